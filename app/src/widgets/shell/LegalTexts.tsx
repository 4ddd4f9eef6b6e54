/**
 * The terms of use and the privacy notice, read in the app itself (from the onboarding, the about
 * screen and the settings) and kept short: what the app does, what it keeps on the device, what it
 * sends and to whom.
 */
import type { ReactNode } from 'react';
import { Overlay, useOpenOnMount } from './Overlay';
import { showOverlay } from './overlayHost';
import { LEGAL_TITLES as TITLES } from './LegalLinks';
import type { LegalText } from './LegalLinks';
import './legal.css';

/**
 * Returns a fragment, so the headings and paragraphs become direct children of `kolva-legal-body`,
 * beside the close button. The `h3` headings sit one level under the dialog's `h2` title. It takes
 * no props: the wording is fixed and does not vary with the chosen country.
 */
function Terms() {
  return (
    <>
      <h3>Ce qu&apos;est Kolva Médical</h3>
      <p>
        Un outil d&apos;aide pour les patients et les soignants : annuaire et carte des structures de santé, tarifs indicatifs, numéros
        d&apos;urgence, scores cliniques, carnet de santé personnel et, pour les praticiens affiliés, l&apos;accès au Hub de leur établissement.
      </p>
      <h3>Pas un avis médical</h3>
      <p>
        Scores, protocoles, tarifs et annuaire sont donnés à titre indicatif ; ils peuvent être incomplets ou dépassés. Ils ne remplacent ni
        un examen ni l&apos;avis d&apos;un professionnel de santé, qui reste seul responsable du diagnostic et du traitement. En cas
        d&apos;urgence vitale, appelez le SAMU ou le numéro d&apos;urgence de votre pays.
      </p>
      <h3>Espace praticien</h3>
      <p>
        Il est réservé aux professionnels qui ont reçu des identifiants de leur établissement. Vous gardez ces identifiants pour vous seul ;
        les prescriptions et comptes rendus que vous envoyez engagent votre responsabilité professionnelle.
      </p>
      <h3>Disponibilité</h3>
      <p>
        Les données de référence restent consultables sans réseau. Les fonctions du Hub (dossiers, prescriptions, rendez-vous) demandent une
        connexion et le Hub de votre établissement ; leur disponibilité continue n&apos;est pas garantie.
      </p>
      <h3>Évolution</h3>
      <p>Ces conditions peuvent changer avec une nouvelle version ; la version en vigueur est toujours lisible ici.</p>
    </>
  );
}

/**
 * Fixed text as well: nothing here reads settings or storage, so a change in what the app stores,
 * encrypts or sends reaches the reader only when these paragraphs are edited too.
 */
function Privacy() {
  return (
    <>
      <h3>Ce qui reste sur cet appareil</h3>
      <p>
        Votre pays, votre thème et votre menu, votre prénom et votre nom, votre fiche d&apos;urgence, les profils et constantes de vos proches.
        Ces données ne sont envoyées ni au Hub ni à l&apos;éditeur. Elles sont gardées par le navigateur de cet appareil : toute personne qui
        l&apos;utilise peut les voir ; protégez-le par un verrouillage d&apos;écran.
      </p>
      <p>
        Pour l&apos;espace praticien, le jeton de connexion et les brouillons en attente d&apos;envoi sont chiffrés sur l&apos;appareil ; la
        déconnexion efface le jeton.
      </p>
      <h3>Ce qui est envoyé au Hub de votre établissement</h3>
      <p>
        Seulement ce que vous y faites : vos identifiants à la connexion, les recherches de patients, les prescriptions, les comptes rendus
        dictés et les demandes de rendez-vous (nom, téléphone, e-mail, date de naissance, motif). Le Hub est exploité par votre établissement,
        responsable de ces données. Au démarrage, l&apos;application demande aussi au Hub s&apos;il répond et si une nouvelle version existe,
        sans donnée personnelle.
      </p>
      <h3>Autres services</h3>
      <p>
        Les fonds de carte sont chargés auprès d&apos;un fournisseur de tuiles cartographiques, qui voit l&apos;adresse de connexion et la zone
        affichée. La dictée vocale utilise la reconnaissance vocale du navigateur : selon le navigateur, le son peut être traité par le service
        de son éditeur. Aucune publicité, aucune mesure d&apos;audience.
      </p>
      <h3>Vos droits</h3>
      <p>
        Vous pouvez effacer toutes les données locales en effaçant les données du site ou en désinstallant l&apos;application. Pour les données
        du Hub (accès, rectification, suppression), adressez-vous à votre établissement ; pour toute autre question, à l&apos;éditeur (contact
        dans « À propos »).
      </p>
    </>
  );
}

/**
 * Holds the component functions, not rendered elements, so only the chosen text is rendered. The
 * `Record` type demands an entry for each `LegalText`: a third kind added to the union fails to
 * compile until it has a body here.
 */
const BODIES: Record<LegalText, () => ReactNode> = { terms: Terms, privacy: Privacy };

/**
 * `which` picks the title, the test id and the body together: `privacy` gives « Politique de
 * confidentialité », `legal-privacy` and the `Privacy` component.
 */
function LegalDialog({ which, onGone }: { which: LegalText; onGone: () => void }) {
  // The button and Back only set the open state to false; `onGone` runs later, from the modal's
  // did-dismiss event, so `showLegalText` does not finish while the dialog is still closing.
  const { close, frame } = useOpenOnMount(onGone);
  // The capital letter matters: JSX would take a lowercase name for an HTML tag. The value comes
  // from a module constant, so its identity holds between renders and React does not remount the
  // text.
  const Body = BODIES[which];
  return (
    <Overlay kind="dialog" width={420} radius={24} {...frame}>
      <div role="dialog" aria-label={TITLES[which]} className="kolva-legal" data-testid={`legal-${which}`}>
        <h2 className="kolva-legal-title">{TITLES[which]}</h2>
        <div className="kolva-legal-body">
          <Body />
          <button type="button" className="kolva-button text kolva-legal-close" onClick={close}>
            Fermer
          </button>
        </div>
      </div>
    </Overlay>
  );
}

/** Opens the terms or the privacy notice over the current screen. */
export function showLegalText(which: LegalText): Promise<void> {
  // `onGone` calls `close` without a value, and the last `then` discards whatever the overlay
  // resolved with, so callers learn only that the dialog has gone, not how it was closed.
  return showOverlay<void>((close) => <LegalDialog which={which} onGone={() => close()} />).then(() => undefined);
}

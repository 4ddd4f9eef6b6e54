/*
 * Presents the application, its partnership contacts, its medical and data protection notices, and
 * its publisher. The page keeps no state beyond the logo's load failure. Contact details come from
 * the maker configuration, so one phone value feeds the call link, the WhatsApp link and the
 * number printed on the button. A tap on a contact or privacy button runs a handler defined at
 * module level, which takes or builds a link from that configuration and passes it to openLink.
 */
import { useState } from 'react';
import type { ReactNode } from 'react';
import handshakeIcon from '@material-symbols/svg-400/outlined/handshake.svg?raw';
import chatIcon from '@material-symbols/svg-400/outlined/chat.svg?raw';
import mailIcon from '@material-symbols/svg-400/outlined/mail.svg?raw';
import callIcon from '@material-symbols/svg-400/outlined/call.svg?raw';
import healthSafetyIcon from '@material-symbols/svg-400/outlined/health_and_safety.svg?raw';
import privacyIcon from '@material-symbols/svg-400/outlined/privacy_tip.svg?raw';
import hospitalIcon from '@material-symbols/svg-400/outlined/local_hospital.svg?raw';
import { maker } from '../../config';
import { callLink } from '../../domain/shell/callLink';
import { AppColors } from '../../theme/colors';
import { AppPage } from '../../widgets/shell/AppPage';
import { Icon } from '../../widgets/shell/Icon';
import { groupedPhoneNumber, openLink, partnershipEmailLink, whatsAppPartnershipLink } from '../../widgets/shell/settings/makerContact';
import { LegalLinks } from '../../widgets/shell/LegalLinks';
import './about.css';

/**
 * These four handlers need nothing from a render, so they sit outside the component and keep one
 * identity. void discards what openLink returns. The second argument is true for the privacy page
 * and WhatsApp, false for the call and the e-mail.
 */
const _openPrivacyPolicy = () => void openLink(maker.privacyUrl, true);
/**
 * The mode given to callLink affects only the link; the number on the button is formatted
 * separately by groupedPhoneNumber. Both start from maker.phone, so the number read and the number
 * dialled change together.
 */
const _callGroupeKolva = () => void openLink(callLink(maker.phone, 'internationalDigits'), false);
const _openEmailPartnership = () => void openLink(partnershipEmailLink(maker.email), false);
const _openWhatsAppPartnership = () => void openLink(whatsAppPartnershipLink(maker.phone), true);

/** The packaged logo; a rounded accent square with a hospital glyph if the image cannot load. */
function AboutLogo() {
  // Goes from false to true once and is never reset: after a failure the img element is gone, so
  // nothing retries until the page is mounted again.
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <div data-testid="about-logo-fallback" className="kolva-about-logo-fallback">
        <Icon svg={hospitalIcon} size={28} color="#ffffff" />
      </div>
    );
  }
  // The address is a plain path, not a module import, so a missing image shows up only at run
  // time, through onError. The width and height let the browser reserve the space before the image
  // has loaded.
  return (
    <img
      data-testid="about-logo"
      src="/assets/images/logo-mark.png"
      alt="Logo Kolva Médical"
      width={48}
      height={48}
      className="kolva-about-logo"
      onError={() => setFailed(true)}
    />
  );
}

/**
 * icon is raw SVG text, not a component or a file name. Leaving it out draws the title alone, as
 * the data protection and publisher sections do; an empty string counts as left out because the
 * test is on truthiness.
 */
function Heading({ children, icon }: { children: ReactNode; icon?: string }) {
  return (
    <h2 className="kolva-about-heading">
      {icon ? <Icon svg={icon} size={22} color={AppColors.accent} /> : null}
      <span>{children}</span>
    </h2>
  );
}

export default function AboutScreen(_props: Record<string, never>) {
  // Director, head office and website are read from maker, while the product description, the
  // notices and the data credits are written here. A change of publisher details therefore belongs
  // in the configuration, and a change of data source must be carried into the credits below. The
  // OpenStreetMap credit has to stay as long as its data is used, since the ODbL licence requires
  // attribution.
  return (
    <AppPage title="À propos & Mentions légales" drawerRoute="/about">
      <div className="kolva-about">
        <div className="kolva-about-header">
          <AboutLogo />
          <div>
            <div className="kolva-about-name">Kolva Médical</div>
            <div className="kolva-about-edition">Édition Clinique, Hôpital & Praticien</div>
          </div>
        </div>

        <p className="kolva-about-paragraph">
          Plateforme intégrée pour professionnels de santé et patients : carte hospitalière nationale, disponibilité des lits en direct, dossier patient
          numérique de poche, e-Prescription sécurisée et calculateurs cliniques OMS.
        </p>

        <section data-testid="about-partnership" className="kolva-about-partnership">
          <Heading icon={handshakeIcon}>Établissements de Santé & Partenariats</Heading>
          <p className="kolva-about-paragraph kolva-about-pulled-up">
            Vous représentez un hôpital, une clinique, un centre de santé ou une institution sanitaire (MSAS, CMU, Ordre des Médecins) et souhaitez
            déployer Kolva Médical ou interconnecter vos services d&apos;urgences et lits ?
          </p>
          <div className="kolva-about-contact-buttons">
            <button type="button" className="kolva-button kolva-about-whatsapp" onClick={_openWhatsAppPartnership}>
              <Icon svg={chatIcon} size={20} />
              WhatsApp
            </button>
            <button type="button" className="kolva-button outlined" onClick={_openEmailPartnership}>
              <Icon svg={mailIcon} size={20} />
              E-mail
            </button>
          </div>
          <button type="button" className="kolva-button text kolva-about-call" onClick={_callGroupeKolva}>
            <Icon svg={callIcon} size={20} />
            {`Appeler le ${groupedPhoneNumber(maker.phone)}`}
          </button>
        </section>

        <section className="kolva-about-clause">
          <Heading icon={healthSafetyIcon}>Clause de Responsabilité Médicale</Heading>
          <p className="kolva-about-paragraph kolva-about-small">
            Kolva Médical est une solution logicielle d&apos;assistance à la pratique médicale et de suivi personnel. Les calculs de scores, protocoles et
            nomenclatures sont fournis à titre indicatif selon les standards OMS / MSAS. La responsabilité diagnostique et thérapeutique incombe
            exclusivement au médecin traitant. En cas d&apos;urgence vitale, contactez immédiatement le SAMU au 1515.
          </p>
        </section>

        <section>
          <Heading>Protection des Données Médicales (CDP Sénégal)</Heading>
          <p className="kolva-about-paragraph kolva-about-soft">
            Conformément à la loi sénégalaise n° 2008-12 du 25 janvier 2008 sur la protection des données à caractère personnel, Kolva Médical garantit
            la confidentialité stricte et le secret médical. Vos constantes vitales et historiques de santé sont protégés par chiffrement local sur
            l&apos;appareil.
          </p>
        </section>

        <button type="button" className="kolva-button outlined" onClick={_openPrivacyPolicy}>
          <Icon svg={privacyIcon} size={20} />
          Politique de Confidentialité en ligne
        </button>
        <LegalLinks className="kolva-about-legal" />

        <section data-testid="about-publisher">
          <Heading>Éditeur & Direction Médicale</Heading>
          <div className="kolva-about-lines">
            <span>Groupe Kolva — Entreprise de droit sénégalais</span>
            <span>{`Direction : ${maker.director}`}</span>
            <span>{`Siège social : ${maker.headOffice}`}</span>
            <span>{`Site officiel : ${maker.website}`}</span>
          </div>
          <div data-testid="about-credits" className="kolva-about-lines kolva-about-credits">
            <span>Annuaire des structures de santé : © OpenStreetMap contributors, healthsites.io — licence ODbL 1.0.</span>
            <span>Régions et localités : données Who&apos;s On First (noms GeoNames).</span>
            <span>Fond de carte : © OpenStreetMap contributors © CARTO.</span>
          </div>
        </section>
      </div>
    </AppPage>
  );
}

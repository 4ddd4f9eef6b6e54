/*
 * Draws the onboarding's pages: a country choice, the feature pages and a closing form. The
 * components keep no answers themselves: the selected country, the names, the checkbox and the
 * error come in as props, and each change goes back through a callback, so the parent owns the
 * state and has to pass the new value down before the screen shows it. Validation and moving
 * between pages are also left to the parent. The pages share one wrapper and one tinted icon
 * circle, which keeps their layout alike.
 */
import { useId } from 'react';
import type { ReactNode } from 'react';
import globeIcon from '@material-symbols/svg-400/outlined/public.svg?raw';
import checkCircleIcon from '@material-symbols/svg-400/outlined/check_circle-fill.svg?raw';
import shieldIcon from '@material-symbols/svg-400/outlined/shield.svg?raw';
import personIcon from '@material-symbols/svg-400/outlined/person.svg?raw';
import badgeIcon from '@material-symbols/svg-400/outlined/badge.svg?raw';
import hospitalIcon from '@material-symbols/svg-400/rounded/local_hospital.svg?raw';
import familyIcon from '@material-symbols/svg-400/rounded/family_restroom.svg?raw';
import verifiedIcon from '@material-symbols/svg-400/rounded/verified_user.svg?raw';
import { CountryConfig } from '../../../data/reference/countryConfig';
import { AppColors } from '../../../theme/colors';
import { Icon } from '../Icon';
import { LegalLinks } from '../LegalLinks';
import '../field.css';
import './onboarding.css';

export interface OnboardingPage {
  /**
   * Raw SVG markup from a `?raw` import. `Icon` inserts it as HTML, so a URL or a glyph name would
   * appear as plain text instead of a picture.
   */
  readonly icon: string;
  readonly title: string;
  readonly text: string;
}

/** The four feature pages, between the country and the form. */
export const featurePages: readonly OnboardingPage[] = [
  {
    icon: hospitalIcon,
    title: 'Carte Sanitaire & Hôpitaux',
    text: 'Localisez les hôpitaux, cliniques, EPS et centres de santé avec le répertoire national officiel et les capacités hospitalières.',
  },
  {
    icon: badgeIcon,
    title: "Fiche d'Urgence Vitale (ICE)",
    text: "Conservez sur votre appareil vos informations médicales d'urgence (groupe sanguin, allergies, contact) avec QR code autonome.",
  },
  {
    icon: familyIcon,
    title: 'Santé Familiale & Suivi',
    text: 'Suivez vos constantes vitales (tension artérielle, glycémie) et gérez les profils de santé de vos proches en toute confidentialité.',
  },
  {
    icon: verifiedIcon,
    title: 'Espace Praticien & Réseau Kolva',
    text: "Les médecins et soignants peuvent connecter leur compte professionnel depuis l'espace compte pour synchroniser consultations et e-prescriptions.",
  },
];

/**
 * The `large` flag changes the class and the glyph size (38 to 68 px) together; the circle's own
 * size comes from the stylesheet, so a change there may need new numbers here.
 */
function TintedCircle({ icon, large }: { icon: string; large?: boolean }) {
  return (
    <div className={`kolva-onboarding-circle${large ? ' large' : ''}`}>
      <Icon svg={icon} size={large ? 68 : 38} color={AppColors.accent} />
    </div>
  );
}

/**
 * Common wrapper of the pages. `centred` only adds a class, used by the feature pages; the country
 * list and the form leave it out.
 */
function PageScroll({ children, centred }: { children: ReactNode; centred?: boolean }) {
  return (
    <div className={`kolva-onboarding-page${centred ? ' centred' : ''}`}>
      {children}
    </div>
  );
}

/** Page 0: the country, stored as soon as it is tapped. */
export function CountrySelectionContent({ selectedCode, onSelect }: { selectedCode: string; onSelect: (code: string) => void }) {
  // A tap only reports the code through `onSelect`. The highlight moves once the parent passes
  // that code back as `selectedCode`, and tapping the tile already selected reports it again.
  return (
    <PageScroll>
      <div className="kolva-onboarding-circle-top">
        <TintedCircle icon={globeIcon} />
      </div>
      <h2 className="kolva-onboarding-title">Bienvenue sur Kolva Médical</h2>
      <p className="kolva-onboarding-intro">
        Sélectionnez votre pays pour adapter les numéros d&apos;urgence (SAMU), la nomenclature des actes MSAS et la carte des structures de santé.
      </p>
      <div role="group" aria-label="Pays" className="kolva-onboarding-countries">
        {CountryConfig.countries.map((c) => {
          // Exact comparison of codes: when `selectedCode` matches no entry of the list, no tile
          // is marked and the page still works.
          const selected = c.code === selectedCode;
          // The selection is told in three ways that follow the same flag: the class for the eye,
          // `aria-pressed` for assistive technology, and the labelled check icon. The flag picture
          // is hidden from screen readers because the country's name follows it.
          return (
            <button
              key={c.code}
              type="button"
              data-testid={`country-tile-${c.code}`}
              aria-pressed={selected}
              onClick={() => onSelect(c.code)}
              className={`kolva-onboarding-country${selected ? ' selected' : ''}`}
            >
              <span className="kolva-onboarding-flag" aria-hidden>
                {c.flag}
              </span>
              <span className="kolva-onboarding-country-lines">
                <span className="kolva-onboarding-country-name">{c.name}</span>
                <span className="kolva-onboarding-country-line">{`${c.currencySymbol} · Indicatif ${c.dialCode}`}</span>
              </span>
              {selected ? <Icon svg={checkCircleIcon} size={18} color={AppColors.accent} label="Sélectionné" className="kolva-onboarding-check" /> : null}
            </button>
          );
        })}
      </div>
    </PageScroll>
  );
}

/** Pages 1 to 4: one feature each. */
export function PageContent({ page }: { page: OnboardingPage }) {
  // Expects an entry shaped like those of `featurePages`; it has no state or callback, so a
  // feature can be added or reworded in that list without touching this component.
  return (
    <PageScroll centred>
      <TintedCircle icon={page.icon} large />
      <h2 className="kolva-onboarding-feature-title">{page.title}</h2>
      <p className="kolva-onboarding-feature-text">{page.text}</p>
    </PageScroll>
  );
}

/**
 * Borrows the `kolva-field` classes without using the `Field` component, hence the direct import
 * of `field.css`. The text is passed up exactly as typed, untrimmed, and an empty string is a
 * normal value since the names are optional.
 */
function NameField({ label, hint, icon, value, onChange }: { label: string; hint: string; icon: string; value: string; onChange: (v: string) => void }) {
  // The form shows this field twice, so a fixed id would tie both labels to the first input;
  // `useId` gives each instance its own.
  const id = useId();
  return (
    <div className="kolva-field">
      <label htmlFor={id} className="kolva-field-label">
        {label}
      </label>
      <div className="kolva-onboarding-name-box">
        <Icon svg={icon} size={20} color={AppColors.mutedText} className="kolva-onboarding-name-icon" />
        <input
          id={id}
          className="kolva-input"
          type="text"
          autoComplete="off"
          enterKeyHint="next"
          placeholder={hint}
          value={value}
          onChange={(e) => onChange(e.target.value)}
        />
      </div>
    </div>
  );
}

/** Page 5: the optional names and the terms of use. */
export function ProfileFormContent({
  firstName,
  lastName,
  onFirstName,
  onLastName,
  termsAccepted,
  onTermsChanged,
  error,
}: {
  firstName: string;
  lastName: string;
  onFirstName: (v: string) => void;
  onLastName: (v: string) => void;
  /**
   * Controls the checkbox: a click calls `onTermsChanged` with the wanted state, and the tick
   * stays as it was until the parent passes the new value back.
   */
  termsAccepted: boolean;
  onTermsChanged: (v: boolean) => void;
  /**
   * Undefined or an empty string shows nothing. Otherwise the message is placed under the legal
   * links with `role="alert"`, so that screen readers announce it when it appears.
   */
  error: string | undefined;
}) {
  // Links the checkbox to its label, which makes the whole sentence clickable. The legal links
  // stay outside that label, so their buttons do not become part of the checkbox's accessible
  // name.
  const termsId = useId();
  return (
    <PageScroll>
      <div className="kolva-onboarding-circle-top">
        <TintedCircle icon={shieldIcon} />
      </div>
      <h2 className="kolva-onboarding-title">Prêt à commencer</h2>
      <p className="kolva-onboarding-intro kolva-onboarding-intro-form">
        Vos informations personnelles restent confidentielles sur votre appareil.
      </p>
      <div className="kolva-onboarding-form">
        <NameField label="Prénom (optionnel)" hint="ex: Awa" icon={personIcon} value={firstName} onChange={onFirstName} />
        <NameField label="Nom (optionnel)" hint="ex: Diop" icon={badgeIcon} value={lastName} onChange={onLastName} />
        <label htmlFor={termsId} className="kolva-onboarding-terms">
          <input
            id={termsId}
            type="checkbox"
            checked={termsAccepted}
            onChange={(e) => onTermsChanged(e.target.checked === true)}
          />
          <span>
            J&apos;accepte les conditions d&apos;utilisation et la politique de confidentialité de Kolva Médical.
          </span>
        </label>
        <LegalLinks className="kolva-onboarding-legal" />
        {error ? (
          <div role="alert" className="kolva-onboarding-error">
            {error}
          </div>
        ) : null}
      </div>
    </PageScroll>
  );
}

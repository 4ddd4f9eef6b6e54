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
import { CountryConfig } from '../../../domain/reference/countryConfig';
import { AppColors, fixedColor, withOpacity } from '../../../theme/colors';
import { Icon } from '../Icon';

export interface OnboardingPage {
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

const ERROR_RED = fixedColor(0xffff5252);

function TintedCircle({ icon, size, iconSize }: { icon: string; size: number; iconSize: number }) {
  return (
    <div
      style={{ width: size, height: size, borderRadius: '50%', background: withOpacity(AppColors.accent, 0.15), display: 'flex', alignItems: 'center', justifyContent: 'center', margin: '0 auto' }}
    >
      <Icon svg={icon} size={iconSize} color={AppColors.accent} />
    </div>
  );
}

function PageScroll({ children, centred }: { children: ReactNode; centred?: boolean }) {
  return (
    <div
      className="kolva-onboarding-page"
      style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', padding: '8px 24px 16px', display: 'flex', flexDirection: 'column', justifyContent: centred ? 'center' : 'flex-start' }}
    >
      {children}
    </div>
  );
}

/** Page 0: the country, stored as soon as it is tapped. */
export function CountrySelectionContent({ selectedCode, onSelect }: { selectedCode: string; onSelect: (code: string) => void }) {
  return (
    <PageScroll>
      <div style={{ paddingTop: 8 }}>
        <TintedCircle icon={globeIcon} size={72} iconSize={38} />
      </div>
      <h2 style={{ textAlign: 'center', fontSize: 22, fontWeight: 700, margin: '16px 0 8px' }}>Bienvenue sur Kolva Médical</h2>
      <p style={{ textAlign: 'center', color: AppColors.mutedText, fontSize: 14, lineHeight: 1.45, margin: '0 0 18px' }}>
        Sélectionnez votre pays pour adapter les numéros d&apos;urgence (SAMU), la nomenclature des actes MSAS et la carte des structures de santé.
      </p>
      <div role="group" aria-label="Pays" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
        {CountryConfig.countries.map((c) => {
          const selected = c.code === selectedCode;
          return (
            <button
              key={c.code}
              type="button"
              data-testid={`country-tile-${c.code}`}
              aria-pressed={selected}
              onClick={() => onSelect(c.code)}
              style={{
                position: 'relative',
                display: 'flex',
                alignItems: 'center',
                gap: 10,
                textAlign: 'left',
                padding: selected ? '11px 10px' : '12px 11px',
                borderRadius: 12,
                border: selected ? `2px solid ${AppColors.accent}` : `1px solid ${AppColors.border}`,
                background: selected ? withOpacity(AppColors.accent, 0.12) : AppColors.surface,
                color: '#fff',
                font: 'inherit',
                cursor: 'pointer',
                minWidth: 0,
              }}
            >
              <span style={{ fontSize: 26, lineHeight: 1 }} aria-hidden>
                {c.flag}
              </span>
              <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0, flex: 1 }}>
                <span style={{ fontWeight: selected ? 700 : 500, fontSize: 14, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', paddingRight: selected ? 18 : 0 }}>{c.name}</span>
                <span style={{ fontSize: 11.5, color: AppColors.mutedText, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                  {`${c.currencySymbol} · Indicatif ${c.dialCode}`}
                </span>
              </span>
              {selected ? <Icon svg={checkCircleIcon} size={18} color={AppColors.accent} label="Sélectionné" style={{ position: 'absolute', top: 7, right: 7 }} /> : null}
            </button>
          );
        })}
      </div>
    </PageScroll>
  );
}

/** Pages 1 to 4: one feature each. */
export function PageContent({ page }: { page: OnboardingPage }) {
  return (
    <PageScroll centred>
      <TintedCircle icon={page.icon} size={132} iconSize={68} />
      <h2 style={{ textAlign: 'center', color: '#fff', fontSize: 24, fontWeight: 700, margin: '32px 0 14px' }}>{page.title}</h2>
      <p style={{ textAlign: 'center', color: AppColors.mutedText, fontSize: 15.5, lineHeight: 1.5, margin: 0 }}>{page.text}</p>
    </PageScroll>
  );
}

function NameField({ label, hint, icon, value, onChange }: { label: string; hint: string; icon: string; value: string; onChange: (v: string) => void }) {
  const id = useId();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <label htmlFor={id} style={{ fontSize: 13, color: AppColors.mutedText }}>
        {label}
      </label>
      <div style={{ position: 'relative' }}>
        <Icon svg={icon} size={20} color={AppColors.mutedText} style={{ position: 'absolute', left: 12, top: '50%', transform: 'translateY(-50%)' }} />
        <input
          id={id}
          className="kolva-input"
          type="text"
          autoComplete="off"
          enterKeyHint="next"
          placeholder={hint}
          value={value}
          onChange={(e) => onChange(e.target.value)}
          style={{ paddingLeft: 42 }}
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
  termsAccepted: boolean;
  onTermsChanged: (v: boolean) => void;
  error: string | undefined;
}) {
  const termsId = useId();
  return (
    <PageScroll>
      <div style={{ paddingTop: 8 }}>
        <TintedCircle icon={shieldIcon} size={72} iconSize={38} />
      </div>
      <h2 style={{ textAlign: 'center', fontSize: 22, fontWeight: 700, margin: '16px 0 8px' }}>Prêt à commencer</h2>
      <p style={{ textAlign: 'center', color: AppColors.mutedText, fontSize: 14, lineHeight: 1.45, margin: '0 0 22px' }}>
        Vos informations personnelles restent confidentielles sur votre appareil.
      </p>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
        <NameField label="Prénom (optionnel)" hint="ex: Awa" icon={personIcon} value={firstName} onChange={onFirstName} />
        <NameField label="Nom (optionnel)" hint="ex: Diop" icon={badgeIcon} value={lastName} onChange={onLastName} />
        <label htmlFor={termsId} style={{ display: 'flex', alignItems: 'flex-start', gap: 12, cursor: 'pointer', marginTop: 4 }}>
          <input
            id={termsId}
            type="checkbox"
            checked={termsAccepted}
            onChange={(e) => onTermsChanged(e.target.checked === true)}
            style={{ width: 20, height: 20, margin: '1px 0 0', flex: 'none', accentColor: AppColors.accent }}
          />
          <span style={{ fontSize: 14, lineHeight: 1.4 }}>
            J&apos;accepte les conditions d&apos;utilisation et la politique de confidentialité de Kolva Médical.
          </span>
        </label>
        {error ? (
          <div role="alert" style={{ color: ERROR_RED, fontSize: 12.5, marginTop: -6 }}>
            {error}
          </div>
        ) : null}
      </div>
    </PageScroll>
  );
}

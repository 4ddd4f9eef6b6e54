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
import { AppColors, fixedColor, withOpacity } from '../../theme/colors';
import { AppPage } from '../../widgets/shell/AppPage';
import { Icon } from '../../widgets/shell/Icon';
import { callLink, groupedPhoneNumber, openLink, partnershipEmailLink, whatsAppPartnershipLink } from '../../widgets/shell/settings/makerContact';

const WHATSAPP_GREEN = fixedColor(0xff25d366);

const _openPrivacyPolicy = () => void openLink(maker.privacyUrl, true);
const _callGroupeKolva = () => void openLink(callLink(maker.phone), false);
const _openEmailPartnership = () => void openLink(partnershipEmailLink(maker.email), false);
const _openWhatsAppPartnership = () => void openLink(whatsAppPartnershipLink(maker.phone), true);

/** The packaged logo; a rounded accent square with a hospital glyph if the image cannot load. */
function AboutLogo() {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <div
        data-testid="about-logo-fallback"
        style={{ width: 48, height: 48, flex: 'none', borderRadius: 12, background: AppColors.accent, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <Icon svg={hospitalIcon} size={28} color="#ffffff" />
      </div>
    );
  }
  return (
    <img
      data-testid="about-logo"
      src="/assets/images/logo-mark.png"
      alt="Logo Kolva Médical"
      width={48}
      height={48}
      style={{ flex: 'none', borderRadius: 12 }}
      onError={() => setFailed(true)}
    />
  );
}

function Heading({ children, icon }: { children: ReactNode; icon?: string }) {
  return (
    <h2 style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '0 0 8px', fontSize: 16, fontWeight: 700 }}>
      {icon ? <Icon svg={icon} size={22} color={AppColors.accent} /> : null}
      <span>{children}</span>
    </h2>
  );
}

const paragraph = { margin: 0, fontSize: 14, lineHeight: 1.5 } as const;

export default function AboutScreen(_props: Record<string, never>) {
  return (
    <AppPage title="À propos & Mentions légales" drawerRoute="/about">
      <div style={{ padding: '20px 16px 36px', display: 'flex', flexDirection: 'column', gap: 20 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
          <AboutLogo />
          <div>
            <div style={{ fontWeight: 700, fontSize: 20 }}>Kolva Médical</div>
            <div style={{ color: withOpacity('#ffffff', 0.7), fontSize: 13.5, marginTop: 2 }}>Édition Clinique, Hôpital & Praticien</div>
          </div>
        </div>

        <p style={paragraph}>
          Plateforme intégrée pour professionnels de santé et patients : carte hospitalière nationale, disponibilité des lits en direct, dossier patient
          numérique de poche, e-Prescription sécurisée et calculateurs cliniques OMS.
        </p>

        <section
          data-testid="about-partnership"
          style={{ background: withOpacity(AppColors.accent, 0.08), border: `1px solid ${withOpacity(AppColors.accent, 0.3)}`, borderRadius: 16, padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}
        >
          <Heading icon={handshakeIcon}>Établissements de Santé & Partenariats</Heading>
          <p style={{ ...paragraph, marginTop: -4 }}>
            Vous représentez un hôpital, une clinique, un centre de santé ou une institution sanitaire (MSAS, CMU, Ordre des Médecins) et souhaitez
            déployer Kolva Médical ou interconnecter vos services d&apos;urgences et lits ?
          </p>
          <div style={{ display: 'flex', gap: 10 }}>
            <button type="button" className="kolva-button" onClick={_openWhatsAppPartnership} style={{ flex: 1, background: WHATSAPP_GREEN, color: '#ffffff' }}>
              <Icon svg={chatIcon} size={20} />
              WhatsApp
            </button>
            <button type="button" className="kolva-button outlined" onClick={_openEmailPartnership} style={{ flex: 1 }}>
              <Icon svg={mailIcon} size={20} />
              E-mail
            </button>
          </div>
          <button type="button" className="kolva-button text" onClick={_callGroupeKolva} style={{ alignSelf: 'center' }}>
            <Icon svg={callIcon} size={20} />
            {`Appeler le ${groupedPhoneNumber(maker.phone)}`}
          </button>
        </section>

        <section style={{ background: AppColors.surface, border: `1px solid ${AppColors.border}`, borderRadius: 16, padding: 16 }}>
          <Heading icon={healthSafetyIcon}>Clause de Responsabilité Médicale</Heading>
          <p style={{ ...paragraph, fontSize: 13.5 }}>
            Kolva Médical est une solution logicielle d&apos;assistance à la pratique médicale et de suivi personnel. Les calculs de scores, protocoles et
            nomenclatures sont fournis à titre indicatif selon les standards OMS / MSAS. La responsabilité diagnostique et thérapeutique incombe
            exclusivement au médecin traitant. En cas d&apos;urgence vitale, contactez immédiatement le SAMU au 1515.
          </p>
        </section>

        <section>
          <Heading>Protection des Données Médicales (CDP Sénégal)</Heading>
          <p style={{ ...paragraph, color: withOpacity('#ffffff', 0.85) }}>
            Conformément à la loi sénégalaise n° 2008-12 du 25 janvier 2008 sur la protection des données à caractère personnel, Kolva Médical garantit
            la confidentialité stricte et le secret médical. Vos constantes vitales et historiques de santé sont protégés par chiffrement local sur
            l&apos;appareil.
          </p>
        </section>

        <button type="button" className="kolva-button outlined" onClick={_openPrivacyPolicy}>
          <Icon svg={privacyIcon} size={20} />
          Politique de Confidentialité en ligne
        </button>

        <section data-testid="about-publisher">
          <Heading>Éditeur & Direction Médicale</Heading>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 4, fontSize: 13.5, color: AppColors.mutedText, lineHeight: 1.45 }}>
            <span>Groupe Kolva — Entreprise de droit sénégalais</span>
            <span>{`Direction : ${maker.director}`}</span>
            <span>{`Siège social : ${maker.headOffice}`}</span>
            <span>{`Site officiel : ${maker.website}`}</span>
          </div>
          <div data-testid="about-credits" style={{ display: 'flex', flexDirection: 'column', gap: 4, fontSize: 12, color: AppColors.mutedText, lineHeight: 1.45, marginTop: 12 }}>
            <span>Annuaire des structures de santé : © OpenStreetMap contributors, healthsites.io — licence ODbL 1.0.</span>
            <span>Régions et localités : données Who&apos;s On First (noms GeoNames).</span>
            <span>Fond de carte : © OpenStreetMap contributors © CARTO.</span>
          </div>
        </section>
      </div>
    </AppPage>
  );
}

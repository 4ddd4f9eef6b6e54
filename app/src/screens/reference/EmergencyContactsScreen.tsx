import { IonPopover } from '@ionic/react';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { MouseEvent } from 'react';
import callIcon from '@material-symbols/svg-400/outlined/call-fill.svg?raw';
import { contactsFor } from '../../data/reference/emergencyContacts';
import type { MedicalEmergencyContact } from '../../data/reference/emergencyContacts';
import { CountryConfig, countries } from '../../domain/reference/countryConfig';
import { useBackClose } from '../../nav/backClose';
import { platform } from '../../platform';
import { OfflineStorageService } from '../../data/clinical/offlineStorage';
import { AppColors } from '../../theme/colors';
import { AppPage } from '../../widgets/shell/AppPage';
import { Icon } from '../../widgets/shell/Icon';
import { StatusPill } from '../../widgets/shell/StatusPill';

/**
 * Emergency numbers of one country, dialled with one tap. The country is chosen here and kept in
 * the offline store's own entry, apart from the application-wide country.
 */
export default function EmergencyContactsScreen(_props: Record<string, never>) {
  const storage = useMemo(() => new OfflineStorageService(), []);
  const [selectedCode, setSelectedCode] = useState('SN');
  // Once the user has picked a country, a late read of the stored one must not undo the choice.
  const picked = useRef(false);

  useEffect(() => {
    let alive = true;
    const _loadCountry = async () => {
      const code = await storage.getCountryCode();
      if (alive && !picked.current) setSelectedCode(code);
    };
    _loadCountry().catch(() => undefined);
    return () => {
      alive = false;
    };
  }, [storage]);

  const config = CountryConfig.fromCode(selectedCode);
  // The list follows the country named in the title: a code stored in lower case or with spaces
  // must never show one country's name above another country's emergency numbers.
  const contacts = contactsFor(config.code);

  const choose = async (code: string) => {
    picked.current = true;
    platform.haptics.selectionClick();
    await storage.saveCountryCode(code);
    setSelectedCode(code);
  };

  return (
    <AppPage
      title={`Urgences & SAMU (${config.flag} ${config.name})`}
      drawerRoute="/emergency"
      actions={<CountryMenu config={config} onChoose={(code) => void choose(code).catch(() => undefined)} />}
    >
      <div style={{ padding: '12px 12px 24px', display: 'flex', flexDirection: 'column', gap: 10 }} data-testid="emergency-list">
        {contacts.map((c) => (
          <ContactCard key={`${c.name}-${c.phoneNumber}`} contact={c} />
        ))}
      </div>
    </AppPage>
  );
}

function CountryMenu({ config, onChoose }: { config: CountryConfig; onChoose: (code: string) => void }) {
  const [anchor, setAnchor] = useState<MouseEvent['nativeEvent'] | undefined>(undefined);
  const open = anchor !== undefined;
  useBackClose(open, () => setAnchor(undefined));

  return (
    <>
      <button
        type="button"
        className="kolva-appbar-button"
        title="Changer de pays"
        aria-label="Changer de pays"
        aria-haspopup="menu"
        data-testid="emergency-country-menu"
        onClick={(e) => setAnchor(e.nativeEvent)}
      >
        <span style={{ fontSize: 24, lineHeight: 1 }}>{config.flag}</span>
      </button>
      <IonPopover isOpen={open} event={anchor} onDidDismiss={() => setAnchor(undefined)} alignment="end" style={{ '--width': '240px' }}>
        <div role="menu" style={{ padding: '6px 0', background: AppColors.surface, maxHeight: '70vh', overflowY: 'auto' }}>
          {countries.map((c) => (
            <button
              key={c.code}
              type="button"
              role="menuitem"
              onClick={() => {
                setAnchor(undefined);
                onChoose(c.code);
              }}
              style={{
                display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: '10px 16px',
                background: 'transparent', border: 'none', color: '#fff', font: 'inherit', textAlign: 'left', cursor: 'pointer',
                fontWeight: c.code === config.code ? 700 : 400,
              }}
            >
              <span style={{ fontSize: 20, lineHeight: 1 }}>{c.flag}</span>
              <span>{c.name}</span>
            </button>
          ))}
        </div>
      </IonPopover>
    </>
  );
}

function ContactCard({ contact }: { contact: MedicalEmergencyContact }) {
  const avatar = contact.color ?? AppColors.border;
  const pill = contact.color ?? AppColors.alert;
  const callButton = contact.color ?? AppColors.accent;
  const dial = () => {
    platform.haptics.lightImpact();
    // Dialling is the platform's business: nothing to wait for, nothing to report.
    void platform.urlLauncher.launch(`tel:${contact.phoneNumber}`).catch(() => undefined);
  };

  return (
    <div className="kolva-card" data-testid="emergency-contact" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 12px 12px 14px' }}>
      <span
        style={{ width: 40, height: 40, borderRadius: '50%', background: avatar, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}
      >
        <Icon svg={callIcon} size={20} color="#fff" />
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 6 }}>
          <span style={{ fontWeight: 700, color: '#fff' }}>{contact.name}</span>
          <StatusPill label={contact.badge} color={pill} />
        </div>
        <div style={{ color: AppColors.mutedText, fontSize: 13, marginTop: 4 }}>{contact.description}</div>
        <div style={{ color: AppColors.accent, fontWeight: 600, fontSize: 13, marginTop: 2 }}>{`Disponibilité: ${contact.availability}`}</div>
      </div>
      <button
        type="button"
        aria-label={`Appeler ${contact.name}`}
        data-testid="emergency-call"
        onClick={dial}
        style={{
          width: 44, height: 44, borderRadius: '50%', border: 'none', background: callButton, flex: 'none',
          display: 'inline-flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer',
        }}
      >
        <Icon svg={callIcon} size={22} color="#fff" />
      </button>
    </div>
  );
}

/*
 * Shows the emergency contacts of one country as cards with a call button, and lets the user
 * switch country from a popover in the app bar. The selected code is the root of the screen: it
 * resolves to a country config, and both the title and the contact list come from that config. The
 * code starts at a default, is replaced by the stored one once that read finishes, and after that
 * changes when a menu choice has been saved. The menu and the cards only receive data; saving and
 * selecting stay in the screen component.
 */
import { IonPopover } from '@ionic/react';
import { useEffect, useId, useMemo, useRef, useState } from 'react';
import type { MouseEvent } from 'react';
import callIcon from '@material-symbols/svg-400/outlined/call-fill.svg?raw';
import { contactsFor } from '../../data/reference/emergencyContacts';
import type { MedicalEmergencyContact } from '../../data/reference/emergencyContacts';
import { CountryConfig, countries } from '../../data/reference/countryConfig';
import { callLink } from '../../domain/shell/callLink';
import { DIRECTORY_COUNTRY_CODE } from '../../domain/directory/directoryCountry';
import { useBackClose } from '../../nav/backClose';
import { platform } from '../../platform';
import { OfflineStorageService } from '../../data/clinical/offlineStorage';
import { AppColors } from '../../theme/colors';
import { AppPage } from '../../widgets/shell/AppPage';
import { Icon } from '../../widgets/shell/Icon';
import { StatusPill } from '../../widgets/shell/StatusPill';
import '../../widgets/reference/menuRow.css';
import './EmergencyContactsScreen.css';

/**
 * Emergency numbers of one country, dialled with one tap. The country is chosen here and kept in
 * the offline store's own entry, apart from the application-wide country.
 */
export default function EmergencyContactsScreen(_props: Record<string, never>) {
  // One instance for the life of the screen. The loading effect depends on it, so a new object on
  // each render would start the stored read again every time.
  const storage = useMemo(() => new OfflineStorageService(), []);
  // This default is what the user sees until the stored code arrives, and it stays if that read
  // fails.
  const [selectedCode, setSelectedCode] = useState(DIRECTORY_COUNTRY_CODE);
  // Once the user has picked a country, a late read of the stored one must not undo the choice.
  const picked = useRef(false);

  useEffect(() => {
    // Cleared on unmount, so a read that finishes after the screen has gone sets no state.
    let alive = true;
    const _loadCountry = async () => {
      const code = await storage.getCountryCode();
      if (alive && !picked.current) setSelectedCode(code);
    };
    // A failed read is dropped on purpose: the default country is still a usable list.
    _loadCountry().catch(() => undefined);
    return () => {
      alive = false;
    };
  }, [storage]);

  const config = CountryConfig.fromCode(selectedCode);
  // The list follows the country named in the title: a code stored in lower case or with spaces
  // must never show one country's name above another country's emergency numbers.
  const contacts = contactsFor(config.code);

  // Sets the flag before the first await, so a stored read that resolves during the save already
  // sees it. The selection moves only after the save resolves; if the save rejects, title and list
  // keep the previous country and the caller swallows the error.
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
      <div className="emergency-list" data-testid="emergency-list">
        {contacts.map((c) => (
          <ContactCard key={`${c.name}-${c.phoneNumber}`} contact={c} />
        ))}
      </div>
    </AppPage>
  );
}

function CountryMenu({ config, onChoose }: { config: CountryConfig; onChoose: (code: string) => void }) {
  // The click event doubles as the open state: defined means open, and the popover uses the same
  // event to place itself by the button. Clearing it closes the menu, whether by choice, dismissal
  // or the back handler.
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
        <span className="emergency-flag">{config.flag}</span>
      </button>
      <IonPopover isOpen={open} event={anchor} onDidDismiss={() => setAnchor(undefined)} alignment="end" className="emergency-country-popover">
        <div role="menu" className="emergency-country-menu">
          {countries.map((c) => (
            <button
              key={c.code}
              type="button"
              role="menuitem"
              onClick={() => {
                // Closes first, so the menu does not stay up while the choice is being saved.
                setAnchor(undefined);
                onChoose(c.code);
              }}
              className={c.code === config.code ? 'reference-menu-row emergency-country current' : 'reference-menu-row emergency-country'}
            >
              <span className="emergency-country-flag">{c.flag}</span>
              <span>{c.name}</span>
            </button>
          ))}
        </div>
      </IonPopover>
    </>
  );
}

function ContactCard({ contact }: { contact: MedicalEmergencyContact }) {
  // The pill needs some colour and falls back to the alert one. The card itself sets its CSS
  // variable only for a contact with its own colour, leaving the stylesheet to decide otherwise.
  const pill = contact.color ?? AppColors.alert;
  // Unique per card: it links the call button to the number shown, so a screen reader announces
  // the number along with the name.
  const numberId = useId();
  const dial = () => {
    platform.haptics.lightImpact();
    // Dialling is the platform's business: nothing to wait for, nothing to report.
    void platform.urlLauncher.launch(callLink(contact.phoneNumber, 'asStored')).catch(() => undefined);
  };

  return (
    <div
      className="kolva-card emergency-contact"
      data-testid="emergency-contact"
      style={contact.color === undefined ? undefined : { '--contact-color': contact.color }}
    >
      <span className="emergency-avatar">
        <Icon svg={callIcon} size={20} />
      </span>
      <div className="emergency-texts">
        <div className="emergency-title">
          <span className="emergency-name">{contact.name}</span>
          <StatusPill label={contact.badge} color={pill} />
        </div>
        {/* Every card shows the number its button dials: some descriptions never name it. */}
        <div id={numberId} className="emergency-number" data-testid="emergency-number">
          {contact.phoneNumber}
        </div>
        <div className="emergency-description">{contact.description}</div>
        <div className="emergency-availability">{`Disponibilité: ${contact.availability}`}</div>
      </div>
      <button type="button" aria-label={`Appeler ${contact.name}`} aria-describedby={numberId} data-testid="emergency-call" onClick={dial} className="emergency-call">
        <Icon svg={callIcon} size={22} />
      </button>
    </div>
  );
}

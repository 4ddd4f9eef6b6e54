/*
 * Shows the stored preferences and lets the user change them: profile, name, hub address, colour
 * family, country and side menu entries. load fills the state through loadStoredSettings behind a
 * spinner, and runs again after a name is saved or the portal page is done. The setters for
 * country, colours and menu write to AppSettings first and touch the state only afterwards, so
 * what is on screen follows the store. Click handlers pass the setters' promises to run, which
 * drops rejections. A listener on countryCodeNotifier also updates the country while the screen is
 * mounted.
 */
import { IonSpinner, useIonToast } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import personIcon from '@material-symbols/svg-400/outlined/person.svg?raw';
import verifiedUserIcon from '@material-symbols/svg-400/outlined/verified_user.svg?raw';
import { AppSettings } from '../../data/shell/appSettings';
import { guestProfile } from '../../domain/clinical/practitionerProfile';
import type { PractitionerProfile } from '../../domain/clinical/practitionerProfile';
import { isNeverHidden, sidebarOptions } from '../../domain/shell/routeCatalogue';
import { useNavigator } from '../../nav/navigator';
import { platform } from '../../platform';
import { OfflineStorageService } from '../../data/clinical/offlineStorage';
import { appColorFamilies, appColorFamilyLabels, AppColors, AppTheme, argbToCss, palettes, withOpacity } from '../../theme/colors';
import type { AppColorFamily } from '../../theme/colors';
import { AppPage } from '../../widgets/shell/AppPage';
import { BouncyCard } from '../../widgets/shell/BouncyCard';
import { Icon } from '../../widgets/shell/Icon';
import { CountryDropdown } from '../../widgets/shell/settings/CountryDropdown';
import { HubAddressCard } from '../../widgets/shell/settings/HubAddressCard';
import { NameCard } from '../../widgets/shell/settings/NameCard';
import { LegalLinks } from '../../widgets/shell/LegalLinks';
import { RecordsBackupCard } from '../../widgets/health/RecordsBackupCard';
import { familyBackgroundLabel, loadStoredSettings, profileCardSummary } from '../../widgets/shell/settings/settingsModel';
import './settings.css';

const TITLE = 'Paramètres & Personnalisation';

/** A write that fails changes nothing on screen: the choice shows only once it is stored. */
function run(action: Promise<void>): void {
  // A rejected write has already ended the async setter at its `await`, before the state update.
  // The catch only keeps that rejection from surfacing as unhandled.
  action.catch(() => undefined);
}

export default function SettingsScreen({ profile: inputProfile }: { profile?: PractitionerProfile }) {
  const nav = useNavigator();
  const [presentToast] = useIonToast();
  // The lazy initialiser builds one service per mounted screen. Its stable identity matters: load
  // depends on it and the effect depends on load, so a new instance on each render would reload
  // the settings again and again.
  const [storage] = useState(() => new OfflineStorageService());
  // The prop only seeds the state. A profile found by load replaces it, and a later change of the
  // prop has no effect here.
  const [profile, setProfile] = useState<PractitionerProfile>(inputProfile ?? guestProfile);
  const [displayName, setDisplayName] = useState('Mon Espace Santé');
  const [country, setCountryState] = useState(() => AppSettings.countryCodeNotifier.value);
  const [family, setFamilyState] = useState<AppColorFamily>('teal');
  const [hidden, setHidden] = useState<ReadonlySet<string>>(new Set());
  const [loading, setLoading] = useState(true);
  const mounted = useRef(true);
  // Lets the notifier's listener compare with the country of the latest render. The effect does
  // not depend on `country`, so a closure over it would keep the value from the time of
  // subscription.
  const countryRef = useRef(country);
  countryRef.current = country;

  const load = useCallback(async () => {
    try {
      const s = await loadStoredSettings(storage);
      if (!mounted.current) return;
      setCountryState(s.country);
      setFamilyState(s.family);
      setHidden(s.hidden);
      // When no profile is stored the current one stays: on the first load that is the passed
      // profile or guestProfile.
      if (s.profile) setProfile(s.profile);
      setDisplayName(s.displayName);
    } catch {
      // A store that cannot be read leaves the defaults on screen.
    }
    // Placed after the try block so that a failed read also ends the spinner. Nothing sets
    // `loading` back to true, so later reloads update the page in place without hiding it.
    if (mounted.current) setLoading(false);
  }, [storage]);

  useEffect(() => {
    mounted.current = true;
    // Changes made elsewhere (the country picker of another screen) keep the drop-down in step.
    const unsubscribe = AppSettings.countryCodeNotifier.addListener(() => {
      const value = AppSettings.countryCodeNotifier.value;
      // The comparison skips values this screen already shows.
      if (mounted.current && value !== countryRef.current) setCountryState(value);
    });
    void load();
    return () => {
      mounted.current = false;
      unsubscribe();
    };
  }, [load]);

  const setCountry = async (code: string) => {
    // An empty code is ignored altogether: no haptic, no write, and the present country stays.
    if (code === '') return;
    platform.haptics.selectionClick();
    await AppSettings.setCountryCode(code);
    // The state holds the code in upper case, so 'sn' is shown as 'SN'.
    if (mounted.current) setCountryState(code.toUpperCase());
  };

  const setFamily = async (next: AppColorFamily) => {
    platform.haptics.selectionClick();
    // The order matters: when this write fails, neither the theme nor the selected card changes,
    // and both keep matching the stored family.
    await AppSettings.setColorFamily(next);
    // The whole app re-themes: every page on the stack is rebuilt with the new colours.
    AppTheme.setFamily(next);
    // Only the local state depends on the screen being mounted. The theme change above it concerns
    // the whole app and goes ahead even if the user has left meanwhile.
    if (mounted.current) setFamilyState(next);
  };

  const toggleSidebarOption = async (route: string, visible: boolean) => {
    platform.haptics.selectionClick();
    await AppSettings.toggleSidebarItem(route, visible, isNeverHidden);
    // Read back from the store instead of edited locally, so the ticks show what was really kept.
    // The checkbox is controlled by this set and therefore changes only once both calls have
    // finished.
    const set = await AppSettings.getHiddenSidebarItems();
    if (mounted.current) setHidden(set);
  };

  const resetSidebar = async () => {
    platform.haptics.mediumImpact();
    await AppSettings.resetHiddenSidebarItems();
    const set = await AppSettings.getHiddenSidebarItems();
    // Leaving the screen before the reset is done also drops the toast, although the reset itself
    // is stored.
    if (!mounted.current) return;
    setHidden(set);
    void presentToast({ message: 'Toutes les options du menu ont été réactivées.', duration: 4000, position: 'bottom' });
  };

  const openPortal = async () => {
    await nav.push('/practitioner-portal');
    // Runs once the promise of nav.push resolves, to pick up a profile or name changed in the
    // meantime. If the push is rejected, this reload is skipped.
    if (mounted.current) void load();
  };

  // This early return must stay below the hook calls: React needs the same hooks in the same order
  // on each render, with or without the spinner.
  if (loading) {
    return (
      <AppPage title={TITLE} drawerRoute="/settings">
        <div className="kolva-settings-loading">
          <IonSpinner name="circular" aria-label="Chargement" />
        </div>
      </AppPage>
    );
  }

  // Derived on each render from the profile and the display name. Its `verified` flag picks the
  // card's icon, background and border together, so they cannot disagree.
  const summary = profileCardSummary(profile, displayName);
  return (
    <AppPage title={TITLE} drawerRoute="/settings">
      <div className="kolva-settings">
        <Heading title="Mon Espace & Portail Médical" line="Profil santé personnel & accès au portail soignant du réseau Kolva." first />
        <BouncyCard
          testId="settings-profile-card"
          backgroundColor={summary.verified ? withOpacity(AppColors.accent, 0.1) : AppColors.surface}
          borderColor={summary.verified ? withOpacity(AppColors.accent, 0.5) : AppColors.border}
        >
          <div className="kolva-settings-profile">
            <div className="kolva-settings-profile-avatar">
              <Icon svg={summary.verified ? verifiedUserIcon : personIcon} color={AppColors.accent} size={26} />
            </div>
            <div className="kolva-settings-grow">
              <div className="kolva-settings-profile-name">{summary.name}</div>
              <div className="kolva-settings-profile-detail">{summary.detail}</div>
            </div>
            <button type="button" className="kolva-button kolva-settings-profile-button" onClick={() => run(openPortal())}>
              {summary.action}
            </button>
          </div>
        </BouncyCard>

        <Heading title="Mon Nom" line="Le nom affiché sur le tableau de bord." />
        <NameCard onSaved={() => void load()} />

        <Heading title="Adresse du Hub" line="Le Hub de votre établissement, pour l'espace praticien et les rendez-vous." />
        <HubAddressCard />

        <Heading title="Thème Visuel de l'Application" line="Choisissez votre ambiance graphique (7 thèmes hospitaliers et cliniques avec bascule à chaud)." />
        <div role="radiogroup" aria-label="Thème visuel" className="kolva-settings-families">
          {appColorFamilies.map((f) => (
            <FamilyCard key={f} family={f} selected={f === family} onChoose={() => run(setFamily(f))} />
          ))}
        </div>

        <Heading title="Pays & Territoire Sanitaire" line="Adapte les numéros d'urgence, devises et programmes ministériels." />
        <div className="kolva-card kolva-settings-country">
          <CountryDropdown value={country} onChange={(code) => run(setCountry(code))} />
        </div>

        <div className="kolva-settings-menu-head">
          <h2 className="kolva-settings-heading">Menu Latéral (Options Actives)</h2>
          <button type="button" className="kolva-button text kolva-settings-reset" onClick={() => run(resetSidebar())}>
            Tout réactiver
          </button>
        </div>
        <p className="kolva-settings-line kolva-settings-menu-line">Cochez les modules visibles dans le tiroir de navigation.</p>
        <div className="kolva-card kolva-settings-options">
          {sidebarOptions.map((option) => {
            // The dashboard and the settings stay reachable: their rows are always ticked.
            const locked = isNeverHidden(option.route);
            // `hidden` lists what is switched off, so an empty set ticks every row and an option
            // the set does not mention is visible. A locked row stays ticked even if its route is
            // in the set.
            const visible = locked || !hidden.has(option.route);
            return (
              <label
                key={option.route}
                data-testid={`sidebar-option-${option.route}`}
                className={`kolva-settings-option${locked ? ' locked' : ''}`}
              >
                <Icon svg={option.icon} size={22} color={visible ? AppColors.accent : AppColors.mutedText} />
                <span className="kolva-settings-grow">
                  <span className="kolva-settings-option-title">{option.title}</span>
                  <span className="kolva-settings-option-subtitle">{option.subtitle}</span>
                </span>
                <input
                  type="checkbox"
                  aria-label={option.title}
                  checked={visible}
                  disabled={locked}
                  onChange={(e) => run(toggleSidebarOption(option.route, e.target.checked))}
                  className="kolva-settings-check"
                />
              </label>
            );
          })}
        </div>

        <Heading title="Mes données" line="Les profils de la famille, leurs mesures et la fiche d'urgence." />
        {/* Nothing on this screen shows the records themselves: an import has nothing here to refresh. */}
        <RecordsBackupCard onImported={() => undefined} />

        <Heading title="Informations légales" line="Ce que l'application garde sur l'appareil et ce qu'elle envoie au Hub." />
        <LegalLinks />
      </div>
    </AppPage>
  );
}

/**
 * `first` adds a class of its own, so the topmost section can be styled apart from the others.
 */
function Heading({ title, line, first }: { title: string; line: ReactNode; first?: boolean }) {
  return (
    <div className={`kolva-settings-section${first ? ' first' : ''}`}>
      <h2 className="kolva-settings-heading">{title}</h2>
      <p className="kolva-settings-line">{line}</p>
    </div>
  );
}

/**
 * A radio button inside a clickable label, with no state of its own: `selected` comes from the
 * parent, so the mark moves only after the new family has been stored.
 */
function FamilyCard({ family, selected, onChoose }: { family: AppColorFamily; selected: boolean; onChoose: () => void }) {
  // Taken from the card's own palette and not from the active theme, so each card previews its own
  // accent colour.
  const swatch = argbToCss(palettes[family].accent);
  return (
    <label
      data-testid={`family-card-${family}`}
      className={`kolva-settings-family${selected ? ' selected' : ''}`}
      onClick={(e) => {
        // Taps on the card itself; the radio button reports its own.
        if ((e.target as HTMLElement).tagName !== 'INPUT') {
          // Without this the browser would pass the label's click on to the radio button, whose
          // onChange would call onChoose a second time for the same tap.
          e.preventDefault();
          onChoose();
        }
      }}
    >
      <span className="kolva-settings-swatch" style={{ background: swatch }} />
      <span className="kolva-settings-grow">
        <span className="kolva-settings-family-label">{appColorFamilyLabels[family]}</span>
        <span className="kolva-settings-family-line">{familyBackgroundLabel(family)}</span>
      </span>
      <input
        type="radio"
        name="kolva-color-family"
        aria-label={appColorFamilyLabels[family]}
        checked={selected}
        onChange={onChoose}
        className="kolva-settings-check"
      />
    </label>
  );
}

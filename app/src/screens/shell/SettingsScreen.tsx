import { IonSpinner, useIonToast } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import personIcon from '@material-symbols/svg-400/outlined/person.svg?raw';
import verifiedUserIcon from '@material-symbols/svg-400/outlined/verified_user.svg?raw';
import { AppSettings } from '../../data/shell/appSettings';
import { guestProfile } from '../../domain/clinical/practitionerProfile';
import type { PractitionerProfile } from '../../domain/clinical/practitionerProfile';
import { sidebarOptions } from '../../domain/shell/sidebarOption';
import { useNavigator } from '../../nav/navigator';
import { platform } from '../../platform';
import { OfflineStorageService } from '../../data/clinical/offlineStorage';
import { appColorFamilies, appColorFamilyLabels, AppColors, AppTheme, argbToCss, palettes, withOpacity } from '../../theme/colors';
import type { AppColorFamily } from '../../theme/colors';
import { AppPage } from '../../widgets/shell/AppPage';
import { BouncyCard } from '../../widgets/shell/BouncyCard';
import { Icon } from '../../widgets/shell/Icon';
import { CountryDropdown } from '../../widgets/shell/settings/CountryDropdown';
import { alwaysVisibleRoutes, familyBackgroundLabel, loadStoredSettings, profileCardSummary } from '../../widgets/shell/settings/settingsModel';

const TITLE = 'Paramètres & Personnalisation';

/** A write that fails changes nothing on screen: the choice shows only once it is stored. */
function run(action: Promise<void>): void {
  action.catch(() => undefined);
}

export default function SettingsScreen({ profile: inputProfile }: { profile?: PractitionerProfile }) {
  const nav = useNavigator();
  const [presentToast] = useIonToast();
  const [storage] = useState(() => new OfflineStorageService());
  const [profile, setProfile] = useState<PractitionerProfile>(inputProfile ?? guestProfile);
  const [displayName, setDisplayName] = useState('Mon Espace Santé');
  const [country, setCountryState] = useState(() => AppSettings.countryCodeNotifier.value);
  const [family, setFamilyState] = useState<AppColorFamily>('teal');
  const [hidden, setHidden] = useState<ReadonlySet<string>>(new Set());
  const [loading, setLoading] = useState(true);
  const mounted = useRef(true);
  const countryRef = useRef(country);
  countryRef.current = country;

  const load = useCallback(async () => {
    try {
      const s = await loadStoredSettings(storage);
      if (!mounted.current) return;
      setCountryState(s.country);
      setFamilyState(s.family);
      setHidden(s.hidden);
      if (s.profile) setProfile(s.profile);
      setDisplayName(s.displayName);
    } catch {
      // A store that cannot be read leaves the defaults on screen.
    }
    if (mounted.current) setLoading(false);
  }, [storage]);

  useEffect(() => {
    mounted.current = true;
    // Changes made elsewhere (the country picker of another screen) keep the drop-down in step.
    const unsubscribe = AppSettings.countryCodeNotifier.addListener(() => {
      const value = AppSettings.countryCodeNotifier.value;
      if (mounted.current && value !== countryRef.current) setCountryState(value);
    });
    void load();
    return () => {
      mounted.current = false;
      unsubscribe();
    };
  }, [load]);

  const setCountry = async (code: string) => {
    if (code === '') return;
    platform.haptics.selectionClick();
    await AppSettings.setCountryCode(code);
    if (mounted.current) setCountryState(code.toUpperCase());
  };

  const setFamily = async (next: AppColorFamily) => {
    platform.haptics.selectionClick();
    await AppSettings.setColorFamily(next);
    // The whole app re-themes: every page on the stack is rebuilt with the new colours.
    AppTheme.setFamily(next);
    if (mounted.current) setFamilyState(next);
  };

  const toggleSidebarOption = async (route: string, visible: boolean) => {
    platform.haptics.selectionClick();
    await AppSettings.toggleSidebarItem(route, visible);
    const set = await AppSettings.getHiddenSidebarItems();
    if (mounted.current) setHidden(set);
  };

  const resetSidebar = async () => {
    platform.haptics.mediumImpact();
    await AppSettings.resetHiddenSidebarItems();
    const set = await AppSettings.getHiddenSidebarItems();
    if (!mounted.current) return;
    setHidden(set);
    void presentToast({ message: 'Toutes les options du menu ont été réactivées.', duration: 4000, position: 'bottom' });
  };

  const openPortal = async () => {
    await nav.push('/practitioner-portal');
    if (mounted.current) void load();
  };

  if (loading) {
    return (
      <AppPage title={TITLE} drawerRoute="/settings">
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
          <IonSpinner name="circular" aria-label="Chargement" />
        </div>
      </AppPage>
    );
  }

  const summary = profileCardSummary(profile, displayName);
  return (
    <AppPage title={TITLE} drawerRoute="/settings">
      <div style={{ padding: '16px 16px 32px', display: 'flex', flexDirection: 'column' }}>
        <Heading title="Mon Espace & Portail Médical" line="Profil santé personnel & accès au portail soignant du réseau Kolva." first />
        <BouncyCard
          testId="settings-profile-card"
          backgroundColor={summary.verified ? withOpacity(AppColors.accent, 0.1) : AppColors.surface}
          borderColor={summary.verified ? withOpacity(AppColors.accent, 0.5) : AppColors.border}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
            <div style={{ width: 48, height: 48, borderRadius: '50%', flex: 'none', background: withOpacity(AppColors.accent, 0.2), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <Icon svg={summary.verified ? verifiedUserIcon : personIcon} color={AppColors.accent} size={26} />
            </div>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ fontWeight: 700, fontSize: 16 }}>{summary.name}</div>
              <div style={{ color: AppColors.mutedText, fontSize: 12.5, marginTop: 2 }}>{summary.detail}</div>
            </div>
            <button type="button" className="kolva-button" onClick={() => run(openPortal())} style={{ minHeight: 34, padding: '0 12px', fontSize: 13, flex: 'none' }}>
              {summary.action}
            </button>
          </div>
        </BouncyCard>

        <Heading title="Thème Visuel de l'Application" line="Choisissez votre ambiance graphique (7 thèmes hospitaliers et cliniques avec bascule à chaud)." />
        <div role="radiogroup" aria-label="Thème visuel" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          {appColorFamilies.map((f) => (
            <FamilyCard key={f} family={f} selected={f === family} onChoose={() => run(setFamily(f))} />
          ))}
        </div>

        <Heading title="Pays & Territoire Sanitaire" line="Adapte les numéros d'urgence, devises et programmes ministériels." />
        <div className="kolva-card" style={{ padding: '2px 12px', boxShadow: 'none' }}>
          <CountryDropdown value={country} onChange={(code) => run(setCountry(code))} />
        </div>

        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8, marginTop: 28 }}>
          <h2 style={{ margin: 0, fontSize: 17, fontWeight: 700 }}>Menu Latéral (Options Actives)</h2>
          <button type="button" className="kolva-button text" onClick={() => run(resetSidebar())} style={{ minHeight: 32, padding: '0 8px', fontSize: 13 }}>
            Tout réactiver
          </button>
        </div>
        <p style={{ color: AppColors.mutedText, fontSize: 13, margin: '4px 0 12px' }}>Cochez les modules visibles dans le tiroir de navigation.</p>
        <div className="kolva-card" style={{ padding: '4px 0', boxShadow: 'none' }}>
          {sidebarOptions.map((option, i) => {
            const locked = alwaysVisibleRoutes.has(option.route);
            const visible = locked || !hidden.has(option.route);
            return (
              <label
                key={option.route}
                data-testid={`sidebar-option-${option.route}`}
                style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 12px', borderTop: i === 0 ? 'none' : `1px solid ${withOpacity(AppColors.border, 0.6)}`, cursor: locked ? 'default' : 'pointer' }}
              >
                <Icon svg={option.icon} size={22} color={visible ? AppColors.accent : AppColors.mutedText} />
                <span style={{ flex: 1, minWidth: 0 }}>
                  <span style={{ display: 'block', fontSize: 14, fontWeight: 500 }}>{option.title}</span>
                  <span style={{ display: 'block', fontSize: 12, color: AppColors.mutedText, marginTop: 1 }}>{option.subtitle}</span>
                </span>
                <input
                  type="checkbox"
                  aria-label={option.title}
                  checked={visible}
                  disabled={locked}
                  onChange={(e) => run(toggleSidebarOption(option.route, e.target.checked))}
                  style={{ width: 20, height: 20, flex: 'none', margin: 0, accentColor: AppColors.accent }}
                />
              </label>
            );
          })}
        </div>
      </div>
    </AppPage>
  );
}

function Heading({ title, line, first }: { title: string; line: ReactNode; first?: boolean }) {
  return (
    <div style={{ marginTop: first ? 0 : 28, marginBottom: 12 }}>
      <h2 style={{ margin: 0, fontSize: 17, fontWeight: 700 }}>{title}</h2>
      <p style={{ color: AppColors.mutedText, fontSize: 13, margin: '4px 0 0' }}>{line}</p>
    </div>
  );
}

function FamilyCard({ family, selected, onChoose }: { family: AppColorFamily; selected: boolean; onChoose: () => void }) {
  const swatch = argbToCss(palettes[family].accent);
  return (
    <label
      data-testid={`family-card-${family}`}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        padding: '12px 14px',
        borderRadius: 14,
        border: `1px solid ${selected ? AppColors.accent : AppColors.border}`,
        background: selected ? withOpacity(AppColors.accent, 0.12) : AppColors.surface,
        cursor: 'pointer',
      }}
      onClick={(e) => {
        // Taps on the card itself; the radio button reports its own.
        if ((e.target as HTMLElement).tagName !== 'INPUT') {
          e.preventDefault();
          onChoose();
        }
      }}
    >
      <span style={{ width: 30, height: 30, borderRadius: '50%', flex: 'none', background: swatch, boxShadow: `0 0 0 2px ${withOpacity('#ffffff', 0.25)}` }} />
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontWeight: selected ? 700 : 500, fontSize: 15 }}>{appColorFamilyLabels[family]}</span>
        <span style={{ display: 'block', fontSize: 12, color: AppColors.mutedText, marginTop: 2 }}>{familyBackgroundLabel(family)}</span>
      </span>
      <input
        type="radio"
        name="kolva-color-family"
        aria-label={appColorFamilyLabels[family]}
        checked={selected}
        onChange={onChoose}
        style={{ width: 20, height: 20, margin: 0, flex: 'none', accentColor: AppColors.accent }}
      />
    </label>
  );
}

import { IonSpinner } from '@ionic/react';
import type { RefresherEventDetail } from '@ionic/react';
import { lazy, Suspense, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import medicalIcon from '@material-symbols/svg-400/outlined/medical_services.svg?raw';
import personIcon from '@material-symbols/svg-400/outlined/person.svg?raw';
import badgeIcon from '@material-symbols/svg-400/outlined/badge.svg?raw';
import settingsIcon from '@material-symbols/svg-400/outlined/settings.svg?raw';
import wifiIcon from '@material-symbols/svg-400/outlined/wifi.svg?raw';
import wifiOffIcon from '@material-symbols/svg-400/outlined/wifi_off.svg?raw';
import arrowForwardIcon from '@material-symbols/svg-400/outlined/arrow_forward.svg?raw';
import folderSharedIcon from '@material-symbols/svg-400/outlined/folder_shared.svg?raw';
import lockIcon from '@material-symbols/svg-400/outlined/lock.svg?raw';
import mapIcon from '@material-symbols/svg-400/outlined/map.svg?raw';
import hotelIcon from '@material-symbols/svg-400/outlined/hotel.svg?raw';
import micIcon from '@material-symbols/svg-400/outlined/mic.svg?raw';
import accountTreeIcon from '@material-symbols/svg-400/outlined/account_tree.svg?raw';
import receiptIcon from '@material-symbols/svg-400/outlined/receipt_long.svg?raw';
import calendarIcon from '@material-symbols/svg-400/outlined/calendar_month.svg?raw';
import campaignIcon from '@material-symbols/svg-400/outlined/campaign.svg?raw';
import chevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?raw';
import heartHandIcon from '@material-symbols/svg-400/outlined/volunteer_activism.svg?raw';
import familyIcon from '@material-symbols/svg-400/outlined/family_restroom.svg?raw';
import callIcon from '@material-symbols/svg-400/outlined/call.svg?raw';
import { hubReachable, KolvaMedicalApiClient } from '../../api/clinical/client';
import type { PatientSummary } from '../../domain/clinical/hubRecords';
import { LocalUser } from '../../data/shell/localUser';
import { useNotifier } from '../../domain/shell/valueNotifier';
import { isVerifiedPractitioner } from '../../domain/clinical/practitionerProfile';
import type { PractitionerProfile } from '../../domain/clinical/practitionerProfile';
import { useNavigator } from '../../nav/navigator';
import { platform } from '../../platform';
import { HealthCampaignsService } from '../../data/reference/healthCampaigns';
import { OfflineStorageService } from '../../data/clinical/offlineStorage';
import { AppColors, fixedColor, withOpacity } from '../../theme/colors';
import { AppPage } from '../../widgets/shell/AppPage';
import { BouncyCard } from '../../widgets/shell/BouncyCard';
import { Icon } from '../../widgets/shell/Icon';
import { StatusPill } from '../../widgets/shell/StatusPill';
import { useAfterFirstFrame } from '../../widgets/shell/useAfterFirstFrame';

const PullToRefresh = lazy(() => import('../../widgets/shell/PullToRefresh'));

/** Whether the device reports a network connection, followed live. */
function useOnline(): boolean {
  return useSyncExternalStore(
    (cb) => platform.connectivity.subscribe(() => cb()),
    () => platform.connectivity.isOnline(),
    () => true,
  );
}

/**
 * The connection banner tells the truth: "EN LIGNE" only while the device is online and the last
 * exchange with the hub got an answer; otherwise the same banner in the alert colour.
 */
function ConnectionBanner() {
  const online = useOnline();
  const reachable = useNotifier(hubReachable);
  const live = online && reachable === true;
  const color = live ? AppColors.success : AppColors.alert;
  return (
    <div
      data-testid="connection-banner"
      data-state={live ? 'online' : 'offline'}
      style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '10px 12px', borderRadius: 12, background: withOpacity(color, 0.1), border: `1px solid ${withOpacity(color, 0.3)}` }}
    >
      <Icon svg={live ? wifiIcon : wifiOffIcon} size={20} color={color} />
      <span style={{ flex: 1, minWidth: 0, color, fontSize: 13, fontWeight: 600 }}>
        {live ? 'Synchronisé avec le Hub Kolva • Mode Direct' : 'Mode hors-ligne • données locales'}
      </span>
      <StatusPill label={live ? 'EN LIGNE' : 'HORS LIGNE'} color={color} />
    </div>
  );
}

function CampaignBanner({ onOpen }: { onOpen: (id: string) => void }) {
  const campaign = HealthCampaignsService.instance.getCurrentPrimaryCampaign();
  const color = fixedColor(campaign.primaryColor | 0xff000000);
  return (
    <button
      type="button"
      data-testid="campaign-banner"
      onClick={() => {
        platform.haptics.lightImpact();
        onOpen(campaign.id);
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        padding: 14,
        border: 'none',
        borderRadius: 16,
        textAlign: 'left',
        font: 'inherit',
        color: '#fff',
        cursor: 'pointer',
        background: `linear-gradient(135deg, ${color}, ${withOpacity(color, 0.85)})`,
        boxShadow: `0 6px 16px ${withOpacity(color, 0.25)}`,
      }}
    >
      <span style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', width: 44, height: 44, borderRadius: '50%', background: 'rgba(255,255,255,0.2)', fontSize: 22, flex: 'none' }}>
        {campaign.emoji}
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
          <span style={{ fontWeight: 700, fontSize: 15 }}>{campaign.title}</span>
          <span style={{ fontSize: 10, fontWeight: 700, padding: '2px 6px', borderRadius: 6, background: 'rgba(255,255,255,0.22)' }}>DÉPISTAGE (À CONFIRMER)</span>
        </span>
        <span style={{ display: 'block', fontSize: 12.5, color: 'rgba(255,255,255,0.7)', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', marginTop: 3 }}>
          {campaign.slogan}
        </span>
      </span>
      <Icon svg={arrowForwardIcon} size={20} color="#fff" />
    </button>
  );
}

function _buildActionCard(color: string, icon: string, action: () => void, caption: string, title: string) {
  return (
    <BouncyCard key={title} onTap={action} ariaLabel={title} testId="action-card" style={{ padding: 14, display: 'flex', flexDirection: 'column', gap: 10 }}>
      <span style={{ display: 'inline-flex', alignSelf: 'flex-start', padding: 9, borderRadius: 12, background: withOpacity(color, 0.12) }}>
        <Icon svg={icon} size={24} color={color} />
      </span>
      <span style={{ display: 'block' }}>
        <span style={{ display: 'block', color: '#fff', fontWeight: 700, fontSize: 14 }}>{title}</span>
        <span style={{ display: 'block', color: AppColors.mutedText, fontSize: 12, marginTop: 2 }}>{caption}</span>
      </span>
    </BouncyCard>
  );
}

export default function HomePractitionerScreen({ profile }: { profile: PractitionerProfile }) {
  const nav = useNavigator();
  const [_profile, setProfile] = useState<PractitionerProfile>(profile);
  const _apiClient = useRef<KolvaMedicalApiClient | undefined>(undefined);
  _apiClient.current ??= new KolvaMedicalApiClient();
  const storage = useRef(new OfflineStorageService()).current;
  const [recentPatients, setRecentPatients] = useState<readonly PatientSummary[]>([]);
  const [loading, setLoading] = useState(true);
  const [displayName, setDisplayName] = useState('Mon Espace Santé');
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const verified = isVerifiedPractitioner(_profile);

  const _loadData = useCallback(
    async (current: PractitionerProfile) => {
      if (isVerifiedPractitioner(current)) {
        const client = _apiClient.current as KolvaMedicalApiClient;
        client.updateBaseUrl(await storage.getHubUrl().catch(() => ''));
        const patients = await client.searchPatients('');
        if (!mounted.current) return;
        setRecentPatients(patients);
        setLoading(false);
      } else {
        if (!mounted.current) return;
        setRecentPatients([]);
        setLoading(false);
      }
    },
    [storage],
  );

  const _loadDisplayName = useCallback(async () => {
    const name = await LocalUser.getDisplayName().catch(() => 'Mon Espace Santé');
    if (mounted.current) setDisplayName(name);
  }, []);

  useEffect(() => {
    void _loadDisplayName();
    void _loadData(profile);
    // Runs once, with the profile the screen was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** A signed-in profile replaces the current one: fresh client, patients fetched again. */
  const adopt = (next: PractitionerProfile) => {
    setProfile(next);
    setLoading(true);
    _apiClient.current = new KolvaMedicalApiClient();
    void _loadData(next);
  };

  const _loadCurrentProfileAndData = async () => {
    const stored = await storage.loadProfile();
    if (stored && mounted.current) adopt(stored);
    void _loadDisplayName();
  };

  /** The profile to open a practitioner screen with, after a sign-in when needed; undefined when refused. */
  const _ensureAuthenticated = async (message: string): Promise<PractitionerProfile | undefined> => {
    if (verified) return _profile;
    // The dialog's code is fetched on first use, so the dashboard opens without it.
    const { PractitionerLoginDialog } = await import('../../widgets/clinical/PractitionerLoginDialog');
    const signedIn = await PractitionerLoginDialog.show(message);
    if (!signedIn || !mounted.current) return undefined;
    adopt(signedIn);
    return signedIn;
  };

  const portalFlow = async () => {
    await nav.push('/practitioner-portal');
    await _loadCurrentProfileAndData();
  };

  /** Opens a practitioner-only screen once a sign-in, if needed, succeeded. */
  const guarded = (message: string, route: string) => async () => {
    const current = await _ensureAuthenticated(message);
    if (current && mounted.current) void nav.push(route, { profile: current });
  };

  // Pull-to-refresh is fetched once the dashboard is on screen; nobody pulls before that.
  const refresherWanted = useAfterFirstFrame();

  const refresh = (e: CustomEvent<RefresherEventDetail>) => {
    void _loadData(_profile).finally(() => e.detail.complete());
  };

  const accent = AppColors.accent;
  const cards = [
    _buildActionCard(accent, verified ? folderSharedIcon : lockIcon, () => void guarded("L'accès aux Dossiers Patients Informatisés (DPI) nécessite vos identifiants d'établissement.", '/patient-dossier')(), 'Recherche & Dossiers', 'DPI & Patients'),
    _buildActionCard(AppColors.success, mapIcon, () => void nav.push('/map', { profile: _profile }), 'Carte SN & Structures', 'Carte Sanitaire'),
    _buildActionCard(fixedColor(0xff8b5cf6), verified ? hotelIcon : lockIcon, () => void guarded('La consultation des lits d\'hospitalisation internes requiert vos identifiants praticien.', '/beds')(), 'Lits & Réanimation', 'Capacités Lits'),
    _buildActionCard(fixedColor(0xff06b6d4), verified ? micIcon : lockIcon, () => void guarded("La dictée vocale de compte-rendu médical au chevet nécessite vos identifiants d'établissement.", '/dictation')(), 'Notes au chevet SOAP', 'Dictée Vocale'),
    _buildActionCard(accent, accountTreeIcon, () => void nav.push('/medical-list'), 'Public & Privé MSAS', 'Répertoire SN'),
    _buildActionCard(AppColors.success, receiptIcon, () => void nav.push('/tarifs'), 'Biologie & Imagerie (Prix)', 'Tarifs Actes MSAS'),
    _buildActionCard(fixedColor(0xff3b82f6), calendarIcon, () => void nav.push('/appointments', { profile: _profile }), 'Créneaux & Réservations', 'Prise de RDV'),
    _buildActionCard(fixedColor(0xffe91e63), campaignIcon, () => void nav.push('/campaigns'), 'Octobre Rose, LISCA & Alertes', 'Campagnes & Dépistage'),
  ];

  const title = (
    <span
      role={verified ? undefined : 'button'}
      tabIndex={verified ? undefined : 0}
      aria-label={verified ? undefined : 'Ouvrir le portail praticien'}
      onClick={verified ? undefined : () => void portalFlow()}
      style={{ display: 'flex', alignItems: 'center', gap: 10, minWidth: 0, cursor: verified ? 'default' : 'pointer' }}
    >
      <span style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', width: 38, height: 38, borderRadius: '50%', flex: 'none', background: verified ? accent : AppColors.surface, border: verified ? 'none' : `1px solid ${AppColors.border}` }}>
        <Icon svg={verified ? medicalIcon : personIcon} size={22} color="#fff" />
      </span>
      <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0, lineHeight: 1.25 }}>
        <span data-testid="dashboard-name" style={{ fontSize: 16, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {verified ? _profile.fullName : displayName}
        </span>
        <span style={{ fontSize: 12.5, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: verified ? accent : AppColors.mutedText, fontWeight: verified ? 700 : 400 }}>
          {verified ? _profile.establishmentName : 'Espace Public & Santé'}
        </span>
      </span>
    </span>
  );

  const actions = (
    <>
      {!verified ? (
        <button type="button" className="kolva-appbar-button" aria-label="Espace Praticien" title="Espace Praticien" onClick={() => void portalFlow()}>
          <Icon svg={badgeIcon} color={accent} />
        </button>
      ) : null}
      <button
        type="button"
        className="kolva-appbar-button"
        aria-label="Paramètres"
        onClick={() => void nav.push('/settings', { profile: _profile }).then(() => _loadDisplayName())}
      >
        <Icon svg={settingsIcon} />
      </button>
    </>
  );

  return (
    <AppPage title={title} drawerRoute="/" actions={actions}>
      {refresherWanted ? (
        <Suspense fallback={null}>
          <PullToRefresh onRefresh={refresh} />
        </Suspense>
      ) : null}
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 16, paddingBottom: 32 }}>
        <ConnectionBanner />
        <CampaignBanner onOpen={(id) => void nav.push('/campaigns', { initialCampaignId: id })} />
        <h2 style={{ margin: '6px 0 0', fontSize: 17, fontWeight: 700 }}>Actions Rapides</h2>
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>{cards}</div>

        {verified ? (
          <section data-testid="recent-patients" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: 6 }}>
              <h2 style={{ margin: 0, fontSize: 17, fontWeight: 700 }}>Patients & Visites Récentes</h2>
              <button type="button" className="kolva-button text" style={{ minHeight: 36, padding: '0 8px' }} onClick={() => void nav.push('/patient-dossier', { profile: _profile })}>
                Tout voir
              </button>
            </div>
            {loading ? (
              <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
                <IonSpinner name="crescent" aria-label="Chargement" style={{ color: accent }} />
              </div>
            ) : recentPatients.length === 0 ? (
              <div style={{ textAlign: 'center', color: AppColors.mutedText, fontSize: 13, padding: 12 }}>Aucun patient récent.</div>
            ) : (
              recentPatients.map((p, i) => (
                <BouncyCard
                  key={`${i}-${p.patientCode}`}
                  testId="recent-patient"
                  ariaLabel={p.fullName}
                  onTap={() => void nav.push('/patient-dossier', { profile: _profile, initialQuery: p.patientCode })}
                  style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 12 }}
                >
                  <span style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', width: 40, height: 40, borderRadius: '50%', background: withOpacity(accent, 0.15), color: accent, fontWeight: 700, flex: 'none' }}>
                    {p.fullName === '' ? '?' : Array.from(p.fullName)[0]}
                  </span>
                  <span style={{ flex: 1, minWidth: 0 }}>
                    <span style={{ display: 'block', fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{p.fullName}</span>
                    <span style={{ display: 'block', fontSize: 12.5, color: AppColors.mutedText }}>{`${p.patientCode} • ${p.ageGender}`}</span>
                  </span>
                  <Icon svg={chevronIcon} color={AppColors.mutedText} />
                </BouncyCard>
              ))
            )}
          </section>
        ) : (
          <>
            <div className="kolva-card" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
              <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
                <Icon svg={heartHandIcon} size={26} color={fixedColor(0xffff4081)} />
                <h2 style={{ margin: 0, fontSize: 16, fontWeight: 700 }}>Mon Suivi & Prévention Santé</h2>
              </div>
              <p style={{ margin: 0, fontSize: 13.5, color: AppColors.mutedText, lineHeight: 1.45 }}>
                Accédez à votre fiche d'urgence autonome et suivez les constantes de santé de vos proches en toute confidentialité.
              </p>
              <div style={{ display: 'flex', gap: 10 }}>
                <button type="button" className="kolva-button outlined" style={{ flex: 1, color: '#fff', borderColor: AppColors.border }} onClick={() => void nav.push('/ice-card')}>
                  <Icon svg={badgeIcon} size={20} color={fixedColor(0xffff5252)} />
                  Fiche ICE
                </button>
                <button type="button" className="kolva-button outlined" style={{ flex: 1, color: '#fff', borderColor: AppColors.border }} onClick={() => void nav.push('/family-hub')}>
                  <Icon svg={familyIcon} size={20} color={accent} />
                  Santé Famille
                </button>
              </div>
            </div>
            <div style={{ padding: 16, borderRadius: 16, background: withOpacity(accent, 0.08), border: `1px solid ${withOpacity(accent, 0.25)}`, display: 'flex', alignItems: 'center', gap: 12 }}>
              <Icon svg={medicalIcon} size={30} color={accent} />
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ fontWeight: 700, fontSize: 15 }}>Portail Médecins & Soignants</div>
                <div style={{ fontSize: 12.5, color: AppColors.mutedText, marginTop: 2 }}>Affilié au réseau Kolva ? Accédez à votre espace pro.</div>
              </div>
              <button type="button" className="kolva-button" style={{ color: '#fff', minHeight: 36, padding: '0 14px' }} onClick={() => void portalFlow()}>
                Portail
              </button>
            </div>
          </>
        )}

        <div className="kolva-card" style={{ padding: 16, display: 'flex', alignItems: 'center', gap: 12 }}>
          <Icon svg={callIcon} size={28} color={AppColors.alert} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontWeight: 700, fontSize: 15 }}>Garde & Lignes d'Urgence</div>
            <div style={{ fontSize: 12.5, color: 'rgba(255,255,255,0.7)', marginTop: 2 }}>Accès direct SAMU, astreintes et réanimation</div>
          </div>
          <button type="button" className="kolva-button" style={{ background: AppColors.alert, color: '#fff', minHeight: 38, padding: '0 14px' }} onClick={() => void nav.push('/emergency')}>
            Urgences
          </button>
        </div>
      </div>
    </AppPage>
  );
}

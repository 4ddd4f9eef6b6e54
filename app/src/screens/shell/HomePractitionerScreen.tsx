/*
 * Renders the start page, which has two faces: a verified practitioner sees recent patients from
 * the hub, anyone else sees family health shortcuts and a way into the practitioner portal. The
 * live session profile decides which one. A change of session changes a key string, the key
 * restarts the patient load, and the answer, whether a list or a failure, lands in one state value
 * that the page draws. Cards for practitioner screens pass a sign-in check before they navigate;
 * the others navigate at once. Work resumed after an await consults a shared mounted flag before
 * it sets state.
 */
import { IonSpinner } from '@ionic/react';
import type { RefresherEventDetail } from '@ionic/react';
import { lazy, Suspense, useCallback, useEffect, useId, useRef, useState, useSyncExternalStore } from 'react';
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
import emergencyIcon from '@material-symbols/svg-400/outlined/emergency.svg?raw';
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
import type { HubList } from '../../api/clinical/client';
import type { PatientSummary } from '../../domain/clinical/hubRecords';
import { useSessionProfile } from '../../data/clinical/practitionerSession';
import { LocalUser } from '../../data/shell/localUser';
import { useNotifier } from '../../domain/shell/valueNotifier';
import { isVerifiedPractitioner } from '../../domain/clinical/practitionerProfile';
import type { PractitionerProfile } from '../../domain/clinical/practitionerProfile';
import { useNavigator } from '../../nav/navigator';
import { platform } from '../../platform';
import { campaignOfTheMonth } from '../../data/reference/healthCampaignCalendar';
import { OfflineStorageService } from '../../data/clinical/offlineStorage';
import { AppColors, argbToCss, NamedColors, toneStyle } from '../../theme/colors';
import { AppPage } from '../../widgets/shell/AppPage';
import { BouncyCard } from '../../widgets/shell/BouncyCard';
import { Icon } from '../../widgets/shell/Icon';
import { StatusPill } from '../../widgets/shell/StatusPill';
import { HubUnanswered } from '../../widgets/clinical/HubUnanswered';
import { useAfterFirstFrame } from '../../widgets/shell/useAfterFirstFrame';
import './home.css';
import { prefetchRoute } from '../../nav/prefetch';

/**
 * Created once at module level: calling lazy inside the component would make a new component type
 * on each render and remount the refresher. lazy takes the module's default export, so
 * PullToRefresh must keep one.
 */
const PullToRefresh = lazy(() => import('../../widgets/shell/PullToRefresh'));

/** Whether the device reports a network connection, followed live. */
function useOnline(): boolean {
  // React uses the first function to subscribe and the second to read the current value, which it
  // checks again after subscribing, so a change in between is not missed. subscribe must return
  // its unsubscribe function. The third function gives the value for server rendering and
  // hydration.
  return useSyncExternalStore(
    (cb) => platform.connectivity.subscribe(() => cb()),
    () => platform.connectivity.isOnline(),
    () => true,
  );
}

/**
 * The connection banner tells the truth: "Connexion au Hub…" until the first exchange, "EN LIGNE"
 * only while the device is online and the hub itself answered, otherwise "HORS LIGNE" in the
 * alert colour.
 */
function ConnectionBanner() {
  const online = useOnline();
  const reachable = useNotifier(hubReachable);
  // Offline is tested first and wins: no network with reachable still true from an earlier
  // exchange gives offline. With a network, undefined gives connecting, true gives online and
  // false gives offline. The strict comparisons matter, since a truthiness test would show a hub
  // not yet asked as unreachable.
  const state = !online || reachable === false ? 'offline' : reachable === true ? 'online' : 'connecting';
  const { color, icon, text, pill } = connectionLooks[state];
  return (
    <div className="kolva-home-connection" data-testid="connection-banner" data-state={state}>
      <Icon svg={icon} size={20} color={color} />
      <span className="kolva-home-connection-text">{text}</span>
      <StatusPill label={pill} color={color} />
    </div>
  );
}

/**
 * The keys must match the three states computed in ConnectionBanner. Although declared below the
 * component, the table is ready in time, because the component body runs at render, after the
 * module has been evaluated.
 */
const connectionLooks = {
  connecting: { color: AppColors.mutedText, icon: wifiIcon, text: 'Connexion au Hub…', pill: 'CONNEXION' },
  online: { color: AppColors.success, icon: wifiIcon, text: 'Synchronisé avec le Hub Kolva • Mode Direct', pill: 'EN LIGNE' },
  offline: { color: AppColors.alert, icon: wifiOffIcon, text: 'Mode hors-ligne • données locales', pill: 'HORS LIGNE' },
} as const;

function CampaignBanner({ onOpen }: { onOpen: (id: string) => void }) {
  const campaign = campaignOfTheMonth(new Date());
  // The OR sets the top eight bits, the alpha byte, so the colour is opaque whatever that byte
  // held before. JavaScript's bitwise operators return signed 32-bit numbers: 0x112233 becomes
  // 0xff112233, which is passed on as -15654349.
  const color = argbToCss(campaign.primaryColor | 0xff000000);
  return (
    <button
      type="button"
      data-testid="campaign-banner"
      onClick={() => {
        platform.haptics.lightImpact();
        onOpen(campaign.id);
      }}
      className="kolva-home-campaign"
      style={toneStyle(color)}
    >
      <span className="kolva-home-campaign-emoji">{campaign.emoji}</span>
      <span className="kolva-home-grow">
        <span className="kolva-home-campaign-head">
          <span className="kolva-home-campaign-title">{campaign.title}</span>
          <span className="kolva-home-campaign-tag">DÉPISTAGE (À CONFIRMER)</span>
        </span>
        <span className="kolva-home-campaign-slogan">{campaign.slogan}</span>
      </span>
      <Icon svg={arrowForwardIcon} size={20} color="#fff" />
    </button>
  );
}

function _buildActionCard(color: string, icon: string, action: () => void, caption: string, title: string, heading?: string) {
  // The title doubles as the React key, so two cards must not share one. The route could not
  // serve: both map cards pass /map as heading.
  return <ActionCard key={title} color={color} icon={icon} action={action} caption={caption} title={title} heading={heading} />;
}

/**
 * Named by its title; a screen reader reads the caption after it, as its description. A card
 * that opens a heavy screen (`heading`) starts loading it as the finger comes down.
 */
function ActionCard({ color, icon, action, caption, title, heading }: { color: string; icon: string; action: () => void; caption: string; title: string; heading?: string }) {
  // Gives each card its own caption id; one fixed id repeated over the cards would leave
  // aria-describedby unable to tell their captions apart.
  const captionId = useId();
  return (
    <BouncyCard onTap={action} onPressStart={heading ? () => prefetchRoute(heading) : undefined} ariaLabel={title} ariaDescribedBy={captionId} testId="action-card" className="kolva-home-action">
      <span className="kolva-home-action-icon" style={toneStyle(color)}>
        <Icon svg={icon} size={24} color={color} />
      </span>
      <span className="kolva-home-block">
        <span className="kolva-home-action-title">{title}</span>
        <span id={captionId} className="kolva-home-action-caption">
          {caption}
        </span>
      </span>
    </BouncyCard>
  );
}

// The route still hands a profile over; the live session decides what the dashboard shows.
export default function HomePractitionerScreen(_props: { profile: PractitionerProfile }) {
  const nav = useNavigator();
  const _profile = useSessionProfile();
  const _apiClient = useRef<KolvaMedicalApiClient | undefined>(undefined);
  // Builds the client on the first render only and keeps it in the ref, so later loads change the
  // address of one client instead of making another.
  _apiClient.current ??= new KolvaMedicalApiClient();
  const storage = useRef(new OfflineStorageService()).current;
  // An answered, empty list is also what an unverified session gets. It does not show as an empty
  // result at the start, because loading begins as true and is tested first.
  const [recentPatients, setRecentPatients] = useState<HubList<PatientSummary>>({ kind: 'answered', items: [] });
  const [loading, setLoading] = useState(true);
  const [displayName, setDisplayName] = useState('Mon Espace Santé');
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not only in useRef: in development, React's strict mode runs the cleanup and
    // then the effect a second time, and without this line the flag would stay false and loaded
    // data would be thrown away.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const verified = isVerifiedPractitioner(_profile);

  const _loadData = useCallback(
    async (current: PractitionerProfile) => {
      // The profile comes in as an argument, so the callback depends on storage alone and keeps
      // its identity; otherwise a new profile object would give a new callback and restart the
      // effect that loads the list.
      if (isVerifiedPractitioner(current)) {
        const client = _apiClient.current as KolvaMedicalApiClient;
        // Has to come before listPatients, which goes through this client. The address is read
        // anew for each load, so one changed in storage takes effect at the next load without a
        // new client. If the read fails, an empty string is passed and the load carries on.
        client.updateBaseUrl(await storage.getHubUrl().catch(() => ''));
        const patients = await client.listPatients('');
        if (!mounted.current) return;
        // Stored whole, failure kinds included: the render tells an unanswered hub from an empty
        // list by kind, and offers a retry in the first case.
        setRecentPatients(patients);
        setLoading(false);
      } else {
        if (!mounted.current) return;
        // Drops the patients of an earlier session, so they do not stay in the state behind the
        // public view.
        setRecentPatients({ kind: 'answered', items: [] });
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
  }, [_loadDisplayName]);

  // Each session (a sign-in wherever it was made, a sign-out, an expiry) gets its own list.
  const sessionKey = `${_profile.id}|${_profile.establishmentId}|${_profile.authToken ?? ''}|${String(verified)}`;
  // Depends on a string rather than the profile object, so a new object with the same values loads
  // nothing. Id 7 at establishment 2 goes from 7|2||false to 7|2|T|true when a sign-in brings
  // token T, and the list is loaded again; a changed full name alone leaves the key as it was.
  useEffect(() => {
    // Puts the spinner back when the session changes. Pull-to-refresh and the retry call _loadData
    // without it, so what is already shown stays until the new answer arrives.
    setLoading(true);
    void _loadData(_profile);
    // The key names everything of the profile the list depends on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sessionKey, _loadData]);


  /** The profile to open a practitioner screen with, after a sign-in when needed; undefined when refused. */
  const _ensureAuthenticated = async (message: string): Promise<PractitionerProfile | undefined> => {
    if (verified) return _profile;
    // The dialog's code is fetched on first use, so the dashboard opens without it.
    const { PractitionerLoginDialog } = await import('../../widgets/clinical/PractitionerLoginDialog');
    const signedIn = await PractitionerLoginDialog.show(message);
    if (!signedIn || !mounted.current) return undefined;
    // The dialog's profile is returned, not _profile: this closure still holds the one from the
    // render before the sign-in.
    return signedIn;
  };

  const portalFlow = async () => {
    await nav.push('/practitioner-portal');
    void _loadDisplayName();
  };

  /** Opens a practitioner-only screen once a sign-in, if needed, succeeded. */
  const guarded = (message: string, route: '/patient-dossier' | '/eprescription' | '/dictation' | '/beds') => async () => {
    // guarded returns the tap handler instead of running it, hence the second pair of parentheses
    // where the cards use it. The screen opens with the profile resolved here, so a fresh sign-in
    // is carried along; after a refusal nothing is pushed.
    const current = await _ensureAuthenticated(message);
    if (current && mounted.current) void nav.push(route, { profile: current });
  };

  // Pull-to-refresh is fetched once the dashboard is on screen; nobody pulls before that.
  const refresherWanted = useAfterFirstFrame();

  const refresh = (e: CustomEvent<RefresherEventDetail>) => {
    // finally ends the pull on success and on failure alike; without complete(), Ionic leaves the
    // refresher spinning.
    void _loadData(_profile).finally(() => e.detail.complete());
  };

  const accent = AppColors.accent;
  // Rebuilt at each render, so the handlers hold the current profile. The patients, beds and
  // dictation cards go through guarded; their padlock is only a sign of that, and the check itself
  // is made on the tap. The two map cards open one route and differ by nearest: true. The optional
  // last argument appears on the map and directory cards, whose screens are prefetched on press.
  const cards = [
    _buildActionCard(accent, verified ? folderSharedIcon : lockIcon, () => void guarded("L'accès aux Dossiers Patients Informatisés (DPI) nécessite vos identifiants d'établissement.", '/patient-dossier')(), 'Recherche & Dossiers', 'DPI & Patients'),
    _buildActionCard(AppColors.success, mapIcon, () => void nav.push('/map', { profile: _profile }), 'Carte SN & Structures', 'Carte Sanitaire', '/map'),
    _buildActionCard(AppColors.alert, emergencyIcon, () => void nav.push('/map', { profile: _profile, nearest: true }), 'Près de moi, hors ligne', 'Urgences les plus proches', '/map'),
    _buildActionCard(NamedColors.violet, verified ? hotelIcon : lockIcon, () => void guarded('La consultation des lits d\'hospitalisation internes requiert vos identifiants praticien.', '/beds')(), 'Lits & Réanimation', 'Capacités Lits'),
    _buildActionCard(NamedColors.cyan, verified ? micIcon : lockIcon, () => void guarded("La dictée vocale de compte-rendu médical au chevet nécessite vos identifiants d'établissement.", '/dictation')(), 'Notes au chevet SOAP', 'Dictée Vocale'),
    _buildActionCard(accent, accountTreeIcon, () => void nav.push('/medical-list'), 'Public & Privé MSAS', 'Répertoire SN', '/medical-list'),
    _buildActionCard(AppColors.success, receiptIcon, () => void nav.push('/tarifs'), 'Biologie & Imagerie (Prix)', 'Tarifs Actes MSAS'),
    _buildActionCard(NamedColors.blue, calendarIcon, () => void nav.push('/appointments', { profile: _profile }), 'Créneaux & Réservations', 'Prise de RDV'),
    _buildActionCard(NamedColors.pink, campaignIcon, () => void nav.push('/campaigns'), 'Octobre Rose, LISCA & Alertes', 'Campagnes & Dépistage'),
  ];

  // The title stays the page's heading for a screen reader; a tap on it is a shortcut to the
  // portal, which the "Espace Praticien" button beside it offers to everyone.
  const title = (
    <span
      onClick={verified ? undefined : () => void portalFlow()}
      className={`kolva-home-title${verified ? ' verified' : ''}`}
    >
      <span className="kolva-home-title-avatar">
        <Icon svg={verified ? medicalIcon : personIcon} size={22} color="#fff" />
      </span>
      <span className="kolva-home-title-lines">
        <span data-testid="dashboard-name" className="kolva-home-title-name">
          {verified ? _profile.fullName : displayName}
        </span>
        <span className="kolva-home-title-place">{verified ? _profile.establishmentName : 'Espace Public & Santé'}</span>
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

  // The recent patients section tests loading, then an unanswered hub, then an empty list, and
  // only then maps the rows, so items is read only from an answered reply. The row key joins index
  // and code, so a code returned twice still gives distinct keys, such as 0-P1 and 1-P1.
  // Array.from takes the first whole code point of the name, where indexing the string could cut a
  // surrogate pair in half; an empty name shows a question mark.
  return (
    <AppPage title={title} drawerRoute="/" actions={actions}>
      {refresherWanted ? (
        <Suspense fallback={null}>
          <PullToRefresh onRefresh={refresh} />
        </Suspense>
      ) : null}
      <div className="kolva-home">
        <ConnectionBanner />
        <CampaignBanner onOpen={(id) => void nav.push('/campaigns', { initialCampaignId: id })} />
        <h2 className="kolva-home-heading">Actions Rapides</h2>
        <div className="kolva-home-actions">{cards}</div>

        {verified ? (
          <section data-testid="recent-patients" className="kolva-home-recent">
            <div className="kolva-home-recent-head">
              <h2>Patients & Visites Récentes</h2>
              <button type="button" className="kolva-button text kolva-home-see-all" onClick={() => void nav.push('/patient-dossier', { profile: _profile })}>
                Tout voir
              </button>
            </div>
            {loading ? (
              <div className="kolva-home-loading">
                <IonSpinner name="crescent" aria-label="Chargement" />
              </div>
            ) : recentPatients.kind !== 'answered' ? (
              <HubUnanswered reply={recentPatients} onRetry={() => void _loadData(_profile)} />
            ) : recentPatients.items.length === 0 ? (
              <div className="kolva-home-none">Aucun patient récent.</div>
            ) : (
              recentPatients.items.map((p, i) => (
                <BouncyCard
                  key={`${i}-${p.patientCode}`}
                  testId="recent-patient"
                  ariaLabel={p.fullName}
                  onTap={() => void nav.push('/patient-dossier', { profile: _profile, initialQuery: p.patientCode })}
                  className="kolva-home-patient"
                >
                  <span className="kolva-home-patient-initial">{p.fullName === '' ? '?' : Array.from(p.fullName)[0]}</span>
                  <span className="kolva-home-grow">
                    <span className="kolva-home-patient-name">{p.fullName}</span>
                    <span className="kolva-home-patient-code">{`${p.patientCode} • ${p.ageGender}`}</span>
                  </span>
                  <Icon svg={chevronIcon} color={AppColors.mutedText} />
                </BouncyCard>
              ))
            )}
          </section>
        ) : (
          <>
            <div className="kolva-card kolva-home-self">
              <div className="kolva-home-self-head">
                <Icon svg={heartHandIcon} size={26} color={NamedColors.pinkAccent} />
                <h2>Mon Suivi & Prévention Santé</h2>
              </div>
              <p className="kolva-home-self-text">
                Accédez à votre fiche d'urgence autonome et suivez les constantes de santé de vos proches en toute confidentialité.
              </p>
              <div className="kolva-home-self-buttons">
                <button type="button" className="kolva-button outlined" onClick={() => void nav.push('/ice-card')}>
                  <Icon svg={badgeIcon} size={20} color={NamedColors.redAccent} />
                  Fiche ICE
                </button>
                <button type="button" className="kolva-button outlined" onClick={() => void nav.push('/family-hub')}>
                  <Icon svg={familyIcon} size={20} color={accent} />
                  Santé Famille
                </button>
              </div>
            </div>
            <div className="kolva-home-portal">
              <Icon svg={medicalIcon} size={30} color={accent} />
              <div className="kolva-home-grow">
                <div className="kolva-home-row-title">Portail Médecins & Soignants</div>
                <div className="kolva-home-row-text">Affilié au réseau Kolva ? Accédez à votre espace pro.</div>
              </div>
              <button type="button" className="kolva-button kolva-home-small-button" onClick={() => void portalFlow()}>
                Portail
              </button>
            </div>
          </>
        )}

        <div className="kolva-card kolva-home-emergency">
          <Icon svg={callIcon} size={28} color={AppColors.alert} />
          <div className="kolva-home-grow">
            <div className="kolva-home-row-title">Garde & Lignes d'Urgence</div>
            <div className="kolva-home-row-text kolva-home-on-dark">Accès direct SAMU, astreintes et réanimation</div>
          </div>
          <button type="button" className="kolva-button kolva-home-emergency-button" onClick={() => void nav.push('/emergency')}>
            Urgences
          </button>
        </div>
      </div>
    </AppPage>
  );
}

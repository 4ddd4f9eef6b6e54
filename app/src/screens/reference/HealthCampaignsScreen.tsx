import { IonSpinner } from '@ionic/react';
import { lazy, Suspense, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import heartIcon from '@material-symbols/svg-400/outlined/favorite-fill.svg?raw';
import pinIcon from '@material-symbols/svg-400/outlined/location_on-fill.svg?raw';
import calendarIcon from '@material-symbols/svg-400/outlined/calendar_month.svg?raw';
import infoIcon from '@material-symbols/svg-400/outlined/info.svg?raw';
import targetIcon from '@material-symbols/svg-400/outlined/track_changes.svg?raw';
import checkIcon from '@material-symbols/svg-400/outlined/check_circle-fill.svg?raw';
import kitIcon from '@material-symbols/svg-400/outlined/medical_services-fill.svg?raw';
import checklistIcon from '@material-symbols/svg-400/outlined/checklist.svg?raw';
import verifiedIcon from '@material-symbols/svg-400/outlined/verified-fill.svg?raw';
import warningIcon from '@material-symbols/svg-400/outlined/warning-fill.svg?raw';
import arrowIcon from '@material-symbols/svg-400/outlined/arrow_forward.svg?raw';
import cityIcon from '@material-symbols/svg-400/outlined/location_city.svg?raw';
import mapIcon from '@material-symbols/svg-400/outlined/map.svg?raw';
import safetyIcon from '@material-symbols/svg-400/outlined/health_and_safety-fill.svg?raw';
import clockIcon from '@material-symbols/svg-400/outlined/schedule.svg?raw';
import callIcon from '@material-symbols/svg-400/outlined/call-fill.svg?raw';
import directionsIcon from '@material-symbols/svg-400/outlined/directions-fill.svg?raw';
import chevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?raw';
import { mapsSearchUrl } from '../../config';
import { ALL_REGIONS } from '../../domain/directory/directoryCountry';
import type { PublicHealthCampaign, ScreeningLocation } from '../../domain/reference/healthCampaign';
import type { MedicalStructure } from '../../domain/directory/medicalStructure';
import { callLink } from '../../domain/shell/callLink';
import { useNavigator } from '../../nav/navigator';
import { platform } from '../../platform';
import {
  campaignToOpen,
  HealthCampaignsService,
  locationRegionChoices,
  locationsInRegion,
  mapsSearchLink,
  selfEvalOutcome,
  selfEvalScore,
} from '../../data/reference/healthCampaignsService';
import type { SelfEvalAnswers } from '../../data/reference/healthCampaignsService';
import { AppColors, argbToCss } from '../../theme/colors';
import { AppPage } from '../../widgets/shell/AppPage';
import { Card } from '../../widgets/shell/Card';
import { Icon } from '../../widgets/shell/Icon';
import { StatusPill } from '../../widgets/shell/StatusPill';
import './HealthCampaignsScreen.css';

// The map (and its library) loads only when the map page is opened.
const MedicalMapWidget = lazy(() => import('../../widgets/directory/MedicalMapWidget'));

/** `_callPhone`: dial the number with its spaces removed, when the dialler can take it. */
async function _callPhone(number: string): Promise<void> {
  const url = callLink(number, 'whiteSpaceRemoved');
  if (await platform.urlLauncher.canLaunch(url)) await platform.urlLauncher.launch(url);
}

/** `_openGps`: a maps search for the position, in the maps application or the browser. */
async function _openGps(latitude: number, longitude: number): Promise<void> {
  const url = mapsSearchLink(mapsSearchUrl, latitude, longitude);
  if (await platform.urlLauncher.canLaunch(url)) await platform.urlLauncher.launch(url, { external: true });
}

const TABS = [
  { label: 'Campagne Active', icon: heartIcon },
  { label: 'Lieux Dépistage', icon: pinIcon },
  { label: 'Calendrier Annuel', icon: calendarIcon },
] as const;

/** One campaign at a time in its own colour: the campaign, its screening places, the year's calendar. */
export default function HealthCampaignsScreen({ countryCode, initialCampaignId }: { countryCode: string; initialCampaignId?: string }) {
  const service = HealthCampaignsService.instance;
  const nav = useNavigator();
  const [tab, setTab] = useState(0);
  const [currentCampaign, setCurrentCampaign] = useState(() => campaignToOpen(service, initialCampaignId));
  const [selectedCountryCode] = useState(countryCode);
  const [locationRegion, setLocationRegion] = useState(ALL_REGIONS);
  const [answers, setAnswers] = useState<SelfEvalAnswers>({});
  const [showEvalResult, setShowEvalResult] = useState(false);
  const panels = useRef<(HTMLDivElement | null)[]>([]);

  const c = argbToCss(currentCampaign.primaryColor);
  // The campaign's own colour, read by the stylesheet.
  const inColor = { '--campaign-color': c } as CSSProperties;
  const locations = service.getScreeningLocations({ campaignId: currentCampaign.id, countryCode: selectedCountryCode });
  const shownLocations = locationsInRegion(locations, locationRegion);

  const goToTab = (index: number) => {
    platform.haptics.lightImpact();
    setTab(index);
  };

  const chooseCampaign = (campaign: PublicHealthCampaign) => {
    platform.haptics.selectionClick();
    setCurrentCampaign(campaign);
    setLocationRegion(ALL_REGIONS);
    setAnswers({});
    setShowEvalResult(false);
    panels.current[0]?.scrollTo({ top: 0 });
    setTab(0);
  };

  const openMap = () => {
    platform.haptics.lightImpact();
    const structures = service.convertToMedicalStructures(shownLocations);
    const title = `Carte : ${currentCampaign.shortLabel}`;
    void nav.pushPage(() => <CampaignMapPage title={title} structures={structures} />);
  };

  const title = (
    <span className="campaigns-title">
      <span className="campaigns-title-emoji">{currentCampaign.emoji}</span>
      <span className="campaigns-title-label">{currentCampaign.shortLabel}</span>
    </span>
  );

  const tabBar = (
    <div role="tablist" className="campaigns-tabs" style={inColor}>
      {TABS.map((t, i) => {
        const on = i === tab;
        return (
          <button key={t.label} type="button" role="tab" aria-selected={on} onClick={() => goToTab(i)} className="campaigns-tab">
            <Icon svg={t.icon} size={20} />
            {t.label}
          </button>
        );
      })}
    </div>
  );

  return (
    <AppPage title={title} drawerRoute="/campaigns" toolbarExtra={tabBar} scroll={false}>
      <div className="campaigns-viewport">
        <div className="campaigns-slider" style={{ ...inColor, transform: `translateX(${-tab * (100 / 3)}%)` }}>
          <TabPanel active={tab === 0} label={TABS[0].label} panelRef={(el) => (panels.current[0] = el)}>
            <ActiveCampaignTab
              campaign={currentCampaign}
              answers={answers}
              showEvalResult={showEvalResult}
              onAnswer={(id, value) => {
                platform.haptics.selectionClick();
                setAnswers((a) => ({ ...a, [id]: value }));
                setShowEvalResult(false);
              }}
              onEvaluate={() => {
                platform.haptics.lightImpact();
                setShowEvalResult(true);
              }}
              onPlaces={() => goToTab(1)}
            />
          </TabPanel>
          <TabPanel active={tab === 1} label={TABS[1].label} panelRef={(el) => (panels.current[1] = el)}>
            <ScreeningLocationsTab
              campaign={currentCampaign}
              countryCode={selectedCountryCode}
              regions={locationRegionChoices(locations)}
              region={locationRegion}
              shown={shownLocations}
              onRegion={(r) => {
                if (r === '') return;
                platform.haptics.selectionClick();
                setLocationRegion(r);
              }}
              onMap={openMap}
            />
          </TabPanel>
          <TabPanel active={tab === 2} label={TABS[2].label} panelRef={(el) => (panels.current[2] = el)}>
            <AnnualCalendarTab campaigns={service.getAllCampaigns()} now={service.now()} onChoose={chooseCampaign} />
          </TabPanel>
        </div>
      </div>
    </AppPage>
  );
}

function TabPanel({
  active,
  label,
  panelRef,
  children,
}: {
  active: boolean;
  label: string;
  panelRef: (el: HTMLDivElement | null) => void;
  children: ReactNode;
}) {
  return (
    <div
      ref={panelRef}
      role="tabpanel"
      aria-label={label}
      aria-hidden={!active}
      inert={!active}
      className="campaigns-panel"
    >
      {children}
    </div>
  );
}

function SourceBadge() {
  return <span className="campaign-source-badge">Source à confirmer</span>;
}

function AmberNotice({ children }: { children: ReactNode }) {
  return (
    <div className="campaign-notice">
      <Icon svg={infoIcon} size={20} className="campaign-notice-icon" />
      <div className="campaign-notice-body">{children}</div>
    </div>
  );
}

/** A full-width button in the campaign's colour. */
function FullButton({ icon, label, onClick }: { icon: string; label: string; onClick: () => void }) {
  return (
    <button type="button" className="kolva-button campaign-full-button" onClick={onClick}>
      <Icon svg={icon} size={20} />
      {label}
    </button>
  );
}

/** `_buildActiveCampaignTab` */
function ActiveCampaignTab({
  campaign,
  answers,
  showEvalResult,
  onAnswer,
  onEvaluate,
  onPlaces,
}: {
  campaign: PublicHealthCampaign;
  answers: SelfEvalAnswers;
  showEvalResult: boolean;
  onAnswer: (id: string, value: boolean) => void;
  onEvaluate: () => void;
  onPlaces: () => void;
}) {
  return (
    <div data-testid="campaign-tab">
      <div data-testid="campaign-banner" className="campaign-banner">
        <div className="campaign-banner-head">
          <span className="campaign-banner-tag">{`${campaign.emoji} DÉPISTAGE & SENSIBILISATION`}</span>
          <StatusPill label="EN COURS" color="#ffffff" />
        </div>
        <h2 className="campaign-banner-title">{campaign.title}</h2>
        <p className="campaign-banner-slogan">{campaign.slogan}</p>
        <p className="campaign-banner-target">{`Cible : ${campaign.targetAudience}`}</p>
      </div>

      <div className="campaign-indicative">
        <AmberNotice>
          <div className="campaign-indicative-line">
            <SourceBadge />
            <span className="campaign-indicative-label">Campagne indicative</span>
          </div>
          <div className="campaign-indicative-text">
            Informations à confirmer auprès de la structure de santé ou du ministère avant de vous déplacer
          </div>
        </AmberNotice>
      </div>

      <p className="campaign-description">{campaign.description}</p>

      <FullButton icon={targetIcon} label="Consulter les Lieux de Dépistage" onClick={onPlaces} />

      <h3 className="campaign-section-title">Chiffres Clés & Enjeux Sanitaires</h3>
      {campaign.keyFacts.map((fact, i) => (
        <div key={i} className="campaign-fact">
          <Icon svg={checkIcon} size={20} className="campaign-in-color" />
          <span>{fact}</span>
        </div>
      ))}

      <Card padding={16} className="campaign-card">
        <div className="campaign-card-head">
          <Icon svg={kitIcon} size={22} className="campaign-in-color" />
          <strong className="campaign-card-title">Conseils Cliniques & Prévention</strong>
        </div>
        <hr className="kolva-divider campaign-divider" />
        {campaign.advice.map((a, i) => (
          <div key={i} className="campaign-advice">
            <span className="campaign-advice-bullet">• </span>
            <span>{a}</span>
          </div>
        ))}
      </Card>

      {campaign.selfEvalQuestions.length > 0 ? (
        <Card padding={16} className="campaign-card">
          <div data-testid="self-eval" className="campaign-card-head">
            <Icon svg={checklistIcon} size={22} className="campaign-in-accent" />
            <strong className="campaign-card-title">Auto-Évaluation des Facteurs de Risque</strong>
          </div>
          <div className="campaign-eval-intro">Ce questionnaire d'orientation confidentiel ne remplace pas un avis médical.</div>
          <hr className="kolva-divider campaign-divider" />
          {campaign.selfEvalQuestions.map((q) => (
            <label key={q.id} className="campaign-question">
              <span className="campaign-question-texts">
                <span className="campaign-question-text">{q.question}</span>
                <span className="campaign-question-explanation">{q.explanation}</span>
              </span>
              <input
                type="checkbox"
                checked={answers[q.id] === true}
                onChange={(e) => onAnswer(q.id, e.target.checked)}
                className="campaign-question-box"
              />
            </label>
          ))}
          <div className="campaign-evaluate">
            <FullButton icon={checklistIcon} label="Calculer l'Orientation Recommandée" onClick={onEvaluate} />
          </div>
          {showEvalResult ? <EvalResult score={selfEvalScore(campaign, answers)} onPlaces={onPlaces} /> : null}
        </Card>
      ) : null}

      <h4 className="campaign-partners-title">Organisateurs & Partenaires Officiels</h4>
      <div className="campaign-partners">
        {campaign.partners.map((p) => (
          <span key={p} className="campaign-partner">
            <Icon svg={verifiedIcon} size={16} className="campaign-in-accent" />
            {p}
          </span>
        ))}
      </div>
    </div>
  );
}

/** `_buildEvalResult` */
function EvalResult({ score, onPlaces }: { score: number; onPlaces: () => void }) {
  const outcome = selfEvalOutcome(score);
  const alert = outcome.tone === 'alert';
  return (
    <div data-testid="eval-result" role="status" className={alert ? 'campaign-eval alert' : 'campaign-eval'}>
      <div className="campaign-eval-head">
        <Icon svg={alert ? warningIcon : checkIcon} size={22} />
        <span>{outcome.heading}</span>
      </div>
      <p className="campaign-eval-text">{outcome.text}</p>
      <button type="button" className="kolva-button text campaign-eval-places" onClick={onPlaces}>
        Consulter les lieux de dépistage
        <Icon svg={arrowIcon} size={18} />
      </button>
    </div>
  );
}

/** `_buildScreeningLocationsTab` */
function ScreeningLocationsTab({
  campaign,
  countryCode,
  regions,
  region,
  shown,
  onRegion,
  onMap,
}: {
  campaign: PublicHealthCampaign;
  countryCode: string;
  regions: readonly string[];
  region: string;
  shown: readonly ScreeningLocation[];
  onRegion: (r: string) => void;
  onMap: () => void;
}) {
  return (
    <div data-testid="places-tab">
      <div className="campaign-places-head">
        <Icon svg={cityIcon} size={22} className="campaign-in-accent" />
        <strong data-testid="places-count" className="campaign-places-count">{`${shown.length} Centres (${countryCode})`}</strong>
        <select aria-label="Région" value={region} onChange={(e) => onRegion(e.target.value)} className="campaign-places-region">
          {regions.map((r) => (
            <option key={r} value={r}>
              {r}
            </option>
          ))}
        </select>
      </div>

      <div className="campaign-places-notice">
        <AmberNotice>
          <span className="campaign-places-notice-text">{`${campaign.sourceNote} • ${campaign.disclaimer}`}</span>
        </AmberNotice>
      </div>

      <button type="button" className="kolva-button outlined campaign-places-map" onClick={onMap}>
        <Icon svg={mapIcon} size={20} />
        Afficher tous les centres sur la Carte Interactive
      </button>

      <div role="list" className="campaign-places-list">
        {shown.map((l) => (
          <PlaceCard key={l.id} location={l} />
        ))}
      </div>
    </div>
  );
}

function PlaceCard({ location: l }: { location: ScreeningLocation }) {
  return (
    <div role="listitem" data-testid="place-card" className="kolva-card campaign-place">
      <div className="campaign-place-head">
        <span className="campaign-place-icon">
          <Icon svg={safetyIcon} size={24} />
        </span>
        <div className="campaign-place-texts">
          <div className="campaign-place-name">{l.name}</div>
          <div className="campaign-place-category">{`${l.category} • ${l.region}`}</div>
        </div>
        <span className="campaign-place-free">Gratuité selon structure</span>
      </div>
      <div className="campaign-place-address">{l.address}</div>
      <div className="campaign-place-schedule">
        <Icon svg={clockIcon} size={16} />
        {l.schedule}
      </div>
      <div className="campaign-place-screenings">
        {l.availableScreenings.map((s) => (
          <span key={s} className="campaign-place-screening">
            {s}
          </span>
        ))}
      </div>
      {l.instructions !== undefined ? <div className="campaign-place-instructions">{l.instructions}</div> : null}
      <hr className="kolva-divider campaign-place-divider" />
      <div className="campaign-place-actions">
        <button
          type="button"
          className="kolva-button text campaign-place-call"
          onClick={() => {
            platform.haptics.lightImpact();
            void _callPhone(l.phone);
          }}
        >
          <Icon svg={callIcon} size={18} />
          {l.phone}
        </button>
        <button
          type="button"
          className="kolva-button campaign-place-route"
          onClick={() => {
            platform.haptics.lightImpact();
            void _openGps(l.lat, l.lng);
          }}
        >
          <Icon svg={directionsIcon} size={18} />
          Itinéraire
        </button>
      </div>
    </div>
  );
}

/** `_buildAnnualCalendarTab` */
function AnnualCalendarTab({
  campaigns,
  now,
  onChoose,
}: {
  campaigns: readonly PublicHealthCampaign[];
  now: Date;
  onChoose: (c: PublicHealthCampaign) => void;
}) {
  return (
    <div data-testid="calendar-tab" className="campaign-calendar">
      {campaigns.map((campaign) => {
        const active = campaign.isCurrentlyActive(now);
        return (
          <button
            key={campaign.id}
            type="button"
            data-testid="calendar-card"
            className="kolva-card campaign-calendar-card"
            onClick={() => onChoose(campaign)}
            style={{ '--campaign-color': argbToCss(campaign.primaryColor) }}
          >
            <span className="campaign-calendar-emoji">{campaign.emoji}</span>
            <span className="campaign-calendar-texts">
              <span className="campaign-calendar-line">
                <strong className="campaign-calendar-name">{campaign.title}</strong>
                <SourceBadge />
                {active ? (
                  <StatusPill label="ACTIF" color={AppColors.success} />
                ) : (
                  <span data-testid="calendar-month" className="campaign-calendar-month">{`Mois ${campaign.startMonth}`}</span>
                )}
              </span>
              <span className="campaign-calendar-subtitle">{campaign.subtitle}</span>
              <span className="campaign-calendar-target">{`Cible : ${campaign.targetAudience}`}</span>
              <span className="campaign-calendar-disclaimer">
                Informations à confirmer auprès de la structure de santé ou du ministère avant de vous déplacer
              </span>
            </span>
            <Icon svg={chevronIcon} size={22} className="campaign-grey" />
          </button>
        );
      })}
    </div>
  );
}

/** The screening places of a campaign on the map, on a page of their own. */
function CampaignMapPage({ title, structures }: { title: string; structures: readonly MedicalStructure[] }) {
  return (
    <AppPage title={title} scroll={false}>
      <Suspense
        fallback={
          <div className="campaign-map-waiting">
            <IonSpinner name="crescent" />
          </div>
        }
      >
        <MedicalMapWidget structures={structures} />
      </Suspense>
    </AppPage>
  );
}

/*
 * Presents one health campaign in three side-by-side panels, with a self-assessment, its screening
 * places and a calendar from which another campaign can be chosen. The screen component owns all
 * the state (campaign, tab, region, answers, result visibility); the panels draw what they are
 * given and report back through callbacks. Places, regions, score and colour are derived again on
 * each render, so they follow the state without being stored. Choosing a campaign in the calendar
 * resets what belonged to the previous one and returns to the first panel. Dialling, directions
 * and the map page leave the screen through the platform launcher or the navigator.
 */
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
import type { PublicHealthCampaign, ScreeningLocation } from '../../domain/reference/healthCampaign';
import type { MedicalStructure } from '../../domain/directory/medicalStructure';
import { useNavigator } from '../../nav/navigator';
import { platform } from '../../platform';
import {
  campaignToOpen,
  dialLink,
  HealthCampaignsService,
  locationRegionChoices,
  locationsInRegion,
  mapsSearchLink,
  selfEvalOutcome,
  selfEvalScore,
} from '../../data/reference/healthCampaigns';
import type { SelfEvalAnswers } from '../../data/reference/healthCampaigns';
import { AppColors, fixedColor, withOpacity } from '../../theme/colors';
import { AppPage } from '../../widgets/shell/AppPage';
import { Icon } from '../../widgets/shell/Icon';
import { StatusPill } from '../../widgets/shell/StatusPill';

// The map (and its library) loads only when the map page is opened.
const MedicalMapWidget = lazy(() => import('../../widgets/directory/MedicalMapWidget'));

/**
 * Both ambers serve the notices that ask the reader to confirm the information: this one for text,
 * icon and border, the darker one as the notice background.
 */
const AMBER = fixedColor(0xffffc107);
const DARK_AMBER = fixedColor(0xffff8f00);
const GREY = '#9e9e9e';

/** `_callPhone`: dial the number with its spaces removed, when the dialler can take it. */
async function _callPhone(number: string): Promise<void> {
  // Asks the platform first and ends without a message when the link cannot be opened, so a device
  // with no dialler simply does nothing.
  const url = dialLink(number);
  if (await platform.urlLauncher.canLaunch(url)) await platform.urlLauncher.launch(url);
}

/** `_openGps`: a maps search for the position, in the maps application or the browser. */
async function _openGps(latitude: number, longitude: number): Promise<void> {
  // Same check before launching as for calls. The external option is what hands the link to
  // another application.
  const url = mapsSearchLink(mapsSearchUrl, latitude, longitude);
  if (await platform.urlLauncher.canLaunch(url)) await platform.urlLauncher.launch(url, { external: true });
}

/**
 * The order is a contract: a position here is the value of the tab state, the index of the panel
 * ref and the place of the panel in the sliding strip. Moving an entry means moving its panel too,
 * as well as the places button, which jumps to index 1.
 */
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
  // The initializer function runs on mount only, so a later change of initialCampaignId does not
  // replace the campaign the user is looking at.
  const [currentCampaign, setCurrentCampaign] = useState(() => campaignToOpen(service, initialCampaignId));
  // Held without a setter: the country given at mount stays in use for the places and their
  // heading as long as the screen lives.
  const [selectedCountryCode] = useState(countryCode);
  // Start and reset value of the region filter. It also feeds the select as its current value, so
  // it has to match one of the entries given by locationRegionChoices for the select to display
  // it.
  const [locationRegion, setLocationRegion] = useState('Toutes');
  // Keyed by question id. A question not yet touched has no key, and its checkbox reads as
  // unticked because only an exact true ticks it.
  const [answers, setAnswers] = useState<SelfEvalAnswers>({});
  // Governs visibility only. The score is not stored; it is computed from the current answers
  // while the result is shown.
  const [showEvalResult, setShowEvalResult] = useState(false);
  // The scrolling element of each panel, by tab index. Entries are null while a panel is not
  // mounted, hence the optional call where they are used.
  const panels = useRef<(HTMLDivElement | null)[]>([]);

  const c = fixedColor(currentCampaign.primaryColor);
  // Campaign and country select the places here, and the region narrows them in a second step. The
  // region choices are built from this wider list; built from the narrowed one, they could lose
  // the other regions as soon as one was picked.
  const locations = service.getScreeningLocations({ campaignId: currentCampaign.id, countryCode: selectedCountryCode });
  const shownLocations = locationsInRegion(locations, locationRegion);

  // Shared by the tab bar and the places buttons, so each of these moves gives the same light
  // feedback.
  const goToTab = (index: number) => {
    platform.haptics.lightImpact();
    setTab(index);
  };

  // Clears everything tied to the previous campaign along with the switch. A kept region might
  // have no places in the new campaign, and kept answers would belong to another questionnaire.
  // React batches these updates, so no render mixes the new campaign with the old answers.
  const chooseCampaign = (campaign: PublicHealthCampaign) => {
    platform.haptics.selectionClick();
    setCurrentCampaign(campaign);
    setLocationRegion('Toutes');
    setAnswers({});
    setShowEvalResult(false);
    // The panels stay mounted while off screen and keep their scroll position, so without this the
    // new campaign could open halfway down its page.
    panels.current[0]?.scrollTo({ top: 0 });
    // Sets the tab directly: going through goToTab would add a second haptic to the one already
    // given for the selection.
    setTab(0);
  };

  // Passes on the places left after the region filter, so the map matches the list the user was
  // reading. Structures and title are computed before the push and captured by the page function,
  // which makes the map page independent of later changes here.
  const openMap = () => {
    platform.haptics.lightImpact();
    const structures = service.convertToMedicalStructures(shownLocations);
    const title = `Carte : ${currentCampaign.shortLabel}`;
    void nav.pushPage(() => <CampaignMapPage title={title} structures={structures} />);
  };

  const title = (
    <span style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
      <span style={{ fontSize: 26, lineHeight: 1 }}>{currentCampaign.emoji}</span>
      <span style={{ fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{currentCampaign.shortLabel}</span>
    </span>
  );

  const tabBar = (
    <div role="tablist" style={{ display: 'flex', borderBottom: `1px solid ${AppColors.border}` }}>
      {TABS.map((t, i) => {
        const on = i === tab;
        return (
          <button
            key={t.label}
            type="button"
            role="tab"
            aria-selected={on}
            onClick={() => goToTab(i)}
            style={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 2,
              padding: '8px 2px 6px',
              border: 'none',
              borderBottom: `3px solid ${on ? c : 'transparent'}`,
              background: 'transparent',
              color: on ? c : AppColors.mutedText,
              font: 'inherit',
              fontSize: 12,
              fontWeight: on ? 700 : 500,
              cursor: 'pointer',
              transition: 'color 200ms, border-color 200ms',
            }}
          >
            <Icon svg={t.icon} size={20} />
            {t.label}
          </button>
        );
      })}
    </div>
  );

  // Page scrolling is off because each panel scrolls by itself and keeps its own position. The
  // strip is three screens wide, and a percentage in translateX refers to the strip's own width:
  // for tab 2 the shift is -2 × 33.33% = -66.67% of 300%, which is exactly two screens to the
  // left.
  return (
    <AppPage title={title} drawerRoute="/campaigns" toolbarExtra={tabBar} scroll={false}>
      <div style={{ height: '100%', overflow: 'hidden' }}>
        <div
          style={{
            display: 'flex',
            width: '300%',
            height: '100%',
            transform: `translateX(${-tab * (100 / 3)}%)`,
            transition: 'transform 300ms ease',
          }}
        >
          <TabPanel active={tab === 0} label={TABS[0].label} panelRef={(el) => (panels.current[0] = el)}>
            <ActiveCampaignTab
              campaign={currentCampaign}
              color={c}
              answers={answers}
              showEvalResult={showEvalResult}
              onAnswer={(id, value) => {
                // Merges into the latest answers through the updater form, so two quick ticks
                // cannot overwrite each other. The result is hidden as well: it would otherwise
                // change under the reader with each tick instead of waiting for the button.
                platform.haptics.selectionClick();
                setAnswers((a) => ({ ...a, [id]: value }));
                setShowEvalResult(false);
              }}
              onEvaluate={() => {
                // Nothing is calculated here; showing the result is what makes the panel compute
                // the score. Pressing again with unchanged answers leaves the same result in
                // place.
                platform.haptics.lightImpact();
                setShowEvalResult(true);
              }}
              onPlaces={() => goToTab(1)}
            />
          </TabPanel>
          <TabPanel active={tab === 1} label={TABS[1].label} panelRef={(el) => (panels.current[1] = el)}>
            <ScreeningLocationsTab
              campaign={currentCampaign}
              color={c}
              countryCode={selectedCountryCode}
              regions={locationRegionChoices(locations)}
              region={locationRegion}
              shown={shownLocations}
              onRegion={(r) => {
                // An empty value is not taken as a region: the filter stays where it was and no
                // feedback is given.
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

/**
 * One screen-wide slot of the strip. Inactive panels are moved out of view, not unmounted, so
 * inert is needed to keep their buttons and fields out of the focus order, and aria-hidden keeps
 * them from being read aloud. Border-box sizing keeps the padding inside the third of the strip;
 * otherwise each panel would be wider than the screen and the slide would stop out of line.
 */
function TabPanel({
  active,
  label,
  panelRef,
  children,
}: {
  active: boolean;
  label: string;
  /**
   * Receives the element that scrolls, and null when React detaches it. The callers pass a new
   * function on each render, so React detaches and reattaches the ref then; the entry is filled
   * again within the same commit.
   */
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
      style={{ width: '33.3334%', height: '100%', overflowY: 'auto', boxSizing: 'border-box', padding: 16 }}
    >
      {children}
    </div>
  );
}

/**
 * The caller's style is spread last, so it can override the default padding and top margin.
 */
function Card({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <div className="kolva-card" style={{ padding: 16, marginTop: 16, ...style }}>
      {children}
    </div>
  );
}

/**
 * A fixed label that takes no campaign data: it appears in the campaign notice and on each
 * calendar card, whatever the campaign.
 */
function SourceBadge() {
  return (
    <span
      style={{
        display: 'inline-block',
        padding: '2px 8px',
        borderRadius: 6,
        background: withOpacity(AMBER, 0.15),
        color: AMBER,
        fontSize: 10.5,
        fontWeight: 700,
        whiteSpace: 'nowrap',
      }}
    >
      Source à confirmer
    </span>
  );
}

/**
 * The zero minimum width lets long text wrap beside the icon; a flex item would otherwise refuse
 * to shrink below its widest content.
 */
function AmberNotice({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        gap: 10,
        alignItems: 'flex-start',
        padding: 12,
        borderRadius: 12,
        background: withOpacity(DARK_AMBER, 0.15),
        border: `1px solid ${withOpacity(AMBER, 0.5)}`,
      }}
    >
      <Icon svg={infoIcon} size={20} color={AMBER} />
      <div style={{ flex: 1, minWidth: 0 }}>{children}</div>
    </div>
  );
}

/**
 * Takes the colour from the caller because the campaign colour changes at run time and cannot sit
 * in the stylesheet. Text and icon stay white on top of it.
 */
function FullButton({ color, icon, label, onClick }: { color: string; icon: string; label: string; onClick: () => void }) {
  return (
    <button
      type="button"
      className="kolva-button"
      onClick={onClick}
      style={{ width: '100%', background: color, color: '#fff', minHeight: 48, boxShadow: '0 2px 4px rgba(0,0,0,0.4)' }}
    >
      <Icon svg={icon} size={20} color="#fff" />
      {label}
    </button>
  );
}

/** `_buildActiveCampaignTab` */
function ActiveCampaignTab({
  campaign,
  color,
  answers,
  showEvalResult,
  onAnswer,
  onEvaluate,
  onPlaces,
}: {
  campaign: PublicHealthCampaign;
  color: string;
  /**
   * Owned by the screen, not by this panel, which is what lets a campaign switch clear them.
   */
  answers: SelfEvalAnswers;
  /**
   * Has an effect only for a campaign with questions, since the result is drawn inside the
   * questionnaire card.
   */
  showEvalResult: boolean;
  onAnswer: (id: string, value: boolean) => void;
  onEvaluate: () => void;
  /**
   * Used twice: by the button below the description and by the link inside the result. Both lead
   * to the places panel.
   */
  onPlaces: () => void;
}) {
  // Facts and advice are plain texts with no id, so their position serves as key; that holds as
  // long as these lists are only displayed, not reordered in place. The questionnaire card is left
  // out entirely when the campaign has no questions, so no empty card or pointless button appears.
  return (
    <div data-testid="campaign-tab">
      <div
        data-testid="campaign-banner"
        style={{
          padding: 20,
          borderRadius: 20,
          background: `linear-gradient(135deg, ${color}, ${withOpacity(color, 0.8)})`,
          boxShadow: `0 6px 18px ${withOpacity(color, 0.3)}`,
          color: '#fff',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, justifyContent: 'space-between' }}>
          <span style={{ padding: '4px 10px', borderRadius: 8, background: 'rgba(255,255,255,0.2)', fontWeight: 700, fontSize: 11.5 }}>
            {`${campaign.emoji} DÉPISTAGE & SENSIBILISATION`}
          </span>
          <StatusPill label="EN COURS" color="#ffffff" />
        </div>
        <h2 style={{ margin: '16px 0 8px', fontSize: 22, fontWeight: 800, lineHeight: 1.2 }}>{campaign.title}</h2>
        <p style={{ margin: '0 0 10px', fontStyle: 'italic' }}>{campaign.slogan}</p>
        <p style={{ margin: 0, color: 'rgba(255,255,255,0.7)', fontSize: 13 }}>{`Cible : ${campaign.targetAudience}`}</p>
      </div>

      <div style={{ marginTop: 16 }}>
        <AmberNotice>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
            <SourceBadge />
            <span style={{ color: '#fff', fontWeight: 600, fontSize: 13 }}>Campagne indicative</span>
          </div>
          <div style={{ marginTop: 6, color: '#fff', fontSize: 12.5 }}>
            Informations à confirmer auprès de la structure de santé ou du ministère avant de vous déplacer
          </div>
        </AmberNotice>
      </div>

      <p style={{ color: 'rgba(255,255,255,0.7)', lineHeight: 1.5, margin: '16px 0' }}>{campaign.description}</p>

      <FullButton color={color} icon={targetIcon} label="Consulter les Lieux de Dépistage" onClick={onPlaces} />

      <h3 style={{ margin: '24px 0 8px', fontSize: 17, fontWeight: 700, color: '#fff' }}>Chiffres Clés & Enjeux Sanitaires</h3>
      {campaign.keyFacts.map((fact, i) => (
        <div key={i} style={{ display: 'flex', gap: 10, alignItems: 'flex-start', margin: '10px 0', color: '#fff' }}>
          <Icon svg={checkIcon} size={20} color={color} />
          <span>{fact}</span>
        </div>
      ))}

      <Card>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <Icon svg={kitIcon} size={22} color={color} />
          <strong style={{ color: '#fff', fontSize: 16 }}>Conseils Cliniques & Prévention</strong>
        </div>
        <hr className="kolva-divider" style={{ margin: '12px 0' }} />
        {campaign.advice.map((a, i) => (
          <div key={i} style={{ display: 'flex', margin: '8px 0', color: '#fff', lineHeight: 1.45 }}>
            <span style={{ color, fontWeight: 700, whiteSpace: 'pre' }}>• </span>
            <span>{a}</span>
          </div>
        ))}
      </Card>

      {campaign.selfEvalQuestions.length > 0 ? (
        <Card>
          <div data-testid="self-eval" style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            <Icon svg={checklistIcon} size={22} color={AppColors.accent} />
            <strong style={{ color: '#fff', fontSize: 16 }}>Auto-Évaluation des Facteurs de Risque</strong>
          </div>
          <div style={{ color: GREY, fontSize: 12.5, marginTop: 6 }}>Ce questionnaire d'orientation confidentiel ne remplace pas un avis médical.</div>
          <hr className="kolva-divider" style={{ margin: '12px 0' }} />
          {campaign.selfEvalQuestions.map((q) => (
            <label key={q.id} style={{ display: 'flex', gap: 12, alignItems: 'flex-start', padding: '8px 0', cursor: 'pointer' }}>
              <span style={{ flex: 1 }}>
                <span style={{ display: 'block', color: '#fff', fontWeight: 600 }}>{q.question}</span>
                <span style={{ display: 'block', color: GREY, fontSize: 12, marginTop: 4 }}>{q.explanation}</span>
              </span>
              <input
                type="checkbox"
                checked={answers[q.id] === true}
                onChange={(e) => onAnswer(q.id, e.target.checked)}
                style={{ width: 20, height: 20, marginTop: 2, accentColor: color, flex: 'none' }}
              />
            </label>
          ))}
          <div style={{ marginTop: 12 }}>
            <FullButton color={color} icon={checklistIcon} label="Calculer l'Orientation Recommandée" onClick={onEvaluate} />
          </div>
          {showEvalResult ? <EvalResult score={selfEvalScore(campaign, answers)} onPlaces={onPlaces} /> : null}
        </Card>
      ) : null}

      <h4 style={{ margin: '24px 0 10px', color: GREY, fontWeight: 700, fontSize: 14 }}>Organisateurs & Partenaires Officiels</h4>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, paddingBottom: 24 }}>
        {campaign.partners.map((p) => (
          <span
            key={p}
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 6,
              padding: '6px 10px',
              borderRadius: 8,
              background: AppColors.surface,
              border: `1px solid ${AppColors.border}`,
              color: '#fff',
              fontSize: 12.5,
            }}
          >
            <Icon svg={verifiedIcon} size={16} color={AppColors.accent} />
            {p}
          </span>
        ))}
      </div>
    </div>
  );
}

/** `_buildEvalResult` */
function EvalResult({ score, onPlaces }: { score: number; onPlaces: () => void }) {
  // Wording and tone come from one outcome object, so the heading, text, colour and icon cannot
  // disagree. The status role lets assistive technology announce the result when it appears below
  // the button.
  const outcome = selfEvalOutcome(score);
  // Just two looks exist: the alert tone gets the alert colour and warning icon, and whatever else
  // the outcome returns gets the success colour and check mark. A new tone would need its own case
  // here and at the icon.
  const color = outcome.tone === 'alert' ? AppColors.alert : AppColors.success;
  return (
    <div
      data-testid="eval-result"
      role="status"
      style={{ marginTop: 16, padding: 14, borderRadius: 12, background: withOpacity(color, 0.1), border: `1px solid ${color}` }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, color, fontWeight: 700 }}>
        <Icon svg={outcome.tone === 'alert' ? warningIcon : checkIcon} size={22} color={color} />
        <span>{outcome.heading}</span>
      </div>
      <p style={{ margin: '8px 0', color: '#fff', fontSize: 13.5, lineHeight: 1.45 }}>{outcome.text}</p>
      <button type="button" className="kolva-button text" onClick={onPlaces} style={{ padding: '0 4px' }}>
        Consulter les lieux de dépistage
        <Icon svg={arrowIcon} size={18} />
      </button>
    </div>
  );
}

/** `_buildScreeningLocationsTab` */
function ScreeningLocationsTab({
  campaign,
  color,
  countryCode,
  regions,
  region,
  shown,
  onRegion,
  onMap,
}: {
  campaign: PublicHealthCampaign;
  color: string;
  countryCode: string;
  /**
   * Choices drawn from the places before the region filter, in contrast to the shown list.
   */
  regions: readonly string[];
  region: string;
  /**
   * Already filtered by region; this panel does no filtering of its own.
   */
  shown: readonly ScreeningLocation[];
  onRegion: (r: string) => void;
  onMap: () => void;
}) {
  // The heading counts the filtered places: with 12 places of which 3 are in the chosen region, it
  // reads 3. An empty result gives a count of 0 and no cards, while the region select stays
  // available to widen the choice again. The select is controlled, so an ignored change leaves it
  // on the previous region.
  return (
    <div data-testid="places-tab">
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '10px 12px',
          borderRadius: 12,
          background: AppColors.surface,
          border: `1px solid ${AppColors.border}`,
        }}
      >
        <Icon svg={cityIcon} size={22} color={AppColors.accent} />
        <strong data-testid="places-count" style={{ flex: 1, color: '#fff' }}>{`${shown.length} Centres (${countryCode})`}</strong>
        <select
          aria-label="Région"
          value={region}
          onChange={(e) => onRegion(e.target.value)}
          style={{ background: 'transparent', color: '#fff', border: 'none', font: 'inherit', fontSize: 14, outline: 'none', maxWidth: '50%' }}
        >
          {regions.map((r) => (
            <option key={r} value={r} style={{ background: AppColors.surface }}>
              {r}
            </option>
          ))}
        </select>
      </div>

      <div style={{ marginTop: 12 }}>
        <AmberNotice>
          <span style={{ color: '#fff', fontSize: 12 }}>{`${campaign.sourceNote} • ${campaign.disclaimer}`}</span>
        </AmberNotice>
      </div>

      <button type="button" className="kolva-button outlined" onClick={onMap} style={{ width: '100%', marginTop: 12 }}>
        <Icon svg={mapIcon} size={20} />
        Afficher tous les centres sur la Carte Interactive
      </button>

      <div role="list" style={{ paddingBottom: 24 }}>
        {shown.map((l) => (
          <PlaceCard key={l.id} location={l} color={color} />
        ))}
      </div>
    </div>
  );
}

/**
 * The accent on the icon and the directions button is the campaign's colour, passed down so that
 * the card matches its panel. The label about free care is fixed text, the same on each card and
 * not read from the place. Instructions are optional, and their line is left out when undefined.
 */
function PlaceCard({ location: l, color }: { location: ScreeningLocation; color: string }) {
  return (
    <div role="listitem" data-testid="place-card" className="kolva-card" style={{ padding: 14, marginTop: 12 }}>
      <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start' }}>
        <span
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            width: 42,
            height: 42,
            borderRadius: 10,
            background: withOpacity(color, 0.12),
            flex: 'none',
          }}
        >
          <Icon svg={safetyIcon} size={24} color={color} />
        </span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ color: '#fff', fontWeight: 700 }}>{l.name}</div>
          <div style={{ color: AppColors.accent, fontSize: 12, marginTop: 2 }}>{`${l.category} • ${l.region}`}</div>
        </div>
        <span
          style={{
            padding: '3px 8px',
            borderRadius: 6,
            background: withOpacity(AppColors.success, 0.15),
            color: AppColors.success,
            fontWeight: 700,
            fontSize: 10.5,
            whiteSpace: 'nowrap',
          }}
        >
          Gratuité selon structure
        </span>
      </div>
      <div style={{ color: GREY, fontSize: 13, marginTop: 10 }}>{l.address}</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, color: '#fff', fontSize: 13, marginTop: 6 }}>
        <Icon svg={clockIcon} size={16} />
        {l.schedule}
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 10 }}>
        {l.availableScreenings.map((s) => (
          <span
            key={s}
            style={{
              padding: '3px 8px',
              borderRadius: 6,
              background: AppColors.surface,
              border: `1px solid ${withOpacity('#9e9e9e', 0.3)}`,
              color: '#fff',
              fontSize: 11.5,
            }}
          >
            {s}
          </span>
        ))}
      </div>
      {l.instructions !== undefined ? <div style={{ color: GREY, fontStyle: 'italic', fontSize: 12.5, marginTop: 10 }}>{l.instructions}</div> : null}
      <hr className="kolva-divider" style={{ margin: '12px 0 8px' }} />
      <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
        <button
          type="button"
          className="kolva-button text"
          onClick={() => {
            platform.haptics.lightImpact();
            // The button shows the number as stored, spaces included, while the link is built from
            // the version without them. The call is not awaited, as the card has nothing to update
            // afterwards.
            void _callPhone(l.phone);
          }}
          style={{ padding: '0 8px' }}
        >
          <Icon svg={callIcon} size={18} />
          {l.phone}
        </button>
        <button
          type="button"
          className="kolva-button"
          onClick={() => {
            platform.haptics.lightImpact();
            // Directions rely on the coordinates; the address on the card is for reading only, so
            // correcting one does not correct the other.
            void _openGps(l.lat, l.lng);
          }}
          style={{ background: color, color: '#fff', minHeight: 38 }}
        >
          <Icon svg={directionsIcon} size={18} color="#fff" />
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
  /**
   * Handed in by the parent from the service, so the cards of one render are all compared with the
   * same moment and the panel does not read the clock itself.
   */
  now: Date;
  onChoose: (c: PublicHealthCampaign) => void;
}) {
  return (
    <div data-testid="calendar-tab" style={{ paddingBottom: 24 }}>
      {campaigns.map((campaign) => {
        // Each card uses the colour of its own campaign, unlike the tab bar and the other panels,
        // which follow the selected one.
        const color = fixedColor(campaign.primaryColor);
        // Decides between two labels: an active campaign gets the pill, another one shows its
        // starting month as a number, so a startMonth of 10 reads "Mois 10". It does not restrict
        // the choice, and an inactive campaign opens just the same.
        const active = campaign.isCurrentlyActive(now);
        // The whole card is one button, which is why its inner parts are spans: HTML allows only
        // phrasing content inside a button.
        return (
          <button
            key={campaign.id}
            type="button"
            data-testid="calendar-card"
            className="kolva-card"
            onClick={() => onChoose(campaign)}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 12,
              width: '100%',
              padding: 14,
              marginTop: 12,
              textAlign: 'left',
              font: 'inherit',
              color: '#fff',
              cursor: 'pointer',
            }}
          >
            <span
              style={{
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
                width: 46,
                height: 46,
                borderRadius: '50%',
                background: withOpacity(color, 0.15),
                fontSize: 22,
                flex: 'none',
              }}
            >
              {campaign.emoji}
            </span>
            <span style={{ flex: 1, minWidth: 0 }}>
              <span style={{ display: 'flex', alignItems: 'center', gap: 6, flexWrap: 'wrap' }}>
                <strong style={{ flex: 1, minWidth: 120 }}>{campaign.title}</strong>
                <SourceBadge />
                {active ? (
                  <StatusPill label="ACTIF" color={AppColors.success} />
                ) : (
                  <span data-testid="calendar-month" style={{ color: GREY, fontSize: 12.5 }}>{`Mois ${campaign.startMonth}`}</span>
                )}
              </span>
              <span style={{ display: 'block', fontSize: 13, marginTop: 6 }}>{campaign.subtitle}</span>
              <span style={{ display: 'block', color: GREY, fontSize: 12.5, marginTop: 4 }}>{`Cible : ${campaign.targetAudience}`}</span>
              <span style={{ display: 'block', fontSize: 11, fontStyle: 'italic', marginTop: 4, color: 'rgba(255,255,255,0.8)' }}>
                Informations à confirmer auprès de la structure de santé ou du ministère avant de vous déplacer
              </span>
            </span>
            <Icon svg={chevronIcon} size={22} color={GREY} />
          </button>
        );
      })}
    </div>
  );
}

/** The screening places of a campaign on the map, on a page of their own. */
function CampaignMapPage({ title, structures }: { title: string; structures: readonly MedicalStructure[] }) {
  // The map component is loaded lazily, so it must sit under a Suspense boundary; the spinner
  // fills the page until the module arrives. React keeps the loaded module, so opening the map
  // again does not fetch it a second time. Page scrolling is off, leaving the full area to the
  // map.
  return (
    <AppPage title={title} scroll={false}>
      <Suspense
        fallback={
          <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
            <IonSpinner name="crescent" />
          </div>
        }
      >
        <MedicalMapWidget structures={structures} />
      </Suspense>
    </AppPage>
  );
}

/*
 * Puts the facility table on a map and narrows it by sector, category, region and two switches.
 * The screen gets the table from memory or by loading it, and mounts MapBody once the rows are
 * there. MapBody owns the filters: segments, chips and dialog selectors go through its update
 * function, which stores the new filters together with the list computed from them. The dialog's
 * open flag lives one level higher, because both the toolbar button and the region chip open it. A
 * second layer of facilities follows the region and the screening switch only.
 */
import { IonSpinner } from '@ionic/react';
import { useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import campaignIcon from '@material-symbols/svg-400/outlined/volunteer_activism-fill.svg?raw';
import listIcon from '@material-symbols/svg-400/outlined/list.svg?raw';
import filterIcon from '@material-symbols/svg-400/outlined/filter_list.svg?raw';
import mapIcon from '@material-symbols/svg-400/outlined/map.svg?raw';
import infoIcon from '@material-symbols/svg-400/outlined/info.svg?raw';
import checkIcon from '@material-symbols/svg-400/outlined/check.svg?raw';
import emergencyIcon from '@material-symbols/svg-400/outlined/emergency.svg?raw';
import { loadedMedicalStructures, loadMedicalStructures } from '../../data/directory/medicalStructures';
import { useOtherStructures } from '../../widgets/directory/nearMe';
import { isUnverified } from '../../widgets/directory/FacilityFacts';
import { NearestEmergencies } from '../../widgets/directory/NearestEmergencies';
import type { MedicalStructure } from '../../domain/directory/medicalStructure';
import { DIRECTORY_COUNTRY_CODE } from '../../domain/directory/directoryCountry';
import type { PractitionerProfile } from '../../domain/clinical/practitionerProfile';
import { useNavigator } from '../../nav/navigator';
import { platform } from '../../platform';
import { HealthCampaignsService } from '../../data/reference/healthCampaignsService';
import { AppPage } from '../../widgets/shell/AppPage';
import { CountryPickerAction } from '../../widgets/reference/CountryPickerAction';
import './NationalMedicalMapScreen.css';
import { Icon } from '../../widgets/shell/Icon';
import { MedicalMapWidget } from '../../widgets/directory/MedicalMapWidget';
import { ALL, ALL_REGIONS, categoryChoicesFor, filterMap, filterScreeningStructures, regionChoices, SECTOR_CHOICES } from '../../data/directory/directoryRules';
import type { CategoryChoice } from '../../data/directory/directoryRules';
import { countLine } from '../../widgets/directory/map/mapLogic';
import { Overlay } from '../../widgets/shell/Overlay';

/**
 * The complete filter state. It is replaced as a whole and not mutated, so a handler can spread
 * the old value and override single keys.
 */
interface Filters {
  readonly region: string;
  readonly sector: string;
  readonly category: string;
  /**
   * When true, the list comes from the campaign service instead of the table, and sector, category
   * and verifiedOnly have no effect on it.
   */
  readonly screeningOnly: boolean;
  /**
   * Drops the rows that isUnverified reports. It is applied after the other filters.
   */
  readonly verifiedOnly: boolean;
}

/**
 * The unfiltered state. MapBody uses it both for its filters and for its first list, so the two
 * agree from the first render on.
 */
const initialFilters: Filters = { region: ALL_REGIONS, sector: ALL, category: ALL, screeningOnly: false, verifiedOnly: false };

/** `_applyFilters`: the directory narrowed by the three filters, or the campaign's screening places. */
function applyFilters(table: readonly MedicalStructure[], f: Filters): MedicalStructure[] {
  // The two sources exclude each other. With screeningOnly on, a sector of 'Public' stays in the
  // filters but is ignored, and it counts again as soon as the switch goes off.
  if (!f.screeningOnly) {
    const rows = filterMap(table, f);
    // The verified check runs on the rows that filterMap has already kept, so it can only shorten
    // the list. With the switch off, those rows are returned as they are.
    return f.verifiedOnly ? rows.filter((r) => !isUnverified(r)) : rows;
  }
  // Campaign places are first converted to MedicalStructure, so that the map and the count line
  // can treat them like table rows. Only the region narrows them.
  const service = HealthCampaignsService.instance;
  return filterScreeningStructures(service.convertToMedicalStructures(service.getScreeningLocations()), f.region);
}

/**
 * One shared empty array, so its identity is the same on each render. A fresh [] would change the
 * dependencies of the shownOthers memo each time and hand the map a new list for nothing.
 */
const NO_ROWS: readonly MedicalStructure[] = Object.freeze([]);

/**
 * The values are compared with filters.sector and passed on to applyFilters, so they have to match
 * the sector values the directory rules use. The labels are display text only.
 */
const SEGMENTS: readonly CategoryChoice[] = [
  { label: 'TOUS (1149)', value: ALL },
  { label: '🏛️ PUBLIC', value: 'Public' },
  { label: '🏥 PRIVÉ', value: 'Prive' },
];

/** The national health map: the facility table on the map, narrowed by sector, category and region. */
export default function NationalMedicalMapScreen({ nearest = false }: { profile?: PractitionerProfile; nearest?: boolean }) {
  // The initialiser asks for an already loaded table synchronously. If there is one, the first
  // render shows the map without a spinner; undefined means it still has to be loaded.
  const [table, setTable] = useState<readonly MedicalStructure[] | undefined>(() => loadedMedicalStructures());
  const [failed, setFailed] = useState(false);
  // Kept here and not in MapBody, since the toolbar button that opens the dialog is rendered
  // outside the body.
  const [dialogOpen, setDialogOpen] = useState(false);

  // Loads the table when it was not in memory. Setting it runs the effect again, which then stops
  // at the first line.
  useEffect(() => {
    if (table) return undefined;
    // Cleared by the cleanup, so a load that settles after the screen has closed sets no state.
    // Success and failure both check it.
    let live = true;
    loadMedicalStructures().then(
      (rows) => live && setTable(rows),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [table]);

  return (
    <AppPage
      title={<span className="map-title">Carte Sanitaire Nationale</span>}
      drawerRoute="/map"
      scroll={false}
      actions={<MapActions onFilter={() => setDialogOpen(true)} />}
    >
      {table ? (
        <MapBody table={table} dialogOpen={dialogOpen} setDialogOpen={setDialogOpen} nearest={nearest} />
      ) : (
        <div className="map-waiting">
          {failed ? <span className="kolva-muted">Impossible de charger le référentiel des structures.</span> : <IonSpinner name="crescent" />}
        </div>
      )}
    </AppPage>
  );
}

/**
 * The toolbar buttons. Two of them navigate, while the filter button only reports the tap, because
 * the dialog state belongs to the screen.
 */
function MapActions({ onFilter }: { onFilter: () => void }) {
  const nav = useNavigator();
  return (
    <>
      {/* Picks the app-wide country; the map itself always shows Senegal. */}
      <CountryPickerAction />
      <button
        type="button"
        className="kolva-appbar-button"
        title="Octobre Rose & Campagnes de Dépistage"
        aria-label="Octobre Rose & Campagnes de Dépistage"
        onClick={() => {
          platform.haptics.lightImpact();
          // The country code is passed explicitly, so the campaigns page opens for the directory's
          // country and not for whichever one the picker beside it has selected.
          void nav.push('/campaigns', { countryCode: DIRECTORY_COUNTRY_CODE });
        }}
      >
        <Icon svg={campaignIcon} className="map-campaigns-icon" />
      </button>
      <button
        type="button"
        className="kolva-appbar-button"
        title="Vue Arborescente Public/Privé"
        aria-label="Vue Arborescente Public/Privé"
        onClick={() => {
          platform.haptics.lightImpact();
          void nav.push('/medical-list');
        }}
      >
        <Icon svg={listIcon} />
      </button>
      <button
        type="button"
        className="kolva-appbar-button"
        aria-label="Filtrer"
        onClick={() => {
          platform.haptics.lightImpact();
          onFilter();
        }}
      >
        <Icon svg={filterIcon} />
      </button>
    </>
  );
}

/**
 * Holds the filters and derives two lists for the map: the filtered table rows and the other
 * facilities. It is mounted with a table in hand, so its state initialisers can filter straight
 * away.
 */
function MapBody({
  table,
  dialogOpen,
  setDialogOpen,
  nearest,
}: {
  table: readonly MedicalStructure[];
  dialogOpen: boolean;
  setDialogOpen: (open: boolean) => void;
  nearest: boolean;
}) {
  const [filters, setFilters] = useState<Filters>(initialFilters);
  // Kept as state and not recomputed while rendering, so the array stays the same object when only
  // the dialog or the nearest panel opens. It must change together with filters, which is why
  // update sets both.
  const [filtered, setFiltered] = useState<MedicalStructure[]>(() => applyFilters(table, initialFilters));
  // The layer of the other facilities joins when its chunk arrives; the map does not wait for it.
  const others = useOtherStructures() ?? NO_ROWS;
  // The prop only seeds the state: with nearest set, the panel is open at first, and closing it
  // afterwards works as usual.
  const [nearestOpen, setNearestOpen] = useState(nearest);
  // The memo keeps the array's identity until the layer arrives or one of these two filters
  // changes. In screening mode the layer is emptied, so only campaign places remain on the map.
  const shownOthers = useMemo(
    () => (filters.screeningOnly ? NO_ROWS : filterScreeningStructures(others, filters.region)),
    [others, filters.screeningOnly, filters.region],
  );

  /** Every change builds a new list, so the map recentres on its first record. */
  const update = (change: Partial<Filters>) => {
    // Starts from the filters of the current render, so two calls in one handler would both build
    // on the same old value and the second would win. Changes that belong together therefore go in
    // one object, as chooseSector does.
    const next = { ...filters, ...change };
    setFilters(next);
    // Uses next and not filters, because the state set on the line above is not visible before the
    // next render.
    setFiltered(applyFilters(table, next));
  };
  // The category choices depend on the sector, so a category kept from the old sector might not
  // exist in the new one. Going back to ALL avoids an empty list caused by such a pair.
  const chooseSector = (sector: string) => update({ sector, category: ALL });

  return (
    <div className="map-body">
      <div className="map-filters">
        <div role="radiogroup" aria-label="Secteur" className="map-segments">
          {SEGMENTS.map((s) => {
            const on = filters.sector === s.value;
            return (
              <button
                key={s.value}
                type="button"
                role="radio"
                aria-checked={on}
                onClick={() => {
                  // A tap on the active segment does nothing. Without this check it would reset
                  // the category and rebuild the list, which would move the map.
                  if (on) return;
                  platform.haptics.selectionClick();
                  chooseSector(s.value);
                }}
                className="map-segment"
              >
                {on ? <Icon svg={checkIcon} size={16} /> : null}
                {s.label}
              </button>
            );
          })}
        </div>
        <div className="map-count-line">
          <Icon svg={mapIcon} size={20} className="map-count-icon" />
          <strong data-testid="map-count" className="map-count">
            {countLine(filtered.length)}
          </strong>
          <Chip
            selected={filters.screeningOnly}
            kind="screening"
            onClick={() => {
              platform.haptics.selectionClick();
              update({ screeningOnly: !filters.screeningOnly });
            }}
            role="switch"
          >
            🎗️ Dépistage Gratuit
          </Chip>
          <Chip
            selected={filters.verifiedOnly}
            kind="region"
            role="switch"
            onClick={() => {
              platform.haptics.selectionClick();
              update({ verifiedOnly: !filters.verifiedOnly });
            }}
          >
            Vérifiés seulement
          </Chip>
          <Chip
            selected={filters.region !== ALL_REGIONS}
            kind="region"
            onClick={() => {
              platform.haptics.selectionClick();
              // Region has no switch of its own: the chip opens the same dialog as the toolbar,
              // and it counts as selected while a region other than ALL_REGIONS is set.
              setDialogOpen(true);
            }}
          >
            {`Région: ${filters.region}`}
          </Chip>
        </div>
        <div className="map-notice">
          <Icon svg={infoIcon} size={14} />
          Référentiel national — informations indicatives
          {shownOthers.length > 0 ? <span data-testid="map-other-count">{` • + ${shownOthers.length} autres (OSM)`}</span> : null}
        </div>
        <button type="button" className="kolva-button outlined map-nearest" onClick={() => setNearestOpen(true)}>
          <Icon svg={emergencyIcon} size={18} />
          Urgences les plus proches
        </button>
      </div>
      <div className="map-view">
        <MedicalMapWidget structures={filtered} others={shownOthers} />
      </div>
      <NearestEmergencies open={nearestOpen} table={table} others={others} onClose={() => setNearestOpen(false)} />
      <FilterDialog
        open={dialogOpen}
        filters={filters}
        onClose={() => setDialogOpen(false)}
        onSector={(sector) => {
          // The dialog's callbacks act on the live filters, so the map behind it changes with each
          // choice.
          platform.haptics.selectionClick();
          chooseSector(sector);
        }}
        onCategory={(category) => {
          platform.haptics.selectionClick();
          update({ category });
        }}
        onRegion={(region) => {
          platform.haptics.selectionClick();
          update({ region });
        }}
        onReset={() => {
          platform.haptics.mediumImpact();
          // Overrides the three dialog filters in a single update. The screening and verified
          // switches are not named here and keep their values.
          update({ sector: ALL, category: ALL, region: ALL_REGIONS });
        }}
      />
    </div>
  );
}

/** A filter chip: pink for the screening switch, the theme's accent for the region. */
function Chip({
  selected,
  kind,
  onClick,
  children,
  role,
}: {
  selected: boolean;
  kind: 'screening' | 'region';
  onClick: () => void;
  children: ReactNode;
  role?: 'switch';
}) {
  // As a switch the chip reports its state through aria-checked; as a plain button it uses
  // aria-pressed. Only one of the two attributes is set at a time.
  return (
    <button
      type="button"
      role={role}
      aria-checked={role === 'switch' ? selected : undefined}
      aria-pressed={role === 'switch' ? undefined : selected}
      onClick={onClick}
      className={kind === 'screening' ? 'map-chip screening' : 'map-chip'}
    >
      {selected ? <Icon svg={checkIcon} size={16} /> : null}
      <span className="map-chip-label">{children}</span>
    </button>
  );
}

/**
 * Controlled by MapBody: it keeps no draft of its own. The apply button merely closes it, since
 * the choices have taken effect already, and going back does not undo them.
 */
function FilterDialog({
  open,
  filters,
  onClose,
  onSector,
  onCategory,
  onRegion,
  onReset,
}: {
  open: boolean;
  filters: Filters;
  onClose: () => void;
  onSector: (v: string) => void;
  onCategory: (v: string) => void;
  onRegion: (v: string) => void;
  onReset: () => void;
}) {
  // Recomputed from the current sector on each render, so the second selector offers matching
  // entries as soon as the first one changes.
  const categories = categoryChoicesFor(filters.sector);
  return (
    <Overlay kind="dialog" width={440} radius={28} open={open} onBack={onClose} onDidDismiss={onClose}>
      <div role="dialog" aria-label="Filtrer la Carte Sanitaire" className="map-dialog">
        <h2 className="map-dialog-title">Filtrer la Carte Sanitaire</h2>
        <div className="map-dialog-body">
          <Selector label="Secteur Sanitaire :" value={filters.sector} choices={SECTOR_CHOICES} onChange={onSector} />
          <Selector label="Sous-ramification / Type :" value={filters.category} choices={categories} onChange={onCategory} />
          <Selector
            label="Région Médicale :"
            value={filters.region}
            choices={regionChoices.map((r) => ({ label: r, value: r }))}
            onChange={onRegion}
          />
        </div>
        <div className="map-dialog-actions">
          <button type="button" className="kolva-button text" onClick={onReset}>
            Réinitialiser
          </button>
          <button type="button" className="kolva-button text" onClick={onClose}>
            Appliquer
          </button>
        </div>
      </div>
    </Overlay>
  );
}

/**
 * A labelled select that reports the chosen value and leaves storing it to the parent, whose value
 * prop decides what is shown.
 */
function Selector({
  label,
  value,
  choices,
  onChange,
}: {
  label: string;
  value: string;
  choices: readonly CategoryChoice[];
  onChange: (v: string) => void;
}) {
  return (
    <label className="map-selector">
      <span className="map-selector-label">{label}</span>
      <select
        className="kolva-input"
        value={value}
        onChange={(e) => {
          // An empty value is not passed on, so the filters never receive '' from here.
          if (e.target.value !== '') onChange(e.target.value);
        }}
      >
        {choices.map((c) => (
          <option key={c.value} value={c.value}>
            {c.label}
          </option>
        ))}
      </select>
    </label>
  );
}

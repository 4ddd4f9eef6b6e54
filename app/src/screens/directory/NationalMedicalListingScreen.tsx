import { IonSpinner } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import type { CSSProperties, Key } from 'react';
import mapIcon from '@material-symbols/svg-400/outlined/map.svg?raw';
import searchIcon from '@material-symbols/svg-400/outlined/search.svg?raw';
import infoIcon from '@material-symbols/svg-400/outlined/info.svg?raw';
import institutionIcon from '@material-symbols/svg-400/outlined/account_balance.svg?raw';
import hospitalIcon from '@material-symbols/svg-400/outlined/local_hospital.svg?raw';
import callIcon from '@material-symbols/svg-400/outlined/phone_forwarded.svg?raw';
import chevronIcon from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?raw';
import nearIcon from '@material-symbols/svg-400/outlined/near_me.svg?raw';
import {
  ALL_REGIONS,
  APPROXIMATE_LABEL,
  approximateExtras,
  foldText,
  ListingFilter,
  matchesRegion,
  regionChoices,
  sectorCount,
} from '../../data/directory/directoryRules';
import { factsOf, loadedMedicalStructures, loadMedicalStructures, OTHER_FACILITIES_LABEL } from '../../data/directory/medicalStructures';
import type { MedicalStructure } from '../../domain/directory/medicalStructure';
import { SECTOR_PRIVATE, SECTOR_PUBLIC } from '../../domain/directory/medicalStructure';
import { byDistance, distanceLabel } from '../../domain/directory/nearby';
import type { Position } from '../../domain/directory/nearby';
import { dialChoices } from '../../domain/directory/facilityFacts';
import { useNavigator } from '../../nav/navigator';
import { AppColors } from '../../theme/colors';
import { FacilityOrigin, isUnverified, phoneText, useDialler } from '../../widgets/directory/FacilityFacts';
import { useNearMe, useOtherStructures } from '../../widgets/directory/nearMe';
import { AppPage } from '../../widgets/shell/AppPage';
import { Icon } from '../../widgets/shell/Icon';
import { StatusPill } from '../../widgets/shell/StatusPill';
import './NationalMedicalListingScreen.css';

const SECTORS = [SECTOR_PUBLIC, SECTOR_PRIVATE] as const;
type Sector = (typeof SECTORS)[number];

const EMPTY_TEXT = 'Aucun établissement trouvé pour ces critères.';
const LOAD_FAILED_TEXT = 'Impossible de charger le référentiel des structures.';

type Dial = (row: MedicalStructure) => void;
/** Distance of each listed row from the user, when the listing is sorted by distance. */
type Distances = ReadonlyMap<string, number> | undefined;

/**
 * One tab is a long list of cards (up to 651 rows). Only the rows on screen are in the page: the
 * cards are cut into header, row and end items that a virtualiser lays out one under the other,
 * which keeps a keystroke fast on a cheap phone without changing what is shown or its order.
 */
type Item =
  | { kind: 'header'; key: string; nth: number; label: string; count: number; expanded: boolean }
  | { kind: 'row'; key: string; nth: number; row: MedicalStructure; km: number | undefined }
  | { kind: 'end'; key: string; nth: number }
  | { kind: 'credit'; key: string; nth: number };

/** `nth` counts the items of the same kind before this one. */
function itemsOf(groups: ReadonlyMap<string, readonly MedicalStructure[]>, collapsed: ReadonlySet<string>, distances: Distances): Item[] {
  const items: Item[] = [];
  let rowCount = 0;
  let groupCount = 0;
  for (const [label, rows] of groups) {
    const expanded = !collapsed.has(label);
    items.push({ kind: 'header', key: `h:${label}`, nth: groupCount, label, count: rows.length, expanded });
    if (expanded) for (const row of rows) items.push({ kind: 'row', key: `r:${row.id}`, nth: rowCount++, row, km: distances?.get(row.id) });
    items.push({ kind: 'end', key: `e:${label}`, nth: groupCount++ });
  }
  items.push({ kind: 'credit', key: 'credit', nth: 0 });
  return items;
}

/**
 * The element an item is drawn in. A row takes the element of the row that had the same place
 * among the rows before a change, a header that of the header in the same place, and so on:
 * after a search or a region change the elements on screen take the new texts instead of being
 * built anew. While scrolling, an item keeps its element. Rows on screen have consecutive
 * places, so their keys differ as long as the modulus exceeds their number.
 */
function slotKey(item: Item, modulus: number): string {
  return `${item.kind}:${item.nth % modulus}`;
}

const ESTIMATES: Record<Exclude<Item['kind'], 'row'>, number> = { header: 76, end: 10, credit: 40 };

/**
 * A close guess of a row's height on a phone, so that the first layout after a change already
 * holds about the right rows: lines of department labels and a status pill that wraps.
 */
function estimateRow(row: MedicalStructure): number {
  const chipChars = row.departments.reduce((n, d) => n + d.length + 3, 0);
  const chipLines = row.departments.length === 0 ? 0 : Math.max(1, Math.ceil((chipChars * 6.3) / 300));
  const pillWraps = row.hasEmergencyUnit && row.name.length > 22 ? 26 : 0;
  const nameLines = Math.ceil(row.name.length / 36);
  // The origin line: the source and its date, or the indicative mark.
  return 58 + 20 + nameLines * 19 + pillWraps + chipLines * 25;
}

function estimateItem(item: Item): number {
  return item.kind === 'row' ? estimateRow(item.row) : ESTIMATES[item.kind];
}

/**
 * Sizes come from the resize observer only. Reading an element's height when it is attached
 * would force a layout in the middle of every commit; the observer reports the same height
 * after the browser's own layout, before the frame is drawn.
 */
function observedSize(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: { indexFromElement: (el: Element) => number; options: { getItemKey: (i: number) => Key; estimateSize: (i: number) => number } },
  cache: Map<Key, number>,
): number {
  const box = entry?.borderBoxSize?.[0];
  const index = instance.indexFromElement(element);
  const key = instance.options.getItemKey(index);
  if (box) {
    const size = Math.round(box.blockSize);
    cache.set(key, size);
    return size;
  }
  return cache.get(key) ?? instance.options.estimateSize(index);
}

/** The call glyph as a mask image (see .listing-call-glyph), made once for every row. */
const CALL_GLYPH_URL = `url("data:image/svg+xml,${encodeURIComponent(callIcon)}")`;
const CALL_GLYPH: CSSProperties = { WebkitMaskImage: CALL_GLYPH_URL, maskImage: CALL_GLYPH_URL };

function GroupHeader({ item, sector, onToggle }: { item: Extract<Item, { kind: 'header' }>; sector: Sector; onToggle: (label: string) => void }) {
  const isPublic = sector === SECTOR_PUBLIC;
  return (
    <div className="listing-header">
      <button
        type="button"
        aria-expanded={item.expanded}
        onClick={() => onToggle(item.label)}
        data-testid="listing-group"
        className="listing-side listing-header-button"
      >
        <Icon svg={isPublic ? institutionIcon : hospitalIcon} size={26} className={isPublic ? 'listing-header-icon' : 'listing-header-icon private'} />
        <span className="listing-header-texts">
          <span className="listing-header-label">{item.label}</span>
          <span className="listing-header-count">{`${item.count} structures enregistrées`}</span>
        </span>
        <Icon svg={chevronIcon} size={22} className="listing-chevron" />
      </button>
    </div>
  );
}

const StructureTile = memo(function StructureTile({ row, km, onDial }: { row: MedicalStructure; km: number | undefined; onDial: Dial }) {
  const facts = factsOf(row);
  const canDial = dialChoices(row.phone, facts).length > 0;
  // An indicative row claims no emergency unit: nobody checked it has one.
  const emergency = row.hasEmergencyUnit && !isUnverified(row) && (facts?.other !== true || row.type === 'Hopital');
  const place = facts?.other ? `📍 ${row.region} • ${facts.kind ?? ''}` : `📍 ${row.region} • ${row.district}`;
  return (
    <div className="listing-side" data-testid="listing-row">
      <div className="listing-tile">
        <div className="listing-tile-texts">
          <div className="listing-tile-title">
            <span className="listing-tile-name">{row.name}</span>
            {emergency ? <StatusPill label="Urgences 24h" color={AppColors.alert} /> : null}
          </div>
          <div className="listing-tile-place">
            {place}
            {km !== undefined ? <span className="listing-tile-distance" data-testid="listing-distance">{` — ${distanceLabel(km)}`}</span> : null}
          </div>
          <div className="listing-tile-origin">
            <FacilityOrigin row={row} />
          </div>
          {row.phone !== '' || facts ? <div className="listing-tile-phone">{`📞 ${phoneText(row)}`}</div> : null}
          {row.departments.length > 0 ? (
            <div className="listing-tile-chips">
              {row.departments.map((d, i) => (
                <span key={i} className="listing-tile-chip">
                  {d}
                </span>
              ))}
            </div>
          ) : null}
        </div>
        {canDial ? (
          <button type="button" className="kolva-appbar-button listing-call" aria-label={`Appeler ${row.name}`} onClick={() => onDial(row)}>
            <span aria-hidden className="listing-call-glyph" style={CALL_GLYPH} />
          </button>
        ) : null}
      </div>
    </div>
  );
});

const SectorTree = memo(function SectorTree({
  sector,
  groups,
  distances,
  onDial,
}: {
  sector: Sector;
  groups: ReadonlyMap<string, readonly MedicalStructure[]>;
  distances: Distances;
  onDial: Dial;
}) {
  const [collapsed, setCollapsed] = useState<ReadonlySet<string>>(() => new Set());
  const onToggle = useCallback((label: string) => {
    setCollapsed((old) => {
      const next = new Set(old);
      if (!next.delete(label)) next.add(label);
      return next;
    });
  }, []);
  const items = useMemo(() => itemsOf(groups, collapsed, distances), [groups, collapsed, distances]);
  const scrollRef = useRef<HTMLDivElement>(null);
  const [sizes] = useState(() => new Map<Key, number>());
  // One ref callback per item: when an element takes another item, React calls the new item's
  // callback and the virtualizer observes the element afresh, so the new item's height is
  // reported even when it equals the previous one.
  const [measureRefs] = useState(() => new Map<Key, (element: HTMLDivElement | null) => void>());
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: (i) => estimateItem(items[i]),
    getItemKey: (i) => items[i].key,
    measureElement: (element, entry, instance) => observedSize(element, entry, instance, sizes),
    overscan: 2,
  });

  const measureRef = (key: Key) => {
    let ref = measureRefs.get(key);
    if (ref === undefined) {
      ref = (element) => virtualizer.measureElement(element);
      measureRefs.set(key, ref);
    }
    return ref;
  };
  const virtualItems = virtualizer.getVirtualItems();
  const modulus = Math.max(64, virtualItems.length);

  // The panel stays the same element when the list empties and fills again: a new scroll element
  // would have the virtualizer measure it in the middle of the commit, and every row built anew.
  if (groups.size === 0) {
    return (
      <div role="tabpanel" ref={scrollRef} className="listing-empty">
        {EMPTY_TEXT}
      </div>
    );
  }
  return (
    <div role="tabpanel" ref={scrollRef} data-testid="listing-scroll" className="listing-scroll">
      <div className="listing-items" style={{ height: virtualizer.getTotalSize() }}>
        {virtualItems.map((v) => {
          const item = items[v.index];
          return (
            <div
              key={slotKey(item, modulus)}
              data-index={v.index}
              ref={measureRef(item.key)}
              className="listing-item"
              style={{ transform: `translateY(${v.start}px)` }}
            >
              {item.kind === 'header' ? (
                <GroupHeader item={item} sector={sector} onToggle={onToggle} />
              ) : item.kind === 'row' ? (
                <StructureTile row={item.row} km={item.km} onDial={onDial} />
              ) : item.kind === 'end' ? (
                <div className="listing-side listing-group-end" />
              ) : (
                <div className="listing-credit">
                  Données : © OpenStreetMap contributors, healthsites.io (ODbL)
                </div>
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
});

/** Name and kind of each other facility, folded once. */
const otherTexts = new WeakMap<MedicalStructure, string>();

/** The other facilities of a region whose name or kind holds the search, accents or not. */
function otherRowsFor(others: readonly MedicalStructure[] | undefined, region: string, query: string): MedicalStructure[] {
  if (!others) return [];
  const q = foldText(query);
  return others.filter((o) => {
    if (!matchesRegion(o, region)) return false;
    let text = otherTexts.get(o);
    if (text === undefined) {
      text = foldText(`${o.name}\u0000${factsOf(o)?.kind ?? ''}`);
      otherTexts.set(o, text);
    }
    return text.includes(q);
  });
}

/** The groups of a tab sorted by distance inside each group, and each row's distance. */
function sortedByDistance(groups: ReadonlyMap<string, readonly MedicalStructure[]>, from: Position): [Map<string, MedicalStructure[]>, Map<string, number>] {
  const sorted = new Map<string, MedicalStructure[]>();
  const distances = new Map<string, number>();
  for (const [label, rows] of groups) {
    const near = byDistance(rows, from);
    sorted.set(label, near.map((n) => n.row));
    for (const n of near) distances.set(n.row.id, n.km);
  }
  return [sorted, distances];
}

/**
 * The filter bar, the notice and the active tab. The search and the region live here so that a
 * keystroke re-renders this part only, not the app bar and the tabs above it.
 */
function ListingBody({ table, failed, tab }: { table: readonly MedicalStructure[] | undefined; failed: boolean; tab: Sector }) {
  const [searchQuery, setSearchQuery] = useState('');
  const [selectedRegion, setSelectedRegion] = useState(ALL_REGIONS);
  const [verifiedOnly, setVerifiedOnly] = useState(false);
  const others = useOtherStructures();
  const { near, locate, clear } = useNearMe();
  const { dial, chooser } = useDialler('spacesRemoved', true);
  // Only the tab on screen is filtered; the other one is filtered when it is opened, with the
  // same region and search, as switching tabs keeps the filters.
  const rows = useMemo(() => (table && verifiedOnly ? table.filter((r) => !isUnverified(r)) : table), [table, verifiedOnly]);
  const filter = useMemo(() => (rows ? new ListingFilter(rows) : null), [rows]);
  // The field and the selector answer at once; the list follows with the same filters as soon as
  // it is drawn, and a newer keystroke replaces a list not yet drawn.
  const listedQuery = useDeferredValue(searchQuery);
  const listedRegion = useDeferredValue(selectedRegion);
  const position = near.state === 'located' ? near.position : undefined;
  const listed = useMemo(() => {
    if (!filter || !rows) return undefined;
    const exact = filter.groups(tab, listedRegion, listedQuery);
    const extras = approximateExtras(rows, tab, listedRegion, listedQuery);
    const other = otherRowsFor(others, listedRegion, listedQuery);
    let groups: ReadonlyMap<string, readonly MedicalStructure[]> = exact;
    if (extras.length > 0 || other.length > 0) {
      const more = new Map(exact);
      if (extras.length > 0) more.set(APPROXIMATE_LABEL, extras);
      if (other.length > 0) more.set(OTHER_FACILITIES_LABEL, other);
      groups = more;
    }
    if (!position) return { groups, distances: undefined };
    const [sorted, distances] = sortedByDistance(groups, position);
    return { groups: sorted, distances };
  }, [filter, rows, others, tab, listedRegion, listedQuery, position]);
  return (
    <div className="listing-body">
      <div className="listing-filters">
        <label className="listing-search">
          <Icon svg={searchIcon} size={20} className="listing-search-icon" />
          <input
            className="kolva-input listing-search-input"
            type="text"
            enterKeyHint="search"
            value={searchQuery}
            placeholder="Rechercher par nom, service, commune..."
            aria-label="Rechercher par nom, service, commune..."
            onChange={(e) => setSearchQuery(e.target.value)}
          />
        </label>
        <select
          className="kolva-input listing-region"
          aria-label="Région"
          value={selectedRegion}
          onChange={(e) => {
            if (e.target.value !== '') setSelectedRegion(e.target.value);
          }}
        >
          {regionChoices.map((r) => (
            <option key={r} value={r}>
              {r}
            </option>
          ))}
        </select>
      </div>
      <div className="listing-options">
        <label className="listing-option">
          <input type="checkbox" checked={verifiedOnly} onChange={(e) => setVerifiedOnly(e.target.checked)} />
          Vérifiés seulement
        </label>
        <button
          type="button"
          className={position ? 'listing-option listing-near on' : 'listing-option listing-near'}
          aria-pressed={position !== undefined}
          disabled={near.state === 'asking'}
          onClick={() => (position ? clear() : void locate())}
        >
          <Icon svg={nearIcon} size={16} />
          {near.state === 'asking' ? 'Localisation…' : 'Près de moi'}
        </button>
      </div>
      {near.state === 'failed' ? (
        <div role="alert" className="listing-near-message">
          {near.message}
        </div>
      ) : null}
      <div className="listing-notice">
        <Icon svg={infoIcon} size={14} />
        <span>{position ? 'Triés par distance de votre position dans chaque groupe' : 'Référentiel national — informations indicatives'}</span>
      </div>
      {listed ? (
        <SectorTree key={tab} sector={tab} groups={listed.groups} distances={listed.distances} onDial={dial} />
      ) : (
        <div className="listing-waiting">
          {failed ? <span className="kolva-muted">{LOAD_FAILED_TEXT}</span> : <IonSpinner name="crescent" />}
        </div>
      )}
      {chooser}
    </div>
  );
}

export default function NationalMedicalListingScreen(_props: Record<string, never>) {
  const nav = useNavigator();
  const [table, setTable] = useState(loadedMedicalStructures);
  const [failed, setFailed] = useState(false);
  const [tab, setTab] = useState<Sector>(SECTOR_PUBLIC);

  useEffect(() => {
    if (table) return;
    let shown = true;
    loadMedicalStructures().then(
      (rows) => {
        if (shown) setTable(rows);
      },
      // The table could not be fetched (first visit without network): say so instead of spinning
      // for ever. The next opening tries again.
      () => {
        if (shown) setFailed(true);
      },
    );
    return () => {
      shown = false;
    };
  }, [table]);

  const counts = useMemo(() => (table ? SECTORS.map((s) => sectorCount(table, s)) : null), [table]);

  const tabTitle = (s: Sector, i: number) =>
    `${s === SECTOR_PUBLIC ? '🏛️ SECTEUR PUBLIC (' : '🏥 SECTEUR PRIVÉ ('}${counts ? counts[i] : '…'})`;

  const tabs = (
    <div role="tablist" className="listing-tabs">
      {SECTORS.map((s, i) => {
        const selected = tab === s;
        return (
          <button
            key={s}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => setTab(s)}
            className="listing-tab"
          >
            {tabTitle(s, i)}
          </button>
        );
      })}
    </div>
  );

  const mapAction = (
    <button
      type="button"
      className="kolva-appbar-button"
      aria-label="Vue Carte Interactive"
      title="Vue Carte Interactive"
      onClick={() => void nav.push('/map', {})}
    >
      <Icon svg={mapIcon} />
    </button>
  );

  return (
    <AppPage title="Annuaire Médical National" drawerRoute="/medical-list" actions={mapAction} toolbarExtra={tabs} scroll={false}>
      <ListingBody table={table} failed={failed} tab={tab} />
    </AppPage>
  );
}

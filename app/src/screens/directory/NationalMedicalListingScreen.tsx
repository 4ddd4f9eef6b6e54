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
import { ALL_REGIONS, callLink, ListingFilter, regionChoices, sectorCount } from '../../data/directory/medicalListing';
import { loadedMedicalStructures, loadMedicalStructures } from '../../data/directory/medicalStructures';
import type { MedicalStructure } from '../../domain/directory/medicalStructure';
import { SECTOR_PRIVATE, SECTOR_PUBLIC } from '../../domain/directory/medicalStructure';
import { useNavigator } from '../../nav/navigator';
import { platform } from '../../platform';
import { AppColors, fixedColor, withOpacity } from '../../theme/colors';
import { AppPage } from '../../widgets/shell/AppPage';
import { Icon } from '../../widgets/shell/Icon';
import { StatusPill } from '../../widgets/shell/StatusPill';

const SECTORS = [SECTOR_PUBLIC, SECTOR_PRIVATE] as const;
type Sector = (typeof SECTORS)[number];

const GREY = '#9e9e9e';
const INDIGO = fixedColor(0xff6366f1);
const EMPTY_TEXT = 'Aucun établissement trouvé pour ces critères.';
const LOAD_FAILED_TEXT = 'Impossible de charger le référentiel des structures.';

/** Dials a row's telephone when the dialler accepts the link; otherwise nothing happens. */
async function callStructure(phone: string): Promise<void> {
  const link = callLink(phone);
  if (link === undefined) return;
  if (await platform.urlLauncher.canLaunch(link)) await platform.urlLauncher.launch(link);
}

/**
 * One tab is a long list of cards (up to 651 rows). Only the rows on screen are in the page: the
 * cards are cut into header, row and end items that a virtualiser lays out one under the other,
 * which keeps a keystroke fast on a cheap phone without changing what is shown or its order.
 */
type Item =
  | { kind: 'header'; key: string; nth: number; label: string; count: number; expanded: boolean }
  | { kind: 'row'; key: string; nth: number; row: MedicalStructure }
  | { kind: 'end'; key: string; nth: number }
  | { kind: 'credit'; key: string; nth: number };

/** `nth` counts the items of the same kind before this one. */
function itemsOf(groups: ReadonlyMap<string, readonly MedicalStructure[]>, collapsed: ReadonlySet<string>): Item[] {
  const items: Item[] = [];
  let rowCount = 0;
  let groupCount = 0;
  for (const [label, rows] of groups) {
    const expanded = !collapsed.has(label);
    items.push({ kind: 'header', key: `h:${label}`, nth: groupCount, label, count: rows.length, expanded });
    if (expanded) for (const row of rows) items.push({ kind: 'row', key: `r:${row.id}`, nth: rowCount++, row });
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
  return 58 + nameLines * 19 + pillWraps + chipLines * 25;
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

/** A glyph drawn as a mask: rows repeat it without parsing its SVG each time. */
function glyphMask(svg: string, size: number, color: string): CSSProperties {
  const url = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
  return {
    display: 'inline-block',
    width: size,
    height: size,
    background: color,
    WebkitMaskImage: url,
    maskImage: url,
    WebkitMaskSize: 'contain',
    maskSize: 'contain',
    flex: 'none',
  };
}
const CALL_GLYPH = glyphMask(callIcon, 24, AppColors.success);

// Style objects are made once: React then skips them when an element takes another row.
const SIDE: CSSProperties = {
  margin: '0 12px',
  background: AppColors.surface,
  borderLeft: `1px solid ${AppColors.border}`,
  borderRight: `1px solid ${AppColors.border}`,
};
const HEADER_OUTER: CSSProperties = { paddingTop: 12 };
const HEADER_BUTTON: CSSProperties = {
  ...SIDE,
  width: 'calc(100% - 24px)',
  display: 'flex',
  alignItems: 'center',
  gap: 14,
  padding: '12px 14px',
  borderTop: `1px solid ${AppColors.border}`,
  borderRadius: '16px 16px 0 0',
  color: '#fff',
  textAlign: 'left',
  font: 'inherit',
  cursor: 'pointer',
};
const HEADER_TEXTS: CSSProperties = { flex: 1, minWidth: 0 };
const HEADER_LABEL: CSSProperties = { display: 'block', fontWeight: 700, fontSize: 15, lineHeight: 1.3 };
const HEADER_COUNT: CSSProperties = { display: 'block', color: GREY, fontSize: 13, marginTop: 2 };
const CHEVRON_OPEN: CSSProperties = { transform: 'rotate(180deg)', transition: 'transform 150ms' };
const CHEVRON_SHUT: CSSProperties = { transform: undefined, transition: 'transform 150ms' };
const TILE_INNER: CSSProperties = { display: 'flex', alignItems: 'center', gap: 8, padding: '10px 8px 10px 14px', borderTop: `1px solid ${withOpacity(GREY, 0.15)}` };
const TILE_TEXTS: CSSProperties = { flex: 1, minWidth: 0 };
const TILE_TITLE_LINE: CSSProperties = { display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 6 };
const TILE_NAME: CSSProperties = { fontWeight: 700, fontSize: 14, color: '#fff' };
const TILE_PLACE: CSSProperties = { color: GREY, fontSize: 12, marginTop: 4 };
const TILE_PHONE: CSSProperties = { color: AppColors.accent, fontSize: 12, marginTop: 3 };
const TILE_CHIPS: CSSProperties = { display: 'flex', flexWrap: 'wrap', gap: 4, marginTop: 6 };
const TILE_CHIP: CSSProperties = { color: '#fff', background: withOpacity(AppColors.accent, 0.08), borderRadius: 6, padding: '2px 7px', fontSize: 10.5 };
const TILE_CALL: CSSProperties = { flex: 'none' };
const GROUP_END: CSSProperties = { ...SIDE, height: 8, borderBottom: `1px solid ${AppColors.border}`, borderRadius: '0 0 16px 16px' };
const CREDIT: CSSProperties = { padding: '16px 12px 24px', textAlign: 'center', color: GREY, fontSize: 10.5 };

function GroupHeader({ item, sector, onToggle }: { item: Extract<Item, { kind: 'header' }>; sector: Sector; onToggle: (label: string) => void }) {
  const isPublic = sector === SECTOR_PUBLIC;
  return (
    <div style={HEADER_OUTER}>
      <button type="button" aria-expanded={item.expanded} onClick={() => onToggle(item.label)} data-testid="listing-group" style={HEADER_BUTTON}>
        <Icon svg={isPublic ? institutionIcon : hospitalIcon} size={26} color={isPublic ? AppColors.accent : INDIGO} />
        <span style={HEADER_TEXTS}>
          <span style={HEADER_LABEL}>{item.label}</span>
          <span style={HEADER_COUNT}>{`${item.count} structures enregistrées`}</span>
        </span>
        <Icon svg={chevronIcon} size={22} color={GREY} style={item.expanded ? CHEVRON_OPEN : CHEVRON_SHUT} />
      </button>
    </div>
  );
}

const StructureTile = memo(function StructureTile({ row }: { row: MedicalStructure }) {
  return (
    <div style={SIDE} data-testid="listing-row">
      <div style={TILE_INNER}>
        <div style={TILE_TEXTS}>
          <div style={TILE_TITLE_LINE}>
            <span style={TILE_NAME}>{row.name}</span>
            {row.hasEmergencyUnit ? <StatusPill label="Urgences 24h" color={AppColors.alert} /> : null}
          </div>
          <div style={TILE_PLACE}>{`📍 ${row.region} • ${row.district}`}</div>
          {row.phone !== '' ? <div style={TILE_PHONE}>{`📞 ${row.phone}`}</div> : null}
          {row.departments.length > 0 ? (
            <div style={TILE_CHIPS}>
              {row.departments.map((d, i) => (
                <span key={i} style={TILE_CHIP}>
                  {d}
                </span>
              ))}
            </div>
          ) : null}
        </div>
        <button type="button" className="kolva-appbar-button" aria-label={`Appeler ${row.name}`} onClick={() => void callStructure(row.phone)} style={TILE_CALL}>
          <span aria-hidden style={CALL_GLYPH} />
        </button>
      </div>
    </div>
  );
});

const EMPTY_PANEL: CSSProperties = { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24, color: GREY, textAlign: 'center' };
const LIST_PANEL: CSSProperties = { flex: 1, overflowY: 'auto', overscrollBehavior: 'contain' };

const SectorTree = memo(function SectorTree({ sector, groups }: { sector: Sector; groups: ReadonlyMap<string, readonly MedicalStructure[]> }) {
  const [collapsed, setCollapsed] = useState<ReadonlySet<string>>(() => new Set());
  const onToggle = useCallback((label: string) => {
    setCollapsed((old) => {
      const next = new Set(old);
      if (!next.delete(label)) next.add(label);
      return next;
    });
  }, []);
  const items = useMemo(() => itemsOf(groups, collapsed), [groups, collapsed]);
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
      <div role="tabpanel" ref={scrollRef} style={EMPTY_PANEL}>
        {EMPTY_TEXT}
      </div>
    );
  }
  return (
    <div role="tabpanel" ref={scrollRef} data-testid="listing-scroll" style={LIST_PANEL}>
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualItems.map((v) => {
          const item = items[v.index];
          return (
            <div
              key={slotKey(item, modulus)}
              data-index={v.index}
              ref={measureRef(item.key)}
              style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${v.start}px)`, contain: 'layout paint style' }}
            >
              {item.kind === 'header' ? (
                <GroupHeader item={item} sector={sector} onToggle={onToggle} />
              ) : item.kind === 'row' ? (
                <StructureTile row={item.row} />
              ) : item.kind === 'end' ? (
                <div style={GROUP_END} />
              ) : (
                <div style={CREDIT}>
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

/**
 * The filter bar, the notice and the active tab. The search and the region live here so that a
 * keystroke re-renders this part only, not the app bar and the tabs above it.
 */
function ListingBody({ table, failed, tab }: { table: readonly MedicalStructure[] | undefined; failed: boolean; tab: Sector }) {
  const [searchQuery, setSearchQuery] = useState('');
  const [selectedRegion, setSelectedRegion] = useState(ALL_REGIONS);
  // Only the tab on screen is filtered; the other one is filtered when it is opened, with the
  // same region and search, as switching tabs keeps the filters.
  const filter = useMemo(() => (table ? new ListingFilter(table) : null), [table]);
  // The field and the selector answer at once; the list follows with the same filters as soon as
  // it is drawn, and a newer keystroke replaces a list not yet drawn.
  const listedQuery = useDeferredValue(searchQuery);
  const listedRegion = useDeferredValue(selectedRegion);
  const groups = useMemo(() => filter?.groups(tab, listedRegion, listedQuery), [filter, tab, listedRegion, listedQuery]);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ display: 'flex', gap: 8, padding: '10px 12px', background: AppColors.surface, borderBottom: `1px solid ${AppColors.border}` }}>
        <label style={{ flex: 1, minWidth: 0, position: 'relative', display: 'block' }}>
          <Icon svg={searchIcon} size={20} color={GREY} style={{ position: 'absolute', left: 10, top: '50%', transform: 'translateY(-50%)' }} />
          <input
            className="kolva-input"
            type="text"
            enterKeyHint="search"
            value={searchQuery}
            placeholder="Rechercher par nom, service, commune..."
            aria-label="Rechercher par nom, service, commune..."
            onChange={(e) => setSearchQuery(e.target.value)}
            style={{ paddingLeft: 38, height: 44, background: AppColors.background }}
          />
        </label>
        <select
          className="kolva-input"
          aria-label="Région"
          value={selectedRegion}
          onChange={(e) => {
            if (e.target.value !== '') setSelectedRegion(e.target.value);
          }}
          style={{ width: 132, flex: 'none', height: 44, background: AppColors.background }}
        >
          {regionChoices.map((r) => (
            <option key={r} value={r}>
              {r}
            </option>
          ))}
        </select>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '8px 14px 2px', color: GREY, fontSize: 11, fontStyle: 'italic' }}>
        <Icon svg={infoIcon} size={14} color={GREY} />
        <span>Référentiel national — informations indicatives</span>
      </div>
      {groups ? (
        <SectorTree key={tab} sector={tab} groups={groups} />
      ) : (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24, textAlign: 'center' }}>
          {failed ? <span className="kolva-muted">{LOAD_FAILED_TEXT}</span> : <IonSpinner name="crescent" />}
        </div>
      )}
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
    <div role="tablist" style={{ display: 'flex' }}>
      {SECTORS.map((s, i) => {
        const selected = tab === s;
        return (
          <button
            key={s}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => setTab(s)}
            style={{
              flex: 1,
              padding: '12px 4px 10px',
              background: 'transparent',
              border: 'none',
              borderBottom: `2px solid ${selected ? AppColors.accent : 'transparent'}`,
              color: selected ? '#fff' : 'rgba(255, 255, 255, 0.7)',
              font: 'inherit',
              fontSize: 13,
              fontWeight: 700,
              cursor: 'pointer',
            }}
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

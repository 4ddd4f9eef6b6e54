/*
 * Lists medical structures in a public and a private tab, filtered by text and region and grouped
 * into cards that fold. The screen component loads the table and owns the active tab; the body
 * below it owns the filters and turns the table into one grouped map per sector. The tree flattens
 * the active map into items, and a virtualiser draws those near the viewport. Tab titles, counts
 * and grouped maps are matched by their position in one sector array, so they must keep its order.
 */
import { IonSpinner } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { CSSProperties, Key } from 'react';
import mapIcon from '@material-symbols/svg-400/outlined/map.svg?raw';
import searchIcon from '@material-symbols/svg-400/outlined/search.svg?raw';
import infoIcon from '@material-symbols/svg-400/outlined/info.svg?raw';
import institutionIcon from '@material-symbols/svg-400/outlined/account_balance.svg?raw';
import hospitalIcon from '@material-symbols/svg-400/outlined/local_hospital.svg?raw';
import callIcon from '@material-symbols/svg-400/outlined/phone_forwarded.svg?raw';
import chevronIcon from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?raw';
import { ALL_REGIONS, callLink, filterStructures, groupByCategory, regionChoices, sectorCount } from '../data/medicalListing';
import { loadedMedicalStructures, loadMedicalStructures } from '../data/medicalStructures';
import type { MedicalStructure } from '../domain/medicalStructure';
import { SECTOR_PRIVATE, SECTOR_PUBLIC } from '../domain/medicalStructure';
import { useNavigator } from '../nav/navigator';
import { platform } from '../platform';
import { AppColors, fixedColor, withOpacity } from '../theme/colors';
import { AppPage } from '../widgets/AppPage';
import { Icon } from '../widgets/Icon';
import { StatusPill } from '../widgets/StatusPill';

/**
 * The order sets the tabs from left to right and is also the index into the counts and the grouped
 * trees, which are both built by mapping over this array.
 */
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
  | { kind: 'header'; key: string; label: string; count: number; expanded: boolean }
  | { kind: 'row'; key: string; row: MedicalStructure }
  | { kind: 'end'; key: string }
  | { kind: 'credit'; key: string };

/**
 * Flattens the groups in map order. A collapsed group loses its rows but keeps its header and end,
 * so the card is still closed at the bottom. With groups of 3 and 2 rows and the second one
 * collapsed, the result has 5 + 2 + 1 = 8 items, the last being the credit.
 */
function itemsOf(groups: Map<string, MedicalStructure[]>, collapsed: ReadonlySet<string>): Item[] {
  const items: Item[] = [];
  for (const [label, rows] of groups) {
    const expanded = !collapsed.has(label);
    // The prefixes keep a header, a row and an end apart even when a label equals a row id;
    // measured heights are stored per key, so a clash would mix them. The count is the group's
    // full size, also while it is collapsed.
    items.push({ kind: 'header', key: `h:${label}`, label, count: rows.length, expanded });
    if (expanded) for (const row of rows) items.push({ kind: 'row', key: `r:${row.id}`, row });
    items.push({ kind: 'end', key: `e:${label}` });
  }
  // Added even when there are no groups, so the item list is never empty. The empty state
  // therefore has to test the groups and not the items.
  items.push({ kind: 'credit', key: 'credit' });
  return items;
}

/**
 * Heights in pixels for the kinds whose content hardly varies. Leaving 'row' out of the type makes
 * the compiler ask for an entry here when another kind is added.
 */
const ESTIMATES: Record<Exclude<Item['kind'], 'row'>, number> = { header: 76, end: 10, credit: 40 };

/**
 * A close guess of a row's height on a phone, so that the first layout after a change already
 * holds about the right rows: lines of department labels and a status pill that wraps.
 */
function estimateRow(row: MedicalStructure): number {
  // Each label counts 3 extra characters: 3 × 6.3 is about 19 px, close to the 14 px of side
  // padding and 4 px gap that StructureTile gives a label.
  const chipChars = row.departments.reduce((n, d) => n + d.length + 3, 0);
  // Three labels of 20 characters make 69 characters, about 435 px, so 2 lines of 300 px. A row
  // without departments gets no line.
  const chipLines = row.departments.length === 0 ? 0 : Math.max(1, Math.ceil((chipChars * 6.3) / 300));
  const pillWraps = row.hasEmergencyUnit && row.name.length > 22 ? 26 : 0;
  const nameLines = Math.ceil(row.name.length / 36);
  // With those 2 label lines, a 30 character name and an emergency unit, this gives 58 + 19 + 26 +
  // 50 = 153 px. A wrong guess only shifts the layout until the real height is observed.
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
  // There is no entry when the virtualiser asks outside a resize notification; the size then comes
  // from the cache or the estimate below.
  const box = entry?.borderBoxSize?.[0];
  // The index is read back from the element's data-index attribute, so it names the item the
  // element shows now, not the one it was created for.
  const index = instance.indexFromElement(element);
  const key = instance.options.getItemKey(index);
  if (box) {
    const size = Math.round(box.blockSize);
    // Stored under the item's key and not its index, so a row that moves after a filter change
    // finds its own height again.
    cache.set(key, size);
    return size;
  }
  return cache.get(key) ?? instance.options.estimateSize(index);
}

/** A glyph drawn as a mask: rows repeat it without parsing its SVG each time. */
function GlyphMask({ svg, size, color }: { svg: string; size: number; color: string }) {
  // Encoding turns double quotes and # into percent codes; left raw, they would end the quoted url
  // or start a fragment. The mask takes just the shape of the glyph, and the colour comes from the
  // span's background.
  const url = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
  return (
    <span
      aria-hidden
      style={{
        display: 'inline-block',
        width: size,
        height: size,
        background: color,
        WebkitMaskImage: url,
        maskImage: url,
        WebkitMaskSize: 'contain',
        maskSize: 'contain',
        flex: 'none',
      }}
    />
  );
}

/**
 * Header, rows and end are separate elements placed one under the other. These shared side
 * borders, margins and background make them look like one card.
 */
const side = (): CSSProperties => ({
  margin: '0 12px',
  background: AppColors.surface,
  borderLeft: `1px solid ${AppColors.border}`,
  borderRight: `1px solid ${AppColors.border}`,
});

/**
 * Draws the rounded top of a card; the matching bottom is the 'end' item. The 12 px gap above is
 * padding inside the item, so it is part of the measured height. The width takes off the two 12 px
 * margins that come from side().
 */
function GroupHeader({ item, sector, onToggle }: { item: Extract<Item, { kind: 'header' }>; sector: Sector; onToggle: (label: string) => void }) {
  const isPublic = sector === SECTOR_PUBLIC;
  return (
    <div style={{ paddingTop: 12 }}>
      <button
        type="button"
        aria-expanded={item.expanded}
        onClick={() => onToggle(item.label)}
        data-testid="listing-group"
        style={{
          ...side(),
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
        }}
      >
        <Icon svg={isPublic ? institutionIcon : hospitalIcon} size={26} color={isPublic ? AppColors.accent : INDIGO} />
        <span style={{ flex: 1, minWidth: 0 }}>
          <span style={{ display: 'block', fontWeight: 700, fontSize: 15, lineHeight: 1.3 }}>{item.label}</span>
          <span style={{ display: 'block', color: GREY, fontSize: 13, marginTop: 2 }}>{`${item.count} structures enregistrées`}</span>
        </span>
        <Icon svg={chevronIcon} size={22} color={GREY} style={{ transform: item.expanded ? 'rotate(180deg)' : undefined, transition: 'transform 150ms' }} />
      </button>
    </div>
  );
}

/**
 * Memoised because scrolling re-renders the tree often: a tile whose row object is unchanged is
 * skipped. Empty phones and empty department lists draw no line, in step with estimateRow.
 * Department labels are keyed by position, so a repeated label in a row does no harm. The call
 * button is drawn whatever the phone is, and callStructure decides whether a tap leads anywhere.
 */
const StructureTile = memo(function StructureTile({ row }: { row: MedicalStructure }) {
  return (
    <div style={side()} data-testid="listing-row">
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 8px 10px 14px', borderTop: `1px solid ${withOpacity(GREY, 0.15)}` }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 6 }}>
            <span style={{ fontWeight: 700, fontSize: 14, color: '#fff' }}>{row.name}</span>
            {row.hasEmergencyUnit ? <StatusPill label="Urgences 24h" color={AppColors.alert} /> : null}
          </div>
          <div style={{ color: GREY, fontSize: 12, marginTop: 4 }}>{`📍 ${row.region} • ${row.district}`}</div>
          {row.phone !== '' ? <div style={{ color: AppColors.accent, fontSize: 12, marginTop: 3 }}>{`📞 ${row.phone}`}</div> : null}
          {row.departments.length > 0 ? (
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4, marginTop: 6 }}>
              {row.departments.map((d, i) => (
                <span key={i} style={{ color: '#fff', background: withOpacity(AppColors.accent, 0.08), borderRadius: 6, padding: '2px 7px', fontSize: 10.5 }}>
                  {d}
                </span>
              ))}
            </div>
          ) : null}
        </div>
        <button
          type="button"
          className="kolva-appbar-button"
          aria-label={`Appeler ${row.name}`}
          onClick={() => void callStructure(row.phone)}
          style={{ flex: 'none' }}
        >
          <GlyphMask svg={callIcon} size={24} color={AppColors.success} />
        </button>
      </div>
    </div>
  );
});

/**
 * Folding is remembered by label, so a group stays collapsed while the search or region changes.
 * The parent keys this component by tab, so switching tabs mounts a new one with every group open
 * and the scroll at the top.
 */
function SectorTree({ sector, groups }: { sector: Sector; groups: Map<string, MedicalStructure[]> }) {
  const [collapsed, setCollapsed] = useState<ReadonlySet<string>>(() => new Set());
  // The updater receives the current set, so the callback needs no dependencies and stays the same
  // function between renders.
  const onToggle = useCallback((label: string) => {
    setCollapsed((old) => {
      // A new set is needed because React and the memo below compare by identity; changing the old
      // one in place would show nothing. Set.delete returns true when the label was there, so a
      // collapsed group opens and an open one has its label added.
      const next = new Set(old);
      if (!next.delete(label)) next.add(label);
      return next;
    });
  }, []);
  const items = useMemo(() => itemsOf(groups, collapsed), [groups, collapsed]);
  const scrollRef = useRef<HTMLDivElement>(null);
  // One map for the life of the component, changed in place by observedSize. Writing a height must
  // not cause a render, so no setter is taken.
  const [sizes] = useState(() => new Map<Key, number>());
  // Called before the empty return below because hooks must run in the same order on every render.
  // While there are no groups the scroll element does not exist and the ref is null.
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: (i) => estimateItem(items[i]),
    // Heights are remembered per key. With plain indexes, a filter change would give a row the
    // height of whatever stood at its place before.
    getItemKey: (i) => items[i].key,
    measureElement: (element, entry, instance) => observedSize(element, entry, instance, sizes),
    overscan: 2,
  });

  if (groups.size === 0) {
    return (
      <div role="tabpanel" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24, color: GREY, textAlign: 'center' }}>
        {EMPTY_TEXT}
      </div>
    );
  }
  // The inner block takes the total height of the list, known or estimated, so the scrollbar fits
  // all items although few are drawn. Each drawn item is moved to its own start offset.
  return (
    <div role="tabpanel" ref={scrollRef} data-testid="listing-scroll" style={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'contain' }}>
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((v) => {
          // The same index must go into data-index below, since that attribute is how a measured
          // element is traced back to its item.
          const item = items[v.index];
          return (
            // Keyed by slot, not by row: after a change the same elements take the new rows' texts,
            // which costs far less than building new ones.
            <div
              key={v.index}
              data-index={v.index}
              ref={virtualizer.measureElement}
              style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${v.start}px)`, contain: 'layout paint style' }}
            >
              {item.kind === 'header' ? (
                <GroupHeader item={item} sector={sector} onToggle={onToggle} />
              ) : item.kind === 'row' ? (
                <StructureTile row={item.row} />
              ) : item.kind === 'end' ? (
                <div style={{ ...side(), height: 8, borderBottom: `1px solid ${AppColors.border}`, borderRadius: '0 0 16px 16px' }} />
              ) : (
                <div style={{ padding: '16px 12px 24px', textAlign: 'center', color: GREY, fontSize: 10.5 }}>
                  Données : © OpenStreetMap contributors, healthsites.io (ODbL)
                </div>
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * The filter bar, the notice and the active tab. The search and the region live here so that a
 * keystroke re-renders this part only, not the app bar and the tabs above it.
 */
function ListingBody({ table, failed, tab }: { table: readonly MedicalStructure[] | undefined; failed: boolean; tab: Sector }) {
  // Both filters outlive a tab switch, because only the tree below is keyed by tab.
  const [searchQuery, setSearchQuery] = useState('');
  const [selectedRegion, setSelectedRegion] = useState(ALL_REGIONS);
  // Both tabs are recomputed from the whole table on every change, as switching tabs keeps the filters.
  const trees = useMemo(
    () => (table ? SECTORS.map((s) => groupByCategory(filterStructures(table, s, selectedRegion, searchQuery))) : null),
    [table, selectedRegion, searchQuery],
  );
  // The trees are tested before the failure flag, so the error text can appear only while there is
  // no table; until then the spinner stands in its place.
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
            // An empty value is ignored and the region chosen before stays in force.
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
      {trees ? (
        <SectorTree key={tab} sector={tab} groups={trees[SECTORS.indexOf(tab)]} />
      ) : (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24, textAlign: 'center' }}>
          {failed ? <span className="kolva-muted">{LOAD_FAILED_TEXT}</span> : <IonSpinner name="crescent" />}
        </div>
      )}
    </div>
  );
}

/**
 * The active tab and the counts live here because the tab bar is handed to the page's toolbar,
 * while the list that depends on them sits in the page body.
 */
export default function NationalMedicalListingScreen(_props: Record<string, never>) {
  const nav = useNavigator();
  // The function itself is passed, so React calls it once on mount. A table loaded earlier is then
  // shown from the first render, without a spinner.
  const [table, setTable] = useState(loadedMedicalStructures);
  const [failed, setFailed] = useState(false);
  const [tab, setTab] = useState<Sector>(SECTOR_PUBLIC);

  useEffect(() => {
    // Nothing is fetched when the table is already there. Setting the table runs the effect again,
    // and that second run ends here.
    if (table) return;
    // The cleanup clears this flag, so an answer that arrives after the screen has closed changes
    // no state.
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

  // Counted from the whole table and not from the filtered trees, so the numbers in the tabs stay
  // put while the user types.
  const counts = useMemo(() => (table ? SECTORS.map((s) => sectorCount(table, s)) : null), [table]);

  // Until the table is there the number is an ellipsis. A first count of 420 would give "SECTEUR
  // PUBLIC (420)" after the symbol.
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

  // The list scrolls inside its own element, the one the virtualiser watches through scrollRef,
  // which is why the page is given scroll={false}.
  return (
    <AppPage title="Annuaire Médical National" drawerRoute="/medical-list" actions={mapAction} toolbarExtra={tabs} scroll={false}>
      <ListingBody table={table} failed={failed} tab={tab} />
    </AppPage>
  );
}

/**
 * The rules of the facility listing: which rows a tab shows, how they are grouped, and the
 * dialler link of a row. Plain functions over the table, so they are tested without a browser.
 */
import { senegalRegions } from './medicalStructures';

export const ALL_REGIONS = 'Toutes';

/** The region selector's choices: "Toutes", then the 14 regions. */
export const regionChoices: readonly string[] = Object.freeze([ALL_REGIONS, ...senegalRegions]);

/** The fields of a facility record the listing reads. */
export interface ListedStructure {
  readonly sector: string;
  readonly region: string;
  readonly name: string;
  readonly district: string;
  readonly categoryLabel: string;
  readonly departments: readonly string[];
  readonly phone: string;
}

/**
 * The query hits when its lower-case form is inside the lower-case form of the name, the
 * district, the category label or one department. Plain case mapping: no accent folding and
 * no trimming, so "medecine" does not find "Médecine" and " " finds every text with a space.
 */
export function matchesSearch(row: ListedStructure, query: string): boolean {
  if (query === '') return true;
  const q = query.toLowerCase();
  return searchFieldsOf(row).some((f) => f.includes(q));
}

/**
 * The lower-case name, district, category label and departments of a row, computed once per row:
 * a search typed letter by letter would otherwise lower-case the whole table at every keystroke.
 */
const loweredFields = new WeakMap<ListedStructure, readonly string[]>();
function searchFieldsOf(row: ListedStructure): readonly string[] {
  let fields = loweredFields.get(row);
  if (fields === undefined) {
    fields = [row.name, row.district, row.categoryLabel, ...row.departments].map((f) => f.toLowerCase());
    loweredFields.set(row, fields);
  }
  return fields;
}

/** "Toutes", or the same region in any letter case ("dakar" is Dakar, "Thiés" is not Thiès). */
export function matchesRegion(row: ListedStructure, selectedRegion: string): boolean {
  return selectedRegion === ALL_REGIONS || row.region.toLowerCase() === selectedRegion.toLowerCase();
}

/** The rows of one sector ("Public" or "Prive") passing the region and the search, in table order. */
export function filterStructures<T extends ListedStructure>(
  rows: readonly T[],
  sector: string,
  selectedRegion: string,
  searchQuery: string,
): T[] {
  const out: T[] = [];
  for (const row of rows) {
    if (row.sector === sector && matchesRegion(row, selectedRegion) && matchesSearch(row, searchQuery)) out.push(row);
  }
  return out;
}

/** Rows under their category label; groups in order of first appearance, rows in given order. */
export function groupByCategory<T extends Pick<ListedStructure, 'categoryLabel'>>(rows: readonly T[]): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const row of rows) {
    const list = groups.get(row.categoryLabel);
    if (list) list.push(row);
    else groups.set(row.categoryLabel, [row]);
  }
  return groups;
}

/**
 * The grouped rows of one tab for a region and a search, remembered for the last few choices so
 * that erasing a letter or coming back to a region costs nothing. A longer search is looked for
 * only among the rows of a remembered search it contains, which found every row it can find.
 * The maps handed out are shared between calls: read them, never change them.
 */
export class ListingFilter<T extends ListedStructure> {
  private readonly bySector = new Map<string, readonly T[]>();
  private readonly remembered = new Map<string, Remembered<T>>();

  constructor(
    private readonly rows: readonly T[],
    private readonly capacity = 48,
  ) {}

  groups(sector: string, selectedRegion: string, searchQuery: string): ReadonlyMap<string, readonly T[]> {
    const q = searchQuery.toLowerCase();
    const key = `${sector}\u0000${selectedRegion}\u0000${q}`;
    const hit = this.remembered.get(key);
    if (hit) {
      // Most recently used last, so the oldest is the first to go.
      this.remembered.delete(key);
      this.remembered.set(key, hit);
      return hit.groups;
    }
    let base: readonly T[] | undefined;
    for (const r of this.remembered.values()) {
      if (r.sector === sector && r.region === selectedRegion && q.includes(r.q) && (base === undefined || r.rows.length < base.length)) base = r.rows;
    }
    const rows = base
      ? base.filter((row) => matchesSearch(row, searchQuery))
      : filterStructures(this.sectorRows(sector), sector, selectedRegion, searchQuery);
    const found: Remembered<T> = { sector, region: selectedRegion, q, rows, groups: groupByCategory(rows) };
    this.remembered.set(key, found);
    if (this.remembered.size > this.capacity) this.remembered.delete(this.remembered.keys().next().value as string);
    return found.groups;
  }

  private sectorRows(sector: string): readonly T[] {
    let rows = this.bySector.get(sector);
    if (rows === undefined) {
      rows = this.rows.filter((row) => row.sector === sector);
      this.bySector.set(sector, rows);
    }
    return rows;
  }
}

interface Remembered<T> {
  readonly sector: string;
  readonly region: string;
  readonly q: string;
  readonly rows: readonly T[];
  readonly groups: ReadonlyMap<string, readonly T[]>;
}

/** Rows of the whole table in one sector; the tab titles ignore search and region. */
export function sectorCount(rows: readonly Pick<ListedStructure, 'sector'>[], sector: string): number {
  let n = 0;
  for (const row of rows) if (row.sector === sector) n += 1;
  return n;
}

/** "tel:" and the telephone text with every space removed; nothing for an empty telephone. */
export function callLink(phone: string): string | undefined {
  return phone === '' ? undefined : `tel:${phone.replaceAll(' ', '')}`;
}

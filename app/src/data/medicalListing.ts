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
  if (row.name.toLowerCase().includes(q)) return true;
  if (row.district.toLowerCase().includes(q)) return true;
  if (row.categoryLabel.toLowerCase().includes(q)) return true;
  return row.departments.some((d) => d.toLowerCase().includes(q));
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

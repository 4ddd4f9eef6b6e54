/**
 * The rules of the facility directory, side by side for its two views: which rows the listing's
 * tabs and the map's filters keep, how the listing groups them, the choices the selectors offer,
 * and the listing's dialler link. Plain functions over the table, so they are tested without a
 * browser.
 */
import { ALL_REGIONS } from '../../domain/directory/directoryCountry';
import { callLink } from '../../domain/shell/callLink';
import { senegalRegions } from './medicalStructures';

export { ALL_REGIONS };
/** The sector or category choice that keeps every row on the map. */
export const ALL = 'Tous';

/** The region selectors' choices: "Toutes", then the 14 regions. */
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

/** Plain per-character lower-casing, no accent folding and no trimming: "Thiés" is not "Thiès". */
export function sameRegion(rowRegion: string, selected: string): boolean {
  return rowRegion.toLowerCase() === selected.toLowerCase();
}

/** "Toutes", or the same region in any letter case ("dakar" is Dakar, "Thiés" is not Thiès). */
export function matchesRegion(row: { readonly region: string }, selectedRegion: string): boolean {
  return selectedRegion === ALL_REGIONS || sameRegion(row.region, selectedRegion);
}

/** The listing: the rows of one sector ("Public" or "Prive") passing the region and the search, in table order. */
export function filterListing<T extends ListedStructure>(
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
      : filterListing(this.sectorRows(sector), sector, selectedRegion, searchQuery);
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

/** A listing row dials its telephone with every space removed; an empty telephone dials nothing. */
export function listingCallLink(phone: string): string | undefined {
  return phone === '' ? undefined : callLink(phone, 'spacesRemoved');
}

/** The fields of a facility record the map's filters read. */
export interface FilterableStructure {
  readonly region: string;
  readonly sector: string;
  readonly category: string;
}

export interface MapFilters {
  /** "Toutes" or a region name */
  readonly region: string;
  /** "Tous", "Public" or "Prive" */
  readonly sector: string;
  /** "Tous" or a category code */
  readonly category: string;
}

export const openFilters: MapFilters = { region: ALL_REGIONS, sector: ALL, category: ALL };

/** The map: the directory rows passing all three filters, in table order; always a new list. */
export function filterMap<T extends FilterableStructure>(rows: readonly T[], f: MapFilters): T[] {
  const sector = f.sector === ALL ? undefined : f.sector;
  const category = f.category === ALL ? undefined : f.category;
  const out: T[] = [];
  for (const row of rows) {
    if (!matchesRegion(row, f.region)) continue;
    if (sector !== undefined && row.sector !== sector) continue;
    if (category !== undefined && row.category !== category) continue;
    out.push(row);
  }
  return out;
}

/** Screening places on the map keep only the region filter; sector and category do not apply to them. */
export function filterScreeningStructures<T extends FilterableStructure>(rows: readonly T[], region: string): T[] {
  return rows.filter((r) => matchesRegion(r, region));
}

export interface CategoryChoice {
  readonly label: string;
  readonly value: string;
}

const choice = (label: string, value: string): CategoryChoice => Object.freeze({ label, value });

const PUBLIC_CHOICES: readonly CategoryChoice[] = Object.freeze([
  choice('Toutes les structures publiques', ALL),
  choice('Hôpitaux Nationaux & CHU (EPS 3)', 'HopitalPublicEPS3'),
  choice('Hôpitaux Régionaux (EPS 2)', 'HopitalPublicEPS2'),
  choice('Hôpitaux Départementaux (EPS 1)', 'HopitalPublicEPS1'),
  choice('Centres de Santé de District', 'CentreDeSantePublic'),
  choice('Postes de Santé (ICP)', 'PosteDeSantePublic'),
  choice('Cases de Santé Communautaires', 'CaseDeSante'),
]);

const PRIVATE_CHOICES: readonly CategoryChoice[] = Object.freeze([
  choice('Toutes les structures privées', ALL),
  choice('Cliniques Privées & Polycliniques', 'CliniquePrivee'),
  choice('Cabinets Médicaux Spécialisés', 'CabinetMedical'),
  choice('Cabinets Paramédicaux (Infirmier, Sage-Femme, Kiné)', 'CabinetParamedical'),
  choice('Cabinets Dentaires Privés', 'CabinetDentaire'),
  choice('Dispensaires & Confessionnels Privés', 'StructureConfessionnelle'),
]);

const EVERY_SECTOR_CHOICES: readonly CategoryChoice[] = Object.freeze([
  choice('Toutes les sous-ramifications', ALL),
  choice('Public: Hôpitaux Nationaux & CHU (EPS 3)', 'HopitalPublicEPS3'),
  choice('Public: Hôpitaux Régionaux (EPS 2)', 'HopitalPublicEPS2'),
  choice('Public: Hôpitaux Départementaux (EPS 1)', 'HopitalPublicEPS1'),
  choice('Public: Postes de Santé', 'PosteDeSantePublic'),
  choice('Privé: Cliniques Privées', 'CliniquePrivee'),
  choice('Privé: Cabinets Médicaux', 'CabinetMedical'),
  choice('Privé: Cabinets Paramédicaux', 'CabinetParamedical'),
  choice('Privé: Dispensaires Confessionnels', 'StructureConfessionnelle'),
]);

/** The map's category choices for the sector now selected, in display order. */
export function categoryChoicesFor(sector: string): readonly CategoryChoice[] {
  if (sector === 'Public') return PUBLIC_CHOICES;
  if (sector === 'Prive') return PRIVATE_CHOICES;
  return EVERY_SECTOR_CHOICES;
}

/** The map's sector choices. */
export const SECTOR_CHOICES: readonly CategoryChoice[] = Object.freeze([
  choice('Tous les secteurs (Public & Privé)', ALL),
  choice('🏛️ Secteur Public (Pyramide Sanitaire)', 'Public'),
  choice('🏥 Secteur Privé & Confessionnel', 'Prive'),
]);

/** Lower case without accents: what a phone keyboard that drops accents still finds. */
export function foldText(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** The folded searched fields of a row, computed once per row like the lower-cased ones. */
const foldedFields = new WeakMap<ListedStructure, readonly string[]>();
function foldedFieldsOf(row: ListedStructure): readonly string[] {
  let fields = foldedFields.get(row);
  if (fields === undefined) {
    fields = searchFieldsOf(row).map(foldText);
    foldedFields.set(row, fields);
  }
  return fields;
}

/** The search without accents or letter case: "hopital" finds "Hôpital". */
export function matchesFoldedSearch(row: ListedStructure, query: string): boolean {
  if (query === '') return true;
  const q = foldText(query);
  return foldedFieldsOf(row).some((f) => f.includes(q));
}

/** Title of the rows the exact search misses and the search without accents finds. */
export const APPROXIMATE_LABEL = 'Résultats approchants (sans accents)';

/**
 * The rows of one sector and region that the search without accents finds and the exact search
 * does not, in table order: the listing shows them after the exact results.
 */
export function approximateExtras<T extends ListedStructure>(
  rows: readonly T[],
  sector: string,
  selectedRegion: string,
  searchQuery: string,
): T[] {
  if (searchQuery === '') return [];
  const out: T[] = [];
  for (const row of rows) {
    if (row.sector !== sector || !matchesRegion(row, selectedRegion)) continue;
    if (!matchesSearch(row, searchQuery) && matchesFoldedSearch(row, searchQuery)) out.push(row);
  }
  return out;
}

/**
 * The facility map's rules without any map library: which rows pass the filters, where the camera
 * goes, how each kind of facility is drawn and labelled.
 */

/** The fields of a facility record the filters read. */
export interface FilterableStructure {
  readonly region: string;
  readonly sector: string;
  readonly category: string;
}

export interface PositionedStructure {
  readonly id: string;
  readonly type: string;
  readonly lat: number;
  readonly lng: number;
}

export interface MapFilters {
  /** "Toutes" or a region name */
  readonly region: string;
  /** "Tous", "Public" or "Prive" */
  readonly sector: string;
  /** "Tous" or a category code */
  readonly category: string;
}

export const ALL_REGIONS = 'Toutes';
export const ALL = 'Tous';

export const openFilters: MapFilters = { region: ALL_REGIONS, sector: ALL, category: ALL };

/** Plain per-character lower-casing, no accent folding and no trimming: "Thiés" is not "Thiès". */
export function sameRegion(rowRegion: string, selected: string): boolean {
  return rowRegion.toLowerCase() === selected.toLowerCase();
}

/** The directory rows passing all three filters, in table order; always a new list. */
export function filterStructures<T extends FilterableStructure>(rows: readonly T[], f: MapFilters): T[] {
  const region = f.region === ALL_REGIONS ? undefined : f.region.toLowerCase();
  const sector = f.sector === ALL ? undefined : f.sector;
  const category = f.category === ALL ? undefined : f.category;
  const out: T[] = [];
  for (const row of rows) {
    if (region !== undefined && row.region.toLowerCase() !== region) continue;
    if (sector !== undefined && row.sector !== sector) continue;
    if (category !== undefined && row.category !== category) continue;
    out.push(row);
  }
  return out;
}

/** Screening places keep only the region filter; sector and category do not apply to them. */
export function filterScreeningStructures<T extends FilterableStructure>(rows: readonly T[], region: string): T[] {
  return region === ALL_REGIONS ? [...rows] : rows.filter((r) => sameRegion(r.region, region));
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

/** The category choices offered for the sector now selected, in display order. */
export function categoryChoicesFor(sector: string): readonly CategoryChoice[] {
  if (sector === 'Public') return PUBLIC_CHOICES;
  if (sector === 'Prive') return PRIVATE_CHOICES;
  return EVERY_SECTOR_CHOICES;
}

export const SECTOR_CHOICES: readonly CategoryChoice[] = Object.freeze([
  choice('Tous les secteurs (Public & Privé)', ALL),
  choice('🏛️ Secteur Public (Pyramide Sanitaire)', 'Public'),
  choice('🏥 Secteur Privé & Confessionnel', 'Prive'),
]);

export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

/** Where the camera starts for an empty list: central Dakar. */
export const DEFAULT_CENTER: LatLng = Object.freeze({ lat: 14.6928, lng: -17.4467 });

export function initialCenter(structures: readonly PositionedStructure[]): LatLng {
  const first = structures[0];
  return first === undefined ? DEFAULT_CENTER : { lat: first.lat, lng: first.lng };
}

/** Country view for 50 records or more, town view below. */
export function zoomFor(count: number): number {
  return count >= 50 ? 8.5 : 11.5;
}

export interface CameraMove {
  readonly center: LatLng;
  readonly zoom: number;
}

/**
 * Where the camera goes when the view is handed a new list: to the first record, unless the list
 * is empty or is the very list already shown.
 */
export function cameraMoveFor(previous: readonly PositionedStructure[] | undefined, next: readonly PositionedStructure[]): CameraMove | undefined {
  if (next.length === 0 || next === previous) return undefined;
  return { center: { lat: next[0].lat, lng: next[0].lng }, zoom: zoomFor(next.length) };
}

/** What a marker looks like, by facility type. */
export type MarkerKind = 'hospital' | 'clinic' | 'post' | 'practice';
export type MarkerColorRole = 'accent' | 'indigo' | 'success';

export function markerKindOf(type: string): MarkerKind {
  switch (type) {
    case 'Hopital':
      return 'hospital';
    case 'Clinique':
      return 'clinic';
    case 'PosteDeSante':
    case 'CentreSante':
      return 'post';
    default:
      return 'practice';
  }
}

export const MARKER_COLOR_ROLE: Readonly<Record<MarkerKind, MarkerColorRole>> = Object.freeze({
  hospital: 'accent',
  clinic: 'indigo',
  post: 'success',
  practice: 'accent',
});

/** 0xFF6366F1 */
export const INDIGO = '#6366f1';

/** The label of the details sheet: only hospitals and clinics have their own. */
export function structureTypeLabel(type: string): string {
  if (type === 'Hopital') return 'Hôpital';
  if (type === 'Clinique') return 'Clinique Privée';
  return 'Poste de Santé';
}

/** The dialler link exactly as stored: spaces and separators kept. */
export function structurePhoneLink(phone: string): string {
  return 'tel:' + phone;
}

/** Marker geometry in CSS pixels, normal and selected. */
export interface MarkerMetrics {
  readonly box: number;
  readonly outline: number;
  readonly glowSpread: number;
  readonly glowBlur: number;
  readonly icon: number;
}

export const NORMAL_MARKER: MarkerMetrics = Object.freeze({ box: 38, outline: 2, glowSpread: 1, glowBlur: 6, icon: 20 });
export const SELECTED_MARKER: MarkerMetrics = Object.freeze({ box: 48, outline: 3, glowSpread: 3, glowBlur: 10, icon: 26 });

/** The count line under the sector selector and the caption in the map's corner. */
export function countLine(count: number): string {
  return `${count} Établissements`;
}

export function mapCaption(count: number): string {
  return `${count} Établissements Médicaux • Cartographie MSAS/OSM`;
}

/**
 * The facility map's drawing rules without any map library: where the camera goes, how each kind
 * of facility is drawn and labelled. Which rows pass the filters is a rule of the directory
 * (data/directory/directoryRules.ts), beside the listing's.
 */

export interface PositionedStructure {
  readonly id: string;
  readonly type: string;
  readonly lat: number;
  readonly lng: number;
}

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

/** The label of the details sheet: only hospitals and clinics have their own. */
export function structureTypeLabel(type: string): string {
  if (type === 'Hopital') return 'Hôpital';
  if (type === 'Clinique') return 'Clinique Privée';
  return 'Poste de Santé';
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

/**
 * Distances for "Près de moi": great-circle distance from the user's position, the listing's
 * distance label, the nearest emergency units and the links that open a route to one of them.
 */

export interface Position {
  readonly lat: number;
  readonly lng: number;
}

/** Great-circle distance in kilometres (mean Earth radius 6,371 km). */
export function distanceKm(a: Position, b: Position): number {
  const r = Math.PI / 180;
  const dLat = (b.lat - a.lat) * r;
  const dLng = (b.lng - a.lng) * r;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * r) * Math.cos(b.lat * r) * Math.sin(dLng / 2) ** 2;
  return 12742 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** "à 850 m", "à 3,2 km", "à 41 km": the precision a person walking or driving needs. */
export function distanceLabel(km: number): string {
  if (km < 1) return `à ${Math.max(10, Math.round((km * 1000) / 10) * 10)} m`;
  if (km < 10) return `à ${km.toFixed(1).replace('.', ',')} km`;
  return `à ${Math.round(km)} km`;
}

/** The rows sorted by distance from `from`, nearest first; rows at the same distance keep their order. */
export function byDistance<T extends Position>(rows: readonly T[], from: Position): { row: T; km: number }[] {
  return rows
    .map((row, i) => ({ row, km: distanceKm(from, row), i }))
    .sort((a, b) => a.km - b.km || a.i - b.i)
    .map(({ row, km }) => ({ row, km }));
}

/** Directions from the user to a facility, on foot or by car, on the map the directory's data comes from. */
export function routeLink(from: Position, to: Position, mode: 'walking' | 'driving'): string {
  const p = (x: Position) => `${x.lat.toFixed(6)},${x.lng.toFixed(6)}`;
  const engine = mode === 'walking' ? 'fossgis_osrm_foot' : 'fossgis_osrm_car';
  return `https://www.openstreetmap.org/directions?engine=${engine}&route=${p(from)};${p(to)}`;
}

/** A link that shows one place on a map, for sharing. */
export function placeLink(at: Position): string {
  return `https://www.openstreetmap.org/?mlat=${at.lat.toFixed(6)}&mlon=${at.lng.toFixed(6)}#map=17/${at.lat.toFixed(6)}/${at.lng.toFixed(6)}`;
}

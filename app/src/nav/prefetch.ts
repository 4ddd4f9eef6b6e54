/**
 * Starting a screen's download when the user heads for it (the drawer opening, a finger on a
 * card) rather than on the tap that opens it. The route table registers what each route needs,
 * since the layers below it cannot import screens.
 */
let prefetcher: (route: string) => void = () => undefined;

export function setRoutePrefetcher(prefetch: (route: string) => void): void {
  prefetcher = prefetch;
}

/** Starts loading what a route's screen needs; a failure is left for the tap to show. */
export function prefetchRoute(route: string): void {
  try {
    prefetcher(route);
  } catch {
    // The tap that follows loads it again and reports what went wrong.
  }
}

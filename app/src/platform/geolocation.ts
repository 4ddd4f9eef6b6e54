/**
 * The phone's position, once, with the user's permission. Satellite positioning needs no
 * network, so "Près de moi" works offline; a refusal or a failure comes back as a reason the
 * screens put in plain words.
 */
export type PositionResult =
  | { readonly ok: true; readonly lat: number; readonly lng: number; readonly accuracy: number }
  | { readonly ok: false; readonly reason: 'denied' | 'unavailable' | 'timeout' | 'unsupported' };

export function currentPosition(timeoutMs = 20_000): Promise<PositionResult> {
  const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  if (!geo) return Promise.resolve({ ok: false, reason: 'unsupported' });
  return new Promise((resolve) => {
    geo.getCurrentPosition(
      (p) => resolve({ ok: true, lat: p.coords.latitude, lng: p.coords.longitude, accuracy: p.coords.accuracy }),
      (e) => resolve({ ok: false, reason: e.code === e.PERMISSION_DENIED ? 'denied' : e.code === e.TIMEOUT ? 'timeout' : 'unavailable' }),
      // A position of the last few minutes is good enough to find the nearest care.
      { enableHighAccuracy: false, maximumAge: 300_000, timeout: timeoutMs },
    );
  });
}

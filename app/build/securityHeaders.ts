/**
 * The headers a production server sends with the app, served the same by `npm run preview`; the
 * README's hosting section gives the same set for a production server. No inline script is
 * allowed: the launch screen's script is a file of its own. Styles may be inline (Ionic's
 * components and computed positions write them).
 */

/** The origins the basemap template names: "https://{s}.tiles.example/{z}/…" gives "https://*.tiles.example". */
export function tileOrigin(template: string): string {
  const url = new URL(template.replace(/\{s\}/g, 'tiles-sub').replace(/\{[^}]*\}/g, '0'));
  return `${url.protocol}//${url.host.replace('tiles-sub', '*')}`;
}

export interface SecurityHeaderSettings {
  /** The basemap tile address template (VITE_MAP_TILE_URL_TEMPLATE). */
  readonly tileTemplate: string;
  /** The build's default hub origin (VITE_HUB_URL). */
  readonly hubOrigin: string;
}

/**
 * Hub requests may go to any HTTPS origin (the facility's hub is set in the settings), or to a hub
 * on the device itself over plain HTTP, as the settings allow.
 */
export function contentSecurityPolicy({ tileTemplate, hubOrigin }: SecurityHeaderSettings): string {
  const connect = new Set(["'self'", 'https:', 'http://127.0.0.1:*', 'http://localhost:*', new URL(hubOrigin).origin]);
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${tileOrigin(tileTemplate)}`,
    "font-src 'self' data:",
    `connect-src ${[...connect].join(' ')}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "media-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export function securityHeaders(settings: SecurityHeaderSettings): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(settings),
    'X-Content-Type-Options': 'nosniff',
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    // The map's "around me" and the dictation ask for these; nothing else may.
    'Permissions-Policy': 'geolocation=(self), microphone=(self), camera=(), payment=(), usb=(), interest-cohort=()',
    'Cross-Origin-Opener-Policy': 'same-origin',
  };
}

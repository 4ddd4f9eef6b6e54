/*
 * Covers the asset links statement and the response headers of the build. The first group passes a
 * package name and a comma-separated fingerprint list to `assetLinks`, expecting an empty list,
 * one statement or an exception. The second derives the map tiles' origin from a URL template,
 * then looks for that origin and the hub's in the content security policy.
 */
import { describe, expect, it } from 'vitest';
import { assetLinks } from './installFiles';
import { contentSecurityPolicy, securityHeaders, tileOrigin } from './securityHeaders';

const PRINT = '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';

describe('assetLinks', () => {
  // `' , '` splits into two blanks, which are trimmed and filtered out, so it counts as no
  // fingerprint. That return comes before the package name is checked.
  it('trusts no app until a fingerprint is given', () => {
    expect(assetLinks('com.kolva.medical', '')).toEqual([]);
    expect(assetLinks('com.kolva.medical', ' , ')).toEqual([]);
  });

  it('names the package and every fingerprint, upper case', () => {
    // Changing the first two pairs gives a second, distinct fingerprint that is still well formed.
    const other = PRINT.replace('14:6D', 'AA:BB');
    expect(assetLinks('com.kolva.medical', `${PRINT.toLowerCase()}, ${other}`)).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: 'com.kolva.medical', sha256_cert_fingerprints: [PRINT, other] },
      },
    ]);
  });

  // In order: three pairs instead of 32, no colons, 33 pairs, a package name without a dot, and
  // one with a hyphen.
  it.each([
    ['com.kolva.medical', '14:6D:E9'],
    ['com.kolva.medical', PRINT.replace(/:/g, '')],
    ['com.kolva.medical', `${PRINT}:00`],
    ['kolva', PRINT],
    ['com.kolva-medical', PRINT],
  ])('stops the build for package %s with fingerprint %s', (pkg, print) => {
    expect(() => assetLinks(pkg, print)).toThrow();
  });
});

describe('security headers', () => {
  const settings = { tileTemplate: 'https://{s}.basemaps.cartocdn.com/rastertiles/voyager/{z}/{x}/{y}{r}.png', hubOrigin: 'https://hub.kolva-medical.example' };

  // The `{s}` placeholder becomes a `*` wildcard, and an explicit port stays part of the origin.
  it.each([
    ['https://{s}.basemaps.cartocdn.com/rastertiles/voyager/{z}/{x}/{y}{r}.png', 'https://*.basemaps.cartocdn.com'],
    ['https://tiles.example.sn/{z}/{x}/{y}.png', 'https://tiles.example.sn'],
    ['https://tiles.example.sn:8443/{z}/{x}/{y}.png', 'https://tiles.example.sn:8443'],
  ])('the tiles of %s come from %s', (template, origin) => {
    expect(tileOrigin(template)).toBe(origin);
  });

  it('allows no inline or evaluated script, no framing, and names the tile host and the hub', () => {
    // Keyed by directive name with its sources as an array, so the checks don't depend on the
    // order of directives.
    const directives = new Map(
      contentSecurityPolicy(settings)
        .split('; ')
        .map((d) => [d.split(' ')[0], d.split(' ').slice(1)] as const),
    );
    expect(directives.get('script-src')).toEqual(["'self'"]);
    expect(directives.get('frame-ancestors')).toEqual(["'none'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    expect(directives.get('img-src')).toContain('https://*.basemaps.cartocdn.com');
    // `arrayContaining` tolerates further sources here, while the `toEqual` checks above fail as
    // soon as one is added.
    expect(directives.get('connect-src')).toEqual(expect.arrayContaining(["'self'", 'https:', 'https://hub.kolva-medical.example']));
    expect(directives.get('connect-src')).not.toContain('http:');
  });

  it('sends nosniff, a referrer policy and a permissions policy limited to this origin', () => {
    const headers = securityHeaders(settings);
    expect(headers['X-Content-Type-Options']).toBe('nosniff');
    expect(headers['Referrer-Policy']).toBe('strict-origin-when-cross-origin');
    expect(headers['Permissions-Policy']).toMatch(/geolocation=\(self\)/);
    expect(headers['Permissions-Policy']).toMatch(/microphone=\(self\)/);
  });
});

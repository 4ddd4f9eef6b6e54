/**
 * The files an installed app needs beside the build: `/.well-known/assetlinks.json`, which lets
 * the Android app that wraps this PWA (a Trusted Web Activity) open it full screen, and
 * `robots.txt`. Both are written at build time from the environment (see the README).
 */
import type { Plugin } from 'vite';

const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;
const PACKAGE = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;

/**
 * The statement list: empty (no app is trusted) until a package name and at least one SHA-256
 * signing-certificate fingerprint are given; a malformed one stops the build.
 */
export function assetLinks(packageName: string, fingerprints: string): unknown[] {
  const prints = fingerprints
    .split(',')
    .map((f) => f.trim().toUpperCase())
    .filter((f) => f !== '');
  if (prints.length === 0) return [];
  if (!PACKAGE.test(packageName)) throw new Error(`KOLVA_TWA_PACKAGE: not an Android package name: ${packageName}`);
  for (const print of prints) {
    if (!FINGERPRINT.test(print)) throw new Error(`KOLVA_TWA_SHA256_FINGERPRINTS: not a SHA-256 fingerprint (32 hexadecimal pairs): ${print}`);
  }
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: packageName, sha256_cert_fingerprints: prints },
    },
  ];
}

export const ROBOTS_TXT = 'User-agent: *\nAllow: /\n';

export function installFiles(env: { packageName: string; fingerprints: string }): Plugin {
  return {
    name: 'kolva-install-files',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: '.well-known/assetlinks.json', source: `${JSON.stringify(assetLinks(env.packageName, env.fingerprints), null, 2)}\n` });
      this.emitFile({ type: 'asset', fileName: 'robots.txt', source: ROBOTS_TXT });
    },
  };
}

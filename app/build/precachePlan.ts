/**
 * The service worker's install fetches its precache one file after another, a round trip each:
 * on a slow link most of the wait is those round trips. This plan orders the precache so what
 * works offline comes first (the shell, the reference screens and their data) and the screens that
 * need the hub anyway come last, and writes a small script the worker imports that, at install,
 * downloads the same files in that order, a few at a time, into the HTTP cache, where the
 * install's own fetches then find them. The hashed files are served as immutable, so nothing is
 * downloaded twice.
 */
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';

export const WARM_SCRIPT = 'precache-warm.js';
/** As many as a browser opens to one host over HTTP/1.1. */
const PARALLEL = 6;

/** Files needed only by the screens that work with the hub: fetched last. */
const NEEDS_THE_HUB = /(PatientDossier|EPrescription|Dictation|AppointmentBooking|PractitionerPortal|BedAvailability)Screen|PractitionerLoginDialog|IonDatetime/;

interface Entry {
  readonly url: string;
  readonly revision: string | null;
  readonly size: number;
}

/** 0 for the page and what the app starts with, 1 for the other offline screens, 2 for the hub screens. */
export function phaseOf(url: string): number {
  if (NEEDS_THE_HUB.test(url)) return 2;
  if (url === 'index.html' || /^assets\/(index|core|ionic)-[\w-]{8}\.(js|css)$/.test(url)) return 0;
  return 1;
}

/** The entries in the order they are fetched: by phase, then as listed (stable). */
export function precacheOrder<E extends Entry>(entries: readonly E[]): E[] {
  return entries
    .map((entry, index) => ({ entry, index, phase: phaseOf(entry.url) }))
    .sort((a, b) => a.phase - b.phase || a.index - b.index)
    .map((x) => x.entry);
}

/** The worker-side script: at install, the hashed files in order, `parallel` at a time, into the HTTP cache. */
export function warmScript(urls: readonly string[], parallel = PARALLEL): string {
  return `// Written by the build (app/build/precachePlan.ts).
self.addEventListener('install', (event) => {
  const urls = ${JSON.stringify(urls)};
  let next = 0;
  const worker = async () => {
    while (next < urls.length) {
      const url = urls[next++];
      try {
        const response = await fetch(url, { credentials: 'same-origin' });
        await response.arrayBuffer();
      } catch (e) {
        // The install's own fetch of this file will report it.
      }
    }
  };
  event.waitUntil(Promise.all(Array.from({ length: ${parallel} }, worker)));
});
`;
}

export interface PrecachePlan {
  readonly plugin: Plugin;
  /** For workbox's `manifestTransforms`. */
  readonly transform: <E extends Entry>(entries: E[]) => Promise<{ manifest: E[]; warnings: string[] }>;
}

export function precachePlan(): PrecachePlan {
  let outDir: string | undefined;
  return {
    plugin: {
      name: 'kolva-precache-plan',
      apply: 'build',
      configResolved(config) {
        outDir = resolve(config.root, config.build.outDir);
      },
    },
    transform: async (entries) => {
      const manifest = precacheOrder(entries);
      // Only the hashed files: the others are fetched by the install with the cache bypassed.
      const hashed = manifest.filter((e) => e.revision === null).map((e) => `/${e.url}`);
      if (outDir) writeFileSync(join(outDir, WARM_SCRIPT), warmScript(hashed));
      return { manifest, warnings: [] };
    },
  };
}

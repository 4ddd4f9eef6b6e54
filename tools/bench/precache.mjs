// Reads what a build's service worker precaches, for the benchmarks that count files and bytes.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The precache entries of a build, in the order the service worker lists them. */
export function precacheEntries(outDir) {
  const sw = readFileSync(join(outDir, 'sw.js'), 'utf8');
  const entries = [];
  for (const m of sw.matchAll(/\{url:"([^"]+)",revision:(null|"[^"]*")\}/g)) {
    entries.push({ url: m[1], revision: m[2] === 'null' ? null : m[2].slice(1, -1) });
  }
  if (entries.length === 0) throw new Error(`no precache entries found in ${join(outDir, 'sw.js')}`);
  return entries;
}

/** A file's size once compressed as a server would send it (gzip level 9). */
export const gzipSize = (outDir, url) => gzipSync(readFileSync(join(outDir, url)), { level: 9 }).length;

export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

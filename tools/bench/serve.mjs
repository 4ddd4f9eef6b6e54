// Serving builds for the benchmarks exactly as `npm run preview` serves them (its caching headers
// included), on ports the environment may set (0, the default, picks a free one).
import { spawn } from 'node:child_process';
import { join } from 'node:path';

const root = new URL('../..', import.meta.url).pathname;

/** The port named by an environment variable, or 0 for any free port. */
export const portFrom = (name) => Number(process.env[name] ?? 0);

/** Starts `app/scripts/preview.mjs` on a build directory; resolves once it listens. */
export function servePreview(outDir, port = 0) {
  const child = spawn(process.execPath, [join(root, 'app/scripts/preview.mjs')], {
    env: { ...process.env, APP_OUT_DIR: outDir, APP_PORT: String(port), APP_EXIT_WITH_PARENT: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.once('exit', (code) => reject(new Error(`preview server exited (${code})`)));
    child.stdout.on('data', (d) => {
      out += d;
      const m = /KOLVA_APP_LISTENING (\S+)/.exec(out);
      if (m) resolve({ url: m[1], close: () => new Promise((r) => (child.exitCode !== null ? r() : (child.once('exit', () => r()), child.kill('SIGTERM')))) });
    });
  });
}

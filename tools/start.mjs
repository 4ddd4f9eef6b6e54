// `npm start`: the reference hub on a local database file (demo data on first run), then the
// production build of the app pointed at it, both on 127.0.0.1. Ctrl-C stops both.
import { spawn, spawnSync } from 'node:child_process';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const hubPort = process.env.HUB_PORT ?? '8787';
const appPort = process.env.APP_PORT ?? '4173';
const children = [];

/**
 * Signals just the children whose exitCode is still null, then leaves them up to 300 ms to shut
 * down before this process exits with the given code. The timer is unref'd, so it does not hold
 * the process open by itself.
 */
function stopAll(code = 0) {
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  setTimeout(() => process.exit(code), 300).unref();
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

/**
 * Resolves with the first non-space text after the marker: `KOLVA_HUB_LISTENING abc` gives `abc`.
 * Output is accumulated because marker and value may arrive in separate chunks. The listeners stay
 * attached after that, so the child's output keeps being forwarded.
 */
function waitFor(child, marker) {
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (d) => {
      process.stdout.write(d);
      out += d.toString();
      const m = new RegExp(`${marker} (\\S+)`).exec(out);
      if (m) resolve(m[1]);
    });
    child.stderr.on('data', (d) => process.stderr.write(d));
    // The second part of the marker names the child, so `KOLVA_HUB_LISTENING` yields "hub exited
    // (1)". Once the promise has resolved, this reject has no effect.
    child.on('exit', (code) => reject(new Error(`${marker.split('_')[1].toLowerCase()} exited (${code})`)));
  });
}

/**
 * Keys placed before the spread are defaults that the caller's environment can override; HUB_PORT
 * comes after it, so the value resolved above wins.
 */
const hub = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: join(root, 'hub'),
  env: { HUB_DEV_ORIGINS: '1', HUB_EXIT_WITH_PARENT: '1', ...process.env, HUB_PORT: hubPort },
  stdio: ['ignore', 'pipe', 'pipe'],
});
children.push(hub);
const hubUrl = await waitFor(hub, 'KOLVA_HUB_LISTENING').catch((e) => {
  console.error(e.message);
  stopAll(1);
});
// stopAll returns at once and the catch yields undefined, so this never-settling await keeps the
// build from starting during shutdown.
if (!hubUrl) await new Promise(() => {});

const build = spawnSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], {
  cwd: join(root, 'app'),
  env: { ...process.env, VITE_HUB_URL: process.env.VITE_HUB_URL ?? hubUrl },
  stdio: 'inherit',
});
// A build ended by a signal has status null, which also counts as failure here.
if (build.status !== 0) {
  console.error('The app build failed.');
  stopAll(1);
} else {
  const app = spawn(process.execPath, ['scripts/preview.mjs'], {
    cwd: join(root, 'app'),
    env: { ...process.env, APP_PORT: appPort, APP_EXIT_WITH_PARENT: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(app);
  const appUrl = await waitFor(app, 'KOLVA_APP_LISTENING');
  console.log(`\nKolva Médical: ${appUrl}  (hub: ${hubUrl})  — Ctrl-C to stop`);
}

/**
 * Starts the reference hub on a fresh database and the production build of the app, both on
 * 127.0.0.1 with ports chosen at run time. Each server is a child process that ends with us.
 */
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/**
 * The helpers below build paths and working directories from this absolute path, so they work from
 * whatever directory the tests are started.
 */
export const repoRoot = resolve(import.meta.dirname, '..');

export interface Running {
  readonly url: string;
  readonly child: ChildProcess;
  stop(): Promise<void>;
}

/**
 * Resolves with the word that follows the marker on stdout. The marker goes into a regular
 * expression unescaped, so it must hold no special characters. The first outcome wins: once the
 * promise has resolved, the exit seen when the server is stopped changes nothing.
 */
function waitForLine(child: ChildProcess, marker: string, what: string, timeoutMs = 60_000): Promise<string> {
  return new Promise((resolveUrl, reject) => {
    let out = '';
    let err = '';
    const timer = setTimeout(() => reject(new Error(`${what} did not start in time:\n${out}\n${err}`)), timeoutMs);
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = new RegExp(`${marker} (\\S+)`).exec(out);
      if (m) {
        clearTimeout(timer);
        resolveUrl(m[1]);
      }
    });
    // Kept for the error messages. Reading the pipe also stops it from filling up and blocking the
    // child.
    child.stderr?.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${what} exited with ${code}:\n${out}\n${err}`));
    });
  });
}

function stopper(child: ChildProcess): () => Promise<void> {
  return () =>
    new Promise<void>((done) => {
      // An ended process has either an exit code or a signal. Its exit event has already passed,
      // so waiting for it would hang.
      if (child.exitCode !== null || child.signalCode !== null) return done();
      child.once('exit', () => done());
      child.kill('SIGTERM');
      // A child still running three seconds after SIGTERM is killed. unref keeps this timer from
      // holding the test process open.
      setTimeout(() => child.kill('SIGKILL'), 3000).unref();
    });
}

export async function startHub(env: Record<string, string> = {}): Promise<Running & { dbPath: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'kolva-hub-'));
  const dbPath = join(dir, 'hub.db');
  // Port 0 lets the system choose, which is why the url is read from the output. The caller's env
  // is spread last and wins over the values before it.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(repoRoot, 'hub'),
    env: { ...process.env, HUB_PORT: '0', HUB_HOST: '127.0.0.1', HUB_DB: dbPath, HUB_DEV_ORIGINS: '1', HUB_EXIT_WITH_PARENT: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = await waitForLine(child, 'KOLVA_HUB_LISTENING', 'hub');
  return { url, child, dbPath, stop: stopper(child) };
}

export async function buildApp(outDir: string, env: Record<string, string>): Promise<void> {
  await new Promise<void>((done, fail) => {
    // Runs Vite's script with the current Node binary, without a shell. Code 0 resolves; another
    // code, or null after a signal, rejects.
    const child = spawn(process.execPath, [join(repoRoot, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn'], {
      cwd: join(repoRoot, 'app'),
      env: { ...process.env, ...env },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`app build failed (${code})`))));
  });
}

/** Serves the build in `outDir`; on `port` when given (a second release on the same origin). */
export async function startApp(outDir: string, port = 0): Promise<Running> {
  const child = spawn(process.execPath, [join(repoRoot, 'app/scripts/preview.mjs')], {
    cwd: join(repoRoot, 'app'),
    env: { ...process.env, APP_PORT: String(port), APP_OUT_DIR: outDir, APP_EXIT_WITH_PARENT: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = await waitForLine(child, 'KOLVA_APP_LISTENING', 'app');
  return { url, child, stop: stopper(child) };
}

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawn, type ChildProcess } from 'node:child_process';
import Database from 'better-sqlite3';
import pg from 'pg';
import { fileURLToPath } from 'node:url';
import { startHub, type RunningHub, type StartOptions } from '../src/server.ts';
import { readDemoAccounts, type DemoAccount } from '../src/seed/seed.ts';
import { defaultConfig } from '../src/config.ts';
import { addDays, localDate, weekday } from '../src/time.ts';

export const HUB_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const accounts: DemoAccount[] = readDemoAccounts(defaultConfig.demoAccountsPath);

/**
 * The store the suite runs against: the SQLite file by default, PostgreSQL when the runner gives
 * the URL of a throwaway cluster (see run-postgres.ts). Each test database is new and empty.
 */
export const ADMIN_URL = process.env.HUB_TEST_PG_URL;
export const onPostgres = ADMIN_URL !== undefined;

export interface TestDatabase {
  /** Settings that point a hub at this database. */
  readonly options: { readonly dbPath: string; readonly databaseUrl: string | null };
  /** The same, as environment variables for a hub started as a child process. */
  readonly env: Record<string, string>;
  /** Rows of a read-only query written with `?` placeholders, on whichever store is in use. */
  query(sql: string, ...params: unknown[]): Promise<Json[]>;
  cleanup(): Promise<void>;
}

let databases = 0;

export async function testDatabase(label: string): Promise<TestDatabase> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `kolva-hub-${label}-`));
  const file = path.join(dir, 'hub.db');
  const removeDir = () => fs.rmSync(dir, { recursive: true, force: true });
  if (ADMIN_URL === undefined) {
    return {
      options: { dbPath: file, databaseUrl: null },
      env: { HUB_DB: file },
      async query(sql, ...params) {
        const db = new Database(file, { readonly: true });
        try {
          return db.prepare(sql).all(...params) as Json[];
        } finally {
          db.close();
        }
      },
      async cleanup() {
        removeDir();
      },
    };
  }
  const name = `kolva_${label.replace(/\W/g, '_')}_${process.pid}_${++databases}`;
  const admin = new pg.Client({ connectionString: ADMIN_URL });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(ADMIN_URL);
  url.pathname = `/${name}`;
  const databaseUrl = url.toString();
  // Counts come back as numbers, as they do from SQLite.
  const pool = new pg.Pool({ connectionString: databaseUrl, max: 2, types: { getTypeParser: (oid, format) => (oid === 20 ? Number : pg.types.getTypeParser(oid, format)) } as pg.CustomTypesConfig });
  pool.on('error', () => undefined);
  return {
    options: { dbPath: file, databaseUrl },
    env: { HUB_DATABASE_URL: databaseUrl },
    async query(sql, ...params) {
      let n = 0;
      return (await pool.query(sql.replace(/\?/g, () => `$${++n}`), params)).rows as Json[];
    },
    async cleanup() {
      await pool.end();
      const end = new pg.Client({ connectionString: ADMIN_URL });
      await end.connect();
      await end.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await end.end();
      removeDir();
    },
  };
}

/** A clock the test moves by hand. */
export class TestClock {
  constructor(public t = Date.now()) {}
  readonly now = (): number => this.t;
  advance(ms: number): void {
    this.t += ms;
  }
}

export interface TestHub extends RunningHub {
  readonly clock: TestClock;
  readonly db: TestDatabase;
  stop(): Promise<void>;
}

export async function startTestHub(label: string, options: StartOptions = {}): Promise<TestHub> {
  const db = await testDatabase(label);
  const clock = new TestClock();
  const hub = await startHub({
    port: 0,
    host: '127.0.0.1',
    ...db.options,
    logRequests: false,
    allowDevOrigins: true,
    now: clock.now,
    ...options,
  });
  return {
    ...hub,
    clock,
    db,
    async stop() {
      await hub.close();
      await db.cleanup();
    },
  };
}

export interface Reply {
  readonly status: number;
  readonly headers: Headers;
  readonly text: string;
  readonly json: unknown;
}

export async function call(
  url: string,
  init: { method?: string; body?: unknown; raw?: string; headers?: Record<string, string>; token?: string } = {},
): Promise<Reply> {
  const headers: Record<string, string> = { ...(init.headers ?? {}) };
  let body: string | undefined;
  if (init.raw !== undefined) body = init.raw;
  else if (init.body !== undefined) {
    body = JSON.stringify(init.body);
    headers['Content-Type'] ??= 'application/json';
  }
  if (init.token !== undefined) headers.Authorization = `Bearer ${init.token}`;
  const response = await fetch(url, { method: init.method ?? (body === undefined ? 'GET' : 'POST'), headers, body });
  const text = await response.text();
  let json: unknown;
  try {
    json = text === '' ? undefined : JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, headers: response.headers, text, json };
}

export type Json = Record<string, unknown>;

export async function login(hub: RunningHub, account: DemoAccount = accounts[0]): Promise<{ token: string; profile: Json }> {
  const reply = await call(`${hub.url}/api/auth/practitioner-login`, {
    body: { establishmentCode: account.establishmentCode, username: account.username, password: account.password },
  });
  if (reply.status !== 200) throw new Error(`login failed: ${reply.status}`);
  const body = reply.json as Json;
  return { token: String(body.token), profile: body.profile as Json };
}

/** The next day after today that is not a Sunday (every demo facility closes on Sundays). */
export function nextOpenDay(now: number, timeZone = defaultConfig.timeZone, offset = 1): string {
  let day = addDays(localDate(now, timeZone), offset);
  while (weekday(day) === 0) day = addDays(day, 1);
  return day;
}

export async function freeSlots(hub: RunningHub, query = ''): Promise<Json[]> {
  const reply = await call(`${hub.url}/api/rdv-availability${query}`);
  if (reply.status !== 200) throw new Error(`slots: ${reply.status}`);
  return reply.json as Json[];
}

export function bookingFor(slot: Json, telephone = '+221 77 123 45 67'): Json {
  return {
    establishmentId: slot.establishmentId,
    creneauClientId: slot.creneauClientId,
    serviceName: slot.serviceName,
    praticienNom: slot.praticienNom,
    dateHeure: slot.dateHeure,
    dureeMinutes: slot.dureeMinutes,
    patientNom: 'Ndiaye',
    patientPrenom: 'Mariama',
    patientTelephone: telephone,
    patientDateNaissance: '1990-04-12',
    patientEmail: null,
    motif: 'Douleurs thoraciques à l’effort',
    typeConsultation: String(slot.serviceName ?? 'Consultation Présentielle'),
  };
}

/** Starts `tsx src/main.ts` as a child process and resolves once it prints its address. */
export function spawnHub(env: Record<string, string>): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: HUB_DIR,
    env: { ...process.env, HUB_PORT: '0', HUB_HOST: '127.0.0.1', HUB_LOG: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`hub did not start: ${err}`));
    }, 30_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /KOLVA_HUB_LISTENING (http:\/\/\S+)\n/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ child, url: m[1] });
      }
    });
    child.stderr!.on('data', (chunk: Buffer) => {
      err += chunk.toString();
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`hub exited early (${code}): ${err}`));
    });
  });
}

export function waitForExit(child: ChildProcess): Promise<number | null> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((resolve) => child.once('exit', (code) => resolve(code)));
}

/*
 * Gives the tests their databases, hubs, HTTP calls and sample data. A hub runs either inside the
 * test process, with a clock the test controls, or as a child process that can be killed. Both
 * kinds can be pointed at a database from testDatabase, which hides whether SQLite or PostgreSQL
 * is behind it. Requests come back as a Reply with the body already read, so tests can check
 * status, text and JSON without further waiting. Whoever creates a database or a hub must also
 * release it, the hub first.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import http from 'node:http';
import { Writable } from 'node:stream';
import { spawn, type ChildProcess } from 'node:child_process';
import Database from 'better-sqlite3';
import pg from 'pg';
import { fileURLToPath } from 'node:url';
import { startHub, type RunningHub, type StartOptions } from '../src/server.ts';
import { readDemoAccounts, type DemoAccount } from '../src/seed/seed.ts';
import { defaultConfig } from '../src/config.ts';
import { addDays, localDate, weekday } from '../src/time.ts';

/**
 * Derived from this module's own location, so the tests can be started from any working directory;
 * spawnHub needs it to find src/main.ts.
 */
export const HUB_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Read once on import, so an unreadable accounts file fails every test file that imports this
 * module.
 */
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
  /**
   * Removes the database and its folder; call it once no hub needs them any more.
   */
  cleanup(): Promise<void>;
}

/**
 * Numbers the PostgreSQL databases, so that using a label twice in one process still gives two
 * names.
 */
let databases = 0;

/** A SQLite file in a folder of its own, for the tests about the files themselves. */
export function tempDb(label: string): { file: string; cleanup: () => void } {
  // mkdtemp appends random characters, so equal labels never share a folder.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `kolva-hub-${label}-`));
  return { file: path.join(dir, 'hub.db'), cleanup: () => fs.rmSync(dir, { recursive: true, force: true }) };
}

export async function testDatabase(label: string): Promise<TestDatabase> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `kolva-hub-${label}-`));
  const file = path.join(dir, 'hub.db');
  const removeDir = () => fs.rmSync(dir, { recursive: true, force: true });
  if (ADMIN_URL === undefined) {
    return {
      options: { dbPath: file, databaseUrl: null },
      env: { HUB_DB: file },
      // Opens the file afresh for each query, read-only, so the hub must have created it
      // beforehand. Closing it in finally leaves no handle behind when the SQL is wrong.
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
  // The second database of process 4242, labelled "rate-limit", becomes kolva_rate_limit_4242_2.
  // The name goes unquoted into CREATE DATABASE, where a hyphen would be a syntax error. Labels
  // should be lower case: PostgreSQL folds unquoted names, but not the one in the connection URL.
  const name = `kolva_${label.replace(/\W/g, '_')}_${process.pid}_${++databases}`;
  const admin = new pg.Client({ connectionString: ADMIN_URL });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(ADMIN_URL);
  url.pathname = `/${name}`;
  const databaseUrl = url.toString();
  // Counts (int8, type 20) come back as numbers, as they do from SQLite.
  const getTypeParser = (oid: number, format?: 'text' | 'binary'): unknown => (oid === 20 ? Number : pg.types.getTypeParser(oid, format ?? 'text'));
  const pool = new pg.Pool({ connectionString: databaseUrl, max: 2, types: { getTypeParser } });
  // An idle connection that breaks emits an error on the pool, and without a listener Node would
  // end the whole test process.
  pool.on('error', () => undefined);
  return {
    options: { dbPath: file, databaseUrl },
    env: { HUB_DATABASE_URL: databaseUrl },
    async query(sql, ...params) {
      let n = 0;
      // Turns "a = ? AND b = ?" into "a = $1 AND b = $2". Every question mark is replaced, even
      // one inside a quoted literal, so pass such text as a parameter. A replacer function is used
      // because $ has a special meaning in a replacement string.
      return (await pool.query(sql.replace(/\?/g, () => `$${++n}`), params)).rows as Json[];
    },
    async cleanup() {
      // The pool closes before the drop, which needs a connection to another database. FORCE ends
      // sessions that remain, such as those of a killed hub.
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
  /**
   * An arrow property keeps its this when passed on its own, as startTestHub does. Time stands
   * still until the test moves it.
   */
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

/**
 * The caller's options are spread last and win over these defaults. A test that passes its own now
 * therefore no longer steers the hub through the returned clock. Port 0 lets the system pick a
 * free port, so test files can run side by side.
 */
export async function startTestHub(label: string, options: StartOptions = {}): Promise<TestHub> {
  const db = await testDatabase(label);
  const clock = new TestClock();
  const hub = await startHub({
    port: 0,
    host: '127.0.0.1',
    ...db.options,
    logRequests: false,
    allowDevOrigins: true,
    // Cheaper hashes keep the suites quick; the default cost has a test of its own.
    scryptLogN: 14,
    now: clock.now,
    ...options,
  });
  return {
    ...hub,
    clock,
    db,
    async stop() {
      // The hub closes first, so that it isn't using the database when that is removed.
      await hub.close();
      await db.cleanup();
    },
  };
}

export interface Reply {
  readonly status: number;
  readonly headers: Headers;
  readonly text: string;
  /**
   * Undefined when the body is empty or isn't JSON; text tells the two apart.
   */
  readonly json: unknown;
}

export async function call(
  url: string,
  init: { method?: string; body?: unknown; raw?: string; headers?: Record<string, string>; token?: string } = {},
): Promise<Reply> {
  // A copy, so the additions below don't reach the caller's object.
  const headers: Record<string, string> = { ...(init.headers ?? {}) };
  let body: string | undefined;
  // A raw body takes precedence over body and gets no JSON content type; if the caller names none,
  // fetch labels it text/plain.
  if (init.raw !== undefined) body = init.raw;
  else if (init.body !== undefined) {
    body = JSON.stringify(init.body);
    headers['Content-Type'] ??= 'application/json';
  }
  // Replaces any Authorization header the caller gave.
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

export async function login(hub: { readonly url: string }, account: DemoAccount = accounts[0]): Promise<{ token: string; profile: Json }> {
  const reply = await call(`${hub.url}/api/auth/practitioner-login`, {
    body: { establishmentCode: account.establishmentCode, username: account.username, password: account.password },
  });
  // Throwing here makes a failed sign-in show up as such, not as a puzzling 401 in a later
  // request.
  if (reply.status !== 200) throw new Error(`login failed: ${reply.status}`);
  const body = reply.json as Json;
  return { token: String(body.token), profile: body.profile as Json };
}

/** The next day after today that is not a Sunday (every demo facility closes on Sundays). */
export function nextOpenDay(now: number, timeZone = defaultConfig.timeZone, offset = 1): string {
  // On a Saturday the default offset lands on Sunday and moves to Monday. The offset is applied
  // before Sundays are skipped, so from a Saturday, offsets 1 and 2 both give Monday.
  let day = addDays(localDate(now, timeZone), offset);
  while (weekday(day) === 0) day = addDays(day, 1);
  return day;
}

/**
 * The query is appended as it stands, so it must bring its own question mark and encoding.
 */
export async function freeSlots(hub: { readonly url: string }, query = ''): Promise<Json[]> {
  const reply = await call(`${hub.url}/api/rdv-availability${query}`);
  if (reply.status !== 200) throw new Error(`slots: ${reply.status}`);
  return reply.json as Json[];
}

/**
 * Copies the slot's fields unchanged, so the booking matches the offer, and adds a fixed patient.
 * Tests that need distinct patients must pass their own telephone, as the default is the same each
 * time.
 */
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
    typeConsultation: typeof slot.serviceName === 'string' ? slot.serviceName : 'Consultation Présentielle',
  };
}

/**
 * One request from a chosen loopback address (127.0.0.2, 127.0.0.3…), so that a test can play
 * several clients; fetch cannot choose its source address.
 */
export function callFrom(
  localAddress: string,
  url: string,
  init: { method?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<Reply> {
  const body = init.body === undefined ? undefined : JSON.stringify(init.body);
  const headers: Record<string, string> = { ...(body === undefined ? {} : { 'Content-Type': 'application/json' }), ...(init.headers ?? {}) };
  return new Promise((resolve, reject) => {
    // Without a shared agent, every request opens its own connection; a reused one would keep the
    // source address it was opened from.
    const request = http.request(url, { method: init.method ?? (body === undefined ? 'GET' : 'POST'), headers, localAddress, agent: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let json: unknown;
        try {
          json = text === '' ? undefined : JSON.parse(text);
        } catch {
          json = undefined;
        }
        const replyHeaders = new Headers();
        // Node gives Set-Cookie as an array, so that header is left out of the reply.
        for (const [key, value] of Object.entries(response.headers)) if (typeof value === 'string') replyHeaders.set(key, value);
        resolve({ status: response.statusCode ?? 0, headers: replyHeaders, text, json });
      });
    });
    request.on('error', reject);
    request.end(body);
  });
}

/** Collects a hub's JSON log lines. */
export class LogLines {
  /**
   * The end of the last chunk, kept until its line break arrives.
   */
  private buffer = '';
  readonly lines: Json[] = [];
  readonly raw: string[] = [];
  readonly stream = new Writable({
    write: (chunk: Buffer, _encoding, done) => {
      this.push(chunk.toString('utf8'));
      done();
    },
  });
  /**
   * Chunks can split a line anywhere. After '{"a":1}\n{"b"' one line is recorded and '{"b"' waits;
   * ':2}\n' then completes the second. Complete lines all go to raw, while lines receives those
   * that parse as JSON.
   */
  push(text: string): void {
    this.buffer += text;
    let at = this.buffer.indexOf('\n');
    while (at >= 0) {
      const line = this.buffer.slice(0, at);
      this.buffer = this.buffer.slice(at + 1);
      this.raw.push(line);
      try {
        this.lines.push(JSON.parse(line) as Json);
      } catch {
        // Not a log line (the start-up banner, for one).
      }
      at = this.buffer.indexOf('\n');
    }
  }
  security(event: string): Json[] {
    return this.lines.filter((line) => line.security === event);
  }
}

/** Starts `tsx src/main.ts` as a child process and resolves once it prints its address. */
export function spawnHub(env: Record<string, string>): Promise<{ child: ChildProcess; url: string; stderr: () => string }> {
  // Runs under the same Node binary as the tests. The caller's env is spread last, so it overrides
  // both the inherited environment and the defaults set here.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: HUB_DIR,
    env: { ...process.env, HUB_PORT: '0', HUB_HOST: '127.0.0.1', HUB_LOG: '0', HUB_SCRYPT_LOG_N: '14', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    // Bounds the wait for a process that neither prints its address nor exits, and kills it so it
    // doesn't outlive the test.
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`hub did not start: ${err}`));
    }, 30_000);
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      // Searches everything received so far, as the line may come in pieces. Requiring the line
      // break prevents a match on an address whose port is still incomplete.
      const m = /KOLVA_HUB_LISTENING (http:\/\/\S+)\n/.exec(out);
      if (m) {
        clearTimeout(timer);
        // stderr is a function so that it returns what has been written up to the moment it is
        // called.
        resolve({ child, url: m[1], stderr: () => err });
      }
    });
    child.stderr.on('data', (chunk: Buffer) => {
      err += chunk.toString();
    });
    // Matters only before the address is printed: once the promise is resolved, this reject has no
    // effect, so a test can stop the child freely.
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`hub exited early (${code}): ${err}`));
    });
  });
}

export function waitForExit(child: ChildProcess): Promise<number | null> {
  // The exit event isn't repeated for late listeners, so a child that has already ended is
  // recognised by its fields. The result is null when a signal killed it.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((resolve) => child.once('exit', (code) => resolve(code)));
}

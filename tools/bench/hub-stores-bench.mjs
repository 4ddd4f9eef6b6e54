// The hub on SQLite (one process) against the hub on PostgreSQL (one, two and four processes on
// one database), side by side in one run: requests per second and p99 latency for patient search,
// the free slots of a day and contended booking; then the same search with 100× and 1,000× the
// seeded patients. A throwaway PostgreSQL cluster is started and removed by the run.
//   node --import tsx tools/bench/hub-stores-bench.mjs   (BENCH_SECONDS, BENCH_CONNECTIONS)
import { execFile, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';
import { bookingBody } from './booking-body.mjs';
import { startPgCluster } from '../../hub/test/pgCluster.ts';
import { SqliteStore } from '../../hub/src/db/sqliteStore.ts';
import { PgStore } from '../../hub/src/db/pgStore.ts';
import { FAMILY_NAMES, FEMALE_FIRST_NAMES, MALE_FIRST_NAMES } from '../../hub/src/seed/data.ts';

const run = promisify(execFile);
const root = new URL('../..', import.meta.url).pathname;
const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 32);
const demo = JSON.parse(readFileSync(join(root, 'hub', 'demo-accounts.json'), 'utf8'));
// Every client of the bench is one address: the limits it does not measure are lifted.
const RATES = {
  HUB_BOOKING_RATE_MAX: '1000000',
  HUB_HISTORY_RATE_MAX: '1000000',
  HUB_LOGIN_CLIENT_FAILURES_MAX: '1000000',
  HUB_BOOKINGS_PER_CLIENT_MAX: '1000000',
  HUB_FUTURE_BOOKINGS_PER_PHONE: '1000000',
  HUB_CONNECTIONS_PER_CLIENT: '100000',
};

/**
 * Holds each hub spawned, seeders included, so that the finally block can stop those still running
 * when a step throws; stopHubs passes over the ones that have already exited.
 */
const started = [];
/**
 * Resolves with the child and its base URL once the hub prints its listening line, since port 0
 * leaves the choice of port to the system. The caller's env is spread last and so wins over the
 * defaults and RATES.
 */
function spawnHub(env) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(root, 'hub'),
    env: { ...process.env, HUB_PORT: '0', HUB_HOST: '127.0.0.1', HUB_LOG: '0', HUB_EXIT_WITH_PARENT: '1', ...RATES, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  started.push(child);
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (d) => {
      // Chunks are joined before matching because the marker word may arrive split over two of
      // them.
      out += d.toString();
      const m = /KOLVA_HUB_LISTENING (\S+)/.exec(out);
      if (m) resolve({ child, url: m[1] });
    });
    // Rejects only when the hub ends before it listens. Once the promise has resolved, the later
    // exit caused by stopHubs has no effect here.
    child.once('exit', (code) => reject(new Error(`hub exited (${code})`)));
  });
}

async function stopHubs(hubs) {
  await Promise.all(
    hubs.map(
      ({ child }) =>
        new Promise((resolve) => {
          // An ended process emits no further exit event, so waiting for one would hang the run. A
          // child ended by a signal keeps a null exitCode, hence the second check.
          if (child.exitCode !== null || child.signalCode !== null) return resolve();
          child.once('exit', resolve);
          child.kill('SIGTERM');
        }),
    ),
  );
}

/** Extra patients for the scaled searches: names drawn from the seed's own lists, deterministically. */
function extraPatients(establishmentIds, count) {
  // The fixed start value gives both stores the same patients for a given count.
  let state = 7;
  const next = (n) => {
    // Math.imul keeps the low 32 bits as a signed number and the shift makes the sum unsigned, so
    // the remainder is never negative. From 7 the first state is 3429651764, whose remainder by 2
    // is 0: the first patient is 'F'.
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return state % n;
  };
  return Array.from({ length: count }, (_, i) => {
    // The order of the draws is part of the data: adding, removing or moving a call to next
    // changes the patients that follow.
    const sex = next(2) === 0 ? 'F' : 'M';
    const first = (sex === 'F' ? FEMALE_FIRST_NAMES : MALE_FIRST_NAMES)[next(sex === 'F' ? FEMALE_FIRST_NAMES.length : MALE_FIRST_NAMES.length)];
    // The code is unique within one call because it comes from the index. Years run from 1940 to
    // 1999, months from 01 to 09 and days from 10 to 19, so each birth date exists in the
    // calendar.
    return {
      establishmentId: establishmentIds[i % establishmentIds.length],
      patientCode: `PAT-BENCH-${String(i).padStart(6, '0')}`,
      fullName: `${first} ${FAMILY_NAMES[next(FAMILY_NAMES.length)]}`,
      sex,
      birthDate: `19${String(40 + next(60)).padStart(2, '0')}-0${1 + next(9)}-1${next(10)}`,
      phone: `+221 77 ${String(next(1000)).padStart(3, '0')} ${String(next(100)).padStart(2, '0')} ${String(next(100)).padStart(2, '0')}`,
      bloodGroup: 'O+',
      allergies: [],
      chronicConditions: 'Aucune',
      lastConsultation: null,
    };
  });
}

async function addPatients(store, count) {
  if (count === 0) return;
  const ids = [];
  // Each distinct establishment code is resolved to its id through the login lookup of its first
  // demo account; extraPatients then deals the patients out over these ids in turn.
  for (const code of new Set(demo.map((a) => a.establishmentCode))) {
    const p = await store.findPractitionerForLogin(code, demo.find((a) => a.establishmentCode === code).username);
    ids.push(p.establishment.id);
  }
  const all = extraPatients(ids, count);
  // Batches bound the size of one insert: 59,940 patients take twelve calls, the last with 4,940.
  for (let i = 0; i < all.length; i += 5000) await store.insertPatients(all.slice(i, i + 5000), Date.now());
}

/** Runs one scenario against every hub at once, the connections shared out; sums the rates. */
async function load(hubs, scenario) {
  // 32 connections over four hubs give 8 each. Rounding can shift the total: 5 over four hubs give
  // 1 each, 4 in all.
  const per = Math.max(1, Math.round(connections / hubs.length));
  const results = await Promise.all(
    hubs.map(async ({ url }) => {
      const opts = { ...scenario(url), connections: per, duration: seconds, pipelining: 1 };
      // The child prints its whole result on stdout, and execFile kills a child whose output
      // exceeds maxBuffer, so the limit is raised well above the default.
      const { stdout } = await run(process.execPath, [join(root, 'tools', 'bench', 'load-child.mjs'), JSON.stringify(opts)], {
        maxBuffer: 64 * 1024 * 1024,
      });
      return JSON.parse(stdout);
    }),
  );
  const statuses = {};
  // Counts are added per status code over the hubs: 5 and 7 replies with 409 become 409×12.
  for (const r of results) for (const [code, v] of Object.entries(r.statusCodeStats ?? {})) statuses[code] = (statuses[code] ?? 0) + v.count;
  return {
    rps: Math.round(results.reduce((a, r) => a + r.requests.average, 0)),
    // The worst process's p99: a conservative figure for the whole.
    p99: Math.max(...results.map((r) => r.latency.p99)),
    errors: results.reduce((a, r) => a + r.errors + r.timeouts, 0),
    statuses: Object.entries(statuses)
      .map(([c, n]) => `${c}×${n}`)
      .join(' '),
  };
}

async function session(url) {
  const a = demo[0];
  const reply = await fetch(`${url}/api/auth/practitioner-login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ establishmentCode: a.establishmentCode, username: a.username, password: a.password }),
  });
  return (await reply.json()).token;
}

async function scenarios(url) {
  // The token comes from one hub but is sent to each hub of the setup; they all run on the same
  // database.
  const token = await session(url);
  const slots = await (await fetch(`${url}/api/rdv-availability`)).json();
  // Taking the date of the first slot on offer makes sure the day searched has at least one free
  // slot.
  const day = String(slots[0].dateHeure).slice(0, 10);
  // Every connection fights for the same ten slots: ten requests win, the others get 409.
  const contested = slots.slice(0, 10).map((s) => ({ method: 'POST', headers: { 'Content-Type': 'application/json' }, body: bookingBody(s) }));
  // Each scenario is a function of the base URL, so load can aim the same requests at each hub.
  return {
    search: (u) => ({ url: `${u}/api/medical/patients?q=diop`, headers: { Authorization: `Bearer ${token}` } }),
    day: (u) => ({ url: `${u}/api/rdv-availability?date=${day}` }),
    booking: (u) => ({ url: `${u}/api/rdv/reserver`, requests: contested }),
  };
}

const cluster = await startPgCluster();
const dir = mkdtempSync(join(tmpdir(), 'kolva-hub-stores-bench-'));
let databases = 0;

/** A fresh, seeded hub database holding `extra` more patients; the env that points a hub at it. */
async function prepare(kind, extra) {
  if (kind === 'sqlite') {
    const file = join(dir, `hub-${++databases}.db`);
    // Unlike the measured hubs, this one is not given HUB_SEED '0': it is started to seed the new
    // file, then stopped before the store opens it.
    const seeder = await spawnHub({ HUB_DB: file });
    await stopHubs([seeder]);
    const store = new SqliteStore(file);
    await addPatients(store, extra);
    await store.close();
    return { HUB_DB: file };
  }
  const name = `bench_${++databases}`;
  const admin = new pg.Client({ connectionString: cluster.url });
  await admin.connect();
  // A database name cannot be a bound parameter, so it is written into the statement; it is made
  // from the counter alone.
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = cluster.urlFor(name);
  const seeder = await spawnHub({ HUB_DATABASE_URL: url });
  await stopHubs([seeder]);
  const store = await PgStore.open(url);
  await addPatients(store, extra);
  // Refreshes the planner's statistics after the bulk insert, so the search is not planned on
  // outdated row counts.
  await store.pool.query('ANALYZE');
  await store.close();
  return { HUB_DATABASE_URL: url };
}

const setups = [
  ['SQLite, 1 process', 'sqlite', 1],
  ['PostgreSQL, 1 process', 'pg', 1],
  ['PostgreSQL, 2 processes', 'pg', 2],
  ['PostgreSQL, 4 processes', 'pg', 4],
];
const rows = [];
try {
  for (const [label, kind, processes] of setups) {
    // Each setup gets its own database because the booking scenario uses up slots that the next
    // setup would miss.
    const env = await prepare(kind, 0);
    const hubs = [];
    for (let i = 0; i < processes; i += 1) hubs.push(await spawnHub({ ...env, HUB_SEED: '0' }));
    const s = await scenarios(hubs[0].url);
    // Booking runs last, since it takes slots that the free-slot scenario would otherwise no
    // longer find.
    for (const [scenario, opts] of [
      ['patient search ×1 (60 patients)', s.search],
      ['free slots of a day', s.day],
      ['contended booking (10 slots)', s.booking],
    ]) {
      rows.push({ setup: label, scenario, ...(await load(hubs, opts)) });
    }
    await stopHubs(hubs);
  }
  // The seed already holds 60 patients, so 5,940 more make 6,000 and 59,940 more make 60,000.
  for (const [factor, extra] of [
    [100, 6_000 - 60],
    [1000, 60_000 - 60],
  ]) {
    // Only searches run at these sizes and they change no patients, so the three PostgreSQL setups
    // share one database per factor.
    const envs = { sqlite: await prepare('sqlite', extra), pg: await prepare('pg', extra) };
    for (const [label, kind, processes] of setups) {
      const hubs = [];
      for (let i = 0; i < processes; i += 1) hubs.push(await spawnHub({ ...envs[kind], HUB_SEED: '0' }));
      const s = await scenarios(hubs[0].url);
      rows.push({ setup: label, scenario: `patient search ×${factor} (${(60 + extra).toLocaleString('en')} patients)`, ...(await load(hubs, s.search)) });
      await stopHubs(hubs);
    }
  }
} finally {
  // Hubs go first, because they still use the cluster and the SQLite files removed after them.
  await stopHubs(started.map((child) => ({ child })));
  await cluster.stop();
  rmSync(dir, { recursive: true, force: true });
}

console.log(`\nHub stores on loopback — ${connections} connections shared out over the processes, ${seconds} s per row, Node ${process.version}`);
console.table(rows.map((r) => ({ setup: r.setup, scenario: r.scenario, 'req/s': r.rps, 'p99 ms': r.p99, errors: r.errors, statuses: r.statuses })));

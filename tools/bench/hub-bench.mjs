// Loopback load test of the reference hub, on fresh databases, printing figures beside their goals:
//  - patient search and recent patients at 1×, 100× and 1,000× the demo patients of one
//    establishment, for one client and for ten connections;
//  - a day's free slots, plain and compressed, with the reply's size;
//  - booking under contention, with /health as the floor.
//   node tools/bench/hub-bench.mjs
//   BENCH_SECONDS (5), BENCH_CONNECTIONS (20), BENCH_SCALES ("1,100,1000"), BENCH_HUB_PORT (0: any free port)
import { spawn, execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { get } from 'node:http';
import autocannon from 'autocannon';
import { bookingBody } from './booking-body.mjs';

const root = new URL('../..', import.meta.url).pathname;
const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 20);
/**
 * The comparison also drops entries that are not numbers, since NaN >= 1 is false.
 */
const scales = (process.env.BENCH_SCALES ?? '1,100,1000').split(',').map(Number).filter((n) => n >= 1);
const port = process.env.BENCH_HUB_PORT ?? '0';
/**
 * The size at scale 1, from which the others follow: 100 gives 3,000 patients and 1000 gives
 * 30,000.
 */
const DEMO_PATIENTS = 30;

/**
 * Starts a hub on a new database with its booking, history and connection limits set very high, so
 * that the load measures the work of answering and not how fast requests are refused.
 */
async function startHub() {
  const dir = mkdtempSync(join(tmpdir(), 'kolva-hub-bench-'));
  const db = join(dir, 'hub.db');
  const hub = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(root, 'hub'),
    env: {
      ...process.env,
      HUB_PORT: port,
      HUB_HOST: '127.0.0.1',
      HUB_DB: db,
      HUB_LOG: '0',
      HUB_BOOKING_RATE_MAX: '1000000',
      HUB_HISTORY_RATE_MAX: '1000000',
      HUB_BOOKINGS_PER_CLIENT_MAX: '1000000',
      HUB_FUTURE_BOOKINGS_PER_PHONE: '1000000',
      HUB_CONNECTIONS_PER_CLIENT: '100000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Waits for the line that gives the address, gathering output because it may arrive in pieces.
  // The hub's error output goes to the terminal, so a failed start can be explained.
  const url = await new Promise((resolve, reject) => {
    let out = '';
    hub.stdout.on('data', (d) => {
      out += d.toString();
      const m = /KOLVA_HUB_LISTENING (\S+)/.exec(out);
      if (m) resolve(m[1]);
    });
    hub.on('exit', (code) => reject(new Error(`hub exited (${code})`)));
  });
  // Drops the listener that reports an early exit, as this one is wanted, and deletes the
  // directory only after the process has ended and let go of its database.
  const stop = () =>
    new Promise((resolve) => {
      hub.removeAllListeners('exit');
      hub.once('exit', () => {
        rmSync(dir, { recursive: true, force: true });
        resolve();
      });
      hub.kill('SIGTERM');
    });
  return { url, db, stop };
}

async function signIn(url) {
  const demo = JSON.parse(await (await import('node:fs/promises')).readFile(join(root, 'hub', 'demo-accounts.json'), 'utf8'))[0];
  const login = await fetch(`${url}/api/auth/practitioner-login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ establishmentCode: demo.establishmentCode, username: demo.username, password: demo.password }),
  });
  return (await login.json()).token;
}

/**
 * With pipelining at 1, each connection waits for its answer before sending again. Time-outs are
 * added to the errors, and the statuses column, such as 200×5000, shows when a high rate comes
 * from refusals.
 */
async function run(opts, conns = connections) {
  const result = await autocannon({ ...opts, connections: conns, duration: seconds, pipelining: 1 });
  const statuses = Object.entries(result.statusCodeStats ?? {})
    .map(([code, v]) => `${code}×${v.count}`)
    .join(' ');
  return {
    'req/s': Math.round(result.requests.average),
    'p50 ms': result.latency.p50,
    'p99 ms': result.latency.p99,
    errors: result.errors + result.timeouts,
    statuses,
  };
}

// 1. Search and recent patients by size of the establishment.
const sizeRows = [];
// Each size gets a hub and database of its own, so figures do not depend on the order of the
// scales.
for (const scale of scales) {
  const hub = await startHub();
  // The demo data already holds the first 30, so scale 100 adds 99 × 30 = 2,970 patients and scale
  // 1 adds none.
  const extra = (scale - 1) * DEMO_PATIENTS;
  if (extra > 0) {
    // Must come after the hub has started, because the script looks up the demo practitioner in
    // the database and stops if it is missing. The call blocks until the rows are written, so no
    // measurement overlaps with the filling.
    execFileSync(process.execPath, ['--import', 'tsx', join(root, 'tools/bench/hub-fill-patients.mjs'), hub.db, String(extra)], {
      cwd: join(root, 'hub'),
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  }
  const token = await signIn(hub.url);
  const auth = { Authorization: `Bearer ${token}` };
  for (const [name, path] of [
    ['search q=diop', '/api/medical/patients?q=diop'],
    ['search q=fatou sow', '/api/medical/patients?q=fatou%20sow'],
    ['recent patients', '/api/medical/patients?q='],
  ]) {
    // One connection shows the time of a query on its own; ten add the wait behind other requests.
    for (const conns of [1, 10]) {
      sizeRows.push({ patients: scale * DEMO_PATIENTS, scenario: name, connections: conns, ...(await run({ url: `${hub.url}${path}`, headers: auth }, conns)) });
    }
  }
  await hub.stop();
}
console.log(`\nPatients of one establishment — ${seconds} s per row, Node ${process.version}; goal: p99 ≤ 5 ms at 60,000, sublinear`);
console.table(sizeRows);

// 2. Slots, bookings and the floor on the demo database.
const hub = await startHub();
const slots = await (await fetch(`${hub.url}/api/rdv-availability`)).json();
/**
 * The first ten characters of the slot's time are its date, as in 2025-03-10T14:30. Taking it from
 * a free slot ensures that the day measured is not empty.
 */
const day = String(slots[0].dateHeure).slice(0, 10);
const dayUrl = `${hub.url}/api/rdv-availability?date=${day}`;
/**
 * Asks for no compression, so that the byte count is the full size of the reply.
 */
const plain = await fetch(dayUrl, { headers: { 'Accept-Encoding': 'identity' } });
const plainBody = Buffer.from(await plain.arrayBuffer());
const plainBytes = plainBody.byteLength;
// The raw bytes on the wire, as a phone would receive them (fetch would decompress them).
const { wireEncoding, wireBytes } = await new Promise((resolve, reject) => {
  get(dayUrl, { headers: { 'Accept-Encoding': 'gzip' } }, (res) => {
    let bytes = 0;
    res.on('data', (chunk) => (bytes += chunk.length));
    res.on('end', () => resolve({ wireEncoding: res.headers['content-encoding'] ?? 'none', wireBytes: bytes }));
  }).on('error', reject);
});
const contested = slots.slice(0, 10).map(bookingBody);
/**
 * Shared by all connections, so successive requests go round the ten slots: request 11 asks for
 * the first one again and competes for a slot already requested.
 */
let turn = 0;
const rows = [];
// The order matters: the summary below reads row 0 as the floor and row 1 as the day's slots.
// Booking comes last because it uses up free slots that the other requests list.
for (const s of [
  { name: 'GET /health (floor)', opts: { url: `${hub.url}/health` } },
  { name: 'GET /api/rdv-availability (one day)', opts: { url: dayUrl } },
  { name: 'GET /api/rdv-availability (one day, gzip)', opts: { url: dayUrl, headers: { 'Accept-Encoding': 'gzip' } } },
  { name: 'GET /api/rdv-availability?service=Cardiologie', opts: { url: `${hub.url}/api/rdv-availability?service=Cardiologie&date=${day}` } },
  {
    name: 'POST /api/rdv/reserver (10 contested slots)',
    opts: {
      url: `${hub.url}/api/rdv/reserver`,
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      requests: [{ setupRequest: (req) => ({ ...req, body: contested[turn++ % contested.length] }) }],
    },
  },
]) {
  rows.push({ scenario: s.name, ...(await run(s.opts)) });
}
await hub.stop();

console.log(`\nSlots and bookings — ${connections} connections, ${seconds} s per scenario`);
console.table(rows);
/**
 * The other rates are shown as a share of this one: 5,000 req/s against a floor of 20,000 prints
 * 25 %.
 */
const floor = rows[0]['req/s'];
for (const r of rows.slice(1)) console.log(`${r.scenario}: ${((r['req/s'] / floor) * 100).toFixed(0)} % of the /health floor`);
// The size gzipped here shows what compression could save; the bytes counted on the wire show what
// the hub actually sent.
console.log(`A day of slots: ${plainBytes} B plain (${gzipSync(plainBody).length} B once gzipped); sent with Accept-Encoding gzip: ${wireBytes} B, encoding ${wireEncoding} — goal: compressed when the client accepts it`);
console.log(`Free slots of a day: ${rows[1]['req/s']} req/s — goal ≥ 3,000 req/s`);

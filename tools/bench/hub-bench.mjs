// Loopback load test of the reference hub: patient search, slot listing and booking under
// contention, with /health as the floor, all in one run on a fresh database. Prints figures.
//   node tools/bench/hub-bench.mjs            (BENCH_SECONDS, BENCH_CONNECTIONS to change the load)
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { bookingBody } from './booking-body.mjs';

const root = new URL('../..', import.meta.url).pathname;
const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 20);
const dir = mkdtempSync(join(tmpdir(), 'kolva-hub-bench-'));

const hub = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: join(root, 'hub'),
  env: {
    ...process.env,
    HUB_PORT: '0',
    HUB_HOST: '127.0.0.1',
    HUB_DB: join(dir, 'hub.db'),
    HUB_LOG: '0',
    HUB_BOOKING_RATE_MAX: '1000000',
    HUB_HISTORY_RATE_MAX: '1000000',
    HUB_BOOKINGS_PER_CLIENT_MAX: '1000000',
    HUB_FUTURE_BOOKINGS_PER_PHONE: '1000000',
    HUB_CONNECTIONS_PER_CLIENT: '100000',
  },
  stdio: ['ignore', 'pipe', 'inherit'],
});

function stop(code) {
  hub.kill('SIGTERM');
  hub.once('exit', () => {
    rmSync(dir, { recursive: true, force: true });
    process.exit(code);
  });
}

const url = await new Promise((resolve, reject) => {
  let out = '';
  hub.stdout.on('data', (d) => {
    out += d.toString();
    const m = /KOLVA_HUB_LISTENING (\S+)/.exec(out);
    if (m) resolve(m[1]);
  });
  hub.on('exit', (code) => reject(new Error(`hub exited (${code})`)));
});

const demo = JSON.parse(await (await import('node:fs/promises')).readFile(join(root, 'hub', 'demo-accounts.json'), 'utf8'))[0];
const login = await fetch(`${url}/api/auth/practitioner-login`, {
  method: 'POST',
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify({ establishmentCode: demo.establishmentCode, username: demo.username, password: demo.password }),
});
const { token } = await login.json();

const slots = await (await fetch(`${url}/api/rdv-availability`)).json();
const day = String(slots[0].dateHeure).slice(0, 10);
// Contention: every connection fights for the same ten slots; ten requests win, the rest get 409.
const contested = slots.slice(0, 10).map(bookingBody);
let turn = 0;

const scenarios = [
  { name: 'GET /health (floor)', opts: { url: `${url}/health` } },
  {
    name: 'GET /api/medical/patients?q=diop',
    opts: { url: `${url}/api/medical/patients?q=diop`, headers: { Authorization: `Bearer ${token}` } },
  },
  {
    name: 'GET /api/medical/patients?q= (recent)',
    opts: { url: `${url}/api/medical/patients?q=`, headers: { Authorization: `Bearer ${token}` } },
  },
  { name: `GET /api/rdv-availability (one day)`, opts: { url: `${url}/api/rdv-availability?date=${day}` } },
  {
    name: 'GET /api/rdv-availability?service=Cardiologie',
    opts: { url: `${url}/api/rdv-availability?service=Cardiologie&date=${day}` },
  },
  {
    name: 'POST /api/rdv/reserver (10 contested slots)',
    opts: {
      url: `${url}/api/rdv/reserver`,
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      requests: [{ setupRequest: (req) => ({ ...req, body: contested[turn++ % contested.length] }) }],
    },
  },
];

const rows = [];
for (const s of scenarios) {
  const result = await autocannon({ ...s.opts, connections, duration: seconds, pipelining: 1 });
  const statuses = Object.entries(result.statusCodeStats ?? {})
    .map(([code, v]) => `${code}×${v.count}`)
    .join(' ');
  rows.push({
    scenario: s.name,
    'req/s': Math.round(result.requests.average),
    'p50 ms': result.latency.p50,
    'p99 ms': result.latency.p99,
    errors: result.errors + result.timeouts,
    statuses,
  });
}

console.log(`\nReference hub on loopback — ${connections} connections, ${seconds} s per scenario, Node ${process.version}`);
console.table(rows);
const floor = rows[0]['req/s'];
for (const r of rows.slice(1)) console.log(`${r.scenario}: ${((r['req/s'] / floor) * 100).toFixed(0)} % of the /health floor`);
stop(0);

// The reference hub under attack, on loopback, with its default limits and password cost.
// Prints: guesses checked out of 1,000 sent at once; a real sign-in's time before and during a
// 1,000-attempt burst spread over 50 addresses; /health answers during a flood of 20,000 slow-body
// connections from 100 addresses; the writes a backup holds against those acknowledged before it
// began.
//   node tools/bench/hub-abuse-bench.mjs
import { execFile, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';

const root = new URL('../..', import.meta.url).pathname;
const hubDir = join(root, 'hub');
const demo = JSON.parse(readFileSync(join(hubDir, 'demo-accounts.json'), 'utf8'));
/**
 * Each hub's temporary directory, kept until the end of the run; the last entry also receives the
 * backup copy in part 4.
 */
const dirs = [];

/**
 * Starts a hub on a free port with a new database of its own. The caller's env is spread last, so
 * it can override any setting above it.
 */
async function startHub(env = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'kolva-hub-abuse-'));
  dirs.push(dir);
  const db = join(dir, 'hub.db');
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: hubDir,
    env: { ...process.env, HUB_PORT: '0', HUB_HOST: '127.0.0.1', HUB_DB: db, HUB_LOG: '0', HUB_EXIT_WITH_PARENT: '1', ...env },
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  // Output may arrive in pieces, so it is gathered until the line with the address is seen. An
  // exit before that rejects; one after it changes nothing, as the promise is already settled.
  const url = await new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (d) => {
      out += d.toString();
      const m = /KOLVA_HUB_LISTENING (\S+)/.exec(out);
      if (m) resolve(m[1]);
    });
    child.on('exit', (code) => reject(new Error(`hub exited (${code})`)));
  });
  // The exit listener is attached before the signal is sent, so the exit cannot be missed, and
  // waiting for it keeps one part's hub from slowing the next.
  return { url, db, port: Number(new URL(url).port), stop: () => new Promise((done) => (child.once('exit', done), child.kill('SIGTERM'))) };
}

/**
 * Never rejects on a connection error but answers status 0, so one dropped connection does not
 * abort a whole Promise.all. The local address makes a request appear to come from another client,
 * and agent: false gives each its own connection.
 */
function post(url, body, localAddress = '127.0.0.1', headers = {}) {
  const text = JSON.stringify(body);
  return new Promise((resolve) => {
    const request = http.request(url, { method: 'POST', localAddress, agent: false, headers: { 'Content-Type': 'application/json', ...headers } }, (response) => {
      let data = '';
      response.on('data', (c) => (data += c));
      response.on('end', () => resolve({ status: response.statusCode, body: data }));
    });
    request.on('error', () => resolve({ status: 0, body: '' }));
    request.end(text);
  });
}

/**
 * Destroying the request on time-out raises its error event, which resolves to 0. The body must be
 * drained with resume, or end would not fire.
 */
function get(url, localAddress = '127.0.0.1', timeoutMs = 5000) {
  return new Promise((resolve) => {
    const request = http.get(url, { localAddress, agent: false, timeout: timeoutMs }, (response) => {
      response.resume();
      response.on('end', () => resolve(response.statusCode));
    });
    request.on('timeout', () => request.destroy());
    request.on('error', () => resolve(0));
  });
}

const account = demo[0];
const right = { establishmentCode: account.establishmentCode, username: account.username, password: account.password };
const lines = [];

// 1. A thousand guesses at one account from one address, all at once, the right one among them.
{
  // The connection limit is raised above 1,000 so that the guesses meet the sign-in limits instead
  // of being cut off on connecting.
  const hub = await startHub({ HUB_CONNECTIONS_PER_CLIENT: '2000' });
  const bodies = Array.from({ length: 1000 }, (_, i) => (i === 500 ? right : { ...right, password: `faux-${i}` }));
  const replies = await Promise.all(bodies.map((b) => post(`${hub.url}/api/auth/practitioner-login`, b)));
  // 401 and 200 both mean that the password was checked, while 429 means a refusal. Replies keep
  // the order of the bodies, so index 500 is the right password.
  const count = (s) => replies.filter((r) => r.status === s).length;
  lines.push(`simultaneous guesses at one account: ${count(401) + count(200)} checked of 1000 (401: ${count(401)}, 429: ${count(429)}, right password answered ${replies[500].status})`);
  await hub.stop();
}

// 2. A real sign-in alone, then during 1,000 wrong sign-ins from 50 addresses, each under every limit.
{
  const hub = await startHub();
  const timed = async (from) => {
    const t = performance.now();
    const reply = await post(`${hub.url}/api/auth/practitioner-login`, right, from);
    return { ms: performance.now() - t, status: reply.status };
  };
  const alone = await timed('127.0.0.200');
  // A practitioner who mistyped once just before: one recent failure of its own.
  await post(`${hub.url}/api/auth/practitioner-login`, { ...right, password: 'faute-de-frappe' }, '127.0.0.210');
  const burst = [];
  for (let a = 0; a < 50; a += 1) {
    for (let i = 0; i < 20; i += 1) {
      // 50 addresses × 20 attempts make 1,000, each with a user name of its own, so no account or
      // address gathers many failures. The promises are not awaited here, so the burst is still
      // running while the samples below are timed.
      burst.push(post(`${hub.url}/api/auth/practitioner-login`, { establishmentCode: 'HRT-THIES', username: `inconnu-${a}-${i}`, password: 'devine-moi' }, `127.0.1.${a + 1}`));
    }
  }
  const samples = [];
  for (let n = 0; n < 5; n += 1) {
    await new Promise((r) => setTimeout(r, 400));
    // Each sample uses a new address, 201 to 205, so none carries the history of an earlier
    // sign-in.
    samples.push(await timed(`127.0.0.${201 + n}`));
  }
  // The same address as the mistyped attempt above, so this sign-in carries that recent failure.
  const afterTypo = await timed('127.0.0.210');
  const results = await Promise.all(burst);
  const statuses = {};
  for (const r of results) statuses[r.status] = (statuses[r.status] ?? 0) + 1;
  lines.push(`real sign-in alone: ${alone.ms.toFixed(0)} ms (${alone.status})`);
  lines.push(`real sign-in during the burst after one typo of its own: ${afterTypo.ms.toFixed(0)} ms (${afterTypo.status})`);
  lines.push(
    `real sign-in during a 1,000-attempt spread burst: ${samples.map((s) => `${s.ms.toFixed(0)} ms (${s.status})`).join(', ')}; burst answers ${JSON.stringify(statuses)}`,
  );
  await hub.stop();
}

// 3. Slow bodies from 100 addresses (200 connections each), while /health is probed from elsewhere.
{
  const hub = await startHub();
  const sockets = [];
  let cut = 0;
  for (let a = 0; a < 100; a += 1) {
    for (let i = 0; i < 200; i += 1) {
      const socket = net.connect({ host: '127.0.0.1', port: hub.port, localAddress: `127.0.2.${a + 1}` });
      socket.on('error', () => (cut += 1));
      // The headers promise 4096 bytes but only one is sent, so the hub has to keep waiting for
      // the rest of the body.
      socket.on('connect', () => socket.write('POST /api/rdv/reserver HTTP/1.1\r\nHost: hub\r\nContent-Type: application/json\r\nContent-Length: 4096\r\n\r\n{'));
      sockets.push(socket);
    }
  }
  // One space every 5 s keeps the connection active without ever nearing the promised length, so
  // an idle time-out alone would not end it.
  const drip = setInterval(() => {
    for (const s of sockets) if (!s.destroyed) s.write(' ');
  }, 5000);
  await new Promise((r) => setTimeout(r, 2000));
  const held = sockets.filter((s) => !s.destroyed).length;
  let ok = 0;
  const probes = 35;
  for (let n = 0; n < probes; n += 1) {
    // The probe's address takes no part in the flood, so a failure shows the hub as a whole
    // struggling, not a limit on one client.
    if ((await get(`${hub.url}/health`, '127.0.0.250')) === 200) ok += 1;
    await new Promise((r) => setTimeout(r, 200));
  }
  // The request time-out (30 s by default) ends every slow request.
  await new Promise((r) => setTimeout(r, 32_000));
  // Counted before the loop below destroys the sockets, which would bring it to 0.
  const stillOpen = sockets.filter((s) => !s.destroyed).length;
  clearInterval(drip);
  for (const s of sockets) s.destroy();
  lines.push(`slow-body flood of ${sockets.length} connections: ${held} not closed after 2 s (128 per address accepted, ${cut} cut with an error), /health ${ok}/${probes} answered; ${stillOpen} still open on this side after 34 s (past the request time-out)`);
  await hub.stop();
}

// 4. A backup taken during a burst of observations.
{
  const hub = await startHub({ HUB_CONNECTIONS_PER_CLIENT: '1000' });
  const { token } = JSON.parse((await post(`${hub.url}/api/auth/practitioner-login`, right)).body);
  const acknowledged = [];
  let stop = false;
  let next = 0;
  const worker = async () => {
    while (!stop) {
      // Taking the number and raising it happen with no await between, so the eight workers never
      // share an id. The id is recorded only once the hub has answered 201.
      const observationId = `OBS-bench-${next++}`;
      const r = await post(`${hub.url}/api/medical/observations`, { text: 'Tension 12/8.', observationId }, '127.0.0.1', { Authorization: `Bearer ${token}` });
      if (r.status === 201) acknowledged.push(observationId);
    }
  };
  const workers = Array.from({ length: 8 }, worker);
  while (acknowledged.length < 500) await new Promise((r) => setTimeout(r, 10));
  // A copy, because the workers keep adding to the original while the backup runs.
  const before = [...acknowledged];
  const target = join(dirs.at(-1), 'copie.db');
  // The backup runs as a separate process on the live database file, with the hub still writing to
  // it.
  await promisify(execFile)(process.execPath, ['--import', 'tsx', 'src/cli/backup.ts', target], { cwd: hubDir, env: { ...process.env, HUB_DB: hub.db } });
  const during = acknowledged.length;
  stop = true;
  await Promise.all(workers);
  const copy = new Database(target, { readonly: true });
  const stored = new Set(copy.prepare('SELECT observation_id FROM observations').all().map((r) => r.observation_id));
  copy.close();
  // A complete backup holds every id in before. It may hold more, since writes made while it ran
  // can be included.
  const held = before.filter((id) => stored.has(id)).length;
  lines.push(`backup during writes: holds ${held} of the ${before.length} acknowledged before it began (${stored.size} in all; ${during} acknowledged when it ended)`);
  await hub.stop();
}

// Runs after the last hub has stopped and the copy is closed, so no file is still in use.
for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
for (const line of lines) process.stdout.write(`${line}\n`);

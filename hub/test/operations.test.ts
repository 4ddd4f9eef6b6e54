/*
 * Tries the hub under operating conditions: clients that stall or flood it, a backup taken during
 * writes, file permissions, what reaches the logs, and the demo account warning. The timeout cases
 * drive raw sockets against a hub with very short limits, since they need control over each byte
 * sent. Cases about logs, startup messages or the backup command spawn real processes. These are
 * stopped with SIGTERM and awaited before their output is judged or their database removed.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';
import {
  HUB_DIR,
  accounts,
  bookingFor,
  call,
  callFrom,
  freeSlots,
  login,
  onPostgres,
  spawnHub,
  startTestHub,
  tempDb,
  testDatabase,
  waitForExit,
  type Json,
  type TestHub,
} from './helpers.ts';

/**
 * The promise rejects when the command exits with a non-zero code and carries that code on the
 * error; the overwrite case depends on this.
 */
const run = promisify(execFile);

/** Resolves when the server ends the connection, with whatever it answered first. */
function closed(socket: net.Socket): Promise<string> {
  let answer = '';
  // Latin-1 maps each byte to one character, so a chunk boundary cannot split one. Listening for
  // data also keeps the socket reading; with unread data left on it, the close might never be
  // reported.
  socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
  // A reset connection emits close as well, so this resolves with whatever had arrived, possibly
  // nothing, and never rejects.
  return new Promise((resolve) => socket.once('close', () => resolve(answer)));
}

function connect(port: number, localAddress = '127.0.0.1'): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: '127.0.0.1', port, localAddress });
    socket.once('connect', () => resolve(socket));
    socket.once('error', reject);
  });
}

/** A complete request head, then one body byte at a time. */
function dripBody(socket: net.Socket, everyMs: number): () => void {
  // The server may hang up between two writes. Without a listener, the resulting error event would
  // be thrown and end the test process.
  socket.on('error', () => undefined);
  // Promises 4096 body bytes. At one byte every 200 ms they would take over 13 minutes, far beyond
  // the 1500 ms request timeout, so the request can never complete by itself.
  socket.write('POST /api/rdv/reserver HTTP/1.1\r\nHost: hub\r\nContent-Type: application/json\r\nContent-Length: 4096\r\n\r\n');
  const timer = setInterval(() => {
    if (!socket.destroyed) socket.write('{');
  }, everyMs);
  // Closing the socket stops the timer, so callers may ignore the returned stop function.
  socket.once('close', () => clearInterval(timer));
  return () => clearInterval(timer);
}

describe('slow clients', () => {
  let hub: TestHub;
  before(async () => {
    // Short timeouts let the cases wait for the real cut-off in a few seconds.
    hub = await startTestHub('slow', { requestTimeoutMs: 1500, keepAliveTimeoutMs: 1000, connectionsPerClient: 40 });
  });
  after(() => hub.stop());

  it('cuts off a body that trickles in, while /health keeps answering', async () => {
    const socket = await connect(hub.port);
    const end = closed(socket);
    dripBody(socket, 200);
    // Another loopback address makes this a different client to the hub, with a connection
    // allowance of its own. It is asked while the slow body is still trickling in.
    const health = await callFrom('127.0.0.2', `${hub.url}/health`);
    assert.equal(health.status, 200);
    const answer = await end;
    // Accepts either a 408 or a bare hang-up; what matters is that the server ends the connection.
    assert.match(answer, /^HTTP\/1\.1 408 |^$/);
  });

  it('closes an idle kept-alive connection', async () => {
    const socket = await connect(hub.port);
    const end = closed(socket);
    socket.write('GET /health HTTP/1.1\r\nHost: hub\r\nConnection: keep-alive\r\n\r\n');
    // The test never closes the socket itself, so this only resolves if the server drops the idle
    // connection. If it did not, the case would hang here.
    const answer = await end;
    assert.match(answer, /^HTTP\/1\.1 200 /);
  });

  it('holds one address to its connection cap during a flood; other clients are served', async () => {
    const sockets = await Promise.all(Array.from({ length: 200 }, () => connect(hub.port)));
    const ends = sockets.map((socket) => closed(socket));
    for (const socket of sockets) dripBody(socket, 250);
    for (let n = 0; n < 5; n += 1) assert.equal((await callFrom('127.0.0.2', `${hub.url}/health`)).status, 200);
    const answers = await Promise.all(ends);
    // Beyond the cap the server hangs up at once, before any answer; the rest time out.
    const cut = answers.filter((a) => a === '').length;
    // 200 connections against a cap of 40 leave at least 160 to be cut.
    assert.ok(cut >= 160, `${cut} cut`);
    assert.ok(answers.every((a) => a === '' || a.startsWith('HTTP/1.1 408 ')));
    // The flooding address is served again once its connections are gone, so closed ones must have
    // been given back to its allowance.
    assert.equal((await call(`${hub.url}/health`)).status, 200);
  });
});

describe('online backup', { skip: onPostgres && 'about the SQLite file; PostgreSQL is backed up with pg_dump' }, () => {
  const db = tempDb('backup');
  after(() => db.cleanup());

  it('holds every write acknowledged before it began, while the hub keeps writing', async () => {
    // The eight writers and the polling below all come from one address, so the connection cap is
    // raised well out of their way.
    const hub = await spawnHub({ HUB_DB: db.file, HUB_CONNECTIONS_PER_CLIENT: '1000' });
    try {
      const { token } = await login({ url: hub.url });
      const acknowledged: string[] = [];
      let stop = false;
      let next = 0;
      const worker = async () => {
        while (!stop) {
          // The number is taken before the first await, so no two workers can file the same
          // identifier.
          const observationId = `OBS-backup-${next++}`;
          const reply = await call(`${hub.url}/api/medical/observations`, { token, body: { text: 'Tension 12/8, pouls régulier.', observationId } });
          // Only a 201 counts as acknowledged; the backup owes nothing for writes that got another
          // answer.
          if (reply.status === 201) acknowledged.push(observationId);
        }
      };
      const workers = Array.from({ length: 8 }, worker);
      // Polls instead of sleeping: each awaited request lets the workers proceed until 200 writes
      // are in.
      while (acknowledged.length < 200) await call(`${hub.url}/health`);
      // Copied before the backup starts, because the workers keep appending to acknowledged. Later
      // writes may or may not be in the copy, so only these can be required of it.
      const before = [...acknowledged];
      const target = path.join(path.dirname(db.file), 'copie.db');
      const result = await run(process.execPath, ['--import', 'tsx', 'src/cli/backup.ts', target], {
        cwd: HUB_DIR,
        env: { ...process.env, HUB_DB: db.file, INIT_CWD: HUB_DIR },
      });
      // Set only after the backup command has finished, so writes go on throughout it. Awaiting
      // the workers then settles the final count used below.
      stop = true;
      await Promise.all(workers);
      assert.match(result.stdout, /^Sauvegarde écrite : .*copie\.db \(\d+ rendez-vous, \d+ observations/);
      // The mask drops the file type bits and leaves the permissions: read and write for the
      // owner, nothing for others.
      assert.equal(fs.statSync(target).mode & 0o777, 0o600);
      const copy = new Database(target, { readonly: true });
      const stored = new Set((copy.prepare('SELECT observation_id FROM observations').all() as Json[]).map((r) => String(r.observation_id)));
      copy.close();
      const missing = before.filter((id) => !stored.has(id));
      assert.deepEqual(missing, []);
      // Without this the case could pass with an idle hub and prove nothing about concurrent
      // writes.
      assert.ok(acknowledged.length > before.length, 'the hub kept writing during the backup');
      // The copy is a working database: a hub starts on it.
      const restored = await spawnHub({ HUB_DB: target, HUB_SEED: '0' });
      restored.child.kill('SIGTERM');
      await waitForExit(restored.child);
    } finally {
      hub.child.kill('SIGTERM');
      await waitForExit(hub.child);
    }
  });

  it('refuses to overwrite a file', async () => {
    const target = path.join(path.dirname(db.file), 'deja-la.db');
    fs.writeFileSync(target, 'x');
    // The refusal is reported as exit code 2, and the single byte written above must survive it.
    await assert.rejects(
      run(process.execPath, ['--import', 'tsx', 'src/cli/backup.ts', target], { cwd: HUB_DIR, env: { ...process.env, HUB_DB: db.file } }),
      (error: { code?: number }) => error.code === 2,
    );
    assert.equal(fs.readFileSync(target, 'utf8'), 'x');
  });
});

describe('database files', { skip: onPostgres && 'about the SQLite files and their modes' }, () => {
  it('are readable by the hub’s own user only, in a folder of its own', async () => {
    const base = tempDb('modes');
    // Nothing here creates this subfolder, so its mode is the one the hub gives it.
    const file = path.join(path.dirname(base.file), 'donnees', 'hub.db');
    const hub = await startTestHub('modes', { dbPath: file });
    try {
      const { token } = await login(hub);
      assert.equal((await call(`${hub.url}/api/medical/observations`, { token, body: { text: 'Note' } })).status, 201);
      assert.equal(fs.statSync(path.dirname(file)).mode & 0o777, 0o700);
      // Checked after a write and before the hub stops: SQLite normally removes the -wal and -shm
      // files when the last connection closes.
      for (const name of [file, `${file}-wal`, `${file}-shm`]) assert.equal(fs.statSync(name).mode & 0o777, 0o600, name);
    } finally {
      await hub.stop();
      base.cleanup();
    }
  });
});

describe('logs', () => {
  it('are JSON lines with security events and never a password, token, patient name or telephone number', async () => {
    const db = await testDatabase('logs');
    // Limits of one make the second booking for a phone number and the second history request
    // fail, which yields the two refusal events checked at the end.
    const hub = await spawnHub({ ...db.env, HUB_LOG: '1', HUB_FUTURE_BOOKINGS_PER_PHONE: '1', HUB_HISTORY_RATE_MAX: '1' });
    // Gathered as the values appear and searched for only at the end, once the log is complete.
    const secrets: string[] = [];
    try {
      const account = accounts[0];
      const wrong = 'Mauvais-Secret-4821';
      secrets.push(wrong, account.password);
      const refused = await call(`${hub.url}/api/auth/practitioner-login`, {
        body: { establishmentCode: account.establishmentCode, username: account.username, password: wrong },
      });
      assert.equal(refused.status, 401);
      const { token } = await login({ url: hub.url });
      secrets.push(token);
      const patients = (await call(`${hub.url}/api/medical/patients?q=`, { token })).json as Json[];
      const patient = patients[0];
      // Reduces the number to its last nine digits: "+221 77 654 32 10" becomes 776543210. This
      // finds it in a log whether or not the country code is kept.
      secrets.push(String(patient.fullName), String(patient.phone).replace(/\D/g, '').slice(-9));
      // Puts a patient's name in the query string, where a log of full URLs would expose it.
      assert.equal((await call(`${hub.url}/api/medical/patients?q=${encodeURIComponent(String(patient.fullName))}`, { token })).status, 200);
      const slots = await freeSlots({ url: hub.url });
      const booking = bookingFor(slots[0], '+221 77 654 32 10');
      // The number is looked for both as typed, with spaces, and as bare digits.
      secrets.push('654 32 10', '776543210', String(booking.patientNom), String(booking.patientPrenom));
      assert.equal((await call(`${hub.url}/api/rdv/reserver`, { body: booking })).status, 201);
      // Uses a different slot, so the 429 comes from the cap on the phone number and not from a
      // slot already taken.
      assert.equal((await call(`${hub.url}/api/rdv/reserver`, { body: bookingFor(slots[1], '+221 77 654 32 10') })).status, 429);
      assert.equal((await call(`${hub.url}/api/rdv/mes-reservations?telephone=776543210`)).status, 200);
      assert.equal((await call(`${hub.url}/api/rdv/mes-reservations?telephone=776543210`)).status, 429);
      assert.equal((await call(`${hub.url}/api/auth/logout`, { method: 'POST', token })).status, 204);
    } finally {
      hub.child.kill('SIGTERM');
      await waitForExit(hub.child);
      await db.cleanup();
    }
    // Read after the process has exited, so lines written during shutdown are searched as well.
    const text = hub.stderr();
    for (const secret of secrets) assert.ok(!text.includes(secret), `${secret} logged`);
    const lines = text
      .split('\n')
      .filter((line) => line.startsWith('{'))
      .map((line) => JSON.parse(line) as Json);
    const requests = lines.filter((line) => line.msg === 'request');
    // The block above makes eight direct calls, besides the requests of its helpers.
    assert.ok(requests.length >= 8);
    for (const line of requests) {
      assert.equal(line.level, 30);
      assert.match(String(line.requestId), /\S/);
      assert.ok(typeof line.status === 'number' && typeof line.durationMs === 'number');
      // Query strings carry names and telephone numbers, so the logged route must stop before the
      // question mark.
      assert.ok(!String(line.route).includes('?'));
    }
    const event = (name: string) => lines.find((line) => line.security === name);
    // Picks out the four fields that matter, leaving others in the line free to change. If the
    // event is missing, the destructuring throws and the case fails.
    assert.deepEqual(
      (({ establishmentCode, username, client, level }) => ({ establishmentCode, username, client, level }))(event('sign-in-refused')!),
      { establishmentCode: accounts[0].establishmentCode, username: accounts[0].username, client: '127.0.0.1', level: 40 },
    );
    assert.equal(event('token-revoked')?.username, accounts[0].username);
    assert.equal(event('booking-refused')?.reason, 'phone-cap');
    assert.equal(event('rate-limited')?.limit, 'history-rate');
  });
});

describe('demo accounts', () => {
  const cases: [string, Record<string, string>, boolean][] = [
    ['a seeded hub', {}, true],
    ['a hub never seeded', { HUB_SEED: '0' }, false],
  ];
  for (const [label, env, warned] of cases) {
    it(`${warned ? 'are announced loudly' : 'are not mentioned'} at the start of ${label}`, async () => {
      const db = await testDatabase('demo');
      const hub = await spawnHub({ ...db.env, ...env });
      hub.child.kill('SIGTERM');
      await waitForExit(hub.child);
      await db.cleanup();
      // The number of accounts is part of the pattern, so adding or removing a demo account means
      // changing it here.
      assert.equal(/ATTENTION : ce hub contient 5 compte\(s\) de démonstration/.test(hub.stderr()), warned);
    });
  }
});

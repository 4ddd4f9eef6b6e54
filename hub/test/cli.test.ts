/*
 * Runs the hub's command-line scripts as real child processes and checks their exit codes, their
 * output and what they leave in the database. The account suite creates and resets a practitioner
 * account, then proves the result by signing in to a spawned hub. The copy suite fills a SQLite
 * hub, closes it, copies its file into PostgreSQL and compares a new hub's answers with those
 * saved earlier; its refusal test needs the target already filled by that copy. The last suite
 * checks that the backup script refuses a hub set to PostgreSQL.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { spawn } from 'node:child_process';
import { HUB_DIR, accounts, bookingFor, call, login, onPostgres, spawnHub, startTestHub, tempDb, testDatabase, waitForExit, type Json, type TestDatabase, type TestHub } from './helpers.ts';
import { SqliteStore } from '../src/db/sqliteStore.ts';

/**
 * Set by the account suite's before hook. runUser reads it at call time, so it must not be called
 * before that hook has run.
 */
let db: TestDatabase;

/**
 * Runs a TypeScript script in a separate Node process through the tsx loader, from the hub
 * directory. The given variables override inherited ones of the same name. The exit code is
 * returned as data, so callers can assert on refusals as well as on success.
 */
function runCli(script: string, args: string[], stdin: string, env: Record<string, string>): Promise<{ code: number | null; stdout: string; stderr: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    cwd: HUB_DIR,
    env: { ...process.env, ...env },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (c: Buffer) => (stdout += c.toString()));
  child.stderr.on('data', (c: Buffer) => (stderr += c.toString()));
  // Ending the stream matters even when the text is empty: a script that reads standard input to
  // its end would otherwise wait forever.
  child.stdin.end(stdin);
  return waitForExit(child).then((code) => ({ code, stdout, stderr }));
}

const runUser = (args: string[], stdin: string) => runCli('src/cli/user.ts', args, stdin, db.env);

/**
 * Flat list of option and value pairs. The order matters to the missing-option case below, which
 * keeps only the first six entries, that is the first three options.
 */
const account = [
  '--establishment-code', 'CS-MBOUR',
  '--establishment-name', 'Centre de Santé de Mbour',
  '--username', 'ousmane.sy',
  '--full-name', 'Dr Ousmane Sy',
  '--specialty', 'Médecine Générale',
  '--order-number', 'ONMS-20001',
];

/**
 * Gives back the status alone, so the same helper serves for passwords that must work (200) and
 * those that must not (401).
 */
async function signIn(url: string, password: string): Promise<number> {
  const reply = await call(`${url}/api/auth/practitioner-login`, {
    body: { establishmentCode: 'CS-MBOUR', username: 'ousmane.sy', password },
  });
  return reply.status;
}

describe('the account command', () => {
  before(async () => {
    db = await testDatabase('cli');
  });
  after(() => db.cleanup());

  it('creates an account from a password read on standard input, then resets it', async () => {
    const created = await runUser(account, 'premier-mot-de-passe\n');
    assert.equal(created.code, 0, created.stderr);
    assert.match(created.stdout, /Compte créé/);
    // The password must not be echoed to the terminal, where it could end up in logs.
    assert.ok(!created.stdout.includes('premier-mot-de-passe'));

    // An account created by hand marks the database as in use: no demo data is added.
    const hub = await spawnHub(db.env);
    try {
      assert.equal(await signIn(hub.url, 'premier-mot-de-passe'), 200);
      // This local login is the reply body and hides the imported helper of that name inside the
      // block. The code is sent in lower case although the account was created with CS-MBOUR.
      const login = (await call(`${hub.url}/api/auth/practitioner-login`, {
        body: { establishmentCode: 'cs-mbour', username: 'ousmane.sy', password: 'premier-mot-de-passe' },
      })).json as Json;
      const profile = login.profile as Json;
      assert.equal(profile.fullName, 'Dr Ousmane Sy');
      assert.equal(profile.establishmentName, 'Centre de Santé de Mbour');
      assert.equal(profile.medicalOrderNumber, 'ONMS-20001');
      const patients = await call(`${hub.url}/api/medical/patients?q=`, { token: String(login.token) });
      // An empty list is the evidence that no demo patients were added when the hub started.
      assert.deepEqual(patients.json, []);

      // The arguments are the same as for the creation; because the account now exists, the
      // command resets its password instead. The hub is still running, so the checks below show
      // that it takes up the change without a restart.
      const reset = await runUser(account, 'second-mot-de-passe\n');
      assert.equal(reset.code, 0, reset.stderr);
      assert.match(reset.stdout, /réinitialisé/);
      assert.equal(await signIn(hub.url, 'premier-mot-de-passe'), 401);
      assert.equal(await signIn(hub.url, 'second-mot-de-passe'), 200);
      // Sessions opened with the old password are over.
      assert.equal((await call(`${hub.url}/api/medical/patients?q=`, { token: String(login.token) })).status, 401);
    } finally {
      // In finally, so that a failed assertion does not leave the child process running on the
      // database that the after hook removes.
      hub.child.kill('SIGTERM');
      await waitForExit(hub.child);
    }
  });

  // Each row is a label, the arguments and the text for standard input. The five password rows use
  // complete arguments, so only the password can cause the refusal; the last two use a long
  // password and faulty options.
  for (const [label, args, stdin] of [
    ['a short password', account, 'court\n'],
    ['a password of one repeated letter', account, 'aaaaaaaaaaaaaaaa\n'],
    ['a common password', account, 'motdepasse1234\n'],
    ['a password with a leading space', account, ' Baobab-Casamance-2031\n'],
    ['a password with a trailing space', account, 'Baobab-Casamance-2031 \n'],
    ['a missing option', account.slice(0, 6), 'un-mot-de-passe-long\n'],
    ['an unknown option', [...account, '--password', 'x'], 'un-mot-de-passe-long\n'],
  ] as const) {
    it(`refuses ${label}`, async () => {
      // The rows are readonly because of "as const"; spreading gives runUser the mutable array its
      // signature asks for.
      const result = await runUser([...args], stdin);
      // Exit code 2 marks refused input in these tests, which keeps it apart from a script that
      // crashed with Node's usual code 1.
      assert.equal(result.code, 2);
      assert.ok(result.stderr.length > 0);
    });
  }
});

// On PostgreSQL the expression is false and the suite runs; otherwise it is the text, which
// node:test shows as the reason for skipping.
describe('copying a SQLite hub into PostgreSQL', { skip: !onPostgres && 'PostgreSQL pass only' }, () => {
  let target: TestDatabase;
  let source: TestHub;
  let file: string;
  // What the SQLite hub answered before it was closed. The test compares the PostgreSQL hub's
  // answers with it, so it must be filled before the source closes.
  let before_: { patients: unknown; history: unknown; prescription: Json; slots: number };
  const phone = '+221 76 300 20 10';
  // The identifier is fixed, so sending this again to the copied hub must find the stored
  // prescription rather than create another.
  const prescription = (patientId: unknown) => ({
    prescriptionId: 'ERX-copy-1',
    patientId,
    medications: [{ dci: 'Paracétamol', dosage: '500 mg', durationDays: 3 }],
  });

  before(async () => {
    target = await testDatabase('copy-target');
    // A SQLite hub with demo data and a few writes of each kind.
    source = await startTestHub('copy-source', { databaseUrl: null });
    // Kept because the copy command is given the file's path once the server has closed.
    file = source.config.dbPath;
    const { token } = await login(source, accounts[0]);
    const patients = (await call(`${source.url}/api/medical/patients?q=diop`, { token })).json as Json[];
    const slots = (await call(`${source.url}/api/rdv-availability`)).json as Json[];
    assert.equal((await call(`${source.url}/api/rdv/reserver`, { body: bookingFor(slots[0], phone) })).status, 201);
    const stored = await call(`${source.url}/api/medical/prescriptions`, { token, body: prescription(patients[0].id) });
    assert.equal(stored.status, 201);
    assert.equal((await call(`${source.url}/api/medical/observations`, { token, body: { observationId: 'OBS-copy-1', text: 'Note copiée.' } })).status, 201);
    before_ = {
      patients,
      history: (await call(`${source.url}/api/rdv/mes-reservations?telephone=${encodeURIComponent(phone)}`)).json,
      prescription: stored.json as Json,
      slots: slots.length,
    };
    // Stop the server but keep its file for the copy.
    await source.close();
  });
  after(async () => {
    await target.cleanup();
    await source.stop();
  });

  it('copies everything, and the PostgreSQL hub carries on where the SQLite one stopped', async () => {
    // The third argument is empty because the command takes nothing from standard input; source
    // and target both come from the options.
    const copied = await runCli('src/cli/migrate.ts', ['--from', file, '--to', target.options.databaseUrl!], '', {});
    assert.equal(copied.code, 0, copied.stderr);
    // The before hook made a single booking, so the count printed for the copy must be 1.
    assert.match(copied.stdout, /bookings : 1\n/);
    assert.match(copied.stdout, /Copie terminée/);

    // HUB_SEED is 0 so that what this hub returns can only come from the copy.
    const hub = await spawnHub({ ...target.env, HUB_SEED: '0' });
    try {
      const reply = await call(`${hub.url}/api/auth/practitioner-login`, {
        body: { establishmentCode: accounts[0].establishmentCode, username: accounts[0].username, password: accounts[0].password },
      });
      assert.equal(reply.status, 200);
      const token = String((reply.json as Json).token);
      assert.deepEqual((await call(`${hub.url}/api/medical/patients?q=diop`, { token })).json, before_.patients);
      assert.deepEqual((await call(`${hub.url}/api/rdv/mes-reservations?telephone=${encodeURIComponent(phone)}`)).json, before_.history);
      // A 200 instead of 201 means that the hub recognised the copied identifier; the body must
      // also match the original reply, including the token and the date.
      const again = await call(`${hub.url}/api/medical/prescriptions`, { token, body: prescription(before_.prescription.patientId) });
      assert.equal(again.status, 200);
      assert.deepEqual(again.json, before_.prescription);
      // The text differs from the copied note, yet the known identifier alone makes this a repeat,
      // answered with 200.
      assert.equal((await call(`${hub.url}/api/medical/observations`, { token, body: { observationId: 'OBS-copy-1', text: 'x' } })).status, 200);
      // New rows are numbered after the copied ones.
      const slots = (await call(`${hub.url}/api/rdv-availability`)).json as Json[];
      assert.equal((await call(`${hub.url}/api/rdv/reserver`, { body: bookingFor(slots[0], phone) })).status, 201);
      assert.equal((await call(`${hub.url}/api/medical/observations`, { token, body: { text: 'Nouvelle note.' } })).status, 201);
    } finally {
      hub.child.kill('SIGTERM');
      await waitForExit(hub.child);
    }
  });

  // Depends on the test above, which filled the target. The booking count is read before and after
  // the refused copy and must not move.
  it('refuses a target that is not empty, and changes nothing in it', async () => {
    const [before] = await target.query('SELECT COUNT(*) AS n FROM bookings');
    const again = await runCli('src/cli/migrate.ts', ['--from', file, '--to', target.options.databaseUrl!], '', {});
    assert.equal(again.code, 2);
    assert.match(again.stderr, /n’est pas vide/);
    assert.deepEqual(await target.query('SELECT COUNT(*) AS n FROM bookings'), [before]);
  });

  // Each row breaks one requirement. The first two name a source file as well, so that the target
  // is the fault under test; the last gives a well-formed target with a source that does not
  // exist.
  for (const [label, args] of [
    ['a missing target', ['--from', 'hub.db']],
    ['a target that is not PostgreSQL', ['--from', 'hub.db', '--to', 'mysql://x']],
    ['a missing file', ['--from', 'no-such-file.db', '--to', 'postgres://127.0.0.1:1/x']],
  ] as const) {
    it(`refuses ${label}`, async () => {
      const result = await runCli('src/cli/migrate.ts', [...args], '', {});
      assert.equal(result.code, 2);
      assert.ok(result.stderr.length > 0);
    });
  }
});

describe('the backup command on a hub set to PostgreSQL', () => {
  it('refuses, points to pg_dump, and copies no SQLite file left beside it', async () => {
    const old = tempDb('backup-pg');
    // Opening and closing a store leaves a SQLite file on disk. Without it, the missing copy
    // checked at the end would prove nothing, as there would have been nothing to copy.
    await new SqliteStore(old.file).close();
    const target = `${old.file}.copie`;
    try {
      // Both settings are present on purpose: the PostgreSQL address must win over the SQLite path
      // beside it.
      const result = await runCli('src/cli/backup.ts', [target], '', { HUB_DB: old.file, HUB_DATABASE_URL: 'postgres://127.0.0.1:1/kolva' });
      assert.equal(result.code, 2);
      assert.match(result.stderr, /pg_dump/);
      assert.equal(fs.existsSync(target), false);
    } finally {
      old.cleanup();
    }
  });
});

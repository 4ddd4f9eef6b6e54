import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { HUB_DIR, call, spawnHub, testDatabase, waitForExit, type Json, type TestDatabase } from './helpers.ts';

let db: TestDatabase;

function runUser(args: string[], stdin: string): Promise<{ code: number | null; stdout: string; stderr: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/cli/user.ts', ...args], {
    cwd: HUB_DIR,
    env: { ...process.env, ...db.env },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (c: Buffer) => (stdout += c.toString()));
  child.stderr.on('data', (c: Buffer) => (stderr += c.toString()));
  child.stdin.end(stdin);
  return waitForExit(child).then((code) => ({ code, stdout, stderr }));
}

const account = [
  '--establishment-code', 'CS-MBOUR',
  '--establishment-name', 'Centre de Santé de Mbour',
  '--username', 'ousmane.sy',
  '--full-name', 'Dr Ousmane Sy',
  '--specialty', 'Médecine Générale',
  '--order-number', 'ONMS-20001',
];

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
    assert.ok(!created.stdout.includes('premier-mot-de-passe'));

    // An account created by hand marks the database as in use: no demo data is added.
    const hub = await spawnHub(db.env);
    try {
      assert.equal(await signIn(hub.url, 'premier-mot-de-passe'), 200);
      const login = (await call(`${hub.url}/api/auth/practitioner-login`, {
        body: { establishmentCode: 'cs-mbour', username: 'ousmane.sy', password: 'premier-mot-de-passe' },
      })).json as Json;
      const profile = login.profile as Json;
      assert.equal(profile.fullName, 'Dr Ousmane Sy');
      assert.equal(profile.establishmentName, 'Centre de Santé de Mbour');
      assert.equal(profile.medicalOrderNumber, 'ONMS-20001');
      const patients = await call(`${hub.url}/api/medical/patients?q=`, { token: String(login.token) });
      assert.deepEqual(patients.json, []);

      const reset = await runUser(account, 'second-mot-de-passe\n');
      assert.equal(reset.code, 0, reset.stderr);
      assert.match(reset.stdout, /réinitialisé/);
      assert.equal(await signIn(hub.url, 'premier-mot-de-passe'), 401);
      assert.equal(await signIn(hub.url, 'second-mot-de-passe'), 200);
      // Sessions opened with the old password are over.
      assert.equal((await call(`${hub.url}/api/medical/patients?q=`, { token: String(login.token) })).status, 401);
    } finally {
      hub.child.kill('SIGTERM');
      await waitForExit(hub.child);
    }
  });

  for (const [label, args, stdin] of [
    ['a short password', account, 'court\n'],
    ['a missing option', account.slice(0, 6), 'un-mot-de-passe-long\n'],
    ['an unknown option', [...account, '--password', 'x'], 'un-mot-de-passe-long\n'],
  ] as const) {
    it(`refuses ${label}`, async () => {
      const result = await runUser([...args], stdin);
      assert.equal(result.code, 2);
      assert.ok(result.stderr.length > 0);
    });
  }
});

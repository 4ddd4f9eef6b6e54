/*
 * Exercises sign-in and what depends on it through real HTTP calls: session lifetime, throttling,
 * separation between establishments and password hash upgrades. Each group starts its own hub with
 * the settings it needs, so counters, sessions and clock changes do not reach another group. Time
 * is moved through the hub's clock instead of waiting. Tests inside a group share that hub and run
 * in order, so a later one starts from the time and data its predecessors left. Where a reply
 * cannot show what was stored, the tests query the database directly.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { accounts, call, login, startTestHub, type Json, type TestHub } from './helpers.ts';

/**
 * Sends the account's own password unless another is given, so a test can switch between right and
 * wrong with one argument.
 */
const loginBody = (i: number, password?: string) => ({
  establishmentCode: accounts[i].establishmentCode,
  username: accounts[i].username,
  password: password ?? accounts[i].password,
});

describe('sessions', () => {
  let hub: TestHub;
  before(async () => {
    hub = await startTestHub('sessions', { tokenTtlMs: 3_600_000 });
  });
  after(() => hub.stop());

  it('refuses a token once it has expired', async () => {
    const { token } = await login(hub);
    const url = `${hub.url}/api/medical/patients?q=`;
    assert.equal((await call(url, { token })).status, 200);
    // The token lives 3,600,000 ms. This step stops one second short of that and the token still
    // works; the next adds two seconds, which puts the clock one second past the end.
    hub.clock.advance(3_600_000 - 1000);
    assert.equal((await call(url, { token })).status, 200);
    hub.clock.advance(2000);
    const expired = await call(url, { token });
    assert.equal(expired.status, 401);
    assert.match(String((expired.json as Json).message), /Session expirée/);
  });

  it('refuses a token after sign-out, and only that one', async () => {
    const first = await login(hub);
    // A second session of the same account, to show that signing out ends one token and not all
    // those of the practitioner.
    const second = await login(hub);
    const url = `${hub.url}/api/medical/patients?q=`;
    const out = await call(`${hub.url}/api/auth/logout`, { method: 'POST', token: first.token });
    assert.equal(out.status, 204);
    assert.equal((await call(url, { token: first.token })).status, 401);
    assert.equal((await call(url, { token: second.token })).status, 200);
    // Signing out again is harmless; signing out without a token is not a request we understand.
    assert.equal((await call(`${hub.url}/api/auth/logout`, { method: 'POST', token: first.token })).status, 204);
    assert.equal((await call(`${hub.url}/api/auth/logout`, { method: 'POST' })).status, 401);
  });

  it('accepts a sign-out sent with a JSON content type and no body', async () => {
    const { token } = await login(hub);
    // The header announces JSON while the body is empty, so a server that insisted on parsing it
    // would refuse the sign-out.
    const out = await call(`${hub.url}/api/auth/logout`, { method: 'POST', token, headers: { 'Content-Type': 'application/json' } });
    assert.equal(out.status, 204);
  });

  it('keeps neither passwords nor tokens in clear', async () => {
    const { token } = await login(hub);
    const hashes = (await hub.db.query('SELECT password_hash FROM practitioners')).map((r) => String(r.password_hash));
    assert.ok(hashes.length >= accounts.length);
    // The stored text holds the scheme, three numeric cost parameters, the salt and the key. In
    // unpadded base64url, 22 characters carry 16 bytes and 43 carry 32.
    for (const hash of hashes) assert.match(hash, /^scrypt\$\d+\$\d+\$\d+\$[\w-]{22}\$[\w-]{43}$/);
    // No two rows share a hash. With a random salt per row this holds even for accounts that have
    // the same password.
    assert.equal(new Set(hashes).size, hashes.length);
    for (const a of accounts) assert.ok(!hashes.some((h) => h.includes(a.password)));
    const stored = (await hub.db.query('SELECT token_hash FROM sessions')).map((r) => String(r.token_hash));
    assert.ok(!stored.includes(token));
    // 64 hexadecimal digits are a 256-bit digest. The check covers the sessions left by the
    // earlier tests as well.
    assert.ok(stored.every((h) => /^[0-9a-f]{64}$/.test(h)));
  });

  it('gives every sign-in a different token', async () => {
    const tokens = new Set<string>();
    for (let i = 0; i < 5; i += 1) tokens.add((await login(hub)).token);
    assert.equal(tokens.size, 5);
  });
});

describe('brute-force throttling', () => {
  let hub: TestHub;
  before(async () => {
    // The account limit is below the client limit, so the first test can lock one account while
    // the same client may still sign in to another.
    hub = await startTestHub('throttle', {
      limits: {
        loginPerAccount: { max: 5, windowMs: 15 * 60_000 },
        loginPerClient: { max: 12, windowMs: 15 * 60_000 },
        bookingHistoryPerClient: { max: 30, windowMs: 60_000 },
        bookingPerClient: { max: 1000, windowMs: 60_000 },
      },
    });
  });
  after(() => hub.stop());

  const attempt = (i: number, password?: string) =>
    call(`${hub.url}/api/auth/practitioner-login`, { body: loginBody(i, password) });

  it('locks an account after five failures, even for the right password, until the window passes', async () => {
    for (let n = 0; n < 5; n += 1) assert.equal((await attempt(1, 'wrong-password')).status, 401);
    // The right password is sent on purpose: were it accepted, the lock would not stop someone
    // whose sixth guess is correct.
    const locked = await attempt(1);
    assert.equal(locked.status, 429);
    const retry = Number(locked.headers.get('retry-after'));
    // Retry-After is in seconds, and 900 is the whole 15-minute window.
    assert.ok(retry > 0 && retry <= 900, String(retry));
    assert.match(String((locked.json as Json).message), /Trop de tentatives/);
    // Another account from the same client is not locked by it.
    assert.equal((await attempt(0)).status, 200);
    // Waiting exactly the announced time must be enough, so the clock moves by that value and not
    // by the full window.
    hub.clock.advance(retry * 1000);
    assert.equal((await attempt(1)).status, 200);
  });

  it('throttles one client that tries many accounts', async () => {
    // Sixteen minutes exceed the 15-minute window, so the failures of the previous test no longer
    // count against this client. Without this step fewer than twelve guesses would pass.
    hub.clock.advance(16 * 60_000);
    let status = 0;
    let tries = 0;
    // Failures spread over unknown user names: each account stays under its own limit.
    while (tries < 20) {
      const reply = await call(`${hub.url}/api/auth/practitioner-login`, {
        body: { establishmentCode: 'HPD-DAKAR', username: `guess-${tries}`, password: 'password123' },
      });
      status = reply.status;
      tries += 1;
      if (status === 429) break;
    }
    assert.equal(status, 429);
    // The earlier failures are out of the window: twelve guesses pass, the thirteenth is refused.
    assert.equal(tries, 13);
    // This account has no failures of its own and the password is right, so the refusal can only
    // come from the client limit.
    assert.equal((await attempt(0)).status, 429);
  });
});

describe('booking history rate limit', () => {
  let hub: TestHub;
  before(async () => {
    hub = await startTestHub('history-limit', {
      limits: {
        loginPerAccount: { max: 5, windowMs: 60_000 },
        loginPerClient: { max: 20, windowMs: 60_000 },
        bookingHistoryPerClient: { max: 4, windowMs: 60_000 },
        bookingPerClient: { max: 1000, windowMs: 60_000 },
      },
    });
  });
  after(() => hub.stop());

  it('answers 429 with Retry-After past the limit, and serves again after the window', async () => {
    const url = `${hub.url}/api/rdv/mes-reservations?telephone=770000000`;
    // Exactly the four requests the limit allows; the next one is the first past it.
    for (let n = 0; n < 4; n += 1) assert.equal((await call(url)).status, 200);
    const refused = await call(url);
    assert.equal(refused.status, 429);
    assert.ok(Number(refused.headers.get('retry-after')) > 0);
    // One second more than the 60-second window, so none of the earlier requests counts any
    // longer.
    hub.clock.advance(61_000);
    assert.equal((await call(url)).status, 200);
  });
});

describe('establishment isolation', () => {
  let hub: TestHub;
  let dakar: string;
  let thies: string;
  let thiesPatients: Json[];
  before(async () => {
    hub = await startTestHub('isolation');
    dakar = (await login(hub, accounts[0])).token;
    // Picks an account by comparing establishment codes, not by position. The assertion relies on
    // the accounts holding at least two establishments.
    const other = accounts.find((a) => a.establishmentCode !== accounts[0].establishmentCode)!;
    thies = (await login(hub, other)).token;
    thiesPatients = (await call(`${hub.url}/api/medical/patients?q=`, { token: thies })).json as Json[];
  });
  after(() => hub.stop());

  it('shows each establishment only its own patients', async () => {
    const dakarPatients = (await call(`${hub.url}/api/medical/patients?q=`, { token: dakar })).json as Json[];
    // Both lists must hold patients, or the comparison below would pass without comparing
    // anything.
    assert.ok(dakarPatients.length > 0 && thiesPatients.length > 0);
    const dakarIds = new Set(dakarPatients.map((p) => p.id));
    assert.ok(thiesPatients.every((p) => !dakarIds.has(p.id)));
    for (const p of thiesPatients.slice(0, 5)) {
      // Searches from one establishment with the exact code, name and telephone of the other's
      // patients, the terms most likely to find them.
      for (const q of [String(p.patientCode), String(p.fullName), String(p.phone)]) {
        const found = (await call(`${hub.url}/api/medical/patients?q=${encodeURIComponent(q)}`, { token: dakar })).json as Json[];
        // Compares ids and not names, because a patient of this establishment may match the same
        // search legitimately.
        assert.ok(!found.some((f) => f.id === p.id), `${q} leaked`);
      }
    }
  });

  it('refuses prescriptions and observations for another establishment’s patient', async () => {
    // The id belongs to a real patient, so the refusals below show that the establishment is
    // checked and not just that the patient exists.
    const patientId = thiesPatients[0].id;
    const prescription = await call(`${hub.url}/api/medical/prescriptions`, {
      token: dakar,
      body: { prescriptionId: 'ERX-iso-1', patientId, medications: [{ dci: 'Paracétamol', durationDays: 3 }] },
    });
    assert.equal(prescription.status, 422);
    const observation = await call(`${hub.url}/api/medical/observations`, { token: dakar, body: { text: 'Note', patientId } });
    assert.equal(observation.status, 422);
  });

  it('keeps prescription identifiers apart between establishments', async () => {
    const dakarPatient = ((await call(`${hub.url}/api/medical/patients?q=`, { token: dakar })).json as Json[])[0];
    // Both establishments send the same prescription identifier, each for a patient of its own.
    const body = (patientId: unknown) => ({ prescriptionId: 'ERX-shared-id', patientId, medications: [{ dci: 'Métformine', durationDays: 30 }] });
    const inThies = await call(`${hub.url}/api/medical/prescriptions`, { token: thies, body: body(thiesPatients[0].id) });
    const inDakar = await call(`${hub.url}/api/medical/prescriptions`, { token: dakar, body: body(dakarPatient.id) });
    assert.equal(inThies.status, 201);
    assert.equal(inDakar.status, 201);
    // Different QR tokens prove that two prescriptions were stored, and the patient name below
    // shows that the second reply was not built from the first one's row.
    assert.notEqual((inThies.json as Json).qrToken, (inDakar.json as Json).qrToken);
    assert.equal((inDakar.json as Json).patientName, dakarPatient.fullName);
  });

  it('does not hand a colleague’s prescription back under its identifier', async () => {
    const colleague = (await login(hub, accounts[1])).token;
    const patientId = ((await call(`${hub.url}/api/medical/patients?q=`, { token: dakar })).json as Json[])[0].id;
    const body = { prescriptionId: 'ERX-colleague', patientId, medications: [{ tradeName: 'Ventoline', durationDays: 10 }] };
    assert.equal((await call(`${hub.url}/api/medical/prescriptions`, { token: dakar, body })).status, 201);
    // The body is identical to the one just accepted and only the token differs, so the conflict
    // comes from who is asking.
    const replay = await call(`${hub.url}/api/medical/prescriptions`, { token: colleague, body });
    assert.equal(replay.status, 409);
    // The refusal must not carry the QR token of the prescription it collided with.
    assert.equal((replay.json as Json).qrToken, undefined);
  });
});

describe('password hashes', () => {
  let hub: TestHub;
  before(async () => {
    // Seeding is off, so the account created below is the one the test reads. New hashes use a
    // cost of 2^17 = 131072.
    hub = await startTestHub('rehash', { seed: 'off', scryptLogN: 17 });
  });
  after(() => hub.stop());

  it('replaces an older, cheaper hash at the next successful sign-in, and only then', async () => {
    const { hashPassword } = await import('../src/auth/passwords.ts');
    const password = 'Baobab-Casamance-2031';
    // Creates the account straight in the store with a hash of cost 2^14 = 16384, below what this
    // hub is set to use.
    await hub.store.upsertAccount(
      {
        establishmentCode: 'CS-ZIG',
        establishmentName: 'Centre de santé de Ziguinchor',
        username: 'ines.badji',
        fullName: 'Dr Inès Badji',
        specialty: 'Pédiatrie',
        medicalOrderNumber: '',
        role: 'Médecin Praticien',
        passwordHash: await hashPassword(password, 14),
      },
      hub.clock.now(),
    );
    // Reads the hash from the table at each call, so the same helper serves before and after every
    // sign-in.
    const stored = async () => String((await hub.db.query("SELECT password_hash FROM practitioners WHERE username_key = 'ines.badji'"))[0].password_hash);
    const older = await stored();
    assert.match(older, /^scrypt\$16384\$8\$1\$/);
    const signIn = (pw: string) =>
      call(`${hub.url}/api/auth/practitioner-login`, { body: { establishmentCode: 'CS-ZIG', username: 'ines.badji', password: pw } });
    assert.equal((await signIn('pas-le-bon')).status, 401);
    // A failed sign-in must leave the hash alone: rehashing the submitted text would replace the
    // real password with the wrong one.
    assert.equal(await stored(), older);
    assert.equal((await signIn(password)).status, 200);
    assert.match(await stored(), /^scrypt\$131072\$8\$1\$/);
    // Signing in once more proves that the new hash still verifies the same password.
    assert.equal((await signIn(password)).status, 200);
  });
});

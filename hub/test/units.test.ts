/*
 * Checks the hub's helpers directly, without starting a server: phone and text normalising, dates,
 * event limits, the queue for password checks, hashing, bearer tokens and environment settings.
 * Several groups run a table of inputs and expected values through one function, giving each row
 * its own named test. The limit tests pass the time in as a number, so windows and waits need no
 * real delay. The gate tests hold jobs open with promises released by hand, which keeps the start
 * order predictable.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { fold, likeLiteral, nationalDigits, phoneKey } from '../src/text.ts';
import { addDays, ageInYears, isCalendarDate, localDateTime, weekday } from '../src/time.ts';
import { MemoryLimitStore } from '../src/limits/memoryLimitStore.ts';
import { hashPassword, needsRehash, verifyPassword } from '../src/auth/passwords.ts';
import { CheckGate } from '../src/auth/checkGate.ts';
import { bearerToken } from '../src/auth/tokens.ts';
import { ConfigError, configFromEnv } from '../src/config.ts';

describe('telephone keys', () => {
  // The forms with +221, 00221, 221 and no country code share one key, so a number matches however
  // it was typed. A foreign number keeps its country code, while two digits, sixteen digits or
  // none give an empty key.
  const cases: [string, string][] = [
    ['+221 77 000 00 00', '770000000'],
    ['00221770000000', '770000000'],
    ['221770000000', '770000000'],
    ['77 000 00 00', '770000000'],
    ['(77) 000-00-00', '770000000'],
    ['+33 6 12 34 56 78', '33612345678'],
    ['12', ''],
    ['abc', ''],
    ['1234567890123456', ''],
  ];
  for (const [input, expected] of cases) {
    it(`${JSON.stringify(input)} → ${JSON.stringify(expected)}`, () => assert.equal(phoneKey(input), expected));
  }
  // Unlike a key, a fragment survives: +221 77 loses its country code and leaves 77.
  it('national digits keep short fragments for searches', () => {
    assert.equal(nationalDigits('+221 77'), '77');
    assert.equal(nationalDigits('+221 77 123 45 67'), '771234567');
  });
});

describe('text folding', () => {
  // Case, accents, outer spaces and repeated inner spaces go, while digits and hyphens stay, so
  // patient codes remain whole.
  for (const [input, expected] of [
    ['Ndèye Fatou', 'ndeye fatou'],
    ['  AÏSSATOU   Diallo ', 'aissatou diallo'],
    ['Sène', 'sene'],
    ['PAT-DKR-0001', 'pat-dkr-0001'],
  ]) {
    it(`${input} → ${expected}`, () => assert.equal(fold(input), expected));
  }
  // The backslash is escaped too, since otherwise one in the search text would act as the escape
  // for the character after it.
  it('escapes LIKE wildcards', () => assert.equal(likeLiteral('50%_a\\b'), '50\\%\\_a\\\\b'));
});

describe('dates', () => {
  // A date needs both the padded YYYY-MM-DD shape and a real day: 2025-02-29 fails because 2025 is
  // no leap year, 2025-3-1 because its zeros are missing.
  for (const [value, valid] of [
    ['2024-02-29', true],
    ['2025-02-29', false],
    ['2025-13-01', false],
    ['2025-3-1', false],
    ['2025-03-10T00:00', false],
  ] as const) {
    it(`${value} is ${valid ? '' : 'not '}a calendar date`, () => assert.equal(isCalendarDate(value), valid));
  }
  it('adds days across months and years, and knows weekdays', () => {
    assert.equal(addDays('2024-12-31', 1), '2025-01-01');
    assert.equal(addDays('2025-03-01', -1), '2025-02-28');
    assert.equal(weekday('2025-03-10'), 1);
  });
  it('writes wall-clock time of the time zone', () => {
    // Date.UTC counts months from 0, so 2 is March. On that day Dakar is at UTC and Paris one hour
    // ahead; the 7 ms must come out padded as .007.
    const instant = Date.UTC(2025, 2, 10, 14, 30, 0, 7);
    assert.equal(localDateTime(instant, 'Africa/Dakar'), '2025-03-10T14:30:00.007');
    assert.equal(localDateTime(instant, 'Europe/Paris'), '2025-03-10T15:30:00.007');
  });
  it('counts whole years', () => {
    assert.equal(ageInYears('1990-03-11', '2025-03-10'), 34);
    assert.equal(ageInYears('1990-03-10', '2025-03-10'), 35);
  });
});

describe('limit counters', () => {
  it('refuses past the limit, frees up as events leave the window, and takes back a cancelled event', async () => {
    const store = new MemoryLimitStore();
    const rule = { max: 3, windowMs: 1000 };
    const taken = [];
    for (const at of [0, 100, 200]) taken.push(await store.take('k', rule, at));
    assert.deepEqual(taken.map((t) => [t.ok, t.prior]), [[true, 0], [true, 1], [true, 2]]);
    // The event at 0 leaves the 1000 ms window at 1000, so a caller refused at 300 has 700 ms to
    // wait.
    const refused = await store.take('k', rule, 300);
    assert.deepEqual(refused, { ok: false, retryAfterMs: 700, prior: 3 });
    assert.equal((await store.take('other', rule, 300)).ok, true);
    // Cancelling the event at 100 leaves those at 0 and 200, so one at 300 fits; it would not if
    // the refused attempt had been recorded. At 1000 the event at 0 is exactly one window old and
    // no longer counts, which makes room again.
    if (taken[1].ok) await store.cancel('k', taken[1].ticket);
    assert.equal((await store.take('k', rule, 300)).ok, true);
    assert.equal((await store.take('k', rule, 1000)).ok, true);
    await store.clear('k');
    assert.equal(await store.count('k', 1000, 1000), 0);
  });
  it('lets one more event through after a wait that doubles, instead of a hard lock', async () => {
    const store = new MemoryLimitStore();
    const rule = { max: 2, windowMs: 60_000, backoffMs: 1000 };
    const waits: number[] = [];
    let now = 0;
    // Rounds 0 and 1 use up the limit at time 0. Each later round is refused, waits exactly the
    // time it was told and gets one event in, at 1000, 3000, 7000 and 15000 ms. All of this lies
    // within the 60 s window, so the backoff alone lets these events through.
    for (let n = 0; n < 6; n += 1) {
      const t = await store.take('k', rule, now);
      if (t.ok) continue;
      waits.push(t.retryAfterMs);
      now += t.retryAfterMs;
      assert.equal((await store.take('k', rule, now)).ok, true);
    }
    assert.deepEqual(waits, [1000, 2000, 4000, 8000]);
  });
  it('stays bounded under a flood of keys', async () => {
    const store = new MemoryLimitStore(100);
    const rule = { max: 1, windowMs: 60_000 };
    // The store holds 100 keys here, so the newest, k999, is still limited while k0 has been
    // dropped, although its 60 s window is far from over.
    for (let i = 0; i < 1000; i += 1) await store.take(`k${i}`, rule, i);
    assert.equal((await store.take('k999', rule, 1000)).ok, false);
    assert.equal(await store.count('k0', 60_000, 1000), 0);
  });
});

describe('password check gate', () => {
  it('runs a bounded number at once, the lightest client first', async () => {
    const gate = new CheckGate({ concurrency: 2, queueMax: 100, maxWaitMs: 60_000 });
    const order: string[] = [];
    let running = 0;
    let peak = 0;
    const releases: (() => void)[] = [];
    // Each job notes its start, then stays pending until its entry in releases is called, so the
    // test decides when a place in the gate comes free.
    const job = (label: string) => () =>
      new Promise<void>((done) => {
        running += 1;
        peak = Math.max(peak, running);
        order.push(label);
        releases.push(() => {
          running -= 1;
          done();
        });
      });
    const all: Promise<void>[] = [];
    // Two guessers with a burst each, then one clean client.
    for (let i = 0; i < 4; i += 1) all.push(gate.run('guesser-a', i, job(`a${i}`)));
    for (let i = 0; i < 4; i += 1) all.push(gate.run('guesser-b', i, job(`b${i}`)));
    all.push(gate.run('owner', 0, job('owner')));
    // One job ends per turn; the setImmediate gives the gate time to start the next one before
    // another is released. The loop runs until all nine jobs have started and none is left to
    // release.
    while (releases.length > 0 || order.length < 9) {
      await new Promise((r) => setImmediate(r));
      releases.shift()?.();
    }
    await Promise.all(all);
    assert.equal(peak, 2);
    // a0 and a1 find the gate empty and start at once; the owner, with no failures, then passes
    // six waiting guesses. Next, a2 has 2 failures + 2 checks in the gate = 4 and b0 has 0 + 4 =
    // 4, and the earlier arrival goes first.
    assert.deepEqual(order.slice(0, 3), ['a0', 'a1', 'owner']);
    // Then by failures plus checks in the gate: a guesser with fewer left in flight goes first.
    assert.deepEqual(order.slice(3), ['a2', 'b0', 'a3', 'b1', 'b2', 'b3']);
  });
  it('lets a clean client in by turning away the worst-placed guess, and refuses guessers beyond it', async () => {
    const gate = new CheckGate({ concurrency: 1, queueMax: 2, maxWaitMs: 60_000 });
    let release: () => void = () => undefined;
    const hold = gate.run('guesser', 0, () => new Promise<void>((done) => (release = done)));
    // Turns a refusal into its class name at once, so a promise rejected while hold is still
    // awaited already has a handler.
    const outcome = (p: Promise<unknown>) => p.then(() => 'ran', (e: Error) => e.constructor.name);
    const first = outcome(gate.run('guesser', 1, async () => undefined));
    const second = outcome(gate.run('guesser', 2, async () => undefined));
    const third = outcome(gate.run('guesser', 3, async () => undefined));
    // The queue already holds guesses with 1 and 2 failures, and the one with 3 was refused on
    // arrival. The owner takes the place of the one with 2.
    const owner = outcome(gate.run('owner', 0, async () => undefined));
    release();
    await hold;
    assert.deepEqual(await Promise.all([first, second, third, owner]), ['ran', 'GateFull', 'GateFull', 'ran']);
  });
});

describe('passwords and tokens', () => {
  it('verifies only the right password, with a fresh salt each time', async () => {
    const a = await hashPassword('mot de passe é');
    const b = await hashPassword('mot de passe é');
    assert.notEqual(a, b);
    assert.equal(await verifyPassword('mot de passe é', a), true);
    assert.equal(await verifyPassword('mot de passe e', a), false);
    // A malformed stored hash counts as a wrong password and does not throw.
    assert.equal(await verifyPassword('x', 'not-a-hash'), false);
  });
  it('makes new hashes at N = 2^17, r = 8, p = 1 and asks for older ones to be replaced', async () => {
    const current = await hashPassword('mot de passe é');
    assert.match(current, /^scrypt\$131072\$8\$1\$/);
    assert.equal(needsRehash(current), false);
    // The second argument is the base-2 logarithm of N: 14 gives 16384. The hash carries its own
    // cost, so it still verifies after the default has risen.
    const older = await hashPassword('mot de passe é', 14);
    assert.match(older, /^scrypt\$16384\$8\$1\$/);
    assert.equal(await verifyPassword('mot de passe é', older), true);
    assert.equal(needsRehash(older), true);
  });
  // The scheme name matches in any case, but another scheme, a short token or one with spaces
  // gives undefined.
  for (const [header, token] of [
    ['Bearer abcdefghijklmnopqrstuvwxyz012345', 'abcdefghijklmnopqrstuvwxyz012345'],
    ['bearer abcdefghijklmnopqrstuvwxyz012345', 'abcdefghijklmnopqrstuvwxyz012345'],
    ['Basic abcdefghijklmnopqrstuvwxyz012345', undefined],
    ['Bearer short', undefined],
    ['Bearer two words here and there', undefined],
  ] as const) {
    it(`reads ${JSON.stringify(header)}`, () => assert.equal(bearerToken(header), token));
  }
});

describe('configuration', () => {
  it('reads the environment', () => {
    const c = configFromEnv({
      HUB_PORT: '0',
      HUB_ORIGINS: 'https://app.example.org/, http://localhost:5173',
      HUB_SEED: '0',
      HUB_TOKEN_TTL_HOURS: '1.5',
      HUB_LATEST_VERSION: '1.0.6',
      HUB_LATEST_FILE_SIZE_BYTES: '2048',
    });
    // Port 0 is valid and asks the system for a free port. Origins are trimmed and lose their
    // trailing slash, and 1.5 hours become 1.5 × 3,600,000 = 5,400,000 ms.
    assert.equal(c.port, 0);
    assert.deepEqual(c.allowedOrigins, ['https://app.example.org', 'http://localhost:5173']);
    assert.equal(c.seed, 'off');
    assert.equal(c.tokenTtlMs, 5_400_000);
    assert.equal(c.latest.version, '1.0.6');
    assert.equal(c.latest.fileSizeBytes, 2048);
    assert.equal(c.latest.downloadUrl, null);
  });
  // A small whole number counts proxy hops, with 0 the same as unset; otherwise the value is a
  // comma-separated list of addresses and ranges.
  const proxies: [string | undefined, unknown][] = [
    [undefined, { kind: 'none' }],
    ['0', { kind: 'none' }],
    ['1', { kind: 'hops', hops: 1 }],
    ['2', { kind: 'hops', hops: 2 }],
    ['10.0.0.5, 192.168.0.0/16,::1', { kind: 'list', ranges: ['10.0.0.5', '192.168.0.0/16', '::1'] }],
  ];
  for (const [raw, expected] of proxies) {
    it(`reads HUB_TRUST_PROXY=${JSON.stringify(raw)}`, () => assert.deepEqual(configFromEnv({ HUB_TRUST_PROXY: raw }).trustProxy, expected));
  }
  // Each value must stop the configuration from loading rather than fall back to a default: 70000
  // is above the last port, 65535, and /33 exceeds the 32 bits of an IPv4 address.
  for (const env of [
    { HUB_PORT: '70000' },
    { HUB_PORT: 'abc' },
    { HUB_ORIGINS: 'ftp://x' },
    { HUB_TOKEN_TTL_HOURS: '-1' },
    { HUB_TIME_ZONE: 'Mars/Olympus' },
    // "true" used to mean "believe the header": now the proxies must be counted or named.
    { HUB_TRUST_PROXY: 'true' },
    { HUB_TRUST_PROXY: '10.0.0.0/33' },
    { HUB_TRUST_PROXY: '11' },
    { HUB_SCRYPT_LOG_N: '10' },
  ]) {
    it(`refuses ${JSON.stringify(env)}`, () => assert.throws(() => configFromEnv(env), ConfigError));
  }
});


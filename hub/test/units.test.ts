import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { fold, likeLiteral, nationalDigits, phoneKey } from '../src/text.ts';
import { addDays, ageInYears, isCalendarDate, localDateTime, weekday } from '../src/time.ts';
import { SlidingWindow } from '../src/auth/throttle.ts';
import { hashPassword, verifyPassword } from '../src/auth/passwords.ts';
import { bearerToken } from '../src/auth/tokens.ts';
import { ConfigError, configFromEnv } from '../src/config.ts';

describe('telephone keys', () => {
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
  it('national digits keep short fragments for searches', () => {
    assert.equal(nationalDigits('+221 77'), '77');
    assert.equal(nationalDigits('+221 77 123 45 67'), '771234567');
  });
});

describe('text folding', () => {
  for (const [input, expected] of [
    ['Ndèye Fatou', 'ndeye fatou'],
    ['  AÏSSATOU   Diallo ', 'aissatou diallo'],
    ['Sène', 'sene'],
    ['PAT-DKR-0001', 'pat-dkr-0001'],
  ]) {
    it(`${input} → ${expected}`, () => assert.equal(fold(input), expected));
  }
  it('escapes LIKE wildcards', () => assert.equal(likeLiteral('50%_a\\b'), '50\\%\\_a\\\\b'));
});

describe('dates', () => {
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
    const instant = Date.UTC(2025, 2, 10, 14, 30, 0, 7);
    assert.equal(localDateTime(instant, 'Africa/Dakar'), '2025-03-10T14:30:00.007');
    assert.equal(localDateTime(instant, 'Europe/Paris'), '2025-03-10T15:30:00.007');
  });
  it('counts whole years', () => {
    assert.equal(ageInYears('1990-03-11', '2025-03-10'), 34);
    assert.equal(ageInYears('1990-03-10', '2025-03-10'), 35);
  });
});

describe('sliding window', () => {
  it('refuses past the limit and frees up as events leave the window', () => {
    const w = new SlidingWindow({ max: 3, windowMs: 1000 });
    assert.equal(w.take('k', 0), 0);
    assert.equal(w.take('k', 100), 0);
    assert.equal(w.take('k', 200), 0);
    assert.equal(w.take('k', 300), 1);
    assert.equal(w.take('other', 300), 0);
    assert.equal(w.take('k', 1000), 0);
    w.reset('k');
    assert.equal(w.retryAfterSeconds('k', 1000), 0);
  });
  it('stays bounded under a flood of keys', () => {
    const w = new SlidingWindow({ max: 1, windowMs: 60_000 }, 100);
    for (let i = 0; i < 1000; i += 1) w.record(`k${i}`, i);
    assert.equal(w.retryAfterSeconds('k999', 1000), 60);
    assert.equal(w.retryAfterSeconds('k0', 1000), 0);
  });
});

describe('passwords and tokens', () => {
  it('verifies only the right password, with a fresh salt each time', async () => {
    const a = await hashPassword('mot de passe é');
    const b = await hashPassword('mot de passe é');
    assert.notEqual(a, b);
    assert.equal(await verifyPassword('mot de passe é', a), true);
    assert.equal(await verifyPassword('mot de passe e', a), false);
    assert.equal(await verifyPassword('x', 'not-a-hash'), false);
  });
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
    assert.equal(c.port, 0);
    assert.deepEqual(c.allowedOrigins, ['https://app.example.org', 'http://localhost:5173']);
    assert.equal(c.seed, 'off');
    assert.equal(c.tokenTtlMs, 5_400_000);
    assert.equal(c.latest.version, '1.0.6');
    assert.equal(c.latest.fileSizeBytes, 2048);
    assert.equal(c.latest.downloadUrl, null);
  });
  for (const env of [{ HUB_PORT: '70000' }, { HUB_PORT: 'abc' }, { HUB_ORIGINS: 'ftp://x' }, { HUB_TOKEN_TTL_HOURS: '-1' }, { HUB_TIME_ZONE: 'Mars/Olympus' }]) {
    it(`refuses ${JSON.stringify(env)}`, () => assert.throws(() => configFromEnv(env), ConfigError));
  }
});

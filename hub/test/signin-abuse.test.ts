/*
 * Sends sign-in attempts to test hubs and checks which are answered 401, 429 or 200, how long a
 * refused client must wait, and under which address a request is counted. Requests to one hub
 * share its failure counts, so the order of attempts matters in the step-by-step tests. Waits are
 * passed by advancing the hub's clock instead of sleeping. The proxy suite reads the counted
 * address back from the hub's security log.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { accounts, call, callFrom, LogLines, startTestHub, type Json, type TestHub } from './helpers.ts';

const LOGIN = '/api/auth/practitioner-login';
const account = accounts[0];

describe('simultaneous sign-in guesses', () => {
  let hub: TestHub;
  before(async () => {
    // Every request of a burst comes from 127.0.0.1: let them all connect, so the throttle is what is tested.
    hub = await startTestHub('signin-burst', { connectionsPerClient: 10_000, passwordChecks: { concurrency: 4, queueMax: 10_000, maxWaitMs: 600_000 } });
  });
  after(() => hub.stop());

  // The two cases reach different limits. In the first, all guesses name one account, so checking
  // stops at 5. In the second each username is new, so no account gathers repeated failures and
  // only the client's own total, 20, can stop the burst.
  const cases = [
    {
      label: 'one account from one client',
      limit: 5,
      body: (i: number) => ({ establishmentCode: account.establishmentCode, username: account.username, password: `faux-${i}` }),
      key: 'account',
    },
    {
      label: 'many accounts from one client',
      limit: 20,
      body: (i: number) => ({ establishmentCode: 'HRT-THIES', username: `inconnu-${i}`, password: `faux-${i}` }),
      key: 'client',
    },
  ];
  for (const c of cases) {
    it(`checks no more than the limit of 1,000 guesses at once: ${c.label}`, async () => {
      // Both cases use the same hub and the same client address, so this hour keeps the failures
      // of one burst from counting against the next.
      hub.clock.advance(60 * 60_000);
      const bodies = Array.from({ length: 1000 }, (_, i) => c.body(i));
      // The right password hidden in the middle of the burst.
      bodies[500] = { establishmentCode: account.establishmentCode, username: account.username, password: account.password };
      // All calls start before any reply is awaited, which is what makes the guesses simultaneous.
      // Promise.all keeps the order of the bodies, so statuses[500] belongs to the right password.
      const replies = await Promise.all(bodies.map((body) => call(`${hub.url}${LOGIN}`, { body })));
      const statuses = replies.map((r) => r.status);
      const checked = statuses.filter((s) => s === 401).length;
      assert.ok(checked <= c.limit, `${checked} checked`);
      // Without a lower bound, a hub that refused every request unchecked would pass.
      assert.ok(checked >= 1);
      assert.equal(statuses.filter((s) => s !== 401 && s !== 429).length, 0, String(new Set(statuses).size));
      // Throttled, the right password is refused like any other.
      assert.equal(statuses[500], 429);
      const refused = replies.find((r) => r.status === 429)!;
      assert.ok(Number(refused.headers.get('retry-after')) >= 1);
      assert.match(String((refused.json as Json).message), /^Trop de tentatives de connexion\. Réessayez dans \d+ (s|min)\.$/);
    });
  }
});

describe('a practitioner whose account is being guessed', () => {
  let hub: TestHub;
  before(async () => {
    hub = await startTestHub('lockout');
  });
  after(() => hub.stop());

  const right = { establishmentCode: account.establishmentCode, username: account.username, password: account.password };
  const wrong = { ...right, password: 'pas-le-bon-mot-de-passe' };
  const attempt = (from: string, body: Json) => callFrom(from, `${hub.url}${LOGIN}`, { body });

  it('still signs in from a client with no recent failure, while the guesser waits longer each time', async () => {
    for (let n = 0; n < 5; n += 1) assert.equal((await attempt('127.0.0.2', wrong)).status, 401);
    const delayed = await attempt('127.0.0.2', right);
    assert.equal(delayed.status, 429);
    // The header is in seconds and the clock in milliseconds, hence the factor of 1000 further
    // down.
    const first = Number(delayed.headers.get('retry-after'));
    assert.ok(first >= 1 && first <= 30, String(first));
    // The owner's own phone is not locked out by someone else's guesses.
    assert.equal((await attempt('127.0.0.3', right)).status, 200);

    // A fresh address gets one try on the delayed account; after a failure it waits like the rest.
    for (let n = 0; n < 5; n += 1) assert.equal((await attempt('127.0.0.2', wrong)).status, 401);
    // Only the owner's successful sign-in lies between the guesser's 429 and its five new 401s;
    // the clock was not advanced.
    assert.equal((await attempt('127.0.0.4', wrong)).status, 401);
    // One failure from this address is enough here, and the right password does not help: the wait
    // is applied before the password counts.
    assert.equal((await attempt('127.0.0.4', right)).status, 429);
    // The guesser's wait has grown since its first delay.
    hub.clock.advance(first * 1000);
    // Exactly one more guess is checked after the wait; the next one is refused at once, with a
    // longer delay.
    assert.equal((await attempt('127.0.0.2', wrong)).status, 401);
    const longer = await attempt('127.0.0.2', wrong);
    assert.equal(longer.status, 429);
    assert.ok(Number(longer.headers.get('retry-after')) > first);
    // Once its wait has passed, the right password opens the account again.
    hub.clock.advance(Number(longer.headers.get('retry-after')) * 1000);
    // The clock moved by exactly the announced seconds, so a Retry-After shorter than the real
    // wait would fail here.
    assert.equal((await attempt('127.0.0.2', right)).status, 200);
  });
});

describe('client address behind reverse proxies', () => {
  const settings = {
    off: { kind: 'none' },
    'one hop': { kind: 'hops', hops: 1 },
    'two hops': { kind: 'hops', hops: 2 },
    'listed proxies': { kind: 'list', ranges: ['127.0.0.1', '10.0.0.0/8'] },
  } as const;
  // [X-Forwarded-For as received by the hub from 127.0.0.1, client for each setting]
  const chains: [string | undefined, Record<keyof typeof settings, string>][] = [
    [undefined, { off: '127.0.0.1', 'one hop': '127.0.0.1', 'two hops': '127.0.0.1', 'listed proxies': '127.0.0.1' }],
    ['203.0.113.7', { off: '127.0.0.1', 'one hop': '203.0.113.7', 'two hops': '203.0.113.7', 'listed proxies': '203.0.113.7' }],
    // A client that writes its own header first: the proxy appends the real address.
    ['6.6.6.6, 203.0.113.7', { off: '127.0.0.1', 'one hop': '203.0.113.7', 'two hops': '6.6.6.6', 'listed proxies': '203.0.113.7' }],
    ['6.6.6.6, 203.0.113.7, 10.1.2.3', { off: '127.0.0.1', 'one hop': '10.1.2.3', 'two hops': '203.0.113.7', 'listed proxies': '203.0.113.7' }],
    ['not-an-address, 203.0.113.7', { off: '127.0.0.1', 'one hop': '203.0.113.7', 'two hops': '203.0.113.7', 'listed proxies': '203.0.113.7' }],
    ['::ffff:198.51.100.4', { off: '127.0.0.1', 'one hop': '198.51.100.4', 'two hops': '198.51.100.4', 'listed proxies': '198.51.100.4' }],
  ];
  const hubs = new Map<string, { hub: TestHub; log: LogLines }>();
  before(async () => {
    for (const [name, trustProxy] of Object.entries(settings)) {
      const log = new LogLines();
      hubs.set(name, { hub: await startTestHub(`proxy-${name.replace(' ', '-')}`, { trustProxy, logRequests: true, logStream: log.stream }), log });
    }
  });
  after(async () => {
    for (const { hub } of hubs.values()) await hub.stop();
  });

  // Declared from the settings because the map of hubs is still empty while the suite body runs;
  // it is filled in the before hook.
  for (const [name] of Object.entries(settings)) {
    it(`counts each request under the right client: ${name}`, async () => {
      const { hub, log } = hubs.get(name)!;
      for (const [i, [header, expected]] of chains.entries()) {
        // The count before the request is the index of the line the request adds: with two lines
        // logged, the new one is at [2]. This works only while requests go one at a time. A
        // different username per row keeps the six refusals from piling up on one account.
        const seen = log.security('sign-in-refused').length;
        await call(`${hub.url}${LOGIN}`, {
          body: { establishmentCode: 'HPD-DAKAR', username: `personne-${i}`, password: 'faux' },
          headers: header === undefined ? {} : { 'X-Forwarded-For': header },
        });
        const line = log.security('sign-in-refused')[seen];
        assert.equal(line?.client, expected[name as keyof typeof settings], `${name}: ${header}`);
      }
    });
  }

  it('throttles a client behind one proxy however it varies its own header', async () => {
    const hub = await startTestHub('proxy-rate', { trustProxy: { kind: 'hops', hops: 1 }, limits: { bookingHistoryPerClient: { max: 3, windowMs: 60_000 } } });
    try {
      const statuses = [];
      for (let i = 0; i < 5; i += 1) {
        const reply = await call(`${hub.url}/api/rdv/mes-reservations?telephone=770000000`, { headers: { 'X-Forwarded-For': `10.9.9.${i}, 203.0.113.7` } });
        statuses.push(reply.status);
      }
      assert.deepEqual(statuses, [200, 200, 200, 429, 429]);
      // Another client behind the same proxy is not held up by it.
      assert.equal((await call(`${hub.url}/api/rdv/mes-reservations?telephone=770000000`, { headers: { 'X-Forwarded-For': '203.0.113.8' } })).status, 200);
    } finally {
      await hub.stop();
    }
  });
});

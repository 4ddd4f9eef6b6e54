import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { ChildProcess } from 'node:child_process';
import { accounts, bookingFor, call, callFrom, freeSlots, spawnHub, startTestHub, waitForExit, type Reply, type TestHub } from './helpers.ts';

/**
 * Two hub processes on one database count one limit. On SQLite only when they are told to share
 * (HUB_SHARED_LIMITS); on PostgreSQL always, which is why the flag is given on both passes.
 */
describe('two hub processes on one database, limits shared', () => {
  let hub: TestHub;
  let second: { child: ChildProcess; url: string };
  before(async () => {
    hub = await startTestHub('shared-limits', {
      limitCounters: 'database',
      limits: { bookingPerClient: { max: 5, windowMs: 60_000 }, bookingHistoryPerClient: { max: 4, windowMs: 60_000 }, bookingsMadePerClient: { max: 3, windowMs: 3_600_000 } },
    });
    second = await spawnHub({
      ...hub.db.env,
      HUB_SEED: '0',
      HUB_SHARED_LIMITS: '1',
      HUB_BOOKING_RATE_MAX: '5',
      HUB_HISTORY_RATE_MAX: '4',
      HUB_BOOKINGS_PER_CLIENT_MAX: '3',
    });
  });
  after(async () => {
    second.child.kill('SIGTERM');
    await waitForExit(second.child);
    await hub.stop();
  });
  const urls = () => [hub.url, second.url];

  it('counts guesses sent to either process against one limit, even when sent at once', async () => {
    const body = { establishmentCode: accounts[2].establishmentCode, username: accounts[2].username, password: 'pas-le-bon' };
    const replies = await Promise.all(Array.from({ length: 40 }, (_, i) => call(`${urls()[i % 2]}/api/auth/practitioner-login`, { body })));
    const statuses = replies.map((r) => r.status);
    assert.equal(statuses.filter((s) => s === 401).length, 5);
    assert.equal(statuses.filter((s) => s === 429).length, 35);
    // The guessing client now waits on both processes, even with the right password.
    for (const url of urls()) {
      const right = await call(`${url}/api/auth/practitioner-login`, { body: { ...body, password: accounts[2].password } });
      assert.equal(right.status, 429);
      assert.ok(Number(right.headers.get('retry-after')) >= 1);
    }
  });

  const spent: [string, number, (url: string, i: number) => Promise<Reply>][] = [
    ['booking requests of one client', 5, (url) => call(`${url}/api/rdv/reserver`, { body: {} })],
    ['booking-history look-ups of one client', 4, (url) => call(`${url}/api/rdv/mes-reservations?telephone=770000001`)],
  ];
  for (const [label, max, spend] of spent) {
    it(`count once over both processes: ${label}`, async () => {
      // Alternate between the processes: each alone stays under the limit.
      for (let i = 0; i < max; i += 1) assert.notEqual((await spend(urls()[i % 2], i)).status, 429, `request ${i + 1}`);
      for (const url of urls()) assert.equal((await spend(url, max)).status, 429);
    });
  }

  it('count once over both processes: bookings made by one client', async () => {
    // A client of its own, so the request rate spent above does not stand in the way.
    const from = '127.0.0.3';
    const slots = await freeSlots(hub);
    const made: number[] = [];
    for (let i = 0; i < 3; i += 1) {
      made.push((await callFrom(from, `${urls()[i % 2]}/api/rdv/reserver`, { body: bookingFor(slots[i], `+221 77 510 00 0${i}`) })).status);
    }
    assert.deepEqual(made, [201, 201, 201]);
    for (const url of urls()) {
      const over = await callFrom(from, `${url}/api/rdv/reserver`, { body: bookingFor(slots[3], '+221 77 510 00 09') });
      assert.equal(over.status, 429);
      assert.match(String((over.json as { message: string }).message), /Trop de rendez-vous demandés/);
    }
  });
});

/*
 * Runs a hub as a child process, books slots through sixteen concurrent loops and kills the
 * process with SIGKILL at the sixtieth 201 reply. Acknowledged bookings are then looked up twice:
 * straight in the database, and through a second hub started on it. The exit of the first process
 * is awaited before either look, so nothing it might still write can blur the result.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { bookingFor, call, spawnHub, testDatabase, waitForExit, type Json, type TestDatabase } from './helpers.ts';

const RATES = { HUB_BOOKING_RATE_MAX: '100000', HUB_HISTORY_RATE_MAX: '100000', HUB_BOOKINGS_PER_CLIENT_MAX: '100000' };

describe('a hub killed in the middle of a burst of bookings', () => {
  let db: TestDatabase;
  let env: Record<string, string>;
  before(async () => {
    db = await testDatabase('durability');
    env = { ...db.env, ...RATES };
  });
  after(() => db.cleanup());

  it('keeps every booking it acknowledged', async () => {
    const first = await spawnHub(env);
    const slots = (await call(`${first.url}/api/rdv-availability`)).json as Json[];
    assert.ok(slots.length >= 200);

    const acknowledged: { reference: string; slotId: unknown; telephone: string }[] = [];
    let killed = false;
    let next = 0;
    const worker = async () => {
      while (next < slots.length && !killed) {
        // No await stands between the loop condition and this increment, so two loops can't take
        // the same slot.
        const i = next++;
        // Slot 7 gets +221 77 9000007: one number per slot, so each history lookup below concerns
        // one booking.
        const telephone = `+221 77 9${String(i).padStart(6, '0')}`;
        try {
          const reply = await call(`${first.url}/api/rdv/reserver`, { body: bookingFor(slots[i], telephone) });
          if (reply.status === 201) {
            acknowledged.push({ reference: String((reply.json as Json).reference), slotId: slots[i].creneauClientId, telephone });
            if (acknowledged.length === 60 && !killed) {
              // Requests of the other workers are still in flight when the process dies.
              killed = true;
              first.child.kill('SIGKILL');
            }
          }
        } catch {
          // Connections cut by the kill.
        }
      }
    };
    await Promise.all(Array.from({ length: 16 }, worker));
    await waitForExit(first.child);
    assert.equal(first.child.signalCode, 'SIGKILL');
    // More than sixty can arrive, since replies already received when the signal goes out are
    // still recorded.
    assert.ok(acknowledged.length >= 60);

    // A lost booking reads as undefined here and fails the comparison with its slot.
    const stored = new Map((await db.query('SELECT reference, slot_id FROM bookings')).map((r) => [String(r.reference), r.slot_id]));
    for (const a of acknowledged) assert.equal(stored.get(a.reference), a.slotId, `${a.reference} lost`);

    // The restarted hub serves them, and no longer offers their slots.
    const second = await spawnHub({ ...env, HUB_SEED: '0' });
    try {
      for (const a of acknowledged.slice(0, 10)) {
        const history = (await call(`${second.url}/api/rdv/mes-reservations?telephone=${encodeURIComponent(a.telephone)}`)).json as Json[];
        assert.ok(history.some((h) => h.reference === a.reference), a.reference);
      }
      const still = new Set(((await call(`${second.url}/api/rdv-availability`)).json as Json[]).map((s) => s.creneauClientId));
      for (const a of acknowledged) assert.ok(!still.has(a.slotId));
    } finally {
      second.child.kill('SIGTERM');
      // A clean stop exits with 0; dying from the signal itself would give null.
      assert.equal(await waitForExit(second.child), 0);
    }
  });
});

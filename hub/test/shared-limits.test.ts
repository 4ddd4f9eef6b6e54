import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { ChildProcess } from 'node:child_process';
import { accounts, call, spawnHub, startTestHub, waitForExit, type TestHub } from './helpers.ts';

describe('two hub processes on one database, limits shared', () => {
  let hub: TestHub;
  let second: { child: ChildProcess; url: string };
  before(async () => {
    hub = await startTestHub('shared-limits', { limitCounters: 'database' });
    second = await spawnHub({ HUB_DB: hub.config.dbPath, HUB_SEED: '0', HUB_SHARED_LIMITS: '1' });
  });
  after(async () => {
    second.child.kill('SIGTERM');
    await waitForExit(second.child);
    await hub.stop();
  });

  it('counts guesses sent to either process against one limit, even when sent at once', async () => {
    const body = { establishmentCode: accounts[2].establishmentCode, username: accounts[2].username, password: 'pas-le-bon' };
    const urls = [hub.url, second.url];
    const replies = await Promise.all(Array.from({ length: 40 }, (_, i) => call(`${urls[i % 2]}/api/auth/practitioner-login`, { body })));
    const statuses = replies.map((r) => r.status);
    assert.equal(statuses.filter((s) => s === 401).length, 5);
    assert.equal(statuses.filter((s) => s === 429).length, 35);
  });
});

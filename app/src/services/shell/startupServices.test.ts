/*
 * Runs the heartbeat and the update check through the real API client and HTTP client against a
 * local server. Each test sets `answer` to choose what the server does, then looks at `hits` for
 * what arrived and at `asked` for what the client requested. These variables are shared by the
 * whole file, so they are reset before each test and the tests rely on running one after another.
 */
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { hubReachable, KolvaMedicalApiClient } from '../../api/clinical/client';
import { FetchHttpClient, installPlatform, MemoryPreferences } from '../../platform';
import type { HttpRequest } from '../../platform';
import { MedicalHeartbeatService } from './heartbeat';
import { newerVersionFromHub } from './updateCheck';

let server: Server;
let base: string;
let hits: string[] = [];
let answer: { status: number; body: string } | 'hang' | 'reset' = { status: 200, body: '{}' };
let asked: HttpRequest[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    hits.push(`${req.method} ${req.url}`);
    // The request stays open without a response, so only the client's time-out can end it.
    if (answer === 'hang') return;
    if (answer === 'reset') return void req.socket.destroy();
    res.writeHead(answer.status, { 'Content-Type': 'application/json' });
    res.end(answer.body);
  });
  // Port 0 lets the system pick a free port, so `base` can only be built once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections to end, and the hanging cases may leave some, so they are
  // cut first.
  server.closeAllConnections();
  await new Promise<void>((r) => server.close(() => r()));
});

beforeEach(() => {
  hits = [];
  asked = [];
  answer = { status: 200, body: '{}' };
  const inner = new FetchHttpClient();
  installPlatform({
    preferences: new MemoryPreferences(),
    // A hanging hub gets time-outs divided by 10 so the test ends quickly, yet the request still
    // reaches the test server on a loaded machine.
    createHttpClient: () => ({
      // `asked` records the request before its time-out is shortened: a 3000 ms request is noted
      // as 3000 but sent with 300 when the hub hangs.
      send: (r: HttpRequest) => (asked.push(r), inner.send(answer === 'hang' ? { ...r, timeoutMs: r.timeoutMs / 10 } : r)),
    }),
  });
});

describe('heartbeat', () => {
  it('sends one GET to /health with a 3 s time-out', async () => {
    await MedicalHeartbeatService.pingIfDue(new KolvaMedicalApiClient(base));
    expect(hits).toEqual(['GET /health']);
    expect(asked[0].timeoutMs).toBe(3_000);
  });

  // Neither a 200 status nor an "ok" body is enough alone: the 404 with "ok" and the 200 with "{}"
  // both count as unreachable, and "OK" in capitals does not match.
  it.each([
    ['hang' as const],
    ['reset' as const],
    [{ status: 503, body: '{"status":"degraded"}' }],
    [{ status: 404, body: '{"status":"ok"}' }],
    [{ status: 200, body: '<!doctype html><title>Autre serveur</title>' }],
    [{ status: 200, body: '{}' }],
    [{ status: 200, body: '{"status":"OK"}' }],
  ])('notes the hub as unreachable after %j', async (a) => {
    answer = a;
    // Starts from the opposite value, so the false below must come from this ping.
    hubReachable.value = true;
    await expect(MedicalHeartbeatService.pingIfDue(new KolvaMedicalApiClient(base))).resolves.toBeUndefined();
    expect(hits).toEqual(['GET /health']);
    expect(hubReachable.value).toBe(false);
  });

  it("notes the hub as reachable after the hub's own answer", async () => {
    answer = { status: 200, body: '{"status":"ok"}' };
    hubReachable.value = undefined;
    await MedicalHeartbeatService.pingIfDue(new KolvaMedicalApiClient(base));
    expect(hubReachable.value).toBe(true);
  });
});

describe('update check', () => {
  // Parts compare as numbers, so 1.9.9 is older than 1.10.0 because 9 is less than 10. An equal,
  // unparsable, absent or non-text version gives undefined.
  it.each([
    ['{"version": "1.0.6"}', '1.0.5', '1.0.6'],
    ['{"version": "1.1"}', '1.0.5', '1.1'],
    ['{"version": "1.0.5"}', '1.0.5', undefined],
    ['{"version": "1.0.5.0"}', '1.0.5', undefined],
    ['{"version": "1.9.9"}', '1.10.0', undefined],
    ['{"version": "1.0.6-beta"}', '1.0.5', undefined],
    ['{"releaseNotes": "x"}', '1.0.5', undefined],
    ['{"version": 2}', '1.0.5', undefined],
  ])('hub answer %s with %s installed announces %j', async (body, installed, expected) => {
    answer = { status: 200, body };
    expect(await newerVersionFromHub(new KolvaMedicalApiClient(base), installed)).toBe(expected);
    expect(hits).toEqual(['GET /api/update/latest?platform=mobile-android']);
  });

  it.each([['hang' as const], ['reset' as const], [{ status: 404, body: '{"version": "9.9"}' }]])(
    'announces nothing when the hub gives %j',
    async (a) => {
      answer = a;
      expect(await newerVersionFromHub(new KolvaMedicalApiClient(base), '1.0.5')).toBeUndefined();
    },
  );

  it('announces nothing when the client itself throws', async () => {
    // The function needs only `getLatestVersion`, so this object can stand for the client; its
    // rejection goes straight to the function's own catch, with no request sent.
    const broken = { getLatestVersion: () => Promise.reject(new Error('boom')) };
    expect(await newerVersionFromHub(broken, '1.0.5')).toBeUndefined();
  });
});

/*
 * Runs the real client against a local HTTP server started once for the suite, so time-outs and
 * refusals come from actual sockets rather than a stubbed fetch. The server answers one path
 * fully, stops halfway through the body on another and leaves the rest unanswered. Each test
 * builds its own client and shares only the server and its base address.
 */
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchHttpClient, HttpNetworkError, HttpTimeoutError } from './http';

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/ok') {
      res.writeHead(201, { 'content-type': 'application/json', 'x-extra': 'yes' });
      res.end(JSON.stringify({ echo: req.method }));
    } else if (req.url === '/stall-body') {
      // Headers arrive at once, the body never ends: the time-out must still fire.
      res.writeHead(200, { 'content-type': 'text/plain' });
      res.write('partial');
    }
    // '/silent': never answers
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const addr = server.address();
  base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
});

afterAll(async () => {
  // The stalled exchanges may still hold sockets open, and `close` calls back only once every
  // connection has ended.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

describe('http client', () => {
  it('returns status, headers and body', async () => {
    const res = await new FetchHttpClient().send({ method: 'POST', url: `${base}/ok`, body: '{}', headers: { 'Content-Type': 'application/json' }, timeoutMs: 2000 });
    expect(res.status).toBe(201);
    expect(res.headers['x-extra']).toBe('yes');
    expect(JSON.parse(res.body)).toEqual({ echo: 'POST' });
  });

  it.each(['/silent', '/stall-body'])('abandons %s when the time-out covering the whole exchange expires', async (path) => {
    const started = Date.now();
    await expect(new FetchHttpClient().send({ method: 'GET', url: `${base}${path}`, timeoutMs: 300 })).rejects.toBeInstanceOf(HttpTimeoutError);
    expect(Date.now() - started).toBeLessThan(5000);
  });

  it('reports a refused connection as a network error', async () => {
    await expect(new FetchHttpClient().send({ method: 'GET', url: 'http://127.0.0.1:1/', timeoutMs: 2000 })).rejects.toBeInstanceOf(HttpNetworkError);
  });
});

// A throttling TCP proxy for the benchmarks: every byte between the browser and a local server,
// the service worker's included, crosses one shared link with a given downlink, uplink and
// round-trip time, as a slow mobile network would carry it. Chromium's own emulation does not
// reach the service worker's fetches, which this must measure.
import net from 'node:net';

/** Network profiles as the developer tools of Chromium define them. */
export const PROFILES = {
  'Slow 4G': { downKbps: 1600, upKbps: 750, rttMs: 150 },
  '3G': { downKbps: 400, upKbps: 400, rttMs: 400 },
};

/** One direction of the link: a queue whose bytes leave at the link's rate, each after half the round trip. */
function link(kbps, halfRtt) {
  let freeAt = 0;
  const bytesPerMs = (kbps * 1000) / 8 / 1000;
  return (size) => {
    const now = performance.now();
    const start = Math.max(now, freeAt);
    freeAt = start + size / bytesPerMs;
    return freeAt + halfRtt - now;
  };
}

/**
 * Starts a proxy on 127.0.0.1 (port from `port`, 0 for any free one) in front of `target`.
 * Returns its URL, the bytes it carried towards the browser and the paths asked for since the last
 * reset, and close().
 */
export async function throttledProxy(target, profile, port = 0) {
  const { hostname, port: targetPort } = new URL(target);
  const down = link(profile.downKbps, profile.rttMs / 2);
  const up = link(profile.upKbps, profile.rttMs / 2);
  let carried = 0;
  let requests = [];
  const sockets = new Set();
  const server = net.createServer((client) => {
    const upstream = net.connect(Number(targetPort), hostname);
    sockets.add(client).add(upstream);
    // Each direction delivers in order: one queue, drained by one timer at a time (separate
    // timers may fire out of order when their times round to the same millisecond).
    const pipe = (from, to, delayFor, count) => {
      const queue = [];
      let timer;
      let ended = false;
      const drain = () => {
        timer = undefined;
        const now = performance.now();
        while (queue.length > 0 && queue[0].at <= now + 0.5) {
          const { chunk } = queue.shift();
          if (to.writable) to.write(chunk);
        }
        if (queue.length > 0) timer = setTimeout(drain, queue[0].at - now);
        else if (ended) to.end();
      };
      from.on('data', (chunk) => {
        if (count) carried += chunk.length;
        else for (const m of chunk.toString('latin1').matchAll(/^(?:GET|HEAD) (\S+) HTTP\/1\.1\r$/gm)) requests.push(m[1]);
        const last = queue.length > 0 ? queue[queue.length - 1].at : 0;
        queue.push({ chunk, at: Math.max(performance.now() + delayFor(chunk.length), last) });
        timer ??= setTimeout(drain, queue[0].at - performance.now());
      });
      from.on('end', () => {
        ended = true;
        if (queue.length === 0 && timer === undefined) to.end();
      });
    };
    pipe(client, upstream, up, false);
    pipe(upstream, client, down, true);
    const drop = () => {
      client.destroy();
      upstream.destroy();
      sockets.delete(client);
      sockets.delete(upstream);
    };
    client.on('error', drop).on('close', drop);
    upstream.on('error', drop).on('close', drop);
  });
  await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${server.address().port}`,
    carried: () => carried,
    /** The paths the browser asked for since the last reset, in order. */
    requests: () => [...requests],
    reset: () => {
      carried = 0;
      requests = [];
    },
    close: () =>
      new Promise((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}

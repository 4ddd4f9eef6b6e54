/**
 * Small servers a test starts for itself on 127.0.0.1, on a port chosen at run time: whatever
 * answers (or does not) where the app expects its hub.
 */
import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Served {
  readonly url: string;
  close(): Promise<void>;
}

export async function serve(handler: (req: IncomingMessage, res: ServerResponse) => void): Promise<Served & { server: Server }> {
  const server = createServer(handler);
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    server,
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

/** A server that knows nothing of the hub: 404 to every request, readable from the app's origin. */
export function notFoundEverywhere(): Promise<Served> {
  return serve((req, res) => {
    const cors = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' };
    if (req.method === 'OPTIONS') return void res.writeHead(204, cors).end();
    res.writeHead(404, { ...cors, 'content-type': 'text/plain' }).end('Not Found');
  });
}

/** An address where nothing listens any more. */
export async function nothingListening(): Promise<string> {
  const gone = await serve(() => undefined);
  await gone.close();
  return gone.url;
}


// Serves the production build; port from APP_PORT (default 4173), host 127.0.0.1.
import { preview } from 'vite';
import { cacheHeaders } from './cacheHeaders.mjs';

const port = Number(process.env.APP_PORT ?? 4173);
const server = await preview({
  root: new URL('..', import.meta.url).pathname,
  preview: { port, strictPort: port !== 0, host: process.env.APP_HOST ?? '127.0.0.1' },
  // Tests serve a build made elsewhere.
  ...(process.env.APP_OUT_DIR ? { build: { outDir: process.env.APP_OUT_DIR } } : {}),
  plugins: [cacheHeaders()],
  logLevel: 'warn',
});
const address = server.httpServer.address();
const actual = typeof address === 'object' && address ? address.port : port;
console.log(`KOLVA_APP_LISTENING http://127.0.0.1:${actual}`);
const stop = () => server.close().then(() => process.exit(0));
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
// Started by a test run or a launch script that may itself be killed: go with it.
if (process.env.APP_EXIT_WITH_PARENT === '1') {
  const parent = process.ppid;
  setInterval(() => {
    try {
      process.kill(parent, 0);
    } catch {
      stop();
    }
  }, 1000).unref();
}

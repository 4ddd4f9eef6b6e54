import { configOrComplain } from './config.ts';
import { startHub } from './server.ts';

async function main(): Promise<void> {
  const config = configOrComplain(process.env);
  if (!config) process.exit(2);
  const hub = await startHub(config);
  // The one line on standard output: launch scripts and the end-to-end harness wait for it.
  process.stdout.write(`KOLVA_HUB_LISTENING ${hub.url}\n`);

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    hub.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);

  // Started by a test run or a launch script that may itself be killed: go with it.
  if (process.env.HUB_EXIT_WITH_PARENT === '1') {
    const parent = process.ppid;
    setInterval(() => {
      try {
        process.kill(parent, 0);
      } catch {
        stop();
      }
    }, 1000).unref();
  }
}

main().catch((error: unknown) => {
  const code = (error as { code?: unknown }).code;
  process.stderr.write(`Le hub n'a pas pu démarrer${typeof code === 'string' ? ` (${code})` : ''}.\n`);
  process.exit(1);
});

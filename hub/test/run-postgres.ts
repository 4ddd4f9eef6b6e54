/**
 * Runs the hub suite against PostgreSQL: starts a throwaway cluster, runs `node --test` with the
 * given arguments and HUB_TEST_PG_URL set (each test file then makes its own databases in it),
 * and removes the cluster when the run ends, whatever its outcome.
 *
 *   node --import tsx test/run-postgres.ts [node --test options] test/*.test.ts
 */
import { spawn } from 'node:child_process';
import { startPgCluster } from './pgCluster.ts';

const cluster = await startPgCluster();
const child = spawn(process.execPath, ['--import', 'tsx', '--test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, HUB_TEST_PG_URL: cluster.url },
});
const forward = (signal: NodeJS.Signals) => () => child.kill(signal);
process.on('SIGINT', forward('SIGINT'));
process.on('SIGTERM', forward('SIGTERM'));
const code = await new Promise<number>((resolve) => child.on('exit', (c, signal) => resolve(c ?? (signal ? 1 : 0))));
await cluster.stop();
process.exit(code);

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { startPgCluster, type PgCluster } from '../hub/test/pgCluster';
import { buildApp, startApp, startHub } from './servers';

/** The hub's database for the run: a throwaway PostgreSQL cluster with KOLVA_E2E_STORE=postgres. */
async function postgresFor(): Promise<{ env: Record<string, string>; cluster?: PgCluster }> {
  const store = process.env.KOLVA_E2E_STORE ?? 'sqlite';
  if (store === 'sqlite') return { env: {} };
  if (store !== 'postgres') throw new Error(`KOLVA_E2E_STORE: sqlite or postgres, not ${store}`);
  const cluster = await startPgCluster();
  const admin = new pg.Client({ connectionString: cluster.url });
  await admin.connect();
  await admin.query('CREATE DATABASE kolva_e2e');
  await admin.end();
  const url = cluster.urlFor('kolva_e2e');
  process.env.KOLVA_E2E_HUB_DATABASE_URL = url;
  return { env: { HUB_DATABASE_URL: url }, cluster };
}

/**
 * One reference hub on a fresh database and one production build pointed at it, for the whole
 * run. Their addresses reach the tests through the environment.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const database = await postgresFor();
  // Every test browser shares 127.0.0.1 and the demo accounts: raise the per-client and
  // per-account limits so that one test's wrong passwords never lock out another test.
  const hub = await startHub({
    HUB_LOGIN_ACCOUNT_FAILURES_MAX: '1000',
    HUB_LOGIN_CLIENT_FAILURES_MAX: '10000',
    HUB_HISTORY_RATE_MAX: '10000',
    HUB_BOOKING_RATE_MAX: '10000',
    HUB_BOOKINGS_PER_CLIENT_MAX: '10000',
    HUB_FUTURE_BOOKINGS_PER_PHONE: '10000',
    HUB_CONNECTIONS_PER_CLIENT: '10000',
    HUB_LOG: '0',
    ...database.env,
  });
  const outDir = mkdtempSync(join(tmpdir(), 'kolva-app-'));
  await buildApp(outDir, { VITE_HUB_URL: hub.url });
  const app = await startApp(outDir);
  process.env.KOLVA_HUB_URL = hub.url;
  process.env.KOLVA_APP_URL = app.url;
  process.env.KOLVA_HUB_DB = hub.dbPath;
  return async () => {
    await app.stop();
    await hub.stop();
    await database.cluster?.stop();
  };
}

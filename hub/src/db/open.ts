import type { HubConfig } from '../config.ts';
import type { HubStore } from '../store.ts';
import { SqliteStore } from './sqliteStore.ts';
import { PgStore } from './pgStore.ts';

/** PostgreSQL when a database URL is configured, the SQLite file otherwise. */
export async function openStore(config: Pick<HubConfig, 'dbPath' | 'databaseUrl' | 'dbPoolSize'>): Promise<HubStore> {
  if (config.databaseUrl !== null) return PgStore.open(config.databaseUrl, { poolSize: config.dbPoolSize });
  return new SqliteStore(config.dbPath);
}

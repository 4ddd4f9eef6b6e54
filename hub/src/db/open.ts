import type { HubConfig } from '../config.ts';
import type { HubStore } from '../store.ts';
import { SqliteStore } from './sqliteStore.ts';
import { PgStore } from './pgStore.ts';
import type { LimitStore } from '../limits/limitStore.ts';
import { MemoryLimitStore } from '../limits/memoryLimitStore.ts';
import { SqliteLimitStore } from '../limits/sqliteLimitStore.ts';

/** PostgreSQL when a database URL is configured, the SQLite file otherwise. */
export async function openStore(config: Pick<HubConfig, 'dbPath' | 'databaseUrl' | 'dbPoolSize'>): Promise<HubStore> {
  if (config.databaseUrl !== null) return PgStore.open(config.databaseUrl, { poolSize: config.dbPoolSize });
  return new SqliteStore(config.dbPath);
}

/**
 * Limits counted in the shared database when there is one, so every hub process enforces one
 * limit: always on PostgreSQL (a national hub runs several processes), on a SQLite file when its
 * processes are said to share it; in memory for one process alone.
 */
export function limitStoreFor(store: HubStore, config: Pick<HubConfig, 'dbPath' | 'limitCounters'>): LimitStore {
  if (store instanceof PgStore) return store.limitStore();
  if (config.limitCounters === 'database' && config.dbPath !== ':memory:') return new SqliteLimitStore(config.dbPath);
  return new MemoryLimitStore();
}

import type { HubConfig } from '../config.ts';
import type { HubStore } from '../store.ts';
import { SqliteStore } from './sqliteStore.ts';
import { PgStore } from './pgStore.ts';
import type { LimitStore } from '../limits/limitStore.ts';
import { MemoryLimitStore } from '../limits/memoryLimitStore.ts';

/** PostgreSQL when a database URL is configured, the SQLite file otherwise. */
export async function openStore(config: Pick<HubConfig, 'dbPath' | 'databaseUrl' | 'dbPoolSize'>): Promise<HubStore> {
  if (config.databaseUrl !== null) return PgStore.open(config.databaseUrl, { poolSize: config.dbPoolSize });
  return new SqliteStore(config.dbPath);
}

/** Limits counted in the shared database when there is one, so every hub process enforces one limit. */
export function limitStoreFor(store: HubStore): LimitStore {
  return store instanceof PgStore ? store.limitStore() : new MemoryLimitStore();
}

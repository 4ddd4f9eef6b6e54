import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseTrustProxy, type TrustProxy } from './clientAddress.ts';
import type { LimitRule } from './limits/limitStore.ts';
import { DEFAULT_LOG_N } from './auth/passwords.ts';

/** Everything the hub can be told from outside; nothing here is a secret. */
export interface HubConfig {
  readonly port: number;
  readonly host: string;
  readonly dbPath: string;
  /** postgres://… : PostgreSQL instead of the SQLite file, shared by every hub process. */
  readonly databaseUrl: string | null;
  /** Connections each hub process keeps to PostgreSQL at most. */
  readonly dbPoolSize: number;
  /** "auto": seed an empty database; "off": never; "force": seed even when listening beyond loopback. */
  readonly seed: 'auto' | 'off' | 'force';
  readonly demoAccountsPath: string;
  readonly allowedOrigins: readonly string[];
  readonly allowDevOrigins: boolean;
  readonly tokenTtlMs: number;
  readonly timeZone: string;
  readonly trustProxy: TrustProxy;
  readonly bodyLimitBytes: number;
  /** Whole request, head and body; a client slower than this is cut off. */
  readonly requestTimeoutMs: number;
  /** An idle kept-alive connection is closed after this. */
  readonly keepAliveTimeoutMs: number;
  /** Open connections allowed per client address (not applied to trusted proxies). */
  readonly connectionsPerClient: number;
  /** log2 of scrypt's N for new password hashes. */
  readonly scryptLogN: number;
  readonly passwordChecks: PasswordCheckConfig;
  /** "process": limits counted in memory; "database": in the database, shared by the hubs on it. */
  readonly limitCounters: 'process' | 'database';
  readonly logRequests: boolean;
  readonly latest: LatestVersionConfig;
  readonly limits: LimitsConfig;
  /** How long requests in flight may take to finish once the hub is asked to stop. */
  readonly shutdownGraceMs: number;
  /** How many days ahead the published schedules are turned into bookable slots. */
  readonly slotHorizonDays: number;
}

export interface LatestVersionConfig {
  readonly version: string | null;
  readonly releaseNotes: string | null;
  readonly downloadUrl: string | null;
  readonly fileSizeBytes: number | null;
  readonly publishedAt: string | null;
}

export type RateLimit = LimitRule;

export interface PasswordCheckConfig {
  /** Password checks that run at once (each holds a worker thread and 128 MiB). */
  readonly concurrency: number;
  /** Checks that may wait for their turn; beyond it a sign-in gets 503. */
  readonly queueMax: number;
  /** A check that waited longer than this is dropped unchecked. */
  readonly maxWaitMs: number;
}

export interface LimitsConfig {
  /** Failed sign-ins per account within the window; beyond, each further try waits longer (backoffMs, doubling). */
  readonly loginPerAccount: RateLimit;
  /** Failed sign-ins allowed per client address within the window. */
  readonly loginPerClient: RateLimit;
  /** Tries on a delayed account from clients with no recent failure, so its owner is not locked out. */
  readonly loginFreshClientsPerAccount: RateLimit;
  readonly bookingHistoryPerClient: RateLimit;
  readonly bookingPerClient: RateLimit;
  /** Bookings made per client address within the window (refused ones are not counted). */
  readonly bookingsMadePerClient: RateLimit;
  /** Upcoming bookings one telephone number may hold. */
  readonly futureBookingsPerPhone: number;
}

const hubRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const defaultConfig: HubConfig = {
  port: 8787,
  host: '127.0.0.1',
  dbPath: path.join(hubRoot, 'data', 'hub.db'),
  databaseUrl: null,
  dbPoolSize: 10,
  seed: 'auto',
  demoAccountsPath: path.join(hubRoot, 'demo-accounts.json'),
  allowedOrigins: [],
  allowDevOrigins: false,
  tokenTtlMs: 12 * 3_600_000,
  timeZone: 'Africa/Dakar',
  trustProxy: { kind: 'none' },
  bodyLimitBytes: 128 * 1024,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  connectionsPerClient: 128,
  scryptLogN: DEFAULT_LOG_N,
  passwordChecks: { concurrency: 4, queueMax: 500, maxWaitMs: 10_000 },
  limitCounters: 'process',
  logRequests: false,
  latest: { version: null, releaseNotes: null, downloadUrl: null, fileSizeBytes: null, publishedAt: null },
  limits: {
    loginPerAccount: { max: 5, windowMs: 15 * 60_000, backoffMs: 30_000 },
    loginPerClient: { max: 20, windowMs: 15 * 60_000 },
    loginFreshClientsPerAccount: { max: 20, windowMs: 15 * 60_000 },
    bookingHistoryPerClient: { max: 30, windowMs: 60_000 },
    bookingPerClient: { max: 60, windowMs: 60_000 },
    bookingsMadePerClient: { max: 10, windowMs: 3_600_000 },
    futureBookingsPerPhone: 3,
  },
  slotHorizonDays: 90,
  shutdownGraceMs: 15_000,
};

export class ConfigError extends Error {}

type Env = Readonly<Record<string, string | undefined>>;

function text(env: Env, key: string): string | undefined {
  const value = env[key];
  if (value === undefined) return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

function integer(env: Env, key: string, fallback: number, min: number, max: number): number {
  const raw = text(env, key);
  if (raw === undefined) return fallback;
  if (!/^-?\d+$/.test(raw)) throw new ConfigError(`${key} doit être un nombre entier.`);
  const value = Number(raw);
  if (value < min || value > max) throw new ConfigError(`${key} doit être compris entre ${min} et ${max}.`);
  return value;
}

function positiveNumber(env: Env, key: string, fallback: number): number {
  const raw = text(env, key);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0) throw new ConfigError(`${key} doit être un nombre positif.`);
  return value;
}

function flag(env: Env, key: string, fallback: boolean): boolean {
  const raw = text(env, key);
  if (raw === undefined) return fallback;
  return raw === '1' || raw.toLowerCase() === 'true' || raw.toLowerCase() === 'yes';
}

function limit(env: Env, prefix: string, fallback: RateLimit): RateLimit {
  return {
    max: integer(env, `${prefix}_MAX`, fallback.max, 1, 1_000_000),
    windowMs: integer(env, `${prefix}_WINDOW_SECONDS`, fallback.windowMs / 1000, 1, 86_400) * 1000,
  };
}

function origin(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(`HUB_ORIGINS : origine invalide « ${value} ».`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new ConfigError(`HUB_ORIGINS : origine invalide « ${value} ».`);
  }
  return url.origin;
}

function databaseUrl(env: Env): string | null {
  const raw = text(env, 'HUB_DATABASE_URL');
  if (raw === undefined) return null;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError('HUB_DATABASE_URL doit être une adresse postgres://…');
  }
  if (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:') {
    throw new ConfigError('HUB_DATABASE_URL doit être une adresse postgres://…');
  }
  return raw;
}

/** Reads the configuration from environment variables; throws ConfigError on a malformed value. */
export function configFromEnv(env: Env): HubConfig {
  const seedRaw = text(env, 'HUB_SEED');
  const seed: HubConfig['seed'] = seedRaw === '0' ? 'off' : seedRaw === '1' ? 'force' : 'auto';
  const sizeRaw = text(env, 'HUB_LATEST_FILE_SIZE_BYTES');
  const publishedAt = text(env, 'HUB_LATEST_PUBLISHED_AT') ?? null;
  if (publishedAt !== null && Number.isNaN(Date.parse(publishedAt))) {
    throw new ConfigError('HUB_LATEST_PUBLISHED_AT doit être une date ISO 8601.');
  }
  const trustProxy = parseTrustProxy(text(env, 'HUB_TRUST_PROXY'));
  if (typeof trustProxy === 'string') throw new ConfigError(trustProxy);
  const timeZone = text(env, 'HUB_TIME_ZONE') ?? defaultConfig.timeZone;
  try {
    new Intl.DateTimeFormat('en-CA', { timeZone });
  } catch {
    throw new ConfigError(`HUB_TIME_ZONE : fuseau horaire inconnu « ${timeZone} ».`);
  }
  return {
    port: integer(env, 'HUB_PORT', defaultConfig.port, 0, 65_535),
    host: text(env, 'HUB_HOST') ?? defaultConfig.host,
    dbPath: text(env, 'HUB_DB') ?? defaultConfig.dbPath,
    databaseUrl: databaseUrl(env),
    dbPoolSize: integer(env, 'HUB_DB_POOL_SIZE', defaultConfig.dbPoolSize, 1, 1000),
    seed,
    demoAccountsPath: text(env, 'HUB_DEMO_ACCOUNTS') ?? defaultConfig.demoAccountsPath,
    allowedOrigins: (text(env, 'HUB_ORIGINS') ?? '')
      .split(',')
      .map((part) => part.trim())
      .filter((part) => part !== '')
      .map(origin),
    allowDevOrigins: flag(env, 'HUB_DEV_ORIGINS', false),
    tokenTtlMs: Math.round(positiveNumber(env, 'HUB_TOKEN_TTL_HOURS', defaultConfig.tokenTtlMs / 3_600_000) * 3_600_000),
    timeZone,
    trustProxy,
    bodyLimitBytes: integer(env, 'HUB_BODY_LIMIT_BYTES', defaultConfig.bodyLimitBytes, 1024, 16 * 1024 * 1024),
    requestTimeoutMs: integer(env, 'HUB_REQUEST_TIMEOUT_SECONDS', defaultConfig.requestTimeoutMs / 1000, 1, 3600) * 1000,
    keepAliveTimeoutMs: integer(env, 'HUB_KEEP_ALIVE_SECONDS', defaultConfig.keepAliveTimeoutMs / 1000, 1, 600) * 1000,
    connectionsPerClient: integer(env, 'HUB_CONNECTIONS_PER_CLIENT', defaultConfig.connectionsPerClient, 1, 1_000_000),
    scryptLogN: integer(env, 'HUB_SCRYPT_LOG_N', defaultConfig.scryptLogN, 14, 20),
    limitCounters: flag(env, 'HUB_SHARED_LIMITS', false) ? 'database' : 'process',
    passwordChecks: {
      concurrency: integer(env, 'HUB_PASSWORD_CHECKS', defaultConfig.passwordChecks.concurrency, 1, 64),
      queueMax: integer(env, 'HUB_PASSWORD_QUEUE_MAX', defaultConfig.passwordChecks.queueMax, 1, 100_000),
      maxWaitMs: integer(env, 'HUB_PASSWORD_QUEUE_WAIT_SECONDS', defaultConfig.passwordChecks.maxWaitMs / 1000, 1, 600) * 1000,
    },
    logRequests: flag(env, 'HUB_LOG', true),
    latest: {
      version: text(env, 'HUB_LATEST_VERSION') ?? null,
      releaseNotes: text(env, 'HUB_LATEST_RELEASE_NOTES') ?? null,
      downloadUrl: text(env, 'HUB_LATEST_DOWNLOAD_URL') ?? null,
      fileSizeBytes: sizeRaw === undefined ? null : integer(env, 'HUB_LATEST_FILE_SIZE_BYTES', 0, 0, Number.MAX_SAFE_INTEGER),
      publishedAt,
    },
    limits: {
      loginPerAccount: {
        ...limit(env, 'HUB_LOGIN_ACCOUNT_FAILURES', defaultConfig.limits.loginPerAccount),
        backoffMs: integer(env, 'HUB_LOGIN_ACCOUNT_DELAY_SECONDS', defaultConfig.limits.loginPerAccount.backoffMs! / 1000, 1, 86_400) * 1000,
      },
      loginPerClient: limit(env, 'HUB_LOGIN_CLIENT_FAILURES', defaultConfig.limits.loginPerClient),
      loginFreshClientsPerAccount: limit(env, 'HUB_LOGIN_FRESH_CLIENTS', defaultConfig.limits.loginFreshClientsPerAccount),
      bookingHistoryPerClient: limit(env, 'HUB_HISTORY_RATE', defaultConfig.limits.bookingHistoryPerClient),
      bookingPerClient: limit(env, 'HUB_BOOKING_RATE', defaultConfig.limits.bookingPerClient),
      bookingsMadePerClient: limit(env, 'HUB_BOOKINGS_PER_CLIENT', defaultConfig.limits.bookingsMadePerClient),
      futureBookingsPerPhone: integer(env, 'HUB_FUTURE_BOOKINGS_PER_PHONE', defaultConfig.limits.futureBookingsPerPhone, 1, 1_000_000),
    },
    slotHorizonDays: integer(env, 'HUB_SLOT_HORIZON_DAYS', defaultConfig.slotHorizonDays, 1, 366),
    shutdownGraceMs: integer(env, 'HUB_SHUTDOWN_GRACE_SECONDS', defaultConfig.shutdownGraceMs / 1000, 1, 3600) * 1000,
  };
}

/** The configuration of a command or the hub, or undefined after saying on standard error what is wrong. */
export function configOrComplain(env: Env): HubConfig | undefined {
  try {
    return configFromEnv(env);
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error;
    process.stderr.write(`Configuration invalide : ${error.message}\n`);
    return undefined;
  }
}

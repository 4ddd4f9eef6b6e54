import type { FastifyReply, FastifyRequest } from 'fastify';
import type { HubConfig } from './config.ts';
import type { HubStore, Practitioner } from './store.ts';
import type { LimitStore } from './limits/limitStore.ts';
import { CheckGate } from './auth/checkGate.ts';
import { bearerToken, tokenDigest } from './auth/tokens.ts';
import { clientResolver } from './clientAddress.ts';

export interface HubContext {
  readonly config: HubConfig;
  readonly store: HubStore;
  /** Throttle and cap counters; keys start with the name of the limit they count for. */
  readonly limits: LimitStore;
  readonly now: () => number;
  /** Password checks run through it, a few at a time. */
  readonly gate: CheckGate;
  /** The client address of a request, through the trusted proxies only. */
  client(request: FastifyRequest): string;
}

export function createContext(config: HubConfig, store: HubStore, limits: LimitStore, now: () => number): HubContext {
  const resolve = clientResolver(config.trustProxy);
  const seen = new WeakMap<FastifyRequest, string>();
  return {
    config,
    store,
    limits,
    now,
    gate: new CheckGate(config.passwordChecks),
    client(request) {
      let address = seen.get(request);
      if (address === undefined) {
        address = resolve(request.raw.socket.remoteAddress ?? '', request.headers['x-forwarded-for']);
        seen.set(request, address);
      }
      return address;
    },
  };
}

export function fail(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send({ message });
}

export function tooMany(reply: FastifyReply, seconds: number, message: string): FastifyReply {
  return reply.code(429).header('Retry-After', String(seconds)).send({ message });
}

/** "dans 45 s", "dans 14 min": the wait as the app shows it. */
export function waitText(seconds: number): string {
  if (seconds < 60) return `${seconds} s`;
  const minutes = Math.ceil(seconds / 60);
  return minutes <= 60 ? `${minutes} min` : `${Math.ceil(minutes / 60)} h`;
}

/**
 * A security event in the request's log line: never a password, token, patient name or
 * telephone number, only who tried (establishment code, user name) and from where.
 */
export function securityEvent(request: FastifyRequest, event: string, fields: Record<string, string | number | boolean> = {}): void {
  request.log.warn({ security: event, ...fields }, event);
}

const NO_TOKEN = 'Authentification requise : connectez-vous en tant que praticien.';
const BAD_TOKEN = 'Session expirée ou invalide. Veuillez vous reconnecter.';

/**
 * The practitioner behind the request's bearer token, or undefined after a 401 has been sent.
 * The token itself is never kept or logged, only its digest is looked up.
 */
export async function requirePractitioner(
  ctx: HubContext,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<Practitioner | undefined> {
  const token = bearerToken(request.headers.authorization);
  if (token === undefined) {
    reply.header('WWW-Authenticate', 'Bearer realm="kolva-hub"');
    fail(reply, 401, NO_TOKEN);
    return undefined;
  }
  const practitioner = await ctx.store.findSession(tokenDigest(token), ctx.now());
  if (!practitioner) {
    reply.header('WWW-Authenticate', 'Bearer realm="kolva-hub", error="invalid_token"');
    fail(reply, 401, BAD_TOKEN);
    return undefined;
  }
  return practitioner;
}

/** A single query value: repeated keys and non-text values are refused by the caller. */
export function queryValue(query: unknown, key: string): string | undefined | null {
  if (typeof query !== 'object' || query === null) return undefined;
  const value = (query as Record<string, unknown>)[key];
  if (value === undefined) return undefined;
  return typeof value === 'string' ? value : null;
}

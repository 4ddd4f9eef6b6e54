/*
 * Reports whether the hub and its store respond, publishes the API description and announces the
 * latest mobile release. The version is read once at load and the description serialised once at
 * registration, so requests reuse both.
 */
import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { fail, queryValue, type HubContext } from '../context.ts';
import { latestJson } from '../wire.ts';
import { openApiDocument } from '../openapi.ts';

const PLATFORMS = new Set(['mobile-android']);
const READY_TIMEOUT_MS = 2_000;

/**
 * Resolved from this module's location, not the working directory. The read is synchronous at
 * import, so a missing or malformed package.json stops the module from loading.
 */
const packageVersion = (JSON.parse(fs.readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version?: unknown }).version;
const hubVersion = typeof packageVersion === 'string' ? packageVersion : '0.0.0';

/** The store's answer, or false when it does not come within the time-out. */
async function storeAnswers(ctx: HubContext): Promise<boolean> {
  // The promise executor runs at once, so the timer is set before the finally block clears it.
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), READY_TIMEOUT_MS);
  });
  try {
    // The catch sits on the ping itself: a ping that fails after the time-out has won would
    // otherwise be an unhandled rejection.
    return await Promise.race([ctx.store.ping().catch(() => false), late]);
  } finally {
    clearTimeout(timer);
  }
}

export function systemRoutes(app: FastifyInstance, ctx: HubContext): void {
  app.get('/health', async (_request, reply) => {
    // Waits for the ping without a time-out, unlike /ready.
    const ok = await ctx.store.ping().catch(() => false);
    return reply.code(ok ? 200 : 503).header('Cache-Control', 'no-store').send({ status: ok ? 'ok' : 'degraded' });
  });

  // For a load balancer: take this process out of rotation while its database does not answer.
  // While the process shuts down, every request (this one included) gets 503.
  app.get('/ready', async (_request, reply) => {
    const ok = await storeAnswers(ctx);
    return reply.code(ok ? 200 : 503).header('Cache-Control', 'no-store').send({ status: ok ? 'ready' : 'unavailable' });
  });

  const document = JSON.stringify(openApiDocument(hubVersion));
  // The content type is given explicitly because Fastify sends a bare string as plain text.
  app.get('/api/openapi.json', async (_request, reply) =>
    reply.header('Content-Type', 'application/json; charset=utf-8').header('Cache-Control', 'no-cache').send(document),
  );

  app.get('/api/update/latest', async (request, reply) => {
    const platform = queryValue(request.query, 'platform');
    if (typeof platform !== 'string' || platform === '') return fail(reply, 400, 'Plateforme manquante.');
    if (!PLATFORMS.has(platform)) return fail(reply, 404, 'Aucune version publiée pour cette plateforme.');
    return reply.header('Cache-Control', 'no-cache').send(latestJson(ctx.config.latest));
  });
}

/** The routes the document describes, as "METHOD /path". */
export function documentedRoutes(): string[] {
  const paths = openApiDocument(hubVersion).paths as Record<string, Record<string, unknown>>;
  // A path "/health" holding a "get" key becomes "GET /health". Every key under a path is read as
  // a method, so a shared "parameters" entry there would be listed as one.
  return Object.entries(paths).flatMap(([path, operations]) => Object.keys(operations).map((method) => `${method.toUpperCase()} ${path}`));
}

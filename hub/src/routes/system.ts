import type { FastifyInstance } from 'fastify';
import { fail, queryValue, type HubContext } from '../context.ts';
import { latestJson } from '../wire.ts';

const PLATFORMS = new Set(['mobile-android']);

export function systemRoutes(app: FastifyInstance, ctx: HubContext): void {
  app.get('/health', async (_request, reply) => {
    const ok = await ctx.store.ping().catch(() => false);
    return reply.code(ok ? 200 : 503).header('Cache-Control', 'no-store').send({ status: ok ? 'ok' : 'degraded' });
  });

  app.get('/api/update/latest', async (request, reply) => {
    const platform = queryValue(request.query, 'platform');
    if (typeof platform !== 'string' || platform === '') return fail(reply, 400, 'Plateforme manquante.');
    if (!PLATFORMS.has(platform)) return fail(reply, 404, 'Aucune version publiée pour cette plateforme.');
    return reply.header('Cache-Control', 'no-cache').send(latestJson(ctx.config.latest));
  });
}

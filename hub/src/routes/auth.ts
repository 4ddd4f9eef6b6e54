import type { FastifyInstance } from 'fastify';
import { fail, requirePractitioner, tooMany, type HubContext } from '../context.ts';
import { checkLogin } from '../schemas.ts';
import { decoyHash, verifyPassword } from '../auth/passwords.ts';
import { bearerToken, newToken, tokenDigest } from '../auth/tokens.ts';
import { profileJson } from '../wire.ts';
import { localDateTime } from '../time.ts';

// One message for every refusal, so that a reply never tells which of the three values was wrong.
const REFUSED = 'Identifiants praticien ou code établissement incorrects.';

function throttled(seconds: number): string {
  const minutes = Math.ceil(seconds / 60);
  return `Trop de tentatives de connexion. Réessayez dans ${minutes} minute${minutes > 1 ? 's' : ''}.`;
}

export function authRoutes(app: FastifyInstance, ctx: HubContext): void {
  app.post('/api/auth/practitioner-login', async (request, reply) => {
    const checked = checkLogin(request.body);
    if (!checked.ok) return fail(reply, checked.status, checked.message);
    const { establishmentCode, username, password } = checked.value;
    const now = ctx.now();
    const accountKey = `${establishmentCode.trim().toUpperCase()}\u0000${username.trim().toLowerCase()}`;
    const clientKey = request.ip;
    const wait = Math.max(
      ctx.limits.loginAccount.retryAfterSeconds(accountKey, now),
      ctx.limits.loginClient.retryAfterSeconds(clientKey, now),
    );
    if (wait > 0) return tooMany(reply, wait, throttled(wait));

    const practitioner = await ctx.store.findPractitionerForLogin(establishmentCode, username);
    const valid = await verifyPassword(password, practitioner?.passwordHash ?? (await decoyHash()));
    if (!practitioner || !valid) {
      const at = ctx.now();
      ctx.limits.loginAccount.record(accountKey, at);
      ctx.limits.loginClient.record(clientKey, at);
      return fail(reply, 401, REFUSED);
    }
    ctx.limits.loginAccount.reset(accountKey);

    const token = newToken();
    const at = ctx.now();
    await ctx.store.createSession(tokenDigest(token), practitioner.id, at, at + ctx.config.tokenTtlMs);
    await ctx.store.recordLogin(practitioner.id, at);
    const { passwordHash: _secret, ...profile } = practitioner;
    return reply
      .code(200)
      .header('Cache-Control', 'no-store')
      .send({ profile: profileJson(profile, token, localDateTime(at, ctx.config.timeZone)), token });
  });

  app.post('/api/auth/logout', async (request, reply) => {
    const token = bearerToken(request.headers.authorization);
    if (token === undefined) {
      // Reuse the standard refusal so that the reply names the missing header the same way.
      await requirePractitioner(ctx, request, reply);
      return reply;
    }
    // Signing out twice, or after expiry, is not an error: the session is over either way.
    await ctx.store.revokeSession(tokenDigest(token), ctx.now());
    return reply.code(204).send();
  });
}

import type { FastifyInstance } from 'fastify';
import { fail, requirePractitioner, tooMany, type HubContext } from '../context.ts';
import { checkLogin } from '../schemas.ts';
import { decoyHash, verifyPassword } from '../auth/passwords.ts';
import { bearerToken, newToken, tokenDigest } from '../auth/tokens.ts';
import { profileJson } from '../wire.ts';
import { retrySeconds } from '../limits/limitStore.ts';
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
    const accountKey = `login-account:${establishmentCode.trim().toUpperCase()}\u0000${username.trim().toLowerCase()}`;
    const clientKey = `login-client:${request.ip}`;
    // A failure is counted before the password is checked, so that simultaneous guesses cannot
    // all slip under the limit; a success takes its count back.
    const account = await ctx.limits.take(accountKey, ctx.config.limits.loginPerAccount, now);
    if (!account.ok) return tooMany(reply, retrySeconds(account.retryAfterMs), throttled(retrySeconds(account.retryAfterMs)));
    const client = await ctx.limits.take(clientKey, ctx.config.limits.loginPerClient, now);
    if (!client.ok) {
      await ctx.limits.cancel(accountKey, account.ticket);
      return tooMany(reply, retrySeconds(client.retryAfterMs), throttled(retrySeconds(client.retryAfterMs)));
    }

    const practitioner = await ctx.store.findPractitionerForLogin(establishmentCode, username);
    const valid = await verifyPassword(password, practitioner?.passwordHash ?? (await decoyHash()));
    if (!practitioner || !valid) return fail(reply, 401, REFUSED);
    await ctx.limits.cancel(clientKey, client.ticket);
    await ctx.limits.clear(accountKey);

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

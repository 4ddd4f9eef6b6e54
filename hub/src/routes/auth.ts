import type { FastifyInstance } from 'fastify';
import { fail, requirePractitioner, securityEvent, tooMany, waitText, type HubContext } from '../context.ts';
import { checkLogin } from '../schemas.ts';
import { decoyHash, hashPassword, needsRehash, verifyPassword } from '../auth/passwords.ts';
import { GateFull, GateTimeout } from '../auth/checkGate.ts';
import { accountKey, admitSignIn } from '../auth/signInGuard.ts';
import { bearerToken, newToken, tokenDigest } from '../auth/tokens.ts';
import { retrySeconds } from '../limits/limitStore.ts';
import { profileJson } from '../wire.ts';
import { localDateTime } from '../time.ts';

// One message for every refusal, so that a reply never tells which of the three values was wrong.
const REFUSED = 'Identifiants praticien ou code établissement incorrects.';
const BUSY = 'Le serveur reçoit trop de connexions en ce moment. Réessayez dans quelques secondes.';

function throttled(seconds: number): string {
  return `Trop de tentatives de connexion. Réessayez dans ${waitText(seconds)}.`;
}

export function authRoutes(app: FastifyInstance, ctx: HubContext): void {
  app.post('/api/auth/practitioner-login', async (request, reply) => {
    const checked = checkLogin(request.body);
    if (!checked.ok) return fail(reply, checked.status, checked.message);
    const { establishmentCode, username, password } = checked.value;
    const client = ctx.client(request);
    // Who was tried and from where; never the password.
    const who = { establishmentCode: establishmentCode.trim().toUpperCase(), username: username.trim().toLowerCase(), client };

    const admission = await admitSignIn(ctx.limits, ctx.config.limits, accountKey(establishmentCode, username), client, ctx.now());
    if (!admission.ok) {
      const seconds = retrySeconds(admission.retryAfterMs);
      securityEvent(request, admission.reason === 'client' ? 'sign-in-throttled' : 'sign-in-delayed', { ...who, retryAfterSeconds: seconds });
      return tooMany(reply, seconds, throttled(seconds));
    }

    let practitioner;
    let valid: boolean;
    try {
      ({ practitioner, valid } = await ctx.gate.run(client, admission.clientFailures, async () => {
        const found = await ctx.store.findPractitionerForLogin(establishmentCode, username);
        const ok = await verifyPassword(password, found?.passwordHash ?? (await decoyHash(ctx.config.scryptLogN)));
        return { practitioner: found, valid: ok };
      }));
    } catch (error) {
      if (!(error instanceof GateFull || error instanceof GateTimeout)) throw error;
      await admission.abandoned();
      securityEvent(request, 'sign-in-shed', { ...who, queued: ctx.gate.queued });
      return reply.code(503).header('Retry-After', '5').send({ message: BUSY });
    }
    if (!practitioner || !valid) {
      securityEvent(request, 'sign-in-refused', { ...who, knownAccount: practitioner !== undefined, fresh: admission.fresh });
      return fail(reply, 401, REFUSED);
    }
    await admission.succeeded();

    if (needsRehash(practitioner.passwordHash, ctx.config.scryptLogN)) {
      // The password is known right now, and only now: store it under today's cost.
      await ctx.store.upgradePasswordHash(practitioner.id, practitioner.passwordHash, await hashPassword(password, ctx.config.scryptLogN));
    }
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
    const revoked = await ctx.store.revokeSession(tokenDigest(token), ctx.now());
    if (revoked) {
      securityEvent(request, 'token-revoked', {
        establishmentCode: revoked.establishment.code,
        username: revoked.username,
        client: ctx.client(request),
      });
    }
    return reply.code(204).send();
  });
}

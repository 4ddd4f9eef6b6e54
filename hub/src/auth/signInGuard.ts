import type { LimitsConfig } from '../config.ts';
import type { LimitStore } from '../limits/limitStore.ts';

/**
 * The sign-in throttle. Every attempt is counted before its password is checked, so a thousand
 * simultaneous guesses get no more checks than the limits allow; a right password then takes its
 * count back.
 *
 * Per client address, failures are capped. Per account there is no hard lock: past the allowed
 * failures each further try waits longer, and a client with no recent failure (the owner's own
 * phone) may still try during that wait, within an allowance of its own, so that guesses from
 * elsewhere cannot lock the owner out.
 */

export type Admission =
  | {
      readonly ok: true;
      /** Recent failures of the client, for the order of the password checks. */
      readonly clientFailures: number;
      /** The attempt came through the fresh-client allowance of a delayed account. */
      readonly fresh: boolean;
      /** The password was right: the attempt is not a failure. */
      succeeded(): Promise<void>;
      /** The attempt was never checked (the queue was full): it is not counted either. */
      abandoned(): Promise<void>;
    }
  | { readonly ok: false; readonly reason: 'client' | 'account'; readonly retryAfterMs: number };

export function accountKey(establishmentCode: string, username: string): string {
  return `${establishmentCode.trim().toUpperCase()}\u0000${username.trim().toLowerCase()}`;
}

export async function admitSignIn(
  limits: LimitStore,
  rules: LimitsConfig,
  account: string,
  client: string,
  now: number,
): Promise<Admission> {
  const clientKey = `login-client:${client}`;
  const accountLimitKey = `login-account:${account}`;
  const freshKey = `login-fresh:${account}`;
  const byClient = await limits.take(clientKey, rules.loginPerClient, now);
  if (!byClient.ok) return { ok: false, reason: 'client', retryAfterMs: byClient.retryAfterMs };
  const byAccount = await limits.take(accountLimitKey, rules.loginPerAccount, now);
  let taken: { key: string; ticket: string } | undefined = byAccount.ok ? { key: accountLimitKey, ticket: byAccount.ticket } : undefined;
  if (!byAccount.ok && byClient.prior === 0) {
    const fresh = await limits.take(freshKey, rules.loginFreshClientsPerAccount, now);
    if (fresh.ok) taken = { key: freshKey, ticket: fresh.ticket };
  }
  if (!byAccount.ok && taken === undefined) {
    await limits.cancel(clientKey, byClient.ticket);
    return { ok: false, reason: 'account', retryAfterMs: byAccount.retryAfterMs };
  }
  const own = taken!;
  return {
    ok: true,
    clientFailures: byClient.prior,
    fresh: own.key === freshKey,
    async succeeded() {
      await limits.cancel(clientKey, byClient.ticket);
      await limits.cancel(own.key, own.ticket);
      // The owner is in: the account's earlier failures no longer slow it down.
      await limits.clear(accountLimitKey);
    },
    async abandoned() {
      await limits.cancel(clientKey, byClient.ticket);
      await limits.cancel(own.key, own.ticket);
    },
  };
}

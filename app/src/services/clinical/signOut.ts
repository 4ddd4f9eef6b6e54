/**
 * Signing out: the session ends on the device at once, and the hub is told to revoke its token
 * as soon as it can be reached. A sign-out made offline keeps the token (encrypted) until then, so
 * that a token copied from the phone stops working at the hub too.
 */
import { KolvaMedicalApiClient } from '../../api/clinical/client';
import { closeSession } from '../../data/clinical/practitionerSession';
import { OfflineStorageService } from '../../data/clinical/offlineStorage';
import { keepSecureAside, storageKeys } from '../../data/shell/storage';
import { platform } from '../../platform';

const KEY = storageKeys.pendingRevocations;

let chain: Promise<unknown> = Promise.resolve();
function alone<T>(task: () => Promise<T>): Promise<T> {
  const run = chain.then(task, task);
  chain = run.catch(() => undefined);
  return run;
}

async function readPending(): Promise<{ tokens: string[]; unreadable: string | undefined }> {
  const text = await platform.secureStore.read(KEY.name);
  if (text === null || text === '') return { tokens: [], unreadable: undefined };
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) throw new TypeError('JSON array expected');
    return { tokens: list.filter((t): t is string => typeof t === 'string' && t !== ''), unreadable: undefined };
  } catch {
    return { tokens: [], unreadable: text };
  }
}

async function writePending(tokens: readonly string[]): Promise<void> {
  if (tokens.length === 0) await platform.secureStore.delete(KEY.name);
  else await platform.secureStore.write(KEY.name, JSON.stringify(tokens));
}

/** The tokens still to revoke at the hub. */
export async function pendingRevocations(): Promise<readonly string[]> {
  return (await readPending()).tokens;
}

function queueRevocation(token: string): Promise<void> {
  return alone(async () => {
    const { tokens, unreadable } = await readPending();
    if (unreadable !== undefined) await keepSecureAside(platform.secureStore, KEY, unreadable);
    if (!tokens.includes(token)) await writePending([...tokens, token]);
  });
}

/**
 * Tells the hub of every token ended on the device. A token leaves the list once the hub answered
 * anything (a 204, or a 401 for one already expired); it stays while the hub cannot be reached.
 */
export function flushRevocations(options: { baseUrl?: string } = {}): Promise<number> {
  return alone(async () => {
    const { tokens, unreadable } = await readPending();
    if (unreadable !== undefined || tokens.length === 0) return 0;
    const client = new KolvaMedicalApiClient(options.baseUrl ?? (await new OfflineStorageService().getHubUrl().catch(() => '')));
    const kept: string[] = [];
    for (const token of tokens) {
      const reply = await client.revokeToken(token);
      if (reply.kind === 'unreachable') kept.push(token);
    }
    if (kept.length !== tokens.length) await writePending(kept);
    return tokens.length - kept.length;
  });
}

/** Ends the session on the device, then has its token revoked at the hub now or when it is next reachable. */
export async function signOutPractitioner(options: { baseUrl?: string } = {}): Promise<void> {
  const previous = await closeSession();
  const token = previous?.authToken;
  if (token === undefined || token === '') return;
  await queueRevocation(token).catch(() => undefined);
  void flushRevocations(options).catch(() => undefined);
}

import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

// scrypt with r = 8, p = 1 and N = 2^17 is the usual floor for stored passwords (RFC 7914 gives
// the parameters; N = 2^17 is the current OWASP password-storage recommendation). Cost parameters
// travel with each hash, so an older, cheaper hash still verifies and is replaced at its next
// successful sign-in.
export const DEFAULT_LOG_N = 17;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer, options: ScryptOptions & { N: number; r: number }, length: number): Promise<Buffer> {
  // 128 × N × r bytes of working memory, plus room for the rest.
  const maxmem = 128 * options.N * options.r + 32 * 1024 * 1024;
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, length, { ...options, maxmem }, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/** "scrypt$N$r$p$salt$key", salt and key in base64url. */
export async function hashPassword(password: string, logN = DEFAULT_LOG_N): Promise<string> {
  const N = 2 ** logN;
  const salt = randomBytes(16);
  const key = await derive(password, salt, { N, r: R, p: P }, KEY_LENGTH);
  return ['scrypt', N, R, P, salt.toString('base64url'), key.toString('base64url')].join('$');
}

function parse(stored: string): { N: number; r: number; p: number; salt: Buffer; key: Buffer } | undefined {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  // Bounds keep a tampered row from asking for gigabytes of memory.
  if (![N, r, p].every((v) => Number.isInteger(v) && v > 0) || N > 2 ** 20 || r > 32 || p > 16) return undefined;
  const key = Buffer.from(parts[5], 'base64url');
  if (key.length === 0) return undefined;
  return { N, r, p, salt: Buffer.from(parts[4], 'base64url'), key };
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parse(stored);
  if (!parsed) return false;
  const actual = await derive(password, parsed.salt, { N: parsed.N, r: parsed.r, p: parsed.p }, parsed.key.length);
  return timingSafeEqual(actual, parsed.key);
}

/** True when the hash was made with weaker parameters than the hub makes now. */
export function needsRehash(stored: string, logN = DEFAULT_LOG_N): boolean {
  const parsed = parse(stored);
  return !parsed || parsed.N < 2 ** logN || parsed.r < R || parsed.key.length < KEY_LENGTH;
}

const decoys = new Map<number, Promise<string>>();

/**
 * A hash to check against when the account does not exist, so that an unknown user name costs
 * the same time as a wrong password and the reply time does not tell them apart.
 */
export function decoyHash(logN = DEFAULT_LOG_N): Promise<string> {
  let decoy = decoys.get(logN);
  if (!decoy) {
    decoy = hashPassword(randomBytes(18).toString('base64url'), logN);
    decoys.set(logN, decoy);
  }
  return decoy;
}

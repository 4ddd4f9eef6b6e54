import { createHash, randomBytes } from 'node:crypto';

/** 256 random bits; the hub keeps only their digest. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** A token has 256 bits of entropy, so a plain digest is enough to store it safely. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** The token of an "Authorization: Bearer <token>" header, or undefined. */
export function bearerToken(header: string | string[] | undefined): string | undefined {
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+([A-Za-z0-9._~+/=-]{16,512})\s*$/i.exec(header);
  return match ? match[1] : undefined;
}

const REFERENCE_ALPHABET = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ';

/** Random text over an alphabet without look-alike characters (no 0/O, 1/I). */
export function randomCode(length: number): string {
  const bytes = randomBytes(length);
  let out = '';
  for (let i = 0; i < length; i += 1) out += REFERENCE_ALPHABET[bytes[i] & 31];
  return out;
}

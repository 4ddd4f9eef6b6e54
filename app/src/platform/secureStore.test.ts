import { describe, expect, it } from 'vitest';
import { createMemorySecureStore } from './secureStore';

describe('encrypted store', () => {
  it('round-trips text and keeps only ciphertext at rest, with a fresh IV per write', async () => {
    const store = createMemorySecureStore();
    await store.write('auth_token', 'secret-token-é');
    const first = store.sealed.entries.get('auth_token') as { iv: Uint8Array; data: ArrayBuffer };
    expect(new TextDecoder().decode(first.data)).not.toContain('secret-token');
    await store.write('auth_token', 'secret-token-é');
    const second = store.sealed.entries.get('auth_token') as { iv: Uint8Array };
    expect(Buffer.from(second.iv).equals(Buffer.from(first.iv))).toBe(false);
    expect(await store.read('auth_token')).toBe('secret-token-é');
  });

  it('reads an undecryptable entry as absent and keeps it aside', async () => {
    const store = createMemorySecureStore();
    await store.write('drafts', '[1,2]');
    const sealed = store.sealed.entries.get('drafts') as { iv: Uint8Array; data: ArrayBuffer };
    const tampered = new Uint8Array(sealed.data.slice(0));
    tampered[0] ^= 0xff;
    store.sealed.entries.set('drafts', { iv: sealed.iv, data: tampered.buffer });
    expect(await store.read('drafts')).toBeNull();
    expect(store.sealed.entries.has('drafts.corrupt')).toBe(true);
    expect(store.sealed.entries.has('drafts')).toBe(false);
  });

  it('moves aside an entry of the wrong shape and deletes on request', async () => {
    const store = createMemorySecureStore();
    store.sealed.entries.set('x', 'plain text');
    expect(await store.read('x')).toBeNull();
    expect(store.sealed.entries.get('x.corrupt')).toBe('plain text');
    await store.write('y', 'v');
    await store.delete('y');
    expect(await store.read('y')).toBeNull();
  });
});

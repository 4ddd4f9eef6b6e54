/*
 * Exercises the encrypted store through its in-memory form, whose `sealed.entries` map exposes
 * what is held at rest. Tests write through the store, then inspect or damage the sealed entry
 * directly and read again. An entry that cannot be opened must read as null and move to a
 * `.corrupt` slot.
 */
import { describe, expect, it } from 'vitest';
import { createMemorySecureStore } from './secureStore';

describe('encrypted store', () => {
  it('round-trips text and keeps only ciphertext at rest, with a fresh IV per write', async () => {
    const store = createMemorySecureStore();
    await store.write('auth_token', 'secret-token-é');
    const first = store.sealed.entries.get('auth_token') as { iv: Uint8Array; data: ArrayBuffer };
    // The decoder replaces invalid bytes instead of throwing, so ciphertext can be searched as
    // text; the accented letter is left out of the search.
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
    // `slice` copies the buffer, so the flipped byte does not alter the entry the store wrote.
    const tampered = new Uint8Array(sealed.data.slice(0));
    tampered[0] ^= 0xff;
    store.sealed.entries.set('drafts', { iv: sealed.iv, data: tampered.buffer });
    expect(await store.read('drafts')).toBeNull();
    expect(store.sealed.entries.has('drafts.corrupt')).toBe(true);
    expect(store.sealed.entries.has('drafts')).toBe(false);
  });

  it('keeps every undecryptable entry of a key aside, each in its own numbered copy', async () => {
    const store = createMemorySecureStore();
    // Writes a value, damages its first byte and returns the very object put in the map, so the
    // test can later recognise that entry by identity.
    const spoil = async (value: string) => {
      await store.write('drafts', value);
      const sealed = store.sealed.entries.get('drafts') as { iv: Uint8Array; data: ArrayBuffer };
      const tampered = new Uint8Array(sealed.data.slice(0));
      tampered[0] ^= 0xff;
      const spoilt = { iv: sealed.iv, data: tampered.buffer };
      store.sealed.entries.set('drafts', spoilt);
      return spoilt;
    };
    const first = await spoil('[1]');
    expect(await store.read('drafts')).toBeNull();
    const second = await spoil('[2]');
    expect(await store.read('drafts')).toBeNull();
    // `toBe` compares references: the first copy must still be the same object after the second
    // was set aside.
    expect(store.sealed.entries.get('drafts.corrupt')).toBe(first);
    expect(store.sealed.entries.get('drafts.corrupt.2')).toBe(second);
    // The same entry met again is not copied twice.
    store.sealed.entries.set('drafts', second);
    // The search passes `.corrupt`, which holds a different entry, and stops at `.corrupt.2`,
    // which already holds this one.
    expect(await store.read('drafts')).toBeNull();
    expect(store.sealed.entries.has('drafts.corrupt.3')).toBe(false);
  });

  it('moves aside an entry of the wrong shape and deletes on request', async () => {
    const store = createMemorySecureStore();
    // A bare string has neither `iv` nor `data`, so there is nothing to decrypt; it must be kept
    // unchanged.
    store.sealed.entries.set('x', 'plain text');
    expect(await store.read('x')).toBeNull();
    expect(store.sealed.entries.get('x.corrupt')).toBe('plain text');
    await store.write('y', 'v');
    await store.delete('y');
    expect(await store.read('y')).toBeNull();
  });
});

/**
 * The one keep-aside of every store (the preferences and the encrypted store): stored data that
 * cannot be read is copied under "<key>.corrupt", or the next free "<key>.corrupt.N", before
 * anything replaces it. A copy is never overwritten; the same value already kept aside is not
 * copied twice.
 */

/** A store as the keep-aside sees it. `read` answers null for a free slot. */
export interface AsideStore<T> {
  read(slot: string): Promise<T | null>;
  write(slot: string, value: T): Promise<void>;
  /** Whether two stored values are the same; strict equality when absent. */
  readonly same?: (a: T, b: T) => boolean;
}

/** The slot of the n-th copy kept aside for `key` (n from 1). */
export function asideSlot(key: string, n: number): string {
  return n === 1 ? `${key}.corrupt` : `${key}.corrupt.${n}`;
}

export async function keepAsideIn<T>(store: AsideStore<T>, key: string, value: T): Promise<void> {
  const same = store.same ?? ((a: T, b: T) => a === b);
  for (let n = 1; ; n += 1) {
    const slot = asideSlot(key, n);
    const existing = await store.read(slot);
    if (existing === null) {
      await store.write(slot, value);
      return;
    }
    if (same(existing, value)) return;
  }
}

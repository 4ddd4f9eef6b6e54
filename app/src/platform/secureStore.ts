/**
 * Encrypted key-value store: AES-GCM through WebCrypto, a fresh 96-bit IV per write, the key
 * generated once as non-extractable and kept in IndexedDB, so the ciphertext at rest cannot be read
 * without this browser profile. An entry that cannot be decrypted reads as absent and is moved
 * aside (under "<key>.corrupt", then "<key>.corrupt.2" and on) rather than being lost or thrown at
 * a screen.
 */
import { keepAsideIn } from './keepAside';
import type { AsideStore } from './keepAside';

export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

interface SealedEntry {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

/** Storage of the sealed entries and of the key; IndexedDB in the browser, a map in tests. */
export interface SealedBackend {
  getKey(): Promise<CryptoKey | undefined>;
  putKey(key: CryptoKey): Promise<void>;
  get(name: string): Promise<unknown>;
  put(name: string, value: unknown): Promise<void>;
  remove(name: string): Promise<void>;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function isSealed(v: unknown): v is SealedEntry {
  if (typeof v !== 'object' || v === null) return false;
  const e = v as { iv?: unknown; data?: unknown };
  return e.iv instanceof Uint8Array && e.iv.length === 12 && e.data instanceof ArrayBuffer;
}

const bytesOf = (e: SealedEntry) => [...e.iv, ...new Uint8Array(e.data)].join();

/** IndexedDB hands back copies, so two sealed entries are the same when their bytes are. */
function sameStoredValue(a: unknown, b: unknown): boolean {
  return a === b || (isSealed(a) && isSealed(b) && bytesOf(a) === bytesOf(b));
}

export class AesGcmSecureStore implements SecureStore {
  private keyPromise: Promise<CryptoKey> | undefined;

  constructor(
    private readonly backend: SealedBackend,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  private key(): Promise<CryptoKey> {
    this.keyPromise ??= (async () => {
      const existing = await this.backend.getKey();
      if (existing) return existing;
      const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await this.backend.putKey(created);
      return created;
    })();
    // A failed opening must not stick: the next call tries again.
    this.keyPromise.catch(() => (this.keyPromise = undefined));
    return this.keyPromise;
  }

  async read(name: string): Promise<string | null> {
    const sealed = await this.backend.get(name);
    if (sealed === undefined || sealed === null) return null;
    const key = await this.key();
    if (isSealed(sealed)) {
      try {
        const plain = await this.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer> }, key, sealed.data);
        return decoder.decode(plain);
      } catch {
        // fall through: keep the unreadable entry aside
      }
    }
    await keepAsideIn(this.sealedAside, name, sealed);
    await this.backend.remove(name);
    return null;
  }

  /** The sealed entries as they are held, for keeping an unreadable one aside as it is. */
  private readonly sealedAside: AsideStore<unknown> = {
    read: async (slot) => (await this.backend.get(slot)) ?? null,
    write: (slot, value) => this.backend.put(slot, value),
    same: sameStoredValue,
  };

  async write(name: string, value: string): Promise<void> {
    const key = await this.key();
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt({ name: 'AES-GCM', iv }, key, encoder.encode(value));
    await this.backend.put(name, { iv, data } satisfies SealedEntry);
  }

  async delete(name: string): Promise<void> {
    await this.backend.remove(name);
  }
}

export class MemorySealedBackend implements SealedBackend {
  private k: CryptoKey | undefined;
  readonly entries = new Map<string, unknown>();
  async getKey() {
    return this.k;
  }
  async putKey(key: CryptoKey) {
    this.k = key;
  }
  async get(name: string) {
    return this.entries.get(name);
  }
  async put(name: string, value: unknown) {
    this.entries.set(name, value);
  }
  async remove(name: string) {
    this.entries.delete(name);
  }
}

/** Encrypted store backed by memory, for unit tests (still really encrypts). */
export class MemorySecureStore extends AesGcmSecureStore {
  constructor(readonly sealed: MemorySealedBackend = new MemorySealedBackend()) {
    super(sealed);
  }
}

export function createMemorySecureStore(): MemorySecureStore {
  return new MemorySecureStore();
}

const DB_NAME = 'kolva_secure_store';
const KEYS = 'keys';
const ENTRIES = 'entries';

class IndexedDbBackend implements SealedBackend {
  private dbPromise: Promise<IDBDatabase> | undefined;

  private db(): Promise<IDBDatabase> {
    this.dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEYS);
        req.result.createObjectStore(ENTRIES);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('indexedDB'));
    });
    this.dbPromise.catch(() => (this.dbPromise = undefined));
    return this.dbPromise;
  }

  private async run<T>(store: string, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest): Promise<T> {
    const db = await this.db();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(store, mode);
      const req = op(tx.objectStore(store));
      let result: T;
      req.onsuccess = () => (result = req.result as T);
      tx.oncomplete = () => resolve(result);
      tx.onerror = () => reject(tx.error ?? new Error('indexedDB'));
      tx.onabort = () => reject(tx.error ?? new Error('indexedDB'));
    });
  }

  getKey() {
    return this.run<CryptoKey | undefined>(KEYS, 'readonly', (s) => s.get('aes'));
  }
  async putKey(key: CryptoKey) {
    await this.run(KEYS, 'readwrite', (s) => s.put(key, 'aes'));
  }
  get(name: string) {
    return this.run<unknown>(ENTRIES, 'readonly', (s) => s.get(name));
  }
  async put(name: string, value: unknown) {
    await this.run(ENTRIES, 'readwrite', (s) => s.put(value, name));
  }
  async remove(name: string) {
    await this.run(ENTRIES, 'readwrite', (s) => s.delete(name));
  }
}

export function createBrowserSecureStore(): SecureStore {
  return new AesGcmSecureStore(new IndexedDbBackend());
}

/**
 * Asking the browser to keep this site's storage when the phone runs short of space: without it
 * a full phone may evict the family's records. Browsers without the API keep the default.
 */
export interface StoragePersistence {
  /** Whether the storage is kept already, or was granted now; false where it cannot be asked. */
  request(): Promise<boolean>;
}

class BrowserStoragePersistence implements StoragePersistence {
  async request(): Promise<boolean> {
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
    if (!storage || typeof storage.persist !== 'function') return false;
    try {
      if (await storage.persisted()) return true;
      return await storage.persist();
    } catch {
      return false;
    }
  }
}

/** Counts the requests (unit tests). */
export class MemoryStoragePersistence implements StoragePersistence {
  requests = 0;
  constructor(private readonly grant = true) {}
  async request(): Promise<boolean> {
    this.requests += 1;
    return this.grant;
  }
}

let current: StoragePersistence = new BrowserStoragePersistence();

export function storagePersistence(): StoragePersistence {
  return current;
}

/** Replaces the browser's (unit tests). */
export function installStoragePersistence(persistence: StoragePersistence): void {
  current = persistence;
}

/**
 * Key-value preferences: text, bool and text-list values, stored as JSON text in localStorage so
 * that each value keeps its type. Reads of a value of another type answer null, as absent.
 */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  /** The stored text exactly as held, whatever its type: for keeping an unreadable value aside. */
  getRaw(key: string): Promise<string | null>;
}

/** Minimal synchronous storage shape shared by localStorage and the in-memory map. */
export interface RawStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

function decode(raw: string | null): unknown {
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    // Written by something other than this store: treat it as plain text.
    return raw;
  }
}

export class StoragePreferences implements Preferences {
  constructor(protected readonly raw: RawStorage) {}

  async getString(key: string): Promise<string | null> {
    const v = decode(this.raw.getItem(key));
    return typeof v === 'string' ? v : null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.raw.setItem(key, JSON.stringify(value));
  }
  async getBool(key: string): Promise<boolean | null> {
    const v = decode(this.raw.getItem(key));
    return typeof v === 'boolean' ? v : null;
  }
  async setBool(key: string, value: boolean): Promise<void> {
    this.raw.setItem(key, JSON.stringify(value));
  }
  async getStringList(key: string): Promise<string[] | null> {
    const v = decode(this.raw.getItem(key));
    return Array.isArray(v) && v.every((e) => typeof e === 'string') ? (v) : null;
  }
  async setStringList(key: string, value: readonly string[]): Promise<void> {
    this.raw.setItem(key, JSON.stringify([...value]));
  }
  async remove(key: string): Promise<void> {
    this.raw.removeItem(key);
  }
  async containsKey(key: string): Promise<boolean> {
    return this.raw.getItem(key) !== null;
  }
  async getRaw(key: string): Promise<string | null> {
    return this.raw.getItem(key);
  }
}

export class MemoryStorage implements RawStorage {
  readonly map = new Map<string, string>();
  getItem(key: string): string | null {
    return this.map.has(key) ? (this.map.get(key) as string) : null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
}

/** In-memory preferences for unit tests; `storage` exposes the raw stored text. */
export class MemoryPreferences extends StoragePreferences {
  constructor(readonly storage: MemoryStorage = new MemoryStorage()) {
    super(storage);
  }
}

export function createBrowserPreferences(): Preferences {
  return new StoragePreferences(window.localStorage);
}

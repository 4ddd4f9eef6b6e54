/** Small device services: clipboard, connectivity, UUIDs and the installed version name. */
export interface Clipboard {
  writeText(text: string): Promise<void>;
}

export interface Connectivity {
  isOnline(): boolean;
  /** Calls `listener` with the new state on every change; returns the unsubscribe function. */
  subscribe(listener: (online: boolean) => void): () => void;
}

/**
 * Exists only for the type checker. Where the build puts nothing in its place, typeof on the
 * missing name gives 'undefined' instead of throwing, and the fallback version is used.
 */
declare const __APP_VERSION__: string;

/** The installed version name, injected at build time from the app's package version. */
export const appVersion: string = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '1.0.5';

/**
 * Browsers offer randomUUID only in secure contexts (HTTPS or localhost).
 */
export function uuidV4(): string {
  return globalThis.crypto.randomUUID();
}

class BrowserClipboard implements Clipboard {
  /**
   * A refusal by the browser rejects the returned promise, so callers must handle it.
   */
  async writeText(text: string) {
    await navigator.clipboard.writeText(text);
  }
}

class BrowserConnectivity implements Connectivity {
  isOnline() {
    // True means the device has some network connection, not that a server can be reached.
    return navigator.onLine;
  }
  subscribe(listener: (online: boolean) => void) {
    const on = () => listener(true);
    const off = () => listener(false);
    window.addEventListener('online', on);
    window.addEventListener('offline', off);
    // Removal needs the very functions that were added, so each subscription keeps its own pair.
    return () => {
      window.removeEventListener('online', on);
      window.removeEventListener('offline', off);
    };
  }
}

export class MemoryClipboard implements Clipboard {
  text: string | undefined;
  async writeText(text: string) {
    this.text = text;
  }
}

export class MemoryConnectivity implements Connectivity {
  private listeners = new Set<(online: boolean) => void>();
  constructor(private online = true) {}
  isOnline() {
    return this.online;
  }
  set(online: boolean) {
    if (online === this.online) return;
    // Stored before the listeners run, so one that calls isOnline sees the new state.
    this.online = online;
    this.listeners.forEach((l) => l(online));
  }
  subscribe(listener: (online: boolean) => void) {
    // A listener added twice is held once, and either unsubscribe function removes it.
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
}

export function createBrowserClipboard(): Clipboard {
  return new BrowserClipboard();
}
export function createBrowserConnectivity(): Connectivity {
  return new BrowserConnectivity();
}

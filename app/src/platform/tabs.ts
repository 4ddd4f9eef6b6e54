/** Changes other tabs of the app make to the preferences (the `storage` event), key by key. */
export interface TabSignals {
  /** Calls `listener` when another tab changes `key`; returns the function that stops. */
  onOtherTabChange(key: string, listener: () => void): () => void;
}

/** For unit tests: `changedElsewhere` plays another tab's write. */
export class MemoryTabSignals implements TabSignals {
  private readonly listeners = new Map<string, Set<() => void>>();
  onOtherTabChange(key: string, listener: () => void) {
    const set = this.listeners.get(key) ?? new Set<() => void>();
    set.add(listener);
    this.listeners.set(key, set);
    return () => void set.delete(listener);
  }
  changedElsewhere(key: string): void {
    this.listeners.get(key)?.forEach((l) => l());
  }
}

class BrowserTabSignals implements TabSignals {
  onOtherTabChange(key: string, listener: () => void) {
    // The event reaches only the other tabs of the origin; a null key is a cleared storage.
    const on = (e: StorageEvent) => {
      if (e.key === key || e.key === null) listener();
    };
    window.addEventListener('storage', on);
    return () => window.removeEventListener('storage', on);
  }
}

export function createBrowserTabSignals(): TabSignals {
  return new BrowserTabSignals();
}

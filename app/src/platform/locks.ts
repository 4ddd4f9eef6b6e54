/**
 * Locks shared by every tab of the app on this device (the Web Locks API), so that two tabs never
 * run the same exclusive task at once. Where the browser has no such API, the lock holds within
 * this tab only.
 */
export interface Locks {
  /** Runs `task` once no other holder of `name` (in any tab) runs; answers its result. */
  exclusive<T>(name: string, task: () => Promise<T>): Promise<T>;
}

/** Held within one JavaScript realm: tasks of one name run one after the other. */
export class MemoryLocks implements Locks {
  private readonly chains = new Map<string, Promise<unknown>>();
  exclusive<T>(name: string, task: () => Promise<T>): Promise<T> {
    const previous = this.chains.get(name) ?? Promise.resolve();
    const run = previous.then(task, task);
    this.chains.set(name, run.catch(() => undefined));
    return run;
  }
}

class BrowserLocks implements Locks {
  private readonly fallback = new MemoryLocks();
  exclusive<T>(name: string, task: () => Promise<T>): Promise<T> {
    const api = typeof navigator !== 'undefined' ? navigator.locks : undefined;
    if (api === undefined) return this.fallback.exclusive(name, task);
    return api.request(name, () => task());
  }
}

export function createBrowserLocks(): Locks {
  return new BrowserLocks();
}

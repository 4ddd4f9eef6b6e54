/**
 * The browser history as the page stack needs it: the current entry's state and address, push
 * and replace, moves back, and the report of every move (the user's Back and Forward included).
 * The browser implementation wraps `history` and `popstate`; unit tests drive `MemoryHistory`.
 */
export interface HistoryPort {
  /** The state of the current entry (null when it has none). */
  readonly state: unknown;
  /** The path of the current address. */
  readonly path: string;
  /** The whole current address. */
  readonly href: string;
  push(state: unknown, url: string): void;
  replace(state: unknown, url: string): void;
  /** Moves by `delta` entries; the move is reported later to the `onMove` listeners. */
  go(delta: number): void;
  /** Calls `listener` with the new entry's state after every move. */
  onMove(listener: (state: unknown) => void): () => void;
}

export function createBrowserHistory(): HistoryPort {
  return {
    get state() {
      return history.state as unknown;
    },
    get path() {
      return location.pathname;
    },
    get href() {
      return location.href;
    },
    push: (state, url) => history.pushState(state, '', url),
    replace: (state, url) => history.replaceState(state, '', url),
    go: (delta) => history.go(delta),
    onMove(listener) {
      const handler = (event: PopStateEvent) => listener(event.state as unknown);
      window.addEventListener('popstate', handler);
      return () => window.removeEventListener('popstate', handler);
    },
  };
}

interface MemoryEntry {
  readonly state: unknown;
  readonly url: string;
}

/**
 * History in memory, with the browser's rules: a push drops the entries ahead, a move is reported
 * after the current task, and a move past either end does nothing and reports nothing.
 */
export class MemoryHistory implements HistoryPort {
  private list: MemoryEntry[];
  private at = 0;
  private readonly listeners = new Set<(state: unknown) => void>();
  private pending: Promise<void> = Promise.resolve();

  constructor(url = '/') {
    this.list = [{ state: null, url }];
  }

  get state(): unknown {
    return this.list[this.at].state;
  }
  get path(): string {
    return new URL(this.href).pathname;
  }
  get href(): string {
    return new URL(this.list[this.at].url, 'http://127.0.0.1').href;
  }
  /** Every entry's address, oldest first, and the index of the current one. */
  get entries(): { readonly urls: readonly string[]; readonly index: number } {
    const local = (url: string) => {
      const u = new URL(url, 'http://127.0.0.1');
      return u.pathname + u.search + u.hash;
    };
    return { urls: this.list.map((e) => local(e.url)), index: this.at };
  }

  push(state: unknown, url: string): void {
    this.list = [...this.list.slice(0, this.at + 1), { state, url }];
    this.at = this.list.length - 1;
  }
  replace(state: unknown, url: string): void {
    this.list[this.at] = { state, url };
  }
  go(delta: number): void {
    this.pending = this.pending.then(
      () =>
        new Promise<void>((resolve) =>
          setTimeout(() => {
            const target = this.at + delta;
            if (delta !== 0 && target >= 0 && target < this.list.length) {
              this.at = target;
              const { state } = this.list[target];
              this.listeners.forEach((l) => l(state));
            }
            resolve();
          }, 0),
        ),
    );
  }
  /** The user's Back button. */
  back(): void {
    this.go(-1);
  }
  forward(): void {
    this.go(1);
  }
  /** Resolves once every move asked so far has been made and reported. */
  settled(): Promise<void> {
    return this.pending;
  }
  onMove(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
}

/**
 * The page stack, kept in step with the browser history so that the Android back button and the
 * browser's Back behave like the app's own back: one history entry per page, plus one guard entry
 * per open overlay (drawer, sheet, dialog) so that Back closes the overlay first.
 *
 * Operations are queued: moving back through history is asynchronous (it completes when the
 * history reports the move), and each operation starts only once the previous one has settled.
 * The history is reached through a port, so the whole state machine runs in unit tests.
 */
import { createContext, useContext, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { createBrowserHistory } from '../platform/history';
import type { HistoryPort } from '../platform/history';
import type { RouteArgs, RoutePath } from '../domain/shell/routeCatalogue';

export interface StackEntry {
  readonly key: string;
  readonly route: string;
  readonly args: unknown;
  /** For pages that are not named routes (sub-pages pushed by a screen). */
  readonly page?: () => ReactNode;
  resolve: (result: unknown) => void;
}

interface HistoryState {
  readonly kolva: string; // session id
  readonly depth: number;
  readonly overlay: number;
}

interface Overlay {
  readonly id: number;
  readonly close: () => void;
}

type Listener = () => void;

let keySeq = 0;
const nextKey = () => `p${++keySeq}`;

export class NavigatorStore {
  private stack: StackEntry[] = [];
  private overlays: Overlay[] = [];
  private overlaySeq = 0;
  /** Guard entries currently in the browser history above the top page. */
  private historyOverlays = 0;
  private listeners = new Set<Listener>();
  private queue: Promise<void> = Promise.resolve();
  private expecting: (() => void) | undefined;
  private readonly session = Math.random().toString(36).slice(2);
  private started = false;
  private snapshot: readonly StackEntry[] = [];
  private port: HistoryPort | undefined;

  constructor(
    private readonly makePort: () => HistoryPort = createBrowserHistory,
    private readonly urlOf: (route: string) => string = (r) => r,
  ) {}

  private get history(): HistoryPort {
    this.port ??= this.makePort();
    return this.port;
  }

  /** Opens the app on `initial`, with `deepLink` above it when the address named another page. */
  start(initial: string, deepLink?: string): void {
    if (this.started) return;
    this.started = true;
    this.stack = [this.entry(initial, undefined)];
    this.history.replace(this.state(0, 0), this.urlOf(initial));
    if (deepLink && deepLink !== initial) {
      this.stack.push(this.entry(deepLink, undefined));
      this.history.push(this.state(1, 0), this.urlOf(deepLink));
    }
    this.history.onMove(this.onMove);
    this.emit();
  }

  get entries(): readonly StackEntry[] {
    return this.snapshot;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  getSnapshot = (): readonly StackEntry[] => this.snapshot;

  push<T = unknown>(route: string, args?: unknown, page?: () => ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.enqueue(async () => {
        await this.dropOverlays();
        const entry = this.entry(route, args, page, resolve as (r: unknown) => void);
        this.stack = [...this.stack, entry];
        this.history.push(this.state(this.stack.length - 1, 0), page ? this.history.path : this.urlOf(route));
        this.emit();
      });
    });
  }

  replace<T = unknown>(route: string, args?: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.enqueue(async () => {
        await this.dropOverlays();
        const old = this.stack[this.stack.length - 1];
        const entry = this.entry(route, args, undefined, resolve as (r: unknown) => void);
        this.stack = [...this.stack.slice(0, -1), entry];
        this.history.replace(this.state(this.stack.length - 1, 0), this.urlOf(route));
        this.emit();
        old?.resolve(undefined);
      });
    });
  }

  /**
   * Pushes `route` and removes every page above the nearest page named `until`; with `until`
   * null (or no such page on the stack) every other page is removed.
   */
  pushAndRemoveUntil<T = unknown>(route: string, args: unknown, until: string | null): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.enqueue(async () => {
        let keep = 0;
        if (until !== null) {
          for (let i = this.stack.length - 1; i >= 0; i--) {
            if (this.stack[i].route === until && !this.stack[i].page) {
              keep = i + 1;
              break;
            }
          }
        }
        this.closeAllOverlays();
        const removed = this.stack.slice(keep);
        const entry = this.entry(route, args, undefined, resolve as (r: unknown) => void);
        if (keep === 0) {
          await this.goBack(this.stack.length - 1 + this.historyOverlays);
          this.stack = [entry];
          this.history.replace(this.state(0, 0), this.urlOf(route));
        } else {
          await this.goBack(this.stack.length - keep + this.historyOverlays);
          this.stack = [...this.stack.slice(0, keep), entry];
          this.history.push(this.state(keep, 0), this.urlOf(route));
        }
        this.historyOverlays = 0;
        this.emit();
        removed.forEach((e) => e.resolve(undefined));
      });
    });
  }

  /** Closes the top page, handing `result` to whoever pushed it. The root page stays. */
  pop(result?: unknown): void {
    this.enqueue(async () => {
      if (this.stack.length <= 1) return;
      this.closeAllOverlays();
      await this.goBack(1 + this.historyOverlays);
      this.historyOverlays = 0;
      const top = this.stack[this.stack.length - 1];
      this.stack = this.stack.slice(0, -1);
      this.emit();
      top.resolve(result);
    });
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Resolves once every operation asked so far has settled. */
  async idle(): Promise<void> {
    for (let q = this.queue; ; q = this.queue) {
      await q;
      if (q === this.queue) return;
    }
  }

  /**
   * Registers an open overlay: Back will call `close` instead of leaving the page. Call the
   * returned function when the overlay closes by itself.
   */
  openOverlay(close: () => void): () => void {
    const overlay: Overlay = { id: ++this.overlaySeq, close };
    this.overlays.push(overlay);
    this.enqueue(async () => {
      if (!this.overlays.includes(overlay)) return;
      this.historyOverlays++;
      this.history.push(this.state(this.stack.length - 1, this.historyOverlays), this.history.href);
    });
    return () => {
      const index = this.overlays.indexOf(overlay);
      if (index < 0) return;
      this.overlays.splice(index, 1);
      this.enqueue(async () => {
        if (this.historyOverlays > this.overlays.length) {
          const n = this.historyOverlays - this.overlays.length;
          await this.goBack(n);
          this.historyOverlays -= n;
        }
      });
    };
  }

  // ---- internals ----

  private closeAllOverlays(): void {
    const open = this.overlays.splice(0);
    open.reverse().forEach((o) => o.close());
  }

  private async dropOverlays(): Promise<void> {
    this.closeAllOverlays();
    if (this.historyOverlays > 0) {
      await this.goBack(this.historyOverlays);
      this.historyOverlays = 0;
    }
  }

  private entry(route: string, args: unknown, page?: () => ReactNode, resolve?: (r: unknown) => void): StackEntry {
    return { key: nextKey(), route, args, page, resolve: resolve ?? (() => undefined) };
  }

  private state(depth: number, overlay: number): HistoryState {
    return { kolva: this.session, depth, overlay };
  }

  private enqueue(op: () => Promise<void>): void {
    this.queue = this.queue.then(op).catch(() => undefined);
  }

  /** How many entries of this run lie below the current one: a move back stays within them. */
  private ownEntriesBelow(): number {
    const s = this.history.state as HistoryState | null;
    return s?.kolva === this.session ? s.depth + s.overlay : 0;
  }

  /**
   * Moves back `n` entries and settles when the move is reported. The move never goes below the
   * first entry of this run, so it always lands on an entry and the history always reports it.
   */
  private goBack(n: number): Promise<void> {
    const steps = Math.min(n, this.ownEntriesBelow());
    if (steps <= 0) return Promise.resolve();
    return new Promise<void>((resolve) => {
      this.expecting = () => {
        this.expecting = undefined;
        resolve();
      };
      this.history.go(-steps);
    });
  }

  private onMove = (state: unknown): void => {
    if (this.expecting) {
      this.expecting();
      return;
    }
    const s = state as HistoryState | null;
    const top = this.stack.length - 1;
    if (!s || s.kolva !== this.session) {
      // An entry from before a reload: the pages it stood for are gone; show the root page.
      this.closeAllOverlays();
      this.historyOverlays = 0;
      const root = this.stack[0];
      const removed = this.stack.slice(1);
      this.stack = [root];
      this.history.replace(this.state(0, 0), this.urlOf(root.route));
      this.emit();
      removed.forEach((e) => e.resolve(undefined));
      return;
    }
    if (s.depth > top || (s.depth === top && s.overlay > this.historyOverlays)) {
      // Forward moves are not part of the app's navigation: undo them.
      const steps = s.depth > top ? s.depth - top + s.overlay : s.overlay - this.historyOverlays;
      this.enqueue(() => this.goBack(steps));
      return;
    }
    if (s.depth === top) {
      // Back closed overlays of the top page.
      const toClose = this.historyOverlays - s.overlay;
      this.historyOverlays = s.overlay;
      for (let i = 0; i < toClose; i++) this.overlays.pop()?.close();
      return;
    }
    this.closeAllOverlays();
    this.historyOverlays = s.overlay;
    const removed = this.stack.slice(s.depth + 1).reverse();
    this.stack = this.stack.slice(0, s.depth + 1);
    this.emit();
    removed.forEach((e) => e.resolve(undefined));
  };

  private emit(): void {
    this.snapshot = [...this.stack];
    this.listeners.forEach((l) => l());
  }
}

export const navigatorStore = new NavigatorStore();

/** The page stack as screens use it: every route and its arguments are the catalogue's. */
export interface Navigator {
  push<T = unknown, P extends RoutePath = RoutePath>(route: P, args?: RouteArgs[P]): Promise<T | undefined>;
  pushPage<T = unknown>(page: () => ReactNode): Promise<T | undefined>;
  replace<T = unknown, P extends RoutePath = RoutePath>(route: P, args?: RouteArgs[P]): Promise<T | undefined>;
  pushAndRemoveUntil<T = unknown, P extends RoutePath = RoutePath>(route: P, args: RouteArgs[P], until: RoutePath | null): Promise<T | undefined>;
  pop(result?: unknown): void;
  canPop(): boolean;
}

const navigator: Navigator = {
  push: (route, args) => navigatorStore.push(route, args),
  pushPage: (page) => navigatorStore.push('', undefined, page),
  replace: (route, args) => navigatorStore.replace(route, args),
  pushAndRemoveUntil: (route, args, until) => navigatorStore.pushAndRemoveUntil(route, args, until),
  pop: (result) => navigatorStore.pop(result),
  canPop: () => navigatorStore.canPop(),
};

export function useNavigator(): Navigator {
  return navigator;
}

export function useStackEntries(): readonly StackEntry[] {
  return useSyncExternalStore(navigatorStore.subscribe, navigatorStore.getSnapshot, navigatorStore.getSnapshot);
}

/** The page a component sits in. */
export const PageContext = createContext<{ key: string; route: string; isTop: boolean }>({
  key: '',
  route: '',
  isTop: true,
});

/** True while the page this component sits in is the top of the stack. */
export function useIsTopPage(): boolean {
  return useContext(PageContext).isTop;
}

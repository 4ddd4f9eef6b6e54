/**
 * The platform registry: the one place the rest of the app gets its browser services from.
 * In the browser each service is created lazily on first use; unit tests install in-memory
 * implementations with `installPlatform`.
 */
import { createBrowserClipboard, createBrowserConnectivity, MemoryClipboard, MemoryConnectivity } from './device';
import type { Clipboard, Connectivity } from './device';
import { createBrowserHaptics, MemoryHaptics } from './haptics';
import type { Haptics } from './haptics';
import { createBrowserHttpClient } from './http';
import type { HttpClient } from './http';
import { createBrowserPreferences, MemoryPreferences } from './preferences';
import type { Preferences } from './preferences';
import { createBrowserSecureStore, createMemorySecureStore } from './secureStore';
import type { SecureStore } from './secureStore';
import { createBrowserUrlLauncher, MemoryUrlLauncher } from './urlLauncher';
import type { UrlLauncher } from './urlLauncher';
import { createBrowserLocks, MemoryLocks } from './locks';
import type { Locks } from './locks';
import { createBrowserShare, MemoryShare } from './share';
import type { Share } from './share';
import { createBrowserTabSignals, MemoryTabSignals } from './tabs';
import type { TabSignals } from './tabs';

/**
 * The properties are not readonly, but the `platform` object below defines getters without
 * setters, so replacing a service goes through `installPlatform` and not through assignment.
 */
export interface Platform {
  preferences: Preferences;
  secureStore: SecureStore;
  /** A fresh HTTP client; each hub client owns its own. */
  createHttpClient: () => HttpClient;
  urlLauncher: UrlLauncher;
  haptics: Haptics;
  clipboard: Clipboard;
  connectivity: Connectivity;
  /** Exclusive tasks across the tabs of the app. */
  locks: Locks;
  share: Share;
  tabs: TabSignals;
}

/**
 * Decided once, when the module loads. The `typeof` test on `window` comes first so that importing
 * this module where no such global exists does not throw.
 */
const inBrowser = typeof window !== 'undefined' && typeof window.localStorage !== 'undefined';

/**
 * Holds both the services installed by a test and the defaults made so far; a missing key means
 * the service has not been asked for yet.
 */
let current: Partial<Platform> = {};

/**
 * Answers the service held under `key`, or makes it and keeps it, so later reads get the same
 * instance. A key explicitly set to undefined counts as missing: after `installPlatform({ share:
 * undefined })` the first read of `share` makes the default.
 */
function lazy<K extends keyof Platform>(key: K, make: () => Platform[K]): Platform[K] {
  const existing = current[key];
  if (existing !== undefined) return existing;
  const made = make();
  current[key] = made;
  return made;
}

/** Current platform services. In a non-browser environment the defaults are in-memory. */
export const platform: Platform = {
  // These are getters so that nothing is made at import and a later `installPlatform` takes effect
  // on the next read. Code that has kept a service in a variable goes on using the old one.
  get preferences() {
    return lazy('preferences', () => (inBrowser ? createBrowserPreferences() : new MemoryPreferences()));
  },
  get secureStore() {
    return lazy('secureStore', () => (inBrowser ? createBrowserSecureStore() : createMemorySecureStore()));
  },
  get createHttpClient() {
    // What is kept here is the factory, not a client: each call to it makes a new one. It does not
    // depend on `inBrowser`, so outside a browser it still sends real requests unless a test
    // installs another factory.
    return lazy('createHttpClient', () => createBrowserHttpClient);
  },
  get urlLauncher() {
    return lazy('urlLauncher', () => (inBrowser ? createBrowserUrlLauncher() : new MemoryUrlLauncher()));
  },
  get haptics() {
    return lazy('haptics', () => (inBrowser ? createBrowserHaptics() : new MemoryHaptics()));
  },
  get clipboard() {
    return lazy('clipboard', () => (inBrowser ? createBrowserClipboard() : new MemoryClipboard()));
  },
  get connectivity() {
    return lazy('connectivity', () => (inBrowser ? createBrowserConnectivity() : new MemoryConnectivity()));
  },
  get locks() {
    // Sharing one instance matters here: the in-memory queues belong to the instance, so two of
    // them would let tasks of the same name overlap.
    return lazy('locks', () => (inBrowser ? createBrowserLocks() : new MemoryLocks()));
  },
  get share() {
    return lazy('share', () => (inBrowser ? createBrowserShare() : new MemoryShare()));
  },
  get tabs() {
    return lazy('tabs', () => (inBrowser ? createBrowserTabSignals() : new MemoryTabSignals()));
  },
};

/** Replaces some services (unit tests); everything not given is reset to its default. */
export function installPlatform(services: Partial<Platform>): void {
  // Copied because `lazy` writes the defaults it makes into `current`; without the copy they would
  // end up in the caller's object. An empty object clears everything, in-memory contents included.
  current = { ...services };
}

export { appVersion, uuidV4 } from './device';
export type { Clipboard, Connectivity } from './device';
export type { Haptics } from './haptics';
export type { HttpClient, HttpRequest, HttpResponse } from './http';
export { HttpNetworkError, HttpTimeoutError, FetchHttpClient } from './http';
export type { Preferences } from './preferences';
export { MemoryPreferences, MemoryStorage } from './preferences';
export type { SecureStore } from './secureStore';
export type { Locks } from './locks';
export { MemoryLocks } from './locks';
export type { Share } from './share';
export { MemoryShare } from './share';
export type { TabSignals } from './tabs';
export { MemoryTabSignals } from './tabs';
export { createMemorySecureStore, MemorySecureStore } from './secureStore';
export type { UrlLauncher } from './urlLauncher';
export { MemoryUrlLauncher, isLaunchable, LAUNCH_EVENT } from './urlLauncher';
export { MemoryHaptics } from './haptics';
export { MemoryClipboard, MemoryConnectivity } from './device';

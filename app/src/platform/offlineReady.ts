/**
 * Resolves once a service worker is active for the app's scope: its install has stored every file
 * the app needs to start with no network. Never resolves where there is no service worker.
 */
export function whenOfflineReady(): Promise<void> {
  if (!('serviceWorker' in navigator)) return new Promise<void>(() => undefined);
  return navigator.serviceWorker.ready.then(() => undefined);
}

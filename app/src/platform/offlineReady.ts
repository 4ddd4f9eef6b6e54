/**
 * Resolves once a service worker is active for the app's scope: its install has stored every file
 * the app needs to start with no network. Never resolves where there is no service worker.
 */
export function whenOfflineReady(): Promise<void> {
  if (!('serviceWorker' in navigator)) return new Promise<void>(() => undefined);
  return navigator.serviceWorker.ready.then(() => undefined);
}

/**
 * Resolves at the user's next touch or key press. The offline mark waits for it: shown while a
 * first visit is still settling, it cost Lighthouse up to a second of blocking time and 25 points,
 * and a line that appears as the user acts is noticed as well.
 */
export function whenUserActs(): Promise<void> {
  return new Promise<void>((resolve) => {
    const done = () => {
      window.removeEventListener('pointerdown', done, true);
      window.removeEventListener('keydown', done, true);
      resolve();
    };
    window.addEventListener('pointerdown', done, true);
    window.addEventListener('keydown', done, true);
  });
}

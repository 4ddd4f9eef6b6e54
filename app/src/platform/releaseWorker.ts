/**
 * The service worker of the installed release, seen from the page: whether a newer release is
 * installed and waiting, and the one way to hand over to it (the waiting worker takes control,
 * then the page loads again, so old and new files never mix in one page).
 */

export interface ReleaseWorker {
  /** Calls `listener` once a newer release is installed and waiting (at once if one already is). */
  onWaiting(listener: () => void): () => void;
  /** Asks the server whether a newer release was published. Never fails. */
  check(): Promise<void>;
  /** Checks again each time the app comes back to the foreground. */
  checkWhenShown(): () => void;
  /** Lets the waiting release take over and reloads the page once it controls it. */
  apply(): void;
}

/**
 * The registration of the app's worker, once one is active (never settles while none is);
 * undefined without service workers.
 */
export async function releaseWorker(): Promise<ReleaseWorker | undefined> {
  if (!('serviceWorker' in navigator)) return undefined;
  const registration = await navigator.serviceWorker.ready;
  const waitingFound = (): boolean => !!registration.waiting && !!navigator.serviceWorker.controller;
  return {
    onWaiting(listener) {
      let told = false;
      const tell = () => {
        if (told || !waitingFound()) return;
        told = true;
        listener();
      };
      const watchInstalling = () => {
        const worker = registration.installing;
        worker?.addEventListener('statechange', () => {
          if (worker.state === 'installed') tell();
        });
      };
      registration.addEventListener('updatefound', watchInstalling);
      watchInstalling();
      tell();
      return () => registration.removeEventListener('updatefound', watchInstalling);
    },
    async check() {
      await registration.update().catch(() => undefined);
    },
    checkWhenShown() {
      const shown = () => {
        if (document.visibilityState === 'visible') void registration.update().catch(() => undefined);
      };
      document.addEventListener('visibilitychange', shown);
      return () => document.removeEventListener('visibilitychange', shown);
    },
    apply() {
      const waiting = registration.waiting;
      if (!waiting) return;
      navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), { once: true });
      waiting.postMessage({ type: 'SKIP_WAITING' });
    },
  };
}

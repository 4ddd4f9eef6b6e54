/**
 * The document and its address, for the few places outside the platform layer that need them:
 * the start-up, the theme variables, the banner height and the map's drawing surfaces.
 */

/** The path of the address the app was opened on. */
export function currentPath(): string {
  return location.pathname;
}

/** Loads the page again (a screen whose code failed to load, a new release taking over). */
export function reloadPage(): void {
  location.reload();
}

/** The element the app renders into. */
export function appRootElement(): HTMLElement {
  return document.getElementById('root') as HTMLElement;
}

/** Takes the launch screen of index.html away once the app has painted its first frame. */
export function removeSplash(): void {
  document.getElementById('kolva-splash')?.remove();
}

/** The document's root element, which holds the theme's CSS variables. */
export function documentRoot(): HTMLElement {
  return document.documentElement;
}

/** The colour of the browser's own bars (the `theme-color` meta tag). */
export function setBrowserBarColor(color: string): void {
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', color);
}

/** A drawing surface that is not in the document (marker sprites). */
export function createCanvas(): HTMLCanvasElement {
  return document.createElement('canvas');
}

/** Device pixels per CSS pixel. */
export function devicePixelRatio(): number {
  return window.devicePixelRatio;
}

/**
 * Registers the service worker once the page has loaded. A newer release waits: the release
 * updater (releaseWorker.ts) decides when it may take over.
 */
export function registerServiceWorker(url: string): void {
  if (!('serviceWorker' in navigator)) return;
  const register = () => void navigator.serviceWorker.register(url, { scope: '/' }).catch(() => undefined);
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

/** The element that holds the keyboard focus, unless the focus has fallen back to the page itself. */
export function focusedElement(): HTMLElement | null {
  const el = document.activeElement;
  return el instanceof HTMLElement && el !== document.body && el !== document.documentElement ? el : null;
}

let lastActivated: HTMLElement | null = null;
// A tap does not move the focus on a touch screen: the control a finger (or a screen reader's
// double tap) last activated stands for it. (No document where unit tests import this module.)
if (typeof document !== 'undefined') {
  document.addEventListener(
    'click',
    (e) => {
      const target = e.target instanceof Element ? e.target.closest<HTMLElement>('button, a[href], input, select, [role], [tabindex]') : null;
      if (target) lastActivated = target;
    },
    true,
  );
}

/** The overlays Ionic shows now (dialogs, sheets, popovers, the drawer), closing ones included. */
export function shownOverlays(): Element[] {
  return [...document.querySelectorAll('ion-modal.show-modal, ion-popover.popover-interactive:not(.overlay-hidden), ion-menu.show-menu, ion-alert:not(.overlay-hidden)')];
}

/** The focused control, else the one last activated by a tap: where focus goes back after an overlay. */
export function activeControl(): HTMLElement | null {
  return focusedElement() ?? (lastActivated?.isConnected ? lastActivated : null);
}

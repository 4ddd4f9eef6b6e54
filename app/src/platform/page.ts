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

/**
 * Opens links that leave the app. Only dialler, mail and web links can be launched; anything else
 * (javascript:, data:, file:, intent: …) is refused.
 */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** `external` opens web links outside the app (a new browser context). */
  launch(url: string, options?: { external?: boolean }): Promise<boolean>;
}

const ALLOWED = new Set(['tel:', 'mailto:', 'https:']);

export function isLaunchable(url: string): boolean {
  try {
    return ALLOWED.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** Every launch is announced on window as a `kolva:launch` event, which the end-to-end tests watch. */
export const LAUNCH_EVENT = 'kolva:launch';

class BrowserUrlLauncher implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    return isLaunchable(url);
  }
  async launch(url: string, options?: { external?: boolean }): Promise<boolean> {
    if (!isLaunchable(url)) return false;
    window.dispatchEvent(new CustomEvent(LAUNCH_EVENT, { detail: { url, external: !!options?.external } }));
    if (url.startsWith('https:')) {
      const w = window.open(url, '_blank', 'noopener,noreferrer');
      return w !== null || true;
    }
    const a = document.createElement('a');
    a.href = url;
    a.rel = 'noopener';
    a.click();
    return true;
  }
}

export class MemoryUrlLauncher implements UrlLauncher {
  readonly launched: { url: string; external: boolean }[] = [];
  async canLaunch(url: string) {
    return isLaunchable(url);
  }
  async launch(url: string, options?: { external?: boolean }) {
    if (!isLaunchable(url)) return false;
    this.launched.push({ url, external: !!options?.external });
    return true;
  }
}

export function createBrowserUrlLauncher(): UrlLauncher {
  return new BrowserUrlLauncher();
}

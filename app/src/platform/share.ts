/** The phone's share sheet (Web Share API), where the browser offers one. */
export interface Share {
  /** Whether a share sheet can be opened for a text. */
  canShare(): boolean;
  /** Opens the share sheet; answers false when the user closed it without sharing. */
  shareText(title: string, text: string): Promise<boolean>;
}

export class MemoryShare implements Share {
  readonly shared: { title: string; text: string }[] = [];
  constructor(private readonly available = false) {}
  canShare() {
    return this.available;
  }
  async shareText(title: string, text: string) {
    this.shared.push({ title, text });
    return true;
  }
}

class BrowserShare implements Share {
  canShare() {
    return typeof navigator !== 'undefined' && typeof navigator.share === 'function' && (navigator.canShare?.({ text: 'x' }) ?? true);
  }
  async shareText(title: string, text: string) {
    try {
      await navigator.share({ title, text });
      return true;
    } catch (e) {
      // The user closing the sheet is not a failure; anything else is.
      if (e instanceof DOMException && e.name === 'AbortError') return false;
      throw e;
    }
  }
}

export function createBrowserShare(): Share {
  return new BrowserShare();
}

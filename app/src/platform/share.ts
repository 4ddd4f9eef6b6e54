/** The phone's share sheet for a text, with the clipboard where there is none. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

export interface TextSharer {
  share(title: string, text: string): Promise<ShareOutcome>;
}

class BrowserTextSharer implements TextSharer {
  async share(title: string, text: string): Promise<ShareOutcome> {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    if (nav && typeof nav.share === 'function' && (typeof nav.canShare !== 'function' || nav.canShare({ title, text }))) {
      try {
        await nav.share({ title, text });
        return 'shared';
      } catch (e) {
        // The user closed the sheet: nothing to fall back to.
        if (e instanceof DOMException && e.name === 'AbortError') return 'cancelled';
        // Not allowed here (no user gesture, insecure page): fall back on the clipboard.
      }
    }
    try {
      if (!nav?.clipboard) return 'failed';
      await nav.clipboard.writeText(text);
      return 'copied';
    } catch {
      return 'failed';
    }
  }
}

let current: TextSharer | undefined;

export function textSharer(): TextSharer {
  current ??= new BrowserTextSharer();
  return current;
}

/** Shares a text through the share sheet, the clipboard otherwise; says which way it went. */
export function shareText(title: string, text: string): Promise<ShareOutcome> {
  return textSharer().share(title, text);
}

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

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

/** Records what was shared (unit tests). */
export class MemoryTextSharer implements TextSharer {
  readonly shared: { title: string; text: string }[] = [];
  constructor(private readonly outcome: ShareOutcome = 'shared') {}
  async share(title: string, text: string): Promise<ShareOutcome> {
    this.shared.push({ title, text });
    return this.outcome;
  }
}

let current: TextSharer | undefined;

export function textSharer(): TextSharer {
  current ??= new BrowserTextSharer();
  return current;
}

export function installTextSharer(sharer: TextSharer): void {
  current = sharer;
}

/** Shares a text through whichever sharer is installed; says which way it went. */
export function shareText(title: string, text: string): Promise<ShareOutcome> {
  return textSharer().share(title, text);
}

/** The phone's share sheet for a text, with the clipboard where there is none. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

export interface TextSharer {
  share(title: string, text: string): Promise<ShareOutcome>;
}

class BrowserTextSharer implements TextSharer {
  async share(title: string, text: string): Promise<ShareOutcome> {
    if (typeof navigator.share === 'function' && (typeof navigator.canShare !== 'function' || navigator.canShare({ title, text }))) {
      try {
        await navigator.share({ title, text });
        return 'shared';
      } catch (e) {
        // The user closed the sheet: nothing to fall back to.
        if (e instanceof DOMException && e.name === 'AbortError') return 'cancelled';
      }
    }
    try {
      await navigator.clipboard.writeText(text);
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

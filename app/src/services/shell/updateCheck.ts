/** Version comparison for the update check: numeric, part by part, nothing newer when unsure. */
import type { KolvaMedicalApiClient } from '../../api/clinical/client';
import type { ValueNotifier } from '../../domain/shell/valueNotifier';

/** "1.0.12" gives [1, 0, 12]; undefined as soon as one part is not a plain non-negative integer. */
export function _parseVersion(text: string): number[] | undefined {
  const parts = text.trim().split('.');
  const out: number[] = [];
  for (const part of parts) {
    if (!/^\d+$/.test(part)) return undefined;
    out.push(Number(part));
  }
  return out;
}

/** Whether `latest` is strictly newer than `current`; a missing part counts as 0. */
export function isNewerVersion(latest: string, current: string): boolean {
  const a = _parseVersion(latest);
  const b = _parseVersion(current);
  if (!a || !b) return false;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}

/**
 * The hub's version when it is newer than the installed one, else undefined. Never fails: any
 * trouble reaching or reading the hub means nothing to announce.
 */
export async function newerVersionFromHub(
  client: Pick<KolvaMedicalApiClient, 'getLatestVersion'>,
  installed: string,
): Promise<string | undefined> {
  try {
    const { version } = await client.getLatestVersion();
    if (version === undefined) return undefined;
    return isNewerVersion(version, installed) ? version : undefined;
  } catch {
    return undefined;
  }
}

/** What the release updater needs from the page's service worker. */
export interface WaitingRelease {
  onWaiting(listener: () => void): () => void;
  apply(): void;
}

/**
 * A newer release that is installed and waiting takes over by itself only while no form holds
 * unsaved input, at once or as soon as the last such form is saved or closed; meanwhile the user
 * is told (`announce`) and may apply it themselves. Returns the clean-up.
 */
export function applyReleaseWhenSafe(
  release: WaitingRelease,
  unsavedForms: Pick<ValueNotifier<number>, 'value' | 'addListener'>,
  announce: () => void,
): () => void {
  let stopWatchingForms: (() => void) | undefined;
  const stopWaiting = release.onWaiting(() => {
    if (unsavedForms.value === 0) return release.apply();
    announce();
    stopWatchingForms ??= unsavedForms.addListener(() => {
      if (unsavedForms.value === 0) release.apply();
    });
  });
  return () => {
    stopWaiting();
    stopWatchingForms?.();
  };
}

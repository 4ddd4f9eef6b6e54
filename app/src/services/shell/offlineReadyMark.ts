/** What announcing offline readiness needs: when it is ready, the once-only flag and the mark itself. */
export interface OfflineReadyPorts {
  readonly ready: () => Promise<void>;
  readonly wasShown: () => Promise<boolean | null>;
  readonly markShown: () => Promise<void>;
  readonly show: () => Promise<void>;
}

/**
 * Tells the user once, quietly, that the app now starts without network. The flag is written
 * before the mark shows, so a second tab or a reload in between does not show it again; a store
 * that cannot be read or written means no mark rather than a repeated one.
 */
export async function announceOfflineReadyOnce(ports: OfflineReadyPorts): Promise<boolean> {
  await ports.ready();
  try {
    if (await ports.wasShown()) return false;
    await ports.markShown();
  } catch {
    return false;
  }
  await ports.show();
  return true;
}

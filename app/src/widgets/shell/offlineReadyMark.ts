import { readPreference, storageKeys, writePreference } from '../../data/shell/storage';
import { whenOfflineReady } from '../../platform/offlineReady';
import { announceOfflineReadyOnce } from '../../services/shell/offlineReadyMark';
import { showSnackBar } from './SnackBar';

/** Once the app can start without network, a short snack bar says so, the first time only. */
export function announceOfflineReady(): Promise<boolean> {
  return announceOfflineReadyOnce({
    ready: whenOfflineReady,
    wasShown: () => readPreference(storageKeys.offlineReadyShown),
    markShown: () => writePreference(storageKeys.offlineReadyShown, true),
    show: () => showSnackBar('Disponible hors-ligne', { durationMs: 2500 }),
  });
}

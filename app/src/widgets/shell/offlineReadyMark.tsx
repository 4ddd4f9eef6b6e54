import { useEffect } from 'react';
import { showOverlay } from './overlayHost';
import './offlineReadyMark.css';
import { readPreference, storageKeys, writePreference } from '../../data/shell/storage';
import { whenOfflineReady, whenUserActs } from '../../platform/offlineReady';
import { announceOfflineReadyOnce } from '../../services/shell/offlineReadyMark';

const SHOWN_MS = 2500;

/**
 * A small line at the foot of the screen that goes by itself: plain markup rather than the toast
 * component, whose code and animation would cost a long task on a first visit just for this.
 */
function Mark({ close }: { close: () => void }) {
  useEffect(() => {
    const timer = setTimeout(close, SHOWN_MS);
    return () => clearTimeout(timer);
  }, [close]);
  return (
    <div role="status" className="kolva-offline-mark" data-testid="offline-ready-mark">
      Disponible hors-ligne
    </div>
  );
}

function showOfflineReadyMark(): Promise<void> {
  return showOverlay<void>((close) => <Mark close={close} />).then(() => undefined);
}

/** Once the app can start without network, a short line says so at the user's next touch, the first time only. */
export function announceOfflineReady(): Promise<boolean> {
  return announceOfflineReadyOnce({
    ready: () => whenOfflineReady().then(whenUserActs),
    wasShown: () => readPreference(storageKeys.offlineReadyShown),
    markShown: () => writePreference(storageKeys.offlineReadyShown, true),
    show: showOfflineReadyMark,
  });
}

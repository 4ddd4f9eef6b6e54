import { useEffect, useRef } from 'react';
import { navigatorStore } from './navigator';

/**
 * While `open` is true, Android Back (browser Back) calls `close` instead of leaving the page.
 */
export function useBackClose(open: boolean, close: () => void): void {
  const closeRef = useRef(close);
  closeRef.current = close;
  useEffect(() => {
    if (!open) return undefined;
    const release = navigatorStore.openOverlay(() => closeRef.current());
    return release;
  }, [open]);
}

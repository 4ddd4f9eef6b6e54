import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { ValueNotifier, useNotifier } from '../../domain/shell/valueNotifier';

/** The application-wide banner slot at the top of the screen; it survives navigation and theme changes. */
export const appBannerNotifier = new ValueNotifier<ReactNode | null>(null);

export const messenger = {
  showBanner(content: ReactNode): void {
    appBannerNotifier.value = content;
  },
  hideBanner(): void {
    appBannerNotifier.value = null;
  },
};

/** The banner sits above the pages, which move down by its height instead of being covered. */
export function AppMessenger() {
  const banner = useNotifier(appBannerNotifier);
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const root = document.documentElement;
    const el = ref.current;
    if (!banner || !el) {
      root.style.setProperty('--kolva-banner-height', '0px');
      return undefined;
    }
    const update = () => root.style.setProperty('--kolva-banner-height', `${el.offsetHeight}px`);
    update();
    const observer = new ResizeObserver(update);
    observer.observe(el);
    return () => {
      observer.disconnect();
      root.style.setProperty('--kolva-banner-height', '0px');
    };
  }, [banner]);
  if (!banner) return null;
  return (
    <div ref={ref} className="kolva-app-banner" role="status" style={{ position: 'fixed', top: 0, left: 0, right: 0, zIndex: 1000, paddingTop: 'env(safe-area-inset-top)' }}>
      {banner}
    </div>
  );
}

import type { ReactNode } from 'react';
import { ValueNotifier, useNotifier } from '../data/valueNotifier';

/** The application-wide banner slot at the top of the screen; it survives navigation and theme changes. */
export const appBannerNotifier = new ValueNotifier<ReactNode | null>(null);

export const AppMessenger_ = {
  showBanner(content: ReactNode): void {
    appBannerNotifier.value = content;
  },
  hideBanner(): void {
    appBannerNotifier.value = null;
  },
};
export { AppMessenger_ as messenger };

export function AppMessenger() {
  const banner = useNotifier(appBannerNotifier);
  if (!banner) return null;
  return (
    <div className="kolva-app-banner" role="status" style={{ position: 'fixed', top: 0, left: 0, right: 0, zIndex: 1000, paddingTop: 'env(safe-area-inset-top)' }}>
      {banner}
    </div>
  );
}

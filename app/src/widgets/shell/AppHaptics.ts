import { platform } from '../../platform';

export const AppHaptics = {
  /** Medium now, light 120 ms later; returns at once. */
  success(): void {
    platform.haptics.mediumImpact();
    setTimeout(() => platform.haptics.lightImpact(), 120);
  },
};

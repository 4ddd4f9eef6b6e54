/** Vibration feedback; a no-op where the device has no vibrator. */
export interface Haptics {
  selectionClick(): void;
  lightImpact(): void;
  mediumImpact(): void;
  heavyImpact(): void;
}

class VibrateHaptics implements Haptics {
  private buzz(ms: number) {
    try {
      if (typeof navigator.vibrate === 'function') navigator.vibrate(ms);
    } catch {
      // feedback is a courtesy; never let it break an action
    }
  }
  selectionClick() {
    this.buzz(8);
  }
  lightImpact() {
    this.buzz(12);
  }
  mediumImpact() {
    this.buzz(20);
  }
  heavyImpact() {
    this.buzz(35);
  }
}

export class MemoryHaptics implements Haptics {
  readonly events: string[] = [];
  selectionClick() {
    this.events.push('selection');
  }
  lightImpact() {
    this.events.push('light');
  }
  mediumImpact() {
    this.events.push('medium');
  }
  heavyImpact() {
    this.events.push('heavy');
  }
}

export function createBrowserHaptics(): Haptics {
  return new VibrateHaptics();
}

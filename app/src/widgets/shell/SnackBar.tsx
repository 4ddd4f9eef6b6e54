import { IonToast } from '@ionic/react';
import { showOverlay } from './overlayHost';

/**
 * A snack bar shown from code that has no component of its own (the drawer's guard runs after the
 * drawer has closed). Resolves when it is gone.
 */
export function showSnackBar(
  message: string,
  options: { color?: string; durationMs?: number; action?: { label: string; onAction: () => void } } = {},
): Promise<void> {
  const { action } = options;
  return showOverlay<void>((close) => (
    <IonToast
      isOpen
      message={message}
      duration={options.durationMs ?? 3000}
      position="bottom"
      buttons={action ? [{ text: action.label, handler: action.onAction }] : undefined}
      onDidDismiss={() => close()}
      style={options.color ? { '--background': options.color, '--color': '#fff' } : undefined}
    />
  )).then(() => undefined);
}

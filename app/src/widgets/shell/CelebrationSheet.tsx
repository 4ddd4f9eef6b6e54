/*
 * Confirms a saved measurement with a bottom sheet and a double vibration. The static show
 * function starts the vibration, mounts the sheet through the overlay host and returns a promise.
 * The button and Back merely lower the sheet's open flag; the modal's dismiss event then calls
 * onClose, which tells the host to finish.
 */
import { IonModal } from '@ionic/react';
import { useState } from 'react';
import check from '@material-symbols/svg-400/outlined/check.svg?raw';
import { useBackClose } from '../../nav/backClose';
import { platform } from '../../platform';
import { AppColors, fixedColor, withOpacity } from '../../theme/colors';
import { AppHaptics } from './AppHaptics';
import { Icon } from './Icon';
import { showOverlay } from './overlayHost';

const GREEN = fixedColor(0xff10b981);

/** The success sheet shown after a measurement is saved. */
export function CelebrationSheet({ title, message, buttonLabel, onClose }: {
  title: string;
  message: string;
  buttonLabel: string;
  onClose: () => void;
}) {
  // Starts true so that mounting is enough to present the sheet.
  const [open, setOpen] = useState(true);
  useBackClose(open, () => setOpen(false));
  return (
    <IonModal
      isOpen={open}
      onDidDismiss={() => {
        // A swipe dismisses the modal without touching this state, so it is brought in line here,
        // which also switches off the Back handler. onClose comes from this handler alone, so the
        // host is told after the slide has ended, not during it.
        setOpen(false);
        onClose();
      }}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      className="kolva-sheet kolva-auto-height"
      style={{ '--background': 'transparent' }}
    >
      <div
        data-testid="celebration-sheet"
        style={{ background: AppColors.background, borderRadius: '28px 28px 0 0', boxShadow: '0 -4px 20px rgba(0,0,0,0.3)', padding: '12px 24px 28px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 14, textAlign: 'center' }}
      >
        <div style={{ width: 40, height: 4, borderRadius: 2, background: AppColors.border }} />
        <div className="kolva-pop-in" style={{ width: 72, height: 72, borderRadius: '50%', background: withOpacity(GREEN, 0.15), border: `2px solid ${GREEN}`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Icon svg={check} size={38} color={GREEN} />
        </div>
        <div style={{ fontWeight: 700, fontSize: 20 }}>{title}</div>
        <div style={{ color: AppColors.mutedText }}>{message}</div>
        <button
          type="button"
          className="kolva-button"
          style={{ width: '100%' }}
          onClick={() => {
            platform.haptics.lightImpact();
            // Calling onClose directly here would let the host drop the sheet before its closing
            // animation.
            setOpen(false);
          }}
        >
          {buttonLabel}
        </button>
      </div>
    </IonModal>
  );
}

// The vibration call returns at once, so its second pulse, 120 ms later, lands while the sheet is
// being presented.
CelebrationSheet.show = (message: string): Promise<void> => {
  AppHaptics.success();
  return showOverlay<void>((close) => (
    <CelebrationSheet title="Mesure enregistrée !" message={message} buttonLabel="Parfait, merci !" onClose={() => close()} />
  )).then(() => undefined);
};

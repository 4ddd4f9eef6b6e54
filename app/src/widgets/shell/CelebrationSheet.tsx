import check from '@material-symbols/svg-400/outlined/check.svg?raw';
import { platform } from '../../platform';
import { AppColors, NamedColors, withOpacity } from '../../theme/colors';
import { AppHaptics } from './AppHaptics';
import { Icon } from './Icon';
import { Overlay, paintedSheet, useOpenOnMount } from './Overlay';
import { showOverlay } from './overlayHost';

/** The success sheet shown after a measurement is saved. */
export function CelebrationSheet({ title, message, buttonLabel, onClose }: {
  title: string;
  message: string;
  buttonLabel: string;
  onClose: () => void;
}) {
  const { close, frame } = useOpenOnMount(() => onClose());
  return (
    <Overlay
      {...paintedSheet}
      {...frame}
    >
      <div
        data-testid="celebration-sheet"
        style={{ background: AppColors.background, borderRadius: '28px 28px 0 0', boxShadow: '0 -4px 20px rgba(0,0,0,0.3)', padding: '12px 24px 28px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 14, textAlign: 'center' }}
      >
        <div style={{ width: 40, height: 4, borderRadius: 2, background: AppColors.border }} />
        <div className="kolva-pop-in" style={{ width: 72, height: 72, borderRadius: '50%', background: withOpacity(NamedColors.emerald, 0.15), border: `2px solid ${NamedColors.emerald}`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Icon svg={check} size={38} color={NamedColors.emerald} />
        </div>
        <div style={{ fontWeight: 700, fontSize: 20 }}>{title}</div>
        <div style={{ color: AppColors.mutedText }}>{message}</div>
        <button
          type="button"
          className="kolva-button"
          style={{ width: '100%' }}
          onClick={() => {
            platform.haptics.lightImpact();
            close();
          }}
        >
          {buttonLabel}
        </button>
      </div>
    </Overlay>
  );
}

CelebrationSheet.show = (message: string): Promise<void> => {
  AppHaptics.success();
  return showOverlay<void>((close) => (
    <CelebrationSheet title="Mesure enregistrée !" message={message} buttonLabel="Parfait, merci !" onClose={() => close()} />
  )).then(() => undefined);
};

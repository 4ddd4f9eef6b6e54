import check from '@material-symbols/svg-400/outlined/check.svg?raw';
import { platform } from '../../platform';
import { NamedColors } from '../../theme/colors';
import { AppHaptics } from './AppHaptics';
import { Icon } from './Icon';
import { Overlay, paintedSheet, useOpenOnMount } from './Overlay';
import { showOverlay } from './overlayHost';
import './celebration.css';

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
      <div data-testid="celebration-sheet" className="kolva-celebration">
        <div className="kolva-celebration-handle" />
        <div className="kolva-pop-in kolva-celebration-check">
          <Icon svg={check} size={38} color={NamedColors.emerald} />
        </div>
        <div className="kolva-celebration-title">{title}</div>
        <div className="kolva-celebration-message">{message}</div>
        <button
          type="button"
          className="kolva-button kolva-celebration-button"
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

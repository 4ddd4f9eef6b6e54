import wifiOffIcon from '@material-symbols/svg-400/outlined/wifi_off.svg?raw';
import { AppColors, NamedColors } from '../../theme/colors';
import { Icon } from '../shell/Icon';
import { Overlay, useOpenOnMount } from '../shell/Overlay';
import { showOverlay } from '../shell/overlayHost';

/** Says that the prescription was kept as an encrypted draft and that no QR code was issued. */
function OfflineDraftDialog({ onClosed }: { onClosed: () => void }) {
  const { close, frame } = useOpenOnMount(() => onClosed());
  return (
    <Overlay
      kind="dialog"
      width={400}
      radius={28}
      {...frame}
    >
      <div role="alertdialog" aria-label="Mode Hors-Ligne" data-testid="offline-dialog" style={{ background: AppColors.surface, padding: '22px 24px 14px', display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <Icon svg={wifiOffIcon} color={NamedColors.orange} />
          <h2 style={{ margin: 0, fontSize: 20, fontWeight: 500 }}>Mode Hors-Ligne</h2>
        </div>
        <p style={{ margin: 0, lineHeight: 1.5 }}>
          Le serveur Hub n'est pas joignable. L'ordonnance a été enregistrée en toute sécurité dans votre file de brouillons chiffrée (En attente de synchronisation).
        </p>
        <p style={{ margin: 0, lineHeight: 1.5 }}>Aucun QR Code actif n'a été généré afin d'éviter toute transmission erronée.</p>
        <p style={{ margin: 0, lineHeight: 1.5, fontSize: 13, color: AppColors.mutedText }}>
          Elle sera envoyée au Hub dès qu'il sera de nouveau joignable ; suivez-la dans « Brouillons ».
        </p>
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <button type="button" className="kolva-button text" onClick={close}>
            Compris
          </button>
        </div>
      </div>
    </Overlay>
  );
}

export function showOfflineDraftDialog(): Promise<void> {
  return showOverlay<void>((close) => <OfflineDraftDialog onClosed={() => close()} />).then(() => undefined);
}

import wifiOffIcon from '@material-symbols/svg-400/outlined/wifi_off.svg?raw';
import { Icon } from '../shell/Icon';
import { Overlay, useOpenOnMount } from '../shell/Overlay';
import { showOverlay } from '../shell/overlayHost';
import './clinical.css';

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
      <div role="alertdialog" aria-label="Mode Hors-Ligne" data-testid="offline-dialog" className="clinical-dialog-body clinical-offline">
        <div className="clinical-dialog-head">
          <Icon svg={wifiOffIcon} className="clinical-offline__icon" />
          <h2 className="clinical-offline__title">Mode Hors-Ligne</h2>
        </div>
        <p className="clinical-offline__text">
          Le serveur Hub n'est pas joignable. L'ordonnance a été enregistrée en toute sécurité dans votre file de brouillons chiffrée (En attente de synchronisation).
        </p>
        <p className="clinical-offline__text">Aucun QR Code actif n'a été généré afin d'éviter toute transmission erronée.</p>
        <p className="clinical-offline__text clinical-offline__text--note">
          Elle sera envoyée au Hub dès qu'il sera de nouveau joignable ; suivez-la dans « Brouillons ».
        </p>
        <div className="clinical-dialog-actions">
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

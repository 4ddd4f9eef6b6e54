import { IonModal } from '@ionic/react';
import { useState } from 'react';
import wifiOffIcon from '@material-symbols/svg-400/outlined/wifi_off.svg?raw';
import { useBackClose } from '../../nav/backClose';
import { AppColors, fixedColor } from '../../theme/colors';
import { Icon } from '../shell/Icon';
import { showOverlay } from '../shell/overlayHost';

const ORANGE = fixedColor(0xfff97316);

/** Says that the prescription was kept as an encrypted draft and that no QR code was issued. */
function OfflineDraftDialog({ onClosed }: { onClosed: () => void }) {
  const [open, setOpen] = useState(true);
  useBackClose(open, () => setOpen(false));
  return (
    <IonModal
      isOpen={open}
      onDidDismiss={() => {
        setOpen(false);
        onClosed();
      }}
      className="kolva-dialog kolva-auto-height"
      style={{ '--width': 'min(92vw, 400px)', '--border-radius': '28px', '--background': AppColors.surface }}
    >
      <div role="alertdialog" aria-label="Mode Hors-Ligne" data-testid="offline-dialog" style={{ background: AppColors.surface, padding: '22px 24px 14px', display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <Icon svg={wifiOffIcon} color={ORANGE} />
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
          <button type="button" className="kolva-button text" onClick={() => setOpen(false)}>
            Compris
          </button>
        </div>
      </div>
    </IonModal>
  );
}

export function showOfflineDraftDialog(): Promise<void> {
  return showOverlay<void>((close) => <OfflineDraftDialog onClosed={() => close()} />).then(() => undefined);
}

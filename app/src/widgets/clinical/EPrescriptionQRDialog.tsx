import { IonModal, useIonToast } from '@ionic/react';
import { useCallback, useState } from 'react';
import QRCode from 'qrcode';
import qrIcon from '@material-symbols/svg-400/outlined/qr_code_2.svg?raw';
import checkIcon from '@material-symbols/svg-400/outlined/check_circle.svg?raw';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg?raw';
import shareIcon from '@material-symbols/svg-400/outlined/share.svg?raw';
import type { EPrescription } from '../../domain/clinical/hubRecords';
import { useBackClose } from '../../nav/backClose';
import { platform } from '../../platform';
import { AppColors, fixedColor } from '../../theme/colors';
import { Icon } from '../shell/Icon';
import { showOverlay } from '../shell/overlayHost';

const PALE_PANEL = fixedColor(0xfff8fafc);
const QR_SIZE = 180;

/** The palette's background (every family's is near black), so the code reads as the app's own. */
function moduleColor(): string {
  const bg = AppColors.background;
  return /^#[0-9a-fA-F]{6}$/.test(bg) ? `${bg}ff` : '#000000ff';
}

/** A registered prescription with the pharmacy's QR code of its token. */
export function EPrescriptionQRDialog({ prescription, onClosed }: { prescription: EPrescription; onClosed: () => void }) {
  const [open, setOpen] = useState(true);
  const [unrenderable, setUnrenderable] = useState(false);
  const [presentToast] = useIonToast();
  useBackClose(open, () => setOpen(false));

  // The canvas exists only once the dialog is presented: draw when it is attached.
  const draw = useCallback(
    (el: HTMLCanvasElement | null) => {
      if (!el) return;
      QRCode.toCanvas(el, prescription.qrToken, { errorCorrectionLevel: 'M', margin: 2, width: QR_SIZE * 2, color: { dark: moduleColor(), light: '#ffffffff' } }, (err) => {
        if (err) setUnrenderable(true);
        // The renderer sizes the element to its pixel width; show it at its place in the dialog.
        el.style.width = `${QR_SIZE}px`;
        el.style.height = `${QR_SIZE}px`;
      });
    },
    [prescription.qrToken],
  );

  const share = async () => {
    try {
      await platform.clipboard.writeText(prescription.qrToken);
      void presentToast({ message: 'Jeton e-Rx copié & prêt pour le partage WhatsApp/SMS.', duration: 3000, position: 'bottom' });
    } catch {
      void presentToast({ message: 'Impossible de copier le jeton e-Rx.', duration: 3000, position: 'bottom' });
    }
    setOpen(false);
  };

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
      <div role="dialog" aria-label="Ordonnance Électronique (e-Rx)" data-testid="erx-dialog" style={{ background: AppColors.surface, padding: '22px 22px 14px', display: 'flex', flexDirection: 'column', gap: 12, maxHeight: '88vh', overflowY: 'auto' }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
          <Icon svg={qrIcon} size={36} color={AppColors.accent} />
          <h2 style={{ margin: 0, fontSize: 19, fontWeight: 700, textAlign: 'center' }}>Ordonnance Électronique (e-Rx)</h2>
          <span style={{ fontSize: 12, color: AppColors.mutedText }}>Ordonnance électronique sécurisée Kolva Médical</span>
        </div>
        <div style={{ background: '#fff', border: `2px solid ${AppColors.border}`, borderRadius: 16, padding: 14, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}>
          {unrenderable ? (
            <div role="alert" style={{ color: '#b91c1c', textAlign: 'center', fontSize: 14 }}>
              QR code impossible à produire : communiquez le jeton ci-dessous.
            </div>
          ) : (
            <canvas ref={draw} data-testid="erx-qr" aria-label="QR code de l'ordonnance" style={{ width: QR_SIZE, height: QR_SIZE }} />
          )}
          <div
            data-testid="erx-token"
            style={{ background: PALE_PANEL, color: '#0f172a', borderRadius: 8, padding: '8px 10px', fontFamily: 'ui-monospace, "Roboto Mono", monospace', fontWeight: 700, fontSize: 13, wordBreak: 'break-all', textAlign: 'center', userSelect: 'text' }}
          >
            {prescription.qrToken}
          </div>
        </div>
        <div style={{ fontWeight: 700 }}>{`Patient: ${prescription.patientName}`}</div>
        <div style={{ color: AppColors.accent }}>{`Praticien: ${prescription.practitionerName}`}</div>
        <div style={{ height: 1, background: AppColors.border }} />
        <div style={{ fontWeight: 700 }}>Lignes prescrites:</div>
        {prescription.medications.map((m, i) => (
          <div key={i} style={{ display: 'flex', alignItems: 'flex-start', gap: 8, fontSize: 14 }}>
            <Icon svg={checkIcon} size={18} color={AppColors.success} />
            <span>{`${m.tradeName} (${m.dosage}) — ${m.frequency} x ${m.durationDays}j`}</span>
          </div>
        ))}
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 4 }}>
          <button type="button" className="kolva-button text" onClick={() => setOpen(false)}>
            <Icon svg={closeIcon} size={18} />
            Fermer
          </button>
          <button type="button" className="kolva-button" onClick={() => void share()}>
            <Icon svg={shareIcon} size={18} />
            Partager
          </button>
        </div>
      </div>
    </IonModal>
  );
}

EPrescriptionQRDialog.show = (prescription: EPrescription): Promise<void> =>
  showOverlay<void>((close) => <EPrescriptionQRDialog prescription={prescription} onClosed={() => close()} />).then(() => undefined);

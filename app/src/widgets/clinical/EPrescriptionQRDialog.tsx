/*
 * Shows a registered prescription with its token as a QR code and lets the user pass that token
 * on. The draw callback paints the canvas when React attaches it, and a failed drawing swaps the
 * canvas for an alert while the token stays readable below. Sharing tries the platform's share
 * sheet first and falls back to the clipboard. Every way of closing goes through the close
 * function of useOpenOnMount, whose callback settles the promise that show returns.
 */
import { useIonToast } from '@ionic/react';
import { useCallback, useState } from 'react';
import QRCode from 'qrcode';
import qrIcon from '@material-symbols/svg-400/outlined/qr_code_2.svg?raw';
import checkIcon from '@material-symbols/svg-400/outlined/check_circle.svg?raw';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg?raw';
import shareIcon from '@material-symbols/svg-400/outlined/share.svg?raw';
import type { EPrescription } from '../../domain/clinical/hubRecords';
import { platform } from '../../platform';
import { AppTheme } from '../../theme/colors';
import { Icon } from '../shell/Icon';
import { Overlay, useOpenOnMount } from '../shell/Overlay';
import { showOverlay } from '../shell/overlayHost';
import './clinical.css';

/**
 * Side of the code in CSS pixels. The canvas is drawn at twice this, 360 pixels, and shown at 180,
 * which keeps the modules sharp on dense screens.
 */
const QR_SIZE = 180;

/** The palette's background (every family's is near black), so the code reads as the app's own. */
function moduleColor(): string {
  // Read at drawing time, so each drawing takes the palette in force at that moment.
  const bg = AppTheme.colors().background;
  // The renderer is given colours with an alpha pair. Only a six-digit hex value can take the
  // suffix: "#0b1220" becomes "#0b1220ff", while "rgb(11, 18, 32)" or "#012" fails the test and
  // gives opaque black.
  return /^#[0-9a-fA-F]{6}$/.test(bg) ? `${bg}ff` : '#000000ff';
}

/** What is shared with the patient: the token a pharmacy types in when it cannot scan. */
export function shareText(prescription: EPrescription): string {
  return `Ordonnance électronique Kolva Médical pour ${prescription.patientName} — jeton e-Rx : ${prescription.qrToken}`;
}

/** A registered prescription with the pharmacy's QR code of its token. */
export function EPrescriptionQRDialog({ prescription, onClosed }: { prescription: EPrescription; onClosed: () => void }) {
  // Goes from false to true and is never reset while the dialog is mounted, so after one failure
  // the alert stays in place of the canvas.
  const [unrenderable, setUnrenderable] = useState(false);
  const [presentToast] = useIonToast();
  const { close, frame } = useOpenOnMount(() => onClosed());

  // The canvas exists only once the dialog is presented: draw when it is attached.
  const draw = useCallback(
    (el: HTMLCanvasElement | null) => {
      // React calls a ref callback with null when the canvas is detached, and there is nothing to
      // draw then.
      if (!el) return;
      // The callback is memoised on the token, so an ordinary re-render keeps the same ref and
      // does not repaint; a new token makes React detach and attach again, which redraws.
      QRCode.toCanvas(el, prescription.qrToken, { errorCorrectionLevel: 'M', margin: 2, width: QR_SIZE * 2, color: { dark: moduleColor(), light: '#ffffffff' } }, (err) => {
        // A token too long for a QR code ends here, for example.
        if (err) setUnrenderable(true);
        // The renderer sizes the element to its pixel width; show it at its place in the dialog.
        el.style.width = `${QR_SIZE}px`;
        el.style.height = `${QR_SIZE}px`;
      });
    },
    [prescription.qrToken],
  );

  const share = async () => {
    // The phone's share sheet (WhatsApp, SMS…) where there is one; the clipboard otherwise.
    if (platform.share.canShare()) {
      // Only a thrown error leads on to the clipboard. A true result closes the dialog; a false
      // one leaves it open, and the return keeps the token from being copied in that case too.
      try {
        if (await platform.share.shareText('Ordonnance e-Rx', shareText(prescription))) close();
        return;
      } catch {
        // the sheet failed to open: fall back to the clipboard
      }
    }
    try {
      // The clipboard receives the bare token, without the sentence and patient name that the
      // share sheet gets.
      await platform.clipboard.writeText(prescription.qrToken);
      void presentToast({ message: 'Jeton e-Rx copié & prêt pour le partage WhatsApp/SMS.', duration: 3000, position: 'bottom' });
    } catch {
      void presentToast({ message: 'Impossible de copier le jeton e-Rx.', duration: 3000, position: 'bottom' });
    }
    // Reached after a successful copy and after a failed one; the toast is not awaited, so closing
    // does not depend on it.
    close();
  };

  return (
    <Overlay
      kind="dialog"
      width={400}
      radius={28}
      {...frame}
    >
      <div role="dialog" aria-label="Ordonnance Électronique (e-Rx)" data-testid="erx-dialog" className="clinical-dialog-body clinical-erx">
        <div className="clinical-erx__head">
          <Icon svg={qrIcon} size={36} className="clinical-accent" />
          <h2 className="clinical-erx__title">Ordonnance Électronique (e-Rx)</h2>
          <span className="clinical-erx__subtitle">Ordonnance électronique sécurisée Kolva Médical</span>
        </div>
        <div className="clinical-erx__code">
          {unrenderable ? (
            <div role="alert" className="clinical-erx__unrenderable">
              QR code impossible à produire : communiquez le jeton ci-dessous.
            </div>
          ) : (
            <canvas ref={draw} data-testid="erx-qr" aria-label="QR code de l'ordonnance" className="clinical-erx__qr" />
          )}
          <div data-testid="erx-token" className="clinical-erx__token">
            {prescription.qrToken}
          </div>
        </div>
        <div className="clinical-strong">{`Patient: ${prescription.patientName}`}</div>
        <div className="clinical-accent">{`Praticien: ${prescription.practitionerName}`}</div>
        <div className="clinical-rule" />
        <div className="clinical-strong">Lignes prescrites:</div>
        {prescription.medications.map((m, i) => (
          <div key={i} className="clinical-erx__line">
            <Icon svg={checkIcon} size={18} className="clinical-erx__line-icon" />
            <span>{`${m.tradeName} (${m.dosage}) — ${m.frequency} x ${m.durationDays}j`}</span>
          </div>
        ))}
        <div className="clinical-dialog-actions clinical-erx__actions">
          <button type="button" className="kolva-button text" onClick={close}>
            <Icon svg={closeIcon} size={18} />
            Fermer
          </button>
          <button type="button" className="kolva-button" onClick={() => void share()}>
            <Icon svg={shareIcon} size={18} />
            Partager
          </button>
        </div>
      </div>
    </Overlay>
  );
}

// Hung on the component so callers can await the dialog without rendering it. The promise carries
// no result, only the fact that it was closed.
EPrescriptionQRDialog.show = (prescription: EPrescription): Promise<void> =>
  showOverlay<void>((close) => <EPrescriptionQRDialog prescription={prescription} onClosed={() => close()} />).then(() => undefined);

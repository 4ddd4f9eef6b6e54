/*
 * Puts a QR code on a sheet over the current page, with a title, a caption and a close button. The
 * exported function hands the sheet to the overlay host, and the sheet calls the host's close
 * function once it has ended. Drawing happens in IceQrCode, which reports a failure back so that a
 * text message can replace the code.
 */
import { useCallback, useState } from 'react';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg?raw';
import { Overlay, useOpenOnMount } from '../shell/Overlay';
import { showOverlay } from '../shell/overlayHost';
import { Icon } from '../shell/Icon';
import { IceQrCode } from './IceQrCode';
import './iceQrFullScreen.css';

/** The QR code as large as the screen allows, black on white, for a rescuer to scan; Back closes it. */
function IceQrFullScreen({ payload, caption, size, onClose }: { payload: string; caption: string; size: number; onClose: () => void }) {
  // The host's close runs in a later task, so the overlay is not removed while the callback
  // reporting its end is still on the stack.
  const { close, frame } = useOpenOnMount(() => setTimeout(onClose, 0));
  const [failed, setFailed] = useState(false);
  // Must keep the same identity between renders: IceQrCode's canvas ref depends on it, and a new
  // function each time would make React reattach the ref and redraw the code.
  const onFailed = useCallback(() => setFailed(true), []);
  return (
    <Overlay kind="sheet" breakpoints={[0, 1]} initialBreakpoint={1} handle={false} fill="transparent" radius={20} {...frame}>
      <div role="dialog" aria-label="QR code plein écran" className="ice-qr-full">
        <button type="button" className="ice-qr-full-close" aria-label="Fermer" onClick={close}>
          <Icon svg={closeIcon} size={28} />
        </button>
        <p className="ice-qr-full-title">URGENCE MÉDICALE — scannez ce code</p>
        {failed ? (
          <p role="alert" className="ice-qr-full-title">Fiche trop longue pour un QR code : raccourcissez les directives ou les traitements.</p>
        ) : (
          <IceQrCode payload={payload} size={size} testId="ice-qr-full" onFailed={onFailed} />
        )}
        <p className="ice-qr-full-caption">{caption}</p>
      </div>
    </Overlay>
  );
}

/** Opens the full-screen code; `size` is the largest square the screen holds with a margin. */
export function showIceQrFullScreen(payload: string, caption: string, size: number): Promise<void> {
  return showOverlay<void>((close) => <IceQrFullScreen payload={payload} caption={caption} size={size} onClose={() => close()} />, { once: 'ice-qr-full' }).then(() => undefined);
}

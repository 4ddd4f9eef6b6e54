import { useCallback } from 'react';
import QRCode from 'qrcode';
import { pixelRatio } from '../../platform/display';

/**
 * The card's QR code on a canvas `size` CSS px wide, drawn at the screen's own density so that
 * every module lands on whole device pixels: byte mode (the text travels as UTF-8), error
 * correction L, black on white with a one-module margin.
 */
export function IceQrCode({ payload, size, testId, onFailed }: { payload: string; size: number; testId: string; onFailed: () => void }) {
  const draw = useCallback(
    (el: HTMLCanvasElement | null) => {
      if (!el) return;
      const width = Math.round(size * pixelRatio());
      QRCode.toCanvas(el, [{ data: new TextEncoder().encode(payload), mode: 'byte' }], { errorCorrectionLevel: 'L', margin: 1, width, color: { dark: '#000000ff', light: '#ffffffff' } }, (err) => {
        if (err) onFailed();
        // The renderer sizes the element to its pixel width; show it at its CSS size.
        el.style.width = `${size}px`;
        el.style.height = `${size}px`;
      });
    },
    [payload, size, onFailed],
  );
  return <canvas ref={draw} data-testid={testId} aria-label="QR code de la fiche d'urgence" className="ice-qr-code" />;
}

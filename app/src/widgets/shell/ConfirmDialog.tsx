import { useRef } from 'react';
import { Overlay, useOpenOnMount } from './Overlay';
import { showOverlay } from './overlayHost';
import './confirmDialog.css';

/** A question before something that cannot be taken back by itself (a delete). */
function ConfirmDialog({ title, message, confirmLabel, onClose }: { title: string; message: string; confirmLabel: string; onClose: (yes: boolean) => void }) {
  const answer = useRef(false);
  const { close, frame } = useOpenOnMount(() => setTimeout(() => onClose(answer.current), 0));
  return (
    <Overlay kind="dialog" width={360} radius={28} {...frame}>
      <div role="alertdialog" aria-label={title} className="kolva-confirm">
        <h2 className="kolva-confirm-title">{title}</h2>
        <p className="kolva-confirm-message">{message}</p>
        <div className="kolva-confirm-actions">
          <button type="button" className="kolva-button text" onClick={close}>
            Annuler
          </button>
          <button
            type="button"
            className="kolva-button kolva-confirm-yes"
            onClick={() => {
              answer.current = true;
              close();
            }}
          >
            {confirmLabel}
          </button>
        </div>
      </div>
    </Overlay>
  );
}

/**
 * Asks about `subject` (the id of what would be deleted); resolves true only when the user
 * confirmed. Asked again about the same subject while open (a double tap), it shares the answer;
 * another subject gets its own question.
 */
export async function confirmAction(subject: string, title: string, message: string, confirmLabel: string): Promise<boolean> {
  const once = `confirm:${subject}`;
  const yes = await showOverlay<boolean>((close) => <ConfirmDialog title={title} message={message} confirmLabel={confirmLabel} onClose={(v) => close(v)} />, { once });
  return yes === true;
}

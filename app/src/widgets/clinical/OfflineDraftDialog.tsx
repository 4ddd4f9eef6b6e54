/*
 * Tells the prescriber what happened when an issued prescription was not registered by the hub.
 * Both exported functions open the same one-button notice with their own title, icon and text, and
 * return a promise that settles once it is closed. They only inform: neither saves, queues nor
 * resends anything, so the caller must have settled the prescription's fate before opening one.
 */
import type { ReactNode } from 'react';
import wifiOffIcon from '@material-symbols/svg-400/outlined/wifi_off.svg?raw';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg?raw';
import { Icon } from '../shell/Icon';
import { Overlay, useOpenOnMount } from '../shell/Overlay';
import { showOverlay } from '../shell/overlayHost';
import './clinical.css';

/** What became of an issued prescription when the hub did not register it, with one button to close. */
function IssueNotice({ title, icon, iconClass, testId, button, children, onClosed }: { title: string; icon: string; iconClass: string; testId: string; button: string; children: ReactNode; onClosed: () => void }) {
  // The button and any other dismissal handled by the frame end in onClosed, which lets the
  // waiting caller continue.
  const { close, frame } = useOpenOnMount(() => onClosed());
  return (
    <Overlay kind="dialog" width={400} radius={28} {...frame}>
      <div role="alertdialog" aria-label={title} data-testid={testId} className="clinical-dialog-body clinical-offline">
        <div className="clinical-dialog-head">
          <Icon svg={icon} className={iconClass} />
          <h2 className="clinical-offline__title">{title}</h2>
        </div>
        {children}
        <div className="clinical-dialog-actions">
          <button type="button" className="kolva-button text" onClick={close}>
            {button}
          </button>
        </div>
      </div>
    </Overlay>
  );
}

/** Says that the prescription was kept as an encrypted draft and that no QR code was issued. */
export function showOfflineDraftDialog(): Promise<void> {
  // The text states that the draft is already stored, so call this only after the draft has been
  // saved.
  return showOverlay<void>((close) => (
    <IssueNotice title="Mode Hors-Ligne" icon={wifiOffIcon} iconClass="clinical-offline__icon" testId="offline-dialog" button="Compris" onClosed={() => close()}>
      <p className="clinical-offline__text">
        Le serveur Hub n'est pas joignable. L'ordonnance a été enregistrée en toute sécurité dans votre file de brouillons chiffrée (En attente de synchronisation).
      </p>
      <p className="clinical-offline__text">Aucun QR Code actif n'a été généré afin d'éviter toute transmission erronée.</p>
      <p className="clinical-offline__text clinical-offline__text--note">
        Elle sera envoyée au Hub dès qu'il sera de nouveau joignable ; suivez-la dans « Brouillons ».
      </p>
    </IssueNotice>
  )).then(() => undefined);
}

/** Says that the hub refused the content itself: nothing was queued, the form is kept for correction. */
export function showRefusalDialog(message: string): Promise<void> {
  // The hub's message is rendered as text, so markup inside it would appear literally. The button
  // labelled "Corriger" merely closes the notice; keeping the form's content and returning to it
  // is up to the caller.
  return showOverlay<void>((close) => (
    <IssueNotice title="Refusé par le Hub" icon={errorIcon} iconClass="clinical-alert" testId="refusal-dialog" button="Corriger" onClosed={() => close()}>
      <p data-testid="refusal-message" className="clinical-offline__text">
        {message}
      </p>
      <p className="clinical-offline__text clinical-offline__text--note">
        Rien n'a été enregistré ni mis en file d'attente : corrigez l'ordonnance puis générez-la à nouveau.
      </p>
    </IssueNotice>
  )).then(() => undefined);
}

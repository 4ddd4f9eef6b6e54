import { IonButton } from '@ionic/react';
import type { KolvaMedicalApiClient } from '../../api/clinical/client';
import { downloadPageUrl } from '../../config';
import { AppSettings } from '../../data/shell/appSettings';
import { appVersion, platform } from '../../platform';
import { unsavedForms } from '../../domain/shell/unsavedInput';
import { releaseWorker } from '../../platform/releaseWorker';
import { applyReleaseWhenSafe, newerVersionFromHub } from '../../services/shell/updateCheck';
import { messenger } from './AppMessenger';
import './updateBanner.css';

/**
 * The top-of-screen banner announcing a newer published version; it stays until a button is
 * pressed. "Plus tard" hides it for a day, launches included.
 */
export function UpdateCheckBanner({ version }: { version: string }) {
  const later = () => {
    messenger.hideBanner();
    void AppSettings.postponeUpdate().catch(() => undefined);
  };
  const download = () => {
    messenger.hideBanner();
    void platform.urlLauncher.launch(downloadPageUrl, { external: true });
  };
  return (
    <div data-testid="update-banner" className="kolva-update-banner">
      <div className="kolva-update-banner-text">
        {`Nouvelle version disponible (v${version}) — téléchargeable sur le site en attendant sa publication sur Google Play.`}
      </div>
      <div className="kolva-update-banner-buttons">
        <IonButton fill="clear" size="small" onClick={later} className="kolva-update-later">
          Plus tard
        </IonButton>
        <IonButton fill="clear" size="small" onClick={download} className="kolva-update-download">
          Télécharger
        </IonButton>
      </div>
    </div>
  );
}

/** Compares the installed version with the hub's and shows the banner when the hub's is newer. Never fails. */
export async function checkForAppUpdateAndNotify(
  client: KolvaMedicalApiClient,
  target: Pick<typeof messenger, 'showBanner'> = messenger,
): Promise<void> {
  try {
    const version = await newerVersionFromHub(client, appVersion);
    if (version === undefined) return;
    if (Date.now() < (await AppSettings.getUpdatePostponedUntil())) return;
    target.showBanner(<UpdateCheckBanner version={version} />);
  } catch {
    // an update check never disturbs the user
  }
}

/** A newer release of the app is installed and waits while a form holds unsaved input. */
export function NewReleaseBanner({ onReload }: { onReload: () => void }) {
  return (
    <div data-testid="release-banner" className="kolva-update-banner">
      <div className="kolva-update-banner-text">
        Nouvelle version disponible. Elle s&apos;appliquera au prochain lancement ; « Recharger » l&apos;applique tout de suite (une saisie non
        enregistrée serait perdue).
      </div>
      <div className="kolva-update-banner-buttons">
        <IonButton fill="clear" size="small" onClick={onReload} className="kolva-update-download">
          Recharger
        </IonButton>
      </div>
    </div>
  );
}

/** Watches for a newer release of the app itself (its service worker) and applies it when it is safe. Never fails. */
export async function watchForNewRelease(target: Pick<typeof messenger, 'showBanner'> = messenger): Promise<void> {
  try {
    const worker = await releaseWorker();
    if (!worker) return;
    worker.checkWhenShown();
    applyReleaseWhenSafe(worker, unsavedForms, () => target.showBanner(<NewReleaseBanner onReload={() => worker.apply()} />));
  } catch {
    // the release already running stays in place
  }
}

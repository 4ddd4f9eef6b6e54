import { IonButton } from '@ionic/react';
import type { KolvaMedicalApiClient } from '../../api/clinical/client';
import { downloadPageUrl } from '../../config';
import { appVersion, platform } from '../../platform';
import { newerVersionFromHub } from '../../services/shell/updateCheck';
import { AppColors } from '../../theme/colors';
import { messenger } from './AppMessenger';

/** The top-of-screen banner announcing a newer published version; it stays until a button is pressed. */
export function UpdateCheckBanner({ version }: { version: string }) {
  const later = () => messenger.hideBanner();
  const download = () => {
    messenger.hideBanner();
    void platform.urlLauncher.launch(downloadPageUrl, { external: true });
  };
  return (
    <div
      data-testid="update-banner"
      style={{ background: AppColors.surface, borderBottom: `1px solid ${AppColors.border}`, padding: '12px 16px 4px', boxShadow: '0 2px 8px rgba(0,0,0,0.4)' }}
    >
      <div style={{ color: '#ffffff', fontSize: 14, lineHeight: 1.4 }}>
        {`Nouvelle version disponible (v${version}) — téléchargeable sur le site en attendant sa publication sur Google Play.`}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 4 }}>
        <IonButton fill="clear" size="small" onClick={later} style={{ '--color': AppColors.mutedText }}>
          Plus tard
        </IonButton>
        <IonButton fill="clear" size="small" onClick={download} style={{ '--color': AppColors.accent }}>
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
    target.showBanner(<UpdateCheckBanner version={version} />);
  } catch {
    // an update check never disturbs the user
  }
}

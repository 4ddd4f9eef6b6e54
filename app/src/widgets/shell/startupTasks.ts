import { OfflineStorageService } from '../../data/clinical/offlineStorage';
import { followOtherTabs } from '../../data/clinical/practitionerSession';

/** The hub address the user set, or the default one ('' keeps the client's default). */
function hubAddress(): Promise<string> {
  return new OfflineStorageService().getHubUrl().catch(() => '');
}

/**
 * Fire-and-forget tasks run once the first frame is on screen: the update check and one
 * heartbeat, sharing a client on the hub address in use. Nothing here is awaited and nothing throws.
 */
export function runStartupTasks(): void {
  // The client and the banner are loaded after the first frame, so the first screen's code stays small.
  void Promise.all([import('../../api/clinical/client'), import('../../services/shell/heartbeat'), hubAddress()])
    .then(([{ KolvaMedicalApiClient }, { MedicalHeartbeatService }, address]) => {
      const client = new KolvaMedicalApiClient(address);
      void import('./UpdateCheckBanner')
        .then(({ checkForAppUpdateAndNotify, watchForNewRelease }) => {
          void watchForNewRelease();
          return checkForAppUpdateAndNotify(client);
        })
        .catch(() => undefined);
      void MedicalHeartbeatService.pingIfDue(client);
    })
    .catch(() => undefined);
  // A session the hub ends (a 401 anywhere) is announced with the sign-in dialog; one opened or
  // closed in another tab applies here too.
  followOtherTabs();
  void import('../clinical/sessionExpiry').then(({ watchSessionExpiry }) => watchSessionExpiry()).catch(() => undefined);
  // Drafts kept while the hub was out of reach go out now, then on every way back to the hub.
  void Promise.all([import('../../services/clinical/outbox'), import('../clinical/registrationNotice')])
    .then(([{ startOutbox }, { watchLaterRegistrations }]) => {
      watchLaterRegistrations();
      startOutbox();
    })
    .catch(() => undefined);
  // A quiet word once the service worker has stored what the app needs to start offline.
  void import('./offlineReadyMark').then(({ announceOfflineReady }) => announceOfflineReady()).catch(() => undefined);
}

import { followOtherTabs } from '../../data/clinical/practitionerSession';

/**
 * Fire-and-forget tasks run once the first frame is on screen: the update check and one
 * heartbeat, sharing a client on the default endpoint. Nothing here is awaited and nothing throws.
 */
export function runStartupTasks(): void {
  // The client and the banner are loaded after the first frame, so the first screen's code stays small.
  void Promise.all([import('../../api/clinical/client'), import('../../services/shell/heartbeat')])
    .then(([{ KolvaMedicalApiClient }, { MedicalHeartbeatService }]) => {
      const client = new KolvaMedicalApiClient();
      void import('./UpdateCheckBanner')
        .then(({ checkForAppUpdateAndNotify }) => checkForAppUpdateAndNotify(client))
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
}

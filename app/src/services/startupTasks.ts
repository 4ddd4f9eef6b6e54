
/**
 * Fire-and-forget tasks run once the first frame is on screen: the update check and one
 * heartbeat, sharing a client on the default endpoint. Nothing here is awaited and nothing throws.
 */
export function runStartupTasks(): void {
  // The client and the banner are loaded after the first frame, so the first screen's code stays small.
  void Promise.all([import('../api/client'), import('./heartbeat')])
    .then(([{ KolvaMedicalApiClient }, { MedicalHeartbeatService }]) => {
      const client = new KolvaMedicalApiClient();
      void import('../widgets/UpdateCheckBanner')
        .then(({ checkForAppUpdateAndNotify }) => checkForAppUpdateAndNotify(client))
        .catch(() => undefined);
      void MedicalHeartbeatService.pingIfDue(client);
    })
    .catch(() => undefined);
  // Drafts kept while the hub was out of reach go out now, and again whenever the device is back online.
  void import('./draftSync').then(({ startDraftSync }) => startDraftSync()).catch(() => undefined);
}

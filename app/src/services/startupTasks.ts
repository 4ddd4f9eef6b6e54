import { KolvaMedicalApiClient } from '../api/client';
import { MedicalHeartbeatService } from './heartbeat';

/**
 * Fire-and-forget tasks run once the first frame is on screen: the update check and one
 * heartbeat, sharing a client on the default endpoint. Nothing here is awaited and nothing throws.
 */
export function runStartupTasks(): void {
  try {
    const client = new KolvaMedicalApiClient();
    // The banner pulls in Ionic buttons; load it apart so start-up does not wait for it.
    void import('../widgets/UpdateCheckBanner')
      .then(({ checkForAppUpdateAndNotify }) => checkForAppUpdateAndNotify(client))
      .catch(() => undefined);
    void MedicalHeartbeatService.pingIfDue(client);
  } catch {
    // start-up must go on whatever happens here
  }
}

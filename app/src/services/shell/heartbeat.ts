import { noteHubExchange } from '../../api/clinical/client';
import type { KolvaMedicalApiClient } from '../../api/clinical/client';

const HEARTBEAT_TIMEOUT_MS = 3_000;

/** One "still alive" request per launch; no schedule, no retry, no answer looked at. */
export const MedicalHeartbeatService = {
  async pingIfDue(client: KolvaMedicalApiClient): Promise<void> {
    try {
      const response = await client.httpClient.send({ method: 'GET', url: `${client.baseUrl}/health`, timeoutMs: HEARTBEAT_TIMEOUT_MS });
      noteHubExchange(response.status < 500);
    } catch {
      noteHubExchange(false);
      // time-out, no network, refused: the heartbeat is a courtesy to the hub
    }
  },
};

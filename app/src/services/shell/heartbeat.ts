import type { KolvaMedicalApiClient } from '../../api/clinical/client';

/** Whether the hub answered (its own /health answer), for the connection banner and the outbox. */
export { hubReachable } from '../../api/clinical/client';

const HEARTBEAT_TIMEOUT_MS = 3_000;

/**
 * One "still alive" request per launch, no schedule and no retry. Its answer counts only when it
 * is the hub's own /health answer: a 404 or an unrelated server leaves the hub unreachable.
 */
export const MedicalHeartbeatService = {
  async pingIfDue(client: KolvaMedicalApiClient): Promise<void> {
    await client.checkHealth(HEARTBEAT_TIMEOUT_MS);
  },
};

import { SESSION_EXPIRED, sessionExpiries } from '../../data/clinical/practitionerSession';
import { NamedColors } from '../../theme/colors';

let showing = false;

/** Says so when the hub ends the session, and offers the sign-in at once; one dialog at a time. */
async function announceExpiry(): Promise<void> {
  if (showing) return;
  showing = true;
  try {
    const [{ PractitionerLoginDialog }, { showSnackBar }] = await Promise.all([import('./PractitionerLoginDialog'), import('../shell/SnackBar')]);
    void showSnackBar(SESSION_EXPIRED, { color: NamedColors.redAccent, durationMs: 4000 });
    await PractitionerLoginDialog.show(SESSION_EXPIRED);
  } finally {
    showing = false;
  }
}

/** Starts listening for sessions the hub ended; returns the function that stops. */
export function watchSessionExpiry(): () => void {
  return sessionExpiries.addListener(() => void announceExpiry().catch(() => undefined));
}

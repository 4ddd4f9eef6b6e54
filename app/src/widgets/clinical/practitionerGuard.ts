import { isVerifiedPractitioner } from '../../domain/clinical/practitionerProfile';
import { currentSession } from '../../data/clinical/practitionerSession';
import { isPractitionerOnly } from '../../domain/shell/routeCatalogue';
import { NamedColors } from '../../theme/colors';

export const GUARD_MESSAGE =
  "Une identification praticien vérifiée (N° d'Ordre) est requise pour accéder à cet espace clinique.";
export const GUARD_REFUSED = 'Accès refusé : identification praticien obligatoire.';

/**
 * Runs before the drawer opens a route; answers whether navigation may go on. A practitioner-only
 * route asks for a sign-in when the session is not a verified practitioner's; the sign-in becomes
 * the session, so the screen opens on it at once.
 */
export async function practitionerGuard(route: string): Promise<boolean> {
  if (!isPractitionerOnly(route)) return true;
  const stored = await currentSession();
  if (isVerifiedPractitioner(stored)) return true;
  // The sign-in dialog (and the hub client behind it) loads only when a guest needs it.
  const [{ PractitionerLoginDialog }, { showSnackBar }] = await Promise.all([import('./PractitionerLoginDialog'), import('../shell/SnackBar')]);
  const signedIn = await PractitionerLoginDialog.show(GUARD_MESSAGE);
  if (isVerifiedPractitioner(signedIn)) return true;
  void showSnackBar(GUARD_REFUSED, { color: NamedColors.redAccent, durationMs: 4000 });
  return false;
}

import { isVerifiedPractitioner } from '../../domain/clinical/practitionerProfile';
import { OfflineStorageService } from '../../data/clinical/offlineStorage';
import { fixedColor } from '../../theme/colors';

/** Routes the drawer opens only for a verified practitioner. */
export const practitionerOnlyRoutes: ReadonlySet<string> = new Set(['/patient-dossier', '/eprescription', '/dictation', '/beds']);

export const GUARD_MESSAGE =
  "Une identification praticien vérifiée (N° d'Ordre) est requise pour accéder à cet espace clinique.";
export const GUARD_REFUSED = 'Accès refusé : identification praticien obligatoire.';

/**
 * Runs before the drawer opens a route; answers whether navigation may go on. A practitioner-only
 * route asks for a sign-in when the stored profile is not a verified practitioner.
 */
export async function practitionerGuard(route: string): Promise<boolean> {
  if (!practitionerOnlyRoutes.has(route)) return true;
  const stored = await new OfflineStorageService().loadProfile();
  if (isVerifiedPractitioner(stored)) return true;
  // The sign-in dialog (and the hub client behind it) loads only when a guest needs it.
  const [{ PractitionerLoginDialog }, { showSnackBar }] = await Promise.all([import('./PractitionerLoginDialog'), import('../shell/SnackBar')]);
  const signedIn = await PractitionerLoginDialog.show(GUARD_MESSAGE);
  if (isVerifiedPractitioner(signedIn)) return true;
  void showSnackBar(GUARD_REFUSED, { color: fixedColor(0xffff5252), durationMs: 4000 });
  return false;
}

/**
 * The one practitioner session of the app: the signed-in profile held in memory, always written to
 * the device's stores before anyone hears of it, so that every screen, the drawer's guard and the
 * hub client see the same practitioner at the same moment.
 */
import { useNotifier, ValueNotifier } from '../../domain/shell/valueNotifier';
import { guestProfile, isVerifiedPractitioner } from '../../domain/clinical/practitionerProfile';
import type { PractitionerProfile } from '../../domain/clinical/practitionerProfile';
import { platform } from '../../platform';
import { storageKeys } from '../shell/storage';
import { OfflineStorageService } from './offlineStorage';

export const SESSION_EXPIRED = 'Session expirée : reconnectez-vous';

/** The stored profile (undefined before anything was ever stored); the guest after a sign-out. */
export const practitionerSession = new ValueNotifier<PractitionerProfile | undefined>(undefined);
/** Counts the sessions the hub ended (a 401); the sign-in dialog opens on each. */
export const sessionExpiries = new ValueNotifier(0);

let loaded: Promise<PractitionerProfile | undefined> | undefined;

/** The profile read at start-up; later reads and writes keep it current. */
export function adoptStoredSession(profile: PractitionerProfile | undefined): void {
  practitionerSession.value = profile;
  loaded = Promise.resolve(profile);
}

/** The current session, read once from the stores when start-up did not. */
export function currentSession(): Promise<PractitionerProfile | undefined> {
  loaded ??= new OfflineStorageService().loadProfile().then(
    (stored) => {
      practitionerSession.value = stored;
      return stored;
    },
    () => undefined,
  );
  return loaded.then(() => practitionerSession.value);
}

/** The verified practitioner of the session, or undefined for a guest. */
export function verifiedSession(profile: PractitionerProfile | undefined = practitionerSession.value): PractitionerProfile | undefined {
  return isVerifiedPractitioner(profile) ? profile : undefined;
}

/** The session's profile, the guest when nobody is signed in; re-renders on every change. */
export function useSessionProfile(): PractitionerProfile {
  return useNotifier(practitionerSession) ?? guestProfile;
}

/** The token of the live session, when a verified practitioner holds one. */
export async function sessionToken(): Promise<string | undefined> {
  const token = verifiedSession(await currentSession())?.authToken;
  return token !== undefined && token !== '' ? token : undefined;
}

async function replaceSession(profile: PractitionerProfile): Promise<void> {
  await currentSession();
  await new OfflineStorageService().saveProfile(profile);
  loaded = Promise.resolve(profile);
  practitionerSession.value = profile;
}

/** Stores a fresh sign-in and makes it the session everywhere at once. */
export function openSession(profile: PractitionerProfile): Promise<void> {
  return replaceSession(profile);
}

/** Ends the session on the device; answers the profile that held it (to revoke its token). */
export async function closeSession(): Promise<PractitionerProfile | undefined> {
  const previous = await currentSession();
  await replaceSession(guestProfile);
  return previous;
}

/**
 * The hub refused `token` (a 401): the session it belonged to is over. A late answer to a request
 * made under an older token leaves a newer sign-in alone.
 */
export async function expireSession(token: string): Promise<void> {
  const current = await currentSession();
  if (current?.authToken !== token || !isVerifiedPractitioner(current)) return;
  try {
    await replaceSession(guestProfile);
  } catch {
    // the store refused the change: the session still ends for this run
    practitionerSession.value = guestProfile;
  }
  sessionExpiries.value += 1;
}

/** Follows a sign-in or a sign-out made in another tab of the app; returns the function that stops. */
export function followOtherTabs(): () => void {
  return platform.tabs.onOtherTabChange(storageKeys.practitionerProfile.name, () => {
    loaded = undefined;
    void currentSession();
  });
}

/** Drops what was read, so that the next read goes to the stores again (unit tests install fresh ones). */
export function forgetSession(): void {
  loaded = undefined;
  practitionerSession.value = undefined;
}

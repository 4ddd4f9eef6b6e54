/*
 * Checks that opening, closing and following a practitioner session keep the in-memory notifier,
 * the stored profile and the session token in agreement. Each test starts on empty in-memory
 * stores, with a tab signal the test fires by hand. Stored state is read back through a new
 * OfflineStorageService, so those assertions see the stores and not the session's own memory.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { guestProfile, PractitionerProfile } from '../../domain/clinical/practitionerProfile';
import { createMemorySecureStore, installPlatform, MemoryPreferences, MemoryTabSignals } from '../../platform';
import { OfflineStorageService } from './offlineStorage';
import { closeSession, currentSession, followOtherTabs, forgetSession, openSession, practitionerSession, sessionToken } from './practitionerSession';

const aminata = PractitionerProfile.fromJson({ id: '3', fullName: 'Dr Aminata Diop', establishmentId: '1', isAuthenticated: true, authToken: 'tok-a' });
const cheikh = PractitionerProfile.fromJson({ id: '4', fullName: 'Dr Cheikh Ndiaye', establishmentId: '1', isAuthenticated: true, authToken: 'tok-c' });
let tabs: MemoryTabSignals;

beforeEach(() => {
  tabs = new MemoryTabSignals();
  installPlatform({ preferences: new MemoryPreferences(), secureStore: createMemorySecureStore(), tabs });
  // The session lives in module variables that outlive a test; without this drop the next test
  // would start with the previous one's profile.
  forgetSession();
});

describe('the practitioner session', () => {
  it('is written to the stores before anyone hears of it, and its token is given only while verified', async () => {
    const heard: (string | undefined)[] = [];
    const stop = practitionerSession.addListener(() => heard.push(practitionerSession.value?.fullName));
    await openSession(aminata);
    expect((await new OfflineStorageService().loadProfile())?.authToken).toBe('tok-a');
    expect(await sessionToken()).toBe('tok-a');
    expect((await closeSession())?.authToken).toBe('tok-a');
    expect(await sessionToken()).toBeUndefined();
    expect((await new OfflineStorageService().loadProfile())?.toJson()).toEqual(guestProfile.toJson());
    stop();
    // Two entries only: openSession first reads the empty store and sets undefined over undefined,
    // which must not reach the listener.
    expect(heard).toEqual(['Dr Aminata Diop', guestProfile.fullName]);
  });

  it('follows a sign-in and a sign-out made in another tab', async () => {
    await openSession(aminata);
    const stop = followOtherTabs();
    // The other tab writes the shared stores, then this tab hears of it.
    await new OfflineStorageService().saveProfile(cheikh);
    tabs.changedElsewhere('practitioner_profile');
    // The tab handler starts its reload without handing back a promise, so the test polls until
    // the new profile arrives.
    await vi.waitFor(() => expect(practitionerSession.value?.fullName).toBe('Dr Cheikh Ndiaye'));
    expect(await sessionToken()).toBe('tok-c');
    await new OfflineStorageService().saveProfile(guestProfile);
    tabs.changedElsewhere('practitioner_profile');
    await vi.waitFor(async () => expect(await sessionToken()).toBeUndefined());
    stop();
    expect((await currentSession())?.fullName).toBe(guestProfile.fullName);
  });
});

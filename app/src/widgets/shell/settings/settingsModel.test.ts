/*
 * Checks the three functions that feed the settings page: the background label of a colour family,
 * the summary on the profile card, and the loading of what is stored. Each test starts from empty
 * in-memory preferences and an empty secure store. The loading tests put values in first, partly
 * through the preferences and partly through the storage service, and then compare the object that
 * comes back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalUser } from '../../../data/shell/localUser';
import { guestProfile, PractitionerProfile } from '../../../domain/clinical/practitionerProfile';
import { createMemorySecureStore, installPlatform, MemoryPreferences } from '../../../platform';
import { OfflineStorageService } from '../../../data/clinical/offlineStorage';
import type { AppColorFamily } from '../../../theme/colors';
import { familyBackgroundLabel, loadStoredSettings, profileCardSummary } from './settingsModel';

let prefs: MemoryPreferences;

beforeEach(() => {
  prefs = new MemoryPreferences();
  installPlatform({ preferences: prefs, secureStore: createMemorySecureStore() });
  // The names are cached outside the preferences, so new preferences alone would not be enough: a
  // name read in one test could still be returned in the next.
  LocalUser.resetCache();
});

describe('familyBackgroundLabel', () => {
  it.each<[AppColorFamily, string]>([
    ['teal', 'Fond FF1E3A4A'],
    ['sapphire', 'Fond FF0F172A'],
    ['emerald', 'Fond FF061613'],
    ['amethyst', 'Fond FF110B1C'],
    ['ruby', 'Fond FF0F0B0C'],
    ['amber', 'Fond FF0F0C08'],
  ])('%s shows %s', (family, label) => {
    // The expected labels are written out in full, so changing a family's background colour means
    // changing this table too.
    expect(familyBackgroundLabel(family)).toBe(label);
  });
});

/**
 * The given fields are spread last and override the defaults, so each case states only the id,
 * establishment and sign-in flag it is about.
 */
const practitioner = (fields: Record<string, unknown>) =>
  PractitionerProfile.fromJson({ fullName: 'Dr Awa Ndiaye', role: 'Médecin Praticien', establishmentName: 'Centre de santé de Pikine', ...fields });

describe('profileCardSummary', () => {
  it('names a verified practitioner with role and establishment, and offers to manage', () => {
    // The local name passed as second argument must not appear: a verified profile shows its own
    // full name.
    expect(profileCardSummary(practitioner({ id: 'P1', establishmentId: 'E1', isAuthenticated: true }), 'Awa')).toEqual({
      verified: true,
      name: 'Dr Awa Ndiaye',
      detail: 'Médecin Praticien • Centre de santé de Pikine',
      action: 'Gérer',
    });
  });

  it.each([
    ['the guest', guestProfile],
    ['a signed-in profile without establishment', practitioner({ id: 'P1', establishmentId: '', isAuthenticated: true })],
    ['a profile signed out explicitly', practitioner({ id: 'P1', establishmentId: 'E1', isAuthenticated: false })],
  ])('shows the local user for %s', (_what, profile) => {
    // The last two cases each break one condition: one is signed in with an empty establishment,
    // the other has an establishment but is signed out. Both must be met before the practitioner's
    // name replaces the local one.
    expect(profileCardSummary(profile, 'Mon Espace Santé')).toEqual({
      verified: false,
      name: 'Mon Espace Santé',
      detail: 'Profil Santé Personnel & Urgences',
      action: 'Portail Pro',
    });
  });
});

describe('loadStoredSettings', () => {
  it('gives the defaults of a fresh installation', async () => {
    const s = await loadStoredSettings(new OfflineStorageService());
    expect(s.country).toBe('SN');
    expect(s.family).toBe('teal');
    // The hidden entries are spread into an array so that their content can be compared, whatever
    // iterable holds them.
    expect([...s.hidden]).toEqual([]);
    expect(s.profile).toBeUndefined();
    expect(s.displayName).toBe('Mon Espace Santé');
  });

  it('reads what was stored', async () => {
    // The keys are written out literally instead of going through the setters, which ties the test
    // to the names under which settings are stored. Renaming a key in the code alone would make it
    // fail, just as it would lose the settings of existing installations.
    await prefs.setString('kolva_medical_country_code', 'ML');
    await prefs.setString('kolva_medical_color_family', 'amber');
    await prefs.setStringList('kolva_medical_hidden_sidebar_items', ['/map', '/beds']);
    await prefs.setString('kolva_medical_user_first_name', 'Awa');
    await prefs.setString('kolva_medical_user_last_name', 'Diop');
    const storage = new OfflineStorageService();
    // The profile goes through the storage service, and the same instance is then given to the
    // loader.
    await storage.saveProfile(practitioner({ id: 'P1', establishmentId: 'E1', isAuthenticated: true }));
    const s = await loadStoredSettings(storage);
    expect(s.country).toBe('ML');
    expect(s.family).toBe('amber');
    expect([...s.hidden]).toEqual(['/map', '/beds']);
    expect(s.profile?.fullName).toBe('Dr Awa Ndiaye');
    // With both names stored the display name joins them, and the signed-in practitioner's name
    // does not replace it.
    expect(s.displayName).toBe('Awa Diop');
  });
});

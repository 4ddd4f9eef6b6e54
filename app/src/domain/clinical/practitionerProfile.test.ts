/*
 * Pins how a practitioner profile is read from loose JSON, judged as authenticated or verified,
 * and written back, then how a name gets its title and how date text is normalised. Profile cases
 * go in through fromJson, whose result feeds isVerifiedPractitioner or toJson; the guest is a
 * ready-made constant. The DateTime cases sit here because lastLoginDate passes through that type
 * on its way in and out.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../shell/json';
import { guestProfile, isVerifiedPractitioner, PractitionerProfile, titledName } from './practitionerProfile';

describe('PractitionerProfile reading', () => {
  it('reads a bare numeric id as an authenticated profile with defaults', () => {
    const p = PractitionerProfile.fromJson({ id: 17 });
    expect(p.id).toBe('17');
    expect(p.role).toBe('Médecin Praticien');
    expect(p.isAuthenticated).toBe(true);
    expect([p.fullName, p.username, p.specialty, p.medicalOrderNumber, p.establishmentName, p.establishmentId]).toEqual(['', '', '', '', '', '']);
    expect(p.authToken).toBeUndefined();
    expect(p.lastLoginDate).toBeUndefined();
  });

  // Only the booleans true and false act as a flag. The string 'false' and the number 0 fall
  // through to the id, so 'A1' with 'false' still counts as authenticated. Verification also needs
  // a non-empty id and establishmentId, which is why an explicit true with an empty id gives true,
  // then false.
  it.each([
    [{ id: '', isAuthenticated: true }, true, false],
    [{ id: 'A1', isAuthenticated: false }, false, false],
    [{ id: 'A1', isAuthenticated: 'false' }, true, false],
    [{ isAuthenticated: true }, true, false],
    [{ id: null, isAuthenticated: 'yes' }, false, false],
    [{ id: 'A1', establishmentId: 'E1' }, true, true],
    [{ id: 'A1', establishmentId: 'E1', isAuthenticated: 0 }, true, true],
    [{ id: 4.5, establishmentId: true }, true, true],
  ])('%j → isAuthenticated %s, verified %s', (json, auth, verified) => {
    const p = PractitionerProfile.fromJson(json);
    expect(p.isAuthenticated).toBe(auth);
    expect(isVerifiedPractitioner(p)).toBe(verified);
  });

  // A date that cannot be parsed does not reject the profile: it is dropped on reading, so writing
  // the profile back gives null and the original text is lost.
  it('reads numbers and booleans by their text form and ignores a non-date lastLoginDate', () => {
    const p = PractitionerProfile.fromJson({ id: 4.5, establishmentId: true, lastLoginDate: 'hier soir' });
    expect(p.id).toBe('4.5');
    expect(p.establishmentId).toBe('true');
    expect(p.lastLoginDate).toBeUndefined();
    expect(p.toJson().lastLoginDate).toBeNull();
  });

  it('never rejects a value that is not an object', () => {
    // None of these values carries a flag or an id, so readIsAuthenticated stops at its missing-id
    // test and returns false.
    for (const v of [null, 3, 'x', [1]]) expect(PractitionerProfile.fromJson(v).isAuthenticated).toBe(false);
  });

  it('writes all eleven keys in order, absent values as null', () => {
    const p = PractitionerProfile.fromJson({ id: 'A', lastLoginDate: '2025-03-01T14:30:00' });
    const json = p.toJson();
    // Array equality is sensitive to order, so a renamed, missing or moved key fails here.
    expect(Object.keys(json)).toEqual(['id', 'fullName', 'username', 'specialty', 'medicalOrderNumber', 'establishmentName', 'establishmentId', 'authToken', 'role', 'isAuthenticated', 'lastLoginDate']);
    expect(json.authToken).toBeNull();
    expect(json.lastLoginDate).toBe('2025-03-01T14:30:00.000');
  });

  it('the guest is never a verified practitioner', () => {
    expect(guestProfile.fullName).toBe('Visiteur / Mode Découverte');
    expect(guestProfile.role).toBe('Public');
    // The guest misses all three conditions: the flag is false and both ids are empty.
    expect(isVerifiedPractitioner(guestProfile)).toBe(false);
  });
});

// The word boundary in TITLED_NAME keeps "Drissa" from being taken for "Dr" plus "issa". A midwife
// or nurse loses a title already typed in the name.
describe('the titled name', () => {
  it.each([
    { fullName: 'Dr Aminata Diop', role: 'Médecin Praticien', specialty: 'Médecine Interne', titled: 'Dr Aminata Diop' },
    { fullName: 'Dr. Cheikh Ndiaye', role: 'Médecin Praticien', specialty: 'Cardiologie', titled: 'Dr. Cheikh Ndiaye' },
    { fullName: 'Pr Mamadou Sall', role: 'Médecin Praticien', specialty: 'Chirurgie', titled: 'Pr Mamadou Sall' },
    { fullName: 'Moussa Fall', role: 'Médecin Praticien', specialty: 'Pédiatrie', titled: 'Dr Moussa Fall' },
    { fullName: 'Drissa Koné', role: 'Médecin Praticien', specialty: 'Pédiatrie', titled: 'Dr Drissa Koné' },
    { fullName: 'Fatou Sarr', role: "Sage-Femme d'État", specialty: 'Maïeutique', titled: 'Fatou Sarr' },
    { fullName: 'Dr Fatou Sarr', role: 'Sage-femme', specialty: '', titled: 'Fatou Sarr' },
    { fullName: 'Awa Ba', role: 'Infirmière diplômée d’État', specialty: 'Soins généraux', titled: 'Awa Ba' },
  ])('$fullName ($role, $specialty) is "$titled"', ({ titled, ...profile }) => {
    expect(titledName(profile)).toBe(titled);
  });
});

describe('DateTime', () => {
  it.each([
    ['2025-03-01', '2025-03-01T00:00:00.000'],
    ['2025-03-01T14:30', '2025-03-01T14:30:00.000'],
    ['2025-03-01 14:30:05', '2025-03-01T14:30:05.000'],
    ['2025-03-01T14:30:05.1', '2025-03-01T14:30:05.100'],
    ['2025-03-01T14:30:05.123456', '2025-03-01T14:30:05.123456'],
    ['2025-03-01T14:30:05Z', '2025-03-01T14:30:05.000Z'],
    ['2025-03-01T14:30:05+02:00', '2025-03-01T12:30:05.000Z'],
    ['2025-03-01T01:00:00-0130', '2025-03-01T02:30:00.000Z'],
  ])('%s is written back as %s', (text, iso) => {
    // Text with an offset is converted to UTC, so 14:30:05+02:00 becomes 12:30:05 with a Z, while
    // text without a zone stays without one.
    expect(DateTime.parse(text)?.toIso()).toBe(iso);
  });

  // Days are checked against the calendar, so 2025-02-30 is refused and not rolled into March. A
  // zone without a time is refused too.
  it.each(['', 'hier', '2025-13-01', '2025-02-30', '2023-02-29', '2025-03-01T25:00', '01/03/2025', '2025-03-01Z'])('%j is not a date', (text) => {
    expect(DateTime.parse(text)).toBeUndefined();
  });
});

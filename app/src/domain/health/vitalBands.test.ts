/*
 * Checks how a reading's status depends on the member's age on the day it was taken. The reading
 * day is fixed and the birth date is moved back by whole months, so each case has a known age. The
 * first group pins the month count itself, the second the status that results from it, including
 * the adult bands used when no age is known.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../shell/json';
import { FamilyProfile } from './familyProfile';
import { HealthVital } from './healthVital';
import type { VitalType } from './healthVital';
import { ageInMonths, vitalStatusFor } from './vitalBands';

const readingDay = DateTime.local(2026, 6, 15, 10, 0);

/** A member born `months` whole months before the reading day. */
function bornMonthsBefore(months: number): FamilyProfile {
  // A month number of zero or below rolls back into earlier years: 24 months gives month -18 of
  // 2026, which is June 2024. Birth at midnight on the 15th, against a reading at 10:00 on a 15th,
  // means the last month is just complete.
  const birth = DateTime.local(2026, 6 - months, 15, 0, 0);
  return FamilyProfile.fromJson({ id: 'p', name: 'Awa', relation: 'child', birthDate: birth.toIso(), bloodGroup: 'O+' }) as FamilyProfile;
}

function reading(type: VitalType, value1: number, isFasting = false): HealthVital {
  // No second value is set, so `value1` alone can decide the status.
  return new HealthVital({ id: 'v', profileId: 'p', type, value1, value2: undefined, recordedAt: readingDay, note: undefined, isFasting });
}

describe('age at the reading', () => {
  it.each([
    [0, 0],
    [1, 1],
    [23, 23],
    [24, 24],
    [192, 192],
  ])('born %d months before: %d months', (months, expected) => {
    expect(ageInMonths(bornMonthsBefore(months), readingDay.toDate())).toBe(expected);
  });

  it('counts a month only once its day is reached, and knows no age without a birth date or before birth', () => {
    const born = FamilyProfile.fromJson({ id: 'p', name: 'Awa', birthDate: '2026-04-16T00:00:00.000' }) as FamilyProfile;
    // From 16 April, one month is complete on 16 May and the second would be on 16 June, a day
    // after the reading.
    expect(ageInMonths(born, readingDay.toDate())).toBe(1);
    expect(ageInMonths(FamilyProfile.fromJson({ id: 'p', name: 'Awa' }), readingDay.toDate())).toBeUndefined();
    // Minus two months puts the birth in August 2026, after the reading.
    expect(ageInMonths(bornMonthsBefore(-2), readingDay.toDate())).toBeUndefined();
    expect(ageInMonths(undefined, readingDay.toDate())).toBeUndefined();
  });
});

// Many rows come in pairs on either side of a band's edge, such as 49 and 50 at 6 months. Others
// hold the value and vary the age: 60 breaths a minute is critical at 1 month but a warning at 24.
describe('bands for the age of a child', () => {
  it.each([
    // months old, type, value → status
    // WHO IMCI fast breathing: 60 under 2 months (and then critical), 50 from 2 to 11 months, 40 from 1 to 5 years
    [1, 'respiratoryRate', 45, 'normal'],
    [1, 'respiratoryRate', 59, 'normal'],
    [1, 'respiratoryRate', 60, 'critical'],
    [6, 'respiratoryRate', 49, 'normal'],
    [6, 'respiratoryRate', 50, 'warning'],
    [24, 'respiratoryRate', 30, 'normal'],
    [24, 'respiratoryRate', 38, 'normal'],
    [24, 'respiratoryRate', 40, 'warning'],
    [24, 'respiratoryRate', 60, 'warning'],
    [24, 'respiratoryRate', 61, 'critical'],
    [24, 'respiratoryRate', 17, 'warning'],
    [24, 'respiratoryRate', 5, 'critical'],
    [48, 'respiratoryRate', 39, 'warning'], // above the 99th centile at 4 years (29)
    [120, 'respiratoryRate', 22, 'normal'],
    [120, 'respiratoryRate', 26, 'warning'],
    // heart rate: centiles per age; PALS bradycardia under 60 and tachycardia of 220 / 180
    [1, 'heartRate', 150, 'normal'],
    [1, 'heartRate', 100, 'warning'],
    [1, 'heartRate', 59, 'critical'],
    [1, 'heartRate', 220, 'critical'],
    [24, 'heartRate', 130, 'normal'],
    [24, 'heartRate', 150, 'warning'],
    [24, 'heartRate', 180, 'critical'],
    [24, 'heartRate', 30, 'critical'],
    [24, 'heartRate', 70, 'warning'],
    [150, 'heartRate', 55, 'normal'],
    [150, 'heartRate', 45, 'warning'],
    // from 16 years the adult early-warning bands apply
    [192, 'respiratoryRate', 30, 'critical'],
    [192, 'heartRate', 100, 'warning'],
    // glucose bands do not depend on the age
    [24, 'bloodSugar', 0.4, 'critical'],
  ] as const)('%d months, %s %d → %s', (months, type, value, status) => {
    expect(vitalStatusFor(reading(type, value), bornMonthsBefore(months))).toBe(status);
  });

  it('gives a 2-year-old at 30/min the child bands, and the same reading without a birth date the adult ones', () => {
    expect(vitalStatusFor(reading('respiratoryRate', 30), bornMonthsBefore(24))).toBe('normal');
    expect(vitalStatusFor(reading('respiratoryRate', 30), FamilyProfile.fromJson({ id: 'p', name: 'Awa' }))).toBe('critical');
    // `status` is read from the vital itself, with no profile passed in, so it gives the same
    // answer as a profile without a birth date.
    expect(reading('respiratoryRate', 30).status).toBe('critical');
  });
});

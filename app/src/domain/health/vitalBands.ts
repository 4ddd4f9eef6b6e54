import { calendarDate } from './familyProfile';
import type { FamilyProfile } from './familyProfile';
import type { HealthVital, VitalStatus } from './healthVital';

/**
 * The traffic light of a reading. Adults (and anyone whose birth date is unknown) get the adult
 * bands; a child whose age is known gets bands for that age, since a breathing rate of 30/min is
 * normal at two years and alarming at forty.
 */

/** Whole months from the birth date to `on` (local dates); undefined without a birth date or before birth. */
export function ageInMonths(profile: FamilyProfile | undefined, on: Date): number | undefined {
  if (!profile?.birthDate) return undefined;
  const birth = calendarDate(profile.birthDate);
  let months = (on.getFullYear() - birth.year) * 12 + (on.getMonth() + 1 - birth.month);
  if (on.getDate() < birth.day) months -= 1;
  return months >= 0 ? months : undefined;
}

// NEWS2 is scored from 16 years (Royal College of Physicians, National Early Warning Score 2, 2017).
const ADULT_FROM_MONTHS = 16 * 12;

/**
 * Centiles of heart and breathing rates in healthy children, per age band up to the month given:
 * [upToMonths, heart rate 1st, 99th, respiratory rate 1st, 99th].
 * Source: Fleming S et al., "Normal ranges of heart rate and respiratory rate in children from
 * birth to 18 years of age", The Lancet 2011;377:1011-18.
 */
const CHILD_CENTILES: readonly (readonly [number, number, number, number, number])[] = [
  [3, 107, 181, 25, 66],
  [6, 104, 175, 24, 64],
  [9, 98, 168, 23, 61],
  [12, 93, 161, 22, 58],
  [18, 88, 156, 21, 53],
  [24, 82, 149, 19, 46],
  [36, 76, 142, 18, 38],
  [48, 70, 136, 17, 33],
  [72, 65, 131, 17, 29],
  [96, 59, 123, 16, 27],
  [144, 52, 115, 14, 25],
  [180, 47, 108, 12, 23],
  [216, 43, 104, 11, 22],
];

function centiles(months: number) {
  const row = CHILD_CENTILES.find(([upTo]) => months < upTo) ?? CHILD_CENTILES[CHILD_CENTILES.length - 1];
  return { hrLow: row[1], hrHigh: row[2], rrLow: row[3], rrHigh: row[4] };
}

/**
 * Fast breathing of a child under five: 60/min or more under 2 months, 50 from 2 to 11 months,
 * 40 from 12 to 59 months (WHO, Integrated Management of Childhood Illness chart booklet, 2014).
 */
function fastBreathingFrom(months: number): number | undefined {
  if (months < 2) return 60;
  if (months < 12) return 50;
  if (months < 60) return 40;
  return undefined;
}

function respiratoryRateStatus(rate: number, months: number | undefined): VitalStatus {
  // NEWS2 (RCP 2017): 8/min or less, or 25 or more, scores 3; 21-24 scores 2; 9-11 scores 1.
  // 8/min or less is critical at every age: no child's 1st centile is that low.
  if (rate <= 8) return 'critical';
  if (months === undefined || months >= ADULT_FROM_MONTHS) {
    if (rate >= 25) return 'critical';
    return rate < 12 || rate > 20 ? 'warning' : 'normal';
  }
  const fast = fastBreathingFrom(months);
  // IMCI: fast breathing in a young infant is a sign of serious infection, to refer at once;
  // PALS (American Heart Association 2020): a rate above 60/min is abnormal at any age.
  if ((months < 2 && rate >= 60) || rate > 60) return 'critical';
  const c = centiles(months);
  if ((fast !== undefined && rate >= fast) || rate > c.rrHigh || rate < c.rrLow) return 'warning';
  return 'normal';
}

function heartRateStatus(rate: number, months: number | undefined): VitalStatus {
  // NEWS2 (RCP 2017): 40 bpm or less, or 131 or more, scores 3; 111-130 scores 2; 41-50 and 91-110 score 1.
  if (rate <= 40) return 'critical';
  if (months === undefined || months >= ADULT_FROM_MONTHS) {
    if (rate >= 131) return 'critical';
    return rate <= 50 || rate > 90 ? 'warning' : 'normal';
  }
  // PALS (AHA 2020): below 60 bpm a young child needs help at once; a rate of 220 or more in an
  // infant, or 180 or more in a child, is the rhythm of a supraventricular tachycardia.
  if (rate < 60 && months < 96) return 'critical';
  if (rate >= (months < 12 ? 220 : 180)) return 'critical';
  const c = centiles(months);
  return rate < c.hrLow || rate > c.hrHigh ? 'warning' : 'normal';
}

function bloodSugarStatus(glucose: number, fasting: boolean): VitalStatus {
  // Hypoglycaemia whatever the meal: level 2 below 54 mg/dL (0.54 g/L), level 1 below 70 mg/dL
  // (International Hypoglycaemia Study Group 2017; American Diabetes Association, Standards of Care).
  if (glucose < 0.54) return 'critical';
  if (glucose < 0.7) return 'warning';
  if (fasting) return glucose >= 1.26 ? 'warning' : 'normal';
  return glucose >= 2.0 ? 'warning' : 'normal';
}

/** The status of a reading for the person it was taken on, at their age on the day of the reading. */
export function vitalStatusFor(vital: HealthVital, profile?: FamilyProfile): VitalStatus {
  const v = vital.value1;
  switch (vital.type) {
    case 'bloodPressure': {
      const dia = vital.value2 ?? 80;
      if (v >= 180 || dia >= 110) return 'critical';
      if (v >= 140 || dia >= 90 || v < 90 || dia < 60) return 'warning';
      return 'normal';
    }
    case 'bloodSugar':
      return bloodSugarStatus(v, vital.isFasting);
    case 'heartRate':
      return heartRateStatus(v, ageInMonths(profile, vital.recordedAt.toDate()));
    case 'temperature':
      if (v >= 39.5 || v < 35) return 'critical';
      return v >= 38.5 ? 'warning' : 'normal';
    case 'spO2':
      if (v < 90) return 'critical';
      return v < 95 ? 'warning' : 'normal';
    case 'weight':
      return 'normal';
    case 'respiratoryRate':
      return respiratoryRateStatus(v, ageInMonths(profile, vital.recordedAt.toDate()));
  }
}

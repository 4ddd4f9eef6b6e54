/**
 * The summary a family member takes to the doctor: who they are, their latest readings, and one
 * trend per kind of measurement. Built from both books: the vitals notebook and the family book.
 */
import { DateTime } from '../shell/json';
import { familyRelationLabel } from './familyProfile';
import type { FamilyProfile } from './familyProfile';
import { formatLogTimestamp } from './familyHealthRecords';
import type { FamilyMemberHealthData } from './familyHealthRecords';
import { HealthVital, vitalStatusLabel, vitalTypeLabel, vitalTypes, vitalTypeUnit } from './healthVital';
import type { VitalStatus, VitalType } from './healthVital';

/** How many of the latest readings the summary lists per member. */
export const latestReadingCount = 8;

export interface SummaryReading {
  readonly when: string;
  readonly label: string;
  readonly value: string;
  readonly status: VitalStatus;
  readonly statusLabel: string;
}

/** One chart: time in seconds on x, one line per value (systolic and diastolic for a pressure). */
export interface SummaryTrend {
  readonly type: VitalType;
  readonly title: string;
  readonly unit: string;
  readonly times: readonly number[];
  readonly lines: readonly { readonly label: string; readonly values: readonly (number | null)[] }[];
}

export interface MemberSummary {
  readonly id: string;
  readonly name: string;
  readonly details: readonly (readonly [string, string])[];
  readonly latest: readonly SummaryReading[];
  readonly readingCount: number;
  readonly trends: readonly SummaryTrend[];
}

/** The family book's entries as measurements of the notebook's kinds (its glucose is taken fasting). */
function bookVitals(profileId: string, data: FamilyMemberHealthData | undefined): HealthVital[] {
  const out: HealthVital[] = [];
  for (const [i, e] of (data?.vitals ?? []).entries()) {
    const make = (type: VitalType, value1: number, value2: number | undefined, isFasting = false) =>
      out.push(new HealthVital({ id: `book-${i}-${type}`, profileId, type, value1, value2, recordedAt: e.timestamp, note: undefined, isFasting }));
    if (e.systolic !== undefined && e.diastolic !== undefined) make('bloodPressure', e.systolic, e.diastolic);
    if (e.glycemia !== undefined) make('bloodSugar', e.glycemia, undefined, true);
    if (e.weight !== undefined) make('weight', e.weight, undefined);
  }
  return out;
}

const instant = (v: HealthVital) => v.recordedAt.epochMs + v.recordedAt.micros / 1000;

function trendOf(type: VitalType, readings: readonly HealthVital[]): SummaryTrend | undefined {
  // Oldest first, as a chart reads.
  const points = readings.filter((v) => v.type === type && Number.isFinite(v.value1)).sort((a, b) => instant(a) - instant(b));
  if (points.length === 0) return undefined;
  const times = points.map((v) => instant(v) / 1000);
  const lines =
    type === 'bloodPressure'
      ? [
          { label: 'Systolique', values: points.map((v) => v.value1) },
          { label: 'Diastolique', values: points.map((v) => (v.value2 !== undefined && Number.isFinite(v.value2) ? v.value2 : null)) },
        ]
      : [{ label: vitalTypeLabel(type), values: points.map((v) => v.value1) }];
  return { type, title: vitalTypeLabel(type), unit: vitalTypeUnit(type), times, lines };
}

function detailsOf(profile: FamilyProfile, today: Date): [string, string][] {
  const age = profile.age(today);
  const born = profile.birthDate ? formatLogTimestamp(profile.birthDate).slice(0, 10) : undefined;
  return [
    ['Lien de parenté', familyRelationLabel(profile.relation)],
    ['Date de naissance', born === undefined ? 'Non renseignée' : `${born}${age === undefined ? '' : ` (${age} ans)`}`],
    ['Groupe sanguin', profile.bloodGroup === '' ? 'Non renseigné' : profile.bloodGroup],
    ['Allergies', profile.allergies ?? 'Aucune renseignée'],
    ['Pathologies', profile.chronicConditions ?? 'Aucune renseignée'],
  ];
}

/**
 * One summary per member: the notebook's profiles in their order, then the family book's members
 * the notebook does not know. A member in both books gets the readings of both.
 */
export function buildHealthSummary(
  input: {
    readonly profiles: readonly FamilyProfile[];
    readonly vitals: readonly HealthVital[];
    readonly hubMembers: readonly FamilyProfile[];
    readonly hubRecords: ReadonlyMap<string, FamilyMemberHealthData>;
  },
  today: Date = new Date(),
): MemberSummary[] {
  const known = new Set(input.profiles.map((p) => p.id));
  const members = [...input.profiles, ...input.hubMembers.filter((m) => !known.has(m.id))];
  return members.map((profile) => {
    const readings = [...input.vitals.filter((v) => v.profileId === profile.id), ...bookVitals(profile.id, input.hubRecords.get(profile.id))];
    const newest = [...readings].sort((a, b) => instant(b) - instant(a));
    return {
      id: profile.id,
      name: profile.name,
      details: detailsOf(profile, today),
      readingCount: readings.length,
      latest: newest.slice(0, latestReadingCount).map((v) => ({
        when: formatLogTimestamp(v.recordedAt),
        label: vitalTypeLabel(v.type),
        value: v.formattedValue,
        status: v.status,
        statusLabel: vitalStatusLabel(v.status),
      })),
      trends: vitalTypes.map((t) => trendOf(t, readings)).filter((t): t is SummaryTrend => t !== undefined),
    };
  });
}

/** The date line printed under the title. */
export function summaryDateLine(now: DateTime): string {
  return `Établi le ${formatLogTimestamp(now)} à partir des données saisies sur cet appareil.`;
}

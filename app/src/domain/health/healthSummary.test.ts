/*
 * Pins how readings and members from the vitals notebook and the family book merge into one
 * summary per person. One shared input gives Awa data in both books, stored out of date order, so
 * the expected lists prove the merge, the removal of duplicate members and both sort directions.
 * That summary is built once and only read; the last test builds another from the same members
 * with a longer series.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../shell/json';
import { FamilyMemberHealthData, VitalLogEntry } from './familyHealthRecords';
import { bareProfile, FamilyProfile } from './familyProfile';
import { HealthVital } from './healthVital';
import { buildHealthSummary, latestReadingCount } from './healthSummary';
import type { VitalType } from './healthVital';

const at = (day: number, hour = 8) => DateTime.local(2025, 3, day, hour);
const vital = (id: string, profileId: string, type: VitalType, day: number, value1: number, value2?: number) =>
  new HealthVital({ id, profileId, type, value1, value2, recordedAt: at(day), note: undefined, isFasting: false });

describe('the summary for the doctor', () => {
  const awa = new FamilyProfile({ ...bareProfile('p-awa', 'Awa', 'child', 'B+'), birthDate: DateTime.local(2015, 6, 2), allergies: 'Pénicilline' });
  // The id p-awa is in both books and must come out once, while fam_1 is in the family book alone
  // and has no record, which covers the member without readings. The day 5 entry carries a
  // pressure and a glucose, so it becomes two readings.
  const input = {
    profiles: [bareProfile('default', 'Moi-même', 'self', 'O+'), awa],
    vitals: [vital('a', 'p-awa', 'bloodPressure', 3, 130, 85), vital('b', 'p-awa', 'bloodPressure', 1, 120, 80), vital('c', 'p-awa', 'temperature', 2, 38.6), vital('d', 'default', 'heartRate', 4, 72)],
    hubMembers: [bareProfile('p-awa', 'Awa', 'child', 'B+'), bareProfile('fam_1', 'Moi (Titulaire)', 'self', 'Inconnu')],
    hubRecords: new Map([
      ['p-awa', new FamilyMemberHealthData({ profileId: 'p-awa', vaccines: [], vitals: [new VitalLogEntry({ timestamp: at(5), systolic: 140, diastolic: 90, glycemia: 1.3, weight: undefined })] })],
    ]),
  };
  // Date counts months from 0, unlike DateTime.local, so today is 1 June 2025, the day before
  // Awa's tenth birthday; hence the expected 9 years.
  const summary = buildHealthSummary(input, new Date(2025, 5, 1));

  it('lists the notebook\'s members, then the family book\'s others, each once', () => {
    expect(summary.map((m) => m.name)).toEqual(['Moi-même', 'Awa', 'Moi (Titulaire)']);
    expect(summary[1].details).toEqual([
      ['Lien de parenté', 'Enfant'],
      ['Date de naissance', '02/06/2015 (9 ans)'],
      ['Groupe sanguin', 'B+'],
      ['Allergies', 'Pénicilline'],
      ['Pathologies', 'Aucune renseignée'],
    ]);
  });

  // The two day 5 readings share one instant, so their order rests on the stable sort, pressure
  // being added before glucose. The 1.3 g/L needs watching because the family book's glucose
  // counts as fasting.
  it('gives the latest readings of both books newest first, and one trend per kind, oldest first', () => {
    const awaSummary = summary[1];
    expect(awaSummary.latest.map((r) => `${r.when} ${r.label} ${r.value} ${r.statusLabel}`)).toEqual([
      '05/03/2025 08:00 Tension artérielle 140/90 mmHg À surveiller',
      '05/03/2025 08:00 Glycémie 1.30 g/L (À jeun) À surveiller',
      '03/03/2025 08:00 Tension artérielle 130/85 mmHg Normal',
      '02/03/2025 08:00 Température 38.6 °C À surveiller',
      '01/03/2025 08:00 Tension artérielle 120/80 mmHg Normal',
    ]);
    // Trends follow the order of vitalTypes, not the dates, and a kind without readings gives no
    // trend.
    expect(awaSummary.trends.map((t) => [t.title, t.lines.map((l) => l.values)])).toEqual([
      ['Tension artérielle', [[120, 130, 140], [80, 85, 90]]],
      ['Glycémie', [[1.3]]],
      ['Température', [[38.6]]],
    ]);
    expect(awaSummary.trends[0].times).toEqual([at(1), at(3), at(5)].map((d) => d.epochMs / 1000));
    expect(summary[2]).toMatchObject({ readingCount: 0, latest: [], trends: [] });
  });

  it(`keeps only the ${latestReadingCount} latest readings in the list, and every reading in the trend`, () => {
    // Values rise from 60 on day 1 to 71 on day 12, so 71 bpm in front shows that the cut to eight
    // comes after the sort; cutting the stored order first would put 67 there.
    const many = Array.from({ length: 12 }, (_, i) => vital(`h${i}`, 'default', 'heartRate', i + 1, 60 + i));
    const [owner] = buildHealthSummary({ ...input, vitals: many });
    expect(owner.latest).toHaveLength(latestReadingCount);
    expect(owner.latest[0].value).toBe('71 bpm');
    expect(owner.trends[0].lines[0].values).toHaveLength(12);
  });
});

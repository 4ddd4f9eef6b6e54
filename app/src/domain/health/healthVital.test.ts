/*
 * Pins the rules a vital reading obeys from typing to storage and display: which range a typed
 * value must fall in, what a stored record may lack, how a value is worded and where its status
 * changes. Most groups are tables whose rows sit on or just beside a limit, so moving a cutoff by
 * one step or swapping a strict comparison for an inclusive one fails a named row. The status and
 * wording tables build readings directly through a small helper, whereas the reading tests go
 * through the JSON parser and the sheet tests through typed text.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../shell/json';
import {
  decodeVitalList,
  HealthVital,
  parseDecimal,
  readSheetEntry,
  vitalRanges,
  salvageVitalList,
  sortNewestFirst,
  vitalStatusLabel,
  vitalTypeLabel,
  vitalTypes,
  vitalTypeUnit,
} from './healthVital';
import type { VitalType } from './healthVital';

/**
 * A local time without zone, so it is written back without a trailing Z and the expected JSON text
 * holds in whatever time zone the tests run.
 */
const at = DateTime.local(2025, 3, 1, 14, 30);

/**
 * Builds a reading directly, with no range check, so the tables can use values the entry sheet
 * would refuse, such as 0, NaN or 1e21.
 */
function vital(type: VitalType, value1: number, value2?: number, isFasting = false): HealthVital {
  return new HealthVital({ id: 'id', profileId: 'default', type, value1, value2, recordedAt: at, note: undefined, isFasting });
}

describe('status', () => {
  // Rows come in pairs around each cutoff: 139 is normal and 140 a warning, 179 a warning and 180
  // critical. For a pressure the worse side decides, so 85/115 is critical through its diastolic,
  // and a missing diastolic is ignored instead of counting as a low one. Fasting moves only the
  // upper glucose limit, from 2.0 down to 1.26. A temperature below 35 goes straight to critical,
  // with no warning step.
  it.each([
    ['bloodPressure', 120, 80, false, 'normal'],
    ['bloodPressure', 139, 80, false, 'normal'],
    ['bloodPressure', 140, 80, false, 'warning'],
    ['bloodPressure', 179, 80, false, 'warning'],
    ['bloodPressure', 180, 80, false, 'critical'],
    ['bloodPressure', 120, 89, false, 'normal'],
    ['bloodPressure', 120, 90, false, 'warning'],
    ['bloodPressure', 120, 109, false, 'warning'],
    ['bloodPressure', 120, 110, false, 'critical'],
    ['bloodPressure', 90, 80, false, 'normal'],
    ['bloodPressure', 89.9, 80, false, 'warning'],
    ['bloodPressure', 120, 60, false, 'normal'],
    ['bloodPressure', 120, 59, false, 'warning'],
    ['bloodPressure', 120, undefined, false, 'normal'],
    ['bloodPressure', 0, 80, false, 'warning'],
    ['bloodPressure', 85, 115, false, 'critical'],
    ['bloodSugar', 1.26, undefined, true, 'warning'],
    ['bloodSugar', 1.25, undefined, true, 'normal'],
    ['bloodSugar', 0.7, undefined, true, 'normal'],
    ['bloodSugar', 0.69, undefined, true, 'warning'],
    ['bloodSugar', 1.3, undefined, true, 'warning'],
    ['bloodSugar', 1.26, undefined, false, 'normal'],
    ['bloodSugar', 1.99, undefined, false, 'normal'],
    ['bloodSugar', 2.0, undefined, false, 'warning'],
    ['bloodSugar', 0.4, undefined, false, 'critical'],
    ['bloodSugar', 0.53, undefined, true, 'critical'],
    ['bloodSugar', 0.54, undefined, false, 'warning'],
    ['bloodSugar', 0.69, undefined, false, 'warning'],
    ['bloodSugar', 0.7, undefined, false, 'normal'],
    ['heartRate', 30, undefined, false, 'critical'],
    ['heartRate', 40, undefined, false, 'critical'],
    ['heartRate', 41, undefined, false, 'warning'],
    ['heartRate', 50, undefined, false, 'warning'],
    ['heartRate', 51, undefined, false, 'normal'],
    ['heartRate', 90, undefined, false, 'normal'],
    ['heartRate', 91, undefined, false, 'warning'],
    ['heartRate', 130, undefined, false, 'warning'],
    ['heartRate', 131, undefined, false, 'critical'],
    ['heartRate', 180, undefined, false, 'critical'],
    ['temperature', 37.0, undefined, false, 'normal'],
    ['temperature', 38.4, undefined, false, 'normal'],
    ['temperature', 38.5, undefined, false, 'warning'],
    ['temperature', 38.9, undefined, false, 'warning'],
    ['temperature', 39.5, undefined, false, 'critical'],
    ['temperature', 40.0, undefined, false, 'critical'],
    ['temperature', 35, undefined, false, 'normal'],
    ['temperature', 34.9, undefined, false, 'critical'],
    ['spO2', 95, undefined, false, 'normal'],
    ['spO2', 94.9, undefined, false, 'warning'],
    ['spO2', 90, undefined, false, 'warning'],
    ['spO2', 89.9, undefined, false, 'critical'],
    ['weight', 500, undefined, false, 'normal'],
    ['respiratoryRate', 5, undefined, false, 'critical'],
    ['respiratoryRate', 8, undefined, false, 'critical'],
    ['respiratoryRate', 9, undefined, false, 'warning'],
    ['respiratoryRate', 11, undefined, false, 'warning'],
    ['respiratoryRate', 12, undefined, false, 'normal'],
    ['respiratoryRate', 20, undefined, false, 'normal'],
    ['respiratoryRate', 21, undefined, false, 'warning'],
    ['respiratoryRate', 24, undefined, false, 'warning'],
    ['respiratoryRate', 25, undefined, false, 'critical'],
    ['respiratoryRate', 60, undefined, false, 'critical'],
  ] as const)('%s %d/%s fasting=%s is %s', (type, v1, v2, fasting, status) => {
    // The getter passes no profile, so these expectations hold for the adult bands only; a child's
    // age plays no part here.
    expect(vital(type, v1, v2, fasting).status).toBe(status);
  });

  it('words the statuses', () => {
    expect((['normal', 'warning', 'critical'] as const).map(vitalStatusLabel)).toEqual(['Normal', 'À surveiller', 'Critique']);
  });
});

describe('formattedValue', () => {
  // Pressures and counts are truncated, so 120.9 reads 120, while the other kinds are rounded. The
  // ties 1.125, 36.25 and 70.25 are exact in binary, so they truly test halves going away from
  // zero, on the negative side too. Going through BigInt writes 1e21 digit by digit and turns the
  // -0 left by truncating -0.5 into 0; since BigInt throws on NaN, the finite check must come
  // first and gives the dash.
  it.each([
    ['bloodPressure', 120, 80, false, '120/80 mmHg'],
    ['bloodPressure', 120.9, 80.99, false, '120/80 mmHg'],
    ['bloodPressure', 120, undefined, false, '120/0 mmHg'],
    ['bloodPressure', 0, 80, false, '0/80 mmHg'],
    ['bloodPressure', -0.5, 80, false, '0/80 mmHg'],
    ['bloodPressure', 1e21, 80, false, '1000000000000000000000/80 mmHg'],
    ['bloodSugar', 0.95, undefined, true, '0.95 g/L (À jeun)'],
    ['bloodSugar', 1.3, undefined, true, '1.30 g/L (À jeun)'],
    ['bloodSugar', 1.125, undefined, false, '1.13 g/L (Post-prandiale)'],
    ['bloodSugar', -1.125, undefined, false, '-1.13 g/L (Post-prandiale)'],
    ['heartRate', 72.9, undefined, false, '72 bpm'],
    ['spO2', 98, undefined, false, '98 %'],
    ['respiratoryRate', 16, undefined, false, '16 /min'],
    ['temperature', 37, undefined, false, '37.0 °C'],
    ['temperature', 36.8, undefined, false, '36.8 °C'],
    ['temperature', 36.25, undefined, false, '36.3 °C'],
    ['weight', 70.5, undefined, false, '70.5 kg'],
    ['weight', 70.25, undefined, false, '70.3 kg'],
    ['bloodPressure', Number.NaN, 80, false, '—/80 mmHg'],
    ['temperature', Number.POSITIVE_INFINITY, undefined, false, '— °C'],
  ] as const)('%s %d/%s fasting=%s reads %s', (type, v1, v2, fasting, text) => {
    expect(vital(type, v1, v2, fasting).formattedValue).toBe(text);
  });

  it('labels and units follow the type order', () => {
    // Mapping over vitalTypes checks the list order along with the words, so reordering the types
    // fails here even when each label is still right.
    expect(vitalTypes.map((t) => [vitalTypeLabel(t), vitalTypeUnit(t)])).toEqual([
      ['Tension artérielle', 'mmHg'],
      ['Glycémie', 'g/L'],
      ['Pouls / FC', 'bpm'],
      ['Température', '°C'],
      ['Saturation SpO2', '%'],
      ['Poids corporel', 'kg'],
      ['Fréquence respiratoire', '/min'],
    ]);
    expect(vital('spO2', 98).unit).toBe('%');
  });
});

describe('HealthVital reading', () => {
  // Holds just the three required fields; each row adds or spoils one thing, so a failure points
  // at a single field.
  const base = { id: 'v1', value1: 120, recordedAt: '2025-03-01T14:30:00.000' };
  // A bad optional field falls back to its default and never costs the whole record: the text '80'
  // is not converted to a number but dropped, and the text 'true' does not count as true.
  it.each([
    ['minimal record', base, { profileId: 'default', type: 'bloodPressure', value2: undefined, note: undefined, isFasting: false }],
    ['unknown type', { ...base, type: 'cholesterol' }, { type: 'bloodPressure' }],
    ['known type', { ...base, type: 'spO2' }, { type: 'spO2' }],
    ['mistyped value2', { ...base, value2: '80' }, { value2: undefined }],
    ['value2', { ...base, value2: 80 }, { value2: 80 }],
    ['mistyped isFasting', { ...base, isFasting: 'true' }, { isFasting: false }],
    ['isFasting', { ...base, isFasting: true, profileId: 'p2', note: 'repos' }, { isFasting: true, profileId: 'p2', note: 'repos' }],
    ['zoned time', { ...base, recordedAt: '2025-03-01T14:30:00Z' }, { id: 'v1' }],
  ])('%s', (_label, json, expected) => {
    expect(HealthVital.fromJson(json)).toMatchObject(expected);
  });

  // A required field has no default to fall back on, so the record is refused as a whole. The text
  // '120' is refused too, as value1 is not converted from text.
  it.each([
    ['no id', { value1: 120, recordedAt: base.recordedAt }],
    ['text value1', { ...base, value1: '120' }],
    ['no value1', { id: 'v1', recordedAt: base.recordedAt }],
    ['bad recordedAt', { ...base, recordedAt: 'hier' }],
    ['no recordedAt', { id: 'v1', value1: 120 }],
    ['not an object', 'v1'],
  ])('rejects %s', (_label, json) => {
    // Refusal is a return value, not an exception: the strict list reader stops on it and the
    // salvaging one filters it out.
    expect(HealthVital.fromJson(json)).toBeUndefined();
  });

  it('writes all eight keys in order', () => {
    const v = new HealthVital({ id: 'v1', profileId: 'default', type: 'bloodSugar', value1: 0.95, value2: undefined, recordedAt: at, note: undefined, isFasting: true });
    // Comparing the text, not the object, pins the key order and the explicit nulls, which an
    // object comparison with toEqual would not do for the order.
    expect(JSON.stringify(v.toJson())).toBe(
      '{"id":"v1","profileId":"default","type":"bloodSugar","value1":0.95,"value2":null,"recordedAt":"2025-03-01T14:30:00.000","note":null,"isFasting":true}',
    );
    // The nulls written for value2 and note must come back as undefined, since toEqual tells null
    // from undefined.
    expect(HealthVital.fromJson(v.toJson())).toEqual(v);
  });

  it('lists decode strictly, salvage leniently, and sort newest first', () => {
    const older = { ...base, id: 'old', recordedAt: '2025-01-01T08:00:00.000' };
    const newer = { ...base, id: 'new', recordedAt: '2025-02-01T08:00:00.000' };
    // The unreadable record sits between two good ones, so salvage has to carry on past it, not
    // merely keep what came before.
    const text = JSON.stringify([older, { id: 'bad', value1: 1, recordedAt: 'x' }, newer]);
    expect(decodeVitalList(text)).toBeUndefined();
    const salvaged = salvageVitalList(text);
    // Salvage keeps the stored order, oldest first here; sorting is a separate step the caller
    // must ask for.
    expect(salvaged.map((v) => v.id)).toEqual(['old', 'new']);
    expect(sortNewestFirst(salvaged).map((v) => v.id)).toEqual(['new', 'old']);
  });
});

describe('entry sheet values', () => {
  // Limits are inclusive, so 25, 45 and 20 pass. An exponent is refused by the number pattern
  // before the range is looked at. For types other than pressure the second text is a leftover:
  // '80' is kept, 'NaN' is dropped without a problem. In the pressure rows the systolic is checked
  // first, and 80/120 passes both ranges, so only the final comparison of the two can refuse it.
  it.each([
    // type, first, second → saved values, or the refusal naming the range
    ['temperature', '36,8', '', { value1: 36.8, value2: undefined }],
    ['temperature', ' 37 ', '80', { value1: 37, value2: 80 }],
    ['temperature', 'abc', '', { problem: 'Valeur (°C) : saisissez un nombre entre 25 et 45 °C.' }],
    ['temperature', 'NaN', '', { problem: 'Valeur (°C) : saisissez un nombre entre 25 et 45 °C.' }],
    ['temperature', '1e+300', '', { problem: 'Valeur (°C) : saisissez un nombre entre 25 et 45 °C.' }],
    ['temperature', '368', '', { problem: 'Valeur (°C) : saisissez un nombre entre 25 et 45 °C.' }],
    ['temperature', '', '', { problem: 'Valeur (°C) : saisissez un nombre entre 25 et 45 °C.' }],
    ['temperature', '25', '', { value1: 25, value2: undefined }],
    ['temperature', '45', 'NaN', { value1: 45, value2: undefined }],
    ['heartRate', '-40', '', { problem: 'Valeur (bpm) : saisissez un nombre entre 20 et 300 bpm.' }],
    ['heartRate', '20', '', { value1: 20, value2: undefined }],
    ['heartRate', '301', '', { problem: 'Valeur (bpm) : saisissez un nombre entre 20 et 300 bpm.' }],
    ['respiratoryRate', '1', '', { problem: 'Valeur (/min) : saisissez un nombre entre 2 et 80 /min.' }],
    ['respiratoryRate', '60', '', { value1: 60, value2: undefined }],
    ['spO2', '101', '', { problem: 'Valeur (%) : saisissez un nombre entre 50 et 100 %.' }],
    ['spO2', '49.9', '', { problem: 'Valeur (%) : saisissez un nombre entre 50 et 100 %.' }],
    ['bloodSugar', '0,05', '', { problem: 'Valeur (g/L) : saisissez un nombre entre 0,1 et 10 g/L.' }],
    ['bloodSugar', '0.40', '', { value1: 0.4, value2: undefined }],
    ['weight', '0', '', { problem: 'Valeur (kg) : saisissez un nombre entre 0,3 et 500 kg.' }],
    ['weight', '3,2', '', { value1: 3.2, value2: undefined }],
    ['bloodPressure', '120', '80', { value1: 120, value2: 80 }],
    ['bloodPressure', '', '80', { problem: 'Systolique (mmHg) : saisissez un nombre entre 40 et 300 mmHg.' }],
    ['bloodPressure', '120', '', { problem: 'Diastolique (mmHg) : saisissez un nombre entre 20 et 200 mmHg.' }],
    ['bloodPressure', '120', 'Infinity', { problem: 'Diastolique (mmHg) : saisissez un nombre entre 20 et 200 mmHg.' }],
    ['bloodPressure', '80', '120', { problem: 'La diastolique doit être inférieure à la systolique.' }],
  ] as const)('%s %j / %j → %j', (type, first, second, expected) => {
    expect(readSheetEntry(type, first, second)).toEqual(expected);
  });

  // A minimum above zero is what makes the sheet refuse 0 and negative numbers, as there is no
  // separate sign check.
  it('holds one range per type of reading, every one above zero', () => {
    for (const type of vitalTypes) {
      // Blood pressure has no range of its own in the table; its two sides are looked up under
      // their own names.
      const measures = type === 'bloodPressure' ? (['systolic', 'diastolic'] as const) : [type];
      for (const m of measures) expect(vitalRanges[m].min, m).toBeGreaterThan(0);
    }
  });

  // Number alone would turn '0x10' into 16 and an empty text into 0, so these two rows show that
  // the patterns do the refusing. NaN and the infinities do get through, which is why callers must
  // test for a finite result.
  it.each([
    ['NaN', Number.NaN],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['-Infinity', Number.NEGATIVE_INFINITY],
    ['12', 12],
    ['0x10', undefined],
    ['', undefined],
  ])('the decimal reader takes %j as %d', (text, value) => {
    // toBe compares with Object.is, so NaN matches NaN here where === would not.
    expect(parseDecimal(text)).toBe(value);
  });
});

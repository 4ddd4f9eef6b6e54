import { describe, expect, it } from 'vitest';
import { DateTime } from '../shell/json';
import {
  decodeVitalList,
  HealthVital,
  measurementValueProblem,
  parseDecimal,
  readSheetValues,
  sheetSecondValue,
  salvageVitalList,
  sortNewestFirst,
  vitalStatusLabel,
  vitalTypeLabel,
  vitalTypes,
  vitalTypeUnit,
} from './healthVital';
import type { VitalType } from './healthVital';

const at = DateTime.local(2025, 3, 1, 14, 30);

function vital(type: VitalType, value1: number, value2?: number, isFasting = false): HealthVital {
  return new HealthVital('id', 'default', type, value1, value2, at, undefined, isFasting);
}

describe('status', () => {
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
    ['bloodSugar', 0.5, undefined, false, 'normal'],
    ['heartRate', 50, undefined, false, 'normal'],
    ['heartRate', 49.9, undefined, false, 'warning'],
    ['heartRate', 120, undefined, false, 'normal'],
    ['heartRate', 120.1, undefined, false, 'warning'],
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
    ['respiratoryRate', 60, undefined, false, 'normal'],
  ] as const)('%s %d/%s fasting=%s is %s', (type, v1, v2, fasting, status) => {
    expect(vital(type, v1, v2, fasting).status).toBe(status);
  });

  it('words the statuses', () => {
    expect((['normal', 'warning', 'critical'] as const).map(vitalStatusLabel)).toEqual(['Normal', 'À surveiller', 'Critique']);
  });
});

describe('formattedValue', () => {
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
  const base = { id: 'v1', value1: 120, recordedAt: '2025-03-01T14:30:00.000' };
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

  it.each([
    ['no id', { value1: 120, recordedAt: base.recordedAt }],
    ['text value1', { ...base, value1: '120' }],
    ['no value1', { id: 'v1', recordedAt: base.recordedAt }],
    ['bad recordedAt', { ...base, recordedAt: 'hier' }],
    ['no recordedAt', { id: 'v1', value1: 120 }],
    ['not an object', 'v1'],
  ])('rejects %s', (_label, json) => {
    expect(HealthVital.fromJson(json)).toBeUndefined();
  });

  it('writes all eight keys in order', () => {
    const v = new HealthVital('v1', 'default', 'bloodSugar', 0.95, undefined, at, undefined, true);
    expect(JSON.stringify(v.toJson())).toBe(
      '{"id":"v1","profileId":"default","type":"bloodSugar","value1":0.95,"value2":null,"recordedAt":"2025-03-01T14:30:00.000","note":null,"isFasting":true}',
    );
    expect(HealthVital.fromJson(v.toJson())).toEqual(v);
  });

  it('lists decode strictly, salvage leniently, and sort newest first', () => {
    const older = { ...base, id: 'old', recordedAt: '2025-01-01T08:00:00.000' };
    const newer = { ...base, id: 'new', recordedAt: '2025-02-01T08:00:00.000' };
    const text = JSON.stringify([older, { id: 'bad', value1: 1, recordedAt: 'x' }, newer]);
    expect(decodeVitalList(text)).toBeUndefined();
    const salvaged = salvageVitalList(text);
    expect(salvaged.map((v) => v.id)).toEqual(['old', 'new']);
    expect(sortNewestFirst(salvaged).map((v) => v.id)).toEqual(['new', 'old']);
  });
});

describe('entry sheet values', () => {
  it.each([
    ['36,8', '', 36.8, undefined],
    ['', '80', 0, 80],
    ['abc', 'xyz', 0, undefined],
    [' 120 ', ' 80 ', 120, 80],
    ['1e2', '.5', 100, 0.5],
    ['1,2,3', '5.', 0, 5],
  ])('%j and %j read as %d and %s', (first, second, v1, v2) => {
    expect(readSheetValues(first, second)).toEqual({ value1: v1, value2: v2 });
  });

  it.each([
    ['NaN', Number.NaN],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['-Infinity', Number.NEGATIVE_INFINITY],
    ['12', 12],
    ['0x10', undefined],
    ['', undefined],
  ])('the decimal reader takes %j as %d', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });

  it.each([
    [120, 80, false],
    [0, undefined, false],
    [Number.NaN, 80, true],
    [120, Number.POSITIVE_INFINITY, true],
    [Number.NEGATIVE_INFINITY, undefined, true],
  ])('values %d and %s refused: %s', (v1, v2, refused) => {
    const problem = measurementValueProblem(v1, v2);
    expect(problem !== undefined).toBe(refused);
    if (refused) expect(problem).toMatch(/nombre/);
  });

  it.each([
    ['bloodPressure', Number.NaN, Number.NaN],
    ['bloodPressure', 80, 80],
    ['temperature', Number.NaN, undefined],
    ['temperature', Number.POSITIVE_INFINITY, undefined],
    ['temperature', 80, 80],
    ['bloodSugar', undefined, undefined],
  ] as const)('a %s sheet saves the second value %d as %s', (type, v2, saved) => {
    expect(sheetSecondValue(type, v2)).toBe(saved);
  });
});

/*
 * Checks the family health book from stored JSON to screen text and back. Single vaccines and
 * measurements are read first, then the dialog's typed fields, then the hub's member and record
 * lists built from them. Reading is strict from the bottom up: an unreadable vaccine or
 * measurement makes its member's data unreadable, and that stops the reading of the records
 * object. The expected texts also fix key order and explicit nulls, since a stored record must
 * survive a read and write unchanged.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../shell/json';
import {
  decodeHubMembers,
  decodeHubRecords,
  encodeHubRecords,
  FamilyMemberHealthData,
  formatLogTimestamp,
  readLogEntryFields,
  shortestDecimal,
  VaccineRecord,
  VitalLogEntry,
  withEmptyRecords,
} from './familyHealthRecords';
import { bareProfile } from './familyProfile';

/**
 * Has no zone suffix and carries milliseconds, the form in which a local time is written back, so
 * the same text serves as input and as expected output.
 */
const ts = '2025-03-01T14:05:00.000';
const vaccine = { id: 'v', vaccineName: 'BCG', targetAge: 'Naissance', diseaseTarget: 'Tuberculose', isDone: true, doneDate: '2020-01-02T00:00:00.000', batchNumber: 'L12' };

describe('VaccineRecord', () => {
  it('reads and writes back the same seven keys', () => {
    expect(VaccineRecord.fromJson(vaccine)?.toJson()).toEqual(vaccine);
    const minimal = VaccineRecord.fromJson({ id: 'v', vaccineName: 'BCG', targetAge: '0', diseaseTarget: 'TB' });
    // Compared as text because `toEqual` would ignore key order and treat an undefined key like a
    // missing one. Absent optional values must be written as null, and a missing `isDone` as
    // false.
    expect(JSON.stringify(minimal?.toJson())).toBe('{"id":"v","vaccineName":"BCG","targetAge":"0","diseaseTarget":"TB","isDone":false,"doneDate":null,"batchNumber":null}');
  });

  it.each([['id'], ['vaccineName'], ['targetAge'], ['diseaseTarget']])('requires %s', (key) => {
    expect(VaccineRecord.fromJson({ ...vaccine, [key]: null })).toBeUndefined();
  });

  it('rejects a done date that does not parse', () => {
    expect(VaccineRecord.fromJson({ ...vaccine, doneDate: 'hier' })).toBeUndefined();
  });
});

describe('VitalLogEntry', () => {
  // A mistyped glucose or weight is read as absent and the entry survives. `toMatchObject`
  // compares just the keys listed, so the last case says nothing about the pressures.
  it.each([
    [{ timestamp: ts }, { systolic: undefined, diastolic: undefined, glycemia: undefined, weight: undefined }],
    [{ timestamp: ts, systolic: 120, diastolic: 80, glycemia: 1.05, weight: 72.5 }, { systolic: 120, diastolic: 80, glycemia: 1.05, weight: 72.5 }],
    [{ timestamp: ts, glycemia: '1.05', weight: true }, { glycemia: undefined, weight: undefined }],
  ])('reads %j', (json, expected) => {
    expect(VitalLogEntry.fromJson(json)).toMatchObject(expected);
  });

  // Pressures are stricter than the decimals: 120.5 or the text "80" refuses the whole entry, as a
  // missing or unreadable timestamp does.
  it.each([
    [{ systolic: 120 }],
    [{ timestamp: 'x' }],
    [{ timestamp: ts, systolic: 120.5 }],
    [{ timestamp: ts, diastolic: '80' }],
  ])('rejects %j', (json) => {
    expect(VitalLogEntry.fromJson(json)).toBeUndefined();
  });

  it('writes five keys in order', () => {
    const e = new VitalLogEntry({ timestamp: DateTime.local(2025, 3, 1, 14, 5), systolic: 120, diastolic: undefined, glycemia: undefined, weight: 70 });
    expect(JSON.stringify(e.toJson())).toBe(`{"timestamp":"${ts}","systolic":120,"diastolic":null,"glycemia":null,"weight":70}`);
  });

  // A lone systolic or diastolic value shows no pressure part at all. Glucose has two fixed
  // decimals (0.9 gives 0.90), while weight keeps its shortest form with at least one (70 gives
  // 70.0).
  it.each([
    [120, 80, 1.05, 72.5, ['Tension: 120/80 mmHg', 'Glycémie: 1.05 g/L', 'Poids: 72.5 kg']],
    [120, undefined, undefined, undefined, []],
    [undefined, 80, 0.9, 70, ['Glycémie: 0.90 g/L', 'Poids: 70.0 kg']],
  ])('shows %s/%s, %s g/L, %s kg as %j', (s, d, g, w, parts) => {
    expect(new VitalLogEntry({ timestamp: DateTime.local(2025, 1, 1), systolic: s, diastolic: d, glycemia: g, weight: w }).displayParts()).toEqual(parts);
  });

  // ".0" is added just to texts that look like whole numbers; "1e+21" contains an "e" and stays as
  // it is.
  it.each([
    [70, '70.0'],
    [72.5, '72.5'],
    [0.1, '0.1'],
    [1e21, '1e+21'],
  ])('shortest decimal of %d is %s', (v, text) => {
    expect(shortestDecimal(v)).toBe(text);
  });

  it('formats the timestamp day first', () => {
    expect(formatLogTimestamp(DateTime.local(2025, 3, 1, 9, 5))).toBe('01/03/2025 09:05');
    // A time written with Z is shown in its UTC fields, so the result stays on 31 December
    // whatever the time zone of the machine running the test.
    expect(formatLogTimestamp(DateTime.parse('2025-12-31T23:59:00Z') as DateTime)).toBe('31/12/2025 23:59');
  });
});

describe('measurement dialog fields', () => {
  const at = DateTime.local(2025, 3, 1, 10);
  const fields = (systolic = '', diastolic = '', glycemia = '', weight = '') => ({ systolic, diastolic, glycemia, weight });
  // The third column holds the four values for an entry and the message for a refusal. Fields are
  // read in dialog order and the first bad one refuses everything: with 120 and 12.5, the valid
  // systolic is dropped and the message names the diastolic. Fields holding just spaces count as
  // empty.
  it.each([
    [fields(), 'empty', undefined],
    [fields('  ', '', ' '), 'empty', undefined],
    [fields(' 120 '), 'entry', [120, undefined, undefined, undefined]],
    [fields('', '', '1,05'), 'entry', [undefined, undefined, 1.05, undefined]],
    [fields('130', '85', '', '72,5'), 'entry', [130, 85, undefined, 72.5]],
    [fields('abc'), 'invalid', 'Tension Systolique : saisissez un nombre entier entre 40 et 300 mmHg.'],
    [fields('120', '12.5'), 'invalid', 'Diastolique : saisissez un nombre entier entre 20 et 200 mmHg.'],
    [fields('-120', '80'), 'invalid', 'Tension Systolique : saisissez un nombre entier entre 40 et 300 mmHg.'],
    [fields('', '', 'NaN'), 'invalid', 'Glycémie à jeun : saisissez un nombre entre 0,1 et 10 g/L.'],
    [fields('', '', 'x'), 'invalid', 'Glycémie à jeun : saisissez un nombre entre 0,1 et 10 g/L.'],
    [fields('120', '', '', 'Infinity'), 'invalid', 'Poids : saisissez un nombre entre 0,3 et 500 kg.'],
    [fields('', '', '', '1e+300'), 'invalid', 'Poids : saisissez un nombre entre 0,3 et 500 kg.'],
  ])('%j gives %s', (input, kind, detail) => {
    const r = readLogEntryFields(input, at);
    expect(r.kind).toBe(kind);
    // The kind is asserted first, so these conditional checks cannot be skipped unnoticed when a
    // case yields the wrong kind.
    if (r.kind === 'entry') expect([r.entry.systolic, r.entry.diastolic, r.entry.glycemia, r.entry.weight]).toEqual(detail);
    if (r.kind === 'invalid') expect(r.message).toBe(detail);
  });
});

describe('hub lists', () => {
  // The absent measures are spelled out as null and the keys follow the writing order, which lets
  // the round trip below compare exact text.
  const data = (id: string) => ({ profileId: id, vaccines: [vaccine], vitals: [{ timestamp: ts, systolic: 120, diastolic: 80, glycemia: null, weight: null }] });

  it('reads entries until the first bad one', () => {
    // Member `c` has no `profileId`, so reading stops there. `d` is valid but is not reached, and
    // the false `complete` warns that writing `a` and `b` back would lose the rest.
    const text = JSON.stringify({ a: data('a'), b: data('b'), c: { vaccines: [] }, d: data('d') });
    const r = decodeHubRecords(text);
    expect([...r.records.keys()]).toEqual(['a', 'b']);
    expect(r.complete).toBe(false);
  });

  it.each([
    ['bad JSON', '{'],
    ['an array', '[]'],
    ['a bad vaccine', JSON.stringify({ a: { ...data('a'), vaccines: [{ id: 'x' }] } })],
    ['a mistyped list', JSON.stringify({ a: { profileId: 'a', vitals: {} } })],
  ])('%s is not read in full', (_label, text) => {
    expect(decodeHubRecords(text).complete).toBe(false);
  });

  it('round-trips a complete records object unchanged', () => {
    const text = JSON.stringify({ a: data('a'), fam_1: { profileId: 'fam_1', vaccines: [], vitals: [] } });
    const r = decodeHubRecords(text);
    expect(r.complete).toBe(true);
    expect(encodeHubRecords(r.records)).toBe(text);
  });

  it('keeps a member id that names the prototype as plain data', () => {
    // Written as raw text because `__proto__` in an object literal would set the prototype,
    // whereas `JSON.parse` creates an ordinary key.
    const text = '{"__proto__":{"profileId":"__proto__","vaccines":[],"vitals":[]}}';
    const r = decodeHubRecords(text);
    expect(JSON.parse(encodeHubRecords(r.records))).toEqual(JSON.parse(text));
  });

  // One bad member discards the whole list: Awa is readable, yet the built-in member replaces her
  // because the second element has no name.
  it.each([
    ['nothing', undefined],
    ['bad JSON', 'x'],
    ['an empty array', '[]'],
    ['a bad member', JSON.stringify([{ id: 'a', name: 'Awa' }, { id: 'b' }])],
  ])('members from %s are the built-in one', (_label, text) => {
    expect(decodeHubMembers(text).map((m) => [m.id, m.name, m.relation, m.bloodGroup])).toEqual([['fam_1', 'Moi (Titulaire)', 'self', 'Inconnu']]);
  });

  it('gives members without a record an empty one', () => {
    const members = [bareProfile('a', 'A', 'self', 'Inconnu'), bareProfile('b', 'B', 'child', 'Inconnu')];
    const existing = new Map([['a', FamilyMemberHealthData.fromJson(data('a')) as FamilyMemberHealthData]]);
    // Member `a` keeps the existing measurement, which shows that the filling step does not
    // overwrite records already present.
    const all = withEmptyRecords(members, existing);
    expect(all.get('a')?.vitals).toHaveLength(1);
    expect(all.get('b')?.toJson()).toEqual({ profileId: 'b', vaccines: [], vitals: [] });
  });
});

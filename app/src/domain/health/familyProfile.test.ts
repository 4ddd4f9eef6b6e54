/*
 * Checks how a family profile is read from JSON, written back, aged and stored in lists. Reading
 * forgives a bad relation but refuses a record without an id or name, or with an unreadable birth
 * date. Lists have two readers that differ on failure: `decodeProfileList` refuses the whole text
 * for one bad element, while `salvageProfileList` keeps the readable ones.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../shell/json';
import {
  decodeProfileList,
  encodeProfileList,
  fallbackProfile,
  FamilyProfile,
  familyRelationLabel,
  familyRelations,
  firstRunProfile,
  salvageProfileList,
} from './familyProfile';

describe('FamilyProfile reading', () => {
  // Each expected object names just the fields its case is about. An unknown or mistyped relation
  // becomes `self` instead of refusing the record, and a numeric id is turned into text.
  it.each([
    ['minimal record', { id: 'a', name: 'Awa' }, { id: 'a', name: 'Awa', relation: 'self', bloodGroup: 'Inconnu', allergies: undefined, chronicConditions: undefined }],
    ['unknown relation', { id: 'a', name: 'Awa', relation: 'cousin' }, { relation: 'self' }],
    ['mistyped relation', { id: 'a', name: 'Awa', relation: 3 }, { relation: 'self' }],
    ['known relation', { id: 'a', name: 'Awa', relation: 'parent' }, { relation: 'parent' }],
    ['numeric id as text', { id: 42, name: 'Awa' }, { id: '42' }],
    ['null optionals', { id: 'a', name: 'Awa', bloodGroup: null, allergies: null, chronicConditions: null }, { bloodGroup: 'Inconnu', allergies: undefined }],
    ['texts kept', { id: 'a', name: 'Awa', bloodGroup: 'B-', allergies: 'Pénicilline', chronicConditions: 'Asthme' }, { bloodGroup: 'B-', allergies: 'Pénicilline', chronicConditions: 'Asthme' }],
  ])('%s', (_label, json, expected) => {
    const p = FamilyProfile.fromJson(json);
    expect(p).toBeDefined();
    expect(p).toMatchObject(expected);
  });

  // A birth date that is present but unreadable refuses the record instead of being dropped. 30
  // February must not roll over into March.
  it.each([
    ['no id', { name: 'Awa' }],
    ['null name', { id: 'a', name: null }],
    ['bad birth date', { id: 'a', name: 'Awa', birthDate: '05/03/1990' }],
    ['impossible birth date', { id: 'a', name: 'Awa', birthDate: '1990-02-30' }],
    ['not an object', ['a']],
    ['null', null],
  ])('rejects %s', (_label, json) => {
    expect(FamilyProfile.fromJson(json)).toBeUndefined();
  });

  // A date alone gains a midnight time when written back. Microseconds and the Z suffix must
  // survive, so the value cannot be reduced to a millisecond timestamp.
  it.each([
    ['1990-03-05T00:00:00.000', '1990-03-05T00:00:00.000'],
    ['1990-03-05', '1990-03-05T00:00:00.000'],
    ['1990-03-05T10:20:30.123456', '1990-03-05T10:20:30.123456'],
    ['1990-03-05T10:20:30.000Z', '1990-03-05T10:20:30.000Z'],
  ])('reads birth date %s and writes it back as %s', (text, written) => {
    const p = FamilyProfile.fromJson({ id: 'a', name: 'Awa', birthDate: text });
    expect(p?.toJson()['birthDate']).toBe(written);
  });

  it('writes all seven keys in order with nulls for absent values', () => {
    const text = JSON.stringify(firstRunProfile.toJson());
    // Text comparison fixes the key order and the explicit nulls; reading it back must turn those
    // nulls into absent values again.
    expect(text).toBe('{"id":"default","name":"Moi-même","relation":"self","birthDate":null,"bloodGroup":"O+","allergies":null,"chronicConditions":null}');
    const round = FamilyProfile.fromJson(JSON.parse(text));
    expect(round).toEqual(firstRunProfile);
  });

  it('labels the relations in order', () => {
    expect(familyRelations.map(familyRelationLabel)).toEqual(['Moi-même', 'Conjoint(e)', 'Enfant', 'Parent', 'Autre proche']);
  });

  it('built-in profiles differ only by blood group', () => {
    expect(fallbackProfile.bloodGroup).toBe('Inconnu');
    expect({ ...fallbackProfile, bloodGroup: 'O+' }).toEqual({ ...firstRunProfile });
  });
});

describe('age', () => {
  const born = FamilyProfile.fromJson({ id: 'a', name: 'Awa', birthDate: '1990-03-15' }) as FamilyProfile;
  // Months in `Date` count from 0, so 2 is March. The age goes up on the birthday itself: 33 on 14
  // March 2024, 34 on the 15th. A day before the birth gives a negative age, not zero.
  it.each([
    [new Date(2024, 2, 14), 33],
    [new Date(2024, 2, 15), 34],
    [new Date(2024, 2, 16), 34],
    [new Date(2024, 1, 28), 33],
    [new Date(2024, 3, 1), 34],
    [new Date(1990, 2, 15), 0],
    [new Date(1989, 2, 15), -1],
  ])('on %s is %i', (today, years) => {
    expect(born.age(today)).toBe(years);
  });

  it('is undefined without a birth date', () => {
    expect(firstRunProfile.age(new Date(2024, 0, 1))).toBeUndefined();
  });

  it('counts from the day as written', () => {
    // `DateTime.local` counts months from 1 but `Date` from 0, so 12 and 11 both mean December.
    // The birth time of 23:59 is ignored: at midnight starting 31 December 2010 the age is already
    // 10.
    const p = new FamilyProfile('x', 'X', 'child', DateTime.local(2000, 12, 31, 23, 59), 'A+', undefined, undefined);
    expect([p.age(new Date(2010, 11, 30)), p.age(new Date(2010, 11, 31))]).toEqual([9, 10]);
  });
});

describe('profile lists', () => {
  const good = { id: 'a', name: 'Awa' };
  // The last two columns are the decoded and salvaged lengths. An undefined decoded length means
  // the text was refused, which differs from the 0 of a valid empty list; salvaging gives an empty
  // list in both situations.
  it.each([
    ['not JSON', '[{', undefined, 0],
    ['not an array', '{"id":"a"}', undefined, 0],
    ['one bad element', JSON.stringify([good, { name: 'sans id' }, { id: 'b', name: 'Binta' }]), undefined, 2],
    ['empty', '[]', 0, 0],
    ['all good', JSON.stringify([good, { id: 'b', name: 'Binta' }]), 2, 2],
  ])('%s', (_label, text, decodedLength, salvagedLength) => {
    expect(decodeProfileList(text)?.length).toBe(decodedLength);
    expect(salvageProfileList(text)).toHaveLength(salvagedLength);
  });

  it('round-trips through its text', () => {
    // Pairs a profile without a birth date with one that has a date, so both forms go through the
    // text.
    const list = [firstRunProfile, FamilyProfile.fromJson({ id: 'b', name: 'Binta', relation: 'child', birthDate: '2015-06-01' }) as FamilyProfile];
    expect(decodeProfileList(encodeProfileList(list))).toEqual(list);
  });
});

import { describe, expect, it } from 'vitest';
import {
  customStrictField,
  DateTime,
  decodeJson,
  flag,
  frozenRecord,
  JsonDouble,
  jsonRecord,
  optionalText,
  parsedOptionalDateTime,
  readFields,
  readFlag,
  readLenientInt,
  readStrictInt,
  requiredText,
  strictRecordItems,
  text,
  unreadable,
  writeFields,
} from './json';

/** Reads a value from JSON text, the way the hub's replies reach the readers. */
const wire = (text: string) => decodeJson(text);

describe('decodeJson', () => {
  it.each([
    ['{"a": 12}', { a: 12 }],
    ['[1, "x", null, true]', [1, 'x', null, true]],
    ['{"a": 4.5, "b": [0.25]}', { a: 4.5, b: [0.25] }],
    ['"1.0 inside a string"', '1.0 inside a string'],
    ['{"s": "\\u00e9\\n"}', { s: 'é\n' }],
  ])('reads %s like the built-in parser', (text, expected) => {
    expect(decodeJson(text)).toEqual(expected);
  });

  it.each([['12.0'], ['1e3'], ['-2.000'], ['1E+2']])('keeps the whole number %s apart from integers', (text) => {
    const v = decodeJson(`{"n": ${text}, "m": "${text}"}`) as Record<string, unknown>;
    expect(v['n']).toBeInstanceOf(JsonDouble);
    expect((v['n'] as JsonDouble).value).toBe(Number(text));
    expect(v['m']).toBe(text);
  });

  it.each([['{"a": 1.5,}'], ['[1.0'], ['{"a" 1.0}'], ['01.5'], ['<html>1.0</html>'], ['']])(
    'rejects malformed text %s',
    (text) => {
      expect(() => decodeJson(text)).toThrow(SyntaxError);
    },
  );

  it('does not let a "__proto__" key change the prototype', () => {
    const v = decodeJson('{"__proto__": {"x": 1.0}, "y": 2.0}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    expect(Object.keys(v)).toEqual(['__proto__', 'y']);
  });
});

describe('integer and flag reading rules', () => {
  const n = (text: string) => wire(`{"v": ${text}}`) as Record<string, unknown>;
  it.each([
    ['12', 12],
    ['"12"', 12],
    ['"-3"', -3],
    ['12.0', 0],
    ['12.5', 0],
    ['"12.0"', 0],
    ['"abc"', 0],
    ['" 12"', 0],
    ['true', 0],
    ['null', 7],
    ['[]', 0],
  ])('lenient integer of %s is %s (default text "7", fallback 0)', (text, expected) => {
    expect(readLenientInt(n(text), 'v', '7', 0)).toBe(expected);
  });

  it('lenient integer of a missing key parses the default text', () => {
    expect(readLenientInt({}, 'v', '5', 99)).toBe(5);
  });

  it.each([
    ['45', 45],
    ['"45"', 30],
    ['45.0', 30],
    ['null', 30],
    ['false', 30],
  ])('strict integer of %s is %s (fallback 30)', (text, expected) => {
    expect(readStrictInt(n(text), 'v', 30)).toBe(expected);
  });

  it.each([
    ['true', true],
    ['"true"', false],
    ['1', false],
    ['false', false],
    ['null', false],
  ])('flag of %s is %s', (text, expected) => {
    expect(readFlag(n(text), 'v')).toBe(expected);
  });
});


describe('records declared as a table of fields', () => {
  const noteFields = { id: requiredText(), title: text('Sans titre'), body: optionalText(), pinned: flag() };
  class Note extends jsonRecord(noteFields) {
    static fromJson(value: unknown): Note | undefined {
      const fields = readFields(noteFields, value as Record<string, unknown>);
      return fields && new Note(fields);
    }
  }

  it('keeps exactly the fields of its table, whatever else the object given carries', () => {
    const extra = { id: 'n1', title: 'Courses', body: undefined, pinned: true, colour: 'rouge' };
    const note = new Note(extra);
    expect(Object.keys(note)).toEqual(['id', 'title', 'body', 'pinned']);
    expect(JSON.stringify(note.toJson())).toBe('{"id":"n1","title":"Courses","body":null,"pinned":true}');
  });

  it.each([
    ['{"id": "a"}', { id: 'a', title: 'Sans titre', body: undefined, pinned: false }],
    ['{"pinned": "true", "title": null, "id": 7, "body": 12}', { id: '7', title: 'Sans titre', body: '12', pinned: false }],
  ])('reads %s field by field with the fallbacks', (json, expected) => {
    expect({ ...Note.fromJson(wire(json)) }).toEqual(expected);
  });

  it.each([['{}'], ['{"id": null, "title": "x"}']])('is refused as a whole when a required field is missing: %s', (json) => {
    expect(Note.fromJson(wire(json))).toBeUndefined();
  });

  it('writes every key in table order, whatever order the fields were given in', () => {
    const values = { pinned: false, body: 'b', title: 't', id: 'i' };
    expect(Object.keys(writeFields(noteFields, values))).toEqual(['id', 'title', 'body', 'pinned']);
  });

  it('reads the items of a list with their own reader, and refuses a list with an unreadable item', () => {
    const bookFields = { notes: strictRecordItems((v) => Note.fromJson(v)) };
    expect(readFields(bookFields, { notes: null })).toEqual({ notes: [] });
    expect(readFields(bookFields, { notes: [{ id: 'a' }] })?.notes.map((n) => n.id)).toEqual(['a']);
    expect(readFields(bookFields, { notes: [{ id: 'a' }, {}] })).toBeUndefined();
    expect(readFields(bookFields, { notes: 'a' })).toBeUndefined();
  });

  it('refuses a date that is present but does not parse, and keeps an absent one absent', () => {
    const fields = { at: parsedOptionalDateTime() };
    expect(readFields(fields, { at: 'hier' })).toBeUndefined();
    expect(readFields(fields, { at: null })).toEqual({ at: undefined });
    expect(readFields(fields, { at: '2025-03-01T10:00:00.000' })?.at?.equals(DateTime.local(2025, 3, 1, 10))).toBe(true);
  });

  it('lets a rule of its own refuse the record or throw', () => {
    const fields = {
      code: customStrictField((json, key) => (typeof json[key] === 'string' ? json[key] : unreadable)),
    };
    expect(readFields(fields, { code: 'x' })).toEqual({ code: 'x' });
    expect(readFields(fields, { code: 1 })).toBeUndefined();
  });

  it('builds a frozen record without a JSON form from its named fields', () => {
    class Pair extends frozenRecord<{ readonly left: number; readonly right: number }>() {}
    const pair = new Pair({ left: 1, right: 2 });
    expect([pair.left, pair.right, Object.isFrozen(pair)]).toEqual([1, 2, true]);
  });
});

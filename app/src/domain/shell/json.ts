/**
 * JSON reading and writing for every stored and wire record: the decoder that keeps whole numbers
 * written with a fraction apart, the reading rule of each kind of field, and records declared
 * once as a table of named fields from which their constructor, reader and writer follow.
 * A missing or mistyped field falls back to the field's default, unless its rule says that it
 * makes the whole record unreadable.
 */
export type JsonObject = Record<string, unknown>;

export function asObject(value: unknown): JsonObject | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonObject) : undefined;
}

/** The text form of a JSON value: strings unchanged, numbers in decimal, booleans as true/false. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value);
}

/** *text*: the value's text form, or `fallback` when missing or null. */
export function readText(json: JsonObject, key: string, fallback = ''): string {
  const v = json[key];
  return v === undefined || v === null ? fallback : textForm(v);
}

/** *optional text*: as *text*, but missing or null stays absent. */
export function readOptionalText(json: JsonObject, key: string): string | undefined {
  const v = json[key];
  return v === undefined || v === null ? undefined : textForm(v);
}

// ---------------------------------------------------------------------------------------------
// JSON text with integer / fraction distinction (the hub's replies)

/**
 * A number written with a fraction or an exponent whose value happens to be whole (12.0, 1e3).
 * JavaScript's own parser would turn it into an integer; the hub's integer fields must not accept
 * it, so `decodeJson` keeps it apart. Its JSON form and text form are the plain number.
 */
export class JsonDouble {
  constructor(readonly value: number) {}
  toJSON(): number {
    return this.value;
  }
  toString(): string {
    return String(this.value);
  }
}

/** A JSON number as a JavaScript number, whether it was written as an integer or not. */
export function jsonNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (value instanceof JsonDouble) return value.value;
  return undefined;
}

/**
 * Decodes JSON text like `JSON.parse`, except that whole numbers written with a fraction or an
 * exponent come back as `JsonDouble`. Throws `SyntaxError` on malformed text.
 */
export function decodeJson(text: string): unknown {
  let hasFraction = false;
  // Fast path: with no fractional number in the text, the built-in parser gives the same answer.
  const numberPattern = /"(?:[^"\\]|\\.)*"|-?\d+(\.\d+)?([eE][+-]?\d+)?/g;
  for (const m of text.matchAll(numberPattern)) {
    if (m[1] !== undefined || m[2] !== undefined) {
      hasFraction = true;
      break;
    }
  }
  if (!hasFraction) return JSON.parse(text) as unknown;
  return new JsonTextParser(text).parseDocument();
}

/** A sticky match at `pos`, without copying the rest of the text. */
function matchAt(pattern: RegExp, text: string, pos: number): RegExpExecArray | null {
  pattern.lastIndex = pos;
  return pattern.exec(text);
}

class JsonTextParser {
  private pos = 0;
  constructor(private readonly text: string) {}

  parseDocument(): unknown {
    const value = this.value();
    this.skipSpace();
    if (this.pos !== this.text.length) this.fail();
    return value;
  }

  private fail(): never {
    throw new SyntaxError(`Unexpected token in JSON at position ${this.pos}`);
  }

  private skipSpace(): void {
    while (this.pos < this.text.length && ' \t\n\r'.includes(this.text[this.pos])) this.pos++;
  }

  private value(): unknown {
    this.skipSpace();
    const c = this.text[this.pos];
    if (c === '{') return this.object();
    if (c === '[') return this.array();
    if (c === '"') return this.string();
    if (c === '-' || (c >= '0' && c <= '9')) return this.number();
    for (const [word, v] of [['true', true], ['false', false], ['null', null]] as const) {
      if (this.text.startsWith(word, this.pos)) {
        this.pos += word.length;
        return v;
      }
    }
    return this.fail();
  }

  private object(): JsonObject {
    const out: JsonObject = {};
    this.pos++;
    this.skipSpace();
    if (this.text[this.pos] === '}') {
      this.pos++;
      return out;
    }
    for (;;) {
      this.skipSpace();
      if (this.text[this.pos] !== '"') this.fail();
      const key = this.string();
      this.skipSpace();
      if (this.text[this.pos] !== ':') this.fail();
      this.pos++;
      Object.defineProperty(out, key, { value: this.value(), enumerable: true, writable: true, configurable: true });
      this.skipSpace();
      const c = this.text[this.pos++];
      if (c === '}') return out;
      if (c !== ',') this.fail();
    }
  }

  private array(): unknown[] {
    const out: unknown[] = [];
    this.pos++;
    this.skipSpace();
    if (this.text[this.pos] === ']') {
      this.pos++;
      return out;
    }
    for (;;) {
      out.push(this.value());
      this.skipSpace();
      const c = this.text[this.pos++];
      if (c === ']') return out;
      if (c !== ',') this.fail();
    }
  }

  private string(): string {
    // The built-in parser checks escapes and control characters of the string on its own.
    const m = matchAt(/"(?:[^"\\]|\\.)*"/sy, this.text, this.pos);
    if (!m) return this.fail();
    this.pos += m[0].length;
    return JSON.parse(m[0]) as string;
  }

  private number(): number | JsonDouble {
    const m = matchAt(/-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y, this.text, this.pos);
    if (!m) return this.fail();
    this.pos += m[0].length;
    const n = Number(m[0]);
    return (m[1] !== undefined || m[2] !== undefined) && Number.isInteger(n) ? new JsonDouble(n) : n;
  }
}


/**
 * A decoded JSON object, or undefined for anything else. A whole number written with a fraction
 * (1.0) decodes to a `JsonDouble` instance, which is a number, not an object.
 */
export function asDecodedObject(value: unknown): JsonObject | undefined {
  return value instanceof JsonDouble ? undefined : asObject(value);
}

/** The object itself; a record read from anything else is a structural mismatch. */
export function requireObject(value: unknown, record: string): JsonObject {
  const json = asDecodedObject(value);
  if (!json) throw new TypeError(`${record}: JSON object expected`);
  return json;
}

// ---------------------------------------------------------------------------------------------
// Reading rules of single values

export function isAbsent(v: unknown): v is undefined | null {
  return v === undefined || v === null;
}

function isJsonInteger(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v);
}

/**
 * *lenient integer*: a JSON integer unchanged; otherwise the text form (`defaultText` when missing
 * or null) parsed in base 10; `fallback` when that fails. 12.0 is not an integer and gives the
 * fallback.
 */
export function readLenientInt(json: JsonObject, key: string, defaultText: string, fallback: number): number {
  const v = json[key];
  if (isJsonInteger(v)) return v;
  const text = v === undefined || v === null ? defaultText : v instanceof JsonDouble ? fractionText(v.value) : textForm(v);
  if (!/^[+-]?\d+$/.test(text)) return fallback;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : fallback;
}

/** How a whole number written with a fraction reads as text ("12.0"). */
function fractionText(n: number): string {
  const s = String(n);
  return /[.e]/.test(s) ? s : `${s}.0`;
}

/** *strict integer*: a JSON integer unchanged; anything else, a numeric string included, gives `fallback`. */
export function readStrictInt(json: JsonObject, key: string, fallback: number): number {
  const v = json[key];
  return isJsonInteger(v) ? v : fallback;
}

/** *flag (== true)*: only the JSON literal true. */
export function readFlag(json: JsonObject, key: string): boolean {
  return json[key] === true;
}

/** A JSON object parsed from text; undefined when the text is not JSON or not an object. */
export function parseObject(text: string): JsonObject | undefined {
  try {
    return asObject(JSON.parse(text));
  } catch {
    return undefined;
  }
}

/** A JSON array parsed from text; undefined when the text is not JSON or not an array. */
export function parseArray(text: string): unknown[] | undefined {
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

/** An ISO 8601 instant that remembers whether it was given in UTC (written with "Z") or local time. */
export class DateTime {
  private constructor(
    /** milliseconds since the epoch of the instant */
    readonly epochMs: number,
    readonly isUtc: boolean,
    /** microseconds beyond the millisecond, 0–999 */
    readonly micros: number,
  ) {}

  static fromDate(date: Date, isUtc = false): DateTime {
    return new DateTime(date.getTime(), isUtc, 0);
  }

  static now(): DateTime {
    return new DateTime(Date.now(), false, 0);
  }

  static local(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): DateTime {
    return new DateTime(new Date(y, mo - 1, d, h, mi, s, ms).getTime(), false, 0);
  }

  toDate(): Date {
    return new Date(this.epochMs);
  }

  /**
   * Parses a calendar date alone, or a date and a time separated by "T" or a space, with optional
   * seconds and fraction and an optional "Z" or numeric offset. Undefined when it is none of these
   * or names an impossible date.
   */
  static parse(text: string): DateTime | undefined {
    const m =
      /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/.exec(
        text.trim(),
      );
    if (!m) return undefined;
    const [, ys, mos, ds, hs, mis, ss, frac, zone] = m;
    if (zone !== undefined && hs === undefined) return undefined;
    const y = Number(ys);
    const mo = Number(mos);
    const d = Number(ds);
    const h = hs === undefined ? 0 : Number(hs);
    const mi = mis === undefined ? 0 : Number(mis);
    const s = ss === undefined ? 0 : Number(ss);
    const fracDigits = (frac ?? '').padEnd(6, '0').slice(0, 6);
    const ms = Number(fracDigits.slice(0, 3));
    const micros = Number(fracDigits.slice(3, 6));
    if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return undefined;
    const probe = new Date(Date.UTC(2000, mo - 1, d));
    if (probe.getUTCMonth() !== mo - 1) return undefined;
    if (mo === 2 && d === 29 && !isLeap(y)) return undefined;
    if (zone === undefined) {
      const local = new Date(2000, 0, 1, h, mi, s, ms);
      local.setFullYear(y, mo - 1, d);
      return new DateTime(local.getTime(), false, micros);
    }
    let offsetMin = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
    }
    const utc = new Date(0);
    utc.setUTCFullYear(y, mo - 1, d);
    utc.setUTCHours(h, mi, s, ms);
    return new DateTime(utc.getTime() - offsetMin * 60_000, true, micros);
  }

  /** 2025-03-01T14:30:00.000, three more digits when microseconds are set, "Z" for UTC only. */
  toIso(): string {
    const dt = new Date(this.epochMs);
    const get = this.isUtc
      ? [dt.getUTCFullYear(), dt.getUTCMonth() + 1, dt.getUTCDate(), dt.getUTCHours(), dt.getUTCMinutes(), dt.getUTCSeconds(), dt.getUTCMilliseconds()]
      : [dt.getFullYear(), dt.getMonth() + 1, dt.getDate(), dt.getHours(), dt.getMinutes(), dt.getSeconds(), dt.getMilliseconds()];
    const [y, mo, d, h, mi, s, ms] = get;
    const year = y >= 0 && y <= 9999 ? String(y).padStart(4, '0') : (y < 0 ? '-' : '+') + String(Math.abs(y)).padStart(6, '0');
    const p2 = (n: number) => String(n).padStart(2, '0');
    const micro = this.micros !== 0 ? String(this.micros).padStart(3, '0') : '';
    return `${year}-${p2(mo)}-${p2(d)}T${p2(h)}:${p2(mi)}:${p2(s)}.${String(ms).padStart(3, '0')}${micro}${this.isUtc ? 'Z' : ''}`;
  }

  equals(other: DateTime | undefined): boolean {
    return !!other && other.epochMs === this.epochMs && other.isUtc === this.isUtc && other.micros === this.micros;
  }
}

function isLeap(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}

/** *date-time*: parses the text form (the empty text when missing or null); `fallback` on failure. */
export function readDateTime(json: JsonObject, key: string): DateTime | undefined;
export function readDateTime(json: JsonObject, key: string, fallback: DateTime): DateTime;
export function readDateTime(json: JsonObject, key: string, fallback?: DateTime): DateTime | undefined {
  const v = json[key];
  const text = v === undefined || v === null ? '' : textForm(v);
  return DateTime.parse(text) ?? fallback;
}

export function writeDateTime(value: DateTime | undefined): string | null {
  return value === undefined ? null : value.toIso();
}

// ---------------------------------------------------------------------------------------------
// Records as tables of named fields
//
// A record is declared once, as an object of fields in JSON key order, each with its reading
// rule:
//
//   const slotFields = { osmId: text(), zone: text('Sénégal'), dureeMinutes: strictInt(30) };
//   export class Slot extends jsonRecord(slotFields) {
//     static fromJson(value: unknown): Slot {
//       return new Slot(readFields(slotFields, requireObject(value, 'Slot')));
//     }
//   }
//
// `new Slot({ osmId, zone, dureeMinutes })` then takes every field by name, `toJson()` writes
// every key in that order, and `readFields` reads them all.

/** Returned by a field's reader when the value makes the whole record unreadable. */
export const unreadable: unique symbol = Symbol('unreadable');
export type Unreadable = typeof unreadable;

/** How one field of a record is read from a JSON object and written back. */
export interface Field<T> {
  /** True when the reader always gives a value; false when it may refuse the whole record. */
  readonly lenient: boolean;
  read(json: JsonObject, key: string): T | Unreadable;
  write(value: T): unknown;
}

/** A field whose reader always gives a value (its fallback when the JSON is missing or mistyped). */
export interface LenientField<T> extends Field<T> {
  readonly lenient: true;
  read(json: JsonObject, key: string): T;
}

export type RecordFields = Readonly<Record<string, Field<unknown>>>;

/** The record's values, one per field, typed by the field's rule. */
export type FieldValues<S extends RecordFields> = { readonly [K in keyof S]: S[K] extends { write(value: infer T): unknown } ? T : never };

/** What `readFields` gives: the values, or undefined when a field may refuse the record. */
export type ReadFields<S extends RecordFields> = S[keyof S] extends { readonly lenient: true } ? FieldValues<S> : FieldValues<S> | undefined;

/** Reads every field of the table from `json`; undefined as soon as one field refuses the record. */
export function readFields<S extends RecordFields>(fields: S, json: JsonObject): ReadFields<S> {
  const out: JsonObject = {};
  for (const [key, field] of Object.entries(fields)) {
    const value = field.read(json, key);
    if (value === unreadable) return undefined as ReadFields<S>;
    out[key] = value;
  }
  return out as ReadFields<S>;
}

/** Every key of the table, in order, each value in its JSON form. */
export function writeFields<S extends RecordFields>(fields: S, values: FieldValues<S>): JsonObject {
  const out: JsonObject = {};
  for (const [key, field] of Object.entries(fields)) out[key] = field.write(values[key]);
  return out;
}

/**
 * The base class of a record declared by its table of fields: the constructor takes every field
 * by name (and keeps only those), `toJson()` writes them in table order.
 */
export function jsonRecord<S extends RecordFields>(fields: S): new (values: FieldValues<S>) => FieldValues<S> & { toJson(): JsonObject } {
  return class {
    constructor(values: FieldValues<S>) {
      const own = this as unknown as JsonObject;
      for (const key of Object.keys(fields)) own[key] = (values as JsonObject)[key];
    }

    toJson(): JsonObject {
      return writeFields(fields, this as unknown as FieldValues<S>);
    }
  } as unknown as new (values: FieldValues<S>) => FieldValues<S> & { toJson(): JsonObject };
}

/**
 * The base class of a record that has no JSON form: built from every field by name, then frozen,
 * so the field list is its interface alone.
 */
export function frozenRecord<F extends object>(): new (values: F) => Readonly<F> {
  return class {
    constructor(values: F) {
      Object.assign(this, values);
      Object.freeze(this);
    }
  } as new (values: F) => Readonly<F>;
}

const same = <T>(value: T): T => value;

function lenient<T>(read: (json: JsonObject, key: string) => T, write: (value: T) => unknown = same): LenientField<T> {
  return { lenient: true, read, write };
}

function strict<T>(read: (json: JsonObject, key: string) => T | Unreadable, write: (value: T) => unknown = same): Field<T> {
  return { lenient: false, read, write };
}

/** A field read by its own rule and written as it is (or by `write`). */
export const customField = lenient;
/** As `customField`, for a rule that may refuse the whole record. */
export const customStrictField = strict;

/** *text*: the value's text form, `fallback` when missing or null. */
export const text = (fallback = ''): LenientField<string> => lenient((json, key) => readText(json, key, fallback));

/** *optional text*: as *text*, but missing or null stays absent; written as null. */
export const optionalText = (): LenientField<string | undefined> => lenient(readOptionalText, (v) => v ?? null);

/** A text that must be present (its text form); missing or null refuses the record. */
export const requiredText = (): Field<string> => strict((json, key) => (isAbsent(json[key]) ? unreadable : textForm(json[key])));

/** A JSON string as it is; anything else gives the empty text. */
export const jsonString = (): LenientField<string> =>
  lenient((json, key) => {
    const v = json[key];
    return typeof v === 'string' ? v : '';
  });

/** *lenient integer*, see `readLenientInt`. */
export const lenientInt = (defaultText: string, fallback: number): LenientField<number> =>
  lenient((json, key) => readLenientInt(json, key, defaultText, fallback));

/** *strict integer*, see `readStrictInt`. */
export const strictInt = (fallback: number): LenientField<number> => lenient((json, key) => readStrictInt(json, key, fallback));

/** Any JSON integer (however large) unchanged; anything else gives `fallback`. */
export const jsonInteger = (fallback: number): LenientField<number> =>
  lenient((json, key) => {
    const v = json[key];
    return typeof v === 'number' && Number.isInteger(v) ? v : fallback;
  });

/** A finite JSON number, or `fallback`. */
export const finiteNumber = (fallback = 0): LenientField<number> =>
  lenient((json, key) => {
    const v = json[key];
    return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
  });

/** A JSON number, or absent for anything else; written as null when absent. */
export const optionalNumber = (): LenientField<number | undefined> =>
  lenient(
    (json, key) => {
      const v = json[key];
      return typeof v === 'number' ? v : undefined;
    },
    (v) => v ?? null,
  );

/** A JSON number that must be there: anything else refuses the record. */
export const requiredNumber = (): Field<number> =>
  strict((json, key) => {
    const v = json[key];
    return typeof v === 'number' ? v : unreadable;
  });

/** Absent when missing or null; otherwise it must be an integer, or the record is refused. */
export const optionalStrictInteger = (): Field<number | undefined> =>
  strict(
    (json, key) => {
      const v = json[key];
      if (isAbsent(v)) return undefined;
      return Number.isInteger(v) ? (v as number) : unreadable;
    },
    (v) => v ?? null,
  );

/** *flag (== true)*. */
export const flag = (): LenientField<boolean> => lenient(readFlag);

/** *date-time* with a fallback computed at reading time (e.g. now); written in full. */
export const dateTime = (fallback: () => DateTime): LenientField<DateTime> =>
  lenient(
    (json, key) => readDateTime(json, key) ?? fallback(),
    (v) => v.toIso(),
  );

/** *date-time* that stays absent when missing, null or unparsable; written as null when absent. */
export const optionalDateTime = (): LenientField<DateTime | undefined> => lenient((json, key) => readDateTime(json, key), writeDateTime);

/** A date-time that may be absent, but that must parse when present, or the record is refused. */
export const parsedOptionalDateTime = (): Field<DateTime | undefined> =>
  strict((json, key) => {
    const v = json[key];
    if (isAbsent(v)) return undefined;
    return DateTime.parse(textForm(v)) ?? unreadable;
  }, writeDateTime);

/** A date-time that must be present and parse, or the record is refused. */
export const requiredDateTime = (): Field<DateTime> =>
  strict(
    (json, key) => {
      const v = json[key];
      return isAbsent(v) ? unreadable : (DateTime.parse(textForm(v)) ?? unreadable);
    },
    (v) => v.toIso(),
  );

/** The text form of every item of a JSON array; empty when the value is not an array. */
export const textItems = (): LenientField<readonly string[]> =>
  lenient(
    (json, key) => {
      const v = json[key];
      return Array.isArray(v) ? v.map((item: unknown) => textForm(item)) : [];
    },
    (v) => [...v],
  );

/** The text items of a JSON array, nulls dropped, frozen; empty when the value is not an array. */
export const presentTextItems = (): LenientField<readonly string[]> =>
  lenient(
    (json, key) => {
      const v = json[key];
      if (!Array.isArray(v)) return Object.freeze([]);
      return Object.freeze(v.filter((item) => !isAbsent(item)).map(textForm));
    },
    (v) => [...v],
  );

/** The JSON strings of an array, frozen; empty when the value is not an array. */
export const stringItems = (): LenientField<readonly string[]> =>
  lenient(
    (json, key) => {
      const v = json[key];
      return Object.freeze(Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);
    },
    (v) => [...v],
  );

interface WritableRecord {
  toJson(): unknown;
}

/** Every item of a JSON array read by `read` (which may throw); empty when not an array. */
export const recordItems = <T extends WritableRecord>(read: (item: unknown) => T): LenientField<readonly T[]> =>
  lenient(
    (json, key) => {
      const v = json[key];
      return Array.isArray(v) ? v.map((item: unknown) => read(item)) : [];
    },
    (v) => v.map((item) => item.toJson()),
  );

/** The object items of a JSON array read by `read`, other items skipped, frozen. */
export const objectItems = <T extends WritableRecord>(read: (item: unknown) => T): LenientField<readonly T[]> =>
  lenient(
    (json, key) => {
      const v = json[key];
      if (!Array.isArray(v)) return Object.freeze([]);
      return Object.freeze(v.filter((item) => asObject(item) !== undefined).map(read));
    },
    (v) => v.map((item) => item.toJson()),
  );

/**
 * Every item of a JSON array read by `read`; empty when missing or null. A value that is not an
 * array, or an item that `read` cannot read, refuses the record.
 */
export const strictRecordItems = <T extends WritableRecord>(read: (item: unknown) => T | undefined): Field<readonly T[]> =>
  strict(
    (json, key) => {
      const v = json[key];
      if (isAbsent(v)) return [];
      if (!Array.isArray(v)) return unreadable;
      const out: T[] = [];
      for (const item of v) {
        const r = read(item);
        if (r === undefined) return unreadable;
        out.push(r);
      }
      return out;
    },
    (v) => v.map((item) => item.toJson()),
  );

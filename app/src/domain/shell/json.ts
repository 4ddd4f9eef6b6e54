/**
 * Lenient JSON reading and fixed-order writing shared by every stored and wire record.
 * A missing or mistyped field never rejects a record: it falls back to the field's default.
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

import { asObject, DateTime, readOptionalText, readText, textForm } from '../shell/json';
import type { JsonObject } from '../shell/json';
import { parseArray } from './familyProfile';

/** The kinds of measurement, stored by member name. */
export type VitalType = 'bloodPressure' | 'bloodSugar' | 'heartRate' | 'temperature' | 'spO2' | 'weight' | 'respiratoryRate';

/** Every type, in the order the entry sheet lists them. */
export const vitalTypes: readonly VitalType[] = ['bloodPressure', 'bloodSugar', 'heartRate', 'temperature', 'spO2', 'weight', 'respiratoryRate'];

const typeInfo: Readonly<Record<VitalType, { label: string; unit: string }>> = {
  bloodPressure: { label: 'Tension artérielle', unit: 'mmHg' },
  bloodSugar: { label: 'Glycémie', unit: 'g/L' },
  heartRate: { label: 'Pouls / FC', unit: 'bpm' },
  temperature: { label: 'Température', unit: '°C' },
  spO2: { label: 'Saturation SpO2', unit: '%' },
  weight: { label: 'Poids corporel', unit: 'kg' },
  respiratoryRate: { label: 'Fréquence respiratoire', unit: '/min' },
};

export function vitalTypeLabel(type: VitalType): string {
  return typeInfo[type].label;
}

export function vitalTypeUnit(type: VitalType): string {
  return typeInfo[type].unit;
}

/** A stored member name; anything unknown or mistyped reads as blood pressure. */
export function vitalTypeFromName(name: unknown): VitalType {
  return typeof name === 'string' && (vitalTypes as readonly string[]).includes(name) ? (name as VitalType) : 'bloodPressure';
}

export type VitalStatus = 'normal' | 'warning' | 'critical';

export const vitalStatuses: readonly VitalStatus[] = ['normal', 'warning', 'critical'];

const statusWords: Readonly<Record<VitalStatus, string>> = {
  normal: 'Normal',
  warning: 'À surveiller',
  critical: 'Critique',
};

export function vitalStatusLabel(status: VitalStatus): string {
  return statusWords[status];
}

/** Integer part as digits (no exponent form), or a dash for a value that is not a number. */
export function truncatedText(value: number): string {
  if (!Number.isFinite(value)) return '—';
  return BigInt(Math.trunc(value)).toString();
}

/** Fixed decimals, halves rounded away from zero, or a dash for a value that is not a number. */
export function fixedText(value: number, decimals: number): string {
  if (!Number.isFinite(value)) return '—';
  return value.toFixed(decimals);
}

export class HealthVital {
  constructor(
    readonly id: string,
    readonly profileId: string,
    readonly type: VitalType,
    readonly value1: number,
    readonly value2: number | undefined,
    readonly recordedAt: DateTime,
    readonly note: string | undefined,
    readonly isFasting: boolean,
  ) {}

  /**
   * Undefined when the value cannot be a measurement: not an object, no "id", a "value1" that is
   * not a number, or a "recordedAt" that is missing or does not parse.
   */
  static fromJson(value: unknown): HealthVital | undefined {
    const json = asObject(value);
    if (!json) return undefined;
    const id = json['id'];
    if (id === undefined || id === null) return undefined;
    const value1 = json['value1'];
    if (typeof value1 !== 'number') return undefined;
    const at = json['recordedAt'];
    if (at === undefined || at === null) return undefined;
    const recordedAt = DateTime.parse(textForm(at));
    if (!recordedAt) return undefined;
    const value2 = json['value2'];
    return new HealthVital(
      readText(json, 'id'),
      readText(json, 'profileId', 'default'),
      vitalTypeFromName(json['type']),
      value1,
      typeof value2 === 'number' ? value2 : undefined,
      recordedAt,
      readOptionalText(json, 'note'),
      json['isFasting'] === true,
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      profileId: this.profileId,
      type: this.type,
      value1: this.value1,
      value2: this.value2 ?? null,
      recordedAt: this.recordedAt.toIso(),
      note: this.note ?? null,
      isFasting: this.isFasting,
    };
  }

  get unit(): string {
    return vitalTypeUnit(this.type);
  }

  get formattedValue(): string {
    switch (this.type) {
      case 'bloodPressure':
        return `${truncatedText(this.value1)}/${truncatedText(this.value2 ?? 0)} mmHg`;
      case 'bloodSugar':
        return `${fixedText(this.value1, 2)} g/L ${this.isFasting ? '(À jeun)' : '(Post-prandiale)'}`;
      case 'heartRate':
      case 'spO2':
      case 'respiratoryRate':
        return `${truncatedText(this.value1)} ${this.unit}`;
      case 'temperature':
      case 'weight':
        return `${fixedText(this.value1, 1)} ${this.unit}`;
    }
  }

  get status(): VitalStatus {
    const v = this.value1;
    switch (this.type) {
      case 'bloodPressure': {
        const dia = this.value2 ?? 80;
        if (v >= 180 || dia >= 110) return 'critical';
        if (v >= 140 || dia >= 90 || v < 90 || dia < 60) return 'warning';
        return 'normal';
      }
      case 'bloodSugar':
        if (this.isFasting) return v >= 1.26 || v < 0.7 ? 'warning' : 'normal';
        return v >= 2.0 ? 'warning' : 'normal';
      case 'heartRate':
        return v < 50 || v > 120 ? 'warning' : 'normal';
      case 'temperature':
        if (v >= 39.5 || v < 35) return 'critical';
        return v >= 38.5 ? 'warning' : 'normal';
      case 'spO2':
        if (v < 90) return 'critical';
        return v < 95 ? 'warning' : 'normal';
      case 'weight':
      case 'respiratoryRate':
        return 'normal';
    }
  }
}

/** Newest first; equal instants keep their stored order. */
export function sortNewestFirst(vitals: readonly HealthVital[]): HealthVital[] {
  return [...vitals].sort((a, b) => b.recordedAt.epochMs - a.recordedAt.epochMs || b.recordedAt.micros - a.recordedAt.micros);
}

/** Reads a JSON array of measurements; undefined when the text or any element is unreadable. */
export function decodeVitalList(text: string): HealthVital[] | undefined {
  const items = parseArray(text);
  if (!items) return undefined;
  const out: HealthVital[] = [];
  for (const item of items) {
    const v = HealthVital.fromJson(item);
    if (!v) return undefined;
    out.push(v);
  }
  return out;
}

/** The readable measurements of a stored text, skipping whatever cannot be read. */
export function salvageVitalList(text: string): HealthVital[] {
  return (parseArray(text) ?? []).map((item) => HealthVital.fromJson(item)).filter((v): v is HealthVital => v !== undefined);
}

export function encodeVitalList(vitals: readonly HealthVital[]): string {
  return JSON.stringify(vitals.map((v) => v.toJson()));
}

const decimalPattern = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const specialPattern = /^[+-]?(?:NaN|Infinity)$/;

/**
 * A decimal number typed by the user, with spaces around it ignored. Like the usual decimal
 * readers it also accepts "NaN" and "Infinity", so callers must check for a finite result.
 */
export function parseDecimal(text: string): number | undefined {
  const t = text.trim();
  if (decimalPattern.test(t) || specialPattern.test(t)) return Number(t);
  return undefined;
}

/** A base-10 integer typed by the user, with spaces around it ignored. */
export function parseInteger(text: string): number | undefined {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : undefined;
}

/** The values of the entry sheet as they will be saved: commas read as decimal points. */
export function readSheetValues(first: string, second: string): { value1: number; value2: number | undefined } {
  return {
    value1: parseDecimal(first.replaceAll(',', '.')) ?? 0,
    value2: parseDecimal(second.replaceAll(',', '.')),
  };
}

/**
 * The second value as it will be saved. The sheet shows it for blood pressure only; elsewhere a
 * leftover that is not a finite number is dropped rather than refused, since it cannot be seen.
 */
export function sheetSecondValue(type: VitalType, value2: number | undefined): number | undefined {
  return type !== 'bloodPressure' && value2 !== undefined && !Number.isFinite(value2) ? undefined : value2;
}

/** Why these values cannot be saved, or undefined when they can. */
export function measurementValueProblem(value1: number, value2: number | undefined): string | undefined {
  if (!Number.isFinite(value1) || (value2 !== undefined && !Number.isFinite(value2))) {
    return 'Valeur invalide : saisissez un nombre (par exemple 120 ou 36,8).';
  }
  return undefined;
}

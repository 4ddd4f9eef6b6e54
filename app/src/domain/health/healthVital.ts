import {
  asObject,
  customField,
  flag,
  jsonRecord,
  optionalNumber,
  optionalText,
  parseArray,
  readFields,
  requiredDateTime,
  requiredNumber,
  requiredText,
  text,
} from '../shell/json';
import { vitalStatusFor } from './vitalBands';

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

const healthVitalFields = {
  id: requiredText(),
  profileId: text('default'),
  type: customField((json, key) => vitalTypeFromName(json[key])),
  value1: requiredNumber(),
  value2: optionalNumber(),
  recordedAt: requiredDateTime(),
  note: optionalText(),
  isFasting: flag(),
};

export class HealthVital extends jsonRecord(healthVitalFields) {
  /**
   * Undefined when the value cannot be a measurement: not an object, no "id", a "value1" that is
   * not a number, or a "recordedAt" that is missing or does not parse.
   */
  static fromJson(value: unknown): HealthVital | undefined {
    const json = asObject(value);
    const fields = json && readFields(healthVitalFields, json);
    return fields && new HealthVital(fields);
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

  /** The status on adult bands; `vitalStatusFor` with the member's profile takes a child's age into account. */
  get status(): VitalStatus {
    return vitalStatusFor(this);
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

/**
 * What a person can measure, per kind of reading: anything outside is a typing error (36,8 typed
 * 368) or a dead sensor, never a value to file. One table for every entry form of the app.
 */
export interface VitalRange {
  readonly min: number;
  readonly max: number;
  readonly unit: string;
}

export type RangedMeasure = Exclude<VitalType, 'bloodPressure'> | 'systolic' | 'diastolic';

export const vitalRanges: Readonly<Record<RangedMeasure, VitalRange>> = {
  systolic: { min: 40, max: 300, unit: 'mmHg' },
  diastolic: { min: 20, max: 200, unit: 'mmHg' },
  // glucose meters read about 0.20 to 6.00 g/L; a lab value may go beyond
  bloodSugar: { min: 0.1, max: 10, unit: 'g/L' },
  heartRate: { min: 20, max: 300, unit: 'bpm' },
  temperature: { min: 25, max: 45, unit: '°C' },
  spO2: { min: 50, max: 100, unit: '%' },
  // from a very premature newborn upwards
  weight: { min: 0.3, max: 500, unit: 'kg' },
  respiratoryRate: { min: 2, max: 80, unit: '/min' },
};

const frenchDecimal = (n: number) => String(n).replace('.', ',');

/** "Température : saisissez un nombre entre 25 et 45 °C." */
export function rangeMessage(label: string, measure: RangedMeasure, integer = false): string {
  const r = vitalRanges[measure];
  return `${label} : saisissez un nombre${integer ? ' entier' : ''} entre ${frenchDecimal(r.min)} et ${frenchDecimal(r.max)} ${r.unit}.`;
}

const plainDecimal = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/**
 * A reading typed in a field: a plain decimal (comma or point) within the range of its measure.
 * "abc", "NaN", "1e+300", "-40" and an empty field are all refused, with the range in the message.
 */
export function readRangedValue(
  text: string,
  measure: RangedMeasure,
  label: string,
  integer = false,
): { readonly value: number } | { readonly problem: string } {
  const t = text.trim().replaceAll(',', '.');
  const value = plainDecimal.test(t) ? Number(t) : Number.NaN;
  const r = vitalRanges[measure];
  if (!Number.isFinite(value) || (integer && !Number.isInteger(value)) || value < r.min || value > r.max) {
    return { problem: rangeMessage(label, measure, integer) };
  }
  return { value };
}

/** The labels the new-measurement sheet gives its value fields. */
export function sheetValueLabels(type: VitalType): readonly [string, string] {
  return type === 'bloodPressure' ? ['Systolique (mmHg)', 'Diastolique (mmHg)'] : [`Valeur (${vitalTypeUnit(type)})`, ''];
}

/**
 * The values of the entry sheet as they will be saved, or the first problem to show. Blood pressure
 * needs both pressures; other types keep a finite leftover second value, which the sheet does not show.
 */
export function readSheetEntry(
  type: VitalType,
  first: string,
  second: string,
): { readonly value1: number; readonly value2: number | undefined } | { readonly problem: string } {
  const [firstLabel, secondLabel] = sheetValueLabels(type);
  if (type !== 'bloodPressure') {
    const v1 = readRangedValue(first, type, firstLabel);
    if ('problem' in v1) return v1;
    const leftover = parseDecimal(second.replaceAll(',', '.'));
    return { value1: v1.value, value2: leftover !== undefined && Number.isFinite(leftover) ? leftover : undefined };
  }
  const systolic = readRangedValue(first, 'systolic', firstLabel);
  if ('problem' in systolic) return systolic;
  const diastolic = readRangedValue(second, 'diastolic', secondLabel);
  if ('problem' in diastolic) return diastolic;
  if (diastolic.value >= systolic.value) return { problem: 'La diastolique doit être inférieure à la systolique.' };
  return { value1: systolic.value, value2: diastolic.value };
}

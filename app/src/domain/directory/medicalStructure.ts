/**
 * One health facility of the national directory. Immutable; every field is given at
 * construction. The departments list is kept as given (not copied), so that the rows of
 * the table share a handful of constant lists.
 */
import { finiteNumber, flag, jsonRecord, jsonString, readFields, stringItems } from '../shell/json';
import type { JsonObject } from '../shell/json';

/** Kinds of facility; the map's marker and the bed-capacity rows depend on it. */
export const STRUCTURE_TYPES = ['Cabinet', 'PosteDeSante', 'Clinique', 'Hopital', 'CentreSante'] as const;

export const SECTOR_PUBLIC = 'Public';
/** Written without accent in the data. */
export const SECTOR_PRIVATE = 'Prive';

const medicalStructureFields = {
  id: jsonString(),
  name: jsonString(),
  type: jsonString(),
  sector: jsonString(),
  category: jsonString(),
  categoryLabel: jsonString(),
  region: jsonString(),
  district: jsonString(),
  phone: jsonString(),
  lat: finiteNumber(),
  lng: finiteNumber(),
  /** Written as an integer. */
  bedCapacity: { ...finiteNumber(), write: (v: number) => Math.trunc(v) },
  hasEmergencyUnit: flag(),
  departments: stringItems(),
};

export class MedicalStructure extends jsonRecord(medicalStructureFields) {
  /** A row of the compiled table, whose `departments` names one of the table's shared lists. */
  static fromTableRow(row: JsonObject, departments: readonly string[]): MedicalStructure {
    return new MedicalStructure({ ...readFields(medicalStructureFields, row), departments });
  }
}

/**
 * One health facility of the national directory. Immutable; every field is given at
 * construction. The departments list is kept as given (not copied), so that the rows of
 * the table share a handful of constant lists.
 */

/** Kinds of facility; the map's marker and the bed-capacity rows depend on it. */
export const STRUCTURE_TYPES = ['Cabinet', 'PosteDeSante', 'Clinique', 'Hopital', 'CentreSante'] as const;

export const SECTOR_PUBLIC = 'Public';
/** Written without accent in the data. */
export const SECTOR_PRIVATE = 'Prive';

export interface MedicalStructureJson {
  id: string;
  name: string;
  type: string;
  sector: string;
  category: string;
  categoryLabel: string;
  region: string;
  district: string;
  phone: string;
  lat: number;
  lng: number;
  bedCapacity: number;
  hasEmergencyUnit: boolean;
  departments: string[];
}

export class MedicalStructure {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly type: string,
    readonly sector: string,
    readonly category: string,
    readonly categoryLabel: string,
    readonly region: string,
    readonly district: string,
    readonly phone: string,
    readonly lat: number,
    readonly lng: number,
    readonly bedCapacity: number,
    readonly hasEmergencyUnit: boolean,
    readonly departments: readonly string[],
  ) {}

  /** The fourteen keys in field order; the capacity as an integer. */
  toJson(): MedicalStructureJson {
    return {
      id: this.id,
      name: this.name,
      type: this.type,
      sector: this.sector,
      category: this.category,
      categoryLabel: this.categoryLabel,
      region: this.region,
      district: this.district,
      phone: this.phone,
      lat: this.lat,
      lng: this.lng,
      bedCapacity: Math.trunc(this.bedCapacity),
      hasEmergencyUnit: this.hasEmergencyUnit,
      departments: [...this.departments],
    };
  }
}

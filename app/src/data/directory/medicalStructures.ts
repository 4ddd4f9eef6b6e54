/**
 * The national facility table of Senegal (1,149 rows), compiled into the app and read
 * without network. The rows live in their own chunk (medicalStructuresSn.json, built by
 * tools/facilities/build.mjs), loaded the first time a screen asks for them, so the table
 * costs nothing at start-up.
 */
import { MedicalStructure } from '../../domain/directory/medicalStructure';
import { asObject, type JsonObject } from '../../domain/shell/json';

/** The 14 administrative regions, in the order the region selectors offer them. */
export const senegalRegions: readonly string[] = Object.freeze([
  'Dakar',
  'Thiès',
  'Saint-Louis',
  'Diourbel',
  'Ziguinchor',
  'Fatick',
  'Kaolack',
  'Kolda',
  'Louga',
  'Matam',
  'Tambacounda',
  'Kédougou',
  'Sédhiou',
  'Kaffrine',
]);

const str = (row: JsonObject, key: string): string => {
  const v = row[key];
  return typeof v === 'string' ? v : '';
};
const num = (row: JsonObject, key: string): number => {
  const v = row[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
};

/**
 * Reads the compiled table: `departmentLists` holds each list once and every row names
 * its list, so all rows carrying a list share the same frozen array.
 */
export function parseMedicalStructuresTable(json: unknown): readonly MedicalStructure[] {
  const root = asObject(json);
  const listsJson = asObject(root?.departmentLists) ?? {};
  const lists = new Map<string, readonly string[]>();
  for (const [key, value] of Object.entries(listsJson)) {
    if (Array.isArray(value)) lists.set(key, Object.freeze(value.filter((x): x is string => typeof x === 'string')));
  }
  const empty: readonly string[] = Object.freeze([]);
  const rowsJson: unknown[] = Array.isArray(root?.rows) ? root.rows : [];
  const rows: MedicalStructure[] = [];
  for (const item of rowsJson) {
    const row = asObject(item);
    if (!row) continue;
    rows.push(
      new MedicalStructure(
        str(row, 'id'),
        str(row, 'name'),
        str(row, 'type'),
        str(row, 'sector'),
        str(row, 'category'),
        str(row, 'categoryLabel'),
        str(row, 'region'),
        str(row, 'district'),
        str(row, 'phone'),
        num(row, 'lat'),
        num(row, 'lng'),
        num(row, 'bedCapacity'),
        row.hasEmergencyUnit === true,
        lists.get(str(row, 'departments')) ?? empty,
      ),
    );
  }
  return Object.freeze(rows);
}

let loading: Promise<readonly MedicalStructure[]> | undefined;
let loaded: readonly MedicalStructure[] | undefined;

/**
 * The ordered table (`medicalStructuresSn`). Memoised: every caller gets the same array.
 * A failed chunk load is not remembered, so a later call tries again.
 */
export function loadMedicalStructures(): Promise<readonly MedicalStructure[]> {
  loading ??= import('./medicalStructuresSn.json').then(
    (module) => {
      loaded = parseMedicalStructuresTable(module.default as unknown);
      return loaded;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The table when it has already been loaded, so a screen opened again can draw at once. */
export function loadedMedicalStructures(): readonly MedicalStructure[] | undefined {
  return loaded;
}

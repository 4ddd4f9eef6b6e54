/**
 * The national facility table of Senegal (1,149 rows), compiled into the app and read
 * without network. The rows live in their own chunk (medicalStructuresSn.json, built by
 * tools/facilities/build.mjs), loaded the first time a screen asks for them, so the table
 * costs nothing at start-up.
 */
import { MedicalStructure } from '../../domain/directory/medicalStructure';
import { asObject } from '../../domain/shell/json';
import type { FacilityFacts, PhoneKind } from '../../domain/directory/facilityFacts';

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
  const sourceDate = readSourceDate(root);
  for (const item of rowsJson) {
    const row = asObject(item);
    if (!row) continue;
    const listName = row.departments;
    const record = MedicalStructure.fromTableRow(row, lists.get(typeof listName === 'string' ? listName : '') ?? empty);
    rememberFacts(record, row, sourceDate, false);
    rows.push(record);
  }
  return Object.freeze(rows);
}

function readSourceDate(root: Record<string, unknown> | undefined): string {
  const date = asObject(root?.source)?.date;
  return typeof date === 'string' ? date : '';
}

const PHONE_KINDS: readonly PhoneKind[] = ['own', 'switchboard', 'samu', 'none'];

/** What a row says of itself beside its record: verified or not, and whose number it carries. */
const factsByRow = new WeakMap<object, FacilityFacts>();
function rememberFacts(record: object, row: Record<string, unknown>, sourceDate: string, other: boolean): void {
  const kind = PHONE_KINDS.find((k) => k === row.phoneKind) ?? (other ? 'none' : 'own');
  factsByRow.set(
    record,
    Object.freeze({
      verified: row.verified === true,
      sourceDate,
      phoneKind: other && typeof row.phone === 'string' && row.phone !== '' ? 'own' : kind,
      switchboard: typeof row.switchboard === 'string' ? row.switchboard : undefined,
      other,
      kind: typeof row.kind === 'string' ? row.kind : undefined,
    }),
  );
}

/** The facts of a row of the table or of the other facilities; none for records built elsewhere (campaigns). */
export function factsOf(row: object): FacilityFacts | undefined {
  return factsByRow.get(row);
}

/** Category label of the facilities found in the source but held by no row of the table. */
export const OTHER_FACILITIES_LABEL = 'Autres établissements — OpenStreetMap';
export const OTHER_CATEGORY = 'AutreOSM';

/**
 * The other facilities as directory records: real places of care and pharmacies of the source
 * that no row holds, with their current region. They have no sector, category, capacity or
 * services of the table's layout: the listing and the map show them apart.
 */
export function parseOtherStructures(json: unknown): readonly MedicalStructure[] {
  const root = asObject(json);
  const sourceDate = readSourceDate(root);
  const rowsJson: unknown[] = Array.isArray(root?.rows) ? root.rows : [];
  const out: MedicalStructure[] = [];
  const empty: readonly string[] = Object.freeze([]);
  for (const item of rowsJson) {
    const row = asObject(item);
    if (!row) continue;
    const record = MedicalStructure.fromTableRow(
      { ...row, sector: '', category: OTHER_CATEGORY, categoryLabel: OTHER_FACILITIES_LABEL, district: '', bedCapacity: 0, hasEmergencyUnit: row.emergency === true },
      empty,
    );
    rememberFacts(record, { ...row, verified: true }, sourceDate, true);
    out.push(record);
  }
  return Object.freeze(out);
}

let otherLoading: Promise<readonly MedicalStructure[]> | undefined;
/** The other facilities, in their own chunk, fetched the first time a screen shows them. */
export function loadOtherStructures(): Promise<readonly MedicalStructure[]> {
  otherLoading ??= import('./medicalStructuresSnOther.json').then(
    (module) => parseOtherStructures(module.default),
    (error: unknown) => {
      otherLoading = undefined;
      throw error;
    },
  );
  return otherLoading;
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
      loaded = parseMedicalStructuresTable(module.default);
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

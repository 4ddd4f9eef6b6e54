#!/usr/bin/env node
// Builds the national facility table of the app from public reference data
// (OpenStreetMap health facilities via healthsites.io, Who's On First regions
// and localities). Real facilities fill every row whose kind and region they
// fit; the remaining rows are generated from real localities. Deterministic:
// the same inputs always give byte-identical outputs.
//
//   node tools/facilities/build.mjs [--data <dir>] [--out <dir>]
//
// --data defaults to ../shared/data beside the repository, --out to app/src/data/directory.

import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRandom, deLocality, distanceKm, fold, parseCsv, regionShapes, round6 } from './lib.mjs';
import {
  CABINET_PLACEHOLDER,
  CATEGORIES,
  DEPARTMENT_LISTS,
  DISTRICT,
  EXTENT,
  FIRST_APPEARANCE,
  FIXED_ROWS,
  HEALTH_POST_LEVELS,
  LARGE_REGIONS,
  LEVEL_LIST,
  LOCALITIES,
  EMPTY_NAMES,
  MAJOR_HOSPITALS,
  NOT_CARE,
  PHONE_FORMATS,
  PLACEHOLDER_NAMES,
  REGION_EXTENT,
  SLOTS,
  SPECIAL_LISTS,
  TOTAL_ROWS,
  TYPE_BEDS,
} from './shape.mjs';

/**
 * This script sits two folders below the repository root, so moving it changes both default paths.
 */
const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * Takes the argument right after the flag and resolves it against the current folder. A flag that
 * is absent, or comes last with no value behind it, gives the fallback.
 */
function option(name, fallback) {
  const i = process.argv.indexOf(name);
  return i >= 0 && process.argv[i + 1] ? resolve(process.argv[i + 1]) : fallback;
}

const dataDir = option('--data', resolve(repoRoot, '..', 'shared', 'data'));
const outDir = option('--out', resolve(repoRoot, 'app', 'src', 'data', 'directory'));

const FACILITIES_FILE = 'healthsites_senegal_2020_with_region.csv';
/**
 * One seeded stream serves the shuffles, positions and identifiers of the whole run. A draw added,
 * removed or moved shifts all the draws after it, so a small edit near the top can change many
 * generated rows further down.
 */
const rng = createRandom(20200315);

// ---------------------------------------------------------------- inputs

const shapes = regionShapes(JSON.parse(readFileSync(resolve(dataDir, 'senegal_regions_wof.geojson'), 'utf8')));
/**
 * Kept whole and in file order: the first row with a given number wins below, and the pharmacies
 * filtered out of the table are needed again for the list of other facilities.
 */
const sourceRows = parseCsv(readFileSync(resolve(dataDir, FACILITIES_FILE), 'utf8'));
const gazetteer = parseCsv(readFileSync(resolve(dataDir, 'wof_localities_senegal.csv'), 'utf8'));

/**
 * In degrees. It keeps drawn points clear of the table's outer bounds by ten steps of the sixth
 * decimal, so that rounding cannot put one on a bound held by a chosen row.
 */
const MARGIN = 1e-5;
const insideExtent = (lat, lng) =>
  lat > EXTENT.minLat + MARGIN && lat < EXTENT.maxLat - MARGIN && lng > EXTENT.minLng + MARGIN && lng < EXTENT.maxLng - MARGIN;

/**
 * Returns the first polygon holding the point, in the order of the shapes map, or null when none
 * does. Callers then fall back on the region written in their source row.
 */
function currentRegionOf(lat, lng) {
  for (const [name, shape] of shapes) if (shape.contains(lat, lng)) return name;
  return null;
}

/**
 * The names must be keys of the shapes map, that is current regions; an older region value goes
 * through REGION_EXTENT first.
 */
const inRegions = (regions, lat, lng) => regions.some((r) => shapes.get(r).contains(lat, lng));

/** Every OSM number in the source file, pharmacies included: generated ids avoid them all. */
const sourceIds = new Set(sourceRows.map((r) => Math.abs(Number(r.osm_id))));

/** The source writes relations as ways with a negative number. */
const osmKey = (r) => (Number(r.osm_id) < 0 ? `relation/${-Number(r.osm_id)}` : `${r.osm_type}/${r.osm_id}`);

/** "Ourossogui Hospital" is "Hôpital d'Ourossogui"; a name that says nothing is no name. */
function frenchName(raw) {
  const name = raw.trim();
  // The empty string is what the later steps read as "unnamed": it leads to a placeholder name and
  // to the last rank when rows are filled.
  if (EMPTY_NAMES.test(fold(name))) return '';
  const english = /^(.+?) Hospital$/.exec(name);
  return english ? `Hôpital ${deLocality(english[1])}` : name;
}
const isCare = (r) => !NOT_CARE.test(fold(r.name));

/** Features mapped twice: the explained copy is left out everywhere. */
const DUPLICATES = new Set(MAJOR_HOSPITALS.filter((m) => m.why?.startsWith('the same hospital')).map((m) => m.osm));

// Real facilities that may fill a row. The southern and western bounds of the
// table are real facilities whose current positions differ from the bound by
// less than a metre; they are brought onto it.
const BOUND_NUDGE = 1e-5;
/**
 * Keys such as "node/123" of the features that already hold a row. It starts with the fixed rows,
 * place() adds to it, and the filling passes skip what it contains.
 */
const used = new Set(FIXED_ROWS.filter((f) => f.osm).map((f) => f.osm));
const facilities = [];
{
  // Table ids are built from the number alone, so node/123 and way/123 would collide although
  // their keys differ. The first in source order is kept; fixed rows reserve theirs beforehand.
  const seenIds = new Set(FIXED_ROWS.map((f) => f.id));
  for (const r of sourceRows) {
    const id = Math.abs(Number(r.osm_id));
    const key = osmKey(r);
    // The test is written !(id > 0) so that it also drops an unreadable number: NaN compares false
    // with everything, where id <= 0 would let it through.
    if (r.category_guess === 'pharmacy' || !(id > 0) || used.has(key) || seenIds.has(id) || !isCare(r)) continue;
    if (DUPLICATES.has(key)) continue;
    let lat = round6(Number(r.lat));
    let lng = round6(Number(r.lng));
    let nudged = false;
    // Must run before the extent test below, or a point a hair outside the bound would be dropped
    // instead of moved. A point exactly on the bound is left alone and not marked as nudged.
    if (lat !== EXTENT.minLat && Math.abs(lat - EXTENT.minLat) < BOUND_NUDGE) [lat, nudged] = [EXTENT.minLat, true];
    if (lng !== EXTENT.minLng && Math.abs(lng - EXTENT.minLng) < BOUND_NUDGE) [lng, nudged] = [EXTENT.minLng, true];
    // Unreadable coordinates end here too, since comparisons with NaN are false.
    const within = lat >= EXTENT.minLat && lat <= EXTENT.maxLat && lng >= EXTENT.minLng && lng <= EXTENT.maxLng;
    if (!within) continue;
    seenIds.add(id);
    facilities.push({
      key,
      osmType: r.osm_type,
      id,
      name: frenchName(r.name),
      sourceName: r.name.trim(),
      guess: r.category_guess,
      lat,
      lng,
      nudged,
      region: r.region,
      text: fold(`${r.name} ${r.addr_full}`),
      operator: r.operator_type,
      phone: r.phone.trim(),
    });
  }
}

// Localities of the gazetteer, with the current region their point lies in.
const places = [];
// Localities serve twice: as anchors for the named localities of the table, and as the pool from
// which generated rows draw their name and position.
for (const g of gazetteer) {
  if (g.deprecated) continue;
  const lat = Number(g.lat);
  const lng = Number(g.lng);
  // Coastal points may fall just outside the simplified polygons.
  const region = currentRegionOf(lat, lng) ?? g.region;
  if (!region) continue;
  places.push({ name: (g.name_fra || g.name).trim(), plain: g.name.trim(), lat, lng, region });
}
// Plain string comparison rather than localeCompare keeps the order the same on any machine.
// Random picks index into this list, so another order would give other names and positions.
places.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : a.lat - b.lat || a.lng - b.lng));

// Writes the gazetteer point onto the imported LOCALITIES entries themselves. An entry without a
// place keeps no point: proximity cannot match it, and its generated rows fall anywhere in its
// region.
for (const loc of LOCALITIES) {
  if (!loc.place) continue;
  const hit = places.find((p) => (fold(p.name) === fold(loc.place) || fold(p.plain) === fold(loc.place)) && p.region === loc.region);
  if (!hit) throw new Error(`locality not in the gazetteer: ${loc.place}`);
  loc.point = { lat: hit.lat, lng: hit.lng };
}

// ---------------------------------------------------------------- cells

/** A cell is a (region value, category, type) with the number of rows still to fill. */
const cells = new Map();
const cellKey = (region, category, type) => `${region}|${category}|${type}`;
/**
 * Repeated calls with the same key add up in one cell, and the locality of the first call stays.
 * With counts 3 and then 2, the cell ends with 5 rows left.
 */
function addCell(region, category, type, count, locality) {
  const k = cellKey(region, category, type);
  const cell = cells.get(k) ?? { region, category, type, left: 0, locality };
  cell.left += count;
  cells.set(k, cell);
}
for (const [region, list] of Object.entries(LARGE_REGIONS)) for (const c of list) addCell(region, c.category, c.type, c.count, null);
for (const loc of LOCALITIES) for (const c of loc.cells) addCell(loc.value, c.category, c.type, c.count, loc);
// The cell counts include the fixed rows, so these are taken off before any other row is placed.
// Without this the final total would exceed TOTAL_ROWS.
for (const f of FIXED_ROWS) {
  const cell = cells.get(cellKey(f.region, f.category, f.type));
  if (!cell || cell.left < 1) throw new Error(`no cell for fixed row ${f.row}`);
  cell.left -= 1;
}

// ---------------------------------------------------------------- slots

const SLOT_ORDER = SLOTS.map((s) => s.name);
/**
 * Free positions per slot. Real rows use them up in place(); whatever remains is handed to the
 * generated rows when identifiers are given out.
 */
const slotLeft = new Map(SLOTS.map((s) => [s.name, s.size]));
/** Categories that must not appear before the row that opens them in the table. */
const EARLIEST_SLOT = {
  HopitalPublicEPS3: 'A6',
  CabinetDentaire: 'A2',
  CabinetParamedical: 'A3',
};
/**
 * Compares positions in SLOTS, not the names themselves. A category without an entry may go into
 * any slot; CabinetDentaire is refused in the slots listed before A2.
 */
const slotAllowed = (slotName, category) =>
  !EARLIEST_SLOT[category] || SLOT_ORDER.indexOf(slotName) >= SLOT_ORDER.indexOf(EARLIEST_SLOT[category]);

/**
 * The table is sorted by id inside a slot and a real id cannot be changed, so the id decides where
 * a facility may stand. Real ids may start lower than generated ones in a slot that has realLo.
 * Null means that no matching slot has room and the facility cannot enter the table.
 */
function slotForId(id, category) {
  for (const s of SLOTS) if (id >= (s.realLo ?? s.lo) && id <= s.hi && slotLeft.get(s.name) > 0 && slotAllowed(s.name, category)) return s.name;
  return null;
}

// ---------------------------------------------------------------- matching

const RELIGIOUS =
  /dispensaire|catholique|mission|soeurs?\b|chretien|paroiss|caritas|evangel|barthim|protestant|dioces|notre[- ]dame|saint[- ](joseph|jean|martin|antoine|vincent|pierre|paul)/;
/**
 * Tested on folded names. The word bounds around "fann" keep it from matching inside a longer name
 * such as "Fannaye".
 */
const NATIONAL = /\bfann\b|dantec|grand[- ]yoff|idrissa pouye/;
const REGIONAL = /regional/;

/** A hospital no sign ties to the private or the religious sector. */
function isPublicHospital(f) {
  const name = fold(f.name);
  return f.operator !== 'private' && !RELIGIOUS.test(name) && !/prive|clinique/.test(name);
}

/**
 * Lists the [category, type] pairs a facility may fill, best first; the filling loop takes the
 * first one with a free row. An empty list means that it fits no row, which happens for an unknown
 * guess or when the operator filter at the end removes all pairs.
 */
function kindPreferences(f) {
  const name = fold(f.name);
  const religious = RELIGIOUS.test(name);
  let prefs;
  switch (f.guess) {
    case 'health_post':
      prefs = religious
        ? [['StructureConfessionnelle', 'PosteDeSante'], ['StructureConfessionnelle', 'Cabinet']]
        : [['PosteDeSantePublic', 'PosteDeSante']];
      break;
    case 'health_centre':
      prefs = religious
        ? [['StructureConfessionnelle', 'Clinique']]
        : [['PosteDeSantePublic', 'PosteDeSante'], ['HopitalPublicEPS1', 'Hopital']];
      break;
    case 'hospital':
      // The order of these tests matters: a national name wins over "regional", and both over
      // signs of a private or religious owner. Public pairs chosen here can still be removed by
      // the operator filter below.
      if (NATIONAL.test(name)) prefs = [['HopitalPublicEPS3', 'Hopital'], ['HopitalPublicEPS1', 'Hopital']];
      else if (REGIONAL.test(name)) prefs = [['HopitalPublicEPS2', 'Hopital'], ['HopitalPublicEPS1', 'Hopital']];
      else if (f.operator === 'private' || religious || /prive|clinique/.test(name)) prefs = [['CliniquePrivee', 'Hopital']];
      else prefs = [['HopitalPublicEPS1', 'Hopital']];
      break;
    case 'clinic':
      prefs = religious
        ? [['StructureConfessionnelle', 'Clinique'], ['StructureConfessionnelle', 'Cabinet']]
        : [['CliniquePrivee', 'Clinique'], ['CliniquePrivee', 'Cabinet']];
      // A clinic that calls itself a hospital tries the private hospital rows before the pairs
      // above.
      if (/hopital/.test(name)) prefs.unshift(['CliniquePrivee', 'Hopital']);
      break;
    case 'medical_practice':
      prefs = religious ? [['StructureConfessionnelle', 'Cabinet']] : [['CabinetMedical', 'Cabinet'], ['CliniquePrivee', 'Cabinet']];
      break;
    case 'dentist':
      prefs = [['CabinetDentaire', 'Cabinet'], ['CabinetDentaire', 'Hopital']];
      break;
    case 'paramedical':
      prefs = [['CabinetParamedical', 'Cabinet']];
      break;
    default:
      prefs = [];
  }
  // Runs last so that a stated operator overrules what the name suggested. An operator other than
  // these three values, or none, leaves the list as it is.
  if (f.operator === 'private') prefs = prefs.filter(([c]) => CATEGORIES[c].sector === 'Prive');
  if (f.operator === 'public' || f.operator === 'government') prefs = prefs.filter(([c]) => CATEGORIES[c].sector === 'Public');
  return prefs;
}

/**
 * Returns the region values of the table under which a facility may be listed. Localities come
 * before the large regions, so a facility close to a named locality fills that locality's rows
 * first. Several values may apply, or none.
 */
function regionValues(f) {
  const values = [];
  for (const loc of LOCALITIES) {
    // A word found in the name or address is enough, whatever the region or distance; proximity,
    // by contrast, asks for the same region and at most 2.5 km.
    const byWord = loc.words.some((w) => f.text.includes(w));
    const byPlace = loc.point && f.region === loc.region && distanceKm(f.lat, f.lng, loc.point.lat, loc.point.lng) <= 2.5;
    if (byWord || byPlace) values.push(loc.value);
  }
  // The table uses an older division, so one value can cover several current regions: a facility
  // now in Kédougou fits rows of Tambacounda.
  for (const [value, extent] of Object.entries(REGION_EXTENT)) if (extent.includes(f.region)) values.push(value);
  return values;
}

/** Unnamed features get the placeholder name of their kind, within its quota. */
const placeholderLeft = Object.fromEntries(Object.entries(PLACEHOLDER_NAMES).map(([k, v]) => [k, v.count]));
// Fixed rows bearing the health post placeholder count against its quota as well, though they do
// not pass through place().
placeholderLeft.healthPost -= FIXED_ROWS.filter((f) => f.name === PLACEHOLDER_NAMES.healthPost.name).length;

/**
 * Gives the name to show and the placeholder quota it uses up. The first test comes before the
 * general one because a source feature may really bear the health post placeholder as its name,
 * and it counts too. The cabinet placeholder has no quota.
 */
function displayName(f) {
  if (f.name === PLACEHOLDER_NAMES.healthPost.name) return { name: f.name, quota: 'healthPost' };
  if (f.name) return { name: f.name, quota: null };
  if (f.guess === 'hospital') return { name: PLACEHOLDER_NAMES.hospital.name, quota: 'hospital' };
  if (f.guess === 'clinic') return { name: PLACEHOLDER_NAMES.clinic.name, quota: 'clinic' };
  return { name: CABINET_PLACEHOLDER, quota: null };
}

const rows = [];
/**
 * Turns a real facility into a row and updates the cell, the slot, the quota and the used keys
 * together. It checks nothing itself: the caller must have found room in the cell and slot and
 * asked quotaAllows, otherwise the counters go below zero and the totals no longer add up.
 */
function place(f, cell, slot) {
  const { name, quota } = displayName(f);
  cell.left -= 1;
  slotLeft.set(slot, slotLeft.get(slot) - 1);
  if (quota) placeholderLeft[quota] -= 1;
  used.add(f.key);
  rows.push({
    origin: 'openstreetmap',
    source: f,
    slot,
    id: f.id,
    name,
    nameOrigin: name !== f.name ? 'placeholder' : name === f.sourceName ? 'openstreetmap' : 'openstreetmap, in French',
    type: cell.type,
    category: cell.category,
    region: cell.region,
    locality: cell.locality,
    lat: f.lat,
    lng: f.lng,
    positionOrigin: f.nudged ? 'openstreetmap, moved onto the bound' : 'openstreetmap',
    phone: f.phone || null,
  });
}
const quotaAllows = (f) => {
  const { quota } = displayName(f);
  return !quota || placeholderLeft[quota] > 0;
};

// National and regional hospital rows are the first to be filled, and only with real public
// hospitals of their region: the one named so first, then other named hospitals, then unnamed
// ones. The most constrained cell chooses first.
{
  const HOSPITAL_NAME = /hopital|hospital|hospitalier|etablissement public de sante/;
  // Lower is better: 0 for a name matching the pattern, 1 for another name that says hospital, 2
  // for no name. Null excludes a named feature that does not call itself a hospital.
  const rank = (f, pattern) => (pattern.test(fold(f.name)) ? 0 : HOSPITAL_NAME.test(fold(f.name)) ? 1 : f.name ? null : 2);
  const upper = [...cells.values()].filter((c) => c.category === 'HopitalPublicEPS3' || c.category === 'HopitalPublicEPS2');
  // Computed afresh at each call, because each placement changes which facilities are used and
  // which slots have room.
  const candidatesOf = (cell) => {
    const pattern = cell.category === 'HopitalPublicEPS3' ? NATIONAL : REGIONAL;
    return facilities
      .filter((f) => !used.has(f.key) && f.guess === 'hospital' && isPublicHospital(f) && regionValues(f).includes(cell.region))
      .map((f) => ({ f, rank: rank(f, pattern) }))
      .filter((c) => c.rank !== null && slotForId(c.f.id, cell.category))
      .sort((a, b) => a.rank - b.rank || a.f.id - b.f.id);
  };
  // Cells with few candidates go first, since a cell with many could otherwise take the one
  // hospital that another depends on. The key breaks ties so that the order stays fixed.
  upper.sort((a, b) => candidatesOf(a).length - candidatesOf(b).length || (cellKey(a.region, a.category, a.type) < cellKey(b.region, b.category, b.type) ? -1 : 1));
  for (const cell of upper) {
    for (const { f } of candidatesOf(cell)) {
      if (cell.left < 1) break;
      // Asked again although the candidates were filtered by it: placing the previous one may have
      // filled the slot.
      const slot = slotForId(f.id, cell.category);
      if (slot && quotaAllows(f)) place(f, cell, slot);
    }
    // Such a row is not allowed to fall through to the generated ones, so the run stops here. The
    // later steps rely on this: no generated row has either of these two categories.
    if (cell.left > 0) throw new Error(`no real hospital left for ${cell.category} in ${cell.region}`);
  }
}

/**
 * Facilities moved onto a bound come first because the table's extent depends on them, then those
 * with a telephone, then named ones, then the rest. Equal ranks go by id.
 */
const byPriority = facilities.slice().sort((a, b) => {
  const rank = (f) => (f.nudged ? 0 : f.phone ? 1 : f.name ? 2 : 3);
  return rank(a) - rank(b) || a.id - b.id;
});
for (const f of byPriority) {
  if (used.has(f.key) || !quotaAllows(f)) continue;
  let placed = null;
  // Regions are the outer loop, so a better region outweighs a better kind: the second kind in a
  // locality is taken before the first kind in the large region. The first free cell with a slot
  // is final; there is no going back to fit more facilities.
  outer: for (const region of regionValues(f)) {
    for (const [category, type] of kindPreferences(f)) {
      const cell = cells.get(cellKey(region, category, type));
      if (!cell || cell.left < 1) continue;
      const slot = slotForId(f.id, category);
      if (!slot) continue;
      placed = { cell, slot };
      break outer;
    }
  }
  if (!placed) {
    if (f.nudged) throw new Error(`bound facility ${f.key} found no row`);
    // Not lost: it is offered later among the other facilities.
    continue;
  }
  place(f, placed.cell, placed.slot);
}

// ---------------------------------------------------------------- generated rows

for (const cell of [...cells.values()].sort((a, b) => (cellKey(a.region, a.category, a.type) < cellKey(b.region, b.category, b.type) ? -1 : 1))) {
  // What the real facilities left open in a cell becomes generated rows. The null fields are
  // filled by later sections, and their order matters: beds, departments, names and positions,
  // telephones, then slot and id.
  for (let i = 0; i < cell.left; i += 1) {
    rows.push({
      origin: 'generated',
      source: null,
      slot: null,
      id: null,
      name: null,
      nameOrigin: 'generated',
      type: cell.type,
      category: cell.category,
      region: cell.region,
      locality: cell.locality,
      lat: null,
      lng: null,
      positionOrigin: 'generated',
      phone: null,
    });
  }
}

// Fixed rows have no slot because their position in the table is given by their row number. They
// are added after the filling passes, which had only to know their keys, ids and cell counts.
for (const f of FIXED_ROWS) {
  rows.push({
    origin: f.osm ? 'openstreetmap' : 'fixed',
    fixed: f,
    source: null,
    slot: null,
    id: f.id,
    name: f.name,
    nameOrigin: 'fixed',
    type: f.type,
    category: f.category,
    region: f.region,
    locality: null,
    lat: f.lat,
    lng: f.lng,
    positionOrigin: 'fixed',
    phone: f.phone,
    departments: f.departments,
  });
}
if (rows.length !== TOTAL_ROWS) throw new Error(`expected ${TOTAL_ROWS} rows, built ${rows.length}`);

// ---------------------------------------------------------------- beds

for (const r of rows) if (TYPE_BEDS[r.type]) r.beds = TYPE_BEDS[r.type];
// Health posts share fixed quotas of 10, 35 and 150 beds, so each choice below takes one from the
// level it uses.
{
  const left = { ...HEALTH_POST_LEVELS };
  const posts = rows.filter((r) => r.type === 'PosteDeSante');
  for (const r of posts.filter((p) => p.fixed)) {
    r.beds = 10;
    left[10] -= 1;
  }
  // Health centres have wards: they take the larger levels first.
  for (const r of posts.filter((p) => p.source?.guess === 'health_centre')) {
    // The middle level is tried before the largest: a health centre gets 35 beds while any are
    // left, then 150, and 10 as a last resort.
    const level = left[35] > 0 ? 35 : left[150] > 0 ? 150 : 10;
    r.beds = level;
    left[level] -= 1;
  }
  // The shuffle decides who gets more beds: the first rows take the 10-bed places still open, the
  // next ones the 35-bed places, the last ones 150.
  const rest = rng.shuffle(posts.filter((p) => !p.beds));
  for (const r of rest) {
    const level = left[10] > 0 ? 10 : left[35] > 0 ? 35 : 150;
    r.beds = level;
    left[level] -= 1;
  }
  // Any value but zero stops the run, so a quota that went negative is caught as well as one not
  // used up.
  if (left[10] || left[35] || left[150]) throw new Error('health post levels do not add up');
}

// ---------------------------------------------------------------- departments

const SPECIAL_MATCH = {
  maternity: /maternit/,
  paediatric: /pediatr|enfant/,
  specialised: /specialis|infectieu|psychiatr|cardio|neuro|pneumo/,
  community: /case de sante|communautaire|medico[- ]social|dispensaire/,
  nationalReference: /^$/,
};
/**
 * Categories that may carry a list. National reference rows come from the fixed rows alone: the
 * name pattern of that list matches only an empty name, and the EPS3 category has no generated
 * rows to fall back on. A total above the number of fixed rows would stop the run.
 */
const SPECIAL_CATEGORIES = {
  maternity: ['PosteDeSantePublic', 'HopitalPublicEPS1', 'CliniquePrivee'],
  paediatric: ['HopitalPublicEPS1', 'CliniquePrivee'],
  specialised: ['HopitalPublicEPS1', 'HopitalPublicEPS2', 'CliniquePrivee'],
  community: ['PosteDeSantePublic', 'StructureConfessionnelle'],
  nationalReference: ['HopitalPublicEPS3'],
};
for (const [level, lists] of Object.entries(SPECIAL_LISTS)) {
  // Object keys are strings while r.beds is a number; without the conversion the strict
  // comparisons below would match no row.
  const beds = Number(level);
  for (const [list, total] of Object.entries(lists)) {
    // Fixed rows bring their list with them and count towards the total. With a total of 5 and 2
    // such rows, 3 remain to be given out.
    let left = total - rows.filter((r) => r.fixed && r.beds === beds && r.departments === list).length;
    const atLevel = rows.filter((r) => r.beds === beds && !r.departments && SPECIAL_CATEGORIES[list].includes(r.category));
    // Real rows come first, and only when their own mapped name suits the list. Placeholder names
    // say nothing about the services offered, so those rows are passed over.
    for (const r of atLevel.filter((x) => x.origin === 'openstreetmap' && x.nameOrigin === 'openstreetmap')) {
      if (left < 1) break;
      if (!SPECIAL_MATCH[list].test(fold(r.name))) continue;
      r.departments = list;
      left -= 1;
    }
    for (const r of rng.shuffle(atLevel.filter((x) => x.origin === 'generated' && !x.departments))) {
      if (left < 1) break;
      r.departments = list;
      // Remembered so that the generated name agrees with the departments, for instance a
      // "Maternité" for the maternity list. It also keeps the row from receiving a placeholder
      // name.
      r.special = list;
      left -= 1;
    }
    if (left) throw new Error(`not enough rows for the ${list} list at ${beds} beds`);
  }
}
// Must follow the special lists, which look for rows without departments.
for (const r of rows) if (!r.departments) r.departments = LEVEL_LIST[r.beds];

// ---------------------------------------------------------------- placeholders on generated rows

{
  // Real unnamed features have had first call on the placeholder names; the rest of each quota
  // goes to generated rows of the same kind, so this section must come after all real rows are
  // placed.
  const kinds = [
    ['hospital', (r) => r.category === 'HopitalPublicEPS1'],
    ['clinic', (r) => r.category === 'CliniquePrivee' && r.type === 'Clinique'],
    ['healthPost', (r) => r.category === 'PosteDeSantePublic'],
  ];
  for (const [quota, fits] of kinds) {
    // Rows with a special list are left out because their name has to show it.
    const pool = rng.shuffle(rows.filter((r) => r.origin === 'generated' && !r.special && !r.name && fits(r)));
    for (const r of pool.slice(0, placeholderLeft[quota])) {
      r.name = PLACEHOLDER_NAMES[quota].name;
      r.nameOrigin = 'placeholder';
    }
    placeholderLeft[quota] = 0;
  }
}

// ---------------------------------------------------------------- generated names and positions

const TEMPLATES = {
  PosteDeSantePublic: { PosteDeSante: ['Poste de Santé {de}'] },
  HopitalPublicEPS1: { Hopital: ['Centre Hospitalier {de}', 'Hôpital {de}'] },
  HopitalPublicEPS2: { Hopital: ['Centre Hospitalier Régional {de}'] },
  HopitalPublicEPS3: { Hopital: ['Centre Hospitalier National {de}'] },
  CabinetMedical: { Cabinet: ['Cabinet Médical {de}', 'Cabinet de Médecine Générale {de}'] },
  CabinetDentaire: { Cabinet: ['Cabinet Dentaire {de}'], Hopital: ['Centre Hospitalier Dentaire {de}'] },
  CabinetParamedical: { Cabinet: ['Cabinet de Soins Infirmiers {de}', 'Cabinet de Sage-Femme {de}', 'Cabinet de Kinésithérapie {de}'] },
  CliniquePrivee: { Clinique: ['Clinique {de}', 'Polyclinique {de}'], Hopital: ['Hôpital Privé {de}'], Cabinet: ['Clinique Médicale {de}'] },
  StructureConfessionnelle: {
    Cabinet: ['Dispensaire Catholique {de}', 'Dispensaire {de}'],
    Clinique: ['Centre Médical Catholique {de}'],
    PosteDeSante: ['Poste de Santé Catholique {de}'],
    CentreSante: ['Dispensaire {de}'],
  },
};
/**
 * These replace the ordinary templates for rows given a special list. National reference needs
 * none, since no generated row carries it.
 */
const SPECIAL_TEMPLATES = {
  maternity: 'Maternité {de}',
  paediatric: 'Centre Pédiatrique {de}',
  specialised: 'Centre Hospitalier Spécialisé {de}',
  community: 'Case de Santé Communautaire {de}',
};

const namesInUse = new Set(rows.filter((r) => r.name).map((r) => r.name));
/**
 * Holds the locality objects themselves, not their names, so two localities with the same name
 * count as two.
 */
const placeTaken = new Set();
const placesByValue = new Map();
for (const [value, extent] of Object.entries(REGION_EXTENT)) {
  placesByValue.set(
    value,
    places.filter((p) => extent.includes(p.region) && insideExtent(p.lat, p.lng)),
  );
}

/**
 * Draws a point in a square around the given one, at most half the span away on each axis: with a
 * span of 0.012 and a draw of 0.75, the shift is 0.25 × 0.012 = 0.003 degrees. Returns null after
 * 20 tries that left the extent or the regions, as can happen near a coast or border.
 */
function jitter(lat, lng, regions, span) {
  for (let i = 0; i < 20; i += 1) {
    const la = round6(lat + (rng.next() - 0.5) * span);
    const ln = round6(lng + (rng.next() - 0.5) * span);
    if (insideExtent(la, ln) && inRegions(regions, la, ln)) return [la, ln];
  }
  return null;
}

/**
 * Draws in a bounding box until a point falls inside a polygon. The box is picked with equal
 * chance whatever its size, so points are not spread evenly by area when there are several
 * regions.
 */
function pointInRegion(regions) {
  const boxes = regions.map((r) => shapes.get(r).bbox);
  for (let i = 0; i < 10000; i += 1) {
    const b = boxes[Math.floor(rng.next() * boxes.length)];
    const lat = round6(b.minLat + rng.next() * (b.maxLat - b.minLat));
    const lng = round6(b.minLng + rng.next() * (b.maxLng - b.minLng));
    if (insideExtent(lat, lng) && inRegions(regions, lat, lng)) return [lat, lng];
  }
  throw new Error(`no point found in ${regions.join(', ')}`);
}

/**
 * Needs at least one gazetteer locality in the given regions, otherwise there is no result to
 * read. On equal distances the first in list order wins.
 */
function nearestPlace(lat, lng, regions) {
  let best = null;
  for (const p of places) {
    if (!regions.includes(p.region)) continue;
    const d = distanceKm(lat, lng, p.lat, p.lng);
    if (!best || d < best.d) best = { p, d };
  }
  return best.p;
}

/**
 * The index walks through the variants in turn: with two templates, index 3 gives 3 % 2 = 1, the
 * second. Raising the index by one is how callers try another wording.
 */
function templateFor(r, index) {
  if (r.special) return SPECIAL_TEMPLATES[r.special];
  const list = TEMPLATES[r.category][r.type];
  return list[index % list.length];
}

/**
 * deLocality supplies the linking word along with the name, as in "d'Ourossogui", so templates
 * hold no "de" of their own before the mark.
 */
function nameWith(r, locality, index) {
  return templateFor(r, index).replace('{de}', deLocality(locality));
}

const generated = rows.filter((r) => r.origin === 'generated');

// The two bounds no real facility reaches are held by generated rows.
{
  const north = generated.find((r) => r.region === 'Saint-Louis' && !r.name && r.category === 'CabinetMedical');
  const east = generated.find((r) => r.region === 'Tambacounda' && !r.name && r.category === 'PosteDeSantePublic');
  // Walks along a bound in steps of 0.0005 degrees and collects the points lying in the regions.
  // isLat says that the fixed value is a latitude, in which case the walk runs over longitudes.
  // The result is the middle collected point, which was itself tested, whereas an average of the
  // ends could fall in a gap.
  const along = (fixedValue, isLat, regions) => {
    const b = regions.map((x) => shapes.get(x).bbox);
    const lo = Math.min(...b.map((x) => (isLat ? x.minLng : x.minLat)));
    const hi = Math.max(...b.map((x) => (isLat ? x.maxLng : x.maxLat)));
    const inside = [];
    for (let v = lo; v <= hi; v += 0.0005) {
      const [la, ln] = isLat ? [fixedValue, round6(v)] : [round6(v), fixedValue];
      if (inRegions(regions, la, ln)) inside.push(isLat ? ln : la);
    }
    if (!inside.length) throw new Error('bound lies outside its region');
    return inside[Math.floor(inside.length / 2)];
  };
  // Set to the exact bound, which jitter() would refuse because of the margin. The naming pass
  // sees a latitude already there and leaves the position alone.
  north.lat = EXTENT.maxLat;
  north.lng = along(EXTENT.maxLat, true, REGION_EXTENT['Saint-Louis']);
  east.lng = EXTENT.maxLng;
  east.lat = along(EXTENT.maxLng, false, REGION_EXTENT.Tambacounda);
  for (const r of [north, east]) {
    const p = nearestPlace(r.lat, r.lng, REGION_EXTENT[r.region]);
    placeTaken.add(p);
    // Ties the row to its nearest locality, so that the naming pass takes the name from there
    // instead of drawing one.
    r.place = p;
    r.positionOrigin = 'generated, on the bound';
  }
}

// Rows already on a bound are named first so that their locality's name stays free.
const naming = [...generated.filter((r) => r.place), ...generated.filter((r) => !r.place)];
naming.forEach((r) => {
  // Taken from the generated list and not from the naming order, so that moving the bound rows to
  // the front does not change the template of the other rows.
  const index = generated.indexOf(r);
  if (r.locality) {
    const loc = r.locality;
    const regions = [loc.region];
    if (r.lat === null) {
      // A locality with a known point gets positions within 0.006 degrees of it on each axis.
      // Without a point, or when all the tries fail, any point of its region will do.
      const p = loc.point ? jitter(loc.point.lat, loc.point.lng, regions, 0.012) : null;
      [r.lat, r.lng] = p ?? pointInRegion(regions);
    }
    if (!r.name) {
      let name = nameWith(r, loc.display, index);
      // A name already in use moves on to the next template. Since the place stays the same, there
      // are only as many different names as templates, and the limit stops a search that cannot
      // succeed.
      for (let k = 1; namesInUse.has(name); k += 1) {
        if (k > 10) throw new Error(`no free name at ${loc.value}`);
        name = nameWith(r, loc.display, index + k);
      }
      r.name = name;
    }
    return;
  }
  const regions = REGION_EXTENT[r.region];
  const pool = placesByValue.get(r.region);
  // Each attempt draws a locality and tries the next template with it. The row is settled only
  // when both name and position are found; any continue starts again with a new draw.
  for (let attempt = 0; ; attempt += 1) {
    if (attempt > 5000) throw new Error(`ran out of localities in ${r.region}`);
    const p = r.place ?? pool[Math.floor(rng.next() * pool.length)];
    // For the first 4000 attempts a locality serves one row only. After that a second use is
    // accepted, which gives regions with few localities a way out before the limit of 5000.
    if (!r.place && placeTaken.has(p) && attempt < 4000) continue;
    const name = r.name ?? nameWith(r, p.name, index + attempt);
    // Placeholder names are shared by many rows on purpose, so they skip this test.
    if (namesInUse.has(name) && r.nameOrigin !== 'placeholder') {
      // A bound row whose name is taken lets go of its locality and draws another one for the
      // name, while its coordinates stay on the bound.
      if (r.place) r.place = null;
      continue;
    }
    if (r.lat === null) {
      // When jitter finds nothing, the locality's own point is used if it lies inside the extent.
      // This point is not tested against the polygons, because a coastal one may lie just outside
      // them.
      const pos = jitter(p.lat, p.lng, regions, 0.01) ?? (insideExtent(p.lat, p.lng) ? [round6(p.lat), round6(p.lng)] : null);
      if (!pos) continue;
      [r.lat, r.lng] = pos;
    }
    placeTaken.add(p);
    r.name = name;
    break;
  }
  namesInUse.add(r.name);
});
for (const r of generated) namesInUse.add(r.name);

// ---------------------------------------------------------------- telephones

/**
 * A row without a telephone of its own carries, labelled as such, the switchboard of a real
 * facility of its own region, never a number of another region. A region whose sources hold
 * no such number gets the national emergency number (SAMU, 1515) instead: the app shows it
 * as SAMU, not as the facility's number.
 */
const SWITCHBOARDS = {
  Dakar: { digits: '338798018', name: 'Hopital Principal de Dakar', from: 'MED-SN-340592171 Hopital Principal de Dakar' },
  Tambacounda: { digits: '339818409', name: 'Hôpital Régional de Tambacounda', from: 'MED-SN-584069506 Hôpital Régional de Tambacounda' },
  'Saint-Louis': { digits: '339613229', name: 'Centre de santé de Saint Louis', from: 'node/6630806785 Centre de santé de Saint Louis' },
};
const SAMU = '1515';
{
  // This switchboard is also a facility of the source file, so a newer file could change it. Both
  // sides are compared on nine digits: other characters are dropped, and slice(-9) removes the
  // country prefix if there is one.
  const check = sourceRows.find((s) => s.osm_type === 'node' && s.osm_id === '6630806785');
  if (!check || check.phone.replace(/\D/g, '').slice(-9) !== SWITCHBOARDS['Saint-Louis'].digits) {
    throw new Error('the Saint-Louis switchboard no longer matches its source');
  }
}
/** The region a row's switchboard must share: a locality's own region, else the row's region. */
const regionOfRow = (r) => (r.locality ? r.locality.region : r.region);

/**
 * All four take nine digits without prefix. For 123456789 they give "+221 12 345 67 89",
 * "+221123456789", "123456789" and "12 345 67 89".
 */
const FORMATS = {
  grouped: (d) => `+221 ${d.slice(0, 2)} ${d.slice(2, 5)} ${d.slice(5, 7)} ${d.slice(7)}`,
  compact: (d) => `+221${d}`,
  bare: (d) => d,
  unprefixed: (d) => `${d.slice(0, 2)} ${d.slice(2, 5)} ${d.slice(5, 7)} ${d.slice(7)}`,
};
/**
 * Bare and unprefixed numbers both count as "other", together with any free text from the source.
 */
const phoneFormat = (p) =>
  /^\+221 \d{2} \d{3} \d{2} \d{2}$/.test(p) ? 'grouped' : /^\+221\d{9}$/.test(p) ? 'compact' : 'other';

{
  // The table must end with set numbers of each way of writing. Numbers the rows already have are
  // counted first, and the borrowed ones are then written in whatever forms remain.
  const left = { ...PHONE_FORMATS };
  for (const r of rows) {
    if (r.phone) {
      left[phoneFormat(r.phone)] -= 1;
      r.phoneOrigin = r.fixed ? 'fixed' : 'openstreetmap';
      r.phoneKind = 'own';
    }
  }
  const without = rows.filter((r) => !r.phone);
  // Done before borrowing because these rows have no choice: the short number matches neither
  // prefixed form, so it takes from the "other" quota. Borrowers can use any form and fill up the
  // rest.
  for (const r of without.filter((x) => !SWITCHBOARDS[regionOfRow(x)])) {
    r.phone = SAMU;
    r.phoneKind = 'samu';
    r.phoneOrigin = 'national emergency number (SAMU): no number of this region in the sources';
    left.other -= 1;
  }
  if (left.other < 0) throw new Error('more rows without a number of their region than free-text telephones');
  const borrowers = rng.shuffle(without.filter((r) => !r.phone));
  let otherIndex = 0;
  for (const r of borrowers) {
    const number = SWITCHBOARDS[regionOfRow(r)];
    // Compact places are used up first, then "other" ones, alternating between bare and
    // unprefixed, and what is left is grouped.
    let format;
    if (left.compact > 0) format = 'compact';
    else if (left.other > 0) format = otherIndex++ % 2 === 0 ? 'bare' : 'unprefixed';
    else format = 'grouped';
    // The two forms without prefix share a single quota, so both are taken from "other".
    left[format === 'bare' || format === 'unprefixed' ? 'other' : format] -= 1;
    r.phone = FORMATS[format](number.digits);
    r.phoneKind = 'switchboard';
    r.switchboard = number.name;
    r.phoneOrigin = `borrowed from ${number.from}`;
  }
  if (left.grouped || left.compact || left.other) throw new Error('telephone formats do not add up');
}

// ---------------------------------------------------------------- identifiers and order

{
  // One entry for each open position, so a slot with 3 free places appears three times. Shuffled,
  // this list spreads the generated rows over the slots.
  const free = [];
  for (const s of SLOTS) for (let i = 0; i < slotLeft.get(s.name); i += 1) free.push(s.name);
  const order = rng.shuffle(free);
  const pending = rng.shuffle(generated);
  // Rows with an earliest slot go first so that they still find one.
  pending.sort((a, b) => (EARLIEST_SLOT[b.category] ? 1 : 0) - (EARLIEST_SLOT[a.category] ? 1 : 0));
  for (const r of pending) {
    // Takes the first position open to this category and removes it. Had the unrestricted rows
    // gone first, they could have used up the late slots that the restricted ones need.
    const i = order.findIndex((name) => slotAllowed(name, r.category));
    r.slot = order[i];
    order.splice(i, 1);
  }
  // Includes the numbers of source features that are not in the table, since those appear under
  // their own id in the list of other facilities.
  const taken = new Set([...rows.filter((r) => r.id !== null).map((r) => r.id), ...sourceIds]);
  for (const s of SLOTS) {
    for (const r of rows.filter((x) => x.slot === s.name && x.id === null)) {
      let id;
      // Draws until a number is free, without a limit, so a slot's range must hold more unused
      // numbers than the rows it receives.
      do id = rng.int(s.lo, s.hi);
      while (taken.has(id));
      taken.add(id);
      r.id = id;
    }
  }
}

const table = [];
{
  const fixedAt = new Map(rows.filter((r) => r.fixed).map((r) => [r.fixed.row, r]));
  const bySlot = (name) => rows.filter((r) => r.slot === name).sort((a, b) => a.id - b.id);
  const push = (r) => table.push(r);
  // Numbers are the row positions of fixed rows, names are slots put in whole and sorted by id.
  // The slot sizes have to fit between them: rows 1 and 2 come before A1 and row 112 after it, so
  // A1 must hold 109 rows.
  const sequence = [1, 2, 'A1', 112, 'A2', 345, 'A3', 'A4', 840, 'A5', 864, 'A6', 'B1', 916, 'B2', 958, 'B3', 1051, 'B4', 'B5', 'B6'];
  for (const step of sequence) {
    if (typeof step === 'number') push(fixedAt.get(step));
    else bySlot(step).forEach(push);
  }
  // Catches a slot size that no longer agrees with the fixed positions, as every later row would
  // then be shifted.
  for (const [row, r] of fixedAt) if (table[row - 1] !== r) throw new Error(`fixed row ${row} is out of place`);
}

// Generated rows are interchangeable between generated positions (the ids
// stay with the positions), which lets each sector open its categories in
// the published order without touching any real row.
{
  // Gives the index at which each category first appears. It is asked again before each comparison
  // because a swap can change several of these at once.
  const first = () => {
    const m = new Map();
    table.forEach((r, i) => {
      if (!m.has(r.category)) m.set(r.category, i);
    });
    return m;
  };
  // Exchanges two rows but leaves id and slot where they were: these are traded between the
  // objects first, then the objects trade places. The order by id inside a slot therefore
  // survives.
  const swap = (i, j) => {
    const keep = ['id', 'slot'];
    const a = table[i];
    const b = table[j];
    for (const k of keep) [a[k], b[k]] = [b[k], a[k]];
    [table[i], table[j]] = [b, a];
  };
  // A swap made for one chain can upset another, so the passes repeat until one makes no change,
  // with 100 as the limit.
  for (let guard = 0; guard < 100; guard += 1) {
    let changed = false;
    for (const chain of Object.values(FIRST_APPEARANCE)) {
      for (let c = 1; c < chain.length; c += 1) {
        const f = first();
        const a = chain[c - 1];
        const b = chain[c];
        if (f.get(a) < f.get(b)) continue;
        // Bring a generated row of `a` up to a generated position before the
        // first `b` whose category has already been seen there.
        const pb = f.get(b);
        // The row at q must belong to a category seen earlier in the table; moving the first row
        // of its category away would shift that category's opening.
        const q = table.findIndex((r, i) => i < pb && r.origin === 'generated' && f.get(r.category) < i && !chain.slice(c).includes(r.category));
        const j = table.findIndex((r, i) => i > pb && r.origin === 'generated' && r.category === a);
        if (q >= 0 && j >= 0) {
          swap(q, j);
          changed = true;
          continue;
        }
        // Otherwise push the first `b` down past the first `a`.
        const k = table.findIndex(
          (r, i) => i > f.get(a) && r.origin === 'generated' && f.get(r.category) < pb && !chain.includes(r.category),
        );
        // The first row of the later category can move down only if it is generated, since real
        // and fixed rows are bound to their ids and positions.
        if (table[pb].origin === 'generated' && k >= 0) {
          swap(pb, k);
          changed = true;
          continue;
        }
        throw new Error(`cannot open ${b} after ${a}`);
      }
    }
    if (!changed) break;
  }
}

// The ids moved with the positions: restore the sort inside each slot.
{
  for (const s of SLOTS) {
    const positions = [];
    table.forEach((r, i) => {
      if (r.slot === s.name) positions.push(i);
    });
    // The comparison function is needed: the default sort compares numbers as text and would put
    // 1000 before 999.
    const ids = positions.map((i) => table[i].id).sort((a, b) => a - b);
    positions.forEach((i, n) => {
      if (table[i].origin === 'generated') table[i].id = ids[n];
    });
    // Real rows keep their own ids; they must already sit at their rank.
    positions.forEach((i, n) => {
      if (table[i].id !== ids[n]) throw new Error(`real row ${table[i].id} is out of order in ${s.name}`);
    });
  }
}

// ---------------------------------------------------------------- other facilities

// Every place of care of the source that no row holds, pharmacies included, with the current
// region its point lies in: the app offers them beside the table, loaded only when asked for.
const KINDS = {
  pharmacy: ['Pharmacie', 'Cabinet'],
  health_post: ['Poste de santé', 'PosteDeSante'],
  health_centre: ['Centre de santé', 'CentreSante'],
  hospital: ['Hôpital', 'Hopital'],
  clinic: ['Clinique', 'Clinique'],
  medical_practice: ['Cabinet médical', 'Cabinet'],
  dentist: ['Cabinet dentaire', 'Cabinet'],
  paramedical: ['Cabinet paramédical', 'Cabinet'],
  unknown: ['Structure de santé', 'Cabinet'],
};
/**
 * Real rows have their key in source, fixed rows may have one in fixed.osm, and generated rows
 * have neither and are filtered out.
 */
const inTable = new Set(table.map((r) => r.source?.key ?? r.fixed?.osm).filter(Boolean));
/** Real facilities that fit a row of their kind and region but found no free identifier position. */
const noPosition = [];
const others = [];
{
  const seen = new Set();
  const generatedCells = new Set(table.filter((r) => r.origin === 'generated').map((r) => cellKey(r.region, r.category, r.type)));
  for (const f of facilities) {
    if (used.has(f.key)) continue;
    // Compares with the cells that still contain a generated row: there a real facility would have
    // suited, had it found a position. The count goes into the written notes.
    const fits = regionValues(f).some((rv) => kindPreferences(f).some(([c, t]) => generatedCells.has(cellKey(rv, c, t))));
    if (fits) noPosition.push(f.key);
  }
  // Goes back to the source rows instead of the filtered facilities, which lack pharmacies and
  // anything outside the table's extent. Duplicates are judged by the full key here, as the output
  // id keeps the element type: way/123 becomes OSM-way-123.
  for (const r of sourceRows) {
    const key = osmKey(r);
    if (inTable.has(key) || seen.has(key) || DUPLICATES.has(key) || !isCare(r)) continue;
    seen.add(key);
    const lat = round6(Number(r.lat));
    const lng = round6(Number(r.lng));
    const [kind, type] = KINDS[r.category_guess] ?? KINDS.unknown;
    // The polygon decides first; the region written in the source is used for points that fall in
    // none, such as some on the coast.
    const region = currentRegionOf(lat, lng) ?? r.region;
    others.push({
      id: `OSM-${key.replace('/', '-')}`,
      name: frenchName(r.name) || kind,
      kind,
      type,
      region,
      lat,
      lng,
      phone: r.phone.trim(),
      emergency: r.emergency === 'yes',
    });
  }
  // When both regions are unknown the subtraction is Infinity - Infinity, which is NaN; the ||
  // treats it like zero and goes on to the name. The id settles equal names, so the order does not
  // depend on the source file.
  others.sort((a, b) => senegalRegionOrder(a.region) - senegalRegionOrder(b.region) || (a.name < b.name ? -1 : a.name > b.name ? 1 : a.id < b.id ? -1 : 1));
}
function senegalRegionOrder(region) {
  const i = [...shapes.keys()].indexOf(region);
  return i < 0 ? Infinity : i;
}

// Every major hospital is in the table, or among the other facilities with its reason.
const majorNotes = [];
// Keeps the hand-written reasons in step with the result, in both directions: a hospital left out
// needs a reason, and one that has entered the table must lose it. The reasons end up in the notes
// written beside the table.
for (const m of MAJOR_HOSPITALS) {
  const placed = inTable.has(m.osm);
  if (placed && m.why) throw new Error(`${m.name} is in the table but has a reason to be left out`);
  if (!placed && !m.why) throw new Error(`${m.name} (${m.osm}) is missing from the table`);
  if (!placed) majorNotes.push(`  - ${m.name} (${m.osm}): ${m.why}.`);
}

// ---------------------------------------------------------------- output

/** Nine digits at least: shorter OpenStreetMap numbers take leading zeros. */
const tableId = (n) => `MED-SN-${String(n).padStart(9, '0')}`;

/**
 * Fields come out in the order given here, so reordering them changes each line of the file. The
 * emergency unit follows from the beds: 10 gives false, 35 gives true. A fixed row with an
 * OpenStreetMap key has that origin too and counts as verified.
 */
const toRecord = (r) => ({
  id: tableId(r.id),
  name: r.name,
  type: r.type,
  sector: CATEGORIES[r.category].sector,
  category: r.category,
  categoryLabel: CATEGORIES[r.category].label,
  region: r.region,
  district: DISTRICT,
  phone: r.phone,
  lat: r.lat,
  lng: r.lng,
  bedCapacity: r.beds,
  hasEmergencyUnit: r.beds > 10,
  departments: r.departments,
  // Read by the app beside the record: what is verified, and whose number the row shows.
  verified: r.origin === 'openstreetmap',
  phoneKind: r.phoneKind,
  ...(r.switchboard ? { switchboard: r.switchboard } : {}),
});

/** What a verified row says of itself on screen. */
const SOURCE = { name: 'OpenStreetMap', date: '2020-03-15' };

/**
 * Assembled by hand so that each row takes one line of valid JSON; the rows themselves still go
 * through JSON.stringify, which takes care of quotes and accents.
 */
const tableText =
  '{\n' +
  `"source": ${JSON.stringify(SOURCE)},\n` +
  `"departmentLists": ${JSON.stringify(DEPARTMENT_LISTS)},\n` +
  '"rows": [\n' +
  table.map((r) => JSON.stringify(toRecord(r))).join(',\n') +
  '\n]\n}\n';

/**
 * Goes line by line with the table, where row counts from 1, so it must be built from the same
 * final order.
 */
const provenanceOf = (r, i) => ({
  row: i + 1,
  id: tableId(r.id),
  origin: r.origin,
  osm: r.source ? r.source.key : r.fixed?.osm ?? null,
  name: r.nameOrigin,
  position: r.positionOrigin,
  phone: r.phoneOrigin,
  sourceName: r.source ? r.source.name : null,
  sourceKind: r.source ? r.source.guess : null,
});

const provenanceText =
  '{\n' +
  `"inputs": ${JSON.stringify({
    facilities: `${FACILITIES_FILE} (OpenStreetMap via healthsites.io, edits up to 2020-03-15, ODbL 1.0)`,
    regions: "senegal_regions_wof.geojson (Who's On First)",
    localities: "wof_localities_senegal.csv (Who's On First, names from GeoNames)",
  })},\n` +
  '"legend": ' +
  JSON.stringify({
    origin:
      'openstreetmap: a real facility (id is its OpenStreetMap id); fixed: every field is set by the directory itself; generated: a made-up row built from real localities',
    name: 'openstreetmap | placeholder (an unnamed feature, or a generated row carrying a placeholder name) | fixed | generated',
    position: 'openstreetmap | fixed | generated (inside the region polygon)',
    phone:
      'openstreetmap | fixed | borrowed from <facility>: the switchboard of a real health facility of the same region, shown as such | national emergency number (SAMU): the region has no known number',
    always: 'type, sector, category, categoryLabel, district, bedCapacity, hasEmergencyUnit and departments follow the directory layout, not the source',
  }) +
  ',\n"rows": [\n' +
  table.map((r, i) => JSON.stringify(provenanceOf(r, i))).join(',\n') +
  '\n]\n}\n';

const count = (pred) => table.filter(pred).length;
/**
 * Includes the fixed rows that stand for an OpenStreetMap feature; the next count takes the other
 * fixed rows, so that the three origins add up to the whole table.
 */
const real = count((r) => r.origin === 'openstreetmap');
const fixedOnly = count((r) => r.origin === 'fixed');
const gen = count((r) => r.origin === 'generated');
const realPhones = count((r) => r.phoneOrigin === 'openstreetmap');
const borrowed = count((r) => r.phoneOrigin?.startsWith('borrowed'));
const placeholders = count((r) => r.nameOrigin === 'placeholder');
const genPlaceholders = count((r) => r.nameOrigin === 'placeholder' && r.origin === 'generated');

/**
 * The counts and the list of hospitals left out follow the data, but the region names, examples
 * and explanations are plain text. They have to be changed by hand when the inputs or the rules
 * above change.
 */
const readme = `# National facility table — provenance

\`medicalStructuresSn.json\` is built by \`node tools/facilities/build.mjs\` from public reference data
that is not kept in this repository. \`medicalStructuresSn.provenance.json\` records, row by row, what
is real and what is generated, so that the table can be audited and later replaced by an official list.

## Credits

- Facilities: © OpenStreetMap contributors, healthsites.io — Open Database License (ODbL) 1.0.
  The table is a database derived from it and is available under the same licence.
- Regions and localities: data from Who's On First (regions CC0 / CC-BY; locality names from GeoNames, CC-BY).

## What is real

| | rows |
|---|---|
| real facilities (OpenStreetMap id, name, position) | ${real} |
| rows whose every field is set by the directory layout | ${fixedOnly} |
| generated rows | ${gen} |
| total | ${table.length} |

- Telephones: ${realPhones} come from OpenStreetMap, ${count((r) => r.phoneOrigin === 'fixed')} are set by the layout
  (${count((r) => r.phoneKind === 'own')} rows have a number of their own). ${borrowed} rows carry, labelled as such, the
  switchboard of a real facility of their own region (named in the table and the provenance), written in
  the format the row needs. ${count((r) => r.phoneKind === 'samu')} rows of regions whose sources hold no number
  (Kolda, Ziguinchor, Thiès, Louga, Matam) carry the national emergency number 1515 (SAMU), which the app
  shows as such and never as the facility's number.
- Names: ${placeholders} rows carry a placeholder name ("Hopital (Sénégal)", "Clinique (Sénégal)",
  "Cabinet (Sénégal)", "Poste de santé"), ${genPlaceholders} of them generated rows; real unnamed features get the
  placeholder of their kind.
- Regions follow the division that preceded 2008: a facility now in Kédougou, Sédhiou or Matam fills a row
  of Tambacounda, Kolda or Saint-Louis. Generated positions lie inside the polygon of the row's region
  (under that division), near the real locality whose name the row carries; a row named after a
  locality the gazetteer lacks lies at a point of that locality's region.
- National and regional hospital rows (EPS 3, EPS 2) are all real public hospitals of their region.
  Major hospitals of the source left out of the table:
${majorNotes.join('\n')}
- OpenStreetMap numbers shorter than nine digits (Hôpital Fann; relations such as Hôpital Militaire de
  Ouakam and Hôpital de la Paix) are written with leading zeros.
- Names: the source file carries no \`name:fr\` tag, so names are kept as mapped; an English
  "<place> Hospital" is written "Hôpital de <place>", and names that say nothing ("4",
  "Inpatient/Hospitalization", "District Hospital") count as unnamed.
- Not places of care, never placed: a shop ("CCBM electonique"), health administrations ("Région
  médicale", a ministry), an insurer ("Mutuelle de Sante").
- ${noPosition.length} real facilities fit a generated row of their kind and region but no free position of
  the table's identifier order; with every other unplaced place of care (pharmacies included) they are
  in \`medicalStructuresSnOther.json\` (${others.length} places, ${others.filter((o) => o.kind === 'Pharmacie').length} pharmacies), under their current region.
- Two real facilities sit on the table's outer bounds and were moved onto them by less than a metre
  (see "position" in the provenance).
- Identifiers of generated rows are made up in the ranges the table's order needs and collide with no
  OpenStreetMap id of the source file.
- Type, category, capacity, emergency unit and services follow the directory's layout; they are not
  taken from the source.
`;

// All the checks have passed and the table, provenance and notes are ready before the first write,
// so a run stopped by one of those checks leaves the earlier output as it was.
mkdirSync(outDir, { recursive: true });
writeFileSync(resolve(outDir, 'medicalStructuresSn.json'), tableText);
writeFileSync(resolve(outDir, 'medicalStructuresSn.provenance.json'), provenanceText);
writeFileSync(resolve(outDir, 'medicalStructuresSn.md'), readme);
writeFileSync(
  resolve(outDir, 'medicalStructuresSnOther.json'),
  '{\n' + `"source": ${JSON.stringify(SOURCE)},\n"rows": [\n` + others.map((o) => JSON.stringify(o)).join(',\n') + '\n]\n}\n',
);
console.log(`facility table: ${table.length} rows (${real} real, ${fixedOnly} fixed, ${gen} generated)`);

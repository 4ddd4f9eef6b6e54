// Adds synthetic patients to a hub database, for the benchmarks: the demo establishment of the
// first demo account gets `count` more patients, drawn from the demo's own name lists with a
// fixed seed, written through the hub's store so that search keys are built as the hub builds them.
//   node --import tsx tools/bench/hub-fill-patients.mjs <database> <count>     (SQLite file)
//   KOLVA_BENCH_PG=<url> node --import tsx tools/bench/hub-fill-patients.mjs - <count>
import { readFileSync } from 'node:fs';
import { SqliteStore } from '../../hub/src/db/sqliteStore.ts';
import { PgStore } from '../../hub/src/db/pgStore.ts';
import {
  ALLERGIES,
  FAMILY_NAMES,
  FEMALE_FIRST_NAMES,
  MALE_FIRST_NAMES,
  PHONE_PREFIXES,
} from '../../hub/src/seed/data.ts';

const [file, countText] = process.argv.slice(2);
const count = Number(countText);
if (!file || !Number.isInteger(count) || count < 0) {
  console.error('usage: hub-fill-patients.mjs <database|-> <count>');
  process.exit(2);
}

const demo = JSON.parse(readFileSync(new URL('../../hub/demo-accounts.json', import.meta.url), 'utf8'))[0];
const store = process.env.KOLVA_BENCH_PG ? await PgStore.open(process.env.KOLVA_BENCH_PG, { poolSize: 2 }) : new SqliteStore(file);
const practitioner = await store.findPractitionerForLogin(demo.establishmentCode, demo.username);
if (!practitioner) throw new Error('the demo account is missing: start the hub with its demo data first');

// A small fixed-seed generator (mulberry32): the same database for every run.
let state = 20261220;
const random = () => {
  state = (state + 0x6d2b79f5) | 0;
  let t = Math.imul(state ^ (state >>> 15), 1 | state);
  t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
};
const pick = (list) => list[Math.floor(random() * list.length)];
const two = () => String(Math.floor(random() * 100)).padStart(2, '0');

const today = new Date().toISOString().slice(0, 10);
const batch = 5000;
for (let start = 0; start < count; start += batch) {
  const rows = [];
  for (let n = start; n < Math.min(count, start + batch); n += 1) {
    const sex = random() < 0.52 ? 'F' : 'M';
    const year = Number(today.slice(0, 4)) - 1 - Math.floor(random() * 84);
    const day = new Date(Date.UTC(Number(today.slice(0, 4)), Number(today.slice(5, 7)) - 1, Number(today.slice(8, 10)) - Math.floor(random() * 400)));
    rows.push({
      establishmentId: practitioner.establishment.id,
      patientCode: `PAT-BENCH-${String(n + 1).padStart(7, '0')}`,
      fullName: `${pick(sex === 'F' ? FEMALE_FIRST_NAMES : MALE_FIRST_NAMES)} ${pick(FAMILY_NAMES)}`,
      sex,
      birthDate: `${year}-${String(1 + Math.floor(random() * 12)).padStart(2, '0')}-${String(1 + Math.floor(random() * 28)).padStart(2, '0')}`,
      phone: `+221 ${pick(PHONE_PREFIXES)} ${String(Math.floor(random() * 1000)).padStart(3, '0')} ${two()} ${two()}`,
      bloodGroup: 'O+',
      allergies: random() < 0.3 ? [pick(ALLERGIES)] : [],
      chronicConditions: 'Aucune',
      lastConsultation: random() < 0.1 ? null : day.toISOString().slice(0, 10),
    });
  }
  await store.insertPatients(rows, Date.now());
}
await store.close();
console.log(`KOLVA_BENCH_FILLED ${count}`);

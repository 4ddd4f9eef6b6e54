/*
 * Fills a hub's database with demonstration content and publishes its bookable slots. Accounts are
 * read, checked and stored first, because the patients need the establishment ids that a login
 * lookup then returns. Patients are drawn from one fixed-seed random stream, so the order of the
 * draws is part of the result. Facilities and their weekly schedules come last; the seeding
 * publishes no slots itself, which is left to refreshSlots, called by startHub after any seeding
 * and every six hours from then on.
 */
import fs from 'node:fs';
import { z } from 'zod';
import type { HubConfig } from '../config.ts';
import type { HubStore, NewPatient } from '../store.ts';
import { hashPassword } from '../auth/passwords.ts';
import { addDays, localDate } from '../time.ts';
import {
  ADULT_CONDITIONS,
  ALLERGIES,
  BLOOD_GROUPS,
  CHILD_CONDITIONS,
  DURATION_OF_SERVICE,
  FACILITIES,
  FAMILY_NAMES,
  FEMALE_FIRST_NAMES,
  MALE_FIRST_NAMES,
  PHONE_PREFIXES,
  SPECIALTY_OF_SERVICE,
} from './data.ts';

export const DEFAULT_ROLE = 'Médecin Praticien';

/**
 * Texts are trimmed before their length is checked, so a name of spaces alone is refused. The
 * password is not trimmed: its spaces count and are hashed with it.
 */
const demoAccountSchema = z.object({
  establishmentCode: z.string().trim().min(1).max(64),
  establishmentName: z.string().trim().min(1).max(200),
  username: z.string().trim().min(1).max(128),
  fullName: z.string().trim().min(1).max(200),
  specialty: z.string().trim().max(200).default(''),
  medicalOrderNumber: z.string().trim().max(64).default(''),
  role: z.string().trim().min(1).max(100).default(DEFAULT_ROLE),
  password: z.string().min(8).max(256),
});

/**
 * The type after parsing: fields with a default are plain strings here, even when the JSON leaves
 * them out.
 */
export type DemoAccount = z.infer<typeof demoAccountSchema>;

/**
 * Throws on an unreadable file, broken JSON, an empty list or an invalid account. Seeding lets the
 * error through, while the start-up warning catches it and stays silent.
 */
export function readDemoAccounts(file: string): DemoAccount[] {
  const parsed = z.array(demoAccountSchema).min(1).safeParse(JSON.parse(fs.readFileSync(file, 'utf8')));
  // Names only the place of the first problem, such as "0.password", not the value found there.
  if (!parsed.success) throw new Error(`invalid demo accounts file: ${parsed.error.issues[0]?.path.join('.')}`);
  return parsed.data;
}

/** Small deterministic generator, so every fresh database holds the same demonstration people. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The unsigned shift wraps the sum to 32 bits, keeping the state in range however many numbers
    // are drawn.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the exact low 32 bits; an ordinary product could exceed 2^53 and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Made unsigned and divided by 2^32, the result lies from 0 up to but excluding 1, so pick
    // cannot index past the end.
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/**
 * The list must not be empty. Each call uses exactly one draw: 0.5 on 28 names gives index 14.
 */
function pick<T>(random: () => number, list: readonly T[]): T {
  return list[Math.floor(random() * list.length)];
}

function weighted(random: () => number, table: readonly (readonly [string, number])[]): string {
  // Subtracts each share until the draw falls inside one. With BLOOD_GROUPS, 0.70 passes O+ (0.24
  // left), then A+ (0.02 left), and lands in B+.
  let r = random();
  for (const [value, share] of table) {
    if (r < share) return value;
    r -= share;
  }
  // Reached only if the shares add up to less than the draw, for instance through rounding.
  return table[0][0];
}

/**
 * Draws again on a repeat, so count must not exceed the distinct values in the list. A count of 0
 * uses no draw.
 */
function some<T>(random: () => number, list: readonly T[], count: number): T[] {
  const out: T[] = [];
  while (out.length < count) {
    const item = pick(random, list);
    if (!out.includes(item)) out.push(item);
  }
  return out;
}

/** About thirty patients per establishment with plausible identities and histories. */
export function demoPatients(establishments: readonly { id: number; shortCode: string }[], today: string): NewPatient[] {
  const random = generator(221);
  // Shared by all establishments, so no full name appears twice in the whole result.
  const used = new Set<string>();
  const patients: NewPatient[] = [];
  for (const establishment of establishments) {
    for (let n = 1; n <= 30; n += 1) {
      const sex = random() < 0.52 ? 'F' : 'M';
      let fullName = '';
      do {
        const first = sex === 'F' ? pick(random, FEMALE_FIRST_NAMES) : pick(random, MALE_FIRST_NAMES);
        fullName = `${first} ${pick(random, FAMILY_NAMES)}`;
      } while (used.has(fullName));
      used.add(fullName);
      // In 2025 this gives 1941 to 2024: the birth year is never the current one, so no birth date
      // lies in the future.
      const year = Number(today.slice(0, 4)) - 1 - Math.floor(random() * 84);
      // Days stop at 28 so that the date exists in every month.
      const birthDate = `${year}-${String(1 + Math.floor(random() * 12)).padStart(2, '0')}-${String(1 + Math.floor(random() * 28)).padStart(2, '0')}`;
      const child = Number(today.slice(0, 4)) - year < 15;
      // The second draw happens only when the first is 0.6 or more: 60% have none, 30% one and 10%
      // two.
      const allergyCount = random() < 0.6 ? 0 : random() < 0.75 ? 1 : 2;
      // One roll settles the count: 45% none, 40% one, 15% two.
      const conditionRoll = random();
      const conditions =
        conditionRoll < 0.45 ? [] : some(random, child ? CHILD_CONDITIONS : ADULT_CONDITIONS, conditionRoll < 0.85 ? 1 : 2);
      const digits = () => String(Math.floor(random() * 100)).padStart(2, '0');
      const phone = `+221 ${pick(random, PHONE_PREFIXES)} ${String(Math.floor(random() * 1000)).padStart(3, '0')} ${digits()} ${digits()}`;
      patients.push({
        establishmentId: establishment.id,
        patientCode: `PAT-${establishment.shortCode}-${String(n).padStart(4, '0')}`,
        fullName,
        sex,
        birthDate,
        phone,
        bloodGroup: weighted(random, BLOOD_GROUPS),
        allergies: some(random, ALLERGIES, allergyCount),
        chronicConditions: conditions.length === 0 ? 'Aucune' : conditions.join(', '),
        lastConsultation: random() < 0.1 ? null : addDays(today, -Math.floor(random() * 400)),
      });
    }
  }
  return patients;
}

function minutes(hhmm: string): number {
  // "08:30" becomes 510. The text is not checked, so it must be in HH:mm form.
  const [h, m] = hhmm.split(':').map(Number);
  return h * 60 + m;
}

/** Creates the demonstration accounts, patients, facilities and their consultation schedules. */
export async function seedDemoData(store: HubStore, config: HubConfig, now: number): Promise<void> {
  // Read before the first write, so an invalid file stops the seeding with the store untouched.
  const accounts = readDemoAccounts(config.demoAccountsPath);
  // Hashed side by side: each hash takes a worker thread for about half a second.
  const hashes = await Promise.all(accounts.map((account) => hashPassword(account.password, config.scryptLogN)));
  for (const [i, account] of accounts.entries()) {
    // Takes the clear password out, so the store receives only the hash. Promise.all keeps order,
    // which makes hashes[i] belong to this account.
    const { password: _published, ...rest } = account;
    await store.upsertAccount({ ...rest, passwordHash: hashes[i] }, now);
  }
  const codes = [...new Set(accounts.map((a) => a.establishmentCode))];
  const establishments = [];
  for (const code of codes) {
    // The establishment's first account serves to find its id; it exists because the codes were
    // taken from these same accounts.
    const practitioner = await store.findPractitionerForLogin(code, accounts.find((a) => a.establishmentCode === code)!.username);
    if (!practitioner) continue;
    // "HPD-DAKAR" gives "DKR": the consonants of the code's last part.
    const last = code.split(/[^A-Za-z]+/).filter(Boolean).pop() ?? '';
    // A part made of vowels alone keeps its first three letters, and a code without letters
    // becomes "ETB".
    const shortCode = (last.replace(/[AEIOUY]/gi, '').slice(0, 3) || last.slice(0, 3) || 'ETB').toUpperCase();
    establishments.push({ id: practitioner.establishment.id, shortCode });
  }
  await store.insertPatients(demoPatients(establishments, localDate(now, config.timeZone)), now);

  for (const facility of FACILITIES) {
    await store.upsertFacility(facility.name, facility.osmId, facility.zone);
    for (const s of facility.services) {
      for (const [start, end] of s.hours) {
        await store.addSchedule({
          facilityName: facility.name,
          serviceName: s.service,
          practitionerName: s.practitioner,
          practitionerSpecialty: SPECIALTY_OF_SERVICE[s.service] ?? null,
          weekdays: s.days,
          startMinute: minutes(start),
          endMinute: minutes(end),
          durationMinutes: DURATION_OF_SERVICE[s.service] ?? 30,
        });
      }
    }
  }
}

/** Publishes slots from today through today + horizon days. */
export function refreshSlots(store: HubStore, today: string, horizonDays: number, now: number): Promise<number> {
  return store.extendSchedules(today, addDays(today, horizonDays), now);
}

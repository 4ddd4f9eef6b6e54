/*
 * Runs the store's patient search against an in-memory filter over the same generated rows, and
 * the recent-patients list against an in-memory sort. The setup creates two establishments and
 * fills both from one generator, while queries are made for the first only. The array mine is both
 * what gets inserted and what the expected results are computed from, so it must keep its
 * insertion order. The store is called directly, without HTTP, and the terms are therefore given
 * already folded.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { startTestHub, type TestHub } from './helpers.ts';
import { fold, nationalDigits } from '../src/text.ts';
import type { NewPatient, PatientRow } from '../src/store.ts';

// The indexed search must find exactly what a plain "contains" over the folded name and code (or
// the telephone digits) finds, in name order, whatever path the store takes: few matches read
// from the index and sorted, many matches walked in name order, short terms checked row by row.

const FIRST = ['Awa', 'Ndèye', 'Fatou', 'Mamadou', 'Cheikh', 'Aïssatou', 'Ibrahima', 'Seynabou', 'Moussa', 'Élisabeth'];
/**
 * Some names hold an underscore, a percent sign, an apostrophe or double quotes on purpose; the
 * cases on literal characters search for them.
 */
const FAMILY = ['Diop', 'Ndiaye', 'Sène', 'Cissé', 'Fall', 'Lô', 'Ba', "N'Diaye", 'Sow', 'Touré', 'Dia_llo', 'Faye%', 'Sy "Baye"'];

/**
 * Every value follows from the row number alone, so runs are repeatable and two establishments get
 * the same names and phones. Row n = 1 with prefix A is PAT-A-0002, Seynabou Lô, +221 71 101 01
 * 01. The shift by n / 12 varies which first and family names meet, and every ninth row, starting
 * at n = 0, has no consultation.
 */
function patients(establishmentId: number, prefix: string, count: number): NewPatient[] {
  return Array.from({ length: count }, (_, n) => ({
    establishmentId,
    patientCode: `PAT-${prefix}-${String(n + 1).padStart(4, '0')}`,
    fullName: `${FIRST[(n * 7) % FIRST.length]} ${FAMILY[(n * 5 + Math.floor(n / 12)) % FAMILY.length]}`,
    sex: n % 2 === 0 ? 'F' : 'M',
    birthDate: '1990-01-01',
    phone: `+221 7${n % 8} ${String(100 + (n % 900)).padStart(3, '0')} ${String(n % 100).padStart(2, '0')} 0${n % 10}`,
    bloodGroup: 'O+',
    allergies: [],
    chronicConditions: 'Aucune',
    lastConsultation: n % 9 === 0 ? null : `2026-${String(1 + (n % 12)).padStart(2, '0')}-${String(1 + (n % 28)).padStart(2, '0')}`,
  }));
}

describe('patient search', () => {
  let hub: TestHub;
  let mine: NewPatient[];
  let establishmentId: number;

  before(async () => {
    // Demo data is left out, since a seeded patient would be missing from the expected results.
    hub = await startTestHub('patient-search', { seed: 'off' });
    const account = (code: string) => ({
      establishmentCode: code,
      establishmentName: `Établissement ${code}`,
      username: `medecin.${code.toLowerCase()}`,
      fullName: 'Dr Test',
      specialty: 'Médecine Générale',
      medicalOrderNumber: '',
      role: 'Médecin Praticien',
      passwordHash: 'x',
    });
    await hub.store.upsertAccount(account('EST-A'), hub.clock.now());
    await hub.store.upsertAccount(account('EST-B'), hub.clock.now());
    // Patients are inserted by numeric establishment id, so the accounts are created first and
    // then read back to learn those ids.
    const a = await hub.store.findPractitionerForLogin('EST-A', 'medecin.est-a');
    const b = await hub.store.findPractitionerForLogin('EST-B', 'medecin.est-b');
    assert.ok(a && b);
    establishmentId = a.establishment.id;
    mine = patients(establishmentId, 'A', 900);
    // Another establishment's patients share names and numbers: they must never come back.
    await hub.store.insertPatients(patients(b.establishment.id, 'B', 400), hub.clock.now());
    await hub.store.insertPatients(mine, hub.clock.now());
  });
  after(() => hub.stop());

  // What the hub promises: every term held by the folded name and code, or the digits by the number.
  function expected(terms: string[], digits: string, limit: number): string[] {
    // Plain comparison, not localeCompare: names sort unfolded, so "Élisabeth" comes after
    // "Seynabou" and not beside the names in E. The store has to sort the same way.
    const byCodePoint = (x: string, y: string) => (x < y ? -1 : x > y ? 1 : 0);
    // A row matches by all the terms or by the digits. Both emptiness checks are needed, because
    // every() is true for an empty list and includes('') is true for any string. filter() returns
    // a new array, so the sort leaves mine in insertion order.
    return mine
      .filter(
        (p) =>
          (terms.length > 0 && terms.every((t) => `${fold(p.fullName)} ${fold(p.patientCode)}`.includes(t))) ||
          (digits !== '' && nationalDigits(p.phone).includes(digits)),
      )
      .sort((x, y) => byCodePoint(x.fullName, y.fullName) || byCodePoint(x.patientCode, y.patientCode))
      .slice(0, limit)
      .map((p) => p.patientCode);
  }

  const codes = (rows: PatientRow[]) => rows.map((r) => r.patientCode);

  // A case marked none is meant to match nothing, and the second test checks that mark for each
  // case. Omitted digits mean no telephone search, and an omitted limit means 25.
  const cases: { name: string; terms: string[]; digits?: string; limit?: number; none?: true }[] = [
    { name: 'a common family name', terms: ['diop'] },
    { name: 'a rare pair (few matches: read and sorted)', terms: ['elisabeth', 'sene'] },
    { name: 'accents folded on both sides', terms: ['aissatou', 'lo'] },
    { name: 'a term of one or two characters only', terms: ['ba'] },
    { name: 'a long term with a short one', terms: ['fatou', 'ba'] },
    { name: 'a full patient code', terms: ['pat-a-0421'] },
    { name: 'a code prefix shared by every row (many matches: name order)', terms: ['pat-a-'] },
    { name: 'nothing holds it', terms: ['zzzz'], none: true },
    { name: 'an apostrophe', terms: ["n'diaye"] },
    { name: 'a double quote', terms: ['"baye'] },
    { name: 'LIKE wildcards are literal', terms: ['faye%'] },
    { name: 'an underscore is literal', terms: ['dia_l'] },
    { name: 'a percent sign alone', terms: ['%'] },
    { name: 'full-text syntax is literal', terms: ['diop*'], none: true },
    { name: 'a NUL character', terms: ['di\u0000op'], none: true },
    { name: 'a NUL character after a whole name', terms: ['diop\u0000'], none: true },
    { name: 'a full-text operator as a word', terms: ['and', 'or'], none: true },
    { name: 'telephone digits', terms: ['70100'], digits: '70100' },
    { name: 'short telephone digits', terms: ['70'], digits: '70' },
    { name: 'a name or digits', terms: ['seynabou'], digits: '7412' },
    { name: 'a small limit', terms: ['a'], limit: 3 },
  ];

  it('finds exactly the rows a plain "contains" finds, in name order, within the establishment', async () => {
    for (const c of cases) {
      const limit = c.limit ?? 25;
      const got = codes(await hub.store.searchPatients(establishmentId, c.terms, c.digits ?? '', limit));
      // Compares codes in order, so a wrong sequence, a duplicate or a row of the other
      // establishment fails just as a missing row does.
      assert.deepEqual(got, expected(c.terms, c.digits ?? '', limit), c.name);
    }
  });

  it('has rows to find: each case finds rows, or is meant to find none', () => {
    // Two empty lists are equal, so a case whose data had vanished would still pass the comparison
    // above. This makes every case prove that it tests something.
    for (const c of cases) assert.equal(expected(c.terms, c.digits ?? '', 25).length === 0, c.none === true, c.name);
    // The prefix is in all 900 codes, which keeps this case on the walk in name order.
    assert.ok(expected(['pat-a-'], '', 10_000).length > 300, 'a term with more matches than the sorted path reads');
  });

  it('lists the most recent consultations first, those without one last', async () => {
    const byCodePoint = (x: string, y: string) => (x < y ? -1 : x > y ? 1 : 0);
    const order = (await hub.store.recentPatients(establishmentId, 200)).map((r) => r.patientCode);
    // The position in mine stands in for the order of insertion, which decides between equal
    // dates.
    const idOf = new Map(mine.map((p, i) => [p.patientCode, i]));
    // Rows with a date come first, newest first; ISO dates sort correctly as text. Dates repeat
    // every 84 rows, so ties are common: n = 1 and n = 85 both have 2026-02-02, and the later row,
    // n = 85, must come first. The spread copies mine, because sort() works in place.
    const want = [...mine]
      .sort(
        (x, y) =>
          Number(x.lastConsultation === null) - Number(y.lastConsultation === null) ||
          byCodePoint(y.lastConsultation ?? '', x.lastConsultation ?? '') ||
          (idOf.get(y.patientCode) ?? 0) - (idOf.get(x.patientCode) ?? 0),
      )
      .slice(0, 200)
      .map((p) => p.patientCode);
    assert.deepEqual(order, want);
  });
});

/*
 * Files medical observations over HTTP through two hub processes that share one database, and
 * checks both the reply and the rows left behind. A client identifier makes filing repeatable: the
 * same practitioner gets the stored record back, a colleague is refused, and another establishment
 * is unaffected. The hubs and the three sign-in tokens are set up once for the file and rows are
 * never cleared between cases, so the cases rely on fresh identifiers or texts for their counts to
 * mean anything.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { ChildProcess } from 'node:child_process';
import { accounts, call, login, spawnHub, startTestHub, waitForExit, type Json, type TestHub } from './helpers.ts';

const PATH = '/api/medical/observations';

let hub: TestHub;
let second: { child: ChildProcess; url: string };
let diop: string;
let ndiaye: string;
let fall: string;
let sequence = 0;

/**
 * Asks the database itself, so a reply that claims success or refusal is checked against what was
 * stored. Number() evens out drivers that return COUNT(*) as a string or a bigint.
 */
const count = async (sql: string, value: string): Promise<number> => Number((await hub.db.query(sql, value))[0].n);
const rowsWithId = (observationId: string): Promise<number> =>
  count('SELECT COUNT(*) AS n FROM observations WHERE observation_id = ?', observationId);
/**
 * Matches the whole body exactly, so the text must be one that no other case files.
 */
const rowsWithText = (text: string): Promise<number> => count('SELECT COUNT(*) AS n FROM observations WHERE body = ?', text);
const freshId = (): string => `OBS-${process.pid}-${++sequence}-${Date.now()}`;

before(async () => {
  // The first hub must be up before the second is spawned, because the second takes its
  // environment from the first one's database. Its own seeding is switched off; the accounts are
  // already there.
  hub = await startTestHub('observations');
  // A second hub process on the same file: a resend may reach either of them.
  second = await spawnHub({ ...hub.db.env, HUB_SEED: '0' });
  // All three sign in at the first hub, yet cases below send diop's token to the second as well: a
  // session has to be valid in both processes.
  [diop, ndiaye, fall] = await Promise.all([
    login(hub, accounts[0]).then((s) => s.token),
    login(hub, accounts[1]).then((s) => s.token),
    login(hub, accounts[3]).then((s) => s.token),
  ]);
  // The cases depend on this layout: diop and ndiaye share an establishment, which makes a reused
  // identifier a conflict, while fall belongs to another. If the demo accounts are rearranged, the
  // failure shows here and not in a puzzling status code later.
  assert.equal(accounts[0].establishmentCode, accounts[1].establishmentCode);
  assert.notEqual(accounts[0].establishmentCode, accounts[3].establishmentCode);
});

after(async () => {
  // The second process is gone before the first hub stops, so nothing is still using the shared
  // database by then.
  second.child.kill('SIGTERM');
  await waitForExit(second.child);
  await hub.stop();
});

describe('observations filed with a client identifier', () => {
  it('are stored once; the resend gets the stored record back with 200', async () => {
    const observationId = freshId();
    const body = { observationId, text: 'Constantes stables. Pouls 72 bpm.' };
    const first = await call(`${hub.url}${PATH}`, { token: diop, body });
    assert.equal(first.status, 201);
    const stored = first.json as Json;
    // Compares the order of the keys as well as their names, so adding, renaming or moving a field
    // in the reply fails here.
    assert.deepEqual(Object.keys(stored), ['id', 'observationId', 'patientId', 'text', 'practitionerName', 'establishmentName', 'createdAt']);
    assert.equal(stored.observationId, observationId);
    assert.equal(stored.text, body.text);

    // Later, through the other process, and with an edited text: the stored note stands.
    hub.clock.advance(60_000);
    const again = await call(`${second.url}${PATH}`, { token: diop, body: { ...body, text: 'Texte modifié.' } });
    assert.equal(again.status, 200);
    // The whole record is equal, createdAt and the first text included: a resend reads the stored
    // note and changes nothing in it.
    assert.deepEqual(again.json, stored);
    assert.equal(await rowsWithId(observationId), 1);
    assert.equal(await rowsWithText('Texte modifié.'), 0);
  });

  it('sent twenty times at once across two processes, are stored exactly once', async () => {
    const observationId = freshId();
    const body = { observationId, text: `Tour du soir ${observationId}.` };
    // Ten requests go to each process at once. A lookup followed by an insert would let several
    // through, so the single 201 requires uniqueness to be settled in the shared database.
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) => call(`${i % 2 === 0 ? hub.url : second.url}${PATH}`, { token: diop, body })),
    );
    assert.equal(replies.filter((r) => r.status === 201).length, 1);
    assert.equal(replies.filter((r) => r.status === 200).length, 19);
    // The nineteen 200 replies must name the same row as the one 201, even when they lost the race
    // to it.
    const ids = new Set(replies.map((r) => (r.json as Json).id));
    assert.equal(ids.size, 1);
    assert.equal(await rowsWithId(observationId), 1);
    assert.equal(await rowsWithText(body.text), 1);
  });

  it('refuse an identifier a colleague already used, without showing the colleague’s note', async () => {
    const observationId = freshId();
    const secret = `Note confidentielle ${observationId}.`;
    assert.equal((await call(`${hub.url}${PATH}`, { token: diop, body: { observationId, text: secret } })).status, 201);
    const other = await call(`${hub.url}${PATH}`, { token: ndiaye, body: { observationId, text: 'Autre note.' } });
    assert.equal(other.status, 409);
    // The message is the only field of the reply, so the stored note cannot slip out through
    // another one. The line below also searches the raw reply text.
    assert.deepEqual(other.json, { message: "Cet identifiant d'observation est déjà utilisé par un autre praticien." });
    assert.ok(!other.text.includes(secret));
    assert.equal(await rowsWithId(observationId), 1);
    assert.equal(await rowsWithText('Autre note.'), 0);
  });

  it('are unique per establishment: another establishment may use the same identifier', async () => {
    const observationId = freshId();
    assert.equal((await call(`${hub.url}${PATH}`, { token: diop, body: { observationId, text: 'Dakar.' } })).status, 201);
    const thies = await call(`${hub.url}${PATH}`, { token: fall, body: { observationId, text: 'Thiès.' } });
    assert.equal(thies.status, 201);
    assert.equal((thies.json as Json).text, 'Thiès.');
    // This count ignores the establishment, so two rows under one identifier show that uniqueness
    // covers the establishment and the identifier together.
    assert.equal(await rowsWithId(observationId), 2);
  });
});

describe('observation identifiers that are refused', () => {
  // Sixty-five characters is one over the longest accepted length. The others hold a space, a
  // slash, quotes or an accented letter, or are not strings at all: 42 is refused, not turned into
  // "42".
  const bad: readonly unknown[] = ['', 'a'.repeat(65), 'OBS 1', 'OBS/1', "OBS-1'--", 'OBS-é', 42, true, ['OBS-1'], { id: 'OBS-1' }];
  for (const observationId of bad) {
    it(`refuses ${JSON.stringify(observationId)} with 422 and stores nothing`, async () => {
      // The refused identifier cannot be used to look for a row, so a unique text serves to prove
      // that nothing was stored.
      const text = `Refusée ${freshId()}.`;
      const reply = await call(`${hub.url}${PATH}`, { token: diop, body: { observationId, text } });
      assert.equal(reply.status, 422);
      assert.match(String((reply.json as Json).message), /^L'identifiant de l'observation est invalide/);
      assert.equal(await rowsWithText(text), 0);
    });
  }

  it('accepts the longest and the most varied well-formed identifiers', async () => {
    // Sixty-four characters is the upper limit itself. The second identifier mixes both letter
    // cases and digits with a colon, an underscore, a dot and a hyphen.
    for (const observationId of ['a'.repeat(64), `x:Y_z.0-${sequence}`]) {
      const reply = await call(`${hub.url}${PATH}`, { token: diop, body: { observationId, text: 'Bien formé.' } });
      assert.equal(reply.status, 201, observationId);
      assert.equal((reply.json as Json).observationId, observationId);
    }
  });
});

describe('observations filed without an identifier', () => {
  it('are stored each time they are sent, and answer a null identifier', async () => {
    const text = `Sans identifiant ${freshId()}.`;
    // A missing identifier and a null one mean the same. Identical text is not treated as a
    // resend, hence two rows at the end.
    for (const body of [{ text }, { text, observationId: null }]) {
      const reply = await call(`${hub.url}${PATH}`, { token: diop, body });
      assert.equal(reply.status, 201);
      assert.equal((reply.json as Json).observationId, null);
    }
    assert.equal(await rowsWithText(text), 2);
  });
});

describe('observations filed for a patient', () => {
  const patientOf = async (token: string): Promise<number> => {
    // Takes the first patient listed for this token, so the practitioner's establishment must have
    // at least one.
    const reply = await call(`${hub.url}/api/medical/patients?q=`, { token });
    return Number((reply.json as Json[])[0].id);
  };
  const storedPatient = async (observationId: string): Promise<number | null> => {
    const rows = await hub.db.query('SELECT patient_id FROM observations WHERE observation_id = ?', observationId);
    assert.equal(rows.length, 1);
    // Null is kept apart because Number(null) is 0, which would pass for a patient id.
    return rows[0].patient_id === null ? null : Number(rows[0].patient_id);
  };

  it('keep the patient in the row and answer it; a note without one (older clients) keeps none', async () => {
    const patientId = await patientOf(diop);
    // A patient id may arrive as a number or as a numeric string and is answered as a number
    // either way. A missing one and a null one are both stored as null.
    const cases: readonly [Record<string, unknown>, number | null][] = [
      [{ patientId }, patientId],
      [{ patientId: String(patientId) }, patientId],
      [{}, null],
      [{ patientId: null }, null],
    ];
    for (const [extra, expected] of cases) {
      const observationId = freshId();
      const reply = await call(`${hub.url}${PATH}`, { token: diop, body: { observationId, text: 'Pour le dossier.', ...extra } });
      assert.equal(reply.status, 201, JSON.stringify(extra));
      assert.equal((reply.json as Json).patientId, expected);
      assert.equal(await storedPatient(observationId), expected);
    }
  });

  it('refuse a patient unknown to the practitioner’s establishment, storing nothing', async () => {
    const elsewhere = await patientOf(fall);
    // The first value is a real patient of another establishment, and it gets the same 422 as ids
    // that match nobody or are malformed. The identifier must stay unused too, as a refused note
    // leaves no row.
    for (const patientId of [elsewhere, 999_999, 0, -4, 'PAT-1']) {
      const observationId = freshId();
      const reply = await call(`${hub.url}${PATH}`, { token: diop, body: { observationId, text: 'Mauvais dossier.', patientId } });
      assert.equal(reply.status, 422, String(patientId));
      assert.equal(await rowsWithId(observationId), 0);
    }
  });
});

/*
 * Pins down the hub's HTTP interface as its client apps see it: statuses, field names and their
 * order, formats and the French messages. A single hub and one practitioner token are set up
 * before the suites and shared by all of them, so bookings and prescriptions made in one test
 * remain for the next. Most tests send a request and compare the JSON reply; time-dependent ones
 * take the hub's clock rather than the system's. Later sections cover body limits, security
 * headers, allowed origins, the update check and the heartbeat.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  accounts,
  bookingFor,
  call,
  freeSlots,
  login,
  nextOpenDay,
  startTestHub,
  type Json,
  type TestHub,
} from './helpers.ts';
import { addDays, localDate, localDateTime, weekday } from '../src/time.ts';

/**
 * Local time with exactly three decimals and no zone: a trailing Z or an offset such as +00:00
 * does not match.
 */
const LOCAL_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/;

let hub: TestHub;
/**
 * Belongs to the practitioner whose name the prescription and observation tests expect,
 * accounts[0].
 */
let token: string;

before(async () => {
  hub = await startTestHub('contract', {
    allowedOrigins: ['https://app.example.org'],
    latest: {
      version: '1.0.6',
      releaseNotes: 'Corrections et améliorations.',
      downloadUrl: 'https://example.org/telecharger',
      fileSizeBytes: 1_048_576,
      publishedAt: '2025-03-01T10:00:00.000',
    },
  });
  // The parentheses are required: without them the opening brace would start a block instead of a
  // destructuring assignment.
  ({ token } = await login(hub));
});

after(async () => {
  await hub.stop();
});

describe('sign-in', () => {
  it('returns the profile and an opaque token for valid credentials', async () => {
    const a = accounts[0];
    const reply = await call(`${hub.url}/api/auth/practitioner-login`, {
      body: { establishmentCode: a.establishmentCode, username: a.username, password: a.password },
    });
    assert.equal(reply.status, 200);
    const body = reply.json as Json;
    const profile = body.profile as Json;
    // deepEqual on the keys checks their order as well as their names, and fails if a field is
    // added. Adding one to the profile therefore means changing this list.
    assert.deepEqual(Object.keys(profile), [
      'id', 'fullName', 'username', 'specialty', 'medicalOrderNumber', 'establishmentName', 'establishmentId',
      'authToken', 'role', 'isAuthenticated', 'lastLoginDate',
    ]);
    assert.equal(profile.fullName, a.fullName);
    assert.equal(profile.username, a.username);
    assert.equal(profile.specialty, a.specialty);
    assert.equal(profile.medicalOrderNumber, a.medicalOrderNumber);
    assert.equal(profile.establishmentName, a.establishmentName);
    // The profile's establishmentId carries the establishment code, not a numeric identifier.
    assert.equal(profile.establishmentId, a.establishmentCode);
    assert.equal(profile.role, 'Médecin Praticien');
    assert.equal(profile.isAuthenticated, true);
    // The identifier is a string of digits here, unlike patient identifiers, which are numbers.
    assert.match(String(profile.id), /^\d+$/);
    assert.match(String(profile.lastLoginDate), LOCAL_DATE_TIME);
    assert.equal(typeof body.token, 'string');
    // The token is given twice, beside the profile and inside it, and both must be the same.
    assert.equal(profile.authToken, body.token);
    // At least 128 bits: 22 base64url characters carry 132.
    assert.ok(String(body.token).length >= 22);
    // The reply holds a session token, so no cache may keep it.
    assert.equal(reply.headers.get('cache-control'), 'no-store');
  });

  it('accepts the establishment code in any letter case and a user name with spaces around it', async () => {
    const a = accounts[1];
    // Only the code and the user name are forgiving. The password is sent as it is, and a case
    // below shows that one added space makes it wrong.
    const reply = await call(`${hub.url}/api/auth/practitioner-login`, {
      body: { establishmentCode: a.establishmentCode.toLowerCase(), username: ` ${a.username.toUpperCase()} `, password: a.password },
    });
    assert.equal(reply.status, 200);
  });

  // Each row changes a single field of otherwise valid credentials, so the refusal can only come
  // from that field.
  for (const [label, change] of [
    ['an unknown establishment', { establishmentCode: 'XXX-NOWHERE' }],
    ['an unknown user', { username: 'nobody' }],
    ['a wrong password', { password: 'not-the-password' }],
    ['a password with a trailing space', { password: `${accounts[2].password} ` }],
  ] as const) {
    it(`refuses ${label} with the one common message`, async () => {
      const a = accounts[2];
      const reply = await call(`${hub.url}/api/auth/practitioner-login`, {
        body: { establishmentCode: a.establishmentCode, username: a.username, password: a.password, ...change },
      });
      assert.equal(reply.status, 401);
      // The four causes give the same text, so the reply does not reveal whether an establishment
      // or a user exists.
      assert.deepEqual(reply.json, { message: 'Identifiants praticien ou code établissement incorrects.' });
    });
  }

  // Three ways of lacking usable credentials: fields absent, a user name of spaces only, and
  // values that are not strings. They are answered with 400, before any question of right or wrong
  // credentials.
  for (const body of [{}, { establishmentCode: 'HPD-DAKAR', username: '  ', password: 'x' }, { establishmentCode: 1, username: 2, password: 3 }]) {
    it(`answers 400 with a French message for ${JSON.stringify(body)}`, async () => {
      const reply = await call(`${hub.url}/api/auth/practitioner-login`, { body });
      assert.equal(reply.status, 400);
      assert.equal(
        (reply.json as Json).message,
        "Veuillez renseigner l'identifiant d'établissement, le nom d'utilisateur et le mot de passe.",
      );
    });
  }
});

describe('patient search', () => {
  // The default token is read at each call, after the before hook has set it. Passing null, not
  // undefined, sends no token, since undefined would bring the default back.
  const search = (q: string, t: string | null = token) =>
    call(`${hub.url}/api/medical/patients?q=${encodeURIComponent(q)}`, t === null ? {} : { token: t });

  it('refuses a request without a token or with an unknown one', async () => {
    // No token at all, then a made-up one of 43 characters; both must get the same treatment.
    for (const t of [null, 'x'.repeat(43)]) {
      const reply = await search('', t);
      assert.equal(reply.status, 401);
      assert.equal(typeof (reply.json as Json).message, 'string');
      // HTTP requires a 401 to name the scheme to use, which is Bearer here.
      assert.match(String(reply.headers.get('www-authenticate')), /^Bearer/);
    }
  });

  it('gives the most recent patients of the establishment for the empty query', async () => {
    const reply = await search('');
    assert.equal(reply.status, 200);
    const list = reply.json as Json[];
    // The empty query is capped at 20 results, less than the 25 allowed for a real search.
    assert.ok(list.length > 0 && list.length <= 20);
    assert.deepEqual(Object.keys(list[0]), [
      'id', 'patientCode', 'fullName', 'ageGender', 'phone', 'bloodGroup', 'allergies', 'lastConsultationDate',
      'chronicConditions',
    ]);
    // Dates arrive as day/month/year, which does not sort as text. Reversing the parts turns
    // 05/03/2025 into 2025-03-05, which does. Patients without a consultation have an empty date
    // and are left out.
    const dates = list
      .map((p) => String(p.lastConsultationDate))
      .filter((d) => d !== '')
      .map((d) => d.split('/').reverse().join('-'));
    // A copy is sorted because sort works in place; sorting the list itself would make the
    // comparison always true.
    assert.deepEqual(dates, [...dates].sort().reverse());
    for (const p of list) {
      assert.equal(typeof p.id, 'number');
      // The shared prefix shows that patients of other establishments stay out of the list.
      assert.match(String(p.patientCode), /^PAT-DKR-\d{4}$/);
      assert.match(String(p.ageGender), /^(\d+ ans?|moins d'un an) • (Femme|Homme)$/);
      assert.ok(Array.isArray(p.allergies));
      assert.match(String(p.bloodGroup), /^(A|B|AB|O)[+-]$/);
    }
  });

  it('matches names ignoring case and accents, codes and telephone numbers', async () => {
    const all = (await search('')).json as Json[];
    // Prefers a patient whose name has a character outside plain ASCII, so that accents are really
    // tested; without one, the first patient still covers letter case.
    const someone = all.find((p) => /[^\x20-\x7e]/.test(String(p.fullName))) ?? all[0];
    // NFD splits an accented letter into the base letter and a mark, and the marks are then
    // removed: Aïssatou becomes AISSATOU.
    const plain = String(someone.fullName).normalize('NFD').replace(/\p{M}/gu, '').toUpperCase();
    const byName = (await search(plain)).json as Json[];
    assert.ok(byName.some((p) => p.id === someone.id), `no match for ${plain}`);

    const byCode = (await search(String(someone.patientCode).toLowerCase())).json as Json[];
    // A full patient code must find its owner and nobody else, whereas a name or a telephone may
    // match several people.
    assert.deepEqual(byCode.map((p) => p.id), [someone.id]);

    // Removes the country prefix, so the number is tried as stored, in national form with spaces,
    // and in national form without them.
    const national = String(someone.phone).replace(/^\+221\s*/, '');
    for (const q of [String(someone.phone), national, national.replace(/\s/g, '')]) {
      const byPhone = (await search(q)).json as Json[];
      assert.ok(byPhone.some((p) => p.id === someone.id), `no match for telephone ${q}`);
    }
  });

  it('treats LIKE wildcards literally and caps the results', async () => {
    // In SQL LIKE, % matches any text and _ any one character; passed through unescaped, either
    // would list patients instead of nothing.
    assert.deepEqual((await search('%')).json, []);
    assert.deepEqual((await search('_')).json, []);
    const many = (await search('a')).json as Json[];
    assert.ok(many.length > 0 && many.length <= 25);
  });

  it('refuses an over-long query', async () => {
    // One hundred and one characters are refused with 400 rather than cut short and searched.
    const reply = await search('a'.repeat(101));
    assert.equal(reply.status, 400);
  });
});

describe('prescriptions', () => {
  const patient = async () => ((await call(`${hub.url}/api/medical/patients?q=`, { token })).json as Json[])[0];
  // Builds a valid body that deliberately carries values the hub must replace: token, names and
  // date. The second line gives its duration as the string '7'. The default identifier mixes time
  // and a random number so that separate tests never reuse one by accident.
  const prescription = (patientId: unknown, id = `ERX-${Date.now()}-${Math.random()}`) => ({
    prescriptionId: id,
    qrToken: `ERX-MED-${Date.now()}-${String(patientId)}`,
    patientId,
    patientName: 'ignored',
    practitionerName: 'ignored',
    // A client-chosen date, long past: the hub dates the prescription itself.
    dateCreated: '1999-03-01T14:30:00.000',
    medications: [
      { dci: 'Paracétamol', tradeName: 'Doliprane 1000mg', dosage: '1 comprimé', frequency: '3 fois par jour', durationDays: 5, instructions: 'Pendant les repas' },
      { dci: 'Amoxicilline', tradeName: 'Clamoxyl 500mg', dosage: '1 gélule', frequency: '2 fois par jour', durationDays: '7', instructions: '' },
    ],
    status: 'Active',
  });

  it('registers a prescription with the hub’s own token, once per identifier', async () => {
    const p = await patient();
    const body = prescription(p.id);
    const first = await call(`${hub.url}/api/medical/prescriptions`, { token, body });
    assert.equal(first.status, 201);
    const stored = first.json as Json;
    assert.deepEqual(Object.keys(stored), [
      'prescriptionId', 'qrToken', 'patientId', 'patientName', 'practitionerName', 'dateCreated', 'medications', 'status',
    ]);
    assert.equal(stored.prescriptionId, body.prescriptionId);
    assert.equal(stored.status, 'Active');
    assert.equal(stored.patientId, p.id);
    // The body said 'ignored' for both names; the reply takes them from the patient's record and
    // the signed-in practitioner.
    assert.equal(stored.patientName, p.fullName);
    assert.equal(stored.practitionerName, accounts[0].fullName);
    // Exact equality works only because the hub runs on a test clock that stands still between the
    // request and this line.
    assert.equal(stored.dateCreated, localDateTime(hub.clock.now(), 'Africa/Dakar'));
    assert.notEqual(stored.qrToken, body.qrToken);
    // The hub's token is ERX- and 26 characters out of 2 to 9 and A to Z; the digits 0 and 1 do
    // not occur.
    assert.match(String(stored.qrToken), /^ERX-[2-9A-Z]{26}$/);
    const lines = stored.medications as Json[];
    assert.deepEqual(Object.keys(lines[0]), ['dci', 'tradeName', 'dosage', 'frequency', 'durationDays', 'instructions']);
    // Sent as the string '7', it comes back as a number.
    assert.equal(lines[1].durationDays, 7);

    // The repeat has one medication instead of two. The first version stands: the reply is 200
    // with the stored prescription, and the new content is not merged in.
    const again = await call(`${hub.url}/api/medical/prescriptions`, { token, body: { ...body, medications: body.medications.slice(0, 1) } });
    assert.equal(again.status, 200);
    assert.deepEqual(again.json, stored);
    const [count] = await hub.db.query('SELECT COUNT(*) AS n FROM prescriptions WHERE prescription_id = ?', body.prescriptionId);
    assert.equal(count.n, 1);
  });

  it('refuses a malformed prescription with a French message', async () => {
    const p = await patient();
    // A body that is not a JSON object gets 400; an object with unusable content gets 422. Each
    // object row spoils one part of a valid prescription, and the last is well formed but names a
    // patient that does not exist.
    const cases: [unknown, number][] = [
      [[1, 2], 400],
      [{ ...prescription(p.id), medications: [] }, 422],
      [{ ...prescription(p.id), medications: ['x'] }, 422],
      [{ ...prescription(p.id), medications: [{ dci: ' ', tradeName: '' }] }, 422],
      [{ ...prescription(p.id), prescriptionId: '' }, 422],
      [{ ...prescription(p.id), patientId: 'abc' }, 422],
      [prescription(999_999), 422],
    ];
    for (const [body, status] of cases) {
      const reply = await call(`${hub.url}/api/medical/prescriptions`, { token, body });
      // The body is used as the failure message, which tells the rows of the loop apart.
      assert.equal(reply.status, status, JSON.stringify(body));
      assert.ok(String((reply.json as Json).message).length > 5);
    }
  });

  it('requires a practitioner', async () => {
    const reply = await call(`${hub.url}/api/medical/prescriptions`, { body: prescription(1) });
    assert.equal(reply.status, 401);
  });
});

describe('observations', () => {
  it('files an observation with or without a patient', async () => {
    const p = ((await call(`${hub.url}/api/medical/patients?q=`, { token })).json as Json[])[0];
    // The second body has no patientId, and the reply must then give null for it rather than leave
    // the field out.
    for (const body of [{ text: 'Constantes stables. Pouls 72 bpm.', patientId: p.id }, { text: 'Tour du soir sans particularité.' }]) {
      const reply = await call(`${hub.url}/api/medical/observations`, { token, body });
      assert.equal(reply.status, 201);
      const saved = reply.json as Json;
      assert.equal(saved.text, body.text);
      assert.equal(saved.patientId, body.patientId ?? null);
      assert.equal(typeof saved.id, 'number');
      assert.equal(saved.practitionerName, accounts[0].fullName);
      assert.match(String(saved.createdAt), LOCAL_DATE_TIME);
    }
  });

  it('refuses an empty text, and everyone without a token', async () => {
    // Three spaces count as empty. The token is sent here, so the 422 is about the text; the next
    // line drops the token and gets 401.
    assert.equal((await call(`${hub.url}/api/medical/observations`, { token, body: { text: '   ' } })).status, 422);
    assert.equal((await call(`${hub.url}/api/medical/observations`, { body: { text: 'x' } })).status, 401);
  });
});

describe('slots', () => {
  it('lists the free slots of a day and a service, with every slot field', async () => {
    // Based on the hub's clock, because the slots are published relative to that date and not to
    // today's.
    const day = nextOpenDay(hub.clock.now());
    const slots = await freeSlots(hub, `?service=Cardiologie&date=${day}`);
    assert.ok(slots.length > 0);
    for (const s of slots) {
      assert.deepEqual(Object.keys(s), [
        'osmId', 'establishmentId', 'zone', 'serviceName', 'creneauClientId', 'praticienNom', 'praticienSpecialite',
        'dateHeure', 'dureeMinutes', 'updatedAt',
      ]);
      assert.equal(s.serviceName, 'Cardiologie');
      // The slot's local date must be the requested day, with no shift from a time zone
      // conversion.
      assert.ok(String(s.dateHeure).startsWith(`${day}T`));
      assert.match(String(s.dateHeure), LOCAL_DATE_TIME);
      assert.match(String(s.updatedAt), LOCAL_DATE_TIME);
      assert.equal(typeof s.creneauClientId, 'number');
      assert.equal(typeof s.dureeMinutes, 'number');
      assert.match(String(s.osmId), /^\d+$/);
      assert.ok(String(s.establishmentId).length > 3);
    }
    const sorted = slots.map((s) => String(s.dateHeure));
    // These timestamps have a fixed width, so sorting them as text also sorts them in time.
    assert.deepEqual(sorted, [...sorted].sort());
  });

  it('reads a form-encoded service name and ignores accents and case', async () => {
    const day = nextOpenDay(hub.clock.now());
    // In form encoding a plus sign stands for a space and %C3%A9 is é in UTF-8. The second query
    // writes the same service without accents or capitals and with %20.
    const encoded = await freeSlots(hub, `?service=M%C3%A9decine+G%C3%A9n%C3%A9rale&date=${day}`);
    const plain = await freeSlots(hub, `?service=medecine%20generale&date=${day}`);
    assert.ok(encoded.length > 0);
    assert.ok(encoded.every((s) => s.serviceName === 'Médecine Générale'));
    // Both spellings must return the same slots in the same order. The length check above keeps
    // two empty lists from passing.
    assert.deepEqual(plain, encoded);
  });

  it('publishes slots through day 90 and none beyond', async () => {
    // Today is taken in the hub's time zone; near midnight another zone could give a different
    // date and move the whole range.
    const today = localDate(hub.clock.now(), hub.config.timeZone);
    let last = addDays(today, 90);
    // Steps back while the weekday number is 0, so the last day checked is one with slots: if day
    // 90 falls on such a day, day 89 is used.
    while (weekday(last) === 0) last = addDays(last, -1);
    assert.ok((await freeSlots(hub, `?date=${last}`)).length > 0);
    // A valid date outside the published range gives an empty list, not an error.
    assert.deepEqual(await freeSlots(hub, `?date=${addDays(today, 92)}`), []);
    assert.deepEqual(await freeSlots(hub, `?date=${addDays(today, -1)}`), []);
  });

  it('offers every service of the booking screen somewhere', async () => {
    // These names must match the booking screen's services; one without a single free slot would
    // be a dead end for the patient. The name is passed as the failure message.
    for (const service of ['Médecine Générale', 'Cardiologie', 'Pédiatrie', 'Gynécologie', 'Ophtalmologie', 'Dermatologie', 'Neurologie', 'ORL', 'Dentaire']) {
      const slots = await freeSlots(hub, `?service=${encodeURIComponent(service)}`);
      assert.ok(slots.length > 0, service);
    }
  });

  it('lists upcoming slots without a query, all in the future', async () => {
    const slots = await freeSlots(hub);
    assert.ok(slots.length > 0);
    const now = `${localDate(hub.clock.now(), hub.config.timeZone)}T00:00:00.000`;
    assert.ok(slots.every((s) => String(s.dateHeure) > now));
  });

  // A date that does not exist, a date in day-first order, and a repeated parameter: none may be
  // silently corrected or reduced to one value.
  for (const query of ['?date=2025-02-30', '?date=10-03-2025', '?date=2025-03-10&date=2025-03-11']) {
    it(`refuses ${query} with 400`, async () => {
      const reply = await call(`${hub.url}/api/rdv-availability${query}`);
      assert.equal(reply.status, 400);
      assert.equal(typeof (reply.json as Json).message, 'string');
    });
  }
});

describe('booking', () => {
  it('books a free slot once: 201 with a confirmation, then 409 with the exact message', async () => {
    const slot = (await freeSlots(hub, '?service=Dentaire'))[0];
    const first = await call(`${hub.url}/api/rdv/reserver`, { body: bookingFor(slot, '+221 77 555 44 33') });
    assert.equal(first.status, 201);
    const confirmation = first.json as Json;
    assert.deepEqual(Object.keys(confirmation), ['success', 'reference', 'statut', 'dateHeure', 'message', 'establishmentName', 'practitionerName']);
    assert.equal(confirmation.success, true);
    // Two groups of four characters, without the digits 0 and 1.
    assert.match(String(confirmation.reference), /^RDV-[2-9A-Z]{4}-[2-9A-Z]{4}$/);
    assert.equal(confirmation.statut, 'EnAttente');
    assert.equal(confirmation.dateHeure, slot.dateHeure);
    // The slot's establishmentId holds the name that the confirmation shows as establishmentName.
    assert.equal(confirmation.establishmentName, slot.establishmentId);
    assert.equal(confirmation.practitionerName, slot.praticienNom);

    // No idempotency key is sent, so this counts as a new request for a taken slot, not as a
    // resend.
    const second = await call(`${hub.url}/api/rdv/reserver`, { body: bookingFor(slot) });
    assert.equal(second.status, 409);
    assert.deepEqual(second.json, { message: "Ce créneau vient d'être réservé." });

    // The first ten characters of the slot's time are its date, which narrows the list to the day
    // where the slot would appear.
    const after = await freeSlots(hub, `?service=Dentaire&date=${String(slot.dateHeure).slice(0, 10)}`);
    assert.ok(!after.some((s) => s.creneauClientId === slot.creneauClientId));

    // Five ways of writing one number, with and without spaces and with +221, 00221 or no prefix.
    // Each must find the booking.
    for (const telephone of ['+221 77 555 44 33', '+221775554433', '775554433', '77 555 44 33', '00221 77 555 44 33']) {
      const history = await call(`${hub.url}/api/rdv/mes-reservations?telephone=${encodeURIComponent(telephone)}`);
      assert.equal(history.status, 200);
      // History entries have the same form as the confirmation, so the whole object is compared,
      // inside a list of one.
      assert.deepEqual(history.json, [confirmation], telephone);
    }
  });

  it('refuses invalid requests with a French message', async () => {
    const slot = (await freeSlots(hub, `?date=${nextOpenDay(hub.clock.now(), undefined, 3)}`))[0];
    const valid = bookingFor(slot);
    // Bodies that are not objects get 400; the others copy a valid booking and spoil one field,
    // for 422. The pattern checks that the message names the field at fault.
    const cases: [unknown, number, RegExp][] = [
      [[valid], 400, /objet JSON/],
      ['texte', 400, /objet JSON/],
      [{ ...valid, patientNom: '  ' }, 422, /nom du patient/],
      [{ ...valid, patientPrenom: undefined }, 422, /prénom/],
      [{ ...valid, patientTelephone: '12' }, 422, /téléphone/],
      [{ ...valid, patientEmail: 'pas-une-adresse' }, 422, /e-mail/],
      [{ ...valid, patientDateNaissance: '1990-13-01' }, 422, /naissance/],
      [{ ...valid, creneauClientId: 0 }, 422, /créneau/],
      [{ ...valid, creneauClientId: 99_999_999 }, 422, /créneau/],
      [{ ...valid, establishmentId: 'Autre structure' }, 422, /structure/],
    ];
    for (const [body, status, message] of cases) {
      const reply = await call(`${hub.url}/api/rdv/reserver`, { body });
      assert.equal(reply.status, status, JSON.stringify(body));
      assert.match(String((reply.json as Json).message), message);
    }
    // Still free after all those refusals.
    const again = await call(`${hub.url}/api/rdv/reserver`, { body: { ...valid, unknownField: { deep: [1] }, patientEmail: '  ' } });
    // This also shows that an unknown field is ignored and that a blank e-mail counts as none,
    // unlike the malformed one above.
    assert.equal(again.status, 201);
  });

  it('refuses a history query without a usable telephone', async () => {
    // Missing, empty, without digits, and given twice; the last is refused because the hub cannot
    // tell which number is meant.
    for (const query of ['', '?telephone=', '?telephone=abc', '?telephone=1&telephone=2']) {
      const reply = await call(`${hub.url}/api/rdv/mes-reservations${query}`);
      assert.equal(reply.status, 400, query);
    }
  });
});

describe('transport', () => {
  it('answers 415 to a body that is not JSON, 413 to an oversized one, 400 to broken JSON', async () => {
    const url = `${hub.url}/api/rdv/reserver`;
    // These three calls use raw, which sends the text as given with its own Content-Type, since
    // body is meant for values to be sent as JSON.
    const text = await call(url, { raw: 'a=b', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } });
    assert.equal(text.status, 415);
    // The JSON is valid and correctly labelled, so its 300,000 characters are the only reason for
    // a refusal.
    const big = await call(url, { raw: JSON.stringify({ motif: 'x'.repeat(300_000) }), headers: { 'Content-Type': 'application/json' } });
    assert.equal(big.status, 413);
    const broken = await call(url, { raw: '{"a":', headers: { 'Content-Type': 'application/json' } });
    assert.equal(broken.status, 400);
    // Even when the body could not be read, the error is JSON with a message, so clients need a
    // single way to show errors.
    for (const reply of [text, big, broken]) assert.equal(typeof (reply.json as Json).message, 'string');
  });

  it('answers JSON 404 to unknown routes', async () => {
    const reply = await call(`${hub.url}/api/nothing-here`);
    assert.equal(reply.status, 404);
    // Unknown routes answer in the same message form as the rest, not with an HTML page.
    assert.deepEqual(reply.json, { message: 'Ressource introuvable.' });
  });

  it('sends the security headers', async () => {
    // The heartbeat needs no token and no data, so the headers are checked on the plainest reply.
    const reply = await call(`${hub.url}/health`);
    assert.equal(reply.headers.get('x-content-type-options'), 'nosniff');
    assert.equal(reply.headers.get('x-frame-options'), 'DENY');
    assert.equal(reply.headers.get('referrer-policy'), 'no-referrer');
    assert.match(String(reply.headers.get('content-security-policy')), /default-src 'none'/);
  });

  it('allows the configured and loopback origins only, Authorization and the booking resend key included', async () => {
    // Any port on a loopback host is accepted. The last row starts like a loopback address but
    // belongs to another domain, so it fails if origins are compared by prefix instead of by whole
    // host.
    for (const [origin, allowed] of [
      ['https://app.example.org', true],
      ['http://127.0.0.1:5173', true],
      ['http://localhost:4173', true],
      ['https://evil.example.com', false],
      ['http://127.0.0.1.evil.example.com', false],
    ] as const) {
      // A browser sends this OPTIONS request before a cross-origin call with an Authorization
      // header, and it carries no token itself.
      const preflight = await fetch(`${hub.url}/api/medical/patients?q=`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization' },
      });
      // Reading the body to its end lets fetch release the connection.
      await preflight.arrayBuffer();
      // An allowed origin is echoed back exactly, not answered with a star. For a refused one the
      // header is absent, which get reports as null.
      assert.equal(preflight.headers.get('access-control-allow-origin'), allowed ? origin : null, origin);
      if (allowed) {
        const headers = String(preflight.headers.get('access-control-allow-headers'));
        assert.match(headers, /Authorization/i);
        // Without this header in the list, a browser would block bookings sent with a resend key
        // from the web app.
        assert.match(headers, /Idempotency-Key/i);
      }
    }
  });
});

describe('update check and heartbeat', () => {
  it('publishes the configured latest version', async () => {
    const reply = await call(`${hub.url}/api/update/latest?platform=mobile-android`, { headers: { Accept: 'application/json' } });
    assert.equal(reply.status, 200);
    // The same values as the latest option given to startTestHub at the top; the two must be
    // changed together.
    assert.deepEqual(reply.json, {
      version: '1.0.6',
      releaseNotes: 'Corrections et améliorations.',
      downloadUrl: 'https://example.org/telecharger',
      fileSizeBytes: 1_048_576,
      publishedAt: '2025-03-01T10:00:00.000',
    });
    // A platform without a published version gets 404, while leaving the platform out is a faulty
    // request and gets 400.
    assert.equal((await call(`${hub.url}/api/update/latest?platform=ios`)).status, 404);
    assert.equal((await call(`${hub.url}/api/update/latest`)).status, 400);
  });

  it('answers the heartbeat', async () => {
    const reply = await call(`${hub.url}/health`);
    assert.equal(reply.status, 200);
    // The exact body matters: an added field would break this check.
    assert.deepEqual(reply.json, { status: 'ok' });
  });
});

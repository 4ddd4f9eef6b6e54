/*
 * Exercises the JSON decoder, the integer and flag rules and the hub records built on them. Many
 * cases start from JSON text passed through decodeJson, because a plain object literal cannot tell
 * 12.0 from 12. Cases that write a record also fix the order of its keys, by listing them or by
 * comparing the serialized text.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../shell/json';
import {
  BedAvailability,
  decodeJson,
  EPrescription,
  JsonDouble,
  LatestVersionInfo,
  PatientSummary,
  PrescribedMedication,
  RdvBookingConfirmation,
  RdvBookingRequest,
  RdvSlot,
  readFlag,
  readLenientInt,
  readStrictInt,
} from './hubRecords';

/** Reads a record from JSON text, the way the hub's replies reach the readers. */
const wire = (text: string) => decodeJson(text);

describe('decodeJson', () => {
  // The row with 4.5 and 0.25 goes through the hand-written parser. The others take the fast path
  // to JSON.parse, including "1.0 inside a string", since the scan consumes a quoted string whole
  // and sees no fraction in it.
  it.each([
    ['{"a": 12}', { a: 12 }],
    ['[1, "x", null, true]', [1, 'x', null, true]],
    ['{"a": 4.5, "b": [0.25]}', { a: 4.5, b: [0.25] }],
    ['"1.0 inside a string"', '1.0 inside a string'],
    ['{"s": "\\u00e9\\n"}', { s: 'é\n' }],
  ])('reads %s like the built-in parser', (text, expected) => {
    expect(decodeJson(text)).toEqual(expected);
  });

  // Both fields hold the same characters: unquoted they become a JsonDouble, quoted they stay an
  // ordinary string.
  it.each([['12.0'], ['1e3'], ['-2.000'], ['1E+2']])('keeps the whole number %s apart from integers', (text) => {
    const v = decodeJson(`{"n": ${text}, "m": "${text}"}`) as Record<string, unknown>;
    expect(v['n']).toBeInstanceOf(JsonDouble);
    expect((v['n'] as JsonDouble).value).toBe(Number(text));
    expect(v['m']).toBe(text);
  });

  // The empty text fails in JSON.parse, the others in the hand-written parser because each
  // contains a fraction. In "01.5" the number ends after the leading 0, and the leftover "1.5" is
  // refused.
  it.each([['{"a": 1.5,}'], ['[1.0'], ['{"a" 1.0}'], ['01.5'], ['<html>1.0</html>'], ['']])(
    'rejects malformed text %s',
    (text) => {
      expect(() => decodeJson(text)).toThrow(SyntaxError);
    },
  );

  // The 1.0 forces the hand-written parser, which defines keys with Object.defineProperty. A plain
  // assignment to "__proto__" would replace the prototype and leave no own key.
  it('does not let a "__proto__" key change the prototype', () => {
    const v = decodeJson('{"__proto__": {"x": 1.0}, "y": 2.0}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    expect(Object.keys(v)).toEqual(['__proto__', 'y']);
  });
});

describe('integer and flag reading rules', () => {
  const n = (text: string) => wire(`{"v": ${text}}`) as Record<string, unknown>;
  // The default text "7" and the fallback 0 differ so that each result shows its path: null reads
  // the default text, while text that is not purely digits with an optional sign gives the
  // fallback. 12.0 is turned into the text "12.0" and so gives 0.
  it.each([
    ['12', 12],
    ['"12"', 12],
    ['"-3"', -3],
    ['12.0', 0],
    ['12.5', 0],
    ['"12.0"', 0],
    ['"abc"', 0],
    ['" 12"', 0],
    ['true', 0],
    ['null', 7],
    ['[]', 0],
  ])('lenient integer of %s is %s (default text "7", fallback 0)', (text, expected) => {
    expect(readLenientInt(n(text), 'v', '7', 0)).toBe(expected);
  });

  // A missing key is not a failed read: 5 comes from the default text, and 99 would appear only if
  // that text did not parse.
  it('lenient integer of a missing key parses the default text', () => {
    expect(readLenientInt({}, 'v', '5', 99)).toBe(5);
  });

  // Unlike the lenient rule, the numeric string "45" is refused and null goes straight to the
  // fallback.
  it.each([
    ['45', 45],
    ['"45"', 30],
    ['45.0', 30],
    ['null', 30],
    ['false', 30],
  ])('strict integer of %s is %s (fallback 30)', (text, expected) => {
    expect(readStrictInt(n(text), 'v', 30)).toBe(expected);
  });

  it.each([
    ['true', true],
    ['"true"', false],
    ['1', false],
    ['false', false],
    ['null', false],
  ])('flag of %s is %s', (text, expected) => {
    expect(readFlag(n(text), 'v')).toBe(expected);
  });
});

describe('RdvSlot', () => {
  it('reads {} with every default, dates two hours from now and now', () => {
    // The defaults depend on the clock, so the time is taken before and after the read and the
    // result must lie between the two, shifted by two hours for dateHeure.
    const before = Date.now();
    const slot = RdvSlot.fromJson({});
    const after = Date.now();
    expect([slot.osmId, slot.establishmentId, slot.zone, slot.praticienNom]).toEqual(['', '', 'Sénégal', 'Praticien']);
    expect([slot.serviceName, slot.praticienSpecialite]).toEqual([undefined, undefined]);
    expect([slot.creneauClientId, slot.dureeMinutes]).toEqual([0, 30]);
    expect(slot.dateHeure.epochMs).toBeGreaterThanOrEqual(before + 7_200_000);
    expect(slot.dateHeure.epochMs).toBeLessThanOrEqual(after + 7_200_000);
    expect(slot.updatedAt.epochMs).toBeGreaterThanOrEqual(before);
    expect(slot.updatedAt.epochMs).toBeLessThanOrEqual(after);
    expect(slot.dateHeure.isUtc).toBe(false);
  });

  // The two integer fields follow different rules: the slot id accepts "12" as text, the duration
  // does not accept "45" and stays at 30.
  it.each([
    ['{"creneauClientId": "12"}', 12, 30],
    ['{"creneauClientId": 12.0}', 0, 30],
    ['{"creneauClientId": 12, "dureeMinutes": "45"}', 12, 30],
    ['{"dureeMinutes": 45}', 0, 45],
  ])('%s gives slot id %s and duration %s', (text, id, minutes) => {
    const slot = RdvSlot.fromJson(wire(text));
    expect(slot.creneauClientId).toBe(id);
    expect(slot.dureeMinutes).toBe(minutes);
  });

  it('round-trips its ten keys in order, local dates without zone, UTC dates with Z', () => {
    const json = {
      osmId: 'n1',
      establishmentId: 'E1',
      zone: 'Dakar',
      serviceName: null,
      creneauClientId: 4,
      praticienNom: 'Dr Sy',
      praticienSpecialite: 'Cardiologie',
      dateHeure: '2025-03-10T09:30:00.000',
      dureeMinutes: 20,
      updatedAt: '2025-03-01T08:00:00.000Z',
    };
    const out = RdvSlot.fromJson(json).toJson();
    // toEqual ignores key order, so the order is compared separately.
    expect(Object.keys(out)).toEqual(Object.keys(json));
    expect(out).toEqual(json);
  });

  it('throws on something that is not an object', () => {
    expect(() => RdvSlot.fromJson([1])).toThrow();
    expect(() => RdvSlot.fromJson('x')).toThrow();
  });
});

describe('RdvBookingRequest', () => {
  it('writes its thirteen keys in order, absent values as null', () => {
    const req = new RdvBookingRequest(
      'E1',
      3,
      undefined,
      'Dr Sy',
      DateTime.local(2025, 3, 10, 9, 30),
      30,
      'Diop',
      'Awa',
      '+221770000000',
      undefined,
      'awa@example.org',
      'Contrôle',
      'Présentiel',
    );
    // Comparing the text proves both the key order and the explicit nulls; JSON.stringify would
    // drop a key whose value is undefined.
    expect(JSON.stringify(req.toJson())).toBe(
      '{"establishmentId":"E1","creneauClientId":3,"serviceName":null,"praticienNom":"Dr Sy",' +
        '"dateHeure":"2025-03-10T09:30:00.000","dureeMinutes":30,"patientNom":"Diop","patientPrenom":"Awa",' +
        '"patientTelephone":"+221770000000","patientDateNaissance":null,"patientEmail":"awa@example.org",' +
        '"motif":"Contrôle","typeConsultation":"Présentiel"}',
    );
  });
});

describe('RdvBookingConfirmation', () => {
  it.each([
    ['{"success": "true"}', false],
    ['{"success": true}', true],
    ['{}', false],
  ])('%s gives success %s', (text, success) => {
    expect(RdvBookingConfirmation.fromJson(wire(text)).success).toBe(success);
  });

  it('reads defaults, including both names', () => {
    // The numeric reference is read as text, and the unparsable date falls back to the current
    // time instead of failing the read.
    const c = RdvBookingConfirmation.fromJson({ reference: 42, dateHeure: 'demain' });
    expect([c.reference, c.statut, c.message, c.establishmentName, c.practitionerName]).toEqual([
      '42',
      'EnAttente',
      '',
      'Structure Médicale',
      'Praticien',
    ]);
    expect(Math.abs(c.dateHeure.epochMs - Date.now())).toBeLessThan(60_000);
  });
});

describe('PatientSummary', () => {
  // A lone string is not wrapped into a list: anything but an array gives no allergies, while
  // elements of an array are each turned into text.
  it.each([
    ['{"allergies": "Pénicilline"}', []],
    ['{"allergies": null}', []],
    ['{"allergies": ["Pénicilline", 3, true]}', ['Pénicilline', '3', 'true']],
  ])('allergies of %s are %j', (text, allergies) => {
    expect(PatientSummary.fromJson(wire(text)).allergies).toEqual(allergies);
  });

  it('reads id leniently and writes nine keys in order', () => {
    const p = PatientSummary.fromJson(wire('{"fullName": "Awa Diop", "id": "17", "bloodGroup": "O+"}'));
    expect(p.id).toBe(17);
    expect(Object.keys(p.toJson())).toEqual([
      'id',
      'patientCode',
      'fullName',
      'ageGender',
      'phone',
      'bloodGroup',
      'allergies',
      'lastConsultationDate',
      'chronicConditions',
    ]);
    expect(p.toJson()['fullName']).toBe('Awa Diop');
  });
});

describe('PrescribedMedication', () => {
  // "sept" and 7.0 fail the digit test and give the fallback, the missing key parses the default
  // text; both are 5 here.
  it.each([
    ['{"durationDays": "sept"}', 5],
    ['{"durationDays": 7}', 7],
    ['{"durationDays": "7"}', 7],
    ['{"durationDays": 7.0}', 5],
    ['{}', 5],
  ])('%s lasts %s days', (text, days) => {
    expect(PrescribedMedication.fromJson(wire(text)).durationDays).toBe(days);
  });
});

describe('EPrescription', () => {
  // Leniency stops inside the list: a bad element makes the whole prescription throw, whereas a
  // value that is not a list counts as empty.
  it('fails when a medication is not an object', () => {
    expect(() => EPrescription.fromJson(wire('{"medications": ["x"]}'))).toThrow();
  });

  it.each([['null'], ['"x"'], ['{}']])('medications %s give an empty list', (meds) => {
    const p = EPrescription.fromJson(wire(`{"medications": ${meds}}`));
    expect(p.medications).toEqual([]);
    expect(p.status).toBe('Active');
  });

  // The serialized texts are compared, so the key order of the nested medication is covered too.
  // The invalid date must come back unchanged because it is carried as plain text.
  it('round-trips eight keys in order with its lines, dateCreated never parsed', () => {
    const json = {
      prescriptionId: 'RX-1',
      qrToken: 'tok',
      patientId: 12,
      patientName: 'Awa Diop',
      practitionerName: 'Dr Sy',
      dateCreated: 'pas une date',
      medications: [
        { dci: 'Amoxicilline', tradeName: 'Clamoxyl', dosage: '1 g', frequency: '2x/j', durationDays: 7, instructions: '' },
      ],
      status: 'PendingSync',
    };
    const out = EPrescription.fromJson(json).toJson();
    expect(JSON.stringify(out)).toBe(JSON.stringify(json));
  });

  // toBe checks identity: the constructor makes no copy, so a later change to the caller's array
  // shows in the record.
  it('shares the list of lines it was built with', () => {
    const lines = [new PrescribedMedication('a', 'b', 'c', 'd', 3, 'e')];
    expect(new EPrescription('x', '', 1, '', '', '', lines, 'Active').medications).toBe(lines);
  });
});

describe('BedAvailability', () => {
  it('writes seven keys in order', () => {
    const row = new BedAvailability('Hôpital Principal', 'Réanimation & Urgences', 150, '+221 33', 14.66, -17.43, ['Pédiatrie']);
    expect(JSON.stringify(row.toJson())).toBe(
      '{"clinicName":"Hôpital Principal","serviceName":"Réanimation & Urgences","totalBeds":150,' +
        '"contactPhone":"+221 33","latitude":14.66,"longitude":-17.43,"departments":["Pédiatrie"]}',
    );
  });
});

describe('LatestVersionInfo', () => {
  // Sizes are truncated towards zero, so -3.9 gives -3 where rounding down would give -4. 2048.0
  // arrives as a JsonDouble and is unwrapped, unlike in the integer fields of the other records.
  it.each([
    ['{"fileSizeBytes": 1048576.7}', 1048576],
    ['{"fileSizeBytes": 2048}', 2048],
    ['{"fileSizeBytes": 2048.0}', 2048],
    ['{"fileSizeBytes": -3.9}', -3],
    ['{"fileSizeBytes": null}', undefined],
  ])('%s gives a size of %s', (text, size) => {
    expect(LatestVersionInfo.fromJson(wire(text)).fileSizeBytes).toBe(size);
  });

  // This reader has no fallback for a wrong type: each row throws, whereas null or a missing key
  // leaves the field undefined.
  it.each([
    ['{"version": 3}'],
    ['{"releaseNotes": true}'],
    ['{"downloadUrl": ["x"]}'],
    ['{"fileSizeBytes": "10"}'],
    ['{"publishedAt": 20250101}'],
    ['[]'],
  ])('%s fails', (text) => {
    expect(() => LatestVersionInfo.fromJson(wire(text))).toThrow();
  });

  // A date must be a string, but a string that does not parse is tolerated and leaves the field
  // undefined.
  it('reads every field, an unparsable date leaving publishedAt absent', () => {
    const full = LatestVersionInfo.fromJson(
      wire('{"version":"1.0.6","releaseNotes":"Corrections","downloadUrl":"https://x/y.apk","publishedAt":"2025-03-01T10:00:00Z"}'),
    );
    expect([full.version, full.releaseNotes, full.downloadUrl]).toEqual(['1.0.6', 'Corrections', 'https://x/y.apk']);
    expect(full.publishedAt?.toIso()).toBe('2025-03-01T10:00:00.000Z');
    expect(LatestVersionInfo.fromJson({ publishedAt: 'bientôt' }).publishedAt).toBeUndefined();
    expect(LatestVersionInfo.fromJson({ version: null }).version).toBeUndefined();
  });
});

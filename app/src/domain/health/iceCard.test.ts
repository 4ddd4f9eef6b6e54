/*
 * Pins the exact text the emergency card turns into: the QR payload, the stored JSON, the contact
 * line and the shared message, plus the byte limit that decides whether a QR code is offered.
 * Cases name just the values that matter, `card` fills in the rest, and one function's result is
 * compared with a literal. Headings, labels, order and spacing are therefore part of what is
 * checked. The cases share no changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { buildPayload, contactLine, decodeIceCard, emptyIceCard, encodeIceCard, hasAnyData, iceQrByteLimit, isPayloadTooLong, shareText, trimmedIceCard } from './iceCard';
import type { IceCardData } from './iceCard';

/**
 * The empty card is spread first so that `values` wins; the result is a new object, and
 * `emptyIceCard` itself stays untouched.
 */
const card = (values: Partial<IceCardData>): IceCardData => ({ ...emptyIceCard, ...values });

describe('payload', () => {
  // The contact line appears as soon as one half is filled, and the other half stays empty inside
  // the template: a telephone alone gives two spaces before the parenthesis, a name alone gives
  // "()". Trimming touches the ends of a value, so the line break inside the notes survives.
  it.each([
    ['an empty card', {}, 'KOLVA-ICE-EMERGENCY'],
    ['a name and O+', { nom: '  Awa Diop ', groupe: 'O+' }, 'KOLVA-ICE-EMERGENCY\nNom: Awa Diop\nGroupe: O+'],
    ['the placeholder group', { groupe: 'Non renseigné' }, 'KOLVA-ICE-EMERGENCY'],
    ['a telephone without a name', { contactTel: ' 771234567 ' }, 'KOLVA-ICE-EMERGENCY\nContact Urgence:  (771234567)'],
    ['a contact name without a telephone', { contactNom: 'Moussa' }, 'KOLVA-ICE-EMERGENCY\nContact Urgence: Moussa ()'],
    ['spaces only', { nom: '   ', notes: ' \n ' }, 'KOLVA-ICE-EMERGENCY'],
    ['two-line notes', { notes: 'Ligne 1\nLigne 2  ' }, 'KOLVA-ICE-EMERGENCY\nDirectives: Ligne 1\nLigne 2'],
    [
      'every value',
      {
        nom: 'Awa Diop',
        dob: '1990-03-05',
        groupe: 'AB-',
        allergies: 'Pénicilline',
        conditions: 'Asthme',
        traitements: 'Ventoline',
        contactNom: 'Moussa Diop',
        contactTel: '+221 77 123 45 67',
        notes: 'Ne pas donner d’aspirine',
      },
      [
        'KOLVA-ICE-EMERGENCY',
        'Nom: Awa Diop',
        'Date de naissance: 1990-03-05',
        'Groupe: AB-',
        'Allergies: Pénicilline',
        'Pathologies: Asthme',
        'Traitements: Ventoline',
        'Contact Urgence: Moussa Diop (+221 77 123 45 67)',
        'Directives: Ne pas donner d’aspirine',
      ].join('\n'),
    ],
  ])('%s', (_label, values, payload) => {
    expect(buildPayload(card(values))).toBe(payload);
  });
});

// An import relies on this answer: `mergeArchive` keeps the phone's card when the file's card has
// no data.
describe('card data', () => {
  it.each([
    [{}, false],
    [{ groupe: 'Non renseigné' }, false],
    [{ nom: '  ' }, false],
    [{ groupe: 'A+' }, true],
    [{ dob: '2000' }, true],
    [{ contactTel: '1' }, true],
    [{ notes: 'x' }, true],
  ])('%j has data: %s', (values, expected) => {
    expect(hasAnyData(card(values))).toBe(expected);
  });

  it('writes exactly nine text keys in order', () => {
    // Comparing the raw string makes key order and the empty defaults count; a comparison of
    // parsed objects would let a reordering through.
    expect(encodeIceCard(card({ nom: 'Awa' }))).toBe(
      '{"nom":"Awa","dob":"","groupe":"","allergies":"","conditions":"","traitements":"","contactNom":"","contactTel":"","notes":""}',
    );
  });

  // A null reads as '' but 42 refuses the whole card. The "all nine" row feeds on `encodeIceCard`,
  // so it is a round trip.
  it.each([
    ['missing and null values', '{"nom":"Awa","dob":null}', card({ nom: 'Awa' })],
    ['all nine', encodeIceCard(card({ groupe: 'B+', notes: 'n' })), card({ groupe: 'B+', notes: 'n' })],
    ['empty text', '', undefined],
    ['bad JSON', '{nom', undefined],
    ['an array', '["Awa"]', undefined],
    ['a value that is not a text', '{"nom":42}', undefined],
  ])('reads %s', (_label, text, expected) => {
    expect(decodeIceCard(text)).toEqual(expected);
  });

  it('trims every text but the group', () => {
    // `toEqual` is needed because the trimmed card is a new object.
    expect(trimmedIceCard(card({ nom: ' Awa ', groupe: 'O+', contactTel: ' 77 ' }))).toEqual(card({ nom: 'Awa', groupe: 'O+', contactTel: '77' }));
  });
});

describe('what the card shows and shares', () => {
  // Unlike the payload's contact line, a missing half leaves no empty parentheses here.
  it.each([
    ['a name and a telephone', { contactNom: ' Moussa ', contactTel: ' 77 123 ' }, 'Moussa (77 123)'],
    ['a telephone alone', { contactTel: '+221 77 123 45 67' }, '+221 77 123 45 67'],
    ['a name alone', { contactNom: 'Moussa' }, 'Moussa'],
    ['neither', { contactNom: '  ' }, 'Non renseigné'],
  ])('the contact line with %s', (_what, values, line) => {
    expect(contactLine(card(values))).toBe(line);
  });

  it('shares the filled values under a title line, without the QR header', () => {
    // `shareText` drops the first payload line and keeps the others as they are, hence the same
    // double space before "(77)".
    expect(shareText(card({ nom: 'Awa', groupe: 'O+', contactTel: '77' }))).toBe("Fiche d'urgence médicale (ICE)\nNom: Awa\nGroupe: O+\nContact Urgence:  (77)");
  });

  // The limit itself is accepted: 1003 bytes pass, 1004 do not. The accent row repeats "é"
  // ceil(1004 / 2) = 502 times, which is 1004 bytes but a string length of 502, so a check on
  // `length` would miss it.
  it.each([
    ['ASCII at the limit', 'a'.repeat(iceQrByteLimit), false],
    ['ASCII one byte over', 'a'.repeat(iceQrByteLimit + 1), true],
    // "é" takes two bytes in the code
    ['accents counted in bytes', 'é'.repeat(Math.ceil((iceQrByteLimit + 1) / 2)), true],
  ])('%s: too long %s', (_what, payload, tooLong) => {
    expect(isPayloadTooLong(payload)).toBe(tooLong);
  });
});

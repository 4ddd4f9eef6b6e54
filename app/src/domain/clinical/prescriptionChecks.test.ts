/*
 * Exercises the checks that stand between a filled-in prescription form and its issue. Duration
 * parsing, recognition of the untouched example and allergy matching are each tested alone, then
 * issueBlocker is tested on whole lines, where it combines the last two with its own range check.
 * Expected messages are written out in full, so a change of wording or of the day limits must be
 * made here as well.
 */
import { describe, expect, it } from 'vitest';
import { allergyMatches, checkDays, EXAMPLE_LINE, isExampleLine, issueBlocker } from './prescriptionChecks';
import type { FormLine } from './prescriptionChecks';

describe('checkDays, as the hub checks a duration', () => {
  it.each([
    ['1', 1],
    ['7', 7],
    [' 30 ', 30],
    ['+14', 14],
    ['3650', 3650],
  ])('%j is %i days', (text, days) => {
    expect(checkDays(text)).toEqual({ ok: true, days });
  });
  // The two messages separate a whole number out of range from text that is no whole number. '-3'
  // passes the pattern with its sign and then falls below 1, whereas '7.5' fails the pattern,
  // although parseInt alone would have read it as 7.
  it.each([
    ['0', 'Durée invalide : de 1 à 3650 jours.'],
    ['-3', 'Durée invalide : de 1 à 3650 jours.'],
    ['3651', 'Durée invalide : de 1 à 3650 jours.'],
    ['', 'Indiquez une durée en jours, de 1 à 3650.'],
    ['sept', 'Indiquez une durée en jours, de 1 à 3650.'],
    ['7.5', 'Indiquez une durée en jours, de 1 à 3650.'],
    ['l0', 'Indiquez une durée en jours, de 1 à 3650.'],
  ])('%j is refused', (text, message) => {
    expect(checkDays(text)).toEqual({ ok: false, message });
  });
});

describe('isExampleLine', () => {
  it.each([
    [{}, true],
    [{ tradeName: ' doliprane  1000MG ', dci: 'paracetamol' }, true],
    [{ dosage: '1/2 comprimé' }, false],
    [{ durationDays: 3 }, false],
    [{ frequency: '2 fois par jour' }, false],
    [{ tradeName: 'Doliprane 500mg' }, false],
  ] as const)('%j → %s', (change, expected) => {
    // Each case overrides only some fields of the example, so a single differing field, such as 3
    // days for 5, is shown to be enough.
    expect(isExampleLine({ ...EXAMPLE_LINE, ...change })).toBe(expected);
  });
});

// The medicine's own name is tried before its class: "Pénicilline" sits inside "Benzylpénicilline"
// and reports no class, but is absent from "Amoxicilline" and so matches through the class. "AINS"
// loses its final s and becomes "ain", which does occur inside "lidocaine"; being under six
// letters it must start a word, so that line gives no match.
describe('allergyMatches', () => {
  it.each([
    // by the medicine's own name, accents and case aside
    [{ dci: 'Amoxicilline', tradeName: '' }, ['AMOXICILLINE'], [{ allergy: 'AMOXICILLINE', drugClass: undefined }]],
    [{ dci: 'Chloroquine', tradeName: 'Nivaquine' }, ['Chloroquine'], [{ allergy: 'Chloroquine', drugClass: undefined }]],
    [{ dci: 'Hydroxychloroquine', tradeName: '' }, ['chloroquine'], [{ allergy: 'chloroquine', drugClass: undefined }]],
    [{ dci: 'Benzylpénicilline', tradeName: 'Extencilline' }, ['Pénicilline'], [{ allergy: 'Pénicilline', drugClass: undefined }]],
    [{ dci: 'Codéine', tradeName: '' }, ['Codéine'], [{ allergy: 'Codéine', drugClass: undefined }]],
    // through a drug class
    [{ dci: 'Amoxicilline', tradeName: 'Clamoxyl 500mg' }, ['Pénicilline'], [{ allergy: 'Pénicilline', drugClass: 'pénicillines' }]],
    [{ dci: '', tradeName: 'Augmentin 1g' }, ['penicillines'], [{ allergy: 'penicillines', drugClass: 'pénicillines' }]],
    [{ dci: 'Ampicilline', tradeName: '' }, ['Amoxicilline'], [{ allergy: 'Amoxicilline', drugClass: 'pénicillines' }]],
    [{ dci: 'Ibuprofène', tradeName: 'Advil' }, ['AINS'], [{ allergy: 'AINS', drugClass: 'anti-inflammatoires non stéroïdiens (AINS)' }]],
    [{ dci: 'Diclofénac', tradeName: '' }, ['Aspirine'], [{ allergy: 'Aspirine', drugClass: 'anti-inflammatoires non stéroïdiens (AINS)' }]],
    [{ dci: 'Sulfaméthoxazole + triméthoprime', tradeName: 'Bactrim' }, ['Sulfamides'], [{ allergy: 'Sulfamides', drugClass: 'sulfamides' }]],
    [{ dci: 'Ceftriaxone', tradeName: '' }, ['Céphalosporines'], [{ allergy: 'Céphalosporines', drugClass: 'céphalosporines' }]],
    // no match
    [{ dci: 'Paracétamol', tradeName: 'Doliprane 1000mg' }, ['Pénicilline', 'AINS', 'Sulfamides', 'Arachide', 'Latex'], []],
    [{ dci: 'Lidocaïne', tradeName: '' }, ['AINS'], []],
    [{ dci: 'Ceftriaxone', tradeName: '' }, ['Pénicilline'], []],
    [{ dci: 'Amoxicilline', tradeName: '' }, [], []],
    [{ dci: '', tradeName: '' }, ['Pénicilline'], []],
  ] as const)('%j with %j', (line, allergies, expected) => {
    // The allergy comes back as recorded, not folded. toEqual treats an undefined drugClass like
    // an absent one.
    expect(allergyMatches(line, allergies)).toEqual(expected);
  });
});

describe('issueBlocker', () => {
  // Both confirmations start unset, so a case that passes thanks to one has to state it.
  const line = (change: Partial<FormLine> = {}): FormLine => ({ ...EXAMPLE_LINE, exampleConfirmed: false, allergyConfirmedFor: undefined, ...change });
  // Molecule, trade name and duration all differ from the example and 7 days is in range, so only
  // the allergy check can block this line.
  const amoxicillin = line({ dci: 'Amoxicilline', tradeName: 'Clamoxyl 500mg', durationDays: 7 });
  const allergic = { id: 12, allergies: ['Pénicilline'] };
  const none = { id: 13, allergies: [] };
  // A confirmation counts only for the patient whose id it holds: 12 clears the allergic patient,
  // 99 does not. The zero-day line is already confirmed as an example and its patient has no
  // allergies, which leaves the duration as the only possible blocker.
  it.each([
    ['the untouched example line', [line()], none, "La ligne d'exemple « Doliprane 1000mg » doit être modifiée ou confirmée avant l'émission."],
    ['the example line once confirmed', [line({ exampleConfirmed: true })], none, undefined],
    ['an edited example line', [line({ durationDays: 3 })], none, undefined],
    ['a line against a recorded allergy', [amoxicillin], allergic, "« Clamoxyl 500mg » : allergie déclarée du patient. Confirmez la ligne malgré l'allergie ou retirez-la avant l'émission."],
    ['the same line, confirmed for this patient', [{ ...amoxicillin, allergyConfirmedFor: 12 }], allergic, undefined],
    ['confirmed for another patient', [{ ...amoxicillin, allergyConfirmedFor: 99 }], allergic, "« Clamoxyl 500mg » : allergie déclarée du patient. Confirmez la ligne malgré l'allergie ou retirez-la avant l'émission."],
    ['a duration the hub refuses', [line({ exampleConfirmed: true, durationDays: 0 })], none, '« Doliprane 1000mg » : durée invalide (de 1 à 3650 jours).'],
    ['no allergy recorded', [amoxicillin], none, undefined],
  ] as const)('%s', (_, lines, patient, expected) => {
    expect(issueBlocker(lines, patient)).toBe(expected);
  });
});

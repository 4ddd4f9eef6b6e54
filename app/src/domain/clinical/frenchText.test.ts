/*
 * Checks the choice between "d'" and "de": accented capitals, lower case and y count as vowels,
 * outer spaces are trimmed first, and h keeps "de".
 */
import { describe, expect, it } from 'vitest';
import { ofName } from './frenchText';

describe('ofName', () => {
  it.each([
    ['Alioune Sy', "d'Alioune Sy"],
    ['Awa Diallo', "d'Awa Diallo"],
    ['Ousmane Ba', "d'Ousmane Ba"],
    ['Élodie Faye', "d'Élodie Faye"],
    ['ibrahima Kane', "d'ibrahima Kane"],
    ['Yacine Ndoye', "d'Yacine Ndoye"],
    ['  Aïssatou Ba ', "d'Aïssatou Ba"],
    ['Moussa Sow', 'de Moussa Sow'],
    ['Habib Diouf', 'de Habib Diouf'],
    ['Ndèye Fall', 'de Ndèye Fall'],
  ])('%s → %s', (name, expected) => {
    expect(ofName(name)).toBe(expected);
  });
});

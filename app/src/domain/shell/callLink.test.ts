/*
 * Runs callLink over a table of policies and phone texts and compares the exact link, so the
 * differences between the policies show up side by side.
 */
import { describe, expect, it } from 'vitest';
import { callLink } from './callLink';
import type { CallLinkPolicy } from './callLink';

describe('callLink', () => {
  // Several numbers in one text: both removing policies keep the commas, so the link still holds
  // all three.
  const several = '+221 33 836 35 21, +221 33 879 02 00, +221 78 137 25 75';
  // Mixes spaces, a tab and a line break, which whiteSpaceRemoved must all strip, at the ends as
  // well as inside.
  const untidy = '  +225\t27 21\n21 82 82 ';
  // The type argument limits the first column to real policy names, so a misspelt one fails type
  // checking.
  it.each<[CallLinkPolicy, string, string]>([
    ['asStored', '+221 33 836 35 21, +221 33 879 02 00', 'tel:+221 33 836 35 21, +221 33 879 02 00'],
    ['asStored', '1515', 'tel:1515'],
    ['asStored', '', 'tel:'],
    ['spacesRemoved', several, 'tel:+221338363521,+221338790200,+221781372575'],
    ['spacesRemoved', '+221 33 879 80 18', 'tel:+221338798018'],
    ['spacesRemoved', '33 823 58 96', 'tel:338235896'],
    ['spacesRemoved', '338213933', 'tel:338213933'],
    ['spacesRemoved', '2.2134E11', 'tel:2.2134E11'],
    ['spacesRemoved', '33 961 32 29 / 77 123 45 67', 'tel:339613229/771234567'],
    ['spacesRemoved', '33\t961\u00a032 29', 'tel:33\t961\u00a03229'],
    ['whiteSpaceRemoved', several, 'tel:+221338363521,+221338790200,+221781372575'],
    ['whiteSpaceRemoved', '+221 33 827 82 82', 'tel:+221338278282'],
    ['whiteSpaceRemoved', untidy, 'tel:+2252721218282'],
    ['whiteSpaceRemoved', '33\t961\u00a032 29', 'tel:339613229'],
    ['whiteSpaceRemoved', '', 'tel:'],
    ['internationalDigits', '+221 33 800 00 00', 'tel:+221338000000'],
    ['internationalDigits', '221.33.800.00.00', 'tel:+221338000000'],
  ])('%s: %j dials %j', (policy, phone, link) => {
    expect(callLink(phone, policy)).toBe(link);
  });
});

/*
 * Checks the wording, calendar status and telephone rules of bookings; "Reporte" has no entry of
 * its own, so it comes back unchanged and stays tentative.
 */
import { describe, expect, it } from 'vitest';
import { calendarStatus, statusWords, TELEPHONE_INVALID, telephoneProblem } from './bookingTexts';

describe('statusWords and calendarStatus', () => {
  it.each([
    ['EnAttente', 'En attente', 'TENTATIVE'],
    ['Confirme', 'Confirmé', 'CONFIRMED'],
    ['Annule', 'Annulé', 'CANCELLED'],
    ['Rejete', 'Rejeté', 'CANCELLED'],
    ['Reporte', 'Reporte', 'TENTATIVE'],
  ] as const)('%s → %s, %s', (statut, words, status) => {
    expect(statusWords(statut)).toBe(words);
    expect(calendarStatus(statut)).toBe(status);
  });
});

describe('telephoneProblem', () => {
  it.each(['+221 77 123 45 67', '771234567', '00221771234567', '(+221) 77-123.45.67', ' 33 821 00 00 '])('%j can be looked up', (text) => {
    expect(telephoneProblem(text)).toBeUndefined();
  });
  // Digits are counted after the character check: "77 12" has too few with 4, "+221 77 123 45 67
  // 89 01" too many with 16, and "++" fails on the second plus.
  it.each(['abc', '77 12', '+221 77 123 45 67 89 01', '77a1234567', '++221771234567', '77/123/45/67'])('%j is refused', (text) => {
    expect(telephoneProblem(text)).toBe(TELEPHONE_INVALID);
  });
});

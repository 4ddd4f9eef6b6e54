/*
 * Checks the avatar letter for a lower-case name, an accented capital, an empty name and an emoji
 * of two UTF-16 units.
 */
import { describe, expect, it } from 'vitest';
import { patientInitial } from './PatientCard';

describe('patientInitial', () => {
  it.each([
    { name: 'awa Ndiaye', initial: 'A' },
    { name: 'Élise Faye', initial: 'É' },
    { name: '', initial: 'P' },
    { name: '🙂 Test', initial: '🙂' },
  ])('"$name" gives $initial', ({ name, initial }) => {
    expect(patientInitial(name)).toBe(initial);
  });
});

/*
 * Pins the contact table: which countries it covers, how many contacts each has, their order and
 * colours, and what a lookup does with an unknown code. Several checks compare by identity,
 * because callers are meant to share one table built once.
 */
import { describe, expect, it } from 'vitest';
import { contactsByCountry, contactsFor } from './emergencyContacts';
import { countries } from '../../domain/reference/countryConfig';
import { AppColors } from '../../theme/colors';

describe('emergency contacts', () => {
  it('covers the twelve countries with 40 contacts in all', () => {
    const table = contactsByCountry();
    expect(Object.keys(table).sort()).toEqual(countries.map((c) => c.code).sort());
    // Five for SN, four each for CI and MA, and three for each of the nine others: 5 + 8 + 27 =
    // 40.
    expect(Object.values(table).flat()).toHaveLength(40);
  });

  it.each([
    ['SN', 5], ['CI', 4], ['ML', 3], ['BF', 3], ['BJ', 3], ['TG', 3],
    ['NE', 3], ['GW', 3], ['GN', 3], ['GA', 3], ['MR', 3], ['MA', 4],
  ])('%s lists %d contacts', (code, count) => {
    expect(contactsFor(code)).toHaveLength(count);
  });

  it('opens Senegal with the national SAMU on 1515', () => {
    expect(contactsFor('SN')[0]).toMatchObject({ name: 'SAMU National Sénégal', phoneNumber: '1515', badge: 'SAMU 1515', color: undefined });
  });

  // 'ma' and ' MA' show that a code is neither upper-cased nor trimmed before the lookup.
  it.each([['FR'], [''], ['ma'], [' MA']])('falls back to Senegal for %j, which has no entry as stored', (code) => {
    // toBe requires the very same list, not an equal copy.
    expect(contactsFor(code)).toBe(contactsFor('SN'));
  });

  it('colours the fire brigades, poison centres and home-visit doctors', () => {
    const ma = contactsFor('MA');
    expect(ma.map((c) => c.name)).toEqual([
      'SAMU Maroc (Rabat / Casa / Régions)',
      'Protection Civile (Pompiers Maroc)',
      'Centre Anti-Poison et de Pharmacovigilance du Maroc (CAPM)',
      'SOS Médecins Maroc (Rabat - Casa - Marrakech)',
    ]);
    expect(ma.map((c) => c.color)).toEqual([undefined, '#ff5722', '#9c27b0', AppColors.accent]);
    expect(contactsFor('SN')[4]).toMatchObject({ name: 'SOS Médecins Dakar', phoneNumber: '+221338891515', color: AppColors.accent });
    // Relies on the fire service being second in every country's list.
    for (const list of Object.values(contactsByCountry())) expect(list[1].color).toBe('#ff5722');
  });

  it('dials only digits, with an optional leading plus', () => {
    // Spaces or dots typed into a number for legibility would fail here.
    for (const c of Object.values(contactsByCountry()).flat()) expect(c.phoneNumber).toMatch(/^\+?\d+$/);
  });

  it('builds the table once', () => {
    expect(contactsByCountry()).toBe(contactsByCountry());
  });
});

/*
 * Checks the country table, the flags, the code lookup and the money formatting against literal
 * expected values. The expected rows are written out separately from the source table, so changing
 * a country's checked columns there means changing its row here too. Other cases loop over the
 * exported list itself and so cover a newly added country without an edit, except that the list of
 * codes in order must then grow as well.
 */
import { describe, expect, it } from 'vitest';
import { CountryConfig, countries, flagEmoji } from './countryConfig';

describe('country table', () => {
  it('holds the twelve countries in order, Senegal first', () => {
    expect(countries.map((c) => c.code)).toEqual(['SN', 'CI', 'ML', 'BF', 'BJ', 'TG', 'NE', 'GW', 'GN', 'GA', 'MR', 'MA']);
    // toBe compares identity: the static getter must hand out the very same array, not an equal
    // copy.
    expect(CountryConfig.countries).toBe(countries);
  });

  it.each([
    ['SN', 'Sénégal', 'XOF', 'FCFA', 0, '.', ',', '+221', 'Dakar'],
    ['CI', "Côte d'Ivoire", 'XOF', 'FCFA', 0, '.', ',', '+225', 'Abidjan'],
    ['ML', 'Mali', 'XOF', 'FCFA', 0, '.', ',', '+223', 'Bamako'],
    ['BF', 'Burkina Faso', 'XOF', 'FCFA', 0, '.', ',', '+226', 'Ouagadougou'],
    ['BJ', 'Bénin', 'XOF', 'FCFA', 0, '.', ',', '+229', 'Cotonou'],
    ['TG', 'Togo', 'XOF', 'FCFA', 0, '.', ',', '+228', 'Lomé'],
    ['NE', 'Niger', 'XOF', 'FCFA', 0, '.', ',', '+227', 'Niamey'],
    ['GW', 'Guinée-Bissau', 'XOF', 'FCFA', 0, '.', ',', '+245', 'Bissau'],
    ['GN', 'Guinée', 'GNF', 'FG', 0, ' ', ',', '+224', 'Conakry'],
    ['GA', 'Gabon', 'XAF', 'FCFA', 0, '.', ',', '+241', 'Libreville'],
    ['MR', 'Mauritanie', 'MRU', 'UM', 2, ' ', ',', '+222', 'Nouakchott'],
    ['MA', 'Maroc', 'MAD', 'DH', 2, ' ', '.', '+212', 'Rabat'],
  ])('%s: %s, %s %s', (code, name, currencyCode, symbol, decimals, thousands, decimal, dial, capital) => {
    const c = CountryConfig.fromCode(code);
    // toMatchObject looks at the listed columns alone; phone patterns, map placement and flags are
    // covered by the cases further down.
    expect(c).toMatchObject({
      code, name, currencyCode, currencySymbol: symbol, currencyDecimals: decimals,
      thousandsSeparator: thousands, decimalSeparator: decimal, dialCode: dial, capital,
    });
  });

  it.each(countries.map((c) => [c.code, c] as const))('%s: the phone example fits its own pattern and digit count', (_code, c) => {
    // Examples are written in groups, while phoneDigits and phonePattern describe bare digits: '77
    // 123 45 67' becomes '771234567', nine digits.
    const digits = c.phoneExample.replace(/ /g, '');
    expect(digits).toHaveLength(c.phoneDigits);
    expect(new RegExp(c.phonePattern).test(digits)).toBe(true);
  });

  it('keeps the reference columns', () => {
    const sn = CountryConfig.fromCode('SN');
    // The doubled backslashes of this ordinary string give the same text as the String.raw pattern
    // in the table.
    expect(sn.phonePattern).toBe('^(7[05678]\\d{7}|3[03]\\d{7})$');
    expect(sn.medicalOrder).toBe('ONMS (Ordre National des Médecins du Sénégal)');
    expect([sn.mapCenterLat, sn.mapCenterLng, sn.mapZoom, sn.capitalLat, sn.capitalLng]).toEqual([14.4974, -14.4524, 7, 14.7167, -17.4677]);
    const ga = CountryConfig.fromCode('GA');
    // The map centre lies south of the equator and the capital north of it, so a lost or added
    // minus sign shows up here.
    expect([ga.mapCenterLat, ga.capitalLat]).toEqual([-0.8037, 0.4162]);
    expect(CountryConfig.fromCode('GW').mapZoom).toBe(7.5);
    expect(CountryConfig.fromCode('MA').tariffReference).toBe('Nomenclature Générale des Actes Professionnels (NGAP) AMO / CNSS / CNOPS');
  });

  it('records cannot be changed', () => {
    // The cast drops readonly so that the assignment compiles; the error then has to come from the
    // frozen object at run time.
    const sn = CountryConfig.fromCode('SN') as { name: string };
    expect(() => {
      sn.name = 'x';
    }).toThrow();
  });
});

describe('flag', () => {
  it.each([
    ['SN', '🇸🇳'],
    ['CI', '🇨🇮'],
    ['MA', '🇲🇦'],
    ['GW', '🇬🇼'],
  ])('%s → %s', (code, flag) => {
    expect(CountryConfig.fromCode(code).flag).toBe(flag);
    expect(flagEmoji(code)).toBe(flag);
  });

  it('is two regional-indicator symbols for every country', () => {
    for (const c of countries) {
      // Spreading splits by code point; each flag symbol takes two UTF-16 units, which indexing
      // would cut in half.
      const points = [...c.flag].map((ch) => ch.codePointAt(0));
      expect(points).toEqual([...c.code].map((ch) => 0x1f1e6 + ch.charCodeAt(0) - 65));
    }
  });
});

describe('fromCode', () => {
  it.each([
    ['CI', 'CI'],
    ['ci', 'CI'],
    ['  ci  ', 'CI'],
    ['\tMa\n', 'MA'],
    ['', 'SN'],
    ['   ', 'SN'],
    ['FR', 'SN'],
    ['SEN', 'SN'],
  ])('%j → %s', (input, expected) => {
    expect(CountryConfig.fromCode(input).code).toBe(expected);
  });
});

describe('formatCurrency', () => {
  it.each([
    ['SN', 25000, '25.000 FCFA'],
    ['SN', 1234567, '1.234.567 FCFA'],
    ['SN', 500, '500 FCFA'],
    ['SN', 0, '0 FCFA'],
    ['SN', 999, '999 FCFA'],
    ['SN', 1000, '1.000 FCFA'],
    ['SN', 100000, '100.000 FCFA'],
    ['GN', 50000, '50 000 FG'],
    ['GN', 1000, '1 000 FG'],
    ['MR', 1200, '1 200,00 UM'],
    ['MR', 1000, '1 000,00 UM'],
    ['MR', 5, '5,00 UM'],
    ['MA', 1200, '1 200.00 DH'],
    ['MA', 30000, '30 000.00 DH'],
    ['MA', 250000, '250 000.00 DH'],
    ['GA', 1000, '1.000 FCFA'],
  ])('%s %d → %s', (code, amount, expected) => {
    expect(CountryConfig.fromCode(code).formatCurrency(amount)).toBe(expected);
  });

  // With the sign left in, "-100" would have three characters after the minus and come out as
  // "-.100".
  it('keeps a minus sign out of the grouping', () => {
    expect(CountryConfig.fromCode('SN').formatCurrency(-100)).toBe('-100 FCFA');
    expect(CountryConfig.fromCode('SN').formatCurrency(-1500)).toBe('-1.500 FCFA');
  });
});

describe('emergencySamu', () => {
  it.each([
    ['SN', 'SAMU +221'],
    ['GA', 'SAMU +241'],
    ['MA', 'SAMU +212'],
  ])('%s → %s', (code, expected) => {
    expect(CountryConfig.fromCode(code).emergencySamu).toBe(expected);
  });
});

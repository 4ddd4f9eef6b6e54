/*
 * Checks that numbers become reduced fractions of their printed decimals, and that rounding and
 * comparison on those fractions are exact.
 */
import { describe, expect, it } from 'vitest';
import { compare, decimal, fractionOf, toFixedHalfAway } from './exactDecimal';

describe('exact decimals', () => {
  it.each([
    [43.2, 216n, 5n],
    [-0.05, -1n, 20n],
    [1e21, 10n ** 21n, 1n],
    [1.5e-7, 3n, 20000000n],
    [0, 0n, 1n],
  ])('%s reads as the decimal it prints as', (value, num, den) => {
    expect(fractionOf(value)).toEqual({ num, den });
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])('%s has no exact value', (value) => {
    expect(fractionOf(value)).toBeUndefined();
  });

  // For -0.04 the scaled value 0.4 rounds to 0 units and the minus sign is dropped. 2.675 and
  // 1.005 lie slightly below the half in binary, so rounding the floating-point value would give
  // 2.67 and 1.00.
  it.each([
    ['64.05', 1, '64.1'],
    ['-9.75', 1, '-9.8'],
    ['-0.04', 1, '0.0'],
    ['2.675', 2, '2.68'],
    ['1.005', 2, '1.01'],
    ['0.5', 0, '1'],
  ])('%s to %d decimals, halves away from zero, is %s', (text, decimals, shown) => {
    expect(toFixedHalfAway(decimal(text), decimals)).toBe(shown);
  });

  it('compares without a rounding error', () => {
    // 0.1 + 0.2 is not 0.3 in floating point; 3/10 against 0.3 here is exactly equal
    expect(compare({ num: 3n, den: 10n }, decimal('0.3'))).toBe(0);
    expect(compare(decimal('59.999999999999'), decimal('60'))).toBe(-1);
  });
});

import { describe, expect, it } from 'vitest';
import { _parseVersion, isNewerVersion } from './updateCheck';

describe('_parseVersion', () => {
  it.each([
    ['1.0.12', [1, 0, 12]],
    [' 2.3 ', [2, 3]],
    ['7', [7]],
    ['1..2', undefined],
    ['1.0.6-beta', undefined],
    ['1.0.5+12', undefined],
    ['v1.0', undefined],
    ['', undefined],
    ['1.-1', undefined],
  ])('%j gives %j', (text, parts) => {
    expect(_parseVersion(text)).toEqual(parts);
  });
});

describe('isNewerVersion', () => {
  it.each([
    ['1.0.6', '1.0.5', true],
    ['1.0.5', '1.0.5', false],
    ['1.0.5.0', '1.0.5', false],
    ['1.0.5', '1.0.5.0', false],
    ['1.1', '1.0.5', true],
    ['1.9.9', '1.10.0', false],
    ['1.10.0', '1.9.9', true],
    ['1.0.5.1', '1.0.5', true],
    ['1.0.4', '1.0.5', false],
    ['1.0.6-beta', '1.0.5', false],
    ['1.0.6', '1.0.5+build7', false],
    ['2', '1.99.99', true],
  ])('hub %s over installed %s: %s', (latest, current, newer) => {
    expect(isNewerVersion(latest, current)).toBe(newer);
  });
});

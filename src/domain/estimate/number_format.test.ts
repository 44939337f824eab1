/*
 * Pins how numbers are rounded and written: `formatNumber` for whole numbers as text,
 * `roundHalfUp` for a number kept to some decimal places.
 */
import { describe, expect, it } from 'vitest';
import { formatNumber, roundHalfUp } from './number_format';

describe('formatNumber', () => {
  // The sign is taken before rounding, hence "-0" for -0.4. Rounding comes before grouping: 999.5
  // becomes 1000 and then gains its comma.
  it.each([
    [0, '0'],
    [5, '5'],
    [176.4, '176'],
    [176.5, '177'],
    [177.8, '178'],
    [177.546, '178'],
    [182.88, '183'],
    [999.5, '1,000'],
    [1016, '1,016'],
    [1234567, '1,234,567'],
    [-1, '-1'],
    [-12.7, '-13'],
    [-0.4, '-0'],
    [-2.5, '-3'],
    [0.49999, '0'],
    [1e21, '1,000,000,000,000,000,000,000'],
    [Infinity, '∞'],
    [-Infinity, '-∞'],
    [NaN, '?'],
  ])('shows %d as %s', (x, text) => {
    expect(formatNumber(x)).toBe(text);
  });
});

describe('roundHalfUp', () => {
  it.each([
    // Differences of typed decimals, whose binary value falls just under the tie.
    [149.75 - 143.5, 6.3],
    [124.8 - 123.45, 1.4],
    [123.45 - 124.8, -1.4],
    [0.15, 0.2],
    [1.25, 1.3],
    [2.449, 2.4],
    [5.46, 5.5],
    [-0.04, -0],
    [0, 0],
  ])('rounds %d to one place as %d', (x, rounded) => {
    // `toBe` tells -0 from 0, so -0.04 has to keep its sign after rounding to nothing.
    expect(roundHalfUp(x, 1)).toBe(rounded);
  });

  it('rounds to other places, and leaves what is no number', () => {
    expect(roundHalfUp(5.334000000000003, 2)).toBe(5.33);
    expect(roundHalfUp(2.5, 0)).toBe(3);
    expect(roundHalfUp(NaN, 1)).toBeNaN();
    expect(roundHalfUp(-Infinity, 1)).toBe(-Infinity);
  });
});

/*
 * Tests the height formula from typed entries to feet, inches and centimetres. `formulaInches`
 * parses and sums, `splitInches` refuses a value that is not finite and cuts the rest, and
 * `calculateFutureHeight` joins the two. Most cases change a few fields of one set of measurements
 * and use `only` to silence the other terms, so the result shows a single factor.
 */
import { describe, expect, it } from 'vitest';
import { CM, INCH, KG, POUND } from '../entry/units';
import { FormatError } from '../entry/decimal';
import {
  calculateFutureHeight,
  formulaInches,
  isAdultHeight,
  NotFiniteError,
  splitInches,
  type Coefficients,
} from './prediction';
import { type Measurements } from '../entry/form';

/**
 * The units are themselves texts that the formula parses as factors. The parents' mean is (64 +
 * 70) / 2 = 67 in.
 */
const inches: Measurements = {
  height: '50',
  heightUnit: INCH,
  weight: '60',
  weightUnit: POUND,
  motherHeight: '64',
  motherHeightUnit: INCH,
  fatherHeight: '70',
  fatherHeightUnit: INCH,
};

/** Coefficients that turn the prediction into a plain sum, to expose each input's factor. */
const only = (k: Partial<Coefficients>): Coefficients => ({ a: '0', b: '0', c: '0', d: '0', ...k });

describe('splitInches', () => {
  // Inches are cut, not rounded: 71.99 stays 5 ft 11 in. Feet are rounded down below zero too,
  // which keeps the inches from 0 to 11: -5 is -1 ft plus 7 in, as -12 + 7 = -5.
  it.each([
    [69.9, 5, 9, 177.546],
    [71.99, 5, 11, 182.8546],
    [72, 6, 0, 182.88],
    [400, 33, 4, 1016],
    [-5, -1, 7, -12.7],
  ])('%d in gives %d ft %d in and %d cm', (o, feet, inch, cm) => {
    const result = splitInches(o);
    expect(result.feet).toBe(feet);
    expect(result.inches).toBe(inch);
    expect(result.centimetres).toBeCloseTo(cm, 9);
  });

  it.each([Infinity, -Infinity, NaN])('refuses %d', (o) => {
    expect(() => splitInches(o)).toThrow(NotFiniteError);
  });
});

describe('calculateFutureHeight', () => {
  it('applies the published coefficients of a girl aged 4', () => {
    // 39.5 in, 35 lb, mid-parent 67 in: about 64.3 in with the corrected weight coefficient.
    const result = calculateFutureHeight(
      { ...inches, height: '39.5', weight: '35', motherHeight: '64', fatherHeight: '70' },
      { a: '-8.13250', b: '1.24768', c: '-0.19435', d: '0.44774' },
    );
    // The sum is -8.1325 + 49.28336 - 6.80225 + 29.99858 = 64.34719. Two digits allow a difference
    // of 0.005, and the cut leaves 5 ft 4 in.
    expect(result.centimetres / 2.54).toBeCloseTo(64.35, 2);
    expect([result.feet, result.inches]).toEqual([5, 4]);
  });

  // The factors show in the expected values: 150 cm × 0.393700787 = 59.05511805 in. The parents
  // are converted separately before they are averaged, so their units may differ: (70 +
  // 64.960629855) / 2 = 67.4803149275.
  it.each([
    ['height in cm', { height: '150', heightUnit: CM }, only({ b: '1' }), 59.05511805],
    ['weight in kg', { weight: '40', weightUnit: KG }, only({ c: '1' }), 88.1849048],
    [
      'mother in cm, father in in',
      { motherHeight: '165', motherHeightUnit: CM, fatherHeight: '70' },
      only({ d: '1' }),
      67.4803149275,
    ],
    ['intercept alone', {}, only({ a: '12' }), 12],
  ])('converts %s', (_name, change, k, expectedInches) => {
    const result = calculateFutureHeight({ ...inches, ...change }, k);
    expect(result.centimetres / 2.54).toBeCloseTo(expectedInches, 9);
  });

  // The form's checks accept these entries; the formula must read them the same way.
  it.each([
    ['a decimal comma in the height', { height: '50,5' }, { height: '50.5' }],
    [
      'a decimal comma in the weight in kg',
      { weight: '27,5', weightUnit: KG },
      { weight: '27.5', weightUnit: KG },
    ],
    [
      'feet and inches',
      { motherHeight: "5'4", fatherHeight: '5 ft 10 in' },
      { motherHeight: '64', fatherHeight: '70' },
    ],
    ['feet and inches with primes', { height: '4′2″' }, { height: '50' }],
  ])('reads %s as the form does', (_name, typed, plain) => {
    const k = { a: '-8.13250', b: '1.24768', c: '-0.19435', d: '0.44774' };
    // None of these coefficients is zero, so a misread entry in any field would shift the result.
    // The comparison is exact because both forms must parse to the same numbers.
    expect(calculateFutureHeight({ ...inches, ...typed }, k)).toEqual(
      calculateFutureHeight({ ...inches, ...plain }, k),
    );
  });

  // All coefficients are 0 here and the refusal still comes, since the entries are parsed before
  // they are weighted. A unit decides which spellings are allowed: feet and inches pass in an inch
  // field only.
  it.each([
    ['feet and inches in a cm field', { height: "5'4", heightUnit: CM }],
    ['feet and inches in a pound field', { weight: "5'4" }],
    ['two commas', { weight: '27,5,1' }],
  ])('refuses %s', (_name, typed) => {
    expect(() => calculateFutureHeight({ ...inches, ...typed }, only({}))).toThrow(FormatError);
  });

  it('keeps the factor text rather than 1/2.54, so 100 cm comes back just under 100', () => {
    const result = calculateFutureHeight(
      { ...inches, height: '100', heightUnit: CM },
      only({ b: '1' }),
    );
    // 100 × 0.393700787 × 2.54 = 99.999999898. Nine digits are enough to tell this from 100, so a
    // change to an exact factor fails here.
    expect(result.centimetres).toBeCloseTo(99.999999898, 9);
    expect(result.centimetres).toBeLessThan(100);
  });

  // The two error classes mark two stages. Empty or odd texts fail in parsing; 1e308 parses well,
  // but times 10 it overflows to Infinity, which `splitInches` refuses.
  it.each([
    ['no coefficients yet', inches, { a: '', b: '', c: '', d: '' }, FormatError],
    ['a coefficient that is not a number', inches, only({ d: 'x' }), FormatError],
    ['a cleared field', { ...inches, weight: '' }, only({}), FormatError],
    ['an overflowing height', { ...inches, height: '1e308' }, only({ b: '10' }), NotFiniteError],
  ])('fails on %s', (_name, m, k, error) => {
    expect(() => calculateFutureHeight(m, k)).toThrow(error);
  });
});

describe('isAdultHeight', () => {
  // Zero is excluded and 272 included. NaN fails any comparison and Infinity fails the upper
  // bound, so both come out false without a separate check.
  it.each([
    [0, false],
    [-0.1, false],
    [0.1, true],
    [175, true],
    [272, true],
    [272.1, false],
    [NaN, false],
    [Infinity, false],
    [-Infinity, false],
  ])('%d cm: %s', (cm, adult) => {
    expect(isAdultHeight(cm)).toBe(adult);
  });
});

describe('formulaInches', () => {
  // Huge entries and coefficients give a value to judge, never a throw.
  it.each([
    ['a coefficient of -500', { ...inches }, only({ b: '-500' }), -25000],
    ['an intercept of -1e308', inches, only({ a: '-1e308' }), -1e308],
    [
      'a weight of 1e308 kg',
      { ...inches, weight: '1e308', weightUnit: KG },
      only({ c: '1' }),
      Infinity,
    ],
    [
      'a weight of 1e308 kg, falling',
      { ...inches, weight: '1e308', weightUnit: KG },
      only({ c: '-1' }),
      -Infinity,
    ],
  ])('%s', (_, m, k, expected) => {
    expect(formulaInches(m, k)).toBe(expected);
  });
});

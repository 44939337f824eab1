/*
 * Tests what is shown for a formula value: the estimate itself, the range around it and the
 * sentences that carry them. `adultEstimate` decides whether the value stands, gives way to the
 * height today or is dropped, and `childRange` then puts a range around the inches it settled on.
 * Lengths go in as inches, while many cases are easier to read in centimetres, so small helpers
 * convert them. The texts are compared whole, which also pins their rounding.
 */
import { describe, expect, it } from 'vitest';
import { METRIC_BOY } from '../../../tests/fixtures';
import {
  adultEstimate,
  belowTodayText,
  childRange,
  estimateRange,
  heightText,
  rangeLine,
} from './range';
import { INCH } from '../entry/units';

describe('the range around an estimate', () => {
  // For 70 in the ends are 67.9 and 72.1: cut to 5 ft 7 in and 6 ft 0 in, rounded to 172 and 183
  // cm. Below zero the cut goes down: -7.1 in is -1 ft 4 in and -2.9 in is -1 ft 9 in, so the
  // inches seem to run the wrong way.
  it.each([
    [
      'a boy estimated at 70 in',
      70,
      'Boy',
      '10',
      'Likely range: 5 ft 7 in – 6 ft 0 in (172–183 cm). In the study behind the method, about 9 in 10 children ended up within this distance of their estimate (an average over ages 4 to 17½).',
    ],
    [
      'the boy of 10 at 140 cm, 32 kg, parents 165 and 180 cm',
      70.87437612643086,
      'Boy',
      '10',
      'Likely range: 5 ft 8 in – 6 ft 0 in (175–185 cm). In the study behind the method, about 9 in 10 children ended up within this distance of their estimate (an average over ages 4 to 17½).',
    ],
    [
      'a girl estimated at 64 in',
      64,
      'Girl',
      '4',
      'Likely range: 5 ft 2 in – 5 ft 5 in (158–167 cm). In the study behind the method, about 9 in 10 children ended up within this distance of their estimate (an average over ages 4 to 17½).',
    ],
    [
      'a boy under 4, target 70 in',
      70,
      'Boy',
      '< 4',
      'Target range: 5 ft 6 in – 6 ft 1 in (169–186 cm), where about 19 in 20 children of such parents end up.',
    ],
    [
      'an estimate far below zero, by the result line’s rules',
      -5,
      'Boy',
      '10',
      'Likely range: -1 ft 4 in – -1 ft 9 in (-18–-7 cm). In the study behind the method, about 9 in 10 children ended up within this distance of their estimate (an average over ages 4 to 17½).',
    ],
  ])('for %s', (_, inches, gender, age, line) => {
    // No height today is passed, so the low end is not raised.
    expect(rangeLine(estimateRange(inches, gender, age))).toBe(line);
  });

  // The spread under 4 is kept in centimetres and is the same for both sexes, so it is divided by
  // 2.54 here.
  it.each([
    ['Boy', '17.5', 2.1],
    ['Girl', '17.5', 1.7],
    ['Girl', '< 4', 8.5 / 2.54],
  ])('%s aged %s: ± %d in', (gender, age, spread) => {
    const { low, high } = estimateRange(60, gender, age);
    expect(60 - low).toBeCloseTo(spread, 12);
    expect(high - 60).toBeCloseTo(spread, 12);
  });
});

/** The boy of 17.5 at 176 cm (the formula gives about 175 cm for him). */
const TALL_BOY = { ...METRIC_BOY, age: '17.5', height: '176' };
/**
 * Takes centimetres and returns inches, the unit `adultEstimate` expects.
 */
const cm = (x: number) => x / 2.54;
/** An estimate in words: its line, and the formula's when today's height stands instead. */
const words = (inches: number, child = TALL_BOY) => {
  // `formula` is set only when the height today has replaced the formula's value, so the second
  // sentence appears in just those cases.
  const { prediction, formula } = adultEstimate(inches, child);
  if (!prediction) return 'none';
  const line = heightText(prediction.totalInches);
  return formula ? `${line}; ${belowTodayText(formula, child.gender)}` : line;
};

describe('the estimate shown for the formula’s value', () => {
  // Three steps decide a row. A value outside an adult's range gives "none". One that is not below
  // the height today stands as it is, and under 4 there is no height today to compare with. Below
  // it, the age decides: a boy of 15.5 gets "none", one of 16 gets his own height. 175.4 and 176
  // cm are both cut to 5 ft 9 in, so only the centimetres show the difference.
  it.each([
    ['above today’s height', cm(180), TALL_BOY, '5 ft 10 in (180 cm)'],
    ['at today’s height', cm(176), TALL_BOY, '5 ft 9 in (176 cm)'],
    [
      'below today’s height',
      cm(175.4),
      TALL_BOY,
      '5 ft 9 in (176 cm); The formula gives 5 ft 9 in (175 cm), less than his height today; at this age most growth is done, so the estimate is his height today.',
    ],
    [
      'a girl below today’s height in inches',
      60,
      { ...TALL_BOY, gender: 'Girl', height: '65', heightUnit: INCH },
      '5 ft 5 in (165 cm); The formula gives 5 ft 0 in (152 cm), less than her height today; at this age most growth is done, so the estimate is her height today.',
    ],
    // Before 14 (girls) or 16 (boys) an estimate below the height today means an entry is wrong.
    ['at 4, far below', cm(90), { ...TALL_BOY, age: '4', height: '100' }, 'none'],
    ['a boy of 15.5, below', cm(175.4), { ...TALL_BOY, age: '15.5' }, 'none'],
    [
      'a boy of 16, below',
      cm(175.4),
      { ...TALL_BOY, age: '16' },
      '5 ft 9 in (176 cm); The formula gives 5 ft 9 in (175 cm), less than his height today; at this age most growth is done, so the estimate is his height today.',
    ],
    [
      'a girl of 13.5, below',
      60,
      { ...TALL_BOY, gender: 'Girl', age: '13.5', height: '155' },
      'none',
    ],
    [
      'a girl of 14, below',
      60,
      { ...TALL_BOY, gender: 'Girl', age: '14', height: '155' },
      '5 ft 1 in (155 cm); The formula gives 5 ft 0 in (152 cm), less than her height today; at this age most growth is done, so the estimate is her height today.',
    ],
    [
      'a boy of 7 at the formula’s value',
      cm(122),
      { ...TALL_BOY, age: '7', height: '122' },
      '4 ft 0 in (122 cm)',
    ],
    // Under 4 the child's height is not part of the estimate.
    ['under 4, below', cm(90), { ...TALL_BOY, age: '< 4', height: '100' }, '2 ft 11 in (90 cm)'],
    ['zero', 0, TALL_BOY, 'none'],
    ['below zero', -5, TALL_BOY, 'none'],
    ['272.0 cm', cm(272), { ...TALL_BOY, age: '< 4' }, '8 ft 11 in (272 cm)'],
    ['272.1 cm', cm(272.1), { ...TALL_BOY, age: '< 4' }, 'none'],
    ['not a number', NaN, TALL_BOY, 'none'],
    ['beyond every number', Infinity, TALL_BOY, 'none'],
    ['beyond every number below zero', -Infinity, TALL_BOY, 'none'],
    ['a coefficient of -500', -500 * 70, TALL_BOY, 'none'],
    ['an intercept of -1e308', -1e308, TALL_BOY, 'none'],
    ['a value of 1e308', 1e308, TALL_BOY, 'none'],
    // Today's height would stand in, but it is no one's height either.
    ['below a height today of 300 cm', cm(175), { ...TALL_BOY, height: '300' }, 'none'],
  ])('%s', (_, inches, child, shown) => {
    expect(words(inches, child)).toBe(shown);
  });

  // The spread is 2.1 in, or 5.334 cm. For 177 cm the low end would be 171.666 and is raised to
  // 176, while the high end still counts from 177. For 185 cm it is 179.666 and needs no raising.
  // In the first case the estimate has already become 176.
  it.each([
    ['below today’s height', cm(170), [176, 176 + 2.1 * 2.54]],
    ['just above it', cm(177), [176, 177 + 2.1 * 2.54]],
    ['well above it', cm(185), [185 - 2.1 * 2.54, 185 + 2.1 * 2.54]],
  ])('its range %s starts no lower than today’s height', (_, inches, [low, high]) => {
    const range = childRange(
      adultEstimate(inches, TALL_BOY).prediction?.totalInches ?? NaN,
      TALL_BOY,
    );
    expect(range.low * 2.54).toBeCloseTo(low as number, 6);
    expect(range.high * 2.54).toBeCloseTo(high as number, 6);
  });

  it('under 4 the target range is not cut at the height', () => {
    // 40 in is passed as the height today, yet the low end stays near 26.65 in; from age 4 it
    // would be raised to 40.
    expect(estimateRange(30, 'Boy', '< 4', 40).low).toBeCloseTo(30 - 8.5 / 2.54, 12);
  });
});

/*
 * Pins the finished range sentence word for word and the width of the range in inches. The first
 * table sends an estimate through estimateRange and then rangeLine, so the choice of spread, the
 * change of units and the wording are checked together. The second reads the bounds alone, before
 * cutting and rounding can hide a small error.
 */
import { describe, expect, it } from 'vitest';
import { estimateRange, rangeLine } from './estimate_range';

describe('the range around an estimate', () => {
  // For a boy at 70 in the ends are 67.9 and 72.1 in. Feet and inches are cut, to 5 ft 7 in and 6
  // ft 0 in, but centimetres are rounded from the uncut inches: 172.466 gives 172 and 183.134
  // gives 183.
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
    expect(rangeLine(estimateRange(inches, gender, age))).toBe(line);
  });

  // The girl under 4 gets about 3.35 in, not 1.7: the age is looked at before the gender.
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

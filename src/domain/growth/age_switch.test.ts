/*
 * Checks which reference an age falls to and how a measurement is adjusted to suit it. The age in
 * days picks the reference, the reference implies a usual position, and only a child measured the
 * other way has 0.7 cm added or taken off.
 */
import { describe, expect, it } from 'vitest';
import { daysOfMonths, readAs, referenceAt, usualPosition } from './age_switch';

describe('the switch at 2 years', () => {
  // Days are rounded before the comparison: 730.49 becomes 730 and stays with WHO, 730.5 becomes
  // 731 and goes to CDC. So 24 months must convert to at least 730.5 days.
  it.each([
    [0, 'who'],
    [365, 'who'],
    [730, 'who'],
    [730.49, 'who'],
    [730.5, 'cdc'],
    [731, 'cdc'],
    [daysOfMonths(24), 'cdc'],
    [daysOfMonths(23.9), 'who'],
    [5000, 'cdc'],
    [-1, undefined],
    [NaN, undefined],
  ])('at %d days: %s', (days, reference) => {
    expect(referenceAt(days)).toBe(reference);
  });

  it('measures lying down under 2 and standing from 2 when nothing is said', () => {
    expect(usualPosition('who')).toBe('lying');
    expect(usualPosition('cdc')).toBe('standing');
  });
});

describe('lying and standing', () => {
  it.each([
    ['a lying length under 2', 80, 'lying', 400, { reference: 'who', cm: 80, offsetCm: 0 }],
    [
      'a standing height under 2',
      80,
      'standing',
      400,
      { reference: 'who', cm: 80.7, offsetCm: 0.7 },
    ],
    [
      'a standing height on day 730',
      86,
      'standing',
      730,
      { reference: 'who', cm: 86.7, offsetCm: 0.7 },
    ],
    ['a lying length on day 731', 88, 'lying', 731, { reference: 'cdc', cm: 87.3, offsetCm: -0.7 }],
    ['a standing height from 2', 88, 'standing', 731, { reference: 'cdc', cm: 88, offsetCm: 0 }],
    ['a lying length at 3', 95.2, 'lying', 1096, { reference: 'cdc', cm: 94.5, offsetCm: -0.7 }],
  ] as const)('%s', (_, cm, position, days, expected) => {
    const read = readAs(cm, position, days);
    expect(read).toMatchObject({ reference: expected.reference, offsetCm: expected.offsetCm });
    // Adding or subtracting 0.7 can leave a floating-point remainder, so the centimetres are
    // compared closely while the offset itself must match exactly.
    expect(read?.cm).toBeCloseTo(expected.cm, 12);
  });

  it('has nothing before birth', () => {
    expect(readAs(50, 'lying', -3)).toBeUndefined();
  });
});

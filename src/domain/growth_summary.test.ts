/*
 * Checks the two percentile sentences and the chart marks worked out from a filled form. Each case
 * spreads its changes over one base boy, so fields it doesn't name keep his values. The sentences
 * take their estimate as a plain number of centimetres, which lets impossible estimates be tried,
 * while the marks take a prediction that splitInches builds from inches.
 */
import { describe, expect, it } from 'vitest';
import { INCH } from './form';
import { chartMarks, todayLines } from './growth_summary';
import { splitInches } from './prediction';
import { growthTable as table, METRIC_BOY as BOY } from '../../tests/fixtures';

/**
 * In centimetres; the tests that need a prediction divide it by 2.54, which gives about 70.87 in.
 */
const BOY_ESTIMATE_CM = 180.0209153611344;

describe('today on the CDC charts', () => {
  it.each([
    [
      'the boy of 10',
      {},
      BOY_ESTIMATE_CM,
      [
        'Height today: 58th percentile for a 10-year-old boy. Weight: 50th percentile.',
        'The estimate is at the 67th percentile of adult men.',
      ],
    ],
    [
      'a tall, light girl of 8 in inches',
      { gender: 'Girl', age: '8', height: '60', heightUnit: INCH, weight: '20' },
      140,
      [
        'Height today: above the 99th percentile for an 8-year-old girl. Weight: 5th percentile.',
        'The estimate is below the 1st percentile of adult women.',
      ],
    ],
    [
      'a girl of 4, the first age of the table',
      { gender: 'Girl', age: '4', height: '102', weight: '16' },
      163,
      [
        'Height today: 61st percentile for a 4-year-old girl. Weight: 54th percentile.',
        'The estimate is at the 48th percentile of adult women.',
      ],
    ],
    [
      'a boy of 17.5, its last age',
      { age: '17.5', height: '176', weight: '68' },
      BOY_ESTIMATE_CM,
      [
        'Height today: 51st percentile for a 17.5-year-old boy. Weight: 57th percentile.',
        'The estimate is at the 67th percentile of adult men.',
      ],
    ],
    [
      'an estimate below zero',
      {},
      -13,
      [
        'Height today: 58th percentile for a 10-year-old boy. Weight: 50th percentile.',
        'The estimate is below the 1st percentile of adult men.',
      ],
    ],
    [
      'a giant',
      {},
      515,
      [
        'Height today: 58th percentile for a 10-year-old boy. Weight: 50th percentile.',
        'The estimate is above the 99th percentile of adult men.',
      ],
    ],
  ])('for %s', (_, changes, estimateCm, lines) => {
    // The estimate affects the second sentence only: with -13 or 515 cm the first still reads as
    // for the boy of 10.
    expect(todayLines({ ...BOY, ...changes }, table, estimateCm)).toEqual(lines);
  });

  it('says nothing below the age of 4', () => {
    expect(todayLines({ ...BOY, age: '< 4' }, table, 180)).toBeUndefined();
  });
});

describe('marks on the chart', () => {
  it.each([
    ['Boy', 178.85],
    ['Girl', 166.15],
  ])('the mid-parental height of a %s is sex-adjusted by 2.5 in', (gender, cm) => {
    // The parents average 172.5 cm, and 2.5 in is 6.35 cm: 172.5 + 6.35 = 178.85 for a boy, 172.5
    // - 6.35 = 166.15 for a girl.
    const marks = chartMarks({ ...BOY, gender }, splitInches(BOY_ESTIMATE_CM / 2.54));
    expect(marks.target.cm).toBeCloseTo(cm, 5);
    // The band reaches 8.5 cm to either side, whatever the sex.
    expect(marks.target.high - marks.target.low).toBeCloseTo(17, 9);
  });

  it('has the child today from 4 years, and the estimate with its range', () => {
    const marks = chartMarks(BOY, splitInches(BOY_ESTIMATE_CM / 2.54));
    expect(marks.child).toEqual({ years: 10, cm: expect.closeTo(140, 5) });
    expect(marks.estimate.cm).toBeCloseTo(BOY_ESTIMATE_CM, 9);
    // The range is worked out in inches, so its half width of 2.1 in must arrive here as 5.334 cm.
    expect(marks.estimate.high - marks.estimate.cm).toBeCloseTo(2.1 * 2.54, 9);
    expect(chartMarks({ ...BOY, age: '< 4' }, splitInches(70)).child).toBeUndefined();
  });

  // Both age limits are inclusive; a strict comparison at either end would drop the child from the
  // chart.
  it.each([
    ['4', 4],
    ['17.5', 17.5],
  ])('has the child today at %s years, an end of the table', (age, years) => {
    const marks = chartMarks({ ...BOY, age }, splitInches(BOY_ESTIMATE_CM / 2.54));
    expect(marks.child).toEqual({ years, cm: expect.closeTo(140, 5) });
  });
});

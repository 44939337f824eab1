/*
 * Checks the sentences and chart marks that the growth results are built from, running the real
 * percentile arithmetic on the growth table of the fixtures. Most cases spread a few changed form
 * fields over the same metric boy and leave that object as it was, so they can run in any order.
 * Expected sentences are written out in full, which puts rounding, ordinals, units and wording
 * under test together. The age "< 4" recurs throughout, because below 4 the height percentiles,
 * the estimate mark and the mid-parental line all drop out and only the BMI, given an exact age,
 * and the target remain.
 */
import { describe, expect, it } from 'vitest';
import { INCH } from '../entry/units';
import {
  bmiNotes,
  chartDescription,
  chartMarks,
  midParentalLine,
  percentileNotes,
  resultLines,
  todayLines,
} from './summary';
import { BMI_BEFORE_TWO_TEXT, BMI_SCREENING_TEXT } from './bmi_texts';
import { splitInches } from '../estimate/prediction';
import { growthTable as table, METRIC_BOY as BOY } from '../../../tests/fixtures';

/**
 * Fed to the functions as a ready number, not worked out here. It lies 1.17 cm above the boy's
 * mid-parental 178.85 cm, well inside the 8.5 cm spread, so on its own it never brings up the
 * doctor's note.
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
    // The last two estimates test the open ends. For -13, `zScore` gives -Infinity and the
    // percentile is 0; for 515 the percentile comes out above 99. Past either end `atPhrase` drops
    // its "at the", hence "is below the 1st" and not "is at the below the 1st".
    expect(todayLines({ ...BOY, ...changes }, table, estimateCm)).toEqual(lines);
  });

  it('says nothing below the age of 4', () => {
    expect(todayLines({ ...BOY, age: '< 4' }, table, 180)).toBeUndefined();
  });
});

// The BMI percentiles below were worked out apart from the app, from the published table.
describe('the BMI among the lines on the CDC charts', () => {
  const HEIGHT_10 = 'Height today: 58th percentile for a 10-year-old boy. Weight: 50th percentile.';
  // Holds for the rounded 180 passed below as well as for `BOY_ESTIMATE_CM`: the 0.02 cm between
  // them does not move the whole percentile.
  const ESTIMATE_LINE = 'The estimate is at the 67th percentile of adult men.';

  it('comes after the weight percentile, before the estimate', () => {
    // `resultLines` splits the pair from `todayLines` and puts the BMI notes between its two
    // halves. A healthy weight has no screening note, so there are three lines here and four in
    // the next test.
    expect(resultLines(BOY, table, BOY_ESTIMATE_CM)).toEqual([
      HEIGHT_10,
      'BMI: 16.3 (kg/m²), 44th percentile for a 10-year-old boy: a healthy weight for his height and age.',
      ESTIMATE_LINE,
    ]);
  });

  it('says once, under it, that BMI only screens, for any category but a healthy weight', () => {
    expect(resultLines({ ...BOY, age: '12', height: '150', weight: '70' }, table, 180)).toEqual([
      'Height today: 55th percentile for a 12-year-old boy. Weight: 99th percentile.',
      'BMI: 31.1 (kg/m²), above the 99th percentile for a 12-year-old boy. BMI 31.1 is 129 % of the 95th percentile for his age: severe obesity.',
      BMI_SCREENING_TEXT,
      ESTIMATE_LINE,
    ]);
    // At 150 cm these weights give a BMI of 13.3, 21.3 and 24.4, on both sides of the healthy
    // range. A healthy category would return one line only, and index 1 would be undefined.
    for (const weight of ['30', '48', '55'])
      expect(bmiNotes({ ...BOY, age: '12', height: '150', weight }, table)?.[1]).toBe(
        BMI_SCREENING_TEXT,
      );
  });

  it.each([
    [
      'at the exact age from a date of birth',
      { age: '10' },
      { months: 125.47, completedMonths: 125 },
      'BMI: 16.3 (kg/m²), 39th percentile for a boy aged 10 years 5 months: a healthy weight for his height and age.',
    ],
    [
      'under 4 at an exact age from 2 years',
      { age: '< 4', height: '92', weight: '13.5' },
      { months: 30.2, completedMonths: 30 },
      'BMI: 15.9 (kg/m²), 40th percentile for a boy aged 2 years 6 months: a healthy weight for his height and age.',
    ],
    [
      'at 17.5 years and some months',
      { age: '17.5', height: '176', weight: '68' },
      { months: 214.9, completedMonths: 214 },
      'BMI: 22.0 (kg/m²), 52nd percentile for a boy aged 17 years 10 months: a healthy weight for his height and age.',
    ],
  ])('is given %s', (_, changes, exact, line) => {
    // The two parts of the exact age do different work: `months` picks the row of the table,
    // `completedMonths` only makes the words. At 125.47 months the same BMI of 16.3 falls from the
    // 44th percentile to the 39th, and 125 whole months read as 10 years 5 months.
    expect(bmiNotes({ ...BOY, ...changes }, table, exact)).toEqual([line]);
  });

  it('says why there is none before 2 years', () => {
    const baby = { ...BOY, age: '< 4', height: '80', weight: '11' };
    expect(bmiNotes(baby, table, { months: 18.1, completedMonths: 18 })).toEqual([
      BMI_BEFORE_TWO_TEXT,
    ]);
    // The exact age does not bring back the height and weight lines: `todayLines` goes by the age
    // of the form, so under 4 the BMI notes stand alone.
    expect(resultLines(baby, table, 180, { months: 18.1, completedMonths: 18 })).toEqual([
      BMI_BEFORE_TWO_TEXT,
    ]);
  });

  // Without an exact age the months are NaN, which is not below the 2-year limit, so the case
  // passes that check and ends with no figures instead of the text for babies. The other two have
  // an age but fail the plausibility check that is switched on only under 4.
  it.each([
    ['under 4 without an exact age', { age: '< 4', height: '95', weight: '14' }, undefined],
    [
      'under 4 with a height no 3-year-old has (typed only to pass the form)',
      { age: '< 4', height: '50', weight: '14' },
      { months: 40, completedMonths: 40 },
    ],
    [
      'under 4 with a weight far from the height’s',
      { age: '< 4', height: '95', weight: '40' },
      { months: 40, completedMonths: 40 },
    ],
  ])('is not given %s', (_, changes, exact) => {
    expect(bmiNotes({ ...BOY, ...changes }, table, exact)).toBeUndefined();
    // With neither today's lines nor a BMI the result is undefined, not an empty list.
    expect(resultLines({ ...BOY, ...changes }, table, 180, exact)).toBeUndefined();
  });
});

describe('marks on the chart', () => {
  it.each([
    ['Boy', 178.85],
    ['Girl', 166.15],
  ])('the mid-parental height of a %s is sex-adjusted by 2.5 in', (gender, cm) => {
    // The parents average 172.5 cm and 2.5 in is 6.35 cm: added for a boy it gives 178.85, taken
    // off for a girl 166.15. The estimate passed in has no part in the target.
    const marks = chartMarks({ ...BOY, gender }, splitInches(BOY_ESTIMATE_CM / 2.54));
    expect(marks.target.cm).toBeCloseTo(cm, 5);
    expect(marks.target.high - marks.target.low).toBeCloseTo(17, 9);
  });

  it('has the child today from 4 years, and the estimate with its range', () => {
    const marks = chartMarks(BOY, splitInches(BOY_ESTIMATE_CM / 2.54));
    expect(marks.child).toEqual({ years: 10, cm: expect.closeTo(140, 5) });
    expect(marks.estimate?.cm).toBeCloseTo(BOY_ESTIMATE_CM, 9);
    // The `?? NaN` makes a missing estimate fail the comparison. The expected half-width is 2.1
    // in, or 5.334 cm.
    expect((marks.estimate?.high ?? NaN) - BOY_ESTIMATE_CM).toBeCloseTo(2.1 * 2.54, 9);
    expect(chartMarks({ ...BOY, age: '< 4' }, splitInches(70)).child).toBeUndefined();
  });

  it.each([
    ['4', 4],
    ['17.5', 17.5],
  ])('has the child today at %s years, an end of the table', (age, years) => {
    const marks = chartMarks({ ...BOY, age }, splitInches(BOY_ESTIMATE_CM / 2.54));
    expect(marks.child).toEqual({ years, cm: expect.closeTo(140, 5) });
  });
});

const MEANING_58 =
  'A percentile of 58 means taller than about 58 in 100 children of the same age and sex.';
const DOCTOR =
  'A height like this is worth mentioning to your child’s doctor, who can check it over time.';
/** The boy's mid-parental height: (165 + 180) / 2 + 2.5 in. */
const BOY_TARGET_CM = 178.85;

describe('the mid-parental height in words', () => {
  it.each([
    ['the boy of 10', {}, 'Mid-parental height: 5 ft 10 in (179 cm).'],
    [
      'a girl of 4 with the parents in inches',
      {
        gender: 'Girl',
        age: '4',
        motherHeight: '64',
        motherHeightUnit: INCH,
        fatherHeight: '70',
        fatherHeightUnit: INCH,
      },
      'Mid-parental height: 5 ft 4 in (164 cm).',
    ],
    // 5 ft 11.9 in: the inches are cut, as in the result line.
    [
      'parents who give 71.9 in',
      {
        motherHeight: '66.4',
        motherHeightUnit: INCH,
        fatherHeight: '72.4',
        fatherHeightUnit: INCH,
      },
      'Mid-parental height: 5 ft 11 in (183 cm).',
    ],
  ])('for %s', (_, changes, line) => {
    // The girl's parents average 67 in, less 2.5 is 64.5 in: the inches are cut to 5 ft 4 in while
    // 163.83 cm is rounded to 164.
    expect(midParentalLine({ ...BOY, ...changes })).toBe(line);
  });

  it('is the estimate itself below the age of 4, so it is not named twice', () => {
    expect(midParentalLine({ ...BOY, age: '< 4' })).toBeUndefined();
  });
});

describe('what the percentile means, and when to see the doctor', () => {
  it.each([
    ['the boy of 10', {}, BOY_ESTIMATE_CM, [MEANING_58]],
    [
      'a short boy of 10, below the 3rd percentile',
      { height: '125' },
      BOY_ESTIMATE_CM,
      [
        'A percentile of 2 means taller than about 2 in 100 children of the same age and sex.',
        DOCTOR,
      ],
    ],
    [
      'a tall boy of 10, above the 97th percentile',
      { height: '153' },
      BOY_ESTIMATE_CM,
      [
        'A percentile of 98 means taller than about 98 in 100 children of the same age and sex.',
        DOCTOR,
      ],
    ],
    ['an estimate 8.4 cm over the parents’ target', {}, BOY_TARGET_CM + 8.4, [MEANING_58]],
    ['an estimate 8.6 cm over it', {}, BOY_TARGET_CM + 8.6, [MEANING_58, DOCTOR]],
    ['an estimate 8.6 cm under it', {}, BOY_TARGET_CM - 8.6, [MEANING_58, DOCTOR]],
  ])('for %s', (_, changes, estimateCm, notes) => {
    // The doctor's note has two separate triggers: a height percentile below 3 or above 97, and an
    // estimate more than 8.5 cm from the mid-parental height on either side. The 8.4 and 8.6 cm
    // cases keep the boy's ordinary height, so only the second can act.
    expect(percentileNotes({ ...BOY, ...changes }, table, estimateCm)).toEqual(notes);
  });

  // Each pair of heights closes in on a limit from both sides, 126.4 and 126.6 cm around the 3rd
  // percentile, 151.2 and 151.5 cm around the 97th. The limits apply to the unrounded percentile:
  // 2.9 brings the note although it would round to 3.
  it.each([
    ['2.9th', '126.4', true],
    ['3.1st', '126.6', false],
    ['96.9th', '151.2', false],
    ['97.2nd', '151.5', true],
  ])('draws the lines at the 3rd and 97th percentiles: a height at the %s', (_, height, doctor) => {
    const notes = percentileNotes({ ...BOY, height }, table, BOY_ESTIMATE_CM) ?? [];
    expect(notes.includes(DOCTOR)).toBe(doctor);
  });

  it('says nothing below the age of 4', () => {
    expect(percentileNotes({ ...BOY, age: '< 4' }, table, 180)).toBeUndefined();
  });
});

describe('the chart below the age of 4', () => {
  const UNDER_4 = { ...BOY, age: '< 4' };
  // Under 4 the estimate is the mid-parental height itself, so the prediction is built from the
  // target. Both tests below only read these marks.
  const marks = chartMarks(UNDER_4, splitInches(BOY_TARGET_CM / 2.54));

  it('marks the one number once: the target at 20 with its 8.5 cm, no estimate at 18', () => {
    expect(marks.estimate).toBeUndefined();
    expect(marks.target).toEqual({
      cm: expect.closeTo(BOY_TARGET_CM, 5),
      low: expect.closeTo(BOY_TARGET_CM - 8.5, 5),
      high: expect.closeTo(BOY_TARGET_CM + 8.5, 5),
    });
  });

  it('says so in words, with no estimate at 18', () => {
    // With no estimate the range line follows the target instead. No sentence about the child
    // appears, as the marks hold no child under 4, and undefined `lines` add nothing at the end.
    expect(chartDescription(marks, '< 4', 'Target range: …', undefined)).toBe(
      'Growth chart: height for age of boys from 2 to 20 years, with the CDC 3rd to 97th percentiles.' +
        ' Mid-parental height at 20 years: 5 ft 10 in (179 cm), give or take 8.5 cm.' +
        ' Target range: …',
    );
  });
});

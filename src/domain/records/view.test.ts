/*
 * Checks how kept records become values for the calculator's form and sentences for the screen.
 * One small history of a girl, with today passed in, drives the tests of fillFor, and variations
 * of a single measurement drive the line on the latest one. Expected texts are written out in
 * full, because rounding, units and plurals are what is being tested. The name check of the rules
 * is run here on its own, without a save form around it.
 */
import { describe, expect, it } from 'vitest';
import { CM, INCH, KG, POUND } from '../entry/units';
import type { ChildHistory, DamagedRecord, KeptRecords, MeasurementRecord } from './record';
import {
  estimateParts,
  fillFor,
  heightText,
  latestText,
  leftOutOfCopyText,
  measuredHeightText,
  measuredWeightText,
  mergeText,
  parentHeightText,
  weightText,
} from './view';
import { checkName, NAME_MISSING_TEXT, NAME_TOO_LONG_TEXT } from './rules';

/**
 * Weight and estimate are the same in every measurement made here, 30 kg and 170 cm, and texts
 * expected further down count on them.
 */
const measurement = (id: string, date: string, age: string, height: string): MeasurementRecord => ({
  id,
  childId: 'c1',
  date,
  age,
  height,
  heightUnit: CM,
  weight: '30',
  weightUnit: KG,
  estimateCm: 170,
  appVersion: '0.1.0',
});

/** A girl measured twice in cm and kg, the parents in inches. */
const history = (birthDate?: string): ChildHistory => ({
  child: {
    id: 'c1',
    name: 'Ada',
    gender: 'Girl',
    ...(birthDate === undefined ? {} : { birthDate }),
    motherHeight: '64',
    motherHeightUnit: INCH,
    fatherHeight: "5'10",
    fatherHeightUnit: INCH,
  },
  measurements: [
    measurement('m1', '2024-03-01', '8', '128'),
    measurement('m2', '2025-03-01', '9', '133,5'),
  ],
});

// A fill is either an object with values or the mark olderThanMethod, so the tests look for values
// before they read from it.
describe('fillFor', () => {
  it('fills the sex, the parents’ heights and the latest height and weight, with their units', () => {
    // The values are those of m2, the later measurement, with the decimal comma kept as typed.
    // Without a date of birth the age is also the one kept then, 9, although today is a year
    // later.
    expect(fillFor(history(), '2026-03-05')).toEqual({
      values: {
        gender: 'Girl',
        age: '9',
        height: '133,5',
        heightUnit: CM,
        weight: '30',
        weightUnit: KG,
        motherHeight: '64',
        motherHeightUnit: INCH,
        fatherHeight: "5'10",
        fatherHeightUnit: INCH,
      },
    });
  });

  // With a date of birth the age is worked out for today, in half-year steps rounded down. Born
  // 2015-09-05 the child reaches 10½ on 2026-03-05; born a day later it is still 10. The last step
  // holds for one day only: born 2008-09-05 gives 17.5, born 2008-09-04 is already too old. A
  // birth after today leaves the age empty and does not fall back to the measurement's 9.
  it.each<[string, string | undefined, string, string | 'older']>([
    ['no date of birth: the latest measurement’s age', undefined, '2030-01-01', '9'],
    ['born 2 years before', '2024-03-05', '2026-03-05', '< 4'],
    ['a day before 4', '2022-03-06', '2026-03-05', '< 4'],
    ['4 on the day', '2022-03-05', '2026-03-05', '4'],
    ['a day before 10½', '2015-09-06', '2026-03-05', '10'],
    ['10½ on the day', '2015-09-05', '2026-03-05', '10.5'],
    ['17½ on the day', '2008-09-05', '2026-03-05', '17.5'],
    ['a day past 17½', '2008-09-04', '2026-03-05', 'older'],
    ['an adult', '1990-01-01', '2026-03-05', 'older'],
    ['born after today (a clock set wrong): no age', '2026-04-01', '2026-03-05', ''],
  ])('%s (born %s, on %s) gives the age %j', (_, birthDate, today, age) => {
    const fill = fillFor(history(birthDate), today);
    // 'older' is this table's own mark, not an age: such a fill must hold no values at all. In the
    // other rows a fill without values gives false, which equals no age, so the row fails.
    if (age === 'older') expect(fill).toEqual({ olderThanMethod: true });
    else expect('values' in fill && fill.values.age).toBe(age);
  });

  it('fills the parents and leaves the measurements empty for a child without any', () => {
    const fill = fillFor({ ...history(), measurements: [] }, '2026-03-05');
    // With no measurement to take units from, height and weight start in inches and pounds. Only
    // the fields listed are compared.
    expect('values' in fill && fill.values).toMatchObject({
      age: '',
      height: '',
      heightUnit: INCH,
      weight: '',
      weightUnit: POUND,
      motherHeight: '64',
    });
  });
});

describe('the records’ texts', () => {
  // 182.8 cm is 71.97 inches, cut to 71, while the centimetres round up to 183. 177.8 and 152.4
  // are exactly 70 and 60 inches, where a cut from a hair below would lose a whole inch.
  it.each([
    [177.8, '5 ft 10 in (178 cm)'],
    [152.4, '5 ft 0 in (152 cm)'],
    // Inches are cut, centimetres rounded, as on the result line.
    [182.8, '5 ft 11 in (183 cm)'],
    [NaN, '?'],
  ])('writes the estimate %d cm as %j', (cm, text) => {
    // The trim allows for an empty part, which would leave a blank beside the question mark.
    expect(estimateParts(cm).join(' ').trim()).toBe(text);
  });

  // The unit is added only to a bare number: an entry that already shows feet stays as typed, and
  // an unknown unit adds nothing. The functions run while the table is built, so one that throws
  // stops the tests from being collected instead of failing its own row.
  it.each([
    [heightText('56', INCH), '56 in'],
    [heightText('142,5', CM), '142,5 cm'],
    [heightText("5'4", INCH), "5'4"],
    [heightText('5 ft 4 in', INCH), '5 ft 4 in'],
    [weightText('70', POUND), '70 lbs'],
    [weightText('32', KG), '32 kg'],
    [weightText('32', 'unknown'), '32'],
  ])('writes an entry as %j', (text, expected) => {
    expect(text).toBe(expected);
  });

  // A parent's height in one style whatever was typed: feet and whole inches, then centimetres.
  it.each([
    ["6'1", INCH, '6 ft 1 in (185 cm)'],
    ['6 ft 1 in', INCH, '6 ft 1 in (185 cm)'],
    ['73', INCH, '6 ft 1 in (185 cm)'],
    ['185', CM, '6 ft 1 in (185 cm)'],
    ['165', CM, '5 ft 5 in (165 cm)'],
    ['71.9', INCH, '6 ft 0 in (183 cm)'],
    ['tall', CM, 'tall'],
  ])('writes a parent’s height %j %s as %j', (text, unit, expected) => {
    // Here inches are rounded, not cut as in an estimate: 71.9 becomes 72, so 6 ft 0 in, and 185
    // cm is 72.83 inches, so 73. Text that is no height comes back unchanged.
    expect(parentHeightText(text, unit)).toBe(expected);
  });

  // A child's height in its own unit first, then in the other.
  it.each([
    [measuredHeightText('146', CM), '146 cm (4 ft 9½ in)'],
    [measuredHeightText('134,5', CM), '134.5 cm (4 ft 5 in)'],
    [measuredHeightText('140.04', CM), '140 cm (4 ft 7 in)'],
    [measuredHeightText('57.5', INCH), '4 ft 9½ in (146 cm)'],
    [measuredHeightText('57.3', INCH), '4 ft 9.3 in (146 cm)'],
    [measuredHeightText("4'11", INCH), '4 ft 11 in (150 cm)'],
    [measuredHeightText('47.96', INCH), '4 ft 0 in (122 cm)'],
    [measuredWeightText('38', KG), '38 kg'],
    [measuredWeightText('29,55', KG), '29.6 kg'],
    [measuredWeightText('84', POUND), '84 lbs'],
  ])('writes a measured value as %j', (text, expected) => {
    // A converted height goes to the nearest half inch: 146 cm is 57.48 inches, shown as 4 ft 9½
    // in. One entered in inches keeps a tenth, as 57.3 does. 47.96 has to be rounded before it is
    // split into feet, or it would read 3 ft 12 in. A weight is shown in its own unit alone.
    expect(text).toBe(expected);
  });

  // A part without a value drops out together with its comma or dot. In the last row 37 inches are
  // 93.98 cm, shown as 94, and the estimate of 170 cm is 66.9 inches, cut to 5 ft 6 in.
  it.each<[string, Partial<MeasurementRecord>, string]>([
    [
      'height, weight and estimate',
      { height: '146', estimateCm: 165.2 },
      'Latest: 146 cm (4 ft 9½ in), 30 kg on 20 Dec 2026 · Estimate 5 ft 5 in (165 cm)',
    ],
    [
      'a weight alone',
      { height: undefined, heightUnit: undefined, estimateCm: undefined },
      'Latest: 30 kg on 20 Dec 2026',
    ],
    [
      'a height alone, under 4',
      { age: '< 4', height: '37', heightUnit: INCH, weight: undefined, weightUnit: undefined },
      'Latest: 3 ft 1 in (94 cm) on 20 Dec 2026 · Estimate 5 ft 6 in (170 cm)',
    ],
  ])('writes the latest measurement with %s', (_, changes, text) => {
    // The changes are spread last, so an undefined among them wipes out the value of the base
    // measurement.
    expect(latestText({ ...measurement('m', '2026-12-20', '12', '146'), ...changes })).toBe(text);
  });

  // A count of zero is not mentioned, and two zeros get a sentence of their own. What was left out
  // follows as a second sentence, even when nothing was added, with its own singular and plural.
  it.each([
    [{ children: 2, measurements: 5 }, 'Added 2 children and 5 measurements.'],
    [{ children: 1, measurements: 1 }, 'Added 1 child and 1 measurement.'],
    [{ children: 0, measurements: 3 }, 'Added 3 measurements.'],
    [{ children: 1, measurements: 0 }, 'Added 1 child.'],
    [{ children: 0, measurements: 0 }, 'Nothing new in this copy.'],
    [
      { children: 1, measurements: 1, leftOut: 1 },
      'Added 1 child and 1 measurement. Left out 1 measurement whose id is another child’s on this device.',
    ],
    [
      { children: 0, measurements: 0, leftOut: 2 },
      'Nothing new in this copy. Left out 2 measurements whose ids are another child’s on this device.',
    ],
  ])('says what a copy added: %j', (outcome, text) => {
    expect(mergeText(outcome)).toBe(text);
  });

  // Forty of the letters outside the basic plane just reach 80 units, so the quick test on length
  // lets them through to be counted; 41 make 82 and are refused without counting.
  it.each<[string, string | undefined]>([
    ['', NAME_MISSING_TEXT],
    ['   ', NAME_MISSING_TEXT],
    ['A', undefined],
    ['x'.repeat(40), undefined],
    [`  ${'x'.repeat(40)}  `, undefined],
    ['x'.repeat(41), NAME_TOO_LONG_TEXT],
    // 40 letters outside the basic plane are 80 code units, still 40 characters.
    ['𝒜'.repeat(40), undefined],
    ['𝒜'.repeat(41), NAME_TOO_LONG_TEXT],
    ['Zoë', undefined],
    ['小明', undefined],
  ])('checks the name %j', (name, message) => {
    expect(checkName(name)).toBe(message);
  });
});

describe('what "Save a copy" leaves out', () => {
  const measurementOf = (key: string): DamagedRecord => ({ kind: 'measurement', key });
  // Damage is kept in two places: with the child it belongs to, or in the list beside the
  // histories when no child could take it. With ofChild at 0 the history has no damaged field at
  // all, which the text must cope with.
  const kept = (damaged: DamagedRecord[], ofChild = 0): KeptRecords => ({
    histories: [
      {
        ...history(),
        ...(ofChild > 0
          ? {
              damaged: Array.from({ length: ofChild }, () => ({
                kind: 'measurement' as const,
                key: 'x',
              })),
            }
          : {}),
      },
    ],
    damaged,
  });
  // Both places are added up: one measurement of the child and one of no child make 2. A damaged
  // child brings the number of its own measurements, and a 0 there is not mentioned. The two sound
  // measurements of the history do not count, so with no damage the text is empty.
  it.each<[string, KeptRecords, string]>([
    ['nothing', kept([]), ''],
    [
      'a measurement of a child',
      kept([], 1),
      '1 measurement could not be read and is not in this copy.',
    ],
    [
      'two, one of no child',
      kept([measurementOf('o')], 1),
      '2 measurements could not be read and are not in this copy.',
    ],
    [
      'a child with its measurements',
      kept([{ kind: 'child', key: 'c', measurements: 3 }]),
      '1 child and 3 measurements could not be read and are not in this copy.',
    ],
    [
      'a child without any',
      kept([{ kind: 'child', key: 'c', measurements: 0 }]),
      '1 child could not be read and is not in this copy.',
    ],
  ])('says so for %s', (_, records, text) => {
    expect(leftOutOfCopyText(records)).toBe(text);
  });
});

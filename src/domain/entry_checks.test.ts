/*
 * Feeds changed form entries to `checkEntries` and compares the flags and repairs it returns, then
 * tries `feetAndInches` on single texts. The checks start from one plausible metric form, so a
 * flag can be traced to the few values a case changes. The estimate is handed in as its own number
 * and not worked out from the entries, which lets a case make it doubtful independently of them. A
 * lone flag may carry its own `fix`, while `fixAll` is expected where one switch of units clears
 * several flags.
 */
import { describe, expect, it } from 'vitest';
import { checkEntries, ESTIMATE_FLAG_TEXT, feetAndInches } from './entry_checks';
import { CM, INCH, KG, POUND, type FormValues } from './form';
import { growthTable as table, METRIC_BOY as METRIC } from '../../tests/fixtures';

/**
 * Serves as input in some cases and as the expected `changes` of `fixAll` in another. It holds
 * units alone: a switch rereads the same typed digits and leaves the numbers as they are.
 */
const IMPERIAL_UNITS = {
  heightUnit: INCH,
  weightUnit: POUND,
  motherHeightUnit: INCH,
  fatherHeightUnit: INCH,
};
const METRIC_UNITS = { heightUnit: CM, weightUnit: KG, motherHeightUnit: CM, fatherHeightUnit: CM };
const USUAL_ESTIMATE_CM = 180;

/**
 * The changes are spread last, so they win over the fixture. The default estimate raises no flag,
 * so a case about entries needs to pass none.
 */
const check = (changes: Partial<FormValues>, estimateCm = USUAL_ESTIMATE_CM) =>
  checkEntries({ ...METRIC, ...changes }, table, estimateCm);

describe('entries far from what is usual', () => {
  it('finds none in a plausible form', () => {
    expect(check({})).toEqual({ flags: [] });
  });

  // The last column is the expected repair, `undefined` where neither another unit nor a feet
  // reading helps. The bracketed figure is the same length or weight in the other unit, rounded:
  // 140 in × 2.54 = 355.6, shown as 356 cm. A feet repair replaces the number and keeps the unit:
  // 5.11 becomes 5 × 12 + 11 = 71.
  it.each([
    [
      '140 in for a boy of 10',
      { heightUnit: INCH },
      'Child’s Height: 140 in (356 cm) is far outside what is usual for a 10-year-old boy.',
      { label: 'Use cm', changes: { heightUnit: CM } },
    ],
    [
      '176 in for a boy of 17.5, the last age of the table',
      { age: '17.5', height: '176', heightUnit: INCH, weight: '68' },
      'Child’s Height: 176 in (447 cm) is far outside what is usual for a 17.5-year-old boy.',
      { label: 'Use cm', changes: { heightUnit: CM } },
    ],
    [
      '55 cm where 55 in was meant',
      { height: '55', heightUnit: CM },
      'Child’s Height: 55 cm (22 in) is far outside what is usual for a 10-year-old boy.',
      { label: 'Use in', changes: { heightUnit: INCH } },
    ],
    [
      '32 lbs at 140 cm, low by the weight for the height',
      { weightUnit: POUND },
      'Child’s Weight: 32 lbs (15 kg) is far below what is usual for a 10-year-old boy of 140 cm.',
      { label: 'Use kg', changes: { weightUnit: KG } },
    ],
    [
      '35 kg where 35 lbs was meant, for a girl of 4 measured in inches',
      {
        gender: 'Girl',
        age: '4',
        height: '40',
        heightUnit: INCH,
        weight: '35',
        weightUnit: KG,
      },
      'Child’s Weight: 35 kg (77 lbs) is far above what is usual for a 4-year-old girl of 40 in.',
      { label: 'Use lbs', changes: { weightUnit: POUND } },
    ],
    [
      'the mother’s 5 ft 4 in typed as 5.4 in the inch field',
      { motherHeight: '5.4', motherHeightUnit: INCH },
      'Mother’s Height: 5.4 in (14 cm) is far outside what is usual for an adult woman.',
      { label: 'Use 5 ft 4 in (64 in)', changes: { motherHeight: '64' } },
    ],
    [
      'the father’s 5 ft 11 in typed as 5.11',
      { fatherHeight: '5.11', fatherHeightUnit: INCH },
      'Father’s Height: 5.11 in (13 cm) is far outside what is usual for an adult man.',
      { label: 'Use 5 ft 11 in (71 in)', changes: { fatherHeight: '71' } },
    ],
    [
      'an 11-year-old’s height that no unit explains',
      { age: '11', height: '400' },
      'Child’s Height: 400 cm (157 in) is far outside what is usual for an 11-year-old boy.',
      undefined,
    ],
    [
      '5.4 in cm, where the feet reading does not apply',
      { motherHeight: '5.4' },
      'Mother’s Height: 5.4 cm (2 in) is far outside what is usual for an adult woman.',
      undefined,
    ],
  ])('flags %s', (_, changes, text, fix) => {
    const { flags, fixAll } = check(changes);
    // Exactly one flag may come back. Its `field` is left open here, since the text already names
    // the entry; a `fix` that should not be there fails the comparison.
    expect(flags).toEqual([{ field: expect.any(String), text, ...(fix ? { fix } : {}) }]);
    expect(fixAll).toBeUndefined();
  });

  // The same 32 lbs is flagged in the table above at 140 cm. Here the height reads 140 in, so a
  // second flag would rest on a number that is itself in question.
  it('does not judge the weight for the height when the height itself is doubtful', () => {
    // 32 lbs is usual for no 10-year-old at 140 cm, but is within the cut-offs for age alone.
    const { flags } = check({ heightUnit: INCH, weightUnit: POUND });
    expect(flags.map((f) => f.field)).toEqual(['height']);
  });

  it('offers one switch of every unit when it makes all the flagged entries usual', () => {
    // 515 stands for the estimate such entries would lead to. It has to be passed by hand, because
    // `check` would otherwise keep the usual 180 and the fourth flag would be missing.
    const { flags, fixAll } = check(IMPERIAL_UNITS, 515);
    expect(flags.map((f) => f.field)).toEqual([
      'height',
      'motherHeight',
      'fatherHeight',
      'estimate',
    ]);
    // The switch covers all four units, the weight's too, although the weight is not among the
    // flagged fields.
    expect(fixAll).toEqual({ label: 'Use cm and kg for all', changes: METRIC_UNITS });
    expect(flags.at(-1)).toEqual({ field: 'estimate', text: ESTIMATE_FLAG_TEXT });
  });

  it('and the other way round', () => {
    // Only the numbers change, so 55, 64 and 70 are read as centimetres and the weight of 70 as
    // kilograms.
    const imperialNumbers = { height: '55', weight: '70', motherHeight: '64', fatherHeight: '70' };
    const { fixAll } = check(imperialNumbers);
    expect(fixAll).toEqual({ label: 'Use in and lbs for all', changes: IMPERIAL_UNITS });
  });

  it('offers no switch of all units when some entry stays doubtful', () => {
    // 5.11 is no adult's height in inches or in centimetres, so switching units cannot clear it.
    // The lower bound on the flags shows that the offer is missing for that reason and not because
    // a single entry was flagged.
    const { flags, fixAll } = check({ ...IMPERIAL_UNITS, fatherHeight: '5.11' });
    expect(flags.length).toBeGreaterThanOrEqual(2);
    expect(fixAll).toBeUndefined();
  });

  // A height of 400 is flagged at age 11 above but passes here. The order of the fields counts
  // too: parents come before the estimate.
  it('checks only the parents and the estimate below the age of 4', () => {
    const { flags } = check(
      { age: '< 4', height: '400', motherHeight: '5.4', motherHeightUnit: INCH },
      9,
    );
    expect(flags.map((f) => f.field)).toEqual(['motherHeight', 'estimate']);
  });

  it.each([
    ['a negative estimate', -18],
    ['a giant', 515],
  ])('flags %s', (_, cm) => {
    expect(check({}, cm).flags).toEqual([{ field: 'estimate', text: ESTIMATE_FLAG_TEXT }]);
  });
});

describe('feet and inches in an inch field', () => {
  // The digits after the point are a count of inches, not a fraction: "2.10" is 10 inches and
  // "7.1" is 1. Inches end at 11, so "5.12" has no reading, and neither have 1 or 8 feet. Spaces
  // around the text are allowed, a sign or a missing inch part is not.
  it.each([
    ['5.4', { feet: 5, inches: 4 }],
    ['4.11', { feet: 4, inches: 11 }],
    [' 6.0 ', { feet: 6, inches: 0 }],
    ['2.10', { feet: 2, inches: 10 }],
    ['7.1', { feet: 7, inches: 1 }],
    ['5.12', undefined],
    ['8.1', undefined],
    ['1.5', undefined],
    ['5', undefined],
    ['5.123', undefined],
    ['5.', undefined],
    ['-5.4', undefined],
  ])('%j reads as %j', (text, reading) => {
    expect(feetAndInches(text)).toEqual(reading);
  });
});

/*
 * Runs the entry check on a plausible form with a few fields changed, and compares the flags,
 * their texts and the fixes offered. The cases for checkEntries start from the same metric form,
 * so they list just what differs from it, and the estimate is passed beside the form as a number
 * of its own. A single doubtful entry is looked at first, then the switch of all units, which
 * needs several. The later blocks cover a child under 4, judged on the high side alone, and the
 * reading of a decimal as feet and inches.
 */
import { describe, expect, it } from 'vitest';
import { checkEntries, ESTIMATE_FLAG_TEXT, feetAndInches } from './entry_checks';
import { type FormValues } from '../entry/form';
import { CM, INCH, KG, POUND } from '../entry/units';
import { growthTable as table, METRIC_BOY as METRIC } from '../../../tests/fixtures';

const IMPERIAL_UNITS = {
  heightUnit: INCH,
  weightUnit: POUND,
  motherHeightUnit: INCH,
  fatherHeightUnit: INCH,
};
const METRIC_UNITS = { heightUnit: CM, weightUnit: KG, motherHeightUnit: CM, fatherHeightUnit: CM };
const USUAL_ESTIMATE_CM = 180;

/**
 * Changing a unit alone gives the same typed number another meaning: with heightUnit INCH the
 * form's 140 is read as 140 in, or 355.6 cm. The estimate does not follow from the changed
 * entries, so a case about it has to pass its own.
 */
const check = (changes: Partial<FormValues>, estimateCm = USUAL_ESTIMATE_CM) =>
  checkEntries({ ...METRIC, ...changes }, table, estimateCm);

describe('entries far from what is usual', () => {
  it('finds none in a plausible form', () => {
    expect(check({})).toEqual({ flags: [] });
  });

  // The expected fix is the first candidate that makes the entry usual: the other unit, then
  // metres for a cm entry, then feet and inches. 5.4 in the cm field is tried as 5.4 in, then as
  // 540 cm, and then as 5 × 12 + 4 = 64 in, which has to change the unit as well as the number.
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
      'the mother’s 5 ft 4 in typed as 5.4 in the cm field',
      { motherHeight: '5.4' },
      'Mother’s Height: 5.4 cm (2 in) is far outside what is usual for an adult woman.',
      { label: 'Use 5 ft 4 in (64 in)', changes: { motherHeight: '64', motherHeightUnit: INCH } },
    ],
    [
      'the mother’s height in metres in the cm field',
      { motherHeight: '1.65' },
      'Mother’s Height: 1.65 cm (1 in) is far outside what is usual for an adult woman.',
      { label: 'Use 165 cm', changes: { motherHeight: '165' } },
    ],
    [
      'the father’s height in metres with a decimal comma',
      { fatherHeight: '1,8' },
      'Father’s Height: 1,8 cm (1 in) is far outside what is usual for an adult man.',
      { label: 'Use 180 cm', changes: { fatherHeight: '180' } },
    ],
    [
      'the child’s height in metres',
      { height: ' 1.405 ' },
      'Child’s Height: 1.405 cm (1 in) is far outside what is usual for a 10-year-old boy.',
      { label: 'Use 140.5 cm', changes: { height: '140.5' } },
    ],
    [
      'a child of 4 entered in feet and inches as an adult',
      { age: '4', height: "5'4", heightUnit: INCH },
      "Child’s Height: 5'4 (64 in, 163 cm) is far outside what is usual for a 4-year-old boy.",
      undefined,
    ],
    [
      'a weight in kg with a decimal comma where lbs was meant',
      { gender: 'Girl', age: '4', height: '40', heightUnit: INCH, weight: '35,5' },
      'Child’s Weight: 35,5 kg (78 lbs) is far above what is usual for a 4-year-old girl of 40 in.',
      { label: 'Use lbs', changes: { weightUnit: POUND } },
    ],
  ])('flags %s', (_, changes, text, fix) => {
    const { flags, fixAll } = check(changes);
    // Comparing the whole list also shows that no other entry and no estimate is flagged. The
    // field is left open because the text begins with its label. A case without a fix fails if one
    // is offered.
    expect(flags).toEqual([{ field: expect.any(String), text, ...(fix ? { fix } : {}) }]);
    // A switch of all units is looked for from two flagged entries on, so one flag has to come
    // without it.
    expect(fixAll).toBeUndefined();
  });

  // A BMI worked out from a wrong height would blame the weight for the height's mistake, so
  // findings computes it only when the height is not flagged.
  it('does not judge the weight for the height when the height itself is doubtful', () => {
    // 32 lbs is usual for no 10-year-old at 140 cm, but is within the cut-offs for age alone.
    const { flags } = check({ heightUnit: INCH, weightUnit: POUND });
    expect(flags.map((f) => f.field)).toEqual(['height']);
  });

  it('offers one switch of every unit when it makes all the flagged entries usual', () => {
    const { flags, fixAll } = check(IMPERIAL_UNITS, 515);
    // The weight is missing here although the switch changes its unit too. It still counts as
    // doubtful for fixAllFor, which tries the form with the other units switched and the weight
    // left: 32 lbs at 140 cm is then flagged by its BMI.
    expect(flags.map((f) => f.field)).toEqual([
      'height',
      'motherHeight',
      'fatherHeight',
      'estimate',
    ]);
    expect(fixAll).toEqual({ label: 'Use cm and kg for all', changes: METRIC_UNITS });
    // The estimate comes last, and is added after the switch has been decided, so it does not
    // count towards the two flags the switch needs.
    expect(flags.at(-1)).toEqual({ field: 'estimate', text: ESTIMATE_FLAG_TEXT });
  });

  it('and the other way round', () => {
    // A girl of 4 at 40 in, 35 lbs, parents 64 in and 70 in, all entered with cm and kg. The
    // 35 kg is within the cut-offs for her age, but far too heavy for 40 in.
    const imperialNumbers = {
      gender: 'Girl',
      age: '4',
      height: '40',
      weight: '35',
      motherHeight: '64',
      fatherHeight: '70',
    };
    const { flags, fixAll } = check(imperialNumbers);
    // With 40 read as cm the height is flagged, so no BMI is judged and the weight stays out. Once
    // the heights are in inches, 35 kg at 101.6 cm gives a BMI of about 33.9, which lets the
    // switch change the weight's unit too.
    expect(flags.map((f) => f.field)).toEqual(['height', 'motherHeight', 'fatherHeight']);
    expect(fixAll).toEqual({ label: 'Use in and lbs for all', changes: IMPERIAL_UNITS });
  });

  // Metric numbers with the unit left in inches: 165 in is 419 cm and 180 in is 457 cm. Both
  // parents are flagged, which is enough for a switch to be considered, so in the cases that use
  // them it is the child's entries that hold it back.
  const PARENTS_LEFT_IN_INCHES = {
    motherHeight: '165',
    motherHeightUnit: INCH,
    fatherHeight: '180',
    fatherHeightUnit: INCH,
  };
  it.each([
    [
      'the parents are flagged and the child’s entries look usual',
      {
        ...PARENTS_LEFT_IN_INCHES,
        height: '55',
        heightUnit: INCH,
        weight: '70',
        weightUnit: POUND,
      },
    ],
    [
      'the child under 4 looks usual in inches and pounds',
      {
        ...PARENTS_LEFT_IN_INCHES,
        age: '< 4',
        height: '37',
        heightUnit: INCH,
        weight: '33',
        weightUnit: POUND,
      },
    ],
    [
      'a heavy child’s 70 kg is usual too for the 55 in that the switch would bring',
      { height: '55', weight: '70', motherHeight: '64', fatherHeight: '70' },
    ],
  ])('offers no switch of all units when %s', (_, changes) => {
    const { flags, fixAll } = check(changes);
    expect(fixAll).toBeUndefined();
    const entries = flags.filter((f) => f.field !== 'estimate');
    // With fewer than two flags no switch would be looked for at all, and the missing fixAll would
    // prove nothing about the rule under test.
    expect(entries.length).toBeGreaterThanOrEqual(2);
    expect(entries.map((f) => f.field)).not.toContain('weight');
    // Each flagged entry keeps its own fix.
    expect(entries.every((f) => f.fix)).toBe(true);
  });

  it('offers no switch of all units that would leave an entry that is no number', () => {
    // 5'4 means nothing in a cm field.
    const { flags, fixAll } = check({
      ...PARENTS_LEFT_IN_INCHES,
      age: '4',
      height: "5'4",
      heightUnit: INCH,
      weight: '16',
    });
    // Switched to cm, 5'4 gives no number and findings has nothing to flag there. What withholds
    // the switch is the separate condition that a changed entry must still give a number in its
    // new unit.
    expect(flags.map((f) => f.field)).toEqual(['height', 'motherHeight', 'fatherHeight']);
    expect(fixAll).toBeUndefined();
  });

  it('offers no switch of all units when some entry stays doubtful', () => {
    // 5.11 is far too small in inches and in centimetres alike, so the switched form still has a
    // finding and the switch is dropped.
    const { flags, fixAll } = check({ ...IMPERIAL_UNITS, fatherHeight: '5.11' });
    expect(flags.length).toBeGreaterThanOrEqual(2);
    expect(fixAll).toBeUndefined();
  });

  it('checks the parents and the estimate below the age of 4 too', () => {
    const { flags } = check(
      { age: '< 4', height: '90', weight: '13', motherHeight: '5.4', motherHeightUnit: INCH },
      9,
    );
    // The parents are compared with adult heights whatever the child's age, so the under-4 path,
    // which changes how height and weight are judged, leaves this flag in place.
    expect(flags.map((f) => f.field)).toEqual(['motherHeight', 'estimate']);
  });

  it.each([
    ['a negative estimate', -18],
    ['a giant', 515],
  ])('flags %s', (_, cm) => {
    expect(check({}, cm).flags).toEqual([{ field: 'estimate', text: ESTIMATE_FLAG_TEXT }]);
  });
});

describe('a child under 4, against what is too much even at 4', () => {
  // 95 cm and 14 kg raise no flag by themselves, so whatever is flagged comes from the field a
  // case changes.
  const underFour = (changes: Partial<FormValues>) =>
    check({ age: '< 4', height: '95', weight: '14', ...changes }).flags;

  // The cut-offs are those at 48 months: for a boy the height limit lies between 119 and 119.5 cm.
  // 5.4 in is 14 cm and far too small, yet goes unflagged because a low value says nothing below
  // 4. 140 cm has no fix, since reading it as inches or as metres only makes it larger.
  it.each([
    [
      'a height in cm beyond any unit’s reach',
      { height: '140' },
      'Child’s Height: 140 cm (55 in) is far above what is usual for a boy under 4.',
      undefined,
    ],
    [
      'a height just above the cut-off at 48 months',
      { height: '119.5' },
      'Child’s Height: 119.5 cm (47 in) is far above what is usual for a boy under 4.',
      undefined,
    ],
    [
      'a height in cm left in inches',
      { height: '95', heightUnit: INCH },
      'Child’s Height: 95 in (241 cm) is far above what is usual for a boy under 4.',
      { label: 'Use cm', changes: { heightUnit: CM } },
    ],
    [
      'a girl’s height typed as feet and inches',
      { gender: 'Girl', height: '5.4', heightUnit: INCH },
      undefined,
      undefined,
    ],
    [
      'a weight in lbs left in kg',
      { weight: '40' },
      'Child’s Weight: 40 kg (88 lbs) is far above what is usual for a boy under 4.',
      { label: 'Use lbs', changes: { weightUnit: POUND } },
    ],
    [
      'a boy’s weight above his cut-off at 48 months',
      { weight: '37' },
      'Child’s Weight: 37 kg (82 lbs) is far above what is usual for a boy under 4.',
      { label: 'Use lbs', changes: { weightUnit: POUND } },
    ],
    [
      'the same weight for a girl, whose cut-off is higher',
      { gender: 'Girl', weight: '37' },
      undefined,
      undefined,
    ],
    ['a height just under the cut-off', { height: '119' }, undefined, undefined],
    ['a newborn’s height and weight', { height: '50', weight: '3.5' }, undefined, undefined],
    [
      'entries far too small for any child of 4',
      { height: '20', weight: '1' },
      undefined,
      undefined,
    ],
  ])('%s', (_, changes, text, fix) => {
    const flags = underFour(changes);
    // A case without a text expects an empty list, so nothing may be flagged for it, not even the
    // estimate.
    expect(flags).toEqual(
      text ? [{ field: expect.any(String), text, ...(fix ? { fix } : {}) }] : [],
    );
  });
});

describe('feet and inches in an inch field', () => {
  // The digits after the separator are a whole number of inches, not a fraction: 2.10 is 2 ft 10
  // in and 7.1 is 7 ft 1 in. The function therefore takes the text as typed, as a number would
  // lose the last zero of 2.10. Feet run from 2 to 7 and inches from 0 to 11, so 5.12 and 8.1 are
  // refused.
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
    ['5,4', { feet: 5, inches: 4 }],
  ])('%j reads as %j', (text, reading) => {
    expect(feetAndInches(text)).toEqual(reading);
  });
});

/*
 * Checks the form's age choices, the test of a single number field and the validation of the whole
 * form. The number samples cover the value limits and the unit's effect on what can be read, and
 * the unit samples go through checkNumber and validate alike, so that the two cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import { AGE_OPTIONS, checkNumber, initialValues, NUMBER_MESSAGES, validate } from './form';
import { CM, INCH, KG, POUND } from './units';
import { NUMBER_FIELDS } from './fields';

/**
 * The units stay at their starting values, inches and pounds; every field passes, so a test can
 * spoil one at a time.
 */
const FILLED = {
  ...initialValues(),
  age: '10',
  height: '55',
  weight: '70',
  motherHeight: '64',
  fatherHeight: '70',
};

describe('form options', () => {
  it('offers Select, then < 4, then 4 to 17.5 in half years', () => {
    const values = AGE_OPTIONS.map((o) => o.value);
    // Thirty is 'Select', '< 4' and 28 half years: the loop counts doubled ages from 8 to 35,
    // which keeps the steps exact.
    expect(values).toHaveLength(30);
    expect(values.slice(0, 5)).toEqual(['', '< 4', '4', '4.5', '5']);
    expect(values.at(-1)).toBe('17.5');
    expect(AGE_OPTIONS[0]?.label).toBe('Select');
  });
});

describe('checkNumber', () => {
  // With no unit given, the field's starting unit applies. '1e400' parses but is infinite, '-0'
  // parses but is not above zero, and '1,5,0' has a second comma.
  it.each(['0', '-2', 'abc', '', '  ', '1e400', '-0', 'NaN', 'Infinity', '1,5,0'])(
    'refuses %j',
    (text) => {
      for (const field of NUMBER_FIELDS)
        expect(checkNumber(field, text)).toBe(NUMBER_MESSAGES[field]);
    },
  );

  it.each(['1.5', '0.001', ' 150 ', '1e2', '1,5'])('accepts %j', (text) => {
    expect(checkNumber('height', text)).toBeUndefined();
  });

  it.each([
    ['height', "5'4", INCH, true],
    ['motherHeight', '5 ft 4 in', INCH, true],
    ['fatherHeight', '5′11″', INCH, true],
    ['height', "5'4", CM, false],
    ['weight', "5'4", POUND, false],
    ['weight', '32,5', KG, true],
    ['height', "5'12", INCH, false],
  ] as const)('in its unit, %s %j is accepted: %s', (field, text, unit, accepted) => {
    const message = accepted ? undefined : NUMBER_MESSAGES[field];
    expect(checkNumber(field, text, unit)).toBe(message);
    // For an accepted text validate leaves the field's key out, so reading it gives undefined, the
    // same as checkNumber's answer.
    expect(validate({ ...FILLED, [field]: text, [`${field}Unit`]: unit })[field]).toBe(message);
  });
});

describe('validate', () => {
  // The gender starts as 'Boy', already a valid choice, while the age and the four numbers start
  // empty.
  it('fails a fresh form on the age and on every number field, never on the gender', () => {
    expect(validate(initialValues())).toEqual({
      age: 'Please, Select',
      height: 'Child’s Height should be a numeric value >0',
      weight: 'Child’s Weight: should be a numeric value >0',
      motherHeight: 'Mother’s Height: should be a numeric value >0',
      fatherHeight: 'Father’s Height should be a numeric value >0',
    });
  });

  it('passes a filled form', () => {
    expect(
      validate({
        ...initialValues(),
        age: '< 4',
        height: '40',
        weight: '35',
        motherHeight: '64',
        fatherHeight: '70',
      }),
    ).toEqual({});
  });
});

/*
 * Holds the form's rules at three levels: the ages on offer, the check of a single number field,
 * and the check of the whole form, which gives messages keyed by field and an empty object when
 * nothing is wrong.
 */
import { describe, expect, it } from 'vitest';
import {
  AGE_OPTIONS,
  checkNumber,
  initialValues,
  NUMBER_FIELDS,
  NUMBER_MESSAGES,
  validate,
} from './form';

describe('form options', () => {
  it('offers Select, then < 4, then 4 to 17.5 in half years', () => {
    const values = AGE_OPTIONS.map((o) => o.value);
    // Select and < 4, then 28 half-year steps from 4 to 17.5.
    expect(values).toHaveLength(30);
    expect(values.slice(0, 5)).toEqual(['', '< 4', '4', '4.5', '5']);
    expect(values.at(-1)).toBe('17.5');
    expect(AGE_OPTIONS[0]?.label).toBe('Select');
  });
});

describe('checkNumber', () => {
  // 1e400 is written like a number but overflows to Infinity in JavaScript, and -0 is not above
  // zero.
  it.each(['0', '-2', 'abc', '', '  ', '1e400', '-0', 'NaN', 'Infinity', '1,5'])(
    'refuses %j',
    (text) => {
      for (const field of NUMBER_FIELDS)
        expect(checkNumber(field, text)).toBe(NUMBER_MESSAGES[field]);
    },
  );

  it.each(['1.5', '0.001', ' 150 ', '1e2'])('accepts %j', (text) => {
    expect(checkNumber('height', text)).toBeUndefined();
  });
});

describe('validate', () => {
  // The whole object is compared, so a message for the gender would fail this too.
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

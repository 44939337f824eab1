/*
 * Checks how an estimate's entries are put together from two moments, the press and the later
 * reading of the form, and how two sets of entries are compared. Both groups start from one filled
 * form and change single fields of it.
 */
import { describe, expect, it } from 'vitest';
import { estimateEntries, sameEntries } from './estimate_entries';
import { initialValues, type FormValues } from './form';
import { CM } from './units';

const entries: FormValues = {
  ...initialValues(),
  age: '10',
  height: '140',
  heightUnit: CM,
  weight: '70',
  motherHeight: '165',
  fatherHeight: '70',
};

describe('the entries of an estimate', () => {
  it('take the gender and age of the press and the measurements read later', () => {
    // All three fields differ from the press, but only the height may come through: the result
    // keeps 'Boy' and '10' and takes '141'.
    const later = { ...entries, gender: 'Girl', age: '11', height: '141' };
    expect(estimateEntries({ gender: 'Boy', age: '10' }, later)).toEqual({
      ...entries,
      height: '141',
    });
  });

  it('match an equal copy', () => {
    expect(sameEntries(entries, { ...entries })).toBe(true);
  });

  // Each row changes one field only, so a key left out of the comparison would show for the fields
  // listed here. '140.0' equals '140' as a number but not as text.
  it.each<[string, Partial<FormValues>]>([
    ['the gender', { gender: 'Girl' }],
    ['the age', { age: '10.5' }],
    ['the father’s height', { fatherHeight: '71' }],
    ['a unit', { fatherHeightUnit: CM }],
    ['the same number written otherwise', { height: '140.0' }],
    ['a cleared field', { weight: '' }],
  ])('differ in %s', (_, change) => {
    expect(sameEntries(entries, { ...entries, ...change })).toBe(false);
  });
});

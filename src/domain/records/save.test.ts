import { describe, expect, it } from 'vitest';
import { CM } from '../entry/units';
import type { ChildRecord } from './record';
import { NAME_MISSING_TEXT } from './rules';
import {
  BIRTH_TOO_EARLY_TEXT,
  checkSave,
  dateTooLateText,
  otherSexQuestion,
  type SaveEntries,
} from './save';

const TODAY = '2030-06-01';
const KEPT: ChildRecord = {
  id: 'a',
  name: 'Noor',
  gender: 'Girl',
  birthDate: '2008-02-29',
  motherHeight: '160',
  motherHeightUnit: CM,
  fatherHeight: '175',
  fatherHeightUnit: CM,
};
const entries = (birthDate: string, date: string): SaveEntries => ({
  name: 'Noor',
  birthDate,
  date,
});

describe('checkSave at the edge of 20 years', () => {
  it.each([
    [
      'born on a leap day, measured 20 years on in a year without one',
      '2008-02-29',
      '2028-02-28',
      {},
    ],
    ['a day more than 20 years', '2008-02-27', '2028-02-28', { birthDate: BIRTH_TOO_EARLY_TEXT }],
    ['no date of birth', '', '2028-02-28', {}],
  ])('%s', (_, birth, date, messages) => {
    expect(checkSave(entries(birth, date), TODAY, undefined)).toEqual(messages);
  });

  it('says so for a kept child measured more than 20 years after birth', () => {
    expect(checkSave(entries('', '2028-03-01'), TODAY, KEPT)).toEqual({
      date: dateTooLateText('Noor'),
    });
    expect(checkSave(entries('', '2028-02-29'), TODAY, KEPT)).toEqual({});
  });

  it('does not take a date of birth the browser holds half filled for an empty one', () => {
    const half = { ...entries('', '2028-02-28'), birthDateIncomplete: true };
    expect(Object.keys(checkSave(half, TODAY, undefined))).toEqual(['birthDate']);
  });
});

it('refuses a new child’s name that shows nothing, as an empty one', () => {
  const invisible = { ...entries('', '2028-02-28'), name: '\u200b\u2060' };
  expect(checkSave(invisible, TODAY, undefined)).toEqual({ name: NAME_MISSING_TEXT });
});

describe('otherSexQuestion', () => {
  it.each([
    ['Girl', 'Boy', 'Noor is saved as a girl. Save this boy’s measurement to her record anyway?'],
    ['Boy', 'Girl', 'Noor is saved as a boy. Save this girl’s measurement to his record anyway?'],
  ])('for a child kept as a %s and a %s’s result', (kept, result, text) => {
    expect(otherSexQuestion({ ...KEPT, gender: kept }, result)).toBe(text);
  });
});

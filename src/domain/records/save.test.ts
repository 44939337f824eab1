/*
 * Checks what a save accepts and what it writes, with no browser and no clock. A row hands
 * checkSave the form's entries, a fixed today, the kept child or undefined, and the age of the
 * estimate, then compares the whole object of messages, so a message too many fails a row just as
 * a missing one does. The child records from newChild and keptChild are compared strictly, where a
 * field set to undefined differs from a field left out. The tables use the text constants and
 * functions of the code under test, so some sentences are also written out in full to pin their
 * wording.
 */
import { describe, expect, it } from 'vitest';
import { CM, INCH } from '../entry/units';
import type { FormValues } from '../entry/form';
import { METRIC_BOY } from '../../../tests/fixtures';
import type { ChildRecord } from './record';
import {
  ageMismatchText,
  BIRTH_AFTER_TEXT,
  BIRTH_FUTURE_TEXT,
  BIRTH_INCOMPLETE_TEXT,
  BIRTH_TOO_EARLY_TEXT,
  checkSave,
  DATE_FUTURE_TEXT,
  DATE_MISSING_TEXT,
  dateBeforeBirthText,
  dateTooLateText,
  keptAgeMismatchText,
  keptChild,
  newChild,
  otherSexQuestion,
  type SaveEntries,
  type SaveMessages,
} from './save';
import { NAME_MISSING_TEXT, NAME_TOO_LONG_TEXT } from './rules';

/**
 * Passed in as today, so the results do not depend on the day the tests run. Dates are compared as
 * text, which works because year, month and day stand in that order with fixed widths.
 */
const TODAY = '2030-06-01';
/**
 * The first day that counts as the future: one day less and the same entry is accepted.
 */
const TOMORROW = '2030-06-02';
/**
 * Born on a leap day, so the limit of 20 years falls on 2028-02-29, a day that exists. The
 * parents' heights differ from those of RESULT below, so a height that was not replaced shows up.
 */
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
/**
 * The name is a good one and the two incomplete flags are left out, which counts as not set, so
 * only the dates can bring up a message.
 */
const entries = (birthDate: string, date: string): SaveEntries => ({
  name: 'Noor',
  birthDate,
  date,
});

/**
 * Title, entries, the age the estimate was made for, and the messages expected. An undefined age
 * skips the comparison of ages, so the rows on dates need not choose a fitting one.
 */
type Case = [string, SaveEntries, string | undefined, SaveMessages];

// Without a kept child the name and date of birth come from the form and are checked there;
// checkDate then has no birth to compare with, so a conflict between the two dates shows under
// birthDate.
describe('checkSave for a new child', () => {
  // An empty date of birth ends its check at once and 2028-02-28 lies before TODAY, so a message
  // in these rows can only be the name's.
  const named = (name: string): SaveEntries => ({ ...entries('', '2028-02-28'), name });
  // For 2028-02-28 the earliest birth is 240 months before, 2008-02-28: that day passes and
  // 2008-02-27 does not. Ages are compared in steps at most 0.5 apart. A birth on 2018-06-01 gives
  // 9.5 on 2028-04-01, so 9 and 10 pass, while 8.5 and 10.5 are 1 away. Past 17½ there is no step
  // and 18 stands in: 17.5 passes, 17 does not. Under 4 counts as 3.5, so it agrees with 4 but not
  // with 4.5.
  it.each<Case>([
    ['a name', named('Noor'), undefined, {}],
    ['no name', named(''), undefined, { name: NAME_MISSING_TEXT }],
    ['a name of spaces', named('   '), undefined, { name: NAME_MISSING_TEXT }],
    ['40 characters', named('M'.repeat(40)), undefined, {}],
    ['41 characters', named('M'.repeat(41)), undefined, { name: NAME_TOO_LONG_TEXT }],
    ['40 characters between spaces', named(` ${'M'.repeat(40)} `), undefined, {}],
    // Each is two UTF-16 units: 40 characters as a person counts them.
    ['40 characters outside the basic plane', named('🌱'.repeat(40)), undefined, {}],
    ['41 of them', named('🌱'.repeat(41)), undefined, { name: NAME_TOO_LONG_TEXT }],

    ['no date of birth', entries('', '2028-02-28'), undefined, {}],
    [
      'a date of birth the browser holds half filled',
      { ...entries('', '2028-02-28'), birthDateIncomplete: true },
      undefined,
      { birthDate: BIRTH_INCOMPLETE_TEXT },
    ],
    [
      'a date of birth that is no date',
      entries('2020-02-30', '2028-02-28'),
      undefined,
      { birthDate: BIRTH_INCOMPLETE_TEXT },
    ],
    ['born and measured today', entries(TODAY, TODAY), undefined, {}],
    ['born tomorrow', entries(TOMORROW, TODAY), undefined, { birthDate: BIRTH_FUTURE_TEXT }],
    [
      'born a day after the measurement',
      entries('2028-02-29', '2028-02-28'),
      undefined,
      { birthDate: BIRTH_AFTER_TEXT },
    ],
    ['measured exactly 20 years after birth', entries('2008-02-28', '2028-02-28'), undefined, {}],
    [
      'born on a leap day, measured 20 years on in a year without one',
      entries('2008-02-29', '2028-02-28'),
      undefined,
      {},
    ],
    [
      'a day more than 20 years',
      entries('2008-02-27', '2028-02-28'),
      undefined,
      { birthDate: BIRTH_TOO_EARLY_TEXT },
    ],
    // Against a date of measurement that is itself wrong there is nothing to say yet.
    [
      'a date of birth and no date of measurement',
      entries('2028-02-29', ''),
      undefined,
      { date: DATE_MISSING_TEXT },
    ],
    [
      'a date of birth and a date of measurement half filled',
      { ...entries('2028-02-29', '2028-02-28'), dateIncomplete: true },
      undefined,
      { date: DATE_MISSING_TEXT },
    ],

    ['measured today', entries('', TODAY), undefined, {}],
    ['measured tomorrow', entries('', TOMORROW), undefined, { date: DATE_FUTURE_TEXT }],
    [
      'a date of measurement that is no date',
      entries('', '2028-13-01'),
      undefined,
      {
        date: DATE_MISSING_TEXT,
      },
    ],

    // The age the estimate was made for, against the date of birth: the step of the exact age
    // or one next to it.
    ['9½ on the date, estimated at 9.5', entries('2018-06-01', '2028-04-01'), '9.5', {}],
    ['9½ on the date, estimated at 10', entries('2018-06-01', '2028-04-01'), '10', {}],
    ['9½ on the date, estimated at 9', entries('2018-06-01', '2028-04-01'), '9', {}],
    [
      '9½ on the date, estimated at 10.5',
      entries('2018-06-01', '2028-04-01'),
      '10.5',
      { birthDate: ageMismatchText('9.5', '10.5') },
    ],
    [
      '9½ on the date, estimated at 8.5',
      entries('2018-06-01', '2028-04-01'),
      '8.5',
      { birthDate: ageMismatchText('9.5', '8.5') },
    ],
    ['exactly 17½, estimated at 17.5', entries('2010-06-01', '2027-12-01'), '17.5', {}],
    ['exactly 17½, estimated at 17', entries('2010-06-01', '2027-12-01'), '17', {}],
    [
      'exactly 17½, estimated at 16.5',
      entries('2010-06-01', '2027-12-01'),
      '16.5',
      { birthDate: ageMismatchText('17.5', '16.5') },
    ],
    // A day past 17½ the method has no step: the last one is next to it, the one before is not.
    ['a day past 17½, estimated at 17.5', entries('2010-06-01', '2027-12-02'), '17.5', {}],
    [
      'a day past 17½, estimated at 17',
      entries('2010-06-01', '2027-12-02'),
      '17',
      { birthDate: ageMismatchText(undefined, '17') },
    ],
    ['4 on the date, estimated under 4', entries('2024-01-01', '2028-06-01'), '< 4', {}],
    ['3 on the date, estimated at 4', entries('2025-01-01', '2028-06-01'), '4', {}],
    [
      '4½ on the date, estimated under 4',
      entries('2024-01-01', '2028-07-01'),
      '< 4',
      { birthDate: ageMismatchText('4.5', '< 4') },
    ],
    ['no date of birth, any age', entries('', '2028-02-28'), '17.5', {}],
  ])('%s', (_, form, age, messages) => {
    // The undefined third argument is what makes this a new child. An empty object expected means
    // the entries can be saved.
    expect(checkSave(form, TODAY, undefined, age)).toEqual(messages);
  });

  // A wrong field does not stop the check of the next one, so a person can put everything right in
  // one go. Each field still has a single message, the first of its own checks to fail.
  it('says every message at once', () => {
    expect(checkSave({ name: '', birthDate: TOMORROW, date: TOMORROW }, TODAY, undefined)).toEqual({
      name: NAME_MISSING_TEXT,
      birthDate: BIRTH_FUTURE_TEXT,
      date: DATE_FUTURE_TEXT,
    });
  });

  // The table above builds its expected text with ageMismatchText itself and would accept any
  // wording. Here the sentences are literal, with the two ages that need words: '< 4' becomes
  // "under 4", and undefined becomes "older than 17½".
  it.each([
    [
      '4.5',
      '< 4',
      'With this date of birth the child was 4.5 on the date of measurement, but the estimate is for age under 4.',
    ],
    [
      undefined,
      '17',
      'With this date of birth the child was older than 17½ on the date of measurement, but the estimate is for age 17.',
    ],
  ])('words a child of %s estimated at %s for a person', (onDate, chosen, text) => {
    expect(ageMismatchText(onDate, chosen)).toBe(text);
  });
});

// With a kept child the form's name and date of birth are not looked at, so the empty name in
// these entries brings no message. A conflict with the kept date of birth is reported under date,
// the one field asked for.
describe('checkSave for a kept child', () => {
  // Only the date of measurement is asked for; the name and date of birth are the child's.
  const dated = (date: string): SaveEntries => ({ name: '', birthDate: '', date });
  // KEPT passes the limit of 20 years on 2028-02-29, before TODAY, so a measurement made today
  // needs a child born later.
  const BORN_2020 = { ...KEPT, birthDate: '2020-01-01' };
  // Both ends of the range are included: the day of birth, 2008-02-29, and the day 240 months on,
  // 2028-02-29. In the half-filled row the text is a real date, yet the flag outweighs it. A kept
  // birth that is missing or no date skips the range and the age alike, which is why an estimate
  // at 10 passes there.
  it.each<[string, ChildRecord, SaveEntries, string | undefined, SaveMessages]>([
    ['measured exactly 20 years after birth', KEPT, dated('2028-02-29'), undefined, {}],
    [
      'a day more than 20 years after',
      KEPT,
      dated('2028-03-01'),
      undefined,
      { date: dateTooLateText('Noor') },
    ],
    ['measured on the day of birth', KEPT, dated('2008-02-29'), undefined, {}],
    [
      'a day before birth',
      KEPT,
      dated('2008-02-28'),
      undefined,
      { date: dateBeforeBirthText('Noor') },
    ],
    ['measured today', BORN_2020, dated(TODAY), undefined, {}],
    ['measured tomorrow', BORN_2020, dated(TOMORROW), undefined, { date: DATE_FUTURE_TEXT }],
    [
      'no date of measurement',
      KEPT,
      { ...dated('2020-01-01'), dateIncomplete: true },
      undefined,
      { date: DATE_MISSING_TEXT },
    ],
    // A record damaged elsewhere: its date of birth says nothing about the date.
    [
      'kept with a date of birth that is no date',
      { ...KEPT, birthDate: 'x' },
      dated(TODAY),
      '10',
      {},
    ],
    [
      'kept without a date of birth, at any age',
      { ...KEPT, birthDate: undefined },
      dated(TODAY),
      '10',
      {},
    ],
    // Born 2008-02-29: 17½ on 2025-08-29.
    ['exactly 17½, estimated at 17', KEPT, dated('2025-08-29'), '17', {}],
    [
      'exactly 17½, estimated at 16.5',
      KEPT,
      dated('2025-08-29'),
      '16.5',
      { date: keptAgeMismatchText('Noor', '17.5', '16.5') },
    ],
    [
      'older than 17½, estimated at 17',
      KEPT,
      dated('2026-08-29'),
      '17',
      { date: keptAgeMismatchText('Noor', undefined, '17') },
    ],
  ])('%s', (_, kept, form, age, messages) => {
    expect(checkSave(form, TODAY, kept, age)).toEqual(messages);
  });

  // Written out in full because the table above takes its expected text from the same function.
  it('says a mismatch of ages with the child’s name', () => {
    expect(keptAgeMismatchText('Noor', '9.5', '12')).toBe(
      'Noor was 9.5 on this date, but the estimate is for age 12.',
    );
  });
});

// A new child takes its name and date of birth from the form, and its sex and parents' heights
// from the result. For a kept child the result replaces the parents' heights alone.
describe('the child a save writes', () => {
  // The parents have different units, so a unit that came away from its height would be noticed.
  // The father's unit is not set here but comes from METRIC_BOY.
  const RESULT: FormValues = {
    ...METRIC_BOY,
    motherHeight: '5\'4"',
    motherHeightUnit: INCH,
    fatherHeight: '181',
  };
  // The parents' part of both kinds of record: the heights stay text as typed, with no conversion.
  const PARENTS = {
    motherHeight: '5\'4"',
    motherHeightUnit: INCH,
    fatherHeight: '181',
    fatherHeightUnit: CM,
  };

  it.each([
    [
      'a boy with a date of birth, the name without the spaces around it',
      { name: '  Eetu Ö ', birthDate: '2016-03-12', date: TODAY },
      'Boy',
      { id: 'n', name: 'Eetu Ö', gender: 'Boy', birthDate: '2016-03-12', ...PARENTS },
    ],
    [
      'a girl without one, and no field for it',
      { name: 'Aino', birthDate: '', date: TODAY },
      'Girl',
      { id: 'n', name: 'Aino', gender: 'Girl', ...PARENTS },
    ],
  ])('new: %s', (_, form, gender, child) => {
    // The strict comparison matters for the girl without a date of birth: the record must have no
    // birthDate key, neither an empty string nor undefined.
    expect(newChild('n', form, { ...RESULT, gender })).toStrictEqual(child);
  });

  // The second child carries birthDate as a key set to undefined. Spreading the kept child copies
  // that key, so the strict comparison holds for it too.
  it.each([
    ['with a date of birth', KEPT],
    ['without one', { ...KEPT, birthDate: undefined }],
  ])(
    'kept %s: its name, sex and date of birth stay, the parents’ heights are the result’s',
    (_, kept) => {
      // The result is a boy's; the child is kept as a girl.
      expect(keptChild(kept, RESULT)).toStrictEqual({ ...kept, ...PARENTS });
    },
  );
});

it('refuses a new child’s name that shows nothing, as an empty one', () => {
  // A zero-width space and a word joiner are not blanks to trim(), so the text is still two
  // characters long after it. Only the pattern for invisible characters turns it away.
  const invisible = { ...entries('', '2028-02-28'), name: '\u200b\u2060' };
  expect(checkSave(invisible, TODAY, undefined)).toEqual({ name: NAME_MISSING_TEXT });
});

// The noun and the pronoun around the question follow the kept child, the noun in the middle
// follows the result. Rows in both directions catch the two being swapped.
describe('otherSexQuestion', () => {
  it.each([
    ['Girl', 'Boy', 'Noor is saved as a girl. Save this boy’s measurement to her record anyway?'],
    ['Boy', 'Girl', 'Noor is saved as a boy. Save this girl’s measurement to his record anyway?'],
  ])('for a child kept as a %s and a %s’s result', (kept, result, text) => {
    expect(otherSexQuestion({ ...KEPT, gender: kept }, result)).toBe(text);
  });
});

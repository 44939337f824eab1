/*
 * These tests pin down what happens when a child's details are corrected after measurements have
 * been kept. Entries start as the kept child's own and are altered one case at a time. They are
 * then either checked against the measurements and a fixed today, or turned into a new child
 * record and compared with the old one to get the notes shown. A date of birth has to agree with
 * the measurements already kept, so many cases turn on its distance from their dates and ages.
 */
import { describe, expect, it } from 'vitest';
import { NUMBER_MESSAGES } from '../entry/form';
import { CM, INCH, KG } from '../entry/units';
import {
  birthAfterMeasurementText,
  birthAgeMismatchText,
  birthTooEarlyForText,
  changeNotes,
  checkDetails,
  detailsChild,
  detailsEntries,
  type DetailsEntries,
} from './details';
import type { ChildRecord, MeasurementRecord } from './record';
import { NAME_MISSING_TEXT } from './rules';
import { BIRTH_FUTURE_TEXT, BIRTH_INCOMPLETE_TEXT } from './save';

const TODAY = '2026-12-20';
/**
 * Born on this date, Maren is 9 years 2 months on 1 Sep 2024 and 10 years 14 days on 28 Jun 2025,
 * so the unchanged details agree with both ages in KEPT.
 */
const MAREN: ChildRecord = {
  id: 'maren',
  name: 'Maren',
  gender: 'Girl',
  birthDate: '2015-06-14',
  motherHeight: '165',
  motherHeightUnit: CM,
  fatherHeight: "6'1",
  fatherHeightUnit: INCH,
};
/**
 * The date doubles as the id, so measurements in one list need different dates. The estimate's key
 * is left out when none is given, because the notes count the measurements that have one.
 */
const at = (date: string, age: string, estimateCm?: number): MeasurementRecord => ({
  id: date,
  childId: 'maren',
  date,
  age,
  weight: '30',
  weightUnit: KG,
  ...(estimateCm === undefined ? {} : { estimateCm }),
  appVersion: '0.1.0',
});
/** At 9 (chosen in the calculator) and 10 (from the date of birth). */
const KEPT = [at('2024-09-01', '9', 166), at('2025-06-28', '10')];
const entries = (changes: Partial<DetailsEntries> = {}) => ({
  ...detailsEntries(MAREN),
  ...changes,
});

describe('checkDetails', () => {
  // The half-year case gives 8.5 on 1 Sep 2024, one step from the kept 9, and passes; a full year
  // gives 8, two steps away, and fails. An empty date passes by itself, but with the incomplete
  // flag it gets a message, as the flag is looked at first. The date after today also lies after
  // both measurements, yet the future message wins.
  it.each<[string, Partial<DetailsEntries>, object]>([
    ['the details as kept', {}, {}],
    ['no date of birth', { birthDate: '' }, {}],
    // 9 years 2 months on 1 Sep 2024 with the new date: still the age kept, or next to it.
    ['a date of birth a few months off', { birthDate: '2015-07-01' }, {}],
    ['half a year younger', { birthDate: '2015-12-14' }, {}],
    [
      'a year younger',
      { birthDate: '2016-06-14' },
      { birthDate: birthAgeMismatchText('Maren', '1 Sep 2024', '8', '9') },
    ],
    [
      'a date of birth after a measurement',
      { birthDate: '2024-10-01' },
      { birthDate: birthAfterMeasurementText('1 Sep 2024') },
    ],
    [
      'more than 20 years before one',
      { birthDate: '2004-08-31' },
      { birthDate: birthTooEarlyForText('1 Sep 2024') },
    ],
    [
      'a date of birth typed in part',
      { birthDate: '', birthDateIncomplete: true },
      { birthDate: BIRTH_INCOMPLETE_TEXT },
    ],
    ['one after today', { birthDate: '2026-12-21' }, { birthDate: BIRTH_FUTURE_TEXT }],
    ['no name', { name: ' ' }, { name: NAME_MISSING_TEXT }],
    [
      'a parent’s height that is no number',
      { motherHeight: 'tall', fatherHeight: '0' },
      { motherHeight: NUMBER_MESSAGES.motherHeight, fatherHeight: NUMBER_MESSAGES.fatherHeight },
    ],
  ])('%s', (_, changes, messages) => {
    expect(checkDetails(entries(changes), KEPT, TODAY)).toEqual(messages);
  });

  // Born on 1 Jan 2013, she would be 11 years 8 months at the first measurement, which counts as
  // 11.5, and 12 at the second, kept as 10. Both contradict the date, but the check stops at the
  // first in list order, so the list must come oldest first.
  it('names the first measurement, oldest first, that a date of birth contradicts', () => {
    const text = checkDetails(entries({ birthDate: '2013-01-01' }), KEPT, TODAY).birthDate;
    expect(text).toBe(
      'With this date of birth Maren was 11.5 on 1 Sep 2024, but that measurement is for age 9.',
    );
  });
});

describe('changeNotes', () => {
  // Sex and date of birth affect the percentiles, sex and the parents' heights the estimates, so a
  // new sex gives both notes, percentiles first. KEPT holds two measurements but one estimate,
  // which keeps the two counts apart.
  it.each<[string, Partial<DetailsEntries>, MeasurementRecord[], string[]]>([
    ['nothing changed', {}, KEPT, []],
    ['a new name', { name: 'Mari' }, KEPT, []],
    [
      'another sex',
      { gender: 'Boy' },
      KEPT,
      [
        'The percentiles of all 2 measurements will be read again for a boy.',
        '1 estimate will be made again from these details.',
      ],
    ],
    [
      'another date of birth',
      { birthDate: '2015-07-01' },
      KEPT,
      ['The percentiles of all 2 measurements will be read again from the new date of birth.'],
    ],
    [
      'no date of birth, for one measurement',
      { birthDate: '' },
      [at('2024-09-01', '9')],
      ['The percentiles of the one measurement will be read again at the ages chosen then.'],
    ],
    [
      'another sex and date of birth',
      { gender: 'Boy', birthDate: '2015-07-01' },
      [at('2024-09-01', '9', 166), at('2025-06-28', '10', 165)],
      [
        'The percentiles of all 2 measurements will be read again for a boy, from the new date of birth.',
        '2 estimates will be made again from these details.',
      ],
    ],
    [
      'a parent’s height',
      { fatherHeight: '185', fatherHeightUnit: CM },
      KEPT,
      ['1 estimate will be made again from these details.'],
    ],
    ['another sex, nothing measured', { gender: 'Boy' }, [], []],
  ])('%s', (_, changes, measurements, notes) => {
    // The entries pass through detailsChild first: it drops an empty date of birth, and
    // changeNotes words a missing date as ages chosen then.
    expect(changeNotes(MAREN, detailsChild(MAREN, entries(changes)), measurements)).toEqual(notes);
  });
});

it('detailsChild keeps the id, trims the texts and leaves out an empty date of birth', () => {
  expect(
    detailsChild(MAREN, entries({ name: ' Mari ', birthDate: '', motherHeight: ' 64 ' })),
  ).toEqual({
    id: 'maren',
    name: 'Mari',
    gender: 'Girl',
    motherHeight: '64',
    motherHeightUnit: CM,
    fatherHeight: "6'1",
    fatherHeightUnit: INCH,
  });
});

/*
 * These tests follow one measurement from the form's entries to the record kept. The entries are
 * checked against the child and a fixed today, and the age to keep is settled from the date of
 * birth or the age chosen. That age, the entries and the child's details together decide whether
 * an estimate is wanted. The record is then built from the entries with the age and estimate
 * handed in, and a last group looks for a kept measurement that it would repeat.
 */
import { describe, expect, it } from 'vitest';
import { CHOICE_MESSAGE, NUMBER_MESSAGES } from '../entry/form';
import { CM, INCH, KG, POUND } from '../entry/units';
import type { ChildRecord, MeasurementRecord } from './record';
import {
  checkMeasurement,
  estimateWanted,
  findSame,
  measurementAge,
  measurementRecord,
  measurementValues,
  NO_VALUE_TEXT,
  olderOnDateText,
  type MeasurementEntries,
} from './measure';
import { NOTE_TOO_LONG_TEXT } from './rules';
import { DATE_FUTURE_TEXT, DATE_MISSING_TEXT, dateBeforeBirthText, dateTooLateText } from './save';

/**
 * Passed in as an argument, so the results do not depend on the day the tests run; the case for
 * tomorrow is the day after this one.
 */
const TODAY = '2026-12-20';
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
 * Taking birthDate out by destructuring leaves Kai without the key at all. His age must therefore
 * be chosen, while his parents' heights stay the same as Maren's.
 */
const { birthDate: _birth, ...KAI } = { ...MAREN, id: 'kai', name: 'Kai', gender: 'Boy' };

/**
 * Valid for Maren as it stands: the empty age is no fault, since hers follows from the date of
 * birth. For Kai the same entries lack an age.
 */
const entries = (changes: Partial<MeasurementEntries> = {}): MeasurementEntries => ({
  date: '2025-06-28',
  age: '',
  height: '140',
  heightUnit: CM,
  weight: '32',
  weightUnit: KG,
  note: '',
  ...changes,
});

describe('checkMeasurement', () => {
  // The height that is no number ends in the letter O, not a zero. Feet and inches pass only with
  // the inch unit. When both values are blank, the one message goes to the height. The accepted
  // note is 203 characters as typed and 200 once trimmed, so the blanks around it do not count
  // towards the limit.
  it.each<[string, ChildRecord, Partial<MeasurementEntries>, object]>([
    ['a past visit with both values', MAREN, {}, {}],
    ['today', MAREN, { date: TODAY }, {}],
    ['a weight alone', MAREN, { height: '' }, {}],
    [
      'a height alone, in feet and inches',
      MAREN,
      { weight: ' ', height: "4'7", heightUnit: INCH },
      {},
    ],
    ['a decimal comma', MAREN, { height: '140,5' }, {}],
    ['neither', MAREN, { height: ' ', weight: '' }, { height: NO_VALUE_TEXT }],
    ['a height that is no number', MAREN, { height: '14O' }, { height: NUMBER_MESSAGES.height }],
    ['a weight of zero', MAREN, { weight: '0' }, { weight: NUMBER_MESSAGES.weight }],
    ['feet and inches in a cm field', MAREN, { height: "4'7" }, { height: NUMBER_MESSAGES.height }],
    ['no date', MAREN, { date: '' }, { date: DATE_MISSING_TEXT }],
    [
      'a date typed in part',
      MAREN,
      { date: '', dateIncomplete: true },
      { date: DATE_MISSING_TEXT },
    ],
    ['tomorrow', MAREN, { date: '2026-12-21' }, { date: DATE_FUTURE_TEXT }],
    ['before birth', MAREN, { date: '2015-06-13' }, { date: dateBeforeBirthText('Maren') }],
    ['the day of birth', MAREN, { date: '2015-06-14' }, {}],
    ['no age to choose with a date of birth', MAREN, { age: '' }, {}],
    ['no age chosen without one', KAI, {}, { age: CHOICE_MESSAGE }],
    ['an age chosen without one', KAI, { age: '10' }, {}],
    ['a note of 200 characters', MAREN, { note: `  ${'é'.repeat(200)} ` }, {}],
    ['a note of 201', MAREN, { note: 'x'.repeat(201) }, { note: NOTE_TOO_LONG_TEXT }],
  ])('%s', (_, child, changes, messages) => {
    expect(checkMeasurement(entries(changes), child, TODAY)).toEqual(messages);
  });

  // From 5 Sep 2008 to 5 Mar 2026 is exactly 17 years 6 months, the last day allowed; born one day
  // earlier, the child is too old. At 21 years both limits are passed, and the 20-year message is
  // the one given.
  it.each([
    ['17½ on the day', '2008-09-05', '2026-03-05', {}],
    ['a day past 17½', '2008-09-04', '2026-03-05', { date: olderOnDateText('Maren') }],
    [
      'more than 20 years after birth',
      '2005-01-01',
      '2026-03-05',
      { date: dateTooLateText('Maren') },
    ],
  ])('%s: born %s, measured %s', (_, birthDate, date, messages) => {
    expect(checkMeasurement(entries({ date }), { ...MAREN, birthDate }, TODAY)).toEqual(messages);
  });
});

describe('the age and the estimate a measurement keeps', () => {
  // The first case enters age 4 and still gets 10: a date of birth outranks a chosen age. On 14
  // Dec 2025 Maren is 10 years 6 months to the day, which already counts as 10.5.
  it.each<[string, ChildRecord, Partial<MeasurementEntries>, string | undefined]>([
    ['from the date of birth', MAREN, { date: '2025-06-28', age: '4' }, '10'],
    ['half a year on', MAREN, { date: '2025-12-14' }, '10.5'],
    ['under 4', MAREN, { date: '2018-06-13' }, '< 4'],
    ['as chosen without a date of birth', KAI, { age: '9.5' }, '9.5'],
    ['none chosen', KAI, { age: '' }, undefined],
    ['none for a date typed in part', MAREN, { date: '', dateIncomplete: true }, undefined],
  ])('%s', (_, child, changes, age) => {
    expect(measurementAge(child, entries(changes))).toBe(age);
  });

  // On 28 Jun 2025 the date of birth gives 10. A kept 10.5 is one half year away and stays; a kept
  // 12 is too far and gives way. Once the date moves to 14 Dec 2025, the kept 10 is replaced by
  // 10.5 although the two are neighbours, so a kept age holds only for its own date.
  it.each<[string, Partial<MeasurementEntries>, string, string | undefined]>([
    ['keeps the age chosen then, next to the date of birth’s', {}, '10.5', '10.5'],
    ['takes the date of birth’s for another date', { date: '2025-12-14' }, '10', '10.5'],
    ['takes the date of birth’s for an age far from it', {}, '12', '10'],
  ])('a correction %s', (_, changes, kept, age) => {
    // The measurement as it was before the correction. Its date equals the default of the entries,
    // so a case without changes leaves the date as it was.
    const editing = { date: '2025-06-28', age: kept };
    expect(measurementAge(MAREN, entries(changes), editing)).toBe(age);
  });

  it.each<[string, ChildRecord, string, Partial<MeasurementEntries>, boolean]>([
    ['4 to 17.5 with both values', MAREN, '10', {}, true],
    ['at 4', MAREN, '4', {}, true],
    ['at 17.5', MAREN, '17.5', {}, true],
    ['under 4', MAREN, '< 4', {}, false],
    ['without a weight', MAREN, '10', { weight: '' }, false],
    ['without a height', MAREN, '10', { height: '' }, false],
    ['without an age', KAI, '', {}, false],
    ['without a mother’s height', { ...MAREN, motherHeight: '' }, '10', {}, false],
  ])('an estimate %s: %s', (_, child, age, changes, wanted) => {
    // The entries' own age is empty in every case, so the age passed as the third argument is the
    // one that decides.
    expect(estimateWanted(measurementValues(child, entries(changes), age))).toBe(wanted);
  });
});

describe('the record kept', () => {
  // The entries still carry the cm unit, but it goes with the blank height. The weight is trimmed
  // and otherwise kept as typed, decimal comma included.
  it('leaves out an empty value with its unit, and a note of blanks', () => {
    const record = measurementRecord(
      { id: 'm1', childId: 'maren', appVersion: '0.2.0' },
      entries({ height: ' ', weight: ' 32,5 ', note: '   ' }),
      '10',
      undefined,
    );
    expect(record).toEqual({
      id: 'm1',
      childId: 'maren',
      date: '2025-06-28',
      age: '10',
      weight: '32,5',
      weightUnit: KG,
      appVersion: '0.2.0',
    });
  });

  it('keeps the note trimmed, the estimate and the time of the edit', () => {
    const record = measurementRecord(
      { id: 'm1', childId: 'maren', appVersion: '0.2.0', editedAt: '2026-12-20T10:00:00.000Z' },
      entries({ note: ' after illness ' }),
      '10',
      161.2,
    );
    // Only the fields named here are compared; the case above checks a whole record.
    expect(record).toMatchObject({
      height: '140',
      heightUnit: CM,
      estimateCm: 161.2,
      note: 'after illness',
      editedAt: '2026-12-20T10:00:00.000Z',
    });
  });
});

describe('findSame', () => {
  const kept: MeasurementRecord = {
    id: 'k',
    childId: 'maren',
    date: '2025-06-28',
    age: '10',
    height: '140',
    heightUnit: CM,
    weight: '32',
    weightUnit: KG,
    estimateCm: 161,
    appVersion: '0.1.0',
  };
  // Shares its date and weight with the other kept measurement but has no height. It shows that a
  // missing height matches only another missing height.
  const weighed = { ...kept, id: 'w', height: undefined, heightUnit: undefined };
  // Numbers are compared by value, so "140,0" equals "140", but units must be the same: 55.1
  // inches is about 140 cm and still no match.
  it.each<[string, Partial<MeasurementRecord>, string | undefined]>([
    ['the same date, height, weight and units', {}, 'k'],
    ['the same numbers written otherwise', { height: '140,0', weight: ' 32.00' }, 'k'],
    ['another date', { date: '2025-06-29' }, undefined],
    ['another height', { height: '140.5' }, undefined],
    ['the same height in another unit', { height: '55.1', heightUnit: INCH }, undefined],
    ['another weight unit', { weightUnit: POUND }, undefined],
    ['a weight alone, as one kept', { height: undefined, heightUnit: undefined }, 'w'],
    ['a height alone', { weight: undefined, weightUnit: undefined }, undefined],
  ])('%s', (_, changes, found) => {
    expect(findSame([kept, weighed], { ...kept, ...changes })?.id).toBe(found);
  });

  // The third argument names the id to pass over. Without it the record would be found, as the
  // first case above shows with a candidate that has the same id.
  it('does not take a measurement being corrected for a repeat of itself', () => {
    expect(findSame([kept], kept, 'k')).toBeUndefined();
  });
});

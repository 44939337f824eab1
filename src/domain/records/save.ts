// Saving a result to a child's record: the checks of the save form and the records it writes.

import { ageOptionOn, isDate } from './calendar';
import { ageWords, agesAgree, checkName, earliestBirthDate, latestMeasurementDate } from './rules';
import type { FormValues } from '../entry/form';
import type { RecordedChild } from '../growth/summary';
import { parentHeights, type ChildRecord, type MeasurementRecord } from './record';
import { childNoun, his } from '../entry/sex_words';
import { dateText } from './calendar';

/** What the save form holds. A date field that the browser reports as half filled counts as no
 *  date, but is not taken for an empty one. */
export interface SaveEntries {
  name: string;
  birthDate: string;
  birthDateIncomplete?: boolean;
  date: string;
  dateIncomplete?: boolean;
}

export interface SaveMessages {
  name?: string;
  birthDate?: string;
  date?: string;
}

export const BIRTH_INCOMPLETE_TEXT = 'Enter the whole date of birth, or leave it empty.';
export const BIRTH_FUTURE_TEXT = 'The date of birth cannot be in the future.';
export const BIRTH_AFTER_TEXT = 'The date of birth cannot be after the date of measurement.';
export const BIRTH_TOO_EARLY_TEXT =
  'The date of birth cannot be more than 20 years before the date of measurement.';
export const DATE_MISSING_TEXT = 'Please enter the date of measurement.';
export const DATE_FUTURE_TEXT = 'The date of measurement cannot be in the future.';
export const dateBeforeBirthText = (name: string) =>
  `The date of measurement cannot be before ${name}’s date of birth.`;
export const dateTooLateText = (name: string) =>
  `The date of measurement cannot be more than 20 years after ${name}’s date of birth.`;

/** The estimate was made for the age chosen in the calculator: a date of birth that gives another
 *  age on the date of measurement would keep the wrong age beside it. */
export const ageMismatchText = (onDate: string | undefined, chosen: string) =>
  `With this date of birth the child was ${ageWords(onDate)} on the date of measurement, but the estimate is for age ${ageWords(chosen)}.`;
export const keptAgeMismatchText = (name: string, onDate: string | undefined, chosen: string) =>
  `${name} was ${ageWords(onDate)} on this date, but the estimate is for age ${ageWords(chosen)}.`;

function checkDate(
  entries: SaveEntries,
  today: string,
  kept: ChildRecord | undefined,
  age: string | undefined,
) {
  const { date } = entries;
  if (entries.dateIncomplete || !isDate(date)) return DATE_MISSING_TEXT;
  if (date > today) return DATE_FUTURE_TEXT;
  const birth = kept?.birthDate;
  if (kept && birth && isDate(birth)) {
    if (date < birth) return dateBeforeBirthText(kept.name);
    if (date > latestMeasurementDate(birth)) return dateTooLateText(kept.name);
    const onDate = ageOptionOn(birth, date);
    if (age !== undefined && !agesAgree(onDate, age))
      return keptAgeMismatchText(kept.name, onDate, age);
  }
  return undefined;
}

function checkBirthDate(
  entries: SaveEntries,
  today: string,
  age: string | undefined,
): string | undefined {
  const { birthDate, date } = entries;
  if (entries.birthDateIncomplete) return BIRTH_INCOMPLETE_TEXT;
  if (birthDate === '') return undefined;
  if (!isDate(birthDate)) return BIRTH_INCOMPLETE_TEXT;
  if (birthDate > today) return BIRTH_FUTURE_TEXT;
  // Against a measurement date that is itself wrong there is nothing to say yet.
  if (!isDate(date) || entries.dateIncomplete) return undefined;
  if (birthDate > date) return BIRTH_AFTER_TEXT;
  if (birthDate < earliestBirthDate(date)) return BIRTH_TOO_EARLY_TEXT;
  const onDate = ageOptionOn(birthDate, date);
  if (age !== undefined && !agesAgree(onDate, age)) return ageMismatchText(onDate, age);
  return undefined;
}

/** The form's messages, by field; empty when the entries can be saved. For a kept child only the
 *  date of measurement is asked for, and checked against the child's date of birth. With `age`,
 *  the age the estimate was made for, a date of birth must give that age on the date. */
export function checkSave(
  entries: SaveEntries,
  today: string,
  kept: ChildRecord | undefined,
  age?: string,
): SaveMessages {
  const messages: SaveMessages = {};
  if (!kept) {
    const name = checkName(entries.name);
    if (name) messages.name = name;
    const birth = checkBirthDate(entries, today, age);
    if (birth) messages.birthDate = birth;
  }
  const date = checkDate(entries, today, kept, age);
  if (date) messages.date = date;
  return messages;
}

/** A result saved as a measurement of an earlier day: the entries it was made from, the child it
 *  went to, the date, and with a date of birth what the result then shows of the record. */
export interface EarlierVisit {
  entries: FormValues;
  childId: string;
  date: string;
  child?: RecordedChild | undefined;
}

/** A child first saved with this result; the date of birth only when one was given. */
export function newChild(id: string, form: SaveEntries, entries: FormValues): ChildRecord {
  const child: ChildRecord = {
    id,
    name: form.name.trim(),
    gender: entries.gender,
    ...parentHeights(entries),
  };
  if (form.birthDate !== '') child.birthDate = form.birthDate;
  return child;
}

/** A kept child with the parents' heights of this result; name, sex and date of birth stay as
 *  kept (a measurement saved after the question on another sex goes to the child as kept). */
export const keptChild = (kept: ChildRecord, entries: FormValues): ChildRecord => ({
  ...kept,
  ...parentHeights(entries),
});

export function measurement(
  id: string,
  childId: string,
  date: string,
  entries: FormValues,
  estimateCm: number,
  appVersion: string,
): MeasurementRecord {
  return {
    id,
    childId,
    date,
    age: entries.age,
    height: entries.height,
    heightUnit: entries.heightUnit,
    weight: entries.weight,
    weightUnit: entries.weightUnit,
    estimateCm,
    appVersion,
  };
}

/** Asked before a result for one sex goes into the record of a child kept as the other. */
export function otherSexQuestion(kept: ChildRecord, gender: string): string {
  return (
    `${kept.name} is saved as a ${childNoun(kept.gender)}. ` +
    `Save this ${childNoun(gender)}’s measurement to ${his(kept.gender)} record anyway?`
  );
}

export const savedText = (name: string) => `Saved to ${name}’s record.`;

/** Names as a person tells them apart: without the blanks around them, in any case. */
const sameName = (a: string, b: string) =>
  a.trim().normalize('NFC').toLocaleLowerCase() === b.trim().normalize('NFC').toLocaleLowerCase();

/** A kept child that a new one of this name and date of birth would repeat: the same name and
 *  date of birth, or the same name when neither has one. */
export function findTwin(
  kept: readonly ChildRecord[],
  name: string,
  birthDate: string,
): ChildRecord | undefined {
  return kept.find((c) => sameName(c.name, name) && (c.birthDate ?? '') === birthDate);
}

/** Asked before a new child of a kept child's name and date of birth is saved. */
export const twinQuestion = (kept: ChildRecord) =>
  `${kept.name} is already kept${kept.birthDate ? ` (born ${dateText(kept.birthDate)})` : ''}. ` +
  `Save to ${his(kept.gender)} record, or keep a second ${kept.name}?`;
export const saveToKeptText = (kept: ChildRecord) => `Save to ${his(kept.gender)} record`;
export const keepSecondText = (kept: ChildRecord) => `Keep a second ${kept.name}`;

/** Under the date of measurement when the height and weight are an earlier measurement's. */
export const measuredOnSaveText = (date: string) =>
  `Height and weight from ${dateText(date)}. Measure again to save today’s.`;

// The rules every record keeps, wherever it is made: the save form, the child's page, a copy
// opened.

import { addMonths } from './calendar';
import { UNDER_FOUR } from '../estimate/range';

/** A name has 1 to 40 characters, in any script, without the blanks around it. */
export const NAME_MAX_LENGTH = 40;
export const NAME_MISSING_TEXT = 'Please enter a name or nickname.';
export const NAME_TOO_LONG_TEXT = `Please keep the name to ${NAME_MAX_LENGTH} characters or fewer.`;

/** Characters as a person counts them in any script: code points, not UTF-16 units, so that a
 *  name in a script outside the basic plane is not cut short. */
export const nameLength = (name: string): number => [...name].length;

/** A name's message, or undefined when it can be kept (as trimmed). */
export function checkName(name: string): string | undefined {
  const length = nameLength(name.trim());
  if (length === 0) return NAME_MISSING_TEXT;
  if (length > NAME_MAX_LENGTH) return NAME_TOO_LONG_TEXT;
  return undefined;
}

/** A measurement's note ("measured at school") has up to 200 characters, counted as a name's. */
export const NOTE_MAX_LENGTH = 200;
export const NOTE_TOO_LONG_TEXT = `Please keep the note to ${NOTE_MAX_LENGTH} characters or fewer.`;

/** A note's message, or undefined when it can be kept (as trimmed; empty is none). */
export const checkNote = (note: string): string | undefined =>
  nameLength(note.trim()) > NOTE_MAX_LENGTH ? NOTE_TOO_LONG_TEXT : undefined;

/** The method is for children: a measurement more than 20 years after birth is a mistyped date. */
const MAX_AGE_MONTHS = 20 * 12;

/** The earliest date of birth for a measurement on `date`, and the latest measurement for a date
 *  of birth. */
export const earliestBirthDate = (date: string): string => addMonths(date, -MAX_AGE_MONTHS);
export const latestMeasurementDate = (birthDate: string): string =>
  addMonths(birthDate, MAX_AGE_MONTHS);

/** A form's age in years, with "< 4" as the step below 4 and "older" as the step after 17.5. */
const stepYears = (age: string | undefined) =>
  age === undefined ? 18 : age === UNDER_FOUR ? 3.5 : Number(age);

/** Whether the age kept with a measurement is the date of birth's own step on its date or one next
 *  to it: a child of 9 years and 10 months may well have been entered as 10. */
export const agesAgree = (onDate: string | undefined, kept: string) =>
  Math.abs(stepYears(onDate) - stepYears(kept)) <= 0.5;

/** An age in words: "9.5", "under 4", "older than 17½". */
export const ageWords = (age: string | undefined) =>
  age === undefined ? 'older than 17½' : age === UNDER_FOUR ? 'under 4' : age;

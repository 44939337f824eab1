// The rules every record keeps, wherever it is made: the save form, the child's page, a copy
// opened.

import { addMonths } from './calendar';
import { UNDER_FOUR } from '../estimate/range';
import type { ChildRecord } from './record';

/** A name has 1 to 40 characters, in any script, without the blanks around it. */
export const NAME_MAX_LENGTH = 40;
export const NAME_MISSING_TEXT = 'Please enter a name or nickname.';
export const NAME_TOO_LONG_TEXT = `Please keep the name to ${NAME_MAX_LENGTH} characters or fewer.`;

/** Characters as a person counts them in any script: code points, not UTF-16 units, so that a
 *  name in a script outside the basic plane is not cut short. */
export const nameLength = (name: string): number => [...name].length;

/** What shows nothing on screen: controls, format characters (zero-width spaces and joiners,
 *  direction marks, tags), separators, the other default-ignorable characters (variation
 *  selectors, Hangul fillers) and the blank braille pattern. */
const INVISIBLE = /^[\p{Cc}\p{Cf}\p{Z}\p{Default_Ignorable_Code_Point}\u2800]*$/u;

/** A name's message, or undefined when it can be kept (as trimmed). A name that shows nothing is
 *  no name: a list of such children could not be told apart. */
export function checkName(name: string): string | undefined {
  const trimmed = name.trim();
  if (INVISIBLE.test(trimmed)) return NAME_MISSING_TEXT;
  // A character takes one or two UTF-16 units: a longer text need not be counted.
  if (trimmed.length > 2 * NAME_MAX_LENGTH || nameLength(trimmed) > NAME_MAX_LENGTH)
    return NAME_TOO_LONG_TEXT;
  return undefined;
}

/** A measurement's note ("measured at school") has up to 200 characters, counted as a name's. */
export const NOTE_MAX_LENGTH = 200;
export const NOTE_TOO_LONG_TEXT = `Please keep the note to ${NOTE_MAX_LENGTH} characters or fewer.`;

/** A note's message, or undefined when it can be kept (as trimmed; empty is none). */
export function checkNote(note: string): string | undefined {
  const trimmed = note.trim();
  return trimmed.length > 2 * NOTE_MAX_LENGTH || nameLength(trimmed) > NOTE_MAX_LENGTH
    ? NOTE_TOO_LONG_TEXT
    : undefined;
}

/** A value from a record or a file, as a message quotes it: whole up to the longest name, cut
 *  there with an ellipsis beyond, so that no file can make a message as long as itself. */
export function quoted(value: string): string {
  const characters = [...value.slice(0, 4 * NAME_MAX_LENGTH)];
  return characters.length > NAME_MAX_LENGTH
    ? `${characters.slice(0, NAME_MAX_LENGTH).join('')}…`
    : value;
}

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
/** What a family's records hold at most, on this device and in a copy: more is a file or a store
 *  gone wrong, and reading it would hold the page up for many seconds. */
export const MAX_CHILDREN = 50;
export const MAX_CHILD_MEASUREMENTS = 2_000;
/** In all: every copy of as many, notes and all, stays within a copy's size (./copy). */
export const MAX_MEASUREMENTS = 4_000;

/** Whether a child of a copy is the kept child of its id: the same sex, and the same date of
 *  birth where both have one. Another child must not gain the kept child's measurements. */
export const sameChild = (kept: ChildRecord, other: ChildRecord): boolean =>
  kept.gender === other.gender &&
  (kept.birthDate === undefined ||
    other.birthDate === undefined ||
    kept.birthDate === other.birthDate);

/** Whether a child born on `birthDate` can have a measurement on `date`: not before the birth,
 *  nor more than 20 years after it. */
export const measuredInLife = (birthDate: string | undefined, date: string): boolean =>
  birthDate === undefined || (birthDate <= date && date <= latestMeasurementDate(birthDate));

// A child's details corrected on the child's page: the form's checks against the measurements
// kept, what the change reads again, and the measurements whose estimates it makes again.

import { ageOptionOn, dateText, isDate } from './calendar';
import { checkNumber, type FormValues } from '../entry/form';
import { childNoun } from '../entry/sex_words';
import { ageWords, agesAgree, checkName, earliestBirthDate } from './rules';
import { parentHeights, type ChildRecord, type MeasurementRecord } from './record';
import { BIRTH_FUTURE_TEXT, BIRTH_INCOMPLETE_TEXT } from './save';
import { countText } from './view';
import { estimated } from '../growth/history';

/** What the details form holds. A date of birth the browser holds half filled is no date, and
 *  not an empty one. */
export interface DetailsEntries {
  name: string;
  gender: string;
  birthDate: string;
  birthDateIncomplete?: boolean;
  motherHeight: string;
  motherHeightUnit: string;
  fatherHeight: string;
  fatherHeightUnit: string;
}

export interface DetailsMessages {
  name?: string;
  birthDate?: string;
  motherHeight?: string;
  fatherHeight?: string;
}

export const birthAfterMeasurementText = (date: string) =>
  `The date of birth cannot be after the measurement of ${date}.`;
export const birthTooEarlyForText = (date: string) =>
  `The date of birth cannot be more than 20 years before the measurement of ${date}.`;
export const birthAgeMismatchText = (
  name: string,
  date: string,
  onDate: string | undefined,
  age: string,
) =>
  `With this date of birth ${name} was ${ageWords(onDate)} on ${date}, but that measurement is for age ${ageWords(age)}.`;

export function detailsEntries(child: ChildRecord): DetailsEntries {
  return {
    name: child.name,
    gender: child.gender,
    birthDate: child.birthDate ?? '',
    ...parentHeights(child),
  };
}

/** A date of birth's message: the first kept measurement, oldest first, that it contradicts as
 *  the save form would (a date before birth, more than 20 years after it, or an age kept that is
 *  not the date of birth's own on the day or one half year next to it), named by its date. */
function checkBirthDate(
  entries: DetailsEntries,
  measurements: readonly MeasurementRecord[],
  today: string,
): string | undefined {
  const birth = entries.birthDate;
  if (entries.birthDateIncomplete) return BIRTH_INCOMPLETE_TEXT;
  if (birth === '') return undefined;
  if (!isDate(birth)) return BIRTH_INCOMPLETE_TEXT;
  if (birth > today) return BIRTH_FUTURE_TEXT;
  const name = entries.name.trim();
  for (const m of measurements) {
    const date = dateText(m.date);
    if (birth > m.date) return birthAfterMeasurementText(date);
    if (birth < earliestBirthDate(m.date)) return birthTooEarlyForText(date);
    const onDate = ageOptionOn(birth, m.date);
    if (!agesAgree(onDate, m.age)) return birthAgeMismatchText(name, date, onDate, m.age);
  }
  return undefined;
}

/** The form's messages, by field; empty when the details can be kept. */
export function checkDetails(
  entries: DetailsEntries,
  measurements: readonly MeasurementRecord[],
  today: string,
): DetailsMessages {
  const messages: DetailsMessages = {};
  const name = checkName(entries.name);
  if (name) messages.name = name;
  const birth = checkBirthDate(entries, measurements, today);
  if (birth) messages.birthDate = birth;
  for (const field of ['motherHeight', 'fatherHeight'] as const) {
    const message = checkNumber(field, entries[field], entries[`${field}Unit`]);
    if (message) messages[field] = message;
  }
  return messages;
}

/** The child as the details make it; the date of birth only when one is given. */
export function detailsChild(kept: ChildRecord, entries: DetailsEntries): ChildRecord {
  const { birthDate: _old, ...rest } = kept;
  return {
    ...rest,
    name: entries.name.trim(),
    gender: entries.gender,
    ...(entries.birthDate === '' ? {} : { birthDate: entries.birthDate }),
    motherHeight: entries.motherHeight.trim(),
    motherHeightUnit: entries.motherHeightUnit,
    fatherHeight: entries.fatherHeight.trim(),
    fatherHeightUnit: entries.fatherHeightUnit,
  };
}

/** Whether the change makes the kept estimates another's: each was made for the child's sex and
 *  from the parents' heights. Those that have one are then made again (`estimated`). */
export const estimatesChange = (kept: ChildRecord, next: ChildRecord) =>
  kept.gender !== next.gender ||
  (['motherHeight', 'motherHeightUnit', 'fatherHeight', 'fatherHeightUnit'] as const).some(
    (key) => kept[key] !== next[key],
  );

/** What the form says the change will do to the measurements kept: the percentiles read again
 *  for another sex or at other ages, and the estimates made again. */
export function changeNotes(
  kept: ChildRecord,
  next: ChildRecord,
  measurements: readonly MeasurementRecord[],
): string[] {
  const notes: string[] = [];
  const n = measurements.length;
  const sex = kept.gender !== next.gender;
  const birth = kept.birthDate !== next.birthDate;
  if (n > 0 && (sex || birth)) {
    const which =
      n === 1
        ? 'The percentiles of the one measurement'
        : `The percentiles of all ${n} measurements`;
    const how = [
      ...(sex ? [`for a ${childNoun(next.gender)}`] : []),
      ...(birth
        ? [next.birthDate === undefined ? 'at the ages chosen then' : 'from the new date of birth']
        : []),
    ];
    notes.push(`${which} will be read again ${how.join(', ')}.`);
  }
  const again = estimatesChange(kept, next) ? estimated(measurements).length : 0;
  if (again > 0)
    notes.push(
      `${countText(again, 'estimate', 'estimates')} will be made again from these details.`,
    );
  return notes;
}

/** A measurement's entries with the child's details, for the formula. */
export function estimateValues(child: ChildRecord, m: MeasurementRecord): FormValues {
  return {
    gender: child.gender,
    age: m.age,
    height: m.height ?? '',
    heightUnit: m.heightUnit ?? '',
    weight: m.weight ?? '',
    weightUnit: m.weightUnit ?? '',
    ...parentHeights(child),
  };
}

// A measurement added or corrected on the child's page: the form's checks, the age and the
// estimate it keeps, the record it writes, and the one already kept that it would repeat.

import { ageOptionOn, isDate } from './calendar';
import { tryParseEntry } from '../entry/decimal';
import { checkChoice, checkNumber, type FormValues } from '../entry/form';
import { entryUnit } from '../entry/units';
import { childAge } from '../estimate/range';
import { agesAgree, checkNote, latestMeasurementDate } from './rules';
import type { ChildRecord, MeasurementRecord } from './record';
import { DATE_FUTURE_TEXT, DATE_MISSING_TEXT, dateBeforeBirthText, dateTooLateText } from './save';

/** What the measurement form holds. A date field that the browser reports as half filled counts
 *  as no date. */
export interface MeasurementEntries {
  date: string;
  dateIncomplete?: boolean;
  /** The age chosen; asked for only without a date of birth. */
  age: string;
  /** Either may be left empty, not both. */
  height: string;
  heightUnit: string;
  weight: string;
  weightUnit: string;
  note: string;
}

export interface MeasurementMessages {
  date?: string;
  age?: string;
  height?: string;
  weight?: string;
  note?: string;
}

export const NO_VALUE_TEXT = 'Please enter a height, a weight or both.';
export const olderOnDateText = (name: string) =>
  `${name} was older than 17½ on this date: the record keeps ages up to 17½.`;
export const sameMeasurementText = (name: string) =>
  `This measurement is already in ${name}’s record.`;

const filled = (text: string) => text.trim() !== '';

/** The age a measurement keeps: from the date of birth when there is one (none after 17½, or
 *  for a date that is no date), else the age chosen. A correction that keeps the date keeps the
 *  age kept with it: one chosen in the calculator, next to the date of birth's own, stays. */
export function measurementAge(
  child: ChildRecord,
  entries: MeasurementEntries,
  editing?: Pick<MeasurementRecord, 'date' | 'age'>,
): string | undefined {
  const birth = child.birthDate;
  if (birth === undefined) return entries.age === '' ? undefined : entries.age;
  if (entries.dateIncomplete || !isDate(entries.date)) return undefined;
  if (editing?.date === entries.date && agesAgree(ageOptionOn(birth, entries.date), editing.age))
    return editing.age;
  return ageOptionOn(birth, entries.date);
}

function checkDate(entries: MeasurementEntries, child: ChildRecord, today: string) {
  const { date } = entries;
  if (entries.dateIncomplete || !isDate(date)) return DATE_MISSING_TEXT;
  if (date > today) return DATE_FUTURE_TEXT;
  const birth = child.birthDate;
  if (birth === undefined) return undefined;
  if (date < birth) return dateBeforeBirthText(child.name);
  if (date > latestMeasurementDate(birth)) return dateTooLateText(child.name);
  if (ageOptionOn(birth, date) === undefined) return olderOnDateText(child.name);
  return undefined;
}

/** The form's messages, by field; empty when the measurement can be kept. */
export function checkMeasurement(
  entries: MeasurementEntries,
  child: ChildRecord,
  today: string,
): MeasurementMessages {
  const messages: MeasurementMessages = {};
  const date = checkDate(entries, child, today);
  if (date) messages.date = date;
  if (child.birthDate === undefined) {
    const age = checkChoice(entries.age);
    if (age) messages.age = age;
  }
  if (!filled(entries.height) && !filled(entries.weight)) {
    messages.height = NO_VALUE_TEXT;
  } else {
    for (const field of ['height', 'weight'] as const) {
      const message = filled(entries[field])
        ? checkNumber(field, entries[field], entries[`${field}Unit`])
        : undefined;
      if (message) messages[field] = message;
    }
  }
  const note = checkNote(entries.note);
  if (note) messages.note = note;
  return messages;
}

/** The entries as the calculator's form would hold them for this child, for the entry check and
 *  the formula. */
export function measurementValues(
  child: ChildRecord,
  entries: MeasurementEntries,
  age: string | undefined,
): FormValues {
  return {
    gender: child.gender,
    age: age ?? '',
    height: entries.height.trim(),
    heightUnit: entries.heightUnit,
    weight: entries.weight.trim(),
    weightUnit: entries.weightUnit,
    motherHeight: child.motherHeight,
    motherHeightUnit: child.motherHeightUnit,
    fatherHeight: child.fatherHeight,
    fatherHeightUnit: child.fatherHeightUnit,
  };
}

/** Whether a measurement gets an estimate: at 4 to 17.5, with its height and weight and both
 *  parents' heights. */
export function estimateWanted(values: FormValues): boolean {
  return (
    childAge(values.age) !== undefined &&
    (['height', 'weight', 'motherHeight', 'fatherHeight'] as const).every(
      (field) => checkNumber(field, values[field], values[`${field}Unit`]) === undefined,
    )
  );
}

/** The record the form writes: an empty height or weight left out with its unit, the note
 *  trimmed (none when empty). */
export function measurementRecord(
  base: Pick<MeasurementRecord, 'id' | 'childId' | 'appVersion'> & { editedAt?: string },
  entries: MeasurementEntries,
  age: string,
  estimateCm: number | undefined,
): MeasurementRecord {
  const note = entries.note.trim();
  return {
    id: base.id,
    childId: base.childId,
    date: entries.date,
    age,
    ...(filled(entries.height)
      ? { height: entries.height.trim(), heightUnit: entries.heightUnit }
      : {}),
    ...(filled(entries.weight)
      ? { weight: entries.weight.trim(), weightUnit: entries.weightUnit }
      : {}),
    ...(estimateCm === undefined ? {} : { estimateCm }),
    ...(note === '' ? {} : { note }),
    ...(base.editedAt === undefined ? {} : { editedAt: base.editedAt }),
    appVersion: base.appVersion,
  };
}

/** The form's entries for a kept measurement, to correct it; a value it lacks is left empty in
 *  the unit given. */
export function entriesOf(
  m: MeasurementRecord,
  units: Pick<MeasurementEntries, 'heightUnit' | 'weightUnit'>,
): MeasurementEntries {
  return {
    date: m.date,
    age: m.age,
    height: m.height ?? '',
    heightUnit: m.heightUnit ?? units.heightUnit,
    weight: m.weight ?? '',
    weightUnit: m.weightUnit ?? units.weightUnit,
    note: m.note ?? '',
  };
}

/** Whether two entries of one measure are the same: both absent, or the same number in the same
 *  unit ("140" and "140,0" alike). */
function sameValue(
  field: 'height' | 'weight',
  a: Pick<MeasurementRecord, 'height' | 'heightUnit' | 'weight' | 'weightUnit'>,
  b: typeof a,
): boolean {
  const [ta, ua, tb, ub] = [a[field], a[`${field}Unit`], b[field], b[`${field}Unit`]];
  if (ta === undefined || tb === undefined) return ta === tb;
  if (ua !== ub || ua === undefined) return false;
  const unit = entryUnit(field, ua);
  const [va, vb] = [tryParseEntry(ta, unit), tryParseEntry(tb, unit)];
  return va === undefined || vb === undefined ? ta.trim() === tb.trim() : va === vb;
}

/** A kept measurement that this one repeats: the same date, height, weight and units. `except`:
 *  the measurement being corrected, which is no repeat of itself. */
export function findSame(
  kept: readonly MeasurementRecord[],
  m: Pick<MeasurementRecord, 'date' | 'height' | 'heightUnit' | 'weight' | 'weightUnit'>,
  except?: string,
): MeasurementRecord | undefined {
  return kept.find(
    (k) =>
      k.id !== except &&
      k.date === m.date &&
      sameValue('height', k, m) &&
      sameValue('weight', k, m),
  );
}

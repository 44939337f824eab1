// One reader for every record that comes from outside the running page: a copy's file, and the
// records kept in this browser's storage, which another version of the app, another tab or a
// person with the browser's tools may have written. Each value is checked as the save form would
// have checked it, and a record is read whole or not at all.

import { dateText, daysBetween, isDate } from './calendar';
import { tryParseEntry } from '../entry/decimal';
import { AGE_OPTIONS, GENDER_OPTIONS } from '../entry/form';
import {
  checkName,
  checkNote,
  latestMeasurementDate,
  NAME_MAX_LENGTH,
  NAME_MISSING_TEXT,
  NOTE_MAX_LENGTH,
  quoted,
} from './rules';
import { type ChildRecord, type MeasurementRecord } from './record';
import { isAdultHeight } from '../estimate/prediction';
import { CM, entryUnit, INCH, KG, POUND, toCm, toKg } from '../entry/units';
import { type NumberFieldName } from '../entry/fields';

/** Far above anyone ever weighed: a heavier weight is a typing error, not a child. */
export const MAX_WEIGHT_KG = 650;

/** How a source writes each unit, to the form's value of it. */
export type UnitReading = Readonly<Record<'height' | 'weight', Readonly<Record<string, string>>>>;

/** The form's own values: the store keeps them so, and a copy of version 1 wrote them so. */
export const UNITS_AS_KEPT: UnitReading = {
  height: { [CM]: CM, [INCH]: INCH },
  weight: { [KG]: KG, [POUND]: POUND },
};

/** Each unit by its name, as a copy of version 2 writes it. */
export const UNITS_BY_NAME: UnitReading = {
  height: { cm: CM, in: INCH },
  weight: { kg: KG, lb: POUND },
};

/** What a source may hold, and how it writes it. Version 1 of the copy wrote every measurement
 *  with its height, weight and estimate and knew no notes or edits; version 2, like the records
 *  kept on this device, lets a visit lack one of the two (and so the estimate), and carry a note
 *  and the time of its last edit. */
export interface Reading {
  units: UnitReading;
  /** Whether a measurement may lack a height, a weight or an estimate, and carry a note and an
   *  edit's time. */
  partial: boolean;
}

/** A copy of version 1: every value there, units as the form's factors. */
export const COPY_V1: Reading = { units: UNITS_AS_KEPT, partial: false };
/** A copy of version 2: units by name, optional fields. */
export const COPY_V2: Reading = { units: UNITS_BY_NAME, partial: true };
/** The records kept on this device: units as the form's factors, optional fields. */
export const KEPT_ROWS: Reading = { units: UNITS_AS_KEPT, partial: true };

/** An ISO time as `Date#toISOString` writes it. */
const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?Z$/;
const isTime = (text: string) => ISO_TIME.test(text) && Number.isFinite(Date.parse(text));

/** A value that is not a record at all (no object): a copy holding one is no copy. */
export class NotARecord extends Error {}

/** One impossible value of a record: what it is, and where (the child, and the date). */
export class ImpossibleValue extends Error {
  constructor(
    readonly what: string,
    readonly where: string,
  ) {
    super(`${what} (${where})`);
  }
}

type Fields = Record<string, unknown>;

export const isObject = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function fieldsOf(value: unknown): Fields {
  if (!isObject(value)) throw new NotARecord();
  return value;
}

/** Checks the fields of one child or measurement, naming it in the reason. */
function checker(fields: Fields, where: string, units: UnitReading) {
  const fail = (what: string): never => {
    throw new ImpossibleValue(what, where);
  };
  const text = (key: string, what: string) => {
    const value = fields[key];
    return typeof value === 'string' ? value : fail(what);
  };
  return {
    fail,
    text,
    id: (what: string) => {
      const id = fields.id;
      return typeof id === 'string' && id !== '' ? id : fail(what);
    },
    date: (key: string) => {
      const date = text(key, 'a date that is not a date');
      return isDate(date) ? date : fail('a date that is not a date');
    },
    /** A number entry and its unit, read as the form reads them. */
    entry: (field: NumberFieldName, what: string) => {
      const written = text(`${field}Unit`, 'an unknown unit');
      const known = units[field === 'weight' ? 'weight' : 'height'];
      const unit = Object.hasOwn(known, written)
        ? (known[written] as string)
        : fail('an unknown unit');
      const entry = text(field, `${what} that is not a number above zero`);
      const value = tryParseEntry(entry, entryUnit(field, unit));
      if (!(value !== undefined && Number.isFinite(value) && value > 0))
        fail(`${what} that is not a number above zero`);
      // Above the tallest or heaviest person on record: no one was measured so.
      if (
        field === 'weight'
          ? !((toKg(entry, unit) ?? NaN) <= MAX_WEIGHT_KG)
          : !isAdultHeight(toCm(entry, unit) ?? NaN)
      )
        fail(`${what} above any person’s`);
      return [entry, unit] as const;
    },
  };
}

const GENDERS = GENDER_OPTIONS.map((o) => o.value);
const AGES = AGE_OPTIONS.map((o) => o.value).filter((v) => v !== '');

/** A child's name as a reason names the child: the name when it shows, else its place. */
export function childPlace(value: unknown, index: number): string {
  const name = isObject(value) ? value.name : undefined;
  return typeof name === 'string' && checkName(name) !== NAME_MISSING_TEXT
    ? quoted(name)
    : `child ${index + 1}`;
}

/** A child's record; throws `NotARecord` or `ImpossibleValue`. `index` places a child whose name
 *  cannot name it. */
export function readChild(value: unknown, index: number, units: UnitReading): ChildRecord {
  const fields = fieldsOf(value);
  const check = checker(fields, childPlace(value, index), units);
  const id = check.id('a child without an id');
  const name = check.text('name', 'a name that is not a text');
  if (checkName(name) !== undefined)
    check.fail(`a name that is empty or longer than ${NAME_MAX_LENGTH} characters`);
  const gender = check.text('gender', 'a gender that is neither Boy nor Girl');
  if (!GENDERS.includes(gender)) check.fail('a gender that is neither Boy nor Girl');
  const birthDate = fields.birthDate === undefined ? undefined : check.date('birthDate');
  const [motherHeight, motherHeightUnit] = check.entry('motherHeight', 'a mother’s height');
  const [fatherHeight, fatherHeightUnit] = check.entry('fatherHeight', 'a father’s height');
  return {
    id,
    name,
    gender,
    ...(birthDate === undefined ? {} : { birthDate }),
    motherHeight,
    motherHeightUnit,
    fatherHeight,
    fatherHeightUnit,
  };
}

/** A measurement's date as a reason names it: the date when it is one, else its place. */
export function measurementPlace(value: unknown, index: number): string {
  const date = isObject(value) ? value.date : undefined;
  return typeof date === 'string' && date.length <= 10
    ? dateText(date)
    : `measurement ${index + 1}`;
}

/** A measurement of the child; throws `NotARecord` or `ImpossibleValue`. With `latest`, a date
 *  after it is refused. */
export function readMeasurement(
  value: unknown,
  child: ChildRecord,
  index: number,
  latest: string | undefined,
  { units, partial }: Reading,
): MeasurementRecord {
  const fields = fieldsOf(value);
  const check = checker(fields, `${child.name}, ${measurementPlace(value, index)}`, units);
  const id = check.id('a measurement without an id');
  if (fields.childId !== child.id) check.fail('a measurement that names another child');
  const date = check.date('date');
  if (latest !== undefined && date > latest) check.fail('a date in the future');
  if (child.birthDate !== undefined) {
    if (daysBetween(child.birthDate, date) < 0) check.fail('a date of birth after a measurement');
    if (latestMeasurementDate(child.birthDate) < date)
      check.fail('a date of birth more than 20 years before a measurement');
  }
  const age = check.text('age', 'an age the form does not offer');
  if (!AGES.includes(age)) check.fail('an age the form does not offer');
  // A height or a weight left out goes with its unit: either alone is read, and refused.
  const given = (field: 'height' | 'weight') =>
    !partial || fields[field] !== undefined || fields[`${field}Unit`] !== undefined;
  const height = given('height') ? check.entry('height', 'a height') : undefined;
  const weight = given('weight') ? check.entry('weight', 'a weight') : undefined;
  if (!height && !weight) check.fail('a measurement without a height or a weight');
  const estimateCm = fields.estimateCm;
  if (!partial || estimateCm !== undefined) {
    if (!(typeof estimateCm === 'number' && Number.isFinite(estimateCm) && estimateCm > 0))
      check.fail('an estimate that is not a number above zero');
    if (!isAdultHeight(estimateCm as number)) check.fail('an estimate above any adult’s height');
  }
  // Version 1 knew neither: there they are fields the app does not know, left out.
  const note = partial ? fields.note : undefined;
  if (note !== undefined && !(typeof note === 'string' && checkNote(note) === undefined))
    check.fail(`a note that is not a text of up to ${NOTE_MAX_LENGTH} characters`);
  const editedAt = partial ? fields.editedAt : undefined;
  if (editedAt !== undefined && !(typeof editedAt === 'string' && isTime(editedAt)))
    check.fail('an edit’s time that is not a time');
  const appVersion = check.text('appVersion', 'a measurement without the app’s version');
  return {
    id,
    childId: child.id,
    date,
    age,
    ...(height ? { height: height[0], heightUnit: height[1] } : {}),
    ...(weight ? { weight: weight[0], weightUnit: weight[1] } : {}),
    ...(estimateCm === undefined ? {} : { estimateCm: estimateCm as number }),
    // A note of blanks alone says nothing: none is kept.
    ...(typeof note === 'string' && note.trim() !== '' ? { note: note.trim() } : {}),
    ...(editedAt === undefined ? {} : { editedAt: editedAt as string }),
    appVersion,
  };
}

// The copy of the records a person saves as a file and opens on this or another device. A copy is
// read whole before anything is kept: a file with one impossible value changes nothing.

import { addDays, dateText, daysBetween, isDate } from './calendar';
import { tryParseEntry } from '../entry/decimal';
import { AGE_OPTIONS, GENDER_OPTIONS } from '../entry/form';
import {
  checkName,
  checkNote,
  latestMeasurementDate,
  NAME_MAX_LENGTH,
  NOTE_MAX_LENGTH,
} from './rules';
import { type ChildHistory, type ChildRecord, type MeasurementRecord } from './record';
import { isAdultHeight } from '../estimate/prediction';
import { CM, entryUnit, INCH, KG, POUND, toCm, toKg } from '../entry/units';
import { type NumberFieldName } from '../entry/fields';

export const COPY_FORMAT = 'talvenor-records';
/** Raised when a copy gains what an older app cannot read; such an app then says so. Version 1
 *  wrote each unit as the form's conversion factor ("0.393700787"), version 2 by its name ("cm"),
 *  and lets a measurement lack its height or its weight, and carry a note and an edit's time. */
export const COPY_VERSION = 2;
export const COPY_MAX_BYTES = 5 * 1024 * 1024;
/** Far above anyone ever weighed: a heavier weight is a typing error, not a child. */
export const MAX_WEIGHT_KG = 650;

export const NOT_A_COPY = 'This file is not a copy of Talvenor’s records.';
export const NEWER_COPY =
  'This copy was saved by a newer version of Talvenor. Update the app to open it.';
export const COPY_TOO_LARGE =
  'This file is larger than 5 MB, too large for a copy of Talvenor’s records.';
export const impossibleValue = (what: string, where: string) =>
  `This copy holds an impossible value: ${what} (${where}).`;

export type CopyReading = { ok: true; children: ChildHistory[] } | { ok: false; reason: string };

export const copyFileName = (date: string) => `talvenor-records-${date}.json`;

/** Whether a file of this size may be read as a copy; the caller asks before reading it. */
export const copySizeAllowed = (bytes: number) => bytes <= COPY_MAX_BYTES;

/** Each unit by its name in a copy, and the form's value it stands for. */
const HEIGHT_UNITS: Readonly<Record<string, string>> = { cm: CM, in: INCH };
const WEIGHT_UNITS: Readonly<Record<string, string>> = { kg: KG, lb: POUND };

const unitName = (units: Readonly<Record<string, string>>, value: string) =>
  Object.keys(units).find((name) => units[name] === value) ?? value;
const heightUnitName = (value: string) => unitName(HEIGHT_UNITS, value);

/** A measurement as a copy writes it: each unit by its name, a missing height or weight left out
 *  with its unit. */
function measurementFields(m: MeasurementRecord) {
  const { heightUnit, weightUnit, ...fields } = m;
  return {
    ...fields,
    ...(heightUnit === undefined ? {} : { heightUnit: heightUnitName(heightUnit) }),
    ...(weightUnit === undefined ? {} : { weightUnit: unitName(WEIGHT_UNITS, weightUnit) }),
  };
}

export function writeCopy(
  histories: readonly ChildHistory[],
  { savedAt, appVersion }: { savedAt: string; appVersion: string },
): string {
  const children = histories.map(({ child, measurements }) => ({
    ...child,
    motherHeightUnit: heightUnitName(child.motherHeightUnit),
    fatherHeightUnit: heightUnitName(child.fatherHeightUnit),
    measurements: measurements.map(measurementFields),
  }));
  return `${JSON.stringify({ format: COPY_FORMAT, version: COPY_VERSION, appVersion, savedAt, children }, null, 2)}\n`;
}

/** Why a copy cannot be read; thrown while reading, answered as a reason. */
class Unreadable extends Error {}

/** Version 1's units: the form's values themselves. */
const FACTORS_AS_WRITTEN: Readonly<Record<'height' | 'weight', Readonly<Record<string, string>>>> =
  {
    height: { [CM]: CM, [INCH]: INCH },
    weight: { [KG]: KG, [POUND]: POUND },
  };
const NAMES: typeof FACTORS_AS_WRITTEN = { height: HEIGHT_UNITS, weight: WEIGHT_UNITS };

/** How a copy of a version writes its units, to the form's values. */
type UnitReading = typeof FACTORS_AS_WRITTEN;
const GENDERS = GENDER_OPTIONS.map((o) => o.value);
const AGES = AGE_OPTIONS.map((o) => o.value).filter((v) => v !== '');

type Fields = Record<string, unknown>;

const isObject = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function fieldsOf(value: unknown): Fields {
  if (!isObject(value)) throw new Unreadable(NOT_A_COPY);
  return value;
}

function listOf(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new Unreadable(NOT_A_COPY);
  return value;
}

/** Checks the fields of one child or measurement, naming it in the reason. */
function checker(fields: Fields, where: string, units: UnitReading) {
  const fail = (what: string): never => {
    throw new Unreadable(impossibleValue(what, where));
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

function readChild(value: unknown, index: number, units: UnitReading): ChildRecord {
  const fields = fieldsOf(value);
  const named = typeof fields.name === 'string' ? fields.name : undefined;
  const check = checker(fields, named?.trim() ? named : `child ${index + 1}`, units);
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

/** What a copy of a version holds: version 1 wrote every measurement with its height, weight and
 *  estimate and knew no notes or edits; from version 2 a visit may lack one of the two (and so
 *  the estimate), and may carry a note and the time of its last edit. */
interface Reading {
  units: UnitReading;
  /** Whether a measurement may lack a height, a weight or an estimate, and carry a note and an
   *  edit's time. */
  partial: boolean;
}

/** An ISO time as `Date#toISOString` writes it. */
const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?Z$/;
const isTime = (text: string) => ISO_TIME.test(text) && Number.isFinite(Date.parse(text));

function readMeasurement(
  value: unknown,
  child: ChildRecord,
  index: number,
  latest: string | undefined,
  { units, partial }: Reading,
): MeasurementRecord {
  const fields = fieldsOf(value);
  const shown = typeof fields.date === 'string' && fields.date.length <= 10;
  const check = checker(
    fields,
    `${child.name}, ${shown ? dateText(fields.date as string) : `measurement ${index + 1}`}`,
    units,
  );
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
  // A height or a weight left out goes with its unit.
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

function read(text: string, latest: string | undefined): ChildHistory[] {
  // Each UTF-16 unit is at least one byte of the file.
  if (text.length > COPY_MAX_BYTES) throw new Unreadable(COPY_TOO_LARGE);
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch {
    throw new Unreadable(NOT_A_COPY);
  }
  const fields = fieldsOf(document);
  if (fields.format !== COPY_FORMAT) throw new Unreadable(NOT_A_COPY);
  const version = fields.version;
  if (!(typeof version === 'number' && Number.isInteger(version) && version >= 1))
    throw new Unreadable(NOT_A_COPY);
  if (version > COPY_VERSION) throw new Unreadable(NEWER_COPY);

  const onlyOnce = () => {
    const seen = new Set<string>();
    return (id: string, where: string) => {
      if (seen.has(id)) throw new Unreadable(impossibleValue('an id that appears twice', where));
      seen.add(id);
    };
  };
  const [childOnce, measurementOnce] = [onlyOnce(), onlyOnce()];
  const reading: Reading =
    version === 1 ? { units: FACTORS_AS_WRITTEN, partial: false } : { units: NAMES, partial: true };
  return listOf(fields.children).map((value, index) => {
    const child = readChild(value, index, reading.units);
    childOnce(child.id, child.name);
    const measurements = listOf(fieldsOf(value).measurements).map((m, at) => {
      const measurement = readMeasurement(m, child, at, latest, reading);
      measurementOnce(measurement.id, `${child.name}, ${dateText(measurement.date)}`);
      return measurement;
    });
    return { child, measurements };
  });
}

/** The children a copy holds, or the one-line reason it cannot be opened. With `today`, a
 *  measurement dated after it is refused; a day's grace allows for a copy from a device in a time
 *  zone ahead. */
export function readCopy(text: string, today?: string): CopyReading {
  try {
    return { ok: true, children: read(text, today === undefined ? undefined : addDays(today, 1)) };
  } catch (error) {
    if (error instanceof Unreadable) return { ok: false, reason: error.message };
    throw error;
  }
}

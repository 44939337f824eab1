// The copy of the records a person saves as a file and opens on this or another device. A copy is
// read whole before anything is kept: a file with one impossible value changes nothing.

import { addDays, dateText } from './calendar';
import { type ChildHistory, type MeasurementRecord } from './record';
import { MAX_CHILD_MEASUREMENTS, MAX_CHILDREN, MAX_MEASUREMENTS, quoted } from './rules';
import { formatNumber } from '../estimate/number_format';
import {
  COPY_V1,
  COPY_V2,
  ImpossibleValue,
  isObject,
  NotARecord,
  readChild,
  readMeasurement,
  UNITS_BY_NAME,
} from './read_record';

export const COPY_FORMAT = 'talvenor-records';
/** Raised when a copy gains what an older app cannot read; such an app then says so. Version 1
 *  wrote each unit as the form's conversion factor ("0.393700787"), version 2 by its name ("cm"),
 *  and lets a measurement lack its height or its weight, and carry a note and an edit's time. */
export const COPY_VERSION = 2;
/** As much as the most a family's records hold takes as a copy (./rules: 4,000 measurements,
 *  each with a note of 200 characters in any script), with room to spare: a larger file is no
 *  copy. Any less, and a copy that this app saved could not be opened again. */
export const COPY_MAX_BYTES = 8 * 1024 * 1024;

export const NOT_A_COPY = 'This file is not a copy of Talvenor’s records.';
export const NEWER_COPY =
  'This copy was saved by a newer version of Talvenor. Update the app to open it.';
export const COPY_TOO_LARGE =
  'This file is larger than 8 MB, too large for a copy of Talvenor’s records.';
export const TOO_MANY_CHILDREN = `This copy holds more than ${formatNumber(MAX_CHILDREN)} children, more than Talvenor keeps.`;
export const tooManyOfChild = (name: string) =>
  `This copy holds more than ${formatNumber(MAX_CHILD_MEASUREMENTS)} measurements of ${quoted(name)}, more than Talvenor keeps of a child.`;
export const TOO_MANY_MEASUREMENTS = `This copy holds more than ${formatNumber(MAX_MEASUREMENTS)} measurements, more than Talvenor keeps.`;
export const impossibleValue = (what: string, where: string) =>
  `This copy holds an impossible value: ${what} (${where}).`;

export type CopyReading = { ok: true; children: ChildHistory[] } | { ok: false; reason: string };

export const copyFileName = (date: string) => `talvenor-records-${date}.json`;

/** Whether a file of this size may be read as a copy; the caller asks before reading it. */
export const copySizeAllowed = (bytes: number) => bytes <= COPY_MAX_BYTES;

const HEIGHT_UNITS = UNITS_BY_NAME.height;
const WEIGHT_UNITS = UNITS_BY_NAME.weight;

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

function fieldsOf(value: unknown): Record<string, unknown> {
  if (!isObject(value)) throw new Unreadable(NOT_A_COPY);
  return value;
}

function listOf(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new Unreadable(NOT_A_COPY);
  return value;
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
  const reading = version === 1 ? COPY_V1 : COPY_V2;
  // Counted before each record is read: a file of more is refused without the wait.
  const list = listOf(fields.children);
  if (list.length > MAX_CHILDREN) throw new Unreadable(TOO_MANY_CHILDREN);
  let inAll = 0;
  return list.map((value, index) => {
    const child = readChild(value, index, reading.units);
    childOnce(child.id, child.name);
    const written = listOf(fieldsOf(value).measurements);
    if (written.length > MAX_CHILD_MEASUREMENTS) throw new Unreadable(tooManyOfChild(child.name));
    inAll += written.length;
    if (inAll > MAX_MEASUREMENTS) throw new Unreadable(TOO_MANY_MEASUREMENTS);
    const measurements = written.map((m, at) => {
      const measurement = readMeasurement(m, child, at, latest, reading);
      measurementOnce(measurement.id, `${child.name}, ${dateText(measurement.date)}`);
      return measurement;
    });
    return { child, measurements };
  });
}

/** The reader's faults as a copy's reasons. */
function asReason(error: unknown): string | undefined {
  if (error instanceof Unreadable) return error.message;
  if (error instanceof NotARecord) return NOT_A_COPY;
  if (error instanceof ImpossibleValue) return impossibleValue(error.what, error.where);
  return undefined;
}

/** The children a copy holds, or the one-line reason it cannot be opened. With `today`, a
 *  measurement dated after it is refused; a day's grace allows for a copy from a device in a time
 *  zone ahead. */
export function readCopy(text: string, today?: string): CopyReading {
  try {
    return { ok: true, children: read(text, today === undefined ? undefined : addDays(today, 1)) };
  } catch (error) {
    const reason = asReason(error);
    if (reason === undefined) throw error;
    return { ok: false, reason };
  }
}

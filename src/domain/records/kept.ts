// The records kept on this device, read by the same rules as a copy. Whatever a stored value
// holds, reading it throws nothing: a record that does not read is set apart as damaged, and
// every other shows as usual.

import { isDate } from './calendar';
import { checkName, measuredInLife } from './rules';
import { isObject, KEPT_ROWS, readChild, readMeasurement } from './read_record';
import type {
  ChildHistory,
  ChildRecord,
  DamagedChild,
  DamagedMeasurement,
  DamagedRecord,
  KeptRecords,
  MeasurementRecord,
} from './record';

/** A record's id as it is kept, in a form that a Map tells apart as the storage does: a number
 *  and its digits are two keys, and keys that are objects (dates, lists) compare by content. */
function keyOf(value: unknown): unknown {
  return typeof value === 'object' && value !== null ? `\u0000${JSON.stringify(value)}` : value;
}

const idOf = (value: unknown): unknown => (isObject(value) ? value.id : undefined);

function attempt<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch {
    return undefined;
  }
}

/** A child's details that do not read, with what of them still does. */
function damagedChild(value: unknown, kept: readonly unknown[]): DamagedChild {
  const damaged: DamagedChild = { kind: 'child', key: idOf(value), measurements: kept.length };
  if (!isObject(value)) return damaged;
  const { name } = value;
  if (typeof name === 'string' && checkName(name) === undefined) {
    damaged.name = name.trim();
    return damaged;
  }
  // Read again under a good name: when it then reads, the name alone is at fault.
  const named = attempt(() => readChild({ ...value, name: 'x' }, 0, KEPT_ROWS.units));
  if (named) damaged.unnamed = history({ ...named, name: '' }, kept);
  return damaged;
}

function damagedMeasurement(value: unknown): DamagedMeasurement {
  const damaged: DamagedMeasurement = { kind: 'measurement', key: idOf(value) };
  const date = isObject(value) ? value.date : undefined;
  if (typeof date === 'string' && isDate(date)) damaged.date = date;
  return damaged;
}

const byDate = (a: MeasurementRecord, b: MeasurementRecord) =>
  a.date < b.date ? -1 : a.date > b.date ? 1 : 0;

/** A child's history from the rows kept for it, in the order they were saved. */
function history(child: ChildRecord, kept: readonly unknown[]): ChildHistory {
  const read: MeasurementRecord[] = [];
  const unread: DamagedMeasurement[] = [];
  kept.forEach((m, index) => {
    const measurement = attempt(() => readMeasurement(m, child, index, undefined, KEPT_ROWS));
    if (measurement) read.push(measurement);
    else unread.push(damagedMeasurement(m));
  });
  return {
    child,
    // A stable sort: two of one date keep the order they were saved in.
    measurements: read.sort(byDate),
    ...(unread.length > 0 ? { damaged: unread } : {}),
  };
}

/** Every record as read from storage: `measurements` in the order they were saved, which stays
 *  the order of two on one date. */
export function readKept(
  children: readonly unknown[],
  measurements: readonly unknown[],
): KeptRecords {
  const byChild = new Map<unknown, unknown[]>();
  for (const m of measurements) {
    const key = keyOf(isObject(m) ? m.childId : undefined);
    const list = byChild.get(key);
    if (list) list.push(m);
    else byChild.set(key, [m]);
  }
  const histories: ChildHistory[] = [];
  const damaged: DamagedRecord[] = [];
  for (const value of children) {
    const key = keyOf(idOf(value));
    const kept = byChild.get(key) ?? [];
    byChild.delete(key);
    const child = attempt(() => readChild(value, 0, KEPT_ROWS.units));
    if (child) histories.push(history(child, kept));
    else damaged.push(damagedChild(value, kept));
  }
  // Measurements of no child kept: nowhere to show them but as damaged.
  for (const orphans of byChild.values()) damaged.push(...orphans.map(damagedMeasurement));
  histories.sort((a, b) => a.child.name.localeCompare(b.child.name));
  return { histories, damaged };
}

/** A child's row as it reads, or undefined when it does not. */
export const keptChild = (row: unknown): ChildRecord | undefined =>
  attempt(() => readChild(row, 0, KEPT_ROWS.units));

/** A measurement's row as it reads for `child`, or undefined when it does not. */
export const keptMeasurement = (row: unknown, child: ChildRecord): MeasurementRecord | undefined =>
  attempt(() => readMeasurement(row, child, 0, undefined, KEPT_ROWS));

/** Why a measurement about to be kept for `child` would not read back: its date outside the
 *  child's life (another page may have changed the date of birth meanwhile), or any other fault
 *  ("unreadable"); undefined when it reads. Nothing is kept that would show as damaged. */
export function measurementFault(
  measurement: MeasurementRecord,
  child: ChildRecord,
): 'outside-life' | 'unreadable' | undefined {
  if (!measuredInLife(child.birthDate, measurement.date)) return 'outside-life';
  return keptMeasurement({ ...measurement, childId: child.id }, child) ? undefined : 'unreadable';
}

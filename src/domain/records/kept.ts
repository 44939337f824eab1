// The records kept on this device, read by the same rules as a copy. Whatever a stored value
// holds, reading it throws nothing: a record that does not read is set apart as damaged, and
// every other shows as usual.

import { isDate } from './calendar';
import { checkName } from './rules';
import { isObject, readChild, readMeasurement, UNITS_AS_KEPT } from './read_record';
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
function damagedChild(value: unknown, measurements: number): DamagedChild {
  const damaged: DamagedChild = { kind: 'child', key: idOf(value), measurements };
  if (!isObject(value)) return damaged;
  const { name, id } = value;
  if (typeof name === 'string' && checkName(name) === undefined) damaged.name = name.trim();
  // Read again under a good name: when it then reads, the name alone is at fault.
  else if (attempt(() => readChild({ ...value, name: 'x' }, 0, UNITS_AS_KEPT)))
    damaged.renamable = id as string;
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
    const child: ChildRecord | undefined = attempt(() => readChild(value, 0, UNITS_AS_KEPT));
    if (!child) {
      damaged.push(damagedChild(value, kept.length));
      continue;
    }
    const read: MeasurementRecord[] = [];
    const unread: DamagedMeasurement[] = [];
    kept.forEach((m, index) => {
      const measurement = attempt(() => readMeasurement(m, child, index, undefined, UNITS_AS_KEPT));
      if (measurement) read.push(measurement);
      else unread.push(damagedMeasurement(m));
    });
    histories.push({
      child,
      // A stable sort: two of one date keep the order they were saved in.
      measurements: read.sort(byDate),
      ...(unread.length > 0 ? { damaged: unread } : {}),
    });
  }
  // Measurements of no child kept: nowhere to show them but as damaged.
  for (const orphans of byChild.values()) damaged.push(...orphans.map(damagedMeasurement));
  histories.sort((a, b) => a.child.name.localeCompare(b.child.name));
  return { histories, damaged };
}

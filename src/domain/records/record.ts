// A child's record, kept on the device: the child's details and each measurement as it was typed.

import { toCm, toKg } from '../entry/units';

/** A child as saved: the details the form takes from the child and the parents. */
export interface ChildRecord {
  /** Random and unique; a copy opened on another device keeps it, so that nothing is duplicated. */
  id: string;
  /** 1 to 40 characters, any script (./rules); shown as text only. */
  name: string;
  /** As the form's gender: "Boy" or "Girl". */
  gender: string;
  /** A calendar date, "YYYY-MM-DD"; absent when not given. */
  birthDate?: string;
  /** The parents' heights as typed, with their units (the form's unit values). */
  motherHeight: string;
  motherHeightUnit: string;
  fatherHeight: string;
  fatherHeightUnit: string;
}

/** One measurement of a child, as typed, with the estimate it gave. A visit may measure the
 *  height or the weight alone: the other is then absent with its unit, never both. */
export interface MeasurementRecord {
  /** Random and unique; an edit keeps it. */
  id: string;
  childId: string;
  /** A calendar date in the person's time zone, "YYYY-MM-DD". */
  date: string;
  /** The age chosen in the form, or taken from the date of birth ("< 4", "4" … "17.5"). */
  age: string;
  /** Each with its unit (the form's unit value), or neither. */
  height?: string;
  heightUnit?: string;
  weight?: string;
  weightUnit?: string;
  /** The estimate made from it, in centimetres; absent when there was none (under 4, or a height
   *  or weight missing). */
  estimateCm?: number;
  /** What the parent noted: "measured at school" (1 to 200 characters). */
  note?: string;
  /** When it was last corrected (an ISO time); absent when it is as first saved. */
  editedAt?: string;
  /** The version of the app that saved it last. */
  appVersion: string;
}

/** A measurement's height in centimetres and weight in kilograms; undefined where there is none
 *  or it is no number. */
export const heightCm = (m: Pick<MeasurementRecord, 'height' | 'heightUnit'>) =>
  m.height === undefined || m.heightUnit === undefined ? undefined : toCm(m.height, m.heightUnit);
export const weightKg = (m: Pick<MeasurementRecord, 'weight' | 'weightUnit'>) =>
  m.weight === undefined || m.weightUnit === undefined ? undefined : toKg(m.weight, m.weightUnit);

/** A child with every measurement, oldest first (by date, then as saved). */
export interface ChildHistory {
  child: ChildRecord;
  measurements: MeasurementRecord[];
  /** The child's measurements kept on this device that do not read as one; absent when none. */
  damaged?: DamagedMeasurement[];
}

/** A measurement kept on this device that does not read as one: written by a faulty version,
 *  another program or a person with the browser's tools. It is shown as damaged, so that it can
 *  be deleted, and is never taken for a measurement. */
export interface DamagedMeasurement {
  kind: 'measurement';
  /** What it is kept under: whatever was written as its id. */
  key: unknown;
  /** Its date, when that still reads as one. */
  date?: string;
}

/** A child kept on this device whose details do not read; its measurements go with it. */
export interface DamagedChild {
  kind: 'child';
  key: unknown;
  /** Its name, when that still reads as one. */
  name?: string;
  /** When its name alone is at fault, the child as it reads with no name, and its measurements:
   *  a new name in its details mends the record. */
  unnamed?: ChildHistory;
  /** How many measurements are kept for it. */
  measurements: number;
}

export type DamagedRecord = DamagedChild | DamagedMeasurement;

/** Everything kept on this device: the children that read, in the order of their names, and the
 *  records that do not (children, and measurements of no child kept). */
export interface KeptRecords {
  histories: ChildHistory[];
  damaged: DamagedRecord[];
}

type ParentHeights = Pick<
  ChildRecord,
  'motherHeight' | 'motherHeightUnit' | 'fatherHeight' | 'fatherHeightUnit'
>;

/** The parents' heights with their units, from a child or from the calculator's entries: all
 *  that a new measurement changes of a child kept already. */
export const parentHeights = (from: ParentHeights): ParentHeights => ({
  motherHeight: from.motherHeight,
  motherHeightUnit: from.motherHeightUnit,
  fatherHeight: from.fatherHeight,
  fatherHeightUnit: from.fatherHeightUnit,
});

/** Whether two measurements are the same record, field for field (a field left out and one that
 *  is undefined alike). */
export function identical(a: MeasurementRecord, b: MeasurementRecord): boolean {
  const fields = (m: MeasurementRecord) =>
    (Object.keys(m) as (keyof MeasurementRecord)[]).filter((k) => m[k] !== undefined);
  const [fa, fb] = [fields(a), fields(b)];
  return fa.length === fb.length && fa.every((k) => Object.is(a[k], b[k]));
}

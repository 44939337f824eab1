// A child's record, kept on the device: the child's details and each measurement as it was typed.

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

/** One measurement of a child, as typed, with the estimate it gave. */
export interface MeasurementRecord {
  /** Random and unique. */
  id: string;
  childId: string;
  /** A calendar date in the person's time zone, "YYYY-MM-DD". */
  date: string;
  /** The age chosen in the form ("< 4", "4" … "17.5"). */
  age: string;
  height: string;
  heightUnit: string;
  weight: string;
  weightUnit: string;
  /** The estimate shown for it, in centimetres. */
  estimateCm: number;
  /** The version of the app that saved it. */
  appVersion: string;
}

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
  /** The child's id when its name alone is at fault: a new name mends the record. */
  renamable?: string;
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

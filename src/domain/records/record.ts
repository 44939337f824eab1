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

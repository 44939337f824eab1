// How the saved records read on the children pages, and what they put into the calculator.

import { ageOptionOn } from './calendar';
import { HEIGHT_UNITS, initialValues, WEIGHT_UNITS, type FormValues } from '../entry/form';
import { formatNumber } from '../estimate/number_format';
import { feetAndInches } from '../estimate/range';
import { recordedChild } from '../growth/history';
import type { RecordedChild } from '../growth/summary';
import { type ChildHistory, type KeptRecords, type MeasurementRecord } from './record';
import { CM_PER_INCH } from '../entry/units';

/** An estimate in centimetres in its two parts as the result line writes them: "5 ft 10 in" and
 *  "(178 cm)". */
export function estimateParts(cm: number): [string, string] {
  if (!Number.isFinite(cm)) return ['?', ''];
  return [feetAndInches(cm / CM_PER_INCH), `(${formatNumber(cm)} cm)`];
}

const unitLabel = (units: typeof HEIGHT_UNITS, unit: string) =>
  units.find((u) => u.value === unit)?.label ?? '';

/** An entry as it was typed with its unit: "56 in", "142,5 cm"; one typed with its own marks
 *  ("5'4", "5 ft 4 in") already says its unit. */
function withUnit(text: string, label: string): string {
  return /[a-z'"′″’”]/i.test(text) || label === '' ? text : `${text} ${label}`;
}

export const heightText = (text: string, unit: string) =>
  withUnit(text, unitLabel(HEIGHT_UNITS, unit));

export const weightText = (text: string, unit: string) =>
  withUnit(text, unitLabel(WEIGHT_UNITS, unit));

/** The latest measurement: the list is kept oldest first. */
export const latestMeasurement = ({ measurements }: ChildHistory): MeasurementRecord | undefined =>
  measurements[measurements.length - 1];

/** "1 measurement", "5 measurements". */
export const countText = (n: number, one: string, many: string) =>
  `${formatNumber(n)} ${n === 1 ? one : many}`;

/** What opening a copy added, in one line, with what it left out. */
export function mergeText({
  children,
  measurements,
  leftOut = 0,
}: {
  children: number;
  measurements: number;
  leftOut?: number;
}): string {
  const parts = [
    children > 0 ? countText(children, 'child', 'children') : '',
    measurements > 0 ? countText(measurements, 'measurement', 'measurements') : '',
  ].filter((part) => part !== '');
  const added = parts.length === 0 ? 'Nothing new in this copy.' : `Added ${parts.join(' and ')}.`;
  if (leftOut === 0) return added;
  const whose = leftOut === 1 ? 'whose id is' : 'whose ids are';
  return `${added} Left out ${countText(leftOut, 'measurement', 'measurements')} ${whose} another child’s on this device.`;
}

/** What "Save a copy" leaves out: the records kept that could not be read, in one line; empty
 *  when it leaves out nothing. */
export function leftOutOfCopyText({ histories, damaged }: KeptRecords): string {
  const children = damaged.filter((d) => d.kind === 'child');
  const measurements =
    histories.reduce((n, h) => n + (h.damaged?.length ?? 0), 0) +
    damaged.length -
    children.length +
    children.reduce((n, c) => n + c.measurements, 0);
  const parts = [
    children.length > 0 ? countText(children.length, 'child', 'children') : '',
    measurements > 0 ? countText(measurements, 'measurement', 'measurements') : '',
  ].filter((part) => part !== '');
  if (parts.length === 0) return '';
  const one = children.length + measurements === 1;
  return `${parts.join(' and ')} could not be read and ${one ? 'is' : 'are'} not in this copy.`;
}

export type Fill = { values: FormValues } | { olderThanMethod: true };

/** The calculator's entries for a saved child on a date: the sex, the parents' heights, the latest
 *  height and weight, each with its saved unit, and the age on that date from the date of birth
 *  (the age saved with the latest measurement without one). A child older than the method's last
 *  age fills nothing. */
export function fillFor(history: ChildHistory, today: string): Fill {
  const { child } = history;
  const latest = latestMeasurement(history);
  let age = latest?.age ?? '';
  if (child.birthDate !== undefined) {
    const option = ageOptionOn(child.birthDate, today);
    // A date of birth after today (a clock set wrong) gives no age: the person chooses it.
    if (option === undefined && child.birthDate <= today) return { olderThanMethod: true };
    age = option ?? '';
  }
  const fresh = initialValues();
  return {
    values: {
      gender: child.gender,
      age,
      height: latest?.height ?? '',
      heightUnit: latest?.heightUnit ?? fresh.heightUnit,
      weight: latest?.weight ?? '',
      weightUnit: latest?.weightUnit ?? fresh.weightUnit,
      motherHeight: child.motherHeight,
      motherHeightUnit: child.motherHeightUnit,
      fatherHeight: child.fatherHeight,
      fatherHeightUnit: child.fatherHeightUnit,
    },
  };
}

/** What "Use in calculator" puts into the calculator. */
export interface FillRequest {
  values: FormValues;
  childId: string;
  /** With a date of birth: what a result of these entries shows of the record. */
  child?: RecordedChild;
  /** The date of the height and weight, when they were measured before today. */
  measuredOn?: string;
}

/** The calculator's fill for a saved child on a date, with what its result shows of the record:
 *  the earlier heights at their exact ages, and the date of a height and weight from before that
 *  day, which must not pass for that day's. */
export function fillRequestFor(
  history: ChildHistory,
  today: string,
): FillRequest | { olderThanMethod: true } {
  const fill = fillFor(history, today);
  if ('olderThanMethod' in fill) return fill;
  const child = recordedChild(history, today);
  const measuredOn = latestMeasurement(history)?.date;
  const before = measuredOn !== undefined && measuredOn < today;
  return {
    values: fill.values,
    childId: history.child.id,
    ...(child ? { child } : {}),
    ...(before ? { measuredOn } : {}),
  };
}

export const olderThanMethodText = (name: string) =>
  `${name} is older than 17½: the method stops there.`;

// How the saved records read on the children pages, and what they put into the calculator.

import { ageOptionOn, dateText } from './calendar';
import { tryParseEntry } from '../entry/decimal';
import { HEIGHT_UNITS, initialValues, WEIGHT_UNITS, type FormValues } from '../entry/form';
import { formatNumber } from '../estimate/number_format';
import { feetAndInches } from '../estimate/range';
import { recordedChild } from '../growth/history';
import type { RecordedChild } from '../growth/summary';
import { type ChildHistory, type KeptRecords, type MeasurementRecord } from './record';
import { CM, CM_PER_INCH, entryUnit, toCm } from '../entry/units';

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

/** A measured value with one decimal at most: "134.5", "146". */
const oneDecimal = (x: number) => String(Math.round(x * 10) / 10);

/** Feet and inches, the inches rounded to a step: whole ("6 ft 1 in"), halves ("4 ft 9½ in") or
 *  tenths ("4 ft 9.3 in", a half still "½"). */
function feetInchesText(inches: number, steps: 1 | 2 | 10): string {
  const total = Math.round(inches * steps);
  const feet = Math.floor(total / (12 * steps));
  const rest = total - feet * 12 * steps;
  const whole = Math.floor(rest / steps);
  const part = (rest - whole * steps) / steps;
  const fraction = part === 0 ? '' : part === 0.5 ? '½' : String(part).slice(1);
  return `${feet} ft ${whole}${fraction} in`;
}

/** A parent's height in one style, whatever was typed: "6 ft 1 in (185 cm)"; an entry that is no
 *  height, as typed. */
export function parentHeightText(text: string, unit: string): string {
  const cm = toCm(text, unit);
  if (cm === undefined || !(cm > 0 && cm < Infinity)) return heightText(text, unit);
  return `${feetInchesText(cm / CM_PER_INCH, 1)} (${formatNumber(cm)} cm)`;
}

/** A measured height in its own unit, then in the other: "146 cm (4 ft 9½ in)", "4 ft 9½ in
 *  (146 cm)"; an entry that is no height, as typed. */
export function measuredHeightText(text: string, unit: string): string {
  const cm = toCm(text, unit);
  const typed = tryParseEntry(text, entryUnit('height', unit));
  if (cm === undefined || typed === undefined || !(cm > 0 && cm < Infinity))
    return heightText(text, unit);
  return unit === CM
    ? `${oneDecimal(typed)} cm (${feetInchesText(cm / CM_PER_INCH, 2)})`
    : `${feetInchesText(typed, 10)} (${formatNumber(cm)} cm)`;
}

/** A measured weight in its unit: "38 kg", "29.5 kg", "84 lbs". */
export function measuredWeightText(text: string, unit: string): string {
  const typed = tryParseEntry(text, entryUnit('weight', unit));
  if (typed === undefined || !(typed > 0 && typed < Infinity)) return weightText(text, unit);
  return `${oneDecimal(typed)} ${unitLabel(WEIGHT_UNITS, unit)}`;
}

/** What the children page says of a child's latest measurement, in parts that each break onto a
 *  line of their own only whole: its height and weight ("146 cm", "(4 ft 9½ in)"), its date, and
 *  its estimate named as such ("Estimate 5 ft 5 in", "(165 cm)"). */
export interface LatestParts {
  measured: string[][];
  date: string;
  estimate?: [string, string];
}

const ESTIMATE_WORD = 'Estimate';

export function latestParts(m: MeasurementRecord): LatestParts {
  const measured: string[][] = [];
  if (m.height !== undefined && m.heightUnit !== undefined) {
    const text = measuredHeightText(m.height, m.heightUnit);
    const open = text.indexOf(' (');
    measured.push(open < 0 ? [text] : [text.slice(0, open), text.slice(open + 1)]);
  }
  if (m.weight !== undefined && m.weightUnit !== undefined)
    measured.push([measuredWeightText(m.weight, m.weightUnit)]);
  const parts: LatestParts = { measured, date: dateText(m.date) };
  if (m.estimateCm !== undefined) {
    const [feetInches, cm] = estimateParts(m.estimateCm);
    parts.estimate = [`${ESTIMATE_WORD} ${feetInches}`, cm];
  }
  return parts;
}

/** The latest measurement in one line: "Latest: 146 cm (4 ft 9½ in), 38 kg on 20 Dec 2026 ·
 *  Estimate 5 ft 5 in (165 cm)". */
export function latestText(m: MeasurementRecord): string {
  const { measured, date, estimate } = latestParts(m);
  const values = measured.map((parts) => parts.join(' ')).join(', ');
  return `Latest: ${values} on ${date}${estimate ? ` · ${estimate.join(' ')}` : ''}`;
}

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

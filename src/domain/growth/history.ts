// A child's growth over time: each measurement's place on the CDC charts, how fast the child
// grows, a height that moves across the percentile lines, and how far the estimate has moved.

import { ageInMonths, completedMonths, daysBetween } from '../records/calendar';
import { childAge, LIKELY_SPREAD_INCHES, TARGET_SPREAD_CM, UNDER_FOUR } from '../estimate/range';
import { FIRST_YEAR, LAST_YEAR, type SeriesPoint } from './chart_layout';
import {
  CENTILE_Z,
  lmsAt,
  percentileOf,
  sexOf,
  zScore,
  type GrowthTable,
  type Measure,
  type Sex,
} from './reference';
import { bmiOf, childBmi, type BmiFigures } from './bmi';
import type { RecordedChild } from './summary';
import { heightCm, weightKg, type ChildHistory, type MeasurementRecord } from '../records/record';
import { CM_PER_INCH } from '../entry/units';
import { roundHalfUp } from '../estimate/number_format';

const FIRST_MONTHS = FIRST_YEAR * 12;
const LAST_MONTHS = LAST_YEAR * 12;
/** CDC's year: twelve of its months of 30.4375 days. */
const DAYS_PER_YEAR = 365.25;
/** The least time between two heights for a growth speed, and between two percentiles for a
 *  crossing: shorter, and a measuring error of a centimetre weighs too much. */
const SPEED_MONTHS = 6;
const CROSSING_MONTHS = 12;
/** Whether two dates lie at least so many calendar months apart: one rule for the growth speed
 *  and the crossing, by which 29 February to 28 February is 12 months. */
const monthsApart = (earlier: string, later: string, months: number) =>
  completedMonths(earlier, later) >= months;

/** Lines crossed that make a change worth a word to the doctor. */
const CROSSED_LINES = 2;

/** One measurement as the table and the charts show it. */
export interface MeasurementFigures {
  measurement: MeasurementRecord;
  /** The age used, in months; absent where there is none ("< 4" without a date of birth). */
  months?: number;
  /** The age is the half-year chosen in the form, not the exact age from a date of birth. */
  rounded: boolean;
  /** Absent when the entry is no number above zero. */
  cm?: number;
  kg?: number;
  /** From 2 years on, at the age used: the z-score and the percentile (0 to 100). */
  heightZ?: number;
  heightPercentile?: number;
  weightPercentile?: number;
  /** kg/m², with both a height and a weight. */
  bmi?: number;
  /** From 2 to 20 years, at the age used; under 4 only for a height and a BMI within CDC's
   *  cut-offs for the age, as nothing else has checked them there. */
  bmiFigures?: BmiFigures;
}

const positive = (n: number | undefined) =>
  n !== undefined && n > 0 && n < Infinity ? n : undefined;

function ageMonths(birthDate: string | undefined, m: MeasurementRecord) {
  if (birthDate) {
    const months = ageInMonths(birthDate, m.date);
    return months >= 0 ? { months, rounded: false } : { rounded: false };
  }
  if (m.age === UNDER_FOUR) return { rounded: true };
  const years = childAge(m.age);
  return years === undefined ? { rounded: true } : { months: years * 12, rounded: true };
}

function zAt(table: GrowthTable, measure: Measure, gender: string, months: number, x: number) {
  if (months < FIRST_MONTHS) return undefined;
  const lms = lmsAt(table[measure][sexOf(gender)], months);
  return lms ? zScore(x, lms) : undefined;
}

/** Each measurement, in the history's order, with its age, its values in cm and kg and its BMI,
 *  and their percentiles from 2 years on. */
export function measurementFigures(
  history: ChildHistory,
  table: GrowthTable,
): MeasurementFigures[] {
  const { gender, birthDate } = history.child;
  return history.measurements.map((measurement) => {
    const { months, rounded } = ageMonths(birthDate, measurement);
    const cm = positive(heightCm(measurement));
    const kg = positive(weightKg(measurement));
    const figures: MeasurementFigures = { measurement, rounded };
    if (months !== undefined) figures.months = months;
    if (cm !== undefined) figures.cm = cm;
    if (kg !== undefined) figures.kg = kg;
    if (cm !== undefined && kg !== undefined) {
      figures.bmi = bmiOf(cm, kg);
      const unchecked = measurement.age === UNDER_FOUR;
      const bmi = months !== undefined && childBmi(table, sexOf(gender), months, cm, kg, unchecked);
      if (bmi) figures.bmiFigures = bmi;
    }
    if (months === undefined) return figures;
    const hz = cm === undefined ? undefined : zAt(table, 'stature', gender, months, cm);
    const wz = kg === undefined ? undefined : zAt(table, 'weight', gender, months, kg);
    if (hz !== undefined) {
      figures.heightZ = hz;
      figures.heightPercentile = percentileOf(hz);
    }
    if (wz !== undefined) {
      figures.weightPercentile = percentileOf(wz);
    }
    return figures;
  });
}

/** What the charts leave out: measurements before 2 years, and ones without an age to chart. */
export function leftOffCharts(figures: readonly MeasurementFigures[]) {
  return {
    early: figures.some((f) => f.months !== undefined && f.months < FIRST_MONTHS),
    ageless: figures.some((f) => f.months === undefined),
  };
}

/** What a chart draws of a measurement: its height (cm), weight (kg) or, where it has a
 *  percentile, BMI (kg/m²). */
export type Drawn = 'cm' | 'kg' | 'bmi';

const drawnValue = (f: MeasurementFigures, value: Drawn) =>
  value === 'bmi' ? f.bmiFigures?.bmi : f[value];

/** The measurements a chart draws: from 2 to 20 years, with a value of the measure. */
export const drawnFigures = (figures: readonly MeasurementFigures[], value: Drawn) =>
  figures.filter((f) => onChart(f.months) && drawnValue(f, value) !== undefined);

const onChart = (months: number | undefined): months is number =>
  months !== undefined && months >= FIRST_MONTHS && months <= LAST_MONTHS;

function series(figures: readonly MeasurementFigures[], value: Drawn): SeriesPoint[] {
  const points: SeriesPoint[] = [];
  for (const f of figures) {
    const v = drawnValue(f, value);
    if (onChart(f.months) && v !== undefined) points.push({ months: f.months, value: v });
  }
  return points;
}

/** The heights (cm), weights (kg) and BMIs (kg/m²) the charts draw, in date order: from 2 to 20
 *  years. */
export const heightPoints = (figures: readonly MeasurementFigures[]) => series(figures, 'cm');
export const weightPoints = (figures: readonly MeasurementFigures[]) => series(figures, 'kg');
export const bmiPoints = (figures: readonly MeasurementFigures[]) => series(figures, 'bmi');

/** For the calculator filled from this record: the date of birth, and the heights measured before
 *  `today` that the result's chart can draw (from 2 to 20 years, at their exact ages). None
 *  without a date of birth. */
export function recordedChild(history: ChildHistory, today: string): RecordedChild | undefined {
  const { birthDate } = history.child;
  if (!birthDate) return undefined;
  const earlier: SeriesPoint[] = [];
  for (const m of history.measurements) {
    const months = ageInMonths(birthDate, m.date);
    const cm = positive(heightCm(m));
    if (m.date < today && onChart(months) && cm !== undefined) earlier.push({ months, value: cm });
  }
  return { birthDate, earlier };
}

export interface GrowthSpeed {
  earlier: MeasurementRecord;
  later: MeasurementRecord;
  /** Growth between the two, in cm; below zero when the later height is less. */
  cm: number;
  /** Whole calendar months between the two dates. */
  months: number;
  cmPerYear: number;
  /** The later one is the latest measurement (one without a height may come after it). */
  latest: boolean;
}

interface Height {
  m: MeasurementRecord;
  cm: number;
}

/** The growth between the latest height and the latest one at least 6 months before it (by the
 *  dates of measurement); when the latest has none, the next latest, and so on. */
export function growthSpeed(history: ChildHistory): GrowthSpeed | undefined {
  const heights: Height[] = [];
  for (const m of history.measurements) {
    const cm = positive(heightCm(m));
    if (cm !== undefined) heights.push({ m, cm });
  }
  // Dates as "YYYY-MM-DD" sort as texts; the sort keeps the saved order within a day.
  heights.sort((a, b) => (a.m.date < b.m.date ? -1 : a.m.date > b.m.date ? 1 : 0));
  for (let i = heights.length - 1; i > 0; i--) {
    const later = heights[i] as Height;
    for (let j = i - 1; j >= 0; j--) {
      const earlier = heights[j] as Height;
      if (!monthsApart(earlier.m.date, later.m.date, SPEED_MONTHS)) continue;
      const cm = later.cm - earlier.cm;
      return {
        earlier: earlier.m,
        later: later.m,
        cm,
        months: completedMonths(earlier.m.date, later.m.date),
        cmPerYear: cm / (daysBetween(earlier.m.date, later.m.date) / DAYS_PER_YEAR),
        latest: !history.measurements.some((m) => m.date > later.m.date),
      };
    }
  }
  return undefined;
}

/** Below these speeds a child grows slowly for the age: from 2 to 4 years, 5.5 cm a year; from 4
 *  to 6, 5 cm (Children's Mercy Kansas City, "Evaluating Growth Failure"); from 6 until puberty
 *  (10 for girls, 12 for boys), 4 cm, as commonly taught. Past that, growth slows as puberty
 *  ends, and a low speed says nothing. */
const SLOW_BANDS: readonly { from: number; until: Readonly<Record<Sex, number>>; least: number }[] =
  [
    { from: 2, until: { male: 4, female: 4 }, least: 5.5 },
    { from: 4, until: { male: 6, female: 6 }, least: 5 },
    { from: 6, until: { male: 12, female: 10 }, least: 4 },
  ];

export interface SlowGrowth {
  speed: GrowthSpeed;
  /** The speed as shown, in cm a year to one decimal. */
  cmPerYear: number;
  /** The child's age in whole years when the stretch began. */
  years: number;
  /** What most children of that age grow at least, in cm a year. */
  leastCmPerYear: number;
}

/** The growth speed when it is below what most children of the age grow. Compared as shown, to
 *  one decimal: "5.5 cm a year" is not below 5.5. No growth at all, or less height, is no slow
 *  growth but a measurement that may be off. */
export function slowGrowth(
  history: ChildHistory,
  speed = growthSpeed(history),
): SlowGrowth | undefined {
  if (!speed) return undefined;
  const cmPerYear = roundHalfUp(speed.cmPerYear, 1);
  if (!(roundHalfUp(speed.cm, 1) > 0 && cmPerYear > 0)) return undefined;
  // Birthdays by the calendar: CDC's months of 30.4375 days make a 9th birthday 8.999 years.
  const { birthDate } = history.child;
  const months = birthDate
    ? completedMonths(birthDate, speed.earlier.date)
    : ageMonths(undefined, speed.earlier).months;
  if (months === undefined || !(months >= 0)) return undefined;
  const years = months / 12;
  const sex = sexOf(history.child.gender);
  const band = SLOW_BANDS.find((b) => years >= b.from && years < b.until[sex]);
  if (!band || !(cmPerYear < band.least)) return undefined;
  return { speed, cmPerYear, years: Math.floor(years), leastCmPerYear: band.least };
}

export interface PercentileCrossing {
  earlier: MeasurementFigures;
  later: MeasurementFigures;
  /** Centile lines of the chart between the two heights. */
  lines: number;
  /** Enough lines for a word to the doctor. */
  noted: boolean;
}

interface Placed {
  f: MeasurementFigures;
  z: number;
}

/** The latest height with an exact age from 2 years against the earliest such height at least
 *  12 months before it: the longest stretch the record can speak for. */
export function percentileCrossing(
  figures: readonly MeasurementFigures[],
): PercentileCrossing | undefined {
  const placed: Placed[] = [];
  for (const f of figures) {
    const z = f.heightZ;
    if (!f.rounded && z !== undefined && Number.isFinite(z)) placed.push({ f, z });
  }
  const later = placed.reduce<Placed | undefined>(
    (a, p) => (!a || p.f.measurement.date >= a.f.measurement.date ? p : a),
    undefined,
  );
  if (!later) return undefined;
  const latest = later.f.measurement.date;
  const earlier = placed.reduce<Placed | undefined>(
    (a, p) =>
      monthsApart(p.f.measurement.date, latest, CROSSING_MONTHS) &&
      (!a || p.f.measurement.date < a.f.measurement.date)
        ? p
        : a,
    undefined,
  );
  if (!earlier) return undefined;
  // The height chart's lines; a line counts once it lies on the other side: a height on a line
  // has reached it.
  const lines = CENTILE_Z.filter(([, z]) => earlier.z < z !== later.z < z).length;
  return { earlier: earlier.f, later: later.f, lines, noted: lines >= CROSSED_LINES };
}

/** Two lengths closer than this are one: 175.334 − 170 is 5.334000000000003 in binary. */
const SAME_CM = 1e-9;

/** Half the width of the range around an estimate made at this age, in cm. */
export function rangeHalfWidthCm(gender: string, age: string): number {
  if (age === UNDER_FOUR) return TARGET_SPREAD_CM;
  return (LIKELY_SPREAD_INCHES[gender] ?? LIKELY_SPREAD_INCHES.Boy ?? 0) * CM_PER_INCH;
}

/** A measurement with an estimate above zero. */
export type Estimated = MeasurementRecord & { estimateCm: number };

/** The measurements with an estimate, in the history's order. */
export const estimated = (measurements: readonly MeasurementRecord[]): Estimated[] =>
  measurements.filter((m): m is Estimated => positive(m.estimateCm) !== undefined);

export interface EstimateChange {
  first: Estimated;
  latest: Estimated;
  /** Latest less first, in cm. */
  cm: number;
  /** Half the latest estimate's range, in cm. */
  halfWidthCm: number;
  /** It moved by more than that half-width. */
  beyondRange: boolean;
}

/** The first estimate against the latest, with the latest one's range. */
export function estimateChange(history: ChildHistory): EstimateChange | undefined {
  const withEstimate = estimated(history.measurements);
  const first = withEstimate[0];
  const latest = withEstimate[withEstimate.length - 1];
  if (!first || !latest || first === latest) return undefined;
  const cm = latest.estimateCm - first.estimateCm;
  const halfWidthCm = rangeHalfWidthCm(history.child.gender, latest.age);
  const beyondRange = Math.abs(cm) - halfWidthCm > SAME_CM;
  return { first, latest, cm, halfWidthCm, beyondRange };
}

/** The latest estimate, when the height crossed lines worth a word but the estimate stayed within
 *  its range: both hold, as the estimate also weighs the parents' heights. None when the latest
 *  estimate is from under 4, which is the parents' heights alone. */
export function steadyEstimate(
  history: ChildHistory,
  figures: readonly MeasurementFigures[],
): MeasurementRecord | undefined {
  if (!percentileCrossing(figures)?.noted) return undefined;
  const change = estimateChange(history);
  if (!change || change.beyondRange || change.latest.age === UNDER_FOUR) return undefined;
  return change.latest;
}

/*
 * Turns the form's values and a height estimate into percentile sentences, the marks of a growth
 * chart and a description of that chart in words. Both the sentences and the marks pass the age
 * through the same check, so they agree on when the child can be placed. Heights are brought to
 * centimetres and weights to kilograms before any comparison, and a measure that can't be
 * converted goes on as NaN instead of stopping the work. The description works from finished
 * marks, and its caller supplies the range line and the percentile sentences.
 */
import { tryParseDecimal } from './decimal';
import { estimateRange, TARGET_SPREAD_CM, UNDER_FOUR } from './estimate_range';
import type { FormValues } from './form';
import {
  ADULT_MONTHS,
  lmsAt,
  percentileOf,
  sexOf,
  zScore,
  type GrowthTable,
  type Measure,
  type Sex,
} from './growth_reference';
import { childPhrase, percentilePhrase } from './growth_text';
import { formatNumber } from './number_format';
import { splitInches, type Prediction } from './prediction';
import { CM_PER_INCH, toCm, toKg } from './units';

/** Sex-adjusted mid-parental height differs from the plain average by half of 5 in. */
const SEX_ADJUSTMENT_CM = CM_PER_INCH * 2.5;

/** The child's age in years when the Khamis-Roche method applies to it (4 to 17.5). */
export function childAge(age: string): number | undefined {
  // This choice is matched as text, before any attempt to read the age as a number.
  if (age === UNDER_FOUR) return undefined;
  const years = tryParseDecimal(age);
  // Both ends count: 17.5 is kept and 17.6 gives undefined, as does text that isn't a number.
  return years !== undefined && years >= 4 && years <= 17.5 ? years : undefined;
}

/**
 * NaN runs through the sums that follow without throwing: one unreadable parent height makes the
 * whole target NaN, and layoutChart leaves such marks out when it picks its height range.
 */
const inCm = (text: string, unit: string) => toCm(text, unit) ?? NaN;
const inKg = (text: string, unit: string) => toKg(text, unit) ?? NaN;

/**
 * The unit of x must suit the measure: centimetres for stature, kilograms for weight. When lmsAt
 * finds nothing for the month the result is NaN.
 */
function percentile(table: GrowthTable, measure: Measure, sex: Sex, months: number, x: number) {
  const lms = lmsAt(table[measure][sex], months);
  return lms ? percentileOf(zScore(x, lms)) : NaN;
}

/** "at the 70th percentile", or the open end as it stands. */
const atPhrase = (p: number) =>
  p < 1 || p > 99 ? percentilePhrase(p) : `at the ${percentilePhrase(p)}`;

/** Where the child and the estimate stand on the CDC charts; none below the age of 4. */
export function todayLines(
  values: FormValues,
  table: GrowthTable,
  estimateCm: number,
): [string, string] | undefined {
  const years = childAge(values.age);
  if (years === undefined) return undefined;
  const sex = sexOf(values.gender);
  // The table is looked up by months, so 17.5 years becomes 210.
  const months = years * 12;
  const height = percentile(table, 'stature', sex, months, inCm(values.height, values.heightUnit));
  const weight = percentile(table, 'weight', sex, months, inKg(values.weight, values.weightUnit));
  // The estimate is an adult height, so it is ranked at the adult age and not at the child's.
  const adult = percentile(table, 'stature', sex, ADULT_MONTHS, estimateCm);
  const child = childPhrase(values.age, values.gender);
  return [
    `Height today: ${percentilePhrase(height)} for ${child}. Weight: ${percentilePhrase(weight)}.`,
    `The estimate is ${atPhrase(adult)} of adult ${sex === 'female' ? 'women' : 'men'}.`,
  ];
}

/** What the chart marks, all heights in centimetres. */
export interface ChartMarks {
  sex: Sex;
  /** The child today, from 4 to 17.5 years. */
  child?: { years: number; cm: number };
  /**
   * Low and high are the ends of the estimate's range, as heights and not as distances from cm.
   */
  estimate: { cm: number; low: number; high: number };
  target: { cm: number; low: number; high: number };
}

export function chartMarks(values: FormValues, prediction: Prediction): ChartMarks {
  const sex = sexOf(values.gender);
  const years = childAge(values.age);
  // The range comes back in inches and is converted below, whereas prediction.centimetres is used
  // as it is.
  const range = estimateRange(prediction.totalInches, values.gender, values.age);
  const parents =
    (inCm(values.motherHeight, values.motherHeightUnit) +
      inCm(values.fatherHeight, values.fatherHeightUnit)) /
    2;
  // Half of the 5 in is added for a boy and taken off for a girl, so the same parents give targets
  // 12.7 cm apart.
  const target = parents + (sex === 'male' ? SEX_ADJUSTMENT_CM : -SEX_ADJUSTMENT_CM);
  // Without a usable age the child key is left out altogether; estimate and target are still
  // given.
  return {
    sex,
    ...(years !== undefined
      ? { child: { years, cm: inCm(values.height, values.heightUnit) } }
      : {}),
    estimate: {
      cm: prediction.centimetres,
      low: range.low * CM_PER_INCH,
      high: range.high * CM_PER_INCH,
    },
    target: { cm: target, low: target - TARGET_SPREAD_CM, high: target + TARGET_SPREAD_CM },
  };
}

/**
 * The division is needed because splitInches takes inches; the figure in brackets is the height as
 * passed in.
 */
const heightText = (cm: number) => {
  const p = splitInches(cm / CM_PER_INCH);
  return `${formatNumber(p.feet)} ft ${formatNumber(p.inches)} in (${formatNumber(cm)} cm)`;
};

/** What the chart shows, in words, for those who cannot see it. */
export function chartDescription(
  marks: ChartMarks,
  age: string,
  rangeLine: string,
  lines: readonly string[] | undefined,
): string {
  const who = marks.sex === 'female' ? 'girls' : 'boys';
  const parts = [
    `Growth chart: height for age of ${who} from 2 to 20 years, with the CDC 5th to 95th percentiles.`,
    ...(marks.child
      ? [`Your child today: ${formatNumber(marks.child.cm)} cm at ${age} years.`]
      : []),
    `Estimate at 18 years: ${heightText(marks.estimate.cm)}. ${rangeLine}`,
    `Mid-parental height at 20 years: ${heightText(marks.target.cm)}, give or take 8.5 cm.`,
    ...(lines ?? []),
  ];
  // Parts are joined by a single space, so each must bring its own full stop, rangeLine and the
  // added lines included.
  return parts.join(' ');
}

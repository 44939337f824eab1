import { ageInMonths, completedMonths } from '../records/calendar';
import type { ChartMarks, SeriesPoint } from './chart_layout';
import { childAge, childRange, heightText, TARGET_SPREAD_CM, UNDER_FOUR } from '../estimate/range';
import type { FormValues } from '../entry/form';
import {
  CENTILE_Z,
  ADULT_MONTHS,
  lmsAt,
  percentileOf,
  sexOf,
  zScore,
  type GrowthTable,
  type Measure,
  type Sex,
} from './reference';
import {
  centilesPhrase,
  childPhrase,
  DOCTOR_TEXT,
  exactAgePhrase,
  percentileMeaning,
  percentilePhrase,
} from './texts';
import { BMI_FIRST_MONTHS, childBmi } from './bmi';
import { BMI_BEFORE_TWO_TEXT, BMI_SCREENING_TEXT, bmiLine } from './bmi_texts';
import { formatNumber } from '../estimate/number_format';
import type { Prediction } from '../estimate/prediction';
import { CM_PER_INCH, toCm, toKg } from '../entry/units';
import { adultsNoun } from '../entry/sex_words';

/** Sex-adjusted mid-parental height differs from the plain average by half of 5 in. */
const SEX_ADJUSTMENT_CM = CM_PER_INCH * 2.5;

const inCm = (text: string, unit: string) => toCm(text, unit) ?? NaN;
const inKg = (text: string, unit: string) => toKg(text, unit) ?? NaN;

function percentile(table: GrowthTable, measure: Measure, sex: Sex, months: number, x: number) {
  const lms = lmsAt(table[measure][sex], months);
  return lms ? percentileOf(zScore(x, lms)) : NaN;
}

/** "at the 70th percentile", or the open end as it stands. */
const atPhrase = (p: number) =>
  p < 1 || p > 99 ? percentilePhrase(p) : `at the ${percentilePhrase(p)}`;

interface TodayFigures {
  /** Percentiles of the height and weight today, and of the estimate among adults. */
  height: number;
  weight: number;
  adult: number;
}

/** A child's exact age on a date, from the date of birth: in CDC's months (days / 30.4375) for
 *  the percentiles, and in whole calendar months to say it. */
export interface ExactAge {
  months: number;
  completedMonths: number;
}

export const exactAgeOn = (birthDate: string, date: string): ExactAge => ({
  months: ageInMonths(birthDate, date),
  completedMonths: completedMonths(birthDate, date),
});

/** A saved child whose record filled the form: the date of birth, and the heights measured before
 *  today (at their exact ages) for the chart to draw behind today's. */
export interface RecordedChild {
  birthDate: string;
  earlier: readonly SeriesPoint[];
}

/** "a 10-year-old boy", or with `exact` "a boy aged 10 years 5 months". */
const childWords = (values: FormValues, exact: ExactAge | undefined) =>
  exact === undefined
    ? childPhrase(values.age, values.gender)
    : exactAgePhrase(exact.completedMonths, values.gender);

/** `exact`: the exact age from a date of birth, in place of the half-year of the form. */
function todayFigures(
  values: FormValues,
  table: GrowthTable,
  estimateCm: number,
  exact?: ExactAge,
): TodayFigures | undefined {
  const years = childAge(values.age);
  if (years === undefined) return undefined;
  const sex = sexOf(values.gender);
  const months = exact?.months ?? years * 12;
  return {
    height: percentile(table, 'stature', sex, months, inCm(values.height, values.heightUnit)),
    weight: percentile(table, 'weight', sex, months, inKg(values.weight, values.weightUnit)),
    adult: percentile(table, 'stature', sex, ADULT_MONTHS, estimateCm),
  };
}

/** Where the child and the estimate stand on the CDC charts; none below the age of 4. With
 *  `exact`, at that age and saying so. `measuredOn`: the height and weight are not today's but
 *  from that day (as the app writes a date). */
export function todayLines(
  values: FormValues,
  table: GrowthTable,
  estimateCm: number,
  exact?: ExactAge,
  measuredOn?: string,
): [string, string] | undefined {
  const figures = todayFigures(values, table, estimateCm, exact);
  if (!figures) return undefined;
  const { height, weight, adult } = figures;
  const child = childWords(values, exact);
  return [
    `Height ${onDay(measuredOn)}: ${percentilePhrase(height)} for ${child}. Weight: ${percentilePhrase(weight)}.`,
    `The estimate is ${atPhrase(adult)} of adult ${adultsNoun(values.gender)}.`,
  ];
}

/** The BMI, its percentile and its category, and under it, for any category but a healthy
 *  weight, that BMI only screens; before 2 years why there is none. At the age of the form or,
 *  with `exact`, at that age; none without an age, and under 4 none for a height or BMI far from
 *  usual for the age (the estimate does not use them there, so nothing has checked them). */
export function bmiNotes(
  values: FormValues,
  table: GrowthTable,
  exact?: ExactAge,
): string[] | undefined {
  // No age ("< 4" without a date of birth) gives no figures.
  const months = exact?.months ?? (childAge(values.age) ?? NaN) * 12;
  if (months < BMI_FIRST_MONTHS) return [BMI_BEFORE_TWO_TEXT];
  const cm = inCm(values.height, values.heightUnit);
  const kg = inKg(values.weight, values.weightUnit);
  const f = childBmi(table, sexOf(values.gender), months, cm, kg, values.age === UNDER_FOUR);
  if (!f) return undefined;
  const line = bmiLine(f, childWords(values, exact), values.gender);
  return f.category === 'healthy' ? [line] : [line, BMI_SCREENING_TEXT];
}

/** The result's lines on the CDC charts: the height and weight percentiles, the BMI with its
 *  note, and the estimate among adults; under 4 the BMI alone, where there is one. */
export function resultLines(
  values: FormValues,
  table: GrowthTable,
  estimateCm: number,
  exact?: ExactAge,
  measuredOn?: string,
): string[] | undefined {
  const today = todayLines(values, table, estimateCm, exact, measuredOn);
  const bmi = bmiNotes(values, table, exact) ?? [];
  return today ? [today[0], ...bmi, today[1]] : bmi.length ? bmi : undefined;
}

/** What the height percentile means, and a word about the doctor when the height today is
 *  unusual or the estimate lies outside the parents' target range; none below the age of 4. */
export function percentileNotes(
  values: FormValues,
  table: GrowthTable,
  estimateCm: number,
  exact?: ExactAge,
): string[] | undefined {
  const figures = todayFigures(values, table, estimateCm, exact);
  if (!figures) return undefined;
  const { height } = figures;
  // Below the 3rd or above the 97th percentile: among the shortest or tallest 3 in 100.
  const unusual =
    height < 3 || height > 97 || Math.abs(estimateCm - midParentalCm(values)) > TARGET_SPREAD_CM;
  return [percentileMeaning(height), ...(unusual ? [DOCTOR_TEXT] : [])];
}

type Parents = Pick<
  FormValues,
  'gender' | 'motherHeight' | 'motherHeightUnit' | 'fatherHeight' | 'fatherHeightUnit'
>;

/** "today", or "on 5 Mar 2025" for a measurement of another day. */
export const onDay = (measuredOn: string | undefined) =>
  measuredOn === undefined ? 'today' : `on ${measuredOn}`;

/** The parents' average height adjusted for the child's sex, in centimetres. */
export function midParentalCm(values: Parents): number {
  const parents =
    (inCm(values.motherHeight, values.motherHeightUnit) +
      inCm(values.fatherHeight, values.fatherHeightUnit)) /
    2;
  return parents + (sexOf(values.gender) === 'male' ? SEX_ADJUSTMENT_CM : -SEX_ADJUSTMENT_CM);
}

/** The mid-parental height in words, from the age of 4; below it, it is the estimate itself. */
export function midParentalLine(values: FormValues): string | undefined {
  if (values.age === UNDER_FOUR) return undefined;
  return `Mid-parental height: ${heightText(midParentalCm(values) / CM_PER_INCH)}.`;
}

/** `exact`: the child today at the exact age rather than at the half-year of the form. */
export function chartMarks(
  values: FormValues,
  prediction: Prediction,
  exact?: ExactAge,
): ChartMarks {
  const sex = sexOf(values.gender);
  const halfYear = childAge(values.age);
  const years = halfYear === undefined || exact === undefined ? halfYear : exact.months / 12;
  const range = childRange(prediction.totalInches, values);
  const target = midParentalCm(values);
  return {
    sex,
    ...(years !== undefined
      ? { child: { years, cm: inCm(values.height, values.heightUnit) } }
      : {}),
    ...(values.age !== UNDER_FOUR
      ? {
          estimate: {
            cm: prediction.centimetres,
            low: range.low * CM_PER_INCH,
            high: range.high * CM_PER_INCH,
          },
        }
      : {}),
    target: { cm: target, low: target - TARGET_SPREAD_CM, high: target + TARGET_SPREAD_CM },
  };
}

const cmText = (cm: number) => heightText(cm / CM_PER_INCH);

/** What the chart shows, in words, for those who cannot see it. */
export function chartDescription(
  marks: ChartMarks,
  age: string,
  rangeLine: string,
  lines: readonly string[] | undefined,
  measuredOn?: string,
): string {
  const who = marks.sex === 'female' ? 'girls' : 'boys';
  const target = `Mid-parental height at 20 years: ${cmText(marks.target.cm)}, give or take 8.5 cm`;
  const parts = [
    `Growth chart: height for age of ${who} from 2 to 20 years, with ${centilesPhrase(CENTILE_Z)}.`,
    ...(marks.child
      ? [`Your child ${onDay(measuredOn)}: ${formatNumber(marks.child.cm)} cm at ${age} years.`]
      : []),
    ...(marks.estimate
      ? [`Estimate at 18 years: ${cmText(marks.estimate.cm)}. ${rangeLine}`, `${target}.`]
      : [`${target}. ${rangeLine}`]),
    ...(lines ?? []),
  ];
  return parts.join(' ');
}

import { tryParseDecimal } from '../entry/decimal';
import type { FormValues } from '../entry/form';
import { formatNumber } from './number_format';
import {
  formulaInches,
  isAdultHeight,
  splitInches,
  type Coefficients,
  type Prediction,
} from './prediction';
import { CM_PER_INCH, toCm } from '../entry/units';
import { his } from '../entry/sex_words';

/** Khamis-Roche's 90% error bounds, averaged over ages 4 to 17.5 (per-age bounds are not
 *  published in a form we could ship): about 9 in 10 children end up within them. */
export const LIKELY_SPREAD_INCHES: Readonly<Record<string, number>> = { Boy: 2.1, Girl: 1.7 };
/** The usual target range around a sex-adjusted mid-parental height (Tanner 1970), about its
 *  3rd to 97th centiles. */
export const TARGET_SPREAD_CM = 8.5;
export const UNDER_FOUR = '< 4';

/** Under 4 the estimate is no prediction from the child: say so under the result line. */
export const UNDER_FOUR_TEXT =
  'Under age 4 the estimate is the parents’ heights adjusted for sex (the mid-parental height); the child’s own height and weight are not used.';

/** The child's age in years when the Khamis-Roche method applies to it (4 to 17.5). */
export function childAge(age: string): number | undefined {
  if (age === UNDER_FOUR) return undefined;
  const years = tryParseDecimal(age);
  return years !== undefined && years >= 4 && years <= 17.5 ? years : undefined;
}

type Child = Pick<FormValues, 'gender' | 'age' | 'height' | 'heightUnit'>;

/** The child's height today in centimetres, where the method uses it (4 to 17.5). */
export const todayCm = (child: Child) =>
  childAge(child.age) === undefined ? undefined : toCm(child.height, child.heightUnit);

/** What the result shows for the formula's value. */
export interface Estimate {
  /** The estimate; absent when the formula's value cannot be an adult's height. */
  prediction?: Prediction;
  /** The formula's own value when it fell below the child's height today, which stands instead. */
  formula?: Prediction;
}

/** From these ages most growth is done (girls 14, boys 16); before them a child has years of
 *  growth ahead, and an estimate below the height today means an entry is wrong. */
const GROWTH_DONE_YEARS: Readonly<Record<string, number>> = { Girl: 14, Boy: 16 };

/** No child shrinks to adulthood: below today's height the estimate is today's height once most
 *  growth is done, and no estimate before that. */
export function adultEstimate(inches: number, child: Child): Estimate {
  const today = todayCm(child);
  if (!isAdultHeight(inches * CM_PER_INCH)) return {};
  if (today === undefined || !(today > inches * CM_PER_INCH))
    return { prediction: splitInches(inches) };
  const years = childAge(child.age) ?? 0;
  if (years < (GROWTH_DONE_YEARS[child.gender] ?? GROWTH_DONE_YEARS.Boy ?? 0)) return {};
  return isAdultHeight(today)
    ? { prediction: splitInches(today / CM_PER_INCH), formula: splitInches(inches) }
    : {};
}

/** The estimate the calculator shows for these entries and the coefficients of their gender and
 *  age; throws when an entry is no number. */
export const estimateFor = (values: FormValues, coefficients: Coefficients): Estimate =>
  adultEstimate(formulaInches(values, coefficients), values);

export interface EstimateRange {
  kind: 'likely' | 'target';
  /** Both ends in inches. */
  low: number;
  high: number;
}

/** The range around an estimate; from 4 years its low end is never below the height today. */
export function estimateRange(
  totalInches: number,
  gender: string,
  age: string,
  todayInches = -Infinity,
): EstimateRange {
  if (age === UNDER_FOUR) {
    const spread = TARGET_SPREAD_CM / CM_PER_INCH;
    return { kind: 'target', low: totalInches - spread, high: totalInches + spread };
  }
  const spread = LIKELY_SPREAD_INCHES[gender] ?? LIKELY_SPREAD_INCHES.Boy ?? 0;
  return {
    kind: 'likely',
    low: Math.max(totalInches - spread, todayInches),
    high: totalInches + spread,
  };
}

/** The range of an estimate for the child of these entries. */
export const childRange = (totalInches: number, child: Child) =>
  estimateRange(totalInches, child.gender, child.age, (todayCm(child) ?? -Infinity) / CM_PER_INCH);

/** Feet and inches cut, as the result line writes them: "5 ft 10 in". */
export const feetAndInches = (inches: number) => {
  // A height beyond every number (an entry of 1e308 in) has no feet to cut: it keeps its sign.
  if (!Number.isFinite(inches)) return `${formatNumber(inches)} in`;
  const p = splitInches(inches);
  return `${formatNumber(p.feet)} ft ${formatNumber(p.inches)} in`;
};
const cm = (inches: number) => formatNumber(inches * CM_PER_INCH);

/** A height in inches by the result line's rules: "5 ft 10 in (180 cm)", feet and inches cut,
 *  centimetres rounded. */
export const heightText = (inches: number) => `${feetAndInches(inches)} (${cm(inches)} cm)`;

/** Both ends by the result line's rules: feet and inches cut, centimetres rounded. */
export const rangeText = ({ low, high }: EstimateRange) =>
  `${feetAndInches(low)} – ${feetAndInches(high)} (${cm(low)}–${cm(high)} cm)`;

/** The range with what kind of figure it is: a study's error for the method, or how far
 *  children of such parents spread. */
export function rangeLine(range: EstimateRange): string {
  return range.kind === 'target'
    ? `Target range: ${rangeText(range)}, where about 19 in 20 children of such parents end up.`
    : `Likely range: ${rangeText(range)}. In the study behind the method, about 9 in 10 children ended up within this distance of their estimate (an average over ages 4 to 17½).`;
}

/** Under the result line when the formula fell below the child's height today. */
export function belowTodayText(formula: Prediction, gender: string): string {
  return `The formula gives ${heightText(formula.totalInches)}, less than ${his(gender)} height today; at this age most growth is done, so the estimate is ${his(gender)} height today.`;
}

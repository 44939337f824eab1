import { formatNumber } from './number_format';
import { splitInches } from './prediction';
import { CM_PER_INCH } from './units';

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

export interface EstimateRange {
  kind: 'likely' | 'target';
  /** Both ends in inches. */
  low: number;
  high: number;
}

export function estimateRange(totalInches: number, gender: string, age: string): EstimateRange {
  if (age === UNDER_FOUR) {
    const spread = TARGET_SPREAD_CM / CM_PER_INCH;
    return { kind: 'target', low: totalInches - spread, high: totalInches + spread };
  }
  const spread = LIKELY_SPREAD_INCHES[gender] ?? LIKELY_SPREAD_INCHES.Boy ?? 0;
  return { kind: 'likely', low: totalInches - spread, high: totalInches + spread };
}

const feetAndInches = (inches: number) => {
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

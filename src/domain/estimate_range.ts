import { formatNumber } from './number_format';
import { splitInches } from './prediction';
import { CM_PER_INCH } from './units';

/** Khamis-Roche's 90% error bounds, averaged over ages 4 to 17.5 (per-age bounds are not
 *  published in a form we could ship): about 9 in 10 children end up within them. */
export const LIKELY_SPREAD_INCHES: Readonly<Record<string, number>> = { Boy: 2.1, Girl: 1.7 };
/** The usual target range around a sex-adjusted mid-parental height (Tanner 1970). */
export const TARGET_SPREAD_CM = 8.5;
export const UNDER_FOUR = '< 4';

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

/** Both ends by the result line's rules: feet and inches cut, centimetres rounded. */
export function rangeText({ low, high }: EstimateRange): string {
  const a = splitInches(low);
  const b = splitInches(high);
  const f = formatNumber;
  return (
    `${f(a.feet)} ft ${f(a.inches)} in – ${f(b.feet)} ft ${f(b.inches)} in` +
    ` (${f(a.centimetres)}–${f(b.centimetres)} cm)`
  );
}

export function rangeLine(range: EstimateRange): string {
  return range.kind === 'target'
    ? `Target range: ${rangeText(range)} (the parents’ heights give a spread of about 8.5 cm either way).`
    : `Likely range: ${rangeText(range)}, where about 9 in 10 children end up.`;
}

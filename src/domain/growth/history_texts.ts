// A child's growth over time in words: the notes on the child's page, and the charts' text for
// those who cannot see them. The figures behind them are in ./history.

import { dateText } from '../records/calendar';
import type { ChildHistory } from '../records/record';
import { CM_PER_INCH } from '../entry/units';
import { formatNumber, roundHalfUp } from '../estimate/number_format';
import { heightText } from '../estimate/range';
import {
  drawnFigures,
  estimateChange,
  growthSpeed,
  leftOffCharts,
  measurementFigures,
  percentileCrossing,
  slowGrowth,
  steadyEstimate,
  type Drawn,
  type MeasurementFigures,
} from './history';
import { BMI_FIRST_MONTHS } from './bmi';
import { BMI_BEFORE_TWO_TEXT, BMI_SCREENING_TEXT, bmiText } from './bmi_texts';
import type { GrowthTable } from './reference';
import type { Span } from './chart_layout';
import { ordinal } from './texts';
import { his } from '../entry/sex_words';

export const AGE_ROUNDED_TEXT = '(age rounded to the half year)';
export const BEFORE_TWO_NOTE =
  'Measurements before age 2 are listed but not drawn: the chart starts at 2 years.';
export const NO_AGE_NOTE =
  'Measurements at the age “< 4” without a date of birth are listed but not drawn: they have no exact age to chart.';

/** "2 to 12 years": the ages a chart spans. */
export const spanText = ({ from, to }: Span) => `${from} to ${to} years`;

/** A chart's title with its span: "Weight for age, 2 to 12 years". */
export const chartTitle = (measure: 'Height' | 'Weight' | 'BMI', span: Span) =>
  `${measure} for age, ${spanText(span)}`;

/** What the notes under the charts say of the measurements they leave out. */
export function chartNotes(figures: readonly MeasurementFigures[]): string[] {
  const { early, ageless } = leftOffCharts(figures);
  return [...(early ? [BEFORE_TWO_NOTE] : []), ...(ageless ? [NO_AGE_NOTE] : [])];
}

/** What the table says once of its BMIs: why one before 2 years has no percentile, and, when one
 *  is outside a healthy weight, that BMI only screens. */
export function bmiTableNotes(figures: readonly MeasurementFigures[]): string[] {
  const early = figures.some(
    (f) => f.bmi !== undefined && (f.months ?? Infinity) < BMI_FIRST_MONTHS,
  );
  const screening = figures.some((f) => f.bmiFigures && f.bmiFigures.category !== 'healthy');
  return [...(early ? [BMI_BEFORE_TWO_TEXT] : []), ...(screening ? [BMI_SCREENING_TEXT] : [])];
}

const oneDecimal = (n: number) => roundHalfUp(n, 1).toFixed(1);

/** A chart's measure, as its words name it. */
type SeriesMeasure = 'height' | 'weight' | 'BMI';
const DRAWN: Record<SeriesMeasure, Drawn> = { height: 'cm', weight: 'kg', BMI: 'bmi' };

/** "110 cm at 4.5 years, on 1 Mar 2019". */
function pointText(f: MeasurementFigures, measure: SeriesMeasure): string {
  const value =
    measure === 'height'
      ? `${formatNumber(f.cm ?? NaN)} cm`
      : measure === 'weight'
        ? `${oneDecimal(f.kg ?? NaN)} kg`
        : `${bmiText(f.bmi ?? NaN)} kg/m²`;
  return `${value} at ${oneDecimal((f.months ?? NaN) / 12)} years, on ${dateText(f.measurement.date)}`;
}

/** The measurements a chart draws, in words, for those who cannot see it. */
export function seriesDescription(
  figures: readonly MeasurementFigures[],
  measure: SeriesMeasure,
): string {
  const drawn = drawnFigures(figures, DRAWN[measure]);
  const first = drawn[0];
  const last = drawn[drawn.length - 1];
  if (!first || !last) return `No ${measure} measurements from 2 years to draw.`;
  if (first === last) return `One ${measure} measurement drawn: ${pointText(first, measure)}.`;
  return `${drawn.length} ${measure} measurements drawn, joined in date order: the first ${pointText(first, measure)}; the latest ${pointText(last, measure)}.`;
}

/** The growth speed in words, or what it takes to have one. */
export function growthSpeedText(history: ChildHistory): string {
  const speed = growthSpeed(history);
  if (!speed)
    return `Measure again in 6 months or more to see how fast ${history.child.name} grows.`;
  const amount = (cm: number) => `${oneDecimal(cm)} cm (${oneDecimal(cm / CM_PER_INCH)} in)`;
  const later = dateText(speed.later.date);
  const earlier = dateText(speed.earlier.date);
  const shown = roundHalfUp(speed.cm, 1);
  if (shown < 0) {
    return `The height on ${later} is ${amount(-speed.cm)} less than on ${earlier}; one of the two measurements may be off.`;
  }
  if (shown === 0) {
    return `The height on ${later} is the same as on ${earlier}; one of the two measurements may be off.`;
  }
  const when = speed.latest
    ? `in the last ${speed.months} months`
    : `in the ${speed.months} months to ${dateText(speed.later.date)}`;
  return `Grew ${amount(speed.cm)} ${when}: ${oneDecimal(speed.cmPerYear)} cm a year.`;
}

/** Said when the child grows more slowly than most children of the age. */
export function slowGrowthText(history: ChildHistory): string | undefined {
  const slow = slowGrowth(history);
  if (!slow) return undefined;
  const { child } = history;
  const his = child.gender === 'Girl' ? 'her' : 'his';
  return `${child.name} grew ${slow.cmPerYear.toFixed(1)} cm a year; most children of ${slow.years} grow at least ${slow.leastCmPerYear} cm a year. Slow growth over a year is worth mentioning to ${his} doctor.`;
}

/** "the 40th", or an open end as it stands. */
function rankPhrase(percentile: number): string {
  if (percentile < 1) return 'below the 1st';
  if (percentile > 99) return 'above the 99th';
  return `the ${ordinal(Math.round(percentile))}`;
}

/** A word about the doctor when the height moved across two or more of the chart's lines. */
export function crossingText(
  history: ChildHistory,
  figures: readonly MeasurementFigures[],
): string | undefined {
  const crossing = percentileCrossing(figures);
  if (!crossing?.noted) return undefined;
  const { child } = history;
  const from = rankPhrase(crossing.earlier.heightPercentile ?? NaN);
  const to = rankPhrase(crossing.later.heightPercentile ?? NaN);
  return `${child.name}’s height moved from ${from} to ${to} percentile since ${dateText(crossing.earlier.measurement.date)}. A change like this is worth mentioning to ${his(child.gender)} doctor.`;
}

/** Beside the crossing, why the estimate stayed where it was. */
export function steadyEstimateText(
  history: ChildHistory,
  figures: readonly MeasurementFigures[],
): string | undefined {
  const cm = steadyEstimate(history, figures)?.estimateCm;
  if (cm === undefined) return undefined;
  return `The estimate has stayed near ${heightText(cm / CM_PER_INCH)}, because it also weighs the parents’ heights.`;
}

/** Said when the estimate moved by more than its range's half-width. */
export function estimateChangeText(history: ChildHistory): string | undefined {
  const change = estimateChange(history);
  if (!change?.beyondRange) return undefined;
  const cm = Math.abs(change.cm);
  const d = `${formatNumber(cm)} cm (${oneDecimal(cm / CM_PER_INCH)} in)`;
  return `The estimate has changed by ${d} since ${dateText(change.first.date)}; estimates at younger ages are less sure.`;
}

/** The notes on the record as a whole: the growth speed, then any slow growth, crossing (with
 *  why the estimate stayed, when it did) and estimate change. */
export function historyNotes(
  history: ChildHistory,
  table: GrowthTable,
  figures: readonly MeasurementFigures[] = measurementFigures(history, table),
): string[] {
  const slow = slowGrowthText(history);
  const crossing = crossingText(history, figures);
  const steady = steadyEstimateText(history, figures);
  const change = estimateChangeText(history);
  return [
    growthSpeedText(history),
    ...(slow ? [slow] : []),
    ...(crossing ? [crossing] : []),
    ...(steady ? [steady] : []),
    ...(change ? [change] : []),
  ];
}

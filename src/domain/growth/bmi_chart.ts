// The BMI-for-age chart of a child's page: its scale and its curves.

import { p95Of } from './bmi';
import {
  centile,
  FULL_SPAN,
  layoutMeasureChart,
  SCREEN_STYLE,
  type ChartScale,
  type ChartStyle,
  type CurveSpec,
  type SeriesPoint,
} from './chart_layout';
import { normalQuantile, type GrowthTable, type Sex } from './reference';

/** A multiple of the 95th percentile, where a class of severe obesity begins. */
const ofP95 = (percent: number): CurveSpec => ({
  label: `${percent}%`,
  // On paper the sign would run into the right-hand scale; the legend says what the dashes are.
  printLabel: String(percent),
  value: (lms) => (p95Of(lms) * percent) / 100,
  kind: 'beyond',
});

/** kg/m² on both sides, as on CDC's paper chart, with the percentiles that bound its weight
 *  categories and, above them, 120 % and 140 % of the 95th. */
export const BMI_SCALE: ChartScale = {
  measure: 'bmi',
  floor: 10,
  ceiling: 70,
  steps: [5, 10],
  perSecond: 1,
  secondSteps: [5, 10],
  curves: [
    ...[5, 10, 25, 50, 75, 85, 90].map((c) => centile(c, normalQuantile(c / 100))),
    // The 95th as the categories take it, where obesity begins.
    { label: '95th', printLabel: '95', value: p95Of },
    ofP95(120),
    ofP95(140),
  ],
};

/** BMI for age (kg/m²), 2 to 20 years, with the measurements joined in the order given. */
export const layoutBmiChart = (
  table: GrowthTable,
  sex: Sex,
  points: readonly SeriesPoint[],
  width: number,
  height: number,
  style: ChartStyle = SCREEN_STYLE,
) => layoutMeasureChart(table, BMI_SCALE, sex, points, width, height, FULL_SPAN, style);

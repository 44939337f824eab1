import { dateText, localDate } from '../domain/records/calendar';
import type { FormValues } from '../domain/entry/form';
import { layoutChart } from '../domain/growth/chart_layout';
import {
  chartDescription,
  chartMarks,
  exactAgeOn,
  onDay,
  todayLines,
  type RecordedChild,
} from '../domain/growth/summary';
import { childRange, rangeLine } from '../domain/estimate/range';
import type { Prediction } from '../domain/estimate/prediction';
import { ChartSvg, LegendMark, RangeLegend, RangeMark, useChartBox } from './chart_frame';
import { useEntryChecks, useGrowthTable } from './growth_table';

export interface GrowthChartProps {
  /** The entries the estimate was calculated from. */
  values: FormValues;
  /** Absent when the entries give no estimate. */
  prediction: Prediction | undefined;
  /** The saved child the entries came from: the child today at the exact age, and the earlier
   *  heights behind. */
  child?: RecordedChild | undefined;
  /** The height and weight are from a measurement of that earlier date: the child is drawn at
   *  that day's age, and that measurement not again among the earlier ones. */
  measuredOn?: string | undefined;
}

/** "3 earlier heights drawn behind today's." `on`: the shown height is that day's. */
function earlierText(count: number, on: string | undefined): string {
  const shown = on === undefined ? 'today’s' : `the one of ${on}`;
  return count === 1
    ? `One earlier height drawn behind ${shown}.`
    : `${count} earlier heights drawn behind ${shown}.`;
}

/** Stature for age, 2 to 20 years, with the child today, the estimate and the parents' target;
 *  below 4 the target alone, as it is the estimate. None while an entry is flagged: its marks
 *  would sit on the chart's edge. */
export function GrowthChart({ values, prediction, child, measuredOn }: GrowthChartProps) {
  const table = useGrowthTable();
  const checks = useEntryChecks(values, prediction?.centimetres ?? NaN);
  const shown = table && prediction && checks?.flags.length === 0;
  const { box, width, height } = useChartBox(shown && table);

  if (!shown) return null;
  const exact = child && exactAgeOn(child.birthDate, measuredOn ?? localDate());
  const marks = chartMarks(values, prediction, exact);
  const before = exact ? child.earlier.filter((p) => p.months < exact.months) : [];
  const earlier = before.length ? before : undefined;
  const on = measuredOn && dateText(measuredOn);
  const layout = width > 0 ? layoutChart(table, marks, width, height, earlier) : undefined;
  const lines = todayLines(values, table, prediction.centimetres, exact, on);
  const range = rangeLine(childRange(prediction.totalInches, values));
  const age = marks.child && exact ? marks.child.years.toFixed(1) : values.age;
  const description = chartDescription(
    marks,
    age,
    range,
    [...(lines ?? []), ...(earlier ? [earlierText(earlier.length, on)] : [])],
    on,
  );

  return (
    <div class="growth-chart" role="img" aria-label={description}>
      <div class="growth-chart-box" ref={box}>
        {layout && (
          <ChartSvg layout={layout} units={['cm', 'in']}>
            {layout.series && (
              <path class="chart-earlier" data-mark="earlier" d={layout.series.dots} />
            )}
            <RangeMark bar={layout.target} kind="target" />
            {layout.estimate && <RangeMark bar={layout.estimate} kind="estimate" />}
            {layout.child && (
              <circle
                class="chart-mark chart-child"
                data-mark="child"
                cx={layout.child.x}
                cy={layout.child.y}
                r={5}
              />
            )}
          </ChartSvg>
        )}
      </div>
      <ul class="chart-legend" aria-hidden="true">
        {marks.child && (
          <li>
            <LegendMark kind="child" />
            Your child {onDay(on)}
          </li>
        )}
        {earlier && (
          <li>
            <LegendMark kind="earlier" />
            Earlier measurements
          </li>
        )}
        <RangeLegend estimate={!!marks.estimate} />
      </ul>
    </div>
  );
}

import type { FormValues } from '../../domain/form';
import { layoutChart } from '../../domain/growth_chart_layout';
import { chartDescription, chartMarks, todayLines } from '../../domain/growth_summary';
import { childRange, rangeLine } from '../../domain/estimate_range';
import type { Prediction } from '../../domain/prediction';
import { ChartSvg, LegendMark, RangeLegend, RangeMark, useChartBox } from './chart_frame';
import { useEntryChecks, useGrowthTable } from './growth_table';

export interface GrowthChartProps {
  /** The entries the estimate was calculated from. */
  values: FormValues;
  /** Absent when the entries give no estimate. */
  prediction: Prediction | undefined;
}

/** Stature for age, 2 to 20 years, with the child today, the estimate and the parents' target;
 *  below 4 the target alone, as it is the estimate. None while an entry is flagged: its marks
 *  would sit on the chart's edge. */
export function GrowthChart({ values, prediction }: GrowthChartProps) {
  const table = useGrowthTable();
  const checks = useEntryChecks(values, prediction?.centimetres ?? NaN);
  const shown = table && prediction && checks?.flags.length === 0;
  const { box, width, height } = useChartBox(shown && table);

  if (!shown) return null;
  const marks = chartMarks(values, prediction);
  const layout = width > 0 ? layoutChart(table, marks, width, height) : undefined;
  const lines = todayLines(values, table, prediction.centimetres);
  const range = rangeLine(childRange(prediction.totalInches, values));
  const description = chartDescription(marks, values.age, range, lines);

  return (
    <div class="growth-chart" role="img" aria-label={description}>
      <div class="growth-chart-box" ref={box}>
        {layout && (
          <ChartSvg layout={layout} units={['cm', 'in']}>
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
            Your child today
          </li>
        )}
        <RangeLegend estimate={!!marks.estimate} />
      </ul>
    </div>
  );
}

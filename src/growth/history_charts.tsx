import type { ComponentChildren } from 'preact';
import { useMemo } from 'preact/hooks';
import { childRange, rangeLine, TARGET_SPREAD_CM, UNDER_FOUR } from '../domain/estimate/range';
import {
  layoutChart,
  layoutWeightChart,
  type ChartFrame,
  type Series,
  type ChartMarks,
} from '../domain/growth/chart_layout';
import {
  estimated,
  heightPoints,
  measurementFigures,
  weightPoints,
  type MeasurementFigures,
} from '../domain/growth/history';
import { sexOf, type GrowthTable } from '../domain/growth/reference';
import { chartDescription, midParentalCm } from '../domain/growth/summary';
import { CM_PER_INCH } from '../domain/entry/units';
import type { ChildHistory } from '../domain/records/record';
import { ChartSvg, RangeLegend, RangeMark, useChartBox } from './chart_frame';
import './history_charts.css';
import { chartNotes, historyNotes, seriesDescription } from '../domain/growth/history_texts';

export interface GrowthHistoryProps {
  history: ChildHistory;
  table: GrowthTable;
}

/** The parents' target, and the latest estimate with its range from 4 years (below 4 the target
 *  is the estimate). A visit without an estimate (a weight alone) leaves the one before it. */
function historyMarks({ child, measurements }: ChildHistory) {
  const target = midParentalCm(child);
  const withEstimate = estimated(measurements);
  const latest = withEstimate[withEstimate.length - 1];
  const marks: ChartMarks = {
    sex: sexOf(child.gender),
    target: { cm: target, low: target - TARGET_SPREAD_CM, high: target + TARGET_SPREAD_CM },
  };
  if (!latest || latest.age === UNDER_FOUR) return { marks, range: '' };
  const range = childRange(latest.estimateCm / CM_PER_INCH, {
    gender: child.gender,
    age: latest.age,
    height: latest.height ?? '',
    heightUnit: latest.heightUnit ?? '',
  });
  marks.estimate = {
    cm: latest.estimateCm,
    low: range.low * CM_PER_INCH,
    high: range.high * CM_PER_INCH,
  };
  return { marks, range: rangeLine(range) };
}

function SeriesMarks({ series }: { series: Series }) {
  return (
    <g class="history-series" data-mark="measurements">
      <path class="history-line" d={series.path} />
      <path class="history-dots" d={series.dots} />
    </g>
  );
}

function SeriesLegend({ text }: { text: string }) {
  return (
    <li>
      <svg width="14" height="14" viewBox="0 0 14 14">
        <path class="history-line" d="M1 11 L13 3" />
        <circle class="history-dots" cx="7" cy="7" r="3.5" />
      </svg>
      {text}
    </li>
  );
}

interface ChartBoxProps<L extends ChartFrame & { series?: Series }> {
  description: string;
  units: readonly [string, string];
  /** Lays the chart out at the box's size. */
  layout(width: number, height: number): L;
  /** Drawn over the curves, under the measurements. */
  marks?(layout: L): ComponentChildren;
  legend: ComponentChildren;
  table: GrowthTable;
}

function HistoryChart<L extends ChartFrame & { series?: Series }>({
  description,
  units,
  layout: place,
  marks,
  legend,
  table,
}: ChartBoxProps<L>) {
  const { box, width, height } = useChartBox(table, true);
  const layout = width > 0 ? place(width, height) : undefined;
  return (
    <div class="growth-chart history-chart" role="img" aria-label={description}>
      <div class="growth-chart-box" ref={box}>
        {layout && (
          <ChartSvg layout={layout} units={units}>
            {marks?.(layout)}
            {layout.series && <SeriesMarks series={layout.series} />}
          </ChartSvg>
        )}
      </div>
      <ul class="chart-legend" aria-hidden="true">
        {legend}
      </ul>
    </div>
  );
}

function HeightHistoryChart({
  history,
  table,
  figures,
}: GrowthHistoryProps & { figures: MeasurementFigures[] }) {
  const { marks, range } = historyMarks(history);
  const points = heightPoints(figures);
  const description = chartDescription(marks, '', range, [seriesDescription(figures, 'height')]);
  return (
    <HistoryChart
      description={description}
      units={['cm', 'in']}
      table={table}
      layout={(w, h) => layoutChart(table, marks, w, h, points)}
      marks={(layout) => (
        <>
          <RangeMark bar={layout.target} kind="target" />
          {layout.estimate && <RangeMark bar={layout.estimate} kind="estimate" />}
        </>
      )}
      legend={
        <>
          <SeriesLegend text="Height measurements, in date order" />
          <RangeLegend estimate={!!marks.estimate} />
        </>
      }
    />
  );
}

function WeightHistoryChart({
  history,
  table,
  figures,
}: GrowthHistoryProps & { figures: MeasurementFigures[] }) {
  const sex = sexOf(history.child.gender);
  const points = weightPoints(figures);
  const who = sex === 'female' ? 'girls' : 'boys';
  const description = `Growth chart: weight for age of ${who} from 2 to 20 years, with the CDC 5th to 95th percentiles. ${seriesDescription(figures, 'weight')}`;
  return (
    <HistoryChart
      description={description}
      units={['kg', 'lb']}
      table={table}
      layout={(w, h) => layoutWeightChart(table, sex, points, w, h)}
      legend={<SeriesLegend text="Weight measurements, in date order" />}
    />
  );
}

/** The child's height and weight over time on the CDC charts (2 to 20 years), with the latest
 *  estimate and the parents' target on the height chart, and what the charts leave out.
 *  `figures`: those of the page's table, when it has them already. */
export function GrowthHistoryCharts({
  history,
  table,
  figures: given,
}: GrowthHistoryProps & { figures?: MeasurementFigures[] | undefined }) {
  const figures = useMemo(
    () => given ?? measurementFigures(history, table),
    [given, history, table],
  );
  const notes = chartNotes(figures);
  return (
    <div class="history-charts">
      <div class="history-chart-group">
        <p class="history-chart-title">Height for age</p>
        <HeightHistoryChart history={history} table={table} figures={figures} />
        {notes.map((note) => (
          <p key={note} class="history-chart-note">
            {note}
          </p>
        ))}
      </div>
      <div class="history-chart-group">
        <p class="history-chart-title">Weight for age</p>
        <WeightHistoryChart history={history} table={table} figures={figures} />
      </div>
    </div>
  );
}

/** The growth speed, and a word on a height that crossed percentile lines or an estimate that
 *  moved far. `figures`: those of the page's table, when it has them already. */
export function GrowthHistoryNotes({
  history,
  table,
  figures,
}: GrowthHistoryProps & { figures?: readonly MeasurementFigures[] }) {
  const notes = useMemo(() => historyNotes(history, table, figures), [history, table, figures]);
  return (
    <ul class="history-notes">
      {notes.map((note) => (
        <li key={note}>{note}</li>
      ))}
    </ul>
  );
}

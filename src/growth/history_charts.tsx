/*
 * Draws a child's recorded measurements as three growth charts (height, weight, BMI) plus a list
 * of notes. The top component settles one array of figures and hands it to the three charts, so
 * they plot the same numbers. Each chart turns those figures into points and a spoken description,
 * then passes a layout function, units and legend to one shared component. That component measures
 * its box, calls the layout function at that size, and calls it again at the paper size for
 * printing. Data flows one way, from history and table down to SVG paths; nothing here changes a
 * record.
 */
import type { ComponentChildren } from 'preact';
import { useMemo } from 'preact/hooks';
import { childRange, rangeLine, TARGET_SPREAD_CM, UNDER_FOUR } from '../domain/estimate/range';
import { layoutBmiChart } from '../domain/growth/bmi_chart';
import {
  layoutChart,
  layoutWeightChart,
  FULL_SPAN,
  PRINT_CHART_HEIGHT,
  PRINT_CHART_WIDTH,
  PRINT_STYLE,
  weightSpan,
  type ChartFrame,
  type ChartStyle,
  type Series,
  type ChartMarks,
} from '../domain/growth/chart_layout';
import {
  bmiPoints,
  estimated,
  heightPoints,
  measurementFigures,
  weightPoints,
  type MeasurementFigures,
} from '../domain/growth/history';
import { CENTILE_Z, sexOf, type GrowthTable } from '../domain/growth/reference';
import { centilesPhrase } from '../domain/growth/texts';
import { chartDescription, midParentalCm } from '../domain/growth/summary';
import { CM_PER_INCH } from '../domain/entry/units';
import type { ChildHistory } from '../domain/records/record';
import { ChartSvg, RangeLegend, RangeMark, useChartBox } from './chart_frame';
import { useAfterFrame } from '../render/after_frame';
import './history_charts.css';
import {
  chartNotes,
  chartTitle,
  historyNotes,
  seriesDescription,
  spanText,
} from '../domain/growth/history_texts';

/**
 * Both objects are compared by identity in the memos further down, so a changed history has to
 * arrive as a new object: one altered in place would keep the old figures and notes on the page.
 */
export interface GrowthHistoryProps {
  history: ChildHistory;
  table: GrowthTable;
}

/** The parents' target, and the latest estimate with its range from 4 years (below 4 the target
 *  is the estimate). A visit without an estimate (a weight alone) leaves the one before it. */
function historyMarks({ child, measurements }: ChildHistory) {
  const target = midParentalCm(child);
  const withEstimate = estimated(measurements);
  // Takes the last entry, so this relies on the measurements running from oldest to newest. With
  // no estimate in the list it is undefined, which the check below handles.
  const latest = withEstimate[withEstimate.length - 1];
  const marks: ChartMarks = {
    sex: sexOf(child.gender),
    target: { cm: target, low: target - TARGET_SPREAD_CM, high: target + TARGET_SPREAD_CM },
  };
  // Without an estimate of its own the chart gets the target alone: marks.estimate stays unset,
  // which later drops both the estimate bar and its legend entry, and the empty range goes into
  // the description.
  if (!latest || latest.age === UNDER_FOUR) return { marks, range: '' };
  // childRange works in inches while the record keeps centimetres, so the estimate is divided on
  // the way in and the bounds multiplied on the way out. An estimate of 177.8 cm goes in as 70; a
  // low bound of 68 comes back as 172.72 cm.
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
  // The sentence is made from the range as childRange gave it, before the conversion to
  // centimetres used for the marks.
  return { marks, range: rangeLine(range) };
}

/**
 * The layout delivers the whole series as two ready path strings, one for the joining line and one
 * for all the dots. The dots come second because SVG paints later elements on top.
 */
function SeriesMarks({ series }: { series: Series }) {
  return (
    <g class="history-series" data-mark="measurements">
      <path class="history-line" d={series.path} />
      <path class="history-dots" d={series.dots} />
    </g>
  );
}

/**
 * The sample uses the same two classes as the drawn series, so a style rule written for the class
 * alone changes chart and legend together.
 */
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

/**
 * L ties the two callbacks together: marks receives exactly the type that layout returned, which
 * lets the height chart read its target and estimate bars without the shared component knowing of
 * them.
 */
interface ChartBoxProps<L extends ChartFrame & { series?: Series }> {
  description: string;
  units: readonly [string, string];
  /** Lays the chart out at a size, in a style. */
  layout(width: number, height: number, style?: ChartStyle): L;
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
  // Nothing is laid out while the box has no width, so the layout functions are not called with a
  // width of 0 from here.
  const layout = width > 0 ? place(width, height) : undefined;
  // On paper the chart has a size of its own, whatever the window's: drawn a frame after the
  // screen's, out of sight until printed.
  const paper = useAfterFrame(layout !== undefined);
  // Waits for the screen layout as well as the extra frame, so the first drawing is not held up by
  // a second layout.
  const printed = paper ? place(PRINT_CHART_WIDTH, PRINT_CHART_HEIGHT, PRINT_STYLE) : undefined;
  // Marks are worked out from the layout being drawn, not captured once: screen and paper differ
  // in size, and a bar placed for one would sit wrongly on the other.
  const drawing = (l: L) => (
    <ChartSvg layout={l} units={units}>
      {marks?.(l)}
      {l.series && <SeriesMarks series={l.series} />}
    </ChartSvg>
  );
  // To a screen reader the whole chart is one image told by its description; the legend is hidden
  // because it only explains the drawing.
  return (
    <div class="growth-chart history-chart" role="img" aria-label={description}>
      <div class="growth-chart-box" ref={box}>
        {layout && drawing(layout)}
      </div>
      {printed && <div class="history-chart-print">{drawing(printed)}</div>}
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
  // The same marks feed the description, the layout and the legend, so the three agree on whether
  // there is an estimate.
  const { marks, range } = historyMarks(history);
  const points = heightPoints(figures);
  const description = chartDescription(marks, '', range, [seriesDescription(figures, 'height')]);
  // The target bar is drawn unconditionally, as historyMarks sets a target in each case; the
  // estimate bar needs its check.
  return (
    <HistoryChart
      description={description}
      units={['cm', 'in']}
      table={table}
      layout={(w, h, style) => layoutChart(table, marks, w, h, points, style)}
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
  // The span depends on the points. GrowthHistoryCharts calls weightSpan on the same figures for
  // the title, so title and description name the same ages.
  const span = spanText(weightSpan(points));
  const description = `Growth chart: weight for age of ${who} from ${span}, with ${centilesPhrase(CENTILE_Z)}. ${seriesDescription(figures, 'weight')}`;
  return (
    <HistoryChart
      description={description}
      units={['kg', 'lb']}
      table={table}
      layout={(w, h, style) => layoutWeightChart(table, sex, points, w, h, style)}
      legend={<SeriesLegend text="Weight measurements, in date order" />}
    />
  );
}

function BmiHistoryChart({
  history,
  table,
  figures,
}: GrowthHistoryProps & { figures: MeasurementFigures[] }) {
  const sex = sexOf(history.child.gender);
  const points = bmiPoints(figures);
  const who = sex === 'female' ? 'girls' : 'boys';
  // The ages and percentile lines are written out here, not derived from the layout: a change to
  // the curves of layoutBmiChart needs the same change in this sentence and in the legend.
  const description = `Growth chart: BMI for age of ${who} from 2 to 20 years, with the CDC 5th to 95th percentiles and, dashed, 120 % and 140 % of the 95th percentile. ${seriesDescription(figures, 'BMI')}`;
  return (
    <HistoryChart
      description={description}
      units={['BMI', 'kg/m²']}
      table={table}
      layout={(w, h, style) => layoutBmiChart(table, sex, points, w, h, style)}
      legend={
        <>
          <SeriesLegend text="BMI measurements, in date order" />
          <li>
            <svg width="14" height="14" viewBox="0 0 14 14">
              <g class="chart-curve is-beyond">
                <path d="M0 7 H14" />
              </g>
            </svg>
            120 % and 140 % of the 95th percentile
          </li>
        </>
      }
    />
  );
}

/** The child's height, weight and BMI over time on the CDC charts (2 to 20 years), with the
 *  latest estimate and the parents' target on the height chart, and what the charts leave out.
 *  `figures`: those of the page's table, when it has them already. */
export function GrowthHistoryCharts({
  history,
  table,
  figures: given,
}: GrowthHistoryProps & { figures?: MeasurementFigures[] | undefined }) {
  // Figures handed in are used as they are; otherwise they are computed once and kept until the
  // history or table is replaced.
  const figures = useMemo(
    () => given ?? measurementFigures(history, table),
    [given, history, table],
  );
  // These notes appear under the height chart only. Their text also serves as the list key, so no
  // two of them may read the same.
  const notes = chartNotes(figures);
  return (
    <div class="history-charts">
      <div class="history-chart-group">
        <p class="history-chart-title">{chartTitle('Height', FULL_SPAN)}</p>
        <HeightHistoryChart history={history} table={table} figures={figures} />
        {notes.map((note) => (
          <p key={note} class="history-chart-note">
            {note}
          </p>
        ))}
      </div>
      <div class="history-chart-group">
        <p class="history-chart-title">{chartTitle('Weight', weightSpan(weightPoints(figures)))}</p>
        <WeightHistoryChart history={history} table={table} figures={figures} />
      </div>
      <div class="history-chart-group">
        <p class="history-chart-title">{chartTitle('BMI', FULL_SPAN)}</p>
        <BmiHistoryChart history={history} table={table} figures={figures} />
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
  // A caller that builds a new figures array on each render defeats this memo, and the notes are
  // then worked out each time.
  const notes = useMemo(() => historyNotes(history, table, figures), [history, table, figures]);
  return (
    <ul class="history-notes">
      {notes.map((note) => (
        <li key={note}>{note}</li>
      ))}
    </ul>
  );
}

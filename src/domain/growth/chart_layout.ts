import {
  CENTILE_Z,
  lmsAt,
  valueAtZ,
  type GrowthTable,
  type Lms,
  type Measure,
  type Sex,
} from './reference';
import { CM_PER_INCH, LB_PER_KG } from '../entry/units';
import { ordinal } from './texts';

export const FIRST_YEAR = 2;
export const LAST_YEAR = 20;
export const ESTIMATE_YEAR = 18;
/** The chart grows upwards only as far as readable marks need; farther marks sit on the edge. */
const FLOOR_CM = 40;
const CEILING_CM = 240;
/** Smallest distance between two curve labels on screen, in pixels. */
export const LABEL_GAP = 12;

/** The ages a chart spans, in years. */
export interface Span {
  from: number;
  to: number;
}

export const FULL_SPAN: Span = { from: FIRST_YEAR, to: LAST_YEAR };

/** Under this age at every point, a weight chart shows only the years around them: over 2 to 20
 *  years a young child's weights would crowd at the chart's foot. */
const YOUNG_YEARS = 10;
/** Years shown before the first point and after the last, on even years, and at least in all. */
const SPAN_CONTEXT_YEARS = 2;
const MIN_SPAN_YEARS = 4;

/** The span of a weight chart for these points: 2 to 20 years, or when every point is under 10
 *  years, the even years around them with 2 years on either side, 4 years at least. */
export function weightSpan(points: readonly SeriesPoint[]): Span {
  let first = Infinity;
  let last = -Infinity;
  for (const p of points) {
    const years = p.months / 12;
    if (years < first) first = years;
    if (years > last) last = years;
  }
  if (points.length === 0 || !(last < YOUNG_YEARS)) return FULL_SPAN;
  const from = Math.max(FIRST_YEAR, 2 * Math.floor(first / 2) - SPAN_CONTEXT_YEARS);
  const to = Math.min(
    LAST_YEAR,
    Math.max(from + MIN_SPAN_YEARS, 2 * Math.ceil(last / 2) + SPAN_CONTEXT_YEARS),
  );
  return { from, to };
}

/** Up to this span the age grid has a line every year, beyond it every second year. */
const YEARLY_SPAN = 8;

export interface Margins {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export const MARGINS: Margins = { left: 34, right: 60, top: 22, bottom: 34 };

/** How a chart is drawn around its plot, in pixels of the drawing: the margins, where the texts
 *  stand from the plot, how far labels keep apart, and how curves are labelled. */
export interface ChartStyle {
  margins: Margins;
  /** Least distance between two curve labels; between two labelled grid lines or ticks; and
   *  room for an age label under the plot. */
  labelGap: number;
  tickSpacing: number;
  ageSpacing: number;
  /** From the plot's edge: the age labels' baseline below it, the scales' labels beside it, the
   *  units' above it; the curve labels after a leader this long; the second unit's labels from
   *  the drawing's right edge; and how far below a line a text's baseline stands to be centred on
   *  it. */
  text: {
    below: number;
    beside: number;
    above: number;
    leader: number;
    edge: number;
    middle: number;
  };
  /** Curves labelled "97th", or "97" as CDC's printed charts have it. */
  ordinals: boolean;
  /** The texts' size, where the drawing sets its own rather than the page's. */
  fontSize?: number;
}

export const SCREEN_STYLE: ChartStyle = {
  margins: MARGINS,
  labelGap: LABEL_GAP,
  tickSpacing: 26,
  ageSpacing: 22,
  text: { below: 14, beside: 4, above: 8, leader: 7, edge: 2, middle: 4 },
  ordinals: true,
};

/** A chart on paper is 85 mm wide, two side by side on an A4 sheet, drawn a CSS pixel to the
 *  pixel (96 to the inch). Its plot keeps 70.9 mm of the width: the scales and the curves' labels
 *  share 14 mm, in texts of 8 px (6 pt). 45 mm high, so that two rows of charts and 24
 *  measurements share one sheet. */
export const PRINT_CHART_WIDTH = Math.round((85 / 25.4) * 96);
export const PRINT_CHART_HEIGHT = Math.round((45 / 25.4) * 96);

export const PRINT_STYLE: ChartStyle = {
  margins: { left: 18, right: 35, top: 12, bottom: 21 },
  labelGap: 9,
  tickSpacing: 12,
  ageSpacing: 16,
  text: { below: 9, beside: 2, above: 4, leader: 3, edge: 1, middle: 3 },
  ordinals: false,
  fontSize: 8,
};

export interface Tick {
  at: number;
  label: string;
}

export interface Bar {
  x: number;
  y: number;
  top: number;
  bottom: number;
}

/** Pushes labels apart to at least `gap`, keeping them as near their curves as it can. */
export function spreadLabels(wanted: readonly number[], gap: number, min: number, max: number) {
  const order = wanted.map((y, i) => [y, i] as const).sort((a, b) => a[0] - b[0]);
  const ys = order.map(([y]) => y);
  const push = () => {
    for (let i = 1; i < ys.length; i++)
      ys[i] = Math.max(ys[i] as number, (ys[i - 1] as number) + gap);
  };
  push();
  // Centre the pushed group on the curves' ends, then keep it inside the bounds.
  const shift = (ys.reduce((s, y, i) => s + (order[i]?.[0] ?? y) - y, 0) / ys.length) | 0;
  for (let i = 0; i < ys.length; i++) ys[i] = Math.max(min, (ys[i] as number) + shift);
  push();
  const over = (ys[ys.length - 1] ?? max) - max;
  if (over > 0) for (let i = 0; i < ys.length; i++) ys[i] = (ys[i] as number) - over;
  const placed: number[] = new Array<number>(wanted.length);
  order.forEach(([, index], i) => (placed[index] = ys[i] as number));
  return placed;
}

const round1 = (n: number) => Math.round(n * 10) / 10;

/** A curve a chart draws: its label at the right edge, and its value at an age's L, M and S. */
export interface CurveSpec {
  /** On screen ("97th"), and on paper, where room is short ("97", as CDC's printed charts have). */
  label: string;
  printLabel: string;
  value(lms: Lms): number;
  /** Drawn apart: bold for the median, dashed for a multiple of a percentile. */
  kind?: 'median' | 'beyond';
}

/** A percentile's curve, at its z. */
export const centile = (c: number, z: number): CurveSpec => ({
  label: ordinal(c),
  printLabel: String(c),
  value: (lms) => valueAtZ(z, lms),
  ...(c === 50 ? { kind: 'median' as const } : {}),
});

/** The height and weight charts' percentiles: CDC's set, the 3rd to the 97th. */
const CENTILE_CURVES = CENTILE_Z.map(([c, z]) => centile(c, z));

/** How a chart reads its measure: the main unit on the left with its grid, a second unit's ticks
 *  on the right, and the centile curves it draws. */
export interface ChartScale {
  measure: Measure;
  /** The curves, lowest first. */
  curves: readonly CurveSpec[];
  /** The range shown never reaches past these, in the main unit. */
  floor: number;
  ceiling: number;
  /** Grid steps in the main unit: the first where the lines stand far enough apart. */
  steps: readonly [number, number];
  /** The main unit in one of the second unit, and the second unit's tick steps. */
  perSecond: number;
  secondSteps: readonly [number, number];
}

export const STATURE_SCALE: ChartScale = {
  measure: 'stature',
  curves: CENTILE_CURVES,
  floor: FLOOR_CM,
  ceiling: CEILING_CM,
  steps: [10, 20],
  perSecond: CM_PER_INCH,
  secondSteps: [6, 12],
};

export const WEIGHT_SCALE: ChartScale = {
  measure: 'weight',
  curves: CENTILE_CURVES,
  floor: 0,
  ceiling: 250,
  steps: [10, 20],
  perSecond: 1 / LB_PER_KG,
  secondSteps: [20, 50],
};

/** What every chart of a measure for age has: the frame, the scales and the centile curves. */
export interface ChartFrame {
  width: number;
  height: number;
  style: ChartStyle;
  plot: { left: number; top: number; right: number; bottom: number };
  /** The ages shown. */
  span: Span;
  xTicks: Tick[];
  /** The main unit's grid (cm or kg) and the second unit's ticks (in or lb). */
  cmGrid: Tick[];
  inchTicks: Tick[];
  curves: { label: string; kind?: CurveSpec['kind']; path: string; endY: number; labelY: number }[];
}

/** A measurement on a chart: its age in months and its value in the main unit. */
export interface SeriesPoint {
  months: number;
  value: number;
}

/** The measurements joined in the order given, and each one's place. */
export interface Series {
  path: string;
  /** Every point as a dot of one path, so that a long record is two elements, not hundreds. */
  dots: string;
  points: { x: number; y: number }[];
}

/** A measurement's dot on a chart of them, in pixels. */
export const DOT_RADIUS = 3.5;

interface Placed {
  frame: ChartFrame;
  x(years: number): number;
  y(value: number): number;
}

/** The frame for a measure and sex, its range widened to take in `values` (in whole tens). */
function placeFrame(
  table: GrowthTable,
  scale: ChartScale,
  sex: Sex,
  values: readonly number[],
  width: number,
  height: number,
  span: Span,
  style: ChartStyle,
): Placed {
  const rows = table[scale.measure][sex];
  const { margins } = style;
  const plot = {
    left: margins.left,
    top: margins.top,
    right: width - margins.right,
    bottom: height - margins.bottom,
  };
  const months: number[] = [];
  for (let m = span.from * 12; m < span.to * 12; m += 3) months.push(m);
  months.push(span.to * 12);
  const curveValues = scale.curves.map((curve) =>
    months.map((m) => {
      const lms = lmsAt(rows, m);
      return lms ? curve.value(lms) : NaN;
    }),
  );

  // Linear over the values: a long record must not cost a spread of arguments per draw.
  let least = Infinity;
  let most = -Infinity;
  const take = (v: number) => {
    if (!Number.isFinite(v)) return;
    if (v < least) least = v;
    if (v > most) most = v;
  };
  curveValues.forEach((vs) => vs.forEach(take));
  values.forEach(take);
  const low = Math.max(scale.floor, Math.floor((least - 2) / 10) * 10);
  const high = Math.min(scale.ceiling, Math.ceil((most + 2) / 10) * 10);

  const x = (years: number) =>
    plot.left + ((years - span.from) / (span.to - span.from)) * (plot.right - plot.left);
  const y = (value: number) => {
    const clamped = Math.min(high, Math.max(low, value));
    return plot.bottom - ((clamped - low) / (high - low)) * (plot.bottom - plot.top);
  };
  const pxPerUnit = (plot.bottom - plot.top) / (high - low);

  // A grid line every 2 years (every year over a short span); where labels would crowd, every
  // second or third is labelled, so that both ends are.
  const stepYears = span.to - span.from <= YEARLY_SPAN ? 1 : 2;
  const steps = Math.round((span.to - span.from) / stepYears);
  const pxPerStep = (x(span.to) - x(span.from)) / steps;
  let labelEvery = 1;
  while (
    labelEvery < steps &&
    (steps % labelEvery !== 0 || pxPerStep * labelEvery < style.ageSpacing)
  )
    labelEvery++;
  const xTicks: Tick[] = [];
  for (let i = 0; i <= steps; i++) {
    const years = span.from + i * stepYears;
    xTicks.push({ at: round1(x(years)), label: i % labelEvery === 0 ? String(years) : '' });
  }
  const [fine, coarse] = scale.steps;
  const step = pxPerUnit * fine >= style.tickSpacing ? fine : coarse;
  const cmGrid: Tick[] = [];
  for (let v = Math.ceil(low / step) * step; v <= high; v += step) {
    cmGrid.push({ at: round1(y(v)), label: String(v) });
  }
  const [fineSecond, coarseSecond] = scale.secondSteps;
  const secondStep =
    pxPerUnit * scale.perSecond * fineSecond >= style.tickSpacing ? fineSecond : coarseSecond;
  const inchTicks: Tick[] = [];
  for (
    let s = Math.ceil(low / scale.perSecond / secondStep) * secondStep;
    s * scale.perSecond <= high;
    s += secondStep
  ) {
    inchTicks.push({ at: round1(y(s * scale.perSecond)), label: String(s) });
  }

  const ends = curveValues.map((vs) => y(vs[vs.length - 1] ?? NaN));
  const labels = spreadLabels(ends, style.labelGap, plot.top, plot.bottom);
  const curves = scale.curves.map(({ label, printLabel, kind }, i) => ({
    label: style.ordinals ? label : printLabel,
    ...(kind ? { kind } : {}),
    path: (curveValues[i] ?? [])
      .map((v, j) => `${j === 0 ? 'M' : 'L'}${round1(x((months[j] ?? 0) / 12))} ${round1(y(v))}`)
      .join(' '),
    endY: round1(ends[i] ?? 0),
    labelY: round1(labels[i] ?? 0),
  }));

  return {
    frame: { width, height, style, plot, span, xTicks, cmGrid, inchTicks, curves },
    x,
    y,
  };
}

function placeSeries({ x, y }: Placed, points: readonly SeriesPoint[]): Series {
  const placed = points.map((p) => ({ x: round1(x(p.months / 12)), y: round1(y(p.value)) }));
  const r = DOT_RADIUS;
  return {
    path: placed.map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x} ${p.y}`).join(' '),
    dots: placed
      .map(
        (p) =>
          `M${round1(p.x - r)} ${p.y} a${r} ${r} 0 1 0 ${2 * r} 0 a${r} ${r} 0 1 0 ${-2 * r} 0`,
      )
      .join(' '),
    points: placed,
  };
}

/** What the chart marks, all heights in centimetres. */
export interface ChartMarks {
  sex: Sex;
  /** The child today, from 4 to 17.5 years. */
  child?: { years: number; cm: number };
  /** The estimate at 18 with its likely range, from 4 years; below 4 the target is the estimate. */
  estimate?: { cm: number; low: number; high: number };
  target: { cm: number; low: number; high: number };
}

export interface ChartLayout extends ChartFrame {
  child?: { x: number; y: number };
  /** Absent below the age of 4, where the target is the estimate. */
  estimate?: Bar;
  target: Bar;
  /** Earlier measurements, when the chart shows them. */
  series?: Series;
}

export function layoutChart(
  table: GrowthTable,
  marks: ChartMarks,
  width: number,
  height: number,
  points?: readonly SeriesPoint[],
  style: ChartStyle = SCREEN_STYLE,
): ChartLayout {
  // Heights shown: the centiles, widened to take in the marks.
  const markCm = [
    ...(marks.estimate ? [marks.estimate.low, marks.estimate.high] : []),
    marks.target.low,
    marks.target.high,
    ...(marks.child ? [marks.child.cm] : []),
    ...(points ?? []).map((p) => p.value),
  ];
  const placed = placeFrame(
    table,
    STATURE_SCALE,
    marks.sex,
    markCm,
    width,
    height,
    FULL_SPAN,
    style,
  );
  const { x, y } = placed;
  const bar = (atYears: number, m: { cm: number; low: number; high: number }): Bar => ({
    x: round1(x(atYears)),
    y: round1(y(m.cm)),
    top: round1(y(m.high)),
    bottom: round1(y(m.low)),
  });

  return {
    ...placed.frame,
    ...(marks.child
      ? { child: { x: round1(x(marks.child.years)), y: round1(y(marks.child.cm)) } }
      : {}),
    ...(marks.estimate ? { estimate: bar(ESTIMATE_YEAR, marks.estimate) } : {}),
    target: bar(LAST_YEAR, marks.target),
    ...(points ? { series: placeSeries(placed, points) } : {}),
  };
}

/** A measure for age by its scale over the span, with the measurements joined in the order
 *  given. */
export function layoutMeasureChart(
  table: GrowthTable,
  scale: ChartScale,
  sex: Sex,
  points: readonly SeriesPoint[],
  width: number,
  height: number,
  span: Span = FULL_SPAN,
  style: ChartStyle = SCREEN_STYLE,
): ChartFrame & { series: Series } {
  const values = points.map((p) => p.value);
  const placed = placeFrame(table, scale, sex, values, width, height, span, style);
  return { ...placed.frame, series: placeSeries(placed, points) };
}

/** Weight for age over the span of its points, with them joined in the order given. */
export const layoutWeightChart = (
  table: GrowthTable,
  sex: Sex,
  points: readonly SeriesPoint[],
  width: number,
  height: number,
  style: ChartStyle = SCREEN_STYLE,
) => layoutMeasureChart(table, WEIGHT_SCALE, sex, points, width, height, weightSpan(points), style);

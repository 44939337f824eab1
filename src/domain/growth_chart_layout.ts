import { CENTILE_Z, lmsAt, valueAtZ, type GrowthTable } from './growth_reference';
import type { ChartMarks } from './growth_summary';
import { CM_PER_INCH } from './units';

export const FIRST_YEAR = 2;
export const LAST_YEAR = 20;
export const ESTIMATE_YEAR = 18;
/** The chart grows upwards only as far as readable marks need; farther marks sit on the edge. */
const FLOOR_CM = 40;
const CEILING_CM = 240;
/** Smallest distance between two curve labels, in pixels. */
export const LABEL_GAP = 12;
/** Least room for an age label under the chart, in pixels. */
const MIN_LABEL_SPACING = 22;

export interface Margins {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export const MARGINS: Margins = { left: 34, right: 60, top: 22, bottom: 34 };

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

export interface ChartLayout {
  width: number;
  height: number;
  plot: { left: number; top: number; right: number; bottom: number };
  xTicks: Tick[];
  cmGrid: Tick[];
  inchTicks: Tick[];
  curves: { centile: number; path: string; endY: number; labelY: number }[];
  child?: { x: number; y: number };
  /** Absent below the age of 4, where the target is the estimate. */
  estimate?: Bar;
  target: Bar;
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

export function layoutChart(
  table: GrowthTable,
  marks: ChartMarks,
  width: number,
  height: number,
): ChartLayout {
  const rows = table.stature[marks.sex];
  const plot = {
    left: MARGINS.left,
    top: MARGINS.top,
    right: width - MARGINS.right,
    bottom: height - MARGINS.bottom,
  };
  const months: number[] = [];
  for (let m = FIRST_YEAR * 12; m < LAST_YEAR * 12; m += 3) months.push(m);
  months.push(LAST_YEAR * 12);
  const curveCm = CENTILE_Z.map(([, z]) =>
    months.map((m) => {
      const lms = lmsAt(rows, m);
      return lms ? valueAtZ(z, lms) : NaN;
    }),
  );

  // Heights shown: the centiles, widened to take in the marks, in whole tens.
  const markCm = [
    ...(marks.estimate ? [marks.estimate.low, marks.estimate.high] : []),
    marks.target.low,
    marks.target.high,
    ...(marks.child ? [marks.child.cm] : []),
  ].filter(Number.isFinite);
  const all = [...curveCm.flat(), ...markCm].filter(Number.isFinite);
  const lowCm = Math.max(FLOOR_CM, Math.floor((Math.min(...all) - 2) / 10) * 10);
  const highCm = Math.min(CEILING_CM, Math.ceil((Math.max(...all) + 2) / 10) * 10);

  const x = (years: number) =>
    plot.left + ((years - FIRST_YEAR) / (LAST_YEAR - FIRST_YEAR)) * (plot.right - plot.left);
  const y = (cm: number) => {
    const clamped = Math.min(highCm, Math.max(lowCm, cm));
    return plot.bottom - ((clamped - lowCm) / (highCm - lowCm)) * (plot.bottom - plot.top);
  };
  const pxPerCm = (plot.bottom - plot.top) / (highCm - lowCm);

  // A grid line every 2 years; on a narrow chart only every third one is labelled.
  const pxPer2Years = (x(LAST_YEAR) - x(FIRST_YEAR)) / 9;
  const labelEvery = pxPer2Years >= MIN_LABEL_SPACING ? 1 : 3;
  const xTicks: Tick[] = [];
  for (let years = FIRST_YEAR, i = 0; years <= LAST_YEAR; years += 2, i++) {
    xTicks.push({ at: round1(x(years)), label: i % labelEvery === 0 ? String(years) : '' });
  }
  const cmStep = pxPerCm * 10 >= 26 ? 10 : 20;
  const cmGrid: Tick[] = [];
  for (let cm = Math.ceil(lowCm / cmStep) * cmStep; cm <= highCm; cm += cmStep) {
    cmGrid.push({ at: round1(y(cm)), label: String(cm) });
  }
  const inchStep = pxPerCm * CM_PER_INCH * 6 >= 26 ? 6 : 12;
  const inchTicks: Tick[] = [];
  for (
    let inch = Math.ceil(lowCm / CM_PER_INCH / inchStep) * inchStep;
    inch * CM_PER_INCH <= highCm;
    inch += inchStep
  ) {
    inchTicks.push({ at: round1(y(inch * CM_PER_INCH)), label: String(inch) });
  }

  const ends = curveCm.map((cms) => y(cms[cms.length - 1] ?? NaN));
  const labels = spreadLabels(ends, LABEL_GAP, plot.top, plot.bottom);
  const curves = CENTILE_Z.map(([centile], i) => ({
    centile,
    path: (curveCm[i] ?? [])
      .map((cm, j) => `${j === 0 ? 'M' : 'L'}${round1(x((months[j] ?? 0) / 12))} ${round1(y(cm))}`)
      .join(' '),
    endY: round1(ends[i] ?? 0),
    labelY: round1(labels[i] ?? 0),
  }));

  const bar = (atYears: number, m: { cm: number; low: number; high: number }): Bar => ({
    x: round1(x(atYears)),
    y: round1(y(m.cm)),
    top: round1(y(m.high)),
    bottom: round1(y(m.low)),
  });

  return {
    width,
    height,
    plot,
    xTicks,
    cmGrid,
    inchTicks,
    curves,
    ...(marks.child
      ? { child: { x: round1(x(marks.child.years)), y: round1(y(marks.child.cm)) } }
      : {}),
    ...(marks.estimate ? { estimate: bar(ESTIMATE_YEAR, marks.estimate) } : {}),
    target: bar(LAST_YEAR, marks.target),
  };
}

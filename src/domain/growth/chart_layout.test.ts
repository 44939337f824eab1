/*
 * Checks where the height, weight and BMI charts put their curves, labels, ticks and marks, in
 * pixels of the drawing. The cases lay out a chart from the shipped CDC table and compare it with
 * values worked out from that table's own L, M and S, or with plain geometry. Pixel y grows
 * downwards throughout, so a taller or heavier value has the smaller y. Path strings are parsed
 * back into numbers to compare a dot with the curve it should lie on. The table and the base marks
 * are shared by the cases, which copy the marks to vary them.
 */
import { describe, expect, it } from 'vitest';
import shipped from '../../../public/assets/jsons/cdc-2000-lms.json';
import {
  centile,
  layoutChart,
  layoutMeasureChart,
  layoutWeightChart,
  spreadLabels,
  weightSpan,
  LABEL_GAP,
  STATURE_SCALE,
  WEIGHT_SCALE,
  type Bar,
  type ChartMarks,
} from './chart_layout';
import { lmsAt, parseGrowthTable, valueAtZ, type Lms } from './reference';
import { layoutBmiChart } from './bmi_chart';
import { ordinal } from './texts';
import { p95Of } from './bmi';

const table = parseGrowthTable(shipped);
const MARKS: ChartMarks = {
  sex: 'male',
  child: { years: 10, cm: 140 },
  estimate: { cm: 180, low: 174.7, high: 185.3 },
  target: { cm: 178.85, low: 170.35, high: 187.35 },
};

describe('curve labels', () => {
  // The crowded case by hand: pushing 12 apart gives 100, 112, 124, 136, 148; the mean shift of
  // -15 then centres the group at 85, 97, 109, 121, 133. At the bottom edge the group runs 9 past
  // 200 after its shift and is moved back to 176, 188, 200.
  it.each([
    ['far apart', [10, 50, 90]],
    ['crowded', [100, 103, 104, 108, 130]],
    ['crowded at the bottom edge', [195, 196, 198]],
    ['crowded at the top edge', [0, 1, 3]],
  ])('keep their order and their distance when %s', (_, wanted) => {
    const placed = spreadLabels(wanted, LABEL_GAP, 0, 200);
    // Neighbours can be compared by index because the wanted positions are listed in ascending
    // order and spreadLabels returns its results in the order of its input. The 1e-9 absorbs
    // floating-point error.
    for (let i = 1; i < placed.length; i++) {
      expect(placed[i] as number).toBeGreaterThanOrEqual(
        (placed[i - 1] as number) + LABEL_GAP - 1e-9,
      );
    }
    expect(Math.min(...placed)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...placed)).toBeLessThanOrEqual(200);
  });

  it('stay on their curves when there is room', () => {
    expect(spreadLabels([10, 50, 90], LABEL_GAP, 0, 200)).toEqual([10, 50, 90]);
  });
});

describe('the percentile lines', () => {
  const NINE = [3, 5, 10, 25, 50, 75, 90, 95, 97];
  const LABELS = ['3rd', '5th', '10th', '25th', '50th', '75th', '90th', '95th', '97th'];
  // A 320 px phone leaves a chart 288 px wide; the weight chart of a young child spans less.
  const charts = (sex: 'male' | 'female', width: number) =>
    [
      ['height', layoutChart(table, { ...MARKS, sex }, width, 320)],
      ['weight', layoutWeightChart(table, sex, [{ months: 120, value: 30 }], width, 320)],
      ['young weight', layoutWeightChart(table, sex, [{ months: 50, value: 16 }], width, 320)],
    ] as const;

  it.each([
    ['boys', 'male', 288],
    ['girls', 'female', 288],
    ['boys', 'male', 600],
  ] as const)('are CDC’s nine on every chart of %s at %i px, labelled apart', (_, sex, width) => {
    // The chart's name goes to expect as its message, so a failure inside the loop tells which
    // chart broke.
    for (const [name, layout] of charts(sex, width)) {
      expect(
        layout.curves.map((c) => c.label),
        name,
      ).toEqual(LABELS);
      expect(
        layout.curves.map((c) => c.label),
        name,
      ).toEqual(LABELS);
      // The curves come lowest first, so y must fall from one index to the next. The 0.1 allowance
      // is for rounding: each labelY is rounded to a tenth, so two labels exactly 12 apart can
      // each be off by 0.05.
      const ys = layout.curves.map((c) => c.labelY);
      for (let i = 1; i < ys.length; i++) {
        // Lower centiles lower down, each label a line's height from the next.
        expect((ys[i - 1] as number) - (ys[i] as number), name).toBeGreaterThanOrEqual(
          LABEL_GAP - 0.1,
        );
      }
      expect(Math.min(...ys)).toBeGreaterThanOrEqual(layout.plot.top);
      expect(Math.max(...ys)).toBeLessThanOrEqual(layout.plot.bottom);
    }
  });

  it('draws the 3rd and 97th at z = ∓1.881', () => {
    const layout = layoutChart(table, MARKS, 374, 320);
    const lms = lmsAt(table.stature.male, 240) as Lms;
    // A path ends in "Lx y", so its last piece between spaces is the curve's y at 20 years. A
    // label that is not found gives NaN, which fails the comparisons below.
    const end = (centile: number) =>
      Number(
        layout.curves
          .find((c) => c.label === ordinal(centile))
          ?.path.split(' ')
          .at(-1),
      );
    const y97 = end(97);
    const y3 = end(3);
    // The 97th ends above the 95th and the 3rd below the 5th, by the published spread.
    expect(y97).toBeLessThan(end(95));
    expect(y3).toBeGreaterThan(end(5));
    // Pixels per centimetre, taken from the 5th and 95th so that the 3rd and 97th are checked
    // against curves other than themselves. This works because y is linear in the value within the
    // range shown.
    const perCm = (end(5) - end(95)) / (valueAtZ(1.6448536, lms) - valueAtZ(-1.6448536, lms));
    // Precision 0 accepts a difference under half a pixel, enough to cover path coordinates
    // rounded to a tenth. M is the value at z = 0, the median.
    expect(end(50) - y97).toBeCloseTo((valueAtZ(1.8807936, lms) - lms.M) * perCm, 0);
    expect(y3 - end(50)).toBeCloseTo((lms.M - valueAtZ(-1.8807936, lms)) * perCm, 0);
  });

  it('come with the chart’s scale, so that a chart can draw its own', () => {
    const three = {
      ...WEIGHT_SCALE,
      curves: [centile(5, -1.6448536), centile(50, 0), centile(95, 1.6448536)],
    };
    // With no measurements the range comes from the three curves alone.
    const layout = layoutMeasureChart(table, three, 'female', [], 374, 320);
    expect(layout.curves.map((c) => c.label)).toEqual(['5th', '50th', '95th']);
    expect(STATURE_SCALE.curves.map((c) => c.printLabel)).toEqual(NINE.map(String));
  });
});

describe('chart layout', () => {
  const inside = (layout: ReturnType<typeof layoutChart>, x: number, y: number) =>
    x >= layout.plot.left &&
    x <= layout.plot.right &&
    y >= layout.plot.top &&
    y <= layout.plot.bottom;

  it('places the three marks by age and height', () => {
    const layout = layoutChart(table, MARKS, 374, 320);
    const { child, target } = layout;
    const estimate = layout.estimate as Bar;
    expect(child && inside(layout, child.x, child.y)).toBe(true);
    // 10 years lies halfway between 2 and 18 years' worth of the axis; 18 and 20 at the end.
    expect(estimate.x).toBeLessThan(target.x);
    expect(target.x).toBeCloseTo(layout.plot.right, 0);
    // A bar's top is the high end of the range and its bottom the low end, hence the rising order
    // of y.
    expect(estimate.top).toBeLessThan(estimate.y);
    expect(estimate.y).toBeLessThan(estimate.bottom);
    // The child is shorter than the estimate: lower on the chart.
    expect(child?.y).toBeGreaterThan(estimate.y);
    // The plot is 374 - 34 - 60 = 280 px wide; nine steps of 2 years get 31 px each, above the 22
    // px an age label needs, so each is labelled.
    expect(layout.xTicks.map((t) => t.label)).toEqual([
      '2',
      '4',
      '6',
      '8',
      '10',
      '12',
      '14',
      '16',
      '18',
      '20',
    ]);
  });

  it('labels every third age on a narrow chart', () => {
    // Here the plot is 85 px wide, 9.4 px a step. Labelling every second step would miss the last
    // age, as 9 is not divisible by 2; every third gives 28 px and keeps both 2 and 20.
    const labels = layoutChart(table, MARKS, 179, 320).xTicks.map((t) => t.label);
    expect(labels).toEqual(['2', '', '', '8', '', '', '14', '', '', '20']);
  });

  it('puts a mark far off the chart on its edge', () => {
    const layout = layoutChart(
      table,
      { ...MARKS, estimate: { cm: 515, low: 510, high: 521 } },
      374,
      320,
    );
    // The height range stops at 240 cm and y clamps to it, so 515 cm lands exactly on the top edge
    // instead of squeezing the curves.
    expect(layout.estimate?.y).toBe(layout.plot.top);
    expect(layout.cmGrid.at(-1)?.label).toBe('240');
  });

  it('labels both height scales so that they agree', () => {
    const layout = layoutChart(table, MARKS, 600, 400);
    // Finds a line by its exact label, so the chart must be tall enough for the 10 cm grid: with
    // 20 cm steps there would be no line at 150 and the lookup would give undefined.
    const at = (cm: number) => layout.cmGrid.find((t) => t.label === String(cm))?.at as number;
    const inch60 = layout.inchTicks.find((t) => t.label === '60')?.at as number;
    // 60 in is 152.4 cm: between the 150 and 160 cm lines, nearer 150.
    expect(inch60).toBeLessThan(at(150));
    expect(inch60).toBeGreaterThan((at(150) + at(160)) / 2);
  });
});

describe('measurements over time', () => {
  // The curve's vertex at an age: the curves have one every 3 months from 2 years.
  const vertex = (path: string, months: number) => {
    const pairs = path
      .split(/[ML]/)
      .filter(Boolean)
      .map((p) => p.trim().split(' ').map(Number));
    // The index counts 3-month steps from 24 months, e.g. (120 - 24) / 3 = 32. It holds only for
    // ages on such a step and for a chart that starts at 2 years.
    return pairs[(months - 24) / 3] as [number, number];
  };
  const at = (measure: 'stature' | 'weight', sex: 'male' | 'female', months: number, z: number) => {
    const lms = lmsAt(table[measure][sex], months) as Lms;
    return valueAtZ(z, lms);
  };

  it.each([
    ['stature', 'male', 120, 50, 0],
    ['stature', 'female', 60, 95, 1.6448536269514729],
    ['stature', 'male', 204, 5, -1.6448536269514729],
    ['weight', 'female', 96, 50, 0],
    ['weight', 'male', 156, 90, 1.2815515655446004],
  ] as const)(
    'a %s of a %s child at %i months on the %ith centile sits on its curve',
    (measure, sex, months, centile, z) => {
      // The first point, at 4 years, also keeps a short weight chart starting at 2 years, as
      // vertex requires: for the girl of 96 months the span is 2 to 10.
      const points = [
        { months: 48, value: at(measure, sex, 48, 0) },
        { months, value: at(measure, sex, months, z) },
      ];
      const layout =
        measure === 'stature'
          ? layoutChart(table, { ...MARKS, sex }, 374, 320, points)
          : layoutWeightChart(table, sex, points, 374, 320);
      // The suffix "th" fits the centiles listed above; a 3rd would need its own label to be
      // found.
      const curve = layout.curves.find((c) => c.label === `${centile}th`)?.path as string;
      const [x, y] = vertex(curve, months);
      const point = layout.series?.points[1];
      expect(point?.x).toBeCloseTo(x, 1);
      expect(point?.y).toBeCloseTo(y, 1);
      // Joined in the order given: one line from the first point to the second.
      const first = layout.series?.points[0];
      expect(layout.series?.path).toBe(`M${first?.x} ${first?.y} L${point?.x} ${point?.y}`);
    },
  );

  it('widens the height range to take in a measurement below every curve', () => {
    const layout = layoutChart(table, MARKS, 374, 320, [{ months: 30, value: 55 }]);
    // 55 less 2 rounds down to a floor of 50. The bound is 60 because a grid in steps of 20 has
    // its first line there.
    expect(Number(layout.cmGrid[0]?.label)).toBeLessThanOrEqual(60);
    expect(layout.series?.points[0]?.y).toBeLessThan(layout.plot.bottom);
  });

  it('widens its range to take in a measurement above every curve', () => {
    const layout = layoutWeightChart(table, 'male', [{ months: 120, value: 151 }], 374, 320);
    expect(Number(layout.cmGrid.at(-1)?.label)).toBeGreaterThanOrEqual(151);
    // 151 plus 2 rounds up to 160, so the dot stays clear of the top edge; a dot on the edge would
    // mean the value had been clamped.
    expect(layout.series.points[0]?.y).toBeGreaterThan(layout.plot.top);
  });

  it('labels kilograms and pounds so that they agree', () => {
    const layout = layoutWeightChart(table, 'female', [], 600, 400);
    const at = (kg: number) => layout.cmGrid.find((t) => t.label === String(kg))?.at as number;
    // 60 is a multiple of the 20 lb step but not of the 50 lb one, so this lookup relies on the
    // chart being tall enough for the finer ticks.
    const lb60 = layout.inchTicks.find((t) => t.label === '60')?.at as number;
    // 60 lb is 27.2 kg: between the 20 and 30 kg lines, nearer 30.
    expect(lb60).toBeLessThan((at(20) + at(30)) / 2);
    expect(lb60).toBeGreaterThan(at(30));
  });
});

describe('the BMI chart', () => {
  const vertex = (path: string, months: number) =>
    path
      .split(/[ML]/)
      .filter(Boolean)
      .map((p) => p.trim().split(' ').map(Number))[(months - 24) / 3] as [number, number];

  it('draws the percentiles that bound the categories, then 120 % and 140 % of the 95th, dashed', () => {
    const layout = layoutBmiChart(table, 'female', [], 374, 320);
    expect(layout.curves.map((c) => [c.label, c.kind])).toEqual([
      ['5th', undefined],
      ['10th', undefined],
      ['25th', undefined],
      ['50th', 'median'],
      ['75th', undefined],
      ['85th', undefined],
      ['90th', undefined],
      ['95th', undefined],
      ['120%', 'beyond'],
      ['140%', 'beyond'],
    ]);
    // Both sides in kg/m²: the same ticks.
    expect(layout.inchTicks).toEqual(layout.cmGrid);
  });

  it.each([
    ['95th', 1],
    ['120%', 1.2],
    ['140%', 1.4],
  ])('puts a BMI on the %s curve on that curve', (label, times) => {
    const months = 150;
    // The multiples are of the 95th percentile's BMI at that age, not of the median or of a
    // z-score.
    const bmi = times * p95Of(lmsAt(table.bmi.male, months) as Lms);
    const layout = layoutBmiChart(table, 'male', [{ months, value: bmi }], 374, 320);
    const [x, y] = vertex(layout.curves.find((c) => c.label === label)?.path as string, months);
    expect(layout.series.points[0]?.x).toBeCloseTo(x, 1);
    expect(layout.series.points[0]?.y).toBeCloseTo(y, 1);
  });

  it('widens its range for a BMI above every curve, up to 70', () => {
    const high = layoutBmiChart(table, 'male', [{ months: 120, value: 58 }], 374, 320);
    expect(Number(high.cmGrid.at(-1)?.label)).toBe(60);
    const off = layoutBmiChart(table, 'male', [{ months: 120, value: 95 }], 374, 320);
    expect(Number(off.cmGrid.at(-1)?.label)).toBe(70);
    // A BMI past the ceiling is drawn on the top edge rather than left out.
    expect(off.series.points[0]?.y).toBe(off.plot.top);
  });
});

describe('the weight chart of a young child', () => {
  // weightSpan reads only the ages, so one weight serves for all the points.
  const at = (...years: number[]) => years.map((y) => ({ months: y * 12, value: 20 }));

  // From 6.5 to 7: the even years around them are 6 and 8, and 2 more on either side give 4 to 10.
  // One at 2 cannot start earlier than 2, and the 4-year minimum stretches its end from 4 to 6. A
  // point at exactly 10 already gets the full span.
  it.each([
    ['no measurements', [], [2, 20]],
    ['one at 4', [4], [2, 6]],
    ['one at 2', [2], [2, 6]],
    ['from 4 to 9.5', [4, 5.5, 9.5], [2, 12]],
    ['from 8 to 9.99', [8, 9.99], [6, 12]],
    ['from 6.5 to 7', [6.5, 7], [4, 10]],
    ['one at 10', [4, 10], [2, 20]],
    ['one past 10', [3, 12], [2, 20]],
  ])('spans the years around the points: %s', (_, years, [from, to]) => {
    expect(weightSpan(at(...years))).toEqual({ from, to });
  });

  it('draws the curves and the ages over that span alone, and the weights spread out', () => {
    const points = [
      { months: 48, value: 16.4 },
      { months: 66, value: 19.5 },
    ];
    const young = layoutWeightChart(table, 'female', points, 374, 320);
    // The same points over 2 to 20 years, as the yardstick for how far the shorter span spreads
    // them.
    const full = layoutMeasureChart(table, WEIGHT_SCALE, 'female', points, 374, 320);
    expect(young.span).toEqual({ from: 2, to: 8 });
    expect(young.xTicks.map((t) => t.label)).toEqual(['2', '3', '4', '5', '6', '7', '8']);
    expect(young.xTicks[0]?.at).toBe(young.plot.left);
    expect(young.xTicks.at(-1)?.at).toBe(young.plot.right);
    // Each curve from the left edge to the right one, 3 months a vertex.
    for (const curve of young.curves) {
      // Six years of four 3-month steps are 24 segments, so 25 vertices; splitting at "L" leaves
      // the opening "M" vertex as the first piece.
      expect(curve.path.split('L')).toHaveLength(6 * 4 + 1);
      expect(curve.path.startsWith(`M${young.plot.left} `)).toBe(true);
    }
    expect(Number(young.cmGrid.at(-1)?.label)).toBeLessThanOrEqual(50);
    // Three times as far apart in age, twice in weight.
    const apart = (l: typeof young, axis: 'x' | 'y') =>
      Math.abs((l.series.points[0]?.[axis] ?? 0) - (l.series.points[1]?.[axis] ?? 0));
    // The 1.5 years between the points take 70 px of the 280 over 6 years, but 23.3 px over 18.
    expect(apart(young, 'x') / apart(full, 'x')).toBeCloseTo(3, 1);
    expect(apart(young, 'y') / apart(full, 'y')).toBeGreaterThanOrEqual(2);
  });

  it('labels every year it can on a narrow chart, and both ends', () => {
    const labels = layoutWeightChart(table, 'male', at(4, 9.5), 179, 320).xTicks.map(
      (t) => t.label,
    );
    // 2 to 12 is longer than 8 years, so the grid has five 2-year steps, 17 px each here. One step
    // is too narrow for a label and 2, 3 and 4 do not divide 5, which leaves only the two ends. At
    // 288 px a step has 38.8 px and each is labelled.
    expect(labels).toEqual(['2', '', '', '', '', '12']);
    const wider = layoutWeightChart(table, 'male', at(4, 9.5), 288, 320).xTicks.map((t) => t.label);
    expect(wider).toEqual(['2', '4', '6', '8', '10', '12']);
  });
});

/*
 * Renders a girl's measurement history and checks the drawn charts and notes through the DOM:
 * accessible names, path commands, marks, axis texts and widths. Partial records are filled out by
 * `measurement`, gathered into a history by `girl` and rendered with a fake platform, after which
 * the charts are looked up by name and their dots and joins counted. The parsed growth table is
 * shared between the tests. Queries search the whole document, so each test relies on earlier
 * renders having been unmounted.
 */
import { act, render, screen, waitFor } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import shipped from '../../public/assets/jsons/cdc-2000-lms.json';
import { fakePlatform, withPlatform } from '../../tests/fakes';
import { parseGrowthTable } from '../domain/growth/reference';
import { PRINT_CHART_WIDTH } from '../domain/growth/chart_layout';
import type { ChildHistory, MeasurementRecord } from '../domain/records/record';
import { CM, KG } from '../domain/entry/units';
import { GrowthHistoryCharts, GrowthHistoryNotes } from './history_charts';
import { BEFORE_TWO_NOTE } from '../domain/growth/history_texts';

const table = parseGrowthTable(shipped);

/**
 * `over` is spread last, so a key given as undefined replaces the default instead of falling back
 * to it. That is how a record without a height, a weight or an estimate is made. The index keeps
 * the ids distinct within one history.
 */
const measurement = (i: number, over: Partial<MeasurementRecord>): MeasurementRecord => ({
  id: `m${i}`,
  childId: 'c',
  date: '2020-01-01',
  age: '6',
  height: '115',
  heightUnit: CM,
  weight: '20',
  weightUnit: KG,
  estimateCm: 166,
  appVersion: '0.1.0',
  ...over,
});

/**
 * Without a birth date the key is left out altogether, not set to undefined. Records keep the
 * order they are given in, so a test that depends on dates has to set them itself.
 */
function girl(measurements: Partial<MeasurementRecord>[], birthDate?: string): ChildHistory {
  return {
    child: {
      id: 'c',
      name: 'Aino',
      gender: 'Girl',
      ...(birthDate ? { birthDate } : {}),
      motherHeight: '165',
      motherHeightUnit: CM,
      fatherHeight: '180',
      fatherHeightUnit: CM,
    },
    measurements: measurements.map((m, i) => measurement(i, m)),
  };
}

/** Every year from 4 to `years`, growing 6 cm and 2.5 kg a year. */
const yearly = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    date: `${2018 + i}-06-01`,
    age: String(4 + i),
    height: String(102 + 6 * i),
    weight: String(16 + 2.5 * i),
  }));

function renderCharts(history: ChildHistory, platform = fakePlatform()) {
  return render(withPlatform(platform, <GrowthHistoryCharts history={history} table={table} />));
}

/**
 * `getByRole` throws unless exactly one image matches, so each lookup also proves that no second
 * image answers to the same name.
 */
const chart = (name: RegExp) => screen.getByRole('img', { name });
/**
 * Each dot starts with its own move command, so counting M counts the points drawn. A missing path
 * counts as 0 instead of throwing.
 */
const dots = (element: HTMLElement) =>
  element.querySelector('.history-dots')?.getAttribute('d')?.match(/M/g)?.length ?? 0;
/**
 * Joined points add one L each after the first: 3 measurements give 2, and a single one gives 0.
 */
const joins = (element: HTMLElement) =>
  element.querySelector('.history-line')?.getAttribute('d')?.match(/L/g)?.length ?? 0;

describe('growth over time', () => {
  // The last row follows from `yearly`: the twelfth record has i = 11, hence age 4 + 11 = 15,
  // height 102 + 66 = 168 cm and the year 2029. The single measurement has a sentence of its own,
  // without "joined" or "latest".
  it.each([
    [1, 'One height measurement drawn: 102 cm at 4.0 years, on 1 Jun 2018.'],
    [
      2,
      '2 height measurements drawn, joined in date order: the first 102 cm at 4.0 years, on 1 Jun 2018; the latest 108 cm at 5.0 years, on 1 Jun 2019.',
    ],
    [
      12,
      '12 height measurements drawn, joined in date order: the first 102 cm at 4.0 years, on 1 Jun 2018; the latest 168 cm at 15.0 years, on 1 Jun 2029.',
    ],
  ])('draws %i measurements on both charts as one line of dots each', (count, said) => {
    renderCharts(girl(yearly(count)));
    const height = chart(/^Growth chart: height for age of girls/);
    const weight = chart(/^Growth chart: weight for age of girls/);
    expect(height.getAttribute('aria-label')).toContain(said);
    for (const c of [height, weight]) {
      expect(dots(c)).toBe(count);
      expect(joins(c)).toBe(count - 1);
      // However long the record, one line and one path of dots.
      expect(c.querySelectorAll('.growth-chart-box .history-series path')).toHaveLength(2);
    }
    // The weight axis names both units, and lb has to be the last text drawn.
    expect(weight.querySelector('.chart-axis')?.textContent).toMatch(/kg.*lb$/);
  });

  // The BMI values come from the heights and weights: 16 / 1.02² = 15.4 at 4 years, and 21 / 1.14²
  // = 16.2 at 6 years.
  it('draws the BMI for age with its own curves, the points joined in date order', () => {
    renderCharts(girl(yearly(3)));
    const bmi = chart(/^Growth chart: BMI for age of girls from 2 to 20 years/);
    expect(bmi.getAttribute('aria-label')).toBe(
      'Growth chart: BMI for age of girls from 2 to 20 years, with the CDC 5th to 95th percentiles and, dashed, 120 % and 140 % of the 95th percentile.' +
        ' 3 BMI measurements drawn, joined in date order: the first 15.4 kg/m² at 4.0 years, on 1 Jun 2018; the latest 16.2 kg/m² at 6.0 years, on 1 Jun 2020.',
    );
    // The order matters as well as the names: curves are drawn from the lowest up. The BMI chart
    // has an 85th percentile but no 3rd or 97th, unlike the height chart below.
    expect([...bmi.querySelectorAll('.chart-curves text')].map((t) => t.textContent)).toEqual([
      '5th',
      '10th',
      '25th',
      '50th',
      '75th',
      '85th',
      '90th',
      '95th',
      '120%',
      '140%',
    ]);
    expect(bmi.querySelectorAll('.chart-curves .is-beyond')).toHaveLength(2);
    expect(dots(bmi)).toBe(3);
    expect(joins(bmi)).toBe(2);
    expect(bmi.querySelector('.chart-axis')?.textContent).toMatch(/^.*BMI.*kg\/m²$/);
    // The height and weight charts keep their percentiles.
    const height = chart(/height for age/);
    expect([...height.querySelectorAll('.chart-curves text')].map((t) => t.textContent)).toEqual([
      '3rd',
      '5th',
      '10th',
      '25th',
      '50th',
      '75th',
      '90th',
      '95th',
      '97th',
    ]);
  });

  // Three yearly records end at age 6 and get the short span. Seven end at 4 + 6 = 10, which is no
  // longer under 10, so the weight chart goes to 20. The other two titles stay the same in both
  // rows.
  it.each([
    [3, 'Weight for age, 2 to 8 years', 'from 2 to 8 years'],
    [7, 'Weight for age, 2 to 20 years', 'from 2 to 20 years'],
  ])(
    'spans the weight chart of %i measurements around them when all are under 10, and says so',
    (count, title, span) => {
      renderCharts(girl(yearly(count)));
      const titles = [...document.querySelectorAll('.history-chart-title')].map(
        (t) => t.textContent,
      );
      expect(titles).toEqual([
        'Height for age, 2 to 20 years',
        title,
        'BMI for age, 2 to 20 years',
      ]);
      const weight = chart(/weight for age/);
      expect(weight.getAttribute('aria-label')).toMatch(
        new RegExp(
          `^Growth chart: weight for age of girls ${span}, with the CDC 3rd to 97th percentiles\\.`,
        ),
      );
      // The axis title is centred like the age labels and has to be filtered out before the last
      // label can be taken as the end of the span.
      const ages = [...weight.querySelectorAll('.chart-axis text[text-anchor="middle"]')]
        .map((t) => t.textContent)
        .filter((t) => t !== 'Age (years)');
      expect(ages.at(-1)).toBe(title.endsWith('8 years') ? '8' : '20');
    },
  );

  it('draws each chart for paper too, at its size there whatever the window’s', async () => {
    renderCharts(girl(yearly(3)));
    // The paper copies may come after the first render, hence the wait. There are two of them,
    // against three charts on screen.
    await waitFor(() =>
      expect(document.querySelectorAll('.history-chart-print svg')).toHaveLength(2),
    );
    for (const svg of document.querySelectorAll('.history-chart-print svg')) {
      // 85 mm at 96 px to the inch, with its texts set by the drawing itself.
      expect(svg.getAttribute('width')).toBe(String(PRINT_CHART_WIDTH));
      // 85 × 96 / 25.4 = 321.3, held as whole pixels.
      expect(PRINT_CHART_WIDTH).toBe(321);
      expect(svg.getAttribute('font-size')).toBe('8');
      const frame = svg.querySelector('.chart-frame');
      // Converts pixels back to millimetres: 70 mm needs a plot of about 265 of the 321 pixels,
      // which leaves some 56 for labels and margins.
      const plotMm = (Number(frame?.getAttribute('width')) * 25.4) / 96;
      expect(plotMm).toBeGreaterThanOrEqual(70);
      // Every second year named on the height chart, the curves by their numbers as on CDC's paper charts.
      expect([...svg.querySelectorAll('.chart-curve text')].map((t) => t.textContent)).toEqual([
        '3',
        '5',
        '10',
        '25',
        '50',
        '75',
        '90',
        '95',
        '97',
      ]);
      expect(svg.querySelectorAll('.history-series path')).toHaveLength(2);
    }
    // The first paper drawing is the height chart. Were it absent, the empty list would fail the
    // comparison below.
    const heightAges = [
      ...(document
        .querySelector('.history-chart-print svg')
        ?.querySelectorAll('.chart-axis text[text-anchor="middle"]') ?? []),
    ].map((t) => t.textContent);
    expect(heightAges).toEqual([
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
      'Age (years)',
    ]);
  });

  it('marks the latest estimate at 18 and the parents’ target at 20', () => {
    renderCharts(girl(yearly(3)));
    const height = chart(/height for age/);
    expect(height.querySelector('[data-mark="estimate"]')).not.toBeNull();
    expect(height.querySelector('[data-mark="target"]')).not.toBeNull();
    // 166 cm is the default estimate of `measurement`: 65.4 inches, shown as 5 ft 5 in.
    expect(height.getAttribute('aria-label')).toContain(
      'Estimate at 18 years: 5 ft 5 in (166 cm).',
    );
  });

  it('draws each measure where it was measured, and the latest estimate there is', () => {
    // Taking `estimateCm` out and putting it back gives the later two records an explicit
    // undefined, which overrides the default of 166. The label must therefore reach back to the
    // first record's 168.
    renderCharts(
      girl(
        [
          { date: '2019-06-01', age: '7', height: '121', weight: '23', estimateCm: 168 },
          // Weighed alone, then measured alone: neither has an estimate.
          { date: '2020-01-01', age: '7.5', height: undefined, heightUnit: undefined },
          { date: '2020-06-01', age: '8', weight: undefined, weightUnit: undefined },
        ].map(({ estimateCm, ...m }) => ({ ...m, estimateCm })),
        '2012-06-01',
      ),
    );
    const height = chart(/height for age/);
    const weight = chart(/weight for age/);
    // Heights come from the first and third records, weights from the first two, so each chart has
    // two dots out of three records.
    expect([dots(height), dots(weight)]).toEqual([2, 2]);
    expect(height.getAttribute('aria-label')).toContain(
      'Estimate at 18 years: 5 ft 6 in (168 cm).',
    );
    // A measure that is absent must not leak into coordinates or labels.
    for (const c of [height, weight]) expect(c.outerHTML).not.toMatch(/NaN|undefined/);
  });

  it('below 4 marks the target alone, as it is the estimate', () => {
    // The birth date puts this record at exactly 3 years, a place on the axis that "< 4" alone
    // does not give. The record holds an estimate of 166, yet no separate mark may appear for it.
    renderCharts(
      girl([{ date: '2020-01-01', age: '< 4', height: '95', estimateCm: 166 }], '2017-01-01'),
    );
    const height = chart(/height for age/);
    expect(height.querySelector('[data-mark="estimate"]')).toBeNull();
    expect(height.querySelector('[data-mark="target"]')).not.toBeNull();
    expect(dots(height)).toBe(1);
  });

  it('lists measurements before 2 years under the chart and leaves them out', () => {
    // Born on 1 Jan 2017, the child is about 1.5 years old at the first record, before the axis
    // starts at 2, and 4 at the second. `getByText` also requires the note to appear just once,
    // not under every chart.
    renderCharts(
      girl(
        [
          { date: '2018-07-01', age: '< 4', height: '80', weight: '10.5' },
          { date: '2021-01-01', age: '4', height: '103', weight: '16.5' },
        ],
        '2017-01-01',
      ),
    );
    expect(screen.getByText(BEFORE_TWO_NOTE)).toBeDefined();
    expect(dots(chart(/height for age/))).toBe(1);
    expect(dots(chart(/weight for age/))).toBe(1);
  });

  it('lists the speed and the estimate’s change', () => {
    // There is no birth date here, so the 12 months come from the dates alone. 105 − 98 = 7 cm
    // (2.8 in) of growth, and 168 − 160 = 8 cm (3.1 in) of change in the estimate.
    const history = girl([
      { date: '2019-03-01', age: '< 4', height: '98', estimateCm: 160 },
      { date: '2020-03-01', age: '4.5', height: '105', estimateCm: 168 },
    ]);
    render(withPlatform(fakePlatform(), <GrowthHistoryNotes history={history} table={table} />));
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      'Grew 7.0 cm (2.8 in) in the last 12 months: 7.0 cm a year.',
      'The estimate has changed by 8 cm (3.1 in) since 1 Mar 2019; estimates at younger ages are less sure.',
    ]);
  });

  it.each([
    ['at the width first observed', 512.4, '512'],
    ['at the fallback width when the box first has none', 0, '600'],
  ])('draws each chart %s, and holds its place until then', async (_, reported, drawn) => {
    const listeners: ((width: number) => void)[] = [];
    renderCharts(
      girl(yearly(3)),
      fakePlatform({
        // Holds the callbacks back instead of reporting at once, so that the state before the
        // first width can be seen.
        observeWidth: (_element, onWidth) => {
          listeners.push(onWidth);
          return () => undefined;
        },
      }),
    );
    const boxes = [...document.querySelectorAll('.history-chart .growth-chart-box')];
    expect(boxes).toHaveLength(3);
    // No layout forced to read the width: nothing is drawn before the observer reports.
    expect(document.querySelector('.growth-chart-box svg')).toBeNull();
    // `act` lets the redraws finish before the widths are read. The boxes were collected before
    // the report, so the drawings must appear inside those same elements.
    await act(() => listeners.forEach((report) => report(reported)));
    const widths = boxes.map((b) => b.querySelector('svg')?.getAttribute('width'));
    expect(widths).toEqual([drawn, drawn, drawn]);
  });
});

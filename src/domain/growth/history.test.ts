import { describe, expect, it } from 'vitest';
import shipped from '../../../public/assets/jsons/cdc-2000-lms.json';
import { parseGrowthTable } from './reference';
import { growthSpeed, heightPoints, measurementFigures, weightPoints } from './history';
import type { ChildHistory, ChildRecord, MeasurementRecord } from '../records/record';
import { CM, INCH, KG, POUND } from '../entry/units';
import {
  AGE_ROUNDED_TEXT,
  BEFORE_TWO_NOTE,
  chartNotes,
  crossingText,
  estimateChangeText,
  growthSpeedText,
  historyNotes,
  NO_AGE_NOTE,
} from './history_texts';

const table = parseGrowthTable(shipped);

// An independent reading of the published rows: linear L, M, S between the rows around the
// age, the LMS formulas, and the normal distribution by Simpson's rule.
type Raw = [number, number, number, number][];
const raw = shipped as unknown as Record<'stature' | 'weight', Record<'male' | 'female', Raw>>;

function independentPercentile(rows: Raw, months: number, x: number): number {
  const i = rows.findIndex((r, k) => r[0] <= months && (rows[k + 1]?.[0] ?? -1) >= months);
  const [a, b] = [rows[i], rows[i + 1]] as [Raw[0], Raw[0]];
  const t = (months - a[0]) / (b[0] - a[0]);
  const [L, M, S] = [1, 2, 3].map(
    (j) => (a[j] as number) + ((b[j] as number) - (a[j] as number)) * t,
  ) as [number, number, number];
  const z = L === 0 ? Math.log(x / M) / S : ((x / M) ** L - 1) / (L * S);
  const steps = 20_000;
  const h = z / steps;
  let sum = 0;
  for (let k = 0; k <= steps; k++) {
    const w = k === 0 || k === steps ? 1 : k % 2 ? 4 : 2;
    sum += w * Math.exp(-((k * h) ** 2) / 2);
  }
  return 100 * (0.5 + ((h / 3) * sum) / Math.sqrt(2 * Math.PI));
}

const independentMonths = (from: string, to: string) =>
  (Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000 / 30.4375;

let ids = 0;
function child(over: Partial<ChildRecord> = {}): ChildRecord {
  return {
    id: 'c',
    name: 'Aino',
    gender: 'Girl',
    motherHeight: '165',
    motherHeightUnit: CM,
    fatherHeight: '180',
    fatherHeightUnit: CM,
    ...over,
  };
}
function m(date: string, height: string, over: Partial<MeasurementRecord> = {}): MeasurementRecord {
  ids += 1;
  return {
    id: `m${ids}`,
    childId: 'c',
    date,
    age: '10',
    height,
    heightUnit: CM,
    weight: '30',
    weightUnit: KG,
    estimateCm: 168,
    appVersion: '0.1.0',
    ...over,
  };
}
const history = (c: ChildRecord, ...measurements: MeasurementRecord[]): ChildHistory => ({
  child: c,
  measurements,
});

describe('each measurement at its exact age', () => {
  it.each([
    // name, birth date, date, height (cm), weight (kg), sex
    ['between rows', '2014-06-15', '2024-11-03', 142.3, 35.2, 'Girl'],
    [
      'on a month boundary (8 years to the day: 96.0 months)',
      '2012-01-01',
      '2020-01-01',
      127.5,
      25.1,
      'Boy',
    ],
    [
      'on a month boundary (4 years to the day: 48.0 months)',
      '2016-01-01',
      '2020-01-01',
      103,
      16.4,
      'Girl',
    ],
    ['born on 29 Feb, the day before a birthday', '2012-02-29', '2022-02-28', 138.8, 31.9, 'Boy'],
    ['born on 29 Feb, the day after', '2012-02-29', '2022-03-01', 138.8, 31.9, 'Boy'],
    ['just past 2 years', '2018-03-01', '2020-03-02', 86.5, 12.1, 'Girl'],
    ['at 17½', '2003-01-01', '2020-07-02', 176, 68, 'Boy'],
  ] as const)('%s', (_, birthDate, date, cm, kg, gender) => {
    const sex = gender === 'Girl' ? 'female' : 'male';
    const h = history(
      child({ birthDate, gender }),
      m(date, String(cm), { weight: String(kg), age: '9' }),
    );
    const [f] = measurementFigures(h, table);
    const months = independentMonths(birthDate, date);
    expect(f?.months).toBeCloseTo(months, 10);
    expect(f?.rounded).toBe(false);
    expect(f?.heightPercentile).toBeCloseTo(independentPercentile(raw.stature[sex], months, cm), 5);
    expect(f?.weightPercentile).toBeCloseTo(independentPercentile(raw.weight[sex], months, kg), 5);
  });

  it('without a date of birth, at the half year chosen, marked as rounded', () => {
    const [f] = measurementFigures(
      history(
        child(),
        m('2024-05-01', '54.5', { age: '8.5', heightUnit: INCH, weight: '60', weightUnit: POUND }),
      ),
      table,
    );
    expect(f?.months).toBe(102);
    expect(f?.rounded).toBe(true);
    expect(f?.cm).toBeCloseTo(54.5 * 2.54, 10);
    expect(f?.kg).toBeCloseTo(60 / 2.20462262, 10);
    expect(f?.heightPercentile).toBeCloseTo(
      independentPercentile(raw.stature.female, 102, 54.5 * 2.54),
      5,
    );
    expect(AGE_ROUNDED_TEXT).toBe('(age rounded to the half year)');
  });

  it.each([
    [
      'before 2 years, with a date of birth',
      { birthDate: '2023-01-10' },
      '2024-07-01',
      '< 4',
      BEFORE_TWO_NOTE,
    ],
    ['“< 4” without a date of birth', {}, '2024-07-01', '< 4', NO_AGE_NOTE],
  ] as const)(
    '%s: listed with no percentile, not drawn, and said so',
    (_, over, date, age, note) => {
      const figures = measurementFigures(
        history(child(over), m(date, '80', { age, weight: '11' })),
        table,
      );
      expect(figures).toHaveLength(1);
      expect(figures[0]?.heightPercentile).toBeUndefined();
      expect(figures[0]?.weightPercentile).toBeUndefined();
      expect(heightPoints(figures)).toEqual([]);
      expect(weightPoints(figures)).toEqual([]);
      expect(chartNotes(figures)).toEqual([note]);
    },
  );

  it('gives no percentile before 2 years, even from a table that reaches further back', () => {
    const earlier = { ...table.stature.female[0] } as unknown as [number, number, number, number];
    earlier[0] = 0;
    const reaching = {
      ...table,
      stature: { ...table.stature, female: [earlier, ...table.stature.female] },
    };
    const h = history(child({ birthDate: '2023-01-10' }), m('2024-07-01', '80', { age: '< 4' }));
    expect(measurementFigures(h, reaching)[0]?.heightPercentile).toBeUndefined();
  });

  it('reads percentiles as the calculator does, and draws each point at its age and value', () => {
    const figures = measurementFigures(
      history(
        child({ birthDate: '2014-01-01' }),
        m('2015-06-01', '78'),
        m('2020-01-01', '116.2', { weight: '21' }),
        m('2024-01-01', '140', { weight: 'x' }),
      ),
      table,
    );
    expect(figures.map((f) => f.heightPercentile === undefined)).toEqual([true, false, false]);
    expect(heightPoints(figures).map((p) => p.value)).toEqual([figures[1]?.cm, figures[2]?.cm]);
    // A weight that is no number is not drawn.
    expect(weightPoints(figures)).toEqual([{ months: figures[1]?.months, value: 21 }]);
  });
});

describe('growth speed', () => {
  it.each([
    [
      'two heights 8 months apart',
      [m('2020-01-15', '120'), m('2020-09-15', '124.5')],
      'Grew 4.5 cm (1.8 in) in the last 8 months: 6.7 cm a year.',
    ],
    [
      'in inches, a year apart',
      [m('2021-03-01', '48', { heightUnit: INCH }), m('2022-03-01', '50', { heightUnit: INCH })],
      'Grew 5.1 cm (2.0 in) in the last 12 months: 5.1 cm a year.',
    ],
    [
      'exactly 6 calendar months from the 31st',
      [m('2020-01-31', '130'), m('2020-07-31', '133.1')],
      'Grew 3.1 cm (1.2 in) in the last 6 months: 6.2 cm a year.',
    ],
    [
      'from 31 August to 29 February',
      [m('2019-08-31', '100'), m('2020-02-29', '103.3')],
      'Grew 3.3 cm (1.3 in) in the last 6 months: 6.6 cm a year.',
    ],
    [
      'the latest against the latest earlier one at least 6 months before it',
      [m('2018-05-10', '101.2'), m('2019-12-01', '110'), m('2020-05-10', '114.6')],
      'Grew 13.4 cm (5.3 in) in the last 24 months: 6.7 cm a year.',
    ],
    [
      'a latest measurement without a height',
      [m('2020-01-15', '120'), m('2020-09-15', '124.5'), m('2020-10-01', '')],
      'Grew 4.5 cm (1.8 in) in the 8 months to 15 Sep 2020: 6.7 cm a year.',
    ],
    [
      'a latest visit that weighed alone',
      [
        m('2020-01-15', '120'),
        m('2020-09-15', '124.5'),
        m('2021-03-01', '', { height: undefined, heightUnit: undefined, estimateCm: undefined }),
      ],
      'Grew 4.5 cm (1.8 in) in the 8 months to 15 Sep 2020: 6.7 cm a year.',
    ],
    [
      'a height less than before',
      [m('2020-01-15', '124.5'), m('2020-09-15', '120')],
      'The height on 15 Sep 2020 is 4.5 cm (1.8 in) less than on 15 Jan 2020; one of the two measurements may be off.',
    ],
    [
      'one measurement',
      [m('2020-01-15', '120')],
      'Measure again in 6 months or more to see how fast Aino grows.',
    ],
    ['none', [], 'Measure again in 6 months or more to see how fast Aino grows.'],
    [
      'two on the same day',
      [m('2020-01-15', '120'), m('2020-01-15', '121')],
      'Measure again in 6 months or more to see how fast Aino grows.',
    ],
    [
      'from 31 August to 28 February: 6 calendar months in 181 days',
      [m('2021-08-31', '100'), m('2022-02-28', '103.3')],
      'Grew 3.3 cm (1.3 in) in the last 6 months: 6.7 cm a year.',
    ],
    [
      '182 days that are not 6 calendar months',
      [m('2020-03-01', '100'), m('2020-08-30', '103.3')],
      'Measure again in 6 months or more to see how fast Aino grows.',
    ],
    [
      'a day short of 6 months',
      [m('2020-01-31', '130'), m('2020-07-30', '133.1')],
      'Measure again in 6 months or more to see how fast Aino grows.',
    ],
  ])('%s', (_, measurements, text) => {
    expect(growthSpeedText(history(child(), ...measurements))).toBe(text);
  });

  it.each([
    ['2020-01-15', '2020-09-15', 120, 124.5],
    ['2012-02-29', '2013-02-28', 80.2, 88.9],
    ['2019-08-31', '2021-03-01', 100, 111.4],
  ])('per year from the dates of measurement: %s to %s', (from, to, a, b) => {
    // The ages chosen say nothing here: both are "10".
    const speed = growthSpeed(history(child(), m(from, String(a)), m(to, String(b))));
    const years = (Date.parse(to) - Date.parse(from)) / 86_400_000 / 365.25;
    expect(speed?.cmPerYear).toBeCloseTo((b - a) / years, 6);
    expect(Number.isFinite(speed?.cmPerYear)).toBe(true);
  });
});

describe('crossing percentiles', () => {
  // Heights at a percentile at an exact age, from the published rows.
  function cmAt(percentile: number, birthDate: string, date: string): string {
    const months = independentMonths(birthDate, date);
    let lo = 50;
    let hi = 200;
    for (let i = 0; i < 60; i++) {
      const mid = (lo + hi) / 2;
      if (independentPercentile(raw.stature.female, months, mid) < percentile) lo = mid;
      else hi = mid;
    }
    return lo.toFixed(3);
  }
  const born = '2012-05-10';
  const at = (date: string, p: number, age = '5') => m(date, cmAt(p, born, date), { age });

  it.each([
    [
      'two lines (25th, 50th) in two years',
      [at('2017-05-10', 20), at('2019-05-10', 60)],
      'Aino’s height moved from the 20th to the 60th percentile since 10 May 2017. A change like this is worth mentioning to her doctor.',
    ],
    [
      'downwards across three lines',
      [at('2017-05-10', 80), at('2018-08-01', 70), at('2019-05-10', 8)],
      'Aino’s height moved from the 80th to the 8th percentile since 10 May 2017. A change like this is worth mentioning to her doctor.',
    ],
    ['one line', [at('2017-05-10', 30), at('2019-05-10', 60)], undefined],
    ['within one band', [at('2017-05-10', 52), at('2019-05-10', 73)], undefined],
    ['two lines in a day under 12 months', [at('2017-05-10', 20), at('2018-05-09', 60)], undefined],
    // The earliest against the latest: back where it started.
    [
      'away and back',
      [at('2016-05-10', 40), at('2017-06-10', 80), at('2019-05-10', 45)],
      undefined,
    ],
  ])('%s', (_, measurements, text) => {
    const h = history(child({ birthDate: born }), ...measurements);
    expect(crossingText(h, measurementFigures(h, table))).toBe(text);
  });

  it('says nothing without a date of birth, nor for the ages chosen', () => {
    const withBirth = history(
      child({ birthDate: born }),
      at('2017-05-10', 20, '5'),
      at('2019-05-10', 60, '7'),
    );
    const without = { ...withBirth, child: child() };
    expect(crossingText(withBirth, measurementFigures(withBirth, table))).toBeDefined();
    expect(crossingText(without, measurementFigures(without, table))).toBeUndefined();
  });

  it('names his doctor for a boy', () => {
    const boy = child({ birthDate: born, gender: 'Boy', name: 'Eetu' });
    const h = history(boy, m('2017-05-10', '100'), m('2019-05-10', '125'));
    expect(crossingText(h, measurementFigures(h, table))).toMatch(
      /^Eetu’s height moved .* to his doctor\.$/,
    );
  });
});

describe('the estimate over time', () => {
  it.each([
    [
      'a boy’s 6 cm, beyond 2.1 in',
      'Boy',
      175,
      181,
      '10',
      'The estimate has changed by 6 cm (2.4 in) since 1 Mar 2019; estimates at younger ages are less sure.',
    ],
    ['a boy’s 5 cm, within 2.1 in (5.3 cm)', 'Boy', 175, 180, '10', undefined],
    [
      'downwards',
      'Boy',
      181,
      175,
      '10',
      'The estimate has changed by 6 cm (2.4 in) since 1 Mar 2019; estimates at younger ages are less sure.',
    ],
    [
      'a girl’s 4.5 cm, beyond 1.7 in (4.3 cm)',
      'Girl',
      165,
      169.5,
      '9',
      'The estimate has changed by 5 cm (1.8 in) since 1 Mar 2019; estimates at younger ages are less sure.',
    ],
    ['a girl’s 4 cm, within 1.7 in', 'Girl', 165, 169, '9', undefined],
    ['8 cm under 4, within the 8.5 cm target range', 'Girl', 165, 173, '< 4', undefined],
    [
      '9 cm under 4',
      'Girl',
      165,
      174,
      '< 4',
      'The estimate has changed by 9 cm (3.5 in) since 1 Mar 2019; estimates at younger ages are less sure.',
    ],
  ])('%s', (_, gender, first, latest, age, text) => {
    const h = history(
      child({ gender }),
      m('2019-03-01', '100', { estimateCm: first, age: '< 4' }),
      m('2021-03-01', '110', { estimateCm: latest, age }),
    );
    expect(estimateChangeText(h)).toBe(text);
  });

  it('passes over a visit without an estimate, first or latest', () => {
    const none = { estimateCm: undefined, weight: undefined, weightUnit: undefined };
    const h = history(
      child({ gender: 'Boy' }),
      m('2018-03-01', '95', { ...none, age: '< 4' }),
      m('2019-03-01', '100', { estimateCm: 175 }),
      m('2021-03-01', '110', { estimateCm: 181 }),
      m('2021-09-01', '113', none),
    );
    expect(estimateChangeText(h)).toBe(
      'The estimate has changed by 6 cm (2.4 in) since 1 Mar 2019; estimates at younger ages are less sure.',
    );
    const rounded = (x: number | undefined) => (x === undefined ? x : Math.round(x));
    expect(measurementFigures(h, table).map((f) => [rounded(f.cm), rounded(f.kg)])).toEqual([
      [95, undefined],
      [100, 30],
      [110, 30],
      [113, undefined],
    ]);
  });

  it('has nothing to compare with one estimate', () => {
    expect(estimateChangeText(history(child(), m('2019-03-01', '100')))).toBeUndefined();
  });
});

describe('the notes on a record', () => {
  it('give the speed first, then the crossing and the estimate’s change', () => {
    const born = '2012-05-10';
    const h = history(
      child({ birthDate: born }),
      m('2017-05-10', '100', { estimateCm: 160 }),
      m('2019-05-10', '125', { estimateCm: 170 }),
    );
    const notes = historyNotes(h, table);
    expect(notes).toHaveLength(3);
    expect(notes[0]).toMatch(
      /^Grew 25\.0 cm \(9\.8 in\) in the last 24 months: 12\.5 cm a year\.$/,
    );
    expect(notes[1]).toMatch(/^Aino’s height moved from/);
    expect(notes[2]).toMatch(/^The estimate has changed by 10 cm \(3\.9 in\) since 10 May 2017/);
  });
});

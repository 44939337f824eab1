/*
 * Checks what is drawn and said about a child's saved measurements, from the figures at each age
 * to the sentences under the charts. Small builders make a child and its measurements with usual
 * defaults, and a case overrides the fields it is about. measurementFigures turns such a history
 * into ages, metric values and percentiles; chart points, crossings and several notes are built
 * from its result, while growth speed and slow growth are read from the history itself. The
 * percentiles expected are worked out here a second way from the same published rows. Whether the
 * child has a date of birth runs through the cases, as it decides between an exact age and the one
 * chosen.
 */
import { describe, expect, it } from 'vitest';
import shipped from '../../../public/assets/jsons/cdc-2000-lms.json';
import { parseGrowthTable } from './reference';
import {
  bmiPoints,
  drawnFigures,
  growthSpeed,
  heightPoints,
  leftOffCharts,
  measurementFigures,
  percentileCrossing,
  recordedChild,
  slowGrowth,
  weightPoints,
} from './history';
import { bmiFigures } from './bmi';
import type { ChildHistory, ChildRecord, MeasurementRecord } from '../records/record';
import { CM, INCH, KG, POUND } from '../entry/units';
import { BMI_BEFORE_TWO_TEXT, BMI_SCREENING_TEXT } from './bmi_texts';
import {
  AGE_ROUNDED_TEXT,
  BEFORE_TWO_NOTE,
  bmiTableNotes,
  chartNotes,
  crossingText,
  estimateChangeText,
  growthSpeedText,
  historyNotes,
  NO_AGE_NOTE,
  seriesDescription,
  slowGrowthText,
  steadyEstimateText,
} from './history_texts';

const table = parseGrowthTable(shipped);

// An independent reading of the published rows: linear L, M, S between the rows around the
// age, the LMS formulas, and the normal distribution by Simpson's rule.
type Raw = [number, number, number, number][];
/**
 * The same rows before parseGrowthTable has touched them, so a mistake in parsing shows up as a
 * difference between the two readings instead of cancelling out. The cast is not checked when the
 * tests run: the indexing below relies on rows of age in months, L, M and S, in that order.
 */
const raw = shipped as unknown as Record<'stature' | 'weight', Record<'male' | 'female', Raw>>;

function independentPercentile(rows: Raw, months: number, x: number): number {
  // Finds the first pair of neighbouring rows with the age between them. The −1 stands in for the
  // row after the last, so the last row cannot start a pair. An age exactly on an inner row is
  // taken as the upper end of a pair, with t = 1. An age outside the table finds no pair, and the
  // next lines would then throw, so callers must stay within it.
  const i = rows.findIndex((r, k) => r[0] <= months && (rows[k + 1]?.[0] ?? -1) >= months);
  const [a, b] = [rows[i], rows[i + 1]] as [Raw[0], Raw[0]];
  const t = (months - a[0]) / (b[0] - a[0]);
  const [L, M, S] = [1, 2, 3].map(
    (j) => (a[j] as number) + ((b[j] as number) - (a[j] as number)) * t,
  ) as [number, number, number];
  // At L = 0 the power formula would divide zero by zero; the logarithm is its limit there. A
  // value equal to M gives z = 0 in both forms.
  const z = L === 0 ? Math.log(x / M) / S : ((x / M) ** L - 1) / (L * S);
  // Simpson's rule needs an even number of steps, so this can be changed only to another even
  // number.
  const steps = 20_000;
  // For a value below the median z is negative, and so is the step. The area then comes out
  // negative and pulls the result below 50 without a branch of its own.
  const h = z / steps;
  let sum = 0;
  for (let k = 0; k <= steps; k++) {
    // The weights run 1, 4, 2, 4, … 2, 4, 1: the two ends count once, odd points four times and
    // inner even points twice.
    const w = k === 0 || k === steps ? 1 : k % 2 ? 4 : 2;
    sum += w * Math.exp(-((k * h) ** 2) / 2);
  }
  // The sum covers the curve from 0 to z; the 0.5 adds the half below the median. At z = 0 the
  // area is nothing and the result is 50.
  return 100 * (0.5 + ((h / 3) * sum) / Math.sqrt(2 * Math.PI));
}

/**
 * Both dates are taken at midnight UTC, so no change of clocks can add or drop an hour. 30.4375 is
 * 365.25 / 12 days: from 2012-01-01 to 2020-01-01 are 2922 days, which is exactly 96 months.
 */
const independentMonths = (from: string, to: string) =>
  (Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000 / 30.4375;

/**
 * Shared by the whole file and never reset. Measurements inside it.each tables are built while the
 * tests are collected, before the first one runs, so these numbers depend on the place in the
 * file. A case that compares ids gives its own.
 */
let ids = 0;
/**
 * There is no date of birth unless a case passes one, so by default a measurement's age is the one
 * chosen for it.
 */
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
/**
 * The overrides are spread last, so a field given as undefined takes the default away; that is how
 * a visit without a height, weight or estimate is made. Height and weight are text, as typed,
 * which lets a case enter an empty string or a letter.
 */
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
/**
 * Measurements stay in the order given, with no sorting here. For two on the same day, the one
 * listed last stands for the one saved later.
 */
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
    // The chosen age of 9 is wrong for all of these children on purpose. If it were used instead
    // of the dates, the age would come out as 108 months and the comparison below would fail.
    const h = history(
      child({ birthDate, gender }),
      m(date, String(cm), { weight: String(kg), age: '9' }),
    );
    const [f] = measurementFigures(h, table);
    const months = independentMonths(birthDate, date);
    expect(f?.months).toBeCloseTo(months, 10);
    expect(f?.rounded).toBe(false);
    // Five decimals leave room for the rounding of two different ways of computing the normal
    // distribution, while a wrong row or a misplaced interpolation would still show.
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
    // 8.5 years × 12 = 102 months.
    expect(f?.months).toBe(102);
    expect(f?.rounded).toBe(true);
    expect(f?.cm).toBeCloseTo(54.5 * 2.54, 10);
    expect(f?.kg).toBeCloseTo(60 / 2.20462262, 10);
    // The entry is in inches and the table in centimetres, so the expected percentile is taken at
    // 54.5 × 2.54 = 138.43 cm. A conversion left out, or done twice, would land far from it.
    expect(f?.heightPercentile).toBeCloseTo(
      independentPercentile(raw.stature.female, 102, 54.5 * 2.54),
      5,
    );
    expect(AGE_ROUNDED_TEXT).toBe('(age rounded to the half year)');
  });

  // Two different reasons lead to the same gap. In the first case the exact age is known but below
  // 2 years; in the second no age is known at all, as “< 4” names no point on the axis. The notes
  // have to tell them apart.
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
      // The measurement stays in the list although it has no percentile and no point, so that the
      // table can still show it.
      expect(figures).toHaveLength(1);
      expect(figures[0]?.heightPercentile).toBeUndefined();
      expect(figures[0]?.weightPercentile).toBeUndefined();
      expect(heightPoints(figures)).toEqual([]);
      expect(weightPoints(figures)).toEqual([]);
      expect(chartNotes(figures)).toEqual([note]);
    },
  );

  // The limit at 2 years has to hold by itself and not follow from where the rows begin. This
  // table gets an extra row in front, so that the age of about 17.7 months could be looked up if
  // the code let it.
  it('gives no percentile before 2 years, even from a table that reaches further back', () => {
    // The spread copies the row, so setting its first value leaves the table used by the other
    // tests as it was. The table below is likewise rebuilt level by level instead of being changed
    // in place.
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
    // The first measurement is at about 17 months and has no percentile, which is why the points
    // expected next start from the second figure.
    expect(figures.map((f) => f.heightPercentile === undefined)).toEqual([true, false, false]);
    expect(heightPoints(figures).map((p) => p.value)).toEqual([figures[1]?.cm, figures[2]?.cm]);
    // A weight that is no number is not drawn.
    expect(weightPoints(figures)).toEqual([{ months: figures[1]?.months, value: 21 }]);
  });
});

describe('what the charts draw and leave off', () => {
  // Height and weight are the same throughout, so what is drawn or left off depends on the two
  // dates alone.
  const figuresOf = (birthDate: string, date: string) =>
    measurementFigures(
      history(child({ birthDate }), m(date, '100', { age: '< 4', weight: '15' })),
      table,
    );
  // The upper limit includes 20 years to the day: 7305 days / 30.4375 = 240 months. One day more
  // is not drawn, yet neither reason for leaving off is set, because those two cover measurements
  // that are too early or have no age.
  it.each([
    {
      name: 'on the day of birth: at 0 months, left off as early',
      birthDate: '2020-03-01',
      date: '2020-03-01',
      months: 0,
      drawn: false,
      left: { early: true, ageless: false },
    },
    {
      name: 'dated before birth: no age, left off as ageless',
      birthDate: '2020-03-01',
      date: '2020-02-29',
      months: undefined,
      drawn: false,
      left: { early: false, ageless: true },
    },
    {
      name: 'at exactly 20 years: drawn',
      birthDate: '2000-01-01',
      date: '2020-01-01',
      months: 240,
      drawn: true,
      left: { early: false, ageless: false },
    },
    {
      name: 'a day after 20 years: not drawn',
      birthDate: '2000-01-01',
      date: '2020-01-02',
      months: 240 + 1 / 30.4375,
      drawn: false,
      left: { early: false, ageless: false },
    },
  ])('a measurement $name', ({ birthDate, date, months, drawn, left }) => {
    const figures = figuresOf(birthDate, date);
    expect(figures[0]?.months).toBe(months);
    // Even the measurement dated before birth is not marked as rounded: the mark belongs to an age
    // chosen by hand, and a date of birth is given here.
    expect(figures[0]?.rounded).toBe(false);
    expect(leftOffCharts(figures)).toEqual(left);
    // One expectation serves the height points, their number and the earlier heights behind the
    // result, so the three have to agree on what counts as drawn. The closeTo leaves room for the
    // conversion of units.
    const points = drawn ? [{ months, value: expect.closeTo(100, 6) }] : [];
    expect(heightPoints(figures)).toEqual(points);
    expect(weightPoints(figures)).toEqual(drawn ? [{ months, value: expect.closeTo(15, 6) }] : []);
    expect(drawnFigures(figures, 'cm')).toHaveLength(points.length);
    // And behind the calculator's result, a year on.
    expect(recordedChild(history(child({ birthDate }), m(date, '100')), '2030-01-01')).toEqual({
      birthDate,
      earlier: points,
    });
  });

  it('behind the calculator’s result: the heights measured before today, not today’s', () => {
    const birthDate = '2014-01-01';
    // Two measurements share 1 June, and the one that is no number gives no point, so 142 stands
    // for that day. 143 is dated today and has to stay out, or the result would be drawn over an
    // earlier point of its own.
    const h = history(
      child({ birthDate }),
      m('2024-01-01', '140'),
      m('2024-06-01', 'x'),
      m('2024-06-01', '142'),
      m('2024-06-02', '143'),
    );
    expect(recordedChild(h, '2024-06-02')).toEqual({
      birthDate,
      earlier: [
        { months: 3652 / 30.4375, value: expect.closeTo(140, 6) },
        { months: 3804 / 30.4375, value: expect.closeTo(142, 6) },
      ],
    });
    // Without a date of birth there is no exact age to place the earlier heights at, so nothing is
    // returned, not even an empty list.
    expect(recordedChild({ ...h, child: child() }, '2024-06-02')).toBeUndefined();
  });
});

describe('each measurement’s BMI', () => {
  it('is the weight over the height squared, with its percentile at the age used', () => {
    const [f] = measurementFigures(
      history(child({ birthDate: '2014-06-15' }), m('2024-11-03', '142.3', { weight: '35.2' })),
      table,
    );
    // The height goes in as metres: 35.2 / 1.423² is about 17.4 kg/m².
    expect(f?.bmi).toBeCloseTo(35.2 / 1.423 ** 2, 6);
    // Calling bmiFigures directly with the figure's own age and BMI shows that both are passed on
    // unrounded. The NaN fallbacks are there for the types; a missing BMI already fails on the
    // line above.
    expect(f?.bmiFigures).toEqual(bmiFigures(table, 'female', f?.months ?? NaN, f?.bmi ?? NaN));
    expect(f?.bmiFigures?.category).toBe('healthy');
  });

  // The percentile depends on more than the age. 12.5 kg at 88 cm is a BMI of 16.1 and gets one;
  // the same weight at 50 cm is a BMI of 50, from a height that does not fit the age, and gets
  // none. From 4 years on, the chosen age is enough without a date of birth.
  it.each([
    // name, birth date, measurement, BMI percentile drawn
    [
      'from 2 years under 4, with usual entries',
      '2017-01-10',
      m('2019-07-01', '88', { age: '< 4', weight: '12.5' }),
      true,
    ],
    [
      'under 4 with a height no child of 2½ has',
      '2017-01-10',
      m('2019-07-01', '50', { age: '< 4', weight: '12.5' }),
      false,
    ],
    ['before 2 years', '2018-01-10', m('2019-07-01', '80', { age: '< 4', weight: '11' }), false],
    [
      '“< 4” without a date of birth',
      undefined,
      m('2019-07-01', '88', { age: '< 4', weight: '12.5' }),
      false,
    ],
    [
      'from 4 years, as saved after the entry check',
      undefined,
      m('2019-07-01', '110', { age: '5', weight: '19' }),
      true,
    ],
  ] as const)('%s', (_, birthDate, measurement, given) => {
    const figures = measurementFigures(
      history(child(birthDate ? { birthDate } : {}), measurement),
      table,
    );
    // The BMI itself with both a height and a weight; its percentile only where it means one.
    expect(figures[0]?.bmi).toBeGreaterThan(0);
    expect(figures[0]?.bmiFigures !== undefined).toBe(given);
    // The chart follows the percentile and not the BMI: a BMI without one stays in the figures but
    // gives no point.
    expect(bmiPoints(figures)).toHaveLength(given ? 1 : 0);
  });

  it('has none without a height or a weight, and draws the rest in date order', () => {
    const figures = measurementFigures(
      history(
        child({ birthDate: '2014-01-01' }),
        m('2019-01-01', '108', { age: '5', weight: '18' }),
        m('2020-01-01', '', { age: '6', weight: '20' }),
        m('2021-01-01', '120', { age: '7', weight: 'x' }),
        m('2022-01-01', '126', { age: '8', weight: '26' }),
      ),
      table,
    );
    // The second visit has no height and the third no usable weight. Either gap leaves the BMI
    // undefined, with no value carried over from a neighbouring visit.
    expect(figures.map((f) => f.bmi === undefined)).toEqual([false, true, true, false]);
    expect(bmiPoints(figures)).toEqual([
      { months: figures[0]?.months, value: figures[0]?.bmi },
      { months: figures[3]?.months, value: figures[3]?.bmi },
    ]);
    // The two visits without a BMI are not counted. The values are 18 / 1.08² = 15.43 and 26 /
    // 1.26² = 16.38, shown to one decimal.
    expect(seriesDescription(figures, 'BMI')).toBe(
      '2 BMI measurements drawn, joined in date order: the first 15.4 kg/m² at 5.0 years, on 1 Jan 2019; the latest 16.4 kg/m² at 8.0 years, on 1 Jan 2022.',
    );
  });

  // The notes belong to the table as a whole. In the last case the BMIs are about 26.6 and 12.3,
  // one too high and one too low, and they still share a single note.
  it.each([
    ['a healthy weight', [m('2024-11-03', '142.3', { weight: '35.2' })], []],
    [
      'a BMI before 2 years',
      [
        m('2015-07-01', '80', { age: '< 4', weight: '11' }),
        m('2024-11-03', '142.3', { weight: '35.2' }),
      ],
      [BMI_BEFORE_TWO_TEXT],
    ],
    [
      'one BMI above the 95th percentile, one below the 5th',
      [m('2022-11-03', '130', { weight: '45' }), m('2024-11-03', '142.3', { weight: '25' })],
      [BMI_SCREENING_TEXT],
    ],
  ])('says under the table, once: %s', (_, measurements, notes) => {
    const figures = measurementFigures(
      history(child({ birthDate: '2014-06-15' }), ...measurements),
      table,
    );
    expect(bmiTableNotes(figures)).toEqual(notes);
  });
});

describe('growth speed', () => {
  // Two measures of time are at work. Whether 6 months have passed, and the number of months
  // shown, go by the calendar; the speed goes by days. 31 January to 31 July and 1 March to 30
  // August are both 182 days, but only the first is 6 calendar months. Over 244 days, 4.5 cm gives
  // 4.5 / 244 × 365.25 = 6.7 cm a year.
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
    // Ties round up on the decimal values as typed, in cm and kg as in inches.
    [
      'a tie: 149.75 − 143.5 cm is 6.25 cm',
      [m('2021-05-10', '143.5'), m('2022-05-10', '149.75')],
      'Grew 6.3 cm (2.5 in) in the last 12 months: 6.3 cm a year.',
    ],
    [
      'a tie downwards: 124.8 − 123.45 cm is 1.35 cm',
      [m('2020-01-15', '124.8'), m('2020-09-15', '123.45')],
      'The height on 15 Sep 2020 is 1.4 cm (0.5 in) less than on 15 Jan 2020; one of the two measurements may be off.',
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

  // The comparison starts from the latest day with a height. Of two heights on that day the one
  // listed last counts, here b although its id sorts before c. The latest flag turns false when a
  // newer visit has no height, and the sentence then has to name the day its period ends.
  it.each([
    {
      name: 'two heights 6 months apart',
      list: [m('2020-01-31', '130', { id: 'a' }), m('2020-07-31', '133.1', { id: 'b' })],
      speed: { earlier: 'a', later: 'b', cm: 3.1, months: 6, latest: true },
    },
    {
      name: 'two heights on the latest day: the later saved',
      list: [
        m('2020-01-15', '120', { id: 'a' }),
        m('2020-09-15', '124.5', { id: 'c' }),
        m('2020-09-15', '125', { id: 'b' }),
      ],
      speed: { earlier: 'a', later: 'b', cm: 5, months: 8, latest: true },
    },
    {
      name: 'a latest measurement without a height',
      list: [
        m('2020-01-15', '120', { id: 'a' }),
        m('2020-09-15', '124.5', { id: 'b' }),
        m('2020-10-01', '', { id: 'c' }),
      ],
      speed: { earlier: 'a', later: 'b', cm: 4.5, months: 8, latest: false },
    },
    {
      name: 'a day short of 6 months',
      list: [m('2020-01-31', '130', { id: 'a' }), m('2020-07-30', '133.1', { id: 'b' })],
      speed: undefined,
    },
  ])('between the heights of $name', ({ list, speed }) => {
    const found = growthSpeed(history(child(), ...list));
    // A missing result passes through as undefined, so cases with and without a speed share one
    // comparison. The difference is cut to six decimals because 133.1 − 130 is not exactly 3.1 in
    // binary.
    expect(
      found && {
        earlier: found.earlier.id,
        later: found.later.id,
        cm: Number(found.cm.toFixed(6)),
        months: found.months,
        latest: found.latest,
      },
    ).toEqual(speed);
  });

  it.each([
    ['2020-01-15', '2020-09-15', 120, 124.5],
    ['2012-02-29', '2013-02-28', 80.2, 88.9],
    ['2019-08-31', '2021-03-01', 100, 111.4],
  ])('per year from the dates of measurement: %s to %s', (from, to, a, b) => {
    // The ages chosen say nothing here: both are "10".
    const speed = growthSpeed(history(child(), m(from, String(a)), m(to, String(b))));
    // Years come from the days between the dates, at 365.25 a year, and not from calendar months.
    // The test thus fails if the speed is worked out from the rounded month count that the
    // sentence shows.
    const years = (Date.parse(to) - Date.parse(from)) / 86_400_000 / 365.25;
    expect(speed?.cmPerYear).toBeCloseTo((b - a) / years, 6);
    expect(Number.isFinite(speed?.cmPerYear)).toBe(true);
  });
});

// The age at the earlier measurement picks the least speed: 5.5 cm a year from 2, 5 from 4 and 4
// from 6. Nothing is said from 10 for a girl or 12 for a boy, nor below 2. A speed equal to the
// limit is not slow. A height that has not grown, or shows as 0.0 cm of growth, is left out here.
describe('slow growth', () => {
  // 365 days: a year's growth of x cm is x × 1.000685 cm a year.
  it.each([
    // name, sex, date of birth, from, to, cm grown, what is said: [age, least] or nothing
    [
      '2 to 4 years: 5.4 cm a year',
      'Girl',
      '2018-03-01',
      '2021-03-01',
      '2022-03-01',
      5.4,
      [3, 5.5],
    ],
    [
      '2 to 4 years: 5.5 cm a year, the edge',
      'Boy',
      '2018-03-01',
      '2021-03-01',
      '2022-03-01',
      5.5,
      undefined,
    ],
    ['just under 2 years', 'Girl', '2019-03-02', '2021-03-01', '2022-03-01', 3, undefined],
    ['from 2 years to the day', 'Girl', '2019-03-01', '2021-03-01', '2022-03-01', 3, [2, 5.5]],
    ['4 to 6 years: 4.9 cm a year', 'Boy', '2017-03-01', '2021-03-01', '2022-03-01', 4.9, [4, 5]],
    [
      '4 to 6 years: 5.0 cm a year, the edge',
      'Girl',
      '2017-03-01',
      '2021-03-01',
      '2022-03-01',
      5,
      undefined,
    ],
    [
      'a day before 4, at 5.2 cm a year',
      'Girl',
      '2017-03-02',
      '2021-03-01',
      '2022-03-01',
      5.2,
      [3, 5.5],
    ],
    ['from 6: 3.9 cm a year', 'Girl', '2015-03-01', '2021-03-01', '2022-03-01', 3.9, [6, 4]],
    [
      'from 6: 4.0 cm a year, the edge',
      'Boy',
      '2015-03-01',
      '2021-03-01',
      '2022-03-01',
      4,
      undefined,
    ],
    ['a girl of 9', 'Girl', '2012-03-01', '2021-03-01', '2022-03-01', 2, [9, 4]],
    ['a girl of 10, in puberty', 'Girl', '2011-03-01', '2021-03-01', '2022-03-01', 2, undefined],
    ['a boy of 11', 'Boy', '2010-03-01', '2021-03-01', '2022-03-01', 2, [11, 4]],
    ['a boy of 12, in puberty', 'Boy', '2009-03-01', '2021-03-01', '2022-03-01', 2, undefined],
    // 184 days: 1.9 cm is 3.8 cm a year.
    ['over exactly 6 months', 'Girl', '2013-03-01', '2021-03-01', '2021-09-01', 1.9, [8, 4]],
    ['no growth at all', 'Girl', '2013-03-01', '2021-03-01', '2022-03-01', 0, undefined],
    ['0.04 cm, shown as 0.0', 'Girl', '2013-03-01', '2021-03-01', '2022-03-01', 0.04, undefined],
    ['less height', 'Girl', '2013-03-01', '2021-03-01', '2022-03-01', -1, undefined],
  ] as const)('%s', (_, gender, birthDate, from, to, grown, said) => {
    // The second height is rounded to hundredths so that it reads like a typed entry; a growth of
    // 0.04 has to survive as 120.04.
    const h = history(
      child({ gender, birthDate }),
      m(from, '120'),
      m(to, String(Math.round((120 + grown) * 100) / 100)),
    );
    const slow = slowGrowth(h);
    // Where nothing is said, slow is undefined and passes through as it is, so those cases expect
    // undefined instead of a pair.
    expect(slow && [slow.years, slow.leastCmPerYear]).toEqual(said);
  });

  it('without a date of birth, from the age chosen then', () => {
    const h = history(child(), m('2021-03-01', '128', { age: '8' }), m('2022-03-01', '130'));
    // The later measurement keeps the builder's age of 10, at which a girl is no longer judged.
    // That a result comes back at all, with 8 years, shows that the earlier age decides.
    expect(slowGrowth(h)?.years).toBe(8);
    const unknown = history(child(), m('2021-03-01', '98', { age: '< 4' }), m('2022-03-01', '99'));
    // “< 4” may mean a child below 2, for whom no least speed applies, so without a date of birth
    // nothing is said.
    expect(slowGrowth(unknown)).toBeUndefined();
  });

  it('says so after the speed, naming the child and the doctor', () => {
    const h = history(
      child({ birthDate: '2013-01-10' }),
      m('2021-03-01', '128', { age: '8' }),
      m('2022-03-01', '130', { age: '9' }),
    );
    // The whole list is compared, so the order counts: the speed comes first and the remark on it
    // after. 2 cm over 365 days is 2.0 cm a year, below the 4 that applies at 8.
    expect(historyNotes(h, table)).toEqual([
      'Grew 2.0 cm (0.8 in) in the last 12 months: 2.0 cm a year.',
      'Aino grew 2.0 cm a year; most children of 8 grow at least 4 cm a year. Slow growth over a year is worth mentioning to her doctor.',
    ]);
    // At the first visit the boy is 3 years old by his dates, so 5.5 cm a year applies. His chosen
    // “< 4” alone would have given no age to judge by.
    const boy = history(
      child({ birthDate: '2018-01-10', gender: 'Boy', name: 'Eetu' }),
      m('2021-03-01', '92', { age: '< 4' }),
      m('2022-03-01', '96.5', { age: '4' }),
    );
    expect(slowGrowthText(boy)).toBe(
      'Eetu grew 4.5 cm a year; most children of 3 grow at least 5.5 cm a year. Slow growth over a year is worth mentioning to his doctor.',
    );
  });

  it('takes a height the same as before for a measurement that may be off', () => {
    const h = history(child(), m('2021-03-01', '128'), m('2022-03-01', '128.0'));
    // 128 and 128.0 are compared as numbers and not as text. This is the only note: growth of zero
    // is taken as a doubtful measurement, and no remark on slow growth may be added to it.
    expect(historyNotes(h, table)).toEqual([
      'The height on 1 Mar 2022 is the same as on 1 Mar 2021; one of the two measurements may be off.',
    ]);
  });
});

describe('crossing percentiles', () => {
  // Heights at a percentile at an exact age, from the published rows.
  function cmAt(percentile: number, birthDate: string, date: string): string {
    // Inverts independentPercentile by halving an interval, which works because the percentile
    // rises with the height. The height sought has to lie between 50 and 200 cm, or the search
    // would settle on one of the ends without saying so.
    const months = independentMonths(birthDate, date);
    let lo = 50;
    let hi = 200;
    for (let i = 0; i < 60; i++) {
      const mid = (lo + hi) / 2;
      // The girls' rows are built in, so the heights this gives sit at the wanted percentile for a
      // girl only.
      if (independentPercentile(raw.stature.female, months, mid) < percentile) lo = mid;
      else hi = mid;
    }
    // Given as text, like a typed entry. Rounding to thousandths of a centimetre shifts the
    // percentile a little, so the cases use values well clear of the lines counted.
    return lo.toFixed(3);
  }
  const born = '2012-05-10';
  // The age of 5 is a filler and has no effect where the child has a date of birth. An id is
  // passed on only when given, so that otherwise the builder's own stays in place.
  const at = (date: string, p: number, id?: string) =>
    m(date, cmAt(p, born, date), { age: '5', ...(id ? { id } : {}) });

  // A note needs at least two lines crossed and at least 12 months between the measurements. From
  // 20 to 60 passes the 25th and the 50th, from 30 to 60 the 50th alone. The measurements in
  // between are passed over, so a rise to 80 that ends at 45 again says nothing, and the date
  // named is that of the earliest.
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

  // No result and a result that is not noted are different things. Under 12 months nothing comes
  // back at all; with enough time a crossing comes back even when it has no lines, and noted tells
  // whether it is worth a sentence.
  it.each([
    {
      name: 'exactly 12 months apart',
      list: [at('2017-05-10', 20, 'a'), at('2018-05-10', 60, 'b')],
      crossing: { earlier: 'a', later: 'b', lines: 2, noted: true },
    },
    {
      name: 'a day under 12 months apart',
      list: [at('2017-05-10', 20, 'a'), at('2018-05-09', 60, 'b')],
      crossing: undefined,
    },
    {
      name: 'the earliest against the latest',
      list: [at('2016-05-10', 40, 'a'), at('2017-06-10', 80, 'b'), at('2019-05-10', 45, 'c')],
      crossing: { earlier: 'a', later: 'c', lines: 0, noted: false },
    },
    {
      // As in the growth speed: a height measured again that day stands for the day.
      name: 'two heights on the latest day: the later saved',
      list: [at('2017-05-10', 20, 'a'), at('2019-05-10', 60, 'c'), at('2019-05-10', 22, 'b')],
      crossing: { earlier: 'a', later: 'b', lines: 0, noted: false },
    },
    {
      name: 'one line',
      list: [at('2017-05-10', 30, 'a'), at('2019-05-10', 60, 'b')],
      crossing: { earlier: 'a', later: 'b', lines: 1, noted: false },
    },
  ])('between the heights of $name', ({ list, crossing }) => {
    const h = history(child({ birthDate: born }), ...list);
    const found = percentileCrossing(measurementFigures(h, table));
    expect(
      found && {
        earlier: found.earlier.measurement.id,
        later: found.later.measurement.id,
        lines: found.lines,
        noted: found.noted,
      },
    ).toEqual(crossing);
  });

  it.each([
    // The growth speed's calendar months: 29 Feb to 28 Feb is 12 of them.
    ['29 Feb to 28 Feb, 12 calendar months', '2016-02-29', '2017-02-28', true],
    ['29 Feb to 27 Feb, a day short', '2016-02-29', '2017-02-27', false],
    ['31 Mar to 31 Mar', '2016-03-31', '2017-03-31', true],
  ])('counts %s as the growth speed does', (_, from, to, noted) => {
    const leapBorn = '2012-02-29';
    // From the 30th to the 80th percentile passes two lines in each of these cases, so whether the
    // crossing is noted depends on the time between the dates alone.
    const h = history(
      child({ birthDate: leapBorn }),
      m(from, cmAt(30, leapBorn, from), { age: '4' }),
      m(to, cmAt(80, leapBorn, to), { age: '4.5' }),
    );
    const crossing = percentileCrossing(measurementFigures(h, table));
    // A day short of 12 months there is no crossing at all, which the fallback turns into the same
    // false as one that is not noted.
    expect(crossing?.noted ?? false).toBe(noted);
    // Ties the two rules together: 11 months is still enough for a growth speed but not for a
    // crossing, so both results have to come from the same count of months.
    expect(growthSpeed(h)?.months).toBe(noted ? 12 : 11);
  });

  it('says nothing without a date of birth, nor for the ages chosen', () => {
    const withBirth = history(
      child({ birthDate: born }),
      { ...at('2017-05-10', 20), age: '5' },
      { ...at('2019-05-10', 60), age: '7' },
    );
    // The measurements stay the same and only the date of birth is dropped. The chosen ages of 5
    // and 7 happen to be right, and even so a crossing is not read from ages rounded to the half
    // year.
    const without = { ...withBirth, child: child() };
    // Shows first that these measurements do give a crossing, so that the undefined below can come
    // only from the missing date of birth.
    expect(crossingText(withBirth, measurementFigures(withBirth, table))).toBeDefined();
    expect(crossingText(without, measurementFigures(without, table))).toBeUndefined();
  });

  // The first estimate is the builder's 168 cm unless a case changes it. 170 is 2 cm away, within
  // a girl's 1.7 in (4.3 cm), so the steady estimate is explained; 175 is 7 cm away and is not.
  // The explanation also needs a noted crossing, since otherwise there is nothing to explain.
  it.each([
    [
      'lines crossed, the estimate within its range',
      [at('2017-05-10', 20), { ...at('2019-05-10', 60), estimateCm: 170 }],
      'The estimate has stayed near 5 ft 6 in (170 cm), because it also weighs the parents’ heights.',
    ],
    [
      'lines crossed, the estimate beyond its range',
      [at('2017-05-10', 20), { ...at('2019-05-10', 60), estimateCm: 175 }],
      undefined,
    ],
    ['no line crossed', [at('2017-05-10', 30), at('2019-05-10', 60)], undefined],
    [
      'lines crossed, the latest estimate from under 4',
      [
        { ...at('2014-06-10', 20), age: '< 4' },
        { ...at('2015-11-10', 70), age: '< 4' },
      ],
      undefined,
    ],
  ])('why the estimate stayed: %s', (name, measurements, text) => {
    const h = history(child({ birthDate: born }), ...measurements);
    const figures = measurementFigures(h, table);
    expect(steadyEstimateText(h, figures)).toBe(text);
    // The case's name decides what is expected here: a name that begins with “no line” means no
    // crossing text. Rewording a name can therefore break the test, or turn its meaning round.
    expect(crossingText(h, figures) !== undefined).toBe(!name.startsWith('no line'));
    // The explanation has to come straight after the crossing it refers to, with no other note in
    // between or behind it.
    if (text)
      expect(historyNotes(h, table, figures).slice(-2)).toEqual([crossingText(h, figures), text]);
  });

  it('names his doctor for a boy', () => {
    const boy = child({ birthDate: born, gender: 'Boy', name: 'Eetu' });
    // The heights are written out because cmAt reads the girls' rows. The pattern leaves the
    // percentiles open and holds the name and the closing words, where the sex shows.
    const h = history(boy, m('2017-05-10', '100'), m('2019-05-10', '125'));
    expect(crossingText(h, measurementFigures(h, table))).toMatch(
      /^Eetu’s height moved .* to his doctor\.$/,
    );
  });
});

describe('the estimate over time', () => {
  // The change is judged on the exact values and rounded only for the sentence. A girl's 4.5 cm is
  // beyond 4.318 and is shown as 5 cm; a boy's 5.335 cm is just beyond 5.334 and is shown as 5 cm
  // as well, with the inches taken from the unrounded value.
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
    // Exactly the half-width, which floating point makes 5.334000000000003 (and 4.318000000000012).
    ['a boy’s exactly 2.1 in (5.334 cm)', 'Boy', 170, 175.334, '10', undefined],
    ['a girl’s exactly 1.7 in (4.318 cm)', 'Girl', 160.5, 164.818, '9', undefined],
    [
      'a boy’s 5.335 cm, just beyond',
      'Boy',
      170,
      175.335,
      '10',
      'The estimate has changed by 5 cm (2.1 in) since 1 Mar 2019; estimates at younger ages are less sure.',
    ],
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
    // The first measurement is under 4 in every case, while the age of the latest varies. If the
    // first one decided, the wide 8.5 cm range would apply throughout and a change of 6 cm would
    // go unmentioned.
    const h = history(
      child({ gender }),
      m('2019-03-01', '100', { estimateCm: first, age: '< 4' }),
      m('2021-03-01', '110', { estimateCm: latest, age }),
    );
    expect(estimateChangeText(h)).toBe(text);
  });

  it('passes over a visit without an estimate, first or latest', () => {
    // Setting the keys to undefined overrides the builder's defaults, which leaves a visit where
    // the height alone was measured.
    const none = { estimateCm: undefined, weight: undefined, weightUnit: undefined };
    const h = history(
      child({ gender: 'Boy' }),
      m('2018-03-01', '95', { ...none, age: '< 4' }),
      m('2019-03-01', '100', { estimateCm: 175 }),
      m('2021-03-01', '110', { estimateCm: 181 }),
      m('2021-09-01', '113', none),
    );
    // The comparison runs from 175 to 181 and names 1 March 2019, the first visit that has an
    // estimate, not the first visit of the record.
    expect(estimateChangeText(h)).toBe(
      'The estimate has changed by 6 cm (2.4 in) since 1 Mar 2019; estimates at younger ages are less sure.',
    );
    // Passes undefined through, as rounding it would give NaN and hide the difference between a
    // missing value and a broken one.
    const rounded = (x: number | undefined) => (x === undefined ? x : Math.round(x));
    // The visits without an estimate still appear in the figures with their heights: they are
    // passed over in the comparison, not removed from the record.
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
    // The numbers are chosen to set off three notes at once: 25 cm over 730 days is 12.5 cm a
    // year, the height crosses lines between 5 and 7 years, and the estimate moves by 10 cm, well
    // beyond the 4.3 cm allowed for a girl.
    const h = history(
      child({ birthDate: born }),
      m('2017-05-10', '100', { estimateCm: 160 }),
      m('2019-05-10', '125', { estimateCm: 170 }),
    );
    const notes = historyNotes(h, table);
    // The exact number also rules out the other two notes: growth this fast is not slow, and an
    // estimate that has changed cannot also be said to have stayed.
    expect(notes).toHaveLength(3);
    expect(notes[0]).toMatch(
      /^Grew 25\.0 cm \(9\.8 in\) in the last 24 months: 12\.5 cm a year\.$/,
    );
    expect(notes[1]).toMatch(/^Aino’s height moved from/);
    expect(notes[2]).toMatch(/^The estimate has changed by 10 cm \(3\.9 in\) since 10 May 2017/);
  });
});

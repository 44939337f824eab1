/*
 * Checks the WHO growth figures from birth to 2 years against the shipped JSON, which is parsed
 * once into a table the tests share and only read. A measurement goes from age or length to an L,
 * M, S row, then to a z-score, a percentile and a flag; the stages are tested one by one, then end
 * to end against a second computation. The parser is also given damaged copies, which it must
 * refuse, and packed ones, which must come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import shipped from '../../../public/assets/jsons/who-2006-lms.json';
import { valueAtZ, zScore, type Sex } from './reference';
import { daysOfMonths } from './age_switch';
import {
  lmsAtLength,
  lmsOnDay,
  packWhoTable,
  parseWhoTable,
  whoAgeFigures,
  whoDay,
  whoDeviation,
  whoLengthFigures,
  whoValueAtZ,
  whoZ,
  WHO_CHART_LINES,
  type AgeMeasure,
  type WhoMeasure,
} from './who_reference';

/**
 * Parsing slices only the outer list, so these rows are the same arrays as in `shipped`; changing
 * either in place would change both. A refused file throws here, before any test runs.
 */
const table = parseWhoTable(shipped);
type Row = readonly [number, number, number];
/**
 * Expected rows come straight from the JSON, past the parser, so a parser that shifted or altered
 * rows would not agree with them.
 */
const published = (measure: AgeMeasure, sex: Sex) =>
  shipped.byDay[measure][sex].rows as unknown as Row[];
const lengthRows = (sex: Sex) => shipped.wfl[sex].rows as unknown as Row[];
const asLms = (row: Row | undefined) => row && { L: row[0], M: row[1], S: row[2] };
const AGE_MEASURES: AgeMeasure[] = ['wfa', 'lfa', 'hcfa'];
const SEXES: Sex[] = ['male', 'female'];

describe('WHO’s own check values', () => {
  // Boy at day 0: L 0.3487, M 3.3464, S 0.14602.
  const birth = lmsOnDay(table, 'wfa', 'male', 0);

  it('reads the boy’s row at day 0', () => {
    expect(birth).toEqual({ L: 0.3487, M: 3.3464, S: 0.14602 });
  });

  // Both are plain LMS values, as the step rule starts strictly beyond 3. Their difference,
  // 0.611285 kg, is the step used above +3.
  it.each([
    [2, '4.419354'],
    [3, '5.030639'],
  ])('X(%d) is %s kg', (z, kg) => {
    expect(birth && whoValueAtZ('wfa', z, birth).toFixed(6)).toBe(kg);
  });

  // For 6.5 kg: 3 + (6.5 − 5.030639) / 0.611285 ≈ 5.4037. The 1.9 kg case runs down from the −3
  // curve in the same way.
  it.each([
    [6.5, '5.403723'],
    [1.9, '-3.475740'],
  ])('%d kg has the restricted z %s', (kg, z) => {
    expect(whoAgeFigures(table, 'wfa', 'male', 0, kg)?.z.toFixed(6)).toBe(z);
  });

  it('differs from plain LMS past +3, which would give 5.116137', () => {
    expect(birth && zScore(6.5, birth).toFixed(6)).toBe('5.116137');
  });
});

describe('ages in whole days', () => {
  it.each([0, 1, 365, 729, 730])('day %d reads that day’s published row', (day) => {
    for (const measure of AGE_MEASURES) {
      for (const sex of SEXES) {
        expect(lmsOnDay(table, measure, sex, day)).toEqual(asLms(published(measure, sex)[day]));
      }
    }
  });

  // NaN fails both range comparisons in whoDay, so it ends as undefined just like a day out of
  // range.
  it.each([731, -1, NaN])('day %d is not on the WHO standards', (day) => {
    for (const measure of AGE_MEASURES)
      expect(lmsOnDay(table, measure, 'female', day)).toBe(undefined);
    expect(whoAgeFigures(table, 'lfa', 'male', day, 80)).toBeUndefined();
  });

  // The day is floor(days + 0.5) with a tiny slack, so −0.49 gives 0 and −0.51 gives −1, which is
  // refused. Math.round would give −0 for −0.49, which toBe tells apart from 0.
  it.each([
    [0.49, 0],
    [0.5, 1],
    [364.5, 365],
    [729.5, 730],
    [730.49, 730],
    [730.5, undefined],
    [-0.49, 0],
    [-0.51, undefined],
  ])('%d days is day %s (a half day rounded up)', (days, day) => {
    expect(whoDay(days)).toBe(day);
  });

  // 24 months is 730.5 days, which rounds up to day 731 and is off the table; 23.99 months is
  // about 730.2 and still reads the last row.
  it.each([
    [1, 30],
    [6, 183],
    [12, 365],
    [23.99, 730],
    [24, undefined],
  ])('%d months is day %s (months × 30.4375)', (months, day) => {
    expect(whoDay(daysOfMonths(months))).toBe(day);
  });

  it('takes a half day carried through months as the half day', () => {
    expect(whoDay((243.5 / 30.4375) * 30.4375)).toBe(244);
    expect(whoDay(daysOfMonths(8))).toBe(244);
  });
});

describe('weight-for-length by 0.1 cm', () => {
  const [first, second] = lengthRows('male');
  const [beforeLast, last] = lengthRows('male').slice(-2);
  const midway = (a: Row | undefined, b: Row | undefined) =>
    a && b && { L: (a[0] + b[0]) / 2, M: (a[1] + b[1]) / 2, S: (a[2] + b[2]) / 2 };

  // Lengths such as 45.05 have no exact binary form, so the blend is compared to 12 decimals
  // rather than exactly.
  it.each([
    [45.0, asLms(first)],
    [45.05, midway(first, second)],
    [109.95, midway(beforeLast, last)],
    [110.0, asLms(last)],
  ])('at %d cm', (cm, expected) => {
    const lms = lmsAtLength(table, 'male', cm);
    expect(lms?.L).toBeCloseTo(expected?.L as number, 12);
    expect(lms?.M).toBeCloseTo(expected?.M as number, 12);
    expect(lms?.S).toBeCloseTo(expected?.S as number, 12);
  });

  // Both lengths must snap to the nearest row. An index a hair under 3 would be floored to 2 and
  // blended towards row 3, missing the exact match asked for here.
  it('hits a row exactly where binary fractions miss it', () => {
    // 45.3 − 45 is 0.29999999999999716.
    expect(lmsAtLength(table, 'female', 45.3)).toEqual(asLms(lengthRows('female')[3]));
    expect(lmsAtLength(table, 'female', 87.6)).toEqual(asLms(lengthRows('female')[426]));
  });

  it('is linear in length between the rows', () => {
    // Row 100 is 45 + 100 × 0.1 = 55.0 cm and row 101 is 55.1 cm, so 55.03 takes 0.7 of the first
    // and 0.3 of the second.
    const [a, b] = lengthRows('female').slice(100, 102) as [Row, Row];
    const lms = lmsAtLength(table, 'female', 55.03);
    expect(lms?.M).toBeCloseTo(a[1] * 0.7 + b[1] * 0.3, 12);
  });

  it.each([44.99, 110.01, NaN])('has nothing at %d cm', (cm) => {
    expect(lmsAtLength(table, 'male', cm)).toBeUndefined();
    expect(whoLengthFigures(table, 'male', cm, 9)).toBeUndefined();
  });
});

describe('z-scores beyond ±3', () => {
  // A negative L makes the upper tail the longer one. 1 + L·S·z must stay above zero for a value
  // to exist; at z = 4.5 it is about 0.87.
  const lms = { L: -0.3521, M: 7.5, S: 0.0822 };

  it.each([
    ['wfa', 4.5],
    ['wfl', -4.5],
    ['lfa', 4.5],
    ['hcfa', -4.5],
  ] as const)('%s gives the value at z = %d its z back', (measure, z) => {
    expect(whoZ(measure, whoValueAtZ(measure, z, lms), lms)).toBeCloseTo(z, 10);
  });

  // The same x is read by both rules: length and head circumference get 4.5 back, while weight
  // counts its distance past the +3 curve in steps of x3 − x2.
  it('are measured on in steps of the last SD for weight only', () => {
    const x = valueAtZ(4.5, lms);
    expect(whoZ('lfa', x, lms)).toBeCloseTo(4.5, 10);
    expect(whoZ('hcfa', x, lms)).toBeCloseTo(4.5, 10);
    const x3 = valueAtZ(3, lms);
    const x2 = valueAtZ(2, lms);
    expect(whoZ('wfa', x, lms)).toBeCloseTo(3 + (x - x3) / (x3 - x2), 12);
    expect(whoZ('wfl', x, lms)).toBe(whoZ('wfa', x, lms));
  });

  // Both rules meet at ±3, so a z that comes back from zScore a hair past 3 still lands within the
  // tolerance.
  it('leave z within ±3 as plain LMS', () => {
    for (const z of [-3, -1.5, 0, 2.9, 3]) {
      expect(whoZ('wfa', valueAtZ(z, lms), lms)).toBeCloseTo(z, 12);
      expect(whoValueAtZ('wfl', z, lms)).toBe(valueAtZ(z, lms));
    }
  });

  // whoZ leaves the step rule out for x ≤ 0; otherwise 0 kg would get a finite z, counted in steps
  // down from the −3 curve.
  it('put a weight of zero or less below every centile', () => {
    expect(whoZ('wfa', 0, lms)).toBe(-Infinity);
    expect(whoAgeFigures(table, 'wfa', 'female', 30, -2)).toMatchObject({
      z: -Infinity,
      percentile: 0,
      deviation: 'low',
    });
  });
});

describe('WHO’s flags for implausible values', () => {
  // Limits are compared strictly, so a z exactly on one is not flagged. Weight-for-age is
  // lopsided: −6 below but +5 above.
  it.each([
    ['lfa', -6.01, 'low'],
    ['lfa', -6, undefined],
    ['lfa', 6, undefined],
    ['lfa', 6.01, 'high'],
    ['wfa', -6.01, 'low'],
    ['wfa', -5.99, undefined],
    ['wfa', 5, undefined],
    ['wfa', 5.01, 'high'],
    ['wfl', -5.01, 'low'],
    ['wfl', 5.01, 'high'],
    ['wfl', 4.99, undefined],
    ['hcfa', -5.01, 'low'],
    ['hcfa', -5, undefined],
    ['hcfa', 5.01, 'high'],
  ] as const)('%s at z %d: %s', (measure, z, side) => {
    expect(whoDeviation(z, measure)).toBe(side);
  });

  // 19.7 inches is about 50 cm, the ordinary length in the next row, so only the unit separates
  // the flagged case from the unflagged one.
  it.each([
    ['a newborn boy of 6.5 kg', 'wfa', 6.5, 'high'],
    ['a length in inches entered as cm', 'lfa', 19.7, 'low'],
    ['an ordinary newborn length', 'lfa', 50, undefined],
    ['a head circumference in inches', 'hcfa', 13.5, 'low'],
  ] as const)('%s', (_, measure, x, side) => {
    expect(whoAgeFigures(table, measure, 'male', 0, x)?.deviation).toBe(side);
  });

  it('flags a weight-for-length in pounds', () => {
    expect(whoLengthFigures(table, 'female', 75, 9)?.deviation).toBeUndefined();
    expect(whoLengthFigures(table, 'female', 75, 9 * 2.20462262)?.deviation).toBe('high');
  });
});

// The outer lines sit at exactly z = ±2 and are labelled 2 and 98; the seven between come from
// CENTILE_Z.
it('draws CDC’s lines of the WHO charts, 2nd to 98th', () => {
  expect(WHO_CHART_LINES.map(([label]) => label)).toEqual([2, 5, 10, 25, 50, 75, 90, 95, 98]);
  expect(WHO_CHART_LINES[0]?.[1]).toBe(-2);
  expect(WHO_CHART_LINES[8]?.[1]).toBe(2);
});

describe('agreement with an independent computation from the shipped file', () => {
  // Written apart from the module: its own rounding, interpolation in integer hundredths of a
  // centimetre, Box-Cox by expm1, and the normal distribution by Marsaglia's series.
  function Phi(x: number): number {
    // Beyond ±8 the tail is below 1e-15, far inside the 1e-9 tolerance, so the series can be
    // skipped.
    if (x < -8) return 0;
    if (x > 8) return 1;
    let term = x;
    let sum = x;
    // Each term is the last times x² / (2k + 1). At |x| = 8 the terms shrink from k = 32 on, so
    // 199 rounds are ample.
    for (let k = 1; k < 200; k++) {
      term *= (x * x) / (2 * k + 1);
      sum += term;
    }
    return 0.5 + sum * (Math.exp((-x * x) / 2) / Math.sqrt(2 * Math.PI));
  }
  // expm1 gives (x / M)^L − 1 without losing digits when the power is near 1. L must not be zero,
  // as that would be 0 / 0.
  const boxCox = (x: number, [L, M, S]: Row) => Math.expm1(L * Math.log(x / M)) / (L * S);
  const sd = (z: number, [L, M, S]: Row) => M * Math.pow(1 + L * S * z, 1 / L);
  function ownZ(weightBased: boolean, x: number, row: Row): number {
    const z = boxCox(x, row);
    if (!weightBased) return z;
    if (z > 3) return 3 + (x - sd(3, row)) / (sd(3, row) - sd(2, row));
    if (z < -3) return -3 + (x - sd(-3, row)) / (sd(-2, row) - sd(-3, row));
    return z;
  }
  // Written out again rather than imported from the module, so that a changed limit there fails
  // here.
  const LIMITS: Record<WhoMeasure, [number, number]> = {
    lfa: [-6, 6],
    wfa: [-6, 5],
    wfl: [-5, 5],
    hcfa: [-5, 5],
  };
  const ownFlag = (measure: WhoMeasure, z: number) => {
    const [low, high] = LIMITS[measure];
    return z < low ? 'low' : z > high ? 'high' : undefined;
  };

  // A fixed sequence, so that a failure is found again.
  let seed = 20060427;
  // Gives numbers from 0 up to but not including 1. The seed runs on from one test to the next, so
  // the second test draws other values when run alone, and an added draw shifts all later ones.
  const random = () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const between = (low: number, high: number) => low + (high - low) * random();

  function expectSame(
    figures: ReturnType<typeof whoAgeFigures>,
    measure: WhoMeasure,
    x: number,
    row: Row,
  ) {
    const z = ownZ(measure === 'wfa' || measure === 'wfl', x, row);
    // Missing figures become NaN, and NaN is never less than 1e-9, so an unexpected undefined
    // fails instead of passing.
    expect(Math.abs((figures?.z ?? NaN) - z)).toBeLessThan(1e-9);
    expect(Math.abs((figures?.percentile ?? NaN) - 100 * Phi(z))).toBeLessThan(1e-9);
    expect(figures?.deviation).toBe(ownFlag(measure, z));
  }

  it('on 2,000 babies, each weighed and measured at an age in days', () => {
    for (let i = 0; i < 2000; i++) {
      const sex: Sex = random() < 0.5 ? 'male' : 'female';
      let days = between(-0.49, 730.49);
      // Clear of a half day, where rounding is the only question (tested above).
      if (Math.abs((Math.abs(days) % 1) - 0.5) < 1e-6) days += 0.01;
      for (const measure of AGE_MEASURES) {
        // Days run from −0.49 to 730.49, so the index stays within 0 to 730; a rounded −0 still
        // reads row 0.
        const row = published(measure, sex)[Math.round(days)] as Row;
        // From well below −6 to well above +5 on each measure.
        const x = row[1] * (measure === 'wfa' ? between(0.3, 2.4) : between(0.7, 1.3));
        expectSame(whoAgeFigures(table, measure, sex, days, x), measure, x, row);
      }
    }
  });

  it('on 3,000 babies measured by length to the 0.01 cm', () => {
    for (let i = 0; i < 3000; i++) {
      const sex: Sex = random() < 0.5 ? 'male' : 'female';
      // Gives 4500 to 11000, both ends included. For 5503, `below` is 100 and `t` is 0.3.
      const hundredths = 4500 + Math.floor(random() * 6501);
      const below = Math.floor((hundredths - 4500) / 10);
      const t = ((hundredths - 4500) % 10) / 10;
      const a = lengthRows(sex)[below] as Row;
      // At 11000 `below` is the last row, 650, and there is no next one; `a` takes its place, and
      // with t = 0 it adds nothing.
      const b = lengthRows(sex)[below + 1] ?? a;
      const mix = (k: 0 | 1 | 2) => a[k] + (b[k] - a[k]) * t;
      const row: Row = [mix(0), mix(1), mix(2)];
      const kg = row[1] * between(0.4, 2.2);
      expectSame(whoLengthFigures(table, sex, hundredths / 100, kg), 'wfl', kg, row);
    }
  });
});

type Part = { byDay?: boolean; path: string[] };

/** The shipped table with the rows of one part changed. */
function withPart(
  { path }: Part,
  change: (part: { x0: number; n: number; rows: number[][] }) => unknown,
) {
  // A deep copy keeps the damage out of `shipped`, and so out of `table`, which shares its rows.
  const copy = JSON.parse(JSON.stringify(shipped)) as Record<string, unknown>;
  let node = copy as Record<string, unknown>;
  for (const key of path.slice(0, -1)) node = node[key] as Record<string, unknown>;
  const last = path[path.length - 1] as string;
  node[last] = change(node[last] as { x0: number; n: number; rows: number[][] });
  return copy;
}
const setValue = (part: Part, row: number, column: number, value: number) =>
  withPart(part, (p) => {
    (p.rows[row] as number[])[column] = value;
    return p;
  });

const BOYS_WEIGHT: Part = { path: ['byDay', 'wfa', 'male'] };
const GIRLS_HEAD: Part = { path: ['byDay', 'hcfa', 'female'] };
const GIRLS_WFL: Part = { path: ['wfl', 'female'] };

describe('a damaged WHO table', () => {
  // Checks run in order: row shape, then grid, then values, with male before female, so each case
  // must pass the earlier ones to reach its own message. That is why the shortened parts also
  // lower n: 700 rows with n = 700 agree with each other and fail only on coverage.
  it.each([
    ['it is not an object', null, /no valid wfa rows for male/],
    [
      'a measure is missing',
      { ...shipped, byDay: { wfa: shipped.byDay.wfa } },
      /lfa rows for male/,
    ],
    ['weight-for-length is missing', { ...shipped, wfl: undefined }, /no valid wfl rows for male/],
    ['a row is not three numbers', setValue(GIRLS_HEAD, 3, 3, 1), /no valid hcfa rows for female/],
    [
      'a value is not a number',
      withPart(BOYS_WEIGHT, (p) => ({ ...p, rows: p.rows.map((r) => r.map(String)) })),
      /no valid wfa/,
    ],
    [
      'it stops before 2 years',
      withPart(BOYS_WEIGHT, (p) => ({ ...p, n: 700, rows: p.rows.slice(0, 700) })),
      /wfa rows for male do not cover 0 to 730 by 1/,
    ],
    [
      'it stops at 100 cm',
      withPart(GIRLS_WFL, (p) => ({ ...p, n: 551, rows: p.rows.slice(0, 551) })),
      /wfl rows for female do not cover 45 to 110 by 0.1/,
    ],
    ['it starts elsewhere', withPart(GIRLS_WFL, (p) => ({ ...p, x0: 45.1 })), /do not cover/],
    ['its count is not its rows', withPart(GIRLS_HEAD, (p) => ({ ...p, n: 732 })), /do not cover/],
    ['a median is below zero', setValue(BOYS_WEIGHT, 100, 1, -9), /median .* in row 100/],
    ['a spread is zero', setValue(GIRLS_WFL, 650, 2, 0), /spread/],
    ['a power leaves no value at z = ±3', setValue(GIRLS_HEAD, 12, 2, 0.4), /z = ±3/],
  ])('is refused when %s', (_, root, error) => {
    expect(() => parseWhoTable(root)).toThrow(error);
  });
});

describe('the packed WHO table', () => {
  // Goes through JSON text as a delivered file would, and makes a fresh object on each call, so a
  // test can damage its own.
  const packed = () => JSON.parse(JSON.stringify(packWhoTable(table)));

  it('gives back every published number, bit for bit', () => {
    const back = parseWhoTable(packed());
    for (const sex of SEXES) {
      for (const measure of AGE_MEASURES)
        expect(back[measure][sex]).toEqual(published(measure, sex));
      expect(back.wfl[sex]).toEqual(lengthRows(sex));
    }
  });

  it('is refused when a part is damaged', () => {
    const damaged = packed();
    // Columns are unpacked before the row checks, so the refusal may come from either stage and no
    // message is pinned.
    damaged.byDay.lfa.female.columns[1].steps.pop();
    expect(() => parseWhoTable(damaged)).toThrow();
    const lost = packed();
    delete lost.wfl.male.columns;
    expect(() => parseWhoTable(lost)).toThrow();
  });

  it('is held to the same values as the published one', () => {
    const rows = table.wfa.female.map(([L, M, S]) => [L, -M, S] as const);
    // Packing happens outside the expect, so it must let the negative medians through; the refusal
    // has to come from parsing. The spreads build new objects and leave `table` as it was.
    const bad = packWhoTable({ ...table, wfa: { ...table.wfa, female: rows } });
    expect(() => parseWhoTable(JSON.parse(JSON.stringify(bad)))).toThrow(/median/);
  });
});

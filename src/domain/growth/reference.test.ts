/*
 * Checks the growth table and the statistics built on it, from raw rows to a verdict on a
 * measurement. The shipped table is parsed once and shared: its rows feed the lookup by age, whose
 * L, M and S turn a value into a z-score and back, and a z-score becomes a percentile through the
 * normal distribution. Damaged copies of the table must be refused with an error that names the
 * problem. The last group covers the modified z and the limits beyond which a value counts as too
 * low or too high.
 */
import { describe, expect, it } from 'vitest';
import shipped from '../../../public/assets/jsons/cdc-2000-lms.json';
import {
  deviation,
  lmsAt,
  modifiedZ,
  normalCdf,
  normalQuantile,
  parseGrowthTable,
  percentileOf,
  valueAtZ,
  zScore,
  type LmsRow,
} from './reference';

const table = parseGrowthTable(shipped);
const boys = table.stature.male;
/**
 * Matches the age exactly, without interpolating: 120.5 finds a row, while 120 lies between two
 * rows and gives undefined.
 */
const row = (rows: readonly LmsRow[], months: number) => rows.find((r) => r[0] === months);

describe('the shipped CDC table', () => {
  // BMI runs half a month further than height and weight, so the last age differs by measure.
  it.each([
    ['stature', 'male', 24, 240],
    ['weight', 'female', 24, 240],
    ['bmi', 'male', 24, 240.5],
  ] as const)('%s for %s runs from %d to %d months', (measure, sex, first, last) => {
    const rows = table[measure][sex];
    expect(rows[0]?.[0]).toBe(first);
    expect(rows[rows.length - 1]?.[0]).toBe(last);
  });

  it('passes the checks of its values', () => {
    expect(() => parseGrowthTable(shipped)).not.toThrow();
  });
});

type Part = { measure: 'stature' | 'weight' | 'bmi'; sex: 'male' | 'female' };

/** The shipped table with the rows of one part changed. */
function withRows({ measure, sex }: Part, change: (rows: number[][]) => unknown): unknown {
  const rows = shipped[measure][sex].map((r) => [...r]);
  return { ...shipped, [measure]: { ...shipped[measure], [sex]: change(rows) } };
}

/** The shipped table with one value of one row set: column 1 is L, 2 is M, 3 is S. */
const withValue = (part: Part, row: number, column: number, value: number) =>
  withRows(part, (rows) => {
    (rows[row] as number[])[column] = value;
    return rows;
  });

const BOYS_HEIGHT: Part = { measure: 'stature', sex: 'male' };
const GIRLS_WEIGHT: Part = { measure: 'weight', sex: 'female' };
const BOYS_BMI: Part = { measure: 'bmi', sex: 'male' };

describe('a damaged growth table', () => {
  // Ages run 24, 24.5, 25.5 and so on, so row 100 is 24.5 + 99 = 123.5 months, the age the median
  // error must name, and BMI row 217 is the last, at 240.5. The infinite value is put in as text
  // because JSON.stringify would write Infinity as null, while 1e999 overflows to Infinity when
  // parsed. A power of 20 makes 1 + L·S·z negative at z = −2 as soon as S exceeds 0.025, and its
  // root is then not a real number.
  it.each([
    [
      'a part is missing',
      { ...shipped, bmi: { male: shipped.bmi.male } },
      /no valid bmi rows for female/,
    ],
    [
      'a measure is missing',
      { stature: shipped.stature, bmi: shipped.bmi },
      /weight rows for male/,
    ],
    ['it is not an object', null, /no valid stature rows/],
    [
      'a row is not four numbers',
      withRows(BOYS_HEIGHT, () => [
        [24, 1, 2],
        [240, 1, 2],
      ]),
      /no valid/,
    ],
    ['the rows are not a list', withRows(GIRLS_WEIGHT, () => ({ 24: [1, 2, 3] })), /no valid/],
    [
      'a value is infinite',
      JSON.parse(JSON.stringify(shipped).replace('0.941523967', '1e999')),
      /no valid stature rows for male/,
    ],
    ['the rows run backwards', withRows(GIRLS_WEIGHT, (rows) => rows.reverse()), /out of order/],
    ['an age comes twice', withRows(BOYS_BMI, (rows) => [rows[0], ...rows]), /out of order/],
    [
      'it holds only 0 to 1 months',
      withRows(BOYS_HEIGHT, (rows) => rows.slice(0, 3).map((r, i) => [i / 2, ...r.slice(1)])),
      /do not cover 24 to 240 months/,
    ],
    [
      'it stops at 10 years',
      withRows(GIRLS_WEIGHT, (rows) => rows.filter((r) => (r[0] as number) <= 120)),
      /do not cover/,
    ],
    [
      'it starts at 3 years',
      withRows(BOYS_BMI, (rows) => rows.filter((r) => (r[0] as number) >= 36)),
      /do not cover/,
    ],
    [
      'a median is below zero',
      withValue(BOYS_HEIGHT, 100, 2, -140),
      /median that is not above zero at 123.5 months/,
    ],
    ['a median is zero', withValue(GIRLS_WEIGHT, 0, 2, 0), /median/],
    ['a spread is negative', withValue(BOYS_HEIGHT, 50, 3, -0.04), /spread that is not above zero/],
    ['a spread is zero', withValue(BOYS_BMI, 217, 3, 0), /spread/],
    [
      'a power leaves no value at z = −2',
      withValue(BOYS_HEIGHT, 10, 1, 20),
      /no finite value at z = ±2/,
    ],
  ])('is refused when %s', (_, root, error) => {
    expect(() => parseGrowthTable(root)).toThrow(error);
  });
});

describe('LMS', () => {
  // The median is compared exactly, since at z = 0 the LMS formula multiplies M by 1; the way back
  // goes through a power or logarithm and may round.
  it.each([24, 120.5, 200.5, 240])('P50 is M, and M has z = 0 (boy at %d months)', (months) => {
    const lms = lmsAt(boys, months);
    const m = row(boys, months)?.[2];
    expect(lms && valueAtZ(0, lms)).toBe(m);
    expect(lms && zScore(m as number, lms)).toBeCloseTo(0, 12);
  });

  it('gives CDC’s P95 for a boy at 120.5 months', () => {
    const lms = lmsAt(boys, 120.5);
    expect(lms && valueAtZ(1.6448536, lms)).toBeCloseTo(149.9053151, 6);
  });

  // The power form is undefined at L = 0, where the LMS method uses M·exp(S·z). Just beside it, at
  // L = 1e-12 and z = 2.5, 1 + L·S·z differs from 1 by only 1e-13, of which a double keeps about
  // three digits.
  it.each([
    ['power form', { L: 0.5, M: 140, S: 0.05 }],
    ['negative power', { L: -1.6, M: 20, S: 0.12 }],
    ['log form', { L: 0, M: 100, S: 0.04 }],
    ['almost log form', { L: 1e-12, M: 100, S: 0.04 }],
  ])('z and value at z undo each other (%s)', (_, lms) => {
    for (const z of [-3, -1.2, 0, 0.7, 2.5])
      expect(zScore(valueAtZ(z, lms), lms)).toBeCloseTo(z, 9);
  });

  // The bare formula would give a finite z of −1 / (1.2 × 0.04), about −20.8, for a value of 0,
  // and NaN for a negative value raised to a fractional power. Both must come out as −Infinity, so
  // that the percentile is exactly 0.
  it('puts zero and negative values below every centile', () => {
    const lms = { L: 1.2, M: 176, S: 0.04 };
    expect(zScore(0, lms)).toBe(-Infinity);
    expect(zScore(-18, lms)).toBe(-Infinity);
    expect(percentileOf(zScore(-18, lms))).toBe(0);
  });
});

describe('interpolation between rows', () => {
  it('is linear in L, M and S', () => {
    const [a, b] = [row(boys, 119.5), row(boys, 120.5)] as LmsRow[];
    const lms = lmsAt(boys, 120);
    expect(lms?.L).toBeCloseTo(((a?.[1] ?? 0) + (b?.[1] ?? 0)) / 2, 12);
    expect(lms?.M).toBeCloseTo(((a?.[2] ?? 0) + (b?.[2] ?? 0)) / 2, 12);
    expect(lms?.S).toBeCloseTo(((a?.[3] ?? 0) + (b?.[3] ?? 0)) / 2, 12);
    // A quarter of the way from 119.5 to 120.5, so the earlier row weighs 0.75 and the later one
    // 0.25.
    const quarter = lmsAt(boys, 119.75);
    expect(quarter?.M).toBeCloseTo((a?.[2] ?? 0) * 0.75 + (b?.[2] ?? 0) * 0.25, 12);
  });

  it('hits the rows exactly, including the ends', () => {
    for (const months of [24, 24.5, 100.5, 239.5, 240]) {
      const r = row(boys, months) as LmsRow;
      expect(lmsAt(boys, months)).toEqual({ L: r[1], M: r[2], S: r[3] });
    }
  });

  // Ages past either end give undefined instead of an extrapolated curve. NaN needs its own case
  // because comparisons with it are false.
  it.each([23.9, 240.1, NaN])('has nothing outside the table (%d months)', (months) => {
    expect(lmsAt(boys, months)).toBeUndefined();
  });
});

describe('normal distribution function', () => {
  // Reference values: 0.5 * erfc(-z / sqrt 2) in double precision.
  it.each([
    [-40, 0],
    [-8, 6.220960574271819e-16],
    [-5, 2.866515718791946e-7],
    [-3, 0.0013498980316300957],
    [-1.96, 0.024997895148220435],
    [-1, 0.15865525393145707],
    [-0.5, 0.3085375387259869],
    [0, 0.5],
    [0.25, 0.5987063256829237],
    [1, 0.8413447460685429],
    [1.6448536269514729, 0.95],
    [2.5, 0.9937903346742238],
    [4, 0.9999683287581669],
    [6.5, 0.99999999995984],
    [7.5, 0.9999999999999681],
    [10, 1],
    [Infinity, 1],
    [-Infinity, 0],
  ])('Φ(%d) = %d', (z, p) => {
    // The bound is absolute, so it says little about a tail as small as 6e-16; the round trip
    // through the inverse below checks tails by ratio.
    expect(Math.abs(normalCdf(z) - p)).toBeLessThan(1e-12);
  });

  it('is symmetric', () => {
    for (let z = 0; z < 9; z += 0.37) expect(normalCdf(z) + normalCdf(-z)).toBeCloseTo(1, 14);
  });
});

describe('inverse of the normal distribution function', () => {
  // Reference values: Wichura's AS241 (PPND16) in double precision.
  it.each([
    [1e-200, -30.205594179579634],
    [1e-100, -21.27345356096532],
    [1e-30, -11.464024688443617],
    [1e-16, -8.222082216130435],
    [1e-10, -6.361340902404056],
    [1e-6, -4.753424308822899],
    [0.001, -3.090232306167813],
    [0.025, -1.9599639845400538],
    [0.05, -1.6448536269514726],
    [0.15, -1.0364333894937894],
    [0.25, -0.6744897501960817],
    [0.5, 0],
    [0.85, 1.0364333894937894],
    [0.95, 1.6448536269514715],
    [0.997683, 2.831432592461935],
    [0.999999, 4.753424308817089],
  ])('Φ⁻¹(%d) = %d', (p, z) => {
    // As close as the distribution function it inverts allows, far out in the tail too.
    expect(Math.abs(normalQuantile(p) - z)).toBeLessThan(1e-9 * Math.max(1, Math.abs(z)));
  });

  // Dividing by q makes the error relative, so the check is as strict at 5e-151 as near the
  // middle.
  it('undoes the distribution function, keeping a tiny tail’s digits', () => {
    for (let e = -150; e <= -1; e += 0.7) {
      const q = 10 ** e / 2;
      expect(normalCdf(normalQuantile(q)) / q).toBeCloseTo(1, 8);
    }
  });

  // Starts at 0.001 because 1 − p drops the digits of a much smaller p, and the two sides could
  // then no longer agree this closely.
  it('is symmetric about the median', () => {
    for (let p = 0.001; p <= 0.5; p += 0.0137)
      expect(normalQuantile(1 - p)).toBeCloseTo(-normalQuantile(p), 13);
  });

  // The ends map to the infinities; anything outside 0 to 1 is NaN, which `toBe` accepts as equal
  // to NaN.
  it.each([
    [0, -Infinity],
    [1, Infinity],
    [-0.1, NaN],
    [1.1, NaN],
    [NaN, NaN],
  ])('Φ⁻¹(%d) is %d', (p, z) => {
    expect(normalQuantile(p)).toBe(z);
  });
});

describe('implausible values', () => {
  // Age 120 months falls between two rows, so these are interpolated values. The first case is 140
  // × 2.54 = 355.6 cm.
  const boy10 = lmsAt(boys, 120);
  it.each([
    ['140 in entered for a boy of 10', 355.6, 32.16, 'high'],
    ['55 cm where 55 in was meant', 55, -12.99, 'low'],
    ['140 cm, an ordinary height', 140, 0.2, undefined],
  ] as const)('%s', (_, cm, expected, side) => {
    const z = modifiedZ(cm, boy10 as NonNullable<typeof boy10>);
    expect(z).toBeCloseTo(expected, 1);
    expect(deviation(z, 'stature')).toBe(side);
  });

  // The limits differ by measure, and a z exactly on one is still accepted: height passes at −5
  // and at 4, and is flagged at −5.01 and 4.01.
  it.each([
    ['stature', -5.01, 'low'],
    ['stature', -5, undefined],
    ['stature', 4, undefined],
    ['stature', 4.01, 'high'],
    ['weight', -5.01, 'low'],
    ['weight', 7.99, undefined],
    ['weight', 8.01, 'high'],
    ['bmi', -4.01, 'low'],
    ['bmi', -3.99, undefined],
    ['bmi', 8.01, 'high'],
  ] as const)('%s at a modified z of %d: %s', (measure, z, side) => {
    expect(deviation(z, measure)).toBe(side);
  });

  // With these numbers z = 2 lies about 14.5 above the median and z = −2 only about 9.4 below it,
  // so a single spread for both sides could not give 2 and −2.
  it('measures each side of the median by its own spread', () => {
    const lms = { L: -0.2, M: 32, S: 0.18 };
    const up = valueAtZ(2, lms) - lms.M;
    const down = lms.M - valueAtZ(-2, lms);
    expect(modifiedZ(lms.M + up, lms)).toBeCloseTo(2, 12);
    expect(modifiedZ(lms.M - down, lms)).toBeCloseTo(-2, 12);
    expect(up).toBeGreaterThan(down);
  });
});

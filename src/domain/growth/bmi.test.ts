import { describe, expect, it } from 'vitest';
import shipped from '../../../public/assets/jsons/cdc-2000-lms.json';
import { bmiFigures, bmiOf, childBmi, p95Of, sigmaOf, type BmiFigures } from './bmi';
import { lmsAt, parseGrowthTable, valueAtZ, type Lms, type Sex } from './reference';

const table = parseGrowthTable(shipped);
const rows = (sex: Sex) => table.bmi[sex];
const lms = (sex: Sex, months: number) => lmsAt(rows(sex), months) as Lms;
const figures = (sex: Sex, months: number, bmi: number) =>
  bmiFigures(table, sex, months, bmi) as BmiFigures;

describe('CDC’s example', () => {
  // A boy of 50.5 months with a BMI of 22.6 (CDC's extended BMI-for-age, 2022).
  const f = figures('male', 50.5, 22.6);

  it('gives P95, σ, the percentile, z and %BMIp95 to CDC’s digits', () => {
    expect(f.p95.toFixed(4)).toBe('17.8219');
    expect(sigmaOf('male', 50.5).toFixed(4)).toBe('2.3983');
    expect(f.percentile.toFixed(4)).toBe('99.7683');
    expect(f.z.toFixed(4)).toBe('2.8314');
    expect(f.percentOfP95.toFixed(1)).toBe('126.8');
    expect(f).toMatchObject({ category: 'obesity', obesityClass: 2 });
  });

  it('is not the shortcut z = 1.645 + (BMI − P95)/σ', () => {
    const shortcut = 1.645 + (22.6 - f.p95) / sigmaOf('male', 50.5);
    expect(shortcut).toBeCloseTo(3.637, 3);
    expect(Math.abs(f.z - shortcut)).toBeGreaterThan(0.8);
  });
});

/** The 5th and 85th percentiles' z-scores. */
const Z5 = -1.6448536269514722;
const Z85 = 1.0364333894937898;

describe.each([
  ['male', 24],
  ['male', 50.5],
  ['male', 120],
  ['male', 171.3],
  ['male', 240],
  ['female', 24],
  ['female', 77.25],
  ['female', 144.5],
  ['female', 203.9],
  ['female', 240],
] as const)('the band edges of a %s child at %d months', (sex, months) => {
  const at = lms(sex, months);
  const p95 = p95Of(at);
  const below = (bmi: number) => bmi * (1 - 1e-9);

  it.each([
    ['the 5th percentile', valueAtZ(Z5, at), 'healthy', 'underweight'],
    ['the 85th percentile', valueAtZ(Z85, at), 'overweight', 'healthy'],
    ['the 95th percentile', p95, 'obesity', 'overweight'],
  ])('%s begins its band', (_, edge, from, before) => {
    expect(figures(sex, months, edge).category).toBe(from);
    expect(figures(sex, months, below(edge)).category).toBe(before);
  });

  it('reads 5, 85 and 95 exactly at those percentiles, continuous across the 95th', () => {
    expect(figures(sex, months, valueAtZ(Z5, at)).percentile).toBeCloseTo(5, 10);
    expect(figures(sex, months, valueAtZ(Z85, at)).percentile).toBeCloseTo(85, 10);
    expect(figures(sex, months, p95).percentile).toBe(95);
    expect(figures(sex, months, below(p95)).percentile).toBeCloseTo(95, 6);
    expect(figures(sex, months, p95).z).toBeCloseTo(1.6448536, 7);
    expect(figures(sex, months, below(p95)).z).toBeCloseTo(1.6448536, 7);
  });

  it.each([
    [1.2, 2, 1],
    [1.4, 3, 2],
  ])('%d × P95 begins class %d of obesity', (times, from, before) => {
    const edge = times * p95;
    // Below BMI 35 and 40 at every age, so that the percentage decides alone.
    if (edge >= 35) return;
    expect(figures(sex, months, edge).obesityClass).toBe(from);
    expect(figures(sex, months, below(edge)).obesityClass).toBe(before);
    expect(figures(sex, months, edge).percentOfP95).toBeCloseTo(100 * times, 10);
  });
});

describe('BMI 35 and 40', () => {
  // A young woman's P95 is some 32: 35 and 40 are below 120 % and 140 % of it.
  it.each([
    [35, 2],
    [34.99, 1],
    [40, 3],
    [39.99, 2],
  ])('BMI %d at 19 years is class %d', (bmi, obesityClass) => {
    const f = figures('female', 228, bmi);
    expect(f.percentOfP95).toBeLessThan(bmi < 37 ? 120 : 140);
    expect(f.obesityClass).toBe(obesityClass);
  });
});

describe('the ages of the table', () => {
  it('reads the 240-month row as it stands', () => {
    const [, L, M, S] = rows('male').find((r) => r[0] === 240) ?? [NaN, NaN, NaN, NaN];
    const f = figures('male', 240, 23);
    expect(f.z).toBeCloseTo(((23 / M) ** L - 1) / (L * S), 12);
    expect(f.p95).toBeCloseTo(M * (1 + L * S * 1.6448536) ** (1 / L), 12);
  });

  it.each([23.99, 240.01, 240.5, NaN])('gives nothing at %d months', (months) => {
    expect(bmiFigures(table, 'female', months, 17)).toBeUndefined();
  });

  it.each([0, -3, NaN, Infinity])('gives nothing for a BMI of %d', (bmi) => {
    expect(bmiFigures(table, 'male', 120, bmi)).toBeUndefined();
  });
});

// An independent reading of the published rows and of the method as CDC gives it: its own search
// and linear interpolation, the LMS formulas, its own normal distribution (a series and a
// continued fraction) and its own inverse (bisection).
type Row = [number, number, number, number];
const raw = shipped.bmi as unknown as Record<Sex, Row[]>;

function independentLms(sex: Sex, months: number): [number, number, number] {
  const table = raw[sex];
  let i = 0;
  while ((table[i + 1] as Row)[0] < months) i++;
  const a = table[i] as Row;
  const b = table[i + 1] as Row;
  const t = (months - a[0]) / (b[0] - a[0]);
  return [1, 2, 3].map((j) => (a[j] as number) + ((b[j] as number) - (a[j] as number)) * t) as [
    number,
    number,
    number,
  ];
}

/** The upper tail 1 − Φ(x) for x ≥ 0: the series of the integral near the middle, the continued
 *  fraction of Laplace beyond 3. */
function upperTail(x: number): number {
  const density = Math.exp((-x * x) / 2) / Math.sqrt(2 * Math.PI);
  if (x < 3) {
    let term = x;
    let sum = x;
    for (let n = 1; n < 200; n++) {
      term *= (x * x) / (2 * n + 1);
      sum += term;
    }
    return 0.5 - density * sum;
  }
  let fraction = x;
  for (let k = 300; k >= 1; k--) fraction = x + k / fraction;
  return density / fraction;
}
const independentCdf = (x: number) => (x >= 0 ? 1 - upperTail(x) : upperTail(-x));

/** The x ≥ 0 whose upper tail is q, by bisection. */
function upperQuantile(q: number): number {
  let lo = 0;
  let hi = 40;
  for (let i = 0; i < 200; i++) {
    const mid = (lo + hi) / 2;
    if (upperTail(mid) > q) lo = mid;
    else hi = mid;
  }
  return (lo + hi) / 2;
}

function independent(sex: Sex, months: number, bmi: number) {
  const [L, M, S] = independentLms(sex, months);
  const at = (z: number) => M * (1 + L * S * z) ** (1 / L);
  const p95 = at(1.6448536);
  const y = months / 12;
  const sigma =
    sex === 'male' ? 0.3728 + 0.5196 * y - 0.0091 * y ** 2 : 0.8334 + 0.3712 * y - 0.0011 * y ** 2;
  const percentOfP95 = (bmi / p95) * 100;
  if (bmi < p95) {
    const z = ((bmi / M) ** L - 1) / (L * S);
    const category = bmi < at(Z5) ? 'underweight' : bmi < at(Z85) ? 'healthy' : 'overweight';
    return {
      percentile: 100 * independentCdf(z),
      z,
      p95,
      percentOfP95,
      category,
      edges: [at(Z5), at(Z85), p95],
    };
  }
  // percentile = 90 + 10·Φ(d), so 1 − percentile/100 = (1 − Φ(d))/10; z = Φ⁻¹(percentile/100).
  const d = (bmi - p95) / sigma;
  const percentile = 90 + 10 * independentCdf(d);
  const z = Math.min(8.21, upperQuantile(upperTail(d) / 10));
  return { percentile, z, p95, percentOfP95, category: 'obesity', edges: [p95] };
}

/** The same children every run. */
function random(seed: number) {
  let s = seed;
  return () => {
    s = (s + 0x6d2b79f5) | 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('against an independent computation', () => {
  it('agrees on 6,000 children from 2 to 20 years, from very thin to far above the 95th', () => {
    const next = random(20220101);
    let extended = 0;
    let capped = 0;
    for (let i = 0; i < 6000; i++) {
      const sex: Sex = next() < 0.5 ? 'male' : 'female';
      // Whole, half and odd months; the first and last rows now and then.
      const pick = next();
      const months = pick < 0.02 ? 24 : pick < 0.04 ? 240 : 24 + next() * 216;
      const [, M] = independentLms(sex, months);
      // From half the median to three times it.
      const bmi = M * (0.5 + 2.5 * next() ** 2);
      const mine = figures(sex, months, bmi);
      const theirs = independent(sex, months, bmi);
      const where = `${sex}, ${months} months, BMI ${bmi}`;
      expect(mine.p95, where).toBeCloseTo(theirs.p95, 10);
      expect(mine.percentOfP95, where).toBeCloseTo(theirs.percentOfP95, 9);
      expect(mine.percentile, where).toBeCloseTo(theirs.percentile, 9);
      expect(mine.z, where).toBeCloseTo(theirs.z, 8);
      // A category may differ only for a BMI on an edge, to the last digit.
      if (theirs.edges.every((edge) => Math.abs(bmi / edge - 1) > 1e-12))
        expect(mine.category, where).toBe(theirs.category);
      if (theirs.category === 'obesity') extended++;
      if (theirs.z === 8.21) capped++;
    }
    // The far tail was reached, up to CDC's cap.
    expect(extended).toBeGreaterThan(1000);
    expect(capped).toBeGreaterThan(10);
  });
});

describe('a child’s BMI from the height and weight', () => {
  it('is kg/m²', () => {
    expect(bmiOf(150, 45)).toBeCloseTo(20, 12);
    expect(childBmi(table, 'male', 120, 140, 32, false)?.bmi).toBeCloseTo(32 / 1.96, 12);
  });

  it.each([
    ['usual height and weight', 95, 14, true],
    ['a height far below any 3-year-old’s', 60, 14, false],
    ['a height far above', 130, 25, false],
    ['a BMI far below what is usual', 95, 6, false],
    ['a BMI far above', 95, 40, false],
  ])('under 4, unchecked: %s', (_, cm, kg, given) => {
    expect(childBmi(table, 'female', 40, cm, kg, true) !== undefined).toBe(given);
    // The entry check has looked at entries from 4 years: their BMI is given as it is.
    expect(childBmi(table, 'female', 40, cm, kg, false)).toBeDefined();
  });
});

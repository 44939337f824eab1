// CDC 2000 growth charts by the LMS method (Cole 1990): each age has a Box-Cox power L, a median
// M and a coefficient of variation S.

import { packRows, unpackRows, type PackedColumn } from './packed_table.ts';

export type Sex = 'male' | 'female';
export type Measure = 'stature' | 'weight' | 'bmi';
/** One published row: age in months, L, M, S. */
export type LmsRow = readonly [number, number, number, number];
export type GrowthTable = Readonly<Record<Measure, Readonly<Record<Sex, readonly LmsRow[]>>>>;

export interface Lms {
  L: number;
  M: number;
  S: number;
}

export const ADULT_MONTHS = 240;

export const sexOf = (gender: string): Sex => (gender === 'Girl' ? 'female' : 'male');

const MEASURES: readonly Measure[] = ['stature', 'weight', 'bmi'];
const SEXES: readonly Sex[] = ['male', 'female'];

function isRow(row: unknown): row is LmsRow {
  return Array.isArray(row) && row.length === 4 && row.every((n) => Number.isFinite(n));
}

/** The table packed for delivery: the rows of each measure and sex as packed columns. */
export type PackedGrowthTable = Record<Measure, Record<Sex, PackedColumn[]>> & { packed: 1 };

/** Packs the table as it ships, without changing a single number. */
export function packGrowthTable(table: GrowthTable): PackedGrowthTable {
  const packed = { packed: 1 } as PackedGrowthTable;
  for (const measure of MEASURES) {
    packed[measure] = {
      male: packRows(table[measure].male),
      female: packRows(table[measure].female),
    };
  }
  return packed;
}

function unpacked(root: unknown): unknown {
  const packed = root as Partial<PackedGrowthTable> | null;
  if (packed?.packed !== 1) return root;
  const table: Record<string, Record<string, unknown>> = {};
  for (const measure of MEASURES) {
    table[measure] = {};
    for (const sex of SEXES) table[measure][sex] = unpackRows(packed[measure]?.[sex]);
  }
  return table;
}

/** The ages every measure and sex must cover: the 2-to-20-year charts. */
const FIRST_MONTHS = 24;

/** The farthest from the median that the app takes a curve: CDC's modified z uses z = ±2. */
const FARTHEST_Z = 2;

/** What is wrong with a row, or undefined when it can be used: L finite, M and S above zero, and
 *  a positive value at z = ±2, so that every percentile and cut-off has a finite answer. */
function rowFault(row: LmsRow): string | undefined {
  const [, L, M, S] = row;
  if (!(M > 0) || !Number.isFinite(M)) return 'a median that is not above zero';
  if (!(S > 0) || !Number.isFinite(S)) return 'a spread that is not above zero';
  const lms = { L, M, S };
  for (const z of [-FARTHEST_Z, FARTHEST_Z]) {
    const value = valueAtZ(z, lms);
    if (!(value > 0) || !Number.isFinite(value)) return 'no finite value at z = ±2';
  }
  return undefined;
}

/** The table from its parsed JSON, published or packed; throws when a part is missing, out of
 *  order, short of 2 to 20 years or holds values no child could be measured against, so that a
 *  damaged file shows nothing rather than wrong percentiles. */
export function parseGrowthTable(root: unknown): GrowthTable {
  const table = unpacked(root) as Record<string, Record<string, unknown>> | null;
  for (const measure of MEASURES) {
    for (const sex of SEXES) {
      const rows = table?.[measure]?.[sex];
      const part = `${measure} rows for ${sex}`;
      if (!Array.isArray(rows) || rows.length < 2 || !rows.every(isRow)) {
        throw new Error(`Growth table has no valid ${part}`);
      }
      if (rows.some((row, i) => i > 0 && !(row[0] > (rows[i - 1] as LmsRow)[0]))) {
        throw new Error(`Growth table's ${part} are out of order`);
      }
      const first = (rows[0] as LmsRow)[0];
      const last = (rows[rows.length - 1] as LmsRow)[0];
      if (first > FIRST_MONTHS || last < ADULT_MONTHS) {
        throw new Error(
          `Growth table's ${part} do not cover ${FIRST_MONTHS} to ${ADULT_MONTHS} months`,
        );
      }
      for (const row of rows) {
        const fault = rowFault(row);
        if (fault) throw new Error(`Growth table's ${part} have ${fault} at ${row[0]} months`);
      }
    }
  }
  return table as unknown as GrowthTable;
}

/** L, M and S at an age in months, linear between rows; undefined outside the table. */
export function lmsAt(rows: readonly LmsRow[], months: number): Lms | undefined {
  const first = rows[0];
  const last = rows[rows.length - 1];
  if (!first || !last || !(months >= first[0] && months <= last[0])) return undefined;
  let lo = 0;
  let hi = rows.length - 1;
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if ((rows[mid] as LmsRow)[0] <= months) lo = mid;
    else hi = mid;
  }
  const a = rows[lo] as LmsRow;
  const b = rows[hi] as LmsRow;
  const t = b[0] === a[0] ? 0 : (months - a[0]) / (b[0] - a[0]);
  const mix = (i: 1 | 2 | 3) => a[i] + (b[i] - a[i]) * t;
  return { L: mix(1), M: mix(2), S: mix(3) };
}

/** Below this |L| the power form loses digits to cancellation; the log form is its limit. */
const TINY_L = 1e-9;

/** The z-score of a measurement; a value of zero or less is below every centile. */
export function zScore(x: number, { L, M, S }: Lms): number {
  if (!(x > 0)) return -Infinity;
  if (Math.abs(L) < TINY_L) return Math.log(x / M) / S;
  return (Math.pow(x / M, L) - 1) / (L * S);
}

/** The measurement at a z-score. */
export function valueAtZ(z: number, { L, M, S }: Lms): number {
  if (Math.abs(L) < TINY_L) return M * Math.exp(S * z);
  return M * Math.pow(1 + L * S * z, 1 / L);
}

/**
 * The standard normal distribution function, by Hart's double-precision rational approximation
 * (Hart et al., Computer Approximations, 1968, algorithm 5666) as given by G. West, "Better
 * approximations to cumulative normal functions", Wilmott Magazine, 2005: absolute error below
 * 1e-14 over the whole line.
 */
export function normalCdf(x: number): number {
  const a = Math.abs(x);
  let tail: number;
  if (Number.isNaN(a)) return NaN;
  if (a > 37) {
    tail = 0;
  } else {
    const e = Math.exp((-a * a) / 2);
    if (a < 7.07106781186547) {
      let n = 3.52624965998911e-2 * a + 0.700383064443688;
      n = n * a + 6.37396220353165;
      n = n * a + 33.912866078383;
      n = n * a + 112.079291497871;
      n = n * a + 221.213596169931;
      n = n * a + 220.206867912376;
      let d = 8.83883476483184e-2 * a + 1.75566716318264;
      d = d * a + 16.064177579207;
      d = d * a + 86.7807322029461;
      d = d * a + 296.564248779674;
      d = d * a + 637.333633378831;
      d = d * a + 793.826512519948;
      d = d * a + 440.413735824752;
      tail = (e * n) / d;
    } else {
      let d = a + 0.65;
      d = a + 4 / d;
      d = a + 3 / d;
      d = a + 2 / d;
      d = a + 1 / d;
      tail = e / d / 2.506628274631;
    }
  }
  return x > 0 ? 1 - tail : tail;
}

/** The percentile (0 to 100) of a z-score. */
export const percentileOf = (z: number): number => 100 * normalCdf(z);

/**
 * The inverse of `normalCdf`: the z below which a share p of the distribution lies. Halley's
 * method against `normalCdf` on the nearer tail, so that a tiny tail keeps its digits, from the
 * tail's asymptote −√(−2 ln q), which lies beyond the root: from there each step comes nearer,
 * and from five steps on it stands within `normalCdf`'s own error wherever q is above 1e-200.
 */
export function normalQuantile(p: number): number {
  if (!(p > 0 && p < 1)) return p === 0 ? -Infinity : p === 1 ? Infinity : NaN;
  const q = Math.min(p, 1 - p);
  let x = -Math.sqrt(-2 * Math.log(q));
  for (let i = 0; i < 6; i++) {
    const u = (normalCdf(x) - q) * Math.sqrt(2 * Math.PI) * Math.exp((x * x) / 2);
    x -= u / (1 + (x * u) / 2);
  }
  return p < 0.5 ? x : -x;
}

/**
 * CDC's modified z-score for implausible values: the distance from the median in units of half
 * the distance to z = ±2 on the same side, so that the long tail of weight does not hide errors.
 */
export function modifiedZ(x: number, { L, M, S }: Lms): number {
  const atTwo = (z: number) => valueAtZ(z, { L, M, S });
  const d = x > M ? (atTwo(2) - M) / 2 : (M - atTwo(-2)) / 2;
  return (x - M) / d;
}

export interface CutOffs {
  low: number;
  high: number;
}

/** CDC's cut-offs for biologically implausible values (SAS program, revised December 2015). */
export const CUT_OFFS: Readonly<Record<Measure, CutOffs>> = {
  stature: { low: -5, high: 4 },
  weight: { low: -5, high: 8 },
  bmi: { low: -4, high: 8 },
};

export type Deviation = 'low' | 'high' | undefined;

/** Whether a modified z-score lies beyond the measure's cut-offs, and on which side. */
export function deviation(modified: number, measure: Measure): Deviation {
  const { low, high } = CUT_OFFS[measure];
  if (Number.isNaN(modified)) return undefined;
  if (modified < low) return 'low';
  if (modified > high) return 'high';
  return undefined;
}

/** A centile and its z-score. */
export type Centile = readonly [centile: number, z: number];

/** CDC's set of curves for its height and weight charts: the 3rd to the 97th percentile. */
export const CENTILE_Z: readonly Centile[] = [
  [3, -1.880793608151251],
  [5, -1.6448536269514729],
  [10, -1.2815515655446004],
  [25, -0.6744897501960817],
  [50, 0],
  [75, 0.6744897501960817],
  [90, 1.2815515655446004],
  [95, 1.6448536269514729],
  [97, 1.880793608151251],
];

// WHO Child Growth Standards (2006), birth to 2 years, by the LMS method as WHO's own software
// computes them: ages in whole days, weight-for-length linear between its 0.1 cm rows, and the
// weight-based z-scores beyond ±3 measured on in steps of the last SD.

import { packRows, unpackRows, type PackedColumn } from './packed_table.ts';
import {
  CENTILE_Z,
  percentileOf,
  valueAtZ,
  zScore,
  type CutOffs,
  type Deviation,
  type Lms,
  type Sex,
} from './reference.ts';

/** Weight-for-age (kg), recumbent length-for-age (cm), head-circumference-for-age (cm). */
export type AgeMeasure = 'wfa' | 'lfa' | 'hcfa';
/** The age measures and weight-for-length (kg for recumbent length in cm). */
export type WhoMeasure = AgeMeasure | 'wfl';
/** One published row: L, M, S. */
export type WhoRow = readonly [number, number, number];
/** Age measures by whole day (row i is day i); weight-for-length by 0.1 cm from 45 cm. */
export type WhoTable = Readonly<Record<WhoMeasure, Readonly<Record<Sex, readonly WhoRow[]>>>>;

/** The last day of the WHO standards here; from the next day on the CDC charts hold. */
export const WHO_LAST_DAY = 730;
export const WFL_FIRST_CM = 45;
export const WFL_LAST_CM = 110;
const WFL_STEP_CM = 0.1;

const AGE_MEASURES: readonly AgeMeasure[] = ['wfa', 'lfa', 'hcfa'];
const SEXES: readonly Sex[] = ['male', 'female'];

/** The grid each part must cover, as the published file gives it. */
interface Grid {
  x0: number;
  step: number;
  n: number;
}
const DAY_GRID: Grid = { x0: 0, step: 1, n: WHO_LAST_DAY + 1 };
const LENGTH_GRID: Grid = {
  x0: WFL_FIRST_CM,
  step: WFL_STEP_CM,
  n: Math.round((WFL_LAST_CM - WFL_FIRST_CM) / WFL_STEP_CM) + 1,
};

/** Only weight runs on past ±3 in steps of the last SD: its long upper tail would otherwise
 *  squeeze very heavy children together (WHO's rule for weight-based measures). */
const RESTRICTED: Readonly<Record<WhoMeasure, boolean>> = {
  wfa: true,
  wfl: true,
  lfa: false,
  hcfa: false,
};
const RESTRICTED_FROM_Z = 3;

/** An age carried through months can come back a hair under its half day. */
const HALF_DAY_SLACK = 1e-9;

/** An age in whole days as WHO counts them: a half day rounded up. */
export const wholeDay = (days: number): number => Math.floor(days + 0.5 + HALF_DAY_SLACK);

/** WHO's whole day for an age in days; undefined outside 0 to 730. */
export function whoDay(days: number): number | undefined {
  const day = wholeDay(days);
  return day >= 0 && day <= WHO_LAST_DAY ? day : undefined;
}

const lmsOf = ([L, M, S]: WhoRow): Lms => ({ L, M, S });

/** L, M and S of an age measure at an age in days; undefined outside 0 to 730 days. */
export function lmsOnDay(
  table: WhoTable,
  measure: AgeMeasure,
  sex: Sex,
  days: number,
): Lms | undefined {
  const day = whoDay(days);
  const row = day === undefined ? undefined : table[measure][sex][day];
  return row && lmsOf(row);
}

/** A length this close to a 0.1 cm row is on it: 45.3 − 45 is not quite 0.3 in binary. */
const ON_ROW = 1e-9;

/** L, M and S of weight-for-length at a recumbent length in cm, each linear between the two
 *  0.1 cm rows around it; undefined outside 45 to 110 cm. */
export function lmsAtLength(table: WhoTable, sex: Sex, cm: number): Lms | undefined {
  const rows = table.wfl[sex];
  let at = (cm - LENGTH_GRID.x0) / LENGTH_GRID.step;
  const nearest = Math.round(at);
  if (Math.abs(at - nearest) < ON_ROW) at = nearest;
  if (!(at >= 0 && at <= LENGTH_GRID.n - 1)) return undefined;
  const i = Math.floor(at);
  const a = rows[i];
  if (!a) return undefined;
  const b = rows[i + 1];
  const t = at - i;
  if (t === 0 || !b) return lmsOf(a);
  const mix = (k: 0 | 1 | 2) => a[k] + (b[k] - a[k]) * t;
  return { L: mix(0), M: mix(1), S: mix(2) };
}

/** The z-score of a measurement: plain LMS for length and head circumference; for weight,
 *  beyond ±3 the distance from the ±3 curve in units of the step between the ±2 and ±3 curves.
 *  A value of zero or less is below every centile. */
export function whoZ(measure: WhoMeasure, x: number, lms: Lms): number {
  const z = zScore(x, lms);
  if (!RESTRICTED[measure] || !(Math.abs(z) > RESTRICTED_FROM_Z) || !(x > 0)) return z;
  const sign = z > 0 ? 1 : -1;
  const x3 = valueAtZ(sign * RESTRICTED_FROM_Z, lms);
  const x2 = valueAtZ(sign * (RESTRICTED_FROM_Z - 1), lms);
  return sign * RESTRICTED_FROM_Z + (x - x3) / Math.abs(x3 - x2);
}

/** The measurement at a z-score, so that whoZ gives the z back (the chart's curves). */
export function whoValueAtZ(measure: WhoMeasure, z: number, lms: Lms): number {
  if (!RESTRICTED[measure] || !(Math.abs(z) > RESTRICTED_FROM_Z)) return valueAtZ(z, lms);
  const sign = z > 0 ? 1 : -1;
  const x3 = valueAtZ(sign * RESTRICTED_FROM_Z, lms);
  const x2 = valueAtZ(sign * (RESTRICTED_FROM_Z - 1), lms);
  return x3 + (z - sign * RESTRICTED_FROM_Z) * Math.abs(x3 - x2);
}

/** WHO's flags for implausible values, on the z-score as computed above (its software's rule). */
export const WHO_FLAG_LIMITS: Readonly<Record<WhoMeasure, CutOffs>> = {
  lfa: { low: -6, high: 6 },
  wfa: { low: -6, high: 5 },
  wfl: { low: -5, high: 5 },
  hcfa: { low: -5, high: 5 },
};

/** Whether a z-score lies beyond WHO's flags for the measure, and on which side. */
export function whoDeviation(z: number, measure: WhoMeasure): Deviation {
  const { low, high } = WHO_FLAG_LIMITS[measure];
  if (z < low) return 'low';
  if (z > high) return 'high';
  return undefined;
}

/** A measurement's place on a WHO standard. */
export interface WhoFigures {
  z: number;
  /** 0 to 100. */
  percentile: number;
  /** Beyond WHO's flags: most often a unit or a figure entered wrong. */
  deviation: Deviation;
}

function figuresOf(measure: WhoMeasure, x: number, lms: Lms | undefined): WhoFigures | undefined {
  if (!lms || Number.isNaN(x)) return undefined;
  const z = whoZ(measure, x, lms);
  return { z, percentile: percentileOf(z), deviation: whoDeviation(z, measure) };
}

/** Weight (kg), recumbent length (cm) or head circumference (cm) at an age in days from 0 to
 *  730; undefined outside. A standing height is made a length first (see age_switch). */
export function whoAgeFigures(
  table: WhoTable,
  measure: AgeMeasure,
  sex: Sex,
  days: number,
  x: number,
): WhoFigures | undefined {
  return figuresOf(measure, x, lmsOnDay(table, measure, sex, days));
}

/** Weight (kg) for a recumbent length from 45 to 110 cm; undefined outside. */
export function whoLengthFigures(
  table: WhoTable,
  sex: Sex,
  lengthCm: number,
  kg: number,
): WhoFigures | undefined {
  return figuresOf('wfl', kg, lmsAtLength(table, sex, lengthCm));
}

/** The lines of CDC's WHO charts for 0 to 2 years, as [label, z]: its percentiles, and z = ±2
 *  (the 2.3rd and 97.7th percentiles), which it labels 2nd and 98th. */
export const WHO_CHART_LINES: ReadonlyArray<readonly [number, number]> = [
  [2, -2],
  ...CENTILE_Z.filter(([c]) => c >= 5 && c <= 95),
  [98, 2],
];

/** One part as the file gives it: rows at x0 + i·step; packed, the rows as columns. */
interface PublishedPart extends Grid {
  rows: WhoRow[];
}
interface PackedPart extends Grid {
  columns: PackedColumn[];
}

/** The table packed for delivery: each part's rows as packed columns. */
export interface PackedWhoTable {
  packed: 1;
  byDay: Record<AgeMeasure, Record<Sex, PackedPart>>;
  wfl: Record<Sex, PackedPart>;
}

const packPart = (grid: Grid, rows: readonly WhoRow[]): PackedPart => ({
  ...grid,
  columns: packRows(rows),
});

/** Packs the table as it ships, without changing a single number. */
export function packWhoTable(table: WhoTable): PackedWhoTable {
  const byDay = {} as PackedWhoTable['byDay'];
  for (const measure of AGE_MEASURES) {
    byDay[measure] = {
      male: packPart(DAY_GRID, table[measure].male),
      female: packPart(DAY_GRID, table[measure].female),
    };
  }
  const wfl = {
    male: packPart(LENGTH_GRID, table.wfl.male),
    female: packPart(LENGTH_GRID, table.wfl.female),
  };
  return { packed: 1, byDay, wfl };
}

type Loose = Record<string, unknown> | null | undefined;

/** A part of the file with its rows, unpacked when the file is packed. */
function partOf(root: Loose, packed: boolean, path: readonly string[]): unknown {
  let node: unknown = root;
  for (const key of path) node = (node as Loose)?.[key];
  if (!packed || !node || typeof node !== 'object') return node;
  const { columns, ...grid } = node as Record<string, unknown>;
  return { ...grid, rows: unpackRows(columns) };
}

const isRow = (row: unknown): row is WhoRow =>
  Array.isArray(row) && row.length === 3 && row.every((n) => Number.isFinite(n));

/** The farthest from the median that WHO's rules take a curve: the ±3 of the restricted z. */
const FARTHEST_Z = RESTRICTED_FROM_Z;

/** What is wrong with a row, or undefined when it can be used. */
function rowFault([L, M, S]: WhoRow): string | undefined {
  if (!(M > 0)) return 'a median that is not above zero';
  if (!(S > 0)) return 'a spread that is not above zero';
  for (const z of [-FARTHEST_Z, FARTHEST_Z]) {
    const value = valueAtZ(z, { L, M, S });
    if (!(value > 0) || !Number.isFinite(value)) return 'no finite value at z = ±3';
  }
  return undefined;
}

function checkedRows(part: unknown, grid: Grid, name: string): WhoRow[] {
  const { x0, step, n, rows } = (part ?? {}) as Partial<PublishedPart>;
  if (!Array.isArray(rows) || !rows.every(isRow)) throw new Error(`WHO table has no valid ${name}`);
  if (x0 !== grid.x0 || step !== grid.step || n !== rows.length || rows.length < grid.n) {
    const last = grid.x0 + (grid.n - 1) * grid.step;
    throw new Error(`WHO table's ${name} do not cover ${grid.x0} to ${last} by ${grid.step}`);
  }
  rows.forEach((row, i) => {
    const fault = rowFault(row);
    if (fault) throw new Error(`WHO table's ${name} have ${fault} in row ${i}`);
  });
  return rows.slice(0, grid.n);
}

/** The table from its parsed JSON, published or packed; throws when a part is missing, short of
 *  0 to 730 days or 45 to 110 cm, or holds values no child could be measured against, so that a
 *  damaged file shows nothing rather than wrong percentiles. */
export function parseWhoTable(root: unknown): WhoTable {
  const file = root as Loose;
  const packed = file?.packed === 1;
  const table = {} as Record<WhoMeasure, Record<Sex, WhoRow[]>>;
  for (const measure of AGE_MEASURES) {
    table[measure] = {} as Record<Sex, WhoRow[]>;
    for (const sex of SEXES) {
      const part = partOf(file, packed, ['byDay', measure, sex]);
      table[measure][sex] = checkedRows(part, DAY_GRID, `${measure} rows for ${sex}`);
    }
  }
  table.wfl = {} as Record<Sex, WhoRow[]>;
  for (const sex of SEXES) {
    const part = partOf(file, packed, ['wfl', sex]);
    table.wfl[sex] = checkedRows(part, LENGTH_GRID, `wfl rows for ${sex}`);
  }
  return table;
}

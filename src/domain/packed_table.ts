// Tables of measured values travel as fixed-point steps: value i of a column is the sum of its
// first i + 1 steps divided by 10^places. Neighbouring rows differ little, so the steps are
// short numbers that compress far better than the values; unpacking gives back the very same
// numbers (an integer divided by a power of ten rounds to the nearest number, as parsing does).

/** One column: value i is (steps[0] + … + steps[i]) / 10^places. */
export interface PackedColumn {
  places: number;
  steps: number[];
}

const MAX_PLACES = 15;

/** Packs a column; throws where a value has no exact fixed-point form. */
export function packColumn(values: readonly number[]): PackedColumn {
  for (let places = 0; places <= MAX_PLACES; places++) {
    const scale = 10 ** places;
    const ints = values.map((v) => Math.round(v * scale));
    if (ints.every((n, i) => Number.isSafeInteger(n) && n / scale === values[i])) {
      return { places, steps: ints.map((n, i) => (i === 0 ? n : n - (ints[i - 1] as number))) };
    }
  }
  throw new Error('A value has no exact fixed-point form');
}

/** The values of a packed column; throws when it is not one. */
export function unpackColumn(column: unknown): number[] {
  const { places, steps } = (column ?? {}) as Partial<PackedColumn>;
  if (
    !Number.isInteger(places) ||
    (places as number) < 0 ||
    (places as number) > MAX_PLACES ||
    !Array.isArray(steps) ||
    !steps.every((s) => Number.isSafeInteger(s))
  ) {
    throw new Error('Not a packed column');
  }
  const scale = 10 ** (places as number);
  let sum = 0;
  return steps.map((step: number) => {
    sum += step;
    // Past 2^53 a sum is no longer exact, and the value not the one that was packed.
    if (!Number.isSafeInteger(sum)) throw new Error('A packed value is out of range');
    return sum / scale;
  });
}

/** Rows packed column by column. */
export function packRows(rows: readonly (readonly number[])[]): PackedColumn[] {
  const width = rows[0]?.length ?? 0;
  return Array.from({ length: width }, (_, i) => packColumn(rows.map((row) => row[i] as number)));
}

/** The rows of columns packed by packRows; throws when the columns differ in length. */
export function unpackRows(columns: unknown): number[][] {
  if (!Array.isArray(columns) || columns.length === 0) throw new Error('No packed columns');
  const values = columns.map(unpackColumn);
  const length = (values[0] as number[]).length;
  if (values.some((v) => v.length !== length)) throw new Error('Packed columns differ in length');
  return Array.from({ length }, (_, r) => values.map((v) => v[r] as number));
}

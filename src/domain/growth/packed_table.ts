// Tables of measured values travel as fixed-point steps. A column's values, times 10^places, are
// integers; differenced `order` times they become steps, and summed `order` times the steps give
// the integers back. The published curves are smooth, so the higher differences are short numbers
// that compress far better than the values; unpacking gives back the very same numbers (an
// integer divided by a power of ten rounds to the nearest number, as parsing does).

/** One column: the values times 10^places, differenced `order` times (1 when absent). Each pass
 *  leaves the heads already differenced as they are, so step i is a difference of order at most i. */
export interface PackedColumn {
  places: number;
  order?: number;
  steps: number[];
}

const MAX_PLACES = 15;
const MAX_ORDER = 8;

/** Packs a column with the given order; throws where a value has no exact fixed-point form. */
export function packColumn(values: readonly number[], order = 1): PackedColumn {
  for (let places = 0; places <= MAX_PLACES; places++) {
    const scale = 10 ** places;
    const steps = values.map((v) => Math.round(v * scale));
    if (steps.every((n, i) => Number.isSafeInteger(n) && n / scale === values[i])) {
      // Backwards, so that each step is taken from the previous pass's values.
      for (let pass = 1; pass <= order; pass++) {
        for (let i = steps.length - 1; i >= pass; i--) {
          steps[i] = (steps[i] as number) - (steps[i - 1] as number);
        }
      }
      return order === 1 ? { places, steps } : { places, order, steps };
    }
  }
  throw new Error('A value has no exact fixed-point form');
}

/** The column packed with whichever order writes the shortest text. */
export function packColumnTightly(values: readonly number[]): PackedColumn {
  let best = packColumn(values);
  for (let order = 2; order <= MAX_ORDER; order++) {
    const packed = packColumn(values, order);
    if (JSON.stringify(packed).length < JSON.stringify(best).length) best = packed;
  }
  return best;
}

/** The values of a packed column; throws when it is not one. */
export function unpackColumn(column: unknown): number[] {
  const { places, order = 1, steps } = (column ?? {}) as Partial<PackedColumn>;
  if (
    !Number.isInteger(places) ||
    (places as number) < 0 ||
    (places as number) > MAX_PLACES ||
    !Number.isInteger(order) ||
    order < 1 ||
    order > MAX_ORDER ||
    !Array.isArray(steps) ||
    !steps.every((s) => Number.isSafeInteger(s))
  ) {
    throw new Error('Not a packed column');
  }
  const sums = steps.slice();
  for (let pass = order; pass >= 1; pass--) {
    for (let i = pass; i < sums.length; i++) {
      const sum = (sums[i] as number) + (sums[i - 1] as number);
      // Past 2^53 a sum is no longer exact, and the value not the one that was packed.
      if (!Number.isSafeInteger(sum)) throw new Error('A packed value is out of range');
      sums[i] = sum;
    }
  }
  const scale = 10 ** (places as number);
  return sums.map((n) => n / scale);
}

/** Rows packed column by column, each column as tightly as it goes. */
export function packRows(rows: readonly (readonly number[])[]): PackedColumn[] {
  const width = rows[0]?.length ?? 0;
  return Array.from({ length: width }, (_, i) =>
    packColumnTightly(rows.map((row) => row[i] as number)),
  );
}

/** The rows of columns packed by packRows; throws when the columns differ in length. */
export function unpackRows(columns: unknown): number[][] {
  if (!Array.isArray(columns) || columns.length === 0) throw new Error('No packed columns');
  const values = columns.map(unpackColumn);
  const length = (values[0] as number[]).length;
  if (values.some((v) => v.length !== length)) throw new Error('Packed columns differ in length');
  return Array.from({ length }, (_, r) => values.map((v) => v[r] as number));
}

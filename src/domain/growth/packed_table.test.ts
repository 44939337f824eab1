/*
 * Checks that packing a column into integer steps and unpacking it gives back identical numbers,
 * that the differencing order is picked by text length, and that malformed columns throw. Small
 * columns are worked out by hand; the last group packs the real growth table, sends it through
 * JSON text and parses it again.
 */
import { describe, expect, it } from 'vitest';
import shipped from '../../../public/assets/jsons/cdc-2000-lms.json';
import { packGrowthTable, parseGrowthTable } from './reference';
import { packColumn, packColumnTightly, packRows, unpackColumn, unpackRows } from './packed_table';

describe('packed columns', () => {
  // The last entry is the fewest decimal places at which the values divide back to themselves: at
  // 0 places 24.5 would round to 25, at 1 it becomes 245.
  it.each([
    ['whole numbers', [24, 25, 27], 0],
    ['halves', [24, 24.5, 25.5], 1],
    ['many places', [0.040321528, 0.040325, 0.0403], 9],
    ['negative values', [-2.01118107, -1.98, 0.5], 8],
  ])('%s come back exactly', (_name, values, places) => {
    const packed = packColumn(values);
    expect(packed.places).toBe(places);
    expect(unpackColumn(packed)).toEqual(values);
  });

  it('stores steps between neighbours', () => {
    expect(packColumn([24, 24.5, 25.5, 26.5])).toEqual({ places: 1, steps: [240, 5, 10, 10] });
  });

  // Squares at order 2: the first pass leaves 1, 3, 5, 7, 9; the second starts at index 2 and
  // leaves 1, 3, 2, 2, 2. With two values, passes 2 to 4 change nothing.
  it.each([
    ['squares, order 2', [1, 4, 9, 16, 25], 2, [1, 3, 2, 2, 2]],
    ['squares, order 3', [1, 4, 9, 16, 25], 3, [1, 3, 2, 0, 0]],
    ['cubes, order 3', [1, 8, 27, 64, 125], 3, [1, 7, 12, 6, 6]],
    ['tenths, order 2', [0.1, 0.3, 0.6, 1], 2, [1, 2, 1, 1]],
    ['fewer values than the order', [5, 7], 4, [5, 2]],
  ])('%s: the heads keep lower orders and the values come back', (_n, values, order, steps) => {
    const packed = packColumn(values, order);
    expect(packed.steps).toEqual(steps);
    expect(unpackColumn(packed)).toEqual(values);
  });

  // Writing `order` costs characters too, so a higher order must save more than that. Order 2
  // turns the repeated 10s into 0s; without a pattern, order 1 stays.
  it.each([
    [
      'steps of one size after a half step',
      [24, ...Array.from({ length: 19 }, (_, i) => 24.5 + i)],
      { places: 1, order: 2, steps: [240, 5, 5, ...Array<number>(17).fill(0)] },
    ],
    ['no pattern', [3, 1, 4, 1, 5], { places: 0, steps: [3, -2, 3, -3, 4] }],
  ])('%s: packed with the order of the shortest text', (_n, values, packed) => {
    expect(packColumnTightly(values)).toEqual(packed);
  });

  // In the second-sums case the first summing pass stays in range; the next adds 1 to 2^53 − 1 and
  // must throw.
  it.each([
    ['no steps', { places: 1 }],
    ['order 0', { places: 1, order: 0, steps: [1] }],
    ['order past the last', { places: 1, order: 9, steps: [1] }],
    ['an order that is not an integer', { places: 1, order: 1.5, steps: [1] }],
    [
      'second sums that add up past exact integers',
      { places: 0, order: 2, steps: [2 ** 53 - 1, 0, 1] },
    ],
    ['places out of range', { places: 16, steps: [1] }],
    ['a step that is not an integer', { places: 1, steps: [1.5] }],
    ['not an object', 'x'],
    ['steps that add up past exact integers', { places: 0, steps: [2 ** 53 - 1, 1] }],
  ])('refuses %s', (_name, column) => {
    expect(() => unpackColumn(column)).toThrow();
  });

  it('refuses columns of different lengths', () => {
    expect(() => unpackRows([packColumn([1, 2]), packColumn([1])])).toThrow();
    expect(
      unpackRows(
        packRows([
          [1, 2],
          [3, 4],
        ]),
      ),
    ).toEqual([
      [1, 2],
      [3, 4],
    ]);
  });
});

describe('the packed growth table', () => {
  it('gives back every number of the published table, bit for bit', () => {
    const published = parseGrowthTable(shipped);
    const packed = JSON.parse(JSON.stringify(packGrowthTable(published)));
    const back = parseGrowthTable(packed);
    for (const measure of ['stature', 'weight', 'bmi'] as const) {
      expect(back[measure]).toEqual(published[measure]);
    }
  });

  it('is refused when a part is damaged', () => {
    const packed = JSON.parse(JSON.stringify(packGrowthTable(parseGrowthTable(shipped))));
    // Leaves one column a value shorter than its neighbours.
    packed.bmi.female[2].steps.pop();
    expect(() => parseGrowthTable(packed)).toThrow();
  });

  // Negated medians pack and unpack without trouble, so the refusal has to come from the check on
  // the values.
  it('is held to the same values as the published one', () => {
    const table = parseGrowthTable(shipped);
    const rows = table.stature.female.map((r) => [r[0], r[1], -r[2], r[3]] as const);
    const packed = packGrowthTable({ ...table, stature: { ...table.stature, female: rows } });
    expect(() => parseGrowthTable(JSON.parse(JSON.stringify(packed)))).toThrow(/median/);
  });
});

/*
 * Checks that packing loses nothing and that damaged data is refused, first on single columns and
 * rows, then on the whole shipped growth table. The table tests send the packed form through JSON
 * text, so what is parsed is plain data, as after a download.
 */
import { describe, expect, it } from 'vitest';
import shipped from '../../public/assets/jsons/cdc-2000-lms.json';
import { packGrowthTable, parseGrowthTable } from './growth_reference';
import { packColumn, packRows, unpackColumn, unpackRows } from './packed_table';

describe('packed columns', () => {
  // The places are the fewest that bring back every value of the column, so the longest decimal
  // sets them: 24.5 needs 1 and 0.040321528 needs 9.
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
    // The first step is the first value itself, 24 × 10 = 240; the next is 245 - 240 = 5.
    expect(packColumn([24, 24.5, 25.5, 26.5])).toEqual({ places: 1, steps: [240, 5, 10, 10] });
  });

  // In the last case each step is an exact integer, but their sum is 2^53, so only a check on the
  // running sum can catch it.
  it.each([
    ['no steps', { places: 1 }],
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
    // This leaves the third column one row shorter than its neighbours.
    packed.bmi.female[2].steps.pop();
    expect(() => parseGrowthTable(packed)).toThrow();
  });

  it('is held to the same values as the published one', () => {
    const table = parseGrowthTable(shipped);
    // Turns the sign of the third number in each row. Packing keeps that faithfully, so the
    // refusal has to come from the check of the values, as the message about the median confirms.
    const rows = table.stature.female.map((r) => [r[0], r[1], -r[2], r[3]] as const);
    const packed = packGrowthTable({ ...table, stature: { ...table.stature, female: rows } });
    expect(() => parseGrowthTable(JSON.parse(JSON.stringify(packed)))).toThrow(/median/);
  });
});

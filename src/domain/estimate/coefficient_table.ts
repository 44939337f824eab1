import type { Coefficients } from './prediction';

export const TABLE_SIZE = 58;

export class TableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TableError';
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function coefficientText(entry: Record<string, unknown>, key: keyof Coefficients): string {
  const value = entry[key];
  if (typeof value !== 'string') throw new TableError(`Coefficient "${key}" is not a string`);
  return value;
}

/**
 * Scans the first 58 entries of a parsed table for the gender and age and writes each match's
 * coefficients into `into`, in the order a, b, c, d; the last match wins. A malformed table
 * throws, after the coefficients already written from a matching entry. A table without an entry
 * for the gender and age throws too: the coefficients left from an earlier lookup belong to
 * another child and would give a wrong estimate without a word.
 */
export function lookupCoefficients(
  root: unknown,
  gender: string,
  age: string,
  into: Coefficients,
): void {
  if (!isObject(root)) throw new TableError('The table is not an object');
  const items = root['items'];
  if (!Array.isArray(items)) throw new TableError('The table has no "items" array');
  let matched = false;
  for (let i = 0; i < TABLE_SIZE; i++) {
    if (i >= items.length) throw new TableError(`The table has no entry ${i}`);
    const entry: unknown = items[i];
    if (!isObject(entry)) throw new TableError(`Entry ${i} is not an object`);
    if (entry['sex'] !== gender || entry['age'] !== age) continue;
    into.a = coefficientText(entry, 'a');
    into.b = coefficientText(entry, 'b');
    into.c = coefficientText(entry, 'c');
    into.d = coefficientText(entry, 'd');
    matched = true;
  }
  if (!matched) throw new TableError(`The table has no entry for "${gender}" "${age}"`);
}

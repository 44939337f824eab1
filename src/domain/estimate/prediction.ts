import { parseDecimal, parseEntry } from '../entry/decimal';
import type { Measurements } from '../entry/form';
import { CM_PER_INCH, entryUnit } from '../entry/units';

export interface Coefficients {
  a: string;
  b: string;
  c: string;
  d: string;
}

export interface Prediction {
  /** Whole feet. */
  feet: number;
  /** Whole inches beyond the feet, 0 to 11. */
  inches: number;
  /** Centimetres, unrounded. */
  centimetres: number;
  /** The prediction in inches, before the cut into feet and inches. */
  totalInches: number;
}

export class NotFiniteError extends Error {
  constructor(readonly value: number) {
    super(`Prediction is not a finite number: ${value}`);
    this.name = 'NotFiniteError';
  }
}

/** The tallest adult on record stood some 272 cm: a height above that is no estimate. */
export const MAX_HEIGHT_CM = 272;

/** Whether a height in centimetres can be an adult's: finite, above zero, at most 272 cm. */
export const isAdultHeight = (cm: number) => cm > 0 && cm <= MAX_HEIGHT_CM;

/** Whole feet and inches (cut, not rounded) and centimetres of a height in inches. */
export function splitInches(o: number): Prediction {
  if (!Number.isFinite(o)) throw new NotFiniteError(o);
  const feet = Math.floor(o / 12);
  const inches = Math.floor(o - 12 * feet);
  return { feet, inches, centimetres: o * CM_PER_INCH, totalInches: o };
}

/**
 * Khamis-Roche style prediction in inches: intercept plus weighted height, weight and mid-parental
 * height, in inches and pounds. The entries are read as the form's checks read them (parseEntry), the unit
 * factors and coefficients as plain decimals. Everything is parsed before anything is computed, so a bad text throws
 * and yields no partial result.
 */
export function formulaInches(m: Measurements, k: Coefficients): number {
  const h = parseEntry(m.height, entryUnit('height', m.heightUnit));
  const hu = parseDecimal(m.heightUnit);
  const w = parseEntry(m.weight, entryUnit('weight', m.weightUnit));
  const wu = parseDecimal(m.weightUnit);
  const mo = parseEntry(m.motherHeight, entryUnit('motherHeight', m.motherHeightUnit));
  const mu = parseDecimal(m.motherHeightUnit);
  const f = parseEntry(m.fatherHeight, entryUnit('fatherHeight', m.fatherHeightUnit));
  const fu = parseDecimal(m.fatherHeightUnit);
  const p = (f * fu + mo * mu) / 2;
  const a = parseDecimal(k.a);
  const b = parseDecimal(k.b);
  const c = parseDecimal(k.c);
  const d = parseDecimal(k.d);
  // The grouping is part of the method's definition: keep it so results match to the last bit.
  return a + b * h * hu + c * w * wu + d * p;
}

/** The formula's value cut into feet and inches; throws when it is not finite. */
export const calculateFutureHeight = (m: Measurements, k: Coefficients): Prediction =>
  splitInches(formulaInches(m, k));

import { tryParseDecimal, tryParseEntry, type EntryUnit } from './decimal';
import type { NumberFieldName } from './fields';

/** Centimetres in an inch, by definition. */
export const CM_PER_INCH = 2.54;

/** Each unit's value in the form is the factor that turns an entry in it into inches or pounds,
 *  the units of the method's coefficients. The factors are kept as the texts the form holds. */
export const CM = '0.393700787';
export const INCH = '1';
export const KG = '2.20462262';
export const POUND = '1';

/** Pounds in a kilogram, as the form's kilogram factor has it. */
export const LB_PER_KG = Number(KG);

/** The unit of a number field's entry by the factor its unit field holds. */
export function entryUnit(field: NumberFieldName, unit: string): EntryUnit {
  if (field === 'weight') return unit === KG ? 'kg' : 'lbs';
  return unit === CM ? 'cm' : 'in';
}

function inFormUnits(field: NumberFieldName, text: string, unit: string): number | undefined {
  const value = tryParseEntry(text, entryUnit(field, unit));
  const factor = tryParseDecimal(unit);
  return value === undefined || factor === undefined ? undefined : value * factor;
}

// An entry typed in cm or kg is that number itself: through the form's rounded factor and back,
// 149.75 cm would come back as 149.7499998, and a tie such as 6.25 cm would round down.

/** A height entry in centimetres (in inches, through its factor); undefined when it is no number. */
export function toCm(text: string, unit: string): number | undefined {
  if (unit === CM) return tryParseEntry(text, 'cm');
  const inches = inFormUnits('height', text, unit);
  return inches === undefined ? undefined : inches * CM_PER_INCH;
}

/** A weight entry in kilograms (in pounds, through its factor); undefined when it is no number. */
export function toKg(text: string, unit: string): number | undefined {
  if (unit === KG) return tryParseEntry(text, 'kg');
  const pounds = inFormUnits('weight', text, unit);
  return pounds === undefined ? undefined : pounds / LB_PER_KG;
}

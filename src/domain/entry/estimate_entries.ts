import type { FormValues } from './form';

const KEYS: readonly (keyof FormValues)[] = [
  'gender',
  'age',
  'height',
  'heightUnit',
  'weight',
  'weightUnit',
  'motherHeight',
  'motherHeightUnit',
  'fatherHeight',
  'fatherHeightUnit',
];

/**
 * The entries an estimate was made from: the gender and age that the lookup matched, taken when
 * Calculate was pressed, and the measurements and units as the formula read them when the
 * table had arrived.
 */
export function estimateEntries(
  pressed: Pick<FormValues, 'gender' | 'age'>,
  measured: FormValues,
): FormValues {
  return { ...measured, gender: pressed.gender, age: pressed.age };
}

/** Whether two sets of entries are the same, text for text: anything typed counts as a change. */
export function sameEntries(a: FormValues, b: FormValues): boolean {
  return KEYS.every((key) => a[key] === b[key]);
}

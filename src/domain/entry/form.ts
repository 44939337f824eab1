import { tryParseEntry } from './decimal';
import { NUMBER_FIELDS, UNIT_OF, type NumberFieldName } from './fields';
import { CM, entryUnit, INCH, KG, POUND } from './units';

export interface Option {
  label: string;
  value: string;
}

const same = (text: string): Option => ({ label: text, value: text });

export const GENDER_OPTIONS: readonly Option[] = ['Boy', 'Girl'].map(same);

function halfYears(from: number, to: number): string[] {
  const ages: string[] = [];
  for (let twice = from * 2; twice <= to * 2; twice++) ages.push(String(twice / 2));
  return ages;
}

export const AGE_OPTIONS: readonly Option[] = [
  { label: 'Select', value: '' },
  same('< 4'),
  ...halfYears(4, 17.5).map(same),
];

export const HEIGHT_UNITS: readonly Option[] = [
  { label: 'cm', value: CM },
  { label: 'in', value: INCH },
];

export const WEIGHT_UNITS: readonly Option[] = [
  { label: 'kg', value: KG },
  { label: 'lbs', value: POUND },
];

export const NUMBER_LABELS: Readonly<Record<NumberFieldName, string>> = {
  height: 'Child’s Height',
  weight: 'Child’s Weight',
  motherHeight: 'Mother’s Height',
  fatherHeight: 'Father’s Height',
};

export const NUMBER_MESSAGES: Readonly<Record<NumberFieldName, string>> = {
  height: 'Child’s Height should be a numeric value >0',
  weight: 'Child’s Weight: should be a numeric value >0',
  motherHeight: 'Mother’s Height: should be a numeric value >0',
  fatherHeight: 'Father’s Height should be a numeric value >0',
};

export const CHOICE_MESSAGE = 'Please, Select';

/** The field's message, or undefined when the text, read in the field's unit (by default the one
 *  the form starts with), is a finite number greater than zero. */
export function checkNumber(
  field: NumberFieldName,
  text: string,
  unit: string = initialValues()[UNIT_OF[field]],
): string | undefined {
  const value = tryParseEntry(text, entryUnit(field, unit));
  // An infinite value passes "> 0" but can only make the prediction fail later.
  if (value === undefined || !Number.isFinite(value) || !(value > 0)) {
    return NUMBER_MESSAGES[field];
  }
  return undefined;
}

export function checkChoice(value: string): string | undefined {
  return value === '' ? CHOICE_MESSAGE : undefined;
}

/** The four measurements as typed, each with its unit field's value. */
export interface Measurements {
  height: string;
  heightUnit: string;
  weight: string;
  weightUnit: string;
  motherHeight: string;
  motherHeightUnit: string;
  fatherHeight: string;
  fatherHeightUnit: string;
}

export interface FormValues extends Measurements {
  gender: string;
  age: string;
}

export function initialValues(): FormValues {
  return {
    gender: 'Boy',
    age: '',
    height: '',
    heightUnit: INCH,
    weight: '',
    weightUnit: POUND,
    motherHeight: '',
    motherHeightUnit: INCH,
    fatherHeight: '',
    fatherHeightUnit: INCH,
  };
}

export type FormMessages = Partial<Record<'gender' | 'age' | NumberFieldName, string>>;

/** Every failing field's message; an empty object means the form is valid. */
export function validate(values: FormValues): FormMessages {
  const messages: FormMessages = {};
  const gender = checkChoice(values.gender);
  if (gender) messages.gender = gender;
  const age = checkChoice(values.age);
  if (age) messages.age = age;
  for (const field of NUMBER_FIELDS) {
    const message = checkNumber(field, values[field], values[UNIT_OF[field]]);
    if (message) messages[field] = message;
  }
  return messages;
}

/** Entries in mixed units with the result line they give; the Chromium tests and the flows in
 *  the other engines share them. */
export interface ResultCase {
  name: string;
  gender: 'Boy' | 'Girl';
  age: string;
  /** Number fields by name, each with its unit's label. */
  entries: Record<'height' | 'weight' | 'motherHeight' | 'fatherHeight', [string, string]>;
  line: string;
}

export const RESULT_CASES: readonly ResultCase[] = [
  {
    name: 'a boy of 10 in cm, lbs, cm and in',
    gender: 'Boy',
    age: '10',
    entries: {
      height: ['140', 'cm'],
      weight: ['70', 'lbs'],
      motherHeight: ['165', 'cm'],
      fatherHeight: ['70', 'in'],
    },
    line: '■ Estimated Future Height: 5 ft 10 in (180 cm)',
  },
  {
    name: 'a girl of 8.5 in in, kg, cm and in',
    gender: 'Girl',
    age: '8.5',
    entries: {
      height: ['52', 'in'],
      weight: ['27', 'kg'],
      motherHeight: ['160', 'cm'],
      fatherHeight: ['71', 'in'],
    },
    line: '■ Estimated Future Height: 5 ft 5 in (167 cm)',
  },
  {
    name: 'a girl under 4 in cm, kg, in and cm',
    gender: 'Girl',
    age: '< 4',
    entries: {
      height: ['90', 'cm'],
      weight: ['13', 'kg'],
      motherHeight: ['64', 'in'],
      fatherHeight: ['178', 'cm'],
    },
    line: '■ Estimated Future Height: 5 ft 4 in (164 cm)',
  },
];

/** The unit drop-downs' values by label. */
export const UNIT_VALUES: Readonly<Record<string, string>> = {
  cm: '0.393700787',
  in: '1',
  kg: '2.20462262',
  lbs: '1',
};

/** The field messages of an empty Calculate, top to bottom. */
export const FIELD_MESSAGES = [
  'Please, Select',
  'Child’s Height should be a numeric value >0',
  'Child’s Weight: should be a numeric value >0',
  'Mother’s Height: should be a numeric value >0',
  'Father’s Height should be a numeric value >0',
];

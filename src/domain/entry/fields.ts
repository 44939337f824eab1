/** The form's four number fields, each with the field that holds its unit. */
export type NumberFieldName = 'height' | 'weight' | 'motherHeight' | 'fatherHeight';

export const NUMBER_FIELDS: readonly NumberFieldName[] = [
  'height',
  'weight',
  'motherHeight',
  'fatherHeight',
];

/** The field that holds the unit of each number field. */
export type UnitFieldName = `${NumberFieldName}Unit`;

export const UNIT_OF: { readonly [F in NumberFieldName]: `${F}Unit` } = {
  height: 'heightUnit',
  weight: 'weightUnit',
  motherHeight: 'motherHeightUnit',
  fatherHeight: 'fatherHeightUnit',
};

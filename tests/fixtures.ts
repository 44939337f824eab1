// Fixtures that several unit tests share.
import shipped from '../public/assets/jsons/cdc-2000-lms.json';
import { CM, KG, type FormValues } from '../src/domain/form';
import { parseGrowthTable } from '../src/domain/growth_reference';
import type { JsonObject } from '../src/domain/json_decode';

/** The CDC table as the app ships it. */
export const growthTable = parseGrowthTable(shipped);

/** A boy of 10 in metric units: 140 cm, 32 kg, mother 165 cm, father 180 cm (estimated at 180.02 cm). */
export const METRIC_BOY: FormValues = {
  gender: 'Boy',
  age: '10',
  height: '140',
  heightUnit: CM,
  weight: '32',
  weightUnit: KG,
  motherHeight: '165',
  motherHeightUnit: CM,
  fatherHeight: '180',
  fatherHeightUnit: CM,
};

/** A valid promotion document, and the card it decodes to. */
export const PROMOTION_DOCUMENT: JsonObject = {
  id: 3n,
  title: 'Growth charts',
  content: 'Percentiles for every age',
  button_url: 'https://www.kelvora.com/growth/',
  button_text: 'Open',
  text_background: '0xFF1D88BE',
  button_text_color: '0xFFFFFFFF',
  button_background: '0xFF434A5A',
};

export const PROMOTION_EXPECTED = {
  title: 'Growth charts',
  content: 'Percentiles for every age',
  buttonUrl: 'https://www.kelvora.com/growth/',
  buttonText: 'Open',
  textBackground: '0xFF1D88BE',
  buttonBackground: '0xFF434A5A',
  buttonTextColor: '0xFFFFFFFF',
};

// Fixtures that several unit tests share.
import shipped from '../public/assets/jsons/cdc-2000-lms.json';
import { type FormValues } from '../src/domain/entry/form';
import { CM, KG } from '../src/domain/entry/units';
import { parseGrowthTable } from '../src/domain/growth/reference';
import type { JsonObject } from '../src/domain/promotion/json_decode';
import { PROMOTION_CARD } from './promotion_card';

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

/** The shared promotion card as the app's JSON reader gives it (integers as bigint), and the
 *  card it decodes to. */
export const PROMOTION_DOCUMENT: JsonObject = { ...PROMOTION_CARD, id: BigInt(PROMOTION_CARD.id) };

export const PROMOTION_EXPECTED = {
  title: PROMOTION_CARD.title,
  content: PROMOTION_CARD.content,
  buttonUrl: PROMOTION_CARD.button_url,
  buttonText: PROMOTION_CARD.button_text,
  textBackground: PROMOTION_CARD.text_background,
  buttonBackground: PROMOTION_CARD.button_background,
  buttonTextColor: PROMOTION_CARD.button_text_color,
};

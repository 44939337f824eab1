// BMI-for-age in words, in CDC's weight categories. The figures are in ./bmi.

import type { BmiCategory, BmiFigures } from './bmi';
import { percentilePhrase } from './texts';
import { his } from '../entry/sex_words';

export const BMI_SCREENING_TEXT =
  'BMI is a screening measure, not a diagnosis: a doctor looks at growth over time, the family and the child’s health.';
export const BMI_BEFORE_TWO_TEXT = 'No BMI percentile: the CDC charts start at 2 years.';

/** "17.2": kg/m² to a tenth. */
export const bmiText = (bmi: number) => bmi.toFixed(1);

/** The band's upper edge: a figure shown rounded stays in its band, so that 84.6 reads 84th
 *  beside "a healthy weight", not the 85th where overweight begins. */
const BAND_TOPS: Partial<Record<BmiCategory, number>> = {
  underweight: 5,
  healthy: 85,
  overweight: 95,
};
const inBand = (n: number, top: number | undefined) =>
  top !== undefined && Math.round(n) >= top ? top - 1 : n;

/** "78th percentile", "above the 99th percentile", never in another band than the BMI's. */
export const bmiPercentilePhrase = (f: BmiFigures) =>
  percentilePhrase(inBand(f.percentile, BAND_TOPS[f.category]));

/** "132 % of the 95th percentile", in the band of its class: severe obesity from 120 %. */
export const percentOfP95Text = (f: BmiFigures) =>
  `${Math.round(inBand(f.percentOfP95, f.obesityClass === 1 ? 120 : undefined))} % of the 95th percentile`;

/** The BMI, its percentile and its category for `child` ("a 9-year-old girl"); from the 95th
 *  percentile also how far above it, as clinicians give it there. */
export function bmiLine(f: BmiFigures, child: string, gender: string): string {
  const her = his(gender);
  const bmi = bmiText(f.bmi);
  const head = `BMI: ${bmi} (kg/m²), ${bmiPercentilePhrase(f)} for ${child}`;
  const { category } = f;
  if (category !== 'obesity')
    return `${head}: ${category === 'healthy' ? 'a healthy weight' : category} for ${her} height and age.`;
  const severe = f.obesityClass === 1 ? '' : 'severe ';
  return `${head}. BMI ${bmi} is ${percentOfP95Text(f)} for ${her} age: ${severe}obesity.`;
}

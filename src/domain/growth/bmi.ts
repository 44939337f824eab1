// BMI-for-age from 2 to 20 years: the CDC 2000 LMS up to the 95th percentile, and above it CDC's
// extended BMI-for-age (2022), where the 2000 curves run out of data and bend wrong.

import {
  deviation,
  lmsAt,
  modifiedZ,
  normalCdf,
  normalQuantile,
  percentileOf,
  valueAtZ,
  zScore,
  type GrowthTable,
  type Lms,
  type Measure,
  type Sex,
} from './reference';

export const BMI_FIRST_MONTHS = 24;
export const BMI_LAST_MONTHS = 240;

/** The z of the 95th percentile, to the digits of CDC's extended method. */
const Z95 = 1.6448536;
/** The highest extended z: CDC's cap, where percentile/100 rounds to 1 in double precision. */
const MAX_Z = 8.21;

export type BmiCategory = 'underweight' | 'healthy' | 'overweight' | 'obesity';

export interface BmiFigures {
  bmi: number;
  /** 0 to 100, and z: from the 2000 LMS below the 95th percentile, extended from it. */
  percentile: number;
  z: number;
  /** The 95th percentile's BMI at this age, and this BMI as a percentage of it (%BMIp95). */
  p95: number;
  percentOfP95: number;
  category: BmiCategory;
  /** Obesity's class: 2 from 120 % of the 95th percentile or BMI 35 (severe obesity), 3 from
   *  140 % or BMI 40. */
  obesityClass?: 1 | 2 | 3;
}

/** kg/m² from centimetres and kilograms. */
export const bmiOf = (cm: number, kg: number) => kg / (cm / 100) ** 2;

/** The 95th percentile's BMI at an age's L, M and S. */
export const p95Of = (lms: Lms) => valueAtZ(Z95, lms);

/** The spread of BMI above the 95th percentile at an age (Wei et al. 2020), in kg/m². */
export function sigmaOf(sex: Sex, months: number): number {
  const y = months / 12;
  return sex === 'male'
    ? 0.3728 + 0.5196 * y - 0.0091 * y * y
    : 0.8334 + 0.3712 * y - 0.0011 * y * y;
}

/** The 5th and 85th percentiles' BMIs, where underweight ends and overweight begins. */
const Z5 = normalQuantile(0.05);
const Z85 = normalQuantile(0.85);

/** A BMI's percentile, z, category and %BMIp95 at an age in months; none outside 2 to 20 years
 *  or for a BMI that is no number above zero. */
export function bmiFigures(
  table: GrowthTable,
  sex: Sex,
  months: number,
  bmi: number,
): BmiFigures | undefined {
  if (!(months >= BMI_FIRST_MONTHS && months <= BMI_LAST_MONTHS && bmi > 0 && bmi < Infinity))
    return undefined;
  // A checked table covers 2 to 20 years.
  const lms = lmsAt(table.bmi[sex], months) as Lms;
  const p95 = p95Of(lms);
  const percentOfP95 = (100 * bmi) / p95;
  if (bmi < p95) {
    const z = zScore(bmi, lms);
    const category =
      bmi < valueAtZ(Z5, lms) ? 'underweight' : bmi < valueAtZ(Z85, lms) ? 'healthy' : 'overweight';
    return { bmi, percentile: percentileOf(z), z, p95, percentOfP95, category };
  }
  // percentile = 90 + 10·Φ(d); its distance from 100 is 10·Φ(−d), taken from the tail so that
  // the z of a far-off BMI keeps its digits.
  const tail = normalCdf((p95 - bmi) / sigmaOf(sex, months)) / 10;
  return {
    bmi,
    percentile: 100 - 100 * tail,
    z: Math.min(MAX_Z, -normalQuantile(tail)),
    p95,
    percentOfP95,
    category: 'obesity',
    // Against the multiples of P95 themselves: 1.2·P95 as a percentage of P95 may come out just
    // under 120.
    obesityClass: bmi >= 1.4 * p95 || bmi >= 40 ? 3 : bmi >= 1.2 * p95 || bmi >= 35 ? 2 : 1,
  };
}

/** A child's BMI figures from a height (cm) and weight (kg). `unchecked`: nothing has checked
 *  these entries (under 4 the estimate does not use them), so they count only with the height
 *  and the BMI within CDC's cut-offs for implausible values at this age. */
export function childBmi(
  table: GrowthTable,
  sex: Sex,
  months: number,
  cm: number,
  kg: number,
  unchecked: boolean,
): BmiFigures | undefined {
  const bmi = bmiOf(cm, kg);
  const usual = (measure: Measure, x: number) => {
    const lms = lmsAt(table[measure][sex], months);
    return !!lms && deviation(modifiedZ(x, lms), measure) === undefined;
  };
  return unchecked && !(usual('stature', cm) && usual('bmi', bmi))
    ? undefined
    : bmiFigures(table, sex, months, bmi);
}

// Which reference a measurement is read on: the WHO standards up to 730 days, for a length taken
// lying down; the CDC charts from 731 days, for a height taken standing. A child measured the
// other way counts as measured the usual way by 0.7 cm, the mean difference WHO found between
// the two (WHO's and CDC's rule).

import { DAYS_PER_MONTH } from '../records/calendar';
import { wholeDay, WHO_LAST_DAY } from './who_reference';

/** An age in days from one in months, as WHO and CDC convert them. */
export const daysOfMonths = (months: number): number => months * DAYS_PER_MONTH;

export type Reference = 'who' | 'cdc';
/** How the child was measured: lying down (a length) or standing (a height). */
export type Position = 'lying' | 'standing';

/** A standing height is this much shorter than a lying length of the same child. */
export const STANDING_OFFSET_CM = 0.7;

/** The reference for an age in days (a half day rounded up, as WHO counts them); undefined
 *  before birth or for no age. */
export function referenceAt(days: number): Reference | undefined {
  const day = wholeDay(days);
  if (!(day >= 0)) return undefined;
  return day <= WHO_LAST_DAY ? 'who' : 'cdc';
}

/** How a child of this age is measured when the measurement does not say. */
export const usualPosition = (reference: Reference): Position =>
  reference === 'who' ? 'lying' : 'standing';

/** A measurement in cm as its reference reads it. */
export interface ReadAs {
  reference: Reference;
  /** A length for WHO, a height for CDC. */
  cm: number;
  /** What was added to the figure measured: +0.7, −0.7, or 0 when it was measured as the
   *  reference wants it. */
  offsetCm: number;
}

/** A length or height at an age in days as its reference reads it; undefined with no reference
 *  for the age. */
export function readAs(cm: number, position: Position, days: number): ReadAs | undefined {
  const reference = referenceAt(days);
  if (!reference) return undefined;
  let offsetCm = 0;
  if (position !== usualPosition(reference)) {
    offsetCm = reference === 'who' ? STANDING_OFFSET_CM : -STANDING_OFFSET_CM;
  }
  return { reference, cm: offsetCm === 0 ? cm : cm + offsetCm, offsetCm };
}

// A baby born early is measured against babies born at term by the age it would have had: its
// age less the weeks it came before 40. The correction stops at 2 years of corrected age, when
// most such children have caught up; from 37 weeks a birth counts as at term.

import { daysOfMonths } from './age_switch';
import { wholeDay } from './who_reference';

/** Weeks of pregnancy at birth that can be entered. */
export const FIRST_GESTATION_WEEKS = 22;
export const LAST_GESTATION_WEEKS = 42;
/** Weeks counted from for the correction. */
export const TERM_WEEKS = 40;
/** From here a birth is at term and no age is corrected. */
export const TERM_FROM_WEEKS = 37;
/** Ages are corrected until the corrected age reaches this. */
export const CORRECTED_UNTIL_MONTHS = 24;

const DAYS_PER_WEEK = 7;

/** Weeks of pregnancy at birth, with the days past the last whole week (31+6 is 31 weeks and 6
 *  days); days 0 when not given. */
export interface Gestation {
  weeks: number;
  days?: number;
}

/** Whether a gestation can have been entered: whole weeks from 22 to 42, and 0 to 6 days. */
export function isGestation({ weeks, days = 0 }: Gestation): boolean {
  return (
    Number.isInteger(weeks) &&
    weeks >= FIRST_GESTATION_WEEKS &&
    weeks <= LAST_GESTATION_WEEKS &&
    Number.isInteger(days) &&
    days >= 0 &&
    days < DAYS_PER_WEEK
  );
}

/** The days an age is corrected by: (40 − weeks) weeks below 37 weeks, none from 37. */
export function correctionDays({ weeks, days = 0 }: Gestation): number {
  if (weeks < TERM_FROM_WEEKS) return (TERM_WEEKS - weeks) * DAYS_PER_WEEK - days;
  return 0;
}

/** The age the references use. */
export interface AgeUsed {
  /** In days; below zero before the due date, where the standards have no figure. */
  days: number;
  /** Whether it is the corrected age rather than the age since birth. */
  corrected: boolean;
}

const CORRECTED_UNTIL_DAYS = daysOfMonths(CORRECTED_UNTIL_MONTHS);

/** The age used for an age in days since birth: corrected for a birth before 37 weeks while the
 *  corrected age, in WHO's whole days, is under 24 months; undefined for a gestation that cannot
 *  have been entered, so that a wrong figure is never taken for a birth at term. */
export function ageUsed(ageDays: number, gestation?: Gestation): AgeUsed | undefined {
  if (!gestation) return { days: ageDays, corrected: false };
  if (!isGestation(gestation)) return undefined;
  const early = correctionDays(gestation);
  const days = ageDays - early;
  if (early > 0 && wholeDay(days) < CORRECTED_UNTIL_DAYS) return { days, corrected: true };
  return { days: ageDays, corrected: false };
}

// Calendar dates as "YYYY-MM-DD" in the person's time zone. Days between two dates are counted on
// the calendar (by UTC midnights), so that a change to or from summer time moves no date.

import { AGE_OPTIONS } from '../entry/form';
import { UNDER_FOUR } from '../estimate/range';

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const MS_PER_DAY = 86_400_000;
/** CDC counts an age in months as days / 30.4375 (the mean month of a 4-year cycle). */
export const DAYS_PER_MONTH = 30.4375;

interface Ymd {
  year: number;
  month: number;
  day: number;
}

function ymd(date: string): Ymd | undefined {
  const match = DATE.exec(date);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const check = new Date(Date.UTC(year, month - 1, day));
  // Date.UTC rolls 2023-02-30 over to March, and takes years 0 to 99 for 1900 to 1999: such a text
  // is no date.
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1) return undefined;
  if (check.getUTCDate() !== day) return undefined;
  return { year, month, day };
}

/** Whether the text is a real calendar date written "YYYY-MM-DD". */
export const isDate = (date: string): boolean => ymd(date) !== undefined;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A date as the app shows it: "5 Mar 2026"; a text that is no date, as it stands. */
export function dateText(date: string): string {
  const d = ymd(date);
  return d ? `${d.day} ${MONTHS[d.month - 1] ?? ''} ${d.year}` : date;
}

/** The person's date today (in their time zone). */
export function localDate(now: Date = new Date()): string {
  return `${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

function dayNumber({ year, month, day }: Ymd): number {
  return Date.UTC(year, month - 1, day) / MS_PER_DAY;
}

/** Days from one date to another (negative when `to` comes first); NaN for a text that is no date. */
export function daysBetween(from: string, to: string): number {
  const a = ymd(from);
  const b = ymd(to);
  return a && b ? dayNumber(b) - dayNumber(a) : NaN;
}

/** The age in months as CDC counts them, from the date of birth to the date of a measurement. */
export const ageInMonths = (birthDate: string, date: string): number =>
  daysBetween(birthDate, date) / DAYS_PER_MONTH;

/** Whole calendar months completed from the date of birth to the date (a birthday on the 31st,
 *  or on 29 February, completes its month on the last day of a shorter month). */
export function completedMonths(birthDate: string, date: string): number {
  const b = ymd(birthDate);
  const d = ymd(date);
  if (!b || !d) return NaN;
  let months = (d.year - b.year) * 12 + (d.month - b.month);
  const lastDay = new Date(Date.UTC(d.year, d.month, 0)).getUTCDate();
  if (d.day < Math.min(b.day, lastDay)) months -= 1;
  return months;
}

/** The date a number of days after a date (negative: before). */
export function addDays(date: string, days: number): string {
  const d = ymd(date);
  if (!d) return date;
  const next = new Date((dayNumber(d) + days) * MS_PER_DAY);
  return `${pad(next.getUTCFullYear(), 4)}-${pad(next.getUTCMonth() + 1)}-${pad(next.getUTCDate())}`;
}

/** The date a number of calendar months after a date (negative: before); a day the month lacks
 *  falls back to its last day (31 January + 1 month is 28 or 29 February). */
export function addMonths(date: string, months: number): string {
  const d = ymd(date);
  if (!d) return date;
  const index = d.year * 12 + (d.month - 1) + months;
  const year = Math.floor(index / 12);
  const month = index - year * 12 + 1;
  const lastDay = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return `${pad(year, 4)}-${pad(month)}-${pad(Math.min(d.day, lastDay))}`;
}

const HALF_YEAR_STEPS = AGE_OPTIONS.map((o) => o.value).filter((v) => v !== '' && v !== UNDER_FOUR);
const FIRST_STEP_MONTHS = Number(HALF_YEAR_STEPS[0]) * 12;
const LAST_STEP_MONTHS = Number(HALF_YEAR_STEPS[HALF_YEAR_STEPS.length - 1]) * 12;

/** The form's age for a child on a date: the largest half-year step not above the exact age, "< 4"
 *  below 4; undefined once the child is older than the last step (the method stops at 17.5), or
 *  for a date before birth. */
export function ageOptionOn(birthDate: string, date: string): string | undefined {
  const months = completedMonths(birthDate, date);
  if (!(months >= 0)) return undefined;
  if (months < FIRST_STEP_MONTHS) return UNDER_FOUR;
  if (months > LAST_STEP_MONTHS) return undefined;
  if (months === LAST_STEP_MONTHS && date !== addMonths(birthDate, LAST_STEP_MONTHS))
    return undefined;
  return String(Math.floor(months / 6) / 2);
}

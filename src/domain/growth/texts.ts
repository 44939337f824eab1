import type { Centile } from './reference';

/** English ordinal of a whole number: 1st, 2nd, 3rd, 4th, 11th, 12th, 13th, 21st, 102nd. */
export function ordinal(n: number): string {
  const tens = Math.abs(n) % 100;
  const ones = Math.abs(n) % 10;
  const suffix =
    tens >= 11 && tens <= 13
      ? 'th'
      : ones === 1
        ? 'st'
        : ones === 2
          ? 'nd'
          : ones === 3
            ? 'rd'
            : 'th';
  return `${n}${suffix}`;
}

import { childNoun } from '../entry/sex_words';

/** "the CDC 3rd to 97th percentiles": the curves a chart draws. */
export const centilesPhrase = (centiles: readonly Centile[]) =>
  `the CDC ${ordinal(centiles[0]?.[0] ?? NaN)} to ${ordinal(centiles[centiles.length - 1]?.[0] ?? NaN)} percentiles`;

/** "62nd percentile", or the open ends below 1 and above 99, where a rank would claim too much. */
export function percentilePhrase(percentile: number): string {
  if (percentile < 1) return 'below the 1st percentile';
  if (percentile > 99) return 'above the 99th percentile';
  return `${ordinal(Math.round(percentile))} percentile`;
}

/** "a 10-year-old boy", "an 8.5-year-old girl", "an 11-year-old boy". */
export function childPhrase(age: string, gender: string): string {
  const article = /^(8|11|18)(\.|$)/.test(age) ? 'an' : 'a';
  return `${article} ${age}-year-old ${childNoun(gender)}`;
}

/** "a boy aged 10 years 5 months", "a girl aged 9 years", from whole calendar months. */
export function exactAgePhrase(months: number, gender: string): string {
  const years = Math.floor(months / 12);
  const rest = months - years * 12;
  const parts = [
    `${years} years`,
    ...(rest > 0 ? [`${rest} ${rest === 1 ? 'month' : 'months'}`] : []),
  ];
  return `a ${childNoun(gender)} aged ${parts.join(' ')}`;
}

/** What a child's height percentile means, with the child's own figure as it is shown. */
export function percentileMeaning(percentile: number): string {
  const n = Math.round(percentile);
  const [figure, share] =
    percentile < 1
      ? ['below 1', 'fewer than 1']
      : percentile > 99
        ? ['above 99', 'more than 99']
        : [`of ${n}`, `about ${n}`];
  return `A percentile ${figure} means taller than ${share} in 100 children of the same age and sex.`;
}

export const DOCTOR_TEXT =
  'A height like this is worth mentioning to your child’s doctor, who can check it over time.';

/** The day in the person's own time zone, written out: "20 December 2026". */
const DAY = new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'long', year: 'numeric' });

/** Under the title of a printed result: when it was printed and what it rests on. */
export function printedLine(date: Date): string {
  return `Printed ${DAY.format(date)} · Khamis-Roche method; CDC 2000 growth charts`;
}

/*
 * Pins the exact English that the growth results print, feeding tables of inputs to text functions
 * and comparing whole strings. The rows sit where the wording switches: ordinal endings, open
 * percentile ends, articles, singular months and midnight. No case leaves state behind, so order
 * does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  childPhrase,
  exactAgePhrase,
  ordinal,
  percentileMeaning,
  percentilePhrase,
  printedLine,
} from './texts';

describe('ordinals', () => {
  // The teens are decided on n % 100 before the last digit counts: 111 gives 11 and so "th", while
  // 101 gives 1 and so "st".
  it.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [10, '10th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [23, '23rd'],
    [50, '50th'],
    [62, '62nd'],
    [99, '99th'],
    [101, '101st'],
    [111, '111th'],
  ])('%d is %s', (n, text) => {
    expect(ordinal(n)).toBe(text);
  });
});

describe('percentiles in words', () => {
  // The open ends are judged before rounding: 0.99 would round to 1 and 99.2 to 99, yet neither
  // gets a rank.
  it.each([
    [0, 'below the 1st percentile'],
    [0.99, 'below the 1st percentile'],
    [1, '1st percentile'],
    [1.49, '1st percentile'],
    [61.5, '62nd percentile'],
    [98.6, '99th percentile'],
    [99, '99th percentile'],
    [99.2, 'above the 99th percentile'],
    [100, 'above the 99th percentile'],
  ])('%d: %s', (p, text) => {
    expect(percentilePhrase(p)).toBe(text);
  });
});

describe('the child in words', () => {
  it.each([
    ['10', 'Boy', 'a 10-year-old boy'],
    ['4.5', 'Girl', 'a 4.5-year-old girl'],
    ['8', 'Boy', 'an 8-year-old boy'],
    ['8.5', 'Girl', 'an 8.5-year-old girl'],
    ['11', 'Boy', 'an 11-year-old boy'],
    ['11.5', 'Boy', 'an 11.5-year-old boy'],
    ['1', 'Boy', 'a 1-year-old boy'],
    ['17.5', 'Girl', 'a 17.5-year-old girl'],
  ])('%s, %s: %s', (age, gender, text) => {
    expect(childPhrase(age, gender)).toBe(text);
  });
});

describe('the child at an exact age in words', () => {
  // 59 months is floor(59 / 12) = 4 years with 59 − 48 = 11 left; at 120 nothing is left and the
  // months are dropped.
  it.each([
    [120, 'Boy', 'a boy aged 10 years'],
    [121, 'Girl', 'a girl aged 10 years 1 month'],
    [125, 'Boy', 'a boy aged 10 years 5 months'],
    [59, 'Girl', 'a girl aged 4 years 11 months'],
  ])('%i months, %s: %s', (months, gender, text) => {
    expect(exactAgePhrase(months, gender)).toBe(text);
  });
});

describe('a percentile explained with the child’s own figure', () => {
  // Rounding alone would turn 0.4 into 0 and 99.6 into 100, so the ends need their own wording.
  it.each([
    [
      58.3,
      'A percentile of 58 means taller than about 58 in 100 children of the same age and sex.',
    ],
    [1.49, 'A percentile of 1 means taller than about 1 in 100 children of the same age and sex.'],
    [
      98.6,
      'A percentile of 99 means taller than about 99 in 100 children of the same age and sex.',
    ],
    [
      0.4,
      'A percentile below 1 means taller than fewer than 1 in 100 children of the same age and sex.',
    ],
    [
      99.6,
      'A percentile above 99 means taller than more than 99 in 100 children of the same age and sex.',
    ],
  ])('%d', (p, text) => {
    expect(percentileMeaning(p)).toBe(text);
  });
});

describe('the printed date line', () => {
  // Date counts months from 0, so 11 is December. Dates are built and formatted in local time, so
  // the rows hold in any time zone.
  it.each([
    [new Date(2026, 11, 20, 9, 30), 'Printed 20 December 2026'],
    // The person's own day, late in the evening and just after midnight.
    [new Date(2026, 11, 31, 23, 59, 59), 'Printed 31 December 2026'],
    [new Date(2027, 0, 1, 0, 0, 1), 'Printed 1 January 2027'],
    [new Date(2024, 1, 29, 12), 'Printed 29 February 2024'],
  ])('%s', (date, printed) => {
    expect(printedLine(date)).toBe(`${printed} · Khamis-Roche method; CDC 2000 growth charts`);
  });
});

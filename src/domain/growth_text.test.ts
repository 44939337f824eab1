/*
 * Pins the exact wording of ordinals, percentiles and the child's age, which the sentences about
 * growth are put together from.
 */
import { describe, expect, it } from 'vitest';
import { childPhrase, ordinal, percentilePhrase } from './growth_text';

// The last digit decides (21st, 62nd, 101st) except after 11, 12 and 13, which take "th" in every
// hundred: hence 111th.
describe('ordinals', () => {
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

// The open ends are judged before rounding: 0.99 would round to 1 and 99.2 to 99, yet both fall
// outside.
describe('percentiles in words', () => {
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

// The article follows the spoken number, so 8, 8.5, 11 and 11.5 take "an" while 1 takes "a".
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

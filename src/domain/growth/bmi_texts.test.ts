/*
 * Fixes the English of a BMI result: the whole line, the percentile phrase, the phrase for the
 * percentage of the 95th percentile, and the BMI's one decimal. No growth table is read; a small
 * factory supplies a healthy child's figures and each case overrides what it needs. Category and
 * class therefore arrive already decided, and the wording has to fit them even where plain
 * rounding would not.
 */
import { describe, expect, it } from 'vitest';
import type { BmiFigures } from './bmi';
import { bmiLine, bmiPercentilePhrase, bmiText, percentOfP95Text } from './bmi_texts';

/** Figures as the BMI's would be; P95 at 20 kg/m². */
const figures = (over: Partial<BmiFigures>): BmiFigures => ({
  bmi: 17.2,
  percentile: 78,
  z: 0.77,
  p95: 20,
  percentOfP95: 86,
  category: 'healthy',
  ...over,
});

/**
 * Each case passes the matching gender beside this phrase, because the line also says her or his.
 */
const GIRL = 'a 9-year-old girl';
const BOY = 'a boy aged 12 years 3 months';

describe('the BMI in words', () => {
  // The figures in a case need not agree with one another. With p95 left at 20, a BMI of 31.4
  // would be 157 % of it, yet the line must say 132 %: the percentage comes from percentOfP95 and
  // is not worked out again. Classes 2 and 3 share the words severe obesity.
  it.each([
    [
      'a healthy weight',
      figures({}),
      GIRL,
      'Girl',
      'BMI: 17.2 (kg/m²), 78th percentile for a 9-year-old girl: a healthy weight for her height and age.',
    ],
    [
      'underweight, below the 1st percentile',
      figures({ bmi: 12.04, percentile: 0.4, category: 'underweight' }),
      BOY,
      'Boy',
      'BMI: 12.0 (kg/m²), below the 1st percentile for a boy aged 12 years 3 months: underweight for his height and age.',
    ],
    [
      'overweight',
      figures({ bmi: 19.36, percentile: 91.2, category: 'overweight' }),
      GIRL,
      'Girl',
      'BMI: 19.4 (kg/m²), 91st percentile for a 9-year-old girl: overweight for her height and age.',
    ],
    [
      'obesity, with how far above the 95th percentile',
      figures({
        bmi: 21.6,
        percentile: 96.6,
        percentOfP95: 108.2,
        category: 'obesity',
        obesityClass: 1,
      }),
      BOY,
      'Boy',
      'BMI: 21.6 (kg/m²), 97th percentile for a boy aged 12 years 3 months. BMI 21.6 is 108 % of the 95th percentile for his age: obesity.',
    ],
    [
      'severe obesity from 120 % of the 95th percentile',
      figures({
        bmi: 31.4,
        percentile: 99.6,
        percentOfP95: 132.3,
        category: 'obesity',
        obesityClass: 2,
      }),
      BOY,
      'Boy',
      'BMI: 31.4 (kg/m²), above the 99th percentile for a boy aged 12 years 3 months. BMI 31.4 is 132 % of the 95th percentile for his age: severe obesity.',
    ],
    [
      'severe obesity from a BMI of 35, under 120 %',
      figures({
        bmi: 35.02,
        percentile: 98.1,
        percentOfP95: 113.6,
        category: 'obesity',
        obesityClass: 2,
      }),
      GIRL,
      'Girl',
      'BMI: 35.0 (kg/m²), 98th percentile for a 9-year-old girl. BMI 35.0 is 114 % of the 95th percentile for her age: severe obesity.',
    ],
    [
      'class 3 obesity, said as severe obesity',
      figures({
        bmi: 44,
        percentile: 99.99,
        percentOfP95: 151,
        category: 'obesity',
        obesityClass: 3,
      }),
      GIRL,
      'Girl',
      'BMI: 44.0 (kg/m²), above the 99th percentile for a 9-year-old girl. BMI 44.0 is 151 % of the 95th percentile for her age: severe obesity.',
    ],
  ])('%s', (_, f, child, gender, line) => {
    expect(bmiLine(f, child, gender)).toBe(line);
  });

  // The category limits the rounded figure: 84.6 would round to 85, where overweight begins, so a
  // healthy child reads 84th, while 84.9999 already called overweight reads 85th. The two ends go
  // by the unrounded figure: 99.2 is above the 99th and 0.6 below the 1st, though they round to 99
  // and 1.
  it.each([
    // A figure rounded into the next band would contradict its category.
    ['underweight at 4.6', figures({ percentile: 4.6, category: 'underweight' }), '4th percentile'],
    ['healthy at 5.0', figures({ percentile: 4.9999999, category: 'healthy' }), '5th percentile'],
    ['healthy at 84.6', figures({ percentile: 84.6, category: 'healthy' }), '84th percentile'],
    [
      'overweight at 84.99…',
      figures({ percentile: 84.9999, category: 'overweight' }),
      '85th percentile',
    ],
    [
      'overweight at 94.7',
      figures({ percentile: 94.7, category: 'overweight' }),
      '94th percentile',
    ],
    ['obesity at 95', figures({ percentile: 95, category: 'obesity' }), '95th percentile'],
    [
      'obesity at 99.2',
      figures({ percentile: 99.2, category: 'obesity' }),
      'above the 99th percentile',
    ],
    [
      'underweight at 0.6',
      figures({ percentile: 0.6, category: 'underweight' }),
      'below the 1st percentile',
    ],
    ['healthy at 50.5', figures({ percentile: 50.5, category: 'healthy' }), '51st percentile'],
  ])('keeps the percentile in its band: %s', (_, f, phrase) => {
    expect(bmiPercentilePhrase(f)).toBe(phrase);
  });

  // In class 1 the figure stays under 120, so 119.6 gives 119. Class 2 has no such floor at 120,
  // since a BMI of 35 can bring it about at 113.6 %, which the line above writes as 114 %. Nor is
  // it held under 140: 139.7 may read 140.
  it.each([
    ['119.6 % in class 1', figures({ percentOfP95: 119.6, obesityClass: 1 }), '119 %'],
    [
      '119.99… % in class 2 (at 120 % of P95)',
      figures({ percentOfP95: 119.99999999999999, obesityClass: 2 }),
      '120 %',
    ],
    ['139.7 % in class 2', figures({ percentOfP95: 139.7, obesityClass: 2 }), '140 %'],
    ['101.2 % in class 1', figures({ percentOfP95: 101.2, obesityClass: 1 }), '101 %'],
  ])('gives %BMIp95 in the band of its class: %s', (_, f, percent) => {
    expect(percentOfP95Text(f)).toBe(`${percent} of the 95th percentile`);
  });

  // 17.25 is exact in binary, so it is a true tie and has to go up. 9.96 carries over to 10.0 and
  // keeps its zero, so that a BMI shows one decimal even when it is whole.
  it.each([
    [17.25, '17.3'],
    [17.24, '17.2'],
    [9.96, '10.0'],
  ])('writes a BMI of %d as %s', (bmi, text) => {
    expect(bmiText(bmi)).toBe(text);
  });
});

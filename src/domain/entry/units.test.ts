/*
 * Checks the conversion of typed heights and weights to centimetres and kilograms. Entries in
 * inches or pounds go through a factor and are compared approximately, metric ones must come back
 * exactly, and unreadable entries or units must give undefined.
 */
import { describe, expect, it } from 'vitest';
import { CM, INCH, KG, POUND, toCm, toKg } from './units';

describe('entries in metric units', () => {
  it.each([
    ['140 cm', toCm('140', CM), 140],
    ['55 in', toCm('55', INCH), 139.7],
    ['55.5 in', toCm('55.5', INCH), 140.97],
    ['32 kg', toKg('32', KG), 32],
    ['70 lbs', toKg('70', POUND), 31.75147],
    ['32,5 kg', toKg('32,5', KG), 32.5],
    ['165,5 cm', toCm('165,5', CM), 165.5],
    ["5'4 in", toCm("5'4", INCH), 162.56],
  ])('gives %s', (_name, value, expected) => {
    // By the factors, 5'4 is 64 inches, times 2.54 gives 162.56, and 70 lbs divided by 2.20462262
    // gives about 31.75147.
    expect(value).toBeCloseTo(expected, 5);
  });

  it.each([
    // The form's cm factor is a rounded 1/2.54: through inches, 149.75 cm would come back as
    // 149.7499998 and a difference of 6.25 cm as 6.2499999936.
    ['149.75', CM, toCm],
    ['143.5', CM, toCm],
    ['134,5', CM, toCm],
    ['0.1', CM, toCm],
    ['12,05', KG, toKg],
  ])('keeps %s typed in its metric unit exactly as typed', (text, unit, to) => {
    // toBe allows no rounding error, so a metric entry sent through the factor and back would fail
    // here.
    expect(to(text, unit)).toBe(Number(text.replace(',', '.')));
  });

  it.each([
    ['an empty entry', '', CM],
    ['a text', 'tall', INCH],
    ['a unit that is no factor', '140', ''],
    ['feet and inches in a cm field, or for any weight', "5'4", CM],
  ])('gives nothing for %s', (_name, text, unit) => {
    expect(toCm(text, unit)).toBeUndefined();
    expect(toKg(text, unit)).toBeUndefined();
  });

  // INCH and POUND are the same text, '1', so the unit's value alone cannot rule out feet;
  // entryUnit has to look at the field first.
  it('reads feet and inches for no weight, whatever its unit', () => {
    expect(toKg("5'4", POUND)).toBeUndefined();
    expect(toKg("5'4", KG)).toBeUndefined();
  });
});

import { describe, expect, it } from 'vitest';
import {
  FormatError,
  parseDecimal,
  parseEntry,
  tryParseDecimal,
  tryParseEntry,
  type EntryUnit,
} from './decimal';

describe('decimal number parser', () => {
  it.each([
    ['0', 0],
    ['42', 42],
    ['1.5', 1.5],
    ['.5', 0.5],
    ['5.', 5],
    ['-2', -2],
    ['+3.25', 3.25],
    ['1e3', 1000],
    ['2.5E-1', 0.25],
    ['1e+2', 100],
    ['  150 ', 150],
    ['\t70\n', 70],
    ['0.393700787', 0.393700787],
    ['007', 7],
    ['1e400', Infinity],
  ])('reads %j as %d', (text, value) => {
    expect(tryParseDecimal(text)).toBe(value);
    expect(parseDecimal(text)).toBe(value);
  });

  it.each([
    '',
    '   ',
    'abc',
    '1abc',
    '1,5',
    '1 000',
    '1_000',
    '.',
    '-',
    '+',
    'e5',
    '1e',
    '1e+',
    '1.2.3',
    '--1',
    '0x10',
    '0b1',
    'Infinity',
    '-Infinity',
    'NaN',
    '١٢',
  ])('refuses %j', (text) => {
    expect(tryParseDecimal(text)).toBeUndefined();
    expect(() => parseDecimal(text)).toThrow(FormatError);
  });

  // A text that fails only at its very end must be refused in one pass: a grammar that
  // backtracks takes minutes here, and the runner's time-out catches that.
  const MEGABYTE = 1 << 20;
  it.each([
    ['digits', '1'.repeat(MEGABYTE) + 'x'],
    ['digits around a point', `${'1'.repeat(MEGABYTE / 2)}.${'1'.repeat(MEGABYTE / 2)}x`],
    ['an exponent', `1e${'1'.repeat(MEGABYTE)}x`],
    ['spaces', ` ${' '.repeat(MEGABYTE)}1${' '.repeat(MEGABYTE)}x`],
  ])('refuses a megabyte of %s that fails at its last character', (_, text) => {
    expect(tryParseDecimal(text)).toBeUndefined();
    expect(() => parseDecimal(text)).toThrow(FormatError);
  });

  it('reads a megabyte of digits as the number they stand for', () => {
    expect(tryParseDecimal('1'.repeat(MEGABYTE))).toBe(Infinity);
    expect(tryParseDecimal(`0.${'5'.repeat(MEGABYTE)}`)).toBeCloseTo(0.5556, 4);
  });
});

describe('entries typed into a number field', () => {
  const MEGABYTE = 1 << 20;

  it.each([
    // A comma where the point would be: one of them, in the same places.
    ['32,5', 'kg', 32.5],
    [' 1,65 ', 'cm', 1.65],
    [',5', 'lbs', 0.5],
    ['5,', 'cm', 5],
    ['-2,5', 'kg', -2.5],
    // One comma is always the decimal mark, never a thousands separator.
    ['1,000', 'cm', 1],
    ['1.5', 'cm', 1.5],
    ['1e2', 'in', 100],
    // Feet and inches, in an inch field only.
    ["5'4", 'in', 64],
    ['5′4″', 'in', 64],
    ['5’4”', 'in', 64],
    ['5 ft 4', 'in', 64],
    ['5 ft 4 in', 'in', 64],
    ['5ft4in', 'in', 64],
    ["5' 4''", 'in', 64],
    [' 5 FT 4 IN ', 'in', 64],
    ["5'", 'in', 60],
    ['6 ft', 'in', 72],
    ["5'11", 'in', 71],
    ["5'4.5", 'in', 64.5],
    ['5\'4,5"', 'in', 64.5],
    ["5'0", 'in', 60],
  ] satisfies [string, EntryUnit, number][])('reads %j in %s as %d', (text, unit, value) => {
    expect(tryParseEntry(text, unit)).toBe(value);
    expect(parseEntry(text, unit)).toBe(value);
  });

  it.each([
    ['32,5,1', 'kg'],
    ['1,5.2', 'cm'],
    ['1.000,5', 'cm'],
    [',', 'cm'],
    ['1 000', 'cm'],
    // Feet and inches mean nothing in any other unit.
    ["5'4", 'cm'],
    ['5 ft 4 in', 'lbs'],
    ['5′4″', 'kg'],
    // Nor does a foot that is not a whole, signed or scaled number, or inches of a foot or more.
    ["5.5'", 'in'],
    ["-5'4", 'in'],
    ["+5'4", 'in'],
    ["1e1'4", 'in'],
    ["5'12", 'in'],
    ["5'-1", 'in'],
    ["5'4'", 'in'],
    ["5'4 ft", 'in'],
    ['5 4', 'in'],
    ['5 in', 'in'],
    ["'4", 'in'],
    ['ft', 'in'],
    ['5 fta', 'in'],
    ['5\'4"x', 'in'],
  ] satisfies [string, EntryUnit][])('refuses %j in %s', (text, unit) => {
    expect(tryParseEntry(text, unit)).toBeUndefined();
    expect(() => parseEntry(text, unit)).toThrow(FormatError);
  });

  it.each([
    ['a comma', `${'1'.repeat(MEGABYTE)},x`, 'cm'],
    ['feet', `${'5'.repeat(MEGABYTE)} ft ${' '.repeat(MEGABYTE)}4 inx`, 'in'],
    ['inches', `5'${'4'.repeat(MEGABYTE)}`, 'in'],
  ] satisfies [string, string, EntryUnit][])(
    'refuses a megabyte of %s in one pass',
    (_, text, unit) => {
      expect(tryParseEntry(text, unit)).toBeUndefined();
    },
  );
});

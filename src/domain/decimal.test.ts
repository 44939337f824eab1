/*
 * Pins down which texts the plain decimal grammar takes and which it refuses. Each sample goes
 * through both tryParseDecimal and parseDecimal, which must agree on the number, or answer a
 * refusal with undefined and a FormatError respectively. Megabyte-long texts then check that
 * length changes neither the answer nor, noticeably, the time.
 */
import { describe, expect, it } from 'vitest';
import { FormatError, parseDecimal, tryParseDecimal } from './decimal';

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
    // Overflow is no refusal: '1e400' fits the grammar and reads as Infinity, so a caller that
    // needs a finite number has to check for that itself.
    expect(tryParseDecimal(text)).toBe(value);
    expect(parseDecimal(text)).toBe(value);
  });

  // Number() would accept several of these, such as '   ', '0x10' and 'Infinity'. The last row has
  // digits outside 0 to 9, and '1,5' is refused because the comma belongs to typed entries only.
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
    // The exact value is 0.5555…, about 0.000044 below 0.5556, which is inside the 0.00005 that
    // four places allow.
    expect(tryParseDecimal(`0.${'5'.repeat(MEGABYTE)}`)).toBeCloseTo(0.5556, 4);
  });
});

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
});

/*
 * Checks how colour texts become 32-bit ARGB numbers, and how such numbers become CSS colours.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss, ColourFormatError, parseColour } from './colour';

describe('parseColour', () => {
  it.each([
    ['0xFF1D88BE', 0xff1d88be],
    ['4280125630', 0xff1d88be],
    ['  0x1d88be ', 0x001d88be],
    ['\t0XfF1d88Be\n', 0xff1d88be],
    ['-1', 0xffffffff],
    ['-0xFF1D88BE', 0x00e27742],
    ['+255', 0x000000ff],
    ['0', 0],
    ['007', 7],
    // Past 64 bits only the low 32 count.
    ['0x123456789ABCDEF0FF1D88BE', 0xff1d88be],
    ['18446744077989677246', 0xff1d88be],
  ])('%j is %i', (text, argb) => {
    // A negative text wraps round: 0x100000000 - 0xFF1D88BE = 0x00E27742. Six hexadecimal digits
    // leave the alpha at 0 and not at opaque.
    expect(parseColour(text)).toBe(argb);
  });

  // Hexadecimal digits count only after 0x, so both "#1D88BE" and "FF1D88BE" are refused.
  it.each([
    '#FF0000',
    '',
    '   ',
    '0x',
    '12ab',
    '0xFG',
    '+-1',
    '- 1',
    '1 2',
    '1.0',
    '1e3',
    '0b101',
    '0x-1',
    '#1D88BE',
    'FF1D88BE',
  ])('rejects %j', (text) => {
    expect(() => parseColour(text)).toThrow(ColourFormatError);
  });
});

// Alpha is the highest byte of the number but the last pair in CSS.
describe('argbToCss', () => {
  it.each([
    [0xff1d88be, '#1d88beff'],
    [0x001d88be, '#1d88be00'],
    [0x80000000, '#00000080'],
    [0xffffffff, '#ffffffff'],
  ])('%i → %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});

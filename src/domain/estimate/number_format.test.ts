import { describe, expect, it } from 'vitest';
import { formatNumber } from './number_format';

describe('formatNumber', () => {
  it.each([
    [0, '0'],
    [5, '5'],
    [176.4, '176'],
    [176.5, '177'],
    [177.8, '178'],
    [177.546, '178'],
    [182.88, '183'],
    [999.5, '1,000'],
    [1016, '1,016'],
    [1234567, '1,234,567'],
    [-1, '-1'],
    [-12.7, '-13'],
    [-0.4, '-0'],
    [-2.5, '-3'],
    [0.49999, '0'],
    [1e21, '1,000,000,000,000,000,000,000'],
    [Infinity, '∞'],
    [-Infinity, '-∞'],
    [NaN, '?'],
  ])('shows %d as %s', (x, text) => {
    expect(formatNumber(x)).toBe(text);
  });
});

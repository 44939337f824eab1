/**
 * Formats a number as a whole number with en-US grouping: halves rounded away from zero, the
 * minus sign taken from the value before rounding (so -0.4 shows as "-0"); beyond every finite
 * number, "∞" or "-∞".
 */
export function formatNumber(x: number): string {
  // Past the largest number there are no digits to write (and BigInt would throw).
  if (!Number.isFinite(x)) return Number.isNaN(x) ? '?' : x < 0 ? '-∞' : '∞';
  const negative = x < 0 || Object.is(x, -0);
  const magnitude = Math.abs(x);
  const whole = Math.floor(magnitude);
  const rounded = magnitude - whole >= 0.5 ? whole + 1 : whole;
  // BigInt writes every digit, where Number#toString would switch to exponent form.
  const digits = BigInt(rounded).toString();
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return negative ? `-${grouped}` : grouped;
}

/**
 * A number rounded to `decimals` places, halves away from zero, as the decimal it stands for:
 * a difference of two typed decimals carries binary noise far below its 12th digit (124.8 −
 * 123.45 is 1.3499999999999943, which stands for 1.35 and rounds to 1.4).
 */
export function roundHalfUp(x: number, decimals: number): number {
  if (!Number.isFinite(x)) return x;
  const scale = 10 ** decimals;
  const scaled = Number((Math.abs(x) * scale).toPrecision(12));
  return (Math.sign(x) * Math.floor(scaled + 0.5)) / scale;
}

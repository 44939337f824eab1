// One grammar for every numeric text in the app. Neither Number() nor parseFloat() may decide
// alone: Number('') is 0, Number('0x10') is 16, parseFloat('1abc') is 1.
const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

export class FormatError extends Error {
  constructor(readonly source: string) {
    super(`Invalid decimal number: "${source}"`);
    this.name = 'FormatError';
  }
}

/** The number a decimal text stands for, or undefined when the text is not a decimal number. */
export function tryParseDecimal(text: string): number | undefined {
  return DECIMAL.test(text) ? Number(text) : undefined;
}

/** Like tryParseDecimal, but a text that is not a decimal number throws a FormatError. */
export function parseDecimal(text: string): number {
  const value = tryParseDecimal(text);
  if (value === undefined) throw new FormatError(text);
  return value;
}

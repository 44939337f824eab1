// One grammar for every numeric text in the app. Neither Number() nor parseFloat() may decide
// alone: Number('') is 0, Number('0x10') is 16, parseFloat('1abc') is 1.
//
// The grammar, read by a scanner that looks at each character once, so that a long text that
// fails late costs no more than one that fails early:
//   space* [+-]? ( digit+ ( "." digit* )? | "." digit+ ) ( [eE] [+-]? digit+ )? space*
// where space is what Number() itself trims.

export class FormatError extends Error {
  constructor(readonly source: string) {
    super(`Invalid decimal number: "${source.length > 40 ? `${source.slice(0, 40)}…` : source}"`);
    this.name = 'FormatError';
  }
}

const SPACE = /\s/;

const isDigit = (code: number) => code >= 0x30 && code <= 0x39;

/** Whether the whole text is a decimal number of the grammar above. */
export function isDecimal(text: string): boolean {
  const end = text.length;
  let at = 0;
  const digits = (): number => {
    const from = at;
    while (at < end && isDigit(text.charCodeAt(at))) at++;
    return at - from;
  };
  const sign = () => {
    if (text[at] === '+' || text[at] === '-') at++;
  };
  while (at < end && SPACE.test(text.charAt(at))) at++;
  sign();
  const whole = digits();
  let fraction = 0;
  if (text[at] === '.') {
    at++;
    fraction = digits();
  }
  if (whole === 0 && fraction === 0) return false;
  if (text[at] === 'e' || text[at] === 'E') {
    at++;
    sign();
    if (digits() === 0) return false;
  }
  while (at < end && SPACE.test(text.charAt(at))) at++;
  return at === end;
}

/** The number a decimal text stands for, or undefined when the text is not a decimal number. */
export function tryParseDecimal(text: string): number | undefined {
  return isDecimal(text) ? Number(text) : undefined;
}

/** Like tryParseDecimal, but a text that is not a decimal number throws a FormatError. */
export function parseDecimal(text: string): number {
  const value = tryParseDecimal(text);
  if (value === undefined) throw new FormatError(text);
  return value;
}

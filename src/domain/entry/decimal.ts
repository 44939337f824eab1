// One grammar for every numeric text in the app. Neither Number() nor parseFloat() may decide
// alone: Number('') is 0, Number('0x10') is 16, parseFloat('1abc') is 1.
//
// The grammar, read by a scanner that looks at each character once, so that a long text that
// fails late costs no more than one that fails early:
//   space* [+-]? ( digit+ ( "." digit* )? | "." digit+ ) ( [eE] [+-]? digit+ )? space*
// where space is what Number() itself trims.
//
// What a person types into a number field is read by the same scanner with two additions: a
// comma in the place of the point (a phone's number pad offers only the comma in much of the
// world), and in an inch field feet and inches:
//   space* digit+ space* foot space* ( inches space* inch? space* )?
// foot is ' ’ ′ or "ft", inch is " ” ″ '' or "in", and inches is a number below 12 without sign
// or exponent.

/** What a number field's entry is measured in, as the parser of entries needs to know it. */
export type EntryUnit = 'cm' | 'in' | 'kg' | 'lbs';

export class FormatError extends Error {
  constructor(readonly source: string) {
    super(`Invalid decimal number: "${source.length > 40 ? `${source.slice(0, 40)}…` : source}"`);
    this.name = 'FormatError';
  }
}

const SPACE = /\s/;

const PRIMES = "'’′";
const DOUBLE_PRIMES = '"”″';
const INCHES_PER_FOOT = 12;

/** The scanner: the number the whole text stands for, or undefined when it stands for none.
 *  With `comma`, a comma may stand where the point does; with `feet`, feet and inches are read. */
function scan(text: string, comma: boolean, feet: boolean): number | undefined {
  const end = text.length;
  let at = 0;
  /** Steps over the characters that pass the test; how many there were. */
  const run = (test: (c: string) => boolean) => {
    const from = at;
    while (at < end && test(text.charAt(at))) at++;
    return at - from;
  };
  const digits = () => run((c) => c >= '0' && c <= '9');
  const spaces = () => run((c) => SPACE.test(c));
  /** Steps over one of the characters if it is next; whether it was. */
  const take = (chars: string) => at < end && chars.includes(text.charAt(at)) && ++at > 0;
  const word = (w: string) =>
    text.slice(at, at + w.length).toLowerCase() === w && (at += w.length) > 0;
  /** Digits with a point (or comma) among or before them: whether there were digits, and
   *  whether there was a separator. */
  const unsigned = (): [boolean, boolean] => {
    const whole = digits();
    const separated = take(comma ? '.,' : '.');
    return [whole + (separated ? digits() : 0) > 0, separated];
  };
  const valueOf = (from: number, to: number) => Number(text.slice(from, to).replace(',', '.'));

  spaces();
  const from = at;
  const signed = take('+-');
  const [found, separated] = unsigned();
  if (!found) return undefined;
  const exponent = take('eE');
  if (exponent) {
    take('+-');
    if (digits() === 0) return undefined;
  }
  const numberEnd = at;
  spaces();
  if (at === end) return valueOf(from, numberEnd);
  if (!feet || signed || separated || exponent || !(take(PRIMES) || word('ft'))) return undefined;
  const inFeet = valueOf(from, numberEnd) * INCHES_PER_FOOT;
  spaces();
  if (at === end) return inFeet;
  const inchesFrom = at;
  if (!unsigned()[0]) return undefined;
  const inches = valueOf(inchesFrom, at);
  if (!(inches < INCHES_PER_FOOT)) return undefined;
  spaces();
  // The inch mark is optional: one double prime, two primes, or "in".
  if (take(PRIMES)) {
    if (!take(PRIMES)) return undefined;
  } else if (!take(DOUBLE_PRIMES)) word('in');
  spaces();
  return at === end ? inFeet + inches : undefined;
}

/** The number a decimal text stands for, or undefined when the text is not a decimal number. */
export function tryParseDecimal(text: string): number | undefined {
  return scan(text, false, false);
}

/** Like tryParseDecimal, but a text that is not a decimal number throws a FormatError. */
export function parseDecimal(text: string): number {
  const value = tryParseDecimal(text);
  if (value === undefined) throw new FormatError(text);
  return value;
}

/** The number an entry typed in a field of this unit stands for: a decimal number, with a comma
 *  for the point if need be, and feet and inches in an inch field; undefined when it is none. */
export function tryParseEntry(text: string, unit: EntryUnit): number | undefined {
  return scan(text, true, unit === 'in');
}

/** Like tryParseEntry, but a text that is no number throws a FormatError. */
export function parseEntry(text: string, unit: EntryUnit): number {
  const value = tryParseEntry(text, unit);
  if (value === undefined) throw new FormatError(text);
  return value;
}

import type { EntryUnit } from './units';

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

export class FormatError extends Error {
  constructor(readonly source: string) {
    super(`Invalid decimal number: "${source.length > 40 ? `${source.slice(0, 40)}…` : source}"`);
    this.name = 'FormatError';
  }
}

const SPACE = /\s/;

const isDigit = (code: number) => code >= 0x30 && code <= 0x39;

const FOOT_MARKS = ["'", '’', '′', 'ft'];
const INCH_MARKS = ['"', '”', '″', "''", '’’', '′′', 'in'];
const INCHES_PER_FOOT = 12;

interface Reading {
  /** A comma may stand where the point does. */
  comma: boolean;
  /** Feet and inches are read too. */
  feet: boolean;
}

const PLAIN: Reading = { comma: false, feet: false };

/** The scanner: the number the whole text stands for, or undefined when it stands for none. */
function scan(text: string, reading: Reading): number | undefined {
  const end = text.length;
  let at = 0;
  const digits = (): number => {
    const from = at;
    while (at < end && isDigit(text.charCodeAt(at))) at++;
    return at - from;
  };
  const sign = (): boolean => {
    if (text[at] !== '+' && text[at] !== '-') return false;
    at++;
    return true;
  };
  const spaces = () => {
    while (at < end && SPACE.test(text.charAt(at))) at++;
  };
  /** Steps over the longest of the marks that starts here; whether one did. */
  const mark = (marks: readonly string[]): boolean => {
    let length = 0;
    for (const m of marks) {
      if (m.length > length && text.slice(at, at + m.length).toLowerCase() === m) length = m.length;
    }
    at += length;
    return length > 0;
  };
  /** Digits with an optional point (or comma) among or before them; whether there were any, and
   *  whether there was a separator. */
  const unsigned = (): { found: boolean; separated: boolean } => {
    const whole = digits();
    const c = text[at];
    const separated = c === '.' || (reading.comma && c === ',');
    if (separated) at++;
    const fraction = separated ? digits() : 0;
    return { found: whole + fraction > 0, separated };
  };
  /** The number between two places of the text, read as a point wherever a comma stands. */
  const valueOf = (from: number, to: number, separated: boolean): number => {
    const number = text.slice(from, to);
    return Number(separated && reading.comma ? number.replace(',', '.') : number);
  };

  spaces();
  const from = at;
  const signed = sign();
  const { found, separated } = unsigned();
  if (!found) return undefined;
  let exponent = false;
  if (text[at] === 'e' || text[at] === 'E') {
    at++;
    sign();
    if (digits() === 0) return undefined;
    exponent = true;
  }
  const numberEnd = at;
  spaces();
  if (at === end) return valueOf(from, numberEnd, separated);
  if (!reading.feet || signed || separated || exponent || !mark(FOOT_MARKS)) return undefined;
  const feet = valueOf(from, numberEnd, false) * INCHES_PER_FOOT;
  spaces();
  if (at === end) return feet;
  const inchesFrom = at;
  const inchesPart = unsigned();
  if (!inchesPart.found) return undefined;
  const inches = valueOf(inchesFrom, at, inchesPart.separated);
  if (!(inches < INCHES_PER_FOOT)) return undefined;
  spaces();
  mark(INCH_MARKS);
  spaces();
  return at === end ? feet + inches : undefined;
}

/** Whether the whole text is a decimal number of the grammar above. */
export function isDecimal(text: string): boolean {
  return scan(text, PLAIN) !== undefined;
}

/** The number a decimal text stands for, or undefined when the text is not a decimal number. */
export function tryParseDecimal(text: string): number | undefined {
  return scan(text, PLAIN);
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
  return scan(text, { comma: true, feet: unit === 'in' });
}

/** Like tryParseEntry, but a text that is no number throws a FormatError. */
export function parseEntry(text: string, unit: EntryUnit): number {
  const value = tryParseEntry(text, unit);
  if (value === undefined) throw new FormatError(text);
  return value;
}

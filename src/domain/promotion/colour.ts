// Colour texts are integers: an optional sign, then decimal digits or 0x and hexadecimal digits,
// with white space around. The low 32 bits are ARGB. BigInt keeps every digit, so a long text
// still yields exactly its low 32 bits.
const INTEGER = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;

export class ColourFormatError extends Error {
  constructor(readonly source: string) {
    super(`Invalid colour text: "${source}"`);
    this.name = 'ColourFormatError';
  }
}

/** The 32-bit ARGB value (0 to 0xFFFFFFFF) a colour text stands for; throws ColourFormatError. */
export function parseColour(text: string): number {
  const match = INTEGER.exec(text.trim());
  if (!match) throw new ColourFormatError(text);
  const [, sign, hex, decimal] = match;
  const magnitude = hex === undefined ? BigInt(decimal ?? '') : BigInt(`0x${hex}`);
  // Two's complement: -1 is 0xFFFFFFFF, opaque white.
  return Number(BigInt.asUintN(32, sign === '-' ? -magnitude : magnitude));
}

/** A CSS colour for an ARGB value, as #rrggbbaa so that no alpha step is lost. */
export function argbToCss(argb: number): string {
  const hex = (shift: number) => ((argb >>> shift) & 0xff).toString(16).padStart(2, '0');
  return `#${hex(16)}${hex(8)}${hex(0)}${hex(24)}`;
}

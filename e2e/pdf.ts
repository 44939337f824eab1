// Reads back what a PDF from Chromium's page.pdf() puts on each sheet: its texts and its stroked
// rectangles, where they stand in millimetres from the sheet's top left. Enough of the format for
// that and no more: objects with FlateDecode streams, fonts with a ToUnicode map, and the content
// operators that place texts and rectangles.
import { inflateSync } from 'node:zlib';

export interface PdfText {
  text: string;
  /** Where the text starts, in mm from the sheet's left and top edges (its baseline). */
  x: number;
  y: number;
}

export interface PdfRect {
  /** In mm from the sheet's left and top edges. */
  x: number;
  y: number;
  width: number;
  height: number;
  /** The stroke's colour as #rrggbb. */
  colour: string;
}

export interface PdfSheet {
  /** In mm. */
  width: number;
  height: number;
  texts: PdfText[];
  frames: PdfRect[];
}

/**
 * In PDF's own operand order, a b c d e f: the first four scale and turn, the last two shift.
 */
type Matrix = [number, number, number, number, number, number];

const IDENTITY: Matrix = [1, 0, 0, 1, 0, 0];
/**
 * A point is 1/72 inch and an inch 25.4 mm, so 72 pt come out as 25.4 mm.
 */
const MM_PER_PT = 25.4 / 72;

/** m × n: m applied first. */
const times = (m: Matrix, n: Matrix): Matrix => [
  m[0] * n[0] + m[1] * n[2],
  m[0] * n[1] + m[1] * n[3],
  m[2] * n[0] + m[3] * n[2],
  m[2] * n[1] + m[3] * n[3],
  m[4] * n[0] + m[5] * n[2] + n[4],
  m[4] * n[1] + m[5] * n[3] + n[5],
];
/**
 * The point is a row vector, [x y 1] × m, which is why times puts the matrix applied first on the
 * left.
 */
const apply = (m: Matrix, x: number, y: number): [number, number] => [
  m[0] * x + m[2] * y + m[4],
  m[1] * x + m[3] * y + m[5],
];

interface PdfObject {
  dict: string;
  stream?: Buffer;
}

/**
 * Finds objects by scanning the whole file for "N 0 obj … endobj" and keys them by number as a
 * string, the same form refs returns. When a number occurs twice, the later object replaces the
 * earlier.
 */
function objects(pdf: Buffer): Map<string, PdfObject> {
  // latin1 maps one byte to one character, so an offset found in the text is also valid in the
  // buffer. With UTF-8 the binary streams would shift every offset after them.
  const text = pdf.toString('latin1');
  const found = new Map<string, PdfObject>();
  for (const match of text.matchAll(/(\d+) 0 obj\b([\s\S]*?)endobj/g)) {
    const body = match[2] ?? '';
    const at = body.search(/stream\r?\n/);
    if (at < 0) {
      found.set(match[1] ?? '', { dict: body });
      continue;
    }
    const start = (match.index ?? 0) + match[0].indexOf(body) + at;
    const dataStart = start + (/stream\r?\n/.exec(body.slice(at))?.[0].length ?? 0);
    // Searching backwards from the object's end keeps stream data that happens to contain
    // "endstream" from being cut short.
    const end = text.lastIndexOf('endstream', (match.index ?? 0) + match[0].length);
    let data = pdf.subarray(dataStart, end);
    const dict = body.slice(0, at);
    if (/\/FlateDecode/.test(dict)) data = inflateSync(data);
    found.set(match[1] ?? '', { dict, stream: data });
  }
  return found;
}

const refs = (text: string) => [...text.matchAll(/(\d+) 0 R/g)].map((m) => m[1] ?? '');

/** A font's glyphs by the texts they stand for, from its ToUnicode map. */
function toUnicode(cmap: string): Map<number, string> {
  const glyphs = new Map<number, string>();
  const hex = (h: string) => parseInt(h, 16);
  // Four hex digits are one UTF-16 unit, and a glyph may stand for several: 00660069 gives "fi"
  // for a ligature.
  const chars = (h: string) => String.fromCodePoint(...(h.match(/.{4}/g) ?? []).map(hex));
  for (const block of cmap.matchAll(/beginbfchar([\s\S]*?)endbfchar/g)) {
    for (const m of (block[1] ?? '').matchAll(/<([0-9a-fA-F]+)>\s*<([0-9a-fA-F]+)>/g))
      glyphs.set(hex(m[1] ?? ''), chars(m[2] ?? ''));
  }
  for (const block of cmap.matchAll(/beginbfrange([\s\S]*?)endbfrange/g)) {
    for (const m of (block[1] ?? '').matchAll(
      /<([0-9a-fA-F]+)>\s*<([0-9a-fA-F]+)>\s*<([0-9a-fA-F]+)>/g,
    )) {
      const [from, to, first] = [hex(m[1] ?? ''), hex(m[2] ?? ''), hex(m[3] ?? '')];
      // Consecutive glyphs get consecutive characters: <0003> <0005> <0041> maps 3, 4 and 5 to A,
      // B and C.
      for (let g = from; g <= to; g++) glyphs.set(g, String.fromCodePoint(first + g - from));
    }
  }
  return glyphs;
}

/** The content stream's tokens: numbers, names, hex strings, and operators. */
function tokens(content: string): string[] {
  // A string in parentheses is matched whole, so that words inside it are not taken for operators.
  // No match at all gives an empty list.
  return content.match(/\/[^\s/<>[\]()]+|<[0-9a-fA-F\s]*>|\([^)]*\)|\[|\]|[^\s/<>[\]()]+/g) ?? [];
}

/** The sheets of a PDF, in order. */
export function readPdf(pdf: Buffer): PdfSheet[] {
  const all = objects(pdf);
  const root = [...all.values()].find((o) => /\/Type\s*\/Pages\b/.test(o.dict));
  // Kids gives the reading order, which the order of objects in the file need not follow. Without
  // a page tree the result is an empty list.
  const kids = /\/Kids\s*\[([^\]]*)\]/.exec(root?.dict ?? '')?.[1] ?? '';
  return refs(kids).map((id) => sheet(all, all.get(id)?.dict ?? ''));
}

/**
 * Plays the page's content stream once, token by token: operands pile up until an operator uses
 * them, while the matrices, font, colour and path carry over from one operator to the next.
 */
function sheet(all: Map<string, PdfObject>, page: string): PdfSheet {
  const box = (/\/MediaBox\s*\[([^\]]*)\]/.exec(page)?.[1] ?? '0 0 0 0').trim().split(/\s+/);
  // The box is left, bottom, right, top; taking the last two as width and height relies on its
  // lower left corner being 0 0.
  const [width, height] = [Number(box[2]), Number(box[3])];
  const fonts = new Map<string, Map<number, string>>();
  const fontDict = /\/Font\s*<<([\s\S]*?)>>/.exec(page)?.[1] ?? '';
  for (const m of fontDict.matchAll(/\/(\S+)\s+(\d+) 0 R/g)) {
    const font = all.get(m[2] ?? '')?.dict ?? '';
    const cmap = all.get(/\/ToUnicode\s+(\d+) 0 R/.exec(font)?.[1] ?? '')?.stream;
    // A font without a map still gets an empty one, so its glyphs read as "?" and are not lost.
    fonts.set(m[1] ?? '', cmap ? toUnicode(cmap.toString('latin1')) : new Map());
  }
  const contents = /\/Contents\s*(\[[^\]]*\]|\d+ 0 R)/.exec(page)?.[1] ?? '';
  // Joined by a line break, so that the last token of one stream and the first of the next do not
  // fuse.
  const content = refs(contents)
    .map((id) => all.get(id)?.stream?.toString('latin1') ?? '')
    .join('\n');

  // PDF measures y upwards from the bottom edge: on a sheet 792 pt high, y = 720 lies 72 pt, or
  // 25.4 mm, from the top.
  const toSheet = (x: number, y: number): [number, number] => [
    x * MM_PER_PT,
    (height - y) * MM_PER_PT,
  ];
  const texts: PdfText[] = [];
  const frames: PdfRect[] = [];
  const stack: Matrix[] = [];
  let ctm: Matrix = IDENTITY;
  let stroke = '#000000';
  let font = new Map<number, string>();
  let line: Matrix = IDENTITY;
  let run: PdfText | undefined;
  let path: [number, number, number, number][] = [];
  const operands: string[] = [];
  // Counts operands from the end: n(1) is the last one before the operator.
  const n = (i: number) => Number(operands[operands.length - i]);
  const show = (hex: string) => {
    const glyphs = hex.replace(/[<>\s]/g, '').match(/.{4}/g) ?? [];
    const text = glyphs.map((g) => font.get(parseInt(g, 16)) ?? '?').join('');
    // Everything shown between BT and ET becomes one text, which keeps the position of its first
    // piece.
    if (run) {
      run.text += text;
      return;
    }
    const [x, y] = toSheet(...apply(times(line, ctm), 0, 0));
    run = { text, x, y };
  };
  for (const token of tokens(content)) {
    if (/^[-+.\d]/.test(token) || token.startsWith('/') || token.startsWith('<')) {
      operands.push(token);
      continue;
    }
    if (token === '[' || token === ']' || token.startsWith('(')) {
      operands.push(token);
      continue;
    }
    switch (token) {
      case 'q':
        stack.push(ctm);
        break;
      case 'Q':
        ctm = stack.pop() ?? IDENTITY;
        break;
      case 'cm':
        // The new matrix goes on the left, so it acts before the transformations already in force.
        ctm = times([n(6), n(5), n(4), n(3), n(2), n(1)], ctm);
        break;
      case 'RG': {
        const hex = (v: number) =>
          Math.round(v * 255)
            .toString(16)
            .padStart(2, '0');
        stroke = `#${hex(n(3))}${hex(n(2))}${hex(n(1))}`;
        break;
      }
      case 'BT':
        line = IDENTITY;
        run = undefined;
        break;
      case 'ET':
        if (run) texts.push(run);
        run = undefined;
        break;
      case 'Tf':
        font = fonts.get((operands[operands.length - 2] ?? '').slice(1)) ?? new Map();
        break;
      case 'Tm':
        line = [n(6), n(5), n(4), n(3), n(2), n(1)];
        break;
      case 'Td':
      case 'TD':
        line = times([1, 0, 0, 1, n(2), n(1)], line);
        break;
      case 'Tj':
        show(operands[operands.length - 1] ?? '');
        break;
      case 'TJ':
        // The numbers between the strings only adjust spacing and are passed over.
        for (const part of operands) if (part.startsWith('<')) show(part);
        break;
      case 're': {
        const [x, y, w, h] = [n(4), n(3), n(2), n(1)];
        const [ax, ay] = toSheet(...apply(ctm, x, y));
        // Both corners are transformed and then sorted, because the flip of y swaps top and
        // bottom. On a 792 pt sheet with no transformation, 72 648 144 72 gives x 25.4, y 25.4,
        // width 50.8 and height 25.4 mm.
        const [bx, by] = toSheet(...apply(ctm, x + w, y + h));
        path.push([Math.min(ax, bx), Math.min(ay, by), Math.abs(bx - ax), Math.abs(by - ay)]);
        break;
      }
      case 'S':
      case 's':
        for (const [x, y, w, h] of path) frames.push({ x, y, width: w, height: h, colour: stroke });
        path = [];
        break;
      case 'f':
      case 'F':
      case 'f*':
      case 'B':
      case 'B*':
      case 'b':
      case 'b*':
      case 'n':
        // The path ends here without a frame; left in place, its rectangles would be reported at
        // the next stroke.
        path = [];
        break;
    }
    // Cleared after unhandled operators too, or TJ would show strings left over from earlier ones.
    operands.length = 0;
  }
  return { width: width * MM_PER_PT, height: height * MM_PER_PT, texts, frames };
}

/*
 * Checks the way from the bytes of a response to a finished card: the charset picks the decoding,
 * the text is read as JSON, and the fields are checked for type. Each stage is tested alone and
 * then all together. The kind of error tells which stage failed: MediaTypeError for the content
 * type, SyntaxError for the text and TypeError for the fields.
 */
import { describe, expect, it } from 'vitest';
import {
  PROMOTION_DOCUMENT as DOCUMENT,
  PROMOTION_EXPECTED as EXPECTED,
} from '../../../tests/fixtures';
import { PROMOTION_CARD_FRACTIONAL_ID } from '../../../tests/promotion_card';
import type { JsonObject } from './json_decode';
import { decodeBody, decodeKelvoraCode, KelvoraCode } from './kelvora_code';
import { MediaTypeError } from './media_type';

/**
 * Builds a new object, so the shared fixture stays whole for the other cases.
 */
const without = (key: string): JsonObject =>
  Object.fromEntries(Object.entries(DOCUMENT).filter(([k]) => k !== key));

/**
 * Each of these keys gets four failing cases below: missing, a number, null and an array.
 */
const TEXT_KEYS = [
  'title',
  'content',
  'button_url',
  'button_text',
  'text_background',
  'button_text_color',
  'button_background',
];

describe('KelvoraCode.fromJson', () => {
  it('reads the seven texts, drops "id" and ignores further keys', () => {
    // Further keys may hold values that would be wrong in a known one, such as an array or null.
    const code = KelvoraCode.fromJson({ ...DOCUMENT, extra: [1n], colour: null });
    expect({ ...code }).toEqual(EXPECTED);
    expect(Object.isFrozen(code)).toBe(true);
  });

  // An integer arrives as bigint, so the plain number 3 stands for an id written as 3.0 or 3e0,
  // and is refused.
  it.each<[string, JsonObject, string]>([
    ['"id" missing', without('id'), '"id"'],
    ['"id" null', { ...DOCUMENT, id: null }, '"id"'],
    ['"id" as a string', { ...DOCUMENT, id: '3' }, '"id"'],
    ['"id" as a fraction', { ...DOCUMENT, id: 3.5 }, '"id"'],
    ['"id" written with a fraction or exponent', { ...DOCUMENT, id: 3 }, '"id"'],
    ...TEXT_KEYS.flatMap((key): [string, JsonObject, string][] => [
      [`"${key}" missing`, without(key), `"${key}"`],
      [`"${key}" a number`, { ...DOCUMENT, [key]: 1n }, `"${key}"`],
      [`"${key}" null`, { ...DOCUMENT, [key]: null }, `"${key}"`],
      [`"${key}" an array`, { ...DOCUMENT, [key]: ['x'] }, `"${key}"`],
    ]),
    [
      'the first wrong key in reading order is named',
      { ...DOCUMENT, button_background: 1n, content: false },
      '"content"',
    ],
  ])('fails with a type error: %s', (_case, json, named) => {
    expect(() => KelvoraCode.fromJson(json)).toThrow(TypeError);
    // A text given to toThrow has to occur in the message, so this checks that the error names the
    // key at fault.
    expect(() => KelvoraCode.fromJson(json)).toThrow(named);
  });

  it('does not take keys from the prototype', () => {
    // The title sits on the prototype only, where a plain json.title would still find it.
    const json = Object.create({ title: 'inherited' }) as JsonObject;
    Object.assign(json, without('title'));
    expect(() => KelvoraCode.fromJson(json)).toThrow('"title"');
  });
});

describe('decodeBody', () => {
  const utf8 = (text: string) => new TextEncoder().encode(text);
  // One byte for each character, which holds only for characters up to U+00FF, as in these
  // samples.
  const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

  it.each([
    ['no content type', utf8('Größe'), null, 'Größe'],
    ['no charset', utf8('Größe'), 'application/json', 'Größe'],
    ['utf-8', utf8('Größe'), 'application/json; charset=utf-8', 'Größe'],
    ['a quoted charset in capitals', utf8('Größe'), 'text/plain;CHARSET="UTF-8"', 'Größe'],
    ['iso-8859-1', latin1('Größe'), 'text/plain; charset=iso-8859-1', 'Größe'],
    ['iso-8859-1 given UTF-8 bytes', utf8('é'), 'text/plain; charset=ISO-8859-1', 'Ã©'],
    ['an unknown name', utf8('Größe'), 'application/json; charset=x-no-such-set', 'Größe'],
    ['an empty parameter', utf8('é'), 'application/json;', 'é'],
    ['a UTF-8 byte order mark', utf8('\ufeff{}'), 'application/json', '{}'],
  ])('%s', (_case, body, contentType, text) => {
    // A charset name that isn't known falls back to UTF-8. The two UTF-8 bytes of "é" read as
    // ISO-8859-1 give two characters, which proves that the named charset is really used.
    expect(decodeBody(body, contentType)).toBe(text);
  });

  it.each([
    '',
    'application',
    'application/',
    '/json',
    'application/json; charset',
    'a b/c',
    'a/b; x="y',
  ])('fails on the content type %j', (contentType) => {
    // The body is good here, so the failure comes from the content type alone.
    expect(() => decodeBody(utf8('{}'), contentType)).toThrow(MediaTypeError);
  });
});

describe('decodeKelvoraCode', () => {
  const utf8 = (text: string) => new TextEncoder().encode(text);
  // JSON.stringify throws on a bigint, so integers are written as numbers; a whole number is
  // printed without a fraction and is read back as an integer.
  const body = JSON.stringify(DOCUMENT, (_k, v: unknown) =>
    typeof v === 'bigint' ? Number(v) : v,
  );

  it('builds the card from the bytes of a good document', () => {
    expect({ ...decodeKelvoraCode(utf8(body), 'application/json') }).toEqual(EXPECTED);
  });

  // The array and the string are valid JSON of the wrong shape, hence TypeError. The fractional id
  // comes as ready text because JSON.stringify would write 17.0 as 17.
  it.each([
    ['a body that is not JSON', '<html>', SyntaxError],
    ['an empty body', '', SyntaxError],
    ['an array', `[${body}]`, TypeError],
    ['a string', '"x"', TypeError],
    ['"id" written as 17.0', PROMOTION_CARD_FRACTIONAL_ID, TypeError],
  ])('fails on %s', (_case, text, error) => {
    expect(() => decodeKelvoraCode(utf8(text), 'application/json')).toThrow(error);
  });
});

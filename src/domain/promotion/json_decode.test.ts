/*
 * Checks the JSON reader against JSON.parse: both must accept the same texts with equal values and
 * refuse the same ones. The wanted difference, integers read as bigint, is evened out for that
 * comparison and then tested by itself.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, isJsonObject, JsonSyntaxError, type JsonValue } from './json_decode';

/** The value with every integer turned into a number, to compare with JSON.parse. */
function asNumbers(value: JsonValue): unknown {
  if (typeof value === 'bigint') return Number(value);
  if (Array.isArray(value)) return value.map(asNumbers);
  if (isJsonObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      // A plain assignment to "__proto__" would set the prototype of out and lose the key.
      Object.defineProperty(out, k, { value: asNumbers(v), enumerable: true, writable: true });
    }
    return out;
  }
  return value;
}

describe('decodeJson', () => {
  it.each([
    '{"id":1,"title":"Hello"}',
    ' \t\r\n[1, -2.5, 3e2, true, false, null, "x"] ',
    '{"a":{"b":[[],{}]},"c":""}',
    '"\\u00e9\\n\\"\\\\\\/\\b\\f\\r\\t"',
    '"\\ud83d\\ude00 and a lone \\ud800"',
    '{"a":1,"a":2}',
    '{"__proto__":{"polluted":true}}',
    '[-7, -0.5]',
    '0.5e-3',
    '"Größe – ü"',
  ])('reads %j as JSON.parse does', (text) => {
    expect(asNumbers(decodeJson(text))).toStrictEqual(JSON.parse(text));
  });

  it.each([
    '',
    ' ',
    '{',
    '{"a":1,}',
    '[1,]',
    '[1 2]',
    '{a:1}',
    "{'a':1}",
    '01',
    '1.',
    '.5',
    '+1',
    '0x10',
    'NaN',
    'Infinity',
    'tru',
    '"a\tb"',
    '"\\x41"',
    '"unterminated',
    '{"a":1} extra',
    '\u00a0{}',
    '// note\n{}',
  ])('rejects %j, like JSON.parse', (text) => {
    // Shows first that the case really is invalid JSON, so the list can't drift from what
    // JSON.parse refuses.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => decodeJson(text)).toThrow(JsonSyntaxError);
  });

  it.each([
    ['7', 7n],
    ['-12', -12n],
    ['123456789012345678901234567890', 123456789012345678901234567890n],
    ['7.0', 7],
    ['7e0', 7],
    ['1.5', 1.5],
    ['-0.0', -0],
  ])('tells integers from other numbers: %s', (text, value) => {
    // toBe tells 7n from 7 and -0 from 0. The 30-digit case would lose digits as a number.
    expect(decodeJson(text)).toBe(value);
  });

  it('keeps "__proto__" as an own key, not as the prototype', () => {
    const value = decodeJson('{"__proto__":{"x":1}}');
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value as object)).toEqual(['__proto__']);
  });
});

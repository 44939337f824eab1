// JSON.parse reads 1, 1.0 and 1e0 as the same number, but a document may demand an integer: a
// number written without fraction or exponent. This reader keeps that difference.

/** A decoded JSON value. Integers (no fraction, no exponent) are bigint, other numbers number. */
export type JsonValue = null | boolean | number | bigint | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export class JsonSyntaxError extends SyntaxError {
  constructor(
    message: string,
    readonly offset: number,
  ) {
    super(`${message} at offset ${offset}`);
    this.name = 'JsonSyntaxError';
  }
}

const WHITE_SPACE = /[ \t\n\r]*/y;
const NUMBER = /-?(?:0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?/y;
// Any code unit but the quote, the backslash and control characters, or an escape; JSON.parse turns
// the checked token into its text.
const STRING = /"(?:[\u0020\u0021\u0023-\u005b\u005d-\uffff]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;

export function isJsonObject(value: JsonValue): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Decodes a JSON text as RFC 8259 defines it; throws JsonSyntaxError on anything else. */
export function decodeJson(text: string): JsonValue {
  let at = 0;

  const fail = (message: string): never => {
    throw new JsonSyntaxError(message, at);
  };

  const skipWhiteSpace = () => {
    WHITE_SPACE.lastIndex = at;
    WHITE_SPACE.exec(text);
    at = WHITE_SPACE.lastIndex;
  };

  const token = (pattern: RegExp): RegExpExecArray | null => {
    pattern.lastIndex = at;
    const match = pattern.exec(text);
    if (match) at = pattern.lastIndex;
    return match;
  };

  const literal = (word: string): boolean => {
    if (!text.startsWith(word, at)) return false;
    at += word.length;
    return true;
  };

  const string = (): string => {
    const match = token(STRING);
    return match ? (JSON.parse(match[0]) as string) : fail('Expected a string');
  };

  const value = (): JsonValue => {
    skipWhiteSpace();
    const next = text[at];
    let result: JsonValue;
    if (next === '{') result = object();
    else if (next === '[') result = array();
    else if (next === '"') result = string();
    else if (literal('true')) result = true;
    else if (literal('false')) result = false;
    else if (literal('null')) result = null;
    else {
      const match = token(NUMBER) ?? fail('Unexpected character');
      const [source, fraction, exponent] = match;
      result = fraction === undefined && exponent === undefined ? BigInt(source) : Number(source);
    }
    skipWhiteSpace();
    return result;
  };

  const object = (): JsonObject => {
    at++;
    const result: JsonObject = {};
    skipWhiteSpace();
    if (literal('}')) return result;
    for (;;) {
      skipWhiteSpace();
      const key = string();
      skipWhiteSpace();
      if (!literal(':')) fail('Expected ":"');
      // As JSON.parse does: "__proto__" becomes an own key, and a repeated key keeps its last value.
      Object.defineProperty(result, key, {
        value: value(),
        enumerable: true,
        writable: true,
        configurable: true,
      });
      if (literal('}')) return result;
      if (!literal(',')) fail('Expected "," or "}"');
    }
  };

  const array = (): JsonValue[] => {
    at++;
    const result: JsonValue[] = [];
    skipWhiteSpace();
    if (literal(']')) return result;
    for (;;) {
      result.push(value());
      if (literal(']')) return result;
      if (!literal(',')) fail('Expected "," or "]"');
    }
  };

  const result = value();
  if (at !== text.length) fail('Unexpected text after the value');
  return result;
}

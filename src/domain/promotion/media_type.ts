// A Content-Type value as HTTP defines a media type:
//   type "/" subtype *( OWS ";" OWS [ name "=" ( token / quoted-string ) ] )
const TOKEN = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
const OWS = '[ \\t]*';
const QUOTED =
  '"(?:[\\t \\x21\\x23-\\x5b\\x5d-\\x7e\\x80-\\xff]|\\\\[\\t \\x21-\\x7e\\x80-\\xff])*"';
const START = new RegExp(`${OWS}(${TOKEN})/(${TOKEN})`, 'y');
const PARAMETER = new RegExp(`${OWS};${OWS}(?:(${TOKEN})=(${TOKEN}|${QUOTED}))?`, 'y');
const END = new RegExp(`${OWS}$`, 'y');

export interface MediaType {
  type: string;
  subtype: string;
  /** Parameter names in lower case; quoted values unquoted. */
  parameters: Map<string, string>;
}

export class MediaTypeError extends Error {
  constructor(readonly source: string) {
    super(`Invalid media type: "${source}"`);
    this.name = 'MediaTypeError';
  }
}

/** Parses a Content-Type value; throws MediaTypeError when it is not a media type. */
export function parseMediaType(text: string): MediaType {
  START.lastIndex = 0;
  const start = START.exec(text);
  if (!start) throw new MediaTypeError(text);
  const parameters = new Map<string, string>();
  let at = START.lastIndex;
  for (;;) {
    END.lastIndex = at;
    if (END.test(text)) break;
    PARAMETER.lastIndex = at;
    const parameter = PARAMETER.exec(text);
    if (!parameter) throw new MediaTypeError(text);
    at = PARAMETER.lastIndex;
    const [, name, value] = parameter;
    if (name === undefined || value === undefined) continue;
    const key = name.toLowerCase();
    // The first of a repeated parameter counts.
    if (!parameters.has(key)) parameters.set(key, unquote(value));
  }
  return {
    type: (start[1] ?? '').toLowerCase(),
    subtype: (start[2] ?? '').toLowerCase(),
    parameters,
  };
}

function unquote(value: string): string {
  return value.startsWith('"') ? value.slice(1, -1).replace(/\\(.)/gs, '$1') : value;
}

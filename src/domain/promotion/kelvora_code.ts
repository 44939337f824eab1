import { decodeJson, isJsonObject, type JsonObject } from './json_decode';
import { parseMediaType } from './media_type';

/** The promotion card as the maker's endpoint describes it; colours are kept as their texts. */
export class KelvoraCode {
  private constructor(
    readonly title: string,
    readonly content: string,
    readonly buttonUrl: string,
    readonly buttonText: string,
    readonly textBackground: string,
    readonly buttonBackground: string,
    readonly buttonTextColor: string,
  ) {
    Object.freeze(this);
  }

  /** Reads the promotion document; throws TypeError naming the first key of the wrong type. */
  static fromJson(json: JsonObject): KelvoraCode {
    const field = (key: string) => (Object.hasOwn(json, key) ? json[key] : undefined);
    // "id" must be an integer, though nothing uses its value.
    if (typeof field('id') !== 'bigint') throw new TypeError('"id" must be an integer');
    const text = (key: string): string => {
      const value = field(key);
      if (typeof value !== 'string') throw new TypeError(`"${key}" must be a string`);
      return value;
    };
    const title = text('title');
    const content = text('content');
    const buttonUrl = text('button_url');
    const buttonText = text('button_text');
    const textBackground = text('text_background');
    const buttonTextColor = text('button_text_color');
    const buttonBackground = text('button_background');
    return new KelvoraCode(
      title,
      content,
      buttonUrl,
      buttonText,
      textBackground,
      buttonBackground,
      buttonTextColor,
    );
  }
}

/**
 * The text of a body by the charset its Content-Type names. Without a content type, without a
 * charset, or with one the decoder does not know, the body is read as UTF-8: JSON travels as
 * UTF-8, and reading it as Latin-1 would turn every non-ASCII letter into two or more wrong ones.
 * A content type that is not a media type throws.
 */
export function decodeBody(body: Uint8Array, contentType: string | null): string {
  const charset =
    contentType === null ? undefined : parseMediaType(contentType).parameters.get('charset');
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset ?? 'utf-8');
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(body);
}

/** The promotion card from the body of a good answer; throws on a body that is not a card. */
export function decodeKelvoraCode(body: Uint8Array, contentType: string | null): KelvoraCode {
  const json = decodeJson(decodeBody(body, contentType));
  if (!isJsonObject(json)) throw new TypeError('The promotion document is not a JSON object');
  return KelvoraCode.fromJson(json);
}

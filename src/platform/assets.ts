import { readBody } from './http';
/** Texts of files shipped with the app, by name; a text is kept after its first read. A read
 *  that has not ended after READ_TIMEOUT_MS fails, so that a server that never answers does not
 *  hold every later read. */
export interface AssetBundle {
  /** The file's text. With maxBytes, a body larger than that is refused without being kept: the
   *  read fails as soon as the size is known, before the rest arrives. */
  loadString(name: string, options?: LoadOptions): Promise<string>;
  /** Drops the kept text, so that the next read asks for the file again. For a text that turned
   *  out not to be the file: a captive portal's page, or a body cut off on the way. */
  forget(name: string): void;
}

export interface LoadOptions {
  maxBytes?: number;
}

export type FetchText = (url: string, maxBytes?: number, signal?: AbortSignal) => Promise<string>;

export const READ_TIMEOUT_MS = 10_000;

export function createAssetBundle(
  base: string = import.meta.env.BASE_URL,
  fetchText: FetchText = defaultFetchText,
): AssetBundle {
  const texts = new Map<string, Promise<string>>();
  return {
    loadString(name, options) {
      let text = texts.get(name);
      if (!text) {
        const controller = new AbortController();
        const timer = setTimeout(() => controller.abort(), READ_TIMEOUT_MS);
        // However the fetch takes the abort, the read ends with it.
        const read = Promise.race([
          fetchText(base + name, options?.maxBytes, controller.signal),
          new Promise<never>((_, reject) => {
            controller.signal.onabort = () => reject(new Error(`${name} took too long`));
          }),
        ]);
        texts.set(name, (text = read));
        // A failed read is not kept, so the next lookup tries again; a text forgotten meanwhile
        // leaves a newer read in place.
        read.then(
          () => clearTimeout(timer),
          () => texts.get(name) === read && texts.delete(name),
        );
      }
      return text;
    },
    forget(name) {
      texts.delete(name);
    },
  };
}

async function defaultFetchText(
  url: string,
  maxBytes?: number,
  signal?: AbortSignal,
): Promise<string> {
  const response = await fetch(url, { signal });
  if (!response.ok) throw new Error(`Could not load ${url}: ${response.status}`);
  return readText(response, maxBytes, url);
}

/** The body as text; over maxBytes (as declared, or as counted while it arrives) it is dropped. */
export async function readText(response: Response, maxBytes?: number, url = ''): Promise<string> {
  if (maxBytes === undefined) return response.text();
  return new TextDecoder().decode(await readBody(response, url, maxBytes));
}

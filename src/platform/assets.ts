/** Texts of files shipped with the app, by name; a text is kept after its first read. */
export interface AssetBundle {
  loadString(name: string): Promise<string>;
  /** Drops the kept text, so that the next read asks for the file again. For a text that turned
   *  out not to be the file: a captive portal's page, or a body cut off on the way. */
  forget(name: string): void;
}

export function createAssetBundle(
  base: string = import.meta.env.BASE_URL,
  fetchText: (url: string) => Promise<string> = defaultFetchText,
): AssetBundle {
  const texts = new Map<string, Promise<string>>();
  return {
    loadString(name) {
      let text = texts.get(name);
      if (!text) {
        text = fetchText(base + name);
        texts.set(name, text);
        // A failed read is not kept, so the next lookup tries again.
        text.catch(() => texts.delete(name));
      }
      return text;
    },
    forget(name) {
      texts.delete(name);
    },
  };
}

async function defaultFetchText(url: string): Promise<string> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Could not load ${url}: ${response.status}`);
  return response.text();
}

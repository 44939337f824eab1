import { readFileSync } from 'node:fs';

/** The headers that a static host's `_headers` file (Netlify, Cloudflare Pages) gives every
 *  address (`/*`), so that `vite preview` sends what the host will. */
export function hostingHeaders(file: URL): Record<string, string> {
  const headers: Record<string, string> = {};
  let forEvery = false;
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    if (line.trim() === '' || line.trimStart().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      forEvery = line.trim() === '/*';
      continue;
    }
    const colon = line.indexOf(':');
    if (forEvery && colon > 0) headers[line.slice(0, colon).trim()] = line.slice(colon + 1).trim();
  }
  return headers;
}

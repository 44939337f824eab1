import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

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

/** Gives the hosting headers to every answer of `vite preview`, before any of its own handlers
 *  runs: its `preview.headers` reach only the files it serves, not a 304 for a file not changed
 *  since, nor the answer to an OPTIONS request. */
export function hostingHeadersEverywhere(file: URL): Plugin {
  const headers = Object.entries(hostingHeaders(file));
  return {
    name: 'hosting-headers-everywhere',
    configurePreviewServer(server) {
      server.httpServer.prependListener('request', (_request, response) => {
        for (const [name, value] of headers) response.setHeader(name, value);
      });
    },
  };
}

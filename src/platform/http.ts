// The app's only way onto the network. Requests are plain GETs without extra headers or
// credentials, so that a browser sends them cross-origin as simple requests, without a preflight.

export interface HttpResponse {
  status: number;
  /** A header's value, or null when the answer has none. */
  header(name: string): string | null;
  body: Uint8Array;
}

export interface HttpClient {
  /** Completes with the whole answer, whatever its status; fails on a transport error. */
  get(url: string): Promise<HttpResponse>;
}

/** Past this, a request counts as failed, the body's transfer included. */
export const HTTP_TIMEOUT_MS = 10_000;

export class HttpTimeoutError extends Error {
  constructor(readonly url: string) {
    super(`No answer from ${url} within ${HTTP_TIMEOUT_MS / 1000} s`);
    this.name = 'HttpTimeoutError';
  }
}

export function browserHttp(fetchImpl: typeof fetch = (...args) => fetch(...args)): HttpClient {
  return {
    async get(url) {
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(new HttpTimeoutError(url)), HTTP_TIMEOUT_MS);
      try {
        const response = await fetchImpl(url, {
          method: 'GET',
          credentials: 'omit',
          signal: abort.signal,
        });
        const body = new Uint8Array(await response.arrayBuffer());
        return { status: response.status, header: (name) => response.headers.get(name), body };
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

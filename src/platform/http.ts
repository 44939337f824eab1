// The app's only way onto the network. Requests are plain GETs without extra headers or
// credentials, so that a browser sends them cross-origin as simple requests, without a preflight.

export interface HttpResponse {
  status: number;
  /** A header's value, or null when the answer has none. */
  header(name: string): string | null;
  body: Uint8Array;
}

export interface HttpOptions {
  /** A body longer than this fails the request; reading stops there, the rest is never held. */
  maxBodyBytes?: number;
}

export interface HttpClient {
  /** Completes with the whole answer, whatever its status; fails on a transport error. */
  get(url: string, options?: HttpOptions): Promise<HttpResponse>;
}

/** Past this, a request counts as failed, the body's transfer included. */
export const HTTP_TIMEOUT_MS = 10_000;

export class HttpTimeoutError extends Error {
  constructor(readonly url: string) {
    super(`No answer from ${url} within ${HTTP_TIMEOUT_MS / 1000} s`);
    this.name = 'HttpTimeoutError';
  }
}

export class HttpBodyTooLargeError extends Error {
  constructor(
    readonly url: string,
    readonly maxBodyBytes: number,
  ) {
    super(`${url} is larger than ${maxBodyBytes} bytes`);
    this.name = 'HttpBodyTooLargeError';
  }
}

/** The body's bytes, read chunk by chunk so that a body over the cap is dropped at the cap. */
export async function readBody(response: Response, url: string, cap: number): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (declared > cap) {
    void response.body?.cancel().catch(() => undefined);
    throw new HttpBodyTooLargeError(url, cap);
  }
  if (!response.body) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > cap) {
      void reader.cancel().catch(() => undefined);
      throw new HttpBodyTooLargeError(url, cap);
    }
    chunks.push(value);
  }
  const body = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.byteLength;
  }
  return body;
}

export function browserHttp(fetchImpl: typeof fetch = (...args) => fetch(...args)): HttpClient {
  return {
    async get(url, { maxBodyBytes = Infinity } = {}) {
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(new HttpTimeoutError(url)), HTTP_TIMEOUT_MS);
      try {
        const response = await fetchImpl(url, {
          method: 'GET',
          credentials: 'omit',
          signal: abort.signal,
        });
        const body = await readBody(response, url, maxBodyBytes);
        return { status: response.status, header: (name) => response.headers.get(name), body };
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

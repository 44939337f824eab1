import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserHttp, HTTP_TIMEOUT_MS, HttpTimeoutError } from './http';

type FetchCall = [input: string | URL | Request, init?: RequestInit];

/** A fetch that records its calls and answers as `answer` says. */
function recordingFetch(answer: (init: RequestInit | undefined) => Promise<Response>) {
  const calls: FetchCall[] = [];
  const fetchImpl = ((input: string | URL | Request, init?: RequestInit) => {
    calls.push([input, init]);
    return answer(init);
  }) as typeof fetch;
  return { calls, fetchImpl };
}

/** A fetch that never answers but, like the real one, fails once its signal is aborted. */
const hangingFetch = (init: RequestInit | undefined) =>
  new Promise<Response>((_resolve, reject) => {
    init?.signal?.addEventListener('abort', () => reject(init.signal?.reason));
  });

afterEach(() => vi.useRealTimers());

describe('browserHttp', () => {
  it('sends a plain GET without headers or credentials and returns status, headers and bytes', async () => {
    const { calls, fetchImpl } = recordingFetch(() =>
      Promise.resolve(
        new Response(new Uint8Array([0x7b, 0xc3, 0xa9, 0x7d]), {
          status: 404,
          headers: { 'Content-Type': 'application/json' },
        }),
      ),
    );
    const answer = await browserHttp(fetchImpl).get('https://api.example.org/x.json');
    expect(calls).toHaveLength(1);
    const [url, init] = calls[0] as FetchCall;
    expect(url).toBe('https://api.example.org/x.json');
    expect(init).toMatchObject({ method: 'GET', credentials: 'omit' });
    expect(init?.headers).toBeUndefined();
    expect(init?.body).toBeUndefined();
    expect(answer.status).toBe(404);
    expect(answer.header('content-type')).toBe('application/json');
    expect(answer.header('x-missing')).toBeNull();
    expect([...answer.body]).toEqual([0x7b, 0xc3, 0xa9, 0x7d]);
  });

  it('gives up after the time-out', async () => {
    vi.useFakeTimers();
    const { fetchImpl } = recordingFetch(hangingFetch);
    const answer = browserHttp(fetchImpl).get('https://api.example.org/slow');
    const outcome = expect(answer).rejects.toBeInstanceOf(HttpTimeoutError);
    await vi.advanceTimersByTimeAsync(HTTP_TIMEOUT_MS - 1);
    let settled = false;
    void answer.catch(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
  });

  it('leaves no timer behind once the answer is in', async () => {
    vi.useFakeTimers();
    const { fetchImpl } = recordingFetch(() => Promise.resolve(new Response('ok')));
    await browserHttp(fetchImpl).get('https://api.example.org/fast');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('passes a transport failure on', async () => {
    const offline = new TypeError('Failed to fetch');
    const { fetchImpl } = recordingFetch(() => Promise.reject(offline));
    await expect(browserHttp(fetchImpl).get('https://api.example.org/')).rejects.toBe(offline);
  });
});

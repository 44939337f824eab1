/*
 * Checks what browserHttp sends, what it returns and when it gives up, using a fetch passed in as
 * a parameter. The fakes either record their calls and answer at once, hang until aborted, or
 * stream a body that counts the chunks taken. Time-outs run on fake timers, which are put back
 * after each test so that they do not leak into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserHttp, HttpBodyTooLargeError, HTTP_TIMEOUT_MS, HttpTimeoutError } from './http';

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
    // Fails with the signal's own reason, as fetch does. Without a signal the promise would never
    // settle.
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
    // An error status is an answer, not a rejection: the caller has to look at the status.
    expect(answer.status).toBe(404);
    // The lookup ignores case, since the header was set as 'Content-Type'; a header that is absent
    // gives null.
    expect(answer.header('content-type')).toBe('application/json');
    expect(answer.header('x-missing')).toBeNull();
    expect([...answer.body]).toEqual([0x7b, 0xc3, 0xa9, 0x7d]);
  });

  it('gives up after the time-out', async () => {
    vi.useFakeTimers();
    const { fetchImpl } = recordingFetch(hangingFetch);
    const answer = browserHttp(fetchImpl).get('https://api.example.org/slow');
    // Attached before the clock moves, so the rejection has a handler when it comes; it is awaited
    // only at the end.
    const outcome = expect(answer).rejects.toBeInstanceOf(HttpTimeoutError);
    await vi.advanceTimersByTimeAsync(HTTP_TIMEOUT_MS - 1);
    let settled = false;
    void answer.catch(() => (settled = true));
    // Lets pending promise callbacks run, so that a rejection that came too early would have set
    // the flag.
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
    // toBe asks for the same error object, so wrapping it would fail here.
    await expect(browserHttp(fetchImpl).get('https://api.example.org/')).rejects.toBe(offline);
  });

  describe('with a cap on the body', () => {
    const KIB = 1024;

    /** A body sent in chunks of 1 KiB, `total` in all, that counts how many were pulled. */
    function chunkedBody(total: number, headers: HeadersInit = {}) {
      let pulled = 0;
      let cancelled = false;
      // With a highWaterMark of 0 the stream pulls nothing ahead of a read, so the count reflects
      // what the reader asked for.
      const stream = new ReadableStream<Uint8Array>(
        {
          pull(controller) {
            if (pulled * KIB >= total) return controller.close();
            pulled++;
            // The last chunk is cut to what remains: a total of 10 gives one chunk of 10 bytes,
            // and the next pull closes. A total of 0 closes on the first pull.
            controller.enqueue(
              new Uint8Array(Math.min(KIB, total - (pulled - 1) * KIB)).fill(0x20),
            );
          },
          cancel() {
            cancelled = true;
          },
        },
        { highWaterMark: 0 },
      );
      const { fetchImpl } = recordingFetch(() =>
        Promise.resolve(new Response(stream, { status: 200, headers })),
      );
      // Functions, because plain values would be copied here, before a byte was read.
      return { fetchImpl, pulled: () => pulled, cancelled: () => cancelled };
    }

    it.each([
      ['exactly the cap', 64 * KIB],
      ['less than the cap', 10],
      ['nothing', 0],
    ])('reads a body of %s whole', async (_, size) => {
      const { fetchImpl } = chunkedBody(size);
      const answer = await browserHttp(fetchImpl).get('https://x.test/', {
        maxBodyBytes: 64 * KIB,
      });
      expect(answer.body.byteLength).toBe(size);
    });

    it('fails on a byte more, and stops reading at the cap', async () => {
      // 20 MiB, or 20,480 chunks. 64 chunks fill the cap and the 65th exceeds it, so the bound of
      // 66 below leaves one to spare.
      const body = chunkedBody(20 * KIB * KIB);
      await expect(
        browserHttp(body.fetchImpl).get('https://x.test/', { maxBodyBytes: 64 * KIB }),
      ).rejects.toBeInstanceOf(HttpBodyTooLargeError);
      expect(body.pulled()).toBeLessThanOrEqual(66);
      // Stopping is not enough: the stream must be cancelled too, so that its source learns that
      // nobody reads on.
      expect(body.cancelled()).toBe(true);
    });

    it('fails at once on a declared length over the cap', async () => {
      const body = chunkedBody(100 * KIB, { 'content-length': String(100 * KIB) });
      await expect(
        browserHttp(body.fetchImpl).get('https://x.test/', { maxBodyBytes: 64 * KIB }),
      ).rejects.toBeInstanceOf(HttpBodyTooLargeError);
      // The declared length alone decides, so not one chunk is asked for.
      expect(body.pulled()).toBe(0);
    });
  });
});

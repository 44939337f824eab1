/*
 * Checks the asset bundle's cache, its time-out and the size limit on reads, without a network.
 * The bundle takes its fetch as a parameter, so the tests pass fakes that record what they were
 * asked for; the count of those records shows whether a text came from the cache or from a new
 * read. The time-out tests run on fake timers, and the size tests call readText directly on
 * hand-made responses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAssetBundle, READ_TIMEOUT_MS, readText } from './assets';

/** A bundle over a fake fetch that answers the queued texts in turn (an Error fails the read). */
function bundle(...answers: (string | Error)[]) {
  const urls: string[] = [];
  const assets = createAssetBundle('/base/', (url) => {
    urls.push(url);
    // Only an empty queue falls back to the error; an empty string would still count as an answer.
    // A fetch too many therefore shows up as a rejection.
    const answer = answers.shift() ?? new Error('no more answers');
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  });
  return { assets, urls };
}

describe('asset bundle', () => {
  it('reads a file once and keeps its text', async () => {
    const { assets, urls } = bundle('{"items":[]}');
    expect(await assets.loadString('t.json')).toBe('{"items":[]}');
    expect(await assets.loadString('t.json')).toBe('{"items":[]}');
    // Two loads but one URL: the second was served from the kept promise. The base is put before
    // the name as it stands.
    expect(urls).toEqual(['/base/t.json']);
  });

  it('reads again after a failed read', async () => {
    const { assets, urls } = bundle(new Error('offline'), 'text');
    // The bundle attached its own failure handler before this one, so the failed read is already
    // dropped when the next line asks again.
    await expect(assets.loadString('t.json')).rejects.toThrow('offline');
    expect(await assets.loadString('t.json')).toBe('text');
    expect(urls).toHaveLength(2);
  });

  it('reads again after a text was forgotten, and keeps the new one', async () => {
    const { assets, urls } = bundle('<html>portal</html>', 'table');
    expect(await assets.loadString('t.json')).toBe('<html>portal</html>');
    assets.forget('t.json');
    expect(await assets.loadString('t.json')).toBe('table');
    expect(await assets.loadString('t.json')).toBe('table');
    expect(urls).toHaveLength(2);
  });
});

describe('a read that does not end', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('fails after the time-out, aborts its fetch, and the next read asks again', async () => {
    vi.useFakeTimers();
    const signals: (AbortSignal | undefined)[] = [];
    // The first read never settles by itself, so the time-out is the one thing that can end it.
    const answers = [new Promise<string>(() => undefined), Promise.resolve('table')];
    const assets = createAssetBundle('/', (_url, _maxBytes, signal) => {
      signals.push(signal);
      return answers.shift() as Promise<string>;
    });
    let outcome: unknown;
    // The handler is attached at once, so the later rejection is not reported as unhandled, and
    // `outcome` stays undefined for as long as the read is pending.
    assets.loadString('t.json').catch((error: unknown) => (outcome = error));
    await vi.advanceTimersByTimeAsync(READ_TIMEOUT_MS - 1);
    expect(outcome).toBeUndefined();
    // Still the one read, not a second.
    void assets.loadString('t.json').catch(() => undefined);
    // A pending read is shared too, since the promise is stored before it settles.
    expect(signals).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(Error);
    // This fake ignores its signal, so the error above came from the bundle's own race, not from
    // the fetch.
    expect(signals[0]?.aborted).toBe(true);
    expect(await assets.loadString('t.json')).toBe('table');
    expect(signals).toHaveLength(2);
  });

  it('leaves a text that arrived in time alone', async () => {
    vi.useFakeTimers();
    const signals: (AbortSignal | undefined)[] = [];
    const assets = createAssetBundle('/', (_url, _maxBytes, signal) => {
      signals.push(signal);
      return Promise.resolve('table');
    });
    expect(await assets.loadString('t.json')).toBe('table');
    // Well past the limit: a timer not cleared on success would have fired by now and aborted the
    // signal.
    await vi.advanceTimersByTimeAsync(READ_TIMEOUT_MS * 2);
    expect(signals[0]?.aborted).toBe(false);
    expect(await assets.loadString('t.json')).toBe('table');
    expect(signals).toHaveLength(1);
  });
});

/** A response whose body arrives in `chunks` pieces of `size` bytes; `pulled` counts the pieces
 *  taken from it. */
function streamed(chunks: number, size: number, headers: Record<string, string> = {}) {
  // An object rather than a number, so the test sees the count go on changing after the return.
  const counter = { pulled: 0 };
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (counter.pulled === chunks) return controller.close();
      counter.pulled++;
      controller.enqueue(new Uint8Array(size).fill(0x61));
    },
  });
  return { response: new Response(body, { headers }), counter };
}

describe('a read with a size limit', () => {
  // With a limit of 500 and pieces of 100 bytes, five pieces fit exactly and the sixth makes 600,
  // hence 6. A declared 1000 must be refused before a piece is taken, hence 0.
  it.each([
    ['declared larger than the limit', 10, 100, { 'content-length': '1000' }, 0],
    ['larger as it arrives, with no size declared', 10, 100, {}, 6],
    ['larger as it arrives than its declared size', 10, 100, { 'content-length': '10' }, 6],
  ])('refuses a body %s, and reads no further', async (_, chunks, size, headers, pulledAtMost) => {
    const { response, counter } = streamed(chunks, size, headers);
    await expect(readText(response, 500, '/t.json')).rejects.toThrow(
      '/t.json is larger than 500 bytes',
    );
    expect(counter.pulled).toBeLessThanOrEqual(pulledAtMost);
  });

  it('takes a body of exactly the limit', async () => {
    // 5 × 100 = 500 bytes: the limit itself is allowed.
    const { response } = streamed(5, 100);
    expect(await readText(response, 500)).toBe('a'.repeat(500));
  });

  it('counts bytes, not characters, and keeps a character split between pieces', async () => {
    // The text is 13 characters but 16 bytes. Nine bytes come before the 'Ä', so cutting after the
    // tenth separates its two bytes. A limit of 16 passes and 15 fails, though 15 exceeds the
    // character count.
    const bytes = new TextEncoder().encode('{"name":"Ä€"}');
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(bytes.slice(0, 10));
        controller.enqueue(bytes.slice(10));
        controller.close();
      },
    });
    expect(await readText(new Response(body), bytes.length)).toBe('{"name":"Ä€"}');
    await expect(readText(new Response(bytes), bytes.length - 1)).rejects.toThrow();
  });

  it('is asked of the fetch by the bundle, and a refused read is not kept', async () => {
    const limits: (number | undefined)[] = [];
    const answers = [new Error('too large'), 'table'];
    const assets = createAssetBundle('/', (_url, maxBytes) => {
      limits.push(maxBytes);
      const answer = answers.shift() as string | Error;
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    });
    await expect(assets.loadString('t.json', { maxBytes: 1000 })).rejects.toThrow('too large');
    expect(await assets.loadString('t.json', { maxBytes: 1000 })).toBe('table');
    // The limit reached the fetch both times, so the retry is as strict as the first read.
    expect(limits).toEqual([1000, 1000]);
  });
});

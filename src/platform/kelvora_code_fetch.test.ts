/*
 * Runs the promotion card's request against a fake HTTP client, so no test reaches the network.
 * Each test gives the fake a function that yields one prepared answer or failure, awaits the
 * fetch, and then checks the card, the error, or the requests and options the fake recorded. The
 * decoder behind the fetch is the real one, so a failing case may stop at the status check or
 * inside the decoding.
 */
import { describe, expect, it } from 'vitest';
import {
  PROMOTION_DOCUMENT as DOCUMENT,
  PROMOTION_EXPECTED as EXPECTED,
} from '../../tests/fixtures';
import { fakeHttp, httpAnswer } from '../../tests/fakes';
import { PROMOTION_CARD_FRACTIONAL_ID } from '../../tests/promotion_card';
import { MediaTypeError } from '../domain/promotion/media_type';
import {
  fetchKelvoraCode,
  KELVORA_CODE_FAILED,
  KELVORA_CODE_MAX_BYTES,
  KELVORA_CODE_URL,
} from './kelvora_code_fetch';

describe('fetchKelvoraCode', () => {
  // JSON.stringify throws on a bigint, so the replacer turns each one into a number before it is
  // written.
  const body = (json: unknown) =>
    JSON.stringify(json, (_k, v: unknown) => (typeof v === 'bigint' ? Number(v) : v));

  it('asks the promotion endpoint once and builds the card', async () => {
    const http = fakeHttp(() => Promise.resolve(httpAnswer(200, body(DOCUMENT))));
    const code = await fetchKelvoraCode(http);
    expect(http.requests).toEqual(['https://api.kelvora.com/mobile/script.json']);
    expect(KELVORA_CODE_URL).toBe('https://api.kelvora.com/mobile/script.json');
    expect({ ...code }).toEqual(EXPECTED);
  });

  it('caps the body at 64 KiB', async () => {
    const http = fakeHttp(() => Promise.resolve(httpAnswer(200, body(DOCUMENT))));
    await fetchKelvoraCode(http);
    expect(KELVORA_CODE_MAX_BYTES).toBe(65536);
    expect(http.options).toEqual([{ maxBodyBytes: 65536 }]);
  });

  // The 404 and 201 answers carry the good document, so only the status check can refuse them. The
  // 200 answers pass that check and fail in the decoder, which the different error types show.
  it.each([
    ['404', httpAnswer(404, body(DOCUMENT)), KELVORA_CODE_FAILED],
    ['500', httpAnswer(500, ''), KELVORA_CODE_FAILED],
    ['204', httpAnswer(204, ''), KELVORA_CODE_FAILED],
    ['201 with a good document', httpAnswer(201, body(DOCUMENT)), KELVORA_CODE_FAILED],
    ['a body that is not JSON', httpAnswer(200, '<html>'), SyntaxError],
    ['an empty body', httpAnswer(200, ''), SyntaxError],
    ['an array', httpAnswer(200, body([DOCUMENT])), TypeError],
    ['a string', httpAnswer(200, '"x"'), TypeError],
    ['"id" written as 17.0', httpAnswer(200, PROMOTION_CARD_FRACTIONAL_ID), TypeError],
    [
      'a content type that is not a media type',
      httpAnswer(200, body(DOCUMENT), 'json'),
      MediaTypeError,
    ],
  ])('fails on %s', async (_case, answer, error) => {
    const http = fakeHttp(() => Promise.resolve(answer));
    await expect(fetchKelvoraCode(http)).rejects.toThrow(error);
  });

  it('passes a transport failure on as it is', async () => {
    const offline = new TypeError('Failed to fetch');
    // toBe compares identity: wrapping the error, even with the same message, would fail here.
    await expect(fetchKelvoraCode(fakeHttp(() => Promise.reject(offline)))).rejects.toBe(offline);
  });
});

/*
 * Calls browserShare with small hand-made navigator objects, so that the outcome depends on which
 * members are there and how their promises settle. A sheet that fulfils gives 'shared', one that
 * rejects with an AbortError gives 'cancelled', and the clipboard takes the text where there is no
 * sheet. Other failures have to reach the caller as a rejection.
 */
import { describe, expect, it, vi } from 'vitest';
import { shareRequest } from '../domain/shell/share_request';
import { browserShare, type ShareNavigator } from './share';

const request = shareRequest('https://example.test/page/', {
  left: 1,
  top: 2,
  width: 3,
  height: 4,
});

/**
 * Only the name, AbortError, makes this a cancellation; the message plays no part.
 */
const abort = () => new DOMException('Share canceled', 'AbortError');

describe('browserShare', () => {
  it('hands the text and subject to the share sheet when there is one', async () => {
    const nav = { share: vi.fn(() => Promise.resolve()), clipboard: { writeText: vi.fn() } };
    expect(await browserShare(nav).share(request)).toBe('shared');
    expect(nav.share).toHaveBeenCalledExactlyOnceWith({
      title: 'See this\n',
      text: 'https://example.test/page/',
    });
    expect(nav.clipboard.writeText).not.toHaveBeenCalled();
  });

  it('copies the text to the clipboard when there is no share sheet', async () => {
    const nav = { clipboard: { writeText: vi.fn(() => Promise.resolve()) } };
    expect(await browserShare(nav).share(request)).toBe('copied');
    expect(nav.clipboard.writeText).toHaveBeenCalledExactlyOnceWith('https://example.test/page/');
  });

  it('tells a closed share sheet apart, without copying anything', async () => {
    const nav = { share: () => Promise.reject(abort()), clipboard: { writeText: vi.fn() } };
    expect(await browserShare(nav).share(request)).toBe('cancelled');
    expect(nav.clipboard.writeText).not.toHaveBeenCalled();
  });

  // A sheet that breaks is not answered by a copy: its TypeError is passed on. With an empty
  // navigator the error is browserShare's own, thrown before anything is awaited.
  it.each<[string, ShareNavigator]>([
    ['the share sheet fails', { share: () => Promise.reject(new TypeError('bad data')) }],
    ['the clipboard refuses', { clipboard: { writeText: () => Promise.reject(new Error('no')) } }],
    ['there is neither a share sheet nor a clipboard', {}],
  ])('fails rather than report success when %s', async (_, nav) => {
    await expect(browserShare(nav).share(request)).rejects.toBeDefined();
  });
});

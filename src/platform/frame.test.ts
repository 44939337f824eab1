import { describe, expect, it } from 'vitest';
import { framedByOtherOrigin } from './frame';

const ORIGIN = 'https://talvenor.example';

/** A window whose top window is `top` ('self': itself). */
function windowWith(top: 'self' | null | (() => { location: { origin: string } })): Window {
  const win = { location: { origin: ORIGIN } } as unknown as Window & { top: unknown };
  // A getter, so `top` is worked out at each read; for 'self' it returns this very object, which
  // the identity check needs.
  Object.defineProperty(win, 'top', {
    get: () => (top === 'self' ? win : top === null ? null : top()),
  });
  return win;
}

const crossOrigin = () => ({
  get location(): { origin: string } {
    // Reading `top` succeeds and its `location` throws, which exercises the second catch, not the
    // first.
    throw new DOMException('Blocked a frame from accessing a cross-origin frame', 'SecurityError');
  },
});

describe('framedByOtherOrigin', () => {
  it.each<[string, Parameters<typeof windowWith>[0], boolean]>([
    ['the page is the top window', 'self', false],
    ['no top window can be had', null, false],
    ['the top window is of the same origin', () => ({ location: { origin: ORIGIN } }), false],
    [
      'the top window names another origin',
      () => ({ location: { origin: 'https://x.example' } }),
      true,
    ],
    ['reading the top window’s address throws', crossOrigin, true],
  ])('when %s: %s', (_, top, framed) => {
    expect(framedByOtherOrigin(windowWith(top))).toBe(framed);
  });

  it('is false in the test window, which is no frame', () => {
    expect(framedByOtherOrigin()).toBe(false);
  });
});

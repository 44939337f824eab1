/*
 * Checks the share button inside the rendered calculator, against a fake share service that
 * records each request and settles with a chosen outcome. A test taps the button, then looks at
 * the recorded requests or, once the promise has settled, at the snack bar. Scroll offsets are set
 * on the global window, which the tests share, so they go back to zero after each test.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, fakeShare, renderCalculator, fillValidEntries } from '../../../tests/fakes';
import type { ShareOutcome } from '../../platform/share';
import { settle } from '../../../tests/settle';

const shareButton = () => screen.getByRole('button', { name: 'Share' });
const tap = () => fireEvent.click(shareButton());

/**
 * Gives one element a fixed box, so the expected anchor can be worked out without real layout.
 */
function placeAt(element: Element, left: number, top: number, width: number, height: number) {
  vi.spyOn(element, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ x: left, y: top, width, height }),
  );
}

/**
 * The offsets have no setters to use here, so the properties are redefined. They must stay
 * configurable, or the next call with other values would throw.
 */
function scrollWindow(x: number, y: number) {
  Object.defineProperty(window, 'scrollX', { value: x, configurable: true });
  Object.defineProperty(window, 'scrollY', { value: y, configurable: true });
}

afterEach(() => scrollWindow(0, 0));

function renderWithShare(outcome: ShareOutcome | Error = 'shared') {
  const share = fakeShare(outcome);
  renderCalculator(fakePlatform({ share }));
  return share;
}

describe('AppShare', () => {
  it('asks for a share of the calculator’s address, anchored at the whole component in page coordinates', () => {
    const share = renderWithShare();
    const button = shareButton();
    // The component is the icon plus 20px of space on its right; the icon alone is smaller.
    placeAt(button.parentElement as Element, 302, 16, 44, 24);
    placeAt(button, 302, 16, 24, 24);
    scrollWindow(3, 7);
    tap();
    expect(share.requests).toHaveLength(1);
    const request = share.requests[0] ?? {};
    // Left 302 + 3 gives 305 and top 16 + 7 gives 23. Width 44, not 24, shows that the span was
    // measured. Comparing entries also pins the order of the keys.
    expect(Object.entries(request)).toEqual([
      ['text', 'https://www.kelvora.com/talvenor/'],
      ['subject', 'See this\n'],
      ['originX', 305],
      ['originY', 23],
      ['originWidth', 44],
      ['originHeight', 24],
    ]);
  });

  it('hands two quick taps over as two requests', () => {
    const share = renderWithShare();
    tap();
    tap();
    expect(share.requests).toHaveLength(2);
    expect(share.requests[1]).toEqual(share.requests[0]);
  });

  it('shares the same request before a result, with one, and after Reset', async () => {
    const share = renderWithShare();
    tap();
    fillValidEntries();
    fireEvent.click(screen.getByRole('button', { name: 'Calculate' }));
    await settle();
    expect(screen.getByText('Result:')).toBeTruthy();
    tap();
    fireEvent.click(screen.getByRole('button', { name: 'Reset' }));
    tap();
    expect(share.requests).toHaveLength(3);
    // Equal requests give equal JSON, so a set of size 1 means that all three were the same.
    expect(new Set(share.requests.map((r) => JSON.stringify(r))).size).toBe(1);
  });

  it.each<[string, ShareOutcome | Error, string | null]>([
    ['the link went to the clipboard', 'copied', 'Link copied'],
    ['the share sheet took it', 'shared', null],
    ['the person closed the share sheet', 'cancelled', null],
    [
      'neither a share sheet nor the clipboard took it',
      new Error('no share service'),
      'The link could not be shared.',
    ],
  ])('the snack bar when %s', async (_, outcome, text) => {
    renderWithShare(outcome);
    tap();
    // The snack bar is shown from the share promise's callback, so the outcome has to settle
    // before the screen is read.
    await settle();
    expect(document.querySelector('.snack-bar')?.textContent ?? null).toBe(text);
    // The calculator is untouched either way.
    expect(screen.getByRole('button', { name: 'Calculate' })).toBeTruthy();
  });
});

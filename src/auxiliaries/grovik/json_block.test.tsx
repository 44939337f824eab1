/*
 * Tests the promotion card between two neighbouring paragraphs, with a fake HTTP service in place
 * of the network. A test chooses the answer, renders the block and waits for the card, or lets the
 * promises settle and checks that the block is still empty. The neighbours show that a failure
 * stays inside the block, and the recorded requests show when it fetches.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import {
  fakeHttp,
  fakeLinks,
  fakePlatform,
  httpAnswer,
  withPlatform,
  type FakeHttp,
} from '../../../tests/fakes';
import { PROMOTION_CARD as CARD } from '../../../tests/promotion_card';
import { settle } from '../../../tests/settle';
import type { HttpResponse } from '../../platform/http';
import { JsonBlock } from './json_block';

/**
 * The status is a parameter of its own, so a complete card can also be sent with another status.
 */
const answering = (card: object, status = 200) =>
  fakeHttp(() => Promise.resolve(httpAnswer(status, JSON.stringify(card))));

/** Renders the block between two neighbours, as the result section places it. */
function renderBlock(http: FakeHttp, links = fakeLinks()) {
  const platform = fakePlatform({ http, links });
  // A function, so that each rerender passes new elements. Preact skips an element that is
  // identical to the one it rendered last, and nothing would be rebuilt.
  const ui = () =>
    withPlatform(
      platform,
      <div>
        <p>before</p>
        <JsonBlock />
        <p>after</p>
      </div>,
    );
  const view = render(ui());
  // Looked up again at each call, because the empty block and the filled one come from different
  // renders.
  const block = () => view.container.querySelector('.json-block') as HTMLElement;
  return { ...view, block, links, rerenderBlock: () => view.rerender(ui()) };
}

describe('JsonBlock', () => {
  it('shows the card in its colours, with the texts as text', async () => {
    const { block } = renderBlock(answering(CARD));
    expect(block().childElementCount).toBe(0);
    await screen.findByText(CARD.title);
    const card = block().querySelector('.promo-card') as HTMLElement;
    // Either spelling is accepted, as a DOM may keep the hex text or rewrite it: 43, 4a and 5a in
    // hex are 67, 74 and 90.
    expect(card.style.backgroundColor).toMatch(/^(#434a5aff|rgb\(67, 74, 90\))$/);
    expect(screen.getByText(CARD.content)).toBeTruthy();
    const button = screen.getByRole('button', { name: CARD.button_text });
    expect(button.style.backgroundColor).toMatch(/^(#ffffffff|rgb\(255, 255, 255\))$/);
    expect(button.style.color).toMatch(/^(#000000ff|rgb\(0, 0, 0\))$/);
  });

  it('never reads remote texts as markup', async () => {
    const markup = '<img src=x onerror="alert(1)"><b>bold</b>';
    const { block } = renderBlock(answering({ ...CARD, title: markup, button_text: markup }));
    // The text content equals the source with its angle brackets, so the title was inserted as
    // characters and no element was made from it.
    await waitFor(() => expect(block().querySelector('.promo-title')?.textContent).toBe(markup));
    expect(block().querySelector('img, b')).toBeNull();
  });

  it('opens the card’s address through the strict opener, once per press', async () => {
    const { links } = renderBlock(answering(CARD));
    const button = await screen.findByRole('button', { name: CARD.button_text });
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(links.opened).toHaveLength(2));
    expect(links.opened[0]).toEqual({ url: CARD.button_url, inAppView: true });
  });

  it.each<[string, () => Promise<HttpResponse>]>([
    ['a transport failure', () => Promise.reject(new TypeError('offline'))],
    ['status 404', () => Promise.resolve(httpAnswer(404, JSON.stringify(CARD)))],
    ['a body that is not JSON', () => Promise.resolve(httpAnswer(200, 'Growth charts'))],
    [
      '"id" as a string',
      () => Promise.resolve(httpAnswer(200, JSON.stringify({ ...CARD, id: '1' }))),
    ],
  ])('stays empty after %s', async (_case, answer) => {
    const { block } = renderBlock(fakeHttp(answer));
    // An empty block is also what the screen shows while loading, so the answer must have been
    // handled before the check means anything.
    await settle(2);
    expect(block().childElementCount).toBe(0);
    expect(screen.getByText('after')).toBeTruthy();
  });

  it.each(['text_background', 'button_background', 'button_text_color'])(
    'fails alone when "%s" is not a colour text',
    async (key) => {
      // One colour is replaced at a time while the other two stay valid, so each of the three is
      // shown to stop the card by itself.
      const { block, rerenderBlock } = renderBlock(answering({ ...CARD, [key]: '#1D88BE' }));
      await settle(2);
      expect(block().childElementCount).toBe(0);
      expect(screen.queryByText(CARD.title)).toBeNull();
      expect(screen.getByText('before')).toBeTruthy();
      expect(screen.getByText('after')).toBeTruthy();
      // It stays empty through later rebuilds.
      rerenderBlock();
      await settle();
      expect(block().childElementCount).toBe(0);
    },
  );

  it('fetches once per time on the screen, not per rebuild', async () => {
    const http = answering(CARD);
    const first = renderBlock(http);
    await screen.findByText(CARD.title);
    first.rerenderBlock();
    first.rerenderBlock();
    // Both rebuilds reuse the promise that the first render put into state.
    expect(http.requests).toHaveLength(1);
    first.unmount();
    renderBlock(http);
    // Checked without waiting: the new mount starts its own fetch during its first render.
    expect(http.requests).toHaveLength(2);
    await screen.findByText(CARD.title);
  });

  it('drops an answer that comes after it has left the screen', async () => {
    // Replaced by the promise's resolve function when the block fetches, which lets the test
    // answer after the unmount.
    let answer: (response: HttpResponse) => void = () => undefined;
    const http = fakeHttp(() => new Promise((resolve) => (answer = resolve)));
    const { unmount, container } = renderBlock(http);
    unmount();
    answer(httpAnswer(200, JSON.stringify(CARD)));
    await settle();
    expect(container.innerHTML).toBe('');
  });
});

/*
 * Tests the note about the maker with a fake link opener that records which addresses it was asked
 * about and which it opened. Most cases click a link, let the promises settle and compare those
 * two lists. The failing openers show that a refusal or a rejection leaves the note as it was and
 * no promise rejection unhandled.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { fakeLinks, fakePlatform, unhandledRejections, withPlatform } from '../../../tests/fakes';
import type { LinkOpener } from '../../platform/links';
import { KelvoraBlock } from './kelvora_block';
import { settle } from '../../../tests/settle';

/**
 * The optional predicate decides which addresses the fake opener says it can open; with a refusal
 * the address is still listed as asked.
 */
function renderBlock(allow?: (url: string) => boolean) {
  const links = fakeLinks(allow);
  const view = render(withPlatform(fakePlatform({ links }), <KelvoraBlock />));
  return { links, ...view };
}

describe('KelvoraBlock', () => {
  it('names the app and the maker in one sentence', () => {
    renderBlock();
    expect(screen.getByRole('heading', { name: 'About Kelvora' })).toBeTruthy();
    // The paragraph is found by its opening words, and its text content joins the plain pieces
    // with the two link texts, so a missing space around a link would show.
    expect(screen.getByText(/^This Talvenor app/).textContent).toBe(
      'This Talvenor app has been built by Kelvora. Feel free to visit our website directly at ' +
        'www.kelvora.com or search Kelvora on Google. We provide a growing collection of 600+ ' +
        'calculators and tools grouped by specialty for both medical professionals and patients.',
    );
  });

  it.each(['Kelvora', 'www.kelvora.com'])(
    'opens the maker’s home page in the browser from "%s"',
    async (name) => {
      const { links } = renderBlock();
      fireEvent.click(screen.getByRole('link', { name }));
      await settle();
      // Both links ask for the browser, whereas the promotion card's button opens its address in
      // the in-app view.
      expect(links.opened).toEqual([{ url: 'https://www.kelvora.com/', inAppView: false }]);
    },
  );

  it('has no other links, and its plain text does nothing', async () => {
    const { links } = renderBlock();
    expect(screen.getAllByRole('link').map((l) => l.textContent)).toEqual([
      'Kelvora',
      'www.kelvora.com',
    ]);
    fireEvent.click(screen.getByText(/^This Talvenor app/));
    fireEvent.click(screen.getByRole('heading', { name: 'About Kelvora' }));
    await settle();
    // The list of questions is checked rather than that of opened addresses, so even an attempt
    // would be noticed.
    expect(links.asked).toEqual([]);
  });

  it('does nothing, silently, when the address cannot be opened', async () => {
    const { links } = renderBlock(() => false);
    fireEvent.click(screen.getByRole('link', { name: 'Kelvora' }));
    await settle();
    expect(links.asked).toEqual(['https://www.kelvora.com/']);
    expect(links.opened).toEqual([]);
    expect(screen.getByRole('heading', { name: 'About Kelvora' })).toBeTruthy();
  });

  // The two openers reject at different steps: the first when asked, the second after it has
  // agreed to open.
  it.each<[string, LinkOpener]>([
    [
      'cannot tell whether it can open the address',
      { canOpen: () => Promise.reject(new Error('no answer')), open: () => Promise.resolve() },
    ],
    [
      'fails to open it',
      { canOpen: () => Promise.resolve(true), open: () => Promise.reject(new Error('blocked')) },
    ],
  ])('does nothing, silently, when the link opener %s', async (_, links) => {
    // Collecting starts before the click, so that a rejection caused by it cannot be missed.
    const unhandled = unhandledRejections();
    render(withPlatform(fakePlatform({ links }), <KelvoraBlock />));
    const link = screen.getByRole('link', { name: 'Kelvora' });
    // The app opens the address itself: the link's own navigation never happens.
    expect(fireEvent.click(link)).toBe(false);
    // The click returned false because its default action was prevented; the opener's rejection
    // arrives later, so the promises must settle before the list is read.
    await settle();
    expect(unhandled).toEqual([]);
    expect(screen.getByRole('heading', { name: 'About Kelvora' })).toBeTruthy();
  });
});

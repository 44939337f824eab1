/*
 * Checks which addresses may leave the app and how the two ways of opening one differ when the
 * opener refuses. The address check and the browser's opener are tested directly, the latter with
 * window.open replaced by a spy. The strict and quiet functions run against a fake opener that
 * records what it opened, so a refusal must leave that record empty.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeLinks } from '../../tests/fakes';
import { browserLinkOpener, isWebAddress, openLinkQuiet, openLinkStrict } from './links';

describe('isWebAddress', () => {
  // URL parsing decides these cases. It lowers the scheme's case, so HTTPS passes, and strips the
  // leading space, so the second script address is still seen as one. "//example.org" and the
  // empty string do not parse without a base address, and that counts as a refusal.
  it.each([
    ['https://www.kelvora.com/', true],
    ['http://example.org/a?b#c', true],
    ['HTTPS://EXAMPLE.ORG', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['mailto:a@b.c', false],
    ['//example.org', false],
    ['', false],
  ])('%j → %s', (url, expected) => {
    expect(isWebAddress(url)).toBe(expected);
  });
});

describe('browserLinkOpener', () => {
  it('opens in a new browsing context without a reference back', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await browserLinkOpener.open('https://example.org/', { inAppView: true });
    expect(open).toHaveBeenCalledWith('https://example.org/', '_blank', 'noopener');
  });
});

describe('openLinkStrict', () => {
  it('opens an address the opener accepts, allowing an in-app view', async () => {
    const links = fakeLinks();
    await openLinkStrict(links, 'https://example.org/', 'Example');
    expect(links.opened).toEqual([{ url: 'https://example.org/', inAppView: true }]);
  });

  it('fails with the plain text naming the subject when the opener refuses', async () => {
    const links = fakeLinks(() => false);
    // The rejection is a bare string rather than an Error, so it is compared with toBe.
    await expect(openLinkStrict(links, 'https://example.org/', 'Kelvora')).rejects.toBe(
      'Could not launch Kelvora',
    );
    expect(links.opened).toEqual([]);
  });
});

describe('openLinkQuiet', () => {
  it('opens in the system browser', async () => {
    const links = fakeLinks();
    await openLinkQuiet(links, 'https://example.org/');
    expect(links.opened).toEqual([{ url: 'https://example.org/', inAppView: false }]);
  });

  it('does nothing, without failing, when the opener refuses', async () => {
    const links = fakeLinks(() => false);
    await expect(openLinkQuiet(links, 'https://example.org/')).resolves.toBeUndefined();
    expect(links.opened).toEqual([]);
  });
});

import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { animationsDone, blockExternal, calculate, fillValidForm, settle } from './helpers';

const PAGE_URL = 'https://www.kelvora.com/talvenor/';
const shareButton = (page: Page) => page.getByRole('button', { name: 'Share', exact: true });
const snackBar = (page: Page) => page.locator('.snack-bar');

type Sheet = 'accepts' | 'cancelled' | 'absent';

interface ShareWindow {
  __shared: unknown[];
  /** Settles once the last share sheet or clipboard asked has answered; null before it is asked. */
  __answered: Promise<unknown> | null;
  /** The text of every snack bar shown, however briefly. */
  __bars: string[];
}

/** Replaces the browser's share sheet before the app loads: one that records what it is given
 *  and accepts, one whose person closes it, or none at all. Every snack bar that the page shows
 *  is recorded, so that a test can look after the bar has gone. */
async function shareSheet(page: Page, sheet: Sheet) {
  await page.addInitScript((sheet) => {
    const w = window as unknown as ShareWindow;
    w.__shared = [];
    w.__answered = null;
    w.__bars = [];
    new MutationObserver((records) => {
      for (const node of records.flatMap((r) => [...r.addedNodes])) {
        if (node instanceof Element && node.matches('.snack-bar'))
          w.__bars.push(node.textContent ?? '');
      }
    }).observe(document, { childList: true, subtree: true });
    const share =
      sheet === 'absent'
        ? undefined
        : (data: unknown) => {
            w.__shared.push(data);
            const answer =
              sheet === 'accepts'
                ? Promise.resolve()
                : Promise.reject(new DOMException('Share canceled', 'AbortError'));
            w.__answered = answer.catch(() => undefined);
            return answer;
          };
    Object.defineProperty(Navigator.prototype, 'share', { value: share, configurable: true });
  }, sheet);
}

const shared = (page: Page) => page.evaluate(() => (window as unknown as ShareWindow).__shared);

/** Once the sheet or clipboard has answered and the page has done with the answer: the snack bars
 *  that it showed. */
async function barsAfterAnswer(page: Page): Promise<string[]> {
  await page.waitForFunction(() => (window as unknown as ShareWindow).__answered !== null);
  await page.evaluate(() => (window as unknown as ShareWindow).__answered);
  await settle(page);
  return page.evaluate(() => (window as unknown as ShareWindow).__bars);
}

test.beforeEach(async ({ page }) => {
  await blockExternal(page);
});

test('the share sheet gets the calculator’s address, once per tap, before and after a result', async ({
  page,
}) => {
  await shareSheet(page, 'accepts');
  await page.goto('/');
  const expected = { title: 'See this\n', text: PAGE_URL };

  await shareButton(page).click();
  await expect.poll(() => shared(page)).toEqual([expected]);

  await fillValidForm(page);
  await calculate(page);
  await shareButton(page).dblclick();
  await expect.poll(() => shared(page)).toEqual([expected, expected, expected]);
  expect(await barsAfterAnswer(page)).toEqual([]);
});

test('a closed share sheet shows nothing', async ({ page }) => {
  await shareSheet(page, 'cancelled');
  await page.goto('/');
  await shareButton(page).click();
  await expect.poll(async () => (await shared(page)).length).toBe(1);
  expect(await barsAfterAnswer(page)).toEqual([]);
});

test('without a share sheet the address goes to the clipboard and "Link copied" confirms it', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await shareSheet(page, 'absent');
  await page.goto('/');
  await shareButton(page).click();
  await expect(snackBar(page)).toHaveText('Link copied');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(PAGE_URL);
  await animationsDone(snackBar(page));
  await page.screenshot({ path: '/tmp/share-copied-390.png' });
});

test('a refused clipboard says the link could not be shared', async ({ page }) => {
  await shareSheet(page, 'absent');
  await page.addInitScript(() => {
    const w = window as unknown as ShareWindow;
    const writeText = () => {
      const answer = Promise.reject(new DOMException('denied', 'NotAllowedError'));
      w.__answered = answer.catch(() => undefined);
      return answer;
    };
    Object.defineProperty(navigator, 'clipboard', { value: { writeText } });
  });
  await page.goto('/');
  await shareButton(page).click();
  // Exactly one bar, saying so: never "Link copied".
  expect(await barsAfterAnswer(page)).toEqual(['The link could not be shared.']);
});

test('the Share and Information buttons carry tooltips with their names', async ({ page }) => {
  await page.goto('/');
  await expect(shareButton(page)).toHaveAttribute('title', 'Share');
  await expect(page.getByRole('button', { name: 'Information' })).toHaveAttribute(
    'title',
    'Information',
  );
});

import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { blockExternal, calculate, fillValidForm } from './helpers';

const PAGE_URL = 'https://www.kelvora.com/talvenor/';
const shareButton = (page: Page) => page.getByRole('button', { name: 'Share', exact: true });
const snackBar = (page: Page) => page.locator('.snack-bar');

type Sheet = 'accepts' | 'cancelled' | 'absent';

/** Replaces the browser's share sheet before the app loads: one that records what it is given
 *  and accepts, one whose person closes it, or none at all. */
async function shareSheet(page: Page, sheet: Sheet) {
  await page.addInitScript((sheet) => {
    const shared: unknown[] = [];
    Object.assign(window, { __shared: shared });
    const share =
      sheet === 'absent'
        ? undefined
        : (data: unknown) => {
            shared.push(data);
            return sheet === 'accepts'
              ? Promise.resolve()
              : Promise.reject(new DOMException('Share canceled', 'AbortError'));
          };
    Object.defineProperty(Navigator.prototype, 'share', { value: share, configurable: true });
  }, sheet);
}

const shared = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared);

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
  await expect(snackBar(page)).toHaveCount(0);
});

test('a closed share sheet shows nothing', async ({ page }) => {
  await shareSheet(page, 'cancelled');
  await page.goto('/');
  await shareButton(page).click();
  await expect.poll(async () => (await shared(page)).length).toBe(1);
  await page.waitForTimeout(300);
  await expect(snackBar(page)).toHaveCount(0);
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
  await snackBar(page).evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  await page.screenshot({ path: '/tmp/share-copied-390.png' });
});

test('a refused clipboard does not claim the link was copied', async ({ page }) => {
  await shareSheet(page, 'absent');
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'clipboard', {
      value: { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) },
    });
  });
  await page.goto('/');
  await shareButton(page).click();
  await expect(snackBar(page)).toHaveText('The link could not be shared.');
});

test('the Share and Information buttons carry tooltips with their names', async ({ page }) => {
  await page.goto('/');
  await expect(shareButton(page)).toHaveAttribute('title', 'Share');
  await expect(page.getByRole('button', { name: 'Information' })).toHaveAttribute(
    'title',
    'Information',
  );
});

/*
 * Drives the hash navigation between the calculator and the saved children page: in through the
 * app bar's button, out through the page's arrow or the browser's own history. The title locators
 * tell which page is showing, and the URL's hash is checked beside them, so view and address have
 * to agree. Keyboard focus and the length of the history are followed as well, since both can go
 * wrong while the screen looks right.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { blockExternal, calculate, field, fillValidForm, resultLine } from './helpers';

const childrenTitle = (page: Page) =>
  page.getByRole('heading', { name: 'Saved children', level: 1 });
/**
 * Without `exact`, a role's name matches as a substring in any case, so a longer heading
 * containing this word would also count.
 */
const calculatorTitle = (page: Page) =>
  page.getByRole('heading', { name: 'Talvenor', level: 1, exact: true });
const childrenButton = (page: Page) => page.getByRole('button', { name: 'Saved children' });
const backArrow = (page: Page) => page.getByRole('button', { name: 'Back', exact: true });

test.beforeEach(async ({ page }) => {
  await blockExternal(page);
});

test('"Saved children" stands first in the app bar, before Share and Information', async ({
  page,
}) => {
  await page.goto('/');
  const names = await page
    .locator('.app-bar-actions button')
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));
  // `toEqual` on the array checks order and number too: a fourth button fails as surely as a
  // swapped pair.
  expect(names).toEqual(['Saved children', 'Share', 'Information']);
  await expect(childrenButton(page)).toHaveAttribute('title', 'Saved children');
});

const WAYS_BACK: [string, (page: Page) => Promise<unknown>][] = [
  ['the back arrow', (page) => backArrow(page).click()],
  ['the browser’s back', (page) => page.goBack()],
];

for (const [way, back] of WAYS_BACK) {
  test(`${way} returns from the children page to the calculator as it was`, async ({ page }) => {
    await page.goto('/');
    await fillValidForm(page);
    await calculate(page);
    // Read before leaving, so the return is compared with what really stood there.
    const result = await resultLine(page).textContent();

    await childrenButton(page).click();
    await expect(childrenTitle(page)).toBeVisible();
    await expect(calculatorTitle(page)).toBeHidden();
    expect(new URL(page.url()).hash).toBe('#children');
    await expect(page.getByRole('region', { name: 'Saved children' })).toBeFocused();

    await back(page);
    await expect(calculatorTitle(page)).toBeVisible();
    await expect(childrenTitle(page)).toHaveCount(0);
    expect(new URL(page.url()).hash).toBe('');
    await expect(resultLine(page)).toHaveText(result ?? '');
    await expect(field(page, 'Child’s Height')).toHaveValue('140');
    // Focus goes back to the button that opened the page, so a keyboard user carries on from the
    // same place.
    await expect(childrenButton(page)).toBeFocused();
  });
}

test('a child’s page opened by its address steps back to the children page, then the calculator, in the same entry', async ({
  page,
}) => {
  await page.goto('/#children/nobody%2F1');
  await expect(page.locator('.child-page')).toContainText(
    'This child is not saved on this device.',
  );
  await expect(childrenTitle(page)).toBeVisible();
  // Counted once the page is open. A step back that pushed an entry instead of reusing this one
  // would make the final count larger.
  const entries = await page.evaluate(() => history.length);

  await backArrow(page).click();
  await expect(page.locator('.child-page')).toHaveCount(0);
  expect(new URL(page.url()).hash).toBe('#children');
  await backArrow(page).click();
  await expect(calculatorTitle(page)).toBeVisible();
  expect(new URL(page.url()).hash).toBe('');
  expect(await page.evaluate(() => history.length)).toBe(entries);
});

test('a double press on the back arrow does not leave the app', async ({ page }) => {
  await page.goto('/');
  await childrenButton(page).click();
  await expect(childrenTitle(page)).toBeVisible();
  await backArrow(page).dblclick();
  await expect(calculatorTitle(page)).toBeVisible();
  // The closing `\/$` also rejects a leftover hash, so the second press may neither leave the app
  // nor reopen the children page.
  expect(page.url()).toMatch(/^http:\/\/localhost:\d+\/$/);
});

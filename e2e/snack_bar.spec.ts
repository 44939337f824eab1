import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { animationsDone, blockExternal, calculatorList, scrollEnded } from './helpers';

// The snack bar gives time to reach it: its time stands while the pointer is over it or the focus
// is in it, and starts again in full when they leave. It covers no focused control.

const snackBar = (page: Page) => page.locator('.snack-bar');
const undo = (page: Page) => snackBar(page).getByRole('button', { name: 'Undo' });
/** What a screen reader hears of the bar. */
const said = (page: Page) => page.locator('.snack-bar-region [role="status"]');

/** Mia, measured twice a year apart, as a copy of the records. */
const MIA_COPY = JSON.stringify({
  format: 'talvenor-records',
  version: 2,
  appVersion: '0.1.0',
  savedAt: '2025-03-12T09:30:00.000Z',
  children: [
    {
      id: 'mia',
      name: 'Mia',
      gender: 'Girl',
      birthDate: '2015-09-01',
      motherHeight: '165',
      motherHeightUnit: 'cm',
      fatherHeight: '180',
      fatherHeightUnit: 'cm',
      measurements: ['2024-03-12', '2025-03-12'].map((date, i) => ({
        id: `m${i + 1}`,
        childId: 'mia',
        date,
        age: '9',
        height: String(128 + 6 * i),
        heightUnit: 'cm',
        weight: '29',
        weightUnit: 'kg',
        estimateCm: 166.4,
        appVersion: '0.1.0',
      })),
    },
  ],
});

/** Mia's page, her copy opened on the children page first. */
async function openMia(page: Page) {
  await page.goto('/#children');
  await page.locator('.children-page input[type="file"]').setInputFiles({
    name: 'talvenor-records-2025-03-12.json',
    mimeType: 'application/json',
    buffer: Buffer.from(MIA_COPY),
  });
  await page
    .locator('.children-page .child-card', { hasText: 'Mia' })
    .locator('.child-open')
    .click();
  await expect(page.getByRole('heading', { name: 'Mia', level: 1 })).toBeVisible();
}

/** Presses Tab until the element has the focus; fails after as many presses as a page allows. */
async function tabTo(page: Page, target: Locator) {
  for (let presses = 0; presses < 40; presses++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  await expect(target).toBeFocused();
}

/** How many pixels of the element's height lie below the bar's top: behind it, or past it out of
 *  the window. */
const belowBar = (element: Locator) =>
  element.evaluate((el) => {
    const top = document.querySelector('.snack-bar-region')?.getBoundingClientRect().top ?? NaN;
    const box = el.getBoundingClientRect();
    return Math.min(box.height, Math.max(0, box.bottom - top));
  });

/** How many pixels of the element's height the bar covers, where it stands once slid in. */
const coveredBy = (element: Locator) =>
  element.evaluate((el) => {
    const bar = document.querySelector('.snack-bar-region')?.getBoundingClientRect();
    const box = el.getBoundingClientRect();
    if (!bar) return NaN;
    const across = Math.min(box.right, bar.right) > Math.max(box.left, bar.left);
    return across ? Math.max(0, Math.min(box.bottom, bar.bottom) - Math.max(box.top, bar.top)) : 0;
  });

/** Moves the pointer onto the bar once it has slid in. */
async function holdWithPointer(page: Page) {
  await animationsDone(snackBar(page));
  const box = await snackBar(page).boundingBox();
  await page.mouse.move((box?.x ?? 0) + 20, (box?.y ?? 0) + (box?.height ?? 0) / 2);
}

test.beforeEach(async ({ page }) => {
  await blockExternal(page);
});

test('from the keyboard alone, Undo is reached and waits while it has the focus', async ({
  page,
}) => {
  // Each wait outlasts the bar's 6 s.
  test.setTimeout(90_000);
  await openMia(page);
  const rows = page.locator('.measurements-table tbody tr th');
  await expect(rows).toHaveText(['12 Mar 2025', '12 Mar 2024']);

  await page.getByRole('button', { name: 'Delete the measurement of 12 Mar 2024' }).focus();
  await page.keyboard.press('Enter');
  await expect(rows).toHaveText(['12 Mar 2025']);
  await expect(said(page)).toHaveText('Measurement of 12 Mar 2024 deleted. Undo');
  await tabTo(page, undo(page));
  await animationsDone(snackBar(page));
  await page.screenshot({ path: 'test-results/snack-bar-undo-focused.png' });
  await page.waitForTimeout(7000);
  await expect(undo(page)).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(rows).toHaveText(['12 Mar 2025', '12 Mar 2024']);
  await expect(snackBar(page)).toBeHidden();

  // Away from the bar, its time starts again in full: it is there 3 s on, 10 s after it came.
  await page.getByRole('button', { name: 'Delete the measurement of 12 Mar 2024' }).focus();
  await page.keyboard.press('Enter');
  await tabTo(page, undo(page));
  await page.waitForTimeout(7000);
  await page.keyboard.press('Shift+Tab');
  await expect(undo(page)).not.toBeFocused();
  await page.waitForTimeout(3000);
  await expect(undo(page)).toBeVisible();
  await expect(snackBar(page)).toBeHidden({ timeout: 10_000 });
  await expect(rows).toHaveText(['12 Mar 2025']);
});

test('with the pointer over it, the bar waits, and goes its time after the pointer leaves', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Calculate' }).click();
  const bar = snackBar(page);
  await expect(bar).toHaveText('Please check the form');
  await holdWithPointer(page);
  // Its second is long gone.
  await page.waitForTimeout(2500);
  await expect(bar).toBeVisible();
  await page.mouse.move(10, 10);
  const left = Date.now();
  await expect(bar).toBeHidden({ timeout: 5000 });
  expect(Date.now() - left).toBeGreaterThanOrEqual(900);
});

test.describe('in a low window', () => {
  test.use({ viewport: { width: 390, height: 420 } });

  test('a focused control is never behind the bar', async ({ page }) => {
    await page.goto('/');
    const calculate = page.getByRole('button', { name: 'Calculate' });
    await tabTo(page, calculate);
    await expect(calculate).toBeInViewport({ ratio: 1 });
    await page.keyboard.press('Enter');
    await expect(snackBar(page)).toHaveText('Please check the form');
    // Held by the pointer, the bar stays while the focus goes up the form and down again.
    await holdWithPointer(page);
    // The list has moved the button, with its ring, above the bar as it came.
    await scrollEnded(calculatorList(page));
    expect(await belowBar(calculate)).toBe(0);
    const ring = await calculate.evaluate((el) => {
      const s = getComputedStyle(el);
      const bottom = el.getBoundingClientRect().bottom + parseFloat(s.outlineOffset);
      const top = document.querySelector('.snack-bar-region')?.getBoundingClientRect().top ?? 0;
      return top - bottom - parseFloat(s.outlineWidth);
    });
    expect(ring).toBeGreaterThanOrEqual(-0.5);
    await page.screenshot({ path: 'test-results/snack-bar-focus-above.png' });

    for (const key of [...Array<string>(12).fill('Shift+Tab'), ...Array<string>(13).fill('Tab')]) {
      await page.keyboard.press(key);
      const focused = page.locator(':focus');
      await expect(snackBar(page)).toBeVisible();
      const name = await focused.evaluate((el) => el.getAttribute('aria-label') ?? el.id);
      expect(await belowBar(focused), `${key} to ${name}`).toBeLessThan(0.5);
    }
    await expect(page.getByRole('button', { name: 'Reset' })).toBeFocused();
  });
});

test('on the information page, the bar stands on the bottom bar rather than over "Go back!"', async ({
  page,
}) => {
  // With nowhere to share to, the bar says so for 4 s.
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
    Object.defineProperty(navigator, 'clipboard', { value: undefined });
  });
  await page.goto('/');
  const share = page.getByRole('button', { name: 'Share', exact: true });
  await share.focus();
  await page.keyboard.press('Enter');
  const bar = snackBar(page);
  await expect(bar).toHaveText('The link could not be shared.');
  await holdWithPointer(page);
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  const back = page.getByRole('button', { name: 'Go back!' });
  await expect(back).toBeVisible();
  await expect(bar).toBeVisible();
  await animationsDone(bar);
  const [barBox, footBox] = await Promise.all([
    bar.boundingBox(),
    page.locator('.info-bottom-bar').boundingBox(),
  ]);
  expect(Math.abs((barBox?.y ?? 0) + (barBox?.height ?? 0) - (footBox?.y ?? 0))).toBeLessThan(1);
  expect(await coveredBy(back)).toBe(0);
  await page.screenshot({ path: 'test-results/snack-bar-info.png' });
});

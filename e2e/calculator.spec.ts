/*
 * Checks the calculator form from the first load to the result: messages, units, the estimate
 * line, focus, Reset, scrolling and looks under other screen, colour and language settings. Every
 * test starts from a freshly opened form, because the hook below loads the page anew. Most then
 * fill the form with a helper, press Calculate and compare what is shown. Tests that change how
 * the page loads set up their script or route first and reload, as the hook has already opened the
 * page once.
 */
import { expect, expectFailedRequests, test } from './fixtures';
import { FIELD_MESSAGES as MESSAGES, RESULT_CASES } from './cases';
import {
  blockExternal,
  calculate,
  calculatorList,
  field,
  fillForm,
  fillValidForm,
  resultLine,
  scrollEnded,
  select,
} from './helpers';

test.beforeEach(async ({ page }) => {
  await blockExternal(page);
  await page.goto('/');
});

test('the fresh form', async ({ page }) => {
  await expect(page).toHaveTitle('Talvenor');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
  await expect(page.getByRole('heading', { name: 'Talvenor' })).toBeVisible();
  await expect(select(page, 'Child’s Gender')).toHaveValue('Boy');
  await expect(select(page, 'Child’s Age (years)')).toHaveValue('');
  for (const name of ['Child’s Height', 'Child’s Weight', 'Mother’s Height', 'Father’s Height']) {
    await expect(field(page, name)).toHaveValue('');
  }
  await expect(page.getByRole('button', { name: 'Calculate' })).toBeVisible();
  await page.screenshot({ path: 'test-results/fresh-form.png' });
});

test('an invalid Calculate shows every message and the red snack bar for a second', async ({
  page,
}) => {
  await page.getByRole('button', { name: 'Calculate' }).click();
  for (const m of MESSAGES) await expect(page.getByText(m, { exact: true })).toBeVisible();
  const snack = page.locator('.snack-bar');
  await expect(snack).toHaveText('Please check the form');
  await expect(snack).toHaveCSS('background-color', 'rgb(244, 67, 54)');
  await page.screenshot({ path: 'test-results/invalid-form.png' });
  // The assertion retries until the bar is gone, so 2500 ms is an upper limit with room for a slow
  // run, not the time the bar stays.
  await expect(snack).toBeHidden({ timeout: 2500 });
  await expect(resultLine(page)).toHaveCount(0);
});

test('a valid Calculate in mixed units shows the estimate, the disclaimer and the tools button', async ({
  page,
}) => {
  await fillValidForm(page);
  await calculate(page);
  await expect(resultLine(page)).toHaveText('■ Estimated Future Height: 5 ft 10 in (180 cm)');
  await expect(page.locator('.result-bullet')).toHaveCSS('font-size', '14px');
  await expect(page.locator('.result-text')).toHaveCSS('font-size', '16px');
  await expect(page.getByText(/^Disclaimer: This tool should NOT be considered/)).toBeVisible();
  const related = page.getByRole('button', { name: 'Other Pediatrics Tools on Kelvora' });
  await expect(related).toBeVisible();
  // The tools button spans the column.
  const column = await page.locator('.column').boundingBox();
  const button = await related.boundingBox();
  // The two fallbacks differ on purpose: if neither element had a box, 0 against -1 would still
  // fail instead of passing as equal.
  expect(Math.round(button?.width ?? 0)).toBe(Math.round(column?.width ?? -1));
  // No field keeps the focus after a successful Calculate.
  await expect(page.locator('input:focus')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/result.png', fullPage: true });
});

// The same cases run in the other engines (e2e/engines/).
for (const c of RESULT_CASES) {
  test(`the result line for ${c.name}`, async ({ page }) => {
    // The entries in a case are pairs of number and unit label, spread in under the field names
    // that fillForm() takes.
    await fillForm(page, { gender: c.gender, age: c.age, ...c.entries });
    await calculate(page);
    await expect(resultLine(page)).toHaveText(c.line);
  });
}

test('the tools button opens the related-tools page in a new context', async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { opened: unknown[] };
    w.opened = [];
    window.open = (...args: unknown[]) => {
      w.opened.push(args);
      return null;
    };
  });
  await page.reload();
  await fillValidForm(page);
  await calculate(page);
  await page.getByRole('button', { name: 'Other Pediatrics Tools on Kelvora' }).click();
  // Comparing the whole list also shows that the button opened just one page. Polling allows for a
  // call that comes shortly after the click.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { opened: unknown[] }).opened))
    .toEqual([['https://www.kelvora.com/pediatrics/', '_blank', 'noopener']]);
});

test('Enter moves along the number fields without submitting', async ({ page }) => {
  // The form is valid from the start, so a submit by Enter would produce a result line; with empty
  // fields its absence at the end would prove nothing.
  await fillValidForm(page);
  await field(page, 'Child’s Height').focus();
  await page.keyboard.press('Enter');
  await expect(field(page, 'Child’s Weight')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(field(page, 'Mother’s Height')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(field(page, 'Father’s Height')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.locator('input:focus')).toHaveCount(0);
  await expect(resultLine(page)).toHaveCount(0);
});

test('Reset restores the fresh form and hides the result', async ({ page }) => {
  await fillValidForm(page);
  // Girl differs from the fresh form's Boy, so the check after Reset can tell a restored choice
  // from an untouched one.
  await select(page, 'Child’s Gender').selectOption('Girl');
  await calculate(page);
  await page.getByRole('button', { name: 'Reset' }).click();
  await expect(resultLine(page)).toHaveCount(0);
  await expect(select(page, 'Child’s Gender')).toHaveValue('Boy');
  await expect(select(page, 'Child’s Age (years)')).toHaveValue('');
  await expect(field(page, 'Child’s Height')).toHaveValue('');
  const units = [
    'Child’s Height unit',
    'Child’s Weight unit',
    'Mother’s Height unit',
    'Father’s Height unit',
  ];
  for (const [i, label] of ['in', 'lbs', 'in', 'in'].entries()) {
    // The label of the checked option is read, not the value, because in and lbs both have the
    // value '1' and could not be told apart.
    await expect(select(page, units[i] as string).locator('option:checked')).toHaveText(label);
  }
  await expect(page.locator('.page-body')).toHaveJSProperty('scrollTop', 0);
});

test('the first row stands 10 below the app bar', async ({ page }) => {
  const bar = await page.locator('.app-bar').boundingBox();
  const row = await page.locator('.input-row').first().boundingBox();
  // The gap is the row's top less the bar's bottom edge, which is its y plus its height. If both
  // boxes were missing this would be 0 and fail.
  expect(Math.round((row?.y ?? 0) - (bar?.y ?? 0) - (bar?.height ?? 0))).toBe(10);
});

test('a table that cannot be loaded shows a notice instead of a result', async ({ page }) => {
  await page.route('**/assets/jsons/grovik.json', (route) => route.fulfill({ status: 500 }));
  expectFailedRequests(page, /\/assets\/jsons\/grovik\.json$/);
  // Again with the route in place: the first load may have read the table while it was idle.
  await page.reload();
  await fillValidForm(page);
  await page.getByRole('button', { name: 'Calculate' }).click();
  // first() is needed because a locator that matches several elements makes the assertion fail,
  // should the text stand in more than one place.
  await expect(
    page.getByText('The estimate could not be calculated. Please try again.').first(),
  ).toBeVisible();
  await expect(resultLine(page)).toHaveCount(0);
});

test.describe('on a wide screen', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the form stays in a centred column', async ({ page }) => {
    await fillValidForm(page);
    await calculate(page);
    const box = await page.locator('.column').boundingBox();
    expect(box?.width).toBeLessThanOrEqual(640);
    // Twice the left edge plus the width is twice the column's centre: 2 × 320 + 640 = 1280 when
    // centred exactly. Less than 20 here allows the centre to be under 10 px off, enough for a
    // scroll bar.
    expect(Math.abs((box?.x ?? 0) * 2 + (box?.width ?? 0) - 1280)).toBeLessThan(20);
    await page.screenshot({ path: 'test-results/result-wide.png' });
  });
});

test.describe('with the system in dark mode', () => {
  test.use({ colorScheme: 'dark' });

  test('the app looks exactly as in light mode', async ({ page, browser }) => {
    const dark = await page.screenshot();
    const light = await browser.newPage({
      colorScheme: 'light',
      viewport: { width: 390, height: 844 },
    });
    // The second page has a context of its own, so the hook's set-up does not reach it and is
    // repeated before it opens.
    await blockExternal(light);
    await light.goto('/');
    // The two images are compared byte for byte, which needs both windows to have the same size; a
    // single differing pixel fails.
    expect(dark.equals(await light.screenshot())).toBe(true);
    await light.close();
  });
});

test.describe('on a device set to German', () => {
  test.use({ locale: 'de-DE' });

  test('numbers still show with US grouping', async ({ page }) => {
    // Plain strings leave the units as they are, so the height is 1000 in. That makes 1000 × 2.54
    // = 2540 cm, a number long enough to need a grouping mark; German grouping would write 2.540.
    await fillForm(page, {
      age: '10',
      height: '1000',
      weight: '70',
      motherHeight: '64',
      fatherHeight: '70',
    });
    await calculate(page);
    await expect(page.locator('.entry-checks')).toContainText(
      'Child’s Height: 1000 in (2,540 cm) is far outside',
    );
  });
});

test.describe('Calculate scrolls the result into view', () => {
  // Each entry holds the test's name, the window and whether the list stops at the usual offset of
  // 150. Both loops below use it, once with ordinary motion and once with less.
  const WINDOWS: [string, { width: number; height: number }, boolean][] = [
    ['a phone: to the usual offset of 150', { width: 390, height: 480 }, true],
    ['a small phone in landscape: on to the disclaimer', { width: 568, height: 320 }, false],
  ];
  for (const [name, viewport, usual] of WINDOWS) {
    test(name, async ({ page }) => {
      // The place is decided in the frame the result line appears; the range, growth notes and
      // chart that follow the entry check may push the disclaimer further down. With the growth
      // table held unanswered, neither they nor the line saying they failed come, and the section
      // is that frame.
      await page.route('**/assets/jsons/cdc-2000-lms.json', () => undefined);
      await page.setViewportSize(viewport);
      await fillValidForm(page);
      await calculate(page);
      const list = calculatorList(page);
      // The list may still be moving when the result appears, and an offset read too early would
      // be a point on the way.
      await scrollEnded(list);
      const offset = await list.evaluate((el) => el.scrollTop);
      if (usual) expect(offset).toBe(150);
      else expect(offset).toBeGreaterThan(150);
      for (const part of [resultLine(page), page.locator('.disclaimer')]) {
        // A ratio of 1 asks for the whole element, so a result or disclaimer cut off at the edge
        // fails.
        await expect(part).toBeInViewport({ ratio: 1 });
      }
      await page.screenshot({
        path: `test-results/scroll-${viewport.width}x${viewport.height}.png`,
      });
    });
  }

  test.describe('with less motion', () => {
    test.use({ reducedMotion: 'reduce' });

    for (const [name, viewport, usual] of WINDOWS) {
      test(`${name}, at once`, async ({ page }) => {
        await page.route('**/assets/jsons/cdc-2000-lms.json', () => undefined);
        await page.setViewportSize(viewport);
        await fillValidForm(page);
        const list = calculatorList(page);
        // Every place the list stands at on its way.
        await list.evaluate((el) => {
          // The listener has to be in place before Calculate, or the first jump would be missed.
          // The window gets the same array that the listener goes on filling, so the later
          // evaluate() sees every stop.
          const stops: number[] = [];
          el.addEventListener('scroll', () => stops.push(el.scrollTop));
          Object.assign(window, { stops });
        });
        await calculate(page);
        await scrollEnded(list);
        const offset = await list.evaluate((el) => el.scrollTop);
        if (usual) expect(offset).toBe(150);
        else expect(offset).toBeGreaterThan(150);
        for (const part of [resultLine(page), page.locator('.disclaimer')]) {
          await expect(part).toBeInViewport({ ratio: 1 });
        }
        // A jump, or two where the result's content came after the press: no steps between.
        const stops = await page.evaluate(() => (window as unknown as { stops: number[] }).stops);
        // The set drops repeated events at one place. An animated scroll would leave many
        // different offsets, which the message lists on failure. That the list moved at all is
        // settled by the offset check above.
        expect(new Set(stops).size, stops.join(', ')).toBeLessThanOrEqual(2);
      });
    }
  });
});

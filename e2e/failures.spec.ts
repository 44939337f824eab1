/*
 * Makes the app's own files arrive broken, late or not at all, and checks that the page reports it
 * and that a later Calculate recovers. The coefficient table is spoiled or withheld on its first
 * read alone, while the notes' chunk stays gone until the test flips a flag. Another group holds
 * the app's script back through openHeld, to see what the painted page does with taps and fields
 * before the app attaches. The last test follows the entry check as the form moves away from the
 * calculated entries and back.
 */
import type { Page, Route } from '@playwright/test';
import { attached, expect, expectFailedRequests, test } from './fixtures';
import {
  blockExternal,
  calculate,
  field,
  fillForm,
  fillValidForm,
  resultLine,
  select,
  VALID_ENTRIES,
} from './helpers';

const FAILED = 'The estimate could not be calculated. Please try again.';
const GROWTH_FAILED =
  'The entry check, percentiles and chart could not be loaded. Press Calculate to try again.';
const VALID_RESULT = '■ Estimated Future Height: 5 ft 10 in (180 cm)';
const TABLE = '**/assets/jsons/grovik.json';
const calculateButton = (page: Page) => page.getByRole('button', { name: 'Calculate' });
const failure = (page: Page) => page.locator('.result-failed');

test.beforeEach(async ({ page }) => {
  await blockExternal(page);
});

/** Answers the first read of the coefficient table with `first` (the shipped text in, a text
 *  out), and every later read with the file itself. */
async function firstTableAnswer(page: Page, first: (text: string) => string): Promise<void> {
  let answers = 0;
  await page.route(TABLE, async (route) => {
    // The number is taken before the first await, so a second read that overlaps the fetch is
    // already number 2 and gets the real text.
    const answer = ++answers;
    const response = await route.fetch();
    const text = await response.text();
    // Passing the response keeps the real status and headers; the body given here replaces its
    // own.
    await route.fulfill({ response, body: answer === 1 ? first(text) : text });
  });
}

test.describe('a coefficient that is no finite number fails the estimate, and is read again', () => {
  // Number() makes NaN of the first and Infinity of 1e309, but a finite 16 of 0x10, so a
  // finiteness check after Number() would let the last one through.
  for (const bad of ['NaN', '1e309', '0x10']) {
    test(bad, async ({ page }) => {
      // The boy of 10's intercept.
      await firstTableAnswer(page, (text) => {
        const table = JSON.parse(text) as { items: Record<string, string>[] };
        const entry = table.items.find((e) => e.sex === 'Boy' && e.age === '10');
        // Were the entry not found, the table would go out unchanged and the failure expected
        // below would not appear, so the test cannot pass by accident.
        if (entry) entry.a = bad;
        return JSON.stringify(table);
      });
      await page.goto('/');
      await fillValidForm(page);
      await calculateButton(page).click();
      await expect(failure(page)).toHaveText(FAILED);
      await calculate(page);
      await expect(resultLine(page)).toHaveText(VALID_RESULT);
    });
  }
});

test('when the notes’ code cannot be loaded, the result line says so, and Calculate tries again', async ({
  page,
}) => {
  // As after a new version is deployed: the old version's chunk is gone from the server.
  let gone = true;
  const chunk = /\/assets\/growth_notes-[\w-]+\.js$/;
  // The page fixture fails a test whose app requests end in 400 or more, so this 404 has to be
  // announced.
  expectFailedRequests(page, chunk);
  // The flag is read at each request, so clearing it later brings the chunk back without a new
  // route.
  await page.route(chunk, (route) =>
    gone ? route.fulfill({ status: 404, body: 'Not found' }) : route.continue(),
  );
  await page.goto('/');
  await fillValidForm(page);
  await calculate(page);
  await expect(resultLine(page)).toHaveText(VALID_RESULT);
  const failed = page.getByText(GROWTH_FAILED);
  await expect(failed).toBeVisible();
  const line = await resultLine(page).boundingBox();
  const box = await failed.boundingBox();
  // A missing box makes the expression null, which is not true, so the test fails instead of
  // skipping the comparison.
  expect(line && box && box.y >= line.y + line.height).toBe(true);

  gone = false;
  await field(page, 'Father’s Height').fill('71');
  await calculate(page);
  await expect(page.locator('.today-line').first()).toBeVisible();
  await expect(failed).toHaveCount(0);
});

test.describe('a coefficient table read that never ends', () => {
  /** Holds the first read of the table unanswered for good; later reads get the file. */
  async function holdFirstRead(page: Page): Promise<void> {
    let reads = 0;
    // A handler that neither fulfils nor continues leaves the request pending.
    await page.route(TABLE, (route: Route) => (++reads === 1 ? undefined : route.continue()));
  }

  test('says “Calculating…” while it waits, and ends as a failure that Calculate recovers from', async ({
    page,
  }) => {
    // Installed before the page loads, so that the app's timers run on the fake clock and the 10
    // seconds below pass at once.
    await page.clock.install();
    await holdFirstRead(page);
    await page.goto('/');
    await fillValidForm(page);
    await calculateButton(page).click();
    const waiting = page.locator('.result-pending');
    await expect(waiting).toHaveText('Calculating…');
    await page.clock.fastForward(10_000);
    await expect(failure(page)).toHaveText(FAILED);
    await expect(waiting).toHaveCount(0);

    await page.getByRole('button', { name: 'Reset' }).click();
    await fillValidForm(page);
    await calculate(page);
    await expect(resultLine(page)).toHaveText(VALID_RESULT);
  });
});

/** Opens the page with the app's script held back; the promise lets it through. */
async function openHeld(page: Page): Promise<() => void> {
  // The promise's executor runs synchronously, so release is already the real resolver when the
  // route is set up and when it is returned.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/index-*.js', async (route) => {
    await held;
    await route.continue();
  });
  // Any waitUntil also makes the fixture's goto skip its wait for the app to attach, which could
  // not end while the script is held.
  await page.goto('/', { waitUntil: 'commit' });
  return release;
}

test.describe('a tap before the app has attached', () => {
  test('on Calculate is carried out once it attaches', async ({ page }) => {
    const release = await openHeld(page);
    await fillValidForm(page);
    await calculateButton(page).click();
    release();
    await attached(page);
    await expect(resultLine(page)).toHaveText(VALID_RESULT);
  });

  test('the last of them counts: Calculate then Reset leaves the fresh form', async ({ page }) => {
    const release = await openHeld(page);
    await fillValidForm(page);
    await calculateButton(page).click();
    await page.getByRole('button', { name: 'Reset' }).click();
    release();
    await attached(page);
    await expect(field(page, 'Child’s Height')).toHaveValue('');
    await expect(select(page, 'Child’s Age (years)')).not.toHaveValue(VALID_ENTRIES.age as string);
    await expect(page.locator('.result')).toHaveCount(0);
  });
});

test('the number fields bring up the number pad, already on the first screen', async ({ page }) => {
  // The script is never released here, so the attribute has to come from the page's HTML.
  await openHeld(page);
  const fields = page.getByRole('textbox');
  // The count waits for the fields to be there; all() takes what it finds at that moment, and an
  // empty list would pass the loop.
  await expect(fields).toHaveCount(4);
  for (const input of await fields.all())
    await expect(input).toHaveAttribute('inputmode', 'decimal');
});

test('once the entries differ from the estimate’s, the fixes are gone and the check is marked out of date', async ({
  page,
}) => {
  await page.goto('/');
  await fillForm(page, { ...VALID_ENTRIES, height: ['140', 'in'] });
  await calculate(page);
  const checks = page.locator('.entry-checks');
  const fix = checks.getByRole('button', { name: 'Use cm for Child’s Height' });
  await expect(fix).toBeVisible();

  // Pressed now, the fix would turn 55 in into 55 cm.
  await field(page, 'Child’s Height').fill('55');
  await expect(checks).toContainText('Child’s Height: 140 in');
  await expect(checks.getByRole('button')).toHaveCount(0);
  await expect(checks).toHaveClass(/\bis-stale\b/);
  await expect(checks).toContainText('(out of date)');

  // Typing the calculated value back is enough to restore the fix; Calculate is not pressed again.
  await field(page, 'Child’s Height').fill('140');
  await expect(fix).toBeVisible();
  await expect(checks).not.toHaveClass(/\bis-stale\b/);
});

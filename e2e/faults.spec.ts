/*
 * Feeds the page bad or oversized answers, entries that change after the estimate and absurd
 * numbers, and checks that it says so and stays usable. Routes stand in for the coefficient table,
 * the promotion card and the growth table, and are registered before the page opens; several count
 * their hits, which shows when a file is read again. Tests that expect the estimate to fail click
 * the button themselves, and use the calculate helper where a result line should follow. The
 * notice about changed entries also serves as the sign that the app still reacts to typing.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  blockExternal,
  calculate,
  field,
  fillForm,
  fillValidForm,
  PROMOTION_ENDPOINT,
  requestEnded,
  resultComplete,
  resultLine,
  select,
  settle,
} from './helpers';
import { PROMOTION_CARD, PROMOTION_CARD_TEXT } from '../tests/promotion_card';

const FAILED = 'The estimate could not be calculated. Please try again.';
const CHANGED = 'The entries have changed. Press Calculate to update the estimate.';
const GROWTH_FAILED =
  'The entry check, percentiles and chart could not be loaded. Press Calculate to try again.';

test.beforeEach(async ({ page }) => {
  await blockExternal(page);
});

test('a table that came back as a captive portal’s page is read again at the next Calculate', async ({
  page,
}) => {
  // The first answer for the table, whether the idle warm-up or Calculate asks, is a 200 that is
  // not the table; later ones are the real file.
  let answers = 0;
  await page.route('**/assets/jsons/grovik.json', async (route) => {
    answers++;
    if (answers === 1) {
      await route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<html><body>Sign in to the Wi-Fi</body></html>',
      });
    } else {
      await route.continue();
    }
  });
  await page.goto('/');
  await fillValidForm(page);
  await page.getByRole('button', { name: 'Calculate' }).click();
  await expect(page.getByText(FAILED).first()).toBeVisible();
  await expect(resultLine(page)).toHaveCount(0);

  await calculate(page);
  await expect(resultLine(page)).toHaveText('■ Estimated Future Height: 5 ft 10 in (180 cm)');
  // One read that failed and one that replaced it. A third would mean that the warm-up and
  // Calculate had not shared a read.
  expect(answers).toBe(2);
});

test('a table cut off on the way is not kept either', async ({ page }) => {
  let answers = 0;
  await page.route('**/assets/jsons/grovik.json', async (route) => {
    // Counted before the fetch, so that a read arriving meanwhile cannot take the first answer.
    const answer = ++answers;
    const response = await route.fetch();
    const text = await response.text();
    // The first 100 characters go out under the real response's status and headers, so just the
    // broken JSON tells that something is missing.
    await route.fulfill({ response, body: answer === 1 ? text.slice(0, 100) : text });
  });
  await page.goto('/');
  await fillValidForm(page);
  await page.getByRole('button', { name: 'Calculate' }).click();
  await expect(page.getByText(FAILED).first()).toBeVisible();
  await calculate(page);
  await expect(resultLine(page)).toHaveText('■ Estimated Future Height: 5 ft 10 in (180 cm)');
});

test.describe('an estimate that no longer belongs to the entries', () => {
  const notice = (page: Page) => page.locator('.stale-notice');

  test('says so under the result line until the entries match again', async ({ page }) => {
    await page.goto('/');
    await fillValidForm(page);
    await calculate(page);
    await resultComplete(page);
    await expect(notice(page)).toHaveCount(0);

    await field(page, 'Father’s Height').fill('75');
    await expect(notice(page)).toHaveText(CHANGED);
    // The message must also sit in exactly one status region, the role by which screen readers
    // announce a change without moving the focus.
    await expect(page.getByRole('status').filter({ hasText: CHANGED })).toHaveCount(1);
    const line = await resultLine(page).boundingBox();
    const box = await notice(page).boundingBox();
    expect(box && line && box.y >= line.y + line.height).toBe(true);
    await notice(page).scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/stale-notice.png' });

    // Back to the calculated value, so the notice goes without a new calculation; the gender then
    // shows that a select counts as a change just as a text field does.
    await field(page, 'Father’s Height').fill('70');
    await expect(notice(page)).toHaveCount(0);
    await select(page, 'Child’s Gender').selectOption('Girl');
    await expect(notice(page)).toHaveText(CHANGED);

    await calculate(page);
    await expect(notice(page)).toHaveCount(0);
    await expect(resultLine(page)).not.toHaveText('■ Estimated Future Height: 5 ft 10 in (180 cm)');
  });

  test('says so when the age changed during a slow table read', async ({ page }) => {
    // The table is held until release() is called, which leaves room to change the age between the
    // press and the estimate.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/assets/jsons/grovik.json', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    await fillValidForm(page);
    await page.getByRole('button', { name: 'Calculate' }).click();
    await select(page, 'Child’s Age (years)').selectOption('12');
    release();
    // The estimate is the one for the age pressed, 10.
    await expect(resultLine(page)).toHaveText('■ Estimated Future Height: 5 ft 10 in (180 cm)');
    await expect(notice(page)).toHaveText(CHANGED);
  });
});

test('absurd but finite entries wrap inside the column, and nothing scrolls sideways', async ({
  page,
}) => {
  await page.goto('/');
  // Well below the largest double, about 1.8e308, so it parses as a finite number and is not
  // turned away as unreadable.
  const absurd = '1e200';
  await fillForm(page, {
    age: '10',
    height: absurd,
    weight: absurd,
    motherHeight: absurd,
    fatherHeight: absurd,
  });
  await calculate(page);
  // No estimate comes of them; the entry check names each, with its hundreds of digits.
  await expect(resultLine(page)).toHaveText(
    'These entries cannot give an estimate. Please check them.',
  );
  await expect(page.locator('.entry-checks li')).toHaveCount(4);
  const widths = await page.evaluate(() =>
    [
      document.documentElement,
      document.body,
      ...document.querySelectorAll('.page-body, .column'),
    ].map((e) => ({ scroll: e.scrollWidth, client: e.clientWidth })),
  );
  // A scrollWidth above the clientWidth means that content sticks out sideways.
  for (const { scroll, client } of widths) expect(scroll).toBeLessThanOrEqual(client);
  const column = await page.locator('.column').boundingBox();
  for (const part of [resultLine(page), page.locator('.entry-checks')]) {
    const box = await part.boundingBox();
    // Half a pixel is allowed for fractional layout positions.
    expect(box && column && box.x + box.width <= column.x + column.width + 0.5).toBe(true);
  }
  await resultLine(page).scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/absurd-result.png' });
});

test.describe('a promotion document over 64 KiB', () => {
  /** A valid card document padded with small numbers to `bytes` bytes. */
  function padded(bytes: number): string {
    // Drops the card's closing brace and opens one more member, so the card text has to be a
    // non-empty object that ends in that brace.
    const start = `${PROMOTION_CARD_TEXT.slice(0, -1)},"padding":[`;
    // Each zero takes two characters with its comma, except the last, and 2 are kept for the
    // closing brackets. With a start of 300 and 65,536 wanted, 32,617 zeros bring the text to
    // 65,535, and one space fills it up; an odd remainder leaves two. Length counts characters,
    // which equal bytes only while the card text is ASCII.
    const numbers = Math.floor((bytes - start.length - 2) / 2);
    const text = `${start}${Array(numbers).fill('0').join(',')}]}`;
    return text + ' '.repeat(bytes - text.length);
  }

  /** Serves the body as the card and calculates; the promise tells when the page has it all. */
  async function serve(page: Page, body: string): Promise<{ answered: Promise<unknown> }> {
    await page.route(PROMOTION_ENDPOINT, (route) =>
      route.fulfill({
        status: 200,
        headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json' },
        body,
      }),
    );
    await page.goto('/');
    await fillValidForm(page);
    // The wait begins before Calculate is pressed, so that an early answer is not missed. It is
    // returned inside an object because an async function would otherwise await it itself, and the
    // caller could not go on before the answer.
    const answered = requestEnded(page, PROMOTION_ENDPOINT);
    await calculate(page);
    return { answered };
  }

  test('fails the card like any other bad document', async ({ page }) => {
    // One byte over the limit; the last test of this group sends exactly 65,536 bytes, so the two
    // pin the boundary from both sides.
    const { answered } = await serve(page, padded(64 * 1024 + 1));
    await answered;
    // The card would need a moment to appear after the answer, so counting zero cards straight
    // away could pass too early.
    await settle(page);
    await expect(page.locator('.promo-card')).toHaveCount(0);
    await expect(
      page.getByRole('button', { name: 'Other Pediatrics Tools on Kelvora' }),
    ).toBeVisible();
  });

  test('and one of 20 MB does too, leaving the page free to use', async ({ page }) => {
    // The answer is not awaited, so the typing below may happen while the 20 MB are still on their
    // way.
    await serve(page, padded(20 * 1024 * 1024));
    await field(page, 'Father’s Height').fill('71');
    await expect(page.locator('.stale-notice')).toBeVisible();
    await expect(page.locator('.promo-card')).toHaveCount(0);
  });

  test('while one of exactly 64 KiB still shows', async ({ page }) => {
    await serve(page, padded(64 * 1024));
    await expect(page.locator('.promo-card')).toBeVisible();
    await expect(page.locator('.promo-title')).toHaveText(PROMOTION_CARD.title);
  });
});

test('a growth table answered with 2 MB that is not JSON is refused unparsed, once per Calculate', async ({
  page,
}) => {
  // Counts the parses of texts the size of the answer: there should be none.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so the app finds the counting version;
    // the original is kept to do the parsing.
    const parse = JSON.parse;
    const counted = window as unknown as { largeParses: number };
    counted.largeParses = 0;
    JSON.parse = (text: string, reviver?: Parameters<typeof JSON.parse>[1]) => {
      if (typeof text === 'string' && text.length > 1024 * 1024) counted.largeParses++;
      return parse(text, reviver);
    };
  });
  // An opening bracket, 1,048,576 pairs of "0," and an x make 2,097,154 characters, above the
  // threshold of the counter. It looks like a JSON array until the very end, so a parser would
  // work through nearly all of it before failing.
  const body = `[${'0,'.repeat(1024 * 1024)}x`;
  let hits = 0;
  await page.route('**/assets/jsons/cdc-2000-lms.json', (route) => {
    hits++;
    return route.fulfill({ status: 200, contentType: 'application/json', body });
  });
  await page.goto('/');
  await fillValidForm(page);
  await calculate(page);
  await expect(page.getByText(GROWTH_FAILED)).toBeVisible();
  for (const part of ['.entry-checks', '.today', '.growth-chart']) {
    await expect(page.locator(part)).toHaveCount(0);
  }
  expect(hits).toBe(1);

  // The page answers at once.
  await field(page, 'Father’s Height').fill('71');
  await expect(page.locator('.stale-notice')).toBeVisible();

  await calculate(page);
  // Polled because the request may go out a little after calculate returns.
  await expect.poll(() => hits).toBe(2);
  await expect(page.locator('.stale-notice')).toHaveCount(0);
  await expect(page.getByText(GROWTH_FAILED)).toBeVisible();
  await expect(page.locator('.growth-chart')).toHaveCount(0);
  expect(
    await page.evaluate(() => (window as unknown as { largeParses: number }).largeParses),
  ).toBe(0);
  // The poll stopped at the first 2 it saw; this second look would catch a further request made
  // since.
  expect(hits).toBe(2);
});

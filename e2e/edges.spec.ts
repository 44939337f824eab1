/*
 * Tests results at the limits of the formula: an estimate below today's height, values that are no
 * adult height, and entries flagged as unusual. Each test fills the form, calculates, and compares
 * the visible result with the text in the live region and with the parts that depend on the
 * estimate. Extreme formula values come from serving an altered copy of the coefficient table or
 * from the entries themselves. Errors thrown in the page are collected throughout and fail the
 * test at its end.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  blockExternal,
  calculate,
  fillForm,
  METRIC_BOY,
  resultLine,
  serveCard,
  type FormEntries,
} from './helpers';

const NO_ESTIMATE = 'These entries cannot give an estimate. Please check them.';
const HELD = 'The range, percentiles and chart will show once the entries above look usual.';

/** The boy of 17.5 at 176 cm and 70 kg, parents 165 and 180 cm: the formula gives 175 cm. */
const TALL_BOY: FormEntries = {
  gender: 'Boy',
  age: '17.5',
  height: ['176', 'cm'],
  weight: ['70', 'kg'],
  motherHeight: ['165', 'cm'],
  fatherHeight: ['180', 'cm'],
};

/**
 * Read once when the file loads, by a path relative to this file, so the working directory does
 * not matter.
 */
const shipped = JSON.parse(
  readFileSync(new URL('../public/assets/jsons/grovik.json', import.meta.url), 'utf8'),
) as { items: Record<string, string>[] };

/** The coefficient table with one coefficient of every entry changed. */
async function serveCoefficients(page: Page, change: Record<string, string>) {
  // `change` is spread last, so its values replace those of each entry. An empty `change` serves
  // the table with its contents unaltered.
  const table = { ...shipped, items: shipped.items.map((e) => ({ ...e, ...change })) };
  await page.route('**/assets/jsons/grovik.json', (route) => route.fulfill({ json: table }));
}

const live = (page: Page) => page.locator('.calculator-page .visually-hidden[aria-live="polite"]');
const chart = (page: Page) => page.getByRole('img', { name: /^Growth chart/ });
const notice = (page: Page) => page.locator('.entry-checks');

/** Everything of the result that stands on the estimate: none of it may be there. */
async function expectNoNotes(page: Page) {
  // A count of zero also passes before anything has rendered, so callers first wait for the result
  // or the notice to settle.
  for (const part of ['.range-line', '.today-parents', '.today', '.growth-chart'])
    await expect(page.locator(part)).toHaveCount(0);
}

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Links `beforeEach` to `afterEach` by page. The weak keys let a closed page and its errors be
 * collected.
 */
const errors = new WeakMap<Page, Error[]>();

test.beforeEach(async ({ page }) => {
  const thrown: Error[] = [];
  errors.set(page, thrown);
  // Attached before any navigation, so errors thrown while the app starts count too.
  page.on('pageerror', (error) => thrown.push(error));
  await blockExternal(page);
  await serveCard(page);
});

test.afterEach(({ page }) => {
  // Errors become strings so that a failure prints their messages.
  expect(errors.get(page)?.map(String) ?? []).toEqual([]);
});

test('an estimate below today’s height is today’s height, and the chart marks it there', async ({
  page,
}) => {
  await page.goto('/');
  await fillForm(page, TALL_BOY);
  await calculate(page);
  // The formula's 175 cm is below today's 176 cm, so 176 is shown. The expected texts cut inches
  // down and do not round them: 176 / 2.54 is 69.3, giving 5 ft 9 in, and 175 / 2.54 is 68.9,
  // giving 5 ft 8 in.
  await expect(resultLine(page)).toHaveText('■ Estimated Future Height: 5 ft 9 in (176 cm)');
  await expect(page.locator('.estimate-basis')).toHaveText(
    'The formula gives 5 ft 8 in (175 cm), less than his height today; at this age most growth is done, so the estimate is his height today.',
  );
  // The range has to start at 176 cm as well: its lower end may not fall below today's height
  // either.
  await expect(page.locator('.range-line')).toHaveText(/^Likely range: 5 ft 9 in – .* \(176–/);
  await expect(chart(page).locator('[data-mark="estimate"]')).toBeVisible();
  // The diamond's path starts 6 px above its centre.
  const estimateY = await chart(page)
    .locator('[data-mark="estimate"] path')
    .evaluate((el) => Number(/^M\S+ (\S+)/.exec(el.getAttribute('d') ?? '')?.[1]) + 6);
  const childY = await chart(page)
    .locator('[data-mark="child"]')
    .evaluate((el) => Number(el.getAttribute('cy')));
  // With 0 digits the two may differ by less than 0.5 px. A path starting `M40 84` puts the centre
  // at 90, so a `cy` of 90.4 passes and 91 fails. A path of another form gives NaN and fails too.
  expect(estimateY).toBeCloseTo(childY, 0);
  await page.setViewportSize({ width: 390, height: 1800 });
  await page.screenshot({ path: 'test-results/edges-below-today-390.png' });
});

test.describe('a formula’s value that is no adult height shows no estimate', () => {
  // The cases reach the same ending by different ways: the first two through the coefficients, the
  // others through what is typed. A weight of 1e308 kg is itself a finite number, but about 2.2
  // times that in pounds exceeds the largest double, hence the ∞ in its message.
  for (const { name, change, entries, flag } of [
    { name: 'a coefficient of -500', change: { b: '-500' }, entries: METRIC_BOY },
    { name: 'an intercept of -1e308', change: { a: '-1e308' }, entries: METRIC_BOY },
    {
      name: 'a weight of 1e308 kg, with the entry check’s list above',
      change: {},
      entries: { ...METRIC_BOY, weight: ['1e308', 'kg'] },
      flag: 'Child’s Weight: 1e308 kg (∞ lbs) is far outside what is usual for a 10-year-old boy.',
    },
    {
      // The formula falls below his height today, years before his growth is done.
      name: 'a boy of 7 with the parents typed as 5.5 and 6.1 in, with the entry check’s list above',
      change: {},
      entries: {
        ...METRIC_BOY,
        age: '7',
        height: ['122', 'cm'],
        weight: ['23', 'kg'],
        motherHeight: ['5.5', 'in'],
        fatherHeight: ['6.1', 'in'],
      },
      flag: [
        'Mother’s Height: 5.5 in (14 cm) is far outside what is usual for an adult woman.',
        'Father’s Height: 6.1 in (15 cm) is far outside what is usual for an adult man.',
      ],
    },
  ] as {
    /**
     * One shared type for all cases, so `change` may be empty or name any coefficient, and `flag`
     * may be a string, a list or absent.
     */
    name: string;
    change: Record<string, string>;
    entries: FormEntries;
    flag?: string | string[];
  }[]) {
    test(name, async ({ page }) => {
      // Has to come before `goto`, so that the altered table is in place whenever the page asks
      // for it.
      await serveCoefficients(page, change);
      await page.goto('/');
      await fillForm(page, entries);
      await calculate(page);
      await expect(resultLine(page)).toHaveText(NO_ESTIMATE);
      // Why there is none, first, where the entry check says.
      await expect(live(page)).toHaveText(
        flag ? `Check these entries: ${[flag].flat().join(' ')} ${NO_ESTIMATE}` : NO_ESTIMATE,
      );
      // `[flag].flat()` turns a single string or a list into a list. Given a list, `toHaveText`
      // wants the same number of items in the same order, so an additional flag fails.
      if (flag) await expect(notice(page).locator('li span')).toHaveText([flag].flat());
      await expect(page.getByText(/^Disclaimer: /)).toBeVisible();
      // The entry check has looked (its code and the growth table are here) and added nothing.
      await page.waitForLoadState('networkidle');
      await expectNoNotes(page);
      await expect(page.getByText(HELD)).toHaveCount(0);
      // No height anywhere but in the fixes offered.
      const said = await page
        .locator('.result')
        .evaluate((e) =>
          [...e.querySelectorAll(':scope > :not(.entry-checks)')]
            .map((c) => c.textContent)
            .join(' '),
        );
      // ` ft ` with its spaces matches a height such as 5 ft 10 in. The notice is left out of
      // `said` because its texts may hold heights; the next check covers it for NaN.
      expect(said).not.toMatch(/ ft |NaN/);
      await expect(page.locator('.result')).not.toContainText('NaN');
      await page.setViewportSize({ width: 390, height: 1500 });
      // The name takes the changed coefficient or else the age: -500, -1e308, 10 and 7. Another
      // case with the same value would overwrite an earlier picture.
      await page.screenshot({
        path: `test-results/edges-no-estimate-${change.a ?? change.b ?? entries.age}-390.png`,
      });
    });
  }
});

test('flagged entries: the estimate and the notice, the rest once they look usual', async ({
  page,
}) => {
  await page.goto('/');
  // Only the unit is wrong: 165 in is 165 × 2.54, about 419 cm, which is the figure the
  // announcement repeats.
  await fillForm(page, { ...METRIC_BOY, motherHeight: ['165', 'in'] });
  await calculate(page);
  await expect(notice(page)).toContainText('Check these entries:');
  // The held line comes with the entry check's verdict, in the same render as all it holds back.
  await expect(page.getByText(HELD)).toBeVisible();
  await expectNoNotes(page);
  // One announcement: the notice's title and first entry, then the estimate.
  await expect(live(page)).toHaveText(
    /^Check these entries: Mother’s Height: 165 in \(419 cm\) is far outside what is usual for an adult woman\. ■ Estimated Future Height: \d+ ft \d+ in \(\d+ cm\)$/,
  );
  await page.setViewportSize({ width: 390, height: 1500 });
  await page.screenshot({ path: 'test-results/edges-flagged-390.png' });

  // The fix has to recalculate by itself, as Calculate is not pressed again. The parts held back
  // then appear, and the held line goes.
  await notice(page).getByRole('button', { name: 'Use cm for Mother’s Height' }).click();
  await expect(resultLine(page)).toHaveText('■ Estimated Future Height: 5 ft 10 in (180 cm)');
  await expect(chart(page)).toBeVisible();
  await expect(page.locator('.range-line')).toBeVisible();
  await expect(page.locator('.today')).toBeVisible();
  await expect(page.getByText(HELD)).toHaveCount(0);
  // With no flags left, the announcement is the estimate alone.
  await expect(live(page)).toHaveText('■ Estimated Future Height: 5 ft 10 in (180 cm)');
});

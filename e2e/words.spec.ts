/*
 * Pins the wording around a result and checks it in the places where it changes: at 10, below the
 * 3rd percentile, under 4, when sharing is impossible and on paper. The result tests enter the
 * same parents through the form, so that the child's age, height and weight account for the
 * differences between the texts. Expected figures are written out in full, which makes a change in
 * the calculation or its rounding show up here as well as a change of words.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { blockExternal, calculate, field, resultComplete, resultLine, select } from './helpers';

/** A boy of the given age in metric units: mother 165 cm, father 180 cm. */
async function fillBoy(page: Page, age: string, heightCm: string, weightKg: string) {
  await select(page, 'Child’s Age (years)').selectOption(age);
  await field(page, 'Child’s Height').fill(heightCm);
  await select(page, 'Child’s Height unit').selectOption({ label: 'cm' });
  await field(page, 'Child’s Weight').fill(weightKg);
  await select(page, 'Child’s Weight unit').selectOption({ label: 'kg' });
  await field(page, 'Mother’s Height').fill('165');
  await select(page, 'Mother’s Height unit').selectOption({ label: 'cm' });
  await field(page, 'Father’s Height').fill('180');
  await select(page, 'Father’s Height unit').selectOption({ label: 'cm' });
}

const DOCTOR =
  'A height like this is worth mentioning to your child’s doctor, who can check it over time.';
/**
 * The chart is found by the start of its accessible name, since the rest of the name depends on
 * what is drawn.
 */
const chart = (page: Page) => page.getByRole('img', { name: /^Growth chart/ });
/** The result section's parts in order, by class, without the gaps. */
const parts = (page: Page) =>
  page
    .locator('.result > *')
    .evaluateAll((nodes) => nodes.map((n) => n.className).filter((c) => !c.startsWith('gap')));

test.beforeEach(async ({ page }) => {
  await blockExternal(page);
});

test.describe('words around the estimate', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
  });

  test('at 10: what the range is, the mid-parental height and the child’s percentile in words', async ({
    page,
  }) => {
    // The parents' mean is 172.5 cm, and 6.5 cm more for a boy gives the 179 cm expected below.
    // The BMI is 32 / 1.4², or 16.3.
    await fillBoy(page, '10', '140', '32');
    await calculate(page);
    await expect(page.locator('.range-line')).toHaveText(
      'Likely range: 5 ft 8 in – 6 ft 0 in (175–185 cm). In the study behind the method, about 9 in 10 children ended up within this distance of their estimate (an average over ages 4 to 17½).',
    );
    await expect(page.locator('.today-parents')).toHaveText(
      'Mid-parental height: 5 ft 10 in (179 cm).',
    );
    await expect(page.locator('.today p')).toHaveText([
      'Height today: 58th percentile for a 10-year-old boy. Weight: 50th percentile.',
      'BMI: 16.3 (kg/m²), 44th percentile for a 10-year-old boy: a healthy weight for his height and age.',
      'The estimate is at the 67th percentile of adult men.',
      'A percentile of 58 means taller than about 58 in 100 children of the same age and sex.',
      'CDC 2000 growth charts',
    ]);
    // At the 58th percentile the advice must be missing altogether, not merely hidden.
    await expect(page.getByText(DOCTOR)).toHaveCount(0);
    await resultComplete(page);
    // A screenshot takes in just the window, so the window is made tall enough for a long result.
    await page.setViewportSize({ width: 390, height: 1800 });
    await page.screenshot({ path: 'test-results/words-result-390.png' });
  });

  test('a boy of 10 below the 3rd percentile: his own figure, and a word about the doctor', async ({
    page,
  }) => {
    await fillBoy(page, '10', '125', '25');
    await calculate(page);
    // Several lines may share this class, and a single expected text needs a single element.
    await expect(page.locator('.today-line').first()).toHaveText(
      'Height today: 2nd percentile for a 10-year-old boy. Weight: 6th percentile.',
    );
    // A list has to match in number and order, so this also proves that the advice comes after the
    // percentile's explanation and that no third note follows.
    await expect(page.locator('.today-note')).toHaveText([
      'A percentile of 2 means taller than about 2 in 100 children of the same age and sex.',
      DOCTOR,
    ]);
  });

  test('under 4: what the estimate is made of, how sure the target is, and one mark on the chart', async ({
    page,
  }) => {
    await fillBoy(page, '< 4', '95', '14');
    await calculate(page);
    await expect(page.locator('.range-basis')).toHaveText(
      'Under age 4 the estimate is the parents’ heights adjusted for sex (the mid-parental height); the child’s own height and weight are not used.',
    );
    // The target is 179 cm, and 8.5 cm either way gives 170.5 and 187.5, shown without their
    // fractions as 170 and 187.
    await expect(page.locator('.range-line')).toHaveText(
      'Target range: 5 ft 7 in – 6 ft 1 in (170–187 cm), where about 19 in 20 children of such parents end up.',
    );
    // The parts are read once, without retrying, so the result has to be complete first.
    await resultComplete(page);
    // The slice leaves out the first part and compares the next five, which pins what the estimate
    // is made of directly before its range.
    expect((await parts(page)).slice(1, 6)).toEqual([
      'result-header',
      'result-line',
      'stale-notice-region',
      'range-basis',
      'range-line',
    ]);
    // One number, one mark: the target at 20 with its 8.5 cm either way.
    await expect(chart(page).locator('[data-mark]')).toHaveCount(1);
    await expect(chart(page).locator('[data-mark="target"]')).toBeVisible();
    await expect(chart(page).locator('.chart-legend li')).toHaveText([
      'Mid-parental height at 20 years, ± 8.5 cm',
    ]);
    // The name read out must not promise an estimate at 18 that the chart does not draw.
    await expect(chart(page)).not.toHaveAccessibleName(/Estimate at 18/);
    // The capital, the anchor and the colon keep this from matching the chart's legend or the
    // sentence on what the estimate is made of, which both mention the same height.
    await expect(page.getByText(/^Mid-parental height:/)).toHaveCount(0);
    await page.setViewportSize({ width: 390, height: 1500 });
    await page.screenshot({ path: 'test-results/words-under-4-390.png' });
  });
});

test.describe('Share with nowhere to go', () => {
  for (const [name, clipboard] of [
    ['a clipboard that refuses', 'refuses'],
    ['no clipboard at all', 'absent'],
  ] as const) {
    test(`no share sheet and ${name}: the snack bar says the link could not be shared`, async ({
      page,
    }) => {
      // The script runs before the page's own, so the app never sees the real sharing functions.
      // It is sent to the browser as text and cannot reach the loop's variable, which is why the
      // case is passed as an argument.
      await page.addInitScript((clipboard) => {
        Object.defineProperty(Navigator.prototype, 'share', {
          value: undefined,
          configurable: true,
        });
        // Defining the property on navigator itself hides the one inherited from its prototype.
        // One case has a clipboard whose write is rejected, the other has none to call, and both
        // must end in the same message.
        Object.defineProperty(navigator, 'clipboard', {
          value:
            clipboard === 'refuses'
              ? { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) }
              : undefined,
        });
      }, clipboard);
      await page.goto('/');
      await page.getByRole('button', { name: 'Share', exact: true }).click();
      await expect(page.locator('.snack-bar')).toHaveText('The link could not be shared.');
    });
  }
});

test.describe('printed', () => {
  // 01:00 on 20 December in Auckland is still 19 December in UTC: the sheet has the person's day.
  test.use({ timezoneId: 'Pacific/Auckland' });

  test('the sheet says when it was printed and by what, and that the entries changed since', async ({
    page,
  }) => {
    // The date stands still at this instant while timers go on running, so waits in the page still
    // end.
    await page.clock.setFixedTime(new Date('2026-12-19T12:00:00Z'));
    await page.goto('/');
    await fillBoy(page, '10', '140', '32');
    await calculate(page);
    await resultComplete(page);
    const stamp = page.locator('.print-stamp');
    const printedStale = page.getByText('These entries changed after this estimate was made.');
    await expect(stamp).toBeHidden();
    // Changing an entry without calculating again is what makes the estimate stale.
    await field(page, 'Child’s Weight').fill('33');
    await expect(page.locator('.stale-notice')).toBeVisible();
    await expect(printedStale).toBeHidden();

    // Screen and paper each have their own notice of the change: the print style must swap one for
    // the other.
    await page.emulateMedia({ media: 'print' });
    await expect(stamp).toBeVisible();
    await expect(stamp).toHaveText(
      'Printed 20 December 2026 · Khamis-Roche method; CDC 2000 growth charts',
    );
    // Under the title, before the entries and the estimate.
    const top = async (selector: string) =>
      (await page.locator(selector).first().boundingBox())?.y ?? NaN;
    // An element that is not displayed has no box and gives NaN, which fails either comparison
    // instead of passing as a position of 0.
    expect(await top('.app-bar-title')).toBeLessThan(await top('.print-stamp'));
    expect(await top('.print-stamp')).toBeLessThan(await top('.print-entries dl'));
    await expect(printedStale).toBeVisible();
    await expect(page.locator('.stale-notice')).toBeHidden();
    await expect(resultLine(page)).toBeVisible();
    // An A4 sheet at 96 pixels to the inch.
    await page.setViewportSize({ width: 794, height: 1123 });
    await page.screenshot({ path: 'test-results/words-print.png' });
  });
});

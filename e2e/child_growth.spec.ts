import { mkdirSync, writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { ageOptionOn, addMonths } from '../src/domain/records/calendar';
import type { ChildHistory } from '../src/domain/records/record';
import { writeCopy } from '../src/domain/records/copy';
import { CM, INCH, KG, POUND } from '../src/domain/entry/units';
import { expect, test } from './fixtures';
import { blockExternal } from './helpers';

const BIRTH = '2012-05-20';

/** A girl measured every 6 months from 4 years, growing a little slower than most, so that her
 *  height drifts down across the percentile lines; the third measurement in inches and pounds. */
function mia(count: number): ChildHistory {
  const measurements = Array.from({ length: count }, (_, i) => {
    const date = addMonths('2016-06-01', 6 * i);
    const imperial = i === 2;
    const cm = Math.round((104 + 2.6 * i) * 10) / 10;
    const kg = Math.round((16.5 + 1.1 * i) * 10) / 10;
    return {
      id: `mia-${i + 1}`,
      childId: 'mia',
      date,
      age: ageOptionOn(BIRTH, date) ?? '< 4',
      height: imperial ? (cm / 2.54).toFixed(1) : String(cm),
      heightUnit: imperial ? INCH : CM,
      weight: imperial ? (kg * 2.20462262).toFixed(1) : String(kg),
      weightUnit: imperial ? POUND : KG,
      estimateCm: 166 - 0.8 * i,
      appVersion: '0.1.0',
    };
  });
  return {
    child: {
      id: 'mia',
      name: 'Mia',
      gender: 'Girl',
      birthDate: BIRTH,
      motherHeight: '165',
      motherHeightUnit: CM,
      fatherHeight: "5'11",
      fatherHeightUnit: INCH,
    },
    measurements,
  };
}

const childPage = (page: Page) => page.locator('.child-page');

/** Opens a copy holding the child through the children page, as a person would, and opens the
 *  child's page. */
async function openChild(page: Page, history: ChildHistory): Promise<void> {
  await page.goto('/#children');
  const copy = writeCopy([history], { savedAt: '2026-01-01T09:00:00.000Z', appVersion: '0.1.0' });
  await page
    .locator('input[type="file"]')
    .setInputFiles({ name: 'copy.json', mimeType: 'application/json', buffer: Buffer.from(copy) });
  await page.getByRole('button', { name: new RegExp(`^${history.child.name}`) }).click();
  await expect(childPage(page).locator('.growth-chart-box svg')).toHaveCount(2);
}

/** The child's page whole, in a window as tall as it is, for a look. */
async function screenshotWhole(page: Page, width: number, name: string): Promise<void> {
  await page.setViewportSize({ width, height: 844 });
  const height = await page.evaluate(() => {
    const body = document.querySelector('.child-page .records-body');
    const bar = document.querySelector('.child-page .records-app-bar');
    return (body?.scrollHeight ?? 844) + (bar?.clientHeight ?? 0);
  });
  await page.setViewportSize({ width, height: Math.max(568, height) });
  await page.screenshot({ path: `test-results/child-growth/${name}.png` });
}

test.beforeEach(async ({ page }) => {
  await blockExternal(page);
});

const CASES = [
  {
    count: 1,
    speed: 'Measure again in 6 months or more to see how fast Mia grows.',
    dots: 1,
    widths: [390],
  },
  {
    count: 2,
    speed: 'Grew 2.6 cm (1.0 in) in the last 6 months: 5.2 cm a year.',
    dots: 2,
    widths: [390],
  },
  {
    count: 12,
    speed: 'Grew 2.6 cm (1.0 in) in the last 6 months: 5.2 cm a year.',
    dots: 12,
    widths: [390, 320],
  },
];

for (const { count, speed, dots, widths } of CASES) {
  test(`a child’s page with ${count} measurements shows both charts, the notes and each percentile`, async ({
    page,
  }) => {
    await openChild(page, mia(count));
    const growth = childPage(page).locator('.child-growth');
    await expect(growth.locator('.history-notes li').first()).toHaveText(speed);
    for (const chart of await growth.locator('.history-chart').all()) {
      const d = await chart.locator('path.history-dots').getAttribute('d');
      expect(d?.match(/M/g)?.length).toBe(dots);
    }
    // Every measurement from 4 years: a height and a weight percentile in each row.
    const rows = childPage(page).locator('.measurement-row');
    await expect(rows).toHaveCount(count);
    for (const row of await rows.all()) {
      await expect(row.locator('.measurement-percentile')).toHaveCount(2);
      await expect(row.locator('.measurement-percentile').first()).toHaveText(
        /^(\d+(st|nd|rd|th)|below the 1st|above the 99th) percentile$/,
      );
    }
    mkdirSync('test-results/child-growth', { recursive: true });
    for (const width of widths) {
      await screenshotWhole(page, width, `child-${count}-${width}`);
      // The table may scroll sideways in its box; the page itself never does.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(width);
    }
  });
}

test('the child’s page prints on one A4 sheet, from a phone and from a wide screen', async ({
  page,
}) => {
  await openChild(page, mia(12));
  await page.emulateMedia({ media: 'print' });
  const sheet = childPage(page);
  for (const hidden of [
    page.getByRole('button', { name: 'Back', exact: true }),
    page.getByRole('button', { name: 'Edit details' }),
    page.getByRole('button', { name: 'Add a measurement' }),
    page.getByRole('button', { name: /^Edit the measurement of / }).first(),
    page.getByRole('button', { name: 'Delete this child' }),
    page.getByRole('button', { name: /^Delete the measurement of / }).first(),
  ]) {
    await expect(hidden).toBeHidden();
  }
  for (const part of [
    sheet.getByText(/^Printed \d+ \w+ \d{4} · Khamis-Roche method; CDC 2000 growth charts$/),
    sheet.locator('.child-details'),
    sheet.getByText('Mother’s height'),
    sheet.getByText(/^Grew 2\.6 cm/),
    sheet.getByRole('img', { name: /^Growth chart: height for age of girls/ }),
    sheet.getByRole('img', { name: /^Growth chart: weight for age of girls/ }),
    sheet.locator('.measurement-row').last(),
    sheet.getByText(/^Disclaimer: /),
  ]) {
    await expect(part).toBeVisible();
  }
  // Each PDF is kept for a look.
  mkdirSync('test-results/child-growth', { recursive: true });
  const sheets = async (width: number) => {
    const pdf = await page.pdf({ format: 'A4' });
    writeFileSync(`test-results/child-growth/print-${width}.pdf`, pdf);
    return pdf.toString('latin1').match(/\/Type\s*\/Page[^s]/g)?.length;
  };
  expect(await sheets(390)).toBe(1);
  await page.setViewportSize({ width: 1280, height: 800 });
  expect(await sheets(1280)).toBe(1);
});

test('the measurements table fits a 320 px phone, each delete button whole', async ({ page }) => {
  await openChild(page, mia(12));
  mkdirSync('test-results/child-growth', { recursive: true });
  for (const width of [390, 320]) {
    await page.setViewportSize({ width, height: 844 });
    const box = childPage(page).locator('.measurements-scroll');
    await box.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `test-results/child-growth/table-${width}.png` });
    const fit = await box.evaluate((e) => ({ scroll: e.scrollWidth, client: e.clientWidth }));
    expect.soft(fit.scroll, `at ${width} px`).toBeLessThanOrEqual(fit.client);
    // Every bin inside the box and at least 24 px to tap.
    const right = await box.evaluate((e) => e.getBoundingClientRect().right);
    for (const button of await box.getByRole('button', { name: /^Delete the measurement/ }).all()) {
      const b = await button.boundingBox();
      expect.soft(b && b.x + b.width, `at ${width} px`).toBeLessThanOrEqual(right + 0.5);
      expect.soft(Math.min(b?.width ?? 0, b?.height ?? 0)).toBeGreaterThanOrEqual(24);
    }
  }
});

test('an old measurement used in the calculator is said to be from its day, not today', async ({
  page,
}) => {
  await openChild(page, mia(12));
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  for (const width of [390, 320]) {
    await page.setViewportSize({ width, height: 844 });
    await page.getByRole('button', { name: 'Use in calculator' }).click();
    await expect(page.locator('.snack-bar')).toContainText(
      'Mia’s height and weight are from 1 Dec 2021. Measure her again for today’s estimate.',
    );
    await page.getByRole('button', { name: 'Calculate' }).click();
    const result = page.locator('.result');
    await expect(result.locator('.measured-basis')).toHaveText(
      'Height and weight from 1 Dec 2021. Measure again for today’s estimate.',
    );
    await expect(result.locator('.today-line').first()).toHaveText(/^Height on 1 Dec 2021: /);
    await expect(result.locator('.chart-legend li').first()).toHaveText('Your child on 1 Dec 2021');
    await result.locator('.measured-basis').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `test-results/child-growth/used-old-${width}.png` });
    await page.getByRole('button', { name: 'Saved children' }).click();
  }
});

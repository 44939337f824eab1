/*
 * Drives the calculator and a saved child's page in the browser and compares the BMI texts and
 * chart with fixed sentences and numbers. The calculator tests enter a child through fill(), press
 * Calculate and read the lines of the result. The test of the child's page builds a history with
 * theo(), loads it as a copy through the file input in openTheo() and then reads the chart and the
 * table. The expected texts follow from the exact entries, so changing a height, weight or date
 * means working out the sentences again.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { addMonths, ageOptionOn } from '../src/domain/records/calendar';
import type { ChildHistory } from '../src/domain/records/record';
import { writeCopy } from '../src/domain/records/copy';
import { CM, KG } from '../src/domain/entry/units';
import { expect, test } from './fixtures';
import { blockExternal, calculate, field, resultComplete, select } from './helpers';

const SCREENING =
  'BMI is a screening measure, not a diagnosis: a doctor looks at growth over time, the family and the child’s health.';

/** A child in metric units, mother 165 cm, father 180 cm. */
async function fill(page: Page, gender: string, age: string, cm: string, kg: string) {
  await select(page, 'Child’s Gender').selectOption(gender);
  await select(page, 'Child’s Age (years)').selectOption(age);
  await field(page, 'Child’s Height').fill(cm);
  // Units are chosen by label because an option's value is a conversion factor: '0.393700787' for
  // cm in e2e/cases.ts, while in and lbs share '1'. Each unit is set because a fresh form stands
  // at in and lbs.
  await select(page, 'Child’s Height unit').selectOption({ label: 'cm' });
  await field(page, 'Child’s Weight').fill(kg);
  await select(page, 'Child’s Weight unit').selectOption({ label: 'kg' });
  await field(page, 'Mother’s Height').fill('165');
  await select(page, 'Mother’s Height unit').selectOption({ label: 'cm' });
  await field(page, 'Father’s Height').fill('180');
  await select(page, 'Father’s Height unit').selectOption({ label: 'cm' });
}

const todayLines = (page: Page) => page.locator('.today-line');

test.beforeEach(async ({ page }) => {
  // An outer hook runs before an inner one, so this is done before the describe block below opens
  // the page.
  await blockExternal(page);
  mkdirSync('test-results/bmi', { recursive: true });
});

test.describe('the BMI in the result', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
  });

  // The BMI can be checked by hand: 30 / 1.33² = 16.96, shown as 17.0, and 70 / 1.5² = 31.11,
  // shown as 31.1.
  for (const { name, entries, lines } of [
    {
      name: 'a girl of 9 at a healthy weight',
      entries: ['Girl', '9', '133', '30'] as [string, string, string, string],
      lines: [
        'Height today: 51st percentile for a 9-year-old girl. Weight: 57th percentile.',
        'BMI: 17.0 (kg/m²), 62nd percentile for a 9-year-old girl: a healthy weight for her height and age.',
        'The estimate is at the 61st percentile of adult women.',
      ],
    },
    {
      name: 'a boy of 12 with severe obesity',
      entries: ['Boy', '12', '150', '70'] as [string, string, string, string],
      lines: [
        'Height today: 55th percentile for a 12-year-old boy. Weight: 99th percentile.',
        'BMI: 31.1 (kg/m²), above the 99th percentile for a 12-year-old boy. BMI 31.1 is 129 % of the 95th percentile for his age: severe obesity.',
        SCREENING,
        'The estimate is at the 45th percentile of adult men.',
      ],
    },
  ]) {
    test(`${name}: the BMI line after the weight percentile`, async ({ page }) => {
      await fill(page, ...entries);
      await calculate(page);
      // Given an array, toHaveText wants exactly these lines in this order, so an extra or missing
      // line fails too.
      await expect(todayLines(page)).toHaveText(lines);
      await expect(page.getByText(SCREENING)).toHaveCount(lines.includes(SCREENING) ? 1 : 0);
      await resultComplete(page);
      for (const width of [390, 320]) {
        await page.setViewportSize({ width, height: 844 });
        await page.locator('.today').scrollIntoViewIfNeeded();
        await page.screenshot({ path: `test-results/bmi/result-${entries[1]}-${width}.png` });
        expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(width);
      }
    });
  }

  test('no BMI while an entry is flagged, as no other percentile', async ({ page }) => {
    // 100 kg for a boy of 10 at 140 cm: far above what is usual for his height.
    await fill(page, 'Boy', '10', '140', '100');
    await calculate(page);
    await expect(page.locator('.entry-checks')).toContainText(
      'Child’s Weight: 100 kg (220 lbs) is far above what is usual for a 10-year-old boy of 140 cm.',
    );
    // The wait for the entry check above gives these counts their meaning: before Calculate has
    // answered they would be 0 anyway.
    await expect(page.locator('.today')).toHaveCount(0);
    await expect(page.getByText(/^BMI: /)).toHaveCount(0);
  });

  test('no BMI under 4 without an exact age', async ({ page }) => {
    await fill(page, 'Boy', '< 4', '95', '14');
    await calculate(page);
    await resultComplete(page);
    // Without a colon the pattern also covers the screening sentence, which begins with "BMI is".
    await expect(page.getByText(/^BMI/)).toHaveCount(0);
  });
});

/**
 * The first measurement, on 15 March 2015, falls five days after the second birthday, just inside
 * a chart that starts at 2 years.
 */
const BIRTH = '2013-03-10';

/** A boy measured every 8 months from 2 to 12 years, whose BMI climbs from the middle of the
 *  chart above the 95th percentile. */
function theo(): ChildHistory {
  const measurements = Array.from({ length: 16 }, (_, i) => {
    const date = addMonths('2015-03-15', 8 * i);
    const years = 2 + (8 * i) / 12;
    const cm = Math.round((86 + 6.2 * (years - 2)) * 10) / 10;
    // The BMI is set first and the weight worked back from it. For i = 0 that is 86 cm and 16.2,
    // so 12 kg; for i = 15 it is 12 years, 148 cm and 31.95, so 70 kg, which reads back as 70 /
    // 1.48² = 31.96.
    const bmi = 16.2 + 0.07 * i * i;
    return {
      id: `theo-${i + 1}`,
      childId: 'theo',
      date,
      age: ageOptionOn(BIRTH, date) ?? '< 4',
      height: String(cm),
      heightUnit: CM,
      weight: String(Math.round(bmi * (cm / 100) ** 2 * 10) / 10),
      weightUnit: KG,
      estimateCm: 178,
      appVersion: '0.1.0',
    };
  });
  return {
    child: {
      id: 'theo',
      name: 'Theo',
      gender: 'Boy',
      birthDate: BIRTH,
      motherHeight: '165',
      motherHeightUnit: CM,
      fatherHeight: '180',
      fatherHeightUnit: CM,
    },
    measurements,
  };
}

async function openTheo(page: Page) {
  await page.goto('/#children');
  const copy = writeCopy([theo()], { savedAt: '2026-01-01T09:00:00.000Z', appVersion: '0.1.0' });
  // The copy is handed over from memory, so no file has to exist on disk.
  await page
    .locator('input[type="file"]')
    .setInputFiles({ name: 'copy.json', mimeType: 'application/json', buffer: Buffer.from(copy) });
  await page.getByRole('button', { name: /^Theo/ }).click();
  // Waiting for all three charts matters because getAttribute() later reads a path once, without
  // retrying until it has the expected shape.
  await expect(page.locator('.child-page .growth-chart-box svg')).toHaveCount(3);
}

const bmiChart = (page: Page) =>
  page.getByRole('img', { name: /^Growth chart: BMI for age of boys from 2 to 20 years/ });

test('the child’s page draws the BMI for age with its curves and gives each row its BMI', async ({
  page,
}) => {
  await openTheo(page);
  const chart = bmiChart(page);
  await expect(chart.locator('.growth-chart-box .chart-curve text')).toHaveText([
    '5th',
    '10th',
    '25th',
    '50th',
    '75th',
    '85th',
    '90th',
    '95th',
    '120%',
    '140%',
  ]);
  await expect(chart.locator('.growth-chart-box .chart-curves .is-beyond')).toHaveCount(2);
  // Every measurement from 2 years, joined in date order.
  const d = await chart.locator('.growth-chart-box .history-dots').getAttribute('d');
  // Each dot starts with its own move, so 16 dots give 16 M commands; one unbroken line through
  // them has 15 L commands.
  expect(d?.match(/M/g)).toHaveLength(16);
  expect(
    (await chart.locator('.growth-chart-box .history-line').getAttribute('d'))?.match(/L/g),
  ).toHaveLength(15);
  await expect(chart).toHaveAccessibleName(
    /16 BMI measurements drawn, joined in date order: the first 16\.2 kg\/m² at 2\.0 years/,
  );
  // Under the weight and its percentile, as a column of its own would not fit a phone.
  const weight = page.locator('.measurement-row').first().locator('td').nth(2);
  await expect(weight.locator('.measurement-bmi')).toHaveText('BMI 32.0');
  await expect(weight.locator('.measurement-percentile')).toHaveText([
    '99th percentile',
    'above the 99th percentile',
    '132 % of the 95th percentile',
  ]);
  // The sentence stands once for the page, not once for each row with a high BMI.
  await expect(page.getByText(SCREENING)).toHaveCount(1);
  for (const width of [390, 320]) {
    await page.setViewportSize({ width, height: 844 });
    await chart.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `test-results/bmi/child-chart-${width}.png` });
    const table = page.locator('.measurements-scroll');
    await table.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `test-results/bmi/child-table-${width}.png` });
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(width);
  }
});

/*
 * Checks a saved girl's page: growth notes, three charts, the measurements table, the printed
 * sheets and the use of an old measurement in the calculator. mia() makes a regular history of any
 * length, and openChild() loads it as a copy through the file input and waits for the charts. The
 * screen tests then read the page directly, while the print tests go through printed(), which
 * makes a PDF and reads its texts and frames back with positions in millimetres. Expected dates
 * and growth figures come from the steps in mia(), so the two must change together.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { ageOptionOn, addMonths } from '../src/domain/records/calendar';
import type { ChildHistory } from '../src/domain/records/record';
import { writeCopy } from '../src/domain/records/copy';
import { CM, INCH, KG, POUND } from '../src/domain/entry/units';
import { expect, test } from './fixtures';
import { blockExternal, BMI_CURVES, expectCurvesLabelledApart } from './helpers';
import { readPdf, type PdfSheet } from './pdf';

/**
 * The first measurement, on 1 June 2016, comes 12 days after the fourth birthday, so no row is
 * from before 4 years.
 */
const BIRTH = '2012-05-20';

/** A girl measured every 6 months from 4 years (or every 3 for a long record), growing a little
 *  slower than most, so that her height drifts down across the percentile lines; the third
 *  measurement in inches and pounds. */
function mia(count: number, everyMonths = 6): ChildHistory {
  const measurements = Array.from({ length: count }, (_, i) => {
    const date = addMonths('2016-06-01', everyMonths * i);
    const imperial = i === 2;
    // Counts half-years since the first measurement, so growth follows time and not the number of
    // rows: 2.6 cm and 1.1 kg per half-year whether the steps are 6 months or 3. At 3 months, i =
    // 23 gives 11.5 and a height of 133.9 cm.
    const half = (i * everyMonths) / 6;
    const cm = Math.round((104 + 2.6 * half) * 10) / 10;
    const kg = Math.round((16.5 + 1.1 * half) * 10) / 10;
    // With 6-month steps the third measurement is 109.2 cm and 18.7 kg, stored as "43.0" in and
    // "41.2" lbs. The estimate falls by 0.8 cm per row, whatever the time between rows.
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
  // The name goes into the pattern as it stands, so it should be free of characters with a special
  // meaning in regular expressions.
  await page.getByRole('button', { name: new RegExp(`^${history.child.name}`) }).click();
  // Later steps list charts and rows with all(), which does not wait for elements to appear; this
  // wait has to come first.
  await expect(childPage(page).locator('.growth-chart-box svg')).toHaveCount(3);
}

/** The child's page whole, in a window as tall as it is, for a look. */
async function screenshotWhole(page: Page, width: number, name: string): Promise<void> {
  // The width is set before measuring, since text wraps differently at each width and changes the
  // height.
  await page.setViewportSize({ width, height: 844 });
  const height = await page.evaluate(() => {
    const body = document.querySelector('.child-page .records-body');
    const bar = document.querySelector('.child-page .records-app-bar');
    // The content scrolls inside the records body, not in the document, so its full scroll height
    // plus the app bar gives the window needed to show everything.
    return (body?.scrollHeight ?? 844) + (bar?.clientHeight ?? 0);
  });
  await page.setViewportSize({ width, height: Math.max(568, height) });
  await page.screenshot({ path: `test-results/child-growth/${name}.png` });
}

test.beforeEach(async ({ page }) => {
  await blockExternal(page);
});

/**
 * The speed compares the last measurement with the one 6 months earlier: 106.6 − 104 = 2.6 cm for
 * two rows, 132.6 − 130 = 2.6 cm for twelve, doubled to 5.2 cm a year. A single row has nothing to
 * compare with.
 */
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
  test(`a child’s page with ${count} measurements shows the three charts, the notes and each percentile`, async ({
    page,
  }) => {
    await openChild(page, mia(count));
    const growth = childPage(page).locator('.child-growth');
    await expect(growth.locator('.history-notes li').first()).toHaveText(speed);
    for (const chart of await growth.locator('.history-chart').all()) {
      const d = await chart.locator('.growth-chart-box path.history-dots').getAttribute('d');
      // Each dot begins with one M command, so their number is the number of dots. A missing path
      // gives undefined and fails.
      expect(d?.match(/M/g)?.length).toBe(dots);
    }
    // Every measurement from 4 years: a height, a weight and a BMI percentile in each row.
    const rows = childPage(page).locator('.measurement-row');
    await expect(rows).toHaveCount(count);
    for (const row of await rows.all()) {
      await expect(row.locator('.measurement-percentile')).toHaveCount(3);
      await expect(row.locator('.measurement-percentile').first()).toHaveText(
        /^(\d+(st|nd|rd|th)|below the 1st|above the 99th) percentile$/,
      );
    }
    mkdirSync('test-results/child-growth', { recursive: true });
    for (const width of widths) {
      await screenshotWhole(page, width, `child-${count}-${width}`);
      // The table may scroll sideways in its box; the page itself never does.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(width);
      // The charts come in page order. The BMI chart is checked with its own list of curves, the
      // other two with the helper's default.
      const [height, weight, bmi] = await growth.locator('.history-chart').all();
      for (const chart of [height, weight]) if (chart) await expectCurvesLabelledApart(chart);
      if (bmi) await expectCurvesLabelledApart(bmi, BMI_CURVES);
    }
  });
}

/** The child's page printed on A4 from a window of this width, kept for a look, as read back. */
async function printed(page: Page, width: number, name: string): Promise<PdfSheet[]> {
  await page.setViewportSize({ width, height: 844 });
  // The charts for print are separate drawings, so they are awaited before the PDF is made;
  // otherwise the sheet could be printed without them.
  await expect(childPage(page).locator('.history-chart-print svg')).toHaveCount(3);
  const pdf = await page.pdf({ format: 'A4' });
  // writeFileSync() does not create folders, so a caller has to make test-results/child-growth
  // before calling this.
  writeFileSync(`test-results/child-growth/${name}-${width}.pdf`, pdf);
  return readPdf(pdf);
}

/** The plots' frames, drawn in the curves' grey. */
const plots = (sheet: PdfSheet) => sheet.frames.filter((f) => f.colour === '#9aa0ae');
/** The texts on the sheet's top line. */
const topLine = (sheet: PdfSheet) => {
  // y grows down the sheet, so the smallest is the top line. Texts within 0.5 mm of it count as
  // the same line.
  const top = Math.min(...sheet.texts.map((t) => t.y));
  return sheet.texts.filter((t) => t.y < top + 0.5).map((t) => t.text.trim());
};
const HEADER = ['Date', 'Age', 'Height', 'Weight', 'Estimate'];

test('the child’s page prints on one A4 sheet for 24 measurements, the same from a phone and a wide screen', async ({
  page,
}) => {
  await openChild(page, mia(24, 3));
  // Without print media the visibility checks below would judge the screen layout, where the
  // buttons are shown.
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
    sheet.getByRole('heading', { name: 'Mia', exact: true }),
    sheet.getByText(/^Printed \d+ \w+ \d{4} · Khamis-Roche method; CDC 2000 growth charts$/),
    sheet.locator('.child-details'),
    sheet.getByText('Mother’s height'),
    sheet.getByText(/^Grew 2\.6 cm/),
    sheet.getByRole('img', { name: /^Growth chart: height for age of girls/ }),
    sheet.getByRole('img', { name: /^Growth chart: weight for age of girls/ }),
    sheet.getByRole('img', { name: /^Growth chart: BMI for age of girls/ }),
    sheet.locator('.measurement-row').last(),
    sheet.getByText(/^Disclaimer: /),
  ]) {
    await expect(part).toBeVisible();
  }
  mkdirSync('test-results/child-growth', { recursive: true });
  const phone = await printed(page, 390, 'print-24');
  const wide = await printed(page, 1280, 'print-24');
  expect(phone).toHaveLength(1);
  // The same sheet, text for text and line for line, whatever the window.
  expect(wide).toEqual(phone);
  const [paper] = phone as [PdfSheet];
  // Zero digits of precision means within half a millimetre of A4's 210 mm.
  expect(paper.width).toBeCloseTo(210, 0);
  expect(topLine(paper)).toEqual(['Mia']);
  for (const text of ['1 Jun', '1 Mar', 'Disclaimer:']) {
    expect(paper.texts.some((t) => t.text.startsWith(text))).toBe(true);
  }
  // Two charts side by side, each 85 mm wide with a plot of at least 70 mm.
  const [height, weight] = plots(paper);
  for (const plot of [height, weight]) expect(plot?.width).toBeGreaterThanOrEqual(70);
  // Equal tops show that the charts stand side by side. NaN is close to nothing, so a missing
  // height chart fails here.
  expect(weight?.y).toBeCloseTo(height?.y ?? NaN, 1);
  expect((weight?.x ?? 0) - (height?.x ?? 0)).toBeGreaterThanOrEqual(85);
  // Every second year named under the height chart's plot.
  const ages = paper.texts
    .filter((t) => height && t.y > height.y + height.height && t.y < height.y + height.height + 5)
    .filter((t) => height && t.x > height.x - 3 && t.x < height.x + height.width + 3)
    .map((t) => t.text)
    .filter((t) => /^\d+$/.test(t));
  // The filters keep whole numbers in a strip 5 mm deep under the plot and up to 3 mm past its
  // sides, which leaves out the numbers of the other charts and the table.
  expect(ages).toEqual(['2', '4', '6', '8', '10', '12', '14', '16', '18', '20']);
});

test('a child’s page with 40 measurements prints on two sheets, the table’s header on each', async ({
  page,
}) => {
  await openChild(page, mia(40, 3));
  await page.emulateMedia({ media: 'print' });
  mkdirSync('test-results/child-growth', { recursive: true });
  const sheets = await printed(page, 390, 'print-40');
  expect(sheets).toHaveLength(2);
  const [first, second] = sheets as [PdfSheet, PdfSheet];
  expect(topLine(first)).toEqual(['Mia']);
  expect(topLine(second)).toEqual(HEADER);
  for (const sheet of sheets) {
    // All matching texts are kept, so a header word printed twice on a sheet, or out of order,
    // fails the comparison.
    const header = sheet.texts.filter((t) => HEADER.includes(t.text));
    expect(header.map((t) => t.text)).toEqual(HEADER);
  }
  // The rows go on where the first sheet stopped, the oldest last, and the disclaimer after them.
  const rows = (sheet: PdfSheet) => {
    // The heading fixes where the height column starts. A row counts when its text lines up with
    // it within 0.5 mm, stands below it and ends in cm or in; the estimates, also lengths, lie in
    // another column.
    const column = sheet.texts.find((t) => t.text === 'Height' && t.x > 30);
    return sheet.texts.filter(
      (t) => column && Math.abs(t.x - column.x) < 0.5 && t.y > column.y && / (cm|in)$/.test(t.text),
    );
  };
  expect(rows(first).length + rows(second).length).toBe(40);
  expect(rows(second).length).toBeGreaterThan(0);
  expect(second.texts.some((t) => t.text.startsWith('Disclaimer:'))).toBe(true);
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
    // Soft assertions let the test go on after a failure, so one run reports both widths and every
    // button.
    expect.soft(fit.scroll, `at ${width} px`).toBeLessThanOrEqual(fit.client);
    // Every bin inside the box and at least 24 px to tap.
    const right = await box.evaluate((e) => e.getBoundingClientRect().right);
    for (const button of await box.getByRole('button', { name: /^Delete the measurement/ }).all()) {
      const b = await button.boundingBox();
      expect.soft(b && b.x + b.width, `at ${width} px`).toBeLessThanOrEqual(right + 0.5);
      // The smaller side has to reach 24 px. A button without a box counts as 0 and fails.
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
    // The values used are from the latest of 12 measurements, 11 steps of 6 months after 1 June
    // 2016, which is 1 December 2021.
    await page.getByRole('button', { name: 'Use in calculator' }).click();
    await expect(page.locator('.snack-bar')).toContainText(
      'Mia’s height and weight are from 1 Dec 2021. Measure her again for today’s estimate.',
    );
    await page.getByRole('button', { name: 'Calculate' }).click();
    const result = page.locator('.result');
    await expect(result.locator('.measured-basis')).toHaveText(
      'Height and weight from 1 Dec 2021. Measure again for today’s estimate.',
    );
    // The dated wording replaces the usual "Height today:", and the chart's legend must carry the
    // same day.
    await expect(result.locator('.today-line').first()).toHaveText(/^Height on 1 Dec 2021: /);
    await expect(result.locator('.chart-legend li').first()).toHaveText('Your child on 1 Dec 2021');
    await result.locator('.measured-basis').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `test-results/child-growth/used-old-${width}.png` });
    // Goes back to the list of children, where the next width finds the "Use in calculator" button
    // again.
    await page.getByRole('button', { name: 'Saved children' }).click();
  }
});

/*
 * Exercises what follows a calculation: the check of doubtful entries, the range, the percentiles
 * and the chart, on screen, in print and when the growth table fails to arrive properly. Each test
 * starts on a freshly opened calculator, fills the form and presses Calculate. That helper waits
 * for the result line alone, so the notes, which come later, are waited for separately. The page
 * asks for the growth table after Calculate, so a test that answers for the table sets up its
 * route before the press.
 */
import { readFileSync } from 'node:fs';
import type { Page, Route } from '@playwright/test';
import { expect, expectFailedRequests, test } from './fixtures';
import {
  blockExternal,
  calculate,
  expectCurvesLabelledApart,
  field,
  fillForm,
  METRIC_BOY,
  resultLine,
  select,
  type FormEntries,
} from './helpers';

/**
 * An age is required here and must be a plain string, whatever else FormEntries accepts.
 */
type Entries = FormEntries & { age: string };

/** The whole form, the gender a boy's unless given. */
const fill = (page: Page, entries: Entries) => fillForm(page, { gender: 'Boy', ...entries });

/** The metric boy's numbers with the units left at inches and pounds. */
const UNITS_LEFT: Entries = {
  ...METRIC_BOY,
  height: ['140', 'in'],
  weight: ['32', 'lbs'],
  motherHeight: ['165', 'in'],
  fatherHeight: ['180', 'in'],
};
/**
 * The estimate for METRIC_BOY. The mistaken entries of UNITS_LEFT must arrive at the same text
 * once their units are put right.
 */
const METRIC_RESULT = '■ Estimated Future Height: 5 ft 10 in (180 cm)';
const GROWTH_FAILED =
  'The entry check, percentiles and chart could not be loaded. Press Calculate to try again.';

const notice = (page: Page) => page.locator('.entry-checks');
/**
 * The accessible name starts with these words and goes on with the figures of the chart, so the
 * match is on the beginning.
 */
const chart = (page: Page) => page.getByRole('img', { name: /^Growth chart/ });

test.beforeEach(async ({ page }) => {
  await blockExternal(page);
  await page.goto('/');
});

test('the metric parent who left the units at in and lbs is told, and one press sets it right', async ({
  page,
}) => {
  await fill(page, UNITS_LEFT);
  await calculate(page);
  // 16 ft 10 in is no one's height: no estimate, and so no word about one.
  await expect(resultLine(page)).toHaveText(
    'These entries cannot give an estimate. Please check them.',
  );
  // 140 in is 355.6 cm, which the notice gives as 356 cm.
  await expect(notice(page)).toContainText('Check these entries:');
  await expect(notice(page)).toContainText(
    'Child’s Height: 140 in (356 cm) is far outside what is usual for a 10-year-old boy.',
  );
  await expect(notice(page)).not.toContainText('This estimate is outside');
  // Under the header, above the result line.
  const order = await page
    .locator('.result > *')
    .evaluateAll((nodes) =>
      nodes
        .map((n) => n.className)
        .filter((c) => /^(result-header|entry-checks|result-line)$/.test(c)),
    );
  // The filter compares whole class names, so an element that gains a second class would drop out
  // of this list and fail the test.
  expect(order).toEqual(['result-header', 'entry-checks', 'result-line']);
  await page.setViewportSize({ width: 390, height: 1900 });
  await page.screenshot({ path: 'test-results/growth-flagged.png' });

  // One press changes all four units and calculates again: the result line is expected to change
  // without another Calculate.
  await page.getByRole('button', { name: 'Use cm and kg for all' }).click();
  await expect(resultLine(page)).toHaveText(METRIC_RESULT);
  await expect(notice(page)).toHaveCount(0);
  for (const [name, unit] of [
    ['Child’s Height unit', 'cm'],
    ['Child’s Weight unit', 'kg'],
    ['Mother’s Height unit', 'cm'],
    ['Father’s Height unit', 'cm'],
  ]) {
    await expect(select(page, name as string).locator('option:checked')).toHaveText(unit as string);
  }
});

test.describe('a single doubtful entry offers its own fix', () => {
  // The two cases are mended differently. For 165 in the number is right and the unit changes to
  // cm; for 5.4 the unit stays and the value becomes 5 × 12 + 4 = 64. The second case names no
  // gender and gets the boy's from fill.
  for (const { name, entries, button, after } of [
    {
      name: 'the mother’s height left in inches',
      entries: { ...METRIC_BOY, motherHeight: ['165', 'in'] } as Entries,
      button: 'Use cm for Mother’s Height',
      after: async (page: Page) =>
        expect(select(page, 'Mother’s Height unit').locator('option:checked')).toHaveText('cm'),
    },
    {
      name: 'the mother’s 5 ft 4 in typed as 5.4',
      entries: {
        age: '10',
        height: ['55', 'in'],
        weight: ['70', 'lbs'],
        motherHeight: ['5.4', 'in'],
        fatherHeight: ['70', 'in'],
      } as Entries,
      button: 'Use 5 ft 4 in (64 in) for Mother’s Height',
      after: async (page: Page) => expect(field(page, 'Mother’s Height')).toHaveValue('64'),
    },
  ]) {
    test(name, async ({ page }) => {
      await fill(page, entries);
      await calculate(page);
      const fix = notice(page).getByRole('button', { name: button, exact: true });
      await expect(fix).toBeVisible();
      // With one entry in doubt there is one button, so the offer to change all units at once must
      // not stand beside it.
      await expect(notice(page).getByRole('button')).toHaveCount(1);
      // Kept to show that the fix also recalculates: the line after the press has to differ from
      // this one.
      const before = await resultLine(page).textContent();
      await fix.click();
      await after(page);
      await expect(notice(page)).toHaveCount(0);
      await expect(resultLine(page)).not.toHaveText(before ?? '');
    });
  }
});

test('a plausible form shows no notice, and the range, percentiles and chart', async ({ page }) => {
  await fill(page, METRIC_BOY);
  await calculate(page);
  await expect(resultLine(page)).toHaveText(METRIC_RESULT);
  await expect(page.locator('.range-line')).toHaveText(
    'Likely range: 5 ft 8 in – 6 ft 0 in (175–185 cm). In the study behind the method, about 9 in 10 children ended up within this distance of their estimate (an average over ages 4 to 17½).',
  );
  // A list given to toHaveText also fixes the number of lines, here three. The BMI follows from
  // the entries: 32 / 1.4² = 16.33, shown as 16.3.
  await expect(page.locator('.today-line')).toHaveText([
    'Height today: 58th percentile for a 10-year-old boy. Weight: 50th percentile.',
    'BMI: 16.3 (kg/m²), 44th percentile for a 10-year-old boy: a healthy weight for his height and age.',
    'The estimate is at the 67th percentile of adult men.',
  ]);
  await expect(page.getByText('CDC 2000 growth charts', { exact: true })).toBeVisible();
  await expect(chart(page)).toBeVisible();
  await expect(chart(page)).toHaveAccessibleName(
    /^Growth chart: height for age of boys from 2 to 20 years.*Likely range: 5 ft 8 in – 6 ft 0 in.*58th percentile/,
  );
  await expect(chart(page).locator('[data-mark="child"]')).toBeVisible();
  await expect(chart(page).locator('[data-mark="estimate"]')).toBeVisible();
  await expect(chart(page).locator('[data-mark="target"]')).toBeVisible();
  await expect(notice(page)).toHaveCount(0);
  // The order of the section: result line, range, percentiles, chart, disclaimer.
  const order = await page
    .locator('.result > *')
    .evaluateAll((nodes) => nodes.map((n) => n.className).filter((c) => !c.startsWith('gap')));
  // Spacers are filtered out above, and what comes after the chart is left open by the slice. The
  // region for the stale notice holds its place even though no notice is expected here.
  expect(order.slice(0, 8)).toEqual([
    'print-entries',
    'result-header',
    'result-line',
    'stale-notice-region',
    'range-line',
    'today-parents',
    'today',
    'growth-chart',
  ]);
  // Narrow charts leave the curve labels the least room. The helper polls until the chart has been
  // drawn at the new width, so the screenshot is taken after that.
  for (const width of [320, 390]) {
    await page.setViewportSize({ width, height: 1700 });
    await expectCurvesLabelledApart(chart(page));
    await page.screenshot({ path: `test-results/growth-chart-${width}.png` });
  }
  await page.setViewportSize({ width: 1280, height: 1500 });
  await page.screenshot({ path: 'test-results/growth-chart-1280.png' });
});

test('below the age of 4: the target range, the chart without the child', async ({ page }) => {
  // The later keys override those of METRIC_BOY; the parents' heights stay, and the target range
  // and its mark are still shown.
  await fill(page, { ...METRIC_BOY, age: '< 4', height: ['95', 'cm'], weight: ['14', 'kg'] });
  await calculate(page);
  await expect(page.locator('.range-line')).toHaveText(
    /^Target range: .*, where about 19 in 20 children of such parents end up\.$/,
  );
  await expect(chart(page).locator('[data-mark="target"]')).toBeVisible();
  await expect(chart(page).locator('[data-mark="child"]')).toHaveCount(0);
  await expect(page.locator('.today')).toHaveCount(0);
});

test('without the growth table, the rest of the result stays', async ({ page }) => {
  // Set before Calculate, since that press sends the request. The range line expected below shows
  // that the range does not depend on the table.
  await page.route('**/assets/jsons/cdc-2000-lms.json', (route) => route.fulfill({ status: 500 }));
  expectFailedRequests(page, /\/assets\/jsons\/cdc-2000-lms\.json$/);
  await fill(page, METRIC_BOY);
  await calculate(page);
  await expect(page.locator('.range-line')).toBeVisible();
  await expect(page.getByText(/^Disclaimer: /)).toBeVisible();
  await expect(
    page.getByRole('button', { name: 'Other Pediatrics Tools on Kelvora' }),
  ).toBeVisible();
  // Give the notes every chance to come, then make sure they did not.
  await page.waitForLoadState('networkidle');
  await expect(notice(page)).toHaveCount(0);
  await expect(page.locator('.today')).toHaveCount(0);
  await expect(chart(page)).toHaveCount(0);
});

test('the growth table is not on the first screen’s path', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  // The page was already opened before this test began, so it is loaded again with the listener in
  // place to record a first load from its start.
  await page.reload();
  await page.waitForLoadState('networkidle');
  // The pattern covers both the table itself and files with growth_ in their path.
  expect(asked.filter((p) => /cdc-2000|growth_/.test(p))).toEqual([]);
  await fill(page, METRIC_BOY);
  await calculate(page);
  await expect(chart(page)).toBeVisible();
  expect(asked).toContain('/assets/jsons/cdc-2000-lms.json');
});

test('the first result line is drawn before the notes’ code is asked for', async ({ page }) => {
  await fill(page, METRIC_BOY);
  // What of the notes the page has asked for when the result line is first in it: asking adds
  // links and parses, which would hold back the frame that shows the line.
  const asked = page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        // Observer callbacks run as microtasks after the change to the document, before the
        // browser paints, so this looks at the page at the moment the line enters it.
        const observer = new MutationObserver(() => {
          if (!document.querySelector('.result-line')) return;
          observer.disconnect();
          // Both lists are needed: a link shows that a file has been asked for, while a resource
          // entry appears once its load has ended.
          const links = [...document.querySelectorAll('link')].map((l) => l.href);
          const loads = performance.getEntriesByType('resource').map((e) => e.name);
          resolve([...links, ...loads].filter((url) => /growth_/.test(url)));
        });
        observer.observe(document.body, { childList: true, subtree: true });
      }),
  );
  // The evaluate above is left pending on purpose. It resolves after the result line appears, so
  // awaiting it before this press would wait for something that cannot happen yet.
  await calculate(page);
  expect(await asked).toEqual([]);
  // The notes must still come afterwards; otherwise an empty list would also pass for a page that
  // never loads them.
  await expect(chart(page)).toBeVisible();
});

test.describe('printed: one page with the entries, the estimate and the disclaimer', () => {
  // A single wrong unit, enough to bring up the notice while the other entries stay as they are.
  const MOTHER_LEFT: Entries = { ...METRIC_BOY, motherHeight: ['165', 'in'] };
  for (const { name, entries, printed, shown, fix } of [
    {
      name: 'with the notes and the chart',
      entries: METRIC_BOY,
      printed: 'Child’s Height: 140 cm',
      // A function, because locators belong to a page and each test gets its own. The first
      // locator is the one waited for before the switch to print.
      shown: (page: Page) => [page.locator('.range-line'), page.locator('.today'), chart(page)],
      fix: undefined,
    },
    {
      name: 'with the entries to check, the notes held back',
      entries: MOTHER_LEFT,
      printed: 'Mother’s Height: 165 in',
      shown: (page: Page) => [page.locator('.entry-checks-title'), page.locator('.range-held')],
      fix: 'Use cm for Mother’s Height',
    },
  ]) {
    test(name, async ({ page }) => {
      await fill(page, entries);
      await calculate(page);
      await expect(shown(page)[0] as ReturnType<Page['locator']>).toBeVisible();
      // From here on the print styles apply, so the same document is checked for what paper keeps
      // and what it drops.
      await page.emulateMedia({ media: 'print' });
      const printedEntries = page.locator('.print-entries');
      await expect(printedEntries).toBeVisible();
      await expect(printedEntries).toContainText(printed);
      // The controls have no use on paper. The fix button is added for the case that has one;
      // toBeHidden would also pass for an element that does not exist.
      for (const hidden of [
        page.getByRole('button', { name: 'Calculate' }),
        page.getByRole('button', { name: 'Share' }),
        page.getByRole('button', { name: 'Information' }),
        page.getByRole('button', { name: 'Other Pediatrics Tools on Kelvora' }),
        page.getByRole('button', { name: 'Save to a child’s record' }),
        ...(fix ? [page.getByRole('button', { name: fix })] : []),
        field(page, 'Child’s Height'),
      ]) {
        await expect(hidden).toBeHidden();
      }
      for (const part of [
        page.getByRole('heading', { name: 'Talvenor' }),
        resultLine(page),
        ...shown(page),
        page.getByText(/^Disclaimer: /),
      ]) {
        await expect(part).toBeVisible();
      }
      // The page as a whole, on paper: one sheet, printed from a phone or from a wide screen.
      const sheets = async () =>
        (await page.pdf({ format: 'A4' })).toString('latin1').match(/\/Type\s*\/Page[^s]/g)?.length;
      // Sheets are counted in the PDF's own text: the pattern finds /Type /Page and leaves out
      // /Type /Pages, the node that groups them. Reading as latin1 turns each byte into one
      // character, so binary data does not disturb the search. Without a match the count is
      // undefined, which fails too.
      expect(await sheets()).toBe(1);
      await page.setViewportSize({ width: 1280, height: 800 });
      expect(await sheets()).toBe(1);
      // About the size of an A4 sheet at 96 pixels to the inch, so the screenshot resembles the
      // printed page.
      await page.setViewportSize({ width: 794, height: 1123 });
      await page.screenshot({ path: `test-results/growth-print${fix ? '-flagged' : ''}.png` });
    });
  }
});

test.describe('a growth table answered badly for one Calculate is read again at the next', () => {
  const published = JSON.parse(
    readFileSync(new URL('../public/assets/jsons/cdc-2000-lms.json', import.meta.url), 'utf8'),
  ) as Record<'stature' | 'weight' | 'bmi', Record<'male' | 'female', number[][]>>;
  /** The published table with its rows changed: the shape is right, the values are not. */
  const valued = (change: (table: typeof published) => void) => {
    // The change works in place, so it gets a copy; otherwise medians negated for one case would
    // reach the cases built after it. This runs once, while the list is put together, and the
    // returned handler sends the finished table.
    const table = structuredClone(published);
    change(table);
    return (route: Route) => route.fulfill({ json: table });
  };
  // Three kinds of bad answer: an error status, a body that is not complete JSON, and JSON that
  // parses but has a wrong shape or unusable values. In a row, index 0 is the age in months, index
  // 2 the median and index 3 the spread.
  const BAD: [string, (route: Route) => Promise<void>][] = [
    ['a server error', (route) => route.fulfill({ status: 500 })],
    ['not found', (route) => route.fulfill({ status: 404, body: 'Not found' })],
    [
      'a captive portal’s page',
      (route) => route.fulfill({ contentType: 'text/html', body: '<html>Sign in</html>' }),
    ],
    [
      'a body cut off',
      async (route) => {
        // The real answer is fetched and cut after 3000 characters, so status and headers look
        // right while the JSON stops midway.
        const response = await route.fetch();
        await route.fulfill({ response, body: (await response.text()).slice(0, 3000) });
      },
    ],
    [
      'a table of the wrong shape',
      (route) => route.fulfill({ json: { stature: {}, weight: [], bmi: null } }),
    ],
    [
      'medians below zero',
      valued((t) => t.stature.male.forEach((row) => (row[2] = -(row[2] as number)))),
    ],
    [
      'rows for 0 to 1 months only',
      valued(
        (t) =>
          (t.weight.male = [
            [0, 1, 3, 0.1],
            [0.5, 1, 3.5, 0.1],
            [1, 1, 4, 0.1],
          ]),
      ),
    ],
    ['no spread', valued((t) => t.stature.male.forEach((row) => (row[3] = 0)))],
  ];

  for (const [name, answerBadly] of BAD) {
    test(`after ${name}`, async ({ page }) => {
      expectFailedRequests(page, /\/assets\/jsons\/cdc-2000-lms\.json$/);
      let hits = 0;
      await page.route('**/assets/jsons/cdc-2000-lms.json', async (route) => {
        // The first request gets the bad answer, later ones go through to the server.
        if (++hits === 1) await answerBadly(route);
        else await route.continue();
      });
      await fill(page, METRIC_BOY);
      await calculate(page);
      // Waiting for the message first makes sure that the bad answer has been dealt with; the
      // checks for absence below would otherwise pass too early.
      await expect(page.getByText(GROWTH_FAILED)).toBeVisible();
      await expect(page.locator('.today')).toHaveCount(0);
      await expect(chart(page)).toHaveCount(0);
      await expect(page.locator('.result')).not.toContainText('NaN');
      // No second request on its own: the table is asked for again by the next press.
      expect(hits).toBe(1);

      // The entries are unchanged, so the press alone has to bring the table, and with it the
      // notes.
      await calculate(page);
      await expect(page.locator('.today-line')).toHaveText([
        'Height today: 58th percentile for a 10-year-old boy. Weight: 50th percentile.',
        'BMI: 16.3 (kg/m²), 44th percentile for a 10-year-old boy: a healthy weight for his height and age.',
        'The estimate is at the 67th percentile of adult men.',
      ]);
      await expect(page.locator('.growth-chart-box svg')).toBeVisible();
      await expect(page.getByText(GROWTH_FAILED)).toHaveCount(0);
      expect(hits).toBe(2);

      // A good table is kept.
      await calculate(page);
      await expect(page.locator('.growth-chart-box svg')).toBeVisible();
      // The third press asks for nothing, so the count stays at 2.
      expect(hits).toBe(2);
    });
  }
});

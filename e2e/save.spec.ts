/*
 * Tests saving a calculated result to a child's record: when its code is loaded, what is kept,
 * what happens without storage, and how a past date changes the result shown. Each test fills the
 * form, calculates, and only then opens the save form, because the save button comes with a
 * result. The locators are functions of the page and look the element up anew at each use, so they
 * still work after a reload or after the form has closed and opened again.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { addMonths, dateText, localDate } from '../src/domain/records/calendar';
import { blockExternal, calculate, field, fillForm, METRIC_BOY, resultLine } from './helpers';

/**
 * One name serves both the button and the form it opens; the role tells them apart.
 */
const SAVE = 'Save to a child’s record';
const saveButton = (page: Page) => page.getByRole('button', { name: SAVE });
const saveForm = (page: Page) => page.getByRole('form', { name: SAVE });
const savedButton = (page: Page) => page.getByRole('button', { name: 'Saved', exact: true });

const fillMetricBoy = (page: Page) => fillForm(page, METRIC_BOY);

/** The app's own scripts that carry the records' code. */
const RECORDS_CODE = /\/assets\/(save_form|records_idb|idb)[-.]/;

test.beforeEach(async ({ page }) => {
  await blockExternal(page);
});

test('the first Calculate asks for none of the records’ code; the save button does', async ({
  page,
}) => {
  const asked: string[] = [];
  // Listening starts before the page is opened, so the scripts of the first load are recorded as
  // well.
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  await page.goto('/');
  await fillMetricBoy(page);
  await calculate(page);
  await expect(saveButton(page)).toBeVisible();
  // Without this wait a script asked for shortly after the result would be missed, and the empty
  // list would prove nothing.
  await page.waitForLoadState('networkidle');
  expect(asked.filter((path) => RECORDS_CODE.test(path))).toEqual([]);

  await saveButton(page).click();
  await expect(saveForm(page)).toBeVisible();
  await expect(page.getByRole('combobox', { name: 'Child', exact: true })).toBeFocused();
  // Also guards the check above: if the built script were renamed, the pattern would match nothing
  // and the empty list would pass for the wrong reason.
  expect(asked.some((path) => /\/assets\/save_form-/.test(path))).toBe(true);
});

test('a result saved to a new child is still kept after a reload, and saves to that child', async ({
  page,
}) => {
  await page.goto('/');
  await fillMetricBoy(page);
  await calculate(page);
  await saveButton(page).click();
  await page.getByLabel('Name or nickname').fill('Mia');
  await page.getByLabel('Date of birth (for exact ages)').fill('2016-01-10');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.locator('.snack-bar')).toHaveText('Saved to Mia’s record.');
  await expect(saveForm(page)).toHaveCount(0);
  // The form has left the page, so focus must have moved to the button, which is now called
  // "Saved" and is disabled.
  await expect(savedButton(page)).toBeFocused();
  await expect(savedButton(page)).toBeDisabled();

  // Drops what the page held in memory, so Mia can be in the list below only if she was stored.
  await page.reload();
  await fillMetricBoy(page);
  await calculate(page);
  await saveButton(page).click();
  const child = page.getByRole('combobox', { name: 'Child', exact: true });
  await expect(child.locator('option')).toHaveText(['New child', 'Mia']);
  await child.selectOption({ label: 'Mia' });
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  // The same visit is kept once.
  await expect(saveForm(page).getByRole('alert')).toHaveText(
    'This measurement is already in Mia’s record.',
  );
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  // A changed weight makes this a different measurement, so it is not turned down like the one
  // before.
  await field(page, 'Child’s Weight').fill('33');
  await calculate(page);
  await saveButton(page).click();
  await child.selectOption({ label: 'Mia' });
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.locator('.snack-bar')).toHaveText('Saved to Mia’s record.');
  // The kept child took the measurement: no second child of that name; the next result goes to
  // her first.
  await field(page, 'Child’s Weight').fill('33,5');
  await calculate(page);
  await saveButton(page).click();
  await expect(child.locator('option')).toHaveText(['New child', 'Mia']);
  // Nothing was selected in this form: Mia is preset after the last save went to her.
  await expect(child.locator('option:checked')).toHaveText('Mia');
});

test('without IndexedDB, saving says so and loses nothing typed; the calculator works on', async ({
  page,
}) => {
  // As in a browser that has no storage for the page.
  await page.addInitScript(() => {
    // The init script runs before the page's own scripts, so it must be added before `goto`. The
    // property is redefined because `window.indexedDB` has no setter and a plain assignment would
    // not replace it.
    Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true });
  });
  await page.goto('/');
  await fillMetricBoy(page);
  await calculate(page);
  await saveButton(page).click();
  await page.getByLabel('Name or nickname').fill('Mia');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.locator('.snack-bar')).toHaveText(
    'The record could not be saved on this device.',
  );
  await expect(saveForm(page)).toBeVisible();
  await expect(page.getByLabel('Name or nickname')).toHaveValue('Mia');

  await field(page, 'Child’s Height').fill('150');
  await calculate(page);
  await expect(resultLine(page)).toContainText('Estimated Future Height');
  // A new calculation closes the open save form, since what it was about to save is no longer the
  // result shown.
  await expect(saveForm(page)).toHaveCount(0);
});

test('a visit saved with a past date, as from a health booklet, is that day’s result', async ({
  page,
}) => {
  // Dates are counted from today so the test does not age. On 2025-03-12 the visit falls on
  // 2024-09-12, and a birth 122 months earlier, on 2014-07-12, gives 10 years 2 months.
  const date = addMonths(localDate(), -6);
  const said = dateText(date);
  await page.goto('/');
  await fillMetricBoy(page);
  await calculate(page);
  await expect(page.locator('.today-line').first()).toHaveText(/^Height today: /);
  await saveButton(page).click();
  await page.getByLabel('Name or nickname').fill('Mia');
  // Ten years and two months old on the day of the visit.
  await page.getByLabel('Date of birth (for exact ages)').fill(addMonths(date, -122));
  await page.getByLabel('Date of measurement').fill(date);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.locator('.snack-bar')).toHaveText('Saved to Mia’s record.');
  // The same line began with "Height today" before the save; now it must name the visit's date and
  // the age on that day. `\d+\w\w` stands for an ordinal such as 50th, whose value is left open.
  await expect(page.locator('.today-line').first()).toHaveText(
    new RegExp(`^Height on ${said}: \\d+\\w\\w percentile for a boy aged 10 years 2 months\\. `),
  );
  await expect(page.locator('.chart-legend li').first()).toHaveText(`Your child on ${said}`);
  await expect(page.locator('.measured-basis')).toHaveText(
    `Height and weight from ${said}. Measure again for today’s estimate.`,
  );
  for (const width of [390, 320]) {
    await page.setViewportSize({ width, height: 844 });
    await page.locator('.today').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `test-results/save-past-date-${width}.png` });
  }
});

/*
 * Saves, imports, deletes and restores children through the interface, and reads the outcome again
 * after a reload or in a second tab, where it has to come from the store. A child gets there in
 * one of two ways: saveToNewChild takes a calculated result, and withMia opens a fixed copy file.
 * The refused JSON copies are built from withMore, which adds a child and a later visit to that
 * same copy, so anything kept of them by mistake would change the page. Scripts that break the
 * browser's storage have to be added before the page is opened.
 */
import type { Page } from '@playwright/test';
import { addMonths, localDate } from '../src/domain/records/calendar';
import { COPY_VERSION } from '../src/domain/records/copy';
import { expect, test } from './fixtures';
import {
  blockExternal,
  calculate,
  field,
  fillForm,
  METRIC_BOY,
  resultComplete,
  resultLine,
  select,
  settle,
} from './helpers';

// The saved children from end to end: what is saved is there after a reload and in another tab,
// comes back into the calculator, survives a bad copy, can be undone, and works offline.

const SAVE = 'Save to a child’s record';
/**
 * A record names its unit by this string and not by "cm"; the copies below have to use the same
 * values to be read.
 */
const CM = '0.393700787';
const KG = '2.20462262';

const saveButton = (page: Page) => page.getByRole('button', { name: SAVE });
const saveForm = (page: Page) => page.getByRole('form', { name: SAVE });
const snackBar = (page: Page) => page.locator('.snack-bar');
const childrenButton = (page: Page) => page.getByRole('button', { name: 'Saved children' });
const childrenTitle = (page: Page) =>
  page.getByRole('heading', { name: 'Saved children', level: 1 });
const childCards = (page: Page) => page.locator('.children-page .child-card');
/**
 * The filter matches a part of the card's text, so the name alone finds it among the other
 * details.
 */
const card = (page: Page, name: string) => childCards(page).filter({ hasText: name });
const outcome = (page: Page) => page.locator('.children-page .records-outcome');
const measurementRows = (page: Page) => page.locator('.measurements-table tbody tr');

const fillMetricBoy = (page: Page) => fillForm(page, METRIC_BOY);

/** Born ten years and three months ago: the form's age "10" today. */
const bornTenYearsAgo = (): string => addMonths(localDate(), -(10 * 12 + 3));

/** Saves the calculated result to a new child through the save form. */
async function saveToNewChild(page: Page, name: string, birthDate?: string) {
  // The button sits under the chart, which arrives last and moves it down.
  await resultComplete(page);
  await saveButton(page).click();
  await page.getByLabel('Name or nickname').fill(name);
  // Without a date the field stays empty, and the child is saved with no date of birth.
  if (birthDate) await page.getByLabel('Date of birth (for exact ages)').fill(birthDate);
  // `exact` keeps "Save to a child’s record" from matching as well, which would leave two buttons
  // to choose from.
  await page.getByRole('button', { name: 'Save', exact: true }).click();
}

/**
 * Builds one visit as it stands in a copy. The values are the same for each visit but for the ids,
 * the date and the height, so these are what tells two visits apart in a test.
 */
const measurement = (id: string, childId: string, date: string, height: string) => ({
  id,
  childId,
  date,
  age: '9',
  height,
  heightUnit: CM,
  weight: '29',
  weightUnit: KG,
  estimateCm: 166.4,
  appVersion: '0.1.0',
});

const MIA = {
  id: 'mia',
  name: 'Mia',
  gender: 'Girl',
  birthDate: '2015-09-01',
  motherHeight: '165',
  motherHeightUnit: CM,
  fatherHeight: '180',
  fatherHeightUnit: CM,
};

/** Mia measured twice, a year apart. */
const MIA_MEASUREMENTS = [
  measurement('m1', 'mia', '2024-03-12', '128'),
  measurement('m2', 'mia', '2025-03-12', '134,5'),
];
/**
 * Visits are nested in their child and also name it by `childId`. The version is a plain 1 here,
 * while the newer-version case counts up from COPY_VERSION.
 */
const MIA_COPY = {
  format: 'talvenor-records',
  version: 1,
  appVersion: '0.1.0',
  savedAt: '2025-03-12T09:30:00.000Z',
  children: [
    {
      ...MIA,
      measurements: MIA_MEASUREMENTS,
    },
  ],
};

/**
 * Shares Mia's date of birth and parents; what makes him another child is his own id.
 */
const NOAH = { ...MIA, id: 'noah', name: 'Noah', gender: 'Boy', measurements: [] };
/**
 * Later than both of Mia's visits, so if it were kept it would become the latest one on her card.
 */
const MIA_LATER = measurement('m3', 'mia', '2025-09-12', '138');

/** Noah, whom Mia's copy lacks, and a later measurement of Mia's; `later` changes that one. */
const withMore = (later: Partial<typeof MIA_LATER> = {}) => ({
  ...MIA_COPY,
  children: [NOAH, { ...MIA, measurements: [...MIA_MEASUREMENTS, { ...MIA_LATER, ...later }] }],
});

/**
 * The file exists in memory alone; setInputFiles accepts a name, a type and the bytes in place of
 * a path.
 */
const file = (text: string) => ({
  name: 'talvenor-records-2025-03-12.json',
  mimeType: 'application/json',
  buffer: Buffer.from(text),
});

async function openCopy(page: Page, text: string) {
  await page.locator('.children-page input[type="file"]').setInputFiles(file(text));
}

/** Opens the children page with Mia's copy opened into it. */
async function withMia(page: Page) {
  await page.goto('/#children');
  await expect(childrenTitle(page)).toBeVisible();
  await openCopy(page, JSON.stringify(MIA_COPY));
  // The counts belong to the one child and two visits of the copy, and they show that the import
  // is finished before a test goes on.
  await expect(outcome(page)).toHaveText('Added 1 child and 2 measurements.');
  await expect(childCards(page)).toHaveCount(1);
}

test.beforeEach(async ({ page }) => {
  await blockExternal(page);
});

test('a saved child is on the children page after a reload, and fills the calculator for the same estimate', async ({
  page,
}) => {
  await page.goto('/');
  await fillMetricBoy(page);
  await calculate(page);
  // Kept as it was shown, to be compared with the card after the reload and with a second
  // calculation at the end.
  const estimate = await resultLine(page).textContent();
  await saveToNewChild(page, 'Mia', bornTenYearsAgo());
  await expect(snackBar(page)).toHaveText('Saved to Mia’s record.');

  await page.reload();
  await childrenButton(page).click();
  await expect(childrenTitle(page)).toBeVisible();
  // Takes both forms of the height from the end of the line: ": 5 ft 9 in (175 cm)" gives "5 ft 9
  // in" and "175 cm". Without a match both are undefined, and the check on the card fails.
  const [, feetInches, cm] = /: (.+ in) \((\d+ cm)\)$/.exec(estimate ?? '') ?? [];
  await expect(card(page, 'Mia')).toContainText(`${feetInches} (${cm})`);

  await card(page, 'Mia').getByRole('button', { name: 'Use in calculator' }).click();
  await expect(
    page.getByRole('heading', { name: 'Talvenor', level: 1, exact: true }),
  ).toBeVisible();
  // Filling the form does not calculate by itself, so no result may stand there yet.
  await expect(resultLine(page)).toHaveCount(0);
  await expect(select(page, 'Child’s Gender')).toHaveValue('Boy');
  await expect(select(page, 'Child’s Age (years)')).toHaveValue('10');
  for (const [name, [text, unit]] of [
    ['Child’s Height', METRIC_BOY.height],
    ['Child’s Weight', METRIC_BOY.weight],
    ['Mother’s Height', METRIC_BOY.motherHeight],
    ['Father’s Height', METRIC_BOY.fatherHeight],
  ] as const) {
    // The text has to come back as it was typed, in its own unit. A converted value could round
    // differently and change the estimate.
    await expect(field(page, name)).toHaveValue(text);
    await expect(select(page, `${name} unit`).locator('option:checked')).toHaveText(unit);
  }
  await calculate(page);
  await expect(resultLine(page)).toHaveText(estimate ?? '');
});

test('two tabs: a save in one shows in the other, and a delete in one and a save in the other both hold', async ({
  page,
  context,
}) => {
  // A page of the same context shares the storage of the first, as a second tab does. The
  // beforeEach hook has seen only `page`, so external requests are blocked here separately.
  const other = await context.newPage();
  await blockExternal(other);
  await page.goto('/#children');
  await expect(page.locator('.children-page')).toContainText('No saved children yet.');

  await other.goto('/');
  await fillMetricBoy(other);
  await calculate(other);
  await saveToNewChild(other, 'Mia');
  await expect(snackBar(other)).toHaveText('Saved to Mia’s record.');
  // No reload: the open children page heard of the change.
  await expect(card(page, 'Mia')).toBeVisible();

  // The other tab opens its save form on what it read before the delete.
  await card(page, 'Mia').locator('.child-open').click();
  await expect(measurementRows(page)).toHaveCount(1);
  await field(other, 'Child’s Height').fill('150');
  await calculate(other);
  await resultComplete(other);
  // The form has to be open, with Mia chosen, before the first tab deletes; otherwise it would
  // read the record after the delete and there would be nothing stale to test.
  await saveButton(other).click();
  await select(other, 'Child').selectOption({ label: 'Mia' });

  await page.getByRole('button', { name: /^Delete the measurement of / }).click();
  await expect(measurementRows(page)).toHaveCount(0);
  // Adds the new visit to what is stored now. If it wrote back the whole child as read earlier,
  // the deleted visit would return and the tables would show two rows.
  await other.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(snackBar(other)).toHaveText('Saved to Mia’s record.');

  // The deleted measurement stays deleted, the new one is there, in both tabs.
  await expect(measurementRows(page)).toHaveCount(1);
  await expect(measurementRows(page)).toContainText('150 cm');
  await other.goto('/#children');
  await card(other, 'Mia').locator('.child-open').click();
  await expect(measurementRows(other)).toHaveCount(1);
  await expect(measurementRows(other)).toContainText('150 cm');
  // The first tab heard of the change while open; the reload shows that the store agrees with it.
  await page.reload();
  await expect(measurementRows(page)).toHaveCount(1);
  await expect(measurementRows(page)).toContainText('150 cm');
});

/**
 * Each function is sent to the browser as text and runs there before the app, so it may use
 * browser globals but nothing from this file.
 */
const REFUSALS: [string, () => void][] = [
  [
    'a browser without IndexedDB',
    () => {
      delete (window as { indexedDB?: IDBFactory }).indexedDB;
    },
  ],
  [
    'an IndexedDB that refuses to open (a private window)',
    () => {
      // Throws at the call itself, where a failing request would report through an error event
      // later. The app has to cope with both.
      IDBFactory.prototype.open = () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      };
    },
  ],
  [
    'a database that fails as it is created (a full disk)',
    () => {
      // Held back before the method is replaced; looked up inside the replacement, it would be the
      // replacement itself and call itself without end.
      const open = IDBFactory.prototype.open;
      // An ordinary function and not an arrow, because `this` has to be the factory that the app
      // called open on.
      IDBFactory.prototype.open = function (this: IDBFactory, ...args) {
        const request = open.apply(this, args);
        // After the app's own upgrade has run: the creation then fails as a whole.
        queueMicrotask(() =>
          request.addEventListener('upgradeneeded', () => request.transaction?.abort()),
        );
        return request;
      };
    },
  ],
];

for (const [name, refuse] of REFUSALS) {
  test(`${name}: saving says so, the calculator works on, the children page says it keeps nothing`, async ({
    page,
  }) => {
    await page.addInitScript(refuse);
    await page.goto('/');
    await fillMetricBoy(page);
    await calculate(page);
    await saveToNewChild(page, 'Mia');
    await expect(snackBar(page)).toHaveText('The record could not be saved on this device.');
    // The form stays open after the failure, so what was typed into it is not lost.
    await expect(saveForm(page)).toBeVisible();

    await field(page, 'Child’s Height').fill('150');
    await calculate(page);
    await expect(resultLine(page)).toContainText('Estimated Future Height');

    await childrenButton(page).click();
    await expect(page.locator('.children-page .records-line')).toHaveText(
      'Saved records cannot be kept in this browser (a private window, or storage turned off).',
    );
    await expect(childCards(page)).toHaveCount(0);
  });
}

/**
 * A title, the text of the file and the line to expect. The text is made by a function so that the
 * file above 8 MB is not built until its test runs. Its padding is spaces, which JSON allows at
 * the end, and it comes to one byte above 8,388,608, so size is its sole fault. In the case with
 * the height of 0, Noah stands before the bad value, and an import that stored children one by one
 * would have left him behind.
 */
const BAD_COPIES: [string, () => string, string][] = [
  [
    'a file of another kind',
    () => JSON.stringify({ ...withMore(), format: 'growth-notes' }),
    'This file is not a copy of Talvenor’s records.',
  ],
  [
    'a file that is no JSON',
    () => 'Mia, 2025-09-12, 138 cm',
    'This file is not a copy of Talvenor’s records.',
  ],
  [
    'a copy of a newer version',
    () => JSON.stringify({ ...withMore(), version: COPY_VERSION + 1 }),
    'This copy was saved by a newer version of Talvenor. Update the app to open it.',
  ],
  [
    'a copy with a height that is no number above zero, after a good child',
    () => JSON.stringify(withMore({ height: '0' })),
    'This copy holds an impossible value: a height that is not a number above zero (Mia, 12 Sep 2025).',
  ],
  [
    'a copy with a date that is no date',
    () => JSON.stringify(withMore({ date: '2025-02-30' })),
    'This copy holds an impossible value: a date that is not a date (Mia, 2025-02-30).',
  ],
  [
    'a good copy larger than 8 MB',
    () => JSON.stringify(withMore()).padEnd(8 * 1024 * 1024 + 1, ' '),
    'This file is larger than 8 MB, too large for a copy of Talvenor’s records.',
  ],
];

for (const [name, text, line] of BAD_COPIES) {
  test(`"Open a copy" with ${name} says why in one line and changes nothing`, async ({ page }) => {
    await withMia(page);
    // Read before the bad file is opened, to be compared with the card after the reload.
    const latest = await card(page, 'Mia').locator('.child-latest').textContent();

    await openCopy(page, text());
    await expect(outcome(page)).toHaveText(line);
    // Read again from the store: nothing of the file was kept.
    await page.reload();
    // A second card would be Noah, whom the refused copies hold besides Mia.
    await expect(childCards(page)).toHaveCount(1);
    await expect(card(page, 'Mia').locator('.child-latest')).toHaveText(latest ?? '');
    await card(page, 'Mia').locator('.child-open').click();
    // A third row would be the later visit that those files add to hers.
    await expect(measurementRows(page)).toHaveCount(2);
  });
}

test('a deleted measurement and a deleted child come back with Undo, and stay after a reload', async ({
  page,
}) => {
  await withMia(page);
  await card(page, 'Mia').locator('.child-open').click();
  // The heading cell of a row holds its date. The list is compared in order, so these checks also
  // hold the table to newest first.
  const dates = () => measurementRows(page).locator('th');
  await expect(dates()).toHaveText(['12 Mar 2025', '12 Mar 2024']);

  await page.getByRole('button', { name: 'Delete the measurement of 12 Mar 2024' }).click();
  await expect(snackBar(page)).toContainText('Measurement of 12 Mar 2024 deleted.');
  await expect(dates()).toHaveText(['12 Mar 2025']);
  await snackBar(page).getByRole('button', { name: 'Undo' }).click();
  // The visit returns to its place by date, with its date unchanged.
  await expect(dates()).toHaveText(['12 Mar 2025', '12 Mar 2024']);

  await page.getByRole('button', { name: 'Delete this child' }).click();
  // "Delete this child" only asks. The question names how many visits would go with her, and
  // nothing is removed before it is answered.
  await expect(page.getByRole('group', { name: 'Delete Mia and 2 measurements?' })).toBeVisible();
  // `exact` is needed because "Delete this child" and the delete buttons of the visits begin with
  // the same word.
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(childrenTitle(page)).toBeVisible();
  await expect(childCards(page)).toHaveCount(0);
  await expect(snackBar(page)).toContainText('Mia deleted.');
  // The undo is offered on the children page, after her own page has closed, and has to bring back
  // her two visits as well as her card.
  await snackBar(page).getByRole('button', { name: 'Undo' }).click();
  await expect(card(page, 'Mia')).toBeVisible();

  await page.reload();
  await card(page, 'Mia').locator('.child-open').click();
  await expect(dates()).toHaveText(['12 Mar 2025', '12 Mar 2024']);
});

test('twenty presses of Back 2 ms apart, from a child’s page, never leave the app', async ({
  page,
  baseURL,
}) => {
  test.setTimeout(60_000);
  await withMia(page);
  // Whether a press comes before the previous step back is finished depends on timing, so the
  // sequence is repeated to meet different timings.
  for (let run = 0; run < 8; run++) {
    // A page before the app's, where a back too many would land.
    await page.goto('about:blank', { waitUntil: 'load' });
    await page.goto('/');
    await childrenButton(page).click();
    await card(page, 'Mia').locator('.child-open').click();
    await expect(measurementRows(page)).toHaveCount(2);
    // Pressed from inside the page, because a click sent by the test takes longer than 2 ms and
    // waits for the button. The button disappears once the calculator is shown, and the remaining
    // presses then do nothing.
    await page.evaluate(async () => {
      for (let i = 0; i < 20; i++) {
        document.querySelector<HTMLButtonElement>('.records-back button')?.click();
        await new Promise((resolve) => setTimeout(resolve, 2));
      }
    });
    await expect(
      page.getByRole('heading', { name: 'Talvenor', level: 1, exact: true }),
    ).toBeVisible();
    // Steps back that are still under way finish first; read too early, the address could look
    // right and change afterwards.
    await settle(page);
    expect(page.url()).toBe(`${baseURL}/`);
  }
});

test.describe('after the first visit', () => {
  // The page can be reloaded without a network only through its service worker, so it has to be
  // allowed to register.
  test.use({ serviceWorkers: 'allow' });

  test('offline, a result is saved and the children page shows it and fills the calculator', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await page.evaluate(async () => {
      // Resolves once a worker is active. Going offline before that could leave the reload with
      // nothing to answer it.
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    await page.reload();
    // Shows that the reloaded page is under the worker's control, so what follows tests the
    // offline app and not a page left over from before.
    expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

    await fillMetricBoy(page);
    await calculate(page);
    const estimate = await resultLine(page).textContent();
    await saveToNewChild(page, 'Mia');
    await expect(snackBar(page)).toHaveText('Saved to Mia’s record.');

    await childrenButton(page).click();
    await expect(card(page, 'Mia')).toBeVisible();
    await card(page, 'Mia').getByRole('button', { name: 'Use in calculator' }).click();
    await expect(field(page, 'Child’s Height')).toHaveValue('140');
    await calculate(page);
    // The same text as before the save: the stored values lead to the same estimate without a
    // network.
    await expect(resultLine(page)).toHaveText(estimate ?? '');
  });
});

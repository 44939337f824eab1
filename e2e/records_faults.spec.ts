/*
 * Runs browser tests of the children page, one child's page and the save form when the stored
 * records are damaged, collide or are held by another page. Small builders make a child and her
 * measurements, which reach the app as an opened copy file or go straight into its stores through
 * IndexedDB calls run inside the page. Most checks pair what the screen says with a raw read of
 * both stores, often taken before and after a step and compared. Pages of one browser context
 * share the database, so one page can hold a transaction that another must wait for. The app has
 * to create the database first, because the raw helpers name its stores but never create them.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { addMonths, localDate } from '../src/domain/records/calendar';
import { expect, test } from './fixtures';
import { blockExternal, calculate, fillForm, METRIC_BOY, resultComplete, settle } from './helpers';

// The records against what no save of the app makes: rows written into the database by another
// program, a copy whose child carries a kept child's id, another page that holds the records.
// After each, the raw stores show that nothing was half written.

const CM = '0.393700787';
const KG = '2.20462262';
const SHOTS = 'test-results/records-faults';

/**
 * Values are strings, as typed into the form, and the child is fixed to `mia`; a row for another
 * child has to override `childId` after the spread.
 */
const measurement = (id: string, date: string, height: string) => ({
  id,
  childId: 'mia',
  date,
  age: '9',
  height,
  heightUnit: CM,
  weight: '29',
  weightUnit: KG,
  estimateCm: 166.4,
  appVersion: '0.1.0',
});

/**
 * Holds no `measurements` key: in a copy they are nested in the child and must be added, while in
 * the database they are rows of a store of their own.
 */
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

/** A copy of version 1 (units as the form's factors) holding these children. */
const copy = (...children: object[]) =>
  JSON.stringify({
    format: 'talvenor-records',
    version: 1,
    appVersion: '0.1.0',
    savedAt: '2025-03-12T09:30:00.000Z',
    children,
  });

/**
 * The second height has a decimal comma on purpose. `withMia` expects 2 measurements added, so
 * `134,5` has to be read as a number like `128`.
 */
const MIA_COPY = copy({
  ...MIA,
  measurements: [measurement('m1', '2024-03-12', '128'), measurement('m2', '2025-03-12', '134,5')],
});

const childrenTitle = (page: Page) =>
  page.getByRole('heading', { name: 'Saved children', level: 1 });
/**
 * Leaves damaged children out, so a count here is of readable children only; the damaged ones are
 * checked through their own class.
 */
const childCards = (page: Page) => page.locator('.children-page .child-card:not(.child-damaged)');
const outcome = (page: Page) => page.locator('.children-page .records-outcome');
const measurementRows = (page: Page) =>
  page.locator('.measurements-table tbody tr.measurement-row:not(.measurement-damaged)');
const NAMELESS_LINE =
  'A saved child’s name could not be read. Enter a name in Edit details to see the record again.';
const snackBar = (page: Page) => page.locator('.snack-bar');

/**
 * Gives the file input its content from memory, so no file dialog opens and nothing has to lie on
 * disk. It returns before the app has dealt with the file: callers must wait for the outcome line
 * before they read the stores.
 */
async function openCopy(page: Page, text: string) {
  await page.locator('.children-page input[type="file"]').setInputFiles({
    name: 'talvenor-records-2025-03-12.json',
    mimeType: 'application/json',
    buffer: Buffer.from(text),
  });
}

/** The children page with Mia's copy opened into it. */
async function withMia(page: Page) {
  await page.goto('/#children');
  await expect(childrenTitle(page)).toBeVisible();
  await openCopy(page, MIA_COPY);
  // Waiting for this line is what lets callers read or overwrite the stores next: the import is
  // over by then.
  await expect(outcome(page)).toHaveText('Added 1 child and 2 measurements.');
}

type Rows = { children: unknown[]; measurements: unknown[] };

/** The database's rows, read with the bare API in the page, as another program would. */
const rawRows = (page: Page): Promise<Rows> =>
  page.evaluate(
    () =>
      new Promise<Rows>((resolve, reject) => {
        // Opens whatever version exists, as no version is given. On a database without these
        // stores the `transaction` call would throw inside the handler and the promise would never
        // settle, so the app must have created them.
        const request = indexedDB.open('talvenor-records');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          // One transaction over both stores gives both lists from the same moment. It also waits
          // for an earlier read-write transaction on either store, so it cannot finish while
          // `holdRecords` is holding.
          const tx = db.transaction(['children', 'measurements']);
          const children = tx.objectStore('children').getAll();
          const measurements = tx.objectStore('measurements').getAll();
          tx.oncomplete = () => {
            // A connection left open could block a later version change or deletion of the
            // database, and so alter what the tests measure.
            db.close();
            resolve({ children: children.result, measurements: measurements.result });
          };
        };
      }),
  );

/** Writes rows over the database's, with the bare API in the page. */
const rawPut = (page: Page, store: 'children' | 'measurements', rows: object[]) =>
  page.evaluate(
    ({ store, rows }) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('talvenor-records');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const tx = db.transaction(store, 'readwrite');
          // `put` replaces a row that has the same key and adds the row otherwise, with no check
          // of its fields. That is how a row without a date or a name gets in.
          for (const row of rows) tx.objectStore(store).put(row);
          // Resolves on the transaction's completion, not on the last request's success, so the
          // rows are committed when the caller goes on. `close` returns nothing, which suits the
          // `void` promise.
          tx.oncomplete = () => resolve(db.close());
          tx.onerror = () => reject(tx.error);
        };
      }),
    { store, rows },
  );

/** Opens the database in the page, ignores every version change, and holds a transaction over
 *  both stores until `release` is called in it. */
const holdRecords = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('talvenor-records');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          db.onversionchange = null;
          let holding = true;
          // Read-write over both stores makes later transactions on either one wait, reads
          // included; a read-only one would still let other readers through.
          const tx = db.transaction(['children', 'measurements'], 'readwrite');
          const spin = () => {
            // A transaction commits by itself once it has no request pending. Each answered `get`
            // therefore asks again, and whether a row has that key does not matter, since a miss
            // succeeds too.
            if (holding) tx.objectStore('children').get('-').onsuccess = spin;
          };
          spin();
          // Only stops the next request: the transaction commits after the `get` under way is
          // answered. The connection itself stays open.
          (window as { release?: () => void }).release = () => (holding = false);
          resolve();
        };
      }),
  );

/** A screenshot of the page with `selector` scrolled into its view. */
const shoot = async (page: Page, name: string, selector?: string) => {
  // The screenshot covers the window, not the whole page, so a part further down has to be
  // scrolled to first. The image is written for looking at and compared with nothing.
  if (selector) await page.locator(selector).first().scrollIntoViewIfNeeded();
  await settle(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

test.beforeEach(async ({ page }) => {
  await blockExternal(page);
});

test('a tampered database: each damaged record in one line, the rest as usual, and nothing else changed by deleting one', async ({
  page,
}) => {
  await withMia(page);
  // Dropping one key by destructuring gives a row that lacks the field altogether, rather than one
  // that holds it empty.
  const { date: _date, ...undated } = measurement('bad-1', '2024-06-01', '131');
  // Three different cases: `bad-1` has no date, `bad-2` has a date but a height that is no number,
  // and `x-1` is sound in itself but belongs to child `x`, whose name is missing.
  await rawPut(page, 'measurements', [
    { ...undated, seq: 9 },
    { ...measurement('bad-2', '2024-03-03', 'tall'), seq: 10 },
    { ...measurement('x-1', '2024-03-03', '130'), childId: 'x' },
  ]);
  const { name: _name, ...nameless } = { ...MIA, id: 'x' };
  await rawPut(page, 'children', [nameless]);
  // The rows were written without the app taking part, so the page is loaded anew to read them
  // from the database.
  await page.reload();

  // The list: Mia as usual, the nameless child in a line of its own, every action there.
  await expect(childCards(page)).toHaveCount(1);
  // The date is that of `m2`, the later of Mia's two sound measurements.
  await expect(childCards(page)).toContainText('on 12 Mar 2025');
  await expect(page.locator('.child-damaged .records-damaged-text')).toHaveText(NAMELESS_LINE);
  for (const name of ['Save a copy', 'Delete all saved children'])
    await expect(page.getByRole('button', { name })).toBeVisible();
  await shoot(page, 'damaged-list-390');
  await page.setViewportSize({ width: 320, height: 568 });
  await shoot(page, 'damaged-list-320', '.child-damaged');
  await page.setViewportSize({ width: 390, height: 844 });

  // Mia's page: the charts, her two measurements, a row of the table for each damaged one (by
  // its date, one without a date last), which can be deleted but not corrected.
  await childCards(page).locator('.child-open').click();
  await expect(page.locator('.child-growth svg').first()).toBeVisible();
  await expect(measurementRows(page)).toHaveCount(2);
  const lines = page.locator('.child-page .measurement-damaged-text');
  // An array here checks the number and the order of the lines as well as their text, so a third
  // damaged row would fail too. `x-1` must not show up, being another child's.
  await expect(lines).toHaveText([
    'A measurement of 3 Mar 2024 could not be read.',
    'A measurement could not be read.',
  ]);
  const damagedRows = page.locator('.measurements-table tr.measurement-damaged');
  await expect(damagedRows.locator('.measurement-edit')).toHaveCount(0);
  await expect(damagedRows.locator('.measurement-delete')).toHaveCount(2);
  await expect(measurementRows(page).locator('.measurement-edit')).toHaveCount(2);
  for (const width of [390, 320]) {
    await page.setViewportSize({ width, height: width === 320 ? 568 : 844 });
    await shoot(page, `damaged-child-page-${width}`, '.child-page .measurements-table');
    // Every button of the table whole inside its cell and the window.
    for (const button of await page.locator('.measurements-table button').all()) {
      // `boundingBox` gives null for an element that is not visible. The `&&` chains then yield
      // null instead of true, so a hidden button fails the check rather than slipping through.
      const box = await button.boundingBox();
      const cell = await button.locator('xpath=ancestor::td[1]').boundingBox();
      // Half a pixel is allowed on each side for rounding in the layout; the check against the
      // window's width below has no such margin.
      expect(
        box && cell && box.x >= cell.x - 0.5 && box.x + box.width <= cell.x + cell.width + 0.5,
      ).toBe(true);
      expect(box && box.x + box.width <= width).toBe(true);
    }
  }
  await page.setViewportSize({ width: 390, height: 844 });

  // Taken just before the deletion, so the comparison covers the one row alone: `bad-2` must be
  // gone, and `bad-1`, `x-1` and both children must be as they were.
  const before = await rawRows(page);
  await page.getByRole('button', { name: 'Delete the damaged measurement of 3 Mar 2024' }).click();
  await expect(snackBar(page)).toContainText('Damaged measurement deleted.');
  await expect(lines).toHaveText(['A measurement could not be read.']);
  await expect(measurementRows(page)).toHaveCount(2);
  const after = await rawRows(page);
  expect(after).toEqual({
    children: before.children,
    measurements: before.measurements.filter((m) => (m as { id: string }).id !== 'bad-2'),
  });

  // A copy holds what reads, and says what it left out; it opens again.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // The wait has to be set up before the click, or a quick download could start before anything
  // listens for it.
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Save a copy' }).click();
  const saved = await readFile((await (await downloading).path()) ?? '', 'utf8');
  // The 1 child is `x`. The 2 measurements are `bad-1` and `x-1`: `bad-2` was deleted above, and
  // `x-1`, though readable, goes with its nameless child.
  await expect(outcome(page)).toHaveText(
    '1 child and 2 measurements could not be read and are not in this copy.',
  );
  await page.setViewportSize({ width: 320, height: 568 });
  await shoot(page, 'copy-left-out-320', '.children-page .records-outcome');
  const written = JSON.parse(saved) as { children: { id: string; measurements: unknown[] }[] };
  expect(written.children.map((c) => [c.id, c.measurements.length])).toEqual([['mia', 2]]);
  await openCopy(page, saved);
  await expect(outcome(page)).toHaveText('Nothing new in this copy.');
  // Opening the copy must neither add anything nor tidy away the damaged rows, which the copy does
  // not contain.
  expect(await rawRows(page)).toEqual(after);

  // The page at a damaged child's own address is not stuck either, and a name mends it.
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/#children/x');
  await expect(page.locator('.child-page .records-damaged-text')).toHaveText(NAMELESS_LINE);
  await page.getByRole('button', { name: 'Edit details' }).click();
  await page.getByLabel('Name or nickname').fill('Mila');
  await shoot(page, 'damaged-child-details-390', '.child-page .details-form');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Mila', level: 1 })).toBeVisible();
  // The row is `x-1`, which has been in the store since the start and can be shown now that its
  // child has a name.
  await expect(measurementRows(page)).toHaveCount(1);
  // Only the name was typed in, so the other fields of the damaged row have to survive the edit
  // unchanged.
  expect((await rawRows(page)).children).toContainEqual({ ...MIA, id: 'x', name: 'Mila' });
});

test('a copy whose boy carries Mia’s id is refused whole, in one line naming both, and changes nothing', async ({
  page,
}) => {
  await withMia(page);
  const before = await rawRows(page);
  // The colliding child shares only the id and the parents' heights with Mia: name and gender
  // differ, and the date of birth is left out.
  const { birthDate: _birth, ...noBirth } = MIA;
  // Noa comes first and has nothing wrong with her. An import that wrote child by child would have
  // stored her before reaching the collision, and the comparison with `before` would show it.
  await openCopy(
    page,
    copy(
      { ...MIA, id: 'noa', name: 'Noa', measurements: [] },
      {
        ...noBirth,
        name: 'Someone else',
        gender: 'Boy',
        measurements: [measurement('s1', '2010-05-01', '120')],
      },
    ),
  );
  await expect(outcome(page)).toHaveText(
    'This copy’s Someone else has the id of Mia, kept on this device, but is another child; nothing was added.',
  );
  expect(await rawRows(page)).toEqual(before);
  await shoot(page, 'colliding-copy-390', '.children-page .records-outcome');
  await page.setViewportSize({ width: 320, height: 568 });
  await shoot(page, 'colliding-copy-320', '.children-page .records-outcome');

  // A copy of the records still opens: nothing of the refused file came in to spoil it.
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Save a copy' }).click();
  await openCopy(page, await readFile((await (await downloading).path()) ?? '', 'utf8'));
  await expect(outcome(page)).toHaveText('Nothing new in this copy.');
});

test('"Delete all" held up by another page: one line after 5 s, every record untouched, and a save in a third page answers too', async ({
  page,
  context,
}) => {
  // Two waits below may take up to 15 s and 20 s, on top of the work in three pages.
  test.setTimeout(90_000);
  await withMia(page);
  // Must come before `holdRecords`, since a raw read would wait behind the held transaction.
  const before = await rawRows(page);
  const other = await context.newPage();
  await blockExternal(other);
  // IndexedDB belongs to an origin, so the page has to be on the app's address before it can hold
  // the app's records.
  await other.goto('/');
  await holdRecords(other);

  await page.getByRole('button', { name: 'Delete all saved children' }).click();
  // `exact` is needed because "Delete all" is also the beginning of the first button's name.
  await page.getByRole('button', { name: 'Delete all', exact: true }).click();
  const status = page.locator('.children-page .records-status');
  await expect(status).toHaveText('Deleting…');
  // The longer timeout leaves room for the 5 s that pass before the app gives up.
  await expect(status).toHaveText(
    'Close Talvenor in other tabs and windows to delete the records.',
    { timeout: 15_000 },
  );
  await expect(childCards(page)).toHaveCount(1);
  await shoot(page, 'delete-all-held-390', '.children-page .records-status');
  await page.setViewportSize({ width: 320, height: 568 });
  await shoot(page, 'delete-all-held-320', '.children-page .records-status');

  // A save in a third page, behind the same transaction, answers rather than hangs.
  const third = await context.newPage();
  await blockExternal(third);
  await third.goto('/');
  await fillForm(third, METRIC_BOY);
  await calculate(third);
  await resultComplete(third);
  await third.getByRole('button', { name: 'Save to a child’s record' }).click();
  await third.getByLabel('Name or nickname').fill('Noa');
  await third.getByRole('button', { name: 'Save', exact: true }).click();
  // Has to be seen before the answer arrives, while the save is still waiting for the held stores.
  await expect(third.getByText('Saving…')).toBeVisible();
  await shoot(third, 'saving-390', '.save-form');
  await expect(snackBar(third)).toHaveText(
    'Talvenor is open in another tab or window that holds the records. Close it, then save again.',
    { timeout: 20_000 },
  );
  await shoot(third, 'save-held-390', '.save-form');

  // Releasing comes before the raw read, which could not finish otherwise. Comparing afterwards is
  // the point: a delete or save that was given up but still queued would now have its chance to
  // run and would change the rows.
  await other.evaluate(() => (window as { release?: () => void }).release?.());
  expect(await rawRows(page)).toEqual(before);
  // Let go of, the save goes through from the form as it was left.
  await third.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(snackBar(third)).toHaveText('Saved to Noa’s record.');
  // This page is not reloaded, so going from 1 card to 2, Mia and Noa, shows that it takes up a
  // save made in another page.
  await expect(childCards(page)).toHaveCount(2);

  // Let go of, the records can be deleted, and nothing of the first try comes later.
  await page.getByRole('button', { name: 'Delete all saved children' }).click();
  await page.getByRole('button', { name: 'Delete all', exact: true }).click();
  await expect(snackBar(page)).toContainText('All saved children deleted.');
  // The raw read needs both stores, so deleting must leave them in place, empty.
  expect(await rawRows(page)).toEqual({ children: [], measurements: [] });
});

test('"Delete all" deletes at once while another page holds the database open and ignores the version change', async ({
  page,
  context,
}) => {
  await withMia(page);
  const other = await context.newPage();
  await blockExternal(other);
  await other.goto('/');
  // Unlike `holdRecords`, this keeps a connection but no transaction. Clearing the stores' rows
  // can go ahead beside it, whereas deleting the database would be blocked until the connection
  // closed.
  await other.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const request = indexedDB.open('talvenor-records');
        request.onsuccess = () => {
          // Kept open, deaf to a version change.
          (window as { held?: IDBDatabase }).held = request.result;
          // Signals only after the connection is open, so the deletion below really meets it.
          resolve();
        };
      }),
  );
  await page.getByRole('button', { name: 'Delete all saved children' }).click();
  await page.getByRole('button', { name: 'Delete all', exact: true }).click();
  await expect(snackBar(page)).toContainText('All saved children deleted.');
  expect(await rawRows(page)).toEqual({ children: [], measurements: [] });
});

test('a save to a child that another tab deleted meanwhile asks to save a new child, and never brings the deleted one back', async ({
  page,
  context,
}) => {
  // Born ten years and three months ago: the form's age 10 today, as the result's.
  const lea = { ...MIA, id: 'lea', name: 'Lea', birthDate: addMonths(localDate(), -(10 * 12 + 3)) };
  await page.goto('/#children');
  await openCopy(page, copy({ ...lea, measurements: [] }));
  await expect(outcome(page)).toHaveText('Added 1 child.');
  const other = await context.newPage();
  await blockExternal(other);
  await other.goto('/');
  // The boy's measurements are used with the gender changed, so that the result fits Lea.
  await fillForm(other, { ...METRIC_BOY, gender: 'Girl' });
  await calculate(other);
  await resultComplete(other);
  await other.getByRole('button', { name: 'Save to a child’s record' }).click();
  // Lea is chosen while she is still kept, so the form goes on pointing at her id after she is
  // deleted.
  await other.getByRole('combobox', { name: 'Child', exact: true }).selectOption({ label: 'Lea' });

  // Both wait behind a slow transaction of a third page: the delete first, then the save.
  const holder = await context.newPage();
  await blockExternal(holder);
  await holder.goto('/');
  await page.locator('.child-open').click();
  await page.getByRole('button', { name: 'Delete this child' }).click();
  // Held only now, once Lea's page and the question about deleting her are open, so that just the
  // two final clicks meet the held stores.
  await holdRecords(holder);
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  // Overlapping read-write transactions run in the order they were created. The delete was clicked
  // first, so when the holder lets go the save finds Lea gone.
  await other.getByRole('button', { name: 'Save', exact: true }).click();
  await holder.evaluate(() => (window as { release?: () => void }).release?.());
  await expect(snackBar(page)).toContainText('Lea deleted.');

  const question = other.getByRole('group', {
    name: 'Lea is no longer kept on this device; save her as a new child?',
  });
  await expect(question).toBeVisible();
  await shoot(other, 'gone-question-390', '.save-question');
  await other.setViewportSize({ width: 320, height: 568 });
  await shoot(other, 'gone-question-320', '.save-question');
  // While the question stands unanswered nothing may be written: neither Lea again nor a
  // measurement without a child.
  expect(await rawRows(page)).toEqual({ children: [], measurements: [] });

  await question.getByRole('button', { name: 'Save as a new child' }).click();
  await expect(snackBar(other)).toHaveText('Saved to Lea’s record.');
  const rows = await rawRows(page);
  expect(rows.children.map((c) => (c as { name: string }).name)).toEqual(['Lea']);
  // The name is the same but the id must be new. Reusing `lea` would bring the deleted record back
  // under another guise.
  expect(rows.children.map((c) => (c as { id: string }).id)).not.toContain('lea');
  expect(rows.measurements).toHaveLength(1);
});

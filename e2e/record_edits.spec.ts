/*
 * Brings a child into the app from a copy file or through the calculator's save form, then works
 * the forms by their labels and reads the outcome from the table, the snack bar and the children
 * page. Dates are counted back from one `today`, so ages and expected texts move with the
 * calendar. openChild builds on openCopy, which expects exactly one card and therefore a store
 * that was empty before. The tests are declared once per width, and the width is part of the
 * screenshot names. The hook makes the screenshot folder and blocks external requests before a
 * test opens the page.
 */
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { addMonths, ageOptionOn, dateText, localDate } from '../src/domain/records/calendar';
import type { ChildHistory } from '../src/domain/records/record';
import { writeCopy } from '../src/domain/records/copy';
import { CM, INCH, KG } from '../src/domain/entry/units';
import { expect, test } from './fixtures';
import {
  animationsDone,
  blockExternal,
  calculate,
  field,
  fillForm,
  resultComplete,
  select,
} from './helpers';

// The record a parent keeps by hand: measurements added and corrected on the child's page, no
// child or visit saved twice, nothing old saved as today's, and the units kept for the next visit.
// Each at a phone's width and at the narrowest, with a screenshot of every new screen.

const SHOTS = 'test-results/record-edits';
/**
 * Read once when the file loads, so that birth, visits and the copy's time of saving are all
 * reckoned from the same day.
 */
const today = localDate();
/** Maren, 11½ today. */
const BIRTH = addMonths(today, -(11 * 12 + 6));

const childPage = (page: Page) => page.locator('.child-page');
const snackBar = (page: Page) => page.locator('.snack-bar');
/**
 * A measurement with a note takes two rows, the values and then the note, so the number of rows
 * can be higher than the number of measurements.
 */
const rows = (page: Page) => childPage(page).locator('.measurements-table tbody tr');
/**
 * Labels match on a part of their text by default, so without `exact` "Child’s Height" would also
 * find a label such as "Child’s Height unit".
 */
const inPage = (page: Page, label: string) => childPage(page).getByLabel(label, { exact: true });
const saveButton = (page: Page) => page.getByRole('button', { name: 'Save to a child’s record' });
const saveForm = (page: Page) => page.getByRole('form', { name: 'Save to a child’s record' });

/** Maren, measured once half a year ago. */
function maren(): ChildHistory {
  // Half a year before 11½ makes her 11 at this visit, the age that ageOptionOn works out from the
  // two dates.
  const date = addMonths(today, -6);
  // Built anew on each call, so a test may change its history without touching another's; two
  // calls still agree on the dates.
  return {
    child: {
      id: 'maren',
      name: 'Maren',
      gender: 'Girl',
      birthDate: BIRTH,
      motherHeight: '165',
      motherHeightUnit: CM,
      fatherHeight: "6'1",
      fatherHeightUnit: INCH,
    },
    measurements: [
      {
        id: 'm1',
        childId: 'maren',
        date,
        age: ageOptionOn(BIRTH, date) ?? '',
        height: '143',
        heightUnit: CM,
        weight: '36',
        weightUnit: KG,
        estimateCm: 166,
        appVersion: '0.1.0',
      },
    ],
  };
}

/** Opens a copy holding the child on the children page, as a person would. */
async function openCopy(page: Page, history: ChildHistory) {
  await page.goto('/#children');
  // Written by the app's own writer, so the file follows the format as the app has it now. The
  // history is passed in a list because a copy can hold several children.
  const copy = writeCopy([history], { savedAt: `${today}T09:00:00.000Z`, appVersion: '0.1.0' });
  await page
    .locator('input[type="file"]')
    .setInputFiles({ name: 'copy.json', mimeType: 'application/json', buffer: Buffer.from(copy) });
  // Waits until the copy has been taken in. Looking for the child's button or leaving the page
  // sooner would race with the import.
  await expect(page.locator('.children-page .child-card')).toHaveCount(1);
}

async function openChild(page: Page, history: ChildHistory) {
  await openCopy(page, history);
  // Anchored at the start only, because the button's name may go on after the child's name.
  await page.getByRole('button', { name: new RegExp(`^${history.child.name}`) }).click();
  // Height, weight and BMI.
  await expect(childPage(page).locator('.growth-chart-box svg')).toHaveCount(3);
}

/** A screenshot of one part, scrolled into view, once it holds still. */
async function shoot(part: Locator, name: string) {
  await part.scrollIntoViewIfNeeded();
  // Lets one frame pass after the scroll, so that what the scroll sets off is drawn before the
  // picture is taken.
  await part.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
  await part.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Nothing wider than the window: a part cut off at the edge would scroll the page sideways. */
async function fitsTheWindow(page: Page, width: number) {
  // scrollWidth grows as soon as something sticks out: in a window of 390, a part that ends at 400
  // would give 400.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(width);
}

test.beforeEach(async ({ page }) => {
  await blockExternal(page);
  // With `recursive` a folder that already exists is no error, which matters because this runs
  // again before each test.
  mkdirSync(SHOTS, { recursive: true });
});

// 390 stands for an ordinary phone and 320 for the narrowest. Everything inside is declared for
// both, so a test title appears twice in the report, under different groups.
for (const width of [390, 320]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 844 } });

    test('a past measurement added on the child’s page, corrected, the correction undone: all kept after a reload', async ({
      page,
    }) => {
      await openChild(page, maren());
      // Falls between the visit half a year ago and today. The table puts the newest first, so
      // this one becomes row 0, its note row 1 and the old visit row 2.
      const date = addMonths(today, -3);
      await childPage(page).getByRole('button', { name: 'Add a measurement' }).click();
      const form = childPage(page).getByRole('form', { name: 'Add a measurement' });
      await expect(inPage(page, 'Date of measurement')).toBeFocused();
      await inPage(page, 'Date of measurement').fill(date);
      // A weight alone first: metres in a centimetre field come with their one-tap fix.
      await inPage(page, 'Child’s Height').fill('1,45');
      await inPage(page, 'Child’s Weight').fill('37,5');
      await inPage(page, 'Note (optional)').fill('measured at school');
      // This first press stores nothing: a height of 1,45 cm is questioned, and the form stays
      // open with the list of entries to check.
      await form.getByRole('button', { name: 'Save', exact: true }).click();
      const checks = form.getByRole('group', { name: 'Check these entries:' });
      await expect(checks).toContainText('Child’s Height: 1,45 cm');
      await shoot(form, `add-flagged-${width}`);
      await fitsTheWindow(page, width);
      // 1,45 read as metres is 145 cm. The fix only fills the field, and a second press of Save is
      // needed to keep the measurement.
      await checks.getByRole('button', { name: 'Use 145 cm for Child’s Height' }).click();
      await expect(inPage(page, 'Child’s Height')).toHaveValue('145');
      await form.getByRole('button', { name: 'Save', exact: true }).click();
      await expect(snackBar(page)).toContainText(`Measurement of ${dateText(date)} added.`);
      // One row for the old visit and two for the new one with its note.
      await expect(rows(page)).toHaveCount(3);
      await expect(rows(page).nth(0)).toContainText('145 cm');
      await expect(rows(page).nth(1)).toHaveText('measured at school');
      await shoot(childPage(page).locator('.measurements-scroll'), `added-${width}`);

      // Corrected: the weight was 38.5.
      const edit = childPage(page).getByRole('button', {
        name: `Edit the measurement of ${dateText(date)}`,
      });
      // A locator is looked up again at each use, so `edit` still finds its button when the focus
      // is checked after the table has changed.
      await edit.click();
      const editing = childPage(page).getByRole('form', {
        name: `Edit the measurement of ${dateText(date)}`,
      });
      // The form opens with the weight as it was typed, comma included, and not with a converted
      // number.
      await expect(inPage(page, 'Child’s Weight')).toHaveValue('37,5');
      await inPage(page, 'Child’s Weight').fill('38,5');
      await shoot(editing, `edit-${width}`);
      await fitsTheWindow(page, width);
      await editing.getByRole('button', { name: 'Save', exact: true }).click();
      await expect(snackBar(page)).toContainText(`Measurement of ${dateText(date)} changed.`);
      await expect(rows(page).nth(0)).toContainText('38,5 kg');
      // The form that held the focus is gone by now; the focus returns to the button that opened
      // it, so that a keyboard user keeps their place.
      await expect(edit).toBeFocused();
      // The bar moves as it appears, and a picture taken too early would catch it halfway.
      await animationsDone(snackBar(page));
      await shoot(page.locator('.snack-bar'), `edit-undo-${width}`);
      await snackBar(page).getByRole('button', { name: 'Undo' }).click();
      await expect(rows(page).nth(0)).toContainText('37,5 kg');

      // After the reload the rows come from the store and not from the page's memory, which shows
      // that the undo itself was saved.
      await page.reload();
      await expect(rows(page)).toHaveCount(3);
      await expect(rows(page).nth(0)).toContainText('145 cm');
      await expect(rows(page).nth(0)).toContainText('37,5 kg');
      await expect(rows(page).nth(1)).toHaveText('measured at school');
      // The page's estimate for her is the calculator's, named as such on the children page.
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      // 145 cm is 57.1 inches, shown as 4 ft 9 in. The weight typed as "37,5" is written with a
      // point here, while the table keeps the comma. The estimate is matched by its shape alone,
      // since its value depends on the calculation.
      await expect(page.locator('.child-latest')).toHaveText(
        new RegExp(
          `^Latest: 145 cm \\(4 ft 9 in\\), 37\\.5 kg on ${dateText(date)} · Estimate \\d ft \\d+ in \\(\\d+ cm\\)$`,
        ),
      );
      await shoot(page.locator('.children-list'), `children-${width}`);
    });

    test('the details corrected: what a change reads again, and a date of birth refused by the measurement it contradicts', async ({
      page,
    }) => {
      await openChild(page, maren());
      const actions = childPage(page).locator('.records-actions').first();
      await expect(actions.getByRole('button')).toHaveText(['Use in calculator', 'Edit details']);
      // 6'1 is 73 inches, and 73 times 2.54 is 185.4, shown as 185 cm. Label and value are
      // separate elements, so their texts meet without a space.
      await expect(childPage(page).locator('.child-details')).toContainText(
        'Father’s height6 ft 1 in (185 cm)',
      );
      await shoot(childPage(page).locator('.child-details'), `details-${width}`);
      await actions.getByRole('button', { name: 'Edit details' }).click();
      const form = childPage(page).getByRole('form', { name: 'Edit details' });
      await expect(inPage(page, 'Name or nickname')).toBeFocused();
      // Chosen only to bring up the notes on what the change would affect. It is set back to Girl
      // below before anything is saved.
      await form.getByRole('combobox', { name: 'Sex' }).selectOption('Boy');
      // Two notes stand in this element, and their texts are joined without a space where the
      // second begins.
      await expect(form.locator('.details-notes')).toHaveText(
        'The percentiles of the one measurement will be read again for a boy.1 estimate will be made again from these details.',
      );
      await form.getByRole('combobox', { name: 'Sex' }).selectOption('Girl');
      // Fourteen months later than her real birth. She would then have been 9 years and 10 months
      // at the visit, given as 9.5 in the message because ages go in half years, while the
      // measurement was saved for age 11.
      await inPage(page, 'Date of birth (for exact ages)').fill(addMonths(BIRTH, 14));
      await form.getByRole('button', { name: 'Save', exact: true }).click();
      // A second call gives the same date and age as the child that was opened, because both come
      // from the same constants.
      const measured = maren().measurements[0];
      await expect(form.locator('.field-message')).toHaveText(
        `With this date of birth Maren was 9.5 on ${dateText(measured?.date ?? '')}, but that measurement is for age ${measured?.age}.`,
      );
      await shoot(form, `details-form-${width}`);
      await fitsTheWindow(page, width);
      await form.getByRole('button', { name: 'Cancel', exact: true }).click();
      await expect(actions.getByRole('button', { name: 'Edit details' })).toBeFocused();
    });

    test('every row’s edit and delete buttons whole inside the table', async ({ page }) => {
      const history = maren();
      const [first] = history.measurements;
      if (!first) throw new Error('no measurement');
      // Twelve visits, one with a note, one with a weight alone.
      history.measurements = Array.from({ length: 12 }, (_, i) => {
        // Counts down in half years: visit 0 is 72 months ago, at age 5½, and visit 11 is 6 months
        // ago, at age 11. The heights rise from 80 to 135 cm in steps of 5.
        const date = addMonths(today, -6 * (12 - i));
        return {
          ...first,
          id: `m${i}`,
          date,
          age: ageOptionOn(BIRTH, date) ?? '< 4',
          height: String(80 + 5 * i),
          ...(i === 4 ? { note: 'after illness, weighed at the doctor’s' } : {}),
        };
      });
      // Takes the height, its unit and the estimate out of visit 7. The keys are gone altogether,
      // where setting them to undefined would leave them in the object.
      const {
        height: _h,
        heightUnit: _u,
        estimateCm: _e,
        ...weighed
      } = history.measurements[7] as (typeof history.measurements)[0];
      history.measurements[7] = weighed;
      await openChild(page, history);
      const box = childPage(page).locator('.measurements-scroll');
      await shoot(box, `table-${width}`);
      // A table wider than its box would scroll inside it and hide the buttons at its right end
      // without widening the page, so fitsTheWindow alone would not notice.
      const fit = await box.evaluate((e) => ({ scroll: e.scrollWidth, client: e.clientWidth }));
      expect(fit.scroll).toBeLessThanOrEqual(fit.client);
      const right = await box.evaluate((e) => e.getBoundingClientRect().right);
      const buttons = box.getByRole('button', { name: /^(Edit|Delete) the measurement of / });
      // Twelve visits with an edit and a delete button each.
      await expect(buttons).toHaveCount(24);
      for (const button of await buttons.all()) {
        const b = await button.boundingBox();
        // Both edges are measured from the window's left side, with half a pixel allowed for
        // rounding. A soft check lets the loop go on, so one run reports all the buttons that
        // stick out.
        expect.soft(b && b.x + b.width).toBeLessThanOrEqual(right + 0.5);
        // The smaller side has to be at least 24 pixels to be tapped easily. A button without a
        // box counts as 0 and fails.
        expect.soft(Math.min(b?.width ?? 0, b?.height ?? 0)).toBeGreaterThanOrEqual(24);
      }
      // The visit without a height is the row where a number worked out from an absent value would
      // show.
      await expect(box).not.toContainText('NaN');
      await expect(box).not.toContainText('undefined');
      await fitsTheWindow(page, width);
    });

    test('a second child of a kept name and date of birth is asked about, and the result then says "Saved"', async ({
      page,
    }) => {
      // The calculator takes an age and not a date of birth; 11.5 is the age that BIRTH gives
      // today, so the two agree when she is saved.
      const girl = {
        gender: 'Girl',
        age: '11.5',
        height: ['146', 'cm'],
        weight: ['38', 'kg'],
        motherHeight: ['165', 'cm'],
        fatherHeight: ['185', 'cm'],
      } as const;
      await page.goto('/');
      await fillForm(page, girl);
      await calculate(page);
      await resultComplete(page);
      await saveButton(page).click();
      await page.getByLabel('Name or nickname').fill('Maren');
      await page.getByLabel('Date of birth (for exact ages)').fill(BIRTH);
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await expect(snackBar(page)).toHaveText('Saved to Maren’s record.');
      const saved = page.getByRole('button', { name: 'Saved', exact: true });
      // The button changes its name and can no longer be used, yet it keeps the focus, so a
      // keyboard user is not thrown back to the top of the page.
      await expect(saved).toBeDisabled();
      await expect(saved).toBeFocused();
      await shoot(saved, `saved-${width}`);
      // An ordinary click would wait for the button to become enabled. The event is sent straight
      // to it instead, and must not open the form again.
      await saved.dispatchEvent('click');
      await expect(saveForm(page)).toHaveCount(0);

      // Measured again a little later: the form starts at Maren; the parent picks "New child"
      // and types her again.
      await field(page, 'Child’s Height').fill('146,5');
      // A changed height no longer belongs to the result that was saved, so "Saved" has to go.
      await expect(saved).toBeHidden();
      await calculate(page);
      await resultComplete(page);
      await saveButton(page).click();
      await expect(select(page, 'Child').locator('option:checked')).toHaveText('Maren');
      await select(page, 'Child').selectOption({ label: 'New child' });
      // In lower case on purpose: the name still matches the kept "Maren", and the question uses
      // the spelling already on record.
      await page.getByLabel('Name or nickname').fill('maren');
      await page.getByLabel('Date of birth (for exact ages)').fill(BIRTH);
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      const question = page.getByRole('group', {
        name: `Maren is already kept (born ${dateText(BIRTH)}). Save to her record, or keep a second Maren?`,
      });
      await expect(question).toBeVisible();
      // The answer that creates no second child has the focus, so pressing Enter chooses it.
      await expect(question.getByRole('button', { name: 'Save to her record' })).toBeFocused();
      await shoot(saveForm(page), `twin-question-${width}`);
      await fitsTheWindow(page, width);
      await question.getByRole('button', { name: 'Save to her record' }).click();
      await expect(snackBar(page)).toHaveText('Saved to Maren’s record.');

      await page.getByRole('button', { name: 'Saved children' }).click();
      await expect(page.locator('.children-page .child-card')).toHaveCount(1);
      // 146.5 cm is 57.7 inches, and the nearest half inch is 57½, or 4 ft 9½ in. That the later
      // height stands on the only card shows it went to the first Maren.
      await expect(page.locator('.child-latest')).toHaveText(
        /^Latest: 146\.5 cm \(4 ft 9½ in\), 38 kg on \d+ \w+ \d{4} · Estimate \d ft \d+ in \(\d+ cm\)$/,
      );
    });

    test('an old measurement filled into the calculator is not saved as today’s', async ({
      page,
    }) => {
      // Without a date of birth the age is the one saved then, so the estimate is that day's.
      const history = maren();
      // Leaves the key out altogether. The calculator then has no date to work out today's age
      // from and uses the age kept with the measurement.
      const { birthDate: _b, ...undated } = history.child;
      history.child = undated;
      await openCopy(page, history);
      await page.getByRole('button', { name: 'Use in calculator' }).click();
      await calculate(page);
      await resultComplete(page);
      await saveButton(page).click();
      const old = history.measurements[0]?.date ?? '';
      const date = saveForm(page).getByLabel('Date of measurement');
      await expect(date).toHaveValue(old);
      // While height and weight are those of the old visit, its date is fixed, so old values
      // cannot be stored under another day.
      await expect(date).not.toBeEditable();
      await expect(saveForm(page)).toContainText(
        `Height and weight from ${dateText(old)}. Measure again to save today’s.`,
      );
      await expect(select(page, 'Child').locator('option:checked')).toHaveText('Maren');
      // The visit is still in her record under that date. Saving it again is refused with an
      // alert, and the form stays open.
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await expect(saveForm(page).getByRole('alert')).toHaveText(
        'This measurement is already in Maren’s record.',
      );
      await shoot(saveForm(page), `old-measurement-${width}`);
      await fitsTheWindow(page, width);

      // Measured again: today's date, which can be saved.
      await page.getByRole('button', { name: 'Cancel', exact: true }).click();
      // A height typed by hand counts as a new measurement, which frees the date and sets it to
      // today.
      await field(page, 'Child’s Height').fill('146');
      await calculate(page);
      await resultComplete(page);
      await saveButton(page).click();
      // The form was closed and opened again in between; the locator finds the new field.
      await expect(date).toHaveValue(today);
      await expect(date).toBeEditable();
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await expect(snackBar(page)).toHaveText('Saved to Maren’s record.');
    });

    test('the units chosen last are there after a reload', async ({ page }) => {
      await page.goto('/');
      // The fourth unit is not touched below. Its expected value "in" shows that keeping the other
      // three leaves an unchanged one alone.
      const units = [
        'Child’s Height unit',
        'Child’s Weight unit',
        'Mother’s Height unit',
        'Father’s Height unit',
      ];
      for (const [name, label] of [
        ['Child’s Height unit', 'cm'],
        ['Child’s Weight unit', 'kg'],
        ['Mother’s Height unit', 'cm'],
      ] as const)
        await select(page, name).selectOption({ label });
      // Nothing has been calculated or saved by now, so choosing a unit is by itself enough for it
      // to be kept.
      await page.reload();
      // Pairs each unit field with its expected label by position, so the two lists have to stay
      // in the same order.
      for (const [name, label] of units.map((u, i) => [u, ['cm', 'kg', 'cm', 'in'][i]] as const))
        await expect(select(page, name).locator('option:checked')).toHaveText(label ?? '');
      await shoot(page.locator('.calculator-page .form'), `units-${width}`);
    });
  });
}

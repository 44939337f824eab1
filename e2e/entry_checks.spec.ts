/*
 * Runs the calculator in a phone-sized viewport with entries that are mistyped or carry the wrong
 * unit, and checks what the entry-check notice says and offers. A test fills the form from an
 * Entries object, mostly METRIC_BOY with a field or two replaced, calculates, then reads the
 * notice and often presses one of its fix buttons. After a fix the tests look at the field, its
 * unit, the result or the notice without pressing Calculate again, so a fix has to recalculate by
 * itself. Routes are set up before the page opens, so that they already apply to its first
 * requests.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { blockExternal, calculate, field, resultLine, select, serveCard } from './helpers';

type Unit = 'cm' | 'in' | 'kg' | 'lbs';
interface Entries {
  age: string;
  height: [string, Unit];
  weight: [string, Unit];
  mother: [string, Unit];
  father: [string, Unit];
}

const LABELS = {
  height: 'Child’s Height',
  weight: 'Child’s Weight',
  mother: 'Mother’s Height',
  father: 'Father’s Height',
} as const;

async function fill(page: Page, e: Entries) {
  await select(page, 'Child’s Age (years)').selectOption(e.age);
  // The const tuple keeps the keys as literals, so that they can index both LABELS and the
  // entries; plain strings would not type-check there.
  for (const key of ['height', 'weight', 'mother', 'father'] as const) {
    await field(page, LABELS[key]).fill(e[key][0]);
    await select(page, `${LABELS[key]} unit`).selectOption({ label: e[key][1] });
  }
}

/**
 * Reads the text of the chosen option, which is the unit as shown, and not the option's value.
 */
const unitOf = (page: Page, label: string) =>
  select(page, `${label} unit`).locator('option:checked');
const notice = (page: Page) => page.locator('.entry-checks');

/** The boy of 10 in metric units: 140 cm, 32 kg, mother 165 cm, father 180 cm. */
const METRIC_BOY: Entries = {
  age: '10',
  height: ['140', 'cm'],
  weight: ['32', 'kg'],
  mother: ['165', 'cm'],
  father: ['180', 'cm'],
};
const METRIC_RESULT = '■ Estimated Future Height: 5 ft 10 in (180 cm)';

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ page }) => {
  await blockExternal(page);
  await serveCard(page);
  await page.goto('/');
});

test.describe('an entry typed as people write it gives the estimate of the plain number', () => {
  // The cast gives the value and unit pairs their tuple type. In the second case 5′5″ has to count
  // as 5 × 12 + 5 = 65 in, and 5 ft 11 in as 71 in.
  for (const { name, typed, plain } of [
    {
      name: 'decimal commas',
      typed: { ...METRIC_BOY, height: ['139,5', 'cm'], weight: ['32,5', 'kg'] },
      plain: { ...METRIC_BOY, height: ['139.5', 'cm'], weight: ['32.5', 'kg'] },
    },
    {
      name: 'feet and inches in the inch fields',
      typed: { ...METRIC_BOY, mother: ['5′5″', 'in'], father: ['5 ft 11 in', 'in'] },
      plain: { ...METRIC_BOY, mother: ['65', 'in'], father: ['71', 'in'] },
    },
  ] as { name: string; typed: Entries; plain: Entries }[]) {
    test(name, async ({ page }) => {
      await fill(page, plain);
      await calculate(page);
      // The page's own answer to the plain numbers is the yardstick, so no estimate is written
      // into the test. The reload then clears that result, which could otherwise pass for the
      // answer to the typed entries.
      const expected = await resultLine(page).textContent();
      await page.reload();
      await fill(page, typed);
      await calculate(page);
      await expect(resultLine(page)).toHaveText(expected ?? '');
      await expect(page.locator('.field-message')).toHaveCount(0);
      await expect(page.locator('.range-line')).toBeVisible();
      await expect(notice(page)).toHaveCount(0);
    });
  }
});

test('a height typed in metres is flagged, and one tap sets it in centimetres', async ({
  page,
}) => {
  // Read with a decimal comma, 1.65 cm is 0.65 in, which the message rounds to 1 in; read as
  // metres it is the 165 cm of the fix.
  await fill(page, { ...METRIC_BOY, mother: ['1,65', 'cm'] });
  await calculate(page);
  await expect(notice(page)).toContainText(
    'Mother’s Height: 1,65 cm (1 in) is far outside what is usual for an adult woman.',
  );
  const fix = notice(page).getByRole('button', { name: 'Use 165 cm for Mother’s Height' });
  await expect(fix).toHaveText('Use 165 cm');
  await fix.click();
  await expect(field(page, 'Mother’s Height')).toHaveValue('165');
  await expect(resultLine(page)).toHaveText(METRIC_RESULT);
  await expect(notice(page)).toHaveCount(0);
});

test('5.4 in a cm field is read as 5 ft 4 in, and the fix switches the unit to in', async ({
  page,
}) => {
  // The digit after the point counts as inches: 5 × 12 + 4 = 64, where a decimal 5.4 ft would be
  // 64.8 in.
  await fill(page, { ...METRIC_BOY, mother: ['5.4', 'cm'] });
  await calculate(page);
  await notice(page)
    .getByRole('button', { name: 'Use 5 ft 4 in (64 in) for Mother’s Height' })
    .click();
  await expect(field(page, 'Mother’s Height')).toHaveValue('64');
  await expect(unitOf(page, 'Mother’s Height')).toHaveText('in');
  await expect(notice(page)).toHaveCount(0);
});

test('the parents left in inches are fixed one by one when the child’s entries look usual', async ({
  page,
}) => {
  // A child under 4 at 37 in and 33 lbs: switching every unit would make those 37 cm and 15 kg.
  await fill(page, {
    age: '< 4',
    height: ['37', 'in'],
    weight: ['33', 'lbs'],
    mother: ['165', 'in'],
    father: ['180', 'in'],
  });
  await calculate(page);
  await expect(notice(page)).toContainText('Mother’s Height: 165 in (419 cm)');
  // Checked once the notice is known to be up; before that, a count of zero would prove nothing.
  await expect(notice(page).getByRole('button', { name: /for all$/ })).toHaveCount(0);
  await notice(page).getByRole('button', { name: 'Use cm for Mother’s Height' }).click();
  await expect(unitOf(page, 'Mother’s Height')).toHaveText('cm');
  await notice(page).getByRole('button', { name: 'Use cm for Father’s Height' }).click();
  await expect(unitOf(page, 'Father’s Height')).toHaveText('cm');
  await expect(notice(page)).toHaveCount(0);
  await expect(unitOf(page, 'Child’s Height')).toHaveText('in');
  await expect(unitOf(page, 'Child’s Weight')).toHaveText('lbs');
});

test('the height of a child under 4 is checked against what is usual at 4', async ({ page }) => {
  // Two entries are off here, and fixing the weight (40 lbs is about 18 kg) must leave the warning
  // about the height standing.
  await fill(page, { ...METRIC_BOY, age: '< 4', weight: ['40', 'kg'] });
  await calculate(page);
  await expect(notice(page)).toContainText(
    'Child’s Height: 140 cm (55 in) is far above what is usual for a boy under 4.',
  );
  await notice(page).getByRole('button', { name: 'Use lbs for Child’s Weight' }).click();
  await expect(unitOf(page, 'Child’s Weight')).toHaveText('lbs');
  await expect(notice(page)).toContainText('Child’s Height: 140 cm');
  await expect(notice(page)).not.toContainText('Child’s Weight');
});

// The calculator lets its result line take the focus (tabindex -1) once a fix has calculated.
test('after a fix the focus is on the result line', async ({ page }) => {
  // Just the mother's unit differs from METRIC_BOY, so switching it to cm must lead to
  // METRIC_RESULT.
  await fill(page, { ...METRIC_BOY, mother: ['165', 'in'] });
  await calculate(page);
  await notice(page).getByRole('button', { name: 'Use cm for Mother’s Height' }).click();
  await expect(resultLine(page)).toHaveText(METRIC_RESULT);
  await expect(resultLine(page)).toBeFocused();
});

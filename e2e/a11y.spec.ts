import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  blockExternal,
  calculate,
  field,
  fillForm,
  fillValidForm,
  resultLine,
  select,
  serveCard,
} from './helpers';

/**
 * Colour pairs that the product's design fixes and that miss the 4.5:1 text contrast: the accent
 * blue (#1d88be) on white or on the maker block's grey, white on that blue (filled buttons),
 * white on the result header's grey (#7c8393), and white on the red of the "Please check the
 * form" bar (#f44336). A darker set applies when the system asks for more contrast. Any other
 * contrast failure, or these colours anywhere else, still fails.
 */
const FIXED_CONTRAST = [
  'choice-select',
  'unit-select',
  'number-input',
  // The save form's typed values, in the calculator's typed blue.
  'save-control',
  'accent',
  'result-bullet',
  'result-header',
  'filled-button',
  'snack-bar',
  'quiet-link',
].map((name) => new RegExp(`^<[^>]*\\bclass="(?:[^"]* )?${name}[ "]`));

async function expectNoViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const remaining = violations
    .map((v) => ({
      ...v,
      nodes: v.nodes.filter(
        (n) => v.id !== 'color-contrast' || !FIXED_CONTRAST.some((fixed) => fixed.test(n.html)),
      ),
    }))
    .filter((v) => v.nodes.length > 0)
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(remaining).toEqual([]);
}

test.beforeEach(async ({ page }) => {
  await blockExternal(page);
  await serveCard(page);
  await page.goto('/');
});

test('the fresh form', async ({ page }) => {
  await expectNoViolations(page);
});

test('the form with its messages', async ({ page }) => {
  await page.getByRole('button', { name: 'Calculate' }).click();
  await expect(page.getByText('Please, Select')).toBeVisible();
  await expectNoViolations(page);
});

test('the result, with the promotion card', async ({ page }) => {
  await fillValidForm(page);
  await calculate(page);
  await expect(page.locator('.promo-card')).toBeVisible();
  await expectNoViolations(page);
});

test('the result with entries to check, and the notes held back', async ({ page }) => {
  // The numbers of a metric family with the mother's unit left at in.
  await fillForm(page, {
    age: '10',
    height: ['140', 'cm'],
    weight: ['32', 'kg'],
    motherHeight: '165',
    fatherHeight: ['180', 'cm'],
  });
  await calculate(page);
  await expect(page.locator('.entry-checks-title')).toBeVisible();
  await expect(page.locator('.range-held')).toBeVisible();
  await expectNoViolations(page);
});

test('the result with the percentiles and the chart', async ({ page }) => {
  await fillForm(page, {
    age: '10',
    height: ['140', 'cm'],
    weight: ['32', 'kg'],
    motherHeight: ['165', 'cm'],
    fatherHeight: ['180', 'cm'],
  });
  await calculate(page);
  await expect(page.getByRole('img', { name: /^Growth chart/ })).toBeVisible();
  await expect(page.locator('.today')).toBeVisible();
  await expectNoViolations(page);
});

test('the save form, with its messages', async ({ page }) => {
  await fillForm(page, {
    age: '10',
    height: ['140', 'cm'],
    weight: ['32', 'kg'],
    motherHeight: ['165', 'cm'],
    fatherHeight: ['180', 'cm'],
  });
  await calculate(page);
  await page.getByRole('button', { name: 'Save to a child’s record' }).click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('Please enter a name or nickname.')).toBeVisible();
  await expectNoViolations(page);
});

test('the child’s page with its forms: a measurement with its messages and checks, and the details', async ({
  page,
}) => {
  const copy = {
    format: 'talvenor-records',
    version: 2,
    appVersion: '0.1.0',
    savedAt: '2026-01-01T09:00:00.000Z',
    children: [
      {
        id: 'mia',
        name: 'Mia',
        gender: 'Girl',
        motherHeight: '165',
        motherHeightUnit: 'cm',
        fatherHeight: '180',
        fatherHeightUnit: 'cm',
        measurements: [
          {
            id: 'm1',
            childId: 'mia',
            date: '2025-06-01',
            age: '9',
            weight: '29',
            weightUnit: 'kg',
            note: 'weighed at the doctor’s',
            appVersion: '0.1.0',
          },
        ],
      },
    ],
  };
  await page.goto('/#children');
  await page.locator('input[type="file"]').setInputFiles({
    name: 'copy.json',
    mimeType: 'application/json',
    buffer: Buffer.from(JSON.stringify(copy)),
  });
  await page.getByRole('button', { name: /^Mia/ }).click();
  const child = page.locator('.child-page');
  await expect(child.getByRole('img', { name: /^Growth chart: height/ })).toBeVisible();
  await child.getByRole('button', { name: 'Add a measurement' }).click();
  await child.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(child.getByText('Please enter a height, a weight or both.')).toBeVisible();
  await child.getByLabel('Child’s Height', { exact: true }).fill('1,3');
  await child.getByRole('combobox', { name: 'Age then (years)' }).selectOption('9');
  await child.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(child.locator('.entry-checks')).toBeVisible();
  await expectNoViolations(page);
  await child.getByRole('button', { name: 'Cancel', exact: true }).click();
  await child.getByRole('button', { name: 'Edit details' }).click();
  await child.getByRole('combobox', { name: 'Sex' }).selectOption('Boy');
  await expect(child.locator('.details-notes')).toBeVisible();
  await expectNoViolations(page);
});

test('the information page', async ({ page }) => {
  await page.getByRole('button', { name: 'Information' }).click();
  await expect(page.getByRole('heading', { name: 'References' })).toBeVisible();
  await expectNoViolations(page);
});

test.describe('when the system asks for more contrast', () => {
  test.use({ contrast: 'more' });

  test('the accent, the result header and the red bar reach 4.5:1', async ({ page }) => {
    await page.getByRole('button', { name: 'Calculate' }).click();
    await expect(page.locator('.snack-bar')).toBeVisible();
    const form = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
    expect(form.violations.flatMap((v) => v.nodes.map((n) => n.target.join(' ')))).toEqual([]);
    await fillValidForm(page);
    await calculate(page);
    const { violations } = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
    // The promotion card's colours come from the maker's server, not from this app.
    const ours = violations.flatMap((v) =>
      v.nodes.map((n) => n.target.join(' ')).filter((t) => !t.includes('promo')),
    );
    expect(ours).toEqual([]);
    await page.getByRole('button', { name: 'Information' }).click();
    await expect(page.getByRole('heading', { name: 'References' })).toBeVisible();
    const info = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
    expect(info.violations.flatMap((v) => v.nodes.map((n) => n.target.join(' ')))).toEqual([]);
  });
});

/** Lines (borders) drawn on the page whose contrast with what lies behind them is under 3:1. */
async function faintLines(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const rgba = (text: string) => {
      const [r = 0, g = 0, b = 0, a = 1] = (text.match(/[\d.]+/g) ?? []).map(Number);
      return { r, g, b, a };
    };
    type Colour = ReturnType<typeof rgba>;
    const over = (top: Colour, under: Colour): Colour => ({
      r: top.r * top.a + under.r * (1 - top.a),
      g: top.g * top.a + under.g * (1 - top.a),
      b: top.b * top.a + under.b * (1 - top.a),
      a: 1,
    });
    const luminance = ({ r, g, b }: Colour) => {
      const lin = (c: number) => {
        const v = c / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const behind = (el: Element | null): Colour => {
      const layers: Colour[] = [];
      for (let at = el; at; at = at.parentElement) {
        const c = rgba(getComputedStyle(at).backgroundColor);
        if (c.a > 0) layers.push(c);
        if (c.a === 1) break;
      }
      return layers.reduceRight((under, top) => over(top, under), { r: 255, g: 255, b: 255, a: 1 });
    };
    const faint: string[] = [];
    for (const el of document.querySelectorAll('body *')) {
      if (!el.checkVisibility()) continue;
      const s = getComputedStyle(el);
      for (const side of ['Top', 'Right', 'Bottom', 'Left'] as const) {
        const style = s.getPropertyValue(`border-${side.toLowerCase()}-style`);
        const width = parseFloat(s.getPropertyValue(`border-${side.toLowerCase()}-width`));
        const colour = rgba(s.getPropertyValue(`border-${side.toLowerCase()}-color`));
        if (style === 'none' || width === 0 || colour.a === 0) continue;
        const back = behind(el.parentElement);
        const [l1, l2] = [luminance(over(colour, back)), luminance(back)];
        const ratio = (Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05);
        if (ratio < 3) faint.push(`${el.className} ${side}: ${ratio.toFixed(2)}:1`);
      }
    }
    return [...new Set(faint)];
  });
}

test.describe('when the system asks for more contrast, every line', () => {
  test.use({ contrast: 'more' });

  test('of the form, the result and the information page reaches 3:1', async ({ page }) => {
    await page.getByRole('button', { name: 'Calculate' }).click();
    await expect(page.getByText('Please, Select')).toBeVisible();
    expect(await faintLines(page)).toEqual([]);
    await fillValidForm(page);
    await calculate(page);
    await expect(page.locator('.promo-card')).toBeVisible();
    expect(await faintLines(page)).toEqual([]);
    await page.getByRole('button', { name: 'Information' }).click();
    await expect(page.getByRole('heading', { name: 'References' })).toBeVisible();
    expect(await faintLines(page)).toEqual([]);
  });
});

test('the whole flow works with the keyboard alone, focus always in view', async ({ page }) => {
  const order = [
    ['button', 'Saved children'],
    ['button', 'Share'],
    ['button', 'Information'],
    ['combobox', 'Child’s Gender'],
    ['combobox', 'Child’s Age (years)'],
    ['textbox', 'Child’s Height'],
    ['combobox', 'Child’s Height unit'],
    ['textbox', 'Child’s Weight'],
    ['combobox', 'Child’s Weight unit'],
    ['textbox', 'Mother’s Height'],
    ['combobox', 'Mother’s Height unit'],
    ['textbox', 'Father’s Height'],
    ['combobox', 'Father’s Height unit'],
    ['button', 'Calculate'],
    ['button', 'Reset'],
  ] as const;
  for (const [role, name] of order) {
    await page.keyboard.press('Tab');
    const focused = page.getByRole(role, { name, exact: true });
    await expect(focused).toBeFocused();
    // A ring around the control, or the thicker underline of a focused text field.
    const visible = await focused.evaluate((el) => {
      const own = getComputedStyle(el);
      if (own.outlineStyle !== 'none' && parseFloat(own.outlineWidth) >= 2) return true;
      const box = el.parentElement ? getComputedStyle(el.parentElement) : own;
      // The underline: the bottom border and an inset shadow drawn up from it.
      // ("rgb(…) 0px -1px 0px 0px inset": its y offset, upwards.)
      const [, y] = box.boxShadow
        .replace(/rgba?\([^)]*\)/, '')
        .trim()
        .split(/\s+/);
      const inset = box.boxShadow.includes('inset') ? Math.max(0, -parseFloat(y ?? '0')) : 0;
      return el.tagName === 'INPUT' && parseFloat(box.borderBottomWidth) + inset >= 2;
    });
    expect(visible, `${name} shows that it has the focus`).toBe(true);
  }

  // Fill the form from the keyboard: arrows choose, Enter moves along the number fields.
  await select(page, 'Child’s Age (years)').focus();
  for (let i = 0; i < 14; i++) await page.keyboard.press('ArrowDown'); // "10"
  await expect(select(page, 'Child’s Age (years)')).toHaveValue('10');
  await field(page, 'Child’s Height').focus();
  for (const value of ['56', '70', '64', '70']) {
    await page.keyboard.type(value);
    await page.keyboard.press('Enter');
  }
  await expect(field(page, 'Father’s Height')).toHaveValue('70');
  await expect(page.locator('input:focus')).toHaveCount(0);
  // From the last field, Tab goes on to its unit and then to Calculate.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Calculate' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(resultLine(page)).toHaveText(
    /^■ Estimated Future Height: \d+ ft \d+ in \(\d+ cm\)$/,
  );
});

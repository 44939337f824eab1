/*
 * Drives the app in a real browser and holds its pages to accessibility rules: axe scans of one
 * state after another, plus measurements in the page for what those scans leave open, such as
 * border lines, focus marks and titles. The tests share a start at the root page with the two
 * network helpers already applied, and each brings about its own state before it measures. Scans
 * through expectNoViolations forgive the design's fixed colour pairs; the tests under more
 * contrast call axe directly, so that nothing is forgiven there by colour. A scan sees only what
 * is on the page at that moment, which is why a visibility check comes before nearly all of them.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  blockExternal,
  calculate,
  field,
  fillForm,
  fillValidForm,
  METRIC_BOY,
  resultComplete,
  resultLine,
  select,
  serveCard,
} from './helpers';

/**
 * Colour pairs that the product's design fixes and that miss the 4.5:1 text contrast: the accent
 * blue (#1d88be) on white, white on that blue (filled buttons), white on the result header's grey
 * (#7c8393), and white on the red of the "Please check the form" bar (#f44336). A darker set
 * applies when the system asks for more contrast. They pass only in the elements that carry them
 * by design (by class); any other contrast failure, or these colours anywhere else, still fails.
 */
const FIXED_PAIRS = new Set([
  '#1d88be on #ffffff',
  '#ffffff on #1d88be',
  '#ffffff on #7c8393',
  '#ffffff on #f44336',
]);
/**
 * Each pattern looks only inside the element's own opening tag and takes the name as a whole
 * class: "row accent" matches accent, while "accent-dark" does not, because a space or the closing
 * quote must follow. A child of a listed element is not excused unless it carries a listed class
 * itself.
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
  'snack-bar-text',
  'quiet-link',
].map((name) => new RegExp(`^<[^>]*\\bclass="(?:[^"]* )?${name}[ "]`));

/** The rules of WCAG 2.2 at levels A and AA, and axe's best practices beside them. */
const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/** Whether a contrast failure is one of the design's pairs, in an element that carries it. */
function fixedContrast(node: { html: string; any: { data?: unknown }[] }): boolean {
  // For this rule axe puts the two measured colours in the data of the first check. If that data
  // is absent, the text becomes "undefined on undefined", which is in no pair, so the failure
  // still counts.
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
  // Both conditions must hold, and the order of the colours matters: text first, background
  // second. White on the accent blue and the blue on white are therefore two separate entries in
  // the set.
  return (
    FIXED_PAIRS.has(`${data?.fgColor} on ${data?.bgColor}`) &&
    FIXED_CONTRAST.some((fixed) => fixed.test(node.html))
  );
}

/**
 * Runs axe and takes out the excused contrast nodes one by one, not the whole rule. With three
 * failing nodes of which two are excused, the third is still reported.
 */
async function expectNoViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_22_AA).analyze();
  // Nodes of rules other than color-contrast all stay. A violation whose nodes were all excused
  // would be left empty, so the second filter drops it before the rest become lines of rule and
  // selectors.
  const remaining = violations
    .map((v) => ({
      ...v,
      nodes: v.nodes.filter((n) => v.id !== 'color-contrast' || !fixedContrast(n)),
    }))
    .filter((v) => v.nodes.length > 0)
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  // Comparing the list itself, not its length, makes a failing test print the rules and the
  // elements concerned.
  expect(remaining).toEqual([]);
}

test.beforeEach(async ({ page }) => {
  // Both helpers are awaited before the first navigation, so that what they set up is in place
  // when the app starts to load.
  await blockExternal(page);
  await serveCard(page);
  await page.goto('/');
});

test('the fresh form', async ({ page }) => {
  await expectNoViolations(page);
});

test('the form with its messages', async ({ page }) => {
  // Pressing Calculate on the untouched form brings up its messages; the wait on the next line
  // keeps the scan from running before they show.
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
  await fillForm(page, { ...METRIC_BOY, motherHeight: ['165', 'in'] });
  // 165 in is about 419 cm, so the mother's height is implausible while the other entries fit
  // together. That one slip has to bring up both the list of entries to check and the held-back
  // notes.
  await calculate(page);
  await expect(page.locator('.entry-checks-title')).toBeVisible();
  await expect(page.locator('.range-held')).toBeVisible();
  // The page's title over the result's two headings.
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Talvenor');
  for (const name of ['Result:', 'Check these entries:'])
    await expect(page.getByRole('heading', { level: 2, name })).toBeVisible();
  await expectNoViolations(page);
});

test('the result with the percentiles and the chart', async ({ page }) => {
  await fillForm(page, METRIC_BOY);
  await calculate(page);
  await expect(page.getByRole('img', { name: /^Growth chart/ })).toBeVisible();
  await expect(page.locator('.today')).toBeVisible();
  await expectNoViolations(page);
});

test('the result with no estimate, its reason listed above', async ({ page }) => {
  // A height in inches that is no child's: the formula gives no adult height.
  await fillForm(page, { ...METRIC_BOY, height: ['338', 'in'] });
  // 338 in is about 859 cm. Unlike the wrong unit for the mother above, this leaves no estimate at
  // all, and the result line must say so instead of showing a number.
  await calculate(page);
  await expect(page.locator('.entry-checks-title')).toBeVisible();
  await expect(resultLine(page)).toHaveText(
    'These entries cannot give an estimate. Please check them.',
  );
  await expectNoViolations(page);
});

test('the result under 4, the parents’ heights adjusted for sex', async ({ page }) => {
  // The spread keeps the parents' heights of the metric family and replaces only the child's age,
  // height and weight, because the basis line awaited below belongs to the youngest age choice.
  await fillForm(page, { ...METRIC_BOY, age: '< 4', height: ['95', 'cm'], weight: ['14', 'kg'] });
  await calculate(page);
  await expect(page.locator('.range-basis')).toBeVisible();
  await expect(page.getByRole('img', { name: /^Growth chart/ })).toBeVisible();
  await expectNoViolations(page);
});

test('the save form, with its messages', async ({ page }) => {
  await fillForm(page, METRIC_BOY);
  await calculate(page);
  await page.getByRole('button', { name: 'Save to a child’s record' }).click();
  // Saving with the name left empty is what brings up the message, so nothing is stored by this
  // test.
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('Please enter a name or nickname.')).toBeVisible();
  await expectNoViolations(page);
});

test('the child’s page with its forms: a measurement with its messages and checks, and the details', async ({
  page,
}) => {
  // A saved copy with one child and one measurement, loaded through the file input so that the
  // test need not build the record through the forms. Its measurement has a weight and no height,
  // and its sex is Girl, which the details step below relies on.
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
  // Only the hash differs from the address already open, so the browser stays in the same document
  // and the app has to react to the change of hash.
  await page.goto('/#children');
  await page.locator('input[type="file"]').setInputFiles({
    name: 'copy.json',
    mimeType: 'application/json',
    buffer: Buffer.from(JSON.stringify(copy)),
  });
  // The pattern fixes only the start of the button's name, so whatever follows the child's name
  // there may change.
  await page.getByRole('button', { name: /^Mia/ }).click();
  const child = page.locator('.child-page');
  await expect(child.getByRole('img', { name: /^Growth chart: height/ })).toBeVisible();
  await child.getByRole('button', { name: 'Add a measurement' }).click();
  // The first Save, with nothing entered, must give the message; the second, after 1,3 is entered
  // as the height at age 9, must stop at the entry checks. The form therefore stays open for the
  // scan.
  await child.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(child.getByText('Please enter a height, a weight or both.')).toBeVisible();
  await child.getByLabel('Child’s Height', { exact: true }).fill('1,3');
  await child.getByRole('combobox', { name: 'Age then (years)' }).selectOption('9');
  await child.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(child.locator('.entry-checks')).toBeVisible();
  await expectNoViolations(page);
  // The measurement form is left without saving before the details are opened, so the second scan
  // covers the other form.
  await child.getByRole('button', { name: 'Cancel', exact: true }).click();
  await child.getByRole('button', { name: 'Edit details' }).click();
  // The record says Girl, so choosing Boy is a real change, and that is what brings up the notes.
  // It is not saved.
  await child.getByRole('combobox', { name: 'Sex' }).selectOption('Boy');
  await expect(child.locator('.details-notes')).toBeVisible();
  await expectNoViolations(page);
});

test('the information page', async ({ page }) => {
  await page.getByRole('button', { name: 'Information' }).click();
  await expect(page.getByRole('heading', { name: 'References' })).toBeVisible();
  // The steps and the factors are lists; the centimetres have their column headers.
  const lists = page.getByRole('region', { name: 'Talvenor Info' }).getByRole('list');
  // The lists are told apart by their order in the region: the steps come first, the factors
  // second. A new list placed before them would shift both counts.
  await expect(lists.nth(0).getByRole('listitem')).toHaveCount(3);
  await expect(lists.nth(1).getByRole('listitem')).toHaveCount(6);
  // Given an array, the check fixes the number and the order of the headers as well as their
  // texts.
  await expect(page.getByRole('columnheader')).toHaveText([
    'Age (years)',
    'Median female height',
    'Median female height, cm',
    'Median male height',
    'Median male height, cm',
  ]);
  await expectNoViolations(page);
});

test.describe('when the system asks for more contrast', () => {
  // Emulates the system's preference for more contrast, under which the page should switch to its
  // darker colours.
  test.use({ contrast: 'more' });

  test('the accent, the result header and the red bar reach 4.5:1', async ({ page }) => {
    await page.getByRole('button', { name: 'Calculate' }).click();
    await expect(page.locator('.snack-bar')).toBeVisible();
    // Calls axe directly with this one rule, not through expectNoViolations, because the excused
    // pairs must not be excused here.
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
  // The callback is sent to the browser and run there, so it cannot reach anything declared in
  // this module. That is why the colour arithmetic is written inside it.
  return page.evaluate(() => {
    const rgba = (text: string) => {
      // Computed colours leave out the alpha when it is 1, hence its default: "rgb(0, 0, 0)" reads
      // as opaque, "rgba(0, 0, 0, 0.5)" as half transparent.
      const [r = 0, g = 0, b = 0, a = 1] = (text.match(/[\d.]+/g) ?? []).map(Number);
      return { r, g, b, a };
    };
    type Colour = ReturnType<typeof rgba>;
    // Blends a colour onto an opaque one. Half-transparent black over white gives 127.5 in each
    // channel, and the result is opaque again, so blends can be chained.
    const over = (top: Colour, under: Colour): Colour => ({
      r: top.r * top.a + under.r * (1 - top.a),
      g: top.g * top.a + under.g * (1 - top.a),
      b: top.b * top.a + under.b * (1 - top.a),
      a: 1,
    });
    const luminance = ({ r, g, b }: Colour) => {
      // Undoes the sRGB curve before the channels are weighted, as WCAG's formula requires; black
      // comes out as 0 and white as 1.
      const lin = (c: number) => {
        const v = c / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    // Finds the colour actually seen behind an element: it gathers backgrounds from the element
    // outwards and stops at the first opaque one, since nothing beyond that shows through.
    const behind = (el: Element | null): Colour => {
      const layers: Colour[] = [];
      for (let at = el; at; at = at.parentElement) {
        const c = rgba(getComputedStyle(at).backgroundColor);
        if (c.a > 0) layers.push(c);
        if (c.a === 1) break;
      }
      // The layers run from nearest to farthest, so they are blended from the end, beginning with
      // white as the bare canvas. For half-transparent black inside an opaque blue box, blue
      // covers the white first and the black then darkens the blue.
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
        // A border with no style, no width or full transparency draws nothing, so it has no
        // contrast to judge.
        if (style === 'none' || width === 0 || colour.a === 0) continue;
        // The line is compared with what lies around the element, so the search starts at the
        // parent and leaves out the element's own fill.
        const back = behind(el.parentElement);
        const [l1, l2] = [luminance(over(colour, back)), luminance(back)];
        // The 0.05 on both sides is part of WCAG's formula and keeps black from dividing by zero.
        // On white, a line of rgb(148, 148, 148) comes to about 3.03 and passes; rgb(153, 153,
        // 153) comes to about 2.85 and is listed.
        const ratio = (Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05);
        if (ratio < 3) faint.push(`${el.className} ${side}: ${ratio.toFixed(2)}:1`);
      }
    }
    // Repeated elements, such as rows of one class, give identical lines; the set reports each of
    // those once.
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
  // The expected Tab order from a freshly loaded page. A control added, removed or moved in the
  // form or the app bar has to change here too.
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
    // The exact name is needed because "Child’s Height" is also the beginning of "Child’s Height
    // unit".
    const focused = page.getByRole(role, { name, exact: true });
    await expect(focused).toBeFocused();
    // A ring around the control, or the thicker underline of a focused text field.
    const visible = await focused.evaluate((el) => {
      const own = getComputedStyle(el);
      if (own.outlineStyle !== 'none' && parseFloat(own.outlineWidth) >= 2) return true;
      // A text field's underline is drawn on the box around it, so the parent's style is read, not
      // the input's.
      const box = el.parentElement ? getComputedStyle(el.parentElement) : own;
      // The underline: the bottom border and an inset shadow drawn up from it.
      // ("rgb(…) 0px -1px 0px 0px inset": its y offset, upwards.)
      const [, y] = box.boxShadow
        .replace(/rgba?\([^)]*\)/, '')
        .trim()
        .split(/\s+/);
      // With the colour removed, the second word is the y offset. For "0px -1px 0px 0px inset"
      // that is -1, which counts as 1 px of line; with a bottom border of 1 px the sum reaches the
      // 2 px asked for. A box without a shadow adds 0.
      const inset = box.boxShadow.includes('inset') ? Math.max(0, -parseFloat(y ?? '0')) : 0;
      // Only inputs may pass by their underline; buttons and unit lists need the outline tested
      // above.
      return el.tagName === 'INPUT' && parseFloat(box.borderBottomWidth) + inset >= 2;
    });
    expect(visible, `${name} shows that it has the focus`).toBe(true);
  }

  // Fill the form from the keyboard: arrows choose, Enter moves along the number fields.
  await select(page, 'Child’s Age (years)').focus();
  // The count depends on the list's options and their order, so a change to the ages changes it;
  // the check that follows catches a wrong landing.
  for (let i = 0; i < 14; i++) await page.keyboard.press('ArrowDown'); // "10"
  await expect(select(page, 'Child’s Age (years)')).toHaveValue('10');
  await field(page, 'Child’s Height').focus();
  for (const value of ['56', '70', '64', '70']) {
    await page.keyboard.type(value);
    await page.keyboard.press('Enter');
  }
  // The last value proves the whole chain: had one Enter not moved on, the final 70 would not have
  // ended up in the father's field.
  await expect(field(page, 'Father’s Height')).toHaveValue('70');
  await expect(page.locator('input:focus')).toHaveCount(0);
  // From the last field, Tab goes on to its unit and then to Calculate.
  await page.keyboard.press('Tab');
  // After the last Enter no input has the focus, yet the browser goes on from where it was, so the
  // first Tab reaches the father's unit and this one Calculate.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Calculate' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(resultLine(page)).toHaveText(
    /^■ Estimated Future Height: \d+ ft \d+ in \(\d+ cm\)$/,
  );
});

/** WCAG's contrast ratio of two opaque colours as the browser writes them ("rgb(67, 74, 90)"). */
function contrastRatio(a: string, b: string): number {
  // The same arithmetic as in faintLines, repeated because this copy runs in the test process. It
  // ignores alpha, so both colours must be opaque.
  const luminance = (colour: string) => {
    const [r = 0, g = 0, bl = 0] = (colour.match(/[\d.]+/g) ?? []).map(Number);
    const lin = (c: number) => {
      const v = c / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(bl);
  };
  // Sorting puts the lighter colour on top, so the order of the arguments does not matter and the
  // ratio is at least 1; black and white give 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

// Registers the test once for each setting; the setting is also part of the describe title and of
// the screenshot's name, which keeps the two runs apart.
for (const contrast of ['no-preference', 'more'] as const) {
  test.describe(`with ${contrast === 'more' ? 'more' : 'the usual'} contrast`, () => {
    test.use({ contrast });

    test('the app bar’s focus ring stands out on the bar by 3:1 at least', async ({ page }) => {
      // Waits until the named button has the focus before reading its outline, since the ring is
      // there only then, and reads the bar's own background to compare it with.
      const ring = async (name: string) => {
        const button = page.getByRole('button', { name, exact: true });
        await expect(button).toBeFocused();
        return button.evaluate((el) => {
          const s = getComputedStyle(el);
          const bar = getComputedStyle(el.closest('.app-bar') as Element).backgroundColor;
          return {
            style: s.outlineStyle,
            width: parseFloat(s.outlineWidth),
            colour: s.outlineColor,
            bar,
          };
        });
      };
      const actions = ['Saved children', 'Share', 'Information'];
      for (const name of actions) {
        await page.keyboard.press('Tab');
        const { style, width, colour, bar } = await ring(name);
        expect(style, name).toBe('solid');
        expect(width, name).toBeGreaterThanOrEqual(2);
        expect(contrastRatio(colour, bar), `${name}: ${colour} on ${bar}`).toBeGreaterThanOrEqual(
          3,
        );
      }
      // The picture is kept for people to look at; it is not compared with anything.
      await page.screenshot({
        path: `test-results/app-bar-focus-${contrast}.png`,
        clip: { x: 0, y: 0, width: 390, height: 80 },
      });
      // The children page's bar: its back arrow.
      await page.keyboard.press('Shift+Tab');
      // The loop ended on Information, the third button, so two steps back reach Saved children,
      // which Enter then opens.
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Enter');
      // The page's list takes the focus once it shows; from there, back to the arrow.
      await expect(page.getByRole('region', { name: 'Saved children' })).toBeFocused();
      await page.keyboard.press('Shift+Tab');
      const back = await ring('Back');
      expect(contrastRatio(back.colour, back.bar)).toBeGreaterThanOrEqual(3);
    });
  });
}

test.describe('under forced colours', () => {
  test.use({ forcedColors: 'active' });

  test('a focused text field shows a ring, the line’s shadow being gone', async ({ page }) => {
    await field(page, 'Child’s Height').focus();
    // Picks the one box that contains this field, since the ring is expected on the box and not on
    // the input.
    const box = page.locator('.number-box').filter({ has: field(page, 'Child’s Height') });
    const seen = await box.evaluate((el) => {
      const s = getComputedStyle(el);
      return { outline: s.outlineStyle, width: parseFloat(s.outlineWidth), shadow: s.boxShadow };
    });
    // Forced colours remove box shadows, so the thicker underline that marks focus elsewhere is
    // lost, and the outline asserted next has to take its place.
    expect(seen.shadow).toBe('none');
    expect(seen.outline).toBe('solid');
    expect(seen.width).toBeGreaterThanOrEqual(2);
    await page.screenshot({
      path: 'test-results/forced-colours-field-focus.png',
      clip: { x: 0, y: 0, width: 390, height: 300 },
    });
  });
});

test('each page’s title names it', async ({ page }) => {
  await expect(page).toHaveTitle('Talvenor');
  await page.getByRole('button', { name: 'Information' }).click();
  await expect(page).toHaveTitle('Talvenor Info');
  await page.getByRole('button', { name: 'Go back!' }).click();
  await expect(page).toHaveTitle('Talvenor');

  await fillForm(page, METRIC_BOY);
  await calculate(page);
  // The result is awaited in full before the save form is opened on top of it.
  await resultComplete(page);
  await page.getByRole('button', { name: 'Save to a child’s record' }).click();
  await page.getByLabel('Name or nickname').fill('Mia');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.locator('.snack-bar')).toHaveText('Saved to Mia’s record.');
  await page.getByRole('button', { name: 'Saved children' }).click();
  await expect(page).toHaveTitle('Saved children · Talvenor');
  await page.getByRole('button', { name: /^Mia/ }).click();
  // The heading shows that the child's page is open, so the title is then checked against that
  // page and not the list.
  await expect(page.getByRole('heading', { name: 'Mia', level: 1 })).toBeVisible();
  await expect(page).toHaveTitle('Mia · Talvenor');
  // Two steps back retrace the way in, from the child to the list and from there to the
  // calculator, and each must restore its own title.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveTitle('Saved children · Talvenor');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveTitle('Talvenor');
});

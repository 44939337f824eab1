import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  blockExternal,
  calculate,
  calculatorList,
  field,
  fillForm,
  scrollEnded,
  serveCard,
} from './helpers';

/** The smallest hit area a finger can count on. */
const TAP_MIN = 44;

interface Size {
  width: number;
  height: number;
  deviceScaleFactor?: number;
}

const SIZES: [string, Size][] = [
  ['small phone 320x568', { width: 320, height: 568 }],
  ['phone 390x844', { width: 390, height: 844 }],
  ['phone in landscape 844x390', { width: 844, height: 390 }],
  ['desktop 1280x800', { width: 1280, height: 800 }],
  // A 390px phone zoomed to 200%.
  ['phone at 200% zoom', { width: 195, height: 422, deviceScaleFactor: 2 }],
];

/** Six characters in every number field, as long a value as a person types. */
const fillLongValues = (page: Page) =>
  fillForm(page, {
    age: '17.5',
    height: ['140.55', 'cm'],
    weight: ['70.255', 'lbs'],
    motherHeight: ['165.25', 'cm'],
    fatherHeight: '70.125',
  });

const STATES: [string, (page: Page) => Promise<void>][] = [
  ['fresh form', async () => undefined],
  [
    'form with messages',
    async (page) => {
      await page.getByRole('button', { name: 'Calculate' }).click();
      await expect(page.getByText('Please, Select', { exact: true })).toBeVisible();
      // The snack bar goes after a second; it would cover what lies under it.
      await expect(page.locator('.snack-bar')).toBeHidden({ timeout: 2500 });
    },
  ],
  [
    'result with the chart',
    async (page) => {
      await fillForm(page, {
        age: '10',
        height: ['140.55', 'cm'],
        weight: ['32.255', 'kg'],
        motherHeight: ['165.25', 'cm'],
        fatherHeight: ['180.25', 'cm'],
      });
      await calculate(page);
      await expect(page.locator('.promo-card')).toBeVisible();
      await expect(page.locator('.growth-chart-box svg')).toBeVisible();
      await scrollEnded(calculatorList(page));
      await expect(page.locator('.result-line')).toBeInViewport({ ratio: 1 });
    },
  ],
  [
    'result',
    async (page) => {
      await fillLongValues(page);
      await calculate(page);
      await expect(page.locator('.promo-card')).toBeVisible();
      // Entries to check: the line that holds the notes and the chart back stands in their place.
      await expect(page.locator('.range-held')).toBeVisible();
      await scrollEnded(calculatorList(page));
      // The result line is on screen, however low the window; or, when entries to check came in
      // above it (here the short 17.5-year-old's estimate), the notice's title. The disclaimer is
      // on screen in the frame the result appears (calculator.spec); the growth notes and chart
      // that follow the line may then push it down, out of a low window.
      const notice = (await page.locator('.entry-checks').count()) > 0;
      for (const part of [notice ? '.entry-checks-title' : '.result-line']) {
        const inView = await page.locator(part).evaluate((el) => {
          const box = el.getBoundingClientRect();
          const frame = el.closest('.page-body')?.getBoundingClientRect();
          return !!frame && box.top >= frame.top - 0.5 && box.bottom <= frame.bottom + 0.5;
        });
        expect(inView, `${part} is on screen after Calculate`).toBe(true);
      }
    },
  ],
  [
    'information page',
    async (page) => {
      await page.getByRole('button', { name: 'Information' }).click();
      await expect(page.getByRole('heading', { name: 'References' })).toBeAttached();
    },
  ],
];

/** What a person would notice at once: the page itself moving, or anything going sideways. */
async function expectNoPageScroll(page: Page) {
  const doc = await page.evaluate(() => {
    const root = document.scrollingElement ?? document.documentElement;
    return {
      scrollHeight: root.scrollHeight,
      scrollWidth: root.scrollWidth,
      scrollTop: root.scrollTop,
      height: window.innerHeight,
      width: window.innerWidth,
      sideways: [...document.querySelectorAll<HTMLElement>('.page-body')]
        .filter((el) => el.checkVisibility() && el.scrollWidth > el.clientWidth)
        .map((el) => el.className),
    };
  });
  expect(doc.scrollHeight, 'the document is exactly as tall as the window').toBe(doc.height);
  expect(doc.scrollWidth, 'the document is exactly as wide as the window').toBe(doc.width);
  expect(doc.scrollTop).toBe(0);
  expect(doc.sideways, 'no page scrolls sideways').toEqual([]);
}

/** Texts that run out of their boxes, typed values and chosen options that do not fit, rows whose
 *  underlines end at different heights, and unequal action buttons. */
async function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const ctx = document.createElement('canvas').getContext('2d');
    if (!ctx) return ['no canvas'];
    const textWidth = (el: Element, text: string) => {
      const s = getComputedStyle(el);
      ctx.font = `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
      return ctx.measureText(text).width;
    };
    const visible = (el: Element) => el.checkVisibility() && !el.closest('.visually-hidden');
    const name = (el: Element) =>
      el.getAttribute('aria-label') ?? el.id ?? el.textContent?.trim().slice(0, 30) ?? el.tagName;

    // Room for the text of a field: its content box, less whatever its drawn arrow takes.
    const room = (el: HTMLElement) => {
      const s = getComputedStyle(el);
      const arrow = s.backgroundImage === 'none' ? 0 : parseFloat(s.backgroundSize) || 0;
      return (
        el.clientWidth - parseFloat(s.paddingLeft) - Math.max(parseFloat(s.paddingRight), arrow)
      );
    };
    for (const el of document.querySelectorAll<HTMLSelectElement>('select')) {
      if (!visible(el)) continue;
      const text = el.selectedOptions[0]?.textContent ?? '';
      if (textWidth(el, text) > room(el) + 0.5) faults.push(`option "${text}" of ${name(el)}`);
    }
    for (const el of document.querySelectorAll<HTMLInputElement>('input')) {
      if (!visible(el)) continue;
      const needed = Math.max(textWidth(el, el.value), textWidth(el, '000000'));
      if (needed > room(el) + 0.5) faults.push(`typed text of ${name(el)}`);
    }

    // Any text that spills out of its box (a word too long for it) is cut or overlaps.
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      if (!visible(el)) continue;
      const ownText = [...el.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim(),
      );
      if (ownText && el.scrollWidth > el.clientWidth + 1 && el.clientWidth > 0) {
        faults.push(`text spills out of ${name(el)}`);
      }
    }

    for (const row of document.querySelectorAll('.input-row')) {
      if (!visible(row)) continue;
      const bottoms = [...row.querySelectorAll('*')]
        .filter((el) => {
          const s = getComputedStyle(el);
          return s.borderBottomStyle !== 'none' && parseFloat(s.borderBottomWidth) > 0;
        })
        .map((el) => el.getBoundingClientRect().bottom);
      if (bottoms.length < 2) faults.push(`a row with ${bottoms.length} underline(s)`);
      else if (Math.max(...bottoms) - Math.min(...bottoms) > 0.5) {
        faults.push(`underlines of a row end at ${bottoms.join(', ')}`);
      }
    }

    // A message breaks between words only, and its text stops where the drop-down's arrow begins.
    for (const message of document.querySelectorAll('.field-message')) {
      const text = message.firstChild;
      if (!visible(message) || !(text instanceof Text)) continue;
      const range = document.createRange();
      for (const word of text.data.matchAll(/\S+/g)) {
        range.setStart(text, word.index);
        range.setEnd(text, word.index + word[0].length);
        if (range.getClientRects().length > 1) faults.push(`"${word[0]}" broken in a message`);
      }
      range.selectNodeContents(text);
      const select = message.closest('.input-row')?.querySelector('select');
      if (select) {
        const arrow = parseFloat(getComputedStyle(select).backgroundSize) || 0;
        const arrowLeft = select.getBoundingClientRect().right - arrow;
        const end = Math.max(...[...range.getClientRects()].map((r) => r.right));
        if (end > arrowLeft + 0.5) faults.push(`"${text.data}" runs under the arrow`);
      }
    }

    const buttons = [...document.querySelectorAll('.buttons button')].filter(visible);
    const widths = buttons.map((b) => b.getBoundingClientRect().width);
    if (widths.length === 2 && Math.abs((widths[0] ?? 0) - (widths[1] ?? 0)) > 0.5) {
      faults.push(`buttons ${widths.join(' and ')} wide`);
    }
    return faults;
  });
}

/** Every button, link, drop-down and text field of the page shown, measured by where a tap lands
 *  on it: from the middle of the target (of its widest line, for a link that wraps) outwards. */
async function smallTargets(page: Page, min: number): Promise<string[]> {
  return page.evaluate((min) => {
    const small: string[] = [];
    const targets = [
      ...document.querySelectorAll<HTMLElement>('button, a[href], select, input'),
    ].filter((el) => el.checkVisibility());
    for (const el of targets) {
      el.scrollIntoView({ block: 'center', inline: 'nearest' });
      const boxes = [...el.getClientRects()];
      const box = boxes.reduce((a, b) => (b.width > a.width ? b : a), boxes[0] as DOMRect);
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      const lands = (x: number, y: number) => {
        const hit = document.elementFromPoint(x, y);
        return !!hit && el.contains(hit);
      };
      const reach = (dx: number, dy: number) => {
        let d = 0;
        while (d < min && lands(cx + dx * (d + 1), cy + dy * (d + 1))) d++;
        return d;
      };
      const width = lands(cx, cy) ? reach(-1, 0) + reach(1, 0) + 1 : 0;
      const height = lands(cx, cy) ? reach(0, -1) + reach(0, 1) + 1 : 0;
      if (width < min || height < min) {
        const label = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30);
        small.push(`${el.tagName.toLowerCase()} "${label}": ${width}x${height}`);
      }
    }
    return small;
  }, min);
}

test.beforeEach(async ({ page }) => {
  await blockExternal(page);
  await serveCard(page);
});

for (const [sizeName, size] of SIZES) {
  test.describe(sizeName, () => {
    test.use({
      viewport: { width: size.width, height: size.height },
      deviceScaleFactor: size.deviceScaleFactor ?? 1,
    });

    for (const [stateName, reach] of STATES) {
      test(`${stateName}: nothing scrolls but the page, cut or too small to tap`, async ({
        page,
      }) => {
        await page.goto('/');
        await expect(page.locator('#app[data-ready]')).toBeAttached();
        await reach(page);
        const shot = `test-results/layout/${size.width}x${size.height}-${stateName.replaceAll(' ', '-')}`;
        await page.screenshot({ path: `${shot}.png` });
        if (stateName === 'information page') {
          await page.getByRole('table').scrollIntoViewIfNeeded();
          await page.screenshot({ path: `${shot}-table.png` });
        }

        await expectNoPageScroll(page);
        expect(await layoutFaults(page)).toEqual([]);
        if (stateName === 'form with messages' && size.width >= 320) {
          const lines = await page.getByText('Please, Select', { exact: true }).evaluate((el) => {
            const range = document.createRange();
            range.selectNodeContents(el);
            return new Set([...range.getClientRects()].map((r) => r.top)).size;
          });
          expect(lines, '"Please, Select" on one line').toBe(1);
        }
        if (stateName === 'information page') {
          // The fixed bars leave most of even a low window to the text.
          const bars = await page
            .locator('.info-page .app-bar, .info-bottom-bar')
            .evaluateAll((els) =>
              els.reduce((sum, el) => sum + el.getBoundingClientRect().height, 0),
            );
          expect(bars).toBeLessThan(size.height * 0.3);
        }
        expect(await smallTargets(page, TAP_MIN)).toEqual([]);
        // Bringing each target into view moved only its own page, never the document.
        await expectNoPageScroll(page);
      });
    }
  });
}

const NOTCHES: [string, Size, { top: number; right: number; bottom: number; left: number }][] = [
  ['in landscape', { width: 844, height: 390 }, { top: 0, right: 47, bottom: 21, left: 47 }],
  ['upright', { width: 390, height: 844 }, { top: 47, right: 0, bottom: 34, left: 0 }],
];

for (const [way, size, insets] of NOTCHES) {
  test(`a notched phone held ${way}: bars, form and buttons stay clear of the notch`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
    await page.goto('/');
    await expect(page.locator('#app[data-ready]')).toBeAttached();
    const safe = {
      left: insets.left,
      top: insets.top,
      right: size.width - insets.right,
      bottom: size.height - insets.bottom,
    };
    // Bars are checked on every side; what scrolls in a list, at its sides only.
    const outside = async (selectors: string[], sides: 'all' | 'sides' = 'all') =>
      page.evaluate(
        ({ selectors, safe, sides }) =>
          selectors.flatMap((selector) =>
            [...document.querySelectorAll(selector)]
              .filter((el) => el.checkVisibility())
              .map((el) => [selector, el.getBoundingClientRect()] as const)
              .filter(
                ([, r]) =>
                  r.left < safe.left ||
                  r.right > safe.right ||
                  (sides === 'all' && (r.top < safe.top || r.bottom > safe.bottom)),
              )
              .map(([selector, r]) => `${selector} at ${r.left},${r.top}-${r.right},${r.bottom}`),
          ),
        { selectors, safe, sides },
      );

    await field(page, 'Child’s Height').fill('140');
    await page.screenshot({ path: `test-results/layout/notch-${way.replaceAll(' ', '-')}.png` });
    expect(await outside(['.app-bar-title', '.icon-button svg'])).toEqual([]);
    expect(await outside(['.input-row', '.buttons button'], 'sides')).toEqual([]);
    // The end of the list can be scrolled clear of the bottom inset.
    await page.locator('.calculator-page .page-body').evaluate((el) => (el.scrollTop = 1e6));
    expect(await outside(['.buttons button'])).toEqual([]);

    await page.getByRole('button', { name: 'Information' }).click();
    await expect(page.getByRole('heading', { name: 'References' })).toBeAttached();
    await page.screenshot({
      path: `test-results/layout/notch-${way.replaceAll(' ', '-')}-info.png`,
    });
    expect(await outside(['.app-bar-title', '.info-back'])).toEqual([]);
    expect(await outside(['.info-heading', '.info-text', '.median-table'], 'sides')).toEqual([]);
  });
}

test('a field taking or leaving the focus moves nothing on the page', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('#app[data-ready]')).toBeAttached();
  const boxes = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('.form *')].map((el) => {
        const r = el.getBoundingClientRect();
        return `${r.left},${r.top},${r.width},${r.height}`;
      }),
    );
  const before = await boxes();
  await field(page, 'Child’s Height').focus();
  await page.screenshot({ path: 'test-results/layout/focused-field.png' });
  expect(await boxes()).toEqual(before);
  await page.getByRole('button', { name: 'Calculate' }).focus();
  expect(await boxes()).toEqual(before);

  // Both halves of a focused underline have one colour, the error's where the entry is wrong.
  await page.getByRole('button', { name: 'Calculate' }).click();
  await field(page, 'Child’s Height').focus();
  const line = await field(page, 'Child’s Height').evaluate((el) => {
    const s = getComputedStyle(el.parentElement as Element);
    return { border: s.borderBottomColor, shadow: s.boxShadow.match(/rgba?\([^)]*\)/)?.[0] };
  });
  expect(line).toEqual({ border: 'rgb(211, 47, 47)', shadow: 'rgb(211, 47, 47)' });
});

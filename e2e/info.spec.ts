/*
 * Drives the information page: opening it, the ways back, its scrolling and focus, the spacing of
 * its entries, its reference links and its table of median heights. The tests share the small
 * locator functions below and a block on external requests. Each test opens its own address,
 * because some come from the calculator, others start at #info, and some must have a listener or
 * an init script in place before the page loads.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  blockExternal,
  calculate,
  calculatorList,
  field,
  fillValidForm,
  resultLine,
  scrollEnded,
} from './helpers';

const infoTitle = (page: Page) => page.getByRole('heading', { name: 'Talvenor Info', level: 1 });
/**
 * Names match by substring unless exact is set, so without it this would also find the heading
 * "Talvenor Info".
 */
const calculatorTitle = (page: Page) =>
  page.getByRole('heading', { name: 'Talvenor', level: 1, exact: true });
const goBack = (page: Page) => page.getByRole('button', { name: 'Go back!' });
const infoButton = (page: Page) => page.getByRole('button', { name: 'Information' });
const infoList = (page: Page) => page.getByRole('region', { name: 'Talvenor Info' });

const scrollTopOf = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => el.scrollTop);

/** Records window.open instead of opening anything. */
async function recordOpens(page: Page) {
  // An init script runs in documents opened after this call, ahead of their own scripts, so
  // recordOpens has to come before goto.
  await page.addInitScript(() => {
    const opened: [string, string, string][] = [];
    Object.assign(window, { __opened: opened });
    window.open = (url, target, features) => {
      // Converted to strings so that an argument left out is recorded as 'undefined' and shows up
      // in a comparison.
      opened.push([String(url), String(target), String(features)]);
      return null;
    };
  });
}

const opened = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: [string, string, string][] }).__opened);

/** Clicks the middle of a paragraph's first or last text node (a reference's authors or details). */
async function clickTextNode(page: Page, paragraph: string, which: 'first' | 'last') {
  // A bare text node cannot be reached by a locator, so its place is measured in the page and
  // clicked with the mouse.
  const point = await page.evaluate(
    ({ paragraph, which }) => {
      const p = [...document.querySelectorAll('.info-ref')].find((el) =>
        el.textContent?.startsWith(paragraph),
      );
      // Direct children alone, so text inside a nested element, such as the link around a title,
      // does not count.
      const nodes = [...(p?.childNodes ?? [])].filter((n) => n.nodeType === Node.TEXT_NODE);
      const node = which === 'first' ? nodes[0] : nodes[nodes.length - 1];
      if (!node) throw new Error(`no text in ${paragraph}`);
      const range = document.createRange();
      range.selectNodeContents(node);
      // Text that wraps has one box per line. The middle of the first box lies on the text, which
      // the middle of a box around all lines need not do.
      const box = range.getClientRects()[0];
      if (!box) throw new Error(`no box for ${paragraph}`);
      return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    },
    { paragraph, which },
  );
  await page.mouse.click(point.x, point.y);
}

test.beforeEach(async ({ page }) => {
  await blockExternal(page);
});

const WAYS_BACK: [string, (page: Page) => Promise<unknown>][] = [
  ['"Go back!"', (page) => goBack(page).click()],
  ['the browser’s back', (page) => page.goBack()],
];

// One test for each way back: the button and the browser must lead to the same state.
for (const [way, back] of WAYS_BACK) {
  test(`${way} returns to the calculator as it was, entries and result included`, async ({
    page,
  }) => {
    // A short window, so that the calculator has somewhere to scroll to.
    await page.setViewportSize({ width: 390, height: 500 });
    await page.goto('/');
    await fillValidForm(page);
    await calculate(page);
    const result = await resultLine(page).textContent();
    // A scroll of the person's own, once the one to the result has ended.
    await scrollEnded(calculatorList(page));
    await calculatorList(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
    // Setting scrollTop to the full height is cut down to the furthest position possible, so the
    // value to compare with is read back.
    const scrolled = await scrollTopOf(page, '.calculator-page .page-body');
    // Guards the comparison further down: had the list not moved, finding it at 0 again would
    // prove nothing.
    expect(scrolled).toBeGreaterThan(100);

    await infoButton(page).click();
    await expect(infoTitle(page)).toBeVisible();
    await expect(calculatorTitle(page)).toBeHidden();
    expect(new URL(page.url()).hash).toBe('#info');
    // Focus moves into the page that opens, and on return goes back to the button that opened it.
    await expect(infoList(page)).toBeFocused();

    await back(page);
    await expect(calculatorTitle(page)).toBeVisible();
    await expect(infoTitle(page)).toHaveCount(0);
    expect(new URL(page.url()).hash).toBe('');
    await expect(resultLine(page)).toHaveText(result ?? '');
    await expect(field(page, 'Child’s Height')).toHaveValue('140');
    await expect(field(page, 'Father’s Height')).toHaveValue('70');
    expect(await scrollTopOf(page, '.calculator-page .page-body')).toBe(scrolled);
    await expect(infoButton(page)).toBeFocused();
  });
}

test('the page opened directly by its address goes back to the calculator within the app', async ({
  page,
}) => {
  await page.goto('/#info');
  await expect(infoTitle(page)).toBeVisible();
  await expect(calculatorTitle(page)).toBeHidden();
  // Taken before going back: replacing an entry leaves the count as it is, while pushing a new one
  // would raise it by 1.
  const entries = await page.evaluate(() => history.length);

  await goBack(page).click();
  await expect(calculatorTitle(page)).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
  expect(new URL(page.url()).hash).toBe('');
  // The entry was replaced, not left.
  expect(await page.evaluate(() => history.length)).toBe(entries);

  // From there the page opens and closes as usual.
  await infoButton(page).click();
  await expect(infoTitle(page)).toBeVisible();
  await goBack(page).click();
  await expect(calculatorTitle(page)).toBeVisible();
  expect(new URL(page.url()).hash).toBe('');
});

test('a double press on "Go back!" does not leave the app', async ({ page }) => {
  await page.goto('/');
  await infoButton(page).click();
  await expect(infoTitle(page)).toBeVisible();
  // The second click comes while the first is still taking effect. If both stepped back in the
  // history, the second would go past the calculator to whatever came before it.
  await goBack(page).dblclick();
  await expect(calculatorTitle(page)).toBeVisible();
  // Anchored at both ends, so neither a leftover hash nor another address passes.
  expect(page.url()).toMatch(/^http:\/\/localhost:\d+\/$/);
});

test('"Go back!" stays in view at every scroll position, and the page reopens at its top', async ({
  page,
}) => {
  await page.goto('/');
  await infoButton(page).click();
  const list = infoList(page);
  const viewport = page.viewportSize();
  for (const position of ['top', 'middle', 'bottom'] as const) {
    await list.evaluate((el, position) => {
      // The largest scrollTop there is: the height of the content less the part in view.
      const end = el.scrollHeight - el.clientHeight;
      el.scrollTop = position === 'top' ? 0 : position === 'middle' ? end / 2 : end;
    }, position);
    const box = await goBack(page).boundingBox();
    expect(box).not.toBeNull();
    // The lower edge must lie within the window and, by the next check, the upper edge in its
    // lower half. A missing box has been ruled out above; the zeros satisfy the types.
    expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual(viewport?.height ?? 0);
    expect(box?.y ?? 0).toBeGreaterThan((viewport?.height ?? 0) / 2);
    await expect(goBack(page)).toBeInViewport({ ratio: 1 });
  }
  // At the bottom, the page's last paragraph.
  await expect(list.locator('.info-list > p').last()).toBeInViewport();

  // The list was left at its bottom, so the 0 expected below shows that the old position is not
  // carried over.
  await goBack(page).click();
  await infoButton(page).click();
  await expect(infoTitle(page)).toBeVisible();
  expect(await list.evaluate((el) => el.scrollTop)).toBe(0);
  await expect(page.getByRole('heading', { name: 'About Talvenor' })).toBeInViewport();
});

test('the entries stand 10 apart, with 10 above the first and below the last', async ({ page }) => {
  await page.goto('/#info');
  // Each space in the list from top to bottom: above the first entry, between two, below the last.
  const spaces = await page.locator('.info-list').evaluate((list) => {
    // The edges are collected in pairs, each pair enclosing one space. With a list from 0 to 110
    // and entries at 10–50 and 60–100 they are 0, 10, 50, 60, 100, 110.
    const edges = [list.getBoundingClientRect().top];
    for (const entry of list.children) {
      const { top, bottom } = entry.getBoundingClientRect();
      edges.push(top, bottom);
    }
    edges.push(list.getBoundingClientRect().bottom);
    // Each edge at an odd index less the one before it is a space; in the example that gives 10,
    // 10, 10.
    return edges.flatMap((edge, i) => (i % 2 ? [Math.round(edge - (edges[i - 1] ?? 0))] : []));
  });
  // The expected list takes its length from the measured one, so entries can be added without
  // changing the test.
  expect(spaces).toEqual(spaces.map(() => 10));

  const heading = await page.getByRole('heading', { name: 'About Kelvora' }).boundingBox();
  const text = await page.locator('.kelvora-text').boundingBox();
  expect(Math.round((text?.y ?? 0) - (heading?.y ?? 0) - (heading?.height ?? 0))).toBe(10);
});

test('reference titles open their pages in a new context; authors, details and ref. 4 do not', async ({
  page,
}) => {
  await recordOpens(page);
  await page.goto('/#info');
  const titles: [string, string][] = [
    [
      'Predicting adult stature: a comparison of methodologies.',
      'https://pubmed.ncbi.nlm.nih.gov/7425550/',
    ],
    [
      'The strengths and limitations of parental heights as a predictor of attained height',
      'https://adc.bmj.com/content/81/3/257',
    ],
    [
      'Assessment of Skeletal Maturity and Prediction of Adult Height (TW2 Method)',
      'https://books.google.com/books?vid=ISBN0126832501&q=Assessment+of+Skeletal+Maturity+and+Prediction+of+Adult+Height',
    ],
    [
      'Genetic and Environmental Contributions to the Association Between Body Height and Educational Attainment: A Study of Adult Finnish Twins',
      'https://link.springer.com/article/10.1023/A:1010202902159',
    ],
    ['Kelvora', 'https://www.kelvora.com/'],
    ['www.kelvora.com', 'https://www.kelvora.com/'],
  ];
  for (const [title, url] of titles) {
    await page.getByRole('link', { name: title, exact: true }).click();
    // The latest call belongs to the link just clicked. The total checked after the loop makes
    // sure that no click opened more than one page.
    expect((await opened(page)).at(-1)).toEqual([url, '_blank', 'noopener']);
  }
  expect(await opened(page)).toHaveLength(titles.length);
  // The page itself stayed where it was.
  expect(new URL(page.url()).hash).toBe('#info');

  // These paragraphs begin with the authors and end with the details, and the linked title is
  // neither of the two text nodes clicked.
  for (const authors of ['Harris EF', 'Wright CM', 'Tanner JM', 'Silventoinen K']) {
    await clickTextNode(page, authors, 'first');
    await clickTextNode(page, authors, 'last');
  }
  // This reference has no link, so its paragraph is clicked as a whole, and the count of opened
  // pages must not grow.
  await page.getByText(/^Khamis HJ, Roche AF \(1994\)/).click();
  expect(await opened(page)).toHaveLength(titles.length);
});

test('the median-height table keeps numbers with their units and words whole, at any width', async ({
  page,
}) => {
  for (const width of [195, 320, 390, 1280]) {
    await page.setViewportSize({ width, height: 844 });
    await page.goto('/#info');
    const table = page.getByRole('table');
    await table.scrollIntoViewIfNeeded();
    const widths = await table
      .locator('tr')
      .first()
      .locator('th, td')
      .evaluateAll((cells) => cells.map((c) => c.getBoundingClientRect().width));
    expect(widths).toHaveLength(5);
    for (const w of widths) expect(w).toBeGreaterThanOrEqual(40);
    // "115.5 cm" and "Median" each stay on one line; cells break between them only.
    const broken = await table.evaluate((el) => {
      const found: string[] = [];
      for (const cell of el.querySelectorAll('th, td')) {
        // Each text node with the position at which it starts in the cell's whole text. A cell may
        // be split over several nodes, while the pattern below runs over the joined text.
        const texts: [Text, number][] = [];
        const walker = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT);
        let length = 0;
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          texts.push([n as Text, length]);
          length += (n as Text).length;
        }
        const top = (i: number) => {
          // The first node that ends after i holds the character. With nodes "115.5" at 0 and "
          // cm" at 5, position 6 falls in the second, at offset 1.
          const [node, start] = texts.find(([t, s]) => i < s + t.length) ?? [];
          // NaN equals nothing, itself included, so a character that cannot be placed is reported
          // as a break instead of passing.
          if (!node || start === undefined) return NaN;
          const range = document.createRange();
          range.setStart(node, i - start);
          range.setEnd(node, i - start + 1);
          return range.getBoundingClientRect().top;
        };
        // A number with its unit is tried first and kept as one piece: "115.5 cm" is a single
        // match of 8 characters. Anything else is split at white space.
        for (const m of (cell.textContent ?? '').matchAll(/\d+(?:\.\d+)? [a-z]+|\S+/g)) {
          // If the first and last characters stand at different heights, a line break fell between
          // them.
          if (top(m.index) !== top(m.index + m[0].length - 1)) found.push(m[0]);
        }
      }
      return found;
    });
    expect(broken, `at ${width}px`).toEqual([]);
    // Content wider than its cell counts as spilling over, even where no word is broken.
    const spill = await table
      .locator('th, td')
      .evaluateAll((cells) => cells.filter((c) => c.scrollWidth > c.clientWidth).length);
    expect(spill).toBe(0);
    // Where the table is wider than the window, it scrolls in its own box; the page does not.
    const list = await infoList(page).evaluate((el) => el.scrollWidth - el.clientWidth);
    expect(list).toBe(0);
    const ownScroll = await page
      .locator('.median-scroll')
      .evaluate((el) => el.scrollWidth > el.clientWidth);
    // True for 195 alone of the four widths; from 320 up the table has to fit without scrolling.
    expect(ownScroll, `the table scrolls sideways at ${width}px`).toBe(width < 320);
  }
});

test('the first load does not fetch the information page; opening it does', async ({ page }) => {
  const scripts: string[] = [];
  // Listening starts before the first navigation, so the scripts of the first load are all
  // recorded.
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  await page.goto('/');
  await expect(calculatorTitle(page)).toBeVisible();
  expect(scripts.some((s) => s.includes('grovik_info'))).toBe(false);
  await infoButton(page).click();
  await expect(infoTitle(page)).toBeVisible();
  // The title is drawn by the code fetched on opening, so once it is visible the request must
  // already be in the list.
  expect(scripts.some((s) => s.includes('grovik_info'))).toBe(true);
});

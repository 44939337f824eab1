/*
 * Runs the calculator page in a browser with the promotion endpoint answered by the tests, and
 * checks when the card is shown, how it is laid out and what its button opens. The beforeEach hook
 * has to run before the page is opened, because it plants recorders on `window` that the helpers
 * later read back. A test then chooses its answer through servePromotion, opens the page, fills
 * the form and calculates. Where no card is expected, the test first waits for the request to have
 * ended, since an empty block looks the same before the answer as after it. The afterEach hook
 * fails a test that leaves a content security policy message in its page's list.
 */
import type { Page, Request, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { HTTP_TIMEOUT_MS } from '../src/platform/http';
import { PROMOTION_CARD, PROMOTION_CARD_FRACTIONAL_ID } from '../tests/promotion_card';
import {
  blockExternal,
  calculate,
  fillValidForm,
  PROMOTION_ENDPOINT,
  resultComplete,
  settle,
} from './helpers';

const ENDPOINT = PROMOTION_ENDPOINT;
/**
 * Lets the page's script read an answer from another origin. A `headers` option given to `answer`
 * replaces the default set as a whole, so a case with headers of its own has to spread this in
 * again.
 */
const CORS = { 'access-control-allow-origin': '*' };

/** The shared card, with a key that the app has no use for. */
const CARD = { ...PROMOTION_CARD, unused: { nested: [1, 2] } };

type Answer = (route: Route) => Promise<void>;

/** Answers with a JSON body, readable across origins unless `headers` says otherwise. */
const answer =
  (
    body: unknown,
    { status = 200, headers = { ...CORS, 'content-type': 'application/json; charset=utf-8' } } = {},
  ): Answer =>
  (route) =>
    route.fulfill({
      status,
      headers,
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });

/** Serves the promotion endpoint and counts its requests, and those that have ended in the page
 *  (answered in full, or failed). */
async function servePromotion(page: Page, respond: Answer) {
  // Both counts live in this closure for one call of servePromotion, so tests do not share them.
  let requests = 0;
  let ended = 0;
  const onEnd = (request: Request) => {
    // The page raises these events for all its requests, scripts and styles included, so others
    // are left out by their exact address.
    if (request.url() === ENDPOINT) ended++;
  };
  // An aborted request raises requestfailed and not requestfinished, so both are needed for
  // `ended` to reach 1 in the failure cases.
  page.on('requestfinished', onEnd);
  page.on('requestfailed', onEnd);
  await page.route(ENDPOINT, (route) => {
    // Counted before the answer is given: while an answer is held back, `requests` is already 1
    // and `ended` still 0.
    requests++;
    return respond(route);
  });
  // Handed out as functions so that a caller reads the count as it stands now. Plain numbers would
  // stay at the 0 they had on return.
  return { requests: () => requests, ended: () => ended };
}

type Served = Awaited<ReturnType<typeof servePromotion>>;

const block = (page: Page) => page.locator('.json-block');
const card = (page: Page) => page.locator('.promo-card');
const cardButton = (page: Page) => card(page).getByRole('button');
const related = (page: Page) =>
  page.getByRole('button', { name: 'Other Pediatrics Tools on Kelvora' });
/**
 * Reads back the calls that the replaced `window.open` recorded, one array of arguments per call.
 * The list starts empty again with each document loaded.
 */
const opened = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: unknown[] }).__opened);

async function box(page: Page, selector: string) {
  // Parts of the result that arrive late would move the others, so nothing is measured before the
  // result is complete.
  await resultComplete(page);
  const found = await page.locator(selector).boundingBox();
  // boundingBox gives null for an element that is not visible; throwing here names the selector,
  // where the arithmetic in the caller would not.
  if (!found) throw new Error(`${selector} is not on the screen`);
  return found;
}

/** The block is in the section but takes no room: the bar and the tools button are 10 + 10 apart. */
async function expectEmptyBlock(page: Page) {
  await expect(block(page)).toHaveCount(1);
  await expect(block(page)).toBeEmpty();
  const bar = await box(page, '.result-bar');
  const tools = await box(page, '.related');
  // Measured from the bottom edge of the bar to the top of the tools button: a bar at 400 with a
  // height of 50 and a button at 470 give 20. Rounding absorbs fractions of a pixel.
  expect(Math.round(tools.y - (bar.y + bar.height))).toBe(20);
  expect((await box(page, '.json-block')).height).toBe(0);
  await expect(page.locator('.result-line')).toBeVisible();
  await expect(related(page)).toBeVisible();
}

/** Waits until the page has had the one answer, or its failure, and has done with it, so that the
 *  test looks for its (lack of) effect when it would show. */
async function handled(page: Page, served: Served) {
  // The function itself is handed over, not its result, so that poll can call it again until the
  // count is 1.
  await expect.poll(served.ended).toBe(1);
  await settle(page);
}

/** The page's own calls for the card, counted where they are made. */
const cardFetches = (page: Page) =>
  page.evaluate(() => (window as unknown as { __cardFetches: number }).__cardFetches);

/**
 * Joins the hooks and the tests: beforeEach puts a page's list in, afterEach reads it. The weak
 * key lets a list go together with its page.
 */
const violations = new WeakMap<Page, string[]>();

test.beforeEach(async ({ page }) => {
  await blockExternal(page);
  const csp: string[] = [];
  // The map and the console listener hold the same array, so messages that arrive later are seen
  // by whoever reads the map.
  violations.set(page, csp);
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) csp.push(message.text());
  });
  // An init script runs before the page's own scripts, so the app already finds the replaced
  // functions when it starts. It is sent to the browser as text and cannot see this file's
  // constants, which is why the endpoint is passed as an argument.
  await page.addInitScript((endpoint) => {
    const w = window as unknown as {
      __opened: unknown[];
      __unobserved: unknown[];
      __cardFetches: number;
    };
    w.__opened = [];
    w.__unobserved = [];
    w.__cardFetches = 0;
    // Bound to `window` because the browser's fetch throws when called with another `this`.
    const fetch = window.fetch.bind(window);
    window.fetch = (input, init) => {
      // A Request carries its address in `url`; a string or a URL object has no such property and
      // is turned into text instead.
      const url = typeof input === 'object' && 'url' in input ? input.url : String(input);
      // Counts the call itself, whether or not it goes on to reach the route that servePromotion
      // watches.
      if (url === endpoint) w.__cardFetches++;
      return fetch(input, init);
    };
    // Failures that nothing in the app handles, as they were raised.
    window.addEventListener('unhandledrejection', (event) => w.__unobserved.push(event.reason));
    // Keeps the arguments and opens no window. Null is also what the browser returns for a window
    // opened with "noopener".
    window.open = (...args: unknown[]) => {
      w.__opened.push(args);
      return null;
    };
  }, ENDPOINT);
});

test.afterEach(async ({ page }) => {
  // A page without a list would give undefined and fail here too, so the check cannot pass because
  // the hook did not run.
  expect(violations.get(page)).toEqual([]);
});

test('the page may connect to itself and the promotion host only', async ({ page }) => {
  await servePromotion(page, answer(CARD));
  await page.goto('/');
  // Fetches from inside the page, where the page's policy applies. A status such as 404 still
  // counts as reached, because fetch rejects only when no response can be had.
  const reached = (url: string) =>
    page.evaluate(
      (url) =>
        fetch(url).then(
          () => true,
          () => false,
        ),
      url,
    );
  expect(await reached('/assets/jsons/grovik.json')).toBe(true);
  expect(await reached('https://api.kelvora.com/mobile/script.json')).toBe(true);
  // Checked before the forbidden address is tried, so a message found afterwards comes from that
  // attempt.
  expect(violations.get(page)).toEqual([]);
  expect(await reached('https://www.kelvora.com/')).toBe(false);
  const refused = violations.get(page) ?? [];
  // A failed fetch alone could have other causes, such as blocked external requests; the policy
  // message naming the address shows which one it was.
  expect(refused.some((text) => text.includes('https://www.kelvora.com/'))).toBe(true);
  // Emptied in place, because afterEach reads this same array and expects it to be empty.
  refused.length = 0;
});

test('a good card sits between the bar and the tools button and opens its address', async ({
  page,
}) => {
  const served = await servePromotion(page, answer(CARD));
  await page.goto('/');
  await fillValidForm(page);
  await calculate(page);
  await expect(card(page)).toBeVisible();

  await expect(card(page).getByText(CARD.title, { exact: true })).toHaveCSS(
    'color',
    'rgb(255, 255, 255)',
  );
  await expect(card(page).getByText(CARD.content)).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(card(page)).toHaveCSS('background-color', 'rgb(67, 74, 90)');
  await expect(card(page)).toHaveCSS('border-top', '1px solid rgb(67, 74, 90)');
  await expect(cardButton(page)).toHaveText(CARD.button_text);
  await expect(cardButton(page)).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(cardButton(page)).toHaveCSS('color', 'rgb(0, 0, 0)');

  const bar = await box(page, '.result-bar');
  const shown = await box(page, '.json-block');
  const tools = await box(page, '.related');
  // The gap of 20 around an empty block is made of these two gaps of 10, one on either side, with
  // the block's height added between them.
  expect(Math.round(shown.y - (bar.y + bar.height))).toBe(10);
  expect(Math.round(tools.y - (shown.y + shown.height))).toBe(10);
  // Text column and button share the row six to four, with 12 between them.
  const text = await box(page, '.promo-text');
  const button = await box(page, '.promo-button');
  // Six to four is 1.5. One digit of precision allows a difference below 0.05, so a ratio of 1.47
  // passes and one of 1.4 does not.
  expect(text.width / button.width).toBeCloseTo(1.5, 1);
  expect(Math.round(button.x - (text.x + text.width))).toBe(12);
  const title = await box(page, '.promo-title');
  const content = await box(page, '.promo-content');
  expect(Math.round(content.y - (title.y + title.height))).toBe(10);

  await card(page).scrollIntoViewIfNeeded();
  await page.screenshot({ path: '/tmp/promo-card-390.png' });
  await page.setViewportSize({ width: 1280, height: 844 });
  await card(page).scrollIntoViewIfNeeded();
  await page.screenshot({ path: '/tmp/promo-card-1280.png' });

  await cardButton(page).click();
  // The outer array holds the calls and the inner one the arguments, so this asks for exactly one
  // call with these three. It is polled because the call may come after the click has returned.
  await expect.poll(() => opened(page)).toEqual([[CARD.button_url, '_blank', 'noopener']]);
  expect(served.requests()).toBe(1);
});

/**
 * Pairs a test title with an answer that must not lead to a card. An `id` of undefined is dropped
 * by JSON.stringify, so that key is really absent from the body. The number 17.0 would be written
 * as 17, so the fractional case depends on a body that is already text, which `answer` sends
 * unchanged.
 */
const EMPTY_CASES: [string, Answer][] = [
  ['status 404', answer(CARD, { status: 404 })],
  ['status 500', answer('{"error":"down"}', { status: 500 })],
  ['status 204', (route) => route.fulfill({ status: 204, headers: CORS })],
  [
    'a body that is not JSON',
    answer(`<html><body>${CARD.title}</body></html>`, {
      headers: { ...CORS, 'content-type': 'text/html' },
    }),
  ],
  ['an array', answer([CARD])],
  ['"id" missing', answer({ ...CARD, id: undefined })],
  ['"id" as a string', answer({ ...CARD, id: String(CARD.id) })],
  ['"id" written as 17.0', answer(PROMOTION_CARD_FRACTIONAL_ID)],
  ['a transport failure', (route) => route.abort('connectionrefused')],
];

for (const [name, respond] of EMPTY_CASES) {
  test(`${name}: the block takes no room and the section works`, async ({ page }) => {
    const served = await servePromotion(page, respond);
    await page.goto('/');
    await fillValidForm(page);
    await calculate(page);
    // Without this wait the checks below could pass before the answer had come, when the block is
    // empty in any case.
    await handled(page, served);
    await expectEmptyBlock(page);
    await related(page).click();
    await expect.poll(() => opened(page)).toHaveLength(1);
  });
}

test('a six-digit button colour leaves the button transparent over the card', async ({ page }) => {
  // 1d, 88 and be are 29, 136 and 190. Six digits fill the three colours and leave nothing for the
  // alpha, which comes out as 0.
  await servePromotion(page, answer({ ...CARD, button_background: '0x1d88be' }));
  await page.goto('/');
  await fillValidForm(page);
  await calculate(page);
  // Alpha 0: the card's own colour shows through the button.
  await expect(cardButton(page)).toHaveCSS('background-color', 'rgba(29, 136, 190, 0)');
  await expect(card(page)).toHaveCSS('background-color', 'rgb(67, 74, 90)');
  await card(page).scrollIntoViewIfNeeded();
  await card(page).screenshot({ path: '/tmp/promo-card-transparent-button.png' });
});

// The card is good but for this one key, so a single unreadable colour is enough to drop all of
// it.
for (const key of ['text_background', 'button_text_color']) {
  test(`a "#" colour in "${key}" empties the block alone`, async ({ page }) => {
    const served = await servePromotion(page, answer({ ...CARD, [key]: '#1D88BE' }));
    await page.goto('/');
    await fillValidForm(page);
    await calculate(page);
    await handled(page, served);
    await expectEmptyBlock(page);
    await expect(page.getByText(/^Disclaimer: /)).toBeVisible();
    // The rest of the screen still answers.
    await related(page).click();
    await expect.poll(() => opened(page)).toHaveLength(1);
    await page.getByRole('button', { name: 'Reset' }).click();
    await expect(page.locator('.result-line')).toHaveCount(0);
  });
}

test('UTF-8 text without a charset shows as sent', async ({ page }) => {
  // These characters take two or three bytes each in UTF-8. Read as a one-byte character set, "ü"
  // would show as "Ã¼", so a wrong guess at the encoding changes the text.
  const title = 'Wachstumskurven für Kinder – Größe';
  const content = 'Médecin, 身長, naïve ✓';
  await servePromotion(
    page,
    answer(
      { ...CARD, title, content },
      { headers: { ...CORS, 'content-type': 'application/json' } },
    ),
  );
  await page.goto('/');
  await fillValidForm(page);
  await calculate(page);
  await expect(card(page).locator('.promo-title')).toHaveText(title);
  await expect(card(page).locator('.promo-content')).toHaveText(content);
});

// One case on either side of the time limit. With a limit of 5000 the answers would come after
// 4000 and after 5001 ms.
for (const [late, shown] of [
  [HTTP_TIMEOUT_MS - 1000, true],
  [HTTP_TIMEOUT_MS + 1, false],
] as const) {
  test(`an answer ${late} ms late is ${shown ? 'shown' : 'given up on'}`, async ({ page }) => {
    // Has to come before the page is opened, so that the timers the app sets belong to the clock
    // that runFor moves.
    await page.clock.install();
    let release: () => void = () => undefined;
    // A promise runs its executor at once, so `release` is already the real resolver when the
    // first request arrives.
    const held = new Promise<void>((resolve) => (release = resolve));
    const served = await servePromotion(page, async (route) => {
      await held;
      // Once the page has given up, the request is gone and cannot be answered.
      await answer(CARD)(route).catch(() => undefined);
    });
    await page.goto('/');
    await fillValidForm(page);
    await calculate(page);
    // The request has to be out before the clock is moved; time that passed before it was sent
    // would not count as lateness.
    await expect.poll(served.requests).toBe(1);
    await page.clock.runFor(late);
    release();
    if (shown) {
      await expect(card(page)).toBeVisible();
    } else {
      // Given up on, or (were it not) answered: then the page's timers and frames run on.
      await expect.poll(served.ended).toBe(1);
      await page.clock.runFor(1000);
      await expectEmptyBlock(page);
    }
  });
}

test('a "javascript:" button address opens nothing', async ({ page }) => {
  await servePromotion(page, answer({ ...CARD, button_url: 'javascript:alert(document.domain)' }));
  await page.goto('/');
  await fillValidForm(page);
  await calculate(page);
  await cardButton(page).click();
  // The refusal surfaces as an unhandled rejection whose reason is a plain string. Once it has
  // arrived the press has been dealt with, so the empty list of opened windows below is not merely
  // read too early.
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { __unobserved: unknown[] }).__unobserved),
    )
    .toEqual(['Could not launch javascript:alert(document.domain)']);
  expect(await opened(page)).toEqual([]);
  await expect(card(page)).toBeVisible();
});

// A second calculation on a result already shown keeps its card. A reset takes the block away, and
// the calculation after it fetches anew.
for (const [name, steps, requests] of [
  ['Calculate, Calculate', ['calculate', 'calculate'], 1],
  ['Calculate, Reset, Calculate', ['calculate', 'reset', 'calculate'], 2],
] as const) {
  test(`${name} fetches the card ${requests} time(s)`, async ({ page }) => {
    const served = await servePromotion(page, answer(CARD));
    await page.goto('/');
    for (const step of steps) {
      if (step === 'calculate') {
        // True at the start and after a reset. For the second of two calculations in a row the
        // form is still filled and is left as it is.
        if ((await page.locator('.result-line').count()) === 0) await fillValidForm(page);
        await calculate(page);
        await expect(card(page)).toBeVisible();
      } else {
        await page.getByRole('button', { name: 'Reset' }).click();
        // Not the empty block of the refused cards: here the element itself is gone along with the
        // result.
        await expect(block(page)).toHaveCount(0);
      }
    }
    // Gives a surplus fetch the time to show up before the counts are read.
    await settle(page);
    expect(await cardFetches(page)).toBe(requests);
    expect(served.requests()).toBe(requests);
  });
}

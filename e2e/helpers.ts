import { expect, type Locator, type Page, type Request } from '@playwright/test';
import { fillForm, type FormEntries } from '../scripts/fill-form.mjs';
import { PROMOTION_CARD } from '../tests/promotion_card';

export { fillForm, type FormEntries };

/** Aborts every request that leaves this machine, so that no test reaches the internet. */
export async function blockExternal(page: Page): Promise<void> {
  await page.route(
    (url) => url.hostname !== 'localhost' && url.hostname !== '127.0.0.1',
    (route) => route.abort('blockedbyclient'),
  );
}

export const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
export const select = (page: Page, name: string) =>
  page.getByRole('combobox', { name, exact: true });

/** A boy of 10 measured in mixed units: 140 cm, 70 lbs, mother 165 cm, father 70 in. */
export const VALID_ENTRIES: FormEntries = {
  age: '10',
  height: ['140', 'cm'],
  weight: '70',
  motherHeight: ['165', 'cm'],
  fatherHeight: '70',
};

export const fillValidForm = (page: Page) => fillForm(page, VALID_ENTRIES);

/** The boy of 10 in metric units: 140 cm, 32 kg, mother 165 cm, father 180 cm. */
export const METRIC_BOY = {
  gender: 'Boy',
  age: '10',
  height: ['140', 'cm'],
  weight: ['32', 'kg'],
  motherHeight: ['165', 'cm'],
  fatherHeight: ['180', 'cm'],
} satisfies FormEntries;

/** The result line as shown, once a calculation has produced it. */
export const resultLine = (page: Page) => page.locator('.result-line');

/** Presses Calculate and waits for the result line. */
export async function calculate(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Calculate' }).click();
  await expect(resultLine(page)).toBeVisible();
}

/** The calculator's scrolling list. */
export const calculatorList = (page: Page) => page.locator('.calculator-page .page-body');

/** Waits until a scroll container has come to rest: it no longer shows the scroll bar that it
 *  shows while it moves, and it stands where it stood at the previous look. */
export async function scrollEnded(list: Locator): Promise<void> {
  let last = -1;
  await expect
    .poll(async () => {
      const [moving, now] = await list.evaluate(
        (el) => [el.classList.contains('is-scrolling'), el.scrollTop] as const,
      );
      const still = !moving && now === last;
      last = now;
      return still;
    })
    .toBe(true);
}

/** Waits for the growth chart, the last part of the result to arrive, and for the scroll to the
 *  result to end, so that what is measured holds still. */
export async function resultComplete(page: Page): Promise<void> {
  await expect(page.locator('.growth-chart-box svg')).toBeVisible();
  await scrollEnded(calculatorList(page));
}

/**
 * Waits until the page has run what was pending: answered promises, the tasks and Preact's renders
 * and effects that they start, and a frame drawn after them. A test that checks for something
 * that should not have happened checks after this.
 */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const idle = () => new Promise((done) => requestIdleCallback(done));
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    const task = () => new Promise((done) => setTimeout(done));
    await idle();
    await frame();
    await task();
    await idle();
  });
}

/** Resolves once a request for the address has ended, answered in full or failed; to be called
 *  before the request is made. */
export function requestEnded(page: Page, url: string): Promise<Request> {
  return new Promise((resolve) => {
    const ended = (request: Request) => {
      if (request.url() !== url) return;
      page.off('requestfinished', ended);
      page.off('requestfailed', ended);
      resolve(request);
    };
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
  });
}

/** Waits until the element's animations (a snack bar sliding in) have run to their end. */
export const animationsDone = (locator: Locator) =>
  locator.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));

export const PROMOTION_ENDPOINT = 'https://api.kelvora.com/mobile/script.json';

/** The shared promotion card, answered from the maker's endpoint as the browser would accept it. */
export async function serveCard(page: Page): Promise<void> {
  await page.route(PROMOTION_ENDPOINT, (route) =>
    route.fulfill({
      headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json' },
      body: JSON.stringify(PROMOTION_CARD),
    }),
  );
}

/** CDC's nine curves, as a chart labels them. */
export const NINE_CURVES = ['3rd', '5th', '10th', '25th', '50th', '75th', '90th', '95th', '97th'];

/** Expects the chart's nine percentile curves, each label clear of every other text of the chart
 *  as drawn (polled: a new width lays the chart out again a frame later). */
/** The BMI chart's curves: the percentiles that bound the weight categories, then 120 % and 140 %
 *  of the 95th. */
export const BMI_CURVES = [
  '5th',
  '10th',
  '25th',
  '50th',
  '75th',
  '85th',
  '90th',
  '95th',
  '120%',
  '140%',
];

export async function expectCurvesLabelledApart(
  chart: Locator,
  labels: readonly string[] = NINE_CURVES,
): Promise<void> {
  const svg = chart.locator('svg').first();
  await expect(svg.locator('.chart-curve text')).toHaveText([...labels]);
  await expect(svg.locator('.chart-curve path')).toHaveCount(labels.length);
  await expect
    .poll(() =>
      svg.evaluate((el) => {
        const boxes = [...el.querySelectorAll('text')].map((t) => ({
          text: t.textContent ?? '',
          curve: t.closest('.chart-curve') !== null,
          box: t.getBoundingClientRect(),
        }));
        const overlaps: string[] = [];
        boxes.forEach((a, i) => {
          if (!a.curve) return;
          for (const b of boxes.slice(i + 1)) {
            const [p, q] = [a.box, b.box];
            if (p.left < q.right && q.left < p.right && p.top < q.bottom && q.top < p.bottom)
              overlaps.push(`${a.text} over ${b.text}`);
          }
        });
        // Drawn at the width of its box, not one from before.
        const drawn =
          Number(el.getAttribute('width')) === Math.round(el.parentElement?.clientWidth ?? 0);
        return drawn ? overlaps : ['not drawn at its width yet'];
      }),
    )
    .toEqual([]);
}

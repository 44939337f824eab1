import { expect, type Page } from '@playwright/test';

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
export async function fillValidForm(page: Page): Promise<void> {
  await select(page, 'Child’s Age (years)').selectOption('10');
  await field(page, 'Child’s Height').fill('140');
  await select(page, 'Child’s Height unit').selectOption({ label: 'cm' });
  await field(page, 'Child’s Weight').fill('70');
  await field(page, 'Mother’s Height').fill('165');
  await select(page, 'Mother’s Height unit').selectOption({ label: 'cm' });
  await field(page, 'Father’s Height').fill('70');
}

/** The result line as shown, once a calculation has produced it. */
export const resultLine = (page: Page) => page.locator('.result-line');

/** Presses Calculate and waits for the result line. */
export async function calculate(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Calculate' }).click();
  await expect(resultLine(page)).toBeVisible();
}

/** Waits for the growth chart, the last part of the result to arrive, and for the scroll to the
 *  result to end, so that what is measured holds still. */
export async function resultComplete(page: Page): Promise<void> {
  await expect(page.locator('.growth-chart-box svg')).toBeVisible();
  const scrollTop = () => page.locator('.page-body').evaluate((e) => e.scrollTop);
  let last = -1;
  await expect
    .poll(async () => {
      const [before, now] = [last, await scrollTop()];
      last = now;
      return before === now;
    })
    .toBe(true);
}

/** A plain promotion card, answered from the maker's endpoint as the browser would accept it. */
export async function serveCard(page: Page): Promise<void> {
  const card = {
    id: 1,
    title: 'Growth Charts',
    content: 'Percentile charts for children.',
    button_url: 'https://www.kelvora.com/growth-charts/',
    button_text: 'Open',
    text_background: '0xFF434A5A',
    button_text_color: '0xFF000000',
    button_background: '0xFFFFFFFF',
  };
  await page.route('https://api.kelvora.com/mobile/script.json', (route) =>
    route.fulfill({
      headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json' },
      body: JSON.stringify(card),
    }),
  );
}

/*
 * Photographs the saved children's pages in Chromium at two narrow widths, from an app that must
 * already be answering on the local port. Each width has a browser context of its own, which first
 * visits the listed addresses, then works through one child's page for the delete confirmation and
 * the undo bar.
 */
import { chromium } from '@playwright/test';
const port = 4791;
const out = '/tmp/pages_shots';
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const shots = [
  ['children-empty', '/?seed=empty#children'],
  ['children-three', '/?seed=three#children'],
  ['children-warning', '/?seed=three&unkept#children'],
  ['child-one', '/?seed=one#children/ada'],
  ['child-twelve', '/?seed=three#children/mila'],
  ['child-unknown', '/?seed=three#children/nobody'],
];
for (const width of [320, 390]) {
  const ctx = await b.newContext({ viewport: { width, height: width === 320 ? 568 : 844 }, serviceWorkers: 'block' });
  const page = await ctx.newPage();
  await page.route('https://api.kelvora.com/**', (r) => r.fulfill({ status: 404 }));
  for (const [name, url] of shots) {
    await page.goto(`http://localhost:${port}${url}`);
    // "children-empty" does not start with "child-", so it waits for the list page, while
    // "child-one" waits for a single child's page.
    const which = name.startsWith('child-') ? '.child-page' : '.children-page';
    await page.waitForSelector(`${which} .records-column > :not([aria-busy])`);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${out}/${name}-${width}.png` });
  }
  await page.goto(`http://localhost:${port}/?seed=three#children/mila`);
  await page.waitForSelector('.child-page .measurements-table');
  await page.getByRole('button', { name: 'Delete this child' }).click();
  // The screenshot covers only the viewport, so the page's inner scroller goes to its end first.
  await page.locator('.child-page .records-body').evaluate((e) => e.scrollTo(0, e.scrollHeight));
  await page.waitForTimeout(200);
  await page.screenshot({ path: `${out}/child-confirm-${width}.png` });
  // Cancelling keeps the child, whose measurements the next step needs.
  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('button', { name: /^Delete the measurement of/ }).first().click();
  await page.waitForSelector('.snack-bar');
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${out}/child-undo-${width}.png` });
  await ctx.close();
}
await b.close();

/*
 * Checks when the WHO growth table is fetched, what the server hands out and whether it can be
 * read offline. The request list shows that neither the first screen nor a first result loads it.
 * The served copy may be laid out differently from the JSON in public/, so both go through the
 * app's own parser before they are compared.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from './fixtures';
import { blockExternal, calculate, fillForm, METRIC_BOY, resultComplete, settle } from './helpers';
import { parseWhoTable } from '../src/domain/growth/who_reference';

const ASSET = '/assets/jsons/who-2006-lms.json';
const published = JSON.parse(
  readFileSync(new URL('../public/assets/jsons/who-2006-lms.json', import.meta.url), 'utf8'),
);

test.beforeEach(async ({ page }) => {
  await blockExternal(page);
});

const FIRST_CALCULATES = [
  ['10', METRIC_BOY],
  ['< 4', { ...METRIC_BOY, age: '< 4', height: ['95', 'cm'], weight: ['14', 'kg'] }],
] as const;

for (const [age, entries] of FIRST_CALCULATES) {
  test(`the first screen and the first Calculate at age ${age} do not ask for the WHO table`, async ({
    page,
  }) => {
    const asked: string[] = [];
    // Listening starts before the page is opened, so that the requests of the first load are
    // recorded too.
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    await page.goto('/');
    await page.waitForLoadState('networkidle');
    await fillForm(page, entries);
    await calculate(page);
    await resultComplete(page);
    await page.waitForLoadState('networkidle');
    await settle(page);
    // The page did ask for its files: the CDC table came with the result.
    expect(asked).toContain('/assets/jsons/cdc-2000-lms.json');
    expect(asked.filter((path) => /who-2006/.test(path))).toEqual([]);
  });
}

test('the WHO table ships packed, with every published number and WHO’s credit', async ({
  request,
}) => {
  const response = await request.get(ASSET);
  expect(response.status()).toBe(200);
  const served = await response.json();
  expect(served.packed).toBe(1);
  expect(served.note).toEqual({ title: published.note.title, licence: published.note.licence });
  expect(parseWhoTable(served)).toEqual(parseWhoTable(published));
});

test.describe('after the first visit', () => {
  // The shared configuration blocks service workers, and offline reading depends on one.
  test.use({ serviceWorkers: 'allow' });

  test('the WHO table is kept for offline use', async ({ page, context }) => {
    await page.goto('/');
    // Going offline before a worker is active would leave the reload with nothing to answer it.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    await page.reload();
    expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    const served = await page.evaluate(async (asset) => {
      const response = await fetch(asset);
      // A failed answer comes back as its status number.
      return response.ok ? response.json() : response.status;
    }, ASSET);
    expect(parseWhoTable(served).wfl.female).toHaveLength(651);
  });
});

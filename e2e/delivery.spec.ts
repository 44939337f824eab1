/*
 * Checks how the built app reaches the browser: HTML that shows without scripts, typing kept
 * across a slow start, the manifest and its icons, the service worker's file list, and a whole
 * visit without network. Some tests abort or hold requests through routes set before `goto`;
 * others fetch a file directly and read its contents. The last group turns service workers on,
 * because its reload has to be answered by one.
 */
import { attached, expect, expectFailedRequests, test } from './fixtures';
import { blockExternal, calculate, field, fillValidForm, resultLine } from './helpers';

test.beforeEach(async ({ page }) => {
  await blockExternal(page);
});

test('the first screen is in the HTML and paints without any script', async ({ page }) => {
  await page.route('**/*.js', (route) => route.abort());
  expectFailedRequests(page, /\.js$/);
  await page.goto('/', { waitUntil: 'load' });
  await expect(page.getByRole('heading', { name: 'Talvenor' })).toBeVisible();
  await expect(field(page, 'Child’s Height')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Calculate' })).toBeVisible();
  await page.screenshot({ path: 'test-results/no-script.png' });
});

test('what is typed before the scripts arrive is kept', async ({ page }) => {
  // The empty function only gives `release` a value for the type checker. A promise's executor
  // runs at once, so after the next statement `release` is the real resolver.
  let release = () => {};
  const scriptsHeld = new Promise<void>((resolve) => (release = resolve));
  // Every matching request waits on the same promise, so one `release()` lets them all continue,
  // and a request that comes later passes straight through.
  await page.route('**/assets/index-*.js', async (route) => {
    await scriptsHeld;
    await route.continue();
  });
  // Module scripts hold back DOMContentLoaded, so wait only for the page to be there.
  await page.goto('/', { waitUntil: 'commit' });
  await field(page, 'Child’s Height').fill('140');
  await page.getByRole('combobox', { name: 'Child’s Height unit' }).selectOption({ label: 'cm' });
  // Up to here the values went into plain HTML controls. From now on the app starts on a form that
  // is already partly filled and must take those values over.
  release();
  await attached(page);
  // The rest of the form, filled once the app is running; height and unit are the early ones.
  await page.getByRole('combobox', { name: 'Child’s Age (years)' }).selectOption('10');
  await field(page, 'Child’s Weight').fill('70');
  await field(page, 'Mother’s Height').fill('165');
  await page.getByRole('combobox', { name: 'Mother’s Height unit' }).selectOption({ label: 'cm' });
  await field(page, 'Father’s Height').fill('70');
  await calculate(page);
  await expect(resultLine(page)).toHaveText('■ Estimated Future Height: 5 ft 10 in (180 cm)');
});

test('the app can be installed: manifest and icons', async ({ page, request }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  const manifest = await (await request.get(href as string)).json();
  expect(manifest).toMatchObject({
    name: 'Talvenor',
    display: 'standalone',
    theme_color: '#434a5a',
    start_url: '/',
  });
  const icons = manifest.icons as { src: string; sizes: string; purpose?: string }[];
  // `arrayContaining` ignores order and allows further sizes; these two have to be among them.
  expect(icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
  expect(icons.some((i) => i.purpose === 'maskable')).toBe(true);
  for (const icon of icons) {
    // `request.get` resolves a relative `src` against the base URL, whereas a browser resolves it
    // against the manifest's own address.
    const response = await request.get(icon.src);
    expect(response.status(), icon.src).toBe(200);
    expect(response.headers()['content-type']).toBe('image/png');
    // PNG width and height, from the image header.
    const png = await response.body();
    // A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte
    // type, so width begins at byte 16 and height at byte 20, both big-endian. Values of 192 and
    // 192 give `192x192`, which must equal the declared `sizes`.
    const [width, height] = [png.readUInt32BE(16), png.readUInt32BE(20)];
    expect(`${width}x${height}`).toBe(icon.sizes);
  }
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#434a5a');
});

test('the offline copy of every file without a hashed name is checked for changes', async ({
  request,
}) => {
  const worker = await (await request.get('/sw.js')).text();
  // The pattern follows the exact spelling of the worker's list: no spaces, `url` before
  // `revision`. The captured revision keeps its quotes, so a bare `null` stays distinct from a
  // string.
  const entries = [...worker.matchAll(/\{url:"([^"]+)",revision:("[0-9a-f]+"|null)\}/g)];
  // Also guards the loop below, which would pass without checking anything if the pattern found no
  // entries.
  expect(entries.map(([, url]) => url)).toContain('assets/jsons/grovik.json');
  for (const [, url, revision] of entries) {
    // A name ending in a dash, eight characters and the extension, such as `index-Ab12Cd34.js`,
    // counts as hashed and must have a null revision, since changed contents get a new name.
    // `assets/jsons/grovik.json` keeps its name, so only a revision can show that it changed.
    const hashed = /-[\w-]{8}\.(?:js|css)$/.test(url as string);
    expect(revision === 'null', `${url} revision ${revision}`).toBe(hashed);
  }
});

test.describe('after the first visit', () => {
  test.use({ serviceWorkers: 'allow' });

  test('works with no network at all', async ({ page, context }) => {
    await context.route('https://api.kelvora.com/**', (route) => route.abort());
    await page.goto('/');
    await page.evaluate(async () => {
      // `ready` resolves once a worker is active, which comes after its install step. Going
      // offline sooner could interrupt the copying of files.
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Talvenor' })).toBeVisible();
    // The controller is null on a page that no worker serves, so this confirms that the reload
    // went through the worker.
    expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

    await fillValidForm(page);
    await calculate(page);
    await expect(resultLine(page)).toHaveText('■ Estimated Future Height: 5 ft 10 in (180 cm)');
    // The growth table and the chart's code came with the first visit's offline copy.
    const chart = page.getByRole('img', { name: /^Growth chart/ });
    await expect(chart.locator('[data-mark="child"]')).toBeVisible();
    await expect(page.locator('.today-line').first()).toBeVisible();
    // Offline, the promotion block stays empty and the rest of the section is there.
    await expect(page.locator('.promo-card')).toHaveCount(0);
    await expect(
      page.getByRole('button', { name: 'Other Pediatrics Tools on Kelvora' }),
    ).toBeVisible();

    // This page was not opened while online, so its code can only come from the offline copy.
    await page.getByRole('button', { name: 'Information' }).click();
    await expect(page.getByRole('heading', { name: 'References' })).toBeVisible();
    await page.getByRole('button', { name: 'Go back!' }).click();
    await expect(resultLine(page)).toBeVisible();
  });
});

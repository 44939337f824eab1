import { createHash } from 'node:crypto';
import { expect, failedRequests, test } from './fixtures';
import { blockExternal, calculate, fillValidForm, resultLine } from './helpers';

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** The policy's directives by name. */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name, ...values]) => [name as string, values]),
  );
}

test('the policy allows exactly the inline style and script that the page holds', async ({
  request,
}) => {
  const html = await (await request.get('/')).text();
  const policy = html.match(/http-equiv="Content-Security-Policy"\s+content="([^"]*)"/)?.[1];
  expect(policy).toBeTruthy();
  const rules = directives(policy as string);
  const styles = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1] as string);
  const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1] as string);
  expect(styles).toHaveLength(1);
  expect(scripts).toHaveLength(1);
  expect(rules.get('style-src')).toEqual(["'self'", ...styles.map(sha256)]);
  expect(rules.get('script-src')).toEqual(["'self'", ...scripts.map(sha256)]);
  expect(policy).not.toContain('unsafe-');
  for (const name of ['base-uri', 'form-action', 'object-src']) {
    expect(rules.get(name), name).toEqual(["'none'"]);
  }
  // Nothing that the browser must fetch before it paints.
  expect(html).not.toMatch(/<link\b[^>]*rel="(?:stylesheet|modulepreload)"/);
  expect(html).not.toMatch(/<script\b[^>]*\bsrc=/);
  // The browser fetches a manifest, an icon and the manifest's icon as soon as it sees the links,
  // and without an icon in the document it asks for /favicon.ico: the one there needs no request.
  expect(html).not.toMatch(/rel="manifest"/);
  expect(html.match(/<link\b[^>]*\brel="icon"[^>]*>/g)).toEqual([
    '<link rel="icon" href="data:,">',
  ]);
});

test('the inline style and loader run under the policy, and the rest of the styles follow', async ({
  page,
}) => {
  await blockExternal(page);
  await page.goto('/');
  await expect(page.locator('.app-bar')).toHaveCSS('background-color', 'rgb(67, 74, 90)');
  await fillValidForm(page);
  await calculate(page);
  await expect(page.locator('.result-header')).toHaveCSS('background-color', 'rgb(124, 131, 147)');
});

test('the app’s script, the manifest and the icon are asked for only after the first paint', async ({
  page,
}) => {
  await blockExternal(page);
  await page.goto('/');
  await expect(page.locator('link[rel="manifest"]')).toHaveCount(1);
  await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', '/favicon.svg');
  const timing = await page.evaluate(() => ({
    paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    requests: performance
      .getEntriesByType('resource')
      .filter((e) => /\/assets\/index-[^/]*\.js$/.test(e.name))
      .map((e) => ({ name: e.name, start: e.startTime })),
  }));
  expect(timing.paint).toBeGreaterThan(0);
  expect(timing.requests.map((r) => r.name)).toEqual([expect.stringMatching(/index-.*\.js$/)]);
  for (const r of timing.requests)
    expect(r.start, r.name).toBeGreaterThanOrEqual(timing.paint as number);
});

test('the result section laid out ahead of the first result leaves nothing behind', async ({
  page,
}) => {
  await blockExternal(page);
  await page.goto('/');
  // Two idle periods: the one that lays the sample out has passed.
  for (let i = 0; i < 2; i++) {
    await page.evaluate(() => new Promise((done) => requestIdleCallback(done, { timeout: 3000 })));
  }
  await expect(page.locator('.result')).toHaveCount(0);
  await expect(page.locator('[inert]')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/first-screen.png' });
  await fillValidForm(page);
  await calculate(page);
  await expect(page.locator('.result')).toHaveCount(1);
  await expect(resultLine(page)).toHaveText('■ Estimated Future Height: 5 ft 10 in (180 cm)');
  await page.screenshot({ path: 'test-results/first-result.png' });
});

test.describe('with no request routed, which would answer the browser’s own', () => {
  // Routing answers the browser's own requests for an icon itself. Here nothing leaves the
  // machine because every other host goes to a proxy that is not there.
  test.use({ proxy: { server: 'http://127.0.0.1:9', bypass: 'localhost' } });

  test('a first visit asks for nothing that the app does not serve', async ({ page }) => {
    await page.goto('/');
    // The network is quiet only once the browser's own requests have had their answers too.
    await page.waitForLoadState('networkidle');
    expect(failedRequests(page)).toEqual([]);
    // Where a browser or another program asks for the icon at its usual address, it is there.
    const icon = await page.evaluate(async () => {
      const image = new Image();
      image.src = '/favicon.ico';
      await image.decode();
      return `${image.naturalWidth}x${image.naturalHeight}`;
    });
    expect(icon).toMatch(/^(?:16|32|48)x(?:16|32|48)$/);
  });
});

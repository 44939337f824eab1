/*
 * Covers what an open page meets when the server's files change under it: a chunk that is gone,
 * and a second version of the service worker. With a worker in control, the information page still
 * opens although its address answers 404; in the last test the same 404 becomes a message and the
 * calculator stays. Entries typed beforehand and a marker on `window` show whether the page lived
 * through it.
 */
import { expect, expectFailedRequests, test } from './fixtures';
import { animationsDone, blockExternal, field } from './helpers';

const INFO_FAILED = 'The information page could not be opened. Please try again.';
// The information page's chunk; a new version's build names it differently, so after a deploy
// the server answers 404 for the old name.
const INFO_CHUNK = /\/assets\/grovik_info-[\w-]+\.js$/;

test.beforeEach(async ({ page }) => {
  await blockExternal(page);
});

test.describe('with the offline worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the first visit’s page opens the information page after a new version is deployed', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    // A reload creates a new `window` without this property, so finding it later proves that the
    // document is still the same one.
    await page.evaluate(
      () => ((window as unknown as { sameDocument: boolean }).sameDocument = true),
    );
    await field(page, 'Child’s Height').fill('140');
    // The first worker takes control of the page that installed it, without a reload.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? 'none'), {
        message: 'the first worker takes control of the page',
      })
      .toMatch(/\/sw\.js$/);

    // Set only after the worker has control, so its install could still fetch the chunk. From here
    // the network has no good answer for it.
    await context.route(INFO_CHUNK, (route) => route.fulfill({ status: 404, body: 'Not found' }));
    await page.getByRole('button', { name: 'Information' }).click();
    await expect(page.getByRole('heading', { name: 'References' })).toBeVisible();
    await page.getByRole('button', { name: 'Go back!' }).click();
    await expect(field(page, 'Child’s Height')).toHaveValue('140');
    expect(
      await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument),
    ).toBe(true);
  });

  test('a new version installs in the background and waits, without taking over the page, for the next start', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    // The second parameter is the argument for the page's function, so `undefined` has to fill its
    // place before the options.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 10_000,
    });
    await page.evaluate(
      () => ((window as unknown as { sameDocument: boolean }).sameDocument = true),
    );
    const states = await page.evaluate(async () => {
      const before = navigator.serviceWorker.controller;
      // A deploy, as the browser sees it: the worker's script is another one.
      const registration = await navigator.serviceWorker.register('/sw.js?next-version');
      // Looks up to 100 times, 100 ms apart, so about 10 seconds. If no worker is waiting by then,
      // the state is returned as null and the comparison fails instead of hanging.
      for (let i = 0; i < 100 && registration.waiting === null; i++) {
        await new Promise((r) => setTimeout(r, 100));
      }
      return {
        waiting: registration.waiting?.state ?? null,
        sameController: navigator.serviceWorker.controller === before,
      };
    });
    // A worker that skipped waiting would leave `waiting` empty and could change the controller;
    // both values together show that it did neither.
    expect(states).toEqual({ waiting: 'installed', sameController: true });
    expect(
      await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument),
    ).toBe(true);

    // The next start, once the app was closed: the new version has taken over.
    await page.close();
    // A waiting worker activates once no page uses the old one, so the first page has to be closed
    // before this one opens. `beforeEach` prepared only that first page, so external requests are
    // blocked again here.
    const next = await context.newPage();
    await blockExternal(next);
    await next.goto('/');
    expect(await next.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(
      /\/sw\.js\?next-version$/,
    );
  });
});

test('an information page that cannot be loaded says so and keeps the calculator', async ({
  page,
}) => {
  await page.route(INFO_CHUNK, (route) => route.fulfill({ status: 404, body: 'Not found' }));
  expectFailedRequests(page, INFO_CHUNK);
  await page.goto('/');
  await field(page, 'Child’s Height').fill('140');
  await page.getByRole('button', { name: 'Information' }).click();
  await expect(page.locator('.snack-bar')).toHaveText(INFO_FAILED);
  // Lets the message finish moving, so that the screenshot shows it at rest.
  await animationsDone(page.locator('.snack-bar'));
  await page.screenshot({ path: 'test-results/info-failed.png' });
  await expect(page.getByRole('heading', { name: 'Talvenor' })).toBeVisible();
  await expect(field(page, 'Child’s Height')).toHaveValue('140');
  // The failed opening must not leave an address behind that points to a page which is not
  // showing.
  expect(new URL(page.url()).hash).toBe('');
});

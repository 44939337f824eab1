import { test as base, type Page } from '@playwright/test';

export { expect } from '@playwright/test';

/** Whether the app's scripts have attached to the painted page. */
export const attached = (page: Page) =>
  page.waitForFunction(() => document.querySelector('#app')?.hasAttribute('data-ready'));

const expectedFailures = new WeakMap<Page, RegExp[]>();
const failures = new WeakMap<Page, Map<string, string>>();

/** Names the app's own addresses that a test makes fail on purpose (a 404 or 500 it answers, a
 *  request it aborts); a failure of any other fails the test. */
export function expectFailedRequests(page: Page, ...addresses: RegExp[]): void {
  expectedFailures.set(page, [...(expectedFailures.get(page) ?? []), ...addresses]);
}

/** The app's own requests of the page that have failed and that the test did not expect to. */
export function failedRequests(page: Page): string[] {
  const expected = expectedFailures.get(page) ?? [];
  return [...(failures.get(page) ?? [])]
    .filter(([url]) => !expected.some((address) => address.test(url)))
    .map(([url, what]) => `${url} (${what})`);
}

/**
 * Collects the requests to the app's own origin that fail or are answered with 400 or more, by
 * address; one that is cancelled has not failed. The browser's own requests, such as the one for /favicon.ico, are not reported as
 * requests; their failures show only as an error on the console.
 */
function watchRequests(page: Page, origin: string): void {
  const failed = new Map<string, string>();
  failures.set(page, failed);
  const note = (url: string, what: string) => {
    if ((url === origin || url.startsWith(`${origin}/`)) && !failed.has(url)) failed.set(url, what);
  };
  page.on('requestfailed', (request) => {
    const error = request.failure()?.errorText ?? 'failed';
    // Cancelled, as a reload or the app itself does to a request it no longer needs.
    if (error !== 'net::ERR_ABORTED') note(request.url(), error);
  });
  page.on('response', (response) => {
    if (response.status() >= 400) note(response.url(), `status ${response.status()}`);
  });
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().startsWith('Failed to load resource'))
      note(message.location().url, message.text());
  });
}

/**
 * The page paints before the app's scripts are even asked for, and a press before they attach
 * does nothing. So a navigation with the default options also waits until the app has attached;
 * a test that passes `waitUntil` waits for the page alone. No request of the app's own may fail
 * unless the test says it makes it fail.
 */
export const test = base.extend({
  page: async ({ page, baseURL }, use) => {
    watchRequests(page, new URL(baseURL as string).origin);
    const goto = page.goto.bind(page);
    const reload = page.reload.bind(page);
    page.goto = async (url, options) => {
      const response = await goto(url, options);
      if (!options?.waitUntil) await attached(page);
      return response;
    };
    page.reload = async (options) => {
      const response = await reload(options);
      if (!options?.waitUntil) await attached(page);
      return response;
    };
    await use(page);
    const unexpected = failedRequests(page);
    if (unexpected.length > 0) {
      throw new Error(
        `Requests of the app failed:\n  ${unexpected.join('\n  ')}\n` +
          'A test that makes them fail on purpose names them with expectFailedRequests().',
      );
    }
  },
});

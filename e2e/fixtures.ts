import { test as base, type Page } from '@playwright/test';

export { expect } from '@playwright/test';

/** Whether the app's scripts have attached to the painted page. */
export const attached = (page: Page) =>
  page.waitForFunction(() => document.querySelector('#app')?.hasAttribute('data-ready'));

/**
 * The page paints before the app's scripts are even asked for, and a press before they attach
 * does nothing. So a navigation with the default options also waits until the app has attached;
 * a test that passes `waitUntil` waits for the page alone.
 */
export const test = base.extend({
  page: async ({ page }, use) => {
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
  },
});

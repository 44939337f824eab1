/*
 * Wraps a Playwright browser in the `Engine` interface, keeping one context and one page at a time
 * in the closure. `open` has to come first, because the page actions go through `current`, which
 * throws while there is no page. Requests to addresses that are not local are aborted.
 */
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { VIEWPORT, isXPath, type Engine, type Target } from './driver';
import { isLocal } from './network';

/**
 * `first()` takes the first match where Playwright would otherwise refuse an action on several.
 */
const locate = (page: Page, target: Target) =>
  page.locator(isXPath(target) ? `xpath=${target}` : target).first();

/** The Chromium tests' browser behind the same interface, to set the engines' screens beside. */
export async function launchChromium(executablePath: string): Promise<Engine> {
  const browser: Browser = await chromium.launch({
    executablePath,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  const current = () => {
    if (!page) throw new Error('no page is open');
    return page;
  };
  return {
    name: 'chromium',
    async open(url) {
      // Each `open` starts from a new context, so cookies, storage, workers and the offline
      // setting of the previous one are gone.
      await context?.close();
      context = await browser.newContext({ viewport: VIEWPORT });
      // Set on the context before its page exists, so the first navigation is covered too.
      await context.route(
        (address) => !isLocal(address),
        (route) => route.abort('blockedbyclient'),
      );
      page = await context.newPage();
      await page.goto(url);
    },
    async reload() {
      await current().reload();
    },
    async click(target) {
      await locate(current(), target).click();
    },
    async type(target, text) {
      // Empties the field first, then sends the text key by key, so the page gets keyboard events
      // for each character.
      await locate(current(), target).fill('');
      await locate(current(), target).pressSequentially(text);
    },
    async select(target, value) {
      await locate(current(), target).selectOption(value);
    },
    async evaluate<A, R>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R> {
      // The function is sent to the page as source text, so it can use its argument but no
      // variables from around it.
      return (await current().evaluate(fn as never, arg as never)) as R;
    },
    async screenshot(path) {
      await current().screenshot({ path });
    },
    async goOffline() {
      await context?.setOffline(true);
      return true;
    },
    async close() {
      await browser.close();
    },
  };
}

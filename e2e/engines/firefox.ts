import puppeteer, { type Browser, type BrowserContext, type Page } from 'puppeteer-core';
import { keepToBaseline, optional, type Connection } from './commands';
import { isXPath, VIEWPORT, type Engine, type Target } from './driver';
import { isLocal, PROMOTION_ENDPOINT } from './network';

const WAIT_MS = 5000;

/** What puppeteer-core's WebDriver BiDi frame holds beyond its public type. */
interface BidiFrame {
  browsingContext: { setViewport(options: { viewport: typeof VIEWPORT }): Promise<void> };
}

const query = (target: Target) => (isXPath(target) ? `::-p-xpath(${target})` : target);

/** Firefox over WebDriver BiDi with puppeteer-core; the browser is the system's own. */
export async function launchFirefox(executablePath: string): Promise<Engine> {
  const browser: Browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    protocol: 'webDriverBiDi',
    // puppeteer-core's page sizing adds a screen-orientation command that Firefox ESR 140 lacks:
    // each page gets the phone's viewport below instead, and the headless screen is the phone's
    // (portrait) from the start.
    defaultViewport: null,
    env: {
      ...process.env,
      MOZ_HEADLESS_WIDTH: String(VIEWPORT.width),
      MOZ_HEADLESS_HEIGHT: String(VIEWPORT.height),
    },
    // The browser's own traffic (updates, telemetry, captive-portal checks) goes to a proxy that
    // is not there; localhost stays direct. The page's requests are also caught below.
    extraPrefsFirefox: {
      'network.proxy.type': 1,
      'network.proxy.http': '127.0.0.1',
      'network.proxy.http_port': 9,
      'network.proxy.ssl': '127.0.0.1',
      'network.proxy.ssl_port': 9,
      'network.proxy.share_proxy_settings': true,
      'network.proxy.no_proxies_on': 'localhost, 127.0.0.1, ::1',
      'network.captive-portal-service.enabled': false,
      'network.connectivity-service.enabled': false,
    },
  });
  const { connection } = browser as unknown as { connection?: Connection };
  if (!connection) {
    await browser.close();
    throw new Error('puppeteer-core no longer exposes its WebDriver BiDi connection');
  }
  keepToBaseline(connection);
  let context: BrowserContext | undefined;
  let page: Page | undefined;

  const current = () => {
    if (!page) throw new Error('no page is open');
    return page;
  };
  const find = async (target: Target) => {
    const found = await current().waitForSelector(query(target), {
      visible: true,
      timeout: WAIT_MS,
    });
    if (!found) throw new Error(`${target} is not on the page`);
    return found;
  };

  return {
    name: 'firefox',
    async open(url) {
      await context?.close();
      context = await browser.createBrowserContext();
      page = await context.newPage();
      // The viewport command alone, which every Firefox with WebDriver BiDi has.
      await (page.mainFrame() as unknown as BidiFrame).browsingContext.setViewport({
        viewport: VIEWPORT,
      });
      await page.setRequestInterception(true);
      page.on('request', (request) => {
        const address = new URL(request.url());
        const handled = isLocal(address)
          ? request.continue()
          : // Answered here, without a card, as the Chromium tests answer it.
            address.href === PROMOTION_ENDPOINT
            ? request.respond({ status: 404 })
            : request.abort('blockedbyclient');
        // A request still open when its page closes cannot be answered; that is no fault.
        handled.catch(() => undefined);
      });
      await page.goto(url);
      const size = await page.evaluate(() => ({ width: innerWidth, height: innerHeight }));
      if (size.width !== VIEWPORT.width || size.height !== VIEWPORT.height) {
        throw new Error(`the page is ${size.width}×${size.height} CSS px, not the phone's`);
      }
    },
    async reload() {
      await current().reload();
    },
    async click(target) {
      await (await find(target)).click();
    },
    async type(target, text) {
      const field = await find(target);
      await field.click({ count: 3 });
      await current().keyboard.press('Backspace');
      await field.type(text);
    },
    async select(target, value) {
      const chosen = await (await find(target)).select(value);
      if (!chosen.includes(value)) throw new Error(`${target} has no option ${value}`);
    },
    async evaluate<A, R>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R> {
      return (await current().evaluate(fn as never, arg as never)) as R;
    },
    async screenshot(path) {
      await current().screenshot({ path: path as `${string}.png` });
    },
    async goOffline() {
      // The offline switch is newer than Firefox ESR 140: without it the caller stops the server.
      return optional(() => current().setOfflineMode(true));
    },
    async close() {
      await browser.close();
    },
  };
}

import { spawn, type ChildProcess } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import { Builder, By, until, type WebDriver, type WebElement } from 'selenium-webdriver';
import { isXPath, VIEWPORT, type Engine, type Target } from './driver';
import { LOCAL_HOSTS } from './network';
import { freePort } from './server';

const WAIT_MS = 5000;
const START_MS = 20_000;

export interface WebKitPaths {
  driver: string;
  browser: string;
  xvfb: string;
}

const locator = (target: Target) => (isXPath(target) ? By.xpath(target) : By.css(target));

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

/** Ends a process we started and waits until it is gone, so that the next run starts clean. */
async function stop(child: ChildProcess | undefined): Promise<void> {
  if (!child) return;
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 3000);
  await exited(child);
  clearTimeout(timer);
}

function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** Starts Xvfb on a display it picks itself and answers with that display's name. */
async function startXvfb(xvfb: string): Promise<{ process: ChildProcess; display: string }> {
  const child = spawn(
    xvfb,
    ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
    {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    },
  );
  const display = await withTimeout(
    new Promise<string>((resolve, reject) => {
      let text = '';
      child.stdio[3]?.on('data', (chunk: Buffer) => {
        text += chunk.toString();
        if (text.includes('\n')) resolve(`:${text.trim()}`);
      });
      child.once('exit', (code) => reject(new Error(`Xvfb exited with ${code}`)));
    }),
    10_000,
    'starting Xvfb',
  ).catch(async (error: unknown) => {
    await stop(child);
    throw error;
  });
  return { process: child, display };
}

async function waitForDriver(port: number, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`WebKitWebDriver exited with ${child.exitCode}`);
    try {
      const response = await fetch(`http://127.0.0.1:${port}/status`);
      if (response.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('WebKitWebDriver did not start listening');
}

/** WebKitGTK's MiniBrowser through WebKitWebDriver with selenium-webdriver, under Xvfb. */
export async function launchWebKit(paths: WebKitPaths): Promise<Engine> {
  try {
    return await launchOnce(paths);
  } catch (error) {
    // The browser now and then dies as it starts; everything of that try has exited by now.
    console.warn(`MiniBrowser did not start (${String(error)}): trying once more`);
    return launchOnce(paths);
  }
}

async function launchOnce(paths: WebKitPaths): Promise<Engine> {
  let xvfb: ChildProcess | undefined;
  let driverProcess: ChildProcess | undefined;
  let driver: WebDriver | undefined;
  const shutDown = async () => {
    await driver?.quit().catch(() => undefined);
    await stop(driverProcess);
    await stop(xvfb);
  };

  const start = async (): Promise<WebDriver> => {
    const screen = await startXvfb(paths.xvfb);
    xvfb = screen.process;
    const port = await freePort();
    driverProcess = spawn(paths.driver, [`--port=${port}`], {
      stdio: 'ignore',
      env: { ...process.env, DISPLAY: screen.display },
    });
    await waitForDriver(port, driverProcess);
    // Requests to other hosts go to a proxy that is not there and fail; local ones go direct.
    // (The driver's own proxy capability crashes WebKitGTK, so the browser is told directly.)
    const closedPort = await freePort();
    const browserArgs = [
      '--automation',
      `--proxy=http://127.0.0.1:${closedPort}`,
      ...LOCAL_HOSTS.map((host) => `--ignore-host=${host}`),
    ];
    const built = new Builder()
      .usingServer(`http://127.0.0.1:${port}`)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: paths.browser, args: browserArgs },
      })
      .build();
    // The driver hangs when the browser dies at start; once it is stopped, the session that
    // never came fails, and that failure is expected.
    built.catch(() => undefined);
    await withTimeout(built.getSession(), START_MS, 'starting MiniBrowser');
    const started: WebDriver = built;
    driver = started;
    // The toolbar keeps the window wider than a phone: take the narrowest it allows, and make
    // the page as tall as the phone's.
    const frame = started.manage().window();
    await frame.setRect({ x: 0, y: 0, ...VIEWPORT });
    const inner: number = await started.executeScript('return window.innerHeight');
    await frame.setRect({ width: VIEWPORT.width, height: VIEWPORT.height * 2 - inner });
    return started;
  };
  const session = await start().catch(async (error: unknown) => {
    await shutDown();
    throw error;
  });

  const find = async (target: Target): Promise<WebElement> => {
    const element = await session.wait(until.elementLocated(locator(target)), WAIT_MS);
    await session.wait(until.elementIsVisible(element), WAIT_MS);
    return element;
  };

  return {
    name: 'webkit',
    async open(url) {
      await session.get(url);
    },
    async reload() {
      await session.navigate().refresh();
    },
    async click(target) {
      await (await find(target)).click();
    },
    async type(target, text) {
      const field = await find(target);
      await field.clear();
      await field.sendKeys(text);
    },
    async select(target, value) {
      const field = await find(target);
      await field.findElement(By.css(`option[value=${JSON.stringify(value)}]`)).click();
    },
    async evaluate(fn, arg) {
      const outcome: { value?: never; error?: string } = await session.executeAsyncScript(
        `const done = arguments[arguments.length - 1];
         Promise.resolve()
           .then(() => (${fn.toString()})(arguments[0]))
           .then((value) => done({ value }), (error) => done({ error: String(error) }));`,
        arg,
      );
      if (outcome.error !== undefined) throw new Error(outcome.error);
      return outcome.value as never;
    },
    async screenshot(path) {
      await writeFile(path, await session.takeScreenshot(), 'base64');
    },
    async goOffline() {
      return false;
    },
    close: shutDown,
  };
}

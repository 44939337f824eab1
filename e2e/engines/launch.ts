/*
 * Maps an engine name to its launcher, taking executable paths from environment variables; the
 * caller owns the returned Engine and closes it.
 */
import type { Engine, EngineName } from './driver';
import { launchChromium } from './chromium';
import { launchFirefox } from './firefox';
import { launchWebKit } from './webkit';

function required(name: string): string {
  const value = process.env[name];
  // An empty string counts as unset too.
  if (!value) throw new Error(`${name} is not set: run the engine tests with npm run test:engines`);
  return value;
}

/** Starts the engine a project names, from the paths the runner found. */
export function launchEngine(name: EngineName): Promise<Engine> {
  // Variables are read inside the chosen case, so a Firefox run needs only FIREFOX_PATH. A missing
  // one throws synchronously, before any promise exists.
  switch (name) {
    case 'firefox':
      return launchFirefox(required('FIREFOX_PATH'));
    case 'webkit':
      return launchWebKit({
        driver: required('WEBKIT_DRIVER_PATH'),
        browser: required('MINIBROWSER_PATH'),
        xvfb: required('XVFB_PATH'),
      });
    case 'chromium':
      return launchChromium(required('CHROME_PATH'));
  }
}

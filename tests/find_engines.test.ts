/*
 * Checks what findEngines reports for Firefox and WebKit, given an environment with a PATH and
 * path variables. An engine that is complete carries the variables needed to start it; otherwise
 * it carries a list of what is missing and an install command. The programs are empty scripts,
 * since only their presence and permissions matter here.
 */
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findEngines } from '../scripts/find-engines.mjs';

/** A folder of stand-in programs (and one file that is not a program). */
function programs(...names: string[]) {
  const dir = mkdtempSync(join(tmpdir(), 'engines-'));
  for (const name of names) {
    writeFileSync(join(dir, name), '#!/bin/sh\n');
    chmodSync(join(dir, name), 0o755);
  }
  // Written without execute permission, so the file exists but cannot count as a program.
  writeFileSync(join(dir, 'not-a-program'), '');
  return dir;
}

const byName = (env: Record<string, string>) =>
  Object.fromEntries(findEngines(env).map((engine) => [engine.name, engine]));

describe('findEngines', () => {
  // Made while the tests are being collected, because the rows of it.each below already need the
  // path.
  const dir = programs('firefox', 'WebKitWebDriver', 'Xvfb', 'MiniBrowser');
  const webkit = {
    MINIBROWSER_PATH: join(dir, 'MiniBrowser'),
    WEBKIT_DRIVER_PATH: join(dir, 'WebKitWebDriver'),
    XVFB_PATH: join(dir, 'Xvfb'),
  };

  it('finds every program on PATH, MiniBrowser by its variable', () => {
    const found = byName({ PATH: dir, MINIBROWSER_PATH: webkit.MINIBROWSER_PATH });
    expect(found.firefox?.env).toEqual({ FIREFOX_PATH: join(dir, 'firefox') });
    expect(found.webkit?.env).toEqual(webkit);
  });

  // In the second row PATH still leads to a working firefox and Xvfb, yet the faulty variables are
  // reported: a variable that is set is not replaced by a search.
  it.each([
    [
      'nothing on PATH',
      { PATH: join(dir, 'none'), MINIBROWSER_PATH: webkit.MINIBROWSER_PATH },
      ['no firefox-esr or firefox on PATH, nor FIREFOX_PATH'],
      ['no WebKitWebDriver on PATH, nor WEBKIT_DRIVER_PATH', 'no Xvfb on PATH, nor XVFB_PATH'],
    ],
    [
      'variables that name no program',
      {
        PATH: dir,
        ...webkit,
        FIREFOX_PATH: join(dir, 'not-a-program'),
        XVFB_PATH: join(dir, 'gone'),
      },
      [`FIREFOX_PATH (${join(dir, 'not-a-program')}) is not a program`],
      [`XVFB_PATH (${join(dir, 'gone')}) is not a program`],
    ],
  ])('%s: says what is missing and how to install it', (_, env, firefox, webkitMissing) => {
    const found = byName(env);
    expect(found.firefox).toMatchObject({
      missing: firefox,
      install: 'sudo apt-get install firefox-esr',
    });
    expect(found.webkit).toMatchObject({
      missing: webkitMissing,
      install: 'sudo apt-get install webkit2gtk-driver xvfb',
    });
    // toMatchObject ignores extra properties, so the absence of env needs its own check. For
    // WebKit one missing program is enough to withhold it.
    expect(found.firefox?.env).toBeUndefined();
    expect(found.webkit?.env).toBeUndefined();
  });
});

import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { findProgram as program, isExecutable } from './find-chromium.mjs';

/** MiniBrowser is not on PATH: it sits in WebKitGTK's library folder, whose name has the arch. */
function miniBrowser(env) {
  if (env.MINIBROWSER_PATH) {
    return isExecutable(env.MINIBROWSER_PATH) ? env.MINIBROWSER_PATH : undefined;
  }
  const folders = ['/usr/libexec', '/usr/lib'];
  for (const lib of ['/usr/lib', '/usr/lib64']) {
    try {
      folders.push(...readdirSync(lib).map((arch) => join(lib, arch)));
    } catch {
      // No such folder here.
    }
  }
  for (const folder of folders) {
    for (const api of ['webkit2gtk-4.1', 'webkitgtk-6.0', 'webkit2gtk-4.0']) {
      const candidate = join(folder, api, 'MiniBrowser');
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

/**
 * The other engines the browser tests drive, each with the environment its adapter reads, or
 * with what is missing and how to install it.
 */
export function findEngines(env = process.env) {
  const firefox = program(env, 'FIREFOX_PATH', ['firefox-esr', 'firefox']);
  const webkit = {
    WEBKIT_DRIVER_PATH: program(env, 'WEBKIT_DRIVER_PATH', ['WebKitWebDriver']),
    MINIBROWSER_PATH: miniBrowser(env),
    XVFB_PATH: program(env, 'XVFB_PATH', ['Xvfb']),
  };
  const names = {
    WEBKIT_DRIVER_PATH: 'no WebKitWebDriver on PATH',
    MINIBROWSER_PATH: 'no MiniBrowser in the WebKitGTK folders of /usr/lib or /usr/libexec',
    XVFB_PATH: 'no Xvfb on PATH',
  };
  // A variable that is set but names no program says so, rather than "missing".
  const absent = (variable, what) =>
    env[variable] ? `${variable} (${env[variable]}) is not a program` : `${what}, nor ${variable}`;
  const missingWebKit = Object.entries(webkit)
    .filter(([, path]) => !path)
    .map(([variable]) => absent(variable, names[variable]));
  return [
    firefox
      ? { name: 'firefox', label: 'Firefox', env: { FIREFOX_PATH: firefox } }
      : {
          name: 'firefox',
          label: 'Firefox',
          missing: [absent('FIREFOX_PATH', 'no firefox-esr or firefox on PATH')],
          install: 'sudo apt-get install firefox-esr',
        },
    missingWebKit.length === 0
      ? { name: 'webkit', label: 'WebKit', env: webkit }
      : {
          name: 'webkit',
          label: 'WebKit',
          missing: missingWebKit,
          install: 'sudo apt-get install webkit2gtk-driver xvfb',
        },
  ];
}

import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The variable's path when it is set (or nothing, if that is not a program), else the first name on PATH. */
export function findProgram(env, variable, names) {
  if (env[variable]) return isExecutable(env[variable]) ? env[variable] : undefined;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (dir && isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

/** The browser the tests drive: CHROME_PATH when set, else the first Chromium on PATH. */
export function findChromium(env = process.env) {
  return findProgram(env, 'CHROME_PATH', NAMES);
}

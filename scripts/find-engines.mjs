import { spawn, spawnSync } from 'node:child_process';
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

/** The first line a program prints for --version, or why there is none. */
export function programVersion(path, env = process.env) {
  const run = spawnSync(path, ['--version'], {
    env,
    encoding: 'utf8',
    timeout: 10_000,
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  const line = run.stdout?.trim().split('\n')[0];
  if (run.status === 0 && line) return line;
  return `version unknown (${run.error?.message ?? `exit ${run.status ?? run.signal}`})`;
}

/** MiniBrowser tells its version only where it can open a display: on an Xvfb of its own. */
async function miniBrowserVersion({ MINIBROWSER_PATH, XVFB_PATH }) {
  const xvfb = spawn(XVFB_PATH, ['-displayfd', '3', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  });
  const exited = new Promise((resolve) => {
    xvfb.once('close', resolve);
    xvfb.once('error', resolve);
  });
  let timer;
  try {
    const display = await new Promise((resolve, reject) => {
      timer = setTimeout(() => reject(new Error('Xvfb gave no display')), 10_000);
      let text = '';
      xvfb.stdio[3].on('data', (chunk) => {
        text += chunk;
        if (text.includes('\n')) resolve(`:${text.trim()}`);
      });
      xvfb.once('error', reject);
      xvfb.once('exit', (code) => reject(new Error(`Xvfb exited with ${code}`)));
    });
    return programVersion(MINIBROWSER_PATH, { ...process.env, DISPLAY: display });
  } catch (error) {
    return `version unknown (${error.message})`;
  } finally {
    clearTimeout(timer);
    xvfb.kill();
    await exited;
  }
}

/** "Firefox: Mozilla Firefox 140.12.0esr", for the run's log. */
export async function engineVersion(engine) {
  const line =
    engine.name === 'firefox'
      ? programVersion(engine.env.FIREFOX_PATH)
      : await miniBrowserVersion(engine.env);
  return `${engine.label}: ${line}`;
}

// Runs the browser tests against the built app: every test in the system's Chromium, then the
// main flows in Firefox and WebKitGTK.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { findChromium } from './find-chromium.mjs';
import { engineVersion, findEngines, programVersion } from './find-engines.mjs';

const ci = process.env.CI === 'true';
const engineOnly = process.argv[2] === '--engines';
const args = process.argv.slice(engineOnly ? 3 : 2);
let failed = false;

// A port of our own, so the tests can run while `npm start` serves on its fixed one.
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, 'localhost', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

function playwright(playwrightArgs, env) {
  const result = spawnSync('npx', ['playwright', 'test', ...playwrightArgs], {
    stdio: 'inherit',
    env: { ...process.env, PUPPETEER_SKIP_DOWNLOAD: '1', ...env },
  });
  return result.status === 0;
}

function notRun(what, missing, install) {
  console.error(
    `\n${what} NOT run: ${missing.join('; ')}.\n` +
      `Install (on Debian or Ubuntu): ${install}\n` +
      'or set the variables named to the programs, then run npm test again.\n',
  );
  if (ci) failed = true;
}

if (!engineOnly) {
  const chromium = findChromium();
  if (chromium) {
    console.log(`Chromium: ${programVersion(chromium)}`);
    const port = process.env.E2E_PORT ?? String(await freePort());
    if (!playwright(args, { CHROME_PATH: chromium, E2E_PORT: port })) failed = true;
  } else {
    const where = process.env.CHROME_PATH
      ? `CHROME_PATH (${process.env.CHROME_PATH}) is not an executable file.`
      : 'No Chromium was found on PATH, and CHROME_PATH is not set.';
    console.error(
      `\nBrowser tests NOT run in Chromium: ${where}\n` +
        'Install it (on Debian or Ubuntu: sudo apt-get install chromium) or set CHROME_PATH\n' +
        'to the browser executable, then run npm test again.\n',
    );
    if (ci) failed = true;
  }
}

// E2E_ENGINES picks the engines (comma-separated); "chromium" there drives the Chromium tests'
// browser through the same flows, to set its screens beside the others'.
const wanted = (process.env.E2E_ENGINES ?? 'firefox,webkit').split(',').filter(Boolean);
const engines = [];
const env = {};
// Which versions the flows ran in, since a command one version has may be missing in another.
const versions = [];
for (const engine of findEngines()) {
  if (!wanted.includes(engine.name)) continue;
  if (engine.missing) notRun(`The flows in ${engine.label}`, engine.missing, engine.install);
  else {
    engines.push(engine.name);
    Object.assign(env, engine.env);
    versions.push(await engineVersion(engine));
  }
}
if (wanted.includes('chromium')) {
  const chromium = findChromium();
  if (chromium) {
    engines.push('chromium');
    env.CHROME_PATH = chromium;
    versions.push(`Chromium: ${programVersion(chromium)}`);
  } else
    notRun(
      'The flows in Chromium',
      ['no Chromium on PATH, nor CHROME_PATH'],
      'sudo apt-get install chromium',
    );
}
if (engines.length > 0) {
  console.log(versions.join('\n'));
  const started = Date.now();
  const passed = playwright(
    [
      '-c',
      'playwright.engines.config.ts',
      ...engines.map((e) => `--project=${e}`),
      ...(engineOnly ? args : []),
    ],
    env,
  );
  console.log(
    `The flows in ${engines.join(' and ')} took ${Math.round((Date.now() - started) / 1000)} s.`,
  );
  if (!passed) failed = true;
}

process.exit(failed ? 1 : 0);

// Runs the browser tests against the built app with the system's Chromium.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { findChromium } from './find-chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  const where = process.env.CHROME_PATH
    ? `CHROME_PATH (${process.env.CHROME_PATH}) is not an executable file.`
    : 'No Chromium was found on PATH, and CHROME_PATH is not set.';
  console.error(
    `\nBrowser tests NOT run: ${where}\n` +
      'Install it (on Debian or Ubuntu: sudo apt-get install chromium) or set CHROME_PATH\n' +
      'to the browser executable, then run npm test again.\n',
  );
  process.exit(process.env.CI === 'true' ? 1 : 0);
}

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

const port = process.env.E2E_PORT ?? String(await freePort());
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROME_PATH: chromium, E2E_PORT: port },
});
process.exit(result.status ?? 1);

// Prints what the built app sends, gzipped, and fails when a budget is exceeded:
// - the first screen: the HTML and every file it makes the browser wait for before it paints;
// - the first Calculate: every script, style sheet and data file that the page loads from its
//   start until the first result is complete, found by driving the build in Chromium.
// Run with: npm run size [-- dist-folder]
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const BUDGETS = { firstScreen: 20_000, firstCalculate: 48_000 };

/** Files the HTML makes the browser fetch before it can paint or run: scripts with a source,
 *  preloaded modules and style sheets. */
export function criticalFiles(html) {
  const files = new Set();
  const tag = /<(script|link)\b[^>]*>/g;
  for (const [markup, name] of html.matchAll(tag)) {
    const attr = (a) => markup.match(new RegExp(`\\b${a}="([^"]*)"`))?.[1];
    const url = name === 'script' ? attr('src') : attr('href');
    const rel = attr('rel');
    const wanted = name === 'script' || rel === 'stylesheet' || rel === 'modulepreload';
    if (url && wanted && !/^[a-z]+:/i.test(url)) files.add(url.replace(/^\//, ''));
  }
  return [...files];
}

/** Request types that count as scripts, styles and data. */
const LOADED_TYPES = new Set(['script', 'stylesheet', 'fetch', 'xhr', 'font', 'image', 'media']);

/** The files of the app among the page's requests: same origin, of a counted type, each once. */
export function loadedFiles(requests, origin) {
  const files = new Map();
  for (const { url, type } of requests) {
    const address = new URL(url);
    if (address.origin !== origin || !LOADED_TYPES.has(type)) continue;
    const file = decodeURIComponent(address.pathname).replace(/^\//, '');
    if (file && !files.has(file)) files.set(file, type);
  }
  return [...files].map(([file, type]) => ({ file, type }));
}

/** The budgets that the figures exceed, as messages. */
export function overBudget(figures, budgets = BUDGETS) {
  const names = { firstScreen: 'first screen', firstCalculate: 'first Calculate' };
  return Object.entries(names)
    .filter(([key]) => figures[key] !== undefined && figures[key] > budgets[key])
    .map(([key, name]) => `${name}: ${figures[key]} B is over its budget of ${budgets[key]} B`);
}

const gzipped = (bytes) => gzipSync(bytes, { level: 9 }).length;

/** What the page requests from its start until the result of a first Calculate is complete. */
async function firstCalculateRequests(dist, executable) {
  const { chromium } = await import('@playwright/test');
  const { serveStatic } = await import('./static-server.mjs');
  const { fillForm } = await import('./fill-form.mjs');
  const server = await serveStatic(dist);
  const browser = await chromium.launch({ executablePath: executable });
  try {
    // The offline worker would fetch every file; it is not what a Calculate needs.
    const context = await browser.newContext({
      serviceWorkers: 'block',
      viewport: { width: 390, height: 844 },
    });
    const page = await context.newPage();
    const origin = new URL(server.url).origin;
    await page.route(
      (url) => url.origin !== origin,
      (route) => route.abort(),
    );
    const requests = [];
    let lastRequest = Date.now();
    page.on('request', (request) => {
      requests.push({ url: request.url(), type: request.resourceType() });
      lastRequest = Date.now();
    });
    await page.goto(server.url);
    await page.waitForFunction(() => document.querySelector('#app')?.hasAttribute('data-ready'));
    await fillForm(page, {
      age: '10',
      height: '55',
      weight: '70',
      motherHeight: '64',
      fatherHeight: '70',
    });
    await page.getByRole('button', { name: 'Calculate' }).click();
    await page.locator('.result-line').waitFor();
    // Parts of the result that load after the line: wait until nothing has been asked for a while.
    await page.waitForLoadState('networkidle');
    while (Date.now() - lastRequest < 1000) await page.waitForTimeout(250);
    return { requests, origin };
  } finally {
    await browser.close();
    await server.close();
  }
}

function printRows(title, rows) {
  const total = rows.reduce((sum, row) => sum + row.size, 0);
  console.log(title);
  for (const { file, type, size } of rows) {
    console.log(`${String(size).padStart(8)} B  ${file}${type ? ` (${type})` : ''}`);
  }
  return total;
}

async function main() {
  const dist = process.argv[2] ?? 'dist';
  const read = (file) => readFileSync(join(dist, file));
  const html = read('index.html');
  const screen = [{ file: 'index.html', size: gzipped(html) }].concat(
    criticalFiles(html.toString('utf8')).map((file) => ({ file, size: gzipped(read(file)) })),
  );
  const figures = {};
  figures.firstScreen = printRows('First screen (gzip):', screen);
  console.log(
    `${String(figures.firstScreen).padStart(8)} B  first screen, total (budget ${BUDGETS.firstScreen} B)\n`,
  );

  const { findChromium } = await import('./find-chromium.mjs');
  const executable = findChromium();
  if (executable) {
    const { requests, origin } = await firstCalculateRequests(dist, executable);
    const rows = loadedFiles(requests, origin).map((row) => ({
      ...row,
      size: gzipped(read(row.file)),
    }));
    figures.firstCalculate = printRows('What the first Calculate loads (gzip):', rows);
    console.log(
      `${String(figures.firstCalculate).padStart(8)} B  first Calculate, total (budget ${BUDGETS.firstCalculate} B)`,
    );
  } else {
    console.error('No Chromium found: what the first Calculate loads was NOT measured.');
    if (process.env.CI === 'true') process.exit(1);
  }
  const failures = overBudget(figures);
  for (const failure of failures) console.error(`Size budget exceeded: ${failure}.`);
  if (failures.length > 0) process.exit(1);
}

if (import.meta.url === `file://${process.argv[1]}`) await main();

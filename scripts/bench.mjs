// Builds the app, serves the build on localhost and measures it: Lighthouse (default mobile
// configuration, three runs, medians) and the time from a "Calculate" press to the result line
// on a CPU slowed four times. Run with: npm run bench
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { findChromium } from './find-chromium.mjs';

const PORT = 4183;
const DEBUG_PORT = 9329;
const URL = `http://localhost:${PORT}/`;
const RUNS = 3;
const CPU_SLOWDOWN = 4;
const CALCULATIONS = 5;
const ROUNDS = 3;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function waitFor(url) {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await sleep(100);
  }
  throw new Error(`${url} did not answer`);
}

function startChromium(executable) {
  const profile = mkdtempSync(join(tmpdir(), 'talvenor-bench-'));
  const args = [
    '--headless=new',
    `--remote-debugging-port=${DEBUG_PORT}`,
    `--user-data-dir=${profile}`,
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const child = spawn(executable, [...args, 'about:blank'], { stdio: 'ignore' });
  return {
    child,
    stop() {
      child.kill();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

async function runLighthouse() {
  const results = [];
  for (let i = 0; i < RUNS; i++) {
    const { lhr } = await lighthouse(URL, { port: DEBUG_PORT, output: 'json', logLevel: 'error' });
    results.push(lhr);
    console.log(
      `  run ${i + 1}: performance ${Math.round(lhr.categories.performance.score * 100)}`,
    );
  }
  const categories = Object.keys(results[0].categories);
  const metrics = {
    FCP: ['first-contentful-paint', 's'],
    LCP: ['largest-contentful-paint', 's'],
    TBT: ['total-blocking-time', 'ms'],
    CLS: ['cumulative-layout-shift', ''],
    'Speed Index': ['speed-index', 's'],
  };
  console.log('\nLighthouse, median of %d runs (mobile):', RUNS);
  for (const id of categories) {
    const score = median(results.map((r) => r.categories[id].score ?? 0));
    console.log(`  ${results[0].categories[id].title.padEnd(16)} ${Math.round(score * 100)}`);
  }
  const last = results[results.length - 1];
  for (const id of categories) {
    if (id === 'performance') continue;
    const failing = last.categories[id].auditRefs
      .map((ref) => last.audits[ref.id])
      .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode !== 'informative');
    for (const a of failing) console.log(`    ${id}: ${a.id} (${a.title})`);
  }
  for (const [name, [audit, unit]] of Object.entries(metrics)) {
    const value = median(results.map((r) => r.audits[audit].numericValue));
    const shown =
      unit === 's'
        ? (value / 1000).toFixed(2)
        : unit === 'ms'
          ? value.toFixed(0)
          : value.toFixed(3);
    console.log(`  ${name.padEnd(16)} ${shown} ${unit}`);
  }
}

/** Milliseconds from each press on "Calculate" to the frame that shows the new result line, in a
 *  fresh page: the first calculation, then the later ones. */
async function calculateTimes(browser) {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  // The promotion endpoint is not part of what is measured.
  await page.route(
    (url) => url.hostname !== 'localhost',
    (route) => route.abort(),
  );
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(URL);
  await page.getByRole('combobox', { name: 'Child’s Age (years)', exact: true }).selectOption('10');
  await page.getByRole('textbox', { name: 'Child’s Weight', exact: true }).fill('70');
  await page.getByRole('textbox', { name: 'Mother’s Height', exact: true }).fill('64');
  await page.getByRole('textbox', { name: 'Father’s Height', exact: true }).fill('70');
  const times = [];
  for (let i = 0; i < CALCULATIONS; i++) {
    await page.getByRole('textbox', { name: 'Child’s Height', exact: true }).fill(String(50 + i));
    const measuring = page.evaluate(
      () =>
        new Promise((resolve) => {
          const button = [...document.querySelectorAll('button')].find(
            (b) => b.textContent === 'Calculate',
          );
          const before = document.querySelector('.result-line')?.textContent ?? null;
          let start = 0;
          button.addEventListener('pointerdown', () => (start = performance.now()), {
            once: true,
            capture: true,
          });
          const observer = new MutationObserver(() => {
            const now = document.querySelector('.result-line')?.textContent ?? null;
            if (start && now !== null && now !== before) {
              observer.disconnect();
              // The line is on screen at the next frame.
              requestAnimationFrame(() => resolve(performance.now() - start));
            }
          });
          observer.observe(document.body, { subtree: true, childList: true, characterData: true });
        }),
    );
    await page.getByRole('button', { name: 'Calculate' }).click();
    times.push(await measuring);
  }
  await page.close();
  return times;
}

async function measureCalculate(executable) {
  const browser = await chromium.launch({ executablePath: executable });
  const first = [];
  const later = [];
  for (let round = 0; round < ROUNDS; round++) {
    const [one, ...rest] = await calculateTimes(browser);
    first.push(one);
    later.push(...rest);
  }
  await browser.close();
  console.log(`\nCalculate to result, CPU slowed ${CPU_SLOWDOWN}x, ${ROUNDS} fresh pages:`);
  console.log(`  first calculation   ${median(first).toFixed(1)} ms (median of ${first.length})`);
  console.log(`  later calculations  ${median(later).toFixed(1)} ms (median of ${later.length})`);
}

const executable = findChromium();
if (!executable) {
  console.error(
    'No Chromium found: set CHROME_PATH or install chromium (apt-get install chromium).',
  );
  process.exit(1);
}
const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
const server = spawn(
  'npx',
  ['vite', 'preview', '--port', String(PORT), '--strictPort', '--bypass-lock'],
  {
    stdio: 'ignore',
    detached: true,
  },
);
let browser;
try {
  await waitFor(URL);
  // --calculate-only skips Lighthouse, for a quick look at the Calculate timing.
  if (!process.argv.includes('--calculate-only')) {
    browser = startChromium(executable);
    await waitFor(`http://127.0.0.1:${DEBUG_PORT}/json/version`);
    console.log('Lighthouse:');
    await runLighthouse();
    browser.stop();
    browser = undefined;
  }
  await measureCalculate(executable);
} finally {
  browser?.stop();
  process.kill(-server.pid);
}

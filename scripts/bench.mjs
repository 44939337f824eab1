// Builds the app and measures it beside the floor page (the first screen as one HTML document
// with inline CSS and no script, in ../shared/bench/floor/): Lighthouse in its default mobile
// configuration, the two pages alternating run by run, each figure as app, floor and ratio; then
// the time from a "Calculate" press to the result line, and to the parts of the result that
// arrive later, on a CPU slowed four times in fresh pages; and the saved children's pages with many
// records: the children page against the information page, and a child's page with its charts.
// Run with: npm run bench [-- --calculate-only | --records-only] [-- --runs=N] [-- --pages=N]
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { setTimeout as sleep } from 'node:timers/promises';
import { chromium } from '@playwright/test';
import { fillForm } from './fill-form.mjs';
import { findChromium } from './find-chromium.mjs';
import { recordsCopy } from './records-copy.mjs';
import { serveStatic } from './static-server.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const BENCH = join(ROOT, 'bench');
const FLOOR = join(ROOT, '..', 'shared', 'bench', 'floor');
const option = (name, fallback) =>
  Number(process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1] ?? fallback);
const RUNS = option('runs', 5);
const PAGES = option('pages', 7);
const CALCULATIONS = 5;
const CPU_SLOWDOWN = 4;
/** A part of the result counts as arrived once the section has not changed for this long. */
const QUIET_MS = 1500;
/** The children page's load, and the child's page's. */
const MANY_CHILDREN = { children: 20, measurements: 500 };
const ONE_CHILD = { children: 1, measurements: 200, fromYears: 2.1, stepDays: 28 };
/** Times the child's page is opened again in each fresh page, with its code and table at hand. */
const REOPENINGS = 3;
const FRAME_MS = 1000 / 60;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** Starts Chromium with DevTools on a port it picks itself, which it writes into the profile. */
async function startChromium(executable) {
  const profile = mkdtempSync(join(tmpdir(), 'talvenor-bench-'));
  const args = [
    '--headless=new',
    '--remote-debugging-port=0',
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
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const stop = async () => {
    child.kill();
    await exited;
    rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
  };
  for (let i = 0; i < 200; i++) {
    try {
      const port = Number(readFileSync(join(profile, 'DevToolsActivePort'), 'utf8').split('\n')[0]);
      if (port) return { port, stop };
    } catch {
      // not written yet
    }
    await sleep(50);
  }
  await stop();
  throw new Error('Chromium did not open its DevTools port');
}

const FIGURES = [
  // name, read from a report, unit, goal as the largest ratio to the floor (or a fixed value)
  ['FCP', (r) => r.audits['first-contentful-paint'].numericValue, 'ms', { ratio: 1.1 }],
  ['LCP', (r) => r.audits['largest-contentful-paint'].numericValue, 'ms', { ratio: 1.2 }],
  ['Speed Index', (r) => r.audits['speed-index'].numericValue, 'ms', { ratio: 1.1 }],
  ['Performance', (r) => Math.round(r.categories.performance.score * 100), '', { equal: 100 }],
  ['TBT', (r) => r.audits['total-blocking-time'].numericValue, 'ms', { equal: 0 }],
  ['CLS', (r) => r.audits['cumulative-layout-shift'].numericValue, '', { equal: 0 }],
];

function shown(value, unit) {
  if (value === undefined) return '—';
  if (unit === 'ms') return `${value.toFixed(0)} ms`;
  return Number.isInteger(value) ? String(value) : value.toFixed(3);
}

/** The requests of a report that ended before its observed largest paint: the simulated LCP
 *  waits for all of them, the simulated FCP only for the render-blocking ones. */
function requestsBeforePaint(report) {
  const observed = report.audits.metrics.details?.items?.[0] ?? {};
  const paint = observed.observedLargestContentfulPaint;
  const requests = report.audits['network-requests'].details?.items ?? [];
  const before = requests
    .filter((r) => r.networkEndTime <= paint && !r.url.startsWith('data:'))
    .map((r) => `${new URL(r.url).pathname} (${r.resourceType}, ${r.priority})`);
  return `observed FCP ${observed.observedFirstContentfulPaint} ms, LCP ${paint} ms; ended before it: ${before.join(', ')}`;
}

/** The largest paint as the browser reports it, over a few fresh loads at Lighthouse's phone size. */
async function largestPaint(executable, pages) {
  const browser = await chromium.launch({ executablePath: executable });
  try {
    for (const { name, url } of pages) {
      const seen = [];
      for (let i = 0; i < 3; i++) {
        const page = await browser.newPage({
          viewport: { width: 412, height: 823 },
          deviceScaleFactor: 1.75,
        });
        await page.goto(url);
        seen.push(
          await page.evaluate(
            () =>
              new Promise((resolve) =>
                new PerformanceObserver((list) => {
                  const entries = list.getEntries();
                  const last = entries[entries.length - 1];
                  const fcp = performance.getEntriesByName('first-contentful-paint')[0];
                  const element = last.element;
                  resolve({
                    element: element
                      ? `${element.localName}${element.id ? `#${element.id}` : ''}${element.classList[0] ? `.${element.classList[0]}` : ''} “${element.textContent.trim().slice(0, 40)}”`
                      : last.url,
                    size: last.size,
                    withFcp: Math.abs(last.startTime - (fcp?.startTime ?? -1)) < 1,
                  });
                }).observe({ type: 'largest-contentful-paint', buffered: true }),
              ),
          ),
        );
        await page.close();
      }
      const [first] = seen;
      const same = seen.filter((s) => s.withFcp).length;
      console.log(
        `  ${name}: ${first.element}, ${first.size} px²; in the first contentful paint's frame in ${same} of ${seen.length} loads`,
      );
    }
  } finally {
    await browser.close();
  }
}

/** Lighthouse from bench/, with its own package.json and lock file: the app's install does not
 *  carry it. Installed there on first use, and again when its pinned version changes. */
async function loadLighthouse() {
  const wanted = JSON.parse(readFileSync(join(BENCH, 'package.json'), 'utf8')).dependencies
    .lighthouse;
  const installed = join(BENCH, 'node_modules', 'lighthouse', 'package.json');
  if (!existsSync(installed) || JSON.parse(readFileSync(installed, 'utf8')).version !== wanted) {
    console.log(`\nInstalling Lighthouse ${wanted} into bench/ (once)`);
    const install = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
      cwd: BENCH,
      stdio: 'inherit',
      // Lighthouse drives the system's Chromium: no browser is downloaded.
      env: { ...process.env, PUPPETEER_SKIP_DOWNLOAD: '1' },
    });
    if (install.status !== 0)
      throw new Error('Could not install Lighthouse: npm ci in bench/ failed');
  }
  return (await import('../bench/lighthouse.mjs')).default;
}

async function runLighthouse(executable, pages) {
  const lighthouse = await loadLighthouse();
  const browser = await startChromium(executable);
  const reports = Object.fromEntries(pages.map(({ name }) => [name, []]));
  try {
    for (let run = 0; run < RUNS; run++) {
      // Alternate which page goes first, so that neither always follows the other.
      const order = run % 2 === 0 ? pages : [...pages].reverse();
      const line = [];
      for (const { name, url } of order) {
        const { lhr } = await lighthouse(url, {
          port: browser.port,
          output: 'json',
          logLevel: 'error',
        });
        reports[name].push(lhr);
        line.push(`${name} ${Math.round(lhr.categories.performance.score * 100)}`);
      }
      console.log(`  run ${run + 1}: performance ${line.join(', ')}`);
    }
  } finally {
    await browser.stop();
  }
  return reports;
}

function printLighthouse(reports) {
  const { app, floor } = reports;
  console.log(`\nLighthouse 12, mobile, median of ${RUNS} runs${floor ? ', alternating' : ''}:`);
  console.log(
    `  ${'figure'.padEnd(12)} ${'app'.padStart(9)} ${'floor'.padStart(9)} ${'ratio'.padStart(6)}  goal`,
  );
  for (const [name, read, unit, goal] of FIGURES) {
    const a = median(app.map(read));
    const f = floor ? median(floor.map(read)) : undefined;
    const ratio = f ? a / f : undefined;
    let verdict;
    if (goal.ratio) {
      verdict =
        ratio === undefined
          ? `≤ ${goal.ratio.toFixed(2)} × floor (no floor)`
          : `≤ ${goal.ratio.toFixed(2)} ${ratio <= goal.ratio ? 'met' : 'MISSED'}`;
    } else {
      verdict = `${goal.equal} ${a === goal.equal ? 'met' : 'MISSED'}`;
    }
    console.log(
      `  ${name.padEnd(12)} ${shown(a, unit).padStart(9)} ${shown(f, unit).padStart(9)} ${(ratio === undefined ? '—' : ratio.toFixed(2)).padStart(6)}  ${verdict}`,
    );
  }
  console.log('  Before the largest paint (last run):');
  for (const [name, runs] of Object.entries(reports)) {
    console.log(`    ${name}: ${requestsBeforePaint(runs[runs.length - 1])}`);
  }
  const last = app[app.length - 1];
  for (const [id, category] of Object.entries(last.categories)) {
    if (id !== 'performance')
      console.log(`  app ${category.title}: ${Math.round(category.score * 100)}`);
    const failing = category.auditRefs
      .map((ref) => last.audits[ref.id])
      .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode !== 'informative');
    for (const a of failing) console.log(`    ${id}: ${a.id} (${a.title})`);
  }
}

/** In a fresh page: for each press on "Calculate", the milliseconds to the frame that shows the
 *  new result line, to the frames that show each part added to the result section after it, and
 *  to the last change of the section. */
async function calculateTimes(browser, url) {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  // The promotion endpoint is not part of what is measured.
  await page.route(
    (u) => u.hostname !== '127.0.0.1',
    (route) => route.abort(),
  );
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url);
  await page.waitForFunction(() => document.querySelector('#app')?.hasAttribute('data-ready'));
  await fillForm(page, { age: '10', weight: '70', motherHeight: '64', fatherHeight: '70' });
  const presses = [];
  for (let i = 0; i < CALCULATIONS; i++) {
    await fillForm(page, { height: String(50 + i) });
    const measuring = page.evaluate(
      (quietMs) =>
        new Promise((resolve) => {
          const button = [...document.querySelectorAll('button')].find(
            (b) => b.textContent === 'Calculate',
          );
          const lineText = () => document.querySelector('.result-line')?.textContent ?? null;
          const before = lineText();
          let start = 0;
          let line;
          let settled;
          const parts = [];
          let quiet;
          const finish = () => {
            observer.disconnect();
            resolve({ line, settled, parts, clicked });
          };
          // The change is on screen at the next frame.
          const onScreen = (record) =>
            requestAnimationFrame(() => record(performance.now() - start));
          button.addEventListener('pointerdown', () => (start = performance.now()), {
            once: true,
            capture: true,
          });
          let clicked = 0;
          button.addEventListener('click', () => (clicked = performance.now() - start), {
            once: true,
            capture: true,
          });
          const observer = new MutationObserver((records) => {
            if (!start) return;
            if (line === undefined) {
              const now = lineText();
              if (now === null || now === before) return;
              line = -1;
              onScreen((t) => (line = settled = t));
            } else {
              const section = document.querySelector('.result');
              const inSection = records.filter((r) => section?.contains(r.target));
              if (inSection.length === 0) return;
              for (const record of inSection) {
                for (const node of record.addedNodes) {
                  if (!(node instanceof Element)) continue;
                  const name = `${node.localName}${node.classList[0] ? `.${node.classList[0]}` : ''}`;
                  onScreen((t) => parts.push({ name, at: t }));
                }
              }
              onScreen((t) => (settled = t));
            }
            clearTimeout(quiet);
            quiet = setTimeout(finish, quietMs);
          });
          observer.observe(document.body, {
            subtree: true,
            childList: true,
            characterData: true,
            attributes: true,
          });
        }),
      QUIET_MS,
    );
    await page.getByRole('button', { name: 'Calculate' }).click();
    presses.push(await measuring);
  }
  await page.close();
  return presses;
}

async function measureCalculate(executable, url) {
  const browser = await chromium.launch({ executablePath: executable });
  const first = [];
  const later = [];
  try {
    for (let round = 0; round < PAGES; round++) {
      const [one, ...rest] = await calculateTimes(browser, url);
      first.push(one);
      later.push(...rest);
    }
  } finally {
    await browser.close();
  }
  const ms = (values) => `${median(values).toFixed(1)} ms`;
  const verdict = (value, goal) => `≤ ${goal} ms ${value <= goal ? 'met' : 'MISSED'}`;
  console.log(
    `\nCalculate → result line on screen, CPU slowed ${CPU_SLOWDOWN}x, ${PAGES} fresh pages:`,
  );
  const firstLine = median(first.map((p) => p.line));
  const laterLine = median(later.map((p) => p.line));
  console.log(
    `  first calculation   ${ms(first.map((p) => p.line))} (median of ${first.length})  ${verdict(firstLine, 50)}`,
  );
  console.log(
    `  later calculations  ${ms(later.map((p) => p.line))} (median of ${later.length})  ${verdict(laterLine, 25)}`,
  );
  // The press is a tap: the app acts on its click, which the browser fires when the pointer
  // is released. Shown beside the goal, which counts from the pointer's press.
  const sinceClick = (presses) => ms(presses.map((p) => p.line - p.clicked));
  console.log(
    `  of which from the click event: first ${sinceClick(first)}, later ${sinceClick(later)};` +
      ` press to click ${ms([...first, ...later].map((p) => p.clicked))}`,
  );
  console.log(
    '  later parts of the result, first calculation (median of the pages that showed them):',
  );
  const names = [...new Set(first.flatMap((p) => p.parts.map((part) => part.name)))];
  for (const name of names) {
    const times = first.flatMap((p) => {
      const hit = p.parts.find((part) => part.name === name);
      return hit ? [hit.at] : [];
    });
    console.log(`    ${name.padEnd(28)} ${ms(times)} (${times.length} of ${first.length})`);
  }
  if (names.length === 0) console.log('    none: the whole section comes with the line');
  console.log(
    `  section complete    first ${ms(first.map((p) => p.settled))}, later ${ms(later.map((p) => p.settled))}`,
  );
}

/**
 * In the page: the milliseconds from the first `startOn` event (captured on the document) until
 * `what` is in the document and the frame that shows it has been painted (a task posted from
 * the frame's animation callback runs after its paint). Also when the child's page first showed.
 * Set up before the press; resolves once the content is there.
 */
function timeUntilShown({ startOn, what, count }) {
  return new Promise((resolve) => {
    const shown = {
      children: () => document.querySelectorAll('.children-page .child-card').length === count,
      info: () => (document.querySelector('.info-page .info-list')?.childElementCount ?? 0) > 0,
      charts: () =>
        document.querySelectorAll('.child-page .history-chart .growth-chart-box svg').length ===
        count,
    }[what];
    let start = 0;
    let met = false;
    const marks = {};
    const afterPaint = (done) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done(performance.now() - start);
        channel.port2.postMessage(null);
      });
    // Each painted frame's end, so that what is shown can be timed from the paint before it:
    // the work of its own frame, apart from what earlier frames showed.
    let lastPaint = 0;
    const followPaints = () =>
      afterPaint((t) => {
        if (met) return;
        lastPaint = t;
        followPaints();
      });
    const check = () => {
      if (!start || met) return;
      if (marks.page === undefined && document.querySelector('.child-page .child-details')) {
        marks.page = -1;
        afterPaint((t) => (marks.page = t));
      }
      if (!shown()) return;
      met = true;
      observer.disconnect();
      const before = lastPaint;
      afterPaint((t) => resolve({ ...marks, shown: t, own: t - before }));
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    document.addEventListener(
      startOn,
      () => {
        start = performance.now();
        followPaints();
        check();
      },
      { capture: true, once: true },
    );
  });
}

/** A fresh page (a context of its own, so an empty store) with `copy` opened into its records. */
async function seededPage(browser, url, copy, added) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.route(
    (u) => u.hostname !== '127.0.0.1',
    (route) => route.abort(),
  );
  const page = await context.newPage();
  await page.goto(`${url}#children`);
  await page.locator('.children-page input[type="file"]').setInputFiles({
    name: 'talvenor-records-bench.json',
    mimeType: 'application/json',
    buffer: Buffer.from(copy),
  });
  await page.locator('.children-page .records-outcome', { hasText: added }).waitFor();
  const cdp = await context.newCDPSession(page);
  return { page, cdp, close: () => context.close() };
}

/** Loads the address anew (not as a change of its fragment) and waits until the page is idle. */
async function freshLoad(page, url) {
  await page.goto('about:blank');
  await page.goto(url);
  await page.waitForFunction(() => document.querySelector('#app')?.hasAttribute('data-ready'));
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => new Promise((done) => requestIdleCallback(done)));
}

/** Times one press on a control until what it opens is painted, on the slowed CPU. */
async function timePress(page, cdp, control, options) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const timing = page.evaluate(timeUntilShown, options);
  await control.click();
  const marks = await timing;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return marks;
}

/** The children page with many records against the information page, each opened from its
 *  app-bar action in a freshly loaded page, the two alternating which goes first. */
async function measureChildrenPage(browser, url) {
  const copy = recordsCopy(MANY_CHILDREN);
  const times = { children: [], info: [] };
  for (let round = 0; round < PAGES; round++) {
    const { page, cdp, close } = await seededPage(
      browser,
      url,
      copy,
      `Added ${MANY_CHILDREN.children} children and ${MANY_CHILDREN.measurements} measurements.`,
    );
    const order = round % 2 === 0 ? ['children', 'info'] : ['info', 'children'];
    for (const what of order) {
      await freshLoad(page, url);
      const name = what === 'children' ? 'Saved children' : 'Information';
      const { shown } = await timePress(page, cdp, page.getByRole('button', { name }), {
        startOn: 'pointerdown',
        what,
        count: MANY_CHILDREN.children,
      });
      times[what].push(shown);
    }
    await close();
  }
  const children = median(times.children);
  const info = median(times.info);
  const ratio = children / info;
  console.log(
    `\nSaved children (${MANY_CHILDREN.children} children, ${MANY_CHILDREN.measurements} measurements, opened from a copy),` +
      ` press on the app-bar action → page painted, CPU slowed ${CPU_SLOWDOWN}x, ${PAGES} fresh pages:`,
  );
  console.log(
    `  children page      ${children.toFixed(1)} ms (median of ${times.children.length})`,
  );
  console.log(`  information page   ${info.toFixed(1)} ms (median of ${times.info.length})`);
  console.log(
    `  ratio              ${ratio.toFixed(2)}  goal ≤ 1.00 (no longer than the information page) ${ratio <= 1 ? 'met' : 'MISSED'}`,
  );
}

/** A child's page with many measurements: from the tap on the child (the route change) until
 *  the three charts are painted, first with the CDC table still to read, then opened again with the
 *  code and the table in memory, which leaves the drawing alone. */
async function measureChildPage(browser, url) {
  const copy = recordsCopy(ONE_CHILD);
  const first = [];
  const again = [];
  for (let round = 0; round < PAGES; round++) {
    const { page, cdp, close } = await seededPage(
      browser,
      url,
      copy,
      `Added 1 child and ${ONE_CHILD.measurements} measurements.`,
    );
    await freshLoad(page, `${url}#children`);
    const child = page.locator('.children-page .child-open').first();
    const open = () => timePress(page, cdp, child, { startOn: 'click', what: 'charts', count: 3 });
    await child.waitFor();
    first.push(await open());
    for (let i = 0; i < REOPENINGS; i++) {
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await child.waitFor();
      await page.evaluate(() => new Promise((done) => requestIdleCallback(done)));
      again.push(await open());
    }
    await close();
  }
  const ms = (values) => `${median(values).toFixed(1)} ms`;
  const verdict = (value) =>
    `goal ≤ ${FRAME_MS.toFixed(1)} ms (one frame) ${value <= FRAME_MS ? 'met' : 'MISSED'}`;
  console.log(
    `\nA child's page with ${ONE_CHILD.measurements} measurements, tap on the child (route change) → the three charts painted,` +
      ` CPU slowed ${CPU_SLOWDOWN}x, ${PAGES} fresh pages:`,
  );
  const firstShown = median(first.map((m) => m.shown));
  console.log(
    `  first opening            ${ms(first.map((m) => m.shown))} (median of ${first.length}; the page without its charts painted at ${ms(first.map((m) => m.page))})  ${verdict(firstShown)}`,
  );
  const againShown = median(again.map((m) => m.shown));
  console.log(
    `  opened again             ${ms(again.map((m) => m.shown))} (median of ${again.length}; code and CDC table in memory)  ${verdict(againShown)}`,
  );
  // The charts' own frame: from the last paint before the charts were in the page (the tap,
  // when nothing was painted between) to the paint that shows them.
  const firstOwn = median(first.map((m) => m.own));
  console.log(
    `  charts' frame, first     ${ms(first.map((m) => m.own))} (the frame that adds the three charts, from the paint before it)  ${verdict(firstOwn)}`,
  );
  const againOwn = median(again.map((m) => m.own));
  console.log(
    `  charts' frame, again     ${ms(again.map((m) => m.own))} (median of ${again.length})  ${verdict(againOwn)}`,
  );
}

async function measureRecords(executable, url) {
  const browser = await chromium.launch({ executablePath: executable });
  try {
    await measureChildrenPage(browser, url);
    await measureChildPage(browser, url);
  } finally {
    await browser.close();
  }
}

const executable = findChromium();
if (!executable) {
  console.error(
    'No Chromium found: set CHROME_PATH or install chromium (apt-get install chromium).',
  );
  process.exit(1);
}
const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit', cwd: ROOT });
if (build.status !== 0) process.exit(build.status ?? 1);

const servers = [];
try {
  const app = await serveStatic(join(ROOT, 'dist'));
  servers.push(app);
  const pages = [{ name: 'app', url: app.url }];
  if (existsSync(join(FLOOR, 'index.html'))) {
    const floor = await serveStatic(FLOOR);
    servers.push(floor);
    pages.push({ name: 'floor', url: floor.url });
  } else {
    console.log(`\nNo floor page in ${FLOOR}: the app's figures are shown alone.`);
  }
  // --calculate-only skips Lighthouse and the records, for a quick look at the Calculate timing;
  // --records-only runs the saved children's pages alone.
  const calculateOnly = process.argv.includes('--calculate-only');
  const recordsOnly = process.argv.includes('--records-only');
  if (!calculateOnly && !recordsOnly) {
    console.log(`\nLighthouse: ${pages.map((p) => `${p.name} ${p.url}`).join(', ')}`);
    printLighthouse(await runLighthouse(executable, pages));
    console.log('\nLargest contentful paint in the browser:');
    await largestPaint(executable, pages);
  }
  if (!recordsOnly) await measureCalculate(executable, app.url);
  if (!calculateOnly) await measureRecords(executable, app.url);
} finally {
  for (const server of servers) await server.close();
}

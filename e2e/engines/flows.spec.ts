import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, test as base } from '@playwright/test';
import { FIELD_MESSAGES as MESSAGES, RESULT_CASES, UNIT_VALUES, type ResultCase } from '../cases';
import type { Engine, EngineName } from './driver';
import { launchEngine } from './launch';
import { serveApp, type App } from './server';

// Controls by id or name; their accessible names are checked in the Chromium tests.
const CALCULATE = "//button[normalize-space()='Calculate']";
const RESET = "//button[normalize-space()='Reset']";
const INFORMATION = '.app-info > button';
const GO_BACK = "//button[normalize-space()='Go back!']";
const USE_METRIC = "//button[normalize-space()='Use cm and kg for all']";
const SAVE_TO_RECORD = "//button[normalize-space()='Save to a child’s record']";
const SAVE_NAME = '#save-name';
const SAVE = "//form//button[normalize-space()='Save']";
const SAVED_CHILDREN = '.app-children > button';
const USE_IN_CALCULATOR = "//button[normalize-space()='Use in calculator']";
const NUMBER_FIELDS = ['height', 'weight', 'motherHeight', 'fatherHeight'] as const;
const UNIT_FIELDS = ['heightUnit', 'weightUnit', 'motherHeightUnit', 'fatherHeightUnit'] as const;

interface Screen {
  title: string;
  lang: string;
  headings: string[];
  values: Record<string, string>;
  units: string[];
  messages: string[];
  result: string | null;
  hash: string;
}

/** What the person sees, read in one round trip: the drivers are slow per call. */
const screen = (engine: Engine) =>
  engine.evaluate((units: readonly string[]): Screen => {
    const shown = (el: Element) => el.getClientRects().length > 0;
    const form = document.querySelector('form');
    const values: Record<string, string> = {};
    for (const control of form ? [...form.elements] : []) {
      const { name, value } = control as HTMLInputElement;
      if (name) values[name] = value;
    }
    return {
      title: document.title,
      lang: document.documentElement.lang,
      headings: [...document.querySelectorAll('h1')].filter(shown).map((h) => h.textContent ?? ''),
      values,
      units: units.map(
        (name) =>
          (form?.elements.namedItem(name) as HTMLSelectElement | null)?.selectedOptions[0]
            ?.textContent ?? '',
      ),
      messages: [...document.querySelectorAll('.field-message')].map((m) => m.textContent ?? ''),
      result: document.querySelector('.result-line')?.textContent ?? null,
      hash: location.hash,
    };
  }, UNIT_FIELDS);

/** The text of the first shown element whose own text starts with `start`, or null. */
const shownText = (engine: Engine, start: string) =>
  engine.evaluate((start: string) => {
    const all = [...document.querySelectorAll('body *')].filter(
      (el) =>
        el.textContent?.trim().startsWith(start) &&
        el.getClientRects().length > 0 &&
        ![...el.children].some((child) => child.textContent?.trim().startsWith(start)),
    );
    return all[0]?.textContent?.trim() ?? null;
  }, start);

/** A press before the app's scripts attach to the painted page does nothing: wait for them. A
 *  build that marks the moment sets `data-ready` on #app; one whose entry is a module script in
 *  the document has attached by the time the page has loaded. */
const attached = (engine: Engine) =>
  expect
    .poll(() =>
      engine.evaluate(
        () =>
          document.querySelector('#app')?.hasAttribute('data-ready') ||
          document.querySelector('script[type="module"][src]') !== null,
        null,
      ),
    )
    .toBe(true);

async function reload(engine: Engine) {
  await engine.reload();
  await attached(engine);
}

const FRESH = {
  values: { gender: 'Boy', age: '', height: '', weight: '', motherHeight: '', fatherHeight: '' },
  units: ['in', 'lbs', 'in', 'in'],
};

async function expectFreshForm(engine: Engine) {
  await expect
    .poll(async () => {
      const { values, units, result, messages } = await screen(engine);
      const { gender, age, height, weight, motherHeight, fatherHeight } = values;
      return {
        values: { gender, age, height, weight, motherHeight, fatherHeight },
        units,
        result,
        messages,
      };
    })
    .toEqual({ ...FRESH, result: null, messages: [] });
}

async function fill(engine: Engine, c: Pick<ResultCase, 'gender' | 'age' | 'entries'>) {
  await engine.select('select[name="gender"]', c.gender);
  await engine.select('select[name="age"]', c.age);
  for (const name of NUMBER_FIELDS) {
    const [text, unit] = c.entries[name];
    await engine.type(`input[name="${name}"]`, text);
    await engine.select(`select[name="${name}Unit"]`, UNIT_VALUES[unit] ?? unit);
  }
}

const resultLine = async (engine: Engine) => (await screen(engine)).result;

async function calculate(engine: Engine, line: string) {
  await engine.click(CALCULATE);
  await expect.poll(() => resultLine(engine)).toBe(line);
}

/** Lets fonts load, scrolling come to rest and the last change reach the screen. */
const atRest = (engine: Engine) =>
  engine.evaluate(async () => {
    await document.fonts.ready;
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const scrolled = () =>
      [...document.querySelectorAll('*')].reduce((sum, el) => sum + el.scrollTop, 0);
    let last = scrolled();
    for (let still = 0, frames = 0; still < 3 && frames < 120; frames++) {
      await frame();
      const now = scrolled();
      still = now === last ? still + 1 : 0;
      last = now;
    }
  }, null);

/** A tap once the page holds still: a button that moves or is drawn again between the driver's
 *  finding it and its tap is missed. */
async function tap(engine: Engine, target: string) {
  await atRest(engine);
  await engine.click(target);
}

/** The text of the snack bar, or null when none shows. */
const snackText = (engine: Engine) =>
  engine.evaluate(() => document.querySelector('.snack-bar')?.textContent ?? null, null);

/** The children page's cards as shown: each child's name and latest measurement. */
const childCards = (engine: Engine) =>
  engine.evaluate(
    () =>
      [...document.querySelectorAll('.children-page .child-card')]
        .filter((card) => card.getClientRects().length > 0)
        .map((card) => [
          card.querySelector('.child-name')?.textContent ?? '',
          card.querySelector('.child-latest')?.textContent ?? '',
        ]),
    null,
  );

/** Saves the result on screen to a new child, with today's date and no date of birth. */
async function saveToNewChild(engine: Engine, name: string) {
  // The button sits under the chart, which arrives after the result line and the scroll to it;
  // it is brought into view and left to rest first, as a person scrolls to it before tapping:
  // the drivers' own scrolling can land the tap on the chart above it.
  await expect
    .poll(() => engine.evaluate(() => !!document.querySelector('.growth-chart-box svg'), null))
    .toBe(true);
  await atRest(engine);
  await engine.evaluate(
    () => document.querySelector('.save-entry-button')?.scrollIntoView({ block: 'center' }),
    null,
  );
  await atRest(engine);
  await engine.click(SAVE_TO_RECORD);
  await engine.type(SAVE_NAME, name);
  await tap(engine, SAVE);
  await expect.poll(() => snackText(engine)).toBe(`Saved to ${name}’s record.`);
}

/** On the children page, the one child and the estimate of its latest measurement. */
async function expectOneChild(engine: Engine, name: string, c: ResultCase) {
  const estimate = c.line.slice(c.line.indexOf(': ') + 2);
  await expect.poll(() => childCards(engine)).toEqual([[name, expect.stringMatching(/^Latest: /)]]);
  const [, latest] = (await childCards(engine))[0] ?? [];
  // The latest height and weight first, then their date, then the estimate named as such.
  expect(latest).toMatch(/^Latest: .+ on \d{1,2} [A-Z][a-z]{2} \d{4} · Estimate /);
  expect(latest?.endsWith(` · Estimate ${estimate}`)).toBe(true);
}

/** "Use in calculator" fills the form with the child's entries and units; Calculate then gives
 *  the estimate that was saved. */
async function useInCalculator(engine: Engine, c: ResultCase) {
  await tap(engine, USE_IN_CALCULATOR);
  await expect
    .poll(async () => {
      const { headings, hash, values, units } = await screen(engine);
      return { headings, hash, values, units };
    })
    .toEqual({
      headings: ['Talvenor'],
      hash: '',
      values: expect.objectContaining({
        gender: c.gender,
        age: c.age,
        ...Object.fromEntries(NUMBER_FIELDS.map((name) => [name, c.entries[name][0]])),
      }) as unknown,
      units: NUMBER_FIELDS.map((name) => c.entries[name][1]),
    });
  // The calculator has just come back over the children page: its button is tapped once it
  // holds still.
  await atRest(engine);
  await calculate(engine, c.line);
}

/** Goes offline once the service worker has taken the page, and reloads it from its copy:
 *  with the driver's offline switch, or else with the server stopped. */
async function offlineAfterFirstVisit(engine: Engine, app: App) {
  const controlled = () => engine.evaluate(() => !!navigator.serviceWorker?.controller, null);
  await engine.evaluate(async () => {
    await navigator.serviceWorker.ready;
  }, null);
  await reload(engine);
  await expect.poll(controlled).toBe(true);
  const reach = () =>
    engine.evaluate(
      () =>
        fetch(`/not-kept?${Math.random()}`).then(
          () => 'reached',
          () => 'failed',
        ),
      null,
    );
  expect(await reach()).toBe('reached');
  if (!(await engine.goOffline())) await app.stop();
  // Nothing the worker has not kept can be reached now.
  expect(await reach()).toBe('failed');
  await reload(engine);
  await expect.poll(async () => (await screen(engine)).headings).toEqual(['Talvenor']);
  expect(await controlled()).toBe(true);
}

const firstCase = () => {
  const [first] = RESULT_CASES;
  if (!first) throw new Error('no result case');
  return first;
};

interface Flow {
  name: string;
  run(engine: Engine, app: App, shot: (name: string) => Promise<void>): Promise<void>;
}

const FLOWS: Flow[] = [
  {
    name: 'fresh form',
    async run(engine, _app, shot) {
      await expectFreshForm(engine);
      const { title, lang, headings } = await screen(engine);
      expect({ title, lang, headings }).toEqual({
        title: 'Talvenor',
        lang: 'en-US',
        headings: ['Talvenor'],
      });
      const options = await engine.evaluate(
        (units: readonly string[]) =>
          units.map((name) =>
            [...(document.getElementsByName(name)[0] as HTMLSelectElement).options].map(
              (o) => o.textContent,
            ),
          ),
        UNIT_FIELDS,
      );
      expect(options).toEqual([
        ['cm', 'in'],
        ['kg', 'lbs'],
        ['cm', 'in'],
        ['cm', 'in'],
      ]);
      await shot('fresh-form');
    },
  },
  {
    name: 'empty Calculate',
    async run(engine, _app, shot) {
      // The bar shows for a second only: note every bar that shows, with its colour.
      await engine.evaluate(() => {
        const seen: string[] = [];
        Object.assign(window, { __snacks: seen });
        new MutationObserver(() => {
          for (const bar of document.querySelectorAll('.snack-bar')) {
            const note = `${bar.textContent} / ${getComputedStyle(bar).backgroundColor}`;
            if (!seen.includes(note)) seen.push(note);
          }
        }).observe(document.body, { subtree: true, childList: true, characterData: true });
      }, null);
      await engine.click(CALCULATE);
      await expect.poll(async () => (await screen(engine)).messages).toEqual(MESSAGES);
      await shot('empty-calculate');
      await expect
        .poll(() =>
          engine.evaluate(() => (window as unknown as { __snacks: string[] }).__snacks, null),
        )
        .toEqual(['Please check the form / rgb(244, 67, 54)']);
      expect((await screen(engine)).result).toBeNull();
    },
  },
  ...RESULT_CASES.map((c, i): Flow => ({
    name: `valid Calculate: ${c.name}, then Reset`,
    async run(engine, _app, shot) {
      await fill(engine, c);
      await calculate(engine, c.line);
      await shot(`result-${i + 1}`);
      await engine.click(RESET);
      await expectFreshForm(engine);
      await shot(`result-${i + 1}-reset`);
    },
  })),
  {
    name: 'entries flagged by the entry check, its fix, and the range line',
    async run(engine, _app, shot) {
      // A metric parent who left the units at in and lbs.
      const entries = { height: '140', weight: '32', motherHeight: '165', fatherHeight: '180' };
      await engine.select('select[name="age"]', '10');
      for (const [name, text] of Object.entries(entries)) {
        await engine.type(`input[name="${name}"]`, text);
      }
      await engine.click(CALCULATE);
      await expect.poll(() => resultLine(engine)).not.toBeNull();
      await expect.poll(() => shownText(engine, 'Check these entries:')).not.toBeNull();
      expect(await shownText(engine, 'Child’s Height: ')).toBe(
        'Child’s Height: 140 in (356 cm) is far outside what is usual for a 10-year-old boy.',
      );
      await shot('entry-check');
      await engine.click(USE_METRIC);
      await expect.poll(async () => (await screen(engine)).units).toEqual(['cm', 'kg', 'cm', 'cm']);
      await expect
        .poll(() => resultLine(engine))
        .toBe('■ Estimated Future Height: 5 ft 10 in (180 cm)');
      await expect.poll(() => shownText(engine, 'Check these entries:')).toBeNull();
      await expect.poll(() => shownText(engine, 'Likely range:')).toMatch(/^Likely range: \S/);
      // The range line sits under the result line, flush with it: to a hundredth of a pixel, as
      // positions in a list that has scrolled carry float noise.
      const order = await engine.evaluate(() => {
        const line = document.querySelector('.result-line');
        const range = [...document.querySelectorAll('body *')].find((el) =>
          el.textContent?.trim().startsWith('Likely range:'),
        );
        return line && range
          ? Math.round(
              (range.getBoundingClientRect().top - line.getBoundingClientRect().bottom) * 100,
            ) / 100
          : null;
      }, null);
      expect(order).toBeGreaterThanOrEqual(0);
      await shot('entry-check-fixed');
    },
  },
  {
    name: 'information page and back',
    async run(engine, _app, shot) {
      await engine.select('select[name="age"]', '10');
      await engine.type('input[name="height"]', '140');
      await engine.type('input[name="fatherHeight"]', '70');
      await engine.click(INFORMATION);
      await expect
        .poll(async () => {
          const { headings, hash } = await screen(engine);
          return { headings, hash };
        })
        .toEqual({ headings: ['Talvenor Info'], hash: '#info' });
      await shot('information');
      await engine.click(GO_BACK);
      await expect
        .poll(async () => {
          const { headings, hash, values } = await screen(engine);
          return {
            headings,
            hash,
            age: values.age,
            height: values.height,
            father: values.fatherHeight,
          };
        })
        .toEqual({ headings: ['Talvenor'], hash: '', age: '10', height: '140', father: '70' });
      await shot('information-back');
    },
  },
  {
    name: 'offline after the first visit',
    async run(engine, app, shot) {
      await offlineAfterFirstVisit(engine, app);
      const first = firstCase();
      await fill(engine, first);
      await calculate(engine, first.line);
      await shot('offline');
    },
  },
  {
    name: 'save to a child, reload: still there, and Use in calculator gives the same estimate',
    async run(engine, _app, shot) {
      const first = firstCase();
      await fill(engine, first);
      await calculate(engine, first.line);
      await saveToNewChild(engine, 'Mia');
      await shot('saved');
      await reload(engine);
      await tap(engine, SAVED_CHILDREN);
      await expectOneChild(engine, 'Mia', first);
      expect((await screen(engine)).hash).toBe('#children');
      await shot('children');
      await useInCalculator(engine, first);
      await shot('used-in-calculator');
    },
  },
  {
    name: 'offline after the first visit: save to a child, the children page, Use in calculator',
    async run(engine, app, shot) {
      await offlineAfterFirstVisit(engine, app);
      const first = firstCase();
      await fill(engine, first);
      await calculate(engine, first.line);
      await saveToNewChild(engine, 'Mia');
      await tap(engine, SAVED_CHILDREN);
      await expectOneChild(engine, 'Mia', first);
      await shot('offline-children');
      await useInCalculator(engine, first);
    },
  },
];

const test = base.extend<{ app: App }, { engine: Engine }>({
  engine: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const engine = await launchEngine(workerInfo.project.name as EngineName);
      await use(engine);
      await engine.close();
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  app: async ({ engine }, use) => {
    const app = await serveApp();
    await engine.open(app.url);
    await attached(engine);
    await use(app);
    await app.stop();
  },
});

for (const flow of FLOWS) {
  test(flow.name, async ({ engine, app }, testInfo) => {
    const folder = join(testInfo.project.outputDir, 'screens');
    await mkdir(folder, { recursive: true });
    const shot = async (name: string) => {
      await atRest(engine);
      await engine.screenshot(join(folder, `${name}-${engine.name}.png`));
    };
    await flow.run(engine, app, shot);
  });
}

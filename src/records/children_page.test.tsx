/*
 * Runs the whole app against a record store in memory and a fake platform, and checks the list of
 * saved children and the page of one child as a person meets them. A test seeds the store, renders
 * through `renderApp`, waits in `loaded` until the pages are no longer busy, presses buttons by
 * their accessible names, and lets pending work finish with `settle` before it looks. Results are
 * read from the page's text, the store's maps, the navigation stack and the focus. The module that
 * reads and writes copies is replaced for all tests here, and its log of texts, like the clock, is
 * reset after each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryRecordStore, type MemoryRecordStore } from '../../tests/fake_records';
import growthTable from '../../public/assets/jsons/cdc-2000-lms.json';
import {
  fakeNavigation,
  fakePlatform,
  fillValidEntries,
  SHIPPED_TABLE_TEXT,
  staticAssets,
} from '../../tests/fakes';
import { settle } from '../../tests/settle';
import { ENTRIES_CHANGED_TEXT } from '../calculators/grovik/stale_notice';
import { CM, INCH, KG, POUND } from '../domain/entry/units';
import type { ChildHistory, MeasurementRecord } from '../domain/records/record';
import { TABLE_ASSET } from '../calculators/grovik';
import { GROWTH_TABLE_ASSET } from '../constants/settings';
import { MyApp } from '../main';
import type { Route } from '../platform/navigation';
import type { Platform } from '../platform/platform';
import { RecordsUnavailableError } from '../platform/records';
import {
  CHILDREN_TITLE,
  EMPTY_TEXT,
  FRAMED_TEXT,
  NOT_SAVED_TEXT,
  PERSIST_WARNING_TEXT,
} from './records_texts';
import { UNAVAILABLE_TEXT } from './fault_texts';

// The copy's format is tested with its own module; here it reads a copy as the test writes it:
// `{"children": [...]}` is a copy, anything else is not. Files of more than 1000 bytes are refused.
const GROWTH_TEXT = JSON.stringify(growthTable);
/**
 * `vi.mock` is moved above the imports, so its factory cannot use an ordinary constant of this
 * module. `vi.hoisted` creates the log early enough for the factory and the tests to share it.
 */
const copyReads = vi.hoisted(() => ({ texts: [] as string[] }));
vi.mock('../domain/records/copy', () => ({
  COPY_TOO_LARGE: 'This file is too large.',
  // The limit itself is allowed: 1000 bytes pass and 1001 do not, which the test of the size check
  // relies on.
  copySizeAllowed: (bytes: number) => bytes <= 1000,
  copyFileName: (date: string) => `copy-${date}.json`,
  writeCopy: (children: unknown) => JSON.stringify({ children }),
  readCopy(text: string) {
    // Logged before parsing, so a text that turns out to be no copy is logged too. An empty log
    // therefore proves that a file was never read.
    copyReads.texts.push(text);
    // Two kinds of text end in the refusal below: one that is not JSON, through the catch, and
    // valid JSON without `children`, such as `{"x":1}`, which simply falls out of the block.
    try {
      const { children } = JSON.parse(text) as { children?: ChildHistory[] };
      if (children) return { ok: true, children };
    } catch {
      // Not JSON: not a copy.
    }
    return { ok: false, reason: 'This file is not a copy of saved children.' };
  },
}));

// Several tests fake the clock and do not restore it themselves. The log is emptied in place,
// because the mock holds on to this very array and a new one would not be seen by it.
afterEach(() => {
  vi.useRealTimers();
  copyReads.texts.length = 0;
});

/**
 * Builds a measurement that reads, with `changes` spread last so that they win. A change to
 * `undefined` also wins: it takes the height away instead of leaving the default 133.
 */
function measurement(
  id: string,
  childId: string,
  date: string,
  changes: Partial<MeasurementRecord> = {},
): MeasurementRecord {
  return {
    id,
    childId,
    date,
    age: '9',
    height: '133',
    heightUnit: CM,
    weight: '30',
    weightUnit: KG,
    estimateCm: 177.8,
    appVersion: '0.1.0',
    ...changes,
  };
}

/** A girl measured in cm and kg twice, the parents in inches. */
const ADA: ChildHistory = {
  child: {
    id: 'ada',
    name: 'Ada',
    gender: 'Girl',
    birthDate: '2016-01-10',
    motherHeight: '64',
    motherHeightUnit: INCH,
    fatherHeight: '180',
    fatherHeightUnit: CM,
  },
  measurements: [
    measurement('ada-1', 'ada', '2024-01-12', { height: '128', estimateCm: 165 }),
    measurement('ada-2', 'ada', '2025-03-01', { height: '133,5', estimateCm: 166.4 }),
  ],
};

/** A boy without a date of birth, measured once in in and lbs at 10.5. */
const BEN: ChildHistory = {
  child: {
    id: 'ben/1',
    name: 'Ben',
    gender: 'Boy',
    motherHeight: '165',
    motherHeightUnit: CM,
    fatherHeight: '70',
    fatherHeightUnit: INCH,
  },
  measurements: [
    measurement('ben-1', 'ben/1', '2025-06-01', {
      age: '10.5',
      height: '56',
      heightUnit: INCH,
      weight: '70',
      weightUnit: POUND,
      estimateCm: 180.3,
    }),
  ],
};

/**
 * Renders the app at `start` and returns the fakes to inspect. Without a store, `records` is left
 * to the fake platform's default, which the test of a store that cannot be opened depends on. The
 * overrides are spread last, so they can replace `records` and even `navigation`; in that case the
 * returned `navigation` would no longer be the one in use.
 */
function renderApp(
  store: MemoryRecordStore | undefined,
  start: Route = 'children',
  overrides: Partial<Platform> = {},
) {
  const navigation = fakeNavigation(start);
  const platform = fakePlatform({
    navigation,
    ...(store ? { records: () => Promise.resolve(store) } : {}),
    ...overrides,
  });
  render(<MyApp platform={platform} />);
  return { navigation, platform };
}

/**
 * A function and not a constant, like the helpers after it: each call asks the document again, so
 * a test sees what is there after the latest render.
 */
const childrenPage = () => document.querySelector('.children-page') as HTMLElement;
const childPage = () => document.querySelector('.child-page') as HTMLElement | null;
/**
 * Being in the document is not being visible here: the app keeps a covered page mounted under a
 * `hidden` attribute. `closest` starts at the element itself, so a page that carries the attribute
 * counts as hidden too.
 */
const shown = (element: Element) => element.closest('[hidden]') === null;
const calculatorShown = () => shown(document.querySelector('.calculator-page') as HTMLElement);
/** The bar's message, without its button. */
const snackBar = () => document.querySelector('.snack-bar')?.firstChild?.textContent ?? null;
/**
 * Limited to the calculator, since the children's pages have fields of their own. It throws when
 * the field is missing, which fails the test at the right place.
 */
const formValue = (name: string) =>
  (document.querySelector(`.calculator-page [name="${name}"]`) as HTMLInputElement).value;
/**
 * `getByRole` throws unless exactly one button fits, so pass `within_` where the list and the
 * child's page could both offer it. A string must equal the whole accessible name: `Delete` does
 * not press `Delete all`.
 */
const press = (name: string | RegExp, within_: HTMLElement = document.body) =>
  fireEvent.click(within(within_).getByRole('button', { name }));
/**
 * Matches the start of the name, because the button's text goes on with the latest measurement, as
 * in "AdaLatest: …". The name goes into the pattern unescaped, so it must hold no characters with
 * a meaning there.
 */
const childButton = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });
/** The page's texts, line by line, for a look at what it says. */
const lines = (element: HTMLElement) =>
  [...element.querySelectorAll('p, li, h1')].map((e) => e.textContent);

/** Waits until the pages' code has loaded and they show what the store holds. */
async function loaded() {
  // The first test to load the pages' code waits for its transform too.
  await waitFor(
    () => {
      // Checked first, because before the pages' code arrives there is no busy element either, and
      // the next check alone would pass too early.
      expect(document.querySelector('.records-page')).not.toBeNull();
      expect(document.querySelector('.records-page [aria-busy]')).toBeNull();
    },
    { timeout: 10_000 },
  );
  await settle();
}

/**
 * The usual start of a test: it returns when the records are on the page. Tests that begin in the
 * calculator call `renderApp` themselves and wait with `loaded` after going to the list.
 */
async function openChildren(
  store?: MemoryRecordStore,
  start?: Route,
  overrides?: Partial<Platform>,
) {
  const app = renderApp(store, start, overrides);
  await loaded();
  return app;
}

describe('the children page', () => {
  // The lines are compared as a whole, so a warning or any other added paragraph fails the test
  // without being named. The last, empty entry is a paragraph that is there but has no text yet.
  it('says how to save a child when there is none, without the warning or copy and delete', async () => {
    await openChildren(memoryRecordStore());
    expect(lines(childrenPage())).toEqual([CHILDREN_TITLE, EMPTY_TEXT, '']);
    expect(screen.queryByRole('button', { name: 'Save a copy' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Delete all saved children' })).toBeNull();
    // A copy from another device can be opened into an empty page.
    expect(screen.getByLabelText('Open a copy')).toBeTruthy();
  });

  // The seeded `133,5` is listed as 133.5 cm, which is 52.56 in and shows as 4 ft 4½ in. The
  // expected estimates drop the part of an inch: Ben's 180.3 cm is 70.98 in and reads 5 ft 10 in,
  // while the centimetres are rounded to 180.
  it('lists each child with the latest measurement’s height, weight, date and estimate', async () => {
    // A visit that weighed Cleo alone: no height, so no estimate either.
    const CLEO: ChildHistory = {
      child: { ...BEN.child, id: 'cleo', name: 'Cleo' },
      measurements: [
        measurement('cleo-1', 'cleo', '2025-06-01', {
          height: undefined,
          heightUnit: undefined,
          estimateCm: undefined,
        }),
      ],
    };
    const store = memoryRecordStore([ADA, BEN, CLEO]);
    store.persistent = true;
    await openChildren(store);
    const cards = [...childrenPage().querySelectorAll('.child-open')].map((c) => c.textContent);
    expect(cards).toEqual([
      'AdaLatest: 133.5 cm (4 ft 4½ in), 30 kg on 1 Mar 2025 · Estimate 5 ft 5 in (166 cm)',
      'BenLatest: 4 ft 8 in (142 cm), 70 lbs on 1 Jun 2025 · Estimate 5 ft 10 in (180 cm)',
      'CleoLatest: 30 kg on 1 Jun 2025',
    ]);
    expect(screen.queryByText(PERSIST_WARNING_TEXT)).toBeNull();
  });

  // The warning needs two things at once: a definite `false` and at least one child. `undefined`,
  // where the browser gives no answer, must not count as a refusal, so a plain falsy test in the
  // page would fail the last case.
  it.each<[string, boolean | undefined, ChildHistory[], boolean]>([
    ['refused, with children', false, [ADA], true],
    ['refused, no children', false, [], false],
    ['granted', true, [ADA], false],
    ['not known', undefined, [ADA], false],
  ])(
    'warns that the records may be cleared when keeping them is %s',
    async (_, kept, list, warns) => {
      const store = memoryRecordStore(list);
      store.persistent = kept;
      await openChildren(store);
      expect(screen.queryByText(PERSIST_WARNING_TEXT) !== null).toBe(warns);
    },
  );

  // Two different failures must end in the same line: a store that opens but refuses its work, and
  // a platform that yields no store. Each case is a function, so its store is made inside the test
  // that uses it.
  it.each<[string, () => Partial<Platform>]>([
    [
      'the store refuses',
      () => {
        const store = memoryRecordStore([ADA]);
        store.refuse = true;
        return { records: () => Promise.resolve(store) };
      },
    ],
    ['the store cannot be opened', () => ({})],
  ])('says in one line that nothing can be kept when %s', async (_, overrides) => {
    await openChildren(undefined, 'children', overrides());
    expect(lines(childrenPage())).toEqual([CHILDREN_TITLE, UNAVAILABLE_TEXT]);
    expect(screen.queryAllByRole('button', { name: /Delete|Use in/ })).toEqual([]);
  });

  // The middle column is the name of the `DOMException` inside the error. Its message is left
  // empty, so the page has nothing but that name to choose the line by.
  it.each<[string, string, string]>([
    [
      'a database of a newer version',
      'VersionError',
      'This record was made by a newer version of Talvenor. Reload to update.',
    ],
    [
      'a full disk',
      'QuotaExceededError',
      'The device is out of space; the saved records cannot be opened.',
    ],
    [
      'another page that holds the records',
      'TimeoutError',
      'Talvenor is open in another tab or window that holds the records. Close it, then open this page again.',
    ],
  ])('says in one line why nothing can be read for %s', async (_, name, line) => {
    const store = memoryRecordStore([ADA]);
    store.listAll = () => Promise.reject(new RecordsUnavailableError(new DOMException('', name)));
    await openChildren(store);
    expect(lines(childrenPage())).toEqual([CHILDREN_TITLE, line]);
  });

  // The deletion is held open by hand to see both states: "Deleting…" while it waits, then the
  // advice to close other tabs once it is rejected with a timeout. Both children must still be
  // there, and the focus must be back on the button that asked.
  it('says so when another page holds the records past the wait of "Delete all", and keeps them', async () => {
    const store = memoryRecordStore([ADA, BEN]);
    // Does nothing until `deleteAll` has been called and put the real `reject` here. That is why
    // the test waits for the status text before it calls `refuse`.
    let refuse = (_: unknown) => {};
    store.deleteAll = () => new Promise((_, reject) => (refuse = reject));
    await openChildren(store);
    press('Delete all saved children');
    press('Delete all');
    await settle();
    const status = () => document.querySelector('.children-page .records-status');
    expect(status()?.textContent).toBe('Deleting…');
    refuse(new RecordsUnavailableError(new DOMException('', 'TimeoutError')));
    await settle(2);
    expect(status()?.textContent).toBe(
      'Close Talvenor in other tabs and windows to delete the records.',
    );
    expect(store.children.size).toBe(2);
    expect(childButton('Ada')).toBeTruthy();
    expect(document.activeElement).toBe(
      screen.getByRole('button', { name: 'Delete all saved children' }),
    );
  });

  // The name would create an `img` element if it were ever set as HTML. Both places that print it
  // are visited, the card in the list and the heading of the child's page, before the document is
  // searched for one.
  it('shows a name as text, never as markup', async () => {
    const name = '<img src=x onerror=alert(1)>';
    const store = memoryRecordStore([{ ...ADA, child: { ...ADA.child, name } }]);
    await openChildren(store);
    expect(childButton('<img').textContent).toContain(name);
    press(/^<img/);
    await settle();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(name);
    expect(document.querySelector('img')).toBeNull();
  });

  // Writes straight into the store's maps, as another tab would, and then sends the notice with
  // `changeElsewhere`. Without that call the page would have no reason to read again. The second
  // half checks that a list can also shrink to the empty text.
  it('shows a change made in another tab without a reload', async () => {
    const store = memoryRecordStore([ADA]);
    await openChildren(store);
    store.children.set(BEN.child.id, BEN.child);
    for (const m of BEN.measurements) store.measurements.set(m.id, m);
    act(() => store.changeElsewhere());
    await waitFor(() => expect(childButton('Ben')).toBeTruthy());
    // And one that took everything away.
    store.children.clear();
    store.measurements.clear();
    act(() => store.changeElsewhere());
    await waitFor(() => expect(screen.getByText(EMPTY_TEXT)).toBeTruthy());
  });

  // Here the notice is left out on purpose, so the page still works from a list without Ben when
  // it deletes a measurement. Its write must touch that measurement alone: storing the page's
  // whole old list would remove Ben.
  it('keeps a change made in another tab that it had not heard of when it makes its own', async () => {
    const store = memoryRecordStore([ADA]);
    await openChildren(store, childRoute(ADA));
    // Another tab adds Ben; its word has not arrived yet.
    store.children.set(BEN.child.id, BEN.child);
    press('Delete the measurement of 1 Mar 2025');
    await settle(2);
    press('Back');
    await settle();
    expect(childButton('Ada')).toBeTruthy();
    expect(childButton('Ben')).toBeTruthy();
    expect([...store.children.keys()].sort()).toEqual(['ada', 'ben/1']);
  });

  // Ben is added after the page has read its list and without a notice, so the copy can contain
  // him only if saving reads the store again. Just `Date` is faked, which leaves real timers
  // running. Months count from 0, so 2 is March and the name ends in 2026-03-05.
  it('saves a copy of what the store holds now, named by today’s date', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 5, 12));
    const saved: [string, string, string][] = [];
    const store = memoryRecordStore([ADA]);
    await openChildren(store, 'children', {
      saveFile: (name, text, type) => saved.push([name, text, type]),
    });
    store.children.set(BEN.child.id, BEN.child);
    press('Save a copy');
    await settle();
    expect(saved.map(([name, , type]) => [name, type])).toEqual([
      ['copy-2026-03-05.json', 'application/json'],
    ]);
    const { children } = JSON.parse(saved[0]?.[1] ?? '') as { children: ChildHistory[] };
    expect(children.map((h) => h.child.name)).toEqual(['Ada', 'Ben']);
  });

  /** Chooses a file in "Open a copy". */
  async function openCopy(text: string) {
    // The `files` of an input cannot be filled with a plain array by assignment, so the property
    // is defined anew. `configurable` lets a test do this again on the same input when it opens a
    // second copy.
    const input = screen.getByLabelText('Open a copy') as HTMLInputElement;
    const file = new File([text], 'copy.json', { type: 'application/json' });
    Object.defineProperty(input, 'files', { value: [file], configurable: true });
    fireEvent.change(input);
    await settle(3);
    return document.querySelector('.records-outcome')?.textContent;
  }

  // Ada is kept here with her first measurement alone, so what counts as new differs by case: her
  // second one is added, her first is not. A child's id that belongs to someone else stops the
  // whole copy. A measurement's id that belongs to another child costs just that measurement, and
  // Ben is still added.
  it.each<[string, string, string, string[]]>([
    [
      'a copy with a new child and a measurement of a kept one',
      JSON.stringify({
        children: [
          { ...BEN, measurements: [] },
          { ...ADA, measurements: [ADA.measurements[1]] },
        ],
      }),
      'Added 1 child and 1 measurement.',
      ['Ada', 'Ben'],
    ],
    [
      'a copy of what is kept',
      JSON.stringify({ children: [{ ...ADA, measurements: [ADA.measurements[0]] }] }),
      'Nothing new in this copy.',
      ['Ada'],
    ],
    ['a file that is no copy', '{"x":1}', 'This file is not a copy of saved children.', ['Ada']],
    [
      'a copy whose boy has Ada’s id',
      JSON.stringify({
        children: [{ child: { ...BEN.child, id: 'ada', name: 'Someone else' }, measurements: [] }],
      }),
      'This copy’s Someone else has the id of Ada, kept on this device, but is another child; nothing was added.',
      ['Ada'],
    ],
    [
      'a copy with a new child whose measurement has the id of Ada’s',
      JSON.stringify({
        children: [{ ...BEN, measurements: [{ ...ADA.measurements[0], childId: BEN.child.id }] }],
      }),
      'Added 1 child. Left out 1 measurement whose id is another child’s on this device.',
      ['Ada', 'Ben'],
    ],
  ])('opens %s and says what it added', async (_, text, outcome, names) => {
    const store = memoryRecordStore([
      { ...ADA, measurements: [ADA.measurements[0] as MeasurementRecord] },
    ]);
    await openChildren(store);
    expect(await openCopy(text)).toBe(outcome);
    const cards = [...childrenPage().querySelectorAll('.child-name')].map((c) => c.textContent);
    expect(cards).toEqual(names);
    // The file was read exactly once, also when it was refused.
    expect(copyReads.texts).toEqual([text]);
  });

  // Opened in this order, each of the first two adds something: first Ben without measurements,
  // then his measurement. The third holds what the store already has, since these tests seed it
  // with Ada complete.
  const NEW_CHILD_COPY = JSON.stringify({ children: [{ ...BEN, measurements: [] }] });
  const NEW_MEASUREMENT_COPY = JSON.stringify({ children: [BEN] });
  const KEPT_COPY = JSON.stringify({ children: [ADA] });

  // The last column is how often the browser is asked. A request needs a copy that really added
  // something and a store not yet known to be persistent; a second adding copy does not ask again.
  // A copy with nothing new must not use up the one request, which the fourth case checks.
  it.each<[string, boolean | undefined, string[], number]>([
    ['a copy that adds, records not kept for sure', false, [NEW_CHILD_COPY], 1],
    ['a copy that adds, the browser cannot say', undefined, [NEW_CHILD_COPY], 1],
    ['two copies that add, asked once', false, [NEW_CHILD_COPY, NEW_MEASUREMENT_COPY], 1],
    ['nothing new, then a copy that adds', false, [KEPT_COPY, NEW_CHILD_COPY], 1],
    ['a copy that adds nothing', false, [KEPT_COPY], 0],
    ['a file that is no copy', false, ['{"x":1}'], 0],
    ['a copy that adds, records kept already', true, [NEW_CHILD_COPY], 0],
  ])('asks the browser to keep the records: %s', async (_, kept, texts, calls) => {
    const store = memoryRecordStore([ADA]);
    store.persistent = kept;
    // Refused: only the page's own memory keeps it from asking again.
    store.grantPersist = false;
    await openChildren(store);
    for (const text of texts) await openCopy(text);
    expect(store.persistCalls).toBe(calls);
  });

  // The stored row has the number 5 as its height, where a readable record has text, and `as
  // never` gets it past the types. It must be counted in the message and left out of the file,
  // with Ada's two good measurements still written.
  it('saves a copy of the records that read, and says what it left out', async () => {
    const saved: string[] = [];
    const store = memoryRecordStore([ADA]);
    store.measurements.set('bad', {
      ...measurement('bad', 'ada', '2024-03-03'),
      height: 5,
    } as never);
    await openChildren(store, 'children', { saveFile: (_, text) => saved.push(text) });
    press('Save a copy');
    await settle();
    const { children } = JSON.parse(saved[0] ?? '') as { children: ChildHistory[] };
    expect(children.map((h) => h.measurements.map((m) => m.id))).toEqual([['ada-1', 'ada-2']]);
    expect(document.querySelector('.records-outcome')?.textContent).toBe(
      '1 measurement could not be read and is not in this copy.',
    );
  });

  it('says a copy is being opened once it takes over a second, and takes no other meanwhile', async () => {
    const store = memoryRecordStore([ADA]);
    await openChildren(store);
    // Bound before the spy goes on, so `release` runs the store's own merge. Calling `store.merge`
    // there would reach the spy again and never finish.
    const merge = store.merge.bind(store);
    let release = () => {};
    const merging = vi
      .spyOn(store, 'merge')
      .mockImplementation(
        (copy) => new Promise((resolve) => (release = () => resolve(merge(copy)))),
      );
    // Faked after the page has loaded but before the file is chosen, so the timer that delays the
    // message is the one under control here.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const input = screen.getByLabelText('Open a copy') as HTMLInputElement;
    const choose = () => {
      const file = new File([NEW_CHILD_COPY], 'copy.json', { type: 'application/json' });
      Object.defineProperty(input, 'files', { value: [file], configurable: true });
      fireEvent.change(input);
    };
    choose();
    const outcome = () => document.querySelector('.records-outcome')?.textContent;
    // At 900 ms nothing is said; 200 ms later, at 1100 ms, the message is there. A quick merge
    // therefore shows no passing text.
    await vi.advanceTimersByTimeAsync(900);
    expect(outcome()).toBe('');
    await vi.advanceTimersByTimeAsync(200);
    expect(outcome()).toBe('Opening the copy…');
    expect(input.disabled).toBe(true);
    // The event is sent although the input is disabled. The single call to `merge` checked at the
    // end shows that this second file was not taken up.
    choose();
    vi.useRealTimers();
    release();
    await settle(3);
    expect(outcome()).toBe('Added 1 child.');
    expect(merging).toHaveBeenCalledTimes(1);
  });

  // `padEnd` adds spaces, which JSON ignores, so both files hold the same valid copy and differ in
  // size alone: 1001 and 1000 bytes. The empty log after the first shows that the size was judged
  // without reading the text.
  it('refuses a file larger than a copy can be before reading it', async () => {
    const store = memoryRecordStore([ADA]);
    await openChildren(store);
    const merge = vi.spyOn(store, 'merge');
    const copy = '{"children":[]}';
    expect(await openCopy(copy.padEnd(1001))).toBe('This file is too large.');
    expect(copyReads.texts).toEqual([]);
    // One byte less is read.
    expect(await openCopy(copy.padEnd(1000))).toBe('Nothing new in this copy.');
    expect(merge).toHaveBeenCalledTimes(1);
  });

  // Also fixes where the focus goes. The question puts it on "Cancel", so that pressing Enter at
  // once deletes nothing, and cancelling returns it to the button that opened the question.
  it('deletes every child only once the question is answered', async () => {
    const store = memoryRecordStore([ADA, BEN]);
    await openChildren(store);
    press('Delete all saved children');
    expect(
      screen.getByText('Delete every saved child and measurement on this device?'),
    ).toBeTruthy();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Cancel' }));
    press('Cancel');
    expect(store.children.size).toBe(2);
    expect(document.activeElement).toBe(
      screen.getByRole('button', { name: 'Delete all saved children' }),
    );
    press('Delete all saved children');
    press('Delete all');
    await settle(2);
    expect(store.children.size).toBe(0);
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
  });

  // Hiding the records is not enough: the last check demands that the store is never even
  // requested. Both addresses are tried, and each app is unmounted in the loop so that two of them
  // do not share the document.
  it('refuses to show the records inside another site’s frame', async () => {
    const store = memoryRecordStore([ADA]);
    const records = vi.fn(() => Promise.resolve(store));
    for (const start of ['children', childRoute(ADA)] as Route[]) {
      const { unmount } = render(
        <MyApp
          platform={fakePlatform({
            navigation: fakeNavigation(start),
            records,
            framedByOtherOrigin: () => true,
          })}
        />,
      );
      await settle(2);
      expect(screen.getByText(FRAMED_TEXT)).toBeTruthy();
      expect(screen.queryAllByRole('button', { name: /Delete|Use in|Ada/ })).toEqual([]);
      unmount();
    }
    expect(records).not.toHaveBeenCalled();
  });
});

/**
 * Tests above this line can use it, because they run after the whole module has been evaluated.
 * The tables of `it.each` above it cannot, since those are built while the file loads. The id goes
 * in unescaped, as in `children/ben/1`.
 */
const childRoute = ({ child }: ChildHistory): Route => `children/${child.id}`;

describe('finding the pages', () => {
  // The same round trip is made twice, by the page's arrow and by the browser's back. Each step
  // back must return the focus to the control that opened the page. The height 56 survives because
  // the calculator is hidden, not removed.
  it('opens from "Saved children" and returns by the back arrow or the browser’s back, entries kept', async () => {
    const store = memoryRecordStore([ADA]);
    const { navigation } = renderApp(store, 'calculator');
    fireEvent.input(screen.getByRole('textbox', { name: 'Child’s Height' }), {
      target: { value: '56' },
    });
    const actions = [...document.querySelectorAll('.app-bar-actions button')].map((b) =>
      b.getAttribute('aria-label'),
    );
    expect(actions).toEqual(['Saved children', 'Share', 'Information']);
    for (const back of [() => press('Back'), () => act(() => navigation.pop())]) {
      press('Saved children');
      await loaded();
      expect(calculatorShown()).toBe(false);
      press(/^Ada/);
      await settle();
      expect(navigation.stack).toEqual(['calculator', 'children', 'children/ada']);
      expect(shown(childPage() as HTMLElement)).toBe(true);
      expect(shown(childrenPage())).toBe(false);
      back();
      await settle();
      expect(childPage()).toBeNull();
      expect(document.activeElement).toBe(childButton('Ada'));
      back();
      await settle();
      expect(calculatorShown()).toBe(true);
      expect(formValue('height')).toBe('56');
      expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Saved children' }));
    }
  });

  // Ben's id contains a slash, so everything after `children/` has to be taken as the id, not just
  // the next part. "Back" leads to the list even though the app was opened directly on the child's
  // page.
  it.each<[string, Route, string]>([
    ['an id that is not saved', 'children/nobody', NOT_SAVED_TEXT],
    ['a saved child with an id that must be escaped', 'children/ben/1', 'Ben'],
  ])('opens a child’s page by its address: %s', async (_, route, heading) => {
    const { navigation } = renderApp(memoryRecordStore([BEN]), route);
    await loaded();
    expect(within(childPage() as HTMLElement).getAllByText(heading).length).toBeGreaterThan(0);
    press('Back');
    await settle();
    expect(navigation.stack).toEqual(['children']);
    expect(screen.getByRole('heading', { name: CHILDREN_TITLE })).toBeTruthy();
  });
});

describe('"Use in calculator"', () => {
  const TODAY = new Date(2026, 2, 5, 12);

  // The date is set before the app renders, since the age put into the form is counted up to
  // today. It expects a single child: with two, the list would offer two buttons of the same name.
  async function use(history: ChildHistory, overrides?: Partial<Platform>) {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(TODAY);
    const app = await openChildren(memoryRecordStore([history]), undefined, overrides);
    press('Use in calculator');
    await settle();
    return app;
  }

  // The calculator ends up alone on the stack, so going back does not lead to the list again. The
  // entries arrive in Ben's own mix of units, and no result appears by itself.
  it('fills the form with the saved entries and units and shows the calculator', async () => {
    const { navigation } = await use(BEN);
    expect(navigation.stack).toEqual(['calculator']);
    expect(calculatorShown()).toBe(true);
    const names = ['gender', 'age', 'height', 'heightUnit', 'weight', 'weightUnit'];
    const parents = ['motherHeight', 'motherHeightUnit', 'fatherHeight', 'fatherHeightUnit'];
    expect([...names, ...parents].map(formValue)).toEqual([
      'Boy',
      '10.5',
      '56',
      INCH,
      '70',
      POUND,
      '165',
      CM,
      '70',
      INCH,
    ]);
    // The person still presses Calculate.
    expect(document.querySelector('.result')).toBeNull();
  });

  // The form shows inches, yet the memory of the last chosen units stays empty. Otherwise one
  // child's units would become the start for the next person's entries.
  it('puts in the child’s units without taking them for the units chosen last', async () => {
    const { platform } = await use(BEN);
    expect(formValue('heightUnit')).toBe(INCH);
    expect(platform.units.read()).toEqual({});
  });

  // Starts two pages deep, so using the record has to leave both the child's page and the list.
  // The bar speaks up because the measurement of 1 Jun 2025 is nine months old on the faked day, 5
  // Mar 2026.
  it('fills the form from the child’s page too, and shows the calculator, not the list', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(TODAY);
    const { navigation } = renderApp(memoryRecordStore([ADA, BEN]), 'calculator');
    press('Saved children');
    await loaded();
    press(/^Ben/);
    await settle();
    press('Use in calculator', childPage() as HTMLElement);
    await settle(2);
    expect(navigation.stack).toEqual(['calculator']);
    expect(calculatorShown()).toBe(true);
    expect(['gender', 'age', 'height', 'weight'].map(formValue)).toEqual([
      'Boy',
      '10.5',
      '56',
      '70',
    ]);
    expect(snackBar()).toBe(
      'Ben’s height and weight are from 1 Jun 2025. Measure him again for today’s estimate.',
    );
  });

  // Ages are cut down to the half year reached today, 5 Mar 2026. A child born on 6 Sep 2013 turns
  // 12½ a day later and so gets 12; one born on 5 Sep 2008 turns 17½ today and gets 17.5.
  it.each<[string, string | undefined, string]>([
    ['no date of birth: the age saved with the latest measurement', undefined, '9'],
    ['born 3 years ago', '2023-03-05', '< 4'],
    ['4 today', '2022-03-05', '4'],
    ['a day short of 12½', '2013-09-06', '12'],
    ['17½ today', '2008-09-05', '17.5'],
  ])('takes the age for %s', async (_, birthDate, age) => {
    // Takes the key out altogether, so the case without a date of birth gets a child that has no
    // such property.
    const { birthDate: _saved, ...child } = ADA.child;
    await use({ ...ADA, child: birthDate === undefined ? child : { ...child, birthDate } });
    expect(formValue('age')).toBe(age);
    expect(formValue('height')).toBe('133,5');
  });

  // Born one day before the last case above, this child is a day past 17½. The refusal must be
  // complete: the list stays open and the form stays empty, not partly filled.
  it('fills nothing for a child older than 17½ and says why', async () => {
    const { navigation } = await use({ ...ADA, child: { ...ADA.child, birthDate: '2008-09-04' } });
    expect(snackBar()).toBe('Ada is older than 17½: the method stops there.');
    expect(navigation.stack).toEqual(['children']);
    expect(formValue('height')).toBe('');
  });

  // Calculating needs real tables, so both are served as assets. The form must remember which
  // child filled it, so that Ben is already selected when the result is saved.
  it('offers to save the next result to the child it was filled from', async () => {
    await use(BEN, {
      assets: staticAssets({
        [TABLE_ASSET]: SHIPPED_TABLE_TEXT,
        [GROWTH_TABLE_ASSET]: GROWTH_TEXT,
      }),
    });
    press('Calculate');
    fireEvent.click(await screen.findByRole('button', { name: 'Save to a child’s record' }));
    const child = (await screen.findByLabelText('Child')) as HTMLSelectElement;
    await waitFor(() => expect(child.selectedOptions[0]?.textContent).toBe('Ben'));
  });

  // Filling the form must neither clear the earlier result nor let it pass as the result of the
  // new entries. The notice is checked to be absent first, so its later presence comes from the
  // filling.
  it('leaves an earlier result shown, out of date against the filled entries', async () => {
    const store = memoryRecordStore([BEN]);
    const { navigation } = renderApp(store, 'calculator');
    fillValidEntries();
    press('Calculate');
    await waitFor(() => expect(document.querySelector('.result-text')).not.toBeNull());
    expect(document.querySelector('.stale-notice')).toBeNull();
    press('Saved children');
    await loaded();
    press('Use in calculator');
    await settle();
    expect(navigation.stack).toEqual(['calculator']);
    expect(document.querySelector('.stale-notice')?.textContent).toBe(ENTRIES_CHANGED_TEXT);
  });
});

describe('a child’s page', () => {
  // The mother's `5 ft 4 in` is 64 in, or 162.56 cm, and prints as 163 cm in the same style as the
  // father's 180 cm. The table keeps `133,5` with its comma as it was typed, unlike the list. The
  // store holds the older measurement first, so the order is turned round for display.
  it('shows the details, the parents in one style, and each measurement in its saved units, the newest first', async () => {
    const ada = { ...ADA, child: { ...ADA.child, motherHeight: '5 ft 4 in' } };
    await openChildren(memoryRecordStore([ada]), childRoute(ADA));
    const page = childPage() as HTMLElement;
    const details = [...page.querySelectorAll('.child-details > div')].map((d) => d.textContent);
    expect(details).toEqual([
      'NameAda',
      'SexGirl',
      'Date of birth10 Jan 2016',
      'Mother’s height5 ft 4 in (163 cm)',
      'Father’s height5 ft 11 in (180 cm)',
    ]);
    const rows = [...page.querySelectorAll('.measurements-table tr')].map((r) =>
      [...r.querySelectorAll('th, td')].map((c) => c.textContent),
    );
    expect(rows).toEqual([
      ['Date', 'Age', 'Height', 'Weight', 'Estimate', ''],
      ['1 Mar 2025', '9', '133,5 cm', '30 kg', '5 ft 5 in (166 cm)', ''],
      ['12 Jan 2024', '9', '128 cm', '30 kg', '5 ft 4 in (165 cm)', ''],
    ]);
  });

  // The ids are compared after Undo, so the measurement has to come back under its old id and not
  // as a new record.
  it('deletes a measurement, and Undo puts it back', async () => {
    const store = memoryRecordStore([ADA]);
    await openChildren(store, childRoute(ADA));
    press('Delete the measurement of 1 Mar 2025');
    await settle(2);
    expect(screen.queryByText('1 Mar 2025')).toBeNull();
    expect(snackBar()).toBe('Measurement of 1 Mar 2025 deleted.');
    press('Undo');
    await settle(2);
    expect(screen.getByText('1 Mar 2025')).toBeTruthy();
    expect([...store.measurements.keys()].sort()).toEqual(['ada-1', 'ada-2']);
  });

  // Covers the plural for two, one and none. The title uses `%#`, the number of the case, because
  // a whole history would not make a readable name.
  it.each<[ChildHistory, string]>([
    [ADA, 'Delete Ada and 2 measurements?'],
    [BEN, 'Delete Ben and 1 measurement?'],
    [{ ...BEN, measurements: [] }, 'Delete Ben and 0 measurements?'],
  ])('asks once before deleting a child: %#', async (history, question) => {
    const store = memoryRecordStore([history]);
    await openChildren(store, childRoute(history));
    press('Delete this child');
    expect(screen.getByText(question)).toBeTruthy();
    press('Cancel');
    expect(store.children.size).toBe(1);
    expect(screen.queryByText(question)).toBeNull();
  });

  // Undo is pressed on the list, after the child's page is gone, so it cannot depend on that page
  // still being mounted. Three measurements at the end are Ada's two and Ben's one: the child
  // comes back with everything that was deleted along with her.
  it('deletes a child, returns to the children page, and Undo brings the child back', async () => {
    const store = memoryRecordStore([ADA, BEN]);
    const { navigation } = await openChildren(store, childRoute(ADA));
    press('Delete this child');
    press('Delete');
    await settle(2);
    expect(navigation.stack).toEqual(['children']);
    expect(screen.queryByRole('button', { name: /^Ada/ })).toBeNull();
    expect(snackBar()).toBe('Ada deleted.');
    press('Undo');
    await settle(2);
    expect(childButton('Ada').textContent).toContain('1 Mar 2025');
    expect(store.measurements.size).toBe(3);
  });

  it('says when a change could not be saved, and shows what is kept', async () => {
    const store = memoryRecordStore([ADA]);
    await openChildren(store, childRoute(ADA));
    // Set after the page has loaded, so reading worked and just the change fails. With nothing
    // deleted there is nothing to undo, hence no such button.
    store.refuse = true;
    press('Delete the measurement of 1 Mar 2025');
    await settle(2);
    expect(snackBar()).toBe('The change could not be saved on this device.');
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
  });
});

describe('a record that does not read', () => {
  /** Ada's record with a row put in as another program could have written it. */
  function tampered(store: 'children' | 'measurements', row: Record<string, unknown>) {
    const kept = memoryRecordStore([ADA, BEN]);
    const map = kept[store] as Map<string, unknown>;
    map.set(row.id as string, row);
    return kept;
  }
  // Takes the `date` key out altogether, so the row has no such property.
  const { date: _date, ...undated } = measurement('bad', 'ada', '2024-03-03');

  // The date is named in the line and on the button when it can be read, as in the second case.
  // That row lost its height but kept the height's unit, and so does not read; Cleo's measurement
  // further up lacks both and is fine.
  it.each<[string, Record<string, unknown>, string, string]>([
    [
      'a measurement without a date',
      undated,
      'A measurement could not be read.',
      'Delete the damaged measurement',
    ],
    [
      'a measurement with a height that is no number',
      { ...measurement('bad', 'ada', '2024-03-03'), height: undefined },
      'A measurement of 3 Mar 2024 could not be read.',
      'Delete the damaged measurement of 3 Mar 2024',
    ],
  ])(
    '%s shows in one line on the child’s page beside the others, and is deleted with Undo',
    async (_, row, line, label) => {
      const store = tampered('measurements', row);
      await openChildren(store);
      // From the list, as the person goes.
      press(/^Ada/);
      await settle();
      const page = childPage() as HTMLElement;
      // One bad row must not take the good ones with it: Ada's two measurements are still shown as
      // normal rows.
      expect(page.querySelectorAll('.measurement-row:not(.measurement-damaged)')).toHaveLength(2);
      // A row of the table, with its delete button and none to correct it.
      const damaged = within(page).getByText(line).closest('tr') as HTMLElement;
      expect(damaged.closest('table')).toBe(page.querySelector('.measurements-table'));
      expect(
        [...damaged.querySelectorAll('button')].map((b) => b.getAttribute('aria-label')),
      ).toEqual([label]);
      expect(page.querySelector('.child-growth')?.textContent).not.toBe('Growth');
      // The count in the question is 3, Ada's two good measurements and the damaged one, because
      // deleting her would remove that one as well.
      press('Delete this child', page);
      expect(screen.getByText('Delete Ada and 3 measurements?')).toBeTruthy();
      press('Cancel', page);

      press(label, page);
      await settle(2);
      expect(within(page).queryByText(line)).toBeNull();
      expect(store.measurements.has('bad')).toBe(false);
      expect(snackBar()).toBe('Damaged measurement deleted.');
      press('Undo');
      await settle(2);
      // Undo returns the row just as it was, still damaged, so its line appears again.
      expect(store.measurements.get('bad')).toEqual(row);
      expect(within(childPage() as HTMLElement).getByText(line)).toBeTruthy();
    },
  );

  // This child can be repaired, so the line leads to "Edit details", where the sex is kept and the
  // name starts empty. Saving without a name marks the field as invalid and leaves the stored row
  // untouched.
  it('a child without a name leaves the others listed, with the copy and delete actions, and opens Edit details with the rest as kept', async () => {
    const { name: _name, ...nameless } = { ...ADA.child, id: 'x' };
    const store = tampered('children', nameless);
    store.measurements.set('x-1', { ...measurement('x-1', 'x', '2024-05-05'), age: '8' });
    await openChildren(store);
    const names = [...childrenPage().querySelectorAll('.child-name')].map((c) => c.textContent);
    expect(names).toEqual(['Ada', 'Ben']);
    const line =
      'A saved child’s name could not be read. Enter a name in Edit details to see the record again.';
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save a copy' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Delete all saved children' })).toBeTruthy();

    // The details as kept, but for the name.
    press('Edit details');
    await settle(2);
    const name = screen.getByRole('textbox', { name: 'Name or nickname' }) as HTMLInputElement;
    expect(name.value).toBe('');
    expect(screen.getByRole('combobox', { name: 'Sex' })).toHaveProperty('value', 'Girl');
    press('Save');
    await settle(2);
    expect(name.getAttribute('aria-invalid')).toBe('true');
    expect(store.children.get('x')).toEqual(nameless);
  });

  // The damaged row replaces Ada's, and her two measurements still belong to it by `childId`. They
  // are counted in the question, deleted with it and restored with it. Undo brings back the
  // damaged line, not a readable child.
  it('a child without a sex is named in its line and deleted with its measurements after a question, and Undo brings all back', async () => {
    const store = tampered('children', { ...ADA.child, gender: undefined });
    await openChildren(store);
    expect(screen.getByText('Ada’s record could not be read.')).toBeTruthy();
    press('Delete the damaged record');
    expect(screen.getByText('Delete this record and 2 measurements?')).toBeTruthy();
    press('Delete');
    await settle(2);
    expect(screen.queryByText('Ada’s record could not be read.')).toBeNull();
    expect([...store.children.keys()]).toEqual(['ben/1']);
    expect([...store.measurements.keys()]).toEqual(['ben-1']);
    expect(snackBar()).toBe('Damaged record deleted.');
    press('Undo');
    await settle(2);
    expect(screen.getByText('Ada’s record could not be read.')).toBeTruthy();
    expect(store.measurements.size).toBe(3);
  });

  // The mother's height is the number 64 where text is expected, which is enough to make the
  // record unreadable. The page finds it by the id in the address and shows the same line as the
  // list. Deleting it leaves nothing to show here, so the app goes back to the list.
  it('a damaged child’s own address shows its line, and its delete returns to the list', async () => {
    const store = tampered('children', { ...ADA.child, motherHeight: 64 });
    const { navigation } = await openChildren(store, childRoute(ADA));
    const page = childPage() as HTMLElement;
    expect(within(page).getByText('Ada’s record could not be read.')).toBeTruthy();
    press('Delete the damaged record', page);
    press('Delete', page);
    await settle(2);
    expect(navigation.stack).toEqual(['children']);
    expect(store.children.has('ada')).toBe(false);
  });
});

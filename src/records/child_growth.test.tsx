/*
 * Runs the whole app against fakes and checks how one saved child's growth appears, first on the
 * child's own page and then in the calculator filled from the record. The cases share a single
 * history, its variant without a date of birth and one that ends a year earlier, so their expected
 * texts differ by how the age is known and how old the latest measurement is. The app is started
 * over an in-memory record store with the date held at 5 March 2026, then driven through its
 * buttons and fields and read back from the page's text and SVG paths. The growth table and charts
 * arrive asynchronously, so the helpers wait for a visible result before an assertion reads the
 * page.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import growthTable from '../../public/assets/jsons/cdc-2000-lms.json';
import { memoryRecordStore } from '../../tests/fake_records';
import {
  fakeNavigation,
  fakePlatform,
  fillValidEntries,
  manualAssets,
  SHIPPED_TABLE_TEXT,
  staticAssets,
} from '../../tests/fakes';
import { settle } from '../../tests/settle';
import { TABLE_ASSET } from '../calculators/grovik';
import { GROWTH_TABLE_ASSET } from '../constants/settings';
import type { ChildHistory, MeasurementRecord } from '../domain/records/record';
import { CM, INCH, KG, POUND } from '../domain/entry/units';
import { MyApp } from '../main';
import type { AssetBundle } from '../platform/assets';
import { childRoute, type Route } from '../platform/navigation';
import {
  CHOSEN_AGE_NOTE,
  GROWTH_HISTORY_FAILED_TEXT,
  MEASUREMENTS_EXACT_TITLE,
  MEASUREMENTS_TITLE,
} from './records_texts';
import { AGE_ROUNDED_TEXT, BEFORE_TWO_NOTE } from '../domain/growth/history_texts';
import { BMI_BEFORE_TWO_TEXT } from '../domain/growth/bmi_texts';

/**
 * The import yields a parsed object, but the fake bundle is keyed by asset name and holds text, so
 * the table is turned back into JSON.
 */
const GROWTH_TEXT = JSON.stringify(growthTable);
/**
 * A function rather than a constant, so that two renders do not share one bundle.
 */
const BOTH_TABLES = () =>
  staticAssets({ [TABLE_ASSET]: SHIPPED_TABLE_TEXT, [GROWTH_TABLE_ASSET]: GROWTH_TEXT });

// Rendering through renderApp pins the clock, as one test also does by hand. Without this reset
// the pinned date would carry over into whatever runs next.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds a record with defaults for a ten-year-old measured in metric units. The overrides are
 * spread last and so win, but field by field: a changed height keeps centimetres unless heightUnit
 * is given too, and a record for another child must set childId.
 */
const measurement = (
  i: number,
  date: string,
  over: Partial<MeasurementRecord> = {},
): MeasurementRecord => ({
  id: `m${i}`,
  childId: 'leo',
  date,
  age: '10',
  height: '140',
  heightUnit: CM,
  weight: '32',
  weightUnit: KG,
  estimateCm: 178,
  appVersion: '0.1.0',
  ...over,
});

/** A boy born 20 Sep 2015: 10 years 5 months on 5 Mar 2026 (125.47 of CDC's months), which the
 *  form's half-year steps make 10. Measured before 2 years, three times a year apart, and today.
 *  The percentiles below were worked out apart from the app, from the published table. */
const LEO: ChildHistory = {
  child: {
    id: 'leo',
    name: 'Leo',
    gender: 'Boy',
    birthDate: '2015-09-20',
    motherHeight: '165',
    motherHeightUnit: CM,
    fatherHeight: '180',
    fatherHeightUnit: CM,
  },
  measurements: [
    measurement(1, '2017-01-05', { age: '< 4', height: '80', weight: '11', estimateCm: 181 }),
    measurement(2, '2023-03-05', { age: '7', height: '122', weight: '23', estimateCm: 179 }),
    measurement(3, '2024-03-05', { age: '8', height: '127.5', weight: '26', estimateCm: 179 }),
    measurement(4, '2025-03-05', { age: '9', height: '52.4', heightUnit: INCH, weight: '64' }),
    measurement(5, '2026-03-05', { weightUnit: KG }),
  ].map((m, i) => (i === 3 ? { ...m, weightUnit: POUND } : m)),
};

/**
 * Rest destructuring leaves the birthDate key out altogether instead of setting it to undefined,
 * and LEO.child itself stays untouched.
 */
const { birthDate: _born, ...leoUndated } = LEO.child;
/** The same boy without a date of birth: every age is the half-year chosen then. */
const LEO_UNDATED: ChildHistory = { ...LEO, child: leoUndated };

/**
 * Months count from zero here, so 2 is March. Noon local time keeps the calendar day well away
 * from midnight on both sides.
 */
const TODAY = new Date(2026, 2, 5, 12);

/**
 * Starts the app on the given route with one child in the store and returns the platform. The
 * default assets are made anew on each call; a test that controls loading passes its own bundle.
 */
function renderApp(history: ChildHistory, start: Route, assets: AssetBundle = BOTH_TABLES()) {
  // Only Date is faked. Real timeouts must go on running, because waitFor polls with them and its
  // ten-second limits depend on them. The date is set before the render, so the first render
  // already sees it.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(TODAY);
  const store = memoryRecordStore([history]);
  const platform = fakePlatform({
    navigation: fakeNavigation(start),
    // Resolves to the same store on each call, so a record saved in one part of the app would be
    // seen by another.
    records: () => Promise.resolve(store),
    assets,
  });
  render(<MyApp platform={platform} />);
  return platform;
}

/**
 * The cast hides a possible null. Code that runs while the page is still loading therefore uses
 * optional chaining, and code that runs after openChild does not.
 */
const childPage = () => document.querySelector('.child-page') as HTMLElement;

/** Opens the child's page and waits until the CDC table and the charts' code are in. */
async function openChild(history: ChildHistory) {
  // Goes straight to the child's route, without passing through the list of children.
  renderApp(history, childRoute(history.child.id));
  await waitFor(() => expect(childPage()?.querySelector('.history-chart svg')).toBeTruthy(), {
    timeout: 10_000,
  });
  // The chart's SVG can be there before the last updates have run, so these are let through before
  // the page is read.
  await settle(2);
}

/** Each row's date, height and weight with their percentiles, the newest first. */
const rows = () =>
  [...childPage().querySelectorAll('.measurement-row')].map((row) => {
    // Header cells are collected along with data cells in document order, so index 0 is the date,
    // 2 the height and 3 the weight. A query for td alone, as in the BMI test, finds the weight at
    // index 2.
    const cells = [...row.querySelectorAll('th, td')];
    // Takes the first percentile in a cell. In the weight cell that is the weight's own, since the
    // BMI's comes second. A cell without one gives an empty string, so the expected rows can be
    // plain strings.
    const percentiles = (cell: Element | undefined) =>
      cell?.querySelector('.measurement-percentile')?.textContent ?? '';
    return [cells[0]?.textContent, percentiles(cells[2]), percentiles(cells[3])];
  });

describe('a child’s growth on the child’s page', () => {
  // The two cases hold the same measurements and differ only in the age used. Today's 140 cm is at
  // the 45th percentile for 10 years 5 months but at the 58th for the rounded age of 10, since the
  // same height ranks higher among younger boys. The last value of a case says whether the page
  // must admit to rounded ages.
  it.each([
    [
      'at the exact age from the date of birth',
      LEO,
      [
        ['5 Mar 2026', '45th percentile', '39th percentile'],
        ['5 Mar 2025', '33rd percentile', '42nd percentile'],
        ['5 Mar 2024', '30th percentile', '41st percentile'],
        ['5 Mar 2023', '32nd percentile', '36th percentile'],
        // Before 2 years: no percentile.
        ['5 Jan 2017', '', ''],
      ],
      false,
    ],
    [
      'at the age chosen then, without a date of birth',
      LEO_UNDATED,
      [
        ['5 Mar 2026', '58th percentile', '50th percentile'],
        ['5 Mar 2025', '47th percentile', '54th percentile'],
        ['5 Mar 2024', '47th percentile', '54th percentile'],
        ['5 Mar 2023', '52nd percentile', '49th percentile'],
        // "< 4" has no age to place it at.
        ['5 Jan 2017', '', ''],
      ],
      true,
    ],
  ])('shows each height and weight percentile %s', async (_, history, expected, rounded) => {
    await openChild(history);
    expect(rows()).toEqual(expected);
    // Searched as a pattern, not as a whole string, so the note is found even when its element
    // holds more text around it.
    const note = within(childPage()).queryByText(new RegExp(escape(AGE_ROUNDED_TEXT)));
    expect(note !== null).toBe(rounded);
    // At the exact age the table says so, and once that the calculator's result had the age chosen.
    const heading = screen.getByRole('heading', { name: /^Measurements/ });
    // The role query accepts either title by its first word; this exact comparison then tells them
    // apart.
    expect(heading.textContent).toBe(rounded ? MEASUREMENTS_TITLE : MEASUREMENTS_EXACT_TITLE);
    expect(within(childPage()).queryAllByText(CHOSEN_AGE_NOTE)).toHaveLength(rounded ? 0 : 1);
  });

  it('gives each row its BMI under the weight and, from 2 years, the BMI’s percentile', async () => {
    await openChild(LEO);
    // Worked by hand: 32 kg at 1.40 m is 32 / 1.96 = 16.3. The second row is stored as 64 lb and
    // 52.4 in, about 29.03 kg and 1.331 m, and gives 16.4, so it also proves the units are
    // converted first.
    const bmis = [...childPage().querySelectorAll('.measurement-row')].map((row) => {
      const weight = row.querySelectorAll('td')[2] as HTMLElement;
      const percentiles = [...weight.querySelectorAll('.measurement-percentile')];
      // The second percentile in the cell belongs to the BMI. Before 2 years there is no
      // percentile at all, so the index gives undefined rather than an empty string.
      return [weight.querySelector('.measurement-bmi')?.textContent, percentiles[1]?.textContent];
    });
    expect(bmis).toEqual([
      ['BMI 16.3', '39th percentile'],
      ['BMI 16.4', '51st percentile'],
      ['BMI 16.0', '52nd percentile'],
      ['BMI 15.5', '46th percentile'],
      // Before 2 years: the BMI without a percentile, and a word on why.
      ['BMI 17.2', undefined],
    ]);
    expect(within(childPage()).getByText(BMI_BEFORE_TWO_TEXT)).toBeTruthy();
  });

  it('draws every height, weight and BMI from 2 years on the three charts, and says what it leaves out', async () => {
    await openChild(LEO);
    const height = screen.getByRole('img', { name: /^Growth chart: height for age of boys/ });
    const weight = screen.getByRole('img', { name: /^Growth chart: weight for age of boys/ });
    const bmi = screen.getByRole('img', { name: /^Growth chart: BMI for age of boys/ });
    for (const chart of [height, weight, bmi]) {
      // The dots of a chart share one path, and each starts with its own M command, so counting
      // the Ms counts the dots. Five measurements give four, because on 5 Jan 2017 Leo was 1 year
      // 3 months old.
      expect(chart.querySelector('path.history-dots')?.getAttribute('d')?.match(/M/g)).toHaveLength(
        4,
      );
    }
    expect(height.querySelector('[data-mark="estimate"]')).not.toBeNull();
    expect(height.querySelector('[data-mark="target"]')).not.toBeNull();
    expect(within(childPage()).getByText(BEFORE_TWO_NOTE)).toBeTruthy();
  });

  it('says how fast the child grows, and that the estimate has changed', async () => {
    // Today's estimate is lowered from 178 to 170 so that it differs clearly from the first one:
    // 181 - 170 = 11 cm. The growth needs no change: 140 cm less 52.4 in (133.1 cm) is 6.9 cm over
    // twelve months.
    await openChild({
      ...LEO,
      measurements: LEO.measurements.map((m) => (m.id === 'm5' ? { ...m, estimateCm: 170 } : m)),
    });
    const notes = [...childPage().querySelectorAll('.history-notes li')].map(
      (li) => li.textContent,
    );
    // Comparing the whole list fixes the order of the notes and also rules out a third one.
    expect(notes).toEqual([
      'Grew 6.9 cm (2.7 in) in the last 12 months: 6.9 cm a year.',
      'The estimate has changed by 11 cm (4.3 in) since 5 Jan 2017; estimates at younger ages are less sure.',
    ]);
  });

  it.each([
    ['while the CDC table is read', undefined],
    ['when the CDC table cannot be had', GROWTH_HISTORY_FAILED_TEXT],
  ])('shows the measurements without percentiles %s', async (_, said) => {
    // Reads from this bundle stay pending until the test settles them, which holds the page in its
    // loading state for as long as the first case needs.
    const assets = manualAssets();
    renderApp(LEO, childRoute('leo'), assets);
    await waitFor(() => expect(childPage()?.querySelector('.measurements-table')).toBeTruthy(), {
      timeout: 10_000,
    });
    // The table must have been asked for before the loop below runs, since that loop rejects just
    // the reads already listed. Rejecting too early would leave this one pending and the failure
    // text would not come.
    await waitFor(() => expect(assets.reads.map((r) => r.name)).toContain(GROWTH_TABLE_ASSET));
    if (said) {
      for (const read of assets.reads) read.reject(new Error('offline'));
      await waitFor(() => expect(within(childPage()).getByText(said)).toBeTruthy(), {
        timeout: 10_000,
      });
    }
    // What follows is partly about things being absent, which would pass trivially if read before
    // pending updates had landed.
    await settle(2);
    expect(rows().map(([date]) => date)).toEqual([
      '5 Mar 2026',
      '5 Mar 2025',
      '5 Mar 2024',
      '5 Mar 2023',
      '5 Jan 2017',
    ]);
    // An empty list would satisfy this too; the comparison of the five dates just above is what
    // gives it weight.
    expect(rows().every(([, h, w]) => h === '' && w === '')).toBe(true);
    expect(childPage().querySelector('.history-chart')).toBeNull();
    // A read still under way must not be reported as a failure.
    if (!said) expect(within(childPage()).queryByText(GROWTH_HISTORY_FAILED_TEXT)).toBeNull();
  });

  // The numbers are how many measurements the child has and how many rows must be there when the
  // page's details first appear.
  it.each([
    ['a short table at once, with the page', 12, 12],
    ['a long table a frame after the page, below its charts', 30, 0],
  ])('shows %s', async (_, count, atFirst) => {
    // Dates run month by month from January 2020: index 0 gives 2020-01-05, 12 gives 2021-01-05
    // and 29 gives 2022-06-05. Leo is over 4 on the first of them, so each row can have
    // percentiles, which the last check relies on.
    const history: ChildHistory = {
      ...LEO,
      measurements: Array.from({ length: count }, (_, i) =>
        measurement(
          i,
          `20${String(20 + Math.floor(i / 12))}-${String((i % 12) + 1).padStart(2, '0')}-05`,
        ),
      ),
    };
    // The rows there when the page's details first are.
    let rowsWithPage: number | undefined;
    // An observer is told of changes right after the script that made them, so it catches the
    // state before a later frame adds rows; polling could miss it. The undefined check keeps the
    // first count, even when that is 0.
    const watch = new MutationObserver(() => {
      if (rowsWithPage === undefined && childPage()?.querySelector('.child-details'))
        rowsWithPage = childPage().querySelectorAll('.measurement-row').length;
    });
    // Watching has to begin before openChild renders, or the first appearance of the details would
    // go unseen.
    watch.observe(document.body, { childList: true, subtree: true });
    await openChild(history);
    watch.disconnect();
    expect(rowsWithPage).toBe(atFirst);
    // The long table's rows come after the charts that openChild waits for, so their arrival needs
    // a wait of its own.
    await waitFor(() => expect(rows()).toHaveLength(count));
    await waitFor(() => expect(rows().every(([, h, w]) => h !== '' && w !== '')).toBe(true));
  });
});

/**
 * Puts a backslash before parentheses, which would otherwise form a group and not match
 * themselves. Other special characters pass through unchanged. It shadows the global escape in
 * this module, and being a const it can be used above only because the tests run after the module
 * has loaded.
 */
const escape = (text: string) => text.replace(/[()]/g, '\\$&');

/**
 * Reads the first such line. The BMI line has the same class, so where no height line is shown
 * this would return the BMI instead.
 */
const todayLine = () => document.querySelector('.calculator-page .today-line')?.textContent;
const select = (name: string) => screen.getByRole('combobox', { name }) as HTMLSelectElement;

describe('the calculator filled from a saved child', () => {
  // Starts on the list of children and fills the form from the record without calculating. The
  // button is looked up by name alone, so the history must leave just one such button on the page.
  async function useLeo(history: ChildHistory) {
    renderApp(history, 'children');
    await waitFor(
      () => expect(screen.getByRole('button', { name: 'Use in calculator' })).toBeTruthy(),
      {
        timeout: 10_000,
      },
    );
    fireEvent.click(screen.getByRole('button', { name: 'Use in calculator' }));
    await settle();
  }

  // Waits for both the sentence and the child's mark on the chart, as the two need not appear
  // together. On a page that already shows a result both conditions hold at once, so a second call
  // may return before the new result is in.
  async function calculate() {
    fireEvent.click(screen.getByRole('button', { name: 'Calculate' }));
    await waitFor(
      () => {
        expect(todayLine()).toBeTruthy();
        expect(document.querySelector('.calculator-page [data-mark="child"]')).toBeTruthy();
      },
      { timeout: 10_000 },
    );
    await settle(2);
  }

  const earlier = () => dotsIn('.calculator-page [data-mark="earlier"]');
  // Counts M commands as the history charts' test does. A missing path gives 0, so "no dots" and
  // "no path" read the same.
  const dotsIn = (selector: string) =>
    document.querySelector(selector)?.getAttribute('d')?.match(/M/g)?.length ?? 0;

  // Each case gives a title, the history, an optional change to the form, the expected sentence
  // and the number of earlier dots. Of Leo's five measurements, today's is the child's own mark
  // and the one before 2 years is left out, hence three. A rounded or newly chosen age brings
  // none.
  it.each<[string, ChildHistory, (() => void) | undefined, string, number]>([
    [
      'with a date of birth: the exact age, and the three earlier heights from 2 years',
      LEO,
      undefined,
      'Height today: 45th percentile for a boy aged 10 years 5 months. Weight: 39th percentile.',
      3,
    ],
    [
      'without a date of birth: the half-year, as typed by hand',
      LEO_UNDATED,
      undefined,
      'Height today: 58th percentile for a 10-year-old boy. Weight: 50th percentile.',
      0,
    ],
    [
      'with another age chosen after the fill: that age',
      LEO,
      () => fireEvent.change(select('Child’s Age (years)'), { target: { value: '10.5' } }),
      'Height today: 44th percentile for a 10.5-year-old boy. Weight: 38th percentile.',
      0,
    ],
  ])('places the child %s', async (_, history, change, line, points) => {
    await useLeo(history);
    // The change has to fall between the fill and the calculation, because it tests whether the
    // filled age still holds when Calculate is pressed.
    change?.();
    await calculate();
    expect(todayLine()).toBe(line);
    expect(earlier()).toBe(points);
    const chart = screen.getByRole('img', { name: /^Growth chart: height for age/ });
    expect(chart.querySelector('[data-mark="child"]')).not.toBeNull();
  });

  const lines = () =>
    [...document.querySelectorAll('.calculator-page .today-line')].map((p) => p.textContent);

  it('gives the BMI after the weight percentile, at the exact age', async () => {
    await useLeo(LEO);
    await calculate();
    // Only the first two lines are compared, so further lines of the same class may follow them.
    expect(lines().slice(0, 2)).toEqual([
      'Height today: 45th percentile for a boy aged 10 years 5 months. Weight: 39th percentile.',
      'BMI: 16.3 (kg/m²), 39th percentile for a boy aged 10 years 5 months: a healthy weight for his height and age.',
    ]);
  });

  it('gives the BMI under 4 at the exact age from 2 years, alone', async () => {
    // A girl born 20 Jan 2023: 3 years 1 month today, 96 cm and 14.5 kg.
    const girl: ChildHistory = {
      child: { ...LEO.child, id: 'ada', name: 'Ada', gender: 'Girl', birthDate: '2023-01-20' },
      measurements: [
        measurement(1, '2026-03-05', {
          childId: 'ada',
          age: '< 4',
          height: '96',
          weight: '14.5',
          estimateCm: 166,
        }),
      ],
    };
    await useLeo(girl);
    fireEvent.click(screen.getByRole('button', { name: 'Calculate' }));
    // Waits on the number of lines instead of going through calculate, which would also want a
    // child's mark on the chart. The expected BMI is 14.5 / 0.96² = 15.7.
    await waitFor(() => expect(lines()).toHaveLength(1), { timeout: 10_000 });
    expect(lines()).toEqual([
      'BMI: 15.7 (kg/m²), 52nd percentile for a girl aged 3 years 1 month: a healthy weight for her height and age.',
    ]);
  });

  it('leaves a result calculated before the fill as it was: that was another child', async () => {
    renderApp(LEO, 'calculator');
    // These entries are typed, not filled from a record, so the result is for the half-year age
    // although Leo, who is in the store, has a date of birth.
    fillValidEntries();
    await calculate();
    const before = todayLine();
    expect(before).toMatch(/for a 10-year-old boy/);
    fireEvent.click(screen.getByRole('button', { name: 'Saved children' }));
    await waitFor(
      () => expect(screen.getByRole('button', { name: 'Use in calculator' })).toBeTruthy(),
      { timeout: 10_000 },
    );
    fireEvent.click(screen.getByRole('button', { name: 'Use in calculator' }));
    await settle(2);
    // The fill must lend the older result neither Leo's exact age nor his earlier heights.
    expect(todayLine()).toBe(before);
    expect(earlier()).toBe(0);
  });

  it('leaves a result made after one child’s fill as it was when another child fills the form', async () => {
    // Two children are needed in the store and renderApp takes one history, so its steps are
    // repeated here in the same order, clock first.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(TODAY);
    // Ben has neither a date of birth nor measurements, so if the old result took its data from
    // the latest fill, the exact age and the three dots would both be lost.
    const ben = { ...LEO_UNDATED, child: { ...LEO_UNDATED.child, id: 'ben', name: 'Ben' } };
    const store = memoryRecordStore([LEO, { ...ben, measurements: [] }]);
    const platform = fakePlatform({
      navigation: fakeNavigation('children'),
      records: () => Promise.resolve(store),
      assets: BOTH_TABLES(),
    });
    render(<MyApp platform={platform} />);
    // With two children the button's name is no longer unique, so the search starts from the
    // child's card and stays within its list item.
    const use = async (name: string) => {
      const card = await screen.findByRole(
        'button',
        { name: new RegExp(`^${name}`) },
        { timeout: 10_000 },
      );
      fireEvent.click(
        within(card.closest('li') as HTMLElement).getByRole('button', {
          name: 'Use in calculator',
        }),
      );
      await settle();
    };
    await use('Leo');
    await calculate();
    const line = todayLine();
    expect(line).toMatch(/for a boy aged 10 years 5 months/);
    fireEvent.click(screen.getByRole('button', { name: 'Saved children' }));
    await use('Ben');
    await settle(2);
    // The notice marks the result as out of step with the form, while the sentence and dots remain
    // those of Leo.
    expect(document.querySelector('.calculator-page .stale-notice')).not.toBeNull();
    expect(todayLine()).toBe(line);
    expect(earlier()).toBe(3);
  });

  it('goes back to the half-year once the age is that of the fill no more', async () => {
    await useLeo(LEO);
    await calculate();
    expect(earlier()).toBe(3);
    fireEvent.change(select('Child’s Age (years)'), { target: { value: '9.5' } });
    await calculate();
    // The first result still satisfies calculate, so the new sentence is waited for here before
    // the dots are counted.
    await waitFor(() => expect(todayLine()).toMatch(/for a 9\.5-year-old boy/));
    expect(earlier()).toBe(0);
  });
});

/** Leo as he was a year ago: the latest height and weight (52.4 in, 64 lbs) are from 5 Mar 2025. */
const LEO_A_YEAR_AGO: ChildHistory = { ...LEO, measurements: LEO.measurements.slice(0, -1) };
/**
 * Lacks both today's measurement and the date of birth, so the age saved with the record, 9, is
 * the only one to go by.
 */
const LEO_A_YEAR_AGO_UNDATED: ChildHistory = { ...LEO_A_YEAR_AGO, child: leoUndated };
/**
 * Takes the first child node's text alone, leaving out whatever else the bar holds after the
 * message. Null means no bar is shown.
 */
const snackBar = () => document.querySelector('.snack-bar')?.firstChild?.textContent ?? null;
const measuredLine = () => document.querySelector('.calculator-page .measured-basis')?.textContent;
/**
 * The order matters: the tests read the first entry as the child's own mark.
 */
const legend = () =>
  [...document.querySelectorAll('.calculator-page .chart-legend li')].map((li) => li.textContent);
const MEASURED_SNACK =
  'Leo’s height and weight are from 5 Mar 2025. Measure him again for today’s estimate.';
const MEASURED_LINE = 'Height and weight from 5 Mar 2025. Measure again for today’s estimate.';

describe('the calculator filled from a measurement of an earlier day', () => {
  async function useAndCalculate(history: ChildHistory) {
    renderApp(history, 'children');
    const use = await screen.findByRole(
      'button',
      { name: 'Use in calculator' },
      { timeout: 10_000 },
    );
    fireEvent.click(use);
    await settle();
    // Read before calculating, so that the returned message is the one the fill itself brought up.
    const said = snackBar();
    await calculateNow();
    return said;
  }

  // Waits for the mark alone, which an earlier result also satisfies; a test that calculates twice
  // must wait for its new text separately.
  async function calculateNow() {
    fireEvent.click(screen.getByRole('button', { name: 'Calculate' }));
    await waitFor(
      () => expect(document.querySelector('.calculator-page [data-mark="child"]')).toBeTruthy(),
      { timeout: 10_000 },
    );
    await settle(2);
  }

  const earlier = () =>
    document.querySelector('.calculator-page [data-mark="earlier"]')?.getAttribute('d')?.match(/M/g)
      ?.length ?? 0;
  const chartName = () =>
    screen.getByRole('img', { name: /^Growth chart: height for age/ }).getAttribute('aria-label');

  // The percentile's number is left open for the year-old measurement, as the case is about the
  // date and age in the sentence. On 5 Mar 2025 Leo was 9 years 5 months old, and the heights of
  // 2023 and 2024 are the two dots behind him.
  it.each<[string, ChildHistory, string | null, RegExp, string | undefined, number, string]>([
    [
      'with a date of birth: at the age of that day, the two heights before it behind',
      LEO_A_YEAR_AGO,
      MEASURED_SNACK,
      /^Height on 5 Mar 2025: \d+\w\w percentile for a boy aged 9 years 5 months\. /,
      MEASURED_LINE,
      2,
      'Your child on 5 Mar 2025',
    ],
    [
      'without a date of birth: at the age saved then',
      LEO_A_YEAR_AGO_UNDATED,
      MEASURED_SNACK,
      /^Height on 5 Mar 2025: \d+\w\w percentile for a 9-year-old boy\. /,
      MEASURED_LINE,
      0,
      'Your child on 5 Mar 2025',
    ],
    [
      'measured today: today’s, as before',
      LEO,
      null,
      /^Height today: 45th percentile for a boy aged 10 years 5 months\. /,
      undefined,
      3,
      'Your child today',
    ],
  ])('says so and places the child %s', async (_, history, said, line, note, points, mark) => {
    expect(await useAndCalculate(history)).toBe(said);
    expect(todayLine()).toMatch(line);
    expect(measuredLine()).toBe(note);
    expect(earlier()).toBe(points);
    expect(legend()[0]).toBe(mark);
    // The chart's accessible name must use the same wording as the legend, so that a screen reader
    // user also hears which day the mark is for.
    expect(chartName()).toContain(`${mark}:`);
  });

  // Both cases end without a save, but for different reasons and in different places. Undated, the
  // age stays at the saved 9 and the record is a duplicate. Dated, the form holds today's age of
  // 10, while Leo was 9 on the date being saved, so the message belongs to a field.
  it.each<[string, ChildHistory, string, string]>([
    [
      'without a date of birth: the same measurement, not kept again',
      LEO_A_YEAR_AGO_UNDATED,
      '.save-problem',
      'This measurement is already in Leo’s record.',
    ],
    [
      'with one: the estimate made for today’s age is not that day’s',
      LEO_A_YEAR_AGO,
      '.field-message',
      'Leo was 9 on this date, but the estimate is for age 10.',
    ],
  ])(
    'saves those under their own date, which cannot be moved, to the same child: %s',
    async (_, history, where, said) => {
      await useAndCalculate(history);
      fireEvent.click(await screen.findByRole('button', { name: 'Save to a child’s record' }));
      const date = (await screen.findByLabelText('Date of measurement')) as HTMLInputElement;
      expect(date.value).toBe('2025-03-05');
      expect(date.readOnly).toBe(true);
      expect(document.querySelector('.save-note')?.textContent).toBe(
        'Height and weight from 5 Mar 2025. Measure again to save today’s.',
      );
      // The saved children are loaded asynchronously, so the preselected child may come after the
      // form itself.
      await waitFor(() =>
        expect((screen.getByLabelText('Child') as HTMLSelectElement).value).toBe('leo'),
      );
      fireEvent.click(screen.getByRole('button', { name: 'Save' }));
      await settle(3);
      expect(document.querySelector(`.save-form ${where}`)?.textContent).toBe(said);
      expect(snackBar()).not.toMatch(/^Saved to/);
    },
  );

  it('saves a height measured again under today’s date', async () => {
    await useAndCalculate(LEO_A_YEAR_AGO);
    // Replacing one of the two filled values is enough to stop the entries counting as last
    // year's; the weight is left as filled.
    fireEvent.input(screen.getByRole('textbox', { name: 'Child’s Height' }), {
      target: { value: '55' },
    });
    await calculateNow();
    fireEvent.click(await screen.findByRole('button', { name: 'Save to a child’s record' }));
    const date = (await screen.findByLabelText('Date of measurement')) as HTMLInputElement;
    // Both are compared together: the date moves to today and can be edited again.
    expect([date.value, date.readOnly]).toEqual(['2026-03-05', false]);
    expect(document.querySelector('.save-note')).toBeNull();
  });

  it.each<[string, string, string]>([
    ['height', 'Child’s Height', '53'],
    ['weight', 'Child’s Weight', '65'],
  ])('takes a newly typed %s as today’s', async (_, field, value) => {
    await useAndCalculate(LEO_A_YEAR_AGO);
    fireEvent.input(screen.getByRole('textbox', { name: field }), { target: { value } });
    await calculateNow();
    // The old sentence and mark are still on the page when calculateNow looks, so the new wording
    // is waited for first. The age is again counted to today, not to the day of the record.
    await waitFor(() => expect(todayLine()).toMatch(/^Height today: .* aged 10 years 5 months\./));
    expect(measuredLine()).toBeUndefined();
    // One more than for the untouched fill: the height of 5 Mar 2025 is now itself an earlier one,
    // beside those of 2023 and 2024.
    expect(earlier()).toBe(3);
    expect(legend()[0]).toBe('Your child today');
  });
});

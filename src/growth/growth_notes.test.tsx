/*
 * Checks the notes drawn around the calculator's estimate: the notice about doubtful entries with
 * its fixes, the lines and chart held back while it shows, and the words put in the live region.
 * Most cases render the whole calculator on a fake platform, fill the form through its accessible
 * names, press Calculate and let the page settle before reading it. Cases about the notice itself
 * render it alone, with checks made directly from the entries. The served assets decide whether
 * growth notes can appear, so each render names its tables.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import {
  fakePlatform,
  renderCalculator,
  SHIPPED_TABLE_TEXT,
  staticAssets,
} from '../../tests/fakes';
import growthTable from '../../public/assets/jsons/cdc-2000-lms.json';
import { TABLE_ASSET } from '../calculators/grovik';
import { NO_ESTIMATE_TEXT } from '../calculators/grovik/result';
import { GROWTH_TABLE_ASSET } from '../constants/settings';
import { HELD_TEXT } from '../calculators/grovik/range_line';
import { EntryNotice, OUT_OF_DATE } from './growth_notes';
import { CHECK_TITLE, checkEntries } from '../domain/growth/entry_checks';
import { type FormValues } from '../domain/entry/form';
import { CM, INCH, KG, POUND } from '../domain/entry/units';
import { splitInches } from '../domain/estimate/prediction';
import { UNDER_FOUR_TEXT } from '../domain/estimate/range';
import { growthTable as TABLE, METRIC_BOY } from '../../tests/fixtures';
import { settle as settleRounds } from '../../tests/settle';
import { GROWTH_FAILED_TEXT } from './texts';

/**
 * The import is already parsed, while the fake assets serve text, so the table is turned back into
 * JSON for the app to load.
 */
const GROWTH_TEXT = JSON.stringify(growthTable);

/**
 * Fields are found by their accessible names, and getByRole throws when none or several match, so
 * a lost or doubled label fails the test at once.
 */
const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
const select = (name: string) => screen.getByRole('combobox', { name }) as HTMLSelectElement;
const type = (name: string, text: string) =>
  fireEvent.input(field(name), { target: { value: text } });
const choose = (name: string, value: string) =>
  fireEvent.change(select(name), { target: { value } });

/** The boy of 10 with 140 / 32 / 165 / 180 typed and the units left at in and lbs. */
function fillUnitsLeft() {
  // The gender is not touched: the form starts at the boy, which the percentile line below relies
  // on.
  choose('Child’s Age (years)', '10');
  type('Child’s Height', '140');
  type('Child’s Weight', '32');
  type('Mother’s Height', '165');
  type('Father’s Height', '180');
}

/** The result and the notes drawn after it take several turns. */
const settle = () => settleRounds(5);

/**
 * The text is not trimmed, so the expected results keep their leading space.
 */
const resultText = () => document.querySelector('.result-text')?.textContent;

describe('notes around the estimate', () => {
  it('a fix calculates again at once, as Calculate does', async () => {
    const { platform } = renderCalculator(
      fakePlatform({
        assets: staticAssets({
          [TABLE_ASSET]: SHIPPED_TABLE_TEXT,
          [GROWTH_TABLE_ASSET]: GROWTH_TEXT,
        }),
      }),
    );
    fillUnitsLeft();
    // In inches the typed heights are far too large: the mother's 165 in would be 13 ft 9 in, the
    // father's 180 in 15 ft.
    fireEvent.click(screen.getByRole('button', { name: 'Calculate' }));
    await settle();
    // 16 ft 10 in is no one's height.
    expect(resultText()).toBe(NO_ESTIMATE_TEXT);
    // The notice can come well after the result, so the wait is longer than the library's default
    // of one second.
    const notice = await screen.findByRole(
      'group',
      { name: 'Check these entries:' },
      { timeout: 5000 },
    );
    // The three heights; no word about an estimate that is not shown.
    expect(within(notice).getAllByRole('listitem')).toHaveLength(3);

    // The fix changes units and keeps the numbers: 140, 165 and 180 become centimetres and 32
    // becomes kilograms. No second press of Calculate follows, so the new result must come from
    // the fix.
    fireEvent.click(within(notice).getByRole('button', { name: 'Use cm and kg for all' }));
    await settle();
    expect(resultText()).toBe(' Estimated Future Height: 5 ft 10 in (180 cm)');
    expect(screen.queryByRole('group', { name: 'Check these entries:' })).toBeNull();
    // The weight had no line in the notice, yet the fix for all switches its unit too.
    expect(select('Child’s Weight unit').selectedOptions[0]?.textContent).toBe('kg');
    // Scrolled to the result as by Calculate, once for each press.
    expect(platform.scrolls).toEqual([150, 150]);
    // The percentiles follow the line a frame later.
    await waitFor(() =>
      expect(document.querySelector('.today-line')?.textContent).toBe(
        'Height today: 58th percentile for a 10-year-old boy. Weight: 50th percentile.',
      ),
    );
  });

  // Each row gives the case's name, the entries laid over the metric boy, the button's visible
  // text, its accessible name and the change it must hand over. The metres case also covers a
  // decimal comma: 1,8 becomes 180, and the change leaves the unit out.
  it.each([
    [
      'the mother’s height left in inches',
      { motherHeight: '165', motherHeightUnit: INCH },
      'Use cm',
      'Use cm for Mother’s Height',
      { motherHeightUnit: CM },
    ],
    [
      'the father’s height in metres',
      { fatherHeight: '1,8' },
      'Use 180 cm',
      'Use 180 cm for Father’s Height',
      { fatherHeight: '180' },
    ],
    [
      'the weight of a child under 4 in lbs left at kg',
      { age: '< 4', height: '95', weight: '40' },
      'Use lbs',
      'Use lbs for Child’s Weight',
      { weightUnit: POUND },
    ],
  ])('a fix for %s is named for its entry', async (_, entries, text, name, changes) => {
    // Every call is collected, so the last check proves both that one press makes one call and
    // that the change holds no field but the corrected one.
    const fixed: Partial<FormValues>[] = [];
    const values = { ...METRIC_BOY, ...entries };
    // The estimate is given directly as 70 in, which is 5 ft 10 in, and the checks get the same
    // one, so the notice and its checks agree.
    const prediction = splitInches(70);
    render(
      <EntryNotice
        values={values}
        prediction={prediction}
        checks={checkEntries(values, TABLE, prediction.centimetres)}
        onFix={(change) => fixed.push(change)}
      />,
    );
    const fix = await screen.findByRole('button', { name });
    // The visible text stays short, while the accessible name adds the entry, so that several
    // fixes can be told apart by ear.
    expect(fix.textContent).toBe(text);
    fireEvent.click(fix);
    expect(fixed).toEqual([changes]);
  });

  it('made from other entries than the form shows, keeps its text, marked, without fixes', async () => {
    const values = { ...METRIC_BOY, motherHeight: '165', motherHeightUnit: INCH };
    const prediction = splitInches(70);
    render(
      <EntryNotice
        values={values}
        prediction={prediction}
        checks={checkEntries(values, TABLE, prediction.centimetres)}
        stale
        onFix={() => undefined}
      />,
    );
    const title = await screen.findByText(`${CHECK_TITLE} ${OUT_OF_DATE}`);
    expect(title.closest('.entry-checks')?.classList.contains('is-stale')).toBe(true);
    expect(screen.getByText(/^Mother’s Height: 165 in/)).toBeTruthy();
    // A handler is passed here too, so the buttons are gone because the notice is stale, not for
    // want of onFix.
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('without the growth table, only the range line is added', async () => {
    // Only the estimate's table is served, so the growth table's load fails while the estimate
    // still works.
    renderCalculator(fakePlatform({ assets: staticAssets({ [TABLE_ASSET]: SHIPPED_TABLE_TEXT }) }));
    fillUnitsLeft();
    for (const unit of ['Child’s Height unit', 'Mother’s Height unit', 'Father’s Height unit'])
      choose(unit, CM);
    choose('Child’s Weight unit', KG);
    fireEvent.click(screen.getByRole('button', { name: 'Calculate' }));
    await settle();
    expect(resultText()).toBe(' Estimated Future Height: 5 ft 10 in (180 cm)');
    // The notes' code is there, and has found no table.
    await screen.findByText('Child’s Gender:', {}, { timeout: 5000 });
    // The absences checked next would also hold before the notes were drawn, so they count only
    // after this wait.
    await settle();
    expect(document.querySelector('.range-line')?.textContent).toMatch(/^Likely range: 5 ft 8 in/);
    expect(document.querySelector('.entry-checks')).toBeNull();
    expect(document.querySelector('.today')).toBeNull();
    expect(document.querySelector('.growth-chart')).toBeNull();
    // The parents' target needs no table: it is named all the same.
    await screen.findByText('Mid-parental height: 5 ft 10 in (179 cm).');
    // Under the result line, where the percentiles would have been.
    const failed = await screen.findByText(GROWTH_FAILED_TEXT);
    // The position is that of the failure text relative to the result line. Comparing with the
    // bare flag also rules out nesting: a text inside the line would give 20 (4 for following plus
    // 16 for contained), not 4.
    expect(document.querySelector('.result-line')?.compareDocumentPosition(failed)).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    );
    expect(screen.getByText(/^Disclaimer:/)).toBeTruthy();
  });
});

describe('while the entry check flags anything', () => {
  const live = () => document.querySelector('[aria-live="polite"].visually-hidden')?.textContent;
  const shown = (selector: string) => document.querySelector(selector) !== null;

  it('holds the range, the target, the percentiles and the chart back, and says so', async () => {
    renderCalculator(
      fakePlatform({
        assets: staticAssets({
          [TABLE_ASSET]: SHIPPED_TABLE_TEXT,
          [GROWTH_TABLE_ASSET]: GROWTH_TEXT,
        }),
      }),
    );
    fillUnitsLeft();
    // The mother's unit is left at inches on purpose: 165 in is then the one flagged entry, and
    // the estimate is still given.
    for (const unit of ['Child’s Height unit', 'Father’s Height unit']) choose(unit, CM);
    choose('Child’s Weight unit', KG);
    fireEvent.click(screen.getByRole('button', { name: 'Calculate' }));
    const notice = await screen.findByRole('group', { name: 'Check these entries:' });
    await settle();
    expect(within(notice).getByRole('heading', { level: 2 }).textContent).toBe(CHECK_TITLE);
    expect(resultText()).toMatch(/^ Estimated Future Height: /);
    expect(await screen.findByText(HELD_TEXT)).toBeTruthy();
    // Filtering the selectors, rather than testing each, makes a failure name the parts that were
    // drawn.
    expect(['.range-line', '.today-parents', '.today', '.growth-chart'].filter(shown)).toEqual([]);
    // One announcement: the notice's first line, then the estimate.
    const first = within(notice).getAllByRole('listitem')[0]?.querySelector('span')?.textContent;
    expect(first).toMatch(/^Mother’s Height: 165 in/);
    // No space is written after the mark because the result text brings its own.
    expect(live()).toBe(`Check these entries: ${first} ■${resultText()}`);

    fireEvent.click(within(notice).getByRole('button', { name: 'Use cm for Mother’s Height' }));
    await settle();
    expect(resultText()).toBe(' Estimated Future Height: 5 ft 10 in (180 cm)');
    // The chart is awaited before the other parts are counted, as it may be drawn after the page
    // has settled.
    await waitFor(() => expect(shown('.growth-chart')).toBe(true));
    expect(screen.queryByText(HELD_TEXT)).toBeNull();
    expect(['.range-line', '.today-parents', '.today'].filter(shown)).toHaveLength(3);
    expect(live()).toBe('■ Estimated Future Height: 5 ft 10 in (180 cm)');
  });
});

describe('what the live region says', () => {
  // The region is looked up afresh on each call, so no check reads a node that has since been
  // replaced.
  const region = () => document.querySelector('[aria-live="polite"].visually-hidden');
  const live = () => region()?.textContent;
  const calculate = () => fireEvent.click(screen.getByRole('button', { name: 'Calculate' }));
  const renderWithTables = () =>
    renderCalculator(
      fakePlatform({
        assets: staticAssets({
          [TABLE_ASSET]: SHIPPED_TABLE_TEXT,
          [GROWTH_TABLE_ASSET]: GROWTH_TEXT,
        }),
      }),
    );

  it('without an estimate, why first: every entry to check, then that there is none', async () => {
    renderWithTables();
    fillUnitsLeft();
    calculate();
    const notice = await screen.findByRole('group', { name: 'Check these entries:' });
    await settle();
    // Only the span is read, since a list item can also hold a fix button whose text is not
    // announced.
    const lines = within(notice)
      .getAllByRole('listitem')
      .map((item) => item.querySelector('span')?.textContent);
    expect(lines).toHaveLength(3);
    // All three lines are joined in the order shown, and the message has no mark, unlike one that
    // carries an estimate.
    expect(live()).toBe(`${CHECK_TITLE} ${lines.join(' ')} ${NO_ESTIMATE_TEXT}`);
  });

  it('under 4, that the estimate is the parents’ heights adjusted for sex', async () => {
    renderWithTables();
    choose('Child’s Age (years)', '< 4');
    type('Child’s Height', '95');
    choose('Child’s Height unit', CM);
    type('Child’s Weight', '14');
    choose('Child’s Weight unit', KG);
    type('Mother’s Height', '165');
    choose('Mother’s Height unit', CM);
    type('Father’s Height', '180');
    choose('Father’s Height unit', CM);
    calculate();
    await settle();
    expect(resultText()).toMatch(/^ Estimated Future Height: /);
    // Compared with the line on screen rather than a fixed height, so this pins the order,
    // estimate first and explanation after, whatever the number.
    expect(live()).toBe(`■${resultText()} ${UNDER_FOUR_TEXT}`);
  });

  it('the same result again when the same entries are calculated again', async () => {
    renderWithTables();
    fillUnitsLeft();
    for (const unit of ['Child’s Height unit', 'Mother’s Height unit', 'Father’s Height unit'])
      choose(unit, CM);
    choose('Child’s Weight unit', KG);
    calculate();
    await settle();
    const said = live();
    expect(said).toBe('■ Estimated Future Height: 5 ft 10 in (180 cm)');
    // The node itself is kept, because toBe compares identity and the words alone could not show
    // that it was replaced.
    const first = region()?.firstChild;
    calculate();
    await settle();
    // A new node with the same words: a screen reader hears an addition, not an unchanged text.
    expect(region()?.firstChild).not.toBe(first);
    expect(live()).toBe(said);
  });
});

/*
 * Drives the whole calculator screen the way a person does, by typing, choosing and pressing, and
 * reads the outcome from the page. The table text handed to the fake assets sets the predicted
 * height, so a test can tell which lookup and which entries were used. Manual assets keep a read
 * open until the test answers it, which leaves room to act between the press and the result;
 * static assets answer by themselves. After an answer a test has to settle before it reads the
 * screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  fakePlatform,
  manualAssets,
  renderCalculator,
  SHIPPED_TABLE_TEXT,
  staticAssets,
  fillValidEntries,
  memoryStorage,
} from '../../tests/fakes';
import growthTable from '../../public/assets/jsons/cdc-2000-lms.json';
import { CM, KG } from '../domain/entry/units';
import { storedUnitMemory } from '../platform/unit_memory';
import { ENTRIES_CHANGED_TEXT } from './grovik/stale_notice';
import { GROWTH_TABLE_ASSET } from '../constants/settings';
import { CALCULATION_FAILED_TEXT, PENDING_DELAY_MS, TABLE_ASSET } from './grovik';
import { NO_ESTIMATE_TEXT } from './grovik/result';
import { settle } from '../../tests/settle';

/**
 * Controls are found by role and accessible name, so a lost or doubled label makes the query
 * throw.
 */
const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
const select = (name: string) => screen.getByRole('combobox', { name }) as HTMLSelectElement;
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const type = (name: string, text: string) =>
  fireEvent.input(field(name), { target: { value: text } });
const choose = (name: string, value: string) =>
  fireEvent.change(select(name), { target: { value } });

/**
 * Tests pick these by position: 0 is the age, then the child's height and weight, the mother's
 * height and the father's. The texts are matched exactly, uneven colons and curly apostrophes
 * included.
 */
const MESSAGES = [
  'Please, Select',
  'Child’s Height should be a numeric value >0',
  'Child’s Weight: should be a numeric value >0',
  'Mother’s Height: should be a numeric value >0',
  'Father’s Height should be a numeric value >0',
];

const fillValid = fillValidEntries;
const GROWTH = JSON.stringify(growthTable);

/** A table whose every entry predicts `a` inches whatever the entries: the result shows which
 *  lookup a calculation used. */
function flatTable(a: string, match?: { sex: string; age: string }) {
  // Parsed anew at each call, so changing the entries cannot leak into another test's table.
  const table = JSON.parse(SHIPPED_TABLE_TEXT) as { items: Record<string, string>[] };
  for (const e of table.items) {
    // Without a match every entry is flattened. With one, the other entries keep their shipped
    // coefficients, so a lookup of the wrong entry gives another height.
    if (!match || (e.sex === match.sex && e.age === match.age))
      Object.assign(e, { a, b: '0', c: '0', d: '0' });
  }
  return JSON.stringify(table);
}

/** The coefficient reads, in the order they were asked for. */
const lookups = (assets: ReturnType<typeof manualAssets>) =>
  assets.reads.filter((r) => r.name === TABLE_ASSET);

/**
 * This reader and the two below give null when their element is absent, which keeps "not shown"
 * apart from "shown but empty".
 */
const resultText = () => document.querySelector('.result-text')?.textContent ?? null;

const notice = () => document.querySelector('.result-failed')?.textContent ?? null;

const staleNotice = () => document.querySelector('.stale-notice')?.textContent ?? null;

describe('fresh form', () => {
  it('shows the defaults, no messages and no result', () => {
    renderCalculator();
    expect(screen.getByRole('heading', { name: 'Talvenor' })).toBeTruthy();
    expect(select('Child’s Gender').value).toBe('Boy');
    expect(select('Child’s Age (years)').selectedOptions[0]?.textContent).toBe('Select');
    for (const name of ['Child’s Height', 'Child’s Weight', 'Mother’s Height', 'Father’s Height']) {
      expect(field(name).value).toBe('');
    }
    const units = [
      'Child’s Height unit',
      'Child’s Weight unit',
      'Mother’s Height unit',
      'Father’s Height unit',
    ];
    // The labels are compared because the option values are conversion factors, such as
    // 0.393700787 for cm.
    expect(units.map((u) => select(u).selectedOptions[0]?.textContent)).toEqual([
      'in',
      'lbs',
      'in',
      'in',
    ]);
    for (const m of MESSAGES) expect(screen.queryByText(m)).toBeNull();
    expect(screen.queryByText('Result:')).toBeNull();
  });

  it('asks the phone for its number pad in each number field', () => {
    renderCalculator();
    const modes = screen.getAllByRole('textbox').map((input) => input.getAttribute('inputmode'));
    expect(modes).toEqual(['decimal', 'decimal', 'decimal', 'decimal']);
  });
});

describe('the units chosen last', () => {
  const UNITS = [
    'Child’s Height unit',
    'Child’s Weight unit',
    'Mother’s Height unit',
    'Father’s Height unit',
  ];
  const shownUnits = () => UNITS.map((u) => select(u).selectedOptions[0]?.textContent);

  it('are there on the next visit, each field’s own; Reset gives the fresh form', async () => {
    const storage = memoryStorage();
    // Each visit gets a new platform and a new unit memory over the same storage, so the storage
    // alone can carry the units across.
    const visit = () => renderCalculator(fakePlatform({ units: storedUnitMemory(() => storage) }));
    const first = visit();
    await settle();
    choose('Child’s Height unit', CM);
    choose('Child’s Weight unit', KG);
    choose('Mother’s Height unit', CM);
    // Without this the second form would stand beside the first, and each query by name would find
    // two controls.
    first.unmount();
    visit();
    await settle();
    // The father's unit was left alone and is still in, so the fields are remembered separately.
    // The typed values do not come back with the units.
    expect(shownUnits()).toEqual(['cm', 'kg', 'cm', 'in']);
    expect(field('Child’s Height').value).toBe('');
    press('Reset');
    await settle();
    expect(shownUnits()).toEqual(['in', 'lbs', 'in', 'in']);
  });

  it('are those a fix chose', async () => {
    const storage = memoryStorage();
    const units = storedUnitMemory(() => storage);
    renderCalculator(
      fakePlatform({
        units,
        assets: staticAssets({ [TABLE_ASSET]: SHIPPED_TABLE_TEXT, [GROWTH_TABLE_ASSET]: GROWTH }),
      }),
    );
    await settle();
    // A metric parent who left the units at in and lbs; "Use cm and kg for all" is a choice.
    choose('Child’s Age (years)', '10');
    // With the units still at in, 140 would mean a child of 355.6 cm. Entries like these bring up
    // the offer to switch every field to metric.
    for (const [name, value] of [
      ['Child’s Height', '140'],
      ['Child’s Weight', '32'],
      ['Mother’s Height', '165'],
      ['Father’s Height', '180'],
    ] as const)
      type(name, value);
    press('Calculate');
    // The button appears after the calculation and the growth table have been loaded, hence the
    // search with a longer wait. Its text is also its accessible name, so it can go straight to
    // the press helper.
    press(
      (await screen.findByRole('button', { name: 'Use cm and kg for all' }, { timeout: 5000 }))
        .textContent ?? '',
    );
    // Read from the memory instead of the drop-downs, which shows that the switch was stored and
    // not just displayed.
    expect(units.read()).toEqual({
      heightUnit: CM,
      weightUnit: KG,
      motherHeightUnit: CM,
      fatherHeightUnit: CM,
    });
  });
});

describe('a tap on Calculate or Reset before the app attached', () => {
  const loader = window as { earlyTap?: string };
  afterEach(() => {
    // The window outlives a test, so a tap left behind would be carried out by the next calculator
    // rendered.
    loader.earlyTap = undefined;
  });

  it('is carried out once, when the screen is there', async () => {
    // Set before rendering, as the calculator picks the tap up when it comes on the screen.
    loader.earlyTap = 'Calculate';
    const first = renderCalculator();
    await settle();
    // The form's check ran, as a press on Calculate runs it.
    expect(screen.getByText(MESSAGES[1] as string)).toBeTruthy();
    // The tap is cleared once it has been used. That is why the second calculator below starts
    // without messages.
    expect(loader.earlyTap).toBeUndefined();
    first.unmount();
    renderCalculator();
    await settle();
    expect(screen.queryByText(MESSAGES[1] as string)).toBeNull();
  });
});

describe('validation', () => {
  it('shows nothing while the person types before the first Calculate', () => {
    renderCalculator();
    type('Child’s Height', 'abc');
    expect(screen.queryByText(MESSAGES[1] as string)).toBeNull();
  });

  it('reports every invalid field and the snack bar, without lookup or scrolling', () => {
    const assets = manualAssets();
    const { platform } = renderCalculator(fakePlatform({ assets }));
    press('Calculate');
    for (const m of MESSAGES) expect(screen.getByText(m)).toBeTruthy();
    expect(document.querySelector('.snack-bar')?.textContent).toBe('Please check the form');
    expect(field('Child’s Weight').getAttribute('aria-invalid')).toBe('true');
    expect(field('Child’s Weight').getAttribute('aria-describedby')).toBe('weight-message');
    // No read at all: the form check stops the press before the table is asked for, and before the
    // page is scrolled.
    expect(assets.reads).toHaveLength(0);
    expect(platform.scrolls).toEqual([]);
  });

  it.each([
    ['Child’s Height', MESSAGES[1]],
    ['Child’s Weight', MESSAGES[2]],
    ['Mother’s Height', MESSAGES[3]],
    ['Father’s Height', MESSAGES[4]],
  ])('names %s alone when only it is wrong', (name, message) => {
    renderCalculator();
    fillValid();
    // Zero is a number but not above zero, so it breaks the rule in a form that is otherwise
    // valid.
    type(name, '0');
    press('Calculate');
    // The pattern is the part that the four number messages share, so a message at any other
    // number field would lengthen the list.
    expect(screen.getAllByText(/should be a numeric value/).map((m) => m.textContent)).toEqual([
      message,
    ]);
  });

  it('follows the entries after a failed Calculate', () => {
    renderCalculator();
    // A failed press switches the checks on, and from then on each change is judged at once: 1.5
    // removes the message and 0 brings it back.
    press('Calculate');
    type('Child’s Height', '1.5');
    expect(screen.queryByText(MESSAGES[1] as string)).toBeNull();
    type('Child’s Height', '0');
    expect(screen.getByText(MESSAGES[1] as string)).toBeTruthy();
    choose('Child’s Age (years)', '< 4');
    expect(screen.queryByText('Please, Select')).toBeNull();
  });

  it('keeps a unit change from touching the typed number', () => {
    renderCalculator();
    type('Child’s Height', '140');
    // The option's value is the factor for cm. Choosing it changes how 140 is read, from inches to
    // centimetres, and does not convert the text to 355.6.
    choose('Child’s Height unit', '0.393700787');
    expect(field('Child’s Height').value).toBe('140');
    expect(select('Child’s Height unit').selectedOptions[0]?.textContent).toBe('cm');
  });
});

describe('focus', () => {
  it('moves along the number fields on Enter and leaves none focused after the last', () => {
    renderCalculator();
    const chain = ['Child’s Height', 'Child’s Weight', 'Mother’s Height', 'Father’s Height'];
    field(chain[0] as string).focus();
    // The first field already has the focus, so the loop expects the second after one Enter, then
    // the third and the fourth.
    for (const next of chain.slice(1)) {
      fireEvent.keyDown(document.activeElement as Element, { key: 'Enter' });
      expect(document.activeElement).toBe(field(next));
    }
    fireEvent.keyDown(document.activeElement as Element, { key: 'Enter' });
    expect(chain.map(field)).not.toContain(document.activeElement);
  });

  it('does not submit on Enter', () => {
    const assets = manualAssets();
    renderCalculator(fakePlatform({ assets }));
    // The form is complete, so a submit on Enter would get past the checks and show up as a read.
    fillValid();
    field('Father’s Height').focus();
    fireEvent.keyDown(field('Father’s Height'), { key: 'Enter' });
    expect(assets.reads).toHaveLength(0);
  });

  it.each([
    ['a number field', () => field('Father’s Height'), false],
    ['a drop-down', () => select('Child’s Age (years)'), false],
    ['the Calculate button', () => screen.getByRole('button', { name: 'Calculate' }), true],
  ])('after Calculate, with %s focused, stays only on a button', (_, focused, stays) => {
    renderCalculator();
    fillValid();
    const element = focused();
    // The press helper sends a bare click event, which does not move the focus as a real tap may.
    // A change of focus after it is therefore the calculator's doing.
    element.focus();
    press('Calculate');
    expect(document.activeElement === element).toBe(stays);
  });

  it.each(['Child’s Gender', 'Child’s Age (years)'])(
    'is released by a tap on the %s label',
    (label) => {
      renderCalculator();
      field('Mother’s Height').focus();
      fireEvent.click(screen.getByText(label));
      expect(document.activeElement).not.toBe(field('Mother’s Height'));
    },
  );
});

describe('Calculate', () => {
  it('shows the result only when the lookup has ended, using the gender and age of the press', async () => {
    const assets = manualAssets();
    const { platform } = renderCalculator(fakePlatform({ assets }));
    fillValid();
    choose('Child’s Gender', 'Girl');
    field('Father’s Height').focus();
    press('Calculate');

    expect(document.activeElement).not.toBe(field('Father’s Height'));
    // The page scrolls at the press, while the read is still open and there is no result yet.
    expect(platform.scrolls).toEqual([150]);
    // The growth table is asked for beside the coefficients, not after them.
    expect(assets.reads.map((r) => r.name)).toEqual([TABLE_ASSET, GROWTH_TABLE_ASSET]);
    expect(screen.queryByText('Result:')).toBeNull();

    // What is chosen after the press does not change which entry is used.
    choose('Child’s Gender', 'Boy');
    choose('Child’s Age (years)', '4');
    // The girl of 10 alone is flattened, so this height proves that the choices at the press were
    // used. 69.9 in is 5 ft 9.9 in, cut to 9, while 177.5 cm is rounded to 178.
    lookups(assets)[0]?.resolve(flatTable('69.9', { sex: 'Girl', age: '10' }));
    await settle();
    expect(resultText()).toBe(' Estimated Future Height: 5 ft 9 in (178 cm)');
    expect(screen.getByText('Result:')).toBeTruthy();
  });

  it('computes with the entries as they are when the lookup ends', async () => {
    const assets = manualAssets();
    renderCalculator(fakePlatform({ assets }));
    fillValid();
    press('Calculate');
    type('Child’s Height', '100');
    // With b at 1 and the other coefficients at 0, the prediction is the child's height itself.
    // The 100 typed after the press gives 100 in, which is 8 ft 4 in or 254 cm.
    lookups(assets)[0]?.resolve(
      JSON.stringify({
        items: JSON.parse(flatTable('0')).items.map((e: object) => ({ ...e, b: '1' })),
      }),
    );
    await settle();
    expect(resultText()).toBe(' Estimated Future Height: 8 ft 4 in (254 cm)');
  });

  it('lets the lookup that ends last decide the result', async () => {
    const assets = manualAssets();
    renderCalculator(fakePlatform({ assets }));
    fillValid();
    press('Calculate');
    press('Calculate');
    // The second press is answered first. The answer to the first press then arrives and replaces
    // 72 in with 60 in, so the order of the answers counts and not that of the presses.
    lookups(assets)[1]?.resolve(flatTable('72'));
    await settle();
    expect(resultText()).toContain('6 ft 0 in (183 cm)');
    lookups(assets)[0]?.resolve(flatTable('60'));
    await settle();
    expect(resultText()).toContain('5 ft 0 in (152 cm)');
  });

  it('keeps the earlier result when a later Calculate finds an invalid field', async () => {
    renderCalculator(fakePlatform({ assets: staticAssets({ [TABLE_ASSET]: flatTable('72') }) }));
    fillValid();
    press('Calculate');
    await settle();
    // An empty weight fails the check, so no new lookup starts and the 72 in result has nothing to
    // replace it.
    type('Child’s Weight', '');
    press('Calculate');
    expect(screen.getByText(MESSAGES[2] as string)).toBeTruthy();
    expect(resultText()).toContain('6 ft 0 in (183 cm)');
  });

  it('predicts with the shipped table in mixed units', async () => {
    renderCalculator();
    choose('Child’s Gender', 'Girl');
    choose('Child’s Age (years)', '4');
    type('Child’s Height', '100.33'); // 39.5 in
    choose('Child’s Height unit', '0.393700787');
    type('Child’s Weight', '35');
    type('Mother’s Height', '64');
    type('Father’s Height', '177.8'); // 70 in
    choose('Father’s Height unit', '0.393700787');
    // The weight and the mother's height stay in lbs and in, so each field must be converted by
    // its own unit. The result is then 5 ft 4.35 in, shown as 5 ft 4 in, and 163.4 cm, shown as
    // 163.
    press('Calculate');
    await settle();
    // About 64.35 in.
    expect(resultText()).toBe(' Estimated Future Height: 5 ft 4 in (163 cm)');
  });
});

describe('failed calculation', () => {
  it('shows a notice in place of the result until the next success, and nothing after Reset', async () => {
    // The asset fake reads this variable at each load, so the test can turn a failing read into a
    // working one without rendering again.
    let table: string | undefined;
    const assets = {
      loadString: () => (table ? Promise.resolve(table) : Promise.reject(new Error('offline'))),
      forget: () => undefined,
    };
    renderCalculator(fakePlatform({ assets }));
    fillValid();
    press('Calculate');
    await settle();
    expect(notice()).toBe(CALCULATION_FAILED_TEXT);
    expect(resultText()).toBeNull();

    table = flatTable('72');
    press('Calculate');
    await settle();
    expect(notice()).toBeNull();
    expect(resultText()).toContain('6 ft 0 in');

    // This read succeeds but holds no entry to look up. It counts as a failure just like the
    // rejected read, and it takes the earlier 6 ft 0 in off the screen.
    table = JSON.stringify({ items: [] });
    press('Calculate');
    await settle();
    expect(notice()).toBe(CALCULATION_FAILED_TEXT);
    expect(resultText()).toBeNull();
    press('Reset');
    expect(notice()).toBeNull();
  });
});

describe('a table without the entry asked for', () => {
  it('fails the calculation instead of showing the previous age’s estimate', async () => {
    // The boy of 10.5 reads "10.50", so nothing matches him.
    const table = JSON.parse(flatTable('72')) as { items: Record<string, string>[] };
    // Ages are matched as text, so "10.50" is not "10.5" although the numbers are equal.
    for (const e of table.items) if (e.sex === 'Boy' && e.age === '10.5') e.age = '10.50';
    const assets = manualAssets();
    renderCalculator(fakePlatform({ assets }));
    fillValid();
    press('Calculate');
    lookups(assets)[0]?.resolve(JSON.stringify(table));
    await settle();
    expect(resultText()).toContain('6 ft 0 in');
    // A table that gave an estimate is kept; the list fills when a lookup fails on the text it was
    // given.
    expect(assets.forgotten).toEqual([]);

    choose('Child’s Age (years)', '10.5');
    press('Calculate');
    lookups(assets)[1]?.resolve(JSON.stringify(table));
    await settle();
    expect(notice()).toBe(CALCULATION_FAILED_TEXT);
    expect(resultText()).toBeNull();
    // That text is not kept: the next Calculate reads the table again.
    expect(assets.forgotten).toEqual([TABLE_ASSET]);
  });
});

describe('a coefficient that is no finite number', () => {
  // Number() would turn 1e309 into Infinity but 0x10 into 16, so a check for finite values alone
  // would accept the last one.
  it.each(['NaN', '1e309', '0x10'])(
    '%s fails the calculation, and the table is read again at the next Calculate',
    async (bad) => {
      const assets = manualAssets();
      renderCalculator(fakePlatform({ assets }));
      fillValid();
      press('Calculate');
      lookups(assets)[0]?.resolve(flatTable(bad, { sex: 'Boy', age: '10' }));
      await settle();
      expect(notice()).toBe(CALCULATION_FAILED_TEXT);
      expect(assets.forgotten).toEqual([TABLE_ASSET]);
    },
  );
});

describe('a table read that takes its time', () => {
  afterEach(() => {
    // Puts the real clock back even when the test fails halfway, so that later tests do not wait
    // on a stopped one.
    vi.useRealTimers();
  });

  // Moves the fake clock on inside act, so that the promises and renders set off by a timer are
  // finished before the next check.
  const wait = (ms: number) =>
    act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });

  it('says that it is calculating after a moment, until the read ends', async () => {
    // The clock is faked before the press, because the delay has to be scheduled on it.
    vi.useFakeTimers();
    const assets = manualAssets();
    renderCalculator(fakePlatform({ assets }));
    fillValid();
    press('Calculate');
    const pending = () => document.querySelector('.result-pending')?.textContent ?? null;
    // Stops one millisecond short of the delay, and the next step completes it, which pins the
    // exact moment at which the text appears.
    await wait(PENDING_DELAY_MS - 1);
    expect(pending()).toBeNull();
    await wait(1);
    expect(pending()).toBe('Calculating…');
    lookups(assets)[0]?.resolve(flatTable('72'));
    // Advancing by zero passes no time but lets the answered read reach the screen.
    await wait(0);
    expect(pending()).toBeNull();
    expect(resultText()).toContain('6 ft 0 in');

    // A read that fails ends the wait too.
    press('Calculate');
    await wait(PENDING_DELAY_MS);
    expect(pending()).toBe('Calculating…');
    // Index 1 is the read of the second press. The list keeps the first one, which has already
    // been answered.
    lookups(assets)[1]?.reject(new Error('timed out'));
    await wait(0);
    expect(pending()).toBeNull();
    expect(notice()).toBe(CALCULATION_FAILED_TEXT);
  });
});

describe('an estimate made from other entries than those shown', () => {
  // Brings a form to a finished estimate from the shipped table and returns the assets, so that a
  // test can answer the next read itself.
  async function calculated() {
    const assets = manualAssets();
    const view = renderCalculator(fakePlatform({ assets }));
    fillValid();
    press('Calculate');
    lookups(assets)[0]?.resolve(SHIPPED_TABLE_TEXT);
    await settle();
    return { assets, ...view };
  }

  it('carries a notice while the entries differ, gone when they match again', async () => {
    const { container } = await calculated();
    expect(staleNotice()).toBeNull();
    // The live region is there before the notice, so that the notice is announced.
    const region = container.querySelector('.stale-notice-region');
    expect(region?.getAttribute('aria-live')).toBe('polite');

    type('Father’s Height', '72');
    expect(staleNotice()).toBe(ENTRIES_CHANGED_TEXT);
    expect(region?.textContent).toBe(ENTRIES_CHANGED_TEXT);
    // The notice stands directly under the result line.
    expect(document.querySelector('.result-line')?.nextElementSibling).toBe(region);
    // The valid form has 70 here, so typing it again ends the difference. The notice depends on
    // comparing the entries, not on whether a field was touched.
    type('Father’s Height', '70');
    expect(staleNotice()).toBeNull();

    choose('Child’s Gender', 'Girl');
    expect(staleNotice()).toBe(ENTRIES_CHANGED_TEXT);
    choose('Child’s Gender', 'Boy');
    // The gender matches again at this point, so the unit is the one difference: the same 70 read
    // in cm is another entry.
    choose('Father’s Height unit', '0.393700787');
    expect(staleNotice()).toBe(ENTRIES_CHANGED_TEXT);
  });

  it('keeps the notice until the next Calculate has succeeded', async () => {
    const { assets } = await calculated();
    const before = resultText();
    type('Father’s Height', '74');
    press('Calculate');
    // While the new read is open, the old estimate is still shown beside the changed entries, so a
    // press alone must not remove the notice.
    expect(staleNotice()).toBe(ENTRIES_CHANGED_TEXT);
    lookups(assets)[1]?.resolve(SHIPPED_TABLE_TEXT);
    await settle();
    expect(staleNotice()).toBeNull();
    expect(resultText()).not.toBe(before);
  });

  it('shows the notice when the age changed during a slow table read', async () => {
    const assets = manualAssets();
    renderCalculator(fakePlatform({ assets }));
    fillValid();
    press('Calculate');
    // The age is taken at the press, so this later choice changes the form but not the entry that
    // is looked up.
    choose('Child’s Age (years)', '12');
    lookups(assets)[0]?.resolve(SHIPPED_TABLE_TEXT);
    await settle();
    // The estimate is that of the age pressed (10), so it does not belong to the 12 shown.
    expect(resultText()).toContain('5 ft 11 in');
    expect(staleNotice()).toBe(ENTRIES_CHANGED_TEXT);
    // Choosing 10 again makes the form match the estimate, and the notice goes without a new
    // calculation.
    choose('Child’s Age (years)', '10');
    expect(staleNotice()).toBeNull();
  });

  it('shows no notice after Reset and the same entries again', async () => {
    await calculated();
    press('Reset');
    fillValid();
    press('Calculate');
    // Read without settling: Reset hides the stored estimate, and this press shows it again before
    // its own read has ended. As the entries equal those it was made from, there is no notice.
    expect(resultText()).toContain('5 ft 11 in');
    expect(staleNotice()).toBeNull();
  });
});

describe('Reset', () => {
  it('brings back the fresh form and scrolls to the top', async () => {
    const { platform } = renderCalculator(
      fakePlatform({ assets: staticAssets({ [TABLE_ASSET]: flatTable('72') }) }),
    );
    fillValid();
    choose('Child’s Gender', 'Girl');
    choose('Child’s Weight unit', '2.20462262');
    press('Calculate');
    await settle();
    press('Reset');
    // The first scroll belongs to Calculate and the second to Reset.
    expect(platform.scrolls).toEqual([150, 0]);
    expect(select('Child’s Gender').value).toBe('Boy');
    expect(select('Child’s Age (years)').value).toBe('');
    expect(field('Child’s Height').value).toBe('');
    expect(select('Child’s Weight unit').selectedOptions[0]?.textContent).toBe('lbs');
    expect(screen.queryByText('Result:')).toBeNull();

    // Validation is off again: a fresh form is quiet until the next Calculate.
    type('Child’s Height', 'x');
    // The failed or successful press before Reset no longer counts, so an invalid text stays
    // without a message.
    expect(screen.queryByText(MESSAGES[1] as string)).toBeNull();
  });

  it('clears the messages of a failed Calculate', () => {
    renderCalculator();
    press('Calculate');
    press('Reset');
    for (const m of MESSAGES) expect(screen.queryByText(m)).toBeNull();
  });

  it('during a lookup leaves the section hidden when the lookup ends', async () => {
    const assets = manualAssets();
    renderCalculator(fakePlatform({ assets }));
    fillValid();
    press('Calculate');
    press('Reset');
    // The read was started before Reset and is answered after it. The late answer must bring back
    // neither the section nor a failure notice.
    lookups(assets)[0]?.resolve(flatTable('72'));
    await settle();
    expect(screen.queryByText('Result:')).toBeNull();
    expect(notice()).toBeNull();
  });

  it('then Calculate shows the stored result at once and updates it when the lookup ends', async () => {
    const assets = manualAssets();
    renderCalculator(fakePlatform({ assets }));
    fillValid();
    press('Calculate');
    lookups(assets)[0]?.resolve(flatTable('72'));
    await settle();
    press('Reset');
    fillValid();
    press('Calculate');
    // The 72 in estimate from before Reset stands in while the second read is open; the answer
    // below then replaces it with 69.9 in, shown as 5 ft 9 in.
    expect(resultText()).toContain('6 ft 0 in');
    lookups(assets)[1]?.resolve(flatTable('69.9'));
    await settle();
    expect(resultText()).toContain('5 ft 9 in');
  });
});

describe('result section', () => {
  it('announces the result line and lays out its parts in order', async () => {
    const { container } = renderCalculator(
      fakePlatform({ assets: staticAssets({ [TABLE_ASSET]: flatTable('60') }) }),
    );
    fillValid();
    press('Calculate');
    await settle();
    const section = screen.getByRole('region', { name: 'Result' });
    // Its header is a heading under the page's title.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Talvenor');
    // The result line must follow the header directly, because the check looks at the next sibling
    // and not just at the order.
    const header = within(section).getByRole('heading', { level: 2, name: 'Result:' });
    expect(header.nextElementSibling?.matches('.result-line')).toBe(true);
    expect(within(section).getByText(/^Disclaimer:/)).toBeTruthy();
    expect(
      within(section).getByRole('button', { name: 'Other Pediatrics Tools on Kelvora' }),
    ).toBeTruthy();
    expect(resultText()).toBe(' Estimated Future Height: 5 ft 0 in (152 cm)');
    // The visible line has its bullet in an element of its own, so its text starts with a space.
    // The hidden live region holds the whole line, bullet included, as one text.
    const live = container.querySelector('[aria-live="polite"].visually-hidden');
    expect(live?.textContent).toBe('■ Estimated Future Height: 5 ft 0 in (152 cm)');
  });
});

describe('a formula’s value that is no adult height', () => {
  // The inputs are in inches: 400 is 1,016 cm and -5 is -12.7 cm. Dividing 272.1 by 2.54 lands
  // just on that height in cm. -1e308 is finite in inches but overflows when multiplied by 2.54,
  // and in the last case b times the child's height overflows.
  it.each([
    ['1,016 cm', flatTable('400')],
    ['272.1 cm', flatTable(String(272.1 / 2.54))],
    ['0 cm', flatTable('0')],
    ['-13 cm', flatTable('-5')],
    ['an intercept of -1e308', flatTable('-1e308')],
    ['a value beyond every number', flatTable('1e308').replace(/"b":"0"/g, '"b":"1e308"')],
  ])('%s gives no estimate, range or chart', async (_, table) => {
    const { container } = renderCalculator(
      fakePlatform({ assets: staticAssets({ [TABLE_ASSET]: table }) }),
    );
    fillValid();
    press('Calculate');
    await settle();
    expect(resultText()).toBe(NO_ESTIMATE_TEXT);
    // The coefficients themselves are finite, so the lookup succeeds. The outcome is a result
    // without an estimate, not a failed calculation.
    expect(notice()).toBeNull();
    expect(document.querySelector('.result-bullet')).toBeNull();
    expect(document.querySelector('.range-line')).toBeNull();
    expect(screen.getByText(/^Disclaimer:/)).toBeTruthy();
    const live = container.querySelector('[aria-live="polite"].visually-hidden');
    // The live region carries the same text without a bullet, so the missing estimate is announced
    // as well.
    expect(live?.textContent).toBe(NO_ESTIMATE_TEXT);
  });
});

/*
 * Checks how a calculator result is saved to a child's record, mostly by rendering the whole
 * calculator on a fake platform and working the page by its roles and labels. `calculate` fills
 * the entries and waits for a result, `openForm` goes on from there to an open form with its list
 * of children loaded, and the tests then type, press and look at two sides: what the page says and
 * what the in-memory store holds. Saving runs through promises, so a press on Save is followed by
 * `settle` before either side is read. The date stands at noon on 5 March 2026, because ages,
 * limits and the default date of measurement depend on it.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import growthTable from '../../public/assets/jsons/cdc-2000-lms.json';
import { memoryRecordStore, type MemoryRecordStore } from '../../tests/fake_records';
import {
  fakePlatform,
  renderCalculator,
  SHIPPED_TABLE_TEXT,
  staticAssets,
  withPlatform,
} from '../../tests/fakes';
import { METRIC_BOY } from '../../tests/fixtures';
import { settle as settleRounds } from '../../tests/settle';
import { readGrowthTable } from '../growth/growth_table';
import { TABLE_ASSET } from '../calculators/grovik';
import { APP_VERSION } from '../constants/app_version';
import { type FormValues } from '../domain/entry/form';
import { CM, INCH, KG, POUND } from '../domain/entry/units';
import { splitInches } from '../domain/estimate/prediction';
import type { ChildHistory, ChildRecord, MeasurementRecord } from '../domain/records/record';
import {
  BIRTH_AFTER_TEXT,
  BIRTH_INCOMPLETE_TEXT,
  BIRTH_FUTURE_TEXT,
  BIRTH_TOO_EARLY_TEXT,
  DATE_FUTURE_TEXT,
  DATE_MISSING_TEXT,
  dateBeforeBirthText,
} from '../domain/records/save';
import { GROWTH_TABLE_ASSET } from '../constants/settings';
import { RecordsUnavailableError } from '../platform/records';
import type { Platform } from '../platform/platform';
import { SaveEntry } from './save_entry';
import { GROWTH_FAILED_TEXT } from '../growth/texts';
import { SAVE_BUTTON_TEXT, SAVE_FAILED_TEXT, SAVED_BUTTON_TEXT } from './save_texts';
import { NAME_MISSING_TEXT, NAME_TOO_LONG_TEXT } from '../domain/records/rules';

/**
 * The fake assets serve text, so the imported table is turned back into JSON text for the code
 * under test to parse itself.
 */
const GROWTH_TEXT = JSON.stringify(growthTable);
/**
 * Must name the same day as the system time set in `beforeEach`; the form's default date and its
 * upper limit are compared with it.
 */
const TODAY = '2026-03-05';

const settle = () => settleRounds(5);
/**
 * `getByRole` throws when nothing matches, so the cast never hides a null, and a missing select
 * fails right here.
 */
const select = (name: string) => screen.getByRole('combobox', { name }) as HTMLSelectElement;
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * A string name has to match the whole accessible name, so `press('Save')` does not hit "Save
 * anyway" or "Save to his record".
 */
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Replaces the whole value with a single input event, so typing '' clears a field that was filled
 * in beforehand.
 */
const type = (label: string, value: string) => fireEvent.input(field(label), { target: { value } });
/**
 * Gives null where `getByRole` would throw, so that tests can also assert that the button is gone.
 * Hidden elements are not found by role either.
 */
const saveButton = () => screen.queryByRole('button', { name: SAVE_BUTTON_TEXT });
/**
 * The form carries the same accessible name as the button that opens it; the role tells the two
 * apart.
 */
const saveForm = () => screen.queryByRole('form', { name: SAVE_BUTTON_TEXT });
const snackBar = () => document.querySelector<HTMLElement>('.snack-bar');

/**
 * His parents' heights are in inches, unlike the metric entries the tests save, so an update of
 * those heights shows in both the number and the unit.
 */
const LEO: ChildRecord = {
  id: 'leo',
  name: 'Leo',
  gender: 'Boy',
  birthDate: '2016-01-10',
  motherHeight: '62',
  motherHeightUnit: INCH,
  fatherHeight: '69',
  fatherHeightUnit: INCH,
};
/**
 * Nine years and two days after his birth, so the age of 9 agrees with the dates. It is the one
 * measurement in `KEPT`: a store that starts from `KEPT` and still holds one measurement has saved
 * nothing.
 */
const LEO_AT_NINE: MeasurementRecord = {
  id: 'm-leo',
  childId: 'leo',
  date: '2025-01-12',
  age: '9',
  height: '52',
  heightUnit: INCH,
  weight: '60',
  weightUnit: POUND,
  estimateCm: 176,
  appVersion: '0.0.1',
};
/**
 * Shares Leo's date of birth and parents' heights. The different gender is what makes the metric
 * boy's result raise a question when it is saved to her.
 */
const MIA: ChildRecord = { ...LEO, id: 'mia', name: 'Mia', gender: 'Girl' };
const KEPT: ChildHistory[] = [
  { child: LEO, measurements: [LEO_AT_NINE] },
  { child: MIA, measurements: [] },
];

/** The measurement the metric boy's result saves, under the ids the store hands out. */
const metricMeasurement = (id: string, childId: string, date = TODAY) => ({
  id,
  childId,
  date,
  age: '10',
  height: '140',
  heightUnit: CM,
  weight: '32',
  weightUnit: KG,
  estimateCm: expect.closeTo(180.02, 2) as number,
  appVersion: APP_VERSION,
});

/**
 * Takes the function that opens the store, not the store itself, so a test can pass one that
 * rejects, answers late or counts its calls.
 */
function calculatorPlatform(records: Platform['records']) {
  return fakePlatform({
    assets: staticAssets({ [TABLE_ASSET]: SHIPPED_TABLE_TEXT, [GROWTH_TABLE_ASSET]: GROWTH_TEXT }),
    records,
  });
}

/**
 * Roles keep the look-alike labels apart: "Child’s Height" is a textbox, "Child’s Height unit" a
 * combobox.
 */
function fill(values: FormValues) {
  // The selects listen for change events, the text boxes further down for input events, hence two
  // loops.
  for (const [name, value] of [
    ['Child’s Gender', values.gender],
    ['Child’s Age (years)', values.age],
    ['Child’s Height unit', values.heightUnit],
    ['Child’s Weight unit', values.weightUnit],
    ['Mother’s Height unit', values.motherHeightUnit],
    ['Father’s Height unit', values.fatherHeightUnit],
  ] as const)
    fireEvent.change(select(name), { target: { value } });
  for (const [name, value] of [
    ['Child’s Height', values.height],
    ['Child’s Weight', values.weight],
    ['Mother’s Height', values.motherHeight],
    ['Father’s Height', values.fatherHeight],
  ] as const)
    fireEvent.input(screen.getByRole('textbox', { name }), { target: { value } });
}

/** The calculator with a result for `values`, once the entry check has looked. */
async function calculate(store: MemoryRecordStore | Platform['records'], values = METRIC_BOY) {
  // A function is taken as the opener and used as it is; a store is wrapped in one that resolves
  // at once.
  const records = typeof store === 'function' ? store : () => Promise.resolve(store);
  const rendered = renderCalculator(calculatorPlatform(records));
  fill(values);
  press('Calculate');
  await settle();
  // Looks for a part of the text, since the disclaimer goes on after this word. Its presence shows
  // that the result has been drawn.
  await screen.findByText('Disclaimer:', { exact: false });
  return rendered;
}

/** The calculator's result for `values`, with the save form open. */
async function openForm(store: MemoryRecordStore | Platform['records'], values = METRIC_BOY) {
  const rendered = await calculate(store, values);
  // The button comes only after the entries have been checked against the growth table, which may
  // be later than the result itself, so the wait is longer than the default.
  fireEvent.click(await screen.findByRole('button', { name: SAVE_BUTTON_TEXT }, { timeout: 5000 }));
  await screen.findByRole('form', { name: SAVE_BUTTON_TEXT });
  // The form has taken the focus and listed the kept children.
  const kept = typeof store === 'function' || store.refuse ? 0 : store.children.size;
  // One option is "New child", the rest are the kept ones: with `KEPT` that makes 1 + 2 = 3. A
  // refusing store, or an opener passed as a function, is expected to list none. Without this wait
  // a test could choose a child before the option for it exists.
  await waitFor(() => {
    expect(document.activeElement).toBe(select('Child'));
    expect(select('Child').options).toHaveLength(1 + kept);
  });
  return rendered;
}

/** Effects run after the frame: the focus moves a little after the change it follows. */
const expectFocus = (element: () => Element | null) =>
  waitFor(() => expect(document.activeElement).toBe(element()));

// The code that a result and the form load on their first use, transformed before the first
// test's clock starts: on a busy machine the transform alone can take seconds.
beforeAll(async () => {
  // Modules imported here stay in the module cache, so the later loads in the tests resolve
  // without the transform. The limit of 30 seconds applies to this hook alone.
  await Promise.all([
    import('./save_form'),
    import('../growth/growth_notes'),
    import('../growth/growth_chart'),
    import('../auxiliaries/grovik/json_block'),
  ]);
}, 30_000);

beforeEach(() => {
  // Fakes nothing but `Date`. `waitFor` and the `findBy` queries poll with timers, which have to
  // go on running.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 2 is March. Noon in local time keeps the local day at `TODAY` whatever
  // the time zone of the machine.
  vi.setSystemTime(new Date(2026, 2, 5, 12));
});
afterEach(() => {
  // Runs after a failed test too, so a faked clock does not reach the next one.
  vi.useRealTimers();
});

describe('saving a result', () => {
  it('saves a new child with every field, confirms, and gives the focus back', async () => {
    const store = memoryRecordStore();
    await openForm(store);
    // The first field has the focus; the date of measurement is today's.
    expect(document.activeElement).toBe(select('Child'));
    expect(select('Child').selectedOptions[0]?.textContent).toBe('New child');
    expect(field('Date of measurement').value).toBe(TODAY);
    expect(field('Date of measurement').max).toBe(TODAY);
    // The spaces around the name are there to be trimmed: the store must hold "Mia".
    type('Name or nickname', '  Mia  ');
    type('Date of birth (for exact ages)', '2016-01-10');
    press('Save');
    await settle();
    // The child gets `id-1` and the measurement `id-2`, so the child's id is handed out first and
    // the measurement can point to it. Gender and parents' heights come from the calculator's
    // entries; the form asks for neither.
    expect([...store.children.values()]).toEqual([
      {
        id: 'id-1',
        name: 'Mia',
        gender: 'Boy',
        birthDate: '2016-01-10',
        motherHeight: '165',
        motherHeightUnit: CM,
        fatherHeight: '180',
        fatherHeightUnit: CM,
      },
    ]);
    expect([...store.measurements.values()]).toEqual([metricMeasurement('id-2', 'id-1')]);
    expect(snackBar()?.textContent).toBe('Saved to Mia’s record.');
    expect(saveForm()).toBeNull();
    // The button says so, keeps the focus, and saves nothing twice.
    const saved = () => screen.queryByRole('button', { name: SAVED_BUTTON_TEXT });
    // The form has closed with the focus inside it. The focus must land on the button under the
    // result, or a keyboard user would be left at the top of the page.
    await waitFor(() => expect(document.activeElement).toBe(saved()), { timeout: 5000 });
    // `aria-disabled` leaves a button able to hold the focus, which `disabled` would not. It also
    // still receives clicks, so the code itself has to ignore them, and the click below checks
    // that.
    expect(saved()?.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(saved() as HTMLElement);
    await settle();
    expect(saveForm()).toBeNull();
  });

  it('keeps no date of birth that was not given', async () => {
    const store = memoryRecordStore();
    await openForm(store);
    type('Name or nickname', 'Mia');
    press('Save');
    await settle();
    // The key itself must be missing. `toEqual` would let a key holding undefined pass; this check
    // does not.
    expect([...store.children.values()][0]).not.toHaveProperty('birthDate');
  });

  it('adds a measurement to a kept child and updates the parents’ heights only', async () => {
    const store = memoryRecordStore(KEPT);
    await openForm(store);
    const options = within(select('Child')).getAllByRole('option');
    // Pins the order too: the choice of a new child comes before the kept ones.
    expect(options.map((o) => o.textContent)).toEqual(['New child', 'Leo', 'Mia']);
    fireEvent.change(select('Child'), { target: { value: 'leo' } });
    // Name and date of birth are kept: the form does not ask for them.
    expect(screen.queryByLabelText('Name or nickname')).toBeNull();
    expect(screen.queryByLabelText('Date of birth (for exact ages)')).toBeNull();
    // Leo, born 10 January 2016, is 10 on this date as well, so it passes the check against the
    // age of the estimate.
    type('Date of measurement', '2026-02-01');
    press('Save');
    await settle();
    // Spreading `LEO` first states the rule: the four parent fields take the new entries, and the
    // id, name, gender and date of birth stay as they were.
    expect(store.children.get('leo')).toEqual({
      ...LEO,
      motherHeight: '165',
      motherHeightUnit: CM,
      fatherHeight: '180',
      fatherHeightUnit: CM,
    });
    // The earlier measurement stays, and the new one is added under his id. No child was made, so
    // the first id handed out goes to the measurement.
    expect([...store.measurements.values()]).toEqual([
      LEO_AT_NINE,
      metricMeasurement('id-1', 'leo', '2026-02-01'),
    ]);
    expect(snackBar()?.textContent).toBe('Saved to Leo’s record.');
  });

  it('asks before saving a boy’s result to a girl’s record; Cancel saves nothing', async () => {
    const store = memoryRecordStore(KEPT);
    await openForm(store);
    fireEvent.change(select('Child'), { target: { value: 'mia' } });
    press('Save');
    await settle();
    const question = screen.getByRole('group', {
      name: 'Mia is saved as a girl. Save this boy’s measurement to her record anyway?',
    });
    // The question takes the focus when it opens, so it can be answered from the keyboard at once.
    await expectFocus(() => within(question).getByRole('button', { name: 'Save anyway' }));
    fireEvent.click(within(question).getByRole('button', { name: 'Cancel' }));
    await settle();
    // The one measurement is Leo's from before. Her parents' heights must not have changed either,
    // which the next line covers by comparing the whole child.
    expect(store.measurements.size).toBe(1);
    expect(store.children.get('mia')).toEqual(MIA);
    // Back to the form, as it was.
    expect(saveForm()).not.toBeNull();
    expect(select('Child').value).toBe('mia');
    await expectFocus(() => screen.getByRole('button', { name: 'Save' }));

    // The question comes a second time: having cancelled it is not remembered as an answer, and
    // nothing is saved until "Save anyway".
    press('Save');
    await settle();
    press('Save anyway');
    await settle();
    // The measurement goes to her record, as the question says: the record stays a girl's.
    expect(store.children.get('mia')?.gender).toBe('Girl');
    expect([...store.measurements.values()].filter((m) => m.childId === 'mia')).toHaveLength(1);
    expect(snackBar()?.textContent).toBe('Saved to Mia’s record.');
  });

  it('names the child as kept now when another page renamed it while the form was open', async () => {
    const store = memoryRecordStore(KEPT);
    await openForm(store);
    fireEvent.change(select('Child'), { target: { value: 'leo' } });
    // The store changes after the form has listed him as Leo. A save that wrote the listed child
    // back would undo the new name, so the name must come from the store at the time of saving, in
    // the record and in the confirmation alike.
    await store.rename('leo', 'Leon');
    press('Save');
    await settle();
    expect(store.children.get('leo')?.name).toBe('Leon');
    expect(snackBar()?.textContent).toBe('Saved to Leon’s record.');
  });

  it('shows a kept child’s name as text, never as markup', async () => {
    const name = '<img src=x onerror=alert(1)>';
    const store = memoryRecordStore([{ child: { ...LEO, name }, measurements: [] }]);
    await openForm(store);
    expect(within(select('Child')).getByRole('option', { name }).textContent).toBe(name);
    fireEvent.change(select('Child'), { target: { value: 'leo' } });
    press('Save');
    await settle();
    expect(snackBar()?.textContent).toBe(`Saved to ${name}’s record.`);
    // Inserted as HTML, the name would have made an image element. Looking through the whole
    // document covers both the option and the confirmation.
    expect(document.querySelector('img')).toBeNull();
  });
});

describe('the checks of the save form', () => {
  // Today is 5 March 2026.
  it.each([
    ['no name', { name: '' }, 'Name or nickname', NAME_MISSING_TEXT],
    ['a name of spaces', { name: '   ' }, 'Name or nickname', NAME_MISSING_TEXT],
    ['41 characters', { name: 'a'.repeat(41) }, 'Name or nickname', NAME_TOO_LONG_TEXT],
    [
      'a birth tomorrow',
      { birth: '2026-03-06' },
      'Date of birth (for exact ages)',
      BIRTH_FUTURE_TEXT,
    ],
    [
      'a birth after the measurement',
      { birth: '2025-06-01', date: '2025-01-01' },
      'Date of birth (for exact ages)',
      BIRTH_AFTER_TEXT,
    ],
    [
      'a birth a day over 20 years before',
      { birth: '2006-03-04' },
      'Date of birth (for exact ages)',
      BIRTH_TOO_EARLY_TEXT,
    ],
    [
      'a birth that makes the child 4, not the 10 chosen',
      { birth: '2022-03-05' },
      'Date of birth (for exact ages)',
      'With this date of birth the child was 4 on the date of measurement, but the estimate is for age 10.',
    ],
    [
      'a birth that makes the child older than the method goes',
      { birth: '2008-03-05' },
      'Date of birth (for exact ages)',
      'With this date of birth the child was older than 17½ on the date of measurement, but the estimate is for age 10.',
    ],
    [
      'a kept child measured on a date when he was 8, not the 10 chosen',
      { child: 'leo', date: '2024-03-05' },
      'Date of measurement',
      'Leo was 8 on this date, but the estimate is for age 10.',
    ],
    ['a measurement tomorrow', { date: '2026-03-06' }, 'Date of measurement', DATE_FUTURE_TEXT],
    ['no date of measurement', { date: '' }, 'Date of measurement', DATE_MISSING_TEXT],
    [
      'a kept child measured before birth',
      { child: 'leo', date: '2015-12-31' },
      'Date of measurement',
      dateBeforeBirthText('Leo'),
    ],
  ])('%s: says so under the field and saves nothing', async (_, entries, label, message) => {
    // Each row leaves one thing wrong against a result for age 10 and today's date. Born 4 March
    // 2006 is 20 years and a day ago, just past the limit; Leo, born 10 January 2016, was 8 on 5
    // March 2024; born 5 March 2008 makes 18, over 17½.
    const store = memoryRecordStore(KEPT);
    await openForm(store);
    // The default name applies to undefined only, so the row with an empty name really tests an
    // empty one. Rows about dates get a valid name, so that the name is not what stops the save.
    const { name = 'Mia', birth, date, child } = entries as Record<string, string | undefined>;
    // A kept child has no name field to type into, so a row gives either a child or a name.
    if (child) fireEvent.change(select('Child'), { target: { value: child } });
    else type('Name or nickname', name);
    if (birth !== undefined) type('Date of birth (for exact ages)', birth);
    // Compared with undefined and not by truthiness: the row with an empty date has to clear the
    // date that the form filled in.
    if (date !== undefined) type('Date of measurement', date);
    press('Save');
    await settle();
    const input = field(label);
    // The field must be marked invalid and point to its message by id, so that a screen reader
    // reads the message with the field.
    expect(input.getAttribute('aria-invalid')).toBe('true');
    const id = input.getAttribute('aria-describedby') ?? '';
    expect(document.getElementById(id)?.textContent).toBe(message);
    // The focus goes to the field at fault, not to the Save button that was pressed.
    expect(document.activeElement).toBe(input);
    expect(store.measurements.size).toBe(1);
    expect(saveForm()).not.toBeNull();
  });

  // The limit of 40 counts characters, not UTF-16 units: 40 of the first name's characters have a
  // string length of 80. The last two births make the child 10 years 6 months and 9 years 6 months
  // on 5 March 2026, and both still fit an estimate for age 10.
  it.each([
    ['40 characters outside the basic plane', '𠮷'.repeat(40), '𠮷'.repeat(40)],
    ['any script, trimmed', '  Zoë 李 Ada  ', 'Zoë 李 Ada'],
    ['a birth that makes the child the age chosen', 'Mia', 'Mia', '2016-03-05'],
    ['a birth half a year either side of the age chosen', 'Mia', 'Mia', '2015-09-05'],
    ['a birth half a year either side of the age chosen', 'Mia', 'Mia', '2016-09-05'],
  ])('accepts %s', async (_, typed, kept, birth?: string) => {
    const store = memoryRecordStore();
    await openForm(store);
    type('Name or nickname', typed);
    // Rows without a fourth value leave the date of birth empty, which is allowed.
    if (birth) type('Date of birth (for exact ages)', birth);
    press('Save');
    await settle();
    expect([...store.children.values()].map((c) => c.name)).toEqual([kept]);
  });

  it('keeps the date fields from later dates than they can take', async () => {
    await openForm(memoryRecordStore());
    type('Date of measurement', '2025-01-01');
    const birth = field('Date of birth (for exact ages)');
    // Both limits follow the date of measurement, not today: the latest birth is that same day,
    // the earliest 20 years before it.
    expect([birth.min, birth.max]).toEqual(['2005-01-01', '2025-01-01']);
  });
});

describe('when the record cannot be kept', () => {
  it.each([
    ['the store refuses', 'refuse'],
    ['there is no store', 'none'],
  ])('%s: says so in red, keeps the form and what was typed', async (_, how) => {
    const store = memoryRecordStore();
    if (how === 'refuse') store.refuse = true;
    // Two ways to fail that must look the same to the person: one row opens a store set to refuse,
    // in the other the opener's promise rejects and there is no store at all.
    const records = how === 'refuse' ? store : () => Promise.reject(new RecordsUnavailableError());
    await openForm(records);
    type('Name or nickname', 'Mia');
    press('Save');
    await settle();
    expect(snackBar()?.textContent).toBe(SAVE_FAILED_TEXT);
    // The colour is set inline as a CSS variable, so it can be read from the element's own style.
    expect(snackBar()?.style.background).toBe('var(--snack-error)');
    expect(saveForm()).not.toBeNull();
    expect(field('Name or nickname').value).toBe('Mia');
    expect(store.children.size).toBe(0);
    // The calculator works on.
    fireEvent.input(screen.getByRole('textbox', { name: 'Child’s Height' }), {
      target: { value: '141' },
    });
    // A failed save must not stop the calculator: a changed height still gives a new estimate.
    press('Calculate');
    await settle();
    expect(document.querySelector('.result-text')?.textContent).toMatch(/Estimated Future Height/);
  });

  it('lets the person try again once the store answers', async () => {
    const store = memoryRecordStore();
    store.refuse = true;
    await openForm(store);
    type('Name or nickname', 'Mia');
    press('Save');
    await settle();
    // The name is not typed again, so the second press works only if the form kept it. A single
    // Mia at the end shows that the failed try left nothing behind.
    store.refuse = false;
    press('Save');
    await settle();
    expect([...store.children.values()].map((c) => c.name)).toEqual(['Mia']);
  });
});

describe('persistent storage', () => {
  it.each([
    ['granted', true],
    ['refused', false],
  ])('is asked for once, on the first save, when %s', async (_, grant) => {
    const store = memoryRecordStore();
    // What the browser answers must not matter: a refusal neither stops the save nor leads to a
    // second request.
    store.grantPersist = grant;
    await openForm(store);
    type('Name or nickname', 'Mia');
    press('Save');
    await settle();
    expect(store.persistCalls).toBe(1);
    // Another result, saved to another child.
    fireEvent.input(screen.getByRole('textbox', { name: 'Child’s Weight' }), {
      target: { value: '33' },
    });
    press('Calculate');
    await settle();
    fireEvent.click(saveButton() as HTMLElement);
    await screen.findByRole('form', { name: SAVE_BUTTON_TEXT });
    // Typed without first waiting for the list of children. The result has to go to a new child,
    // not to Mia, who was saved to last; the two children at the end show it.
    type('Name or nickname', 'Ada');
    press('Save');
    await settle();
    expect(store.children.size).toBe(2);
    // Still one call after two saves, in the row where the request was refused as well.
    expect(store.persistCalls).toBe(1);
  });

  it('is not asked for when the browser keeps the records already', async () => {
    const store = memoryRecordStore();
    store.persistent = true;
    await openForm(store);
    type('Name or nickname', 'Mia');
    press('Save');
    await settle();
    expect(store.children.size).toBe(1);
    // With storage already persistent the save goes through without a request.
    expect(store.persistCalls).toBe(0);
  });
});

describe('nothing saved twice', () => {
  it('starts at the child last saved to, and says "Saved" until an entry changes', async () => {
    const store = memoryRecordStore(KEPT);
    await openForm(store);
    fireEvent.change(select('Child'), { target: { value: 'leo' } });
    press('Save');
    await settle();
    // This first save leaves the button at "Saved". The new weight and Calculate below make
    // another result, for which the button offers saving again.
    expect(screen.getByRole('button', { name: SAVED_BUTTON_TEXT })).toBeTruthy();
    // Weighed again: a new result, which may be saved, to Leo first.
    fireEvent.input(screen.getByRole('textbox', { name: 'Child’s Weight' }), {
      target: { value: '33' },
    });
    press('Calculate');
    await settle();
    fireEvent.click(screen.getByRole('button', { name: SAVE_BUTTON_TEXT }));
    await screen.findByRole('form', { name: SAVE_BUTTON_TEXT });
    // The list loads after the form appears, so the choice of Leo may come a moment later.
    await waitFor(() => expect(select('Child').value).toBe('leo'));
  });

  // Each row has the kept children, the typed name and birth, and the question expected, or null
  // where the child is saved at once. Names are compared without case or outer spaces, so " MIA "
  // meets "Mia". Dates of birth must be equal, and none on both sides counts as equal; a date on
  // one side only makes another child.
  const twins: [string, ChildHistory[], string, string, string | null][] = [
    [
      'the same name and date of birth',
      KEPT,
      'leo',
      '2016-01-10',
      'Leo is already kept (born 10 Jan 2016). Save to his record, or keep a second Leo?',
    ],
    [
      'the same name, neither with a date of birth',
      [{ child: { ...MIA, birthDate: undefined }, measurements: [] }],
      ' MIA ',
      '',
      'Mia is already kept. Save to her record, or keep a second Mia?',
    ],
    ['the same name, another date of birth', KEPT, 'Leo', '2016-01-11', null],
    ['the same name, a date of birth given for one only', KEPT, 'Leo', '', null],
  ];
  it.each(twins)('asks before a new child of %s', async (_, kept, name, birth, question) => {
    const store = memoryRecordStore(kept);
    await openForm(store);
    type('Name or nickname', name);
    if (birth) type('Date of birth (for exact ages)', birth);
    press('Save');
    await settle();
    if (question === null) {
      // No question means that the press on Save alone has already added the child.
      expect(store.children.size).toBe(kept.length + 1);
      return;
    }
    const group = screen.getByRole('group', { name: question });
    // While the question is open nothing has been written.
    expect(store.children.size).toBe(kept.length);
    // The expected labels are derived from the question itself. The pronoun follows the kept
    // child: Mia's buttons say "her" though the result is a boy's.
    expect(
      within(group)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([
      question.includes('her') ? 'Save to her record' : 'Save to his record',
      question.includes('Mia') ? 'Keep a second Mia' : 'Keep a second Leo',
      'Cancel',
    ]);
  });

  // The numbers are the children named Leo and the measurements under the id `leo`. Saving to the
  // kept record gives one Leo with his old measurement and the new one. A second Leo gets an id of
  // his own, so the kept one stays at one measurement.
  it.each([
    ['saves to the kept record', 'Save to his record', 1, 2],
    ['keeps a second child', 'Keep a second Leo', 2, 1],
  ])('answered, %s', async (_, answer, leos, leoMeasurements) => {
    const store = memoryRecordStore(KEPT);
    await openForm(store);
    type('Name or nickname', 'Leo');
    type('Date of birth (for exact ages)', '2016-01-10');
    press('Save');
    await settle();
    press(answer);
    await settle();
    const named = [...store.children.values()].filter((c) => c.name === 'Leo');
    expect(named).toHaveLength(leos);
    expect([...store.measurements.values()].filter((m) => m.childId === 'leo')).toHaveLength(
      leoMeasurements,
    );
    expect(snackBar()?.textContent).toBe('Saved to Leo’s record.');
  });

  it('asks on another sex after "Save to her record"', async () => {
    const store = memoryRecordStore(KEPT);
    await openForm(store);
    type('Name or nickname', 'Mia');
    type('Date of birth (for exact ages)', '2016-01-10');
    press('Save');
    await settle();
    press('Save to her record');
    // Two questions follow one another. Choosing the kept record settles which child is meant, not
    // that a boy's result belongs in a girl's record, so that is still asked.
    await settle();
    screen.getByRole('group', {
      name: 'Mia is saved as a girl. Save this boy’s measurement to her record anyway?',
    });
    press('Save anyway');
    await settle();
    expect([...store.measurements.values()].filter((m) => m.childId === 'mia')).toHaveLength(1);
  });

  it('does not add a measurement already in the record', async () => {
    // The estimate in `metricMeasurement` is a matcher, not a number, so a real one replaces it.
    // It is 180 where the new result has about 180.02: a small difference in the estimate must not
    // make the same visit count as a new one.
    const twice: ChildHistory = {
      child: LEO,
      measurements: [{ ...metricMeasurement('m-today', 'leo'), estimateCm: 180 }],
    };
    const store = memoryRecordStore([twice]);
    await openForm(store);
    fireEvent.change(select('Child'), { target: { value: 'leo' } });
    press('Save');
    await settle();
    expect(screen.getByRole('alert').textContent).toBe(
      'This measurement is already in Leo’s record.',
    );
    expect(store.measurements.size).toBe(1);
    // On another date it is another visit.
    type('Date of measurement', '2026-03-04');
    // One day earlier, with the same height and weight, is enough to make it a different
    // measurement.
    press('Save');
    await settle();
    expect(store.measurements.size).toBe(2);
  });

  it('takes a date of birth typed in part for an error, never for none', async () => {
    const store = memoryRecordStore();
    await openForm(store);
    type('Name or nickname', 'Kai');
    // As a browser holds "14/06/yyyy": no value, no input event, a bad input.
    Object.defineProperty(field('Date of birth (for exact ages)'), 'validity', {
      value: { badInput: true },
    });
    press('Save');
    await settle();
    expect(screen.getByText(BIRTH_INCOMPLETE_TEXT)).toBeTruthy();
    // Pins the wording itself; the line above would pass with any text in the constant.
    expect(BIRTH_INCOMPLETE_TEXT).toBe('Enter the whole date of birth, or leave it empty.');
    expect(document.activeElement).toBe(field('Date of birth (for exact ages)'));
    expect(store.children.size).toBe(0);
  });
});

describe('the save form and its result', () => {
  it('saves once for a double press on Save', async () => {
    const store = memoryRecordStore();
    await openForm(store);
    type('Name or nickname', 'Mia');
    press('Save');
    // Nothing is awaited between the two presses, so the second one comes before the first save
    // has finished.
    press('Save');
    await settle();
    expect(store.children.size).toBe(1);
    expect(store.measurements.size).toBe(1);
  });

  it('saves on Enter in a field, as on Save', async () => {
    const store = memoryRecordStore();
    await openForm(store);
    type('Name or nickname', 'Mia');
    // A dispatched keydown does not make the test DOM submit a form by itself, so this passes only
    // if the form handles the key.
    fireEvent.keyDown(field('Date of measurement'), { key: 'Enter' });
    await settle();
    expect([...store.children.values()].map((c) => c.name)).toEqual(['Mia']);
  });

  // The ways of closing are functions, because the fields they act on exist only once the form is
  // open.
  it.each([
    ['Cancel', () => press('Cancel')],
    ['Escape', () => fireEvent.keyDown(field('Name or nickname'), { key: 'Escape' })],
  ])('closes on %s, saving nothing, and gives the focus back', async (_, close) => {
    const store = memoryRecordStore();
    await openForm(store);
    type('Name or nickname', 'Mia');
    close();
    await settle();
    expect(saveForm()).toBeNull();
    await expectFocus(saveButton);
    expect(store.children.size).toBe(0);
  });

  it('closes with a new Calculate', async () => {
    await openForm(memoryRecordStore());
    // The entries are the same as before, so it is the press on Calculate, not a change of values,
    // that closes the form.
    press('Calculate');
    await settle();
    expect(saveForm()).toBeNull();
    expect(saveButton()).not.toBeNull();
  });

  it('is hidden while the entries differ from the result’s, and comes back with them', async () => {
    await openForm(memoryRecordStore());
    type('Name or nickname', 'Mia');
    const height = screen.getByRole('textbox', { name: 'Child’s Height' });
    fireEvent.input(height, { target: { value: '141' } });
    // A query by role passes over hidden elements, so null here means out of sight, not
    // necessarily removed.
    expect(saveForm()).toBeNull();
    // Typing the height of the result again is enough, without a new Calculate, and the name typed
    // before must still be there.
    fireEvent.input(height, { target: { value: '140' } });
    expect(field('Name or nickname').value).toBe('Mia');
  });
});

describe('a result saved with an earlier date', () => {
  const todayLine = () => document.querySelector('.today-line')?.textContent;
  const legendFirst = () => document.querySelector('.chart-legend li')?.textContent;
  const basis = () => document.querySelector('.measured-basis')?.textContent;

  // From 1 June 2015 to 1 September 2025 is 10 years 3 months. The same 140 cm ranks lower at that
  // age, 51st against 58th at 10 flat, so the percentile shows which age was used. The last row
  // has a date of birth too, but a measurement dated today leaves the lines under the result
  // unchanged.
  it.each([
    [
      'with a date of birth: at that day’s age',
      '2015-06-01',
      '2025-09-01',
      /^Height on 1 Sep 2025: 51st percentile for a boy aged 10 years 3 months\. /,
      'Your child on 1 Sep 2025',
    ],
    [
      'without one: at the age chosen',
      '',
      '2025-09-01',
      /^Height on 1 Sep 2025: 58th percentile for a 10-year-old boy\. /,
      'Your child on 1 Sep 2025',
    ],
    [
      'dated today: today’s, as before',
      '2015-06-01',
      TODAY,
      /^Height today: 58th percentile for a 10-year-old boy\. /,
      'Your child today',
    ],
  ])('is that day’s %s', async (_, birthDate, date, line, mark) => {
    const store = memoryRecordStore();
    await openForm(store);
    expect(todayLine()).toMatch(/^Height today: 58th percentile for a 10-year-old boy\. /);
    type('Name or nickname', 'Mia');
    type('Date of birth (for exact ages)', birthDate);
    type('Date of measurement', date);
    press('Save');
    await settle();
    expect(saveForm()).toBeNull();
    await waitFor(() => expect(todayLine()).toMatch(line));
    expect(legendFirst()).toBe(mark);
    // The line with the basis is there for an earlier date only; for today the element is missing,
    // hence undefined.
    expect(basis()).toBe(
      date === TODAY
        ? undefined
        : 'Height and weight from 1 Sep 2025. Measure again for today’s estimate.',
    );
    // Saved as that day's measurement, and said so under the result.
    expect(screen.getByRole('button', { name: SAVED_BUTTON_TEXT })).toBeTruthy();
  });

  it('changes nothing when a new Calculate came before the save ended', async () => {
    // Does nothing until the form calls `save`, which puts the real function here. The `settle`
    // after the press on Save gives it time to do so.
    let release: () => void = () => undefined;
    const store = memoryRecordStore();
    const slow = {
      ...store,
      // Holds the call back: the store is not written to before `release` runs, and the form's
      // promise resolves after that.
      save: (...args: Parameters<typeof store.save>) =>
        new Promise<Awaited<ReturnType<typeof store.save>>>((resolve) => {
          release = () => void store.save(...args).then(resolve);
        }),
    };
    await openForm(() => Promise.resolve(slow));
    type('Name or nickname', 'Mia');
    type('Date of measurement', '2025-09-01');
    press('Save');
    await settle();
    fireEvent.input(screen.getByRole('textbox', { name: 'Child’s Weight' }), {
      target: { value: '33' },
    });
    // The save is still under way while this makes another result, with the weight at 33.
    press('Calculate');
    await settle();
    release();
    await settle();
    // The save that was begun is carried out, but its date of 1 September 2025 belongs to the
    // result it was started from, so the new result must go on speaking of today.
    expect(store.measurements.size).toBe(1);
    expect(todayLine()).toMatch(/^Height today: /);
    expect(basis()).toBeUndefined();
  });
});

describe('the button under a result', () => {
  it('is there for a result that nothing flags, and not while the entries differ', async () => {
    await calculate(memoryRecordStore());
    const button = await screen.findByRole('button', { name: SAVE_BUTTON_TEXT }, { timeout: 5000 });
    fireEvent.input(screen.getByRole('textbox', { name: 'Child’s Height' }), {
      target: { value: '141' },
    });
    // Accepts either way of taking the button away: removed from the page, or kept inside a hidden
    // element.
    expect(button.isConnected && !button.closest('[hidden]')).toBe(false);
    expect(saveButton()).toBeNull();
  });

  it('is not there while the entry check flags an entry', async () => {
    // The mother's height of 165 is now read as inches, about 419 cm, which the entry check has to
    // flag.
    await calculate(memoryRecordStore(), {
      ...METRIC_BOY,
      motherHeightUnit: INCH,
    });
    await screen.findByRole('group', { name: 'Check these entries:' }, { timeout: 5000 });
    // Gives a button that came late the time to appear, so that its absence below means something.
    await settle();
    expect(document.querySelector('.result-text')?.textContent).toMatch(/Estimated Future Height/);
    expect(document.querySelector('.save-entry')).toBeNull();
  });
});

describe('a growth table that cannot be read', () => {
  it('leaves the button out: the entries were not checked', async () => {
    // The growth table is JSON cut off in the middle, so parsing it fails, while the table for the
    // estimate is whole.
    const platform = fakePlatform({
      assets: staticAssets({ [TABLE_ASSET]: SHIPPED_TABLE_TEXT, [GROWTH_TABLE_ASSET]: '{"cut' }),
      records: () => Promise.resolve(memoryRecordStore()),
    });
    renderCalculator(platform);
    fill(METRIC_BOY);
    press('Calculate');
    // The failure text marks the end of the attempt to read the table; the button is looked for
    // only after it.
    await screen.findByText(GROWTH_FAILED_TEXT, {}, { timeout: 5000 });
    await settle();
    expect(document.querySelector('.save-entry')).toBeNull();
  });
});

describe('a child asked for', () => {
  // Renders the entry by itself, without the calculator, because the child asked for is passed in
  // as a prop. The prediction is therefore given by hand and not calculated from the values.
  function renderEntry(store: MemoryRecordStore, childId: string) {
    const platform = fakePlatform({
      assets: staticAssets({ [GROWTH_TABLE_ASSET]: GROWTH_TEXT }),
      records: () => Promise.resolve(store),
    });
    // Called before the render with the same assets. Nothing waits for it here; the tests wait for
    // the button instead.
    readGrowthTable(platform.assets);
    render(
      withPlatform(
        platform,
        <SaveEntry
          prediction={splitInches(70)}
          values={METRIC_BOY}
          stale={false}
          childId={childId}
        />,
      ),
    );
  }

  it.each([
    ['a kept child is chosen first', 'leo', 'leo'],
    ['one no longer kept leaves a new child', 'gone', ''],
  ])('%s', async (_, childId, chosen) => {
    const store = memoryRecordStore(KEPT);
    renderEntry(store, childId);
    fireEvent.click(
      await screen.findByRole('button', { name: SAVE_BUTTON_TEXT }, { timeout: 5000 }),
    );
    await screen.findByRole('form', { name: SAVE_BUTTON_TEXT });
    // The list has to be complete before the choice is read. Otherwise the second row could pass
    // simply because nothing had been chosen yet.
    await waitFor(() => expect(select('Child').options).toHaveLength(3));
    expect(select('Child').value).toBe(chosen);
    // An empty value stands for "New child", and the name field must be there in that case and in
    // no other.
    expect(screen.queryByLabelText('Name or nickname') === null).toBe(chosen !== '');
  });
});

describe('a save that cannot be made as asked', () => {
  // The slow save below fakes `setTimeout` partway through. Real timers must come back even if
  // that test fails before it restores them.
  afterEach(() => vi.useRealTimers());

  it('to a kept child deleted meanwhile asks to save a new child, and never makes the deleted one again', async () => {
    const store = memoryRecordStore(KEPT);
    await openForm(store);
    fireEvent.change(select('Child'), { target: { value: 'leo' } });
    // Another tab deletes Leo; its word has not come yet.
    await store.deleteChild('leo');
    press('Save');
    await settle();
    const question = screen.getByRole('group', {
      name: 'Leo is no longer kept on this device; save him as a new child?',
    });
    expect(store.children.has('leo')).toBe(false);
    // His earlier measurement went with him, and the failed save must not have left one pointing
    // to a child that is gone.
    expect(store.measurements.size).toBe(0);
    // Offered as a new child under the name and date of birth it had.
    expect(field('Name or nickname').value).toBe('Leo');
    expect(field('Date of birth (for exact ages)').value).toBe(LEO.birthDate);
    await expectFocus(() => within(question).getByRole('button', { name: 'Save as a new child' }));
    press('Save as a new child');
    await settle();
    expect(store.children.has('leo')).toBe(false);
    const made = [...store.children.values()].find((c) => c.name === 'Leo');
    expect(made).toMatchObject({ name: 'Leo', birthDate: LEO.birthDate, gender: 'Boy' });
    // The new child has the old name and date of birth but a fresh id. Writing him back under
    // `leo` would undo the deletion made in the other tab.
    expect(made?.id).not.toBe('leo');
    expect([...store.measurements.values()].map((m) => m.childId)).toEqual([made?.id]);
    expect(snackBar()?.textContent).toBe('Saved to Leo’s record.');
  });

  it.each([
    ['a full disk', 'QuotaExceededError', 'The device is out of space; nothing was saved.'],
    [
      'a database of a newer version',
      'VersionError',
      'This record was made by a newer version of Talvenor. Reload to update.',
    ],
  ])('says why in one line for %s', async (_, name, line) => {
    const store = memoryRecordStore();
    // Only `save` is replaced, so the form still opens and lists children as usual. The second
    // argument of `DOMException` is its name, and its message is left empty, so the line shown has
    // to be chosen by the name.
    store.save = () => Promise.reject(new RecordsUnavailableError(new DOMException('', name)));
    await openForm(store);
    type('Name or nickname', 'Mia');
    press('Save');
    await settle();
    expect(snackBar()?.textContent).toBe(line);
    expect(saveForm()).not.toBeNull();
  });

  it('that takes its time says "Saving…" after 300 ms, and neither Cancel nor Escape leaves it', async () => {
    const store = memoryRecordStore();
    // Keeps the original before the next line but one replaces it; `bind` holds on to the store as
    // `this`.
    const save = store.save.bind(store);
    let release = () => {};
    store.save = (...args) => new Promise((resolve) => (release = () => resolve(save(...args))));
    await openForm(store);
    type('Name or nickname', 'Mia');
    // Only now, because `openForm` polls with real timers and would hang on a stopped clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    press('Save');
    const status = () => document.querySelector('.save-form [role="status"]')?.textContent;
    await vi.advanceTimersByTimeAsync(250);
    // Empty and not undefined: the status element is on the page before it has anything to say, as
    // a live region should be for its change to be announced. At 250 ms the limit of 300 has not
    // been reached; 100 ms more brings it to 350.
    expect(status()).toBe('');
    await vi.advanceTimersByTimeAsync(100);
    expect(status()).toBe('Saving…');
    press('Cancel');
    fireEvent.keyDown(field('Name or nickname'), { key: 'Escape' });
    // A further press on Save during the wait must do nothing either; the single child at the end
    // confirms it.
    press('Save');
    await vi.advanceTimersByTimeAsync(100);
    expect(saveForm()).not.toBeNull();
    expect(screen.getByRole('button', { name: 'Cancel' }).getAttribute('aria-disabled')).toBe(
      'true',
    );
    vi.useRealTimers();
    release();
    await settle();
    expect(saveForm()).toBeNull();
    expect(store.children.size).toBe(1);
    expect(snackBar()?.textContent).toBe('Saved to Mia’s record.');
  });

  it('inside another site’s frame opens no store and lists no child', async () => {
    const store = memoryRecordStore(KEPT);
    const records = vi.fn(() => Promise.resolve(store));
    // Overrides one method of the usual platform, so that the page takes itself to be framed by
    // another origin.
    const platform = { ...calculatorPlatform(records), framedByOtherOrigin: () => true };
    renderCalculator(platform);
    fill(METRIC_BOY);
    press('Calculate');
    await settle();
    // `openForm` cannot be used here: it waits for the "Child" select, which this form does not
    // have.
    fireEvent.click(
      await screen.findByRole('button', { name: SAVE_BUTTON_TEXT }, { timeout: 5000 }),
    );
    await screen.findByRole('form', { name: SAVE_BUTTON_TEXT });
    expect(
      screen.getByText('Records cannot be saved inside another site. Open Talvenor on its own.'),
    ).toBeTruthy();
    expect(screen.queryByText('Leo')).toBeNull();
    expect(screen.queryByRole('combobox', { name: 'Child' })).toBeNull();
    // It is not enough to show no children: the function that opens the store must not have been
    // called at all.
    expect(records).not.toHaveBeenCalled();
    press('Cancel');
    await settle();
    expect(saveForm()).toBeNull();
  });
});

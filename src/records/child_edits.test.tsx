/*
 * Drives the child's page through the whole app over a record store in memory, and compares what
 * the page says with what the store holds afterwards. openChild sets the clock, opens the page on
 * one history and hands back the store; further helpers then open a form, fill it and save. The
 * field helpers look only inside the open form, so a form has to be opened before they are called.
 * A refusal, or a change made on another page, is imitated by replacing a method of that same
 * store or by altering its maps while the form is open.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import growthTable from '../../public/assets/jsons/cdc-2000-lms.json';
import { memoryRecordStore, type MemoryRecordStore } from '../../tests/fake_records';
import { fakeNavigation, fakePlatform, SHIPPED_TABLE_TEXT, staticAssets } from '../../tests/fakes';
import { settle } from '../../tests/settle';
import { TABLE_ASSET } from '../calculators/grovik';
import { CALCULATION_FAILED_TEXT } from '../calculators/grovik/result';
import { APP_VERSION } from '../constants/app_version';
import { GROWTH_TABLE_ASSET } from '../constants/settings';
import { CHOICE_MESSAGE } from '../domain/entry/form';
import { CM, INCH, KG, POUND } from '../domain/entry/units';
import { NO_VALUE_TEXT, sameMeasurementText } from '../domain/records/measure';
import type { ChildHistory, MeasurementRecord } from '../domain/records/record';
import { DATE_FUTURE_TEXT, DATE_MISSING_TEXT, dateBeforeBirthText } from '../domain/records/save';
import { MyApp } from '../main';
import type { AssetBundle } from '../platform/assets';
import { childRoute } from '../platform/navigation';
import { RecordsRefusedError, RecordsUnavailableError } from '../platform/records';
import { CHILD_GONE_TEXT, DETAILS_CHANGED_TEXT, MEASUREMENT_GONE_TEXT } from './records_texts';
import { CHANGE_FAILED_TEXT } from './fault_texts';

const GROWTH_TEXT = JSON.stringify(growthTable);
/**
 * A function, so that each scenario gets a bundle of its own, with both the calculator's
 * coefficients and the growth table in it.
 */
const BOTH_TABLES = () =>
  staticAssets({ [TABLE_ASSET]: SHIPPED_TABLE_TEXT, [GROWTH_TABLE_ASSET]: GROWTH_TEXT });

// openChild replaces Date; without this the fixed day would carry over into the next scenario.
afterEach(() => {
  vi.useRealTimers();
});

/** Leo, born 20 Sep 2015, measured at 9 in inches and pounds; parents 165 and 180 cm. Today is
 *  5 Mar 2026. */
const AT_NINE: MeasurementRecord = {
  id: 'm-nine',
  childId: 'leo',
  date: '2025-03-05',
  age: '9',
  height: '52.4',
  heightUnit: INCH,
  weight: '64',
  weightUnit: POUND,
  estimateCm: 178,
  appVersion: '0.1.0',
};
/**
 * The dates are chosen around his birthday: on 5 Mar 2025 he is still 9, from 20 Sep 2025 he is
 * 10, and on the fixed today, 5 Mar 2026, he is 10 as well.
 */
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
  measurements: [AT_NINE],
};
/**
 * The key is taken out, not set to undefined, so the child is like one kept without a date of
 * birth.
 */
const { birthDate: _born, ...undated } = LEO.child;
const LEO_UNDATED: ChildHistory = { ...LEO, child: undated };

/**
 * The cast hides that this is null until the page is drawn, which is why openChild still asks with
 * `?.` while it waits.
 */
const childPage = () => document.querySelector('.child-page') as HTMLElement;
/**
 * Null when no form is open, and the scenarios use that to tell that a save closed it.
 */
const form = () => within(childPage()).queryByRole('form');
const inForm = () => within(form() as HTMLElement);
/**
 * The whole label has to match, because "Child’s Height" is also the beginning of "Child’s Height
 * unit".
 */
const type = (label: string, value: string) =>
  fireEvent.input(inForm().getByLabelText(label, { exact: true }), { target: { value } });
const choose = (label: string, value: string) =>
  fireEvent.change(inForm().getByRole('combobox', { name: label }), { target: { value } });
const press = (name: string) => fireEvent.click(within(childPage()).getByRole('button', { name }));
/**
 * Only the text of the first child is taken, so whatever else the bar holds stays out of the
 * comparison. Null means that no bar is shown.
 */
const snackBar = () => document.querySelector('.snack-bar')?.firstChild?.textContent ?? null;
/**
 * Gives the messages in the order they stand in the form, and an empty list both for a form
 * without complaints and for no form at all.
 */
const messages = () =>
  [...(form()?.querySelectorAll('.field-message, .records-message') ?? [])].map(
    (m) => m.textContent,
  );
/**
 * Dates as year-month-day sort correctly as text. With the measurement of 2025-03-05 at index 0,
 * one added for 2025-09-20 is found at index 1.
 */
const kept = (store: MemoryRecordStore) =>
  [...store.measurements.values()].sort((a, b) => a.date.localeCompare(b.date));

/**
 * Returns the very store the page works on, so a scenario can read what was written, or change it
 * behind the page's back.
 */
async function openChild(
  history: ChildHistory,
  { assets = BOTH_TABLES() }: { assets?: AssetBundle } = {},
) {
  // Date alone is faked. The real timers have to keep running, since waitFor polls with them.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 2 is March. Noon keeps the day the same in UTC too, for offsets from
  // −11 to +12 hours.
  vi.setSystemTime(new Date(2026, 2, 5, 12));
  const store = memoryRecordStore([history]);
  render(
    <MyApp
      platform={fakePlatform({
        navigation: fakeNavigation(childRoute(history.child.id)),
        records: () => Promise.resolve(store),
        assets,
      })}
    />,
  );
  // The chart is the sign that the record and the tables have been read. That may take longer than
  // the one second waitFor allows by default.
  await waitFor(() => expect(childPage()?.querySelector('.history-chart svg')).toBeTruthy(), {
    timeout: 10_000,
  });
  await settle(2);
  return store;
}

/** Opens the form and fills it; `fields` by label. */
async function add(fields: Record<string, string>) {
  // Opens the form and fills it without saving, so a scenario can still change something before
  // the save. Labels that end in " unit" or begin with "Age" belong to drop-down lists and get a
  // change event; the rest are typed. Fields are filled in the order they are written.
  press('Add a measurement');
  await settle();
  for (const [label, value] of Object.entries(fields)) {
    if (label.endsWith(' unit') || label.startsWith('Age')) choose(label, value);
    else type(label, value);
  }
}

/**
 * Waits for the outcome but does not judge it: a refused save comes back here in the same way as a
 * successful one.
 */
async function save() {
  press('Save');
  await settle(4);
}

describe('adding a measurement on the child’s page', () => {
  // The date is his tenth birthday, and the age has to be 10 on that very day. The note loses the
  // blanks around it.
  it('keeps a past visit with its age from the date of birth, the calculator’s estimate and a note', async () => {
    const store = await openChild(LEO);
    await add({
      'Date of measurement': '2025-09-20',
      'Child’s Height': '140',
      'Child’s Height unit': CM,
      'Child’s Weight': '32',
      'Child’s Weight unit': KG,
      'Note (optional)': ' measured at school ',
    });
    // Opening the form must put the focus somewhere; on the body, a keyboard user would have lost
    // their place.
    expect(document.activeElement).not.toBe(document.body);
    await save();
    await waitFor(() => expect(snackBar()).toBe('Measurement of 20 Sep 2025 added.'), {
      timeout: 5000,
    });
    expect(form()).toBeNull();
    // The calculator's estimate for a boy of 10 of 140 cm and 32 kg, parents 165 and 180 cm.
    expect(kept(store)[1]).toEqual({
      id: 'id-1',
      childId: 'leo',
      date: '2025-09-20',
      age: '10',
      height: '140',
      heightUnit: CM,
      weight: '32',
      weightUnit: KG,
      estimateCm: expect.closeTo(180.02, 2) as number,
      note: 'measured at school',
      appVersion: APP_VERSION,
    });
    // The newest measurement comes first, and a note has a row of its own below its measurement.
    // Rows are cut to three cells, which leaves the note's single cell whole.
    const rows = [...childPage().querySelectorAll('.measurements-table tbody tr')].map((r) =>
      [...r.querySelectorAll('th, td')].slice(0, 3).map((c) => c.firstChild?.textContent),
    );
    expect(rows).toEqual([
      ['20 Sep', '10', '140 cm'],
      ['measured at school'],
      ['5 Mar', '9', '52.4 in'],
    ]);
    // The form that held the focus is gone, so the focus has to return to the button that opened
    // it.
    await waitFor(() => expect(document.activeElement?.textContent).toBe('Add a measurement'), {
      timeout: 5000,
    });
  });

  // The last member of each case lists every key expected beyond the common ones, so an estimate
  // or an unused unit that slipped in would fail the comparison. Values stay as typed, "34,5" with
  // its comma, and units that were not chosen are those of the latest measurement, inches and
  // pounds.
  it.each<[string, ChildHistory, Record<string, string>, Partial<MeasurementRecord>]>([
    [
      'a weight alone: no height, no estimate',
      LEO,
      { 'Date of measurement': '2025-12-01', 'Child’s Weight': '34,5' },
      { age: '10', weight: '34,5', weightUnit: POUND },
    ],
    [
      'a height alone, in the units of the latest measurement',
      LEO,
      { 'Date of measurement': '2025-12-01', 'Child’s Height': "4'8" },
      { age: '10', height: "4'8", heightUnit: INCH },
    ],
    [
      'under 4: no estimate',
      LEO,
      {
        'Date of measurement': '2018-09-01',
        'Child’s Height': '37',
        'Child’s Weight': '31',
      },
      { age: '< 4', height: '37', heightUnit: INCH, weight: '31', weightUnit: POUND },
    ],
  ])('keeps %s', async (_, history, fields, expected) => {
    const store = await openChild(history);
    await add(fields);
    await save();
    expect(messages()).toEqual([]);
    // Found by id and not by place: the visit of 2018 sorts before the measurement already there.
    const added = kept(store).find((m) => m.id === 'id-1');
    expect(added).toEqual({
      id: 'id-1',
      childId: 'leo',
      date: expect.any(String) as string,
      appVersion: APP_VERSION,
      ...expected,
    });
  });

  // Without a date of birth the age cannot be worked out, so the first save is refused and the
  // focus goes to the age list. The rest of the form stays filled: choosing 10 is enough for the
  // second save, with the same estimate as for the dated child.
  it('asks the age at the time without a date of birth, and estimates at it', async () => {
    const store = await openChild(LEO_UNDATED);
    await add({
      'Date of measurement': '2025-09-20',
      'Child’s Height': '140',
      'Child’s Height unit': CM,
      'Child’s Weight': '32',
      'Child’s Weight unit': KG,
    });
    await save();
    expect(messages()).toEqual([CHOICE_MESSAGE]);
    expect(document.activeElement).toBe(
      inForm().getByRole('combobox', { name: 'Age then (years)' }),
    );
    choose('Age then (years)', '10');
    await save();
    expect(kept(store)[1]).toMatchObject({ age: '10', estimateCm: expect.closeTo(180.02, 2) });
  });

  // The dates lie right at the limits: today is 5 Mar 2026, so 6 March is the first day refused,
  // and he was born on 20 Sep 2015, so 19 September is the last one too early. When both values
  // are missing, the height gets the focus.
  it.each([
    ['no value at all', { 'Date of measurement': '2025-09-20' }, [NO_VALUE_TEXT], 'Child’s Height'],
    [
      'a date after today',
      { 'Date of measurement': '2026-03-06', 'Child’s Weight': '60' },
      [DATE_FUTURE_TEXT],
      'Date of measurement',
    ],
    [
      'a date before birth',
      { 'Date of measurement': '2015-09-19', 'Child’s Weight': '8' },
      [dateBeforeBirthText('Leo')],
      'Date of measurement',
    ],
    [
      'no date',
      { 'Date of measurement': '', 'Child’s Weight': '60' },
      [DATE_MISSING_TEXT],
      'Date of measurement',
    ],
  ])('refuses %s, with the message under its field', async (_, fields, expected, focused) => {
    const store = await openChild(LEO);
    await add(fields);
    await save();
    expect(messages()).toEqual(expected);
    expect(document.activeElement).toBe(inForm().getByLabelText(focused, { exact: true }));
    expect(store.measurements.size).toBe(1);
  });

  it('refuses a date typed in part, which the browser reports as no value', async () => {
    const store = await openChild(LEO);
    await add({ 'Child’s Weight': '60' });
    const date = inForm().getByLabelText('Date of measurement') as HTMLInputElement;
    // As a browser holds "03/05/yyyy": no value, no input event, a bad input.
    Object.defineProperty(date, 'validity', { value: { badInput: true } });
    // Assigned without firing an event, so the page is told nothing here; what remains to see is
    // the element's empty value and its bad input.
    date.value = '';
    await save();
    expect(messages()).toEqual([DATE_MISSING_TEXT]);
    expect(store.measurements.size).toBe(1);
  });

  // The first save stops at the question and writes nothing. The button puts 1,4 × 100 = 140 in
  // the field and the question goes away, but keeping the measurement still takes a second save.
  it('lists a doubtful entry with its one-tap fix, and saves once it is fixed', async () => {
    const store = await openChild(LEO);
    // Metres in a centimetre field.
    await add({
      'Date of measurement': '2025-09-20',
      'Child’s Height': '1,4',
      'Child’s Height unit': CM,
      'Child’s Weight': '32',
      'Child’s Weight unit': KG,
    });
    await save();
    const checks = within(form() as HTMLElement).getByRole('group', {
      name: 'Check these entries:',
    });
    expect(checks.textContent).toContain('Child’s Height: 1,4 cm');
    expect(store.measurements.size).toBe(1);
    fireEvent.click(within(checks).getByRole('button', { name: 'Use 140 cm for Child’s Height' }));
    await settle();
    expect(
      (inForm().getByLabelText('Child’s Height', { exact: true }) as HTMLInputElement).value,
    ).toBe('140');
    expect(within(form() as HTMLElement).queryByRole('group')).toBeNull();
    await save();
    expect(kept(store)[1]).toMatchObject({ height: '140', estimateCm: expect.closeTo(180.02, 2) });
  });

  // "52,40" and the kept "52.4" are the same number, so entries are compared by value and not by
  // their text. The units are left as the form offers them, those of the latest measurement.
  it('does not add a measurement already kept: the same date, height, weight and units', async () => {
    const store = await openChild(LEO);
    await add({
      'Date of measurement': '2025-03-05',
      'Child’s Height': '52,40',
      'Child’s Weight': '64',
    });
    await save();
    expect(messages()).toEqual([sameMeasurementText('Leo')]);
    expect(store.measurements.size).toBe(1);
  });

  // Each case receives the store and the working assets, breaks one of them, and returns the
  // assets to use from then on.
  it.each<[string, (store: MemoryRecordStore, assets: AssetBundle) => AssetBundle, string]>([
    [
      'the coefficient table cannot be read',
      (_store, assets) => ({
        ...assets,
        // Only the coefficient table fails; other names, such as the growth table, still load.
        loadString: (name, options) =>
          name === TABLE_ASSET
            ? Promise.reject(new Error('offline'))
            : assets.loadString(name, options),
      }),
      CALCULATION_FAILED_TEXT,
    ],
    [
      'the store refuses',
      (store, assets) => {
        // Replaced on the object the page already holds, so the next save runs into it.
        store.addMeasurement = () => Promise.reject(new Error('full'));
        return assets;
      },
      CHANGE_FAILED_TEXT,
    ],
  ])('writes nothing and keeps what was typed when %s', async (_, fail, said) => {
    const assets = BOTH_TABLES();
    // The page gets a bundle that looks up this variable at each call. It can thus open with
    // working assets, draw its chart, and meet the failure only once the variable is changed.
    let failing = assets;
    const shown = await openChild(LEO, {
      assets: {
        loadString: (name, options) => failing.loadString(name, options),
        forget: (name) => failing.forget(name),
      },
    });
    failing = fail(shown, assets);
    await add({
      'Date of measurement': '2025-09-20',
      'Child’s Height': '140',
      'Child’s Height unit': CM,
      'Child’s Weight': '32',
      'Child’s Weight unit': KG,
    });
    await save();
    // A failure may be told in the form or in the snack bar, so both places are searched for its
    // text.
    expect([...messages(), snackBar()]).toContain(said);
    expect(shown.measurements.size).toBe(1);
    expect(
      (inForm().getByLabelText('Child’s Height', { exact: true }) as HTMLInputElement).value,
    ).toBe('140');
  });
});

describe('correcting a measurement', () => {
  const editNine = async () => {
    press('Edit the measurement of 5 Mar 2025');
    await settle();
  };

  // The edited record keeps its id, height and date, while the estimate, the edit time and the app
  // version are new. Undo must bring back the former record exactly, with its estimate of 178 and
  // without a note or an edit time.
  it('replaces it in the same form, filled, keeping its id; Undo puts it back as it was', async () => {
    const store = await openChild(LEO);
    await editNine();
    expect(within(form() as HTMLElement).getByRole('heading').textContent).toBe(
      'Edit the measurement of 5 Mar 2025',
    );
    const value = (label: string) =>
      (inForm().getByLabelText(label, { exact: true }) as HTMLInputElement).value;
    // The fields show the entries as they were kept, and an absent note as empty text.
    expect(
      ['Date of measurement', 'Child’s Height', 'Child’s Weight', 'Note (optional)'].map(value),
    ).toEqual(['2025-03-05', '52.4', '64', '']);
    type('Child’s Weight', '66');
    type('Note (optional)', 'after illness');
    await save();
    expect(snackBar()).toBe('Measurement of 5 Mar 2025 changed.');
    const edited = store.measurements.get('m-nine');
    expect(edited).toEqual({
      ...AT_NINE,
      weight: '66',
      note: 'after illness',
      // Made again from the new entries, as the calculator would for a boy of 9.
      estimateCm: expect.any(Number) as number,
      editedAt: expect.stringMatching(/^2026-03-05T/) as string,
      appVersion: APP_VERSION,
    });
    // The weight went from 64 to 66, so an estimate still at 178 would mean that it was carried
    // over and not made again.
    expect(edited?.estimateCm).not.toBe(AT_NINE.estimateCm);
    expect(store.measurements.size).toBe(1);
    await waitFor(() =>
      expect(document.activeElement?.getAttribute('aria-label')).toBe(
        'Edit the measurement of 5 Mar 2025',
      ),
    );

    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    await settle(3);
    expect(store.measurements.get('m-nine')).toEqual(AT_NINE);
    expect(childPage().querySelector('.measurement-note-row')).toBeNull();
  });

  it('writes nothing when nothing was changed', async () => {
    const store = await openChild(LEO);
    // The spy lets calls through to the real method, so an unneeded write would be counted and
    // would also reach the store.
    const edit = vi.spyOn(store, 'editMeasurement');
    await editNine();
    await save();
    expect(form()).toBeNull();
    expect(edit).not.toHaveBeenCalled();
    expect(store.measurements.get('m-nine')).toEqual(AT_NINE);
  });

  it('writes nothing over a change made in another tab since, and says so', async () => {
    const store = await openChild(LEO);
    await editNine();
    // The form was filled with a weight of 64 and the store now holds 65. The save must notice
    // that the record is no longer the one it started from, or 66 would silently replace the other
    // tab's 65.
    store.measurements.set('m-nine', { ...AT_NINE, weight: '65' });
    type('Child’s Weight', '66');
    await save();
    expect(snackBar()).toBe(MEASUREMENT_GONE_TEXT);
    expect(store.measurements.get('m-nine')?.weight).toBe('65');
  });

  // A measurement needs at least one value, so clearing both is refused. With the weight back it
  // is saved, and the estimate goes along with the height; both keys are absent, not undefined.
  it('may take a value away, but not both', async () => {
    const store = await openChild(LEO);
    await editNine();
    type('Child’s Height', '');
    type('Child’s Weight', '');
    await save();
    expect(messages()).toEqual([NO_VALUE_TEXT]);
    type('Child’s Weight', '64');
    await save();
    const edited = store.measurements.get('m-nine');
    expect(edited).not.toHaveProperty('height');
    expect(edited).not.toHaveProperty('estimateCm');
    expect(edited).toMatchObject({ weight: '64', weightUnit: POUND });
  });
});

describe('editing the child’s details', () => {
  const open = async (history: ChildHistory = LEO) => {
    const store = await openChild(history);
    press('Edit details');
    await settle();
    return store;
  };
  // These notes tell what a save would change, and appear while the form is being edited, before
  // anything is written.
  const notes = () =>
    [...(form()?.querySelectorAll('.details-notes p') ?? [])].map((p) => p.textContent);

  // Each case gives the text typed, the message expected or null, and the name the store must hold
  // afterwards. 40 characters are the most allowed, so 40 and 41 are both tried. Trimming alone
  // would not empty the second case: neither of its characters counts as white space in
  // JavaScript.
  it.each<[string, string, string | null, string]>([
    ['empty', '   ', 'Please enter a name or nickname.', 'Leo'],
    ['of invisible characters only', '\u200b\u3164', 'Please enter a name or nickname.', 'Leo'],
    ['41 characters', 'x'.repeat(41), 'Please keep the name to 40 characters or fewer.', 'Leo'],
    ['40 characters', 'y'.repeat(40), null, 'y'.repeat(40)],
    ['another script, blanks around it', '  Лев  ', null, 'Лев'],
  ])('renames the child: %s', async (_, name, said, kept) => {
    const store = await open();
    const input = inForm().getByLabelText('Name or nickname') as HTMLInputElement;
    expect(input.value).toBe('Leo');
    expect(document.activeElement).toBe(input);
    fireEvent.input(input, { target: { value: name } });
    await save();
    expect(messages()).toEqual(said ? [said] : []);
    expect(store.children.get('leo')?.name).toBe(kept);
    // A refusal marks the field and keeps the focus in it; a success closes the form, updates the
    // page's heading and returns the focus to the button.
    if (said) {
      expect(input.getAttribute('aria-invalid')).toBe('true');
      expect(document.activeElement).toBe(input);
    } else {
      expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(kept);
      expect(document.activeElement?.textContent).toBe('Edit details');
    }
  });

  // Both measurements have a height and an estimate, hence "2 estimates" in the notes. The kept
  // 180 and 178 must both give way when the sex changes, or they would remain a boy's figures in a
  // girl's record.
  it('says that another sex reads every percentile again and makes each estimate again, and does so', async () => {
    const history: ChildHistory = {
      ...LEO,
      measurements: [
        AT_NINE,
        {
          ...AT_NINE,
          id: 'm-ten',
          date: '2025-09-20',
          age: '10',
          height: '140',
          heightUnit: CM,
          weight: '32',
          weightUnit: KG,
          estimateCm: 180,
        },
      ],
    };
    const store = await open(history);
    choose('Sex', 'Girl');
    await settle();
    expect(notes()).toEqual([
      'The percentiles of all 2 measurements will be read again for a girl.',
      '2 estimates will be made again from these details.',
    ]);
    await save();
    expect(store.children.get('leo')?.gender).toBe('Girl');
    // A girl of 10 of 140 cm and 32 kg, parents 165 and 180 cm, as the calculator has her.
    expect(store.measurements.get('m-ten')?.estimateCm).toBeCloseTo(167.84, 2);
    expect(store.measurements.get('m-nine')?.estimateCm).not.toBe(AT_NINE.estimateCm);
    // The term and its value stand side by side in the text content, with no blank between them.
    expect(childPage().querySelector('.child-details')?.textContent).toContain('SexGirl');
  });

  // Born on 1 Jan 2017 he would have been 8 on 5 Mar 2025, against the 9 kept with that
  // measurement, so nothing is written. Without any date of birth there is nothing to contradict:
  // the second save goes through and removes the key.
  it('refuses a date of birth that contradicts a kept measurement, naming it', async () => {
    const store = await open();
    type('Date of birth (for exact ages)', '2017-01-01');
    expect(notes()).toEqual([
      'The percentiles of the one measurement will be read again from the new date of birth.',
    ]);
    await save();
    expect(messages()).toEqual([
      'With this date of birth Leo was 8 on 5 Mar 2025, but that measurement is for age 9.',
    ]);
    expect(store.children.get('leo')?.birthDate).toBe('2015-09-20');
    type('Date of birth (for exact ages)', '');
    await save();
    expect(store.children.get('leo')).not.toHaveProperty('birthDate');
  });

  // The unit is centimetres, so 1,8 is doubted just as a child's height is, and the button offers
  // 180.
  it('lists a doubtful parent’s height with its fix', async () => {
    const store = await open();
    type('Father’s Height', '1,8');
    await save();
    const checks = within(form() as HTMLElement).getByRole('group', {
      name: 'Check these entries:',
    });
    fireEvent.click(within(checks).getByRole('button', { name: 'Use 180 cm for Father’s Height' }));
    await settle();
    await save();
    expect(store.children.get('leo')?.fatherHeight).toBe('180');
  });
});

describe('what the store refuses, said in one line each', () => {
  // This helper and the next two only fill a form. Saving is left to the scenario, which can first
  // break the store or empty it.
  const addNew = () =>
    add({
      'Date of measurement': '2025-09-20',
      'Child’s Height': '140',
      'Child’s Height unit': CM,
      'Child’s Weight': '32',
      'Child’s Weight unit': KG,
    });
  const editNine = async () => {
    press('Edit the measurement of 5 Mar 2025');
    await settle();
    type('Child’s Weight', '66');
  };
  const editDetails = async () => {
    press('Edit details');
    await settle();
    type('Name or nickname', 'Leon');
  };
  // Pairs each form with the store method its save ends in. Being constant, the method names keep
  // their literal types, so that `store[method]` below can be typed.
  const FORMS = [
    { form: 'adding a measurement', method: 'addMeasurement', fill: addNew },
    { form: 'correcting a measurement', method: 'editMeasurement', fill: editNine },
    { form: 'editing the details', method: 'editChild', fill: editDetails },
  ] as const;
  const busy = new RecordsUnavailableError(new DOMException('Held', 'TimeoutError'));
  const full = new RecordsRefusedError({ kind: 'measurements', from: 'save' });
  const CAUSES = [
    {
      cause: 'another page holding the records',
      error: busy,
      said: 'Talvenor is open in another tab or window that holds the records. Close it, then try again.',
    },
    {
      cause: 'a full record',
      error: full,
      said: 'Talvenor keeps at most 4,000 measurements on this device; nothing was saved.',
    },
  ];

  // Every form is tried with every cause, since the same refusal has to read the same wherever it
  // comes up.
  describe.each(FORMS)('$form', ({ method, fill }) => {
    it.each(CAUSES)('keeps the form and what was typed after $cause', async ({ error, said }) => {
      const store = await openChild(LEO);
      // Copied into arrays, because the maps are live and would otherwise be compared with
      // themselves.
      const before = { children: [...store.children], measurements: [...store.measurements] };
      // Replaced only after the page has opened, so reading the record works and the save alone
      // fails. The cast allows the assignment by a computed name.
      (store as unknown as Record<string, unknown>)[method] = () => Promise.reject(error);
      await fill();
      await save();
      expect(snackBar()).toBe(said);
      expect(form()).not.toBeNull();
      expect({ children: [...store.children], measurements: [...store.measurements] }).toEqual(
        before,
      );
    });

    it('says “Saving…” while the store is held up, and holds Cancel and Escape until it lands', async () => {
      const store = await openChild(LEO);
      // A placeholder until the store method is called, when the real function that lets the write
      // through takes its place.
      let land: () => void = () => undefined;
      // Bound to the store, because it is called later as a plain function and would otherwise
      // lose its `this`.
      const original = store[method].bind(store) as (...args: unknown[]) => Promise<unknown>;
      // The real method runs only when `land` is called, so until then nothing has been written
      // and the page sees a save that has not ended.
      (store as unknown as Record<string, unknown>)[method] = (...args: unknown[]) =>
        new Promise((resolve) => (land = () => resolve(original(...args))));
      await fill();
      press('Save');
      await waitFor(() => expect(within(form() as HTMLElement).getByText('Saving…')).toBeTruthy());
      // Neither Cancel nor Escape may close the form now: the write can still land, and the person
      // would believe it had been given up.
      press('Cancel');
      fireEvent.keyDown(form() as HTMLElement, { key: 'Escape' });
      expect(form()).not.toBeNull();
      land();
      await waitFor(() => expect(form()).toBeNull());
    });
  });

  // A child that is gone must not come back through a form left open. Which text is shown depends
  // on what the form was about, the child or one measurement.
  it.each([
    { form: 'adding a measurement', fill: addNew, said: CHILD_GONE_TEXT },
    { form: 'correcting a measurement', fill: editNine, said: MEASUREMENT_GONE_TEXT },
    { form: 'editing the details', fill: editDetails, said: CHILD_GONE_TEXT },
  ])('$form writes nothing to a child deleted on another page', async ({ fill, said }) => {
    const store = await openChild(LEO);
    await fill();
    // Deleted in another tab while the form was open.
    store.children.clear();
    store.measurements.clear();
    await save();
    expect(snackBar()).toBe(said);
    // Both maps stay empty, so the save has not put back a child or left a measurement without
    // one.
    expect(store.children.size + store.measurements.size).toBe(0);
  });

  // The child is still there, but the change also needs a new estimate for a measurement that no
  // longer exists. The save is refused as a whole: the sex stays as it was, and is not changed
  // without its estimates.
  it('editing the details writes nothing when a measurement was deleted on another page meanwhile', async () => {
    const store = await openChild(LEO);
    press('Edit details');
    await settle();
    // Another sex makes the kept estimate again: that measurement is gone by the save.
    choose('Sex', 'Girl');
    store.measurements.clear();
    await save();
    expect(snackBar()).toBe(DETAILS_CHANGED_TEXT);
    expect(store.children.get('leo')).toEqual(LEO.child);
  });

  // Born on 20 Dec 2015 he would still be 9 on 5 Mar 2025, so the measurement the form knows about
  // agrees with the new date. Only the one of 1 Oct 2015, put in the store after the form was
  // opened, contradicts it, so the check has to use what the store holds at the save.
  it('editing the details refuses a date of birth after a measurement added on another page', async () => {
    const store = await openChild(LEO);
    press('Edit details');
    await settle();
    fireEvent.input(inForm().getByLabelText('Date of birth (for exact ages)'), {
      target: { value: '2015-12-20' },
    });
    store.measurements.set('m-new', { ...AT_NINE, id: 'm-new', date: '2015-10-01', age: '< 4' });
    await save();
    expect(snackBar()).toBe(
      'Leo’s measurement of 1 Oct 2015 would be before this date of birth; nothing was saved.',
    );
    expect(store.children.get('leo')).toEqual(LEO.child);
  });
});

describe('a child whose name could not be read', () => {
  // The two waits inside may take ten seconds each, more than the time Vitest gives a test by
  // default.
  it(
    'is mended by a name in Edit details, and then shows as any child',
    { timeout: 30_000 },
    async () => {
      // openChild is of no use here: it waits for the chart, and this page asks for a name in its
      // place. The same clock is therefore set by hand.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2026, 2, 5, 12));
      const store = memoryRecordStore([LEO]);
      const { name: _name, ...nameless } = LEO.child;
      // A name made only of a zero-width space is present but shows nothing. It is written
      // straight into the map, since the form itself refuses such a name.
      (store.children as Map<string, unknown>).set('leo', { ...nameless, name: '\u200b' });
      render(
        <MyApp
          platform={fakePlatform({
            navigation: fakeNavigation(childRoute('leo')),
            records: () => Promise.resolve(store),
            assets: BOTH_TABLES(),
          })}
        />,
      );
      await waitFor(() =>
        expect(
          within(childPage()).getByText(
            'A saved child’s name could not be read. Enter a name in Edit details to see the record again.',
          ),
        ).toBeTruthy(),
      );
      press('Edit details');
      await settle();
      // Only the name is unreadable; the other details must still fill the form, or saving it
      // would wipe them out.
      expect(
        (inForm().getByLabelText('Date of birth (for exact ages)') as HTMLInputElement).value,
      ).toBe('2015-09-20');
      type('Name or nickname', 'Leo');
      // Until the growth charts that check the parents' heights are read, the form asks again.
      await waitFor(
        async () => {
          // A save may come too early and be refused, so each attempt presses Save again. The
          // attempts end with the first one after which the store has the name, so the button is
          // not pressed once the form has closed.
          await save();
          expect(store.children.get('leo')?.name).toBe('Leo');
        },
        { timeout: 10_000 },
      );
      await waitFor(() => expect(childPage().querySelector('.history-chart svg')).toBeTruthy(), {
        timeout: 10_000,
      });
      expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Leo');
      // Mending the name gives back exactly the original child and leaves the measurement
      // untouched, with its old estimate and no edit time.
      expect(store.children.get('leo')).toEqual(LEO.child);
      expect(store.measurements.get('m-nine')).toEqual(AT_NINE);
    },
  );
});

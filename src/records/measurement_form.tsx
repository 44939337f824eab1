/*
 * Adds a measurement to a child or corrects an existing one, with the same form and the same save
 * path for both. The entries feed an age and a set of calculator values on each render, and from
 * these come the messages and the flagged numbers. Save runs the checks in turn, skips a
 * correction that alters nothing and stops at a duplicate. Only then is an estimate made, where
 * one is wanted, and the record written. The page is reread before the form closes, and a
 * correction can be undone from the snack bar.
 */
import type { ComponentChildren, TargetedKeyboardEvent } from 'preact';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { useSnackBar } from '../ui/snack_bar';
import { APP_VERSION } from '../constants/app_version';
import { CALCULATION_FAILED_TEXT, NO_ESTIMATE_TEXT } from '../calculators/grovik/result';
import { readCoefficients } from '../calculators/grovik/coefficients';
import { useEntryChecks, useGrowthTable } from '../growth/growth_table';
import {
  AGE_OPTIONS,
  HEIGHT_UNITS,
  NUMBER_LABELS,
  WEIGHT_UNITS,
  type FormValues,
  type Option,
} from '../domain/entry/form';
import { estimateFor } from '../domain/estimate/range';
import type { EntryChecks } from '../domain/growth/entry_checks';
import { dateText, isDate, localDate } from '../domain/records/calendar';
import {
  checkMeasurement,
  entriesOf,
  estimateWanted,
  findSame,
  measurementAge,
  measurementRecord,
  measurementValues,
  sameMeasurementText,
  type MeasurementEntries,
  type MeasurementMessages,
} from '../domain/records/measure';
import type { ChildHistory, MeasurementRecord } from '../domain/records/record';
import { usePlatform } from '../platform/platform';
import type { RecordStore } from '../platform/records';
import { lazyComponent } from '../render/lazy_component';
import {
  ADD_MEASUREMENT_TEXT,
  CANCEL_TEXT,
  CHILD_GONE_TEXT,
  editMeasurementLabel,
  ENTRIES_CHECKING_TEXT,
  ENTRIES_UNCHECKED_TEXT,
  MEASUREMENT_GONE_TEXT,
  MEASUREMENT_LABELS,
  measurementAddedText,
  measurementChangedText,
  MESSAGE_MS,
  SAVE_TEXT,
  UNDO_MS,
  UNDO_TEXT,
} from './records_texts';
import { failureText } from './fault_texts';
import { SAVING_TEXT } from './save_texts';
import { useSlow } from './use_slow';
import './save_form.css';

// The entry check's list comes with the notes' code, which the page's charts have loaded.
const EntryNotice = lazyComponent(() =>
  import('../growth/growth_notes').then((m) => m.EntryNotice),
);

type Field = keyof MeasurementMessages;
/**
 * The order in which submit looks for the field to focus. It matches the form from top to bottom,
 * so the person lands on the uppermost mistake.
 */
const FIELD_ORDER: readonly Field[] = ['date', 'age', 'height', 'weight', 'note'];
const FIELD_IDS: Readonly<Record<Field, string>> = {
  date: 'measure-date',
  age: 'measure-age',
  height: 'measure-height',
  weight: 'measure-weight',
  note: 'measure-note',
};

/** The units a new measurement starts in: those of the child's latest one that has each, else
 *  the ones given. */
export function unitsFor(
  history: ChildHistory,
  fallback: Pick<FormValues, 'heightUnit' | 'weightUnit'>,
): Pick<FormValues, 'heightUnit' | 'weightUnit'> {
  // Each unit is looked up separately, from the end of the list, so the measurements are expected
  // oldest first. If the last one holds only a weight, the weight unit comes from it and the
  // height unit from an earlier one. The spread copies the list because reverse works in place and
  // would turn the history round.
  const latest = (key: 'heightUnit' | 'weightUnit') =>
    [...history.measurements].reverse().find((m) => m[key] !== undefined)?.[key] ?? fallback[key];
  return { heightUnit: latest('heightUnit'), weightUnit: latest('weightUnit') };
}

/** What the person enters; the rest of the form's state is the browser's. */
const ENTRY_KEYS = ['date', 'age', 'height', 'heightUnit', 'weight', 'weightUnit', 'note'] as const;

const message = (id: string, text: string | undefined) =>
  text && (
    <div class="field-message" id={`${id}-message`}>
      {text}
    </div>
  );

/**
 * Spread onto a control, this adds nothing while there is no message, so aria-describedby does not
 * point to an element that is absent.
 */
const described = (id: string, text: string | undefined) =>
  text ? { 'aria-invalid': true, 'aria-describedby': `${id}-message` } : {};

/** A control with its label in one underlined box, and its message under it, as in the save
 *  form. */
function BoxField(props: {
  id: string;
  label: string;
  text: string | undefined;
  /**
   * The control itself. Its id must equal the id prop, which the label and the message refer to.
   */
  children: ComponentChildren;
}) {
  return (
    <div class="save-field">
      <div class={props.text ? 'save-box has-error' : 'save-box'}>
        <label class="save-label" for={props.id}>
          {props.label}
        </label>
        {props.children}
      </div>
      {message(props.id, props.text)}
    </div>
  );
}

const options = (list: readonly Option[]) =>
  list.map((o) => (
    <option key={o.value} value={o.value}>
      {o.label}
    </option>
  ));

export interface MeasurementFormProps {
  history: ChildHistory;
  /** The measurement to correct; without one, a new one is added. */
  editing?: MeasurementRecord | undefined;
  /** The units a new measurement starts in. */
  units: Pick<FormValues, 'heightUnit' | 'weightUnit'>;
  store: RecordStore;
  reread: () => Promise<void>;
  /**
   * Called when the form is left by Cancel or Escape, when a correction alters nothing, and after
   * the store has answered a save.
   */
  onClose: () => void;
}

/** Adds a measurement to the child's record, or corrects one: its date, its age without a date of
 *  birth, a height or a weight or both with the calculator's units, checks and fixes, and a
 *  note. From 4 to 17.5 it keeps the estimate the calculator would make of it. */
export function MeasurementForm({
  history,
  editing,
  units,
  store,
  reread,
  onClose,
}: MeasurementFormProps) {
  const platform = usePlatform();
  const showSnackBar = useSnackBar();
  const { child } = history;
  // The entries as the form opened, held in state without a setter so that they stay the same for
  // its whole life. submit compares against them to tell whether a correction changed anything.
  const [opened] = useState<MeasurementEntries>(() =>
    editing
      ? entriesOf(editing, units)
      : { date: localDate(), age: '', height: '', weight: '', note: '', ...units },
  );
  const [entries, setEntries] = useState(opened);
  // From the first press on Save the messages and the entry check follow the entries.
  const [tried, setTried] = useState(false);
  const [problem, setProblem] = useState<string | undefined>(undefined);
  const dateInput = useRef<HTMLInputElement>(null);
  // Read by submit, Cancel and Escape. As a ref it holds from the moment a save starts, before the
  // saving state has been rendered.
  const busy = useRef(false);
  // A save under way holds the form: it lands all the same, and says so when it takes its time.
  const [saving, setSaving] = useState(false);
  const slow = useSlow(saving);

  const today = localDate();
  // May be undefined, for which the values below are still built; submit refuses to save until
  // there is an age.
  const age = measurementAge(child, entries, editing);
  // Rebuilt only when the child, the entries or the age change, so a render for another reason,
  // such as a new problem text, hands the entry check the same object.
  const values = useMemo(() => measurementValues(child, entries, age), [child, entries, age]);
  const table = useGrowthTable();
  const checks = useEntryChecks(values, NaN);
  // Only what this form holds: the parents' heights are the child's details.
  const flags: EntryChecks | undefined = checks && {
    flags: checks.flags.filter((f) => f.field === 'height' || f.field === 'weight'),
  };
  const messages = tried ? checkMeasurement(entries, child, today) : {};

  useEffect(() => dateInput.current?.focus(), []);

  // An edit clears the last problem, since that text was about entries that no longer stand.
  const set = (changes: Partial<MeasurementEntries>) => {
    setProblem(undefined);
    setEntries((now) => ({ ...now, ...changes }));
  };
  const onDate = (input: HTMLInputElement) =>
    set({ date: input.value, dateIncomplete: input.validity.badInput });

  // Takes the entries and age that submit checked instead of reading the state, because setEntries
  // shows its result only in a later render.
  async function save(now: MeasurementEntries, keptAge: string) {
    busy.current = true;
    setSaving(true);
    // For failures before the write: the form is released with its entries and shows the text
    // above the buttons.
    const failed = (text: string) => {
      busy.current = false;
      setSaving(false);
      setProblem(text);
    };
    // Stays undefined when no estimate is wanted for these values, and the measurement is then
    // saved without one.
    let estimateCm: number | undefined;
    const measured = measurementValues(child, now, keptAge);
    if (estimateWanted(measured)) {
      try {
        const coefficients = await readCoefficients(platform.assets, child.gender, keptAge);
        const { prediction } = estimateFor(measured, coefficients);
        // An estimate that was wanted but cannot be made stops the save; the record is not written
        // without it.
        if (!prediction) return failed(NO_ESTIMATE_TEXT);
        estimateCm = prediction.centimetres;
      } catch {
        return failed(CALCULATION_FAILED_TEXT);
      }
    }
    // Gone stands for a refusal by the store, as opposed to an error it throws: the measurement to
    // correct, or the child to add to, was not there to be changed.
    let outcome: 'done' | 'gone' = 'done';
    let before: MeasurementRecord | undefined;
    let record: MeasurementRecord;
    try {
      // A correction keeps its id and is stamped with the time of the edit; a new measurement gets
      // an id from the store and no such stamp.
      const base = editing
        ? { id: editing.id, editedAt: new Date().toISOString() }
        : { id: store.newId() };
      record = measurementRecord(
        { ...base, childId: child.id, appVersion: APP_VERSION },
        now,
        keptAge,
        estimateCm,
      );
      if (editing) {
        // The store gets the version the form was opened on along with the new one. Its answer is
        // the earlier record, which Undo writes back; no answer means that nothing was changed.
        before = await store.editMeasurement(record, editing);
        if (!before) outcome = 'gone';
      } else if (!(await store.addMeasurement(record))) outcome = 'gone';
    } catch (error) {
      // Nothing was written: the form keeps what was typed for another try, and says why.
      busy.current = false;
      setSaving(false);
      showSnackBar({ text: failureText(error, 'change'), durationMs: MESSAGE_MS });
      return;
    }
    // The page is reread after a refusal too, so that it stops showing what has been deleted
    // elsewhere.
    await reread();
    onClose();
    const date = dateText(record.date);
    if (outcome === 'gone') {
      showSnackBar({
        text: editing ? MEASUREMENT_GONE_TEXT : CHILD_GONE_TEXT,
        durationMs: MESSAGE_MS,
      });
    } else if (!before) {
      showSnackBar({ text: measurementAddedText(date), durationMs: MESSAGE_MS });
    } else {
      // The press on Undo comes later, so the checked value is held in a constant of its own for
      // the callback.
      const previous = before;
      showSnackBar({
        text: measurementChangedText(date),
        durationMs: UNDO_MS,
        action: { label: UNDO_TEXT, onPress: () => void undo(previous, record) },
      });
    }
  }

  /** Puts the measurement back as it was, unless it was changed again since. */
  async function undo(previous: MeasurementRecord, written: MeasurementRecord) {
    try {
      // The arguments are the reverse of those in save: the earlier record is now the one to
      // write, and the one just saved is the version expected in the store.
      if (!(await store.editMeasurement(previous, written)))
        showSnackBar({ text: MEASUREMENT_GONE_TEXT, durationMs: MESSAGE_MS });
    } catch (error) {
      showSnackBar({ text: failureText(error, 'change'), durationMs: MESSAGE_MS });
    }
    // Runs after success, refusal and failure alike, so the page shows what the store holds.
    await reread();
  }

  function submit() {
    if (busy.current) return;
    // A date typed in part changes no value and fires no input: its state is read now.
    const now = { ...entries, dateIncomplete: dateInput.current?.validity.badInput ?? false };
    setEntries(now);
    setTried(true);
    setProblem(undefined);
    // Checked on now and today's date, not on the rendered messages, which may still be empty at
    // the first press.
    const found = checkMeasurement(now, child, localDate());
    const wrong = FIELD_ORDER.find((field) => found[field]);
    if (wrong) {
      document.getElementById(FIELD_IDS[wrong])?.focus();
      return;
    }
    const keptAge = measurementAge(child, now, editing);
    // save needs an age to choose the coefficients and to fill the record, so without one it is
    // not called.
    if (keptAge === undefined) return;
    // With a null table the check cannot be waited for, so this has its own text; missing flags
    // otherwise mean that the check is still under way.
    if (table === null) return setProblem(ENTRIES_UNCHECKED_TEXT);
    if (!flags) return setProblem(ENTRIES_CHECKING_TEXT);
    // A doubtful entry is not kept: its list, with the fixes, shows above the buttons.
    if (flags.flags.length > 0) return;
    // A correction that changes nothing writes nothing, not even a new estimate.
    if (editing && ENTRY_KEYS.every((key) => opened[key] === now[key])) {
      onClose();
      return;
    }
    // Built only to be compared with the child's other measurements and never stored, so it
    // carries no estimate. Doing this first spares reading the coefficients for a duplicate.
    const draft = measurementRecord(
      { id: editing?.id ?? '', childId: child.id, appVersion: APP_VERSION },
      now,
      keptAge,
      undefined,
    );
    if (findSame(history.measurements, draft, editing?.id))
      return setProblem(sameMeasurementText(child.name));
    void save(now, keptAge);
  }

  const title = editing ? editMeasurementLabel(dateText(editing.date)) : ADD_MEASUREMENT_TEXT;
  const numberRow = (field: 'height' | 'weight', list: readonly Option[]) => {
    const id = FIELD_IDS[field];
    const text = messages[field];
    // Turns height into heightUnit and weight into weightUnit, so one row function serves both
    // numbers.
    const unitField = `${field}Unit` as const;
    return (
      <div class="input-row">
        <div class={text ? 'number-box has-error' : 'number-box'}>
          <label class="number-prefix" for={id}>
            {NUMBER_LABELS[field]}
          </label>
          <input
            id={id}
            type="text"
            inputMode="decimal"
            autocomplete="off"
            class="number-input"
            value={entries[field]}
            onInput={(e) => set({ [field]: e.currentTarget.value })}
            {...described(id, text)}
          />
        </div>
        <div class="unit-field">
          <select
            class="unit-select"
            aria-label={`${NUMBER_LABELS[field]} unit`}
            value={entries[unitField]}
            onChange={(e) => set({ [unitField]: e.currentTarget.value })}
          >
            {options(list)}
          </select>
        </div>
        {message(id, text)}
      </div>
    );
  };
  const onFix = (changes: Partial<FormValues>) => {
    // Only the fields this form holds are taken from a fix; a change to any other value is
    // dropped.
    const { height, heightUnit, weight, weightUnit } = changes;
    // Keys without a value are filtered out before the merge. A fix that changes only heightUnit
    // must reach set as that one key; with height present as undefined, the spread in set would
    // wipe the typed height.
    set(
      Object.fromEntries(
        Object.entries({ height, heightUnit, weight, weightUnit }).filter(
          ([, v]) => v !== undefined,
        ),
      ),
    );
  };
  const onKeyDown = (e: TargetedKeyboardEvent<HTMLFormElement>) => {
    if (e.key !== 'Escape') return;
    e.preventDefault();
    // During a save Escape leaves the form open, so that a failure still finds the entries in
    // place.
    if (!busy.current) onClose();
  };
  // The disabled attribute would take focus off the pressed button; this one only announces the
  // state, and the handlers refuse the press.
  const waiting = saving ? { 'aria-disabled': true } : {};

  return (
    <form
      class="save-form measurement-form"
      aria-labelledby="measurement-form-title"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        submit();
      }}
      onKeyDown={onKeyDown}
    >
      <h3 class="save-form-title" id="measurement-form-title">
        {title}
      </h3>
      <BoxField id={FIELD_IDS.date} label={MEASUREMENT_LABELS.date} text={messages.date}>
        <input
          id={FIELD_IDS.date}
          ref={dateInput}
          type="date"
          class="save-control save-date"
          max={today}
          min={child.birthDate && isDate(child.birthDate) ? child.birthDate : undefined}
          value={entries.date}
          onInput={(e) => onDate(e.currentTarget)}
          onBlur={(e) => onDate(e.currentTarget)}
          {...described(FIELD_IDS.date, messages.date)}
        />
      </BoxField>
      {child.birthDate === undefined && (
        <div class="input-row">
          <div class="label-block" id="measure-age-label">
            {MEASUREMENT_LABELS.age}
          </div>
          <div class="choice-field">
            <select
              id={FIELD_IDS.age}
              class={entries.age === '' ? 'choice-select is-hint' : 'choice-select'}
              aria-labelledby="measure-age-label"
              value={entries.age}
              onChange={(e) => set({ age: e.currentTarget.value })}
              {...described(FIELD_IDS.age, messages.age)}
            >
              {options(AGE_OPTIONS)}
            </select>
            {message(FIELD_IDS.age, messages.age)}
          </div>
        </div>
      )}
      {numberRow('height', HEIGHT_UNITS)}
      {numberRow('weight', WEIGHT_UNITS)}
      <BoxField id={FIELD_IDS.note} label={MEASUREMENT_LABELS.note} text={messages.note}>
        <input
          id={FIELD_IDS.note}
          type="text"
          class="save-control"
          autocomplete="off"
          value={entries.note}
          onInput={(e) => set({ note: e.currentTarget.value })}
          {...described(FIELD_IDS.note, messages.note)}
        />
      </BoxField>
      {tried && flags && (
        <EntryNotice
          values={values}
          prediction={undefined}
          checks={flags}
          onFix={onFix}
          titleId="measurement-checks-title"
          heading="h3"
        />
      )}
      {problem && (
        <p class="records-message" role="alert">
          {problem}
        </p>
      )}
      <div class="buttons">
        <button type="submit" class="filled-button action-button" {...waiting}>
          {SAVE_TEXT}
        </button>
        <button
          type="button"
          class="outlined-button action-button"
          {...waiting}
          onClick={() => !busy.current && onClose()}
        >
          {CANCEL_TEXT}
        </button>
      </div>
      <p class="save-line" role="status">
        {slow ? SAVING_TEXT : ''}
      </p>
    </form>
  );
}

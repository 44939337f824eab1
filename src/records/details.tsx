/*
 * Switches between the child page's actions and a form for the child's own details, and writes
 * corrected details together with the estimates recalculated for them. What is typed lives in one
 * entries object; the messages, notes and flagged heights are derived from it on each render. Save
 * passes it through the field checks, the growth table's state and the flags before the store is
 * touched. The estimates are worked out before the single store call, so a failed calculation
 * leaves the records as they were. Once the store has answered, the page is reread and the form
 * closes.
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { useSnackBar } from '../ui/snack_bar';
import { CALCULATION_FAILED_TEXT, NO_ESTIMATE_TEXT } from '../calculators/grovik/result';
import { readCoefficients } from '../calculators/grovik/coefficients';
import { useEntryChecks, useGrowthTable } from '../growth/growth_table';
import {
  GENDER_OPTIONS,
  HEIGHT_UNITS,
  initialValues,
  NUMBER_LABELS,
  type FormValues,
  type Option,
} from '../domain/entry/form';
import type { Coefficients } from '../domain/estimate/prediction';
import { estimateFor } from '../domain/estimate/range';
import type { EntryChecks } from '../domain/growth/entry_checks';
import { estimated } from '../domain/growth/history';
import { localDate } from '../domain/records/calendar';
import {
  changeNotes,
  checkDetails,
  detailsChild,
  detailsEntries,
  estimatesChange,
  estimateValues,
  type DetailsEntries,
  type DetailsMessages,
} from '../domain/records/details';
import { parentHeights, type ChildHistory, type MeasurementRecord } from '../domain/records/record';
import { usePlatform } from '../platform/platform';
import type { RecordStore } from '../platform/records';
import { lazyComponent } from '../render/lazy_component';
import {
  BIRTH_DATE_LABEL,
  CANCEL_TEXT,
  CHILD_GONE_TEXT,
  DETAILS_CHANGED_TEXT,
  DETAILS_LABELS,
  EDIT_DETAILS_TEXT,
  ENTRIES_CHECKING_TEXT,
  ENTRIES_UNCHECKED_TEXT,
  MESSAGE_MS,
  NAME_LABEL,
  SAVE_TEXT,
} from './records_texts';
import { failureText } from './fault_texts';
import { SAVING_TEXT } from './save_texts';
import { useSlow } from './use_slow';
import './save_form.css';

/**
 * The dynamic import keeps the notes' code out of this module's static imports; the form first
 * renders the notice after a press on Save.
 */
const EntryNotice = lazyComponent(() =>
  import('../growth/growth_notes').then((m) => m.EntryNotice),
);

type Field = keyof DetailsMessages;
/**
 * submit moves focus to the first wrong field in this order, which follows the form from top to
 * bottom.
 */
const FIELD_ORDER: readonly Field[] = ['name', 'birthDate', 'motherHeight', 'fatherHeight'];
/**
 * Labels, inputs, message ids and the focus lookup in submit share these ids. The Record type
 * makes a field without an id a type error.
 */
const FIELD_IDS: Readonly<Record<Field, string>> = {
  name: 'details-name',
  birthDate: 'details-birth-date',
  motherHeight: 'details-mother',
  fatherHeight: 'details-father',
};

const options = (list: readonly Option[]) =>
  list.map((o) => (
    <option key={o.value} value={o.value}>
      {o.label}
    </option>
  ));

const message = (id: string, text: string | undefined) =>
  text && (
    <div class="field-message" id={`${id}-message`}>
      {text}
    </div>
  );

/**
 * The id built here must match the one that message gives its div, or a screen reader would not
 * find the text for the invalid input.
 */
const described = (id: string, text: string | undefined) =>
  text ? { 'aria-invalid': true, 'aria-describedby': `${id}-message` } : {};

/** "Edit details", and the form that corrects the child's name, sex, date of birth and the
 *  parents' heights. */
export function Details({
  children,
  ...props
}: {
  history: ChildHistory;
  store: RecordStore;
  reread: () => Promise<void>;
  /** The page's other actions, beside "Edit details" while the form is closed. */
  children?: ComponentChildren;
}) {
  const [editing, setEditing] = useState(false);
  const opener = useRef<HTMLButtonElement>(null);
  const wasEditing = useRef(false);
  // Focus returns to the button only when the form goes from open to closed. The ref starts false,
  // so the first render of the page takes no focus. The button is mounted again by the time the
  // effect runs.
  useEffect(() => {
    if (!editing && wasEditing.current) opener.current?.focus();
    wasEditing.current = editing;
  }, [editing]);
  if (editing) return <DetailsForm {...props} onClose={() => setEditing(false)} />;
  return (
    <div class="records-actions">
      {children}
      <button
        type="button"
        class="outlined-button records-button"
        ref={opener}
        onClick={() => setEditing(true)}
      >
        {EDIT_DETAILS_TEXT}
      </button>
    </div>
  );
}

function DetailsForm({
  history,
  store,
  reread,
  onClose,
}: {
  history: ChildHistory;
  store: RecordStore;
  reread: () => Promise<void>;
  /**
   * Called by Cancel, by Escape, and after a save that the store answered, whether it kept the
   * change or refused it.
   */
  onClose: () => void;
}) {
  const { assets } = usePlatform();
  const showSnackBar = useSnackBar();
  const { child, measurements } = history;
  // Filled from the child once, when the form opens; a later reread of the history does not
  // overwrite what is being typed.
  const [entries, setEntries] = useState<DetailsEntries>(() => detailsEntries(child));
  // Set by the first press on Save. Until then no field shows a message; afterwards the messages
  // follow the entries on each render.
  const [tried, setTried] = useState(false);
  const [problem, setProblem] = useState<string | undefined>(undefined);
  const first = useRef<HTMLInputElement>(null);
  const birthInput = useRef<HTMLInputElement>(null);
  // A ref beside the saving state: it changes at once, so a second submit before the next render
  // already sees it, while saving drives what is drawn.
  const busy = useRef(false);
  // A save under way holds the form: it lands all the same, and says so when it takes its time.
  const [saving, setSaving] = useState(false);
  const slow = useSlow(saving);

  const today = localDate();
  const messages = tried ? checkDetails(entries, measurements, today) : {};
  // The child as it would be saved with the present entries, so the notes on what would change
  // show before Save is pressed.
  const next = detailsChild(child, entries);
  const notes = changeNotes(child, next, measurements);
  // The parents' heights as the calculator checks them.
  const values = useMemo<FormValues>(
    () => ({ ...initialValues(), gender: entries.gender, ...parentHeights(entries) }),
    [entries],
  );
  const table = useGrowthTable();
  const checks = useEntryChecks(values, NaN);
  // Flags on other fields are dropped, since this form has no control to correct them and they
  // would block Save. The value stays undefined while there are no checks, which submit tells
  // apart from an empty list.
  const flags: EntryChecks | undefined = checks && {
    flags: checks.flags.filter((f) => f.field === 'motherHeight' || f.field === 'fatherHeight'),
  };

  // Opening the form removes the button that had focus, so focus is put on the name field.
  useEffect(() => first.current?.focus(), []);

  const set = (changes: Partial<DetailsEntries>) => {
    setProblem(undefined);
    // Merges into the latest state rather than the rendered one, so two changes before a render do
    // not undo each other.
    setEntries((now) => ({ ...now, ...changes }));
  };
  // A date typed in part reads as an empty value; badInput tells it apart from a field left blank.
  // Blur calls this too.
  const onBirth = (input: HTMLInputElement) =>
    set({ birthDate: input.value, birthDateIncomplete: input.validity.badInput });

  async function save(now: DetailsEntries) {
    busy.current = true;
    setSaving(true);
    // Frees the form and shows the reason in it. It is used only before the store call, so the
    // entries can be corrected and saved again.
    const failed = (text: string) => {
      busy.current = false;
      setSaving(false);
      setProblem(text);
    };
    const changed = detailsChild(child, now);
    // Each estimate made again for the new sex or parents, with the coefficients of its age.
    const restated: MeasurementRecord[] = [];
    if (estimatesChange(child, changed)) {
      // The sex is the same for the whole pass, so the age alone is the key: three measurements at
      // one age read the coefficients once.
      const byAge = new Map<string, Coefficients>();
      try {
        for (const m of estimated(measurements)) {
          const coefficients =
            byAge.get(m.age) ?? (await readCoefficients(assets, changed.gender, m.age));
          byAge.set(m.age, coefficients);
          const { prediction } = estimateFor(estimateValues(changed, m), coefficients);
          // One measurement without a prediction stops the whole save; otherwise the new details
          // would be stored beside an estimate made for the old ones.
          if (!prediction) return failed(NO_ESTIMATE_TEXT);
          restated.push({ ...m, estimateCm: prediction.centimetres });
        }
      } catch {
        return failed(CALCULATION_FAILED_TEXT);
      }
    }
    // False means that the store refused the change. The list is then read again to choose the
    // message: a child found there, even as a damaged record, gives the text for changed details;
    // a child not found, or a failed listing, gives the one for a child that is gone.
    let kept: boolean;
    try {
      kept = await store.editChild(changed, restated);
    } catch (error) {
      // Nothing was written: the form keeps what was typed for another try, and says why.
      busy.current = false;
      setSaving(false);
      showSnackBar({ text: failureText(error, 'change'), durationMs: MESSAGE_MS });
      return;
    }
    // Refused: the child deleted on another page, or one of its measurements.
    const stillKept =
      !kept &&
      (await store.listAll().then(
        ({ histories, damaged }) =>
          histories.some((h) => h.child.id === child.id) ||
          damaged.some((d) => d.kind === 'child' && d.key === child.id),
        () => false,
      ));
    // Awaited before closing, so that the page behind the form has been reread by the time it
    // shows again.
    await reread();
    onClose();
    if (!kept)
      showSnackBar({
        text: stillKept ? DETAILS_CHANGED_TEXT : CHILD_GONE_TEXT,
        durationMs: MESSAGE_MS,
      });
  }

  function submit() {
    if (busy.current) return;
    // A date typed in part changes no value and fires no input: its state is read now.
    const now = { ...entries, birthDateIncomplete: birthInput.current?.validity.badInput ?? false };
    setEntries(now);
    setTried(true);
    setProblem(undefined);
    // The date is taken afresh, so a form left open past midnight is checked against the new day.
    const found = checkDetails(now, measurements, localDate());
    const wrong = FIELD_ORDER.find((field) => found[field]);
    if (wrong) {
      document.getElementById(FIELD_IDS[wrong])?.focus();
      return;
    }
    // A null table is reported first. Tested after the missing flags, it could be announced as a
    // check still under way.
    if (table === null) return setProblem(ENTRIES_UNCHECKED_TEXT);
    if (!flags) return setProblem(ENTRIES_CHECKING_TEXT);
    // No message is set here: tried is now true, so the notice with these flags is drawn above the
    // buttons. The flags come from the rendered entries, from which now differs only in the birth
    // date's state.
    if (flags.flags.length > 0) return;
    void save(now);
  }

  // Marked as disabled for assistive technology only: the buttons keep focus and still receive
  // presses, so submit and Cancel test busy themselves.
  const waiting = saving ? { 'aria-disabled': true } : {};
  const parentRow = (field: 'motherHeight' | 'fatherHeight') => {
    const id = FIELD_IDS[field];
    const text = messages[field];
    // Names the unit's entry beside the number's: motherHeight gives motherHeightUnit. The
    // constant type lets it index the entries.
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
            {options(HEIGHT_UNITS)}
          </select>
        </div>
        {message(id, text)}
      </div>
    );
  };

  return (
    <form
      class="save-form details-form"
      aria-labelledby="details-form-title"
      noValidate
      onSubmit={(e) => {
        // Stops the browser's own form submission, which would reload the page and lose the
        // entries.
        e.preventDefault();
        submit();
      }}
      onKeyDown={(e) => {
        if (e.key !== 'Escape') return;
        e.preventDefault();
        // Escape is swallowed during a save but does not close the form, as its outcome still has
        // to be shown.
        if (!busy.current) onClose();
      }}
    >
      <h2 class="save-form-title" id="details-form-title">
        {EDIT_DETAILS_TEXT}
      </h2>
      <div class="save-field">
        <div class={messages.name ? 'save-box has-error' : 'save-box'}>
          <label class="save-label" for={FIELD_IDS.name}>
            {NAME_LABEL}
          </label>
          <input
            id={FIELD_IDS.name}
            ref={first}
            type="text"
            class="save-control"
            autocomplete="off"
            value={entries.name}
            onInput={(e) => set({ name: e.currentTarget.value })}
            {...described(FIELD_IDS.name, messages.name)}
          />
        </div>
        {message(FIELD_IDS.name, messages.name)}
      </div>
      <div class="input-row">
        <div class="label-block" id="details-sex-label">
          {DETAILS_LABELS.sex}
        </div>
        <div class="choice-field">
          <select
            class="choice-select"
            aria-labelledby="details-sex-label"
            value={entries.gender}
            onChange={(e) => set({ gender: e.currentTarget.value })}
          >
            {options(GENDER_OPTIONS)}
          </select>
        </div>
      </div>
      <div class="save-field">
        <div class={messages.birthDate ? 'save-box has-error' : 'save-box'}>
          <label class="save-label" for={FIELD_IDS.birthDate}>
            {BIRTH_DATE_LABEL}
          </label>
          <input
            id={FIELD_IDS.birthDate}
            ref={birthInput}
            type="date"
            class="save-control save-date"
            max={today}
            value={entries.birthDate}
            onInput={(e) => onBirth(e.currentTarget)}
            onBlur={(e) => onBirth(e.currentTarget)}
            {...described(FIELD_IDS.birthDate, messages.birthDate)}
          />
        </div>
        {message(FIELD_IDS.birthDate, messages.birthDate)}
      </div>
      {parentRow('motherHeight')}
      {parentRow('fatherHeight')}
      {notes.length > 0 && (
        <div class="details-notes" role="status">
          {notes.map((note) => (
            <p key={note}>{note}</p>
          ))}
        </div>
      )}
      {tried && flags && (
        <EntryNotice
          values={values}
          prediction={undefined}
          checks={flags}
          onFix={(changes) => set(parentHeights({ ...entries, ...changes }))}
          titleId="details-checks-title"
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

import type { ComponentChildren, TargetedEvent, TargetedKeyboardEvent } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { useSnackBar } from '../ui/snack_bar';
import { APP_VERSION } from '../constants/app_version';
import { isDate, localDate } from '../domain/records/calendar';
import type { FormValues } from '../domain/entry/form';
import type { Prediction } from '../domain/estimate/prediction';
import type { ChildRecord } from '../domain/records/record';
import {
  checkSave,
  keptChild,
  measurement,
  newChild,
  otherSexQuestion,
  savedText,
  type SaveEntries,
  type SaveMessages,
} from '../domain/records/save';
import { usePlatform } from '../platform/platform';
import './save_form.css';
import { RECORD_SNACK_MS, SAVE_BUTTON_TEXT, SNACK_ERROR } from './save_texts';
import { failureText } from './fault_texts';
import { RecordsRefusedError } from '../platform/records';
import { earliestBirthDate } from '../domain/records/rules';

export const NEW_CHILD_TEXT = 'New child';
export const SAVING_TEXT = 'Saving…';
export const SAVE_AS_NEW_TEXT = 'Save as a new child';
export const FRAMED_SAVE_TEXT =
  'Records cannot be saved inside another site. Open Talvenor on its own.';
/** A save that takes longer than this says that it goes on. */
export const SAVING_AFTER_MS = 300;

export interface SaveFormProps {
  prediction: Prediction;
  /** The entries the estimate was made from. */
  entries: FormValues;
  /** The kept child to choose first, when it is kept. */
  childId?: string | undefined;
  /** After a save, or when the person cancels. */
  onClose: () => void;
}

/** A date field's entry; a field the browser holds half filled has the value "". */
interface DateEntry {
  value: string;
  incomplete: boolean;
}

const dateEntry = (input: HTMLInputElement): DateEntry => ({
  value: input.value,
  incomplete: input.validity.badInput,
});

type Input = TargetedEvent<HTMLInputElement>;

/** A control with its label in one underlined box, and its message under it. */
function Field(props: {
  id: string;
  label: string;
  message: string | undefined;
  children: ComponentChildren;
}) {
  const { id, message } = props;
  return (
    <div class="save-field">
      <div class={message ? 'save-box has-error' : 'save-box'}>
        <label class="save-label" for={id}>
          {props.label}
        </label>
        {props.children}
      </div>
      {message && (
        <div class="field-message" id={`${id}-message`}>
          {message}
        </div>
      )}
    </div>
  );
}

/** What makes a control report its field's message. */
const described = (id: string, message: string | undefined) =>
  message ? { 'aria-invalid': true, 'aria-describedby': `${id}-message` } : {};

const FIELD_ORDER: readonly (keyof SaveMessages)[] = ['name', 'birthDate', 'date'];
const FIELD_IDS: Readonly<Record<keyof SaveMessages, string>> = {
  name: 'save-name',
  birthDate: 'save-birth-date',
  date: 'save-date',
};

/** Saves the estimate and its entries to a new or a kept child's record on this device. Inside
 *  another site's frame it opens no store: the kept children's names would show there, and its
 *  taps could be steered. */
export function SaveForm(props: SaveFormProps) {
  const platform = usePlatform();
  const [framed] = useState(() => platform.framedByOtherOrigin());
  if (framed)
    return (
      <div class="save-form" role="form" aria-labelledby="save-form-title">
        <h2 class="save-form-title" id="save-form-title">
          {SAVE_BUTTON_TEXT}
        </h2>
        <p class="save-line">{FRAMED_SAVE_TEXT}</p>
        <div class="buttons">
          <button type="button" class="outlined-button action-button" onClick={props.onClose}>
            Cancel
          </button>
        </div>
      </div>
    );
  return <OwnSaveForm {...props} />;
}

function OwnSaveForm({ prediction, entries, childId, onClose }: SaveFormProps) {
  const platform = usePlatform();
  const showSnackBar = useSnackBar();
  const [children, setChildren] = useState<readonly ChildRecord[]>([]);
  // Until the person picks, the child asked for, once the list has it.
  const [picked, setPicked] = useState<string | undefined>(undefined);
  const [name, setName] = useState('');
  const [birth, setBirth] = useState<DateEntry>({ value: '', incomplete: false });
  const [date, setDate] = useState<DateEntry>(() => ({ value: localDate(), incomplete: false }));
  // From the first press on Save the messages follow the entries.
  const [tried, setTried] = useState(false);
  // The kept child whose other sex is being asked about.
  const [asking, setAsking] = useState<string | undefined>(undefined);
  // What is asked when the kept child was deleted in another page or tab while this one saved
  // to it.
  const [gone, setGone] = useState<string | undefined>(undefined);
  // A save under way, and whether it has taken long enough to say so.
  const [saving, setSaving] = useState(false);
  const [slow, setSlow] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const first = useRef<HTMLSelectElement>(null);
  const saveButton = useRef<HTMLButtonElement>(null);
  const backToSave = useRef(false);
  const busy = useRef(false);

  const choice = picked ?? childId ?? '';
  const kept = children.find((c) => c.id === choice);
  const today = localDate();
  const form: SaveEntries = {
    name,
    birthDate: birth.value,
    birthDateIncomplete: birth.incomplete,
    date: date.value,
    dateIncomplete: date.incomplete,
  };
  const messages = tried ? checkSave(form, today, kept, entries.age) : {};
  const question = gone
    ? gone
    : kept && asking === kept.id
      ? otherSexQuestion(kept, entries.gender)
      : undefined;

  useEffect(() => {
    if (!saving) return;
    const timer = setTimeout(() => setSlow(true), SAVING_AFTER_MS);
    return () => {
      clearTimeout(timer);
      setSlow(false);
    };
  }, [saving]);

  useEffect(() => first.current?.focus(), []);

  // The kept children, again whenever another tab changes them.
  useEffect(() => {
    let live = true;
    let stop: (() => void) | undefined;
    platform.records().then(
      (store) => {
        if (!live) return;
        const load = () =>
          store.list().then(
            (list) => live && setChildren(list.map((h) => h.child)),
            // Without the list, a new child can still be tried; the save says what failed.
            () => undefined,
          );
        stop = store.onChange(() => void load());
        void load();
      },
      () => undefined,
    );
    return () => {
      live = false;
      stop?.();
    };
  }, [platform]);

  useEffect(() => {
    if (question) root.current?.querySelector<HTMLButtonElement>('.save-anyway')?.focus();
    else if (backToSave.current) {
      backToSave.current = false;
      saveButton.current?.focus();
    }
  }, [question]);

  async function save(entered: SaveEntries, keptNow: ChildRecord | undefined) {
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    setGone(undefined);
    try {
      const store = await platform.records();
      // The first save ever asks the browser to keep the records; once is enough.
      const firstSave = (await store.persisted()) !== true && (await store.list()).length === 0;
      const child = keptNow
        ? keptChild(keptNow, entries)
        : newChild(store.newId(), entered, entries);
      const id = store.newId();
      const cm = prediction.centimetres;
      const kept = await store.save(
        child,
        measurement(id, child.id, entered.date, entries, cm, APP_VERSION),
        { existing: keptNow !== undefined },
      );
      if (firstSave) store.persist().catch(() => undefined);
      // The name as kept now: it may have been changed on another page since the form opened.
      showSnackBar({ text: savedText(kept.name), durationMs: RECORD_SNACK_MS });
      onClose();
    } catch (error) {
      // Nothing was written: the form keeps what was typed for another try.
      busy.current = false;
      setSaving(false);
      if (keptNow && error instanceof RecordsRefusedError && error.refusal.kind === 'gone') {
        // Offered as a new child, under the name and date of birth it had, which the
        // person may still change.
        setPicked('');
        setName(keptNow.name);
        setBirth({ value: keptNow.birthDate ?? '', incomplete: false });
        setGone(error.message);
        return;
      }
      showSnackBar({
        text: failureText(error, 'save'),
        background: SNACK_ERROR,
        durationMs: RECORD_SNACK_MS,
      });
    }
  }

  function submit() {
    if (busy.current) return;
    setTried(true);
    const found = checkSave(form, localDate(), kept, entries.age);
    const wrong = FIELD_ORDER.find((field) => found[field]);
    if (wrong) {
      document.getElementById(FIELD_IDS[wrong])?.focus();
      return;
    }
    if (kept && kept.gender !== entries.gender && !question) {
      setAsking(kept.id);
      return;
    }
    void save(form, kept);
  }

  function dismissQuestion() {
    if (busy.current) return;
    backToSave.current = true;
    setAsking(undefined);
    setGone(undefined);
  }

  // While a save goes on, neither it nor the form can be left: it lands all the same.
  const idle = (action: () => void) => () => {
    if (!busy.current) action();
  };
  const waiting = saving ? { 'aria-disabled': true } : {};

  const onEnter = (e: TargetedKeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    submit();
  };

  const latestBirth = isDate(date.value) && date.value < today ? date.value : today;
  const keptBirth = kept?.birthDate;

  return (
    <div
      class="save-form"
      role="form"
      aria-labelledby="save-form-title"
      ref={root}
      onKeyDown={(e) => {
        if (e.key !== 'Escape') return;
        e.preventDefault();
        if (busy.current) return;
        if (question) dismissQuestion();
        else onClose();
      }}
    >
      <h2 class="save-form-title" id="save-form-title">
        {SAVE_BUTTON_TEXT}
      </h2>
      <Field id="save-child" label="Child" message={undefined}>
        <select
          id="save-child"
          ref={first}
          class="unit-select save-control save-select"
          value={kept ? kept.id : ''}
          onChange={(e) => setPicked(e.currentTarget.value)}
        >
          <option value="">{NEW_CHILD_TEXT}</option>
          {children.map((c) => (
            <option key={c.id} value={c.id}>
              {c.name}
            </option>
          ))}
        </select>
      </Field>
      {!kept && (
        <>
          <Field id={FIELD_IDS.name} label="Name or nickname" message={messages.name}>
            <input
              id={FIELD_IDS.name}
              type="text"
              class="save-control"
              autocomplete="off"
              value={name}
              onInput={(e: Input) => setName(e.currentTarget.value)}
              onKeyDown={onEnter}
              {...described(FIELD_IDS.name, messages.name)}
            />
          </Field>
          <Field
            id={FIELD_IDS.birthDate}
            label="Date of birth (for exact ages)"
            message={messages.birthDate}
          >
            <input
              id={FIELD_IDS.birthDate}
              type="date"
              class="save-control save-date"
              max={latestBirth}
              min={isDate(date.value) ? earliestBirthDate(date.value) : undefined}
              value={birth.value}
              onInput={(e: Input) => setBirth(dateEntry(e.currentTarget))}
              onKeyDown={onEnter}
              {...described(FIELD_IDS.birthDate, messages.birthDate)}
            />
          </Field>
        </>
      )}
      <Field id={FIELD_IDS.date} label="Date of measurement" message={messages.date}>
        <input
          id={FIELD_IDS.date}
          type="date"
          class="save-control save-date"
          max={today}
          min={keptBirth && isDate(keptBirth) ? keptBirth : undefined}
          value={date.value}
          onInput={(e: Input) => setDate(dateEntry(e.currentTarget))}
          onKeyDown={onEnter}
          {...described(FIELD_IDS.date, messages.date)}
        />
      </Field>
      {question ? (
        <div class="save-question" role="group" aria-labelledby="save-question-text">
          <p id="save-question-text">{question}</p>
          <div class="buttons">
            <button
              type="button"
              class="filled-button action-button save-anyway"
              {...waiting}
              onClick={idle(() => (gone ? submit() : void save(form, kept)))}
            >
              {gone ? SAVE_AS_NEW_TEXT : 'Save anyway'}
            </button>
            <button
              type="button"
              class="outlined-button action-button"
              {...waiting}
              onClick={dismissQuestion}
            >
              Cancel
            </button>
          </div>
        </div>
      ) : (
        <div class="buttons">
          <button
            type="button"
            ref={saveButton}
            class="filled-button action-button"
            {...waiting}
            onClick={submit}
          >
            Save
          </button>
          <button
            type="button"
            class="outlined-button action-button"
            {...waiting}
            onClick={idle(onClose)}
          >
            Cancel
          </button>
        </div>
      )}
      <p class="save-line" role="status">
        {slow ? SAVING_TEXT : ''}
      </p>
    </div>
  );
}

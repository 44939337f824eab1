import type { ComponentChildren, TargetedEvent, TargetedKeyboardEvent } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { useSnackBar } from '../ui/snack_bar';
import { APP_VERSION } from '../constants/app_version';
import { isDate, localDate } from '../domain/records/calendar';
import type { FormValues } from '../domain/entry/form';
import type { Prediction } from '../domain/estimate/prediction';
import type { ChildRecord } from '../domain/records/record';
import { recordedChild } from '../domain/growth/history';
import {
  checkSave,
  findTwin,
  keepSecondText,
  keptChild,
  measuredOnSaveText,
  measurement,
  newChild,
  otherSexQuestion,
  savedText,
  type EarlierVisit,
  saveToKeptText,
  twinQuestion,
  type SaveEntries,
  type SaveMessages,
} from '../domain/records/save';
import { findSame, sameMeasurementText } from '../domain/records/measure';
import { usePlatform } from '../platform/platform';
import './save_form.css';
import { RECORD_SNACK_MS, SAVE_BUTTON_TEXT, SAVING_TEXT, SNACK_ERROR } from './save_texts';
import { useSlow } from './use_slow';
import { failureText } from './fault_texts';
import { RecordsRefusedError } from '../platform/records';
import { earliestBirthDate } from '../domain/records/rules';

export const NEW_CHILD_TEXT = 'New child';
export const SAVE_AS_NEW_TEXT = 'Save as a new child';
export const FRAMED_SAVE_TEXT =
  'Records cannot be saved inside another site. Open Talvenor on its own.';

export interface SaveFormProps {
  prediction: Prediction;
  /** The entries the estimate was made from. */
  entries: FormValues;
  /** The kept child to choose first, when it is kept. */
  childId?: string | undefined;
  /** The date of the earlier measurement the height and weight are: they are saved under it, and
   *  the date cannot be moved. */
  measuredOn?: string | undefined;
  /** After a save, with the child's id and the entries saved. */
  onSaved?: ((childId: string, entries: FormValues) => void) | undefined;
  /** After a save, or when the person cancels. */
  onClose: () => void;
  /** After a save dated before today: the result is then that day's. */
  onSavedEarlier?: ((visit: EarlierVisit) => void) | undefined;
}

/** A question asked before saving: whether a new child is a kept one of that name, or whether a
 *  result of one sex goes to a record of the other. */
type Question = { kind: 'twin' | 'sex'; id: string } | undefined;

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

function OwnSaveForm({
  prediction,
  entries,
  childId,
  measuredOn,
  onSaved,
  onSavedEarlier,
  onClose,
}: SaveFormProps) {
  const platform = usePlatform();
  const showSnackBar = useSnackBar();
  const [children, setChildren] = useState<readonly ChildRecord[]>([]);
  // Until the person picks, the child asked for, once the list has it.
  const [picked, setPicked] = useState<string | undefined>(undefined);
  const [name, setName] = useState('');
  const [birth, setBirth] = useState<DateEntry>({ value: '', incomplete: false });
  // An earlier measurement's height and weight are saved under its date, never today's.
  const [date, setDate] = useState<DateEntry>(() => ({
    value: measuredOn ?? localDate(),
    incomplete: false,
  }));
  // From the first press on Save the messages follow the entries.
  const [tried, setTried] = useState(false);
  const [asking, setAsking] = useState<Question>(undefined);
  // Said above the buttons when the measurement is kept already.
  const [problem, setProblem] = useState<string | undefined>(undefined);
  // What is asked when the kept child was deleted in another page or tab while this one saved
  // to it.
  const [gone, setGone] = useState<string | undefined>(undefined);
  // A save under way, and whether it has taken long enough to say so.
  const [saving, setSaving] = useState(false);
  const slow = useSlow(saving);
  const root = useRef<HTMLDivElement>(null);
  const first = useRef<HTMLSelectElement>(null);
  const birthInput = useRef<HTMLInputElement>(null);
  const dateInput = useRef<HTMLInputElement>(null);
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
  const asked = asking && children.find((c) => c.id === asking.id);
  const question = gone
    ? gone
    : asked && asking.kind === 'twin'
      ? !kept && twinQuestion(asked)
      : asked && kept === asked && otherSexQuestion(kept, entries.gender);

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
      const histories = await store.list();
      // The first save ever asks the browser to keep the records; once is enough.
      const firstSave = histories.length === 0 && (await store.persisted()) !== true;
      const child = keptNow
        ? keptChild(keptNow, entries)
        : newChild(store.newId(), entered, entries);
      const cm = prediction.centimetres;
      const made = measurement('', child.id, entered.date, entries, cm, APP_VERSION);
      // The same visit is not kept twice, whatever this page read before.
      const history = histories.find((h) => h.child.id === child.id);
      if (keptNow && findSame(history?.measurements ?? [], made)) {
        busy.current = false;
        setSaving(false);
        setAsking(undefined);
        setProblem(sameMeasurementText(history?.child.name ?? keptNow.name));
        return;
      }
      // A kept child must be kept still: one deleted meanwhile is not made again.
      const kept = await store.save(
        child,
        { ...made, id: store.newId() },
        { existing: keptNow !== undefined },
      );
      if (firstSave) store.persist().catch(() => undefined);
      const today = localDate();
      if (entered.date < today && onSavedEarlier) {
        // The record as kept now, for the earlier heights and the date of birth; without it, the
        // date of birth as the save answered.
        const history = (await store.list().catch(() => [])).find((h) => h.child.id === kept.id);
        const child = history
          ? recordedChild(history, today)
          : kept.birthDate
            ? { birthDate: kept.birthDate, earlier: [] }
            : undefined;
        onSavedEarlier({ entries, childId: kept.id, date: entered.date, child });
      }
      // The name as kept now: it may have been changed on another page since the form opened.
      showSnackBar({ text: savedText(kept.name), durationMs: RECORD_SNACK_MS });
      onSaved?.(kept.id, entries);
      onClose();
    } catch (error) {
      // Nothing was written: the form keeps what was typed for another try.
      busy.current = false;
      setSaving(false);
      if (keptNow && error instanceof RecordsRefusedError && error.refusal.kind === 'gone') {
        // Offered as a new child, under the name and date of birth it had, which the
        // person may still change; the list no longer holds it.
        setAsking(undefined);
        setChildren((list) => list.filter((c) => c.id !== keptNow.id));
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
    setProblem(undefined);
    // A date typed in part changes no value and fires no input: its state is read now.
    const now: SaveEntries = {
      ...form,
      birthDateIncomplete: birthInput.current?.validity.badInput ?? form.birthDateIncomplete,
      dateIncomplete: dateInput.current?.validity.badInput ?? form.dateIncomplete,
    };
    setBirth({ value: now.birthDate, incomplete: !!now.birthDateIncomplete });
    setDate({ value: now.date, incomplete: !!now.dateIncomplete });
    const found = checkSave(now, localDate(), kept, entries.age);
    const wrong = FIELD_ORDER.find((field) => found[field]);
    if (wrong) {
      document.getElementById(FIELD_IDS[wrong])?.focus();
      return;
    }
    const twin = kept ? undefined : findTwin(children, now.name, now.birthDate);
    if (twin) {
      setAsking({ kind: 'twin', id: twin.id });
      return;
    }
    toChild(now, kept);
  }

  /** Saves to the child chosen, after the question on another sex. */
  function toChild(now: SaveEntries, child: ChildRecord | undefined) {
    if (child && child.gender !== entries.gender && asking?.kind !== 'sex') {
      setAsking({ kind: 'sex', id: child.id });
      return;
    }
    void save(now, child);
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

  /** The answers to the question on a kept child of the same name: save to that record (which may
   *  ask on another sex), or keep a second child. */
  function saveToTwin(twin: ChildRecord) {
    setPicked(twin.id);
    if (twin.gender !== entries.gender) setAsking({ kind: 'sex', id: twin.id });
    else {
      setAsking(undefined);
      void save(form, twin);
    }
  }

  const onEnter = (e: TargetedKeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    submit();
  };

  const latestBirth = isDate(date.value) && date.value < today ? date.value : today;
  const keptBirth = kept?.birthDate;
  const answers = !question ? null : gone ? (
    <button
      type="button"
      class="filled-button action-button save-anyway"
      {...waiting}
      onClick={idle(submit)}
    >
      {SAVE_AS_NEW_TEXT}
    </button>
  ) : asking?.kind === 'twin' && asked ? (
    <>
      <button
        type="button"
        class="filled-button action-button save-anyway"
        {...waiting}
        onClick={idle(() => saveToTwin(asked))}
      >
        {saveToKeptText(asked)}
      </button>
      <button
        type="button"
        class="outlined-button action-button"
        {...waiting}
        onClick={idle(() => {
          setAsking(undefined);
          void save(form, undefined);
        })}
      >
        {keepSecondText(asked)}
      </button>
    </>
  ) : (
    <button
      type="button"
      class="filled-button action-button save-anyway"
      {...waiting}
      onClick={idle(() => void save(form, kept))}
    >
      Save anyway
    </button>
  );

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
          onChange={(e) => {
            setProblem(undefined);
            setPicked(e.currentTarget.value);
          }}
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
              ref={birthInput}
              type="date"
              class="save-control save-date"
              max={latestBirth}
              min={isDate(date.value) ? earliestBirthDate(date.value) : undefined}
              value={birth.value}
              onInput={(e: Input) => setBirth(dateEntry(e.currentTarget))}
              onBlur={(e: Input) => setBirth(dateEntry(e.currentTarget))}
              onKeyDown={onEnter}
              {...described(FIELD_IDS.birthDate, messages.birthDate)}
            />
          </Field>
        </>
      )}
      <Field id={FIELD_IDS.date} label="Date of measurement" message={messages.date}>
        <input
          id={FIELD_IDS.date}
          ref={dateInput}
          type="date"
          class="save-control save-date"
          max={today}
          min={keptBirth && isDate(keptBirth) ? keptBirth : undefined}
          value={date.value}
          readOnly={measuredOn !== undefined}
          onInput={(e: Input) => setDate(dateEntry(e.currentTarget))}
          onBlur={(e: Input) => setDate(dateEntry(e.currentTarget))}
          onKeyDown={onEnter}
          {...described(FIELD_IDS.date, messages.date)}
          {...(measuredOn === undefined ? {} : { 'aria-describedby': 'save-measured-on' })}
        />
      </Field>
      {measuredOn !== undefined && (
        <p class="save-note" id="save-measured-on">
          {measuredOnSaveText(measuredOn)}
        </p>
      )}
      {problem && (
        <p class="save-problem" role="alert">
          {problem}
        </p>
      )}
      {question ? (
        <div class="save-question" role="group" aria-labelledby="save-question-text">
          <p id="save-question-text">{question}</p>
          <div class="buttons">
            {answers}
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

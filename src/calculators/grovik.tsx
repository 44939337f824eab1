import { useEffect, useLayoutEffect, useMemo, useReducer, useRef } from 'preact/hooks';
import type { JSX, RefObject } from 'preact';
import { AppInfo as AppInfoButton } from '../auxiliaries/grovik/app_info';
import { AppShare as AppShareButton } from '../auxiliaries/grovik/app_share';
import { Buttons as ButtonRow } from '../auxiliaries/grovik/buttons';
import { Disclaimer as DisclaimerText } from '../auxiliaries/grovik/disclaimer';
import type { GrowthNotesProps } from '../auxiliaries/grovik/growth_notes';
import { readGrowthTable } from '../auxiliaries/grovik/growth_table';
import { RangeLine as RangeText } from '../auxiliaries/grovik/range_line';
import { Related as RelatedButton } from '../auxiliaries/grovik/related';
import { StaleNotice as StaleText } from '../auxiliaries/grovik/stale_notice';
import { useSnackBar } from '../auxiliaries/grovik/snack_bar';
import { calculatorTitle } from '../constants/grovik_constants';
import { lookupCoefficients } from '../domain/coefficient_table';
import { estimateEntries, sameEntries } from '../domain/estimate_entries';
import {
  AGE_OPTIONS,
  GENDER_OPTIONS,
  HEIGHT_UNITS,
  NUMBER_LABELS,
  WEIGHT_UNITS,
  initialValues,
  validate,
  type FormMessages,
  type FormValues,
  type NumberFieldName,
  type Option,
} from '../domain/form';
import { formatNumber } from '../domain/number_format';
import { calculateFutureHeight, type Coefficients, type Prediction } from '../domain/prediction';
import { resultOffset } from '../domain/result_scroll';
import type { UnitFieldName } from '../domain/units';
import { whenIdle } from '../platform/idle';
import { PlatformContext, usePlatform } from '../platform/platform';
import { useAfterFrame } from '../after_frame';
import { lazyComponent } from '../lazy_component';
import { memo } from '../memo';
import { rehearseLayout } from '../rehearse_layout';

// A new result draws again only the parts whose props changed, so that its line is on screen sooner.
const AppInfo = memo(AppInfoButton);
const AppShare = memo(AppShareButton);
const Buttons = memo(ButtonRow);
const Disclaimer = memo(DisclaimerText);
const RangeLine = memo(RangeText);
const Related = memo(RelatedButton);
const StaleNotice = memo(StaleText);

// Only a result shows the promotion card: its code is not part of the first load.
const JsonBlock = memo(
  lazyComponent(() => import('../auxiliaries/grovik/json_block').then((m) => m.JsonBlock)),
);

// The notes that need the growth table, and the chart, follow the result line when they are here.
const loadNotes = () => import('../auxiliaries/grovik/growth_notes');
const EntryNotice = memo(lazyComponent(() => loadNotes().then((m) => m.EntryNotice)));
const TodayOnCharts = memo(lazyComponent(() => loadNotes().then((m) => m.TodayOnCharts)));
const PrintEntries = memo(lazyComponent(() => loadNotes().then((m) => m.PrintEntries)));
const GrowthChart = memo(
  lazyComponent(() => import('../auxiliaries/grovik/growth_chart').then((m) => m.GrowthChart)),
);

export const TABLE_ASSET = 'assets/jsons/grovik.json';
export const CHECK_FORM_TEXT = 'Please check the form';
export const CALCULATION_FAILED_TEXT = 'The estimate could not be calculated. Please try again.';
// The theme's red, darker when the system asks for more contrast.
const SNACK_RED = 'var(--snack-error)';
const RESULT_OFFSET = 150;
// Room kept under the disclaimer when the list has to go further, so it does not end on the edge.
const ROOM_BELOW_DISCLAIMER = 10;
/** A result to lay out ahead of the first real one (with every notice); its figures do not matter. */
const SAMPLE_RESULT: Prediction = { feet: 5, inches: 10, centimetres: 178, totalInches: 70 };
/** The sample is out of sight: none of its fixes is ever pressed. */
const noFix = () => undefined;

/** The screen's working state. It is mutated in place and a rebuild is requested afterwards, so
 *  that a lookup finishing later reads the entries as they are then, not as they were. */
interface GrovikState {
  values: FormValues;
  coefficients: Coefficients;
  autoValidate: boolean;
  showResult: boolean;
  /** The latest stored prediction; undefined until the first calculation succeeds. */
  result: Prediction | undefined;
  /** The entries that prediction was made from. */
  resultEntries: FormValues | undefined;
  /** Whether the latest calculation failed while the result was asked for. */
  failed: boolean;
  /** Set by a successful Calculate until the result it asked for has been placed in view. */
  bringIntoView: boolean;
  /** Set by a successful Calculate until, after the next render, no field has the focus. */
  releaseFocus: boolean;
}

function createState(): GrovikState {
  return {
    values: initialValues(),
    coefficients: { a: '', b: '', c: '', d: '' },
    autoValidate: false,
    showResult: false,
    result: undefined,
    resultEntries: undefined,
    failed: false,
    bringIntoView: false,
    releaseFocus: false,
  };
}

export function resultLine(result: Prediction): string {
  return (
    ` Estimated Future Height: ${formatNumber(result.feet)} ft ${formatNumber(result.inches)}` +
    ` in (${formatNumber(result.centimetres)} cm)`
  );
}

function OptionList({ options }: { options: readonly Option[] }) {
  return (
    <>
      {options.map((o) => (
        <option key={o.value} value={o.value}>
          {o.label}
        </option>
      ))}
    </>
  );
}

const optionLists = new WeakMap<readonly Option[], JSX.Element>();

/** The options of a drop-down as one element made once per list: the lists never change, and
 *  handed the same element, a new render of the form passes over them. */
function optionList(options: readonly Option[]): JSX.Element {
  let list = optionLists.get(options);
  if (!list) {
    list = <OptionList options={options} />;
    optionLists.set(options, list);
  }
  return list;
}

const sameNotes = (a: GrowthNotesProps, b: GrowthNotesProps) =>
  a.prediction === b.prediction && a.values === b.values;

/** Parts drawn from a new estimate a frame after its line, so that they do not hold it back. */
function afterLine(draw: (notes: GrowthNotesProps) => JSX.Element) {
  return memo(function AfterLine(notes: GrowthNotesProps) {
    return draw(useAfterFrame(notes, sameNotes));
  });
}

/** The entries as printed: not on screen. */
const PrintAfterLine = afterLine((shown) => <PrintEntries values={shown.values} />);

/** Where the child stands on the charts, and the chart. */
const ChartsAfterLine = afterLine((shown) => (
  <>
    <TodayOnCharts {...shown} />
    <GrowthChart {...shown} />
  </>
));

/** Moves the focus along the chain of number fields; without a next field, no field keeps it. */
function _fieldFocusChange(from: HTMLElement | null, to: HTMLElement | null) {
  from?.blur();
  to?.focus();
}

/** Marks a scroll container while it scrolls, so that its thin scroll bar shows only then. */
function markScrolling(container: HTMLElement) {
  container.classList.add('is-scrolling');
  clearTimeout(Number(container.dataset.scrollTimer));
  container.dataset.scrollTimer = String(
    setTimeout(() => container.classList.remove('is-scrolling'), 800),
  );
}

/** Whether a click landed on something that handles clicks itself. */
function isControl(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('input, select, button, a, label') !== null;
}

type SetValue = (name: keyof FormValues, value: string) => void;

function labelBlock(id: string, text: string) {
  return (
    <div class="label-block" id={id}>
      {text}
    </div>
  );
}

const GENDER_LABEL = labelBlock('gender-label', 'Child’s Gender');
const AGE_LABEL = labelBlock('age-label', 'Child’s Age (years)');

/** A field's error message, under it; nothing while the entry is fine. */
function FieldMessage({ id, message }: { id: string; message: string | undefined }) {
  return message ? (
    <div class="field-message" id={id}>
      {message}
    </div>
  ) : null;
}

const ChoiceField = memo(function ChoiceField(props: {
  name: 'gender' | 'age';
  labelId: string;
  options: readonly Option[];
  value: string;
  message: string | undefined;
  onValue: SetValue;
}) {
  const { name, message, value } = props;
  const messageId = `${name}-message`;
  return (
    <div class="choice-field">
      <select
        id={`${name}-select`}
        name={name}
        class={value === '' ? 'choice-select is-hint' : 'choice-select'}
        aria-labelledby={props.labelId}
        aria-invalid={message ? true : undefined}
        aria-describedby={message ? messageId : undefined}
        value={value}
        onChange={(e) => props.onValue(name, e.currentTarget.value)}
      >
        {optionList(props.options)}
      </select>
      <FieldMessage id={messageId} message={message} />
    </div>
  );
});

const NumberField = memo(function NumberField(props: {
  name: NumberFieldName;
  value: string;
  message: string | undefined;
  field: RefObject<HTMLInputElement | null>;
  /** The field Enter moves to; without one, no field keeps the focus. */
  next: RefObject<HTMLInputElement | null> | null;
  onValue: SetValue;
}) {
  const { name, message, field, next } = props;
  const id = `${name}-input`;
  const messageId = `${name}-message`;
  return (
    <div class="number-field">
      <div class={message ? 'number-box has-error' : 'number-box'}>
        <label class="number-prefix" for={id}>
          {NUMBER_LABELS[name]}
        </label>
        <input
          id={id}
          name={name}
          ref={field}
          type="text"
          enterKeyHint="next"
          autocomplete="off"
          class="number-input"
          aria-invalid={message ? true : undefined}
          aria-describedby={message ? messageId : undefined}
          value={props.value}
          onInput={(e) => props.onValue(name, e.currentTarget.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              _fieldFocusChange(field.current, next?.current ?? null);
            }
          }}
        />
      </div>
      <FieldMessage id={messageId} message={message} />
    </div>
  );
});

const UnitField = memo(function UnitField(props: {
  name: UnitFieldName;
  label: string;
  options: readonly Option[];
  value: string;
  onValue: SetValue;
}) {
  const { name } = props;
  return (
    <div class="unit-field">
      <select
        class="unit-select"
        name={name}
        aria-label={props.label}
        value={props.value}
        onChange={(e) => props.onValue(name, e.currentTarget.value)}
      >
        {optionList(props.options)}
      </select>
    </div>
  );
});

/** The result section for a prediction and the entries it was made from. */
function response(
  result: Prediction,
  entries: FormValues,
  stale: boolean,
  onFix: (changes: Partial<FormValues>) => void,
): JSX.Element {
  const notes = { values: entries, prediction: result };
  return (
    <section class="result" aria-label="Result">
      <PrintAfterLine {...notes} />
      <div class="result-header">Result:</div>
      <div class="gap-10" />
      <EntryNotice {...notes} onFix={onFix} />
      <p class="result-line">
        <span class="result-bullet">■</span>
        <span class="result-text">{resultLine(result)}</span>
      </p>
      <StaleNotice stale={stale} />
      <RangeLine prediction={result} gender={entries.gender} age={entries.age} />
      <ChartsAfterLine {...notes} />
      <div class="gap-8" />
      <Disclaimer />
      <div class="gap-10" />
      <div class="result-bar" />
      <div class="gap-10" />
      <JsonBlock />
      <div class="gap-10" />
      <Related />
      <div class="gap-8" />
    </section>
  );
}

export function Grovik() {
  const platform = usePlatform();
  const showSnackBar = useSnackBar();
  const state = useRef<GrovikState | null>(null);
  state.current ??= createState();
  const st = state.current;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const scrollRef = useRef<HTMLDivElement>(null);
  const formRef = useRef<HTMLFormElement>(null);
  const heightFocus = useRef<HTMLInputElement>(null);
  const weightFocus = useRef<HTMLInputElement>(null);
  const motherHeightFocus = useRef<HTMLInputElement>(null);
  const fatherHeightFocus = useRef<HTMLInputElement>(null);

  const setState = (change: () => void) => {
    change();
    rebuild(0);
  };

  const goTop = () => scrollRef.current && platform.scrollTo(scrollRef.current, 0);
  const goOnScreen = () => scrollRef.current && platform.scrollTo(scrollRef.current, RESULT_OFFSET);

  /** No field keeps the focus, so the keyboard goes. A focused button keeps it: it brings up no
   *  keyboard, and someone working with keys keeps their place. */
  const releaseFocus = () => {
    const active = document.activeElement;
    if (
      active instanceof HTMLElement &&
      active.matches('input, select') &&
      scrollRef.current?.contains(active)
    )
      active.blur();
  };

  // Leaving a field costs a layout: taken after the render, it is the one the new page needs anyway.
  useLayoutEffect(() => {
    if (!st.releaseFocus) return;
    st.releaseFocus = false;
    releaseFocus();
  });

  // Where the window is too low for the usual offset to show the result line and the disclaimer,
  // the scroll goes on once the section is there to be measured.
  useLayoutEffect(() => {
    const list = scrollRef.current;
    if (!st.bringIntoView || !list || !st.result || !st.showResult) return;
    st.bringIntoView = false;
    const line = list.querySelector('.result-line');
    const disclaimer = list.querySelector('.disclaimer');
    // Nothing laid out (no window to measure against): the usual offset stands.
    if (!line || !disclaimer || list.clientHeight === 0) return;
    const frame = list.getBoundingClientRect();
    const inList = (y: number) => y - frame.top + list.scrollTop;
    const offset = resultOffset(
      RESULT_OFFSET,
      inList(line.getBoundingClientRect().top),
      inList(disclaimer.getBoundingClientRect().bottom) + ROOM_BELOW_DISCLAIMER,
      list.clientHeight,
    );
    if (offset !== RESULT_OFFSET) platform.scrollTo(list, offset);
  });

  async function readJson(gender: string, age: string): Promise<void> {
    try {
      const text = await platform.assets.loadString(TABLE_ASSET);
      try {
        lookupCoefficients(JSON.parse(text) as unknown, gender, age, st.coefficients);
      } catch (error) {
        // Not the table (a captive portal's page, a cut-off body): the next Calculate reads again.
        platform.assets.forget(TABLE_ASSET);
        throw error;
      }
      const result = calculateFutureHeight(st.values, st.coefficients);
      const entries = estimateEntries({ gender, age }, st.values);
      setState(() => {
        st.result = result;
        st.resultEntries = entries;
        st.failed = false;
      });
    } catch {
      // Only a result still asked for is told about; after Reset the failure changes nothing.
      if (st.showResult) setState(() => (st.failed = true));
    }
  }

  function save() {
    st.autoValidate = true;
    const valid = Object.keys(validate(st.values)).length === 0;
    if (valid) {
      st.releaseFocus = true;
      st.autoValidate = false;
      st.showResult = true;
      st.bringIntoView = true;
      void readJson(st.values.gender, st.values.age);
      readGrowthTable(platform.assets);
      goOnScreen();
    } else {
      showSnackBar({ text: CHECK_FORM_TEXT, background: SNACK_RED, durationMs: 1000 });
    }
    rebuild(0);
  }

  /** A fix offered for a doubtful entry: change the form, then calculate as Calculate does. */
  function applyFix(changes: Partial<FormValues>) {
    Object.assign(st.values, changes);
    save();
  }

  function reset() {
    goTop();
    setState(() => {
      st.values = initialValues();
      st.autoValidate = false;
      st.showResult = false;
      st.failed = false;
      st.bringIntoView = false;
    });
  }

  // The page is painted before the scripts run: keep whatever was typed or chosen meanwhile.
  useEffect(() => {
    const form = formRef.current;
    if (!form) return;
    let changed = false;
    for (const name of Object.keys(st.values) as (keyof FormValues)[]) {
      const control = form.elements.namedItem(name);
      if (control instanceof HTMLInputElement || control instanceof HTMLSelectElement) {
        if (control.value !== st.values[name]) {
          st.values[name] = control.value;
          changed = true;
        }
      }
    }
    if (changed) rebuild(0);
  }, [st]);

  // The first result should not wait for the fonts of its section: lay a sample out while the
  // person types.
  useEffect(
    () =>
      whenIdle(() => {
        const column = formRef.current?.firstElementChild;
        if (!column) return;
        rehearseLayout(
          column,
          <PlatformContext.Provider value={platform}>
            {response(SAMPLE_RESULT, { ...initialValues(), age: '10' }, true, noFix)}
          </PlatformContext.Provider>,
        );
      }),
    [platform],
  );

  const messages: FormMessages = st.autoValidate ? validate(st.values) : {};

  // The parts drawn again only when their props change get the same functions on every render;
  // each calls the latest render's own.
  const latest = {
    save,
    reset,
    applyFix,
    setValue: (name: keyof FormValues, value: string) => setState(() => (st.values[name] = value)),
  };
  const current = useRef(latest);
  current.current = latest;
  const handlers = useMemo(
    () => ({
      save: () => current.current.save(),
      reset: () => current.current.reset(),
      applyFix: (changes: Partial<FormValues>) => current.current.applyFix(changes),
      setValue: (name: keyof FormValues, value: string) => current.current.setValue(name, value),
    }),
    [],
  );

  const row = (left: JSX.Element, right: JSX.Element) => (
    <div class="input-row">
      <div class="row-left">{left}</div>
      <div class="row-right">{right}</div>
    </div>
  );

  const number = (
    name: NumberFieldName,
    ref: RefObject<HTMLInputElement | null>,
    next: RefObject<HTMLInputElement | null> | null,
  ) => (
    <NumberField
      name={name}
      value={st.values[name]}
      message={messages[name]}
      field={ref}
      next={next}
      onValue={handlers.setValue}
    />
  );
  const unit = (name: UnitFieldName, label: string, options: readonly Option[]) => (
    <UnitField
      name={name}
      label={label}
      options={options}
      value={st.values[name]}
      onValue={handlers.setValue}
    />
  );
  const choice = (name: 'gender' | 'age', labelId: string, options: readonly Option[]) => (
    <ChoiceField
      name={name}
      labelId={labelId}
      options={options}
      value={st.values[name]}
      message={messages[name]}
      onValue={handlers.setValue}
    />
  );

  // The rows are drawn again only when an entry or a message changes, not for a new result.
  // st.values is changed in place, so its entries are listed one by one; besides them and the
  // messages, the rows read only refs and handlers.setValue, which never change.
  const formInputs = [
    ...Object.values(st.values),
    messages.gender,
    messages.age,
    messages.height,
    messages.weight,
    messages.motherHeight,
    messages.fatherHeight,
  ];
  const formRows = useMemo(
    () => (
      <>
        {row(GENDER_LABEL, choice('gender', 'gender-label', GENDER_OPTIONS))}
        {row(AGE_LABEL, choice('age', 'age-label', AGE_OPTIONS))}
        {row(
          number('height', heightFocus, weightFocus),
          unit('heightUnit', 'Child’s Height unit', HEIGHT_UNITS),
        )}
        {row(
          number('weight', weightFocus, motherHeightFocus),
          unit('weightUnit', 'Child’s Weight unit', WEIGHT_UNITS),
        )}
        {row(
          number('motherHeight', motherHeightFocus, fatherHeightFocus),
          unit('motherHeightUnit', 'Mother’s Height unit', HEIGHT_UNITS),
        )}
        {row(
          number('fatherHeight', fatherHeightFocus, null),
          unit('fatherHeightUnit', 'Father’s Height unit', HEIGHT_UNITS),
        )}
      </>
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- formInputs lists what the rows read
    formInputs,
  );

  let outcome: JSX.Element | null = null;
  let announcement = '';
  if (st.showResult && st.failed) {
    outcome = <p class="result-failed">{CALCULATION_FAILED_TEXT}</p>;
    announcement = CALCULATION_FAILED_TEXT;
  } else if (st.showResult && st.result && st.resultEntries) {
    const stale = !sameEntries(st.resultEntries, st.values);
    outcome = response(st.result, st.resultEntries, stale, handlers.applyFix);
    announcement = `■${resultLine(st.result)}`;
  }

  return (
    <div class="page calculator-page">
      <header class="app-bar">
        <h1 class="app-bar-title">{calculatorTitle}</h1>
        <div class="app-bar-actions">
          <AppShare />
          <AppInfo />
        </div>
      </header>
      <div
        class="page-body scroll-auto"
        ref={scrollRef}
        onScroll={(e) => markScrolling(e.currentTarget)}
        onClick={(e) => {
          if (!isControl(e.target)) releaseFocus();
        }}
      >
        <form class="form" ref={formRef} noValidate onSubmit={(e) => e.preventDefault()}>
          <div class="column">
            <div class="gap-10" />
            {formRows}
            <Buttons onCalculate={handlers.save} onReset={handlers.reset} />
            {outcome}
          </div>
        </form>
        <div class="visually-hidden" role="status" aria-live="polite">
          {announcement}
        </div>
      </div>
    </div>
  );
}

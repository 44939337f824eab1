import { useEffect, useLayoutEffect, useReducer, useRef } from 'preact/hooks';
import type { JSX, RefObject } from 'preact';
import { AppInfo } from '../auxiliaries/grovik/app_info';
import { AppShare } from '../auxiliaries/grovik/app_share';
import { Buttons } from '../auxiliaries/grovik/buttons';
import { Disclaimer } from '../auxiliaries/grovik/disclaimer';
import type { GrowthNotesProps } from '../auxiliaries/grovik/growth_notes';
import { RangeLine } from '../auxiliaries/grovik/range_line';
import { Related } from '../auxiliaries/grovik/related';
import { StaleNotice } from '../auxiliaries/grovik/stale_notice';
import { useSnackBar } from '../auxiliaries/grovik/snack_bar';
import { bulletResultFontSize, calculatorTitle } from '../constants/grovik_constants';
import { GROWTH_TABLE_ASSET } from '../constants/settings';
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
import { whenIdle } from '../platform/idle';
import { PlatformContext, usePlatform } from '../platform/platform';
import { useAfterFrame } from '../after_frame';
import { lazyComponent } from '../lazy_component';
import { rehearseLayout } from '../rehearse_layout';

// Only a result shows the promotion card: its code is not part of the first load.
const JsonBlock = lazyComponent(() =>
  import('../auxiliaries/grovik/json_block').then((m) => m.JsonBlock),
);

// The notes that need the growth table, and the chart, follow the result line when they are here.
const loadNotes = () => import('../auxiliaries/grovik/growth_notes');
const EntryNotice = lazyComponent(() => loadNotes().then((m) => m.EntryNotice));
const TodayOnCharts = lazyComponent(() => loadNotes().then((m) => m.TodayOnCharts));
const PrintEntries = lazyComponent(() => loadNotes().then((m) => m.PrintEntries));
const GrowthChart = lazyComponent(() =>
  import('../auxiliaries/grovik/growth_chart').then((m) => m.GrowthChart),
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

/** Where the child stands on the charts, and the chart: a new estimate's line is on screen a
 *  frame before these are drawn again. */
function ChartsAfterLine(notes: GrowthNotesProps) {
  const shown = useAfterFrame(notes, sameNotes);
  return (
    <>
      <TodayOnCharts {...shown} />
      <GrowthChart {...shown} />
    </>
  );
}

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

  const releaseFocus = () => {
    const active = document.activeElement;
    if (active instanceof HTMLElement && scrollRef.current?.contains(active)) active.blur();
  };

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
      releaseFocus();
      st.autoValidate = false;
      st.showResult = true;
      st.bringIntoView = true;
      void readJson(st.values.gender, st.values.age);
      // Fetched beside the coefficients, so the notes that need it do not wait in line; a
      // failure only leaves them out.
      platform.assets.loadString(GROWTH_TABLE_ASSET).catch(() => undefined);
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
            {response(SAMPLE_RESULT, { ...initialValues(), age: '10' }, true)}
          </PlatformContext.Provider>,
        );
      }),
    [],
  );

  const messages: FormMessages = st.autoValidate ? validate(st.values) : {};

  const setValue = (name: keyof FormValues, value: string) =>
    setState(() => (st.values[name] = value));

  function labelBlock(id: string, text: string) {
    return (
      <div class="label-block" id={id}>
        {text}
      </div>
    );
  }

  function choiceField(
    name: 'gender' | 'age',
    labelId: string,
    options: readonly Option[],
  ): JSX.Element {
    const message = messages[name];
    const messageId = `${name}-message`;
    return (
      <div class="choice-field">
        <select
          id={`${name}-select`}
          name={name}
          class={st.values[name] === '' ? 'choice-select is-hint' : 'choice-select'}
          aria-labelledby={labelId}
          aria-invalid={message ? true : undefined}
          aria-describedby={message ? messageId : undefined}
          value={st.values[name]}
          onChange={(e) => setValue(name, e.currentTarget.value)}
        >
          {optionList(options)}
        </select>
        {message && (
          <div class="field-message" id={messageId}>
            {message}
          </div>
        )}
      </div>
    );
  }

  function numberField(
    name: NumberFieldName,
    ref: RefObject<HTMLInputElement | null>,
    onNext: () => void,
  ): JSX.Element {
    const message = messages[name];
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
            ref={ref}
            type="text"
            enterKeyHint="next"
            autocomplete="off"
            class="number-input"
            aria-invalid={message ? true : undefined}
            aria-describedby={message ? messageId : undefined}
            value={st.values[name]}
            onInput={(e) => setValue(name, e.currentTarget.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                e.preventDefault();
                onNext();
              }
            }}
          />
        </div>
        {message && (
          <div class="field-message" id={messageId}>
            {message}
          </div>
        )}
      </div>
    );
  }

  function unitField(
    name: 'heightUnit' | 'weightUnit' | 'motherHeightUnit' | 'fatherHeightUnit',
    label: string,
    options: readonly Option[],
  ): JSX.Element {
    return (
      <div class="unit-field">
        <select
          class="unit-select"
          name={name}
          aria-label={label}
          value={st.values[name]}
          onChange={(e) => setValue(name, e.currentTarget.value)}
        >
          {optionList(options)}
        </select>
      </div>
    );
  }

  // The twelve halves of the six input rows.
  const genderField = () => labelBlock('gender-label', 'Child’s Gender');
  const genderSelect = () => choiceField('gender', 'gender-label', GENDER_OPTIONS);
  const ageField = () => labelBlock('age-label', 'Child’s Age (years)');
  const ageSelect = () => choiceField('age', 'age-label', AGE_OPTIONS);
  const heightField = () =>
    numberField('height', heightFocus, () =>
      _fieldFocusChange(heightFocus.current, weightFocus.current),
    );
  const heightUnitSelect = () => unitField('heightUnit', 'Child’s Height unit', HEIGHT_UNITS);
  const weightField = () =>
    numberField('weight', weightFocus, () =>
      _fieldFocusChange(weightFocus.current, motherHeightFocus.current),
    );
  const weightUnitSelect = () => unitField('weightUnit', 'Child’s Weight unit', WEIGHT_UNITS);
  const motherHeightField = () =>
    numberField('motherHeight', motherHeightFocus, () =>
      _fieldFocusChange(motherHeightFocus.current, fatherHeightFocus.current),
    );
  const motherHeightUnitSelect = () =>
    unitField('motherHeightUnit', 'Mother’s Height unit', HEIGHT_UNITS);
  const fatherHeightField = () =>
    numberField('fatherHeight', fatherHeightFocus, () =>
      _fieldFocusChange(fatherHeightFocus.current, null),
    );
  const fatherHeightUnitSelect = () =>
    unitField('fatherHeightUnit', 'Father’s Height unit', HEIGHT_UNITS);

  const row = (left: JSX.Element, right: JSX.Element) => (
    <div class="input-row">
      <div class="row-left">{left}</div>
      <div class="row-right">{right}</div>
    </div>
  );

  function response(result: Prediction, entries: FormValues, stale: boolean): JSX.Element {
    const notes = { values: entries, prediction: result };
    return (
      <section class="result" aria-label="Result">
        <PrintEntries values={entries} />
        <div class="result-header">Result:</div>
        <div class="gap-10" />
        <EntryNotice {...notes} onFix={applyFix} />
        <p class="result-line">
          <span class="result-bullet" style={{ fontSize: `${bulletResultFontSize}px` }}>
            ■
          </span>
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

  let outcome: JSX.Element | null = null;
  let announcement = '';
  if (st.showResult && st.failed) {
    outcome = <p class="result-failed">{CALCULATION_FAILED_TEXT}</p>;
    announcement = CALCULATION_FAILED_TEXT;
  } else if (st.showResult && st.result && st.resultEntries) {
    const stale = !sameEntries(st.resultEntries, st.values);
    outcome = response(st.result, st.resultEntries, stale);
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
            {row(genderField(), genderSelect())}
            {row(ageField(), ageSelect())}
            {row(heightField(), heightUnitSelect())}
            {row(weightField(), weightUnitSelect())}
            {row(motherHeightField(), motherHeightUnitSelect())}
            {row(fatherHeightField(), fatherHeightUnitSelect())}
            <Buttons onCalculate={save} onReset={reset} />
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

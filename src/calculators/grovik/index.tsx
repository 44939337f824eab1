import type { ComponentChildren } from 'preact';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'preact/hooks';
import { AppChildren } from '../../records/app_children';
import { AppInfo } from '../../auxiliaries/grovik/app_info';
import { AppShare } from '../../auxiliaries/grovik/app_share';
import { Buttons } from '../../auxiliaries/grovik/buttons';
import { useSnackBar } from '../../ui/snack_bar';
import { calculatorTitle } from '../../constants/grovik_constants';
import { readGrowthTable } from '../../growth/growth_table';
import { initialValues, type FormValues } from '../../domain/entry/form';
import type { FillRequest } from '../../domain/records/view';
import type { EarlierVisit } from '../../domain/records/save';
import type { Coefficients } from '../../domain/estimate/prediction';
import { PlatformContext, usePlatform, type Platform } from '../../platform/platform';
import { unitsIn } from '../../platform/unit_memory';
import { rehearseLayout } from '../../render/rehearse_layout';
import { FormRows } from './fields';
import {
  announcement as announce,
  CALCULATION_FAILED_TEXT,
  FAILED_NOTICE,
  PENDING_NOTICE,
  PENDING_TEXT,
  response,
  resultLine,
} from './result';
import {
  complete,
  createState,
  grovikReducer,
  measuredOn,
  outcome,
  recordedChild,
  savedResult,
  type GrovikAction,
} from './state';
import { RESULT_OFFSET, useResultScroll } from './use_result_scroll';
import { coefficientsIn, TABLE_ASSET } from './coefficients';

export { CALCULATION_FAILED_TEXT, resultLine, TABLE_ASSET };
export type { GrovikState } from './state';

export const CHECK_FORM_TEXT = 'Please check the form';
// The theme's red, darker when the system asks for more contrast.
const SNACK_RED = 'var(--snack-error)';
/** How long a table read may take before the section says that it is calculating. */
export const PENDING_DELAY_MS = 300;
/** A result to lay out ahead of the first real one (with every notice); its figures do not matter,
 *  but the notes read every entry. */
const SAMPLE_RESULT = { prediction: { feet: 5, inches: 10, centimetres: 178, totalInches: 70 } };
const SAMPLE_ENTRIES = {
  age: '10',
  height: '56',
  weight: '70',
  motherHeight: '64',
  fatherHeight: '70',
};

// The header's buttons have no props: made once, a new render of the screen passes over them.
const APP_CHILDREN = <AppChildren />;
const APP_SHARE = <AppShare />;
const APP_INFO = <AppInfo />;

/** Reads the coefficients for the gender and age of the press and reports `lookupDone` or
 *  `lookupFailed`. A table already read answers after one await, before the press's render. */
async function readJson(
  assets: Platform['assets'],
  values: FormValues,
  dispatch: (action: GrovikAction) => void,
): Promise<void> {
  const { gender, age } = values;
  let coefficients: Coefficients;
  try {
    // One await, not the read's own function's: the lookup lands before the press's render.
    coefficients = coefficientsIn(assets, await assets.loadString(TABLE_ASSET), gender, age);
  } catch {
    dispatch({ type: 'lookupFailed' });
    return;
  }
  dispatch({ type: 'lookupDone', gender, age, coefficients });
}

/** No field keeps the focus, so the keyboard goes. A focused button keeps it: it brings up no
 *  keyboard, and someone working with keys keeps their place. */
function releaseFocus(list: HTMLElement | null) {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.matches('input, select') && list?.contains(active))
    active.blur();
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

/** A saved child's entries for the form, asked for from the children page. */
/** The calculator screen: the form, Calculate and Reset, and the result section. Each new `fill`
 *  puts its entries into the form. */
export function Grovik({ fill }: { fill?: FillRequest }) {
  const platform = usePlatform();
  const showSnackBar = useSnackBar();
  const [state, dispatch] = useReducer(grovikReducer, undefined, createState);
  const list = useRef<HTMLDivElement>(null);
  const form = useRef<HTMLFormElement>(null);
  // A press acts on the state its screen was drawn from.
  const drawn = useRef(state);
  drawn.current = state;
  // The Calculate of a fix, whose result is to take the focus.
  const fixed = useRef(0);
  // The Calculate whose read has taken long enough to say so.
  const [slow, setSlow] = useState(0);

  const presses = useMemo(() => {
    /** Calculate (with a fix's changes when a fix asks). */
    // Entries that pass the check ask for the coefficients before the state changes, so that a
    // table already read gives the result in the same render.
    function save(changes?: Partial<FormValues>) {
      // A fix's unit is a unit chosen.
      if (changes) platform.units.remember(unitsIn(changes));
      const values = { ...drawn.current.values, ...changes };
      if (complete(values)) {
        void readJson(platform.assets, values, dispatch);
        // Read beside the coefficients, so the notes that need it do not wait in line.
        readGrowthTable(platform.assets);
        if (list.current) platform.scrollTo(list.current, RESULT_OFFSET);
        if (changes) fixed.current = drawn.current.calculation + 1;
      } else {
        showSnackBar({ text: CHECK_FORM_TEXT, background: SNACK_RED, durationMs: 1000 });
      }
      dispatch(changes ? { type: 'applyFix', changes } : { type: 'calculate' });
    }
    return {
      save,
      savedEarlier: (visit: EarlierVisit) => dispatch({ type: 'savedEarlier', ...visit }),
      reset() {
        if (list.current) platform.scrollTo(list.current, 0);
        dispatch({ type: 'reset' });
      },
      /** A result's entries were saved to a child's record. */
      saved(childId: string, entries: FormValues) {
        dispatch({ type: 'saved', childId, entries });
      },
    };
  }, [platform, showSnackBar]);

  useEffect(() => {
    if (!fill) return;
    const { values, childId, child, measuredOn } = fill;
    dispatch({ type: 'fill', values, childId, child, measuredOn });
    // The filled form from its top, as after Reset.
    if (list.current) platform.scrollTo(list.current, 0);
  }, [fill, platform]);

  // The person's own changes of the form; a unit chosen is kept for the next visit.
  const choose = useCallback(
    (action: GrovikAction) => {
      if (action.type === 'change') platform.units.remember(unitsIn(action.values));
      dispatch(action);
    },
    [platform],
  );

  // Leaving a field costs a layout: taken after the render, it is the one the new page needs anyway.
  useLayoutEffect(() => {
    if (state.calculation > 0) releaseFocus(list.current);
  }, [state.calculation]);

  useEffect(() => {
    if (!state.waiting) return;
    const calculation = state.calculation;
    const timer = setTimeout(() => setSlow(calculation), PENDING_DELAY_MS);
    return () => clearTimeout(timer);
  }, [state.waiting, state.calculation]);

  useResultScroll(
    list,
    platform.scrollTo,
    state.calculation,
    state.bringIntoView && state.showResult && state.result !== undefined,
  );

  // A tap made before the scripts attached, carried out once the typed entries are in the state.
  const early = useRef<string | undefined>(undefined);
  useEffect(() => {
    const tap = early.current;
    early.current = undefined;
    if (tap === 'Calculate') presses.save();
    else if (tap === 'Reset') presses.reset();
  }, [state.values, presses]);

  // The page is painted before the scripts run: keep whatever was typed or chosen meanwhile, and
  // the last tap on Calculate or Reset, which the page's loader noted (by the button's text).
  useEffect(() => {
    const loader = window as { earlyTap?: string };
    early.current = loader.earlyTap;
    loader.earlyTap = undefined;
    const controls = form.current?.elements;
    if (!controls) return;
    const typed: Partial<FormValues> = {};
    const values = drawn.current.values;
    for (const name of Object.keys(values) as (keyof FormValues)[]) {
      const control = controls.namedItem(name);
      if (control instanceof HTMLInputElement || control instanceof HTMLSelectElement) {
        if (control.value !== values[name]) typed[name] = control.value;
      }
    }
    // A unit chosen before the scripts came is chosen all the same.
    platform.units.remember(unitsIn(typed));
    // The units chosen last on this device, where none was chosen on the page before it attached.
    const remembered = platform.units.read();
    const changes = { ...remembered, ...typed };
    // A tap waits for the state with these entries, even with nothing typed.
    if (early.current || Object.keys(changes).length > 0)
      dispatch({ type: 'change', values: changes });
  }, [platform]);

  // The first result should not wait for the fonts of its section: lay a sample out while the
  // person types.
  useEffect(
    () =>
      platform.whenIdle(() => {
        const column = form.current?.firstElementChild;
        if (!column) return;
        rehearseLayout(
          column,
          <PlatformContext.Provider value={platform}>
            {response(SAMPLE_RESULT, { ...initialValues(), ...SAMPLE_ENTRIES }, true, presses.save)}
          </PlatformContext.Provider>,
        );
      }),
    [platform, presses],
  );

  const shown = outcome(state);
  // The fix's estimate is in: the result line takes the focus (the scroll is handled above).
  useEffect(() => {
    if (fixed.current !== state.calculation || typeof shown !== 'object' || shown.stale) return;
    fixed.current = 0;
    list.current?.querySelector<HTMLElement>('.result-line')?.focus({ preventScroll: true });
  });

  let section = null;
  let announcement: ComponentChildren = '';
  if (state.waiting && slow === state.calculation) {
    section = PENDING_NOTICE;
    announcement = PENDING_TEXT;
  } else if (shown === 'failed') {
    section = FAILED_NOTICE;
    announcement = CALCULATION_FAILED_TEXT;
  } else if (shown) {
    section = response(shown.result, shown.entries, shown.stale, presses.save, {
      childId: state.childId,
      child: recordedChild(state),
      measuredOn: measuredOn(state),
      saved: savedResult(state),
      onSaved: presses.saved,
      onSavedEarlier: presses.savedEarlier,
    });
    announcement = announce(shown.result, shown.entries);
  }

  return (
    <div class="page calculator-page">
      <header class="app-bar">
        <h1 class="app-bar-title">{calculatorTitle}</h1>
        <div class="app-bar-actions">
          {APP_CHILDREN}
          {APP_SHARE}
          {APP_INFO}
        </div>
      </header>
      <div
        class="page-body scroll-auto"
        ref={list}
        onScroll={(e) => markScrolling(e.currentTarget)}
        onClick={(e) => {
          if (!isControl(e.target)) releaseFocus(list.current);
        }}
      >
        <form class="form" ref={form} noValidate onSubmit={(e) => e.preventDefault()}>
          <div class="column">
            <FormRows values={state.values} autoValidate={state.autoValidate} dispatch={choose} />
            <Buttons onCalculate={presses.save} onReset={presses.reset} />
            {section}
          </div>
        </form>
        {/* Each Calculate's words in a node of their own: the same result again is heard again. */}
        <div class="visually-hidden" role="status" aria-live="polite">
          <span key={state.calculation}>{announcement}</span>
        </div>
      </div>
    </div>
  );
}

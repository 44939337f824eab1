import { useEffect, useLayoutEffect, useMemo, useReducer, useRef } from 'preact/hooks';
import { AppInfo } from '../../auxiliaries/grovik/app_info';
import { AppShare } from '../../auxiliaries/grovik/app_share';
import { Buttons } from '../../auxiliaries/grovik/buttons';
import { useSnackBar } from '../../auxiliaries/grovik/snack_bar';
import { calculatorTitle } from '../../constants/grovik_constants';
import { readGrowthTable } from '../../auxiliaries/grovik/growth_table';
import { lookupCoefficients } from '../../domain/coefficient_table';
import { initialValues, type FormValues } from '../../domain/form';
import type { Coefficients, Prediction } from '../../domain/prediction';
import { PlatformContext, usePlatform, type Platform } from '../../platform/platform';
import { rehearseLayout } from '../../rehearse_layout';
import { FormRows } from './fields';
import { CALCULATION_FAILED_TEXT, FAILED_NOTICE, response, resultLine } from './result';
import { complete, createState, grovikReducer, outcome, type GrovikAction } from './state';
import { RESULT_OFFSET, useResultScroll } from './use_result_scroll';

export { CALCULATION_FAILED_TEXT, resultLine };
export type { GrovikState } from './state';

export const TABLE_ASSET = 'assets/jsons/grovik.json';
export const CHECK_FORM_TEXT = 'Please check the form';
// The theme's red, darker when the system asks for more contrast.
const SNACK_RED = 'var(--snack-error)';
/** A result to lay out ahead of the first real one (with every notice); its figures do not matter. */
const SAMPLE_RESULT: Prediction = { feet: 5, inches: 10, centimetres: 178, totalInches: 70 };

// The header's buttons have no props: made once, a new render of the screen passes over them.
const APP_SHARE = <AppShare />;
const APP_INFO = <AppInfo />;

/** Reads the coefficients for the gender and age of the press and reports `lookupDone` or
 *  `lookupFailed`. A table already read answers after one await, before the press's render. */
async function readJson(
  assets: Platform['assets'],
  gender: string,
  age: string,
  dispatch: (action: GrovikAction) => void,
): Promise<void> {
  // A lookup that does not throw writes every coefficient.
  const coefficients = {} as Coefficients;
  try {
    const text = await assets.loadString(TABLE_ASSET);
    try {
      lookupCoefficients(JSON.parse(text) as unknown, gender, age, coefficients);
    } catch (error) {
      // Not the table (a captive portal's page, a cut-off body): the next Calculate reads again.
      assets.forget(TABLE_ASSET);
      throw error;
    }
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

/** The calculator screen: the form, Calculate and Reset, and the result section. */
export function Grovik() {
  const platform = usePlatform();
  const showSnackBar = useSnackBar();
  const [state, dispatch] = useReducer(grovikReducer, undefined, createState);
  const list = useRef<HTMLDivElement>(null);
  const form = useRef<HTMLFormElement>(null);
  // A press acts on the state its screen was drawn from.
  const drawn = useRef(state);
  drawn.current = state;

  const presses = useMemo(() => {
    /** Calculate (with a fix's changes when a fix asks). */
    // Entries that pass the check ask for the coefficients before the state changes, so that a
    // table already read gives the result in the same render.
    function save(changes?: Partial<FormValues>) {
      const values = { ...drawn.current.values, ...changes };
      if (complete(values)) {
        void readJson(platform.assets, values.gender, values.age, dispatch);
        // Read beside the coefficients, so the notes that need it do not wait in line.
        readGrowthTable(platform.assets);
        if (list.current) platform.scrollTo(list.current, RESULT_OFFSET);
      } else {
        showSnackBar({ text: CHECK_FORM_TEXT, background: SNACK_RED, durationMs: 1000 });
      }
      dispatch(changes ? { type: 'applyFix', changes } : { type: 'calculate' });
    }
    return {
      save,
      reset() {
        if (list.current) platform.scrollTo(list.current, 0);
        dispatch({ type: 'reset' });
      },
    };
  }, [platform, showSnackBar]);

  // Leaving a field costs a layout: taken after the render, it is the one the new page needs anyway.
  useLayoutEffect(() => {
    if (state.calculation > 0) releaseFocus(list.current);
  }, [state.calculation]);

  useResultScroll(
    list,
    platform.scrollTo,
    state.calculation,
    state.bringIntoView && state.showResult && state.result !== undefined,
  );

  // The page is painted before the scripts run: keep whatever was typed or chosen meanwhile.
  useEffect(() => {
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
    if (Object.keys(typed).length > 0) dispatch({ type: 'change', values: typed });
  }, []);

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
            {response(SAMPLE_RESULT, { ...initialValues(), age: '10' }, true, presses.save)}
          </PlatformContext.Provider>,
        );
      }),
    [platform, presses],
  );

  const shown = outcome(state);
  let section = null;
  let announcement = '';
  if (shown === 'failed') {
    section = FAILED_NOTICE;
    announcement = CALCULATION_FAILED_TEXT;
  } else if (shown) {
    section = response(shown.result, shown.entries, shown.stale, presses.save);
    announcement = `■${resultLine(shown.result)}`;
  }

  return (
    <div class="page calculator-page">
      <header class="app-bar">
        <h1 class="app-bar-title">{calculatorTitle}</h1>
        <div class="app-bar-actions">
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
            <FormRows values={state.values} autoValidate={state.autoValidate} dispatch={dispatch} />
            <Buttons onCalculate={presses.save} onReset={presses.reset} />
            {section}
          </div>
        </form>
        <div class="visually-hidden" role="status" aria-live="polite">
          {announcement}
        </div>
      </div>
    </div>
  );
}

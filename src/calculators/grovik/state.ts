import { estimateEntries, sameEntries } from '../../domain/entry/estimate_entries';
import { initialValues, validate, type FormValues } from '../../domain/entry/form';
import { estimateFor, type Estimate } from '../../domain/estimate/range';
import type { RecordedChild } from '../../domain/growth/summary';
import type { Coefficients } from '../../domain/estimate/prediction';
import type { EarlierVisit } from '../../domain/records/save';

/** The calculator screen's state. Only `grovikReducer` makes a new one. */
export interface GrovikState {
  /** The entries as the form shows them. */
  values: FormValues;
  /** Whether the form shows its messages: from a Calculate that found a fault until the next one
   *  that finds none, or Reset. */
  autoValidate: boolean;
  /** Whether the result (or its failure) is asked for. */
  showResult: boolean;
  /** The latest stored estimate; undefined until the first calculation succeeds. */
  result: Estimate | undefined;
  /** The entries that prediction was made from. */
  resultEntries: FormValues | undefined;
  /** Whether the latest calculation failed while the result was asked for. */
  failed: boolean;
  /** Whether a Calculate waits for its table read; Reset stops the wait. */
  waiting: boolean;
  /** Counts the Calculates that passed the form check; each takes the focus from the fields once. */
  calculation: number;
  /** Set by such a Calculate until its result has been placed in view; Reset withdraws it. */
  bringIntoView: boolean;
  /** The saved child whose record filled the form, kept until Reset or another gender. */
  childId: string | undefined;
  /** The fill: its gender and age, the Calculates before it, with a date of birth in that record
   *  what a later result of that gender and age shows of it, and the height and weight it put in
   *  when they were measured before today. Goes with `childId`. */
  filled: Filled | undefined;
  /** What the result shown took from the fill it was calculated after, taken with it: a later fill
   *  (another child's) leaves the result as it was calculated. */
  resultFill: ResultFill | undefined;
  /** The entries last saved to a child's record, until Reset. */
  saved: FormValues | undefined;
}

interface ResultFill {
  child: RecordedChild | undefined;
  measuredOn: string | undefined;
}

interface Filled {
  gender: string;
  age: string;
  since: number;
  child: RecordedChild | undefined;
  measured: FilledMeasurement | undefined;
}

/** A measurement of an earlier day, as the fill put it into the form. */
export type FilledMeasurement = Pick<
  FormValues,
  'height' | 'heightUnit' | 'weight' | 'weightUnit'
> & { date: string };

export type GrovikAction =
  /** Entries changed by the person, or typed before the script attached to the painted page. */
  | { type: 'change'; values: Partial<FormValues> }
  /** Calculate pressed: check the form and ask for the result. */
  | { type: 'calculate' }
  /** The table read for a Calculate has ended with the coefficients for the pressed gender and age. */
  | { type: 'lookupDone'; gender: string; age: string; coefficients: Coefficients }
  /** The table read for a Calculate has failed. */
  | { type: 'lookupFailed' }
  /** A fix offered for a doubtful entry: change the entries, then calculate as Calculate does. */
  | { type: 'applyFix'; changes: Partial<FormValues> }
  /** Reset pressed: the fresh form, no result shown. */
  | { type: 'reset' }
  /** The result shown was saved as a measurement of an earlier day: from now on it is that day's,
   *  as if the form had been filled from it. */
  | ({ type: 'savedEarlier' } & EarlierVisit)
  /** The result's entries were saved to a child's record, who is then the one to save to next. */
  | { type: 'saved'; childId: string; entries: FormValues }
  /** A saved child's record fills the whole form; the person still presses Calculate. */
  | {
      type: 'fill';
      values: FormValues;
      childId: string;
      child?: RecordedChild | undefined;
      /** The date of the height and weight, when it is before today. */
      measuredOn?: string | undefined;
    };

export function createState(): GrovikState {
  return {
    values: initialValues(),
    autoValidate: false,
    showResult: false,
    result: undefined,
    resultEntries: undefined,
    failed: false,
    waiting: false,
    calculation: 0,
    bringIntoView: false,
    childId: undefined,
    filled: undefined,
    resultFill: undefined,
    saved: undefined,
  };
}

/** Whether a Calculate with these entries goes ahead: no field has a fault. */
export function complete(values: FormValues): boolean {
  return Object.keys(validate(values)).length === 0;
}

function withValues(state: GrovikState, changes: Partial<FormValues>): GrovikState {
  const values = { ...state.values, ...changes };
  // Another gender is another child: the entries no longer belong to the saved one.
  if (values.gender === state.values.gender) return { ...state, values };
  return { ...state, values, childId: undefined, filled: undefined };
}

function calculate(state: GrovikState): GrovikState {
  if (!complete(state.values)) return state.autoValidate ? state : { ...state, autoValidate: true };
  return {
    ...state,
    autoValidate: false,
    showResult: true,
    waiting: true,
    calculation: state.calculation + 1,
    bringIntoView: true,
  };
}

/** Only a result still asked for is told about a failure; after Reset it changes nothing. */
function lookupFailed(state: GrovikState): GrovikState {
  return state.showResult && !(state.failed && !state.waiting)
    ? { ...state, failed: true, waiting: false }
    : state;
}

/** The formula reads the measurements and units as they are when the table has arrived; the
 *  gender and age are those the lookup matched, from the press. */
function lookupDone(
  state: GrovikState,
  pressed: Pick<FormValues, 'gender' | 'age'>,
  coefficients: Coefficients,
): GrovikState {
  const resultEntries = estimateEntries(pressed, state.values);
  let result: Estimate;
  try {
    // The measurements as they are now, with the gender and age of the press.
    result = estimateFor(resultEntries, coefficients);
  } catch {
    return lookupFailed(state);
  }
  const resultFill = fillOf(state, resultEntries);
  return { ...state, result, resultEntries, resultFill, failed: false, waiting: false };
}

/** What a result of these entries, calculated now, takes from the fill before it: with its
 *  gender and age, the child's record (the exact age from the date of birth stands for the age
 *  chosen then), and the date of the earlier measurement while its height and weight are exactly
 *  as the fill put them in. A fill made after the Calculate was pressed is for the next one. */
function fillOf(state: GrovikState, entries: FormValues): ResultFill | undefined {
  const { filled } = state;
  if (!filled || state.calculation <= filled.since) return undefined;
  const { measured } = filled;
  const same =
    measured !== undefined &&
    entries.height === measured.height &&
    entries.heightUnit === measured.heightUnit &&
    entries.weight === measured.weight &&
    entries.weightUnit === measured.weightUnit;
  return {
    child:
      entries.gender === filled.gender && entries.age === filled.age ? filled.child : undefined,
    measuredOn: same ? measured.date : undefined,
  };
}

/** A result saved with an earlier date is that day's: its height and weight are placed at that
 *  day's age and said to be from it. Only for the result it was saved from: a save that ends
 *  after a new Calculate changes nothing. */
function savedEarlier(state: GrovikState, visit: EarlierVisit): GrovikState {
  const entries = state.resultEntries;
  if (!entries || state.waiting || !sameEntries(entries, visit.entries)) return state;
  const { height, heightUnit, weight, weightUnit } = entries;
  return {
    ...state,
    childId: visit.childId,
    resultFill: { child: visit.child, measuredOn: visit.date },
    // And so is a result calculated again from these entries.
    filled: {
      gender: entries.gender,
      age: entries.age,
      // The result shown counts as calculated after it.
      since: state.calculation - 1,
      child: visit.child,
      measured: { date: visit.date, height, heightUnit, weight, weightUnit },
    },
  };
}

/** Every change of the calculator screen's state. */
export function grovikReducer(state: GrovikState, action: GrovikAction): GrovikState {
  switch (action.type) {
    case 'change':
      return withValues(state, action.values);
    case 'calculate':
      return calculate(state);
    case 'lookupDone':
      return lookupDone(state, action, action.coefficients);
    case 'lookupFailed':
      return lookupFailed(state);
    case 'applyFix':
      return calculate(withValues(state, action.changes));
    case 'reset':
      return {
        ...state,
        values: initialValues(),
        autoValidate: false,
        showResult: false,
        failed: false,
        waiting: false,
        bringIntoView: false,
        childId: undefined,
        filled: undefined,
        saved: undefined,
      };
    case 'savedEarlier':
      return savedEarlier(state, action);
    case 'saved':
      return { ...state, childId: action.childId, saved: action.entries };
    case 'fill': {
      // A result shown stays, out of date against the new entries; the form's messages wait for
      // the next Calculate.
      const { values, child, measuredOn } = action;
      const { height, heightUnit, weight, weightUnit } = values;
      return {
        ...state,
        values: { ...values },
        autoValidate: false,
        childId: action.childId,
        filled:
          child || measuredOn
            ? {
                gender: values.gender,
                age: values.age,
                since: state.calculation,
                child,
                measured: measuredOn
                  ? { date: measuredOn, height, heightUnit, weight, weightUnit }
                  : undefined,
              }
            : undefined,
      };
    }
  }
}

/** What stands under the buttons: nothing, the failure notice, or the result with whether it is
 *  out of date (made from other entries than those the form shows). */
export type Outcome =
  undefined | 'failed' | { result: Estimate; entries: FormValues; stale: boolean };

/** The saved child whose record filled the form before the result shown was calculated, with
 *  the gender and age of that fill. */
export const recordedChild = (state: GrovikState): RecordedChild | undefined =>
  state.resultFill?.child;

/** The date of the earlier measurement whose height and weight the result shown was calculated
 *  from, exactly as the fill put them in; undefined when either was typed anew. */
export const measuredOn = (state: GrovikState): string | undefined => state.resultFill?.measuredOn;

/** Whether the entries of the result shown were the ones last saved to a child's record. */
export const savedResult = (state: GrovikState): boolean =>
  state.saved !== undefined &&
  state.resultEntries !== undefined &&
  sameEntries(state.saved, state.resultEntries);

export function outcome(state: GrovikState): Outcome {
  if (!state.showResult) return undefined;
  if (state.failed) return 'failed';
  if (!state.result || !state.resultEntries) return undefined;
  return {
    result: state.result,
    entries: state.resultEntries,
    stale: !sameEntries(state.resultEntries, state.values),
  };
}

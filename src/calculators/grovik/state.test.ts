/*
 * Feeds lists of actions to the reducer and checks the state or the screen outcome they lead to.
 * Nothing here reads a coefficient table: a test ends a lookup itself by placing `done()` or
 * `failed` in its list, so the order of the list is the order of events, late answers included.
 * The first table compares through `seen`, which joins `outcome` with the form's messages; the
 * later ones look at a single aspect, such as the saved child, staleness, the wait or the identity
 * of the state object. Each case starts from a state of its own, so the cases do not depend on one
 * another.
 */
import { describe, expect, it } from 'vitest';
import { initialValues, validate, type FormValues } from '../../domain/entry/form';
import { CM, KG } from '../../domain/entry/units';
import type { Coefficients } from '../../domain/estimate/prediction';
import { createState, grovikReducer, outcome, type GrovikAction, type GrovikState } from './state';

/** A boy of 10: 56 in, 70 lb, mother 64 in, father 70 in. */
const fill: GrovikAction = {
  type: 'change',
  values: { age: '10', height: '56', weight: '70', motherHeight: '64', fatherHeight: '70' },
};
/**
 * Merges one entry over those already in the form, so the others stay as an earlier `fill` left
 * them. The value is any text, which lets a case type a fault such as 'x' or an empty entry. A
 * different gender also drops the saved child, as for any change of values.
 */
const change = (name: keyof FormValues, value: string): GrovikAction => ({
  type: 'change',
  values: { [name]: value },
});
/**
 * Only starts the wait when the entries pass the check; a new result needs a `done()` after it in
 * the list. With a fault it turns the messages on and counts nothing.
 */
const calculate: GrovikAction = { type: 'calculate' };
/**
 * Hides the result but leaves it stored with its entries, and leaves the count of Calculates
 * alone. That is why a later valid Calculate can show the old result before its own lookup has
 * ended.
 */
const reset: GrovikAction = { type: 'reset' };
/**
 * Changes the state only while a result is asked for, and a repeat with no Calculate in between
 * changes nothing.
 */
const failed: GrovikAction = { type: 'lookupFailed' };
/** Coefficients that predict `a` inches whatever the entries. */
const flat = (a: string): Coefficients => ({ a, b: '0', c: '0', d: '0' });
/** Coefficients that predict the child's height in inches, as the formula reads it. */
const HEIGHT_ITSELF: Coefficients = { a: '0', b: '1', c: '0', d: '0' };
/**
 * The defaults match the child of `fill`. Gender and age are not read from the form, so a case
 * about another child has to pass them, as in `done(flat('66'), 'Girl', '12')`; otherwise the
 * result is for Boy 10. The default of 72 in lies above the 56 in of `fill`, whereas `flat('50')`
 * lies below it and gives no estimate.
 */
const done = (coefficients = flat('72'), gender = 'Boy', age = '10'): GrovikAction => ({
  type: 'lookupDone',
  gender,
  age,
  coefficients,
});

/** A girl of 12 saved as "id-1", in centimetres and kilograms. */
const fillSaved: GrovikAction = {
  type: 'fill',
  childId: 'id-1',
  values: {
    ...initialValues(),
    gender: 'Girl',
    age: '12',
    height: '150',
    heightUnit: CM,
    weight: '40',
    weightUnit: KG,
    motherHeight: '165',
    motherHeightUnit: CM,
    fatherHeight: '180',
    fatherHeightUnit: CM,
  },
};

/**
 * The default state is made anew for each call. Passing `from` continues from a state already
 * reached, and an empty list returns that very object.
 */
const run = (actions: GrovikAction[], from: GrovikState = createState()) =>
  actions.reduce(grovikReducer, from);

/** What the screen shows of a state, in a few words. */
function seen(state: GrovikState) {
  // An object is a result, a string is the failure, and undefined becomes 'none'. Gender and age
  // are taken from the entries of the result, not from the form, so a form since changed to Girl
  // 12 can still read "60 in for Boy 10, out of date".
  const shown = outcome(state);
  return {
    outcome:
      typeof shown === 'object'
        ? `${shown.result.prediction ? `${shown.result.prediction.totalInches} in` : 'no estimate'}` +
          ` for ${shown.entries.gender} ${shown.entries.age}` +
          (shown.stale ? ', out of date' : '')
        : (shown ?? 'none'),
    // The form shows its messages while autoValidate holds.
    messages: state.autoValidate ? Object.keys(validate(state.values)) : [],
  };
}

describe('grovikReducer', () => {
  // Expected messages stand in the order in which `validate` lists its faults, since arrays are
  // compared in order. In the slow read, the press fixes Boy 10, then the form becomes Girl 12
  // with height 60; `HEIGHT_ITSELF` turns that height into 60 in, and the result is out of date
  // because its gender and age differ from the form's.
  it.each<[string, GrovikAction[], ReturnType<typeof seen>]>([
    ['a fresh form shows nothing', [], { outcome: 'none', messages: [] }],
    [
      'typing before a Calculate shows no message',
      [change('height', 'x')],
      { outcome: 'none', messages: [] },
    ],
    [
      'a Calculate with faults names each field',
      [calculate],
      { outcome: 'none', messages: ['age', 'height', 'weight', 'motherHeight', 'fatherHeight'] },
    ],
    [
      'the messages follow the entries after that',
      [calculate, fill, change('height', '0')],
      { outcome: 'none', messages: ['height'] },
    ],
    ['a Calculate waits for its lookup', [fill, calculate], { outcome: 'none', messages: [] }],
    [
      'the lookup brings the result',
      [fill, calculate, done()],
      { outcome: '72 in for Boy 10', messages: [] },
    ],
    [
      'slow read: the gender and age of the press, the entries as they are when the table arrives',
      [
        fill,
        calculate,
        change('gender', 'Girl'),
        change('age', '12'),
        change('height', '60'),
        done(HEIGHT_ITSELF),
      ],
      { outcome: '60 in for Boy 10, out of date', messages: [] },
    ],
    [
      'the lookup that ends last decides',
      [fill, calculate, calculate, done(flat('72')), done(flat('60'))],
      { outcome: '60 in for Boy 10', messages: [] },
    ],
    [
      'a formula’s value below the height today at 10 is no estimate: an entry is wrong',
      [fill, calculate, done(flat('50'))],
      { outcome: 'no estimate for Boy 10', messages: [] },
    ],
    [
      'a formula’s value beyond every number is no estimate, not a failure',
      [fill, calculate, done({ a: '1e308', b: '1e308', c: '0', d: '0' })],
      { outcome: 'no estimate for Boy 10', messages: [] },
    ],
    [
      'a later Calculate with a fault keeps the earlier result',
      [fill, calculate, done(), change('weight', ''), calculate],
      { outcome: '72 in for Boy 10, out of date', messages: ['weight'] },
    ],
    [
      'a failed lookup shows the failure',
      [fill, calculate, failed],
      { outcome: 'failed', messages: [] },
    ],
    [
      'entries that the formula cannot read when the table arrives fail it',
      [fill, calculate, change('height', 'abc'), done()],
      { outcome: 'failed', messages: [] },
    ],
    [
      'the failure stays through the next press until its lookup succeeds',
      [fill, calculate, failed, calculate],
      { outcome: 'failed', messages: [] },
    ],
    [
      'a success after a failure shows the result',
      [fill, calculate, failed, calculate, done()],
      { outcome: '72 in for Boy 10', messages: [] },
    ],
    ['Reset hides the result', [fill, calculate, done(), reset], { outcome: 'none', messages: [] }],
    ['Reset clears the messages', [calculate, reset], { outcome: 'none', messages: [] }],
    [
      'a lookup that ends after Reset is kept out of sight',
      [fill, calculate, reset, done()],
      { outcome: 'none', messages: [] },
    ],
    [
      'a failure after Reset is not told',
      [fill, calculate, done(), reset, failed, fill, calculate],
      { outcome: '72 in for Boy 10', messages: [] },
    ],
    [
      'after Reset, Calculate shows the stored result at once',
      [fill, calculate, done(flat('72')), reset, fill, calculate],
      { outcome: '72 in for Boy 10', messages: [] },
    ],
    [
      'a fix changes the entries and calculates',
      [fill, calculate, done(), { type: 'applyFix', changes: { height: '140', heightUnit: CM } }],
      { outcome: '72 in for Boy 10, out of date', messages: [] },
    ],
    [
      'a fix that leaves a fault shows the messages',
      [fill, calculate, done(), { type: 'applyFix', changes: { motherHeight: '' } }],
      { outcome: '72 in for Boy 10, out of date', messages: ['motherHeight'] },
    ],
    [
      'a saved child’s record fills the form and keeps the earlier result, out of date',
      [fill, calculate, done(), fillSaved],
      { outcome: '72 in for Boy 10, out of date', messages: [] },
    ],
    [
      'a fill takes the form’s messages away until the next Calculate',
      [calculate, fillSaved],
      { outcome: 'none', messages: [] },
    ],
    [
      'a Calculate after a fill reads the filled entries',
      [fillSaved, calculate, done(flat('66'), 'Girl', '12')],
      { outcome: '66 in for Girl 12', messages: [] },
    ],
  ])('%s', (_, actions, expected) => {
    // Both parts are compared in every row, so a case about messages also fixes what stands under
    // the buttons, and the reverse.
    expect(seen(run(actions))).toEqual(expected);
  });

  // The saved child stays chosen while the entries are still that child's.
  it.each<[string, string | undefined, GrovikAction[]]>([
    ['a fresh form', undefined, []],
    ['a fill', 'id-1', [fillSaved]],
    ['a fill, then a Calculate and its result', 'id-1', [fillSaved, calculate, done()]],
    ['a fill, then a number typed', 'id-1', [fillSaved, change('height', '151')]],
    ['a fill, then a fix', 'id-1', [fillSaved, { type: 'applyFix', changes: { weightUnit: KG } }]],
    ['a fill, then the same gender chosen', 'id-1', [fillSaved, change('gender', 'Girl')]],
    ['a fill, then another gender', undefined, [fillSaved, change('gender', 'Boy')]],
    ['a fill, then Reset', undefined, [fillSaved, reset]],
    [
      'another child’s fill',
      'id-2',
      [fillSaved, { ...fillSaved, childId: 'id-2' } as GrovikAction],
    ],
  ])('after %s the saved child is %s', (_, childId, actions) => {
    // The reducer compares the gender's value, so choosing Girl again for a girl keeps the child
    // while Boy drops it. A result for another gender and age, as from the plain `done()`, does
    // not touch the saved child.
    expect(run(actions).childId).toBe(childId);
  });

  // A fill replaces the whole form, unlike `change`, which merges. The form holds other entries
  // first, so any left over from them would show.
  it('fills every entry with the saved ones, units included', () => {
    const state = run([fill, change('heightUnit', CM), fillSaved]);
    // The comparison is by content because the reducer copies the filled values into a new object.
    expect(state.values).toEqual(fillSaved.type === 'fill' && fillSaved.values);
  });

  // Out of date: the result was made from other entries than the form shows, text for text.
  it.each<[string, boolean, GrovikAction[]]>([
    ['the same entries', false, []],
    ['a number typed', true, [change('fatherHeight', '72')]],
    [
      'a number typed and typed back',
      false,
      [change('fatherHeight', '72'), change('fatherHeight', '70')],
    ],
    ['the same number written otherwise', true, [change('fatherHeight', '70.0')]],
    ['a unit', true, [change('fatherHeightUnit', CM)]],
    ['the gender', true, [change('gender', 'Girl')]],
    ['the age', true, [change('age', '12')]],
    ['another Calculate, its lookup pending', true, [change('fatherHeight', '74'), calculate]],
    [
      'another Calculate, its lookup done',
      false,
      [change('fatherHeight', '74'), calculate, done()],
    ],
    ['Reset and the same entries again', false, [reset, fill, calculate]],
  ])('after a result, %s: out of date is %s', (_, stale, actions) => {
    // The inner run stores a result made with a father's height of 70; the row's actions follow
    // it. With 74 typed and Calculate pressed, the stored entries still say 70, so the result is
    // out of date until `done()` stores 74 with the new one.
    const shown = outcome(run(actions, run([fill, calculate, done()])));
    expect(typeof shown === 'object' && shown.stale).toBe(stale);
  });

  // Each Calculate that passes the check takes the focus from the fields and places its result in
  // view once; Reset withdraws the place.
  it.each<[string, GrovikAction[], Pick<GrovikState, 'calculation' | 'bringIntoView'>]>([
    ['a fresh form', [], { calculation: 0, bringIntoView: false }],
    ['a Calculate with faults', [calculate], { calculation: 0, bringIntoView: false }],
    ['a Calculate', [fill, calculate], { calculation: 1, bringIntoView: true }],
    [
      'a fix',
      [fill, calculate, { type: 'applyFix', changes: { heightUnit: CM } }],
      { calculation: 2, bringIntoView: true },
    ],
    ['Reset during the lookup', [fill, calculate, reset], { calculation: 1, bringIntoView: false }],
    [
      'a Calculate after Reset',
      [fill, calculate, reset, fill, calculate],
      { calculation: 2, bringIntoView: true },
    ],
  ])('%s', (_, actions, expected) => {
    // The count goes on through Reset: 1 for the first Calculate, 2 for the one after. The scroll
    // hook skips a number it has already placed, so a count that began again at 1 would leave the
    // new result unplaced.
    const { calculation, bringIntoView } = run(actions);
    expect({ calculation, bringIntoView }).toEqual(expected);
  });

  // While a Calculate waits for its table, the screen says that it is calculating.
  it.each<[string, boolean, GrovikAction[]]>([
    ['a Calculate', true, [fill, calculate]],
    ['a Calculate with faults', false, [calculate]],
    ['its lookup done', false, [fill, calculate, done()]],
    ['its lookup failed', false, [fill, calculate, failed]],
    ['entries the formula cannot read', false, [fill, calculate, change('height', 'abc'), done()]],
    ['another Calculate after a failure', true, [fill, calculate, failed, calculate]],
    ['that one failing too', false, [fill, calculate, failed, calculate, failed]],
    ['Reset', false, [fill, calculate, reset]],
  ])('%s: waiting is %s', (_, waiting, actions) => {
    // After a failure and another press, `failed` is still set while `waiting` is true. The second
    // failure must therefore get through although the first is still recorded, or the wait would
    // never end.
    expect(run(actions).waiting).toBe(waiting);
  });

  // In the first case the messages are already on; in the second no result is asked for. Neither
  // action has anything to change.
  it.each<[string, GrovikAction[], GrovikAction]>([
    ['a second Calculate with faults', [calculate], calculate],
    ['a failure after Reset', [fill, calculate, reset], failed],
  ])('keeps the state for %s, so nothing is drawn again', (_, before, action) => {
    const state = run(before);
    // Identity is checked, not content: an equal copy would count as a new state and cause another
    // render.
    expect(grovikReducer(state, action)).toBe(state);
  });

  it('leaves the state it was given as it was', () => {
    const state = run([fill, calculate]);
    // A deep copy is needed, since a shallow one would share `values` with the state and a write
    // into it would change both sides alike.
    const copy = structuredClone(state);
    // The returned state is dropped on purpose; only the object passed in matters. The first
    // action receives it directly, and the later ones receive states that may share nested objects
    // with it.
    run(
      [change('height', '1'), done(), { type: 'applyFix', changes: { weight: '9' } }, reset],
      state,
    );
    expect(state).toEqual(copy);
  });
});

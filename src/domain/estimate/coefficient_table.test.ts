/*
 * Checks `lookupCoefficients` on small made-up tables, then checks the shipped JSON against the
 * form's options and the decimal parser. The made-up tables are padded to the 58 entries the
 * lookup insists on, so that a case fails for the reason it names and not for its length. The
 * lookup writes into an object it is given, and several cases look at what that object holds after
 * a throw.
 */
import { describe, expect, it } from 'vitest';
import shipped from '../../../public/assets/jsons/grovik.json';
import { lookupCoefficients, TableError } from './coefficient_table';
import { AGE_OPTIONS, GENDER_OPTIONS } from '../entry/form';
import { tryParseDecimal } from '../entry/decimal';
import type { Coefficients } from './prediction';

/**
 * The fields are `unknown` so that a case can hold a wrong type, such as an age of 4.5 as a
 * number.
 */
interface Entry {
  sex?: unknown;
  age?: unknown;
  a?: unknown;
  b?: unknown;
  c?: unknown;
  d?: unknown;
  [key: string]: unknown;
}

/**
 * The tag shows which entry a result came from: "g" gives g1 to g4. The lookup asks only for
 * strings and does not parse them, so these need not be numbers.
 */
const entry = (sex: unknown, age: unknown, tag: string): Entry => ({
  sex,
  age,
  a: `${tag}1`,
  b: `${tag}2`,
  c: `${tag}3`,
  d: `${tag}4`,
});

/** 58 entries that match nothing, with `entries` written over the first positions. */
function table(...entries: Entry[]): { items: Entry[] } {
  const items = Array.from({ length: 58 }, (_, i) => entry('Nobody', String(i), 'x'));
  // Writing over positions keeps the length at 58, where adding entries would push some beyond the
  // part that is scanned.
  entries.forEach((e, i) => (items[i] = e));
  return { items };
}

const empty = (): Coefficients => ({ a: '', b: '', c: '', d: '' });

function lookup(root: unknown, gender = 'Girl', age = '4.5') {
  // A throw loses this object. Cases that inspect what was written before a failure call
  // `lookupCoefficients` themselves.
  const into = empty();
  lookupCoefficients(root, gender, age, into);
  return into;
}

describe('lookupCoefficients', () => {
  it('finds the entry whatever the order of the table', () => {
    const items = table(entry('Boy', '4.5', 'b'), entry('Girl', '4.5', 'g')).items;
    // `reverse` works in place, hence the copy. The girl's entry moves from position 1 to 56.
    const reversed = { items: [...items].reverse() };
    expect(lookup({ items })).toEqual({ a: 'g1', b: 'g2', c: 'g3', d: 'g4' });
    expect(lookup(reversed)).toEqual({ a: 'g1', b: 'g2', c: 'g3', d: 'g4' });
  });

  // The scan does not stop at a match, so the second entry overwrites all four coefficients.
  it('takes the later of two matching entries', () => {
    expect(lookup(table(entry('Girl', '4.5', 'first'), entry('Girl', '4.5', 'second'))).a).toBe(
      'second1',
    );
  });

  it('never reads past position 57', () => {
    const root = table();
    // The pushed entry lands at position 58, one past the last one scanned, so the error is the
    // one for a missing match.
    root.items.push(entry('Girl', '4.5', 'late'));
    expect(() => lookup(root)).toThrow(TableError);
  });

  // The match at position 0 is found first, but the scan goes on and throws when it reaches the
  // absent position 57.
  it('fails on a table of 57 entries, even after a match', () => {
    const root = table(entry('Girl', '4.5', 'g'));
    root.items.pop();
    expect(() => lookup(root)).toThrow(TableError);
  });

  // Sex and age are compared with `!==`, without trimming, change of case or conversion. The
  // message is checked as well, because a table that is too short throws the same class.
  it.each([
    ['age as a number', entry('Girl', 4.5, 'g')],
    ['sex in other case', entry('girl', '4.5', 'g')],
    ['age with a space', entry('Girl', ' 4.5', 'g')],
    ['sex missing', { age: '4.5', a: '1', b: '1', c: '1', d: '1' }],
    ['age written with ".0"', entry('Girl', '4.50', 'g')],
  ])('does not match %s, and fails for want of a match', (_name, e) => {
    expect(() => lookup(table(e))).toThrow(/no entry for "Girl" "4.5"/);
  });

  // "10.0" and "10" are equal as numbers but differ as texts. `into` is written only on a match,
  // so its old values survive and the throw is the caller's only sign that they are stale.
  it('fails when nothing matches, leaving the coefficients of the last lookup untouched', () => {
    const into: Coefficients = { a: '1', b: '2', c: '3', d: '4' };
    const root = table(entry('Boy', '10.0', 'b'));
    expect(() => lookupCoefficients(root, 'Boy', '10', into)).toThrow(TableError);
    expect(into).toEqual({ a: '1', b: '2', c: '3', d: '4' });
  });

  // Coefficients are stored one at a time from a to d: a and b are in place when c throws, and d
  // is never reached.
  it('fails on a coefficient that is a number, keeping the texts stored before it', () => {
    const into = empty();
    expect(() =>
      lookupCoefficients(table({ ...entry('Girl', '4.5', 'g'), c: -0.18519 }), 'Girl', '4.5', into),
    ).toThrow(TableError);
    expect(into).toEqual({ a: 'g1', b: 'g2', c: '', d: '' });
  });

  it('ignores other members of the root and of the entries', () => {
    const root = { ...table({ ...entry('Girl', '4.5', 'g'), note: 'x' }), version: 2 };
    expect(lookup(root).d).toBe('g4');
  });

  // Arrays and `null` both have `typeof` "object", so the array root and the `null` entry need the
  // extra conditions in `isObject`.
  it.each([
    ['a text', 'items'],
    ['an array', []],
    ['a root without items', { rows: [] }],
    ['items that are not an array', { items: {} }],
    ['an entry that is not an object', { items: [null, ...table().items.slice(1)] }],
  ])('fails on %s', (_name, root) => {
    expect(() => lookup(root)).toThrow(TableError);
  });
});

describe('the shipped coefficient table', () => {
  const items = (shipped as { items: Entry[] }).items;

  it('has one entry for every gender and age of the form, and no other', () => {
    expect(items).toHaveLength(58);
    const keys = items.map((e) => `${String(e.sex)}|${String(e.age)}`);
    const expected = GENDER_OPTIONS.flatMap((g) =>
      AGE_OPTIONS.filter((a) => a.value !== '').map((a) => `${g.value}|${a.value}`),
    );
    // Comparing sorted lists shows a doubled key as well as a missing one. The lookup itself would
    // silently take the later of two.
    expect([...keys].sort()).toEqual([...expected].sort());
  });

  // The lookup accepts any string, so a text that is no decimal would only fail once a child of
  // that sex and age is calculated. The second argument of `expect` names the entry at fault.
  it('holds every coefficient as a decimal text', () => {
    for (const e of items) {
      for (const key of ['a', 'b', 'c', 'd']) {
        expect(typeof e[key], `${String(e.sex)} ${String(e.age)} ${key}`).toBe('string');
        expect(
          tryParseDecimal(e[key] as string),
          `${String(e.sex)} ${String(e.age)} ${key}`,
        ).not.toBe(undefined);
      }
    }
  });

  // With b and c at 0 and d at 1 the formula leaves the parents' mean plus a. Parents of 64 and 70
  // in give 67, so 69.5 for a boy and 64.5 for a girl.
  it.each([
    ['Boy', { a: '2.5', b: '0', c: '0', d: '1' }],
    ['Girl', { a: '-2.5', b: '0', c: '0', d: '1' }],
  ])('gives a %s under 4 the sex-adjusted mid-parental height', (sex, coefficients) => {
    expect(lookup(shipped, sex, '< 4')).toEqual(coefficients);
  });
});

/*
 * Pins the text format in which a family's records are saved and opened again: what is written,
 * what is accepted, and the exact reason given for each refusal. Cases start from one good copy,
 * which a helper parses afresh, lets the case change, and turns back into text for the reader.
 * Later groups cover the optional values of version 2, the limits on children, measurements and
 * bytes, and copies of version 1, whose units are written differently. A new rule in the reader
 * needs a row on each side of its edge here.
 */
import { describe, expect, it } from 'vitest';
import readme from '../../../README.md?raw';
import copyV1 from '../../../tests/fixtures/copy_v1.json?raw';
import type { ChildHistory, MeasurementRecord } from './record';
import {
  COPY_MAX_BYTES,
  COPY_TOO_LARGE,
  copyFileName,
  copySizeAllowed,
  impossibleValue,
  NEWER_COPY,
  NOT_A_COPY,
  readCopy,
  TOO_MANY_CHILDREN,
  TOO_MANY_MEASUREMENTS,
  tooManyOfChild,
  writeCopy,
} from './copy';
import { CM, INCH, KG, POUND } from '../entry/units';

/**
 * Mia has a value in each field that version 1 knows, so that a case can spoil one field and leave
 * the rest good. Her values also mix notations, a decimal comma, feet with inches, and pounds
 * beside centimetres, and they must come back as the texts they were, not converted.
 */
const MIA: ChildHistory = {
  child: {
    id: 'c-mia',
    name: 'Mia',
    gender: 'Girl',
    birthDate: '2016-03-12',
    motherHeight: '165',
    motherHeightUnit: CM,
    fatherHeight: '5\'11"',
    fatherHeightUnit: INCH,
  },
  measurements: [
    {
      id: 'm-1',
      childId: 'c-mia',
      date: '2025-03-12',
      age: '9',
      height: '134,5',
      heightUnit: CM,
      weight: '64',
      weightUnit: POUND,
      estimateCm: 166.4,
      appVersion: '0.1.0',
    },
  ],
};

/**
 * Ali covers the other end: no birthDate key, no measurements and a name outside Latin script. He
 * comes second, so the refusals expected for Mia must be found before the reader gets to him.
 */
const ALI: ChildHistory = {
  child: {
    id: 'c-ali',
    name: 'علي',
    gender: 'Boy',
    motherHeight: '64',
    motherHeightUnit: INCH,
    fatherHeight: '180',
    fatherHeightUnit: CM,
  },
  measurements: [],
};

/**
 * Fixed values keep the written text the same on each run. This appVersion belongs to the copy as
 * a whole; a measurement carries its own.
 */
const SAVED = { savedAt: '2025-03-12T09:30:00.000Z', appVersion: '0.1.0' };

type Doc = Record<string, unknown>;
/**
 * Loose on purpose: cases put numbers, null or lists where texts belong, which the record types
 * would not let them do.
 */
type Child = Doc & { measurements: Doc[] };

/** The good copy of Mia and Ali, changed as the case says, as the text of a file. */
function file(change: (doc: Doc) => void = () => undefined): string {
  // Parsing a new document on each call keeps a case's change away from MIA, ALI and the other
  // cases. The units in it are already names such as "cm", as version 2 writes them, not the
  // form's constants.
  const doc = JSON.parse(writeCopy([MIA, ALI], SAVED)) as Doc;
  change(doc);
  // Stringifying again gives compact JSON, with no space after a colon; the case that inserts a
  // key by replacing "id":"m-1" in the text relies on that.
  return JSON.stringify(doc);
}
/**
 * These three helpers return the live objects inside the document, so assigning to a result
 * changes the file being built. They cast without checking, and expect Mia to be the first child
 * with at least one measurement.
 */
const children = (doc: Doc) => doc.children as Child[];
const mia = (doc: Doc) => children(doc)[0] as Child;
const miaMeasured = (doc: Doc) => mia(doc).measurements[0] as Doc;

/**
 * A refusal says where the value stands. The default is the child's name with the measurement's
 * date; a fault in the child's own fields passes just the name.
 */
const impossible = (what: string, where = 'Mia, 12 Mar 2025') => impossibleValue(what, where);

describe('the copy file', () => {
  it('is named by the date it was saved', () => {
    expect(copyFileName('2025-03-12')).toBe('talvenor-records-2025-03-12.json');
  });

  it('reads back what it wrote, and names its format, version, app and time', () => {
    const text = writeCopy([MIA, ALI], SAVED);
    // toMatchObject lets the file hold more than is listed, so this states the keys a reader of
    // the format may count on. The units are names here, while the records in memory hold CM, INCH
    // and POUND; the round trip below proves the way back.
    expect(JSON.parse(text)).toMatchObject({
      format: 'talvenor-records',
      version: 2,
      appVersion: '0.1.0',
      savedAt: SAVED.savedAt,
      children: [
        {
          id: 'c-mia',
          name: 'Mia',
          motherHeightUnit: 'cm',
          fatherHeightUnit: 'in',
          measurements: [{ id: 'm-1', heightUnit: 'cm', weightUnit: 'lb' }],
        },
        { id: 'c-ali', motherHeightUnit: 'in', fatherHeightUnit: 'cm' },
      ],
    });
    expect(readCopy(text)).toEqual({ ok: true, children: [MIA, ALI] });
  });

  // The "__proto__" key goes in through the text because assigning it on an object would set the
  // prototype, and JSON.stringify would then leave it out. JSON.parse, in contrast, makes it an
  // ordinary own key, which is what the reader has to drop. The "note" is put on the child, where
  // it is unknown, unlike on a measurement.
  it('keeps only the fields of a record, not others a file adds', () => {
    const text = file((doc) => (mia(doc).note = 'x')).replace(
      '"id":"m-1"',
      '"__proto__":{"estimateCm":1},"id":"m-1"',
    );
    expect(readCopy(text)).toEqual({ ok: true, children: [MIA, ALI] });
  });

  // One day of tolerance: on 11 March a measurement of 12 March is accepted, on 10 March it is
  // refused. Passing undefined is the same as leaving the argument out.
  it.each([
    { today: '2025-03-11', ok: true }, // the copy's device may be a day ahead
    { today: '2025-03-10', ok: false },
    { today: undefined, ok: true },
  ])('reads a measurement of 12 Mar 2025 on $today: $ok', ({ today, ok }) => {
    // A success is compared by its ok alone; a refusal must match in full, with its reason.
    expect(
      readCopy(
        file(() => undefined),
        today,
      ),
    ).toEqual(
      ok ? expect.objectContaining({ ok }) : { ok, reason: impossible('a date in the future') },
    );
  });

  // The limit is inclusive: a file of exactly COPY_MAX_BYTES passes and one byte more does not.
  it.each([
    { size: COPY_MAX_BYTES, allowed: true },
    { size: COPY_MAX_BYTES + 1, allowed: false },
  ])('allows a file of $size bytes: $allowed', ({ size, allowed }) => {
    expect(copySizeAllowed(size)).toBe(allowed);
  });

  // Values just inside the limits, several with a partner just outside in the refusals below: born
  // 2005-03-12 is exactly 20 years before the measurement, 2005-03-11 is a day too many. Forty
  // seedlings have a string length of 80, so a limit on length would wrongly refuse them. 1433 lb
  // is about 649.998 kg. The row measured on the day of birth keeps the age "9", which shows that
  // the age is not checked against the dates.
  it.each([
    { name: 'a child without a date of birth', text: file((d) => delete mia(d).birthDate) },
    { name: 'an age under 4', text: file((d) => (miaMeasured(d).age = '< 4')) },
    { name: 'feet and inches', text: file((d) => (mia(d).fatherHeight = '5 ft 4 in')) },
    {
      name: 'a birth date exactly 20 years before',
      text: file((d) => (mia(d).birthDate = '2005-03-12')),
    },
    {
      name: 'a measurement on the day of birth',
      text: file((d) => (mia(d).birthDate = '2025-03-12')),
    },
    { name: 'no children', text: file((d) => (d.children = [])) },
    { name: 'a name of 40 characters', text: file((d) => (mia(d).name = '🌱'.repeat(40))) },
    {
      name: 'a weight of exactly 650 kg',
      text: file((d) => Object.assign(miaMeasured(d), { weight: '650', weightUnit: 'kg' })),
    },
    {
      name: 'a weight of 1433 lbs, under 650 kg',
      text: file((d) => Object.assign(miaMeasured(d), { weight: '1433', weightUnit: 'lb' })),
    },
    {
      name: 'a weight of 650 kg with a decimal comma',
      text: file((d) => Object.assign(miaMeasured(d), { weight: '650,0', weightUnit: 'kg' })),
    },
  ])('reads $name', ({ text }) => {
    expect(readCopy(text)).toMatchObject({ ok: true });
  });

  // Texts that are no copy at all come first, then a good copy with one value spoiled. The
  // oversized text is blanks, which is not JSON either, yet its reason is the size: the size must
  // be tested before parsing. Version 3 gets its own reason, while 0, −1, 1.5 and "1" are no
  // versions. A date of birth may be left out but not be null, and a height must be a text, so the
  // number 134 is refused.
  it.each([
    { name: 'not JSON', text: '{"format": "talvenor-records",', reason: NOT_A_COPY },
    { name: 'an empty file', text: '', reason: NOT_A_COPY },
    { name: 'a list', text: '[]', reason: NOT_A_COPY },
    { name: 'no format', text: file((d) => delete d.format), reason: NOT_A_COPY },
    { name: 'another format', text: file((d) => (d.format = 'records')), reason: NOT_A_COPY },
    { name: 'no version', text: file((d) => delete d.version), reason: NOT_A_COPY },
    { name: 'a version in words', text: file((d) => (d.version = '1')), reason: NOT_A_COPY },
    { name: 'version 0', text: file((d) => (d.version = 0)), reason: NOT_A_COPY },
    { name: 'version −1', text: file((d) => (d.version = -1)), reason: NOT_A_COPY },
    { name: 'version 1.5', text: file((d) => (d.version = 1.5)), reason: NOT_A_COPY },
    { name: 'a newer version', text: file((d) => (d.version = 3)), reason: NEWER_COPY },
    { name: 'no children', text: file((d) => delete d.children), reason: NOT_A_COPY },
    {
      name: 'a child that is no object',
      text: file((d) => (d.children = ['Mia'])),
      reason: NOT_A_COPY,
    },
    {
      name: 'measurements that are no list',
      text: file((d) => ((mia(d) as Doc).measurements = {})),
      reason: NOT_A_COPY,
    },
    {
      name: 'a text longer than the largest file',
      text: ' '.repeat(COPY_MAX_BYTES + 1),
      reason: COPY_TOO_LARGE,
    },
    {
      name: 'a height that is not a number',
      text: file((d) => (miaMeasured(d).height = '13x')),
      reason: impossible('a height that is not a number above zero'),
    },
    {
      name: 'a height of zero',
      text: file((d) => (miaMeasured(d).height = '0')),
      reason: impossible('a height that is not a number above zero'),
    },
    {
      name: 'a height as a number',
      text: file((d) => (miaMeasured(d).height = 134)),
      reason: impossible('a height that is not a number above zero'),
    },
    {
      name: 'feet and inches in a centimetre field',
      text: file((d) => (miaMeasured(d).height = "4'5")),
      reason: impossible('a height that is not a number above zero'),
    },
    {
      name: 'a negative weight',
      text: file((d) => (miaMeasured(d).weight = '-3')),
      reason: impossible('a weight that is not a number above zero'),
    },
    {
      name: 'a mother’s height of nothing',
      text: file((d) => (mia(d).motherHeight = ' ')),
      reason: impossible('a mother’s height that is not a number above zero', 'Mia'),
    },
    {
      name: 'a father’s height that is no number',
      text: file((d) => (mia(d).fatherHeight = 'tall')),
      reason: impossible('a father’s height that is not a number above zero', 'Mia'),
    },
    {
      name: 'a unit written as the form’s factor in a copy of version 2',
      text: file((d) => (miaMeasured(d).heightUnit = CM)),
      reason: impossible('an unknown unit'),
    },
    {
      name: 'a unit written by its name in a copy of version 1',
      text: file((d) => {
        // Version 1 expects the form's constants as units. The other three units of Mia are set to
        // them, so that her heightUnit, still "cm", is the one that fails and the reason points at
        // the measurement rather than at the child.
        d.version = 1;
        miaMeasured(d).weightUnit = POUND;
        mia(d).motherHeightUnit = CM;
        mia(d).fatherHeightUnit = INCH;
      }),
      reason: impossible('an unknown unit'),
    },
    {
      name: 'pounds as the form labels them',
      text: file((d) => (miaMeasured(d).weightUnit = 'lbs')),
      reason: impossible('an unknown unit'),
    },
    {
      name: 'a unit that is a key of every object',
      text: file((d) => (miaMeasured(d).weightUnit = 'constructor')),
      reason: impossible('an unknown unit'),
    },
    {
      name: 'a weight unit in a height',
      text: file((d) => (mia(d).motherHeightUnit = KG)),
      reason: impossible('an unknown unit', 'Mia'),
    },
    {
      name: 'a measurement’s date that is not a date',
      text: file((d) => (miaMeasured(d).date = '2025-02-30')),
      reason: impossible('a date that is not a date', 'Mia, 2025-02-30'),
    },
    {
      name: 'a date of birth that is not a date',
      text: file((d) => (mia(d).birthDate = '12/03/2016')),
      reason: impossible('a date that is not a date', 'Mia'),
    },
    {
      name: 'a date of birth of null',
      text: file((d) => (mia(d).birthDate = null)),
      reason: impossible('a date that is not a date', 'Mia'),
    },
    {
      name: 'a date of birth after a measurement',
      text: file((d) => (mia(d).birthDate = '2025-03-13')),
      reason: impossible('a date of birth after a measurement'),
    },
    {
      name: 'a date of birth more than 20 years before a measurement',
      text: file((d) => (mia(d).birthDate = '2005-03-11')),
      reason: impossible('a date of birth more than 20 years before a measurement'),
    },
    {
      name: 'an estimate of zero',
      text: file((d) => (miaMeasured(d).estimateCm = 0)),
      reason: impossible('an estimate that is not a number above zero'),
    },
    {
      name: 'a height above any person’s',
      text: file((d) => (miaMeasured(d).height = '273')),
      reason: impossible('a height above any person’s'),
    },
    {
      name: 'a father’s height above any person’s, in inches',
      text: file((d) => (mia(d).fatherHeight = '108')),
      reason: impossible('a father’s height above any person’s', 'Mia'),
    },
    {
      name: 'a weight above any person’s',
      text: file((d) => (miaMeasured(d).weight = '9999')),
      reason: impossible('a weight above any person’s'),
    },
    {
      name: 'a weight of 650.1 kg',
      text: file((d) => Object.assign(miaMeasured(d), { weight: '650.1', weightUnit: 'kg' })),
      reason: impossible('a weight above any person’s'),
    },
    {
      name: 'an estimate above any adult’s height',
      text: file((d) => (miaMeasured(d).estimateCm = 9999)),
      reason: impossible('an estimate above any adult’s height'),
    },
    {
      name: 'an estimate in words',
      text: file((d) => (miaMeasured(d).estimateCm = '166')),
      reason: impossible('an estimate that is not a number above zero'),
    },
    {
      name: 'an age the form lacks',
      text: file((d) => (miaMeasured(d).age = '18')),
      reason: impossible('an age the form does not offer'),
    },
    {
      name: 'an empty name',
      text: file((d) => (mia(d).name = '  ')),
      reason: impossible('a name that is empty or longer than 40 characters', 'child 1'),
    },
    {
      name: 'a name of zero-width spaces, named by its place',
      text: file((d) => (mia(d).name = '\u200b\u200b')),
      reason: impossible('a name that is empty or longer than 40 characters', 'child 1'),
    },
    {
      name: 'a name of 41 characters',
      text: file((d) => (mia(d).name = 'M'.repeat(41))),
      reason: impossible('a name that is empty or longer than 40 characters', `${'M'.repeat(40)}…`),
    },
    {
      name: 'a name of a million characters, quoted in its first 40',
      text: file((d) => (mia(d).name = 'M'.repeat(1_000_000))),
      reason: impossible('a name that is empty or longer than 40 characters', `${'M'.repeat(40)}…`),
    },
    {
      name: 'another gender',
      text: file((d) => (mia(d).gender = 'girl')),
      reason: impossible('a gender that is neither Boy nor Girl', 'Mia'),
    },
    {
      name: 'a child without an id',
      text: file((d) => (mia(d).id = '')),
      reason: impossible('a child without an id', 'Mia'),
    },
    {
      name: 'a measurement without an id',
      text: file((d) => delete miaMeasured(d).id),
      reason: impossible('a measurement without an id'),
    },
    {
      name: 'a measurement that names another child',
      text: file((d) => (miaMeasured(d).childId = 'c-ali')),
      reason: impossible('a measurement that names another child'),
    },
    {
      name: 'a measurement without the app’s version',
      text: file((d) => delete miaMeasured(d).appVersion),
      reason: impossible('a measurement without the app’s version'),
    },
    {
      name: 'one child twice',
      text: file((d) => children(d).push({ ...mia(d), measurements: [] })),
      reason: impossible('an id that appears twice', 'Mia'),
    },
    {
      name: 'one measurement twice',
      text: file((d) => mia(d).measurements.push({ ...miaMeasured(d) })),
      reason: impossible('an id that appears twice'),
    },
  ])('refuses $name', ({ text, reason }) => {
    // The reason is compared word for word, including the place. A name that is blank or made of
    // zero-width spaces cannot point to anyone, so the child is named by its place, counted from
    // 1. A name that is too long is quoted by its first 40 characters and "…", which keeps the
    // message short even for a million. The child that appears twice has its measurements emptied,
    // so that only the child's id repeats.
    expect(readCopy(text)).toEqual({ ok: false, reason });
  });
});

// Version 2 lets a measurement leave out its height, its weight or its estimate, and adds a note
// and the time of an edit. At least one of height and weight must stay, each together with its
// unit.
describe('a measurement in a copy of version 2', () => {
  /** The good copy as version 1 wrote it (every unit as the form's factor), changed as the case
   *  says. */
  const version1 = (change: (doc: Doc) => void) =>
    file((d) => {
      // The number and the units have to change together: version 1 with named units is refused,
      // and so is version 2 with the form's constants. Ali's units are switched as well, since the
      // whole file must be good before the case spoils it.
      d.version = 1;
      Object.assign(miaMeasured(d), { heightUnit: CM, weightUnit: POUND });
      Object.assign(mia(d), { motherHeightUnit: CM, fatherHeightUnit: INCH });
      Object.assign(children(d)[1] as Doc, { motherHeightUnit: INCH, fatherHeightUnit: CM });
      // The case's change runs last, so that nothing above overwrites it.
      change(d);
    });
  const kept = MIA.measurements[0] as MeasurementRecord;
  // The estimate is taken off the base, so that the row with no changes is the one without an
  // estimate; the last row adds it back by name.
  const { estimateCm: _estimate, ...unestimated } = kept;
  // A value of undefined in a row means that the key is left out: the JSON round trip in the test
  // drops such keys.
  const cases: [string, Partial<MeasurementRecord>][] = [
    ['a weight alone, without an estimate', { height: undefined, heightUnit: undefined }],
    ['a height alone', { weight: undefined, weightUnit: undefined }],
    ['no estimate', {}],
    ['a note of 200 characters', { note: '🌱'.repeat(200) }],
    [
      'a note and the time of its last edit, with the estimate',
      { note: 'measured at school', editedAt: '2025-03-13T08:00:00.000Z', estimateCm: 166.4 },
    ],
  ];
  it.each(cases)('reads back %s', (_, changes) => {
    // Without the keys of the values left out.
    const measurement = JSON.parse(
      JSON.stringify({ ...unestimated, ...changes }),
    ) as MeasurementRecord;
    const history = { ...MIA, measurements: [measurement] };
    const text = writeCopy([history], SAVED);
    // A value left out is not written as null or "".
    expect(text).not.toMatch(/null|: ""/);
    expect(readCopy(text)).toEqual({ ok: true, children: [history] });
  });

  it('keeps no note of blanks, and a note without the blanks around it', () => {
    // Returning the reason for a refused copy matters for the note of blanks: with undefined in
    // its place, a refusal would pass as a note that was dropped.
    const read = (note: string) => {
      const copy = readCopy(file((d) => (miaMeasured(d).note = note)));
      return copy.ok ? copy.children[0]?.measurements[0]?.note : copy.reason;
    };
    expect(read('   ')).toBeUndefined();
    expect(read('  after illness ')).toBe('after illness');
  });

  // A value and its unit are a pair, checked as soon as either half is there: a height without a
  // unit fails on the unit, a unit without a weight fails on the weight. Left out is not the same
  // as empty: "" for a height and null for an estimate are refused, though both keys may be
  // absent. A date alone does not count as the time of an edit.
  it.each([
    {
      name: 'a measurement without a height or a weight',
      change: (m: Doc) => {
        // All four keys have to go; a unit left behind would be refused as half a pair, for
        // another reason.
        delete m.height;
        delete m.heightUnit;
        delete m.weight;
        delete m.weightUnit;
      },
      reason: impossible('a measurement without a height or a weight'),
    },
    {
      name: 'a height without its unit',
      change: (m: Doc) => delete m.heightUnit,
      reason: impossible('an unknown unit'),
    },
    {
      name: 'a weight unit without its weight',
      change: (m: Doc) => delete m.weight,
      reason: impossible('a weight that is not a number above zero'),
    },
    {
      name: 'an empty height',
      change: (m: Doc) => (m.height = ''),
      reason: impossible('a height that is not a number above zero'),
    },
    {
      name: 'a note of 201 characters',
      change: (m: Doc) => (m.note = 'x'.repeat(201)),
      reason: impossible('a note that is not a text of up to 200 characters'),
    },
    {
      name: 'a note that is no text',
      change: (m: Doc) => (m.note = ['measured at school']),
      reason: impossible('a note that is not a text of up to 200 characters'),
    },
    {
      name: 'an edit’s time that is no time',
      change: (m: Doc) => (m.editedAt = '2025-03-13'),
      reason: impossible('an edit’s time that is not a time'),
    },
    {
      name: 'an estimate of null',
      change: (m: Doc) => (m.estimateCm = null),
      reason: impossible('an estimate that is not a number above zero'),
    },
  ])('refuses $name', ({ change, reason }) => {
    expect(readCopy(file((d) => change(miaMeasured(d))))).toEqual({ ok: false, reason });
  });

  // Version 1 wrote every value: a file that says it is one still needs them, and knows no note.
  it.each([
    {
      name: 'a weight alone',
      // The same measurement is accepted in version 2. Here the reason is the unit, although the
      // height is gone too, so the unit is looked at before the value.
      change: (m: Doc) => {
        delete m.height;
        delete m.heightUnit;
      },
      reason: impossible('an unknown unit'),
    },
    {
      name: 'no estimate',
      change: (m: Doc) => delete m.estimateCm,
      reason: impossible('an estimate that is not a number above zero'),
    },
  ])('in a copy of version 1, refuses $name', ({ change, reason }) => {
    expect(readCopy(version1((d) => change(miaMeasured(d))))).toEqual({ ok: false, reason });
  });

  it('in a copy of version 1, leaves out a note and an edit’s time as fields it does not know', () => {
    // Both values would be refused in version 2, one as too long and the other as no time.
    // Equality with MIA, who has neither, shows that they are dropped without being checked.
    const v1 = version1((d) =>
      Object.assign(miaMeasured(d), { note: 'x'.repeat(300), editedAt: 'yesterday' }),
    );
    expect(readCopy(v1)).toEqual({ ok: true, children: [MIA, ALI] });
  });
});

// Three limits work together: 50 children, 2,000 measurements for one child, and a total for the
// family. Two children of 2,000 show that a total of 4,000 is still accepted.
describe('what a family’s records hold', () => {
  /** Mia's copy with `children` children of `each` measurements (Mia's own, new ids). */
  const family = (children: number, each: number) =>
    file((d) => {
      // The parameter "children" hides the helper of that name, hence children_. It is declared
      // further down, which works because family is first called after that line has run.
      const mia = children_(d)[0] as Child;
      const measured = mia.measurements[0] as Doc;
      // Ids must differ across the whole copy and childId must name the owner, or the copy would
      // be refused for that before a limit could show. So measurement 3 of child 1 is "m-1-3" and
      // names "c-1".
      d.children = Array.from({ length: children }, (_, c) => ({
        ...mia,
        id: `c-${c}`,
        name: `Child ${c}`,
        measurements: Array.from({ length: each }, (_, m) => ({
          ...measured,
          id: `m-${c}-${m}`,
          childId: `c-${c}`,
        })),
      }));
    });
  const children_ = (d: Doc) => d.children as Child[];

  // The texts are functions, so that these large files are built when their case runs and not
  // while the tables are read.
  it.each([
    { name: '50 children', text: () => family(50, 1) },
    { name: 'two children of 2,000 measurements each', text: () => family(2, 2000) },
  ])('reads a copy of $name', ({ text }) => {
    const copy = readCopy(text());
    expect(copy.ok).toBe(true);
  });

  // Each row breaks a single limit: 51 children have no measurements, 2,001 measurements are far
  // below the total, and 3 × 1,400 = 4,200 exceeds the total with each child below its own limit.
  it.each([
    { name: '51 children', text: () => family(51, 0), reason: TOO_MANY_CHILDREN },
    {
      name: 'a child of 2,001 measurements',
      text: () => family(1, 2001),
      reason: tooManyOfChild('Child 0'),
    },
    {
      name: '4,200 measurements in all',
      text: () => family(3, 1400),
      reason: TOO_MANY_MEASUREMENTS,
    },
  ])('refuses a copy of $name in one line', ({ text, reason }) => {
    expect(readCopy(text())).toEqual({ ok: false, reason });
  });

  it('reads back the largest copy a family’s records make: every measurement with a note of 200 characters', () => {
    // 50 children of 80 measurements, ids as the app makes them; notes of the widest characters
    // a file holds, and of those a file escapes.
    for (const note of ['🌱'.repeat(200), '\u0001'.repeat(200)]) {
      // 50 × 80 = 4,000 measurements, as many as a family may have. The seedling takes 4 bytes in
      // UTF-8, so its notes need 4,000 × 200 × 4 = 3,200,000 bytes. JSON writes the control
      // character as a six-character escape, which makes 4,800,000. Both must leave room for the
      // other fields under the size limit.
      const histories = Array.from({ length: 50 }, (_, c): ChildHistory => {
        // Padding with a letter gives each id 36 characters, and the number at its end keeps it
        // unique.
        const id = `${c}`.padStart(36, 'c');
        return {
          child: { ...MIA.child, id, name: '🌱'.repeat(40) },
          measurements: Array.from({ length: 80 }, (_, m) => ({
            ...(MIA.measurements[0] as MeasurementRecord),
            id: `${c}-${m}`.padStart(36, 'm'),
            childId: id,
            height: '5 ft 11.25 in',
            heightUnit: INCH,
            estimateCm: 166.4321098765432,
            note,
            editedAt: '2025-03-13T08:00:00.000Z',
          })),
        };
      });
      const text = writeCopy(histories, SAVED);
      // The size is measured in encoded bytes: a seedling counts 2 in the string's length but 4 in
      // the file, so text.length would come out too small.
      expect(copySizeAllowed(new TextEncoder().encode(text).length)).toBe(true);
      expect(readCopy(text)).toEqual({ ok: true, children: histories });
    }
  });

  it('refuses a file larger than 8 MB', () => {
    expect(COPY_MAX_BYTES).toBe(8 * 1024 * 1024);
    // Blanks after the document are valid JSON, so the padded file is still a good copy and its
    // size is the only ground to refuse it.
    expect(readCopy(file().padEnd(COPY_MAX_BYTES + 1))).toEqual({
      ok: false,
      reason: COPY_TOO_LARGE,
    });
  });
});

describe('a copy of version 1', () => {
  /** The README's examples of a copy, by version. */
  const examples = new Map(
    [...readme.matchAll(/```json\n(\{\n {2}"format": "talvenor-records"[\s\S]*?)```/g)].map(
      ([, text]) => [(JSON.parse(text as string) as { version: number }).version, text as string],
    ),
  );

  it('opens as the README describes it, the same as its example in version 2', () => {
    const v1 = readCopy(examples.get(1) ?? '');
    // Needed before the comparison: if the README lost both examples, both texts would be "", and
    // two equal refusals would pass as the same records.
    expect(v1).toMatchObject({ ok: true });
    expect(readCopy(examples.get(2) ?? '')).toEqual(v1);
    const child = v1.ok ? v1.children[0]?.child : undefined;
    expect(child).toMatchObject({ motherHeightUnit: CM, fatherHeightUnit: INCH });
  });

  it('written by the app before version 2, opens with every unit as it was', () => {
    const v1 = readCopy(copyV1);
    // Throwing shows the reason in the test's output, and narrows the type so that children can be
    // read below.
    if (!v1.ok) throw new Error(v1.reason);
    // Each child gives one pair for the parents, mother first, followed by one pair of height and
    // weight units for each measurement.
    const units = v1.children.flatMap(({ child, measurements }) => [
      [child.motherHeightUnit, child.fatherHeightUnit],
      ...measurements.map((m) => [m.heightUnit, m.weightUnit]),
    ]);
    // The order tells the children apart: the first has three measurements in CM and KG, the
    // second begins at the pair INCH, CM and has one measurement.
    expect(units).toEqual([
      [CM, INCH],
      [CM, KG],
      [CM, KG],
      [CM, KG],
      [INCH, CM],
      [INCH, POUND],
    ]);
    // Saved again, it is a copy of version 2 that opens to the same records.
    expect(readCopy(writeCopy(v1.children, SAVED))).toEqual(v1);
  });
});

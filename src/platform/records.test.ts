// What every record store does: the browser's (IndexedDB) and the one in memory that the
// component tests use, so that those tests stand on the behaviour the app meets.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import type { ChildHistory, ChildRecord, MeasurementRecord } from '../domain/records/record';
import { readCopy, writeCopy } from '../domain/records/copy';
import { CM, INCH } from '../domain/entry/units';
import { memoryRecordStore } from '../../tests/fake_records';
import { child, ids, kept, measurement, rawPut, rawRows } from '../../tests/record_fixtures';
import {
  RecordsRefusedError,
  RecordsUnavailableError,
  type MergeOutcome,
  type RecordStore,
} from './records';
import { browserRecordStore } from './records_idb';

/** A store, empty, and every measurement it keeps, listed or not. */
interface Subject {
  store: RecordStore;
  rows(): Promise<MeasurementRecord[]>;
  /** Every child kept, listed or not. */
  children(): Promise<unknown[]>;
  /** Writes a row as another program could, past the store's rules. */
  tamper(store: 'children' | 'measurements', row: Record<string, unknown>): Promise<void>;
}

/**
 * Each open() builds a store of its own, so no test sees another's records. The two entries must
 * offer the same helpers, since every test below runs once for each.
 */
const STORES: { name: string; open(): Subject }[] = [
  {
    name: 'the IndexedDB store',
    open() {
      // A new factory holds its own, empty set of databases. The raw helpers get the same factory
      // as the store, so they read and write the very rows the store works on.
      const indexedDB = new IDBFactory();
      return {
        store: browserRecordStore({ indexedDB }),
        rows: () => rawRows<MeasurementRecord>(indexedDB, 'measurements'),
        children: () => rawRows(indexedDB, 'children'),
        tamper: (store, row) => rawPut(indexedDB, store, row),
      };
    },
  },
  {
    name: 'the in-memory store of the component tests',
    open() {
      const store = memoryRecordStore();
      return {
        store,
        rows: async () => [...store.measurements.values()],
        children: async () => [...store.children.values()],
        tamper: async (name, row) => {
          // The cast lets a test put in a row that does not fit the record types, such as a height
          // that is a word. The row replaces one of the same id, as a put by key would.
          (store[name] as Map<string, unknown>).set(row.id as string, row);
        },
      };
    },
  },
];

/** Every measurement kept is a listed child's: a delete leaves none behind, an undo adds none
 *  that no child has. */
async function expectEveryRowListed({ store, rows }: Subject) {
  // Both sides are sorted lists of ids, not sets, so an id listed twice would fail as well as a
  // row that belongs to no listed child.
  const listed = (await store.list()).flatMap((h) => h.measurements.map((m) => m.id));
  expect((await rows()).map((m) => m.id).sort()).toEqual(listed.sort());
}

describe.each(STORES)('$name', ({ open }) => {
  it('lists children by name and measurements by date, then in the order saved', async () => {
    const { store } = open();
    // The children are saved in an order other than the expected one, and their names tell a
    // language's sorting from plain character codes. By code, "Zoë" would come before "ali" and
    // "Émile" after both; the expected order is ali, Bea, Émile, Zoë.
    await store.save(child('z', 'Zoë'), measurement('z1', 'z', '2025-05-01'));
    await store.save(child('e', 'Émile'), measurement('e1', 'e', '2025-05-01'));
    await store.save(child('a', 'ali'), measurement('a1', 'a', '2025-05-01'));
    await store.save(child('b', 'Bea'), measurement('b3', 'b', '2025-05-01'));
    await store.save(child('b', 'Bea'), measurement('b1', 'b', '2024-01-01'));
    // Ids that sort the other way: the order saved decides within a date.
    await store.save(child('b', 'Bea'), measurement('b2', 'b', '2025-05-01'));
    expect(ids(await store.list())).toEqual([
      ['ali', ['a1']],
      ['Bea', ['b1', 'b3', 'b2']],
      ['Émile', ['e1']],
      ['Zoë', ['z1']],
    ]);
  });

  it('keeps a measurement as given, without fields of its own', async () => {
    const { store } = open();
    // The rows kept also carry a sequence number for the order saved. Both the list and the record
    // handed back by a delete must come without it, or these comparisons would fail.
    const m = measurement('m1', 'c', '2025-05-01');
    await store.save(child('c', 'Mia'), m);
    expect((await store.list())[0]?.measurements).toEqual([m]);
    expect(await store.deleteMeasurement('m1')).toEqual(m);
  });

  it('updates a kept child’s details when saving for it, and adds the measurement', async () => {
    const { store } = open();
    await store.save(child('c', 'Mia'), measurement('m1', 'c', '2025-01-01'));
    // The same id with other details stands for a second visit saved from the calculator, after
    // the mother's height was filled in. The child stays one child, with both measurements under
    // it.
    const updated = child('c', 'Mia', { motherHeight: '64', motherHeightUnit: INCH });
    await store.save(updated, measurement('m2', 'c', '2025-06-01'));
    const [history] = await store.list();
    expect(history?.child).toEqual(updated);
    expect(history?.measurements.map((m) => m.id)).toEqual(['m1', 'm2']);
  });

  it('keeps what another page changed since the saving page read the child', async () => {
    const { store } = open();
    await store.save(child('c', 'Mia'), measurement('m1', 'c', '2025-01-01'));
    // This copy goes stale with the rename on the next line, as a page's copy does when a second
    // tab changes the child.
    const read = (await store.list())[0]?.child as ChildRecord;
    await store.rename('c', 'Mimi');
    // The page saves from the child it read before the rename, with another sex and new heights.
    const saved = await store.save(
      {
        ...read,
        gender: 'Boy',
        birthDate: '2010-01-01',
        fatherHeight: '180',
        fatherHeightUnit: CM,
      },
      measurement('m2', 'c', '2025-06-01'),
    );
    // Three sources meet here: the name comes from the rename, the sex and date of birth stay as
    // first kept, and only the father's height and its unit are taken from the late save. save()
    // resolves with this merged child, so the page can show what is really kept.
    const expected = { ...read, name: 'Mimi', fatherHeight: '180', fatherHeightUnit: CM };
    expect(saved).toEqual(expected);
    expect((await store.list())[0]?.child).toEqual(expected);
  });

  it('renames a kept child and leaves a missing one missing', async () => {
    const { store } = open();
    await store.save(child('c', 'Mia'), measurement('m1', 'c', '2025-01-01'));
    await store.rename('c', 'Mimi');
    // Renaming an unknown id neither fails nor makes a child; the list below still holds Mia's
    // record alone.
    await store.rename('nobody', 'Ghost');
    expect(ids(await store.list())).toEqual([['Mimi', ['m1']]]);
  });

  it.each([
    {
      name: 'for the child it is kept under',
      save: (store: RecordStore) =>
        store.save(child('c', 'Mimi', { motherHeight: '1' }), measurement('m1', 'c', '2025-09-01')),
    },
    {
      name: 'for a new child',
      save: (store: RecordStore) =>
        store.save(child('n', 'Noa'), measurement('m1', 'n', '2025-09-01')),
    },
  ])('refuses a measurement whose id is kept already, $name, and writes nothing', async (t) => {
    const subject = open();
    const { store } = subject;
    await store.save(child('c', 'Mia'), measurement('m1', 'c', '2025-01-01'));
    // Each save brings a change to the children as well: a new height for Mia, or Noa as a new
    // child. Comparing the whole list afterwards shows that this part was not written either when
    // the measurement's id was refused.
    const before = await store.list();
    await expect(t.save(store)).rejects.toBeInstanceOf(RecordsUnavailableError);
    expect(await store.list()).toEqual(before);
    // The raw row has fields beyond the measurement, such as its sequence number, so only the
    // given ones are compared. The date must still be the first one, not the refused September
    // date.
    expect(await subject.rows()).toEqual([
      expect.objectContaining(measurement('m1', 'c', '2025-01-01')),
    ]);
  });

  it('deletes every record, and saves again after', async () => {
    const subject = open();
    const { store } = subject;
    await store.save(child('c', 'Mia'), measurement('m1', 'c', '2025-01-01'));
    await store.deleteAll();
    expect(await store.list()).toEqual([]);
    expect(await subject.rows()).toEqual([]);
    // A save after the wipe shows that the store is still usable and did not lose its database
    // along with the records.
    await store.save(child('b', 'Bea'), measurement('b1', 'b', '2025-01-01'));
    expect(ids(await store.list())).toEqual([['Bea', ['b1']]]);
  });

  describe('adds and corrects on the child’s page, in one transaction that reads what it writes', () => {
    const mia = child('c', 'Mia');
    /** Mia measured on two days, twice on the second. */
    async function withMia() {
      // Saved one after the other, because the order of saving decides the place of m2 and m3,
      // which share a date. Tests that edit or restore m2 rely on m3 following it.
      const subject = open();
      for (const [id, date] of [
        ['m1', '2025-01-01'],
        ['m2', '2025-02-01'],
        ['m3', '2025-02-01'],
      ] as const)
        await subject.store.save(mia, measurement(id, 'c', date));
      return subject;
    }
    /** Every row kept, in an order of their own, to see that a refusal changed none. */
    const snapshot = async (subject: Subject) => {
      // The ids are compared as JSON text because a raw row's id is typed as unknown and need not
      // be a string.
      const byId = (a: unknown, b: unknown) =>
        JSON.stringify((a as { id: unknown }).id).localeCompare(
          JSON.stringify((b as { id: unknown }).id),
        );
      return {
        children: (await subject.children()).sort(byId),
        measurements: (await subject.rows()).sort(byId),
      };
    };
    /** A visit that weighed the child alone, with a note. */
    const weighed = (id: string, date: string): MeasurementRecord => {
      // Destructuring is used to leave out the height, its unit and the estimate. They are absent
      // from the result rather than undefined, as in a record that had no height in the first
      // place.
      const { height: _h, heightUnit: _u, estimateCm: _e, ...rest } = measurement(id, 'c', date);
      return { ...rest, note: 'at the doctor’s' };
    };

    it('adds a measurement after those of its date, as given', async () => {
      const { store } = await withMia();
      expect(await store.addMeasurement(weighed('m4', '2025-02-01'))).toBe(true);
      const [history] = await store.list();
      // m4 shares its date with m2 and m3 and was saved last, so it comes after both.
      expect(history?.measurements.map((m) => m.id)).toEqual(['m1', 'm2', 'm3', 'm4']);
      expect(history?.measurements[3]).toEqual(weighed('m4', '2025-02-01'));
    });

    it('replaces a measurement in its place, keeping its id and child, and hands back the old one', async () => {
      const { store } = await withMia();
      const edited = { ...weighed('m2', '2025-02-01'), editedAt: '2025-03-01T10:00:00.000Z' };
      // The foreign childId is ignored: the list below shows the edited record still under Mia,
      // with the childId it had. The answer is the record as it was before, which is what an undo
      // needs.
      expect(await store.editMeasurement({ ...edited, childId: 'other' })).toEqual(
        measurement('m2', 'c', '2025-02-01'),
      );
      expect((await store.list())[0]?.measurements).toEqual([
        measurement('m1', 'c', '2025-01-01'),
        edited,
        measurement('m3', 'c', '2025-02-01'),
      ]);
      // The undo, only over what the edit wrote.
      expect(
        await store.editMeasurement(
          measurement('m2', 'c', '2025-02-01'),
          weighed('m2', '2025-02-01'),
        ),
      ).toBeUndefined();
      // The second argument is what the caller believes is kept, and the edit goes ahead only if
      // that matches. The attempt above lacked editedAt and so got undefined; this one matches and
      // hands back the record it replaced.
      expect(await store.editMeasurement(measurement('m2', 'c', '2025-02-01'), edited)).toEqual(
        edited,
      );
      expect(ids(await store.list())).toEqual([['Mia', ['m1', 'm2', 'm3']]]);
    });

    it('replaces a child’s details with its measurements, all or nothing', async () => {
      const subject = await withMia();
      const { store } = subject;
      const boy = { ...mia, name: 'Milo', gender: 'Boy' };
      // Only m1 is given, so only its estimate becomes 178. The measurements not named keep theirs
      // at 166.4: the list adds corrections and does not stand for the whole record.
      const restated = [{ ...measurement('m1', 'c', '2025-01-01'), estimateCm: 178 }];
      expect(await store.editChild(boy, restated)).toBe(true);
      const [history] = await store.list();
      expect(history?.child).toEqual(boy);
      expect(history?.measurements.map((m) => [m.id, m.estimateCm])).toEqual([
        ['m1', 178],
        ['m2', 166.4],
        ['m3', 166.4],
      ]);
      await store.save(child('b', 'Bea'), measurement('b1', 'b', '2025-01-01'));
      const before = await snapshot(subject);
      // Three reasons to refuse: b1 is kept under Bea, "gone" is not kept at all, and the last
      // child does not exist. The first two also carry Mia's old details, so a half-done edit
      // would turn Milo back into Mia and show up in the snapshot.
      expect(await store.editChild(mia, [measurement('b1', 'b', '2025-01-01')])).toBe(false);
      expect(await store.editChild(mia, [measurement('gone', 'c', '2025-01-01')])).toBe(false);
      expect(await store.editChild(child('nobody', 'Ghost'))).toBe(false);
      expect(await snapshot(subject)).toEqual(before);
    });

    // The answers differ by method: adding a measurement and correcting the details report false,
    // while correcting a measurement has no old record to hand back and gives undefined. Both
    // tests below use this table.
    const gone: {
      name: string;
      act: (store: RecordStore) => Promise<unknown>;
      answer: unknown;
    }[] = [
      {
        name: 'adds a measurement',
        act: (store) => store.addMeasurement(weighed('m4', '2025-03-01')),
        answer: false,
      },
      {
        name: 'corrects a measurement',
        act: (store) => store.editMeasurement(weighed('m1', '2025-01-01')),
        answer: undefined,
      },
      {
        name: 'corrects the details',
        act: (store) => store.editChild({ ...mia, name: 'Mimi' }),
        answer: false,
      },
    ];
    it.each(gone)(
      '$name of a child deleted on another page meanwhile: writes nothing, makes nothing again',
      async ({ act, answer }) => {
        const subject = await withMia();
        // Deleting the child stands for the other page. The act that follows still holds Mia's
        // data, and must not bring her back by writing it.
        await subject.store.deleteChild('c');
        expect(await act(subject.store)).toBe(answer);
        expect(await snapshot(subject)).toEqual({ children: [], measurements: [] });
      },
    );

    it.each(gone)(
      '$name of a child whose row was deleted alone, its measurements left: writes nothing',
      async ({ name, act, answer }) => {
        const subject = await withMia();
        // Another program took the child's row away; its measurements stay, of no child.
        await subject.store.deleteAll();
        // The rows go in past the store's rules, since the store itself does not leave
        // measurements without a child. They need a sequence number of their own here, because no
        // save gives them one.
        for (const m of ['m1', 'm2', 'm3'])
          await subject.tamper('measurements', { ...measurement(m, 'c', '2025-01-01'), seq: 1 });
        const before = await snapshot(subject);
        // Correcting the details needs the child's row: without it, the child is not kept.
        expect(await act(subject.store)).toBe(name === 'corrects the details' ? false : answer);
        expect(await snapshot(subject)).toEqual(before);
      },
    );

    it('saves to a kept child deleted meanwhile only when asked for a new one', async () => {
      const subject = await withMia();
      const { store } = subject;
      // With the existing option the save insists on a child that is still kept and fails if there
      // is none. The same save without it, further down, makes Mia anew with m9 alone; her earlier
      // measurements do not return.
      await store.deleteChild('c');
      await expect(
        store.save(mia, measurement('m9', 'c', '2025-05-01'), { existing: true }),
      ).rejects.toHaveProperty(
        'message',
        'Mia is no longer kept on this device; save her as a new child?',
      );
      expect(await snapshot(subject)).toEqual({ children: [], measurements: [] });
      await store.save(mia, measurement('m9', 'c', '2025-05-01'));
      expect(ids(await store.list())).toEqual([['Mia', ['m9']]]);
    });

    it('corrects no measurement that does not read, and leaves it as it was', async () => {
      const subject = await withMia();
      // The height is not a number, so the row does not read as a measurement, while its id, child
      // and date still do. That is enough for listAll() to report it under Mia with its key and
      // date.
      const damaged = { ...measurement('m2', 'c', '2025-02-01'), height: 'tall', seq: 2 };
      await subject.tamper('measurements', damaged);
      const before = await snapshot(subject);
      // The replacement is a good record, yet the answer is undefined: there is no readable old
      // record to hand back for an undo, so the damaged row is left alone.
      expect(await subject.store.editMeasurement(measurement('m2', 'c', '2025-02-01'))).toBe(
        undefined,
      );
      expect(await snapshot(subject)).toEqual(before);
      expect((await subject.store.listAll()).histories[0]?.damaged).toEqual([
        { kind: 'measurement', key: 'm2', date: '2025-02-01' },
      ]);
    });

    it('mends a child whose name alone does not read with new details', async () => {
      const subject = await withMia();
      // The name is a single zero-width space, which shows nothing and is read as no name. The
      // other details are intact, so the damage report carries them with an empty name for a form
      // to start from.
      await subject.tamper('children', { ...mia, name: '\u200b' });
      const [damaged] = (await subject.store.listAll()).damaged;
      expect(damaged).toMatchObject({
        kind: 'child',
        key: 'c',
        unnamed: { child: { ...mia, name: '' } },
      });
      // The edit finds the child by its id although its row was reported as damaged. The three
      // measurements were not touched, so they are listed again as soon as the name reads.
      expect(await subject.store.editChild({ ...mia, name: 'Mia B.' })).toBe(true);
      expect(ids(await subject.store.list())).toEqual([['Mia B.', ['m1', 'm2', 'm3']]]);
    });

    // The dates sit right at the limits. 11 Mar 2016 is before the birth and 13 Mar 2036 more than
    // 20 years after it, which together put Mia's date of birth at 12 Mar 2016. The last two cases
    // check from the other side: a changed birth date against kept measurements, and given
    // measurements against the child's details.
    const outside: {
      name: string;
      act: (store: RecordStore) => Promise<unknown>;
      line: string;
    }[] = [
      {
        name: 'a measurement added',
        act: (store) => store.addMeasurement(measurement('m4', 'c', '2016-01-01')),
        line: 'The measurement of 1 Jan 2016 is before Mia’s date of birth kept on this device; nothing was saved.',
      },
      {
        name: 'a measurement saved from the calculator',
        act: (store) => store.save(mia, measurement('m4', 'c', '2036-03-13')),
        line: 'The measurement of 13 Mar 2036 is more than 20 years after Mia’s date of birth kept on this device; nothing was saved.',
      },
      {
        name: 'a measurement corrected',
        act: (store) => store.editMeasurement(measurement('m1', 'c', '2016-03-11')),
        line: 'The measurement of 11 Mar 2016 is before Mia’s date of birth kept on this device; nothing was saved.',
      },
      {
        name: 'a date of birth after a kept measurement',
        act: (store) => store.editChild({ ...mia, birthDate: '2025-01-15' }),
        line: 'Mia’s measurement of 1 Jan 2025 would be before this date of birth; nothing was saved.',
      },
      {
        name: 'a measurement given with the details that their date of birth rules out',
        // The line names Mimi, the new name, so the check is made against the details being
        // written. Neither the name nor the measurement may be kept after the refusal.
        act: (store) =>
          store.editChild({ ...mia, name: 'Mimi' }, [measurement('m1', 'c', '2016-01-01')]),
        line: 'Mimi’s measurement of 1 Jan 2016 would be before this date of birth; nothing was saved.',
      },
    ];
    it.each(outside)(
      'refuses $name outside the child’s life as kept, in one line, writing nothing',
      async ({ act, line }) => {
        const subject = await withMia();
        const before = await snapshot(subject);
        // The act is started once and its promise examined twice, for the error's class and then
        // for its message. Calling act again would test a second attempt instead.
        const refused = act(subject.store);
        await expect(refused).rejects.toBeInstanceOf(RecordsRefusedError);
        await expect(refused).rejects.toHaveProperty('message', line);
        expect(await snapshot(subject)).toEqual(before);
      },
    );

    it('refuses a measurement added beyond what a child’s record holds, writing nothing', async () => {
      const subject = open();
      const { store } = subject;
      // One merge fills the record to exactly 2,000 measurements, which is still accepted. The
      // next one added is the first beyond the limit.
      await store.merge([
        {
          child: mia,
          measurements: Array.from({ length: 2000 }, (_, i) =>
            measurement(`m${i}`, 'c', '2024-01-01'),
          ),
        },
      ]);
      const before = (await subject.rows()).length;
      await expect(store.addMeasurement(weighed('m-new', '2025-01-01'))).rejects.toHaveProperty(
        'message',
        'Talvenor keeps at most 2,000 measurements of a child, and Mia’s record would hold more; nothing was saved.',
      );
      expect(await subject.rows()).toHaveLength(before);
    });
  });

  describe('deletes, and restores without overwriting what was kept since', () => {
    const mia = child('c', 'Mia');
    const cases: {
      name: string;
      act: (subject: Subject) => Promise<void>;
      after: ReturnType<typeof ids>;
    }[] = [
      {
        name: 'a child and its measurements, put back in their order',
        act: async (subject) => {
          // The delete hands back what it removed, and restore() works from that alone. The checks
          // between the two make sure that the records were really gone, measurements included,
          // before they are put back.
          const removed = await subject.store.deleteChild('c');
          expect(ids(await subject.store.list())).toEqual([['Bea', ['b1']]]);
          await expectEveryRowListed(subject);
          await subject.store.restore(kept(removed));
        },
        after: [
          ['Bea', ['b1']],
          ['Mia', ['m1', 'm2', 'm3']],
        ],
      },
      {
        name: 'a measurement, put back in its place among those of its date',
        act: async (subject) => {
          const removed = await subject.store.deleteMeasurement('m2');
          // Index 1 is Mia, since Bea sorts first. m2 must later return between m1 and m3 although
          // m3 has the same date, so its place in the order saved has to survive the delete.
          expect(ids(await subject.store.list())[1]).toEqual(['Mia', ['m1', 'm3']]);
          await expectEveryRowListed(subject);
          await subject.store.restore(kept(removed));
        },
        after: [
          ['Bea', ['b1']],
          ['Mia', ['m1', 'm2', 'm3']],
        ],
      },
      {
        name: 'a child saved again meanwhile keeps its new name and measurement',
        act: async ({ store }) => {
          const removed = await store.deleteChild('c');
          // The same id is in use again when the restore comes. The child's row is kept as Mimi,
          // and only the three missing measurements are added beside m4, which has the latest
          // date.
          await store.save(child('c', 'Mimi'), measurement('m4', 'c', '2025-09-01'));
          await store.restore(kept(removed));
        },
        after: [
          ['Bea', ['b1']],
          ['Mimi', ['m1', 'm2', 'm3', 'm4']],
        ],
      },
      {
        name: 'restoring twice adds nothing twice',
        act: async ({ store }) => {
          const removed = await store.deleteChild('c');
          await store.restore(kept(removed));
          // The second restore finds the child and each measurement kept already, so it has
          // nothing to add.
          await store.restore(kept(removed));
        },
        after: [
          ['Bea', ['b1']],
          ['Mia', ['m1', 'm2', 'm3']],
        ],
      },
      {
        name: 'a measurement of a child deleted since stays deleted',
        act: async ({ store }) => {
          const removed = await store.deleteMeasurement('m2');
          // By the time of the restore m2 has no child to belong to. Putting it back would leave a
          // row that no list shows, which the check after every case would catch.
          await store.deleteChild('c');
          await store.restore(kept(removed));
        },
        after: [['Bea', ['b1']]],
      },
      {
        name: 'a child deleted with its measurements leaves none behind',
        act: async ({ store }) => {
          await store.deleteChild('c');
        },
        after: [['Bea', ['b1']]],
      },
      {
        name: 'deleting what is not kept removes nothing',
        act: async ({ store }) => {
          // An unknown id is not an error: both deletes answer undefined, so a caller can tell
          // that there is nothing to undo.
          expect(await store.deleteChild('nobody')).toBeUndefined();
          expect(await store.deleteMeasurement('none')).toBeUndefined();
        },
        after: [
          ['Bea', ['b1']],
          ['Mia', ['m1', 'm2', 'm3']],
        ],
      },
    ];
    it.each(cases)('$name', async ({ act, after }) => {
      const subject = open();
      const { store } = subject;
      await store.save(child('b', 'Bea'), measurement('b1', 'b', '2025-01-01'));
      for (const [id, date] of [
        ['m1', '2025-01-01'],
        ['m2', '2025-02-01'],
        ['m3', '2025-02-01'],
      ] as const)
        await store.save(mia, measurement(id, 'c', date));
      await act(subject);
      expect(ids(await store.list())).toEqual(after);
      // Run after every case, because the list alone would not reveal a measurement left without
      // its child.
      await expectEveryRowListed(subject);
    });
  });

  describe('opens a copy: adds what is missing, duplicates, deletes and overwrites nothing', () => {
    // Builds a history from pairs of id and date, giving each measurement the child's own id so
    // that the two cannot disagree.
    const history = (c: ChildRecord, ...dated: [string, string][]): ChildHistory => ({
      child: c,
      measurements: dated.map(([id, date]) => measurement(id, c.id, date)),
    });
    const mia = child('c', 'Mia');
    /** The text of a copy file holding these children. */
    const file = (...histories: ChildHistory[]) =>
      writeCopy(histories, { savedAt: '2025-09-01T08:00:00.000Z', appVersion: '0.1.0' });
    // The files are opened one after the other, and each outcome belongs to the file at the same
    // index. Counts are of what was added, not of what the file holds: a file with m1, m2 and m3
    // opened where m2 is kept counts 2. In the last case m1 is already Mia's, so Ali is added
    // without it and it is counted as left out.
    const cases: {
      name: string;
      kept: ChildHistory[];
      files: string[];
      outcomes: MergeOutcome[];
      after: ReturnType<typeof ids>;
    }[] = [
      {
        name: 'a new child comes with its measurements',
        kept: [history(child('b', 'Bea'), ['b1', '2025-01-01'])],
        files: [file(history(mia, ['m1', '2025-01-01'], ['m2', '2025-02-01']))],
        outcomes: [{ children: 1, measurements: 2 }],
        after: [
          ['Bea', ['b1']],
          ['Mia', ['m1', 'm2']],
        ],
      },
      {
        name: 'a kept child gains the measurements it lacks',
        kept: [history(mia, ['m2', '2025-02-01'])],
        files: [
          file(history(mia, ['m1', '2025-01-01'], ['m2', '2025-02-01'], ['m3', '2025-03-01'])),
        ],
        outcomes: [{ children: 0, measurements: 2 }],
        after: [['Mia', ['m1', 'm2', 'm3']]],
      },
      {
        name: 'a kept child’s new measurements of a kept date come after the kept one',
        kept: [history(mia, ['m2', '2025-02-01'])],
        files: [file(history(mia, ['m1', '2025-02-01'], ['m3', '2025-02-01']))],
        outcomes: [{ children: 0, measurements: 2 }],
        after: [['Mia', ['m2', 'm1', 'm3']]],
      },
      {
        name: 'the same copy opened twice adds nothing the second time',
        kept: [],
        files: [1, 2].map(() => file(history(mia, ['m1', '2025-01-01']))),
        outcomes: [
          { children: 1, measurements: 1 },
          { children: 0, measurements: 0 },
        ],
        after: [['Mia', ['m1']]],
      },
      {
        // The same child (sex and date of birth), named and measured otherwise on another device.
        name: 'a kept child keeps its name and details',
        kept: [history(mia, ['m1', '2025-01-01'])],
        files: [file(history(child('c', 'Mimi', { motherHeight: '1' }), ['m2', '2025-02-01']))],
        outcomes: [{ children: 0, measurements: 1 }],
        after: [['Mia', ['m1', 'm2']]],
      },
      {
        name: 'a measurement kept under another child stays there',
        kept: [history(mia, ['m1', '2025-01-01'])],
        files: [file(history(child('a', 'Ali'), ['m1', '2025-01-01']))],
        outcomes: [{ children: 1, measurements: 0, leftOut: 1 }],
        after: [
          ['Ali', []],
          ['Mia', ['m1']],
        ],
      },
    ];
    it.each(cases)('$name', async ({ kept, files, outcomes, after }) => {
      const subject = open();
      const { store } = subject;
      // The starting records go in through save(), once for each measurement, so a child listed
      // here without measurements would not be saved at all.
      for (const { child: c, measurements } of kept)
        for (const m of measurements) await store.save(c, m);
      for (const [index, text] of files.entries()) {
        // The text goes through the real writer and reader, so what is merged is what a copy file
        // would yield. Throwing the reason makes an unreadable file fail with its cause, and lets
        // the type checker see that the children are there.
        const copy = readCopy(text);
        if (!copy.ok) throw new Error(copy.reason);
        expect(await store.merge(copy.children)).toEqual(outcomes[index]);
      }
      const histories = await store.list();
      expect(ids(histories)).toEqual(after);
      // The ids listed above would not show a changed height or date of birth, so each child kept
      // at the start is compared in full. This is what catches the copy's Mimi writing her
      // mother's height over Mia's.
      for (const { child: c } of kept)
        expect(histories.find((h) => h.child.id === c.id)?.child).toEqual(c);
      await expectEveryRowListed(subject);
    });
  });
});

// What every record store does: the browser's (IndexedDB) and the one in memory that the
// component tests use, so that those tests stand on the behaviour the app meets.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import type { ChildHistory, ChildRecord, MeasurementRecord } from '../domain/records/record';
import { readCopy, writeCopy } from '../domain/records/copy';
import { CM, INCH } from '../domain/entry/units';
import { memoryRecordStore } from '../../tests/fake_records';
import { child, ids, kept, measurement, rawRows } from '../../tests/record_fixtures';
import { RecordsUnavailableError, type RecordStore } from './records';
import { browserRecordStore } from './records_idb';

/** A store, empty, and every measurement it keeps, listed or not. */
interface Subject {
  store: RecordStore;
  rows(): Promise<MeasurementRecord[]>;
}

const STORES: { name: string; open(): Subject }[] = [
  {
    name: 'the IndexedDB store',
    open() {
      const indexedDB = new IDBFactory();
      return {
        store: browserRecordStore({ indexedDB }),
        rows: () => rawRows<MeasurementRecord>(indexedDB, 'measurements'),
      };
    },
  },
  {
    name: 'the in-memory store of the component tests',
    open() {
      const store = memoryRecordStore();
      return { store, rows: async () => [...store.measurements.values()] };
    },
  },
];

/** Every measurement kept is a listed child's: a delete leaves none behind, an undo adds none
 *  that no child has. */
async function expectEveryRowListed({ store, rows }: Subject) {
  const listed = (await store.list()).flatMap((h) => h.measurements.map((m) => m.id));
  expect((await rows()).map((m) => m.id).sort()).toEqual(listed.sort());
}

describe.each(STORES)('$name', ({ open }) => {
  it('lists children by name and measurements by date, then in the order saved', async () => {
    const { store } = open();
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
    const m = measurement('m1', 'c', '2025-05-01');
    await store.save(child('c', 'Mia'), m);
    expect((await store.list())[0]?.measurements).toEqual([m]);
    expect(await store.deleteMeasurement('m1')).toEqual(m);
  });

  it('updates a kept child’s details when saving for it, and adds the measurement', async () => {
    const { store } = open();
    await store.save(child('c', 'Mia'), measurement('m1', 'c', '2025-01-01'));
    const updated = child('c', 'Mia', { motherHeight: '64', motherHeightUnit: INCH });
    await store.save(updated, measurement('m2', 'c', '2025-06-01'));
    const [history] = await store.list();
    expect(history?.child).toEqual(updated);
    expect(history?.measurements.map((m) => m.id)).toEqual(['m1', 'm2']);
  });

  it('keeps what another page changed since the saving page read the child', async () => {
    const { store } = open();
    await store.save(child('c', 'Mia'), measurement('m1', 'c', '2025-01-01'));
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
    const expected = { ...read, name: 'Mimi', fatherHeight: '180', fatherHeightUnit: CM };
    expect(saved).toEqual(expected);
    expect((await store.list())[0]?.child).toEqual(expected);
  });

  it('renames a kept child and leaves a missing one missing', async () => {
    const { store } = open();
    await store.save(child('c', 'Mia'), measurement('m1', 'c', '2025-01-01'));
    await store.rename('c', 'Mimi');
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
    const before = await store.list();
    await expect(t.save(store)).rejects.toBeInstanceOf(RecordsUnavailableError);
    expect(await store.list()).toEqual(before);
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
    await store.save(child('b', 'Bea'), measurement('b1', 'b', '2025-01-01'));
    expect(ids(await store.list())).toEqual([['Bea', ['b1']]]);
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
      await expectEveryRowListed(subject);
    });
  });

  describe('opens a copy: adds what is missing, duplicates, deletes and overwrites nothing', () => {
    const history = (c: ChildRecord, ...dated: [string, string][]): ChildHistory => ({
      child: c,
      measurements: dated.map(([id, date]) => measurement(id, c.id, date)),
    });
    const mia = child('c', 'Mia');
    /** The text of a copy file holding these children. */
    const file = (...histories: ChildHistory[]) =>
      writeCopy(histories, { savedAt: '2025-09-01T08:00:00.000Z', appVersion: '0.1.0' });
    const cases: {
      name: string;
      kept: ChildHistory[];
      files: string[];
      outcomes: { children: number; measurements: number }[];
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
        name: 'a kept child keeps its name and details',
        kept: [history(mia, ['m1', '2025-01-01'])],
        files: [
          file(
            history(child('c', 'Mimi', { gender: 'Boy', motherHeight: '1' }), ['m2', '2025-02-01']),
          ),
        ],
        outcomes: [{ children: 0, measurements: 1 }],
        after: [['Mia', ['m1', 'm2']]],
      },
      {
        name: 'a measurement kept under another child stays there',
        kept: [history(mia, ['m1', '2025-01-01'])],
        files: [file(history(child('a', 'Ali'), ['m1', '2025-01-01']))],
        outcomes: [{ children: 1, measurements: 0 }],
        after: [
          ['Ali', []],
          ['Mia', ['m1']],
        ],
      },
    ];
    it.each(cases)('$name', async ({ kept, files, outcomes, after }) => {
      const subject = open();
      const { store } = subject;
      for (const { child: c, measurements } of kept)
        for (const m of measurements) await store.save(c, m);
      for (const [index, text] of files.entries()) {
        const copy = readCopy(text);
        if (!copy.ok) throw new Error(copy.reason);
        expect(await store.merge(copy.children)).toEqual(outcomes[index]);
      }
      const histories = await store.list();
      expect(ids(histories)).toEqual(after);
      for (const { child: c } of kept)
        expect(histories.find((h) => h.child.id === c.id)?.child).toEqual(c);
      await expectEveryRowListed(subject);
    });
  });
});

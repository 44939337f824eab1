import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import type { ChildHistory, ChildRecord, MeasurementRecord } from '../domain/records/record';
import { readCopy, writeCopy } from '../domain/records/copy';
import version1 from '../../tests/fixtures/records_v1.json';
import { child, ids, kept, measurement, rawRows } from '../../tests/record_fixtures';
import { RecordsUnavailableError, type RecordStore } from './records';
import { browserRecordStore, DATABASE_NAME, type RecordStoreServices } from './records_idb';

/** BroadcastChannel between the stores of one test, as between tabs: a channel hears the others'
 *  messages, never its own. */
function channelHub(): typeof BroadcastChannel {
  const open = new Set<FakeChannel>();
  class FakeChannel extends EventTarget {
    constructor(readonly name: string) {
      super();
      open.add(this);
    }
    postMessage(data: unknown) {
      for (const other of open)
        if (other !== this && other.name === this.name)
          queueMicrotask(() => other.dispatchEvent(new MessageEvent('message', { data })));
    }
  }
  return FakeChannel as unknown as typeof BroadcastChannel;
}

/** A browser of its own: an empty IndexedDB, and tabs (stores) that share it. */
function browser(services: RecordStoreServices = {}) {
  const env: RecordStoreServices = {
    indexedDB: new IDBFactory(),
    BroadcastChannel: channelHub(),
    ...services,
  };
  return { env, tab: () => browserRecordStore(env) };
}

/** Resolves when the store hears another tab's change. */
const nextChange = (store: RecordStore) =>
  new Promise<void>((resolve) => {
    const stop = store.onChange(() => {
      stop();
      resolve();
    });
  });

describe('browserRecordStore', () => {
  describe('adds and corrects measurements on the child’s page', () => {
    const mia = child('c', 'Mia');
    /** Mia measured on two days, twice on the second. */
    async function withMia() {
      const { tab } = browser();
      const store = tab();
      for (const [id, date] of [
        ['m1', '2025-01-01'],
        ['m2', '2025-02-01'],
        ['m3', '2025-02-01'],
      ] as const)
        await store.save(mia, measurement(id, 'c', date));
      return { store, other: tab() };
    }
    const weighed = (id: string, date: string): MeasurementRecord => {
      const { height: _h, heightUnit: _u, estimateCm: _e, ...rest } = measurement(id, 'c', date);
      return { ...rest, note: 'at the doctor’s' };
    };

    it('adds a measurement to a kept child, after those of its date, and keeps what it lacks', async () => {
      const { store } = await withMia();
      expect(await store.addMeasurement(weighed('m4', '2025-02-01'))).toBe(true);
      const [history] = await store.list();
      expect(history?.measurements.map((m) => m.id)).toEqual(['m1', 'm2', 'm3', 'm4']);
      expect(history?.measurements[3]).toEqual(weighed('m4', '2025-02-01'));
    });

    it('adds nothing to a child deleted meanwhile, nor a child with it', async () => {
      const { store, other } = await withMia();
      await other.deleteChild('c');
      expect(await store.addMeasurement(weighed('m4', '2025-02-01'))).toBe(false);
      expect(await store.list()).toEqual([]);
    });

    it('replaces one measurement, keeping its id, child and place, and the undo puts it back', async () => {
      const { store } = await withMia();
      const edited = { ...measurement('m2', 'c', '2025-02-01'), height: '135', estimateCm: 167 };
      const before = await store.editMeasurement(edited);
      expect(before).toEqual(measurement('m2', 'c', '2025-02-01'));
      const [history] = await store.list();
      expect(history?.measurements).toEqual([
        measurement('m1', 'c', '2025-01-01'),
        edited,
        measurement('m3', 'c', '2025-02-01'),
      ]);
      // The undo replaces what the edit wrote, and only that.
      expect(await store.editMeasurement(kept(before), edited)).toEqual(edited);
      expect(ids(await store.list())).toEqual([['Mia', ['m1', 'm2', 'm3']]]);
      expect((await store.list())[0]?.measurements[1]).toEqual(before);
    });

    it('leaves a field out that the edit takes away', async () => {
      const { store } = await withMia();
      await store.editMeasurement(weighed('m1', '2025-01-01'));
      const [history] = await store.list();
      expect(history?.measurements[0]).toEqual(weighed('m1', '2025-01-01'));
      expect(history?.measurements[0]).not.toHaveProperty('height');
    });

    it.each([
      {
        name: 'a measurement deleted meanwhile',
        meanwhile: (other: RecordStore) => other.deleteMeasurement('m2').then(() => undefined),
        replacing: undefined,
      },
      {
        name: 'one changed in another tab since it was read',
        meanwhile: (other: RecordStore) =>
          other
            .editMeasurement({ ...measurement('m2', 'c', '2025-02-01'), weight: '31' })
            .then(() => undefined),
        replacing: measurement('m2', 'c', '2025-02-01'),
      },
    ])('writes nothing over $name', async ({ meanwhile, replacing }) => {
      const { store, other } = await withMia();
      await meanwhile(other);
      const now = await other.list();
      const edit = { ...measurement('m2', 'c', '2025-02-01'), height: '150' };
      expect(await store.editMeasurement(edit, replacing)).toBeUndefined();
      expect(await store.list()).toEqual(now);
    });

    it('an edit that fails part-way leaves the measurement as it was', async () => {
      const { store } = await withMia();
      const before = await store.list();
      vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
        throw new DOMException('The disk is full', 'QuotaExceededError');
      });
      await expect(
        store.editMeasurement({ ...measurement('m2', 'c', '2025-02-01'), height: '150' }),
      ).rejects.toBeInstanceOf(RecordsUnavailableError);
      vi.restoreAllMocks();
      expect(await store.list()).toEqual(before);
    });

    it('replaces the child’s details and its measurements given, all or nothing', async () => {
      const { store, other } = await withMia();
      const boy = { ...mia, gender: 'Boy', birthDate: '2016-03-01' };
      const restated = [
        { ...measurement('m1', 'c', '2025-01-01'), estimateCm: 178 },
        { ...measurement('m3', 'c', '2025-02-01'), estimateCm: 179 },
      ];
      const heard = nextChange(other);
      expect(await store.editChild(boy, restated)).toBe(true);
      await heard;
      const [history] = await other.list();
      expect(history?.child).toEqual(boy);
      expect(history?.measurements.map((m) => [m.id, m.estimateCm])).toEqual([
        ['m1', 178],
        ['m2', 166.4],
        ['m3', 179],
      ]);

      // A measurement of another child, or one not kept: nothing at all is written.
      await store.save(child('b', 'Bea'), measurement('b1', 'b', '2025-01-01'));
      const now = await store.list();
      const girl = { ...boy, gender: 'Girl' };
      expect(await store.editChild(girl, [measurement('b1', 'b', '2025-01-01')])).toBe(false);
      expect(await store.editChild(girl, [measurement('gone', 'c', '2025-01-01')])).toBe(false);
      expect(await store.editChild(child('nobody', 'Ghost'))).toBe(false);
      expect(await store.list()).toEqual(now);

      // A write refused part-way: the child and every measurement stay as they were.
      let puts = 0;
      const put = IDBObjectStore.prototype.put;
      vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
        this: IDBObjectStore,
        ...args: Parameters<IDBObjectStore['put']>
      ) {
        if (++puts === 3) throw new DOMException('The disk is full', 'QuotaExceededError');
        return put.apply(this, args);
      });
      await expect(store.editChild(girl, restated)).rejects.toBeInstanceOf(RecordsUnavailableError);
      vi.restoreAllMocks();
      expect(await store.list()).toEqual(now);
    });
  });

  it('renames a kept child and leaves a missing one missing', async () => {
    const store = browser().tab();
    await store.save(child('c', 'Mia'), measurement('m1', 'c', '2025-01-01'));
    await store.rename('c', 'Mimi');
    await store.rename('nobody', 'Ghost');
    expect(ids(await store.list())).toEqual([['Mimi', ['m1']]]);
  });

  describe('deletes, and restores without overwriting what was kept since', () => {
    const mia = child('c', 'Mia');
    const cases: {
      name: string;
      act: (store: RecordStore) => Promise<void>;
      after: ReturnType<typeof ids>;
    }[] = [
      {
        name: 'a child and its measurements, put back in their order',
        act: async (store) => {
          const removed = await store.deleteChild('c');
          expect(ids(await store.list())).toEqual([['Bea', ['b1']]]);
          await store.restore(kept(removed));
        },
        after: [
          ['Bea', ['b1']],
          ['Mia', ['m1', 'm2', 'm3']],
        ],
      },
      {
        name: 'a measurement',
        act: async (store) => {
          const removed = await store.deleteMeasurement('m2');
          expect(ids(await store.list())[1]).toEqual(['Mia', ['m1', 'm3']]);
          await store.restore(kept(removed));
        },
        after: [
          ['Bea', ['b1']],
          ['Mia', ['m1', 'm2', 'm3']],
        ],
      },
      {
        name: 'a child saved again meanwhile keeps its new name and measurement',
        act: async (store) => {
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
        act: async (store) => {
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
        act: async (store) => {
          const removed = await store.deleteMeasurement('m2');
          await store.deleteChild('c');
          await store.restore(kept(removed));
        },
        after: [['Bea', ['b1']]],
      },
      {
        name: 'deleting what is not kept removes nothing',
        act: async (store) => {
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
      const store = browser().tab();
      await store.save(child('b', 'Bea'), measurement('b1', 'b', '2025-01-01'));
      for (const [id, date] of [
        ['m1', '2025-01-01'],
        ['m2', '2025-02-01'],
        ['m3', '2025-02-01'],
      ] as const)
        await store.save(mia, measurement(id, 'c', date));
      await act(store);
      expect(ids(await store.list())).toEqual(after);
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
      const store = browser().tab();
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
    });
  });

  it('keeps both tabs’ changes, and each tab hears the other’s, not its own', async () => {
    const { tab } = browser();
    const [one, two] = [tab(), tab()];
    const heard = { one: 0, two: 0 };
    one.onChange(() => heard.one++);
    two.onChange(() => heard.two++);
    const mia = child('c', 'Mia');

    const twoHears = nextChange(two);
    await one.save(mia, measurement('m1', 'c', '2025-01-01'));
    await twoHears;
    expect(heard).toEqual({ one: 0, two: 1 });

    const bothHear = Promise.all([nextChange(one), nextChange(two)]);
    await Promise.all([
      one.save(mia, measurement('m2', 'c', '2025-02-01')),
      two.save(mia, measurement('m3', 'c', '2025-02-01')),
    ]);
    await bothHear;
    expect(ids(await one.list())).toEqual(ids(await two.list()));
    expect((await two.list())[0]?.measurements.map((m) => m.id).sort()).toEqual(['m1', 'm2', 'm3']);
  });

  it('stops telling a listener once stopped', async () => {
    const { tab } = browser();
    const [one, two, three] = [tab(), tab(), tab()];
    const listener = vi.fn();
    two.onChange(listener)();
    const threeHears = nextChange(three);
    await one.save(child('c', 'Mia'), measurement('m1', 'c', '2025-01-01'));
    await threeHears;
    expect(listener).not.toHaveBeenCalled();
  });

  it('deletes the database while another tab holds it open, and both open it again', async () => {
    const factory = new IDBFactory();
    const { tab } = browser({ indexedDB: factory });
    const [one, two] = [tab(), tab()];
    await one.save(child('c', 'Mia'), measurement('m1', 'c', '2025-01-01'));
    expect(ids(await two.list())).toEqual([['Mia', ['m1']]]);
    const twoHears = nextChange(two);
    await one.deleteAll();
    await twoHears;
    expect(await factory.databases()).toEqual([]);
    expect(await two.list()).toEqual([]);
    await one.save(child('b', 'Bea'), measurement('b1', 'b', '2025-01-01'));
    expect(ids(await two.list())).toEqual([['Bea', ['b1']]]);
  });

  describe('rejects as unavailable when the browser has no storage or refuses it', () => {
    const refusingOpen = () => {
      const factory = new IDBFactory();
      factory.open = () => {
        throw new DOMException('A mutation operation was attempted', 'InvalidStateError');
      };
      return factory;
    };
    const newerDatabase = async () => {
      const factory = new IDBFactory();
      await new Promise((resolve, reject) => {
        const request = factory.open(DATABASE_NAME, 99);
        request.onsuccess = () => resolve(request.result.close());
        request.onerror = reject;
      });
      return factory;
    };
    it.each([
      { name: 'no IndexedDB', indexedDB: async () => undefined, deleteAll: true },
      {
        name: 'an open that throws (a private window)',
        indexedDB: async () => refusingOpen(),
        deleteAll: false,
      },
      { name: 'an open that fails (a newer database)', indexedDB: newerDatabase, deleteAll: false },
    ])('$name', async ({ indexedDB, deleteAll }) => {
      const store = browser({ indexedDB: await indexedDB() }).tab();
      const calls = [
        store.list(),
        store.save(child('c', 'Mia'), measurement('m1', 'c', '2025-01-01')),
        store.merge([]),
        ...(deleteAll ? [store.deleteAll()] : []),
      ];
      for (const call of calls) await expect(call).rejects.toBeInstanceOf(RecordsUnavailableError);
      await expect(store.list()).rejects.toHaveProperty('cause', expect.anything());
    });
  });

  it('opens again after an open that failed', async () => {
    const factory = new IDBFactory();
    const open = factory.open.bind(factory);
    factory.open = vi
      .fn<IDBFactory['open']>()
      .mockImplementationOnce(() => {
        throw new DOMException('Full', 'QuotaExceededError');
      })
      .mockImplementation(open);
    const store = browser({ indexedDB: factory }).tab();
    await expect(store.list()).rejects.toBeInstanceOf(RecordsUnavailableError);
    expect(await store.list()).toEqual([]);
  });

  describe('a change that fails part-way writes nothing', () => {
    const failOnCall = (method: 'add' | 'delete', call: number) => {
      const original = IDBObjectStore.prototype[method] as (...args: unknown[]) => IDBRequest;
      let calls = 0;
      vi.spyOn(IDBObjectStore.prototype, method).mockImplementation(function (
        this: IDBObjectStore,
        ...args: unknown[]
      ) {
        if (++calls === call) throw new DOMException('The disk is full', 'QuotaExceededError');
        return original.apply(this, args);
      } as IDBObjectStore['add']);
    };
    const kept = [['Mia', ['m1', 'm2']]];
    it.each([
      {
        name: 'a save refused for space adds no new child',
        act: (store: RecordStore) => {
          failOnCall('add', 1);
          return store.save(child('n', 'Noa'), measurement('n1', 'n', '2025-09-01'));
        },
      },
      {
        name: 'a merge refused at its second record adds neither',
        act: (store: RecordStore) => {
          failOnCall('add', 2);
          return store.merge([
            { child: child('n', 'Noa'), measurements: [measurement('n1', 'n', '2025-09-01')] },
          ]);
        },
      },
      {
        name: 'a child’s delete refused at a measurement keeps the child and all of them',
        act: (store: RecordStore) => {
          failOnCall('delete', 2);
          return store.deleteChild('c');
        },
      },
    ])('$name', async ({ act }) => {
      const store = browser().tab();
      await store.save(child('c', 'Mia'), measurement('m1', 'c', '2025-01-01'));
      await store.save(child('c', 'Mia'), measurement('m2', 'c', '2025-02-01'));
      await expect(act(store)).rejects.toBeInstanceOf(RecordsUnavailableError);
      vi.restoreAllMocks();
      const histories = await store.list();
      expect(ids(histories)).toEqual(kept);
      expect(histories[0]?.child).toEqual(child('c', 'Mia'));
    });
  });

  describe('keeps each save number once per child, so that a day’s measurements keep their order', () => {
    // Saved in this order on one day, with ids that sort the other way.
    const SAVED = ['m4', 'm3', 'm2'];
    const mia = child('c', 'Mia');
    const day = (id: string) => measurement(id, 'c', '2025-02-01');
    it.each([
      {
        name: 'a save after the first one’s delete',
        act: async (store: RecordStore) => {
          await store.deleteMeasurement('m4');
          await store.save(mia, day('m1'));
        },
        order: ['m3', 'm2', 'm1'],
      },
      {
        name: 'a copy opened after the first one’s delete',
        act: async (store: RecordStore) => {
          await store.deleteMeasurement('m4');
          await store.merge([{ child: mia, measurements: [day('m1')] }]);
        },
        order: ['m3', 'm2', 'm1'],
      },
      {
        name: 'an undo of the first one after a save',
        act: async (store: RecordStore) => {
          const removed = await store.deleteMeasurement('m4');
          await store.save(mia, day('m1'));
          await store.restore(kept(removed));
        },
        order: ['m4', 'm3', 'm2', 'm1'],
      },
      {
        name: 'an undo of the last one after a save took its number',
        act: async (store: RecordStore) => {
          const removed = await store.deleteMeasurement('m2');
          await store.save(mia, day('m1'));
          await store.restore(kept(removed));
        },
        order: ['m4', 'm3', 'm1', 'm2'],
      },
      {
        name: 'a save after the child’s delete and undo',
        act: async (store: RecordStore) => {
          const removed = await store.deleteChild('c');
          await store.restore(kept(removed));
          await store.save(mia, day('m1'));
        },
        order: ['m4', 'm3', 'm2', 'm1'],
      },
    ])('$name', async ({ act, order }) => {
      const { env, tab } = browser();
      const store = tab();
      for (const id of SAVED) await store.save(mia, day(id));
      await act(store);
      expect(ids(await store.list())).toEqual([['Mia', order]]);
      const rows = await rawRows<{ seq: number }>(env.indexedDB as IDBFactory, 'measurements');
      const seqs = rows.map((row) => row.seq);
      expect(new Set(seqs).size).toBe(order.length);
    });
  });

  it('opens the first version’s database and finds every record', async () => {
    const factory = new IDBFactory();
    // Laid out with the bare API as the first version did, not through the store's upgrade.
    await new Promise<void>((resolve, reject) => {
      const request = factory.open(version1.name, version1.version);
      request.onupgradeneeded = () => {
        for (const spec of version1.stores) {
          const store = request.result.createObjectStore(spec.name, { keyPath: spec.keyPath });
          for (const index of spec.indexes) store.createIndex(index.name, index.keyPath);
          for (const record of spec.records) store.add(record);
        }
      };
      request.onsuccess = () => resolve(request.result.close());
      request.onerror = () => reject(request.error);
    });
    const records = (name: string) => version1.stores.find((s) => s.name === name)?.records ?? [];
    const byId = new Map(records('children').map((c) => [c.id, c as ChildRecord]));
    const measurementsOf = (order: string[]) =>
      order.map((id) => {
        const { seq: _seq, ...m } = records('measurements').find((m) => m.id === id) as {
          seq: number;
        };
        return m;
      });

    const store = browser({ indexedDB: factory }).tab();
    expect(await store.list()).toEqual([
      { child: byId.get('c-ali'), measurements: measurementsOf(['m-ali-0']) },
      { child: byId.get('c-mia'), measurements: measurementsOf(['m-mia-0', 'm-mia-1', 'm-mia-2']) },
    ]);
    // And saves after them.
    await store.save(kept(byId.get('c-mia')), measurement('m-new', 'c-mia', '2025-03-12'));
    expect(ids(await store.list())[1]).toEqual(['Mia', ['m-mia-0', 'm-mia-1', 'm-mia-2', 'm-new']]);
  });

  it.each([
    { name: 'no storage manager', storage: undefined, persist: false, persisted: undefined },
    {
      name: 'a storage manager that grants',
      storage: { persist: async () => true, persisted: async () => true },
      persist: true,
      persisted: true,
    },
    {
      name: 'one that refuses',
      storage: { persist: async () => false, persisted: async () => false },
      persist: false,
      persisted: false,
    },
    {
      name: 'one that throws',
      storage: {
        persist: () => Promise.reject(new TypeError('no')),
        persisted: () => Promise.reject(new TypeError('no')),
      },
      persist: false,
      persisted: undefined,
    },
  ])('persist and persisted with $name', async ({ storage, persist, persisted }) => {
    const store = browser({ storage }).tab();
    expect(await store.persist()).toBe(persist);
    expect(await store.persisted()).toBe(persisted);
  });

  it.each([
    {
      name: 'randomUUID',
      crypto: {
        randomUUID: () => '0b8e…' as `${string}-${string}-${string}-${string}-${string}`,
        getRandomValues: () => null,
      },
      id: /^0b8e…$/,
    },
    {
      name: 'random bytes where there is no randomUUID',
      crypto: {
        getRandomValues: <T>(a: T) => globalThis.crypto.getRandomValues(a as Uint8Array) as T,
      },
      id: /^[0-9a-f]{32}$/,
    },
  ])('makes ids from $name', ({ crypto, id }) => {
    const store = browser({ crypto: crypto as RecordStoreServices['crypto'] }).tab();
    const [a, b] = [store.newId(), store.newId()];
    expect(a).toMatch(id);
    if (!('randomUUID' in crypto)) expect(a).not.toBe(b);
  });
});

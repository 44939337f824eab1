import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ChildHistory, ChildRecord, MeasurementRecord } from '../domain/records/record';
import { readCopy, writeCopy } from '../domain/records/copy';
import version1 from '../../tests/fixtures/records_v1.json';
import { child, ids, kept, measurement, rawRows } from '../../tests/record_fixtures';
import {
  RecordsRefusedError,
  RecordsUnavailableError,
  type MergeOutcome,
  type RecordStore,
} from './records';
import { browserRecordStore, DATABASE_NAME, type RecordStoreServices } from './records_idb';

/** BroadcastChannel between the stores of one test, as between tabs: a channel hears the others'
 *  messages, never its own. */
function channelHub(): typeof BroadcastChannel {
  // Each hub has a set of its own, so the channels of one test's browser do not reach those of
  // another. A channel joins on construction and stays in the set, as the class has no `close`.
  const open = new Set<FakeChannel>();
  class FakeChannel extends EventTarget {
    constructor(readonly name: string) {
      super();
      open.add(this);
    }
    /**
     * Delivers to the other channels of the same name. The event goes out in a microtask, so the
     * sender's call returns before a listener runs, and a test has to wait for the message rather
     * than expect it at once.
     */
    postMessage(data: unknown) {
      for (const other of open)
        if (other !== this && other.name === this.name)
          queueMicrotask(() => other.dispatchEvent(new MessageEvent('message', { data })));
    }
  }
  // The cast is needed because the class has only a name, `postMessage` and what EventTarget
  // gives; a store that used more of the interface would need it added here.
  return FakeChannel as unknown as typeof BroadcastChannel;
}

/** A browser of its own: an empty IndexedDB, and tabs (stores) that share it. */
function browser(services: RecordStoreServices = {}) {
  // The given services are spread last, so they win over the defaults. A key given as undefined
  // wins too: `browser({ indexedDB: undefined })` has no IndexedDB at all, which the "no
  // IndexedDB" cases rely on.
  const env: RecordStoreServices = {
    indexedDB: new IDBFactory(),
    BroadcastChannel: channelHub(),
    ...services,
  };
  // Each call of `tab` makes a new store over the same `env`, so two tabs share one database and
  // one hub but no state of the store itself.
  return { env, tab: () => browserRecordStore(env) };
}

/** Resolves when the store hears another tab's change. */
const nextChange = (store: RecordStore) =>
  new Promise<void>((resolve) => {
    // The subscription is made as soon as `nextChange` is called, because a Promise runs its
    // executor at once. So call it before the change and await it after. It stops at the first
    // message, and a later change needs a new call.
    const stop = store.onChange(() => {
      stop();
      resolve();
    });
  });

// The cases in this block build their starting records through the store itself, so what they
// check is how its methods work together; rows that the store would not write are tried in the
// later blocks.
describe('browserRecordStore', () => {
  describe('adds and corrects measurements on the child’s page', () => {
    const mia = child('c', 'Mia');
    /** Mia measured on two days, twice on the second. */
    async function withMia() {
      // The saves are awaited one by one because m2 and m3 share a date and only the order of
      // saving tells them apart. Saving Mia again with m2 and m3 adds no second child.
      const { tab } = browser();
      const store = tab();
      for (const [id, date] of [
        ['m1', '2025-01-01'],
        ['m2', '2025-02-01'],
        ['m3', '2025-02-01'],
      ] as const)
        await store.save(mia, measurement(id, 'c', date));
      // `other` is a second tab over the same database, for changes that happen behind the first
      // one's back.
      return { store, other: tab() };
    }
    const weighed = (id: string, date: string): MeasurementRecord => {
      // The three fields are taken out rather than set to undefined, so the measurement really
      // lacks them, and a test can check that the kept one has no such property.
      const { height: _h, heightUnit: _u, estimateCm: _e, ...rest } = measurement(id, 'c', date);
      return { ...rest, note: 'at the doctor’s' };
    };

    it('adds a measurement to a kept child, after those of its date, and keeps what it lacks', async () => {
      const { store } = await withMia();
      // m4 has the date of m2 and m3, so its place at the end comes from being added last and not
      // from its date.
      expect(await store.addMeasurement(weighed('m4', '2025-02-01'))).toBe(true);
      const [history] = await store.list();
      expect(history?.measurements.map((m) => m.id)).toEqual(['m1', 'm2', 'm3', 'm4']);
      expect(history?.measurements[3]).toEqual(weighed('m4', '2025-02-01'));
    });

    it('adds nothing to a child deleted meanwhile, nor a child with it', async () => {
      const { store, other } = await withMia();
      // The delete goes through the other tab, so the first store has to find out from the
      // database, within its own change, that the child has gone.
      await other.deleteChild('c');
      expect(await store.addMeasurement(weighed('m4', '2025-02-01'))).toBe(false);
      expect(await store.list()).toEqual([]);
    });

    it('replaces one measurement, keeping its id, child and place, and the undo puts it back', async () => {
      const { store } = await withMia();
      // m2 shares its date with m3, so an edit that lost its place, for example by deleting and
      // adding the row anew, would show as m1, m3, m2.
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
      // The ids show that the undo kept m2 between m1 and m3; the next check shows that its
      // contents are again those from before the edit.
      expect(ids(await store.list())).toEqual([['Mia', ['m1', 'm2', 'm3']]]);
      expect((await store.list())[0]?.measurements[1]).toEqual(before);
    });

    it('leaves a field out that the edit takes away', async () => {
      const { store } = await withMia();
      await store.editMeasurement(weighed('m1', '2025-01-01'));
      const [history] = await store.list();
      expect(history?.measurements[0]).toEqual(weighed('m1', '2025-01-01'));
      // `toEqual` treats a field set to undefined as if it were absent, so this check is what
      // shows that the height is gone and not merely emptied.
      expect(history?.measurements[0]).not.toHaveProperty('height');
    });

    it.each([
      {
        name: 'a measurement deleted meanwhile',
        // The id is free by the time of the edit, so an edit that wrote without looking would
        // bring the deleted measurement back.
        meanwhile: (other: RecordStore) => other.deleteMeasurement('m2').then(() => undefined),
        replacing: undefined,
      },
      {
        name: 'one changed in another tab since it was read',
        // The other tab sets the weight to 31 while `replacing` still describes m2 as first saved.
        // The two no longer match, so the edit of the height must not be written over the new
        // weight.
        meanwhile: (other: RecordStore) =>
          other
            .editMeasurement({ ...measurement('m2', 'c', '2025-02-01'), weight: '31' })
            .then(() => undefined),
        replacing: measurement('m2', 'c', '2025-02-01'),
      },
    ])('writes nothing over $name', async ({ meanwhile, replacing }) => {
      const { store, other } = await withMia();
      await meanwhile(other);
      // Taken after the other tab's change and before the edit, so the comparison at the end shows
      // that the edit added nothing to it.
      const now = await other.list();
      const edit = { ...measurement('m2', 'c', '2025-02-01'), height: '150' };
      expect(await store.editMeasurement(edit, replacing)).toBeUndefined();
      expect(await store.list()).toEqual(now);
    });

    it('an edit that fails part-way leaves the measurement as it was', async () => {
      const { store } = await withMia();
      const before = await store.list();
      // The fake throws inside the store's transaction instead of failing a request later. The
      // store must turn that into its own error and leave no half-made change.
      vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
        throw new DOMException('The disk is full', 'QuotaExceededError');
      });
      await expect(
        store.editMeasurement({ ...measurement('m2', 'c', '2025-02-01'), height: '150' }),
      ).rejects.toBeInstanceOf(RecordsUnavailableError);
      // The spy sits on the prototype that all stores in this file share, so without this the next
      // test to call `put` would still meet a full disk.
      vi.restoreAllMocks();
      expect(await store.list()).toEqual(before);
    });

    it('replaces the child’s details and its measurements given, all or nothing', async () => {
      const { store, other } = await withMia();
      const boy = { ...mia, gender: 'Boy', birthDate: '2016-03-01' };
      // Only m1 and m3 are restated. m2 is left out on purpose, and must keep its estimate of
      // 166.4 while the others become 178 and 179.
      const restated = [
        { ...measurement('m1', 'c', '2025-01-01'), estimateCm: 178 },
        { ...measurement('m3', 'c', '2025-02-01'), estimateCm: 179 },
      ];
      // Subscribed before the edit and awaited after it, so the other tab lists the records only
      // once it has been told of the change.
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
      // Taken after Bea is added, so it is the state that the three refused edits below must leave
      // as it is, and later the one that the failed write must return to.
      const now = await store.list();
      // Differs from the kept child in its sex, so an edit that wrote the child before checking
      // the measurements would show in the list.
      const girl = { ...boy, gender: 'Girl' };
      // b1 is kept, but for Bea, so finding the id is not enough: the measurement must also belong
      // to the child being edited. The two calls after it try a measurement that is not kept and a
      // child that is not kept.
      expect(await store.editChild(girl, [measurement('b1', 'b', '2025-01-01')])).toBe(false);
      expect(await store.editChild(girl, [measurement('gone', 'c', '2025-01-01')])).toBe(false);
      expect(await store.editChild(child('nobody', 'Ghost'))).toBe(false);
      expect(await store.list()).toEqual(now);

      // A write refused part-way: the child and every measurement stay as they were.
      let puts = 0;
      // Read before the spy replaces it, since the fake below passes the calls it lets through to
      // this function. Read afterwards, it would be the fake itself and would call itself without
      // end.
      const put = IDBObjectStore.prototype.put;
      vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
        this: IDBObjectStore,
        ...args: Parameters<IDBObjectStore['put']>
      ) {
        // The edit has three records to write, the child, m1 and m3. Two writes go through and the
        // third throws, so the unchanged list proves that the two already made were rolled back
        // with it.
        if (++puts === 3) throw new DOMException('The disk is full', 'QuotaExceededError');
        // `put` needs the object store it was called on as `this`, which is why the fake is a
        // plain function and not an arrow function.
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
    // Resolves without an error, and must not make a child named Ghost with no other details.
    await store.rename('nobody', 'Ghost');
    expect(ids(await store.list())).toEqual([['Mimi', ['m1']]]);
  });

  describe('deletes, and restores without overwriting what was kept since', () => {
    const mia = child('c', 'Mia');
    // Each case starts from Bea with b1 and Mia with m1, m2 and m3, where m2 and m3 share a date.
    // `after` is what the list must show at the end, children by name and measurements oldest
    // first.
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
          // Index 1 is Mia, since Bea sorts before her.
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
        // The delete handed out Mia with m1 to m3, but by the time of the undo the same id is kept
        // as Mimi with m4. Only the three missing measurements may come back. m4 stays last
        // because its date, 1 September, is the latest.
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
        // The second restore finds the child and its three measurements kept already, and must
        // pass over each without failing on an id in use.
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
        // When the undo comes, the child of m2 has gone. Putting the measurement back would leave
        // it with no child, so nothing is written.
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
      // Each case has a database of its own, so the order of the cases does not matter.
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
    // Takes each measurement as a pair of id and date, and gives it the child's own id, so a
    // history built here always belongs together.
    const history = (c: ChildRecord, ...dated: [string, string][]): ChildHistory => ({
      child: c,
      measurements: dated.map(([id, date]) => measurement(id, c.id, date)),
    });
    const mia = child('c', 'Mia');
    /** The text of a copy file holding these children. */
    const file = (...histories: ChildHistory[]) =>
      writeCopy(histories, { savedAt: '2025-09-01T08:00:00.000Z', appVersion: '0.1.0' });
    // `kept` is saved first, then `files` are opened in turn; `outcomes[i]` is what opening file i
    // must report, and `after` is the list at the end. For example, with m2 kept and a file of m1,
    // m2 and m3, the outcome is 0 children and 2 measurements.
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
        files: [file(history(child('c', 'Mimi', { motherHeight: '150' }), ['m2', '2025-02-01']))],
        outcomes: [{ children: 0, measurements: 1 }],
        after: [['Mia', ['m1', 'm2']]],
      },
      {
        name: 'the same child without a date of birth gains the measurements of its life',
        kept: [history(mia, ['m1', '2025-01-01'])],
        files: [file(history(child('c', 'Mia', { birthDate: undefined }), ['m2', '2016-03-12']))],
        outcomes: [{ children: 0, measurements: 1 }],
        after: [['Mia', ['m2', 'm1']]],
      },
      {
        name: 'a measurement kept under another child stays there, and is counted',
        kept: [history(mia, ['m1', '2025-01-01'])],
        files: [file(history(child('a', 'Ali'), ['m1', '2025-01-01']))],
        outcomes: [{ children: 1, measurements: 0, leftOut: 1 }],
        after: [
          ['Ali', []],
          ['Mia', ['m1']],
        ],
      },
    ];
    // Within this test `kept` is the case's list of histories and hides the imported helper of the
    // same name.
    it.each(cases)('$name', async ({ kept, files, outcomes, after }) => {
      const store = browser().tab();
      // Children are saved by way of their measurements, so a case whose kept child had none would
      // not be set up here at all.
      for (const { child: c, measurements } of kept)
        for (const m of measurements) await store.save(c, m);
      for (const [index, text] of files.entries()) {
        // The copy passes through its text form and is read back, so `merge` gets what an opened
        // file would give it and not the objects the case was built from.
        const copy = readCopy(text);
        // Stops with the reader's own reason when a case's file does not read, and narrows the
        // type so that `children` can be used below.
        if (!copy.ok) throw new Error(copy.reason);
        expect(await store.merge(copy.children)).toEqual(outcomes[index]);
      }
      const histories = await store.list();
      expect(ids(histories)).toEqual(after);
      // The ids above show no more than names, so the whole child is compared here. In the case
      // where the copy calls her Mimi and gives a mother's height of 150, neither may reach the
      // kept record.
      for (const { child: c } of kept)
        expect(histories.find((h) => h.child.id === c.id)?.child).toEqual(c);
    });
  });

  it('restores a record that no delete handed out as it is given, overwriting nothing', async () => {
    const store = browser().tab();
    await store.save(child('c', 'Mia'), measurement('m1', 'c', '2025-01-01'));
    // Added, since its child is kept. The next one belongs to a child that is not kept, and is
    // dropped without an error.
    await store.restore(measurement('m2', 'c', '2025-02-01'));
    await store.restore(measurement('x1', 'nobody', '2025-02-01'));
    // Mia and m1 are kept already, so neither the name Mimi nor the date in 2024 may be taken
    // over; m3 is the one part of this history that is new.
    await store.restore({
      child: child('c', 'Mimi'),
      measurements: [measurement('m1', 'c', '2024-01-01'), measurement('m3', 'c', '2025-03-01')],
    });
    // Nothing of Bea is kept, so the child and her measurement are both added, as after an undo of
    // a delete.
    await store.restore({
      child: child('b', 'Bea'),
      measurements: [measurement('b1', 'b', '2025-01-01')],
    });
    expect(ids(await store.list())).toEqual([
      ['Bea', ['b1']],
      ['Mia', ['m1', 'm2', 'm3']],
    ]);
  });

  it('keeps both tabs’ changes, and each tab hears the other’s, not its own', async () => {
    const { tab } = browser();
    // Each tab counts what it hears, which shows both that the other tab is told and that the one
    // making the change is not.
    const [one, two] = [tab(), tab()];
    const heard = { one: 0, two: 0 };
    one.onChange(() => heard.one++);
    two.onChange(() => heard.two++);
    const mia = child('c', 'Mia');

    const twoHears = nextChange(two);
    await one.save(mia, measurement('m1', 'c', '2025-01-01'));
    await twoHears;
    expect(heard).toEqual({ one: 0, two: 1 });

    // Both subscriptions exist before either save starts; made after the saves, they could miss a
    // message and the test would wait for ever.
    const bothHear = Promise.all([nextChange(one), nextChange(two)]);
    // Neither save waits for the other, so their transactions compete. A store that read the
    // records in one transaction and wrote them in another could lose one of the two.
    await Promise.all([
      one.save(mia, measurement('m2', 'c', '2025-02-01')),
      two.save(mia, measurement('m3', 'c', '2025-02-01')),
    ]);
    await bothHear;
    // Both tabs must agree on one order. Which of m2 and m3 comes first depends on which save got
    // through first, so the next check sorts the ids before comparing.
    expect(ids(await one.list())).toEqual(ids(await two.list()));
    expect((await two.list())[0]?.measurements.map((m) => m.id).sort()).toEqual(['m1', 'm2', 'm3']);
  });

  it('stops telling a listener once stopped', async () => {
    const { tab } = browser();
    const [one, two, three] = [tab(), tab(), tab()];
    const listener = vi.fn();
    // The stop function is called as soon as `onChange` returns it, so the listener is gone before
    // anything changes.
    two.onChange(listener)();
    // A listener that stays silent gives nothing to wait for. The third tab serves as the signal
    // that the change has been announced; only then does the silence of the second mean something.
    const threeHears = nextChange(three);
    await one.save(child('c', 'Mia'), measurement('m1', 'c', '2025-01-01'));
    await threeHears;
    expect(listener).not.toHaveBeenCalled();
  });

  it('deletes every record while another tab holds it open, and both go on with it', async () => {
    // The test keeps the factory so that `raw` can open the same database beside the two stores.
    const factory = new IDBFactory();
    const { tab } = browser({ indexedDB: factory });
    const [one, two] = [tab(), tab()];
    await one.save(child('c', 'Mia'), measurement('m1', 'c', '2025-01-01'));
    // The second tab reads before the delete, so it has already opened the database when the first
    // one empties it.
    expect(ids(await two.list())).toEqual([['Mia', ['m1']]]);
    const twoHears = nextChange(two);
    await one.deleteAll();
    await twoHears;
    expect(await raw(factory).rows()).toEqual({ children: [], measurements: [] });
    expect(await two.list()).toEqual([]);
    // After the delete both stores are used again, one to write and the other to read, without
    // being made anew.
    await one.save(child('b', 'Bea'), measurement('b1', 'b', '2025-01-01'));
    expect(ids(await two.list())).toEqual([['Bea', ['b1']]]);
  });

  describe('rejects as unavailable when the browser has no storage or refuses it', () => {
    // Throws from the call to `open` itself, where the newer database below fails later through
    // the request's error event. The store has to turn both into the same kind of rejection.
    const refusingOpen = () => {
      const factory = new IDBFactory();
      factory.open = () => {
        throw new DOMException('A mutation operation was attempted', 'InvalidStateError');
      };
      return factory;
    };
    // Makes the database at version 99 first, so that the store's open asks for a lower one, which
    // IndexedDB refuses with a VersionError. The connection is closed at once, as nothing else
    // needs it.
    const newerDatabase = async () => {
      const factory = new IDBFactory();
      await new Promise((resolve, reject) => {
        const request = factory.open(DATABASE_NAME, 99);
        request.onsuccess = () => resolve(request.result.close());
        request.onerror = reject;
      });
      return factory;
    };
    // `deleteAll` says whether the case also expects that method to be rejected; where it is false
    // the method is not called.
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
      // `expect.anything()` matches neither null nor undefined, so each case must carry a cause,
      // even the one with no IndexedDB, where no call to the browser could have thrown one.
      await expect(store.list()).rejects.toHaveProperty('cause', expect.anything());
    });
  });

  it('opens again after an open that failed', async () => {
    const factory = new IDBFactory();
    // Taken before the mock replaces it and bound to its factory, so it works as the fallback
    // whatever `this` the mock calls it with.
    const open = factory.open.bind(factory);
    // The first open throws and later ones reach the real factory, like a browser that refuses
    // once and then recovers.
    factory.open = vi
      .fn<IDBFactory['open']>()
      .mockImplementationOnce(() => {
        throw new DOMException('Full', 'QuotaExceededError');
      })
      .mockImplementation(open);
    const store = browser({ indexedDB: factory }).tab();
    await expect(store.list()).rejects.toBeInstanceOf(RecordsUnavailableError);
    // The same store is asked again, so a failed open must not be remembered as the answer to
    // later calls.
    expect(await store.list()).toEqual([]);
  });

  describe('a change that fails part-way writes nothing', () => {
    // Makes the given call of a method fail, counting from 1 across every object store, and lets
    // the others through. With 2, the first write really happens inside the transaction, and the
    // test can see whether it is undone.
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
    // What each case must leave behind. It hides the imported `kept` within this block.
    const kept = [['Mia', ['m1', 'm2']]];
    it.each([
      {
        name: 'a save refused for space adds no new child',
        // The spy is set inside `act`, after Mia's two measurements are saved, so those earlier
        // writes are not counted.
        act: (store: RecordStore) => {
          failOnCall('add', 1);
          return store.save(child('n', 'Noa'), measurement('n1', 'n', '2025-09-01'));
        },
      },
      {
        name: 'a merge refused at its second record adds neither',
        // Noa and her measurement make two records. The first is added and the second throws, so a
        // list without Noa shows that the first was rolled back.
        act: (store: RecordStore) => {
          failOnCall('add', 2);
          return store.merge([
            { child: child('n', 'Noa'), measurements: [measurement('n1', 'n', '2025-09-01')] },
          ]);
        },
      },
      {
        name: 'a child’s delete refused at a measurement keeps the child and all of them',
        // Mia and her two measurements are three records to delete. One delete goes through before
        // the failure, and its record must be there again afterwards.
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
      // Compares the whole child, since the ids above would not show a change to her details.
      expect(histories[0]?.child).toEqual(child('c', 'Mia'));
    });
  });

  describe('keeps each save number once per child, so that a day’s measurements keep their order', () => {
    // Saved in this order on one day, with ids that sort the other way.
    const SAVED = ['m4', 'm3', 'm2'];
    const mia = child('c', 'Mia');
    // Gives each measurement the same date, so the date cannot decide the order and the save
    // number has to.
    const day = (id: string) => measurement(id, 'c', '2025-02-01');
    it.each([
      {
        name: 'a save after the first one’s delete',
        // Shows why a number cannot be taken from the count of rows. If m4, m3 and m2 had 0, 1 and
        // 2, two rows would be left after the delete, and m1 would get the 2 that m2 still has.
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
        // Nothing has taken the number of m4 in the meantime, so the undo puts it back at the
        // front with its place unchanged.
        act: async (store: RecordStore) => {
          const removed = await store.deleteMeasurement('m4');
          await store.save(mia, day('m1'));
          await store.restore(kept(removed));
        },
        order: ['m4', 'm3', 'm2', 'm1'],
      },
      {
        name: 'an undo of the last one after a save took its number',
        // With the last one deleted, m1 takes the number that m2 had. The undo may not bring back
        // a second row with that number, so m2 returns with a new one and comes after m1.
        act: async (store: RecordStore) => {
          const removed = await store.deleteMeasurement('m2');
          await store.save(mia, day('m1'));
          await store.restore(kept(removed));
        },
        order: ['m4', 'm3', 'm1', 'm2'],
      },
      {
        name: 'a save after the child’s delete and undo',
        // The undo brings three numbered rows back at once, and the save after it has to number on
        // from them and not start again.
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
      // Reads the rows past the store, because `list` gives measurements without their `seq`.
      const rows = await rawRows<{ seq: number }>(env.indexedDB as IDBFactory, 'measurements');
      const seqs = rows.map((row) => row.seq);
      // A Set drops repeats, so its size equals the number of measurements only when each number
      // occurs once. The order alone could come out right by chance with two equal numbers.
      expect(new Set(seqs).size).toBe(order.length);
    });
  });

  it('opens the first version’s database and finds every record', async () => {
    const factory = new IDBFactory();
    // Laid out with the bare API as the first version did, not through the store's upgrade.
    await new Promise<void>((resolve, reject) => {
      const request = factory.open(version1.name, version1.version);
      request.onupgradeneeded = () => {
        // Object stores and indexes can be created only during an upgrade, so the layout is built
        // here; the records are added in the same transaction.
        for (const spec of version1.stores) {
          const store = request.result.createObjectStore(spec.name, { keyPath: spec.keyPath });
          for (const index of spec.indexes) store.createIndex(index.name, index.keyPath);
          for (const record of spec.records) store.add(record);
        }
      };
      // Closed before the store opens the database: a connection left open would block an open
      // that asks for a higher version.
      request.onsuccess = () => resolve(request.result.close());
      request.onerror = () => reject(request.error);
    });
    const records = (name: string) => version1.stores.find((s) => s.name === name)?.records ?? [];
    const byId = new Map(records('children').map((c) => [c.id, c as ChildRecord]));
    const measurementsOf = (order: string[]) =>
      order.map((id) => {
        // `seq` is part of the kept row but not of what `list` gives, so it is taken off before
        // the two are compared.
        const { seq: _seq, ...m } = records('measurements').find((m) => m.id === id) as {
          seq: number;
        };
        return m;
      });

    const store = browser({ indexedDB: factory }).tab();
    // The expected order is written out here rather than worked out from the fixture, so a change
    // in how old rows are sorted would fail the test.
    expect(await store.list()).toEqual([
      { child: byId.get('c-ali'), measurements: measurementsOf(['m-ali-0']) },
      { child: byId.get('c-mia'), measurements: measurementsOf(['m-mia-0', 'm-mia-1', 'm-mia-2']) },
    ]);
    // And saves after them.
    await store.save(kept(byId.get('c-mia')), measurement('m-new', 'c-mia', '2025-03-12'));
    expect(ids(await store.list())[1]).toEqual(['Mia', ['m-mia-0', 'm-mia-1', 'm-mia-2', 'm-new']]);
  });

  // `persist` answers false both when refused and when it cannot ask, while `persisted` keeps the
  // two apart: false is the browser's own answer, undefined means that there is none. No case lets
  // an error through.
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
        // Fails by a rejected promise, which the store has to await to catch; a try around a call
        // that is merely returned would miss it.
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
        // Gives null, so an id that matches the pattern can only have come from `randomUUID`.
        getRandomValues: () => null,
      },
      id: /^0b8e…$/,
    },
    {
      name: 'random bytes where there is no randomUUID',
      crypto: {
        // Passes on to the platform's own generator. The object has no `randomUUID` key, which is
        // what sends the store to the random bytes; 32 hexadecimal digits stand for 16 of them.
        getRandomValues: <T>(a: T) => globalThis.crypto.getRandomValues(a as Uint8Array) as T,
      },
      id: /^[0-9a-f]{32}$/,
    },
  ])('makes ids from $name', ({ crypto, id }) => {
    const store = browser({ crypto: crypto as RecordStoreServices['crypto'] }).tab();
    const [a, b] = [store.newId(), store.newId()];
    expect(a).toMatch(id);
    // The fake `randomUUID` answers with the same text each time, so two ids can be expected to
    // differ only where real random bytes are used.
    if (!('randomUUID' in crypto)) expect(a).not.toBe(b);
  });
});

type Row = Record<string, unknown>;

/** The database's raw rows, read and written with the bare API, as another program would. */
function raw(factory: IDBFactory) {
  // Opens without a version number and so takes the database at whatever version it has. If there
  // were none, this would make an empty one without stores, so a test has to use the store first.
  const open = () =>
    new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(DATABASE_NAME);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  const run = async <T>(
    mode: IDBTransactionMode,
    work: (tx: IDBTransaction) => IDBRequest<T>[],
  ): Promise<T[]> => {
    // Each run opens a connection of its own and closes it whatever happens, so that `raw` does
    // not itself become the page that holds the records.
    const db = await open();
    try {
      const tx = db.transaction(['children', 'measurements'], mode);
      // `work` must make its requests before it returns, because a transaction commits by itself
      // once none is pending.
      const requests = work(tx);
      // Waits for the transaction and not just for its requests, since a request can succeed and
      // its transaction still be aborted afterwards.
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error);
      });
      return requests.map((r) => r.result);
    } finally {
      db.close();
    }
  };
  return {
    // Writes rows as they are, over any with the same id, with none of the store's rules applied.
    // This is how records that the store would refuse get into the database.
    put: (store: 'children' | 'measurements', ...rows: unknown[]) =>
      run('readwrite', (tx) => rows.map((row) => tx.objectStore(store).put(row))),
    rows: async () => {
      // `getAll` gives rows in the order of their keys, so two readings can be compared with
      // `toEqual` even when the rows were written in another order.
      const [children = [], measurements = []] = await run('readonly', (tx) => [
        tx.objectStore('children').getAll(),
        tx.objectStore('measurements').getAll(),
      ]);
      return { children, measurements } as { children: Row[]; measurements: Row[] };
    },
  };
}

describe('reads every kept record by the rules of a copy', () => {
  /** Mia with two good measurements, and Bea; then the case's rows written over them. */
  async function tampered(store: 'children' | 'measurements', ...rows: unknown[]) {
    const factory = new IDBFactory();
    const tab = browser({ indexedDB: factory }).tab();
    await tab.save(child('c', 'Mia'), measurement('m1', 'c', '2024-01-01'));
    await tab.save(child('c', 'Mia'), measurement('m2', 'c', '2025-01-01'));
    await tab.save(child('b', 'Bea'), measurement('b1', 'b', '2025-01-01'));
    const db = raw(factory);
    await db.put(store, ...rows);
    // `before` is read after the case's rows are written, so it includes the tampered ones, and a
    // comparison with it shows whether they were left as they were.
    return { tab, db, before: await db.rows() };
  }
  // A good measurement of Mia under a free id, dated between m1 and m2. The cases spoil one thing
  // about it at a time, so what they report has a single cause.
  const good = measurement('m3', 'c', '2024-03-03');
  const { date: _date, ...undated } = good;

  // The last column is what the damaged record must say of itself: its key as kept, so the number
  // 7 stays a number, and its date where that reads as one. A date before the birth is still
  // given, as it is a proper date, while 20240303 as a number is left out.
  it.each<[string, unknown, { key: unknown; date?: string }]>([
    ['without a date', undated, { key: 'm3' }],
    ['with a date that is no text', { ...good, date: 20240303 }, { key: 'm3' }],
    [
      'with a height that is no number',
      { ...good, height: 'tall' },
      { key: 'm3', date: '2024-03-03' },
    ],
    [
      'with an estimate in words',
      { ...good, estimateCm: '166' },
      { key: 'm3', date: '2024-03-03' },
    ],
    ['with a unit by its name', { ...good, weightUnit: 'kg' }, { key: 'm3', date: '2024-03-03' }],
    ['dated before the birth', { ...good, date: '2010-01-01' }, { key: 'm3', date: '2010-01-01' }],
    ['kept under an id that is a number', { ...good, id: 7 }, { key: 7, date: '2024-03-03' }],
    [
      'with neither a height nor a weight',
      {
        ...good,
        height: undefined,
        heightUnit: undefined,
        weight: undefined,
        weightUnit: undefined,
      },
      { key: 'm3', date: '2024-03-03' },
    ],
    [
      'with a weight without its unit',
      { ...good, weightUnit: undefined },
      { key: 'm3', date: '2024-03-03' },
    ],
    [
      'with a note of 201 characters',
      { ...good, note: 'x'.repeat(201) },
      { key: 'm3', date: '2024-03-03' },
    ],
    [
      'with an edit’s time that is no time',
      { ...good, editedAt: 'today' },
      { key: 'm3', date: '2024-03-03' },
    ],
  ])(
    'a measurement %s is set apart as damaged; the others show as usual',
    async (_, row, damaged) => {
      // The row is spread after `seq`, so a case could bring its own number; the cases above leave
      // it at 3.
      const { tab, db, before } = await tampered('measurements', { seq: 3, ...(row as object) });
      const all = await tab.listAll();
      expect(all.damaged).toEqual([]);
      // The spoilt row still names Mia as its child, so it is set apart in her history, and the
      // list of damaged records that stand alone stays empty.
      expect(
        all.histories.map((h) => [h.child.name, h.measurements.map((m) => m.id), h.damaged]),
      ).toEqual([
        ['Bea', ['b1'], undefined],
        ['Mia', ['m1', 'm2'], [{ kind: 'measurement', ...damaged }]],
      ]);
      // What is left out of the list is kept as it was.
      expect(ids(await tab.list())).toEqual([
        ['Bea', ['b1']],
        ['Mia', ['m1', 'm2']],
      ]);
      // Reading must not repair, delete or renumber anything; the raw rows show that it did not.
      expect(await db.rows()).toEqual(before);
    },
  );

  it('reads a measurement of a weight alone, with a note and the time of its last edit', async () => {
    const { height: _h, heightUnit: _u, estimateCm: _e, ...weighed } = good;
    const row = { ...weighed, note: 'after illness', editedAt: '2024-03-04T08:00:00.000Z' };
    // `seq` is added only to the written row, because the measurement read back is compared with
    // `row`, which has none.
    const { tab } = await tampered('measurements', { ...row, seq: 3 });
    const [, mia] = (await tab.listAll()).histories;
    expect(mia?.damaged).toBeUndefined();
    expect(mia?.measurements.find((m) => m.id === 'm3')).toEqual(row);
  });

  const mia = child('c', 'Mia');
  const { name: _name, ...nameless } = mia;
  // Its name alone at fault: the record as it reads without one, for its details to mend it.
  const unnamed = {
    unnamed: {
      child: { ...mia, name: '' },
      measurements: [measurement('m1', 'c', '2024-01-01'), measurement('m2', 'c', '2025-01-01')],
    },
  };
  // A fault in the name alone gives `unnamed`, with the rest of the child and her readable
  // measurements. With another fault there is only the name to show her by. Zero-width spaces
  // count as no name, and 30 February as no date, although its form is right.
  it.each<[string, unknown, object]>([
    ['without a name', nameless, unnamed],
    ['with a name that is no text', { ...mia, name: 5 }, unnamed],
    ['with a name of zero-width spaces', { ...mia, name: '\u200b\u200b' }, unnamed],
    ['without a sex', { ...mia, gender: undefined }, { name: 'Mia' }],
    ['with a mother’s height that is a number', { ...mia, motherHeight: 165 }, { name: 'Mia' }],
    ['with a date of birth that is no date', { ...mia, birthDate: '2016-02-30' }, { name: 'Mia' }],
  ])(
    'a child %s is set apart as damaged with its measurements; the list is sorted as usual',
    async (_, row, damaged) => {
      const { tab, db, before } = await tampered('children', row);
      // Saved while the damaged child is still there, so one bad record must not stop others from
      // being added or sorted.
      await tab.save(child('a', 'Ali'), measurement('a1', 'a', '2025-01-01'));
      const all = await tab.listAll();
      expect(ids(all.histories)).toEqual([
        ['Ali', ['a1']],
        ['Bea', ['b1']],
      ]);
      // The count of 2 is m1 and m2: both are good in themselves but cannot be shown in a history,
      // as their child does not read.
      expect(all.damaged).toEqual([
        { kind: 'child', key: (row as { id: unknown }).id, measurements: 2, ...damaged },
      ]);
      expect(ids(await tab.list())).toEqual([
        ['Ali', ['a1']],
        ['Bea', ['b1']],
      ]);
      const rows = await db.rows();
      // Ali was added by this test after `before` was read, so he is left out of the comparison.
      expect(rows.children.filter((c) => c.id !== 'a')).toEqual(before.children);
    },
  );

  it('sets apart a measurement of no child kept, a row that is no record, and a child kept under a number', async () => {
    const { tab, db } = await tampered(
      'measurements',
      { ...good, id: 'o1', childId: 'nobody' },
      { id: 'x' },
    );
    // The key 3 is not the key 'c', so this adds a second child instead of replacing Mia. It has
    // no measurements, since hers name 'c'.
    await db.put('children', { ...child('c', 'Mia'), id: 3 });
    const all = await tab.listAll();
    expect(ids(all.histories)).toEqual([
      ['Bea', ['b1']],
      ['Mia', ['m1', 'm2']],
    ]);
    // With no history to belong to, these measurements stand among the damaged records themselves.
    // The row 'x' has neither a child nor a date, so its key is all that can be told of it.
    expect(all.damaged).toEqual([
      { kind: 'child', key: 3, name: 'Mia', measurements: 0 },
      { kind: 'measurement', key: 'o1', date: '2024-03-03' },
      { kind: 'measurement', key: 'x' },
    ]);
  });

  it('deletes a damaged measurement alone, and Undo puts back the very row', async () => {
    // The number 9 leaves a gap after the two saved rows, so the comparison at the end would show
    // an undo that gave the row a fresh number.
    const { tab, db, before } = await tampered('measurements', { ...good, height: 'tall', seq: 9 });
    const [damaged] = (await tab.listAll()).histories[1]?.damaged ?? [];
    const removed = kept(await tab.deleteDamaged(kept(damaged)));
    expect((await db.rows()).measurements.map((m) => m.id)).toEqual(['b1', 'm1', 'm2']);
    expect((await tab.listAll()).histories[1]?.damaged).toBeUndefined();
    await tab.restore(removed);
    // Compares raw rows, so the height 'tall' and the number 9 must both return: the undo gives
    // back what was kept, not a tidied form of it.
    expect(await db.rows()).toEqual(before);
  });

  it('deletes a damaged child with every measurement kept for it, and Undo puts them back', async () => {
    const { tab, db, before } = await tampered('children', nameless);
    const [damaged] = (await tab.listAll()).damaged;
    const removed = kept(await tab.deleteDamaged(kept(damaged)));
    // The measurements go with the child, although they read well on their own; left behind, they
    // would belong to no child.
    expect(await db.rows()).toEqual({
      children: before.children.filter((c) => c.id !== 'c'),
      measurements: before.measurements.filter((m) => m.childId !== 'c'),
    });
    await tab.restore(removed);
    expect(await db.rows()).toEqual(before);
  });

  it('deletes a child with its damaged measurement, and Undo puts back both as they were', async () => {
    // The undated row is numbered 2.5, which an undo must give back unchanged and not round or
    // replace.
    const { tab, db, before } = await tampered('measurements', { ...undated, seq: 2.5 });
    const removed = kept(await tab.deleteChild('c'));
    // The history handed out names only the measurements that read, yet the undo below has to
    // bring back m3 too. The test therefore passes on the very object it was given, and not one
    // rebuilt from its fields.
    expect(removed.measurements.map((m) => m.id)).toEqual(['m1', 'm2']);
    expect((await db.rows()).measurements.map((m) => m.id)).toEqual(['b1']);
    await tab.restore(removed);
    expect(await db.rows()).toEqual(before);
  });

  it('deletes no record as damaged that reads by now, and none that is not kept', async () => {
    const { tab, db } = await tampered('children', nameless);
    const [damaged] = (await tab.listAll()).damaged;
    // Another tab gives the child a name.
    await tab.rename('c', 'Mia');
    // `damaged` was read before the name was mended, so it is out of date. The delete has to judge
    // the record as it is kept now, or it would remove a good child with her measurements.
    expect(await tab.deleteDamaged(kept(damaged))).toBeUndefined();
    expect(await tab.deleteDamaged({ kind: 'measurement', key: 'none' })).toBeUndefined();
    expect(ids(await tab.list())).toEqual([
      ['Bea', ['b1']],
      ['Mia', ['m1', 'm2']],
    ]);
    expect((await db.rows()).measurements).toHaveLength(3);
  });
});

describe('refuses what a rule forbids, whole, and writes nothing', () => {
  // The date of birth is fixed here because the cases below sit right at its limits: 31 May 2015
  // is one day before it, and 2 June 2035 one day past twenty years after it.
  const mia = child('c', 'Mia', { birthDate: '2015-06-01' });
  // Writes the histories as a copy and reads them back, so the refusals below come from `merge`; a
  // copy that did not read would stop the test here instead.
  const copyOf = (...histories: ChildHistory[]) => {
    const copy = readCopy(
      writeCopy(histories, { savedAt: '2025-09-01T08:00:00.000Z', appVersion: '0.1.0' }),
    );
    if (!copy.ok) throw new Error(copy.reason);
    return copy.children;
  };
  const dated = (c: ChildRecord, ...list: [string, string][]): ChildHistory => ({
    child: c,
    measurements: list.map(([id, date]) => measurement(id, c.id, date)),
  });
  /** Mia kept with one measurement; the rows as they are before the case. */
  async function withMia() {
    const factory = new IDBFactory();
    const tab = browser({ indexedDB: factory }).tab();
    await tab.save(mia, measurement('m1', 'c', '2025-01-01'));
    const db = raw(factory);
    return { tab, db, before: await db.rows() };
  }

  // Another sex or date of birth makes it another child. Where the copy gives no date of birth,
  // she passes as the same child and the kept date is used to judge her measurements. In the third
  // case x1 would be fine, but x2 from the day before the birth gets the whole copy refused.
  it.each<[string, ChildHistory, string]>([
    [
      'a boy with Mia’s id, measured before her birth',
      dated(child('c', 'Someone else', { gender: 'Boy', birthDate: undefined }), [
        'x1',
        '2010-05-01',
      ]),
      'This copy’s Someone else has the id of Mia, kept on this device, but is another child; nothing was added.',
    ],
    [
      'a girl with Mia’s id born on another day',
      dated(child('c', 'Mia', { birthDate: '2015-06-02' }), ['x1', '2020-05-01']),
      'This copy’s Mia has the id of Mia, kept on this device, but is another child; nothing was added.',
    ],
    [
      'Mia without a date of birth, measured before it',
      dated(
        child('c', 'Mia', { birthDate: undefined }),
        ['x1', '2020-05-01'],
        ['x2', '2015-05-31'],
      ),
      'This copy’s measurement of Mia on 31 May 2015 is before her date of birth kept on this device; nothing was added.',
    ],
    [
      'Mia without a date of birth, measured more than 20 years after it',
      dated(child('c', 'Mia', { birthDate: undefined }), ['x1', '2035-06-02']),
      'This copy’s measurement of Mia on 2 Jun 2035 is more than 20 years after her date of birth kept on this device; nothing was added.',
    ],
  ])('a copy with %s', async (_, copied, line) => {
    const { tab, db, before } = await withMia();
    // A new child ahead of it in the file is not kept either.
    const merging = tab.merge([dated(child('n', 'Noa'), ['n1', '2025-01-01']), ...copyOf(copied)]);
    // The same promise is checked twice, for its class and for its line, so the copy is merged
    // only once.
    await expect(merging).rejects.toBeInstanceOf(RecordsRefusedError);
    await expect(merging).rejects.toHaveProperty('message', line);
    expect(await db.rows()).toEqual(before);
  });

  it('a copy with the id of a kept record that does not read', async () => {
    const { tab, db } = await withMia();
    // Written in lower case, the sex does not read, which damages the kept record without changing
    // its id.
    await db.put('children', { ...mia, gender: 'girl' });
    // Read after the tampering, since that is the state the refused copy must leave alone.
    const before = await db.rows();
    await expect(tab.merge(copyOf(dated(mia, ['x1', '2020-05-01'])))).rejects.toHaveProperty(
      'message',
      'This copy’s Mia has the id of a record on this device that could not be read; nothing was added.',
    );
    expect(await db.rows()).toEqual(before);
  });

  it('a save to a kept child deleted meanwhile, which is not made again', async () => {
    const { tab, db } = await withMia();
    await tab.deleteChild('c');
    const before = await db.rows();
    // With `existing`, the caller states that the child was there when it was shown. Without it,
    // the same call would save Mia as a new child.
    const saving = tab.save(mia, measurement('m2', 'c', '2025-06-01'), { existing: true });
    await expect(saving).rejects.toBeInstanceOf(RecordsRefusedError);
    await expect(saving).rejects.toHaveProperty(
      'message',
      'Mia is no longer kept on this device; save her as a new child?',
    );
    expect(await db.rows()).toEqual(before);
  });

  it('a save to a child that another tab deletes while both wait behind a slow transaction', async () => {
    const factory = new IDBFactory();
    const { tab } = browser({ indexedDB: factory });
    const [a, b] = [tab(), tab()];
    await a.save(mia, measurement('m1', 'c', '2025-01-01'));
    // The second tab reads Mia while she is still kept, so its later save rests on something that
    // is no longer true when its turn comes.
    const shown = (await b.list())[0]?.child as ChildRecord;
    // A third page holds a transaction over both stores until it is let go.
    const held = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(DATABASE_NAME);
      request.onsuccess = () => resolve(request.result);
      request.onerror = reject;
    });
    let holding = true;
    const slow = held.transaction(['children', 'measurements'], 'readwrite');
    // Each finished read asks for another, so the transaction always has a request pending and
    // does not commit. As it may write to both stores, other transactions over them have to wait
    // behind it.
    const spin = () => {
      if (holding) slow.objectStore('children').get('c').onsuccess = spin;
    };
    spin();
    const deleting = a.deleteChild('c');
    // Gives the delete time to get its place in the queue before the save asks for one. The second
    // pause does the same for the save, so that both are waiting when the transaction is let go.
    await new Promise((resolve) => setTimeout(resolve, 10));
    const saving = b.save(shown, measurement('m2', 'c', '2025-06-01'), { existing: true });
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The next read to finish asks for no further one, so the transaction completes, and the
    // delete and then the save get their turn.
    holding = false;
    expect(await deleting).toMatchObject({ child: { name: 'Mia' } });
    // The save has to look for the child inside its own transaction. A check made when it was
    // called would still have found her and made her again.
    await expect(saving).rejects.toHaveProperty(
      'message',
      'Mia is no longer kept on this device; save her as a new child?',
    );
    held.close();
    expect(await b.list()).toEqual([]);
    expect(await raw(factory).rows()).toEqual({ children: [], measurements: [] });
  });

  describe('beyond what a family’s records hold', () => {
    // The ids count up from 0, so `many(mia, 2000)` holds c-0 to c-1999. A longer and a shorter
    // list for one child share their first ids.
    const many = (c: ChildRecord, count: number): ChildHistory => ({
      child: c,
      measurements: Array.from({ length: count }, (_, i) =>
        measurement(`${c.id}-${i}`, c.id, '2020-01-01'),
      ),
    });
    // `from` shifts the ids: `children(50)` gives c0 to c49, and `children(1, 50)` gives c50
    // alone, the 51st. None of them has a measurement, so only the number of children can be at
    // fault.
    const children = (count: number, from = 0) =>
      Array.from({ length: count }, (_, i) => many(child(`c${from + i}`, `C${from + i}`), 0));

    // The starting records sit exactly at a limit or just below it. With c-0 to c-1998 kept, the
    // copy holds c-1998, c-1999 and c-2000; the first is known already, so two are added and make
    // 2,001. The case of 1,000, 2,000 and 1,000 reaches 4,000 in all while Mia still has room of
    // her own.
    it.each<[string, ChildHistory[], (store: RecordStore) => Promise<unknown>, string]>([
      [
        'a 51st child saved',
        children(50),
        (store) => store.save(child('n', 'Noa'), measurement('n1', 'n', '2025-01-01')),
        'Talvenor keeps at most 50 children on this device; nothing was saved.',
      ],
      [
        'a 51st child from a copy',
        children(50),
        (store) => store.merge(children(1, 50)),
        'Talvenor keeps at most 50 children on this device; nothing was added.',
      ],
      [
        'a child’s 2,001st measurement saved',
        [many(mia, 2000)],
        (store) => store.save(mia, measurement('m-new', 'c', '2025-01-01')),
        'Talvenor keeps at most 2,000 measurements of a child, and Mia’s record would hold more; nothing was saved.',
      ],
      [
        'a child’s 2,001st measurement from a copy',
        [many(mia, 1999)],
        (store) =>
          store.merge([{ child: mia, measurements: many(mia, 2001).measurements.slice(1998) }]),
        'Talvenor keeps at most 2,000 measurements of a child, and Mia’s record would hold more; nothing was added.',
      ],
      [
        'a child’s 2,001st measurement added on the child’s page',
        [many(mia, 2000)],
        (store) => store.addMeasurement(measurement('m-new', 'c', '2025-01-01')),
        'Talvenor keeps at most 2,000 measurements of a child, and Mia’s record would hold more; nothing was saved.',
      ],
      [
        'a 4,001st measurement added on the child’s page',
        [many(mia, 1000), many(child('b', 'Bea'), 2000), many(child('k', 'Kai'), 1000)],
        (store) => store.addMeasurement(measurement('m-new', 'c', '2025-01-01')),
        'Talvenor keeps at most 4,000 measurements on this device; nothing was saved.',
      ],
      [
        'a 4,001st measurement saved',
        [many(mia, 2000), many(child('b', 'Bea'), 2000)],
        (store) => store.save(child('n', 'Noa'), measurement('n1', 'n', '2025-01-01')),
        'Talvenor keeps at most 4,000 measurements on this device; nothing was saved.',
      ],
    ])('refuses %s', async (_, kept, act, line) => {
      const factory = new IDBFactory();
      const store = browser({ indexedDB: factory }).tab();
      // Set up with one merge, which must itself be accepted: records that just fill a limit are
      // allowed, and only the next one is refused.
      await store.merge(kept);
      const before = await raw(factory).rows();
      await expect(act(store)).rejects.toHaveProperty('message', line);
      expect(await raw(factory).rows()).toEqual(before);
    });
  });
});

/** Opens the database with the bare API, as another page or program would. */
const rawOpen = (factory: IDBFactory) =>
  new Promise<IDBDatabase>((resolve, reject) => {
    // Unlike `raw`, this hands the open connection to the caller, who has to close it.
    const request = factory.open(DATABASE_NAME);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });

/** A transaction over both stores that another page holds until it lets go. */
async function heldTransaction(factory: IDBFactory) {
  const db = await rawOpen(factory);
  let holding = true;
  const tx = db.transaction(['children', 'measurements'], 'readwrite');
  // Reads over and over to keep the transaction from committing. Whether the key '-' exists does
  // not matter, since a read that finds nothing succeeds as well.
  const spin = () => {
    if (holding) tx.objectStore('children').get('-').onsuccess = spin;
  };
  spin();
  return {
    // Resolves only when the transaction has completed and its connection is closed, so whatever
    // the test does next no longer waits behind it.
    release: () =>
      new Promise<void>((resolve) => {
        holding = false;
        tx.oncomplete = () => resolve(db.close());
      }),
  };
}

describe('another page that holds the records does not stop this one', () => {
  // Also covers a test that fails before it turns the real timers back on, which would otherwise
  // leave the next one with a clock that stands still.
  afterEach(() => vi.useRealTimers());

  it('"Delete all" deletes them while another page holds the database open and ignores its version changes', async () => {
    const factory = new IDBFactory();
    const store = browser({ indexedDB: factory }).tab();
    await store.save(child('c', 'Mia'), measurement('m1', 'c', '2025-01-01'));
    const other = await rawOpen(factory);
    // With no handler, this connection stays open when a version change is asked for. Deleting the
    // whole database would wait on it, so the records have to be removed in a way that does not
    // need it closed.
    other.onversionchange = null;
    await store.deleteAll();
    expect(await raw(factory).rows()).toEqual({ children: [], measurements: [] });
    // The other page's connection works on.
    const count = other.transaction('children').objectStore('children').count();
    await new Promise((resolve) => (count.onsuccess = resolve));
    expect(count.result).toBe(0);
    other.close();
  });

  it('"Delete all" gives up after 5 s behind another page’s transaction, with every record untouched and nothing left waiting', async () => {
    const factory = new IDBFactory();
    const store = browser({ indexedDB: factory }).tab();
    await store.save(child('c', 'Mia'), measurement('m1', 'c', '2025-01-01'));
    // Read before the other page takes hold, because `raw` needs a transaction over the same
    // stores and would have to wait too.
    const before = await raw(factory).rows();
    const held = await heldTransaction(factory);
    // Only these two are replaced, so the store's time limit follows the test while the other
    // schedulers go on running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const deleting = store.deleteAll();
    // The rejection arrives while the clock is being moved on, before the check below is attached.
    // This empty handler keeps it from being reported as unhandled in between.
    deleting.catch(() => undefined);
    await vi.advanceTimersByTimeAsync(4_900);
    let settled = false;
    void deleting.finally(() => (settled = true)).catch(() => undefined);
    // Lets callbacks that are already due run, so that `settled` would be true by now if the
    // delete had given up early.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    // Brings the time to 4,900 + 100 = 5,000 ms, the moment at which the delete must give up.
    await vi.advanceTimersByTimeAsync(100);
    await expect(deleting).rejects.toMatchObject({
      name: 'RecordsUnavailableError',
      fault: 'busy',
    });
    vi.useRealTimers();
    // Once the other page lets go, a delete still in the queue would run. The rows are read after
    // this so that they would show it.
    await held.release();
    // Nothing of the delete was kept waiting to happen later.
    expect(await raw(factory).rows()).toEqual(before);
    expect(ids(await store.list())).toEqual([['Mia', ['m1']]]);
    // The same store tries again, so giving up once must not leave it unable to delete.
    await store.deleteAll();
    expect(await store.list()).toEqual([]);
  });

  // Covers reads and the different kinds of change, each of which has to give up by itself. They
  // have 10 s, where "Delete all" has 5 s.
  it.each<[string, (store: RecordStore) => Promise<unknown>]>([
    ['a read', (store) => store.list()],
    ['a save', (store) => store.save(child('b', 'Bea'), measurement('b1', 'b', '2025-01-01'))],
    ['a measurement added', (store) => store.addMeasurement(measurement('m2', 'c', '2025-02-01'))],
    [
      'a measurement corrected',
      (store) => store.editMeasurement({ ...measurement('m1', 'c', '2025-01-01'), weight: '30' }),
    ],
    ['the details corrected', (store) => store.editChild(child('c', 'Mimi'))],
    ['a delete', (store) => store.deleteMeasurement('m1')],
  ])(
    '%s behind another page’s transaction gives up after 10 s, and nothing of it happens later',
    async (_, act) => {
      const factory = new IDBFactory();
      const store = browser({ indexedDB: factory }).tab();
      await store.save(child('c', 'Mia'), measurement('m1', 'c', '2025-01-01'));
      const before = await raw(factory).rows();
      const held = await heldTransaction(factory);
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const acting = act(store);
      acting.catch(() => undefined);
      await vi.advanceTimersByTimeAsync(10_000);
      await expect(acting).rejects.toMatchObject({ fault: 'busy' });
      vi.useRealTimers();
      // Only now could a change left waiting take effect, which is why the rows are compared after
      // the release and not straight after the rejection.
      await held.release();
      expect(await raw(factory).rows()).toEqual(before);
      expect(ids(await store.list())).toEqual([['Mia', ['m1']]]);
    },
  );

  it('a page whose open waits behind another program’s blocked delete answers after 10 s, and opens once it is free', async () => {
    const factory = new IDBFactory();
    const store = browser({ indexedDB: factory }).tab();
    await store.save(child('c', 'Mia'), measurement('m1', 'c', '2025-01-01'));
    await store.deleteAll();
    // Another program holds the database open, ignores version changes, and another deletes it.
    const other = await rawOpen(factory);
    // The delete cannot finish while `other` is open, so its promise is kept and awaited only
    // after that connection is closed.
    const deleted = new Promise(
      (resolve) => (factory.deleteDatabase(DATABASE_NAME).onsuccess = resolve),
    );
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // A new store has no connection yet, so its first read must open the database, and that open
    // waits behind the pending delete.
    const fresh = browser({ indexedDB: factory }).tab();
    const listing = fresh.list();
    listing.catch(() => undefined);
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(listing).rejects.toMatchObject({ fault: 'busy' });
    vi.useRealTimers();
    other.close();
    // Waits until the delete is really through, so the list that follows opens a new, empty
    // database and does not queue again.
    await deleted;
    // The store that gave up is asked once more, so an open that ran out of time must not stand in
    // the way of the next one.
    expect(await fresh.list()).toEqual([]);
  });
});

describe('says why the records cannot be kept, one cause each', () => {
  it.each<[string, () => Promise<IDBFactory | undefined>, string]>([
    ['no IndexedDB', async () => undefined, 'off'],
    [
      'an open that throws (a private window)',
      async () => {
        const factory = new IDBFactory();
        factory.open = () => {
          // A SecurityError is not among the names that map to a fault, so it falls to 'off', the
          // answer for an error that is not told apart further.
          throw new DOMException('The operation is insecure.', 'SecurityError');
        };
        return factory;
      },
      'off',
    ],
    [
      'a database of a newer version',
      async () => {
        const factory = new IDBFactory();
        await new Promise((resolve, reject) => {
          const request = factory.open(DATABASE_NAME, 99);
          // The version is made and the connection closed before the store is created, so its open
          // fails on the version number and does not wait for another page.
          request.onsuccess = () => resolve(request.result.close());
          request.onerror = reject;
        });
        return factory;
      },
      'newer',
    ],
  ])('%s', async (_, indexedDB, fault) => {
    const store = browser({ indexedDB: await indexedDB() }).tab();
    await expect(store.list()).rejects.toMatchObject({ fault });
    await expect(
      store.save(child('c', 'Mia'), measurement('m1', 'c', '2025-01-01')),
    ).rejects.toMatchObject({ fault });
  });

  it('a full disk', async () => {
    const store = browser().tab();
    // Opens the database before `add` is replaced, so the failure met below belongs to the save
    // and not to the opening.
    await store.list();
    vi.spyOn(IDBObjectStore.prototype, 'add').mockImplementation(() => {
      // The name of the error, not its message, decides the fault: `QuotaExceededError` maps to
      // 'full', and is looked for down the chain of causes if the store has wrapped it.
      throw new DOMException('The disk is full', 'QuotaExceededError');
    });
    await expect(
      store.save(child('c', 'Mia'), measurement('m1', 'c', '2025-01-01')),
    ).rejects.toMatchObject({ fault: 'full' });
  });
});

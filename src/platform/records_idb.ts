import { wrap, type DBSchema, type IDBPDatabase, type IDBPTransaction } from 'idb';
import {
  identical,
  parentHeights,
  type ChildHistory,
  type ChildRecord,
  type MeasurementRecord,
} from '../domain/records/record';
import { RecordsUnavailableError, type MergeOutcome, type RecordStore } from './records';

export const DATABASE_NAME = 'talvenor-records';
/** Raised with every change of the stores; `upgrade` gains a case for it. */
export const DATABASE_VERSION = 1;
export const CHANGE_CHANNEL = 'talvenor-records';

/** A measurement as kept: `seq` counts the child's saves, so that two measurements on one date
 *  keep the order they were saved in. It stays inside this file. */
type StoredMeasurement = MeasurementRecord & { seq: number };

interface RecordsSchema extends DBSchema {
  children: { key: string; value: ChildRecord };
  measurements: { key: string; value: StoredMeasurement; indexes: { childId: string } };
}

type Database = IDBPDatabase<RecordsSchema>;
type Change = IDBPTransaction<RecordsSchema, ('children' | 'measurements')[], 'readwrite'>;

/** The browser services the store uses; a missing one is a browser without it. */
export interface RecordStoreServices {
  indexedDB?: IDBFactory;
  BroadcastChannel?: typeof BroadcastChannel;
  storage?: Pick<StorageManager, 'persist' | 'persisted'>;
  crypto?: Pick<Crypto, 'getRandomValues'> & Partial<Pick<Crypto, 'randomUUID'>>;
}

/** What this browser has. Reading `indexedDB` throws in some sandboxed frames: then it has none. */
function browserServices(): RecordStoreServices {
  const read = <T>(get: () => T): T | undefined => {
    try {
      return get();
    } catch {
      return undefined;
    }
  };
  return {
    indexedDB: read(() => globalThis.indexedDB),
    BroadcastChannel: read(() => globalThis.BroadcastChannel),
    storage: read(() => globalThis.navigator?.storage),
    crypto: read(() => globalThis.crypto),
  };
}

/** Each version's stores, from the one before it; a case per version, falling through. */
function upgrade(db: Database, oldVersion: number): void {
  switch (oldVersion) {
    case 0: {
      db.createObjectStore('children', { keyPath: 'id' });
      const measurements = db.createObjectStore('measurements', { keyPath: 'id' });
      measurements.createIndex('childId', 'childId');
    }
  }
}

function opened(factory: IDBFactory | undefined, onLost: () => void): Promise<Database> {
  if (!factory) return Promise.reject(new Error('This browser has no IndexedDB'));
  // Throws at once in some browsers' private windows.
  const request = factory.open(DATABASE_NAME, DATABASE_VERSION);
  request.addEventListener('upgradeneeded', (event) =>
    upgrade(wrap(request.result) as unknown as Database, event.oldVersion),
  );
  return (wrap(request) as unknown as Promise<Database>).then((db) => {
    // Another tab deletes or upgrades the database: let go, so that it is not blocked; the next
    // call opens it again.
    db.addEventListener('versionchange', () => {
      db.close();
      onLost();
    });
    db.addEventListener('close', onLost);
    return db;
  });
}

const byDateThenSave = (a: StoredMeasurement, b: StoredMeasurement) =>
  a.date < b.date ? -1 : a.date > b.date ? 1 : a.seq - b.seq;

/** The save numbers of the measurements this page handed out, so that an undo puts a deleted one
 *  back in its place among others of its date. */
const removedSeq = new WeakMap<MeasurementRecord, number>();

function bare({ seq, ...measurement }: StoredMeasurement): MeasurementRecord {
  removedSeq.set(measurement, seq);
  return measurement;
}

/** The next save number of a child, read in the change's own transaction. */
async function nextSeq(tx: Change, childId: string): Promise<number> {
  const kept = await tx.objectStore('measurements').index('childId').getAll(childId);
  return kept.reduce((max, m) => Math.max(max, m.seq), 0) + 1;
}

/** Adds the measurements not kept (by id), in the order given, after the child's kept ones. */
async function addMissing(
  tx: Change,
  childId: string,
  list: readonly MeasurementRecord[],
): Promise<number> {
  const store = tx.objectStore('measurements');
  const kept = await store.index('childId').getAll(childId);
  const taken = new Set(kept.map((m) => m.seq));
  let next = Math.max(0, ...taken) + 1;
  let added = 0;
  for (const m of list) {
    if (await store.getKey(m.id)) continue;
    const before = removedSeq.get(m);
    const seq = before !== undefined && !taken.has(before) ? before : next++;
    taken.add(seq);
    await store.add({ ...m, childId, seq });
    added++;
  }
  return added;
}

/** The records in this browser's IndexedDB. Nothing is opened until the first call. */
export function browserRecordStore(services: RecordStoreServices = browserServices()): RecordStore {
  let connection: Promise<Database> | undefined;
  const listeners = new Set<() => void>();
  const Channel = services.BroadcastChannel;
  const channel = Channel ? new Channel(CHANGE_CHANNEL) : undefined;
  // A channel does not hear its own messages: these are other tabs' changes.
  channel?.addEventListener('message', () => {
    for (const listener of [...listeners]) listener();
  });

  function database(): Promise<Database> {
    if (!connection) {
      const lost = () => (connection = undefined);
      try {
        connection = opened(services.indexedDB, lost);
      } catch (error) {
        connection = Promise.reject(error);
      }
      connection.catch(lost);
    }
    return connection;
  }

  async function read<T>(work: (db: Database) => Promise<T>): Promise<T> {
    try {
      return await work(await database());
    } catch (error) {
      throw new RecordsUnavailableError(error);
    }
  }

  /** One read-write transaction over both stores. Any failure aborts it, so that nothing is
   *  half written; other tabs hear of it once it has committed. */
  async function change<T>(work: (tx: Change) => Promise<T>): Promise<T> {
    let tx: Change | undefined;
    try {
      const db = await database();
      tx = db.transaction(['children', 'measurements'], 'readwrite');
      const done = tx.done;
      done.catch(() => undefined);
      const result = await work(tx);
      await done;
      channel?.postMessage('changed');
      return result;
    } catch (error) {
      try {
        tx?.abort();
      } catch {
        // Already aborted by the failed request.
      }
      throw new RecordsUnavailableError(error);
    }
  }

  return {
    list: () =>
      read(async (db) => {
        const tx = db.transaction(['children', 'measurements']);
        const [children, measurements] = await Promise.all([
          tx.objectStore('children').getAll(),
          tx.objectStore('measurements').getAll(),
        ]);
        const byChild = new Map<string, StoredMeasurement[]>();
        for (const m of measurements)
          byChild.set(m.childId, [...(byChild.get(m.childId) ?? []), m]);
        return children
          .sort((a, b) => a.name.localeCompare(b.name))
          .map((child) => ({
            child,
            measurements: (byChild.get(child.id) ?? []).sort(byDateThenSave).map(bare),
          }));
      }),

    save: (child, measurement) =>
      change(async (tx) => {
        const kept = await tx.objectStore('children').get(child.id);
        const saved = kept ? { ...kept, ...parentHeights(child) } : child;
        await tx.objectStore('children').put(saved);
        const seq = await nextSeq(tx, child.id);
        // add, not put: a measurement kept already is never overwritten.
        await tx.objectStore('measurements').add({ ...measurement, childId: child.id, seq });
        return saved;
      }),

    addMeasurement: (measurement) =>
      change(async (tx) => {
        if (!(await tx.objectStore('children').getKey(measurement.childId))) return false;
        const seq = await nextSeq(tx, measurement.childId);
        await tx.objectStore('measurements').add({ ...measurement, seq });
        return true;
      }),

    editMeasurement: (measurement, replacing) =>
      change(async (tx) => {
        const kept = await tx.objectStore('measurements').get(measurement.id);
        if (!kept) return undefined;
        const before = bare(kept);
        if (replacing && !identical(before, replacing)) return undefined;
        await tx
          .objectStore('measurements')
          .put({ ...measurement, childId: kept.childId, seq: kept.seq });
        return before;
      }),

    editChild: (child, measurements = []) =>
      change(async (tx) => {
        if (!(await tx.objectStore('children').getKey(child.id))) return false;
        // Everything is read before anything is written: a refusal writes nothing.
        const kept = await Promise.all(
          measurements.map((m) => tx.objectStore('measurements').get(m.id)),
        );
        if (kept.some((k) => k?.childId !== child.id)) return false;
        await tx.objectStore('children').put(child);
        for (const [i, m] of measurements.entries())
          await tx
            .objectStore('measurements')
            .put({ ...m, childId: child.id, seq: (kept[i] as StoredMeasurement).seq });
        return true;
      }),

    rename: (childId, name) =>
      change(async (tx) => {
        const child = await tx.objectStore('children').get(childId);
        if (child) await tx.objectStore('children').put({ ...child, name });
      }),

    deleteChild: (childId) =>
      change(async (tx): Promise<ChildHistory | undefined> => {
        const child = await tx.objectStore('children').get(childId);
        if (!child) return undefined;
        const kept = await tx.objectStore('measurements').index('childId').getAll(childId);
        await tx.objectStore('children').delete(childId);
        for (const m of kept) await tx.objectStore('measurements').delete(m.id);
        return { child, measurements: kept.sort(byDateThenSave).map(bare) };
      }),

    deleteMeasurement: (measurementId) =>
      change(async (tx) => {
        const kept = await tx.objectStore('measurements').get(measurementId);
        if (!kept) return undefined;
        await tx.objectStore('measurements').delete(measurementId);
        return bare(kept);
      }),

    restore: (removed) =>
      change(async (tx) => {
        if ('child' in removed) {
          const { child, measurements } = removed;
          if (!(await tx.objectStore('children').getKey(child.id)))
            await tx.objectStore('children').add(child);
          await addMissing(tx, child.id, measurements);
        } else if (await tx.objectStore('children').getKey(removed.childId)) {
          await addMissing(tx, removed.childId, [removed]);
        }
      }),

    merge: (copy) =>
      change(async (tx) => {
        const outcome: MergeOutcome = { children: 0, measurements: 0 };
        for (const { child, measurements } of copy) {
          if (!(await tx.objectStore('children').getKey(child.id))) {
            await tx.objectStore('children').add(child);
            outcome.children++;
          }
          outcome.measurements += await addMissing(tx, child.id, measurements);
        }
        return outcome;
      }),

    async deleteAll() {
      try {
        const factory = services.indexedDB;
        if (!factory) throw new Error('This browser has no IndexedDB');
        const db = await connection?.catch(() => undefined);
        db?.close();
        connection = undefined;
        // Other tabs close theirs on `versionchange`; the delete waits for them, not for ever.
        await (wrap(factory.deleteDatabase(DATABASE_NAME)) as unknown as Promise<unknown>);
      } catch (error) {
        throw new RecordsUnavailableError(error);
      }
      channel?.postMessage('changed');
    },

    async persist() {
      try {
        return (await services.storage?.persist?.()) ?? false;
      } catch {
        return false;
      }
    },

    async persisted() {
      try {
        return await services.storage?.persisted?.();
      } catch {
        return undefined;
      }
    },

    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    newId() {
      const crypto = services.crypto;
      if (crypto?.randomUUID) return crypto.randomUUID();
      if (!crypto) throw new RecordsUnavailableError(new Error('This browser has no crypto'));
      const bytes = crypto.getRandomValues(new Uint8Array(16));
      return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    },
  };
}

import { wrap, type DBSchema, type IDBPDatabase, type IDBPTransaction } from 'idb';
import { keptChild, keptMeasurement, measurementFault, readKept } from '../domain/records/kept';
import {
  identical,
  parentHeights,
  type ChildHistory,
  type ChildRecord,
  type DamagedRecord,
  type KeptRecords,
  type MeasurementRecord,
} from '../domain/records/record';
import {
  RecordsRefusedError,
  RecordsUnavailableError,
  type MergeOutcome,
  type RecordStore,
} from './records';
import type { Refusal } from '../domain/records/refusal';
import {
  MAX_CHILD_MEASUREMENTS,
  MAX_CHILDREN,
  MAX_MEASUREMENTS,
  measuredInLife,
  sameChild,
} from '../domain/records/rules';

export const DATABASE_NAME = 'talvenor-records';
/** Raised with every change of the stores; `upgrade` gains a case for it. */
export const DATABASE_VERSION = 1;
export const CHANGE_CHANNEL = 'talvenor-records';

/** A record as kept. The app writes a `ChildRecord`, or a `MeasurementRecord` with `seq`, the
 *  count of the child's saves, so that two measurements on one date keep the order they were
 *  saved in (it stays inside this file). But another version, another program or a person with
 *  the browser's tools may have written anything under a key: every row is read by the records'
 *  reader before it is taken for a record. */
type Row = { id: IDBValidKey } & Record<string, unknown>;

interface RecordsSchema extends DBSchema {
  children: { key: IDBValidKey; value: Row };
  measurements: { key: IDBValidKey; value: Row; indexes: { childId: IDBValidKey } };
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

/** How long an open may wait: behind another page that is deleting or upgrading the database
 *  while a third holds it open, it would wait until that page closes. */
export const OPEN_TIMEOUT_MS = 10_000;
/** How long a read or a change waits for another page's transaction over the records, and
 *  "Delete all" (which the person waits for with the question open). */
export const CHANGE_TIMEOUT_MS = 10_000;
export const DELETE_ALL_TIMEOUT_MS = 5_000;

const timeout = (what: string) => new DOMException(`${what} waited too long`, 'TimeoutError');

function opened(factory: IDBFactory | undefined, onLost: () => void): Promise<Database> {
  if (!factory) return Promise.reject(new Error('This browser has no IndexedDB'));
  // Throws at once in some browsers' private windows.
  const request = factory.open(DATABASE_NAME, DATABASE_VERSION);
  request.addEventListener('upgradeneeded', (event) =>
    upgrade(wrap(request.result) as unknown as Database, event.oldVersion),
  );
  return new Promise<Database>((resolve, reject) => {
    let late = false;
    const timer = setTimeout(() => {
      late = true;
      reject(timeout('Opening the records'));
    }, OPEN_TIMEOUT_MS);
    (wrap(request) as unknown as Promise<Database>).then(
      (db) => {
        clearTimeout(timer);
        // Given up on: the next call opens its own.
        if (late) return db.close();
        // Another tab deletes or upgrades the database: let go, so that it is not blocked; the
        // next call opens it again.
        db.addEventListener('versionchange', () => {
          db.close();
          onLost();
        });
        db.addEventListener('close', onLost);
        resolve(db);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** A row's save number; a row without a number counts as saved first. */
const seqOf = (row: Row): number =>
  typeof row.seq === 'number' && Number.isFinite(row.seq) ? row.seq : 0;

/** The records as read from the rows, a child's measurements in the order they were saved. */
const readRows = (children: Row[], measurements: Row[]): KeptRecords =>
  readKept(
    children,
    [...measurements].sort((a, b) => seqOf(a) - seqOf(b)),
  );

/** The rows a delete removed, as they were kept, by what it handed out: an undo puts back exactly
 *  these, a damaged measurement among them and each in its place among others of its date. */
interface Removed {
  child?: Row;
  measurements: Row[];
  /** A measurement removed from a child goes back only while the child is kept. */
  withChild: boolean;
}
const removedRows = new WeakMap<object, Removed>();

/** What a record that no delete of this page handed out puts back: itself, as a record. */
function asRemoved(removed: ChildHistory | MeasurementRecord | DamagedRecord): Removed | undefined {
  if ('kind' in removed) return undefined;
  if (!('child' in removed)) return { measurements: [{ ...removed }], withChild: true };
  const { child, measurements } = removed;
  return {
    child: { ...child },
    measurements: measurements.map((m) => ({ ...m, childId: child.id })),
    withChild: false,
  };
}

function handedOut<T extends object>(value: T, removed: Removed): T {
  removedRows.set(value, removed);
  return value;
}

function refuse(refusal: Refusal): never {
  throw new RecordsRefusedError(refusal);
}

/** Refuses a measurement that would not read back for the child as kept: one outside its life
 *  in one line, any other as the failure it is. */
function checkMeasurement(
  measurement: MeasurementRecord,
  kept: ChildRecord,
  from: 'save' | 'details' = 'save',
): void {
  const fault = measurementFault(measurement, kept);
  if (fault === 'outside-life') refuse({ kind: 'outside-life', kept, measurement, from });
  if (fault) throw new Error('A measurement that does not read');
}

/** Refuses one more measurement of the child beyond what a family's records hold. */
async function roomFor(tx: Change, child: ChildRecord): Promise<void> {
  const measurements = tx.objectStore('measurements');
  if ((await measurements.index('childId').count(child.id)) >= MAX_CHILD_MEASUREMENTS)
    refuse({ kind: 'child-measurements', child, from: 'save' });
  if ((await measurements.count()) >= MAX_MEASUREMENTS)
    refuse({ kind: 'measurements', from: 'save' });
}

/** The next save number of a child, read in the change's own transaction. */
async function nextSeq(tx: Change, childId: IDBValidKey): Promise<number> {
  const kept = await tx.objectStore('measurements').index('childId').getAll(childId);
  return kept.reduce((max, m) => Math.max(max, seqOf(m)), 0) + 1;
}

/** Adds the rows not kept (by key), in the order given: each keeps its save number unless
 *  another of its child's has taken it since, and then goes after them. Every request is made at
 *  once: the transaction answers them in order, without a round trip for each. */
async function addMissing(tx: Change, rows: readonly Row[]): Promise<number> {
  const store = tx.objectStore('measurements');
  const there = await Promise.all(rows.map((row) => store.getKey(row.id)));
  const missing = rows.filter((_, i) => there[i] === undefined);
  const childIds = [...new Set(missing.map((row) => row.childId as IDBValidKey))];
  const kept = await Promise.all(childIds.map((id) => store.index('childId').getAll(id)));
  const taken = new Map(
    childIds.map((id, i) => {
      const seqs = new Set((kept[i] ?? []).map(seqOf));
      return [id, { seqs, last: Math.max(0, ...seqs) }];
    }),
  );
  await Promise.all(
    missing.map((row) => {
      const child = taken.get(row.childId as IDBValidKey) ?? { seqs: new Set<number>(), last: 0 };
      const seq =
        typeof row.seq === 'number' && !child.seqs.has(row.seq) ? row.seq : child.last + 1;
      child.seqs.add(seq);
      child.last = Math.max(child.last, seq);
      return store.add({ ...row, seq });
    }),
  );
  return missing.length;
}

/** The rows of a child and its measurements, read in the change's own transaction. */
async function childRows(tx: Change, key: IDBValidKey) {
  const child = await tx.objectStore('children').get(key);
  const measurements = child
    ? await tx.objectStore('measurements').index('childId').getAll(key)
    : [];
  return { child, measurements };
}

async function deleteRows(tx: Change, { child, measurements }: Removed): Promise<void> {
  if (child) await tx.objectStore('children').delete(child.id);
  for (const m of measurements) await tx.objectStore('measurements').delete(m.id);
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

  /** One transaction over both stores. Any failure aborts it, so that nothing is half written;
   *  other tabs hear of a change once it has committed. One that has not ended after `timeoutMs`
   *  (it waits behind another page's, which may never end) is aborted: nothing of it is left to
   *  happen later, and it fails as "busy". */
  async function transaction<T, Mode extends IDBTransactionMode>(
    mode: Mode,
    work: (tx: IDBPTransaction<RecordsSchema, ('children' | 'measurements')[], Mode>) => Promise<T>,
    timeoutMs = CHANGE_TIMEOUT_MS,
  ): Promise<T> {
    let tx: IDBPTransaction<RecordsSchema, ('children' | 'measurements')[], Mode> | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let timedOut = false;
    try {
      const db = await database();
      const started = db.transaction(['children', 'measurements'], mode);
      tx = started;
      timer = setTimeout(() => {
        timedOut = true;
        try {
          started.abort();
        } catch {
          // It has ended meanwhile.
        }
      }, timeoutMs);
      const done = tx.done;
      done.catch(() => undefined);
      const result = await work(tx);
      await done;
      if (mode === 'readwrite') channel?.postMessage('changed');
      return result;
    } catch (error) {
      try {
        tx?.abort();
      } catch {
        // Already aborted by the failed request.
      }
      if (error instanceof RecordsRefusedError) throw error;
      if (timedOut) throw new RecordsUnavailableError(timeout('A transaction of the records'));
      throw new RecordsUnavailableError(error);
    } finally {
      clearTimeout(timer);
    }
  }

  const change = <T>(work: (tx: Change) => Promise<T>, timeoutMs?: number) =>
    transaction('readwrite', work, timeoutMs);

  const listAll = () =>
    transaction('readonly', async (tx) => {
      const [children, measurements] = await Promise.all([
        tx.objectStore('children').getAll(),
        tx.objectStore('measurements').getAll(),
      ]);
      return readRows(children, measurements);
    });

  return {
    listAll,
    list: async () => (await listAll()).histories,

    save: (child, measurement, options) =>
      change(async (tx) => {
        const row = await tx.objectStore('children').get(child.id);
        // Deleted meanwhile, in another page or tab: making it again would bring back a child
        // that the person deleted, with the details this page read before.
        if (!row && options?.existing) refuse({ kind: 'gone', child });
        if (!row && (await tx.objectStore('children').count()) >= MAX_CHILDREN)
          refuse({ kind: 'children', from: 'save' });
        await roomFor(tx, child);
        const saved: Row = row ? { ...row, ...parentHeights(child) } : { ...child };
        // As kept now: another page may have changed the name or the date of birth meanwhile.
        const kept = keptChild(saved);
        if (!kept) throw new Error('The child as kept does not read');
        checkMeasurement(measurement, kept);
        await tx.objectStore('children').put(saved);
        const seq = await nextSeq(tx, child.id);
        // add, not put: a measurement kept already is never overwritten.
        await tx.objectStore('measurements').add({ ...measurement, childId: child.id, seq });
        return kept;
      }),

    addMeasurement: (measurement) =>
      change(async (tx) => {
        const child = keptChild(await tx.objectStore('children').get(measurement.childId));
        if (!child) return false;
        await roomFor(tx, child);
        checkMeasurement(measurement, child);
        const seq = await nextSeq(tx, child.id);
        await tx.objectStore('measurements').add({ ...measurement, childId: child.id, seq });
        return true;
      }),

    editMeasurement: (measurement, replacing) =>
      change(async (tx) => {
        const row = await tx.objectStore('measurements').get(measurement.id);
        if (!row) return undefined;
        // Its child deleted meanwhile, or either damaged: nothing to correct.
        const child = keptChild(await tx.objectStore('children').get(row.childId as IDBValidKey));
        const before = child && keptMeasurement(row, child);
        if (!child || !before) return undefined;
        if (replacing && !identical(before, replacing)) return undefined;
        checkMeasurement(measurement, child);
        await tx
          .objectStore('measurements')
          .put({ ...measurement, childId: child.id, seq: row.seq });
        return before;
      }),

    editChild: (child, measurements = []) =>
      change(async (tx) => {
        const { child: row, measurements: rows } = await childRows(tx, child.id);
        if (!row) return false;
        // Everything is read before anything is written: a refusal writes nothing.
        const byId = new Map(rows.map((r) => [r.id, r]));
        if (measurements.some((m) => !byId.has(m.id))) return false;
        const mended = keptChild(child);
        if (!mended) throw new Error('The details do not read');
        const given = new Map(measurements.map((m) => [m.id, m]));
        // Each measurement that reads now must fit the new date of birth; one damaged already
        // stays as it is, to be deleted.
        const { birthDate: _birth, ...undated } = mended;
        const now = keptChild(row) ?? undated;
        for (const kept of rows) {
          const next = given.get(kept.id as string) ?? keptMeasurement(kept, now);
          if (next) checkMeasurement(next, mended, 'details');
        }
        await tx.objectStore('children').put({ ...child });
        for (const m of measurements)
          await tx
            .objectStore('measurements')
            .put({ ...m, childId: child.id, seq: byId.get(m.id)?.seq });
        return true;
      }),

    rename: (childId, name) =>
      change(async (tx) => {
        const child = await tx.objectStore('children').get(childId);
        if (child) await tx.objectStore('children').put({ ...child, name });
      }),

    deleteChild: (childId) =>
      change(async (tx): Promise<ChildHistory | undefined> => {
        const rows = await childRows(tx, childId);
        if (!rows.child) return undefined;
        // Only a child that reads: a damaged one is deleted as such.
        const [history] = readRows([rows.child], rows.measurements).histories;
        if (!history) return undefined;
        const removed = { ...rows, withChild: false };
        await deleteRows(tx, removed);
        return handedOut(history, removed);
      }),

    deleteMeasurement: (measurementId) =>
      change(async (tx) => {
        const row = await tx.objectStore('measurements').get(measurementId);
        if (!row) return undefined;
        const child = await tx.objectStore('children').get(row.childId as IDBValidKey);
        const measurement = readRows(child ? [child] : [], [row]).histories[0]?.measurements[0];
        if (!measurement) return undefined;
        const removed = { measurements: [row], withChild: true };
        await deleteRows(tx, removed);
        return handedOut(measurement, removed);
      }),

    deleteDamaged: (record) =>
      change(async (tx) => {
        const key = record.key as IDBValidKey;
        let removed: Removed;
        if (record.kind === 'child') {
          const rows = await childRows(tx, key);
          if (!rows.child || readRows([rows.child], []).histories.length > 0) return undefined;
          removed = { ...rows, withChild: false };
        } else {
          const row = await tx.objectStore('measurements').get(key);
          if (!row) return undefined;
          const child = await tx.objectStore('children').get(row.childId as IDBValidKey);
          if (readRows(child ? [child] : [], [row]).histories[0]?.measurements.length)
            return undefined;
          removed = { measurements: [row], withChild: child !== undefined };
        }
        await deleteRows(tx, removed);
        return handedOut({ ...record }, removed);
      }),

    restore: (removed) =>
      change(async (tx) => {
        const rows = removedRows.get(removed) ?? asRemoved(removed);
        if (!rows) return;
        const children = tx.objectStore('children');
        if (rows.child && !(await children.getKey(rows.child.id))) await children.add(rows.child);
        const [first] = rows.measurements;
        if (rows.withChild && first && !(await children.getKey(first.childId as IDBValidKey)))
          return;
        await addMissing(tx, rows.measurements);
      }),

    merge: (copy) =>
      change(async (tx) => {
        const children = tx.objectStore('children');
        const kept = tx.objectStore('measurements');
        const outcome: MergeOutcome = { children: 0, measurements: 0 };
        let leftOut = 0;
        const grown: ChildRecord[] = [];
        for (const { child, measurements } of copy) {
          const row = await children.get(child.id);
          // The copy's measurements join the child as kept, and must fit its life.
          const target = row ? readRows([row], []).histories[0]?.child : child;
          if (!target) refuse({ kind: 'damaged-kept', copied: child });
          else if (!sameChild(target, child))
            refuse({ kind: 'other-child', copied: child, kept: target });
          if (!row) {
            await children.add({ ...child });
            outcome.children++;
          }
          const missing: Row[] = [];
          const found = await Promise.all(measurements.map((m) => kept.get(m.id)));
          for (const [index, m] of measurements.entries()) {
            const there = found[index];
            if (there) {
              // Kept already for this child, or another's: either way not added again.
              if (there.childId !== child.id) leftOut++;
            } else if (target && !measuredInLife(target.birthDate, m.date)) {
              refuse({ kind: 'outside-life', kept: target, measurement: m, from: 'copy' });
            } else missing.push({ ...m, childId: child.id });
          }
          const added = await addMissing(tx, missing);
          if (added > 0 && target) grown.push(target);
          outcome.measurements += added;
        }
        // Counted with the copy in: beyond what a family's records hold, none of it stays.
        if (outcome.children > 0 && (await children.count()) > MAX_CHILDREN)
          refuse({ kind: 'children', from: 'copy' });
        for (const child of grown)
          if ((await kept.index('childId').count(child.id)) > MAX_CHILD_MEASUREMENTS)
            refuse({ kind: 'child-measurements', child, from: 'copy' });
        if (outcome.measurements > 0 && (await kept.count()) > MAX_MEASUREMENTS)
          refuse({ kind: 'measurements', from: 'copy' });
        return leftOut > 0 ? { ...outcome, leftOut } : outcome;
      }),

    // Every row in one transaction, rather than the database deleted: a delete waits for every
    // other page to close the database, and one that does not would keep it waiting, with every
    // open behind it, until it did.
    deleteAll: () =>
      change(async (tx) => {
        await Promise.all([
          tx.objectStore('children').clear(),
          tx.objectStore('measurements').clear(),
        ]);
      }, DELETE_ALL_TIMEOUT_MS),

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

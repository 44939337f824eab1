import { readKept } from '../src/domain/records/kept';
import {
  parentHeights,
  type ChildHistory,
  type ChildRecord,
  type MeasurementRecord,
} from '../src/domain/records/record';
import { RecordsUnavailableError, type RecordStore } from '../src/platform/records';

export interface MemoryRecordStore extends RecordStore {
  /** What is kept, by id. */
  children: Map<string, ChildRecord>;
  measurements: Map<string, MeasurementRecord>;
  /** Whether the browser keeps the records when space runs low; `persist` asks for it. */
  persistent: boolean | undefined;
  /** What `persist` answers. */
  grantPersist: boolean;
  persistCalls: number;
  /** Makes every call reject as a browser without storage (or one that refuses it) does. */
  refuse: boolean;
  /** Tells the listeners, as a change in another tab would. */
  changeElsewhere(): void;
}

/** What a delete removed, by what it handed out, for an undo that puts back exactly that. */
interface Removed {
  child?: ChildRecord;
  measurements: MeasurementRecord[];
  withChild: boolean;
}

/** The records in memory, for component tests. Each call answers after a microtask, as
 *  IndexedDB answers later; ids count up ("id-1", "id-2", …). Records are read by the same rules
 *  as the browser's store reads them: a test may put a damaged one into the maps. */
export function memoryRecordStore(initial: readonly ChildHistory[] = []): MemoryRecordStore {
  const children = new Map<string, ChildRecord>();
  const measurements = new Map<string, MeasurementRecord>();
  const listeners = new Set<() => void>();
  const removedRows = new WeakMap<object, Removed>();
  let ids = 0;
  for (const { child, measurements: list } of initial) {
    children.set(child.id, { ...child });
    for (const m of list) measurements.set(m.id, { ...m });
  }
  const kept = () => readKept([...children.values()], [...measurements.values()]);
  const measurementsOf = (childId: unknown) =>
    [...measurements.values()].filter((m) => m.childId === childId);
  const readsAs = (child: ChildRecord | undefined, list: MeasurementRecord[]) =>
    readKept(child ? [child] : [], list).histories[0];
  function handedOut<T extends object>(value: T, removed: Removed): T {
    if (removed.child) children.delete(removed.child.id);
    for (const m of removed.measurements) measurements.delete(m.id);
    removedRows.set(value, removed);
    return value;
  }
  const store: MemoryRecordStore = {
    children,
    measurements,
    persistent: false,
    grantPersist: true,
    persistCalls: 0,
    refuse: false,
    changeElsewhere() {
      for (const listener of [...listeners]) listener();
    },
    listAll: () => answer(kept),
    list: () => answer(() => kept().histories),
    save: (child, measurement) =>
      answer(() => {
        const was = children.get(child.id);
        const saved = was ? { ...was, ...parentHeights(child) } : { ...child };
        children.set(child.id, saved);
        measurements.set(measurement.id, { ...measurement });
        return { ...saved };
      }),
    rename: (childId, name) =>
      answer(() => {
        const child = children.get(childId);
        if (child) children.set(childId, { ...child, name });
      }),
    deleteChild: (childId) =>
      answer(() => {
        const child = children.get(childId);
        const list = measurementsOf(childId);
        const history = readsAs(child, list);
        if (!history) return undefined;
        return handedOut(history, { child, measurements: list, withChild: false });
      }),
    deleteMeasurement: (measurementId) =>
      answer(() => {
        const m = measurements.get(measurementId);
        const read = m && readsAs(children.get(m.childId), [m])?.measurements[0];
        if (!m || !read) return undefined;
        return handedOut(read, { measurements: [m], withChild: true });
      }),
    deleteDamaged: (record) =>
      answer(() => {
        const key = record.key as string;
        if (record.kind === 'child') {
          const child = children.get(key);
          if (!child || readsAs(child, [])) return undefined;
          return handedOut(
            { ...record },
            { child, measurements: measurementsOf(key), withChild: false },
          );
        }
        const m = measurements.get(key);
        const child = m && children.get(m.childId);
        if (!m || readsAs(child, [m])?.measurements.length) return undefined;
        return handedOut({ ...record }, { measurements: [m], withChild: child !== undefined });
      }),
    restore: (removed) =>
      answer(() => {
        const rows = removedRows.get(removed);
        if (!rows) return;
        if (rows.child && !children.has(rows.child.id)) children.set(rows.child.id, rows.child);
        const [first] = rows.measurements;
        if (rows.withChild && first && !children.has(first.childId)) return;
        for (const m of rows.measurements) if (!measurements.has(m.id)) measurements.set(m.id, m);
      }),
    merge: (copy) =>
      answer(() => {
        let addedChildren = 0;
        let addedMeasurements = 0;
        for (const { child, measurements: list } of copy) {
          if (!children.has(child.id)) {
            children.set(child.id, { ...child });
            addedChildren++;
          }
          for (const m of list) {
            if (measurements.has(m.id)) continue;
            measurements.set(m.id, { ...m, childId: child.id });
            addedMeasurements++;
          }
        }
        return { children: addedChildren, measurements: addedMeasurements };
      }),
    deleteAll: () =>
      answer(() => {
        children.clear();
        measurements.clear();
      }),
    persist: () =>
      answer(() => {
        store.persistCalls++;
        if (store.grantPersist) store.persistent = true;
        return store.grantPersist;
      }),
    persisted: () => answer(() => store.persistent),
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    newId: () => `id-${++ids}`,
  };

  function answer<T>(work: () => T): Promise<T> {
    return Promise.resolve().then(() => {
      if (store.refuse) throw new RecordsUnavailableError();
      return work();
    });
  }

  return store;
}

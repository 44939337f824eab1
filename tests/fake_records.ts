import {
  identical,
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

/** The records in memory, for component tests: they behave as the browser's store does (the
 *  contract suite in src/platform/records.test.ts runs over both). Each call answers after a
 *  microtask, as IndexedDB answers later; ids count up ("id-1", "id-2", …). */
export function memoryRecordStore(initial: readonly ChildHistory[] = []): MemoryRecordStore {
  const children = new Map<string, ChildRecord>();
  const measurements = new Map<string, MeasurementRecord>();
  const listeners = new Set<() => void>();
  let ids = 0;
  // The order of saving, which keeps a day's measurements in the order they were saved. A deleted
  // one keeps its number, so that an undo puts it back in its place.
  const saved = new Map<string, number>();
  const rank = (id: string) => {
    if (!saved.has(id)) saved.set(id, saved.size + 1);
    return saved.get(id) as number;
  };
  const keep = (m: MeasurementRecord) => {
    measurements.set(m.id, m);
    rank(m.id);
  };
  for (const { child, measurements: list } of initial) {
    children.set(child.id, { ...child });
    for (const m of list) keep({ ...m });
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
    list: () => answer(() => histories()),
    save: (child, measurement) =>
      answer(() => {
        // As IndexedDB's add: a measurement kept already is never overwritten, and then nothing
        // of the save is written.
        if (measurements.has(measurement.id))
          throw new RecordsUnavailableError(
            new DOMException('A measurement with this id is kept already', 'ConstraintError'),
          );
        const kept = children.get(child.id);
        const next = kept ? { ...kept, ...parentHeights(child) } : { ...child };
        children.set(child.id, next);
        keep({ ...measurement });
        return { ...next };
      }),
    addMeasurement: (measurement) =>
      answer(() => {
        if (!children.has(measurement.childId)) return false;
        if (measurements.has(measurement.id)) throw new RecordsUnavailableError();
        measurements.set(measurement.id, { ...measurement });
        return true;
      }),
    editMeasurement: (measurement, replacing) =>
      answer(() => {
        const kept = measurements.get(measurement.id);
        if (!kept || (replacing && !identical(kept, replacing))) return undefined;
        // A map keeps the place a key was first set at: the save order, as the store keeps it.
        measurements.set(measurement.id, { ...measurement, childId: kept.childId });
        return { ...kept };
      }),
    editChild: (child, list = []) =>
      answer(() => {
        if (!children.has(child.id)) return false;
        if (list.some((m) => measurements.get(m.id)?.childId !== child.id)) return false;
        children.set(child.id, { ...child });
        for (const m of list) measurements.set(m.id, { ...m, childId: child.id });
        return true;
      }),
    rename: (childId, name) =>
      answer(() => {
        const child = children.get(childId);
        if (child) children.set(childId, { ...child, name });
      }),
    deleteChild: (childId) =>
      answer(() => {
        const history = histories().find((h) => h.child.id === childId);
        if (!history) return undefined;
        children.delete(childId);
        for (const m of history.measurements) measurements.delete(m.id);
        return history;
      }),
    deleteMeasurement: (measurementId) =>
      answer(() => {
        const m = measurements.get(measurementId);
        measurements.delete(measurementId);
        return m;
      }),
    restore: (removed) =>
      answer(() => {
        if ('child' in removed) {
          if (!children.has(removed.child.id)) children.set(removed.child.id, removed.child);
          for (const m of removed.measurements) if (!measurements.has(m.id)) keep(m);
        } else if (children.has(removed.childId) && !measurements.has(removed.id)) {
          keep(removed);
        }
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
            keep({ ...m, childId: child.id });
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

  function histories(): ChildHistory[] {
    // A measurement a test put in the map itself comes after those kept before it.
    for (const id of measurements.keys()) rank(id);
    const byDateThenSave = (a: MeasurementRecord, b: MeasurementRecord) =>
      a.date < b.date ? -1 : a.date > b.date ? 1 : rank(a.id) - rank(b.id);
    return [...children.values()]
      .sort((a, b) => a.name.localeCompare(b.name))
      .map((child) => ({
        child: { ...child },
        measurements: [...measurements.values()]
          .filter((m) => m.childId === child.id)
          .sort(byDateThenSave)
          .map((m) => ({ ...m })),
      }));
  }

  function answer<T>(work: () => T): Promise<T> {
    return Promise.resolve().then(() => {
      if (store.refuse) throw new RecordsUnavailableError();
      return work();
    });
  }

  return store;
}

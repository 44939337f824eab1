import { readKept } from '../src/domain/records/kept';
import {
  parentHeights,
  type ChildHistory,
  type ChildRecord,
  type DamagedRecord,
  type MeasurementRecord,
} from '../src/domain/records/record';
import type { Refusal } from '../src/domain/records/refusal';
import {
  MAX_CHILD_MEASUREMENTS,
  MAX_CHILDREN,
  MAX_MEASUREMENTS,
  measuredInLife,
  sameChild,
} from '../src/domain/records/rules';
import {
  RecordsRefusedError,
  RecordsUnavailableError,
  type RecordStore,
} from '../src/platform/records';

function refuse(refusal: Refusal): never {
  throw new RecordsRefusedError(refusal);
}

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

/** What a record that no delete handed out puts back: itself, as the browser's store does. */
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
    save: (child, measurement, options) =>
      answer(() => {
        const was = children.get(child.id);
        if (!was && options?.existing) refuse({ kind: 'gone', child });
        if (!was && children.size >= MAX_CHILDREN) refuse({ kind: 'children', from: 'save' });
        if (measurementsOf(child.id).length >= MAX_CHILD_MEASUREMENTS)
          refuse({ kind: 'child-measurements', child, from: 'save' });
        if (measurements.size >= MAX_MEASUREMENTS) refuse({ kind: 'measurements', from: 'save' });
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
        const rows = removedRows.get(removed) ?? asRemoved(removed);
        if (!rows) return;
        if (rows.child && !children.has(rows.child.id)) children.set(rows.child.id, rows.child);
        const [first] = rows.measurements;
        if (rows.withChild && first && !children.has(first.childId)) return;
        for (const m of rows.measurements) if (!measurements.has(m.id)) measurements.set(m.id, m);
      }),
    merge: (copy) =>
      answer(() => {
        const added = {
          children: new Map<string, ChildRecord>(),
          measurements: new Map<string, MeasurementRecord>(),
        };
        let leftOut = 0;
        const grown: ChildRecord[] = [];
        for (const { child, measurements: list } of copy) {
          const was = children.get(child.id) ?? added.children.get(child.id);
          const target = was ? readsAs(was, [])?.child : child;
          if (!target) refuse({ kind: 'damaged-kept', copied: child });
          else if (!sameChild(target, child))
            refuse({ kind: 'other-child', copied: child, kept: target });
          if (!was) added.children.set(child.id, { ...child });
          let grew = false;
          for (const m of list) {
            const there = measurements.get(m.id) ?? added.measurements.get(m.id);
            if (there) {
              if (there.childId !== child.id) leftOut++;
            } else if (target && !measuredInLife(target.birthDate, m.date)) {
              refuse({ kind: 'outside-life', kept: target, measurement: m });
            } else {
              added.measurements.set(m.id, { ...m, childId: child.id });
              grew = true;
            }
          }
          if (grew && target) grown.push(target);
        }
        // Nothing is kept until every rule holds, as in one transaction.
        const all = [...measurements.values(), ...added.measurements.values()];
        if (added.children.size > 0 && children.size + added.children.size > MAX_CHILDREN)
          refuse({ kind: 'children', from: 'copy' });
        for (const child of grown)
          if (all.filter((m) => m.childId === child.id).length > MAX_CHILD_MEASUREMENTS)
            refuse({ kind: 'child-measurements', child, from: 'copy' });
        if (added.measurements.size > 0 && all.length > MAX_MEASUREMENTS)
          refuse({ kind: 'measurements', from: 'copy' });
        for (const [id, child] of added.children) children.set(id, child);
        for (const [id, m] of added.measurements) measurements.set(id, m);
        const outcome = { children: added.children.size, measurements: added.measurements.size };
        return leftOut > 0 ? { ...outcome, leftOut } : outcome;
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

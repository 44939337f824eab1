import { keptChild, keptMeasurement, measurementFault, readKept } from '../src/domain/records/kept';
import {
  identical,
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

/** The records in memory, for component tests: they behave as the browser's store does (the
 *  contract suite in src/platform/records.test.ts runs over both). Each call answers after a
 *  microtask, as IndexedDB answers later; ids count up ("id-1", "id-2", …). Records are read by
 *  the same rules as the browser's store reads them: a test may put a damaged one into the maps. */
export function memoryRecordStore(initial: readonly ChildHistory[] = []): MemoryRecordStore {
  const children = new Map<string, ChildRecord>();
  const measurements = new Map<string, MeasurementRecord>();
  const listeners = new Set<() => void>();
  const removedRows = new WeakMap<object, Removed>();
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
  /** The measurements in the order they were saved; one a test put in the map itself comes
   *  after those kept before it. */
  const inSaveOrder = (list: Iterable<MeasurementRecord>) =>
    [...list].sort((a, b) => rank(a.id) - rank(b.id));
  const kept = () => {
    for (const id of measurements.keys()) rank(id);
    return readKept([...children.values()], inSaveOrder(measurements.values()));
  };
  const measurementsOf = (childId: unknown) =>
    inSaveOrder([...measurements.values()].filter((m) => m.childId === childId));
  // As IndexedDB's add of a key kept already, and a record that would not read back.
  const taken = () =>
    new RecordsUnavailableError(
      new DOMException('A measurement with this id is kept already', 'ConstraintError'),
    );
  const unreadable = () => new RecordsUnavailableError(new Error('A record that does not read'));
  function roomFor(child: ChildRecord) {
    if (measurementsOf(child.id).length >= MAX_CHILD_MEASUREMENTS)
      refuse({ kind: 'child-measurements', child, from: 'save' });
    if (measurements.size >= MAX_MEASUREMENTS) refuse({ kind: 'measurements', from: 'save' });
  }
  function checkMeasurement(
    measurement: MeasurementRecord,
    child: ChildRecord,
    from: 'save' | 'details' = 'save',
  ) {
    const fault = measurementFault(measurement, child);
    if (fault === 'outside-life') refuse({ kind: 'outside-life', kept: child, measurement, from });
    if (fault) throw unreadable();
  }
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
        // As IndexedDB's add: a measurement kept already is never overwritten, and then nothing
        // of the save is written.
        if (measurements.has(measurement.id)) throw taken();
        const was = children.get(child.id);
        if (!was && options?.existing) refuse({ kind: 'gone', child });
        if (!was && children.size >= MAX_CHILDREN) refuse({ kind: 'children', from: 'save' });
        roomFor(child);
        const saved = was ? { ...was, ...parentHeights(child) } : { ...child };
        const now = keptChild(saved);
        if (!now) throw unreadable();
        checkMeasurement(measurement, now);
        children.set(child.id, saved);
        keep({ ...measurement, childId: child.id });
        return now;
      }),
    addMeasurement: (measurement) =>
      answer(() => {
        const child = keptChild(children.get(measurement.childId));
        if (!child) return false;
        if (measurements.has(measurement.id)) throw taken();
        roomFor(child);
        checkMeasurement(measurement, child);
        keep({ ...measurement, childId: child.id });
        return true;
      }),
    editMeasurement: (measurement, replacing) =>
      answer(() => {
        const row = measurements.get(measurement.id);
        const child = row && keptChild(children.get(row.childId));
        const before = child && keptMeasurement(row, child);
        if (!child || !before || (replacing && !identical(before, replacing))) return undefined;
        checkMeasurement(measurement, child);
        // Its save number stays with its id: its place among the measurements of its date.
        measurements.set(measurement.id, { ...measurement, childId: child.id });
        return before;
      }),
    editChild: (child, list = []) =>
      answer(() => {
        const row = children.get(child.id);
        if (!row) return false;
        if (list.some((m) => measurements.get(m.id)?.childId !== child.id)) return false;
        const mended = keptChild(child);
        if (!mended) throw unreadable();
        const given = new Map(list.map((m) => [m.id, m]));
        const { birthDate: _birth, ...undated } = mended;
        const now = keptChild(row) ?? undated;
        for (const kept of measurementsOf(child.id)) {
          const next = given.get(kept.id) ?? keptMeasurement(kept, now);
          if (next) checkMeasurement(next, mended, 'details');
        }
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
        for (const m of rows.measurements) if (!measurements.has(m.id)) keep(m);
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
              refuse({ kind: 'outside-life', kept: target, measurement: m, from: 'copy' });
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

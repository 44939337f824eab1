import type { ChildHistory, ChildRecord, MeasurementRecord } from '../domain/records/record';

/** What a copy added to the records. */
export interface MergeOutcome {
  children: number;
  measurements: number;
}

/** The child's records on this device. Every change is one transaction; a change made in another
 *  tab is announced through `onChange`. Every method rejects with `RecordsUnavailableError` when
 *  the browser has no storage for them or refuses it, and then nothing is written. */
export interface RecordStore {
  /** Every child with its measurements (oldest first), children in the order of their names. */
  list(): Promise<ChildHistory[]>;
  /** Adds the child and the measurement. For a child kept already, only the parents' heights
   *  are taken from `child`: its name, sex and date of birth stay as kept (another page or tab may
   *  have changed them since `child` was read). Resolves with the child as kept now. */
  save(child: ChildRecord, measurement: MeasurementRecord): Promise<ChildRecord>;
  /** Adds a measurement to its child, kept already (by `childId`), after the child's others.
   *  Resolves false, writing nothing, when that child is no longer kept. */
  addMeasurement(measurement: MeasurementRecord): Promise<boolean>;
  /** Replaces a kept measurement with `measurement` (by its id, which stays, as do its child and
   *  its place among the measurements of a date). With `replacing`, only while the kept one is
   *  still exactly that, so that a change made in another tab since is not written over. Resolves
   *  with the measurement replaced, for an undo; undefined, writing nothing, when there is none. */
  editMeasurement(
    measurement: MeasurementRecord,
    replacing?: MeasurementRecord,
  ): Promise<MeasurementRecord | undefined>;
  /** Replaces a kept child's details (by id) and, with them, those of its measurements given
   *  (each by its id, as `editMeasurement`). Resolves false, writing nothing, when the child or
   *  one of the measurements is not kept, or a measurement is another child's. */
  editChild(child: ChildRecord, measurements?: readonly MeasurementRecord[]): Promise<boolean>;
  rename(childId: string, name: string): Promise<void>;
  /** Removes a child and its measurements; resolves with what was removed, for an undo. */
  deleteChild(childId: string): Promise<ChildHistory | undefined>;
  /** Removes one measurement; resolves with it, for an undo. */
  deleteMeasurement(measurementId: string): Promise<MeasurementRecord | undefined>;
  /** Puts back what a delete removed, overwriting nothing kept since. */
  restore(removed: ChildHistory | MeasurementRecord): Promise<void>;
  /** Adds what a copy holds: children not kept, and the measurements a kept child lacks (by id).
   *  Nothing is deleted or overwritten. */
  merge(copy: readonly ChildHistory[]): Promise<MergeOutcome>;
  /** Removes every record (the whole database). */
  deleteAll(): Promise<void>;
  /** Asks the browser to keep the records when space runs low; resolves false when refused. */
  persist(): Promise<boolean>;
  /** Whether the browser has promised to keep them; undefined when it cannot say. */
  persisted(): Promise<boolean | undefined>;
  /** Calls back after another tab changed the records; returns the stop function. */
  onChange(listener: () => void): () => void;
  /** A new random id for a child or a measurement. */
  newId(): string;
}

/** The browser has no storage for the records, or refused it (a private window, a full disk). */
export class RecordsUnavailableError extends Error {
  constructor(cause?: unknown) {
    super('The records cannot be kept on this device', { cause });
    this.name = 'RecordsUnavailableError';
  }
}

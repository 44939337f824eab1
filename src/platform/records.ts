import type {
  ChildHistory,
  ChildRecord,
  DamagedRecord,
  KeptRecords,
  MeasurementRecord,
} from '../domain/records/record';

/** What a copy added to the records. */
export interface MergeOutcome {
  children: number;
  measurements: number;
}

/** The child's records on this device. Every change is one transaction; a change made in another
 *  tab is announced through `onChange`. Every method rejects with `RecordsUnavailableError` when
 *  the browser has no storage for them or refuses it, and then nothing is written. */
export interface RecordStore {
  /** Every child with its measurements (oldest first), children in the order of their names. Each
   *  record is read by the rules a copy is read by: one that does not read is left out here. */
  list(): Promise<ChildHistory[]>;
  /** What `list` gives, with the records that do not read set apart as damaged (a child's
   *  damaged measurements in its history). */
  listAll(): Promise<KeptRecords>;
  /** Adds the child and the measurement. For a child kept already, only the parents' heights
   *  are taken from `child`: its name, sex and date of birth stay as kept (another page or tab may
   *  have changed them since `child` was read). Resolves with the child as kept now. */
  save(child: ChildRecord, measurement: MeasurementRecord): Promise<ChildRecord>;
  rename(childId: string, name: string): Promise<void>;
  /** Removes a child and its measurements; resolves with what was removed, for an undo. */
  deleteChild(childId: string): Promise<ChildHistory | undefined>;
  /** Removes one measurement; resolves with it, for an undo. */
  deleteMeasurement(measurementId: string): Promise<MeasurementRecord | undefined>;
  /** Removes a damaged record (a child with every measurement kept for it) unless it reads by
   *  now; resolves with it, for an undo. */
  deleteDamaged(record: DamagedRecord): Promise<DamagedRecord | undefined>;
  /** Puts back what a delete removed, as it was kept, overwriting nothing kept since. */
  restore(removed: ChildHistory | MeasurementRecord | DamagedRecord): Promise<void>;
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

import type {
  ChildHistory,
  ChildRecord,
  DamagedRecord,
  KeptRecords,
  MeasurementRecord,
} from '../domain/records/record';
import { refusalText, type Refusal } from '../domain/records/refusal';

/** What a copy added to the records. */
export interface MergeOutcome {
  children: number;
  measurements: number;
  /** Measurements left out because their id is kept for another child; absent when none. */
  leftOut?: number;
}

/** The child's records on this device. Every change is one transaction; a change made in another
 *  tab is announced through `onChange`. Every method rejects with `RecordsUnavailableError` when
 *  the browser has no storage for them or refuses it, or when another page holds them for longer
 *  than a read or change waits (fault "busy"), and a change with `RecordsRefusedError` when a
 *  rule refuses it; then nothing is written, nor left to be written later. */
export interface RecordStore {
  /** Every child with its measurements (oldest first), children in the order of their names. Each
   *  record is read by the rules a copy is read by: one that does not read is left out here. */
  list(): Promise<ChildHistory[]>;
  /** What `list` gives, with the records that do not read set apart as damaged (a child's
   *  damaged measurements in its history). */
  listAll(): Promise<KeptRecords>;
  /** Adds the child and the measurement. For a child kept already, only the parents' heights
   *  are taken from `child`: its name, sex and date of birth stay as kept (another page or tab may
   *  have changed them since `child` was read). With `existing`, the child must be kept still:
   *  one deleted meanwhile is refused ("gone"), never made again. A save beyond what a family's
   *  records hold, or of a measurement outside the kept child's life, is refused too. Resolves
   *  with the child as kept now. */
  save(
    child: ChildRecord,
    measurement: MeasurementRecord,
    options?: { existing?: boolean },
  ): Promise<ChildRecord>;
  /** Adds a measurement to its child, kept already (by `childId`), after the child's others.
   *  Resolves false, writing nothing, when that child is no longer kept (or no longer reads); is
   *  refused, as a save is, beyond what a family's records hold or outside the child's life. */
  addMeasurement(measurement: MeasurementRecord): Promise<boolean>;
  /** Replaces a kept measurement with `measurement` (by its id, which stays, as do its child and
   *  its place among the measurements of a date). With `replacing`, only while the kept one is
   *  still exactly that, so that a change made in another tab since is not written over. Resolves
   *  with the measurement replaced, for an undo; undefined, writing nothing, when there is none,
   *  its child is no longer kept, or either does not read (a damaged one is deleted, never
   *  corrected). A date outside the child's life is refused. */
  editMeasurement(
    measurement: MeasurementRecord,
    replacing?: MeasurementRecord,
  ): Promise<MeasurementRecord | undefined>;
  /** Replaces a kept child's details (by id) and, with them, those of its measurements given
   *  (each by its id, as `editMeasurement`). Resolves false, writing nothing, when the child or
   *  one of the measurements is not kept, or a measurement is another child's. A child whose
   *  details do not read is mended so. Refused when a measurement kept for it would then lie
   *  outside its life. */
  editChild(child: ChildRecord, measurements?: readonly MeasurementRecord[]): Promise<boolean>;
  rename(childId: string, name: string): Promise<void>;
  /** Removes a child and its measurements; resolves with what was removed, for an undo. */
  deleteChild(childId: string): Promise<ChildHistory | undefined>;
  /** Removes one measurement; resolves with it, for an undo. */
  deleteMeasurement(measurementId: string): Promise<MeasurementRecord | undefined>;
  /** Removes a damaged record (a child with every measurement kept for it) unless it reads by
   *  now; resolves with it, for an undo. */
  deleteDamaged(record: DamagedRecord): Promise<DamagedRecord | undefined>;
  /** Puts back what a delete removed, as it was kept (a record that no delete handed out, as
   *  given), overwriting nothing kept since. */
  restore(removed: ChildHistory | MeasurementRecord | DamagedRecord): Promise<void>;
  /** Adds what a copy holds: children not kept, and the measurements a kept child lacks (by id).
   *  A measurement whose id is kept for another child is left out and counted. The whole copy is
   *  refused when a child of it has a kept child's id but is another child (or that record does
   *  not read), when a measurement it adds lies outside the kept child's life, or when it would
   *  keep more than a family's records hold. Nothing is deleted or overwritten. */
  merge(copy: readonly ChildHistory[]): Promise<MergeOutcome>;
  /** Removes every record in one transaction. Behind another page's transaction for more than
   *  5 s it gives up with the fault "busy", and nothing is removed. */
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

/** A change that a rule refused: the message is the line that says why. Nothing was written. */
export class RecordsRefusedError extends Error {
  constructor(readonly refusal: Refusal) {
    super(refusalText(refusal));
    this.name = 'RecordsRefusedError';
  }
}

/** Why the browser keeps no records now: no storage, or storage turned off or refused ("off"); a
 *  database that a newer version of the app made ("newer"); a full disk ("full"); another page
 *  that holds the records and does not let go ("busy"). */
export type StorageFault = 'off' | 'newer' | 'full' | 'busy';

const FAULTS: Readonly<Record<string, StorageFault>> = {
  VersionError: 'newer',
  QuotaExceededError: 'full',
  TimeoutError: 'busy',
};

/** The fault that an error of the browser's storage names, looked for down its causes. */
function faultOf(error: unknown): StorageFault {
  for (let cause = error, depth = 0; cause && depth < 5; depth++) {
    const name = (cause as { name?: unknown }).name;
    if (typeof name === 'string' && Object.hasOwn(FAULTS, name))
      return FAULTS[name] as StorageFault;
    cause = (cause as { cause?: unknown }).cause;
  }
  return 'off';
}

/** The browser has no storage for the records, or refused it; `fault` says why. */
export class RecordsUnavailableError extends Error {
  readonly fault: StorageFault;
  constructor(cause?: unknown, fault: StorageFault = faultOf(cause)) {
    super('The records cannot be kept on this device', { cause });
    this.name = 'RecordsUnavailableError';
    this.fault = fault;
  }
}

import { RecordsUnavailableError, type RecordStore } from './records';

/** The records in this browser's IndexedDB. */
export function browserRecordStore(): RecordStore {
  throw new RecordsUnavailableError();
}

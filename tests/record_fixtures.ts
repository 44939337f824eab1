// Children and measurements that the store tests share, and a read of the rows IndexedDB keeps.
import type { ChildHistory, ChildRecord, MeasurementRecord } from '../src/domain/records/record';
import { CM, INCH, KG } from '../src/domain/entry/units';
import { DATABASE_NAME } from '../src/platform/records_idb';

export const child = (
  id: string,
  name: string,
  details: Partial<ChildRecord> = {},
): ChildRecord => ({
  id,
  name,
  gender: 'Girl',
  birthDate: '2016-03-12',
  motherHeight: '165',
  motherHeightUnit: CM,
  fatherHeight: '5\'11"',
  fatherHeightUnit: INCH,
  ...details,
});

export const measurement = (id: string, childId: string, date: string): MeasurementRecord => ({
  id,
  childId,
  date,
  age: '9',
  height: '134,5',
  heightUnit: CM,
  weight: '29',
  weightUnit: KG,
  estimateCm: 166.4,
  appVersion: '0.1.0',
});

/** Each child's name with its measurements' ids, as listed. */
export const ids = (histories: ChildHistory[]) =>
  histories.map((h) => [h.child.name, h.measurements.map((m) => m.id)]);

/** What a delete handed back, which the test expects to be there. */
export function kept<T>(removed: T | undefined): T {
  if (removed === undefined) throw new Error('The delete removed nothing');
  return removed;
}

/** Every row of one of the database's stores, read with the bare API beside the store's own
 *  connection, so that a row no child lists still shows. None where there is no database. */
export function rawRows<T>(factory: IDBFactory, name: 'children' | 'measurements'): Promise<T[]> {
  return new Promise((resolve, reject) => {
    const open = factory.open(DATABASE_NAME);
    // No database yet: leave it uncreated, for the store to lay out.
    open.onupgradeneeded = () => open.transaction?.abort();
    open.onerror = (event) => {
      event.preventDefault();
      if (open.error?.name === 'AbortError') resolve([]);
      else reject(open.error);
    };
    open.onsuccess = () => {
      const db = open.result;
      const read = db.transaction(name).objectStore(name).getAll();
      read.onsuccess = () => {
        db.close();
        resolve(read.result as T[]);
      };
      read.onerror = () => {
        db.close();
        reject(read.error);
      };
    };
  });
}

/** Writes a row into one of the database's stores with the bare API, as another version of the
 *  app, another program or a person with the browser's tools could. */
export function rawPut(
  factory: IDBFactory,
  name: 'children' | 'measurements',
  row: Record<string, unknown>,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = factory.open(DATABASE_NAME);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction(name, 'readwrite');
      tx.objectStore(name).put(row);
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => {
        db.close();
        reject(tx.error);
      };
    };
  });
}

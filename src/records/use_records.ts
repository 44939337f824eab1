import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import type { ChildHistory, DamagedRecord } from '../domain/records/record';
import { usePlatform } from '../platform/platform';
import type { RecordStore } from '../platform/records';
import { failureText } from './fault_texts';

export type Records =
  | { status: 'loading' }
  /** The browser keeps no records now; `text` says why in one line. */
  | { status: 'unavailable'; text: string }
  | {
      status: 'ready';
      store: RecordStore;
      histories: ChildHistory[];
      /** Children, and measurements of no child, that could not be read. */
      damaged: DamagedRecord[];
      /** Whether the browser has promised to keep them; undefined when it cannot say. */
      persisted: boolean | undefined;
    };

/** The saved children as the store has them now. They are read again after every change, here or
 *  in another tab, rather than edited in place: a change made elsewhere is never written over. */
export function useRecords(): { records: Records; reread: () => Promise<void> } {
  const platform = usePlatform();
  const [records, setRecords] = useState<Records>({ status: 'loading' });
  // Reads may end out of order: the last one asked for decides.
  const reads = useRef(0);
  const live = useRef(true);

  const reread = useCallback(async () => {
    const read = ++reads.current;
    let next: Records;
    try {
      const store = await platform.records();
      const [{ histories, damaged }, persisted] = await Promise.all([
        store.listAll(),
        store.persisted().catch(() => undefined),
      ]);
      next = { status: 'ready', store, histories, damaged, persisted };
    } catch (error) {
      next = { status: 'unavailable', text: failureText(error, 'read') };
    }
    if (live.current && read === reads.current) setRecords(next);
  }, [platform]);

  useEffect(() => {
    live.current = true;
    let stop: (() => void) | undefined;
    void reread();
    platform.records().then(
      (store) => {
        if (live.current) stop = store.onChange(() => void reread());
      },
      () => undefined,
    );
    return () => {
      live.current = false;
      stop?.();
    };
  }, [platform, reread]);

  return { records, reread };
}

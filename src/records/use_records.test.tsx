/*
 * Checks that when two reads of the records overlap, the one asked for last decides what the hook
 * shows, whichever ends first. The hook gets its store through the platform context; mounting
 * starts one read and `reread` a second, and both stay pending until the test ends them in the
 * row's order.
 */
import { describe, expect, it } from 'vitest';
import { act, renderHook } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import type { ChildHistory, KeptRecords } from '../domain/records/record';
import { PlatformContext } from '../platform/platform';
import { RecordsUnavailableError } from '../platform/records';
import { memoryRecordStore } from '../../tests/fake_records';
import { fakePlatform } from '../../tests/fakes';
import { child } from '../../tests/record_fixtures';
import { settle } from '../../tests/settle';
import { useRecords } from './use_records';

/** A store whose reads the test ends by hand, in any order. */
function slowStore() {
  const store = memoryRecordStore();
  const reads: { resolve(kept: KeptRecords): void; reject(error: unknown): void }[] = [];
  // Each call adds its own entry, so an index in `reads` is the order of asking: 0 the mount's, 1
  // the reread's.
  store.listAll = () => new Promise((resolve, reject) => reads.push({ resolve, reject }));
  return { store, reads };
}

const BEFORE: ChildHistory[] = [{ child: child('c', 'Mia'), measurements: [] }];
const AFTER: ChildHistory[] = [{ child: child('c', 'Mimi'), measurements: [] }];

describe('useRecords', () => {
  it.each([
    { name: 'in the order asked', order: [0, 1], fail: false, shown: AFTER },
    { name: 'the later-asked first', order: [1, 0], fail: false, shown: AFTER },
    { name: 'the later-asked first, failing', order: [1, 0], fail: true, shown: undefined },
  ])('shows what the later-asked of two reads found when they end $name', async (t) => {
    const { store, reads } = slowStore();
    const platform = fakePlatform({ records: () => Promise.resolve(store) });
    const { result } = renderHook(() => useRecords(), {
      wrapper: ({ children }: { children?: ComponentChildren }) => (
        <PlatformContext.Provider value={platform}>{children}</PlatformContext.Provider>
      ),
    });
    await settle();
    // A change, here or in another tab, reads again while the first read is under way.
    await act(() => void result.current.reread());
    await settle();
    // Counted first, since `read?.` below would silently pass over a read that never started.
    expect(reads).toHaveLength(2);
    for (const index of t.order) {
      const read = reads[index];
      // In the failing row read 1 rejects first; read 0 then succeeds with `BEFORE`, which must
      // not turn 'unavailable' back into 'ready'.
      if (index === 1 && t.fail) read?.reject(new RecordsUnavailableError());
      else read?.resolve({ histories: index === 0 ? BEFORE : AFTER, damaged: [] });
      // Lets the hook act on this read before the next one ends.
      await settle();
    }
    const { records } = result.current;
    expect(records.status).toBe(t.shown ? 'ready' : 'unavailable');
    if (records.status === 'ready') expect(records.histories).toEqual(t.shown);
  });
});

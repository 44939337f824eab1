import { act, render } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { describe, expect, it, vi } from 'vitest';
import shipped from '../../public/assets/jsons/cdc-2000-lms.json';
import { fakePlatform } from '../../tests/fakes';
import { GROWTH_TABLE_ASSET } from '../constants/settings';
import type { AssetBundle, LoadOptions } from '../platform/assets';
import { PlatformContext } from '../platform/platform';
import {
  MAX_TABLE_BYTES,
  readGrowthTable,
  useGrowthTable,
  type GrowthOutcome,
} from './growth_table';

const GOOD = JSON.stringify(shipped);
const NEGATIVE_MEDIAN = GOOD.replace('86.45220101', '-86.45220101');

/** A bundle whose reads the test answers by hand, in the order they were made. */
function heldAssets() {
  const reads: { options?: LoadOptions; answer(text: string | Error): Promise<void> }[] = [];
  const forgotten: string[] = [];
  const assets: AssetBundle = {
    loadString(name, options) {
      expect(name).toBe(GROWTH_TABLE_ASSET);
      return new Promise<string>((resolve, reject) => {
        reads.push({
          options,
          answer: (text) =>
            act(async () => {
              if (text instanceof Error) reject(text);
              else resolve(text);
              // The notes' code is asked for once the press's frame has been painted.
              await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
              await vi.dynamicImportSettled();
              await new Promise((r) => setTimeout(r, 0));
            }),
        });
      });
    },
    forget: (name) => void forgotten.push(name),
  };
  return { assets, reads, forgotten };
}

/** Renders parts that need the table, each recording what it was last given. */
function harness(assets: AssetBundle) {
  const seen = new Map<string, GrowthOutcome>();
  function Part({ id }: { id: string }) {
    const table = useGrowthTable();
    seen.set(id, table);
    return null;
  }
  const platform = fakePlatform({ assets });
  const wrap = (children: ComponentChildren) => (
    <PlatformContext.Provider value={platform}>{children}</PlatformContext.Provider>
  );
  const view = render(wrap(<Part id="notice" />));
  /** Mounts more parts beside the first, as the percentiles and chart come later. */
  const mount = async (...ids: string[]) => {
    view.rerender(
      wrap(
        <>
          <Part id="notice" />
          {ids.map((id) => (
            <Part key={id} id={id} />
          ))}
        </>,
      ),
    );
    await act(() => new Promise((r) => setTimeout(r, 0)));
  };
  return { seen, mount };
}

const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('the growth table for the parts of a result', () => {
  it('is read and checked once, however late a part comes, and kept', async () => {
    const { assets, reads } = heldAssets();
    const { seen, mount } = harness(assets);
    readGrowthTable(assets);
    await settle();
    await mount('today');
    expect(seen.get('today')).toBeUndefined();
    await reads[0]?.answer(GOOD);
    await mount('today', 'chart');
    const table = seen.get('notice');
    expect(table?.stature.male[0]).toEqual([24, 0.941523967, 86.45220101, 0.040321528]);
    // One parse: every part holds the very same table.
    expect(seen.get('today')).toBe(table);
    expect(seen.get('chart')).toBe(table);
    readGrowthTable(assets);
    await settle();
    expect(reads).toHaveLength(1);
    expect(reads[0]?.options).toEqual({ maxBytes: MAX_TABLE_BYTES });
  });

  it.each([
    ['a failed read', new Error('500')],
    ['an HTML page', '<html><body>Sign in</body></html>'],
    ['a body cut off on the way', GOOD.slice(0, 1000)],
    ['a table of impossible values', NEGATIVE_MEDIAN],
    ['a body over the limit', `"${'x'.repeat(MAX_TABLE_BYTES)}"`],
  ])('after %s, fails for every part until the next Calculate reads again', async (_, bad) => {
    const { assets, reads, forgotten } = heldAssets();
    const { seen, mount } = harness(assets);
    readGrowthTable(assets);
    await settle();
    await reads[0]?.answer(bad);
    // A part that comes after the failure shares it, and asks for no read of its own.
    await mount('today', 'chart');
    expect([...seen.values()]).toEqual([null, null, null]);
    expect(reads).toHaveLength(1);
    expect(forgotten).toEqual([GROWTH_TABLE_ASSET]);

    readGrowthTable(assets);
    await settle();
    expect(reads).toHaveLength(2);
    // The parts already there wait for the new read instead of showing the old failure.
    expect(seen.get('chart')).toBeUndefined();
    await reads[1]?.answer(GOOD);
    expect(seen.get('notice')?.bmi.female).toHaveLength(219);
    expect(seen.get('chart')).toBe(seen.get('notice'));
  });

  it('does not parse a body over the limit', async () => {
    const parse = vi.spyOn(JSON, 'parse');
    const { assets, reads } = heldAssets();
    const { seen } = harness(assets);
    await settle();
    await reads[0]?.answer(`[${'0,'.repeat(MAX_TABLE_BYTES / 2)}0]`);
    expect(seen.get('notice')).toBeNull();
    expect(parse).not.toHaveBeenCalled();
  });

  it('reads at the press, but loads the checks and parses only after the next paint', async () => {
    // The code is already transformed, so that only the order is tested, not how fast it loads.
    await import('./growth_notes');
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'],
    });
    try {
      const parse = vi.spyOn(JSON, 'parse');
      const read = vi.fn(() => Promise.resolve(GOOD));
      const assets: AssetBundle = { loadString: read, forget: () => undefined };
      const { seen } = harness(assets);
      readGrowthTable(assets);
      expect(read).toHaveBeenCalledTimes(1);
      // The text is there and nothing holds the code back but the frame that paints the press.
      await act(() => vi.dynamicImportSettled());
      expect(parse).not.toHaveBeenCalled();
      expect(seen.get('notice')).toBeUndefined();

      await act(async () => {
        vi.advanceTimersToNextFrame();
        await vi.advanceTimersToNextTimerAsync();
        await vi.dynamicImportSettled();
      });
      await vi.waitFor(() => expect(parse).toHaveBeenCalledTimes(1));
      await vi.waitFor(() => expect(seen.get('notice')?.stature.female).toHaveLength(218));
    } finally {
      vi.useRealTimers();
    }
  });

  it('waits for a read already on its way when Calculate is pressed again', async () => {
    const { assets, reads } = heldAssets();
    const { seen } = harness(assets);
    await settle();
    readGrowthTable(assets);
    readGrowthTable(assets);
    expect(reads).toHaveLength(1);
    await reads[0]?.answer(GOOD);
    expect(seen.get('notice')).not.toBeNull();
  });
});

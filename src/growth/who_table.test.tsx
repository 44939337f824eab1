/*
 * Checks that the WHO table is read once, shared by all who ask, and read again after a failure,
 * through both the hook and the direct call. A hand-answered bundle holds each read open, so a
 * test can look at the state before, during and after it. The harness mounts small parts that
 * record the hook's last outcome; tests alternate between showing parts, answering a read and
 * comparing outcomes. Each test makes its own bundle, and since reads are kept per bundle, no
 * result leaks from one test to the next.
 */
import { act, render } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import shipped from '../../public/assets/jsons/who-2006-lms.json';
import { fakePlatform } from '../../tests/fakes';
import { WHO_TABLE_ASSET } from '../constants/settings';
import { packWhoTable, parseWhoTable } from '../domain/growth/who_reference';
import type { AssetBundle, LoadOptions } from '../platform/assets';
import { PlatformContext } from '../platform/platform';
import { MAX_WHO_TABLE_BYTES, readWhoTable, useWhoTable, type WhoOutcome } from './who_table';

const PUBLISHED = JSON.stringify(shipped);
const PACKED = JSON.stringify(packWhoTable(parseWhoTable(shipped)));
/**
 * Turns the median of one row negative. The pattern has to match the JSON text exactly: if the
 * asset's numbers change, replace finds nothing and returns the good table.
 */
const NEGATIVE_MEDIAN = PUBLISHED.replace('[0.3487,3.3464,0.14602]', '[0.3487,-3.3464,0.14602]');
/**
 * The row count n is cut along with the rows, so the two still agree and the table has to be
 * refused for where it ends.
 */
const SHORT = JSON.stringify({
  ...shipped,
  wfl: {
    ...shipped.wfl,
    male: { ...shipped.wfl.male, n: 551, rows: shipped.wfl.male.rows.slice(0, 551) },
  },
});

/** A bundle whose reads the test answers by hand, in the order they were made. */
function heldAssets() {
  const reads: { options?: LoadOptions; answer(text: string | Error): Promise<void> }[] = [];
  const forgotten: string[] = [];
  const assets: AssetBundle = {
    loadString(name, options) {
      expect(name).toBe(WHO_TABLE_ASSET);
      return new Promise<string>((resolve, reject) => {
        // A promise's executor runs at once, so the read is listed as soon as loadString is
        // called; tests can count reads without waiting.
        reads.push({
          options,
          answer: (text) =>
            act(async () => {
              if (text instanceof Error) reject(text);
              else resolve(text);
              // A timer fires after the pending promise steps, so the parse, the catch and the
              // listeners have run, inside act, before the test goes on.
              await new Promise((r) => setTimeout(r, 0));
            }),
        });
      });
    },
    forget: (name) => void forgotten.push(name),
  };
  return { assets, reads, forgotten };
}

/** Parts that show a baby on the WHO standards, each recording what it was last given. */
function harness(assets: AssetBundle) {
  const seen = new Map<string, WhoOutcome>();
  function Part({ id, wanted }: { id: string; wanted: boolean }) {
    seen.set(id, useWhoTable(wanted));
    return null;
  }
  const platform = fakePlatform({ assets });
  const view = render(<PlatformContext.Provider value={platform}>{null}</PlatformContext.Provider>);
  /** Shows these parts, wanting the table or not. */
  const show = async (parts: Record<string, boolean>) => {
    // The id is the key, so parts shown again stay mounted and only a new id mounts. The cases
    // with a later part depend on that.
    view.rerender(
      <PlatformContext.Provider value={platform}>
        {Object.entries(parts).map(([id, wanted]) => (
          <Part key={id} id={id} wanted={wanted} />
        ))}
      </PlatformContext.Provider>,
    );
    // The hook starts its read in an effect; this wait lets effects run before reads are counted.
    await act(() => new Promise((r) => setTimeout(r, 0)));
  };
  return { seen, show };
}

describe('the WHO table', () => {
  it('is not read until a part wants it', async () => {
    const { assets, reads } = heldAssets();
    const { seen, show } = harness(assets);
    await show({ chart: false, table: false });
    expect(reads).toHaveLength(0);
    expect(seen.get('chart')).toBeUndefined();
  });

  it.each([
    ['as published', PUBLISHED],
    ['packed', PACKED],
  ])('is read and checked once %s, and kept for every part', async (_, text) => {
    const { assets, reads } = heldAssets();
    const { seen, show } = harness(assets);
    await show({ chart: true, table: true });
    expect(reads).toHaveLength(1);
    expect(reads[0]?.options).toEqual({ maxBytes: MAX_WHO_TABLE_BYTES });
    expect(seen.get('chart')).toBeUndefined();
    await reads[0]?.answer(text);
    const table = seen.get('chart');
    expect(table?.wfa.male[0]).toEqual([0.3487, 3.3464, 0.14602]);
    expect(table?.wfl.female).toHaveLength(651);
    // One parse: every part holds the very same table, a later one too.
    expect(seen.get('table')).toBe(table);
    // The late part finds the settled round, so it gets the table without a second read.
    await show({ chart: true, table: true, later: true });
    expect(seen.get('later')).toBe(table);
    expect(await readWhoTable(assets)).toBe(table);
    expect(reads).toHaveLength(1);
  });

  it.each([
    ['a failed read', new Error('500')],
    ['an HTML page', '<html><body>Sign in</body></html>'],
    ['a body cut off on the way', PUBLISHED.slice(0, 5000)],
    ['a table of impossible values', NEGATIVE_MEDIAN],
    ['a table that stops at 100 cm', SHORT],
    ['a body over the limit', `"${'x'.repeat(MAX_WHO_TABLE_BYTES)}"`],
  ])('after %s, says so to every part, forgets it and reads again when asked', async (_, bad) => {
    const { assets, reads, forgotten } = heldAssets();
    const { seen, show } = harness(assets);
    await show({ chart: true, table: true });
    await reads[0]?.answer(bad);
    expect(seen.get('chart')).toBeNull();
    expect(seen.get('table')).toBeNull();
    expect(forgotten).toEqual([WHO_TABLE_ASSET]);

    // The next part that asks reads the file again; the parts already there wait for it too.
    await show({ chart: true, table: true, again: true });
    // The new part's effect finds a null outcome and opens a fresh round, which puts the older
    // parts back from null to undefined.
    expect(reads).toHaveLength(2);
    expect(seen.get('chart')).toBeUndefined();
    await reads[1]?.answer(PACKED);
    expect(seen.get('chart')?.hcfa.female).toHaveLength(731);
    expect(seen.get('again')).toBe(seen.get('chart'));
  });

  it('answers a direct read with null on a failure, and reads again on the next', async () => {
    const { assets, reads } = heldAssets();
    const first = readWhoTable(assets);
    // Asked before the first read is answered, so it joins that round: two calls, one read.
    const joined = readWhoTable(assets);
    expect(reads).toHaveLength(1);
    await reads[0]?.answer(new Error('offline'));
    expect(await first).toBeNull();
    expect(await joined).toBeNull();
    const second = readWhoTable(assets);
    expect(reads).toHaveLength(2);
    await reads[1]?.answer(PUBLISHED);
    expect((await second)?.lfa.male).toHaveLength(731);
  });

  it('does not parse a body over the limit', async () => {
    const parse = vi.spyOn(JSON, 'parse');
    const { assets, reads } = heldAssets();
    const outcome = readWhoTable(assets);
    // Valid JSON just over the limit: 524,288 pairs of two characters plus three more make
    // 1,048,579 against 1,048,576. A null outcome alone would not show that parsing was skipped,
    // hence the spy.
    await reads[0]?.answer(`[${'0,'.repeat(MAX_WHO_TABLE_BYTES / 2)}0]`);
    expect(await outcome).toBeNull();
    expect(parse).not.toHaveBeenCalled();
  });
});

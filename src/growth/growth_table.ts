import { useEffect, useReducer, useRef } from 'preact/hooks';
import { GROWTH_TABLE_ASSET } from '../constants/settings';
import type { checkEntries, EntryChecks } from '../domain/growth/entry_checks';
import type { FormValues } from '../domain/entry/form';
import type { GrowthTable } from '../domain/growth/reference';
import type { AssetBundle } from '../platform/assets';
import { usePlatform } from '../platform/platform';
import { afterNextPaint } from '../render/after_frame';

/** The table ships at some 20 KB: an answer past this is not it, and is not parsed. */
export const MAX_TABLE_BYTES = 1024 * 1024;

/** The table; null when it could not be read or failed its checks, undefined while it is read. */
export type GrowthOutcome = GrowthTable | null | undefined;

/** One read and check of the table. Every part of a result shares its outcome, a failure too,
 *  however late the part comes; only a new Calculate replaces a failed round. */
interface Round {
  outcome: GrowthOutcome;
}

interface Rounds {
  current: Round | undefined;
  listeners: Set<() => void>;
}

// Kept per bundle: a bundle is one page's files, and a test's fake bundle starts afresh.
const roundsByBundle = new WeakMap<AssetBundle, Rounds>();

function roundsOf(assets: AssetBundle): Rounds {
  let rounds = roundsByBundle.get(assets);
  if (!rounds) {
    rounds = { current: undefined, listeners: new Set() };
    roundsByBundle.set(assets, rounds);
  }
  return rounds;
}

const notify = (rounds: Rounds) => rounds.listeners.forEach((listener) => listener());

// The entry check, from the notes' code: there whenever a table is.
let check: typeof checkEntries | undefined;

// A hidden page paints no frames: the code and the parse wait no longer than this.
const PAINT_TIMEOUT_MS = 100;

async function readChecked(assets: AssetBundle): Promise<GrowthTable> {
  const read = assets.loadString(GROWTH_TABLE_ASSET, { maxBytes: MAX_TABLE_BYTES });
  // The checks come with the notes' code, not with the first screen's. Asking for that code
  // adds its links to the page, and the parse follows its arrival: both wait until the frame
  // that shows the press's result line has been painted.
  const code = new Promise<void>((painted) => afterNextPaint(painted, PAINT_TIMEOUT_MS)).then(
    () => import('./growth_notes'),
  );
  // A read that fails does not wait for the code.
  code.catch(() => undefined);
  const text = await read;
  // A string has at least as many bytes as characters.
  if (text.length > MAX_TABLE_BYTES) throw new Error('Growth table is too large');
  const { parseGrowthTable, checkEntries } = await code;
  check = checkEntries;
  return parseGrowthTable(JSON.parse(text));
}

function open(assets: AssetBundle, rounds: Rounds): void {
  const round: Round = { outcome: undefined };
  rounds.current = round;
  const settle = (outcome: GrowthTable | null) => {
    round.outcome = outcome;
    if (rounds.current === round) notify(rounds);
  };
  readChecked(assets).then(settle, () => {
    // Not the table (an error page, a cut-off or damaged body): the next read asks for the file.
    assets.forget(GROWTH_TABLE_ASSET);
    settle(null);
  });
}

/** For Calculate: reads and checks the table beside the coefficients, so that the notes do not
 *  wait in line. A table that passed is kept, and one on its way is waited for; after a failure
 *  the file is read again. */
export function readGrowthTable(assets: AssetBundle): void {
  const rounds = roundsOf(assets);
  if (rounds.current && rounds.current.outcome !== null) return;
  open(assets, rounds);
  notify(rounds);
}

/** The table of the current round; a part that comes first, before any Calculate, starts one. */
export function useGrowthTable(): GrowthOutcome {
  const { assets } = usePlatform();
  const rounds = roundsOf(assets);
  const [, changed] = useReducer((n: number) => n + 1, 0);
  const outcome = rounds.current?.outcome;
  const drawn = useRef(outcome);
  drawn.current = outcome;
  useEffect(() => {
    const listener = () => changed(0);
    rounds.listeners.add(listener);
    if (!rounds.current) open(assets, rounds);
    // Settled between the render and now: draw again with it.
    else if (rounds.current.outcome !== drawn.current) listener();
    return () => {
      rounds.listeners.delete(listener);
    };
  }, [assets, rounds]);
  return outcome;
}

const NO_CHECKS: EntryChecks = { flags: [] };

/** The entry check of an estimate (in cm, NaN for none): undefined while the table is read, no
 *  flags when it could not be had. */
export function useEntryChecks(values: FormValues, estimateCm: number): EntryChecks | undefined {
  const table = useGrowthTable();
  if (table === undefined) return undefined;
  return table && check ? checked(values, table, estimateCm, check) : NO_CHECKS;
}

// Every part of one result asks with the same entries: the check runs once for them all.
let last: { values: FormValues; table: GrowthTable; cm: number; checks: EntryChecks } | undefined;

function checked(
  values: FormValues,
  table: GrowthTable,
  cm: number,
  run: typeof checkEntries,
): EntryChecks {
  if (last?.values !== values || last.table !== table || !Object.is(last.cm, cm))
    last = { values, table, cm, checks: run(values, table, cm) };
  return last.checks;
}

import { useEffect, useReducer, useRef } from 'preact/hooks';
import { WHO_TABLE_ASSET } from '../constants/settings';
import { parseWhoTable, type WhoTable } from '../domain/growth/who_reference';
import type { AssetBundle } from '../platform/assets';
import { usePlatform } from '../platform/platform';

/** The table ships at some 40 KB packed and 140 KB as published (as in development): an answer
 *  past this is not it, and is not parsed. */
export const MAX_WHO_TABLE_BYTES = 1024 * 1024;

/** The table; null when it could not be read or failed its checks, undefined while it is read
 *  or not asked for. */
export type WhoOutcome = WhoTable | null | undefined;

/** One read and check of the table, shared by every part that asks while it lasts. */
interface Round {
  outcome: WhoOutcome;
  settled: Promise<WhoTable | null>;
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

async function readChecked(assets: AssetBundle): Promise<WhoTable> {
  const text = await assets.loadString(WHO_TABLE_ASSET, { maxBytes: MAX_WHO_TABLE_BYTES });
  // A string has at least as many bytes as characters.
  if (text.length > MAX_WHO_TABLE_BYTES) throw new Error('WHO table is too large');
  return parseWhoTable(JSON.parse(text));
}

function open(assets: AssetBundle, rounds: Rounds): Round {
  const round = { outcome: undefined } as Round;
  rounds.current = round;
  round.settled = readChecked(assets)
    .catch(() => {
      // Not the table (an error page, a cut-off or damaged body): the next read asks for the file.
      assets.forget(WHO_TABLE_ASSET);
      return null;
    })
    .then((outcome) => {
      round.outcome = outcome;
      if (rounds.current === round) notify(rounds);
      return outcome;
    });
  notify(rounds);
  return round;
}

/** Reads and checks the table, or joins the read on its way; a table that passed is kept. Null
 *  when it could not be had: then nothing is kept, and the next call reads the file again. */
export function readWhoTable(assets: AssetBundle): Promise<WhoTable | null> {
  const rounds = roundsOf(assets);
  const round = rounds.current?.outcome === null ? undefined : rounds.current;
  return (round ?? open(assets, rounds)).settled;
}

/** The table for a part that shows a baby on the WHO standards; nothing is read until a part
 *  wants it. A part that comes after a failed read reads again; the parts already there wait
 *  for that read with it. */
export function useWhoTable(wanted: boolean): WhoOutcome {
  const { assets } = usePlatform();
  const rounds = roundsOf(assets);
  const [, changed] = useReducer((n: number) => n + 1, 0);
  const outcome = wanted ? rounds.current?.outcome : undefined;
  const drawn = useRef(outcome);
  drawn.current = outcome;
  useEffect(() => {
    if (!wanted) return undefined;
    const listener = () => changed(0);
    rounds.listeners.add(listener);
    void readWhoTable(assets);
    // Settled between the render and now: draw again with it.
    if (rounds.current?.outcome !== drawn.current) listener();
    return () => {
      rounds.listeners.delete(listener);
    };
  }, [assets, rounds, wanted]);
  return outcome;
}

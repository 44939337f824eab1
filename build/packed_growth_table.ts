import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { GROWTH_TABLE_ASSET, WHO_TABLE_ASSET } from '../src/constants/settings.ts';
import { packGrowthTable, parseGrowthTable } from '../src/domain/growth/reference.ts';
import { packWhoTable, parseWhoTable } from '../src/domain/growth/who_reference.ts';

/** WHO's terms ask for its credit wherever its data goes: the shipped file keeps the published
 *  note's title and licence. */
function whoNote(published: { note?: { title?: unknown; licence?: unknown } }) {
  const { title, licence } = published.note ?? {};
  if (typeof title !== 'string' || typeof licence !== 'string') {
    throw new Error(`${WHO_TABLE_ASSET} has no title and licence to ship with its numbers`);
  }
  return { title, licence };
}

/** The tables as they ship: each packed from the published copy, which parses first. */
const PACKED: ReadonlyArray<{ asset: string; pack(published: never): unknown }> = [
  { asset: GROWTH_TABLE_ASSET, pack: (published) => packGrowthTable(parseGrowthTable(published)) },
  {
    asset: WHO_TABLE_ASSET,
    pack: (published) => ({ note: whoNote(published), ...packWhoTable(parseWhoTable(published)) }),
  },
];

/** Ships the growth tables packed (the same numbers as fixed-point steps, a fraction of the
 *  bytes to send gzipped); the published copies stay in public/ as they were received. */
export function packedGrowthTable(): Plugin {
  let publicDir = '';
  return {
    name: 'packed-growth-table',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    generateBundle() {
      for (const { asset, pack } of PACKED) {
        const published = JSON.parse(readFileSync(join(publicDir, asset), 'utf8')) as never;
        this.emitFile({ type: 'asset', fileName: asset, source: JSON.stringify(pack(published)) });
      }
    },
  };
}

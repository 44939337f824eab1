import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { GROWTH_TABLE_ASSET } from '../src/constants/settings.ts';
import { packGrowthTable, parseGrowthTable } from '../src/domain/growth/reference.ts';

/** Ships the growth table packed (the same numbers as fixed-point steps, under half as much to
 *  send gzipped); the published copy stays in public/ as it was received. */
export function packedGrowthTable(): Plugin {
  let publicDir = '';
  return {
    name: 'packed-growth-table',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    generateBundle() {
      const published = JSON.parse(readFileSync(join(publicDir, GROWTH_TABLE_ASSET), 'utf8'));
      const packed = packGrowthTable(parseGrowthTable(published));
      this.emitFile({
        type: 'asset',
        fileName: GROWTH_TABLE_ASSET,
        source: JSON.stringify(packed),
      });
    },
  };
}

import { useEffect, useState } from 'preact/hooks';
import { GROWTH_TABLE_ASSET } from '../../constants/settings';
import { parseGrowthTable, type GrowthTable } from '../../domain/growth_reference';
import type { AssetBundle } from '../../platform/assets';
import { usePlatform } from '../../platform/platform';

let parsed: { text: string; table: GrowthTable } | undefined;

/** The growth table; the asset bundle keeps the text, and the parse is kept beside it. */
export async function loadGrowthTable(assets: AssetBundle): Promise<GrowthTable> {
  const text = await assets.loadString(GROWTH_TABLE_ASSET);
  if (parsed?.text !== text) parsed = { text, table: parseGrowthTable(JSON.parse(text)) };
  return parsed.table;
}

/** The table once it is there; null when it could not be read, undefined while it loads. */
export function useGrowthTable(): GrowthTable | null | undefined {
  const { assets } = usePlatform();
  const [table, setTable] = useState<GrowthTable | null | undefined>(undefined);
  useEffect(() => {
    let mounted = true;
    loadGrowthTable(assets).then(
      (t) => mounted && setTable(t),
      () => mounted && setTable(null),
    );
    return () => {
      mounted = false;
    };
  }, [assets]);
  return table;
}

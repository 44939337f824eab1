import { parseDecimal } from '../../domain/entry/decimal';
import { lookupCoefficients } from '../../domain/estimate/coefficient_table';
import type { Coefficients } from '../../domain/estimate/prediction';
import type { AssetBundle } from '../../platform/assets';

export const TABLE_ASSET = 'assets/jsons/grovik.json';

/** The coefficients for the gender and age in the table's text; throws when there are none. A
 *  text that is not the table (a captive portal's page, a cut-off or damaged body) is forgotten,
 *  so that the next read asks for the file again. */
export function coefficientsIn(
  assets: AssetBundle,
  text: string,
  gender: string,
  age: string,
): Coefficients {
  // A lookup that does not throw writes every coefficient.
  const coefficients = {} as Coefficients;
  try {
    lookupCoefficients(JSON.parse(text) as unknown, gender, age, coefficients);
    // A coefficient that is no finite number ("NaN", "1e309") makes the table no table.
    for (const c of Object.values(coefficients))
      if (!Number.isFinite(parseDecimal(c))) throw new Error(`Coefficient ${c} is not finite`);
  } catch (error) {
    assets.forget(TABLE_ASSET);
    throw error;
  }
  return coefficients;
}

/** Reads the table and the coefficients for the gender and age in it, as the calculator does. */
export async function readCoefficients(
  assets: AssetBundle,
  gender: string,
  age: string,
): Promise<Coefficients> {
  return coefficientsIn(assets, await assets.loadString(TABLE_ASSET), gender, age);
}

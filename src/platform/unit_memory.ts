import { HEIGHT_UNITS, WEIGHT_UNITS, type FormValues, type Option } from '../domain/entry/form';
import type { UnitFieldName } from '../domain/entry/fields';

/** The calculator's units, by field, as the form holds them. */
export type Units = Partial<Pick<FormValues, UnitFieldName>>;

/** The units chosen last in the calculator, kept on this device. */
export interface UnitMemory {
  /** What is kept; a field whose kept choice is no unit of that field is left out. */
  read(): Units;
  /** Keeps these choices beside the others. Nothing happens where the browser keeps nothing. */
  remember(units: Units): void;
}

export const UNITS_KEY = 'talvenor-units';

const UNITS_OF: Readonly<Record<UnitFieldName, readonly Option[]>> = {
  heightUnit: HEIGHT_UNITS,
  weightUnit: WEIGHT_UNITS,
  motherHeightUnit: HEIGHT_UNITS,
  fatherHeightUnit: HEIGHT_UNITS,
};
const FIELDS = Object.keys(UNITS_OF) as UnitFieldName[];

type Store = Pick<Storage, 'getItem' | 'setItem'>;

/** Units kept by their names ("cm", "lbs") in a storage, so that what is kept says what it is. */
export function storedUnitMemory(storage: () => Store | undefined): UnitMemory {
  function read(): Units {
    let kept: unknown;
    try {
      kept = JSON.parse(storage()?.getItem(UNITS_KEY) ?? 'null');
    } catch {
      // Not ours, or no storage at all: nothing is remembered.
      return {};
    }
    if (typeof kept !== 'object' || kept === null) return {};
    const units: Units = {};
    for (const field of FIELDS) {
      const name: unknown = (kept as Record<string, unknown>)[field];
      const unit = UNITS_OF[field].find((o) => o.label === name);
      if (unit) units[field] = unit.value;
    }
    return units;
  }

  return {
    read,
    remember(units) {
      const names: Partial<Record<UnitFieldName, string>> = {};
      for (const [field, value] of Object.entries({ ...read(), ...units }) as [
        UnitFieldName,
        string,
      ][]) {
        const unit = UNITS_OF[field]?.find((o) => o.value === value);
        if (unit) names[field] = unit.label;
      }
      try {
        storage()?.setItem(UNITS_KEY, JSON.stringify(names));
      } catch {
        // A full or refused storage: the choice lasts for this visit only.
      }
    },
  };
}

/** The units kept in this browser's local storage. Reading it throws in some sandboxed frames and
 *  private windows: then nothing is kept. */
export const browserUnitMemory = (): UnitMemory =>
  storedUnitMemory(() => {
    try {
      return globalThis.localStorage;
    } catch {
      return undefined;
    }
  });

/** The unit fields among a change of the form, by the person. */
export function unitsIn(changes: Partial<FormValues>): Units {
  const units: Units = {};
  for (const field of FIELDS) {
    const value = changes[field];
    if (value !== undefined) units[field] = value;
  }
  return units;
}

/*
 * Checks the round trip between the units a form holds and the names kept as JSON under one
 * storage key, using a storage in memory. Damaged or foreign content has to read as no choice,
 * field by field, and a storage that throws or is absent must not disturb the caller.
 */
import { describe, expect, it } from 'vitest';
import { memoryStorage } from '../../tests/fakes';
import { CM, INCH, KG, POUND } from '../domain/entry/units';
import { storedUnitMemory, UNITS_KEY, unitsIn } from './unit_memory';

/**
 * Null leaves the key unset, which is not the same as the kept text 'null' tried further down.
 */
const withKept = (text: string | null) => {
  const storage = memoryStorage();
  if (text !== null) storage.setItem(UNITS_KEY, text);
  return { storage, memory: storedUnitMemory(() => storage) };
};

describe('the units chosen last', () => {
  it('keeps each by its name, and reads it back as the form holds it', () => {
    const { storage, memory } = withKept(null);
    expect(memory.read()).toEqual({});
    memory.remember({ heightUnit: CM, weightUnit: KG });
    // The second call names one field only; the other two survive because remember merges the
    // change into what read returns.
    memory.remember({ fatherHeightUnit: INCH });
    expect(JSON.parse(storage.getItem(UNITS_KEY) ?? '')).toEqual({
      heightUnit: 'cm',
      weightUnit: 'kg',
      fatherHeightUnit: 'in',
    });
    // A second memory over the same storage finds the choices, so they live in the storage and not
    // in the first object.
    expect(storedUnitMemory(() => storage).read()).toEqual({
      heightUnit: CM,
      weightUnit: KG,
      fatherHeightUnit: INCH,
    });
  });

  it.each([
    ['a unit it does not know', '{"heightUnit":"furlong","weightUnit":"kg"}', { weightUnit: KG }],
    [
      'a weight unit in a height',
      '{"motherHeightUnit":"kg","weightUnit":"lbs"}',
      { weightUnit: POUND },
    ],
    ['the form’s factor instead of a name', `{"heightUnit":"${CM}"}`, {}],
    ['a name of another case', '{"heightUnit":"CM"}', {}],
    ['a name that is no text', '{"heightUnit":["cm"],"weightUnit":1}', {}],
    ['a key every object has', '{"constructor":"cm","toString":"in"}', {}],
    ['no JSON', 'cm,kg', {}],
    ['JSON that is no object', '"cm"', {}],
    ['null', 'null', {}],
  ])('ignores a kept choice that is %s', (_, text, units) => {
    expect(withKept(text).memory.read()).toEqual(units);
  });

  it('keeps nothing, and throws nothing, where the browser refuses its storage', () => {
    const refusing = {
      getItem: () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
      setItem: () => {
        throw new DOMException('Full', 'QuotaExceededError');
      },
    };
    // One storage throws when used, the other is not there at all; remember reads before it
    // writes, so both steps meet the failure.
    for (const storage of [() => refusing, () => undefined]) {
      const memory = storedUnitMemory(storage);
      expect(() => memory.remember({ heightUnit: CM })).not.toThrow();
      expect(memory.read()).toEqual({});
    }
  });

  it('takes only the units from a change of the form', () => {
    expect(unitsIn({ height: '140', heightUnit: CM, weight: '32' })).toEqual({ heightUnit: CM });
  });
});

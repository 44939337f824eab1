// A change of the records that a rule refuses, and the one line that says why. Nothing of such a
// change is written.

import { dateText } from './calendar';
import type { ChildRecord, MeasurementRecord } from './record';
import { MAX_CHILD_MEASUREMENTS, MAX_CHILDREN, MAX_MEASUREMENTS, quoted } from './rules';
import { formatNumber } from '../estimate/number_format';
import { him, his } from '../entry/sex_words';

export type Refusal =
  /** A save to a kept child that another page or tab deleted meanwhile. */
  | { kind: 'gone'; child: ChildRecord }
  /** A save or a copy that would keep more than a family's records hold. */
  | { kind: 'children'; from: 'save' | 'copy' }
  | { kind: 'child-measurements'; child: ChildRecord; from: 'save' | 'copy' }
  | { kind: 'measurements'; from: 'save' | 'copy' }
  /** A copy's child with the id of a kept child that is another child. */
  | { kind: 'other-child'; copied: ChildRecord; kept: ChildRecord }
  /** A copy's child with the id of a kept record that does not read. */
  | { kind: 'damaged-kept'; copied: ChildRecord }
  /** A measurement that the kept child's date of birth rules out: a copy's or a save's (another
   *  page changed the date of birth meanwhile), or one kept that new details would rule out. */
  | {
      kind: 'outside-life';
      kept: ChildRecord;
      measurement: MeasurementRecord;
      from: 'save' | 'copy' | 'details';
    };

const NOTHING = { save: 'nothing was saved', copy: 'nothing was added' } as const;
const many = (n: number) => formatNumber(n);

export function refusalText(refusal: Refusal): string {
  switch (refusal.kind) {
    case 'gone': {
      const { name, gender } = refusal.child;
      return `${quoted(name)} is no longer kept on this device; save ${him(gender)} as a new child?`;
    }
    case 'children':
      return `Talvenor keeps at most ${many(MAX_CHILDREN)} children on this device; ${NOTHING[refusal.from]}.`;
    case 'child-measurements':
      return `Talvenor keeps at most ${many(MAX_CHILD_MEASUREMENTS)} measurements of a child, and ${quoted(refusal.child.name)}’s record would hold more; ${NOTHING[refusal.from]}.`;
    case 'measurements':
      return `Talvenor keeps at most ${many(MAX_MEASUREMENTS)} measurements on this device; ${NOTHING[refusal.from]}.`;
    case 'other-child':
      return `This copy’s ${quoted(refusal.copied.name)} has the id of ${quoted(refusal.kept.name)}, kept on this device, but is another child; nothing was added.`;
    case 'damaged-kept':
      return `This copy’s ${quoted(refusal.copied.name)} has the id of a record on this device that could not be read; nothing was added.`;
    case 'outside-life': {
      const { kept, measurement, from } = refusal;
      const when =
        measurement.date < (kept.birthDate ?? '') ? 'before' : 'more than 20 years after';
      const date = dateText(measurement.date);
      if (from === 'details')
        return `${quoted(kept.name)}’s measurement of ${date} would be ${when} this date of birth; nothing was saved.`;
      if (from === 'save')
        return `The measurement of ${date} is ${when} ${quoted(kept.name)}’s date of birth kept on this device; nothing was saved.`;
      return `This copy’s measurement of ${quoted(kept.name)} on ${date} is ${when} ${his(kept.gender)} date of birth kept on this device; nothing was added.`;
    }
  }
}

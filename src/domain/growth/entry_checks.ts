import { tryParseEntry } from '../entry/decimal';
import { childAge, UNDER_FOUR } from '../estimate/range';
import { NUMBER_LABELS, type FormValues } from '../entry/form';
import {
  ADULT_MONTHS,
  deviation,
  lmsAt,
  modifiedZ,
  sexOf,
  type Deviation,
  type GrowthTable,
  type Measure,
  type Sex,
} from './reference';
import { childPhrase } from './texts';
import { formatNumber } from '../estimate/number_format';
import { CM, CM_PER_INCH, INCH, KG, LB_PER_KG, POUND, entryUnit, toCm, toKg } from '../entry/units';
import { NUMBER_FIELDS, type NumberFieldName, UNIT_OF } from '../entry/fields';
import { childNoun } from '../entry/sex_words';

export { CHECK_TITLE } from '../../constants/grovik_constants';
export const ESTIMATE_FLAG_TEXT =
  'This estimate is outside the usual range of adult heights: check the entries.';

/** A change to the form that would make a doubtful entry usual. */
export interface EntryFix {
  label: string;
  changes: Partial<FormValues>;
}

export interface EntryFlag {
  field: NumberFieldName | 'estimate';
  text: string;
  fix?: EntryFix;
}

export interface EntryChecks {
  flags: EntryFlag[];
  /** One change of every unit that makes all flagged entries usual, when several are flagged. */
  fixAll?: EntryFix;
}

const HEIGHTS: readonly NumberFieldName[] = ['height', 'motherHeight', 'fatherHeight'];

const isWeight = (field: NumberFieldName) => field === 'weight';
/** A unit's name, as the unit drop-downs show it. */
const unitLabel = entryUnit;
const otherUnit = (field: NumberFieldName, unit: string) =>
  isWeight(field) ? (unit === KG ? POUND : KG) : unit === CM ? INCH : CM;

/** A height entry in centimetres or a weight in kilograms; undefined when it is no number. */
const metric = (values: FormValues, field: NumberFieldName) =>
  (isWeight(field) ? toKg : toCm)(values[field], values[UNIT_OF[field]]);

function deviates(
  table: GrowthTable,
  measure: Measure,
  sex: Sex,
  months: number,
  x: number | undefined,
): Deviation {
  const lms = lmsAt(table[measure][sex], months);
  return x === undefined || !lms ? undefined : deviation(modifiedZ(x, lms), measure);
}

interface Finding {
  side: Exclude<Deviation, undefined>;
  /** Found by the weight for the entered height rather than by age. */
  byBmi?: boolean;
}

/** The age at which a child under 4 is checked: the oldest such a child can be, so that only
 *  entries that are too much even then are flagged. */
const UNDER_FOUR_MONTHS = 48;

/** The doubtful entries of a form, by the cut-offs for their measure. */
function findings(
  values: FormValues,
  table: GrowthTable,
): Partial<Record<NumberFieldName, Finding>> {
  const found: Partial<Record<NumberFieldName, Finding>> = {};
  const sex = sexOf(values.gender);
  const years = childAge(values.age);
  if (years !== undefined) {
    const months = years * 12;
    const cm = metric(values, 'height');
    const kg = metric(values, 'weight');
    const height = deviates(table, 'stature', sex, months, cm);
    if (height) found.height = { side: height };
    const weight = deviates(table, 'weight', sex, months, kg);
    if (weight) {
      found.weight = { side: weight };
    } else if (!height && cm !== undefined && kg !== undefined) {
      const bmi = deviates(table, 'bmi', sex, months, kg / (cm / 100) ** 2);
      if (bmi) found.weight = { side: bmi, byBmi: true };
    }
  } else if (values.age === UNDER_FOUR) {
    // Any age below 4 may be meant, down to a baby's: only the high side says anything.
    const over = (measure: Measure, field: NumberFieldName) =>
      deviates(table, measure, sex, UNDER_FOUR_MONTHS, metric(values, field)) === 'high';
    if (over('stature', 'height')) found.height = { side: 'high' };
    if (over('weight', 'weight')) found.weight = { side: 'high' };
  }
  const mother = deviates(table, 'stature', 'female', ADULT_MONTHS, metric(values, 'motherHeight'));
  if (mother) found.motherHeight = { side: mother };
  const father = deviates(table, 'stature', 'male', ADULT_MONTHS, metric(values, 'fatherHeight'));
  if (father) found.fatherHeight = { side: father };
  return found;
}

/** An entry as typed with its unit, and in the other unit: "140 in (356 cm)"; feet and inches
 *  as typed, then in inches and centimetres: "5'4 (64 in, 163 cm)". */
function entryText(values: FormValues, field: NumberFieldName): string {
  const unit = values[UNIT_OF[field]];
  const typed = values[field].trim();
  const value = tryParseEntry(typed, entryUnit(field, unit)) ?? NaN;
  const other = otherUnit(field, unit);
  const converted = isWeight(field)
    ? unit === KG
      ? value * LB_PER_KG
      : value / LB_PER_KG
    : unit === CM
      ? value / CM_PER_INCH
      : value * CM_PER_INCH;
  if (unit === INCH && !isWeight(field) && tryParseEntry(typed, 'cm') === undefined) {
    return `${typed} (${formatNumber(value)} in, ${formatNumber(converted)} cm)`;
  }
  return `${typed} ${unitLabel(field, unit)} (${formatNumber(converted)} ${unitLabel(field, other)})`;
}

function flagText(values: FormValues, field: NumberFieldName, finding: Finding): string {
  const entry = `${NUMBER_LABELS[field]}: ${entryText(values, field)}`;
  if (field === 'motherHeight') return `${entry} is far outside what is usual for an adult woman.`;
  if (field === 'fatherHeight') return `${entry} is far outside what is usual for an adult man.`;
  if (values.age === UNDER_FOUR) {
    return `${entry} is far above what is usual for a ${childNoun(values.gender)} under 4.`;
  }
  const child = childPhrase(values.age, values.gender);
  if (finding.byBmi) {
    const height = `${values.height.trim()} ${unitLabel('height', values.heightUnit)}`;
    return `${entry} is far ${finding.side === 'low' ? 'below' : 'above'} what is usual for ${child} of ${height}.`;
  }
  return `${entry} is far outside what is usual for ${child}.`;
}

/** "5.4" or "4.11" (or "5,4") typed for a height, read as feet and inches. */
export function feetAndInches(text: string): { feet: number; inches: number } | undefined {
  const match = /^\s*([2-7])[.,](\d{1,2})\s*$/.exec(text);
  if (!match) return undefined;
  const inches = Number(match[2]);
  return inches <= 11 ? { feet: Number(match[1]), inches } : undefined;
}

const fixes = (values: FormValues, changes: Partial<FormValues>) => ({ ...values, ...changes });

/** A number as an entry's text, without the binary fraction's last-digit noise. */
const entryNumber = (x: number) => String(Math.round(x * 1e9) / 1e9);

/** The changes that could make a doubtful entry usual, most likely first: the other unit; for
 *  a height in cm, the entry read as metres; for a height, "5.4" read as 5 ft 4 in. */
function candidates(values: FormValues, field: NumberFieldName): EntryFix[] {
  const unitField = UNIT_OF[field];
  const unit = values[unitField];
  const other = otherUnit(field, unit);
  const found: EntryFix[] = [
    { label: `Use ${unitLabel(field, other)}`, changes: { [unitField]: other } },
  ];
  if (!HEIGHTS.includes(field)) return found;
  if (unit === CM) {
    const metres = tryParseEntry(values[field], 'cm');
    if (metres !== undefined) {
      const cm = entryNumber(metres * 100);
      found.push({ label: `Use ${cm} cm`, changes: { [field]: cm } });
    }
  }
  const reading = feetAndInches(values[field]);
  if (reading) {
    const total = String(reading.feet * 12 + reading.inches);
    found.push({
      label: `Use ${reading.feet} ft ${reading.inches} in (${total} in)`,
      changes: unit === INCH ? { [field]: total } : { [field]: total, [unitField]: INCH },
    });
  }
  return found;
}

/** The one change to this entry that makes it usual, if there is one. */
function fixFor(
  values: FormValues,
  field: NumberFieldName,
  table: GrowthTable,
): EntryFix | undefined {
  return candidates(values, field).find((fix) => {
    const fixed = fixes(values, fix.changes);
    // An entry that is no number in its new unit is not usual, only unchecked.
    return metric(fixed, field) !== undefined && !findings(fixed, table)[field];
  });
}

const SYSTEMS: ReadonlyArray<{ label: string; height: string; weight: string }> = [
  { label: 'Use cm and kg for all', height: CM, weight: KG },
  { label: 'Use in and lbs for all', height: INCH, weight: POUND },
];

/**
 * One switch of every unit to one system, offered only when it makes every entry usual and
 * changes only doubtful entries: each entry whose unit it changes is flagged, or is flagged
 * once the other entries have been switched (a weight is judged for the height only when the
 * height looks usual). An entry that looks usual keeps its unit.
 */
function fixAllFor(
  values: FormValues,
  table: GrowthTable,
  flagged: Partial<Record<NumberFieldName, Finding>>,
): EntryFix | undefined {
  for (const system of SYSTEMS) {
    const changes: Partial<FormValues> = {
      heightUnit: system.height,
      weightUnit: system.weight,
      motherHeightUnit: system.height,
      fatherHeightUnit: system.height,
    };
    const changed = NUMBER_FIELDS.filter((f) => values[UNIT_OF[f]] !== changes[UNIT_OF[f]]);
    if (changed.length === 0) continue;
    /** The form switched except for this entry. */
    const keeping = (field: NumberFieldName) =>
      fixes(values, { ...changes, [UNIT_OF[field]]: values[UNIT_OF[field]] });
    const doubtful = (field: NumberFieldName) =>
      flagged[field] !== undefined || findings(keeping(field), table)[field] !== undefined;
    const after = fixes(values, changes);
    if (
      changed.every(doubtful) &&
      changed.every((field) => metric(after, field) !== undefined) &&
      Object.keys(findings(after, table)).length === 0
    ) {
      return { label: system.label, changes };
    }
  }
  return undefined;
}

/**
 * The entries that are far from what is usual (CDC's cut-offs for implausible values), each with
 * the likely fix where one exists, and the estimate when it is far from usual adult heights.
 */
export function checkEntries(
  values: FormValues,
  table: GrowthTable,
  estimateCm: number,
): EntryChecks {
  const found = findings(values, table);
  const flags: EntryFlag[] = [];
  for (const field of NUMBER_FIELDS) {
    const finding = found[field];
    if (!finding) continue;
    const fix = fixFor(values, field, table);
    flags.push({ field, text: flagText(values, field, finding), ...(fix ? { fix } : {}) });
  }
  const fixAll = flags.length >= 2 ? fixAllFor(values, table, found) : undefined;
  const adult = deviates(table, 'stature', sexOf(values.gender), ADULT_MONTHS, estimateCm);
  if (adult) flags.push({ field: 'estimate', text: ESTIMATE_FLAG_TEXT });
  return fixAll ? { flags, fixAll } : { flags };
}

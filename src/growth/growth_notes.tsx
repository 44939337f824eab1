import {
  AGE_OPTIONS,
  GENDER_OPTIONS,
  HEIGHT_UNITS,
  NUMBER_LABELS,
  WEIGHT_UNITS,
} from '../domain/entry/form';
import type { FormValues, Option } from '../domain/entry/form';
import { CHECK_TITLE } from '../constants/grovik_constants';
import type { EntryChecks, EntryFix } from '../domain/growth/entry_checks';
import type { GrowthTable } from '../domain/growth/reference';
import { dateText, localDate } from '../domain/records/calendar';
import {
  exactAgeOn,
  midParentalLine,
  percentileNotes,
  resultLines,
  type RecordedChild,
} from '../domain/growth/summary';
import { printedLine } from '../domain/growth/texts';
// The table's checks and the entry check travel with the notes, which need the table first.
export { parseGrowthTable } from '../domain/growth/reference';
export { checkEntries } from '../domain/growth/entry_checks';
import type { Prediction } from '../domain/estimate/prediction';
import { GROWTH_FAILED_TEXT } from './texts';
import './growth_notes.css';
import './result_print.css';
import { type NumberFieldName } from '../domain/entry/fields';

export const OUT_OF_DATE = '(out of date)';

export interface GrowthNotesProps {
  /** The entries the estimate was calculated from. */
  values: FormValues;
  /** Absent when the entries give no estimate. */
  prediction: Prediction | undefined;
  /** The saved child the entries came from, with a date of birth: percentiles at the exact age. */
  child?: RecordedChild | undefined;
  /** The height and weight came from a measurement of that earlier date ("YYYY-MM-DD"): they are
   *  placed at the age of that day and said to be from it, never as today's. */
  measuredOn?: string | undefined;
}

/** What the notes read of the growth table: the table (null when it could not be had, undefined
 *  while it is read) and the entry check of these entries (undefined while the table is read). */
export interface TableReading {
  table: GrowthTable | null | undefined;
  checks: EntryChecks | undefined;
}

/** Entries far from what is usual, with the likely fix; nothing when all look usual or the
 *  growth table is not there. `stale`: the form shows other entries than these, so a fix made
 *  for them would land on entries it was not made for; the list stays, marked out of date. */
export function EntryNotice(
  props: GrowthNotesProps &
    Pick<TableReading, 'checks'> & {
      stale?: boolean;
      onFix(changes: Partial<FormValues>): void;
      /** Where the page holds another list as well (the calculator's, under a page over it). */
      titleId?: string;
      /** Its title's heading level where the list stands: under the page's title, or inside a
       *  section of its own. */
      heading?: 'h2' | 'h3';
    },
) {
  const { checks, titleId = 'entry-checks-title', heading: Heading = 'h2' } = props;
  if (!checks?.flags.length) return null;
  const { flags, fixAll } = checks;
  // A fix's name says which entry it changes: in a list of buttons read out one by one, "Use cm"
  // alone does not.
  const fixButton = (fix: EntryFix, field?: NumberFieldName) => (
    <button
      type="button"
      class="outlined-button check-fix"
      aria-label={field ? `${fix.label} for ${NUMBER_LABELS[field]}` : undefined}
      onClick={() => props.onFix(fix.changes)}
    >
      {fix.label}
    </button>
  );
  const fixes = !props.stale;
  return (
    <div
      class={props.stale ? 'entry-checks is-stale' : 'entry-checks'}
      role="group"
      aria-labelledby={titleId}
    >
      <Heading class="entry-checks-title" id={titleId}>
        {CHECK_TITLE}
        {props.stale && ` ${OUT_OF_DATE}`}
      </Heading>
      {fixAll && fixes && <div class="check-fix-all">{fixButton(fixAll)}</div>}
      <ul class="entry-checks-list">
        {flags.map((flag) => (
          <li key={flag.field}>
            <span>{flag.text}</span>
            {fixes && flag.fix && flag.field !== 'estimate' && fixButton(flag.fix, flag.field)}
          </li>
        ))}
      </ul>
    </div>
  );
}

/** The parents' target and where the child and the estimate stand on the CDC charts today
 *  (ages 4 to 17.5), with what a percentile means and the BMI (from 2 years: under 4 at an exact
 *  age), while no entry is flagged; when the table could not be had, the target and that the
 *  notes and the chart are missing. */
export function TodayOnCharts(props: GrowthNotesProps & TableReading) {
  const { prediction, table, checks } = props;
  const parents = prediction && midParentalLine(props.values);
  const parentsLine = parents && <p class="today-parents">{parents}</p>;
  if (table === null)
    return (
      <>
        {parentsLine}
        <p class="growth-failed">{GROWTH_FAILED_TEXT}</p>
      </>
    );
  if (!table || !prediction || checks?.flags.length) return null;
  const { measuredOn } = props;
  const exact = props.child && exactAgeOn(props.child.birthDate, measuredOn ?? localDate());
  const on = measuredOn && dateText(measuredOn);
  const lines = resultLines(props.values, table, prediction.centimetres, exact, on);
  if (!lines) return null;
  const notes = percentileNotes(props.values, table, prediction.centimetres, exact) ?? [];
  return (
    <>
      {parentsLine}
      <div class="today">
        {lines.map((line) => (
          <p key={line} class="today-line">
            {line}
          </p>
        ))}
        {notes.map((note) => (
          <p key={note} class="today-note">
            {note}
          </p>
        ))}
        <p class="today-source">CDC 2000 growth charts</p>
      </div>
    </>
  );
}

const label = (options: readonly Option[], value: string) =>
  options.find((o) => o.value === value)?.label ?? value;

/** When and by what the page was printed, and the entries as text, for a printed page that has
 *  no form to show them. The date is the day of the result's render: each Calculate renews it. */
export function PrintEntries({ values }: { values: FormValues }) {
  const rows: [string, string][] = [
    ['Child’s Gender', label(GENDER_OPTIONS, values.gender)],
    ['Child’s Age (years)', label(AGE_OPTIONS, values.age)],
    [NUMBER_LABELS.height, `${values.height.trim()} ${label(HEIGHT_UNITS, values.heightUnit)}`],
    [NUMBER_LABELS.weight, `${values.weight.trim()} ${label(WEIGHT_UNITS, values.weightUnit)}`],
    [
      NUMBER_LABELS.motherHeight,
      `${values.motherHeight.trim()} ${label(HEIGHT_UNITS, values.motherHeightUnit)}`,
    ],
    [
      NUMBER_LABELS.fatherHeight,
      `${values.fatherHeight.trim()} ${label(HEIGHT_UNITS, values.fatherHeightUnit)}`,
    ],
  ];
  return (
    <div class="print-entries">
      <p class="print-stamp">{printedLine(new Date())}</p>
      <dl>
        {rows.map(([name, value]) => (
          <div key={name}>
            <dt>{name}:</dt> <dd>{value}</dd>
          </div>
        ))}
      </dl>
    </div>
  );
}

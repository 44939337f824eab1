import type { JSX } from 'preact';
import { Disclaimer } from '../../auxiliaries/grovik/disclaimer';
import type { GrowthNotesProps } from '../../growth/growth_notes';
import { useEntryChecks, useGrowthTable } from '../../growth/growth_table';
import { RangeLine } from './range_line';
import { Related } from '../../auxiliaries/grovik/related';
import { StaleNotice } from './stale_notice';
import { CHECK_TITLE } from '../../constants/grovik_constants';
import { dateText } from '../../domain/records/calendar';
import {
  belowTodayText,
  UNDER_FOUR,
  UNDER_FOUR_TEXT,
  type Estimate,
} from '../../domain/estimate/range';
import type { FormValues } from '../../domain/entry/form';
import type { RecordedChild } from '../../domain/growth/summary';
import type { EarlierVisit } from '../../domain/records/save';
import { formatNumber } from '../../domain/estimate/number_format';
import type { Prediction } from '../../domain/estimate/prediction';
import { useAfterFrame } from '../../render/after_frame';
import { lazyComponent } from '../../render/lazy_component';
import { memo } from '../../render/memo';
import { SaveEntry } from '../../records/save_entry';
import { GROWTH_FAILED_TEXT } from '../../growth/texts';

export const CALCULATION_FAILED_TEXT = 'The estimate could not be calculated. Please try again.';
/** In place of the result line when the formula's value cannot be an adult's height. */
export const NO_ESTIMATE_TEXT = 'These entries cannot give an estimate. Please check them.';

// Only a result shows the promotion card: its code is not part of the first load.
const JsonBlock = lazyComponent(() =>
  import('../../auxiliaries/grovik/json_block').then((m) => m.JsonBlock),
);

// The notes that need the growth table, and the chart, follow the result line when they are here.
// Each is drawn again only when its props change, so that a new result redraws only what it must.
const loadNotes = () => import('../../growth/growth_notes');
const LazyEntryNotice = memo(lazyComponent(() => loadNotes().then((m) => m.EntryNotice)));
// Where the percentiles would have been, a notes' code that cannot be had says so.
const LazyTodayOnCharts = memo(
  lazyComponent(
    () => loadNotes().then((m) => m.TodayOnCharts),
    <p class="growth-failed">{GROWTH_FAILED_TEXT}</p>,
  ),
);
const PrintEntries = memo(lazyComponent(() => loadNotes().then((m) => m.PrintEntries)));
const GrowthChart = memo(
  lazyComponent(() => import('../../growth/growth_chart').then((m) => m.GrowthChart)),
);

/** The entry check's list, with what the check found in these entries. */
function EntryNotice(
  props: GrowthNotesProps & { stale: boolean; onFix(changes: Partial<FormValues>): void },
) {
  const checks = useEntryChecks(props.values, props.prediction?.centimetres ?? NaN);
  return <LazyEntryNotice {...props} checks={checks} />;
}

/** Where the child stands on the charts, with the table and the check of these entries. */
function TodayOnCharts(props: GrowthNotesProps) {
  const table = useGrowthTable();
  const checks = useEntryChecks(props.values, props.prediction?.centimetres ?? NaN);
  return <LazyTodayOnCharts {...props} table={table} checks={checks} />;
}

// The parts without props are made once: a new render of the section passes over them.
const DISCLAIMER = <Disclaimer />;
const PROMOTION = <JsonBlock />;
const RELATED = <Related />;

/** Under the estimate made from a saved measurement of an earlier day. */
export const measuredOnText = (date: string) =>
  `Height and weight from ${dateText(date)}. Measure again for today’s estimate.`;

/** The estimate as one line of text. */
export function resultLine(result: Prediction): string {
  return (
    ` Estimated Future Height: ${formatNumber(result.feet)} ft ${formatNumber(result.inches)}` +
    ` in (${formatNumber(result.centimetres)} cm)`
  );
}

/** The result for the live region, once the entry check has looked. With an estimate: the
 *  notice's first line when it flags anything, so that the estimate is not heard alone, and under
 *  4 what the estimate is made of. Without one: why first, every line of the notice. */
function Announcement({ estimate, values }: { estimate: Estimate; values: FormValues }) {
  const { prediction, formula } = estimate;
  const checks = useEntryChecks(values, prediction?.centimetres ?? NaN);
  if (!checks) return null;
  const { flags } = checks;
  if (!prediction) {
    const why = flags.length ? `${CHECK_TITLE} ${flags.map((f) => f.text).join(' ')} ` : '';
    return <>{`${why}${NO_ESTIMATE_TEXT}`}</>;
  }
  const flag = flags[0];
  return (
    <>
      {flag ? `${CHECK_TITLE} ${flag.text} ` : ''}■{resultLine(prediction)}
      {formula ? ` ${belowTodayText(formula, values.gender)}` : ''}
      {values.age === UNDER_FOUR ? ` ${UNDER_FOUR_TEXT}` : ''}
    </>
  );
}

/** What the live region says of a result. */
export const announcement = (estimate: Estimate, values: FormValues) => (
  <Announcement estimate={estimate} values={values} />
);

const sameNotes = (a: GrowthNotesProps, b: GrowthNotesProps) =>
  a.prediction === b.prediction &&
  a.values === b.values &&
  a.child === b.child &&
  a.measuredOn === b.measuredOn;

/** Parts drawn from a new estimate a frame after its line, so that they do not hold it back. */
function afterLine(draw: (notes: GrowthNotesProps) => JSX.Element) {
  return memo(function AfterLine(notes: GrowthNotesProps) {
    return draw(useAfterFrame(notes, sameNotes));
  });
}

/** The entries as printed: not on screen. */
const PrintAfterLine = afterLine((shown) => <PrintEntries values={shown.values} />);

/** Where the child stands on the charts, and the chart. */
const ChartsAfterLine = afterLine((shown) => (
  <>
    <TodayOnCharts {...shown} />
    <GrowthChart {...shown} />
  </>
));

/** What a result shows of the child's records. */
export interface ResultRecord {
  /** The kept child the form was last filled from or saved to. */
  childId?: string | undefined;
  /** That child's record, while these entries are its fill's, whose exact age and earlier
   *  heights the notes and the chart use. */
  child?: RecordedChild | undefined;
  /** The date of the earlier measurement these height and weight are. */
  measuredOn?: string | undefined;
  /** These entries are the ones last saved to a child's record. */
  saved?: boolean;
  /** Called once they are saved to a child's record, with the child's id. */
  onSaved?: ((childId: string, entries: FormValues) => void) | undefined;
  /** Called after they were saved as a measurement of an earlier day. */
  onSavedEarlier?: ((visit: EarlierVisit) => void) | undefined;
}

/** The result section drawn from an estimate and the entries it was made from. */
// In order: the entries to check, the estimate with its notes and chart, saving it to a child's
// record, the disclaimer, the promotion card and the related tools. `stale`: the form shows other
// entries than these.
export function response(
  { prediction, formula }: Estimate,
  entries: FormValues,
  stale: boolean,
  onFix: (changes: Partial<FormValues>) => void,
  { childId, child, measuredOn, saved = false, onSaved, onSavedEarlier }: ResultRecord = {},
): JSX.Element {
  const notes = { values: entries, prediction, child, measuredOn };
  return (
    <section class="result" aria-label="Result">
      <PrintAfterLine {...notes} />
      <h2 class="result-header">Result:</h2>
      <EntryNotice {...notes} stale={stale} onFix={onFix} />
      {/* Takes the focus after a fix, whose button may be gone with the entry it fixed. */}
      <p class="result-line" tabIndex={-1}>
        {prediction && <span class="result-bullet">■</span>}
        <span class="result-text">{prediction ? resultLine(prediction) : NO_ESTIMATE_TEXT}</span>
      </p>
      {formula && <p class="estimate-basis">{belowTodayText(formula, entries.gender)}</p>}
      {measuredOn && <p class="measured-basis">{measuredOnText(measuredOn)}</p>}
      <StaleNotice stale={stale} />
      {prediction && <RangeLine prediction={prediction} values={entries} />}
      <ChartsAfterLine {...notes} />
      {prediction && (
        <SaveEntry
          prediction={prediction}
          values={entries}
          stale={stale}
          childId={childId}
          measuredOn={measuredOn}
          saved={saved}
          onSaved={onSaved}
          onSavedEarlier={onSavedEarlier}
        />
      )}
      {DISCLAIMER}
      <div class="result-bar" />
      {PROMOTION}
      {RELATED}
    </section>
  );
}

/** In place of the result while a table read takes its time. */
export const PENDING_TEXT = 'Calculating…';
export const PENDING_NOTICE = <p class="result-pending">{PENDING_TEXT}</p>;

/** In place of the result when the estimate could not be calculated. */
export const FAILED_NOTICE = <p class="result-failed">{CALCULATION_FAILED_TEXT}</p>;

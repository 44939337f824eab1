import { childRange, rangeLine, UNDER_FOUR, UNDER_FOUR_TEXT } from '../../domain/estimate/range';
import type { FormValues } from '../../domain/entry/form';
import type { Prediction } from '../../domain/estimate/prediction';
import { useEntryChecks } from '../../growth/growth_table';
import './range_line.css';

/** In place of the range and the notes after it while the entry check flags anything. */
export const HELD_TEXT =
  'The range, percentiles and chart will show once the entries above look usual.';

/** How far the estimate may be off, under the result line once the entry check has looked: a
 *  range from flagged entries would be trusted more than they deserve. Under 4, first what the
 *  estimate is made of. */
export function RangeLine(props: { prediction: Prediction; values: FormValues }) {
  const { prediction, values } = props;
  const checks = useEntryChecks(values, prediction.centimetres);
  const line =
    checks &&
    (checks.flags.length ? (
      <p class="range-held">{HELD_TEXT}</p>
    ) : (
      <p class="range-line">{rangeLine(childRange(prediction.totalInches, values))}</p>
    ));
  return values.age === UNDER_FOUR ? (
    <>
      <p class="range-basis">{UNDER_FOUR_TEXT}</p>
      {line}
    </>
  ) : (
    line
  );
}

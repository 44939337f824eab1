import { estimateRange, rangeLine, UNDER_FOUR, UNDER_FOUR_TEXT } from '../../domain/estimate_range';
import type { Prediction } from '../../domain/prediction';
import './range_line.css';

/** How far the estimate may be off: under the result line, in the same frame. Under 4, first
 *  what the estimate is made of. */
export function RangeLine(props: { prediction: Prediction; gender: string; age: string }) {
  const range = estimateRange(props.prediction.totalInches, props.gender, props.age);
  const line = <p class="range-line">{rangeLine(range)}</p>;
  return props.age === UNDER_FOUR ? (
    <>
      <p class="range-basis">{UNDER_FOUR_TEXT}</p>
      {line}
    </>
  ) : (
    line
  );
}

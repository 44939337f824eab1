import { estimateRange, rangeLine } from '../../domain/estimate_range';
import type { Prediction } from '../../domain/prediction';
import './range_line.css';

/** How far the estimate may be off: under the result line, in the same frame. */
export function RangeLine(props: { prediction: Prediction; gender: string; age: string }) {
  const range = estimateRange(props.prediction.totalInches, props.gender, props.age);
  return <p class="range-line">{rangeLine(range)}</p>;
}

import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { FormValues } from '../../domain/form';
import { layoutChart, type Bar } from '../../domain/growth_chart_layout';
import { chartDescription, chartMarks, todayLines } from '../../domain/growth_summary';
import { childRange, rangeLine } from '../../domain/estimate_range';
import type { Prediction } from '../../domain/prediction';
import { usePlatform } from '../../platform/platform';
import { useEntryChecks, useGrowthTable } from './growth_table';
import './growth_chart.css';

/** Before the first measurement, and where nothing can be measured. */
const FALLBACK_WIDTH = 600;
/** On a narrow screen the chart stands taller than 3:2, so that its curves stay apart. */
const MIN_HEIGHT = 320;

export interface GrowthChartProps {
  /** The entries the estimate was calculated from. */
  values: FormValues;
  /** Absent when the entries give no estimate. */
  prediction: Prediction | undefined;
}

function RangeMark({ bar, kind }: { bar: Bar; kind: 'estimate' | 'target' }) {
  const cap = 5;
  return (
    <g class={`chart-mark chart-${kind}`} data-mark={kind}>
      <line x1={bar.x} x2={bar.x} y1={bar.top} y2={bar.bottom} />
      <line x1={bar.x - cap} x2={bar.x + cap} y1={bar.top} y2={bar.top} />
      <line x1={bar.x - cap} x2={bar.x + cap} y1={bar.bottom} y2={bar.bottom} />
      {kind === 'estimate' ? (
        <path d={`M${bar.x} ${bar.y - 6} l6 6 l-6 6 l-6 -6 z`} />
      ) : (
        <rect x={bar.x - 5} y={bar.y - 5} width={10} height={10} />
      )}
    </g>
  );
}

/** Stature for age, 2 to 20 years, with the child today, the estimate and the parents' target;
 *  below 4 the target alone, as it is the estimate. None while an entry is flagged: its marks
 *  would sit on the chart's edge. */
export function GrowthChart({ values, prediction }: GrowthChartProps) {
  const table = useGrowthTable();
  const checks = useEntryChecks(values, prediction?.centimetres ?? NaN);
  const shown = table && prediction && checks?.flags.length === 0;
  const { observeWidth } = usePlatform();
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    setWidth(element.clientWidth || FALLBACK_WIDTH);
    return observeWidth(element, (w) => w > 0 && setWidth(Math.round(w)));
  }, [shown, table, observeWidth]);

  if (!shown) return null;
  const marks = chartMarks(values, prediction);
  const height = Math.max(MIN_HEIGHT, Math.round((width * 2) / 3));
  const layout = width > 0 ? layoutChart(table, marks, width, height) : undefined;
  const lines = todayLines(values, table, prediction.centimetres);
  const range = rangeLine(childRange(prediction.totalInches, values));
  const description = chartDescription(marks, values.age, range, lines);

  return (
    <div class="growth-chart" role="img" aria-label={description}>
      <div class="growth-chart-box" ref={box}>
        {layout && (
          <svg
            viewBox={`0 0 ${layout.width} ${layout.height}`}
            width={layout.width}
            height={layout.height}
            aria-hidden="true"
            focusable="false"
          >
            <g class="chart-grid">
              {layout.xTicks.map((t) => (
                <line key={t.at} x1={t.at} x2={t.at} y1={layout.plot.top} y2={layout.plot.bottom} />
              ))}
              {layout.cmGrid.map((t) => (
                <line
                  key={t.label}
                  x1={layout.plot.left}
                  x2={layout.plot.right}
                  y1={t.at}
                  y2={t.at}
                />
              ))}
            </g>
            <rect
              class="chart-frame"
              x={layout.plot.left}
              y={layout.plot.top}
              width={layout.plot.right - layout.plot.left}
              height={layout.plot.bottom - layout.plot.top}
            />
            <g class="chart-axis">
              {layout.xTicks
                .filter((t) => t.label)
                .map((t) => (
                  <text key={t.label} x={t.at} y={layout.plot.bottom + 14} text-anchor="middle">
                    {t.label}
                  </text>
                ))}
              <text
                x={(layout.plot.left + layout.plot.right) / 2}
                y={layout.height - 4}
                text-anchor="middle"
              >
                Age (years)
              </text>
              {layout.cmGrid.map((t) => (
                <text key={t.label} x={layout.plot.left - 4} y={t.at + 4} text-anchor="end">
                  {t.label}
                </text>
              ))}
              <text x={layout.plot.left - 4} y={layout.plot.top - 8} text-anchor="end">
                cm
              </text>
              {layout.inchTicks.map((t) => (
                <g key={t.label}>
                  <line x1={layout.plot.right - 5} x2={layout.plot.right} y1={t.at} y2={t.at} />
                  <text x={layout.width - 2} y={t.at + 4} text-anchor="end">
                    {t.label}
                  </text>
                </g>
              ))}
              <text x={layout.width - 2} y={layout.plot.top - 8} text-anchor="end">
                in
              </text>
            </g>
            <g class="chart-curves">
              {layout.curves.map((c) => (
                <g
                  key={c.centile}
                  class={c.centile === 50 ? 'chart-curve is-median' : 'chart-curve'}
                >
                  <path d={c.path} />
                  <line
                    x1={layout.plot.right + 1}
                    x2={layout.plot.right + 7}
                    y1={c.endY}
                    y2={c.labelY}
                  />
                  <text x={layout.plot.right + 9} y={c.labelY + 4}>
                    {`${c.centile}th`}
                  </text>
                </g>
              ))}
            </g>
            <RangeMark bar={layout.target} kind="target" />
            {layout.estimate && <RangeMark bar={layout.estimate} kind="estimate" />}
            {layout.child && (
              <circle
                class="chart-mark chart-child"
                data-mark="child"
                cx={layout.child.x}
                cy={layout.child.y}
                r={5}
              />
            )}
          </svg>
        )}
      </div>
      <ul class="chart-legend" aria-hidden="true">
        {marks.child && (
          <li>
            <svg width="14" height="14" viewBox="0 0 14 14">
              <circle class="chart-child" cx="7" cy="7" r="5" />
            </svg>
            Your child today
          </li>
        )}
        {marks.estimate && (
          <li>
            <svg width="14" height="14" viewBox="0 0 14 14">
              <path class="chart-estimate" d="M7 1 l6 6 l-6 6 l-6 -6 z" />
            </svg>
            Estimate at 18 years with its likely range
          </li>
        )}
        <li>
          <svg width="14" height="14" viewBox="0 0 14 14">
            <rect class="chart-target" x="2" y="2" width="10" height="10" />
          </svg>
          Mid-parental height at 20 years, ± 8.5 cm
        </li>
      </ul>
    </div>
  );
}

import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { Bar, ChartFrame } from '../domain/growth/chart_layout';
import { usePlatform } from '../platform/platform';
import './growth_chart.css';

/** Before the first measurement, and where nothing can be measured. */
const FALLBACK_WIDTH = 600;
/** On a narrow screen a chart stands taller than 3:2, so that its curves stay apart. */
const MIN_HEIGHT = 320;

/** The width of a chart's box, followed as it changes; 0 before it is measured. `key`: the box
 *  is looked for again whenever it changes (the box comes and goes with what it shows).
 *  `observed`: the first width comes from the size observer, which reads it after the browser's
 *  own layout, rather than from a layout forced now; until then the box holds its place. */
export function useChartBox(key: unknown, observed = false) {
  const { observeWidth } = usePlatform();
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    if (!observed) setWidth(element.clientWidth || FALLBACK_WIDTH);
    // A box without width at first (out of sight) is drawn at the fallback, as a read would.
    return observeWidth(element, (w) =>
      setWidth((last) => (w > 0 ? Math.round(w) : last || FALLBACK_WIDTH)),
    );
  }, [key, observeWidth, observed]);
  return { box, width, height: Math.max(MIN_HEIGHT, Math.round((width * 2) / 3)) };
}

export function RangeMark({ bar, kind }: { bar: Bar; kind: 'estimate' | 'target' }) {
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

export interface ChartSvgProps {
  layout: ChartFrame;
  /** The left scale's unit and the right one's: "cm" and "in", "kg" and "lb". */
  units: readonly [string, string];
  /** The marks, drawn over the curves. */
  children?: ComponentChildren;
}

/** A measure for age: the grid, both scales and the chart's curves. */
export function ChartSvg({ layout, units, children }: ChartSvgProps) {
  const { plot } = layout;
  const { below, beside, above, leader, edge, middle } = layout.style.text;
  return (
    <svg
      viewBox={`0 0 ${layout.width} ${layout.height}`}
      width={layout.width}
      height={layout.height}
      aria-hidden="true"
      focusable="false"
      {...(layout.style.fontSize
        ? { class: 'chart-sized', 'font-size': layout.style.fontSize }
        : {})}
    >
      <g class="chart-grid">
        {layout.xTicks.map((t) => (
          <line key={t.at} x1={t.at} x2={t.at} y1={layout.plot.top} y2={layout.plot.bottom} />
        ))}
        {layout.cmGrid.map((t) => (
          <line key={t.label} x1={layout.plot.left} x2={layout.plot.right} y1={t.at} y2={t.at} />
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
            <text key={t.label} x={t.at} y={plot.bottom + below} text-anchor="middle">
              {t.label}
            </text>
          ))}
        <text x={(plot.left + plot.right) / 2} y={layout.height - middle} text-anchor="middle">
          Age (years)
        </text>
        {layout.cmGrid.map((t) => (
          <text key={t.label} x={plot.left - beside} y={t.at + middle} text-anchor="end">
            {t.label}
          </text>
        ))}
        <text x={plot.left - beside} y={plot.top - above} text-anchor="end">
          {units[0]}
        </text>
        {layout.inchTicks.map((t) => (
          <g key={t.label}>
            <line x1={layout.plot.right - 5} x2={layout.plot.right} y1={t.at} y2={t.at} />
            <text x={layout.width - edge} y={t.at + middle} text-anchor="end">
              {t.label}
            </text>
          </g>
        ))}
        <text x={layout.width - edge} y={plot.top - above} text-anchor="end">
          {units[1]}
        </text>
      </g>
      <g class="chart-curves">
        {layout.curves.map((c) => (
          <g key={c.label} class={c.kind ? `chart-curve is-${c.kind}` : 'chart-curve'}>
            <path d={c.path} />
            <line x1={plot.right + 1} x2={plot.right + leader} y1={c.endY} y2={c.labelY} />
            <text x={plot.right + leader + 2} y={c.labelY + middle}>
              {c.label}
            </text>
          </g>
        ))}
      </g>
      {children}
    </svg>
  );
}

/** A legend's sample of a mark. */
export function LegendMark({ kind }: { kind: 'child' | 'earlier' | 'estimate' | 'target' }) {
  return (
    <svg width="14" height="14" viewBox="0 0 14 14">
      {kind === 'child' && <circle class="chart-child" cx="7" cy="7" r="5" />}
      {kind === 'earlier' && <circle class="chart-earlier" cx="7" cy="7" r="3.5" />}
      {kind === 'estimate' && <path class="chart-estimate" d="M7 1 l6 6 l-6 6 l-6 -6 z" />}
      {kind === 'target' && <rect class="chart-target" x="2" y="2" width="10" height="10" />}
    </svg>
  );
}

/** The legend's lines for the estimate (when it is drawn) and the parents' target. */
export function RangeLegend({ estimate }: { estimate: boolean }) {
  return (
    <>
      {estimate && (
        <li>
          <LegendMark kind="estimate" />
          Estimate at 18 years with its likely range
        </li>
      )}
      <li>
        <LegendMark kind="target" />
        Mid-parental height at 20 years, ± 8.5 cm
      </li>
    </>
  );
}

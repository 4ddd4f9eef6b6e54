import { useEffect, useRef } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import type { SummaryTrend } from '../../domain/health/healthSummary';
import './trendChart.css';

/** Line colours that stay readable in print, in the order of a trend's lines. */
const lineColours = ['#0d47a1', '#b71c1c'];

const pad2 = (n: number) => String(n).padStart(2, '0');
/** Day and month under each tick: the summary covers weeks, not hours. */
const dayMonth = (seconds: number) => {
  const d = new Date(seconds * 1000);
  return `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}`;
};

const day = 86400;

/** The readings' span; a single day of readings gets a day either side rather than a span of nothing. */
function timeRange(times: readonly number[]): [number, number] {
  const first = times[0];
  const last = times[times.length - 1];
  return last - first < day ? [first - day, last + day] : [first, last];
}

/** The values' span with a margin, so that one reading sits mid-height instead of on a scale from zero. */
function valueRange(trend: SummaryTrend): [number, number] {
  const values = trend.lines.flatMap((l) => l.values).filter((v): v is number => v !== null);
  const low = Math.min(...values);
  const high = Math.max(...values);
  const margin = Math.max((high - low) * 0.15, Math.abs(high) * 0.05, 1);
  return [low - margin, high + margin];
}

/** One measurement's trend, drawn on a canvas as wide as its container. */
export function TrendChart({ trend }: { trend: SummaryTrend }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = host.current;
    if (!el) return undefined;
    const axis = { stroke: '#333333', grid: { stroke: '#e0e0e0', width: 1 }, ticks: { stroke: '#bdbdbd', width: 1 } };
    const chart = new uPlot(
      {
        width: Math.max(260, Math.min(el.clientWidth, 680)),
        height: 170,
        // The legend is ours (French, and printed): uPlot's would name the time axis in English.
        legend: { show: false },
        cursor: { show: false },
        scales: { x: { time: true, range: timeRange(trend.times) }, y: { range: valueRange(trend) } },
        axes: [
          { ...axis, values: (_u, splits) => splits.map(dayMonth) },
          { ...axis, size: 48, label: trend.unit, labelSize: 18 },
        ],
        series: [
          {},
          ...trend.lines.map((line, i) => ({
            label: line.label,
            stroke: lineColours[i % lineColours.length],
            width: 2,
            points: { show: true, size: 6 },
            spanGaps: true,
          })),
        ],
      },
      [[...trend.times], ...trend.lines.map((l) => [...l.values])],
      el,
    );
    return () => chart.destroy();
  }, [trend]);
  return (
    <>
      {trend.lines.length > 1 ? (
        <div className="trend-legend">
          {trend.lines.map((l, i) => (
            <span key={l.label} className={`trend-legend-item is-line-${i}`}>
              {l.label}
            </span>
          ))}
        </div>
      ) : null}
      <div ref={host} className="trend-chart" data-testid="trend-chart" aria-label={`Évolution : ${trend.title} (${trend.unit})`} role="img" />
    </>
  );
}

// The Chart.js part of the line chart, loaded on first use. Only what a line chart needs is
// registered: the index-based linear x axis lets min/max decimation thin long series.

import {
  Chart,
  Decimation,
  LineController,
  LineElement,
  LinearScale,
  PointElement,
  Tooltip,
  type ChartConfiguration,
  type ChartDataset,
  type TooltipItem,
} from 'chart.js';
import type { LineChartReadBack, LineChartSpec } from './line-chart.js';

Chart.register(LineController, LineElement, PointElement, LinearScale, Tooltip, Decimation);

type Point = { x: number; y: number };
type LineDataset = ChartDataset<'line', Point[]> & { _data?: Point[] };

/** Points at their index; values that are not numbers are left out, so the line joins their neighbours. */
export function toPoints(values: ReadonlyArray<number | null | undefined>): Point[] {
  const points: Point[] = [];
  values.forEach((y, x) => {
    if (typeof y === 'number' && Number.isFinite(y)) points.push({ x, y });
  });
  return points;
}

function datasetsOf(desc: LineChartSpec): LineDataset[] {
  return desc.series.map((s) => {
    const data = toPoints(s.values);
    return {
      label: s.label,
      data,
      borderColor: s.color,
      backgroundColor: s.color,
      borderWidth: 2,
      fill: false,
      // Lines carry no markers; a lone point would be no line at all, so it gets a dot.
      pointRadius: data.length === 1 ? 3 : 0,
      pointHitRadius: 8,
      pointHoverRadius: 3,
      tension: 0,
    };
  });
}

/** The x range by index; one point (or none) sits in the middle rather than on the left edge. */
function xRange(desc: LineChartSpec): { min: number; max: number } {
  const longest = Math.max(desc.labels.length, ...desc.series.map((s) => s.values.length));
  return longest > 1 ? { min: 0, max: longest - 1 } : { min: -0.5, max: 0.5 };
}

export class LineChartEngine {
  private readonly chart: Chart<'line', Point[], string>;
  private lengths: number[] = [];
  private labels: string[] = [];

  constructor(canvas: HTMLCanvasElement, desc: LineChartSpec) {
    // Tick and tooltip texts come from the labels by index (the chart itself lays points out by number).
    const labelAt = (index: number): string => this.labels[index] ?? '';
    this.labels = [...desc.labels];
    const axisColor = desc.axisLabelColor;
    const gridColor = desc.gridColor ?? 'rgba(203, 203, 203, 0.18)';
    const config: ChartConfiguration<'line', Point[], string> = {
      type: 'line',
      data: { labels: this.labels, datasets: datasetsOf(desc) },
      options: {
        responsive: true,
        maintainAspectRatio: false,
        animation: false,
        parsing: false,
        normalized: true,
        indexAxis: 'x',
        interaction: { mode: 'nearest', axis: 'x', intersect: false },
        scales: {
          x: {
            type: 'linear',
            ...xRange(desc),
            grid: { color: gridColor },
            ticks: {
              color: axisColor,
              precision: 0,
              maxTicksLimit: 6,
              maxRotation: 40,
              autoSkip: true,
              callback: (value) => labelAt(Number(value)),
            },
          },
          y: {
            type: 'linear',
            beginAtZero: true,
            grid: { color: gridColor },
            ticks: { color: axisColor, maxTicksLimit: 6 },
          },
        },
        plugins: {
          legend: { display: false },
          decimation: { enabled: true, algorithm: 'min-max' },
          tooltip: {
            callbacks: {
              title: (items: TooltipItem<'line'>[]) => (items.length ? labelAt(items[0].parsed.x ?? -1) : ''),
            },
          },
        },
      },
    };
    this.chart = new Chart(canvas, config);
    this.lengths = desc.series.map((s) => s.values.length);
  }

  update(desc: LineChartSpec): void {
    const chart = this.chart;
    this.labels = [...desc.labels];
    chart.data.labels = this.labels;
    chart.data.datasets = datasetsOf(desc);
    const x = chart.options.scales?.x;
    if (x) Object.assign(x, xRange(desc));
    this.lengths = desc.series.map((s) => s.values.length);
    chart.update('none');
  }

  readBack(): LineChartReadBack {
    const chart = this.chart;
    const scales = chart.options.scales ?? {};
    const xTicks = scales.x?.ticks as { color?: unknown } | undefined;
    const yTicks = scales.y?.ticks as { color?: unknown } | undefined;
    const decimation = chart.options.plugins?.decimation;
    return {
      labels: [...(chart.data.labels ?? [])],
      series: chart.data.datasets.map((d, i) => {
        const dataset = d as LineDataset;
        const points = dataset._data ?? dataset.data;
        const values: Array<number | null> = Array.from({ length: this.lengths[i] ?? 0 }, () => null);
        for (const p of points) values[p.x] = p.y;
        return {
          label: String(dataset.label ?? ''),
          color: String(dataset.borderColor ?? ''),
          fill: dataset.fill !== undefined && dataset.fill !== false,
          pointRadius: Number(dataset.pointRadius ?? 0),
          values,
          drawnPoints: chart.getDatasetMeta(i).data.length,
        };
      }),
      legendShown:
        Boolean((chart as unknown as { legend?: unknown }).legend) &&
        chart.options.plugins?.legend?.display !== false,
      verticalAxes: Object.values(chart.scales).filter((s) => s.axis === 'y').length,
      axisLabelColors: { x: String(xTicks?.color ?? ''), y: String(yTicks?.color ?? '') },
      shownTicks: chart.scales.x?.ticks.map((t) => String(t.label ?? '')) ?? [],
      decimation: {
        enabled: Boolean(decimation?.enabled),
        algorithm: String(decimation?.algorithm ?? ''),
      },
      width: chart.width,
      height: chart.height,
    };
  }

  destroy(): void {
    this.chart.destroy();
  }
}

// The Chart.js part of the line chart, loaded on first use. Only what a line chart needs is
// registered. Long series are cut to a low and a high point per pixel column before Chart.js sees
// them (its own min/max decimation still stands behind that), and the dataset objects are kept
// from one update to the next.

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
  type Scale,
  type TooltipItem,
} from 'chart.js';
import { toFont } from 'chart.js/helpers';
import type { LineAxisPlan, LineChartReadBack, LineChartPlan } from './line-chart-types.js';
import { tickIndices, widestLabel } from './line-chart-ticks.js';
import { reduceToColumns } from './line-chart-reduce.js';

Chart.register(LineController, LineElement, PointElement, LinearScale, Tooltip, Decimation);

type Point = { x: number; y: number };
type ScalesConfig = NonNullable<
  NonNullable<ChartConfiguration<'line', Point[], string>['options']>['scales']
>;
type LineDataset = ChartDataset<'line', Point[]>;

const tickFont = (scale: Scale) =>
  (scale.options as { ticks?: { font?: unknown } }).ticks?.font as Parameters<typeof toFont>[0];

const DEFAULT_AXES: readonly LineAxisPlan[] = [{ id: 'y', title: '', side: 'left' }];

/**
 * The axes' texts at three quarters of the text size around the chart (12 px at the default
 * 16 px), so that they grow with the phone's text size as the page's own texts do.
 */
function axisTextSize(canvas: HTMLCanvasElement): number {
  const size = parseFloat(getComputedStyle(canvas).fontSize);
  return Number.isFinite(size) && size > 0 ? Math.round(size * 7.5) / 10 : 12;
}

/** Points at their index; values that are not numbers are left out, so the line joins their neighbours. */
export function toPoints(values: ReadonlyArray<number | null | undefined>): Point[] {
  const points: Point[] = [];
  values.forEach((y, x) => {
    if (typeof y === 'number' && Number.isFinite(y)) points.push({ x, y });
  });
  return points;
}

const axesOf = (desc: LineChartPlan) => (desc.axes?.length ? desc.axes : DEFAULT_AXES);

/** Sets each dataset's look and points from the description, reusing the objects already there. */
function fillDatasets(datasets: LineDataset[], desc: LineChartPlan, columns: number): void {
  const axes = axesOf(desc);
  const { min, max } = xRange(desc);
  datasets.length = desc.series.length;
  desc.series.forEach((s, i) => {
    const data = reduceToColumns(s.values, min, max, columns);
    const dataset = (datasets[i] ??= { data: [] });
    Object.assign(dataset, {
      label: s.label,
      data,
      yAxisID: axes.some((a) => a.id === s.axis) ? s.axis : axes[0].id,
      borderColor: s.color,
      backgroundColor: s.color,
      borderWidth: 2,
      fill: false,
      // Lines carry no markers; a lone point would be no line at all, so it gets a dot.
      pointRadius: data.length === 1 ? 3 : 0,
      pointHitRadius: 8,
      pointHoverRadius: 3,
      tension: 0,
    });
  });
}

/** The x range by index; one point (or none) sits in the middle rather than on the left edge. */
function xRange(desc: LineChartPlan): { min: number; max: number } {
  const longest = Math.max(desc.labels.length, ...desc.series.map((s) => s.values.length));
  return longest > 1 ? { min: 0, max: longest - 1 } : { min: -0.5, max: 0.5 };
}

/**
 * Chart.js gives each of two side axes at most a quarter of the width, which large text outgrows:
 * its labels would be cut at the canvas edge and drawn over its title. The axis takes what its
 * labels and title need; the plot gives up the rest.
 */
function widenToLabels(scale: Scale): void {
  const options = scale.options as unknown as {
    ticks: { padding: number; font: Parameters<typeof toFont>[0] };
    grid: { tickLength?: number; display?: boolean };
    title: {
      display: boolean;
      font: Parameters<typeof toFont>[0];
      padding?: number | { top?: number; bottom?: number };
    };
  };
  const ctx = scale.ctx;
  ctx.save();
  ctx.font = toFont(options.ticks.font).string;
  const widest = Math.max(0, ...scale.ticks.map((t) => ctx.measureText(String(t.label ?? '')).width));
  ctx.restore();
  const padding = options.title.padding;
  const titlePadding =
    typeof padding === 'number' ? 2 * padding : (padding?.top ?? 4) + (padding?.bottom ?? 4);
  const title = options.title.display ? toFont(options.title.font).lineHeight + titlePadding : 0;
  const tickMark = options.grid.display === false ? 0 : (options.grid.tickLength ?? 8);
  const needed = Math.ceil(widest + 2 * options.ticks.padding + title + tickMark);
  if (scale.width < needed) scale.width = needed;
}

function verticalScales(desc: LineChartPlan, textSize: number): ScalesConfig {
  const color = desc.axisLabelColor ?? '#666';
  const gridColor = desc.gridColor ?? 'rgba(203, 203, 203, 0.18)';
  const scales: ScalesConfig = {};
  axesOf(desc).forEach((axis, i) => {
    scales[axis.id] = {
      type: 'linear',
      position: axis.side,
      beginAtZero: axis.fromZero !== false,
      // one grid only: the other axes' lines would cross it at other heights
      grid: { color: gridColor, drawOnChartArea: i === 0 },
      ticks: { color, maxTicksLimit: 6, font: { size: textSize } },
      afterFit: widenToLabels,
      title: {
        display: axis.title !== '',
        text: axis.title,
        color,
        font: { weight: 'bold', size: textSize },
      },
    };
  });
  return scales;
}

export class LineChartEngine {
  private readonly chart: Chart<'line', Point[], string>;
  private lengths: number[] = [];
  /** the x labels by index, as described (the linear x axis itself draws numbers) */
  private labels: readonly string[] = [];
  private units: string[] = [];
  private desc: LineChartPlan;
  private widest?: { labels: readonly string[]; font: string; width: number };
  private readonly datasets: LineDataset[] = [];
  private readonly canvas: HTMLCanvasElement;

  constructor(canvas: HTMLCanvasElement, desc: LineChartPlan) {
    // Tick and tooltip texts come from the labels by index (the chart itself lays points out by number).
    const labelAt = (index: number): string => this.labels[index] ?? '';
    this.desc = desc;
    this.canvas = canvas;
    this.labels = desc.labels;
    this.units = desc.series.map((s) => s.unit ?? '');
    fillDatasets(this.datasets, desc, canvas.clientWidth || canvas.width);
    const textSize = axisTextSize(canvas);
    const gridColor = desc.gridColor ?? 'rgba(203, 203, 203, 0.18)';
    const config: ChartConfiguration<'line', Point[], string> = {
      type: 'line',
      data: { datasets: this.datasets },
      options: {
        // A new width has other pixel columns: the series are cut again before the chart lays out.
        onResize: (_chart, size) => fillDatasets(this.datasets, this.desc, size.width),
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
            // The labels shown are chosen here, so that they never touch at any width.
            afterBuildTicks: (scale) => this.chooseTicks(scale),
            ticks: {
              color: desc.axisLabelColor,
              font: { size: textSize },
              autoSkip: false,
              maxRotation: 0,
              minRotation: 0,
              callback: (value) => labelAt(Number(value)),
            },
          },
          ...verticalScales(desc, textSize),
        },
        plugins: {
          legend: { display: false },
          decimation: { enabled: true, algorithm: 'min-max' },
          tooltip: {
            callbacks: {
              title: (items: TooltipItem<'line'>[]) => (items.length ? labelAt(items[0].parsed.x ?? -1) : ''),
              label: (item: TooltipItem<'line'>) => {
                const unit = this.units[item.datasetIndex] ?? '';
                return `${item.dataset.label ?? ''}: ${item.formattedValue}${unit ? ` ${unit}` : ''}`;
              },
            },
          },
        },
      },
    };
    this.chart = new Chart(canvas, config);
    this.lengths = desc.series.map((s) => s.values.length);
  }

  private widestLabel(scale: Scale): number {
    const font = toFont(tickFont(scale)).string;
    if (this.widest && this.widest.labels === this.labels && this.widest.font === font)
      return this.widest.width;
    const ctx = scale.ctx;
    ctx.save();
    ctx.font = font;
    const width = widestLabel(this.labels, (t) => ctx.measureText(t).width);
    ctx.restore();
    this.widest = { labels: this.labels, font, width };
    return width;
  }

  private chooseTicks(scale: Scale): void {
    const count = Math.max(this.labels.length, ...this.lengths);
    if (count <= 1) {
      scale.ticks = count === 1 ? [{ value: 0 }] : [];
      return;
    }
    const widest = this.widestLabel(scale);
    // half a label at each end may hang over the plot; keep the ends' labels on the canvas
    const length = Math.max(0, scale.width - widest);
    scale.ticks = tickIndices(count, length, widest).map((value) => ({ value }));
  }

  update(desc: LineChartPlan): void {
    const chart = this.chart;
    this.desc = desc;
    this.labels = desc.labels;
    this.units = desc.series.map((s) => s.unit ?? '');
    fillDatasets(this.datasets, desc, chart.chartArea?.width ?? chart.width);
    chart.data.datasets = this.datasets;
    const scales = chart.options.scales ?? {};
    const x = scales.x;
    const textSize = axisTextSize(this.canvas);
    if (x) {
      Object.assign(x, xRange(desc));
      if (x.ticks) {
        x.ticks.color = desc.axisLabelColor;
        x.ticks.font = { size: textSize };
      }
      if (desc.gridColor && x.grid) x.grid.color = desc.gridColor;
    }
    for (const id of Object.keys(scales)) if (id !== 'x') delete scales[id];
    Object.assign(scales, verticalScales(desc, textSize));
    this.lengths = desc.series.map((s) => s.values.length);
    chart.update('none');
  }

  readBack(): LineChartReadBack {
    const chart = this.chart;
    const scales = chart.options.scales ?? {};
    const xTicks = scales.x?.ticks as { color?: unknown } | undefined;
    const firstY = axesOf(this.desc)[0].id;
    const yTicks = scales[firstY]?.ticks as { color?: unknown } | undefined;
    const decimation = chart.options.plugins?.decimation;
    const x = chart.scales.x;
    const ctx = chart.ctx;
    ctx.save();
    if (x) ctx.font = toFont(tickFont(x)).string;
    const tickBoxes = (x?.ticks ?? []).map((t) => {
      const text = String(t.label ?? '');
      const centre = x.getPixelForValue(t.value);
      const half = ctx.measureText(text).width / 2;
      return { text, left: centre - half, right: centre + half };
    });
    ctx.restore();
    const yScales = Object.values(chart.scales).filter((s) => s.axis === 'y');
    return {
      labels: [...this.labels],
      series: chart.data.datasets.map((d, i) => {
        const dataset = d as LineDataset;
        const values: Array<number | null> = Array.from({ length: this.lengths[i] ?? 0 }, () => null);
        for (const p of toPoints(this.desc.series[i]?.values ?? [])) values[p.x] = p.y;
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
      verticalAxes: yScales.length,
      axes: yScales.map((s) => {
        const title = (s.options as { title?: unknown }).title as
          { display?: boolean; text?: unknown } | undefined;
        return {
          id: s.id,
          side: String(s.position),
          title: title?.display ? String(title.text ?? '') : '',
          series: chart.data.datasets.filter((d) => d.yAxisID === s.id).map((d) => String(d.label ?? '')),
        };
      }),
      axisRanges: yScales.map((s) => ({ id: s.id, min: s.min, max: s.max })),
      axisLabelColors: { x: String(xTicks?.color ?? ''), y: String(yTicks?.color ?? '') },
      axisTextSizes: {
        x: x ? toFont(tickFont(x)).size : 0,
        y: chart.scales[firstY] ? toFont(tickFont(chart.scales[firstY])).size : 0,
      },
      shownTicks: x?.ticks.map((t) => String(t.label ?? '')) ?? [],
      tickBoxes,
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

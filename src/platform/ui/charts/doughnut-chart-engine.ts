// The Chart.js part of the doughnut rings, loaded on first use. Only what a doughnut needs is
// registered; without the legend plugin no legend can appear.

import {
  ArcElement,
  Chart,
  DoughnutController,
  Tooltip,
  type ChartConfiguration,
  type TooltipItem,
} from 'chart.js';
import { chartRotation, drawnValues, segmentText, type DoughnutRing } from './doughnut-ring.js';

// Chart.js draws only registered parts, so this must run before a chart is built; at module level
// it runs once, when the module loads.
Chart.register(DoughnutController, ArcElement, Tooltip);

/**
 * As a percentage string this is the hole's share of the radius; a plain number would mean pixels
 * to Chart.js.
 */
export const RING_CUTOUT = '81%';
export const RING_BORDER_WIDTH = 2;

export interface DoughnutReadBack {
  /** the values as described (a negative one stays negative) */
  values: number[];
  /** the values the arcs were drawn with */
  drawnValues: number[];
  /**
   * Cut to the number of values, as the colours are.
   */
  labels: string[];
  colors: string[];
  /** Chart.js degrees, clockwise from 12 o'clock */
  rotation: number;
  cutout: string;
  borderWidth: number;
  /**
   * True only if the chart has a legend object and its options do not switch it off.
   */
  legendShown: boolean;
  /** the angle each drawn segment spans, in degrees */
  segmentDegrees: number[];
}

export interface TooltipReadBack {
  lines: string[];
  fontWeight: string;
}

type Ring = Chart<'doughnut', number[], string>;

/**
 * Owns one Chart.js chart on one canvas. The constructor and update both turn a description into
 * chart data through dataOf, while the description itself is kept for the signed values that
 * tooltips and readBack report.
 */
export class DoughnutChartEngine {
  private readonly chart: Ring;
  private ring: DoughnutRing;

  constructor(canvas: HTMLCanvasElement, ring: DoughnutRing) {
    this.ring = ring;
    // Animation is off so that the arcs have their final angles as soon as the chart is drawn,
    // which readBack relies on. The chart takes its size from the canvas's parent, so that element
    // needs a size of its own.
    const config: ChartConfiguration<'doughnut', number[], string> = {
      type: 'doughnut',
      data: this.dataOf(ring),
      options: {
        responsive: true,
        maintainAspectRatio: false,
        animation: false,
        cutout: RING_CUTOUT,
        rotation: chartRotation(ring.startAngle),
        circumference: 360,
        borderColor: ring.borderColor ?? '#ffffff',
        plugins: {
          legend: { display: false },
          tooltip: {
            bodyFont: { weight: 'bold' },
            displayColors: true,
            callbacks: {
              // An empty title drops the heading; the label line already names the segment.
              title: () => '',
              // Reads the field at the time of the call, so after update the text comes from the
              // new ring. The drawn data holds magnitudes, so a value of -20 can be shown with its
              // sign only from here.
              label: (item: TooltipItem<'doughnut'>) => segmentText(this.ring, item.dataIndex),
            },
          },
        },
      },
    };
    this.chart = new Chart(canvas, config);
  }

  private dataOf(ring: DoughnutRing): ChartConfiguration<'doughnut', number[], string>['data'] {
    // Three values with four labels and four colours give three of each. Shorter lists are not
    // padded.
    const count = ring.values.length;
    return {
      labels: ring.labels.slice(0, count),
      datasets: [
        {
          data: drawnValues(ring.values),
          backgroundColor: ring.colors.slice(0, count),
          hoverBackgroundColor: ring.colors.slice(0, count),
          borderWidth: RING_BORDER_WIDTH,
          borderColor: ring.borderColor ?? '#ffffff',
          hoverBorderColor: ring.borderColor ?? '#ffffff',
        },
      ],
    };
  }

  update(ring: DoughnutRing): void {
    this.ring = ring;
    const chart = this.chart;
    const data = this.dataOf(ring);
    chart.data.labels = data.labels;
    // The existing dataset is changed in place. Its border width is not copied because it is the
    // same constant for each ring.
    const dataset = chart.data.datasets[0];
    const next = data.datasets[0];
    dataset.data = next.data;
    dataset.backgroundColor = next.backgroundColor;
    dataset.hoverBackgroundColor = next.hoverBackgroundColor;
    dataset.borderColor = next.borderColor;
    dataset.hoverBorderColor = next.hoverBorderColor;
    chart.options.rotation = chartRotation(ring.startAngle);
    // Drops an open tooltip, whose segment index may not exist in the new ring.
    chart.tooltip?.setActiveElements([], { x: 0, y: 0 });
    chart.update('none');
  }

  readBack(): DoughnutReadBack {
    const chart = this.chart;
    const dataset = chart.data.datasets[0];
    // Chart.js keeps arc angles in radians, converted below: 480 out of 500 spans about 6.03
    // radians, which is 345.6 degrees.
    const arcs = chart.getDatasetMeta(0).data as unknown as Array<{ startAngle: number; endAngle: number }>;
    return {
      values: [...this.ring.values],
      drawnValues: [...dataset.data],
      labels: [...(chart.data.labels ?? [])].map(String),
      colors: [...((dataset.backgroundColor as string[] | undefined) ?? [])],
      rotation: Number(chart.options.rotation),
      cutout: String(chart.options.cutout),
      borderWidth: Number(dataset.borderWidth),
      legendShown:
        Boolean((chart as unknown as { legend?: unknown }).legend) &&
        chart.options.plugins?.legend?.display !== false,
      segmentDegrees: arcs.map((a) => ((a.endAngle - a.startAngle) * 180) / Math.PI),
    };
  }

  /** Shows the tooltip of one segment, as a touch would, and reports its text and type weight. */
  tooltipAt(index: number): TooltipReadBack | undefined {
    const chart = this.chart;
    const arc = chart.getDatasetMeta(0).data[index] as unknown as
      { tooltipPosition(useFinal: boolean): { x: number; y: number } } | undefined;
    // An index with no segment yields undefined instead of a tooltip.
    if (!arc || !chart.tooltip) return undefined;
    // The tooltip stays active after this call; the next update clears it.
    chart.tooltip.setActiveElements([{ datasetIndex: 0, index }], arc.tooltipPosition(true));
    chart.update('none');
    const body = chart.tooltip.body ?? [];
    const font = chart.tooltip.options.bodyFont as { weight?: unknown } | undefined;
    return { lines: body.flatMap((b) => b.lines), fontWeight: String(font?.weight ?? '') };
  }

  destroy(): void {
    // Frees the canvas, which Chart.js requires before another chart can use it.
    this.chart.destroy();
  }
}

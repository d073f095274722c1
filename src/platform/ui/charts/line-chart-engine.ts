// The drawing part of the line chart, loaded on first use: axes, grid, lines and the readout of a
// touched point, drawn straight onto one canvas. A redraw costs what its pixels cost and little
// more: long series are cut to a low and a high point per pixel column (kept until the series or
// the width change), and nothing is laid out but the few boxes of the axes.

import type { LineAxisPlan, LineChartReadBack, LineChartPlan } from './line-chart-types.js';
import { tickIndices, widestLabel } from './line-chart-ticks.js';
import { reduceToColumns, type ChartPoint } from './line-chart-reduce.js';
import { axisScale, type AxisScale } from './line-chart-scale.js';
import { fillEnvelope, lineEnvelope } from './line-chart-envelope.js';

type Point = ChartPoint;

const DEFAULT_AXES: readonly LineAxisPlan[] = [{ id: 'y', title: '', side: 'left' }];
const DEFAULT_LABEL_COLOUR = '#666';
const DEFAULT_GRID_COLOUR = 'rgba(203, 203, 203, 0.18)';
const FONT_FAMILY = "'Helvetica Neue', 'Helvetica', 'Arial', sans-serif";
/** grid marks beside the axes' labels, the room around a label, around a title (CSS px) */
const TICK_MARK = 8;
const LABEL_PADDING = 3;
const TITLE_PADDING = 4;
const LINE_WIDTH = 2;
const LONE_POINT_RADIUS = 3;
const readoutNumbers = new Intl.NumberFormat(undefined, { maximumFractionDigits: 3 });
/** how near (CSS px) a touch must come to a point's column for its readout */
const READOUT_REACH = 8;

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

/** The x range by index; one point (or none) sits in the middle rather than on the left edge. */
function xRange(desc: LineChartPlan): { min: number; max: number } {
  const longest = Math.max(desc.labels.length, ...desc.series.map((s) => s.values.length));
  return longest > 1 ? { min: 0, max: longest - 1 } : { min: -0.5, max: 0.5 };
}

/** The lowest and highest of some points (a series cut to columns keeps both), or undefined for none. */
function valueRange(points: readonly Point[]): { min: number; max: number } | undefined {
  let min = Infinity;
  let max = -Infinity;
  for (const { y } of points) {
    if (y < min) min = y;
    if (y > max) max = y;
  }
  return min <= max ? { min, max } : undefined;
}

interface DrawnAxis {
  plan: LineAxisPlan;
  scale: AxisScale;
  labels: string[];
  width: number;
}

interface DrawnSeries {
  label: string;
  color: string;
  unit: string;
  axis: string;
  points: Point[];
}

/** What the last draw laid out, in CSS pixels: the readout and the read-back work from it. */
interface Layout {
  width: number;
  height: number;
  plot: { left: number; right: number; top: number; bottom: number };
  xMin: number;
  xMax: number;
  textSize: number;
  axes: DrawnAxis[];
  series: DrawnSeries[];
  ticks: number[];
  tickBoxes: Array<{ text: string; left: number; right: number }>;
}

export class LineChartEngine {
  private desc: LineChartPlan;
  private readonly canvas: HTMLCanvasElement;
  private readonly ctx: CanvasRenderingContext2D;
  private layout?: Layout;
  /** each series' cut points, kept while its values and the canvas's width stay the same */
  private reduced: Array<{
    values: LineChartPlan['series'][number]['values'];
    columns: number;
    points: Point[];
  }> = [];
  private widest?: { labels: readonly string[]; font: string; width: number };
  /** the x index whose readout is shown, if one is */
  private readoutAt?: number;
  private readonly resizes?: ResizeObserver;
  private readonly listeners: Array<[string, (e: PointerEvent) => void]>;
  /** the shown size and pixel ratio of the last draw */
  private drawnAt = { width: -1, height: -1, ratio: 0 };
  // A window moved to another screen keeps its size in CSS pixels but not its pixel ratio.
  private readonly ratioChanged = () => {
    if ((window.devicePixelRatio || 1) !== this.drawnAt.ratio) this.draw();
  };

  constructor(canvas: HTMLCanvasElement, desc: LineChartPlan) {
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d canvas');
    this.canvas = canvas;
    this.ctx = ctx;
    this.desc = desc;
    canvas.style.display = 'block';
    canvas.style.boxSizing = 'border-box';
    canvas.style.touchAction = 'pan-y';
    const box = canvas.parentElement;
    if (box && typeof ResizeObserver === 'function') {
      // (it also reports the size it starts with, already drawn)
      this.resizes = new ResizeObserver(() => {
        const { width, height } = this.shownSize();
        const drawn = this.drawnAt;
        if (
          width !== drawn.width ||
          height !== drawn.height ||
          (window.devicePixelRatio || 1) !== drawn.ratio
        )
          this.draw();
      });
      this.resizes.observe(box);
    }
    const show = (e: PointerEvent) => this.showReadout(e);
    // A finger leaves the canvas as it lifts: its readout stays until the next touch or new figures.
    const hide = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') this.hideReadout();
    };
    this.listeners = [
      ['pointermove', show],
      ['pointerdown', show],
      ['pointerleave', hide],
    ];
    for (const [type, listener] of this.listeners) canvas.addEventListener(type, listener as EventListener);
    addEventListener('resize', this.ratioChanged);
    this.draw();
  }

  update(desc: LineChartPlan): void {
    this.desc = desc;
    this.readoutAt = undefined;
    this.draw();
  }

  /** The size the canvas is shown at (its box), in CSS pixels. */
  private shownSize(): { width: number; height: number } {
    const box = this.canvas.parentElement;
    const width = box ? box.clientWidth : this.canvas.clientWidth;
    const height = box ? box.clientHeight : this.canvas.clientHeight;
    return { width: Math.max(0, Math.floor(width)), height: Math.max(0, Math.floor(height)) };
  }

  /** Gives the canvas exactly the pixels it is shown with: its shown size times the pixel ratio. */
  private fitCanvas(width: number, height: number): number {
    const ratio = window.devicePixelRatio || 1;
    this.drawnAt = { width, height, ratio };
    const canvas = this.canvas;
    const pixelsWide = Math.floor(width * ratio);
    const pixelsHigh = Math.floor(height * ratio);
    if (canvas.width !== pixelsWide) canvas.width = pixelsWide;
    if (canvas.height !== pixelsHigh) canvas.height = pixelsHigh;
    if (canvas.style.width !== `${width}px`) canvas.style.width = `${width}px`;
    if (canvas.style.height !== `${height}px`) canvas.style.height = `${height}px`;
    return ratio;
  }

  private pointsOf(index: number, columns: number, xMin: number, xMax: number): Point[] {
    const values = this.desc.series[index].values;
    const kept = this.reduced[index];
    if (kept && kept.values === values && kept.columns === columns) return kept.points;
    const points = reduceToColumns(values, xMin, xMax, columns);
    this.reduced[index] = { values, columns, points };
    return points;
  }

  private widestXLabel(font: string): number {
    const labels = this.desc.labels;
    if (this.widest && this.widest.labels === labels && this.widest.font === font) return this.widest.width;
    this.ctx.font = font;
    const width = widestLabel(labels, (t) => this.ctx.measureText(t).width);
    this.widest = { labels, font, width };
    return width;
  }

  /** Lays the chart out at its shown size and draws it. */
  private draw(): void {
    const { width, height } = this.shownSize();
    const ratio = this.fitCanvas(width, height);
    const ctx = this.ctx;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, this.canvas.width, this.canvas.height);
    if (width === 0 || height === 0) {
      this.layout = undefined;
      return;
    }
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    const layout = this.lay(width, height);
    this.layout = layout;
    this.paint(layout);
    if (this.readoutAt !== undefined) this.paintReadout(layout, this.readoutAt);
  }

  private lay(width: number, height: number): Layout {
    const desc = this.desc;
    const ctx = this.ctx;
    const textSize = axisTextSize(this.canvas);
    const font = `${textSize}px ${FONT_FAMILY}`;
    const lineHeight = textSize * 1.2;
    const plans = axesOf(desc);
    const seriesAxis = (axis: string | undefined) => (plans.some((a) => a.id === axis) ? axis! : plans[0].id);
    const { min: xMin, max: xMax } = xRange(desc);
    // Cut to the canvas's columns (the plot has fewer): the lows and highs the axes span are kept.
    const series = desc.series.map((s, i) => ({
      label: s.label,
      color: s.color,
      unit: s.unit ?? '',
      axis: seriesAxis(s.axis),
      points: this.pointsOf(i, Math.max(1, Math.round(width)), xMin, xMax),
    }));
    ctx.font = font;
    const axes: DrawnAxis[] = plans.map((plan) => {
      let range: { min: number; max: number } | undefined;
      series.forEach((s) => {
        if (s.axis !== plan.id) return;
        const r = valueRange(s.points);
        if (r) range = range ? { min: Math.min(range.min, r.min), max: Math.max(range.max, r.max) } : r;
      });
      const scale = axisScale(range, plan.fromZero !== false);
      const labels = scale.ticks.map(scale.format);
      const widest = Math.max(0, ...labels.map((l) => ctx.measureText(l).width));
      const title = plan.title !== '' ? lineHeight + 2 * TITLE_PADDING : 0;
      return { plan, scale, labels, width: Math.ceil(widest + 2 * LABEL_PADDING + title + TICK_MARK) };
    });
    const count = Math.max(desc.labels.length, ...desc.series.map((s) => s.values.length));
    const widest = this.widestXLabel(font);
    const leftAxes = axes.filter((a) => a.plan.side === 'left');
    const rightAxes = axes.filter((a) => a.plan.side === 'right');
    // half a label hangs over each end of the plot: the ends' labels stay on the canvas
    const hang = Math.ceil(widest / 2);
    const left = Math.max(
      hang,
      leftAxes.reduce((sum, a) => sum + a.width, 0),
    );
    const right =
      width -
      Math.max(
        hang,
        rightAxes.reduce((sum, a) => sum + a.width, 0),
        LINE_WIDTH,
      );
    const top = Math.ceil(lineHeight / 2);
    const bottom = height - Math.ceil(TICK_MARK + LABEL_PADDING + lineHeight + LABEL_PADDING);
    const plot = { left, right: Math.max(left + 1, right), top, bottom: Math.max(top + 1, bottom) };
    let ticks: number[];
    if (count <= 1) ticks = count === 1 ? [0] : [];
    else ticks = tickIndices(count, plot.right - plot.left, widest);
    const xOf = (x: number) => plot.left + ((x - xMin) / (xMax - xMin)) * (plot.right - plot.left);
    const tickBoxes = ticks.map((index) => {
      const text = desc.labels[index] ?? '';
      const centre = xOf(index);
      const half = text ? ctx.measureText(text).width / 2 : 0;
      return { text, left: centre - half, right: centre + half };
    });
    return { width, height, plot, xMin, xMax, textSize, axes, series, ticks, tickBoxes };
  }

  private xOf(layout: Layout, x: number): number {
    const { plot, xMin, xMax } = layout;
    return plot.left + ((x - xMin) / (xMax - xMin)) * (plot.right - plot.left);
  }

  private yOf(layout: Layout, scale: AxisScale, y: number): number {
    const { plot } = layout;
    return plot.bottom - ((y - scale.min) / (scale.max - scale.min)) * (plot.bottom - plot.top);
  }

  private paint(layout: Layout): void {
    const ctx = this.ctx;
    const desc = this.desc;
    const { plot, textSize, axes } = layout;
    const labelColour = desc.axisLabelColor ?? DEFAULT_LABEL_COLOUR;
    const gridColour = desc.gridColor ?? DEFAULT_GRID_COLOUR;
    const font = `${textSize}px ${FONT_FAMILY}`;
    const lineHeight = textSize * 1.2;

    // The grid: a line at each x label, and the first axis's levels (another axis's would cross them).
    ctx.lineWidth = 1;
    ctx.strokeStyle = gridColour;
    ctx.beginPath();
    for (const index of layout.ticks) {
      const x = Math.round(this.xOf(layout, index)) + 0.5;
      ctx.moveTo(x, plot.top);
      ctx.lineTo(x, plot.bottom + TICK_MARK);
    }
    axes.forEach((axis, i) => {
      const onLeft = axis.plan.side === 'left';
      const edge = onLeft ? plot.left : plot.right;
      for (const value of axis.scale.ticks) {
        const y = Math.round(this.yOf(layout, axis.scale, value)) + 0.5;
        ctx.moveTo(onLeft ? edge - TICK_MARK : edge + TICK_MARK, y);
        ctx.lineTo(i === 0 ? (onLeft ? plot.right : plot.left) : edge, y);
      }
    });
    ctx.stroke();

    // The axes' labels and titles.
    ctx.fillStyle = labelColour;
    ctx.font = font;
    ctx.textBaseline = 'top';
    ctx.textAlign = 'center';
    const labelTop = plot.bottom + TICK_MARK + LABEL_PADDING;
    for (const box of layout.tickBoxes)
      if (box.text) ctx.fillText(box.text, (box.left + box.right) / 2, labelTop);
    ctx.textBaseline = 'middle';
    let leftEdge = plot.left;
    let rightEdge = plot.right;
    for (const axis of axes) {
      const onLeft = axis.plan.side === 'left';
      const inner = onLeft ? leftEdge : rightEdge;
      ctx.textAlign = onLeft ? 'right' : 'left';
      ctx.font = font;
      const labelX = onLeft ? inner - TICK_MARK - LABEL_PADDING : inner + TICK_MARK + LABEL_PADDING;
      axis.scale.ticks.forEach((value, i) =>
        ctx.fillText(axis.labels[i], labelX, this.yOf(layout, axis.scale, value)),
      );
      const outer = onLeft ? inner - axis.width : inner + axis.width;
      if (axis.plan.title !== '') {
        ctx.save();
        ctx.font = `bold ${font}`;
        ctx.textAlign = 'center';
        const centreX = onLeft
          ? outer + TITLE_PADDING + lineHeight / 2
          : outer - TITLE_PADDING - lineHeight / 2;
        ctx.translate(centreX, (plot.top + plot.bottom) / 2);
        ctx.rotate(onLeft ? -Math.PI / 2 : Math.PI / 2);
        ctx.fillText(axis.plan.title, 0, 0);
        ctx.restore();
      }
      if (onLeft) leftEdge = outer;
      else rightEdge = outer;
    }

    // The lines, kept inside the plot.
    ctx.save();
    ctx.beginPath();
    ctx.rect(
      plot.left - LINE_WIDTH,
      plot.top - LINE_WIDTH,
      plot.right - plot.left + 2 * LINE_WIDTH,
      plot.bottom - plot.top + 2 * LINE_WIDTH,
    );
    ctx.clip();
    ctx.lineWidth = LINE_WIDTH;
    ctx.lineJoin = 'miter';
    ctx.lineCap = 'butt';
    for (const s of layout.series) {
      const axis = axes.find((a) => a.plan.id === s.axis)!;
      const points = s.points;
      ctx.strokeStyle = s.color;
      ctx.fillStyle = s.color;
      if (points.length === 1) {
        ctx.beginPath();
        ctx.arc(
          this.xOf(layout, points[0].x),
          this.yOf(layout, axis.scale, points[0].y),
          LONE_POINT_RADIUS,
          0,
          2 * Math.PI,
        );
        ctx.fill();
        continue;
      }
      const columns = Math.ceil(plot.right - plot.left) + 1;
      if (points.length > columns) {
        // more than a point a column: filled as the outline the line covers, far cheaper to rasterise
        const xs = new Float64Array(points.length);
        const ys = new Float64Array(points.length);
        points.forEach((p, i) => {
          xs[i] = this.xOf(layout, p.x);
          ys[i] = this.yOf(layout, axis.scale, p.y);
        });
        fillEnvelope(ctx, lineEnvelope(xs, ys, Math.floor(plot.left), columns + 1, LINE_WIDTH / 2));
        continue;
      }
      ctx.beginPath();
      points.forEach((p, i) => {
        const x = this.xOf(layout, p.x);
        const y = this.yOf(layout, axis.scale, p.y);
        if (i === 0) ctx.moveTo(x, y);
        else ctx.lineTo(x, y);
      });
      ctx.stroke();
    }
    ctx.restore();
  }

  /** The x index of the drawn point nearest a canvas x, if one is within reach. */
  private nearestIndex(layout: Layout, x: number): number | undefined {
    let best: number | undefined;
    let distance = Infinity;
    for (const s of layout.series)
      for (const p of s.points) {
        const d = Math.abs(this.xOf(layout, p.x) - x);
        if (d < distance) {
          distance = d;
          best = p.x;
        }
      }
    const { plot } = layout;
    return x >= plot.left - READOUT_REACH && x <= plot.right + READOUT_REACH ? best : undefined;
  }

  private showReadout(e: PointerEvent): void {
    const layout = this.layout;
    if (!layout) return;
    const rect = this.canvas.getBoundingClientRect();
    const at = this.nearestIndex(layout, e.clientX - rect.left);
    if (at === this.readoutAt) return;
    this.readoutAt = at;
    this.draw();
  }

  private hideReadout(): void {
    if (this.readoutAt === undefined) return;
    this.readoutAt = undefined;
    this.draw();
  }

  /** The readout's texts at an x index: its label, then each series' value there with its unit. */
  private readoutTexts(
    layout: Layout,
    at: number,
  ): { title: string; lines: Array<{ text: string; color: string; y: number }> } {
    const lines: Array<{ text: string; color: string; y: number }> = [];
    for (const s of layout.series) {
      const value = this.desc.series[layout.series.indexOf(s)]?.values[at];
      if (typeof value !== 'number' || !Number.isFinite(value)) continue;
      const axis = layout.axes.find((a) => a.plan.id === s.axis)!;
      lines.push({
        text: `${s.label}: ${readoutNumbers.format(value)}${s.unit ? ` ${s.unit}` : ''}`,
        color: s.color,
        y: this.yOf(layout, axis.scale, value),
      });
    }
    return { title: this.desc.labels[at] ?? '', lines };
  }

  private paintReadout(layout: Layout, at: number): void {
    const { title, lines } = this.readoutTexts(layout, at);
    if (!lines.length) return;
    const ctx = this.ctx;
    const size = layout.textSize;
    const font = `${size}px ${FONT_FAMILY}`;
    const lineHeight = Math.round(size * 1.3);
    const pad = 6;
    const swatch = Math.round(size * 0.8);
    ctx.font = `bold ${font}`;
    let textWidth = title ? ctx.measureText(title).width : 0;
    ctx.font = font;
    for (const l of lines) textWidth = Math.max(textWidth, swatch + 4 + ctx.measureText(l.text).width);
    const boxWidth = Math.ceil(textWidth + 2 * pad);
    const boxHeight = (title ? lineHeight : 0) + lines.length * lineHeight + 2 * pad;
    const x = this.xOf(layout, at);
    const pointY = Math.min(...lines.map((l) => l.y));
    // beside the point, on the side with room, and never off the canvas
    let left = x + 10 + boxWidth <= layout.width ? x + 10 : x - 10 - boxWidth;
    left = Math.max(0, Math.min(layout.width - boxWidth, left));
    const top = Math.max(0, Math.min(layout.height - boxHeight, pointY - boxHeight / 2));
    ctx.beginPath();
    ctx.strokeStyle = 'rgba(0, 0, 0, 0.35)';
    ctx.lineWidth = 1;
    ctx.moveTo(Math.round(x) + 0.5, layout.plot.top);
    ctx.lineTo(Math.round(x) + 0.5, layout.plot.bottom);
    ctx.stroke();
    for (const l of lines) {
      ctx.beginPath();
      ctx.fillStyle = l.color;
      ctx.arc(x, l.y, 3, 0, 2 * Math.PI);
      ctx.fill();
    }
    ctx.fillStyle = 'rgba(0, 0, 0, 0.8)';
    ctx.beginPath();
    ctx.roundRect(left, top, boxWidth, boxHeight, 6);
    ctx.fill();
    ctx.textAlign = 'left';
    ctx.textBaseline = 'middle';
    let y = top + pad + lineHeight / 2;
    if (title) {
      ctx.font = `bold ${font}`;
      ctx.fillStyle = '#fff';
      ctx.fillText(title, left + pad, y);
      y += lineHeight;
    }
    ctx.font = font;
    for (const l of lines) {
      ctx.fillStyle = l.color;
      ctx.fillRect(left + pad, y - swatch / 2, swatch, swatch);
      ctx.fillStyle = '#fff';
      ctx.fillText(l.text, left + pad + swatch + 4, y);
      y += lineHeight;
    }
  }

  readBack(): LineChartReadBack {
    const desc = this.desc;
    const layout = this.layout;
    const labelColour = desc.axisLabelColor ?? DEFAULT_LABEL_COLOUR;
    const axes = layout?.axes ?? [];
    const readout =
      layout && this.readoutAt !== undefined ? this.readoutTexts(layout, this.readoutAt) : undefined;
    return {
      labels: [...desc.labels],
      series: desc.series.map((s, i) => {
        const values: Array<number | null> = Array.from({ length: s.values.length }, () => null);
        for (const p of toPoints(s.values)) values[p.x] = p.y;
        const drawn = layout?.series[i]?.points.length ?? 0;
        return {
          label: s.label,
          color: s.color,
          fill: false,
          // a lone point would be no line at all, so it gets a dot
          pointRadius: drawn === 1 ? LONE_POINT_RADIUS : 0,
          values,
          drawnPoints: drawn,
        };
      }),
      legendShown: false,
      verticalAxes: axesOf(desc).length,
      axes: axes.map((a) => ({
        id: a.plan.id,
        side: a.plan.side,
        title: a.plan.title,
        series: (layout?.series ?? []).filter((s) => s.axis === a.plan.id).map((s) => s.label),
      })),
      axisRanges: axes.map((a) => ({ id: a.plan.id, min: a.scale.min, max: a.scale.max })),
      axisLabelColors: { x: labelColour, y: labelColour },
      axisTextSizes: { x: layout?.textSize ?? 0, y: layout?.textSize ?? 0 },
      shownTicks: (layout?.tickBoxes ?? []).map((b) => b.text),
      tickBoxes: (layout?.tickBoxes ?? []).map((b) => ({ ...b })),
      decimation: { enabled: true, algorithm: 'min-max' },
      width: layout?.width ?? 0,
      height: layout?.height ?? 0,
      plot: layout ? { ...layout.plot } : { left: 0, right: 0, top: 0, bottom: 0 },
      readout: readout ? { title: readout.title, lines: readout.lines.map((l) => l.text) } : undefined,
    };
  }

  destroy(): void {
    this.resizes?.disconnect();
    removeEventListener('resize', this.ratioChanged);
    for (const [type, listener] of this.listeners)
      this.canvas.removeEventListener(type, listener as EventListener);
    this.layout = undefined;
    const ctx = this.ctx;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, this.canvas.width, this.canvas.height);
  }
}

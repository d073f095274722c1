// The line chart as data: a screen describes labels and series, the adapter draws them with
// Chart.js (loaded on first use) and can say what it drew.

export interface LineSeriesSpec {
  label: string;
  /** any CSS colour, custom properties included (`<vt-line-chart>` resolves them) */
  color: string;
  /** the id of the vertical axis it is drawn against; the first axis when not given */
  axis?: string;
  /** shown after its values in the tooltip, "h" or "L" */
  unit?: string;
  /** one value per label; a value that is not a number is not drawn */
  values: ReadonlyArray<number | null | undefined>;
}

/** A vertical axis with its title (the quantity and its unit). */
export interface LineAxisSpec {
  id: string;
  title: string;
  side: 'left' | 'right';
}

export interface LineChartSpec {
  /** x-axis labels by index; may be shorter than the series (labels are then blank) */
  labels: readonly string[];
  series: readonly LineSeriesSpec[];
  /** the vertical axes; one untitled axis on the left when not given */
  axes?: readonly LineAxisSpec[];
  /** colour of the tick labels of both axes */
  axisLabelColor?: string;
  gridColor?: string;
}

export interface LineSeriesReadBack {
  label: string;
  color: string;
  fill: boolean;
  pointRadius: number;
  values: Array<number | null>;
  /** points the chart actually laid out after decimation */
  drawnPoints: number;
}

export interface LineChartReadBack {
  labels: string[];
  series: LineSeriesReadBack[];
  legendShown: boolean;
  verticalAxes: number;
  /** per vertical axis: its id, side and title as drawn, and the series drawn against it */
  axes: Array<{ id: string; side: string; title: string; series: string[] }>;
  axisLabelColors: { x: string; y: string };
  /** the x-axis tick texts now shown */
  shownTicks: string[];
  /** where each shown x-axis label is drawn, in canvas pixels */
  tickBoxes: Array<{ text: string; left: number; right: number }>;
  decimation: { enabled: boolean; algorithm: string };
  width: number;
  height: number;
}

type Engine = import('./line-chart-engine.js').LineChartEngine;

let engineModule: Promise<typeof import('./line-chart-engine.js')> | undefined;
/** Fetches (and runs) the chart library, so that a first chart later finds it ready. */
export const loadLineChartEngine = () => (engineModule ??= import('./line-chart-engine.js'));

/**
 * Settles once the frame now being built has been painted, so that a new screen shows before its
 * chart is laid out; a hidden page, which paints no frames, goes on at once.
 */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (document.visibilityState === 'hidden') setTimeout(resolve, 0);
    else requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

/**
 * A line chart on a canvas. `update` may be called before the library has loaded; the latest
 * description is drawn once it has.
 */
export class LineChart {
  private engine?: Engine;
  private desc: LineChartSpec;
  private destroyed = false;
  /** settles when the chart has been drawn for the first time (or failed to load) */
  readonly ready: Promise<void>;

  constructor(canvas: HTMLCanvasElement, desc: LineChartSpec) {
    this.desc = desc;
    this.ready = Promise.all([loadLineChartEngine(), afterPaint()]).then(([{ LineChartEngine }]) => {
      if (this.destroyed) return;
      this.engine = new LineChartEngine(canvas, this.desc);
    });
  }

  update(desc: LineChartSpec): void {
    this.desc = desc;
    this.engine?.update(desc);
  }

  /** What is drawn now; undefined until the library has loaded. */
  readBack(): LineChartReadBack | undefined {
    return this.engine?.readBack();
  }

  destroy(): void {
    this.destroyed = true;
    this.engine?.destroy();
    this.engine = undefined;
  }
}

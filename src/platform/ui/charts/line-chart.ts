// The line chart as data: a screen describes labels and series, the adapter draws them with
// Chart.js (loaded on first use) and can say what it drew.

import type { LineChartSpec, LineChartReadBack } from './line-chart-types.js';

export type {
  LineAxisSpec,
  LineChartReadBack,
  LineChartSpec,
  LineSeriesReadBack,
  LineSeriesSpec,
} from './line-chart-types.js';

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

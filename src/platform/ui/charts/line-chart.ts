// The line chart as data: a screen describes labels and series, the adapter draws them with the
// chart's drawing part (loaded on first use) and can say what it drew.

import type { LineChartPlan, LineChartReadBack } from './line-chart-types.js';

export type {
  LineAxisPlan,
  LineChartReadBack,
  LineChartPlan,
  LineSeriesReadBack,
  LineSeriesPlan,
} from './line-chart-types.js';

type Engine = import('./line-chart-engine.js').LineChartEngine;

let engineModule: Promise<typeof import('./line-chart-engine.js')> | undefined;
/** Fetches (and runs) the chart's drawing part, so that a first chart later finds it ready. */
export const loadLineChartEngine = () => (engineModule ??= import('./line-chart-engine.js'));

// A chart like the screens' (two titled axes, labels, two series) for the run out of the page.
const WARM_UP: LineChartPlan = {
  labels: ['00:00', '06:00', '12:00', '18:00'],
  axes: [
    { id: 'a', title: 'a', side: 'left', fromZero: false },
    { id: 'b', title: 'b', side: 'right' },
  ],
  axisLabelColor: 'rgba(0, 0, 0, 1)',
  gridColor: 'rgba(0, 0, 0, 0.2)',
  series: [
    { label: 'a', color: 'rgba(0, 0, 0, 1)', values: [1, 2, null, 4], axis: 'a', unit: 'h' },
    { label: 'b', color: 'rgba(0, 0, 0, 1)', values: [4, 3, 2, 1], axis: 'b', unit: 'L' },
  ],
};

/**
 * Runs the chart's drawing once, out of sight and in a task of its own, so that its code is compiled
 * and its first layout done before a screen draws its first chart. Nothing of it is ever painted:
 * the chart is drawn and taken away again in the same task.
 */
export async function warmUpLineChart(): Promise<void> {
  const { LineChartEngine } = await loadLineChartEngine();
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText = 'position:fixed;left:-10000px;top:0;width:320px;height:160px;visibility:hidden';
  const canvas = document.createElement('canvas');
  box.append(canvas);
  document.body.append(box);
  try {
    new LineChartEngine(canvas, WARM_UP).destroy();
  } finally {
    box.remove();
  }
}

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
 * A line chart on a canvas. `update` may be called before the drawing part has loaded; the latest
 * description is drawn once it has.
 */
export class LineChart {
  private engine?: Engine;
  /** the latest description given, if any came after a deferred first one */
  private desc: LineChartPlan | undefined;
  private destroyed = false;
  /** settles when the chart has been drawn for the first time (or failed to load) */
  readonly ready: Promise<void>;

  /**
   * `desc` may be given as a function: it is then read when the chart is first drawn, after the
   * screen's first paint (a description that reads the page's styles does not hold up that paint).
   */
  constructor(canvas: HTMLCanvasElement, desc: LineChartPlan | (() => LineChartPlan)) {
    this.desc = typeof desc === 'function' ? undefined : desc;
    const initial = typeof desc === 'function' ? desc : undefined;
    this.ready = Promise.all([loadLineChartEngine(), afterPaint()]).then(([{ LineChartEngine }]) => {
      if (this.destroyed) return;
      this.engine = new LineChartEngine(canvas, this.desc ?? initial!());
    });
  }

  update(desc: LineChartPlan): void {
    this.desc = desc;
    this.engine?.update(desc);
  }

  /** What is drawn now; undefined until the drawing part has loaded. */
  readBack(): LineChartReadBack | undefined {
    return this.engine?.readBack();
  }

  destroy(): void {
    this.destroyed = true;
    this.engine?.destroy();
    this.engine = undefined;
  }
}

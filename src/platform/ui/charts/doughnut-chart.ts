// The doughnut rings as data: a screen describes each ring, the adapter draws it with Chart.js
// (loaded on first use) and keeps what it drew per canvas, so tests can read it back.

import type { DoughnutRing } from './doughnut-ring.js';
import type { DoughnutChartEngine, DoughnutReadBack, TooltipReadBack } from './doughnut-chart-engine.js';

export type { DoughnutRing } from './doughnut-ring.js';
export type { DoughnutReadBack, TooltipReadBack } from './doughnut-chart-engine.js';
export { chartRotation } from './doughnut-ring.js';

let engineModule: Promise<typeof import('./doughnut-chart-engine.js')> | undefined;

/** Starts loading the chart library; a screen calls it early so the library is there by the first answer. */
export function loadDoughnutEngine(): Promise<typeof import('./doughnut-chart-engine.js')> {
  return (engineModule ??= import('./doughnut-chart-engine.js'));
}

const drawn = new WeakMap<HTMLCanvasElement, DoughnutChartEngine>();

/** What the ring on this canvas shows now; undefined until it has been drawn. */
export function drawnRing(canvas: HTMLCanvasElement): DoughnutReadBack | undefined {
  return drawn.get(canvas)?.readBack();
}

/** Touches one segment of the ring on this canvas and reports the tooltip it shows. */
export function ringTooltip(canvas: HTMLCanvasElement, index: number): TooltipReadBack | undefined {
  return drawn.get(canvas)?.tooltipAt(index);
}

/**
 * One doughnut ring on a canvas. `update` may be called before the library has loaded; the
 * latest description is drawn once it has.
 */
export class DoughnutChart {
  private engine?: DoughnutChartEngine;
  private ring: DoughnutRing;
  private destroyed = false;
  /** settles when the ring has been drawn for the first time (or the library failed to load) */
  readonly ready: Promise<void>;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    ring: DoughnutRing,
  ) {
    this.ring = ring;
    this.ready = loadDoughnutEngine().then(
      ({ DoughnutChartEngine }) => {
        if (this.destroyed) return;
        this.engine = new DoughnutChartEngine(canvas, this.ring);
        drawn.set(canvas, this.engine);
      },
      () => undefined,
    );
  }

  update(ring: DoughnutRing): void {
    if (ring === this.ring) return;
    this.ring = ring;
    this.engine?.update(ring);
  }

  readBack(): DoughnutReadBack | undefined {
    return this.engine?.readBack();
  }

  destroy(): void {
    this.destroyed = true;
    this.engine?.destroy();
    this.engine = undefined;
    drawn.delete(this.canvas);
  }
}

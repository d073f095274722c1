// <vt-doughnut>: one doughnut ring that owns its chart's life, as a screen owns a child element:
// drawn when it first enters the page, redrawn when `ring` changes, let go when taken out and
// drawn anew when put back. The lines between segments take the colour of the surface it sits on
// (the theme's --vt-surface), so they read as gaps in a dark theme too.

import { LitElement, css, html, type PropertyValues } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { DoughnutChart, type DoughnutReadBack, type DoughnutRing } from './doughnut-chart.js';

const EMPTY_RING: DoughnutRing = { values: [], labels: [], colors: [], startAngle: 0 };

@customElement('vt-doughnut')
export class VtDoughnut extends LitElement {
  static override styles = css`
    :host {
      display: block;
      position: relative;
    }
    canvas {
      position: absolute;
      inset: 0;
      width: 100% !important;
      height: 100% !important;
    }
  `;

  @property({ attribute: false }) ring: DoughnutRing = EMPTY_RING;

  private chart?: DoughnutChart;

  override connectedCallback(): void {
    super.connectedCallback();
    // Put back after being taken out: the canvas is there already, the chart is not.
    if (this.hasUpdated) this.createChart();
  }

  protected override firstUpdated(): void {
    this.createChart();
  }

  protected override updated(changed: PropertyValues<this>): void {
    if (changed.has('ring')) this.chart?.update(this.themed());
  }

  private themed(): DoughnutRing {
    if (this.ring.borderColor) return this.ring;
    const surface = getComputedStyle(this).getPropertyValue('--vt-surface').trim();
    return surface ? { ...this.ring, borderColor: surface } : this.ring;
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.chart?.destroy();
    this.chart = undefined;
  }

  private createChart(): void {
    if (!this.isConnected || this.chart) return;
    const canvas = this.renderRoot.querySelector('canvas');
    if (canvas) this.chart = new DoughnutChart(canvas, this.themed());
  }

  /** Settles when the ring has been drawn with the current description (at once when detached). */
  async drawn(): Promise<void> {
    await this.updateComplete;
    await this.chart?.ready;
  }

  /** What the ring shows now; undefined while it is not drawn. */
  readBack(): DoughnutReadBack | undefined {
    return this.chart?.readBack();
  }

  override render() {
    return html`<canvas aria-hidden="true"></canvas>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'vt-doughnut': VtDoughnut;
  }
}

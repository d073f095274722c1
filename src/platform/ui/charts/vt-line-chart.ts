import { LitElement, css, html, type PropertyValues } from 'lit';
import { customElement, property, query } from 'lit/decorators.js';
import { LineChart, type LineChartReadBack, type LineChartPlan } from './line-chart.js';

let colourPixel: CanvasRenderingContext2D | null | undefined;

const EMPTY: LineChartPlan = { labels: [], series: [] };

/**
 * A line chart that owns its chart's life: drawn when it enters the page, redrawn when `plan`
 * changes, released when it leaves and drawn anew when it comes back. Colours in the description
 * may be any CSS colour, custom properties included; they are read from the page's theme on every
 * draw and again when the system's light or dark setting changes. Emits `chart-failed` when the
 * chart's drawing part could not be loaded.
 */
@customElement('vt-line-chart')
export class VtLineChart extends LitElement {
  static override styles = css`
    :host {
      display: block;
      position: relative;
      width: 100%;
      height: var(--vt-line-chart-height, 240px);
    }
    .box {
      position: relative;
      width: 100%;
      height: 100%;
    }
    .probe {
      display: none;
    }
  `;

  @property({ attribute: false }) plan: LineChartPlan = EMPTY;
  /** the canvas's accessible name */
  @property() label = '';

  @query('canvas') private canvas?: HTMLCanvasElement;
  @query('.probe') private probe?: HTMLElement;
  private chart?: LineChart;
  private readonly scheme =
    typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: dark)') : undefined;
  private readonly schemeChanged = () => this.chart?.update(this.resolved());

  /** Settles once the chart now shown has been drawn for the first time (or failed to load). */
  get ready(): Promise<void> {
    return this.updateComplete.then(() => this.chart?.ready);
  }

  /** What is drawn now; undefined while nothing is (before the drawing part loaded, or out of the page). */
  readBack(): LineChartReadBack | undefined {
    return this.chart?.readBack();
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.scheme?.addEventListener('change', this.schemeChanged);
    // Back in the page after a detach: draw again on the same canvas.
    if (this.hasUpdated) this.mount();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.scheme?.removeEventListener('change', this.schemeChanged);
    this.chart?.destroy();
    this.chart = undefined;
  }

  protected override firstUpdated(): void {
    this.mount();
  }

  protected override updated(changed: PropertyValues<this>): void {
    if (changed.has('plan') && changed.get('plan') !== undefined) this.chart?.update(this.resolved());
  }

  private mount(): void {
    if (this.chart || !this.canvas || !this.isConnected) return;
    // The theme's colours are read once the screen has been painted, not in the task that builds it.
    const chart = new LineChart(this.canvas, () => this.resolved());
    this.chart = chart;
    chart.ready.catch((error: unknown) => {
      this.dispatchEvent(
        new CustomEvent('chart-failed', { detail: String(error), bubbles: true, composed: true }),
      );
    });
  }

  /** A CSS colour as one plain "rgba(…)", taken from the theme now. */
  private colour(value: string | undefined): string | undefined {
    const probe = this.probe;
    if (value === undefined || !probe || !value.includes('(')) return value;
    probe.style.color = '';
    probe.style.color = value;
    const computed = getComputedStyle(probe).color;
    // Mixed colours compute to color(srgb …): paint one pixel and read it, for one plain form.
    const ctx = (colourPixel ??= document
      .createElement('canvas')
      .getContext('2d', { willReadFrequently: true }));
    if (!ctx || !computed) return computed || value;
    ctx.clearRect(0, 0, 1, 1);
    ctx.fillStyle = computed;
    ctx.fillRect(0, 0, 1, 1);
    const [r, g, b, a] = ctx.getImageData(0, 0, 1, 1).data;
    return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 100) / 100})`;
  }

  private resolved(): LineChartPlan {
    const plan = this.plan;
    return {
      ...plan,
      axisLabelColor: this.colour(plan.axisLabelColor),
      gridColor: this.colour(plan.gridColor),
      series: plan.series.map((s) => ({ ...s, color: this.colour(s.color) ?? s.color })),
    };
  }

  override render() {
    return html`<div class="box"><canvas role="img" aria-label=${this.label}></canvas></div>
      <span class="probe"></span>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'vt-line-chart': VtLineChart;
  }
}

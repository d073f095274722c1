// Machine Summary: hour count and fuel level of the selected machine over a period, and its
// monthly running hours against the previous month, another month or another machine.

import { css, html, nothing, unsafeCSS, type PropertyValues } from 'lit';
import { customElement, query, state } from 'lit/decorators.js';
import { mdiEmailOutline, mdiMenuDown, mdiSwapVertical } from '@mdi/js';
import type { FilterResult } from '../../app/context.js';
import { PageElement } from '../../app/page-element.js';
import { LineChart, type LineChartSpec } from '../../platform/ui/charts/line-chart.js';
import { mailButtonStyles, segmentStyles, sharedStyles } from '../../platform/ui/theme.js';
import { asNumber, readSummaryPoints } from '../../services/answers.js';
import { localDayText } from '../../services/day-texts.js';
import { previousAndCurrentMonth } from '../../shared/month-texts.js';
import {
  COMPARE_INVITATIONS,
  MACHINES_HEADING_PREFIX,
  changeShown,
  figureText,
  fillPanel,
  initialPanel,
  type PanelFigures,
  type PanelKind,
} from './panel-figures.js';
import { averageRequest, chartRequest, type AverageTrigger, type ChartTrigger } from './summary-requests.js';
import '../../platform/ui/vt-header.js';
import '../../platform/ui/vt-icon.js';

/**
 * The value identifies a period button within the screen; it is not what a request is built from,
 * which is the trigger paired with it below.
 */
export type PeriodValue = 'days' | 'week' | 'mnth' | 'custom';

/**
 * Drawn in this order. The value marks the pressed button and the trigger picks the request, and
 * the two differ for Month: 'mnth' is looked up here and 'month' goes to chartRequest. The Custom
 * button opens the filter dialog first, and openFilter passes its trigger itself.
 */
const periodButtons: Array<{ value: PeriodValue; text: string; trigger: ChartTrigger }> = [
  { value: 'days', text: 'Days', trigger: 'days' },
  { value: 'week', text: 'Week', trigger: 'week' },
  { value: 'mnth', text: 'Month', trigger: 'month' },
  { value: 'custom', text: 'Custom', trigger: 'custom' },
];

/**
 * The number must match what the tap handlers store in lastPanelButton (1, 2 and 3 in this order),
 * or the swap icon appears on the wrong button.
 */
const panelButtons: Array<{ kind: PanelKind; text: string; number: 1 | 2 | 3 }> = [
  { kind: 'currentPeriod', text: 'Current Period', number: 1 },
  { kind: 'compareMonth', text: 'Compare Month', number: 2 },
  { kind: 'compareMachine', text: 'Compare Machine', number: 3 },
];

export const HOUR_COUNT_COLOUR = '#919191';
export const FUEL_LEVEL_COLOUR = '#b78f17';
/**
 * Used twice, for the legend text in the styles and for the chart's axis labels in chartSpec, so
 * one change moves both.
 */
export const AXIS_LABEL_COLOUR = '#CBCBCB';

/**
 * The screen keeps two independent flows that meet only in render. The chart flow goes from a
 * period tap through loadChart to the labels and two series, and updated() hands these to a
 * LineChart that lives outside Lit's templates on the canvas. The panel flow asks for averages and
 * stores them through fill in one of three panels, of which panelValue selects the visible one.
 * The filter dialog touches both, since it can change the machine. The chart object has to be
 * created and destroyed by hand as the element enters and leaves the document.
 */
@customElement('page-enginerun')
export class MachineSummary extends PageElement {
  static override styles = [
    sharedStyles,
    segmentStyles,
    mailButtonStyles,
    css`
      :host {
        min-height: 100%;
        background: var(--vt-bg);
      }
      h2 {
        margin: 0 0 10px;
        font-size: 1.0625rem;
      }
      .segments {
        display: flex;
        gap: 4px;
        padding: 4px;
        border-radius: 12px;
        background: var(--vt-surface-muted);
        box-shadow: inset 0 0 0 1px var(--vt-border);
      }
      .segments button {
        border-radius: 9px;
        color: var(--vt-text);
        font-size: 0.9375rem;
        padding: 0 4px;
        gap: 2px;
        line-height: 1.15;
      }
      @media (max-width: 340px) {
        .segments button {
          font-size: 0.8125rem;
        }
      }
      .panel-bar {
        margin: 0 0 12px;
      }
      .panel-bar button {
        font-size: 0.8125rem;
        --vt-icon-size: 18px;
      }
      .chart-panel {
        margin-top: 12px;
        border-radius: 10px;
        background: var(--vt-header);
        color: #fff;
        padding: 10px 8px 6px;
      }
      .legend {
        display: flex;
        justify-content: center;
        gap: 18px;
        margin: 0 0 6px;
        font-size: 0.875rem;
        color: ${unsafeCSS(AXIS_LABEL_COLOUR)};
      }
      .legend span {
        display: inline-flex;
        align-items: center;
        gap: 6px;
      }
      .swatch {
        width: 12px;
        height: 12px;
        border-radius: 2px;
      }
      .swatch.fuel-level {
        background: #f0c718;
      }
      .swatch.hour-count {
        background: #cbcbcb;
      }
      .chart-box {
        position: relative;
        width: 100%;
        height: 240px;
      }
      .panel {
        text-align: center;
      }
      .panel h2 {
        margin-bottom: 4px;
      }
      .panel h2 .word {
        /* serial numbers such as ZV-EX210-20881 break between words, not at their hyphens */
        white-space: nowrap;
      }
      .hours {
        margin: 0;
        font-size: 2.5rem;
        font-weight: 700;
        line-height: 1.1;
      }
      .change {
        margin: 2px 0 0;
        font-weight: 700;
      }
      .change.up {
        color: var(--vt-primary-text);
      }
      .change.down {
        color: var(--vt-red-text);
      }
      .period {
        margin: 4px 0 12px;
        color: var(--vt-text-muted);
        min-height: 1.25em;
      }
      .columns {
        display: grid;
        grid-template-columns: repeat(3, 1fr);
        gap: 6px;
        border-top: 1px solid var(--vt-border);
        padding-top: 12px;
      }
      .columns h3 {
        margin: 0 0 6px;
        font-size: 0.8125rem;
        font-weight: 600;
        color: var(--vt-text-muted);
      }
      .columns strong {
        display: block;
        font-size: 1.25rem;
      }
      .columns .unit {
        font-size: 0.8125rem;
        color: var(--vt-text-muted);
      }
      .panel-machine {
        margin: 0 0 4px;
        color: var(--vt-text-muted);
        font-size: 0.875rem;
      }
      .panel-machine strong {
        color: var(--vt-text);
      }
      .invite {
        margin: 16px 8px;
        color: var(--vt-text-muted);
      }
      .note {
        margin: 12px 0 0;
        font-size: 0.8125rem;
        color: var(--vt-text-muted);
      }
    `,
  ];

  /** the creation day, sent with every chart request */
  @state() today = '';
  /**
   * Month texts set once in opening and used for the period text of the Current Period panel; they
   * don't move on if the screen stays open past a month's end.
   */
  @state() previousMonth = '';
  @state() currentMonth = '';
  /**
   * Stays 0 unless the session holds something that reads as a number. It is read once in opening,
   * so a later change in the session isn't shown by this element.
   */
  @state() unReadAlertQty: number | string = 0;
  /**
   * Follows the tap and not the data: it changes before the request is sent or the dialog is
   * answered.
   */
  @state() periodValue: PeriodValue = 'days';
  /**
   * Selects the entry of panels that render shows. The other two keep their figures while hidden,
   * so going back to one needs no reload.
   */
  @state() panelValue: PanelKind = 'currentPeriod';
  /** the panel button tapped last (it shows the swap icon) */
  @state() lastPanelButton: 1 | 2 | 3 | undefined = undefined;
  /**
   * Emptied at the start of each chart load, while the two series below keep their old values
   * until an answer arrives.
   */
  @state() chartLabels: string[] = [];
  /**
   * A null holds the place of a missing reading, so an index means the same point here, in
   * fuelLevelSeries and in chartLabels.
   */
  @state() hourCountSeries: Array<number | null> = [];
  @state() fuelLevelSeries: Array<number | null> = [];
  /**
   * Replace this object instead of changing a panel in place: Lit compares by identity and would
   * not render after an inner change.
   */
  @state() panels: Record<PanelKind, PanelFigures> = {
    currentPeriod: initialPanel('currentPeriod'),
    compareMonth: initialPanel('compareMonth'),
    compareMachine: initialPanel('compareMachine'),
  };

  /**
   * Finds nothing until the first render has put the canvas into the shadow root, which is why the
   * chart is mounted from firstUpdated.
   */
  @query('canvas') private canvas?: HTMLCanvasElement;
  /**
   * Remembers across detaching that the first loads were started, so putting the element back
   * doesn't ask for everything again.
   */
  private opened = false;
  /** the machine the Current Period panel was last asked for, and which of its requests counts */
  private currentPeriodImeiNo = '';
  /**
   * Rises by one with each Current Period request; a request whose own number is no longer equal
   * to it has been overtaken.
   */
  private currentPeriodAsked = 0;
  /**
   * Undefined before the first render and while the element is detached; mountChart relies on that
   * to know that it has to build one.
   */
  private chart?: LineChart;

  /** The chart adapter, for reading back what is drawn. */
  get lineChart(): LineChart | undefined {
    return this.chart;
  }

  /**
   * On the first connection there is no canvas yet, so only the loads start here and firstUpdated
   * mounts the chart. Lit doesn't call firstUpdated again after a reattachment, so the chart must
   * be mounted here then. If the element was detached before it ever rendered, hasUpdated is false
   * and the mounting is still left to firstUpdated.
   */
  override connectedCallback(): void {
    super.connectedCallback();
    if (!this.opened) {
      this.opened = true;
      this.opening();
    } else if (this.hasUpdated) {
      // Back in the document after a detach: draw again on the same canvas.
      this.mountChart();
    }
  }

  /**
   * Clearing the field matters as much as destroying the chart: with the old object still in it,
   * mountChart would return early after a reattachment and the canvas would stay without a live
   * chart.
   */
  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.chart?.destroy();
    this.chart = undefined;
  }

  /**
   * Releases the chart in the same way as disconnectedCallback. Whichever runs second finds the
   * field undefined and does nothing.
   */
  viewRemoved(): void {
    this.chart?.destroy();
    this.chart = undefined;
  }

  protected override firstUpdated(): void {
    this.mountChart();
  }

  /**
   * Lit batches the three assignments of a finished load into one update, so the chart is redrawn
   * once with matching arrays. With no chart mounted the change is skipped without loss, since
   * mountChart builds its spec from the current fields.
   */
  protected override updated(changed: PropertyValues<this>): void {
    if (changed.has('chartLabels') || changed.has('hourCountSeries') || changed.has('fuelLevelSeries')) {
      this.chart?.update(this.chartSpec());
    }
  }

  private mountChart(): void {
    // Rendering is asynchronous, so the element may already have left the document when
    // firstUpdated runs; a chart made then would miss the disconnectedCallback that destroys it.
    // The first test prevents a second chart on the same canvas.
    if (this.chart || !this.canvas || !this.isConnected) return;
    this.chart = new LineChart(this.canvas, this.chartSpec());
    // The constructor returns before the chart is ready, so a load failure arrives through this
    // promise; without the catch it would be an unhandled rejection.
    this.chart.ready.catch((error: unknown) => this.ctx.log(`line chart did not load: ${String(error)}`));
  }

  /**
   * Built afresh from the current fields for both the first drawing and each update, so the two
   * can't differ in colours or series order.
   */
  private chartSpec(): LineChartSpec {
    return {
      labels: this.chartLabels,
      axisLabelColor: AXIS_LABEL_COLOUR,
      series: [
        { label: 'Hour Count', color: HOUR_COUNT_COLOUR, values: this.hourCountSeries },
        { label: 'Fuel Level', color: FUEL_LEVEL_COLOUR, values: this.fuelLevelSeries },
      ],
    };
  }

  /**
   * Read at the time of each request, so a load uses the machine selected at that moment. Without
   * a selected machine it gives an empty string, and the request is still made.
   */
  private sessionImeiNo(): string {
    return this.ctx.session.get('imeiNo') ?? '';
  }

  /** Runs once for each new screen. */
  private opening(): void {
    const ctx = this.ctx;
    ctx.menu.enable(true);
    // Anything that doesn't read as a number gives undefined and leaves the badge at 0.
    const stored = asNumber(ctx.session.get('unReadAlertQty'));
    if (stored !== undefined) this.unReadAlertQty = stored;
    // One clock reading serves both the months and the day, so they can't fall on different sides
    // of midnight.
    const now = ctx.clock.now();
    const months = previousAndCurrentMonth(now);
    this.previousMonth = months.previousMonth;
    this.currentMonth = months.currentMonth;
    this.today = localDayText(now);
    // The months and the day must be set before these two calls, because both use them before
    // their first await. Neither is awaited, so the requests run side by side and a slow one
    // doesn't hold up the other.
    void this.loadCurrentPeriod(this.sessionImeiNo());
    void this.loadChart('opened');
  }

  /** Asks the Current Period figures for a machine; until they come the panel shows no figures. */
  private async loadCurrentPeriod(imeiNo: string): Promise<void> {
    // Keeps this call's own number to compare after the await. If machine A is asked as 1 and
    // machine B as 2, a late answer for A finds 1 against 2 and is dropped, whichever order the
    // answers come in.
    const asked = ++this.currentPeriodAsked;
    // Set before the request goes out, so openFilter compares with the latest machine asked for
    // even while its answer is pending.
    this.currentPeriodImeiNo = imeiNo;
    // Resets the panel at once, so the former machine's figures never stand under the new
    // machine's number while the request runs.
    this.panels = {
      ...this.panels,
      currentPeriod: initialPanel(
        'currentPeriod',
        `${this.previousMonth} vs ${this.currentMonth}`,
        this.ctx.session.get('machineNo') ?? '',
      ),
    };
    // The 'opened' trigger also serves a machine change from the filter dialog; the machine is
    // passed in place of the session's.
    const req = averageRequest('opened', { sessionImeiNo: imeiNo });
    try {
      const answer = await this.ctx.telematics.getMachineSummaryDetailsAverage(
        req.imeiNo,
        req.imeiNo2,
        req.compareMonthOne,
        req.compareMonthTwo,
        req.type,
      );
      // An answer for a machine asked before the latest one is not this panel's any more.
      if (asked === this.currentPeriodAsked) this.fill('currentPeriod', answer);
    } catch (error) {
      // The panel then keeps its period text and machine number with the initial figures; the user
      // gets no message from here.
      this.ctx.log(`getMachineSummaryDetailsAverage (currentPeriod) failed: ${String(error)}`);
    }
  }

  /** Loads the chart for a period button, or for a filter dialog result ("Custom"). */
  async loadChart(trigger: ChartTrigger, filterResult?: readonly string[]): Promise<void> {
    const loading = this.ctx.loading.present();
    // A new array and not an emptied one, so Lit sees the change and the chart drops its old
    // labels while the request runs.
    this.chartLabels = [];
    const req = chartRequest(trigger, { sessionImeiNo: this.sessionImeiNo(), today: this.today, filterResult });
    try {
      const answer = await this.ctx.telematics.getMachineSummaryDetails(req.imeiNo, req.fromDate, req.date, req.type);
      const points = readSummaryPoints(answer);
      // All three arrays come from the same points and so stay aligned. A point with hourCount 0
      // and no fuel level gives 0 and null: ?? replaces only a missing value, so a true zero is
      // still drawn.
      this.chartLabels = points.map((p) => p.receivedTime);
      this.hourCountSeries = points.map((p) => p.hourCount ?? null);
      this.fuelLevelSeries = points.map((p) => p.fuelLevelLtr ?? null);
    } catch (error) {
      // After a failure the labels stay empty and the series keep their former values, because
      // they are assigned only once the answer has been read.
      this.ctx.log(`getMachineSummaryDetails (${req.type}) failed: ${String(error)}`);
    } finally {
      // Runs after success and failure alike, so a failed request doesn't leave the indicator on
      // the screen.
      loading.dismiss();
    }
  }

  /** A tap on the period bar: always a request, also on the selected button. */
  periodTapped(value: PeriodValue): void {
    this.periodValue = value;
    const button = periodButtons.find((b) => b.value === value);
    if (!button) return;
    // Custom has no period until the dialog is answered, so its request is sent from openFilter;
    // the other buttons load at once.
    if (value === 'custom') void this.openFilter();
    else void this.loadChart(button.trigger);
  }

  async openFilter(): Promise<void> {
    let choice: FilterResult | undefined;
    try {
      choice = await this.ctx.modals.open('filter');
    } finally {
      // In finally so that the menu comes back after a choice, a cancel or an error in the dialog;
      // an error still goes on to the caller.
      this.ctx.menu.enable(true);
    }
    // Closed without a choice: chart and panel stay as they are and nothing is requested.
    if (!choice) return;
    // The dialog made the chosen machine the selected one: the panel follows it, as the chart does.
    const { imeiNo, fromDate, toDate } = choice;
    // Compared with the machine last asked for and not with the session, which may already hold
    // the new choice. The panel's request takes no dates, so a new date range for the same machine
    // leaves it alone. It isn't awaited, so the chart doesn't wait for it.
    if (imeiNo !== this.currentPeriodImeiNo) void this.loadCurrentPeriod(imeiNo);
    // The order is machine, first day, last day.
    await this.loadChart('custom', [imeiNo, fromDate, toDate]);
  }

  /**
   * Only switches the view; its figures were requested on opening or after a machine change.
   */
  currentPeriod(): void {
    this.panelValue = 'currentPeriod';
    this.lastPanelButton = 1;
  }

  async compareMonth(): Promise<void> {
    // Set before the dialog opens, so after a cancel this panel is in view with its former
    // comparison, or with the invitation if it has none.
    this.panelValue = 'compareMonth';
    this.lastPanelButton = 2;
    let result: readonly string[] | undefined;
    try {
      result = await this.ctx.modals.open('month-compare');
    } finally {
      this.ctx.menu.enable(true);
    }
    if (!Array.isArray(result)) return;
    // The whole result goes on to averageRequest; positions 3 and 4 are picked out here for the
    // panel as period text and machine number, with an empty string for a missing entry.
    await this.compare('compareMonth', result, { periodText: result[3] ?? '', machineNo: result[4] ?? '' });
  }

  async compareMachine(): Promise<void> {
    this.panelValue = 'compareMachine';
    this.lastPanelButton = 3;
    let result: readonly string[] | undefined;
    try {
      result = await this.ctx.modals.open('machine-compare');
    } finally {
      this.ctx.menu.enable(true);
    }
    if (!Array.isArray(result)) return;
    // The positions differ from compareMonth: here 4 is the period text and 5 completes the
    // heading. No machine number is passed, as the heading names the machines.
    await this.compare('compareMachine', result, {
      heading: MACHINES_HEADING_PREFIX + (result[5] ?? ''),
      periodText: result[4] ?? '',
    });
  }

  /** The comparison's texts are shown with its figures, so a failed one leaves the panel as it was. */
  private async compare(
    kind: AverageTrigger & PanelKind,
    result: readonly string[],
    texts: Partial<Pick<PanelFigures, 'heading' | 'periodText' | 'machineNo'>>,
  ): Promise<void> {
    // The panel's kind doubles as the request trigger, hence the intersection type of the
    // parameter.
    const req = averageRequest(kind, { sessionImeiNo: this.sessionImeiNo(), result });
    const loading = this.ctx.loading.present();
    try {
      const answer = await this.ctx.telematics.getMachineSummaryDetailsAverage(
        req.imeiNo,
        req.imeiNo2,
        req.compareMonthOne,
        req.compareMonthTwo,
        req.type,
      );
      loading.dismiss();
      this.fill(kind, answer, texts);
    } catch (error) {
      this.ctx.log(`getMachineSummaryDetailsAverage (${kind}) failed: ${String(error)}`);
    } finally {
      loading.dismiss();
    }
  }

  /**
   * Relies on fillPanel returning the very same object when it has nothing to change. Only a
   * different object replaces panels, so such an answer causes no render and leaves the former
   * figures and texts standing.
   */
  private fill(
    kind: PanelKind,
    answer: unknown,
    texts?: Partial<Pick<PanelFigures, 'heading' | 'periodText' | 'machineNo'>>,
  ): void {
    const filled = fillPanel(this.panels[kind], answer, texts);
    if (filled !== this.panels[kind]) this.panels = { ...this.panels, [kind]: filled };
  }

  openAlerts(): void {
    void this.ctx.nav.push('alerts');
  }

  /**
   * The compare methods are async because they wait for a dialog; a click handler has nothing to
   * await, so their promises are dropped with void.
   */
  private panelTapped(kind: PanelKind): void {
    if (kind === 'currentPeriod') this.currentPeriod();
    else if (kind === 'compareMonth') void this.compareMonth();
    else void this.compareMachine();
  }

  override render() {
    const panel = this.panels[this.panelValue];
    const change = changeShown(panel.change);
    // Counts the series and not the labels, which are empty during a load. Two series of 7 values
    // read "7 points" to a screen reader; 0 is falsy and gives the "no data" wording.
    const points = Math.max(this.hourCountSeries.length, this.fuelLevelSeries.length);
    return html`<vt-header .ctx=${this.ctx} heading="Machine Summary" ?back=${this.pushed} menu>
        <button
          slot="end"
          class="icon-btn mail"
          aria-label=${`Alerts, ${this.unReadAlertQty} unread`}
          @click=${this.openAlerts}
        >
          <vt-icon .path=${mdiEmailOutline}></vt-icon>
          <span class="badge" aria-hidden="true">${this.unReadAlertQty}</span>
        </button>
      </vt-header>
      <div class="content">
        <section class="card" aria-labelledby="chart-heading">
          <h2 id="chart-heading">Total Hours Over Period</h2>
          <div class="segments period-bar" role="group" aria-label="Period">
            ${periodButtons.map(
              (b) =>
                html`<button
                  type="button"
                  data-period=${b.value}
                  aria-pressed=${this.periodValue === b.value ? 'true' : 'false'}
                  @click=${() => this.periodTapped(b.value)}
                >
                  ${b.text}
                </button>`,
            )}
          </div>
          <div class="chart-panel">
            <div class="legend" aria-hidden="true">
              <span><i class="swatch fuel-level"></i>Fuel Level</span>
              <span><i class="swatch hour-count"></i>Hour Count</span>
            </div>
            <div class="chart-box">
              <canvas
                role="img"
                aria-label=${points
                  ? `Line chart of Hour Count and Fuel Level, ${points} points`
                  : 'Line chart of Hour Count and Fuel Level, no data'}
              ></canvas>
            </div>
          </div>
        </section>
        <div class="segments panel-bar" role="group" aria-label="Running hours">
          ${panelButtons.map(
            (b) =>
              html`<button
                type="button"
                data-panel=${b.kind}
                aria-pressed=${this.panelValue === b.kind ? 'true' : 'false'}
                @click=${() => this.panelTapped(b.kind)}
              >
                <span>${b.text}</span>
                <vt-icon class=${this.lastPanelButton === b.number ? 'swap' : 'arrow'}
                  .path=${this.lastPanelButton === b.number ? mdiSwapVertical : mdiMenuDown}></vt-icon>
              </button>`,
          )}
        </div>
        <section class="card panel" aria-labelledby="panel-heading" data-showing=${this.panelValue}>
          <h2 id="panel-heading">${panel.heading.split(' ').map((word, i) => html`${i ? ' ' : ''}<span class="word">${word}</span>`)}</h2>
          ${panel.machineNo
            ? html`<p class="panel-machine">Machine <strong>${panel.machineNo}</strong></p>`
            : nothing}
          ${this.panelValue !== 'currentPeriod' && !panel.filled
            ? html`<p class="invite">${COMPARE_INVITATIONS[this.panelValue]}</p>`
            : this.panelFigures(panel, change)}
          <p class="note">* Average time will be calculated with your overall datas</p>
        </section>
      </div>`;
  }

  /**
   * Used for the Current Period panel even before it has figures, while a comparison gets here
   * only once filled. Without a change to show, a dash keeps the line; otherwise the tone becomes
   * the class that colours it. An empty period text leaves an empty paragraph, whose min-height in
   * the styles keeps the columns from jumping when the text arrives.
   */
  private panelFigures(panel: PanelFigures, change: ReturnType<typeof changeShown>) {
    return html`<p class="hours">${figureText(panel.runningHours)}</p>
          ${change ? html`<p class="change ${change.tone}">${change.text}</p>` : html`<p class="change">—</p>`}
          <p class="period">${panel.periodText || nothing}</p>
          <div class="columns">
            <div class="running">
              <h3>Avg Running Hour</h3>
              <strong>${figureText(panel.averageRunning)}</strong>
              <span class="unit">Hours/Day</span>
            </div>
            <div class="fuel">
              <h3>Avg Fuel Consume</h3>
              <strong>${panel.averageFuel}</strong>
              <span class="unit">Litre/Day</span>
            </div>
            <div class="idle">
              <h3>Avg Idle Time</h3>
              <strong>${figureText(panel.averageIdle)}</strong>
              <span class="unit">Hours/Day</span>
            </div>
          </div>`;
  }
}

/**
 * Gives createElement and querySelector the class as their result type for this tag name; it has
 * no effect at run time.
 */
declare global {
  interface HTMLElementTagNameMap {
    'page-enginerun': MachineSummary;
  }
}

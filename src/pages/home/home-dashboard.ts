// Home: one machine's day at a glance — engine, fuel and service rings, the alert indicators,
// the unread-alert badge, and the ways to customer care and the service-request app.

import { html, nothing, type PropertyValues } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { classMap } from 'lit/directives/class-map.js';
import { styleMap } from 'lit/directives/style-map.js';
import {
  mdiAlert,
  mdiChevronLeft,
  mdiChevronRight,
  mdiClipboardListOutline,
  mdiEmailOutline,
  mdiFilterVariant,
  mdiPhone,
} from '@mdi/js';
import { PageElement } from '../../app/page-element.js';
import { DoughnutChart, loadDoughnutEngine } from '../../platform/ui/charts/doughnut-chart.js';
import type { FilterResult } from '../../app/context.js';
import { readEngineDetails } from '../../services/answers.js';
import { localDateTimeText, localDayText } from '../../services/day-texts.js';
import { mailButtonStyles, sharedStyles } from '../../platform/ui/theme.js';
import '../../platform/ui/vt-header.js';
import '../../platform/ui/vt-icon.js';
import { ALERT_INDICATORS, indicatorById, indicatorForCode, type IndicatorId } from './alert-indicators.js';
import { engineRing, fuelRing, serviceRing } from './dashboard-rings.js';
import { dateLabel, dayBefore } from './date-label.js';
import { figuresOf, NO_FIGURES, plainHoursText, shownFigure, type DayState } from './engine-figures.js';
import {
  filterLabels,
  filterRequest,
  todayRequest,
  yesterdayRequest,
  type DayLabel,
  type DayLabels,
  type EngineRequest,
} from './engine-requests.js';
import { homeStyles } from './home-styles.js';
import { offerServiceRequestApp } from '../../shared/service-request-offer.js';
import { storedUnreadCount, storeUnreadAnswer, unreadCountStart } from '../../shared/unread-count.js';

/** How long an alert keeps the screen in the alert state. */
export const ALERT_STATE_MS = 30_000;

/** Places on the arc, left to right: degrees counter-clockwise from 3 o'clock on the circle. */
const ARC_ANGLES: Record<IndicatorId, number> = { 1: 162, 2: 128, 3: 90, 4: 52, 5: 18 };
/** The arc box is 360 × 224 units; the circle's centre and radius in those units (as in the styles). */
const ARC_BOX = { width: 360, height: 224, cx: 180, cy: 216, r: 160 };

/**
 * Only an undefined value becomes a dash; a measured 0 is still shown as "0%".
 */
const percent = (value: number | undefined) => (value === undefined ? '—' : `${value}%`);

/**
 * Turns an indicator's angle into percentages of the arc box, so the buttons keep their places
 * when the box is scaled. Indicator 3 at 90 degrees gives x = 180 and y = 216 - 160 = 56, hence
 * left 50% and top 25%.
 */
function arcPlace(id: IndicatorId): Record<string, string> {
  // Math.cos and Math.sin take radians, while the table is in degrees.
  const a = (ARC_ANGLES[id] * Math.PI) / 180;
  const x = ARC_BOX.cx + ARC_BOX.r * Math.cos(a);
  // Subtracted because CSS top grows downwards while the angles run counter-clockwise, upwards
  // from the centre.
  const y = ARC_BOX.cy - ARC_BOX.r * Math.sin(a);
  return { left: `${(100 * x) / ARC_BOX.width}%`, top: `${(100 * y) / ARC_BOX.height}%` };
}

/**
 * Holds the figures of the last answer as reactive state: requests write the fields, Lit renders
 * the texts from them, and `updated` passes the ring values on to the canvas charts. The charts
 * live only while the element is attached, whereas the state outlives a detach, so both lifetimes
 * have to be kept apart when changing the lifecycle methods.
 */
@customElement('page-enginerundoughnut')
export class HomeDashboard extends PageElement {
  /**
   * With equal specificity the later sheet wins, so the page's own styles come last and can
   * override the shared ones.
   */
  static override styles = [sharedStyles, mailButtonStyles, homeStyles];

  /** Until an answer with running hours, no figure is shown as if measured. */
  @state() dayState: DayState = NO_FIGURES.state;
  /**
   * Undefined means not known, which is different from a measured zero; the centre disc's spoken
   * label leaves the hours out in that case.
   */
  @state() engineRunningHour: number | undefined = undefined;
  @state() nextServiceHour: string | undefined = undefined;
  @state() fuelUtilization: number | undefined = undefined;
  @state() fuelLevel: number | undefined = undefined;
  /**
   * An empty string hides the badge; the number 0 does not, since it is shown as "0".
   */
  @state() unReadAlertQty: string | number = 0;
  /**
   * This field alone decides whether the page is in the alert state; undefined means it is not.
   */
  @state() selectedId: IndicatorId | undefined = undefined;
  /**
   * This text and the warning below are left in place when the selection ends, as render reads
   * them only while an indicator is selected.
   */
  @state() activeAlert = '';
  @state() activeWarning = '';
  @state() items: DayLabel = 'Today';
  /**
   * May hold two days joined by " – "; render splits the text there.
   */
  @state() someFormattedDate = '';
  /** the figures shown are of more than one day */
  @state() rangeShown = false;
  /** the local day on which the screen was created */
  @state() currentDate = '';
  /** the selected machine's number, shown above the rings */
  @state() machineNo = '';

  /**
   * Replace these arrays rather than changing them in place: Lit compares by identity, so a pushed
   * value would neither render nor redraw the ring.
   */
  @state() engineRingValues: number[] = [];
  @state() serviceRingValues: number[] = [];
  @state() nextServiceColor = NO_FIGURES.nextServiceColor;

  /**
   * Stays true once set, so attaching the element again does not repeat the opening requests.
   */
  private opened = false;
  /**
   * The three charts are created and dropped together, which lets `createCharts` test this one on
   * behalf of all.
   */
  private engineChart?: DoughnutChart;
  private fuelChart?: DoughnutChart;
  private serviceChart?: DoughnutChart;

  override connectedCallback(): void {
    // On the very first attach nothing has been rendered yet, so `hasUpdated` is false and the
    // charts wait for `firstUpdated`.
    super.connectedCallback();
    // Back in the page after being taken out (charts are let go while detached).
    if (this.hasUpdated) this.createCharts();
    // The count may have changed meanwhile (the Alerts screen reads them all): show what is stored.
    if (this.opened) this.unReadAlertQty = storedUnreadCount(this.ctx.session);
    // Without a context the opening is not marked as done, so a later attach can still run it.
    if (this.opened || !this.ctx) return;
    this.opened = true;
    this.opening();
  }

  /** Runs once per screen object: the day, the unread counter and the first engine details. */
  private opening(): void {
    const ctx = this.ctx;
    ctx.menu.enable(true);
    // Starts loading the chart engine early, without waiting for it. The empty catch keeps a
    // failed load from surfacing here as an unhandled rejection.
    void loadDoughnutEngine().catch(() => undefined);

    // One clock reading serves the day, its label and the unread-count time, so they cannot fall
    // on different sides of midnight.
    const now = ctx.clock.now();
    this.currentDate = localDayText(now);
    this.someFormattedDate = dateLabel(now);
    this.items = 'Today';
    this.machineNo = ctx.session.get('machineNo') ?? '';

    this.unReadAlertQty = storedUnreadCount(ctx.session);
    const openedAt = localDateTimeText(now);
    // The user is remembered before the request goes out, to be compared with whoever is logged in
    // when the answer arrives.
    const askedFor = ctx.session.loginRecord()?.usrId;
    ctx.telematics.getAlertUnreadQty(unreadCountStart(ctx.session, openedAt)).then(
      (answer) => {
        // A late answer after a logout (or another login) must not write into that session.
        if (!ctx.session.isLoggedIn() || ctx.session.loginRecord()?.usrId !== askedFor) return;
        // Stored with the same opening time that the request was built from, not the time of the
        // answer.
        this.unReadAlertQty = storeUnreadAnswer(ctx.session, answer, openedAt);
      },
      (error: unknown) => this.logFailure('getAlertUnreadQty', error),
    );

    // Not awaited, so the unread count and the engine details load side by side and either can
    // fail without stopping the other.
    void this.requestEngineDetails(todayRequest(this.imeiNo(), this.currentDate), {
      dateLabel: this.someFormattedDate,
      dayLabel: 'Today',
      range: false,
    });
  }

  /**
   * Read from the session at each request, so a machine chosen in the meantime is used; an empty
   * text stands for none stored.
   */
  private imeiNo(): string {
    return this.ctx.session.get('imeiNo') ?? '';
  }

  /**
   * Promises can reject with anything, so a value that is not an Error is logged as its plain
   * text.
   */
  private logFailure(operation: string, error: unknown): void {
    this.ctx.log(`Home: ${operation} failed: ${error instanceof Error ? error.message : String(error)}`);
  }

  /**
   * The labels and the machine name change with the answer, not with the tap, so a failed request
   * leaves labels and figures that belong together.
   */
  private async requestEngineDetails(
    request: EngineRequest,
    labels: DayLabels,
    machineNo?: string,
  ): Promise<void> {
    // Presented before the try block, so the finally block has an indicator to dismiss whichever
    // way the request ends.
    const loading = this.ctx.loading.present();
    try {
      const answer = await this.ctx.telematics.getEngineDetails(
        request.imeiNo,
        request.fromDate,
        request.date,
        request.graphType,
      );
      // From here on the request has succeeded; a rejection skips these assignments and the
      // previous day stays on screen.
      this.someFormattedDate = labels.dateLabel;
      this.items = labels.dayLabel;
      this.rangeShown = labels.range;
      // The arrows pass no machine name and so keep the one shown; the filter passes one because
      // it can change the machine.
      if (machineNo !== undefined) this.machineNo = machineNo;
      this.applyAnswer(answer);
    } catch (error) {
      // The failure ends here in the log, so callers that do not await this method need no handler
      // for a failed request.
      this.logFailure('getEngineDetails', error);
    } finally {
      loading.dismiss();
    }
  }

  /**
   * Copies one answer into the fields the view and the rings read. The assignments run without an
   * await between them, so Lit gathers them into one update and never renders a mixture of two
   * answers.
   */
  private applyAnswer(answer: unknown): void {
    const indicator = indicatorForCode(readEngineDetails(answer).eventTypeAlert);
    // An answer without a known alert code does not clear a selection that already stands; that is
    // left to the timer or a tap in the upper area.
    if (indicator) this.selectIndicator(indicator.id);
    const next = figuresOf(answer);
    this.dayState = next.state;
    this.engineRunningHour = next.engineRunningHour;
    this.nextServiceHour = next.nextServiceHour;
    this.fuelUtilization = next.fuelUtilization;
    this.fuelLevel = next.fuelLevel;
    this.engineRingValues = next.engineRingValues;
    this.serviceRingValues = next.serviceRingValues;
    this.nextServiceColor = next.nextServiceColor;
  }

  // ---- alert state

  /** Enters the alert state of indicator k; its own timer ends whatever selection stands then. */
  selectIndicator(id: IndicatorId): void {
    // The texts are copied at selection, so the status line and the highlighted button come from
    // the same indicator.
    const indicator = indicatorById(id);
    this.selectedId = id;
    this.activeAlert = indicator.activeAlert;
    this.activeWarning = indicator.activeWarning;
    // Uses the context's clock, like the other times on this page, rather than the global timer.
    this.ctx.clock.setTimeout(() => {
      this.selectedId = undefined;
    }, ALERT_STATE_MS);
  }

  /** A tap anywhere in the upper area, after the tapped control's own action. */
  clearSelection(): void {
    // The arc card lies outside the upper section, so a tap on an indicator does not bubble up to
    // this handler and undo its own selection.
    this.selectedId = undefined;
  }

  // ---- day switch and filter

  previousDay(): void {
    // Counted from the present day, not from the day shown: tapping twice on 15 June asks for 14
    // June both times.
    const yesterday = dayBefore(this.ctx.clock.now());
    void this.requestEngineDetails(yesterdayRequest(this.imeiNo(), yesterday), {
      dateLabel: dateLabel(yesterday),
      dayLabel: 'Yesterday',
      range: false,
    });
  }

  /**
   * Goes straight to the present day, whatever day or range is shown. The clock is read at the
   * tap, so a screen created on 15 June and tapped after midnight asks for 16 June.
   */
  nextDay(): void {
    const now = this.ctx.clock.now();
    void this.requestEngineDetails(todayRequest(this.imeiNo(), localDayText(now)), {
      dateLabel: dateLabel(now),
      dayLabel: 'Today',
      range: false,
    });
  }

  async openFilter(): Promise<void> {
    let result: FilterResult | undefined;
    try {
      // The menu is enabled again in the finally block even if opening the dialog fails; that
      // error then goes on to the caller.
      result = await this.ctx.modals.open('filter');
    } finally {
      this.ctx.menu.enable(true);
    }
    // A dialog closed without a result sends no request and leaves the figures as they are.
    if (!result) return;
    // An empty To day is filled from the day the screen was created, not from the clock. With
    // `currentDate` 2026-06-15, a result with From 2026-06-01 and no To asks for 2026-06-01 to
    // 2026-06-15 with graph type "Filter".
    const request = filterRequest(result, this.currentDate);
    // The machine name is read after the dialog has closed, so a name stored while it was open is
    // picked up; if none is stored, the shown one is kept.
    await this.requestEngineDetails(
      request,
      filterLabels(request, this.ctx.clock.now()),
      this.ctx.session.get('machineNo') ?? this.machineNo,
    );
  }

  // ---- header and bottom row

  openAlerts(): void {
    void this.ctx.nav.push('alerts');
  }

  async callCustomerCare(): Promise<void> {
    try {
      // Awaited inside the try block so that a rejected call is logged too, not just one that
      // throws at once.
      await this.ctx.dialer.call(this.ctx.config.customerCareNumber);
      this.ctx.log('Home: customer care dialled');
    } catch (error) {
      this.logFailure('customer care call', error);
    }
  }

  registerComplaint(): Promise<void> {
    return offerServiceRequestApp(this.ctx);
  }

  // ---- rings

  /** Settles when the three rings have been drawn with the current figures. */
  async ringsDrawn(): Promise<void> {
    // The order matters: the pending Lit update creates the charts or hands them the new figures,
    // and only then do their `ready` promises belong to the current drawing. A chart that does not
    // exist yields undefined, which Promise.all accepts.
    await this.updateComplete;
    await Promise.all([this.engineChart?.ready, this.fuelChart?.ready, this.serviceChart?.ready]);
  }

  /**
   * The ring specs are built from the fields on demand, for creation and update alike, so a chart
   * made after a re-attach starts with the latest figures.
   */
  private engineRingSpec() {
    return engineRing(this.engineRingValues);
  }

  private fuelRingSpec() {
    return fuelRing(this.fuelUtilization, this.fuelLevel);
  }

  private serviceRingSpec() {
    return serviceRing(this.serviceRingValues, this.nextServiceColor);
  }

  /**
   * The canvases exist only after the first render, which makes this the earliest point to attach
   * charts to them.
   */
  protected override firstUpdated(): void {
    this.createCharts();
  }

  private createCharts(): void {
    // Lit updates asynchronously, so the element may already be detached when `firstUpdated` runs;
    // the second test prevents two charts on one canvas.
    if (!this.isConnected || this.engineChart) return;
    // The non-null assertion relies on render always containing the three canvases with exactly
    // these class names; rename them in both places.
    const canvas = (name: string) => this.renderRoot.querySelector<HTMLCanvasElement>(`canvas.${name}`)!;
    this.engineChart = new DoughnutChart(canvas('engine-ring'), this.engineRingSpec());
    this.fuelChart = new DoughnutChart(canvas('fuel-ring'), this.fuelRingSpec());
    this.serviceChart = new DoughnutChart(canvas('service-ring'), this.serviceRingSpec());
  }

  /**
   * Redraws just the rings whose inputs changed, so an alert tap, which touches only the selection
   * and its texts, leaves the charts alone. While detached there are no charts and the calls are
   * skipped; `createCharts` catches up from the fields.
   */
  protected override updated(changed: PropertyValues<this>): void {
    if (changed.has('engineRingValues')) this.engineChart?.update(this.engineRingSpec());
    if (changed.has('fuelUtilization') || changed.has('fuelLevel'))
      this.fuelChart?.update(this.fuelRingSpec());
    if (changed.has('serviceRingValues') || changed.has('nextServiceColor'))
      this.serviceChart?.update(this.serviceRingSpec());
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // Destroying the charts releases what they hold on the canvases; optional chaining covers an
    // element removed before its first render.
    for (const chart of [this.engineChart, this.fuelChart, this.serviceChart]) chart?.destroy();
    // Clearing the references is what lets `createCharts` build new ones on the next attach.
    this.engineChart = this.fuelChart = this.serviceChart = undefined;
  }

  // ---- view

  override render() {
    const alerting = this.selectedId !== undefined;
    // Formatted once and used for the ring's centre, the arc's centre disc and that disc's spoken
    // label, so they agree.
    const hours = shownFigure(this.engineRunningHour, plainHoursText);
    const noData = this.dayState === 'noData';
    const count = String(this.unReadAlertQty);
    // The classes add up with the length of the text: four characters get neither, "1234.5" with
    // six gets `long`, and "12345.5" with seven gets `long` and `longer`.
    const bigHours = classMap({
      big: true,
      'running-hours': true,
      long: hours.length > 4,
      longer: hours.length > 6,
    });
    // The canvases and the badge are hidden from screen readers because the texts beside them, or
    // the button's label, carry the same information. The date label is split at " – " so that
    // each day of a range has its own span, with the dash put back before the second.
    return html`
      <vt-header .ctx=${this.ctx} ?back=${this.pushed} menu>
        <img slot="centre" class="logo" src="assets/imgs/zorv_logo1.png" alt="Zorv" width="100" height="32" />
        <button
          slot="end"
          class="icon-btn mail"
          aria-label=${count === '' ? 'Alerts' : `Alerts, ${count} unread`}
          @click=${this.openAlerts}
        >
          <vt-icon .path=${mdiEmailOutline}></vt-icon>
          ${count === '' ? nothing : html`<span class="badge" aria-hidden="true">${count}</span>`}
        </button>
      </vt-header>
      <main class="content ${alerting ? 'alerting' : ''}">
        <section class="card upper" aria-label="Day figures" @click=${this.clearSelection}>
          <div class="row first">
            <span class="machine"
              >${this.machineNo ? html`Machine <strong>${this.machineNo}</strong>` : nothing}</span
            >
            <button class="icon-btn funnel" aria-label="Filter" @click=${this.openFilter}>
              <vt-icon .path=${mdiFilterVariant}></vt-icon>
            </button>
          </div>
          <div class="row dates">
            <span class="date-label"
              >${this.someFormattedDate
                .split(' – ')
                .map((day, i) => html`${i ? ' – ' : ''}<span class="day">${day}</span>`)}</span
            >
            <div class="day-switch">
              <button class="icon-btn back-day" aria-label="Yesterday" @click=${this.previousDay}>
                <vt-icon .path=${mdiChevronLeft}></vt-icon>
              </button>
              <span class="day-label" aria-live="polite">${this.items}</span>
              <button class="icon-btn forward-day" aria-label="Today" @click=${this.nextDay}>
                <vt-icon .path=${mdiChevronRight}></vt-icon>
              </button>
            </div>
          </div>
          ${
            noData
              ? html`<p class="no-data" role="status">
                  ${this.rangeShown ? 'No data for this period' : 'No data for this day'}
                </p>`
              : nothing
          }
          <div class="ring engine">
            <canvas class="engine-ring" aria-hidden="true"></canvas>
            <div class="centre">
              <span class="caption">ENGINE</span>
              <span class="caption">RUNNING HOURS</span>
              <span class=${bigHours}>${hours}</span>
            </div>
            ${alerting ? html`<div class="fade"></div>` : nothing}
          </div>
          <div class="row pair">
            <div class="ring small fuel">
              <canvas class="fuel-ring" aria-hidden="true"></canvas>
              <div class="centre">
                <span class="figure fuel-utilization">${percent(this.fuelUtilization)}</span>
                <span class="caption">UTILIZATION</span>
                <span class="caption">FUEL</span>
                <span class="figure fuel-level">${percent(this.fuelLevel)}</span>
              </div>
            </div>
            <div class="ring small service">
              <canvas class="service-ring" aria-hidden="true"></canvas>
              <div class="centre">
                <span class="caption">NEXT SERVICE</span>
                <span class="caption">IN (HOURS)</span>
                <span class="figure next-service">${shownFigure(this.nextServiceHour)}</span>
              </div>
            </div>
          </div>
        </section>

        <section class="card arc-card" aria-label="Alerts">
          <div class="arc">
            <div class="arc-line"></div>
            <div class="circle"></div>
            ${ALERT_INDICATORS.map((indicator) => {
              const selected = this.selectedId === indicator.id;
              const centre = indicator.id === 3;
              return html`<button
                class=${classMap({ indicator: true, centre, selected })}
                data-id=${indicator.id}
                style=${styleMap(arcPlace(indicator.id))}
                aria-label=${
                  centre && this.engineRunningHour !== undefined
                    ? `${indicator.activeAlert}, ${hours} hours`
                    : indicator.activeAlert
                }
                aria-pressed=${selected ? 'true' : 'false'}
                @click=${() => this.selectIndicator(indicator.id)}
              >
                <img
                  src=${selected ? indicator.selectedImage : indicator.image}
                  alt=""
                  width=${centre ? 40 : 48}
                  height=${centre ? 40 : 48}
                />
                ${
                  centre
                    ? html`<span class=${classMap({ 'disc-hours': true, long: hours.length > 6 })}
                          >${hours}</span
                        ><span class="disc-unit">hours</span>`
                    : nothing
                }
              </button>`;
            })}
            <div class="status" role="status">
              ${
                alerting
                  ? html`<div class="warning">
                      <vt-icon class="warning-icon" .path=${mdiAlert}></vt-icon>
                      <span class="active-warning">${this.activeWarning}</span>
                      <span class="active-alert">${this.activeAlert}</span>
                    </div>`
                  : html`<span class="healthy">HEALTHY</span>`
              }
            </div>
          </div>
        </section>

        <div class="actions">
          <button class="action customer-care" @click=${this.callCustomerCare}>
            <span class="round"><vt-icon .path=${mdiPhone}></vt-icon></span>
            <span class="action-label">Customer Care</span>
          </button>
          <button class="action register-complaint" @click=${this.registerComplaint}>
            <span class="round"><vt-icon .path=${mdiClipboardListOutline}></vt-icon></span>
            <span class="action-label">Register Complaint</span>
          </button>
        </div>
      </main>
    `;
  }
}

/**
 * Lets TypeScript give `document.createElement` and `querySelector` the class's type for this tag;
 * it has no effect at run time.
 */
declare global {
  interface HTMLElementTagNameMap {
    'page-enginerundoughnut': HomeDashboard;
  }
}

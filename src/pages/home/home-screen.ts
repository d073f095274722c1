// Home: one machine's day at a glance — engine, fuel and service rings, the alert indicators,
// the unread-alert badge, and the ways to customer care and the service-request app.

import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { classMap } from 'lit/directives/class-map.js';
import {
  mdiChevronLeft,
  mdiChevronRight,
  mdiClipboardListOutline,
  mdiEmailOutline,
  mdiFilterVariant,
  mdiPhone,
} from '@mdi/js';
import { PageElement } from '../../app/page-element.js';
import { loadDoughnutEngine } from '../../platform/ui/charts/doughnut-chart.js';
import '../../platform/ui/charts/vt-doughnut.js';
import type { FilterResult } from '../../app/context.js';
import { readEngineDetails } from '../../services/answers.js';
import { localDateTimeText, localDayText } from '../../services/day-texts.js';
import { behindLoading } from '../../platform/toolkit/loading.js';
import { mailButtonStyles, sharedStyles } from '../../platform/ui/theme.js';
import '../../platform/ui/vt-header.js';
import '../../platform/ui/vt-icon.js';
import { indicatorForCode, type IndicatorId } from './alert-indicators.js';
import { alertArc } from './home-arc.js';
import { engineRing, fuelRing, serviceRing } from './dashboard-rings.js';
import { dateLabel as dateLabelOf, dayBefore } from './date-label.js';
import {
  figuresOf,
  NO_FIGURES,
  plainHoursText,
  shownFigure,
  type DashboardFigures,
} from './engine-figures.js';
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

function ringsOf(f: DashboardFigures) {
  return {
    engine: engineRing(f.engineRingValues),
    fuel: fuelRing(f.fuelUtilization, f.fuelLevel),
    service: serviceRing(f.serviceRingValues, f.nextServiceColor),
  };
}

const percent = (value: number | undefined) => (value === undefined ? '—' : `${value}%`);

@customElement('home-screen')
export class HomeScreen extends PageElement {
  static override styles = [sharedStyles, mailButtonStyles, homeStyles];

  /** Until an answer with running hours, no figure is shown as if measured. */
  @state() private figures: DashboardFigures = NO_FIGURES;
  @state() private unreadCount: string | number = 0;
  /** the indicator of the alert state, if any */
  @state() private selectedId: IndicatorId | undefined = undefined;
  @state() private dayLabel: DayLabel = 'Today';
  @state() private dateLabel = '';
  /** the figures shown are of more than one day */
  @state() private rangeShown = false;
  /** the selected machine's number, shown above the rings */
  @state() private machineNo = '';
  /** the local day on which the screen was created */
  private currentDate = '';
  /** the rings of `figures`, described anew only when the figures change (a redraw drops a tooltip) */
  private rings = ringsOf(NO_FIGURES);

  override connectedCallback(): void {
    // The count may have changed while away (the Alerts screen reads them all): show what is stored.
    if (this.hasUpdated) this.unreadCount = storedUnreadCount(this.ctx.session);
    super.connectedCallback();
  }

  /** The day, the unread counter and the first engine details, once per screen object. */
  protected override firstConnected(): void {
    const ctx = this.ctx;
    ctx.menu.enable(true);
    void loadDoughnutEngine().catch(() => undefined);

    const now = ctx.clock.now();
    this.currentDate = localDayText(now);
    this.dateLabel = dateLabelOf(now);
    this.machineNo = ctx.session.get('machineNo') ?? '';

    this.unreadCount = storedUnreadCount(ctx.session);
    const openedAt = localDateTimeText(now);
    const askedFor = ctx.session.loginRecord()?.usrId;
    ctx.telematics.getAlertUnreadQty(unreadCountStart(ctx.session, openedAt)).then(
      (answer) => {
        // A late answer after a logout (or another login) must not write into that session.
        if (!ctx.session.isLoggedIn() || ctx.session.loginRecord()?.usrId !== askedFor) return;
        this.unreadCount = storeUnreadAnswer(ctx.session, answer, openedAt);
      },
      (error: unknown) => this.logFailure('getAlertUnreadQty', error),
    );

    void this.requestEngineDetails(todayRequest(this.imeiNo(), this.currentDate), {
      dateLabel: this.dateLabel,
      dayLabel: 'Today',
      range: false,
    });
  }

  private imeiNo(): string {
    return this.ctx.session.get('imeiNo') ?? '';
  }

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
    try {
      const answer = await behindLoading(this.ctx.loading, () =>
        this.ctx.telematics.getEngineDetails(
          request.imeiNo,
          request.fromDate,
          request.date,
          request.graphType,
        ),
      );
      this.dateLabel = labels.dateLabel;
      this.dayLabel = labels.dayLabel;
      this.rangeShown = labels.range;
      if (machineNo !== undefined) this.machineNo = machineNo;
      const indicator = indicatorForCode(readEngineDetails(answer).eventTypeAlert);
      if (indicator) this.selectIndicator(indicator.id);
      this.figures = figuresOf(answer);
      this.rings = ringsOf(this.figures);
    } catch (error) {
      this.logFailure('getEngineDetails', error);
    }
  }

  // ---- alert state

  /** Enters the alert state of indicator k; its own timer ends whatever selection stands then. */
  selectIndicator(id: IndicatorId): void {
    this.selectedId = id;
    this.ctx.clock.setTimeout(() => {
      this.selectedId = undefined;
    }, ALERT_STATE_MS);
  }

  /** A tap anywhere in the upper area, after the tapped control's own action. */
  private clearSelection(): void {
    this.selectedId = undefined;
  }

  // ---- day switch and filter

  previousDay(): void {
    const yesterday = dayBefore(this.ctx.clock.now());
    void this.requestEngineDetails(yesterdayRequest(this.imeiNo(), yesterday), {
      dateLabel: dateLabelOf(yesterday),
      dayLabel: 'Yesterday',
      range: false,
    });
  }

  nextDay(): void {
    const now = this.ctx.clock.now();
    void this.requestEngineDetails(todayRequest(this.imeiNo(), localDayText(now)), {
      dateLabel: dateLabelOf(now),
      dayLabel: 'Today',
      range: false,
    });
  }

  async openFilter(): Promise<void> {
    let result: FilterResult | undefined;
    try {
      result = await this.ctx.modals.open('filter');
    } finally {
      this.ctx.menu.enable(true);
    }
    if (!result) return;
    const request = filterRequest(result, this.currentDate);
    await this.requestEngineDetails(
      request,
      filterLabels(request, this.ctx.clock.now()),
      this.ctx.session.get('machineNo') ?? this.machineNo,
    );
  }

  // ---- header and bottom row

  private openAlerts(): void {
    void this.ctx.nav.push('alerts');
  }

  private async callCustomerCare(): Promise<void> {
    try {
      await this.ctx.dialer.call(this.ctx.config.customerCareNumber);
      this.ctx.log('Home: customer care dialled');
    } catch (error) {
      this.logFailure('customer care call', error);
    }
  }

  private registerComplaint(): Promise<void> {
    return offerServiceRequestApp(this.ctx);
  }

  // ---- view

  private header(count: string) {
    return html`<vt-header .ctx=${this.ctx} ?back=${this.pushed} menu>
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
    </vt-header>`;
  }

  private upperArea(hours: string, alerting: boolean) {
    const f = this.figures;
    const bigHours = classMap({
      big: true,
      'running-hours': true,
      long: hours.length > 4,
      longer: hours.length > 6,
    });
    return html`<section class="card upper" aria-label="Day figures" @click=${this.clearSelection}>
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
          >${this.dateLabel.split(' – ').map((day, i) => html`${i ? ' – ' : ''}<span class="day">${day}</span>`)}</span
        >
        <div class="day-switch">
          <button class="icon-btn back-day" aria-label="Yesterday" @click=${this.previousDay}>
            <vt-icon .path=${mdiChevronLeft}></vt-icon>
          </button>
          <span class="day-label" aria-live="polite">${this.dayLabel}</span>
          <button class="icon-btn forward-day" aria-label="Today" @click=${this.nextDay}>
            <vt-icon .path=${mdiChevronRight}></vt-icon>
          </button>
        </div>
      </div>
      ${
        f.state === 'noData'
          ? html`<p class="no-data" role="status">
              ${this.rangeShown ? 'No data for this period' : 'No data for this day'}
            </p>`
          : nothing
      }
      <div class="ring engine">
        <vt-doughnut class="engine-ring" .ring=${this.rings.engine}></vt-doughnut>
        <div class="centre">
          <span class="caption">ENGINE</span>
          <span class="caption">RUNNING HOURS</span>
          <span class=${bigHours}>${hours}</span>
        </div>
        ${alerting ? html`<div class="fade"></div>` : nothing}
      </div>
      <div class="row pair">
        <div class="ring small fuel">
          <vt-doughnut class="fuel-ring" .ring=${this.rings.fuel}></vt-doughnut>
          <div class="centre">
            <span class="figure fuel-utilization">${percent(f.fuelUtilization)}</span>
            <span class="caption">UTILIZATION</span>
            <span class="caption">FUEL</span>
            <span class="figure fuel-level">${percent(f.fuelLevel)}</span>
          </div>
        </div>
        <div class="ring small service">
          <vt-doughnut class="service-ring" .ring=${this.rings.service}></vt-doughnut>
          <div class="centre">
            <span class="caption">NEXT SERVICE</span>
            <span class="caption">IN (HOURS)</span>
            <span class="figure next-service">${shownFigure(f.nextServiceHour)}</span>
          </div>
        </div>
      </div>
    </section>`;
  }

  override render() {
    const alerting = this.selectedId !== undefined;
    const hours = shownFigure(this.figures.engineRunningHour, plainHoursText);
    return html`
      ${this.header(String(this.unreadCount))}
      <main class="content ${alerting ? 'alerting' : ''}">
        ${this.upperArea(hours, alerting)}
        ${alertArc({
          selectedId: this.selectedId,
          hours,
          hoursKnown: this.figures.engineRunningHour !== undefined,
          onTap: (id) => this.selectIndicator(id),
        })}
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

declare global {
  interface HTMLElementTagNameMap {
    'home-screen': HomeScreen;
  }
}

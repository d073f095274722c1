// Home: one machine's day at a glance — engine, fuel and service rings, the alert indicators,
// the unread-alert badge, and the ways to customer care and the service-request app.

import { html } from 'lit';
import { customElement, query, state } from 'lit/decorators.js';
import { mdiClipboardListOutline, mdiPhone } from '@mdi/js';
import { PageElement } from '../../screen/page-element.js';
import type { DialogResults } from '../../screen/context.js';
import { loadDoughnutEngine } from '../../platform/ui/charts/doughnut-chart.js';
import { sharedStyles } from '../../platform/ui/theme.js';
import { mailButtonStyles } from '../../platform/ui/part-styles.js';
import '../../platform/ui/vt-header.js';
import '../../platform/ui/vt-icon.js';
import type { EngineDetailsAnswer } from '../../services/answers.js';
import type { AnswerSource } from '../../services/answer-source.js';
import { localDateTimeText, localDayText } from '../../services/day-texts.js';
import { customerCareNumberText } from '../../shared/customer-care.js';
import { offerServiceRequestApp } from '../../shared/service-request-offer.js';
import { storeUnreadAnswer, unreadCountStart } from '../../shared/unread-count.js';
import type { AlertsMailButton } from '../../shared/alerts-mail-button.js';
import '../../shared/alerts-mail-button.js';
import { indicatorForCode, type IndicatorId } from './alert-indicators.js';
import { healthOf } from './day-running.js';
import { engineRing, fuelRing, serviceRing } from './dashboard-rings.js';
import { dayBefore } from './date-label.js';
import {
  figuresOf,
  NO_FIGURES,
  plainHoursText,
  shownFigure,
  type DashboardFigures,
} from './engine-figures.js';
import {
  dayLabels,
  filterRequest,
  labelsOfAsked,
  todayRequest,
  yesterdayRequest,
  type DayLabels,
  type EngineRequest,
} from './engine-request-rules.js';
import { alertArc, indicatorSheet } from './home-arc.js';
import { askEngineDetails, askOpenAlerts, askUnreadCount } from './home-requests.js';
import { homeStyles } from './home-styles.js';
import { upperArea } from './home-upper.js';

/** How long an alert keeps the screen in the alert state. */
export const ALERT_STATE_MS = 30_000;

function ringsOf(f: DashboardFigures) {
  return {
    engine: engineRing(f.engineRingValues),
    fuel: fuelRing(f.fuelUtilization, f.fuelLevel),
    service: serviceRing(f.serviceRingValues, f.nextServiceColor),
  };
}

@customElement('home-screen')
export class HomeScreen extends PageElement {
  static override styles = [sharedStyles, mailButtonStyles, homeStyles];

  /** Until an answer with running hours, no figure is shown as if measured. */
  @state() private figures: DashboardFigures = NO_FIGURES;
  /** the indicator of the alert state, if any: only an alert code of the service sets it */
  @state() private selectedId: IndicatorId | undefined = undefined;
  /** the indicator whose meaning the sheet shows, if it is open */
  @state() private sheetId: IndicatorId | undefined = undefined;
  /** the date label, its weekday and the day label of the figures shown */
  @state() private labels: DayLabels = { dateLabel: '', weekday: '', dayLabel: 'Today', range: false };
  /** the selected machine's number, shown above the rings */
  @state() private machineNo = '';
  /** the number of open alerts of a machine, by its IMEI number; undefined until an answer */
  @state() private openAlertsOf: { imeiNo: string; count: number } | undefined;
  /** the IMEI number of the machine whose figures are shown */
  private shownImeiNo = '';
  /** the local day on which the screen was created */
  private currentDate = '';
  /** the opening time, from which the first count after a logout counts unread alerts */
  private openedAt = '';
  /** whether this opening's unread count came (a refresh asks it only if not) */
  private unreadAnswered = false;
  /** the rings of `figures`, described anew only when the figures change (a redraw drops a tooltip) */
  private rings = ringsOf(NO_FIGURES);

  @query('dialog.sheet') private sheet!: HTMLDialogElement;
  @query('alerts-mail-button') private mailButton?: AlertsMailButton;

  /** The day, the unread counter and the first engine details, once per screen object. */
  protected override firstConnected(): void {
    const ctx = this.ctx;
    ctx.menu.enable(true);
    void loadDoughnutEngine().catch(() => undefined);

    const now = ctx.clock.now();
    this.currentDate = localDayText(now);
    this.labels = dayLabels(now, 'Today');
    this.machineNo = ctx.session.get('machineNo') ?? '';

    this.openedAt = localDateTimeText(now);
    void this.askUnreadCount();
    void this.requestEngineDetails(todayRequest(this.imeiNo(), this.currentDate));
  }

  /**
   * The unread count since the previous count; each stored start is counted once. The service counts
   * up to the moment it answers, so the next count starts where this answer came, not where it was
   * asked: an alert raised while the answer was on its way is counted in this window only.
   */
  private async askUnreadCount(): Promise<void> {
    const { session } = this.ctx;
    const countedFrom = session.get('lastUnReadAlertQtyDate');
    const askedIn = session.generation;
    await this.loads.load(
      'unread',
      () => askUnreadCount(this.ctx, unreadCountStart(session, this.openedAt)),
      (answer, source) => {
        // A late answer after a logout or another login (of the same user too) must not write into
        // that session; a kept count was added when it came.
        if (!session.isLoggedIn() || session.generation !== askedIn || source.kept) return false;
        this.unreadAnswered = true;
        const countedUntil = localDateTimeText(new Date(source.arrivedAt));
        const count = storeUnreadAnswer(session, answer, countedUntil, countedFrom);
        if (this.mailButton) this.mailButton.count = count;
      },
      { figures: false, replay: false },
    );
  }

  /** Refresh in place: the day shown, with the machine and period asked; the count if it never came. */
  override async reload(): Promise<void> {
    await Promise.all([super.reload(), this.unreadAnswered ? undefined : this.askUnreadCount()]);
  }

  /** The machine's open alerts as the Alerts screen lists them, so that "HEALTHY" is said only when none stands. */
  private async requestOpenAlerts(imeiNo: string): Promise<void> {
    const machineNo = this.machineNoOf(imeiNo);
    const outcome = await this.loads.load(
      'open alerts',
      () => askOpenAlerts(this.ctx, this.currentDate, imeiNo),
      (answer, source) => {
        if (answer.result !== 'success') return false;
        // The list asked for one machine may still hold entries of others: only the shown machine's count.
        const own =
          machineNo === ''
            ? answer.packetsplitTo
            : answer.packetsplitTo.filter((a) => a.machineNo === machineNo);
        // the machine the answer was asked for, not the one asked last
        this.openAlertsOf = { imeiNo: source.fields.machineNo ?? imeiNo, count: own.length };
      },
      { figures: false, replay: false },
    );
    if (outcome === 'failed') this.logFailure('getAlertList', 'no answer');
  }

  /** The open alerts of the machine shown; undefined while they are not known. */
  private openAlertCount(): number | undefined {
    return this.openAlertsOf?.imeiNo === this.shownImeiNo ? this.openAlertsOf.count : undefined;
  }

  private imeiNo(): string {
    return this.ctx.session.get('imeiNo') ?? '';
  }

  private logFailure(operation: string, error: unknown): void {
    this.ctx.log(`Home: ${operation} failed: ${error instanceof Error ? error.message : String(error)}`);
  }

  /** The number of the machine an IMEI number names, as the session pairs them when asked. */
  private machineNoOf(imeiNo: string): string {
    const { session } = this.ctx;
    if (session.get('imeiNo') === imeiNo) return session.get('machineNo') ?? '';
    return this.loads.shown('engine')?.fields.imeiNo === imeiNo ? this.machineNo : '';
  }

  /**
   * The labels and the machine name come from the answer's own request (its machine, day or range
   * and when it was asked), never from the tap, so a failed request leaves labels and figures that
   * belong together, and a late one never lands on another screen.
   */
  private async requestEngineDetails(request: EngineRequest): Promise<void> {
    const machineNo = this.machineNoOf(request.imeiNo);
    const outcome = await this.loads.load(
      'engine',
      () => askEngineDetails(this.ctx, request),
      (answer, source) => this.showEngineDetails(answer, source, machineNo),
      { loading: this.ctx.loading },
    );
    if (outcome === 'failed') this.logFailure('getEngineDetails', 'no answer');
  }

  private showEngineDetails(answer: EngineDetailsAnswer, source: AnswerSource, machineNo: string): void {
    const asked = source.fields;
    this.labels = labelsOfAsked(
      {
        imeiNo: asked.imeiNo,
        fromDate: asked.fromDate,
        date: asked.date,
        graphType: asked.graphType as EngineRequest['graphType'],
      },
      new Date(source.sentAt),
    );
    this.machineNo = machineNo;
    const indicator = indicatorForCode(answer.eventTypeAlert);
    if (indicator) this.selectIndicator(indicator.id);
    this.figures = figuresOf(answer);
    this.rings = ringsOf(this.figures);
    this.shownImeiNo = asked.imeiNo ?? '';
    if (this.openAlertsOf?.imeiNo !== this.shownImeiNo) void this.requestOpenAlerts(this.shownImeiNo);
  }

  // ---- alert state and the indicator sheet

  /** Enters the alert state of indicator k; its own timer ends whatever selection stands then. */
  private selectIndicator(id: IndicatorId): void {
    this.selectedId = id;
    this.ctx.clock.setTimeout(() => {
      this.selectedId = undefined;
    }, ALERT_STATE_MS);
  }

  /** A tap anywhere in the upper area, after the tapped control's own action. */
  private clearSelection(): void {
    this.selectedId = undefined;
  }

  /** A tap on an indicator explains it; it raises no alarm (only the service's alert code does). */
  private async explainIndicator(id: IndicatorId): Promise<void> {
    this.sheetId = id;
    await this.updateComplete;
    if (!this.sheet.open) this.sheet.showModal();
  }

  private closeSheet(): void {
    if (this.sheet.open) this.sheet.close();
    this.sheetId = undefined;
  }

  // ---- day switch and filter

  previousDay(): void {
    void this.requestEngineDetails(yesterdayRequest(this.imeiNo(), dayBefore(this.ctx.clock.now())));
  }

  nextDay(): void {
    void this.requestEngineDetails(todayRequest(this.imeiNo(), localDayText(this.ctx.clock.now())));
  }

  async openFilter(): Promise<void> {
    let result: DialogResults['filter'] | undefined;
    try {
      result = await this.ctx.modals.open('filter');
    } finally {
      this.ctx.menu.enable(true);
    }
    if (!result) return;
    await this.requestEngineDetails(filterRequest(result, this.currentDate));
  }

  // ---- header and bottom row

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

  private header() {
    return html`<vt-header .ctx=${this.ctx} ?back=${this.pushed} menu>
      <img slot="centre" class="logo" src="assets/imgs/zorv_logo1.png" alt="Zorv" width="100" height="32" />
      <alerts-mail-button slot="end" .ctx=${this.ctx}></alerts-mail-button>
    </vt-header>`;
  }

  override render() {
    const alerting = this.selectedId !== undefined;
    const hours = shownFigure(this.figures.engineRunningHour, plainHoursText);
    return html`
      ${this.header()}
      <main class="content ${alerting ? 'alerting' : ''}">
        ${upperArea({
          machineNo: this.machineNo,
          labels: this.labels,
          figures: this.figures,
          rings: this.rings,
          hours,
          alerting,
          onFilter: () => void this.openFilter(),
          onPreviousDay: () => this.previousDay(),
          onNextDay: () => this.nextDay(),
          onTap: () => this.clearSelection(),
        })}
        ${alertArc({
          health: healthOf(this.figures.state === 'shown', this.openAlertCount()),
          onOpenAlerts: () => void this.ctx.nav.push('alerts'),
          selectedId: this.selectedId,
          hours,
          hoursKnown: this.figures.engineRunningHour !== undefined,
          onTap: (id) => void this.explainIndicator(id),
        })}
        <div class="actions">
          <button class="action customer-care" @click=${this.callCustomerCare}>
            <span class="round"><vt-icon .path=${mdiPhone}></vt-icon></span>
            <span class="action-label">Customer Care</span>
            <span class="action-number">${customerCareNumberText(this.ctx.config.customerCareNumber)}</span>
          </button>
          <button class="action register-complaint" @click=${this.registerComplaint}>
            <span class="round"><vt-icon .path=${mdiClipboardListOutline}></vt-icon></span>
            <span class="action-label">Register Complaint</span>
          </button>
        </div>
      </main>
      ${indicatorSheet({ shownId: this.sheetId, selectedId: this.selectedId, onClose: () => this.closeSheet() })}
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'home-screen': HomeScreen;
  }
}

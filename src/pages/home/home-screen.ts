// Home: one machine's day at a glance — engine, fuel and service rings, the alert indicators,
// the unread-alert badge, and the ways to customer care and the service-request app.

import { html, nothing } from 'lit';
import { customElement, query, state } from 'lit/decorators.js';
import { mdiClipboardListOutline, mdiPhone } from '@mdi/js';
import { PageElement } from '../../screen/page-element.js';
import type { DialogResults } from '../../screen/context.js';
import { loadDoughnutEngine } from '../../platform/ui/charts/doughnut-chart.js';
import { sharedStyles } from '../../platform/ui/theme.js';
import { mailButtonStyles } from '../../platform/ui/part-styles.js';
import '../../platform/ui/vt-header.js';
import '../../platform/ui/vt-icon.js';
import type { EngineDetailsAnswer, NearbyPlace } from '../../services/answers.js';
import { lacks, type AnswerSource } from '../../services/answer-source.js';
import { isRefusal } from '../../services/answer-keys.js';
import { OPERATIONS } from '../../wire/operations.js';
import { localDateTimeText, localDayText, utcDayText } from '../../services/day-texts.js';
import { REACHED } from '../../services/app-events.js';
import { dayFuel, type DayFuel } from '../../shared/fuel-rules.js';
import { engineNow, newestReport, reportTimeOf, workPattern } from '../../shared/machine-state-rules.js';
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
import {
  askDaySeries,
  askDealers,
  askEngineDetails,
  askMonthAverage,
  askOpenAlerts,
  askServices,
  askTrack,
  askUnreadCount,
} from './home-requests.js';
import { fuelLine, planBlock, stateLine, workLine, type LineSource } from './machine-lines.js';
import { lastService, nearestDealer, servicePlan, type LastService } from './service-plan-rules.js';
import { homeStyles } from './home-styles.js';
import { upperArea } from './home-upper.js';
import { t } from '../../platform/i18n/texts.js';

/** what an engine-details answer tells of a day */
const DAY_FIELDS = OPERATIONS.getEngineDetails.answer;

/** How long an alert keeps the screen in the alert state. */
export const ALERT_STATE_MS = 30_000;
/** How often the state line is asked anew while the screen is shown and the phone online. */
export const STATE_REFRESH_MS = 60_000;

/** A figure of one machine (and day), with where its answer came from. */
interface Measured<T> {
  imeiNo: string;
  day: string;
  value: T;
  source: LineSource;
}

const lineSource = (s: AnswerSource): LineSource => ({ arrivedAt: s.arrivedAt, kept: s.kept });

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

  /** the fuel of a day, measured from its own series */
  @state() private dayFuelOf: Measured<DayFuel> | undefined;
  /** today's stretches of a machine, for its state now */
  @state() private todayOf: Measured<number[]> | undefined;
  /** a machine's newest report and the place it gave then */
  @state() private reportOf:
    Measured<{ at: number | undefined; place: { lat: number; lng: number } | undefined }> | undefined;
  /** a machine's average running hours per day this month */
  @state() private averageOf: Measured<number | undefined> | undefined;
  /** a machine's last service */
  @state() private servicesOf: Measured<LastService | undefined> | undefined;
  @state() private dealers: { list: NearbyPlace[]; source: LineSource } | undefined;
  /** the moment the lines are said at: the last refresh of the state */
  @state() private shownAt = new Date(0);
  private stateTimer: unknown;
  /** the engine-details requests of the user's own taps still under way */
  private engineAsked = 0;
  /** whether the service answered the latest request of the app (no refresh asks while it does not) */
  private serviceReached = true;
  private stopListening?: () => void;
  private stopNewAlerts?: () => void;

  @query('dialog.sheet') private sheet!: HTMLDialogElement;
  /** takes the open sheet off the overlay layer */
  private sheetOffLayer: (() => void) | undefined;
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
    // The state now follows on its own: it has no choice of the user's to keep.
    if (this.shownImeiNo && this.stateWanted()) {
      void this.requestToday(this.shownImeiNo);
      void this.requestReport(this.shownImeiNo);
    }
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
    this.engineAsked++;
    let outcome;
    try {
      outcome = await this.loads.load(
        'engine',
        () => askEngineDetails(this.ctx, request),
        (answer, source) => this.showEngineDetails(answer, source, machineNo),
        { loading: this.ctx.loading },
      );
    } finally {
      this.engineAsked--;
    }
    if (outcome === 'failed') {
      this.logFailure('getEngineDetails', 'no answer');
      // Figures shown stay; with none, the day says they could not be loaded.
      if (this.figures.state === 'waiting') this.figures = { ...NO_FIGURES, state: 'unloaded' };
    }
  }

  private showEngineDetails(
    answer: EngineDetailsAnswer,
    source: AnswerSource<'getEngineDetails'>,
    machineNo: string,
  ): void {
    const asked = source.fields;
    this.labels = labelsOfAsked(asked, new Date(source.sentAt));
    this.machineNo = machineNo;
    const indicator = indicatorForCode(answer.eventTypeAlert);
    if (indicator) this.selectIndicator(indicator.id);
    // A day without data may lack its hours; an answer with none of its figures tells of no day.
    this.figures =
      !isRefusal(answer) && DAY_FIELDS.every((field) => lacks(answer, source, field))
        ? { ...NO_FIGURES, state: 'unloaded' }
        : figuresOf(answer);
    this.rings = ringsOf(this.figures);
    this.shownImeiNo = asked.imeiNo ?? '';
    if (this.openAlertsOf?.imeiNo !== this.shownImeiNo) void this.requestOpenAlerts(this.shownImeiNo);
    this.measureAround(answer, source);
  }

  // ---- the measured lines: fuel of the day, the state now, the service plan

  /** What the engine details answer leads to: the day's fuel, the machine's state and its plan. */
  private measureAround(answer: EngineDetailsAnswer, source: AnswerSource<'getEngineDetails'>): void {
    const asked = source.fields;
    const imeiNo = asked.imeiNo ?? '';
    const day = asked.date ?? '';
    const oneDay = !asked.fromDate || asked.fromDate === day;
    // A kept answer stood in for a service that did not answer: the lines wait for a live one.
    if (source.kept) return;
    if (oneDay && this.figures.state === 'shown') void this.requestDayFuel(imeiNo, day);
    // An answer of today also tells the state now; another day's leaves it to its own request.
    if (oneDay && day === localDayText(new Date(source.sentAt)))
      this.todayOf = { imeiNo, day, value: answer.timeDiffArrayList, source: lineSource(source) };
    else if (this.todayOf?.imeiNo !== imeiNo) void this.requestToday(imeiNo);
    if (this.reportOf?.imeiNo !== imeiNo) void this.requestReport(imeiNo);
    if (this.averageOf?.imeiNo !== imeiNo) void this.requestAverage(imeiNo);
    if (this.servicesOf?.imeiNo !== imeiNo) void this.requestServices(imeiNo, this.machineNo);
    if (!this.dealers) void this.requestDealers();
    this.startStateRefresh();
  }

  private async requestDayFuel(imeiNo: string, day: string): Promise<void> {
    await this.loads.load(
      'fuel',
      () => askDaySeries(this.ctx, imeiNo, day),
      (answer, source) => {
        if (answer.result === 'failure') return false;
        const asked = source.fields;
        this.dayFuelOf = {
          imeiNo: asked.imeiNo ?? '',
          day: asked.date ?? '',
          value: dayFuel(answer.daysList),
          source: lineSource(source),
        };
      },
      // asked again with each engine-details answer of one day, a refresh's too
      { replay: false },
    );
  }

  /** Today's stretches of a machine, for its state now. */
  private async requestToday(imeiNo: string): Promise<void> {
    const today = localDayText(this.ctx.clock.now());
    await this.loads.load(
      'now',
      () => askEngineDetails(this.ctx, todayRequest(imeiNo, today)),
      (answer, source) => {
        if (answer.result === 'failure') return false;
        const asked = source.fields;
        this.todayOf = {
          imeiNo: asked.imeiNo ?? '',
          day: asked.date ?? '',
          value: answer.timeDiffArrayList,
          source: lineSource(source),
        };
      },
      { replay: false },
    );
  }

  /** The newest report of a machine, from its track of the local and the UTC day. */
  private async requestReport(imeiNo: string): Promise<void> {
    const now = this.ctx.clock.now();
    const days = [localDayText(now), utcDayText(now)].sort();
    await this.loads.load(
      'report',
      () => askTrack(this.ctx, imeiNo, days[0]!, days[1]!),
      (answer, source) => {
        if (answer.result === 'failure') return false;
        const asked = source.fields.imeiNo ?? '';
        const points = answer.machineGeoFenceTrackingList.filter(
          (p) => p.imeiNo === '' || p.imeiNo === asked,
        );
        const at = newestReport(points.map((p) => p.receivedTime));
        const newest = points.find((p) => at !== undefined && reportTimeOf(p.receivedTime) === at);
        const place =
          newest?.latitude !== undefined && newest.longitude !== undefined
            ? { lat: newest.latitude, lng: newest.longitude }
            : undefined;
        this.reportOf = { imeiNo: asked, day: '', value: { at, place }, source: lineSource(source) };
        this.shownAt = this.ctx.clock.now();
      },
      { replay: false },
    );
  }

  private async requestAverage(imeiNo: string): Promise<void> {
    await this.loads.load(
      'plan average',
      () => askMonthAverage(this.ctx, imeiNo),
      (answer, source) => {
        if (answer.result === 'failure') return false;
        const perDay = answer.mobileMachineSummaryTO?.averageMachineRunningTime;
        this.averageOf = {
          imeiNo: source.fields.imeiNo ?? '',
          day: '',
          value: perDay,
          source: lineSource(source),
        };
      },
      { replay: false },
    );
  }

  private async requestServices(imeiNo: string, machineNo: string): Promise<void> {
    await this.loads.load(
      'services',
      () => askServices(this.ctx, imeiNo),
      (answer, source) => {
        if (answer.result !== 'success') return false;
        // the machine the list was asked for (its number as paired when asked)
        const asked = source.fields.machineNo ?? '';
        this.servicesOf = {
          imeiNo: asked,
          day: '',
          value: lastService(answer.serviceList, machineNo),
          source: lineSource(source),
        };
      },
      { replay: false },
    );
  }

  private async requestDealers(): Promise<void> {
    await this.loads.load(
      'dealers',
      () => askDealers(this.ctx),
      (answer, source) => {
        if (answer.result === 'failure') return false;
        this.dealers = { list: answer.nearByDealerList, source: lineSource(source) };
      },
      { figures: false, replay: false },
    );
  }

  /**
   * Whether the state may be asked now: the screen on top, the page in view, the phone online and the
   * service answering, and no request of the user's own under way (a refresh must not answer for it).
   */
  private stateWanted(): boolean {
    return (
      this.isConnected &&
      this.serviceReached &&
      this.engineAsked === 0 &&
      this.ctx.nav.topPage === 'home' &&
      document.visibilityState === 'visible' &&
      navigator.onLine !== false
    );
  }

  /** About once a minute while wanted, the state now is asked again; never while hidden. */
  private startStateRefresh(): void {
    this.stopListening ??= this.ctx.events.subscribe('connectivity', (value) => {
      this.serviceReached = value === REACHED;
    });
    if (this.stateTimer !== undefined) return;
    const tick = () => {
      if (!this.isConnected) {
        this.stateTimer = undefined;
        return;
      }
      this.stateTimer = this.ctx.clock.setTimeout(tick, STATE_REFRESH_MS);
      // The line is said at the moment shown, so a report that stopped coming turns into "No report since …".
      this.shownAt = this.ctx.clock.now();
      if (!this.stateWanted() || !this.shownImeiNo) return;
      void this.requestToday(this.shownImeiNo);
      void this.requestReport(this.shownImeiNo);
    };
    this.stateTimer = this.ctx.clock.setTimeout(tick, STATE_REFRESH_MS);
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.shownImeiNo) this.startStateRefresh();
    // New alerts told by the notices: the counter and the indicators follow while Home is on top.
    this.stopNewAlerts ??= this.ctx.events.subscribe('newAlerts', () => {
      if (!this.isConnected || this.ctx.nav.topPage !== 'home') return;
      void this.askUnreadCount();
      void super.reload();
    });
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    if (this.stateTimer !== undefined) this.ctx.clock.clearTimeout(this.stateTimer);
    this.stateTimer = undefined;
    this.stopListening?.();
    this.stopListening = undefined;
    this.stopNewAlerts?.();
    this.stopNewAlerts = undefined;
  }

  /** The lines of the machine and day shown; a line of another machine or day is not shown. */
  private measuredLines() {
    const imeiNo = this.shownImeiNo;
    const shown = this.loads.shown('engine')?.fields;
    const now = this.shownAt.getTime() > 0 ? this.shownAt : this.ctx.clock.now();
    const mine = <T>(m: Measured<T> | undefined) => (m && m.imeiNo === imeiNo ? m : undefined);
    const today = mine(this.todayOf);
    const report = mine(this.reportOf);
    const state = today && report ? engineNow(today.value, report.value.at, now) : undefined;
    const oneDay = shown !== undefined && (!shown.fromDate || shown.fromDate === shown.date);
    const fuel = mine(this.dayFuelOf);
    const dayFuelShown =
      oneDay && this.figures.state === 'shown' && fuel?.day === shown?.date ? fuel : undefined;
    const pattern =
      oneDay && this.figures.state === 'shown'
        ? workPattern(this.figures.engineRingValues, this.figures.fuelUtilization)
        : undefined;
    const engineSource = this.loads.shown('engine');
    const average = mine(this.averageOf);
    const services = mine(this.servicesOf);
    // the hours left as the service ring says them: none where the next service hour is not known
    const meter = this.figures.nextServiceHour === undefined ? undefined : this.figures.engineRunningHour;
    const nextHour = meter === undefined ? undefined : meter + Number(this.figures.nextServiceHour);
    const plan = servicePlan(meter, nextHour, average?.value, this.ctx.clock.now());
    const dealer = this.dealers ? nearestDealer(this.dealers.list, report?.value.place) : undefined;
    return {
      state: stateLine(state, [today?.source, report?.source], now),
      work: workLine(pattern, engineSource && lineSource(engineSource), now),
      fuel:
        this.figures.state === 'shown' && oneDay
          ? fuelLine(dayFuelShown?.value, dayFuelShown?.source, now)
          : nothing,
      plan: planBlock({
        plan,
        last: services?.value,
        dealer,
        sources: [engineSource && lineSource(engineSource), average?.source, services?.source],
        now: this.ctx.clock.now(),
        onCall: (number) => void this.callDealer(number),
      }),
    };
  }

  private async callDealer(number: string): Promise<void> {
    try {
      await this.ctx.dialer.call(number);
      this.ctx.log('Home: dealer dialled');
    } catch (error) {
      this.logFailure('dealer call', error);
    }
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
    // On the overlay layer while open: the back button closes the sheet, not the app.
    this.sheetOffLayer ??= this.ctx.overlays.add({
      dismiss: () => this.closeSheet(),
      focus: () => this.sheet.focus(),
    });
  }

  private closeSheet(): void {
    if (this.sheet.open) this.sheet.close();
    this.sheetId = undefined;
    this.sheetOffLayer?.();
    this.sheetOffLayer = undefined;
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
    const { plan, ...lines } = this.measuredLines();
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
          lines,
          onRetry: () => void this.reload(),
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
            <span class="action-label">${t('Customer Care')}</span>
            <span class="action-number">${customerCareNumberText(this.ctx.config.customerCareNumber)}</span>
          </button>
          <button class="action register-complaint" @click=${this.registerComplaint}>
            <span class="round"><vt-icon .path=${mdiClipboardListOutline}></vt-icon></span>
            <span class="action-label">${t('Register Complaint')}</span>
          </button>
        </div>
        ${plan === nothing ? nothing : html`<section class="card plan-card" aria-label=${t('Service plan')}>${plan}</section>`}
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

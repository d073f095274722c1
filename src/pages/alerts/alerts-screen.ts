import { html, nothing, type TemplateResult } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { mdiFilter, mdiPhone, mdiShareVariant } from '@mdi/js';
import { PageElement } from '../../screen/page-element.js';
import '../../platform/ui/vt-header.js';
import '../../platform/ui/vt-icon.js';
import '../../platform/ui/vt-segments.js';
import type { SegmentChange } from '../../platform/ui/vt-segments.js';
import { RowWindow } from '../../platform/ui/row-window.js';
import type { AlertRecord, ServiceRecord } from '../../services/answers.js';
import { localDayText } from '../../services/day-texts.js';
import { customerCareNumberText } from '../../shared/customer-care.js';
import { shareCsv } from '../../shared/share-csv.js';
import { EMPTY_LIST_TEXT, alertRow, serviceRow, type AlertSegment, type LabelledLine } from './alert-rows.js';
import {
  SEGMENTS,
  UNFILTERED,
  UNLOADED_TEXT,
  alertListsOf,
  serviceListOf,
  filterOf,
  stateAfter,
  type ListFilter,
  type ListState,
} from './alerts-rules.js';
import { alertsStyles } from './alerts-styles.js';
import { serviceCsv } from './service-csv.js';
import { askAlerts, askServices } from './alerts-requests.js';
import { t } from '../../platform/i18n/texts.js';

const TAB_OPTIONS = SEGMENTS.map((s) => ({ ...s, controls: 'panel' }));

/**
 * Active alerts, alert history and service history of the user's machines. Opening the screen
 * marks the alerts as read; the funnel reloads the lists of the shown kind for one machine.
 */
@customElement('alerts-screen')
export class AlertsScreen extends PageElement {
  static override styles = alertsStyles;

  @state() private shownSegment: AlertSegment = 'Active';
  @state() private activeAlerts: AlertRecord[] = [];
  @state() private alertHistory: AlertRecord[] = [];
  @state() private serviceHistory: ServiceRecord[] = [];
  /** the machine the service list shown was filtered for, "" for every machine; and the day it was asked on */
  private serviceMachineNo = '';
  private serviceDay = '';
  /** whether each request's lists were ever filled, so an empty list is not claimed when it is unknown */
  @state() private alertsState: ListState = 'waiting';
  @state() private servicesState: ListState = 'waiting';
  /** today's day text taken at the latest entry; a later filter sends this day */
  private entryDay = '';
  /** image paths that failed to load, so their stand-in is shown */
  @state() private failedImages: ReadonlySet<string> = new Set();

  /** only the rows in view and a margin are in the page: a year of alerts is thousands of rows */
  protected readonly rowWindow = new RowWindow(this, {
    container: () => this.renderRoot.querySelector('#panel ul'),
  });

  protected override firstConnected(): void {
    this.ctx.menu.enable(true);
  }

  /** Each time the screen becomes the top screen: reload everything unfiltered, which marks alerts read. */
  viewEntered(): void {
    void this.loadAll();
  }

  /**
   * Loads both lists afresh, unfiltered, for today (on entry, and when the user asks to try again).
   * The alerts count as read only once the service's list of them has been shown: an entry without
   * the network, or with a kept list, leaves the unread count standing.
   */
  async loadAll(): Promise<void> {
    this.entryDay = localDayText(this.ctx.clock.now());
    await Promise.all([this.loadAlerts(UNFILTERED, true), this.loadServices(UNFILTERED)]);
  }

  async filter(): Promise<void> {
    const choice = filterOf(await this.ctx.modals.open('filter'));
    this.ctx.menu.enable(true);
    if (!choice) return;
    if (this.shownSegment === 'Service') await this.loadServices(choice);
    else await this.loadAlerts(choice);
  }

  private async callCustomerCare(number: string): Promise<void> {
    try {
      await this.ctx.dialer.call(number);
      this.ctx.log('dialer: call started');
    } catch (error) {
      // Not the user's concern; the debug log is enough.
      this.ctx.log(`dialer: call failed: ${String(error)}`);
    }
  }

  segmentChanged(value: AlertSegment): void {
    if (value === this.shownSegment) return;
    this.shownSegment = value;
    // Another list: it starts at its top, not where the one before was scrolled to.
    this.scrollTop = 0;
  }

  // Each load touches only its own lists and closes only its own indicator; a later load of the same
  // lists makes an earlier one's answer not theirs any more. A load without an answer changes no rows.
  // Refresh asks both again as they were last asked (with their filters), without marking alerts read.
  private async loadAlerts(filter: ListFilter, marksRead = false) {
    const { ctx } = this;
    const day = this.entryDay;
    let filled = false;
    const outcome = await this.loads.load(
      'alerts',
      () => askAlerts(ctx, day, filter),
      (answer) => {
        const lists = alertListsOf(answer);
        if (!lists) return false;
        filled = true;
        this.activeAlerts = lists.active;
        this.alertHistory = lists.history;
      },
      { loading: ctx.loading },
    );
    if (outcome !== 'ignored') this.alertsState = stateAfter(this.alertsState, filled);
    if (marksRead && outcome === 'live' && filled) ctx.session.set('unReadAlertQty', '0');
  }

  private async loadServices(filter: ListFilter) {
    const { ctx } = this;
    // the filter dialog has made its machine the selected one
    const machineNo = filter.imeiNo ? (ctx.session.get('machineNo') ?? '') : '';
    let filled = false;
    const outcome = await this.loads.load(
      'services',
      () => askServices(ctx, filter),
      (answer, source) => {
        const list = serviceListOf(answer);
        if (!list) return false;
        filled = true;
        this.serviceHistory = list;
        this.serviceMachineNo = machineNo;
        this.serviceDay = localDayText(new Date(source.arrivedAt));
      },
      { loading: ctx.loading },
    );
    if (outcome !== 'ignored') this.servicesState = stateAfter(this.servicesState, filled);
  }

  /** Every service row of the list, not only those drawn. */
  private async shareServiceCsv(): Promise<void> {
    const file = serviceCsv(this.serviceHistory, this.serviceMachineNo, this.serviceDay);
    if (file) await shareCsv(this.ctx, file, t('Service History'));
  }

  private imageFailed(src: string, fallback: string | undefined) {
    if (fallback === undefined || this.failedImages.has(src)) return;
    this.failedImages = new Set([...this.failedImages, src]);
  }

  override render() {
    return html`
      <vt-header .ctx=${this.ctx} heading=${t('ALERTS')} ?back=${this.pushed} menu>
        <button slot="end" class="icon-btn" aria-label=${t('Filter')} @click=${this.filter}>
          <vt-icon .path=${mdiFilter}></vt-icon>
        </button>
        ${
          this.shownSegment === 'Service'
            ? html`<button
              slot="end"
              class="icon-btn share-csv"
              aria-label=${t('Share CSV')}
              ?disabled=${this.serviceHistory.length === 0}
              @click=${this.shareServiceCsv}
            >
              <vt-icon .path=${mdiShareVariant}></vt-icon>
            </button>`
            : nothing
        }
      </vt-header>
      <vt-segments
        kind="tabs"
        label=${t('Lists')}
        .options=${TAB_OPTIONS}
        .selected=${this.shownSegment}
        @segment-change=${(e: CustomEvent<SegmentChange<AlertSegment>>) => this.segmentChanged(e.detail.value)}
      ></vt-segments>
      <div class="content" id="panel" role="tabpanel" aria-labelledby=${`tab-${this.shownSegment}`}>
        ${this.renderList()}
      </div>
    `;
  }

  private renderList(): TemplateResult {
    const segment = this.shownSegment;
    const records =
      segment === 'Service'
        ? this.serviceHistory
        : segment === 'Active'
          ? this.activeAlerts
          : this.alertHistory;
    if (records.length === 0) {
      const listState = segment === 'Service' ? this.servicesState : this.alertsState;
      if (listState === 'unloaded') return this.renderUnloaded(segment);
      return html`<p class="card empty">${t(EMPTY_LIST_TEXT[segment])}</p>`;
    }
    const { first, end, before, after } = this.rowWindow.range(segment, records);
    const rows: TemplateResult[] = [];
    for (let i = first; i < end; i++) {
      rows.push(
        segment === 'Service'
          ? this.renderServiceRow(this.serviceHistory[i], i, records.length)
          : this.renderAlertRow(records[i] as AlertRecord, segment, i, records.length),
      );
    }
    // The space of the rows not drawn keeps the scroll bar and the scroll position true.
    return html`<ul style=${`padding-top:${before}px;padding-bottom:${after}px`}>
      ${rows}
    </ul>`;
  }

  private renderUnloaded(segment: AlertSegment) {
    return html`<div class="card unloaded" role="status">
      <p>${t(UNLOADED_TEXT[segment])}</p>
      <button type="button" class="btn secondary retry" @click=${() => this.loadAll()}>${t('Try again')}</button>
    </div>`;
  }

  private renderLine(line: LabelledLine, cls = 'line') {
    return html`<p class=${cls}><span class="label">${line.label}</span>${line.value}</p>`;
  }

  private renderAlertRow(record: AlertRecord, segment: 'Active' | 'History', index: number, size: number) {
    const row = alertRow(record, segment);
    const { src, fallback, alt } = row.image;
    const shown = fallback !== undefined && this.failedImages.has(src) ? fallback : src;
    const severity = row.critical ? 'critical' : 'ordinary';
    return html`<li class="card row alert ${severity}" data-row=${index} aria-setsize=${size} aria-posinset=${index + 1}>
      ${this.renderLine(row.machineNo, 'line machine')}
      <div class="alert-head">
        <span class="severity ${severity}">${t(row.header)}</span> <span class="time">${row.time}</span>
      </div>
      <div class="kind">
        <img src=${shown} alt=${alt} width="40" height="40" @error=${() => this.imageFailed(src, fallback)} />
        <span>${row.description}</span>
      </div>
      ${
        row.status
          ? html`<div class="status">
            ${this.renderLine(row.status)}
            ${
              row.status.call
                ? html`<button
                  class="call"
                  aria-label=${t('Call customer care')}
                  @click=${() => this.callCustomerCare(this.ctx.config.customerCareNumber)}
                >
                  <vt-icon .path=${mdiPhone}></vt-icon>
                </button>
                <span class="call-number">${customerCareNumberText(this.ctx.config.customerCareNumber)}</span>`
                : nothing
            }
          </div>`
          : nothing
      }
    </li>`;
  }

  private renderServiceRow(record: ServiceRecord, index: number, size: number) {
    const row = serviceRow(record);
    return html`<li class="card row service" data-row=${index} aria-setsize=${size} aria-posinset=${index + 1}>
      <div class="service-head"><span class="machine">${row.machineNo}</span> <span class="title">${row.title}</span></div>
      <p class="line">
        <span class="label">${row.servicedBy.label}</span>${row.servicedBy.value}
        <span class="nowrap">${row.servicedBy.date}</span>
      </p>
      <p class="line pair">
        <span><span class="label">${row.hours.label}</span>${row.hours.value}</span>
        <span><span class="label">${row.amount.label}</span>${row.amount.value}</span>
      </p>
      ${row.description ? this.renderLine(row.description) : nothing}
      ${row.remarks ? this.renderLine(row.remarks) : nothing}
    </li>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'alerts-screen': AlertsScreen;
  }
}

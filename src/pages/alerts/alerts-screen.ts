import { css, html, nothing, type TemplateResult } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { mdiAlert, mdiFilter, mdiPhone, mdiRefresh } from '@mdi/js';
import { PageElement } from '../../app/page-element.js';
import { segmentStyles, sharedStyles } from '../../platform/ui/theme.js';
import '../../platform/ui/vt-header.js';
import '../../platform/ui/vt-icon.js';
import {
  readAlertList,
  readServiceList,
  resultOf,
  type AlertRecord,
  type ServiceRecord,
} from '../../services/answers.js';
import { localDayText } from '../../services/day-texts.js';
import { EMPTY_LIST_TEXT, alertRow, serviceRow, type AlertSegment, type LabelledLine } from './alert-rows.js';

const SEGMENTS: ReadonlyArray<{ value: AlertSegment; text: string; icon: string }> = [
  { value: 'Active', text: 'Active Alerts', icon: mdiAlert },
  { value: 'History', text: 'Alerts History', icon: mdiAlert },
  { value: 'Service', text: 'Service History', icon: mdiRefresh },
];

/**
 * Active alerts, alert history and service history of the user's machines. Opening the screen
 * marks the alerts as read; the funnel reloads the lists of the shown kind for one machine.
 */
@customElement('page-zorvalert')
export class AlertsScreen extends PageElement {
  static override styles = [
    sharedStyles,
    segmentStyles,
    css`
      :host {
        min-height: 100%;
        background: var(--vt-bg);
      }
      .segments {
        position: sticky;
        top: calc(56px + env(safe-area-inset-top));
        z-index: 4;
        display: flex;
        gap: 4px;
        padding: 6px calc(8px + env(safe-area-inset-right)) 6px calc(8px + env(safe-area-inset-left));
        background: var(--vt-surface);
        box-shadow: var(--vt-shadow);
      }
      .segments button {
        min-height: 56px;
        display: flex;
        flex-direction: column;
        gap: 2px;
        padding: 4px 2px;
        border-radius: 10px;
        color: var(--vt-text-muted);
        font-size: 0.8125rem;
        line-height: 1.15;
        text-align: center;
        --vt-icon-size: 22px;
      }
      .content {
        padding-left: calc(12px + env(safe-area-inset-left));
        padding-right: calc(12px + env(safe-area-inset-right));
      }
      ul {
        list-style: none;
        margin: 0;
        padding: 0;
      }
      .row {
        display: flex;
        flex-direction: column;
        gap: 6px;
        line-height: 1.35;
        overflow-wrap: anywhere;
      }
      .label {
        font-weight: 600;
      }
      .line {
        margin: 0;
      }
      .alert-head {
        display: flex;
        flex-wrap: wrap;
        align-items: baseline;
        justify-content: space-between;
        gap: 2px 12px;
      }
      .severity {
        font-weight: 700;
        letter-spacing: 0.04em;
      }
      .severity.critical {
        color: var(--vt-red-text);
      }
      .severity.ordinary {
        color: var(--vt-amber-text);
      }
      .time {
        color: var(--vt-text-muted);
        font-size: 0.875rem;
      }
      .kind {
        display: flex;
        align-items: center;
        gap: 12px;
      }
      .kind img {
        flex: none;
        width: 40px;
        height: 40px;
      }
      .kind span {
        font-weight: 600;
      }
      .row.critical {
        border-inline-start: 4px solid var(--vt-red);
      }
      .row.ordinary {
        border-inline-start: 4px solid var(--vt-amber);
      }
      .status {
        display: flex;
        align-items: center;
        gap: 12px;
      }
      .status p {
        flex: 1;
        margin: 0;
        white-space: pre-line;
      }
      .call {
        flex: none;
        width: 48px;
        height: 48px;
        border: none;
        border-radius: 50%;
        background: var(--vt-primary);
        color: var(--vt-on-primary);
        display: inline-flex;
        align-items: center;
        justify-content: center;
        cursor: pointer;
      }
      .call:focus-visible {
        outline: 3px solid var(--vt-focus);
        outline-offset: 2px;
      }
      /* two halves of a line; each half wraps on its own */
      .service-head,
      .pair {
        display: grid;
        grid-template-columns: minmax(0, 1fr) minmax(0, 1fr);
        gap: 2px 12px;
      }
      .service-head {
        font-weight: 600;
        /* the machine number stays whole; on the narrowest phones its half grows a little */
        grid-template-columns: minmax(max-content, 1fr) minmax(0, 1fr);
      }
      .service-head .machine {
        white-space: nowrap;
      }
      .nowrap {
        white-space: nowrap;
      }
      .empty.card {
        font-weight: 600;
      }
    `,
  ];

  /** the shown segment */
  @state() alerts: AlertSegment = 'Active';
  @state() alertList: AlertRecord[] = [];
  @state() alertHistoryList: AlertRecord[] = [];
  @state() serviceList: ServiceRecord[] = [];
  /** today's day text taken at the latest entry; a later filter sends this day */
  @state() currentDate = '';
  /** image paths that failed to load, so their stand-in is shown */
  @state() private failedImages: ReadonlySet<string> = new Set();

  private created = false;

  override connectedCallback(): void {
    super.connectedCallback();
    if (!this.created) {
      this.created = true;
      this.ctx.menu.enable(true);
    }
  }

  /** Each time the screen becomes the top screen: mark alerts read and reload everything unfiltered. */
  viewEntered(): void {
    this.ctx.session.set('unReadAlertQty', '0');
    const alertsLoading = this.ctx.loading.present();
    this.currentDate = localDayText(this.ctx.clock.now());
    void this.loadAlerts('', '', '', alertsLoading);
    void this.loadServices('', '', '', this.ctx.loading.present());
  }

  async filter(): Promise<void> {
    const choice = await this.ctx.modals.open('filter');
    this.ctx.menu.enable(true);
    if (!choice) return;
    const { imeiNo, fromDate, toDate } = choice;
    const loading = this.ctx.loading.present();
    if (this.alerts === 'Service') await this.loadServices(imeiNo, fromDate, toDate, loading);
    else await this.loadAlerts(imeiNo, fromDate, toDate, loading);
  }

  async callCustomerCare(number: string): Promise<void> {
    try {
      await this.ctx.dialer.call(number);
      this.ctx.log('dialer: call started');
    } catch (error) {
      // Not the user's concern; the debug log is enough.
      this.ctx.log(`dialer: call failed: ${String(error)}`);
    }
  }

  segmentChanged(value: AlertSegment): void {
    this.alerts = value;
  }

  // Each load touches only its own lists and closes only its own indicator; nothing is cancelled,
  // so when loads overlap, the answer that arrives last wins.
  private async loadAlerts(machine: string, from: string, to: string, loading: { dismiss(): void }) {
    try {
      const answer = await this.ctx.telematics.getAlertList(this.currentDate, machine, from, to);
      if (resultOf(answer) !== 'success') return;
      const { active, history } = readAlertList(answer);
      this.alertList = active;
      this.alertHistoryList = history;
    } catch {
      // a failed request leaves the lists as they were
    } finally {
      loading.dismiss();
    }
  }

  private async loadServices(machine: string, from: string, to: string, loading: { dismiss(): void }) {
    try {
      const answer = await this.ctx.telematics.getServiceList(machine, from, to);
      if (resultOf(answer) !== 'success') return;
      this.serviceList = readServiceList(answer);
    } catch {
      // a failed request leaves the list as it was
    } finally {
      loading.dismiss();
    }
  }

  private imageFailed(src: string, fallback: string | undefined) {
    if (fallback === undefined || this.failedImages.has(src)) return;
    this.failedImages = new Set([...this.failedImages, src]);
  }

  private onSegmentKey(event: KeyboardEvent) {
    const at = SEGMENTS.findIndex((s) => s.value === this.alerts);
    const next: Record<string, number> = {
      ArrowRight: (at + 1) % SEGMENTS.length,
      ArrowLeft: (at + SEGMENTS.length - 1) % SEGMENTS.length,
      Home: 0,
      End: SEGMENTS.length - 1,
    };
    const to = next[event.key];
    if (to === undefined) return;
    event.preventDefault();
    this.segmentChanged(SEGMENTS[to].value);
    void this.updateComplete.then(() => this.renderRoot.querySelector<HTMLButtonElement>(`#tab-${SEGMENTS[to].value}`)?.focus());
  }

  override render() {
    return html`
      <vt-header .ctx=${this.ctx} heading="ALERTS" ?back=${this.pushed} menu>
        <button slot="end" class="icon-btn" aria-label="Filter" @click=${this.filter}>
          <vt-icon .path=${mdiFilter}></vt-icon>
        </button>
      </vt-header>
      <div class="segments" role="tablist" aria-label="Lists" @keydown=${this.onSegmentKey}>
        ${SEGMENTS.map(
          (s) => html`<button
            id=${`tab-${s.value}`}
            role="tab"
            aria-selected=${this.alerts === s.value ? 'true' : 'false'}
            aria-controls="panel"
            tabindex=${this.alerts === s.value ? 0 : -1}
            @click=${() => this.segmentChanged(s.value)}
          >
            <vt-icon .path=${s.icon}></vt-icon><span>${s.text}</span>
          </button>`,
        )}
      </div>
      <div class="content" id="panel" role="tabpanel" aria-labelledby=${`tab-${this.alerts}`}>
        ${this.renderList()}
      </div>
    `;
  }

  private renderList(): TemplateResult {
    const segment = this.alerts;
    const rows =
      segment === 'Service'
        ? this.serviceList.map((r) => this.renderServiceRow(r))
        : (segment === 'Active' ? this.alertList : this.alertHistoryList).map((r) => this.renderAlertRow(r, segment));
    if (rows.length === 0) return html`<p class="card empty">${EMPTY_LIST_TEXT[segment]}</p>`;
    return html`<ul>
      ${rows}
    </ul>`;
  }

  private renderLine(line: LabelledLine, cls = 'line') {
    return html`<p class=${cls}><span class="label">${line.label}</span>${line.value}</p>`;
  }

  private renderAlertRow(record: AlertRecord, segment: 'Active' | 'History') {
    const row = alertRow(record, segment);
    const { src, fallback, alt } = row.image;
    const shown = fallback !== undefined && this.failedImages.has(src) ? fallback : src;
    const severity = row.critical ? 'critical' : 'ordinary';
    return html`<li class="card row alert ${severity}">
      ${this.renderLine(row.machineNo, 'line machine')}
      <div class="alert-head">
        <span class="severity ${severity}">${row.header}</span> <span class="time">${row.time}</span>
      </div>
      <div class="kind">
        <img src=${shown} alt=${alt} width="40" height="40" @error=${() => this.imageFailed(src, fallback)} />
        <span>${row.description}</span>
      </div>
      ${row.status
        ? html`<div class="status">
            ${this.renderLine(row.status)}
            ${row.status.call
              ? html`<button
                  class="call"
                  aria-label="Call customer care"
                  @click=${() => this.callCustomerCare(this.ctx.config.customerCareNumber)}
                >
                  <vt-icon .path=${mdiPhone}></vt-icon>
                </button>`
              : nothing}
          </div>`
        : nothing}
    </li>`;
  }

  private renderServiceRow(record: ServiceRecord) {
    const row = serviceRow(record);
    return html`<li class="card row service">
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
    'page-zorvalert': AlertsScreen;
  }
}

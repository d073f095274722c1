// The filter dialog: one of the account's machines and, if wanted, a From and a To day. Submit
// makes the machine the selected machine of the whole app and hands [IMEI, from, to] back.

import { css, html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { mdiClipboardTextOutline, mdiClose } from '@mdi/js';
import { DialogBase } from '../../app/page-element.js';
import type { FilterResult } from '../../app/context.js';
import type { SelectOption } from '../../platform/types.js';
import { readMachineList, type MachineEntry } from '../../services/answers.js';
import { localDayText, parseLocalDay } from '../../services/day-texts.js';
import { sharedStyles } from '../../platform/ui/theme.js';
import '../../platform/ui/vt-icon.js';
import '../../platform/ui/vt-select-field.js';
import '../../platform/ui/vt-date-field.js';

export const DAY_PLACEHOLDER = 'YYYY-MM-DD';

@customElement('page-filtermodal')
export class FilterDialog extends DialogBase {
  static override styles = [
    sharedStyles,
    css`
      :host {
        min-height: 100%;
        background: var(--vt-bg);
      }
      .title-bar {
        display: flex;
        align-items: center;
        min-height: 56px;
        padding: env(safe-area-inset-top) 4px 0 16px;
        background: var(--vt-header);
        color: var(--vt-on-header);
      }
      h2 {
        flex: 1;
        margin: 0;
        font-size: 1.125rem;
        font-weight: 600;
      }
      .close {
        color: inherit;
      }
      .close:focus-visible {
        outline: 3px solid var(--vt-focus);
        outline-offset: -3px;
      }
      .card {
        margin-top: 4px;
      }
      .btn {
        margin-top: 6px;
      }
    `,
  ];

  /** the account's machines, in the order the service gave them */
  @state() machineList: MachineEntry[] = [];
  /** IMEI number of the chosen machine */
  @state() machineSerialNo = '';
  @state() fromDate = '';
  @state() toDate = '';
  /** the picked From day: the To picker offers nothing before it */
  @state() earliestToDay: Date | undefined = undefined;
  /** fixed when the dialog opens, so a dialog kept open past midnight still offers its own day */
  @state() latestDay = new Date();

  private created = false;

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.created || !this.ctx) return;
    this.created = true;
    this.latestDay = this.ctx.clock.now();
    this.ctx.telematics.getMachineList().then(
      (answer) => {
        this.machineList = readMachineList(answer);
      },
      (error: unknown) => {
        this.ctx.log(
          `Filter: getMachineList failed: ${error instanceof Error ? error.message : String(error)}`,
        );
      },
    );
  }

  private options(): Array<SelectOption<string>> {
    // An entry without an IMEI number cannot be asked for, so it is not offered.
    return this.machineList
      .filter((m) => m.imeiNo !== '')
      .map((m) => ({ label: m.machineNo, value: m.imeiNo }));
  }

  private machineChosen(event: CustomEvent<string>): void {
    this.machineSerialNo = event.detail;
  }

  async pickFromDate(): Promise<void> {
    const day = await this.ctx.pickers.pickDay({
      title: 'From Date',
      value: parseLocalDay(this.fromDate),
      max: this.latestDay,
    });
    if (!day) return;
    this.earliestToDay = day;
    this.toDate = '';
    this.fromDate = localDayText(day);
  }

  async pickToDate(): Promise<void> {
    const day = await this.ctx.pickers.pickDay({
      title: 'To Date',
      value: parseLocalDay(this.toDate),
      min: this.earliestToDay,
      max: this.latestDay,
    });
    if (!day) return;
    this.toDate = localDayText(day);
  }

  filterData(): void {
    if (this.machineSerialNo === '') return;
    const entry = this.machineList.find((m) => m.imeiNo === this.machineSerialNo);
    if (entry) {
      this.ctx.events.publish('imeiNo', this.machineSerialNo);
      this.ctx.events.publish('machineNo', entry.machineNo);
      this.ctx.session.set('imeiNo', this.machineSerialNo);
      this.ctx.session.set('machineNo', entry.machineNo);
    }
    const result: FilterResult = [this.machineSerialNo, this.fromDate, this.toDate];
    this.dismiss(result);
  }

  closeModel(): void {
    this.dismiss();
  }

  override render() {
    const options = this.options();
    return html`
      <div class="title-bar">
        <h2 id="filter-title">Filter</h2>
        <button class="icon-btn close" aria-label="Close" @click=${this.closeModel}>
          <vt-icon .path=${mdiClose}></vt-icon>
        </button>
      </div>
      <div class="content" role="form" aria-labelledby="filter-title">
        <div class="card">
          <vt-select-field
            class="machine"
            label="Machine Serial No"
            chooserTitle="Machine Serial No"
            required
            .chooser=${this.ctx?.selection}
            .options=${options}
            .value=${this.machineSerialNo === '' ? undefined : this.machineSerialNo}
            @change=${this.machineChosen}
          ></vt-select-field>
          <vt-date-field
            class="from"
            label="From Date"
            placeholder=${DAY_PLACEHOLDER}
            .value=${this.fromDate}
            .icon=${mdiClipboardTextOutline}
            @open=${this.pickFromDate}
          ></vt-date-field>
          <vt-date-field
            class="to"
            label="To Date"
            placeholder=${DAY_PLACEHOLDER}
            .value=${this.toDate}
            .icon=${mdiClipboardTextOutline}
            @open=${this.pickToDate}
          ></vt-date-field>
          <button class="btn block submit" ?disabled=${this.machineSerialNo === ''} @click=${this.filterData}>
            Submit
          </button>
        </div>
      </div>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-filtermodal': FilterDialog;
  }
}

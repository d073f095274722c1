// Compare Months: one machine and two months; returns [IMEI, month 1, month 2, label].
// Writes nothing to the session: the selected machine stays as it was.

import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { mdiCalendarMonthOutline, mdiClose } from '@mdi/js';
import { DialogBase } from '../../platform/page-element.js';
import type { MonthValue } from '../../platform/types.js';
import { sharedStyles } from '../../platform/ui/theme.js';
import { readMachineList, type MachineEntry } from '../../services/answers.js';
import { utcDayText } from '../../services/day-texts.js';
import { compareDialogStyles } from './compare-dialog-styles.js';
import { monthFieldText, monthKey, parseMonthKey } from './month-texts.js';
import '../../platform/ui/vt-header.js';
import '../../platform/ui/vt-icon.js';
import '../../platform/ui/vt-select-field.js';
import '../../platform/ui/vt-date-field.js';

export const SAME_MONTH_MESSAGE = 'Kindly select different month';


@customElement('page-filterbymachinecomparemodal')
export class MonthCompareDialog extends DialogBase {
  static override styles = [sharedStyles, compareDialogStyles];

  @state() machines: MachineEntry[] = [];
  @state() machineSerialNo = '';
  @state() fromDate = '';
  @state() toDate = '';
  /** what the first month field showed when its picker last closed */
  @state() firstMonthText = '';
  @state() selectedMonth = '';
  @state() secondMonthLocked = true;
  /** UtcDayText at creation: no month after its month is offered */
  latestMonth = '';
  private picking = false;

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.latestMonth) return;
    this.latestMonth = utcDayText(this.ctx.clock.now());
    void this.loadMachines();
  }

  private async loadMachines(): Promise<void> {
    try {
      this.machines = readMachineList(await this.ctx.telematics.getMachineList());
    } catch (error) {
      this.ctx.log(`getMachineList failed: ${String(error)}`);
    }
  }

  private get latest(): MonthValue | undefined {
    return parseMonthKey(this.latestMonth);
  }

  /** Opens a month picker; resolves when it has closed, with the month or undefined. */
  private async pickMonth(current: string, title: string): Promise<MonthValue | undefined> {
    if (this.picking) return undefined;
    this.picking = true;
    try {
      return await this.ctx.pickers.pickMonth({ max: this.latest, value: parseMonthKey(current), title });
    } finally {
      this.picking = false;
    }
  }

  async pickFirstMonth(): Promise<void> {
    const picked = await this.pickMonth(this.fromDate, 'Compare Month1');
    if (picked) this.fromDate = monthKey(picked);
    if (this.fromDate !== '') this.secondMonthLocked = false;
    this.firstMonthText = monthFieldText(parseMonthKey(this.fromDate));
  }

  async pickSecondMonth(): Promise<void> {
    if (this.secondMonthLocked) return;
    const picked = await this.pickMonth(this.toDate, 'Compare Month2');
    if (picked) this.toDate = monthKey(picked);
    this.selectedMonth = `${this.firstMonthText} vs ${monthFieldText(parseMonthKey(this.toDate))}`;
  }

  get canSubmit(): boolean {
    return this.machineSerialNo !== '' && this.fromDate !== '' && this.toDate !== '';
  }

  filterData(): void {
    if (!this.canSubmit) return;
    if (this.fromDate === this.toDate) {
      void this.ctx.messages.show(SAME_MONTH_MESSAGE);
      return;
    }
    this.dismiss([this.machineSerialNo, this.fromDate, this.toDate, this.selectedMonth]);
  }

  closeModel(): void {
    this.dismiss();
  }

  override render() {
    return html`<vt-header heading="Compare Months">
        <button slot="end" type="button" class="icon-btn close" aria-label="Close" @click=${this.closeModel}>
          <vt-icon .path=${mdiClose}></vt-icon>
        </button>
      </vt-header>
      <form
        class="content"
        @submit=${(e: Event) => {
          e.preventDefault();
          this.filterData();
        }}
      >
        <div class="card">
          <vt-select-field
            class="machine"
            .chooser=${this.ctx.selection}
            label="Machine Serial No"
            chooserTitle="Machine Serial No"
            required
            .options=${this.machines.map((m) => ({ label: m.machineNo, value: m.imeiNo }))}
            .value=${this.machineSerialNo || undefined}
            @change=${(e: CustomEvent<string>) => (this.machineSerialNo = e.detail)}
          ></vt-select-field>
          <vt-date-field
            class="month1"
            label="Compare Month1"
            placeholder="MMM YYYY"
            required
            .icon=${mdiCalendarMonthOutline}
            .value=${monthFieldText(parseMonthKey(this.fromDate))}
            @open=${this.pickFirstMonth}
          ></vt-date-field>
          <vt-date-field
            class="month2"
            label="Compare Month2"
            placeholder="MMM YYYY"
            required
            .icon=${mdiCalendarMonthOutline}
            ?disabled=${this.secondMonthLocked}
            .value=${monthFieldText(parseMonthKey(this.toDate))}
            @open=${this.pickSecondMonth}
          ></vt-date-field>
          <button class="btn block submit" type="submit" ?disabled=${!this.canSubmit}>Submit</button>
        </div>
      </form>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-filterbymachinecomparemodal': MonthCompareDialog;
  }
}

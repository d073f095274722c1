// Compare Months: one machine and two months; returns [IMEI, month 1, month 2, label, machine number].
// Writes nothing to the session: the selected machine stays as it was.

import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { mdiCalendarMonthOutline } from '@mdi/js';
import { sharedStyles } from '../../platform/ui/theme.js';
import { CompareDialogBase } from '../../shared/compare-dialog-base.js';
import { compareDialogStyles } from '../../shared/compare-dialog-styles.js';
import { monthFieldText, monthKey, parseMonthKey } from '../../shared/month-texts.js';
import '../../platform/ui/vt-select-field.js';
import '../../platform/ui/vt-date-field.js';

export const SAME_MONTH_MESSAGE = 'Kindly select different month';

@customElement('page-filterbymachinecomparemodal')
export class MonthCompareDialog extends CompareDialogBase {
  static override styles = [sharedStyles, compareDialogStyles];

  @state() machineSerialNo = '';
  @state() fromDate = '';
  @state() toDate = '';
  @state() secondMonthLocked = true;

  async pickFirstMonth(): Promise<void> {
    const picked = await this.pickMonth(this.fromDate, 'Compare Month1');
    if (picked) this.fromDate = monthKey(picked);
    if (this.fromDate !== '') this.secondMonthLocked = false;
  }

  async pickSecondMonth(): Promise<void> {
    if (this.secondMonthLocked) return;
    const picked = await this.pickMonth(this.toDate, 'Compare Month2');
    if (picked) this.toDate = monthKey(picked);
  }

  get canSubmit(): boolean {
    return this.machineSerialNo !== '' && this.fromDate !== '' && this.toDate !== '';
  }

  override filterData(): void {
    if (!this.canSubmit) return;
    if (this.fromDate === this.toDate) {
      void this.ctx.messages.show(SAME_MONTH_MESSAGE);
      return;
    }
    // The machine number goes with the result so that the panel can name the machine it shows.
    const machineNo = this.machines.find((m) => m.imeiNo === this.machineSerialNo)?.machineNo ?? '';
    this.dismiss([
      this.machineSerialNo,
      this.fromDate,
      this.toDate,
      this.monthsLabel(this.fromDate, this.toDate),
      machineNo,
    ]);
  }

  override render() {
    return html`${this.titleBar('Compare Months')}
      <form class="content" @submit=${this.submitted}>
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

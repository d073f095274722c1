// Compare Machines: two machines, each with a month; returns
// [IMEI 1, month 1, IMEI 2, month 2, months label, machines label].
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

@customElement('page-comparemultiplemachinemodal')
export class MachineCompareDialog extends CompareDialogBase {
  static override styles = [sharedStyles, compareDialogStyles];

  @state() machineSerialNo = '';
  @state() fromDate = '';
  @state() machineSerialNo2 = '';
  @state() fromDate2 = '';

  async pickFirstMonth(): Promise<void> {
    const picked = await this.pickMonth(this.fromDate, 'Machine 1 Month');
    if (picked) this.fromDate = monthKey(picked);
  }

  async pickSecondMonth(): Promise<void> {
    const picked = await this.pickMonth(this.fromDate2, 'Machine 2 Month');
    if (picked) this.fromDate2 = monthKey(picked);
  }

  get canSubmit(): boolean {
    return (
      this.machineSerialNo !== '' &&
      this.fromDate !== '' &&
      this.machineSerialNo2 !== '' &&
      this.fromDate2 !== ''
    );
  }

  override filterData(): void {
    if (!this.canSubmit) return;
    const first = this.machines.find((m) => m.imeiNo === this.machineSerialNo);
    const second = this.machines.find((m) => m.imeiNo === this.machineSerialNo2);
    const machinesLabel = `${first?.machineNo ?? ''} vs ${second?.machineNo ?? ''}`;
    this.dismiss([
      this.machineSerialNo,
      this.fromDate,
      this.machineSerialNo2,
      this.fromDate2,
      this.monthsLabel(this.fromDate, this.fromDate2),
      machinesLabel,
    ]);
  }

  override render() {
    const options = this.machines.map((m) => ({ label: m.machineNo, value: m.imeiNo }));
    return html`${this.titleBar('Compare Machines')}
      <form class="content" @submit=${this.submitted}>
        <div class="card" role="group" aria-label="Machine 1">
          <vt-select-field
            class="machine1"
            .chooser=${this.ctx.selection}
            label="Machine 1"
            chooserTitle="Machine 1"
            required
            .options=${options}
            .value=${this.machineSerialNo || undefined}
            @change=${(e: CustomEvent<string>) => (this.machineSerialNo = e.detail)}
          ></vt-select-field>
          <vt-date-field
            class="month1"
            label="Month"
            placeholder="MMM YYYY"
            required
            .icon=${mdiCalendarMonthOutline}
            .value=${monthFieldText(parseMonthKey(this.fromDate))}
            @open=${this.pickFirstMonth}
          ></vt-date-field>
        </div>
        <div class="card" role="group" aria-label="Machine 2">
          <vt-select-field
            class="machine2"
            .chooser=${this.ctx.selection}
            label="Machine 2"
            chooserTitle="Machine 2"
            required
            .options=${options}
            .value=${this.machineSerialNo2 || undefined}
            @change=${(e: CustomEvent<string>) => (this.machineSerialNo2 = e.detail)}
          ></vt-select-field>
          <vt-date-field
            class="month2"
            label="Month"
            placeholder="MMM YYYY"
            required
            .icon=${mdiCalendarMonthOutline}
            .value=${monthFieldText(parseMonthKey(this.fromDate2))}
            @open=${this.pickSecondMonth}
          ></vt-date-field>
        </div>
        <button class="btn block submit" type="submit" ?disabled=${!this.canSubmit}>Submit</button>
      </form>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-comparemultiplemachinemodal': MachineCompareDialog;
  }
}

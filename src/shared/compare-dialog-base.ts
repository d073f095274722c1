// What the two comparison dialogs share: the machine list loaded once at creation, the latest
// month offered (the phone's local month at creation), and one month picker at a time.

import { nothing } from 'lit';
import { state } from 'lit/decorators.js';
import { lacks, sourceOf } from '../services/answer-source.js';
import { askMachines } from './compare-dialog-requests.js';
import { machineListNote } from './machine-list-note.js';
import { DialogBase } from '../screen/dialog-base.js';
import type { MonthValue } from '../platform/types.js';
import type { MachineEntry } from '../services/answers.js';
import { localDayText } from '../services/day-texts.js';
import { monthFieldText, parseMonthKey } from './month-texts.js';
import { t } from '../platform/i18n/texts.js';

export abstract class CompareDialogBase extends DialogBase {
  @state() protected machines: MachineEntry[] = [];
  /** the machines could not be loaded, and none are offered */
  @state() private machinesNotLoaded = false;
  /**
   * The local day at creation: no month after its month is offered. The owner's month, not the
   * UTC one, which in India starts only at 05:30 on the 1st.
   */
  private latestMonth = '';
  private picking = false;

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.latestMonth) return;
    this.latestMonth = localDayText(this.ctx.clock.now());
    void this.loadMachines();
  }

  private async loadMachines(): Promise<void> {
    let loaded = false;
    try {
      const answer = await askMachines(this.ctx);
      const source = sourceOf(answer);
      loaded = source !== undefined && !lacks(answer, source, 'machineRegistrationTo');
      if (loaded) this.machines = answer.machineRegistrationTo;
    } catch (error) {
      this.ctx.log(`getMachineList failed: ${String(error)}`);
    }
    this.machinesNotLoaded = !loaded && this.machines.length === 0;
  }

  /** Says that the machines could not be loaded, while none are offered. */
  protected machinesNote() {
    return this.machinesNotLoaded ? machineListNote(() => void this.loadMachines()) : nothing;
  }

  /** Opens a month picker; resolves when it has closed, with the month or undefined. */
  protected async pickMonth(current: string, title: string): Promise<MonthValue | undefined> {
    if (this.picking) return undefined;
    this.picking = true;
    try {
      return await this.ctx.pickers.pickMonth({
        max: parseMonthKey(this.latestMonth),
        value: parseMonthKey(current),
        title,
      });
    } finally {
      this.picking = false;
    }
  }

  /** Submit: closes with the result when the choices make one. */
  abstract filterData(): void;

  /** The machine number of an IMEI in the list, "" when it is not there. */
  protected machineNoOf(imeiNo: string): string {
    return this.machines.find((m) => m.imeiNo === imeiNo)?.machineNo ?? '';
  }

  /** The machines as the select fields offer them. */
  protected machineOptions(): Array<{ label: string; value: string }> {
    return this.machines.map((m) => ({ label: m.machineNo, value: m.imeiNo }));
  }

  /** The months label, built from what both month fields show now, in the order of the fields. */
  protected monthsLabel(first: string, second: string): string {
    return t('{first} vs {second}', {
      first: monthFieldText(parseMonthKey(first)),
      second: monthFieldText(parseMonthKey(second)),
    });
  }

  protected submitted(e: Event): void {
    e.preventDefault();
    this.filterData();
  }
}

// What the two comparison dialogs share: the machine list loaded once at creation, the latest
// month offered (the UTC day's month at creation), one month picker at a time, and the title bar.

import { html, type TemplateResult } from 'lit';
import { state } from 'lit/decorators.js';
import { mdiClose } from '@mdi/js';
import { DialogBase } from '../app/page-element.js';
import type { MonthValue } from '../platform/types.js';
import { readMachineList, type MachineEntry } from '../services/answers.js';
import { utcDayText } from '../services/day-texts.js';
import { parseMonthKey } from './month-texts.js';
import '../platform/ui/vt-header.js';
import '../platform/ui/vt-icon.js';

export abstract class CompareDialogBase extends DialogBase {
  @state() machines: MachineEntry[] = [];
  /** what the first month field showed when its picker last closed */
  @state() firstMonthText = '';
  @state() selectedMonth = '';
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

  abstract filterData(): void;

  closeModel(): void {
    this.dismiss();
  }

  protected titleBar(heading: string): TemplateResult {
    return html`<vt-header heading=${heading}>
      <button slot="end" type="button" class="icon-btn close" aria-label="Close" @click=${this.closeModel}>
        <vt-icon .path=${mdiClose}></vt-icon>
      </button>
    </vt-header>`;
  }

  protected submitted(e: Event): void {
    e.preventDefault();
    this.filterData();
  }
}

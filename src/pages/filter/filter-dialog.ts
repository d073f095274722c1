// The filter dialog: one of the account's machines and, if wanted, a From and a To day. Submit
// makes the machine the selected machine of the whole app and hands { imeiNo, fromDate, toDate } back.

import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { mdiClipboardTextOutline } from '@mdi/js';
import { DialogBase } from '../../screen/dialog-base.js';
import type { MachineEntry } from '../../services/answers.js';
import { localDayText, parseLocalDay } from '../../services/day-texts.js';
import { sharedStyles } from '../../platform/ui/theme.js';
import { dialogFrameStyles } from '../../platform/ui/part-styles.js';
import '../../platform/ui/vt-select-field.js';
import '../../platform/ui/vt-date-field.js';
import { loadMachines } from './filter-requests.js';
import { DAY_PLACEHOLDER, machineOptions } from './filter-rules.js';
import { filterStyles } from './filter-styles.js';
import { t } from '../../platform/i18n/texts.js';
import { machineListNote, machineListNoteStyles } from '../../shared/machine-list-note.js';

@customElement('filter-dialog')
export class FilterDialog extends DialogBase {
  static override styles = [sharedStyles, dialogFrameStyles, filterStyles, machineListNoteStyles];

  /** the account's machines, in the order the service gave them */
  @state() private machines: MachineEntry[] = [];
  /** the machines could not be loaded, and none are offered */
  @state() private machinesNotLoaded = false;
  /** IMEI number of the chosen machine */
  @state() private imeiNo = '';
  @state() private fromDate = '';
  @state() private toDate = '';
  /** the picked From day: the To picker offers nothing before it */
  @state() private earliestToDay: Date | undefined = undefined;
  /** fixed when the dialog opens, so a dialog kept open past midnight still offers its own day */
  @state() private latestDay = new Date();

  private created = false;

  override connectedCallback(): void {
    super.connectedCallback();
    // a dialog is not a screen: it has no firstConnected, and may be attached before its context
    if (this.created || !this.ctx) return;
    this.created = true;
    this.latestDay = this.ctx.clock.now();
    void this.loadMachines();
  }

  private async loadMachines(): Promise<void> {
    const machines = await loadMachines(this.ctx);
    if (machines) this.machines = machines;
    this.machinesNotLoaded = !machines && this.machines.length === 0;
  }

  private machineChosen(event: CustomEvent<string>): void {
    this.imeiNo = event.detail;
  }

  private async pickFromDate(): Promise<void> {
    const day = await this.ctx.pickers.pickDay({
      title: t('From Date'),
      value: parseLocalDay(this.fromDate),
      max: this.latestDay,
    });
    if (!day) return;
    this.earliestToDay = day;
    this.toDate = '';
    this.fromDate = localDayText(day);
  }

  private async pickToDate(): Promise<void> {
    const day = await this.ctx.pickers.pickDay({
      title: t('To Date'),
      value: parseLocalDay(this.toDate),
      min: this.earliestToDay,
      max: this.latestDay,
    });
    if (!day) return;
    this.toDate = localDayText(day);
  }

  private submit(): void {
    if (this.imeiNo === '') return;
    const entry = this.machines.find((m) => m.imeiNo === this.imeiNo);
    if (entry) this.ctx.session.selectMachine(this.imeiNo, entry.machineNo);
    const result: FilterResult = { imeiNo: this.imeiNo, fromDate: this.fromDate, toDate: this.toDate };
    this.dismiss(result);
  }

  override render() {
    const options = machineOptions(this.machines, this.ctx.session.get('imeiNo') ?? '');
    return html`
      ${this.titleBar(t('Filter'))}
      <div class="content" role="form" aria-label=${t('Filter')}>
        <div class="card">
          ${this.machinesNotLoaded ? machineListNote(() => void this.loadMachines()) : nothing}
          <vt-select-field
            class="machine"
            label=${t('Machine Serial No')}
            chooserTitle=${t('Machine Serial No')}
            required
            .chooser=${this.ctx?.selection}
            .options=${options}
            .value=${this.imeiNo === '' ? undefined : this.imeiNo}
            @change=${this.machineChosen}
          ></vt-select-field>
          <vt-date-field
            class="from"
            label=${t('From Date')}
            placeholder=${DAY_PLACEHOLDER}
            .value=${this.fromDate}
            .icon=${mdiClipboardTextOutline}
            @open=${this.pickFromDate}
          ></vt-date-field>
          <vt-date-field
            class="to"
            label=${t('To Date')}
            placeholder=${DAY_PLACEHOLDER}
            .value=${this.toDate}
            .icon=${mdiClipboardTextOutline}
            @open=${this.pickToDate}
          ></vt-date-field>
          <button class="btn block submit" ?disabled=${this.imeiNo === ''} @click=${this.submit}>
            Submit
          </button>
        </div>
      </div>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'filter-dialog': FilterDialog;
  }
}

/** The filter dialog's choice: a machine and, if wanted, a From and a To day ("" when not chosen). */
export interface FilterResult {
  imeiNo: string;
  fromDate: string;
  toDate: string;
}

declare module '../../screen/context.js' {
  interface DialogResults {
    filter: FilterResult;
  }
}

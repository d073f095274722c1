// Compare Machines: two machines, each with a month; returns them with the months' and the machines' labels.
// Writes nothing to the session: the selected machine stays as it was.

import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { mdiCalendarMonthOutline } from '@mdi/js';
import { sharedStyles } from '../../platform/ui/theme.js';
import { CompareDialogBase } from '../../shared/compare-dialog-base.js';
import { compareDialogStyles } from '../../shared/compare-dialog-styles.js';
import { machineListNoteStyles } from '../../shared/machine-list-note.js';
import { monthFieldText, monthKey, parseMonthKey } from '../../shared/month-texts.js';
import '../../platform/ui/vt-select-field.js';
import '../../platform/ui/vt-date-field.js';
import { machineChoiceComplete, machinesLabel } from './machine-compare-rules.js';
import { t } from '../../platform/i18n/texts.js';

/**
 * Keeps the choice as four separate strings and leaves the title bar, machine options, month
 * picker and dismissal to the base class. A change to one of the four renders the dialog again,
 * which also decides anew whether Submit is enabled.
 */
@customElement('machine-compare-dialog')
export class MachineCompareDialog extends CompareDialogBase {
  static override styles = [sharedStyles, compareDialogStyles, machineListNoteStyles];

  /**
   * An empty string means not chosen yet, here and in the three fields below; the completeness
   * check relies on it.
   */
  @state() private firstImeiNo = '';
  /** month keys, "2026-03" */
  @state() private firstMonth = '';
  /**
   * May equal the first machine: nothing compares the two sides.
   */
  @state() private secondImeiNo = '';
  @state() private secondMonth = '';

  /**
   * Opens the picker at the month held now. A cancelled picker gives nothing and the field keeps
   * its value; January 2026 is stored as "2026-01".
   */
  async pickFirstMonth(): Promise<void> {
    const picked = await this.pickMonth(this.firstMonth, t('Machine 1 Month'));
    if (picked) this.firstMonth = monthKey(picked);
  }

  async pickSecondMonth(): Promise<void> {
    const picked = await this.pickMonth(this.secondMonth, t('Machine 2 Month'));
    if (picked) this.secondMonth = monthKey(picked);
  }

  /**
   * Worked out afresh at each read from the current fields, so the button and `filterData` cannot
   * disagree about a complete choice.
   */
  private get canSubmit(): boolean {
    return machineChoiceComplete([this.firstImeiNo, this.firstMonth, this.secondImeiNo, this.secondMonth]);
  }

  /**
   * Checks completeness itself, so a call that does not come from the enabled button cannot return
   * half a choice. With "111", "2026-01", "222" and "2026-06", the labels become "Jan 2026 vs Jun
   * 2026" and "A1 vs B2" when those machines are numbered A1 and B2.
   */
  override filterData(): void {
    if (!this.canSubmit) return;
    const result: MachineCompareResult = {
      imeiNo: this.firstImeiNo,
      firstMonth: this.firstMonth,
      imeiNo2: this.secondImeiNo,
      secondMonth: this.secondMonth,
      label: this.monthsLabel(this.firstMonth, this.secondMonth),
      machinesLabel: machinesLabel(this.machineNoOf(this.firstImeiNo), this.machineNoOf(this.secondImeiNo)),
      machineNo: this.machineNoOf(this.firstImeiNo),
      machineNo2: this.machineNoOf(this.secondImeiNo),
    };
    this.dismiss(result);
  }

  /**
   * Builds either side from the values and callbacks it is given, and holds no state. `n` makes
   * the titles and the classes `machine1`/`month1` or `machine2`/`month2`, by which the tests find
   * the fields. A choice goes out through `choose` or `pick` into a state field and comes back as
   * the next render's value; an empty machine is passed on as `undefined`.
   */
  private machineCard(
    n: 1 | 2,
    imeiNo: string,
    month: string,
    choose: (imeiNo: string) => void,
    pick: () => void,
  ) {
    return html`<div class="card" role="group" aria-label=${t('Machine {number}', { number: n })}>
      <vt-select-field
        class=${`machine${n}`}
        .chooser=${this.ctx.selection}
        label=${t('Machine {number}', { number: n })}
        chooserTitle=${t('Machine {number}', { number: n })}
        required
        .options=${this.machineOptions()}
        .value=${imeiNo || undefined}
        @change=${(e: CustomEvent<string>) => choose(e.detail)}
      ></vt-select-field>
      <vt-date-field
        class=${`month${n}`}
        label=${t('Month')}
        placeholder="MMM YYYY"
        required
        .icon=${mdiCalendarMonthOutline}
        .value=${monthFieldText(parseMonthKey(month))}
        @open=${pick}
      ></vt-date-field>
    </div>`;
  }

  override render() {
    return html`${this.titleBar(t('Compare Machines'))}
      <form class="content" @submit=${this.submitted}>
        ${this.machinesNote()}
        ${this.machineCard(
          1,
          this.firstImeiNo,
          this.firstMonth,
          (v) => (this.firstImeiNo = v),
          () => void this.pickFirstMonth(),
        )}
        ${this.machineCard(
          2,
          this.secondImeiNo,
          this.secondMonth,
          (v) => (this.secondImeiNo = v),
          () => void this.pickSecondMonth(),
        )}
        <button class="btn block submit" type="submit" ?disabled=${!this.canSubmit}>${t('Submit')}</button>
      </form>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'machine-compare-dialog': MachineCompareDialog;
  }
}

/** The machine comparison: two machines, each with a month, and the labels of both. */
export interface MachineCompareResult {
  /**
   * The first side carries no number in its name; the second side's fields end in 2, except
   * `secondMonth`.
   */
  imeiNo: string;
  /**
   * A month key such as "2026-01", not the text shown to the user; `label` has that.
   */
  firstMonth: string;
  imeiNo2: string;
  secondMonth: string;
  /** "Jan 2026 vs Apr 2026" */
  label: string;
  /** "A1 vs B2" */
  machinesLabel: string;
  /** the machine numbers of the two sides, for naming them */
  machineNo?: string;
  machineNo2?: string;
}

/**
 * Adds this dialog's result type under the key 'machine-compare', which is not the element's tag
 * name. It exists for type checking only.
 */
declare module '../../screen/context.js' {
  interface DialogResults {
    'machine-compare': MachineCompareResult;
  }
}

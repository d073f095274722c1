// Compare Months: one machine and two months; returns them with their label and the machine number.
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
import { monthChoiceComplete, monthChoiceProblem } from './month-compare-rules.js';
import { t } from '../../platform/i18n/texts.js';

/**
 * The fields below hold the whole choice. The two pick methods fill the months, `canSubmit` says
 * whether the choice is complete, and `filterData` checks it once more, builds the result and
 * dismisses the dialog with it.
 */
@customElement('month-compare-dialog')
export class MonthCompareDialog extends CompareDialogBase {
  /**
   * Replaces the inherited list, so every sheet the dialog needs has to be named here.
   */
  static override styles = [sharedStyles, compareDialogStyles, machineListNoteStyles];

  /**
   * Empty until a machine is chosen; `render` passes the select field `undefined` instead of the
   * empty string.
   */
  @state() private imeiNo = '';
  /** month keys, "2026-03" */
  @state() private firstMonth = '';
  @state() private secondMonth = '';
  /**
   * Opened by the first month picked and not set back to true afterwards.
   */
  @state() private secondMonthLocked = true;

  async pickFirstMonth(): Promise<void> {
    const picked = await this.pickMonth(this.firstMonth, t('Compare Month1'));
    if (picked) this.firstMonth = monthKey(picked);
    // Looks at the stored month, not at this pick: closing the picker unchanged keeps an open
    // second field open.
    if (this.firstMonth !== '') this.secondMonthLocked = false;
  }

  async pickSecondMonth(): Promise<void> {
    // `render` disables the field as well; this check also covers a call that reaches the method
    // some other way.
    if (this.secondMonthLocked) return;
    const picked = await this.pickMonth(this.secondMonth, t('Compare Month2'));
    if (picked) this.secondMonth = monthKey(picked);
  }

  /**
   * Completeness only: April 2026 chosen twice counts as complete, and `filterData` then refuses
   * it.
   */
  private get canSubmit(): boolean {
    return monthChoiceComplete(this.imeiNo, this.firstMonth, this.secondMonth);
  }

  override filterData(): void {
    // Must come before the comparison of months: with neither chosen, two empty strings would
    // count as the same month and bring up the wrong message.
    if (!this.canSubmit) return;
    const problem = monthChoiceProblem(this.firstMonth, this.secondMonth);
    if (problem) {
      // Returns without dismissing, so the dialog stays open with its choices. The message is not
      // waited for.
      void this.ctx.messages.show(problem);
      return;
    }
    // The machine number goes with the result so that the panel can name the machine it shows.
    const result: MonthCompareResult = {
      imeiNo: this.imeiNo,
      firstMonth: this.firstMonth,
      secondMonth: this.secondMonth,
      label: this.monthsLabel(this.firstMonth, this.secondMonth),
      machineNo: this.machineNoOf(this.imeiNo),
    };
    this.dismiss(result);
  }

  /**
   * Methods are passed to the listeners unbound; Lit calls them with this element as `this`. Month
   * keys become field text on the way out, "2026-03" reading "Mar 2026".
   */
  override render() {
    return html`${this.titleBar(t('Compare Months'))}
      <form class="content" @submit=${this.submitted}>
        <div class="card">
          ${this.machinesNote()}
          <vt-select-field
            class="machine"
            .chooser=${this.ctx.selection}
            label=${t('Machine Serial No')}
            chooserTitle=${t('Machine Serial No')}
            required
            .options=${this.machineOptions()}
            .value=${this.imeiNo || undefined}
            @change=${(e: CustomEvent<string>) => (this.imeiNo = e.detail)}
          ></vt-select-field>
          <vt-date-field
            class="month1"
            label=${t('Compare Month1')}
            placeholder="MMM YYYY"
            required
            .icon=${mdiCalendarMonthOutline}
            .value=${monthFieldText(parseMonthKey(this.firstMonth))}
            @open=${this.pickFirstMonth}
          ></vt-date-field>
          <vt-date-field
            class="month2"
            label=${t('Compare Month2')}
            placeholder="MMM YYYY"
            required
            .icon=${mdiCalendarMonthOutline}
            ?disabled=${this.secondMonthLocked}
            .value=${monthFieldText(parseMonthKey(this.secondMonth))}
            @open=${this.pickSecondMonth}
          ></vt-date-field>
          <button class="btn block submit" type="submit" ?disabled=${!this.canSubmit}>${t('Submit')}</button>
        </div>
      </form>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'month-compare-dialog': MonthCompareDialog;
  }
}

/** The month comparison: one machine (and its number, to name it), two months and their label. */
export interface MonthCompareResult {
  imeiNo: string;
  firstMonth: string;
  /**
   * May be earlier than `firstMonth`, but not equal to it, since `filterData` refuses that.
   */
  secondMonth: string;
  /** "Mar 2026 vs Mar 2025", in the order of the fields */
  label: string;
  /**
   * Looked up from `imeiNo` at the moment of submitting.
   */
  machineNo: string;
}

/**
 * Adds this dialog's entry to the shared map of results, from which `monthCompareRequest` takes
 * its parameter type. Renaming a field here therefore reaches that request too.
 */
declare module '../../screen/context.js' {
  interface DialogResults {
    'month-compare': MonthCompareResult;
  }
}

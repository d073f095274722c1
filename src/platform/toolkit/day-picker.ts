// The calendar picker: one month at a time, previous and next month, days outside min..max
// disabled. Days are compared as local calendar days, so the times of min, max and the value
// do not matter. Resolves with the local midnight of the tapped day, or undefined on cancel.

import { css, html, nothing } from 'lit';
import { customElement } from 'lit/decorators.js';
import { mdiChevronDoubleLeft, mdiChevronDoubleRight, mdiChevronLeft, mdiChevronRight } from '@mdi/js';
import { OverlayElement, overlayStyles } from './overlay-element.js';
import type { OverlayLayer } from './overlays.js';
import { shownMonthName } from './month-names.js';
import type { Clock } from '../types.js';
import { sharedStyles } from '../ui/theme.js';
import '../ui/vt-icon.js';
import { t, currentLanguage, weekdayName } from '../i18n/texts.js';

/**
 * Both tables are indexed like Date.getDay(), with Sunday as 0. The grid also starts its weeks on
 * Sunday, so the header order and the leading blanks in weeks() depend on this order.
 */
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const WEEKDAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** A weekday's name: English as above, else the language's own. */
function weekday(day0: number, width: 'long' | 'short', short = WEEKDAYS[day0]!): string {
  if (currentLanguage() === 'en') return width === 'long' ? WEEKDAY_NAMES[day0]! : short;
  return weekdayName(day0, width);
}

/** A local calendar day as a sortable number, e.g. 20260615. */
export function dayKey(at: Date): number {
  // The weights let year outrank month and month outrank day, so plain number comparison orders
  // the days: 15 June 2026 is 20260000 + 600 + 15. The month is made one-based here.
  return at.getFullYear() * 10000 + (at.getMonth() + 1) * 100 + at.getDate();
}

/**
 * Here the month stays zero-based, so June 2026 is 202605. These keys compare only with each
 * other, not with dayKey values. Dividing by 100 gives the year back and the remainder gives the
 * month, which yearAway() relies on.
 */
function monthKey(year: number, month0: number): number {
  return year * 100 + month0;
}

/**
 * The view state is one shown month, held in year and month0. These are plain fields, so each
 * method that changes them after opening must call requestUpdate(). The value, limits and today
 * must be set before the element is connected, because that is when the first month is chosen.
 */
@customElement('vt-day-picker')
export class VtDayPicker extends OverlayElement<Date> {
  static override styles = [
    sharedStyles,
    overlayStyles,
    css`
      .month-bar {
        display: flex;
        align-items: center;
        justify-content: space-between;
        padding: 4px 8px 0;
      }
      .month-bar h3 {
        flex: 1;
        margin: 0;
        font-size: 1rem;
        font-weight: 600;
        text-align: center;
      }
      .icon-btn:disabled {
        color: var(--vt-disabled);
        cursor: default;
      }
      table {
        border-collapse: collapse;
        margin: 0 auto;
        padding: 0 8px;
        table-layout: fixed;
        width: calc(100% - 16px);
      }
      th {
        font-size: 0.8rem;
        font-weight: 600;
        color: var(--vt-text-muted);
        padding: 6px 0;
      }
      td {
        padding: 1px;
        text-align: center;
      }
      .day {
        width: 100%;
        max-width: 44px;
        aspect-ratio: 1;
        min-height: 38px;
        border: none;
        border-radius: 50%;
        background: none;
        color: var(--vt-text);
        font-size: 0.95rem;
        cursor: pointer;
        padding: 0;
      }
      .day:hover:not(:disabled) {
        background: var(--vt-surface-muted);
      }
      .day.today {
        box-shadow: inset 0 0 0 2px var(--vt-primary);
      }
      .day[aria-pressed='true'] {
        background: var(--vt-primary);
        color: var(--vt-on-primary);
        font-weight: 600;
      }
      .day:disabled {
        color: var(--vt-text-disabled);
        text-decoration: line-through;
        cursor: default;
      }
    `,
  ];

  heading = '';
  value?: Date;
  min?: Date;
  max?: Date;
  /**
   * A default only; pickDay() replaces it with the time of the clock it is given.
   */
  today = new Date();
  private year = 0;
  private month0 = 0;

  protected overlayLabel(): string {
    return t(this.heading) || t('Choose a day');
  }

  override connectedCallback(): void {
    super.connectedCallback();
    let shown = this.value ?? this.today;
    // With no value the picker opens on today's month, pulled to the nearer limit: with today 15
    // June 2026 and max 30 April 2026 it opens on April. A given value keeps its own month even
    // when it lies outside the limits; its day is then shown disabled. The min check comes last,
    // so min wins if the limits cross.
    if (!this.value) {
      if (this.max && dayKey(shown) > dayKey(this.max)) shown = this.max;
      if (this.min && dayKey(shown) < dayKey(this.min)) shown = this.min;
    }
    this.year = shown.getFullYear();
    this.month0 = shown.getMonth();
  }

  /**
   * Both limits are inclusive, and a missing one leaves that side open.
   */
  private allowed(day: Date): boolean {
    const key = dayKey(day);
    return (!this.min || key >= dayKey(this.min)) && (!this.max || key <= dayKey(this.max));
  }

  /**
   * Compares whole months, so the month that contains a limit can still be shown. With min 20 June
   * 2026, June passes (202605 against 202605) although its first days are disabled, and May does
   * not.
   */
  private canShow(year: number, month0: number): boolean {
    const key = monthKey(year, month0);
    return (
      (!this.min || key >= monthKey(this.min.getFullYear(), this.min.getMonth())) &&
      (!this.max || key <= monthKey(this.max.getFullYear(), this.max.getMonth()))
    );
  }

  private step(by: number): void {
    // Date carries over year ends: month0 0 with by -1 gives December of the year before. Using
    // day 1 avoids the spill that day 31 would cause in a shorter month.
    const next = new Date(this.year, this.month0 + by, 1);
    if (!this.canShow(next.getFullYear(), next.getMonth())) return;
    this.year = next.getFullYear();
    this.month0 = next.getMonth();
    this.requestUpdate();
  }

  /** The month a year away, held to the months that may be shown; undefined when that is this one. */
  private yearAway(by: number): { year: number; month0: number } | undefined {
    // Example: December 2026 is shown and max is in June 2027. One year on is 202711, which is
    // held to 202705, so the target is June 2027. If max were in December 2026, the key would fall
    // back to 202611, the month already shown, and the result is undefined, which disables the
    // button.
    let key = monthKey(this.year + by, this.month0);
    if (this.min) key = Math.max(key, monthKey(this.min.getFullYear(), this.min.getMonth()));
    if (this.max) key = Math.min(key, monthKey(this.max.getFullYear(), this.max.getMonth()));
    const target = { year: Math.floor(key / 100), month0: key % 100 };
    return target.year === this.year && target.month0 === this.month0 ? undefined : target;
  }

  private stepYear(by: number): void {
    const target = this.yearAway(by);
    if (!target) return;
    this.year = target.year;
    this.month0 = target.month0;
    this.requestUpdate();
  }

  private pick(day: Date): void {
    if (this.allowed(day)) this.close(new Date(day.getFullYear(), day.getMonth(), day.getDate()));
  }

  /**
   * The buttons exist only after the first render, hence the wait. Focus goes to the selected day,
   * else today, else the first day that can be picked; if the whole month is disabled, it lands on
   * Cancel.
   */
  protected override async focusInitial(): Promise<void> {
    await this.updateComplete;
    const root = this.renderRoot;
    const target =
      root.querySelector<HTMLButtonElement>('.day[aria-pressed="true"]:not(:disabled)') ??
      root.querySelector<HTMLButtonElement>('.day.today:not(:disabled)') ??
      root.querySelector<HTMLButtonElement>('.day:not(:disabled)') ??
      root.querySelector<HTMLButtonElement>('.actions button');
    target?.focus();
  }

  /**
   * Arrow keys move the focus by a day or a week; they do not select. The listener sits on the
   * table, and the focused button tells its day through data-day.
   */
  private onGridKey(event: KeyboardEvent): void {
    const moves: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 };
    const by = moves[event.key];
    const from = (event.target as HTMLElement).dataset.day;
    if (by === undefined || !from) return;
    // Comes after the key check, so other keys keep their normal effect, while arrows no longer
    // scroll.
    event.preventDefault();
    const [y, m, d] = from.split('-').map(Number) as [number, number, number];
    // The month in data-day is zero-based and goes into Date unchanged. ArrowDown on "2026-5-28"
    // asks for 35 June, which Date turns into 5 July, so the grid changes month below.
    const next = new Date(y, m, d + by);
    // A day outside the limits ends the move; the focus stays where it was.
    if (!this.allowed(next)) return;
    if (next.getMonth() !== this.month0 || next.getFullYear() !== this.year) {
      this.year = next.getFullYear();
      this.month0 = next.getMonth();
      this.requestUpdate();
    }
    // After a change of month the target button appears only with the next render. When nothing is
    // pending, updateComplete is already resolved, so moves within a month take the same path.
    void this.updateComplete.then(() =>
      this.renderRoot
        .querySelector<HTMLButtonElement>(
          `[data-day="${next.getFullYear()}-${next.getMonth()}-${next.getDate()}"]`,
        )
        ?.focus(),
    );
  }

  /**
   * Builds rows of seven cells, with undefined for the blanks before the 1st and after the last
   * day. June 2026 starts on a Monday: 1 blank and 30 days make 31 cells, padded to 35, so five
   * rows.
   */
  private weeks(): Array<Array<Date | undefined>> {
    const first = new Date(this.year, this.month0, 1);
    // Day 0 of the following month is the last day of this one, which gives the month's length,
    // leap years included.
    const days = new Date(this.year, this.month0 + 1, 0).getDate();
    const cells: Array<Date | undefined> = Array.from({ length: first.getDay() }, () => undefined);
    for (let d = 1; d <= days; d++) cells.push(new Date(this.year, this.month0, d));
    while (cells.length % 7) cells.push(undefined);
    const weeks: Array<Array<Date | undefined>> = [];
    for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
    return weeks;
  }

  protected renderPanel() {
    const monthName = `${shownMonthName(this.month0)} ${this.year}`;
    const prev = new Date(this.year, this.month0 - 1, 1);
    const next = new Date(this.year, this.month0 + 1, 1);
    // No shown day has the key -1, so without a value no button is marked as pressed.
    const selected = this.value ? dayKey(this.value) : -1;
    const today = dayKey(this.today);
    // The arrow buttons are disabled by the same checks that step() and stepYear() make, so a
    // button is enabled only when it would move. The data-day text must keep its form, with a
    // zero-based month and no padding, because onGridKey() both parses it and rebuilds it to find
    // a button.
    return html`<div class="panel">
      ${this.heading ? html`<h2 class="title">${t(this.heading)}</h2>` : nothing}
      <div class="month-bar">
        <button
          class="icon-btn"
          aria-label=${t('Previous year')}
          ?disabled=${!this.yearAway(-1)}
          @click=${() => this.stepYear(-1)}
        >
          <vt-icon .path=${mdiChevronDoubleLeft}></vt-icon>
        </button>
        <button
          class="icon-btn"
          aria-label=${t('Previous month')}
          ?disabled=${!this.canShow(prev.getFullYear(), prev.getMonth())}
          @click=${() => this.step(-1)}
        >
          <vt-icon .path=${mdiChevronLeft}></vt-icon>
        </button>
        <h3 aria-live="polite">${monthName}</h3>
        <button
          class="icon-btn"
          aria-label=${t('Next month')}
          ?disabled=${!this.canShow(next.getFullYear(), next.getMonth())}
          @click=${() => this.step(1)}
        >
          <vt-icon .path=${mdiChevronRight}></vt-icon>
        </button>
        <button
          class="icon-btn"
          aria-label=${t('Next year')}
          ?disabled=${!this.yearAway(1)}
          @click=${() => this.stepYear(1)}
        >
          <vt-icon .path=${mdiChevronDoubleRight}></vt-icon>
        </button>
      </div>
      <table role="grid" aria-label=${monthName} @keydown=${this.onGridKey}>
        <thead>
          <tr>
            ${WEEKDAYS.map((w, i) => html`<th scope="col" abbr=${weekday(i, 'long')}>${weekday(i, 'short', w)}</th>`)}
          </tr>
        </thead>
        <tbody>
          ${this.weeks().map(
            (week) =>
              html`<tr>
                ${week.map((day) =>
                  day
                    ? html`<td>
                        <button
                          class="day ${dayKey(day) === today ? 'today' : ''}"
                          data-day="${day.getFullYear()}-${day.getMonth()}-${day.getDate()}"
                          aria-label="${weekday(day.getDay(), 'long')} ${day.getDate()} ${shownMonthName(day.getMonth())} ${day.getFullYear()}"
                          aria-pressed=${dayKey(day) === selected ? 'true' : 'false'}
                          ?disabled=${!this.allowed(day)}
                          @click=${() => this.pick(day)}
                        >
                          ${day.getDate()}
                        </button>
                      </td>`
                    : html`<td></td>`,
                )}
              </tr>`,
          )}
        </tbody>
      </table>
      <div class="actions"><button class="text-btn" @click=${() => this.close(undefined)}>${t('Cancel')}</button></div>
    </div>`;
  }
}

/**
 * Only the calendar day of each date counts. The title is passed through t() when shown.
 */
export interface DayPickOptions {
  value?: Date;
  min?: Date;
  max?: Date;
  title?: string;
}

/**
 * Opens a new picker on the layer. All fields are set before present(), since connecting the
 * element fixes the month it starts on.
 */
export function pickDay(
  layer: OverlayLayer,
  clock: Clock,
  options: DayPickOptions,
): Promise<Date | undefined> {
  const picker = document.createElement('vt-day-picker');
  picker.heading = options.title ?? '';
  // An invalid Date is treated as no value; otherwise the shown year and month would be NaN and
  // the grid would have no days.
  picker.value = options.value && !Number.isNaN(options.value.getTime()) ? options.value : undefined;
  picker.min = options.min;
  picker.max = options.max;
  picker.today = clock.now();
  return picker.present(layer);
}

declare global {
  interface HTMLElementTagNameMap {
    'vt-day-picker': VtDayPicker;
  }
}

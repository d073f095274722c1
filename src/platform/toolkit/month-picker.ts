// The month-and-year picker: a year stepper over a grid of the twelve months, months after
// `max` disabled, with Done and Cancel. Resolves with {year, month} on Done, undefined otherwise.

import { css, html, nothing } from 'lit';
import { customElement } from 'lit/decorators.js';
import { mdiChevronLeft, mdiChevronRight } from '@mdi/js';
import { MONTH_NAMES, shownMonthName } from './month-names.js';
import { OverlayElement, overlayStyles } from './overlay-element.js';
import type { OverlayLayer } from './overlays.js';
import type { Clock, MonthValue } from '../types.js';
import { sharedStyles } from '../ui/theme.js';
import '../ui/vt-icon.js';
import { t } from '../i18n/texts.js';

/**
 * Lower end for stepping back: at 1970 the previous-year button is disabled.
 */
const EARLIEST_YEAR = 1970;

/**
 * Folds year and month into one number that sorts by date: December 2024 gives 202412, which is
 * below 202501 for January 2025. Months count from 1.
 */
function key(v: MonthValue): number {
  return v.year * 100 + v.month;
}

/**
 * `selected` holds both the year on show and the chosen month, so stepping the year moves the
 * selection along with it. A tap on a month changes only this field; the caller gets the value
 * when Done closes the overlay.
 */
@customElement('vt-month-picker')
export class VtMonthPicker extends OverlayElement<MonthValue> {
  /**
   * This list replaces the base class's one instead of adding to it, so the shared and overlay
   * styles have to be named again.
   */
  static override styles = [
    sharedStyles,
    overlayStyles,
    css`
      .year-bar {
        display: flex;
        align-items: center;
        justify-content: space-between;
        padding: 4px 8px;
      }
      .year-bar h3 {
        margin: 0;
        font-size: 1.125rem;
      }
      .icon-btn:disabled {
        color: var(--vt-disabled);
        cursor: default;
      }
      .grid {
        display: grid;
        grid-template-columns: repeat(3, 1fr);
        gap: 6px;
        padding: 4px 16px;
      }
      .month {
        min-height: 48px;
        border: 1px solid var(--vt-border);
        border-radius: 10px;
        background: var(--vt-surface);
        color: var(--vt-text);
        font-size: 0.95rem;
        cursor: pointer;
      }
      .month[aria-pressed='true'] {
        background: var(--vt-primary);
        border-color: var(--vt-primary);
        color: var(--vt-on-primary);
        font-weight: 600;
      }
      .month:disabled {
        color: var(--vt-text-disabled);
        background: var(--vt-surface-muted);
        cursor: default;
      }
    `,
  ];

  /**
   * These three are plain fields, not reactive Lit properties: assigning one does not redraw by
   * itself, so later changes to `selected` call `requestUpdate()`.
   */
  heading = '';
  /**
   * The last month that may be chosen, itself included; left out, there is no upper end.
   */
  max?: MonthValue;
  selected: MonthValue = { year: 2000, month: 1 };

  protected overlayLabel(): string {
    return t(this.heading) || t('Choose a month');
  }

  private allowed(v: MonthValue): boolean {
    return !this.max || key(v) <= key(this.max);
  }

  /**
   * Keeps the chosen month unless it would pass `max` in its last year: with `max` May 2024,
   * stepping from November 2023 to 2024 selects May. Otherwise the selection would sit on a
   * disabled month and Done would be disabled too.
   */
  private setYear(year: number): void {
    let month = this.selected.month;
    if (this.max && year === this.max.year && month > this.max.month) month = this.max.month;
    this.selected = { year, month };
    this.requestUpdate();
  }

  /**
   * The base class looks for the first focusable control, which would come before the grid; this
   * goes to the chosen month. Its button exists only after rendering, hence the wait.
   */
  protected override async focusInitial(): Promise<void> {
    await this.updateComplete;
    this.renderRoot.querySelector<HTMLButtonElement>('.month[aria-pressed="true"]')?.focus();
  }

  protected renderPanel() {
    const { year } = this.selected;
    // Infinity keeps `year >= lastYear` false, so without `max` the next-year button stays
    // enabled.
    const lastYear = this.max?.year ?? Number.POSITIVE_INFINITY;
    return html`<div class="panel">
      ${this.heading ? html`<h2 class="title">${t(this.heading)}</h2>` : nothing}
      <div class="year-bar">
        <button class="icon-btn" aria-label=${t('Previous year')} ?disabled=${year <= EARLIEST_YEAR} @click=${() => this.setYear(year - 1)}>
          <vt-icon .path=${mdiChevronLeft}></vt-icon>
        </button>
        <h3 aria-live="polite">${year}</h3>
        <button class="icon-btn" aria-label=${t('Next year')} ?disabled=${year >= lastYear} @click=${() => this.setYear(year + 1)}>
          <vt-icon .path=${mdiChevronRight}></vt-icon>
        </button>
      </div>
      <div class="grid" role="group" aria-label=${t('Months of {year}', { year })}>
        ${MONTH_NAMES.map((_, i) => {
          const name = shownMonthName(i);
          const v = { year, month: i + 1 };
          return html`<button
            class="month"
            aria-label="${name} ${year}"
            aria-pressed=${this.selected.month === i + 1 ? 'true' : 'false'}
            ?disabled=${!this.allowed(v)}
            @click=${() => {
              this.selected = v;
              this.requestUpdate();
            }}
          >
            ${shownMonthName(i, 'short')}
          </button>`;
        })}
      </div>
      <div class="actions">
        <button class="text-btn cancel" @click=${() => this.close(undefined)}>${t('Cancel')}</button>
        <button class="text-btn done" ?disabled=${!this.allowed(this.selected)} @click=${() => this.close({ ...this.selected })}>
          ${t('Done')}
        </button>
      </div>
    </div>`;
  }
}

export interface MonthPickOptions {
  value?: MonthValue;
  max?: MonthValue;
  title?: string;
}

export function pickMonth(
  layer: OverlayLayer,
  clock: Clock,
  options: MonthPickOptions,
): Promise<MonthValue | undefined> {
  const picker = document.createElement('vt-month-picker');
  const now = clock.now();
  // `getMonth()` counts from 0 and `MonthValue` from 1: January is 0 there and 1 here.
  const today = { year: now.getFullYear(), month: now.getMonth() + 1 };
  let start = options.value ?? today;
  // A start after `max` is pulled back to it: December 2024 with `max` August 2024 opens on
  // August.
  if (options.max && key(start) > key(options.max)) start = options.max;
  picker.heading = options.title ?? '';
  picker.max = options.max;
  picker.selected = { ...start };
  // The first render reads the fields set above, so they must be filled before the element enters
  // the page here.
  return picker.present(layer);
}

declare global {
  interface HTMLElementTagNameMap {
    'vt-month-picker': VtMonthPicker;
  }
}

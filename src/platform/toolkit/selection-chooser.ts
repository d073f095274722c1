// The titled chooser of a selection list: one radio row per option, the current value marked;
// a tap picks and closes.

import { css, html, nothing } from 'lit';
import { customElement } from 'lit/decorators.js';
import { OverlayElement, overlayStyles } from './overlay-element.js';
import type { OverlayLayer } from './overlays.js';
import type { SelectOption, SelectionChooser } from '../types.js';
import { sharedStyles } from '../ui/theme.js';
import { t } from '../i18n/texts.js';

/**
 * The list works with row numbers only: it closes with the index of the tapped row, or with
 * undefined on Cancel. WebSelectionChooser turns that index back into the caller's value, so
 * values of any type stay out of the element.
 */
@customElement('vt-selection-chooser')
export class VtSelectionChooser extends OverlayElement<number> {
  /**
   * The .option-more wrapper uses display: contents, so the badge and the detail are laid out
   * directly in the wrapping .option-text row while one id still covers both for aria-describedby.
   * The detail's full flex-basis pushes it onto its own line.
   */
  static override styles = [
    sharedStyles,
    overlayStyles,
    css`
      .panel {
        display: flex;
        flex-direction: column;
      }
      .title {
        padding-bottom: 10px;
        border-bottom: 1px solid var(--vt-border);
      }
      [role='radiogroup'] {
        overflow: auto;
        padding: 4px 0;
      }
      .option {
        display: flex;
        align-items: center;
        gap: 14px;
        width: 100%;
        min-height: 48px;
        padding: 8px 20px;
        border: none;
        background: none;
        color: var(--vt-text);
        font-size: 1rem;
        text-align: start;
        cursor: pointer;
      }
      .option:hover {
        background: var(--vt-surface-muted);
      }
      .radio {
        flex: none;
        width: 20px;
        height: 20px;
        border-radius: 50%;
        border: 2px solid var(--vt-text-muted);
        display: inline-flex;
        align-items: center;
        justify-content: center;
      }
      .option-text {
        display: flex;
        flex-wrap: wrap;
        align-items: baseline;
        gap: 0 8px;
        min-width: 0;
        text-align: start;
      }
      .option-more {
        display: contents;
      }
      .option-detail {
        flex-basis: 100%;
        font-size: 0.875rem;
        color: var(--vt-text-muted);
      }
      .option-badge {
        font-size: 0.75rem;
        font-weight: 700;
        padding: 1px 8px;
        border-radius: 10px;
        background: var(--vt-surface-muted);
        color: var(--vt-primary-text);
        box-shadow: inset 0 0 0 1px var(--vt-border);
      }
      [aria-checked='true'] .radio {
        border-color: var(--vt-primary);
      }
      [aria-checked='true'] .radio::after {
        content: '';
        width: 10px;
        height: 10px;
        border-radius: 50%;
        background: var(--vt-primary);
      }
      [aria-checked='true'] {
        font-weight: 600;
      }
      .actions {
        border-top: 1px solid var(--vt-border);
        padding: 4px 12px;
      }
    `,
  ];

  /**
   * These are plain fields, not reactive Lit properties, so they must be set before the element is
   * presented; a later assignment would not render again by itself.
   */
  heading = '';
  /**
   * labels, details and badges run in parallel: index i in each belongs to row i.
   */
  labels: string[] = [];
  details: Array<string | undefined> = [];
  badges: Array<string | undefined> = [];
  /**
   * The index of the marked row; -1 marks none.
   */
  selected = -1;

  protected overlayLabel(): string {
    return t(this.heading);
  }

  protected override async focusInitial(): Promise<void> {
    // The rows do not exist until the first render is done.
    await this.updateComplete;
    const rows = this.renderRoot.querySelectorAll<HTMLButtonElement>('.option');
    // With selected at -1 the lookup gives undefined and the first row is focused; an empty list
    // focuses nothing.
    (rows[this.selected] ?? rows[0])?.focus();
  }

  /**
   * Arrow keys move the focus only and pick nothing; a row is chosen by activating it. There is no
   * wrap: past either end next is undefined, and the key keeps its default action.
   */
  private onListKey(event: KeyboardEvent): void {
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    const rows = [...this.renderRoot.querySelectorAll<HTMLButtonElement>('.option')];
    const at = rows.indexOf(event.target as HTMLButtonElement);
    const next = rows[at + (event.key === 'ArrowDown' ? 1 : -1)];
    if (next) {
      // Keeps the arrow key from also scrolling the list.
      event.preventDefault();
      next.focus();
    }
  }

  /**
   * A row is named by its label alone and gets a description only when it has a badge or a detail.
   * Heading and badges go through t, while labels and details are shown as given.
   */
  protected renderPanel() {
    return html`<div class="panel">
      <h2 class="title">${t(this.heading)}</h2>
      <div role="radiogroup" aria-label=${t(this.heading)} @keydown=${this.onListKey}>
        ${this.labels.map(
          (label, i) =>
            html`<button
              class="option"
              role="radio"
              aria-checked=${i === this.selected ? 'true' : 'false'}
              aria-labelledby=${`option-${i}`}
              aria-describedby=${this.badges[i] || this.details[i] ? `option-more-${i}` : nothing}
              @click=${() => this.close(i)}
            >
              <span class="radio" aria-hidden="true"></span
              ><span class="option-text"
                ><span class="option-label" id=${`option-${i}`}>${label}</span><span class="option-more" id=${`option-more-${i}`}>${
                  this.badges[i] ? html` <span class="option-badge">${t(this.badges[i]!)}</span>` : nothing
                }${this.details[i] ? html` <span class="option-detail">${this.details[i]}</span>` : nothing}</span
              ></span>
            </button>`,
        )}
      </div>
      <div class="actions"><button class="text-btn" @click=${() => this.close(undefined)}>${t('Cancel')}</button></div>
    </div>`;
  }
}

export class WebSelectionChooser implements SelectionChooser {
  constructor(private readonly layer: OverlayLayer) {}

  async choose<T>(options: {
    title: string;
    options: Array<SelectOption<T>>;
    value?: T;
  }): Promise<T | undefined> {
    const chooser = document.createElement('vt-selection-chooser');
    chooser.heading = options.title;
    chooser.labels = options.options.map((o) => o.label);
    chooser.details = options.options.map((o) => o.detail);
    chooser.badges = options.options.map((o) => o.badge);
    // Object.is compares objects by reference and finds NaN too. A value equal to the second
    // option's gives 1, and one that matches no option gives -1. An undefined value means no
    // current choice, even if an option holds undefined.
    chooser.selected =
      options.value === undefined ? -1 : options.options.findIndex((o) => Object.is(o.value, options.value));
    const index = await chooser.present(this.layer);
    // Compares with undefined because index 0, the first row, is falsy. An option whose value is
    // undefined cannot be told from a dismissal.
    return index === undefined ? undefined : options.options[index]?.value;
  }
}

/**
 * Lets createElement return the class type, so choose can set the fields without a cast.
 */
declare global {
  interface HTMLElementTagNameMap {
    'vt-selection-chooser': VtSelectionChooser;
  }
}

import { LitElement, html } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { mdiCalendarMonthOutline } from '@mdi/js';
import { sharedStyles } from './theme.js';
import './vt-icon.js';

/**
 * A read-only date field: shows the text it is given (or its placeholder) and fires `open` on a
 * tap; the screen opens the picker and sets the new text.
 */
@customElement('vt-date-field')
export class VtDateField extends LitElement {
  static override styles = [sharedStyles];

  @property() label = '';
  @property() placeholder = '';
  @property() value = '';
  @property({ attribute: false }) icon = mdiCalendarMonthOutline;
  @property({ type: Boolean }) disabled = false;
  @property({ type: Boolean }) required = false;

  private open() {
    if (this.disabled) return;
    this.dispatchEvent(new CustomEvent('open', { bubbles: true, composed: true }));
  }

  override render() {
    return html`<label class="field">
      <span class="label" id="l">${this.label}</span>
      <button
        type="button"
        class="input"
        style="justify-content:space-between;cursor:pointer;text-align:start"
        aria-labelledby="l v"
        aria-haspopup="dialog"
        aria-disabled=${this.disabled ? 'true' : 'false'}
        ?disabled=${this.disabled}
        @click=${this.open}
      >
        <span id="v" class=${this.value ? '' : 'muted'}>${this.value || this.placeholder}</span>
        <vt-icon .path=${this.icon}></vt-icon>
      </button>
    </label>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'vt-date-field': VtDateField;
  }
}

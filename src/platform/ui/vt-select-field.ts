/*
 * Shows one option of a list as a form field and lets the user replace it through a chooser passed
 * in as a property. A tap awaits the chooser's answer, which is stored in `value` and announced
 * with `change`; the new value then redraws the label.
 */
import { LitElement, html } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { mdiMenuDown } from '@mdi/js';
import type { SelectionChooser, SelectOption } from '../types.js';
import { sharedStyles } from './theme.js';
import './vt-icon.js';
import { t, textKey } from '../i18n/texts.js';

/**
 * A form field that shows the chosen option and opens the toolkit's titled chooser on a tap.
 * Fires `change` with `detail` = the picked value (only when the user picks one).
 */
@customElement('vt-select-field')
export class VtSelectField<T = string> extends LitElement {
  static override styles = [sharedStyles];

  @property({ attribute: false }) chooser?: SelectionChooser;
  @property() label = '';
  /** the chooser's title; defaults to the label */
  @property() chooserTitle = '';
  /**
   * Goes through `t()` at render, while `label` is drawn as given.
   */
  @property() placeholder = textKey('Select');
  @property({ attribute: false }) options: Array<SelectOption<T>> = [];
  /**
   * Matched to the options with `===`, so an object value must be the very same object as the
   * option's.
   */
  @property({ attribute: false }) value?: T;
  @property({ type: Boolean }) disabled = false;
  @property({ type: Boolean }) required = false;

  private async open() {
    if (this.disabled || !this.chooser) return;
    const picked = await this.chooser.choose({
      title: this.chooserTitle || this.label,
      options: this.options,
      value: this.value,
    });
    // Undefined stands for closing without a pick: the old value stays and no event fires.
    if (picked === undefined) return;
    // Set before the event, so a listener reading `value` from the element already gets the new
    // one. Picking the current option again fires `change` too.
    this.value = picked;
    this.dispatchEvent(new CustomEvent('change', { detail: picked, bubbles: true, composed: true }));
  }

  override render() {
    // A value that no option has, such as 'c' among 'a' and 'b', shows the muted placeholder, just
    // as no value does.
    const chosen = this.options.find((o) => o.value === this.value);
    return html`<label class="field">
      <span class="label" id="l">${this.label}</span>
      <button
        type="button"
        class="input"
        style="justify-content:space-between;cursor:pointer;text-align:start"
        aria-labelledby="l v"
        aria-haspopup="listbox"
        aria-disabled=${this.disabled ? 'true' : 'false'}
        ?disabled=${this.disabled}
        @click=${this.open}
      >
        <span id="v" class=${chosen ? '' : 'muted'}>${chosen ? chosen.label : t(this.placeholder)}</span>
        <vt-icon .path=${mdiMenuDown}></vt-icon>
      </button>
    </label>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'vt-select-field': VtSelectField;
  }
}

// Placeholder until this screen is built.
import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { DialogBase } from '../../platform/page-element.js';

@customElement('page-filtermodal')
export class FilterDialog extends DialogBase {
  override render() {
    return html`<p>FilterDialog</p>`;
  }
}

// Placeholder until this screen is built.
import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { DialogBase } from '../../platform/page-element.js';

@customElement('page-forgotpasswordmodal')
export class ForgotPasswordDialog extends DialogBase {
  override render() {
    return html`<p>ForgotPasswordDialog</p>`;
  }
}

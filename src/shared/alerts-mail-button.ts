// The header's mail button: opens Alerts, with the unread-alert count as its badge. The count is
// read from the session each time the button is shown, as it may have changed while away (the
// Alerts screen reads them all); Home sets it again when its own count arrives.

import { LitElement, html, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { mdiEmailOutline } from '@mdi/js';
import type { AppContext } from '../screen/context.js';
import { storedUnreadCount } from './unread-count.js';
import '../platform/ui/vt-icon.js';
import { t } from '../platform/i18n/texts.js';

@customElement('alerts-mail-button')
export class AlertsMailButton extends LitElement {
  @property({ attribute: false }) ctx?: Pick<AppContext, 'session' | 'nav'>;
  /** what the badge shows; nothing is shown for an empty text */
  @state() count: string | number = 0;

  // In the screen's own tree, so that its styles (`mailButtonStyles`) and queries reach the button.
  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.ctx) this.count = storedUnreadCount(this.ctx.session);
  }

  private open(): void {
    void this.ctx?.nav.push('alerts');
  }

  override render() {
    const count = String(this.count);
    return html`<button
      class="icon-btn mail"
      aria-label=${count === '' ? t('Alerts') : t('Alerts, {count} unread', { count })}
      @click=${this.open}
    >
      <vt-icon .path=${mdiEmailOutline}></vt-icon>
      ${count === '' ? nothing : html`<span class="badge" aria-hidden="true">${count}</span>`}
    </button>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'alerts-mail-button': AlertsMailButton;
  }
}

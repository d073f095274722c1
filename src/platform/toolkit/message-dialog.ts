// The message box of every validation and service message: text, optional title and icon, its
// buttons; resolves with the tapped button's text, or undefined when closed otherwise.

import { css, html, nothing } from 'lit';
import { customElement } from 'lit/decorators.js';
import { mdiAlertCircleOutline, mdiCheckCircleOutline } from '@mdi/js';
import { OverlayElement, overlayStyles } from './overlay-element.js';
import type { OverlayLayer } from './overlays.js';
import type { MessageButton, MessageOptions, Messages } from '../types.js';
import { sharedStyles } from '../ui/theme.js';
import '../ui/vt-icon.js';
import { t, textKey } from '../i18n/texts.js';

/**
 * Draws one message and closes with the pressed button's text. Texts are translated only while
 * rendering, so the result is the text the caller passed in, not the one shown on the button.
 */
@customElement('vt-message-dialog')
export class VtMessageDialog extends OverlayElement<string> {
  /**
   * The dialog's own rules come last, so at equal specificity they win over the shared ones.
   */
  static override styles = [
    sharedStyles,
    overlayStyles,
    css`
      .head {
        display: flex;
        align-items: center;
        gap: 10px;
        padding: 18px 20px 0;
      }
      .head .title {
        padding: 0;
      }
      vt-icon {
        --vt-icon-size: 32px;
      }
      .warning {
        color: var(--vt-amber-text);
      }
      .success {
        color: var(--vt-primary-text);
      }
      .text {
        margin: 0;
        padding: 12px 20px 4px;
        font-size: 1rem;
        line-height: 1.45;
        white-space: pre-line;
        overflow-wrap: anywhere;
      }
      .cancel {
        color: var(--vt-text-muted);
      }
    `,
  ];

  /**
   * These fields have no property decorator: set them before presenting, as WebMessages does,
   * because a later assignment does not itself ask for a redraw.
   */
  text = '';
  heading?: string;
  icon?: 'warning' | 'success';
  buttons: MessageButton[] = [{ text: textKey('OK') }];

  constructor() {
    super();
    this.overlayRole = 'alertdialog';
  }

  /**
   * An empty heading falls back to the message text as well, so the dialog is still named by what
   * it says.
   */
  protected overlayLabel(): string {
    return t(this.heading || this.text);
  }

  protected override backRequested(): void {
    // A message that only its own button closes stays up.
    if (this.backdropDismiss) this.close(undefined);
  }

  /**
   * The buttons exist only after the first render, hence the wait before looking for them.
   */
  protected override async focusInitial(): Promise<void> {
    await this.updateComplete;
    // For "No" and "Yes" without roles the focus goes to "Yes"; if "No" has the role confirm, it
    // goes there.
    const buttons = this.renderRoot.querySelectorAll<HTMLButtonElement>('.actions button');
    // The confirming button, else the last one (where a phone's dialog puts its main action).
    const main = [...buttons].find((b) => b.dataset.role === 'confirm') ?? buttons[buttons.length - 1];
    main?.focus();
  }

  protected renderPanel() {
    // Without an icon the path is empty and no vt-icon is drawn, so the "Success" label that falls
    // out below goes unused.
    const iconPath =
      this.icon === 'warning' ? mdiAlertCircleOutline : this.icon === 'success' ? mdiCheckCircleOutline : '';
    const iconLabel = this.icon === 'warning' ? t('Warning') : t('Success');
    return html`<div class="panel">
      ${
        this.heading || this.icon
          ? html`<div class="head">
            ${iconPath ? html`<vt-icon class=${this.icon!} .path=${iconPath} label=${iconLabel}></vt-icon>` : nothing}
            ${this.heading ? html`<h2 class="title">${t(this.heading)}</h2>` : nothing}
          </div>`
          : nothing
      }
      <p class="text">${t(this.text)}</p>
      <div class="actions">
        ${this.buttons.map(
          (b) =>
            html`<button
              class="text-btn ${b.role === 'cancel' ? 'cancel' : ''}"
              data-role=${b.role ?? nothing}
              @click=${() => this.close(b.text)}
            >
              ${t(b.text)}
            </button>`,
        )}
      </div>
    </div>`;
  }
}

/**
 * Makes a new dialog for each message and keeps none of them, so one message does not wait for
 * another to close.
 */
export class WebMessages implements Messages {
  constructor(private readonly layer: OverlayLayer) {}

  show(options: MessageOptions | string): Promise<string | undefined> {
    const o: MessageOptions = typeof options === 'string' ? { text: options } : options;
    const dialog = document.createElement('vt-message-dialog');
    dialog.text = o.text;
    dialog.heading = o.title;
    dialog.icon = o.icon;
    // An empty list counts as no list, so the message still gets an OK button.
    const buttons = o.buttons?.length ? o.buttons : [textKey('OK')];
    // A plain string becomes a button without a role, which is neither styled as cancel nor
    // preferred for the focus.
    dialog.buttons = buttons.map((b) => (typeof b === 'string' ? { text: b } : b));
    // Only a missing value becomes true; an explicit false is kept and makes backRequested leave
    // the message up.
    dialog.backdropDismiss = o.backdropDismiss ?? true;
    return dialog.present(this.layer);
  }
}

/**
 * Gives createElement the right type for this tag, so show() can set the fields without a cast.
 */
declare global {
  interface HTMLElementTagNameMap {
    'vt-message-dialog': VtMessageDialog;
  }
}

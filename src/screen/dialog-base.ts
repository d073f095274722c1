// The base of every modal dialog. Apart from the screens' base, which start-up loads: no dialog is
// on the way to Login, so this comes with the first dialog's code.

import { LitElement, html, type TemplateResult } from 'lit';
import { property } from 'lit/decorators.js';
import { mdiClose } from '@mdi/js';
import type { DialogElement } from '../platform/types.js';
import type { AppContext } from './context.js';
import '../platform/ui/vt-header.js';
import '../platform/ui/vt-icon.js';
import { t } from '../platform/i18n/texts.js';

/** Base of every modal dialog: `dismiss` closes it, with or without a result. */
export class DialogBase extends LitElement implements DialogElement<AppContext> {
  @property({ attribute: false }) ctx!: AppContext;
  @property({ attribute: false }) params?: unknown;
  onDismiss?: (result?: unknown) => void;

  protected dismiss(result?: unknown): void {
    const done = this.onDismiss;
    this.onDismiss = undefined;
    done?.(result);
  }

  /** Closes the dialog without a result (its close button). */
  close(): void {
    this.dismiss();
  }

  /** The dialog's title bar: its heading and the close button. */
  protected titleBar(heading: string): TemplateResult {
    return html`<vt-header heading=${heading}>
      <button slot="end" type="button" class="icon-btn close" aria-label=${t('Close')} @click=${this.close}>
        <vt-icon .path=${mdiClose}></vt-icon>
      </button>
    </vt-header>`;
  }
}

// The element of the "Please wait..." overlay: its styles and template load apart from the logic
// (loading.ts), with the first press or key on a screen or the first overlay, whichever comes first.

import { LitElement, css, html, nothing } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { CANCEL_TEXT, DEFAULT_LOADING_TEXT } from './loading.js';
import { t } from '../i18n/texts.js';

/**
 * Draws the blocking overlay as a modal dialog, which puts it in the browser's top layer and makes
 * the page behind it inert. Putting the element in the document only renders it; raise() makes it
 * modal.
 */
@customElement('vt-loading')
export class VtLoading extends LitElement {
  /**
   * The display: flex on the dialog overrides the browser's rule that hides a closed one, so the
   * dialog already covers the window between the first render and showModal().
   */
  static override styles = css`
    :host {
      display: contents;
    }
    dialog {
      position: fixed;
      inset: 0;
      width: 100%;
      height: 100%;
      max-width: none;
      max-height: none;
      margin: 0;
      border: none;
      padding: 0;
      background: rgba(16, 24, 32, 0.35);
      display: flex;
      align-items: center;
      justify-content: center;
      font-family: var(--vt-font);
      outline: none;
    }
    dialog::backdrop {
      background: transparent;
    }
    .box {
      display: flex;
      align-items: center;
      gap: 16px;
      min-width: 200px;
      max-width: calc(100% - 48px);
      padding: 20px 24px;
      border-radius: 12px;
      background: var(--vt-surface);
      color: var(--vt-text);
      box-shadow: 0 8px 28px rgba(0, 0, 0, 0.28);
      font-size: 1rem;
    }
    .box {
      flex-wrap: wrap;
      justify-content: center;
    }
    .cancel {
      flex-basis: 100%;
      min-height: 48px;
      border: 1px solid var(--vt-border);
      border-radius: 10px;
      background: var(--vt-surface-muted);
      color: var(--vt-text);
      font: inherit;
      font-weight: 600;
      cursor: pointer;
    }
    .cancel:focus-visible {
      outline: 3px solid var(--vt-focus);
      outline-offset: 2px;
    }
    .spinner {
      flex: none;
      width: 28px;
      height: 28px;
      border-radius: 50%;
      border: 3px solid var(--vt-disabled);
      border-top-color: var(--vt-primary);
      animation: spin 0.9s linear infinite;
    }
    @keyframes spin {
      to {
        transform: rotate(360deg);
      }
    }
    @media (prefers-reduced-motion: reduce) {
      .spinner {
        animation-duration: 2.4s;
      }
    }
  `;

  @property() text = DEFAULT_LOADING_TEXT;
  /** what "Cancel" does; no button while undefined */
  @property({ attribute: false }) cancel: (() => void) | undefined;

  /**
   * Null until the first render has created the dialog.
   */
  get dialog(): HTMLDialogElement | null {
    return this.renderRoot.querySelector('dialog');
  }

  /** Shows the overlay, or brings it back to the top of the layer. */
  async raise(): Promise<void> {
    // The overlay may be dismissed during this wait, and showModal() throws on a dialog that is
    // out of the document, hence the isConnected check afterwards.
    await this.updateComplete;
    const dialog = this.dialog;
    if (!dialog || !this.isConnected) return;
    // The top layer is ordered by when each dialog was shown, so an open one must be closed and
    // shown again to get above later ones. The close event arrives after showModal() has run, so
    // keep() finds the dialog open and does nothing.
    if (dialog.open) dialog.close();
    dialog.showModal();
    dialog.focus();
  }

  private block(event: Event): void {
    // Neither Escape nor the platform's close request closes it; only its handles do.
    event.preventDefault();
  }

  /**
   * Reopens the dialog if it was closed in spite of block(). Once the element has left the
   * document it must stay closed, and isConnected sees to that.
   */
  private keep(): void {
    const dialog = this.dialog;
    if (this.isConnected && dialog && !dialog.open) dialog.showModal();
  }

  override render() {
    // Escape is stopped at keydown as well as at the cancel event, because browsers may not let a
    // page refuse repeated close requests; keep() catches what still gets through. The Cancel
    // button only calls the callback set at the time of the click and does not close the overlay
    // itself.
    return html`<dialog
      tabindex="-1"
      aria-label=${t(this.text)}
      aria-busy="true"
      @cancel=${this.block}
      @keydown=${(e: KeyboardEvent) => e.key === 'Escape' && this.block(e)}
      @close=${this.keep}
    >
      <div class="box">
        <span class="spinner" aria-hidden="true"></span><span role="status">${t(this.text)}</span>
        ${
          this.cancel
            ? html`<button type="button" class="cancel" @click=${() => this.cancel?.()}>${t(CANCEL_TEXT)}</button>`
            : nothing
        }
      </div>
    </dialog>`;
  }
}

/**
 * Types lookups such as querySelector('vt-loading'). The tag is registered only once this module
 * has run, so an element found earlier may not have these members yet.
 */
declare global {
  interface HTMLElementTagNameMap {
    'vt-loading': VtLoading;
  }
}

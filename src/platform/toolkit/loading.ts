// The blocking "Please wait..." overlay. Several requests may each hold one; the overlay stays
// while any handle is open and each handle closes only itself. It is a modal dialog so the
// whole app below is inert to touches and keys, and nothing but its handles close it.

import { LitElement, css, html } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { deepActiveElement, restoreFocus } from './focus.js';
import type { OverlayLayer } from './overlays.js';
import type { Loading, LoadingHandle } from '../types.js';

export const DEFAULT_LOADING_TEXT = 'Please wait...';

@customElement('vt-loading')
export class VtLoading extends LitElement {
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

  get dialog(): HTMLDialogElement | null {
    return this.renderRoot.querySelector('dialog');
  }

  /** Shows the overlay, or brings it back to the top of the layer. */
  async raise(): Promise<void> {
    await this.updateComplete;
    const dialog = this.dialog;
    if (!dialog || !this.isConnected) return;
    if (dialog.open) dialog.close();
    dialog.showModal();
    dialog.focus();
  }

  private block(event: Event): void {
    // Neither Escape nor the platform's close request closes it; only its handles do.
    event.preventDefault();
  }

  private keep(): void {
    const dialog = this.dialog;
    if (this.isConnected && dialog && !dialog.open) dialog.showModal();
  }

  override render() {
    return html`<dialog
      tabindex="-1"
      aria-label=${this.text}
      aria-busy="true"
      @cancel=${this.block}
      @keydown=${(e: KeyboardEvent) => e.key === 'Escape' && this.block(e)}
      @close=${this.keep}
    >
      <div class="box" role="status"><span class="spinner" aria-hidden="true"></span><span>${this.text}</span></div>
    </dialog>`;
  }
}

export class WebLoading implements Loading {
  private readonly open: Array<{ text: string }> = [];
  private element?: VtLoading;
  private focusBefore?: HTMLElement;

  constructor(private readonly layer: OverlayLayer) {
    // An overlay opened while a request is outstanding goes below the loading overlay.
    layer.onChange(() => {
      if (this.element) void this.element.raise();
    });
  }

  /** how many handles are open */
  get count(): number {
    return this.open.length;
  }

  present(text = DEFAULT_LOADING_TEXT): LoadingHandle {
    const entry = { text };
    this.open.push(entry);
    this.show();
    let done = false;
    return {
      dismiss: () => {
        if (done) return;
        done = true;
        this.open.splice(this.open.indexOf(entry), 1);
        this.show();
      },
    };
  }

  private show(): void {
    const top = this.open.at(-1);
    if (!top) {
      if (!this.element) return;
      this.element.dialog?.close();
      this.element.remove();
      this.element = undefined;
      // Back to where the focus was; if that is under an overlay that opened meanwhile, into it.
      const before = this.focusBefore;
      restoreFocus(before);
      if (!before || deepActiveElement() !== before) this.layer.focusTop();
      this.focusBefore = undefined;
      return;
    }
    if (!this.element) {
      this.focusBefore = deepActiveElement();
      this.element = document.createElement('vt-loading');
      this.element.text = top.text;
      this.layer.host.append(this.element);
      void this.element.raise();
    } else {
      this.element.text = top.text;
    }
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'vt-loading': VtLoading;
  }
}

/** Runs `work` behind the loading overlay, which closes however the work ends. */
export async function behindLoading<T>(loading: Loading, work: () => Promise<T>, text?: string): Promise<T> {
  const handle = loading.present(text);
  try {
    return await work();
  } finally {
    handle.dismiss();
  }
}

// The blocking "Please wait..." overlay. Several requests may each hold one; the overlay stays
// while any handle is open and each handle closes only itself. It is a modal dialog so the
// whole app below is inert to touches and keys, and nothing but its handles close it.

import { LitElement, css, html, nothing } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { deepActiveElement, restoreFocus } from './focus.js';
import type { OverlayLayer } from './overlays.js';
import type { Clock, Loading, LoadingHandle, LoadingOptions } from '../types.js';
import { t, textKey } from '../i18n/texts.js';

export const DEFAULT_LOADING_TEXT: string = textKey('Please wait...');
export const CANCEL_TEXT: string = textKey('Cancel');
/** How long the overlay stands before it offers to give up the requests behind it. */
export const OFFER_CANCEL_AFTER_MS = 10_000;

/** The error of a request the user gave up on: its answer, if one comes, is not waited for. */
export class RequestAbandoned extends Error {
  constructor() {
    super('the request was cancelled');
    this.name = 'RequestAbandoned';
  }
}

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

interface OpenEntry {
  text: string;
  onCancel?: () => void;
}

const realClock: Pick<Clock, 'setTimeout' | 'clearTimeout'> = {
  setTimeout: (handler, ms) => setTimeout(handler, ms),
  clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
};

export class WebLoading implements Loading {
  private readonly open: OpenEntry[] = [];
  private element?: VtLoading;
  private focusBefore?: HTMLElement;
  private cancelTimer: unknown;
  private cancelOffered = false;

  constructor(
    private readonly layer: OverlayLayer,
    private readonly clock: Pick<Clock, 'setTimeout' | 'clearTimeout'> = realClock,
  ) {
    // An overlay opened while a request is outstanding goes below the loading overlay.
    layer.onChange(() => {
      if (this.element) void this.element.raise();
    });
  }

  /** how many handles are open */
  get count(): number {
    return this.open.length;
  }

  present(text = DEFAULT_LOADING_TEXT, options: LoadingOptions = {}): LoadingHandle {
    const entry: OpenEntry = { text, onCancel: options.onCancel };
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

  /** Gives up every request behind the overlay that can be given up. */
  private cancelAll(): void {
    for (const entry of [...this.open]) entry.onCancel?.();
  }

  private cancelHandler(): (() => void) | undefined {
    return this.cancelOffered && this.open.some((e) => e.onCancel) ? () => this.cancelAll() : undefined;
  }

  private show(): void {
    const top = this.open.at(-1);
    if (!top) {
      this.clock.clearTimeout(this.cancelTimer);
      this.cancelTimer = undefined;
      this.cancelOffered = false;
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
      // A slow answer is waited for; after a while the user may give up on it.
      this.cancelTimer = this.clock.setTimeout(() => {
        this.cancelTimer = undefined;
        this.cancelOffered = true;
        if (this.element) this.element.cancel = this.cancelHandler();
      }, OFFER_CANCEL_AFTER_MS);
    } else {
      this.element.text = top.text;
    }
    this.element.cancel = this.cancelHandler();
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'vt-loading': VtLoading;
  }
}

/**
 * Runs `work` behind the loading overlay, which closes however the work ends. A Cancel on the
 * overlay ends it at once with RequestAbandoned; the work's own outcome is then ignored.
 */
export async function behindLoading<T>(loading: Loading, work: () => Promise<T>, text?: string): Promise<T> {
  let abandon: (error: Error) => void = () => undefined;
  const abandoned = new Promise<never>((_, reject) => {
    abandon = reject;
  });
  const handle = loading.present(text, { onCancel: () => abandon(new RequestAbandoned()) });
  try {
    return await Promise.race([work(), abandoned]);
  } finally {
    handle.dismiss();
  }
}

// Base of the toolkit's overlays. Each one is a native modal <dialog>: it sits in the top layer
// above everything opened before it, the page below becomes inert (touches and keyboard), and
// the focus stays inside until it closes, then returns to where it was.

import { LitElement, css, html, type PropertyValues, type TemplateResult } from 'lit';
import {
  deepActiveElement,
  findInFlatTree,
  isFocusable,
  prefersReducedMotion,
  restoreFocus,
} from './focus.js';
import type { OverlayLayer } from './overlays.js';
import { sharedStyles } from '../ui/theme.js';
import { t } from '../i18n/texts.js';

export type OverlayPlacement = 'centre' | 'bottom' | 'full';

export const overlayStyles = css`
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
    padding: env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left);
    border: none;
    background: rgba(16, 24, 32, 0.45);
    color: var(--vt-text);
    font-family: var(--vt-font);
    display: flex;
    box-sizing: border-box;
    overflow: hidden;
  }
  dialog::backdrop {
    background: transparent;
  }
  dialog.centre {
    align-items: center;
    justify-content: center;
  }
  dialog.bottom {
    align-items: flex-end;
    justify-content: center;
  }
  dialog.full {
    padding: 0;
    background: var(--vt-bg);
  }
  .panel {
    background: var(--vt-surface);
    box-shadow: 0 8px 28px rgba(0, 0, 0, 0.28);
    max-height: 100%;
    overflow: auto;
    overscroll-behavior: contain;
  }
  .centre .panel {
    width: min(340px, calc(100% - 32px));
    border-radius: 14px;
    max-height: calc(100% - 32px);
  }
  .bottom .panel {
    width: min(520px, 100%);
    border-radius: 16px 16px 0 0;
    padding-bottom: env(safe-area-inset-bottom);
    max-height: 85%;
  }
  .full .panel {
    width: 100%;
    height: 100%;
    box-shadow: none;
    background: var(--vt-bg);
  }
  .title {
    margin: 0;
    padding: 18px 20px 6px;
    font-size: 1.125rem;
    font-weight: 600;
  }
  .actions {
    display: flex;
    flex-wrap: wrap;
    justify-content: flex-end;
    gap: 8px;
    padding: 12px 16px 16px;
  }
  .text-btn {
    min-height: 48px;
    min-width: 64px;
    padding: 0 14px;
    border: none;
    border-radius: 10px;
    background: transparent;
    color: var(--vt-primary-text);
    font: inherit;
    font-weight: 600;
    font-size: 1rem;
    cursor: pointer;
  }
  .text-btn:hover {
    background: var(--vt-surface-muted);
  }
  button:focus-visible,
  [tabindex]:focus-visible {
    outline: 3px solid var(--vt-focus);
    outline-offset: -3px;
  }
  @keyframes vt-fade {
    from {
      opacity: 0;
    }
  }
  @keyframes vt-rise {
    from {
      transform: translateY(40px);
      opacity: 0;
    }
  }
  @keyframes vt-slide-up {
    from {
      transform: translateY(100%);
    }
  }
  dialog.animate {
    animation: vt-fade 160ms ease-out;
  }
  dialog.animate.centre .panel {
    animation: vt-rise 180ms ease-out;
  }
  dialog.animate.bottom .panel,
  dialog.animate.full .panel {
    animation: vt-slide-up 220ms ease-out;
  }
`;

export abstract class OverlayElement<R> extends LitElement {
  static override styles = [sharedStyles, overlayStyles];

  /** whether a tap outside the panel closes it without a result */
  backdropDismiss = true;

  protected placement: OverlayPlacement = 'centre';
  protected overlayRole: 'dialog' | 'alertdialog' = 'dialog';

  private settle?: (result: R | undefined) => void;
  private leaveLayer?: () => void;
  private focusBefore?: HTMLElement;

  /** the accessible name of the dialog */
  protected abstract overlayLabel(): string;
  protected abstract renderPanel(): TemplateResult;

  get isPresented(): boolean {
    return this.settle !== undefined;
  }

  /** Shows the overlay; resolves with its result, or undefined when it closed without one. */
  present(layer: OverlayLayer): Promise<R | undefined> {
    const result = new Promise<R | undefined>((resolve) => (this.settle = resolve));
    this.focusBefore = deepActiveElement();
    layer.host.append(this);
    this.leaveLayer = layer.add({
      dismiss: () => this.backRequested(),
      focus: () => void this.focusInitial(),
    });
    return result;
  }

  /** Closes the overlay with this result (undefined: without one). Later calls do nothing. */
  close(result?: R): void {
    const settle = this.settle;
    if (!settle) return;
    this.settle = undefined;
    this.leaveLayer?.();
    this.leaveLayer = undefined;
    if (this.dialog?.open) this.dialog.close();
    this.remove();
    restoreFocus(this.focusBefore);
    settle(result);
  }

  /** The back button or Escape: closes without a result, unless only a button may close it. */
  protected backRequested(): void {
    this.close(undefined);
  }

  protected get dialog(): HTMLDialogElement | null {
    return this.renderRoot.querySelector('dialog');
  }

  protected override firstUpdated(changed: PropertyValues): void {
    super.firstUpdated(changed);
    const dialog = this.dialog;
    if (!dialog || !this.settle) return;
    dialog.showModal();
    void this.focusInitial();
  }

  /** Where the focus goes when the overlay opens; by default its first control. */
  protected async focusInitial(): Promise<void> {
    const dialog = this.dialog;
    if (!dialog) return;
    const target = dialog.querySelector<HTMLElement>('[autofocus]') ?? findInFlatTree(dialog, isFocusable);
    target?.focus();
  }

  private onKeydown(event: KeyboardEvent): void {
    if (event.key !== 'Escape' || event.isComposing) return;
    // Handled here, so the page's back-button source leaves this press alone.
    event.preventDefault();
    this.backRequested();
  }

  private onCancel(event: Event): void {
    // The platform's own close request (Escape, a phone's back gesture): decided by the overlay.
    event.preventDefault();
    this.backRequested();
  }

  private onClose(): void {
    // The browser may force a modal dialog shut; if it is still meant to be open, show it again.
    const dialog = this.dialog;
    if (this.settle && dialog?.isConnected && !dialog.open) dialog.showModal();
  }

  private onClick(event: MouseEvent): void {
    if (event.target === this.dialog && this.backdropDismiss) this.close(undefined);
  }

  override render() {
    const classes = `${this.placement}${prefersReducedMotion() ? '' : ' animate'}`;
    return html`<dialog
      class=${classes}
      role=${this.overlayRole}
      aria-modal="true"
      aria-label=${t(this.overlayLabel())}
      @keydown=${this.onKeydown}
      @cancel=${this.onCancel}
      @close=${this.onClose}
      @click=${this.onClick}
    >
      ${this.renderPanel()}
    </dialog>`;
  }
}

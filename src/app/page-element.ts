import { LitElement } from 'lit';
import { property } from 'lit/decorators.js';
import type { DialogElement, ScreenElement } from '../platform/types.js';
import type { AppContext } from './context.js';

/** Base of every screen: the context is set by the navigation stack before the first render. */
export class PageElement extends LitElement implements ScreenElement<AppContext> {
  @property({ attribute: false }) ctx!: AppContext;
  @property({ attribute: false }) params?: unknown;
  /** set by the navigation stack: false for the root screen, true for pushed ones */
  @property({ attribute: false }) pushed = false;

  private connectedBefore = false;

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.connectedBefore) return;
    this.connectedBefore = true;
    this.firstConnected();
  }

  /**
   * Runs once, when the screen first enters the page (the context is set by then); not again when
   * it is moved or shown anew.
   */
  protected firstConnected(): void {}
}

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
}

import { LitElement } from 'lit';
import { property } from 'lit/decorators.js';
import type { ScreenElement } from '../platform/types.js';
import type { AppContext } from './context.js';
import { ScreenLoads } from './screen-loads.js';
import '../platform/ui/vt-header.js';

/** Base of every screen: the context is set by the navigation stack before the first render. */
export class PageElement extends LitElement implements ScreenElement<AppContext> {
  @property({ attribute: false }) ctx!: AppContext;
  @property({ attribute: false }) params?: unknown;
  /** set by the navigation stack: false for the root screen, true for pushed ones */
  @property({ attribute: false }) pushed = false;

  /**
   * The screen's own requests: only this screen applies their answers, and only while it is on the
   * stack (covered by another screen it still takes its own, which can land nowhere else); what they
   * show keeps its source; Refresh asks them again.
   */
  readonly loads = new ScreenLoads(
    () => this.isConnected,
    () => this.ctx.clock.now().getTime(),
  );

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

  /**
   * Refresh, Retry and the network's return: the screen asks again, in place, for what it shows,
   * with the user's choices; what the user typed stays. A screen with more to ask adds it here.
   */
  reload(): Promise<void> {
    return this.loads.reloadAll();
  }
}

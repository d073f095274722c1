/*
 * Draws the strip from values its owner sets: without a text it draws nothing, and the offline and
 * reload flags choose the look and the button. A press goes through refresh, which awaits the
 * reload function handed in and holds a busy flag until that settles. The strip does not work out
 * the text or the connection itself, so the owner has to set new values once a reload has changed
 * them.
 */
import { LitElement, css, html, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { mdiCloudOffOutline, mdiRefresh } from '@mdi/js';
import '../platform/ui/vt-icon.js';
import { t } from '../platform/i18n/texts.js';

// Its wording comes with it: Login, which has no strip, loads neither.
export { freshnessText } from '../screen/freshness.js';

/**
 * The strip at the foot of the app: when the top screen's figures were loaded ("Updated 10:42")
 * or that they are kept ones ("As of 10:42, offline"), and a button that loads them again.
 */
@customElement('app-freshness-bar')
export class FreshnessBar extends LitElement {
  /**
   * The vt- variables are inherited through the shadow root, so the page's theme reaches the
   * strip. Under 360px the button's label is hidden and the icon stays, so the button's name must
   * come from its aria-label.
   */
  static override styles = css`
    :host {
      display: block;
      font-family: var(--vt-font);
      background: var(--vt-surface);
      border-top: 1px solid var(--vt-border);
      color: var(--vt-text-muted);
    }
    .bar {
      display: flex;
      align-items: center;
      gap: 8px;
      min-height: 48px;
      padding: 0 4px 0 16px;
      max-width: 1024px;
      margin: 0 auto;
      box-sizing: border-box;
    }
    .text {
      flex: 1;
      min-width: 0;
      font-size: 0.875rem;
      display: flex;
      align-items: center;
      gap: 6px;
    }
    .offline {
      color: var(--vt-red-text);
      font-weight: 600;
    }
    button {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      gap: 6px;
      min-width: 48px;
      min-height: 48px;
      padding: 0 12px;
      border: none;
      border-radius: 24px;
      background: transparent;
      color: var(--vt-primary-text);
      font: inherit;
      font-size: 0.875rem;
      cursor: pointer;
    }
    button:focus-visible {
      outline: 2px solid var(--vt-focus);
      outline-offset: -2px;
    }
    button[disabled] {
      color: var(--vt-disabled);
      cursor: default;
    }
    .busy vt-icon {
      animation: spin 0.9s linear infinite;
    }
    @keyframes spin {
      to {
        transform: rotate(360deg);
      }
    }
    @media (max-width: 359px) {
      button span {
        display: none;
      }
    }
    @media (prefers-reduced-motion: reduce) {
      .busy vt-icon {
        animation: none;
      }
    }
  `;

  /** the line to show; nothing is shown without one */
  @property({ attribute: false }) text?: string;
  /**
   * Changes the colour and adds the cloud icon; the words come from text, so the two have to be
   * set together.
   */
  @property({ type: Boolean }) offline = false;
  /**
   * Decides whether the button is drawn. A direct call of refresh does not look at it, only at
   * reload.
   */
  @property({ type: Boolean }) canReload = false;
  /**
   * A function cannot be passed as an attribute, so it is set as a property.
   */
  @property({ attribute: false }) reload?: () => Promise<void>;

  /**
   * Drives the disabled button and the spinning icon, and keeps a second refresh from starting.
   */
  @state() private busy = false;

  /** Loads the figures again; a second press while loading does nothing. */
  async refresh(): Promise<void> {
    if (this.busy || !this.reload) return;
    // Set before the first await, so a second call in the same turn already finds it.
    this.busy = true;
    try {
      await this.reload();
    } finally {
      // Also reached when reload fails, or the button would stay disabled; the failure still goes
      // on to the caller.
      this.busy = false;
    }
  }

  override render() {
    // Tests for undefined alone, so an empty text would still draw the bar.
    if (this.text === undefined) return nothing;
    return html`<div class="bar">
      <span class="text ${this.offline ? 'offline' : ''}" role="status">${
        this.offline ? html`<vt-icon .path=${mdiCloudOffOutline} aria-hidden="true"></vt-icon>` : nothing
      }<span>${this.text}</span></span>
      ${
        this.canReload
          ? html`<button
              type="button"
              class=${this.busy ? 'busy' : ''}
              aria-label=${t('Refresh')}
              ?disabled=${this.busy}
              @click=${() => void this.refresh()}
            >
              <vt-icon .path=${mdiRefresh} aria-hidden="true"></vt-icon><span>${t('Refresh')}</span>
            </button>`
          : nothing
      }
    </div>`;
  }
}

/**
 * Lets querySelector('app-freshness-bar') return this class without a cast.
 */
declare global {
  interface HTMLElementTagNameMap {
    'app-freshness-bar': FreshnessBar;
  }
}

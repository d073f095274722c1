/*
 * Draws a sticky title bar from a few properties and passes taps on to the context it is given.
 * `back` and `menu` decide which buttons exist, and `heading` decides between a title and the
 * "centre" slot. The element keeps no state of its own: a tap calls the navigation stack or the
 * menu, and without a context it does nothing.
 */
import { LitElement, css, html, nothing } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { mdiChevronLeft, mdiMenu } from '@mdi/js';
import type { NavStack, MenuSwitch, UiTexts } from '../types.js';

/** What the header uses of the app's context. */
export interface HeaderContext {
  /**
   * Narrowed to the one method `goBack` calls, so a context need not offer the rest of the stack.
   */
  nav: Pick<NavStack, 'pop'>;
  menu: Pick<MenuSwitch, 'open'>;
  ui: UiTexts;
}
import './vt-icon.js';
import { t } from '../i18n/texts.js';

/**
 * The dark header bar of a screen: back button (on pushed screens), menu button, title or a
 * slotted logo, and actions in the "end" slot.
 */
@customElement('vt-header')
export class VtHeader extends LitElement {
  /**
   * The title's `min-content` width stops it shrinking below its longest word; when even that does
   * not fit beside the buttons, `flex-wrap` moves it to another line. The `:first-child` rule
   * relies on absent buttons leaving no element in the bar: its 12 px replace the usual 4 px
   * margin and, with the bar's 4 px padding, put the title 16 px from the edge.
   */
  static override styles = css`
    :host {
      display: block;
      position: sticky;
      top: 0;
      z-index: 5;
      background: var(--vt-header);
      color: var(--vt-on-header);
      padding-top: env(safe-area-inset-top);
      box-shadow: 0 1px 4px rgba(0, 0, 0, 0.3);
    }
    .bar {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      min-height: 56px;
      padding: 0 4px;
      gap: 2px;
    }
    h1 {
      /* with large text and little room the title takes a line of its own, breaking between words */
      flex: 1 1 auto;
      min-width: min-content;
      margin: 0 4px;
      font-size: 1.125rem;
      font-weight: 600;
      line-height: max(1.2, var(--vt-min-line, 0));
      overflow-wrap: break-word;
    }
    /* with no back or menu button before it, the title lines up with the content below */
    .bar > h1:first-child {
      margin-inline-start: 12px;
    }
    @media (max-width: 359px) {
      /* on the narrowest phones the chevron alone says "back"; its name stays the translated text */
      .back-text {
        display: none;
      }
      h1 {
        font-size: 1rem;
      }
    }
    .centre {
      flex: 1;
      display: flex;
      justify-content: center;
      min-width: 0;
    }
    button {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      min-width: 48px;
      height: 48px;
      border: none;
      border-radius: 24px;
      background: transparent;
      color: inherit;
      font: inherit;
      cursor: pointer;
      padding: 0 6px;
    }
    button:focus-visible {
      outline: 3px solid var(--vt-focus);
      outline-offset: -3px;
    }
    .back-text {
      font-size: 1rem;
      margin-inline-end: 4px;
    }
    ::slotted([slot='end']) {
      display: flex;
      align-items: center;
    }
  `;

  @property({ attribute: false }) ctx?: HeaderContext;
  @property() heading = '';
  /** shows the back button (the screen was pushed) */
  @property({ type: Boolean }) back = false;
  /** shows the menu button */
  @property({ type: Boolean }) menu = false;

  private goBack() {
    // The result of `pop` is dropped on purpose: the click handler has nothing to do after it.
    void this.ctx?.nav.pop();
  }

  private openMenu() {
    this.ctx?.menu.open();
  }

  override render() {
    // Read afresh on each render, but a change inside `ctx.ui` does not cause one; only assigning
    // another `ctx` or another property does.
    const backText = this.ctx?.ui.backButtonText ?? 'Back';
    // The back button takes its name from `aria-label`, so it keeps it when the narrow layout
    // hides the text. An empty heading gives the middle to the "centre" slot; the "end" slot is
    // drawn either way.
    return html`<div class="bar">
      ${
        this.back
          ? html`<button class="back" @click=${this.goBack} aria-label=${backText}>
            <vt-icon .path=${mdiChevronLeft}></vt-icon><span class="back-text" aria-hidden="true">${backText}</span>
          </button>`
          : nothing
      }
      ${
        this.menu
          ? html`<button class="menu" @click=${this.openMenu} aria-label=${t('Menu')}><vt-icon .path=${mdiMenu}></vt-icon></button>`
          : nothing
      }
      ${
        this.heading
          ? html`<h1>${t(this.heading)}</h1>`
          : html`<div class="centre"><slot name="centre"></slot></div>`
      }
      <slot name="end"></slot>
    </div>`;
  }
}

/**
 * The tag here must match the one given to `customElement`; the compiler does not compare the two
 * strings.
 */
declare global {
  interface HTMLElementTagNameMap {
    'vt-header': VtHeader;
  }
}

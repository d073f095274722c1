// The side menu's drawer: it slides in over the screens with a scrim. The menu content is the
// default slot (the shell fills it), the screens are slot "main". A swipe from the left edge
// opens it while the menu is enabled; Escape, the scrim and a swipe back to the left close it.
// While it is open the screens are inert, so the focus stays in the menu; on closing the focus
// returns to where it was.

import { LitElement, css, html, type PropertyValues } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { deepActiveElement, findInFlatTree, isFocusable, restoreFocus } from './focus.js';
import type { MenuSwitch } from '../types.js';
import { t } from '../i18n/texts.js';

/** how far from the left edge a swipe must start, in CSS pixels */
export const EDGE_WIDTH = 24;
/** how far it must travel to open the menu */
export const SWIPE_DISTANCE = 48;

export type WatchedMenu = MenuSwitch & { onChange?(listener: () => void): () => void };

interface Track {
  id: number;
  x: number;
  y: number;
  opening: boolean;
}

@customElement('vt-menu-drawer')
export class VtMenuDrawer extends LitElement {
  static override styles = css`
    :host {
      display: block;
      position: relative;
      height: 100%;
      overflow: hidden;
    }
    .main {
      position: absolute;
      inset: 0;
    }
    .scrim {
      position: absolute;
      inset: 0;
      z-index: 20;
      background: rgba(16, 24, 32, 0.5);
      opacity: 0;
      visibility: hidden;
      transition:
        opacity 200ms ease,
        visibility 0s linear 200ms;
    }
    .drawer {
      position: absolute;
      inset: 0 auto 0 0;
      z-index: 21;
      width: min(304px, 86%);
      display: flex;
      flex-direction: column;
      background: var(--vt-surface);
      color: var(--vt-text);
      box-shadow: 2px 0 18px rgba(0, 0, 0, 0.3);
      padding-left: env(safe-area-inset-left);
      overflow-y: auto;
      overscroll-behavior: contain;
      transform: translateX(-105%);
      visibility: hidden;
      transition:
        transform 240ms cubic-bezier(0.2, 0.7, 0.3, 1),
        visibility 0s linear 240ms;
    }
    :host([open]) .scrim {
      opacity: 1;
      visibility: visible;
      transition: opacity 200ms ease;
    }
    :host([open]) .drawer {
      transform: none;
      visibility: visible;
      transition: transform 240ms cubic-bezier(0.2, 0.7, 0.3, 1);
    }
    @media (prefers-reduced-motion: reduce) {
      .scrim,
      .drawer,
      :host([open]) .scrim,
      :host([open]) .drawer {
        transition: none;
      }
    }
  `;

  @property({ attribute: false }) menu?: WatchedMenu;
  /** mirrors the menu's state, for styles */
  @property({ type: Boolean, reflect: true }) open = false;

  private unwatch?: () => void;
  private focusBefore?: HTMLElement;
  private track?: Track;

  override connectedCallback(): void {
    super.connectedCallback();
    this.addEventListener('touchstart', this.onTouchStart, { passive: true });
    this.addEventListener('touchmove', this.onTouchMove, { passive: true });
    this.addEventListener('touchend', this.onTouchEnd);
    this.addEventListener('touchcancel', this.onTouchEnd);
    this.addEventListener('pointerdown', this.onPointerDown);
    this.addEventListener('pointermove', this.onPointerMove);
    this.addEventListener('pointerup', this.onPointerEnd);
    this.addEventListener('pointercancel', this.onPointerEnd);
    this.addEventListener('keydown', this.onKeydown);
    this.watch();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.unwatch?.();
    this.unwatch = undefined;
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    if (changed.has('menu')) this.watch();
  }

  /** Follows the switch: the shell, a screen or the drawer itself may open or close it. */
  private watch(): void {
    this.unwatch?.();
    this.unwatch = undefined;
    const menu = this.menu;
    if (!menu || !this.isConnected) return;
    this.unwatch = menu.onChange?.(() => this.sync());
    this.sync();
  }

  /** Reads the switch again (needed after changes when the switch cannot be watched). */
  sync(): void {
    const menu = this.menu;
    const open = menu?.isOpen ?? false;
    if (open === this.open) return;
    if (open) this.focusBefore = deepActiveElement();
    this.open = open;
    void this.updateComplete.then(() => {
      if (this.open) {
        const first = findInFlatTree(this.drawer!, isFocusable);
        (first ?? this.drawer!).focus({ preventScroll: true });
      } else {
        const before = this.focusBefore;
        this.focusBefore = undefined;
        // After the next frame: a tap on an entry shows its screen first, and the focus goes there.
        requestAnimationFrame(() =>
          setTimeout(() => {
            const now = deepActiveElement();
            if (!now || this.inMenu(now)) restoreFocus(before);
          }, 0),
        );
      }
    });
  }

  /** Whether the element sits in the menu (not among the screens), across shadow roots. */
  private inMenu(el: Element): boolean {
    for (let node: Element | null = el; node;) {
      if (node.parentElement === this) return node.slot !== 'main';
      if (node === this) return false;
      node = node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
    }
    return false;
  }

  private get drawer(): HTMLElement | null {
    return this.renderRoot.querySelector('.drawer');
  }

  private openMenu(): void {
    this.menu?.open();
    this.sync();
  }

  private closeMenu(): void {
    this.menu?.close();
    this.sync();
  }

  private begin(id: number, x: number, y: number): void {
    const left = this.getBoundingClientRect().left;
    if (this.open) this.track = { id, x, y, opening: false };
    else if (this.menu?.enabled && x - left <= EDGE_WIDTH) this.track = { id, x, y, opening: true };
    else this.track = undefined;
  }

  private move(id: number, x: number, y: number): void {
    const t = this.track;
    if (!t || t.id !== id) return;
    const dx = x - t.x;
    const dy = Math.abs(y - t.y);
    if (dy > Math.abs(dx) && dy > 16) {
      // a vertical move: a scroll, not a swipe
      this.track = undefined;
      return;
    }
    if (t.opening && dx >= SWIPE_DISTANCE) {
      this.track = undefined;
      this.openMenu();
    } else if (!t.opening && dx <= -SWIPE_DISTANCE) {
      this.track = undefined;
      this.closeMenu();
    }
  }

  private readonly onTouchStart = (e: TouchEvent): void => {
    const touch = e.changedTouches[0];
    if (touch && e.touches.length === 1) this.begin(touch.identifier, touch.clientX, touch.clientY);
  };

  private readonly onTouchMove = (e: TouchEvent): void => {
    for (const touch of e.changedTouches) this.move(touch.identifier, touch.clientX, touch.clientY);
  };

  private readonly onTouchEnd = (): void => {
    this.track = undefined;
  };

  // Touches come as touch events (they keep coming while the page scrolls); the pointer events
  // here are the mouse and pen of a desktop.
  private readonly onPointerDown = (e: PointerEvent): void => {
    if (e.pointerType !== 'touch' && e.isPrimary) this.begin(-1 - e.pointerId, e.clientX, e.clientY);
  };

  private readonly onPointerMove = (e: PointerEvent): void => {
    if (e.pointerType !== 'touch') this.move(-1 - e.pointerId, e.clientX, e.clientY);
  };

  private readonly onPointerEnd = (e: PointerEvent): void => {
    if (e.pointerType !== 'touch') this.track = undefined;
  };

  private readonly onKeydown = (e: KeyboardEvent): void => {
    if (e.key !== 'Escape' || e.isComposing || !this.open) return;
    // Used here: the page's back-button source leaves this press alone.
    e.preventDefault();
    this.closeMenu();
  };

  override render() {
    return html`<div class="main" ?inert=${this.open}><slot name="main"></slot></div>
      <div class="scrim" aria-hidden="true" @click=${this.closeMenu}></div>
      <aside
        class="drawer"
        role="dialog"
        aria-modal=${this.open ? 'true' : 'false'}
        aria-label=${t('Menu')}
        aria-hidden=${this.open ? 'false' : 'true'}
        ?inert=${!this.open}
      >
        <slot></slot>
      </aside>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'vt-menu-drawer': VtMenuDrawer;
  }
}

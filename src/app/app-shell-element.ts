import { LitElement, css, html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import '../platform/toolkit/menu-drawer.js';
import type { WatchedMenu } from '../platform/toolkit/menu-drawer.js';
import type { AppHosts } from './app-context.js';
import type { AppShell } from './app-shell.js';
import './side-menu.js';

/**
 * The page's root element: the side-menu drawer with the menu inside and the navigation host
 * below it, a plain start screen until the first screen is set, and the host of the overlays.
 */
@customElement('app-shell')
export class AppShellElement extends LitElement {
  static override styles = css`
    :host {
      display: block;
      position: fixed;
      inset: 0;
      overflow: hidden;
      background: var(--vt-bg);
    }
    .nav {
      position: absolute;
      inset: 0;
    }
    .start {
      position: absolute;
      inset: 0;
      z-index: 3;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 18px;
      padding: 24px;
      background: var(--vt-bg);
      color: var(--vt-text-muted);
      font-family: var(--vt-font);
      font-size: 1rem;
    }
    .start img {
      width: min(240px, 70%);
      height: auto;
    }
    .spinner {
      width: 28px;
      height: 28px;
      border-radius: 50%;
      border: 3px solid var(--vt-border);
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
        animation: none;
      }
    }
  `;

  /** where the screens of the navigation stack go */
  readonly navHost: HTMLElement;
  /** where dialogs, lists, the loading overlay and toasts go */
  readonly overlayHost: HTMLElement;

  @state() private shell?: AppShell;
  private unwatch?: () => void;

  constructor() {
    super();
    // The hosts exist before the first render, so the app context can be built at once.
    this.navHost = document.createElement('div');
    this.navHost.className = 'nav';
    this.navHost.slot = 'main';
    this.overlayHost = document.createElement('div');
    this.overlayHost.className = 'overlays';
  }

  get hosts(): AppHosts {
    return { nav: this.navHost, overlays: this.overlayHost };
  }

  /** Shows this shell's fields from now on. */
  attach(shell: AppShell): void {
    this.unwatch?.();
    this.shell = shell;
    this.unwatch = shell.onChange(() => this.requestUpdate());
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.unwatch?.();
    this.unwatch = undefined;
  }

  override render() {
    const shell = this.shell;
    const starting = !shell || shell.rootPage === undefined;
    return html`<vt-menu-drawer .menu=${shell?.ctx.menu as WatchedMenu | undefined}>
        ${
          shell
            ? html`<app-side-menu
                .name=${shell.name}
                .imeiNo=${shell.imeiNo}
                .machineNo=${shell.machineNo}
                .profileImage=${shell.profileImage}
                .pages=${shell.pages}
                .menu=${shell.ctx.menu}
                .openPage=${(entry: Parameters<AppShell['openPage']>[0]) => shell.openPage(entry)}
              ></app-side-menu>`
            : nothing
        }
        ${this.navHost}
        ${
          starting
            ? html`<main slot="main" class="start" role="status">
                <img src="assets/imgs/2a.png" alt="Zorv Vantoric" />
                <div class="spinner" aria-hidden="true"></div>
                <p>Please wait...</p>
              </main>`
            : nothing
        }
      </vt-menu-drawer>
      ${this.overlayHost}`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'app-shell': AppShellElement;
  }
}

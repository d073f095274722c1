/*
 * Draws the page's root and keeps it in step with the attached shell. The constructor builds two
 * host elements that outlive every redraw; attach() then subscribes to the shell, its freshness
 * object and its menu, and their notices lead to a new render. The render picks between the start
 * screen, the strip and the banner from the shell's fields. Code for the menu and the strip is
 * imported on demand, with the pending promise kept so that repeated calls share one load.
 */
import { LitElement, css, html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import type { WatchedMenu } from '../platform/toolkit/menu-drawer.js';
import type { AppHosts } from './app-context.js';
import { RETRY_BUTTON, UNREACHABLE_TEXT, timedOutText, type AppShell } from './app-shell.js';
import { t, currentLanguage } from '../platform/i18n/texts.js';
import { redrawAll } from '../platform/i18n/redraw.js';
import type { PullToRefresh } from './pull-to-refresh.js';

// The Login screen shows neither the menu nor a freshness strip: their code comes when first
// needed. Until then their elements stand undefined in the page, the screens laid out as ever.
const loadMenu = () => Promise.all([import('../platform/toolkit/menu-drawer.js'), import('./side-menu.js')]);
/**
 * Both modules are awaited together, and loadFreshnessCode() takes them apart by position: strip
 * first, gesture second. Keep that order when changing the list.
 */
const loadFreshnessBar = () => Promise.all([import('./freshness-bar.js'), import('./pull-to-refresh.js')]);

/**
 * The page's root element: the side-menu drawer with the menu inside and the navigation host
 * below it, a plain start screen until the first screen is set, and the host of the overlays.
 */
@customElement('app-shell')
export class AppShellElement extends LitElement {
  /**
   * At a root font size of 16px, 3.0625rem is 49px, so the strip grows only once the text is
   * larger than that. The space left under the navigation host uses the same expression and has to
   * change with it. The raised banner's 61px is the 49px strip plus the usual 12px gap.
   */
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
    .nav.with-bar {
      /* the strip grows with the text size: two lines of large text still fit */
      bottom: max(49px, 3.0625rem);
    }
    app-freshness-bar {
      position: absolute;
      left: 0;
      right: 0;
      bottom: 0;
      height: max(49px, 3.0625rem);
      box-sizing: border-box;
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
    .start .retry,
    .banner button {
      min-height: 48px;
      min-width: 48px;
      padding: 0 16px;
      border-radius: 10px;
      font: inherit;
      font-weight: 600;
      cursor: pointer;
    }
    .start .retry {
      border: none;
      background: var(--vt-primary);
      color: var(--vt-on-primary);
    }
    .start .retry:focus-visible,
    .banner button:focus-visible {
      outline: 3px solid var(--vt-focus);
      outline-offset: 2px;
    }
    .start .note {
      margin: 0;
      color: var(--vt-text);
      font-weight: 600;
    }
    /* Over the screens, below the header bars, never over a whole screen: it blocks nothing. */
    .banner {
      position: absolute;
      z-index: 15;
      left: 50%;
      bottom: calc(12px + env(safe-area-inset-bottom));
      transform: translateX(-50%);
      width: min(calc(100% - 24px), 560px);
      display: flex;
      align-items: center;
      gap: 12px;
      padding: 6px 6px 6px 16px;
      border-radius: 12px;
      background: var(--vt-banner);
      color: var(--vt-on-banner);
      box-shadow: 0 4px 16px rgba(0, 0, 0, 0.35);
      font-family: var(--vt-font);
      font-size: 0.9375rem;
    }
    .banner.above-bar {
      bottom: calc(61px + env(safe-area-inset-bottom));
    }
    .banner p {
      flex: 1;
      margin: 0;
    }
    .banner button {
      border: 2px solid currentColor;
      background: transparent;
      color: inherit;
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

  /**
   * Undefined until attach() is called. The render copes with that by drawing the start screen
   * without a menu.
   */
  @state() private shell?: AppShell;
  /** the menu has been open once: its images load from then on */
  @state() private menuOpened = false;
  /**
   * The functions that end the current subscriptions. attach() calls them before it subscribes
   * afresh, so one element doesn't listen to two shells.
   */
  private unwatch?: () => void;
  private unwatchFreshness?: () => void;
  private unwatchMenu?: () => void;
  private pull?: PullToRefresh;
  /**
   * Set while a load runs and after it succeeds, which makes further calls do nothing. A failed
   * load clears it again, so the next call makes a new attempt.
   */
  private menuCode?: Promise<unknown>;
  private freshnessCode?: Promise<unknown>;
  /** the strip's wording, which comes with the strip's code */
  private freshnessText?: typeof import('./freshness-bar.js').freshnessText;

  constructor() {
    super();
    // The hosts exist before the first render, so the app context can be built at once.
    this.navHost = document.createElement('div');
    this.navHost.className = 'nav';
    // The hosts are placed inside the drawer element, so they need the slot name its main content
    // uses. Lit puts the same nodes back on each render, which keeps the screens inside them
    // alive.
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
    this.unwatch = shell.onChange(() => {
      this.requestUpdate();
      // A change of language: every element of the page draws its texts again.
      const lang = currentLanguage();
      // The shell's notices cover far more than language changes. Comparing with the document's
      // own lang attribute limits the costly redraw of the whole page to the notices where the
      // language really differs.
      if (document.documentElement.lang !== lang) {
        document.documentElement.lang = lang;
        redrawAll(document);
      }
    });
    this.unwatchFreshness?.();
    this.pull?.stop();
    this.pull = undefined;
    const freshness = shell.ctx.freshness;
    this.unwatchFreshness = freshness.onChange(() => this.requestUpdate());
    this.unwatchMenu?.();
    // The cast allows for a menu without onChange, hence the optional call below. Such a menu is
    // looked at once here and not followed afterwards.
    const menu = shell.ctx.menu as WatchedMenu;
    const followMenu = () => {
      // An enabled menu can be opened at any moment, so its code is fetched at that point and not
      // on the first opening.
      if (menu.enabled || menu.isOpen) this.loadMenuCode();
      if (menu.isOpen) this.menuOpened = true;
    };
    this.unwatchMenu = menu.onChange?.(followMenu);
    // The menu may have been enabled or opened before this subscription, and no notice would come
    // for that.
    followMenu();
  }

  private loadMenuCode(): void {
    this.menuCode ??= loadMenu().catch((error: unknown) => {
      this.menuCode = undefined;
      this.shell?.ctx.log(`could not load the menu: ${String(error)}`);
    });
  }

  private loadFreshnessCode(): void {
    // The failure handler is the second argument of then(), so it answers for a failed import and
    // not for an error thrown while the strip is being set up.
    this.freshnessCode ??= loadFreshnessBar().then(
      ([{ freshnessText }, { PullToRefresh }]) => {
        this.freshnessText = freshnessText;
        // The wording is a plain field that Lit doesn't watch. Without this request the strip
        // would wait for some unrelated change before it appeared.
        this.requestUpdate();
        const freshness = this.shell?.ctx.freshness;
        // The load may end when no shell is attached, or when a gesture handler already exists; a
        // second one on the same host would react to the same pull.
        if (!freshness || this.pull) return;
        this.pull = new PullToRefresh(
          this.navHost,
          () => freshness.reload(),
          () => freshness.canReload,
        );
      },
      (error: unknown) => {
        this.freshnessCode = undefined;
        this.shell?.ctx.log(`could not load the freshness strip: ${String(error)}`);
      },
    );
  }

  /**
   * Ends the subscriptions so that the shell no longer calls an element outside the page. They are
   * made in attach() alone, so an element put back into the page needs that call again.
   */
  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.unwatch?.();
    this.unwatch = undefined;
    this.unwatchFreshness?.();
    this.unwatchFreshness = undefined;
    this.unwatchMenu?.();
    this.unwatchMenu = undefined;
  }

  /**
   * Returns undefined wherever no strip belongs: before the first screen, on Login, and while the
   * wording is not loaded or has nothing to say. The caller uses that same result to decide the
   * layout.
   */
  private freshnessBar() {
    const freshness = this.shell?.ctx.freshness;
    if (!freshness || this.shell?.rootPage === undefined) return undefined;
    // Login has no figures to date: the strip's code and its wording come with the first screen
    // after it (none is drawn before a screen is shown).
    const top = this.shell.ctx.nav.topPage;
    if (top === undefined || top === 'login') return undefined;
    this.loadFreshnessCode();
    // Read once, so that the text and the offline mark of one render describe the same state.
    const current = freshness.current;
    const text = this.freshnessText?.(current, this.shell.ctx.clock.now());
    if (text === undefined) return undefined;
    return html`<app-freshness-bar
      slot="main"
      .text=${text}
      ?offline=${current.offline}
      ?canReload=${freshness.canReload}
      .reload=${() => freshness.reload()}
    ></app-freshness-bar>`;
  }

  override render() {
    const shell = this.shell;
    // Start-up lasts until a root page is set, even if the shell is already attached.
    const starting = !shell || shell.rootPage === undefined;
    // While the release gate holds, neither the unreachable note nor a refusal is shown, since
    // asking again is not the way on from there. Otherwise a refusal's own words take precedence
    // over the unreachable text, and both come with the Retry button.
    const stalled = starting && shell?.startStalled === true && !shell.gated;
    const refusal = starting && shell?.gated !== true ? shell?.startRefusal : undefined;
    // The banner belongs to the time after start-up. Before that the start screen carries the same
    // news itself, so the two don't appear together.
    const banner = shell !== undefined && !starting && shell.unreachable;
    const bar = this.freshnessBar();
    // The host is made outside the template, so its class has to be set by hand. It must follow
    // the strip in the same render, or the strip would cover the foot of the screen.
    this.navHost.classList.toggle('with-bar', bar !== undefined);
    return html`<vt-menu-drawer .menu=${shell?.ctx.menu as WatchedMenu | undefined}>
        ${
          shell
            ? html`<app-side-menu
                .name=${shell.name}
                .imeiNo=${shell.imeiNo}
                .machineNo=${shell.machineNo}
                .profileImage=${shell.profileImage}
                .showImages=${this.menuOpened}
                .pages=${shell.pages}
                .menu=${shell.ctx.menu}
                .openPage=${(entry: Parameters<AppShell['openPage']>[0]) => shell.openPage(entry)}
              ></app-side-menu>`
            : nothing
        }
        ${this.navHost} ${bar ?? nothing}
        ${
          starting
            ? html`<main slot="main" class="start" role="status">
                <img src="assets/imgs/2a.png" alt="Zorv Vantoric" />
                <div class="spinner" aria-hidden="true"></div>
                ${
                  stalled || refusal !== undefined
                    ? html`<p class="note">${refusal ?? t(UNREACHABLE_TEXT)}</p>
                        <button class="retry" type="button" @click=${() => shell?.retry()}>${t(RETRY_BUTTON)}</button>`
                    : html`<p>${t('Please wait...')}</p>`
                }
              </main>`
            : nothing
        }
        ${
          banner
            ? html`<div slot="main" class="banner ${bar ? 'above-bar' : ''}" role="status">
                <p>${shell.timedOut ? timedOutText(shell.ctx.config.requestTimeoutMs) : t(UNREACHABLE_TEXT)}</p>
                <button type="button" @click=${() => shell.retry()}>${t(RETRY_BUTTON)}</button>
              </div>`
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

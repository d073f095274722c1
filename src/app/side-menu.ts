import { LitElement, css, html, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { PHOTO_PLACEHOLDER, photoSource } from '../shared/photo-source.js';
import type { MenuSwitch } from '../platform/types.js';
import { sharedStyles } from '../platform/ui/theme.js';
import type { MenuEntry } from './menu.js';
import { t } from '../platform/i18n/texts.js';

/**
 * The side menu's content: a header naming the user and the selected machine, and one row per
 * menu entry. It shows the shell's fields and keeps nothing of its own but the broken-photo flag.
 */
@customElement('app-side-menu')
export class SideMenu extends LitElement {
  static override styles = [
    sharedStyles,
    css`
      :host {
        display: flex;
        flex-direction: column;
        min-height: 100%;
        background: var(--vt-surface);
      }
      header {
        background: var(--vt-header);
        color: var(--vt-on-header);
        padding: calc(12px + env(safe-area-inset-top)) 16px 16px;
      }
      .brand {
        display: flex;
        align-items: center;
        gap: 10px;
        margin: 0 0 16px;
      }
      .mark {
        width: 36px;
        height: 36px;
        flex: none;
      }
      .lettering {
        height: 20px;
        width: auto;
        max-width: calc(100% - 46px);
        object-fit: contain;
        object-position: left center;
      }
      .user {
        display: flex;
        align-items: center;
        gap: 12px;
        min-width: 0;
      }
      .photo {
        width: 56px;
        height: 56px;
        flex: none;
        border-radius: 50%;
        object-fit: cover;
        background: var(--vt-surface-muted);
        box-shadow: 0 0 0 2px rgba(255, 255, 255, 0.85);
      }
      .who {
        min-width: 0;
      }
      .who p {
        margin: 0;
        overflow-wrap: break-word;
      }
      .line1 {
        font-weight: 600;
        font-size: 1rem;
        line-height: max(1.3, var(--vt-min-line, 0));
      }
      .serial {
        /* the machine number moves to the next line whole rather than breaking at a hyphen */
        white-space: nowrap;
      }
      .line2 {
        font-size: 0.875rem;
        color: #d5dde4;
        margin-top: 2px;
        font-variant-numeric: tabular-nums;
      }
      nav {
        flex: 1;
        padding: 8px 0 calc(8px + env(safe-area-inset-bottom));
      }
      ul {
        list-style: none;
        margin: 0;
        padding: 0;
      }
      .row {
        display: flex;
        align-items: center;
        gap: 16px;
        width: 100%;
        min-height: 52px;
        padding: 6px 16px;
        border: none;
        background: transparent;
        color: var(--vt-text);
        font-size: 1rem;
        text-align: left;
        cursor: pointer;
      }
      .row:hover {
        background: var(--vt-surface-muted);
      }
      .row:active {
        background: var(--vt-pressed);
      }
      .row:focus-visible {
        outline: 3px solid var(--vt-focus);
        outline-offset: -3px;
      }
      .row img {
        width: 32px;
        height: 32px;
        flex: none;
      }
    `,
  ];

  @property() name = '';
  @property() imeiNo = '';
  @property() machineNo = '';
  @property() profileImage = '';
  /** off until the menu first opens, so its images do not load behind the Login screen */
  @property({ type: Boolean }) showImages = true;
  @property({ attribute: false }) pages: readonly MenuEntry[] = [];
  /** the switch of the drawer this menu sits in */
  @property({ attribute: false }) menu?: MenuSwitch;
  /** the shell's `openPage` */
  @property({ attribute: false }) openPage?: (entry: MenuEntry) => unknown;

  /** the photo text that failed to load, so a new photo gets its own chance */
  @state() private brokenPhoto: string | undefined;

  private get photo(): string {
    const source = photoSource(this.profileImage);
    return source === this.brokenPhoto ? PHOTO_PLACEHOLDER : source;
  }

  /** A tapped row closes the menu first, then runs its entry. */
  private rowTapped(entry: MenuEntry): void {
    this.menu?.close();
    void this.openPage?.(entry);
  }

  private photoFailed(event: Event): void {
    const img = event.target as HTMLImageElement;
    const failed = img.getAttribute('src') ?? '';
    // The placeholder itself failing leaves nothing better to show.
    if (failed !== PHOTO_PLACEHOLDER) this.brokenPhoto = failed;
  }

  /** An image's address, once the menu may load images; a photo held in the page costs no request. */
  private image(source: string) {
    return this.showImages || source.startsWith('data:') ? source : nothing;
  }

  override render() {
    return html`<header>
        <div class="brand">
          <img class="mark" src=${this.image('assets/imgs/zorv_mark.png')} alt="" />
          <img class="lettering" src=${this.image('assets/imgs/zorvtext.png')} alt="Zorv Vantoric" />
        </div>
        <div class="user">
          <img class="photo" src=${this.image(this.photo)} alt=${t('Profile photo')} @error=${this.photoFailed} />
          <div class="who">
            <p class="line1">${this.name} - <span class="serial">${this.machineNo}</span></p>
            <p class="line2">${this.imeiNo}</p>
          </div>
        </div>
      </header>
      <nav aria-label=${t('Main menu')}>
        <ul>
          ${this.pages.map(
            (entry) =>
              html`<li>
                <button class="row" type="button" @click=${() => this.rowTapped(entry)}>
                  <img src=${this.image(entry.icon)} alt="" />
                  <span>${t(entry.title)}</span>
                </button>
              </li>`,
          )}
        </ul>
      </nav>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'app-side-menu': SideMenu;
  }
}

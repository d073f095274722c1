// A sheet of choices that rises from the bottom: a title, one button per choice (with its
// icon). It has no cancel entry of its own; a tap outside or the back button closes it.

import { css, html, nothing } from 'lit';
import { customElement } from 'lit/decorators.js';
import { OverlayElement, overlayStyles } from './overlay-element.js';
import type { OverlayLayer } from './overlays.js';
import type { ActionSheetButton, ActionSheets } from '../types.js';
import { sharedStyles } from '../ui/theme.js';
import '../ui/vt-icon.js';
import { t } from '../i18n/texts.js';

/**
 * Closes with the index of the tapped button, so the number has meaning only against the list that
 * was passed in. The two fields carry no Lit property decorator, so setting them after the first
 * render does not by itself redraw the sheet.
 */
@customElement('vt-action-sheet')
export class VtActionSheet extends OverlayElement<number> {
  static override styles = [
    sharedStyles,
    overlayStyles,
    css`
      .title {
        padding: 16px 20px 8px;
        font-size: 0.95rem;
        color: var(--vt-text-muted);
      }
      ul {
        list-style: none;
        margin: 0;
        padding: 0 0 8px;
      }
      .choice {
        display: flex;
        align-items: center;
        gap: 16px;
        width: 100%;
        min-height: 52px;
        padding: 0 20px;
        border: none;
        background: none;
        color: var(--vt-text);
        font-size: 1rem;
        text-align: start;
        cursor: pointer;
      }
      .choice:hover {
        background: var(--vt-surface-muted);
      }
      vt-icon {
        color: var(--vt-text-muted);
      }
    `,
  ];

  heading = '';
  buttons: ActionSheetButton[] = [];

  constructor() {
    super();
    // Set after super() so that it replaces whatever the base class starts with.
    this.placement = 'bottom';
  }

  protected overlayLabel(): string {
    return this.heading;
  }

  protected renderPanel() {
    return html`<div class="panel">
      ${this.heading ? html`<h2 class="title">${t(this.heading)}</h2>` : nothing}
      <ul>
        ${this.buttons.map(
          (b, i) =>
            html`<li>
              <button class="choice" @click=${() => this.close(i)}>
                ${b.icon ? html`<vt-icon .path=${b.icon}></vt-icon>` : nothing}<span>${t(b.text)}</span>
              </button>
            </li>`,
        )}
      </ul>
    </div>`;
  }
}

export class WebActionSheets implements ActionSheets {
  constructor(private readonly layer: OverlayLayer) {}

  /**
   * Resolves with the position of the choice in options.buttons: tapping the third button gives 2.
   * The first button gives 0, so callers must compare with undefined and not test for a falsy
   * result.
   */
  show(options: { title: string; buttons: ActionSheetButton[] }): Promise<number | undefined> {
    // A new element for each call, filled before present() puts it on the layer, so the first
    // render already has its title and choices.
    const sheet = document.createElement('vt-action-sheet');
    sheet.heading = options.title;
    sheet.buttons = options.buttons;
    return sheet.present(this.layer);
  }
}

/**
 * Lets createElement('vt-action-sheet') return the class, so that show() can set its fields
 * without a cast. It is type information only; the decorator does the registering.
 */
declare global {
  interface HTMLElementTagNameMap {
    'vt-action-sheet': VtActionSheet;
  }
}

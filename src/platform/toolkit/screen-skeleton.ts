// What a pushed screen shows while its code is on the way: its header bar and a few pale blocks, so
// the tap answers at once. The screen replaces it as soon as its code has come.

import { LitElement, css, html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { t } from '../i18n/texts.js';

@customElement('vt-screen-skeleton')
export class VtScreenSkeleton extends LitElement {
  static override styles = css`
    :host {
      display: block;
      background: var(--vt-bg);
    }
    .bar {
      height: calc(56px + env(safe-area-inset-top));
      background: var(--vt-header);
    }
    .content {
      max-width: var(--vt-content-width);
      margin: 0 auto;
      padding: 12px;
    }
    .block {
      height: 96px;
      margin: 0 0 12px;
      border-radius: 12px;
      background: var(--vt-skeleton);
      animation: pulse 1.2s ease-in-out infinite alternate;
    }
    .block.short {
      height: 48px;
      width: 60%;
    }
    .block.tall {
      height: 220px;
    }
    @keyframes pulse {
      to {
        opacity: 0.55;
      }
    }
    @media (prefers-reduced-motion: reduce) {
      .block {
        animation: none;
      }
    }
  `;

  override connectedCallback(): void {
    super.connectedCallback();
    this.setAttribute('role', 'status');
    this.setAttribute('aria-busy', 'true');
    this.setAttribute('aria-label', t('Loading'));
  }

  override render() {
    return html`<div class="bar"></div>
      <div class="content" aria-hidden="true">
        <div class="block short"></div>
        <div class="block tall"></div>
        <div class="block"></div>
      </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'vt-screen-skeleton': VtScreenSkeleton;
  }
}

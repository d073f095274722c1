/*
 * Draws one SVG path in a 24 by 24 view box, scaled to the host's size and filled with the
 * surrounding text colour.
 */
import { LitElement, css, svg } from 'lit';
import { customElement, property } from 'lit/decorators.js';

/** An icon of the Material Design Icons set, given as its SVG path. Decorative unless labelled. */
@customElement('vt-icon')
export class VtIcon extends LitElement {
  static override styles = css`
    :host {
      display: inline-flex;
      width: var(--vt-icon-size, 24px);
      height: var(--vt-icon-size, 24px);
      flex: none;
    }
    svg {
      width: 100%;
      height: 100%;
      fill: currentColor;
    }
  `;

  @property() path = '';
  @property() label = '';

  /**
   * An empty label hides the drawing from assistive technology, so a button holding such an icon
   * needs a name of its own, as the header's buttons have.
   */
  override render() {
    return this.label
      ? svg`<svg viewBox="0 0 24 24" role="img" aria-label=${this.label}><path d=${this.path}></path></svg>`
      : svg`<svg viewBox="0 0 24 24" aria-hidden="true" focusable="false"><path d=${this.path}></path></svg>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'vt-icon': VtIcon;
  }
}

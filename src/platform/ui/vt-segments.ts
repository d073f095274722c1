import { LitElement, html, nothing, type TemplateResult } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import './vt-icon.js';
import { t } from '../i18n/texts.js';

export interface SegmentOption<V extends string = string> {
  value: V;
  /** the visible text; `content` replaces text and icon where a button shows more */
  text?: string;
  icon?: string;
  content?: TemplateResult;
  /** the id of the panel this tab shows (tabs only) */
  controls?: string;
}

export interface SegmentChange<V extends string = string> {
  value: V;
}

/**
 * A row of equal segment buttons, the chosen one filled. As "tabs" it is a tab list with arrow-key moves
 * and one tab stop (ids `tab-<value>`); as "toggles" a group of pressed/unpressed buttons. It draws into its
 * own light DOM, so the screen's styles (`segmentStyles`) and queries reach the buttons. Emits
 * `segment-change` with `{ value }` on a choice; the screen sets `selected`.
 */
@customElement('vt-segments')
export class VtSegments<V extends string = string> extends LitElement {
  @property({ attribute: false }) options: SegmentOption<V>[] = [];
  @property({ attribute: false }) selected: V | undefined;
  @property() kind: 'tabs' | 'toggles' = 'tabs';
  @property() label = '';

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.addEventListener('keydown', this.onKey);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.removeEventListener('keydown', this.onKey);
  }

  // The element itself is the row (the flex container of the screen's styles) and the tab list or group.
  protected override willUpdate(): void {
    this.classList.toggle('tabs', this.kind === 'tabs');
    this.classList.toggle('segments', this.kind !== 'tabs');
    this.setAttribute('role', this.kind === 'tabs' ? 'tablist' : 'group');
    if (this.label) this.setAttribute('aria-label', t(this.label));
    else this.removeAttribute('aria-label');
  }

  private choose(value: V) {
    this.dispatchEvent(
      new CustomEvent<SegmentChange<V>>('segment-change', {
        detail: { value },
        bubbles: true,
        composed: true,
      }),
    );
  }

  private readonly onKey = (event: KeyboardEvent) => {
    if (this.kind !== 'tabs' || this.options.length === 0) return;
    const at = Math.max(
      0,
      this.options.findIndex((o) => o.value === this.selected),
    );
    const last = this.options.length - 1;
    const moves: Record<string, number> = {
      ArrowRight: at === last ? 0 : at + 1,
      ArrowLeft: at === 0 ? last : at - 1,
      Home: 0,
      End: last,
    };
    const to = moves[event.key];
    if (to === undefined) return;
    event.preventDefault();
    const value = this.options[to].value;
    this.choose(value);
    void this.updateComplete.then(() =>
      this.querySelector<HTMLButtonElement>(`#tab-${CSS.escape(value)}`)?.focus(),
    );
  };

  private face(o: SegmentOption<V>) {
    if (o.content) return o.content;
    return html`${o.icon ? html`<vt-icon .path=${o.icon}></vt-icon>` : nothing}${o.text !== undefined ? html`<span>${t(o.text)}</span>` : nothing}`;
  }

  override render() {
    const chosen = (o: SegmentOption<V>) => o.value === this.selected;
    if (this.kind === 'toggles') {
      return html`${this.options.map(
        (o) =>
          html`<button
            type="button"
            data-value=${o.value}
            aria-pressed=${chosen(o) ? 'true' : 'false'}
            @click=${() => this.choose(o.value)}
          >
            ${this.face(o)}
          </button>`,
      )}`;
    }
    return html`${this.options.map(
      (o) =>
        html`<button
          id=${`tab-${o.value}`}
          type="button"
          role="tab"
          data-value=${o.value}
          aria-selected=${chosen(o) ? 'true' : 'false'}
          aria-controls=${o.controls ?? nothing}
          tabindex=${chosen(o) ? 0 : -1}
          @click=${() => this.choose(o.value)}
        >
          ${this.face(o)}
        </button>`,
    )}`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'vt-segments': VtSegments;
  }
}

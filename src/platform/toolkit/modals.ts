// Modal dialogs over the current screen: a full-screen sheet on a phone. The dialog element
// closes itself with `dismiss(result)`; Escape and the back button close it without a result.

import { css, html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { focusView } from './focus.js';
import { OverlayElement, overlayStyles } from './overlay-element.js';
import type { OverlayLayer } from './overlays.js';
import type { DialogElement, Modals } from '../types.js';
import { sharedStyles } from '../ui/theme.js';

export type DialogLoaders<Name extends string = string> = Record<
  Name,
  () => Promise<CustomElementConstructor>
>;

@customElement('vt-modal-sheet')
export class VtModalSheet extends OverlayElement<unknown> {
  static override styles = [
    sharedStyles,
    overlayStyles,
    css`
      .panel {
        display: flex;
        flex-direction: column;
      }
      ::slotted(*) {
        flex: 1;
        min-height: 100%;
      }
      @media (min-width: 640px) {
        dialog.full {
          background: rgba(16, 24, 32, 0.45);
          align-items: center;
          justify-content: center;
        }
        .full .panel {
          width: min(560px, 100%);
          height: min(860px, 100%);
          border-radius: 14px;
          overflow: auto;
        }
      }
    `,
  ];

  label = '';
  content?: DialogElement;

  constructor() {
    super();
    this.placement = 'full';
    // A full-screen sheet has no outside to tap.
    this.backdropDismiss = false;
  }

  protected overlayLabel(): string {
    return this.label;
  }

  protected override async focusInitial(): Promise<void> {
    const content = this.content as (DialogElement & { updateComplete?: Promise<unknown> }) | undefined;
    if (!content) return;
    await content.updateComplete;
    await new Promise((r) => requestAnimationFrame(r));
    if (this.isPresented) focusView(content, content.shadowRoot ?? content);
  }

  protected renderPanel() {
    return html`<div class="panel"><slot></slot></div>`;
  }
}

export class WebModals<Results = Record<string, unknown>> implements Modals<Results> {
  constructor(
    private readonly layer: OverlayLayer,
    private readonly loaders: DialogLoaders<keyof Results & string>,
    /** the accessible name of each dialog (its own heading may be drawn inside it) */
    private readonly labels: Record<keyof Results & string, string>,
    private readonly context: () => unknown,
  ) {}

  async open<K extends keyof Results & string>(name: K, params?: unknown): Promise<Results[K] | undefined> {
    const loader = this.loaders[name];
    if (!loader) throw new Error(`unknown dialog "${name}"`);
    const ctor = await loader();
    const tag = customElements.getName(ctor);
    if (!tag) throw new Error(`dialog class ${ctor.name} is not a registered custom element`);
    const content = document.createElement(tag) as DialogElement;
    content.ctx = this.context();
    content.params = params;
    const sheet = document.createElement('vt-modal-sheet');
    sheet.label = this.labels[name];
    sheet.content = content;
    sheet.append(content);
    content.onDismiss = (result?: unknown) => sheet.close(result);
    const result = await sheet.present(this.layer);
    // Closed from outside (back button, Escape): the dialog's own dismiss now does nothing.
    content.onDismiss = undefined;
    return result as Results[K] | undefined;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'vt-modal-sheet': VtModalSheet;
  }
}

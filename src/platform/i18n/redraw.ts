// Draws every Lit element of the page again, through shadow roots, so that a change of language
// shows at once, without a reload.

interface Redrawable {
  requestUpdate(): void;
}

const canRedraw = (el: Element): el is Element & Redrawable =>
  typeof (el as Partial<Redrawable>).requestUpdate === 'function';

export function redrawAll(root: Document | ShadowRoot): void {
  for (const el of root.querySelectorAll('*')) {
    if (canRedraw(el)) el.requestUpdate();
    if (el.shadowRoot) redrawAll(el.shadowRoot);
  }
}

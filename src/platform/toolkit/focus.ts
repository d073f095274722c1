// Focus helpers that see through shadow roots (every screen and dialog is a Lit element).

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([type="hidden"]):not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The focused element, looking inside shadow roots. */
export function deepActiveElement(): HTMLElement | undefined {
  let active: Element | null = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : undefined;
}

/** The first element, in the order shown (shadow trees and slots followed), that passes `test`. */
export function findInFlatTree(
  root: Element | ShadowRoot,
  test: (el: HTMLElement) => boolean,
): HTMLElement | undefined {
  const children = (node: Element | ShadowRoot): Element[] => {
    if (node instanceof HTMLSlotElement) {
      const assigned = node.assignedElements({ flatten: true });
      return assigned.length ? assigned : [...node.children];
    }
    if (node instanceof Element && node.shadowRoot) return [...node.shadowRoot.children];
    return [...node.children];
  };
  const walk = (node: Element | ShadowRoot): HTMLElement | undefined => {
    for (const child of children(node)) {
      if (child instanceof HTMLElement && test(child)) return child;
      const found = walk(child);
      if (found) return found;
    }
    return undefined;
  };
  return walk(root);
}

function visible(el: HTMLElement): boolean {
  return el.checkVisibility
    ? el.checkVisibility({ visibilityProperty: true } as CheckVisibilityOptions)
    : el.offsetParent !== null;
}

export function isFocusable(el: HTMLElement): boolean {
  return el.matches(FOCUSABLE) && !el.inert && visible(el);
}

/**
 * Moves the focus into a freshly shown view: to its heading (so a screen reader announces where
 * the user is) or else to its first control, else to the view itself.
 */
export function focusView(view: HTMLElement, root: Element | ShadowRoot = view): void {
  const heading = findInFlatTree(root, (el) => el.matches('h1, h2, [role="heading"]') && visible(el));
  const target = heading ?? findInFlatTree(root, isFocusable) ?? view;
  if (!target.matches(FOCUSABLE) && !target.hasAttribute('tabindex')) {
    target.setAttribute('tabindex', '-1');
    // a heading is not a control: no focus ring on it
    target.style.outline = 'none';
  }
  target.focus({ preventScroll: true });
}

/** Gives the focus back to where it was before an overlay opened, if that element is still usable. */
export function restoreFocus(el: HTMLElement | undefined): void {
  if (el?.isConnected && !insideInert(el)) el.focus({ preventScroll: true });
}

/** Whether the element or anything around it, across shadow roots, is inert. */
function insideInert(el: Element): boolean {
  for (let node: Element | null = el; node;) {
    if (node instanceof HTMLElement && node.inert) return true;
    node = node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
  }
  return false;
}

export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

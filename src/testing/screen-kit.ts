// The browser tests' common steps: put a screen or dialog into the page with a context of fakes,
// let pending answers and renders settle, and query its shadow root.

import type { LitElement } from 'lit';
import type { AppContext } from '../screen/context.js';
import type { TestContext } from './test-context.js';

type Mountable = LitElement & { ctx: AppContext; pushed?: boolean; onDismiss?: (result?: unknown) => void };

/** Creates the element of `tag` over `t`'s context, puts it into the page and waits for its first render. */
export async function mountScreen<E extends Mountable>(
  tag: string,
  t: TestContext,
  options: { pushed?: boolean; params?: unknown; onDismiss?: (result?: unknown) => void } = {},
): Promise<E> {
  const el = document.createElement(tag) as E;
  el.ctx = t.ctx;
  if (options.pushed !== undefined) el.pushed = options.pushed;
  if (options.params !== undefined) (el as unknown as { params: unknown }).params = options.params;
  if (options.onDismiss) el.onDismiss = options.onDismiss;
  document.body.append(el);
  await el.updateComplete;
  return el;
}

/** Settles pending promise callbacks, then the element's render. */
export async function settle(t: TestContext, el: LitElement): Promise<void> {
  await t.flush();
  await el.updateComplete;
}

/** Queries of an element's shadow root. */
export function queries(el: Element) {
  const root = () => el.shadowRoot!;
  return {
    /** the first match, or null */
    find: <E extends Element = HTMLElement>(selector: string) => root().querySelector<E & Element>(selector),
    /** the first match; throws when there is none */
    get: <E extends Element = HTMLElement>(selector: string): E => {
      const found = root().querySelector<E & Element>(selector);
      if (!found) throw new Error(`no "${selector}" in <${el.localName}>`);
      return found;
    },
    all: <E extends Element = HTMLElement>(selector: string) => [
      ...root().querySelectorAll<E & Element>(selector),
    ],
    /** types into an input as a user would: the value, then an input event */
    type: async (selector: string, value: string): Promise<void> => {
      const input = root().querySelector<HTMLInputElement>(selector);
      if (!input) throw new Error(`no "${selector}" in <${el.localName}>`);
      input.value = value;
      input.dispatchEvent(new Event('input', { bubbles: true }));
      await (el as LitElement).updateComplete;
    },
  };
}

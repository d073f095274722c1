// The blocking "Please wait..." overlay. Several requests may each hold one; the overlay stays
// while any handle is open and each handle closes only itself. It is a modal dialog so the
// whole app below is inert to touches and keys, and nothing but its handles close it.

import { deepActiveElement, restoreFocus } from './focus.js';
import type { OverlayLayer } from './overlays.js';
import type { VtLoading } from './loading-overlay.js';
import type { Clock, Loading, LoadingHandle, LoadingOptions } from '../types.js';
import { textKey } from '../i18n/texts.js';

export const DEFAULT_LOADING_TEXT: string = textKey('Please wait...');
export const CANCEL_TEXT: string = textKey('Cancel');
/** How long the overlay stands before it offers to give up the requests behind it. */
export const OFFER_CANCEL_AFTER_MS = 10_000;

/** The error of a request the user gave up on: its answer, if one comes, is not waited for. */
export class RequestAbandoned extends Error {
  constructor() {
    super('the request was cancelled');
    this.name = 'RequestAbandoned';
  }
}

interface OpenEntry {
  text: string;
  onCancel?: () => void;
}

const realClock: Pick<Clock, 'setTimeout' | 'clearTimeout'> = {
  setTimeout: (handler, ms) => setTimeout(handler, ms),
  clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
};

const loadOverlayElement = () => import('./loading-overlay.js');

/**
 * Until the overlay's element has loaded, a placeholder of it stands over the whole page, clear:
 * it takes the touches, so that nothing below is pressed twice meanwhile. The element's own
 * styles (`display: contents`) set it aside once it is defined.
 */
const PLACEHOLDER_STYLE = 'position:fixed;inset:0;z-index:2147483647';

export class WebLoading implements Loading {
  private readonly open: OpenEntry[] = [];
  private element?: VtLoading;
  private focusBefore?: HTMLElement;
  private cancelTimer: unknown;
  private cancelOffered = false;
  private code?: Promise<unknown>;

  /** `loadElement` fetches the overlay's element (it defines `vt-loading`). */
  constructor(
    private readonly layer: OverlayLayer,
    private readonly clock: Pick<Clock, 'setTimeout' | 'clearTimeout'> = realClock,
    private readonly loadElement: () => Promise<unknown> = loadOverlayElement,
  ) {
    // An overlay opened while a request is outstanding goes below the loading overlay.
    layer.onChange(() => {
      if (this.element) this.raise(this.element);
    });
  }

  /** Starts fetching the overlay's element, so that the first overlay shows at once. */
  prepare(): Promise<unknown> {
    this.code ??= this.loadElement().then(
      () => customElements.whenDefined('vt-loading'),
      (error: unknown) => {
        // Tried again with the next overlay.
        this.code = undefined;
        throw error;
      },
    );
    return this.code;
  }

  /** Shows the element once its code is there (the same turn when it already is). */
  private raise(element: VtLoading): void {
    if (customElements.get('vt-loading')) {
      element.style.cssText = '';
      void element.raise();
      return;
    }
    this.prepare().then(
      () => {
        if (this.element === element) this.raise(element);
      },
      () => undefined,
    );
  }

  /** how many handles are open */
  get count(): number {
    return this.open.length;
  }

  present(text = DEFAULT_LOADING_TEXT, options: LoadingOptions = {}): LoadingHandle {
    const entry: OpenEntry = { text, onCancel: options.onCancel };
    this.open.push(entry);
    this.show();
    let done = false;
    return {
      dismiss: () => {
        if (done) return;
        done = true;
        this.open.splice(this.open.indexOf(entry), 1);
        this.show();
      },
    };
  }

  /** Gives up every request behind the overlay that can be given up. */
  private cancelAll(): void {
    for (const entry of [...this.open]) entry.onCancel?.();
  }

  private cancelHandler(): (() => void) | undefined {
    return this.cancelOffered && this.open.some((e) => e.onCancel) ? () => this.cancelAll() : undefined;
  }

  private show(): void {
    const top = this.open.at(-1);
    if (!top) {
      this.clock.clearTimeout(this.cancelTimer);
      this.cancelTimer = undefined;
      this.cancelOffered = false;
      if (!this.element) return;
      this.element.dialog?.close();
      this.element.remove();
      this.element = undefined;
      // Back to where the focus was; if that is under an overlay that opened meanwhile, into it.
      const before = this.focusBefore;
      restoreFocus(before);
      if (!before || deepActiveElement() !== before) this.layer.focusTop();
      this.focusBefore = undefined;
      return;
    }
    if (!this.element) {
      this.focusBefore = deepActiveElement();
      this.element = document.createElement('vt-loading');
      if (!customElements.get('vt-loading')) this.element.style.cssText = PLACEHOLDER_STYLE;
      this.element.text = top.text;
      this.layer.host.append(this.element);
      this.raise(this.element);
      // A slow answer is waited for; after a while the user may give up on it.
      this.cancelTimer = this.clock.setTimeout(() => {
        this.cancelTimer = undefined;
        this.cancelOffered = true;
        if (this.element) this.element.cancel = this.cancelHandler();
      }, OFFER_CANCEL_AFTER_MS);
    } else {
      this.element.text = top.text;
    }
    this.element.cancel = this.cancelHandler();
  }
}

/**
 * Runs `work` behind the loading overlay, which closes however the work ends. A Cancel on the
 * overlay ends it at once with RequestAbandoned; the work's own outcome is then ignored.
 */
export async function behindLoading<T>(loading: Loading, work: () => Promise<T>, text?: string): Promise<T> {
  let abandon: (error: Error) => void = () => undefined;
  const abandoned = new Promise<never>((_, reject) => {
    abandon = reject;
  });
  const handle = loading.present(text, { onCancel: () => abandon(new RequestAbandoned()) });
  try {
    return await Promise.race([work(), abandoned]);
  } finally {
    handle.dismiss();
  }
}

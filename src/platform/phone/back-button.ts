// The phone's back button on the web. The browser's back (the phone's back button or gesture)
// is caught with a sentinel history entry: each press leaves the sentinel, and the entry is put
// back at once so the next press is caught too. Escape on a desktop goes to its own handlers,
// unless an overlay or the menu already used it, or a text input is in the middle of composing:
// a stray Escape must not pop screens (and lose what was typed on them) or end the app.

import type { BackButton } from '../types.js';

const SENTINEL = 'vt-back-sentinel';

function isSentinel(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[SENTINEL] === true;
}

export class WebBackButton implements BackButton {
  private readonly handlers: Array<() => void> = [];
  private readonly escapeHandlers: Array<() => void> = [];
  private armed = false;
  private stopped = false;

  constructor(private readonly win: Window = window) {}

  subscribe(handler: () => void): () => void {
    this.handlers.push(handler);
    this.arm();
    return () => {
      const at = this.handlers.indexOf(handler);
      if (at >= 0) this.handlers.splice(at, 1);
    };
  }

  subscribeEscape(handler: () => void): () => void {
    this.escapeHandlers.push(handler);
    this.arm();
    return () => {
      const at = this.escapeHandlers.indexOf(handler);
      if (at >= 0) this.escapeHandlers.splice(at, 1);
    };
  }

  /** Stops catching presses (the app is leaving its history). */
  stop(): void {
    this.stopped = true;
    this.win.removeEventListener('popstate', this.onPopState);
    this.win.removeEventListener('keydown', this.onKeydown);
  }

  /** True when the current history entry is our sentinel (so leaving the app takes one more step). */
  get onSentinel(): boolean {
    return isSentinel(this.win.history.state);
  }

  private arm(): void {
    if (this.armed || this.stopped) return;
    this.armed = true;
    if (!isSentinel(this.win.history.state)) this.pushSentinel();
    this.win.addEventListener('popstate', this.onPopState);
    this.win.addEventListener('keydown', this.onKeydown);
  }

  private pushSentinel(): void {
    this.win.history.pushState({ [SENTINEL]: true }, '');
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    if (this.stopped) return;
    // Arriving on the sentinel (the user went forward again) is no back press.
    if (isSentinel(event.state)) return;
    this.pushSentinel();
    this.press();
  };

  private readonly onKeydown = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing || event.repeat) return;
    for (const handler of [...this.escapeHandlers]) handler();
  };

  private press(): void {
    for (const handler of [...this.handlers]) handler();
  }
}

// The overlay layer: every open action sheet, list, picker, message dialog and modal dialog, in
// the order they opened. The back button closes the topmost one. The loading overlay is not in
// it: the back button ignores that one.

import type { Overlays } from '../types.js';

export interface OverlayEntry {
  /**
   * Asked to close without a result (back button). An overlay that only closes by its own
   * button (a message dialog without backdrop dismiss) stays open and keeps the press.
   */
  dismiss(): void;
  /** Puts the focus back into the overlay (after something above it closed). */
  focus?(): void;
}

export class OverlayLayer implements Overlays {
  private readonly open: OverlayEntry[] = [];
  private readonly listeners = new Set<() => void>();

  /** `host` receives the overlay elements (they show in the top layer wherever they sit). */
  constructor(readonly host: HTMLElement) {}

  get count(): number {
    return this.open.length;
  }

  /** Registers an open overlay; the returned function takes it off the layer. */
  add(entry: OverlayEntry): () => void {
    this.open.push(entry);
    this.changed();
    return () => {
      const at = this.open.indexOf(entry);
      if (at < 0) return;
      this.open.splice(at, 1);
      this.changed();
    };
  }

  dismissTop(): boolean {
    const top = this.open.at(-1);
    if (!top) return false;
    top.dismiss();
    return true;
  }

  /** Focuses the topmost overlay; false when none is open. */
  focusTop(): boolean {
    const top = this.open.at(-1);
    if (!top) return false;
    top.focus?.();
    return true;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}

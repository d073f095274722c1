// The page's own address: "#/<screen>" names the screen on top, so a reload can reopen it. Written
// in place (no new history entry): the back button's sentinel entry stays the only extra one.

import type { Address } from '../types.js';

export class WebAddress implements Address {
  constructor(private readonly win: Window = window) {}

  read(): string | undefined {
    const match = /^#\/([a-z-]+)$/.exec(this.win.location.hash);
    return match?.[1];
  }

  write(screen: string): void {
    const hash = `#/${screen}`;
    if (this.win.location.hash === hash) return;
    this.win.history.replaceState(this.win.history.state, '', hash);
  }
}

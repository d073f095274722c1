import type { MenuSwitch } from '../types.js';

/** The side menu's state: whether it may open, and whether it is open. The drawer shows it. */
export class WebMenuSwitch implements MenuSwitch {
  private on = true;
  private opened = false;
  private readonly listeners = new Set<() => void>();

  get enabled(): boolean {
    return this.on;
  }

  get isOpen(): boolean {
    return this.opened;
  }

  enable(on: boolean): void {
    if (this.on === on) return;
    this.on = on;
    // A disabled menu cannot stay open.
    if (!on) this.opened = false;
    this.changed();
  }

  open(): void {
    if (!this.on || this.opened) return;
    this.opened = true;
    this.changed();
  }

  close(): void {
    if (!this.opened) return;
    this.opened = false;
    this.changed();
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}

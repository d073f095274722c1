// Follows the requests that run while each screen is on top and keeps that screen's freshness;
// asks the top screen to load again when the network returns after it showed kept figures.

import type { RequestOutcomes } from '../services/caching-post.js';
import { countsForScreen, nextFreshness, type Freshness } from './freshness.js';

/** A screen that can load its figures again. */
export interface Reloadable {
  reload?(): void | Promise<void>;
}

export interface FreshnessWatchOptions {
  outcomes: RequestOutcomes;
  /** the screen on top now */
  top: () => object | undefined;
  onTopChange: (listener: () => void) => () => void;
  /** where the browser's `online` event comes from */
  window?: Pick<Window, 'addEventListener' | 'removeEventListener'>;
}

export class FreshnessWatch {
  private readonly byScreen = new WeakMap<object, Freshness>();
  private readonly listeners = new Set<() => void>();
  private readonly stops: Array<() => void> = [];
  private running: Promise<void> | undefined;

  constructor(private readonly options: FreshnessWatchOptions) {
    this.stops.push(
      options.outcomes.subscribe((outcome) => {
        if (!countsForScreen(outcome)) return;
        const screen = options.top();
        if (screen === undefined) return;
        const { next, back } = nextFreshness(this.byScreen.get(screen) ?? {}, outcome);
        this.byScreen.set(screen, next);
        this.changed();
        if (back) void this.reload();
      }),
      options.onTopChange(() => this.changed()),
    );
    const win = options.window ?? (typeof window === 'undefined' ? undefined : window);
    if (win) {
      const online = () => {
        if (this.current.offlineSince !== undefined) void this.reload();
      };
      win.addEventListener('online', online);
      this.stops.push(() => win.removeEventListener('online', online));
    }
  }

  /** the freshness of the screen on top */
  get current(): Freshness {
    const screen = this.options.top();
    return (screen && this.byScreen.get(screen)) ?? {};
  }

  /** whether the screen on top can load again */
  get canReload(): boolean {
    const screen = this.options.top() as Reloadable | undefined;
    return typeof screen?.reload === 'function';
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** Asks the top screen to load its figures again; while it does, a second ask joins the first. */
  reload(): Promise<void> {
    const screen = this.options.top() as Reloadable | undefined;
    if (typeof screen?.reload !== 'function') return Promise.resolve();
    this.running ??= (async () => {
      try {
        await screen.reload?.();
      } finally {
        this.running = undefined;
      }
    })();
    return this.running;
  }

  stop(): void {
    for (const stop of this.stops.splice(0)) stop();
  }
}

// Follows the requests that run while each screen is on top and keeps that screen's freshness;
// asks the top screen to load again when the network returns after it showed kept figures.

import type { RequestOutcomes } from '../services/caching-post.js';
import { countsForScreen, nextFreshness, type Freshness } from './freshness.js';

/** What the watch needs of a screen: whether it is still in the page, and which page it is. */
type Screen = Pick<HTMLElement, 'isConnected' | 'dataset'>;

export interface FreshnessWatchOptions {
  outcomes: RequestOutcomes;
  /** the screen on top now */
  top: () => Screen | undefined;
  onTopChange: (listener: () => void) => () => void;
  /** loads the top screen again (in place, or as a new screen of its page) */
  reloadTop: () => Promise<void>;
  /** where the browser's `online` event comes from */
  window?: Pick<Window, 'addEventListener' | 'removeEventListener'>;
}

export class FreshnessWatch {
  private readonly byScreen = new WeakMap<object, Freshness>();
  private readonly listeners = new Set<() => void>();
  private readonly stops: Array<() => void> = [];
  private running: Promise<void> | undefined;
  private lastTop: Screen | undefined;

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
      options.onTopChange(() => this.topChanged()),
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

  /**
   * A screen put in the place of one of its page (a reload) keeps the time of the last figures
   * until its own arrive, so that the strip does not blink; a kept-figures mark is not carried.
   */
  private topChanged(): void {
    const before = this.lastTop;
    const now = this.options.top();
    this.lastTop = now;
    if (before && now && before !== now && !before.isConnected && before.dataset.page === now.dataset.page) {
      const old = this.byScreen.get(before);
      if (old?.updatedAt !== undefined && !this.byScreen.has(now)) this.byScreen.set(now, { updatedAt: old.updatedAt });
    }
    this.changed();
  }

  /** the freshness of the screen on top */
  get current(): Freshness {
    const screen = this.options.top();
    return (screen && this.byScreen.get(screen)) ?? {};
  }

  /** whether there is a screen to load again */
  get canReload(): boolean {
    return this.options.top() !== undefined;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** Loads the top screen again; while it does, a second ask joins the first. */
  reload(): Promise<void> {
    const screen = this.options.top();
    if (screen === undefined) return Promise.resolve();
    // Loaded again in place, the screen's next answer is no sign that the network came back.
    const state = this.byScreen.get(screen);
    if (state) this.byScreen.set(screen, { ...state, reloading: true });
    this.running ??= this.options.reloadTop().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  stop(): void {
    for (const stop of this.stops.splice(0)) stop();
  }
}

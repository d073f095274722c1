// Follows the freshness of the screen on top, from that screen's own requests, and asks it to load
// again in place when the network returns: on the browser's `online` event, or when a request sent
// after the screen's failure is answered. An automatic reload runs at most once until the screen is
// live again or the browser reports the network back, so a partial outage cannot make a loop.

import type { ScreenFreshness, ScreenLoads } from './screen-loads.js';
import { textKey } from '../platform/i18n/texts.js';

/** What a Refresh that did not reach the service tells the user. */
export const NOT_REFRESHED_TEXT = textKey('Could not refresh: the figures are as they were');

/** What the watch needs of a screen: its requests, and how it loads again in place. */
export interface WatchedScreen {
  readonly loads?: ScreenLoads;
  reload?(): Promise<void> | unknown;
}

export interface FreshnessWatchOptions {
  /** the screen on top now */
  top: () => WatchedScreen | undefined;
  onTopChange: (listener: () => void) => () => void;
  /** tells the user that a Refresh they asked for did not reach the service */
  tell?: (text: string) => void;
  /** where the browser's `online` event comes from */
  window?: Pick<Window, 'addEventListener' | 'removeEventListener'>;
}

const NOTHING: ScreenFreshness = { offline: false };

export class FreshnessWatch {
  private readonly listeners = new Set<() => void>();
  private readonly stops: Array<() => void> = [];
  /** the screens that have had their one automatic reload since they were last live */
  private readonly retried = new WeakSet<WatchedScreen>();
  private readonly running = new WeakMap<WatchedScreen, Promise<void>>();
  private unwatchTop: (() => void) | undefined;

  constructor(private readonly options: FreshnessWatchOptions) {
    this.stops.push(options.onTopChange(() => this.topChanged()));
    const win = options.window ?? (typeof window === 'undefined' ? undefined : window);
    if (win) {
      const online = () => this.networkBack();
      win.addEventListener('online', online);
      this.stops.push(() => win.removeEventListener('online', online));
    }
    this.topChanged();
  }

  private topChanged(): void {
    this.unwatchTop?.();
    const screen = this.options.top();
    this.unwatchTop = screen?.loads?.onChange(() => {
      if (!screen.loads!.freshness.offline) this.retried.delete(screen);
      this.changed();
    });
    this.changed();
  }

  /** the freshness of the screen on top */
  get current(): ScreenFreshness {
    return this.options.top()?.loads?.freshness ?? NOTHING;
  }

  /** whether the screen on top has anything to load again */
  get canReload(): boolean {
    return this.options.top()?.loads?.reloadable === true;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** The browser says the network is back: a screen that could not load tries again. */
  networkBack(): void {
    const screen = this.options.top();
    if (!screen?.loads?.freshness.offline) return;
    this.retried.add(screen);
    void this.reloadScreen(screen);
  }

  /**
   * Every request's reach. An answer to a request sent after the top screen last failed means the
   * service is back: the screen loads again, once.
   */
  serviceReached(reached: boolean, sentAt: number): void {
    if (!reached) return;
    // Judged once the answer has reached its screen: an answer that mends the failing figures
    // themselves leaves nothing to load again.
    setTimeout(() => this.answeredSince(sentAt), 0);
  }

  private answeredSince(sentAt: number): void {
    const screen = this.options.top();
    const freshness = screen?.loads?.freshness;
    if (!screen || !freshness?.offline || this.retried.has(screen)) return;
    if (freshness.offlineAt === undefined || sentAt <= freshness.offlineAt) return;
    this.retried.add(screen);
    void this.reloadScreen(screen);
  }

  /** Refresh, asked by the user: the top screen loads again in place, and says so if it could not. */
  async reload(): Promise<void> {
    const screen = this.options.top();
    if (!screen) return;
    this.retried.delete(screen);
    await this.reloadScreen(screen);
    if (this.options.top() === screen && screen.loads?.freshness.offline)
      this.options.tell?.(NOT_REFRESHED_TEXT);
  }

  /** Loads a screen again; while it does, a second ask joins the first. */
  private reloadScreen(screen: WatchedScreen): Promise<void> {
    let run = this.running.get(screen);
    if (!run) {
      run = Promise.resolve(screen.reload?.())
        .then(
          () => undefined,
          () => undefined,
        )
        .finally(() => this.running.delete(screen));
      this.running.set(screen, run);
    }
    return run;
  }

  stop(): void {
    this.unwatchTop?.();
    for (const stop of this.stops.splice(0)) stop();
  }
}

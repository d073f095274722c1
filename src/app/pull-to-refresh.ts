// Pull-to-refresh on touch screens: a downward pull that starts where nothing under the finger is
// scrolled away from its top; past the threshold, letting go loads the top screen again.

import { css } from 'lit';
import { t } from '../platform/i18n/texts.js';

/**
 * A pull of exactly 72 px already counts, since `end` and `show` both compare with `>=`; it is
 * also the height the indicator rests at while loading.
 */
export const PULL_THRESHOLD_PX = 72;

// Its look comes with it, into the root the host sits in, so the shell need not carry it.
const indicatorStyles = css`
  .pull-indicator {
    position: absolute;
    top: 0;
    left: 50%;
    z-index: 5;
    transform: translate(-50%, calc(var(--pull, 0px) - 100%));
    padding: 10px 16px;
    border-radius: 0 0 16px 16px;
    background: var(--vt-surface);
    color: var(--vt-primary-text);
    box-shadow: 0 2px 6px var(--vt-shadow);
    font-family: var(--vt-font);
    font-size: 0.875rem;
    white-space: nowrap;
    transition: transform 0.15s ease-out;
  }
  .pull-indicator[data-state='pulling'],
  .pull-indicator[data-state='ready'] {
    transition: none;
  }
  .pull-indicator[data-state='ready'],
  .pull-indicator[data-state='loading'] {
    font-weight: 600;
  }
  @media (prefers-reduced-motion: reduce) {
    .pull-indicator {
      transition: none;
    }
  }
`;

/**
 * Called on each `show`, not once at construction: a host not yet in a document or shadow root has
 * nowhere to put the sheet, and a later call tries again. The `includes` check keeps repeated
 * calls from adding it twice.
 */
function adoptStyles(host: HTMLElement): void {
  const root = host.getRootNode();
  const sheet = indicatorStyles.styleSheet;
  if (!sheet || !(root instanceof ShadowRoot || root instanceof Document)) return;
  if (!root.adoptedStyleSheets.includes(sheet)) root.adoptedStyleSheets = [...root.adoptedStyleSheets, sheet];
}
/**
 * Must not drop below `PULL_THRESHOLD_PX`: `move` cuts the pull to this, so a smaller cap would
 * make a refresh unreachable.
 */
const MAX_PULL_PX = 120;

export class PullToRefresh {
  private readonly indicator: HTMLElement;
  /**
   * Where the finger went down; undefined means no pull is being followed, and `move` and `end`
   * then do nothing.
   */
  private startY: number | undefined;
  private pulled = 0;
  /**
   * True from the release until `reload` settles, so a second pull cannot start another reload
   * meanwhile.
   */
  private busy = false;
  private readonly stops: Array<() => void> = [];

  constructor(
    private readonly host: HTMLElement,
    private readonly reload: () => Promise<void>,
    /** whether the screen on top can load again */
    private readonly enabled: () => boolean,
  ) {
    this.indicator = document.createElement('div');
    this.indicator.className = 'pull-indicator';
    this.indicator.setAttribute('aria-hidden', 'true');
    this.indicator.hidden = true;
    host.append(this.indicator);
    const on = <K extends keyof HTMLElementEventMap>(
      type: K,
      handler: (event: HTMLElementEventMap[K]) => void,
    ) => {
      // Passive listeners cannot cancel the touch, so the browser's own scrolling goes on
      // undelayed.
      host.addEventListener(type, handler as EventListener, { passive: true });
      this.stops.push(() => host.removeEventListener(type, handler as EventListener));
    };
    on('touchstart', (event) => this.start(event));
    on('touchmove', (event) => this.move(event));
    on('touchend', () => void this.end());
    on('touchcancel', () => this.reset());
  }

  private start(event: TouchEvent): void {
    this.startY = undefined;
    if (this.busy || event.touches.length !== 1 || !this.enabled()) return;
    // Anything under the finger scrolled down takes the pull as a scroll.
    for (const target of event.composedPath()) {
      // The composed path reaches into open shadow roots, where the scrolled element may sit. It
      // also holds the document and window, which the `Element` test passes over.
      if (target instanceof Element && target.scrollTop > 0) return;
    }
    this.startY = event.touches[0].clientY;
  }

  private move(event: TouchEvent): void {
    if (this.startY === undefined) return;
    // With a start at 100, a finger at 150 gives 50, one at 300 gives 120, and one at 80 gives 0.
    this.pulled = Math.max(0, Math.min(MAX_PULL_PX, event.touches[0].clientY - this.startY));
    this.show();
  }

  private async end(): Promise<void> {
    if (this.startY === undefined) return;
    const release = this.pulled >= PULL_THRESHOLD_PX;
    // Cleared before the wait, so finger moves during the reload cannot resize the indicator.
    this.startY = undefined;
    if (!release) return this.reset();
    this.busy = true;
    this.pulled = PULL_THRESHOLD_PX;
    // Set before `show`, which leaves a loading state alone but would otherwise pick 'ready' here.
    this.indicator.dataset.state = 'loading';
    this.show();
    try {
      await this.reload();
    } finally {
      // Runs after a failed reload too, so pulling works again and the indicator goes away.
      this.busy = false;
      this.reset();
    }
  }

  private show(): void {
    adoptStyles(this.host);
    const past = this.pulled >= PULL_THRESHOLD_PX;
    this.indicator.hidden = this.pulled === 0;
    this.indicator.dataset.state ??= 'pulling';
    if (this.indicator.dataset.state !== 'loading') this.indicator.dataset.state = past ? 'ready' : 'pulling';
    this.indicator.style.setProperty('--pull', `${this.pulled}px`);
    this.indicator.textContent =
      this.indicator.dataset.state === 'loading'
        ? t('Refreshing…')
        : past
          ? t('Release to refresh')
          : t('Pull to refresh');
  }

  private reset(): void {
    this.pulled = 0;
    this.startY = undefined;
    // Without this the next pull would still read as loading.
    delete this.indicator.dataset.state;
    this.indicator.hidden = true;
    this.indicator.style.removeProperty('--pull');
  }

  stop(): void {
    // `splice(0)` empties the list as it hands it over, so a second `stop` removes nothing twice.
    for (const stop of this.stops.splice(0)) stop();
    this.indicator.remove();
  }
}

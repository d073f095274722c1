// The navigation stack. Every push creates a new screen element; the screens below stay in the
// DOM, hidden and inert, so they keep their state (fields, scroll position, maps) until they are
// popped. Each screen scrolls on its own.

import { focusView, prefersReducedMotion } from './focus.js';
import type { NavStack, ScreenElement } from '../types.js';
import './screen-skeleton.js';

export type PageLoaders<Page extends string = string> = Record<Page, () => Promise<CustomElementConstructor>>;

const SLIDE_MS = 220;

/** Resolves once the next frame has been painted (soon in any case: a hidden page paints none). */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, 100);
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        clearTimeout(fallback);
        resolve();
      };
      channel.port2.postMessage(0);
    });
  });
}

function tagOf(ctor: CustomElementConstructor): string {
  const tag = customElements.getName(ctor);
  if (!tag) throw new Error(`screen class ${ctor.name} is not a registered custom element`);
  return tag;
}

export class WebNavStack<Page extends string = string> implements NavStack<Page> {
  private readonly screens: ScreenElement[] = [];
  private readonly listeners = new Set<() => void>();
  // Changes run one after another: a second tap during a push waits for the first.
  private queue: Promise<unknown> = Promise.resolve();
  /** the screen classes whose code has come */
  private readonly loaded = new Map<Page, CustomElementConstructor>();
  private hostPrepared = false;

  constructor(
    private readonly host: HTMLElement,
    private readonly loaders: PageLoaders<Page>,
    private readonly context: () => unknown,
  ) {}

  /**
   * The screens are laid over each other inside the host; the slide must not show outside it. Read
   * once: a style read during a tap would hold up its first frame.
   */
  private prepareHost(): void {
    const host = this.host;
    if (this.hostPrepared || !host.isConnected) return;
    this.hostPrepared = true;
    if (getComputedStyle(host).position === 'static') host.style.position = 'relative';
    host.style.overflow = 'hidden';
  }

  get depth(): number {
    return this.screens.length;
  }

  /** the top screen, if any */
  get top(): ScreenElement | undefined {
    return this.screens.at(-1);
  }

  /** the page of the top screen, if any */
  get topPage(): Page | undefined {
    return this.top?.dataset.page as Page | undefined;
  }

  canGoBack(): boolean {
    return this.screens.length > 1;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setRoot(page: Page, params?: unknown): Promise<void> {
    return this.run(async () => {
      const screen = this.create(page, await this.load(page), params, false);
      const old = this.screens.splice(0);
      this.screens.push(screen);
      this.host.append(screen);
      this.show(screen);
      for (const gone of old.reverse()) this.discard(gone);
      this.entered(screen);
    });
  }

  push(page: Page, params?: unknown): Promise<void> {
    return this.run(async () => {
      const below = this.top;
      if (!below) {
        const screen = this.create(page, await this.load(page), params, false);
        this.screens.push(screen);
        this.host.append(screen);
        this.entered(screen);
        return;
      }
      // A skeleton slides in at once; the screen takes its place once its code is here and the
      // skeleton has been painted (a screen's first render may take longer than a frame). Code still
      // to fetch is asked for only after that paint: starting the fetch adds its preload links
      // inside the tap, which holds up the skeleton's frame.
      this.prepareHost();
      const skeleton = document.createElement('vt-screen-skeleton') as unknown as ScreenElement;
      skeleton.dataset.page = page;
      this.place(skeleton);
      this.screens.push(skeleton);
      this.host.append(skeleton);
      this.show(skeleton);
      this.cover(below);
      const sliding = this.slide(skeleton, 'in');
      let screen: ScreenElement;
      try {
        await afterPaint();
        screen = this.create(page, await this.load(page), params, true);
      } catch (error) {
        sliding.cancel();
        this.screens.splice(this.screens.indexOf(skeleton), 1);
        skeleton.remove();
        this.entered(below);
        throw error;
      }
      this.screens[this.screens.indexOf(skeleton)] = screen;
      skeleton.replaceWith(screen);
      this.show(screen);
      // The slide goes on from where the skeleton was.
      if (sliding.playState === 'running') {
        const rest = this.slide(screen, 'in');
        rest.currentTime = sliding.currentTime;
        sliding.cancel();
        await rest.finished.catch(() => undefined);
      }
      if (this.screens.includes(below) && below !== this.top) this.hide(below);
      this.entered(screen);
    });
  }

  /** Fetches a page's code ahead of its first push. */
  preload(page: Page): Promise<void> {
    return this.load(page).then(() => undefined);
  }

  /**
   * Runs the top screen's loading again, in place: no screen is replaced behind the user. Not queued
   * behind navigation: a slow answer must not hold up a tap on the menu.
   */
  async reloadTop(): Promise<void> {
    await this.top?.reload?.();
  }

  pop(): Promise<void> {
    return this.run(async () => {
      if (this.screens.length < 2) return;
      if (!(await this.mayLeave([this.top!]))) return;
      const leaving = this.screens.pop()!;
      const now = this.top!;
      this.show(now);
      this.cover(leaving);
      await this.slide(leaving, 'out').finished.catch(() => undefined);
      this.discard(leaving);
      this.entered(now);
    });
  }

  popToRoot(): Promise<void> {
    return this.run(async () => {
      if (this.screens.length < 2) return;
      if (!(await this.mayLeave(this.screens.slice(1).reverse()))) return;
      const leaving = this.screens.splice(1);
      const root = this.screens[0]!;
      const shown = leaving.at(-1)!;
      for (const screen of leaving) if (screen !== shown) this.discard(screen);
      this.show(root);
      this.cover(shown);
      await this.slide(shown, 'out').finished.catch(() => undefined);
      this.discard(shown);
      this.entered(root);
    });
  }

  /** Asks each screen about to leave, the top one first; one that says no keeps them all. */
  private async mayLeave(leaving: ScreenElement[]): Promise<boolean> {
    for (const screen of leaving) {
      let may = true;
      try {
        may = (await screen.mayLeave?.()) ?? true;
      } catch (error) {
        console.error(error);
      }
      if (!may) return false;
    }
    return true;
  }

  private run(work: () => Promise<void>): Promise<void> {
    const next = this.queue.then(work, work);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async load(page: Page): Promise<CustomElementConstructor> {
    const known = this.loaded.get(page);
    if (known) return known;
    const loader = this.loaders[page];
    if (!loader) throw new Error(`unknown page "${page}"`);
    const ctor = await loader();
    tagOf(ctor);
    this.loaded.set(page, ctor);
    return ctor;
  }

  private create(
    page: Page,
    ctor: CustomElementConstructor,
    params: unknown,
    pushed: boolean,
  ): ScreenElement {
    this.prepareHost();
    const screen = document.createElement(tagOf(ctor)) as ScreenElement;
    screen.ctx = this.context();
    screen.params = params;
    screen.pushed = pushed;
    screen.dataset.page = page;
    this.place(screen);
    return screen;
  }

  private place(screen: HTMLElement): void {
    Object.assign(screen.style, {
      position: 'absolute',
      inset: '0',
      overflowY: 'auto',
      overscrollBehavior: 'contain',
      background: 'var(--vt-bg)',
    });
  }

  private show(screen: ScreenElement): void {
    screen.style.visibility = '';
    screen.style.zIndex = '';
    screen.inert = false;
    screen.removeAttribute('aria-hidden');
  }

  /** A screen under another one during a slide: still painted, not usable. */
  private cover(screen: ScreenElement): void {
    screen.inert = true;
  }

  private hide(screen: ScreenElement): void {
    screen.inert = true;
    screen.style.visibility = 'hidden';
    screen.setAttribute('aria-hidden', 'true');
  }

  private discard(screen: ScreenElement): void {
    screen.remove();
    try {
      screen.viewRemoved?.();
    } catch (error) {
      console.error(error);
    }
  }

  private entered(screen: ScreenElement): void {
    // Only the top screen takes part; the others stay hidden.
    for (const other of this.screens) if (other !== screen) this.hide(other);
    this.show(screen);
    screen.style.zIndex = '1';
    try {
      screen.viewEntered?.();
    } catch (error) {
      console.error(error);
    }
    void this.focusWhenRendered(screen);
    for (const listener of [...this.listeners]) listener();
  }

  private async focusWhenRendered(screen: ScreenElement): Promise<void> {
    const pending = (screen as Partial<{ updateComplete: Promise<unknown> }>).updateComplete;
    if (pending) await pending;
    // the header is its own element: let it render too
    await new Promise((r) => requestAnimationFrame(r));
    if (screen !== this.top || !screen.isConnected) return;
    focusView(screen, screen.shadowRoot ?? screen);
  }

  /** Starts the slide of a screen coming in or going out; a finished animation under reduced motion. */
  private slide(screen: HTMLElement, direction: 'in' | 'out'): Animation {
    const frames = [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }];
    if (prefersReducedMotion() || typeof screen.animate !== 'function') {
      const none = new Animation();
      none.finish();
      return none;
    }
    screen.style.zIndex = '2';
    return screen.animate(direction === 'in' ? frames : frames.reverse(), {
      duration: SLIDE_MS,
      easing: direction === 'in' ? 'cubic-bezier(0.2, 0.7, 0.3, 1)' : 'cubic-bezier(0.5, 0, 0.8, 0.3)',
    });
  }
}

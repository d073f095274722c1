// The navigation stack. Every push creates a new screen element; the screens below stay in the
// DOM, hidden and inert, so they keep their state (fields, scroll position, maps) until they are
// popped. Each screen scrolls on its own.

import { focusView, prefersReducedMotion } from './focus.js';
import type { NavStack, ScreenElement } from '../types.js';

export type PageLoaders<Page extends string = string> = Record<Page, () => Promise<CustomElementConstructor>>;

const SLIDE_MS = 220;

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

  constructor(
    private readonly host: HTMLElement,
    private readonly loaders: PageLoaders<Page>,
    private readonly context: () => unknown,
  ) {}

  /** The screens are laid over each other inside the host; the slide must not show outside it. */
  private prepareHost(): void {
    const host = this.host;
    if (host.isConnected && getComputedStyle(host).position === 'static') host.style.position = 'relative';
    host.style.overflow = 'hidden';
  }

  get depth(): number {
    return this.screens.length;
  }

  /** the top screen, if any */
  get top(): ScreenElement | undefined {
    return this.screens.at(-1);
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
      const screen = await this.create(page, params, false);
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
      const screen = await this.create(page, params, this.screens.length > 0);
      const below = this.top;
      this.screens.push(screen);
      this.host.append(screen);
      this.show(screen);
      if (below) {
        this.cover(below);
        await this.slide(screen, 'in');
        if (this.screens.includes(below) && below !== this.top) this.hide(below);
      }
      this.entered(screen);
    });
  }

  pop(): Promise<void> {
    return this.run(async () => {
      if (this.screens.length < 2) return;
      const leaving = this.screens.pop()!;
      const now = this.top!;
      this.show(now);
      this.cover(leaving);
      await this.slide(leaving, 'out');
      this.discard(leaving);
      this.entered(now);
    });
  }

  popToRoot(): Promise<void> {
    return this.run(async () => {
      if (this.screens.length < 2) return;
      const leaving = this.screens.splice(1);
      const root = this.screens[0]!;
      const shown = leaving.at(-1)!;
      for (const screen of leaving) if (screen !== shown) this.discard(screen);
      this.show(root);
      this.cover(shown);
      await this.slide(shown, 'out');
      this.discard(shown);
      this.entered(root);
    });
  }

  private run(work: () => Promise<void>): Promise<void> {
    const next = this.queue.then(work, work);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async create(page: Page, params: unknown, pushed: boolean): Promise<ScreenElement> {
    this.prepareHost();
    const loader = this.loaders[page];
    if (!loader) throw new Error(`unknown page "${page}"`);
    const ctor = await loader();
    const screen = document.createElement(tagOf(ctor)) as ScreenElement;
    screen.ctx = this.context();
    screen.params = params;
    screen.pushed = pushed;
    screen.dataset.page = page;
    Object.assign(screen.style, {
      position: 'absolute',
      inset: '0',
      overflowY: 'auto',
      overscrollBehavior: 'contain',
      background: 'var(--vt-bg)',
    });
    return screen;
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

  private async slide(screen: ScreenElement, direction: 'in' | 'out'): Promise<void> {
    if (prefersReducedMotion() || typeof screen.animate !== 'function') return;
    screen.style.zIndex = '2';
    const frames = [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }];
    const animation = screen.animate(direction === 'in' ? frames : frames.reverse(), {
      duration: SLIDE_MS,
      easing: direction === 'in' ? 'cubic-bezier(0.2, 0.7, 0.3, 1)' : 'cubic-bezier(0.5, 0, 0.8, 0.3)',
    });
    await animation.finished.catch(() => undefined);
  }
}

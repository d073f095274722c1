/*
 * Runs the navigation stack in a real browser page, with one probe class standing in for every
 * page. The probes write their hook calls to a shared log, which the tests compare with the host's
 * child elements and the stack's own depth and top page. Each test gets an empty log, a new host
 * and a new stack; tests that need slow, failing or counted loaders build another stack on the
 * same, still empty host. The serial counter alone runs on across tests, so expected serials are
 * worked out or read from the screens.
 */
import { html } from 'lit';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebNavStack, type PageLoaders } from './nav-stack.js';
import { PageElement } from '../../screen/page-element.js';
import { createTestContext } from '../../testing/test-context.js';
import type { PageName } from '../../screen/context.js';

const log: string[] = [];

/**
 * Each instance takes the next serial, so two screens of the same page can be told apart in the
 * log.
 */
class ProbeScreen extends PageElement {
  static serial = 0;
  readonly serial = ++ProbeScreen.serial;
  typed = '';
  override render() {
    return html`<h1>Screen ${this.serial}</h1>
      <input aria-label="note" .value=${this.typed} @input=${(e: Event) => (this.typed = (e.target as HTMLInputElement).value)} />`;
  }
  viewEntered() {
    log.push(`entered ${this.serial}`);
  }
  viewRemoved() {
    log.push(`removed ${this.serial}`);
  }
  /** what the screen answers when Back would take it off; undefined: it lets go unlogged */
  leaveAnswer: boolean | undefined;
  /**
   * Unset, it agrees without a log line, so tests about the entry and removal hooks see only
   * those. Set, it logs the question and gives that answer.
   */
  mayLeave(): Promise<boolean> {
    if (this.leaveAnswer === undefined) return Promise.resolve(true);
    log.push(`asked ${this.serial}`);
    return Promise.resolve(this.leaveAnswer);
  }
}
// The stack creates screens by tag name and throws for a class that has none, so the registration
// must come before any load.
customElements.define('probe-screen', ProbeScreen);

/**
 * All pages share one class; a screen's page shows only in what the stack sets on it.
 */
const loaders = Object.fromEntries(
  (
    ['login', 'home', 'alerts', 'machine-summary', 'geo-timeline', 'geo-fencing', 'settings'] as PageName[]
  ).map((p) => [p, () => Promise.resolve(ProbeScreen)]),
) as unknown as PageLoaders;

describe('navigation stack', () => {
  let host: HTMLElement;
  let nav: WebNavStack;
  let changes: number;

  beforeEach(() => {
    // Emptied in place, because the probes hold on to this same array.
    log.length = 0;
    host = document.createElement('div');
    // The screens are absolutely positioned and give the host no height of their own, so it needs
    // a fixed one.
    host.style.height = '600px';
    document.body.append(host);
    const t = createTestContext();
    nav = new WebNavStack(host, loaders, () => t.ctx);
    changes = 0;
    nav.onChange(() => changes++);
  });

  afterEach(() => host.remove());

  // The DOM order is the stack order, root first. While a push waits for its code, the last child
  // is the skeleton, not a probe.
  const screens = () => [...host.children] as ProbeScreen[];

  it('creates a new screen on every push, even of the same page, and sets ctx, params and pushed', async () => {
    await nav.setRoot('home');
    await nav.push('alerts', { from: 'home' });
    await nav.push('alerts', { from: 'alerts' });
    const [root, first, second] = screens();
    expect(screens()).toHaveLength(3);
    expect(new Set(screens()).size).toBe(3);
    expect(first).not.toBe(second);
    expect(root!.pushed).toBe(false);
    expect(first!.pushed).toBe(true);
    expect(second!.params).toEqual({ from: 'alerts' });
    expect(second!.ctx).toBeDefined();
    expect(nav.depth).toBe(3);
    expect(nav.canGoBack()).toBe(true);
    // One call per finished change: the root and two pushes make 3.
    expect(changes).toBe(3);
  });

  it('runs the entry hook each time a screen becomes the top one, and the removal hook when it leaves', async () => {
    await nav.setRoot('home');
    await nav.push('alerts');
    await nav.pop();
    await nav.push('settings');
    await nav.push('alerts');
    await nav.popToRoot();
    // Four screens are created here: home, alerts, settings, alerts. If the counter ends at 7 they
    // are 4 to 7, so `at(1)` is 7 - 4 + 1 = 4, the root.
    const at = (k: number) => ProbeScreen.serial - 4 + k;
    // In the last step screen 3 goes before screen 4: `popToRoot` drops the covered screens first
    // and the visible one after its slide. The root is entered only after both are gone.
    expect(log).toEqual([
      `entered ${at(1)}`,
      `entered ${at(2)}`,
      `removed ${at(2)}`,
      `entered ${at(1)}`,
      `entered ${at(3)}`,
      `entered ${at(4)}`,
      `removed ${at(3)}`,
      `removed ${at(4)}`,
      `entered ${at(1)}`,
    ]);
    expect(screens()).toHaveLength(1);
    expect(nav.canGoBack()).toBe(false);
  });

  it('keeps the state of the screens below, hidden and inert, and shows it again on pop', async () => {
    await nav.setRoot('home');
    const root = screens()[0]!;
    await root.updateComplete;
    const input = root.shadowRoot!.querySelector('input')!;
    input.value = 'kept';
    // Setting `value` from script fires no event, so it is sent by hand for the probe to store the
    // text in `typed`.
    input.dispatchEvent(new Event('input'));
    await nav.push('alerts');
    expect(root.isConnected).toBe(true);
    expect(root.inert).toBe(true);
    expect(getComputedStyle(root).visibility).toBe('hidden');
    await nav.pop();
    expect(screens()).toEqual([root]);
    expect(root.inert).toBe(false);
    expect(getComputedStyle(root).visibility).toBe('visible');
    expect(root.typed).toBe('kept');
    expect(root.shadowRoot!.querySelector('input')!.value).toBe('kept');
  });

  it('replaces every screen on setRoot and does nothing on pop at the root', async () => {
    await nav.setRoot('home');
    await nav.push('alerts');
    const before = screens();
    await nav.setRoot('login');
    expect(screens()).toHaveLength(1);
    expect(before.some((s) => s.isConnected)).toBe(false);
    const rootSerial = screens()[0]!.serial;
    await nav.pop();
    expect(screens()[0]!.serial).toBe(rootSerial);
    // Both come from `setRoot` replacing two screens; the pop at the root adds none.
    expect(log.filter((l) => l.startsWith('removed'))).toHaveLength(2);
  });

  it('Back asks the screens it would take off, the top one first; one that says no keeps every screen as it was', async () => {
    await nav.setRoot('home');
    await nav.push('settings');
    await nav.push('alerts');
    const [root, settings, alerts] = screens();
    settings!.leaveAnswer = false;
    alerts!.leaveAnswer = true;
    settings!.typed = 'kept';
    log.length = 0;
    await nav.popToRoot();
    // The root is not asked, as it would stay. The refusal comes before anything is taken off, so
    // the agreeing alerts screen remains as well.
    expect(log).toEqual([`asked ${alerts!.serial}`, `asked ${settings!.serial}`]);
    expect(screens()).toEqual([root, settings, alerts]);
    expect(nav.depth).toBe(3);
    await nav.pop();
    expect(nav.depth).toBe(2);
    expect(nav.topPage).toBe('settings');
    log.length = 0;
    // Settings is now on top and still refuses, so this pop changes nothing.
    await nav.pop();
    expect(log).toEqual([`asked ${settings!.serial}`]);
    expect(screens()).toEqual([root, settings]);
    expect(settings!.typed).toBe('kept');
    expect(settings!.inert).toBe(false);
    settings!.leaveAnswer = true;
    await nav.pop();
    expect(screens()).toEqual([root]);
    // a new root is no Back: nobody is asked
    await nav.push('settings');
    screens()[1]!.leaveAnswer = false;
    log.length = 0;
    await nav.setRoot('login');
    expect(log.filter((l) => l.startsWith('asked'))).toEqual([]);
  });

  it('runs quick changes one after another', async () => {
    await nav.setRoot('home');
    // Started without waiting in between: the depth goes 1, 2, 3, 2. The pop therefore takes off
    // settings, which was not there yet when it was called.
    await Promise.all([nav.push('alerts'), nav.push('settings'), nav.pop()]);
    expect(nav.depth).toBe(2);
  });

  it('moves the focus to the new screen heading', async () => {
    await nav.setRoot('home');
    await nav.push('alerts');
    const top = screens()[1]!;
    // `push` does not wait for the focus, which moves a frame after the screen has rendered, so
    // this polls.
    await expect.poll(() => top.shadowRoot!.activeElement?.tagName).toBe('H1');
  });

  it('a pushed screen whose code is on the way shows a skeleton at once, then takes its place', async () => {
    let arrive!: () => void;
    const slow = {
      ...loaders,
      // The promise stays open until the test calls `arrive`, which is set only when the stack
      // asks for the code.
      alerts: () => new Promise<CustomElementConstructor>((r) => (arrive = () => r(ProbeScreen))),
    };
    const t = createTestContext();
    nav = new WebNavStack(host, slow as PageLoaders, () => t.ctx);
    await nav.setRoot('home');
    const root = screens()[0]!;
    // Not awaited yet: the push cannot finish before `arrive` is called further down.
    const pushed = nav.push('alerts');
    await expect.poll(() => host.querySelector('vt-screen-skeleton')).not.toBeNull();
    const skeleton = host.querySelector('vt-screen-skeleton')!;
    expect(skeleton.getAttribute('aria-busy')).toBe('true');
    expect(root.inert).toBe(true);
    // The code is asked for once the skeleton has been painted.
    await expect.poll(() => arrive).toBeDefined();
    arrive();
    await pushed;
    expect(host.querySelector('vt-screen-skeleton')).toBeNull();
    expect(screens()).toHaveLength(2);
    expect(screens()[1]).toBeInstanceOf(ProbeScreen);
    expect(nav.topPage).toBe('alerts');
    expect(screens()[1]!.pushed).toBe(true);
  });

  it('a push whose code cannot come leaves the screen below as it was', async () => {
    const failing = { ...loaders, alerts: () => Promise.reject(new Error('offline')) };
    const t = createTestContext();
    nav = new WebNavStack(host, failing as PageLoaders, () => t.ctx);
    await nav.setRoot('home');
    const root = screens()[0]!;
    // The caller gets the loader's error, after the stack has removed the skeleton and entered the
    // screen below again.
    await expect(nav.push('alerts')).rejects.toThrow('offline');
    expect(screens()).toEqual([root]);
    expect(root.inert).toBe(false);
    expect(nav.topPage).toBe('home');
  });

  it('code fetched ahead is fetched once: every later push of the page finds it here', async () => {
    let calls = 0;
    // Counts the call, then returns the class. The stack keeps a class once it has come, so the
    // preload makes the one call and both pushes reuse it.
    const counted = { ...loaders, alerts: () => (calls++, Promise.resolve(ProbeScreen)) };
    const t = createTestContext();
    nav = new WebNavStack(host, counted as PageLoaders, () => t.ctx);
    await nav.setRoot('home');
    await nav.preload('alerts');
    await nav.push('alerts');
    await nav.pop();
    await nav.push('alerts');
    expect(calls).toBe(1);
    expect(nav.topPage).toBe('alerts');
    expect(host.querySelector('vt-screen-skeleton')).toBeNull();
  });

  it('reloading the top screen asks it to load again in place: no screen is replaced', async () => {
    await nav.setRoot('home');
    await nav.push('alerts', { from: 'home' });
    const first = screens()[1]!;
    let reloads = 0;
    // Set on this one instance, so the count rises only if the stack calls the very screen that is
    // on top.
    first.reload = async () => {
      reloads++;
    };
    await nav.reloadTop();
    await nav.reloadTop();
    expect(reloads).toBe(2);
    expect(screens()[1]).toBe(first);
    expect(first.isConnected).toBe(true);
    expect(nav.depth).toBe(2);
    expect(log).not.toContain(`removed ${first.serial}`);
  });
});

// The app's freshness strip and its refresh ways: what it says after fresh and kept answers, the
// Refresh button, pull-to-refresh, the network's return, logout; and the phone's IndexedDB store.
import { afterEach, describe, expect, it } from 'vitest';
import { AnswerCache, type CachedAnswer } from '../services/answer-cache.js';
import { createCachingPost, RequestOutcomes } from '../services/caching-post.js';
import { ServiceError } from '../services/form-post.js';
import { IndexedDbAnswerStore } from '../platform/phone/answer-store.js';
import { FakeWire } from '../testing/fake-wire.js';
import { createTestContext, logIn } from '../testing/test-context.js';
import { AppShell } from './app-shell.js';
import { AppShellElement } from './app-shell-element.js';
import { FreshnessWatch } from './freshness-watch.js';

const BASE = 'http://127.0.0.1:8080/';
const engineFields = [['imeiNo', '8600'], ['fromDate', '15-06-2026'], ['date', '15-06-2026'], ['graphType', 'D']] as const;
const cleanups: Array<() => void> = [];
afterEach(() => {
  for (const cleanup of cleanups.splice(0)) cleanup();
});

async function shellWithScreen() {
  const t = createTestContext({ now: new Date(2026, 5, 15, 10, 30) });
  const wire = new FakeWire();
  const cache = new AnswerCache(new IndexedDbAnswerStore<CachedAnswer>(`vt-test-${Math.random()}`));
  const outcomes = new RequestOutcomes();
  const post = createCachingPost(wire.post, { cache, outcomes, owner: () => '1001', now: () => t.clock.now().getTime() });
  let reloads = 0;
  // A screen that asks for its figures and, asked again, asks anew.
  const screen = Object.assign(document.createElement('div'), {
    reload: async () => {
      reloads++;
      await post(`${BASE}/getEngineDetails`, engineFields).catch(() => undefined);
    },
  });
  screen.dataset.page = 'home';
  const topListeners = new Set<() => void>();
  t.ctx.freshness = new FreshnessWatch({
    outcomes,
    top: () => screen,
    onTopChange: (listener) => (topListeners.add(listener), () => topListeners.delete(listener)),
    reloadTop: () => screen.reload(),
  });
  cleanups.push(() => t.ctx.freshness.stop());
  await logIn(t);
  const element = new AppShellElement();
  document.body.append(element);
  cleanups.push(() => element.remove());
  const shell = new AppShell(t.ctx);
  element.attach(shell);
  shell.start();
  t.wire.last('getAppVersionNo')!.respond({ latestAppVersion: '0.0.5' });
  await t.flush();
  const bar = () => element.shadowRoot!.querySelector('app-freshness-bar');
  const settle = async () => {
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 5));
  };
  const barText = async () => {
    // The strip's code loads with the first figures.
    await Promise.all([import('./freshness-bar.js'), import('./pull-to-refresh.js'), import('./freshness-text.js')]);
    await settle();
    await element.updateComplete;
    await bar()?.updateComplete;
    return bar()?.shadowRoot?.querySelector('[role="status"]')?.textContent?.replace(/\s+/g, ' ').trim();
  };
  const firstVisit = async () => {
    wire.answer('getEngineDetails', { engineHours: '5' });
    await screen.reload();
    await settle();
  };
  return { t, wire, cache, shell, element, bar, barText, settle, firstVisit, reloads: () => reloads };
}

describe('the freshness strip', () => {
  it('shows nothing before the screen has figures, then when they came', async () => {
    const s = await shellWithScreen();
    expect(await s.barText()).toBeUndefined();
    await s.firstVisit();
    expect(await s.barText()).toBe('Updated 10:30');
  });

  it('marks kept figures with their time and clears the mark on the next fresh answer', async () => {
    const s = await shellWithScreen();
    await s.firstVisit();
    s.t.clock.advance(15 * 60_000);
    s.wire.answer('getEngineDetails', () => new ServiceError('network', 'down'));
    await s.bar()!.refresh();
    await s.settle();
    expect(await s.barText()).toBe('As of 10:30, offline');
    expect(s.bar()!.offline).toBe(true);

    // The network is back: a fresh answer of any figure request loads the screen again.
    s.wire.answer('getEngineDetails', { engineHours: '6' });
    const before = s.reloads();
    window.dispatchEvent(new Event('online'));
    await s.settle();
    expect(s.reloads()).toBe(before + 1);
    expect(await s.barText()).toBe('Updated 10:45');
  });

  it('a failure with nothing kept leaves the last line as it was', async () => {
    const s = await shellWithScreen();
    s.wire.answer('getEngineDetails', () => new ServiceError('timeout', 'slow'));
    await s.bar()?.refresh();
    expect(await s.barText()).toBeUndefined();
  });

  it('the Refresh button asks the screen again and can be reached by its name', async () => {
    const s = await shellWithScreen();
    await s.firstVisit();
    const button = s.bar()!.shadowRoot!.querySelector('button')!;
    expect(button.getAttribute('aria-label')).toBe('Refresh');
    expect(button.getBoundingClientRect().height).toBeGreaterThanOrEqual(48);
    const before = s.wire.sent('getEngineDetails').length;
    button.click();
    await s.settle();
    expect(s.wire.sent('getEngineDetails').length).toBe(before + 1);
  });
});

describe('pull-to-refresh', () => {
  function pull(host: HTMLElement, target: Element, fromY: number, toY: number) {
    const touch = (y: number) => new Touch({ identifier: 1, target, clientX: 100, clientY: y });
    const fire = (type: string, y: number) =>
      target.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          composed: true,
          touches: type === 'touchend' ? [] : [touch(y)],
          changedTouches: [touch(y)],
        }),
      );
    fire('touchstart', fromY);
    fire('touchmove', (fromY + toY) / 2);
    fire('touchmove', toY);
    const indicator = host.querySelector<HTMLElement>('.pull-indicator')!;
    const shown = { hidden: indicator.hidden, text: indicator.textContent };
    fire('touchend', toY);
    return shown;
  }

  it.each([
    ['a pull past the threshold loads again', 0, 100, 'Release to refresh', 1],
    ['a short pull does not', 0, 40, 'Pull to refresh', 0],
    ['a pull inside a list scrolled down is a scroll', 30, 100, undefined, 0],
  ] as const)('%s', async (_, scrolled, distance, text, reloads) => {
    const s = await shellWithScreen();
    await s.firstVisit();
    const list = document.createElement('div');
    list.style.cssText = 'height:100px;overflow:auto';
    list.innerHTML = '<div style="height:400px">rows</div>';
    s.element.navHost.append(list);
    list.scrollTop = scrolled;
    const before = s.reloads();
    const shown = pull(s.element.navHost, list.firstElementChild!, 100, 100 + distance);
    await s.settle();
    expect(shown.hidden).toBe(text === undefined);
    if (text !== undefined) expect(shown.text).toBe(text);
    expect(s.reloads() - before).toBe(reloads);
  });
});

describe('logout', () => {
  it('drops the kept answers with the session', async () => {
    const t = createTestContext();
    await logIn(t);
    await t.ctx.answers.save('k', '1001', { engineHours: '5' }, 1);
    const shell = new AppShell(t.ctx);
    await shell.openPage({ title: 'Logout', icon: '' } as Parameters<AppShell['openPage']>[0]);
    expect(await t.ctx.answers.usage()).toEqual({ entries: 0, bytes: 0 });
    expect(await t.ctx.answers.find('k', '1001')).toBeUndefined();
  });
});

describe('the IndexedDB store', () => {
  it('keeps entries across instances and drops them on delete and clear', async () => {
    const name = `vt-test-${Math.random()}`;
    const entry = (key: string): CachedAnswer => ({ key, owner: '1', savedAt: 1, size: 2, answer: { a: [1] } });
    const first = new IndexedDbAnswerStore<CachedAnswer>(name);
    await first.put(entry('a'));
    await first.put(entry('b'));
    const again = new IndexedDbAnswerStore<CachedAnswer>(name);
    expect(await again.get('a')).toEqual(entry('a'));
    expect((await again.list()).map((e) => e.key).sort()).toEqual(['a', 'b']);
    expect(await again.list()).not.toContainEqual(expect.objectContaining({ answer: expect.anything() }));
    await again.delete(['a']);
    expect(await again.get('a')).toBeUndefined();
    await again.clear();
    expect(await again.list()).toEqual([]);
  });
});

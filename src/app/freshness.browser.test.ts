// The app's freshness strip and its refresh ways: what it says after fresh and kept answers, the
// Refresh button, pull-to-refresh, the network's return, logout; and the phone's IndexedDB store.
import { afterEach, describe, expect, it } from 'vitest';
import type { CachedAnswer } from '../services/answer-cache.js';
import { ServiceError } from '../services/form-post.js';
import { IndexedDbAnswerStore } from '../platform/phone/answer-store.js';
import { createTestContext, logIn } from '../testing/test-context.js';
import { AppShell } from './app-shell.js';
import { AppShellElement } from './app-shell-element.js';
import { FreshnessWatch } from '../screen/freshness-watch.js';
import { ScreenLoads } from '../screen/screen-loads.js';

const cleanups: Array<() => void> = [];
afterEach(() => {
  // Emptying the list as it is walked keeps a later test from running the same cleanups again.
  for (const cleanup of cleanups.splice(0)) cleanup();
});

/**
 * Sets up a real shell, element and watch over a fake wire, with a made-up screen on top. The
 * tests steer it through the wire's answers and the clock, and read the result from the drawn
 * strip.
 */
async function shellWithScreen() {
  const t = createTestContext({ now: new Date(2026, 5, 15, 10, 30), keep: true });
  const wire = t.wire;
  // Counts calls of the screen's reload, whoever makes them: the button, a pull or the watch.
  // Opening the screen through ask is not counted.
  let reloads = 0;
  // A screen with one slot of figures; asked again, it asks what it asked.
  const loads = new ScreenLoads(
    () => true,
    () => t.clock.now().getTime(),
  );
  // What the watch sees as the top screen: its loads tell how the figures stand, its reload
  // fetches them again.
  const screen = {
    loads,
    reload: async () => {
      reloads++;
      await loads.reloadAll();
    },
    ask: () =>
      loads.load(
        'engine',
        () =>
          t.ctx.telematics.getEngineDetails({
            imeiNo: '8600',
            fromDate: '',
            date: '2026-06-15',
            graphType: 'Today',
          }),
        () => undefined,
      ),
  };
  // Put in place before the shell is built, so the shell works with this watch. Its top is the
  // made-up screen whatever page the shell opens, and it never hears of a change.
  t.ctx.freshness = new FreshnessWatch({
    top: () => screen,
    onTopChange: () => () => undefined,
    tell: (text) => void t.ctx.toast.show(text, 3000),
  });
  // The tests send "online" to the real window, so a watch left running would react to the events
  // of later tests.
  cleanups.push(() => t.ctx.freshness.stop());
  await logIn(t);
  const element = new AppShellElement();
  document.body.append(element);
  cleanups.push(() => element.remove());
  const shell = new AppShell(t.ctx);
  element.attach(shell);
  shell.start();
  // Relies on start having sent the version request by now; without one, this line throws.
  t.wire.last('getAppVersionNo')!.respond({ latestAppVersion: '0.0.5' });
  await t.flush();
  // Looked up at each call, as the strip is not there from the beginning.
  const bar = () => element.shadowRoot!.querySelector('app-freshness-bar');
  const barText = async () => {
    // The strip's code (and its wording) comes with the first screen after Login: once it is in
    // (the same modules the shell asked for) and the shell has taken it, the strip is drawn.
    await Promise.all([import('./freshness-bar.js'), import('./pull-to-refresh.js')]);
    await new Promise((r) => setTimeout(r, 0));
    // The shell draws first and hands the strip its values; the strip's own update comes after
    // that.
    await element.updateComplete;
    await bar()?.updateComplete;
    // Gives undefined both when there is no strip and when the strip draws nothing. Line breaks
    // from the template are reduced to single spaces.
    return bar()?.shadowRoot?.querySelector('[role="status"]')?.textContent?.replace(/\s+/g, ' ').trim();
  };
  // Waits about 50 ms of real time in ten turns, so that chains of promises and redraws can
  // finish. The test clock does not move.
  const settle = async () => {
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 5));
  };
  /** the screen asks for its figures, as when it is opened */
  const open = async () => {
    await screen.ask();
    await settle();
  };
  // The answer stays in force for later requests until a test sets another.
  const firstVisit = async () => {
    wire.answer('getEngineDetails', { engineHours: '5' });
    await open();
  };
  return { t, wire, shell, element, bar, barText, settle, open, firstVisit, reloads: () => reloads };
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
    // From 10:30 to 10:45, so a kept time and a fresh one can be told apart.
    s.t.clock.advance(15 * 60_000);
    s.wire.answer('getEngineDetails', () => new ServiceError('network', 'down'));
    await s.bar()!.refresh();
    await s.settle();
    // The failed request was made at 10:45, but the figures shown are those of 10:30.
    expect(await s.barText()).toBe('As of 10:30, offline');
    expect(s.bar()!.offline).toBe(true);
    // the user asked: told that it did not work
    expect(s.t.toasts.map((toast) => toast.text)).toEqual([
      'Could not refresh: the figures are as they were',
    ]);

    // The network is back: the browser says so, and the screen loads again.
    s.wire.answer('getEngineDetails', { engineHours: '6' });
    const before = s.reloads();
    window.dispatchEvent(new Event('online'));
    await s.settle();
    expect(s.reloads()).toBe(before + 1);
    // The clock has stood at 10:45 since the failure, so this is the time of the new answer.
    expect(await s.barText()).toBe('Updated 10:45');
  });

  it('a screen that could load nothing says so, and loads when the network is back', async () => {
    const s = await shellWithScreen();
    s.wire.answer('getEngineDetails', () => new ServiceError('timeout', 'slow'));
    // the screen was opened offline
    await s.open();
    // Without an earlier answer there are no kept figures, hence no time to name.
    expect(await s.barText()).toBe('Not loaded, offline');
    s.wire.answer('getEngineDetails', { engineHours: '6' });
    window.dispatchEvent(new Event('online'));
    await s.settle();
    expect(await s.barText()).toBe('Updated 10:30');
  });

  // Times decide here: the clock moves a second between steps so that a request counts as sent
  // after the failure and not at the same moment.
  it('an answer to a request sent after the failure brings one reload; one that mends the figures itself, none', async () => {
    const s = await shellWithScreen();
    s.wire.answer('getEngineDetails', () => new ServiceError('network', 'down'));
    await s.open();
    expect(await s.barText()).toBe('Not loaded, offline');
    // the user asks again (a tap) and the service answers: nothing more to load
    s.t.clock.advance(1000);
    s.wire.answer('getEngineDetails', { engineHours: '6' });
    await s.open();
    // The answer mended the failed slot itself, so the two requests are the failed one and the
    // user's own.
    expect(s.reloads()).toBe(0);
    expect(s.wire.sent('getEngineDetails')).toHaveLength(2);
    expect(await s.barText()).toBe('Updated 10:30');

    // down again; another request, sent later, is answered: the screen loads again, once
    s.wire.answer('getAppVersionNo', { latestAppVersion: '0.0.5' });
    s.wire.answer('getEngineDetails', () => new ServiceError('network', 'down'));
    s.t.clock.advance(1000);
    await s.open();
    s.t.clock.advance(1000);
    // An answer to a different request shows that the service can be reached again, and this is
    // what sets off the reload.
    await s.t.ctx.telematics.getAppVersionNo();
    await s.settle();
    // The reload has failed as well, since the engine request is still answered with an error. The
    // clock has not moved since, so this request is no later than that failure and the count stays
    // at 1.
    await s.t.ctx.telematics.getAppVersionNo();
    await s.settle();
    expect(s.reloads()).toBe(1);
  });

  it('the Refresh button asks the screen again and can be reached by its name', async () => {
    const s = await shellWithScreen();
    await s.firstVisit();
    // The button is drawn only with a text, so the first visit has to come before this.
    const button = s.bar()!.shadowRoot!.querySelector('button')!;
    expect(button.getAttribute('aria-label')).toBe('Refresh');
    expect(button.getBoundingClientRect().height).toBeGreaterThanOrEqual(48);
    // Counts requests on the wire, which shows that the press got through the watch and the screen
    // to the service.
    const before = s.wire.sent('getEngineDetails').length;
    s.t.clock.advance(60_000);
    button.click();
    // The click handler hands back no promise, so the test can only wait.
    await s.settle();
    expect(s.wire.sent('getEngineDetails').length).toBe(before + 1);
  });
});

describe('pull-to-refresh', () => {
  // Plays one finger's drag from fromY to toY and returns what the indicator showed just before
  // the release.
  function pull(host: HTMLElement, target: Element, fromY: number, toY: number) {
    const touch = (y: number) => new Touch({ identifier: 1, target, clientX: 100, clientY: y });
    // On touchend the finger is no longer among touches, only among changedTouches, as in a real
    // release. The events are composed so that they also cross shadow roots.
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
    // Copied while the finger is still down, as the release may change the indicator.
    const shown = { hidden: indicator.hidden, text: indicator.textContent };
    fire('touchend', toY);
    return shown;
  }

  // The columns are the list's scroll position, the length of the pull, the expected text
  // (undefined for a hidden indicator) and the number of reloads. The pulls of 40 and 100 pixels
  // lie on either side of the threshold.
  it.each([
    ['a pull past the threshold loads again', 0, 100, 'Release to refresh', 1],
    ['a short pull does not', 0, 40, 'Pull to refresh', 0],
    ['a pull inside a list scrolled down is a scroll', 30, 100, undefined, 0],
  ] as const)('%s', async (_, scrolled, distance, text, reloads) => {
    const s = await shellWithScreen();
    await s.firstVisit();
    const list = document.createElement('div');
    // A box of 100px around 400px of rows leaves room to scroll to 30.
    list.style.cssText = 'height:100px;overflow:auto';
    list.innerHTML = '<div style="height:400px">rows</div>';
    s.element.navHost.append(list);
    // Must follow the append: an element outside the document has no layout and would stay at 0.
    list.scrollTop = scrolled;
    const before = s.reloads();
    // The touch starts on the rows inside the list, so the scrolled list lies on the event's path
    // to the host.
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
    // Saved under 1001 and looked up under the same owner below, so a miss means the entry is gone
    // and not that it belongs to another user.
    await t.ctx.answers.save('k', '1001', { engineHours: '5' }, 1);
    const shell = new AppShell(t.ctx);
    await shell.openPage({ title: 'Logout', icon: '' } as Parameters<AppShell['openPage']>[0]);
    expect(await t.ctx.answers.usage()).toEqual({ entries: 0, bytes: 0 });
    expect(await t.ctx.answers.find('k', '1001')).toBeUndefined();
  });

  it('and after a password change, as after any clearing of the session', async () => {
    const t = createTestContext();
    await logIn(t);
    await t.ctx.answers.save('k', '1001', { engineHours: '5' }, 1);
    // Clears the session directly, with no shell in the test, so dropping the answers cannot
    // depend on the menu's Logout.
    await t.ctx.session.clear();
    expect(await t.ctx.answers.usage()).toEqual({ entries: 0, bytes: 0 });
    expect(await t.ctx.answers.find('k', '1001')).toBeUndefined();
  });
});

describe('the IndexedDB store', () => {
  it('keeps entries across instances and drops them on delete and clear', async () => {
    // The browser keeps databases between runs; a random name keeps old entries out of the counts.
    const name = `vt-test-${Math.random()}`;
    const entry = (key: string): CachedAnswer => ({
      key,
      owner: '1',
      savedAt: 1,
      size: 2,
      answer: { a: [1] },
    });
    const first = new IndexedDbAnswerStore<CachedAnswer>(name);
    await first.put(entry('a'));
    await first.put(entry('b'));
    // A second instance on the same name has to read from the database, not from the first one's
    // memory.
    const again = new IndexedDbAnswerStore<CachedAnswer>(name);
    expect(await again.get('a')).toEqual(entry('a'));
    expect((await again.list()).map((e) => e.key).sort()).toEqual(['a', 'b']);
    // The list gives the entries without their answers, while get returns the whole entry.
    expect(await again.list()).not.toContainEqual(expect.objectContaining({ answer: expect.anything() }));
    await again.delete(['a']);
    expect(await again.get('a')).toBeUndefined();
    // Entry b is still stored at this point, so clear has something to remove.
    await again.clear();
    expect(await again.list()).toEqual([]);
  });
});

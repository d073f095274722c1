/*
 * Runs the app context in a real browser over two bare host elements and checks what is hard to
 * see from its parts: ports that load late, calls that keep their order, and work held back until
 * someone is signed in. The first and last groups build a whole context with createAppContext; the
 * middle one drives whenSignedIn alone with a hand-made session. Cases share localStorage, the
 * hosts and the notices' stored state, so hooks reset them after each case. Results of
 * late-loading code are polled for or awaited, since nothing tells when a module has come.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { testConfig } from '../testing/test-context.js';
import { WebMenuSwitch } from '../platform/toolkit/menu-switch.js';
import { OverlayLayer } from '../platform/toolkit/overlays.js';
import { WebAlertNotices } from '../platform/phone/alert-notices.js';
import { AppEvents } from '../services/app-events.js';
import { createAppContext, whenSignedIn } from './app-context.js';

describe('the app context of the web', () => {
  const hosts = { nav: document.createElement('div'), overlays: document.createElement('div') };
  afterEach(() => {
    hosts.nav.remove();
    hosts.overlays.remove();
    localStorage.clear();
  });

  it('builds every port over the given hosts, with the menu shut by the services', async () => {
    document.body.append(hosts.nav, hosts.overlays);
    const ctx = createAppContext(testConfig({ requestTimeoutMs: 5000 }), hosts);
    expect(ctx.menu).toBeInstanceOf(WebMenuSwitch);
    expect(ctx.menu.enabled).toBe(false);
    expect(ctx.overlays).toBeInstanceOf(OverlayLayer);
    expect(ctx.ui.backButtonText).toBe('Back');
    expect(ctx.nav.depth).toBe(0);

    const handle = ctx.loading.present();
    // Not awaited yet: the promise settles only when the dialog closes, so waiting here would hang
    // the case.
    const answer = ctx.messages.show('Hello');
    await new Promise((r) => requestAnimationFrame(r));
    expect(hosts.overlays.querySelector('vt-loading')).not.toBeNull();
    // The message dialog's code loads with the first message.
    await expect
      .poll(() => hosts.overlays.querySelector('vt-message-dialog'), { timeout: 10_000 })
      .not.toBeNull();
    // The loading handle is still open here, yet one overlay is expected: the dialog, which
    // dismissTop then closes without an answer.
    expect(ctx.overlays.count).toBe(1);
    handle.dismiss();
    ctx.overlays.dismissTop();
    expect(await answer).toBeUndefined();

    ctx.session.set('imeiNo', '8600');
    expect(localStorage.getItem('vantoric:imeiNo')).toBe('8600');
    expect(ctx.clock.now().getTime()).toBeGreaterThan(Date.now() - 1000);
  });

  it('keeps answers through code that loads with the first use, in the order the calls were made', async () => {
    document.body.append(hosts.nav, hosts.overlays);
    const { answers } = createAppContext(testConfig({ requestTimeoutMs: 5000 }), hosts);
    const key = JSON.stringify(['getEngineDetails', 'imeiNo=8600']);
    // Every call is made before the code has come: each still sees the ones before it.
    const calls = [
      answers.clear(),
      answers.save(key, 'u1', { result: 'success', hourCountVal: '12.5' }, 1_000),
      answers.find(key, 'u1'),
      answers.find(key, 'u2'),
      answers.keepOnly('u2'),
      answers.find(key, 'u1'),
    ] as const;
    // Results are picked by position: the two finds after the save, then the one after keepOnly.
    // All six calls wait on one shared load and go on in call order, so u1's answer is found
    // before keepOnly('u2') drops it.
    const [, , kept, otherUser, , afterKeepOnly] = await Promise.all(calls);
    expect(kept?.answer).toEqual({ result: 'success', hourCountVal: '12.5' });
    expect(kept?.savedAt).toBe(1_000);
    expect(otherUser).toBeUndefined();
    expect(afterKeepOnly).toBeUndefined();
    await answers.clear();
  });

  it('clears the kept answers with the session, as a logout does', async () => {
    document.body.append(hosts.nav, hosts.overlays);
    const ctx = createAppContext(testConfig({ requestTimeoutMs: 5000 }), hosts);
    const key = JSON.stringify(['getEngineDetails', 'imeiNo=8600']);
    await ctx.answers.save(key, 'u1', { result: 'success', hourCountVal: '12.5' }, 1_000);
    // Shows that the save took hold; without it, finding nothing after the clear would prove
    // nothing.
    expect(await ctx.answers.find(key, 'u1')).toBeDefined();
    await ctx.session.clear();
    expect(await ctx.answers.find(key, 'u1')).toBeUndefined();
  });
});

describe('what waits for a signed-in session', () => {
  /** A session whose login state the case sets, and the runs `later` was handed. */
  function setUp(loggedIn: boolean) {
    const events = new AppEvents();
    // The flag is read at each call, so login() can change it after whenSignedIn has received the
    // object.
    const session = { loggedIn, isLoggedIn: () => session.loggedIn };
    const deferred: Array<() => void> = [];
    let runs = 0;
    whenSignedIn(
      session,
      events,
      () => runs++,
      (run) => deferred.push(run),
    );
    // The flag is set before the event goes out, because the listener asks isLoggedIn at that
    // moment and ignores a user change while it is false.
    const login = () => {
      session.loggedIn = true;
      events.publish('currentUser', 'Ravi');
    };
    return { events, session, deferred, login, runs: () => runs };
  }

  it('a session kept from before runs it after start-up, and a later login does not run it again', () => {
    const s = setUp(true);
    // A kept session only hands the run to `later` and subscribes to nothing: the count goes 0,
    // then 1 by the deferred call, and stays 1 after the login.
    expect(s.runs()).toBe(0);
    expect(s.deferred).toHaveLength(1);
    s.deferred[0]!();
    s.login();
    expect(s.runs()).toBe(1);
  });

  it('without a session it runs at the first login only, not for a user change without a login', () => {
    const s = setUp(false);
    // The listener returns before unsubscribing here, so it is still there for the real login.
    s.events.publish('currentUser', '');
    expect(s.runs()).toBe(0);
    s.login();
    expect(s.runs()).toBe(1);
    s.login();
    expect(s.runs()).toBe(1);
    expect(s.deferred).toHaveLength(0);
  });
});

describe('the alert notices of the web context', () => {
  const hosts = { nav: document.createElement('div'), overlays: document.createElement('div') };
  const notices = new WebAlertNotices();
  // A check left on for someone else: the notifier, once started, drops it for the user signed in.
  const othersCheck = { userId: 'U-OTHER', since: '2026-12-30 10:00:00', serviceBaseUrl: '', machineNo: '' };
  const record = { usrId: 'U-RAVI', userId: 'ravi', userName: 'Ravi', imeiNo: '8600', machineNo: 'ZV-1' };
  afterEach(async () => {
    hosts.nav.remove();
    hosts.overlays.remove();
    localStorage.clear();
    await notices.writeState(undefined);
  });

  it('start with a login: the check kept for someone else goes', async () => {
    document.body.append(hosts.nav, hosts.overlays);
    // Written before the login, since the notifier compares the stored user with the current one
    // as it starts: U-OTHER against the record's usrId, U-RAVI.
    await notices.writeState(othersCheck);
    const ctx = createAppContext(testConfig({ requestTimeoutMs: 5000 }), hosts);
    void ctx.session.storeLoginAnswer({ ...record, password: 'secret' });
    await expect.poll(() => notices.readState(), { timeout: 10_000 }).toBeUndefined();
  });

  it('start with a session kept from before, as after a reload', async () => {
    document.body.append(hosts.nav, hosts.overlays);
    await notices.writeState(othersCheck);
    // The session must be in storage before the context is built: whenSignedIn looks once during
    // construction, and would otherwise wait for a login event.
    localStorage.setItem('vantoric:isLoginIn', 'Y');
    localStorage.setItem('vantoric:mobileLoginTO', JSON.stringify(record));
    const ctx = createAppContext(testConfig({ requestTimeoutMs: 5000 }), hosts);
    expect(ctx.session.isLoggedIn()).toBe(true);
    await expect.poll(() => notices.readState(), { timeout: 10_000 }).toBeUndefined();
  });
});

/*
 * Exercises the shell against a test context that records requests, navigation, dialogs, toasts
 * and exits. A typical test starts a shell, answers its version request by hand, flushes the
 * pending promises and compares what was recorded. Time mostly runs on the context's own clock, so
 * the 10-second rounds and the back-button windows are checked to the millisecond; loading of code
 * on demand is awaited in real time. Whether logIn() comes before or after the shell is created
 * matters: before, the shell finds a stored session; after start(), it hears the login announced.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext, logIn, type TestContext } from '../testing/test-context.js';
import { INSTALL_SERVICE_REQUEST_TEXT } from '../shared/service-request-offer.js';
import { REACHED, TIMED_OUT, UNREACHABLE } from '../services/app-events.js';
import { readMapDisplayAnswer } from '../services/answers.js';
import { AppShell, EXIT_TOAST, UPDATE_TEXT, UPDATE_TITLE, languageFor, timedOutText } from './app-shell.js';
import { MENU_TABLE, type MenuEntry } from './menu.js';

const titles = (pages: readonly MenuEntry[]) => pages.map((p) => p.title);
/**
 * The assertion holds for titles in the table; a misspelt one gives undefined and fails later,
 * inside openPage().
 */
const entry = (title: string) => MENU_TABLE.find((e) => e.title === title)!;

/** A context whose platform-ready step waits for the test, and which logs the start-up steps. */
function startable(t: TestContext) {
  const steps: string[] = [];
  let ready!: () => void;
  t.ctx.device = {
    ...t.ctx.device,
    // The resolver is assigned when the shell calls device.ready(), so a test may release the step
    // only after start().
    ready: () => new Promise<void>((r) => (ready = r)),
    styleStatusBarDefault: () => steps.push('statusBar'),
    hideSplash: () => steps.push('splash'),
  };
  // The original method is taken and bound before the object is replaced. Looked up later through
  // the context, the name would lead back to the recording version and call itself without end.
  const subscribe = t.ctx.backButton.subscribe.bind(t.ctx.backButton);
  t.ctx.backButton = {
    ...t.ctx.backButton,
    subscribe: (h) => {
      steps.push('backButton');
      return subscribe(h);
    },
  };
  const load = t.ctx.translations.load.bind(t.ctx.translations);
  t.ctx.translations = {
    load: (language) => {
      steps.push(`translate:${language}`);
      return load(language);
    },
  };
  // Wrapped in a function because the variable is still unassigned here; returning it directly
  // would hand out undefined.
  return { steps, ready: () => ready() };
}

/**
 * In sending order, so index 0 is the request made by start() and the later ones come from the
 * rounds or from Retry.
 */
function versionRequests(t: TestContext) {
  return t.wire.sent('getAppVersionNo');
}

describe('start-up', () => {
  it('sends the version request and chooses the language before the platform-ready step, then installs the back button', async () => {
    const t = createTestContext();
    const { steps, ready } = startable(t);
    const shell = new AppShell(t.ctx);
    shell.start();
    // the version request is already on its way, the subscriptions are in place
    expect(versionRequests(t)).toHaveLength(1);
    expect(steps).toEqual(['translate:en']);
    // A flush with the platform still pending shows that the status bar, the splash screen and the
    // back button really wait for it, and are not merely slow to come.
    await t.flush();
    expect(steps).toEqual(['translate:en']);
    ready();
    await t.flush();
    expect(steps).toEqual(['translate:en', 'statusBar', 'splash', 'backButton']);
    // no root until the version answer has come
    expect(t.navLog).toEqual([]);
    expect(shell.rootPage).toBeUndefined();
  });

  it('starts with the initial fields and the eight entries in order', () => {
    const t = createTestContext();
    const shell = new AppShell(t.ctx);
    expect([shell.name, shell.imeiNo, shell.machineNo, shell.profileImage, shell.appVersionNo]).toEqual([
      'Zorvmark',
      '',
      '',
      '',
      '0.0.5',
    ]);
    expect(titles(shell.pages)).toEqual([
      'Home',
      'My Machines',
      'Geo Timeline',
      'Machine Summary',
      'Alerts',
      'Geo Fencing',
      'Service Request',
      'Settings',
      'Logout',
    ]);
    // Counting from zero, position 6 is Service Request, which pins both the icon and its place in
    // the list.
    expect(shell.pages.map((p) => p.icon)[6]).toBe('assets/imgs/sideMenu/service.png');
    expect(shell.lastBack).toBeUndefined();
    expect(shell.allowClose).toBe(false);
    // the service objects left the menu disabled
    expect(t.ctx.menu.enabled).toBe(false);
  });

  it('handles the version answer whether it comes before or after the platform is ready', async () => {
    const t = createTestContext();
    const { steps, ready } = startable(t);
    new AppShell(t.ctx).start();
    // Answered while the platform step is still pending. Login becomes the root all the same, so
    // the two waits don't depend on each other, and the back button follows once the platform is
    // ready.
    versionRequests(t)[0]!.respond({ latestAppVersion: '0.0.5' });
    await t.flush();
    expect(t.stack).toEqual(['login']);
    ready();
    await t.flush();
    expect(steps).toContain('backButton');
  });

  it('sends the version request again every 10 seconds until an answer comes, then stops', async () => {
    const t = createTestContext();
    const shell = new AppShell(t.ctx);
    shell.start();
    // A failure doesn't trigger a new request by itself. The next one goes out with the round, at
    // 10,000 ms and not at 9,999.
    versionRequests(t)[0]!.fail();
    await t.flush();
    expect(versionRequests(t)).toHaveLength(1);
    t.clock.advance(9_999);
    expect(versionRequests(t)).toHaveLength(1);
    t.clock.advance(1);
    expect(versionRequests(t)).toHaveLength(2);
    // this one never answers
    t.clock.advance(10_000);
    expect(versionRequests(t)).toHaveLength(3);
    expect(shell.rootPage).toBeUndefined();
    // a late answer to the second request counts; the others are ignored
    versionRequests(t)[1]!.respond({ latestAppVersion: '0.0.5' });
    // Were this answer taken, release 9.9.9 would raise the update dialog; the empty message list
    // below proves it was dropped.
    versionRequests(t)[2]!.respond({ latestAppVersion: '9.9.9' });
    await t.flush();
    expect(t.stack).toEqual(['login']);
    expect(t.messages).toEqual([]);
    // Six further rounds would fit into this minute, so an unchanged count means the timer has
    // stopped.
    t.clock.advance(60_000);
    expect(versionRequests(t)).toHaveLength(3);
  });
});

describe('when the service cannot be reached', () => {
  it('the start screen says so after the first round without a version answer, and Retry asks at once', async () => {
    const t = createTestContext();
    const shell = new AppShell(t.ctx);
    shell.start();
    t.clock.advance(9_999);
    // The start screen stays quiet for the whole first round and turns to the unreachable note at
    // the same tick that sends the second request.
    expect(shell.startStalled).toBe(false);
    t.clock.advance(1);
    expect(shell.startStalled).toBe(true);
    expect(versionRequests(t)).toHaveLength(2);
    // Before a first screen exists, Retry repeats the version request. Once there is a root page,
    // the same method reloads the top screen instead, as the next test shows.
    shell.retry();
    expect(versionRequests(t)).toHaveLength(3);
    // the next round counts from the retry
    t.clock.advance(9_999);
    expect(versionRequests(t)).toHaveLength(3);
    versionRequests(t)[2]!.respond({ latestAppVersion: '0.0.5' });
    await t.flush();
    expect(shell.startStalled).toBe(false);
    expect(t.stack).toEqual(['login']);
    t.clock.advance(60_000);
    expect(versionRequests(t)).toHaveLength(3);
  });

  it('a transport failure raises the banner, the next answer takes it down; Retry reloads the top screen', async () => {
    const t = createTestContext();
    const shell = new AppShell(t.ctx);
    let changes = 0;
    shell.onChange(() => changes++);
    shell.start();
    versionRequests(t)[0]!.respond({ latestAppVersion: '0.0.5' });
    await t.flush();
    t.ctx.events.publish('connectivity', UNREACHABLE);
    expect(shell.unreachable).toBe(true);
    const raised = changes;
    t.ctx.events.publish('connectivity', UNREACHABLE);
    // The same news twice must not notify again, or each failed request during an outage would
    // redraw the page.
    expect(changes).toBe(raised);
    shell.retry();
    expect(t.navLog.at(-1)).toEqual({ op: 'reloadTop' });
    // Retry leaves the banner up, because asking is no proof of contact. Only the REACHED event
    // takes it down.
    expect(shell.unreachable).toBe(true);
    t.ctx.events.publish('connectivity', REACHED);
    expect(shell.unreachable).toBe(false);
  });

  // A time-out sets both flags, so the banner shows with its own wording. A plain failure
  // afterwards keeps the banner and clears the second flag, which counts as exactly one change.
  it('a time-out raises the banner as a time-out; a later failure of another kind says so instead', async () => {
    const t = createTestContext();
    const shell = new AppShell(t.ctx);
    let changes = 0;
    shell.onChange(() => changes++);
    shell.start();
    versionRequests(t)[0]!.respond({ latestAppVersion: '0.0.5' });
    await t.flush();
    t.ctx.events.publish('connectivity', TIMED_OUT);
    expect([shell.unreachable, shell.timedOut]).toEqual([true, true]);
    const raised = changes;
    t.ctx.events.publish('connectivity', UNREACHABLE);
    expect([shell.unreachable, shell.timedOut]).toEqual([true, false]);
    expect(changes).toBe(raised + 1);
    // Milliseconds become whole seconds in the text: 30,000 gives 30.
    expect(timedOutText(30_000)).toBe('The service did not answer in 30 s');
    expect(timedOutText(45_000)).toBe('The service did not answer in 45 s');
  });
});

describe('addresses and code ahead', () => {
  it('each new top screen writes its address; the code of the others is fetched once, after the login', async () => {
    const t = createTestContext();
    const preloads: number[] = [];
    const shell = new AppShell(t.ctx, { preloadCode: () => preloads.push(1) });
    shell.start();
    versionRequests(t)[0]!.respond({ latestAppVersion: '0.0.5' });
    await t.flush();
    expect(t.address).toBe('login');
    // A wait in real time, not on the test clock. Login is on top throughout, and the other
    // screens' code must not be fetched for it.
    await new Promise((r) => setTimeout(r, 50));
    expect(preloads).toEqual([]);
    await t.ctx.nav.setRoot('home');
    await t.ctx.nav.push('alerts');
    expect(t.address).toBe('alerts');
    // The fetch is allowed to come some time after the login, so the test polls for up to six real
    // seconds. The later return to Home must leave the count at one.
    await expect.poll(() => preloads.length, { timeout: 6000 }).toBe(1);
    await t.ctx.nav.popToRoot();
    expect(t.address).toBe('home');
    await new Promise((r) => setTimeout(r, 50));
    expect(preloads).toEqual([1]);
  });

  it.each([
    ['alerts', { enableGeoFenceTimelineMobileMap: 'Y', enableGeoTimelineMap: 'Y' }, ['home', 'alerts']],
    [
      'geo-fencing',
      { enableGeoFenceTimelineMobileMap: 'Y', enableGeoTimelineMap: 'Y' },
      ['home', 'geo-fencing'],
    ],
    ['geo-fencing', { enableGeoFenceTimelineMobileMap: 'Y', enableGeoTimelineMap: 'N' }, ['home']],
    ['home', {}, ['home']],
    ['login', {}, ['home']],
    ['nowhere', {}, ['home']],
  ])(
    'a restore at the address of %s reopens it over Home where the menu offers it',
    async (address, status, stack) => {
      const t = createTestContext();
      // The login happens before the shell exists, so its announcement passes unheard and the
      // shell has to work from the stored session.
      await logIn(t);
      t.address = address;
      const shell = new AppShell(t.ctx);
      shell.start();
      versionRequests(t)[0]!.respond({ latestAppVersion: '0.0.5' });
      await t.flush();
      // The address is judged against the pruned menu. With 'N' in the second field Geo Fencing is
      // gone and its address leads to Home alone; addresses that are no menu entry end there too,
      // and Home itself is not stacked twice.
      t.wire.last('getMapDisplayStatus')!.respond(status);
      await t.flush();
      expect(t.stack).toEqual(stack);
      // Home goes in first as the root even when another screen is reopened, so going back from
      // that screen has somewhere to lead.
      expect(t.navLog[0]).toMatchObject({ op: 'setRoot', page: 'home' });
    },
  );

  it('without a session an address leads to the Login screen alone', async () => {
    const t = createTestContext();
    t.address = 'alerts';
    const shell = new AppShell(t.ctx);
    shell.start();
    versionRequests(t)[0]!.respond({ latestAppVersion: '0.0.5' });
    await t.flush();
    expect(t.stack).toEqual(['login']);
    expect(t.address).toBe('login');
  });
});

describe('release gate', () => {
  // The gate compares for equality with the shell's 0.0.5 and knows no order. An older release, a
  // longer number that merely begins alike, a leading space and a bare number all count as
  // different and block the start.
  it.each([['0.0.6'], ['0.0.4'], ['0.0.50'], [' 0.0.5'], [6]])(
    'release %j shows the update dialog that only its button closes, then opens the store page and exits',
    async (latest) => {
      const t = createTestContext();
      // With a session stored, the shell would normally go on to Home. That makes the empty
      // navigation log below a result of the gate and not of a missing login.
      await logIn(t);
      const shell = new AppShell(t.ctx);
      shell.start();
      versionRequests(t)[0]!.respond({ latestAppVersion: latest });
      await t.flush();
      expect(t.navLog).toEqual([]);
      expect(t.messages).toHaveLength(1);
      const shown = t.messages[0]!.options;
      expect(shown.title).toBe(UPDATE_TITLE);
      expect(shown.text).toBe(UPDATE_TEXT);
      expect(shown.backdropDismiss).toBe(false);
      expect(shown.buttons).toHaveLength(1);
      expect(t.storePagesOpened).toEqual([]);
      expect(t.exits).toBe(0);
      // A dialog button may be a plain string or an object with a text, and the dialog's answer is
      // the label. The test therefore works for both forms.
      const button = shown.buttons![0]!;
      t.messages[0]!.answer.resolve(typeof button === 'string' ? button : button.text);
      await t.flush();
      expect(t.storePagesOpened).toEqual(['com.kelvora.vantorics']);
      expect(t.exits).toBe(1);
      expect(t.stack).toEqual([]);
      expect(shell.rootPage).toBeUndefined();
      // no session was restored behind the dialog
      expect(t.wire.sent('getMapDisplayStatus')).toEqual([]);
    },
  );

  // An answer that names no release is no news of one: the start screen stays and asks again.
  it.each<[string, unknown]>([
    ['no release', { result: 'success' }],
    ['an empty release', { latestAppVersion: '' }],
    ['a blank release', { latestAppVersion: '  ' }],
    ['a release of null', { latestAppVersion: null }],
    ['a failure envelope', { result: 'failure', message: 'Service unavailable' }],
    ['a failure envelope with a release', { result: 'failure', latestAppVersion: '0.0.6' }],
    ['no object', ['0.0.6']],
  ])('an answer with %s is treated like no answer', async (_, answer) => {
    const t = createTestContext();
    await logIn(t);
    const shell = new AppShell(t.ctx);
    shell.start();
    // The cast lets malformed answers through, such as the bare array in the last row, which the
    // type of a proper answer would forbid.
    versionRequests(t)[0]!.respond(answer as Record<string, unknown>);
    await t.flush();
    expect(t.messages).toEqual([]);
    expect(t.storePagesOpened).toEqual([]);
    expect(shell.rootPage).toBeUndefined();
    // An unusable answer must not count as a gate, since the start screen hides its unreachable
    // note while the gate holds.
    expect(shell.gated).toBe(false);
    expect(t.navLog).toEqual([]);
    // The round timer is still running after such an answer, and the second request, answered
    // properly, completes the start with the stored session.
    t.clock.advance(10_000);
    expect(versionRequests(t)).toHaveLength(2);
    versionRequests(t)[1]!.respond({ latestAppVersion: '0.0.5' });
    await t.flush();
    expect(t.stack).toEqual(['home']);
  });

  it('keeps the update dialog up when it closes without its button', async () => {
    const t = createTestContext();
    new AppShell(t.ctx).start();
    versionRequests(t)[0]!.respond({ latestAppVersion: '1.0.0' });
    await t.flush();
    // An answer of undefined stands for a dialog closed by other means than its button. It must
    // bring up a second dialog, not an exit and not a way past the gate.
    t.messages[0]!.answer.resolve(undefined);
    await t.flush();
    expect(t.messages).toHaveLength(2);
    expect(t.exits).toBe(0);
  });
});

describe('first screen', () => {
  it('without a session the Login screen is the root and nothing else is asked', async () => {
    const t = createTestContext();
    const shell = new AppShell(t.ctx);
    shell.start();
    versionRequests(t)[0]!.respond({ latestAppVersion: '0.0.5' });
    await t.flush();
    // The whole log is compared, so a second navigation step would fail the test as well.
    expect(t.navLog).toEqual([{ op: 'setRoot', page: 'login', params: undefined }]);
    expect(shell.rootPage).toBe('login');
    expect(t.wire.sent('getMapDisplayStatus')).toEqual([]);
    expect(shell.name).toBe('Zorvmark');
  });

  it.each([
    ['without a session', false, 'login'],
    ['with a stored session', true, 'home'],
  ] as const)(
    '%s the first screen’s code is asked for beside the version question',
    async (_, stored, page) => {
      const t = createTestContext();
      if (stored) await logIn(t);
      new AppShell(t.ctx).start();
      expect(versionRequests(t)).toHaveLength(1);
      // The likely first screen follows from the stored session alone, which is known before any
      // answer. Asking for its code early must not navigate, hence the empty log while the version
      // request is open.
      expect(t.preloaded).toEqual([page]);
      expect(t.navLog).toEqual([]);
    },
  );

  it('a stored session makes Home the root, fills the header from the stored keys and prunes the menu', async () => {
    const t = createTestContext();
    await logIn(t, { userName: 'Asha Raman', machineNo: 'ZV-2041', imeiNo: '356938035643809' });
    // the filter dialog chose another machine before the restart, and a photo was saved
    t.ctx.session.set('imeiNo', '111122223333444');
    t.ctx.session.set('machineNo', 'ZV-9000');
    t.ctx.session.set('profileImage', 'data:image/jpeg;base64,AAAA');
    const shell = new AppShell(t.ctx);
    shell.start();
    versionRequests(t)[0]!.respond({ latestAppVersion: '0.0.5' });
    await t.flush();
    expect(t.stack).toEqual(['home']);
    expect(shell.rootPage).toBe('home');
    expect([shell.name, shell.imeiNo, shell.machineNo, shell.profileImage]).toEqual([
      'Asha Raman',
      '111122223333444',
      'ZV-9000',
      'data:image/jpeg;base64,AAAA',
    ]);
    // all entries until the answer comes
    expect(shell.pages).toHaveLength(9);
    const status = t.wire.last('getMapDisplayStatus')!;
    expect(status.fields).toEqual({ userId: '101' });
    // The first field decides over Geo Timeline and the second over Geo Fencing, though their
    // names suggest otherwise. Here 'N' and 'Y' take out Geo Timeline and leave eight of the nine
    // entries.
    status.respond({ enableGeoFenceTimelineMobileMap: 'N', enableGeoTimelineMap: 'Y' });
    await t.flush();
    expect(titles(shell.pages)).not.toContain('Geo Timeline');
    expect(shell.pages).toHaveLength(8);
  });

  it('a restored session that never saved a photo has an empty photo field', async () => {
    const t = createTestContext();
    // The photo address in the login record is not used on a restore; only a separately saved
    // photo is. A fresh login differs, because its announcement carries the photo to the header.
    await logIn(t, { profileImage: 'https://example.test/p.jpg' });
    const shell = new AppShell(t.ctx);
    shell.start();
    versionRequests(t)[0]!.respond({ latestAppVersion: '0.0.5' });
    await t.flush();
    expect(shell.profileImage).toBe('');
  });

  it('a stored record that does not parse counts as logged out', async () => {
    const t = createTestContext();
    // The login flag alone is not enough. Without a readable record there is no user to restore,
    // so the shell treats the session as absent and does not fail on it.
    t.ctx.session.set('isLoginIn', 'Y');
    t.ctx.session.set('mobileLoginTO', '{broken');
    new AppShell(t.ctx).start();
    versionRequests(t)[0]!.respond({ latestAppVersion: '0.0.5' });
    await t.flush();
    expect(t.stack).toEqual(['login']);
  });

  it('a failed map status request leaves the menu as it was', async () => {
    const t = createTestContext();
    await logIn(t);
    const shell = new AppShell(t.ctx);
    shell.start();
    versionRequests(t)[0]!.respond({ latestAppVersion: '0.0.5' });
    await t.flush();
    // Without an answer there is nothing to prune by, and all nine entries stay usable.
    t.wire.last('getMapDisplayStatus')!.fail();
    await t.flush();
    expect(shell.pages).toHaveLength(9);
  });
});

describe('topic handlers', () => {
  it('a login announces the user: the header follows, and the menu is pruned with the new user', async () => {
    const t = createTestContext();
    const shell = new AppShell(t.ctx);
    shell.start();
    let redraws = 0;
    shell.onChange(() => redraws++);
    // The shell is already listening, so this login reaches it as announcements, one for each
    // header field. The redraw count is a lower bound of four because other changes may notify as
    // well.
    await logIn(t, {
      usrId: '202',
      userName: 'Ravi',
      imeiNo: '999',
      machineNo: 'M-7',
      profileImage: 'https://x.test/r.png',
    });
    expect([shell.name, shell.imeiNo, shell.machineNo, shell.profileImage]).toEqual([
      'Ravi',
      '999',
      'M-7',
      'https://x.test/r.png',
    ]);
    expect(redraws).toBeGreaterThanOrEqual(4);
    expect(t.wire.last('getMapDisplayStatus')!.fields).toEqual({ userId: '202' });
  });

  it('currentUser without a logged-in session sets the name but asks nothing', () => {
    const t = createTestContext();
    const shell = new AppShell(t.ctx);
    shell.start();
    // The announcement is published without a stored session. The name is taken over, but the map
    // question needs a user id and must not be sent.
    t.ctx.events.publish('currentUser', 'Someone');
    expect(shell.name).toBe('Someone');
    expect(t.wire.sent('getMapDisplayStatus')).toEqual([]);
  });

  it('a machine chosen in the filter changes the machine lines but not the name', async () => {
    const t = createTestContext();
    const shell = new AppShell(t.ctx);
    shell.start();
    await logIn(t);
    // The filter publishes the two machine topics without a new login, so the name set by the
    // login stays.
    t.ctx.events.publish('imeiNo', '123');
    t.ctx.events.publish('machineNo', 'ZV-1');
    expect([shell.name, shell.imeiNo, shell.machineNo]).toEqual(['Asha Raman', '123', 'ZV-1']);
  });
});

describe('pruning', () => {
  const all = titles(MENU_TABLE);
  // Only an exact capital 'N' removes an entry. Lower case, other words, empty text and absent
  // fields all keep it, so an incomplete answer doesn't take screens away.
  it.each([
    ['Y', 'Y', all],
    ['N', 'Y', all.filter((x) => x !== 'Geo Timeline')],
    ['Y', 'N', all.filter((x) => x !== 'Geo Fencing')],
    ['N', 'N', ['Home', 'My Machines', 'Machine Summary', 'Alerts', 'Service Request', 'Settings', 'Logout']],
    ['n', 'no', all],
    ['', '', all],
    [undefined, undefined, all],
  ])('enableGeoFenceTimelineMobileMap %j, enableGeoTimelineMap %j', (timeline, fencing, expected) => {
    const t = createTestContext();
    const shell = new AppShell(t.ctx);
    // The raw fields go through the same reader as a real answer, which lets the table include
    // absent values.
    shell.pruneMenu(
      readMapDisplayAnswer({ enableGeoFenceTimelineMobileMap: timeline, enableGeoTimelineMap: fencing }),
    );
    expect(titles(shell.pages)).toEqual(expected);
    // the same answer again changes nothing
    shell.pruneMenu(
      readMapDisplayAnswer({ enableGeoFenceTimelineMobileMap: timeline, enableGeoTimelineMap: fencing }),
    );
    expect(titles(shell.pages)).toEqual(expected);
  });

  it.each([
    // positions count as the list stands: after "Geo Timeline" went, "Geo Fencing" sits at 3 and the
    // fencing-only rule looks at position 4
    [
      [
        ['N', 'Y'],
        ['Y', 'N'],
      ],
      all.filter((x) => x !== 'Geo Timeline'),
    ],
    [
      [
        ['Y', 'N'],
        ['N', 'Y'],
      ],
      all.filter((x) => x !== 'Geo Fencing' && x !== 'Geo Timeline'),
    ],
    [
      [
        ['Y', 'N'],
        ['N', 'N'],
      ],
      ['Home', 'My Machines', 'Machine Summary', 'Alerts', 'Service Request', 'Settings', 'Logout'],
    ],
    [
      [
        ['N', 'N'],
        ['N', 'N'],
        ['Y', 'N'],
      ],
      ['Home', 'My Machines', 'Machine Summary', 'Alerts', 'Service Request', 'Settings', 'Logout'],
    ],
    [
      [
        ['N', 'N'],
        ['Y', 'Y'],
      ],
      ['Home', 'My Machines', 'Machine Summary', 'Alerts', 'Service Request', 'Settings', 'Logout'],
    ],
  ])('answers %j in a row leave %j (removed entries never come back)', (answers, expected) => {
    const t = createTestContext();
    const shell = new AppShell(t.ctx);
    // One shell receives the answers in turn, so each works on the list the previous one left. The
    // order matters: 'N','Y' followed by 'Y','N' keeps Geo Fencing, while the reverse order
    // removes both entries.
    for (const [a, b] of answers as string[][])
      shell.pruneMenu({ enableGeoFenceTimelineMobileMap: a, enableGeoTimelineMap: b });
    expect(titles(shell.pages)).toEqual(expected);
  });

  it('entries removed for one user stay removed after a logout and a new login', async () => {
    const t = createTestContext();
    const shell = new AppShell(t.ctx);
    shell.start();
    // Set before the login so that the question it triggers is answered without further help. Both
    // entries go, and nine become seven.
    t.wire.answer('getMapDisplayStatus', { enableGeoFenceTimelineMobileMap: 'N', enableGeoTimelineMap: 'N' });
    await logIn(t);
    await t.flush();
    expect(shell.pages).toHaveLength(7);
    await shell.openPage(entry('Logout'));
    // The second user would be allowed both screens. The count stays at seven because the same
    // shell keeps its shortened list across logout and login.
    t.wire.answer('getMapDisplayStatus', { enableGeoFenceTimelineMobileMap: 'Y', enableGeoTimelineMap: 'Y' });
    await logIn(t, { usrId: '303' });
    await t.flush();
    expect(shell.pages).toHaveLength(7);
  });
});

describe('menu entries', () => {
  it.each([
    ['Home', 'home'],
    ['My Machines', 'my-machines'],
    ['Geo Timeline', 'geo-timeline'],
    ['Machine Summary', 'machine-summary'],
    ['Alerts', 'alerts'],
    ['Geo Fencing', 'geo-fencing'],
    ['Settings', 'settings'],
  ] as const)('"%s" pushes a new %s screen', async (title, page) => {
    const t = createTestContext();
    await t.ctx.nav.setRoot('home');
    const shell = new AppShell(t.ctx);
    await shell.openPage(entry(title));
    // Opened twice on purpose: the menu puts a second copy on the stack and does not look for one
    // that is already open.
    await shell.openPage(entry(title));
    expect(t.stack).toEqual(['home', page, page]);
  });

  it('Logout clears the session before it makes the Login screen the root', async () => {
    const t = createTestContext();
    await logIn(t);
    await t.ctx.nav.setRoot('home');
    const setRoot = t.ctx.nav.setRoot.bind(t.ctx.nav);
    const loggedInAtSwitch: boolean[] = [];
    t.ctx.nav.setRoot = (page, params) => {
      // The session state is read at the very moment of the switch. A check after openPage() would
      // pass even if the session were cleared too late, with Login already starting.
      loggedInAtSwitch.push(t.ctx.session.isLoggedIn());
      return setRoot(page, params);
    };
    await new AppShell(t.ctx).openPage(entry('Logout'));
    expect(loggedInAtSwitch).toEqual([false]);
    expect(t.stack).toEqual(['login']);
  });

  it('Logout still clears the session when the Login screen cannot be loaded', async () => {
    const t = createTestContext();
    await logIn(t);
    await t.ctx.nav.setRoot('home');
    // Stands for code of the Login screen that cannot be fetched. Logout must still resolve, leave
    // no session behind, name Login as the root and log the reason.
    t.ctx.nav.setRoot = () => Promise.reject(new Error('chunk not loaded'));
    const shell = new AppShell(t.ctx);
    await shell.openPage(entry('Logout'));
    expect(t.store.getItem('isLoginIn')).toBeUndefined();
    expect(t.store.getItem('mobileLoginTO')).toBeUndefined();
    expect(await t.ctx.session.password()).toBeUndefined();
    expect(shell.rootPage).toBe('login');
    expect(t.logs.some((l) => l.includes('chunk not loaded'))).toBe(true);
  });

  it('Logout makes the Login screen the root and clears the whole session', async () => {
    const t = createTestContext();
    await logIn(t);
    t.ctx.session.set('profileImage', 'data:image/jpeg;base64,AAAA');
    t.ctx.session.set('unReadAlertQty', '3');
    await t.ctx.nav.setRoot('home');
    await t.ctx.nav.push('alerts');
    const shell = new AppShell(t.ctx);
    shell.start();
    // Taken before the logout, as the header is meant to keep showing them afterwards.
    const namesBefore = [shell.name, shell.machineNo];
    await shell.openPage(entry('Logout'));
    expect(t.stack).toEqual(['login']);
    expect(t.store.getItem('isLoginIn')).toBeUndefined();
    expect(t.store.getItem('profileImage')).toBeUndefined();
    expect(t.store.getItem('unReadAlertQty')).toBeUndefined();
    expect(await t.ctx.session.password()).toBeUndefined();
    // the header keeps its values until the next login
    expect([shell.name, shell.machineNo]).toEqual(namesBefore);
  });

  it.each([
    ['announced', 'demo/logout', ['demo/logout']],
    ['not announced', undefined, []],
    ['pointing elsewhere', 'https://elsewhere.example/steal', []],
    ['climbing out of the base', '../logout', []],
  ])('Logout with a logout path %s asks the service to end the session only then', async (_, path, sent) => {
    const t = createTestContext();
    // The field is left out altogether when no path was announced, and not passed as undefined, so
    // the login record looks like one from a service without a logout.
    await logIn(t, path === undefined ? {} : { logoutPath: path });
    await t.ctx.nav.setRoot('home');
    const shell = new AppShell(t.ctx);
    // Only requests sent from here on are compared, and the comparison covers all of them: one at
    // the announced path or none. An absolute address and a path that climbs with '..' are both
    // refused, while the local logout goes through in each case.
    const before = t.wire.requests.length;
    await shell.openPage(entry('Logout'));
    const after = t.wire.requests.slice(before);
    // the base ends with its slash
    expect(after.map((r) => r.url)).toEqual(sent.map((p) => `${t.ctx.config.serviceBaseUrl}${p}`));
    expect(after.map((r) => r.order)).toEqual(sent.map(() => []));
    expect(t.stack).toEqual(['login']);
    expect(t.store.getItem('mobileLoginTO')).toBeUndefined();
  });

  it('Logout goes through when the service cannot be reached to end the session', async () => {
    const t = createTestContext();
    // Returning an error makes the request fail. The settled mark below shows that it was really
    // sent and failed, so the logout succeeds in spite of it and not because it was skipped.
    t.wire.answer('logout', () => new Error('offline'));
    await logIn(t, { logoutPath: 'demo/logout' });
    await t.ctx.nav.setRoot('home');
    await new AppShell(t.ctx).openPage(entry('Logout'));
    expect(t.wire.last('logout')?.settled).toBe(true);
    expect(t.stack).toEqual(['login']);
    expect(t.store.getItem('isLoginIn')).toBeUndefined();
  });

  it.each([
    ['Okay', ['com.kelvora.zorvscomplaintapp']],
    ['Cancel', []],
    [undefined, []],
  ])('Service Request without the companion app: %j on the message', async (answer, opened) => {
    const t = createTestContext();
    const shell = new AppShell(t.ctx);
    // Not awaited yet: the promise settles only after the question has been answered, and awaiting
    // it here would hang the test.
    const done = shell.openPage(entry('Service Request'));
    // The offer's module is loaded on demand: wait for its question, however long the load takes.
    await expect.poll(async () => (await t.flush(), t.messages.length)).toBe(1);
    const shown = t.messages[0]!.options;
    expect(shown.text).toBe(INSTALL_SERVICE_REQUEST_TEXT);
    expect(shown.buttons?.map((button) => (typeof button === 'string' ? button : button.text))).toEqual([
      'Cancel',
      'Okay',
    ]);
    // Undefined means the message was closed without a button and has the same effect as Cancel:
    // no store page opens.
    t.messages[0]!.answer.resolve(answer);
    await done;
    expect(t.storePagesOpened).toEqual(opened);
    expect(t.navLog).toEqual([]);
  });

  it('Service Request with the companion app installed does nothing further', async () => {
    const t = createTestContext();
    // With the app present there is no question, no store page and no change of screen.
    t.installedApps.add('com.kelvora.zorvscomplaintapp');
    await new AppShell(t.ctx).openPage(entry('Service Request'));
    expect(t.messages).toEqual([]);
    expect(t.storePagesOpened).toEqual([]);
    expect(t.navLog).toEqual([]);
  });
});

describe('back button', () => {
  /** A shell at its root, with the back-button rule installed. */
  async function atRoot() {
    const t = createTestContext();
    // Answered ahead of time, so the shell is at its Login root after a single flush.
    t.wire.answer('getAppVersionNo', { latestAppVersion: '0.0.5' });
    const shell = new AppShell(t.ctx);
    shell.start();
    await t.flush();
    expect(t.stack).toEqual(['login']);
    const press = async (atMs: number, start: number) => {
      // Times are counted from the start and not from the previous press. For presses at 0, 2500
      // and 3000 the last step moves the clock by 500. The clock only goes forward, so they have
      // to be given in ascending order.
      t.clock.advance(start + atMs - t.clock.now().getTime());
      // what the timers set off settles before the next press, as on a phone
      await t.flush();
      t.pressBack();
      await t.flush();
    };
    return { t, shell, press };
  }

  // The second press exits while the toast of the first still shows, which ends at 2,000 ms: 1,999
  // exits, 2,000 does not. In the last row the press at 2,100 arms the exit anew, and the one 100
  // ms later exits, so the 500 ms rule doesn't hold back an armed exit.
  it.each([
    { presses: [0], toasts: 1, exits: 0 },
    { presses: [0, 300], toasts: 1, exits: 1 },
    { presses: [0, 1999], toasts: 1, exits: 1 },
    // the toast went at 2000 ms and disarmed the exit: the next press arms it again
    { presses: [0, 2000], toasts: 2, exits: 0 },
    { presses: [0, 2500], toasts: 2, exits: 0 },
    { presses: [0, 2500, 3000], toasts: 2, exits: 1 },
    { presses: [0, 2100, 2200], toasts: 2, exits: 1 },
  ])('presses at $presses ms: $toasts toast(s), $exits exit(s)', async ({ presses, toasts, exits }) => {
    const { t, press } = await atRoot();
    // Read once before the loop; inside it, the moving clock would shift every later press.
    const start = t.clock.now().getTime();
    for (const at of presses) await press(at, start);
    expect(t.toasts.map((x) => [x.text, x.durationMs])).toEqual(Array(toasts).fill([EXIT_TOAST, 2000]));
    expect(t.exits).toBe(exits);
  });

  it('the first press at the root arms the exit for as long as the toast shows', async () => {
    const { t, shell, press } = await atRoot();
    const start = t.clock.now().getTime();
    await press(0, start);
    expect(shell.allowClose).toBe(true);
    expect(shell.lastBack).toBe(start);
    t.clock.advance(2000);
    await t.flush();
    // The toast and the armed state end together, so the app can't be closed by a press after the
    // hint has gone.
    expect(t.toasts[0]!.dismissed).toBe(true);
    expect(shell.allowClose).toBe(false);
  });

  it('a press within 500 ms of the previous one while the exit is not armed only updates lastBack', async () => {
    const { t, shell, press } = await atRoot();
    const start = t.clock.now().getTime();
    await t.ctx.nav.push('alerts');
    // Popping to the root counts as a press and sets lastBack, which keeps a quick double press on
    // a deeper screen from arming the exit.
    await press(0, start); // pops to the root
    expect(t.stack).toEqual(['login']);
    await press(400, start);
    expect(t.toasts).toEqual([]);
    expect(shell.lastBack).toBe(start + 400);
    await press(800, start); // 400 ms after the previous press: still inside the window
    expect(t.toasts).toEqual([]);
    // This press comes 501 ms after the one at 800 and so falls just outside the window: it shows
    // the toast and arms the exit. The window is measured from the last press, including presses
    // that had no other effect.
    await press(1301, start);
    expect(t.toasts).toHaveLength(1);
    expect(t.exits).toBe(0);
  });

  it('with screens above the root it pops all of them at once', async () => {
    const { t, press } = await atRoot();
    await t.ctx.nav.push('home');
    await t.ctx.nav.push('alerts');
    await t.ctx.nav.push('settings');
    await press(0, t.clock.now().getTime());
    expect(t.stack).toEqual(['login']);
    expect(t.navLog.at(-1)).toEqual({ op: 'popToRoot' });
    expect(t.toasts).toEqual([]);
  });

  it('an open overlay takes the press first, and nothing else happens', async () => {
    const { t, press } = await atRoot();
    let open = 2;
    // Replaces the overlay stack by a counter. The count is a getter, so the shell sees the
    // current number at each press, and dismissTop() reports whether there was something to close.
    t.ctx.overlays = {
      get count() {
        return open;
      },
      dismissTop: () => (open > 0 ? (open--, true) : false),
      add: () => () => undefined,
    };
    await t.ctx.nav.push('alerts');
    const start = t.clock.now().getTime();
    await press(0, start);
    // The first two presses use up the two overlays, one each, and the stack stays as it is. Only
    // the third, with no overlay left, pops to the root.
    await press(600, start);
    expect(open).toBe(0);
    expect(t.stack).toEqual(['login', 'alerts']);
    await press(1200, start);
    expect(t.stack).toEqual(['login']);
    expect(t.toasts).toEqual([]);
  });

  it('an open side menu closes first', async () => {
    const { t, press } = await atRoot();
    // The menu starts out disabled, so it has to be enabled before it can be opened.
    t.ctx.menu.enable(true);
    t.ctx.menu.open();
    await press(0, t.clock.now().getTime());
    expect(t.ctx.menu.isOpen).toBe(false);
    expect(t.toasts).toEqual([]);
  });

  it('Escape neither pops pushed screens nor counts towards ending the app', async () => {
    const { t, shell } = await atRoot();
    await t.ctx.nav.push('settings');
    // Three presses 300 ms apart, which as back-button presses would have popped the screen and
    // armed the exit.
    for (let i = 0; i < 3; i++) {
      t.pressEscape();
      t.clock.advance(300);
      await t.flush();
    }
    expect(t.stack).toEqual(['login', 'settings']);
    await t.ctx.nav.popToRoot();
    t.pressEscape();
    t.pressEscape();
    await t.flush();
    expect(t.toasts).toEqual([]);
    expect(t.exits).toBe(0);
    // Escape leaves no trace in the back-button state, so a later real press is judged as the
    // first one.
    expect([shell.lastBack, shell.allowClose]).toEqual([undefined, false]);
  });

  it('Escape closes only the topmost overlay, then the menu, one per press', async () => {
    const { t } = await atRoot();
    let open = 2;
    t.ctx.overlays = {
      get count() {
        return open;
      },
      dismissTop: () => (open > 0 ? (open--, true) : false),
      add: () => () => undefined,
    };
    t.ctx.menu.enable(true);
    t.ctx.menu.open();
    await t.ctx.nav.push('alerts');
    // Two overlays and the menu take three presses, from the top down. The fourth finds nothing to
    // close and must leave the pushed screen alone.
    t.pressEscape();
    expect([open, t.ctx.menu.isOpen]).toEqual([1, true]);
    t.pressEscape();
    expect([open, t.ctx.menu.isOpen]).toEqual([0, true]);
    t.pressEscape();
    expect(t.ctx.menu.isOpen).toBe(false);
    t.pressEscape();
    await t.flush();
    expect(t.stack).toEqual(['login', 'alerts']);
    expect(t.toasts).toEqual([]);
  });

  it('a change of screen takes the toast away and disarms the exit', async () => {
    const { t, shell, press } = await atRoot();
    const start = t.clock.now().getTime();
    await press(0, start);
    expect(shell.allowClose).toBe(true);
    await t.ctx.nav.setRoot('home');
    await t.flush();
    expect(t.toasts[0]!.dismissed).toBe(true);
    expect(shell.allowClose).toBe(false);
    // At 700 ms the first toast would still be showing, so without the disarming this press would
    // end the app. It is also more than 500 ms after the first press, hence a new toast.
    await press(700, start);
    expect(t.exits).toBe(0);
    expect(t.toasts).toHaveLength(2);
  });
});

describe('language', () => {
  // Most tags are cut to their first part, whether a hyphen or an underscore follows. Chinese
  // needs its script: Hans, CHS and CN give the simplified texts, Hant, CHT and TW the traditional
  // ones, in either case of letters. A Chinese tag that tells neither, such as zh-HK or plain zh,
  // falls back to English, as does a missing tag.
  it.each([
    ['en-US', 'en'],
    ['en', 'en'],
    ['de-DE', 'de'],
    ['fr_CA', 'fr'],
    ['pt-BR', 'pt'],
    ['ta-IN', 'ta'],
    ['ja', 'ja'],
    ['zh-CN', 'zh-cmn-Hans'],
    ['zh-Hans-SG', 'zh-cmn-Hans'],
    ['zh-hans', 'zh-cmn-Hans'],
    ['zh-CHS', 'zh-cmn-Hans'],
    ['zh-TW', 'zh-cmn-Hant'],
    ['zh-Hant-HK', 'zh-cmn-Hant'],
    ['zh-cht', 'zh-cmn-Hant'],
    ['zh-HK', 'en'],
    ['zh', 'en'],
    ['', 'en'],
    [undefined, 'en'],
  ])('phone language %j reads %s', (tag, language) => {
    expect(languageFor(tag)).toBe(language);
  });

  function withLanguage(tag: string | undefined, files: Record<string, Record<string, unknown>>) {
    const t = createTestContext();
    const asked: string[] = [];
    t.ctx.device = { ...t.ctx.device, languageTag: () => tag };
    t.ctx.translations = {
      load: async (language) => {
        asked.push(language);
        const file = files[language];
        // Inside an async function the throw becomes a rejected promise, which is how a missing
        // file reaches the shell.
        if (!file) throw new Error('missing');
        return file as Record<string, string>;
      },
    };
    return { t, asked };
  }

  // The last column is the order of the files asked for. The default language is tried when the
  // file is missing and also when it lacks the one text needed, as in the sv row. For en-GB the
  // first choice already is the default, so it is asked for once and the built-in text follows.
  it.each([
    ['de-AT', { de: { BACK_BUTTON_TEXT: 'Zurück' } }, 'Zurück', ['de']],
    ['zh-TW', { 'zh-cmn-Hant': { BACK_BUTTON_TEXT: '返回' } }, '返回', ['zh-cmn-Hant']],
    // no file for the language: the default language's text
    ['sw-KE', { en: { BACK_BUTTON_TEXT: 'Back' } }, 'Back', ['sw', 'en']],
    ['sv-SE', { sv: { OTHER: 'x' }, en: { BACK_BUTTON_TEXT: 'Go back' } }, 'Go back', ['sv', 'en']],
    // nothing at all: the built-in text
    ['en-GB', {}, 'Back', ['en']],
  ])('%s with files %j gives the back button %j', async (tag, files, text, asked) => {
    const { t, asked: got } = withLanguage(tag, files);
    // A value that no row expects, so a shell that left the text untouched could not pass by
    // chance.
    t.ctx.ui.backButtonText = 'unset';
    // Called directly, without start(), which keeps the version request and the platform step out
    // of this test.
    new AppShell(t.ctx).initTranslate();
    await t.flush();
    expect(t.ctx.ui.backButtonText).toBe(text);
    expect(got).toEqual(asked);
  });
});

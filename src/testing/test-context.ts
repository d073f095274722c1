// An AppContext made of fakes, for screen and shell tests. Every fake records what it was asked
// and lets the test decide the user's answer.

import { parseConfig, type AppConfig } from '../screen/config.js';
import type {
  AlertNoticeStatus,
  AppContext,
  DialogName,
  DialogResults,
  PageName,
} from '../screen/context.js';
import { createServices } from '../app/services.js';
import { AnswerCache, type CachedAnswer } from '../services/answer-cache.js';
import { AppEvents } from '../services/app-events.js';
import { createCachingPost } from '../services/caching-post.js';
import { reportingReach } from '../services/form-post.js';
import { MemoryAnswerStore } from '../platform/phone/answer-store.js';
import { FreshnessWatch } from '../screen/freshness-watch.js';
import { SessionStore } from '../services/session-store.js';
import { loadAllReaders } from '../services/answer-readers.js';
import type { LoginService, TelematicsService } from '../services/telematics-service.js';
import { MemoryCredentialStore } from '../platform/phone/web-credentials.js';
import { MemoryKeyValueStore } from '../platform/phone/web-storage.js';
import type {
  FileShareOutcome,
  MessageOptions,
  MonthValue,
  SelectOption,
  SharedFile,
  ShareOutcome,
} from '../platform/types.js';
import { FakeWire } from './fake-wire.js';
import { AppLanguageSetting, LANGUAGE_STORAGE_KEY } from '../platform/i18n/languages.js';
import { FakeClock } from './fake-clock.js';

// In the app the readers come in beside the first request; a test's answers are read at once.
await loadAllReaders();

/**
 * The resolver is held beside its promise, so a fake can give the promise to the code under test
 * while the test keeps the means to settle it. There is no reject: a fake built on this can answer
 * or stay pending, but not fail.
 */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

/**
 * The Promise constructor runs its callback at once, so `resolve` is already set when the object
 * is returned; the `!` only tells the compiler so. Resolving a second time has no effect.
 */
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The caller's await on the message stays pending until the test resolves `answer`, so a test that
 * forgets to do so leaves the code under test waiting there.
 */
export interface ShownMessage {
  options: MessageOptions;
  answer: Deferred<string | undefined>;
}

/**
 * `result` is untyped because one list holds the results of different dialogs. The compiler
 * therefore does not check that the value a test resolves fits the dialog that was opened.
 */
export interface OpenedModal {
  name: DialogName;
  params: unknown;
  result: Deferred<unknown>;
}

/**
 * The fakes and the test share this one object: the fakes append to its lists and counters, and
 * read fields such as `shareOutcome` and `installedApps` when they are called. A test sets those
 * fields before the action that needs them.
 */
export interface TestContext {
  ctx: AppContext;
  wire: FakeWire;
  clock: FakeClock;
  store: MemoryKeyValueStore;
  credentials: MemoryCredentialStore;
  /**
   * Calls are recorded even where they change nothing, such as a `pop` on the root page, which
   * `stack` alone would not show.
   */
  navLog: Array<{
    op: 'setRoot' | 'push' | 'pop' | 'popToRoot' | 'reloadTop';
    page?: PageName;
    params?: unknown;
  }>;
  /** the pages whose code was fetched ahead */
  preloaded: PageName[];
  /** the screen the page's address names (its hash on the web) */
  address: string | undefined;
  /** the page names on the fake stack, root first */
  stack: PageName[];
  /**
   * Every value passed to `enable`, in order, repeats included.
   */
  menuLog: boolean[];
  menuOpened: number;
  messages: ShownMessage[];
  modals: OpenedModal[];
  /**
   * The overlays open now, while `loadingShown` counts all ever presented. After one overlay has
   * come and gone they read 0 and 1, so a test can tell "closed again" from "never shown".
   */
  loadingOpen: number;
  loadingShown: number;
  toasts: Array<{ text: string; durationMs: number; dismissed: boolean }>;
  actionSheets: Array<{ title: string; buttons: string[]; answer: Deferred<number | undefined> }>;
  choices: Array<{ title: string; options: Array<SelectOption<unknown>>; answer: Deferred<unknown> }>;
  dayPicks: Array<{ min?: Date; max?: Date; value?: Date; answer: Deferred<Date | undefined> }>;
  monthPicks: Array<{ max?: MonthValue; value?: MonthValue; answer: Deferred<MonthValue | undefined> }>;
  pictures: Array<{ source: 'camera' | 'library'; answer: Deferred<string | undefined> }>;
  dialed: string[];
  /** what was handed to the share port, and the outcome it reports */
  shared: Array<{ title: string; text: string; url: string }>;
  shareOutcome: ShareOutcome;
  /** the files handed to the share port, and the outcome it reports */
  sharedFiles: SharedFile[];
  fileShareOutcome: FileShareOutcome;
  storePagesOpened: string[];
  installedApps: Set<string>;
  exits: number;
  logs: string[];
  backHandlers: Array<() => void>;
  /** presses the phone's back button */
  pressBack(): void;
  escapeHandlers: Array<() => void>;
  /** presses Escape on a desktop keyboard, where nothing took it first */
  pressEscape(): void;
  /** settles pending promise callbacks */
  flush(): Promise<void>;
  /** the alert notices: whether they are on, what the browser answers when asked, what was done */
  notices: { status: AlertNoticeStatus; permission: 'granted' | 'denied' | 'unsupported'; log: string[] };
}

/** The overlay layer's rule without its elements: the back button closes the newest overlay. */
function fakeOverlays(): AppContext['overlays'] {
  // Oldest first, so the last entry is the newest overlay.
  const open: Array<{ dismiss(): void }> = [];
  return {
    get count() {
      return open.length;
    },
    // This only asks the newest entry to dismiss itself; the entry leaves the list when its owner
    // runs the function that `add` returned. The result tells the caller whether there was an
    // overlay to take the press.
    dismissTop() {
      const top = open.at(-1);
      top?.dismiss();
      return top !== undefined;
    },
    add(entry) {
      open.push(entry);
      return () => {
        // The position is looked up at removal time because other overlays may have come or gone
        // since. The check matters on a second call: splicing at -1 would take out the newest
        // remaining overlay instead.
        const at = open.indexOf(entry);
        if (at >= 0) open.splice(at, 1);
      };
    },
  };
}

/**
 * The overrides are spread over the parsed defaults one level deep, so a nested object given here
 * replaces the default one whole.
 */
export function testConfig(overrides: Partial<AppConfig> = {}): AppConfig {
  return { ...parseConfig({}, 'http://127.0.0.1:8080'), ...overrides };
}

/**
 * `keep` puts the phone's kept answers between the services and the fake wire, as in the app: a
 * failed read then gets its last answer, marked kept.
 */
export function createTestContext(
  options: { config?: Partial<AppConfig>; now?: Date; keep?: boolean } = {},
): TestContext {
  const wire = new FakeWire();
  // Months count from 0, so this is 15 June 2026, 10:30. It is built in local time, so the wall
  // clock reads the same in every time zone.
  const clock = new FakeClock(options.now ?? new Date(2026, 5, 15, 10, 30, 0));
  const store = new MemoryKeyValueStore();
  const languageStore = new MemoryKeyValueStore();
  const credentials = new MemoryCredentialStore(true);
  const events = new AppEvents();
  // The session works on the same `store` and `credentials` objects that the test gets, so a test
  // can prepare or inspect them directly.
  const session = new SessionStore(store, credentials, events);
  const config = testConfig(options.config);

  // The cast covers two fields still missing here, `ctx` and `notices`, which are set just before
  // the return. The fakes below look fields up on `t` when called, so values a test changes later
  // take effect.
  const t = {
    wire,
    clock,
    store,
    credentials,
    navLog: [],
    preloaded: [],
    address: undefined,
    stack: [],
    menuLog: [],
    menuOpened: 0,
    messages: [],
    modals: [],
    loadingOpen: 0,
    loadingShown: 0,
    toasts: [],
    actionSheets: [],
    choices: [],
    dayPicks: [],
    monthPicks: [],
    pictures: [],
    dialed: [],
    shared: [],
    shareOutcome: 'shared',
    sharedFiles: [],
    fileShareOutcome: 'downloaded',
    storePagesOpened: [],
    installedApps: new Set<string>(),
    exits: 0,
    logs: [],
    backHandlers: [],
    pressBack: () => {
      // The loop runs over a copy because a handler may unsubscribe while it runs; on the live
      // array that would shift the rest and skip one.
      for (const h of [...t.backHandlers]) h();
    },
    escapeHandlers: [],
    pressEscape: () => {
      for (const h of [...t.escapeHandlers]) h();
    },
    flush: async () => {
      // Ten microtask turns carry chains of awaits forward, and the zero time-out then fires only
      // once the microtask queue is empty. It is the global timer, so the fake clock does not
      // advance here.
      for (let i = 0; i < 10; i++) await Promise.resolve();
      await new Promise((r) => setTimeout(r, 0));
    },
  } as unknown as TestContext;

  let menuEnabled = true;
  let menuOpen = false;
  const navListeners: Array<() => void> = [];
  const navChanged = () => navListeners.forEach((l) => l());
  const menu = {
    enable(on: boolean) {
      menuEnabled = on;
      t.menuLog.push(on);
    },
    get enabled() {
      return menuEnabled;
    },
    open() {
      // An open while disabled is ignored and not counted, so `menuOpened` holds only the opens
      // that took effect. Disabling does not close a menu that is already open.
      if (!menuEnabled) return;
      menuOpen = true;
      t.menuOpened++;
    },
    close() {
      menuOpen = false;
    },
    get isOpen() {
      return menuOpen;
    },
  };

  const notices: TestContext['notices'] = { status: 'off', permission: 'granted', log: [] };
  const ctx: AppContext = {
    config,
    session,
    events,
    alertNotices: {
      async status() {
        return notices.status;
      },
      async turnOn() {
        // Logged before the permission is looked at, so an attempt that ends as 'refused' or
        // 'unsupported' shows in the log too, with the status left as it was.
        notices.log.push('turnOn');
        if (notices.permission === 'unsupported') return 'unsupported';
        if (notices.permission !== 'granted') return 'refused';
        notices.status = 'on';
        return 'on';
      },
      async turnOff() {
        notices.log.push('turnOff');
        notices.status = 'off';
      },
    },
    answers: new AnswerCache(new MemoryAnswerStore<CachedAnswer>()),
    freshness: new FreshnessWatch({
      // The watch is given no top screen and listeners that never fire, so neither navigation nor
      // window events reach it in a test.
      top: () => undefined,
      onTopChange: () => () => undefined,
      window: { addEventListener: () => undefined, removeEventListener: () => undefined },
    }),
    telematics: undefined as unknown as TelematicsService,
    login: undefined as unknown as LoginService,
    nav: {
      // None of these async methods awaits anything, so the log, the stack and the listeners are
      // up to date as soon as the call returns, even if the caller does not await it.
      async setRoot(page, params) {
        t.navLog.push({ op: 'setRoot', page, params });
        // Replaces the whole stack in place: three pages become just the new one.
        t.stack.splice(0, t.stack.length, page);
        navChanged();
      },
      async push(page, params) {
        t.navLog.push({ op: 'push', page, params });
        t.stack.push(page);
        navChanged();
      },
      async pop() {
        t.navLog.push({ op: 'pop' });
        // The root page is never popped. The call is still logged and the listeners still run.
        if (t.stack.length > 1) t.stack.pop();
        navChanged();
      },
      async popToRoot() {
        t.navLog.push({ op: 'popToRoot' });
        // Removes everything from index 1 on, which keeps the root; an empty stack stays empty.
        t.stack.splice(1);
        navChanged();
      },
      canGoBack: () => t.stack.length > 1,
      get depth() {
        return t.stack.length;
      },
      get topPage() {
        return t.stack.at(-1);
      },
      async reloadTop() {
        // The same page stays on top, so the stack is untouched and no listener is told.
        t.navLog.push({ op: 'reloadTop' });
      },
      async preload(page) {
        t.preloaded.push(page);
      },
      onChange(listener) {
        navListeners.push(listener);
        return () => navListeners.splice(navListeners.indexOf(listener), 1);
      },
    },
    menu,
    modals: {
      open<K extends DialogName>(name: K, params?: unknown) {
        const result = deferred<unknown>();
        t.modals.push({ name, params, result });
        return result.promise as Promise<DialogResults[K] | undefined>;
      },
    },
    messages: {
      show(options) {
        const answer = deferred<string | undefined>();
        // A bare string is wrapped as `{ text }`, so tests can read `options.text` whichever way
        // the message was given.
        t.messages.push({ options: typeof options === 'string' ? { text: options } : options, answer });
        return answer.promise;
      },
    },
    loading: {
      present() {
        t.loadingOpen++;
        t.loadingShown++;
        // Each overlay has its own flag, so dismissing it twice lowers the count once. With two
        // presented and one dismissed twice, `loadingOpen` is 1; without the flag it would read 0
        // and hide the one still open.
        let open = true;
        return {
          dismiss() {
            if (!open) return;
            open = false;
            t.loadingOpen--;
          },
        };
      },
    },
    toast: {
      show(text, durationMs) {
        // The same object goes into `t.toasts`, so the test sees `dismissed` change later; closed
        // toasts stay in the list.
        const entry = { text, durationMs, dismissed: false };
        t.toasts.push(entry);
        const closed = deferred<void>();
        const dismiss = () => {
          if (entry.dismissed) return;
          entry.dismissed = true;
          closed.resolve();
        };
        // This timer is not cancelled by an early dismiss. When it fires afterwards, the guard in
        // `dismiss` makes it do nothing.
        clock.setTimeout(dismiss, durationMs);
        return { dismiss, closed: closed.promise };
      },
    },
    actionSheet: {
      show(options) {
        const answer = deferred<number | undefined>();
        // Only the title and the button texts are recorded, not the rest of each button.
        t.actionSheets.push({ title: options.title, buttons: options.buttons.map((b) => b.text), answer });
        return answer.promise;
      },
    },
    selection: {
      choose<T>(options: { title: string; options: Array<SelectOption<T>>; value?: T }) {
        const answer = deferred<unknown>();
        t.choices.push({ title: options.title, options: options.options, answer });
        return answer.promise as Promise<T | undefined>;
      },
    },
    pickers: {
      pickDay(options) {
        const answer = deferred<Date | undefined>();
        // The options are copied into the record, with the deferred answer beside them for the
        // test to resolve with a day, or with undefined for none.
        t.dayPicks.push({ ...options, answer });
        return answer.promise;
      },
      pickMonth(options) {
        const answer = deferred<MonthValue | undefined>();
        t.monthPicks.push({ ...options, answer });
        return answer.promise;
      },
    },
    overlays: fakeOverlays(),
    camera: {
      getPicture(source) {
        const answer = deferred<string | undefined>();
        t.pictures.push({ source, answer });
        return answer.promise;
      },
    },
    dialer: {
      async call(number) {
        t.dialed.push(number);
      },
    },
    share: {
      async share(item) {
        t.shared.push(item);
        // Read at the time of the call: 'shared' unless the test set another outcome first. Files
        // have their own setting, which starts as 'downloaded'.
        return t.shareOutcome;
      },
      async shareFile(file) {
        t.sharedFiles.push(file);
        return t.fileShareOutcome;
      },
    },
    apps: {
      // The set starts empty, so every app counts as not installed until the test adds its id.
      isInstalled: async (id) => t.installedApps.has(id),
      openStore: (id) => {
        t.storePagesOpened.push(id);
      },
    },
    backButton: {
      subscribe(handler) {
        t.backHandlers.push(handler);
        return () => t.backHandlers.splice(t.backHandlers.indexOf(handler), 1);
      },
      subscribeEscape(handler) {
        t.escapeHandlers.push(handler);
        return () => t.escapeHandlers.splice(t.escapeHandlers.indexOf(handler), 1);
      },
    },
    device: {
      ready: () => Promise.resolve(),
      styleStatusBarDefault: () => undefined,
      hideSplash: () => undefined,
      languageTag: () => 'en-US',
      exit: () => {
        // Only counted: the code after an exit goes on running in a test.
        t.exits++;
      },
    },
    translations: {
      // The language code is ignored, so every language loads the same single text.
      load: async () => ({ BACK_BUTTON_TEXT: 'Back' }),
    },
    language: new AppLanguageSetting(
      { load: (code) => t.ctx.translations.load(code) },
      // kept apart from the session's store, as on the phone: a logout keeps the choice
      {
        read: () => languageStore.getItem(LANGUAGE_STORAGE_KEY),
        write: (code) => languageStore.setItem(LANGUAGE_STORAGE_KEY, code),
      },
      () => ['en-US'],
    ),
    clock,
    ui: { backButtonText: 'Back' },
    address: {
      read: () => t.address,
      write(screen) {
        t.address = screen;
      },
    },
    log: (message) => {
      t.logs.push(message);
    },
  };
  // Ties the kept answers to the session: clearing it drops them, so the next user does not meet
  // those of the previous one.
  session.onClear(() => ctx.answers.clear());
  // Without `keep` the fake wire keeps nothing: screens meet the service's answers and failures as they come.
  // With `keep`, as in the app, every request's reach goes to the freshness watch of the moment.
  const post = options.keep
    ? createCachingPost(
        reportingReach(
          wire.post,
          (reached, sentAt) => ctx.freshness.serviceReached(reached, sentAt),
          () => clock.now().getTime(),
        ),
        {
          cache: ctx.answers,
          // Owner, generation and time are passed as functions, so the cache works with the values
          // of the moment, also after a login or logout in mid-test. Being logged out and having
          // no `userId` give the same owner.
          owner: () => (session.isLoggedIn() ? (session.get('userId') ?? '') : ''),
          session: () => session.generation,
          now: () => clock.now().getTime(),
        },
      )
    : wire.post;
  // The services need the session, the menu and the chosen `post`, so they come last and fill the
  // `telematics` and `login` places left undefined above. Assigning into the same `ctx` keeps the
  // closures that already hold it valid.
  Object.assign(
    ctx,
    createServices(post, config, session, menu, () => clock.now().getTime()),
  );
  // The language setting's loader reads `t.ctx` when called, not when created, so it works only
  // from this point on.
  t.ctx = ctx;
  // The same object the fake `alertNotices` uses: setting `t.notices.permission` to 'denied' makes
  // the next `turnOn` return 'refused'.
  t.notices = notices;
  return t;
}

/** A login record such as the demo service returns. */
export function sampleLoginRecord(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Overrides are spread last and win. One alternate contact is the text 'null' and the other a
  // real null, so code that reads this record meets both forms.
  return {
    usrId: '101',
    userId: 'fleet',
    userName: 'Asha Raman',
    emailId: 'asha@kelvora.com',
    imeiNo: '356938035643809',
    machineNo: 'ZV-2041',
    profileImage: '',
    password: 'demo1234',
    locationId: '7',
    mobileNo: '9840012345',
    address: '12 Mill Road, Coimbatore',
    country: 'India',
    state: 'Tamil Nadu',
    alternateEmailId: 'null',
    alternateMobileNo: null,
    ...overrides,
  };
}

/** Stores a logged-in session as a login would. */
export async function logIn(t: TestContext, overrides: Record<string, unknown> = {}): Promise<void> {
  // Goes through the session's own storing of a login answer instead of writing keys by hand.
  // Await it before mounting a screen that needs a logged-in user.
  await t.ctx.session.storeLoginAnswer(sampleLoginRecord(overrides));
}

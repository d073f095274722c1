// The composition root: builds the AppContext of the running app from the service objects and
// the web implementations of every port.

import type { AppConfig } from '../screen/config.js';
import type { AlertNoticeSwitch, AppContext, DialogResults, PageName } from '../screen/context.js';
import { createServices } from './services.js';
import { AppEvents, REACHED, TIMED_OUT, UNREACHABLE } from '../services/app-events.js';
import type { KeptAnswers } from '../services/answer-cache.js';
import { createCachingPost } from '../services/caching-post.js';
import { createFormPost, reportingReach } from '../services/form-post.js';
import { SessionStore, type CredentialStore } from '../services/session-store.js';
import { WebAddress } from '../platform/phone/address.js';
import { WebApps } from '../platform/phone/apps.js';
import { WebBackButton } from '../platform/phone/back-button.js';
import { WebClock } from '../platform/phone/clock.js';
import { WebDevice } from '../platform/phone/device.js';
import { WebLoading } from '../platform/toolkit/loading.js';
import { WebMenuSwitch } from '../platform/toolkit/menu-switch.js';
import { WebNavStack } from '../platform/toolkit/nav-stack.js';
import { OverlayLayer } from '../platform/toolkit/overlays.js';
import { PrefixedLocalStorage, MemoryKeyValueStore } from '../platform/phone/web-storage.js';
import type {
  ActionSheets,
  Camera,
  Clock,
  Dialer,
  Messages,
  Modals,
  SelectionChooser,
  Share,
  ToastHandle,
  Toasts,
} from '../platform/types.js';
import { FreshnessWatch } from '../screen/freshness-watch.js';
import { AppLanguageSetting, webLanguageStore } from '../platform/i18n/languages.js';
import { createTelematicsService } from '../services/telematics-service.js';
import { WebTranslations } from '../platform/phone/translations.js';

export interface AppHosts {
  /** where the screens of the navigation stack go; needs a definite height */
  nav: HTMLElement;
  /** where overlays, dialogs, the loading overlay and toasts go */
  overlays: HTMLElement;
}

function keyValueStore(): PrefixedLocalStorage | MemoryKeyValueStore {
  try {
    const probe = 'vantoric:probe';
    localStorage.setItem(probe, '1');
    localStorage.removeItem(probe);
    return new PrefixedLocalStorage(localStorage);
  } catch {
    // Storage switched off (private mode, policy): the session lasts for this run.
    return new MemoryKeyValueStore();
  }
}

/** The password's store; its code (and the key's) loads with the first read or write. */
function credentialStore(): CredentialStore {
  const store = lazily(async () => {
    const { MemoryCredentialStore, WebCryptoCredentialStore } =
      await import('../platform/phone/web-credentials.js');
    return WebCryptoCredentialStore.available()
      ? new WebCryptoCredentialStore()
      : new MemoryCredentialStore(false);
  }, ['read', 'write', 'remove']);
  const persistent =
    typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && crypto.subtle !== undefined;
  return { read: store.read, write: store.write, remove: store.remove, persistent };
}

/** Settles after the next frame has been painted, and other waiting tasks have had their turn. */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (document.visibilityState === 'hidden') setTimeout(resolve, 0);
    else requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

/**
 * The value `make` gives, made on the first call and shared by every caller after it (so that
 * calls keep their order); a failed load is tried again on the next call.
 */
function once<T>(make: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | undefined;
  return () =>
    (made ??= make().catch((error: unknown) => {
      made = undefined;
      throw error;
    }));
}

/** A port whose methods load the real one on first use and hand every call on to it, in order. */
function lazily<T extends object>(make: () => Promise<T>, methods: ReadonlyArray<keyof T & string>): T {
  const real = once(make);
  const port: Record<string, unknown> = {};
  for (const name of methods) {
    port[name] = async (...args: unknown[]) => {
      const target = await real();
      return (target[name] as (...a: unknown[]) => unknown).apply(target, args);
    };
  }
  return port as T;
}

// What the Login screen never shows is loaded on first use, after it is shown; the service worker
// keeps these files for offline use like the rest.
const loadActionSheets = () => import('../platform/toolkit/action-sheet.js');
const loadSelectionChooser = () => import('../platform/toolkit/selection-chooser.js');
const loadMessages = () => import('../platform/toolkit/message-dialog.js');
const loadKeptAnswers = () => import('./kept-answers.js');
const loadCamera = () => import('../platform/phone/web-camera.js');
const loadShare = () => import('../platform/phone/share.js');
const loadAlertNotifier = () => import('./web-alert-notifier.js');

/** What a user does first on a screen: a press, a key, or text typed in (a keyboard of the phone's own may send no key). */
const INPUT_EVENTS = ['pointerdown', 'keydown', 'input'] as const;

type ScreenLoader = () => Promise<CustomElementConstructor>;

/** The registry of every screen and dialog: it comes with the first of them that is not Login. */
export const loadRegistry = once(() => import('./pages.js'));
const loadLoginScreen: ScreenLoader = () =>
  import('../pages/login/login-screen.js').then((m) => m.LoginScreen);

/** The screens' loaders: Login's at hand, every other one through the registry. */
function screenLoaders(): Record<PageName, ScreenLoader> {
  return new Proxy({} as Record<PageName, ScreenLoader>, {
    get: (_, name): ScreenLoader | undefined => {
      if (name === 'login') return loadLoginScreen;
      if (typeof name !== 'string') return undefined;
      return async () => {
        const load = (await loadRegistry()).pageLoaders[name as PageName] as ScreenLoader | undefined;
        if (!load) throw new Error(`unknown page "${name}"`);
        return load();
      };
    },
  });
}

/** Runs once the page has loaded and the browser is idle, so start-up does not wait for it. */
function afterStart(run: () => void): void {
  const idle = () =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(run, { timeout: 2000 })
      : setTimeout(run, 0);
  if (typeof document === 'undefined' || document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}

/**
 * Runs `run` once for the first signed-in session of this run: after start-up when the phone kept
 * one, else at the first login. What only a signed-in user needs stays off the login path.
 */
export function whenSignedIn(
  session: Pick<SessionStore, 'isLoggedIn'>,
  events: Pick<AppEvents, 'subscribe'>,
  run: () => void,
  later: (run: () => void) => void = afterStart,
): void {
  if (session.isLoggedIn()) {
    later(run);
    return;
  }
  const stop = events.subscribe('currentUser', () => {
    if (!session.isLoggedIn()) return;
    stop();
    run();
  });
}

export function createAppContext(config: AppConfig, hosts: AppHosts): AppContext {
  // The screens and dialogs receive the finished context; it exists by the time any is created.
  const context = (): AppContext => ctx;
  const log = (message: string) => console.debug(message);
  const events = new AppEvents();
  const session = new SessionStore(keyValueStore(), credentialStore(), events);
  const clock = new WebClock();
  const layer = new OverlayLayer(hosts.overlays);
  const menu = new WebMenuSwitch();
  const backButton = new WebBackButton();
  const answers = lazyAnswers();
  // The kept answers are the user's figures: they leave with the session, wherever it is cleared.
  session.onClear(() => answers.clear());
  const now = () => clock.now().getTime();
  const nav = new WebNavStack<PageName>(hosts.nav, screenLoaders(), context);
  const freshness = new FreshnessWatch({
    top: () => nav.top,
    onTopChange: (listener) => nav.onChange(listener),
    tell: (text) => void ctx.toast.show(text, 3000),
  });
  // Every request tells the shell whether the service was reached (its banner follows) and the
  // freshness watch when it was sent. Below that, a read's last answer is kept and stands in when
  // the service cannot be reached.
  const reaching = reportingReach(
    createFormPost({ timeoutMs: config.requestTimeoutMs }),
    (reached, sentAt, failure) => {
      events.publish('connectivity', reached ? REACHED : failure === 'timeout' ? TIMED_OUT : UNREACHABLE);
      freshness.serviceReached(reached, sentAt);
    },
    now,
  );
  const post = createCachingPost(reaching, {
    cache: answers,
    // The session's user: "" once logged out, so that a late answer is not kept for no one.
    owner: () => (session.isLoggedIn() ? (session.get('userId') ?? '') : ''),
    session: () => session.generation,
    now,
  });
  // Another user's kept answers go as soon as a login is stored.
  events.subscribe('currentUser', () => void answers.keepOnly(session.get('userId') ?? ''));
  const settings = { serviceBaseUrl: config.serviceBaseUrl, serviceBaseUrl2: config.serviceBaseUrl2 };
  const { telematics, login } = createServices(post, settings, session, menu, now);
  // The alert check asks the service itself: a kept count would tell the same alerts twice, and a
  // check in the background says nothing about the screen's reach.
  const direct = createTelematicsService(
    createFormPost({ timeoutMs: config.requestTimeoutMs }),
    settings,
    session,
    now,
  );
  // Its code (and the notices port) loads once someone is signed in; it then starts at once.
  const makeNotifier = async (): Promise<AlertNoticeSwitch> =>
    (await loadAlertNotifier()).startWebAlertNotifier(
      {
        session,
        events,
        clock,
        serviceBaseUrl: config.serviceBaseUrl,
        openAlerts: () => {
          const shown = nav.topPage === 'alerts' ? nav.reloadTop() : nav.push('alerts');
          shown.catch((error: unknown) => log(`could not show alerts: ${String(error)}`));
        },
      },
      direct,
    );
  const alertNotices = lazily(makeNotifier, ['status', 'turnOn', 'turnOff']);
  whenSignedIn(
    session,
    events,
    () =>
      void alertNotices
        .status()
        .catch((error: unknown) => log(`alert notices did not start: ${String(error)}`)),
  );

  const device = new WebDevice(() => {
    // Leave the app's entries: the sentinel and the page itself.
    const onSentinel = backButton.onSentinel;
    backButton.stop();
    history.go(onSentinel ? -2 : -1);
  });

  // The overlay's element is not needed to draw Login: it comes with the first press or key on a
  // screen (a login's overlay follows a press or a key), or at once for a kept session's Home.
  const loading = new WebLoading(layer, clock);
  const prepareLoading = () =>
    void loading.prepare().catch((error: unknown) => log(`no loading overlay yet: ${String(error)}`));
  if (session.isLoggedIn()) prepareLoading();
  else {
    const firstInput = () => {
      for (const type of INPUT_EVENTS) hosts.nav.removeEventListener(type, firstInput, true);
      prepareLoading();
    };
    for (const type of INPUT_EVENTS) hosts.nav.addEventListener(type, firstInput, true);
  }

  // A catalogue may be needed before the first screen: its reader's few lines come with start-up.
  const translations = new WebTranslations();
  const ctx: AppContext = {
    config,
    telematics,
    login,
    session,
    events,
    answers,
    freshness,
    alertNotices,
    nav,
    menu,
    modals: lazyModals(layer, context),
    messages: lazyMessages(layer),
    loading,
    toast: lazyToasts(hosts.overlays, clock),
    actionSheet: lazyActionSheets(layer),
    selection: lazySelectionChooser(layer),
    pickers: {
      pickDay: async (options) =>
        (await import('../platform/toolkit/day-picker.js')).pickDay(layer, clock, options),
      pickMonth: async (options) =>
        (await import('../platform/toolkit/month-picker.js')).pickMonth(layer, clock, options),
    },
    overlays: layer,
    camera: lazyCamera(log),
    dialer: lazyDialer(),
    apps: new WebApps(),
    share: lazyShare(),
    backButton,
    device,
    translations,
    language: new AppLanguageSetting(translations, webLanguageStore(), () =>
      typeof navigator === 'undefined' ? [] : navigator.languages,
    ),
    clock,
    ui: { backButtonText: 'Back' },
    address: new WebAddress(),
    log,
  };
  return ctx;
}

function lazyActionSheets(layer: OverlayLayer): ActionSheets {
  let sheets: ActionSheets | undefined;
  return {
    async show(options) {
      sheets ??= new (await loadActionSheets()).WebActionSheets(layer);
      return sheets.show(options);
    },
  };
}

function lazySelectionChooser(layer: OverlayLayer): SelectionChooser {
  let chooser: SelectionChooser | undefined;
  return {
    async choose(options) {
      chooser ??= new (await loadSelectionChooser()).WebSelectionChooser(layer);
      return chooser.choose(options);
    },
  };
}

function lazyCamera(log: (message: string) => void): Camera {
  return lazily(async () => new (await loadCamera()).WebCamera(undefined, log), ['getPicture']);
}

function lazyShare(): Share {
  return lazily(async () => new (await loadShare()).WebShare(), ['share', 'shareFile']);
}

function lazyDialer(): Dialer {
  return lazily(async () => new (await import('../platform/phone/dialer.js')).WebDialer(), ['call']);
}

function lazyModals(layer: OverlayLayer, context: () => AppContext): Modals<DialogResults> {
  const make = async () => {
    const [{ WebModals }, { dialogLoaders, dialogLabels }] = await Promise.all([
      import('../platform/toolkit/modals.js'),
      loadRegistry(),
    ]);
    return new WebModals<DialogResults>(layer, dialogLoaders, dialogLabels, context);
  };
  return lazily<Modals<DialogResults>>(make, ['open']);
}

function lazyMessages(layer: OverlayLayer): Messages {
  return lazily(async () => new (await loadMessages()).WebMessages(layer), ['show']);
}

/** The kept answers; their code and their store's, one file, load with the first answer to keep or to look up. */
function lazyAnswers(): KeptAnswers {
  const make = async (): Promise<KeptAnswers> => (await loadKeptAnswers()).webKeptAnswers(afterNextPaint);
  return lazily(make, ['save', 'find', 'clear', 'keepOnly', 'usage']);
}

/** Toasts whose code loads with the first one; a toast dismissed before it showed never shows. */
function lazyToasts(host: HTMLElement, clock: Clock): Toasts {
  const toasts = once(async () => new (await import('../platform/toolkit/toast.js')).WebToasts(host, clock));
  return {
    show(text, durationMs) {
      let shown: ToastHandle | undefined;
      let dismissed = false;
      let settle!: () => void;
      const closed = new Promise<void>((resolve) => (settle = resolve));
      toasts().then(
        (loaded) => {
          if (dismissed) return;
          shown = loaded.show(text, durationMs);
          void shown.closed.then(settle);
        },
        () => settle(),
      );
      return {
        dismiss() {
          dismissed = true;
          if (shown) shown.dismiss();
          else settle();
        },
        closed,
      };
    },
  };
}

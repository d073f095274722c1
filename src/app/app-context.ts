// The composition root: builds the AppContext of the running app from the service objects and
// the web implementations of every port.

import type { AppConfig } from '../screen/config.js';
import type { AppContext, DialogResults, PageName } from '../screen/context.js';
import { dialogLabels, dialogLoaders, pageLoaders } from './pages.js';
import { createServices } from './services.js';
import { AppEvents, REACHED, TIMED_OUT, UNREACHABLE } from '../services/app-events.js';
import { AnswerCache, type AnswerChanges, type CachedAnswer } from '../services/answer-cache.js';
import { createCachingPost } from '../services/caching-post.js';
import { createFormPost, reportingReach } from '../services/form-post.js';
import { SessionStore, type CredentialStore } from '../services/session-store.js';
import { IndexedDbAnswerStore, MemoryAnswerStore } from '../platform/phone/answer-store.js';
import { WebAddress } from '../platform/phone/address.js';
import { WebApps } from '../platform/phone/apps.js';
import { WebBackButton } from '../platform/phone/back-button.js';
import { WebClock } from '../platform/phone/clock.js';
import { WebDevice } from '../platform/phone/device.js';
import { WebDialer } from '../platform/phone/dialer.js';
import { WebShare } from '../platform/phone/share.js';
import { WebLoading } from '../platform/toolkit/loading.js';
import { WebMenuSwitch } from '../platform/toolkit/menu-switch.js';
import { WebMessages } from '../platform/toolkit/message-dialog.js';
import { WebModals } from '../platform/toolkit/modals.js';
import { WebNavStack } from '../platform/toolkit/nav-stack.js';
import { OverlayLayer } from '../platform/toolkit/overlays.js';
import { WebToasts } from '../platform/toolkit/toast.js';
import { WebTranslations } from '../platform/phone/translations.js';
import { WebCamera } from '../platform/phone/web-camera.js';
import { MemoryCredentialStore, WebCryptoCredentialStore } from '../platform/phone/web-credentials.js';
import { PrefixedLocalStorage, MemoryKeyValueStore } from '../platform/phone/web-storage.js';
import type { ActionSheets, SelectionChooser } from '../platform/types.js';
import { FreshnessWatch } from '../screen/freshness-watch.js';
import { AlertNotifier } from './alert-notifier.js';
import { WebAlertNotices } from '../platform/phone/alert-notices.js';
import { TelematicsService } from '../services/telematics-service.js';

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

function credentialStore(): CredentialStore {
  return WebCryptoCredentialStore.available() ? new WebCryptoCredentialStore() : new MemoryCredentialStore(false);
}

// What the Login screen never shows is loaded on first use, after it is shown; the service worker
// keeps these files for offline use like the rest.
const loadActionSheets = () => import('../platform/toolkit/action-sheet.js');
const loadSelectionChooser = () => import('../platform/toolkit/selection-chooser.js');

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
  const answers = new AnswerCache(
    IndexedDbAnswerStore.available() ? new IndexedDbAnswerStore<CachedAnswer>() : new MemoryAnswerStore<CachedAnswer>(),
    undefined,
    answerChanges(),
  );
  // The kept answers are the user's figures: they leave with the session, wherever it is cleared.
  session.onClear(() => answers.clear());
  const now = () => clock.now().getTime();
  const nav = new WebNavStack<PageName>(hosts.nav, pageLoaders, context);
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
    now,
  });
  // Another user's kept answers go as soon as a login is stored.
  events.subscribe('currentUser', () => void answers.keepOnly(session.get('userId') ?? ''));
  const settings = { serviceBaseUrl: config.serviceBaseUrl, serviceBaseUrl2: config.serviceBaseUrl2 };
  const { telematics, login } = createServices(post, settings, session, menu, now);
  // The alert check asks the service itself: a kept count would tell the same alerts twice, and a
  // check in the background says nothing about the screen's reach.
  const direct = new TelematicsService(createFormPost({ timeoutMs: config.requestTimeoutMs }), settings, session, now);
  const alertNotices = new AlertNotifier({
    port: new WebAlertNotices(),
    session,
    events,
    clock,
    checkUrl: `${config.serviceBaseUrl}/getAlertUnreadQty`,
    countSince: (since) => direct.getAlertUnreadQty(since),
    getMachineList: () => telematics.getMachineList(),
    openAlerts: () => {
      const shown = nav.topPage === 'alerts' ? nav.reloadTop() : nav.push('alerts');
      shown.catch((error: unknown) => log(`could not show alerts: ${String(error)}`));
    },
  });
  alertNotices.start();

  const device = new WebDevice(() => {
    // Leave the app's entries: the sentinel and the page itself.
    const onSentinel = backButton.onSentinel;
    backButton.stop();
    history.go(onSentinel ? -2 : -1);
  });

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
    modals: new WebModals<DialogResults>(layer, dialogLoaders, dialogLabels, context),
    messages: new WebMessages(layer),
    loading: new WebLoading(layer, clock),
    toast: new WebToasts(hosts.overlays, clock),
    actionSheet: lazyActionSheets(layer),
    selection: lazySelectionChooser(layer),
    pickers: {
      pickDay: async (options) => (await import('../platform/toolkit/day-picker.js')).pickDay(layer, clock, options),
      pickMonth: async (options) => (await import('../platform/toolkit/month-picker.js')).pickMonth(layer, clock, options),
    },
    overlays: layer,
    camera: new WebCamera(undefined, log),
    dialer: new WebDialer(),
    apps: new WebApps(),
    share: new WebShare(),
    backButton,
    device,
    translations: new WebTranslations(),
    clock,
    ui: { backButtonText: 'Back' },
    address: new WebAddress(),
    log,
  };
  return ctx;
}

/** The other tabs' changes of the kept answers, where the browser can tell them. */
function answerChanges(): AnswerChanges | undefined {
  if (typeof BroadcastChannel === 'undefined') return undefined;
  const channel = new BroadcastChannel('vantoric-answers');
  return {
    announce: () => channel.postMessage('changed'),
    listen: (listener) => {
      channel.addEventListener('message', listener);
      return () => channel.removeEventListener('message', listener);
    },
  };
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

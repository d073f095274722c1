// Builds the AppContext of the running app from the web implementations of every port.

import type { AppConfig } from '../app/config.js';
import { dialogLoaders, pageLoaders } from '../app/pages.js';
import { AppEvents } from '../services/app-events.js';
import { createFormPost } from '../services/form-post.js';
import { SessionStore, type CredentialStore } from '../services/session-store.js';
import { LoginService, TelematicsService } from '../services/telematics-service.js';
import { WebApps } from './apps.js';
import { WebBackButton } from './back-button.js';
import { WebClock } from './clock.js';
import { WebDevice } from './device.js';
import { WebDialer } from './dialer.js';
import { WebLoading } from './loading.js';
import { WebMenuSwitch } from './menu-switch.js';
import { WebMessages } from './message-dialog.js';
import { WebModals } from './modals.js';
import { WebNavStack } from './nav-stack.js';
import { OverlayLayer } from './overlays.js';
import { WebToasts } from './toast.js';
import { WebTranslations } from './translations.js';
import type { ActionSheets, AppContext, SelectionChooser } from './types.js';
import { WebCamera } from './web-camera.js';
import { MemoryCredentialStore, WebCryptoCredentialStore } from './web-credentials.js';
import { PrefixedLocalStorage, MemoryKeyValueStore } from './web-storage.js';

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
const loadActionSheets = () => import('./action-sheet.js');
const loadSelectionChooser = () => import('./selection-chooser.js');

export function createAppContext(config: AppConfig, hosts: AppHosts): AppContext {
  const log = (message: string) => console.debug(message);
  const events = new AppEvents();
  const session = new SessionStore(keyValueStore(), credentialStore(), events);
  const clock = new WebClock();
  const layer = new OverlayLayer(hosts.overlays);
  const menu = new WebMenuSwitch();
  const backButton = new WebBackButton();
  const post = createFormPost({ timeoutMs: config.requestTimeoutMs });
  const settings = { serviceBaseUrl: config.serviceBaseUrl, serviceBaseUrl2: config.serviceBaseUrl2 };

  // The screens and dialogs receive the finished context; it exists by the time any is created.
  const context = (): AppContext => ctx;

  const device = new WebDevice(() => {
    // Leave the app's entries: the sentinel and the page itself.
    const onSentinel = backButton.onSentinel;
    backButton.stop();
    history.go(onSentinel ? -2 : -1);
  });

  const ctx: AppContext = {
    config,
    telematics: new TelematicsService(post, settings, session, menu),
    login: new LoginService(post, settings, session, menu),
    session,
    events,
    nav: new WebNavStack(hosts.nav, pageLoaders, context),
    menu,
    modals: new WebModals(layer, dialogLoaders, context),
    messages: new WebMessages(layer),
    loading: new WebLoading(layer),
    toast: new WebToasts(hosts.overlays, clock),
    actionSheet: lazyActionSheets(layer),
    selection: lazySelectionChooser(layer),
    pickers: {
      pickDay: async (options) => (await import('./day-picker.js')).pickDay(layer, clock, options),
      pickMonth: async (options) => (await import('./month-picker.js')).pickMonth(layer, clock, options),
    },
    overlays: layer,
    camera: new WebCamera(undefined, log),
    dialer: new WebDialer(),
    apps: new WebApps(),
    backButton,
    device,
    translations: new WebTranslations(),
    clock,
    ui: { backButtonText: 'Back' },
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

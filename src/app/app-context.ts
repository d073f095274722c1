// The composition root: builds the AppContext of the running app from the service objects and
// the web implementations of every port.

import type { AppConfig } from './config.js';
import type { AppContext, DialogResults, PageName } from './context.js';
import { dialogLabels, dialogLoaders, pageLoaders } from './pages.js';
import { createServices } from './services.js';
import { AppEvents, REACHED, UNREACHABLE } from '../services/app-events.js';
import { createFormPost, reportingReach } from '../services/form-post.js';
import { SessionStore, type CredentialStore } from '../services/session-store.js';
import { WebActionSheets } from '../platform/toolkit/action-sheet.js';
import { WebAddress } from '../platform/phone/address.js';
import { WebApps } from '../platform/phone/apps.js';
import { WebBackButton } from '../platform/phone/back-button.js';
import { WebClock } from '../platform/phone/clock.js';
import { pickDay } from '../platform/toolkit/day-picker.js';
import { WebDevice } from '../platform/phone/device.js';
import { WebDialer } from '../platform/phone/dialer.js';
import { WebLoading } from '../platform/toolkit/loading.js';
import { WebMenuSwitch } from '../platform/toolkit/menu-switch.js';
import { WebMessages } from '../platform/toolkit/message-dialog.js';
import { WebModals } from '../platform/toolkit/modals.js';
import { pickMonth } from '../platform/toolkit/month-picker.js';
import { WebNavStack } from '../platform/toolkit/nav-stack.js';
import { OverlayLayer } from '../platform/toolkit/overlays.js';
import { WebSelectionChooser } from '../platform/toolkit/selection-chooser.js';
import { WebToasts } from '../platform/toolkit/toast.js';
import { WebTranslations } from '../platform/phone/translations.js';
import { WebCamera } from '../platform/phone/web-camera.js';
import { MemoryCredentialStore, WebCryptoCredentialStore } from '../platform/phone/web-credentials.js';
import { PrefixedLocalStorage, MemoryKeyValueStore } from '../platform/phone/web-storage.js';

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

export function createAppContext(config: AppConfig, hosts: AppHosts): AppContext {
  const log = (message: string) => console.debug(message);
  const events = new AppEvents();
  const session = new SessionStore(keyValueStore(), credentialStore(), events);
  const clock = new WebClock();
  const layer = new OverlayLayer(hosts.overlays);
  const menu = new WebMenuSwitch();
  const backButton = new WebBackButton();
  // Every request tells the shell whether the service was reached: its banner follows.
  const post = reportingReach(createFormPost({ timeoutMs: config.requestTimeoutMs }), (reached) =>
    events.publish('connectivity', reached ? REACHED : UNREACHABLE),
  );
  const settings = { serviceBaseUrl: config.serviceBaseUrl, serviceBaseUrl2: config.serviceBaseUrl2 };
  const { telematics, login } = createServices(post, settings, session, menu);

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
    telematics,
    login,
    session,
    events,
    nav: new WebNavStack<PageName>(hosts.nav, pageLoaders, context),
    menu,
    modals: new WebModals<DialogResults>(layer, dialogLoaders, dialogLabels, context),
    messages: new WebMessages(layer),
    loading: new WebLoading(layer),
    toast: new WebToasts(hosts.overlays, clock),
    actionSheet: new WebActionSheets(layer),
    selection: new WebSelectionChooser(layer),
    pickers: {
      pickDay: (options) => pickDay(layer, clock, options),
      pickMonth: (options) => pickMonth(layer, clock, options),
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
    address: new WebAddress(),
    log,
  };
  return ctx;
}

// The app's root: start-up and the release gate, restoring a session, what each side-menu entry
// does (the table itself is in menu.ts), the header values of the side menu, the phone's back
// button and the display language. The view (<app-shell>) only draws what this class holds.

import type { ToastHandle } from '../platform/types.js';
import type { AppContext, PageName } from '../screen/context.js';
import type { AppVersionAnswer, MapDisplayFlags } from '../services/answers.js';
import { MENU_TABLE, prunedMenu, type MenuEntry } from './menu.js';
import { TIMED_OUT, UNREACHABLE } from '../services/app-events.js';
import { askAppVersion, askMapDisplayStatus, endServiceSession } from './app-requests.js';
import { t, textKey, onLanguageChange } from '../platform/i18n/texts.js';

export const UPDATE_TITLE = textKey('Update Available!');
export const UPDATE_TEXT = textKey('New Version of the App is Available, Kindly update!');
export const UPDATE_BUTTON = textKey('Update');
export const UNREACHABLE_TEXT = textKey('Cannot reach the service');

/** What the banner says when the service was reached but let the request time out. */
export function timedOutText(timeoutMs: number): string {
  return t('The service did not answer in {seconds} s', { seconds: Math.round(timeoutMs / 1000) });
}
export const RETRY_BUTTON = textKey('Retry');
export const EXIT_TOAST = textKey('Press back again to exit Zorv Vantoric');
export const EXIT_TOAST_MS = 2000;
/** a press closer than this to the previous one is ignored while the exit is not armed */
export const BACK_DEBOUNCE_MS = 500;
/** the second press must come within this time to exit */
export const BACK_EXIT_WINDOW_MS = 2000;
/** without a version answer the request is sent again after this time */
export const VERSION_RETRY_MS = 10_000;
export const DEFAULT_LANGUAGE = 'en';
export const DEFAULT_BACK_TEXT = 'Back';

/** The translation file for a phone language tag such as "en-GB" or "zh-Hant-TW". */
export function languageFor(tag: string | undefined): string {
  const code = (tag ?? '').split(/[-_]/)[0] ?? '';
  if (code === '') return DEFAULT_LANGUAGE;
  if (code.toLowerCase() === 'zh') {
    if (/-CN|CHS|Hans/i.test(tag ?? '')) return 'zh-cmn-Hans';
    if (/-TW|CHT|Hant/i.test(tag ?? '')) return 'zh-cmn-Hant';
    return DEFAULT_LANGUAGE;
  }
  return code;
}

/** The release a version answer names; undefined for a failure or an answer without one. */
export function releaseOf(answer: AppVersionAnswer): string | undefined {
  if (answer.result === 'failure') return undefined;
  const latest = answer.latestAppVersion;
  return latest.trim() === '' ? undefined : latest;
}

export class AppShell {
  name = 'Zorvmark';
  imeiNo = '';
  machineNo = '';
  profileImage = '';
  appVersionNo: string;
  pages: MenuEntry[] = [...MENU_TABLE];
  /** the root the shell set; none until the version answer has come */
  rootPage: PageName | undefined = undefined;
  /** time of the previous back press, in milliseconds */
  lastBack: number | undefined = undefined;
  allowClose = false;
  /** the update dialog is up: the app goes no further */
  gated = false;
  /** the last request failed by transport (no answer, an HTTP error, not JSON, a time-out) */
  unreachable = false;
  /** the last failure was a time-out, not a service that could not be reached */
  timedOut = false;
  /** no version answer has come within the first round */
  startStalled = false;
  /** the service's own sentence when it refused the version question, shown on the start screen */
  startRefusal: string | undefined = undefined;

  private readonly listeners = new Set<() => void>();
  private versionAnswered = false;
  private versionTimer: unknown;
  private exitToast: ToastHandle | undefined;
  private started = false;
  private preloaded = false;
  private readonly preloadCode: () => void;
  /** the catalogue of the language the app starts in, until it has come (English has none) */
  private languagePending: Promise<void> | undefined;

  /** `preloadCode` fetches the screens' and dialogs' code; it runs in idle time after a login. */
  constructor(
    readonly ctx: AppContext,
    options: { preloadCode?: () => void } = {},
  ) {
    this.appVersionNo = ctx.config.appVersionNo;
    this.preloadCode = options.preloadCode ?? (() => undefined);
  }

  /** The view redraws on every change of the fields it shows. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** Starts the app. The version request is on its way before the platform-ready step runs. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const { ctx } = this;
    void ctx.device.ready().then(
      () => this.platformReady(),
      () => this.platformReady(),
    );
    const events = ctx.events;
    events.subscribe('currentUser', (value) => this.currentUserChanged(value));
    events.subscribe('machineNo', (value) => this.setHeader('machineNo', value));
    events.subscribe('imeiNo', (value) => this.setHeader('imeiNo', value));
    events.subscribe('profileImage', (value) => this.setHeader('profileImage', value));
    events.subscribe('connectivity', (value) =>
      this.setUnreachable(value === UNREACHABLE || value === TIMED_OUT, value === TIMED_OUT),
    );
    ctx.nav.onChange(() => this.screenChanged());
    this.startLanguage();
    this.askVersion();
    // The first screen's code comes beside the version question rather than after its answer.
    const first: PageName = ctx.session.isLoggedIn() ? 'home' : 'login';
    ctx.nav.preload(first).catch((error: unknown) => ctx.log(`could not fetch ${first}: ${String(error)}`));
    this.initTranslate();
  }

  /** The first screen waits for the catalogue of the language the app starts in. */
  private startLanguage(): void {
    const { language } = this.ctx;
    onLanguageChange(() => {
      this.initTranslate();
      this.changed();
    });
    const code = language.initial();
    if (code === language.current()) return;
    const pending = language
      .apply(code)
      .catch((error: unknown) => this.ctx.log(`language ${code}: ${String(error)}`));
    this.languagePending = pending;
    void pending.then(() => {
      if (this.languagePending === pending) this.languagePending = undefined;
    });
  }

  private platformReady(): void {
    this.ctx.device.styleStatusBarDefault();
    this.ctx.device.hideSplash();
    this.hardwareBack();
  }

  // ---- release gate and first screen

  private askVersion(): void {
    if (this.versionAnswered) return;
    // Sent again every 10 s until an answer comes; a failure just waits for the next round. After the
    // first round without an answer the start screen says so.
    this.versionTimer = this.ctx.clock.setTimeout(() => {
      if (!this.versionAnswered && !this.startStalled) {
        this.startStalled = true;
        this.changed();
      }
      this.askVersion();
    }, VERSION_RETRY_MS);
    askAppVersion(this.ctx).then(
      (answer) => this.versionAnswer(answer),
      () => undefined,
    );
  }

  private versionAnswer(answer: AppVersionAnswer): void {
    if (this.versionAnswered) return;
    const latest = releaseOf(answer);
    // An answer that names no release says nothing about one: wait for the next round. A refusal
    // with a sentence of its own reached the service, so the start screen says that sentence.
    if (latest === undefined) {
      const refusal = answer.result === 'failure' ? answer.message.trim() : '';
      if (refusal !== '' && refusal !== this.startRefusal) {
        this.startRefusal = refusal;
        this.changed();
      }
      return;
    }
    this.versionAnswered = true;
    this.startStalled = false;
    this.startRefusal = undefined;
    this.ctx.clock.clearTimeout(this.versionTimer);
    const go = () => {
      if (latest === this.appVersionNo) {
        if (this.ctx.session.isLoggedIn()) this.restoreSession();
        else void this.setRoot('login');
      } else {
        void this.showUpdateDialog();
      }
    };
    if (this.languagePending) void this.languagePending.then(go);
    else go();
  }

  private restoreSession(): void {
    const { session } = this.ctx;
    const addressed = this.addressedPage();
    const pruned = this.askMapDisplayStatus();
    const rooted = this.setRoot('home');
    // Home must be the root before the addressed screen goes over it, whichever comes first.
    if (addressed !== undefined) this.reopen(addressed, Promise.all([pruned, rooted]));
    this.name = session.get('userName') ?? '';
    this.imeiNo = session.get('imeiNo') ?? '';
    this.machineNo = session.get('machineNo') ?? '';
    this.profileImage = session.get('profileImage') ?? '';
    this.changed();
  }

  /** Sets the root screen; the promise settles once it is shown (or could not be). */
  private setRoot(page: PageName): Promise<void> {
    this.rootPage = page;
    this.changed();
    return this.ctx.nav
      .setRoot(page)
      .catch((error: unknown) => this.ctx.log(`could not show ${page}: ${String(error)}`));
  }

  private async showUpdateDialog(): Promise<void> {
    this.gated = true;
    this.changed();
    // Only its own button closes it; the app cannot be used past it.
    for (;;) {
      const answer = await this.ctx.messages.show({
        title: UPDATE_TITLE,
        text: UPDATE_TEXT,
        buttons: [{ text: UPDATE_BUTTON, role: 'confirm' }],
        backdropDismiss: false,
      });
      if (answer === UPDATE_BUTTON) break;
    }
    this.ctx.apps.openStore(this.ctx.config.appStoreId);
    this.ctx.device.exit();
  }

  // ---- side-menu header and pruning

  private currentUserChanged(value: string): void {
    this.name = value;
    this.changed();
    if (this.ctx.session.get('isLoginIn') === 'Y') void this.askMapDisplayStatus();
  }

  private setHeader(field: 'imeiNo' | 'machineNo' | 'profileImage', value: string): void {
    this[field] = value;
    this.changed();
  }

  /** Settles once the answer has pruned the menu, or has failed. */
  private askMapDisplayStatus(): Promise<void> {
    return askMapDisplayStatus(this.ctx).then(
      (answer) => this.pruneMenu(answer),
      () => undefined,
    );
  }

  pruneMenu(flags: MapDisplayFlags): void {
    const next = prunedMenu(this.pages, flags);
    if (next.length === this.pages.length) return;
    this.pages = next;
    this.changed();
  }

  // ---- menu entries

  /** Runs a tapped side-menu entry (the menu has been closed already). */
  async openPage(entry: MenuEntry): Promise<void> {
    const { ctx } = this;
    if (entry.title === 'Logout') {
      // Sent before the session is cleared (the path lives in it), and not waited for: the phone logs
      // out at once, online or not.
      const logoutPath = ctx.session.logoutPath();
      if (logoutPath !== undefined) endServiceSession(ctx, logoutPath).catch(() => undefined);
      // The session goes first (and the kept answers with it): a Login screen that fails to load
      // must not leave the user logged in.
      try {
        await ctx.session.clear();
      } catch (error) {
        ctx.log(`the session could not be cleared in full: ${String(error)}`);
      }
      this.rootPage = 'login';
      try {
        await ctx.nav.setRoot('login');
      } catch (error) {
        ctx.log(`could not show login: ${String(error)}`);
      }
      return;
    }
    if (entry.title === 'Service Request') {
      const { offerServiceRequestApp } = await import('../shared/service-request-offer.js');
      await offerServiceRequestApp(ctx);
      return;
    }
    if (entry.component) await ctx.nav.push(entry.component);
  }

  // ---- the screen on top: its address, the code of the others, the service's reach

  /** A menu screen the page's address names, other than the root ones. */
  private addressedPage(): PageName | undefined {
    const named = this.ctx.address.read();
    return MENU_TABLE.find((entry) => entry.component === named && named !== 'home')?.component;
  }

  /** Reopens the addressed screen over Home, once the menu says the account may use it. */
  private reopen(page: PageName, ready: Promise<unknown>): void {
    void ready.then(() => {
      if (this.ctx.nav.depth !== 1 || this.ctx.nav.topPage !== 'home') return;
      if (!this.pages.some((entry) => entry.component === page)) return;
      this.ctx.nav
        .push(page)
        .catch((error: unknown) => this.ctx.log(`could not show ${page}: ${String(error)}`));
    });
  }

  private screenChanged(): void {
    const page = this.ctx.nav.topPage;
    if (page === undefined) return;
    this.ctx.address.write(page);
    if (page !== 'login' && !this.preloaded) {
      this.preloaded = true;
      whenIdle(this.preloadCode);
    }
  }

  private setUnreachable(unreachable: boolean, timedOut = false): void {
    if (this.unreachable === unreachable && this.timedOut === timedOut) return;
    this.unreachable = unreachable;
    this.timedOut = timedOut;
    this.changed();
  }

  /**
   * Retry of the banner or the start screen: the version question at once while starting, otherwise
   * the top screen's loading again.
   */
  retry(): void {
    const { ctx } = this;
    if (this.gated) return;
    if (this.rootPage === undefined) {
      ctx.clock.clearTimeout(this.versionTimer);
      this.askVersion();
      return;
    }
    ctx.nav.reloadTop().catch((error: unknown) => ctx.log(`could not reload the screen: ${String(error)}`));
  }

  // ---- back button

  /** Installs the back-button rule. */
  hardwareBack(): void {
    const { ctx } = this;
    ctx.backButton.subscribe(() => this.backPressed());
    ctx.backButton.subscribeEscape(() => this.escapePressed());
    // The exit toast goes when the screen changes, and the exit is disarmed with it.
    ctx.nav.onChange(() => this.exitToast?.dismiss());
  }

  /** Escape closes the topmost overlay or the menu, and nothing else. */
  private escapePressed(): void {
    const { ctx } = this;
    if (!ctx.overlays.dismissTop() && ctx.menu.isOpen) ctx.menu.close();
  }

  private backPressed(): void {
    const { ctx } = this;
    const now = ctx.clock.now().getTime();
    const sinceLast = this.lastBack === undefined ? Infinity : now - this.lastBack;
    if (ctx.overlays.dismissTop()) {
      // an action sheet, list, picker, message or modal dialog took the press
    } else if (ctx.menu.isOpen) {
      ctx.menu.close();
    } else if (ctx.nav.canGoBack()) {
      void ctx.nav.popToRoot();
    } else if (sinceLast > BACK_DEBOUNCE_MS && !this.allowClose) {
      this.allowClose = true;
      const toast = ctx.toast.show(EXIT_TOAST, EXIT_TOAST_MS);
      this.exitToast = toast;
      void toast.closed.then(() => {
        if (this.exitToast !== toast) return;
        this.exitToast = undefined;
        this.allowClose = false;
      });
    } else if (sinceLast < BACK_EXIT_WINDOW_MS && this.allowClose) {
      this.exitToast?.dismiss();
      ctx.device.exit();
    }
    this.lastBack = now;
  }

  // ---- language

  private backTextAsked = 0;

  /** Chooses the language of the back button: the phone's, unless the app is shown in another of its own. */
  initTranslate(): void {
    const { ctx } = this;
    const phone = languageFor(ctx.device.languageTag());
    const shown = ctx.language.current();
    const offered = ctx.language.languages.some((l) => l.code === phone);
    const language = shown !== DEFAULT_LANGUAGE || offered ? shown : phone;
    const backText = async (lang: string): Promise<string | undefined> => {
      const text = (await ctx.translations.load(lang)).BACK_BUTTON_TEXT;
      return typeof text === 'string' && text.trim() !== '' ? text : undefined;
    };
    // Only the newest choice sets the text: an earlier language's file that comes later is dropped.
    const asked = ++this.backTextAsked;
    // A language without a file (or without the key) falls back to the default one.
    void backText(language)
      .catch(() => undefined)
      .then((text) => text ?? (language === DEFAULT_LANGUAGE ? undefined : backText(DEFAULT_LANGUAGE)))
      .catch(() => undefined)
      .then((text) => {
        if (asked !== this.backTextAsked) return;
        ctx.ui.backButtonText = text ?? DEFAULT_BACK_TEXT;
        this.changed();
      });
  }
}

/** Runs work when the page has nothing else to do (soon, where the browser cannot tell). */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: 5000 });
  else setTimeout(work, 1000);
}

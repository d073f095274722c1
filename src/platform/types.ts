// The ports between screens and the phone: the toolkit (navigation, overlays, pickers) and the
// phone services. The app's composition root builds the web implementations; tests build fakes.
// The toolkit knows nothing of the app: page names, dialog results and the context are its parameters.

/** A screen on the navigation stack; `ctx` is whatever context the app hands its screens. */
export interface ScreenElement<Context = unknown> extends HTMLElement {
  ctx: Context;
  params?: unknown;
  /** false for the root screen, true for pushed ones (they show a back button) */
  pushed: boolean;
  /** Runs each time the screen becomes the top screen (not when a dialog closes over it). */
  viewEntered?(): void;
  /** Runs once, when the screen leaves the stack. */
  viewRemoved?(): void;
  /**
   * Asked before Back (the header's or the phone's) takes the screen off the stack: false keeps
   * it there, as it was (a screen with unsaved input asks the user first).
   */
  mayLeave?(): Promise<boolean>;
  /** Asks the service again, in place, for what the screen shows (Refresh, Retry, the network's return). */
  reload?(): Promise<void>;
}

/** A modal dialog; the controller sets `onDismiss` before the dialog is shown. */
export interface DialogElement<Context = unknown> extends HTMLElement {
  ctx: Context;
  params?: unknown;
  onDismiss?: (result?: unknown) => void;
}

export interface NavStack<Page extends string = string> {
  /** Makes a new screen of this page the only screen. */
  setRoot(page: Page, params?: unknown): Promise<void>;
  /** Every push creates a new screen. */
  push(page: Page, params?: unknown): Promise<void>;
  /** One screen back (the header's back button). */
  pop(): Promise<void>;
  popToRoot(): Promise<void>;
  canGoBack(): boolean;
  readonly depth: number;
  /** the page of the top screen, if any */
  readonly topPage: Page | undefined;
  /** Runs the top screen's loading again, in place. */
  reloadTop(): Promise<void>;
  /** Fetches a page's code ahead of its first push. */
  preload(page: Page): Promise<void>;
  /** Called after every change of the top screen. */
  onChange(listener: () => void): () => void;
}

export interface MenuSwitch {
  enable(on: boolean): void;
  readonly enabled: boolean;
  /** Opens the menu if it is enabled. */
  open(): void;
  close(): void;
  readonly isOpen: boolean;
}

/** `Results` maps each dialog's name to the type of its result. */
export interface Modals<Results = Record<string, unknown>> {
  /** Resolves with the dialog's result, or undefined when it closed without one. */
  open<K extends keyof Results & string>(name: K, params?: unknown): Promise<Results[K] | undefined>;
}

export interface MessageButton {
  text: string;
  role?: 'confirm' | 'cancel';
}

export interface MessageOptions {
  text: string;
  title?: string;
  icon?: 'warning' | 'success';
  /** default: one "OK" button */
  buttons?: Array<string | MessageButton>;
  /** whether a tap outside closes it (default true) */
  backdropDismiss?: boolean;
}

export interface Messages {
  /** Resolves with the text of the tapped button, or undefined when closed otherwise. */
  show(options: MessageOptions | string): Promise<string | undefined>;
}

export interface LoadingHandle {
  dismiss(): void;
}

export interface LoadingOptions {
  /** offered as "Cancel" once the overlay has stood a while: the caller gives up its request */
  onCancel?: () => void;
}

export interface Loading {
  /** A blocking overlay, "Please wait..." by default; each handle closes only itself. */
  present(text?: string, options?: LoadingOptions): LoadingHandle;
}

export interface ToastHandle {
  dismiss(): void;
  readonly closed: Promise<void>;
}

export interface Toasts {
  show(text: string, durationMs: number): ToastHandle;
}

export interface ActionSheetButton {
  text: string;
  /** an SVG path (24×24 view box) of the icon set */
  icon?: string;
  /** a destructive entry is drawn in the warning colour */
  role?: 'destructive';
}

export interface ActionSheets {
  /** Resolves with the index of the tapped button, or undefined when dismissed. */
  show(options: { title: string; buttons: ActionSheetButton[] }): Promise<number | undefined>;
}

export interface SelectOption<T = string> {
  label: string;
  value: T;
  /** a second line under the label, such as a machine's model and type */
  detail?: string;
  /** a short mark beside the label, such as "Selected now" */
  badge?: string;
}

export interface SelectionChooser {
  /** A titled list of options; resolves with the picked value, or undefined when dismissed. */
  choose<T>(options: { title: string; options: Array<SelectOption<T>>; value?: T }): Promise<T | undefined>;
}

export interface MonthValue {
  year: number;
  /** 1–12 */
  month: number;
}

export interface Pickers {
  /** A calendar; min and max are the earliest and latest selectable days (times ignored). */
  pickDay(options: { value?: Date; min?: Date; max?: Date; title?: string }): Promise<Date | undefined>;
  /** A month-year wheel; resolves with the month on done, undefined on cancel. */
  pickMonth(options: {
    value?: MonthValue;
    max?: MonthValue;
    title?: string;
  }): Promise<MonthValue | undefined>;
}

/** The toolkit's overlay layer: action sheets, lists, pickers, message dialogs, modal dialogs. */
export interface Overlays {
  readonly count: number;
  /** Closes the topmost overlay (a modal without a result); false when none is open. */
  dismissTop(): boolean;
  /**
   * Puts an overlay a screen shows itself (a sheet of its own) on the layer, so that the back
   * button closes it first; the returned function takes it off again.
   */
  add(entry: { dismiss(): void; focus?(): void }): () => void;
}

export interface Camera {
  /** A JPEG "data:image/jpeg;base64,…" text, or undefined when cancelled or failed. */
  getPicture(source: 'camera' | 'library'): Promise<string | undefined>;
}

export interface Dialer {
  call(number: string): Promise<void>;
}

/** What became of a share: the share sheet took it, the text was copied, the user backed out, or neither worked. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** What became of a shared file: the share sheet took it, it was downloaded, the user backed out, or neither worked. */
export type FileShareOutcome = 'shared' | 'downloaded' | 'cancelled' | 'failed';

/** A text file to share, such as a CSV export. */
export interface SharedFile {
  name: string;
  /** the media type, e.g. "text/csv" */
  type: string;
  text: string;
  /** shown by the share sheet */
  title: string;
}

export interface Share {
  /** The phone's share sheet where there is one; else the link is copied to the clipboard. */
  share(item: { title: string; text: string; url: string }): Promise<ShareOutcome>;
  /** The share sheet where it takes files; else the file is downloaded. */
  shareFile(file: SharedFile): Promise<FileShareOutcome>;
}

export interface Apps {
  isInstalled(storeId: string): Promise<boolean>;
  openStore(storeId: string): void;
}

export interface BackButton {
  /** The phone's back button (on the web: the browser's back). */
  subscribe(handler: () => void): () => void;
  /**
   * Escape on a desktop keyboard that no overlay and not the menu took itself. It is no back
   * press: it may close what is open, never leave a screen or the app.
   */
  subscribeEscape(handler: () => void): () => void;
}

export interface Device {
  ready(): Promise<void>;
  styleStatusBarDefault(): void;
  hideSplash(): void;
  /** The phone's language tag, such as "en-GB", or undefined. */
  languageTag(): string | undefined;
  exit(): void;
}

export interface Translations {
  /** The texts of "assets/i18n/<language>.json"; rejects when there is none. */
  load(language: string): Promise<Record<string, string>>;
}

/** The app's display language: English, or one of the languages with a catalogue. */
export interface LanguageSetting {
  /** the offered languages, each named in its own script */
  readonly languages: ReadonlyArray<{ code: string; name: string }>;
  /** the language the app shows now */
  current(): string;
  /** the language to start in: the user's earlier choice, else the phone's */
  initial(): string;
  /** shows the app in the language without keeping it as the choice */
  apply(code: string): Promise<void>;
  /** keeps the choice on the phone and shows the app in it */
  choose(code: string): Promise<void>;
}

export interface Clock {
  now(): Date;
  setTimeout(handler: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
}

/** Texts that the shell chooses at start-up and the toolkit shows. */
export interface UiTexts {
  backButtonText: string;
}

/** The address of the screen on top (on the web: the page's hash). */
export interface Address {
  /** the screen the address names, if any */
  read(): string | undefined;
  write(screen: string): void;
}

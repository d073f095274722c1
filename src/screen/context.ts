// What every screen and dialog receives: the app's settings, the service objects, the toolkit and
// the phone services. The composition root (app-context.ts) builds it; tests build it from fakes.

import type {
  ActionSheets,
  Address,
  Apps,
  BackButton,
  Camera,
  Clock,
  Device,
  Dialer,
  Loading,
  MenuSwitch,
  Messages,
  Modals,
  NavStack,
  Overlays,
  Pickers,
  SelectionChooser,
  Share,
  Toasts,
  Translations,
  LanguageSetting,
  UiTexts,
} from '../platform/types.js';
import type { KeptAnswers } from '../services/answer-cache.js';
import type { AppEvents } from '../services/app-events.js';
import type { SessionStore } from '../services/session-store.js';
import type { LoginService, TelematicsService } from '../services/telematics-service.js';
import type { AppConfig } from './config.js';
import type { FreshnessWatch } from './freshness-watch.js';

export type PageName =
  | 'login'
  | 'home'
  | 'my-machines'
  | 'alerts'
  | 'machine-summary'
  | 'geo-timeline'
  | 'geo-fencing'
  | 'settings';
/**
 * What each dialog hands back, by name. Each dialog adds its own entry beside its code, so the
 * name, the dialog and its result type are written in one place.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the dialogs' declarations
export interface DialogResults {}

export type DialogName = keyof DialogResults;

/** What the Settings switch sees of the system notifications of new alerts. */
export type AlertNoticeStatus = 'on' | 'off' | 'unsupported';

export interface AlertNoticeSwitch {
  status(): Promise<AlertNoticeStatus>;
  /** asks the browser's permission; 'refused' when it is not given */
  turnOn(): Promise<'on' | 'refused' | 'unsupported'>;
  turnOff(): Promise<void>;
}

export interface AppContext {
  config: AppConfig;
  telematics: TelematicsService;
  login: LoginService;
  session: SessionStore;
  events: AppEvents;
  /** the last answers of the read requests, kept on the phone for when the service cannot be reached */
  answers: KeptAnswers;
  /** how fresh the top screen's figures are */
  freshness: FreshnessWatch;
  /** system notifications of new alerts (the Settings switch) */
  alertNotices: AlertNoticeSwitch;
  nav: NavStack<PageName>;
  menu: MenuSwitch;
  modals: Modals<DialogResults>;
  messages: Messages;
  loading: Loading;
  toast: Toasts;
  actionSheet: ActionSheets;
  selection: SelectionChooser;
  pickers: Pickers;
  overlays: Overlays;
  camera: Camera;
  dialer: Dialer;
  apps: Apps;
  share: Share;
  backButton: BackButton;
  device: Device;
  translations: Translations;
  language: LanguageSetting;
  clock: Clock;
  ui: UiTexts;
  address: Address;
  /** the platform's debug log; never the service, never a file */
  log(message: string): void;
}

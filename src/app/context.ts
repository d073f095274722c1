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
  UiTexts,
} from '../platform/types.js';
import type { AnswerCache } from '../services/answer-cache.js';
import type { AppEvents } from '../services/app-events.js';
import type { SessionStore } from '../services/session-store.js';
import type { LoginService, TelematicsService } from '../services/telematics-service.js';
import type { AppConfig } from './config.js';
import type { AlertNoticeSwitch } from './alert-notifier.js';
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
export type DialogName =
  'forgot-password' | 'filter' | 'month-compare' | 'machine-compare' | 'change-password';

/** The filter dialog's choice: a machine and, if wanted, a From and a To day ("" when not chosen). */
export interface FilterResult {
  imeiNo: string;
  fromDate: string;
  toDate: string;
}

/** The month comparison: one machine (and its number, to name it), two months and their label. */
export interface MonthCompareResult {
  imeiNo: string;
  firstMonth: string;
  secondMonth: string;
  /** "Mar 2026 vs Mar 2025", in the order of the fields */
  label: string;
  machineNo: string;
}

/** The machine comparison: two machines, each with a month, and the labels of both. */
export interface MachineCompareResult {
  imeiNo: string;
  firstMonth: string;
  imeiNo2: string;
  secondMonth: string;
  /** "Jan 2026 vs Apr 2026" */
  label: string;
  /** "A1 vs B2" */
  machinesLabel: string;
}

export interface DialogResults {
  'forgot-password': never;
  filter: FilterResult;
  'month-compare': MonthCompareResult;
  'machine-compare': MachineCompareResult;
  'change-password': never;
}

export interface AppContext {
  config: AppConfig;
  telematics: TelematicsService;
  login: LoginService;
  session: SessionStore;
  events: AppEvents;
  /** the last answers of the read requests, kept on the phone for when the service cannot be reached */
  answers: AnswerCache;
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
  clock: Clock;
  ui: UiTexts;
  address: Address;
  /** the platform's debug log; never the service, never a file */
  log(message: string): void;
}

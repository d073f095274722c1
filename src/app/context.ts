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
  Toasts,
  Translations,
  UiTexts,
} from '../platform/types.js';
import type { AppEvents } from '../services/app-events.js';
import type { SessionStore } from '../services/session-store.js';
import type { LoginService, TelematicsService } from '../services/telematics-service.js';
import type { AppConfig } from './config.js';

export type PageName =
  'login' | 'home' | 'alerts' | 'machine-summary' | 'geo-timeline' | 'geo-fencing' | 'settings';
export type DialogName =
  'forgot-password' | 'filter' | 'month-compare' | 'machine-compare' | 'change-password';

/** [IMEI number, from day or "", to day or ""] */
export type FilterResult = [imeiNo: string, fromDate: string, toDate: string];

export interface DialogResults {
  'forgot-password': never;
  filter: FilterResult;
  'month-compare': string[];
  'machine-compare': string[];
  'change-password': never;
}

export interface AppContext {
  config: AppConfig;
  telematics: TelematicsService;
  login: LoginService;
  session: SessionStore;
  events: AppEvents;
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
  backButton: BackButton;
  device: Device;
  translations: Translations;
  clock: Clock;
  ui: UiTexts;
  address: Address;
  /** the platform's debug log; never the service, never a file */
  log(message: string): void;
}

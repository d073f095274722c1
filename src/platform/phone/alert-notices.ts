// System notifications of new alerts on the web: shown by the service worker (so that a tap can open
// the app even when its tab is gone), the check's state kept where the worker can read it too, and
// the browser's periodic background sync where it is offered to an installed app.

/** What the check of new alerts needs, shared by the page and the service worker. */
export interface AlertCheckState {
  /** the user the notices are for (the login record's usrId) */
  userId: string;
  /** the time of the last check, "yyyy-MM-dd HH:mm:ss" in local time: new alerts are counted from it */
  since: string;
  /** the base address the check's operations go to (the app's first service base) */
  serviceBaseUrl: string;
  /** the machine number when the account has one machine, else "" */
  machineNo: string;
  /** per machine (IMEI number), the alerts already told in the minute of the last check */
  told?: Record<string, string[]>;
  /** the language the notices are told in, where it is not English */
  language?: string;
}

export interface AlertNotice {
  title: string;
  body: string;
  /** a newer notice with the same tag replaces the older one */
  tag: string;
  /** the user it is for: a tap opens Alerts only for that user */
  userId: string;
  /** the machine it tells of, selected by a tap; none for a total over the account */
  machine?: { imeiNo: string; machineNo: string };
}

export type NoticePermission = 'granted' | 'denied' | 'default' | 'unsupported';

export interface AlertNoticePort {
  permission(): NoticePermission;
  requestPermission(): Promise<NoticePermission>;
  show(notice: AlertNotice): Promise<void>;
  /** closes every notice the app has shown */
  closeAll(): Promise<void>;
  readState(): Promise<AlertCheckState | undefined>;
  writeState(state: AlertCheckState | undefined): Promise<void>;
  /** asks for (or drops) the browser's periodic check while the app is closed, where offered */
  setBackgroundCheck(on: boolean): Promise<void>;
  /** a tap on a notice of `userId` (about `machine`, if it names one) while the app is open */
  onOpenAlerts(listener: (userId: string, machine?: { imeiNo: string; machineNo: string }) => void): void;
  /** the page becomes visible again */
  onVisible(listener: () => void): void;
}

export const ALERT_CHECK_CACHE = 'vt-alert-check';
export const ALERT_CHECK_KEY = 'alert-check-state';
export const BACKGROUND_CHECK_TAG = 'vt-alert-check';
export const OPEN_ALERTS_MESSAGE = 'vt-open-alerts';
const BACKGROUND_CHECK_MS = 5 * 60_000;

function readTold(value: unknown): Record<string, string[]> | undefined {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const told: Record<string, string[]> = {};
  for (const [imeiNo, keys] of Object.entries(value)) {
    if (Array.isArray(keys)) told[imeiNo] = keys.filter((k): k is string => typeof k === 'string');
  }
  return Object.keys(told).length > 0 ? told : undefined;
}

/**
 * The check's state as the page or the worker kept it; undefined for anything else (a state written
 * by an older build with other fields is read as none, and the next check writes it anew).
 */
export function readAlertCheckState(json: unknown): AlertCheckState | undefined {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return undefined;
  const state = json as Partial<Record<keyof AlertCheckState, unknown>>;
  if (
    typeof state.userId !== 'string' ||
    typeof state.since !== 'string' ||
    typeof state.serviceBaseUrl !== 'string'
  )
    return undefined;
  const read: AlertCheckState = {
    userId: state.userId,
    since: state.since,
    serviceBaseUrl: state.serviceBaseUrl,
    machineNo: String(state.machineNo ?? ''),
  };
  const told = readTold(state.told);
  if (told) read.told = told;
  if (typeof state.language === 'string' && state.language !== '') read.language = state.language;
  return read;
}

interface PeriodicSync {
  register(tag: string, options: { minInterval: number }): Promise<void>;
  unregister(tag: string): Promise<void>;
}

export class WebAlertNotices implements AlertNoticePort {
  private memoryState: AlertCheckState | undefined;

  constructor(private readonly win: Window = window) {}

  permission(): NoticePermission {
    if (!('Notification' in this.win) || !('serviceWorker' in this.win.navigator)) return 'unsupported';
    return Notification.permission;
  }

  async requestPermission(): Promise<NoticePermission> {
    if (this.permission() === 'unsupported') return 'unsupported';
    return Notification.requestPermission();
  }

  private registration(): Promise<ServiceWorkerRegistration | undefined> {
    if (!('serviceWorker' in this.win.navigator)) return Promise.resolve(undefined);
    return this.win.navigator.serviceWorker.getRegistration().catch(() => undefined);
  }

  async show(notice: AlertNotice): Promise<void> {
    const registration = await this.registration();
    const options = {
      body: notice.body,
      tag: notice.tag,
      renotify: true,
      icon: 'assets/icons/icon-192.png',
      data: { userId: notice.userId, machine: notice.machine },
    };
    // Without a worker (a development build) the page shows it itself; a tap then only focuses the tab.
    if (registration) await registration.showNotification(notice.title, options);
    else new Notification(notice.title, options);
  }

  async closeAll(): Promise<void> {
    const registration = await this.registration();
    for (const shown of (await registration?.getNotifications()) ?? []) shown.close();
  }

  private async cache(): Promise<Cache | undefined> {
    try {
      return 'caches' in this.win ? await this.win.caches.open(ALERT_CHECK_CACHE) : undefined;
    } catch {
      return undefined;
    }
  }

  async readState(): Promise<AlertCheckState | undefined> {
    const cache = await this.cache();
    if (!cache) return this.memoryState;
    const hit = await cache.match(ALERT_CHECK_KEY);
    if (!hit) return undefined;
    return readAlertCheckState(await hit.json().catch(() => undefined));
  }

  async writeState(state: AlertCheckState | undefined): Promise<void> {
    const cache = await this.cache();
    if (!cache) {
      this.memoryState = state;
      return;
    }
    if (state === undefined) await cache.delete(ALERT_CHECK_KEY);
    else
      await cache.put(
        ALERT_CHECK_KEY,
        new Response(JSON.stringify(state), { headers: { 'content-type': 'application/json' } }),
      );
  }

  async setBackgroundCheck(on: boolean): Promise<void> {
    const registration = await this.registration();
    const sync = (registration as (ServiceWorkerRegistration & { periodicSync?: PeriodicSync }) | undefined)
      ?.periodicSync;
    if (!sync) return;
    try {
      if (!on) return await sync.unregister(BACKGROUND_CHECK_TAG);
      // Offered only to an installed app with the permission; elsewhere the open app checks alone.
      const status = await this.win.navigator.permissions
        .query({ name: 'periodic-background-sync' as PermissionName })
        .catch(() => undefined);
      if (status?.state === 'granted')
        await sync.register(BACKGROUND_CHECK_TAG, { minInterval: BACKGROUND_CHECK_MS });
    } catch {
      // The browser declined: the open app still checks.
    }
  }

  onOpenAlerts(listener: (userId: string, machine?: { imeiNo: string; machineNo: string }) => void): void {
    if (!('serviceWorker' in this.win.navigator)) return;
    this.win.navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      const data = event.data as { type?: unknown; userId?: unknown; machine?: unknown } | null;
      if (data?.type !== OPEN_ALERTS_MESSAGE || typeof data.userId !== 'string') return;
      const machine = data.machine as { imeiNo?: unknown; machineNo?: unknown } | undefined;
      const named =
        machine &&
        typeof machine.imeiNo === 'string' &&
        typeof machine.machineNo === 'string' &&
        machine.imeiNo !== ''
          ? { imeiNo: machine.imeiNo, machineNo: machine.machineNo }
          : undefined;
      listener(data.userId, named);
    });
  }

  onVisible(listener: () => void): void {
    this.win.document.addEventListener('visibilitychange', () => {
      if (this.win.document.visibilityState === 'visible') listener();
    });
  }
}

// Tells the user of new alerts with a system notification, while the switch in Settings is on: every
// 5 minutes and whenever the app becomes visible again it asks the service how many alerts came since
// its own last check. It keeps its own start time, so Home's unread counter and its stored start are
// never touched. Logout, or a login of someone else, ends it. What a check tells is decided in
// new-alerts-check.ts, which the service worker's background check runs too.

import type { AlertCheckState, AlertNoticePort } from '../platform/phone/alert-notices.js';
import type { Clock } from '../platform/types.js';
import type { AlertNoticeStatus, AlertNoticeSwitch } from '../screen/context.js';
import type { MachineEntry } from '../services/answers.js';
import type { AppEvents } from '../services/app-events.js';
import { localDateTimeText } from '../services/day-texts.js';
import type { AnswerOf } from '../wire/operations.js';
import type { SessionStore } from '../services/session-store.js';
import type { TelematicsService } from '../services/telematics-service.js';
import { checkNewAlerts } from './new-alerts-check.js';
import { currentLanguage } from '../platform/i18n/texts.js';

export { NOTICE_BODY, noticeTitle } from './new-alerts-check.js';

/** The app's language, for the worker's notices while the app is closed (English is told by no field). */
const languageOfNotices = (): { language?: string } =>
  currentLanguage() === 'en' ? {} : { language: currentLanguage() };

export const CHECK_EVERY_MS = 5 * 60_000;
// A tab shown again right after a check does not ask again.
const VISIBLE_AGAIN_MIN_MS = 30_000;

export interface AlertNotifierDeps {
  port: AlertNoticePort;
  session: SessionStore;
  events: AppEvents;
  clock: Clock;
  /** the base address of the check's operations, for the service worker's own check */
  serviceBaseUrl: string;
  /** getAlertUnreadQty with the given start, straight from the service (never a kept answer) */
  countSince(since: string): Promise<AnswerOf<'getAlertUnreadQty'>>;
  /** getMachineList, straight from the service */
  getMachineList(): Promise<AnswerOf<'getMachineList'>>;
  /** getAlertList with this machine in the filter, straight from the service */
  alertListOf(
    machine: MachineEntry,
    currentDate: string,
    fromDt: string,
    toDt: string,
  ): Promise<AnswerOf<'getAlertList'>>;
  /** opens the Alerts screen (a tap on a notice while the app is open) */
  openAlerts(): void;
}

/** The check's requests through a service object that asks the service itself (never a kept answer). */
export function serviceRequests(
  service: Pick<TelematicsService, 'getAlertUnreadQty' | 'getMachineList' | 'getAlertList'>,
): Pick<AlertNotifierDeps, 'countSince' | 'getMachineList' | 'alertListOf'> {
  return {
    countSince: (since) => service.getAlertUnreadQty({ lastDateTime: since }),
    getMachineList: () => service.getMachineList(),
    alertListOf: (machine, currentDate, fromDt, toDt) =>
      service.getAlertList({ currentDate, machineNo: machine.imeiNo, fromDt, toDt }),
  };
}

export class AlertNotifier implements AlertNoticeSwitch {
  private timer: unknown;
  private lastCheckAt = -Infinity;
  private checking: Promise<void> | undefined;
  /** the machine number of a one-machine account, per user */
  private machineNoOf = new Map<string, Promise<string>>();

  constructor(private readonly deps: AlertNotifierDeps) {}

  start(): void {
    const { deps } = this;
    deps.events.subscribe('currentUser', () => void this.userChanged());
    // Logout, a password change: wherever the session is cleared, the notices end with it.
    deps.session.onClear(() => this.end());
    deps.port.onVisible(() => {
      if (deps.clock.now().getTime() - this.lastCheckAt >= VISIBLE_AGAIN_MIN_MS) void this.check();
    });
    deps.port.onOpenAlerts((userId, machine) => {
      if (!deps.session.isLoggedIn() || this.userId() !== userId) return;
      // The notice named this machine of the user's own, from the service's list a moment ago.
      if (machine) deps.session.selectMachine(machine.imeiNo, machine.machineNo);
      deps.openAlerts();
    });
    // It starts with the first signed-in session, so the login that began it has been and gone:
    // someone else's switch goes now, as at any later login.
    void this.userChanged().then(() => this.resume());
  }

  private userId(): string {
    return this.deps.session.loginRecord()?.usrId ?? '';
  }

  /** The check's state when it belongs to the user logged in now and may be shown. */
  private async ownState(): Promise<AlertCheckState | undefined> {
    if (!this.deps.session.isLoggedIn() || this.deps.port.permission() !== 'granted') return undefined;
    const state = await this.deps.port.readState();
    return state !== undefined && state.userId === this.userId() ? state : undefined;
  }

  async status(): Promise<AlertNoticeStatus> {
    if (this.deps.port.permission() === 'unsupported') return 'unsupported';
    return (await this.ownState()) ? 'on' : 'off';
  }

  async turnOn(): Promise<'on' | 'refused' | 'unsupported'> {
    const { port, clock } = this.deps;
    if (port.permission() === 'unsupported') return 'unsupported';
    const permission = port.permission() === 'granted' ? 'granted' : await port.requestPermission();
    if (permission === 'unsupported') return 'unsupported';
    if (permission !== 'granted') return 'refused';
    const userId = this.userId();
    if (userId === '' || !this.deps.session.isLoggedIn()) return 'refused';
    // Only alerts that come from now on are told.
    await port.writeState({
      userId,
      since: localDateTimeText(clock.now()),
      serviceBaseUrl: this.deps.serviceBaseUrl,
      machineNo: await this.machineNo(userId),
      ...languageOfNotices(),
    });
    this.lastCheckAt = clock.now().getTime();
    this.schedule();
    await port.setBackgroundCheck(true);
    return 'on';
  }

  async turnOff(): Promise<void> {
    this.stopTimer();
    await this.deps.port.writeState(undefined);
    await this.deps.port.setBackgroundCheck(false);
  }

  /** Start: a session with the switch on goes on checking from where it stopped. */
  private async resume(): Promise<void> {
    if (await this.ownState()) await this.check();
  }

  /** A login: someone else's switch and notices go. */
  private async userChanged(): Promise<void> {
    const state = await this.deps.port.readState();
    if (state !== undefined && state.userId !== this.userId()) {
      this.stopTimer();
      await this.deps.port.closeAll();
      await this.deps.port.writeState(undefined);
      await this.deps.port.setBackgroundCheck(false);
    }
  }

  private async end(): Promise<void> {
    this.stopTimer();
    this.machineNoOf.clear();
    // A browser that will not let go of its notices must not hold up a logout.
    await Promise.allSettled([
      this.deps.port.writeState(undefined),
      this.deps.port.closeAll(),
      this.deps.port.setBackgroundCheck(false),
    ]);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) this.deps.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** The next check, 5 minutes after the last one. */
  private schedule(): void {
    this.stopTimer();
    const wait = Math.max(0, this.lastCheckAt + CHECK_EVERY_MS - this.deps.clock.now().getTime());
    this.timer = this.deps.clock.setTimeout(() => void this.check(), wait);
  }

  private machineNo(userId: string): Promise<string> {
    let known = this.machineNoOf.get(userId);
    if (!known) {
      known = this.deps.getMachineList().then(
        (answer) => {
          const machines = answer.machineRegistrationTo;
          return machines.length === 1 ? machines[0].machineNo : '';
        },
        () => '',
      );
      this.machineNoOf.set(userId, known);
    }
    return known;
  }

  /** One check at a time; a second call while one runs waits for it. */
  check(): Promise<void> {
    this.checking ??= this.checkOnce().finally(() => {
      this.checking = undefined;
    });
    return this.checking;
  }

  private async checkOnce(): Promise<void> {
    const { deps } = this;
    const state = await this.ownState();
    if (!state) {
      this.stopTimer();
      return;
    }
    const startedAt = deps.clock.now();
    this.lastCheckAt = startedAt.getTime();
    this.schedule();
    const outcome = await checkNewAlerts(
      state,
      {
        countSince: (since) => deps.countSince(since),
        getMachineList: () => deps.getMachineList(),
        alertListOf: (machine, currentDate, fromDt, toDt) =>
          deps.alertListOf(machine, currentDate, fromDt, toDt),
      },
      startedAt,
    );
    // No answer: the next check asks again from the same start.
    if (outcome.kind === 'no-answer') return;
    // A logout, another login, or a check elsewhere (the worker, another tab) in the meantime: this
    // answer would tell the same alerts twice, or to the wrong person.
    const now = await this.ownState();
    if (!now || now.since !== state.since) return;
    const { since, told } = outcome.memory;
    await deps.port.writeState({
      userId: now.userId,
      since,
      serviceBaseUrl: now.serviceBaseUrl,
      machineNo: now.machineNo,
      ...(told ? { told } : {}),
      ...languageOfNotices(),
    });
    // The open screens learn of them too: Home's counter and indicators follow without a tap.
    if (outcome.notices.length > 0) deps.events.publish('newAlerts', String(outcome.notices.length));
    for (const notice of outcome.notices) {
      await deps.port.show({
        title: notice.title,
        body: notice.body,
        tag: notice.machine ? `vt-alerts-${now.userId}-${notice.machine.imeiNo}` : `vt-alerts-${now.userId}`,
        userId: now.userId,
        machine: notice.machine,
      });
    }
  }
}

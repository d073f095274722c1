// The check of new alerts, shared by the open app and the service worker's background check: the
// service's count since the last check says whether anything came; each machine's own alert list then
// says which machines raised how many, and the newest one's kind. Each machine's list is asked with
// that machine in the filter: a list of all machines at once counts on the demo service as the user
// having seen them all, and would move Home's unread counter.

import { keptAt, sourceOf } from '../services/answer-source.js';
import { asNumber, asRecord } from '../services/answer-values.js';
import type { AlertRecord, MachineEntry } from '../services/answers.js';
import type { AnswerOf } from '../wire/operations.js';
import { localDateTimeText, localDayText } from '../services/day-texts.js';
import { alertKind, KNOWN_EVENT_CODES } from '../shared/alert-kinds.js';
import { t, tp, textKey } from '../platform/i18n/texts.js';

export const NOTICE_BODY = textKey('Tap to open Alerts.');
/** The longest period the machines' lists are asked for; older alerts are told as a total. */
const LONGEST_LIST_DAYS = 31;

/** What a check needs to remember between runs (kept where the page and the worker both read it). */
export interface CheckMemory {
  /** the time of the last check, "yyyy-MM-dd HH:mm:ss" local: new alerts are counted from it */
  since: string;
  /** the machine number when the account has one machine, else "" */
  machineNo: string;
  /** per machine (IMEI number), the alerts already told that fall in the last check's minute */
  told?: Record<string, string[]>;
}

/** The requests of a check, through the service face (the app's session, or the worker's state). */
export interface AlertCheckRequests {
  /** getAlertUnreadQty from `since` */
  countSince(since: string): Promise<AnswerOf<'getAlertUnreadQty'>>;
  getMachineList(): Promise<AnswerOf<'getMachineList'>>;
  /** getAlertList with this machine in the filter */
  alertListOf(
    machine: MachineEntry,
    currentDate: string,
    fromDt: string,
    toDt: string,
  ): Promise<AnswerOf<'getAlertList'>>;
}

/** A kept answer: marked so by the phone's store or by its source. */
function isKept(answer: object): boolean {
  return keptAt(asRecord(answer)) !== undefined || sourceOf(answer)?.kept === true;
}

export interface NewAlertsNotice {
  title: string;
  body: string;
  /** the machine the notice is about; undefined for a total over the account */
  machine?: { imeiNo: string; machineNo: string };
}

export type CheckOutcome =
  { kind: 'no-answer' } | { kind: 'checked'; memory: CheckMemory; notices: NewAlertsNotice[] };

/** "N new alerts", "1 new alert". */
export function alertsText(count: number): string {
  return tp(count, '{count} new alert', '{count} new alerts');
}

/** The title of a notice of `count` new alerts: by machine when the account has one. */
export function noticeTitle(count: number, machineNo: string): string {
  return machineNo === ''
    ? t('{alerts} on your machines', { alerts: alertsText(count) })
    : `${machineNo}: ${alertsText(count)}`;
}

const KNOWN = new Set(KNOWN_EVENT_CODES);

/** The kind of an alert in words: the app's own name for a known code, else the service's text. */
export function kindOf(alert: Pick<AlertRecord, 'eventType' | 'eventTypeDesc'>): string {
  if (KNOWN.has(alert.eventType)) return t(alertKind(alert.eventType).kind);
  return alert.eventTypeDesc.trim();
}

/** The notice body for a machine's new alerts, naming the newest one's kind where it is known. */
export function machineNoticeBody(count: number, newestKind: string): string {
  if (newestKind === '') return t(NOTICE_BODY);
  return count === 1
    ? t('{kind}. Tap to open Alerts.', { kind: newestKind })
    : t('Newest: {kind}. Tap to open Alerts.', { kind: newestKind });
}

const MINUTE = 60_000;

/** A received time in local ms, and whether its text gave the seconds. */
export interface ReceivedTime {
  at: number;
  seconds: boolean;
}

/**
 * The local time of an alert's received text: "dd-MM-yyyy HH:mm[:ss]" as the service sends it, or
 * "yyyy-MM-dd HH:mm[:ss]"; undefined for anything else.
 */
export function receivedTime(text: string): ReceivedTime | undefined {
  const t = text.trim();
  const dmy = /^(\d{2})[-/](\d{2})[-/](\d{4})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(t);
  const ymd = /^(\d{4})[-/](\d{2})[-/](\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(t);
  const parts = dmy
    ? [dmy[3], dmy[2], dmy[1], dmy[4], dmy[5], dmy[6]]
    : ymd
      ? [ymd[1], ymd[2], ymd[3], ymd[4], ymd[5], ymd[6]]
      : undefined;
  if (!parts) return undefined;
  const [y, mo, d, h, mi, se] = parts.map((p) => Number(p ?? 0));
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || se > 59) return undefined;
  const at = new Date(y, mo - 1, d, h, mi, se);
  return at.getDate() === d ? { at: at.getTime(), seconds: parts[5] !== undefined } : undefined;
}

const floorMinute = (ms: number) => Math.floor(ms / MINUTE) * MINUTE;

/** The time of a "yyyy-MM-dd HH:mm:ss" check start. */
function timeOfText(localText: string): number {
  return receivedTime(localText)?.at ?? 0;
}

/** A told alert's key starts with its received text: its minute. */
function keyMinute(key: string): number {
  return floorMinute(receivedTime(key.split('|')[0])?.at ?? 0);
}

interface Candidate {
  imeiNo: string;
  key: string;
  at: number;
  seconds: boolean;
  alert: AlertRecord;
}

/** The alerts of one machine's answer as candidates, each with a key that tells it from its twins. */
function candidatesOf(imeiNo: string, answer: AnswerOf<'getAlertList'>): Candidate[] | undefined {
  if (answer.result !== 'success' || isKept(answer)) return undefined;
  const { packetsplitTo: active, alertHistoryList: history } = answer;
  const seen = new Map<string, number>();
  const out: Candidate[] = [];
  for (const alert of [...active, ...history]) {
    const time = receivedTime(alert.alertReceivedDateTime);
    if (time === undefined) continue;
    const base = `${alert.alertReceivedDateTime}|${alert.eventType}`;
    const n = (seen.get(base) ?? 0) + 1;
    seen.set(base, n);
    out.push({ imeiNo, key: `${base}|${n}`, at: time.at, seconds: time.seconds, alert });
  }
  return out;
}

/** Machines' alert lists asked at the same time: a fleet of thousands must not ask thousands at once. */
export const LISTS_AT_A_TIME = 4;

/**
 * The new alerts in the machines' lists, asked at most `LISTS_AT_A_TIME` at a time, in the list's
 * order, and no further once those found account for the count. Undefined when a list cannot say
 * (no answer, a refusal, a kept one): the count is then told as a whole.
 */
async function freshAlertsOf(
  machines: readonly MachineEntry[],
  count: number,
  ask: (machine: MachineEntry) => Promise<AnswerOf<'getAlertList'>>,
  freshOf: (machine: MachineEntry, answer: AnswerOf<'getAlertList'>) => Candidate[] | undefined,
): Promise<Candidate[] | undefined> {
  const fresh: Candidate[] = [];
  let next = 0;
  let failed = false;
  const done = () => failed || fresh.length >= count;
  const asker = async (): Promise<void> => {
    while (!done() && next < machines.length) {
      const machine = machines[next++]!;
      const found = await ask(machine).then(
        (answer) => freshOf(machine, answer),
        () => undefined,
      );
      if (found) fresh.push(...found);
      else failed = true;
    }
  };
  await Promise.all(Array.from({ length: Math.min(LISTS_AT_A_TIME, machines.length) }, asker));
  return failed ? undefined : fresh;
}

/** Per machine, the new alerts: `count` of them, newest first; undefined when the lists cannot say. */
async function byMachine(
  count: number,
  memory: CheckMemory,
  requests: AlertCheckRequests,
  startedAt: Date,
): Promise<{ notices: NewAlertsNotice[]; told: Record<string, string[]> } | undefined> {
  const machinesAnswer = await requests.getMachineList();
  if (isKept(machinesAnswer)) return undefined;
  const machines = machinesAnswer.machineRegistrationTo.filter((m) => m.imeiNo !== '');
  if (machines.length === 0) return undefined;
  const today = localDayText(startedAt);
  // The last check's start, to the second where the service gives seconds, else to its minute: an
  // alert in that second or minute may be old or new, which the count and the told keys settle.
  const sinceAt = timeOfText(memory.since);
  const earliest = new Date(
    startedAt.getFullYear(),
    startedAt.getMonth(),
    startedAt.getDate() - (LONGEST_LIST_DAYS - 1),
  );
  const fromDt = localDayText(new Date(Math.max(sinceAt, earliest.getTime())));
  const freshOf = (machine: MachineEntry, answer: AnswerOf<'getAlertList'>): Candidate[] | undefined => {
    const candidates = candidatesOf(machine.imeiNo, answer);
    if (!candidates) return undefined;
    const toldBefore = new Set(memory.told?.[machine.imeiNo] ?? []);
    return candidates.filter(
      (c) => c.at >= (c.seconds ? sinceAt : floorMinute(sinceAt)) && !toldBefore.has(c.key),
    );
  };
  const fresh = await freshAlertsOf(
    machines,
    count,
    (m) => requests.alertListOf(m, today, fromDt, today),
    freshOf,
  );
  if (!fresh) return undefined;
  // The count is the service's own: the newest that many are the new ones (an alert in the minute of
  // the last check may show in the list, yet was counted then).
  fresh.sort((a, b) => b.at - a.at);
  if (fresh.length < count) return undefined;
  const told = fresh.slice(0, count);
  const notices: NewAlertsNotice[] = [];
  for (const machine of machines) {
    const own = told.filter((c) => c.imeiNo === machine.imeiNo);
    if (own.length === 0) continue;
    notices.push({
      title: `${machine.machineNo}: ${alertsText(own.length)}`,
      body: machineNoticeBody(own.length, kindOf(own[0].alert)),
      machine: { imeiNo: machine.imeiNo, machineNo: machine.machineNo },
    });
  }
  // What the next check could see again: the alerts told in the minute it starts from.
  const nextMinute = Math.floor(startedAt.getTime() / MINUTE) * MINUTE;
  const remembered: Record<string, string[]> = {};
  for (const machine of machines) {
    const keys = [
      ...(memory.told?.[machine.imeiNo] ?? []).filter((k) => keyMinute(k) >= nextMinute),
      ...told.filter((c) => c.imeiNo === machine.imeiNo && c.at >= nextMinute).map((c) => c.key),
    ];
    if (keys.length > 0) remembered[machine.imeiNo] = keys;
  }
  return { notices, told: remembered };
}

/**
 * One check from `memory.since`, started at `startedAt`. A failed or kept count tells nothing and keeps
 * the start. When the count grew, each machine's list splits it; if a list fails or does not account for
 * the count, the whole count is told at once (the alerts are news now, whichever machine raised them).
 */
export async function checkNewAlerts(
  memory: CheckMemory,
  requests: AlertCheckRequests,
  startedAt: Date,
): Promise<CheckOutcome> {
  let answer: AnswerOf<'getAlertUnreadQty'>;
  try {
    answer = await requests.countSince(memory.since);
  } catch {
    return { kind: 'no-answer' };
  }
  if (isKept(answer)) return { kind: 'no-answer' };
  const count = asNumber(answer.unReadAlertQty);
  if (count === undefined || count < 0 || !Number.isInteger(count)) return { kind: 'no-answer' };
  const since = localDateTimeText(startedAt);
  const nextMinute = Math.floor(startedAt.getTime() / MINUTE) * MINUTE;
  const keptTold: Record<string, string[]> = {};
  for (const [imeiNo, keys] of Object.entries(memory.told ?? {})) {
    const still = keys.filter((k) => keyMinute(k) >= nextMinute);
    if (still.length > 0) keptTold[imeiNo] = still;
  }
  const next = (told: Record<string, string[]>): CheckMemory => {
    const rest: CheckMemory = { ...memory, since };
    delete rest.told;
    return Object.keys(told).length > 0 ? { ...rest, told } : rest;
  };
  if (count === 0) return { kind: 'checked', memory: next(keptTold), notices: [] };
  const split = await byMachine(count, memory, requests, startedAt).catch(() => undefined);
  if (split) return { kind: 'checked', memory: next(split.told), notices: split.notices };
  return {
    kind: 'checked',
    memory: next(keptTold),
    notices: [{ title: noticeTitle(count, memory.machineNo), body: t(NOTICE_BODY) }],
  };
}

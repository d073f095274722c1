/*
 * Drives `checkNewAlerts` from start to outcome without a network, and reads received times
 * through `receivedTime`. A `Wire` holds the raw JSON or errors for one check; `requestsFor` turns
 * it into the requests the check takes and logs what was asked, so a case can judge both the
 * notices and the traffic. Answers pass through the real `readAnswer` and carry a source, so a
 * kept answer reaches the check as one. The checks take their start time as an argument, so no
 * clock is faked. Where one check follows another, the memory of the first outcome is handed to
 * the next.
 */
import { describe, expect, it } from 'vitest';
import { keptAt, markKept, withSource, type AnswerSource } from '../services/answer-source.js';
import { readAnswer, type MachineEntry } from '../services/answers.js';
import type { AnswerOf } from '../wire/operations.js';
import type { Answer } from '../services/form-post.js';
import {
  checkNewAlerts,
  receivedTime,
  type AlertCheckRequests,
  type CheckMemory,
} from './new-alerts-check.js';

// Local times throughout (the texts on the wire carry no zone), so the cases hold in any zone.
const STARTED = new Date(2026, 5, 17, 10, 35, 0);
/**
 * Five minutes before `STARTED`, on a whole minute. An alert received from 10:30:00 on can
 * therefore count as new, with or without seconds in its text.
 */
const SINCE = '2026-06-17 10:30:00';

/**
 * The IMEI number is what ties a list, a told key and a notice to a machine; the machine number
 * appears in titles.
 */
const machine = (imeiNo: string, machineNo: string) => ({ imeiNo, machineNo });
const A = machine('861001', 'ZV-A');
const B = machine('861002', 'ZV-B');

/** An alert row as the service lists it: "dd-MM-yyyy HH:mm:ss". */
const alert = (at: string, eventType: string, eventTypeDesc = '') => ({
  machineNo: '',
  alertReceivedDateTime: at,
  eventType,
  eventTypeDesc,
  critical: 1,
  alertDescription: '',
});

/**
 * The check reads both lists as one, active rows first, and refuses an answer whose result is not
 * "success". An empty list is still a good answer: it says this machine raised nothing, where a
 * failed one makes the check give up the split.
 */
const list = (active: unknown[], history: unknown[] = []): Answer => ({
  result: 'success',
  packetsplitTo: active,
  alertHistoryList: history,
});

/**
 * What the service would say during one check. An Error in place of an answer makes that request
 * reject; `lists` goes by IMEI number, and a machine with no entry there rejects too.
 */
interface Wire {
  count: Answer | Error;
  machines: Answer | Error;
  lists: Record<string, Answer | Error>;
}

type CheckOperation = 'getAlertUnreadQty' | 'getMachineList' | 'getAlertList';

/** A JSON answer as the service face gives it: read, with its source (a kept one says so there). */
function served<N extends CheckOperation>(name: N, json: Answer): AnswerOf<N> {
  // Compared with undefined and not by truth, here and in `kept` below, so that a kept mark of 0,
  // as the cases use, still counts as kept.
  const since = keptAt(json);
  const source: AnswerSource = {
    operation: name,
    fields: {},
    sentAt: 0,
    arrivedAt: since ?? 0,
    kept: since !== undefined,
  };
  // `isKept` accepts either the mark on the answer or `kept` in its source, so attaching the
  // source here makes a kept answer known whatever reading does with the mark.
  return withSource(readAnswer(name, json), source);
}

/**
 * Builds the requests for one check together with the log of what was asked. The log is in the
 * order of the calls, not of the answers, and belongs to this call alone, so a test with several
 * checks calls this again for each.
 */
function requestsFor(wire: Wire) {
  const asked: { op: string; fields: string[] }[] = [];
  // Rejects for a missing answer as well as for an Error, so a test can leave out lists it expects
  // to fail or not to be asked.
  const give = <N extends CheckOperation>(name: N, a: Answer | Error | undefined): Promise<AnswerOf<N>> =>
    a instanceof Error || a === undefined
      ? Promise.reject(a ?? new Error('none'))
      : Promise.resolve(served(name, a));
  const requests: AlertCheckRequests = {
    // The comma expression logs the call first and then returns the promise, so a request that
    // rejects is still in the log.
    countSince: (since) => (
      asked.push({ op: 'getAlertUnreadQty', fields: [since] }),
      give('getAlertUnreadQty', wire.count)
    ),
    getMachineList: () => (
      asked.push({ op: 'getMachineList', fields: [] }),
      give('getMachineList', wire.machines)
    ),
    // Logs the IMEI number before the three days. An empty first field would mean a list of all
    // machines, which is what the request tests guard against.
    alertListOf: (m: MachineEntry, currentDate, fromDt, toDt) => (
      asked.push({ op: 'getAlertList', fields: [m.imeiNo, currentDate, fromDt, toDt] }),
      give('getAlertList', wire.lists[m.imeiNo])
    ),
  };
  return { requests, asked };
}

const machinesAnswer = (...ms: { imeiNo: string; machineNo: string }[]): Answer => ({
  result: 'success',
  machineRegistrationTo: ms,
});

/**
 * Counted from `SINCE`, three alerts here are new: 10:33:10 and 10:31:40 on A, 10:32:05 on B. The
 * 10:10:00 row and the one of the day before are too old. So a count of 3 splits into 2 and 1, a
 * count of 1 leaves just A's 10:33:10, and a count of 4 cannot be met, which makes the check tell
 * the total.
 */
const twoMachineLists = {
  [A.imeiNo]: list(
    [alert('17-06-2026 10:33:10', 'c', 'Low Fuel Level'), alert('17-06-2026 10:10:00', 'g')],
    [alert('17-06-2026 10:31:40', 'l')],
  ),
  [B.imeiNo]: list([alert('17-06-2026 10:32:05', 'g')], [alert('16-06-2026 22:00:00', 'x')]),
};

type Shown = [title: string, body: string, imeiNo: string | undefined];
/**
 * Gives an empty list for 'no-answer' too, so the tests that expect no notices must also look at
 * `kind`.
 */
const shown = (outcome: Awaited<ReturnType<typeof checkNewAlerts>>): Shown[] =>
  outcome.kind === 'checked' ? outcome.notices.map((n) => [n.title, n.body, n.machine?.imeiNo]) : [];

describe('what one check tells', () => {
  const memory: CheckMemory = { since: SINCE, machineNo: '' };
  // A case without its own `memory` uses the one above. Worked example, the case about seconds:
  // from 10:30:30, A's 10:30:40 passes and 10:30:10 does not, while B's 10:31 and 10:30 have no
  // seconds and are held against 10:30:00, so both pass. That leaves three for a count of 2;
  // sorted newest first, 10:31 and 10:30:40 are told and 10:30 is dropped.
  const cases: { name: string; wire: Wire; memory?: CheckMemory; tells: Shown[] }[] = [
    {
      name: 'no new alerts: nothing, and no list is asked',
      wire: { count: { unReadAlertQty: 0 }, machines: machinesAnswer(A, B), lists: twoMachineLists },
      tells: [],
    },
    {
      name: 'two machines: one notice each, with the newest alert’s kind',
      wire: { count: { unReadAlertQty: 3 }, machines: machinesAnswer(A, B), lists: twoMachineLists },
      tells: [
        ['ZV-A: 2 new alerts', 'Newest: Low fuel. Tap to open Alerts.', A.imeiNo],
        ['ZV-B: 1 new alert', 'Engine high temperature. Tap to open Alerts.', B.imeiNo],
      ],
    },
    {
      name: 'the count is the service’s: only the newest that many are new',
      wire: { count: { unReadAlertQty: 1 }, machines: machinesAnswer(A, B), lists: twoMachineLists },
      tells: [['ZV-A: 1 new alert', 'Low fuel. Tap to open Alerts.', A.imeiNo]],
    },
    {
      name: 'the newest alerts are new whichever machine or list holds them',
      wire: {
        count: { unReadAlertQty: 2 },
        machines: machinesAnswer(A, B),
        lists: {
          [A.imeiNo]: list([alert('17-06-2026 10:31:00', 'l')], [alert('17-06-2026 10:33:00', 'c')]),
          [B.imeiNo]: list([alert('17-06-2026 10:34:00', 'g')]),
        },
      },
      tells: [
        ['ZV-A: 1 new alert', 'Low fuel. Tap to open Alerts.', A.imeiNo],
        ['ZV-B: 1 new alert', 'Engine high temperature. Tap to open Alerts.', B.imeiNo],
      ],
    },
    {
      name: 'an alert already told in the minute of the last check is not told again',
      memory: {
        since: '2026-06-17 10:30:30',
        machineNo: '',
        told: { [A.imeiNo]: ['17-06-2026 10:30:20|l|1'] },
      },
      wire: {
        count: { unReadAlertQty: 1 },
        machines: machinesAnswer(A, B),
        lists: {
          [A.imeiNo]: list([alert('17-06-2026 10:30:20', 'l')]),
          [B.imeiNo]: list([alert('17-06-2026 10:30:50', 's')]),
        },
      },
      tells: [['ZV-B: 1 new alert', 'Overspeed. Tap to open Alerts.', B.imeiNo]],
    },
    {
      name: 'in the minute of the last check, the seconds tell old from new; without them, the count does',
      memory: { since: '2026-06-17 10:30:30', machineNo: '' },
      wire: {
        count: { unReadAlertQty: 2 },
        machines: machinesAnswer(A, B),
        lists: {
          [A.imeiNo]: list([alert('17-06-2026 10:30:40', 'c'), alert('17-06-2026 10:30:10', 'l')]),
          [B.imeiNo]: list([alert('17-06-2026 10:31', 'g'), alert('17-06-2026 10:30', 'x')]),
        },
      },
      tells: [
        ['ZV-A: 1 new alert', 'Low fuel. Tap to open Alerts.', A.imeiNo],
        ['ZV-B: 1 new alert', 'Engine high temperature. Tap to open Alerts.', B.imeiNo],
      ],
    },
    {
      name: 'a code the app does not know: the service’s description; none at all: the plain body',
      wire: {
        count: { unReadAlertQty: 2 },
        machines: machinesAnswer(A, B),
        lists: {
          [A.imeiNo]: list([alert('17-06-2026 10:34:00', 'Z', ' Door open ')]),
          [B.imeiNo]: list([alert('17-06-2026 10:34:00', '', '')]),
        },
      },
      tells: [
        ['ZV-A: 1 new alert', 'Door open. Tap to open Alerts.', A.imeiNo],
        ['ZV-B: 1 new alert', 'Tap to open Alerts.', B.imeiNo],
      ],
    },
    {
      name: 'a list that fails: the whole count at once, on no machine',
      wire: {
        count: { unReadAlertQty: 3 },
        machines: machinesAnswer(A, B),
        lists: { [A.imeiNo]: twoMachineLists[A.imeiNo], [B.imeiNo]: new Error('no answer') },
      },
      tells: [['3 new alerts on your machines', 'Tap to open Alerts.', undefined]],
    },
    {
      name: 'a list answered "failure": the whole count',
      wire: {
        count: { unReadAlertQty: 3 },
        machines: machinesAnswer(A, B),
        lists: { ...twoMachineLists, [B.imeiNo]: { result: 'failure', message: 'busy' } },
      },
      tells: [['3 new alerts on your machines', 'Tap to open Alerts.', undefined]],
    },
    {
      name: 'a kept list stands for no news: the whole count',
      wire: {
        count: { unReadAlertQty: 3 },
        machines: machinesAnswer(A, B),
        lists: { ...twoMachineLists, [A.imeiNo]: markKept(twoMachineLists[A.imeiNo], 0) },
      },
      tells: [['3 new alerts on your machines', 'Tap to open Alerts.', undefined]],
    },
    {
      name: 'lists that do not account for the count: the whole count',
      wire: { count: { unReadAlertQty: 4 }, machines: machinesAnswer(A, B), lists: twoMachineLists },
      tells: [['4 new alerts on your machines', 'Tap to open Alerts.', undefined]],
    },
    {
      name: 'a one-machine account without its list: the total under its machine number',
      memory: { since: SINCE, machineNo: 'ZV-A' },
      wire: { count: { unReadAlertQty: 1 }, machines: new Error('no answer'), lists: {} },
      tells: [['ZV-A: 1 new alert', 'Tap to open Alerts.', undefined]],
    },
  ];

  it.each(cases)('$name', async ({ wire, memory: given, tells }) => {
    const { requests, asked } = requestsFor(wire);
    const outcome = await checkNewAlerts(given ?? memory, requests, STARTED);
    expect(outcome.kind).toBe('checked');
    expect(shown(outcome)).toEqual(tells);
    // The start moves on even when the lists failed, because the whole count was told then;
    // keeping the old start would count the same alerts again at the next check.
    expect(outcome.kind === 'checked' && outcome.memory.since).toBe('2026-06-17 10:35:00');
    // With a count of 0 the check must end after its first request, so a quiet account costs one
    // call.
    if (tells.length === 0) expect(asked.map((a) => a.op)).toEqual(['getAlertUnreadQty']);
  });

  // The outcome carries no memory here, so a caller has nothing to replace its old start with, and
  // the next check can count from the same time. 'many', -1 and 1.5 are refused because the count
  // later decides how many alerts to take from the sorted lists.
  it.each([
    ['no answer', new Error('offline')],
    ['no count', { result: 'failure' }],
    ['a count that is no whole number', { unReadAlertQty: 'many' }],
    ['a negative count', { unReadAlertQty: -1 }],
    ['a fractional count', { unReadAlertQty: 1.5 }],
    ['a kept count', markKept({ unReadAlertQty: 5 }, 0)],
  ])('%s: tells nothing and keeps the start', async (_name, count) => {
    // The cast covers the Error row as well; `give` tells the two apart at run time. Machines and
    // lists are good here, so the silence comes from the count alone.
    const { requests, asked } = requestsFor({
      count: count as Answer,
      machines: machinesAnswer(A, B),
      lists: twoMachineLists,
    });
    expect(await checkNewAlerts(memory, requests, STARTED)).toEqual({ kind: 'no-answer' });
    expect(asked.map((a) => a.op)).toEqual(['getAlertUnreadQty']);
  });
});

describe('the requests of a check', () => {
  it('asks each machine’s list with that machine in the filter, from the day of the last check to today', async () => {
    const { requests, asked } = requestsFor({
      count: { unReadAlertQty: 1 },
      machines: machinesAnswer(A, B),
      lists: { [A.imeiNo]: list([alert('17-06-2026 00:02:00', 'l')]), [B.imeiNo]: list([]) },
    });
    // Three minutes into 17 June (months count from 0), while the last check was on the 16th. The
    // lists must be asked from the 16th, or an alert raised between 23:58 and midnight would be
    // missed.
    const afterMidnight = new Date(2026, 5, 17, 0, 3, 0);
    const outcome = await checkNewAlerts(
      { since: '2026-06-16 23:58:00', machineNo: '' },
      requests,
      afterMidnight,
    );
    expect(shown(outcome)).toEqual([
      ['ZV-A: 1 new alert', 'Engine low oil pressure. Tap to open Alerts.', A.imeiNo],
    ]);
    // never a list of all machines at once (the field left empty), which would count as read
    expect(asked).toEqual([
      { op: 'getAlertUnreadQty', fields: ['2026-06-16 23:58:00'] },
      { op: 'getMachineList', fields: [] },
      { op: 'getAlertList', fields: [A.imeiNo, '2026-06-17', '2026-06-16', '2026-06-17'] },
      { op: 'getAlertList', fields: [B.imeiNo, '2026-06-17', '2026-06-16', '2026-06-17'] },
    ]);
  });

  it('asks at most 4 machines’ lists at a time, and no more once the lists account for the count', async () => {
    // The padded index gives each machine its own IMEI number, on which the lookup of new alerts
    // and the test for repeated requests both rest.
    const fleet = Array.from({ length: 40 }, (_, i) => machine(`86${String(i).padStart(4, '0')}`, `ZV-${i}`));
    // new alerts on the 3rd, 6th and 8th machine of the list
    const withNew = new Map([
      [fleet[2]!.imeiNo, '17-06-2026 10:31:00'],
      [fleet[5]!.imeiNo, '17-06-2026 10:32:00'],
      [fleet[7]!.imeiNo, '17-06-2026 10:33:00'],
    ]);
    let outstanding = 0;
    let most = 0;
    const asked: string[] = [];
    const requests: AlertCheckRequests = {
      countSince: () => Promise.resolve(served('getAlertUnreadQty', { unReadAlertQty: 3 })),
      getMachineList: () => Promise.resolve(served('getMachineList', machinesAnswer(...fleet))),
      alertListOf: async (m) => {
        asked.push(m.imeiNo);
        // Counted before the first await, so the peak includes every request already under way
        // when this one starts.
        most = Math.max(most, ++outstanding);
        // answers come back in another order than asked
        for (let i = 0; i < (asked.length % 3) + 1; i++) await new Promise((r) => setTimeout(r, 0));
        outstanding--;
        const at = withNew.get(m.imeiNo);
        // The other machines answer with an alert of 09:00:00, before `SINCE`. It is filtered out,
        // which leaves an empty but valid list: the asking goes on and nothing is added to the
        // count.
        return served(
          'getAlertList',
          list(at ? [alert(at, 'c', 'Low Fuel Level')] : [alert('17-06-2026 09:00:00', 'g')]),
        );
      },
    };
    const outcome = await checkNewAlerts({ since: SINCE, machineNo: '' }, requests, STARTED);
    expect(shown(outcome).map(([title]) => title)).toEqual([
      'ZV-2: 1 new alert',
      'ZV-5: 1 new alert',
      'ZV-7: 1 new alert',
    ]);
    // Exactly 4 shows two things: the limit holds, and the lists are asked side by side rather
    // than one after another.
    expect(most).toBe(4);
    // the 8th list accounts for the count; at most the three in flight beside it were asked after it
    expect(asked.length).toBeGreaterThanOrEqual(8);
    expect(asked.length).toBeLessThanOrEqual(11);
    // The askers share one position in the machine list and move it on before they wait for an
    // answer, so no two of them take the same machine.
    expect(new Set(asked).size).toBe(asked.length);
  });

  it('a list without an answer among many stops the asking and tells the count as a whole', async () => {
    const fleet = Array.from({ length: 12 }, (_, i) => machine(`87${String(i).padStart(4, '0')}`, `ZV-${i}`));
    // The second machine fails and the rest answer with empty lists, so the count of 2 is never
    // reached. Without the stop on failure, all 12 lists would be asked.
    const { requests, asked } = requestsFor({
      count: { unReadAlertQty: 2 },
      machines: machinesAnswer(...fleet),
      lists: Object.fromEntries(fleet.map((m, i) => [m.imeiNo, i === 1 ? new Error('down') : list([])])),
    });
    const outcome = await checkNewAlerts({ since: SINCE, machineNo: '' }, requests, STARTED);
    expect(shown(outcome)).toEqual([['2 new alerts on your machines', 'Tap to open Alerts.', undefined]]);
    expect(asked.filter((a) => a.op === 'getAlertList').length).toBeLessThan(fleet.length);
  });

  it('asks at most a month back after a long pause', async () => {
    const { requests, asked } = requestsFor({
      count: { unReadAlertQty: 1 },
      machines: machinesAnswer(A),
      lists: {},
    });
    await checkNewAlerts({ since: '2026-01-05 08:00:00', machineNo: 'ZV-A' }, requests, STARTED);
    // The period is 31 days with today included: 17 June less 30 days is 18 May, which replaces
    // the far older 5 January. The list request itself rejects, as `lists` is empty, but its
    // fields were logged first.
    expect(asked.find((a) => a.op === 'getAlertList')?.fields).toEqual([
      A.imeiNo,
      '2026-06-17',
      '2026-05-18',
      '2026-06-17',
    ]);
  });

  it('a service without seconds: remembers what it told in the minute the next check starts from, and tells it once', async () => {
    const wire: Wire = {
      count: { unReadAlertQty: 1 },
      machines: machinesAnswer(A),
      lists: { [A.imeiNo]: list([alert('17-06-2026 10:35', 'l')]) },
    };
    // The alert's text reads as 10:35:00, which is before this check starts at 10:35:20 but in the
    // same minute, so the next check could see it again. That is why its key must be remembered.
    const first = await checkNewAlerts(
      { since: SINCE, machineNo: 'ZV-A' },
      requestsFor(wire).requests,
      new Date(2026, 5, 17, 10, 35, 20),
    );
    expect(shown(first)).toHaveLength(1);
    // A key is the received text, the event type and a running number, which tells apart alerts of
    // one list that share the first two.
    expect(first.kind === 'checked' && first.memory.told).toEqual({
      [A.imeiNo]: ['17-06-2026 10:35|l|1'],
    });
    // 30 s on, the service counts one more in the same minute; the list shows both
    const second = await checkNewAlerts(
      first.kind === 'checked' ? first.memory : { since: SINCE, machineNo: '' },
      requestsFor({
        ...wire,
        lists: { [A.imeiNo]: list([alert('17-06-2026 10:35', 'l'), alert('17-06-2026 10:35', 'c')]) },
      }).requests,
      new Date(2026, 5, 17, 10, 35, 50),
    );
    // Both rows pass the time test, since a text without seconds is held against the whole minute
    // 10:35. The remembered key removes the first, and the one left matches the count of 1.
    expect(shown(second)).toEqual([['ZV-A: 1 new alert', 'Low fuel. Tap to open Alerts.', A.imeiNo]]);
    // a check in the next minute forgets what it no longer needs
    const third = await checkNewAlerts(
      second.kind === 'checked' ? second.memory : { since: SINCE, machineNo: '' },
      requestsFor({ ...wire, count: { unReadAlertQty: 0 } }).requests,
      new Date(2026, 5, 17, 10, 40, 50),
    );
    // The keys of 10:35 lie before the minute 10:40 in which this check starts, so none is carried
    // over. The machine number stays as it was given.
    expect(third.kind === 'checked' && third.memory).toEqual({
      since: '2026-06-17 10:40:50',
      machineNo: 'ZV-A',
    });
  });
});

describe('what a check remembers', () => {
  // told at 10:30 and at 10:35; the next check starts from 10:35:20
  const told = { [A.imeiNo]: ['17-06-2026 10:30:20|l|1', '17-06-2026 10:35:05|c|1'] };
  // The two rows take different ways to the same rule. With a count of 0 the old keys are just
  // filtered; with 1 the split by machine filters them and then adds the newly told key, so the
  // old key comes first. The check starts in the minute 10:35, so the key of 10:30:20 goes in
  // both.
  it.each([
    ['no new alerts', 0, { [A.imeiNo]: ['17-06-2026 10:35:05|c|1'] }],
    ['one new alert', 1, { [A.imeiNo]: ['17-06-2026 10:35:05|c|1', '17-06-2026 10:35:10|g|1'] }],
  ])('%s: only what was told in the minute the next check starts from', async (_name, count, remembered) => {
    const outcome = await checkNewAlerts(
      { since: '2026-06-17 10:35:06', machineNo: '', told },
      requestsFor({
        count: { unReadAlertQty: count },
        machines: machinesAnswer(A),
        lists: { [A.imeiNo]: list([alert('17-06-2026 10:35:10', 'g'), alert('17-06-2026 10:35:05', 'c')]) },
      }).requests,
      new Date(2026, 5, 17, 10, 35, 20),
    );
    expect(outcome.kind === 'checked' && outcome.memory.told).toEqual(remembered);
  });
});

describe('an alert’s received time', () => {
  // Built from local parts, as `receivedTime` does, so the expected values agree with it in any
  // time zone.
  const at = (h: number, mi: number, se = 0) => new Date(2026, 5, 17, h, mi, se).getTime();
  // A Date rolls impossible parts over instead of refusing them. 31-02 becomes 3 March, which the
  // comparison of the day catches; month 13 or second 60 would leave the day at 17, so those need
  // the range checks. Spaces around the text are trimmed, but other text before or after the time,
  // even a "Z", makes it unreadable.
  it.each([
    ['17-06-2026 10:33:10', { at: at(10, 33, 10), seconds: true }],
    ['17-06-2026 10:33', { at: at(10, 33), seconds: false }],
    ['2026-06-17 10:33:59', { at: at(10, 33, 59), seconds: true }],
    ['17/06/2026 00:00:00', { at: at(0, 0), seconds: true }],
    ['31-02-2026 10:00:00', undefined],
    ['17-13-2026 10:00:00', undefined],
    ['17-06-2026 24:00:00', undefined],
    ['17-06-2026 10:00:60', undefined],
    ['17-06-2026 10:60:00', undefined],
    ['17-00-2026 10:00:00', undefined],
    ['2026-13-17 10:00:00', undefined],
    ['2026-06-17T10:33', { at: at(10, 33), seconds: false }],
    [' 17-06-2026 10:33 ', { at: at(10, 33), seconds: false }],
    ['on 17-06-2026 10:33', undefined],
    ['17-06-2026 10:33 or so', undefined],
    ['x2026-06-17 10:33:59', undefined],
    ['2026-06-17 10:33:59Z', undefined],
    ['yesterday', undefined],
    ['', undefined],
  ])('%s', (text, expected) => {
    expect(receivedTime(text)).toEqual(expected);
  });
});

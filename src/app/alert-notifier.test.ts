import { beforeEach, describe, expect, it } from 'vitest';
import type {
  AlertCheckState,
  AlertNotice,
  AlertNoticePort,
  NoticePermission,
} from '../platform/phone/alert-notices.js';
import { MemoryCredentialStore } from '../platform/phone/web-credentials.js';
import { MemoryKeyValueStore } from '../platform/phone/web-storage.js';
import { AppEvents } from '../services/app-events.js';
import { keptAt, markKept, withSource } from '../services/answer-source.js';
import type { Answer } from '../services/form-post.js';
import { SessionStore } from '../services/session-store.js';
import { readAnswer } from '../services/answers.js';
import { FakeClock } from '../testing/fake-clock.js';
import { AlertNotifier, type AlertNotifierDeps } from './alert-notifier.js';

/**
 * Plays the phone in memory. The two listeners the notifier registers are kept in visible and
 * open, so a test can bring the app to the front or tap a notice by calling them; until then they
 * do nothing.
 */
class FakePort implements AlertNoticePort {
  granted: NoticePermission = 'default';
  answerWhenAsked: NoticePermission = 'granted';
  state: AlertCheckState | undefined;
  shown: AlertNotice[] = [];
  background: boolean[] = [];
  closed = 0;
  visible: () => void = () => undefined;
  open: (userId: string, machine?: { imeiNo: string; machineNo: string }) => void = () => undefined;
  permission = () => this.granted;
  /**
   * The assignment is also the returned value, so after the request permission() gives the same
   * answer. An unsupported browser stays unsupported whatever answerWhenAsked says.
   */
  requestPermission = async () =>
    this.granted === 'unsupported' ? 'unsupported' : (this.granted = this.answerWhenAsked);
  show = async (n: AlertNotice) => void this.shown.push(n);
  /**
   * Emptying the list makes shown mean the notices still on display, not all that were ever told.
   * The counter proves a closing even when nothing was on display.
   */
  closeAll = async () => {
    this.closed++;
    this.shown = [];
  };
  readState = async () => this.state;
  /**
   * Tests also assign state directly, to act as a check that ran elsewhere.
   */
  writeState = async (s: AlertCheckState | undefined) => void (this.state = s);
  setBackgroundCheck = async (on: boolean) => void this.background.push(on);
  onOpenAlerts = (listener: (userId: string, machine?: { imeiNo: string; machineNo: string }) => void) =>
    void (this.open = listener);
  onVisible = (listener: () => void) => void (this.visible = listener);
}

/**
 * Waits one turn of the real timers, which the fake clock does not move; promise callbacks already
 * queued run before it resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const ONE_MACHINE = { result: 'success', machineRegistrationTo: [{ imeiNo: '1', machineNo: 'ZV-1' }] };
const TWO_MACHINES = {
  result: 'success',
  machineRegistrationTo: [
    { imeiNo: '1', machineNo: 'ZV-1' },
    { imeiNo: '2', machineNo: 'ZV-2' },
  ],
};

/**
 * Builds the notifier without logging in, starting it or turning the notices on; each test does
 * that itself, in that order.
 */
function setUp(
  machines: Answer = ONE_MACHINE,
  // The lists fail unless a test gives them: each check then tells the service's total
  // (new-alerts-check.test.ts holds the split by machine).
  alertListOf: AlertNotifierDeps['alertListOf'] = () => Promise.reject(new Error('no list')),
) {
  const events = new AppEvents();
  const store = new MemoryKeyValueStore();
  const session = new SessionStore(store, new MemoryCredentialStore(true), events);
  // Months count from 0, so this is 17 June at 10:30:00 local time, the start that the expected
  // questions below are written from.
  const clock = new FakeClock(new Date(2026, 5, 17, 10, 30, 0));
  const port = new FakePort();
  const asked: string[] = [];
  // Looked up anew at each question, so a script set halfway through a test applies from the next
  // check on.
  let answer: (since: string) => Promise<Answer> = async () => ({ unReadAlertQty: 0 });
  const opened: number[] = [];
  const notifier = new AlertNotifier({
    port,
    session,
    events,
    clock,
    serviceBaseUrl: 'http://svc.example/',
    countSince: (since) => {
      // Noted before the answer comes, so a check that fails or hangs is counted too.
      asked.push(since);
      return answer(since).then((json) => readAnswer('getAlertUnreadQty', json));
    },
    getMachineList: async () => readAnswer('getMachineList', machines),
    alertListOf,
    openAlerts: () => opened.push(1),
  });
  const logIn = (usrId: string) =>
    session.storeLoginAnswer({
      usrId,
      userId: `user${usrId}`,
      userName: 'U',
      imeiNo: '1',
      machineNo: 'ZV-1',
      password: 'pw',
    });
  return {
    events,
    store,
    session,
    clock,
    port,
    asked,
    opened,
    notifier,
    logIn,
    answerWith(f: (since: string) => Promise<Answer>) {
      answer = f;
    },
    // Moves the clock, which sets off what is due, then gives the chain of promises behind a check
    // two turns to finish. With 0 no time passes and only work already on its way completes.
    async advance(ms: number) {
      clock.advance(ms);
      await settle();
      await settle();
    },
  };
}

describe('turning the notices on', () => {
  it('asks the permission; a refusal leaves them off', async () => {
    const t = setUp();
    await t.logIn('1001');
    t.notifier.start();
    t.port.answerWhenAsked = 'denied';
    expect(await t.notifier.turnOn()).toBe('refused');
    expect(t.port.state).toBeUndefined();
    expect(await t.notifier.status()).toBe('off');
    // Ten minutes would hold two checks if the refusal had left the timer running.
    await t.advance(10 * 60_000);
    expect(t.asked).toEqual([]);
  });

  it('counts from the moment it is turned on, and asks for the background check', async () => {
    const t = setUp();
    await t.logIn('1001');
    t.notifier.start();
    expect(await t.notifier.turnOn()).toBe('on');
    expect(await t.notifier.status()).toBe('on');
    expect(t.port.state).toEqual({
      userId: '1001',
      since: '2026-06-17 10:30:00',
      serviceBaseUrl: 'http://svc.example/',
      machineNo: 'ZV-1',
    });
    expect(t.port.background).toEqual([true]);
  });

  it('says when the browser cannot show notices', async () => {
    const t = setUp();
    await t.logIn('1001');
    // Set after the login but before either question, so the notifier has to read the permission
    // at the time it is asked.
    t.port.granted = 'unsupported';
    expect(await t.notifier.status()).toBe('unsupported');
    expect(await t.notifier.turnOn()).toBe('unsupported');
  });
});

describe('the check', () => {
  let t: ReturnType<typeof setUp>;
  // Each test below begins with user 1001 logged in and the notices on since 10:30:00.
  beforeEach(async () => {
    t = setUp();
    await t.logIn('1001');
    t.notifier.start();
    await t.notifier.turnOn();
  });

  it('asks every 5 minutes from its own last check and tells only new alerts, leaving Home’s counter alone', async () => {
    t.store.setItem('unReadAlertQty', '4');
    t.store.setItem('lastUnReadAlertQtyDate', '2026-06-17 09:00:00');
    // Alerts exist only for the first start. If the start did not move on after a check, the next
    // one would count the same two again and show a second notice.
    t.answerWith(async (since) => ({ unReadAlertQty: since === '2026-06-17 10:30:00' ? 2 : 0 }));
    // One second short of the interval; the next step completes it.
    await t.advance(4 * 60_000 + 59_000);
    expect(t.asked).toEqual([]);
    await t.advance(1_000);
    expect(t.asked).toEqual(['2026-06-17 10:30:00']);
    expect(t.port.shown.map((n) => [n.title, n.body, n.tag])).toEqual([
      ['ZV-1: 2 new alerts', 'Tap to open Alerts.', 'vt-alerts-1001'],
    ]);
    await t.advance(5 * 60_000);
    // The second question starts at 10:35:00, the time of the first check, so the two periods meet
    // without a gap.
    expect(t.asked).toEqual(['2026-06-17 10:30:00', '2026-06-17 10:35:00']);
    expect(t.port.shown).toHaveLength(1);
    expect(t.store.getItem('unReadAlertQty')).toBe('4');
    expect(t.store.getItem('lastUnReadAlertQtyDate')).toBe('2026-06-17 09:00:00');
  });

  it('tells the open screens when a check showed notices, and only then', async () => {
    const heard: string[] = [];
    t.events.subscribe('newAlerts', (value) => heard.push(value));
    t.answerWith(async () => ({ unReadAlertQty: 0 }));
    await t.advance(5 * 60_000);
    expect(heard).toEqual([]);
    t.answerWith(async () => ({ unReadAlertQty: 3 }));
    await t.advance(5 * 60_000);
    expect(t.port.shown).toHaveLength(1);
    // The value is '1' although the check counted 3, so a listener cannot read the number of
    // alerts from it.
    expect(heard).toEqual(['1']);
  });

  it('asks again when the app is shown, and the 5 minutes count from that check', async () => {
    await t.advance(2 * 60_000);
    t.port.visible();
    await t.advance(0);
    expect(t.asked).toEqual(['2026-06-17 10:30:00']);
    // This reaches 10:36, past the 10:35 at which the first timer would have fired. The next check
    // is due at 10:37, five minutes after the one at 10:32.
    await t.advance(4 * 60_000);
    expect(t.asked).toHaveLength(1);
    await t.advance(60_000);
    expect(t.asked).toEqual(['2026-06-17 10:30:00', '2026-06-17 10:32:00']);
  });

  it('shown again within 30 s of a check, asks nothing; from 30 s on, asks again', async () => {
    await t.advance(2 * 60_000);
    t.port.visible();
    await t.advance(0);
    await t.advance(20_000);
    t.port.visible();
    await t.advance(0);
    expect(t.asked).toHaveLength(1);
    // Exactly 30 seconds after the check at 10:32:00, so the limit itself already allows a new
    // one.
    await t.advance(10_000);
    t.port.visible();
    await t.advance(0);
    expect(t.asked).toEqual(['2026-06-17 10:30:00', '2026-06-17 10:32:00']);
  });

  it('asks from the same start again after a failed check, and ignores an answer without a count', async () => {
    t.answerWith(() => Promise.reject(new Error('no answer')));
    await t.advance(5 * 60_000);
    t.answerWith(async () => ({ result: 'failure' }));
    await t.advance(5 * 60_000);
    // A count sent as text is accepted. The start moves only with a usable count: the checks at
    // 10:35, 10:40 and 10:45 all ask from 10:30:00, so the alerts of the failed periods are still
    // told.
    t.answerWith(async () => ({ unReadAlertQty: '1' }));
    await t.advance(5 * 60_000);
    expect(t.asked).toEqual(['2026-06-17 10:30:00', '2026-06-17 10:30:00', '2026-06-17 10:30:00']);
    expect(t.port.shown.map((n) => n.title)).toEqual(['ZV-1: 1 new alert']);
  });

  it('tells nothing after Logout, also of a check that was on its way', async () => {
    // Filled in when the check puts its question, so the clock has to move before this can be
    // called.
    let answer!: (a: Answer) => void;
    t.answerWith(() => new Promise((r) => (answer = r)));
    await t.advance(5 * 60_000);
    await t.session.clear();
    answer({ unReadAlertQty: 3 });
    await t.advance(0);
    expect(t.port.shown).toEqual([]);
    expect(t.port.state).toBeUndefined();
    expect(t.port.closed).toBeGreaterThan(0);
    expect(t.port.background.at(-1)).toBe(false);
    // Time for six checks; the single question is still the one from before Logout.
    await t.advance(30 * 60_000);
    expect(t.asked).toHaveLength(1);
  });

  it('ends with a login of someone else, and opens Alerts only for the user the notice was for', async () => {
    t.port.open('1001');
    expect(t.opened).toHaveLength(1);
    // Someone else logs in with no Logout in between, and that alone must end the notices of 1001.
    await t.logIn('2002');
    await t.advance(0);
    expect(t.port.state).toBeUndefined();
    expect(await t.notifier.status()).toBe('off');
    // A tap on a notice left over from 1001 while 2002 is logged in: the count of openings stays
    // at 1.
    t.port.open('1001');
    expect(t.opened).toHaveLength(1);
    await t.advance(30 * 60_000);
    expect(t.asked).toEqual([]);
  });

  it('drops an answer when a check elsewhere moved the start meanwhile', async () => {
    let answer!: (a: Answer) => void;
    t.answerWith(() => new Promise((r) => (answer = r)));
    await t.advance(5 * 60_000);
    // The pending question was asked from 10:30:00, and the stored start is now 10:34:30. Showing
    // its answer could tell the same alerts twice, and storing its own time would overwrite the
    // other check's start.
    t.port.state = { ...t.port.state!, since: '2026-06-17 10:34:30' };
    answer({ unReadAlertQty: 2 });
    await t.advance(0);
    expect(t.port.shown).toEqual([]);
    expect(t.port.state.since).toBe('2026-06-17 10:34:30');
  });
});

it('names no machine when the account has several', async () => {
  const t = setUp(TWO_MACHINES);
  await t.logIn('1001');
  t.notifier.start();
  await t.notifier.turnOn();
  // The lists fail here by default, so the count of 3 can be told only as a total, and with two
  // machines there is no single name to put on it.
  t.answerWith(async () => ({ unReadAlertQty: 3 }));
  await t.advance(5 * 60_000);
  expect(t.port.shown.map((n) => n.title)).toEqual(['3 new alerts on your machines']);
});

describe('notices by machine', () => {
  // The day comes first in these times, unlike the year-first form in which a check's start is
  // written.
  const alertRow = (at: string, eventType: string) => ({ alertReceivedDateTime: at, eventType, critical: 1 });
  // All three alerts lie after the start at 10:30:00, one for machine 1 and two for machine 2, and
  // together match the total that twoMachines scripts. Machine 2 has its newer alert in one list
  // and its older in the other, so both lists must be counted.
  const lists: Record<string, Answer> = {
    '1': { result: 'success', packetsplitTo: [alertRow('17-06-2026 10:33:00', 'l')], alertHistoryList: [] },
    '2': {
      result: 'success',
      packetsplitTo: [alertRow('17-06-2026 10:34:00', 'c')],
      alertHistoryList: [alertRow('17-06-2026 10:31:00', 'x')],
    },
  };

  // As the service object gives them: read, with their source (a kept one says so there).
  const served = (json: Answer) => {
    // Undefined means a fresh answer. The test is against undefined, not for a truthy value,
    // because a kept time of 0 has to count as kept.
    const since = keptAt(json);
    return withSource(readAnswer('getAlertList', json), {
      operation: 'getAlertList',
      fields: { imeiNo: '', customerId: '', currentDate: '', machineNo: '', fromDt: '', toDt: '' },
      sentAt: 0,
      arrivedAt: since ?? 0,
      kept: since !== undefined,
    });
  };

  // Returns with the notices on and a count of 3 waiting for the first check; later starts get 0,
  // so a repeated notice would mean the start had not moved.
  async function twoMachines(listOf: (machine: { imeiNo: string }) => Promise<Answer>) {
    const t = setUp(TWO_MACHINES, (machine) => listOf(machine).then(served));
    await t.logIn('1001');
    t.notifier.start();
    await t.notifier.turnOn();
    t.answerWith(async (since) => ({ unReadAlertQty: since === '2026-06-17 10:30:00' ? 3 : 0 }));
    return t;
  }

  it('tells each machine once, under its own tag; a tap selects that machine and opens Alerts', async () => {
    const t = await twoMachines(async (m) => lists[m.imeiNo]);
    await t.advance(5 * 60_000);
    // A lone alert is named directly, while several give the newest by time: 10:34 on machine 2,
    // not 10:31.
    expect(t.port.shown.map((n) => [n.title, n.body, n.tag])).toEqual([
      ['ZV-1: 1 new alert', 'Engine low oil pressure. Tap to open Alerts.', 'vt-alerts-1001-1'],
      ['ZV-2: 2 new alerts', 'Newest: Low fuel. Tap to open Alerts.', 'vt-alerts-1001-2'],
    ]);
    await t.advance(5 * 60_000);
    expect(t.port.shown).toHaveLength(2);

    // The login had selected machine 1, so the change to machine 2 can come only from the tap.
    t.port.open('1001', { imeiNo: '2', machineNo: 'ZV-2' });
    expect(t.opened).toHaveLength(1);
    expect([t.session.get('imeiNo'), t.session.get('machineNo')]).toEqual(['2', 'ZV-2']);
    // someone else's notice selects nothing
    t.port.open('9999', { imeiNo: '1', machineNo: 'ZV-1' });
    expect(t.opened).toHaveLength(1);
    expect(t.session.get('imeiNo')).toBe('2');
  });

  it('tells nothing when Logout comes while the lists are on their way', async () => {
    const waiting: Array<() => void> = [];
    const t = await twoMachines((m) => new Promise((r) => waiting.push(() => r(lists[m.imeiNo]))));
    await t.advance(5 * 60_000);
    // Both lists were asked for before either was answered, so Logout falls between the questions
    // and the answers.
    expect(waiting).toHaveLength(2);
    await t.session.clear();
    for (const answer of waiting) answer();
    await t.advance(0);
    expect(t.port.shown).toEqual([]);
    expect(t.port.state).toBeUndefined();
  });

  it('a kept list tells the total, not a split from old figures', async () => {
    // Only machine 2's list is a kept one, yet that is enough to give up the split for both; the
    // notice then carries the tag without a machine.
    const t = await twoMachines(async (m) => (m.imeiNo === '2' ? markKept(lists['2'], 0) : lists[m.imeiNo]));
    await t.advance(5 * 60_000);
    expect(t.port.shown.map((n) => [n.title, n.tag])).toEqual([
      ['3 new alerts on your machines', 'vt-alerts-1001'],
    ]);
  });
});

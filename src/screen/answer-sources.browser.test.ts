// What each screen shows for each source of its answer (live, kept from an earlier visit, failed with
// nothing kept, refused by the service, late after the screen has gone), what its strip says, and
// what it asks again; then the network's return, bounded in a partial outage.
import { afterEach, describe, expect, it } from 'vitest';
import type { LitElement } from 'lit';
import { ServiceError } from '../services/form-post.js';
import type { Answer } from '../services/answers.js';
import { createTestContext, logIn, type TestContext } from '../testing/test-context.js';
import { mountScreen, settle } from '../testing/screen-kit.js';
import { FreshnessWatch } from './freshness-watch.js';
import { freshnessText } from './freshness.js';
import type { PageElement } from './page-element.js';
import '../pages/home/home-screen.js';
import '../pages/machine-summary/machine-summary-screen.js';
import '../pages/alerts/alerts-screen.js';
import '../pages/my-machines/my-machines-screen.js';
import '../pages/geo-timeline/geo-timeline-screen.js';
import '../pages/geo-fencing/geo-fencing-screen.js';
import '../pages/settings/settings-screen.js';

/**
 * The tests use a screen's `loads` and `reload()` as well as its `shadowRoot` and `remove()`, so
 * the type joins both sides.
 */
type Screen = PageElement & LitElement;

/**
 * The machine list, the fence list and the track all carry this number, so they speak of the same
 * machine, ZV-2041.
 */
const IMEI = '356938035643809';
/**
 * Months count from zero, so 5 is June. Once the clock has moved to `NOW`, a time of 09:00 on a
 * screen can only come from an answer kept from this first visit.
 */
const FIRST_VISIT = new Date(2026, 5, 15, 9, 0);
const NOW = new Date(2026, 5, 15, 10, 30);

/** Answers of every read the screens send, as the service gives them. */
const ANSWERS: Record<string, Answer> = {
  getEngineDetails: {
    eventTypeAlert: '',
    engineHours: [987, 1000],
    totalUtilizationPercentage: 60,
    fuelPercentage: 40,
    timeDiffArrayList: [60, 30],
  },
  getAlertUnreadQty: { unReadAlertQty: 0 },
  getMachineSummaryDetails: { daysList: [{ receivedTime: '09:00', hourCount: '5', fuelLevelLtr: '40' }] },
  getMachineSummaryDetailsAverage: {
    mobileMachineSummaryTO: {
      currentMonthTotalHourCountVal: 120,
      compareHourCountValFromPreviousMonth: 4,
      averageMachineRunningTime: 2,
      averageMachineIdleTime: 1,
    },
  },
  getAlertList: {
    result: 'success',
    packetsplitTo: [
      {
        machineNo: 'ZV-2041',
        alertReceivedDateTime: '15-06-2026 08:00',
        eventType: 'x',
        eventTypeDesc: 'Low battery',
        critical: 1,
      },
    ],
    alertHistoryList: [],
  },
  getServiceList: { result: 'success', serviceList: [] },
  getMachineList: {
    result: 'success',
    machineRegistrationTo: [{ imeiNo: IMEI, machineNo: 'ZV-2041', machine: 'Excavator' }],
  },
  getMachineGeoFenceList: {
    machineRegistrationTo: [
      {
        imeiNo: IMEI,
        machineNo: 'ZV-2041',
        latitude: '11.0168',
        longitude: '76.9558',
        engineStatus: 'ON',
        locationAddress: 'Mill Road',
      },
    ],
  },
  getMapDisplayStatus: { enableGeoFenceTimelineMobileMap: 'Y', enableGeoTimelineMap: 'Y' },
  getMachineGeoFenceTrackingList: {
    machineGeoFenceTrackingList: [
      {
        latitude: '11.0168',
        longitude: '76.9558',
        engineStatus: 'ON',
        imeiNo: IMEI,
        machineNo: 'ZV-2041',
        locationAddress: 'Mill Road',
      },
    ],
  },
  getNearByDealerServiceZone: { nearByDealerList: [], nearByServiceZoneList: [] },
  getMachineNo: { machineNo: ['ZV-2041'] },
  getCountryLists: { countryListCombo: [{ countryId: '1', countryName: 'India', phoneLength: 10 }] },
  getStateLists: { stateComboList: [{ stateName: 'Tamil Nadu' }] },
};

/**
 * This answer does arrive, so the strip still reads as updated, yet it brings no figures. The
 * track screen also repeats its message to the user.
 */
const REFUSAL = { result: 'failure', message: 'The service is busy.' };
/**
 * A function rather than a value, so each request that meets it gets an error of its own.
 */
const DOWN = () => new ServiceError('status', 'HTTP status 503');

/**
 * A missing element gives an empty string, not an error. That is why the summary screen's failed
 * text begins with a space: the machine name is empty and only the chart's label follows.
 */
const text = (el: Element, selector: string) =>
  el.shadowRoot?.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? '';

/**
 * Adding a row to `SCREENS` runs that screen through the four sources and through both timing
 * tests, so `shown` must cope with a screen that has no figures yet.
 */
interface ScreenCase {
  tag: string;
  /** the operation whose answer is the screen's main figures */
  operation: string;
  /** what the screen shows of those figures */
  shown: (el: Screen) => string;
  /** what it shows for each source */
  expect: { live: string; kept: string; failed: string; refused: string };
  /** the strip for a failure: other figures of the screen may have come */
  failedLine?: string;
}

const SCREENS: ScreenCase[] = [
  {
    tag: 'home-screen',
    operation: 'getEngineDetails',
    shown: (el) => `${text(el, '.machine')} ${text(el, '.running-hours')}`,
    expect: {
      live: 'Machine ZV-2041 98.7 h',
      kept: 'Machine ZV-2041 98.7 h',
      failed: 'Machine ZV-2041 —',
      refused: 'Machine ZV-2041 —',
    },
  },
  {
    tag: 'machine-summary-screen',
    operation: 'getMachineSummaryDetails',
    // The chart's label is read because it states the number of points: one entry in `daysList`
    // gives "1 points", and none gives "no data".
    shown: (el) =>
      `${text(el, '.chart-machine')} ${el.shadowRoot!.querySelector('vt-line-chart')!.getAttribute('label')}`,
    expect: {
      live: 'Machine ZV-2041 Line chart of Hour Count and Fuel Level, 1 points',
      kept: 'Machine ZV-2041 Line chart of Hour Count and Fuel Level, 1 points',
      failed: ' Line chart of Hour Count and Fuel Level, no data',
      refused: 'Machine ZV-2041 Line chart of Hour Count and Fuel Level, no data',
    },
    failedLine: 'As of 10:30, offline',
  },
  {
    tag: 'alerts-screen',
    operation: 'getAlertList',
    // The whole panel is read, so the live and kept cases look for the machine number inside it.
    // The matcher is cast to string only to fit the type, and needs `toEqual` or the like to work.
    shown: (el) => text(el, '#panel'),
    expect: {
      live: expect.stringContaining('Machine No: ZV-2041') as unknown as string,
      kept: expect.stringContaining('Machine No: ZV-2041') as unknown as string,
      failed: 'Active alerts could not be loaded. Try again',
      refused: 'Active alerts could not be loaded. Try again',
    },
    failedLine: 'As of 10:30, offline',
  },
  {
    tag: 'my-machines-screen',
    operation: 'getMachineGeoFenceList',
    // The second figure is the one right after the place. It tells live from kept in the figures
    // themselves: 10:30 against 09:00 for the same Mill Road.
    shown: (el) => text(el, '.figure.place') + ' / ' + text(el, '.figure.place + .figure'),
    expect: {
      live: 'Last known place Mill Road / Place as of 10:30',
      kept: 'Last known place Mill Road / Place as of 09:00',
      failed: 'Last known place — / Place as of —',
      refused: 'Last known place — / Place as of —',
    },
    failedLine: 'As of 10:30, offline',
  },
  {
    tag: 'geo-timeline-screen',
    operation: 'getMachineGeoFenceTrackingList',
    // `text` gives an empty string for an absent part, so the first of the three states that is on
    // the page is the one compared.
    shown: (el) => text(el, '.details') || text(el, '.empty') || text(el, '.not-loaded'),
    expect: {
      live: 'Machine Sl No: ZV-2041 Current Location: Mill Road',
      kept: 'Machine Sl No: ZV-2041 Current Location: Mill Road',
      // a refusal is no track without points: the track could not be loaded
      failed: 'The track could not be loaded. Try again',
      refused: 'The track could not be loaded. The service is busy. Try again',
    },
  },
];

type Source = 'live' | 'kept' | 'failed' | 'refused';

const opened: Screen[] = [];
afterEach(() => {
  // `splice(0)` empties the shared list as it hands over the elements, so the next test starts
  // with none.
  for (const el of opened.splice(0)) el.remove();
});

/**
 * A later answer for the same operation replaces this one, so a test must call this first and set
 * its failing or waiting operation afterwards.
 */
function answerEverything(t: TestContext) {
  for (const [name, answer] of Object.entries(ANSWERS)) t.wire.answer(name, answer);
}

/** A logged-in context whose freshness watch follows `top()` and hears a fake `online` event. */
async function context(): Promise<{
  t: TestContext;
  online: () => void;
  setTop: (el: Screen | undefined) => void;
}> {
  const t = createTestContext({ now: FIRST_VISIT, keep: true });
  await logIn(t);
  let top: Screen | undefined;
  // A plain event target stands in for the browser's window, so a test decides when the network
  // returns and no real `online` event can interfere.
  const window = new EventTarget();
  t.ctx.freshness = new FreshnessWatch({
    top: () => top,
    // The watch is never told that the top has changed. It finds the screen by calling `top()`
    // whenever it is asked, so `setTop` alone is enough.
    onTopChange: () => () => undefined,
    window: window as unknown as Window,
  });
  return {
    t,
    online: () => window.dispatchEvent(new Event('online')),
    setTop: (el) => {
      top = el;
    },
  };
}

async function open(t: TestContext, tag: string): Promise<Screen> {
  const el = await mountScreen<Screen>(tag, t);
  opened.push(el);
  // what the navigation stack does when a screen comes on top
  (el as Partial<{ viewEntered(): void }>).viewEntered?.();
  // Several rounds, so that work started by one answer, such as a further request or a render, can
  // finish before the test looks.
  for (let i = 0; i < 3; i++) await settle(t, el);
  return el;
}

describe.each(SCREENS)('$tag', (screen) => {
  it.each<Source>(['live', 'kept', 'failed', 'refused'])(
    'a %s answer: what it shows, says and asks again',
    async (source) => {
      const { t } = await context();
      answerEverything(t);
      if (source === 'kept') {
        opened.push(await open(t, screen.tag));
        // `open` has already listed the element, so this takes back only the second entry. The
        // later `remove()` in `afterEach` does nothing to an element that is already out of the
        // page.
        opened.pop()!.remove();
      }
      // The clock moves only after the first visit, so that what was kept is dated 09:00 and what
      // comes now 10:30.
      t.clock.set(NOW);
      if (source !== 'live') answerEverything(t);
      // Only the main operation fails. Other requests still answer at 10:30, which is why some
      // screens say "As of 10:30, offline" when the main figures are absent, but "As of 09:00"
      // when older ones are shown.
      if (source === 'kept' || source === 'failed') t.wire.answer(screen.operation, DOWN);
      if (source === 'refused') t.wire.answer(screen.operation, REFUSAL);
      const el = await open(t, screen.tag);
      expect(screen.shown(el)).toEqual(screen.expect[source]);
      const line = freshnessText(el.loads.freshness, t.clock.now());
      const lines: Record<Source, string | undefined> = {
        live: 'Updated 10:30',
        kept: 'As of 09:00, offline',
        failed: screen.failedLine ?? 'Not loaded, offline',
        // a refusal reached the service: nothing offline about it
        refused: 'Updated 10:30',
      };
      expect(line).toBe(lines[source]);

      // Asked again: the same request, fields and all.
      const asked = t.wire.sent(screen.operation).at(-1)!;
      await el.reload();
      await settle(t, el);
      expect(t.wire.sent(screen.operation).at(-1)!.fields).toEqual(asked.fields);
    },
  );

  it('an answer that comes while another screen covers this one is still its own', async () => {
    const { t } = await context();
    t.clock.set(NOW);
    answerEverything(t);
    // A handler that returns undefined leaves the request open until the test calls `respond`.
    t.wire.answer(screen.operation, () => undefined);
    const el = await open(t, screen.tag);
    // what the navigation stack does to a screen under another
    el.inert = true;
    t.wire.last(screen.operation)!.respond(ANSWERS[screen.operation]!);
    // The rounds run while the screen is still inert, so the answer has to be taken in under cover
    // and not on the way back.
    for (let i = 0; i < 3; i++) await settle(t, el);
    el.inert = false;
    expect(screen.shown(el)).toEqual(screen.expect.live);
  });

  it('a late answer, after the screen has gone, is not applied', async () => {
    const { t } = await context();
    answerEverything(t);
    t.wire.answer(screen.operation, () => undefined);
    const el = await open(t, screen.tag);
    // What the waiting screen shows is the measure: the late answer must leave exactly this.
    const before = screen.shown(el);
    el.remove();
    t.wire.last(screen.operation)!.respond(ANSWERS[screen.operation]!);
    await t.flush();
    // The screen is put back so that it can render again. Should it ask anew, the handler still
    // leaves that request open, so no fresh answer can blur the result.
    document.body.append(el);
    await settle(t, el);
    expect(screen.shown(el)).toBe(before);
  });
});

describe('a screen first opened offline', () => {
  it.each([
    ['my-machines-screen', 'getMachineList'],
    ['geo-timeline-screen', 'getMachineGeoFenceTrackingList'],
    ['machine-summary-screen', 'getMachineSummaryDetails'],
    ['alerts-screen', 'getAlertList'],
    ['geo-fencing-screen', 'getMachineGeoFenceList'],
    ['settings-screen', 'getCountryLists'],
  ])('%s asks again when the network returns', async (tag, operation) => {
    const { t, online, setTop } = await context();
    // Every read fails and there was no earlier visit, so the screen has nothing kept to fall back
    // on.
    for (const name of Object.keys(ANSWERS))
      t.wire.answer(name, () => new ServiceError('network', 'offline'));
    const el = await open(t, tag);
    setTop(el);
    expect(t.ctx.freshness.current.offline).toBe(true);
    const before = t.wire.sent(operation).length;
    // The answers must be in place before the event, because `online` starts the reload at once.
    answerEverything(t);
    online();
    for (let i = 0; i < 3; i++) await settle(t, el);
    // Exactly one more: `networkBack` marks the screen as retried, so the answers now coming in do
    // not start a second reload.
    expect(t.wire.sent(operation).length).toBe(before + 1);
    expect(t.ctx.freshness.current.offline).toBe(false);
  });
});

describe('a partial outage', () => {
  it.each([
    ['machine-summary-screen', 'getMachineSummaryDetails', 'getMachineSummaryDetailsAverage'],
    ['alerts-screen', 'getAlertList', 'getServiceList'],
  ])(
    '%s with %s failing and %s answering asks again at most once per user action over 30 s',
    async (tag, failing, answering) => {
      const counted = [failing, answering];
      const { t, setTop } = await context();
      answerEverything(t);
      // A visit while all is well gives the failing operation an answer to keep. `before` is
      // counted after it, so its requests stay out of the sums.
      const first = await open(t, tag);
      first.remove();
      t.clock.set(NOW);
      t.wire.answer(failing, DOWN);
      // the one that answers takes a moment: its answer comes after the other's failure
      t.wire.answer(answering, (request) => {
        // The delay runs on the test's clock, so the answer comes only with the first
        // `advance(1000)` below.
        t.clock.setTimeout(() => request.respond(ANSWERS[answering]!), 300);
        return undefined;
      });
      const sent = () => t.wire.requests.filter((r) => counted.includes(r.name)).length;
      const before = sent();
      const el = await open(t, tag);
      setTop(el);
      // Thirty steps of one second rather than one jump, so that a reload started by an answer
      // could send its requests and be counted.
      for (let s = 0; s < 30; s++) {
        t.clock.advance(1000);
        await settle(t, el);
      }
      // the opening's two requests, and nothing more without a tap
      expect(sent() - before).toBe(2);
      expect(t.ctx.freshness.current.offline).toBe(true);

      // A tap asks once; the live answer of a request sent after the failure may bring one reload, no more.
      const refreshed = t.ctx.freshness.reload();
      for (let s = 0; s < 30; s++) {
        t.clock.advance(1000);
        await settle(t, el);
      }
      await refreshed;
      // Two requests for the opening, two for the tap and two for the one automatic reload that
      // `reload()` allows again make 6.
      expect(sent() - before).toBeLessThanOrEqual(6);
    },
  );
});

/*
 * Opens Home on a fake clock and a fake wire, answers its requests by hand in a chosen order, and
 * reads the text it renders. A test answers the engine details first and lets the page settle
 * before it looks up the fuel, track or plan requests. Moving the clock drives the minute refresh,
 * and request counts show when the page keeps quiet. Opened pages and the faked page visibility
 * are shared state, undone after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestContext, logIn, type TestContext } from '../../testing/test-context.js';
import { HomePage } from './home.driver.js';

// Home's measured lines against the fake service: what each says, and that each says it only of the
// machine and day its own answer was asked for.

const opened: HomePage[] = [];
// `splice(0)` empties the list as it hands the pages over, so no page is removed again after a
// later test.
afterEach(() => {
  for (const page of opened.splice(0)) page.remove();
  restoreVisibility();
});

/**
 * 15:20 is minute 920 of the day, the sum of the stretches in `engine()`; move one and the other
 * must follow.
 */
const NOW = new Date(2027, 0, 2, 15, 20, 0);

/**
 * The alert list gets its empty answer up front, and the machine number goes into the session
 * before Home is pushed; the other requests are left for each test to answer.
 */
async function home(now = NOW, machineNo?: string): Promise<{ t: TestContext; el: HomePage }> {
  const t = createTestContext({ now });
  await logIn(t);
  if (machineNo) t.ctx.session.set('machineNo', machineNo);
  t.wire.answer('getAlertList', { result: 'success', packetsplitTo: [], alertHistoryList: [] });
  t.stack.push('home');
  const el = await HomePage.open(t);
  opened.push(el);
  return { t, el };
}

/**
 * Element 0 of `engineHours` is in tenths and element 1 in whole hours: 3034.0 run, service at
 * 3200, so 166 left. The stretches are minutes, alternately off and on, beginning with off.
 * `extra` replaces whole fields, so a new list must be given complete.
 */
const engine = (extra: Record<string, unknown> = {}) => ({
  eventTypeAlert: '',
  engineHours: [30340, 3200],
  totalUtilizationPercentage: 78,
  fuelPercentage: 41,
  // off till 07:12, on 100, off 20, on 200, off 60, on till 15:20
  timeDiffArrayList: [432, 100, 20, 200, 60, 108],
  ...extra,
});

/**
 * Rows are time, hour count and litres; the numbers go out as text.
 */
const series = (rows: Array<[string, number, number]>) => ({
  daysList: rows.map(([receivedTime, hourCount, fuelLevelLtr]) => ({
    receivedTime,
    hourCount: String(hourCount),
    fuelLevelLtr: String(fuelLevelLtr),
  })),
});

/**
 * 8 L used, 38 L filled in, then 15 L used: 23 L over the 2 hours from 3030 to 3032, which is 11.5
 * L/h. The refuel falls in a step where the hour count stands still.
 */
const FUEL_DAY = series([
  ['12:00', 3030, 30],
  ['13:00', 3031, 22],
  ['14:00', 3031, 60],
  ['15:00', 3032, 45],
]);

/**
 * The rows keep the order of `times`, which the tests give newest first.
 */
const track = (imeiNo: string, times: string[]) => ({
  machineGeoFenceTrackingList: times.map((receivedTime, i) => ({
    latitude: '12.9716',
    longitude: String(77.5946 + i / 1000),
    engineStatus: 'ON',
    imeiNo,
    machineNo: 'ZV-1001',
    hourCountVal: '3034.0',
    locationAddress: 'Site',
    receivedTime,
  })),
});

/**
 * The wire is flushed first, so that the page has its answers before its rendering is waited for.
 */
async function settle(t: TestContext, el: HomePage) {
  await t.flush();
  await el.settled();
}

let visibility: PropertyDescriptor | undefined;
/**
 * The browser's own getter sits on `Document.prototype`; this one on `document` itself hides it.
 * It must be configurable, or it could be neither set a second time nor deleted. No
 * `visibilitychange` event is fired, so the page can learn of the change only by reading the
 * property.
 */
function setHidden(hidden: boolean) {
  visibility ??= Object.getOwnPropertyDescriptor(Document.prototype, 'visibilityState');
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (hidden ? 'hidden' : 'visible'),
  });
}
/**
 * Deleting the property on `document` uncovers the prototype's getter again.
 */
function restoreVisibility() {
  if (visibility) delete (document as { visibilityState?: unknown }).visibilityState;
}

describe('the fuel line', () => {
  it("asks the shown day's series and says the litres used and each refuel under the fuel ring", async () => {
    const { t, el } = await home();
    const imeiNo = t.ctx.session.get('imeiNo')!;
    t.wire.last('getEngineDetails')!.respond(engine());
    await settle(t, el);
    expect(t.wire.last('getMachineSummaryDetails')!.fields).toEqual({
      imeiNo,
      fromDate: '',
      date: '2027-01-02',
      type: 'day',
    });
    t.wire.last('getMachineSummaryDetails')!.respond(FUEL_DAY);
    await settle(t, el);
    expect(el.text('.fuel-line')).toBe('Fuel Used 23 L · refuelled 38 L at 14:00 · 11.5 L/h');
  });

  // The level falls by 8 L here, yet two readings are too few for a figure.
  it('says "not enough readings" for a day of two readings', async () => {
    const { t, el } = await home();
    t.wire.last('getEngineDetails')!.respond(engine());
    await settle(t, el);
    t.wire.last('getMachineSummaryDetails')!.respond(
      series([
        ['12:00', 3030, 30],
        ['13:00', 3031, 22],
      ]),
    );
    await settle(t, el);
    expect(el.text('.fuel-line')).toBe('Fuel not enough readings');
  });

  it("never shows one day's fuel under another day's figures", async () => {
    const { t, el } = await home();
    t.wire.last('getEngineDetails')!.respond(engine());
    await settle(t, el);
    // Kept in a variable because `last` will return yesterday's request once that is sent.
    const today = t.wire.last('getMachineSummaryDetails')!;
    el.el.previousDay();
    t.wire.last('getEngineDetails')!.respond(engine());
    await settle(t, el);
    // today's series, late, after yesterday's figures came: it is not yesterday's fuel
    today.respond(FUEL_DAY);
    await settle(t, el);
    expect(el.text('.day-label')).toBe('Yesterday');
    expect(el.find('.fuel-line')).toBeNull();
    expect(t.wire.last('getMachineSummaryDetails')!.fields.date).toBe('2027-01-01');
    t.wire.last('getMachineSummaryDetails')!.respond(
      series([
        ['12:00', 3000, 50],
        ['13:00', 3001, 42],
        ['14:00', 3002, 34],
      ]),
    );
    await settle(t, el);
    // 50 L down to 34 L over 2 hours, with no rise in between, so no refuel is named.
    expect(el.text('.fuel-line')).toBe('Fuel Used 16 L · 8 L/h');
  });

  it('names a drain while the engine stood', async () => {
    const { t, el } = await home();
    t.wire.last('getEngineDetails')!.respond(engine());
    await settle(t, el);
    // The hour count stays at 3030 while the level drops from 80 to 66, so the engine cannot have
    // used the 14 L. The drain is named by the time of the lower reading.
    t.wire.last('getMachineSummaryDetails')!.respond(
      series([
        ['01:00', 3030, 80],
        ['02:00', 3030, 66],
        ['03:00', 3030, 66],
      ]),
    );
    await settle(t, el);
    expect(el.text('.fuel-drain')).toBe('Fuel fell 14 L at 02:00 with the engine off');
  });
});

describe('the state line', () => {
  it("says the engine's state now from today's stretches and the newest report of the track", async () => {
    const { t, el } = await home();
    const imeiNo = t.ctx.session.get('imeiNo')!;
    t.wire.last('getEngineDetails')!.respond(engine());
    await settle(t, el);
    const asked = t.wire.last('getMachineGeoFenceTrackingList')!;
    expect(asked.fields.imeiNo).toBe(imeiNo);
    asked.respond(track(imeiNo, ['02-01-2027 15:09:00', '02-01-2027 15:04:00', '02-01-2027 14:00:00']));
    await settle(t, el);
    // The stretches before the last add up to 812 minutes, 13:32, and the sixth stretch is an "on"
    // one.
    expect(el.text('.state-now')).toBe('Engine on since 13:32 · last report 15:09');
    // The "on" stretches are 100, 200 and 108 minutes: three starts, the first at minute 432, the
    // longest 3 h 20 min. Idle is what the 78 % utilization leaves of 100.
    expect(el.text('.work-pattern')).toBe(
      'Started 07:12 · running now · 3 starts · longest run 3 h 20 min · idle 22 %',
    );
  });

  it('says "No report since …" for a machine silent over an hour, and "No report" for one never heard', async () => {
    const { t, el } = await home();
    const imeiNo = t.ctx.session.get('imeiNo')!;
    t.wire.last('getEngineDetails')!.respond(engine());
    await settle(t, el);
    // 13:27 is 113 minutes before the clock's 15:20, past the hour after which the engine's state
    // is no longer claimed.
    t.wire.last('getMachineGeoFenceTrackingList')!.respond(track(imeiNo, ['02-01-2027 13:27:00']));
    await settle(t, el);
    expect(el.text('.state-now')).toBe('No report since 13:27');
    // Not awaited, because the answer to the new track request is given just below.
    void el.el.reload();
    t.wire.last('getMachineGeoFenceTrackingList')!.respond(track(imeiNo, []));
    await settle(t, el);
    expect(el.text('.state-now')).toBe('No report');
  });

  it('asks again about once a minute while shown, and never while the page is hidden', async () => {
    const { t, el } = await home();
    const imeiNo = t.ctx.session.get('imeiNo')!;
    t.wire.last('getEngineDetails')!.respond(engine());
    await settle(t, el);
    t.wire.last('getMachineGeoFenceTrackingList')!.respond(track(imeiNo, ['02-01-2027 15:09:00']));
    await settle(t, el);
    const tracks = () => t.wire.sent('getMachineGeoFenceTrackingList').length;
    expect(tracks()).toBe(1);
    // 59 seconds and then one more pin the refresh to the full minute.
    t.clock.advance(59_000);
    expect(tracks()).toBe(1);
    t.clock.advance(1_000);
    expect(tracks()).toBe(2);
    // today's stretches come with it
    expect(t.wire.last('getEngineDetails')!.fields).toMatchObject({
      imeiNo,
      date: '2027-01-02',
      graphType: 'Today',
    });
    // The seventh stretch is an "off" one and begins at minute 921, which is 15:21.
    t.wire.last('getEngineDetails')!.respond(engine({ timeDiffArrayList: [432, 100, 20, 200, 60, 109, 1] }));
    t.wire.last('getMachineGeoFenceTrackingList')!.respond(track(imeiNo, ['02-01-2027 15:21:00']));
    await settle(t, el);
    expect(el.text('.state-now')).toBe('Off since 15:21 · last report 15:21');
    setHidden(true);
    t.clock.advance(5 * 60_000);
    expect(tracks()).toBe(2);
    // hidden for over an hour: nothing asked, and the line no longer claims the engine's state
    t.clock.advance(60 * 60_000);
    // Nothing was asked, so there is no answer to flush. The clock now reads 16:26, 65 minutes
    // after the last report, and the line has changed by time alone.
    await el.settled();
    expect(tracks()).toBe(2);
    expect(el.text('.state-now')).toBe('No report since 15:21');
    setHidden(false);
    t.clock.advance(60_000);
    // The count goes from 2 to 3: the minutes missed while hidden are not made up for.
    expect(tracks()).toBe(3);
    // covered by another screen: not shown
    t.stack.push('alerts');
    t.clock.advance(3 * 60_000);
    expect(tracks()).toBe(3);
  });

  it("asks nothing while the service is not answering or a request of the user's is under way", async () => {
    const { t, el } = await home();
    t.wire.last('getEngineDetails')!.respond(engine());
    await settle(t, el);
    const tracks = () => t.wire.sent('getMachineGeoFenceTrackingList').length;
    // Connectivity is announced on the event bus, so no request has to fail for the page to hold
    // back.
    t.ctx.events.publish('connectivity', 'timed-out');
    t.clock.advance(3 * 60_000);
    expect(tracks()).toBe(1);
    t.ctx.events.publish('connectivity', 'reached');
    t.clock.advance(60_000);
    expect(tracks()).toBe(2);
    // yesterday asked and not yet answered: the refresh waits for it
    el.el.previousDay();
    t.clock.advance(2 * 60_000);
    expect(tracks()).toBe(2);
  });

  it('stops asking once the screen has gone', async () => {
    const { t, el } = await home();
    t.wire.last('getEngineDetails')!.respond(engine());
    await settle(t, el);
    // Requests of every kind are counted, so a timer left running shows whatever it asks for.
    const before = t.wire.requests.length;
    el.remove();
    t.clock.advance(5 * 60_000);
    expect(t.wire.requests.length).toBe(before);
  });
});

describe('the service plan', () => {
  // The other machine's row has the latest date and the highest hour, and this machine's newer
  // service comes last. Taking the first row, or the newest without checking the machine, would
  // fail.
  const services = {
    result: 'success',
    serviceList: [
      { machineNo: 'OTHER', serviceDoneHour: '3100.0', serviceDoneDateDisp: '28-12-2026' },
      { machineNo: 'ZV-1001', serviceDoneHour: '2750.4', serviceDoneDateDisp: '01-10-2026' },
      { machineNo: 'ZV-1001', serviceDoneHour: '3000.0', serviceDoneDateDisp: '18-12-2026' },
    ],
  };
  // The far dealer is listed first, so list order cannot pass for distance; the track's rows lie
  // close to 12.97, 77.59.
  const dealers = {
    result: 'success',
    nearByDealerList: [
      {
        name: 'Far Motors',
        latitude: '28.6',
        longitude: '77.2',
        contactAddress: '',
        contactNumber: '911100000000',
      },
      {
        name: 'Near Motors',
        latitude: '12.98',
        longitude: '77.60',
        contactAddress: '',
        contactNumber: '918012345678',
      },
    ],
    nearByServiceZoneList: [],
  };

  // The session's machine number must match the rows in `services`, or there would be no last
  // service to name. The track gives the place from which dealers are measured.
  async function planned(engineHours: unknown[], hoursPerDay: number) {
    const { t, el } = await home(NOW, 'ZV-1001');
    const imeiNo = t.ctx.session.get('imeiNo')!;
    t.wire.last('getEngineDetails')!.respond(engine({ engineHours }));
    await settle(t, el);
    t.wire.last('getMachineSummaryDetailsAverage')!.respond({
      result: 'success',
      mobileMachineSummaryTO: { averageMachineRunningTime: hoursPerDay },
    });
    t.wire.last('getServiceList')!.respond(services);
    t.wire.last('getNearByDealerServiceZone')!.respond(dealers);
    t.wire.last('getMachineGeoFenceTrackingList')!.respond(track(imeiNo, ['02-01-2027 15:09:00']));
    await settle(t, el);
    return { t, el };
  }

  // 3200 − 3034 leaves 166 h, and at 8 h a day that is 20.75 days, reaching 23 January; 20 h is
  // 2.5 days, reaching the 5th. An average of 0 gives no date, and 3210.4 h run is 10.4 h past
  // due.
  it.each([
    [[30340, 3200], 8, 'Service due in 166 h, about Sat 23 Jan at the current use'],
    [[31800, 3200], 8, 'Service due soon, in 20 h, about Tue 5 Jan at the current use'],
    [[31800, 3200], 0, 'Service due soon, in 20 h'],
    [[32000, 3200], 8, 'Service due now'],
    [[32104, 3200], 8, 'Service overdue by 10.4 h'],
  ])('engineHours %j at %d h a day: %s', async (engineHours, perDay, text) => {
    const { el } = await planned(engineHours, perDay);
    expect(el.text('.plan-text')).toBe(text);
    expect(el.text('.last-service')).toBe('last: 3,000 h on 18 Dec 2026');
  });

  it("one tap dials the dealer nearest to the machine's last place", async () => {
    const { t, el } = await planned([30340, 3200], 8);
    expect(el.text('.dealer-call')).toBe('Call Near Motors, 918012345678');
    el.tap('.dealer-call');
    await settle(t, el);
    expect(t.dialed).toEqual(['918012345678']);
  });

  it('says nothing of a plan where the next service hour is not known', async () => {
    // Element 1 of 0 means no known service hour, so the whole block is absent even though the
    // average, services and dealers were all answered.
    const { el } = await planned([30340, 0], 8);
    expect(el.find('.service-plan')).toBeNull();
  });
});

/*
 * Drives the Home screen in a browser through its page driver and checks what it sends, shows and
 * stores. A test builds a context with a fixed clock and a login, opens Home, answers the pending
 * engine-details request by hand and then reads texts, ring values or the selected indicator.
 * Requests wait until a test responds to them or fails them, unless an answer was registered
 * beforehand, so the test decides the order in which answers arrive. Session values that Home
 * reads on opening have to be set before it is opened. Opened pages share one list, which is
 * emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestContext, logIn, type TestContext } from '../../testing/test-context.js';
import { GREEN, GREY, RED } from './dashboard-rings.js';
import { HomePage, type RingName } from './home.driver.js';
import { ringTooltip } from '../../platform/ui/charts/doughnut-chart.js';

/**
 * The machine that `logIn` leaves selected: the opening request carries this number although no
 * filter was chosen.
 */
const IMEI = '356938035643809';
/**
 * The running test's pages, kept until the cleanup below; some tests open two or three.
 */
const opened: HomePage[] = [];

afterEach(() => {
  // `splice(0)` hands over the pages and empties the list in one step, so the next test starts
  // with none and no page is removed by two cleanups.
  for (const page of opened.splice(0)) page.remove();
});

/**
 * The page is put on the cleanup list before the test gets it, so it is also removed when an
 * expectation fails later on.
 */
async function openHome(t: TestContext): Promise<HomePage> {
  const page = await HomePage.open(t);
  opened.push(page);
  return page;
}

/** No open alert: Home may say HEALTHY once its figures are in. */
const NO_OPEN_ALERTS = { result: 'success', packetsplitTo: [], alertHistoryList: [] };

/**
 * The month counts from 0, so the default is Monday 15 June 2026, 10:30 local time. Passing
 * `undefined` as `now` keeps that default, which is how tests hand over their own alert list
 * alone.
 */
async function loggedIn(
  now = new Date(2026, 5, 15, 10, 30, 0),
  openAlerts: Record<string, unknown> = NO_OPEN_ALERTS,
) {
  const t = createTestContext({ now });
  await logIn(t);
  // A registered answer needs no action from the test. It has to be in place before Home opens and
  // asks; a test that wants to hold the alert list back builds its context without this helper.
  t.wire.answer('getAlertList', openAlerts);
  return t;
}

/**
 * The `!` silences the type check and nothing more: for an element that is not there the result is
 * still null at run time, and many tests below expect exactly that.
 */
const $ = (el: HomePage, selector: string) => el.find(selector)!;
/**
 * Gives undefined when the element is absent, so `toBe(undefined)` in the tables below means "not
 * on the screen", not "empty".
 */
const text = (el: HomePage, selector: string) => el.text(selector);
const ring = (el: HomePage, name: RingName) => el.ring(name);

/**
 * Answers the newest engine-details request, lets the promise handlers run, then waits for the
 * rings, since they are drawn after the texts' data is in. A test with two such requests out has
 * to keep the older one in a variable, because `last` no longer reaches it.
 */
async function answerEngine(t: TestContext, el: HomePage, answer: Record<string, unknown>) {
  t.wire.last('getEngineDetails')!.respond(answer);
  await t.flush();
  await el.ringsDrawn();
}

/** The next day's answer, asked without a tap in the upper area (which would clear the selection). */
async function nextAnswer(t: TestContext, el: HomePage, eventTypeAlert: string) {
  // The request must be out when `nextDay()` returns: `answerEngine` takes the newest one sent,
  // and would otherwise pick the previous, already answered request.
  el.el.nextDay();
  await answerEngine(t, el, day([987, 1000], { eventTypeAlert }));
}

/**
 * A full answer. `engineHours` holds the hour meter in tenths of an hour and then the meter
 * reading, in whole hours, at which service is due: [987, 1000] is 98.7 h run and 901.3 h to go.
 * `timeDiffArrayList` holds minutes, alternating engine off and on and starting with off; these
 * five add up to 1440, one whole day. `extra` is spread last, so it replaces a default, also with
 * `undefined`.
 */
const day = (engineHours: unknown[], extra: Record<string, unknown> = {}) => ({
  eventTypeAlert: '',
  engineHours,
  totalUtilizationPercentage: 62.5,
  fuelPercentage: 41,
  timeDiffArrayList: [420, 95, 60, 180, 685],
  ...extra,
});

describe("the phone's own day, not UTC's", () => {
  // Just after local midnight (UTC's day is the one before in India) and just before it (UTC's is the
  // next one in Los Angeles): the day asked for and named is the phone's.
  it.each([
    [new Date(2026, 5, 17, 0, 30), '2026-06-17', 'Wed 17-June', '2026-06-16', 'Tue 16-June'],
    [new Date(2026, 5, 17, 23, 30), '2026-06-17', 'Wed 17-June', '2026-06-16', 'Tue 16-June'],
    [new Date(2027, 0, 1, 0, 15), '2027-01-01', 'Fri 1-Jan', '2026-12-31', 'Thu 31-Dec'],
  ])('opened at %s asks for %s', async (now, today, todayLabel, yesterday, yesterdayLabel) => {
    const t = await loggedIn(now);
    const el = await openHome(t);
    // In India 00:30 on 17 June is 19:00 UTC on the 16th; in Los Angeles 23:30 on the 17th is
    // 06:30 UTC on the 18th. A date cut from a UTC string would be a day off there. Which row
    // tells the two apart depends on the time zone the browser runs in.
    expect(t.wire.last('getEngineDetails')!.fields).toMatchObject({ date: today, graphType: 'Today' });
    await answerEngine(t, el, day([987, 1000]));
    expect(text(el, '.date-label')).toBe(todayLabel);
    el.tap('.back-day');
    expect(t.wire.last('getEngineDetails')!.fields).toMatchObject({
      date: yesterday,
      graphType: 'Yesterday',
    });
    // The label is read after the answer because date and figures change together: a request that
    // fails leaves the former date standing, as a test further down shows.
    await answerEngine(t, el, day([987, 1000]));
    expect(text(el, '.date-label')).toBe(yesterdayLabel);
  });
});

describe('opening', () => {
  it('enables the menu, asks for today and the unread count since now, and waits behind the indicator', async () => {
    const t = await loggedIn();
    const el = await openHome(t);
    expect(t.menuLog.at(-1)).toBe(true);
    // An exact match: an unused `fromDate` goes out as an empty string rather than being left out.
    expect(t.wire.last('getEngineDetails')!.fields).toEqual({
      imeiNo: IMEI,
      fromDate: '',
      date: '2026-06-15',
      graphType: 'Today',
    });
    // Nothing is stored about an earlier count here, so the start is the moment of opening,
    // written in local time with seconds.
    expect(t.wire.last('getAlertUnreadQty')!.fields.lastDateTime).toBe('2026-06-15 10:30:00');
    // The number of loading indicators open at this moment, not of those ever shown; it has to
    // fall back to 0.
    expect(t.loadingOpen).toBe(1);
    expect(text(el, '.date-label')).toBe('Mon 15-June');
    expect(text(el, '.day-label')).toBe('Today');

    // The unread answer does not close the indicator; only the engine details do.
    t.wire.last('getAlertUnreadQty')!.respond({ unReadAlertQty: 3 });
    await t.flush();
    expect(t.loadingOpen).toBe(1);
    await answerEngine(t, el, day([987, 1000]));
    expect(t.loadingOpen).toBe(0);
  });

  // A dash means "not known" and differs from a measured zero, which reads "0 h" or "0%". In the
  // same way an unknown ring has no values at all instead of zeros.
  it('shows nothing as measured before the first answer: dashes and empty rings', async () => {
    const t = await loggedIn();
    const el = await openHome(t);
    await el.ringsDrawn();
    for (const figure of ['.running-hours', '.next-service', '.fuel-utilization', '.fuel-level'])
      expect(text(el, figure)).toBe('—');
    for (const name of ['engine', 'fuel', 'service'] as const) expect(ring(el, name)!.values).toEqual([]);
    expect($(el, '.no-data')).toBeNull();
  });
});

describe('what an answer shows', () => {
  // What the screen shows when a day has no usable hour meter. The fuel figures become dashes too,
  // although those answers still carry 62.5 and 41.
  const empty = { running: '—', next: '—', u: '—', l: '—', engine: [], fuel: [], service: [] };
  // Element 0 decides whether the day has data; element 1, when 0 or missing, takes away the
  // service figures alone. The fuel ring holds two pairs that each add up to 100: utilised and the
  // rest, used and left. So 0 % utilised with a level of 64 gives [0, 100, 36, 64].
  it.each([
    {
      name: 'a day of 0 running hours',
      answer: day([0, 500], { totalUtilizationPercentage: 0, fuelPercentage: 64, timeDiffArrayList: [630] }),
      noData: false,
      shows: {
        running: '0 h',
        next: '500.0 h',
        u: '0%',
        l: '64%',
        engine: [630],
        fuel: [0, 100, 36, 64],
        service: [0, 500],
      },
    },
    { name: 'no engineHours', answer: day([], { engineHours: undefined }), noData: true, shows: empty },
    { name: 'empty engineHours', answer: day([]), noData: true, shows: empty },
    { name: 'element 0 missing', answer: day([null, 500]), noData: true, shows: empty },
    {
      name: 'element 1 of 0',
      answer: day([987, 0]),
      noData: false,
      shows: {
        running: '98.7 h',
        next: '—',
        u: '62.5%',
        l: '41%',
        engine: [420, 95, 60, 180, 685],
        fuel: [62.5, 37.5, 59, 41],
        service: [],
      },
    },
    {
      name: 'no element 1',
      answer: day([987]),
      noData: false,
      shows: {
        running: '98.7 h',
        next: '—',
        u: '62.5%',
        l: '41%',
        engine: [420, 95, 60, 180, 685],
        fuel: [62.5, 37.5, 59, 41],
        service: [],
      },
    },
  ])('after a full day, $name replaces it', async ({ answer, noData, shows }) => {
    const t = await loggedIn();
    const el = await openHome(t);
    // The first day is filled with other figures (480 h run, 20.0 h to service, 88 % fuel), so
    // that whatever the second answer fails to replace would be seen.
    await answerEngine(t, el, day([4800, 500], { fuelPercentage: 88 }));
    el.tap('.back-day');
    // The alert code stands after the spread and so replaces the row's own empty one. Even the
    // rows without data carry it, which shows that the code is applied apart from the figures.
    await answerEngine(t, el, { ...answer, eventTypeAlert: 'x' });
    expect(text(el, '.running-hours')).toBe(shows.running);
    expect(text(el, '.next-service')).toBe(shows.next);
    expect(text(el, '.fuel-utilization')).toBe(shows.u);
    expect(text(el, '.fuel-level')).toBe(shows.l);
    expect(ring(el, 'engine')!.values).toEqual(shows.engine);
    expect(ring(el, 'fuel')!.values).toEqual(shows.fuel);
    expect(ring(el, 'service')!.values).toEqual(shows.service);
    expect(text(el, '.no-data')).toBe(noData ? 'No data for this day' : undefined);
    expect(text(el, '.day-label')).toBe('Yesterday');
    // ...while the alert code still selects its indicator.
    expect(await el.selectedIndicator()).toBe(4);
    expect(t.loadingOpen).toBe(0);
  });

  it('element 1 of 0 draws and says nothing of the service: no segment, no tooltip, no overdue, no plan', async () => {
    const t = await loggedIn();
    const el = await openHome(t);
    // Taken as a real reading, a service limit of 0 would give 0 − 98.7 = −98.7 h and an overdue
    // warning. It counts as "no limit known" instead.
    await answerEngine(t, el, day([987, 0]));
    const drawn = ring(el, 'service')!;
    expect(drawn.values).toEqual([]);
    expect(drawn.segmentDegrees).toEqual([]);
    expect(text(el, '.next-service')).toBe('—');
    expect($(el, '.overdue')).toBeNull();
    expect($(el, '.service-plan')).toBeNull();
  });

  // The demo service's answer for a day before the unit was fitted: all zeros and a sentence.
  const beforeFitted = {
    result: 'success',
    message: 'No data: the telematics unit was fitted later.',
    eventTypeAlert: '',
    engineHours: [0, 0],
    totalUtilizationPercentage: 0,
    fuelPercentage: 0,
    timeDiffArrayList: [],
  };

  // The first row is an accepted answer: its zeros count as no data, unlike the measured [0, 500]
  // above, and the service's sentence follows the screen's own notice. The others are refusals,
  // where the service's message stands alone, or a general sentence when that message is empty.
  it.each([
    {
      name: 'a day before the unit was fitted',
      answer: beforeFitted,
      notice: 'No data for this dayNo data: the telematics unit was fitted later.',
    },
    {
      name: 'a refusal',
      answer: { result: 'failure', message: 'The date cannot be in the future.' },
      notice: 'The date cannot be in the future.',
    },
    {
      name: 'a refusal for an ended session',
      answer: { result: 'failure', message: 'Your session has ended. Kindly log in again.' },
      notice: 'Your session has ended. Kindly log in again.',
    },
    {
      name: 'a refusal without a reason',
      answer: { result: 'failure', message: '' },
      notice: "This day's figures could not be loaded.",
    },
  ])('$name shows nothing as measured, says why, and is not "HEALTHY"', async ({ answer, notice }) => {
    const t = await loggedIn();
    const el = await openHome(t);
    await answerEngine(t, el, day([4800, 500], { fuelPercentage: 88 }));
    // HEALTHY has to be there first; otherwise its absence after the second answer would prove
    // nothing.
    expect(text(el, '.healthy')).toBe('HEALTHY');
    el.tap('.back-day');
    await answerEngine(t, el, answer);
    for (const figure of ['.running-hours', '.next-service', '.fuel-utilization', '.fuel-level'])
      expect(text(el, figure)).toBe('—');
    for (const name of ['engine', 'fuel', 'service'] as const) expect(ring(el, name)!.values).toEqual([]);
    expect(text(el, '.no-data')).toBe(notice);
    expect($(el, '.healthy')).toBeNull();
    expect($(el, '.overdue')).toBeNull();
  });
});

describe('coming back', () => {
  it('runs nothing again and draws the same rings when the screen is shown again', async () => {
    const t = await loggedIn();
    const el = await openHome(t);
    t.wire.last('getAlertUnreadQty')!.respond({ unReadAlertQty: 2 });
    await answerEngine(t, el, day([4800, 500]));
    // Names with their repeats, sorted because the order of sending does not matter here. Asking
    // anything a second time would make the later list longer than this one.
    const asked = t.wire.requests.map((r) => r.name).sort();
    expect(asked).toEqual(expect.arrayContaining(['getAlertList', 'getAlertUnreadQty', 'getEngineDetails']));
    el.remove();
    // With the page taken out its drawn ring is gone, so the values read after `putBack()` come
    // from a new drawing and not from a leftover chart.
    expect(ring(el, 'service')).toBeUndefined();
    el.putBack();
    await el.ringsDrawn();
    expect(t.wire.requests.map((r) => r.name).sort()).toEqual(asked);
    expect(ring(el, 'service')).toMatchObject({ values: [480, 20], colors: [GREY, RED] });
    expect(ring(el, 'engine')!.values).toEqual([420, 95, 60, 180, 685]);
    expect(text(el, '.badge')).toBe('2');
  });
});

describe('applying engine details', () => {
  // The text keeps the tenths, the service ring drops them: 987 is 98.7 h, leaving 901.3 h as
  // text, but 98 and 1000 − 98 = 902 in the ring. Once the limit is passed, the first value
  // becomes 0 and the second negative: 5104 is 510.4 h, and 500 − 510 = −10. Of the rows before
  // that point, 20 h left is red and 120 h left is green.
  it.each([
    { hours: [987, 1000], running: '98.7', next: '901.3 h', service: [98, 902], colour: GREEN },
    { hours: [980, 1000], running: '98', next: '902.0 h', service: [98, 902], colour: GREEN },
    { hours: [4800, 500], running: '480', next: '20.0 h', service: [480, 20], colour: RED },
    { hours: [4800, 600], running: '480', next: '120.0 h', service: [480, 120], colour: GREEN },
    { hours: [100, 250], running: '10', next: '240.0 h', service: [10, 240], colour: GREEN },
    { hours: [5104, 500], running: '510.4', next: '-10.4 h', service: [0, -10], colour: RED },
  ])('engineHours $hours', async ({ hours, running, next, service, colour }) => {
    const t = await loggedIn();
    const el = await openHome(t);
    await answerEngine(t, el, day(hours));
    expect(text(el, '.running-hours')).toBe(`${running} h`);
    expect(text(el, '.indicator.centre .disc-hours')).toBe(running);
    expect(text(el, '.next-service')).toBe(next);
    expect(ring(el, 'service')).toMatchObject({ values: service, colors: [GREY, colour] });
    // The rows differ in `engineHours` alone, so the engine and fuel rings come out the same for
    // each of them. Labels and colours alternate by position, beginning with "Engine OFF".
    expect(ring(el, 'engine')).toMatchObject({
      values: [420, 95, 60, 180, 685],
      labels: ['Engine OFF', 'Engine ON', 'Engine OFF', 'Engine ON', 'Engine OFF'],
      colors: [GREY, GREEN, GREY, GREEN, GREY],
    });
    expect(ring(el, 'engine')!.rotation).toBeCloseTo(182.53, 2);
    expect(ring(el, 'fuel')).toMatchObject({ values: [62.5, 37.5, 59, 41], rotation: 270 });
    expect(text(el, '.fuel-utilization')).toBe('62.5%');
    expect(text(el, '.fuel-level')).toBe('41%');
  });

  it('an overdue service draws one full red ring', async () => {
    const t = await loggedIn();
    const el = await openHome(t);
    await answerEngine(t, el, day([5104, 500]));
    const drawn = ring(el, 'service')!;
    // The values are [0, -10]. The first segment has no share, so the second takes the whole
    // circle in spite of its minus sign; a comparison with tolerance allows for rounding in the
    // angles.
    expect(drawn.segmentDegrees[1]).toBeCloseTo(360, 5);
  });

  // The limit itself counts as enough: 25 is green, 24.9 red. The level colours the fourth segment
  // alone.
  it.each([
    [24.9, RED],
    [25, GREEN],
  ])('fuel level %s draws "Fuel Left" %s', async (level, colour) => {
    const t = await loggedIn();
    const el = await openHome(t);
    await answerEngine(t, el, day([987, 1000], { fuelPercentage: level }));
    expect(ring(el, 'fuel')!.colors).toEqual([GREEN, GREY, GREY, colour]);
    expect(ring(el, 'fuel')!.labels).toEqual(['Utilizied', 'Not Utilizied', 'Fuel Used', 'Fuel Left']);
  });

  // A failed request differs from a refusal. A refusal is an answer and clears the figures with a
  // reason; here no answer came, so the former day stays whole, figures and labels, and the
  // loading indicator still has to close.
  it('a failed request keeps what was shown, with its labels, and reports nothing', async () => {
    const t = await loggedIn();
    const el = await openHome(t);
    await answerEngine(t, el, day([987, 1000]));
    el.tap('.back-day');
    t.wire.last('getEngineDetails')!.fail();
    await t.flush();
    expect(t.loadingOpen).toBe(0);
    expect(t.messages).toEqual([]);
    expect(text(el, '.running-hours')).toBe('98.7 h');
    expect(ring(el, 'engine')!.values).toEqual([420, 95, 60, 180, 685]);
    expect(text(el, '.date-label')).toBe('Mon 15-June');
    expect(text(el, '.day-label')).toBe('Today');
  });
});

describe('alert state', () => {
  // The codes are case-sensitive: "l" selects indicator 1 and "K" indicator 5, while the next test
  // shows that "L" selects nothing.
  it.each([
    ['l', 1, 'ENGINE OIL LOW', 'Engine Low Oil Pressure'],
    ['g', 2, 'OVER HEAT', 'Engine Coolant Temp'],
    ['r', 3, 'SERVICE ALERT', 'Service & Breakdown Call'],
    ['x', 4, 'LOW BATTERY', 'Vehicle Bat voltage < 10V'],
    ['K', 5, 'GSM ERROR', 'GSM Network Fail'],
  ])('code "%s" selects indicator %i and shows its look', async (code, id, alert, warning) => {
    const t = await loggedIn();
    const el = await openHome(t);
    await answerEngine(t, el, day([987, 1000], { eventTypeAlert: code }));
    expect(await el.selectedIndicator()).toBe(id);
    const indicator = $(el, `.indicator[data-id="${id}"]`);
    expect(indicator.classList.contains('selected')).toBe(true);
    expect(indicator.getAttribute('aria-pressed')).toBe('true');
    // The selected picture carries the number twice: indicator 2 shows 22.png while selected and
    // 2.png otherwise.
    expect(indicator.querySelector('img')!.getAttribute('src')).toBe(`assets/imgs/${id}${id}.png`);
    expect(text(el, '.active-alert')).toBe(alert);
    expect(text(el, '.active-warning')).toBe(warning);
    expect($(el, '.healthy')).toBeNull();
    // Computed styles are read because the dimming comes from style rules, not from the rings'
    // data. Fuel and service fade to 0.2; the engine ring keeps full opacity and gets a `.fade`
    // element inside its own block instead.
    expect(getComputedStyle($(el, 'vt-doughnut.fuel-ring')).opacity).toBe('0.2');
    expect(getComputedStyle($(el, 'vt-doughnut.service-ring')).opacity).toBe('0.2');
    expect(getComputedStyle($(el, 'vt-doughnut.engine-ring')).opacity).toBe('1');
    expect($(el, '.ring.engine .fade')).not.toBeNull();
    expect(getComputedStyle($(el, '.arc-line')).display).toBe('none');
    expect(getComputedStyle($(el, '.circle')).borderTopColor).toBe('rgb(255, 0, 0)');
    // Selection is exclusive, so the other four have to show their plain pictures.
    for (const other of [1, 2, 3, 4, 5].filter((n) => n !== id)) {
      expect($(el, `.indicator[data-id="${other}"] img`).getAttribute('src')).toBe(
        `assets/imgs/${other}.png`,
      );
    }
  });

  it.each([['L'], [''], ['q']])('code "%s" selects nothing and leaves a standing selection', async (code) => {
    const t = await loggedIn();
    const el = await openHome(t);
    await answerEngine(t, el, day([987, 1000]));
    expect(await el.selectedIndicator()).toBeUndefined();
    expect(text(el, '.healthy')).toBe('HEALTHY');
    expect(getComputedStyle($(el, 'vt-doughnut.fuel-ring')).opacity).toBe('1');
    // Indicator 2 is selected on purpose before the tested code arrives. That separates "leaves
    // the selection alone" from "clears it", which a start with nothing selected could not do.
    await nextAnswer(t, el, 'g');
    expect(await el.selectedIndicator()).toBe(2);
    await nextAnswer(t, el, code);
    expect(await el.selectedIndicator()).toBe(2);
  });

  it('ends 30 s later; a second selection 20 s after the first is cleared 10 s later by the first timer', async () => {
    const t = await loggedIn();
    const el = await openHome(t);
    await answerEngine(t, el, day([987, 1000], { eventTypeAlert: 'l' }));
    expect(await el.selectedIndicator()).toBe(1);
    // The first selection, made at 0 s, ends at 30 s. The second, made at 20 s, starts its own
    // timer for 50 s without stopping the first. So 20,000 + 9,999 + 1 ms reaches the first
    // timer's end, and it clears indicator 4 after only 10 s.
    t.clock.advance(20_000);
    await nextAnswer(t, el, 'x');
    expect(await el.selectedIndicator()).toBe(4);
    t.clock.advance(9_999);
    expect(await el.selectedIndicator()).toBe(4);
    t.clock.advance(1);
    await el.settled();
    expect(await el.selectedIndicator()).toBeUndefined();
    expect(text(el, '.healthy')).toBe('HEALTHY');
    // The second timer still runs and later clears whatever stands then.
    await nextAnswer(t, el, 'K');
    expect(await el.selectedIndicator()).toBe(5);
    // "K" was selected at 30 s and its own timer would end at 60 s. Advancing 20 s reaches 50 s,
    // where the second selection's timer clears it.
    t.clock.advance(20_000);
    expect(await el.selectedIndicator()).toBeUndefined();
  });

  it('a tap in the upper area clears the selection; taps on the arc do not', async () => {
    const t = await loggedIn();
    const el = await openHome(t);
    await answerEngine(t, el, day([987, 1000], { eventTypeAlert: 'r' }));
    expect(await el.selectedIndicator()).toBe(3);
    // The click lands on the engine ring and takes effect for the upper area around it, so the
    // area needs no exact hit.
    $(el, '.ring.engine').click();
    expect(await el.selectedIndicator()).toBeUndefined();
    await nextAnswer(t, el, 'l');
    $(el, '.arc').click();
    // This tap opens the explaining sheet for indicator 4, yet the alert selection stays on 1:
    // explaining and alerting are separate states.
    $(el, '.indicator[data-id="4"]').click();
    expect(await el.selectedIndicator()).toBe(1);
  });

  it('the funnel during the alert state clears it and opens the filter dialog', async () => {
    const t = await loggedIn();
    const el = await openHome(t);
    await answerEngine(t, el, day([987, 1000], { eventTypeAlert: 'r' }));
    // One click has two effects: it ends the alert state like any tap in the upper area, and it
    // still reaches the funnel's own action.
    $(el, '.funnel').click();
    await el.settled();
    expect(await el.selectedIndicator()).toBeUndefined();
    expect(t.modals.map((m) => m.name)).toEqual(['filter']);
  });
});

describe('the indicator sheet', () => {
  // The meaning is matched by a few key words, so its sentence can be reworded without touching
  // the test; title and warning have to match exactly.
  it.each([
    [1, 'ENGINE OIL LOW', 'Engine Low Oil Pressure', /oil pressure/],
    [3, 'SERVICE ALERT', 'Service & Breakdown Call', /service/],
    [5, 'GSM ERROR', 'GSM Network Fail', /mobile network/],
  ])('a tap on indicator %i explains it without an alarm', async (id, title, warning, meaning) => {
    const t = await loggedIn();
    const el = await openHome(t);
    await answerEngine(t, el, day([987, 1000]));
    // Counted after the day's answer and before the tap, so that a request caused by the sheet
    // would show as a longer list at the end.
    const asked = t.wire.requests.length;
    el.tap(`.indicator[data-id="${id}"]`);
    await el.settled();
    const sheet = el.get<HTMLDialogElement>('dialog.sheet');
    expect(sheet.open).toBe(true);
    expect(text(el, '.sheet-title')).toBe(title);
    expect(text(el, '.sheet-warning')).toBe(warning);
    expect(text(el, '.sheet-meaning')).toMatch(meaning);
    expect(text(el, '.sheet-state')).toBe('The machine does not report this now.');
    // no alert state: healthy, nothing pressed, rings at full strength, no timer started
    expect(await el.selectedIndicator()).toBeUndefined();
    expect(text(el, '.healthy')).toBe('HEALTHY');
    expect(el.find('.active-alert')).toBeNull();
    expect(getComputedStyle($(el, 'vt-doughnut.fuel-ring')).opacity).toBe('1');
    el.tap('.sheet-close');
    // Closing does two things, and both are checked: the dialog is shut and its text is taken out,
    // so no old title remains in the page.
    await el.settled();
    expect(sheet.open).toBe(false);
    expect(el.find('.sheet-title')).toBeNull();
    // explaining asks the service nothing
    expect(t.wire.requests).toHaveLength(asked);
  });

  it('during the alert state it says the machine reports it, and leaves the alert state standing', async () => {
    const t = await loggedIn();
    const el = await openHome(t);
    await answerEngine(t, el, day([987, 1000], { eventTypeAlert: 'g' }));
    el.tap('.indicator[data-id="2"]');
    await el.settled();
    // The sentence depends on whether the tapped indicator is the one the machine's code selected,
    // here 2. Indicator 4, tapped next, gets the other sentence while 2 stays selected.
    expect(text(el, '.sheet-state')).toBe('The machine reports this now.');
    el.tap('.sheet-close');
    el.tap('.indicator[data-id="4"]');
    await el.settled();
    expect(text(el, '.sheet-title')).toBe('LOW BATTERY');
    expect(text(el, '.sheet-state')).toBe('The machine does not report this now.');
    expect(await el.selectedIndicator()).toBe(2);
    // a tap beside the sheet (on its backdrop) closes it
    el.tap('dialog.sheet');
    await el.settled();
    expect(el.get<HTMLDialogElement>('dialog.sheet').open).toBe(false);
    expect(await el.selectedIndicator()).toBe(2);
  });
});

describe('the indicator sheet and the back button', () => {
  it('back closes the open sheet, and only the sheet; closed by its own button it leaves the layer too', async () => {
    const t = await loggedIn();
    const el = await openHome(t);
    await answerEngine(t, el, day([987, 1000]));
    // A function rather than a stored element, so the dialog is looked up afresh at each check.
    const sheet = () => el.get<HTMLDialogElement>('dialog.sheet');
    el.tap('.indicator[data-id="1"]');
    await el.settled();
    expect(t.ctx.overlays.count).toBe(1);
    // the back button: the shell hands the press to the topmost overlay first
    expect(t.ctx.overlays.dismissTop()).toBe(true);
    await el.settled();
    expect(sheet().open).toBe(false);
    expect(el.find('.sheet-title')).toBeNull();
    expect(t.ctx.overlays.count).toBe(0);
    // `dismissTop()` returns whether there was an overlay to close. False here shows that the
    // first press removed the sheet's entry and left no dead one to swallow the next press.
    expect(t.ctx.overlays.dismissTop()).toBe(false);

    el.tap('.indicator[data-id="2"]');
    await el.settled();
    el.tap('.indicator[data-id="4"]');
    await el.settled();
    // one sheet, one entry, however many indicators were tapped
    expect(t.ctx.overlays.count).toBe(1);
    el.tap('.sheet-close');
    await el.settled();
    expect(t.ctx.overlays.count).toBe(0);
    // No navigation was recorded: closing the sheet, by the back button or by its own, does not
    // leave Home.
    expect(t.navLog).toEqual([]);
  });
});

describe('figures as read', () => {
  // The first row reads 51868 as 5,186.8 h, and 5387 − 5186.8 leaves 200.2 h. In the second,
  // 5095.2 − 5313.8 = −218.6, and the overdue line names the amount without its sign. Running
  // hours drop a zero tenth ("480 h"), hours to service keep it ("0.0 h"). Exactly 0 left is due
  // but not overdue.
  it.each([
    { hours: [51868, 5387], running: '5,186.8 h', disc: '5,186.8', next: '200.2 h', overdue: undefined },
    {
      hours: [53138, 5095.2],
      running: '5,313.8 h',
      disc: '5,313.8',
      next: '-218.6 h',
      overdue: 'Overdue by 218.6 h',
    },
    { hours: [5104, 500], running: '510.4 h', disc: '510.4', next: '-10.4 h', overdue: 'Overdue by 10.4 h' },
    { hours: [4800, 480], running: '480 h', disc: '480', next: '0.0 h', overdue: undefined },
  ])('engineHours $hours: $running, next $next', async ({ hours, running, disc, next, overdue }) => {
    const t = await loggedIn();
    const el = await openHome(t);
    await answerEngine(t, el, day(hours));
    expect(text(el, '.running-hours')).toBe(running);
    expect(text(el, '.indicator.centre .disc-hours')).toBe(disc);
    expect(text(el, '.next-service')).toBe(next);
    expect(text(el, '.overdue')).toBe(overdue);
  });
});

describe('day switch', () => {
  it('on 1 January the back arrow shows 31-Dec and asks for the last day of the year before', async () => {
    // A quarter of an hour into the year, so going back one day changes day, month and year at
    // once.
    const t = await loggedIn(new Date(2026, 0, 1, 0, 15));
    const el = await openHome(t);
    await answerEngine(t, el, day([987, 1000]));
    $(el, '.back-day').click();
    await el.settled();
    expect(t.wire.last('getEngineDetails')!.fields).toEqual({
      imeiNo: IMEI,
      fromDate: '',
      date: '2025-12-31',
      graphType: 'Yesterday',
    });
    expect(t.loadingOpen).toBe(1);
    await answerEngine(t, el, day([500, 1000]));
    expect(t.loadingOpen).toBe(0);
    expect(text(el, '.date-label')).toBe('Wed 31-Dec');
    expect(text(el, '.day-label')).toBe('Yesterday');

    // A second tap asks for yesterday again.
    $(el, '.back-day').click();
    // Yesterday is reckoned from the clock, not from the day on show; stepping back from the shown
    // day would ask for 2025-12-30 here.
    expect(t.wire.last('getEngineDetails')!.fields.date).toBe('2025-12-31');
    await answerEngine(t, el, day([500, 1000]));
  });

  it('the forward arrow asks for today as it is at the tap', async () => {
    const t = await loggedIn(new Date(2026, 6, 31, 23, 59));
    const el = await openHome(t);
    await answerEngine(t, el, day([987, 1000]));
    $(el, '.back-day').click();
    await answerEngine(t, el, day([987, 1000]));
    // Midnight passes while the screen stays open: from 31 July, 23:59, to 1 August, 00:05. A
    // "today" remembered from the opening would ask for 2026-07-31 at the next tap.
    t.clock.set(new Date(2026, 7, 1, 0, 5));
    $(el, '.forward-day').click();
    expect(t.wire.last('getEngineDetails')!.fields).toMatchObject({ date: '2026-08-01', graphType: 'Today' });
    await answerEngine(t, el, day([987, 1000]));
    expect(text(el, '.date-label')).toBe('Sat 1-Aug');
    expect(text(el, '.day-label')).toBe('Today');
    // The screen's own day stays the day it was created: a filter without a To day asks for it.
    $(el, '.funnel').click();
    t.modals[0].result.resolve({ imeiNo: 'IMEI2', fromDate: '', toDate: '' });
    await t.flush();
    // Compared with the clock, 31 July is no longer today, so the request goes out as "Filter" and
    // not as "Today".
    expect(t.wire.last('getEngineDetails')!.fields).toMatchObject({
      date: '2026-07-31',
      graphType: 'Filter',
    });
  });
});

describe('filter flow', () => {
  it('closing without a result re-enables the menu and asks nothing', async () => {
    const t = await loggedIn();
    const el = await openHome(t);
    await answerEngine(t, el, day([987, 1000]));
    // Switched off by hand first, so that the last entry in the log being true proves that closing
    // the dialog switched it on again.
    t.ctx.menu.enable(false);
    $(el, '.funnel').click();
    t.modals[0].result.resolve(undefined);
    await t.flush();
    expect(t.menuLog.at(-1)).toBe(true);
    // The single request is the one from opening Home; closing the dialog without a choice added
    // none.
    expect(t.wire.sent('getEngineDetails')).toHaveLength(1);
  });

  // An empty To day falls back to the day Home was opened, 15 June. A From day makes it a range,
  // labelled with both ends. Without one it is a single day: today goes out as "Today" and any
  // other day as "Filter", even 14 June, although its label still says "Yesterday". Request type
  // and label are therefore decided separately.
  it.each([
    {
      result: ['IMEI2', '2026-06-01', '2026-06-10'],
      date: '2026-06-10',
      graphType: 'Filter',
      labels: ['1-June – 10-June', 'Filtered'],
    },
    {
      result: ['IMEI2', '2026-06-01', ''],
      date: '2026-06-15',
      graphType: 'Filter',
      labels: ['1-June – 15-June', 'Filtered'],
    },
    {
      result: ['IMEI2', '', '2026-06-15'],
      date: '2026-06-15',
      graphType: 'Today',
      labels: ['Mon 15-June', 'Today'],
    },
    {
      result: ['IMEI2', '', '2026-06-14'],
      date: '2026-06-14',
      graphType: 'Filter',
      labels: ['Sun 14-June', 'Yesterday'],
    },
    {
      result: ['IMEI2', '', '2026-06-02'],
      date: '2026-06-02',
      graphType: 'Filter',
      labels: ['Tue 2-June', 'Filtered'],
    },
  ])(
    'result $result asks for $date as $graphType and labels it $labels',
    async ({ result, date, graphType, labels }) => {
      const t = await loggedIn();
      const el = await openHome(t);
      await answerEngine(t, el, day([987, 1000]));
      // Home first moves to yesterday, so that labels left over from the arrow would be noticed
      // after the filter is applied.
      $(el, '.back-day').click();
      await answerEngine(t, el, day([987, 1000]));
      // as the filter dialog does before it returns
      t.ctx.session.set('imeiNo', 'IMEI2');
      t.ctx.session.set('machineNo', 'ZV-3300');
      $(el, '.funnel').click();
      t.modals[0].result.resolve({ imeiNo: result[0], fromDate: result[1], toDate: result[2] });
      await t.flush();
      expect(t.menuLog.at(-1)).toBe(true);
      // The request has to match exactly, so the From day is sent as the dialog returned it, empty
      // or not, while an empty To day must already be filled in.
      expect(t.wire.last('getEngineDetails')!.fields).toEqual({
        imeiNo: 'IMEI2',
        fromDate: result[1],
        date,
        graphType,
      });
      expect(t.loadingOpen).toBe(1);
      await answerEngine(t, el, day([2222, 3000]));
      expect(t.loadingOpen).toBe(0);
      expect(text(el, '.running-hours')).toBe('222.2 h');
      expect([text(el, '.date-label'), text(el, '.day-label')]).toEqual(labels);
      expect(text(el, '.machine')).toBe('Machine ZV-3300');
    },
  );

  it('a filter without dates keeps the day labels of today', async () => {
    const t = await loggedIn();
    const el = await openHome(t);
    await answerEngine(t, el, day([987, 1000]));
    $(el, '.funnel').click();
    t.modals[0].result.resolve({ imeiNo: 'IMEI2', fromDate: '', toDate: '' });
    await t.flush();
    // Both dates empty comes down to the opening day on its own, and so neither a range nor
    // "Filtered" appears in the labels.
    expect(t.wire.last('getEngineDetails')!.fields).toMatchObject({ fromDate: '', date: '2026-06-15' });
    await answerEngine(t, el, day([2222, 3000]));
    expect([text(el, '.date-label'), text(el, '.day-label')]).toEqual(['Mon 15-June', 'Today']);
  });

  it('a range without data says so for the period; the arrows return to the day labels', async () => {
    const t = await loggedIn();
    const el = await openHome(t);
    await answerEngine(t, el, day([987, 1000]));
    $(el, '.funnel').click();
    t.modals[0].result.resolve({ imeiNo: 'IMEI2', fromDate: '2026-06-01', toDate: '2026-06-05' });
    await t.flush();
    await answerEngine(t, el, day([]));
    // "Period" because the request had a From day. The answer is the same empty one that reads
    // "this day" at the end of this test, so the wording follows what was asked and not what came
    // back.
    expect(text(el, '.no-data')).toBe('No data for this period');
    expect([text(el, '.date-label'), text(el, '.day-label')]).toEqual(['1-June – 5-June', 'Filtered']);
    $(el, '.back-day').click();
    await answerEngine(t, el, day([987, 1000]));
    expect([text(el, '.date-label'), text(el, '.day-label')]).toEqual(['Sun 14-June', 'Yesterday']);
    expect($(el, '.no-data')).toBeNull();
    // The arrows drop the range for good: after going back, the forward arrow leads to today and
    // not to the filtered period.
    $(el, '.forward-day').click();
    await answerEngine(t, el, day([]));
    expect([text(el, '.date-label'), text(el, '.day-label')]).toEqual(['Mon 15-June', 'Today']);
    expect(text(el, '.no-data')).toBe('No data for this day');
  });

  it.each([390, 360, 300])('a range breaks between its days, never inside one, at %i px', async (width) => {
    const t = await loggedIn();
    const el = await openHome(t);
    // A custom element is inline unless styled otherwise, and a width has no effect on an inline
    // box. Without `block` the three widths would lay out alike.
    el.el.style.display = 'block';
    el.el.style.width = `${width}px`;
    await answerEngine(t, el, day([987, 1000]));
    $(el, '.funnel').click();
    t.modals[0].result.resolve({ imeiNo: 'IMEI2', fromDate: '2026-06-11', toDate: '2026-06-14' });
    await t.flush();
    await answerEngine(t, el, day([987, 1000]));
    expect(text(el, '.date-label')).toBe('11-June – 14-June');
    const days = [...el.el.shadowRoot!.querySelectorAll('.date-label .day')];
    expect(days.map((d) => d.textContent)).toEqual(['11-June', '14-June']);
    // An inline element has one rectangle for each line it runs over. One distinct top means that
    // "11-June" or "14-June" stayed on a single line; rounding keeps fractions of a pixel from
    // counting as a second line.
    for (const d of days) expect(new Set([...d.getClientRects()].map((r) => Math.round(r.top))).size).toBe(1);
  });

  it('a failed filter request keeps the machine, the labels and the figures together', async () => {
    const t = await loggedIn();
    const el = await openHome(t);
    await answerEngine(t, el, day([987, 1000]));
    const machineBefore = text(el, '.machine');
    // The session's machine changes before the request is even sent. After the failure the header
    // must still name the former machine, so it cannot simply mirror the session.
    t.ctx.session.set('machineNo', 'ZV-3300');
    $(el, '.funnel').click();
    t.modals[0].result.resolve({ imeiNo: 'IMEI2', fromDate: '2026-06-01', toDate: '2026-06-05' });
    await t.flush();
    t.wire.last('getEngineDetails')!.fail();
    await t.flush();
    expect(text(el, '.machine')).toBe(machineBefore);
    expect([text(el, '.date-label'), text(el, '.day-label')]).toEqual(['Mon 15-June', 'Today']);
    expect(text(el, '.running-hours')).toBe('98.7 h');
  });
});

describe('the machine and day named are those of the figures', () => {
  it('after another screen changed the selected machine, the back arrow names the machine it asked for', async () => {
    const t = await loggedIn();
    const el = await openHome(t);
    await answerEngine(t, el, day([987, 1000]));
    expect(text(el, '.machine')).toBe('Machine ZV-2041');
    // Alerts over Home, filtered to another machine: the session's machine changes.
    t.ctx.session.set('imeiNo', 'IMEI-B');
    t.ctx.session.set('machineNo', 'ZV-3300');
    // The machine to ask for is read from the session at the tap, while the name in the header
    // changes when that machine's figures arrive.
    $(el, '.back-day').click();
    expect(t.wire.last('getEngineDetails')!.fields.imeiNo).toBe('IMEI-B');
    await answerEngine(t, el, day([2222, 3000]));
    expect(text(el, '.running-hours')).toBe('222.2 h');
    expect(text(el, '.machine')).toBe('Machine ZV-3300');
    expect(text(el, '.day-label')).toBe('Yesterday');
  });

  it('Refresh asks again with the applied filter, in place, and a failed one leaves the screen as it was', async () => {
    const t = await loggedIn();
    const el = await openHome(t);
    // The count is answered before the refresh, because the test later expects that a count
    // already received is not asked again.
    t.wire.last('getAlertUnreadQty')!.respond({ unReadAlertQty: 1 });
    await answerEngine(t, el, day([987, 1000]));
    t.ctx.session.set('imeiNo', 'IMEI2');
    t.ctx.session.set('machineNo', 'ZV-3300');
    $(el, '.funnel').click();
    t.modals[0].result.resolve({ imeiNo: 'IMEI2', fromDate: '2026-06-01', toDate: '2026-06-05' });
    await t.flush();
    await answerEngine(t, el, day([2222, 3000]));
    // The promise is kept and not awaited yet: it settles after its request does, and the test
    // fails that request itself a few lines down. Awaiting it here would block the test.
    const refresh = el.el.reload();
    expect(t.wire.last('getEngineDetails')!.fields).toEqual({
      imeiNo: 'IMEI2',
      fromDate: '2026-06-01',
      date: '2026-06-05',
      graphType: 'Filter',
    });
    // no blocking overlay over a refresh
    expect(t.loadingOpen).toBe(0);
    t.wire.last('getEngineDetails')!.fail();
    await refresh;
    await el.settled();
    // the count had come: a refresh does not count the same alerts again
    expect(t.wire.sent('getAlertUnreadQty')).toHaveLength(1);
    expect(text(el, '.running-hours')).toBe('222.2 h');
    expect(text(el, '.machine')).toBe('Machine ZV-3300');
    expect([text(el, '.date-label'), text(el, '.day-label')]).toEqual(['1-June – 5-June', 'Filtered']);
    // The failure leaves figures, machine and labels alone, but it is recorded: the screen's
    // freshness now says it is offline.
    expect(el.el.loads.freshness).toMatchObject({ offline: true });
  });

  it('a reload while the filter dialog is open does not overwrite the filter chosen in it', async () => {
    const t = await loggedIn();
    const el = await openHome(t);
    await answerEngine(t, el, day([987, 1000]));
    $(el, '.funnel').click();
    // the network comes back while the dialog is open: Home asks again for what it shows
    void el.el.reload();
    // Held in a variable because the filter's request will soon be the newest, and this older one
    // has to be answered after it. Were the late answer applied, the screen would show 11.1 h.
    const reloadRequest = t.wire.last('getEngineDetails')!;
    t.ctx.session.set('imeiNo', 'IMEI2');
    t.ctx.session.set('machineNo', 'ZV-3300');
    t.modals[0].result.resolve({ imeiNo: 'IMEI2', fromDate: '', toDate: '2026-06-14' });
    await t.flush();
    await answerEngine(t, el, day([2222, 3000]));
    // the reload's answer, late, is older than the filter's: it is not shown
    reloadRequest.respond(day([111, 1000]));
    await t.flush();
    await el.settled();
    expect(text(el, '.running-hours')).toBe('222.2 h');
    expect(text(el, '.machine')).toBe('Machine ZV-3300');
  });
});

describe('unread-alert badge', () => {
  it('starts at the stored count, asks from the previous count, and adds the answer to it with the time it came', async () => {
    const t = await loggedIn();
    // Stored before Home opens, since the badge shows this count before any answer has come.
    t.ctx.session.set('unReadAlertQty', '5');
    t.ctx.session.set('lastUnReadAlertQtyDate', '2026-06-14 09:00:00');
    const el = await openHome(t);
    expect(text(el, '.badge')).toBe('5');
    expect(t.wire.last('getAlertUnreadQty')!.fields.lastDateTime).toBe('2026-06-14 09:00:00');
    // Four seconds separate asking from answering, so the stored start can be told apart: 10:30:04
    // is the arrival, 10:30:00 would be the asking. The badge adds up to 5 + 8 = 13.
    t.clock.advance(4000);
    t.wire.last('getAlertUnreadQty')!.respond({ unReadAlertQty: 8 });
    await t.flush();
    expect(text(el, '.badge')).toBe('13');
    expect($(el, '.mail').getAttribute('aria-label')).toBe('Alerts, 13 unread');
    expect(t.ctx.session.get('unReadAlertQty')).toBe('13');
    // the service counted up to its answer, so the next count starts there
    expect(t.ctx.session.get('lastUnReadAlertQtyDate')).toBe('2026-06-15 10:30:04');
  });

  it('shows 0 when nothing is stored; an answer without a count and a failure change nothing', async () => {
    const t = await loggedIn();
    const el = await openHome(t);
    expect(text(el, '.badge')).toBe('0');
    // An accepted answer that lacks the count must not move the stored start either. Moving it
    // would skip the alerts of that stretch in the next count.
    t.wire.last('getAlertUnreadQty')!.respond({ result: 'success' });
    await t.flush();
    expect(text(el, '.badge')).toBe('0');
    expect(t.ctx.session.get('unReadAlertQty')).toBeUndefined();
    expect(t.ctx.session.get('lastUnReadAlertQtyDate')).toBeUndefined();

    // A second context with a stored count and start, so that "unchanged" can be checked against
    // real values and not just against nothing stored.
    const t2 = await loggedIn();
    t2.ctx.session.set('unReadAlertQty', '2');
    t2.ctx.session.set('lastUnReadAlertQtyDate', '2026-06-10 08:00:00');
    const el2 = await openHome(t2);
    t2.wire.last('getAlertUnreadQty')!.fail();
    await t2.flush();
    expect(text(el2, '.badge')).toBe('2');
    expect(t2.ctx.session.get('unReadAlertQty')).toBe('2');
    expect(t2.ctx.session.get('lastUnReadAlertQtyDate')).toBe('2026-06-10 08:00:00');
  });
});

describe('unread-alert count while an answer is held', () => {
  /** The service's count: the alerts raised after the start and up to the moment it answers. */
  function countingService(t: TestContext) {
    // Moments in milliseconds at which alerts were raised, taken from the test's own clock.
    const raised: number[] = [];
    const answerNow = (request: {
      fields: Record<string, string>;
      respond(a: Record<string, unknown>): void;
    }) => {
      // The start is taken apart by hand and rebuilt as local time, the way Home wrote it, with
      // the month lowered by one because `Date` counts months from 0.
      const [d, h] = request.fields.lastDateTime!.split(' ');
      const [y, mo, da] = d!.split('-').map(Number);
      const [hh, mi, se] = h!.split(':').map(Number);
      const since = new Date(y!, mo! - 1, da, hh, mi, se).getTime();
      const now = t.clock.now().getTime();
      // The start is excluded and the moment of answering included. Where one count begins at the
      // moment the last one ended, an alert at that moment falls into the first count and not into
      // both.
      request.respond({ unReadAlertQty: raised.filter((at) => at > since && at <= now).length });
    };
    return { raise: () => raised.push(t.clock.now().getTime()), answerNow };
  }

  // The answer is held 5 s, an alert is raised meanwhile, and Home is opened twice: the alert is
  // counted once, whether the second opening comes after the held answer or while it is still out.
  it.each([
    ['after the held answer', false],
    ['while the answer is still out', true],
  ])(
    'an alert raised while the count is on its way is counted once (second opening %s)',
    async (_, early) => {
      const t = await loggedIn();
      const service = countingService(t);
      const badges: Array<string | undefined> = [];
      const first = await openHome(t);
      badges.push(text(first, '.badge'));
      const held = t.wire.last('getAlertUnreadQty')!;
      // Home opens at 10:30:00, the alert is raised at 10:30:02, the held answer comes at 10:30:05
      // and the second page's at 10:30:06. In the early case that page opens at 10:30:03, before
      // the first answer; in the other case at 10:30:06, after it.
      t.clock.advance(2000);
      service.raise();
      t.clock.advance(1000);
      let second: HomePage | undefined;
      if (early) second = await openHome(t);
      // Taken now, before any answer, because `last` moves on with later requests. It is used in
      // the early case alone.
      const secondHeld = t.wire.last('getAlertUnreadQty')!;
      t.clock.advance(2000);
      service.answerNow(held);
      await t.flush();
      badges.push(text(first, '.badge'));
      t.clock.advance(1000);
      if (!early) second = await openHome(t);
      service.answerNow(early ? secondHeld : t.wire.last('getAlertUnreadQty')!);
      await t.flush();
      badges.push(text(second!, '.badge'));
      // and a third opening later on still counts it once
      t.clock.advance(60_000);
      const third = await openHome(t);
      service.answerNow(t.wire.last('getAlertUnreadQty')!);
      await t.flush();
      badges.push(text(third, '.badge'));
      // The badge at opening, after the held answer, after the second page's answer and after the
      // third's. A 2 anywhere would mean that the one alert had been added twice.
      expect(badges).toEqual(['0', '1', '1', '1']);
      expect(t.ctx.session.get('unReadAlertQty')).toBe('1');
    },
  );
});

describe('unread-alert badge after the Alerts screen', () => {
  it('shows the stored count again when the screen is shown again', async () => {
    const t = await loggedIn();
    const el = await openHome(t);
    t.wire.last('getAlertUnreadQty')!.respond({ unReadAlertQty: 4 });
    await t.flush();
    expect(text(el, '.badge')).toBe('4');
    el.remove();
    t.ctx.session.set('unReadAlertQty', '0'); // what the Alerts screen does when opened
    el.putBack();
    await el.settled();
    expect(text(el, '.badge')).toBe('0');
    // The badge is read again from the session when the page comes back, without another request;
    // a count kept in the page would still show 4.
    expect(t.wire.sent('getAlertUnreadQty')).toHaveLength(1);
  });
});

describe('unread-alert answer after the session changed', () => {
  // The third case logs the same user in again, so comparing user ids could not tell that the
  // answer belongs to the session before.
  it.each([
    ['a logout', async (t: TestContext) => t.ctx.session.clear()],
    ['a login of another user', async (t: TestContext) => logIn(t, { usrId: '202', userId: 'solo' })],
    [
      'a logout and the same user logging in again',
      async (t: TestContext) => {
        await t.ctx.session.clear();
        await logIn(t);
      },
    ],
  ])('after %s, a late answer writes nothing into the session', async (_label, change) => {
    const t = await loggedIn();
    await openHome(t);
    await change(t);
    // Taken after the change and compared with later, so the test holds whatever the new session
    // itself contains.
    const before = {
      qty: t.ctx.session.get('unReadAlertQty'),
      since: t.ctx.session.get('lastUnReadAlertQtyDate'),
    };
    t.wire.last('getAlertUnreadQty')!.respond({ unReadAlertQty: 9 });
    await t.flush();
    expect({
      qty: t.ctx.session.get('unReadAlertQty'),
      since: t.ctx.session.get('lastUnReadAlertQtyDate'),
    }).toEqual(before);
  });
});

describe('header and bottom row', () => {
  it('the mail icon pushes the Alerts screen', async () => {
    const t = await loggedIn();
    const el = await openHome(t);
    $(el, '.mail').click();
    expect(t.navLog.at(-1)).toEqual({ op: 'push', page: 'alerts', params: undefined });
  });

  it('customer care dials the set number and logs the outcome', async () => {
    // Built without `loggedIn` because the number has to be in the configuration from the start.
    // Its twelve digits are shown as +91 and two groups of five, but dialled as they stand.
    const t = createTestContext({ config: { customerCareNumber: '914422334455' } });
    await logIn(t);
    const el = await openHome(t);
    // shown beside the button too, for a desktop without a dialer
    expect($(el, '.customer-care .action-number').textContent).toBe('+91 44223 34455');
    $(el, '.customer-care').click();
    await t.flush();
    expect(t.dialed).toEqual(['914422334455']);
    // The replaced dialler rejects, as on a device that cannot call. The reason goes to the log
    // and the user gets no message.
    t.ctx.dialer.call = () => Promise.reject(new Error('no dialer'));
    $(el, '.customer-care').click();
    await t.flush();
    expect(t.logs.some((l) => l.includes('no dialer'))).toBe(true);
    expect(t.messages).toEqual([]);
  });

  it('Register Complaint offers the store page when the app is missing', async () => {
    const t = await loggedIn();
    const el = await openHome(t);
    $(el, '.register-complaint').click();
    await t.flush();
    expect(t.messages).toHaveLength(1);
    expect(t.messages[0].options.text).toBe(
      'Kindly install Zorv Service Request application from Google Playstore!',
    );
    // A button may be a plain string or an object with a `text`, so both forms are reduced to
    // their caption before comparing.
    expect(t.messages[0].options.buttons!.map((b) => (typeof b === 'string' ? b : b.text))).toEqual([
      'Cancel',
      'Okay',
    ]);
    t.messages[0].answer.resolve('Cancel');
    await t.flush();
    expect(t.storePagesOpened).toEqual([]);
    // The question is asked anew after "Cancel": the refusal is not remembered. "Okay" then opens
    // the store page of the very app that the next test marks as installed.
    $(el, '.register-complaint').click();
    await t.flush();
    t.messages[1].answer.resolve('Okay');
    await t.flush();
    expect(t.storePagesOpened).toEqual(['com.kelvora.zorvscomplaintapp']);
  });

  it('Register Complaint does nothing more when the app is installed', async () => {
    const t = await loggedIn();
    // Marked as installed before the tap, which is when its absence would bring up the question.
    t.installedApps.add('com.kelvora.zorvscomplaintapp');
    const el = await openHome(t);
    $(el, '.register-complaint').click();
    await t.flush();
    expect(t.messages).toEqual([]);
  });
});

describe("the day's running time", () => {
  it('says how long the engine ran from the ring, what the full circle is, and gives the tooltips units', async () => {
    const t = await loggedIn();
    const el = await openHome(t);
    expect(el.find('.day-run')).toBeNull();
    // The five stretches add up to 785 minutes, hence a full circle of 13 h 5 min, and the two ON
    // stretches to 95 + 180 = 275 minutes, 4 h 35 min. The centre shows the meter, 30827 tenths,
    // and is independent of both sums.
    await answerEngine(t, el, day([30827, 31000], { timeDiffArrayList: [420, 95, 60, 180, 30] }));
    // the centre keeps the meter; the ON stretches are 95 + 180 minutes
    expect(text(el, '.ring.engine .centre')).toContain('3,082.7');
    expect(text(el, '.day-run .ran')).toBe('Ran 4 h 35 min today');
    expect(text(el, '.day-run .full-circle')).toBe('The full circle is the day so far, 13 h 5 min.');
    const canvas = el.ringElement('engine').shadowRoot!.querySelector('canvas')!;
    // The index is the segment's position in the ring's values: 0 is the first OFF stretch, 420
    // minutes, written as "7 h" without empty minutes; 1 is the ON stretch of 95 minutes.
    expect(ringTooltip(canvas, 0)?.lines).toEqual(['Engine OFF: 7 h']);
    expect(ringTooltip(canvas, 1)?.lines).toEqual(['Engine ON: 1 h 35 min']);
    const fuel = el.ringElement('fuel').shadowRoot!.querySelector('canvas')!;
    expect(ringTooltip(fuel, 0)?.lines).toEqual(['Utilizied: 62.5 %']);
  });

  it('a day without data says nothing of running', async () => {
    const t = await loggedIn();
    const el = await openHome(t);
    await answerEngine(t, el, day([], { timeDiffArrayList: [] }));
    expect(el.find('.day-run')).toBeNull();
  });
});

describe('HEALTHY only when known', () => {
  // An entry names its machine by the number shown in the header, such as ZV-2041, while the
  // request's field of the same name carries the long id. Matching entries to the shown machine
  // therefore goes by the header's number.
  const alert = (machineNo: string) => ({
    machineNo,
    eventType: 'c',
    eventTypeDesc: 'Low fuel',
    critical: 1,
  });

  it("says nothing until both the figures and the machine's open alerts are in", async () => {
    // Built without `loggedIn`, whose registered alert list would be answered at once; this test
    // needs the time between the two answers.
    const t = createTestContext({ now: new Date(2026, 5, 15, 10, 30) });
    await logIn(t);
    const el = await openHome(t);
    expect(el.find('.healthy')).toBeNull();
    // The open alerts are asked after the day's figures have come, not at opening.
    expect(t.wire.sent('getAlertList')).toHaveLength(0);
    await answerEngine(t, el, day([987, 1000]));
    expect(el.find('.healthy')).toBeNull();
    // the shown machine's own alerts, as the Alerts screen's filter asks them
    expect(t.wire.last('getAlertList')!.fields).toMatchObject({
      currentDate: '2026-06-15',
      machineNo: '356938035643809',
      fromDt: '',
      toDt: '',
    });
    // The one entry is in `alertHistoryList`, not in `packetsplitTo`, and the machine is still
    // HEALTHY: entries of the history do not count as open.
    t.wire
      .last('getAlertList')!
      .respond({ result: 'success', packetsplitTo: [], alertHistoryList: [alert('ZV-2041')] });
    await t.flush();
    await el.settled();
    expect(text(el, '.healthy')).toBe('HEALTHY');
    // the next day of the same machine asks nothing more
    await nextAnswer(t, el, '');
    expect(t.wire.sent('getAlertList')).toHaveLength(1);
  });

  it("counts the machine's open alerts instead, and leads to them", async () => {
    // The `undefined` keeps the default clock. Both entries are in `packetsplitTo`, the list that
    // counts as open, so the screen says 2.
    const t = await loggedIn(undefined, {
      result: 'success',
      packetsplitTo: [alert('ZV-2041'), alert('ZV-2041')],
      alertHistoryList: [],
    });
    const el = await openHome(t);
    await answerEngine(t, el, day([987, 1000]));
    await el.settled();
    expect(el.find('.healthy')).toBeNull();
    expect(text(el, '.open-alerts')).toBe('2 open alerts');
    el.tap('.open-alerts');
    expect(t.navLog.at(-1)).toEqual({ op: 'push', page: 'alerts', params: undefined });
  });

  it("says nothing of another machine until that machine's own alerts are in", async () => {
    const t = await loggedIn();
    // the first machine's list is answered at once; the second one's is held
    t.wire.answer('getAlertList', (r) => (r.fields.machineNo === 'IMEI2' ? undefined : NO_OPEN_ALERTS));
    const el = await openHome(t);
    await answerEngine(t, el, day([987, 1000]));
    await el.settled();
    expect(text(el, '.healthy')).toBe('HEALTHY');
    t.ctx.session.set('imeiNo', 'IMEI2');
    t.ctx.session.set('machineNo', 'ZV-3300');
    $(el, '.funnel').click();
    // The dialog's choice changes the machine but keeps the day. HEALTHY from the first machine
    // must not carry over to the second, whose list stays unanswered.
    t.modals[0].result.resolve({ imeiNo: 'IMEI2', fromDate: '', toDate: '2026-06-15' });
    await t.flush();
    await answerEngine(t, el, day([2222, 3000]));
    await el.settled();
    expect(text(el, '.machine')).toBe('Machine ZV-3300');
    expect(t.wire.last('getAlertList')!.fields.machineNo).toBe('IMEI2');
    expect(el.find('.healthy')).toBeNull();
  });

  // The list can hold entries of other machines although one was asked for, so they are filtered
  // once more. In the second row one of three remains, and the text uses the singular.
  it.each([
    ['only other machines', [alert('ZV-7001'), alert('ZV-7002')], 'HEALTHY', undefined],
    [
      'one of its own among others',
      [alert('ZV-7001'), alert('ZV-2041'), alert('ZV-7002')],
      undefined,
      '1 open alert',
    ],
  ])(
    "a one-machine list holding %s counts the shown machine's entries alone",
    async (_, packetsplitTo, healthy, open) => {
      const t = await loggedIn(undefined, { result: 'success', packetsplitTo, alertHistoryList: [] });
      const el = await openHome(t);
      await answerEngine(t, el, day([987, 1000]));
      await el.settled();
      // A missing element gives undefined through the optional chain, which is what the table
      // holds for "not shown".
      expect(el.find('.healthy')?.textContent?.trim()).toBe(healthy);
      expect(el.find('.open-alerts')?.textContent?.trim()).toBe(open);
    },
  );

  it.each([
    ['a refused alert list', { result: 'failure', message: 'x' }],
    ['a day without data', NO_OPEN_ALERTS],
  ])('says nothing after %s', async (name, alerts) => {
    const t = await loggedIn(undefined, alerts);
    const el = await openHome(t);
    // The row's name picks the answer: one row pairs a refused list with good figures, the other
    // an empty list with a day without data. Either unknown alone is enough to keep the screen
    // from claiming health.
    await answerEngine(
      t,
      el,
      name === 'a day without data' ? day([], { timeDiffArrayList: [] }) : day([987, 1000]),
    );
    await el.settled();
    expect(el.find('.healthy')).toBeNull();
    expect(el.find('.open-alerts')).toBeNull();
  });
});

describe('new alerts told by the notices', () => {
  it('Home on top asks the count and the day again: the badge and the indicator follow; under another screen it waits', async () => {
    const t = await loggedIn();
    // Home has to be on the screen stack, because whether it is on top decides if it reacts to the
    // event.
    t.stack.push('home');
    const el = await openHome(t);
    t.wire.last('getAlertUnreadQty')!.respond({ unReadAlertQty: 0 });
    await answerEngine(t, el, day([987, 1000]));
    const counts = () => t.wire.sent('getAlertUnreadQty').length;
    const days = () => t.wire.sent('getEngineDetails').length;
    // Taken after the opening requests, so that the checks below count the event's own requests
    // alone.
    const [countsBefore, daysBefore] = [counts(), days()];

    t.stack.push('alerts');
    t.ctx.events.publish('newAlerts', '1');
    await t.flush();
    expect([counts(), days()]).toEqual([countsBefore, daysBefore]);

    // Going back to Home sends nothing by itself, and the event that came while it was covered is
    // not made up for: the counts rise by exactly one after the next event.
    t.stack.pop();
    t.ctx.events.publish('newAlerts', '1');
    await t.flush();
    expect([counts(), days()]).toEqual([countsBefore + 1, daysBefore + 1]);
    // The badge takes its number from this answer, 0 + 2, and not from the "1" published with the
    // event. The indicator still has to wait for the day's own answer.
    t.wire.last('getAlertUnreadQty')!.respond({ unReadAlertQty: 2 });
    expect($(el, '.indicator[data-id="2"]').classList.contains('selected')).toBe(false);
    await answerEngine(t, el, day([987, 1000], { eventTypeAlert: 'g' }));
    expect(text(el, '.badge')).toBe('2');
    expect($(el, '.indicator[data-id="2"]').classList.contains('selected')).toBe(true);
  });
});

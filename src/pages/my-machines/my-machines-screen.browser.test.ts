/*
 * Mounts the My Machines screen in a browser page and checks what it draws and sends, with the
 * service played by a fake wire. Each test gets a new context `t`, whose clock is set and whose
 * account is logged in, and puts the mounted element in `el`; both are shared with the helpers.
 * Data goes from an answer set on the wire, through the screen, to the page driver that reads the
 * cards, the map and the status text back. Answers are normally set before the screen is mounted,
 * as mounting sends the first requests; a request with no answer set stays pending until a test
 * responds to it by hand. Figures are drawn a frame later than their answers, so many checks poll
 * instead of reading once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Answer } from '../../services/answers.js';
import { ServiceError } from '../../services/form-post.js';
import type { PendingRequest } from '../../testing/fake-wire.js';
import { createTestContext, logIn, type TestContext } from '../../testing/test-context.js';
import { mountScreen, settle } from '../../testing/screen-kit.js';
import { COPIED_TEXT, SHARE_FAILED_TEXT, type MyMachinesScreen } from './my-machines-screen.js';
import { myMachinesPage } from './my-machines.driver.js';
import './my-machines-screen.js';

/**
 * The four machines cover the forms of the kind line: type and model ("Excavator · EX210"), type
 * alone ("Loader"), neither (a dash), and a complete one, ZV-4, that has no entry in the
 * positions.
 */
const MACHINES = [
  { imeiNo: '111', machineNo: 'ZV-1', machine: 'Excavator', machineModel: 'EX210' },
  { imeiNo: '222', machineNo: 'ZV-2', machine: 'Loader', machineModel: '' },
  { imeiNo: '333', machineNo: 'ZV-3', machine: '', machineModel: '' },
  { imeiNo: '444', machineNo: 'ZV-4', machine: 'Roller', machineModel: 'R9' },
];

/**
 * Coordinates and hour counts are strings here. ZV-1 has an address; ZV-2 has none, so its place
 * is written from its coordinates as "13.08270, 80.27070". ZV-3 also has no `receivedTime`, which
 * is what makes its card say "No report".
 */
const POSITIONS = [
  {
    imeiNo: '111',
    machineNo: 'ZV-1',
    latitude: '11.0168',
    longitude: '76.9558',
    engineStatus: 'ON',
    hourCountVal: '1234.5',
    locationAddress: 'Mill Road, Coimbatore',
    receivedTime: '15-06-2026 10:29:00',
  },
  {
    imeiNo: '222',
    machineNo: 'ZV-2',
    latitude: '13.0827',
    longitude: '80.2707',
    engineStatus: 'OFF',
    hourCountVal: '88',
    locationAddress: '',
    receivedTime: '14-06-2026 18:02:00',
  },
  // no position that a map can show
  {
    imeiNo: '333',
    machineNo: 'ZV-3',
    latitude: '',
    longitude: '',
    engineStatus: 'NA',
    hourCountVal: '',
    locationAddress: '',
  },
];

/**
 * Element 0 of `engineHours` is in tenths of an hour, so 35 reads as 3.5 h. Machine 222 ran 0
 * hours, but its other figures are not 0, so it shows "0 h" and not a dash. Machine 333 has no
 * element 0, which drops its fuel level of 50 as well. The stretches count minutes from midnight:
 * 420 off and then 210 on give "on since 07:00" at 10:30.
 */
const ENGINE: Record<string, Answer> = {
  '111': { engineHours: [35, 500], fuelPercentage: 62.5, timeDiffArrayList: [420, 210] },
  '222': { engineHours: [0, 500], fuelPercentage: 18, timeDiffArrayList: [630] },
  '333': { engineHours: [], fuelPercentage: 50 },
  '444': { fuelPercentage: 'x' },
};

/**
 * The older alert comes first on purpose. `newestAlerts` holds the 09:12 one, then replaces it
 * because 10:05 is later; code that merely took the first of the list would show "Low Fuel".
 */
const ALERTS = {
  result: 'success',
  packetsplitTo: [
    {
      machineNo: 'ZV-1',
      alertReceivedDateTime: '15-06-2026 09:12:00',
      eventType: 'f',
      eventTypeDesc: 'Low Fuel',
      critical: 1,
    },
    {
      machineNo: 'ZV-1',
      alertReceivedDateTime: '15-06-2026 10:05:00',
      eventType: 'b',
      eventTypeDesc: 'Engine Overheat',
      critical: 1,
    },
  ],
  alertHistoryList: [],
};

let t: TestContext;
let el: MyMachinesScreen;

// Runs before each test, so answers set on one test's wire do not reach the next.
beforeEach(async () => {
  // Months count from 0, so this is 15 June 2026, 10:30 local time. The expected "10:30", the date
  // without a day and the request date 2026-06-15 rest on it.
  t = createTestContext({ now: new Date(2026, 5, 15, 10, 30) });
  await logIn(t, { imeiNo: '111', machineNo: 'ZV-1' });
});

// The `?.` covers a test that fails before anything was mounted. Removing an element that a test
// has already removed does nothing.
afterEach(() => el?.remove());

/**
 * A fixed answer, or a function asked for each request. The function may return an Error to make
 * the request fail, or undefined to leave it pending.
 */
type Auto = Answer | ((r: PendingRequest) => Answer | Error | undefined);

/**
 * Sets an answer for the five requests of the screen. Setting one again for the same name replaces
 * it, so a test calls this first and then changes the single answer it is about.
 */
function answerAll(overrides: { flags?: Auto; positions?: Auto } = {}) {
  t.wire.answer('getMachineList', { result: 'success', machineRegistrationTo: MACHINES });
  t.wire.answer('getMachineGeoFenceList', overrides.positions ?? { machineRegistrationTo: POSITIONS });
  t.wire.answer(
    'getMapDisplayStatus',
    overrides.flags ?? { enableGeoFenceTimelineMobileMap: 'Y', enableGeoTimelineMap: 'Y' },
  );
  t.wire.answer('getAlertList', ALERTS);
  // Chosen by the request's `imeiNo`, so each card gets its own machine's figures whatever order
  // the requests go out in.
  t.wire.answer('getEngineDetails', (r) => ENGINE[r.fields.imeiNo!] ?? {});
}

/**
 * Mounts the screen and lets the first answers in. The cards may still be busy on return, so a
 * test that reads figures has to wait for them itself.
 */
async function open(): Promise<ReturnType<typeof myMachinesPage>> {
  el = await mountScreen<MyMachinesScreen>('my-machines-screen', t);
  await settle(t, el);
  return myMachinesPage(el);
}

describe('the cards', () => {
  it("show each machine's state today, with a dash for what the answers lack", async () => {
    answerAll();
    const page = await open();
    // The comma expression settles the screen on each round of the poll before it looks at the
    // cards; without that, queued requests might not move on between two looks.
    await expect.poll(async () => (await settle(t, el), page.cards().some((c) => c.busy))).toBe(false);
    // "Place as of" is when the positions answer came (10:30 on the test clock), while "Last
    // reported" is the unit's own `receivedTime`. ZV-2 last reported the day before, so its date
    // is written out and its state becomes "No report since". A machine without an alert in a list
    // that did load says "No active alert", not a dash.
    expect(page.cards()).toEqual([
      {
        number: 'ZV-1',
        kind: 'Excavator · EX210',
        engine: 'Engine on',
        figures: {
          'Running hours': '3.5 h',
          'Fuel level': '62.5%',
          'Active alert': 'Engine Overheat',
          'Last known place': 'Mill Road, Coimbatore',
          'Place as of': '10:30',
          // when the unit last reported its place and state, not its latest alert (10:05)
          'Last reported': '10:29',
        },
        state: 'Engine on since 07:00 · last report 10:29',
        canShare: true,
        busy: false,
      },
      {
        number: 'ZV-2',
        kind: 'Loader',
        engine: 'Engine off',
        figures: {
          'Running hours': '0 h',
          'Fuel level': '18%',
          'Active alert': 'No active alert',
          'Last known place': '13.08270, 80.27070',
          'Place as of': '10:30',
          'Last reported': '14-06-2026 18:02',
        },
        state: 'No report since 14-06-2026 18:02',
        canShare: true,
        busy: false,
      },
      {
        number: 'ZV-3',
        kind: '—',
        engine: 'Engine —',
        figures: {
          'Running hours': '—',
          'Fuel level': '—',
          'Active alert': 'No active alert',
          'Last known place': '—',
          'Place as of': '—',
          // no time of its own from the service: it says so
          'Last reported': 'No report',
        },
        state: 'No report',
        canShare: false,
        busy: false,
      },
      {
        // not in the positions list at all
        number: 'ZV-4',
        kind: 'Roller · R9',
        engine: 'Engine —',
        figures: {
          'Running hours': '—',
          'Fuel level': '—',
          'Active alert': 'No active alert',
          'Last known place': '—',
          'Place as of': '—',
          'Last reported': 'No report',
        },
        state: 'No report',
        canShare: false,
        busy: false,
      },
    ]);
  });

  // No answers are set here, so each request stays pending and the test decides when it is
  // answered.
  it('come with the machine list and fill in as answers arrive, never more than a few requests at once', async () => {
    let most = 0;
    // Keeps the highest number of pending requests seen. It only samples, so it has to be called
    // after each step that can send something.
    const watch = () => (most = Math.max(most, t.wire.pending().length));
    const page = await open();
    watch();
    expect(page.status()).toBe('Loading your machines…');
    t.wire.last('getMachineList')!.respond({ machineRegistrationTo: MACHINES });
    await settle(t, el);
    watch();
    // The cards appear from the machine list alone, with their figures still marked as loading.
    expect(page.cards().map((c) => [c.number, c.engine, c.figures['Running hours'], c.busy])).toEqual([
      ['ZV-1', 'Loading…', 'Loading…', true],
      ['ZV-2', 'Loading…', 'Loading…', true],
      ['ZV-3', 'Loading…', 'Loading…', true],
      ['ZV-4', 'Loading…', 'Loading…', true],
    ]);
    // answer whatever is waiting, one at a time, in the order sent
    for (let i = 0; i < 20 && t.wire.pending().length > 0; i++) {
      // Takes the oldest pending request. Three requests for the account and four for the machines
      // are left, seven in all, so the 20 rounds are a bound that stops the loop if the screen
      // keeps asking.
      const next = t.wire.pending()[0]!;
      const answers: Record<string, Answer> = {
        getMachineGeoFenceList: { machineRegistrationTo: POSITIONS },
        getMapDisplayStatus: { enableGeoFenceTimelineMobileMap: 'N', enableGeoTimelineMap: 'N' },
        getAlertList: ALERTS,
        getEngineDetails: ENGINE[next.fields.imeiNo!],
      };
      // Answering frees a place in the queue; settling then lets a waiting request go out, which
      // is why the count is taken after it.
      next.respond(answers[next.name]!);
      await settle(t, el);
      watch();
      // The engine state comes with the positions and must be on the card at once, without waiting
      // for that machine's engine details.
      if (next.name === 'getMachineGeoFenceList') expect(page.cards()[0]!.engine).toBe('Engine on');
    }
    // a phone's few connections: three at once, pinned here rather than read from the screen
    expect(most).toBeLessThanOrEqual(3);
    // The sampled count can miss a peak between two steps, so the screen's own count is checked
    // too. It must be exactly 3: a lower one would mean that requests wait needlessly.
    expect(el.mostInFlight).toBe(3);
    // Compares order as well as content: one request for each machine, in the order of the machine
    // list, with the date taken from the test clock.
    expect(t.wire.sent('getEngineDetails').map((r) => r.fields)).toEqual(
      MACHINES.map((m) => ({ imeiNo: m.imeiNo, fromDate: '', date: '2026-06-15', graphType: 'Today' })),
    );
    // The session has ZV-1 selected, yet `machineNo` has to go out empty; the cards need the
    // alerts of the other machines too.
    expect(t.wire.last('getAlertList')!.fields).toMatchObject({
      imeiNo: '111',
      machineNo: '',
      fromDt: '',
      toDt: '',
    });
    // today's figures are drawn on the next frame
    await expect.poll(() => page.cards().every((c) => !c.busy)).toBe(true);
  });

  it('say so when an answer fails, and a failed machine list can be asked again', async () => {
    t.wire.answer('getMachineList', () => new Error('down'));
    t.wire.answer('getMachineGeoFenceList', () => new Error('down'));
    t.wire.answer('getMapDisplayStatus', () => new Error('down'));
    // A refusal is an answer that did arrive, unlike the errors above; the screen has to cope with
    // both kinds.
    t.wire.answer('getAlertList', { result: 'failure', message: 'no' });
    const page = await open();
    expect(page.status()).toBe('Your machines could not be loaded. Try again');
    // Replaces the failing answers before the retry. The machine list and the flags now succeed,
    // while positions, alerts and engine details go on failing.
    answerAll({ positions: () => new Error('down') });
    t.wire.answer('getAlertList', () => new Error('down'));
    t.wire.answer('getEngineDetails', () => new Error('down'));
    page.retry();
    // There is no card until the retried list arrives. `cards()[0]?.busy` is undefined until then,
    // which is not false, so the poll goes on.
    await expect.poll(async () => (await settle(t, el), page.cards()[0]?.busy)).toBe(false);
    // A dash here means "not known". "No active alert" or "No report" would state something that
    // the failed answers never said.
    expect(page.cards()[0]).toMatchObject({
      engine: 'Engine —',
      figures: {
        'Running hours': '—',
        'Fuel level': '—',
        'Active alert': '—',
        'Last known place': '—',
        'Place as of': '—',
        'Last reported': '—',
      },
      canShare: false,
      busy: false,
    });
  });

  it('say when the account has no machines', async () => {
    answerAll();
    // Must come after `answerAll`, which would otherwise put the four machines back.
    t.wire.answer('getMachineList', { result: 'success', machineRegistrationTo: [] });
    const page = await open();
    expect(page.status()).toBe('No machines on this account yet.');
    expect(t.wire.sent('getEngineDetails')).toHaveLength(0);
  });
});

describe('a reload', () => {
  it("draws each card's new figures, and a card whose new answer fails keeps the figures it had", async () => {
    answerAll();
    const page = await open();
    // Waits until no card is busy and then one frame more, so that figures drawn on the next frame
    // are in the page before they are read.
    const fuel = async () => {
      await expect.poll(async () => (await settle(t, el), page.cards().every((c) => !c.busy))).toBe(true);
      await new Promise((r) => requestAnimationFrame(r));
      return page.cards().map((c) => [c.number, c.figures['Fuel level']]);
    };
    expect(await fuel()).toEqual([
      ['ZV-1', '62.5%'],
      ['ZV-2', '18%'],
      ['ZV-3', '—'],
      ['ZV-4', '—'],
    ]);
    // Only machine 222 fails the second time. It has to keep its 18%, while the others move to
    // 90%, including ZV-3 and ZV-4, which had a dash before.
    t.wire.answer('getEngineDetails', (r) =>
      r.fields.imeiNo === '222'
        ? new ServiceError('network', 'down')
        : { engineHours: [35, 500], fuelPercentage: 90 },
    );
    await el.reload();
    expect(await fuel()).toEqual([
      ['ZV-1', '90%'],
      ['ZV-2', '18%'],
      ['ZV-3', '90%'],
      ['ZV-4', '90%'],
    ]);
    // Four requests on opening and four on the reload. The failed one is not sent again by itself.
    expect(t.wire.sent('getEngineDetails')).toHaveLength(8);
  });
});

describe('a tap on a card', () => {
  it('makes the machine the selected one, as the filter dialog does, and opens its Home as the root', async () => {
    answerAll();
    // Both events go into one list, so their order is checked too: `imeiNo` first, then
    // `machineNo`. The subscription follows the login in `beforeEach`, so the list holds what the
    // tap announces.
    const announced: Array<[string, unknown]> = [];
    t.ctx.events.subscribe('imeiNo', (v) => announced.push(['imeiNo', v]));
    t.ctx.events.subscribe('machineNo', (v) => announced.push(['machineNo', v]));
    const page = await open();
    page.open('ZV-2');
    await settle(t, el);
    // The login selected 111 and ZV-1, so these values can only come from the tap.
    expect([t.ctx.session.get('imeiNo'), t.ctx.session.get('machineNo')]).toEqual(['222', 'ZV-2']);
    expect(announced).toEqual([
      ['imeiNo', '222'],
      ['machineNo', 'ZV-2'],
    ]);
    expect(t.navLog.at(-1)).toMatchObject({ op: 'setRoot', page: 'home' });
  });
});

describe('sharing a place', () => {
  // A shared or cancelled place needs no message, because the person saw the phone's own dialog.
  // The other two outcomes each show one toast.
  it.each([
    ['shared', []],
    ['cancelled', []],
    ['copied', [COPIED_TEXT]],
    ['failed', [SHARE_FAILED_TEXT]],
  ] as const)('hands the place to the phone; %s shows %j', async (outcome, toasts) => {
    answerAll();
    t.shareOutcome = outcome;
    const page = await open();
    page.share('ZV-1');
    await settle(t, el);
    // What is handed over is the same for each outcome. The link has six decimals and an encoded
    // comma, so 11.0168, 76.9558 becomes 11.016800%2C76.955800.
    expect(t.shared).toEqual([
      {
        title: 'Machine ZV-1',
        text: 'Machine ZV-1 was last at Mill Road, Coimbatore (as of 10:30).',
        url: 'https://www.google.com/maps/search/?api=1&query=11.016800%2C76.955800',
      },
    ]);
    expect(t.toasts.map((x) => x.text)).toEqual(toasts);
  });
});

describe('the map', () => {
  it('the machine number is a button a finger can hit', async () => {
    answerAll();
    await open();
    const button = el.shadowRoot!.querySelector<HTMLButtonElement>('button.open')!;
    // The height is measured after layout, so padding and line height count towards the 44 pixels.
    expect(button.getBoundingClientRect().height).toBeGreaterThanOrEqual(44);
    // `rgba(0, 0, 0, 0)` is how a browser reports a background that was never set; the button must
    // have one of its own.
    expect(getComputedStyle(button).backgroundColor).not.toBe('rgba(0, 0, 0, 0)');
  });

  it('shows every machine that has a position', async () => {
    answerAll();
    const page = await open();
    // Two of the four machines: ZV-3 has blank coordinates and ZV-4 is not in the positions. The
    // `?.` lets the poll run before the map element and its map exist.
    await expect.poll(() => page.mapElement()?.map?.drawing.markers.length).toBe(2);
    // ZV-1's engine is on, yet its tone is "alert", since `mapState` puts an open alert before the
    // engine status.
    const drawing = page.mapElement()!.map!.drawing;
    // each pin named and labelled by its machine, the label coloured by its state (ZV-1 has open alerts)
    expect(drawing.markers.map((m) => [m.label, m.icon, m.caption, m.tone])).toEqual([
      ['Machine ZV-1, open alert', './assets/imgs/gren48.png', 'ZV-1', 'alert'],
      ['Machine ZV-2, engine off', './assets/imgs/gry48.png', 'ZV-2', 'off'],
    ]);
    expect(drawing.markers[0]!.info).toContain('Machine No : ZV-1');
    // The hour count is the last line of the info. It is written with one decimal and grouped
    // thousands: "1234.5" gives "1,234.5 h" and "88" gives "88.0 h".
    expect(drawing.markers.map((m) => m.info!.at(-1))).toEqual([
      'Total M/C Hour : 1,234.5 h',
      'Total M/C Hour : 88.0 h',
    ]);
    // The drawing record can be filled before the captions are in the page, so the elements are
    // polled for separately.
    await expect.poll(() => page.mapElement()!.shadowRoot!.querySelectorAll('.vt-caption').length).toBe(2);
    const captions = [...page.mapElement()!.shadowRoot!.querySelectorAll('.vt-caption')];
    expect(captions.map((c) => [c.textContent, c.classList.contains('vt-caption-alert')])).toEqual([
      ['ZV-1', true],
      ['ZV-2', false],
    ]);
    await settle(t, el);
    // The key lists the states themselves, not those in use: "no status reported" is there
    // although neither pin has that state.
    const key = [...el.shadowRoot!.querySelectorAll('.map-legend li')].map((li) => li.textContent!.trim());
    expect(key).toEqual([
      'Label: running',
      'Label: engine off',
      'Label: open alert',
      'Label: no status reported',
      'Machine, engine on',
      'Machine, engine off',
      'Machine, status not known',
    ]);
    // both machines in view: the centre lies between them
    expect(drawing.centre.lat).toBeCloseTo((11.0168 + 13.0827) / 2, 6);
    // A single position would give the highest zoom, 15. These two lie 3.3149 degrees of longitude
    // apart, and by the sum in `fitView` zoom 10 would need a map about 3,200 pixels wide.
    expect(drawing.zoom).toBeLessThan(10);
  });

  // Only two flags of "N" hide the map. One "Y" is enough to show it, and flags that could not be
  // loaded do not hide it either.
  it.each([
    [{ enableGeoFenceTimelineMobileMap: 'N', enableGeoTimelineMap: 'N' }, false],
    [{ enableGeoFenceTimelineMobileMap: 'N', enableGeoTimelineMap: 'Y' }, true],
    [new Error('down'), true],
  ])('follows the map flags %j: map and places %s', async (flags, shown) => {
    // An error has to be wrapped in a function, the only form in which the wire's answers take
    // one.
    answerAll({ flags: flags instanceof Error ? () => flags : flags });
    const page = await open();
    await expect.poll(async () => (await settle(t, el), page.cards().some((c) => c.busy))).toBe(false);
    expect(page.mapElement() !== null).toBe(shown);
    expect(page.cards()).toHaveLength(4);
    const first = page.cards()[0]!;
    // Compares the rows and their order. Without the map the two place rows go, while "Last
    // reported" stays, as it is not a place.
    expect(Object.keys(first.figures)).toEqual(
      shown
        ? ['Running hours', 'Fuel level', 'Active alert', 'Last known place', 'Place as of', 'Last reported']
        : ['Running hours', 'Fuel level', 'Active alert', 'Last reported'],
    );
    expect(first.canShare).toBe(shown);
    // The engine state is read from the positions answer, so that request is still needed when the
    // map is hidden.
    expect(first.engine).toBe('Engine on');
  });

  it('shows no place and offers no share before the map flags are known', async () => {
    // Returning undefined keeps the flags request pending. Pending is not the same as failed: a
    // failed request shows the places, a pending one must not show them yet.
    answerAll({ flags: () => undefined });
    const page = await open();
    await settle(t, el);
    const first = page.cards()[0]!;
    expect(first.figures).toMatchObject({ 'Last known place': 'Loading…', 'Place as of': 'Loading…' });
    expect(first.canShare).toBe(false);
    t.wire
      .last('getMapDisplayStatus')!
      .respond({ enableGeoFenceTimelineMobileMap: 'Y', enableGeoTimelineMap: 'N' });
    await settle(t, el);
    expect(page.cards()[0]!.figures['Last known place']).toBe('Mill Road, Coimbatore');
    expect(page.cards()[0]!.canShare).toBe(true);
  });
});

describe('the map without the alerts', () => {
  // An empty answer counts as not loaded too. Taken as "no alerts", it would leave the markers
  // without a warning that something is unknown.
  it.each([
    ['refused', { result: 'failure', message: 'Busy' }],
    ['refused without a reason', { result: 'failure' }],
    ['answered with nothing', {}],
    ['not answered', new ServiceError('network', 'down')],
  ])(
    'alerts %s: the markers are drawn uncoloured by alerts, the screen says so, Try again colours them',
    async (_, answer) => {
      answerAll();
      t.wire.answer('getAlertList', () => answer);
      const page = await open();
      await expect.poll(() => page.mapElement()?.map?.drawing.markers.length).toBe(2);
      // Read again on each call, because the markers change tone once the alerts arrive.
      const tones = () => page.mapElement()!.map!.drawing.markers.map((m) => [m.caption, m.tone]);
      expect(tones()).toEqual([
        ['ZV-1', 'on'],
        ['ZV-2', 'off'],
      ]);
      await settle(t, el);
      // The child selector picks the note of the screen itself, not one deeper inside. With no
      // note in the page the result is undefined, which the last check relies on.
      const note = () => el.shadowRoot!.querySelector('.content > .not-loaded p')?.textContent;
      expect(note()).toBe('Active alerts could not be loaded.');
      expect(page.cards()[0]!.figures['Active alert']).toBe('—');

      // The good answer must be in place before the click, since the click sends the request
      // again.
      t.wire.answer('getAlertList', ALERTS);
      el.shadowRoot!.querySelector<HTMLButtonElement>('.content > .not-loaded button')!.click();
      await expect.poll(async () => (await settle(t, el), tones()[0])).toEqual(['ZV-1', 'alert']);
      expect(note()).toBeUndefined();
    },
  );

  it.each([
    ['refused', { result: 'failure' }],
    ['answered without the list', {}],
    ['not answered', new ServiceError('network', 'down')],
  ])('places %s: no empty map box, and the screen says the places could not be loaded', async (_, answer) => {
    // Only the positions fail; the flags allow the map. What keeps the map away here is having no
    // places, not the flags.
    answerAll({ positions: () => answer });
    const page = await open();
    await settle(t, el);
    expect(page.mapElement()).toBeNull();
    expect(el.shadowRoot!.querySelector('.content > .not-loaded p')?.textContent).toBe(
      'Machine places could not be loaded.',
    );
    expect(page.cards()).toHaveLength(4);
  });
});

describe('the map and its key have their place before they arrive', () => {
  it('the cards stay where they were first drawn as the flags, the places, the alerts and the key come', async () => {
    // the machine list first; everything the map waits for held
    t.wire.answer('getMachineList', { result: 'success', machineRegistrationTo: MACHINES });
    t.wire.answer('getEngineDetails', (r) => ENGINE[r.fields.imeiNo!] ?? {});
    // Mounted directly, with only the machine list and the engine details answered, so the map
    // flags, places and alerts are still open when the first card's position is measured.
    el = await mountScreen<MyMachinesScreen>('my-machines-screen', t);
    await settle(t, el);
    const firstCard = () => el.shadowRoot!.querySelector('li.machine')!.getBoundingClientRect().top;
    const before = firstCard();
    const key = () => el.shadowRoot!.querySelector('.map-legend');
    expect(key(), 'the key, its space kept').not.toBeNull();
    // A hidden `visibility` keeps the element's space in the layout, which `display: none` would
    // not; that space is what keeps the cards from moving.
    expect(getComputedStyle(key()!).visibility).toBe('hidden');

    for (const [name, answer] of [
      ['getMapDisplayStatus', { enableGeoFenceTimelineMobileMap: 'Y', enableGeoTimelineMap: 'Y' }],
      ['getMachineGeoFenceList', { machineRegistrationTo: POSITIONS }],
      ['getAlertList', ALERTS],
    ] as const) {
      // Answers one kind of request at a time, so a shift can be traced to the answer that caused
      // it.
      for (const r of t.wire.pending(name)) r.respond(answer);
      await settle(t, el);
      expect(firstCard(), `after ${name}`).toBe(before);
    }
    await expect.poll(() => el.shadowRoot!.querySelector('vt-map')!.map?.drawing.markers.length).toBe(2);
    await expect.poll(() => getComputedStyle(key()!).visibility).toBe('visible');
    // Measured once more after the markers and the key are drawn, which happens later than the
    // last answer.
    expect(firstCard()).toBe(before);
  });

  it('an account whose flags hide the map has neither', async () => {
    answerAll({ flags: { enableGeoFenceTimelineMobileMap: 'N', enableGeoTimelineMap: 'N' } });
    await open();
    expect(el.shadowRoot!.querySelector('vt-map')).toBeNull();
    expect(el.shadowRoot!.querySelector('.map-legend')).toBeNull();
  });
});

describe('kept answers', () => {
  it('a place kept from an earlier visit says when it was known, on the card and in the shared text', async () => {
    // Replaces the context from `beforeEach` with one that keeps answers, so the login has to be
    // done again on it.
    t = createTestContext({ now: new Date(2026, 5, 15, 19, 45), keep: true });
    await logIn(t, { imeiNo: '111', machineNo: 'ZV-1' });
    answerAll();
    let page = await open();
    await expect.poll(async () => (await settle(t, el), page.cards().some((c) => c.busy))).toBe(false);
    el.remove();
    // two hours later, the service cannot be reached
    t.clock.set(new Date(2026, 5, 15, 21, 45));
    // From here on each request fails, so whatever the second visit shows must come from the
    // answers kept at 19:45.
    for (const name of [
      'getMachineList',
      'getMachineGeoFenceList',
      'getMapDisplayStatus',
      'getAlertList',
      'getEngineDetails',
    ])
      t.wire.answer(name, () => new ServiceError('network', 'down'));
    page = await open();
    await expect.poll(async () => (await settle(t, el), page.cards().some((c) => c.busy))).toBe(false);
    expect(page.cards()[0]!.figures).toMatchObject({
      'Last known place': 'Mill Road, Coimbatore',
      'Place as of': '19:45',
    });
    page.share('ZV-1');
    await settle(t, el);
    expect(t.shared.at(-1)?.text).toBe('Machine ZV-1 was last at Mill Road, Coimbatore (as of 19:45).');
    // The screen reports that it is offline and dates its data to the first visit, not to the
    // 21:45 now on the clock.
    expect(el.loads.freshness).toMatchObject({
      offline: true,
      asOf: new Date(2026, 5, 15, 19, 45).getTime(),
    });
  });
});

describe('a large fleet', () => {
  // The index can be read from the number: machine 137 is ZV-1137 and machine 299, the last, is
  // ZV-1299.
  const FLEET = Array.from({ length: 300 }, (_, i) => ({
    imeiNo: String(356938035000000 + i),
    machineNo: `ZV-${1000 + i}`,
    machine: 'Excavator',
    machineModel: 'EX210',
  }));
  // Waits for a frame and then for a zero timeout, so that work done in that frame and the tasks
  // it queued get a turn before the next one.
  const frames = async (n = 3) => {
    for (let i = 0; i < n; i++) await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  };

  it("draws its pins on one canvas described for assistive technology; a pin's card is written when it is opened", async () => {
    // a crowd of pins, and ZV-1137 on its own to the east, clear of them
    const places = FLEET.map((m, i) => ({
      imeiNo: m.imeiNo,
      machineNo: m.machineNo,
      latitude: String(i === 137 ? 11.5 : 11 + Math.floor(i / 20) * 0.05),
      longitude: String(i === 137 ? 79 : 76.5 + (i % 20) * 0.05),
      engineStatus: 'ON',
      hourCountVal: String(100 + i),
      locationAddress: `Site ${i}`,
    }));
    // The crowd is 15 rows of 20, from 11 to 11.7 degrees north and 76.5 to 77.45 east. Pin 137
    // stands at 79 east, so a tap on it cannot hit a neighbour.
    t.wire.answer('getMachineList', { result: 'success', machineRegistrationTo: FLEET });
    t.wire.answer('getMachineGeoFenceList', { machineRegistrationTo: places });
    t.wire.answer('getMapDisplayStatus', { enableGeoFenceTimelineMobileMap: 'Y', enableGeoTimelineMap: 'Y' });
    t.wire.answer('getAlertList', { result: 'success', packetsplitTo: [], alertHistoryList: [] });
    t.wire.answer('getEngineDetails', { engineHours: [35, 500], fuelPercentage: 62.5 });
    const page = await open();
    await expect.poll(() => page.mapElement()?.map?.drawing.markers.length).toBe(300);
    const map = page.mapElement()!;
    const canvas = map.shadowRoot!.querySelector('.leaflet-pane canvas')!;
    expect(canvas.getAttribute('role')).toBe('img');
    expect(canvas.getAttribute('aria-label')).toBe(
      'Map of 300 machines. The list of machines names each one.',
    );
    // No pin has an element of its own, which is why the canvas needs a role and a label.
    expect(map.shadowRoot!.querySelectorAll('.leaflet-marker-icon')).toHaveLength(0);
    // the card of the machine whose pin is tapped, with that machine's lines
    const drawing = map.map!.drawing;
    const target = drawing.markers[137]!;
    // The point on screen is asked for only after the map has painted, when its view is settled.
    await map.map!.painted();
    const spot = map.map!.pointOnScreen(target.position)!;
    const box = map.shadowRoot!.querySelector('.leaflet-container')!.getBoundingClientRect();
    const at = {
      clientX: box.left + spot.x,
      clientY: box.top + spot.y - 10,
      bubbles: true,
      cancelable: true,
    };
    const container = map.shadowRoot!.querySelector('.leaflet-container')!;
    // The pins are not elements, so the whole press is sent to the map's container and the map has
    // to work out from the coordinates which pin was hit.
    for (const type of ['mousedown', 'mouseup', 'click']) container.dispatchEvent(new MouseEvent(type, at));
    const card = map.shadowRoot!.querySelector('.leaflet-popup-content')!;
    expect(card.textContent).toContain('Machine No : ZV-1137');
    expect(drawing.openInfoWindows).toHaveLength(1);
    expect(drawing.openInfoWindows[0]).toContain('Machine No : ZV-1137');
    // every record still reads back its machine's lines
    expect(drawing.markers[299]!.info).toContain('Machine No : ZV-1299');
  });

  it('puts only the cards in view and near it in the page, and asks for their figures first', async () => {
    t.wire.answer('getMachineList', { result: 'success', machineRegistrationTo: FLEET });
    t.wire.answer('getMachineGeoFenceList', { machineRegistrationTo: [] });
    t.wire.answer('getMapDisplayStatus', { enableGeoFenceTimelineMobileMap: 'N', enableGeoTimelineMap: 'N' });
    t.wire.answer('getAlertList', { result: 'success', packetsplitTo: [], alertHistoryList: [] });
    t.wire.answer('getEngineDetails', { engineHours: [35, 500], fuelPercentage: 62.5 });
    const page = await open();
    await frames();
    await settle(t, el);
    const drawn = page.cards();
    expect(drawn.length).toBeGreaterThan(2);
    expect(drawn.length).toBeLessThan(20);
    expect(drawn[0]!.number).toBe('ZV-1000');
    // figures asked only for the cards drawn, top first
    const asked = () => t.wire.sent('getEngineDetails').map((r) => r.fields.imeiNo);
    // Exactly the machines of the drawn cards, in list order; a request for a card out of view
    // would make the lists differ.
    expect(asked()).toEqual(FLEET.slice(0, drawn.length).map((m) => m.imeiNo));
    await expect.poll(() => page.cards().every((c) => !c.busy), { timeout: 10_000 }).toBe(true);
    expect(page.cards()[0]!.figures['Running hours']).toBe('3.5 h');
    // the list keeps its full height for the scroll bar
    const list = el.shadowRoot!.querySelector<HTMLElement>('ul.cards')!;
    // Fewer than 20 cards are in the page, yet the list must be taller than 45,000 pixels, as if
    // all 300 were there.
    expect(list.getBoundingClientRect().height).toBeGreaterThan(300 * 150);

    window.scrollTo(0, document.documentElement.scrollHeight);
    await expect
      .poll(async () => (await frames(1), page.cards().at(-1)?.number), { timeout: 10_000 })
      .toBe('ZV-1299');
    expect(page.cards().length).toBeLessThan(20);
    await expect.poll(() => asked().includes(FLEET[299]!.imeiNo), { timeout: 10_000 }).toBe(true);
    // Fewer than 20 cards at the top and fewer than 20 at the end make at most 38 requests.
    // Staying below 45 shows that the cards scrolled past were not asked for one by one.
    expect(asked().length).toBeLessThan(45);
    window.scrollTo(0, 0);
  });

  // Taller cards (large text) change the measured heights: the window must come to rest, not
  // re-place its cards frame after frame.
  it.each([
    { text: '100 %', fontSize: '16px', at: 0 },
    { text: '200 %', fontSize: '32px', at: 0 },
    { text: '200 %', fontSize: '32px', at: 0.5 },
  ])('at $text text, scrolled $at of the way down, the cards come to rest', async ({ fontSize, at }) => {
    const fleet = Array.from({ length: 400 }, (_, i) => ({
      ...FLEET[0]!,
      imeiNo: String(356938036000000 + i),
      machineNo: `ZV-${5000 + i}`,
    }));
    // Set on the root element, which outlives the screen; the `finally` block puts it back even
    // when a check fails, or later tests would measure large text.
    document.documentElement.style.fontSize = fontSize;
    try {
      t.wire.answer('getMachineList', { result: 'success', machineRegistrationTo: fleet });
      t.wire.answer('getMachineGeoFenceList', { machineRegistrationTo: [] });
      t.wire.answer('getMapDisplayStatus', {
        enableGeoFenceTimelineMobileMap: 'N',
        enableGeoTimelineMap: 'N',
      });
      t.wire.answer('getAlertList', { result: 'success', packetsplitTo: [], alertHistoryList: [] });
      t.wire.answer('getEngineDetails', { engineHours: [35, 500], fuelPercentage: 62.5 });
      const page = await open();
      await frames();
      window.scrollTo(0, document.documentElement.scrollHeight * at);
      // The length check matters, because `every` is true for an empty list and the poll would
      // then end before any card was drawn.
      const rested = async () => {
        await frames(2);
        await settle(t, el);
        return page.cards().length > 0 && page.cards().every((c) => !c.busy) && t.wire.pending().length === 0;
      };
      await expect.poll(rested, { timeout: 10_000 }).toBe(true);
      let renders = 0;
      const render = el.render.bind(el);
      // The wrapper goes on only after the screen has come to rest, so a single render in the next
      // 20 frames counts as a failure.
      el.render = () => (renders++, render());
      await frames(20);
      expect(renders).toBe(0);
      // the cards drawn still cover the view
      const inView = page.cards().length;
      expect(inView).toBeGreaterThan(0);
      // large text makes the cards tall: fewer of them fill the window
      const card = el.shadowRoot!.querySelector('li.machine')!.getBoundingClientRect();
      expect(card.height).toBeGreaterThan(fontSize === '32px' ? 300 : 150);
      expect(inView).toBeLessThan(40);
    } finally {
      document.documentElement.style.fontSize = '';
      window.scrollTo(0, 0);
    }
  });

  it("an answer for one machine writes that machine's card again, not the others", async () => {
    t.wire.answer('getMachineList', { result: 'success', machineRegistrationTo: FLEET });
    t.wire.answer('getMachineGeoFenceList', { machineRegistrationTo: [] });
    t.wire.answer('getMapDisplayStatus', { enableGeoFenceTimelineMobileMap: 'N', enableGeoTimelineMap: 'N' });
    t.wire.answer('getAlertList', { result: 'success', packetsplitTo: [], alertHistoryList: [] });
    const page = await open();
    await frames();
    await settle(t, el);
    const written: string[] = [];
    // The cast gives access to a method that the screen's type does not offer to a test.
    const screen = el as unknown as { renderCard(m: { machineNo: string }, ...rest: unknown[]): unknown };
    const renderCard = screen.renderCard.bind(el);
    // Notes the machine number and then calls the real method, so the cards are still drawn as
    // usual.
    screen.renderCard = (m, ...rest) => (written.push(m.machineNo), renderCard(m, ...rest));
    const pending = t.wire.pending('getEngineDetails');
    expect(pending.length).toBeGreaterThan(1);
    const second = FLEET.find((m) => m.imeiNo === pending[1]!.fields.imeiNo)!;
    // Answers the second request and leaves the first open, so the check does not depend on
    // answers coming in the order sent.
    pending[1]!.respond({ engineHours: [35, 500], fuelPercentage: 62.5 });
    await frames();
    await settle(t, el);
    // The exact list shows both that no other card was written and that this one was written once.
    expect(written).toEqual([second.machineNo]);
    const card = page.cards().find((c) => c.number === second.machineNo)!;
    expect(card.figures['Running hours']).toBe('3.5 h');
    // the cards whose figures have not come still say so
    expect(page.cards().find((c) => c.number !== second.machineNo)!.figures['Running hours']).toBe(
      'Loading…',
    );
  });

  it('left while figures are still arriving, settles; opened again, shows its cards', async () => {
    answerAll();
    await open();
    await expect.poll(() => t.wire.sent('getEngineDetails').length, { timeout: 10_000 }).toBeGreaterThan(0);
    // the answers are in; the screen goes before it draws them
    await settle(t, el);
    el.remove();
    // Gives drawing that was already scheduled the time to run on the removed screen, so an error
    // from it would surface here.
    await frames(4);
    answerAll();
    const page = await open();
    await expect
      .poll(() => page.cards().length > 0 && page.cards().every((c) => !c.busy), { timeout: 10_000 })
      .toBe(true);
    expect(page.cards().map((c) => c.number)).toEqual(['ZV-1', 'ZV-2', 'ZV-3', 'ZV-4']);
  });
});

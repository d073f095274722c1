/*
 * Mounts the Geo Timeline screen in a real page and plays the service, the filter modal and the
 * platform's readiness by hand, so that each test decides when an answer arrives. A test mounts
 * with `setUp`, answers the waiting track request, and gets back the handle of the map built from
 * it. The screen asks for dealers and service zones once a map exists, so an overlay answer can
 * come only after the track's. Checks read both the handle's `drawing`, which records what was put
 * on the map, and the shadow DOM, which shows what a user gets. Tracks are listed newest point
 * first, and the expected markers, badges and bearings depend on that order.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import indexHtml from '../../../index.html?raw';
import { createTestContext, deferred, logIn, type TestContext } from '../../testing/test-context.js';
import { mountScreen, queries } from '../../testing/screen-kit.js';
import type { MapHandle } from '../../platform/ui/map/map-types.js';
import type { VtMap } from '../../platform/ui/map/vt-map.js';
import './geo-timeline-screen.js';
import type { GeoTimelineScreen } from './geo-timeline-screen.js';

// Some tests mount two screens, so the whole body is emptied instead of one element being removed.
afterEach(() => document.body.replaceChildren());

// Several tests measure positions and overlaps, so the app page's own styles have to be in the
// document before the first screen is laid out.
beforeAll(() => {
  const style = document.createElement('style');
  // The lazy match takes the first style block of the page and stops at its first closing tag.
  // With no match the sheet stays empty and nothing throws.
  style.textContent = /<style>([\s\S]*?)<\/style>/.exec(indexHtml)?.[1] ?? '';
  document.head.append(style);
});

/**
 * The 48 px pictures are for the track's first point and the 32 px ones for the other points. Red
 * is not a status of its own: it stands for whatever is neither exactly `ON` nor exactly `OFF`.
 */
const GREEN48 = './assets/imgs/gren48.png';
const GREY48 = './assets/imgs/gry48.png';
const RED48 = './assets/imgs/red48.png';
const GREEN32 = './assets/imgs/navigation_driver_green_old.png';
const GREY32 = './assets/imgs/navigation_driver_GRAY.png';
const RED32 = './assets/imgs/navigation_driver_Red.png';

/**
 * A larger `i` lies further north and east, and fractions are allowed, so `point(0.2)` is a fifth
 * of a step from `point(0)`. Coordinates are strings, which the screen must turn into numbers.
 * `fields` is spread last, so a key given as undefined replaces the default as well.
 */
function point(i: number, fields: Record<string, unknown> = {}) {
  return {
    latitude: String(11.0168 + i * 0.0003),
    longitude: String(76.9558 + i * 0.0002),
    engineStatus: 'ON',
    imeiNo: '356938035643809',
    machineNo: 'ZV-2041',
    hourCountVal: '1520.5',
    locationAddress: 'Avinashi Road, Coimbatore',
    ...fields,
  };
}

/**
 * The dealer's coordinates are strings and the service zone's are numbers, so drawing this one
 * answer covers both forms.
 */
const nearby = {
  result: 'success',
  nearByDealerList: [
    {
      name: 'Kovai Motors',
      latitude: '11.02',
      longitude: '76.96',
      contactAddress: '4 Trichy Rd',
      contactNumber: '9840000001',
    },
  ],
  nearByServiceZoneList: [
    {
      name: 'Zone North',
      latitude: 11.03,
      longitude: 76.97,
      contactAddress: 'Ganapathy',
      contactNumber: '9840000002',
    },
  ],
};

/**
 * The default clock is 23:30 UTC on 14 June (month 5 counts from zero). In India it is then
 * already 05:00 on the 15th, so a request built from local time there would carry the wrong day.
 */
async function setUp(options: { now?: Date; unread?: string; deviceReady?: Promise<void> } = {}) {
  const t = createTestContext({ now: options.now ?? new Date(Date.UTC(2026, 5, 14, 23, 30)) });
  await logIn(t);
  // Compared with undefined and not by truthiness, so that an empty string is stored too; that is
  // one of the cases tested.
  if (options.unread !== undefined) t.ctx.session.set('unReadAlertQty', options.unread);
  if (options.deviceReady) {
    const ready = options.deviceReady;
    // Replaced before the mount, because the screen waits for this promise before it builds its
    // map.
    t.ctx.device.ready = () => ready;
  }
  // Empties the log after the login and before the mount, so that what it holds later was done by
  // the screen.
  t.menuLog.splice(0);
  const el = await mountScreen<GeoTimelineScreen>('geo-timeline-screen', t, { pushed: true });
  return { t, el };
}

/**
 * Looked up anew on each call. The element outlives a filter, while the map inside it is replaced.
 */
const mapElement = (el: GeoTimelineScreen) => el.shadowRoot!.querySelector('vt-map') as VtMap;
/** the marker elements, without the start and end badges and the timeline's dots */
const leafletMarkers = (el: GeoTimelineScreen) =>
  mapElement(el).shadowRoot!.querySelectorAll('.leaflet-marker-icon:not(.vt-badge):not(.vt-dot)');
const below = (el: GeoTimelineScreen) => queries(el).get('.below');
/** where a track point is on the map */
const at = (i: number) => ({ lat: Number(point(i).latitude), lng: Number(point(i).longitude) });

/** Answers the pending track request and waits for its map. */
async function answerTrack(t: TestContext, el: GeoTimelineScreen, answer: unknown): Promise<MapHandle> {
  // Index 0 is enough because no test leaves two track requests waiting at once. `mapReady` comes
  // first, since the map is built after the answer; `updateComplete` then lets the card and labels
  // render.
  t.wire.pending('getMachineGeoFenceTrackingList')[0].respond(answer as Record<string, unknown>);
  const map = await el.mapReady;
  await el.updateComplete;
  return map!;
}

async function answerOverlay(t: TestContext, index: number, answer: unknown = nearby) {
  // Indexes all overlay requests ever sent, not just those still waiting. Each map sends one, so
  // the index says which map is answered: 0 for the first, 1 for the map after one filter.
  t.wire.sent('getNearByDealerServiceZone')[index].respond(answer as Record<string, unknown>);
  await t.flush();
}

describe('Geo Timeline: creation', () => {
  it("asks for the selected machine's track of the current UTC day behind the loading overlay", async () => {
    const { t, el } = await setUp();
    expect(t.menuLog).toEqual([true]);
    expect(t.loadingOpen).toBe(1);
    const req = t.wire.last('getMachineGeoFenceTrackingList')!;
    expect(req.fields).toMatchObject({
      imeiNo: '356938035643809',
      fromDate: '2026-06-14',
      toDate: '2026-06-14',
    });
    // Before the answer: no map, no card, no empty text.
    expect(mapElement(el).map).toBeUndefined();
    expect(below(el).textContent!.trim()).toBe('');

    await answerTrack(t, el, { machineGeoFenceTrackingList: [point(0)] });
    expect(t.loadingOpen).toBe(0);
    expect(t.messages).toEqual([]);
  });

  it('builds the map only once the platform is ready', async () => {
    const ready = deferred<void>();
    const { t, el } = await setUp({ deviceReady: ready.promise });
    // The track is answered while the platform is still not ready. The loading overlay closes with
    // the answer, but map and overlay request both wait, which shows that the request hangs on the
    // map and not on the track.
    t.wire.pending('getMachineGeoFenceTrackingList')[0].respond({ machineGeoFenceTrackingList: [point(0)] });
    await t.flush();
    expect(t.loadingOpen).toBe(0);
    expect(mapElement(el).map).toBeUndefined();
    expect(t.wire.sent('getNearByDealerServiceZone')).toHaveLength(0);
    ready.resolve();
    const map = await el.mapReady;
    // The dealers have been asked for but not answered, so the status marker stands alone.
    expect(map!.drawing.markers).toHaveLength(1);
  });

  // A missing value, an empty one and the text `null` all have to read as 0, not as a blank badge
  // or the word itself.
  it.each([
    ['7', '7'],
    ['0', '0'],
    [undefined, '0'],
    ['', '0'],
    ['null', '0'],
  ])('shows the stored unread count %j as %s, read once', async (stored, shown) => {
    const { t, el } = await setUp({ unread: stored });
    const badge = el.shadowRoot!.querySelector('.badge')!;
    expect(badge.textContent).toBe(shown);
    // Changes the stored count and forces a render. A count read inside `render` would now show
    // 99.
    t.ctx.session.set('unReadAlertQty', '99');
    el.requestUpdate();
    await el.updateComplete;
    expect(badge.textContent).toBe(shown);
    (el.shadowRoot!.querySelector('.mail') as HTMLButtonElement).click();
    expect(t.navLog).toEqual([{ op: 'push', page: 'alerts', params: undefined }]);
  });
});

describe('Geo Timeline: the track map', () => {
  it('draws the first point as the status marker with its info text, the rest on the track canvas, and the line', async () => {
    const { t, el } = await setUp();
    const map = await answerTrack(t, el, {
      machineGeoFenceTrackingList: [
        point(0),
        point(1, { engineStatus: 'OFF' }),
        point(2, { engineStatus: 'X' }),
      ],
    });
    // The centre is the newest point, the first in the list, with its string coordinates turned
    // into numbers.
    expect(map.drawing).toMatchObject({ centre: { lat: 11.0168, lng: 76.9558 }, zoom: 17, minZoom: 5 });
    expect(map.drawing.markers).toEqual([
      {
        position: { lat: 11.0168, lng: 76.9558 },
        icon: GREEN48,
        size: 48,
        anchor: 'bottom',
        drop: true,
        label: 'Machine ZV-2041, engine on',
        info: [
          'IMEI No : 356938035643809',
          'Machine No : ZV-2041',
          'Engine Status : ON',
          'Total M/C Hour : 1520.5',
        ],
      },
    ]);
    // Three points give one element marker and two canvas markers, so this list starts at the
    // second point: `OFF` is grey and the unknown `X` is red.
    expect(map.drawing.trackMarkers.map((m) => m.icon)).toEqual([GREY32, RED32]);
    expect(map.drawing.trackMarkerSize).toBe(32);
    // Only the first point is an element (with an info window); the others are on the canvas.
    expect(leafletMarkers(el)).toHaveLength(1);
    expect(mapElement(el).shadowRoot!.querySelector('canvas.vt-track')).not.toBeNull();
    expect(map.drawing.lines).toHaveLength(1);
    expect(map.drawing.lines[0]).toMatchObject({ geodesic: true, weight: 3, opacity: 1 });
    expect(map.drawing.lines[0].points).toEqual([at(0), at(1), at(2)]);

    const cells = [...el.shadowRoot!.querySelectorAll('.details th, .details td')].map((c) =>
      c.textContent!.trim(),
    );
    expect(cells).toEqual(['Machine Sl No:', 'ZV-2041', 'Current Location:', 'Avinashi Road, Coimbatore']);
  });

  // The match is case-sensitive: lower-case `on` gets red, just like an empty or absent status.
  it.each([
    ['ON', GREEN48, GREEN32],
    ['OFF', GREY48, GREY32],
    ['on', RED48, RED32],
    ['', RED48, RED32],
    [undefined, RED48, RED32],
  ])('engine status %j gives %s and %s', async (engineStatus, big, small) => {
    const { t, el } = await setUp();
    const map = await answerTrack(t, el, {
      machineGeoFenceTrackingList: [point(0, { engineStatus }), point(1, { engineStatus })],
    });
    expect(map.drawing.markers[0].icon).toBe(big);
    expect(map.drawing.trackMarkers[0].icon).toBe(small);
  });

  // The three answers draw the same trackless map and differ in the text below it. An empty list
  // is a real answer about the day, while a refusal or a missing list is a load that did not
  // succeed and offers another try.
  it.each([
    [
      'an empty track',
      { result: 'success', machineGeoFenceTrackingList: [] },
      '.empty',
      'No Active Geo Location data',
    ],
    // a refusal or an answer without its list is no day without points
    [
      'a refusal',
      { result: 'failure', message: 'No data' },
      '.not-loaded',
      'The track could not be loaded. No data Try again',
    ],
    ['an answer without a track', {}, '.not-loaded', 'The track could not be loaded. Try again'],
  ])(
    '%s gives the default centre, only the overlay, and says why there is no track',
    async (_, answer, selector, said) => {
      const { t, el } = await setUp();
      const map = await answerTrack(t, el, answer);
      expect(map.drawing.centre).toEqual({ lat: 11.010925, lng: 76.9607067 });
      expect(map.drawing).toMatchObject({ zoom: 17, minZoom: 5, markers: [], trackMarkers: [], lines: [] });
      // The overlay request goes out without a track too, so dealers and service zones can still
      // be found on the default map.
      await answerOverlay(t, 0);
      expect(map.drawing.markers.map((m) => [m.icon, m.size])).toEqual([
        ['./assets/imgs/dealer48.png', 48],
        ['./assets/imgs/service48.png', 48],
      ]);
      expect(map.drawing.markers.map((m) => m.info)).toEqual([
        ['Dealer Name: Kovai Motors', 'Address : 4 Trichy Rd', 'Mobile No : 9840000001'],
        ['Service Zone: Zone North', 'Address : Ganapathy', 'Mobile No : 9840000002'],
      ]);
      // Runs of white space are collapsed because the template's own line breaks are part of
      // `textContent`.
      expect(below(el).querySelector(selector)!.textContent!.replace(/\s+/g, ' ').trim()).toBe(said);
      expect(below(el).querySelector('.details')).toBeNull();
      expect(t.messages).toEqual([]);
    },
  );

  it('a one-point track gives one status marker, no line and the card', async () => {
    const { t, el } = await setUp();
    const map = await answerTrack(t, el, {
      machineGeoFenceTrackingList: [point(0, { machineNo: 'ZV-7', locationAddress: 'Peelamedu' })],
    });
    expect(map.drawing.markers).toHaveLength(1);
    expect(map.drawing.trackMarkers).toEqual([]);
    // A line needs two points; the drawing holds none at all, rather than a line of length zero.
    expect(map.drawing.lines).toEqual([]);
    expect(mapElement(el).shadowRoot!.querySelectorAll('.leaflet-overlay-pane path')).toHaveLength(0);
    expect(below(el).querySelector('.details td')!.textContent).toBe('ZV-7');
  });

  it('leaves positions that a map cannot show out of the markers and the line, without failing', async () => {
    const { t, el } = await setUp();
    // The null longitude is the subtle case: `Number(null)` is 0, so a plain conversion would give
    // a valid-looking position far to the west. `n/a` becomes NaN instead.
    const map = await answerTrack(t, el, {
      machineGeoFenceTrackingList: [
        point(0),
        point(1, { latitude: 'n/a' }),
        point(2, { longitude: null }),
        point(3),
      ],
    });
    expect(map.drawing.trackMarkers).toHaveLength(1);
    // The two bad points are dropped and their neighbours joined directly, so the line runs from
    // the first point to the fourth.
    expect(map.drawing.lines[0].points).toEqual([at(0), at(3)]);
  });

  it("opens the status marker's info window with a tap, with service text shown as text", async () => {
    const { t, el } = await setUp();
    // The machine number reaches the info window and the address reaches the card, so one point
    // checks both places. Parsed as HTML, the tags would become elements and vanish from
    // `textContent`.
    const map = await answerTrack(t, el, {
      machineGeoFenceTrackingList: [
        point(0, { machineNo: '<b>ZV</b>', locationAddress: '<img src=x onerror=alert(1)>' }),
      ],
    });
    (leafletMarkers(el)[0] as HTMLElement).click();
    const popup = mapElement(el).shadowRoot!.querySelector('.leaflet-popup-content')!;
    expect(popup.querySelector('b, img')).toBeNull();
    expect(popup.textContent).toContain('Machine No : <b>ZV</b>');
    expect(map.drawing.openInfoWindows).toHaveLength(1);
    const card = below(el).querySelector('.details')!;
    expect(card.querySelector('b, img')).toBeNull();
    expect(card.textContent).toContain('<img src=x onerror=alert(1)>');
  });
});

describe('Geo Timeline: a track that means something', () => {
  it('marks the start (the oldest point) and the end, and fits the view to the whole track', async () => {
    const { t, el } = await setUp();
    const map = await answerTrack(t, el, { machineGeoFenceTrackingList: [point(0), point(1), point(2)] });
    // The newest point is first in the list, so the start badge sits on the last entry, `at(2)`,
    // and the end badge on `at(0)`.
    expect(map.drawing.badges).toEqual([
      // 73 m from the machine's pin: over it, so that the pin does not hide it
      { position: at(2), text: 'Start', label: 'Start of the track', abovePin: true },
      { position: at(0), text: 'End', label: 'End of the track', below: true },
    ]);
    const badges = [...mapElement(el).shadowRoot!.querySelectorAll('.vt-badge')].map((b) => b.textContent);
    expect(badges).toEqual(['Start', 'End']);
    // Both coordinates grow with `i`, so the south-west corner is `at(0)` and the north-east
    // corner is `at(2)`.
    expect(map.drawing.fittedTo).toEqual({
      south: at(0).lat,
      west: at(0).lng,
      north: at(2).lat,
      east: at(2).lng,
    });
    for (const i of [0, 1, 2]) {
      // `pointOnScreen` counts from the map's own corner, so the values are compared with the
      // box's width and height and not with its place on the page.
      const p = map.pointOnScreen(at(i))!;
      const box = mapElement(el).getBoundingClientRect();
      expect(p.x).toBeGreaterThanOrEqual(0);
      expect(p.x).toBeLessThanOrEqual(box.width);
      expect(p.y).toBeGreaterThanOrEqual(0);
      expect(p.y).toBeLessThanOrEqual(box.height);
    }
  });

  it('keeps the Start badge clear of the machine pin where the day ended near its start, and under other pins where it did not', async () => {
    const { t, el } = await setUp();
    // The list ends at `point(0.2)`, so the day started a fifth of a step from where the machine's
    // pin now stands, and the two would cover each other.
    const map = await answerTrack(t, el, { machineGeoFenceTrackingList: [point(0), point(1), point(0.2)] });
    await map.painted();
    const root = mapElement(el).shadowRoot!;
    const start = [...root.querySelectorAll<HTMLElement>('.vt-badge')].find(
      (b) => b.textContent === 'Start',
    )!;
    const pin = leafletMarkers(el)[0] as HTMLElement;
    // The pin (48 px, its tip on the position) may still be dropping in: its place is where it lands.
    const pinTop = mapElement(el).getBoundingClientRect().top + map.pointOnScreen(at(0))!.y - 46;
    expect(start.getBoundingClientRect().bottom).toBeLessThanOrEqual(pinTop);
    expect(Number(start.style.zIndex)).toBeGreaterThan(Number(pin.style.zIndex));

    const { t: t2, el: el2 } = await setUp();
    // The start is ten steps from the pin here, so the badge needs no lifting and `abovePin` is
    // false. Two steps, as in the test before, still count as near.
    const far = await answerTrack(t2, el2, { machineGeoFenceTrackingList: [point(0), point(5), point(10)] });
    expect(far.drawing.badges[0]).toEqual({
      position: at(10),
      text: 'Start',
      label: 'Start of the track',
      abovePin: false,
    });
  });

  it('keeps the direction arrows at least 60 px apart, however close the points lie', async () => {
    const { t, el } = await setUp();
    // 140 points a tenth of a step apart, far too close for an arrow on each.
    const dense = Array.from({ length: 140 }, (_, i) => point(i / 10));
    const map = await answerTrack(t, el, { machineGeoFenceTrackingList: dense });
    await map.painted();
    await map.painted();
    const arrows = map.arrowsOnScreen();
    // The lower bound matters: with no arrows or a single one, the pair loop below would check
    // nothing and pass. The upper bound shows that the 140 points were really thinned out.
    expect(arrows.length).toBeGreaterThan(2);
    expect(arrows.length).toBeLessThan(40);
    for (let i = 0; i < arrows.length; i++) {
      for (let j = i + 1; j < arrows.length; j++) {
        expect(Math.hypot(arrows[i].x - arrows[j].x, arrows[i].y - arrows[j].y)).toBeGreaterThanOrEqual(60);
      }
    }
  });

  it('turns every track marker the way the machine went and gives each its card', async () => {
    const { t, el } = await setUp();
    // Newest first: the machine went north twice, then east twice.
    const track = [
      point(0, { latitude: '11.002', longitude: '76.952' }),
      point(1, {
        latitude: '11.002',
        longitude: '76.951',
        engineStatus: 'OFF',
        locationAddress: 'Gandhipuram',
      }),
      point(2, { latitude: '11.002', longitude: '76.95' }),
      point(3, { latitude: '11.001', longitude: '76.95' }),
      point(4, { latitude: '11.0', longitude: '76.95' }),
    ];
    const map = await answerTrack(t, el, { machineGeoFenceTrackingList: track });
    // A marker takes the direction of the leg that reached its point. The entries are points 1 to
    // 4: point 1 was reached going east, so 90. Point 2 was reached going north, so 0, although
    // the machine left it eastwards. Point 4 is the oldest and has no leg before it, so it takes
    // the one it left by, also 0. Rounding absorbs the small deviation of a bearing computed on a
    // sphere.
    expect(map.drawing.trackMarkers.map((m) => Math.round(m.bearing!))).toEqual([90, 0, 0, 0]);
    expect(map.drawing.trackMarkers[0].info).toEqual([
      'IMEI No : 356938035643809',
      'Machine No : ZV-2041',
      'Engine Status : OFF',
      'Total M/C Hour : 1520.5',
      'Location : Gandhipuram',
    ]);
    // Five lines, one more than the status marker's four: these cards also name their own
    // location.
    expect(map.drawing.trackMarkers.every((m) => m.info?.length === 5)).toBe(true);
  });

  it('gives the dealers and service zones their phone numbers as tel: links', async () => {
    const { t, el } = await setUp();
    const map = await answerTrack(t, el, { machineGeoFenceTrackingList: [point(0)] });
    await answerOverlay(t, 0, {
      ...nearby,
      nearByDealerList: [
        ...nearby.nearByDealerList,
        { name: 'No Phone', latitude: '11.01', longitude: '76.95', contactAddress: 'x', contactNumber: '' },
      ],
    });
    // The order is status marker, dealers, service zones. The dealer with an empty number has no
    // `tel` at all, so no link without a number is offered.
    expect(map.drawing.markers.map((m) => m.tel)).toEqual([
      undefined,
      ['tel:9840000001'],
      undefined,
      ['tel:9840000002'],
    ]);
    (leafletMarkers(el)[1] as HTMLElement).click();
    const link = mapElement(el).shadowRoot!.querySelector<HTMLAnchorElement>('.leaflet-popup-content a')!;
    expect(link.getAttribute('href')).toBe('tel:9840000001');
    expect(link.textContent).toBe('9840000001');
  });
});

describe('Geo Timeline: filter and overlay', () => {
  it('closing the filter without a choice asks nothing and enables the menu', async () => {
    const { t, el } = await setUp();
    await answerTrack(t, el, { machineGeoFenceTrackingList: [point(0)] });
    t.menuLog.splice(0);
    // The promise from `filter` settles after the modal is closed and any request it led to is
    // finished. It is kept and awaited later; awaiting it here would wait forever.
    const done = el.filter();
    expect(t.modals.map((m) => m.name)).toEqual(['filter']);
    t.modals[0].result.resolve(undefined);
    await done;
    expect(t.menuLog).toEqual([true]);
    // The one request counted is the one sent when the screen was created.
    expect(t.wire.sent('getMachineGeoFenceTrackingList')).toHaveLength(1);
  });

  it('two filters in a row: each map is built anew, and the second line holds only the second track', async () => {
    const { t, el } = await setUp();
    const first = await answerTrack(t, el, { machineGeoFenceTrackingList: [point(0), point(1)] });

    for (const [round, machine] of [
      [1, { imei: '111', points: [point(10), point(11), point(12)] }],
      [2, { imei: '222', points: [point(20, { engineStatus: 'OFF' }), point(21)] }],
    ] as const) {
      t.menuLog.splice(0);
      const done = el.filter();
      // `modals` keeps the closed ones, so the second round has to answer index 1.
      t.modals[round - 1].result.resolve({
        imeiNo: machine.imei,
        fromDate: '2026-06-01',
        toDate: '2026-06-03',
      });
      // Lets the choice travel from the modal to the request. The menu, loading and request checks
      // that follow all describe the time before the answer.
      await t.flush();
      expect(t.menuLog).toEqual([true]);
      expect(t.loadingOpen).toBe(1);
      expect(t.wire.last('getMachineGeoFenceTrackingList')!.fields).toMatchObject({
        imeiNo: machine.imei,
        fromDate: '2026-06-01',
        toDate: '2026-06-03',
      });
      t.wire
        .pending('getMachineGeoFenceTrackingList')[0]
        .respond({ machineGeoFenceTrackingList: machine.points });
      await done;
      expect(t.loadingOpen).toBe(0);
    }
    const last = el.map!;
    // The handle of the first map stays readable after its replacement, which is how a test can
    // tell that the map was swapped and not redrawn.
    expect(first.shown).toBe(false);
    expect(last.shown).toBe(true);
    expect(last.drawing.lines).toHaveLength(1);
    // Two points, from the second filter. A line carried over from the first filter would add
    // points 10 to 12.
    expect(last.drawing.lines[0].points).toEqual([
      { lat: 11.0168 + 20 * 0.0003, lng: 76.9558 + 20 * 0.0002 },
      { lat: 11.0168 + 21 * 0.0003, lng: 76.9558 + 21 * 0.0002 },
    ]);
    expect(last.drawing.markers[0].icon).toBe(GREY48);
    // The drawings alone would not reveal an old map left in the page, so the containers and line
    // paths in the DOM are counted as well.
    expect(mapElement(el).shadowRoot!.querySelectorAll('.leaflet-container')).toHaveLength(1);
    expect(mapElement(el).shadowRoot!.querySelectorAll('.leaflet-overlay-pane path')).toHaveLength(1);
    // One overlay request per map.
    expect(t.wire.sent('getNearByDealerServiceZone')).toHaveLength(3);
  });

  it('an overlay answer that comes after a newer map was built marks only the map it was asked for', async () => {
    const { t, el } = await setUp();
    const first = await answerTrack(t, el, { machineGeoFenceTrackingList: [point(0)] });
    const done = el.filter();
    t.modals[0].result.resolve({ imeiNo: '222', fromDate: '', toDate: '' });
    await t.flush();
    t.wire.pending('getMachineGeoFenceTrackingList')[0].respond({ machineGeoFenceTrackingList: [point(5)] });
    await done;
    const second = el.map!;

    // Answers the first map's request after the second map has taken its place.
    await answerOverlay(t, 0);
    // The late markers go to the map that asked, though it is no longer shown. Adding them to the
    // current map would draw the dealers twice once its own answer came.
    expect(first.drawing.markers.map((m) => m.icon)).toEqual([
      GREEN48,
      './assets/imgs/dealer48.png',
      './assets/imgs/service48.png',
    ]);
    expect(second.drawing.markers.map((m) => m.icon)).toEqual([GREEN48]);
    expect(leafletMarkers(el)).toHaveLength(1);

    // This answer has no service zone list, which must mean no zones and must not keep the dealer
    // from being drawn.
    await answerOverlay(t, 1, { nearByDealerList: nearby.nearByDealerList });
    expect(second.drawing.markers.map((m) => m.icon)).toEqual([GREEN48, './assets/imgs/dealer48.png']);
    expect(leafletMarkers(el)).toHaveLength(2);
  });

  it("a refused filter replaces the track shown and says why, in the service's words", async () => {
    const { t, el } = await setUp();
    await answerTrack(t, el, { machineGeoFenceTrackingList: [point(0), point(1)] });
    const done = el.filter();
    t.modals[0].result.resolve({ imeiNo: '222', fromDate: '2026-06-20', toDate: '2026-06-21' });
    await t.flush();
    // A refusal is an answer, so it replaces the map and the card. The next test uses `fail()`,
    // where no answer came and everything shown stays.
    t.wire
      .pending('getMachineGeoFenceTrackingList')[0]
      .respond({ result: 'failure', message: 'The date cannot be in the future.' });
    await done;
    await el.updateComplete;
    expect(t.loadingOpen).toBe(0);
    expect(el.map!.drawing.trackMarkers).toEqual([]);
    expect(below(el).querySelector('.details')).toBeNull();
    expect(below(el).textContent!.replace(/\s+/g, ' ').trim()).toBe(
      'The track could not be loaded. The date cannot be in the future. Try again',
    );
  });

  it('a failed track request keeps what the screen showed and says nothing', async () => {
    const { t, el } = await setUp();
    const first = await answerTrack(t, el, { machineGeoFenceTrackingList: [point(0), point(1)] });
    const cardBefore = below(el).textContent;
    const done = el.filter();
    t.modals[0].result.resolve({ imeiNo: '222', fromDate: '', toDate: '' });
    await t.flush();
    t.wire.pending('getMachineGeoFenceTrackingList')[0].fail();
    await done;
    expect(t.loadingOpen).toBe(0);
    expect(t.messages).toEqual([]);
    // The same handle, not an equal new map. No map was built, so the overlay request count below
    // stays at 1.
    expect(el.map).toBe(first);
    expect(first.shown).toBe(true);
    expect(below(el).textContent).toBe(cardBefore);
    expect(t.wire.sent('getNearByDealerServiceZone')).toHaveLength(1);
  });

  it('a failed first request draws the map without a track, no card and no message, and says so', async () => {
    const { t, el } = await setUp();
    t.wire.pending('getMachineGeoFenceTrackingList')[0].fail();
    // `mapReady` has to resolve after a failure too. There is no earlier map to keep here, so one
    // without a track is built.
    await el.mapReady;
    expect(t.loadingOpen).toBe(0);
    expect(mapElement(el).map!.drawing.trackMarkers).toEqual([]);
    expect(below(el).textContent!.replace(/\s+/g, ' ').trim()).toBe(
      'The track could not be loaded. Try again',
    );
    expect(t.messages).toEqual([]);
  });
});

describe('Geo Timeline: which machine and day the map shows', () => {
  const shownText = (el: GeoTimelineScreen) =>
    [...el.shadowRoot!.querySelectorAll('.shown p')].map((p) => p.textContent!.replace(/\s+/g, ' ').trim());

  it('names the machine and the day and hours its points cover, and when the newest came', async () => {
    // 23:30 UTC on 14 June: still the 14th in UTC and Los Angeles, already the 15th in India.
    const now = new Date(Date.UTC(2026, 5, 14, 23, 30));
    const { t, el } = await setUp({ now });
    expect(shownText(el)).toEqual([]);
    await answerTrack(t, el, {
      machineGeoFenceTrackingList: [
        { ...point(0), receivedTime: '14-06-2026 23:58:00' },
        { ...point(1), receivedTime: '14-06-2026 23:40:00' },
      ],
    });
    // The hours run from the oldest point to the newest, the reverse of the list order, and are
    // printed as stamped, with no shift to another time zone. The report time comes from the first
    // entry.
    expect(shownText(el)).toEqual([
      'Machine ZV-2041',
      'Points of 14 June, 23:40–23:58',
      'Last point reported 14-06-2026 23:58:00',
    ]);
  });

  // The service keeps its own days (the demo's are India's): the UTC day asked need not be the day
  // its points are stamped with, and the map is named by the points.
  it('names the day and hours the points cover, from the answer, when they are not the day asked', async () => {
    const now = new Date(Date.UTC(2027, 0, 2, 20, 0));
    const { t, el } = await setUp({ now });
    expect(t.wire.last('getMachineGeoFenceTrackingList')!.fields).toMatchObject({
      fromDate: '2027-01-02',
      toDate: '2027-01-02',
    });
    await answerTrack(t, el, {
      machineGeoFenceTrackingList: [
        { ...point(0), receivedTime: '03-01-2027 01:10:00' },
        { ...point(1), receivedTime: '02-01-2027 00:00:00' },
      ],
    });
    // The points fall on two days, so each end carries its own day; on a single day it is named
    // once.
    expect(shownText(el)).toContain('Points of 2 Jan, 00:00 – 3 Jan, 01:10');
    expect(shownText(el).join(' ')).not.toContain('the UTC day');
  });

  it('names a filtered range by its days, from the answer, and keeps the labels of a failed request', async () => {
    const { t, el } = await setUp();
    await answerTrack(t, el, { machineGeoFenceTrackingList: [point(0)] });
    // Taken after the first answer, so that both later comparisons, while waiting and after the
    // failure, are against labels that name a real track.
    const before = shownText(el);
    expect(before[0]).toBe('Machine ZV-2041');

    let done = el.filter();
    t.modals[0].result.resolve({ imeiNo: '222', fromDate: '2026-06-01', toDate: '2026-06-03' });
    await t.flush();
    // asked, not answered: the labels still name what the map shows
    expect(shownText(el)).toEqual(before);
    t.wire.pending('getMachineGeoFenceTrackingList')[0].fail();
    await done;
    expect(shownText(el)).toEqual(before);

    done = el.filter();
    t.modals[1].result.resolve({ imeiNo: '222', fromDate: '2026-06-01', toDate: '2026-06-03' });
    await t.flush();
    // `soon` cannot be read as a time, so there is neither a report line nor a span of points to
    // name. The label falls back to the range that was asked for, while the machine comes from the
    // answer's point.
    t.wire
      .pending('getMachineGeoFenceTrackingList')[0]
      .respond({ machineGeoFenceTrackingList: [point(3, { machineNo: 'ZV-9', receivedTime: 'soon' })] });
    await done;
    // a time that does not read is no report time
    expect(shownText(el)).toEqual(['Machine ZV-9', '1-June – 3-June']);
  });

  it('an empty track still names the machine asked for (not one chosen since) and its day, and no report time', async () => {
    const { t, el } = await setUp({ now: new Date(Date.UTC(2026, 5, 14, 12, 0)) });
    // Changes the selected machine between request and answer. Without points the answer names no
    // machine, so the label has to come from what was asked, not from the session as it is now.
    t.ctx.session.set('machineNo', 'ZV-77');
    await answerTrack(t, el, { machineGeoFenceTrackingList: [] });
    expect(shownText(el)).toEqual(['Machine ZV-2041', 'Sun 14-June, the UTC day']);
  });
});

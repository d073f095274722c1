/*
 * Mounts the real screen element in a browser page and checks what it draws, asks and sends while
 * its fields, segments and cards are used. The test context stands in for the service, the pickers
 * and the message boxes: requests, choices, picked days and messages queue up there until a test
 * answers them. `setUp` logs in, mounts the screen and answers the first fence list; `pickPlace`
 * and `fillForm` then work the controls on top of it. An answer takes effect after `flush`, and a
 * changed state shows in the DOM after `updateComplete`, so the tests await these before they
 * read. `current` and `placeAsks` are shared between the helpers and renewed from test to test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import indexHtml from '../../../index.html?raw';
import { createTestContext, logIn, type TestContext } from '../../testing/test-context.js';
import type { VtMap } from '../../platform/ui/map/vt-map.js';
import './geo-fencing-screen.js';
import { MACHINE_NOT_KNOWN, type GeoFencingScreen } from './geo-fencing-screen.js';
import { GeoFencingPage } from './geo-fencing.driver.js';
import { DAYS_OUT_OF_RANGE, PLACE_NOT_PICKED, RADIUS_OUT_OF_RANGE } from './fence-checks.js';

// The test page does not load the app's index.html, so its page styles are added by hand; the
// tests that measure positions and heights are laid out with them. The sheet goes into the head,
// which `afterEach` does not empty, so adding it once is enough.
beforeAll(() => {
  const style = document.createElement('style');
  // `[\s\S]*?` also crosses line breaks, which a dot would not, and stops at the first closing
  // tag. If nothing matches, the sheet is just empty.
  style.textContent = /<style>([\s\S]*?)<\/style>/.exec(indexHtml)?.[1] ?? '';
  document.head.append(style);
});

/**
 * One place search that was sent and waits: the test reads its URL and decides when and with what
 * body it is answered.
 */
interface PlaceAsk {
  url: string;
  answer(body: unknown): void;
}
/**
 * The searches of the running test, oldest first; `at(-1)` is the latest one.
 */
let placeAsks: PlaceAsk[];

// Replaces the global `fetch` with one that records the request and stays open until the test
// calls `answer`. No place search reaches a network.
beforeEach(() => {
  placeAsks = [];
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    return new Promise<Response>((resolve, reject) => {
      // An aborted request rejects with an AbortError, as the real `fetch` does. Without this, a
      // search the screen gave up would stay pending for good.
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      placeAsks.push({ url, answer: (body) => resolve(new Response(JSON.stringify(body), { status: 200 })) });
    });
  });
});

// Takes the mounted screen out of the page, so that the next test starts with an empty body, and
// gives the real `fetch` back.
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

/**
 * One machine in the service's own form, without a fence: coordinates and hours are texts and the
 * fence fields are empty. `fields` is spread last, so it overrides these values or adds further
 * ones such as the start date.
 */
function machine(machineNo: string, fields: Record<string, unknown> = {}) {
  return {
    imeiNo: `IMEI-${machineNo}`,
    machineNo,
    latitude: '11.0168',
    longitude: '76.9558',
    engineStatus: 'ON',
    hourCountVal: '1520',
    locationAddress: `Yard of ${machineNo}`,
    geoFenceStatus: 'Deactivated',
    geoFenceLat: '',
    geoFenceLong: '',
    geoFenceRange: '',
    geoFenceArea: '',
    geoFenceExpiry: '',
    ...fields,
  };
}

/**
 * A machine with an active fence. It mixes numbers (`latitude`, `geoFenceExpiry`) with texts
 * (`geoFenceLat`, `geoFenceRange`), so the tests that use it cover both ways a value may arrive.
 */
const fenced = machine('ZV-2', {
  latitude: 11.03,
  longitude: 76.97,
  engineStatus: 'OFF',
  geoFenceStatus: 'Activated',
  geoFenceLat: '11.031',
  geoFenceLong: '76.972',
  geoFenceRange: '500',
  geoFenceArea: 'Peelamedu, Coimbatore',
  geoFenceExpiry: 4,
});
/**
 * The order matters: the map is expected to centre on the first machine, and the card tests take
 * `cards[0]` as the one without a fence and `cards[1]` as the fenced one.
 */
const fenceList = { machineRegistrationTo: [machine('ZV-1'), fenced] };

/**
 * 10 March 2026, 9:30 local time, since months count from 0. The loading test expects the UTC day
 * 2026-03-10, which holds where local time is at most nine and a half hours ahead of UTC.
 */
const now = new Date(2026, 2, 10, 9, 30);

/**
 * Set by `setUp` and read by `page`, which is given only the element. It is undefined until the
 * first `setUp`, so `page` and the helpers built on it must come after.
 */
let current: TestContext | undefined;

/**
 * Resolves with the screen mounted and its first fence list drawn. With `list` null that request
 * stays open, so a test can look at the waiting screen or let the request fail. The default
 * numbers hold a plain 7, to show that the screen turns it into text.
 */
async function setUp(list: unknown = fenceList, machineNumbers: unknown[] = ['ZV-1', 'ZV-2', 7]) {
  const t = createTestContext({ now });
  current = t;
  await logIn(t);
  // Empties the log in place, so that what logging in wrote there does not count; the loading test
  // expects exactly one entry from the screen.
  t.menuLog.splice(0);
  // These two answers are laid down before the element is mounted, so they are ready when it asks.
  // The fence list gets none here and is answered by hand below.
  t.wire.answer('getMachineNo', { machineNo: machineNumbers });
  t.wire.answer('getNearByDealerServiceZone', { nearByDealerList: [], nearByServiceZoneList: [] });
  const el = document.createElement('geo-fencing-screen') as GeoFencingScreen;
  // The context has to be set before the element is appended, because connecting it starts its
  // first update.
  el.ctx = t.ctx;
  el.pushed = true;
  document.body.append(el);
  await el.updateComplete;
  // Lets the opening requests go out; the fence list request must be pending before it can be
  // answered.
  await t.flush();
  if (list !== null) {
    t.wire.pending('getMachineGeoFenceList')[0].respond(list as Record<string, unknown>);
    // The answer is worked in first, and only then does `updateComplete` cover the drawing that
    // follows from it.
    await el.fenceListReady;
    await el.updateComplete;
  }
  return { t, el };
}

/**
 * Builds a new driver on each call, so nothing found in an earlier drawing is kept.
 */
const page = (el: GeoFencingScreen) => new GeoFencingPage(el, current!);
const $ = <T extends Element = HTMLElement>(el: GeoFencingScreen, sel: string) => page(el).q.get<T>(sel);
const saveButton = (el: GeoFencingScreen) => page(el).saveButton;
const segment = (el: GeoFencingScreen, name: string) => page(el).segment(name);
const dateButton = (el: GeoFencingScreen, which: 'start' | 'end') => page(el).dateButton(which);

/**
 * Replaces the whole text of the field, as setting `value` does. A value set from script fires no
 * event, so the input event the form listens to is sent by hand.
 */
function type(input: HTMLInputElement, text: string) {
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * A place with a location. Picked, it fills the field with name and address joined: "Peelamedu,
 * Coimbatore, Tamil Nadu".
 */
const PEELAMEDU = {
  name: 'Peelamedu',
  formattedAddress: 'Coimbatore, Tamil Nadu',
  latitude: 11.0292,
  longitude: 77.0269,
};

/** Types into the place field and picks the first suggestion. */
async function pickPlace(t: TestContext, el: GeoFencingScreen, place: Record<string, unknown> = PEELAMEDU) {
  // Needs a mounted Request segment. A search is typed, the clock is moved on, the search is
  // answered and the suggestion clicked; each step needs the one before it.
  const field = $<HTMLInputElement>(el, '#place');
  field.focus();
  type(field, String(place.name).slice(0, 4));
  // The test's clock has to be moved by hand; after 250 ms the search for the first four letters
  // ("Peel") is the latest entry in `placeAsks`.
  t.clock.advance(250);
  placeAsks.at(-1)!.answer({ places: [place] });
  await t.flush();
  el.shadowRoot!.querySelector<HTMLElement>('[role=option]')!.click();
  await el.updateComplete;
}

/** Fills every field through the controls, as a user would. */
async function fillForm(t: TestContext, el: GeoFencingScreen, machineNo = 'ZV-2', withPlace = true) {
  // The select field is an element of its own, so its button sits in a second shadow root below
  // the screen's.
  el.shadowRoot!.querySelector('vt-select-field')!.shadowRoot!.querySelector('button')!.click();
  await t.flush();
  // Answers the chooser directly, without looking at what it offered. A number outside the offered
  // ones works too: the replace test chooses ZV-3, which `setUp` does not offer.
  t.choices.at(-1)!.answer.resolve(machineNo);
  await t.flush();
  // Without a place the form keeps its empty position, yet its other fields are filled, which is
  // what the "no place picked" case needs.
  if (withPlace) await pickPlace(t, el);
  type($<HTMLInputElement>(el, '#radius'), '250');
  dateButton(el, 'start').click();
  // The start has to be answered before the end button is clicked: that button is disabled until
  // then, and a click on a disabled button does nothing.
  t.dayPicks.at(-1)!.answer.resolve(new Date(2026, 2, 10));
  await t.flush();
  dateButton(el, 'end').click();
  // 10 to 12 March, both days counted, makes 3 days in the days field.
  t.dayPicks.at(-1)!.answer.resolve(new Date(2026, 2, 12));
  await t.flush();
  await el.updateComplete;
}

describe('Geo Fencing: loading', () => {
  it('asks for the machine numbers and, behind the overlay, for the fence list of the current UTC day', async () => {
    const { t, el } = await setUp(null);
    expect(t.menuLog).toEqual([true]);
    expect(t.wire.last('getMachineNo')!.fields).toEqual({ userId: '101' });
    // The overlay stays open as long as the fence list request does, and is expected to be gone
    // once the list has been worked in.
    expect(t.loadingOpen).toBe(1);
    expect(t.wire.last('getMachineGeoFenceList')!.fields).toEqual({
      userId: '101',
      currentDate: '2026-03-10',
    });
    t.wire.pending('getMachineGeoFenceList')[0].respond(fenceList);
    await el.fenceListReady;
    expect(t.loadingOpen).toBe(0);
    await page(el).chooseMachineOffered();
    // The 7 from `setUp` is offered as the text "7", because the form holds the machine number as
    // a string.
    expect(t.choices[0].options.map((o) => o.value)).toEqual(['ZV-1', 'ZV-2', '7']);
    await page(el).show('Active');
    expect(page(el).cardRows()).toHaveLength(2);
  });

  it('draws every machine with its status marker and info text, and a red circle for each active fence', async () => {
    const { t, el } = await setUp();
    const map = el.map!;
    // The position of ZV-1, the first machine, read from its texts into numbers.
    expect(map.drawing.centre).toEqual({ lat: 11.0168, lng: 76.9558 });
    expect(map.drawing).toMatchObject({ zoom: 17, minZoom: 5, trackMarkers: [], lines: [] });
    // The marker follows the engine status, not the fence: ZV-1 with its engine on gets the one
    // picture, ZV-2 with its engine off the other, though ZV-2 is the fenced one.
    expect(map.drawing.markers.map((m) => [m.icon, m.size, m.info])).toEqual([
      [
        './assets/imgs/gren48.png',
        48,
        ['IMEI No : IMEI-ZV-1', 'Machine No : ZV-1', 'Engine Status : ON', 'Total M/C Hour : 1520'],
      ],
      [
        './assets/imgs/gry48.png',
        48,
        ['IMEI No : IMEI-ZV-2', 'Machine No : ZV-2', 'Engine Status : OFF', 'Total M/C Hour : 1520'],
      ],
    ]);
    // One circle for two machines: ZV-1 is "Deactivated", so `fenceKind` gives undefined and
    // `activeFenceCircles` drops it. The range "500" has become the number 500.
    expect(map.drawing.circles).toEqual([
      {
        centre: { lat: 11.031, lng: 76.972 },
        radius: 500,
        strokeColor: '#FF0000',
        strokeOpacity: 0.8,
        strokeWeight: 2,
        fillColor: '#FF0000',
        fillOpacity: 0.35,
      },
    ]);
    const vtMap = $<VtMap>(el, 'vt-map');
    // `drawing` is the plan handed to the map; this counts the paths Leaflet really drew from it.
    expect(vtMap.shadowRoot!.querySelectorAll('.leaflet-overlay-pane path')).toHaveLength(1);
    expect(t.wire.sent('getNearByDealerServiceZone')).toHaveLength(1);
  });

  it.each([
    ['an empty list', { machineRegistrationTo: [] }, '.empty', 'No Active Geo Fence'],
    // a refusal is no account without fences
    ['a refusal', { result: 'failure' }, '.not-loaded p', 'Machines and fences could not be loaded.'],
    ['an answer without the list', {}, '.not-loaded p', 'Machines and fences could not be loaded.'],
  ])(
    '%s gives the default centre with no machine, and "Active" says so',
    async (_, answer, selector, said) => {
      // The three answers lead to the same empty map but to two different texts: an empty list is
      // a real answer, while a refusal or an answer without the list means that nothing is known.
      const { t, el } = await setUp(answer);
      expect(el.map!.drawing.centre).toEqual({ lat: 11.010925, lng: 76.9607067 });
      expect(el.map!.drawing.markers).toEqual([]);
      segment(el, 'Active').click();
      await el.updateComplete;
      expect($(el, selector).textContent).toBe(said);
      // The reason stands in the segment itself, so no message box opens on top of it.
      expect(t.messages).toEqual([]);
    },
  );

  it('a failed fence-list request closes the overlay, draws the map without machines and says so', async () => {
    const { t, el } = await setUp(null);
    t.wire.pending('getMachineGeoFenceList')[0].fail();
    // `fenceListReady` must resolve after a failed request as well; if it rejected, this line
    // would end the test.
    await el.fenceListReady;
    expect(t.loadingOpen).toBe(0);
    expect(t.messages).toEqual([]);
    expect(el.map!.drawing.markers).toEqual([]);
    expect($(el, '.not-loaded p').textContent).toBe('Machines and fences could not be loaded.');
  });
});

describe('Geo Fencing: segments', () => {
  it('"Active" shows one card per machine from the latest answer, with the fence rows only for active fences', async () => {
    const { t, el } = await setUp();
    segment(el, 'Active').click();
    await el.updateComplete;
    // Still one request: the cards are drawn from the answer the map already used.
    expect(t.wire.sent('getMachineGeoFenceList')).toHaveLength(1);
    expect(el.shadowRoot!.querySelector('vt-map')).toBeNull();
    const cards = [...el.shadowRoot!.querySelectorAll('.cards .card')];
    // Turns each card into pairs of heading and value by taking the cell next to each heading, so
    // a row that is missing, extra or out of order shows up in the comparison.
    expect(
      cards.map((c) =>
        [...c.querySelectorAll('th')].map((th) => [
          th.textContent!.trim(),
          th.nextElementSibling!.textContent!.trim(),
        ]),
      ),
    ).toEqual([
      [
        ['Machine Sl No:', 'ZV-1'],
        ['Current Location:', 'Yard of ZV-1'],
      ],
      [
        ['Machine Sl No:', 'ZV-2'],
        ['Current Location:', 'Yard of ZV-2'],
        ['Geofence Location:', 'Peelamedu, Coimbatore'],
        ['Fencing Radius', '500 Meter'],
        ['Expire in Days', '4 Days'],
      ],
    ]);
    // A card without a fence has nothing to switch off, so it has no box.
    expect(cards[0].querySelector('input[type=checkbox]')).toBeNull();
    const box = cards[1].querySelector<HTMLInputElement>('input[type=checkbox]')!;
    // The box starts unticked although the fence is on, because ticking it means "deactivate".
    expect(box.checked).toBe(false);
    expect(box.closest('label')!.textContent!.trim()).toBe('Deactivate Geo Fence');
  });

  it.each([
    ['500.0', 500, '500.0 Meter'],
    [250, 250, '250 Meter'],
    ['1200', 1200, '1200 Meter'],
  ])(
    'shows the radius %j on the card as the service wrote it, and draws the circle from its number',
    async (range, radius, shown) => {
      // Overrides the range alone. For "500.0" the circle gets the number 500, while the card must
      // keep the ".0" that a trip through a number would lose.
      const { el } = await setUp({ machineRegistrationTo: [{ ...fenced, geoFenceRange: range }] });
      expect(el.map!.drawing.circles.map((c) => c.radius)).toEqual([radius]);
      segment(el, 'Active').click();
      await el.updateComplete;
      const row = [...el.shadowRoot!.querySelectorAll('.cards th')].find(
        (th) => th.textContent!.trim() === 'Fencing Radius',
      )!;
      expect(row.nextElementSibling!.textContent!.trim()).toBe(shown);
    },
  );

  it('going back to "Request" reloads the list, builds a new map and attaches the place search to the new field; the form stays', async () => {
    const { t, el } = await setUp();
    // Typed here to see whether it survives the switch, in which these inputs leave the page and
    // new ones are drawn.
    type($<HTMLInputElement>(el, '#radius'), '300');
    type($<HTMLInputElement>(el, '#place'), 'Gandhi');
    // Kept so that the map built later can be told from this one.
    const firstMap = el.map!;
    segment(el, 'Active').click();
    await el.updateComplete;
    expect(firstMap.shown).toBe(false);

    segment(el, 'Request').click();
    await el.updateComplete;
    expect(t.loadingOpen).toBe(1);
    expect(t.wire.sent('getMachineGeoFenceList')).toHaveLength(2);
    // The first request is answered and no longer pending, so index 0 is now the second one.
    t.wire.pending('getMachineGeoFenceList')[0].respond({ machineRegistrationTo: [machine('ZV-9')] });
    await el.fenceListReady;
    expect(t.loadingOpen).toBe(0);
    expect(el.map).not.toBe(firstMap);
    expect(el.map!.shown).toBe(true);
    // The second info line names the machine, which proves that the new map shows the new answer
    // and not the list held before.
    expect(el.map!.drawing.markers.map((m) => m.info![1])).toEqual(['Machine No : ZV-9']);
    expect($<HTMLInputElement>(el, '#radius').value).toBe('300');
    const place = $<HTMLInputElement>(el, '#place');
    // The text comes from the form's values in the screen, as the input that was typed into is
    // gone.
    expect(place.value).toBe('Gandhi');
    expect(place.getAttribute('role')).toBe('combobox');
    // One suggestion list: the one of the earlier field must not be left behind when the search is
    // attached to the new field.
    expect(el.shadowRoot!.querySelectorAll('[role=listbox]')).toHaveLength(1);
  });
});

describe('Geo Fencing: the form', () => {
  it('keeps Save disabled until every enabled required field is filled, and follows the date rules', async () => {
    const { t, el } = await setUp();
    expect(saveButton(el).disabled).toBe(true);
    expect(dateButton(el, 'end').disabled).toBe(true);
    expect($<HTMLInputElement>(el, '#days').disabled).toBe(true);
    // An untouched form counts 0 days; `fenceStartDate` sets this to 1 as soon as a start is
    // picked.
    expect($<HTMLInputElement>(el, '#days').value).toBe('0');

    el.shadowRoot!.querySelector('vt-select-field')!.shadowRoot!.querySelector('button')!.click();
    await t.flush();
    expect(t.choices[0].options).toEqual([
      { label: 'ZV-1', value: 'ZV-1' },
      { label: 'ZV-2', value: 'ZV-2' },
      { label: '7', value: '7' },
    ]);
    t.choices[0].answer.resolve('ZV-1');
    await t.flush();
    type($<HTMLInputElement>(el, '#radius'), '250');
    await el.updateComplete;
    // Machine and radius are there, but `saveDisabled` still finds the start date empty.
    expect(saveButton(el).disabled).toBe(true);

    dateButton(el, 'start').click();
    // The start picker offers no day before the present one.
    expect(t.dayPicks[0].min).toEqual(now);
    t.dayPicks[0].answer.resolve(new Date(2026, 2, 10));
    await t.flush();
    await el.updateComplete;
    expect(page(el).dateShown('start')).toBe('10-03-2026');
    expect($<HTMLInputElement>(el, '#days').value).toBe('1');
    expect($<HTMLInputElement>(el, '#days').disabled).toBe(false);
    expect(dateButton(el, 'end').disabled).toBe(false);
    // No end date yet.
    expect(saveButton(el).disabled).toBe(true);

    dateButton(el, 'end').click();
    // The end picker begins at the picked start, which `fenceStartDate` stored as `minDate`, and
    // no longer at today.
    expect(t.dayPicks[1].min).toEqual(new Date(2026, 2, 10));
    t.dayPicks[1].answer.resolve(new Date(2026, 2, 12));
    await t.flush();
    await el.updateComplete;
    expect(dateButton(el, 'end').textContent!.trim()).toBe('12-03-2026');
    // `daysIncluding` counts from the midnight before the start: from 9 to 12 March is 3 days.
    expect($<HTMLInputElement>(el, '#days').value).toBe('3');
    expect(saveButton(el).disabled).toBe(false);

    type($<HTMLInputElement>(el, '#days'), '5');
    await el.updateComplete;
    // The rule the other way round: the 10th plus 5 days less 1 is the 14th, since the start day
    // counts as the first.
    expect(page(el).dateShown('end')).toBe('14-03-2026');

    // A new start date clears the end date again.
    dateButton(el, 'start').click();
    t.dayPicks[2].answer.resolve(new Date(2026, 2, 11));
    await t.flush();
    await el.updateComplete;
    // The old end could lie before the new start, so it is cleared and Save is disabled again
    // until an end date or a number of days is given.
    expect(page(el).dateShown('end')).toBe('');
    expect($<HTMLInputElement>(el, '#days').value).toBe('1');
    expect(saveButton(el).disabled).toBe(true);
  });

  it("sends the nine values in order with the IMEI number of the form's machine, then shows the message and pushes a new screen at once", async () => {
    const { t, el } = await setUp();
    // ZV-1 has no fence, so ticking the activation box brings up no replace question and the
    // request goes out at once.
    await fillForm(t, el, 'ZV-1');
    $<HTMLInputElement>(el, '#activate').click();
    saveButton(el).click();
    await t.flush();
    const req = t.wire.last('updateGeoFenceData')!;
    // The order is checked on its own, because `toEqual` on the fields ignores the order of keys.
    expect(req.order).toEqual([
      'machineSerialNo',
      'presentLocation',
      'fencingRange',
      'startDate',
      'endDate',
      'expiryDays',
      'activateGeoFence',
      'geoLatitude',
      'geoLongitude',
      'imeiNo',
    ]);
    expect(req.fields).toEqual({
      machineSerialNo: 'ZV-1',
      presentLocation: 'Peelamedu, Coimbatore, Tamil Nadu',
      fencingRange: '250',
      startDate: '10-03-2026',
      endDate: '12-03-2026',
      expiryDays: '3',
      activateGeoFence: 'Activated',
      geoLatitude: '11.0292',
      geoLongitude: '77.0269',
      // ZV-1's own unit, not the selected machine's (ZV-2041)
      imeiNo: 'IMEI-ZV-1',
    });
    // Still the count from loading the list: a save is sent without the overlay.
    expect(t.loadingShown).toBe(1); // only the fence list's
    req.respond({ result: 'success', message: 'Saved' });
    await t.flush();
    expect(t.messages.map((m) => m.options)).toEqual([{ text: 'Geo Fence Information Saved Successfully!' }]);
    // The message has not been answered yet. `saveFence` does not wait for it to be closed before
    // it pushes the screen.
    expect(t.navLog).toEqual([{ op: 'push', page: 'geo-fencing', params: undefined }]);
  });

  it('ignores further taps on Save while a save is outstanding', async () => {
    const { t, el } = await setUp();
    // ZV-2 has an active fence, but the activation box is untouched, so `fenceReplaced` finds
    // nothing to replace and no question comes between the tap and the request.
    await fillForm(t, el);
    saveButton(el).click();
    // The button is disabled with the next drawing, so that has to be done before the button is
    // read.
    await el.updateComplete;
    expect(saveButton(el).disabled).toBe(true);
    saveButton(el).click();
    // Goes past the disabled button, so the screen's own guard against a second save is tested
    // too.
    void el.save();
    expect(t.wire.sent('updateGeoFenceData')).toHaveLength(1);
    t.wire.last('updateGeoFenceData')!.respond({ result: 'success' });
    await t.flush();
    await el.updateComplete;
    expect(t.navLog.filter((n) => n.op === 'push')).toHaveLength(1);
    expect(t.messages).toHaveLength(1);
    // Once answered, Save works again.
    saveButton(el).click();
    // The form kept its values, so this tap sends a second request as soon as the first one is
    // answered.
    expect(t.wire.sent('updateGeoFenceData')).toHaveLength(2);
  });

  it("shows the service's message when the save is refused, and keeps the form", async () => {
    const { t, el } = await setUp();
    await fillForm(t, el);
    saveButton(el).click();
    t.wire
      .last('updateGeoFenceData')!
      .respond({ result: 'failure', message: 'A fence is already active for ZV-2' });
    await t.flush();
    // The service's own words are shown unchanged; the fixed "saved" text belongs to a success.
    expect(t.messages.map((m) => m.options)).toEqual([{ text: 'A fence is already active for ZV-2' }]);
    expect(t.navLog).toEqual([]);
    expect(page(el).dateShown('start')).toBe('10-03-2026');
    expect($<HTMLInputElement>(el, '#radius').value).toBe('250');
  });

  it('says nothing when the save fails in transport', async () => {
    const { t, el } = await setUp();
    await fillForm(t, el);
    saveButton(el).click();
    t.wire.last('updateGeoFenceData')!.fail();
    await t.flush();
    await el.updateComplete;
    expect(t.messages).toEqual([]);
    // The failure must also end the saving state, or the user could not try again.
    expect(saveButton(el).disabled).toBe(false);
  });

  it('sends the empty text as the activation when the box was never touched', async () => {
    const { t, el } = await setUp();
    await fillForm(t, el);
    // Read without a `flush`: with no question to ask, `saveFence` reaches the request before its
    // first wait. The empty text is the start value from `emptyFenceRequest`, as `activationOf`
    // never ran.
    saveButton(el).click();
    expect(t.wire.last('updateGeoFenceData')!.fields.activateGeoFence).toBe('');
  });

  it('sends "Deactivated" once the activation box was ticked and unticked', async () => {
    const { t, el } = await setUp();
    await fillForm(t, el);
    $<HTMLInputElement>(el, '#activate').click();
    // The second click does not bring the empty text back: `activationOf(false)` gives
    // "Deactivated", so a touched box differs from an untouched one.
    $<HTMLInputElement>(el, '#activate').click();
    saveButton(el).click();
    expect(t.wire.last('updateGeoFenceData')!.fields.activateGeoFence).toBe('Deactivated');
  });

  // [case, place picked, field typed into last, its text, message]
  it.each<[string, boolean, string, string, string]>([
    ['no place picked', false, '#place', 'Peelamedu', PLACE_NOT_PICKED],
    ['the place edited after its pick', true, '#place', 'Peelamedu, Coimbatore, Tamil Nad', PLACE_NOT_PICKED],
    ['a radius of 0', true, '#radius', '0', RADIUS_OUT_OF_RANGE],
    ['a negative radius', true, '#radius', '-5', RADIUS_OUT_OF_RANGE],
    ['a radius above 50 km', true, '#radius', '50001', RADIUS_OUT_OF_RANGE],
    ['0 days', true, '#days', '0', DAYS_OUT_OF_RANGE],
    ['2.5 days', true, '#days', '2.5', DAYS_OUT_OF_RANGE],
    ['367 days', true, '#days', '367', DAYS_OUT_OF_RANGE],
  ])('Save with %s says what is wrong and sends nothing', async (_, withPlace, field, text, message) => {
    const { t, el } = await setUp();
    await fillForm(t, el, 'ZV-2', withPlace);
    // Typed after the form was filled, so that just this one value is wrong. For the edited place
    // the text hardly differs, but `placeTyped` drops the position with the first change.
    type($<HTMLInputElement>(el, field), text);
    await el.updateComplete;
    // Save is enabled although the value is out of range: `saveDisabled` looks for empty fields,
    // and `fenceSaveProblem` judges the values on the tap.
    expect(saveButton(el).disabled).toBe(false);
    saveButton(el).click();
    await t.flush();
    expect(t.messages.map((m) => m.options)).toEqual([{ text: message }]);
    expect(t.wire.sent('updateGeoFenceData')).toEqual([]);
  });

  it('sends the days as the whole number shown, with the end date they lead to', async () => {
    const { t, el } = await setUp();
    await fillForm(t, el);
    // "05" passes as a whole number, so the end moves to the 14th (10 + 5 - 1). The field keeps
    // "05", while the request carries "5".
    type($<HTMLInputElement>(el, '#days'), '05');
    await el.updateComplete;
    saveButton(el).click();
    expect(t.wire.last('updateGeoFenceData')!.fields).toMatchObject({
      endDate: '14-03-2026',
      expiryDays: '5',
    });
  });

  it.each([
    ['a machine of the fence list', 'ZV-1', 'IMEI-ZV-1'],
    ['the selected machine, missing from the fence list', 'ZV-2041', '356938035643809'],
  ])('names %s by its own IMEI number', async (_, machineNo, imeiNo) => {
    // ZV-2041 is offered but is not in the fence list. `imeiNoOf` then turns to the session, where
    // it is the selected machine, and takes the IMEI number from there.
    const { t, el } = await setUp(fenceList, ['ZV-1', 'ZV-2', 'ZV-2041']);
    await fillForm(t, el, machineNo);
    saveButton(el).click();
    expect(t.wire.last('updateGeoFenceData')!.fields).toMatchObject({ machineSerialNo: machineNo, imeiNo });
  });

  it("refuses a machine whose IMEI number is not known, instead of sending another machine's", async () => {
    const { t, el } = await setUp();
    // Machine 7 is neither in the fence list nor the session's selected one, so `imeiNoOf` gives
    // undefined and `saveFence` stops before the request.
    await fillForm(t, el, '7');
    saveButton(el).click();
    await t.flush();
    expect(t.messages.map((m) => m.options)).toEqual([{ text: MACHINE_NOT_KNOWN }]);
    expect(t.wire.sent('updateGeoFenceData')).toEqual([]);
  });

  it('fills the place and its position from a picked place; a place without a location changes nothing', async () => {
    const { t, el } = await setUp();
    const place = $<HTMLInputElement>(el, '#place');
    place.focus();
    type(place, 'Peel');
    t.clock.advance(250);
    // One search for the text as it stood when the clock was moved on, sent to the place search of
    // the test setup.
    expect(placeAsks.map((a) => a.url)).toEqual(['http://127.0.0.1:8080/demo/places?q=Peel']);
    placeAsks[0].answer({
      places: [
        { name: 'Nowhere', formattedAddress: 'Unknown' },
        {
          name: 'Peelamedu',
          formattedAddress: 'Coimbatore, Tamil Nadu',
          latitude: 11.0292,
          longitude: 77.0269,
        },
      ],
    });
    await t.flush();
    const options = () => [...el.shadowRoot!.querySelectorAll<HTMLElement>('[role=option]')];
    expect(options()).toHaveLength(2);
    // The first suggestion has no latitude and longitude, so `placePicked` returns the form as it
    // was.
    options()[0].click();
    await el.updateComplete;
    expect(place.value).toBe('Peel');
    // Without a position there is no fence to draw, so the map has no preview.
    expect(el.map!.drawing.preview).toBeUndefined();

    // A changed text starts a second search, found at index 1 because the first one stays in the
    // list.
    type(place, 'Peela');
    t.clock.advance(250);
    placeAsks[1].answer({
      places: [
        {
          name: 'Peelamedu',
          formattedAddress: 'Coimbatore, Tamil Nadu',
          latitude: 11.0292,
          longitude: 77.0269,
        },
      ],
    });
    await t.flush();
    options()[0].click();
    await el.updateComplete;
    expect(place.value).toBe('Peelamedu, Coimbatore, Tamil Nadu');

    // Picks the same place once more through the helper, then fills the other fields that Save
    // needs.
    await fillForm(t, el);
    saveButton(el).click();
    // The position was stored as numbers and is sent as text.
    expect(t.wire.last('updateGeoFenceData')!.fields).toMatchObject({
      presentLocation: 'Peelamedu, Coimbatore, Tamil Nadu',
      geoLatitude: '11.0292',
      geoLongitude: '77.0269',
    });
  });

  it('moves the focus from the place field to the radius field with Enter', async () => {
    const { el } = await setUp();
    const place = $<HTMLInputElement>(el, '#place');
    place.focus();
    // An event made by script has to be told to bubble and to be cancelable; without the latter a
    // `preventDefault` in the handler would have no effect.
    place.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    // Asked of the shadow root, because the document would name the screen element as focused and
    // not the field inside it.
    expect(el.shadowRoot!.activeElement).toBe($(el, '#radius'));
  });
});

describe('Geo Fencing: the fence on the map', () => {
  it('fits the map to the machines and the active fences', async () => {
    const { el } = await setUp();
    const fitted = el.map!.drawing.fittedTo!;
    // The south-west corner is the position of ZV-1, which has no fence to widen it.
    expect(fitted.south).toBeCloseTo(11.0168 - 0, 4);
    expect(fitted.west).toBeCloseTo(76.9558, 4);
    // ZV-2's fence reaches 500 m beyond its centre.
    expect(fitted.north).toBeCloseTo(11.031 + 500 / 111_320, 5);
    // East has a lower bound only: a degree of longitude is a little shorter than one of latitude
    // here, so the 500 m come to slightly more than the 0.0045 degrees added in the north.
    expect(fitted.east).toBeGreaterThan(76.972 + 0.004);
  });

  it('draws the fence being requested as place and radius change, and takes it away when the place is typed over', async () => {
    const { t, el } = await setUp();
    const map = el.map!;
    expect(map.drawing.preview).toBeUndefined();
    await pickPlace(t, el);
    // The radius field is still empty, which `fencePreview` turns into 0: the pin shows, but no
    // circle.
    expect(map.drawing.preview).toEqual({ centre: { lat: 11.0292, lng: 77.0269 }, radius: 0 });
    const vtMap = $<VtMap>(el, 'vt-map');
    expect(vtMap.shadowRoot!.querySelectorAll('.vt-preview-pin')).toHaveLength(1);
    // The pin is in the middle of the map.
    const pin = map.pointOnScreen({ lat: 11.0292, lng: 77.0269 })!;
    // The pin's point is measured from the map's own corner, so half the box's width and height is
    // the middle. Two pixels are left for rounding.
    const box = vtMap.getBoundingClientRect();
    expect(Math.abs(pin.x - box.width / 2)).toBeLessThan(2);
    expect(Math.abs(pin.y - box.height / 2)).toBeLessThan(2);

    // Typing goes through values that are no size yet. "0" and "60000", which is above the largest
    // radius, give 0 and so take the circle away, and "1200" brings it back.
    for (const [typed, radius] of [
      ['3', 3],
      ['350', 350],
      ['0', 0],
      ['60000', 0],
      ['1200', 1200],
    ] as const) {
      type($<HTMLInputElement>(el, '#radius'), typed);
      // Read right after typing, with no wait: the handler redraws the preview in the same step.
      expect(map.drawing.preview, typed).toEqual({ centre: { lat: 11.0292, lng: 77.0269 }, radius });
      expect(vtMap.shadowRoot!.querySelectorAll('path.vt-preview-circle'), typed).toHaveLength(
        radius > 0 ? 1 : 0,
      );
    }
    type($<HTMLInputElement>(el, '#place'), 'Peelamedu, Coimbat');
    // `placeTyped` cleared the position, so `fencePreview` gives undefined. Pin and circle both
    // go, even though a radius is still filled in.
    expect(map.drawing.preview).toBeUndefined();
    expect(vtMap.shadowRoot!.querySelectorAll('.vt-preview-pin, .vt-preview-circle')).toHaveLength(0);
  });

  it('draws the fence again on the map built when the Request segment comes back', async () => {
    const { t, el } = await setUp();
    await pickPlace(t, el);
    type($<HTMLInputElement>(el, '#radius'), '400');
    segment(el, 'Active').click();
    await el.updateComplete;
    segment(el, 'Request').click();
    await el.updateComplete;
    // The switch back asks for the list again, and the new map is ready once that is answered.
    t.wire.pending('getMachineGeoFenceList')[0].respond(fenceList);
    await el.fenceListReady;
    // The preview is worked out from the form, which outlives the map, so the new map gets the
    // same centre and radius.
    expect(el.map!.drawing.preview).toEqual({ centre: { lat: 11.0292, lng: 77.0269 }, radius: 400 });
  });
});

describe('Geo Fencing: the Active list', () => {
  it('fills the height below the segments and scrolls inside it, the last card reachable', async () => {
    // Twelve fenced cards, each with its full set of rows, to be taller than the space below the
    // segments.
    const many = {
      machineRegistrationTo: Array.from({ length: 12 }, (_, i) => ({ ...fenced, machineNo: `ZV-${i}` })),
    };
    const { el } = await setUp(many);
    segment(el, 'Active').click();
    await el.updateComplete;
    const cards = $(el, '.cards');
    // The list ends at the lower edge of the window, give or take rounding, so the page itself
    // need not scroll.
    expect(Math.abs(cards.getBoundingClientRect().bottom - window.innerHeight)).toBeLessThan(2);
    expect(cards.scrollHeight).toBeGreaterThan(cards.clientHeight);
    // The browser cuts this down to the largest possible offset, which is the very end of the
    // list.
    cards.scrollTop = cards.scrollHeight;
    const last = [...el.shadowRoot!.querySelectorAll('.cards .card')].at(-1)!;
    // If the list ran on below its visible part, the last card would still end lower than the box
    // after scrolling.
    expect(last.getBoundingClientRect().bottom).toBeLessThanOrEqual(cards.getBoundingClientRect().bottom + 1);
  });
});

describe('Geo Fencing: deactivation', () => {
  // Opens the cards of the default list and gives the box of ZV-2, the one card there that has a
  // box.
  async function activeCards() {
    const s = await setUp();
    segment(s.el, 'Active').click();
    await s.el.updateComplete;
    const box = s.el.shadowRoot!.querySelector<HTMLInputElement>('.cards input[type=checkbox]')!;
    return { ...s, box };
  }

  it('asks first; closed without confirming, nothing is sent and the box is unticked again', async () => {
    const { t, box } = await activeCards();
    box.click();
    await t.flush();
    expect(t.messages.map((m) => m.options)).toEqual([
      {
        title: 'Confirm',
        text: 'Are you sure want to Deactivate?',
        icon: 'warning',
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'OK', role: 'confirm' },
        ],
      },
    ]);
    // Stands for a message that was closed without a button: the answer is undefined, not a
    // button's text.
    t.messages[0].answer.resolve(undefined);
    await t.flush();
    expect(t.wire.sent('deactivateGeoFenceData')).toHaveLength(0);
    // The user ticked the box, but the fence is still on, so the tick has to be taken back.
    expect(box.checked).toBe(false);
  });

  it('Cancel beside OK: nothing is sent and the box is unticked again', async () => {
    const { t, box } = await activeCards();
    box.click();
    await t.flush();
    expect(t.messages[0].options.buttons).toEqual([
      { text: 'Cancel', role: 'cancel' },
      { text: 'OK', role: 'confirm' },
    ]);
    // A button answers with its text, so a "Cancel" must be told from "OK" and not just from no
    // answer.
    t.messages[0].answer.resolve('Cancel');
    await t.flush();
    expect(t.wire.sent('deactivateGeoFenceData')).toHaveLength(0);
    expect(box.checked).toBe(false);
    expect(t.messages).toHaveLength(1);
    expect(t.navLog).toEqual([]);
  });

  it('unticking sends nothing', async () => {
    const { t, box } = await activeCards();
    // Set from script, which fires no event. The click then unticks the box and sends the change
    // event with `checked` false.
    box.checked = true;
    box.click();
    await t.flush();
    expect(box.checked).toBe(false);
    expect(t.messages).toEqual([]);
  });

  it('confirmed: sends the card\'s machine with its own IMEI number, shows "Success" that only its button closes, then makes a new screen the root', async () => {
    const { t, box } = await activeCards();
    box.click();
    await t.flush();
    t.messages[0].answer.resolve('OK');
    await t.flush();
    const req = t.wire.last('deactivateGeoFenceData')!;
    expect(req.fields).toEqual({
      deactivateGeoFence: 'Deactivated',
      machineSerialNo: 'ZV-2',
      imeiNo: 'IMEI-ZV-2',
    });
    req.respond({ result: 'success' });
    await t.flush();
    expect(t.messages[1].options).toEqual({
      title: 'Success',
      text: 'Geofence De-Activated Successfully',
      backdropDismiss: false,
    });
    // Unlike after a save, `deactivateFence` waits until the message is closed before it changes
    // the screen, so nothing is logged yet.
    expect(t.navLog).toEqual([]);
    t.messages[1].answer.resolve('OK');
    await t.flush();
    // A new root, not a pushed screen, so the cards with the old state are not left beneath it.
    expect(t.navLog).toEqual([{ op: 'setRoot', page: 'geo-fencing', params: undefined }]);
  });

  it.each([
    ['This machine has no active geo fence.', 'This machine has no active geo fence.'],
    // a refusal without its reason still says that the fence is on
    ['', 'The geo fence could not be deactivated.'],
  ])('refused (%j): says why, the box is unticked and the screen stays', async (message, shown) => {
    const { t, box } = await activeCards();
    box.click();
    await t.flush();
    t.messages[0].answer.resolve('OK');
    await t.flush();
    // With the empty message, `trim()` leaves nothing and `deactivateFence` falls back to its own
    // text. A given reason is shown as it came.
    t.wire.last('deactivateGeoFenceData')!.respond({ result: 'failure', message });
    await t.flush();
    expect(t.messages.map((m) => m.options)).toEqual([
      {
        title: 'Confirm',
        text: 'Are you sure want to Deactivate?',
        icon: 'warning',
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'OK', role: 'confirm' },
        ],
      },
      { text: shown },
    ]);
    expect(t.navLog).toEqual([]);
    expect(box.checked).toBe(false);
  });

  it('failed in transport: nothing is shown, the box is unticked and the screen stays', async () => {
    const { t, box } = await activeCards();
    box.click();
    await t.flush();
    t.messages[0].answer.resolve('OK');
    await t.flush();
    t.wire.last('deactivateGeoFenceData')!.fail();
    await t.flush();
    // The one message is the question from before; the failure adds none, and the unticked box is
    // what tells that the fence is still on.
    expect(t.messages).toHaveLength(1);
    expect(t.navLog).toEqual([]);
    expect(box.checked).toBe(false);
  });
});

/**
 * A fence that starts later, with its first and last day. Its own map position is the default one
 * from `machine`, away from the fence's centre.
 */
const scheduled = machine('ZV-3', {
  geoFenceStatus: 'Scheduled',
  geoFenceLat: '11.05',
  geoFenceLong: '76.99',
  geoFenceRange: '300',
  geoFenceArea: 'Saravanampatti, Coimbatore',
  geoFenceExpiry: 0,
  geoFenceStartDate: '14-03-2026',
  geoFenceEndDate: '20-03-2026',
});

describe('Geo Fencing: fences that stand or will', () => {
  it('draws the scheduled fence too, dashed, each circle of its own radius, and keys the map', async () => {
    const { el } = await setUp({ machineRegistrationTo: [machine('ZV-1'), fenced, scheduled] });
    // Both circles come from `activeFenceCircles`, in the order of the list. `FENCE_STYLE` has no
    // `dashArray`, hence undefined for the active one.
    expect(el.map!.drawing.circles.map((c) => [c.centre, c.radius, c.fillOpacity, c.dashArray])).toEqual([
      [{ lat: 11.031, lng: 76.972 }, 500, 0.35, undefined],
      [{ lat: 11.05, lng: 76.99 }, 300, 0.12, '6 6'],
    ]);
    const vtMap = $<VtMap>(el, 'vt-map');
    const paths = [...vtMap.shadowRoot!.querySelectorAll('.leaflet-overlay-pane path')];
    // Null means that the path has no such attribute at all, so the active fence is drawn with a
    // solid line.
    expect(paths.map((p) => p.getAttribute('stroke-dasharray'))).toEqual([null, '6 6']);
    const key = [...el.shadowRoot!.querySelectorAll('.map-legend li')].map((li) => li.textContent!.trim());
    expect(key).toEqual([
      'Machine, engine on',
      'Machine, engine off',
      'Machine, status not known',
      'Dealer',
      'Service zone',
      'Active geo fence',
      'Scheduled geo fence',
    ]);
  });

  it('lists the scheduled fence with its start date beside the active ones', async () => {
    const { el } = await setUp({ machineRegistrationTo: [fenced, scheduled] });
    await page(el).show('Active');
    const rows = [...el.shadowRoot!.querySelectorAll('.cards .card')].map((c) =>
      [...c.querySelectorAll('th')].map((th) => [
        th.textContent!.trim(),
        th.nextElementSibling!.textContent!.trim(),
      ]),
    );
    // A scheduled fence names its start and its end day where an active one shows the days left.
    expect(rows[1]).toEqual([
      ['Machine Sl No:', 'ZV-3'],
      ['Current Location:', 'Yard of ZV-3'],
      ['Scheduled Geo Fence', 'Starts 14-03-2026'],
      ['Geofence Location:', 'Saravanampatti, Coimbatore'],
      ['Fencing Radius', '300 Meter'],
      ['Ends', '20-03-2026'],
    ]);
    // A fence that has not begun can be switched off as well, so its card has the box too.
    expect(
      el.shadowRoot!.querySelectorAll('.cards .card')[1].querySelector('input[type=checkbox]'),
    ).not.toBeNull();
  });

  it.each([
    [
      'an active',
      'ZV-2',
      'Machine ZV-2 already has an active geo fence at Peelamedu, Coimbatore (500 Meter). Saving this request replaces it. Replace it?',
    ],
    [
      'a scheduled',
      'ZV-3',
      'Machine ZV-3 already has a scheduled geo fence from 14-03-2026 at Saravanampatti, Coimbatore (300 Meter). Saving this request replaces it. Replace it?',
    ],
  ])(
    'asks before a save replaces %s fence; Cancel sends nothing and keeps the form',
    async (_, machineNo, question) => {
      const { t, el } = await setUp({ machineRegistrationTo: [machine('ZV-1'), fenced, scheduled] });
      await fillForm(t, el, machineNo);
      // The question depends on this tick: a request that does not activate a fence replaces
      // nothing and would be sent straight away.
      $<HTMLInputElement>(el, '#activate').click();
      saveButton(el).click();
      await t.flush();
      // `replaceQuestion` puts the text together from the kind of fence, the start day if it is
      // scheduled, the place and the radius as the service wrote it.
      expect(t.messages.map((m) => [m.options.title, m.options.text])).toEqual([
        ['Replace geo fence?', question],
      ]);
      expect(t.wire.sent('updateGeoFenceData')).toHaveLength(0);
      t.messages[0].answer.resolve('Cancel');
      await t.flush();
      expect(t.wire.sent('updateGeoFenceData')).toHaveLength(0);
      // "Cancel" ends the save before the request and leaves the form filled, so the same values
      // can be sent again below.
      expect($<HTMLInputElement>(el, '#radius').value).toBe('250');
      // Asked again, and this time replaced.
      saveButton(el).click();
      await t.flush();
      // The text of the button is the answer; `saveFence` goes on for exactly this one and stops
      // for anything else.
      t.messages[1].answer.resolve('Replace');
      await t.flush();
      expect(t.wire.last('updateGeoFenceData')!.fields.machineSerialNo).toBe(machineNo);
    },
  );

  it('asks nothing for a machine without a fence, nor for a request that is not activated', async () => {
    const { t, el } = await setUp({ machineRegistrationTo: [machine('ZV-1'), fenced] });
    // ZV-2 does have an active fence, but its box is left untouched, so `fenceReplaced` returns
    // before it looks at the list.
    await fillForm(t, el, 'ZV-2');
    saveButton(el).click();
    await t.flush();
    expect(t.messages).toEqual([]);
    expect(t.wire.sent('updateGeoFenceData')).toHaveLength(1);
  });
});

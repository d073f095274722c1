// Geo Timeline and Geo Fencing against the demo service: a machine's day drawn with its card and a
// filter to another machine's day; a fence requested with a place from the place search, seen as a
// circle and an "Active" card, then deactivated. Map tiles are refused, as without a network: the
// markers, the line and the circles still show.
import type { Page, Response } from '@playwright/test';
import { expectAccessible } from './support/a11y.js';
import { expect, logInAs, startDemoService, test, journeyNow } from './support/demo.js';
import { pickDay } from './support/day-picker.js';
import { idle, openFromMenu, screenshot, TAG } from './support/journey.js';
import { readAnswer } from '../src/services/answers.js';

// Each journey here stands alone: they spread over the workers.
test.describe.configure({ mode: 'parallel' });

/**
 * Date parts are padded to two digits, so 5 becomes "05".
 */
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * This uses the local calendar day, with one added to the month because `getMonth` counts from
 * zero: 5 March 2024 gives 2024-03-05. The track filter sends this form, while the fence request
 * sends the day-first form below.
 */
const isoDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const dmyDay = (d: Date) => `${pad(d.getDate())}-${pad(d.getMonth() + 1)}-${d.getFullYear()}`;

/** Refuses every tile request and counts them. */
async function refuseTiles(page: Page): Promise<{ count: number }> {
  // The caller gets the object itself, not a number, so `count` goes on rising after the return as
  // further tiles are refused.
  const seen = { count: 0 };
  // A route affects requests made after it is set, so this must run before a map opens.
  await page.route(/tile\.openstreetmap\.org|\/tile\//, (route) => {
    seen.count++;
    return route.abort();
  });
  return seen;
}

/**
 * Waiting begins at the call and earlier answers are not seen. Call this before the tap that sends
 * the request, keep the promise, and await it afterwards; it gives the first matching answer.
 */
function answerOf(operation: string, page: Page): Promise<Response> {
  return page.waitForResponse((r) => r.url().endsWith(`/${operation}`) && r.request().method() === 'POST');
}

/**
 * Special characters in the number are escaped to match literally, and the closing group demands a
 * space or the end, so that AB12 does not find the card of AB123.
 */
const cardOf = (machineNo: string) =>
  new RegExp(`Machine Sl No:\\s*${machineNo.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(\\s|$)`);

/**
 * Coordinates arrive as text and need `Number` before any map arithmetic. The list runs newest
 * first, so index 0 is the machine's latest report.
 */
type TrackPoint = {
  latitude: string;
  longitude: string;
  machineNo: string;
  locationAddress: string;
  engineStatus: string;
};

/**
 * A status other than these two falls back to red48.png in the check below, while the alternative
 * text calls everything but ON "off".
 */
const STATUS_IMAGE: Record<string, string> = { ON: 'gren48.png', OFF: 'gry48.png' };

/** Checks what the timeline shows for a track answer; returns the number of canvas pixels drawn. */
async function expectTrackDrawn(page: Page, track: TrackPoint[], places: number) {
  const gt = page.locator(TAG.geoTimeline);
  // marker elements; the start and end badges and the timeline's dots apart
  const markers = gt.locator('vt-map .leaflet-marker-icon:not(.vt-badge):not(.vt-dot)');
  // Without a track there is no status marker, so the dealer and service zone markers counted in
  // `places` are the whole set.
  if (track.length === 0) {
    await expect(gt.getByText('No Active Geo Location data')).toBeVisible();
    await expect(markers).toHaveCount(places);
    return 0;
  }
  const first = track[0];
  await expect(gt.locator('.details td').first()).toHaveText(first.machineNo);
  await expect(gt.locator('.details td').nth(1)).toHaveText(first.locationAddress);
  // One marker element stands for the latest report; the other track points are painted on a
  // canvas and add nothing to this count.
  await expect(markers).toHaveCount(1 + places);
  await expect(markers.first()).toHaveAttribute(
    'src',
    new RegExp(`${STATUS_IMAGE[first.engineStatus] ?? 'red48.png'}$`),
  );
  await expect(markers.first()).toHaveAttribute(
    'alt',
    `Machine ${first.machineNo}, engine ${first.engineStatus === 'ON' ? 'on' : 'off'}`,
  );
  // A single point makes no line and has no separate start and end, so the path and the badges are
  // expected from two points on.
  if (track.length > 1) {
    await expect(gt.locator('vt-map .leaflet-overlay-pane path')).toHaveCount(1);
    await expect(gt.locator('vt-map .vt-badge')).toHaveText(['Start', 'End']);
  }
  // The track markers are drawn on the canvas once their images are in.
  return expect
    .poll(() =>
      gt.locator('vt-map canvas.vt-track').evaluate((c: HTMLCanvasElement) => {
        // Each pixel takes four bytes, red, green, blue and alpha. The loop starts at index 3 and
        // steps by four, so it counts the pixels that are not fully transparent. More than 100 are
        // required for a real track; for a single point the limit of -1 accepts even an empty
        // canvas.
        const { data } = c.getContext('2d')!.getImageData(0, 0, c.width, c.height);
        let drawn = 0;
        for (let i = 3; i < data.length; i += 4) if (data[i] > 0) drawn++;
        return drawn;
      }),
    )
    .toBeGreaterThan(track.length > 1 ? 100 : -1);
}

/** Where a position is on the map, in page pixels; undefined when outside the map's box. */
async function onScreen(page: Page, map: ReturnType<Page['locator']>, lat: number, lng: number) {
  const box = (await map.boundingBox())!;
  // The position comes from the map object held by the element and is relative to the map's box,
  // which is why the box's corner is added at the end.
  const at = await map.evaluate(
    (el, p) =>
      (
        el as unknown as { map?: { pointOnScreen(p: object): { x: number; y: number } | undefined } }
      ).map?.pointOnScreen(p),
    { lat, lng },
  );
  // Points within 8 pixels of an edge count as out of view, which keeps taps off the border. In a
  // box 360 wide, x must lie between 8 and 352.
  if (!at || at.x < 8 || at.y < 8 || at.x > box.width - 8 || at.y > box.height - 8) return undefined;
  return { x: box.x + at.x, y: box.y + at.y };
}

/** Waits until a map card stays where it is over two frames: the map's pan to it has ended. */
async function cardAtRest(page: Page, card: ReturnType<Page['locator']>) {
  const frames = () =>
    page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await expect
    .poll(async () => {
      const before = await card.boundingBox();
      await frames();
      const after = await card.boundingBox();
      return JSON.stringify(before) === JSON.stringify(after);
    })
    .toBe(true);
}

/** A tap on a track point away from the pins opens that point's card. */
async function expectTrackPointCard(page: Page, track: TrackPoint[]) {
  const gt = page.locator(TAG.geoTimeline);
  const map = gt.locator('vt-map');
  const first = await onScreen(page, map, Number(track[0].latitude), Number(track[0].longitude));
  // The search keeps the visible point farthest from the latest report, whose pin would otherwise
  // catch the tap.
  let best: { x: number; y: number; i: number; away: number } | undefined;
  // Long tracks are sampled, since each point costs a round trip to the browser: 1000 points are
  // taken in steps of 5, and 150 one by one. Both ends are left out because they carry pins.
  for (let i = 1; i < track.length - 1; i += Math.max(1, Math.floor(track.length / 200))) {
    const at = await onScreen(page, map, Number(track[i].latitude), Number(track[i].longitude));
    if (!at) continue;
    // If the latest report is itself out of view, each candidate scores 100, and the strict
    // comparison then keeps the first one found.
    const away = first ? Math.hypot(at.x - first.x, at.y - first.y) : 100;
    if (!best || away > best.away) best = { ...at, i, away };
  }
  expect(best, 'a track point in view').toBeDefined();
  await page.mouse.click(best!.x, best!.y);
  const card = gt.locator('vt-map .leaflet-popup-content');
  await expect(card).toContainText(`Machine No : ${track[best!.i].machineNo}`);
  await expect(card).toContainText('Location : ');
  await expect(card).toContainText('Engine Status : ');
  // The card is dismissed because a later check on the popup expects to find a single one, and two
  // open cards would make that locator fail.
  await page.keyboard.press('Escape');
}

test("Geo Timeline: the day's track of a machine with its card, and a filter to another machine's day", async ({
  page,
  demo,
}) => {
  const tiles = await refuseTiles(page);
  await logInAs(page, demo, 'fleet');
  await expect(page.getByText('Please wait...')).toHaveCount(0);
  const trackAnswer = answerOf('getMachineGeoFenceTrackingList', page);
  const overlayAnswer = answerOf('getNearByDealerServiceZone', page);
  await openFromMenu(page, 'Geo Timeline');
  const gt = page.locator(TAG.geoTimeline);
  await expect(gt.getByRole('heading', { name: 'Geo Timeline' })).toBeVisible();

  const sent = (await trackAnswer).request();
  const fields = Object.fromEntries(new URLSearchParams(sent.postData() ?? ''));
  const utcToday = journeyNow().toISOString().slice(0, 10);
  expect(fields.fromDate).toBe(utcToday);
  expect(fields.toDate).toBe(utcToday);
  const track = ((await (await trackAnswer).json()) as { machineGeoFenceTrackingList: TrackPoint[] })
    .machineGeoFenceTrackingList;
  const overlay = readAnswer('getNearByDealerServiceZone', await (await overlayAnswer).json());
  const places = overlay.nearByDealerList.length + overlay.nearByServiceZoneList.length;
  await idle(page);
  await expectTrackDrawn(page, track, places);
  expect(tiles.count).toBeGreaterThan(0);
  // Without tiles the map says so.
  await expect(gt.locator('vt-map .tiles-note')).toContainText('Map unavailable');
  if (track.length > 2) await expectTrackPointCard(page, track);

  // A tap on the status marker opens its info window.
  if (track.length > 0) {
    await gt.locator('vt-map .leaflet-marker-icon:not(.vt-badge):not(.vt-dot)').first().click();
    // Info windows stay open side by side, as on the phone: look for this marker's own.
    const card = gt.locator('vt-map .leaflet-popup-content', { hasText: 'IMEI No : ' });
    await expect(card).toHaveCount(1);
    await expect(card).toContainText(`Machine No : ${track[0].machineNo}`);
  }
  // Dealers and service zones: their phone numbers are tel: links. The card checked is the first
  // dealer's of the answer (else the first service zone's), whatever the day's track.
  const named = [
    ...overlay.nearByDealerList.map((p) => ({
      ...p,
      card: `Dealer Name: ${p.name}`,
      alt: `Dealer ${p.name}`,
    })),
    ...overlay.nearByServiceZoneList.map((p) => ({
      ...p,
      card: `Service Zone: ${p.name}`,
      alt: `Service zone ${p.name}`,
    })),
  ].find((p) => p.latitude !== undefined && p.longitude !== undefined && /\d/.test(p.contactNumber));
  if (named) {
    const place = gt.locator(`vt-map .leaflet-marker-icon[alt="${named.alt}"]`);
    // It may lie outside the fitted view: a tap through the element itself; the map pans to its card.
    await place.evaluate((el: HTMLElement) => el.click());
    const card = gt.locator('vt-map .leaflet-popup', { hasText: named.card });
    const phone = card.locator('a[href^="tel:"]');
    await expect(phone).toBeVisible();
    expect(await phone.getAttribute('href')).toBe(`tel:${named.contactNumber.replace(/[^\d+]/g, '')}`);
    // Checked whole and at rest: fully opaque, and the map's pan to it over.
    await expect(card).toHaveCSS('opacity', '1');
    await cardAtRest(page, card);
  }
  await expectAccessible(page, 'geo timeline');

  // The filter: another machine, yesterday as from and to.
  await gt.getByRole('button', { name: 'Filter' }).click();
  const dialog = page.locator(TAG.filter);
  await dialog.getByRole('button', { name: /Machine Serial No/ }).click();
  const options = page.getByRole('radio');
  await expect(options.first()).toBeVisible();
  // each row: the machine number, then its model and type
  const labels = (await options.locator('.option-label').allTextContents()).map((s) => s.trim());
  const other = labels.find((l) => l !== track[0]?.machineNo) ?? labels[0];
  await options.nth(labels.indexOf(other)).click();
  const yesterday = new Date(journeyNow().getTime() - 86_400_000);
  await dialog.getByRole('button', { name: /From Date/ }).click();
  await pickDay(page, yesterday);
  await dialog.getByRole('button', { name: /To Date/ }).click();
  await pickDay(page, yesterday);
  const nextTrack = answerOf('getMachineGeoFenceTrackingList', page);
  const nextOverlay = answerOf('getNearByDealerServiceZone', page);
  await dialog.getByRole('button', { name: 'Submit' }).click();
  const nextFields = Object.fromEntries(new URLSearchParams((await nextTrack).request().postData() ?? ''));
  expect(nextFields).toMatchObject({ fromDate: isoDay(yesterday), toDate: isoDay(yesterday) });
  const track2 = ((await (await nextTrack).json()) as { machineGeoFenceTrackingList: TrackPoint[] })
    .machineGeoFenceTrackingList;
  const overlay2 = readAnswer('getNearByDealerServiceZone', await (await nextOverlay).json());
  await idle(page);
  // A whole past day has a track.
  expect(track2.length).toBeGreaterThan(1);
  expect(track2[0].machineNo).toBe(other);
  await expectTrackDrawn(
    page,
    track2,
    overlay2.nearByDealerList.length + overlay2.nearByServiceZoneList.length,
  );
  // One map: the new one.
  await expect(gt.locator('vt-map .leaflet-container')).toHaveCount(1);
  await expectTrackPointCard(page, track2);
  await gt.locator('vt-map .leaflet-marker-icon').first().click();
  await expect(gt.locator('vt-map .leaflet-popup-content')).toContainText(`Machine No : ${other}`);
  await expect(gt.locator('vt-map .leaflet-popup')).toHaveCSS('opacity', '1');
  await screenshot(page, 'geo-timeline.png');
});

test('Geo Fencing: a fence requested with a picked place shows as a circle and an "Active" card, then is deactivated', async ({
  page,
}) => {
  const demo = await startDemoService();
  try {
    await refuseTiles(page);
    await logInAs(page, demo, 'fleet');
    await idle(page);
    const firstList = answerOf('getMachineGeoFenceList', page);
    await openFromMenu(page, 'Geo Fencing');
    const gf = page.locator(TAG.geoFencing);
    await expect(gf.getByRole('heading', { name: 'GEO FENCING' })).toBeVisible();
    const machines = readAnswer(
      'getMachineGeoFenceList',
      await (await firstList).json(),
    ).machineRegistrationTo;
    await idle(page);
    await expect(gf.locator('vt-map .leaflet-marker-icon[alt^="Machine "]')).toHaveCount(machines.length);

    // The form.
    const save = gf.getByRole('button', { name: 'Save' });
    await expect(save).toBeDisabled();
    await gf.getByRole('button', { name: /Machine Serial No/ }).click();
    const options = page.getByRole('radio');
    await expect(options.first()).toBeVisible();
    // The last machine: not the selected one, so the request must name it by its own IMEI number.
    const machineNo = (await options.last().textContent())!.trim();
    await options.last().click();
    const imeiNo = machines.find((m) => m.machineNo === machineNo)!.imeiNo;

    const place = gf.getByRole('combobox', { name: 'Present Location' });
    await place.pressSequentially('Peelamedu', { delay: 30 });
    const suggestion = gf.getByRole('option', { name: /Peelamedu Industrial Estate/ });
    await expect(suggestion).toBeVisible();
    await expect(place).toHaveAttribute('aria-expanded', 'true');
    await suggestion.click();
    const placeText =
      'Peelamedu Industrial Estate, Avinashi Road, Peelamedu, Coimbatore, Tamil Nadu 641004, India';
    await expect(place).toHaveValue(placeText);
    await expect(place).toHaveAttribute('aria-expanded', 'false');

    // The fence being requested: a pin on the place, in the middle of the map.
    const map = gf.locator('vt-map');
    const pin = map.locator('.vt-preview-pin');
    await expect(pin).toBeVisible();
    const centreOf = async (box: { x: number; y: number; width: number; height: number } | null) => ({
      x: box!.x + box!.width / 2,
      y: box!.y + box!.height / 2,
    });
    const mapBox = (await map.boundingBox())!;
    const pinBox = (await pin.boundingBox())!;
    // The pin's point is at its bottom middle.
    expect(Math.abs(pinBox.x + pinBox.width / 2 - (mapBox.x + mapBox.width / 2))).toBeLessThan(3);
    expect(Math.abs(pinBox.y + pinBox.height - 2 - (mapBox.y + mapBox.height / 2))).toBeLessThan(4);
    const radius = gf.getByRole('spinbutton', { name: 'Fence Radius(Meter)' });
    const ring = map.locator('path.vt-preview-circle');
    await expect(ring).toHaveCount(0);
    /** the ring's radius in metres, from its drawn top edge and the map's scale */
    const ringMetres = async () => {
      const box = (await ring.boundingBox())!;
      const middle = await centreOf(box);
      const centre = await map.evaluate(
        (el) =>
          (el as unknown as { map: { drawing: { preview: { centre: { lat: number; lng: number } } } } }).map
            .drawing.preview.centre,
      );
      const north = await onScreen(page, map, centre.lat + 0.001, centre.lng);
      const here = await onScreen(page, map, centre.lat, centre.lng);
      const pxPerMetre = (here!.y - north!.y) / (0.001 * 111_320);
      expect(Math.abs(middle.x - here!.x)).toBeLessThan(3);
      return (here!.y - box.y) / pxPerMetre;
    };
    for (const metres of [300, 1500]) {
      await radius.fill(String(metres));
      await expect(ring).toHaveCount(1);
      await expect.poll(ringMetres).toBeGreaterThan(metres * 0.97);
      expect(await ringMetres()).toBeLessThan(metres * 1.03);
      const box = (await ring.boundingBox())!;
      // The whole fence is in view.
      expect(box.y).toBeGreaterThanOrEqual(mapBox.y - 1);
      expect(box.y + box.height).toBeLessThanOrEqual(mapBox.y + mapBox.height + 1);
    }
    await radius.fill('300');
    const today = journeyNow();
    await gf.getByRole('button', { name: /Geo Fence Start Date/ }).click();
    await pickDay(page, today);
    await expect(gf.getByRole('spinbutton', { name: 'Expiry in Days' })).toHaveValue('1');
    await expect(save).toBeDisabled();
    await gf.getByRole('spinbutton', { name: 'Expiry in Days' }).fill('3');
    const end = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 2);
    await expect(gf.getByRole('button', { name: /Geo Fence End Date/ })).toContainText(dmyDay(end));
    await gf.getByRole('checkbox', { name: 'Activate Geo Fence' }).check();
    await expect(save).toBeEnabled();
    await expectAccessible(page, 'geo fencing request');
    await gf.evaluate((el) => el.scrollTo(0, 0));
    await screenshot(page, 'geo-fencing-request.png');

    const saved = answerOf('updateGeoFenceData', page);
    const nextList = answerOf('getMachineGeoFenceList', page);
    await save.click();
    const savedFields = Object.fromEntries(new URLSearchParams((await saved).request().postData() ?? ''));
    expect(savedFields).toMatchObject({
      machineSerialNo: machineNo,
      presentLocation: placeText,
      fencingRange: '300',
      startDate: dmyDay(today),
      endDate: dmyDay(end),
      expiryDays: '3',
      activateGeoFence: 'Activated',
      imeiNo,
    });
    expect(Number(savedFields.geoLatitude)).toBeCloseTo(11.03, 1);
    await expect(page.getByText('Geo Fence Information Saved Successfully!')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();

    // The new screen on top: the fence as a red circle on its map.
    const top = page.locator(`${TAG.geoFencing}:not([inert])`);
    await expect(page.locator(TAG.geoFencing)).toHaveCount(2);
    const list = readAnswer('getMachineGeoFenceList', await (await nextList).json()).machineRegistrationTo;
    const mine = list.find((m) => m.machineNo === machineNo)!;
    expect(mine).toMatchObject({ geoFenceStatus: 'Activated', geoFenceArea: placeText });
    await idle(page);
    const circles = top.locator('vt-map .leaflet-overlay-pane path[stroke="#FF0000"]');
    await expect(circles).toHaveCount(list.filter((m) => m.geoFenceStatus === 'Activated').length);
    await expect(circles.first()).toHaveAttribute('fill-opacity', '0.35');

    // The "Active" card.
    await top.getByRole('button', { name: 'Active' }).click();
    const card = top.locator('.card', { hasText: cardOf(machineNo) });
    await expect(card.locator('tr', { hasText: 'Geofence Location:' }).locator('td')).toHaveText(placeText);
    await expect(card.locator('tr', { hasText: 'Fencing Radius' }).locator('td')).toHaveText('300 Meter');
    await expect(card.locator('tr', { hasText: 'Expire in Days' }).locator('td')).toHaveText('3 Days');
    await expectAccessible(page, 'geo fencing active');
    await screenshot(page, 'geo-fencing-active.png');

    // Deactivation: Cancel keeps the fence and unticks the box.
    const box = card.getByRole('checkbox', { name: 'Deactivate Geo Fence' });
    const sentOps: string[] = [];
    page.on('request', (r) => sentOps.push(r.url()));
    await box.check();
    const question = page.getByRole('alertdialog').filter({ hasText: 'Are you sure want to Deactivate?' });
    await expect(question.getByRole('button')).toHaveText(['Cancel', 'OK']);
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(question).toBeHidden();
    await expect(box).not.toBeChecked();
    expect(sentOps.filter((u) => u.endsWith('/deactivateGeoFenceData'))).toEqual([]);
    // Confirmed: "Success", and a new Geo Fencing screen as the only one.
    await box.check();
    await expect(page.getByText('Are you sure want to Deactivate?')).toBeVisible();
    const deactivated = answerOf('deactivateGeoFenceData', page);
    await page.getByRole('button', { name: 'OK' }).click();
    const deactivateFields = Object.fromEntries(
      new URLSearchParams((await deactivated).request().postData() ?? ''),
    );
    expect(deactivateFields).toMatchObject({
      deactivateGeoFence: 'Deactivated',
      machineSerialNo: machineNo,
      imeiNo,
    });
    await expect(page.getByText('Geofence De-Activated Successfully')).toBeVisible();
    const rootList = answerOf('getMachineGeoFenceList', page);
    await page.getByRole('button', { name: 'OK' }).click();
    await rootList;
    await expect(page.locator(TAG.geoFencing)).toHaveCount(1);
    await idle(page);
    const fresh = page.locator(TAG.geoFencing);
    await fresh.getByRole('button', { name: 'Active' }).click();
    const after = fresh.locator('.card', { hasText: cardOf(machineNo) });
    await expect(after).toBeVisible();
    await expect(after.getByText('Geofence Location:')).toHaveCount(0);
    await expect(after.getByRole('checkbox')).toHaveCount(0);
  } finally {
    await demo.stop();
  }
});

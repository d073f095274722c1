/*
 * Drives the Geo Timeline screen in a real browser and checks what its panel shows against the
 * dots and lines drawn on the map. Each test hands a list of points to showTrack, which logs in,
 * mounts the screen, answers its tracking request and waits for both screen and panel to render.
 * The tests then act through the object from timelinePage, which clicks, scrubs and reads texts as
 * a user would. Playback runs on real animation frames, so those tests poll for a state instead of
 * stepping a clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestContext, logIn, type TestContext } from '../../testing/test-context.js';
import { mountScreen } from '../../testing/screen-kit.js';
import type { MapHandle } from '../../platform/ui/map/map-types.js';
import './geo-timeline-screen.js';
import type { GeoTimelineScreen } from './geo-timeline-screen.js';

// Removing the screen also disconnects the panel, which pauses it, so no playback runs on into the
// next test.
afterEach(() => document.body.replaceChildren());

/** A point `north` metres north of the base, with its hour meter; oldest first in the tests' lists. */
function point(north: number, hours: number, place = 'Avinashi Road', receivedTime?: string) {
  // Metres become degrees of latitude: 500 m is about 0.0045°, giving 11.0213. The longitude is
  // fixed, so all points lie on one north-south line. Without a receivedTime the key is absent
  // altogether.
  return {
    latitude: String(11.0168 + north / 111_195),
    longitude: '76.9558',
    engineStatus: 'ON',
    imeiNo: '356938035643809',
    machineNo: 'ZV-2041',
    hourCountVal: hours.toFixed(1),
    locationAddress: place,
    ...(receivedTime ? { receivedTime } : {}),
  };
}

// A drive with a stop at the quarry gate in the middle, oldest first.
const DRIVE = [
  point(0, 5313.2, 'Depot'),
  point(500, 5313.3),
  point(1000, 5313.4, 'Quarry gate'),
  point(1010, 5313.4),
  point(1020, 5313.5),
  point(1500, 5313.8, 'Ring Road'),
];

/** The panel as the user meets it. */
function timelinePage(el: GeoTimelineScreen) {
  // Looked up on each call, through the screen's shadow root and then the panel's own, so a test
  // reads the page as it is now.
  const panel = () => el.shadowRoot!.querySelector('geo-timeline-panel')!;
  const q = <E extends Element = HTMLElement>(s: string) => panel().shadowRoot!.querySelector<E & Element>(s);
  return {
    panel,
    // Both conditions count: the panel renders no section when the track has no steps.
    shown: () => !panel().hidden && panel().shadowRoot!.querySelector('section') !== null,
    scrubber: () => q<HTMLInputElement>('.scrubber')!,
    hours: () => q('dd.hours')?.textContent?.trim(),
    place: () => q('dd.place')?.textContent?.trim(),
    time: () => q('dd.time')?.textContent?.trim(),
    note: () => q('.note')?.textContent?.trim(),
    playButton: () => q<HTMLButtonElement>('.play')!,
    speed: (text: string) =>
      [...panel().shadowRoot!.querySelectorAll<HTMLButtonElement>('vt-segments button')].find(
        (b) => b.textContent!.trim() === text,
      )!,
    stops: () => [...panel().shadowRoot!.querySelectorAll<HTMLButtonElement>('.stops button')],
    // Setting a value from code fires no event, so the input event is sent by hand, as a drag
    // would send it.
    async scrub(value: number) {
      const s = this.scrubber();
      s.value = String(value);
      s.dispatchEvent(new Event('input', { bubbles: true }));
      await panel().updateComplete;
    },
  };
}

async function showTrack(oldestFirst: ReturnType<typeof point>[]) {
  const t: TestContext = createTestContext({ now: new Date(Date.UTC(2026, 5, 14, 10, 30)) });
  await logIn(t);
  const el = await mountScreen<GeoTimelineScreen>('geo-timeline-screen', t, { pushed: true });
  // The service's order is newest first. The list is copied before reversing because reverse()
  // works in place and DRIVE is shared between tests.
  t.wire.pending('getMachineGeoFenceTrackingList')[0].respond({
    machineGeoFenceTrackingList: [...oldestFirst].reverse(),
  });
  const map = (await el.mapReady) as MapHandle;
  await el.updateComplete;
  const page = timelinePage(el);
  // The screen's render hands the track to the panel, which then renders in an update of its own;
  // both have to be awaited.
  await page.panel().updateComplete;
  return { t, el, map, page };
}

const playheadOf = (map: MapHandle) => map.drawing.dots.find((d) => d.kind === 'playhead')?.position;
const at = (p: ReturnType<typeof point>) => ({ lat: Number(p.latitude), lng: Number(p.longitude) });

describe('Geo Timeline panel: scrubbing', () => {
  it('starts at the oldest point and says where the playhead is, its hour meter and place', async () => {
    const { map, page } = await showTrack(DRIVE);
    expect(page.scrubber().value).toBe('0');
    // Six points give steps 0 to 5, while the spoken text counts from 1.
    expect(page.scrubber().max).toBe('5');
    expect(page.scrubber().getAttribute('aria-valuetext')).toBe('Point 1 of 6, 5,313.2 h');
    expect(page.hours()).toBe('5,313.2 h');
    expect(page.place()).toBe('Depot');
    expect(page.note()).toBe('This track has no times: points are in the order the service sent them.');
    expect(playheadOf(map)).toEqual(at(DRIVE[0]));
  });

  it('a scrub moves the playhead on the map and the figures with it', async () => {
    const { map, page } = await showTrack(DRIVE);
    await page.scrub(5);
    expect(page.scrubber().getAttribute('aria-valuetext')).toBe('Point 6 of 6, 5,313.8 h');
    expect([page.hours(), page.place()]).toEqual(['5,313.8 h', 'Ring Road']);
    expect(playheadOf(map)).toEqual(at(DRIVE[5]));
    // the track itself is not drawn again
    expect(map.drawing.lines).toHaveLength(1);
  });

  it('lists the stop, marks it on the map, and a tap on it scrubs there', async () => {
    // The stop is points 2 to 4, which lie within 20 m of each other. The hour meter goes from
    // 5,313.4 to 5,313.5 there, hence 0.1 h.
    const { map, page } = await showTrack(DRIVE);
    const stops = page.stops();
    expect(stops.map((b) => b.textContent!.replace(/\s+/g, ' ').trim())).toEqual([
      '1 Stop 1: Quarry gate 3 reports in a row, no times; engine ran 0.1 h by the hour meter',
    ]);
    // The dot sits on the first point of the stop, the same one a tap scrubs to.
    expect(map.drawing.dots.filter((d) => d.kind === 'stop')).toEqual([
      { kind: 'stop', text: '1', label: 'Stop 1', position: at(DRIVE[2]) },
    ]);
    stops[0].click();
    await page.panel().updateComplete;
    expect(page.scrubber().value).toBe('2');
    expect(page.stops()[0].getAttribute('aria-current')).toBe('true');
    expect(playheadOf(map)).toEqual(at(DRIVE[2]));
  });

  it('with times: shows the time, no note, and the stop lasts as long as its times say', async () => {
    // The stop runs from the third time, 08:10, to the fifth, 08:55, which is 45 minutes.
    const times = ['08:00', '08:05', '08:10', '08:30', '08:55', '09:00'];
    const { page } = await showTrack(
      DRIVE.map((p, i) => ({ ...p, receivedTime: `14-06-2026 ${times[i]}:00` })),
    );
    expect(page.note() ?? '').not.toContain('no times');
    expect(page.time()).toBe('14-06-2026 08:00:00');
    expect(page.stops()[0].textContent).toContain('45 min (3 reports in a row)');
  });

  it('one point: figures but nothing to play; no points: no panel', async () => {
    const one = await showTrack([point(0, 12)]);
    expect(one.page.hours()).toBe('12.0 h');
    expect(one.page.playButton().disabled).toBe(true);
    expect(one.page.scrubber().disabled).toBe(true);
    // The clean-up after each test comes too late here: the first screen has to go before the
    // second is mounted.
    document.body.replaceChildren();
    const none = await showTrack([]);
    expect(none.page.shown()).toBe(false);
  });
});

describe('Geo Timeline panel: playback', () => {
  it('plays to the end at 16× and pauses there; a press at the end plays from the start', async () => {
    // The last hour meter is 100 + 199 / 10 = 119.9. At about 32 points a second the 199 steps
    // take a little over six seconds, well inside the 15-second limit.
    const long = Array.from({ length: 200 }, (_, i) => point(i * 40, 100 + i / 10));
    const { map, page } = await showTrack(long);
    page.speed('16×').click();
    await page.panel().updateComplete;
    expect(page.speed('16×').getAttribute('aria-pressed')).toBe('true');
    page.playButton().click();
    await page.panel().updateComplete;
    expect(page.playButton().getAttribute('aria-label')).toBe('Pause');
    // 200 points at 16×: about 32 points a second
    await expect.poll(() => page.scrubber().value, { timeout: 15_000 }).toBe('199');
    await expect.poll(() => page.playButton().getAttribute('aria-label')).toBe('Play');
    expect(playheadOf(map)).toEqual(at(long[199]));
    expect(page.hours()).toBe('119.9 h');
    page.playButton().click();
    await page.panel().updateComplete;
    // Playing from the end goes back to step 0 first, so any value below 199 proves the restart;
    // the exact step depends on the frames passed.
    expect(Number(page.scrubber().value)).toBeLessThan(199);
    page.playButton().click();
  });

  it('pause holds the playhead; a new track starts paused at its first point', async () => {
    // Long enough that playback at 4× is still far from its end when the test pauses it.
    const long = Array.from({ length: 300 }, (_, i) => point(i * 40, 100 + i / 10));
    const { t, el, page } = await showTrack(long);
    page.speed('4×').click();
    page.playButton().click();
    await expect.poll(() => Number(page.scrubber().value)).toBeGreaterThan(2);
    page.playButton().click();
    await page.panel().updateComplete;
    const held = page.scrubber().value;
    // Twice the panel's update interval of 100 ms, so a playback still running would have had time
    // to refresh the scrubber.
    await new Promise((r) => setTimeout(r, 200));
    expect(page.scrubber().value).toBe(held);

    // Playing again on purpose, so that the new track arrives in the middle of playback.
    page.playButton().click();
    // Not awaited yet: the filter waits for the dialog and the new list, which the next lines
    // supply.
    const filtered = el.filter();
    t.modals[0].result.resolve({ imeiNo: '356938035643809', fromDate: '2026-06-13', toDate: '2026-06-13' });
    await t.flush();
    t.wire
      .pending('getMachineGeoFenceTrackingList')[0]
      .respond({ machineGeoFenceTrackingList: [...DRIVE].reverse() });
    await filtered;
    await page.panel().updateComplete;
    expect(page.scrubber().value).toBe('0');
    expect(page.playButton().getAttribute('aria-label')).toBe('Play');
    expect(page.place()).toBe('Depot');
  });
});

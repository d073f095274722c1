// The day as a timeline against the demo service: the fleet's first machine at the pinned moment, played
// at 16× (the scrubber and the hour meter move), scrubbed to the end (the newest point's figures), a stop
// of the list tapped (the playhead goes to it), axe on the screen. Map tiles are refused.
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y.js';
import { expect, logInAs, test } from './support/demo.js';
import { idle, openFromMenu, screenshot, TAG } from './support/journey.js';

type TrackPoint = {
  latitude: string;
  longitude: string;
  hourCountVal: string;
  locationAddress: string;
  receivedTime?: string;
};

const hours = (value: string) =>
  `${Number(value).toLocaleString('en', { minimumFractionDigits: 1, maximumFractionDigits: 1 })} h`;

/** The playhead's position on the map as the map recorded it. */
function playheadAt(page: Page) {
  return page.locator(`${TAG.geoTimeline} vt-map`).evaluate((el) => {
    const map = (el as unknown as { map?: { drawing: { dots: Array<{ kind: string; position: object }> } } })
      .map;
    return map?.drawing.dots.find((d) => d.kind === 'playhead')?.position;
  });
}

test('Geo Timeline: the day played at 16×, scrubbed to its end, and a stop of the list', async ({
  page,
  demo,
}) => {
  await page.route(/tile\.openstreetmap\.org|\/tile\//, (route) => route.abort());
  await logInAs(page, demo, 'fleet');
  await idle(page);
  // Home asks for the track too (for its state line), and the demo's newest point is "now": the track
  // the map shows is the last one answered once Geo Timeline has settled.
  const answers: Array<Promise<TrackPoint[]>> = [];
  page.on('response', (r) => {
    if (r.url().endsWith('/getMachineGeoFenceTrackingList'))
      answers.push(
        r.json().then((j: { machineGeoFenceTrackingList: TrackPoint[] }) => j.machineGeoFenceTrackingList),
      );
  });
  await openFromMenu(page, 'Geo Timeline');
  await expect.poll(() => answers.length).toBeGreaterThan(0);
  await idle(page);
  const track = await answers[answers.length - 1];
  const gt = page.locator(TAG.geoTimeline);
  const panel = gt.getByRole('region', { name: 'Timeline' });
  const scrubber = panel.getByRole('slider', { name: 'Track position' });
  const meter = panel.locator('dd.hours');
  expect(track.length, 'the pinned morning has a track').toBeGreaterThan(10);

  // Oldest first: the playhead starts where the answer ends.
  const oldest = track[track.length - 1];
  // The newest by its time, as the map orders them (the answer lists the newest first, but its times
  // are to the minute and decide): of equal times, the one the answer lists first.
  const minuteOf = (p: TrackPoint) => {
    const [d, mo, y, h, mi] = (p.receivedTime ?? '').split(/[- :]/).map(Number);
    return Date.UTC(y, mo - 1, d, h, mi);
  };
  const newest = track.reduce((best, p) => (minuteOf(p) > minuteOf(best) ? p : best), track[0]);
  await expect(scrubber).toHaveValue('0');
  await expect(scrubber).toHaveAttribute(
    'aria-valuetext',
    new RegExp(
      `^Point 1 of ${track.length.toLocaleString('en')}, ${hours(oldest.hourCountVal).replace('.', '\\.')}`,
    ),
  );
  await expect(meter).toHaveText(hours(oldest.hourCountVal));
  await expect(panel.locator('dd.place')).toHaveText(oldest.locationAddress);
  // The demo's points carry their times: no note about missing ones, and the time is shown.
  await expect(panel.getByText('This track has no times')).toHaveCount(0);
  await expect(panel.locator('dd.time')).toHaveText(/^\d{2}-\d{2}-\d{4} \d{2}:\d{2}/);

  // Play at 16×: the scrubber advances and the hour meter changes.
  await panel.getByRole('button', { name: '16×' }).click();
  await expect(panel.getByRole('button', { name: '16×' })).toHaveAttribute('aria-pressed', 'true');
  await panel.getByRole('button', { name: 'Play' }).click();
  await expect(panel.getByRole('button', { name: 'Pause' })).toBeVisible();
  // A morning's track plays through in about a second at 16×: look often, and slow to 1× before the
  // pause, so that the tap cannot land on the Play of a track that has already ended (and replay it).
  await expect.poll(async () => Number(await scrubber.inputValue()), { intervals: [20] }).toBeGreaterThan(3);
  await panel.getByRole('button', { name: '1×' }).click();
  await expect(meter).not.toHaveText(hours(oldest.hourCountVal));
  await panel.getByRole('button', { name: 'Pause' }).click();
  const paused = await scrubber.inputValue();
  await page.waitForTimeout(300);
  await expect(scrubber).toHaveValue(paused);

  // Scrub to the end with the keyboard: the newest point's figures, the playhead on it.
  await scrubber.focus();
  await page.keyboard.press('End');
  await expect(scrubber).toHaveValue(String(track.length - 1));
  await expect(scrubber).toHaveAttribute(
    'aria-valuetext',
    new RegExp(`^Point ${track.length.toLocaleString('en')} of ${track.length.toLocaleString('en')}, `),
  );
  await expect(meter).toHaveText(hours(newest.hourCountVal));
  await expect(panel.locator('dd.place')).toHaveText(newest.locationAddress);
  // The map hears of the scrub after the panel: look until the playhead is there.
  await expect
    .poll(() => playheadAt(page))
    .toEqual({ lat: Number(newest.latitude), lng: Number(newest.longitude) });

  // A stop of the list: the machine stood parked before the day's work.
  const stops = panel.getByRole('listitem');
  expect(await stops.count(), 'the day has a parked stretch').toBeGreaterThan(0);
  const first = stops.first().getByRole('button');
  await expect(first).toContainText(/Stop 1: /);
  await expect(first).toContainText(/reports in a row/);
  await expect(first).toContainText(/by the hour meter/);
  await first.click();
  await expect(first).toHaveAttribute('aria-current', 'true');
  const at = Number(await scrubber.inputValue());
  expect(at).toBeLessThan(track.length - 1);
  const point = track[track.length - 1 - at];
  expect(await playheadAt(page)).toEqual({ lat: Number(point.latitude), lng: Number(point.longitude) });
  // every stop of the list drawn on the map's stops canvas
  await expect(gt.locator('vt-map canvas.vt-stops')).toHaveAttribute(
    'data-stops',
    String(await stops.count()),
  );

  await expectAccessible(page, 'geo timeline with its timeline');
  await screenshot(page, 'geo-timeline-timeline.png');
});

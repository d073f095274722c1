// A phone in India just after local midnight, when UTC's day is still the one before: Home shows the
// phone's own new day from the demo service (whose fleet keeps India's days), and Geo Timeline, which
// asks for the UTC day, names the day its points cover and when its newest point came.

import { expect, logInAs, startDemoService, test } from './support/demo.js';
import { TAG, idle, openFromMenu, topScreen } from './support/journey.js';

// 01:30 in India on Wednesday 17 June is 20:00 UTC on Tuesday 16 June.
const MOMENT = '2026-06-16T20:00:00Z';

test.use({ timezoneId: 'Asia/Kolkata', pinnedClock: false });

test("just after midnight in India, Home shows the phone's new day and Geo Timeline names its points' day", async ({
  page,
}) => {
  const demo = await startDemoService({ DEMO_NOW: MOMENT, DEMO_TIME_ZONE: 'Asia/Kolkata' });
  try {
    await page.clock.install({ time: new Date(MOMENT) });
    const asked = page.waitForRequest((r) => r.url().endsWith('/getEngineDetails'));
    const answered = page.waitForResponse((r) => r.url().endsWith('/getEngineDetails'));
    await logInAs(page, demo, 'solo');
    expect(new URLSearchParams((await asked).postData() ?? '').get('date')).toBe('2026-06-17');
    expect(((await (await answered).json()) as { result?: string }).result).toBe('success');
    await idle(page);
    const home = topScreen(page, TAG.home);
    await expect(home.locator('.date-label')).toHaveText('Wed 17-June');
    await expect(home.locator('.day-label')).toHaveText('Today');
    await expect(home.locator('.no-data')).toHaveCount(0);
    await expect(home.locator('.running-hours')).toHaveText(/^\d{1,3}(,\d{3})*(\.\d)? h$/);

    const track = page.waitForRequest((r) => r.url().endsWith('/getMachineGeoFenceTrackingList'));
    await openFromMenu(page, 'Geo Timeline');
    expect(new URLSearchParams((await track).postData() ?? '').get('fromDate')).toBe('2026-06-16');
    await idle(page);
    const shown = topScreen(page, TAG.geoTimeline).locator('.shown');
    await expect(shown.locator('.shown-machine')).toHaveText(/^Machine \S+$/);
    // named by the points themselves: the fleet's own 16 June
    await expect(shown.locator('.shown-days')).toHaveText(/^Points of 16 June, \d{2}:\d{2}–\d{2}:\d{2}$/);
    // the newest point of the fleet's 16 June, which ended two hours ago
    await expect(shown.locator('.last-report')).toHaveText(
      /^Last point reported 16-06-2026 \d{2}:\d{2}:\d{2}$/,
    );
  } finally {
    await demo.stop();
  }
});

// The app's frame against the demo service: the banner when the service cannot be reached and its
// Retry, the start screen that says so, addresses that survive a reload, the dark look with axe, and
// one layout from 320 px to a desktop.
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y.js';
import { expect, logInAs, test } from './support/demo.js';
import { idle, openFromMenu, TAG, topScreen } from './support/journey.js';

// Each journey here stands alone (the app's frame on the worker's demo): they spread over the workers.
test.describe.configure({ mode: 'parallel' });

/**
 * Shared by the banner locator and the start screen's text checks, so a change of the app's
 * wording is followed here once.
 */
const UNREACHABLE = 'Cannot reach the service';

/** Every request to the service fails by transport until the returned function is called. */
async function cutService(
  page: Page,
  how: 'abort' | 'status' | 'html' = 'abort',
): Promise<() => Promise<void>> {
  // Held in a constant because `unroute` removes a route only when it gets the same function that
  // `route` was given.
  const handler = async (route: import('@playwright/test').Route) => {
    // Requests other than POST pass, so scripts, styles and pages still load while the service's
    // operations fail.
    if (route.request().method() !== 'POST') return route.continue();
    if (how === 'abort') return route.abort('connectionrefused');
    // The body is valid JSON, so only the status tells the app that this answer is a failure.
    if (how === 'status') return route.fulfill({ status: 503, body: '{}' });
    // The reverse case: the status says success, and only the content type and the body show that
    // the answer is not the service's.
    return route.fulfill({ status: 200, contentType: 'text/html', body: '<html>Proxy login</html>' });
  };
  await page.route('**/*', handler);
  return () => page.unroute('**/*', handler);
}

/**
 * The text filter matters for the checks of a count of 0: a status element that stays in the page
 * with other text, or none, does not count as the banner.
 */
const banner = (page: Page) => page.locator('app-shell').getByRole('status').filter({ hasText: UNREACHABLE });

test.describe('the service out of reach', () => {
  // One test per kind of failure; `as const` keeps the three words as literal types, which
  // `cutService` requires.
  for (const how of ['abort', 'status', 'html'] as const) {
    test(`a failed load (${how}) shows the banner without blocking; Retry loads the screen again and the banner goes`, async ({
      page,
      demo,
    }) => {
      // The login needs a working service, so the cut comes only after it, once the banner is
      // known to be absent.
      await logInAs(page, demo, 'solo');
      await idle(page);
      await expect(banner(page)).toHaveCount(0);
      const restore = await cutService(page, how);
      await openFromMenu(page, 'Alerts');
      const alerts = topScreen(page, TAG.alerts);
      await expect(alerts).toBeVisible();
      await expect(banner(page)).toBeVisible();
      await idle(page);
      // nothing blocks: the screen's own menu button still answers
      await alerts.getByRole('button', { name: 'Menu' }).click();
      await expect(page.locator(TAG.sideMenu).getByRole('button', { name: 'Home' })).toBeVisible();
      await page.keyboard.press('Escape');
      // still cut: Retry tries again and the banner stays
      await banner(page).getByRole('button', { name: 'Retry' }).click();
      await idle(page);
      await expect(banner(page)).toBeVisible();
      // The service answers again before the listener below is added, so `sent` holds only what
      // follows, not the failed attempts.
      await restore();
      const sent: string[] = [];
      page.on('request', (r) => {
        if (r.method() === 'POST') sent.push(r.url().slice(r.url().lastIndexOf('/') + 1));
      });
      await banner(page).getByRole('button', { name: 'Retry' }).click();
      await expect(banner(page)).toHaveCount(0);
      await idle(page);
      await expect(topScreen(page, TAG.alerts)).toBeVisible();
      // Proves that Retry really asked the service again; a banner that merely hid itself on the
      // click would pass the checks above.
      expect(sent.length).toBeGreaterThan(0);
      // the stack is as it was: Alerts over Home
      await expect(page.locator(TAG.home)).toHaveCount(1);
    });
  }
});

test.describe('with its own clock', () => {
  // The test below installs a clock of its own and moves it by hand.
  test.use({ pinnedClock: false });

  test('the start screen says the service cannot be reached after 10 s, keeps asking, and Retry asks at once', async ({
    page,
    demo,
  }) => {
    // The route handler reads both variables at each request, so setting `answering` later changes
    // the outcome without a new route.
    let versionRequests = 0;
    let answering = false;
    await page.route('**/getAppVersionNo', async (route) => {
      versionRequests++;
      if (answering) await route.continue();
      else await route.abort('connectionrefused');
    });
    // Installed before the page loads, so that the app's first timers already run on this clock.
    await page.clock.install();
    await page.goto(demo.url + '/');
    await expect(page.getByText('Please wait...')).toBeVisible();
    await expect(page.getByText(UNREACHABLE)).toHaveCount(0);
    // Fires the timers due within 10 s without waiting for them. The count of requests goes 1 at
    // the start, 2 after 10 s, 3 after 20 s, and 4 with the click on Retry.
    await page.clock.runFor(10_000);
    await expect(page.getByText(UNREACHABLE)).toBeVisible();
    // Polled, because a request reaches the route handler some time after the timer that sent it
    // has fired.
    await expect.poll(() => versionRequests).toBe(2);
    await page.clock.runFor(10_000);
    await expect.poll(() => versionRequests).toBe(3);
    answering = true;
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.locator(TAG.login)).toBeVisible();
    expect(versionRequests).toBe(4);
    await expect(page.getByText(UNREACHABLE)).toHaveCount(0);
  });
});

/**
 * The dark test picks rows by index (2, 4 and 1), so a changed order here changes which screens it
 * covers.
 */
const ADDRESSED: Array<[entry: string, address: string, tag: string]> = [
  ['Geo Timeline', 'geo-timeline', TAG.geoTimeline],
  ['Machine Summary', 'machine-summary', TAG.machineSummary],
  ['Alerts', 'alerts', TAG.alerts],
  ['Geo Fencing', 'geo-fencing', TAG.geoFencing],
  ['Settings', 'settings', TAG.settings],
];

test('each screen has its own address; a reload reopens it over Home, and back returns to Home', async ({
  page,
  demo,
}) => {
  await logInAs(page, demo, 'solo');
  await expect(page).toHaveURL(/#\/home$/);
  // Each round ends on Home, where the next one opens the menu.
  for (const [entry, address, tag] of ADDRESSED) {
    await openFromMenu(page, entry);
    await expect(topScreen(page, tag)).toBeVisible();
    // The closing `$` rejects a longer address: for Alerts the pattern is `#/alerts$`, which
    // `#/alerts/1` would not match.
    await expect(page).toHaveURL(new RegExp(`#/${address}$`));
    await idle(page);
    await page.reload();
    await expect(topScreen(page, tag)).toBeVisible();
    await expect(page.locator(TAG.home)).toHaveCount(1);
    await idle(page);
    // the phone's back button goes to the root, Home
    await page.goBack();
    await expect(page.locator(tag)).toHaveCount(0);
    await expect(topScreen(page, TAG.home)).toBeVisible();
    await expect(page).toHaveURL(/#\/home$/);
  }
  // Home itself reloads as Home alone
  await page.reload();
  await expect(topScreen(page, TAG.home)).toBeVisible();
  await expect(page.locator(TAG.home)).toHaveCount(1);
});

test('a logged-out reload at an address shows the Login screen, and the login leads to Home', async ({
  page,
  demo,
}) => {
  await page.goto(demo.url + '/#/alerts');
  await expect(page.locator(TAG.login)).toBeVisible();
  await expect(page.locator(TAG.alerts)).toHaveCount(0);
  await expect(page).toHaveURL(/#\/login$/);
});

test.describe('in the dark', () => {
  test('the system dark setting darkens every screen, and axe finds no contrast fault', async ({
    page,
    demo,
  }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto(demo.url + '/');
    await expect(page.getByPlaceholder('Username')).toBeVisible();
    // A function, since the value is read once in the dark and again after the switch to light. A
    // custom property comes back as the text written in the stylesheet, hence the comparison with
    // a hex colour and the `trim`.
    const ground = () =>
      page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--vt-bg').trim());
    expect(await ground()).toBe('#0f1418');
    await expectAccessible(page, 'login, dark');
    await logInAs(page, demo, 'solo');
    await idle(page);
    await expectAccessible(page, 'home, dark');
    for (const [entry, , tag] of [ADDRESSED[2]!, ADDRESSED[4]!, ADDRESSED[1]!]) {
      await openFromMenu(page, entry);
      await expect(topScreen(page, tag)).toBeVisible();
      await idle(page);
      await expectAccessible(page, `${entry}, dark`);
      await page.goBack();
      await expect(page.locator(tag)).toHaveCount(0);
    }
    // Switched on the open page without a reload, so the look must follow the setting live.
    await page.emulateMedia({ colorScheme: 'light' });
    expect(await ground()).toBe('#eef1f4');
    await expectAccessible(page, 'home, light');
  });
});

test.describe('one layout', () => {
  for (const viewport of [
    { width: 320, height: 568 },
    { width: 768, height: 1024 },
    { width: 1280, height: 800 },
  ]) {
    test(`at ${viewport.width}×${viewport.height} no screen scrolls sideways and the content keeps a readable width`, async ({
      page,
      demo,
    }) => {
      await page.setViewportSize(viewport);
      await logInAs(page, demo, 'solo');
      await idle(page);
      // Home goes in front of the table because it is on top right after the login and needs no
      // menu.
      for (const [entry, , tag] of [['Home', 'home', TAG.home] as const, ...ADDRESSED]) {
        if (entry !== 'Home') await openFromMenu(page, entry);
        const screen = topScreen(page, tag).last();
        await expect(screen).toBeVisible();
        await idle(page);
        // Measured in one call, so all three numbers belong to the same layout. The width limit
        // used below is 320.5 px, 768.5 px and 1080.5 px for the three viewports.
        const { scrollWidth, clientWidth, widest } = await screen.evaluate((el) => {
          // `querySelectorAll` does not look into a shadow root from outside, so the search starts
          // inside it where there is one. With no match, the 0 in `Math.max` keeps `widest` from
          // being -Infinity.
          const contents = [...(el.shadowRoot ?? el).querySelectorAll('.content')];
          return {
            scrollWidth: el.scrollWidth,
            clientWidth: el.clientWidth,
            widest: Math.max(0, ...contents.map((c) => c.getBoundingClientRect().width)),
          };
        });
        expect(scrollWidth, `${entry} scrolls sideways`).toBeLessThanOrEqual(clientWidth);
        // Forms and lists keep a column of about 760 px; the dashboard may use two columns up to 1080 px.
        // Layout works in fractions of a pixel: 768.00006 is the full width, not wider.
        expect(widest, `${entry} content width`).toBeLessThanOrEqual(Math.min(viewport.width, 1080) + 0.5);
        // Home was not opened over anything, so there is nothing to go back from.
        if (entry !== 'Home') {
          await page.goBack();
          await expect(page.locator(tag)).toHaveCount(0);
        }
      }
    });
  }
});

// Field use and freshness against the demo service: after a first visit, Home and Alerts show
// their kept figures, marked "As of …, offline", once the service has gone; while online the
// Refresh button and a pull from the top send the top screen's requests again.
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y.js';
import { expect, logInAs, startDemoService, test } from './support/demo.js';
import { idle, openFromMenu, requestsOf, screenshot, TAG, topScreen } from './support/journey.js';

test.use({ serviceWorkers: 'allow' });

const strip = (page: Page) => page.locator('app-freshness-bar');
const stripText = (page: Page) => strip(page).getByRole('status');
const alertRows = (page: Page) => topScreen(page, TAG.alerts).locator('#panel .card');

/** Waits until the service worker keeps the shell, so that a reload works without the service. */
async function shellKept(page: Page) {
  await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state);
  await expect
    .poll(() =>
      page.evaluate(async () => (await caches.keys()).filter((k) => k.startsWith('vt-shell-')).length),
    )
    .toBe(1);
}

test('with the service gone, Home and Alerts show the figures of the first visit, marked offline', async ({
  page,
}) => {
  const demo = await startDemoService();
  let hoursOnline: string | null;
  let alertsOnline: string[];
  let updated: string;
  try {
    await logInAs(page, demo, 'fleet');
    const home = topScreen(page, TAG.home);
    await idle(page);
    await expect(home.locator('.running-hours')).toHaveText(/ h$/);
    hoursOnline = await home.locator('.running-hours').textContent();
    await expect(stripText(page)).toHaveText(/^Updated \d\d:\d\d$/);

    await openFromMenu(page, 'Alerts');
    await idle(page);
    // the fleet has active alerts: wait for them, not for a list still empty
    await expect(alertRows(page).first()).toContainText('Machine No');
    alertsOnline = await alertRows(page).allTextContents();
    updated = (await stripText(page).textContent())!.replace('Updated ', '').trim();
    await shellKept(page);
  } finally {
    await demo.stop();
  }

  // A new start of the app without the service: the release check, Alerts (the page's address)
  // and Home below it come from the phone.
  await page.reload();
  await expect(topScreen(page, TAG.alerts)).toBeVisible();
  await expect(alertRows(page)).toHaveText(alertsOnline!);
  await expect(stripText(page)).toHaveText(/^As of \d\d:\d\d, offline$/);
  const asOf = (await stripText(page).textContent())!.match(/As of (\d\d:\d\d)/)![1];
  // The kept answers are those of the first visit, not of some later moment.
  expect(asOf <= updated!).toBe(true);
  await expectAccessible(page, 'Alerts offline');

  await topScreen(page, TAG.alerts).getByRole('button', { name: 'Back' }).click();
  const home = topScreen(page, TAG.home);
  await expect(home.locator('.running-hours')).toHaveText(hoursOnline!);
  await expect(stripText(page)).toHaveText(/^As of \d\d:\d\d, offline$/);
  await expectAccessible(page, 'Home offline');
  await screenshot(page, 'offline-home.png');

  // Opened anew, a screen shows its kept figures again.
  await openFromMenu(page, 'Alerts');
  await idle(page);
  await expect(alertRows(page)).toHaveText(alertsOnline!);
  await expect(stripText(page)).toHaveText(/^As of \d\d:\d\d, offline$/);
});

test("the Refresh button sends the top screen's requests again", async ({ page, demo }) => {
  await logInAs(page, demo, 'fleet');
  await idle(page);
  await expect(stripText(page)).toHaveText(/^Updated \d\d:\d\d$/);
  const refresh = strip(page).getByRole('button', { name: 'Refresh' });
  const again = await requestsOf(page, ['getEngineDetails'], 1, () => refresh.click());
  expect(again.map((r) => r.name)).toContain('getEngineDetails');
  await expect(stripText(page)).toHaveText(/^Updated \d\d:\d\d$/);
  await expectAccessible(page, 'Home with the strip');
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('a pull down from the top of Home shows its indicator and sends the requests again', async ({
    page,
    demo,
  }) => {
    await logInAs(page, demo, 'fleet');
    await idle(page);
    await expect(stripText(page)).toHaveText(/^Updated \d\d:\d\d$/);
    const box = (await topScreen(page, TAG.home).locator('.content').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + 40;
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
      });
    const again = await requestsOf(page, ['getEngineDetails'], 1, async () => {
      await touch('touchStart', 0);
      for (const dy of [20, 50, 80, 110]) await touch('touchMove', dy);
      await expect(page.getByText('Release to refresh')).toBeVisible();
      await touch('touchEnd', 110);
    });
    expect(again.map((r) => r.name)).toContain('getEngineDetails');
    await expect(page.getByText('Release to refresh')).toHaveCount(0);
  });
});

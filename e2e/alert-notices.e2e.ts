// Notices of new alerts: with the switch on in Settings, an alert raised on the demo service is told
// once, by the service worker, at the next 5-minute check; a tap opens Alerts; after Logout nothing.
// Home's unread counter and its stored start stay as Home left them.

import type { Page } from '@playwright/test';
import { expect, logInAs, startDemoService, test, type DemoService } from './support/demo.js';
import { TAG } from './support/journey.js';

test.use({ serviceWorkers: 'allow' });

const shownTitles = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return ((await registration?.getNotifications()) ?? []).map((n) => n.title);
  });

const shownStamps = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return ((await registration?.getNotifications()) ?? []).map((n) => [
      n.title,
      (n as Notification & { timestamp: number }).timestamp,
    ]);
  });

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`vantoric:${k}`), key);

/** The time the alert check counts from, as the page keeps it ("yyyy-MM-dd HH:mm:ss"). */
const checkStart = (page: Page) =>
  page.evaluate(async () => {
    const hit = await (await caches.open('vt-alert-check')).match('alert-check-state');
    return ((await hit?.json()) as { since: string }).since;
  });

/** Raises an alert now on the demo: its machine number and the service's time of it, in ms local. */
async function raiseAlert(page: Page, demo: DemoService): Promise<{ machineNo: string; at: number }> {
  const reply = await page.request.post(`${demo.url}/demo/alerts`, {
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    data: 'eventType=l',
  });
  const body = (await reply.json()) as { result: string; machineNo: string; alertReceivedDateTime: string };
  expect(body.result).toBe('success');
  // "dd-MM-yyyy HH:mm:ss", the service's local time
  const [d, mo, y, h, mi, se] = body.alertReceivedDateTime.split(/[- :]/).map(Number);
  return { machineNo: body.machineNo, at: new Date(y, mo - 1, d, h, mi, se).getTime() };
}

const localMs = (text: string) => {
  const [y, mo, d, h, mi, se] = text.split(/[- :]/).map(Number);
  return new Date(y, mo - 1, d, h, mi, se).getTime();
};
const browserNow = (page: Page) => page.evaluate(() => Date.now());

test('an alert raised on the service is told once by the service worker; a tap opens Alerts; after Logout none', async ({
  page,
  context,
}) => {
  const demo = await startDemoService();
  try {
    await context.grantPermissions(['notifications'], { origin: demo.url });
    await logInAs(page, demo, 'solo');
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const unreadStart = await stored(page, 'lastUnReadAlertQtyDate');
    const unreadCount = await stored(page, 'unReadAlertQty');
    expect(unreadStart).not.toBeNull();

    // The service's clock started when it had booted, a moment behind the browser's: an alert raised
    // now on the service may fall before the switch's start time. One raised before the switch went on
    // tells how far behind; the alert to be told is raised once the service has passed the start.
    const early = await raiseAlert(page, demo);
    const behindMs = (await browserNow(page)) - early.at;
    await page.waitForTimeout(1_500);

    await page.locator(TAG.home).getByRole('button', { name: 'Menu' }).click();
    await page.locator(TAG.sideMenu).getByRole('button', { name: 'Settings' }).click();
    const toggle = page.locator(TAG.settings).getByRole('switch', { name: 'Notify me of new alerts' });
    await expect(toggle).not.toBeChecked();
    await expect(toggle).toBeEnabled();
    await toggle.click();
    await expect(toggle).toBeChecked();
    const since = localMs(await checkStart(page));
    await page.waitForTimeout(Math.max(0, since + 1_000 + behindMs + 500 - (await browserNow(page))));
    const { machineNo } = await raiseAlert(page, demo);

    expect(await shownTitles(page)).toEqual([]);
    await page.clock.fastForward('05:00');
    await expect.poll(() => shownTitles(page)).toEqual([`${machineNo}: 1 new alert`]);
    const firstShown = await shownStamps(page);

    // The next check counts from this one: the same alert is not told again (a new notice would
    // replace the first with a later time stamp). Home's counter and its start are left alone.
    await page.clock.fastForward('05:00');
    await page.waitForTimeout(1_500);
    expect(await shownStamps(page)).toEqual(firstShown);
    expect(await stored(page, 'lastUnReadAlertQtyDate')).toBe(unreadStart);
    expect(await stored(page, 'unReadAlertQty')).toBe(unreadCount);

    // A tap on the notice opens Alerts in the open window.
    const [worker] = context.serviceWorkers();
    await worker.evaluate(async () => {
      // The worker's scope, as far as a tap needs it (the page's types do not know it).
      const scope = self as unknown as {
        registration: ServiceWorkerRegistration;
        dispatchEvent(event: Event): boolean;
        NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
      };
      const [shown] = await scope.registration.getNotifications();
      scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification: shown }));
    });
    await expect(page.locator(TAG.alerts)).toBeVisible();

    // The checks go on every 5 minutes until Logout; after it the service is asked nothing more.
    const checks: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/getAlertUnreadQty')) checks.push(r.postData() ?? '');
    });
    await page.clock.fastForward('05:00');
    await expect.poll(() => checks.length).toBe(1);
    await page.locator(TAG.alerts).getByRole('button', { name: 'Menu' }).click();
    await page.locator(TAG.sideMenu).getByRole('button', { name: 'Logout' }).click();
    await expect(page.locator(TAG.login)).toBeVisible();
    await page.clock.fastForward('05:00');
    await page.clock.fastForward('05:00');
    await page.waitForTimeout(1_000);
    expect(checks).toHaveLength(1);
    expect(await shownTitles(page)).toEqual([]);
  } finally {
    await demo.stop();
  }
});

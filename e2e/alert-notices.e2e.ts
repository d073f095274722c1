// Notices of new alerts: with the switch on in Settings, an alert raised on the demo service is told
// once, by the service worker, at the next 5-minute check, one notice per machine; a tap opens Alerts;
// after Logout nothing. Home's unread counter and its stored start stay as Home left them. The browser's
// clock is moved on by the journey, on the fixed moment or on the real clock alike, and where the journey
// waits for time to pass, both clocks, the browser's and the service's, are moved on together instead.
// Each test has its own demo service, so the two run side by side.

import type { Page } from '@playwright/test';
import {
  expect,
  logInAs,
  movableClock,
  passTime,
  startDemoService,
  test,
  type DemoService,
} from './support/demo.js';
import { TAG } from './support/journey.js';

test.use({ serviceWorkers: 'allow' });
test.describe.configure({ mode: 'parallel' });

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

const shownNotices = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return ((await registration?.getNotifications()) ?? []).map((n) => [n.title, n.body]).sort();
  });

/** Raises an alert now on the demo: its machine number and the service's time of it, in ms local. */
async function raiseAlert(
  page: Page,
  demo: DemoService,
  eventType = 'l',
  imeiNo = '',
): Promise<{ machineNo: string; at: number }> {
  const reply = await page.request.post(`${demo.url}/demo/alerts`, {
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    data: new URLSearchParams({ imeiNo, eventType }).toString(),
  });
  const body = (await reply.json()) as { result: string; machineNo: string; alertReceivedDateTime: string };
  expect(body.result).toBe('success');
  // The service counts alerts up to the last whole second (so that windows meet to the second): this
  // one is counted once the second it was raised in has passed on the service's clock.
  await passTime(page, demo, 1_000);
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
    await movableClock(context);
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
    await passTime(page, demo, 1_500);

    await page.locator(TAG.home).getByRole('button', { name: 'Menu' }).click();
    await page.locator(TAG.sideMenu).getByRole('button', { name: 'Settings' }).click();
    const toggle = page.locator(TAG.settings).getByRole('switch', { name: 'Notify me of new alerts' });
    await expect(toggle).not.toBeChecked();
    await expect(toggle).toBeEnabled();
    await toggle.click();
    await expect(toggle).toBeChecked();
    const since = localMs(await checkStart(page));
    await passTime(page, demo, since + 1_000 + behindMs + 500 - (await browserNow(page)));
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

/** Turns the switch on in Settings, from Home, and waits until the service's clock has passed its start. */
async function switchOn(page: Page, demo: DemoService): Promise<void> {
  // The service's clock started when it had booted, a moment behind the browser's (see above).
  const early = await raiseAlert(page, demo);
  const behindMs = (await browserNow(page)) - early.at;
  await passTime(page, demo, 1_500);
  await page.locator(TAG.home).getByRole('button', { name: 'Menu' }).click();
  await page.locator(TAG.sideMenu).getByRole('button', { name: 'Settings' }).click();
  const toggle = page.locator(TAG.settings).getByRole('switch', { name: 'Notify me of new alerts' });
  await expect(toggle).toBeEnabled();
  await toggle.click();
  await expect(toggle).toBeChecked();
  const since = localMs(await checkStart(page));
  await passTime(page, demo, since + 1_000 + behindMs + 500 - (await browserNow(page)));
}

test('alerts on two machines: one notice per machine with its newest kind; a tap selects that machine and opens Alerts', async ({
  page,
  context,
}) => {
  const demo = await startDemoService();
  try {
    await movableClock(context);
    await context.grantPermissions(['notifications'], { origin: demo.url });
    await logInAs(page, demo, 'fleet');
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const userId = await stored(page, 'userId');
    const machines = await page.request.post(`${demo.url}//getMachineList`, {
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      data: `userId=${userId}`,
    });
    const [first, second] = (
      (await machines.json()) as { machineRegistrationTo: { imeiNo: string; machineNo: string }[] }
    ).machineRegistrationTo;
    const unreadStart = await stored(page, 'lastUnReadAlertQtyDate');
    const unreadCount = await stored(page, 'unReadAlertQty');

    await switchOn(page, demo);
    await raiseAlert(page, demo, 'l', first.imeiNo);
    await raiseAlert(page, demo, 'c', second.imeiNo);
    await passTime(page, demo, 1_100);
    await raiseAlert(page, demo, 'g', second.imeiNo);

    const lists: Record<string, string>[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/getAlertList'))
        lists.push(Object.fromEntries(new URLSearchParams(r.postData() ?? '')));
    });
    await page.clock.fastForward('05:00');
    await expect
      .poll(() => shownNotices(page))
      .toEqual(
        [
          [`${first.machineNo}: 1 new alert`, 'Engine low oil pressure. Tap to open Alerts.'],
          [`${second.machineNo}: 2 new alerts`, 'Newest: Engine high temperature. Tap to open Alerts.'],
        ].sort(),
      );
    // Each machine's list is asked with that machine in the filter: never the whole account's, which
    // the service counts as read.
    expect(lists.map((l) => l.machineNo).sort()).toEqual(
      ((await machines.json()) as { machineRegistrationTo: { imeiNo: string }[] }).machineRegistrationTo
        .map((m) => m.imeiNo)
        .sort(),
    );
    expect(await stored(page, 'lastUnReadAlertQtyDate')).toBe(unreadStart);
    expect(await stored(page, 'unReadAlertQty')).toBe(unreadCount);

    // Nothing told twice.
    const firstShown = await shownStamps(page);
    await page.clock.fastForward('05:00');
    await page.waitForTimeout(1_500);
    expect(await shownStamps(page)).toEqual(firstShown);

    // The worker carries the app's own check for its background runs.
    const [worker] = context.serviceWorkers();
    expect(
      await worker.evaluate(
        () =>
          typeof (self as unknown as { backgroundAlertCheck?: { checkAlertsInBackground?: unknown } })
            .backgroundAlertCheck?.checkAlertsInBackground,
      ),
    ).toBe('function');

    // A tap on the second machine's notice selects it and opens Alerts.
    await worker.evaluate(async (title) => {
      const scope = self as unknown as {
        registration: ServiceWorkerRegistration;
        dispatchEvent(event: Event): boolean;
        NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
      };
      const shown = (await scope.registration.getNotifications()).find((n) => n.title === title)!;
      scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification: shown }));
    }, `${second.machineNo}: 2 new alerts`);
    await expect(page.locator(TAG.alerts)).toBeVisible();
    expect(await stored(page, 'imeiNo')).toBe(second.imeiNo);
    await expect(page.locator(TAG.sideMenu)).toContainText(second.machineNo);

    // After Logout: no check, no notice.
    await page.locator(TAG.alerts).getByRole('button', { name: 'Menu' }).click();
    await page.locator(TAG.sideMenu).getByRole('button', { name: 'Logout' }).click();
    await expect(page.locator(TAG.login)).toBeVisible();
    expect(await shownTitles(page)).toEqual([]);
    const checks: string[] = [];
    page.on('request', (r) => {
      if (/\/(getAlertUnreadQty|getAlertList)$/.test(r.url())) checks.push(r.url());
    });
    await page.clock.fastForward('05:00');
    await page.clock.fastForward('05:00');
    await page.waitForTimeout(1_000);
    expect(checks).toEqual([]);
    expect(await shownTitles(page)).toEqual([]);
  } finally {
    await demo.stop();
  }
});

// The Alerts screen when its lists cannot be had, and on every screen size: it never claims "No Alerts!"
// for lists it did not get, "Try again" loads them once the service answers, and the rows fit from a
// 320-pixel phone to a desktop without sideways scrolling.
import type { Page, Route } from '@playwright/test';
import { expect, logInAs, test } from './support/demo.js';
import { idle, TAG, topScreen } from './support/journey.js';

const alerts = (page: Page) => topScreen(page, TAG.alerts);
const rows = (page: Page) => alerts(page).locator('#panel .card');

async function openAlerts(page: Page) {
  await topScreen(page, TAG.home)
    .getByRole('button', { name: /^Alerts/ })
    .click();
  await expect(alerts(page)).toBeVisible();
}

test('Alerts: lists that cannot be loaded say so, and "Try again" loads them', async ({ page, demo }) => {
  await logInAs(page, demo, 'fleet');
  await idle(page);
  const cut = (route: Route) => route.abort('connectionrefused');
  await page.route('**/getAlertList', cut);
  await page.route('**/getServiceList', cut);
  await openAlerts(page);
  await idle(page);

  await expect(rows(page)).toHaveText(['Active alerts could not be loaded. Try again']);
  await expect(alerts(page).getByText('No Alerts!')).toHaveCount(0);
  await alerts(page).getByRole('tab', { name: 'Service History' }).click();
  await expect(rows(page)).toHaveText(['Service history could not be loaded. Try again']);

  // The service is back: one tap brings both lists.
  await page.unroute('**/getAlertList');
  await page.unroute('**/getServiceList');
  await alerts(page).getByRole('button', { name: 'Try again' }).click();
  await idle(page);
  await expect(rows(page).first()).toContainText('Serviced By : ');
  await expect(rows(page).first()).toContainText(/Serviced Hours : [\d,]+(\.\d+)? h/);
  await alerts(page).getByRole('tab', { name: 'Alerts History' }).click();
  await expect(rows(page).first()).toContainText('Machine No:');
  await expect(alerts(page).getByText(/could not be loaded/)).toHaveCount(0);
});

for (const [width, height] of [
  [320, 568],
  [390, 844],
  [768, 1024],
  [1280, 800],
] as const) {
  test(`Alerts at ${width}×${height}: every list fits the width`, async ({ page, demo }) => {
    await page.setViewportSize({ width, height });
    await logInAs(page, demo, 'fleet');
    await idle(page);
    await openAlerts(page);
    await idle(page);
    for (const tab of ['Active Alerts', 'Alerts History', 'Service History']) {
      await alerts(page).getByRole('tab', { name: tab }).click();
      await expect(rows(page).first()).toBeVisible();
      const sideways = await alerts(page).evaluate((el) => ({
        page: document.documentElement.scrollWidth - document.documentElement.clientWidth,
        screen: el.scrollWidth - el.clientWidth,
      }));
      expect(sideways).toEqual({ page: 0, screen: 0 });
      // Every tab's text is whole within its button.
      for (const button of await alerts(page).getByRole('tab').all()) {
        const over = await button.evaluate((b) => b.scrollWidth - b.clientWidth);
        expect(over).toBeLessThanOrEqual(0);
      }
      if (process.env.ALERTS_SHOTS)
        await page.screenshot({
          path: `${process.env.ALERTS_SHOTS}/alerts-${width}-${tab.split(' ')[0]}.png`,
        });
    }
  });
}

// A year and more of alert history on the Alerts screen: the demo's own answer, its history grown to
// 5,000 rows, is scrolled to its end and the last row is found, drawn and announced in place.
import type { Page } from '@playwright/test';
import { expect, logInAs, test } from './support/demo.js';
import { TAG, topScreen } from './support/journey.js';

const ROWS = 5000;

const alerts = (page: Page) => topScreen(page, TAG.alerts);

test('Alerts: a 5,000-row history scrolls to its last row', async ({ page, demo }) => {
  let grown = 0;
  // The demo fleet has weeks of history, not years: its answer is stretched to 5,000 rows.
  await page.route('**/getAlertList', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { alertHistoryList?: Array<Record<string, unknown>> };
    const seen = body.alertHistoryList ?? [];
    expect(seen.length).toBeGreaterThan(0);
    body.alertHistoryList = Array.from({ length: ROWS }, (_, i) => ({
      ...seen[i % seen.length],
      alertDescription: `Entry ${i + 1} of ${ROWS}`,
    }));
    grown++;
    await route.fulfill({ response, json: body });
  });
  await logInAs(page, demo, 'fleet');
  await topScreen(page, TAG.home)
    .getByRole('button', { name: /^Alerts/ })
    .click();
  await expect(alerts(page)).toBeVisible();
  await alerts(page).getByRole('tab', { name: 'Alerts History' }).click();
  const rows = alerts(page).locator('#panel li');
  await expect(rows.first()).toContainText(`Status : Entry 1 of ${ROWS}`);
  expect(grown).toBeGreaterThan(0);
  await expect(rows.first()).toHaveAttribute('aria-setsize', String(ROWS));
  expect(await rows.count()).toBeLessThan(100);

  // Scroll as far as the list goes; rows measured on the way may lengthen it, so go again until it stays.
  const last = rows.filter({ hasText: `Status : Entry ${ROWS} of ${ROWS}` });
  await expect
    .poll(
      async () => {
        await alerts(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        return last.count();
      },
      { timeout: 20_000 },
    )
    .toBe(1);
  await expect(last).toBeInViewport();
  await expect(last).toHaveAttribute('aria-posinset', String(ROWS));
  await expect(last.locator('img')).toHaveAttribute('src', /assets\/imgs\/alerts\/\w+\.png$/);
  expect(await rows.count()).toBeLessThan(100);
  // The tabs stay where they are, above the list.
  await expect(alerts(page).getByRole('tab', { name: 'Alerts History' })).toBeInViewport();
  await expect(alerts(page).getByRole('tab', { name: 'Alerts History' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
});

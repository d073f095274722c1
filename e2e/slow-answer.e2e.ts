// A service that answers slowly: the blocking overlay offers Cancel after 10 s, which gives the request
// up (its late answer changes nothing); a request that gets no answer at all ends in a time-out that
// the banner names as one.
import type { Route } from '@playwright/test';
import { expect, logInAs, test } from './support/demo.js';
import { TAG, topScreen } from './support/journey.js';

test('Cancel on a slow answer leaves Home as it was, and its late answer lands nowhere', async ({
  page,
  demo,
}) => {
  // The journey steps the page's clock; on the real clock it is installed here.
  if (process.env.E2E_NOW === 'real') await page.context().clock.install();
  await logInAs(page, demo, 'solo');
  const home = topScreen(page, TAG.home);
  await expect(home.locator('.day-label')).toHaveText('Today');
  const hoursBefore = await home.locator('.ring.engine .centre').first().textContent();

  const held: Route[] = [];
  await page.route('**/getEngineDetails', (route) => {
    held.push(route);
  });
  // The page's clock runs on in real time; on a busy machine the steps up to the held request may
  // take a second or more of it, so the clock is stopped there and moved by what is left of the 10 s.
  const beforeTap = await page.evaluate(() => Date.now());
  await home.getByRole('button', { name: 'Yesterday' }).click();
  const overlay = page.locator('vt-loading');
  await expect(overlay.getByText('Please wait...')).toBeVisible();
  await expect.poll(() => held.length).toBe(1);
  let stoppedAt = (await page.evaluate(() => Date.now())) + 200;
  // Already past that moment (a very busy machine): the clock stops where it is.
  await page.clock.pauseAt(stoppedAt).catch(async () => {
    stoppedAt = await page.evaluate(() => Date.now());
  });
  // The overlay started after `beforeTap`: this is at most 9 s after it started.
  const toNineSeconds = 9_000 - (stoppedAt - beforeTap);
  if (toNineSeconds > 0) {
    await page.clock.fastForward(toNineSeconds);
    await expect(overlay.getByRole('button', { name: 'Cancel' })).toHaveCount(0);
  }
  // ...and this at least 10 s after it, since it started before `stoppedAt`.
  await page.clock.fastForward(Math.max(0, 10_500 - Math.max(0, toNineSeconds)));
  await overlay.getByRole('button', { name: 'Cancel' }).click();
  await expect(overlay).toHaveCount(0);
  await page.clock.resume();
  await expect(home.locator('.day-label')).toHaveText('Today');

  // The answer comes after all: it is not this screen's any more.
  await held[0].continue();
  await page.unroute('**/getEngineDetails');
  await page.waitForTimeout(500);
  await expect(home.locator('.day-label')).toHaveText('Today');
  expect(await home.locator('.ring.engine .centre').first().textContent()).toBe(hoursBefore);

  // A request that gets no answer: after the time-out the banner says so, not that the service is gone.
  const silent: Route[] = [];
  await page.route('**/getEngineDetails', (route) => {
    silent.push(route);
  });
  await home.getByRole('button', { name: 'Yesterday' }).click();
  await expect.poll(() => silent.length).toBe(1);
  await page.clock.fastForward(30_500);
  await expect(page.getByText('The service did not answer in 30 s')).toBeVisible();
  await expect(page.getByText('Cannot reach the service')).toHaveCount(0);
  await expect(overlay).toHaveCount(0);
  for (const route of silent) await route.abort().catch(() => undefined);
  await page.unroute('**/getEngineDetails');
});

// What a screen shows is what its answer says: against the demo service, with parts of it cut off.
// A partial outage does not make a screen ask again and again; what the user typed survives the
// network's return; Home names the machine whose figures it shows after another screen changed the
// selected machine; a kept place says when it was known.
import type { Page, Request } from '@playwright/test';
import { expect, logInAs, movableClock, test } from './support/demo.js';
import { idle, openFromMenu, operationOf, requestsOf, TAG, topScreen } from './support/journey.js';
import { OPERATION_NAMES } from '../src/wire/operations.js';

const strip = (page: Page) => page.locator('app-freshness-bar').getByRole('status');

/** Cuts the service off for these operations (all of them by default): no answer comes. */
async function cutOff(page: Page, names: readonly string[] = OPERATION_NAMES, status?: number) {
  await page.route(
    (url) => names.includes(operationOf(url.pathname) ?? ''),
    (route) =>
      status === undefined ? route.abort('connectionrefused') : route.fulfill({ status, body: 'down' }),
  );
}

async function back(page: Page, tag: string) {
  await topScreen(page, tag).getByRole('button', { name: 'Back' }).click();
  await expect(topScreen(page, TAG.home)).toBeVisible();
}

/** The requests of these operations sent while `wait` runs. */
async function countWhile(page: Page, names: string[], wait: () => Promise<void>): Promise<string[]> {
  const sent: string[] = [];
  const listener = (req: Request) => {
    const name = operationOf(req.url());
    if (name && names.includes(name)) sent.push(name);
  };
  page.on('request', listener);
  try {
    await wait();
  } finally {
    page.off('request', listener);
  }
  return sent;
}

test('a partial outage: Machine Summary shows its kept chart and asks no more than once', async ({
  page,
  demo,
}) => {
  await logInAs(page, demo, 'fleet');
  await openFromMenu(page, 'Machine Summary');
  const summary = topScreen(page, TAG.machineSummary);
  await idle(page);
  const chart = summary.locator('vt-line-chart');
  await expect(chart).toHaveAttribute('label', /\d+ points$/);
  const chartLabel = await chart.getAttribute('label');
  await back(page, TAG.machineSummary);

  // The chart's operation answers 503; the panel's still answers, a moment later.
  await cutOff(page, ['getMachineSummaryDetails'], 503);
  await page.route(
    (url) => operationOf(url.pathname) === 'getMachineSummaryDetailsAverage',
    async (route) => {
      await new Promise((r) => setTimeout(r, 300));
      await route.continue();
    },
  );
  const names = ['getMachineSummaryDetails', 'getMachineSummaryDetailsAverage'];
  const sent = await countWhile(page, names, async () => {
    await openFromMenu(page, 'Machine Summary');
    await idle(page);
    await expect(strip(page)).toHaveText(/^As of \d\d:\d\d, offline$/);
    // no tap for a while: nothing more is asked
    await page.waitForTimeout(4000);
  });
  expect(sent.sort()).toEqual([...names].sort());
  await expect(topScreen(page, TAG.machineSummary).locator('vt-line-chart')).toHaveAttribute(
    'label',
    chartLabel!,
  );
});

test('what the user typed on Geo Fencing opened offline stays when the network returns', async ({
  page,
  demo,
}) => {
  await logInAs(page, demo, 'fleet');
  await idle(page);
  await cutOff(page);
  await openFromMenu(page, 'Geo Fencing');
  const screen = topScreen(page, TAG.geoFencing);
  await idle(page);
  await expect(strip(page)).toHaveText('Not loaded, offline');
  await expect(page.getByText('Cannot reach the service')).toBeVisible();
  const radius = screen.getByLabel(/Fence Radius/);
  const place = screen.getByPlaceholder('Enter a location');
  await radius.fill('250');
  await place.fill('Mill Road');

  await page.unrouteAll();
  const again = await requestsOf(page, ['getMachineGeoFenceList', 'getMachineNo'], 2, () =>
    page.evaluate(() => void window.dispatchEvent(new Event('online'))),
  );
  expect(again.map((r) => r.name).sort()).toEqual(['getMachineGeoFenceList', 'getMachineNo']);
  await expect(strip(page)).toHaveText(/^Updated \d\d:\d\d$/);
  await expect(page.getByText('Cannot reach the service')).toHaveCount(0);
  // the same screen, with what was typed
  await expect(radius).toHaveValue('250');
  await expect(place).toHaveValue('Mill Road');
});

test('after a filter on Alerts chose another machine, Home names the machine of the figures it shows', async ({
  page,
  demo,
}) => {
  await logInAs(page, demo, 'fleet');
  const home = topScreen(page, TAG.home);
  await idle(page);
  const machineBefore = (await home.locator('.machine strong').textContent())!.trim();

  await home.getByRole('button', { name: /^Alerts/ }).click();
  const alerts = topScreen(page, TAG.alerts);
  await idle(page);
  await alerts.getByRole('button', { name: 'Filter' }).click();
  const dialog = page.locator(TAG.filter);
  await dialog.getByRole('button', { name: /Machine Serial No/ }).click();
  const options = page.getByRole('radio');
  await expect(options.first()).toBeVisible();
  let chosen = '';
  for (let i = 0; i < (await options.count()); i++) {
    // the row's name is the machine number (its model and type are its description)
    const label = (await options.nth(i).locator('.option-label').textContent())!.trim();
    if (label !== machineBefore) {
      chosen = label;
      await options.nth(i).click();
      break;
    }
  }
  expect(chosen).not.toBe('');
  await requestsOf(page, ['getAlertList'], 1, () => dialog.getByRole('button', { name: 'Submit' }).click());
  await back(page, TAG.alerts);
  // Home still shows what it showed, under the name it had
  await expect(home.locator('.machine strong')).toHaveText(machineBefore);

  const asked = await requestsOf(page, ['getEngineDetails'], 1, () =>
    home.getByRole('button', { name: 'Yesterday' }).click(),
  );
  const selected = await page.evaluate(() => localStorage.getItem('vantoric:imeiNo'));
  expect(asked[0].fields.imeiNo).toBe(selected);
  await expect(home.locator('.machine strong')).toHaveText(chosen);
  await expect(home.locator('.day-label')).toHaveText('Yesterday');
});

test('a kept place says when it was known, not the time it is shown', async ({ page, context, demo }) => {
  await movableClock(context);
  await logInAs(page, demo, 'fleet');
  await openFromMenu(page, 'My Machines');
  const screen = topScreen(page, TAG.myMachines);
  const placeTime = screen.locator('li.machine').first().locator('.figure').nth(4).locator('dd');
  await expect(placeTime).toHaveText(/^\d\d:\d\d$/);
  const knownAt = (await placeTime.textContent())!.trim();
  await back(page, TAG.myMachines);

  // Two hours on, without the service.
  await page.clock.fastForward('02:00:00');
  await cutOff(page);
  await openFromMenu(page, 'My Machines');
  await expect(screen.locator('li.machine[aria-busy="true"]')).toHaveCount(0);
  await expect(placeTime).toHaveText(knownAt);
  await expect(strip(page)).toHaveText(`As of ${knownAt}, offline`);
});

// My Machines against the demo service: the fleet account's four machines as cards filled from the
// service's own answers, the map, sharing a place, and a tap that makes a machine the selected one.

import type { Page, Response } from '@playwright/test';
import { expect, journeyNow, logInAs, test } from './support/demo.js';
import { expectAccessible } from './support/a11y.js';
import { TAG, idle, openFromMenu, screenshot, topScreen } from './support/journey.js';

/**
 * The journeys' clock as "HH:mm", two minutes either way: the answer arrived a little earlier, and the
 * browser's clock may run a little apart from this process's (as under faketime, which starts each process anew).
 */
function clockMinutes(): string[] {
  const now = journeyNow().getTime();
  return [-2, -1, 0, 1, 2].map((back) => {
    const d = new Date(now - back * 60_000);
    return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
  });
}

type Entry = Record<string, string>;

/** Opens My Machines and hands back the machine list and positions the screen was given. */
async function openMyMachines(page: Page): Promise<{ machines: Entry[]; positions: Entry[] }> {
  const answer = (name: string) =>
    page
      .waitForResponse((r: Response) => r.url().endsWith(`/${name}`))
      .then(async (r) => (await r.json()) as { machineRegistrationTo: Entry[] });
  const lists = Promise.all([answer('getMachineList'), answer('getMachineGeoFenceList')]);
  await openFromMenu(page, 'My Machines');
  const [machines, positions] = await lists;
  return { machines: machines.machineRegistrationTo, positions: positions.machineRegistrationTo };
}

const cards = (page: Page) => topScreen(page, TAG.myMachines).locator('li.machine');

test('the fleet account sees its four machines as cards, with a map, and can share a place', async ({
  page,
  demo,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await logInAs(page, demo, 'fleet');
  const { machines, positions } = await openMyMachines(page);
  const screen = topScreen(page, TAG.myMachines);
  await expect(screen.getByRole('heading', { name: 'MY MACHINES' })).toBeVisible();
  expect(machines).toHaveLength(4);
  await expect(cards(page)).toHaveCount(4);
  // every card fills in: no card is left waiting
  await expect(screen.locator('li.machine[aria-busy="true"]')).toHaveCount(0);
  await expect(screen.getByText('Loading…')).toHaveCount(0);

  for (const [i, m] of machines.entries()) {
    const card = cards(page).nth(i);
    await expect(card.locator('.number')).toHaveText(m.machineNo!);
    const where = positions.find((p) => p.imeiNo === m.imeiNo)!;
    await expect(card.locator('.engine')).toHaveText(
      where.engineStatus === 'ON' ? 'Engine on' : 'Engine off',
    );
    await expect(card.locator('.figure.place dd')).toHaveText(where.locationAddress!);
    // figures carry their units, or the dash
    await expect(card.locator('.figure').nth(0).locator('dd')).toHaveText(/^(\d{1,3}(,\d{3})*(\.\d)? h|—)$/);
    await expect(card.locator('.figure').nth(1).locator('dd')).toHaveText(/^(\d+(\.\d)?%|—)$/);
    // the time the positions arrived, by the journeys' clock (which runs on from its pinned moment)
    await expect(card.locator('.figure').nth(4).locator('dd')).toHaveText(
      new RegExp(`^(${clockMinutes().join('|')})$`),
    );
    // the newest time the service gave for the machine (its latest alert), or no time at all
    await expect(card.locator('.figure').nth(5).locator('dt')).toHaveText('Last reported');
    await expect(card.locator('.figure').nth(5).locator('dd')).toHaveText(
      /^(—|(\d{2}-\d{2}-\d{4} )?\d{2}:\d{2})$/,
    );
  }
  // the map shows one marker per machine with a position
  await expect(screen.locator('vt-map .leaflet-marker-icon')).toHaveCount(4);
  await expectAccessible(page, 'My Machines');
  await screenshot(page, 'my-machines.png');

  // no share sheet in this browser: the map link goes to the clipboard
  const first = machines[0]!;
  const where = positions.find((p) => p.imeiNo === first.imeiNo)!;
  await cards(page)
    .first()
    .getByRole('button', { name: /Share place/ })
    .click();
  await expect(page.getByText('Map link copied')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  const [lat, lng] = new URL(copied).searchParams.get('query')!.split(',').map(Number);
  expect(lat).toBeCloseTo(Number(where.latitude), 5);
  expect(lng).toBeCloseTo(Number(where.longitude), 5);
});

test("the phone's share sheet receives the machine, its place and the time it was known", async ({
  page,
  demo,
}) => {
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    (window as unknown as { shared: ShareData[] }).shared = shared;
    Object.defineProperty(navigator, 'share', {
      value: async (data: ShareData) => void shared.push(data),
      configurable: true,
    });
  });
  await logInAs(page, demo, 'fleet');
  const { machines, positions } = await openMyMachines(page);
  await idle(page);
  const second = machines[1]!;
  const where = positions.find((p) => p.imeiNo === second.imeiNo)!;
  await cards(page)
    .nth(1)
    .getByRole('button', { name: /Share place/ })
    .click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared.length))
    .toBe(1);
  const [data] = await page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared);
  expect(data!.title).toBe(`Machine ${second.machineNo}`);
  // The time the place was known: when the positions arrived, read off the journeys' clock.
  expect(
    clockMinutes().map(
      (t) => `Machine ${second.machineNo} was last at ${where.locationAddress} (as of ${t}).`,
    ),
  ).toContain(data!.text);
  expect(data!.url).toMatch(/^https:\/\/www\.google\.com\/maps\/search\/\?api=1&query=/);
  await expect(page.getByText('Map link copied')).toHaveCount(0);
});

test('a tap on a card makes that machine the selected one and opens its Home as the root', async ({
  page,
  demo,
}) => {
  await logInAs(page, demo, 'fleet');
  const { machines } = await openMyMachines(page);
  const third = machines[2]!;
  const engine = page.waitForRequest(
    (r) => r.url().endsWith('/getEngineDetails') && (r.postData() ?? '').includes(`imeiNo=${third.imeiNo}`),
  );
  await cards(page).nth(2).locator('.open').click();
  await expect(topScreen(page, TAG.home)).toBeVisible();
  await expect(page.locator(TAG.myMachines)).toHaveCount(0);
  await engine;
  // the root has the menu, no back button
  await expect(topScreen(page, TAG.home).getByRole('button', { name: 'Back' })).toHaveCount(0);
  await topScreen(page, TAG.home).getByRole('button', { name: 'Menu' }).click();
  await expect(page.locator(TAG.sideMenu).locator('.line1')).toContainText(third.machineNo!);
  await expect(page.locator(TAG.sideMenu).locator('.line2')).toHaveText(third.imeiNo!);
  expect(
    await page.evaluate(() =>
      Object.entries(localStorage)
        .filter(([k]) => /imeiNo|machineNo/.test(k))
        .map(([, v]) => v),
    ),
  ).toEqual(expect.arrayContaining([expect.stringContaining(third.imeiNo!)]));
});

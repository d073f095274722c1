// Geo Fencing never replaces a fence silently: a save for a machine whose fence stands asks first, and a
// fence that starts later is listed with its start date beside the active ones and drawn as a circle.
import type { Page } from '@playwright/test';
import { expect, journeyNow, logInAs, startDemoService, test } from './support/demo.js';
import { pickDay } from './support/day-picker.js';
import { idle, openFromMenu, TAG, topScreen } from './support/journey.js';

const pad = (n: number) => String(n).padStart(2, '0');
const dmyDay = (d: Date) => `${pad(d.getDate())}-${pad(d.getMonth() + 1)}-${d.getFullYear()}`;

/** Fills the request form of the Geo Fencing screen on top for a machine, starting on `start`. */
async function fillFence(page: Page, machineNo: string, start: Date) {
  const gf = topScreen(page, TAG.geoFencing);
  await idle(page);
  await gf.getByRole('button', { name: /Machine Serial No/ }).click();
  await page.getByRole('radio', { name: machineNo, exact: true }).click();
  const place = gf.getByRole('combobox', { name: 'Present Location' });
  await place.pressSequentially('Peelamedu', { delay: 30 });
  await gf.getByRole('option', { name: /Peelamedu Industrial Estate/ }).click();
  await gf.getByRole('spinbutton', { name: 'Fence Radius(Meter)' }).fill('300');
  await gf.getByRole('button', { name: /Geo Fence Start Date/ }).click();
  await pickDay(page, start);
  await gf.getByRole('spinbutton', { name: 'Expiry in Days' }).fill('3');
  await gf.getByRole('checkbox', { name: 'Activate Geo Fence' }).check();
  return gf;
}

// "Today" and "tomorrow" must stay what they were when the journey began: its clocks (the service's and
// the browser's) start at noon of the journeys' day, the fixed one or the real one, at whatever hour it runs.
test.use({ pinnedClock: false });

test('Geo Fencing: a save that would replace a standing fence asks first; a scheduled fence is listed with its start', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  const day = journeyNow();
  const noon = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 12, 0, 0);
  await context.clock.install({ time: noon });
  const demo = await startDemoService({ DEMO_NOW: noon.toISOString() });
  try {
    await page.route(/tile\.openstreetmap\.org|\/tile\//, (route) => route.abort());
    await logInAs(page, demo, 'fleet');
    await idle(page);
    await openFromMenu(page, 'Geo Fencing');
    let gf = topScreen(page, TAG.geoFencing);
    await expect(gf.getByRole('heading', { name: 'GEO FENCING' })).toBeVisible();
    await idle(page);
    await gf.getByRole('button', { name: /Machine Serial No/ }).click();
    const machineNo = (await page.getByRole('radio').last().textContent())!.trim();
    await page.keyboard.press('Escape');

    // A first fence from today: nothing stands, nothing is asked.
    const today = noon;
    gf = await fillFence(page, machineNo, today);
    const saves: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/updateGeoFenceData')) saves.push(r.postData() ?? '');
    });
    await gf.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Geo Fence Information Saved Successfully!')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    expect(saves).toHaveLength(1);

    // A second one, from tomorrow, on the fresh screen: the standing fence is named and kept unless replaced.
    const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
    gf = await fillFence(page, machineNo, tomorrow);
    await gf.getByRole('button', { name: 'Save' }).click();
    const question = page.getByRole('alertdialog');
    await expect(question.getByText('Replace geo fence?')).toBeVisible();
    await expect(question).toContainText(`Machine ${machineNo} already has an active geo fence at Peelamedu`);
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(question).toHaveCount(0);
    expect(saves).toHaveLength(1);
    await gf.getByRole('button', { name: 'Save' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Replace' }).click();
    await expect(page.getByText('Geo Fence Information Saved Successfully!')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    expect(saves).toHaveLength(2);

    // The new fence starts tomorrow: listed as scheduled with its start, and drawn as a dashed circle.
    gf = topScreen(page, TAG.geoFencing);
    await idle(page);
    await expect(gf.locator('vt-map path[stroke-dasharray]')).toHaveCount(1);
    await gf.getByRole('button', { name: 'Active' }).click();
    const card = gf.locator('.cards .card', { hasText: new RegExp(`Machine Sl No:\\s*${machineNo}(\\s|$)`) });
    await expect(card.locator('tr.scheduled')).toHaveText(
      new RegExp(`Scheduled Geo Fence\\s*Starts ${dmyDay(tomorrow)}`),
    );
    await expect(card).toContainText('Peelamedu Industrial Estate');
    await expect(card.getByRole('checkbox', { name: 'Deactivate Geo Fence' })).toBeVisible();
  } finally {
    await demo.stop();
  }
});

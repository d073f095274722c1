// The Alerts screen against the demo service: opened from the Home mail icon, the three lists, the
// read badge on Home, and a filter by machine and date range.
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './support/a11y.js';
import { expect, logInAs, test, journeyNow } from './support/demo.js';
import { pickDay } from './support/day-picker.js';
import { idle, requestsOf, screenshot, TAG } from './support/journey.js';

const alerts = (page: Page) => page.locator(`${TAG.alerts}:not([inert])`);
/** the Home screen on top (a Home deeper in the stack is inert) */
const home = (page: Page) => page.locator(`${TAG.home}:not([inert])`);
const rows = (page: Page) => alerts(page).locator('#panel .card');

async function showSegment(page: Page, name: string) {
  await alerts(page).getByRole('tab', { name }).click();
  await expect(alerts(page).getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
}

/** The machine numbers of the rows shown. */
async function machinesShown(page: Page, segment: 'alert' | 'service'): Promise<string[]> {
  const texts = await rows(page).locator('.machine').allTextContents();
  return texts.map((t) => (segment === 'alert' ? t.replace(/^Machine No:\s*/, '') : t).trim());
}

/** Every alert image in the list was found and drawn. */
async function expectImagesLoaded(list: Locator) {
  await expect
    .poll(() =>
      list
        .locator('img')
        .evaluateAll((imgs) =>
          (imgs as HTMLImageElement[]).filter((i) => !(i.complete && i.naturalWidth > 0)).map((i) => i.src),
        ),
    )
    .toEqual([]);
}

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

test('Alerts: opened from Home, marks alerts read, lists and filters by machine and dates', async ({
  page,
  demo,
}) => {
  await logInAs(page, demo, 'fleet');
  // Count unread alerts from two days back, so that Home starts with alerts to read.
  await page.evaluate(
    (since) => localStorage.setItem('vantoric:lastUnReadAlertQtyDate', since),
    (() => {
      const d = new Date(journeyNow().getTime() - 2 * 86_400_000);
      return `${dayText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
    })(),
  );
  await page.reload();
  await expect(home(page)).toBeVisible();
  await idle(page);
  const badge = home(page).getByRole('button', { name: /^Alerts/ });
  await expect(badge).toHaveAccessibleName(/[1-9]\d*/);

  // The mail icon leads to the Alerts screen, which loads both lists at once.
  const entry = await requestsOf(page, ['getAlertList', 'getServiceList'], 2, () => badge.click());
  await expect(alerts(page)).toBeVisible();
  await expect(alerts(page).getByRole('heading', { name: 'ALERTS' })).toBeVisible();
  expect(entry.map((r) => r.name).sort()).toEqual(['getAlertList', 'getServiceList']);
  for (const r of entry) expect(r.fields).toMatchObject({ machineNo: '', fromDt: '', toDt: '' });
  expect(entry.find((r) => r.name === 'getAlertList')!.fields.currentDate).toBe(dayText(journeyNow()));
  // read once the list has come
  await expect.poll(() => page.evaluate(() => localStorage.getItem('vantoric:unReadAlertQty'))).toBe('0');

  // Active alerts: each row with its severity, time, image and status line.
  await expect(alerts(page).getByRole('tab', { name: 'Active Alerts' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  const active = rows(page);
  const activeCount = await active.locator('.severity').count();
  // Active alerts come and go with the simulated fleet; with none open the list says so.
  if (activeCount === 0) await expect(active).toHaveText(['No Alerts!']);
  for (let i = 0; i < activeCount; i++) {
    const row = active.nth(i);
    await expect(row.locator('.machine')).toHaveText(/^Machine No: \S+/);
    await expect(row.locator('.severity')).toHaveText(/^(CRITICAL ALERT|ALERT)$/);
    await expect(row.locator('.time')).toHaveText(/^\d{2}-\d{2}-\d{4} \d{2}:\d{2}(:\d{2})?$/);
    await expect(row.locator('.status p')).toHaveText(/^Status : \S/);
    const critical = (await row.locator('.severity').textContent()) === 'CRITICAL ALERT';
    await expect(row.locator('img')).toHaveAttribute(
      'src',
      critical ? /alerts\/[a-z_]+\.png$/ : /alerts\/[a-z_]+1\.png$/,
    );
    const calls = await row.getByRole('button', { name: 'Call customer care' }).count();
    if (calls > 0) await expect(row.locator('.status p')).toHaveText('Status : Kindly Contact Customer Care');
  }
  await expectImagesLoaded(active);
  const allMachines = new Set(await machinesShown(page, 'alert'));
  await expectAccessible(page, 'active alerts');
  await screenshot(page, 'alerts-active.png');

  await showSegment(page, 'Alerts History');
  await expect(rows(page).first()).toContainText('Machine No:');
  // The newest alert's machine is the one to filter by: it has alerts in the last days.
  const machineNo = (await machinesShown(page, 'alert'))[0];
  await expectImagesLoaded(rows(page));
  await expect(rows(page).getByRole('button', { name: 'Call customer care' })).toHaveCount(0);
  for (const m of await machinesShown(page, 'alert')) allMachines.add(m);
  await expectAccessible(page, 'alert history');
  await screenshot(page, 'alerts-history.png');

  await showSegment(page, 'Service History');
  await expect(rows(page).first()).toContainText('Serviced By : ');
  await expect(rows(page).first()).toContainText('Serviced Hours : ');
  await expect(rows(page).first()).toContainText('Amount : ');
  await expectAccessible(page, 'service history');
  await screenshot(page, 'alerts-service.png');
  expect(allMachines.size).toBeGreaterThan(1);

  // Filter the alerts by one machine and the last few days.
  await showSegment(page, 'Active Alerts');
  await alerts(page).getByRole('button', { name: 'Filter' }).click();
  const dialog = page.locator(TAG.filter);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: /Machine Serial No/ }).click();
  await page.getByRole('radio', { name: machineNo, exact: true }).click();
  const today = journeyNow();
  const from = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 13);
  await dialog.getByRole('button', { name: /From Date/ }).click();
  await pickDay(page, from);
  await dialog.getByRole('button', { name: /To Date/ }).click();
  await pickDay(page, today);
  const filtered = await requestsOf(page, ['getAlertList', 'getServiceList'], 1, () =>
    dialog.getByRole('button', { name: 'Submit' }).click(),
  );
  await expect(dialog).toHaveCount(0);
  expect(filtered.map((r) => r.name)).toEqual(['getAlertList']);
  expect(filtered[0].fields).toMatchObject({
    fromDt: dayText(from),
    toDt: dayText(today),
    currentDate: dayText(today),
  });
  expect(filtered[0].fields.machineNo).toBe(filtered[0].fields.imeiNo);
  expect(filtered[0].fields.machineNo).not.toBe('');

  let filteredRows = 0;
  for (const segment of ['Active Alerts', 'Alerts History']) {
    await showSegment(page, segment);
    const shown = await machinesShown(page, 'alert');
    if (shown.length === 0)
      await expect(rows(page)).toHaveText(segment === 'Active Alerts' ? 'No Alerts!' : 'No Alerts History!');
    expect(new Set(shown)).toEqual(new Set(shown.length ? [machineNo] : []));
    filteredRows += shown.length;
  }
  expect(filteredRows).toBeGreaterThan(0);
  // The chosen machine is now the selected one.
  expect(filtered[0].fields.imeiNo).toBe(await page.evaluate(() => localStorage.getItem('vantoric:imeiNo')));
  // The service list was not part of that filter: it still holds every machine.
  await showSegment(page, 'Service History');
  expect(new Set(await machinesShown(page, 'service')).size).toBeGreaterThan(1);

  // The side menu's entry opens a new Alerts screen, which loads the unfiltered lists again.
  await alerts(page).getByRole('button', { name: 'Menu' }).click();
  const again = await requestsOf(page, ['getAlertList', 'getServiceList'], 2, () =>
    page.getByRole('button', { name: 'Alerts', exact: true }).click(),
  );
  expect(again.map((r) => r.name).sort()).toEqual(['getAlertList', 'getServiceList']);
  for (const r of again) expect(r.fields).toMatchObject({ machineNo: '', fromDt: '', toDt: '' });
  await expect(page.locator(TAG.alerts)).toHaveCount(2);
  await expect(alerts(page).getByRole('tab', { name: 'Active Alerts' })).toHaveAttribute(
    'aria-selected',
    'true',
  );

  // A new Home screen shows the alerts as read.
  await alerts(page).getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Home' }).click();
  await expect(home(page)).toBeVisible();
  await idle(page);
  await expect(home(page).getByRole('button', { name: /^Alerts/ })).toHaveAccessibleName('Alerts, 0 unread');
});

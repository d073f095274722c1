// Every screen at 200 % text on a 390-pixel phone: texts and controls reflow, none cut off, broken
// inside a word or drawn over another (the boxes of texts and controls are compared).
import { expect, logInAs, test } from './support/demo.js';
import { idle, openFromMenu, TAG, topScreen } from './support/journey.js';
import { expectReflows, reflowProblems, textAt200 } from './support/reflow.js';
import type { Locator } from '@playwright/test';

/** Home's rings that reach out of their card: each ring's box against its card's, in page pixels. */
function ringsOutsideTheirCard(home: Locator): Promise<string[]> {
  return home.evaluate((el) =>
    [...el.shadowRoot!.querySelectorAll('.ring')].flatMap((ring) => {
      const card = ring.closest('.card')!;
      const r = ring.getBoundingClientRect();
      const c = card.getBoundingClientRect();
      const inside = r.left >= c.left && r.right <= c.right && r.top >= c.top && r.bottom <= c.bottom;
      return inside
        ? []
        : [
            `${ring.className}: ${Math.round(r.left)}–${Math.round(r.right)} in a card ${Math.round(c.left)}–${Math.round(c.right)}`,
          ];
    }),
  );
}

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await textAt200(page);
});

test('200 % text: Login, Forgot password, Home, the menu and Filter reflow', async ({ page, demo }) => {
  await page.goto(demo.url + '/');
  await expect(page.getByPlaceholder('Username')).toBeVisible();
  await expectReflows(page, 'Login');
  await page.locator(TAG.login).getByRole('button', { name: 'Forgot Password?' }).click();
  const forgot = page.locator(TAG.forgotPassword);
  await expect(forgot.getByRole('heading', { name: 'Forgot Password' })).toBeVisible();
  await expectReflows(page, 'Forgot password', TAG.forgotPassword);
  await page.keyboard.press('Escape');
  await expect(forgot).toHaveCount(0);

  await logInAs(page, demo, 'fleet');
  await idle(page);
  await expectReflows(page, 'Home');
  const home = topScreen(page, TAG.home);
  // The rings are drawings, which the reflow check leaves out: they stay inside their card.
  await expect(home.locator('.ring')).toHaveCount(3);
  expect(await ringsOutsideTheirCard(home)).toEqual([]);
  await home.getByRole('button', { name: 'Menu' }).click();
  await expect(page.locator(TAG.sideMenu).getByRole('button', { name: 'Alerts' })).toBeVisible();
  await page.waitForTimeout(400);
  await expectReflows(page, 'side menu', TAG.sideMenu);
  await page.keyboard.press('Escape');
  await expect(page.locator(TAG.sideMenu).getByRole('button', { name: 'Alerts' })).not.toBeInViewport();
  await home.getByRole('button', { name: 'Filter' }).click();
  const filter = page.locator(TAG.filter);
  await expect(filter.getByRole('heading', { name: 'Filter' })).toBeVisible();
  await expectReflows(page, 'Filter', TAG.filter);
});

test('200 % text: Machine Summary and its comparison dialogs reflow', async ({ page, demo }) => {
  await logInAs(page, demo, 'fleet');
  await idle(page);
  await openFromMenu(page, 'Machine Summary');
  const screen = topScreen(page, TAG.machineSummary);
  await expect(screen).toBeVisible();
  await idle(page);
  await expectReflows(page, 'Machine Summary');
  // The chart's axis texts, drawn on its canvas, grow with the text: 12 px at 16 px, here 24 px.
  const chart = screen.locator('vt-line-chart').first();
  await expect(chart).toBeVisible();
  await expect
    .poll(() =>
      chart.evaluate(
        (el) =>
          (el as unknown as { readBack(): { axisTextSizes: unknown } | undefined }).readBack()?.axisTextSizes,
      ),
    )
    .toEqual({ x: 24, y: 24 });
  await screen.getByRole('button', { name: /Compare Month/ }).click();
  const monthDialog = page.locator(TAG.monthCompare);
  await expect(monthDialog.getByRole('heading', { name: 'Compare Months' })).toBeVisible();
  await expectReflows(page, 'Compare Months', TAG.monthCompare);
  await page.keyboard.press('Escape');
  await expect(monthDialog).toHaveCount(0);
  await screen.getByRole('button', { name: /Compare Machine/ }).click();
  const machineDialog = page.locator(TAG.machineCompare);
  await expect(machineDialog.getByRole('heading', { name: 'Compare Machines' })).toBeVisible();
  await expectReflows(page, 'Compare Machines', TAG.machineCompare);
});

test('200 % text: Alerts, Geo Timeline and Geo Fencing reflow', async ({ page, demo }) => {
  await logInAs(page, demo, 'fleet');
  await idle(page);
  await openFromMenu(page, 'Alerts');
  const alerts = topScreen(page, TAG.alerts);
  await idle(page);
  for (const name of ['Active Alerts', 'Alerts History', 'Service History']) {
    await alerts.getByRole('tab', { name }).click();
    await expectReflows(page, `Alerts, ${name}`);
  }
  await page.goBack();
  await openFromMenu(page, 'Geo Timeline');
  await expect(topScreen(page, TAG.geoTimeline)).toBeVisible();
  await idle(page);
  await expectReflows(page, 'Geo Timeline');
  await page.goBack();
  await openFromMenu(page, 'Geo Fencing');
  const fencing = topScreen(page, TAG.geoFencing);
  await expect(fencing).toBeVisible();
  await idle(page);
  await expectReflows(page, 'Geo Fencing, Request');
  await fencing.getByRole('button', { name: 'Active' }).click();
  await expectReflows(page, 'Geo Fencing, Active');
});

test('200 % text: Settings, Change password and My Machines reflow', async ({ page, demo }) => {
  await logInAs(page, demo, 'fleet');
  await idle(page);
  await openFromMenu(page, 'Settings');
  const settings = topScreen(page, TAG.settings);
  await expect(settings).toBeVisible();
  await idle(page);
  await expectReflows(page, 'Settings, User Profile');
  await settings.getByRole('tab', { name: 'Machine List' }).click();
  await expectReflows(page, 'Settings, Machine List');
  await settings.getByRole('tab', { name: 'User Profile' }).click();
  await settings.getByRole('button', { name: 'Change Password' }).click();
  const dialog = page.locator(TAG.changePassword);
  await expect(dialog.getByRole('heading', { name: 'Change Password' })).toBeVisible();
  await expectReflows(page, 'Change password', TAG.changePassword);
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await page.goBack();
  await openFromMenu(page, 'My Machines');
  await expect(topScreen(page, TAG.myMachines)).toBeVisible();
  await idle(page);
  await expectReflows(page, 'My Machines');
});

test('the reflow check finds what it looks for: a cut text, a split word, an overlap and a page too wide', async ({
  page,
}) => {
  await page.setContent(`<main style="font: 16px sans-serif">
      <p style="width: 80px; overflow: hidden; text-overflow: ellipsis; white-space: nowrap">Machine ZV-EX210-20881</p>
      <p style="width: 40px; overflow-wrap: anywhere">ALERTS</p>
      <div style="position: relative; height: 40px">
        <span style="position: absolute; left: 0; top: 0">Updated</span>
        <button style="position: absolute; left: 10px; top: 4px">Refresh</button>
      </div>
      <p style="white-space: nowrap; margin-top: 900px">${'wide '.repeat(40)}</p>
    </main>`);
  const problems = await reflowProblems(page);
  const kinds = new Set(problems.map((p) => p.kind));
  expect([...kinds].sort()).toEqual(['clipped', 'overlap', 'split word', 'too wide']);
  expect(problems.find((p) => p.kind === 'split word')?.what).toContain('"ALERTS"');
});

// Logging in and out against the demo service: a wrong password first, Home with the menu header,
// the open side menu, logout, and a reload that restores the session.

import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y.js';
import { DEMO_PASSWORD, expect, logInAs, test } from './support/demo.js';
import { screenshot, TAG } from './support/journey.js';

/**
 * Matches every Home in the DOM, not just the top one. Once a second dashboard is pushed it stands
 * for two elements, and a click through it would be refused as ambiguous.
 */
const home = (page: Page) => page.locator(TAG.home);
const sideMenu = (page: Page) => page.locator(TAG.sideMenu);

/**
 * Expects a single Home on the page. It returns once the menu's dialog is visible, so callers can
 * read its contents straight away.
 */
async function openMenu(page: Page) {
  await home(page).getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible();
}

test('a new user logs in after a wrong password, sees Home and the menu header, and logs out', async ({
  page,
  demo,
}) => {
  await page.goto(demo.url + '/');
  const login = page.locator(TAG.login);
  await expect(login.getByText('Makes Your Life Easy & Efficients')).toBeVisible();
  const button = login.getByRole('button', { name: 'LOGIN' });
  // With both fields empty there is nothing to send; the same state is expected again after the
  // failed try.
  await expect(button).toBeDisabled();
  await expectAccessible(page, 'login');
  await screenshot(page, 'login.png');

  await login.getByPlaceholder('Username').fill('fleet');
  // The name is a real account, so the refusal comes from the password alone.
  await login.getByPlaceholder('Password').fill('not-the-password');
  await button.click();
  const message = page.getByRole('alertdialog');
  await expect(message).toContainText('Invalid Username or Password');
  await message.getByRole('button', { name: 'OK' }).click();
  await expect(message).toBeHidden();
  // Dismissing the message leaves both fields empty, and that is why the button is disabled again
  // below and the name has to be typed a second time.
  await expect(login.getByPlaceholder('Username')).toHaveValue('');
  await expect(login.getByPlaceholder('Password')).toHaveValue('');
  await expect(button).toBeDisabled();
  // the next try starts at the name, not on the disabled button
  await expect(login.getByPlaceholder('Username')).toBeFocused();

  await login.getByPlaceholder('Username').fill('fleet');
  // Enter in the name moves on to the password
  await login.getByPlaceholder('Username').press('Enter');
  // keyboard.type sends its keys to whatever has the focus, so the focus must have reached the
  // password field before the next line.
  await expect(login.getByPlaceholder('Password')).toBeFocused();
  await page.keyboard.type(DEMO_PASSWORD);
  await button.click();
  await expect(home(page)).toBeVisible();
  await expect(page.locator(TAG.login)).toHaveCount(0);

  await openMenu(page);
  await expect(sideMenu(page).locator('.line1')).toHaveText('Meena Constructions - ZV-EX210-20881');
  // Checked by shape, exactly fifteen digits, and not by value.
  await expect(sideMenu(page).locator('.line2')).toHaveText(/^\d{15}$/);
  // a login announces the record's photo but does not store it; the demo record has none
  await expect(sideMenu(page).locator('.photo')).toHaveAttribute('src', 'assets/imgs/download.png');
  // Given a list, toHaveText compares number, order and full text: these nine entries and no
  // others.
  await expect(sideMenu(page).getByRole('button')).toHaveText([
    'Home',
    'My Machines',
    'Geo Timeline',
    'Machine Summary',
    'Alerts',
    'Geo Fencing',
    'Service Request',
    'Settings',
    'Logout',
  ]);
  await expectAccessible(page, 'side menu');
  await screenshot(page, 'side-menu.png');

  // Read before logging out, because the test needs the old value afterwards to ask whether the
  // service still accepts it.
  const session = (await page.context().cookies()).find((c) => c.name === 'vt_session')!;
  // The request is sent from the test process and not from the page, so the cookie is put in by
  // hand and whatever the browser does with its own copy has no influence.
  const machineList = () =>
    fetch(`${demo.url}/getMachineList`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: `vt_session=${session.value}` },
      body: 'userId=1002',
    }).then((r) => r.json());
  // The baseline: the cookie works now, so the failure expected after logging out can be put down
  // to the logout and not to a malformed request.
  expect((await machineList()).result).toBe('success');
  await sideMenu(page).getByRole('button', { name: 'Logout' }).click();
  await expect(page.locator(TAG.login)).toBeVisible();
  await expect(home(page)).toHaveCount(0);
  // the demo service announced its logout, so the old session cookie no longer opens anything
  await expect.poll(async () => (await machineList()).result).toBe('failure');
  await expect(page.getByRole('dialog', { name: 'Menu' })).toBeHidden();
  // Looks for the name anywhere in the key, so a key with a prefix or suffix around it would be
  // found too.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('isLoginIn')))).toEqual(
    [],
  );

  // and a reload now lands on the Login screen again
  await page.reload();
  await expect(page.locator(TAG.login)).toBeVisible();
});

test('a reload restores the session: Home is the root and the menu header comes from the session', async ({
  page,
  demo,
}) => {
  await logInAs(page, demo, 'solo');
  // Nothing is typed after this point; Home can appear only if the session outlives the page.
  await page.reload();
  await expect(home(page)).toBeVisible();
  await expect(page.locator(TAG.login)).toHaveCount(0);
  await openMenu(page);
  await expect(sideMenu(page).locator('.line1')).toHaveText('Arun Prakash - ZV-BL76-10417');
  await expect(sideMenu(page).locator('.line2')).toHaveText(/^\d{15}$/);

  // "Home" pushes a second Home dashboard; one back press returns to the root
  await sideMenu(page).getByRole('button', { name: 'Home' }).click();
  // The first dashboard stays in the DOM beneath the new one, hence two matches, and last picks
  // the one pushed on top.
  await expect(home(page)).toHaveCount(2);
  await expect(home(page).last().getByRole('button', { name: 'Back' })).toBeVisible();
  await page.goBack();
  await expect(home(page)).toHaveCount(1);
});

test("the menu's images load when the menu first opens, not behind the Login screen", async ({
  page,
  demo,
}) => {
  const images: string[] = [];
  // Registered before goto, so that no early image request is missed. The array keeps growing
  // through the whole test and is looked at three times: at Login, on Home and with the menu open.
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (request.resourceType() === 'image') images.push(path);
  });
  await page.goto(demo.url + '/');
  const login = page.locator(TAG.login);
  await expect(login.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  // An absence cannot be polled for: the list is empty at the start anyway. Waiting until the
  // network falls quiet gives a wrongly early image the time to show up.
  await page.waitForLoadState('networkidle');
  // Picks the icons by their folder and the menu's other pictures by file name, so images that
  // belong to the Login screen or Home do not count.
  const menuImages = (list: string[]) =>
    list.filter((path) => path.includes('/sideMenu/') || /zorvtext|download\.png/.test(path));
  expect(menuImages(images)).toEqual([]);

  await login.getByPlaceholder('Username').fill('fleet');
  await login.getByPlaceholder('Password').fill(DEMO_PASSWORD);
  await login.getByRole('button', { name: 'LOGIN' }).click();
  await expect(home(page)).toBeVisible();
  await page.waitForLoadState('networkidle');
  // Reaching Home is not enough to load them either; opening the menu is what must trigger it.
  expect(menuImages(images)).toEqual([]);

  await openMenu(page);
  const icons = sideMenu(page).locator('.row img');
  await expect(icons.first()).toHaveAttribute('src', 'assets/imgs/sideMenu/home.png');
  // The requests follow the opening with some delay, so their number is polled. This shows that
  // they were sent; whether the pictures arrived is settled by the check below.
  await expect
    .poll(() => images.filter((path) => path.includes('/sideMenu/')).length)
    .toBeGreaterThanOrEqual(8);
  // every icon drawn, none broken
  await expect
    .poll(() =>
      icons.evaluateAll(
        (all) =>
          all.filter(
            (img) => !(img as HTMLImageElement).complete || (img as HTMLImageElement).naturalWidth === 0,
          ).length,
      ),
    )
    .toBe(0);
});

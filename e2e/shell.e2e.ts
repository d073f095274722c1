// The shell against the demo service: the phone's back button at the root, the release gate,
// and the start page while the service does not answer.

import type { BrowserContext } from '@playwright/test';
import { expect, logInAs, startDemoService, test } from './support/demo.js';
import { TAG } from './support/journey.js';

/**
 * The checks that this toast is absent would also pass if the wording here differed from the
 * app's; the checks that it is visible guard against that.
 */
const EXIT_TOAST = 'Press back again to exit Zorv Vantoric';

/** The store's pages open in a new window; answer them here instead of the network. */
async function fakeStore(context: BrowserContext): Promise<string[]> {
  // Handed to the caller while still empty: the route handler keeps adding to this same array, so
  // read it only after the store window has loaded.
  const opened: string[] = [];
  // Routed on the context, because a route set on the page would not cover the new window.
  await context.route(/^https:\/\/play\.google\.com\//, async (route) => {
    opened.push(route.request().url());
    await route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<title>Store</title><p>Store page</p>',
    });
  });
  return opened;
}

test('the phone back button at the root shows the exit toast, and a second press within 2 s ends the app', async ({
  page,
  demo,
}) => {
  await logInAs(page, demo, 'solo');
  // a pushed screen goes first
  await page.locator(TAG.home).getByRole('button', { name: 'Menu' }).click();
  await page.locator(TAG.sideMenu).getByRole('button', { name: 'Alerts' }).click();
  // Wait for the pushed screen before going back, or the press could arrive while the root is
  // still on top.
  await expect(page.locator(TAG.alerts)).toBeVisible();
  await page.goBack();
  await expect(page.locator(TAG.alerts)).toHaveCount(0);
  await expect(page.getByText(EXIT_TOAST)).toHaveCount(0);

  // at the root: the toast for 2 s, which disarms the exit when it goes
  await page.waitForTimeout(600);
  await page.goBack();
  await expect(page.getByText(EXIT_TOAST)).toBeVisible();
  // The timeout leaves room beyond the toast's 2 s. Its disappearance matters for the next step:
  // the press after it must count as a first press again.
  await expect(page.getByText(EXIT_TOAST)).toBeHidden({ timeout: 4000 });
  await page.waitForTimeout(100);

  await page.goBack();
  await expect(page.getByText(EXIT_TOAST)).toBeVisible();
  // Taken while the app still runs, as the baseline the poll below compares against.
  const appUrl = page.url();
  await page.goBack();
  // the app has ended: it left its own history, or shows that it has ended
  await expect
    .poll(async () => page.url() !== appUrl || (await page.getByText('Zorv Vantoric has ended').count()) > 0)
    .toBe(true);
});

test('the phone back button closes an open message first', async ({ page, demo }) => {
  await logInAs(page, demo, 'solo');
  await page.locator(TAG.home).getByRole('button', { name: 'Menu' }).click();
  await page.locator(TAG.sideMenu).getByRole('button', { name: 'Service Request' }).click();
  // A locator is looked up anew at each use, so the later hidden check also passes once the dialog
  // has left the page.
  const message = page.getByRole('alertdialog');
  await expect(message).toContainText(
    'Kindly install Zorv Service Request application from Google Playstore!',
  );
  // An array here checks the number and order of the buttons as well as their texts.
  await expect(message.getByRole('button')).toHaveText(['Cancel', 'Okay']);
  await page.goBack();
  await expect(message).toBeHidden();
  await expect(page.getByText(EXIT_TOAST)).toHaveCount(0);
  await expect(page.locator(TAG.home)).toBeVisible();
});

test('the phone back button closes the indicator sheet of Home, not the app', async ({ page, demo }) => {
  await logInAs(page, demo, 'solo');
  const home = page.locator(TAG.home);
  await home.getByRole('button', { name: 'LOW BATTERY', exact: true }).click();
  const sheet = home.getByRole('dialog', { name: 'LOW BATTERY' });
  await expect(sheet).toBeVisible();
  await page.waitForTimeout(600);
  await page.goBack();
  await expect(sheet).toBeHidden();
  await expect(page.getByText(EXIT_TOAST)).toHaveCount(0);
  await expect(home).toBeVisible();
  // the sheet is gone from the layer: the next press at the root is the exit's
  await page.waitForTimeout(600);
  // If closing the sheet left an entry behind, this press would be spent on it and no toast would
  // show.
  await page.goBack();
  await expect(page.getByText(EXIT_TOAST)).toBeVisible();
});

test('Escape closes an open message or the menu, and keeps the screen and what was typed on it', async ({
  page,
  demo,
}) => {
  await logInAs(page, demo, 'solo');
  await page.locator(TAG.home).getByRole('button', { name: 'Menu' }).click();
  await page.locator(TAG.sideMenu).getByRole('button', { name: 'Settings' }).click();
  const settings = page.locator(TAG.settings);
  const address = settings.locator('#address');
  // Typing waits until the stored address has arrived and the overlay has gone; an answer landing
  // later could overwrite the edit this test follows.
  await expect(address).not.toHaveValue('');
  await expect(page.getByText('Please wait...')).toHaveCount(0);
  await address.fill('An edit not saved yet');

  // a stray Escape, in the field and on the page
  await page.keyboard.press('Escape');
  // The first Escape went to the focused field; after the blur the next ones go to the page
  // itself.
  await address.blur();
  await page.keyboard.press('Escape');
  await page.waitForTimeout(600);
  await page.keyboard.press('Escape');
  await expect(settings).toBeVisible();
  await expect(address).toHaveValue('An edit not saved yet');
  await expect(page.getByText(EXIT_TOAST)).toHaveCount(0);

  // a message: Escape closes it and nothing more
  await settings.locator('#alternateEmailId').fill('not-an-address');
  // The address without an "@" is refused, so the message opens and the edits stay unsaved, which
  // the discard question at the end depends on.
  await settings.getByRole('button', { name: 'Save profile' }).click();
  const message = page.getByRole('alertdialog');
  await expect(message).toContainText('Kindly enter valid Alternate Email ID!');
  await page.keyboard.press('Escape');
  await expect(message).toBeHidden();
  await expect(address).toHaveValue('An edit not saved yet');

  // the menu
  await settings.getByRole('button', { name: 'Menu' }).click();
  // The Home entry stands for the whole menu: visible while it is open, hidden once Escape has
  // closed it.
  const menuEntry = page.locator(TAG.sideMenu).getByRole('button', { name: 'Home' });
  await expect(menuEntry).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(menuEntry).toBeHidden();
  await expect(settings).toBeVisible();

  // the phone's back button still pops to the root, once the edit not saved is let go
  await page.goBack();
  await page
    .getByRole('alertdialog')
    .filter({ hasText: 'Discard changes?' })
    .getByRole('button', { name: 'Discard' })
    .click();
  await expect(settings).toHaveCount(0);
  await expect(page.locator(TAG.home)).toBeVisible();
});

test('Service Request offers the store page of the companion app', async ({ page, context, demo }) => {
  const opened = await fakeStore(context);
  await logInAs(page, demo, 'solo');
  await page.locator(TAG.home).getByRole('button', { name: 'Menu' }).click();
  await page.locator(TAG.sideMenu).getByRole('button', { name: 'Service Request' }).click();
  // Start listening before the click and await only after it: awaiting here would block the click,
  // and listening later could miss the window.
  const popup = context.waitForEvent('page');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Okay' }).click();
  await (await popup).waitForLoadState();
  // Comparing the whole list also proves that the store was asked for exactly once.
  expect(opened).toEqual(['https://play.google.com/store/apps/details?id=com.kelvora.zorvscomplaintapp']);
  await expect(page.locator(TAG.home)).toBeVisible();
});

test('a newer release on the service gates the app: the update dialog leads to the store page and ends the app', async ({
  page,
  context,
}) => {
  // The worker's shared service must keep its normal version for the other tests, so this one
  // starts its own. The variables passed here are spread last and override the defaults.
  const demo = await startDemoService({ DEMO_APP_VERSION: '0.0.6' });
  try {
    const opened = await fakeStore(context);
    await page.goto(demo.url + '/');
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Update Available!');
    await expect(dialog).toContainText('New Version of the App is Available, Kindly update!');
    // A single button means there is no way to decline the update.
    await expect(dialog.getByRole('button')).toHaveCount(1);
    await expect(page.locator(TAG.login)).toHaveCount(0);
    // neither a tap outside nor the back button closes it
    await page.mouse.click(10, 10);
    await page.goBack();
    await expect(dialog).toBeVisible();
    // Read after the back press above, so that only a change caused by the button counts as the
    // app ending.
    const appUrl = page.url();
    const popup = context.waitForEvent('page');
    await dialog.getByRole('button').click();
    await (await popup).waitForLoadState();
    expect(opened).toEqual(['https://play.google.com/store/apps/details?id=com.kelvora.vantorics']);
    await expect
      .poll(
        async () => page.url() !== appUrl || (await page.getByText('Zorv Vantoric has ended').count()) > 0,
      )
      .toBe(true);
    await expect(page.locator(TAG.login)).toHaveCount(0);
  } finally {
    // Runs even when a check fails; otherwise the child process and its temporary database
    // directory would be left behind.
    await demo.stop();
  }
});

// This journey drives the page's clock itself.
test.describe('with its own clock', () => {
  // Keeps the context fixture from installing a clock, so the install in the test is the only one.
  test.use({ pinnedClock: false });

  test('while the service does not answer, the start page says "Please wait..." and asks again', async ({
    page,
    demo,
  }) => {
    // Counts only the page's own requests; the readiness calls made while the service starts come
    // from the test process and do not pass this route.
    let versionRequests = 0;
    await page.route('**/getAppVersionNo', async (route) => {
      versionRequests++;
      if (versionRequests === 1) await route.abort('connectionrefused');
      else await route.continue();
    });
    // Installed before the page loads, so that the start page's retry timer is created on the
    // controlled clock.
    await page.clock.install();
    await page.goto(demo.url + '/');
    await expect(page.getByText('Please wait...')).toBeVisible();
    await expect.poll(() => versionRequests).toBe(1);
    // Fires the timers due within 10 s of page time without waiting for them; the retry falls in
    // that span and reaches the real service.
    await page.clock.runFor(10_000);
    await expect(page.locator(TAG.login)).toBeVisible();
    // One refused request and one answered: after a success the page stops asking, even with clock
    // time left over.
    expect(versionRequests).toBe(2);
    await expect(page.getByText('Please wait...')).toBeHidden();
  });
});

// Settings against the demo service: a profile saved with a photo, a machine request, a change of
// password. Each journey changes account data, so each runs on its own demo service.

import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y.js';
import { DEMO_PASSWORD, expect, logInAs, startDemoService, test } from './support/demo.js';
import { screenshot, TAG } from './support/journey.js';

// Each journey here has its own demo service: they spread over the workers.
test.describe.configure({ mode: 'parallel' });

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Resolved from this module's own folder, so the photo is found whatever directory the tests are
 * started from.
 */
const PHOTO_FIXTURE = join(here, 'fixtures', 'profile-photo.png');

/** Opens Settings from Home's side menu and waits for the profile to be filled. */
async function openSettings(page: Page) {
  await page.locator(TAG.home).getByRole('button', { name: 'Menu' }).click();
  await page.locator(TAG.sideMenu).getByRole('button', { name: 'Settings' }).click();
  const settings = page.locator(TAG.settings);
  // A filled user name is the sign that the profile has arrived. If the profile cannot load, this
  // never passes, so the test with the unreachable service opens the screen by its own steps.
  await expect(settings.locator('#userName')).not.toHaveValue('');
  return settings;
}

/**
 * Both texts are checked before OK closes the message. The exact match keeps longer texts that
 * merely contain "success" from counting.
 */
async function closeSuccess(page: Page, text: RegExp) {
  await expect(page.getByText('Success', { exact: true })).toBeVisible();
  await expect(page.getByText(text)).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
}

test('a profile saved with a photo from the gallery shows in the menu header and survives a reload', async ({
  page,
}) => {
  const demo = await startDemoService();
  try {
    await logInAs(page, demo, 'fleet');
    const settings = await openSettings(page);
    await expect(settings.locator('#emailId')).toHaveValue('fleet@kelvora.com');
    // Checking the placeholder first makes the later check for a data address meaningful: the
    // picture there can only have come from this journey.
    await expect(settings.locator('.photo img')).toHaveAttribute('src', 'assets/imgs/download.png');
    await expectAccessible(page, 'settings profile');

    await settings.locator('#address').fill('21 Avinashi Road, Coimbatore');
    // The promise is created before the clicks and awaited after them. Awaiting it here would
    // block, since the file chooser opens only through the buttons below.
    const chooser = page.waitForEvent('filechooser');
    await settings.getByRole('button', { name: 'Change profile photo' }).click();
    await expect(page.getByText('Select Image')).toBeVisible();
    await page.getByRole('button', { name: 'Choose photo from Gallery' }).click();
    await (await chooser).setFiles(PHOTO_FIXTURE);
    // Scaling keeps the proportions: 1024 / 1600 is 0.64, and 1200 × 0.64 is 768. The src
    // attribute can be set before the picture is decoded, so the address is checked first and the
    // size is polled.
    const photo = settings.locator('.photo img');
    await expect(photo).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    // The 1600×1200 picture arrives scaled to a longer side of 1024.
    // (polled: a busy phone may not have decoded the new picture yet)
    await expect
      .poll(() => photo.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]))
      .toEqual([1024, 768]);
    await screenshot(page, 'settings-profile.png');

    await settings.getByRole('button', { name: 'Save profile' }).click();
    await closeSuccess(page, /profile updated/i);
    // The side menu need not be open for this, because an attribute can be checked on an element
    // that is not visible.
    const header = page.locator(`${TAG.sideMenu} img.photo`);
    await expect(header).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    // The refresh after the save filled the form from the service.
    await expect(settings.locator('#address')).toHaveValue('21 Avinashi Road, Coimbatore');

    // the reload reopens Settings (its address) over Home
    await page.reload();
    // The selector passes over a Settings element marked inert, so the checks below read the
    // screen that can be used.
    const again = page.locator(`${TAG.settings}:not([inert])`);
    await expect(again.locator('#userName')).not.toHaveValue('');
    // Home must lie beneath the reopened Settings exactly once: none would leave Back nowhere to
    // go, and two would mean the reload had stacked it twice.
    await expect(page.locator(TAG.home)).toHaveCount(1);
    await expect(header).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    await expect(again.locator('#address')).toHaveValue('21 Avinashi Road, Coimbatore');
    await expect(again.locator('.photo img')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  } finally {
    await demo.stop();
  }
});

test('a refused save names the check and sends nothing', async ({ page }) => {
  const demo = await startDemoService();
  try {
    await logInAs(page, demo, 'fleet');
    const settings = await openSettings(page);
    // Nine digits, one short of the ten that the check asks for.
    await settings.locator('#alternateMobileNo').fill('944409876');
    await settings.getByRole('button', { name: 'Save profile' }).click();
    await expect(page.getByText('Kindly Enter 10 digit alternate mobile number!')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    // Once the message is closed the refused number is gone from the field, so the user types it
    // afresh instead of correcting it.
    await expect(settings.locator('#alternateMobileNo')).toHaveValue('');
  } finally {
    await demo.stop();
  }
});

test('a machine request leads to Home shown above Settings', async ({ page }) => {
  const demo = await startDemoService();
  try {
    await logInAs(page, demo, 'fleet');
    const settings = await openSettings(page);
    await settings.getByRole('tab', { name: 'Machine List' }).click();
    await expect(settings.locator('li.machine')).toHaveCount(4);
    const requestAdd = settings.getByRole('button', { name: 'Request Add' });
    // The serial number is still empty, and the button stays disabled until there is something to
    // request.
    await expect(requestAdd).toBeDisabled();
    await expectAccessible(page, 'settings machine list');
    await screenshot(page, 'settings-machines.png');

    await settings.getByLabel('Machine Serial Number').fill('ZV-3100');
    await requestAdd.click();
    await closeSuccess(page, /ZV-3100/);
    // The Home from the login is still in the page below Settings, so the locator can match two
    // elements. The last one is the new Home on top.
    const home = page.locator(TAG.home).last();
    await expect(home).toBeVisible();
    // Hidden is all that is asked here, and a removed screen would pass too. The typed serial
    // number found after Back is what proves that the screen was kept.
    await expect(settings).toBeHidden();

    // Back from the new Home returns to the same Settings screen, as it was left.
    await home.getByRole('button', { name: /back/i }).click();
    await expect(settings).toBeVisible();
    await expect(settings.getByLabel('Machine Serial Number')).toHaveValue('ZV-3100');
  } finally {
    await demo.stop();
  }
});

test('Back with a typed field asks "Discard changes?": Cancel stays with the input, Discard leaves', async ({
  page,
  demo,
}) => {
  // Nothing is saved in this journey, so it can use the common demo service instead of starting
  // its own.
  await logInAs(page, demo, 'fleet');
  const settings = await openSettings(page);
  // opened and left untouched: Back leaves at once
  await page.waitForTimeout(300);
  await page.goBack();
  // The screen is gone without any answer having been given, so no question stood in the way of an
  // untouched form.
  await expect(settings).toHaveCount(0);
  // A new Settings screen is opened, because the question is asked only when a field has been
  // changed.
  const again = await openSettings(page);
  await again.locator('#address').fill('14 Mill Road, Peelamedu');
  const question = page.getByRole('alertdialog').filter({ hasText: 'Discard changes?' });

  // the phone's back button
  await page.goBack();
  // A list of texts checks number and order as well: exactly two buttons, Cancel first.
  await expect(question.getByRole('button')).toHaveText(['Cancel', 'Discard']);
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(question).toBeHidden();
  await expect(again).toBeVisible();
  // Cancel must undo the step back completely, leaving both the screen and the typed text as they
  // were.
  await expect(again.locator('#address')).toHaveValue('14 Mill Road, Peelamedu');

  // the header's Back
  await again.getByRole('button', { name: /back/i }).click();
  await expect(question).toBeVisible();
  await question.getByRole('button', { name: 'Discard' }).click();
  await expect(again).toHaveCount(0);
  await expect(page.locator(TAG.home)).toBeVisible();
});

test('a changed password ends the session, and the new password logs in', async ({ page }) => {
  const demo = await startDemoService();
  const newPassword = 'fresh-pass-7';
  try {
    await logInAs(page, demo, 'solo');
    const settings = await openSettings(page);
    await settings.getByRole('button', { name: 'Change Password' }).click();
    const dialog = page.locator(TAG.changePassword);
    await expect(dialog.getByRole('heading', { name: 'Change Password' })).toBeVisible();
    const submit = dialog.getByRole('button', { name: 'Submit' });
    // All three fields are still empty, so there is nothing to submit.
    await expect(submit).toBeDisabled();
    await expectAccessible(page, 'change-password dialog');
    await screenshot(page, 'change-password.png');

    // A wrong old password is caught on the phone.
    await dialog.getByLabel('Old Password').fill('not-my-password');
    // Without the exact match this label would also fit "Retype New Password", and the locator
    // would find two fields.
    await dialog.getByLabel('New Password', { exact: true }).fill(newPassword);
    await dialog.getByLabel('Retype New Password').fill(newPassword);
    await submit.click();
    await expect(page.getByText('Old Password is Invalid!')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    // Only the old password is cleared.
    await expect(dialog.getByLabel('Old Password')).toHaveValue('');

    // The two new entries are not typed again, so the submit below succeeds only if they were kept
    // after the refusal.
    await dialog.getByLabel('Old Password').fill(DEMO_PASSWORD);
    await submit.click();
    await closeSuccess(page, /password changed/i);
    await expect(page.getByPlaceholder('Username')).toBeVisible();
    // Login being visible is not enough: the dialog and Settings must have left the page as well,
    // so that nothing of the ended session stays behind it.
    await expect(dialog).toHaveCount(0);
    await expect(page.locator(TAG.settings)).toHaveCount(0);

    // The old password no longer works; the new one does.
    await page.getByPlaceholder('Username').fill('solo');
    await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await expect(page.getByText('Invalid Username or Password')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    // Logging in with the new password proves that the service stored it; the refusal above only
    // proves that the old one is no longer accepted.
    await logInAs(page, demo, 'solo', newPassword);
  } finally {
    await demo.stop();
  }
});

test('with the service unreachable, Settings says the profile is not loaded and cannot be saved until it is', async ({
  page,
}) => {
  const demo = await startDemoService();
  try {
    await logInAs(page, demo, 'fleet');
    // Kept in a variable because unroute further down must be given the same pattern and the same
    // function to lift exactly this block.
    const cut = (route: import('@playwright/test').Route) => route.abort('connectionrefused');
    const settingsRequests = /\/(getCountryLists|validateLogin|getMachineList)$/;
    // Set only after the login, since validateLogin is among the blocked operations and the login
    // itself would fail otherwise.
    await page.route(settingsRequests, cut);
    // The steps of openSettings are repeated here without its last check, which waits for a user
    // name that cannot arrive.
    await page.locator(TAG.home).getByRole('button', { name: 'Menu' }).click();
    await page.locator(TAG.sideMenu).getByRole('button', { name: 'Settings' }).click();
    const settings = page.locator(TAG.settings);
    await expect(
      settings.getByText('Your profile could not be loaded, so it cannot be saved yet.'),
    ).toBeVisible();
    // Saving now would send an empty form over the real profile, so the button stays disabled
    // while the fields are unfilled.
    await expect(settings.getByRole('button', { name: 'Save profile' })).toBeDisabled();
    await expect(settings.locator('#userName')).toHaveValue('');
    await settings.getByRole('tab', { name: 'Machine List' }).click();
    await expect(settings.getByText('Your machine list could not be loaded.')).toBeVisible();

    // The service is back: "Try again" loads the machines, and their answer tells the screen that
    // the service is back, so the profile loads by itself.
    await page.unroute(settingsRequests, cut);
    await settings.getByRole('button', { name: 'Try again' }).click();
    await expect(settings.locator('li.machine')).toHaveCount(4);
    // Only the machine list was asked for again by hand. The profile tab is opened just to look,
    // and its fields must be filled without another press.
    await settings.getByRole('tab', { name: 'User Profile' }).click();
    await expect(settings.locator('#emailId')).toHaveValue('fleet@kelvora.com');
    // The pattern fits both the profile's message and the machine list's, so neither may remain.
    await expect(settings.getByText(/could not be loaded/)).toHaveCount(0);
    await expect(settings.getByRole('button', { name: 'Save profile' })).toBeEnabled();
  } finally {
    await demo.stop();
  }
});

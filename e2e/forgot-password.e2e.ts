// Recovering a forgotten password with the one-time code from the demo outbox, then logging in
// with the new password. It changes a password, so it runs on its own demo service.

import { expectAccessible } from './support/a11y.js';
import { DEMO_PASSWORD, expect, logInAs, startDemoService, test } from './support/demo.js';
import { screenshot, TAG } from './support/journey.js';

/**
 * This address belongs to the 'solo' account: the code is requested for it, looked up in the
 * outbox under it, and the logins at the end use that user name.
 */
const EMAIL = 'solo@zorvmark.com';
/**
 * It needs letters, because its upper-case form serves below as a second password that differs.
 */
const NEW_PASSWORD = 'fresh-start-42';

test('a forgotten password is replaced with the e-mailed code, and the new password logs in', async ({
  page,
}) => {
  const demo = await startDemoService();
  try {
    await page.goto(demo.url + '/');
    await page.locator(TAG.login).getByRole('button', { name: 'Forgot Password?' }).click();
    const dialog = page.locator(TAG.forgotPassword);
    await expect(dialog.getByRole('heading', { name: 'Forgot Password' })).toBeVisible();
    const submit = dialog.getByRole('button', { name: 'Submit' });
    await expect(submit).toBeDisabled();
    await expectAccessible(page, 'forgot-password dialog');

    // a malformed address never reaches the service
    const address = dialog.getByLabel('Registered Email ID:');
    await address.fill('solo.zorvmark.com');
    await submit.click();
    // A locator is looked up afresh at every use, so this one also serves the later alerts for the
    // wrong code, the differing passwords and the refused login.
    const message = page.getByRole('alertdialog');
    await expect(message).toContainText('Kindly enter valid Email ID!');
    await message.getByRole('button', { name: 'OK' }).click();
    await expect(address).toHaveValue('');

    await address.fill(EMAIL);
    await screenshot(page, 'forgot-password.png');
    await submit.click();
    const otp = dialog.getByLabel('OTP:');
    await expect(otp).toBeVisible();
    await expect(address).toHaveCount(0);
    await expectAccessible(page, 'forgot-password code stage');

    const code = await demo.latestCode(EMAIL);
    // The arithmetic below relies on six digits: it adds one, wraps at a million and pads with
    // zeros. So 004217 gives 004218 and 999999 gives 000000, a code of the right shape that always
    // differs from the real one.
    expect(code).toMatch(/^\d{6}$/);
    // a wrong code first: the service's message, the input emptied
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    await otp.fill(wrong);
    await submit.click();
    await expect(message).toBeVisible();
    await message.getByRole('button').first().click();
    // Emptying the input also disables Submit and brings the focus back. The failed try does not
    // use up the code: the same one is accepted next.
    await expect(otp).toHaveValue('');
    await expect(submit).toBeDisabled();
    await expect(otp).toBeFocused();

    await otp.fill(code);
    await submit.click();
    // Without `exact` the placeholder would also match "Retype New Password", and Playwright
    // refuses to act on a locator that finds two elements.
    const first = dialog.getByPlaceholder('New Password', { exact: true });
    const second = dialog.getByPlaceholder('Retype New Password');
    await expect(first).toBeVisible();
    await expectAccessible(page, 'forgot-password new-password stage');

    // differing passwords are caught on the phone
    await first.fill(NEW_PASSWORD);
    // The two entries differ in case alone, so a comparison that ignored case would let them
    // through and fail this step.
    await second.fill(NEW_PASSWORD.toUpperCase());
    await submit.click();
    await expect(message).toContainText('Kindly enter valid new password and retype new password as same!');
    await message.getByRole('button', { name: 'OK' }).click();
    await expect(first).toHaveValue('');
    await expect(second).toHaveValue('');

    await first.fill(NEW_PASSWORD);
    // Enter in the first field moves on to the second instead of submitting the half-filled form.
    await first.press('Enter');
    await expect(second).toBeFocused();
    await second.fill(NEW_PASSWORD);
    await submit.click();
    // the dialog goes at once; the service's message stays over the Login screen
    await expect(dialog).toHaveCount(0);
    await expect(message).toBeVisible();
    await expect(page.locator(TAG.login)).toBeVisible();
    await message.getByRole('button').first().click();

    // the old password no longer works, the new one does
    const login = page.locator(TAG.login);
    // The refused login comes first because it leaves the Login screen in place for the login that
    // succeeds.
    await login.getByPlaceholder('Username').fill('solo');
    await login.getByPlaceholder('Password').fill(DEMO_PASSWORD);
    await login.getByRole('button', { name: 'LOGIN' }).click();
    await expect(message).toContainText('Invalid Username or Password');
    await message.getByRole('button', { name: 'OK' }).click();
    await logInAs(page, demo, 'solo', NEW_PASSWORD);
  } finally {
    await demo.stop();
  }
});

// No code is entered here, so no password changes and the `demo` fixture will do.
test('closing the dialog on a later stage discards it: the next opening starts with an empty address', async ({
  page,
  demo,
}) => {
  await page.goto(demo.url + '/');
  const login = page.locator(TAG.login);
  await login.getByRole('button', { name: 'Forgot Password?' }).click();
  const dialog = page.locator(TAG.forgotPassword);
  await dialog.getByLabel('Registered Email ID:').fill('fleet@kelvora.com');
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await expect(dialog.getByLabel('OTP:')).toBeVisible();
  await dialog.getByRole('button', { name: 'Close' }).click();
  // A count of zero means that the dialog has left the page; one that was merely hidden would
  // still be counted.
  await expect(dialog).toHaveCount(0);
  await expect(login).toBeVisible();

  await login.getByRole('button', { name: 'Forgot Password?' }).click();
  // The same locator now finds the newly opened dialog, so a leftover address or code stage would
  // show up here.
  await expect(dialog.getByLabel('Registered Email ID:')).toHaveValue('');
  await expect(dialog.getByLabel('OTP:')).toHaveCount(0);
  // the phone's back button closes it too
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(login).toBeVisible();
});

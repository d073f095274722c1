// Settings after the browser is closed and opened again on the same profile: the password kept in the
// credential store (encrypted in IndexedDB) is still there, so the profile opens without a new login.

import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, logInAs, pinClock, test } from './support/demo.js';
import { openFromMenu, TAG, topScreen } from './support/journey.js';

test('Settings opens the profile after the browser is closed and opened again', async ({
  demo,
  browserName,
}, info) => {
  test.skip(browserName !== 'chromium');
  // Storage such as IndexedDB and localStorage lives in this directory, which is what carries it
  // from the first launch to the second.
  const profile = mkdtempSync(join(tmpdir(), 'vt-e2e-profile-'));
  // A context launched by hand does not pick up the project's options from the fixtures, so they
  // are read here and passed on in `open`.
  const { viewport, isMobile, hasTouch, deviceScaleFactor, userAgent, launchOptions, serviceWorkers } =
    info.project.use;
  const open = async () => {
    const context = await chromium.launchPersistentContext(profile, {
      ...launchOptions,
      viewport,
      isMobile,
      hasTouch,
      deviceScaleFactor,
      userAgent,
      serviceWorkers,
    });
    await pinClock(context);
    return context;
  };
  try {
    const first = await open();
    const page = first.pages()[0] ?? (await first.newPage());
    await logInAs(page, demo, 'fleet');
    // The first browser has to be closed before the second starts, because Chromium does not let
    // two running instances share one profile directory.
    await first.close();

    const again = await open();
    const reopened = again.pages()[0] ?? (await again.newPage());
    // A plain goto, without logInAs: Home can appear only if the login outlived the closed
    // browser.
    await reopened.goto(demo.url + '/');
    await expect(reopened.locator(TAG.home)).toBeVisible();
    await openFromMenu(reopened, 'Settings');
    const settings = topScreen(reopened, TAG.settings);
    await expect(settings.locator('#userName')).not.toHaveValue('');
    await expect(settings.locator('#emailId')).toHaveValue('fleet@kelvora.com');
    // The count of 0 means something only after the filled fields above show that the profile has
    // loaded.
    await expect(reopened.getByText(/not kept on this phone/)).toHaveCount(0);
    await expect(settings.getByRole('button', { name: 'Save profile' })).toBeEnabled();
    await again.close();
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});

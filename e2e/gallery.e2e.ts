// The README's gallery of the main screens, light and dark, on a phone and on a desktop. Runs only for
// the screenshots (`npm run screenshots`); it checks no more than that each screen came up.
import { DEMO_PASSWORD, expect, logInAs, test } from './support/demo.js';
import {
  elementScreenshot,
  idle,
  openFromMenu,
  screenshot,
  screenshots,
  TAG,
  topScreen,
} from './support/journey.js';

// Called at the top level, so it skips every test of the file, the language ones included.
test.skip(!screenshots, 'only for the gallery (SCREENSHOTS=1)');

/**
 * The keys become part of the test titles and of the picture names.
 */
const SIZES = {
  phone: { width: 390, height: 844 },
  desktop: { width: 1280, height: 800 },
} as const;

/**
 * The name becomes the picture's file name, the entry is the menu label to click, and the tag
 * finds the opened screen. The loop also compares the name with `machine-summary` to take the
 * extra week picture.
 */
const SCREENS: Array<[name: string, entry: string, tag: string]> = [
  ['machine-summary', 'Machine Summary', TAG.machineSummary],
  ['alerts', 'Alerts', TAG.alerts],
  ['geo-timeline', 'Geo Timeline', TAG.geoTimeline],
  ['geo-fencing', 'Geo Fencing', TAG.geoFencing],
  ['my-machines', 'My Machines', TAG.myMachines],
  ['settings', 'Settings', TAG.settings],
];

// Two looks by two sizes make four tests. Each takes ten pictures: the login, Home, Home's
// figures, six screens and the week chart. Look and size in the file names keep the 40 from
// overwriting one another.
for (const look of ['light', 'dark'] as const) {
  for (const [size, viewport] of Object.entries(SIZES)) {
    test(`the main screens, ${look}, ${size}`, async ({ page, demo }) => {
      // The fixed pauses alone take 8 s (six of 1200 ms and one of 800 ms), on top of the loading
      // of every screen.
      test.setTimeout(120_000);
      await page.setViewportSize(viewport);
      await page.emulateMedia({ colorScheme: look });
      await page.goto(demo.url + '/');
      await expect(page.getByPlaceholder('Username')).toBeVisible();
      await screenshot(page, `gallery/login-${size}-${look}.png`);
      await logInAs(page, demo, 'solo');
      await idle(page);
      await screenshot(page, `gallery/home-${size}-${look}.png`);
      // the whole screen: the state line, the work pattern, the fuel line and the service plan
      const home = topScreen(page, TAG.home);
      // These three parts must be visible first, or the picture of `main` could be taken with
      // figures still absent.
      await expect(home.locator('.state-now')).toBeVisible();
      await expect(home.locator('.fuel-line')).toBeVisible();
      await expect(home.locator('.service-plan')).toBeVisible();
      await elementScreenshot(home.locator('main'), `gallery/home-figures-${size}-${look}.png`);
      for (const [name, entry, tag] of SCREENS) {
        await openFromMenu(page, entry);
        await expect(topScreen(page, tag)).toBeVisible();
        await idle(page);
        // let the maps and charts draw
        await page.waitForTimeout(1200);
        await screenshot(page, `gallery/${name}-${size}-${look}.png`);
        if (name === 'machine-summary') {
          // the week: each day's running hours as bars, with that day's fuel
          const summary = topScreen(page, tag);
          // Chosen by its data value, which does not depend on the button's label.
          await summary.locator('.period-bar [data-value=week]').click();
          // There can be several bars, and a visibility check on a locator that matches more than
          // one element fails; `first` avoids that.
          await expect(summary.locator('.day-bar .bar-fuel').first()).toBeVisible();
          await idle(page);
          await page.waitForTimeout(800);
          await elementScreenshot(
            summary.locator('section.chart-card'),
            `gallery/machine-summary-week-${size}-${look}.png`,
          );
        }
        // Back to Home and the screen gone before the next entry is opened, so screens do not pile
        // up.
        await page.goBack();
        await expect(page.locator(tag)).toHaveCount(0);
      }
    });
  }
}

// Home and Alerts as a phone set to Hindi or Tamil shows them.
const LANGUAGE_GALLERY = [
  {
    locale: 'hi-IN',
    code: 'hi',
    username: 'यूज़रनेम',
    password: 'पासवर्ड',
    login: 'लॉगिन',
    menu: 'मेन्यू',
    alerts: 'अलर्ट',
    wait: 'कृपया रुकें...',
  },
  {
    locale: 'ta-IN',
    code: 'ta',
    username: 'பயனர்பெயர்',
    password: 'கடவுச்சொல்',
    login: 'உள்நுழை',
    menu: 'மெனு',
    alerts: 'அலர்ட்கள்',
    wait: 'காத்திருக்கவும்...',
  },
];

// The locale is set by `test.use`, which cannot be called inside a test, so each language gets a
// describe block of its own.
for (const lang of LANGUAGE_GALLERY) {
  test.describe(`the gallery in ${lang.locale}`, () => {
    test.use({ locale: lang.locale });

    test(`Home and Alerts in ${lang.locale}, phone, light`, async ({ page, demo }) => {
      await page.setViewportSize(SIZES.phone);
      await page.emulateMedia({ colorScheme: 'light' });
      // The login goes through the translated labels, so a label that differs from the table stops
      // the test before any picture is taken.
      await page.goto(demo.url + '/');
      await page.getByPlaceholder(lang.username).fill('solo');
      await page.getByPlaceholder(lang.password).fill(DEMO_PASSWORD);
      await page.getByRole('button', { name: lang.login, exact: true }).click();
      await expect(page.locator(TAG.home)).toBeVisible();
      // Waits for the translated wait message to go; the English text would not be found here, and
      // its absence would prove nothing.
      await expect(page.getByText(lang.wait)).toHaveCount(0);
      await page.waitForTimeout(1200);
      await screenshot(page, `gallery/home-phone-${lang.code}.png`);
      await topScreen(page, TAG.home).getByRole('button', { name: lang.menu }).click();
      // Exact, because a name otherwise matches any button whose label merely contains it.
      await page.locator(TAG.sideMenu).getByRole('button', { name: lang.alerts, exact: true }).click();
      await expect(topScreen(page, TAG.alerts)).toBeVisible();
      await expect(page.getByText(lang.wait)).toHaveCount(0);
      await page.waitForTimeout(800);
      // The short code names the file, so `hi` gives `gallery/alerts-phone-hi.png`.
      await screenshot(page, `gallery/alerts-phone-${lang.code}.png`);
    });
  });
}

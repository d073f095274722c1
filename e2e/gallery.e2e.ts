// The README's gallery of the main screens, light and dark, on a phone and on a desktop. Runs only for
// the screenshots (`npm run screenshots`); it checks no more than that each screen came up.
import { expect, logInAs, test } from './support/demo.js';
import { elementScreenshot, idle, openFromMenu, screenshot, screenshots, TAG, topScreen } from './support/journey.js';

test.skip(!screenshots, 'only for the gallery (SCREENSHOTS=1)');

const SIZES = {
  phone: { width: 390, height: 844 },
  desktop: { width: 1280, height: 800 },
} as const;

const SCREENS: Array<[name: string, entry: string, tag: string]> = [
  ['machine-summary', 'Machine Summary', TAG.machineSummary],
  ['alerts', 'Alerts', TAG.alerts],
  ['geo-timeline', 'Geo Timeline', TAG.geoTimeline],
  ['geo-fencing', 'Geo Fencing', TAG.geoFencing],
  ['my-machines', 'My Machines', TAG.myMachines],
  ['settings', 'Settings', TAG.settings],
];

for (const look of ['light', 'dark'] as const) {
  for (const [size, viewport] of Object.entries(SIZES)) {
    test(`the main screens, ${look}, ${size}`, async ({ page, demo }) => {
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
          await summary.locator('.period-bar [data-value=week]').click();
          await expect(summary.locator('.day-bar .bar-fuel').first()).toBeVisible();
          await idle(page);
          await page.waitForTimeout(800);
          await elementScreenshot(summary.locator('section.chart-card'), `gallery/machine-summary-week-${size}-${look}.png`);
        }
        await page.goBack();
        await expect(page.locator(tag)).toHaveCount(0);
      }
    });
  }
}

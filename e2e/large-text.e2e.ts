// Every screen at 200 % text on a 390-pixel phone: texts and controls reflow, none cut off, broken
// inside a word or drawn over another (the boxes of texts and controls are compared).
import { DEMO_PASSWORD, expect, logInAs, test } from './support/demo.js';
import { idle, openFromMenu, TAG, topScreen } from './support/journey.js';
import { expectReflows, reflowProblems, textAt200 } from './support/reflow.js';
import type { Locator } from '@playwright/test';

// Each journey here stands alone (the screens at 200 % text): they spread over the workers.
test.describe.configure({ mode: 'parallel' });

/** Home's rings that reach out of their card: each ring's box against its card's, in page pixels. */
function ringsOutsideTheirCard(home: Locator): Promise<string[]> {
  // The callback runs inside the browser, so it returns plain strings and not elements. It goes
  // through shadowRoot by hand because querySelectorAll, unlike Playwright's locators, does not
  // look into shadow trees. The locator must match exactly one Home, or evaluate throws.
  return home.evaluate((el) =>
    [...el.shadowRoot!.querySelectorAll('.ring')].flatMap((ring) => {
      // A ring without a surrounding card makes the next lines throw, so the test fails instead of
      // passing over that ring.
      const card = ring.closest('.card')!;
      const r = ring.getBoundingClientRect();
      const c = card.getBoundingClientRect();
      // Touching edges count as inside. The comparison uses the exact pixels and only the message
      // rounds them: a ring ending at 358.4 in a card ending at 358 is reported, although both
      // print as 358.
      const inside = r.left >= c.left && r.right <= c.right && r.top >= c.top && r.bottom <= c.bottom;
      return inside
        ? []
        : [
            `${ring.className}: ${Math.round(r.left)}–${Math.round(r.right)} in a card ${Math.round(c.left)}–${Math.round(c.right)}`,
          ];
    }),
  );
}

// Runs ahead of each test in this file, the Hindi, Tamil and self-check ones included. Size and
// text scale are set before a test loads its page, so the first layout is already the narrow,
// enlarged one.
test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await textAt200(page);
});

test('200 % text: Login, Forgot password, Home, the menu and Filter reflow', async ({ page, demo }) => {
  await page.goto(demo.url + '/');
  // goto can resolve before the app has drawn its form. Waiting for a field keeps the reflow check
  // from measuring an empty page, which would have nothing to complain about.
  await expect(page.getByPlaceholder('Username')).toBeVisible();
  await expectReflows(page, 'Login');
  await page.locator(TAG.login).getByRole('button', { name: 'Forgot Password?' }).click();
  const forgot = page.locator(TAG.forgotPassword);
  await expect(forgot.getByRole('heading', { name: 'Forgot Password' })).toBeVisible();
  // What opens over a screen, a dialog or the side menu, is checked with its own tag as the third
  // argument; full screens are checked without one.
  await expectReflows(page, 'Forgot password', TAG.forgotPassword);
  await page.keyboard.press('Escape');
  // Pressing Escape returns before the app has reacted, so this retries until the dialog has left
  // the DOM and the login starts from the bare form.
  await expect(forgot).toHaveCount(0);

  await logInAs(page, demo, 'fleet');
  await idle(page);
  await expectReflows(page, 'Home');
  const home = topScreen(page, TAG.home);
  // The rings are drawings, which the reflow check leaves out: they stay inside their card.
  await expect(home.locator('.ring')).toHaveCount(3);
  // The count of three above has to come first: with no rings drawn this list would be empty too
  // and the check would pass for nothing.
  expect(await ringsOutsideTheirCard(home)).toEqual([]);
  await home.getByRole('button', { name: 'Menu' }).click();
  await expect(page.locator(TAG.sideMenu).getByRole('button', { name: 'Alerts' })).toBeVisible();
  // toBeVisible already holds for an element that is still moving or outside the viewport. The
  // pause gives the menu time to come to rest, since boxes taken midway would not be the final
  // ones.
  await page.waitForTimeout(400);
  await expectReflows(page, 'side menu', TAG.sideMenu);
  await page.keyboard.press('Escape');
  // Closing is judged by the entry leaving the viewport, not by a count of zero as for the
  // dialogs. Waiting for it keeps the Filter click from competing with a menu still lying over
  // Home.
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
  // The sizes are polled because readBack may give undefined at first; the optional chaining turns
  // that into a mismatch, which is tried again, instead of an error. The cast goes through unknown
  // because the DOM's element type has no readBack.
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
  // The first dialog must be gone before the next button is pressed, as it lies over the screen
  // that holds both buttons.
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
  // The tabs share one screen, so each is selected and then measured under its own label, which
  // tells a failure in one tab from a failure in another.
  for (const name of ['Active Alerts', 'Alerts History', 'Service History']) {
    await alerts.getByRole('tab', { name }).click();
    await expectReflows(page, `Alerts, ${name}`);
  }
  // One step back has to leave Alerts altogether, which works as long as choosing a tab adds no
  // entry to the browser's history.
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
  // The loaded tab is still Machine List here; Change Password is reached from User Profile, so
  // that tab is selected again first.
  await settings.getByRole('tab', { name: 'User Profile' }).click();
  await settings.getByRole('button', { name: 'Change Password' }).click();
  const dialog = page.locator(TAG.changePassword);
  await expect(dialog.getByRole('heading', { name: 'Change Password' })).toBeVisible();
  await expectReflows(page, 'Change password', TAG.changePassword);
  await page.keyboard.press('Escape');
  // With the dialog gone, the step back that follows applies to Settings itself.
  await expect(dialog).toHaveCount(0);
  await page.goBack();
  await openFromMenu(page, 'My Machines');
  await expect(topScreen(page, TAG.myMachines)).toBeVisible();
  await idle(page);
  await expectReflows(page, 'My Machines');
});

// The same at 200 % in Hindi and Tamil, whose words run longer than English ones: the main screens,
// the menu and the dialogs reflow with nothing cut or drawn over another.
const INDIAN: Array<{
  locale: string;
  /**
   * This and the password are the placeholders by which the fields are found, not credentials; the
   * account typed in is the same fleet one for both languages.
   */
  username: string;
  password: string;
  login: string;
  /**
   * Text shown while the app is busy; settled waits until no element contains it.
   */
  wait: string;
  menu: string;
  /**
   * The order matters, because the test takes the entries apart by position: alerts, settings,
   * machine summary, my machines. Each must equal the menu label in full, as they are matched
   * exactly.
   */
  entries: string[];
  tabs: string[];
  language: string;
}> = [
  {
    locale: 'hi-IN',
    username: 'यूज़रनेम',
    password: 'पासवर्ड',
    login: 'लॉगिन',
    wait: 'कृपया रुकें...',
    menu: 'मेन्यू',
    entries: ['अलर्ट', 'सेटिंग्स', 'मशीन सारांश', 'मेरी मशीनें'],
    tabs: ['चालू अलर्ट', 'अलर्ट इतिहास', 'सर्विस इतिहास'],
    language: 'भाषा',
  },
  {
    locale: 'ta-IN',
    username: 'பயனர்பெயர்',
    password: 'கடவுச்சொல்',
    login: 'உள்நுழை',
    wait: 'காத்திருக்கவும்...',
    menu: 'மெனு',
    entries: ['அலர்ட்கள்', 'அமைப்புகள்', 'மெஷின் சுருக்கம்', 'என் மெஷின்கள்'],
    tabs: ['செயலில் உள்ள அலர்ட்கள்', 'அலர்ட் வரலாறு', 'சர்வீஸ் வரலாறு'],
    language: 'மொழி',
  },
];

// The loop runs while the file is loaded and registers one group per language. The test title is
// the same in both, so the locale in the group's title is what keeps them apart.
for (const lang of INDIAN) {
  test.describe(`200 % text in ${lang.locale}`, () => {
    // Sets the browser's language for this group alone; the English tests above keep their own
    // setting.
    test.use({ locale: lang.locale });

    test('Login, Home, the menu, Alerts, Settings, Machine Summary and My Machines reflow', async ({
      page,
      demo,
    }) => {
      // One test makes nine reflow checks, three of them on the Alerts tabs, so it gets two
      // minutes in place of the configured limit.
      test.setTimeout(120_000);
      // The count of zero also passes when the waiting text has not appeared yet, so idle follows
      // it as a second condition.
      const settled = async () => {
        await expect(page.getByText(lang.wait)).toHaveCount(0);
        await idle(page);
      };
      await page.goto(demo.url + '/');
      await expect(page.getByPlaceholder(lang.username)).toBeVisible();
      await expectReflows(page, `Login, ${lang.locale}`);
      await page.getByPlaceholder(lang.username).fill('fleet');
      await page.getByPlaceholder(lang.password).fill(DEMO_PASSWORD);
      // The form is filled in by hand with the translated labels, which also lets the Login screen
      // be measured first.
      await page.getByRole('button', { name: lang.login, exact: true }).click();
      await expect(page.locator(TAG.home)).toBeVisible();
      await settled();
      await expectReflows(page, `Home, ${lang.locale}`);
      const home = topScreen(page, TAG.home);
      await home.getByRole('button', { name: lang.menu }).click();
      const [alertsEntry, settingsEntry, summaryEntry, machinesEntry] = lang.entries;
      await expect(
        page.locator(TAG.sideMenu).getByRole('button', { name: alertsEntry, exact: true }),
      ).toBeVisible();
      await page.waitForTimeout(400);
      await expectReflows(page, `side menu, ${lang.locale}`, TAG.sideMenu);
      await page.locator(TAG.sideMenu).getByRole('button', { name: alertsEntry, exact: true }).click();
      const alerts = topScreen(page, TAG.alerts);
      await settled();
      for (const name of lang.tabs) {
        await alerts.getByRole('tab', { name }).click();
        await expectReflows(page, `Alerts, ${name}`);
      }
      await page.goBack();
      // Alerts is handled before this loop because its menu opening was the one measured. The
      // const assertion keeps each pair a tuple, so entry and tag keep their separate types.
      for (const [entry, tag] of [
        [settingsEntry, TAG.settings],
        [summaryEntry, TAG.machineSummary],
        [machinesEntry, TAG.myMachines],
      ] as const) {
        // No pause is needed here: the menu is not measured, and click itself waits until its
        // target has stopped moving.
        await topScreen(page, TAG.home).getByRole('button', { name: lang.menu }).click();
        await page.locator(TAG.sideMenu).getByRole('button', { name: entry, exact: true }).click();
        await expect(topScreen(page, tag)).toBeVisible();
        await settled();
        // The language group belongs to Settings; finding it by its translated name shows that the
        // screen is filled in, and in the right language, before it is measured.
        if (tag === TAG.settings)
          await expect(topScreen(page, tag).getByRole('group', { name: lang.language })).toBeVisible();
        await expectReflows(page, `${entry}, ${lang.locale}`);
        await page.goBack();
        // The next round opens the menu from Home, so the screen just left must be out of the DOM
        // first.
        await expect(page.locator(tag)).toHaveCount(0);
      }
    });
  });
}

// Guards the other tests: a check that found nothing would let them all pass. It needs no demo
// service, as the page is written inline.
test('the reflow check finds what it looks for: a cut text, a split word, an overlap and a page too wide', async ({
  page,
}) => {
  // One fault per kind: a one-line text in 80 pixels, a word in 40, a button 10 pixels right of
  // and 4 below the text it covers, and 200 characters that may not wrap. The 900-pixel margin
  // puts the last below the 844-pixel viewport, so it must be found without scrolling.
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
  // The set folds repeated finds of one kind and sorting removes their order. Equality fails on a
  // missing kind and on an unexpected one alike.
  expect([...kinds].sort()).toEqual(['clipped', 'overlap', 'split word', 'too wide']);
  expect(problems.find((p) => p.kind === 'split word')?.what).toContain('"ALERTS"');
});

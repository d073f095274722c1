// The Home dashboard against the demo service: the day's figures and rings, yesterday and back,
// a filter to another machine and a date range with its labels, the alert state, and accessibility.
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './support/a11y.js';
import { expect, journeyNow, logInAs, startDemoService, test } from './support/demo.js';
import { pickDay } from './support/day-picker.js';
import { idle, requestsOf, screenshot, TAG, healthLine } from './support/journey.js';

const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'June', 'July', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
/** a day as a range names it: "17-June" */
const plainDay = (d: Date) => `${d.getDate()}-${SHORT_MONTHS[d.getMonth()]}`;
/** a single day's label, with its weekday: "Wed 17-June" */
const dayLabel = (d: Date) => `${WEEKDAYS[d.getDay()]} ${plainDay(d)}`;
const daysBack = (n: number) => {
  const t = journeyNow();
  return new Date(t.getFullYear(), t.getMonth(), t.getDate() - n, 12);
};

const home = (page: Page) => page.locator(TAG.home);

/** Coloured pixels of a ring: how many are green (#00c010), grey (#787878) and red (#ff0000). */
async function ringColours(
  ring: Locator,
): Promise<{ green: number; grey: number; red: number; image: string }> {
  return ring.evaluate((canvas: HTMLCanvasElement) => {
    const ctx = canvas.getContext('2d')!;
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
    let green = 0;
    let grey = 0;
    let red = 0;
    for (let i = 0; i < data.length; i += 4) {
      const [r, g, b, a] = [data[i], data[i + 1], data[i + 2], data[i + 3]];
      if (a < 250) continue;
      if (r < 20 && g > 175 && g < 205 && b < 40) green++;
      else if (Math.abs(r - 120) < 6 && Math.abs(g - 120) < 6 && Math.abs(b - 120) < 6) grey++;
      else if (r > 245 && g < 15 && b < 15) red++;
    }
    return { green, grey, red, image: canvas.toDataURL() };
  });
}

/** The side-menu header's first line ("name - machine number"), read with the menu open. */
async function menuHeader(page: Page): Promise<string> {
  await home(page).getByRole('button', { name: 'Menu' }).click();
  const line = page.locator('.line1');
  await expect(line).toBeVisible();
  const text = (await line.textContent())!.trim();
  await page.keyboard.press('Escape');
  await expect(line).toBeHidden();
  return text;
}

test('Home: the day, yesterday and back, and a filter to another machine and range', async ({
  page,
  demo,
}) => {
  const opening = await requestsOf(page, ['getEngineDetails', 'getAlertUnreadQty'], 2, () =>
    logInAs(page, demo, 'fleet'),
  );
  const today = journeyNow();
  const engine = opening.find((r) => r.name === 'getEngineDetails')!;
  expect(engine.fields).toMatchObject({ fromDate: '', date: dayText(today), graphType: 'Today' });
  expect(engine.fields.imeiNo).not.toBe('');
  expect(opening.find((r) => r.name === 'getAlertUnreadQty')!.fields.lastDateTime).toMatch(
    new RegExp(`^${dayText(today)} \\d{2}:\\d{2}:\\d{2}$`),
  );

  const h = home(page);
  await expect(h.locator('.logo')).toHaveAttribute('src', 'assets/imgs/zorv_logo1.png');
  await expect(h.getByRole('button', { name: /^Alerts, \d+ unread$/ })).toBeVisible();
  await expect(h.locator('.date-label')).toHaveText(dayLabel(today));
  await expect(h.locator('.day-label')).toHaveText('Today');
  await expect(h.locator('.running-hours')).toHaveText(/^\d{1,3}(,\d{3})*(\.\d)? h$/);
  await expect(h.locator('.next-service')).toHaveText(/^-?\d{1,3}(,\d{3})*\.\d h$/);
  await expect(h.locator('.fuel-utilization')).toHaveText(/^\d+(\.\d+)?%$/);
  await expect(h.locator('.fuel-level')).toHaveText(/^\d+(\.\d+)?%$/);
  const todayHours = await h.locator('.running-hours').textContent();

  // The rings are drawn in their colours.
  const engineRing = h.locator('.engine-ring canvas');
  const todayRing = await ringColours(engineRing);
  expect(todayRing.grey + todayRing.green).toBeGreaterThan(500);
  const fuel = await ringColours(h.locator('.fuel-ring canvas'));
  expect(fuel.green + fuel.red).toBeGreaterThan(100);
  const service = await ringColours(h.locator('.service-ring canvas'));
  expect(service.grey + service.green + service.red).toBeGreaterThan(100);

  // Clear any alert state with a tap in the upper area, then check the normal look.
  await h.locator('.date-label').click();
  await expect(healthLine(h)).toBeVisible();
  await expectAccessible(page, 'Home');

  // Yesterday, and back to today.
  const yesterday = daysBack(1);
  const back = await requestsOf(page, ['getEngineDetails'], 1, () =>
    h.getByRole('button', { name: 'Yesterday' }).click(),
  );
  expect(back[0].fields).toEqual({
    imeiNo: engine.fields.imeiNo,
    fromDate: '',
    date: dayText(yesterday),
    graphType: 'Yesterday',
  });
  await expect(h.locator('.date-label')).toHaveText(dayLabel(yesterday));
  await expect(h.locator('.day-label')).toHaveText('Yesterday');
  await expect.poll(async () => (await ringColours(engineRing)).image).not.toBe(todayRing.image);
  const yesterdayRing = await ringColours(engineRing);
  // A whole day makes the better picture of the normal look.
  await h.locator('.date-label').click();
  await expect(healthLine(h)).toBeVisible();
  await screenshot(page, 'home.png');

  const forward = await requestsOf(page, ['getEngineDetails'], 1, () =>
    h.getByRole('button', { name: 'Today' }).click(),
  );
  expect(forward[0].fields).toEqual({
    imeiNo: engine.fields.imeiNo,
    fromDate: '',
    date: dayText(journeyNow()),
    graphType: 'Today',
  });
  await expect(h.locator('.day-label')).toHaveText('Today');
  await expect(h.locator('.date-label')).toHaveText(dayLabel(journeyNow()));
  await expect(h.locator('.running-hours')).toHaveText(todayHours!);

  // Filter to another machine over the last week up to yesterday.
  const headerBefore = await menuHeader(page);
  const beforeFilter = await ringColours(engineRing);
  await h.getByRole('button', { name: 'Filter' }).click();
  const dialog = page.locator(TAG.filter);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Submit' })).toBeDisabled();
  await dialog.getByRole('button', { name: /Machine Serial No/ }).click();
  const options = page.getByRole('radio');
  await expect(options.first()).toBeVisible();
  let chosen = '';
  for (let i = 0; i < (await options.count()); i++) {
    // the row's name is the machine number (its model and type are its description)
    const label = (await options.nth(i).locator('.option-label').textContent())!.trim();
    if (!headerBefore.endsWith(` - ${label}`)) {
      chosen = label;
      await options.nth(i).click();
      break;
    }
  }
  expect(chosen).not.toBe('');
  await expect(options).toHaveCount(0);
  await expect(dialog.getByRole('button', { name: /Machine Serial No/ })).toContainText(chosen);
  const from = daysBack(6);
  await dialog.getByRole('button', { name: /From Date/ }).click();
  await pickDay(page, from, 'From Date');
  await dialog.getByRole('button', { name: /To Date/ }).click();
  await pickDay(page, yesterday, 'To Date');
  await expect(dialog.getByRole('button', { name: /From Date/ })).toContainText(dayText(from));
  await expect(dialog.getByRole('button', { name: /To Date/ })).toContainText(dayText(yesterday));
  await expectAccessible(page, 'filter dialog');
  const filtered = await requestsOf(page, ['getEngineDetails'], 1, () =>
    dialog.getByRole('button', { name: 'Submit' }).click(),
  );
  await expect(dialog).toHaveCount(0);
  expect(filtered[0].fields).toMatchObject({
    fromDate: dayText(from),
    date: dayText(yesterday),
    graphType: 'Filter',
  });
  expect(filtered[0].fields.imeiNo).not.toBe(engine.fields.imeiNo);

  // The menu header names the chosen machine, the dashboard has redrawn, and the labels name the range.
  expect(await menuHeader(page)).toMatch(new RegExp(` - ${chosen}$`));
  await expect(h.locator('.machine')).toHaveText(`Machine ${chosen}`);
  await expect.poll(async () => (await ringColours(engineRing)).image).not.toBe(beforeFilter.image);
  // A whole past day, or a week, has engine-on stretches in green.
  const weekRing = await ringColours(engineRing);
  expect(Math.max(yesterdayRing.green, weekRing.green)).toBeGreaterThan(100);
  await expect(h.locator('.date-label')).toHaveText(`${plainDay(from)} – ${plainDay(yesterday)}`);
  await expect(h.locator('.day-label')).toHaveText('Filtered');
  await expect(h.locator('.running-hours')).toHaveText(/^\d{1,3}(,\d{3})*(\.\d)? h$/);
  await h.locator('.date-label').click();
  await expect(healthLine(h)).toBeVisible();
  await expectAccessible(page, 'Home with a filtered range');
  await screenshot(page, 'home-range.png');

  // Later day switches ask for the chosen machine, and the arrows bring back the day labels.
  const after = await requestsOf(page, ['getEngineDetails'], 1, () =>
    h.getByRole('button', { name: 'Yesterday' }).click(),
  );
  expect(after[0].fields.imeiNo).toBe(filtered[0].fields.imeiNo);
  await expect(h.locator('.date-label')).toHaveText(dayLabel(yesterday));
  await expect(h.locator('.day-label')).toHaveText('Yesterday');
});

test('Home: the alert state is readable and accessible', async ({ page, demo }) => {
  // The day's answer as the service sends it for a machine that overheats: with the alert code "g".
  await page.route('**/getEngineDetails', async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, json: { ...(await response.json()), eventTypeAlert: 'g' } });
  });
  await logInAs(page, demo, 'fleet');
  await idle(page);
  const h = home(page);
  await expect(h.getByRole('button', { name: 'OVER HEAT' })).toHaveAttribute('aria-pressed', 'true');
  await expect(h.locator('.active-alert')).toHaveText('OVER HEAT');
  await expect(h.locator('.active-warning')).toHaveText('Engine Coolant Temp');
  await expect(h.getByText('HEALTHY')).toHaveCount(0);
  await expect(h.locator('.indicator[data-id="2"] img')).toHaveAttribute('src', 'assets/imgs/22.png');
  // Every indicator image was found and drawn.
  await expect
    .poll(() =>
      h
        .locator('img')
        .evaluateAll((imgs) =>
          (imgs as HTMLImageElement[]).filter((i) => !(i.complete && i.naturalWidth > 0)).map((i) => i.src),
        ),
    )
    .toEqual([]);
  await expectAccessible(page, 'Home in the alert state');
  await screenshot(page, 'home-alert.png');

  // A tap in the upper area ends it at once.
  await h.locator('.ring.engine').click();
  await expect(healthLine(h)).toBeVisible();
});

test.describe('on the real clock', () => {
  test.use({ pinnedClock: false });

  test('Home: "Today" and "Yesterday" are the calendar days of the phone, whatever day it is', async ({
    page,
  }) => {
    const demo = await startDemoService({}, { realClock: true });
    try {
      const browserDay = () =>
        page.evaluate(() => {
          const d = new Date();
          return [d.getFullYear(), d.getMonth() + 1, d.getDate()]
            .map((n) => String(n).padStart(2, '0'))
            .join('-');
        });
      const parseDay = (text: string) => {
        const [y, m, d] = text.split('-').map(Number);
        return new Date(y, m - 1, d, 12);
      };
      await page.goto(demo.url + '/');
      // The day may turn while the journey runs: what was sent is one of the days around it.
      const dayBefore = await browserDay();
      const opening = await requestsOf(page, ['getEngineDetails'], 1, () => logInAs(page, demo, 'fleet'));
      const sentToday = opening[0].fields.date;
      expect([dayBefore, await browserDay()]).toContain(sentToday);
      expect(opening[0].fields.graphType).toBe('Today');
      const h = home(page);
      await expect(h.locator('.date-label')).toHaveText(dayLabel(parseDay(sentToday)));
      await expect(h.locator('.day-label')).toHaveText('Today');

      const back = await requestsOf(page, ['getEngineDetails'], 1, () =>
        h.getByRole('button', { name: 'Yesterday' }).click(),
      );
      const today = parseDay(sentToday);
      const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1, 12);
      expect(back[0].fields).toMatchObject({ date: dayText(yesterday), graphType: 'Yesterday' });
      await expect(h.locator('.date-label')).toHaveText(dayLabel(yesterday));
      await expect(h.locator('.day-label')).toHaveText('Yesterday');
    } finally {
      await demo.stop();
    }
  });
});

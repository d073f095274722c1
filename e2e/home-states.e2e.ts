// Home against the demo service where it has nothing measured to show: before the first answer and
// for a day without data; and the unread-alert badge, which keeps its count from one opening to the next.
import type { Locator, Page, Response } from '@playwright/test';
import type { DemoService } from './support/demo.js';
import { expectAccessible } from './support/a11y.js';
import { expect, journeyNow, logInAs, startDemoService, test } from './support/demo.js';
import { idle, screenshot, TAG } from './support/journey.js';

const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'June', 'July', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
/** a day as a range names it: "17-June" */
const plainDay = (d: Date) => `${d.getDate()}-${SHORT_MONTHS[d.getMonth()]}`;
/** a single day's label, with its weekday: "Wed 17-June" */
const dayLabel = (d: Date) => `${WEEKDAYS[d.getDay()]} ${plainDay(d)}`;

const home = (page: Page) => page.locator(TAG.home).last();

/** Pixels of a ring drawn in a reading's colours: green, the grey of "off" or "used", or red. */
function measuredPixels(ring: Locator): Promise<number> {
  return ring.evaluate((canvas: HTMLCanvasElement) => {
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    let n = 0;
    for (let i = 0; i < data.length; i += 4) {
      const [r, g, b, a] = [data[i], data[i + 1], data[i + 2], data[i + 3]];
      if (a < 250) continue;
      const green = r < 20 && g > 175 && g < 205 && b < 40;
      const grey = Math.abs(r - 120) < 6 && Math.abs(g - 120) < 6 && Math.abs(b - 120) < 6;
      const red = r > 245 && g < 15 && b < 15;
      if (green || grey || red) n++;
    }
    return n;
  });
}

async function expectNothingMeasured(h: Locator) {
  for (const figure of ['.running-hours', '.next-service', '.fuel-utilization', '.fuel-level'])
    await expect(h.locator(figure)).toHaveText('—');
  for (const ring of ['engine', 'fuel', 'service'])
    await expect.poll(() => measuredPixels(h.locator(`.${ring}-ring canvas`))).toBe(0);
}

test('Home: dashes before the first answer, and a day without data says so', async ({ page, demo }) => {
  // Hold the first engine details until the empty look has been seen.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let noDataDay: string | undefined;
  await page.route('**/getEngineDetails', async (route) => {
    const fields = new URLSearchParams(route.request().postData() ?? '');
    if (fields.get('graphType') === 'Today' && !noDataDay) await held;
    const response = await route.fetch();
    if (fields.get('graphType') !== 'Yesterday') return route.fulfill({ response });
    // The service's own answer for yesterday, less its engine hours: a day the unit sent nothing for.
    noDataDay = fields.get('date') ?? '';
    const { engineHours: _dropped, ...rest } = (await response.json()) as Record<string, unknown>;
    return route.fulfill({ response, json: rest });
  });

  await logInAs(page, demo, 'fleet');
  const h = home(page);
  await expect(page.getByText('Please wait...')).toBeVisible();
  await expectNothingMeasured(h);
  await expect(h.locator('.no-data')).toHaveCount(0);
  release();
  await idle(page);
  await expect(h.locator('.running-hours')).toHaveText(/^\d{1,3}(,\d{3})*(\.\d)? h$/);
  await expect.poll(() => measuredPixels(h.locator('.engine-ring canvas'))).toBeGreaterThan(0);

  // Yesterday without data: the day's labels, the no-data line, and none of today's figures.
  await h.getByRole('button', { name: 'Yesterday' }).click();
  await idle(page);
  const yesterday = journeyNow();
  yesterday.setDate(yesterday.getDate() - 1);
  expect(noDataDay).toBeDefined();
  await expect(h.locator('.date-label')).toHaveText(dayLabel(yesterday));
  await expect(h.locator('.day-label')).toHaveText('Yesterday');
  await expect(h.locator('.no-data')).toHaveText('No data for this day');
  await expectNothingMeasured(h);
  await h.locator('.date-label').click();
  // Without figures the day is not called healthy.
  await expect(h.getByText('HEALTHY')).toHaveCount(0);
  await expectAccessible(page, 'Home without data for the day');
  await screenshot(page, 'home-no-data.png');

  // Back to today: its figures again, and the no-data line gone.
  await h.getByRole('button', { name: 'Today' }).click();
  await idle(page);
  await expect(h.locator('.no-data')).toHaveCount(0);
  await expect(h.locator('.running-hours')).toHaveText(/^\d{1,3}(,\d{3})*(\.\d)? h$/);
});

/** Opens Home from the side menu (a new screen, so a new opening) and returns the count it was answered. */
async function openHomeFromMenu(page: Page): Promise<number> {
  await home(page).getByRole('button', { name: 'Menu' }).click();
  const answered = page.waitForResponse((r: Response) => r.url().endsWith('/getAlertUnreadQty'));
  await page.locator(TAG.sideMenu).getByRole('button', { name: 'Home' }).click();
  return countOf(await answered);
}

async function countOf(response: Response): Promise<number> {
  const body = (await response.json()) as { unReadAlertQty?: unknown };
  expect(typeof body.unReadAlertQty).toBe('number');
  return body.unReadAlertQty as number;
}

const badge = (page: Page) => home(page).getByRole('button', { name: /^Alerts/ });

test('Home: the unread count adds up over two openings until the Alerts screen is opened', async ({
  page,
}) => {
  // Its own service: another journey's visit to the Alerts screen would mark this account's alerts read.
  const demo = await startDemoService();
  try {
    await unreadJourney(page, demo);
  } finally {
    await demo.stop();
  }
});

async function unreadJourney(page: Page, demo: DemoService) {
  const first = page.waitForResponse((r) => r.url().endsWith('/getAlertUnreadQty'));
  await logInAs(page, demo, 'fleet');
  let expected = await countOf(await first);
  await idle(page);
  await expect(badge(page)).toHaveAccessibleName(`Alerts, ${expected} unread`);

  // The user last opened Home a week ago: this opening counts the alerts since then.
  const pad = (n: number) => String(n).padStart(2, '0');
  const d = new Date(journeyNow().getTime() - 7 * 86_400_000);
  const since = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
  await page.evaluate((t) => localStorage.setItem('vantoric:lastUnReadAlertQtyDate', t), since);
  const counted = await openHomeFromMenu(page);
  expect(counted).toBeGreaterThan(0);
  expected += counted;
  await idle(page);
  await expect(badge(page)).toHaveAccessibleName(`Alerts, ${expected} unread`);

  // The next opening counts only from the previous one, and adds that to what was unread.
  expected += await openHomeFromMenu(page);
  await idle(page);
  await expect(badge(page)).toHaveAccessibleName(`Alerts, ${expected} unread`);
  expect(await page.evaluate(() => localStorage.getItem('vantoric:unReadAlertQty'))).toBe(String(expected));

  // Opening the Alerts screen reads them all: the next Home starts again from 0.
  await badge(page).click();
  await expect(page.locator(TAG.alerts)).toBeVisible();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('vantoric:unReadAlertQty'))).toBe('0');
  // Back on Home the badge says so too.
  await page.goBack();
  await expect(page.locator(TAG.alerts)).toHaveCount(0);
  await expect(badge(page)).toHaveAccessibleName('Alerts, 0 unread');
}

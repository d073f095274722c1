// The production server (npm run serve) in front of a "real" service (the demo service on another
// port): login and Home through it, the service receives exactly the bodies the app sent, a service
// that is down or slow shows "Cannot reach the service", the client's files come compressed, and two
// instances behind one load balancer serve one owner's session between them.
import type { Page, Response } from '@playwright/test';
import { expect, test } from './support/demo.js';
import { idle, openFromMenu, TAG } from './support/journey.js';
import { startBalancedFronts, startProductionPair, type ProductionPair } from './support/production.js';

const UNREACHABLE = 'Cannot reach the service';
/**
 * Filtering by text keeps other status messages in the shell from being taken for this one, so a
 * count of 0 means that this banner is absent.
 */
const banner = (page: Page) => page.locator('app-shell').getByRole('status').filter({ hasText: UNREACHABLE });

/** Every operation the page sends, by name, with its body as sent. */
function recordSent(page: Page): Array<{ name: string; body: string }> {
  // The array is returned at once and keeps growing as the page sends. Call this before the first
  // navigation, or the requests made at startup are missing from it.
  const sent: Array<{ name: string; body: string }> = [];
  page.on('request', (r) => {
    if (r.method() === 'POST')
      sent.push({ name: r.url().slice(r.url().lastIndexOf('/') + 1), body: r.postData() ?? '' });
  });
  return sent;
}

/**
 * Requests sent side by side may arrive in another order, so both lists are sorted before
 * comparing. Repeated requests stay in the list, so one that is lost or sent twice still shows.
 */
const byNameAndBody = (list: Array<{ name: string; body: string }>) =>
  list.map((e) => `${e.name} ${e.body}`).sort();

/**
 * Returns only after idle, so callers can count requests or switch instances without the login's
 * own traffic still running.
 */
async function logInThrough(page: Page, url: string, userName: string) {
  await page.goto(`${url}/`);
  await page.getByPlaceholder('Username').fill(userName);
  await page.getByPlaceholder('Password').fill('demo1234');
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.locator(TAG.home)).toBeVisible();
  await idle(page);
}

test.describe('through the production server', () => {
  let pair: ProductionPair;
  // Each test gets a fresh pair, because the tests log in, slow the service down and stop it for
  // good.
  test.beforeEach(async () => {
    // Short enough for the slow-service journey below, long enough for a login's hashing on a busy machine.
    pair = await startProductionPair({ SERVICE_TIMEOUT_MS: '5000' });
  });
  test.afterEach(async () => {
    await pair.stop();
  });

  test('login and Home reach the service with exactly the bodies the app sent', async ({ page }) => {
    const sent = recordSent(page);
    await logInThrough(page, pair.url, 'fleet');
    const home = page.locator(TAG.home);
    await expect(home.getByText('ZV-EX210-20881')).toBeVisible();
    await expect(home.getByText('ENGINE RUNNING HOURS')).toBeVisible();
    await openFromMenu(page, 'Alerts');
    await expect(
      page
        .locator(TAG.alerts)
        .getByText(/Machine No: /)
        .first(),
    ).toBeVisible();
    // The alert list must settle before the logout, so that no request is left under way when the
    // two sides are counted.
    await idle(page);
    // Logout goes to the service too, and ends the session there.
    await page.locator(TAG.alerts).getByRole('button', { name: 'Menu' }).click();
    await page.locator(TAG.sideMenu).getByRole('button', { name: 'Logout' }).click();
    await expect(page.locator(TAG.login)).toBeVisible();
    // The service may record a request slightly after the page sent it. The left side is asked
    // again until it matches; the right side is read once, when this line runs.
    await expect.poll(async () => (await pair.received()).length).toBe(sent.length);

    const received = (await pair.received()).map((r) => ({
      name: r.path.slice(r.path.lastIndexOf('/') + 1),
      body: r.body,
    }));
    // Names and bodies are compared as text, so a changed field order or encoding fails too.
    expect(byNameAndBody(received)).toEqual(byNameAndBody(sent));
    const names = sent.map((s) => s.name);
    // The comparison above would also pass if an operation were missing on both sides. This list
    // makes sure the journey really covered the important ones.
    for (const name of [
      'getAppVersionNo',
      'validateLogin',
      'getEngineDetails',
      'getAlertUnreadQty',
      'getAlertList',
      'logout',
    ])
      expect(names).toContain(name);
    expect(received.find((r) => r.name === 'validateLogin')!.body).toBe('userName=fleet&password=demo1234');
  });

  test('a slow service, then one that is down, shows "Cannot reach the service"; Retry recovers once it answers', async ({
    page,
  }) => {
    await logInThrough(page, pair.url, 'solo');
    await expect(banner(page)).toHaveCount(0);

    // Ten seconds is twice the 5000 ms limit the pair was started with, so the server gives up
    // before the service answers. The banner gets 25 seconds to appear, well beyond that limit.
    await pair.slowUpstream(10_000);
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(banner(page)).toBeVisible({ timeout: 25_000 });
    // The delay is lifted before Retry is pressed; otherwise the new attempt would run into the
    // same limit.
    await pair.slowUpstream(0);
    await banner(page).getByRole('button', { name: 'Retry' }).click();
    await expect(banner(page)).toHaveCount(0);

    // This comes last because nothing in the test starts the service again.
    await pair.stopUpstream();
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(banner(page)).toBeVisible();
  });

  test('the client comes compressed, hashed files cached for a year, the page and the worker never', async ({
    page,
  }) => {
    await expectCompressedClient(page, pair.url);
  });
});

test('two instances behind a load balancer: logged in through one, the session goes on through the other', async ({
  page,
}) => {
  const fronts = await startBalancedFronts(2);
  try {
    fronts.useInstance(0);
    await logInThrough(page, fronts.url, 'fleet');
    await expect(page.locator(TAG.home).getByText('ZV-EX210-20881')).toBeVisible();
    // The login has settled by now, so its requests all belong to the first instance and those
    // that follow go to the second.
    fronts.useInstance(1);
    await openFromMenu(page, 'Alerts');
    await expect(
      page
        .locator(TAG.alerts)
        .getByText(/Machine No: /)
        .first(),
    ).toBeVisible();
    await idle(page);
    expect(fronts.served[0]).toContain('validateLogin');
    expect(fronts.served[1]).toContain('getAlertList');
    // The second instance answered the alert list without having seen a login, so it must know the
    // session by some other way than its own login.
    expect(fronts.served[1]).not.toContain('validateLogin');
    await expect(page.getByText('Your session has ended. Kindly log in again.')).toHaveCount(0);
  } finally {
    await fronts.stop();
  }
});

test('the demo service sends the client compressed as well', async ({ page, demo }) => {
  await expectCompressedClient(page, demo.url);
});

async function expectCompressedClient(page: Page, url: string) {
  const responses: Response[] = [];
  // The listener has to be in place before the page is opened, or the first files are missed.
  // Addresses outside the given server are ignored.
  page.on('response', (r) => {
    if (r.request().method() === 'GET' && r.url().startsWith(url)) responses.push(r);
  });
  await page.goto(`${url}/`);
  await expect(page.getByPlaceholder('Username')).toBeVisible();
  const scripts = responses.filter((r) => /\/assets\/.+\.(js|css)$/.test(r.url()));
  // Without this, an empty list would skip the loop and the test would pass having checked
  // nothing.
  expect(scripts.length).toBeGreaterThan(0);
  for (const r of scripts) {
    // A small file is skipped only if it is also uncompressed: 600 bytes with an encoding is still
    // checked. A missing length counts as 2048, so such a file has to be compressed.
    const headers = await r.allHeaders();
    // A file below a kilobyte is sent as it is.
    if (Number(headers['content-length'] ?? 2048) < 1024 && headers['content-encoding'] === undefined)
      continue;
    expect(headers['content-encoding'], r.url()).toBe('br');
    // 31536000 seconds is 365 days. So long a life only suits files whose name changes with their
    // content, which is why the page and the worker are checked differently below.
    expect(headers['cache-control'], r.url()).toBe('public, max-age=31536000, immutable');
  }
  const pageResponse = responses.find((r) => new URL(r.url()).pathname === '/')!;
  // With no-cache a browser may keep a copy but must ask the server before using it, so a new
  // release is noticed.
  expect((await pageResponse.allHeaders())['cache-control']).toBe('no-cache');
  // Asked for outside the page, offering gzip alone. The answer must then be gzip although the
  // scripts came as br, which shows that the server heeds what the client accepts.
  const worker = await page.request.get(`${url}/sw.js`, { headers: { 'accept-encoding': 'gzip' } });
  expect(worker.headers()['cache-control']).toBe('no-cache');
  expect(worker.headers()['content-encoding']).toBe('gzip');
}

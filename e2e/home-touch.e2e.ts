// Home under a finger: every control takes a touch tap at its centre; the indicator sheet explains an
// indicator without raising an alarm; Register Complaint offers the store page on the web.
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './support/a11y.js';
import { expect, logInAs, test } from './support/demo.js';
import { idle, screenshot, TAG, healthLine } from './support/journey.js';

/**
 * A locator looks the screen up again at each use, so it can be made before Home is drawn. An
 * action or text check through it fails if the tag matches two screens at once.
 */
const home = (page: Page) => page.locator(TAG.home);

/** The deepest element a touch at the centre of `control` lands on is the control or inside it. */
async function takesTapAtCentre(control: Locator): Promise<string> {
  // The callback runs inside the browser page. Both getBoundingClientRect and elementFromPoint use
  // viewport coordinates, so the control has to be scrolled into view first: for a point outside
  // the viewport elementFromPoint returns null. A box at left 20 and 48 wide gives x = 44.
  return control.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    let hit: Element | null = document.elementFromPoint(x, y);
    // document.elementFromPoint stops at a shadow host, so the search goes down one shadow root at
    // a time to reach the element really hit. The break covers a root that finds nothing deeper or
    // returns the host itself, which would otherwise loop for ever.
    while (hit?.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === hit) break;
      hit = inner;
    }
    const within = (node: Node | null): boolean => {
      // A shadow root has no parentNode, so the climb goes on through its host. The document has
      // neither, which ends the walk with null.
      for (let n = node; n; n = n.parentNode ?? (n as ShadowRoot).host ?? null) if (n === el) return true;
      return false;
    };
    return within(hit) ? 'ok' : `covered by <${hit?.localName} class="${hit?.getAttribute('class') ?? ''}">`;
  });
}

for (const width of [390, 320]) {
  test(`Home at ${width} px: every control takes a touch at its centre`, async ({ page, demo }) => {
    // The size is set before login, so Home is laid out at this width from the start.
    await page.setViewportSize({ width, height: width === 320 ? 568 : 844 });
    await logInAs(page, demo, 'fleet');
    await idle(page);
    const h = home(page);
    const controls = h.locator('button');
    const count = await controls.count();
    // count() does not wait for buttons to appear, and a loop over none would pass without
    // checking anything. This floor, read after idle, rules that out.
    expect(count).toBeGreaterThanOrEqual(12);
    const covered: string[] = [];
    for (let i = 0; i < count; i++) {
      const control = controls.nth(i);
      await control.scrollIntoViewIfNeeded();
      const name = (await control.getAttribute('aria-label')) ?? (await control.innerText()).trim();
      const verdict = await takesTapAtCentre(control);
      // Failures are gathered instead of thrown, so one run names every covered control.
      if (verdict !== 'ok') covered.push(`${name}: ${verdict}`);
      const round = control.locator('.round');
      // The circle's centre can differ from the button's, so it is tried separately. The count
      // comes first because evaluating a locator that matches nothing would wait until the
      // timeout.
      if ((await round.count()) > 0 && (await takesTapAtCentre(round)) !== 'ok')
        covered.push(`${name} circle`);
    }
    expect(covered).toEqual([]);
    // nothing wider than the screen
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
  });
}

/** The demo service's answers for the day, with this alert code, as the service would send it. */
async function withAlertCode(page: Page, code: string): Promise<void> {
  // Call this before logging in, since the first engine details are requested as Home opens. The
  // real answer is fetched and keeps its status and headers; eventTypeAlert comes after the
  // spread, so it replaces whatever code the service sent.
  await page.route('**/getEngineDetails', async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as Record<string, unknown>;
    await route.fulfill({ response, json: { ...answer, eventTypeAlert: code } });
  });
}

test('Home: a touch on the centre service indicator explains it in a sheet, raising no alarm', async ({
  page,
  demo,
}) => {
  // A machine that reports no alert today, whatever the demo fleet has open at this moment.
  await withAlertCode(page, '');
  await logInAs(page, demo, 'fleet');
  await idle(page);
  const h = home(page);
  await expect(healthLine(h)).toBeVisible();
  const centre = h.locator('.indicator.centre');
  await expect(centre).toHaveAccessibleName(/^SERVICE ALERT, [\d,.]+ hours$/);
  await centre.tap();

  const sheet = h.getByRole('dialog', { name: 'SERVICE ALERT' });
  await expect(sheet).toBeVisible();
  await expect(sheet.locator('.sheet-warning')).toHaveText('Service & Breakdown Call');
  await expect(sheet.locator('.sheet-meaning')).toContainText('service');
  await expect(sheet.locator('.sheet-state')).toHaveText('The machine does not report this now.');
  // The screen stays as it was: healthy, nothing pressed, no warning line.
  await expect(healthLine(h)).toBeVisible();
  await expect(centre).toHaveAttribute('aria-pressed', 'false');
  await expect(h.locator('.active-alert')).toHaveCount(0);
  await expectAccessible(page, 'Home with the indicator sheet');
  await screenshot(page, 'home-indicator-sheet.png');

  await sheet.getByRole('button', { name: 'Close' }).tap();
  await expect(sheet).toBeHidden();
  // Each of the others opens its own explanation.
  for (const [name, warning] of [
    ['ENGINE OIL LOW', 'Engine Low Oil Pressure'],
    ['OVER HEAT', 'Engine Coolant Temp'],
    ['LOW BATTERY', 'Vehicle Bat voltage < 10V'],
    ['GSM ERROR', 'GSM Network Fail'],
  ]) {
    // Without exact, a name also matches as a case-insensitive part of a longer one.
    await h.getByRole('button', { name, exact: true }).tap();
    const other = h.getByRole('dialog', { name });
    await expect(other.locator('.sheet-warning')).toHaveText(warning);
    await page.keyboard.press('Escape');
    // The sheet must be gone before the next round taps another indicator. Escape is used here, so
    // both ways of closing are covered.
    await expect(other).toBeHidden();
  }
  await expect(healthLine(h)).toBeVisible();
});

test('Home: only an alert code from the service raises the alert state; the sheet then says so', async ({
  page,
  demo,
}) => {
  // Code "g" is the one Home shows as OVER HEAT.
  await withAlertCode(page, 'g');
  await logInAs(page, demo, 'fleet');
  await idle(page);
  const h = home(page);
  const overHeat = h.getByRole('button', { name: 'OVER HEAT' });
  await expect(overHeat).toHaveAttribute('aria-pressed', 'true');
  await expect(h.locator('.active-alert')).toHaveText('OVER HEAT');
  await overHeat.tap();
  const sheet = h.getByRole('dialog', { name: 'OVER HEAT' });
  await expect(sheet.locator('.sheet-state')).toHaveText('The machine reports this now.');
  await sheet.getByRole('button', { name: 'Close' }).tap();
  // Closing the sheet leaves the alert state standing, because it comes from the service's answer
  // and not from the tap.
  await expect(overHeat).toHaveAttribute('aria-pressed', 'true');
});

test('Home: Register Complaint, tapped on its circle or its label, offers the store page on the web', async ({
  page,
  demo,
}) => {
  await logInAs(page, demo, 'fleet');
  await idle(page);
  const h = home(page);
  for (const part of ['.round', '.action-label']) {
    await h.locator(`.register-complaint ${part}`).tap();
    // Filtering by text keeps another alert dialog from being taken for this one.
    const message = page.getByRole('alertdialog').filter({
      hasText: 'Kindly install Zorv Service Request application from Google Playstore!',
    });
    await expect(message).toBeVisible();
    await expect(message.getByRole('button', { name: 'Okay' })).toBeVisible();
    await message.getByRole('button', { name: 'Cancel' }).tap();
    // The first message has to disappear before the second round, or that round could find the old
    // dialog and pass without its own tap working.
    await expect(message).toBeHidden();
  }
});

// The cards' joint width must exceed 80% of the screen width, which is capped at 1080: 614.4 px at
// 768, and 864 px at 1280.
for (const [width, height] of [
  [768, 1024],
  [1280, 800],
]) {
  test(`Home at ${width}×${height}: the figures beside the alert arc, nothing wider than the screen`, async ({
    page,
    demo,
  }) => {
    await page.setViewportSize({ width, height });
    await logInAs(page, demo, 'fleet');
    await idle(page);
    const h = home(page);
    // Boxes are measured from the viewport's corner, and nothing scrolls between the three
    // readings, so they can be compared directly. boundingBox gives null for an element that is
    // not visible.
    const upper = (await h.locator('.card.upper').boundingBox())!;
    const arc = (await h.locator('.arc-card').boundingBox())!;
    const actions = (await h.locator('.actions').boundingBox())!;
    expect(arc.x).toBeGreaterThanOrEqual(upper.x + upper.width);
    // Less than 2 px of difference allows for rounding in the layout while still requiring the two
    // cards to share a top edge.
    expect(Math.abs(arc.y - upper.y)).toBeLessThan(2);
    expect(actions.y).toBeGreaterThanOrEqual(arc.y + arc.height);
    // wide enough to use the screen, and the whole dashboard in view without scrolling
    expect(upper.width + arc.width).toBeGreaterThan(Math.min(width, 1080) * 0.8);
    // Whichever reaches lower, the upper card or the actions, must end within the viewport height.
    expect(Math.max(upper.y + upper.height, actions.y + actions.height)).toBeLessThanOrEqual(height);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
    await screenshot(page, `home-${width}.png`);
  });
}

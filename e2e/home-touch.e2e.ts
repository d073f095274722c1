// Home under a finger: every control takes a touch tap at its centre; the indicator sheet explains an
// indicator without raising an alarm; Register Complaint offers the store page on the web.
import type { Locator, Page } from '@playwright/test';
import { expect, logInAs, test } from './support/demo.js';
import { idle, TAG } from './support/journey.js';

const home = (page: Page) => page.locator(TAG.home);

/** The deepest element a touch at the centre of `control` lands on is the control or inside it. */
async function takesTapAtCentre(control: Locator): Promise<string> {
  return control.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    let hit: Element | null = document.elementFromPoint(x, y);
    while (hit?.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === hit) break;
      hit = inner;
    }
    const within = (node: Node | null): boolean => {
      for (let n = node; n; n = n.parentNode ?? (n as ShadowRoot).host ?? null) if (n === el) return true;
      return false;
    };
    return within(hit) ? 'ok' : `covered by <${hit?.localName} class="${hit?.getAttribute('class') ?? ''}">`;
  });
}

for (const width of [390, 320]) {
  test(`Home at ${width} px: every control takes a touch at its centre`, async ({ page, demo }) => {
    await page.setViewportSize({ width, height: width === 320 ? 568 : 844 });
    await logInAs(page, demo, 'fleet');
    await idle(page);
    const h = home(page);
    const controls = h.locator('button');
    const count = await controls.count();
    expect(count).toBeGreaterThanOrEqual(12);
    const covered: string[] = [];
    for (let i = 0; i < count; i++) {
      const control = controls.nth(i);
      await control.scrollIntoViewIfNeeded();
      const name = (await control.getAttribute('aria-label')) ?? (await control.innerText()).trim();
      const verdict = await takesTapAtCentre(control);
      if (verdict !== 'ok') covered.push(`${name}: ${verdict}`);
      const round = control.locator('.round');
      if ((await round.count()) > 0 && (await takesTapAtCentre(round)) !== 'ok') covered.push(`${name} circle`);
    }
    expect(covered).toEqual([]);
    // nothing wider than the screen
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
  });
}

// Icons read in both looks: every image icon's drawing stands out from what is right behind it by at
// least 3:1, read off the pixels of the screen as the user sees them.
import type { Locator, Page } from '@playwright/test';
import { expect, logInAs, test } from './support/demo.js';
import { expectAccessible } from './support/a11y.js';
import { idle, openFromMenu, TAG, topScreen } from './support/journey.js';

/**
 * The contrast of an icon's drawing with its ground: the ground is the commonest colour in the
 * middle of the icon's box (a disc, or the surface a bare glyph sits on), the drawing is the pixel
 * there that differs most from it.
 */
async function iconContrast(page: Page, icon: Locator): Promise<number> {
  const png = await icon.screenshot({ animations: 'disabled' });
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const { data, width, height } = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
    const channel = (v: number) => {
      const c = v / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    const luminance = (i: number) =>
      0.2126 * channel(data[i]) + 0.7152 * channel(data[i + 1]) + 0.0722 * channel(data[i + 2]);
    const inner: number[] = [];
    for (let y = Math.floor(height * 0.2); y < Math.ceil(height * 0.8); y++) {
      for (let x = Math.floor(width * 0.2); x < Math.ceil(width * 0.8); x++) inner.push((y * width + x) * 4);
    }
    const counts = new Map<string, { n: number; i: number }>();
    for (const i of inner) {
      const key = `${data[i] >> 3},${data[i + 1] >> 3},${data[i + 2] >> 3}`;
      const seen = counts.get(key) ?? { n: 0, i };
      seen.n++;
      counts.set(key, seen);
    }
    const ground = [...counts.values()].sort((a, b) => b.n - a.n)[0].i;
    const g = luminance(ground);
    let best = 1;
    for (const i of inner) {
      const l = luminance(i);
      best = Math.max(best, (Math.max(l, g) + 0.05) / (Math.min(l, g) + 0.05));
    }
    return best;
  }, png.toString('base64'));
}

async function expectIconsRead(page: Page, icons: Locator, what: string): Promise<void> {
  const count = await icons.count();
  expect(count, what).toBeGreaterThan(0);
  for (let i = 0; i < count; i++) {
    const contrast = await iconContrast(page, icons.nth(i));
    expect(contrast, `${what} #${i + 1}: ${contrast.toFixed(2)}:1`).toBeGreaterThanOrEqual(3);
  }
}

for (const look of ['light', 'dark'] as const) {
  test(`the wrench on the centre disc reads at 3:1 or more while the machine is healthy, ${look}`, async ({
    page,
    demo,
  }) => {
    await page.emulateMedia({ colorScheme: look });
    await logInAs(page, demo, 'solo');
    await idle(page);
    const home = topScreen(page, TAG.home);
    await expect(home.locator('.indicator.centre')).not.toHaveClass(/selected/);
    await expectIconsRead(page, home.locator('.indicator img'), `${look} Home indicators, healthy`);
  });

  test(`every icon of Home, the menu and Alerts reads at 3:1 or more, ${look}`, async ({ page, demo }) => {
    test.setTimeout(90_000);
    await page.emulateMedia({ colorScheme: look });
    await logInAs(page, demo, 'fleet');
    await idle(page);
    const home = topScreen(page, TAG.home);
    await expect(home.locator('.indicator')).toHaveCount(5);
    // the five indicators, the wrench on the centre disc among them (in the alert state here)
    await expectIconsRead(page, home.locator('.indicator img'), `${look} Home indicators`);

    await expectAccessible(page, `Home, ${look}`);

    await home.getByRole('button', { name: 'Menu' }).click();
    const menu = page.locator(TAG.sideMenu);
    await expect(menu.getByRole('button', { name: 'Alerts' })).toBeVisible();
    await expectIconsRead(page, menu.locator('nav img, li img'), `${look} menu icons`);
    await page.keyboard.press('Escape');

    await openFromMenu(page, 'Alerts');
    const alerts = topScreen(page, TAG.alerts);
    await idle(page);
    await expect(alerts.locator('.card img').first()).toBeVisible();
    await expectIconsRead(page, alerts.locator('.card img'), `${look} alert icons`);
    await expectAccessible(page, `Alerts, ${look}`);
  });
}

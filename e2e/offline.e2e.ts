// After a first visit, the app shell starts from the service worker's cache without the network.
import { test, expect } from '@playwright/test';
import { readdirSync } from 'node:fs';
import { startDemoService } from './support/demo.js';

test.use({ serviceWorkers: 'allow' });

test('the app shell loads offline after a first visit', async ({ page }) => {
  const demo = await startDemoService();
  try {
    await page.goto(demo.url + '/');
    await expect(page.getByPlaceholder('Username')).toBeVisible();
    // Wait until the worker is active and has cached the shell.
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      return registration.active?.state;
    });
    await expect
      .poll(() =>
        page.evaluate(async () => (await caches.keys()).filter((k) => k.startsWith('vt-shell-')).length),
      )
      .toBe(1);
    const cachesHoldAnswers = await page.evaluate(async () => {
      const keys = await caches.keys();
      for (const key of keys) {
        const cache = await caches.open(key);
        for (const request of await cache.keys()) {
          if (
            /\/(get|validate|update|insert|forget|change|deactivate)[A-Za-z]*$/.test(
              new URL(request.url).pathname,
            )
          )
            return true;
        }
      }
      return false;
    });
    expect(cachesHoldAnswers).toBe(false);
    // The alert rows' icons come with the shell, so an alert list kept for offline use has its images.
    const iconsCached = await page.evaluate(async () => {
      const keys = await caches.keys();
      const cache = await caches.open(keys.find((k) => k.startsWith('vt-shell-'))!);
      const paths = (await cache.keys()).map((r) => new URL(r.url).pathname);
      return paths.filter((p) => p.startsWith('/assets/imgs/alerts/')).sort();
    });
    const alertIcons = readdirSync('public/assets/imgs/alerts')
      .filter((f) => f.endsWith('.png'))
      .map((f) => `/assets/imgs/alerts/${f}`)
      .sort();
    expect(alertIcons.length).toBeGreaterThan(40);
    expect(iconsCached).toEqual(alertIcons);
  } finally {
    await demo.stop();
  }
  // The service is gone: the page, its code, styles and images come from the cache.
  await page.reload();
  await expect(page.locator('app-shell')).toBeAttached();
  // The release check's last answer is kept on the phone, so the app gets past it to Login.
  await expect(page.getByPlaceholder('Username')).toBeVisible();
  const shellDefined = await page.evaluate(() => customElements.get('app-shell') !== undefined);
  expect(shellDefined).toBe(true);
});

// Lighthouse mobile scores of the Login and Home screens, against the built client and the demo
// service on loopback. Home is measured with a logged-in session kept in the browser profile.
import { chromium } from 'playwright';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { execFileSync } from 'node:child_process';
import { startDemoService } from '../e2e/support/demo.js';
// @ts-expect-error plain ESM helper without types
import { chromiumPath } from '../scripts/chromium-path.mjs';

const chrome: string | undefined = chromiumPath();
if (!chrome) {
  console.log('lighthouse: no Chromium found; set CHROMIUM_PATH');
  process.exit(0);
}
if (!existsSync('dist/index.html')) execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit' });
process.env.E2E_DIST = join(process.cwd(), 'dist');

const demo = await startDemoService();
const profile = mkdtempSync(join(tmpdir(), 'vt-lh-'));
const flags = ['--headless=new', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];
if (process.getuid?.() === 0) flags.push('--no-sandbox');

try {
  // Log in once with the same profile, so the Home run finds a session.
  const context = await chromium.launchPersistentContext(profile, { executablePath: chrome, args: flags.filter((f) => f !== '--headless=new') });
  const page = await context.newPage();
  await page.goto(demo.url + '/');
  await page.getByPlaceholder('Username').fill('fleet');
  await page.getByPlaceholder('Password').fill(process.env.DEMO_PASSWORD ?? 'demo1234');
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.locator('home-screen').waitFor({ timeout: 20000 });
  await context.close();

  const rows: Array<[string, Record<string, number>]> = [];
  for (const [label, loggedIn] of [
    ['Home (logged in)', true],
    ['Login', false],
  ] as const) {
    const dir = loggedIn ? profile : mkdtempSync(join(tmpdir(), 'vt-lh-anon-'));
    const launched = await chromeLauncher.launch({ chromePath: chrome, chromeFlags: flags, userDataDir: dir });
    try {
      const result = await lighthouse(
        demo.url + '/',
        { port: launched.port, output: 'json', logLevel: 'error', disableStorageReset: true, formFactor: 'mobile' },
        undefined,
      );
      const categories = result?.lhr.categories ?? {};
      // The dashboard asks for the day's engine details; without that request the run measured Login.
      const requests = (result?.lhr.audits['network-requests']?.details as { items?: Array<{ url?: string }> })?.items ?? [];
      const reachedHome = requests.some((r) => r.url?.endsWith('/getEngineDetails'));
      if (loggedIn && !reachedHome) console.log('lighthouse: the Home run did not reach the dashboard');
      rows.push([
        label,
        Object.fromEntries(Object.entries(categories).map(([k, v]) => [k, Math.round((v.score ?? 0) * 100)])),
      ]);
    } finally {
      await launched.kill();
      if (!loggedIn) rmSync(dir, { recursive: true, force: true });
    }
  }
  console.log('Lighthouse (mobile, simulated throttling):');
  console.log('screen'.padEnd(20), 'performance', 'accessibility', 'best-practices', 'seo');
  for (const [label, s] of rows) {
    console.log(
      label.padEnd(20),
      String(s.performance).padStart(11),
      String(s.accessibility).padStart(13),
      String(s['best-practices']).padStart(14),
      String(s.seo).padStart(4),
    );
  }
} finally {
  rmSync(profile, { recursive: true, force: true });
  await demo.stop();
}

// Lighthouse mobile scores of every screen, against the built client and the demo service on
// loopback. Login and Home are page loads (Home with a logged-in session kept in the browser
// profile); the screens reached from the side menu are measured as a user flow: with the menu open,
// the tap on its entry until the screen is up (timespan: performance), then the screen as shown
// (snapshot). Each screen's blocking time and long tasks are printed below the scores.
import { chromium } from 'playwright';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse, { startFlow } from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { execFileSync } from 'node:child_process';
import { startDemoService } from '../e2e/support/demo.js';
import { TAG } from '../e2e/support/journey.js';
// @ts-expect-error plain ESM helper without types
import { chromiumPath } from '../scripts/chromium-path.mjs';

const chrome: string | undefined = chromiumPath();
if (!chrome) {
  console.log('lighthouse: no Chromium found; set CHROMIUM_PATH');
  process.exit(0);
}
if (!existsSync('dist/index.html'))
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit' });
// E2E_DIST: another build to measure (an earlier one, side by side)
process.env.E2E_DIST ??= join(process.cwd(), 'dist');

const demo = await startDemoService();
const profile = mkdtempSync(join(tmpdir(), 'vt-lh-'));
const flags = [
  '--headless=new',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];
if (process.getuid?.() === 0) flags.push('--no-sandbox');

try {
  // Log in once with the same profile, so the Home run finds a session.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chrome,
    args: flags.filter((f) => f !== '--headless=new'),
  });
  const page = await context.newPage();
  await page.goto(demo.url + '/');
  await page.getByPlaceholder('Username').fill('fleet');
  await page.getByPlaceholder('Password').fill(process.env.DEMO_PASSWORD ?? 'demo1234');
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.locator(TAG.home).waitFor({ timeout: 20000 });
  await context.close();

  const rows: Array<[string, Record<string, number>]> = [];
  for (const [label, loggedIn] of [
    ['Home (logged in)', true],
    ['Login', false],
  ] as const) {
    const dir = loggedIn ? profile : mkdtempSync(join(tmpdir(), 'vt-lh-anon-'));
    const launched = await chromeLauncher.launch({
      chromePath: chrome,
      chromeFlags: flags,
      userDataDir: dir,
    });
    try {
      const result = await lighthouse(
        demo.url + '/',
        {
          port: launched.port,
          output: 'json',
          logLevel: 'error',
          disableStorageReset: true,
          formFactor: 'mobile',
        },
        undefined,
      );
      const categories = result?.lhr.categories ?? {};
      // The dashboard asks for the day's engine details; without that request the run measured Login.
      const requests =
        (result?.lhr.audits['network-requests']?.details as { items?: Array<{ url?: string }> })?.items ?? [];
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
  // The other screens, one after the other from the side menu, in one logged-in browser.
  const SCREENS: Array<[string, string]> = [
    ['My Machines', TAG.myMachines],
    ['Machine Summary', TAG.machineSummary],
    ['Alerts', TAG.alerts],
    ['Geo Timeline', TAG.geoTimeline],
    ['Geo Fencing', TAG.geoFencing],
    ['Settings', TAG.settings],
  ];
  const DEEP = `const all = (root) => [...root.querySelectorAll('*')].flatMap((el) => [el, ...(el.shadowRoot ? all(el.shadowRoot) : [])]);`;
  const flowRows: Array<[string, Record<string, number | undefined>]> = [];
  // What held the main thread in each tap: blocking time and the long tasks, by the script they ran.
  const blocking: string[] = [];
  // every first open measured BENCH_RUNS times (5), each in a fresh browser; the medians are printed
  const RUNS = Number(process.env.BENCH_RUNS ?? 5);
  for (let run = 0; run < RUNS; run++) {
    const flowProfile = mkdtempSync(join(tmpdir(), 'vt-lh-flow-'));
    const launched = await chromeLauncher.launch({
      chromePath: chrome,
      chromeFlags: flags,
      userDataDir: flowProfile,
    });
    try {
      const browser = await puppeteer.connect({ browserURL: `http://localhost:${launched.port}` });
      const page = await browser.newPage();
      await page.setViewport({
        width: 390,
        height: 844,
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
      });
      await page.goto(demo.url + '/');
      await page.locator('::-p-aria([name="Username"])').fill('fleet');
      await page.locator('::-p-aria([name="Password"])').fill(process.env.DEMO_PASSWORD ?? 'demo1234');
      await page.locator('::-p-aria([name="LOGIN"][role="button"])').click();
      await page.locator(`pierce/${TAG.home}`).setTimeout(20000).wait();
      const flow = await startFlow(page, {
        config: { extends: 'lighthouse:default', settings: { formFactor: 'mobile' } },
      });
      for (const [title, tag] of SCREENS) {
        try {
          // The menu opens, and the row of that title and the screens' host are found, before the
          // measure starts: the span holds the tap on the row and what the app does for it, not this
          // script's walks through every shadow root. (Plain text, so the page gets the code as
          // written, without the bundler's helpers.)
          await page.evaluate(`(() => { ${DEEP}
          const live = (el) => !el.closest('[inert]') && el.offsetParent !== null;
          all(document).find((el) => el.matches('button.menu') && live(el))?.click(); })()`);
          await new Promise((r) => setTimeout(r, 700));
          const found = await page.evaluate(`(() => { ${DEEP}
          const found = all(document);
          window.__benchRow = found.find((el) => el.matches('button.row') && el.textContent.trim() === ${JSON.stringify(title)});
          window.__benchNav = found.find((el) => el.matches('div.nav'));
          return Boolean(window.__benchRow && window.__benchNav); })()`);
          if (!found) throw new Error(`no menu row "${title}"`);
          await flow.startTimespan({ name: title });
          await page.evaluate(`window.__benchRow.click()`);
          await page.waitForFunction(`window.__benchNav.querySelector('${tag}:not([inert])') !== null`, {
            timeout: 20000,
            polling: 100,
          });
          await new Promise((r) => setTimeout(r, 1500));
          await flow.endTimespan();
          await flow.snapshot({ name: title });
        } catch (error) {
          await flow.endTimespan().catch(() => undefined);
          console.log(`lighthouse: ${title} not measured: ${String(error).split('\n')[0]}`);
        }
      }
      const result = flowRowsPossible(flow) ? await flow.createFlowResult() : { steps: [] };
      for (const [title] of SCREENS) {
        const steps = (result.steps as Array<{ name: string; lhr: import('lighthouse').Result }>).filter(
          (st) => st.name === title,
        );
        const span = steps.find((st) => st.lhr.gatherMode === 'timespan');
        const snap = steps.find((st) => st.lhr.gatherMode === 'snapshot');
        if (!span || !snap) continue;
        const score = (lhr: typeof span.lhr, key: string) => {
          const c = lhr.categories[key];
          return c && c.score !== null ? Math.round(c.score * 100) : undefined;
        };
        const tbt = span.lhr.audits['total-blocking-time']?.numericValue;
        const inp = span.lhr.audits['interaction-to-next-paint']?.numericValue;
        const cls = span.lhr.audits['cumulative-layout-shift']?.numericValue;
        const longTasks =
          (span.lhr.audits['long-tasks']?.details as { items?: Array<{ url?: string; duration?: number }> })
            ?.items ?? [];
        blocking.push(
          `${title}: blocking ${Math.round(tbt ?? 0)} ms, tap to next paint ${Math.round(inp ?? 0)} ms, ` +
            `layout shift ${(cls ?? 0).toFixed(3)}; long tasks ` +
            (longTasks.length === 0
              ? 'none'
              : longTasks
                  .slice(0, 6)
                  .map(
                    (t) =>
                      `${Math.round(t.duration ?? 0)} ms ${(t.url ?? '').replace(/^.*\//, '') || '(page)'}`,
                  )
                  .join(', ')),
        );
        flowRows.push([
          title,
          {
            performance: score(span.lhr, 'performance'),
            accessibility: score(snap.lhr, 'accessibility'),
            'best-practices': score(snap.lhr, 'best-practices'),
            seo: score(snap.lhr, 'seo'),
          },
        ]);
      }
      await browser.disconnect();
    } finally {
      await launched.kill();
      rmSync(flowProfile, { recursive: true, force: true });
    }
  }

  console.log('Lighthouse (mobile, simulated throttling):');
  console.log('screen'.padEnd(24), 'performance', 'accessibility', 'best-practices', 'seo');
  for (const [label, s] of rows) {
    console.log(
      label.padEnd(24),
      String(s.performance).padStart(11),
      String(s.accessibility).padStart(13),
      String(s['best-practices']).padStart(14),
      String(s.seo).padStart(4),
    );
  }
  const shown = (v: number | undefined) => (v === undefined ? '-' : String(v));
  const middle = (values: Array<number | undefined>) => {
    const known = values.filter((v): v is number => v !== undefined).sort((a, b) => a - b);
    return known.length === 0 ? undefined : known[known.length >> 1];
  };
  const medians: Array<[string, Record<string, number | undefined>]> = [
    ...new Set(flowRows.map(([l]) => l)),
  ].map((label) => {
    const runs = flowRows.filter(([l]) => l === label).map(([, v]) => v);
    const keys = ['performance', 'accessibility', 'best-practices', 'seo'];
    return [label, Object.fromEntries(keys.map((k) => [k, middle(runs.map((r) => r[k]))]))];
  });
  for (const [label] of medians) {
    const perf = flowRows.filter(([l]) => l === label).map(([, v]) => shown(v.performance));
    console.log(`${label}: performance of each run ${perf.join(', ')}`);
  }
  for (const [label, s] of medians) {
    console.log(
      `${label} (flow)`.padEnd(24),
      shown(s.performance).padStart(11),
      shown(s.accessibility).padStart(13),
      shown(s['best-practices']).padStart(14),
      shown(s.seo).padStart(4),
    );
  }
  console.log(
    `(flow: medians of ${RUNS} runs; performance of the tap on the entry of the open menu until the screen is up; the rest of the screen as shown)`,
  );
  for (const [label, s] of medians) {
    if (s.performance !== undefined)
      console.log(
        `goal: ${label} first open performance ≥ 95: ${s.performance >= 95 ? 'met' : 'not met'} (${(s.performance / 95).toFixed(2)} of the goal)`,
      );
  }
  for (const line of blocking) console.log(line);
} finally {
  rmSync(profile, { recursive: true, force: true });
  await demo.stop();
}

function flowRowsPossible(flow: { _gatherSteps?: unknown[] }): boolean {
  return (flow._gatherSteps?.length ?? 1) > 0;
}

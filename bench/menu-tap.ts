// Time from a tap on a side-menu entry to the first frame that shows the new screen (its skeleton or
// the screen itself), and to the screen drawn in place, at a 4× CPU slowdown: with the screen's code
// still to fetch (a fresh page, nothing fetched ahead) and with it here (fetched ahead after the login).
// The built client, served by the demo service on loopback, as users run it.
import type { Browser, BrowserContext, Page } from 'playwright';
import { spawn } from 'node:child_process';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
// @ts-expect-error plain ESM helper without types
import { chromiumPath } from '../scripts/chromium-path.mjs';
import { launchBenchBrowser, slowDownCpu } from './_browser.js';

/**
 * Checked before the temporary folder is made and the client built, so leaving here has nothing to
 * clean up. The exit code is 0, so a machine without a browser does not count as a failed run.
 */
const executablePath: string | undefined = chromiumPath();
if (!executablePath) {
  console.log('menu-tap: no Chromium found; set CHROMIUM_PATH');
  process.exit(0);
}

// BENCH_QUICK=1: one entry, code fetched ahead, three runs (while working on it)
const QUICK = process.env.BENCH_QUICK === '1';
/**
 * Both counts are odd, so the median is a time that was really measured. A full run opens 3
 * entries × 2 cases × 5 runs = 30 fresh pages, a quick one 1 × 1 × 3.
 */
const RUNS = QUICK ? 3 : 5;
const GOAL_MS = 100;
/**
 * The first text finds the button in the side menu by its accessible name; the second is the
 * data-page value of the screen it opens. The two must belong together, or tap waits for a screen
 * that does not come.
 */
const ENTRIES: Array<[entry: string, page: string]> = [
  ['Alerts', 'alerts'],
  ['Machine Summary', 'machine-summary'],
  ['Settings', 'settings'],
];

/**
 * Listens on port 0 so that the system picks a free port, reads the number and gives it back only
 * from the close callback, because the service has to bind the same port next.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address();
      // address() may also be a string or null by its type; the object form is the one a TCP
      // server gives.
      const port = typeof address === 'object' && address ? address.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

/**
 * Starts the service on a port chosen beforehand, since its output is ignored and could not tell
 * the address. It returns once a request has been answered with success; stop only sends the
 * signal and does not wait for the exit.
 */
async function startService(dist: string, dir: string) {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DEMO_DB: join(dir, 'demo.sqlite'),
      DIST_DIR: dist,
    },
    stdio: 'ignore',
  });
  const url = `http://127.0.0.1:${port}`;
  const started = Date.now();
  for (;;) {
    try {
      // A refused connection rejects and lands in the catch, while an answer with an error status
      // just falls through. Both lead to the deadline check and another try 150 ms later.
      if ((await fetch(`${url}/getAppVersionNo`, { method: 'POST' })).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() - started > 30_000) throw new Error('the demo service did not start');
    await new Promise((r) => setTimeout(r, 150));
  }
  return { url, stop: () => child.kill('SIGTERM') };
}

// Plain script text: the page runs it as written (no helpers of the TypeScript runner in it).
const PROBE = `
  const w = window;
  const afterPaint = () =>
    new Promise((resolve) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(0);
      }),
    );
  document.addEventListener(
    'click',
    (event) => {
      const row = event.composedPath().find((n) => n instanceof HTMLElement && n.classList.contains('row'));
      if (!row) return;
      const tapped = event.timeStamp;
      const nav = document.querySelector('app-shell').navHost;
      const before = new Set(nav.children);
      w.tapTimes = new Promise((resolve) => {
        // Asked for before the row's own handler runs, so this frame's task comes first after its paint.
        let frame;
        const onFrame = () => {
          if (![...nav.children].some((c) => !before.has(c))) return requestAnimationFrame(onFrame);
          const channel = new MessageChannel();
          channel.port1.onmessage = () => (frame = performance.now() - tapped);
          channel.port2.postMessage(0);
        };
        requestAnimationFrame(onFrame);
        const check = () => {
          const screen = [...nav.children].find((c) => !before.has(c) && c.localName !== 'vt-screen-skeleton');
          if (!screen) return;
          observer.disconnect();
          screen.updateComplete.then(afterPaint).then(async (t) => {
            while (frame === undefined) await new Promise((r) => setTimeout(r, 5));
            resolve({ frame, drawn: t - tapped });
          });
        };
        const observer = new MutationObserver(check);
        observer.observe(nav, { childList: true });
      });
    },
    true,
  );
`;

/** Puts the probe in the page: the time of the next menu-row tap, its first frame and the screen drawn. */
async function installProbe(context: BrowserContext, fetchAhead: boolean): Promise<void> {
  // Without idle time the code is never fetched ahead.
  const noIdle = fetchAhead ? '' : 'window.requestIdleCallback = () => 0;';
  // An init script runs before the page's own scripts in every document of the context. The app
  // therefore finds requestIdleCallback already replaced, and work it hands over is dropped, with
  // 0 returned as the handle.
  await context.addInitScript({ content: noIdle + PROBE });
}

/**
 * Opens the menu from the home screen, taps the entry and returns the probe's two times, both in
 * milliseconds from the timestamp of the click event. The home screen must be the active one, not
 * inert.
 */
async function tap(page: Page, entry: string, pageName: string): Promise<{ frame: number; drawn: number }> {
  const home = page.locator('app-shell [data-page="home"]:not([inert])');
  await home.getByRole('button', { name: 'Menu' }).click();
  const row = page.locator('app-side-menu').getByRole('button', { name: entry });
  await row.waitFor({ state: 'visible' });
  // Visible does not mean at rest: the pause puts 400 ms between the row appearing and the tap, so
  // that work from opening the menu is less likely to fall into the measured frame.
  await page.waitForTimeout(400);
  await row.click();
  // The probe sets tapTimes while handling the click, so it can be read only after row.click().
  // evaluate waits for the promise, which resolves when both times are known.
  const times = await page.evaluate(
    () => (window as unknown as { tapTimes: Promise<{ frame: number; drawn: number }> }).tapTimes,
  );
  await page.locator(`app-shell [data-page="${pageName}"]:not([inert])`).waitFor();
  await settled(page);
  return times;
}

/**
 * Opens the app in a context of its own, with no cache or storage shared with earlier runs;
 * storageState carries the login over, and undefined starts signed out. Service workers are
 * blocked so that none can answer for the screen's code.
 */
async function session(browser: Browser, url: string, storageState: string | undefined, fetchAhead: boolean) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
    storageState,
  });
  // Has to come before the navigation below, or the first document would load without the probe
  // and with its idle callbacks intact.
  await installProbe(context, fetchAhead);
  const page = await context.newPage();
  // Slowed before goto, so that loading and starting the app also run at the reduced speed.
  await slowDownCpu(page);
  await page.goto(url + '/');
  return { context, page };
}

/** Waits until no blocking overlay is up. */
async function settled(page: Page): Promise<void> {
  const wait = page.getByText('Please wait...');
  // Gives up silently after 200 × 50 ms, about 10 seconds, and returns at once when the text is
  // not there.
  for (let i = 0; i < 200 && (await wait.count()) > 0; i++) await page.waitForTimeout(50);
}

/** Waits until the page has fetched nothing new for a second (the code fetched ahead has come). */
async function quiet(page: Page): Promise<void> {
  // No count equals -1, so at least one full second passes. With counts of 12, 15 and 15 the third
  // look returns, after two seconds. After 40 looks it returns without an error, even if requests
  // still come.
  let last = -1;
  for (let i = 0; i < 40; i++) {
    const count = await page.evaluate(() => performance.getEntriesByType('resource').length);
    if (count === last) return;
    last = count;
    await page.waitForTimeout(1000);
  }
}

/**
 * Sorts a copy, so the caller's array keeps its order. For 5 runs it takes index 2, for 3 runs
 * index 1; an even count would give the upper of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

const dir = mkdtempSync(join(tmpdir(), 'vt-bench-menu-'));
/**
 * The build, the database and the saved login all lie under the one temporary folder, so the
 * single removal at the end covers them.
 */
const dist = join(dir, 'dist');
let service: { url: string; stop(): void } | undefined;
let browser: Browser | undefined;
try {
  // Blocks until the build is done and throws if it fails; the finally block then runs with
  // service and browser still undefined, hence the optional calls there.
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], {
    stdio: 'inherit',
    env: { ...process.env, BUILD_OUT_DIR: dist },
  });
  service = await startService(dist, dir);
  browser = await launchBenchBrowser(executablePath);
  // one login, kept for every run
  const first = await session(browser, service.url, undefined, false);
  await first.page.getByPlaceholder('Username').fill('solo');
  await first.page.getByPlaceholder('Password').fill(process.env.DEMO_PASSWORD ?? 'demo1234');
  await first.page.getByRole('button', { name: 'LOGIN' }).click();
  // The home screen shows that the login went through; saving the state earlier could store a
  // context that is not signed in yet.
  await first.page.locator('app-shell [data-page="home"]').waitFor();
  const stateFile = join(dir, 'state.json');
  // Must be written before the context is closed. Later sessions load this file and open on the
  // home screen without the login form.
  await first.context.storageState({ path: stateFile });
  await first.context.close();

  const rows: Array<{ name: string; frame: number; drawn: number; worstFrame: number }> = [];
  for (const [entry, pageName] of QUICK ? ENTRIES.slice(0, 1) : ENTRIES) {
    for (const ahead of QUICK ? [true] : [false, true]) {
      const frames: number[] = [];
      const drawn: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        process.stdout.write('.');
        const { context, page } = await session(browser, service.url, stateFile, ahead);
        await page.locator('app-shell [data-page="home"]').waitFor();
        await settled(page);
        // Only the fetched-ahead case needs this wait: a tap before the downloads end would
        // measure a mix of both cases.
        if (ahead) await quiet(page);
        const times = await tap(page, entry, pageName);
        frames.push(times.frame);
        drawn.push(times.drawn);
        await context.close();
      }
      // The median keeps one slow run from deciding the figure, while worstFrame still shows it:
      // frames of 40, 42, 45, 50 and 130 ms give 45 and 130.
      rows.push({
        name: `${entry}, ${ahead ? 'code fetched ahead' : 'code to fetch'}`,
        frame: median(frames),
        drawn: median(drawn),
        worstFrame: Math.max(...frames),
      });
    }
  }
  console.log('');
  console.log(
    `Menu tap: from the tap on a side-menu row, 390×844, 4× CPU slowdown, median of ${RUNS} fresh pages:`,
  );
  console.log(
    'case'.padEnd(42),
    'first frame ms'.padStart(15),
    'worst ms'.padStart(9),
    'screen drawn ms'.padStart(16),
    '× the 100 ms limit'.padStart(19),
  );
  for (const r of rows) {
    console.log(
      r.name.padEnd(42),
      r.frame.toFixed(1).padStart(15),
      r.worstFrame.toFixed(1).padStart(9),
      r.drawn.toFixed(1).padStart(16),
      `${(r.frame / GOAL_MS).toFixed(2)}×`.padStart(19),
    );
  }
  // The goal is judged on the slowest median over all cases, not on the worst single run, and
  // exactly 100 ms does not meet it. The result is printed only; it does not change the exit code.
  const slowest = Math.max(...rows.map((r) => r.frame));
  console.log(
    `goal: first frame under ${GOAL_MS} ms — ${slowest < GOAL_MS ? 'met' : 'NOT met'} (slowest median ${slowest.toFixed(1)} ms = ${(slowest / GOAL_MS).toFixed(2)}×)`,
  );
} finally {
  await browser?.close();
  service?.stop();
  // Comes last, after the browser is closed and the service told to stop, since both work with
  // files in this folder.
  rmSync(dir, { recursive: true, force: true });
}

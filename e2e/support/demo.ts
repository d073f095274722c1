// Starts the real demo service (real HTTP, real SQLite) on a free loopback port, serving the built client.

import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TAG } from './journey.js';

export interface DemoService {
  url: string;
  /** the newest one-time code sent to this address */
  latestCode(email: string): Promise<string>;
  /** Moves the service's clock on, instead of waiting for it; the service's new time. */
  moveClock(ms: number): Promise<Date>;
  stop(): Promise<void>;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

/**
 * The moment the journeys' clocks start at (the demo service's and the browser's), so that a run sees the same
 * fleet days whatever the calendar says: a Wednesday mid-morning in June, when every demo machine ran the day
 * before and has data in the current hour. `E2E_NOW` moves it; "real" keeps the real clock.
 */
const JOURNEY_START = process.env.E2E_NOW ?? '2026-06-17T10:30:00';
const realClock = JOURNEY_START === 'real';
// One anchor for the whole run, so that the service, the browser and the test code agree to the millisecond.
process.env.E2E_CLOCK_ANCHOR ??= String(Date.now());
const clockOffset = realClock ? 0 : Date.parse(JOURNEY_START) - Number(process.env.E2E_CLOCK_ANCHOR);
if (Number.isNaN(clockOffset))
  throw new Error(`E2E_NOW must be an ISO date and time or "real", not "${JOURNEY_START}"`);

/** The time zone the journeys run in (their process's, and the browser's: `TZ`). */
export function journeyZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** The journeys' "now": what the demo service and the browser read at this moment. */
export function journeyNow(): Date {
  return new Date(Date.now() + clockOffset);
}

/** Starts the browser context's clock at the journeys' "now"; it then runs on in real time. */
export async function pinClock(context: BrowserContext): Promise<void> {
  if (!realClock) await context.clock.install({ time: journeyNow() });
}

/**
 * A browser clock the journey can move on (`page.clock.fastForward`) in either run: on the real clock
 * nothing installed one, so it is installed here at the real "now" and runs on from there.
 */
export async function movableClock(context: BrowserContext): Promise<void> {
  if (realClock) await context.clock.install({ time: journeyNow() });
}

/**
 * Lets `ms` pass at once on the service's clock and on the page's (an installed one), where a journey would
 * otherwise wait for it: the two keep the distance they had, as they would over a wait.
 */
export async function passTime(page: Page, demo: DemoService, ms: number): Promise<void> {
  if (ms <= 0) return;
  await demo.moveClock(ms);
  await page.clock.fastForward(Math.round(ms));
}

/** Starts a demo service; `realClock: true` runs it on the real clock (for journeys that hold on any day). */
export async function startDemoService(
  env: Record<string, string> = {},
  { realClock: onRealClock = false } = {},
): Promise<DemoService> {
  const port = await freePort();
  const dir = mkdtempSync(join(tmpdir(), 'vt-e2e-db-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DEMO_DB: join(dir, 'demo.sqlite'),
      DIST_DIR: process.env.E2E_DIST ?? 'dist',
      ...(realClock || onRealClock ? {} : { DEMO_NOW: journeyNow().toISOString() }),
      // The fleet keeps the days of the zone the journeys run in, as the phone does: the wire's local
      // times carry no zone. A journey that needs another zone names it.
      DEMO_TIME_ZONE: process.env.E2E_FLEET_ZONE ?? journeyZone(),
      // journeys move the clock on where they would wait for it
      DEMO_CLOCK_MOVABLE: '1',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (d) => (output += String(d)));
  child.stderr?.on('data', (d) => (output += String(d)));
  const url = `http://127.0.0.1:${port}`;
  const started = Date.now();
  for (;;) {
    if (child.exitCode !== null) throw new Error(`demo service exited early:\n${output}`);
    try {
      const res = await fetch(`${url}/getAppVersionNo`, { method: 'POST' });
      if (res.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() - started > 30_000) throw new Error(`demo service did not start:\n${output}`);
    await new Promise((r) => setTimeout(r, 150));
  }
  return {
    url,
    async latestCode(email: string) {
      const res = await fetch(`${url}/demo/outbox`);
      const body = (await res.json()) as { messages: Array<{ to: string; code: string }> };
      const hit = body.messages.find((m) => m.to.toLowerCase() === email.toLowerCase());
      if (!hit) throw new Error(`no code sent to ${email}`);
      return hit.code;
    },
    async moveClock(ms: number) {
      const res = await fetch(`${url}/demo/clock`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ ms: String(Math.round(ms)) }).toString(),
      });
      const body = (await res.json()) as { result: string; now?: string; message?: string };
      if (body.result !== 'success' || !body.now)
        throw new Error(`the demo clock did not move: ${body.message}`);
      return new Date(body.now);
    },
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'demo1234';

/** Logs in through the Login screen and waits for the Home dashboard. */
export async function logInAs(page: Page, demo: DemoService, userName: string, password = DEMO_PASSWORD) {
  await page.goto(demo.url + '/');
  await page.getByPlaceholder('Username').fill(userName);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.locator(TAG.home)).toBeVisible();
}

/**
 * `demo`: one demo service per worker; tests that must not share data start their own. Every page's clock
 * starts at the journeys' "now"; `test.use({ pinnedClock: false })` leaves the real clock.
 */
export const test = base.extend<{ pinnedClock: boolean }, { demo: DemoService }>({
  pinnedClock: [true, { option: true }],
  context: async ({ context, pinnedClock }, use) => {
    if (pinnedClock) await pinClock(context);
    await use(context);
  },
  demo: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const demo = await startDemoService();
      await use(demo);
      await demo.stop();
    },
    { scope: 'worker' },
  ],
});

export { expect };

// Starts the real demo service (real HTTP, real SQLite) on a free loopback port, serving the built client.

import { test as base, expect, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface DemoService {
  url: string;
  /** the newest one-time code sent to this address */
  latestCode(email: string): Promise<string>;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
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

export async function startDemoService(env: Record<string, string> = {}): Promise<DemoService> {
  const port = await freePort();
  const dir = mkdtempSync(join(tmpdir(), 'vt-e2e-db-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DEMO_DB: join(dir, 'demo.sqlite'),
      DIST_DIR: process.env.E2E_DIST ?? 'dist',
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
  await expect(page.locator('page-enginerundoughnut')).toBeVisible();
}

/** `demo`: one demo service per worker; tests that must not share data start their own. */
export const test = base.extend<object, { demo: DemoService }>({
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

// The production server (npm run serve) in front of the demo service as its "real" service, each on
// its own port; the service records what reached it.

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort, journeyNow, journeyZone } from './demo.js';

/**
 * Runs two child processes for a journey: a recording service with its own temporary database, and
 * the production server that forwards to it. The service is started and ready first, then the
 * server is pointed at its address. The journey uses the browser side through one address, and
 * reads what arrived or slows the answers through the service's own test paths. Stopping ends both
 * processes and removes the database.
 */
export interface ProductionPair {
  /** the production server, which the browser talks to */
  url: string;
  /** the service behind it */
  upstreamUrl: string;
  /** the operations' paths and bodies as they reached the service, in order */
  received(): Promise<Array<{ path: string; body: string }>>;
  /** makes the service take this long for each operation */
  slowUpstream(ms: number): Promise<void>;
  stopUpstream(): Promise<void>;
  stop(): Promise<void>;
}

/**
 * Returns at once with the process still starting: await `ready` before using it. `ready` rejects
 * with the collected output if the process exits early or has not answered within 30 s.
 */
function startProcess(
  args: string[],
  env: Record<string, string>,
  readyUrl: string,
  readyInit?: RequestInit,
) {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', ...args], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // Reading both pipes also keeps the child from blocking on a full one.
  child.stdout?.on('data', (d) => (output += String(d)));
  child.stderr?.on('data', (d) => (output += String(d)));
  const ready = (async () => {
    const started = Date.now();
    for (;;) {
      if (child.exitCode !== null) throw new Error(`${args[0]} exited early:\n${output}`);
      try {
        // Any status below 500 counts as up, even a 404; a refused connection throws and is tried
        // again after 150 ms.
        if ((await fetch(readyUrl, readyInit)).status < 500) return;
      } catch {
        // not listening yet
      }
      if (Date.now() - started > 30_000) throw new Error(`${args[0]} did not start:\n${output}`);
      await new Promise((r) => setTimeout(r, 150));
    }
  })();
  const stop = async () => {
    // Makes a second stop harmless: the recording service exits with code 0 on SIGTERM, so
    // `stop()` after `stopUpstream()` returns here for it.
    if (child.exitCode !== null) return;
    // Listen before the signal is sent, so that the exit cannot be missed.
    const exited = new Promise((r) => child.once('exit', r));
    child.kill('SIGTERM');
    await exited;
  };
  return { ready, stop };
}

export async function startProductionPair(settings: Record<string, string> = {}): Promise<ProductionPair> {
  const [upstreamPort, port] = [await freePort(), await freePort()];
  const dir = mkdtempSync(join(tmpdir(), 'vt-e2e-prod-'));
  const upstreamUrl = `http://127.0.0.1:${upstreamPort}`;
  const url = `http://127.0.0.1:${port}`;
  const upstream = startProcess(
    ['e2e/support/recording-upstream.ts'],
    {
      PORT: String(upstreamPort),
      DEMO_DB: join(dir, 'demo.sqlite'),
      DEMO_TIME_ZONE: process.env.E2E_FLEET_ZONE ?? journeyZone(),
      ...(process.env.E2E_NOW === 'real' ? {} : { DEMO_NOW: journeyNow().toISOString() }),
    },
    `${upstreamUrl}/_test/received`,
  );
  await upstream.ready;
  // `settings` is spread last, so a journey can replace any value above it, such as
  // SERVICE_COOKIES.
  const production = startProcess(
    ['server/production/main.ts'],
    {
      PORT: String(port),
      HOST: '127.0.0.1',
      DIST_DIR: process.env.E2E_DIST ?? 'dist',
      SERVICE_UPSTREAM: `${upstreamUrl}/`,
      SERVICE_COOKIES: 'vt_session,vt_reset',
      SERVICE_LOGOUT_PATH: 'demo/logout',
      ...settings,
    },
    `${url}/`,
  );
  await production.ready;
  return {
    url,
    upstreamUrl,
    async received() {
      return (await fetch(`${upstreamUrl}/_test/received`)).json();
    },
    async slowUpstream(ms) {
      // The delay holds for every later operation until it is set again; 0 turns it off.
      await fetch(`${upstreamUrl}/_test/delay`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `ms=${ms}`,
      });
    },
    stopUpstream: upstream.stop,
    async stop() {
      // The front server goes first, and the directory last, once the service that keeps its
      // database there has exited.
      await production.stop();
      await upstream.stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

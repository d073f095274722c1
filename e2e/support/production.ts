// The production server (npm run serve) in front of the demo service as its "real" service, each on
// its own port; the service records what reached it. Several instances may run in front of the one
// service, behind a load balancer that the journey tells which instance gets the next requests.

import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, request, type Server } from 'node:http';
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

export interface BalancedFronts extends ProductionPair {
  /** sends the requests that come after it to this instance (0, 1, ...) */
  useInstance(index: number): void;
  /** the operations' names each instance passed on, by instance */
  served: string[][];
}

/**
 * Instances of npm run serve in front of one demo service (that trusts them for the caller's address),
 * behind a load balancer on one origin that they trust in turn: a browser sees one app.
 */
export async function startBalancedFronts(instances: number): Promise<BalancedFronts> {
  const first = await startProductionPair({ TRUSTED_PROXIES: '127.0.0.1' }, instances, {
    DEMO_TRUSTED_PROXIES: '127.0.0.1',
  });
  const port = await freePort();
  let current = 0;
  const served: string[][] = first.urls.map(() => []);
  const balancer: Server = createServer((incoming, outgoing) => {
    const index = current;
    const target = new URL(first.urls[index]);
    if (incoming.method === 'POST')
      served[index].push((incoming.url ?? '').slice((incoming.url ?? '').lastIndexOf('/') + 1));
    const forwarded = [
      incoming.headers['x-forwarded-for'],
      incoming.socket.remoteAddress?.replace(/^::ffff:/, ''),
    ]
      .filter(Boolean)
      .join(', ');
    const upstream = request(
      {
        host: target.hostname,
        port: target.port,
        method: incoming.method,
        path: incoming.url,
        headers: { ...incoming.headers, 'x-forwarded-for': forwarded },
      },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    upstream.on('error', () => {
      if (!outgoing.headersSent) outgoing.writeHead(502);
      outgoing.end();
    });
    incoming.pipe(upstream);
  });
  await new Promise<void>((done) => balancer.listen(port, '127.0.0.1', done));
  const url = `http://127.0.0.1:${port}`;
  return {
    ...first,
    url,
    served,
    useInstance(index) {
      current = index;
    },
    async stop() {
      balancer.closeAllConnections();
      await new Promise<void>((done) => balancer.close(() => done()));
      await first.stop();
    },
  };
}

export async function startProductionPair(
  settings: Record<string, string> = {},
  instances = 1,
  upstreamSettings: Record<string, string> = {},
): Promise<ProductionPair & { urls: string[] }> {
  const upstreamPort = await freePort();
  const dir = mkdtempSync(join(tmpdir(), 'vt-e2e-prod-'));
  const upstreamUrl = `http://127.0.0.1:${upstreamPort}`;
  const upstream = startProcess(
    ['e2e/support/recording-upstream.ts'],
    {
      PORT: String(upstreamPort),
      DEMO_DB: join(dir, 'demo.sqlite'),
      DEMO_TIME_ZONE: process.env.E2E_FLEET_ZONE ?? journeyZone(),
      ...(process.env.E2E_NOW === 'real' ? {} : { DEMO_NOW: journeyNow().toISOString() }),
      ...upstreamSettings,
    },
    `${upstreamUrl}/_test/received`,
  );
  await upstream.ready;
  const urls: string[] = [];
  const fronts: Array<ReturnType<typeof startProcess>> = [];
  for (let i = 0; i < instances; i++) {
    const port = await freePort();
    urls.push(`http://127.0.0.1:${port}`);
    fronts.push(
      startProcess(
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
        `${urls[i]}/`,
      ),
    );
  }
  await Promise.all(fronts.map((front) => front.ready));
  return {
    url: urls[0],
    urls,
    upstreamUrl,
    async received() {
      return (await fetch(`${upstreamUrl}/_test/received`)).json();
    },
    async slowUpstream(ms) {
      await fetch(`${upstreamUrl}/_test/delay`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `ms=${ms}`,
      });
    },
    stopUpstream: upstream.stop,
    async stop() {
      await Promise.all(fronts.map((front) => front.stop()));
      await upstream.stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

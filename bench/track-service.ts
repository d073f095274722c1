// The demo service's 92-day track against the floor: the same JSON sent by a bare Fastify handler.
// Both run in processes of their own; one client asks each 2 at a time (an account's limit for long
// tracks) and counts answers a second. Prints the ratio; the goal is at least 0.8 of the floor.
import { spawn } from 'node:child_process';
import { Agent } from 'node:http';
import { rawPost } from './_raw-post.js';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { formPost, sessionCookieOf, type Fields } from '../server/test-support.js';
import { serviceAddress } from './_service-address.js';

const REQUESTS = 120;
const CONCURRENCY = 2;
const GOAL = 0.8;
// The service's clock starts here, so that every run sees the same 92 days.
const DEMO_NOW = '2026-06-17T10:30:00';

const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });
async function post(url: string, fields: Fields, cookie = ''): Promise<{ status: number; text: string }> {
  const { status, text } = await rawPost(agent, url, new URLSearchParams(fields).toString(), cookie);
  return { status, text };
}

/** Answers a second over `count` requests, `CONCURRENCY` at a time; every answer must be a track. */
async function rate(url: string, fields: Fields, cookie: string, count: number): Promise<number> {
  let next = 0;
  const started = performance.now();
  const worker = async () => {
    while (next < count) {
      next++;
      const r = await post(url, fields, cookie);
      if (r.status !== 200 || !r.text.includes('"result":"success"'))
        throw new Error(`not a track: ${r.text.slice(0, 200)}`);
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  return count / ((performance.now() - started) / 1000);
}

function start(script: string, env: Record<string, string>) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', fileURLToPath(new URL(script, import.meta.url))],
    {
      cwd: fileURLToPath(new URL('..', import.meta.url)),
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return child;
}

const dir = mkdtempSync(join(tmpdir(), 'track-bench-'));
const service = start('../server/main.ts', {
  PORT: '0',
  HOST: '127.0.0.1',
  DEMO_DB: join(dir, 'demo.sqlite'),
  DIST_DIR: join(dir, 'no-dist'),
  DEMO_NOW,
  LOG_LEVEL: 'warn',
});
let bare: ReturnType<typeof start> | undefined;
try {
  const url = await serviceAddress(service);
  const login = await formPost(`${url}//validateLogin`, { userName: 'fleet', password: 'demo1234' });
  const cookie = sessionCookieOf(login.headers)!;
  const userId = login.body.mobileLoginTO.usrId as string;
  const machines = (await formPost(`${url}//getMachineList`, { userId }, cookie)).body
    .machineRegistrationTo as {
    imeiNo: string;
  }[];
  const fields = { imeiNo: machines[0].imeiNo, userId, fromDate: '2026-03-18', toDate: '2026-06-17' };
  const trackUrl = `${url}//getMachineGeoFenceTrackingList`;

  let t = performance.now();
  const first = await post(trackUrl, fields, cookie);
  const coldMs = performance.now() - t;
  const points = (JSON.parse(first.text).machineGeoFenceTrackingList as unknown[]).length;
  t = performance.now();
  await post(trackUrl, fields, cookie);
  const warmMs = performance.now() - t;

  const jsonFile = join(dir, 'track.json');
  writeFileSync(jsonFile, first.text);
  bare = start('./_bare-json-server.ts', { BARE_JSON: jsonFile });
  const bareUrl = await serviceAddress(bare);

  // Warm both, then measure each in turn.
  await rate(trackUrl, fields, cookie, 10);
  await rate(`${bareUrl}/track`, fields, '', 10);
  const serviceRate = await rate(trackUrl, fields, cookie, REQUESTS);
  const bareRate = await rate(`${bareUrl}/track`, fields, '', REQUESTS);
  const ratio = serviceRate / bareRate;
  console.log(
    `Demo service, 92-day track (${points} points, ${(first.text.length / 1024).toFixed(0)} kB), ${REQUESTS} requests ${CONCURRENCY} at a time:`,
  );
  console.log(`  first answer ${coldMs.toFixed(0)} ms, the next ${warmMs.toFixed(0)} ms (past days kept)`);
  console.log(
    `  service ${serviceRate.toFixed(0)} req/s, bare handler with the same JSON ${bareRate.toFixed(0)} req/s`,
  );
  console.log(
    `goal: at least ${GOAL}× the bare handler: ${ratio >= GOAL ? 'met' : 'not met'} (${ratio.toFixed(2)}×)`,
  );
} finally {
  agent.destroy();
  bare?.kill();
  service.kill();
  await new Promise((r) => setTimeout(r, 200));
  rmSync(dir, { recursive: true, force: true });
}

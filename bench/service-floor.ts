// The demo service against its floor: the same JSON sent by a bare Fastify handler. Both run in
// processes of their own; one client asks each in turn and counts answers a second. Two rows: the
// fleet's machine list (many small answers, 8 at a time) and a 92-day track (2 at a time, an
// account's limit for long tracks). Prints each ratio; the goal is at least 0.8 of the floor.
import { spawn } from 'node:child_process';
import { Agent } from 'node:http';
import { rawPost } from './_raw-post.js';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { formPost, sessionCookieOf, type Fields } from '../server/test-support.js';
import { serviceAddress } from './_service-address.js';

const GOAL = 0.8;
const RUNS = 3;
// The service's clock starts here, so that every run sees the same 92 days.
const DEMO_NOW = '2026-06-17T10:30:00';

interface Row {
  name: string;
  operation: string;
  fields: Fields;
  requests: number;
  concurrency: number;
  /** what every answer must hold */
  holds: string;
}

const agent = new Agent({ keepAlive: true, maxSockets: 8 });
async function post(url: string, fields: Fields, cookie = ''): Promise<{ status: number; text: string }> {
  const { status, text } = await rawPost(agent, url, new URLSearchParams(fields).toString(), cookie);
  return { status, text };
}

/** Answers a second over `count` requests of the row, its concurrency at a time. */
async function rate(url: string, row: Row, cookie: string, count: number): Promise<number> {
  let next = 0;
  const started = performance.now();
  const worker = async () => {
    while (next < count) {
      next++;
      const r = await post(url, row.fields, cookie);
      if (r.status !== 200 || !r.text.includes(row.holds))
        throw new Error(`not a ${row.name}: ${r.text.slice(0, 200)}`);
    }
  };
  await Promise.all(Array.from({ length: row.concurrency }, worker));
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

const dir = mkdtempSync(join(tmpdir(), 'floor-bench-'));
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
  const rows: Row[] = [
    {
      name: 'machine list',
      operation: 'getMachineList',
      fields: { userId },
      requests: 2000,
      concurrency: 8,
      holds: '"machineRegistrationTo"',
    },
    {
      name: 'track',
      operation: 'getMachineGeoFenceTrackingList',
      fields: { imeiNo: machines[0].imeiNo, userId, fromDate: '2026-03-18', toDate: '2026-06-17' },
      requests: 120,
      concurrency: 2,
      holds: '"result":"success"',
    },
  ];

  // The floor answers each row with the service's own first answer.
  const jsonDir = join(dir, 'answers');
  mkdirSync(jsonDir);
  const firsts = new Map<string, { text: string; coldMs: number; warmMs: number }>();
  for (const row of rows) {
    let t = performance.now();
    const first = await post(`${url}//${row.operation}`, row.fields, cookie);
    const coldMs = performance.now() - t;
    t = performance.now();
    await post(`${url}//${row.operation}`, row.fields, cookie);
    firsts.set(row.operation, { text: first.text, coldMs, warmMs: performance.now() - t });
    writeFileSync(join(jsonDir, `${row.operation}.json`), first.text);
  }
  bare = start('./_bare-json-server.ts', { BARE_JSON_DIR: jsonDir });
  const bareUrl = await serviceAddress(bare);

  for (const row of rows) {
    const first = firsts.get(row.operation)!;
    const serviceUrl = `${url}//${row.operation}`;
    const floorUrl = `${bareUrl}/${row.operation}`;
    // Warm both (a quarter of a run: the service's code paths are longer to warm), then measure each
    // in turn, a few times.
    await rate(serviceUrl, row, cookie, row.requests / 4);
    await rate(floorUrl, row, '', row.requests / 4);
    const detail =
      row.operation === 'getMachineGeoFenceTrackingList'
        ? `${(JSON.parse(first.text).machineGeoFenceTrackingList as unknown[]).length} points, `
        : '';
    console.log(
      `Demo service, ${row.name} (${detail}${(first.text.length / 1024).toFixed(0)} kB), ${row.requests} requests ${row.concurrency} at a time:`,
    );
    console.log(`  first answer ${first.coldMs.toFixed(0)} ms, the next ${first.warmMs.toFixed(0)} ms`);
    for (let run = 1; run <= RUNS; run++) {
      const serviceRate = await rate(serviceUrl, row, cookie, row.requests);
      const bareRate = await rate(floorUrl, row, '', row.requests);
      const ratio = serviceRate / bareRate;
      console.log(
        `  run ${run}: service ${serviceRate.toFixed(0)} req/s, bare handler with the same JSON ${bareRate.toFixed(0)} req/s; ` +
          `goal at least ${GOAL}×: ${ratio >= GOAL ? 'met' : 'not met'} (${ratio.toFixed(2)}×)`,
      );
    }
  }
} finally {
  agent.destroy();
  bare?.kill();
  service.kill();
  await new Promise((r) => setTimeout(r, 200));
  rmSync(dir, { recursive: true, force: true });
}

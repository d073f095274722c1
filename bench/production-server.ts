// What the production server (npm run serve) adds to each request: the same operations, one at a time
// on kept-alive connections, sent straight to the demo service and through the production server in
// front of it, taken in turn so that both meet the same conditions. Prints p50/p95 of each and the
// difference. Both run as users run them, each in its own process.
import { execFileSync } from 'node:child_process';
import { Agent } from 'node:http';
import { rawPost } from './_raw-post.js';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  formPost,
  sessionCookieOf,
  startProductionProcess,
  startServiceProcess,
  type ServerProcess,
} from '../server/test-support.js';

/**
 * Rounds, not requests: each round sends one operation to both sides, so 600 rounds give 600 times
 * per side, 200 for each of the three operations.
 */
const ROUNDS = 600;
const WARM_UP = 100;
const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Node counts maxSockets per host and port, so each side has its own connections. Once these are
 * open, the measured requests need not pay for connecting.
 */
const agent = new Agent({ keepAlive: true, maxSockets: 2 });
/**
 * Any status but 200 ends the whole benchmark, so a quick error answer can't lower the figures.
 */
async function post(url: string, body: string, cookie: string): Promise<number> {
  const reply = await rawPost(agent, url, body, cookie);
  if (reply.status !== 200) throw new Error(`${url}: ${reply.status}`);
  return reply.ms;
}

/**
 * Nearest rank in an ascending list: for 600 times p50 is index 299 and p95 index 569. An unsorted
 * list gives a meaningless value, an empty one undefined.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
const pad = (n: number) => String(n).padStart(2, '0');
const today = (d = new Date()) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'prod-bench-'));
  const dist = join(dir, 'dist');
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], {
    cwd: root,
    env: { ...process.env, BUILD_OUT_DIR: dist },
  });
  // as npm start runs it
  const demo = startServiceProcess(
    { DEMO_DB: join(dir, 'demo.sqlite'), DIST_DIR: join(dir, 'none'), UV_THREADPOOL_SIZE: '8' },
    { stderr: 'inherit' },
  );
  let production: ServerProcess | undefined;
  try {
    const direct = await demo.address;
    production = startProductionProcess(
      { SERVICE_UPSTREAM: `${direct}/`, SERVICE_COOKIES: 'vt_session', DIST_DIR: dist },
      { stderr: 'inherit' },
    );
    const through = (await production.address).replace(/\/$/, '');
    const login = await formPost(`${direct}//validateLogin`, { userName: 'fleet', password: 'demo1234' });
    const cookie = sessionCookieOf(login.headers)!;
    const record = login.body.mobileLoginTO as { usrId: string; imeiNo: string };
    const operations: Array<[string, string]> = [
      ['getAppVersionNo', ''],
      [
        'getEngineDetails',
        new URLSearchParams({
          imeiNo: record.imeiNo,
          fromDate: '',
          date: today(),
          graphType: 'Today',
        }).toString(),
      ],
      ['getMachineList', `userId=${record.usrId}`],
    ];
    const times = { direct: [] as number[], through: [] as number[] };
    for (let round = 0; round < WARM_UP + ROUNDS; round++) {
      const [name, body] = operations[round % operations.length];
      // In turn, and which goes first alternates, so that neither side always meets a warmer service.
      const order = round % 2 === 0 ? (['direct', 'through'] as const) : (['through', 'direct'] as const);
      for (const side of order) {
        const ms = await post(`${side === 'direct' ? direct : through}//${name}`, body, cookie);
        if (round >= WARM_UP) times[side].push(ms);
      }
    }
    const direct50 = percentile(
      times.direct.sort((a, b) => a - b),
      50,
    );
    const direct95 = percentile(times.direct, 95);
    const through50 = percentile(
      times.through.sort((a, b) => a - b),
      50,
    );
    const through95 = percentile(times.through, 95);
    const f = (ms: number) => `${ms.toFixed(2)} ms`;
    console.log(
      `Production server in front of the demo service: ${ROUNDS} requests each way, one at a time (${operations.map((o) => o[0]).join(', ')})`,
    );
    console.log(`  direct to the service   p50 ${f(direct50).padStart(9)}  p95 ${f(direct95).padStart(9)}`);
    console.log(`  through npm run serve   p50 ${f(through50).padStart(9)}  p95 ${f(through95).padStart(9)}`);
    console.log(
      `  added per request       p50 ${f(through50 - direct50).padStart(9)}  p95 ${f(through95 - direct95).padStart(9)}`,
    );
  } finally {
    agent.destroy();
    production?.child.kill('SIGTERM');
    demo.child.kill('SIGTERM');
    await new Promise((r) => setTimeout(r, 300));
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();

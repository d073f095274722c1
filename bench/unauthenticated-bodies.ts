// A cheap request (getAppVersionNo, one at a time from 127.0.0.2) while 64 connections from 127.0.0.3
// send 3 MB profile saves without a session, to the demo service and through the production server in
// front of it, each run as users run it in its own process. Prints the cheap request's p50 and p95,
// quiet and during the flood, the ratio of the p50s (goal: at most 5x), and the production server's
// memory. Every phase stops after its count or its time, whichever comes first.
import { Agent, request } from 'node:http';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startProductionProcess, startServiceProcess, type ServerProcess } from '../server/test-support.js';

const FLOOD_CONNECTIONS = 64;
const FLOOD_MS = 8_000;
const FLOOD_MAX = 20_000;
const QUIET_PROBES = 200;
/** A cheap request that takes longer than this counts as this long (and as timed out). */
const PROBE_TIMEOUT_MS = 10_000;

/**
 * status is the HTTP status, 0 when the connection or the answer failed, or -1 when the time ran
 * out; ms covers the time up to that outcome.
 */
interface Sent {
  status: number;
  ms: number;
}

/**
 * Posts one body and resolves once the answer has been read to its end. Failures and timeouts
 * resolve too instead of rejecting, so one broken connection can't end the Promise.all of the
 * flood.
 */
function send(
  agent: Agent,
  url: string,
  body: Buffer,
  localAddress: string,
  timeoutMs: number,
): Promise<Sent> {
  const t0 = performance.now();
  return new Promise((resolve) => {
    let done = false;
    // The first outcome wins; later events of the same request are ignored.
    const finish = (status: number) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve({ status, ms: performance.now() - t0 });
    };
    const req = request(
      url,
      {
        method: 'POST',
        agent,
        localAddress,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': body.length,
        },
      },
      (res) => {
        // The body is thrown away but must be read: without this "end" would not fire and the
        // kept-alive socket would not be free for the next request.
        res.resume();
        res.on('end', () => finish(res.statusCode ?? 0));
        res.on('error', () => finish(0));
      },
    );
    const timer = setTimeout(() => {
      // Destroying the request raises its error event later, after finish(-1) has run, so the
      // status stays -1 and not 0.
      req.destroy();
      finish(-1);
    }, timeoutMs);
    req.on('error', () => finish(0));
    req.end(body);
  });
}

/**
 * Resident memory from Linux's /proc, given there in kB: 204800 becomes 200 MB. Where it can't be
 * read the result is NaN, and the bench still runs.
 */
const residentMb = (pid: number | undefined) => {
  try {
    const kb = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
    return kb === undefined ? NaN : Number(kb) / 1024;
  } catch {
    return NaN;
  }
};

/**
 * Nearest rank on an ascending array: of 200 values, p50 is index 99 and p95 is index 189. An
 * empty array gives NaN.
 */
const percentile = (sorted: number[], p: number) =>
  sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

/**
 * Sends one probe at a time, with 10 ms between them, until the condition turns false or max
 * answers are in. The condition is read only between probes, so one under way is finished first.
 */
async function probes(url: string, until: () => boolean, max: number): Promise<Sent[]> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const answers: Sent[] = [];
  try {
    while (until() && answers.length < max) {
      answers.push(
        await send(agent, `${url}//getAppVersionNo`, Buffer.alloc(0), '127.0.0.2', PROBE_TIMEOUT_MS),
      );
      await new Promise((r) => setTimeout(r, 10));
    }
  } finally {
    agent.destroy();
  }
  return answers;
}

async function measure(label: string, url: string, pid: number | undefined) {
  // The prefix is 21 bytes, so the body is 3,145,728 - 100 + 21 = 3,145,649 bytes, just under 3
  // MiB. All connections share this one buffer.
  const photo = Buffer.from(`usrId=1&profileImage=${'A'.repeat(3 * 1024 * 1024 - 100)}`);
  await probes(url, () => true, 50); // warm-up
  const quiet = await probes(url, () => true, QUIET_PROBES);
  const memoryBefore = residentMb(pid);
  let memoryPeak = memoryBefore;
  const sampler = setInterval(() => (memoryPeak = Math.max(memoryPeak, residentMb(pid))), 200);
  let flooding = true;
  // Not awaited here, so that the probes run beside the flood. They stop once flooding is false,
  // which must be set before the await below.
  const during = probes(url, () => flooding, 2_000);
  const floodAgent = new Agent({ keepAlive: true, maxSockets: FLOOD_CONNECTIONS });
  const deadline = performance.now() + FLOOD_MS;
  let sent = 0;
  const flood: Sent[] = [];
  await Promise.all(
    Array.from({ length: FLOOD_CONNECTIONS }, async () => {
      while (sent < FLOOD_MAX && performance.now() < deadline) {
        // Counted before the await, so the connections together can't start more than FLOOD_MAX.
        // The deadline is checked only before a send; one already started may run on for up to 15
        // s.
        sent++;
        flood.push(await send(floodAgent, `${url}//updateUserProfileMobile`, photo, '127.0.0.3', 15_000));
      }
    }),
  );
  flooding = false;
  const probed = await during;
  clearInterval(sampler);
  floodAgent.destroy();
  const q = quiet.map((a) => a.ms).sort((a, b) => a - b);
  // A timer can fire a little late; 10,004 ms counts as 10,000.
  const d = probed.map((a) => Math.min(a.ms, PROBE_TIMEOUT_MS)).sort((a, b) => a - b);
  const f = (ms: number) => `${ms.toFixed(1)} ms`.padStart(10);
  const timedOut = probed.filter((a) => a.status === -1).length;
  console.log(`${label}`);
  console.log(
    `  cheap request, quiet        p50 ${f(percentile(q, 50))}  p95 ${f(percentile(q, 95))}  (${q.length})`,
  );
  console.log(
    `  cheap request, during flood p50 ${f(percentile(d, 50))}  p95 ${f(percentile(d, 95))}  (${d.length}, ${timedOut} timed out)` +
      `  ${(percentile(d, 50) / percentile(q, 50)).toFixed(1)}x the quiet p50 (goal <= 5x)`,
  );
  console.log(
    `  flood: ${flood.length} bodies of 3 MB from ${FLOOD_CONNECTIONS} connections in ${FLOOD_MS / 1000} s; ` +
      `memory of the server ${memoryBefore.toFixed(0)} MB before, ${memoryPeak.toFixed(0)} MB at most during it`,
  );
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'bodies-bench-'));
  const dist = join(dir, 'dist');
  mkdirSync(dist);
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>bench</title>');
  // as npm start runs it
  const demo = startServiceProcess(
    { DEMO_DB: join(dir, 'demo.sqlite'), DIST_DIR: join(dir, 'none'), UV_THREADPOOL_SIZE: '8' },
    { stderr: 'inherit' },
  );
  // Declared outside the try so that the cleanup can reach it; it stays undefined if the demo
  // service never gives its address.
  let production: ServerProcess | undefined;
  try {
    const direct = await demo.address;
    production = startProductionProcess(
      { SERVICE_UPSTREAM: `${direct}/`, SERVICE_COOKIES: 'vt_session', DIST_DIR: dist },
      { stderr: 'inherit' },
    );
    // The probe paths begin with two slashes, so a slash at the end of the address would make
    // three.
    const through = (await production.address).replace(/\/$/, '');
    console.log(
      `Unauthenticated 3 MB bodies: ${FLOOD_CONNECTIONS} connections for up to ${FLOOD_MS / 1000} s, a cheap request beside them`,
    );
    await measure('demo service (npm start)', direct, demo.child.pid);
    // Both measurements load the same demo service, so it gets a second's rest between them.
    await new Promise((r) => setTimeout(r, 1000));
    await measure('through the production server (npm run serve)', through, production.child.pid);
  } finally {
    production?.child.kill('SIGTERM');
    demo.child.kill('SIGTERM');
    // kill only sends the signal; the wait gives both processes time to exit before their folder
    // is removed.
    await new Promise((r) => setTimeout(r, 500));
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();

// Latency of the demo service under a bounded loopback load: 2,000 requests of mixed operations, 32 at
// a time, against a fresh temporary database. The service runs as it does for users (tsx server/main.ts)
// in its own process, so the load generator does not share its event loop. Prints p50/p95 per operation
// and stops by itself.
import { Agent } from 'node:http';
import { rawPost } from './_raw-post.js';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { formPost, sessionCookieOf, type Fields } from '../server/test-support.js';
import { spawnDemoService } from './_demo-service.js';

/**
 * The measured requests only; the warm-up runs before them and is in none of the printed figures.
 */
const TOTAL = 2000;
/**
 * This is both the number of workers and the agent's socket limit, so a worker's request need not
 * queue for a socket inside the agent, which would count as service latency.
 */
const CONCURRENCY = 32;
// Unmeasured requests first, so that the figures show the service warmed up (compiled hot paths).
const WARM_UP = 300;

// A lean HTTP client (fetch costs more CPU than the service itself at this rate), keeping connections.
const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });
/**
 * Sends the fields form-encoded and parses the answer. An answer that is not JSON throws here and
 * ends the whole run through the worker's rejection, while a JSON answer with an error status is
 * returned for the caller to count.
 */
async function post(
  url: string,
  fields: Fields,
  cookie: string,
): Promise<{ status: number; body: { result?: string; message?: string } }> {
  const reply = await rawPost(agent, url, new URLSearchParams(fields).toString(), cookie);
  return { status: reply.status, body: JSON.parse(reply.text) as { result?: string; message?: string } };
}

const pad = (n: number) => String(n).padStart(2, '0');
const day = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const monthOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}`;

/**
 * Nearest-rank percentile of a list already sorted ascending. With 10 values, p50 takes index
 * ceil(5) - 1 = 4 and p95 takes index ceil(9.5) - 1 = 9, the largest. An empty list gives
 * undefined.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'demo-bench-'));
  // The clock starts before the spawn and stops when the address arrives, so start-up is reported
  // apart from the load.
  const started = performance.now();
  const { service, exited, address } = spawnDemoService(dir, join(dir, 'no-dist'));
  const url = await address;
  const startMs = performance.now() - started;
  try {
    const login = await formPost(`${url}//validateLogin`, { userName: 'fleet', password: 'demo1234' });
    // All workers share this one session; the cookies answered to the logins in the mix are not
    // kept.
    const cookie = sessionCookieOf(login.headers)!;
    const usrId = login.body.mobileLoginTO.usrId as string;
    const machines = (await formPost(`${url}//getMachineList`, { userId: usrId }, cookie)).body
      .machineRegistrationTo as { imeiNo: string; machineNo: string }[];
    // Read once, so every date in the mix stays the same even if the run passes midnight.
    const now = new Date();
    const today = day(now);
    // Six days back makes a range of seven with both ends counted: 11 June to 17 June.
    const weekAgo = day(new Date(now.getTime() - 6 * 86_400_000));
    // Counting from the 1st keeps the month right: on 31 March, going back a month with the same
    // day would roll over from February into March. In January the month index -1 gives December
    // of the year before.
    const lastMonth = monthOf(new Date(now.getFullYear(), now.getMonth() - 1, 1));
    const twoMonthsAgo = monthOf(new Date(now.getFullYear(), now.getMonth() - 2, 1));
    // Wraps round the fleet, so any request index names an existing machine and the load is spread
    // over them.
    const imei = (i: number) => machines[i % machines.length].imeiNo;
    // Day first, as the fence request sends its dates: 17-06-2026 where day() gives 2026-06-17.
    const dmy = (d: Date) => `${pad(d.getDate())}-${pad(d.getMonth() + 1)}-${d.getFullYear()}`;
    const record = login.body.mobileLoginTO as Record<string, string>;
    // Each machine request names a new machine: a repeated one is refused as already pending.
    let requestNo = 0;

    // [operation, weight, fields for the i-th request]
    const mix: [string, number, (i: number) => Fields][] = [
      ['getEngineDetails', 14, (i) => ({ imeiNo: imei(i), fromDate: '', date: today, graphType: 'Today' })],
      [
        'getEngineDetails (week)',
        4,
        (i) => ({ imeiNo: imei(i), fromDate: weekAgo, date: today, graphType: 'Filter' }),
      ],
      ['getAlertUnreadQty', 8, () => ({ userId: usrId, lastDateTime: `${weekAgo} 00:00:00` })],
      ['getMachineList', 6, () => ({ userId: usrId })],
      [
        'getAlertList',
        8,
        (i) => ({
          imeiNo: imei(0),
          customerId: usrId,
          currentDate: today,
          machineNo: i % 2 ? imei(i) : '',
          fromDt: '',
          toDt: '',
        }),
      ],
      [
        'getServiceList',
        5,
        (i) => ({
          imeiNo: imei(0),
          customerId: usrId,
          machineNo: i % 2 ? imei(i) : '',
          fromDt: '',
          toDt: '',
        }),
      ],
      [
        'getMachineSummaryDetails',
        10,
        (i) => ({ imeiNo: imei(i), fromDate: '', date: today, type: ['day', 'week', 'month'][i % 3] }),
      ],
      [
        'getMachineSummaryDetailsAverage',
        6,
        (i) => ({
          imeiNo: imei(i),
          imeiNo2: imei(i + 1),
          compareMonthOne: twoMonthsAgo,
          compareMonthTwo: lastMonth,
          type: ['currentPeriod', 'compareMonth', 'compareMachine'][i % 3],
        }),
      ],
      [
        'getMachineGeoFenceTrackingList',
        8,
        (i) => ({ imeiNo: imei(i), userId: usrId, fromDate: today, toDate: today }),
      ],
      ['getMachineGeoFenceList', 6, () => ({ userId: usrId, currentDate: today })],
      ['getNearByDealerServiceZone', 4, () => ({})],
      ['getCountryLists', 3, () => ({})],
      ['getStateLists', 2, () => ({ countryId: '1' })],
      ['getAppVersionNo', 3, () => ({})],
      ['getMapDisplayStatus', 3, () => ({ userId: usrId })],
      ['getMachineNo', 2, () => ({ userId: usrId })],
      // Logins of one name from one place are checked one at a time, so the three accounts take turns.
      ['validateLogin', 2, (i) => ({ userName: ['fleet', 'solo', 'sparse'][i % 3], password: 'demo1234' })],
      // Writes: a fence request, a profile save with the same values, a machine request, a reset code.
      [
        'updateGeoFenceData',
        2,
        (i) => ({
          machineSerialNo: machines[i % machines.length].machineNo,
          presentLocation: 'Town Hall, Big Bazaar Street, Town Hall, Coimbatore',
          fencingRange: '300',
          startDate: dmy(now),
          endDate: dmy(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 2)),
          expiryDays: '3',
          activateGeoFence: 'Activated',
          geoLatitude: '10.9946',
          geoLongitude: '76.9614',
          imeiNo: imei(0),
        }),
      ],
      [
        'updateUserProfileMobile',
        2,
        () => ({
          usrId,
          name: record.userName,
          emailId: record.emailId,
          mobileNo: record.mobileNo,
          address: record.address,
          state: record.state,
          country: record.country,
          alternateEmailId: record.alternateEmailId,
          alternateMobileNo: record.alternateMobileNo,
          profileImage: record.profileImage,
        }),
      ],
      [
        'insertMachineRequestMobile',
        2,
        () => ({
          locationId: record.locationId,
          customerId: usrId,
          customerName: record.userName,
          machineNo: `ZV-BENCH-${++requestNo}`,
          createdBy: record.userId,
        }),
      ],
      ['forgetPasswordEmailMobile', 1, () => ({ emailId: record.emailId })],
    ];
    // Answers that are the service's limits at work, not failures: a few reset codes a quarter hour.
    const limited = /^(Too many codes were requested|Several codes were sent)/;
    // The order of the load, the same on every run: one label per request, with the operations
    // interleaved by weight instead of sent in blocks.
    const plan: string[] = [];
    const totalWeight = mix.reduce((s, [, w]) => s + w, 0);
    // An operation is picked in the rounds where i × weight passes a multiple of the total, so
    // over one cycle of totalWeight rounds it is picked exactly weight times. The weights add up
    // to 101: weight 14 is picked at i = 0, 8 (112 mod 101 = 11) and 15 (210 mod 101 = 8), and
    // weight 1 only at i = 0, 101 and so on.
    for (let i = 0; plan.length < TOTAL; i++)
      for (const [name, weight] of mix) if ((i * weight) % totalWeight < weight) plan.push(name);
    // The inner loop finishes its round after TOTAL is reached, so the surplus is cut off.
    plan.length = TOTAL;

    // Keyed by label, not by endpoint, so the week variant of getEngineDetails gets a row of its
    // own.
    const timings = new Map<string, number[]>();
    let failures = 0;
    // Works through the labels with a fixed number of workers, each sending its next request only
    // after its last answer, so the rate follows the service's speed and at most CONCURRENCY
    // requests are under way.
    async function run(labels: string[], measure: boolean) {
      let next = 0;
      async function worker() {
        while (next < labels.length) {
          // No await stands between the check and this increment, so two workers cannot take the
          // same index.
          const i = next++;
          const label = labels[i];
          const [, , fields] = mix.find(([name]) => name === label)!;
          const t0 = performance.now();
          // The label's first word is the operation: "getEngineDetails (week)" is sent to
          // getEngineDetails. The time around this call includes parsing the answer.
          const reply = await post(`${url}//${label.split(' ')[0]}`, fields(i), cookie);
          const ms = performance.now() - t0;
          if (!measure) continue;
          const refusedByLimit =
            reply.body.result === 'failure' && limited.test(String(reply.body.message ?? ''));
          if (reply.status !== 200 || (reply.body.result !== 'success' && !refusedByLimit)) failures++;
          // Failed and limited answers are timed too, so the counts in the table add up to TOTAL.
          (timings.get(label) ?? timings.set(label, []).get(label)!).push(ms);
        }
      }
      await Promise.all(Array.from({ length: CONCURRENCY }, worker));
    }
    // Logins are left out here, so the warm-up spends no password checks.
    await run(
      plan.slice(0, WARM_UP).filter((label) => label !== 'validateLogin'),
      false,
    );

    // CPU time of the service process in milliseconds, from Linux's /proc. Splitting after the
    // parenthesised process name leaves the state at index 0, user time at 11 and system time at
    // 12. They are in clock ticks, and the factor 10 holds for 100 ticks a second. All threads
    // count, so the share of one core can exceed 100%.
    const serviceCpu = () => {
      const fields = readFileSync(`/proc/${service.pid}/stat`, 'utf8').split(') ')[1].split(' ');
      return (Number(fields[11]) + Number(fields[12])) * 10;
    };
    const cpuBefore = serviceCpu();
    const ownCpuBefore = process.cpuUsage();
    const loadStart = performance.now();
    await run(plan, true);
    const loadMs = performance.now() - loadStart;
    const cpuMs = serviceCpu() - cpuBefore;
    const ownCpu = process.cpuUsage(ownCpuBefore);
    // cpuUsage reports microseconds. A generator near 100% of a core would be slowing the
    // latencies itself, which is why its share is printed beside the service's.
    const ownCpuMs = (ownCpu.user + ownCpu.system) / 1000;

    console.log(
      `demo service benchmark: ${TOTAL} requests (after ${WARM_UP} to warm up), ${CONCURRENCY} concurrent, loopback`,
    );
    console.log(
      `start-up (process, seeding, listening): ${startMs.toFixed(0)} ms; load: ${loadMs.toFixed(0)} ms (${((TOTAL / loadMs) * 1000).toFixed(0)} req/s); failures: ${failures}`,
    );
    console.log(
      `service CPU during the load: ${cpuMs} ms (${((100 * cpuMs) / loadMs).toFixed(0)}% of one core); load generator CPU: ${ownCpuMs.toFixed(0)} ms (${((100 * ownCpuMs) / loadMs).toFixed(0)}%)`,
    );
    console.log(
      `${'operation'.padEnd(34)} ${'count'.padStart(6)} ${'p50 ms'.padStart(8)} ${'p95 ms'.padStart(8)}`,
    );
    const all: number[] = [];
    const withoutLogin: number[] = [];
    for (const [label, list] of [...timings].sort(([a], [b]) => a.localeCompare(b))) {
      const sorted = [...list].sort((a, b) => a - b);
      all.push(...sorted);
      if (label !== 'validateLogin') withoutLogin.push(...sorted);
      console.log(
        `${label.padEnd(34)} ${String(sorted.length).padStart(6)} ${percentile(sorted, 50).toFixed(1).padStart(8)} ${percentile(sorted, 95).toFixed(1).padStart(8)}`,
      );
    }
    for (const [label, list] of [
      ['all', all],
      ['all but validateLogin (scrypt)', withoutLogin],
    ] as const) {
      // Each operation's part is sorted but the joined list is not, and percentile needs it in
      // order. The comparator matters: the default sort compares as text and puts 10 before 9.
      list.sort((a, b) => a - b);
      console.log(
        `${label.padEnd(34)} ${String(list.length).padStart(6)} ${percentile(list, 50).toFixed(1).padStart(8)} ${percentile(list, 95).toFixed(1).padStart(8)}`,
      );
    }
    // Sets the exit code without leaving at once, because process.exit would skip the clean-up
    // below.
    if (failures > 0) process.exitCode = 1;
  } finally {
    agent.destroy();
    service.kill('SIGTERM');
    // The temporary directory holds the service's files, so it is removed only once the process
    // has ended.
    await exited;
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
